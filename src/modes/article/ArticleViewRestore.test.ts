// Rebuilding an article post: saves of the current form and older ones, the
// kept chapter lists, variables around a restore, the saved sequence's own
// command, the free-image replay, the story-rewind preview and the editor's
// live preview with its focus.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { CoreObserver } from "../../host/CoreObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { ArticleCore } from "./ArticleCore.ts";
import { type ArticleDemo, bootArticleDemo, post, type TestChapter } from "./testing/articleDemo.ts";
import { addVar, aside, chapterList, jump, type Rec, seq, varIs } from "./testing/chapters.ts";

/**
 * Replaced before each test, so observers, stored variables and views set up by one case go with
 * that case's demo and are not carried in a variable shared across tests.
 */
let demo: ArticleDemo;
/**
 * Never reset between tests, so two chapters built in one run can't share an id.
 */
let n = 0;

beforeEach(async () => {
  demo = await bootArticleDemo();
});
afterEach(() => {
  // A static flag outlives the demo. The live preview test switches it off itself, but a throw
  // between its two assignments would skip that, and later cases would then run as real views.
  KelCommon.isRealView = false;
  demo.close();
});

function chapter(sequences: Rec[]): TestChapter {
  return { id: `r${++n}`, expression: { title: "标题" }, sequences };
}

/**
 * Hands back a copy, so a list taken before a restore stays as it was and can be compared with the
 * one built afterwards.
 */
const keys = (core: ArticleCore) => core.view._allListItem.slice();
/**
 * Reads variable 1, the one that the `addVar(1, …)` commands in these chapters add to; the sums
 * asserted below rest on that.
 */
const clues = () => DataStore.instance.getValue(DataStore.VAR, 1);
/** The store as a whole form would leave it: the clue count alone. */
const setClues = (v: number) =>
  DataStore.instance.restore({ data_ver: 2, dataVar: { 1: v }, savelist: { _data: { _keys: [], _values: [] } } });

/** Plays the chapter and gives its way, for a save. */
async function played(ch: TestChapter): Promise<{ core: ArticleCore; way: string }> {
  // The chapter has to run on for some frames before its way is read, because the way is taken
  // from the core after play. A core without decode data gives "[]", an empty way that still
  // parses as JSON.
  const core = await demo.start(ch);
  demo.frames(10);
  return { core, way: core.decodeCoreData?.getWay() ?? "[]" };
}

