/*
 * These tests play gestures on a simulated stage against the wait-for-gesture overlay and check
 * which option ends the wait. The helper wait() builds a real wait command, records each finish
 * notice and shows the overlay; taps, swipes and pinches then go through the fake host, with time
 * moved by hand. The overlay is a singleton and the fast-forward flags are global, so both are
 * reset around each test. The screen is 1080 by 1920, which puts the border between the LEFT and
 * RIGHT areas at 540 px.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WaitOperate } from "../command/events/WaitOperate.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { type OperateOption, WaitOperator } from "./WaitOperator.ts";

let stage: TestStage;
const W = 1080;
const H = 1920;

beforeEach(() => {
  stage = makeStage(W, H);
  WaitOperator.dispose();
  // Reading the instance right after the dispose makes a new overlay, which is put on this test's
  // canvas.
  stage.canvas.addChild(WaitOperator.instance);
  windowInfo.plat = 1;
  KelCommon.stopQuick = false;
});
afterEach(() => {
  WaitOperator.dispose();
  KelCommon.stopQuick = false;
  stage.end();
});

/** the whole screen's left half and right half */
const LEFT = { left: 0, right: 0.5, top: 0, bottom: 1 };
/**
 * Areas are fractions of the screen; both halves include their shared edge at 540 px, so the tests
 * press well away from it.
 */
const RIGHT = { left: 0.5, right: 1, top: 0, bottom: 1 };

function wait(options: OperateOption[]): { cmd: WaitOperate; ends: unknown[] } {
  const cmd = new WaitOperate({ code: 702, argv: { data: options } });
  const ends: unknown[] = [];
  // Watched before the overlay is shown, so no finish is missed. The list shows how often the wait
  // ended as well as with which index.
  cmd.observer?.watch("eventfinish", (i: unknown) => ends.push(i));
  WaitOperator.show(cmd);
  stage.step(1);
  return { cmd, ends };
}

/**
 * The press point decides whether the area is hit, and the distance to the release decides the
 * slide; 50 ms is far too short for the holds used here.
 */
function swipe(x0: number, y0: number, x1: number, y1: number, ms = 50): void {
  stage.host.down(x0, y0);
  stage.host.advance(ms);
  stage.host.move(x1, y1);
  stage.host.up(x1, y1);
}

