// Fuzz targets of the slot file: a damaged slot file read and saved into
// through `SlotFileCodec` and `SaveLoad`, in host storage and on the server,
// with host faults on the way (time-outs, 5xx, junk pages, a full storage).
// No readable slot may be lost, and every save must settle.

import { gzipSync } from "node:zlib";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { HTTPURL } from "../../src/host/HTTPURL.ts";
import { ProjectMgr } from "../../src/host/ProjectMgr.ts";
import { SALInterface } from "../../src/host/SALInterface.ts";
import { applySettings } from "../../src/host/settings.ts";
import { SaveLoad } from "../../src/run/SaveLoad.ts";
import type { GameSaveRecord } from "../../src/run/SaveRecord.ts";
import { SlotFileCodec } from "../../src/run/SlotFileCodec.ts";
import { UserMgr } from "../../src/workdata/UserMgr.ts";
import type { Mutator, Rng } from "./Mutator.ts";

export type SlotFinding = { kind: "stall" | "exception" | "lost-slot"; stage: string; message: string };
type Sink = Array<{ kind: string; stage: string; message: string }>;

const rec = (n: number): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
});

/** the slot file every mutant starts from */
export function baseSlotFile(): { UserSave: GameSaveRecord[]; intervalSave: GameSaveRecord } {
  return { UserSave: [rec(1), rec(2), rec(3)], intervalSave: rec(9) };
}

/** A damaged slot file text: its records, its text or its compressed bytes. */
export function mutateSlotText(r: Rng, m: Mutator, bombs: readonly Uint8Array[]): string {
  const base = baseSlotFile();
  switch (r.int(4)) {
    case 0:
      return SlotFileCodec.encode(m.mutateJson(base));
    case 1: {
      const text = SlotFileCodec.encode(base);
      const b = Buffer.from(text);
      const n = 1 + r.int(6);
      for (let i = 0; i < n; i++) b[r.int(b.length)] = r.pick([0x41, 0x2f, 0x3d, 0x23, 0x20, 0x7b, r.int(256)]);
      return r.chance(0.3) ? b.toString("latin1").slice(0, r.int(b.length)) : b.toString("latin1");
    }
    case 2: {
      const zipped = gzipSync(Buffer.from(JSON.stringify(base)));
      const bytes = m.mutateBytes(new Uint8Array(zipped), bombs);
      return `${SlotFileCodec.VERSION}${Buffer.from(bytes).toString("base64")}`;
    }
    default:
      return r.pick([
        "",
        "null",
        "[]",
        "{}",
        JSON.stringify(m.mutateJson(base)),
        JSON.stringify(base.UserSave),
        SlotFileCodec.VERSION,
        "<html>busy</html>",
      ]);
  }
}

/** The records of a slot list as texts, for a comparison that ignores places. */
function texts(list: unknown): string[] {
  return Array.isArray(list)
    ? list.filter((v) => v && typeof v === "object" && !Array.isArray(v)).map((v) => JSON.stringify(v))
    : [];
}

function fileRecords(text: string | null | undefined): string[] | null {
  if (!text) return null;
  const data = SlotFileCodec.decode(text) as { UserSave?: unknown } | unknown[] | null;
  if (Array.isArray(data)) return texts(data);
  if (data && typeof data === "object" && Array.isArray((data as { UserSave?: unknown }).UserSave))
    return texts((data as { UserSave: unknown[] }).UserSave);
  return null;
}

/** Lets the host answer, timers run and promise jobs go on, for up to `ms` of virtual time or until `done`. */
async function drive(host: HeadlessHost, ms: number, done: () => boolean): Promise<void> {
  const end = host.now + ms;
  while (!done() && host.now < end) {
    host.advance(250);
    await new Promise((r) => setImmediate(r));
  }
}

function settled<T>(p: Promise<T>): { done: boolean; value?: T; error?: unknown } {
  const s: { done: boolean; value?: T; error?: unknown } = { done: false };
  p.then(
    (v) => {
      s.done = true;
      s.value = v;
    },
    (e) => {
      s.done = true;
      s.error = e;
    },
  );
  return s;
}

/** virtual ms a read or a save may take, every time-out and the queue's own limit included */
const SLOT_WINDOW_MS = 200_000;

/** What lost: readable records of `before` missing from `after`, the one replaced at `replaced` aside. */
function lost(before: string[], after: string[] | null, replaced: string | null): string[] {
  if (!after) return before;
  const left = after.slice();
  const out: string[] = [];
  let skipped = false;
  for (const b of before) {
    const i = left.indexOf(b);
    if (i >= 0) left.splice(i, 1);
    else if (!skipped && b === replaced) skipped = true;
    else out.push(b);
  }
  return out;
}

