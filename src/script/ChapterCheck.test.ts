/*
 * Feeds misshapen chapters to the shape check and looks at what is left of the record, what was
 * logged, and whether a walker and a run core still get to the end. Some tests call
 * ChapterCheck.clean directly, while others register the chapter with GloablData, walk it and play
 * it on a TestCore. Cleaning works in place, so results are read from the same objects that were
 * passed in. The last tests turn to fetching a sub-plot chapter and to a walk over circular links.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, type TestContext } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { TestCore } from "../command/testing/TestCore.ts";
import { freshWorld, settle } from "../command/testing/world.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ScriptDataMgr, type WorkDataSource } from "../workdata/ScriptDataMgr.ts";
import { ChapterCheck } from "./ChapterCheck.ts";
import type { ChapterRecord } from "./ChapterRecord.ts";
import type { DecodeSeq } from "./decode/DecodeTypes.ts";
import { GloablData } from "./decode/GloablData.ts";
import { LinkBase } from "./decode/LinkBase.ts";

keepPartsApart();

/**
 * The text equals the sequence id, so the lines shown can be compared directly with ids.
 */
const line = (sid: string, extra: Record<string, unknown> = {}) => ({
  s_id: sid,
  cmd_event: { code: 100, argv: { role_id: "r", text: sid } },
  ...extra,
});

/**
 * Must be called before the code under test: the returned array is filled as errors are logged
 * later. Warnings are silenced and not collected.
 */
function errorsOf(ctx: TestContext): string[] {
  const out: string[] = [];
  ctx.mock.method(console, "error", (...a: unknown[]) => out.push(a.map(String).join(" ")));
  ctx.mock.method(console, "warn", () => {});
  return out;
}

/** Walks the chapter and runs it on a core to its end; answers the walked frames and the lines shown. */
async function playThrough(
  chapter: ChapterRecord,
  choices: number[] = [],
): Promise<{ frames: string[]; shown: string[]; finished: boolean }> {
  chapter.chapter_expression = { s_id: 3 };
  ChapterInfoList.instance.init({
    chapter_list: [{ chapter_id: chapter.chapter_id, chapter_type: 1, chapter_expression: { s_id: 3 } }],
  });
  GloablData.instance.addDetailForDic(chapter as never);
  const walker = GloablData.instance.getAnalySisActuatorById(chapter.chapter_id, 1);
  walker?.start();
  const core = new TestCore(chapter);
  // The choices have to be in place before startRun, because the view answers a choice from them
  // while the frames run.
  core.view.choices = choices;
  await settle();
  core.startRun();
  // A fixed number of frames instead of a loop until the end: a chapter that gets stuck leaves
  // `finished` false and fails the assertion, where a loop would hang.
  core.frames(100);
  return {
    frames: walker ? walker.frames.keys.slice() : [],
    shown: core.view.calls.filter((c) => c.name === "show_text").map((c) => String(c.text ?? c.sid)),
    finished: core._finish,
  };
}

