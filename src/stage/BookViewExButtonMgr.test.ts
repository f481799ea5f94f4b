/*
 * Drives the picture-book option list through taps on a simulated host and checks how a choice is
 * made, bought, made again and marked. One test uses the list inside a running core and follows
 * the story down both branches. The others put a separate list over the fixture's choice and
 * record the calls it makes on the core, so that their order can be compared. Time moves only when
 * a test steps, runs or flushes the world, which lets a test look at the state between a tap and
 * the timer that finishes the choice.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { BookViewExButtonMgr } from "./BookViewExButtonMgr.ts";
import type { ExButton } from "./ExButton.ts";
import type { ModeUiData } from "./OptionSheet.ts";
import type { StageTestCore } from "./testing/StageTestCore.ts";
import { type StageWorld, stageFixture, stageWorld, startedCore, tap } from "./testing/stageWorld.ts";

/**
 * Shared by the helpers and replaced before each test; a test that swaps it midway must end the
 * old one first.
 */
let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
  BookViewExButtonMgr.bookPicSrc = () => "/book/sheet.png";
});
afterEach(() => {
  // The sheet address is a static of the class and would otherwise carry over into the next test.
  BookViewExButtonMgr.bookPicSrc = () => "";
  world.end();
});

const ui = () => stageFixture<ModeUiData>("option_ui.json");

interface Book {
  core: StageTestCore;
  choice: ShowTextDiff;
  list: BookViewExButtonMgr;
  calls: string[];
}

/** A book list over the fixture choice, with the core's re-choice steps recorded. */
async function book(isClick = true): Promise<Book> {
  // The core has to reach the choice first. Its own option rows are then cleared, so the taps go
  // to the list built here.
  const core = await startedCore(world, stageFixture<ChapterRecord>("choice_chapter.json"), ui());
  world.step(2);
  core.view.exButtonViewMgr.clearEx();
  const choice = core.getCmd("C")?.mainEvent as unknown as ShowTextDiff;
  const calls: string[] = [];
  // The loose cast lets the methods be replaced on this one core. setCurrentSq and refresh are
  // recorded and still run, while restoreDiffSid is only recorded, so the story is not really
  // restarted in tests that use this helper.
  const c = core as unknown as Record<string, unknown>;
  const setCurrentSq = core.setCurrentSq.bind(core);
  c.setCurrentSq = (sq: { s_id: string } | null) => {
    calls.push(`current ${sq?.s_id}`);
    setCurrentSq(sq as never);
  };
  c.restoreDiffSid = (sid: string) => calls.push(`restart ${sid}`);
  const refresh = core.refresh.bind(core);
  c.refresh = (sq: { s_id: string } | null) => {
    calls.push(`refresh but ${sq?.s_id}`);
    refresh(sq as never);
  };
  const list = new BookViewExButtonMgr(isClick);
  // Listening starts before the choice is shown, and the event goes into the same array as the
  // core calls, which is what makes their relative order testable.
  list.addEventListener(BookViewExButtonMgr.IS_RE_SELECT, () => calls.push("re-select"));
  world.canvas.addChild(list);
  list.show_text_diff(choice, ui());
  return { core, choice, list, calls };
}

/**
 * Empty until the list has been built, and looked up at each call so that a rebuilt list is not
 * missed.
 */
const rows = (b: Book) => (b.list.list?.items as ExButton[]) ?? [];

/**
 * Two codes are nested here: the outer 200 is the transport's, the inner one is the value
 * applyStatistics decides on.
 */
const answer = (code: number, data?: unknown) => ({ code: 200, body: { message: { code }, data } });