describe("restoring a save", () => {
  it("rebuilds the post up to the saved sequence and plays the rest once, with the later numbers counted", async () => {
    const ch = chapter([
      seq("a", aside("一。"), [addVar(1, 1)]),
      seq("b", aside("二。")),
      seq("c", aside("三。"), [addVar(1, 10)]),
      seq("d", aside("四。")),
    ]);
    const { core, way } = await played(ch);
    assert.equal(clues(), 11);
    const whole = keys(core);
    core.view._articleBodyList?.setBottom(0);
    // The count as it stood at "b": a's 1 is in, c's 10 is not. A right restore ends at 1 + 10 =
    // 11; adding a's number again would give 12, and running c's command twice would give 21.
    setClues(1);
    const restored = await demo.restore({ version: 1, curSid: "b", way, $config: { isLastCmd: true } }, ch);
    demo.frames(10);
    assert.deepEqual(keys(restored), whole);
    assert.equal(clues(), 11, "the number after the saved sequence was added once");
    assert.equal(restored.view._articleBodyList?.srcollViewY, 0, "a restored post starts at its top");
    assert.equal(restored.view._isRestore, false);
  });

  it("keeps the chapter lists met before the saved sequence again, but no plain switch", async () => {
    const changes: unknown[] = [];
    // Watching starts before the first play, so the single entry expected at the end also proves
    // that neither playing nor rebuilding changes the chapter before the tap.
    CoreObserver.instance.watchChapterChange((id: unknown) => changes.push(id));
    // The list's first chapter asks for variable 1 to be 99, which nothing here sets, while the
    // second has no condition. The choice therefore falls to "c05". The jump to "c02" is the plain
    // switch that a rebuild must drop.
    const ch = chapter([
      seq("a", aside("一。"), [chapterList(["c01", "c05"], false, [[varIs(1, 99)], []])]),
      seq("b", aside("二。"), [jump("c02")]),
      seq("c", aside("三。")),
    ]);
    const { core, way } = await played(ch);
    assert.equal(core.view._allSwitchCmd.length, 2, "in play both are kept");
    const restored = await demo.restore({ version: 1, curSid: "c", way }, ch);
    demo.frames(5);
    assert.deepEqual(
      restored.view._allSwitchCmd.map((s) => s.switchCmdList.code),
      [118],
    );
    restored.view.onBackTap();
    demo.frames(20);
    assert.deepEqual(changes, ["c05"], "after the tap the list runs as if met in play");
  });

  it("leaves out the frame's variable commands with isLastCmd, and never assigns a number while rebuilding", async () => {
    const ch = chapter([seq("a", aside("一。"), [addVar(1, 1)]), seq("b", aside("二。"), [addVar(1, 2)])]);
    const { core, way } = await played(ch);
    // The sequences hold their variable commands in `before`; taking the real arguments from there
    // keeps the hand-made frame in step with the chapter.
    const [setA, setB] = [core.getCmd("a"), core.getCmd("b")].map((sq) => sq?.before?.[0]?.argv);
    // Built by hand so that both sequences have a variable command (120) beside their text (112),
    // which lets the filter be checked without playing anything.
    const frame = {
      sid: "b",
      frameType: "KeyFrame" as const,
      cmds: [
        { code: 120, sid: "a", argv: setA },
        { code: 120, sid: "b", argv: setB },
      ],
      renderData: [
        { code: 112, sid: "a" },
        { code: 112, sid: "b" },
      ],
    };
    const v = core.view.restorer;
    const made = (ignore: boolean) => v.makeRenderEvent(frame, false, ignore).map((e) => `${e.sid}:${e.code}`);
    assert.deepEqual(made(true), ["a:112", "b:112"]);
    assert.deepEqual(
      made(false),
      ["b:120", "a:112", "b:112"],
      "the other sequences' commands come back, under the frame's sid; the saved one's own never",
    );
    assert.deepEqual(
      v.makeRenderEvent(frame, true).map((e) => e.code),
      [112, 112],
      "a rewind preview takes no variable command",
    );
    // Neither a's 1 nor b's 2 may be added to this 7. Running either or both would show as 8, 9 or
    // 10.
    setClues(7);
    await demo.restore({ version: 1, curSid: "b", way, $config: { isLastCmd: false } }, ch);
    demo.frames(5);
    assert.equal(clues(), 7, "the saved numbers stand");
  });

  it("starts a condition it stands on again, and passes a blank line", async () => {
    const branchy = chapter([
      seq("a", aside("一。")),
      seq("if", {
        code: 130,
        argv: {
          data: [
            { conditions: [varIs(1, 5)], sequence_list: [seq("yes", aside("是。"))] },
            { conditions: [], sequence_list: [seq("no", aside("否。"))] },
          ],
        },
      }),
    ]);
    const first = await played(branchy);
    // Set after the first play, so the saved way was recorded before variable 1 was 5. Ending in
    // "yes" shows that the condition is tested against the store as it is at restore, not read
    // back from the earlier run.
    setClues(5);
    const r1 = await demo.restore({ version: 1, curSid: "if", way: first.way }, branchy);
    demo.frames(10);
    assert.deepEqual(keys(r1).slice(-2), ["a", "yes"]);

    // The save stands on "z", which adds no item to the list. The rebuild must step over it and go
    // on to "b" without leaving a row for it.
    const blank = chapter([seq("a", aside("一。")), seq("z", { code: 100, argv: {} }), seq("b", aside("二。"))]);
    const second = await played(blank);
    const r2 = await demo.restore({ version: 1, curSid: "z", way: second.way }, blank);
    demo.frames(10);
    assert.deepEqual(keys(r2), ["title", "a", "b"]);
  });

  it("plays an older save's chapter again from its start, assigning again only after the saved sequence", async () => {
    const ch = chapter([
      seq("a", aside("一。"), [addVar(1, 1)]),
      seq("b", aside("二。"), [addVar(1, 2)]),
      seq("c", aside("三。"), [addVar(1, 4)]),
    ]);
    // These forms carry no way, so the chapter is replayed from its start. The store already holds
    // a's 1 and b's 2, hence 3; c's 4 brings it to 7, whereas assigning everything again would
    // give 10.
    for (const version of [undefined, 2, 3]) {
      setClues(3);
      const r = await demo.restore({ version, curSid: "b" }, ch);
      demo.frames(10);
      assert.deepEqual(keys(r), ["title", "a", "b", "c"], `version ${version}`);
      assert.equal(clues(), 7, `version ${version}: only the command after the saved sequence added`);
    }
  });

  it("replays an older save whose place the chapter lacks as a fresh start, saying so, with every number assigned", async () => {
    const ch = chapter([seq("a", aside("一。"), [addVar(1, 1)]), seq("b", aside("二。"), [addVar(1, 2)])]);
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: unknown) => toasts.push(msg));
    // Both places lead to the same replay, from 10 to 10 + 1 + 2 = 13. They differ in the message:
    // a place that is given but not found is reported, a missing one is not, so two rounds leave
    // one toast.
    for (const curSid of ["gone", undefined]) {
      setClues(10);
      const r = await demo.restore({ version: 2, curSid }, ch);
      demo.frames(10);
      assert.deepEqual(keys(r), ["title", "a", "b"]);
      assert.equal(clues(), 13, `place ${curSid}: the chapter's numbers are assigned as in play`);
      assert.equal(r.view._isRestore, false);
    }
    assert.deepEqual(toasts, ["书签信息异常,已从本章重新开始。"], "only the unknown place is told");
  });

  it("answers a save's restore when the page goes while it is rebuilt", async () => {
    const ch = chapter([seq("a", aside("一。")), seq("b", aside("二。")), seq("c", aside("三。"))]);
    const { way } = await played(ch);
    const core = await demo.make(ch);
    // Disposes the view from inside the rebuild, at the point where the core would run an event,
    // so the page goes while the restore is still pending.
    core.runEvent = () => core.view.dispose();
    // The timer turns a promise that never settles into a failed assertion instead of a hanging
    // test.
    const result = await Promise.race([
      new Promise((resolve) => core.restore({ version: 1, curSid: "c", way } as never, false, () => {})?.then(resolve)),
      new Promise((resolve) => setTimeout(() => resolve("never answered"), 200)),
    ]);
    assert.equal(result, false);
  });

  it("with no frame for the save stands at the saved sequence and shows the page when the chapter runs on", async () => {
    const ch = chapter([seq("a", aside("一。")), seq("b", aside("二。"))]);
    const core = await demo.make(ch);
    // Without decode data no frame can be worked out for the save, which forces the path where "b"
    // becomes the current sequence and "a" is never rebuilt.
    core.decodeCoreData = null;
    let called = 0;
    const result = await new Promise((resolve) => {
      core.restore({ version: 1, curSid: "b" } as never, false, () => called++)?.then(resolve);
    });
    assert.equal(result, false);
    assert.equal(called, 1);
    assert.equal(core.currentSid, "b");
    demo.frames(5);
    assert.deepEqual(keys(core), ["title", "b"]);
    assert.ok(core.view._articleContainer?.visible);
  });
});

