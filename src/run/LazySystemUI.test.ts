// The system UI's stand-in before its part has come, and the hand-over when it comes: the parts load on first
// need here, as on a page, so the first test that asks for a scene is the one that brings the part.

import { keepPartsApart } from "../../scripts/partsApart.ts";
import { settings } from "../host/settings.ts";

// Static imports are evaluated before this call, including those written below it, so it runs
// after them and before the suite is registered.
keepPartsApart();

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Chunks, SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { LazySystemUI } from "./LazySystemUI.ts";
import "./ChunkList.ts";

/** static records as a newer or damaged save holds them, and what the stores keep of each */
const RECORDS: [string, unknown, Record<string, unknown>][] = [
  [
    "every kind",
    { isCallerType: 2, int: { a: 1 }, str: { b: "x" }, list: { c: [1] }, obj: { d: {} }, inData: [1], outData: [2] },
    { isCallerType: 2, int: { a: 1 }, str: { b: "x" }, list: { c: [1] }, obj: { d: {} }, inData: [1], outData: [2] },
  ],
  [
    "members of the wrong kind are none",
    { int: "7", str: [1], list: 3, obj: null, inData: { a: 1 }, outData: "x" },
    {},
  ],
  ["empty members are left out", { int: {}, inData: [], isCallerType: null }, {}],
  ["a list is no record", [{ int: { a: 1 } }], {}],
  ["the caller's kind is kept as it came", { isCallerType: "" }, { isCallerType: "" }],
];

/**
 * Polls `done` once at once and then once per setImmediate turn, which lets pending imports and
 * promise callbacks run between looks. The limit counts failed looks: 1000 are tolerated and the
 * 1001st rejects, so a lost answer fails the test instead of hanging it.
 */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let tries = 0;
    const look = (): void => {
      if (done()) resolve();
      else if (++tries > 1000) reject(new Error("the waiting scene was never asked for"));
      else setImmediate(look);
    };
    look();
  });
}

describe("the system UI's stand-in", () => {
  it("keeps the static record by the stores' own rule before the part comes", () => {
    assert.ok(SYSInterface.facade instanceof LazySystemUI, "the stand-in is the facade of a page's start");
    assert.equal(Chunks.isLoaded(SYSTEM_UI_CHUNK), false);
    for (const [what, saved, kept] of RECORDS) {
      // The rows share one facade, so each save must replace the last one: after "every kind", the
      // next row expects {} with nothing left over.
      SYSInterface.sys_saveStaticData(saved);
      assert.deepEqual(SYSInterface.sys_getStaticData(), kept, what);
    }
    assert.equal(Chunks.isLoaded(SYSTEM_UI_CHUNK), false, "no call of set-up fetches the part");
  });

  it("hands the engine's set-up, the static record and the waiting scene over when the part comes", async () => {
    const lazy = SYSInterface.facade;
    assert.ok(lazy instanceof LazySystemUI);
    const check = (url: string) => url.startsWith("https://");
    const jump = () => true;
    const path = (key: string) => `path:${key}`;
    const name = (key: string) => `name:${key}`;
    SYSInterface.sys_setCheckUrlLegalHandler(check);
    SYSInterface.sys_jumpStoryFun(jump);
    SYSInterface.sys_setGetResourcePathHandler(path);
    SYSInterface.sys_setGetResourceNameHandler(name);
    // Two calls of the same name with different values, so the check on CDN_URL below can tell
    // which one survives the hand-over.
    SYSInterface.sys_initCDNurl("https://cdn.example/first/");
    SYSInterface.sys_initCDNurl("https://cdn.example/last/");
    // `str` is not a record here, so only { int: { gold: 3 } } is expected on the other side.
    SYSInterface.sys_saveStaticData({ int: { gold: 3 }, str: "junk" });
    const answers: unknown[][] = [];
    SYSInterface.sys_show_scene(1, 9, [], [], (...a: unknown[]) => answers.push(a));
    assert.equal(SYSInterface.facade.isActive, true, "the scene asked for counts as open while its part loads");
    // Closed while it is still waiting; its callback is nevertheless expected to be answered
    // exactly once.
    SYSInterface.sys_close_scene(9);
    await Chunks.need(SYSTEM_UI_CHUNK);
    // The part being loaded does not mean the scene has been answered, so the answer is waited for
    // separately.
    await until(() => answers.length > 0);

    const real = SYSInterface.facade;
    assert.equal(real.constructor.name, "SystemFacade");
    assert.deepEqual(real.getStaticData(), { int: { gold: 3 } }, "the static record");
    assert.equal(settings.CDN_URL, "https://cdn.example/last/", "the last of a set-up call's name");
    // Imported here and not at the top, where these modules would be evaluated before the first
    // test.
    const { SystemRES } = await import("../systemui/scene/SystemRES.ts");
    const { SysMainManager } = await import("../systemui/scene/SysMainManager.ts");
    assert.equal(SystemRES.instance.getResoucePath("k"), "path:k");
    assert.equal(SystemRES.instance.getResouceName("k"), "name:k");
    // Compared by identity through a cast, since the handler is not reachable by its declared
    // type.
    assert.equal((SystemRES.instance as unknown as { checkHandler: unknown }).checkHandler, check);
    assert.equal(SysMainManager.instance._jumpChapterFun, jump);
    assert.equal(answers.length, 1, "the waiting scene was asked of the system UI once");

    // the stand-in and the system UI's stores keep one record of each save
    for (const [what, saved, kept] of RECORDS) {
      real.saveStaticData(saved);
      assert.deepEqual(real.getStaticData(), kept, what);
    }
  });
});
