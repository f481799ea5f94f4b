// The bust view's rebuilds: which commands a frame turns into and in what
// order, the restore's end state (empty lines, waits, stale options), older
// view records, the story-rewind miniature and the live preview's steps.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { Registry } from "../../host/Registry.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import type { BustlCore } from "./BustlCore.ts";
import type { BustTextItemView } from "./BustTextItemView.ts";
import { type BustDemo, bootBustDemo, bustScreen } from "./testing/bustDemo.ts";

let demo: BustDemo;
/**
 * Taken when the module loads, before a test replaces the port, so afterEach can put the original
 * back.
 */
const frameOf = RunPorts.CoreMgrFun.getRestoreData;

beforeEach(async () => {
  demo = await bootBustDemo();
});
afterEach(() => {
  // Ports and KelCommon flags are shared by the whole run; without this reset one test's frame or
  // isStoreBack would leak into the next.
  Registry.provide("CoreMgrFun", { ...RunPorts.CoreMgrFun, getRestoreData: frameOf });
  KelCommon.isStoreBack = false;
  demo.close();
});

const fixture = (name: string) => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"));
/**
 * Cuts everything up to and including the demo resource folder; a string without that folder comes
 * back unchanged.
 */
const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");

/** The walker answers this frame for the restore. */
function answerFrame(frame: Partial<DecodeFrame>): void {
  Registry.provide("CoreMgrFun", {
    ...RunPorts.CoreMgrFun,
    // The given frame is spread last and so overrides the defaults. The sid asked for is kept
    // unless the frame names its own.
    getRestoreData: (sid: string) => ({ frameType: "KeyFrame", cmds: [], sid, ...frame }) as DecodeFrame,
  });
}

/**
 * These records differ only in their sid, which lets a test tell the saved sequence's own command
 * from an earlier one.
 */
const shake = (sid: string) => ({ code: 501, sid, argv: { time: 1, rate: 5, max_dis: 20, wait_timeout: 0 } });
const flash = (sid: string) => ({ code: 502, sid, argv: { time: 0.1, color: "#ffffff", wait_timeout: 0 } });
const setVar = (sid: string) => ({ code: 120, sid, argv: { index: 1, operate: "+=", value: 1 } });

describe("makeRenderEvent", () => {
  it("puts the last flash and then the last shake after every other command, dropping the earlier ones", async () => {
    const core = await demo.make();
    const frame = {
      sid: "c02_s3",
      frameType: "KeyFrame",
      bg: { code: 201, argv: { res_id: "bgImg_shore", status: 1 } },
      cmds: [shake("c02_s1"), flash("c02_s1"), setVar("c02_s2"), shake("c02_s2")],
      renderData: [{ code: 100, sid: "c02_s3" }],
    } as unknown as DecodeFrame;
    // The two shakes and the flash are pulled out of the middle, then one of each is added at the
    // end, leaving 201, 120, 100, 502, 501. The made events carry the frame's sid c02_s3, whatever
    // sid their record had.
    const list = core.view.restorer.makeRenderEvent(frame);
    assert.deepEqual(
      list.map((e) => [e.code, e.sid]),
      [
        [201, "c02_s3"],
        [120, "c02_s3"],
        [100, "c02_s3"],
        [502, "c02_s3"],
        [501, "c02_s3"],
      ],
    );
    // the line is the chapter's own event, not a copy
    assert.equal(list[2], core.getCmd("c02_s3")?.core?.[0]);
  });

  it("drops variable commands when the variables came from the saved sequence, keeps them all for an ending's restore", async () => {
    const core = await demo.make();
    // Three variable commands, the last one belonging to the frame's own sequence c02_s3; that one
    // tells apart the rule for the saved sequence from the rules for whole groups.
    const frame = {
      sid: "c02_s3",
      frameType: "KeyFrame",
      cmds: [setVar("c02_s1"), { code: 121, sid: "c02_s2", argv: { index: 1, value: "x" } }, setVar("c02_s3")],
      renderData: [],
    } as unknown as DecodeFrame;
    const codes = (isRender: boolean, isEnd: boolean, ignore: boolean) =>
      core.view.restorer.makeRenderEvent(frame, isRender, isEnd, ignore).map((e) => e.code);
    assert.deepEqual(codes(false, false, false), [120, 121], "the saved sequence's own SET_VAR is left out");
    assert.deepEqual(codes(false, false, true), []);
    assert.deepEqual(codes(true, false, false), [], "a rewind miniature runs no variable command");
    // For an ending neither the ignore flag nor the sid rule applies, so the third command comes
    // back.
    assert.deepEqual(codes(false, true, true), [120, 121, 120]);
    // Set last because it affects every later call. It drops SET_VAR even for an ending, while
    // code 121 is not covered by it and stays.
    KelCommon.isStoreBack = true;
    assert.deepEqual(codes(false, true, false), [121], "the back-to-choice page runs no SET_VAR");
  });
});

