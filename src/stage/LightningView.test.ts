/*
 * Runs the screen flash on a test stage whose clock moves only when told, so durations and
 * opacities can be checked exactly. LightningView is one shared instance, so it is disposed before
 * and after each test to keep a node or a running flash from leaking into the next. The cases
 * cover the rounding of time to steps, the fade, a change of parent, overlapping flashes and the
 * finishing of a view's command.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LSprite } from "../display/LSprite.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LightningView } from "./LightningView.ts";

let stage: TestStage;
beforeEach(() => {
  stage = makeStage();
  LightningView.dispose();
});
afterEach(() => {
  LightningView.dispose();
  stage.end();
});

/** the picture's opacity once this frame's batched properties have reached the host */
const opacity = () => {
  // Without the flush the host element would still show the opacity of an earlier batch.
  SALInterface.flush();
  return stage.host.element(LightningView.getInstance().node?.sprite)?.opacity;
};

/** ms until the flash's completion runs */
function lasts(time: unknown): number {
  // Stays -1 if the flash has not ended after 400 advances of 4 ms, which is 1600 ms, so a flash
  // that never completes fails the comparison instead of looping forever.
  let done = -1;
  const t0 = stage.host.now;
  LightningView.getInstance().showLightning(stage.canvas, { time, color: "#ff0000" }, () => {
    done = stage.host.now - t0;
  });
  for (let i = 0; i < 400 && done < 0; i++) stage.host.advance(4);
  return done;
}

describe("screen flash", () => {
  it("steps of 16 ms: 1000 ms takes 63 steps, 500 ms 32, fast-forward 7, and a bad time one", () => {
    // Each row is time, quick skip, restoring and expected ms. A part step counts as a whole one:
    // 1000 / 16 = 62.5 gives 63 steps, or 1008 ms. Restoring cancels the shortening by quick skip,
    // and the last row leaves both flags false for the tests that follow.
    const cases: Array<[unknown, boolean, boolean, number]> = [
      [1000, false, false, 1008],
      [500, false, false, 512],
      [1000, true, false, 112],
      [1000, true, true, 1008],
      [0, false, false, 16],
      [-5, false, false, 16],
      ["x", false, false, 16],
    ];
    for (const [time, quick, restoring, ms] of cases) {
      KelCommon.isQuickSkip = quick;
      KelCommon.isRestoring = restoring;
      assert.equal(lasts(time), ms, `time ${time} quick ${quick} restoring ${restoring}`);
      assert.equal(LightningView.getInstance().node?.visible, false, "hidden at its end");
    }
  });

  it("starts opaque, fades 1/63 per step, covers the screen in the colour", () => {
    LightningView.getInstance().showLightning(stage.canvas, { time: 1000, color: [0, 0, 255] });
    const node = LightningView.getInstance().node as LSprite;
    const el = stage.host.element(node.sprite);
    assert.equal(opacity(), 1);
    assert.equal(el?.kind, "graphic");
    stage.host.advance(16);
    assert.ok(Math.abs((opacity() ?? 0) - (1 - 1 / 63)) < 1e-9);
    assert.deepEqual([el?.naturalWidth, el?.naturalHeight], [1080, 1920]);
    // Brings the clock to 1016 ms, just past the end at 1008.
    stage.host.advance(1000);
    assert.equal(opacity(), 0);
  });

  it("a flash over another parent moves the node there; a second flash redraws it opaque and the first to end hides it", () => {
    const view = new LSprite();
    stage.canvas.addChild(view);
    const lv = LightningView.getInstance();
    lv.showLightning(stage.canvas, { time: 160 });
    const first = lv.node as LSprite;
    lv.showLightning(view, { time: 160 });
    assert.equal(first.disposed, true);
    assert.equal(lv.node?.parent, view);
    const ends: string[] = [];
    lv.showLightning(view, { time: 320 }, () => ends.push("long"));
    // The long flash is 80 ms in when the short one starts. The short one ends at 240 ms and hides
    // the node; the long one still reports its own end at 320.
    stage.host.advance(80);
    lv.showLightning(view, { time: 160 }, () => ends.push("short"));
    assert.equal(opacity(), 1, "redrawn opaque");
    stage.host.advance(160);
    assert.deepEqual(ends, ["short"]);
    assert.equal(lv.node?.visible, false);
    stage.host.advance(200);
    assert.deepEqual(ends, ["short", "long"]);
  });

  it("a view's handler: a flash that does not wait finishes at once, one that waits when it ends", () => {
    // The waiting flag is read from the event itself here and from its argv in the next one.
    const free = { time: 100, wait_timeout: 0, finish: false };
    const held = { time: 100, argv: { wait_timeout: 1 }, finish: false };
    LightningView.getInstance().lightningView(stage.canvas, free);
    LightningView.getInstance().lightningView(stage.canvas, held);
    assert.equal(free.finish, true);
    assert.equal(held.finish, false);
    // 100 ms rounds up to 7 steps of 16, so the held command finishes at 112.
    stage.host.advance(112);
    assert.equal(held.finish, true);
  });
});