/**
 * Reads a damaged slot file, then saves into one slot. Stand-alone: the file
 * in host storage, which may be full. Server: the list request, the file and
 * the write may each fail, time out or answer junk.
 */
export async function playSlots(host: HeadlessHost, text: string, r: Rng, findings: Sink): Promise<void> {
  applySettings({ REQUEST_TIMEOUTS: { slot: 3000, other: 3000, loader: 3000 } });
  const server = r.chance(0.5);
  ProjectMgr.isAlone = !server;
  ProjectMgr.projectId = "p1";
  UserMgr.token = Buffer.from("7:acc:key").toString("base64");
  const key = `save_${ProjectMgr.projectId}`;
  let serverText = text;
  const fault = () =>
    r.pick([
      { code: 500, body: { isOk: false } },
      { code: -1 },
      { code: 200, body: "<html>busy</html>" },
      { code: 403, body: null },
      { code: 200, body: null, delay: Number.POSITIVE_INFINITY },
      { code: 200, body: { isOk: false, message: { code: 1 } } },
    ]);
  if (server) {
    const place = "saves/p1.txt";
    host.route(
      `${HTTPURL.FIND_INFO_LIST}*`,
      r.chance(0.3) ? fault() : { code: 200, body: { isOk: true, data: place } },
    );
    host.route(`${HTTPURL.CDN_URL}${place}`, () => (r.chance(0.2) ? fault() : { code: 200, body: serverText }));
    host.route(HTTPURL.ADD_INFO, (req) => {
      if (r.chance(0.25)) return fault();
      try {
        serverText = String((JSON.parse(String(req.formData)) as { fileStr?: unknown }).fileStr ?? "");
      } catch {
        return { code: 400, body: { isOk: false } };
      }
      return { code: 200, body: { isOk: true } };
    });
  } else {
    SALInterface.SAL_setStorage(key, text);
    if (r.chance(0.2)) {
      // a full storage: every later write is refused
      const h = host as unknown as { SAL_setStorage: (k: string, v: string, cb?: (ok: boolean) => void) => void };
      h.SAL_setStorage = (_k, _v, cb) => cb?.(false);
    }
  }
  // host storage holds the Base64 of the text
  const decodedStored = (): string | null => {
    if (server) return serverText;
    const raw = host.storage.get(key);
    return raw ? Buffer.from(raw, "base64").toString("utf8") : null;
  };
  const onFile = fileRecords(decodedStored()) ?? [];
  const where = () =>
    `${server ? "server" : "storage"}; requests: ${host.requests.map((q) => `${q.url.split("?")[0]}${q.timedOut ? " (timed out)" : ""}`).join(", ") || "none"}`;
  const save = SaveLoad.instance;
  let read: ReturnType<typeof settled<unknown>> = { done: true };
  try {
    read = settled(save.getAllSaveData());
  } catch (e) {
    findings.push({ kind: "exception", stage: "slot-read", message: (e as Error)?.stack ?? String(e) });
    return;
  }
  await drive(host, SLOT_WINDOW_MS, () => read.done);
  if (!read.done) {
    findings.push({ kind: "stall", stage: "slot-read", message: `the slot list never came (${where()})` });
    return;
  }
  const at = r.int(5);
  const shown = texts(read.value);
  // what the reader saw; when the read failed, what the file holds (the save reads it again)
  const before = Array.isArray(read.value) ? shown : onFile;
  const replaced = before[at] ?? null;
  let answered = false;
  let answer: unknown;
  try {
    save.uploadDataToServer(at, rec(7), undefined, (a) => {
      answered = true;
      answer = a;
    });
  } catch (e) {
    findings.push({ kind: "exception", stage: "slot-save", message: (e as Error)?.stack ?? String(e) });
    return;
  }
  await drive(host, SLOT_WINDOW_MS, () => answered);
  if (!answered) {
    findings.push({ kind: "stall", stage: "slot-save", message: `the save was never answered (${where()})` });
    return;
  }
  const after = fileRecords(decodedStored());
  const gone = lost(before, after, replaced);
  if (gone.length)
    findings.push({
      kind: "lost-slot",
      stage: server ? "slot-server" : "slot-storage",
      message: `${gone.length} readable slot(s) gone after a save into ${at} (answer ${JSON.stringify(answer)?.slice(0, 80)}): ${gone[0].slice(0, 200)}`,
    });
}
