/*
 * Drives the data-driven slider on a simulated stage, from its defaults to a pointer drag. The
 * helper assigns settings as plain properties, puts the slider at 100, 500 and runs some frames,
 * because redraws wait on a queue. One case counts those redraws and another follows the value
 * through its change notices.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelSlider } from "./KelSlider.ts";
import { KelSprite } from "./KelSprite.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

let st: KelStage;
beforeEach(() => {
  st = kelStage();
});
afterEach(() => st.end());

function slider(props: Record<string, unknown> = {}): KelSlider {
  const s = new KelSlider();
  // Set by name before the slider joins the tree, so the setters for pictures and sizes are what
  // is being tested.
  for (const [k, v] of Object.entries(props)) (s as unknown as Record<string, unknown>)[k] = v;
  s.x = 100;
  s.y = 500;
  st.root.addChild(s);
  st.frame(3);
  return s;
}

describe("the data-driven slider", () => {
  it("without attributes is 100 x 40, runs 0 to 100 by 1 from 0, with the built-in track and knob and no fill", () => {
    const s = slider();
    assert.deepEqual([s.w, s.h, s.min, s.max, s.step, s.current], [100, 40, 0, 100, 1, 0]);
    assert.equal(s._bottomImg.src, `${HTTPURL.CDN_URL}engine/img/slider_track.png`);
    assert.equal(s._slideImg.src, `${HTTPURL.CDN_URL}engine/img/slider_knob.png`);
    assert.equal(s.upSource, "");
    assert.ok(s._bottomImg instanceof KelSprite && s._slideImg instanceof KelSprite && s._upImg instanceof KelSprite);
  });

  it("loads the pictures a scene file gives as properties", () => {
    st.host.setPicture("track.png", 400, 20);
    const s = slider({ bottomSource: "track.png", upSource: "fill.png", slideSource: "knob.png" });
    assert.equal(s._bottomImg.src, "track.png");
    assert.equal(s._upImg.src, "fill.png");
    assert.equal(s._slideImg.src, "knob.png");
    assert.equal((s as unknown as { bottomSource: unknown }).bottomSource, "track.png");
  });

  it("redraws once for several changes in one frame", () => {
    const s = slider();
    let redraws = 0;
    // The queued redraw looks up update on the instance when it runs, so replacing it here is
    // enough to count the calls.
    const update = s.update.bind(s);
    s.update = () => {
      redraws++;
      update();
    };
    s.max = 200;
    s.min = 10;
    s.step = 2;
    // The changes have only queued a redraw. The first one queues it, and later ones find it
    // pending until the frame runs.
    assert.equal(redraws, 0);
    st.frame();
    assert.equal(redraws, 1);
  });

  it("follows a drag of its knob", () => {
    st.host.setPicture("track.png", 400, 20);
    const s = slider({ bottomSource: "track.png", w: 400, h: 40 });
    const values: unknown[] = [];
    s.addEventListener("slider_change", (v: unknown) => values.push(v));
    st.frame(3);
    // The press is 10 to the right of the slider's x, where the knob rests at value 0, and 20
    // down, half of its height of 40.
    st.host.down(110, 520);
    st.host.move(200, 520);
    st.host.move(300, 520);
    st.host.up(300, 520);
    // Two moves must bring at least two notices, which shows that the value follows during the
    // drag and not just at release.
    assert.ok(values.length >= 2, `values ${values}`);
    // The drag ends at 300, which is 200 past the slider's x and half its width of 400. A bound of
    // 40 out of 100 leaves room for the knob's size and rounding.
    assert.ok(Number(s.current) > 40, `at ${s.current}`);
  });
});
