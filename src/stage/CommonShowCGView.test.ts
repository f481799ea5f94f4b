/*
 * Drives the picture overlay through a simulated stage: a command goes into showCG or restore, the
 * host delivers the picture on flush, and frames are run until the fade-in, the bar's growth or
 * the typing has reached the point under test. Taps are direct calls of cavasClick. What counts is
 * the command's showComplete and finish, the picture's src, and the caption and bar as drawn.
 * World, view and overlay are new for each test, while the UI data object is shared by them all.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCenterController } from "../display/KelCenterController.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { TextMeasure } from "../host/TextMeasure.ts";
import { Utils } from "../host/Utils.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { commonNum } from "./CaptionOverlay.ts";
import { type CGCommand, CommonShowCGView } from "./CommonShowCGView.ts";
import { ShakeTool } from "./ShakeTool.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

let world: StageWorld;
let view: LSprite;
let cg: CommonShowCGView;
/**
 * max_height and middle are the inputs of the position 3 test: 600 is halved to 300, and 0.4 of
 * the stage height gives the bar's top.
 */
const UI = {
  cg: { line_space: 150, max_height: 600, pos_y: { middle: 0.4 } },
  animation: { cgScaleFrame: 10, cgQuickFadeOutTime: 100 },
};
const PIC = "/cg/one.png";

beforeEach(() => {
  TextMeasure.dispose();
  world = stageWorld();
  ShakeTool.dispose();
  ReplayViewData.dispose();
  view = new LSprite();
  view.drawGraphic("#000000", 1080, 1920, 1, "rect");
  world.canvas.addChild(view);
  cg = new CommonShowCGView(view, UI);
  // Must be known to the host before the first showCG asks for it.
  world.host.setPicture(PIC, 1080, 1920);
  world.step(1);
});
afterEach(() => {
  // Comes before world.end, because dispose still reaches the host. The last test has disposed the
  // overlay already; the base dispose returns early for that case.
  cg.dispose();
  ShakeTool.dispose();
  TextMeasure.dispose();
  world.end();
});

/**
 * The defaults fade in over 200 ms and out over 300 ms, so a run of 250 ms gets past the fade-in.
 * Fields in over win because they are spread last, but filterSpecialText always comes from the
 * text argument.
 */
function cmd(text: string, over: Partial<CGCommand> = {}): CGCommand {
  return {
    sid: "c1",
    text,
    text_pos: 0,
    cg_id: "cg1",
    cgPic: PIC,
    animation_timein: 200,
    animation_timeout: 300,
    filterSpecialText: Utils.filterVTX(text),
    showComplete: false,
    finish: false,
    ...over,
  };
}

/** frames until the command shows complete (or the limit) */
function untilComplete(c: CGCommand, limit = 600): number {
  // Returns the frames used, 0 for a command already complete. At the limit it returns without
  // failing, so the caller's own assertions have to catch a caption that never ends.
  let f = 0;
  while (!c.showComplete && f < limit) {
    world.step(1);
    f++;
  }
  return f;
}

