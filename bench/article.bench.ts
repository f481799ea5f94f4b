// Article mode costs on the headless host:
//  - a chapter of 300 post items (narrations, role lines of two items each,
//    a picture every 25 items): CPU time and frames from the start to the
//    complete post, and how often the body was laid out whole (a late picture
//    moves the items below it; an appended item is placed by itself);
//  - the same with head pictures, which load after the post is built;
//  - a version-1 restore of that post with 100 pending commands and 50 image
//    records: CPU time and frames to the page rebuilt.
//   npm run bench -- article

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { freshWorld } from "../src/command/testing/world.ts";
import { KelCenterController } from "../src/display/KelCenterController.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { ArticleCore } from "../src/modes/article/ArticleCore.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { DecodeFrame } from "../src/script/decode/DecodeTypes.ts";
import { LAYOUT_TABLES } from "../src/skin/layout/index.ts";
import type { ChapterEntry } from "../src/workdata/ChapterInfoDetail.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { FileMap } from "../src/workdata/FileMap.ts";
import { RoleList } from "../src/workdata/RoleList.ts";
import { goal, out } from "./out.ts";
import "../src/run/wirePorts.ts";

const ITEMS = 300;

/** the headless host takes the console over (the player's log): results go to stdout itself */

interface Seq {
  s_id: string;
  cmd_event: Record<string, unknown>;
  cmd_list: Record<string, unknown>[];
}

/** Sequences that give ITEMS post items after the title: a line is two items, a picture one more. */
function sequences(count = ITEMS, pictures = true): Seq[] {
  const list: Seq[] = [];
  let items = 0;
  for (let i = 0; items < count; i++) {
    const line = i % 3 === 0 && items + 2 <= count;
    const picture = pictures && i % 12 === 11 && items + (line ? 3 : 2) <= count;
    list.push({
      s_id: `a${i}`,
      cmd_event: line
        ? { code: 100, argv: { role_id: 2, image_bean_id: 201, text: `第${i}句:风浪又大了,灯油还够一夜吗?` } }
        : { code: 112, argv: { text: `第${i}段。夜色压下来,海面一片漆黑,只有灯塔的光一圈一圈扫过去。` } },
      cmd_list: picture ? [{ code: 201, argv: { res_id: "bgImg_room", status: 1, animation: 0 } }] : [],
    });
    items += (line ? 2 : 1) + (picture ? 1 : 0);
  }
  return list;
}

function demoFile(name: string): never {
  return JSON.parse(
    readFileSync(join(process.cwd(), `demo/resource/v3/project/demo001/1/${name}.bin`), "utf8"),
  ) as never;
}

interface World {
  core: ArticleCore;
  step(n?: number): void;
  end(): void;
}

async function world(expression: Record<string, unknown>, list = sequences()): Promise<World> {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("article", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  // the demo work's pictures and roles
  FileMap.instance.init(demoFile("filemap"), 1080);
  RoleList.instance.init(demoFile("rolelist"));
  const entry = {
    chapter_id: "ab",
    chapter_type: 1,
    chapter_expression: { s_id: 6, title: "灯塔日志", ...expression },
  };
  ChapterInfoList.instance.addChapterDetail(entry as unknown as ChapterEntry);
  const detail = { data_ver: 9, ...entry, cmd_sequence_list: list };
  const core = new ArticleCore(canvas, detail as unknown as ChapterRecord);
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return {
    core,
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        core.update();
      }
    },
    end() {
      core.dispose();
      canvas.dispose();
      host.dispose();
    },
  };
}

/** Starts the chapter and runs frames until the post is complete; answers [CPU ms, frames]. */
function timePost(w: World): [number, number] {
  const t0 = performance.now();
  w.core.startRun();
  let cpu = performance.now() - t0;
  let frames = 0;
  while (!w.core._stop && frames < 2000) {
    const t = performance.now();
    w.step(1);
    cpu += performance.now() - t;
    frames++;
  }
  if (!w.core._stop) throw new Error("the post never completed");
  return [cpu, frames];
}

