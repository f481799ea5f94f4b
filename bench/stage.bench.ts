// Stage costs on the headless host:
//  - the frame cost of a background transition (a cross-fade, a push with a
//    pan on a wide picture, a jump-in, speed lines), with the host element
//    count before and after (medians of 5 plays after a warm-up one);
//  - a choice of 10 options on the published platform with statistics: the
//    frames until the rows wait, the cost per frame while they rise and while
//    the shares count up, and the element count once the choice is over.
//   node --import tsx bench/stage.bench.ts

import { performance } from "node:perf_hooks";
import { ChangeBg } from "../src/command/events/ChangeBg.ts";
import type { ShowTextDiff } from "../src/command/events/ShowTextDiff.ts";
import { TweenMgr } from "../src/display/TweenMgr.ts";
import { HTTPURL } from "../src/host/HTTPURL.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import { BackGroundView } from "../src/stage/BackGroundView.ts";
import type { ExButton } from "../src/stage/ExButton.ts";
import { ExButtonViewMgr } from "../src/stage/ExButtonViewMgr.ts";
import type { ModeUiData } from "../src/stage/OptionSheet.ts";
import { stageFixture, stageWorld, startedCore, tap } from "../src/stage/testing/stageWorld.ts";
import { ScriptDataMgr } from "../src/workdata/ScriptDataMgr.ts";
import { UserMgr } from "../src/workdata/UserMgr.ts";
import { out } from "./out.ts";

const WIDE = "/bg/wide.png";

/** timed plays of each transition, after one untimed; the figures are medians */
const RUNS = 5;

/**
 * What one play measured. msPerFrame is the mean over the play and worst its longest single step,
 * both in ms; before and after count host elements, and tweens those still registered after the
 * settling frames.
 */
interface Play {
  frames: number;
  msPerFrame: number;
  worst: number;
  before: number;
  after: number;
  tweens: number;
}

/**
 * Runs one background change in a world of its own. A first picture is set and settled, so the
 * change has something to replace, then a hand-built command is stepped frame by frame until it
 * reports finish.
 */
function play(kind: number, withPan: boolean): Play {
  const world = stageWorld();
  world.host.setPicture(WIDE, 2160, 1920);
  const view = new BackGroundView(1100, 2400);
  world.canvas.addChild(view);
  view.setBg("/bg/a.png");
  world.host.flush();
  world.step(2);
  // Counted only after the flush and two steps, so the first picture's elements belong to the
  // starting figure and not to the transition.
  const before = world.host.liveCount;
  const argv: Record<string, unknown> = { status: 1, animation_fadein: kind };
  if (withPan)
    argv.animation_tween = {
      move_style: 2,
      move_single: { move_direction: 3, move_time: 2, move_speed_type: 3, wait_timeout: 1 },
    };
  const cmd = new ChangeBg({ code: 201, argv }, { coreType: 3 });
  cmd.bgSrc = WIDE;
  view.change_bg(cmd);
  let frames = 0;
  let worst = 0;
  const t0 = performance.now();
  // The cap ends a play whose command never finishes; such a play shows as 2000 frames, not as an
  // error.
  while (!cmd.finish && frames < 2000) {
    const f0 = performance.now();
    world.step();
    worst = Math.max(worst, performance.now() - f0);
    frames++;
  }
  const total = performance.now() - t0;
  // Three untimed frames pass before counting, so work left over for just after the finish is not
  // taken for a leftover. Both counts must be read before world.end().
  world.step(3);
  const after = world.host.liveCount;
  const tweens = TweenMgr.instance.count;
  world.end();
  return { frames, msPerFrame: total / frames, worst, before, after, tweens };
}

/**
 * Plays a transition once unmeasured, so first-run costs stay out of the figures, then RUNS times
 * more, and prints one line.
 */
function transition(kind: number, withPan: boolean): void {
  play(kind, withPan);
  const plays = Array.from({ length: RUNS }, () => play(kind, withPan));
  // Sorts one figure over all plays and takes index 2 of 5, the true middle as long as RUNS is
  // odd. Each figure is sorted by itself, so ms/frame and worst may come from different plays.
  const median = (f: (p: Play) => number): number => plays.map(f).sort((a, b) => a - b)[RUNS >> 1];
  // Frame, element and tween counts are taken from the last play alone; only the two times are
  // medians.
  const last = plays[RUNS - 1];
  out(
    `transition kind ${String(kind).padStart(2)}${withPan ? " + pan" : "      "}: ${last.frames} frames, ` +
      `${median((p) => p.msPerFrame).toFixed(3)} ms/frame (worst ${median((p) => p.worst).toFixed(3)}), elements ${last.before} -> ${last.after}, ` +
      `tweens left ${last.tweens}${kind >= 5 && kind <= 8 && withPan ? " (the push's wrapper stays until the next change)" : ""}`,
  );
}

