// Stored records of another form than the player's: a record the player
// cannot read whole is kept as it is, byte for byte, while the reader plays
// the demo's chapter, saves and reaches an ending. Nothing this run holds is
// written over it.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { base64Encode } from "../host/base64.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { applySettings } from "../host/settings.ts";
import type { HalfCore } from "../modes/half/HalfCore.ts";
import { bootHalfDemo, type HalfDemo } from "../modes/half/testing/halfDemo.ts";
import { BiweeklyData } from "../workdata/BiweeklyData.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { forceSave, saveEndChapterIdToLocal } from "./CoreMgrFun.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { SlotFile } from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
  SaveLoad.dispose();
  BiweeklyData.dispose();
  SkipReadData.dispose();
  CoreMgr.gameView = demo.canvas as never;
});
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  BiweeklyData.dispose();
  SkipReadData.dispose();
  ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
  UserMgr.token = "";
  demo.close();
});

async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.core?.update();
    await new Promise((r) => setImmediate(r));
  }
}

function endCore(): void {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
}

const plus = () => `save_plus_value_${ProjectMgr.projectId}`;
const stored = (key: string): string | null => {
  let text: string | null = null;
  SALInterface.SAL_getStorage(key, (v) => {
    text = v;
  });
  return text;
};

/** Each row: where the record is stored and the text stored there, as another writer left it. */
type Row = [what: string, key: () => string, text: string];
const ROWS: Row[] = [
  ["the new-game-plus record as a bare number", plus, "5"],
  ["the new-game-plus record as a bare list", plus, "[5,6]"],
  ["the new-game-plus values without their wrapper", plus, '{"5":3,"6":4}'],
  ["the new-game-plus numbers and lists without their wrapper", plus, '{"Int":{"5":3},"List":{"6":["a"]}}'],
  ["new-game-plus numbers that are no numbers", plus, JSON.stringify({ fileStr: '{"Int":{"5":"three"}}' })],
  ["new-game-plus numbers given as a list", plus, JSON.stringify({ fileStr: '{"Int":[3,4]}' })],
  ["an endings list holding a record", () => "ending_chapter", '["c02",{"id":"c03"}]'],
  ["an endings list holding a list and nothing", () => "ending_chapter", '["c02",["c03"],null]'],
  ["an endings list holding a flag", () => "ending_chapter", '["c02",true]'],
];

/** Read marks of the chapter as the work server answers them, in another form. */
const MARKS: [what: string, marks: unknown][] = [
  ["read marks as a record, not its text", { a: { isRead: true } }],
  ["read marks as a list", '["s1","s2"]'],
  ["read marks whose flag is a text", '{"s1":{"isRead":"yes"}}'],
  ["read marks that are no text of marks", "{s1"],
];

/** The reader plays a few lines, sets new-game-plus values, saves and reaches an ending. */
async function playSaveAndEnd(marks?: unknown): Promise<void> {
  const core = await demo.start("c01");
  if (marks !== undefined) {
    // a reader logged in on the published platform: the chapter's marks come from the work server
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    UserMgr.token = base64Encode("9:me:key");
    demo.host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, { code: 200, body: { isOk: true, data: { c01: marks } } });
    demo.host.route(HTTPURL.UPLOAD_READ_PROGRESS, { code: 200, body: { isOk: true } });
    SkipReadData.dispose();
    const sids = (core as unknown as { _sqList: { keys: string[] } })._sqList.keys.slice();
    SkipReadData.instance.initData(sids, "c01", core as never);
    await turns(2);
  }
  for (let i = 0; i < 12; i++) {
    await turns(30);
    demo.tap();
  }
  BiweeklyData.instance.setValue(5, 9);
  BiweeklyData.instance.setList(6, "x,y");
  let saved = false;
  forceSave().then(() => {
    saved = true;
  });
  for (let i = 0; i < 200 && !saved; i++) await turns(1);
  assert.ok(saved, "the save ended");
  await new Promise<void>((r) => saveEndChapterIdToLocal("c04", r));
  // the new-game-plus write, the marks' interval upload
  demo.host.advance(31_000);
  await turns(5);
}

