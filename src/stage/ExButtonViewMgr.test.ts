/*
 * Runs the option list inside a real core on a simulated clock, without choosing the published
 * platform, so prices and shares play no part. The tests follow a choice from weighing conditions
 * through the rise of the rows and the tap to the fade, and look at the notices, visited commands
 * and state left behind. Modes such as quick skip, live view and recording are global flags; where
 * a flag is set relative to the start of the core decides which step sees it. The fixture has
 * three options, of which the second is unmet.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { UploadInterval } from "../workdata/UploadInterval.ts";
import type { ExButton } from "./ExButton.ts";
import { ExButtonViewMgr } from "./ExButtonViewMgr.ts";
import type { ModeUiData } from "./OptionSheet.ts";
import type { StageTestCore } from "./testing/StageTestCore.ts";
import { type StageWorld, stageFixture, stageWorld, startedCore, tap } from "./testing/stageWorld.ts";

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
});
// Reads the variable at call time, so the world a test made last is the one that is ended.
afterEach(() => world.end());

const chapter = () => stageFixture<ChapterRecord>("choice_chapter.json");
const ui = () => stageFixture<ModeUiData>("option_ui.json");

/**
 * Asserts that the command exists, so a changed fixture fails here with a clear message instead of
 * later on a missing property.
 */
function choiceOf(core: StageTestCore): ShowTextDiff {
  const e = core.getCmd("C")?.mainEvent;
  assert.ok(e, "the choice");
  return e as unknown as ShowTextDiff;
}

/**
 * Takes the list manager, not the core, and gives an empty array once the scroll list has been
 * dropped.
 */
function rowsOf(list: ExButtonViewMgr): ExButton[] {
  return (list.list?.items as ExButton[] | undefined) ?? [];
}

describe("choice option list in a running core", () => {
  it("greys the unmet option, rises the rows in, and a tap on a met row takes its branch", async () => {
    const core = await startedCore(world, chapter(), ui());
    // Each notice is kept as its name, a colon and its first argument, so a notice sent without
    // arguments ends in a bare colon.
    const notices: string[] = [];
    for (const n of [
      "exbuttonmoveanimationstart",
      "exbuttonmoveanimationfinish",
      "exbuttonfadesenceanimation",
      "showSelectDom",
    ] as const)
      PublicWatch.instance.observe.watch(n, (...a: unknown[]) => notices.push(`${n}:${a.length ? String(a[0]) : ""}`));
    // Conditions are advanced once per frame, and the rows are built on the frame that finds all
    // results settled.
    world.step(2);
    assert.equal(core.currentSid, "C");
    const list = core.view.exButtonViewMgr;
    const rows = rowsOf(list);
    assert.deepEqual(
      rows.map((r) => [r.title, r.isConditional, r.isNeedBuy]),
      [
        ["敲门", true, false],
        ["翻墙", false, false],
        ["离开", true, false],
      ],
    );
    assert.deepEqual(rows[1].titleText.textColor, [167, 167, 167, 255]);
    assert.deepEqual(rows[0].titleText.textColor, [49, 63, 108, 255]);
    // the rows take taps only once every row has risen in (300, 150, 100 ms)
    assert.equal(list.state, ExButtonViewMgr.NONE);
    // The first row takes 300 ms and the later ones less, so at 250 ms it is the one still holding
    // the list back; the next 100 ms carry it past its end.
    world.run(250);
    assert.equal(list.state, ExButtonViewMgr.NONE, "the top row is still rising");
    world.run(100);
    assert.equal(list.state, ExButtonViewMgr.FADE_IN);

    tap(world.host, rows[1].upSp);
    world.step();
    assert.equal(core.currentSid, "C", "a greyed row only shows the toast");
    // The bare colon means the notice came without an argument, which is the greyed row's case; a
    // met row sends false with it.
    assert.ok(notices.includes("showSelectDom:"));

    tap(world.host, rows[2].upSp);
    assert.equal(rows[2].isCurrentSelect, true);
    assert.equal(rows[2].isSelected, true);
    // The fade takes the fixture's 300 ms, so 400 ms are enough for the whole branch D1, D2 and
    // the closing E.
    world.run(400);
    assert.deepEqual(core.visited.slice(-4), ["C", "D1", "D2", "E"]);
    const choice = choiceOf(core);
    assert.equal(choice.selectIndex, 2);
    assert.equal(list.list, null, "the scroll list goes with the finish");
    assert.ok(notices.includes("exbuttonfadesenceanimation:300"));
  });
});

