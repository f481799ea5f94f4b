// One mutant through the player. Chapters: decode, the display-free walker and
// a running core on the headless host; compressed chapter files; save forms of
// the store; effect scripts; rich-text markup; slot files with host faults.
// What escapes the player's own calls is a finding; so is a frame that takes
// more than a second, a logged error that is not one of the player's own texts
// for refused input, a mutant that makes no progress within a generous virtual
// time (a stall), a readable slot gone after a save, and a start that shows
// neither a line nor its failure text.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { deflate } from "pako";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { TestCore } from "../../src/command/testing/TestCore.ts";
import { freshWorld, settle } from "../../src/command/testing/world.ts";
import { Utils } from "../../src/host/Utils.ts";
import { ChapterCheck } from "../../src/script/ChapterCheck.ts";
import type { ChapterRecord } from "../../src/script/ChapterRecord.ts";
import type { WayItem } from "../../src/script/decode/DecodeTypes.ts";
import { GloablData } from "../../src/script/decode/GloablData.ts";
import { ChapterInfoList } from "../../src/workdata/ChapterInfoList.ts";
import { DataStore } from "../../src/workdata/DataStore.ts";
import { SuperPreview } from "../../src/workdata/SuperPreview.ts";
import { captureConsole, type Logged, unexpected } from "./logged.ts";
import { Mutator, Rng } from "./Mutator.ts";
import { lastRecord, playModeChapter, playRecord } from "./recordTargets.ts";
import { baseSlotFile, mutateSlotText, playSlots } from "./slotTargets.ts";
import { effectBases, makeMarkup, mutateScript, playMarkup, playScript } from "./stageTargets.ts";
import { makeStartup, playStartup, type StartupMutant, showStartup } from "./startupTargets.ts";
import {
  type BindingMutant,
  lastUiRecord,
  makeBinding,
  makeEvents,
  makeLayout,
  playBinding,
  playEvents,
  playLayout,
  playUiRecord,
  type UiKind,
} from "./sysuiTargets.ts";

const ROOT = new URL("../../", import.meta.url).pathname;
/** frames a running core gets per mutant at least */
export const FRAMES = 60;
/** virtual ms within which a core must reach a next line, a choice or the end */
export const PROGRESS_MS = 120_000;
/**
 * Sequences a core plays at most. The recording view finishes every line at
 * once, so an endless loop runs a frame's whole cap of sequences in every
 * frame, far faster than any reader.
 */
export const MAX_VISITS = 1000;
/** a frame slower than this is a finding */
export const SLOW_FRAME_MS = 1000;

export type Kind = "chapter" | "mode" | "bin" | "save" | "effect" | "markup" | "slot" | "record" | "startup" | UiKind;

export interface Finding {
  kind: "exception" | "slow-frame" | "stall" | "logged-error" | "lost-slot";
  stage: string;
  message: string;
}

export interface MutantResult {
  index: number;
  kind: Kind;
  findings: Finding[];
  /** the mutant as played, where it is not made again from its seed and index alone */
  shown?: string;
}

function chapterFiles(): ChapterRecord[] {
  const out: ChapterRecord[] = [];
  const demo = join(ROOT, "demo/resource/v3/project/demo001/1");
  for (const f of readdirSync(demo))
    if (/^chapter_.*\.bin$/.test(f) && !f.includes("_mini")) out.push(read(join(demo, f)));
  for (const dir of ["src/script/fixtures", "src/command/flow-fixtures"]) {
    for (const f of readdirSync(join(ROOT, dir))) {
      if (!f.endsWith(".json") || f === "chapterinfo.json") continue;
      const rec = read(join(ROOT, dir, f));
      if (ChapterCheck.isChapter(rec)) out.push(rec as ChapterRecord);
    }
  }
  return out;
}

function read(path: string): ChapterRecord {
  return JSON.parse(readFileSync(path, "utf8"));
}

