// The demo work's picture-book chapter (c07) on the headless host: the book
// as the reader sees it row by row, a choice and a re-choice of it that cuts
// the rows below, the switch at its end; a save at every sequence restored to
// the book that playing reached; and the rebuilds that must never wait.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { CoreObserver } from "../../host/CoreObserver.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { checkParseGame } from "../../run/CoreMgrFun.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { BookOptionsItem } from "./BookOptionsItem.ts";
import type { BookTalkData } from "./BookTalkData.ts";
import type { PictureBookCore } from "./PictureBookCore.ts";
import { type BookDemo, type BookRow, book, bootBookDemo, optionButtons } from "./testing/bookDemo.ts";

/**
 * Reassigned inside one test as well as before each, so the helpers read it at call time and
 * afterEach closes whichever demo is current.
 */
let demo: BookDemo;
beforeEach(async () => {
  demo = await bootBookDemo();
});
afterEach(() => demo.close());

const KEEPER = "picture:role_keeper_f_0_0_1080";
const HERO = "picture:role_hero_f_0_0_1080";
/**
 * Expected rows as pairs of sid and visible content, in reading order. The picture comes first
 * where a row has one, then the text, and for a talk row the speaker's name.
 */
const UP_TO_CHOICE: Array<[string, string]> = [
  ["c07_t1", `${KEEPER} | 这本旧画册,记着灯塔的每一个夜晚。 | 老守灯人`],
  ["c07_t2", `${HERO} | 师父,这一页画的是什么? | 阿澄`],
  ["c07_g1", "picture:cg_storm_1080 | 暴雨那夜,灯光照亮了归航的船。"],
  ["c07_a1", "画页边上,有人用铅笔写了一行小字。"],
  ["c07_d1", "options:读出那行字/合上画册"],
];
/**
 * Both branches end in c07_e1, so only their first row tells which option was taken.
 */
const FIRST_BRANCH: Array<[string, string]> = [
  ["c07_d1a", `${HERO} | “别让灯灭。” | 阿澄`],
  ["c07_e1", `${KEEPER} | 记住了,就去点灯吧。 | 老守灯人`],
];
const SECOND_BRANCH: Array<[string, string]> = [
  ["c07_d1b", "我合上画册,把它放回架子。"],
  ["c07_e1", `${KEEPER} | 记住了,就去点灯吧。 | 老守灯人`],
];

const shown = (rows: BookRow[]) => rows.map((r): [string, string] => [r.sid, r.shown]);

/** Rows follow each other 40 design px apart from the list's top. */
function assertStacked(rows: BookRow[]): void {
  // Each expected top is built from the measured top and height of the row before, so rounding
  // does not add up down the list. At a scale of 0.5 the gap is 20: a first row 101 high puts the
  // second at 121.
  let y = 0;
  const gap = 40 * WindowStatic.BASE_RATIO_SCALE;
  for (const r of rows) {
    assert.equal(r.y, Math.round(y), `${r.sid} sits below the row before it`);
    y = r.y + r.h + gap;
  }
}

/** Taps where a reader would until the core stands on `sid` (or frames run out). */
function readTo(core: PictureBookCore, sid: string): void {
  // One row can need more than one tap, the first to show the rest of a line and the next to
  // finish it. The cap of 40 rounds turns a stuck story into a failed assertion instead of an
  // endless loop.
  for (let i = 0; i < 40 && core.currentSid !== sid; i++) {
    // Frames must pass between taps, because canvasClick() drops a second call within the same
    // frame.
    demo.frames(30);
    if (core.currentSid !== sid) core.view.canvasClick();
  }
  // Gives the row just reached time to load and settle before a test measures it; that row has not
  // been tapped yet.
  demo.frames(30);
  assert.equal(core.currentSid, sid);
}

function optionRow(core: PictureBookCore, sid = "c07_d1"): BookOptionsItem {
  // sidArr and rows run in parallel, so the index of a sid is the index of its row. An unknown sid
  // gives -1, hence no row, and the assertion names it.
  const i = core.view.bookList.sidArr.indexOf(sid);
  const row = core.view.bookList.rows[i];
  assert.ok(row instanceof BookOptionsItem, `the option row of ${sid}`);
  return row;
}