describe("replaying free images", () => {
  it("clears the layer first, sets every time to 0 on copies, passes other codes over, and does nothing without a list", async () => {
    const core = await demo.make(chapter([]));
    const heard: Array<[string, number, unknown]> = [];
    // `addimage` is watched as well, though no record should raise it, so a stray event would show
    // up in `heard`.
    for (const name of ["deleteimage", "moveimage", "gradualimage", "addimage"] as const)
      PublicWatch.instance.observe.watch(name, (e: { code: number; argv: { time?: { c_value?: unknown } } }) =>
        heard.push([name, e.code, e.argv.time?.c_value]),
      );
    core.view.restoreImgEvent(null);
    assert.deepEqual(heard, []);
    core.view.restoreImgEvent([]);
    assert.deepEqual(heard, [["deleteimage", 2002, undefined]], "an empty list still clears the images");
    // Empties the array in place, since the watchers push to this same one.
    heard.length = 0;
    // Two records have running times that must arrive as 0, and code 2008 between them must raise
    // nothing and not stop the one after it.
    const records = [
      { code: 2003, argv: { time: { c_type: 5, c_value: 800 } } },
      { code: 2008, argv: {} },
      { code: 2004, argv: { time: { c_type: 5, c_value: 300 } } },
    ];
    core.view.restoreImgEvent(records);
    assert.deepEqual(heard, [
      ["deleteimage", 2002, undefined],
      ["moveimage", 2003, 0],
      ["gradualimage", 2004, 0],
    ]);
    assert.equal(records[0].argv.time?.c_value, 800, "the walker's records are left as they were");
  });
});