/**
 * Plays one choice from the start of the core to its finish. The platform, the options and the
 * routes are all set before startedCore, and the three timed waits follow one another in the same
 * world, each starting where the last one stopped.
 */
async function choiceOfTen(): Promise<void> {
  const world = stageWorld();
  ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
  KelCommon.isInfinitiRead = true;
  UserMgr.token = Buffer.from("7:x:k").toString("base64");
  KelCommon.isInfinitiRead = false;
  const chapter = stageFixture<ChapterRecord>("choice_chapter.json");
  const choiceRecord = chapter.cmd_sequence_list[1].cmd_event?.argv as { data: Record<string, unknown>[] };
  const options = Array.from({ length: 10 }, (_, i) => ({
    title: `选项${i + 1}`,
    i_id: 100 + i,
    s_id: "C",
    conditions: [],
    sequence_list: [],
  }));
  // Replaces the options inside the chapter object itself, so the chapter handed to startedCore
  // below carries these ten.
  choiceRecord.data = options;
  // Shares are matched to the options by i_id and run from 0 to 90: option 103, at index 3, gets
  // 30.
  const shares = options.map((o, i) => ({ i_id: o.i_id, status: 0, percentage: i * 10 }));
  world.host.route(HTTPURL.GET_CRYSTAL, { code: 200, body: { data: { deductNum: 30 } } });
  world.host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, [
    { code: 200, body: { message: { code: 3000 } } },
    { code: 200, body: { message: { code: 2000 }, data: shares } },
  ]);
  world.host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, { code: 200, body: { message: { code: 2000 } } });
  const start = world.host.liveCount;
  const core = await startedCore(world, chapter, stageFixture<ModeUiData>("option_ui.json"));
  const list = core.view.exButtonViewMgr;
  // Steps the world until the condition holds and returns the frames, the total ms and the worst
  // step. The condition is tested before each step, so one that already holds gives 0 frames,
  // which is why the shares' average divides by at least 1. Reaching the limit returns normally
  // with frames equal to it.
  const timed = (until: () => boolean, limit = 2000) => {
    let frames = 0;
    let worst = 0;
    const t0 = performance.now();
    while (!until() && frames < limit) {
      const f0 = performance.now();
      world.step();
      worst = Math.max(worst, performance.now() - f0);
      frames++;
    }
    return { frames, ms: performance.now() - t0, worst };
  };
  const show = timed(() => list.state === ExButtonViewMgr.FADE_IN);
  const waiting = world.host.liveCount;
  // Read only after the wait above, when the rows are up; without a list the fallback is empty and
  // the tap on rows[3] throws.
  const rows = (list.list?.items as ExButton[]) ?? [];
  tap(world.host, rows[3].upSp);
  const shares2 = timed(() => list.state === ExButtonViewMgr.SHOW_PROGRESS_END);
  const choice = core.getCmd("C")?.mainEvent as unknown as ShowTextDiff;
  const finished = timed(() => choice.finish);
  world.step(3);
  out(
    `choice of 10 with statistics: ${show.frames} frames to wait for a tap (${(show.ms / show.frames).toFixed(3)} ms/frame, worst ${show.worst.toFixed(3)}), ` +
      `${shares2.frames} frames of shares (${(shares2.ms / Math.max(1, shares2.frames)).toFixed(3)} ms/frame, worst ${shares2.worst.toFixed(3)}), ` +
      `${finished.frames} frames to the finish; index ${choice.selectIndex}`,
  );
  out(
    `  host elements: ${start} before the core, ${waiting} while the rows wait, ${world.host.liveCount} after the choice (the view and its option list stay)`,
  );
  world.end();
}

// Pairs of transition kind and pan. Each pair makes six plays, one of them untimed, so the table
// costs 36 plays. Of these only kind 5 falls in the 5 to 8 range that gets the note on the push's
// wrapper. The plays run strictly in turn because they share singletons such as TweenMgr.instance.
for (const [kind, pan] of [
  [1, false],
  [2, false],
  [3, false],
  [5, true],
  [9, false],
  [4, true],
] as const)
  transition(kind, pan);
await choiceOfTen();
out("  (no goal set for these figures)");