describe("restore of a current save", () => {
  it("keeps an option list saved at its own sequence in the rebuild, and drops the one of an earlier sequence", async () => {
    const cases: Array<[string, string, number[]]> = [
      ["saved at the options", "c02_s2", [100, 105]],
      ["saved after them", "c02_s3", [100]],
    ];
    for (const [what, curSid, kept] of cases) {
      // A fresh frame for each case: the restore cuts the stale option list out of the renderData
      // array itself, so a shared array would already be shortened in the second round.
      answerFrame({
        renderData: [
          { code: 100, sid: "c02_s1" },
          { code: 105, sid: "c02_s2" },
        ],
      });
      const core = await demo.make();
      const r = core.view.restorer;
      let rebuilt: number[] = [];
      const make = r.makeRenderEvent.bind(r);
      // Replaced on the instance, so the restore calls this wrapper. It sees the frame after the
      // stale options were removed: for c02_s3 the 105 of c02_s2 is gone, for c02_s2 it remains.
      r.makeRenderEvent = (frame, ...rest) => {
        rebuilt = (frame.renderData as Array<{ code: number }>).map((x) => x.code);
        return make(frame, ...rest);
      };
      core.view.restore({ version: 1, curSid }, false);
      demo.frames(60);
      assert.deepEqual(rebuilt, kept, what);
    }
  });

  it("answers false and makes the saved sequence current also without a frame", async () => {
    Registry.provide("CoreMgrFun", { ...RunPorts.CoreMgrFun, getRestoreData: () => null });
    const core = await demo.make();
    let called = 0;
    const result = await core.view.restore({ version: 1, curSid: "c02_s4" }, false, () => called++);
    // A full rebuild also resolves to false, so the result alone does not show that the frame was
    // missing. The callback count and the current sid prove that the restore still completed.
    assert.deepEqual([result, called, core.currentSid], [false, 1, "c02_s4"]);
  });

  it("arms a condition again once the screen stands, and finishes an empty line so the story goes on", async () => {
    const core = await demo.make();
    const sq = core.getCmd("c02_s4");
    assert.ok(sq);
    const main = sq.core?.[0] as unknown as { code: number; isNullShow: boolean; finish: boolean; init?: () => void };
    main.isNullShow = true;
    // With nothing to render, the line itself is not run by the rebuild, so `finish` can come only
    // from the step after it.
    answerFrame({ renderData: [] });
    await core.view.restore({ version: 1, curSid: "c02_s4" }, false);
    assert.equal(main.finish, true, "the empty line is finished");
    let armed = 0;
    // The same event is turned into a waiting one. That case is tested before the empty-line case,
    // so init is called although isNullShow is still true; the stub counts the calls and arms
    // nothing real.
    main.code = 130;
    main.init = () => {
      armed++;
    };
    await core.view.restore({ version: 1, curSid: "c02_s4" }, false);
    assert.equal(armed, 1);
  });
});

describe("a rebuild cut short", () => {
  it("by the chapter's end leaves neither restoring, quick skip nor still render on for the rest of the run", async () => {
    const frame = {
      sid: "c02_s3",
      frameType: "KeyFrame",
      bg: { code: 201, argv: { res_id: "bgImg_room", status: 1 } },
      cmds: [],
      renderData: [{ code: 100, sid: "c02_s3" }],
    } as unknown as DecodeFrame;
    answerFrame(frame);
    // The two rebuilds switch on different flags, quick skip for a save and still render for a
    // miniature, besides the restoring flag they share.
    const rebuilds: Array<[string, (core: BustlCore) => void]> = [
      ["a save", (core) => core.view.restore({ version: 1, curSid: "c02_s3" }, false)],
      ["a rewind miniature", (core) => core.view.renderRestore(frame)],
    ];
    for (const [what, rebuild] of rebuilds) {
      const core = await demo.make();
      rebuild(core);
      // Without this check the test would also pass if the rebuild had already ended before the
      // dispose.
      assert.ok(KelCommon.isRestoring, `${what}: the rebuild is under way`);
      core.dispose();
      // Gives late callbacks of the abandoned rebuild time to run, so a flag switched on again
      // would show up below.
      demo.frames(30);
      assert.deepEqual(
        [KelCommon.isRestoring, KelCommon.isQuickSkip, KelCommon.isRealView],
        [false, false, false],
        what,
      );
    }
  });
});

