/*
 * Checks the bar on a simulated stage, with pictures of known size and host touches as input. The
 * bar stands at x 100 and is 200 wide, so a touch at stage x gives (x - 100) / 200. A counter on
 * progress_change shows how often the bar reports.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelProgressBar } from "./KelProgressBar.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

let st: KelStage;
let bar: KelProgressBar;
let changes = 0;
beforeEach(() => {
  st = kelStage();
  st.host.setPicture("track.png", 200, 10);
  st.host.setPicture("fill.png", 200, 10);
  st.host.setPicture("knob.png", 20, 30);
  bar = new KelProgressBar();
  bar.x = 100;
  bar.y = 300;
  bar.width = 200;
  bar.height = 40;
  bar.bottomSrc = "track.png";
  bar.topSrc = "fill.png";
  bar.cursorSrc = "knob.png";
  changes = 0;
  bar.addEventListener("progress_change", () => changes++);
  st.root.addChild(bar);
  // Lets the three pictures load, which the layout waits for.
  st.frame(3);
});
afterEach(() => st.end());

describe("the progress bar", () => {
  it("lays its pictures out once all three have loaded: centred down the bar", () => {
    // (40 - 10) / 2 for the track and (40 - 30) / 2 for the knob.
    assert.equal(bar.track.y, 15);
    assert.equal(bar.knob.y, 5);
  });

  it("draws the value clamped and keeps it as set", () => {
    const cases: [number, number, number][] = [
      [0.5, 100, 90],
      [1.7, 200, 190],
      [-0.2, 0.001, -10],
    ];
    // The knob, 20 wide, is centred on the fill's end: 200 - 10 = 190, and 0 - 10 = -10.
    for (const [v, fill, knob] of cases) {
      bar.currentNum = v;
      assert.equal(bar.fill.width, fill, String(v));
      assert.equal(bar.knob.x, knob, String(v));
      assert.equal(bar.currentNum, v);
    }
    bar.currentNum = "junk";
    assert.equal(bar.fill.width, 0.001);
  });

  it("raises a change at every setting, the same value too", () => {
    changes = 0;
    bar.currentNum = 0.3;
    bar.currentNum = 0.3;
    assert.equal(changes, 2);
  });

  it("follows a drag, past its ends unclamped, and takes the release point of a tap", () => {
    st.frame();
    st.host.down(150, 320);
    // Pressing alone sets no value; the first move does.
    assert.equal(bar.currentNum, undefined);
    st.host.move(200, 320);
    assert.equal(bar.currentNum, 0.5);
    st.host.move(400, 320);
    st.host.up(400, 320);
    // (400 - 100) / 200, kept beyond 1.
    assert.equal(bar.currentNum, 1.5);
    st.host.click(120, 320);
    assert.equal(bar.currentNum, 0.1);
  });
});