async function wholePost(label: string, expression: Record<string, unknown>): Promise<void> {
  const runs: Array<[number, number, number, number]> = [];
  for (let r = 0; r < 5; r++) {
    const w = await world(expression);
    const [cpu, frames] = timePost(w);
    const body = w.core.view._articleBodyList;
    const laidOut = body?.restackCount ?? 0;
    // the pictures answer after the post is built: each frame with answers lays the body out once
    w.step(10);
    runs.push([cpu, frames, laidOut, (body?.restackCount ?? 0) - laidOut]);
    if (r === 0) out(`  items on the post: ${(body?.items?.length ?? 0) - 1} and the title`);
    w.end();
  }
  runs.sort((a, b) => a[0] - b[0]);
  const [cpu, frames, during, after] = runs[2];
  out(
    `${label}: ${cpu.toFixed(1)} ms CPU over ${frames} frames to the complete post (median of 5), ${during} whole layouts while it was built, ${after} when its pictures came in (no goal set)`,
  );
}

async function restore(): Promise<void> {
  const w = await world({ showDialogueCover: 1 });
  timePost(w);
  w.step(10);
  const played = w.core.view._allListItem.length;
  w.end();
  const list = sequences();
  const renderData = list.flatMap((s) => [
    ...(s.cmd_list.length ? [{ code: 201, sid: s.s_id }] : []),
    { code: Number(s.cmd_event.code), sid: s.s_id },
  ]);
  const cmds = Array.from({ length: 100 }, (_, i) => ({
    code: 120,
    sid: list[i % list.length].s_id,
    argv: { data: { type: 0, var_operate: { c_type: 1, c_value: 7 }, var_operated: { c_type: 5, c_value: 1 } } },
  }));
  const imgCmds = Array.from({ length: 50 }, (_, i) => ({
    code: 2001,
    argv: { layer: (i % 30) + 1, res_id: "", x: i, y: i, scale_x: 100, scale_y: 100, alpha: 255, time: { c_value: 1 } },
  }));
  const last = list[list.length - 1].s_id;
  const frame: DecodeFrame = {
    sid: last,
    frameType: "KeyFrame",
    cmds: cmds as never,
    imgCmds: imgCmds as never,
    renderData,
  };
  const runs: Array<[number, number, number]> = [];
  for (let r = 0; r < 5; r++) {
    const again = await world({ showDialogueCover: 1 });
    const core = again.core;
    const walker = core.decodeCoreData;
    if (!walker) throw new Error("no walker");
    walker.restore = () => JSON.parse(JSON.stringify(frame));
    let done = false;
    let cpu = 0;
    const t0 = performance.now();
    core.restore({ version: 1, curSid: last, way: "[]", $config: { isLastCmd: false } } as never, false, () => {
      done = true;
    });
    cpu += performance.now() - t0;
    let frames = 0;
    while (!done && frames < 600) {
      const t = performance.now();
      again.step(1);
      cpu += performance.now() - t;
      frames++;
    }
    if (!done) throw new Error("the restore never called back");
    again.step(10);
    runs.push([cpu, frames, core.view._allListItem.length]);
    again.end();
  }
  runs.sort((a, b) => a[0] - b[0]);
  const [cpu, frames, items] = runs[2];
  out(
    `restore of the ${ITEMS}-item post with 100 pending commands and 50 image records: ${cpu.toFixed(1)} ms CPU, ${frames} frames to the page rebuilt (median of 5); ${items} items, ${played} in play (no goal set)`,
  );
}

/** CPU of the frame that builds a post of n items without pictures: it grows in step with n. */
async function scaling(): Promise<void> {
  const parts: string[] = [];
  const perItem: number[] = [];
  for (const n of [150, 300, 600, 1200]) {
    const ms: number[] = [];
    for (let r = 0; r < 5; r++) {
      const w = await world({}, sequences(n, false));
      const [cpu] = timePost(w);
      ms.push(cpu);
      w.end();
    }
    ms.sort((a, b) => a - b);
    parts.push(`${n} items ${ms[2].toFixed(1)} ms (${((ms[2] * 1000) / n).toFixed(0)} µs/item)`);
    perItem.push(ms[2] / n);
  }
  out(
    `one-frame post without pictures: ${parts.join(", ")} ${goal("in step with the items (µs/item at 1200 ≤ 1.5× at 150)", perItem[3] <= 1.5 * perItem[0])}`,
  );
}

await wholePost(`post of ${ITEMS} items`, {});
await wholePost(`post of ${ITEMS} items with head pictures`, { showDialogueCover: 1 });
await restore();
await scaling();
