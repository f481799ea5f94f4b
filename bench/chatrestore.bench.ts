// Chat screen rebuilds on the headless host, over a chapter of 300 lines with
// real bubble and centre rows:
//  - a version-1 save whose frame holds all 300 lines: CPU time and frames
//    from the restore call to the screen shown (the list visible again);
//  - the same through a version-3 view record;
//  - the frame time of the restored screen, idle.
//   npm run bench -- chatrestore

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { CoreType } from "../src/host/CoreType.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { ChatCore } from "../src/modes/chat/ChatCore.ts";
import { ChatCoreStatic } from "../src/modes/chat/ChatCoreStatic.ts";
import { ChatStaticData } from "../src/modes/chat/ChatStaticData.ts";
import { ChatViewRestore } from "../src/modes/chat/ChatViewRestore.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { DecodeFrame } from "../src/script/decode/DecodeTypes.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import { UIData } from "../src/workdata/UIData.ts";
import { out } from "./out.ts";
import "../src/run/wirePorts.ts";

/**
 * One count sizes the chapter, the saved line lists and the last sid, so the saves name exactly
 * the sequences the chapter holds.
 */
const LINES = 300;

/** the headless host takes the console over (the player's log): results go to stdout itself */

function sid(i: number): string {
  // Shared by the chapter, the talk lists and the current sids: a saved line refers to its
  // sequence by this id alone, so the three must use the same form.
  return `r${i}`;
}

function chapter(): ChapterRecord {
  const list = [];
  for (let i = 0; i < LINES; i++) {
    const centre = i % 10 === 9;
    list.push({
      s_id: sid(i),
      cmd_event: centre
        ? { code: 111, argv: { text: `—— ${i} ——` } }
        : {
            code: 100,
            argv: {
              role_id: (i % 2) + 1,
              status: i % 2,
              text: i % 7 === 0 ? `第${i}句:${"风浪又大了,灯油还够一夜吗?".repeat(3)}` : `第${i}句:收到。`,
            },
          },
      cmd_list: [],
    });
  }
  return { chapter_id: "rb", data_ver: 9, cmd_sequence_list: list } as unknown as ChapterRecord;
}

interface World {
  core: ChatCore;
  step(n?: number): void;
}

/**
 * Sets up the window size, layout tables, static data and UI record before the ChatCore is made.
 * The UI key is put together from UIData's current play and style ids, so it must be built after
 * freshWorld.
 */
async function world(): Promise<World> {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("chat", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  ChatStaticData.setData();
  ChatCoreStatic.resetWH(1080, 1920);
  const ui = JSON.parse(readFileSync(join(process.cwd(), "demo/ui/demo/chat.json"), "utf8"));
  ui.pic_src = "ui/demo/chat_sheet.png";
  UIData.init(`${CoreType.CHATCORE}_${UIData.play_id}_${UIData.style_id}`, ui);
  const core = new ChatCore(canvas, chapter());
  // Five turns of the event loop let callbacks queued during setup run here, outside the timed
  // part.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return {
    core,
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        // The host advances before the core updates, once each per frame, so the core sees that
        // frame's host state.
        host.step(1);
        core.update();
      }
    },
  };
}

const talkList = () => Array.from({ length: LINES }, (_, i) => ({ sid: sid(i) }));

/** Runs the restore, then frames until it has called back; answers [CPU ms, frames]. */
function timeRestore(w: World, record: Record<string, unknown>): [number, number] {
  // The callback may come inside restore itself, in which case the loop is skipped and the answer
  // has 0 frames. The loop never yields to the event loop, so a restore that waited on a promise
  // or timer would reach the 2000-frame cap and throw.
  let done = false;
  let cpu = 0;
  const t0 = performance.now();
  w.core.restore(record as never, false, () => {
    done = true;
  });
  cpu += performance.now() - t0;
  let frames = 0;
  while (!done && frames < 2000) {
    const t = performance.now();
    w.step(1);
    cpu += performance.now() - t;
    frames++;
  }
  if (!done) throw new Error("the restore never called back");
  return [cpu, frames];
}

function idleFrameMs(w: World): number {
  // Ten untimed frames let the restored screen settle, then the mean is taken over 120.
  w.step(10);
  const t0 = performance.now();
  for (let i = 0; i < 120; i++) w.step(1);
  return (performance.now() - t0) / 120;
}

async function restoreVersion1(): Promise<void> {
  const w = await world();
  const last = sid(LINES - 1);
  // Puts a ready key frame in place of the decoded one, so the figure leaves out walking the
  // chapter. The assignment is on the class itself and outlives this function.
  ChatViewRestore.getRestoreData = () =>
    ({ sid: last, frameType: "KeyFrame", cmds: [], renderData: { talkList: talkList() } }) as DecodeFrame;
  const [cpu, frames] = timeRestore(w, { version: 1, curSid: last, way: "[]" });
  const rows = w.core.view.list.itemRenderers.length;
  out(
    `restore of ${LINES} lines (version 1): ${cpu.toFixed(1)} ms CPU to the screen shown (${frames} frames), ${rows} rows (no goal set)`,
  );
  out(`  idle frame of the restored screen: ${idleFrameMs(w).toFixed(3)} ms (no goal set)`);
}

async function restoreVersion3(): Promise<void> {
  const w = await world();
  const last = sid(LINES - 1);
  const viewMgr = {
    version: 3,
    bg: "",
    fg: "",
    talkingData: { curSid: last, talkList: talkList(), cg: null, aside: null, diff: null },
    historyDataStore: null,
    shake: null,
  };
  // The outer record carries version 2, while the 3 belongs to the view record nested in it. Both
  // name the same current sid.
  const [cpu, frames] = timeRestore(w, { version: 2, curSid: last, viewMgr });
  out(`restore of ${LINES} lines (view record version 3): ${cpu.toFixed(1)} ms CPU (${frames} frames, no goal set)`);
}

// Run one after the other, since both worlds write the same static state.
await restoreVersion1();
await restoreVersion3();
