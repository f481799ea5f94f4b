// The settings scene's music slider (c09) under a finger after the window was
// turned or resized mid-scene: the page refits the root into the new window,
// and a press on the track's middle still gives the middle, a move still moves
// the value by the track's length, as before the change and after going back.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";
import type { SystemSlider } from "./SystemSlider.ts";

let host: HeadlessHost | null = null;
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  host?.dispose();
  host = null;
  undo = null;
});

const turn = async (frames = 1): Promise<void> => {
  for (let f = 0; f < frames; f++) {
    host?.step(1);
    await new Promise((r) => setImmediate(r));
  }
};
const slider = () => SysMainManager.instance.updateModel[0]?.view?.getTargetByName("music") as SystemSlider | undefined;

async function openScene(w: number, h: number): Promise<SystemSlider> {
  host = demoHost();
  undo = startAtChapter("c09");
  startRun(w, h);
  for (let i = 0; i < 3000 && CoreMgr.core?.currentSid !== "c09_s1"; i++) await turn();
  for (let i = 0; i < 60 && !slider()?._init; i++) {
    host.click(w / 2, Math.round(h * 0.85));
    await turn(20);
  }
  await turn(3);
  const s = slider();
  assert.ok(s?._init, "the slider is drawn");
  return s;
}

/**
 * A press on the track's middle, then moves of `steps` px along it: the value
 * after each, with the track's length in canvas px.
 */
async function drag(s: SystemSlider, steps: number[]): Promise<{ values: number[]; track: number }> {
  const h = host as HeadlessHost;
  const b = h.bounds(h.element(s._bottomImg.node) as never);
  const y = b.y + b.h / 2;
  let x = b.x + b.w / 2;
  h.down(x, y);
  await turn(3);
  const values = [Number(s.current)];
  for (const d of steps) {
    x += d;
    h.move(x, y);
    await turn(3);
    values.push(Number(s.current));
  }
  h.up(x, y);
  await turn(3);
  return { values, track: b.w };
}

/** What a press on the middle and those moves must give on a track `track` px long (0-100 by 1). */
function wanted(steps: number[], track: number): number[] {
  const out = [50];
  let at = track / 2;
  for (const d of steps) {
    at += d;
    out.push(Math.min(100, Math.max(0, Math.round((at / track) * 100))));
  }
  return out;
}

const STEPS = [10, 25, -10, -25, -25];

function holds(got: { values: number[]; track: number }, when: string): void {
  const want = wanted(STEPS, got.track);
  for (let i = 0; i < want.length; i++)
    assert.ok(
      Math.abs(got.values[i] - want[i]) <= 1,
      `${when}: ${got.values.join(",")} where a ${Math.round(got.track)} px track gives ${want.join(",")}`,
    );
}

describe("the settings slider after a refit of the window", () => {
  for (const [[w0, h0], [w1, h1], why] of [
    [[390, 844], [844, 390], "a phone turned"],
    [[1920, 1080], [1280, 720], "a desktop window made smaller"],
  ] as [[number, number], [number, number], string][])
    it(`follows the finger when ${why} (${w0}x${h0} to ${w1}x${h1}) and back`, async () => {
      const s = await openScene(w0, h0);
      holds(await drag(s, STEPS), `at ${w0}x${h0}`);
      CoreMgr.resizeWindow(w1, h1);
      await turn(4);
      holds(await drag(s, STEPS), `at ${w1}x${h1}`);
      CoreMgr.resizeWindow(w0, h0);
      await turn(4);
      holds(await drag(s, STEPS), `back at ${w0}x${h0}`);
    });
});