describe("re-choosing in a running core", () => {
  it("a tap on another option of an earlier choice takes the story back and down the new branch", async () => {
    const core = await startedCore(world, stageFixture<ChapterRecord>("choice_chapter.json"), ui(), true);
    core.view.holdLines = true;
    const list = core.view.exButtonViewMgr as BookViewExButtonMgr;
    world.step(2);
    // Lines are held in this test, so the story moves on only when the test marks the last one
    // finished.
    core.view.lines.at(-1)!.finish = true; // the reader reads past the first line
    world.run(500);
    const r = (list.list?.items as ExButton[]) ?? [];
    tap(world.host, r[0].upSp);
    world.run(100);
    assert.equal(core.currentSid, "A1", "the first pick's branch");
    // The row array was read before the first pick; tapping it again works only because the rows
    // outlive the choice.
    tap(world.host, r[2].upSp);
    world.run(100);
    assert.equal(core.currentSid, "D1", "the re-choice's branch");
    assert.equal((core.getCmd("C")!.mainEvent as unknown as ShowTextDiff).selectIndex, 2);
    // Finishing D1's line shows that the story really runs on along the new branch and has not
    // merely jumped to its start.
    core.view.lines.at(-1)!.finish = true;
    world.step(2);
    assert.equal(core.currentSid, "D2");
  });
});

describe("picture-book option list on the published platform", () => {
  beforeEach(() => {
    // Runs after the outer hook, so the routes land on the world that was just made for this test.
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    world.host.route(HTTPURL.GET_CRYSTAL, { code: 200, body: { data: { deductNum: 25 } } });
    world.host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, answer(2000));
  });

  it("a reader without a login gets every row free and the reply is not applied; 3000 frees without a first-pick mark", async () => {
    // If this reply were applied, the two options without a record would need buying, as the next
    // test shows; three free rows therefore prove it was ignored.
    const before = [{ i_id: 13, status: 1, percentage: 70 }];
    for (const [login, reply] of [
      [false, answer(2000, before)],
      [true, answer(3000)],
    ] as const) {
      // Each case gets a world of its own, so the platform, sheet address and routes have to be
      // set again; the last world is left to the outer hook.
      world.end();
      world = stageWorld();
      ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
      BookViewExButtonMgr.bookPicSrc = () => "/book/sheet.png";
      world.host.route(HTTPURL.GET_CRYSTAL, { code: 200, body: { data: { deductNum: 25 } } });
      world.host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, reply);
      if (login) {
        KelCommon.isInfinitiRead = true;
        UserMgr.token = Buffer.from("5:x:k").toString("base64");
        KelCommon.isInfinitiRead = false;
      }
      const b = await book();
      world.run(500);
      assert.deepEqual(
        rows(b).map((r) => [r.isNeedBuy, r.fingerSp.visible]),
        [
          [false, false],
          [false, false],
          [false, false],
        ],
        login ? "3000" : "no login",
      );
      assert.equal(b.list.isFirstClick, false);
    }
  });

  it("a bought option re-chooses, takes touches again and sends no choice report", async () => {
    KelCommon.isInfinitiRead = true;
    UserMgr.token = Buffer.from("5:x:k").toString("base64");
    KelCommon.isInfinitiRead = false;
    // Only option 13, the third row, is reported as taken, so the first two rows come up for sale.
    world.host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, answer(2000, [{ i_id: 13, status: 1, percentage: 70 }]));
    const b = await book();
    world.run(500);
    assert.deepEqual(
      rows(b).map((r) => r.isNeedBuy),
      [true, true, false],
    );
    // The purchase is answered after 50 ms, which leaves a gap in which the tap has happened but
    // nothing may move yet.
    KelCommon.observer.watch("openBuyOption", () =>
      SALInterface.SAL_setTimeout(() => KelCommon.buyOptionCallback(true), 50),
    );
    const reports = () =>
      world.host.messagesOf("kelum").filter((m) => (m.data as { event_name?: string }).event_name === "option");
    tap(world.host, rows(b)[0].upSp);
    assert.deepEqual(b.calls, [], "nothing moves before the answer");
    world.run(100);
    // Only the first two calls matter here: an accepted purchase has to go through the same
    // restart as a free re-choice.
    assert.deepEqual(b.calls.slice(0, 2), ["current C", "restart C"]);
    assert.equal(b.list.mouseEnable, true);
    world.run(2500);
    assert.equal(b.choice.finish, true);
    assert.equal(b.choice.selectIndex, 0);
    assert.equal(reports().length, 0);
  });
});

