// Phone mode costs on the headless host:
//  - a version-1 restore of a frame with 100 pending commands (variables,
//    flashes and shakes, of which only the last flash and shake run), to the
//    talk view rebuilt;
//  - the live preview's replay of 200 sequences into the talk record and
//    its drawing;
//  - the frame cost of an idle call screen (head, hang-up icon, a line shown).
//   npm run bench -- phone

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { PhoneCore } from "../src/modes/phone/PhoneCore.ts";
import { PhoneViewRestore } from "../src/modes/phone/PhoneViewRestore.ts";
import { PHONE_SECTION } from "../src/modes/phone/testing/phoneUi.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { DecodeFrame } from "../src/script/decode/DecodeTypes.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import { UIData } from "../src/workdata/UIData.ts";
import "../src/run/wirePorts.ts";

/**
 * Shared by the chapter builder and the preview replay, so each id the replay asks for, p0 to
 * p199, exists in the chapter.
 */
const SIDS = 200;

// the headless host takes the console into its log, as the entry does: figures go to stdout
const report = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Roles and status follow the index's parity: sequence 8 gets role 1 and status 0, sequence 9 gets
 * role 2 and status 1. Each command list stays empty, so a sequence carries just its event.
 */
function chapter(): ChapterRecord {
  const list = [];
  for (let i = 0; i < SIDS; i++) {
    list.push({
      s_id: `p${i}`,
      i_id: `i${i}`,
      cmd_event: {
        code: 100,
        argv: { role_id: (i % 2) + 1, status: i % 2, text: `第${i}句:喂?听得见吗?`, talk_back_index: 0 },
      },
      cmd_list: [],
    });
  }
  return { chapter_id: "pb", data_ver: 9, cmd_sequence_list: list } as unknown as ChapterRecord;
}

/**
 * Sets up the window size, layout and UI data before the core is built on them. These are shared
 * module state, so worlds are used one after another, and the caller disposes the core and canvas
 * it gets.
 */
async function world(): Promise<{ core: PhoneCore; canvas: LCanvas; step(n?: number): void }> {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("phone", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  // The path starts at the working directory, so the benchmark has to be started from the
  // repository's root.
  const half = JSON.parse(readFileSync(join(process.cwd(), "hosts/web/skin/hask_kr/half_ui.json"), "utf8"));
  UIData.init(`5_${UIData.play_id}_${UIData.style_id}`, { ...half, pic_src: "ui/phone.png", phone: PHONE_SECTION });
  const core = new PhoneCore(canvas, chapter());
  // Five turns of the event loop let promise callbacks queued while the core was built run before
  // a caller starts its clock.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return {
    core,
    canvas,
    // The host moves one frame first, then the core updates, so each update sees the new frame.
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        core.update();
      }
    },
  };
}

async function restoreBig(): Promise<void> {
  const w = await world();
  const cmds = [];
  for (let i = 0; i < 100; i++) {
    // The last digit picks the kind: 0 to 7 give 80 variable commands, 8 gives 10 flashes and 9
    // gives 10 shakes. Index 98 is the last flash and 99 the last shake.
    const kind = i % 10;
    if (kind === 8) cmds.push({ code: 502, sid: `p${i}`, argv: { time: 0.2, color: "#ffffff", wait_timeout: 0 } });
    else if (kind === 9)
      cmds.push({
        code: 501,
        sid: `p${i}`,
        argv: { time: 0.2, rate: 5, max_dis: 10, wait_timeout: 0, target_index: 0 },
      });
    else
      cmds.push({
        code: 120,
        sid: `p${i}`,
        argv: { data: { type: 1, var_operate: { c_type: 1, c_value: 7 }, var_operated: { c_type: 4, c_value: i } } },
      });
  }
  // The two lines agree with the generated chapter: p9 belongs to role 2 and p10 to role 1.
  const frame: DecodeFrame = {
    sid: "p10",
    frameType: "KeyFrame",
    cmds: cmds as never,
    renderData: {
      center: {
        roleId: 2,
        talkStatus: "talk",
        posStatus: 1,
        status: 1,
        sid: "p9",
        text: "灯塔这边风很大",
        hideMsg: false,
      },
      box: { roleId: 1, talkStatus: "talk", posStatus: 3, status: 3, sid: "p10", text: "是我。", hideMsg: false },
    },
  };
  const keep = PhoneViewRestore.getRestoreData;
  // A fresh deep copy goes out on each call, so changes made to it during the restore can't reach
  // the frame used here. The original function is put back after the report.
  PhoneViewRestore.getRestoreData = () => JSON.parse(JSON.stringify(frame));
  // Counted before the clock starts, so this extra call isn't in the figure.
  const events = w.core.view.restorer.makeRenderEvent(frame).length;
  const t0 = performance.now();
  // Doubles as the finished flag: zero means the callback hasn't run. The loop gives up after 600
  // frames, and the report then shows 0.0 ms.
  let done = 0;
  w.core.restore({ version: 1, curSid: "p10", way: "[]" }, false, () => {
    done = performance.now() - t0;
  });
  let n = 0;
  while (!done && n < 600) {
    w.step(1);
    n++;
  }
  report(
    `restore of a frame with 100 pending commands (${events} run): ${done.toFixed(1)} ms to the talk view rebuilt (${n} frames)`,
  );
  PhoneViewRestore.getRestoreData = keep;
  w.core.dispose();
  w.canvas.dispose();
}

async function previewReplay(): Promise<void> {
  const w = await world();
  const sids = Array.from({ length: SIDS }, (_, i) => `p${i}`);
  const t0 = performance.now();
  w.core.view.restoreRealData({ data: { sidArr: sids } });
  // Read before the 60 frames below, so the figure covers just the synchronous call.
  const replay = performance.now() - t0;
  w.step(60);
  report(`live preview of ${SIDS} sequences: ${replay.toFixed(1)} ms to the record replayed and its drawing started`);
  w.core.dispose();
  w.canvas.dispose();
}

async function idleFrame(): Promise<void> {
  const w = await world();
  w.core.startRun();
  // Plays on to p3, clicking only once the current line is fully shown. The limit is 200 rounds of
  // 5 frames, 1000 in all.
  for (let i = 0; i < 200 && w.core.currentSid !== "p3"; i++) {
    w.step(5);
    if (w.core.current_cmd?.showComplete) w.core.view.handleClick();
  }
  w.step(120);
  // Thirty unmeasured single steps warm up the same path that the 300 timed ones take; their total
  // is divided by 300.
  for (let i = 0; i < 30; i++) w.step(1);
  const t0 = performance.now();
  for (let i = 0; i < 300; i++) w.step(1);
  const ms = (performance.now() - t0) / 300;
  report(`idle call screen (head, hang-up icon, a line shown): ${ms.toFixed(4)} ms/frame`);
  w.core.dispose();
  w.canvas.dispose();
}

// the generated roles are not in the role list: the warning of each lookup is not the measure
console.warn = () => {};
console.error = () => {};
// Awaited one by one, because the runs share global state and would disturb each other's timings.
await restoreBig();
await previewReplay();
await idleFrame();
report("  (no goal set for these figures)");
