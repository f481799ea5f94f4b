/*
 * Runs sprites on a headless host and reads the clip rectangle of the host element to see which
 * frame of the sheet shows. The resource bridge is replaced before each test, so a sprite's key
 * gives the name set in the shared name table, and that name decides whether and how the sheet
 * steps. The play helper loads a picture and records the clip once at the load and once after each
 * display frame, so an entry's place in the list is the number of frames elapsed. The changes
 * helper cuts that list down to the frames at which the clip moved.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { type ResourceBridge, WidgetPorts } from "../widget/WidgetPorts.ts";
import { readSheetName } from "./SheetName.ts";
import { spirtAnim } from "./spirtAnim.ts";

let host: HeadlessHost;
let savedRes: ResourceBridge;
let alerts: string[];
/**
 * Not emptied between tests: play overwrites the entry for k each time.
 */
const names: Record<string, string> = {};

beforeEach(() => {
  host = installHeadless();
  savedRes = WidgetPorts.res;
  alerts = [];
  WidgetPorts.res = {
    ...savedRes,
    getResouceName: (k) => names[k] ?? "",
    getResoucePath: (k) => `pics/${k}.png`,
    showAniErrAlert: (n) => alerts.push(n),
  };
});
afterEach(() => {
  WidgetPorts.res = savedRes;
  host.dispose();
});

/** A picture of that name and size, loaded; the clip after each display frame, `frames` of them. */
function play(name: string, w: number, h: number, frames: number): { anim: spirtAnim; clips: string[] } {
  // The name and the picture must stand before the flush, because the sprite's load handler reads
  // both the name and the size to set the first clip.
  names.k = name;
  host.setPicture("pics/k.png", w, h);
  const anim = new spirtAnim();
  anim.setsrc("k", "pics/k.png");
  host.flush();
  const el = host.element(anim._sprite) as HeadlessElement;
  const clip = () => (el.clip ? `${el.clip.x},${el.clip.y} ${el.clip.w}x${el.clip.h}` : "none");
  const clips = [clip()];
  for (let i = 0; i < frames; i++) {
    host.step();
    clips.push(clip());
  }
  return { anim, clips };
}

/** Clip at each change: [display frame, clip]. */
function changes(clips: string[]): [number, string][] {
  const out: [number, string][] = [[0, clips[0]]];
  for (let i = 1; i < clips.length; i++) if (clips[i] !== clips[i - 1]) out.push([i, clips[i]]);
  return out;
}

describe("sheet names", () => {
  it("reads frames, frames per row, speed and loops; unmarked or zero frames are no sheet", () => {
    const cases: [string, Partial<ReturnType<typeof readSheetName>> | null][] = [
      ["run&&8,5,0", { frames: 8, columns: 0, speed: 5, loops: 0 }],
      ["walk&&6%3", { frames: 6, columns: 3, speed: 5, loops: 0 }],
      ["x&&8,,2", { frames: 8, speed: 0, loops: 2 }],
      ["x&&8,2,many", { frames: 8, speed: 2, loops: 0 }],
      ["a&&4,3&&9,9", { frames: 4, speed: 3 }],
      ["plain", null],
      ["x&&0", null],
      ["x&&abc", null],
    ];
    // Just the listed fields are compared, so a case can leave out the ones it is not about.
    for (const [name, want] of cases) {
      const got = readSheetName(name);
      if (want === null) assert.equal(got, null, name);
      else for (const [k, v] of Object.entries(want)) assert.equal(got?.[k as keyof typeof got], v, `${name} ${k}`);
    }
  });
});

describe("frame stepping on display frames", () => {
  it("run&&8,5,0 on 800×100: 100×100 frames, 5 display frames each, endlessly", () => {
    const { clips } = play("run&&8,5,0", 800, 100, 45);
    assert.deepEqual(changes(clips).slice(0, 3), [
      [0, "0,0 100x100"],
      [5, "100,0 100x100"],
      [10, "200,0 100x100"],
    ]);
    // Frame 35 is the seventh step, so x is 7 × 100. The eighth step, at 40, reaches the frame
    // count and wraps to 0; a loop count of 0 never ends the run.
    assert.equal(clips[35], "700,0 100x100");
    assert.equal(clips[40], "0,0 100x100", "starts again");
  });

  it("grids: walk&&6%3 frame 4 at (100, 100); grid&&7%3 frame 6 at (0, 200)", () => {
    // Twenty display frames at the default speed of 5 make index 4: column 4 % 3 = 1, row ceil(5 /
    // 3) - 1 = 1.
    assert.equal(play("walk&&6%3", 300, 200, 20).clips[20], "100,100 100x100");
    assert.equal(play("grid&&7%3", 300, 300, 30).clips[30], "0,200 100x100");
  });

  it("hit&&5,2,1: one cycle of 2-frame steps ends on frame 4; x&&1 with 3 loops ends after 3 steps", () => {
    const hit = play("hit&&5,2,1", 500, 50, 30);
    // Index 4 shows from display frame 8. At 10 the index wraps and the only cycle is over, so the
    // step returns before setting a clip and the last frame stays.
    assert.deepEqual(changes(hit.clips).at(-1), [8, "400,0 100x50"]);
    assert.equal(hit.anim._updateAni, null);
    const one = play("x&&1,1,3", 40, 40, 10);
    assert.equal(one.anim._updateAni, null);
    assert.deepEqual(changes(one.clips), [[0, "0,0 40x40"]]);
  });

  it("uneven width: frames rounded down, the alert, and it still runs; speed 0 stays on frame 0", () => {
    const { clips } = play("run&&8", 801, 100, 5);
    assert.deepEqual(alerts, ["run&&8"]);
    assert.equal(clips[5], "100,0 100x100");
    // A speed of 0 leaves the step function in place, but it returns before the index moves.
    const still = play("x&&8,,2", 800, 100, 20);
    assert.deepEqual(changes(still.clips), [[0, "0,0 100x100"]]);
  });

  it("an unmarked picture shows whole; a new source stops the stepping and its load decides again", () => {
    assert.deepEqual(play("plain", 800, 100, 3).clips, ["none", "none", "none", "none"]);
    const { anim } = play("run&&8,1", 800, 100, 3);
    names.p = "plain";
    anim.setsrc("p", "pics/p.png");
    // The stepping has to stop at setsrc itself, before the new load arrives, or the old sheet's
    // step would go on clipping in between.
    assert.equal(anim._updateAni, null);
    host.flush();
    assert.equal((host.element(anim._sprite) as HeadlessElement).clip, null);
  });

  it("dispose ends the display-frame loop", () => {
    const before = host.displayFrameCount;
    const { anim } = play("run&&8,1", 800, 100, 1);
    // The constructor joins the display-frame loop, so one sprite adds one callback, whatever its
    // picture.
    assert.equal(host.displayFrameCount, before + 1);
    anim.dispose();
    assert.equal(host.displayFrameCount, before);
  });
});
