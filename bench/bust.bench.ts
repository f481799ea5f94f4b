// Bust mode costs on the headless host:
//  - the side-change latency: from a line on the other side to the new box
//    entered and to its text shown complete, in virtual ms and frames, with
//    the CPU time per change (normal play, and with quick skip);
//  - a version-1 restore of a frame with 100 pending commands and 50 image
//    records, to the rebuilt screen: CPU time and frames.
//   npm run bench -- bust

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ShowText } from "../src/command/events/ShowText.ts";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { Registry } from "../src/host/Registry.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { BustlCore } from "../src/modes/bust/BustlCore.ts";
import type { BustTextItemView } from "../src/modes/bust/BustTextItemView.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { DecodeFrame } from "../src/script/decode/DecodeTypes.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import { RunPorts } from "../src/workdata/RunPorts.ts";
import { UIData } from "../src/workdata/UIData.ts";
import "../src/run/wirePorts.ts";

/**
 * Drives a bust core frame by frame without starting its chapter: `sideChange` hands hand-made
 * lines straight to the view, and `restoreBig` feeds the core a prepared frame in place of decoded
 * save data. Both get a core and a `step` function from `world`, and count steps until the text or
 * the restore reports completion. The worlds share singletons and the quick-skip flag, so the
 * three measurements must run in sequence. SIDS is also the modulus that keeps the restored
 * commands' sids inside the chapter.
 */
const SIDS = 40;
/** the player routes the console to the host log: figures go straight to stdout */
const print = (line: string) => process.stdout.write(`${line}\n`);
const FRAME_MS = 1000 / 60;

function chapter(): ChapterRecord {
  const list = [];
  for (let i = 0; i < SIDS; i++) {
    list.push({
      s_id: `b${i}`,
      i_id: `i${i}`,
      cmd_event: {
        code: 100,
        argv: { role_id: (i % 2) + 1, status: i % 2 ? 1 : 0, text: `第${i}句:灯还亮着。`, talk_back_index: i % 4 },
      },
      cmd_list: [],
    });
  }
  return { chapter_id: "bb", data_ver: 9, cmd_sequence_list: list } as unknown as ChapterRecord;
}

/**
 * Builds a core that is ready but not running. The layout, window data and UI data are set before
 * the core is constructed, and the five event-loop turns let pending asynchronous work settle
 * before the first frame.
 */
async function world(): Promise<{ core: BustlCore; canvas: LCanvas; step(n?: number): void }> {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("bust", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  const ui = JSON.parse(readFileSync(join(process.cwd(), "demo/ui/demo/bust.json"), "utf8"));
  // `pic_src` comes after the spread, so it replaces any value the JSON file has.
  UIData.init(`3_${UIData.play_id}_${UIData.style_id}`, { ...ui, pic_src: "ui/demo/bust_sheet.png" });
  const core = new BustlCore(canvas, chapter());
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return {
    core,
    canvas,
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        core.update();
      }
    },
  };
}

function line(core: BustlCore, i: number): ShowText {
  const e = new ShowText(
    {
      code: 100,
      argv: { role_id: (i % 2) + 1, status: i % 2 ? 1 : 0, text: `第${i}句:换一边说话。`, talk_back_index: 0 },
    },
    core,
  );
  e.sid = `s${i}`;
  return e;
}

