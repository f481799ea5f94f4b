// Slot saves under pressure: appends asked together, records that cannot be
// written back, and records that later play must not change.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost, HeadlessRequest } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { settle } from "./LoadWorkFile.harness.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
// the fixtures are packed by the codec, in from the start here (its own arrival: compressionPart.test.ts)
import "../workdata/CompressionPart.ts";
import "./wirePorts.ts";

keepPartsApart();

/**
 * Replaced by each suite's beforeEach; the helpers below read it when called, so they must run
 * after the install.
 */
let host: HeadlessHost;

/**
 * The number ends up in curSid, so a slot can be recognised by one short string: rec(10) is read
 * back as "s10".
 */
const rec = (n: number): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
});

const key = () => `save_${ProjectMgr.projectId}`;

/**
 * Reads the file straight from storage instead of through SaveLoad, so the assertions see what was
 * written and not what SaveLoad holds in memory. The answer may need host time, which is why
 * callers wrap it in settle.
 */
function stored(): Promise<{ UserSave: Array<GameSaveRecord | null>; intervalSave: GameSaveRecord | null }> {
  return new Promise((resolve) => SALInterface.SAL_getStorage(key(), (t) => resolve(SlotFileCodec.decode(t) as never)));
}

/**
 * Gives timers and promise callbacks 60 alternating rounds. It does not check that anything
 * finished, so tests count the answers afterwards.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 60; i++) {
    host.advance(1);
    await nextTurn();
  }
}

/**
 * An empty slot stays visible as null, which lets the comparisons check positions as well as
 * contents.
 */
const curSids = (list: Array<GameSaveRecord | null> | null | undefined) => list?.map((r) => r?.curSid ?? null);

describe("slot saves asked together or on odd files", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
  });
  afterEach(() => {
    CoreMgr.core = null;
    host.detach?.();
  });

  it("two saves after the last slot, asked in one turn, both land", async () => {
    // Seeds one record, so both appends must land behind s1 and neither may overwrite it.
    SALInterface.SAL_setStorage(key(), SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: null }));
    CoreMgr.core = {} as never;
    let n = 10;
    // Each call yields the next number, s10 then s11. If the second append worked from the list as
    // it stood before the first, one of the two would be absent from the file.
    SaveLoad.instance.getCurrentData = () => rec(n++);
    const answers: unknown[] = [];
    // No await stands between the two requests: the second has to be made before the host advances
    // for the first.
    SaveLoad.instance.refreshSaveDataByIndex(-1, (r) => answers.push(r));
    SaveLoad.instance.refreshSaveDataByIndex(-1, (r) => answers.push(r));
    await drain();
    assert.equal(answers.length, 2);
    assert.deepEqual(curSids((await settle(host, stored())).UserSave), ["s1", "s10", "s11"]);
  });
});

describe("a slot file holding a record too deep to write back", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
  });
  afterEach(() => host.detach?.());

  it("reads without that record, and later saves still land", async () => {
    // The nesting is built as text because JSON.stringify recurses and would overflow the stack on
    // a value this deep.
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    const bad = `{"chapterId":"c01","curSid":"s0","x":${deep}}`;
    // Stored as raw text, not through the codec, since encoding would have to write the deep
    // record. The replace gives the interval copy its own curSid, s9.
    SALInterface.SAL_setStorage(
      key(),
      `{"UserSave":[${bad},${JSON.stringify(rec(1))}],"intervalSave":${bad.replace('"s0"', '"s9"')}}`,
    );
    // The unreadable record is dropped, not turned into null, so s1 moves from index 1 to index 0.
    // The upload to index 1 further down therefore lands right behind it.
    assert.deepEqual(curSids(await settle(host, SaveLoad.instance.getAllSaveData())), ["s1"]);
    // each read of the file says what it left out
    assert.deepEqual(
      host.logText().filter((l) => l.startsWith("存档无法写回")),
      ["存档无法写回,已跳过: intervalSave", "存档无法写回,已跳过: 0"],
    );
    assert.equal(await settle(host, SaveLoad.instance.getIntervalData()), null);
    const answer = await settle(
      host,
      new Promise((r) => SaveLoad.instance.uploadDataToServer(1, rec(2), undefined, r)),
    );
    assert.deepEqual(answer, { isOk: true });
    assert.deepEqual(curSids((await settle(host, stored())).UserSave), ["s1", "s2"]);
  });
});