describe("wait for a gesture", () => {
  it("three taps in the area end a tap option on the third; a short swipe from the area counts; the branch is the option's index", () => {
    const { cmd, ends } = wait([
      { operateType: "2", operatePara: { clickTime: 9 }, operateArea: RIGHT },
      { operateType: "1", operatePara: { clickNum: 3 }, operateArea: LEFT },
    ]);
    stage.host.click(100, 100);
    // A long pause between taps does not reset the count. The count goes 1 with this tap, 2 with
    // the swipe pressed at 100, stays 2 for the tap at 900, and reaches 3 with the last.
    stage.host.advance(5000);
    swipe(100, 100, 300, 100);
    assert.equal(cmd.finish, false);
    stage.host.click(900, 100);
    assert.equal(cmd.finish, false, "a tap outside does not count");
    stage.host.click(100, 100);
    assert.equal(cmd.finish, true);
    assert.equal(cmd.selectIndex, 1);
    assert.deepEqual(ends, [1]);
    assert.equal(WaitOperator.instance.visible, false);
  });

  it("a hold counts by whole seconds on release: 1900 ms is not 2 s, 2000 ms is; a 4 px wobble is still in place", () => {
    // 2.7 is cut to 2, so 1.9 s falls short and 2.0 s is enough.
    const { cmd } = wait([{ operateType: "2", operatePara: { clickTime: 2.7 }, operateArea: LEFT }]);
    stage.host.down(100, 100);
    stage.host.advance(1900);
    stage.host.up(100, 100);
    assert.equal(cmd.finish, false);
    stage.host.down(100, 100);
    stage.host.advance(2000);
    // 4 px off on each axis is below the limit of 5, so the release still counts as in place.
    stage.host.move(104, 96);
    assert.equal(cmd.finish, false, "never while the finger is down");
    stage.host.up(104, 96);
    assert.equal(cmd.finish, true);
  });

  it("a slide must pass 20 px in its direction from a press inside the area", () => {
    const { cmd } = wait([{ operateType: "3", operatePara: { sildeDir: 0 }, operateArea: LEFT }]);
    // The slide is -20 and the check asks for less than -20; 279 in the last swipe makes it -21.
    swipe(300, 500, 280, 500);
    assert.equal(cmd.finish, false, "exactly 20 px");
    // The slide of -400 is long enough and ends inside the area, but the press at 700 lies right
    // of 540.
    swipe(700, 500, 300, 500);
    assert.equal(cmd.finish, false, "started outside the area");
    swipe(300, 500, 279, 500);
    assert.equal(cmd.finish, true);
  });

  it("taps counted towards one tap option never leave another unreachable; a tap option without a count is met by one tap", () => {
    const { cmd, ends } = wait([
      { operateType: "1", operatePara: { clickNum: 3 }, operateArea: LEFT },
      { operateType: "1", operatePara: { clickNum: 1 }, operateArea: RIGHT },
    ]);
    stage.host.click(100, 100);
    stage.host.click(100, 100);
    // The two left taps made the count 2, and this one makes it 3 while the right option wants 1.
    // Since 3 is the largest number asked for, the count then goes back to 0, and the next right
    // tap is number 1.
    stage.host.click(900, 100);
    assert.equal(cmd.finish, false, "the shared count is 3: neither option's number");
    stage.host.click(900, 100);
    assert.equal(cmd.finish, true, "the count started over, and one tap meets the right option");
    assert.equal(cmd.selectIndex, 1);
    assert.deepEqual(ends, [1]);

    // Undefined, zero and text that is no number all become 0 and are raised to one tap.
    for (const clickNum of [undefined, 0, "x"]) {
      const w = wait([{ operateType: "1", operatePara: { clickNum }, operateArea: LEFT }]);
      stage.host.click(100, 100);
      assert.equal(w.cmd.finish, true, `clickNum ${String(clickNum)}`);
      assert.equal(w.cmd.selectIndex, 0);
    }
  });

  it("one release that meets two options ends the wait once, with the first of them", () => {
    const { cmd, ends } = wait([
      { operateType: "1", operatePara: { clickNum: 1 }, operateArea: LEFT },
      { operateType: "1", operatePara: { clickNum: 1 }, operateArea: { left: 0, right: 1, top: 0, bottom: 1 } },
      { operateType: "3", operatePara: { sildeDir: 1 }, operateArea: LEFT },
    ]);
    // Pressed in both areas and moved 100 px to the right, this release would meet all three
    // options; the check stops at the first, so one finish with index 0 is recorded.
    swipe(100, 100, 200, 100);
    assert.equal(cmd.selectIndex, 0);
    assert.deepEqual(ends, [0]);
  });

  it("each wait starts with fresh gesture state: taps and a hold of the last wait do not count", () => {
    const first = wait([
      { operateType: "1", operatePara: { clickNum: 2 }, operateArea: LEFT },
      { operateType: "3", operatePara: { sildeDir: 1 }, operateArea: RIGHT },
    ]);
    // One tap of two and a 3 s hold are left behind on purpose before the slide ends this wait, so
    // the second wait has something it must forget.
    stage.host.click(100, 100);
    stage.host.down(600, 100);
    stage.host.advance(3000);
    stage.host.up(600, 100);
    swipe(600, 100, 700, 100);
    assert.equal(first.cmd.selectIndex, 1);
    const second = wait([
      { operateType: "1", operatePara: { clickNum: 2 }, operateArea: LEFT },
      { operateType: "2", operatePara: { clickTime: 2 }, operateArea: RIGHT },
    ]);
    stage.host.click(100, 100);
    assert.equal(second.cmd.finish, false, "one tap of two");
    swipe(600, 100, 650, 100);
    assert.equal(second.cmd.finish, false, "a moved release takes no hold time from the last wait");
  });

  it("a pinch from the host's two-finger detector ends the wait with the option of its direction", () => {
    for (const [scale, index] of [
      [0.4, 1],
      [-0.4, 0],
    ] as const) {
      const { cmd } = wait([
        { operateType: "4", operatePara: { scalePara: 0 }, operateArea: LEFT },
        { operateType: "4", operatePara: { scalePara: 1 }, operateArea: LEFT },
      ]);
      // The armed rectangle is the left half, 0 to 540 px, so a pinch at 900 finds no detector. A
      // positive scale is a spread and picks scalePara 1, a negative one picks 0.
      assert.equal(stage.host.pinch(scale, 900, 100), 0, "outside the armed rectangle");
      assert.equal(stage.host.pinch(scale, 100, 100), 1);
      assert.equal(cmd.selectIndex, index);
      assert.equal(stage.host.pinch(scale, 100, 100), 0, "disarmed once met");
    }
  });

  it("a kind without a check is logged and met by a tap in its area, so the story never stalls", () => {
    const { cmd } = wait([
      { operateType: "5", operateArea: RIGHT },
      { operateType: "7", operateArea: LEFT },
    ]);
    // One log line for each of the two options, written when the wait starts and not when it is
    // tapped.
    assert.equal(stage.host.logs.filter((l) => String(l).includes("无法识别")).length, 2);
    assert.equal(WaitOperator.instance._allGifs.length, 1, "the smear shows its hint; text entry has none");
    stage.host.click(100, 100);
    assert.equal(cmd.selectIndex, 1);
  });

  it("fast-forward stops when the wait starts and cannot start during it", () => {
    KelCommon.isQuickSkip = true;
    const { cmd } = wait([{ operateType: "1", operatePara: { clickNum: 1 }, operateArea: LEFT }]);
    assert.equal(KelCommon.isQuickSkip, false);
    // While the wait blocks fast-forward, setting the flag has no effect; after the tap the same
    // assignment works again.
    KelCommon.isQuickSkip = true;
    assert.equal(KelCommon.isQuickSkip, false);
    stage.host.click(100, 100);
    assert.equal(cmd.finish, true);
    KelCommon.isQuickSkip = true;
    assert.equal(KelCommon.isQuickSkip, true);
    // Switched off by hand, because the flag is global and the hooks here do not clear it.
    KelCommon.isQuickSkip = false;
  });

  it("hints: shown at once, after their guide time, or never; a late timer finds its hint gone", () => {
    const { cmd } = wait([
      { operateType: "1", operatePara: { clickNum: 1 }, operateArea: LEFT, ShowGuideTime: 0 },
      { operateType: "3", operatePara: { sildeDir: 2 }, operateArea: RIGHT, ShowGuideTime: "3.9" },
      { operateType: "2", operatePara: { clickTime: 1 }, operateArea: RIGHT, ShowGuideTime: -1 },
    ]);
    // Two hints for three options: the time of -1 builds none, 0 shows at once, and "3.9" is cut
    // to 3 seconds.
    const gifs = WaitOperator.instance._allGifs;
    assert.deepEqual(
      gifs.map((g) => g.visible),
      [true, false],
    );
    const centre = gifs[0].getRange();
    // The left half's centre is at 0.25 * 1080 = 270 px. The hint is 300 px wide and placed by its
    // left edge at 120, so adding 150 must give the centre.
    assert.ok(Math.abs(gifs[0].x * W + 150 - 270) < 1e-6 && centre.w >= 0, "centred on the area");
    stage.host.advance(2980);
    assert.equal(gifs[1].visible, false);
    // 2990 ms have been advanced here; the rest of the 3000 ms is the frame stepped inside wait().
    stage.host.advance(10);
    assert.equal(gifs[1].visible, true, "3 s after the wait started");
    stage.host.down(700, 100);
    stage.host.advance(1000);
    // A hold of exactly 1000 ms meets the one-second option. The slide option before it shares the
    // area but sees no movement, so the check passes on to index 2.
    stage.host.up(700, 100);
    assert.equal(cmd.selectIndex, 2, "an option without a hint is still met");
    assert.equal(WaitOperator.instance._allGifs.length, 0);
  });
});
