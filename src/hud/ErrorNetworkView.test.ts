/*
 * Drives a real view on a simulated stage and checks where its icons stand, how the spinner turns
 * and what a tap on the retry does. Slow notices and failed requests enter through the shared
 * `Utils.networkMgr`, which passes them to the handlers the view registered in its constructor, so
 * a view must exist before anything is sent. Frames advance only through the world, and the
 * assertions then read the view's public fields.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../display/WindowStatic.ts";
import { ErrorRequest } from "../host/ErrorRequest.ts";
import { Utils } from "../host/Utils.ts";
import { chooseKelRes, getKEL_RES } from "../skin/KEL_RES.ts";
import { type StageWorld, stageWorld } from "../stage/testing/stageWorld.ts";
import { ErrorNetworkView } from "./ErrorNetworkView.ts";

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
  // a skin whose network-error view shows
  chooseKelRes({ detail: { menu_name: "corv" } });
});
afterEach(() => {
  // The chosen skin is module state that outlives a world, so it is put back for the next test.
  chooseKelRes(null);
  world.end();
});

/** A ready view: both icons loaded and the HUD's menu button size given. */
function readyView(): ErrorNetworkView {
  const v = new ErrorNetworkView();
  world.canvas.addChild(v);
  // Only a non-zero width and height matter for readiness; the icons' places don't depend on these
  // four numbers.
  v.setPosInfo(960, 40, 96, 96);
  world.step(2);
  assert.equal(v.isReady, true);
  return v;
}

function failedRequest(url: string, answers: unknown[]): ErrorRequest {
  return new ErrorRequest(url, "get", "json", (_code, body) => answers.push(body), null, undefined, true, false);
}

describe("network-error view", () => {
  it("places both icons near the stage's lower right corner by the skin's offsets", () => {
    const v = readyView();
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const dx = getKEL_RES().btnDiffX ?? 184;
    const dy = getKEL_RES().btnDiffY ?? 223;
    assert.equal(Math.round(v.spinner.x * W), W - dx);
    assert.equal(Math.round(v.spinner.y * H), H - dy);
    // Unlike the spinner's, the retry's offsets are fixed in the view and ignore the skin.
    assert.equal(Math.round(v.retry.x * W), W - 160);
    assert.equal(Math.round(v.retry.y * H), H - 200);
  });

  it("turns while any slow id is pending, 5 then 2 degrees a frame, and resets when the last ends", () => {
    const v = readyView();
    const net = Utils.networkMgr;
    net.sendSlowNetWork("a", 1);
    net.sendSlowNetWork("b", 1);
    const angles: number[] = [];
    for (let i = 0; i < 92; i++) {
      world.step(1);
      angles.push(v.angle);
    }
    assert.deepEqual(angles.slice(0, 3), [5, 10, 15]);
    // 58 frames of 5 make 290. The slow pace needs an angle above 290, so the next frame still
    // adds 5 and gives 295.
    assert.equal(angles[57], 290);
    assert.deepEqual(angles.slice(58, 61), [295, 297, 299]);
    assert.equal(angles[90], 359);
    // 359 + 2 = 361 passes 360, so the angle restarts at 0 and not at 1.
    assert.equal(angles[91], 0, "a turn takes 92 frames");
    net.sendSlowNetWork("a", 0);
    assert.equal(v.spinner.visible, true, "b is still slow");
    net.sendSlowNetWork("b", 0);
    assert.equal(v.spinner.visible, false);
    assert.equal(v.angle, 0);
  });

  it("a failure while the spinner turns is retried by the reader's tap, and the story's callback gets the reply", () => {
    const v = readyView();
    const net = Utils.networkMgr;
    const answers: unknown[] = [];
    world.host.route("/late.json", { code: 200, body: { ok: 1 } });
    net.sendSlowNetWork("pic", 1);
    world.step(3);
    // The view holds one request at a time: the second failure replaces this one.
    net.addErrorRequest(failedRequest("/never.json", []));
    net.addErrorRequest(failedRequest("/late.json", answers));
    assert.equal(v.retry.visible, true);
    assert.equal(v.spinner.visible, false, "the retry takes the corner");
    v.dispatch("click", { x: 0, y: 0 });
    world.run(50);
    assert.deepEqual(answers, [{ ok: 1 }], "only the later failure is sent again");
    assert.equal(v.retry.visible, false);
    // "pic" stayed in `pendingIds` while the retry was up, and the tap restarts the spinner from
    // that list.
    assert.equal(v.spinner.visible, true, "the slow load still pending turns the spinner again");
    net.sendSlowNetWork("pic", 0);
    assert.equal(v.spinner.visible, false, "a slow load that ended while the retry waited is not lost");
  });

  it("shows nothing and takes no taps when the skin hides it", () => {
    chooseKelRes(null);
    assert.equal(getKEL_RES().isHideErrSp, true, "the default skin hides it");
    // Being ready doesn't depend on the skin, so the helper's own check still passes here.
    const v = readyView();
    Utils.networkMgr.sendSlowNetWork("a", 1);
    Utils.networkMgr.addErrorRequest(failedRequest("/x.json", []));
    world.step(2);
    assert.equal(v.spinner.visible, false);
    assert.equal(v.retry.visible, false);
    assert.equal(v.mouseEnable, false);
  });
});
