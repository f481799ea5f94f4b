// A long bust chapter run to its end under quick skip, lines finished at once
// and every choice taken: 1 000, 10 000 and 100 000 lines. Reports lines per
// second (which should not fall as the chapter grows) and the heap at the
// start, the middle and the end of the run.
//   npm run bench -- longchapter

import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { BaseCmdMgr } from "../src/command/BaseCmdMgr.ts";
import { BaseCore } from "../src/command/BaseCore.ts";
import { RecordingView } from "../src/command/testing/RecordingView.ts";
import { freshWorld, settle } from "../src/command/testing/world.ts";
import type { ViewManager } from "../src/command/ViewManager.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import type { ChapterRecord, SequenceRecord } from "../src/script/ChapterRecord.ts";
import { GloablData } from "../src/script/decode/GloablData.ts";
import { ChapterInfoList } from "../src/workdata/ChapterInfoList.ts";
import { goal, out } from "./out.ts";

const SIZES = [1_000, 10_000, 100_000];
const CHAPTER = "long";

/**
 * Counts the calls every QuietView would have recorded. runOnce sets it to zero and reads it to
 * find the middle of the run, so two runs must not overlap.
 */
let shown = 0;

/** A view that finishes everything at once, keeps no record of its calls, and takes options 0 and 1 in turn. */
class QuietView extends RecordingView {
  constructor(core: BaseCore) {
    super(core);
    let pick = 0;
    // Only push is provided. It returns the new count, as an array's push returns its length, but
    // stores nothing; a real array would grow with the chapter and blur the heap figures.
    this.calls = { push: () => ++shown } as unknown as RecordingView["calls"];
    // Stands in for a queue of choices that never empties: length stays 1 and shift gives 0, 1, 0,
    // 1 and so on, so a chapter of any length finds an answer waiting.
    this.choices = {
      get length() {
        return 1;
      },
      shift: () => pick++ % 2,
    } as unknown as number[];
  }
}

/**
 * The view needs the core, so the command manager can be made only after super() has returned.
 * Decoding also happens in the constructor, which puts its cost in buildMs and not in runMs.
 */
class LongCore extends BaseCore {
  constructor(chapter: ChapterRecord) {
    super(null, chapter, 3);
    this._cmdMgr = new BaseCmdMgr(new QuietView(this) as unknown as ViewManager);
    this.decodeData(chapter);
    this.initBackgroundVo(chapter);
  }
}

const say = (sid: string, cmd_list?: SequenceRecord["cmd_list"]): SequenceRecord => ({
  s_id: sid,
  cmd_event: { code: 100, argv: { role_id: "r", text: `line ${sid}` } },
  cmd_list,
});

/** n lines: runs of plain lines, a choice of two one-line options, and an if/else of one line each. */
function chapterOf(n: number): ChapterRecord {
  const list: SequenceRecord[] = [];
  let lines = 0;
  let k = 0;
  while (lines < n) {
    // The kinds repeat every five entries: a line with a command, a plain line, a choice, an
    // if/else, a plain line. A choice or an if/else counts as one line, since each of its branches
    // holds just one.
    const kind = k % 5;
    const sid = `${CHAPTER}_${k++}`;
    if (kind === 2) {
      list.push({
        s_id: sid,
        cmd_event: {
          code: 105,
          argv: { data: [0, 1].map((o) => ({ title: `o${o}`, sequence_list: [say(`${sid}_${o}`)] })) },
        },
      });
    } else if (kind === 3) {
      // k has already moved on when it is read here, so entry long_3 compares with "0", long_8
      // with "1" and long_13 with "0" again.
      list.push({
        s_id: sid,
        cmd_event: {
          code: 130,
          argv: {
            data: [
              {
                conditions: [
                  {
                    var_operate: { c_type: 5, c_value: "1" },
                    compare: 0,
                    var_compared: { c_type: 5, c_value: String(k % 2) },
                  },
                ],
                sequence_list: [say(`${sid}_a`)],
              },
              { sequence_list: [say(`${sid}_b`)] },
            ],
          },
        },
      });
    } else {
      list.push(say(sid, kind === 0 ? [{ code: 201, argv: { bg_id: "b" } }] : undefined));
    }
    lines++;
  }
  return { chapter_id: CHAPTER, chapter_type: 1, chapter_expression: { s_id: 3 }, cmd_sequence_list: list };
}