describe("picture-book option list", () => {
  it("rows fade in over 200 ms for the first and 100 ms for the second, whatever the UI data says", async () => {
    const b = await book();
    let ready = 0;
    b.list.setReadyComplete(() => ready++);
    world.step(2);
    world.host.flush();
    const r = rows(b);
    assert.equal(r.length, 3);
    // The fades take 200, 100 and 66 ms. The looks at 90 and 120 ms fall on either side of the
    // second row's end, and both come before the first row's.
    world.run(90);
    assert.equal(r[1].alpha, 0);
    world.run(30);
    assert.equal(world.host.element(r[1].node)?.opacity, 1, "the second row is in after 100 ms");
    assert.notEqual(world.host.element(r[0].node)?.opacity, 1, "the first takes 200 ms");
    world.run(200);
    assert.equal(ready, 1, "ready once every row has its pictures");
  });

  it("the first tap sets the core back to the choice, finishes it on the next turn, and the rows stay", async () => {
    const b = await book();
    world.run(400);
    tap(world.host, rows(b)[2].upSp);
    // All four steps happen within the tap itself, with the event sent after the restart and
    // before the refresh.
    assert.deepEqual(b.calls, ["current C", "restart C", "re-select", "refresh but C"]);
    // Still open here because reSelect clears the flag during the tap; the timer that sets it runs
    // at the flush.
    assert.equal(b.choice.finish, false);
    world.host.flush();
    assert.equal(b.choice.finish, true);
    assert.equal(b.choice.selectIndex, 2);
    assert.equal(rows(b).length, 3, "the rows stay in the book");
    assert.equal(rows(b)[2].isCurrentSelect, true);
    assert.equal(rows(b)[2].visible, true);
    const titles = ReplayViewData.instance.replayList.map((i) => (i as { text?: string }).text);
    assert.ok(!titles.includes("离开"), "no backlog entry for a book choice");

    // Emptied in place, since the recording closures keep pushing to this same array.
    b.calls.length = 0;
    tap(world.host, rows(b)[0].upSp);
    assert.equal(b.choice.finish, false, "a re-choice opens the choice again");
    world.host.flush();
    assert.equal(b.choice.selectIndex, 0);
    assert.equal(rows(b)[2].isCurrentSelect, false, "the earlier mark is dropped");
    assert.deepEqual(b.calls.slice(0, 2), ["current C", "restart C"]);
  });

  it("ignores taps while the click switch is off or a chapter change runs", async () => {
    const off = await book(false);
    world.run(400);
    tap(world.host, rows(off)[0].upSp);
    world.host.flush();
    assert.equal(off.choice.finish, false);
    off.list.isClick = true;
    // A chapter change is faked through the registry, where clickItem looks up the status; the
    // undo has to run before the last tap can count.
    const undo = Registry.override("CoreMgr", { status: WindowStatic.JUMP_CHAPTER } as never);
    tap(world.host, rows(off)[0].upSp);
    world.host.flush();
    assert.equal(off.choice.finish, false);
    undo();
    tap(world.host, rows(off)[0].upSp);
    world.host.flush();
    assert.equal(off.choice.finish, true, "the switch is read at tap time");
  });

  it("marks the option taken earlier once the rows are loaded", async () => {
    const b = await book();
    world.run(400);
    // Passed as text although replies carry the id as a number, so this also covers the comparison
    // as strings.
    b.list.selectIId("13");
    // The mark is set in a callback after the rows have loaded, so it cannot be seen straight
    // after the call.
    world.host.flush();
    world.host.flush();
    assert.deepEqual(
      rows(b).map((r) => r.isCurrentSelect),
      [false, false, true],
    );
  });
});