function pick(core: PictureBookCore, index: number): void {
  const btn = optionButtons(optionRow(core))[index];
  assert.ok(btn, `option ${index}`);
  // Goes through the host's pointer handling and not a direct call, so the button's own click
  // registration is tested too. The 60 frames let the new row and the scroll finish.
  tap(demo.host, btn.upSp);
  demo.frames(60);
}

describe("the demo's picture book", () => {
  it("grows row by row to the choice, goes on along the pick, and a re-choice cuts the rows below the choice", async () => {
    const changes: unknown[] = [];
    // Watching starts before the core does, so that a chapter switch coming too early would show
    // up in the final comparison as well.
    CoreObserver.instance.watchChapterChange((id: unknown) => changes.push(id));
    const core = await demo.start();
    readTo(core, "c07_d1");
    const rows = book(demo.host, core);
    assert.deepEqual(shown(rows), UP_TO_CHOICE);
    assertStacked(rows);
    // the demo's option plates (104 design px) may stand taller than the rows' pitch: the row still holds the last one
    const last = optionButtons(optionRow(core)).at(-1);
    assert.ok(last);
    // The button's y is a fraction of the screen height and the plate's height is in design
    // pixels, so both are turned into screen pixels. On a screen 1920 high at scale 1, a y of 0.1
    // gives 192 + 104 = 296.
    const plateBottom = Math.round(last.y * WindowStatic.SCREEN_HEIGHT + 104 * WindowStatic.BASE_RATIO_SCALE);
    assert.ok(rows[4].h >= plateBottom, `the option row (${rows[4].h} px) holds its last plate (to ${plateBottom} px)`);
    pick(core, 0);
    readTo(core, "c07_e1");
    assert.deepEqual(shown(book(demo.host, core)), [...UP_TO_CHOICE, ...FIRST_BRANCH]);
    assert.equal(core.view.bookList.srcollViewY, core.view.bookList.getBottomY(), "the list shows its last row");
    // The same option row is tapped again, now with two rows below it; they must go before the
    // other branch grows in their place.
    pick(core, 1);
    readTo(core, "c07_e1");
    const after = book(demo.host, core);
    assert.deepEqual(shown(after), [...UP_TO_CHOICE, ...SECOND_BRANCH], "the first branch's rows went");
    assertStacked(after);
    // The list's own sid order must shrink along with the rows on screen, since optionRow() finds
    // its row through it.
    assert.deepEqual(
      core.view.bookList.sidArr,
      after.map((r) => r.sid),
    );
    // c07_e1 is the last row, so one more tap leaves the chapter.
    core.view.canvasClick();
    demo.frames(60);
    assert.deepEqual(changes, ["c02"], "the chapter ends in its switch");
  });

  it("a re-choice brings back the variables and background of the choice", async () => {
    const core = await demo.start();
    readTo(core, "c07_d1");
    pick(core, 0);
    readTo(core, "c07_e1");
    // Both values are changed after the pick, so they can only return to their earlier state if
    // the re-choice puts back what was kept at the choice.
    DataStore.instance.setValue(DataStore.VAR, 1, 42);
    core.view._backGround.setBg("/elsewhere.png");
    pick(core, 1);
    assert.notEqual(DataStore.instance.getValue(DataStore.VAR, 1), 42);
    assert.match(core.view._backGround.getBgSrc(), /bg_room/);
  });

  it("a picture that fails leaves a caption-only row whose command still finishes", async () => {
    // Set before the core starts, so that the picture's first request already fails.
    demo.host.fail(String(FileMap.instance.getSrc("bgImg_cg_storm", 0, "f")));
    const core = await demo.start();
    // Getting past c07_g1 is part of the test: a row that waited for its picture would stop
    // readTo() here.
    readTo(core, "c07_a1");
    const g1 = core.getCmd("c07_g1")?.mainEvent;
    assert.equal(g1?.finish, true);
    assert.equal(shown(book(demo.host, core))[2][1], "暴雨那夜,灯光照亮了归航的船。");
    assertStacked(book(demo.host, core));
  });

  it("a talk row whose head or name plate fails is still laid out and its line still finishes", async () => {
    // A first run without failures serves only to learn the address of the head picture, which the
    // record of the first row holds.
    const first = await demo.start();
    readTo(first, "c07_t2");
    const head = (first.view.bookList.itemData[0] as BookTalkData).rolePic;
    assert.ok(head.includes("role_keeper"), head);
    for (const failing of [head, `${HTTPURL.CDN_URL}ui/demo/book_name.png`]) {
      // A new demo for each address makes just one of the two parts fail at a time, so head and
      // plate are each shown to be able to drop out alone.
      demo.close();
      demo = await bootBookDemo();
      demo.host.fail(failing);
      const core = await demo.start();
      readTo(core, "c07_t2");
      assert.equal(core.getCmd("c07_t1")?.mainEvent?.finish, true, `c07_t1 finishes without ${failing}`);
      const rows = book(demo.host, core);
      assert.ok(rows[0].shown.includes("这本旧画册"), `the line is drawn without ${failing}`);
      assertStacked(rows);
    }
  });

  it("a re-choice with a snapshot that has no variables leaves the variables alone", async () => {
    const core = await demo.start();
    readTo(core, "c07_d1");
    pick(core, 0);
    readTo(core, "c07_e1");
    const snap = core.view.bookList.optionsDataStore.c07_d1;
    assert.ok(snap);
    // Only the variables are taken out of the snapshot; the snapshot itself stays, so the
    // re-choice still finds an entry for this choice.
    delete snap.data;
    DataStore.instance.setValue(DataStore.VAR, 1, 42);
    pick(core, 1);
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 1), 42);
    readTo(core, "c07_e1");
    // The missing variables must not stop the rest of the re-choice: the old branch is still cut
    // and the new one read.
    assert.deepEqual(shown(book(demo.host, core)), [...UP_TO_CHOICE, ...SECOND_BRANCH]);
  });
});

