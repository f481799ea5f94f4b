/*
 * Drives the background view with change commands on a virtual clock and checks when they finish,
 * where the picture rests and what is left behind. Most tests first show picture A, then hand the
 * view a command and step frames until it finishes, comparing the elapsed virtual time with the
 * expected length. The host's count of live elements and the tween count show whether old
 * pictures, wrappers and animations are gone. The last group leaves the transitions and checks
 * which layers answer a shake.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ChangeBg } from "../command/events/ChangeBg.ts";
import { TweenMgr } from "../display/TweenMgr.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { BackGroundView } from "./BackGroundView.ts";
import { ForeGroundView } from "./ForeGroundView.ts";
import { ImgScrollView } from "./ImgScrollView.ts";
import { ShakeTool } from "./ShakeTool.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

let world: StageWorld;
let view: BackGroundView;
const A = "/bg/a.png";
const B = "/bg/b.png";
const WIDE = "/bg/wide.png";

beforeEach(() => {
  world = stageWorld();
  // Wider than high, while the view is higher than wide, so that sideways pans have picture to
  // move over.
  world.host.setPicture(WIDE, 2160, 1920);
  view = new BackGroundView(1100, 2400);
  world.canvas.addChild(view);
});
afterEach(() => world.end());

/**
 * Builds a showing command by default; argv is spread after status, so a test can pass status 0 to
 * turn it into a hide. The picture address is set by hand on bgSrc.
 */
function bg(src: string, argv: Record<string, unknown>): ChangeBg {
  const e = new ChangeBg({ code: 201, argv: { status: 1, ...argv } }, { coreType: 3 });
  e.bgSrc = src;
  return e;
}

/** Steps frames until the command finishes; the virtual ms it took from now. */
function msToFinish(cmd: ChangeBg, limit = 10000): number {
  const start = world.host.now;
  // The limit counts virtual time, so a command that never finishes ends the loop and yields
  // infinity, which fails the caller's upper bound instead of hanging the test.
  while (!cmd.finish && world.host.now - start < limit) world.step();
  return cmd.finish ? world.host.now - start : Number.POSITIVE_INFINITY;
}

/**
 * Puts picture A up without a command, settles its load and steps two frames, so that element
 * counts taken afterwards start from a settled view.
 */
function shown(): void {
  view.setBg(A);
  world.host.flush();
  world.step(2);
}