const BASES = chapterFiles();
const VALUES = JSON.parse(readFileSync(join(ROOT, "src/workdata/store-fixtures/values.json"), "utf8"));
/** compressed files that inflate far past the cap: zeros, and one long text */
const BOMBS: Uint8Array[] = [deflate(new Uint8Array(80 * 2 ** 20)), deflate(`"${"0".repeat(70 * 2 ** 20)}"`)];
const BASE_URL = "http://fuzz.test/w/";

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v));
}

/** Runs `fn`, noting what escapes it and how long it took. */
async function stage(findings: Finding[], name: string, fn: () => unknown): Promise<void> {
  const t0 = performance.now();
  try {
    await fn();
  } catch (e) {
    findings.push({ kind: "exception", stage: name, message: (e as Error)?.stack ?? String(e) });
  }
  const ms = performance.now() - t0;
  // the core and the stage targets time their frames themselves
  if (ms > SLOW_FRAME_MS && !["core", "effect", "markup", "slot", "record", "mode", "ui", "startup"].includes(name))
    findings.push({ kind: "slow-frame", stage: name, message: `${ms.toFixed(0)} ms` });
}

function registerChapter(chapter: ChapterRecord, r: Rng): number {
  const mode = Number(chapter.chapter_expression?.s_id) || 1 + r.int(6);
  ChapterInfoList.instance.init({
    chapter_list: [
      {
        chapter_id: String(chapter.chapter_id ?? "x"),
        chapter_type: (chapter.chapter_type ?? 1) as number,
        chapter_expression: { s_id: mode },
      },
    ],
  });
  return mode;
}

/** Decode, walk and run one chapter record (which may be anything). */
async function playChapter(host: HeadlessHost, data: unknown, r: Rng, findings: Finding[]): Promise<void> {
  let chapter: ChapterRecord | null = null;
  await stage(findings, "decode", () => {
    chapter = ChapterCheck.accept(data, "fuzz") as ChapterRecord | null;
  });
  if (!chapter) return;
  const rec = chapter as ChapterRecord;
  let mode = 3;
  await stage(findings, "index", () => {
    mode = registerChapter(rec, r);
    GloablData.instance.addDetailForDic(rec as never);
  });
  await stage(findings, "walker", () => {
    const walker = GloablData.instance.getAnalySisActuatorById(String(rec.chapter_id), 1);
    if (!walker) return;
    walker.changeStatus(1);
    walker.start();
    for (let i = 0; i < 20 && walker.curStopSid; i++) {
      const stop = walker.curStopSid;
      walker.next(stop, r.int(4) - 1);
      if (walker.curStopSid === stop) break;
    }
    const keys = walker.frames.keys;
    for (let i = 0; i < 3 && keys.length; i++) walker.restore(r.pick(keys));
    walker.dispose();
  });
  let core: TestCore | null = null;
  await stage(findings, "core-build", () => {
    core = new TestCore(rec, mode);
    core.view.choices = Array.from({ length: 50 }, () => r.int(4) - (r.chance(0.1) ? 1 : 0));
  });
  if (!core) return;
  const c = core as TestCore;
  await stage(findings, "core-start", async () => {
    await settle();
    c.startRun();
  });
  // progress: another sequence started, the end, or a choice left open for the reader
  const started = host.now;
  const moved = () =>
    c._finish ||
    c.isDispose ||
    c.visited.length > 1 ||
    c.view.calls.some((k) => k.name === "show_text_diff") ||
    (c.view.calls.length > 0 && !c.currentSid);
  for (let f = 0; !c._finish && !c.isDispose; f++) {
    // played on to its end or the window; a core that has run a few thousand sequences has shown its progress
    if (f >= FRAMES && (host.now - started >= PROGRESS_MS || c.visited.length >= MAX_VISITS)) break;
    const t0 = performance.now();
    await stage(findings, "core", () => c.update());
    // past the first second the clock goes on in bigger steps
    host.advance(f < FRAMES ? 1000 / 60 : 250);
    const ms = performance.now() - t0;
    if (ms > SLOW_FRAME_MS)
      findings.push({ kind: "slow-frame", stage: "core", message: `frame ${f}: ${ms.toFixed(0)} ms` });
    if (findings.length) break;
  }
  if (!findings.length && !moved())
    findings.push({
      kind: "stall",
      stage: "core",
      message: `no next line, choice or end within ${PROGRESS_MS / 1000} s of virtual time; at ${String(c.currentSid)} after ${c.visited.join(",")}`,
    });
  await stage(findings, "core-dispose", () => c.dispose());
}

