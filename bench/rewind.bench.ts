// The story rewind over 5 visits of one 2 000-sequence half-body chapter (it
// switches to itself at its end), with a variable snapshot at one shown frame
// of every visit, so the walk finds 5 points and goes back through every
// visit: from the rewind view's start to its dots drawn. A step builds a core
// whose walker reads the chapter from its start, unless it goes on with the
// previous step's (same chapter, same path, no point kept); the chapter itself
// comes from the loader's cache, as on a second visit. Reports the median of 5
// warmed runs, the steps, the cores built and the cores kept.
//   npm run bench -- rewind

import { performance } from "node:perf_hooks";
import { BakcStoreView } from "../src/menus/BakcStoreView.ts";
import { HalfCore } from "../src/modes/half/HalfCore.ts";
import { CoreMgr } from "../src/run/CoreMgr.ts";
import { LoadWorkFile } from "../src/run/LoadWorkFile.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import type { SnapshotVisit, WayItem } from "../src/script/decode/DecodeTypes.ts";
import { GloablData } from "../src/script/decode/GloablData.ts";
import "../src/run/wirePorts.ts";
import { rewindStage } from "../src/menus/testing/rewindStage.ts";
import { goal, out } from "./out.ts";

const SEQUENCES = 2000;
const VISITS = 5;
const RUNS = 5;
const ID = "loop";
const GOAL_MS = 1000;

function chapter(): ChapterRecord {
  const list: unknown[] = [];
  for (let i = 0; i < SEQUENCES - 1; i++) {
    list.push({
      s_id: `${ID}_${i}`,
      i_id: `i${i}`,
      cmd_event: { code: 100, argv: { role_id: 1, status: i % 3, text: `第${i}句`, talk_back_index: 0 } },
      cmd_list: [],
    });
  }
  list.push({
    s_id: `${ID}_${SEQUENCES - 1}`,
    i_id: "i_end",
    cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: ID } },
  });
  return {
    chapter_id: ID,
    data_ver: 9,
    chapter_expression: { s_id: 2 },
    cmd_sequence_list: list,
  } as unknown as ChapterRecord;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function once(): Promise<{ ms: number; steps: number; cores: number; points: number }> {
  const { host, canvas } = rewindStage(ID, "循环", 2);
  const data = chapter();
  let steps = 0;
  LoadWorkFile.instance.getChapterData = () => {
    steps++;
    return Promise.resolve(data as never);
  };
  // five visits: four left through the switch at the end, the fifth being read near its end
  const way: WayItem[] = [];
  const snaps: SnapshotVisit[] = [];
  for (let v = 0; v < VISITS; v++) {
    const last = v === VISITS - 1;
    way.push({
      chapterId: ID,
      value: last ? [] : [{ sid: "jumpChapter", selectIndex: `${ID}_${SEQUENCES - 1}` }],
    });
    snaps.push([{ sid: `${ID}_20`, value: { values: [], system_value: [] } }]);
  }
  GloablData.instance._wayKey = way;
  GloablData.instance._allDataStore = snaps;
  const current = new HalfCore(canvas, data);
  current.currentSid = `${ID}_${SEQUENCES - 10}`;
  CoreMgr.core = current;
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));

  const view = new BakcStoreView();
  canvas.addChild(view);
  steps = 0;
  const t0 = performance.now();
  view.init();
  while (!view.isDrawn) await new Promise((r) => setImmediate(r));
  const ms = performance.now() - t0;
  const points = view.pointDataArr.length;
  const cores = view.coresBuilt;
  view.dispose();
  current.dispose();
  canvas.dispose();
  host.dispose();
  return { ms, steps, cores, points };
}

async function main(): Promise<void> {
  await once();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  const ms = median(runs.map((r) => r.ms));
  const { steps, cores, points } = runs[0];
  out(
    `story rewind, ${VISITS} visits of a ${SEQUENCES}-sequence chapter: ${ms.toFixed(0)} ms to the dots drawn (median of ${RUNS}),`,
    `${steps} steps, ${cores} cores built, ${points} points kept`,
    goal(`≤ ${GOAL_MS} ms`, ms <= GOAL_MS),
  );
}

await main();