describe("background transitions on the virtual clock", () => {
  it("each fade-in kind finishes at its time and leaves the host element count where it started", () => {
    // Pairs of fade-in kind and expected milliseconds; kinds with 0 have to finish almost at once.
    const cases: Array<[number, number]> = [
      [-1, 0],
      [1, 2000],
      [2, 1000],
      [3, 1000],
      [4, 0],
      [5, 1000],
      [6, 1000],
      [7, 1000],
      [8, 1000],
      [9, 770],
      [10, 770],
      [11, 770],
      [12, 770],
    ];
    for (const [kind, ms] of cases) {
      shown();
      const before = world.host.liveCount;
      const cmd = bg(B, { animation_fadein: kind });
      view.change_bg(cmd);
      const took = msToFinish(cmd);
      // The finish is noticed only between frames, so it may be seen late: kind 9 passes from 770
      // to 840 ms, but never early.
      assert.ok(took >= ms && took <= ms + 70, `kind ${kind}: finished after ${took} ms, not ${ms}`);
      // A few more frames let the old picture go before the elements are counted.
      world.step(3);
      assert.equal(world.host.liveCount, before, `kind ${kind}: no element left over`);
      assert.equal(view.getBgSrc(), B);
      assert.equal(view.bgSprite.alpha, 1, `kind ${kind}: the new picture is fully shown`);
      assert.equal(view.bgSprite.visible, true);
      assert.equal(TweenMgr.instance.count, 0, `kind ${kind}: no tween runs on`);
    }
  });

  it("a jump-in overshoots by 5 % and 1 % of the screen and rests at the layout offset", () => {
    shown();
    const cmd = bg(B, { animation_fadein: 9 });
    view.change_bg(cmd);
    world.host.flush();
    // Collects positions only after the first arrival, so the peak is that of the overshoot.
    // Positions are fractions of the screen, which makes 5 % an offset of 0.05 from the layout
    // position.
    const xs: number[] = [];
    const t0 = world.host.now;
    while (!cmd.finish) {
      world.step();
      // after the first arrival at 330 ms
      if (world.host.now - t0 > 350) xs.push(view.bgSprite.x);
    }
    const diffX = view.getDiff()[0];
    assert.ok(Math.abs(Math.max(...xs) - (diffX + 0.05)) < 0.005, `peak ${Math.max(...xs)}`);
    assert.ok(Math.abs(view.bgSprite.x - diffX) < 1e-9);
  });

  it("the hide fades over its kind's time and the picture stays at alpha 0", () => {
    for (const [kind, ms] of [
      [3, 4000],
      [4, 0],
      [1, 1000],
    ]) {
      shown();
      const cmd = bg("", { status: 0, animation_fadeout: kind });
      view.change_bg(cmd);
      const took = msToFinish(cmd);
      assert.ok(took >= ms && took <= ms + 40, `fade-out kind ${kind}: ${took} ms`);
      assert.equal(view.bgSprite.alpha, 0);
    }
  });

  it("the same picture with no transition and no pan finishes without a second picture", () => {
    shown();
    // Shows A through a command first and runs past its 2000 ms fade, so that the command under
    // test meets a picture already shown by a command.
    view.change_bg(bg(A, { animation_fadein: 1 }));
    world.run(2200);
    const before = world.host.liveCount;
    const shownPicture = view.bgSprite;
    const cmd = bg(A, { animation_fadein: 4 });
    view.change_bg(cmd);
    world.host.flush();
    assert.equal(cmd.finish, true);
    // Identity matters here: an equal picture in a new node would mean that A had been loaded and
    // swapped again.
    assert.equal(view.bgSprite, shownPicture);
    assert.equal(world.host.liveCount, before);
  });

  it("a restored picture counts as the same for a command, while checkChange still answers true", () => {
    view.setBg(A);
    assert.equal(view.curEvtSid, null);
    const cmd = bg(A, { animation_fadein: 4 });
    assert.equal(view.checkChange(cmd), true);
    cmd.sid = "";
    view.change_bg(cmd);
    world.host.flush();
    assert.equal(cmd.finish, true, "the same picture finishes at once");
    // setBg left this null; the command fills it even though the picture stays the same.
    assert.equal(view.curEvtSid, "firstId");
  });

  it("in the live preview a hide shows its own picture at once and stays unfinished", () => {
    shown();
    KelCommon.isRealPreview = true;
    const cmd = bg(B, { status: 0, animation_fadeout: 1 });
    view.change_bg(cmd);
    // Outside the preview this hide takes 1000 ms, so after 1500 ms a hide that ran would have
    // brought alpha to 0.
    world.run(1500);
    assert.equal(cmd.finish, false);
    assert.equal(view.getBgSrc(), B);
    assert.equal(view.bgSprite.alpha, 1);
  });

  it("disposing mid-transition stops every tween: nothing finishes or is disposed later", () => {
    shown();
    const cmd = bg(B, { animation_fadein: 1 });
    view.change_bg(cmd);
    // Stops a quarter of the way into the 2000 ms fade; the 3000 ms run after the dispose goes
    // past the time at which it would have finished.
    world.run(500);
    view.dispose();
    world.run(3000);
    assert.equal(cmd.finish, false);
    assert.equal(TweenMgr.instance.count, 0);
  });
});