/** A compressed chapter file, damaged, through the published-work source. */
async function playBin(host: HeadlessHost, bytes: Uint8Array, r: Rng, findings: Finding[]): Promise<void> {
  Utils.isCompressData = 1;
  host.route(`${BASE_URL}chapter_f_mini.bin`, { code: 200, body: bytes });
  let answer: unknown = "none";
  await stage(findings, "inflate", () => {
    new SuperPreview(BASE_URL).getChapterDataById("f", (d) => {
      answer = d;
    });
    host.advance(1);
  });
  Utils.isCompressData = 0;
  if (answer !== "none") await playChapter(host, answer, r, findings);
}

/** A save form of the store and a way of the walker, damaged, restored and saved again. */
async function playSave(form: unknown, way: unknown, r: Rng, findings: Finding[]): Promise<void> {
  const store = DataStore.instance;
  await stage(findings, "store-restore", () => {
    store.restore(form as never);
    JSON.stringify(store.getSaveData());
    store.setVal(r.pick(["1", "var.1", "list.0", "obj.a.b", "2.length", "__proto__.x"]), r.int(10));
    store.getVal(r.pick(["1", "toString", "constructor", "list.0.length"]));
    JSON.stringify(store.getSaveData());
  });
  const base = copy(r.pick(BASES));
  await stage(findings, "way-restore", () => {
    registerChapter(base, r);
    GloablData.instance.addDetailForDic(base as never);
    GloablData.instance._wayKey = Array.isArray(way) ? (way as WayItem[]) : [];
    const walker = GloablData.instance.getAnalySisActuatorById(String(base.chapter_id), 1);
    if (!walker) return;
    walker.start();
    walker.restoreByWay();
    const keys = walker.frames.keys;
    if (keys.length) walker.restore(r.pick(keys), Array.isArray(way) ? (way as WayItem[]) : null);
  });
}

function quiet(): void {
  for (const k of ["log", "info", "warn", "error", "debug"] as const) console[k] = () => {};
}

interface Mutant {
  kind: Kind;
  data: unknown;
  way?: unknown;
  r: Rng;
}

const SCRIPTS = effectBases(BASES);

/** Mutant `index` of run `seed`, made from those two numbers alone. */
function makeMutant(seed: number, index: number): Mutant {
  const r = new Rng(Rng.mix(seed, index));
  const m = new Mutator(r);
  const roll = r.int(26);
  if (roll >= 24) return { kind: "startup", data: makeStartup(r, m), r };
  if (roll === 20) return { kind: "ui-layout", data: makeLayout(r), r };
  if (roll === 21) return { kind: "ui-events", data: makeEvents(r, m), r };
  if (roll === 22) return { kind: "ui-binding", data: makeBinding(r), r };
  if (roll === 23) return { kind: "ui-record", data: null, r };
  if (roll < 7) return { kind: "chapter", data: m.mutateJson(copy(r.pick(BASES))), r };
  if (roll < 8) return { kind: "mode", data: null, r };
  if (roll < 11) return { kind: "effect", data: mutateScript(r.pick(SCRIPTS), r, m), r };
  if (roll < 13) return { kind: "markup", data: makeMarkup(r), r };
  if (roll < 15) return { kind: "slot", data: mutateSlotText(r, m, BOMBS), r };
  if (roll < 16) return { kind: "record", data: null, r };
  if (roll < 18) {
    const base = copy(r.pick(BASES));
    const changed = r.chance(0.3) ? m.mutateJson(copy(base)) : base;
    // a change nested too deep to write as text leaves the file as it was
    const text = safeText(changed, Number.POSITIVE_INFINITY) ?? JSON.stringify(base);
    return { kind: "bin", data: m.mutateBytes(deflate(text), BOMBS), r };
  }
  store(r);
  const form = m.mutateJson(copy(DataStore.instance.getSaveData()));
  return { kind: "save", data: form, way: m.mutateJson(sampleWay(r)), r };
}