describe("picture overlay", () => {
  it("fades the picture in, types the caption; the first tap completes it, the next finishes the command", () => {
    const c = cmd("远处的灯塔亮了起来，一下，又一下。");
    cg.showCG(c);
    world.host.flush();
    cg.cavasClick();
    assert.equal(c.showComplete, false, "a tap while the picture fades in does nothing");
    world.run(250);
    assert.equal(cg.isShow, true);
    // A few frames only, so that the tap meets a caption still typing.
    world.step(3);
    cg.cavasClick();
    world.step(1);
    assert.equal(c.showComplete, true);
    assert.equal(c.finish, false);
    cg.cavasClick();
    assert.equal(c.finish, true);
  });

  it("an empty caption: the bar stays hidden, the command shows complete at once and one tap finishes it once the picture is up", () => {
    // Blank but not empty: the spaces have to be trimmed away for this to count as no caption.
    const c = cmd("  ");
    cg.showCG(c);
    // Checked before the flush, so completion may not depend on the picture having loaded.
    assert.equal(c.showComplete, true);
    assert.equal(cg.textBg.visible, false);
    world.host.flush();
    world.run(250);
    cg.cavasClick();
    assert.equal(c.finish, true);
  });

  it("a second picture at the same position grows its bar from nothing over cgScaleFrame frames, then types; another position shows at full size", () => {
    const first = cmd("第一句。");
    cg.showCG(first);
    world.host.flush();
    world.run(250);
    untilComplete(first);
    // Finishes the first command without a fade-out, so the second meets an overlay that is still
    // showing.
    cg.cavasClick();
    const second = cmd("第二句，长一些的说明文字。");
    cg.showCG(second);
    world.host.flush();
    // Past the 200 ms fade-in, but too short for the ten growth frames that follow it.
    world.run(250);
    assert.equal(cg.isOpeningBg, true, "growing");
    assert.equal(cg.text?.visible, false, "the caption waits for the bar");
    const heights: number[] = [];
    for (let i = 0; i < 10; i++) {
      // Read before each step, so the first entry is the height at which the growth already
      // stands, and the tenth step ends it at the latest.
      heights.push(world.host.element(cg.textBg.sprite)?.ninePart?.h ?? -1);
      world.step(1);
    }
    assert.equal(cg.isOpeningBg, false);
    assert.equal(cg.text?.visible, true);
    assert.ok(heights[0] < heights[5], `rising: ${heights}`);
    untilComplete(second);
    cg.cavasClick();
    // Only the position differs in kind from the second command, which is what rules out the
    // growth.
    const third = cmd("第三句。", { text_pos: 1 });
    cg.showCG(third);
    world.host.flush();
    world.run(250);
    assert.equal(cg.isOpeningBg, false, "a new position: no growth");
    // At position 1 the bar's top is aside_y whatever its height, so no bar height enters the
    // check.
    assert.equal(Math.round(cg.textBg.y * WindowStatic.SCREEN_HEIGHT), commonNum("aside_y"), "the bar at the top");
  });

  it("fast-forward finishes the command once the picture is in; while restoring it completes but waits for a tap", () => {
    KelCommon.isQuickSkip = true;
    // Without a fade-in time, three frames are enough for the picture to be in and the command
    // finished.
    const quick = cmd("快进中的说明。", { animation_timein: 0 });
    cg.showCG(quick);
    world.host.flush();
    world.step(3);
    assert.equal(quick.finish, true);
    // The flag is static and would finish the next command too, hiding the difference this test is
    // after.
    KelCommon.isQuickSkip = false;
    KelCommon.isRestoring = true;
    const restored = cmd("读档的说明。", { text_pos: 2 });
    cg.showCG(restored);
    world.host.flush();
    world.run(250);
    // Turned off before the check, so the command has to stay unfinished in normal play as well.
    KelCommon.isRestoring = false;
    world.step(2);
    assert.equal(restored.showComplete, true);
    assert.equal(restored.finish, false);
    cg.cavasClick();
    assert.equal(restored.finish, true);
  });

  it("a first picture that fails still shows its caption, and taps finish it", () => {
    world.host.failing.add("/cg/bad.png");
    const c = cmd("看不见的画。", { cgPic: "/cg/bad.png" });
    cg.showCG(c);
    world.host.flush();
    // Far less than the 200 ms fade-in: with a failed picture the overlay must count as shown
    // without waiting for it.
    world.step(2);
    assert.equal(cg.isShow, true);
    cg.cavasClick();
    world.step(1);
    cg.cavasClick();
    assert.equal(c.finish, true);
  });

  it("fadeOut(now) takes the picture away at once and empties it; the next fade-out without a picture resolves at once", () => {
    const c = cmd("一句。");
    cg.showCG(c);
    world.host.flush();
    world.run(250);
    // Set by the callback, which shows that fadeOut(true) answers without a single frame being
    // run.
    let done = false;
    cg.fadeOut(true).then(() => {
      done = true;
    });
    world.host.flush();
    assert.equal(done, true);
    assert.equal(cg.cgSprit.src, "");
    assert.equal(cg.isShow, false);
    assert.equal(cg.text?.alpha, 0, "a caption still typing is invisible");
    let again = false;
    // The callback has to run inside then itself. A native promise would call it only after the
    // test's synchronous code, and again would still be false at the check.
    cg.fadeOut().then(() => {
      again = true;
    });
    assert.equal(again, true);
  });

  it("a picture shown while the last one still fades out keeps its picture when that fade-out ends", () => {
    const a = cmd("一句。");
    cg.showCG(a);
    world.host.flush();
    world.run(250);
    untilComplete(a);
    cg.cavasClick();
    assert.equal(a.finish, true);
    let out = false;
    cg.fadeOut().then(() => {
      out = true;
    });
    // Leaves about 200 ms of the 300 ms fade-out, so the next picture arrives in the middle of it.
    world.run(100);
    const b = cmd("二句。");
    cg.showCG(b);
    world.host.flush();
    // Outlasts both the old fade-out and the new fade-in, so any late clearing by the first would
    // have happened by now.
    world.run(1000);
    untilComplete(b);
    assert.equal(out, true, "the earlier fade-out still answers");
    // Both commands use the same picture, so this tells a kept picture from an emptied src, not
    // one picture from another.
    assert.equal(cg.cgSprit.src, PIC, "the new picture stays");
    assert.equal(cg.isShow, true);
    cg.cavasClick();
    assert.equal(b.finish, true);
  });

  it("text position 3: half the caption height, the bar top at pos_y.middle of the stage height", () => {
    const c = cmd("中间的说明。", { text_pos: 3 });
    cg.showCG(c);
    // Read straight after showCG, so the height has to be set before the picture loads.
    assert.equal(cg.text?.maxHeight, 300 * WindowStatic.BASE_RATIO_SCALE);
    world.host.flush();
    world.run(250);
    // The middle from the UI data is used as given here, whereas the narration overlay replaces it
    // with its own.
    assert.ok(Math.abs(cg.textBg.y * WindowStatic.SCREEN_HEIGHT - 0.4 * WindowStatic.STAGE_HEIGHT) < 1e-6);
  });

  it("a restore shows the saved picture complete 10 ms later, adds it to the backlog, and waits for a tap", () => {
    const main = cmd("回忆中的画面。");
    // Knows a single sid and answers null for others, as the second restore below needs.
    const core = { getCmd: (sid: string) => (sid === "c1" ? { core: [main] } : null), buttonDataStore: null };
    // Neither a missing record nor an unknown sid may throw.
    cg.restore(null, core);
    cg.restore({ sid: "none" }, core);
    cg.restore({ sid: "c1" }, core);
    world.host.flush();
    world.run(300);
    assert.equal(main.showComplete, true);
    assert.equal(main.finish, false);
    assert.equal(ReplayViewData.instance.replayList?.length ?? 1, 1);
  });

  it("shakes by kind: the usual targets move the picture, TEXT the whole overlay; dispose leaves the shake and the view", () => {
    const tool = ShakeTool.getInstance();
    // Each dispatch with a new sid adds one entry to itemArr, which is why the next one is read at
    // index 1.
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "a", type: 0, targetArr: [0] }]);
    assert.deepEqual(
      tool.itemArr[0].targetArr.map((r) => r.target),
      [cg.cgSprit],
    );
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "b", type: 1, targetArr: [2] }]);
    assert.equal(tool.itemArr[1].targetArr[0].target, cg);
    const before = world.host.liveCount;
    cg.dispose();
    // Host elements are counted only after the flush, so that releases still queued are included.
    world.host.flush();
    assert.ok(world.host.liveCount < before);
    assert.equal(view.childList.includes(cg), false);
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "c", type: 0, targetArr: [0] }]);
    // The two entries are those of a and b; a listener left behind by dispose would have added a
    // third for c.
    assert.equal(tool.itemArr.length, 2, "no answer after dispose");
    void KelCenterController;
  });
});
