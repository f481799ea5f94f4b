/*
 * Makes several kinds of frame work throw on purpose: a node's listener, a node's update, a ticker
 * watch, a wait and a call-later entry. Healthy neighbours registered after the broken ones count
 * their own runs while the stage steps 121 frames. The counts show that a fault stays where it
 * arose, and the host's log shows that it is told once, not once a frame.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { routeConsole } from "../host/routeConsole.ts";
import { LEventListener } from "./LEventListener.ts";
import { LSprite } from "./LSprite.ts";
import { Timer } from "./Timer.ts";
import { makeStage, type TestStage } from "./testStage.ts";

let stage: TestStage;
beforeEach(() => {
  stage = makeStage();
  // Comes after makeStage, which installs the host whose log the test reads at the end.
  routeConsole();
});
afterEach(() => stage.end());

class BrokenHook extends LSprite {
  override __update(): void {
    throw new Error("hook broke");
  }
}

describe("the frame loop", () => {
  it("keeps one node's fault to that node, says it once, and runs the rest of every frame", () => {
    const { canvas, host } = stage;
    const broken = new LSprite();
    broken.addEventListener(LEventListener.ENTER_FREAM, () => {
      throw new Error("listener broke");
    });
    canvas.addChild(broken);
    canvas.addChild(new BrokenHook());
    let sibling = 0;
    const after = new LSprite();
    after.addEventListener(LEventListener.ENTER_FREAM, () => sibling++);
    canvas.addChild(after);
    // the root's own listener: where the system UI's frame entry hangs
    let root = 0;
    canvas.addEventListener(LEventListener.ENTER_FREAM, () => root++);
    const timer = Timer.instance;
    let ticks = 0;
    timer.watch(Timer.TICKER, () => {
      throw new Error("ticker broke");
    });
    timer.watch(Timer.TICKER, () => ticks++);
    let waited = false;
    timer.wait(() => {
      throw new Error("wait broke");
    }, 100);
    timer.wait(() => {
      waited = true;
    }, 1000);
    let laters = 0;
    const later = () => {
      laters++;
      throw new Error("later broke");
    };
    timer.callLater(later);
    timer.callLater(() => laters++);

    stage.step(120);
    // Queued a second time because a run uses the entry up: laters reaches 2 in the first 120
    // frames and 3 in the last one.
    timer.callLater(later);
    stage.step(1);

    assert.equal(sibling, 121, "the node after the broken ones ran every frame");
    assert.equal(root, 121, "the root's listener ran every frame");
    assert.equal(ticks, 121, "the ticker's other watch ran every frame");
    assert.ok(waited, "a wait due after a broken one fired");
    assert.equal(laters, 3, "the call-later queue runs again after a throw in it");
    const log = host.logText().join("\n");
    for (const line of ["listener broke", "hook broke", "ticker broke", "wait broke", "later broke"]) {
      // Splitting gives one piece more than there are matches, so a message logged once makes 2
      // pieces and 2 - 1 = 1.
      assert.equal(log.split(line).length - 1, 1, `"${line}" said once`);
    }
  });
});
