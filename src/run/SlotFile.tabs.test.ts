/*
 * Drives two SlotFile objects over one headless host's storage and checks that neither loses what
 * the other wrote. The first test runs each order of four operations beside a plain model of the
 * expected file, comparing the model with the stored text and with the other page's list after
 * each step. The second fills the file to a room limit from one page and checks that the other is
 * refused. The host is replaced before each test, and stored() reads whichever one is current.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { settle } from "./LoadWorkFile.harness.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFile } from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
// the fixtures are packed by the codec, in from the start here (its own arrival: compressionPart.test.ts)
import "../workdata/CompressionPart.ts";

keepPartsApart();

// Two pages of one reader share one storage; each has its own slot file object.

let host: HeadlessHost;

/**
 * Slots are told apart by curSid alone in the checks, so each operation needs its own sid.
 */
const rec = (sid: string): GameSaveRecord => ({ chapterId: "c01", curSid: sid });

/**
 * Reads the file without going through either SlotFile, so a page's cache cannot hide a bad write.
 * Null means nothing is stored under the key.
 */
function stored(): { UserSave: (GameSaveRecord | null)[]; intervalSave: GameSaveRecord | null } | null {
  const raw = host.storage.get(SlotFile.key);
  if (!raw) return null;
  let text = "";
  SALInterface.SAL_getStorage(SlotFile.key, (t) => {
    text = t;
  });
  // A callback that has not run by the time SAL_getStorage returns leaves text empty; the raw
  // value is then read as base64 of UTF-8 text.
  if (!text) text = Buffer.from(raw, "base64").toString("utf8");
  // The cast assumes the two-field form, which upload writes; a bare list would have no UserSave.
  return SlotFileCodec.decode(text) as never;
}

type Tab = "A" | "B";
/**
 * run and model must describe the same change, or the comparison fails although the file is right.
 */
interface Op {
  name: string;
  tab: Tab;
  run: (file: SlotFile) => Promise<unknown>;
  /** what the op does to the file as it is stored */
  model: (m: { slots: string[]; interval: string | null }) => void;
}

function ops(): Op[] {
  return [
    {
      name: "A saves a new slot",
      tab: "A",
      run: (f) => f.upload(-1, rec("a-new")),
      model: (m) => void m.slots.push("a-new"),
    },
    {
      name: "B saves a new slot",
      tab: "B",
      run: (f) => f.upload(-1, rec("b-new")),
      model: (m) => void m.slots.push("b-new"),
    },
    {
      name: "A saves over the first slot",
      tab: "A",
      run: (f) => f.upload(0, rec("a-over")),
      model: (m) => {
        m.slots[0] = "a-over";
      },
    },
    {
      name: "B keeps its place (force save)",
      tab: "B",
      run: (f) => f.putInterval(rec("b-force")),
      // The force save stays in the model through later slot saves: upload without one reads the
      // stored record and writes it back.
      model: (m) => {
        m.interval = "b-force";
      },
    },
    {
      name: "A keeps its place (force save)",
      tab: "A",
      run: (f) => f.putInterval(rec("a-force")),
      model: (m) => {
        m.interval = "a-force";
      },
    },
  ];
}

/**
 * Ordered picks of k items, distinct by position: [a, b, c] with k = 2 gives ab, ac, ba, bc, ca,
 * cb. For k = 0 the answer is one empty pick; an empty list there would leave every longer pick
 * without a result.
 */
function permutations<T>(xs: T[], k: number): T[][] {
  if (k === 0) return [[]];
  const out: T[][] = [];
  xs.forEach((x, i) => {
    for (const rest of permutations([...xs.slice(0, i), ...xs.slice(i + 1)], k - 1)) out.push([x, ...rest]);
  });
  return out;
}

describe("two pages of one reader on one storage", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
  });
  afterEach(() => host.detach?.());

  it("in every order of saves and force saves, no slot is lost and each page lists the file as stored", async () => {
    // Four of five operations in order make 5 × 4 × 3 × 2 = 120 runs, each leaving one operation
    // out.
    for (const order of permutations(ops(), 4)) {
      const what = order.map((o) => o.name).join(" → ");
      host.storage.clear();
      const tabs: Record<Tab, SlotFile> = { A: new SlotFile(), B: new SlotFile() };
      // a slot of before, and both pages have listed it (their copies are warm)
      await settle(host, tabs.A.upload(-1, rec("first")));
      const model = { slots: ["first"], interval: null as string | null };
      for (const t of ["A", "B"] as const) await settle(host, tabs[t].getAllSaveData());
      for (const op of order) {
        await settle(host, op.run(tabs[op.tab]));
        op.model(model);
        const file = stored();
        assert.deepEqual(
          file?.UserSave.map((r) => r?.curSid ?? null),
          model.slots,
          `${what}: the file after "${op.name}"`,
        );
        assert.equal(file?.intervalSave?.curSid ?? null, model.interval, `${what}: the force save after "${op.name}"`);
        // the other page's list is the stored one
        const other = tabs[op.tab === "A" ? "B" : "A"];
        const listed = await settle(host, other.getAllSaveData());
        assert.deepEqual(
          listed?.map((r) => r?.curSid ?? null),
          model.slots,
          `${what}: the other page's list after "${op.name}"`,
        );
      }
    }
  });

  it("a new slot with a room limit is put only while the file as stored has room, whatever this page's copy", async () => {
    const tabs = { A: new SlotFile(), B: new SlotFile() };
    for (let i = 0; i < 10; i++) await settle(host, tabs.A.upload(-1, rec(`s${i}`), null, 11));
    // B lists ten slots; A then takes the eleventh
    assert.equal((await settle(host, tabs.B.getAllSaveData()))?.length, 10);
    // A landed write answers with a non-null value, while a refused slot answers null.
    assert.notEqual(await settle(host, tabs.A.upload(-1, rec("a-last"), null, 11)), null);
    // B last listed ten slots, which would pass the limit of 11; upload reads the file again,
    // finds 11, and 11 >= 11 refuses.
    assert.equal(await settle(host, tabs.B.upload(-1, rec("b-late"), null, 11)), null, "no room: not put");
    const file = stored()?.UserSave.map((r) => r?.curSid);
    assert.equal(file?.length, 11);
    assert.equal(file?.[10], "a-last", "the other tab's slot stays");
    // a slot saved over is no new slot: the limit does not bear on it
    assert.notEqual(await settle(host, tabs.B.upload(3, rec("b-over"), null)), null);
    assert.equal(stored()?.UserSave[3]?.curSid, "b-over");
  });
});
