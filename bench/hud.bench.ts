// In-story HUD costs on the headless host:
//  - the data progress with 100 changes of system variable 0 queued at once:
//    the virtual time until the last refresh has run, and that none is lost
//    (the bar ends at the last value and every refresh reached the bar);
//  - the idle HUD (menu button, gauge, auto-play label, the hosted views):
//    CPU per frame, median of frames.
//   npm run bench -- hud

import { performance } from "node:perf_hooks";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { CircleProgress } from "../src/hud/CircleProgress.ts";
import { CustomUIView } from "../src/hud/CustomUIView.ts";
import { DataProgressMgr } from "../src/hud/DataProgressMgr.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import { DataStore } from "../src/workdata/DataStore.ts";
import { UIData } from "../src/workdata/UIData.ts";
import "../src/run/wirePorts.ts";
import { goal, out } from "./out.ts";

/**
 * Only the value and name vary. setUp passes 300, 600 and 1000, in rising order, the last equal to
 * the bar's max_value.
 */
const section = (v: number, name: string) => ({
  section_value: v,
  section_name: name,
  section_bottom_style_type: 1,
  section_bottom_style_value: "#333333",
  section_top_style_type: 1,
  section_top_style_value: "#FFCC00",
});

/**
 * Prepares the global stores and singletons first and builds the HUD last, so the view is
 * constructed with its layout, variable and progress data already in place. Callers dispose of the
 * hud, canvas and host themselves.
 */
function setUp() {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("hud", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  // Variable 0 starts at 0, the same as start_value in the progress data below, so the store and
  // the bar agree before the first change.
  DataStore.instance.init({
    values: [],
    system_value: [{ index: 0, key_name: "灯油", var_type: "int", var_val: 0 }],
  } as never);
  UIData.commonUiData = { logo_button: { button: { x: 960, y: 40, choose_src: { x: 0, y: 0, w: 96, h: 96 } } } };
  UIData.progressUiData = {
    x: 100,
    y: 200,
    progressAni: { fadeInTime: 300, aniMoveY: 50 },
    progressView: {
      x: 60,
      maxWidth: 900,
      maxHeight: 30,
      animation_speed: 1,
      progressItem: { y: 10, diff: 2 },
      progressCurson: { y: 20 },
    },
    progressBg: { size_grid: [10, 10, 10, 10], width: 1000, height: 200 },
    circleProgressView: {
      src: { x: 0, y: 0, w: 96, h: 96 },
      circleInfo: { padding: 8 },
      numberInfo: { src: { x: 0, y: 96, w: 200, h: 30 }, scale: 1 },
    },
  };
  const mgr = DataProgressMgr.instance;
  mgr.isOpenPlay = true;
  // The range of 0 to 1000 fits the 100 changes in queued, which climb in steps of 10 and end
  // exactly at the maximum.
  mgr.progressData = {
    value_area: { min_value: 0, max_value: 1000, start_value: 0 },
    section_area: { section_length: 3, section_list: [section(300, "弱"), section(600, "中"), section(1000, "强")] },
    base_area: { left_text: { status: 1, text: "低" }, right_text: { status: 2, text: "高" } },
    cursor_area: { cursor_show_number: 1, cursor_style_type: 1, cursor_style_value: "▲" },
    animation_area: { value_change_tips_status: 0, value_change_animation_status: 1 },
  };
  const hud = new CustomUIView();
  canvas.addChild(hud);
  hud.initMenu();
  return { host, canvas, hud, mgr };
}

/**
 * Does three runs, each on a new setup, and reads host.now rather than the real clock, so the
 * result is how long a player would wait and does not depend on the machine's speed.
 */
function queued(): void {
  const times: number[] = [];
  let lost = 0;
  for (let r = 0; r < 3; r++) {
    const { host, canvas, hud, mgr } = setUp();
    // Two frames pass before the bar is read from the manager; a missing bar stops the bench,
    // since nothing could be counted.
    host.step(2);
    const bar = mgr.view;
    if (!bar) throw new Error("no bar");
    let reached = 0;
    // The original method is bound before being replaced, so the wrapper can count a call and
    // still pass all three arguments on to the real refresh.
    const refresh = bar.refresh.bind(bar);
    bar.refresh = (v, cb, q) => {
      reached++;
      refresh(v, cb, q);
    };
    const t0 = host.now;
    // All 100 changes, 10, 20 and so on up to 1000, are made without stepping a frame between
    // them, which is what makes them queue up.
    for (let i = 1; i <= 100; i++) DataStore.instance.setValue(DataStore.SYS_VAR, 0, i * 10, false, "=", i * 10);
    let frames = 0;
    // An empty queue alone is not enough to stop: the count must also have reached 100 and the
    // gauge's own queue must be drained. The frame cap ends a run in which a refresh never
    // arrives.
    while (
      (mgr.refreshQueue.length || reached < 100 || CircleProgress.instance.shareQueue.length) &&
      frames < 200_000
    ) {
      host.step(1);
      frames++;
    }
    times.push(host.now - t0);
    // A share of 1 is the last value over the maximum, 1000 / 1000. The counter goes up once per
    // failed run, however many refreshes that run missed.
    if (reached < 100 || mgr.view?.currentValue !== 1000 || CircleProgress.instance.previousShare !== 1) {
      lost++;
      out(
        `  run ${r}: ${reached} refreshes reached the bar, bar at ${mgr.view?.currentValue}, gauge at ${CircleProgress.instance.previousShare}, ${frames} frames`,
      );
    }
    hud.dispose();
    canvas.dispose();
    host.dispose();
  }
  // Index 1 is the middle of the three sorted times; dividing by 1000 turns milliseconds into
  // seconds.
  times.sort((a, b) => a - b);
  out(
    `100 queued changes of system variable 0: ${(times[1] / 1000).toFixed(1)} s of virtual time until the bar and the gauge have shown the last (median of 3); ${lost ? `${lost} runs lost a refresh` : "no refresh lost"} ${goal("none lost", lost === 0)}`,
  );
}

/**
 * Auto-play is switched on through global state, so it is switched off again before the HUD is
 * disposed of. The first 120 frames are not timed, which keeps start-up work out of the samples.
 */
function idle(): void {
  const { host, canvas, hud } = setUp();
  KelCommon.setAutoPlayStory(true);
  host.step(120);
  // Each frame is timed by itself so that a few slow ones, such as a garbage collection, barely
  // move the median. A middle sample of 0.2 ms prints as 200 µs.
  const ms: number[] = [];
  for (let i = 0; i < 600; i++) {
    const t = performance.now();
    host.step(1);
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  out(
    `idle HUD with the auto-play label running: ${(ms[300] * 1000).toFixed(0)} µs CPU per frame (median of 600 frames) ${goal("≤ 500 µs, 3% of a 60 Hz frame", ms[300] * 1000 <= 500)}`,
  );
  KelCommon.setAutoPlayStory(false);
  hud.dispose();
  canvas.dispose();
  host.dispose();
}

queued();
idle();