describe("older view records", () => {
  it("version 2 shows its pictures, runs its last line, then the saved sequence's line", async () => {
    const core = await demo.make();
    const result = await core.view.restore(fixture("save_view_v2.json"), false);
    assert.equal(result, false);
    // An old record resolves as soon as its commands have been started, so frames must pass before
    // the line can be read from the screen.
    demo.frames(120);
    const s = bustScreen(demo.host, core);
    assert.deepEqual([pic(s.bg), s.sid, s.side, s.speaker?.text], ["bg_room_1080", "c02_s3", "right", "灯还亮着。"]);
  });

  it("an older version shows its pictures, each unless the saved command changes it, and goes on from the saved line", async () => {
    const core = await demo.make();
    await core.view.restore(fixture("save_view_old.json"), false);
    demo.frames(30);
    const v = core.view;
    // The restore skips the background when the saved command is a background change, and the
    // foreground when it is a foreground change.
    assert.deepEqual([v.bgView.bgUrl, pic(v.fgView.getBgSrc())], ["", "cg_storm_1080"]);
    // the form names no line: the saved sequence's own is shown, so a tap goes on from it
    const s = bustScreen(demo.host, core);
    assert.deepEqual([s.sid, s.side], ["c02_s1", "left"]);
  });
});

describe("broken older view records", () => {
  it("a picture that is not an address leaves its layer empty, with a log line", async () => {
    // The two versions take different branches: 2 skips an empty address, while the older form
    // passes the empty string on to the layers. Both must end with nothing shown.
    for (const version of [2, 0]) {
      const core = await demo.make();
      // An object and a number stand in for the addresses; neither is text, so each is logged and
      // read as an empty string.
      await core.view.restore(
        { version: 0, curSid: "c02_s1", cmdCode: 100, viewMgr: { version, bg: { a: 1 }, fg: 5 } } as never,
        false,
      );
      demo.frames(10);
      const v = core.view;
      assert.deepEqual([v.bgView.bgUrl, v.fgView.getBgSrc()], ["", ""], `view record version ${version}`);
      assert.ok(demo.host.logText().some((l) => l.includes("存档里的背景图地址无效")));
    }
  });
});

describe("rebuilds of the rewind view and the live preview", () => {
  it("a rewind miniature rebuilds its frame in still render and clears the flags after", async () => {
    const core = await demo.make();
    const frame = {
      sid: "c02_s3",
      frameType: "KeyFrame",
      bg: { code: 201, argv: { res_id: "bgImg_room", status: 1 } },
      cmds: [setVar("c02_s2")],
      renderData: [{ code: 100, sid: "c02_s3" }],
    } as unknown as DecodeFrame;
    let done = 0;
    core.view.renderRestore(frame, () => done++);
    demo.frames(60);
    // The callback must run exactly once, and the flags must be off by then, or later commands
    // would still be treated as still render.
    assert.deepEqual([done, KelCommon.isRealView, KelCommon.isRestoring], [1, false, false]);
    const right = core.view.current_text.textRight as BustTextItemView;
    assert.equal(right.textLabel.text, "灯还亮着。");
  });

  it("the live preview replays its sequences 100 ms apart and ignores a path that is not a list of sids", async () => {
    const core = await demo.make();
    const v = core.view;
    const ran: string[] = [];
    const run = v.restorer.restoreCmdCoreEvent.bind(v.restorer);
    v.restorer.restoreCmdCoreEvent = (sq) => {
      ran.push(sq.s_id);
      run(sq);
    };
    // A string is not accepted as a list, even though it is a valid sid, so no timer is set; 500
    // ms would be enough for several steps.
    v.restoreRealData({ data: { sidArr: "c02_s1" } });
    demo.host.advance(500);
    assert.deepEqual(ran, []);
    v.restoreRealData({ data: { sidArr: ["c02_s1", "c02_s2", "c02_s3"] } });
    // The first sequence also goes through a timer, with a delay of 0, so the clock must be
    // advanced before it runs. The others follow at 100 and 200 ms.
    demo.host.advance(0);
    assert.deepEqual(ran, ["c02_s1"]);
    demo.host.advance(100);
    assert.deepEqual(ran, ["c02_s1", "c02_s2"]);
    demo.host.advance(100);
    assert.deepEqual(ran, ["c02_s1", "c02_s2", "c02_s3"]);
  });
});