describe("a change that comes while the last fade-in still runs", () => {
  it("finishes the earlier command and leaves no picture behind", () => {
    // Pairs of fade-in kinds, the first being cut off by the second. The first kinds take at least
    // 770 ms, so at 500 ms they are still running, and the 3000 ms that follow cover even the
    // longest second one.
    const cases: Array<[number, number]> = [
      [1, 2],
      [1, 5],
      [2, 1],
      [3, 3],
      [9, 1],
    ];
    for (const [first, second] of cases) {
      shown();
      const before = world.host.liveCount;
      const c1 = bg(B, { animation_fadein: first });
      view.change_bg(c1);
      world.run(500);
      const c2 = bg(A, { animation_fadein: second });
      view.change_bg(c2);
      world.run(3000);
      // An interrupted command must still finish, or whatever waits for it would stay stuck.
      assert.equal(c1.finish, true, `${first} then ${second}: the first command finishes`);
      assert.equal(c2.finish, true, `${first} then ${second}: the second command finishes`);
      assert.equal(world.host.liveCount, before, `${first} then ${second}: no element left over`);
      assert.equal(view.bgSprite.alpha, 1);
      assert.equal(TweenMgr.instance.count, 0);
    }
  });
});

const pan = (record: Record<string, unknown>) => ({ animation_tween: record });
/**
 * Builds a one-way pan record: time is in seconds, and wait decides whether the command finishes
 * only with the pan (1) or already with the fade-in (0).
 */
const single = (dir: number, time: number, wait: number, speed = 1) =>
  pan({
    move_style: 2,
    move_single: { move_direction: dir, move_time: time, move_speed_type: speed, wait_timeout: wait },
  });

