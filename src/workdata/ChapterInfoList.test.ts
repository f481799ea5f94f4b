/*
 * Checks how the chapter index is filled, looked up and turned into start events. Entries go in
 * either through init, which filters them and picks the start chapter, or straight through
 * addChapterDetail, which does neither but returns the finished detail for inspection. The cases
 * share one index per process, so each must start from a disposed one. Event objects also need the
 * two imports made for their side effects, since the index finds its event maker in a registry.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ChangeBg } from "../command/events/ChangeBg.ts";
import { PlayBgmVl } from "../command/events/PlayBgmVl.ts";
// the command table installs the start-event maker of the index
import "../command/CommandList.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import "../run/wirePorts.ts";

/**
 * The smallest chapter_expression an entry needs here; its s_id comes back as expressionId.
 */
const ex = (s_id: number) => ({ s_id });

// init clears nothing, so without this the entries and the start chapter of one case would still
// be there in the next.
afterEach(() => ChapterInfoList.dispose());

describe("ChapterInfoList", () => {
  // Four entries make three chapters: the second "a" replaces the first, and the number 7 is filed
  // under "7".
  it("fills in file order: last start chapter wins, repeats replace in place, names lose line feeds", () => {
    const idx = ChapterInfoList.instance;
    idx.init({
      chapter_list: [
        { chapter_id: "a", chapter_name: "A\nB", chapter_type: 0, chapter_expression: ex(2) },
        { chapter_id: 7, chapter_name: "seven", chapter_type: "3", chapter_expression: ex(1) },
        { chapter_id: "b", chapter_name: "B", chapter_type: 0, chapter_expression: ex(3) },
        { chapter_id: "a", chapter_name: "A2", chapter_type: 2, chapter_expression: ex(4) },
      ],
    });
    // "a" set the start first and "b" then overwrote it; the second "a" has type 2 and leaves it
    // alone.
    assert.equal(idx.startChapterId, "b");
    // A replaced key keeps its first place, so "a" stays ahead of "7" although its record came
    // last.
    assert.deepEqual(idx._chapterList.keys, ["a", "7", "b"]);
    assert.equal(idx.getChapterInfo("a")?.chapter_name, "A2");
    assert.equal(idx.getChapterInfo("7")?.expressionId, 1);
    assert.equal(idx.getChapterInfo(7)?.chapter_id, "7");
    // The type of this chapter is the text "3", which matches CHILD because types compare loosely.
    assert.deepEqual(idx.getAllChildChapter(), ["7"]);
    assert.equal(idx.checkIsChildChapter(7), true);
    assert.equal(idx.checkIsChildChapter("a"), false);
    assert.equal(idx.checkIsChildChapter("missing"), false);
    // "a" counts as an ending only through its replacement: the first record had type 0, the
    // second has type 2.
    assert.deepEqual(
      idx.getEndChapter()?.map((d) => d.chapter_id),
      ["a"],
    );
    // a second fill adds and replaces, removes nothing
    idx.init({ chapter_list: [{ chapter_id: "c", chapter_name: "C", chapter_type: 1, chapter_expression: ex(1) }] });
    assert.deepEqual(idx._chapterList.keys, ["a", "7", "b", "c"]);
    assert.equal(idx.startChapterId, "b");
  });

  // The casts to never let values through that the entry type forbids but a parsed file could
  // hold. Numbers must be finite too, so NaN is dropped like the object and the list.
  it("an entry whose id is no text or number names no chapter; a name that is no text is none", () => {
    const idx = ChapterInfoList.instance;
    idx.init({
      chapter_list: [
        { chapter_id: { length: 3 } as never, chapter_name: "O", chapter_type: 0, chapter_expression: ex(2) },
        { chapter_id: ["a"] as never, chapter_name: "L", chapter_type: 0, chapter_expression: ex(2) },
        { chapter_id: Number.NaN, chapter_name: "N", chapter_type: 0, chapter_expression: ex(2) },
        { chapter_id: "s", chapter_name: { a: 1 } as never, chapter_type: 0, chapter_expression: ex(2) },
      ],
    });
    assert.deepEqual(idx._chapterList.keys, ["s"]);
    // All four entries have type 0, yet the dropped ones never reach the start chapter assignment.
    // A bad name, unlike a bad id, costs the entry nothing but its name.
    assert.equal(idx.startChapterId, "s");
    assert.equal(idx.getChapterInfo("s")?.chapter_name, "");
  });

  it("gives empty answers without entries: no start chapter, no endings list, null lookups", () => {
    const idx = ChapterInfoList.instance;
    idx.init(null);
    idx.init({ chapter_list: [{ chapter_id: "n", chapter_name: "N", chapter_type: 1, chapter_expression: ex(1) }] });
    assert.equal(idx.startChapterId, "");
    // Callers must tell the two answers apart: no endings gives undefined, no child chapters gives
    // an empty list.
    assert.equal(idx.getEndChapter(), undefined);
    assert.deepEqual(idx.getAllChildChapter(), []);
    // An empty id stands for the current chapter, and none is set yet, so the lookup ends in null.
    assert.equal(idx.getChapterInfo(""), null);
    assert.equal(idx.getChapterInfo("zz"), null);
    assert.deepEqual(idx.getChapterEventData("zz"), []);
    // The same empty id now finds "n", because the lookup falls back on curChapterId.
    idx.curChapterId = "n";
    assert.equal(idx.getChapterInfo("")?.chapter_id, "n");
  });

  // Each row pairs a loose test with a strict one. "" == 0 holds, so "" stops the background
  // movement, whereas the animation stops for the number 0 alone.
  it("reads the switches loosely or strictly as the file gives them", () => {
    const cases: [unknown, unknown, boolean, boolean][] = [
      // show_bg_move, show_animation, bg move on, animation on
      [undefined, undefined, true, true],
      [0, 0, false, false],
      ["0", "0", false, true],
      ["", false, false, true],
      [false, null, false, true],
      [1, 1, true, true],
    ];
    for (const [bg, anim, bgOn, animOn] of cases) {
      // Every round files its detail under "x" again, so the returned detail is checked rather
      // than a lookup.
      const d = ChapterInfoList.instance.addChapterDetail({
        chapter_id: "x",
        chapter_name: "x",
        chapter_expression: ex(3),
        show_bg_move: bg,
        show_animation: anim,
      });
      assert.equal(d.show_bg_move, bgOn, `show_bg_move ${JSON.stringify(bg)}`);
      assert.equal(d.show_animation, animOn, `show_animation ${JSON.stringify(anim)}`);
    }
  });

  // The first entry has both switches on: c1 and c2 take the places of a1 and a2, and a3 survives
  // because the second list is shorter.
  it("entry conditions replace automatic-entry conditions index by index", () => {
    const d = ChapterInfoList.instance.addChapterDetail({
      chapter_id: "e",
      chapter_name: "E",
      chapter_type: 2,
      chapter_expression: ex(2),
      end_setting: {
        end_auto: 1,
        end_cmd_list: ["a1", "a2", "a3"],
        end_is_use_condition: 1,
        end_condition_list: ["c1", "c2"],
      },
    });
    assert.deepEqual(d.conditions, ["c1", "c2", "a3"]);
    const off = ChapterInfoList.instance.addChapterDetail({
      chapter_id: "f",
      chapter_name: "F",
      chapter_expression: ex(2),
      end_setting: { end_auto: 0, end_cmd_list: ["a1"], end_is_use_condition: 0, end_condition_list: ["c1"] },
    });
    // Filled lists count for nothing while their switches are 0.
    assert.deepEqual(off.conditions, []);
  });

  // The number 12 and the text "12" reach the same chapter. A story number of 0 is never filed, so
  // looking it up gives null although "s0" itself is in the index.
  it("maps story numbers, except a number of 0", () => {
    const idx = ChapterInfoList.instance;
    idx.addChapterDetail({
      chapter_id: "s1",
      chapter_name: "",
      chapter_expression: ex(1),
      pc_desktop_data: { story_id: 12 },
    });
    idx.addChapterDetail({
      chapter_id: "s0",
      chapter_name: "",
      chapter_expression: ex(1),
      pc_desktop_data: { story_id: 0 },
    });
    assert.equal(idx.getChapterIdByNumId(12), "s1");
    assert.equal(idx.getChapterIdByNumId("12"), "s1");
    assert.equal(idx.getChapterIdByNumId(0), null);
  });

  it("gives the start events: background then music, only those set", () => {
    const idx = ChapterInfoList.instance;
    idx.addChapterDetail({
      chapter_id: "bg",
      chapter_name: "",
      chapter_expression: ex(2),
      chapter_bg_image: "bgImg_1",
    });
    idx.addChapterDetail({
      chapter_id: "both",
      chapter_name: "",
      chapter_expression: ex(2),
      chapter_bg_image: "bgImg_1",
      chapter_bg_music: "bgMusic_1",
    });
    // The unset music adds no command at all, not one with an empty res_id.
    assert.deepEqual(idx.getChapterEventData("bg"), [
      { code: 201, argv: { res_id: "bgImg_1", status: 1, animation_fadein: -1 } },
    ]);
    const both = idx.getChapterEventData("both");
    assert.deepEqual(
      both.map((c) => c.code),
      [201, 301],
    );
    // The strict comparison also wants the volume key present with the value undefined, and no
    // operate key: that one is added just for event objects.
    assert.deepEqual(both[1].argv, {
      often_index: -1,
      res_id: "bgMusic_1",
      status: "",
      bgm_url: "",
      time: "0",
      volume: undefined,
    });
    assert.deepEqual(idx.getChapterEventData("nothing"), []);
  });

  // Runs the maker that loading the command table registers; without it getChapterEventById would
  // return an empty list even for "both".
  it("gives the same start events as event objects of a core", () => {
    const idx = ChapterInfoList.instance;
    idx.addChapterDetail({
      chapter_id: "both",
      chapter_name: "",
      chapter_expression: ex(2),
      chapter_bg_image: "bgImg_1",
      chapter_bg_music: "bgMusic_1",
    });
    const core = { coreType: 2 };
    const events = idx.getChapterEventById("both", core) as (ChangeBg | PlayBgmVl)[];
    assert.ok(events[0] instanceof ChangeBg);
    assert.ok(events[1] instanceof PlayBgmVl);
    assert.equal(events[0].argv.res_id, "bgImg_1");
    // Present here and absent from the plain record, as the music command is built with operate
    // for events.
    assert.equal(events[1].argv.operate, null);
    // Strict equality on objects means identity: the event must hold the very core passed in, not
    // a copy.
    assert.equal(events[1].core, core);
    assert.deepEqual(idx.getChapterEventById("none", core), []);
  });

  // The static dispose drops the instance, so the next access builds another one.
  it("dispose gives a new empty index", () => {
    ChapterInfoList.instance.addChapterDetail({ chapter_id: "a", chapter_name: "", chapter_expression: ex(1) });
    ChapterInfoList.dispose();
    assert.equal(ChapterInfoList.instance.getChapterInfo("a"), null);
  });
});