describe("a server copy whose replies end the login", () => {
  let alone: boolean;
  beforeEach(() => {
    host = installHeadless();
    // isAlone is static and outlives the test, so its value is kept here and put back in
    // afterEach.
    alone = ProjectMgr.isAlone;
    ProjectMgr.isAlone = false;
    UserMgr.token = "t1";
  });
  afterEach(() => {
    ProjectMgr.isAlone = alone;
    host.detach?.();
  });

  it("answers the menus and the save, ends the login, and lets the next change through", async () => {
    let ended = true;
    const files = new Map<string, string>();
    // Looks at ended on each request, so flipping the flag later changes the replies without new
    // routes. A refusal still arrives with code 200; only its body says isOk false.
    const reply = (body: unknown) => ({ code: 200, body: ended ? { isOk: false, message: { code: 3700 } } : body });
    host.route(HTTPURL.FIND_INFO_LIST, () => reply({ isOk: true, data: files.size ? "save/f" : null }));
    host.route(HTTPURL.FIND_INFO_LIST_OLD, () => reply({ isOk: true, data: [] }));
    host.route(HTTPURL.ADD_INFO, (req: HeadlessRequest) => {
      const r = reply({ isOk: true, data: null });
      // A refused upload stores nothing, so the list route keeps answering null until a save is
      // accepted.
      if (!ended) files.set("save/f", JSON.parse(String(req.formData)).fileStr);
      return r;
    });
    host.route(`${HTTPURL.CDN_URL}save/*`, () => ({ code: 200, body: files.get("save/f") ?? "" }));

    const lists: unknown[] = [];
    SaveLoad.instance.getMarkInfo((l) => lists.push(l));
    const answers: unknown[] = [];
    // Asked before the slot list has been answered, so both requests are under way when the login
    // ends.
    SaveLoad.instance.uploadDataToServer(0, rec(1), undefined, (r) => answers.push(r));
    await drain();
    assert.deepEqual(lists, [null], "the slot list is answered");
    assert.deepEqual([...answers], [null], "the refused save is answered");
    assert.equal(UserMgr.token, "", "the login has ended");
    ended = false;
    UserMgr.token = "t2";
    SaveLoad.instance.uploadDataToServer(1, rec(2), undefined, (r) => answers.push(r));
    await drain();
    assert.equal(answers.length, 2, "a later save is not held behind the refused one");
    // the refused save never reached the file; the later one stands at its own slot
    assert.deepEqual(curSids((SlotFileCodec.decode(files.get("save/f")) as { UserSave: GameSaveRecord[] }).UserSave), [
      null,
      "s2",
    ]);
  });
});

describe("the system UI's read of a slot", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
  });
  afterEach(() => {
    CoreMgr.core = null;
    host.detach?.();
  });

  it("a slot that holds nothing leaves the story running, with a log line; a held one stops it and loads", async (t) => {
    SALInterface.SAL_setStorage(key(), SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: null }));
    await assert.rejects(settle(host, SaveLoad.instance.restore(3)), (e) => e === null);
    assert.equal(host.logText().at(-1), "读档位置没有存档: 3");
    const stops: number[] = [];
    CoreMgr.core = { stopRun: () => stops.push(1) } as never;
    const loads = t.mock.method(SaveLoad.instance, "restore", () => new Promise(() => {}));
    // One index past the end, one negative and one that is not a number: each must be turned down
    // before stopRun is reached.
    for (const index of [3, -1, Number.NaN]) SaveLoad.instance.readSaveFile(index);
    await drain();
    assert.deepEqual(stops, []);
    assert.equal(loads.mock.callCount(), 0);
    // Four lines: one from the direct restore(3) above and three from the loop.
    assert.equal(host.logText().filter((l) => l.startsWith("读档位置没有存档")).length, 4);
    SaveLoad.instance.readSaveFile(0);
    await drain();
    assert.deepEqual(stops, [1]);
    assert.deepEqual(
      loads.mock.calls.map((c) => c.arguments[0]),
      [0],
    );
  });
});

describe("a save while the system UI cannot write its part", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
  });
  afterEach(() => {
    CoreMgr.core = null;
    SYSInterface.setFacade(null);
    host.detach?.();
  });

  it("the reader's save lands without that part, said once, and the next save too", async () => {
    const errors: string[] = [];
    // console.error is shared by the whole process, so the finally block puts it back even when an
    // assertion fails.
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    try {
      // an open system UI that answers nothing but throws on its save
      const facade = new Proxy(
        {},
        {
          // Any property other than isActive and save reads as a function returning undefined, so
          // other calls on the facade pass quietly.
          get: (_t, k) =>
            k === "isActive"
              ? true
              : k === "save"
                ? () => {
                    throw new RangeError("Invalid string length");
                  }
                : () => undefined,
        },
      );
      SYSInterface.setFacade(facade as never);
      CoreMgr.core = {} as never;
      let n = 20;
      SaveLoad.instance.getCurrentData = () => rec(n++);
      const answers: unknown[] = [];
      // The facade's error is thrown synchronously, so it could surface right here in the caller;
      // the save has to absorb it.
      assert.doesNotThrow(() => SaveLoad.instance.refreshSaveDataByIndex(-1, (r) => answers.push(r)));
      assert.doesNotThrow(() => SaveLoad.instance.refreshSaveDataByIndex(-1, (r) => answers.push(r)));
      await drain();
      assert.equal(answers.length, 2);
      // Storage starts empty, so the two appends take slots 0 and 1.
      assert.deepEqual(curSids((await settle(host, stored())).UserSave), ["s20", "s21"]);
      // Both saves meet the same error, yet one line is expected: the second failure must stay
      // silent.
      assert.equal(errors.filter((l) => l.includes("Invalid string length")).length, 1, "said once");
    } finally {
      console.error = orig;
    }
  });
});