function heapMB(): number {
  // gc exists only under --expose-gc. Without it the reading includes garbage not yet collected.
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

interface Figure {
  lines: number;
  buildMs: number;
  runMs: number;
  linesPerSecond: number;
  frames: number;
  heapStart: number;
  heapMiddle: number;
  heapEnd: number;
}

/** One run of n lines; `probe` is called at the middle and at the end, for a closer look at the heap. */
export async function runOnce(n: number, probe?: (at: "middle" | "end") => void): Promise<Figure> {
  const host = freshWorld();
  const log = console.log;
  const warn = console.warn;
  // Silenced so that console output neither costs time in the measured spans nor floods the
  // report; the finally block restores both functions even when a run throws.
  console.log = () => {};
  console.warn = () => {};
  try {
    KelCommon.isQuickSkip = true;
    const chapter = chapterOf(n);
    ChapterInfoList.instance.init({
      chapter_list: [{ chapter_id: CHAPTER, chapter_type: 1, chapter_expression: { s_id: 3 } }],
    });
    GloablData.instance.addDetailForDic(chapter as never);
    // Reset before the core is built, because its view starts counting as soon as it is called.
    shown = 0;
    const heapStart = heapMB();
    const t0 = performance.now();
    const core = new LongCore(chapter);
    await settle();
    const buildMs = performance.now() - t0;
    const t1 = performance.now();
    core.startRun();
    let frames = 0;
    let heapMiddle = 0;
    let paused = 0;
    // The frame cap ends a run that never sets _finish; a figure of 1 000 000 frames points to
    // that.
    while (!core._finish && frames < 1_000_000) {
      core.update();
      host.advance(1000 / 60);
      frames++;
      // heapMiddle doubles as the "already taken" flag: it is 0 until the first reading, so the
      // middle is measured once, when the count reaches half of n.
      if (!heapMiddle && shown >= n / 2) {
        const p = performance.now();
        heapMiddle = heapMB();
        probe?.("middle");
        // Garbage collection and the probe are not part of playing the chapter, so their time is
        // taken off: 1 200 ms on the clock with 200 ms paused gives a runMs of 1 000.
        paused += performance.now() - p;
      }
    }
    const runMs = performance.now() - t1 - paused;
    // Read before dispose, so whatever the finished core still holds is included.
    const heapEnd = heapMB();
    probe?.("end");
    core.dispose();
    return { lines: n, buildMs, runMs, linesPerSecond: (n / runMs) * 1000, frames, heapStart, heapMiddle, heapEnd };
  } finally {
    console.log = log;
    console.warn = warn;
  }
}

export async function longChapterBench(): Promise<Figure[]> {
  // A run whose figure is thrown away, so that the 1 000-line case, the baseline for the others,
  // does not bear the cost of first-time compilation.
  await runOnce(1000);
  // This local array hides the imported out(), so nothing can be printed with it inside this
  // function.
  const out: Figure[] = [];
  for (const n of SIZES) out.push(await runOnce(n));
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const figures = await longChapterBench();
  const first = figures[0];
  for (const f of figures) {
    // Each speed may be up to 10 % below the first: at 50 000 lines/s for 1 000 lines, the others
    // need 45 000. The first is compared with itself and passes. Heap growth is spread over the
    // lines, so 2 MB over 10 000 lines shows as 210 B.
    out(
      `${f.lines} lines: build ${f.buildMs.toFixed(0)} ms, run ${f.runMs.toFixed(0)} ms in ${f.frames} frames, ` +
        `${Math.round(f.linesPerSecond)} lines/s ${goal(`flat: not below the ${first.lines}-line run's`, f.linesPerSecond >= first.linesPerSecond * 0.9)}; ` +
        `heap ${f.heapStart.toFixed(1)} / ${f.heapMiddle.toFixed(1)} / ${f.heapEnd.toFixed(1)} MB ` +
        `(start / middle / end, ${(((f.heapEnd - f.heapStart) * 2 ** 20) / f.lines).toFixed(0)} B per line, no goal set)`,
    );
  }
  if (!(globalThis as { gc?: unknown }).gc) out("  (run with --expose-gc for the heap figures)");
}