describe("background pans", () => {
  it("finishes with the fade-in when the pan is not waited for, and at the pan's end when it is", () => {
    // The fade takes 2000 ms and the pan 2 seconds after it, so a waited pan finishes at 2000 +
    // 2000 = 4000 ms.
    for (const [wait, ms] of [
      [0, 2000],
      [1, 4000],
    ]) {
      shown();
      const cmd = bg(WIDE, { animation_fadein: 1, ...single(3, 2, wait, 3) });
      view.change_bg(cmd);
      const took = msToFinish(cmd);
      assert.ok(took >= ms && took <= ms + 70, `wait ${wait}: ${took} ms`);
      // When the pan is not waited for, it is only beginning as the command finishes; 2200 ms more
      // carry it past its 2-second end before the resting place is checked.
      world.run(2200);
      const diffX = view.getDiff()[0];
      assert.ok(Math.abs(view.bgSprite.x - diffX) < 1e-6, "a left pan ends with the left edge at the offset");
      assert.equal(view.depositBg.isExeAnim, false);
    }
  });

  it("to and back three times, each pass from the start placement, then the callback", () => {
    shown();
    const cmd = bg(WIDE, {
      animation_fadein: 2,
      ...pan({
        move_style: 3,
        move_n_value: 3,
        move_double: { move_direction: 4, to_time: 0.5, back_time: 0.5, wait_timeout: 1 },
      }),
    });
    view.change_bg(cmd);
    const starts: number[] = [];
    let last = Number.NaN;
    const t0 = world.host.now;
    while (!cmd.finish && world.host.now - t0 < 6000) {
      world.step();
      last = view.bgSprite.x;
      starts.push(last);
    }
    const took = world.host.now - t0;
    // One pass is 0.5 s out and 0.5 s back, so three passes take 3000 ms on top of the 1000 ms
    // fade.
    assert.ok(took >= 4000 && took <= 4150, `three passes after the 1000 ms fade: ${took} ms`);
    const diffX = view.getDiff()[0];
    assert.ok(Math.abs(last - diffX) < 1e-6, "back at the start placement");
  });

  it("a waited pan without a pass count finishes as it starts instead of never", () => {
    shown();
    const cmd = bg(WIDE, {
      animation_fadein: 2,
      ...pan({ move_style: 4, move_double: { move_direction: 3, to_time: 1, back_time: 1 } }),
    });
    cmd.waitTimeOut = 1000;
    view.change_bg(cmd);
    const took = msToFinish(cmd);
    // Kind 2 fades for 1000 ms, so the command finishes as the pan begins. Waiting for the end of
    // a pan that has none would hold it for good.
    assert.ok(took >= 1000 && took <= 1070, `${took} ms`);
    assert.equal(view.depositBg.isExeAnim, true, "the endless pan runs on");
    const next = bg(A, { animation_fadein: 4 });
    view.change_bg(next);
    world.step(3);
    assert.equal(TweenMgr.instance.count, 0, "the next change stops the endless pan");
  });

  it("push left with a left pan slides in a wrapper, shrinks it to the picture and pans it", () => {
    shown();
    const before = world.host.liveCount;
    const cmd = bg(WIDE, { animation_fadein: 5, ...single(3, 1, 1) });
    view.change_bg(cmd);
    world.host.flush();
    assert.ok(view.bgSprite instanceof ImgScrollView);
    // Position 1 is a full screen width; dividing by the stage scale expresses it in the units of
    // the scaled stage.
    assert.equal(view.bgSprite.x, 1 / WindowStatic.vo.stageScale, "the wrapper enters from the right edge");
    const took = msToFinish(cmd);
    // The push takes 1000 ms and the waited pan another 1000 ms.
    assert.ok(took >= 2000 && took <= 2070, `${took} ms`);
    const wrapper = view.bgSprite as ImgScrollView;
    // 2160 is the natural width given to WIDE in the setup; times the picture's scale it is the
    // width on the stage, which the pan needs as its container.
    assert.equal(wrapper.containerWidth, 2160 * (wrapper.target?.scaleX ?? 0), "the wrapper took the picture's size");
    view.change_bg(bg(A, { animation_fadein: 4 }));
    world.step(4);
    assert.equal(world.host.liveCount, before, "the wrapper and its picture leave with the next change");
  });

  it("the same picture again with no transition restarts the pan from where the picture stands", () => {
    shown();
    const first = bg(WIDE, { animation_fadein: 4, ...single(3, 2, 1) });
    view.change_bg(first);
    msToFinish(first);
    const x0 = view.bgSprite.x;
    const again = bg(WIDE, { animation_fadein: 4, ...single(4, 1, 1) });
    view.change_bg(again);
    // Settles the load without stepping a frame, so a changed x could come only from a new start
    // placement and not from the pan itself.
    world.host.flush();
    assert.equal(view.bgSprite.x, x0, "no start placement");
    const took = msToFinish(again);
    assert.ok(took >= 1000 && took <= 1070, `${took} ms`);
  });
});

describe("stage layers in a shake", () => {
  it("the background and the foreground join the shake that names them, and leave every shake when disposed", () => {
    const fg = new ForeGroundView(1100, 2400);
    world.canvas.addChild(fg);
    const tool = ShakeTool.getInstance();
    const joined: Array<[unknown, unknown]> = [];
    const add = tool.addTarget.bind(tool);
    // Records each call and passes it on to the real method, bound beforehand so that it keeps its
    // tool after being replaced.
    tool.addTarget = (nodes, name) => {
      joined.push([nodes, name]);
      add(nodes, name);
    };
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "s1", targetArr: [0] }]);
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "s2", targetArr: [1, 2] }]);
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "s3", targetArr: [3] }]);
    // Target 0 brings in the background and target 1 the foreground; target 3 names neither, so s3
    // leaves no entry.
    assert.deepEqual(joined, [
      [view, "s1"],
      [fg, "s2"],
    ]);
    view.dispose();
    fg.dispose();
    // Emptied in place, because the replaced addTarget goes on pushing to this same array.
    joined.length = 0;
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "s4", targetArr: [0, 1] }]);
    assert.deepEqual(joined, [], "disposed layers no longer answer");
    ShakeTool.dispose();
  });
});