describe("the pause of a re-choice's scroll", () => {
  it("is handed back when a second re-choice or a new row cuts the scroll short", async () => {
    const core = await demo.start();
    readTo(core, "c07_d1");
    pick(core, 0);
    readTo(core, "c07_e1");
    // two re-choices within one scroll
    const [first, second] = optionButtons(optionRow(core));
    // Taps directly and not through pick(), whose 60 frames would let the first scroll end before
    // the second tap.
    tap(demo.host, second.upSp);
    demo.frames(2);
    tap(demo.host, first.upSp);
    demo.frames(60);
    assert.equal(checkParseGame(), false, "no pause is left once the scrolls have ended");
    // The later tap decides, so the book goes on along the first option although the second was
    // tapped before it.
    readTo(core, "c07_e1");
    assert.deepEqual(shown(book(demo.host, core)), [...UP_TO_CHOICE, ...FIRST_BRANCH]);
    // a re-choice whose scroll a later row's own scroll replaces
    pick(core, 1);
    tap(demo.host, optionButtons(optionRow(core))[1].upSp);
    demo.frames(1);
    core.view.bookList.setBottom(0);
    demo.frames(60);
    assert.equal(checkParseGame(), false, "the replaced scroll's pause is handed back too");
    // a tap on the book during the scroll
    tap(demo.host, optionButtons(optionRow(core))[0].upSp);
    demo.frames(1);
    demo.host.click(WindowStatic.SCREEN_WIDTH / 2, WindowStatic.SCREEN_HEIGHT / 4);
    demo.frames(60);
    assert.equal(checkParseGame(), false, "a tap during the scroll leaves no pause behind");
  });

  it("is handed back when the reader's drag stops the scroll, which stays where the finger left it", async () => {
    const core = await demo.start();
    readTo(core, "c07_d1");
    pick(core, 0);
    readTo(core, "c07_e1");
    // a re-choice's scroll from the top down to the last row, taken in hand halfway
    const list = core.view.bookList;
    list.srcollViewY = 0;
    // Removing the last row makes the list scroll by itself, without an option being tapped. The
    // position was set to the top first so that the way down is long enough to interrupt.
    list.deleteByIndex(list.rows.length - 1);
    demo.frames(6);
    assert.equal(checkParseGame(), true, "the scroll holds the story");
    const [x, y] = [WindowStatic.SCREEN_WIDTH / 2, WindowStatic.SCREEN_HEIGHT / 2];
    demo.host.down(x, y);
    demo.host.move(x, y - 30);
    // Read after the move, so it includes the finger's own 30 pixels. In the 30 frames that follow
    // the finger rests, and a scroll still running would change the value.
    const held = list.srcollViewY;
    demo.frames(30);
    demo.host.up(x, y - 30);
    assert.equal(list.srcollViewY, held, "the list stays where the finger moved it");
    // Positions grow more negative further down, so a value above the bottom's means the scroll
    // was stopped on its way and had not already arrived.
    assert.ok(held > list.getBottomY());
    assert.equal(checkParseGame(), false, "the drag hands the scroll's pause back");
  });
});