/** The fixture chapter with every option's conditions replaced. */
function chapterWith(conditions: unknown[][]): ChapterRecord {
  const ch = chapter();
  const options = (ch.cmd_sequence_list[1].cmd_event as unknown as { argv: { data: { conditions: unknown[] }[] } }).argv
    .data;
  // Options beyond the end of the given array get an empty condition list. The record is edited in
  // place, before any core is started on it.
  options.forEach((o, i) => {
    o.conditions = conditions[i] ?? [];
  });
  return ch;
}

/**
 * Serves as a condition that is not met. Put on all three options, it leaves nothing to offer
 * outside the live view and the back-to-choice page.
 */
const NEVER = [{ type: 9, var_operate: { c_type: 5, c_value: "1" }, var_operated: { c_type: 5, c_value: "2" } }];

describe("choices without a met option, in quick skip and in the live view", () => {
  it("no met option: no row, the choice ends with -1 without an auto save, and the core goes on", async () => {
    const core = await startedCore(world, chapterWith([NEVER, NEVER, NEVER]), ui());
    // the lines around the choice ask for auto saves of their own: count only the choice's
    const choice = choiceOf(core);
    let saves = 0;
    // The bound original is still called, so the choice behaves as usual and the wrapper merely
    // counts.
    const own = choice.noticeAutoSave.bind(choice);
    choice.noticeAutoSave = () => {
      saves++;
      own();
    };
    // No row means no rise and no fade, so a few frames are enough for the conditions, the finish
    // and the step to E.
    world.step(4);
    assert.equal(choice.finish, true);
    assert.equal(choice.selectIndex, -1);
    assert.equal(saves, 0);
    assert.deepEqual(core.visited.slice(-2), ["C", "E"]);
  });

  it("no met option with the back-to-choice page open: every row shows greyed and the choice waits", async () => {
    // Set before the core starts, because createButtons reads the flag when it decides whether
    // unmet options are offered at all.
    KelCommon.isStoreBack = true;
    const core = await startedCore(world, chapterWith([NEVER, NEVER, NEVER]), ui());
    world.run(500);
    const rows = rowsOf(core.view.exButtonViewMgr);
    // This page offers the rows but does not lift their conditions, unlike the live view, where
    // the same options count as met.
    assert.deepEqual(
      rows.map((r) => r.isConditional),
      [false, false, false],
    );
    assert.equal(core.currentSid, "C");
    assert.equal(choiceOf(core).finish, false);
  });

  it("during quick skip the rows appear and fade at once", async () => {
    const core = await startedCore(world, chapter(), ui());
    // Must be on before the rows are built: setAnimationIn reads it once to choose between the
    // skin's time and 0, and fadeOutNow reads it again later.
    KelCommon.isQuickSkip = true;
    world.step(3);
    const list = core.view.exButtonViewMgr;
    assert.equal(list.state, ExButtonViewMgr.FADE_IN, "risen within a few frames");
    tap(world.host, rowsOf(list)[0].upSp);
    world.step(3);
    assert.ok(core.visited.includes("A1"));
  });

  it("in the live view every option is a normal row and no row takes a tap", async () => {
    const core = await startedCore(world, chapterWith([NEVER, NEVER, NEVER]), ui());
    const choice = choiceOf(core);
    // Drops the first showing, so the rows checked below come from the second one alone, which
    // begins with the live-view flag on.
    core.view.exButtonViewMgr.clearEx();
    KelCommon.isRealView = true;
    core.view.exButtonViewMgr.show_text_diff(choice, ui());
    world.run(500);
    const rows = rowsOf(core.view.exButtonViewMgr);
    assert.deepEqual(
      rows.map((r) => r.isConditional),
      [true, true, true],
    );
    // Rows get no click callback in the live view, so the tap finds nothing to run although each
    // row counts as met.
    tap(world.host, rows[0].upSp);
    world.run(500);
    assert.equal(rows[0].isSelected, false);
    assert.equal(choice.finish, false);
  });

  it("a stage tap while the rows rise or wait does nothing; the backlog gets the chosen title", async () => {
    const core = await startedCore(world, chapter(), ui());
    const list = core.view.exButtonViewMgr;
    world.step(2);
    // The rows are still rising here, and at the second tap they are waiting; clickStatus acts in
    // neither state, only once shares are drawn.
    core.view.tapStage();
    world.run(400);
    core.view.tapStage();
    assert.equal(list.state, ExButtonViewMgr.FADE_IN);
    tap(world.host, rowsOf(list)[0].upSp);
    world.run(400);
    // setEventFinish writes the title to the backlog, so it can be looked for only after the fade.
    const titles = ReplayViewData.instance.replayList.map((i) => (i as { text?: string }).text);
    assert.ok(titles.includes("敲门"), `backlog: ${titles.join(",")}`);
  });
});