describe("a stored record of another form", () => {
  it("is kept byte for byte after the reader plays, saves and reaches an ending, and again in a second run", async () => {
    const wrong: string[] = [];
    for (const [what, key, text] of ROWS) {
      SALInterface.SAL_setStorage(key(), text);
      BiweeklyData.dispose();
      await playSaveAndEnd();
      if (stored(key()) !== text) wrong.push(`${what}: now ${stored(key())}`);
      // a second run reads the record again from storage, plays, saves and ends once more
      endCore();
      BiweeklyData.dispose();
      await playSaveAndEnd();
      if (stored(key()) !== text) wrong.push(`${what}: after a second run, now ${stored(key())}`);
      endCore();
      await new Promise<void>((r) => SALInterface.SAL_removeStorage(key(), r));
    }
    // the same run writes over records of the player's own form: what is kept above was kept, not missed
    SALInterface.SAL_setStorage(plus(), JSON.stringify({ fileStr: '{"Int":{"5":3}}' }));
    SALInterface.SAL_setStorage("ending_chapter", '["c02"]');
    BiweeklyData.dispose();
    await playSaveAndEnd();
    const own = JSON.parse(JSON.parse(stored(plus()) ?? "{}").fileStr ?? "{}");
    assert.deepEqual(
      [own.Int?.["5"], own.List?.["6"]],
      [9, ["x", "y"]],
      "the player's own record takes this run's values",
    );
    assert.deepEqual(JSON.parse(stored("ending_chapter") ?? "[]"), ["c02", "c04"]);
    endCore();
    // the marks are stored by the work server: kept means never uploaded over
    applySettings({ REPORTS: true });
    for (const [what, marks] of MARKS) {
      demo.host.requests.length = 0;
      await playSaveAndEnd(marks);
      const read = (CoreMgr.core as HalfCore | null)?.currentSid;
      const up = demo.host.requests.filter(
        (r) => r.url === HTTPURL.UPLOAD_READ_PROGRESS && (r.formData as { chapterId?: unknown })?.chapterId === "c01",
      );
      if (up.length) wrong.push(`${what}: uploaded over (${up.length}) at ${read}`);
      endCore();
    }
    // marks of the player's own form are uploaded with this run's marks: the rows above were kept, not missed
    demo.host.requests.length = 0;
    await playSaveAndEnd('{"c01_s1":{"isRead":true}}');
    const ups = demo.host.requests.filter((r) => r.url === HTTPURL.UPLOAD_READ_PROGRESS);
    assert.ok(ups.length > 0, "the chapter's marks of the player's form are uploaded");
    assert.deepEqual(wrong, []);
  });

  it("of a newer player keeps, when this player writes it, what this player does not read", async () => {
    const settings = JSON.stringify({ musicVolume: 50, textSpeed: 3, readerTheme: { dark: true } });
    SALInterface.SAL_setStorage("systemValue", settings);
    const plusRecord = {
      uid: "1",
      projectId: ProjectMgr.projectId,
      plat: 1,
      syncedAt: 7,
      fileStr: JSON.stringify({ Int: { 5: 3 }, List: null, Text: { 7: "seven" } }),
    };
    SALInterface.SAL_setStorage(plus(), JSON.stringify(plusRecord));
    SALInterface.SAL_setStorage(
      SlotFile.key,
      SlotFileCodec.encode({ UserSave: [], intervalSave: null, cloud: { at: 9 } }),
    );
    BiweeklyData.dispose();
    SaveLoad.dispose();
    await new Promise<void>((r) => KelCommon.getSysSaveData(() => r()));
    await playSaveAndEnd();
    KelCommon.setMusicVolume(60);
    assert.deepEqual(
      JSON.parse(stored("systemValue") ?? "{}"),
      { ...KelCommon.sysSaveData(), textSpeed: 3, readerTheme: { dark: true } },
      "the settings",
    );
    assert.equal(KelCommon.sysSaveData().musicVolume, 60);
    const plusNow = JSON.parse(stored(plus()) ?? "{}");
    assert.equal(plusNow.syncedAt, 7, "the new-game-plus record's own field");
    assert.deepEqual(JSON.parse(plusNow.fileStr), { Int: { 5: 9 }, List: { 6: ["x", "y"] }, Text: { 7: "seven" } });
    const file = SlotFileCodec.decode(stored(SlotFile.key)) as Record<string, unknown>;
    assert.ok(file.intervalSave, "the slot file took this run's force save");
    assert.deepEqual(file.cloud, { at: 9 }, "the slot file's own field");
  });
});
