// Half-body mode costs on the headless host:
//  - 10 000 lines through the talk-slot model (apply and snapshot);
//  - the render latency of one line through the talk view with animations
//    off (fast-forward): frames and CPU time from the line to shown complete;
//  - a version-1 restore of a frame with 200 pending commands and 100 image
//    records, to the talk view rebuilt;
//  - the frame cost of an idle half-body screen (the portraits on stage and
//    a line shown), and with 3 shakes of 20 targets each.
//   npm run bench -- half

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ShowText } from "../src/command/events/ShowText.ts";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { LSprite } from "../src/display/LSprite.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { HalfCore } from "../src/modes/half/HalfCore.ts";
import { HalfCoreStatic } from "../src/modes/half/HalfCoreStatic.ts";
import { HalfCoreTalkingData, type HalfLineEvent } from "../src/modes/half/HalfCoreTalkingData.ts";
import { HalfViewRestore } from "../src/modes/half/HalfViewRestore.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { DecodeFrame } from "../src/script/decode/DecodeTypes.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import { ShakeTool } from "../src/stage/ShakeTool.ts";
import { UIData } from "../src/workdata/UIData.ts";
import "../src/run/wirePorts.ts";
import { out } from "./out.ts";

/**
 * Ids run from h0 to h39. restoreBig spreads its 200 pending commands over the same ids with i %
 * SIDS, five to each, so every one of them names a line the chapter holds.
 */
const SIDS = 40;

/**
 * Roles cycle through 1, 2, 3 and statuses through 2, 0, 1, so line h4 has role 2 and status 0.
 * Neighbouring lines therefore differ in speaker, and idleFrame has several roles on its way to
 * h3.
 */
function chapter(): ChapterRecord {
  const list = [];
  for (let i = 0; i < SIDS; i++) {
    list.push({
      s_id: `h${i}`,
      i_id: `i${i}`,
      cmd_event: {
        code: 100,
        argv: {
          role_id: (i % 3) + 1,
          status: [2, 0, 1][i % 3],
          text: `第${i}句:风浪又大了,灯油还够一夜吗?`,
          talk_back_index: 0,
        },
      },
      cmd_list: [],
    });
  }
  return { chapter_id: "hb", data_ver: 9, cmd_sequence_list: list } as unknown as ChapterRecord;
}

/**
 * Builds a new host, canvas and core for one measurement. The window size, layout tables and UI
 * data are process-wide, so they are set before the core is constructed. The five turns of the
 * event loop let callbacks that are already queued run before a caller starts its clock.
 */
async function world(): Promise<{ core: HalfCore; canvas: LCanvas; step(n?: number): void }> {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("half", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  HalfCoreStatic.setData();
  // The path starts at the working directory, so the bench has to be started from the project
  // root; elsewhere the read throws.
  const ui = JSON.parse(readFileSync(join(process.cwd(), "hosts/web/skin/hask_kr/half_ui.json"), "utf8"));
  UIData.init(`2_${UIData.play_id}_${UIData.style_id}`, ui);
  const core = new HalfCore(canvas, chapter());
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return {
    core,
    canvas,
    // Each frame steps the host first and the core second, so the core's update sees what the host
    // did in that same frame.
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        core.update();
      }
    },
  };
}

/**
 * Every 50th line (i = 49, 99 and so on, 200 in all) carries code 105 instead of 100. The events
 * are built before the clock starts, so only talk and getTalkData are timed.
 */
function talkModel(): void {
  const t = new HalfCoreTalkingData();
  const lines: HalfLineEvent[] = [];
  for (let i = 0; i < 10_000; i++) {
    lines.push({
      code: i % 50 === 49 ? 105 : 100,
      sid: `s${i}`,
      roleId: i % 5,
      status: i % 4,
      text: `line ${i}`,
      argv: { talk_back_index: i % 4 },
    } as unknown as HalfLineEvent);
  }
  const t0 = performance.now();
  // Summing the key counts makes use of each snapshot, and the printed total shows that the
  // snapshots were not empty.
  let keys = 0;
  for (const e of lines) {
    t.talk(e);
    keys += Object.keys(t.getTalkData()).length;
  }
  const ms = performance.now() - t0;
  out(
    `talk model: 10000 lines applied and snapshotted in ${ms.toFixed(1)} ms (${((ms * 1000) / 10_000).toFixed(2)} µs/line, ${keys} keys)`,
  );
}

/**
 * Sends 60 lines straight to the talk view, without startRun, and steps frames until each reports
 * itself complete. A line that is complete as soon as talk returns counts as 0 frames.
 */
async function renderLatency(): Promise<void> {
  const w = await world();
  const tv = w.core.view.talkViewMgr;
  // This flag is global, so it is switched back off after the loop; otherwise restoreBig and
  // idleFrame would run in fast-forward too.
  KelCommon.isQuickSkip = true;
  const frames: number[] = [];
  let cpu = 0;
  for (let i = 0; i < 60; i++) {
    const e = new ShowText(
      {
        code: 100,
        argv: { role_id: (i % 3) + 1, status: [2, 0, 3][i % 3], text: `第${i}句,一行话。`, talk_back_index: 0 },
      },
      w.core,
    );
    e.sid = `r${i}`;
    const t0 = performance.now();
    tv.talk(e);
    let n = 0;
    // The cap keeps a line that does not complete from hanging the bench; it shows up as 200 in
    // the printed maximum.
    while (!e.showComplete && n < 200) {
      w.step(1);
      n++;
    }
    cpu += performance.now() - t0;
    frames.push(n);
  }
  KelCommon.isQuickSkip = false;
  // With 60 sorted values, index 30 is the upper of the two middle ones and index 59 the largest.
  frames.sort((a, b) => a - b);
  out(
    `render latency, animations off: median ${frames[30]} frames (max ${frames[59]}), ${(cpu / 60).toFixed(3)} ms CPU per line including its frames`,
  );
  w.core.dispose();
  w.canvas.dispose();
}