async function sideChange(quick: boolean): Promise<void> {
  const w = await world();
  const v = w.core.view;
  KelCommon.isQuickSkip = quick;
  v.show_text(line(w.core, 0), false);
  w.step(120);
  const entered: number[] = [];
  const complete: number[] = [];
  let cpu = 0;
  const N = 40;
  for (let i = 1; i <= N; i++) {
    const e = line(w.core, i);
    const item = (i % 2 ? v.current_text.textRight : v.current_text.textLeft) as BustTextItemView;
    const t0 = performance.now();
    v.show_text(e, false);
    let n = 0;
    let inAt = -1;
    // The cap ends the wait for a line that does not complete; it is then recorded as 600 frames.
    while (!e.showComplete && n < 600) {
      w.step(1);
      n++;
      // A box is reused every second line and may still carry the finished state of its last one,
      // so the entry counts only once the box holds this very event. `inAt < 0` keeps the first
      // such frame.
      if (inAt < 0 && item.start_show_over && item.cmd === e) inAt = n;
    }
    cpu += performance.now() - t0;
    entered.push(inAt);
    complete.push(n);
  }
  KelCommon.isQuickSkip = false;
  // Sorts a copy, so the samples keep their order; with 40 values it takes index 20, the upper of
  // the two middle ones.
  const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1];
  print(
    `side change${quick ? ", quick skip" : ""}: new box entered after ${(med(entered) * FRAME_MS).toFixed(0)} ms (median ${med(entered)} frames), text complete after ${(med(complete) * FRAME_MS).toFixed(0)} ms (${med(complete)} frames); ${(cpu / N).toFixed(3)} ms CPU per change including its frames`,
  );
  w.core.dispose();
  w.canvas.dispose();
}

async function restoreBig(): Promise<void> {
  const w = await world();
  const cmds = [];
  // Every tenth command is a 501, so 10 of the 100 are, and the other 90 are 120s. Sids wrap at
  // 40: commands 9, 49 and 89 all belong to b9.
  for (let i = 0; i < 100; i++)
    cmds.push(
      i % 10 === 9
        ? { code: 501, sid: `b${i % SIDS}`, argv: { time: 1, rate: 5, max_dis: 20, wait_timeout: 0, target_index: 0 } }
        : {
            code: 120,
            sid: `b${i % SIDS}`,
            argv: {
              data: { type: 1, var_operate: { c_type: 1, c_value: 7 }, var_operated: { c_type: 4, c_value: i } },
            },
          },
    );
  const imgs = [];
  // Layers run from 1 to 30 and then start again, so records 30 to 49 land on layers 1 to 20,
  // which already have a record.
  for (let i = 0; i < 50; i++)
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
    sid: "b10",
    frameType: "KeyFrame",
    bg: { code: 201, argv: { res_id: "", status: 1 } } as never,
    cmds: cmds as never,
    imgCmds: imgs as never,
    renderData: [{ code: 100, sid: "b10" }],
  };
  const fun = RunPorts.CoreMgrFun;
  // The spread keeps the port's other functions. Each call returns a fresh copy of the frame, so
  // changes made during one restore cannot reach the next; `fun` is provided again after the runs.
  Registry.provide("CoreMgrFun", { ...fun, getRestoreData: () => JSON.parse(JSON.stringify(frame)) });
  const runs = 20;
  let cpu = 0;
  let frames = 0;
  // All runs use the same core, so each restore after the first replaces the screen left by the
  // one before.
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    // Doubles as flag and result: 0 means still waiting, and the callback stores the elapsed ms,
    // which leaves out the rest of the frame it fires in.
    let done = 0;
    w.core.restore({ version: 1, curSid: "b10", way: "[]" } as never, false, () => {
      done = performance.now() - t0;
    });
    let n = 0;
    while (!done && n < 600) {
      w.step(1);
      n++;
    }
    cpu += done;
    frames += n;
  }
  Registry.provide("CoreMgrFun", fun);
  print(
    `restore of 100 pending commands and 50 image records: ${(cpu / runs).toFixed(2)} ms to the screen rebuilt (${(frames / runs).toFixed(1)} frames, the line's pictures answering), images on screen ${w.core.imageLayer.eventCmd.length}`,
  );
  w.core.dispose();
  w.canvas.dispose();
}

// the generated roles are not in the role list: the warning of each lookup is not the measure
console.warn = () => {};
console.error = () => {};
await sideChange(false);
await sideChange(true);
await restoreBig();
print("  (no goal set for these figures)");