describe("clearing and disposing the list", () => {
  it("a delayed fade-out pending at clearEx or dispose never acts; the choice is not finished", async () => {
    for (const end of ["clearEx", "dispose"] as const) {
      world.end();
      world = stageWorld();
      const core = await startedCore(world, chapter(), ui());
      const list = core.view.exButtonViewMgr;
      world.run(400);
      const row = rowsOf(list)[0];
      // Builds by hand the state between a pick and its delayed fade, since a tap on this platform
      // would fade with no delay and leave no timer to cancel.
      list.tapped = row;
      row.isSelected = true;
      list.setAnimationOut(2000);
      let fades = 0;
      PublicWatch.instance.observe.watch(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, () => fades++);
      list[end]();
      // Runs well past the 2000 ms, so a timer that had survived would have faded the rows and
      // finished the choice by now.
      world.run(3000);
      assert.equal(fades, 0, end);
      assert.equal(choiceOf(core).finish, false, end);
      // the reading meter's intervals run on with the story; the list must leave none of its own
      UploadInterval.dispose();
      assert.equal(world.host.timerCount, 0, `${end}: no host timer left`);
    }
  });
});

/** The fixture chapter with n open options, each with an empty branch. */
function chapterOf(n: number): ChapterRecord {
  const ch = chapter();
  const argv = (ch.cmd_sequence_list[1].cmd_event as unknown as { argv: { data: unknown[] } }).argv;
  // The new options carry no conditions. Titles count from 1 and ids from 0, so the first row is
  // 第1项 with id 0.
  argv.data = Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}项`, i_id: i, s_id: "C", sequence_list: [] }));
  return ch;
}

describe("option area, notices, report, restore and recording", () => {
  it("rows shorter than the area shrink it with its bottom kept; the notices carry heights, positions and the core", async () => {
    const heard: Array<[string, unknown[]]> = [];
    for (const n of [
      ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_START,
      ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION,
      ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_FINISH,
    ] as const)
      PublicWatch.instance.observe.watch(n, (...a: unknown[]) => heard.push([n, a]));
    // The watchers above are in place before the core starts, so the first notice of the rise
    // cannot be missed.
    const core = await startedCore(world, chapter(), ui());
    world.run(400);
    const list = core.view.exButtonViewMgr;
    // three rows of 90 + 30 px, 17 px apart
    const stacked = 3 * 120 + 2 * 17;
    assert.equal(list.list?.containerHeight, stacked);
    // With a stack of 394 px the top moves to 1960 - 394 = 1566 px, where the full 660 px area
    // would begin at 1300.
    assert.ok(Math.abs((list.list?.y ?? 0) - (1960 - stacked) / 1920) < 1e-9, "the area's bottom stays");
    const start = heard.find(([n]) => n === ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_START)?.[1];
    // The start notice adds a vertical screen offset to the height; it is 0 in this world, so both
    // notices carry 394.
    assert.deepEqual(start, [stacked, core]);
    const finish = heard.find(([n]) => n === ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_FINISH)?.[1];
    assert.deepEqual(finish, [stacked, core]);
    const moves = heard.filter(([n]) => n === ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION);
    const last = moves.at(-1)?.[1] as [Array<{ x: number; y: number }>, unknown];
    assert.equal(last[1], core);
    assert.equal(last[0].length, 3);
    // The skin's dialog space of 80 px, turned into the same fraction of the screen height as the
    // row positions.
    const gap = 80 / 1920;
    // Row 2 lies one row and one gap down, 120 + 17 = 137 px, so its reported y is (1566 + 137 -
    // 80) / 1920, about 0.845.
    assert.ok(Math.abs(last[0][1].y - ((1960 - stacked + 137) / 1920 - gap)) < 1e-6, "row 2 less the dialog gap");
    // The last position notice goes out as the rows arrive; a growing count afterwards would mean
    // the frame listener was left on.
    const frames = moves.length;
    world.run(200);
    assert.equal(heard.filter(([n]) => n === ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION).length, frames, "stopped");
  });

  it("rows taller than the area scroll, and the arrow blinks until the first drag", async () => {
    // Seven rows need 7 * 120 + 6 * 17 = 942 px, more than the 660 px the area may have.
    const core = await startedCore(world, chapterOf(7), ui());
    world.run(400);
    const list = core.view.exButtonViewMgr;
    assert.equal(list.list?.containerHeight, 660);
    assert.equal(list.arrow.visible && list.strip.visible, true);
    // Alpha is rounded to tenths, so more than three different values show a gradual change and
    // not a mere switch between hidden and shown.
    const alphas = new Set<number>();
    for (let i = 0; i < 40; i++) {
      world.step();
      alphas.add(Math.round(list.arrow.alpha * 10));
    }
    assert.ok(alphas.size > 3, "the arrow fades in and out");
    const rowBox = world.host.bounds(world.host.element(rowsOf(list)[0].upSp.sprite) as never);
    // The box was read after the rise, so the pointer goes down on a resting row; the 40 px pull
    // is what the list reports as a drag.
    world.host.down(rowBox.x + 50, rowBox.y + 50);
    world.host.move(rowBox.x + 50, rowBox.y + 10);
    world.host.up(rowBox.x + 50, rowBox.y + 10);
    assert.equal(list.arrow.visible || list.strip.visible, false);
    assert.equal(list.isPlayArrowAnim, false);
  });

  it("reports the hesitation once, as a free choice, in a stand-alone build", async () => {
    world.host.setWallTime(1_000_000, true);
    const core = await startedCore(world, chapter(), ui());
    world.run(400);
    // The jump comes after allArrived has started the measurement, and the report must show
    // exactly these 2500 ms.
    world.host.setWallTime(world.host.SAL_now() + 2500, true);
    tap(world.host, rowsOf(core.view.exButtonViewMgr)[0].upSp);
    world.run(400);
    const reports = world.host.messagesOf("kelum").map((m) => m.data as Record<string, unknown>);
    // Other events share the same message channel, so the count is taken on the option events
    // alone.
    const option = reports.filter((r) => r.event_name === "option");
    assert.equal(option.length, 1);
    assert.equal(option[0].hesitate_time, 2500);
    assert.equal(option[0].is_free, true);
    assert.equal(option[0].o_id, 11);
  });

  it("restore shows the saved choice again; a record without a sid does nothing", async () => {
    const core = await startedCore(world, chapter(), ui());
    world.run(400);
    const list = core.view.exButtonViewMgr;
    // Leaves the choice unfinished, as a rebuild of the stage does, so it can be shown again.
    list.clearEx();
    list.restore({}, core, ui());
    world.run(100);
    assert.equal(list.list, null);
    list.restore({ sid: "C" }, core, ui());
    world.run(400);
    assert.equal(rowsOf(list).length, 3);
    assert.equal(list.state, ExButtonViewMgr.FADE_IN);
  });

  it("restore of a line that a chapter list follows runs that list through the core, and makes no row", async () => {
    const ch = chapter();
    // Puts a chapter list behind the line S1, which restore must then hand to the core instead of
    // building rows.
    (ch.cmd_sequence_list[0] as unknown as { cmd_list: unknown[] }).cmd_list = [
      { code: 118, argv: { is_free_select: 0, data: [{ sequence_list: [{ code: 116, argv: { id: "n1" } }] }] } },
    ];
    const core = await startedCore(world, ch, ui());
    world.run(400);
    const list = core.view.exButtonViewMgr;
    list.clearEx();
    const ran: number[] = [];
    // Replaced only after the start, so the array holds what restore runs and nothing from the
    // opening; the event itself is not executed.
    core.runEvent = ((e: { code: number }) => {
      ran.push(e.code);
      return undefined;
    }) as never;
    list.restore({ sid: "S1" }, core, ui());
    world.run(200);
    assert.deepEqual(ran, [118]);
    assert.equal(list.list, null);
  });

  it("in recording mode the recorder's answer is tapped, and -1 ends the chapter", async () => {
    KelCommon.recordMode = true;
    const asked: unknown[] = [];
    // The overrides go in before the core starts, because update asks for the index as soon as the
    // conditions are settled.
    const undo = [
      Registry.override("getSeleceIndex", (req) => {
        asked.push(req);
        return 2;
      }),
    ];
    const core = await startedCore(world, chapter(), ui());
    world.run(800);
    // Option 1 is unmet, so the recorder is offered the indexes 0 and 2 and is asked once.
    assert.deepEqual(asked, [{ sid: "C", canChoose: [0, 2] }]);
    assert.ok(core.visited.includes("D1"));

    world.end();
    world = stageWorld();
    KelCommon.recordMode = true;
    undo.push(Registry.override("getSeleceIndex", () => -1));
    let ended = 0;
    undo.push(
      Registry.override("CoreMgrFun", {
        ...RunPorts.CoreMgrFun,
        getCurrentCore: () => ({ chapterFinish: () => ended++ }) as never,
      }),
    );
    const other = await startedCore(world, chapter(), ui());
    world.run(800);
    assert.equal(ended, 1);
    assert.equal(other.currentSid, "C");
    KelCommon.recordMode = false;
    // Two overrides cover the same name, so they are taken off last first; the other order could
    // leave the first one in force.
    for (const u of undo.reverse()) u();
  });
});