describe("previews", () => {
  it("rebuilds a story-rewind point without its variable commands and calls back", async () => {
    const ch = chapter([seq("a", aside("一。"), [addVar(1, 1)]), seq("b", aside("二。"), [addVar(1, 2)])]);
    const { core, way } = await played(ch);
    const frame = core.decodeCoreData?.restore("b", JSON.parse(way));
    assert.ok(frame);
    // Starting from 0 makes a wrongly run command visible: a's would leave 1, b's 2, both 3.
    setClues(0);
    const preview = await demo.make(ch);
    let called = 0;
    preview.view.renderRestore(frame, () => called++);
    demo.frames(2);
    assert.equal(called, 1);
    assert.deepEqual(keys(preview), ["title", "a", "b"]);
    assert.equal(clues(), 0);
  });

  it("puts the live preview's focus at the top, at the end or at half the list's height", async () => {
    const lines = Array.from({ length: 60 }, (_, i) => seq(`s${i}`, aside(`第${i}段。`)));
    const ch = chapter(lines);
    const sh = WindowStatic.SCREEN_HEIGHT;
    // The flag is on just around the rebuild, after the core is made. The path handed over runs
    // from "s0" up to and including the focus, so focus 1 gives two sids.
    const preview = async (focus: number) => {
      const core = await demo.make(ch);
      KelCommon.isRealView = true;
      const sidArr = lines.slice(0, focus + 1).map((l) => String(l.s_id));
      core.view.restoreRealData({ data: { sidArr, focusSid: `s${focus}` } });
      KelCommon.isRealView = false;
      return core;
    };
    const top = await preview(1);
    assert.equal(top.view._articleBodyList?.srcollViewY, 0);
    // One title, the path s0 and s1, and the 20 lines s2 to s21 make 23 items.
    assert.equal(keys(top).length, 1 + 22, "the path and 20 shown lines after the focus");

    // Just four lines follow s55, fewer than the 20 allowed, so the post ends at s59 and the view
    // rests at the bottom of the list.
    const end = await preview(55);
    const endBody = end.view._articleBodyList;
    assert.ok(endBody);
    assert.equal(keys(end).at(-1), "s59");
    assert.equal(endBody.srcollViewY, endBody.getBottomY());

    const mid = await preview(30);
    const body = mid.view._articleBodyList;
    assert.ok(body);
    assert.equal(keys(mid).at(-1), "s50");
    // The list's items run parallel to `_allListItem`, so an index found in one picks the row in
    // the other.
    const row = body.items?.[mid.view._allListItem.indexOf("s30")];
    assert.ok(row);
    // Row position and scroll offset are counted in screen heights, while `containerHeight` is in
    // the scaled unit; multiplying the sum by the screen height makes them comparable. The
    // tolerance of 1 absorbs rounding.
    const onScreen = (row.y + body.srcollViewY) * sh;
    assert.ok(Math.abs(onScreen - body.containerHeight / 2) < 1, "the focus sits at half the list's height");
    assert.equal(post(demo.host, mid).length, keys(mid).length);
  });
});