describe("a tap while the book scrolls to its bottom", () => {
  it("reads on and leaves the scroll to end at the bottom, the new row in view", async () => {
    const core = await demo.start();
    readTo(core, "c07_d1");
    const list = core.view.bookList;
    // the row of the pick rises in and the list scrolls on to show it
    tap(demo.host, optionButtons(optionRow(core))[1].upSp);
    // Steps one frame at a time until the list is strictly between top and bottom, which is the
    // moment the tap has to hit. After 600 frames it gives up and the assertion below reports it.
    for (let i = 0; i < 600 && !(list.srcollViewY < 0 && list.srcollViewY > list.getBottomY()); i++) demo.frames(1);
    const bottom = list.getBottomY();
    assert.ok(list.srcollViewY > bottom, "the list is on its way down");
    demo.host.click(WindowStatic.SCREEN_WIDTH / 2, WindowStatic.SCREEN_HEIGHT * 0.85);
    // the scroll's time runs out before the next line's row has risen in
    demo.frames(13);
    // Compared with the bottom measured before the tap, because the next row would move the bottom
    // once it is in.
    assert.equal(list.srcollViewY, bottom, "the scroll ended at the bottom");
  });
});

describe("saving the demo's picture book at every sequence", () => {
  it("restores each save (version 1) to the book that playing reached, with a live choice", async () => {
    const snapshots = new Map<string, unknown>();
    const core = await demo.start();
    const mgr = core.cmdMgr;
    assert.ok(mgr);
    const run = mgr.run.bind(mgr);
    // Wraps the command manager to save the store just before a sequence's main event runs, so a
    // snapshot holds the state on entry. Other events of the sequence are passed on without a
    // save, and the first visit is the one kept.
    mgr.run = (e: BaseEvent, isRead?: boolean) => {
      if (e.sid && core.getCmd(e.sid)?.mainEvent === e && !snapshots.has(e.sid))
        snapshots.set(e.sid, DataStore.instance.save());
      return run(e, isRead);
    };
    readTo(core, "c07_d1");
    // The way is read once before the pick and once at the end, since a save made at or before the
    // choice must not already contain the option taken.
    const wayAtChoice = core.decodeCoreData?.getWay() ?? "[]";
    pick(core, 0);
    readTo(core, "c07_e1");
    const way = core.decodeCoreData?.getWay() ?? "[]";
    const played = shown(book(demo.host, core));
    const order = played.map(([sid]) => sid);
    for (const [i, sid] of order.entries()) {
      // The choice has index 4, so the saves at 0 to 4 take the short way and those at 5 and 6 the
      // full one.
      const beforeChoice = i <= order.indexOf("c07_d1");
      // The store goes back first, so that the new core is made and rebuilt on the variables of
      // that save.
      DataStore.instance.restore(snapshots.get(sid) as never);
      const record = { version: 1, curSid: sid, way: beforeChoice ? wayAtChoice : way, $config: { isLastCmd: true } };
      let done = 0;
      const restored = await demo.make();
      restored.restore(record as never, false, () => done++);
      demo.frames(60);
      // Exactly one answer: 0 would mean a restore that hangs, 2 a callback run twice.
      assert.equal(done, 1, `the restore at ${sid} is answered`);
      const rows = shown(book(demo.host, restored));
      // A save at index 2 must give three rows: those before it and its own.
      assert.deepEqual(rows, played.slice(0, i + 1), `restored at ${sid}`);
      assertStacked(book(demo.host, restored));
      if (sid === "c07_d1") {
        // Equal text does not prove that the rebuilt buttons work, so the choice is made on the
        // restored book and read to the end.
        pick(restored, 0);
        readTo(restored, "c07_e1");
        assert.deepEqual(shown(book(demo.host, restored)), played, "the rebuilt choice is live");
      }
    }
  });

  it("after a re-choice, restores each save of the new branch to the book that playing reached", async () => {
    const snapshots = new Map<string, unknown>();
    const core = await demo.start();
    const mgr = core.cmdMgr;
    assert.ok(mgr);
    const run = mgr.run.bind(mgr);
    // the latest visit of a sequence holds: c07_e1 is read on both branches
    mgr.run = (e: BaseEvent, isRead?: boolean) => {
      // Without the check for an earlier entry each visit overwrites the last, so c07_e1 ends up
      // with the state of the second branch.
      if (e.sid && core.getCmd(e.sid)?.mainEvent === e) snapshots.set(e.sid, DataStore.instance.save());
      return run(e, isRead);
    };
    readTo(core, "c07_d1");
    pick(core, 0);
    readTo(core, "c07_e1");
    pick(core, 1);
    readTo(core, "c07_e1");
    const way = core.decodeCoreData?.getWay() ?? "[]";
    const played = shown(book(demo.host, core));
    assert.deepEqual(played, [...UP_TO_CHOICE, ...SECOND_BRANCH]);
    for (const sid of ["c07_d1b", "c07_e1"]) {
      // The sids lie at 5 and 6 in the played book, so six and seven rows are expected, with no
      // row of the dropped branch among them.
      const i = played.findIndex(([s]) => s === sid);
      DataStore.instance.restore(snapshots.get(sid) as never);
      let done = 0;
      const restored = await demo.make();
      restored.restore({ version: 1, curSid: sid, way, $config: { isLastCmd: true } } as never, false, () => done++);
      demo.frames(60);
      assert.equal(done, 1, `the restore at ${sid} is answered`);
      assert.deepEqual(shown(book(demo.host, restored)), played.slice(0, i + 1), `restored at ${sid}`);
      assertStacked(book(demo.host, restored));
    }
  });

  it("an older view record: an empty sid list answers at once; the oldest form rebuilds its rows and answers", async () => {
    // One counter serves both restores, so it must stand at 1 after the first and at 2 after the
    // second.
    let done = 0;
    const c3 = await demo.make();
    c3.restore(
      { version: 3, curSid: "c07_t2", viewMgr: { version: 3, sidArr: [], optionsDataStore: {} } } as never,
      false,
      () => done++,
    );
    demo.frames(30);
    assert.equal(done, 1);
    assert.equal(c3.currentSid, "c07_t2", "the core stands on the saved sequence");
    const c1 = await demo.make();
    // Rows saved with their own type and size. The entry of unknown type must be passed over
    // without holding up the answer, which is why three entries give two rows.
    const itemData = [
      { type: "aside", text: "旧存档的旁白", itemWidth: 1, itemHeight: 0.03, index: 0 },
      { type: "option", optionsSid: "c07_d1", selectIId: "o72", itemWidth: 1, itemHeight: 0.1, index: 1 },
      { type: "unknown", index: 2 },
    ];
    c1.restore({ curSid: "c07_d1", viewMgr: { itemData, optionsDataStore: {} } } as never, false, () => done++);
    demo.frames(60);
    assert.equal(done, 2, "the oldest form answers too");
    // Only the visible content is compared, because the saved narration carries no sid.
    assert.deepEqual(
      shown(book(demo.host, c1)).map(([, t]) => t),
      ["旧存档的旁白", "options:读出那行字/合上画册"],
    );
  });
});