describe("chapter shape check", () => {
  beforeEach(() => freshWorld());

  it("renames a sequence that takes the start sequence's id, so that walk and run reach the end", async (ctx) => {
    const errors = errorsOf(ctx);
    // The start sequence's id is the chapter id plus "_firstId", so for chapter "c" the first line
    // here collides with it.
    const chapter = { chapter_id: "c", cmd_sequence_list: [line("c_firstId"), line("s2")] } as ChapterRecord;
    const r = await playThrough(chapter);
    assert.equal(r.finished, true);
    // The first frame is the start sequence itself, the second is the file's own line under its
    // new id.
    assert.deepEqual(r.frames, ["c_firstId", "c_firstId~1", "s2"]);
    // Only s_id is renamed. The text in argv stays as it was, so the line still shows "c_firstId".
    assert.deepEqual(r.shown.slice(-2), ["c_firstId", "s2"]);
    assert.equal(errors.filter((e) => e.includes("c_firstId~1")).length, 1);
  });

  it("drops commands, sequences and main events that are no objects, and takes wrong-typed arguments as absent", async (ctx) => {
    const errors = errorsOf(ctx);
    const chapter = {
      chapter_id: "c",
      cmd_sequence_list: [
        line("s1", { cmd_list: [5, "x", true, null, [1], { code: 201, argv: 7 }] }),
        7,
        "seq",
        { s_id: "s2", cmd_event: 3, cmd_list: "not a list" },
        {
          s_id: "ch",
          cmd_event: { code: 105, argv: { data: [5, { sequence_list: [line("b1", { cmd_list: [false] })] }] } },
        },
        line("s3"),
      ],
    } as unknown as ChapterRecord;
    // Pick 1 reaches b1 only because the bad option 5 at index 0 is replaced by an empty object
    // and not removed; removal would move the good option to index 0.
    const r = await playThrough(chapter, [1]);
    assert.equal(r.finished, true);
    // The walk ends at the choice "ch", while the run goes on through the picked option, so b1 and
    // s3 appear only among the lines shown.
    assert.deepEqual(r.frames, ["c_firstId", "s1", "s2", "ch"]);
    assert.deepEqual(r.shown.slice(-3), ["s1", "b1", "s3"]);
    // the five bad entries of s1, two bad sequences, the bad main event and list of s2, the bad command of b1
    assert.equal(errors.filter((e) => e.startsWith("章节c")).length, 5 + 2 + 2 + 1);
    // Of six entries only the 201 command is left. Its argv of 7 became an empty object without a
    // log line, which is why the sum above has no term for it.
    const kept = chapter.cmd_sequence_list[0].cmd_list;
    assert.deepEqual(
      kept?.map((c) => [c.code, typeof c.argv]),
      [[201, "object"]],
    );
  });

  it("takes chapter-list options that are no objects as empty, a title that is no text as absent, and drops conversion members", (ctx) => {
    errorsOf(ctx);
    // Kept in a variable of its own because the check changes it in place, and the assertion below
    // reads it after cleaning.
    const list = {
      code: 118,
      argv: {
        data: [
          true,
          5,
          { title: 7, sequence_list: [{ code: 116, argv: { id: "c2" } }] },
          { title: { toString: "x" } },
          { title: "t", sequence_list: [{ code: 201, argv: "1e999" }, 5, { code: 116, argv: [1] }] },
        ],
      },
    };
    const chapter = {
      chapter_id: "c",
      cmd_sequence_list: [line("s1", { cmd_list: [list, { code: 118, argv: { data: "x" } }] }), line("s2")],
      cmd_event_extra: { valueOf: 3, deep: [{ toString: "y" }] },
    } as unknown as ChapterRecord;
    ChapterCheck.clean(chapter as never);
    // Options keep their places, so true and 5 turn into empty objects. Inside an option's list
    // the entries are commands, which nobody picks by index, so the 5 there is removed. The title
    // holding only a toString member is first emptied and then deleted, since it is still no text.
    assert.deepEqual(list.argv.data, [
      {},
      {},
      { sequence_list: [{ code: 116, argv: { id: "c2" } }] },
      {},
      {
        title: "t",
        sequence_list: [
          { code: 201, argv: {} },
          { code: 116, argv: {} },
        ],
      },
    ]);
    assert.doesNotThrow(() => new TestCore(chapter), "an option's commands build with their arguments as absent");
    const kept = chapter.cmd_sequence_list[0].cmd_list as unknown as Array<{ argv: { data: unknown } }>;
    assert.deepEqual(kept[1].argv.data, []);
    assert.equal(Number(chapter.cmd_event_extra as never), Number.NaN, "an own valueOf no longer stands in the way");
    // An own toString that is no function would make String() throw a TypeError, because the
    // inherited valueOf returns the object itself. With the member gone the inherited toString
    // answers.
    assert.equal(String((chapter.cmd_event_extra as { deep: unknown[] }).deep[0]), "[object Object]");
  });

  it("counts each object that carried a conversion member once, and what such a member held goes with it", (ctx) => {
    const errors = errorsOf(ctx);
    const chapter = JSON.parse(
      JSON.stringify({
        chapter_id: "c",
        cmd_sequence_list: [
          { s_id: { toString: "s" }, cmd_event: { code: { valueOf: { toString: 1 } }, argv: { text: "a" } } },
          [{ valueOf: 1, toString: [{ valueOf: 2 }] }],
        ],
      }),
    ) as ChapterRecord;
    ChapterCheck.clean(chapter as never);
    // The three are the s_id object, the code object and the object inside the array. That last
    // one carries both members and counts once; the objects held under valueOf or toString are
    // removed with them and not counted.
    assert.deepEqual(
      errors.filter((e) => e.includes("toString/valueOf")),
      ["章节c: 3 个对象带有 toString/valueOf, 已删除"],
    );
    // The second entry is an array, which does not pass as a sequence, so it is dropped after its
    // conversion members were counted.
    assert.equal(chapter.cmd_sequence_list.length, 1);
    // The emptied s_id object is turned into text because sequences are keyed by text, whereas the
    // emptied code is left as an object.
    assert.deepEqual(chapter.cmd_sequence_list[0], {
      s_id: "[object Object]",
      cmd_event: { code: {}, argv: { text: "a" } },
    });
  });

  it("cleans a chapter nested 20 000 deep without running out of stack", () => {
    let inner: unknown[] = [line("leaf", { cmd_list: [1] })];
    // Builds from the inside out: n0 wraps the leaf and n19999 ends up outermost, each level being
    // a choice with a single option.
    for (let i = 0; i < 20_000; i++)
      inner = [{ s_id: `n${i}`, cmd_event: { code: 105, argv: { data: [{ sequence_list: inner }] } } }];
    const chapter = { chapter_id: "c", cmd_sequence_list: inner } as ChapterRecord;
    const log = console.error;
    console.error = () => {};
    try {
      ChapterCheck.clean(chapter as never);
    } finally {
      // Restored in finally, so that a throw from the check does not leave error logging silenced
      // for the tests that follow.
      console.error = log;
    }
    let at: unknown = chapter.cmd_sequence_list;
    // Goes down by a loop as well, so that the test itself needs no deep stack.
    for (let i = 0; i < 20_000; i++) at = (at as DecodeSeq[])[0].cmd_event?.argv?.data[0].sequence_list;
    // The leaf's single command, the number 1, is gone, which shows that the cleaning reached the
    // innermost list.
    assert.deepEqual((at as DecodeSeq[])[0].cmd_list, []);
  });

  it("tells a chapter from other answers", () => {
    for (const v of [null, 5, "", "{}", [], {}, { cmd_sequence_list: "x" }])
      assert.equal(ChapterCheck.isChapter(v), false);
    assert.equal(ChapterCheck.isChapter({ chapter_id: "c", cmd_sequence_list: [] }), true);
  });

  it("keeps no answer that is no chapter when a sub-plot chapter is fetched, and asks again next time", async (ctx) => {
    errorsOf(ctx);
    // The first three are refused, the third because it has an id but no sequence list. Only the
    // fourth is a chapter.
    const answers: unknown[] = [5, "", { chapter_id: "sp" }, { chapter_id: "sp", cmd_sequence_list: [line("x")] }];
    let asked = 0;
    ScriptDataMgr.instance.plat = {
      // Each request takes the next answer, so `asked` is both the position in the list and the
      // number of requests made.
      getChapterDataById: (_id: string, cb: (d: unknown) => void) => cb(answers[asked++]),
    } as unknown as WorkDataSource;
    const got: unknown[] = [];
    for (let i = 0; i < answers.length; i++) {
      GloablData.instance.addChapterDetialByChapterId("sp", (d) => got.push(d));
      await settle();
    }
    // A refused answer still calls back, with null, so a caller is not left waiting.
    assert.deepEqual(got.slice(0, 3), [null, null, null]);
    assert.equal((got[3] as ChapterRecord).chapter_id, "sp");
    GloablData.instance.addChapterDetialByChapterId("sp", () => {});
    await settle();
    assert.equal(asked, 4, "the chapter is kept once it came");
  });

  it("stops a walk whose links run in a circle, with a log line", (ctx) => {
    const errors = errorsOf(ctx);
    const chapter = {
      chapter_id: "c",
      chapter_expression: { s_id: 3 },
      cmd_sequence_list: [line("a"), line("b")],
    } as ChapterRecord;
    ChapterInfoList.instance.init({
      chapter_list: [{ chapter_id: "c", chapter_type: 1, chapter_expression: { s_id: 3 } }],
    });
    GloablData.instance.addDetailForDic(chapter as never);
    const walker = GloablData.instance.getAnalySisActuatorById("c", 1);
    assert.ok(walker);
    // The links are written by hand: c_firstId leads to a, a to b, and b back to a. Every sid also
    // gets its sequence, so the circle is the only thing wrong with the walk.
    const link = new Dictionary<LinkBase>();
    const sids = new Dictionary<DecodeSeq>();
    for (const [sid, next] of [
      ["c_firstId", "a"],
      ["a", "b"],
      ["b", "a"],
    ]) {
      const n = new LinkBase();
      n.sid = sid;
      n.nextSid = next;
      link.insert(sid, n);
      sids.insert(sid, line(sid) as DecodeSeq);
    }
    walker.initChapterDetil({ link, sids });
    walker.start();
    assert.equal(walker.curStopSid, null);
    assert.equal(errors.filter((e) => e.includes("成环")).length, 1);
  });
});