/**
 * Times a restore from the call to its callback, including the frames stepped in between.
 */
async function restoreBig(): Promise<void> {
  const w = await world();
  const cmds = [];
  for (let i = 0; i < 200; i++)
    cmds.push({
      code: 120,
      sid: `h${i % SIDS}`,
      argv: { data: { type: 1, var_operate: { c_type: 1, c_value: 7 }, var_operated: { c_type: 4, c_value: i } } },
    });
  // Layers run from 1 to 30 over 100 records, so they repeat: records 0, 30, 60 and 90 all address
  // layer 1.
  const imgs = [];
  for (let i = 0; i < 100; i++)
    imgs.push({
      code: 2001,
      argv: {
        layer: (i % 30) + 1,
        res_id: "",
        x: i,
        y: i,
        scale_x: 100,
        scale_y: 100,
        alpha: 255,
        time: { c_value: 1 },
      },
    });
  const frame: DecodeFrame = {
    sid: "h10",
    frameType: "KeyFrame",
    cmds: cmds as never,
    imgCmds: imgs as never,
    renderData: {
      left: { roleId: 2, talkStatus: "listen", posStatus: 0, sid: "h8", text: "左", rolePic: "" },
      right: { roleId: 3, talkStatus: "talk", posStatus: 2, sid: "h10", text: "右边的话", rolePic: "", hideMsg: false },
    },
  };
  // The static lookup is swapped for one that returns the frame built above, and put back at the
  // end. Each call hands out a fresh JSON copy, so changes made by the restore cannot reach the
  // original.
  const keep = HalfViewRestore.getRestoreData;
  HalfViewRestore.getRestoreData = () => JSON.parse(JSON.stringify(frame));
  const t0 = performance.now();
  // Doubles as the finished flag: it stays 0 until the callback stores the elapsed time. If 600
  // frames pass without the callback, the figure prints as 0.0 ms.
  let done = 0;
  w.core.restore({ version: 1, curSid: "h10", way: "[]" }, false, () => {
    done = performance.now() - t0;
  });
  let n = 0;
  while (!done && n < 600) {
    w.step(1);
    n++;
  }
  // These 15 frames come after the time is fixed, so they affect only the image count printed
  // below.
  w.step(15);
  out(
    `restore of 200 pending commands and 100 image records: ${done.toFixed(1)} ms to the talk view rebuilt (${n} frames), images on screen ${w.core.imageLayer.eventCmd.length}`,
  );
  HalfViewRestore.getRestoreData = keep;
  w.core.dispose();
  w.canvas.dispose();
}

/**
 * Plays the chapter up to h3, then measures the same screen twice, before and after the shakes are
 * added, so the difference between the figures is what the shakes cost.
 */
async function idleFrame(): Promise<void> {
  const w = await world();
  w.core.startRun();
  // Each round steps 5 frames and taps only when the current line is fully shown. The limit of 200
  // rounds, 1 000 frames, ends the loop even if h3 is not reached.
  for (let i = 0; i < 200 && w.core.currentSid !== "h3"; i++) {
    w.step(5);
    if (w.core.current_cmd?.showComplete) w.core.view._tdown();
  }
  w.step(120);
  // Thirty untimed frames come first, then the mean of 300. Both states go through the same steps,
  // which keeps them comparable.
  const measure = () => {
    for (let i = 0; i < 30; i++) w.step(1);
    const t0 = performance.now();
    for (let i = 0; i < 300; i++) w.step(1);
    return (performance.now() - t0) / 300;
  };
  const idle = measure();
  const tool = ShakeTool.getInstance();
  for (let s = 0; s < 3; s++) {
    // Each shake gets 20 sprites of its own, registered under the id that shakeObj is then given
    // as its sid, 60 sprites in all.
    const nodes = [];
    for (let k = 0; k < 20; k++) {
      const sp = new LSprite();
      w.core.view.addChild(sp);
      nodes.push(sp);
    }
    tool.addTarget(nodes, `shake${s}`);
    tool.shakeObj({ sid: `shake${s}`, argv: { time: -1, rate: 6, max_dis: 10, wait_timeout: 0 } }, null, true);
  }
  const shaking = measure();
  out(
    `idle half-body screen (${w.core.view.talkViewMgr.otherRoleMgr.halfs.size} portraits, a line shown): ${idle.toFixed(4)} ms/frame; with 3 shakes of 20 targets: ${shaking.toFixed(4)} ms/frame`,
  );
  // The tool is reached through getInstance rather than owned by this core, so it is stopped
  // explicitly before the core and canvas go.
  tool.stop();
  w.core.dispose();
  w.canvas.dispose();
}

// the generated roles are not in the role list: the warning of each lookup is not the measure
console.warn = () => {};
console.error = () => {};
// The measurements run strictly one after another because they share global state such as the
// window size, the quick-skip flag and the replaced restore lookup.
talkModel();
await renderLatency();
await restoreBig();
await idleFrame();
out("  (no goal set for these figures)");