/** The mutant as text, for the report of a failed one. */
export function showMutant(seed: number, index: number): string {
  freshWorld();
  quiet();
  const m = makeMutant(seed, index);
  if (m.kind === "slot") void baseSlotFile;
  if (m.kind === "startup") return showStartup(m.data as StartupMutant);
  if (m.kind === "bin") {
    const b = m.data as Uint8Array;
    return `${b.length} bytes: ${Buffer.from(b.subarray(0, 512)).toString("hex")}${b.length > 512 ? "…" : ""}`;
  }
  return safeText(m.kind === "save" ? { form: m.data, way: m.way } : m.data, 4000) ?? "(nested too deep to print)";
}

/** Makes mutant `index` of run `seed` and plays it. */
export async function runMutant(seed: number, index: number, skip: readonly Kind[] = []): Promise<MutantResult> {
  const host = freshWorld();
  const logged: Logged[] = [];
  captureConsole(logged);
  const m = makeMutant(seed, index);
  const findings: Finding[] = [];
  if (skip.includes(m.kind)) return { index, kind: m.kind, findings };
  if (m.kind === "chapter") await playChapter(host, m.data, m.r, findings);
  else if (m.kind === "bin") await playBin(host, m.data as Uint8Array, m.r, findings);
  else if (m.kind === "effect") await stage(findings, "effect", () => playScript(m.data, findings));
  else if (m.kind === "markup") await stage(findings, "markup", () => playMarkup(m.data as string, m.r, findings));
  else if (m.kind === "slot") await stage(findings, "slot", () => playSlots(host, m.data as string, m.r, findings));
  else if (m.kind === "record") await stage(findings, "record", () => playRecord(m.r, new Mutator(m.r), findings));
  else if (m.kind === "mode") await stage(findings, "mode", () => playModeChapter(m.r, new Mutator(m.r), findings));
  else if (m.kind === "startup") await stage(findings, "startup", () => playStartup(m.data as StartupMutant, findings));
  else if (m.kind === "ui-layout") await stage(findings, "ui", () => playLayout(m.data as string, findings));
  else if (m.kind === "ui-events") await stage(findings, "ui", () => playEvents(m.data as never, findings));
  else if (m.kind === "ui-binding") await stage(findings, "ui", () => playBinding(m.data as BindingMutant, findings));
  else if (m.kind === "ui-record") await stage(findings, "ui", () => playUiRecord(m.r, new Mutator(m.r), findings));
  else await playSave(m.data, m.way, m.r, findings);
  for (const l of unexpected(logged).slice(0, 3))
    findings.push({ kind: "logged-error", stage: l.level, message: l.text });
  const shown = m.kind === "record" ? lastRecord : m.kind === "ui-record" ? lastUiRecord : undefined;
  return { index, kind: m.kind, findings, shown };
}

function store(r: Rng): void {
  const s = DataStore.instance;
  s.init(copy(VALUES));
  for (let i = 0; i < 5; i++) s.setVal(String(r.pick([1, 3, 4])), r.int(100));
}

function sampleWay(r: Rng): WayItem[] {
  return [
    { chapterId: "c01", value: [{ sid: "c01_s4", selectIndex: r.int(3) }] },
    {
      chapterId: "c1",
      value: [
        { sid: "C", selectIndex: r.int(2) },
        { sid: "jumpChapter", selectIndex: 0 },
      ],
    },
  ] as WayItem[];
}

function safeText(v: unknown, max: number): string | null {
  try {
    const s = JSON.stringify(v);
    return s.length > max ? `${s.slice(0, max)}… (${s.length} chars)` : s;
  } catch {
    return null;
  }
}
