/*
 * Builds chapter jumps and chapter lists directly through their constructors and checks the fields
 * that these fill in. The list constructor looks up its targets in the ChapterInfoList singleton,
 * so a JSON fixture is loaded into it before each test and disposed of afterwards. For that reason
 * events are made inside test bodies, not while the suites are being declared. Options, fades and
 * finish calls are then checked on the event alone, with no command manager running.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, test } from "node:test";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { SwitchChapter } from "./SwitchChapter.ts";
import { SwitchChapterList } from "./SwitchChapterList.ts";
import { SwitchEnd } from "./SwitchEnd.ts";

const index = JSON.parse(readFileSync(new URL("../flow-fixtures/chapterinfo.json", import.meta.url), "utf8"));
const core = { coreType: 2 };

/**
 * The option starts with a title and one condition of its own, so a test can tell whether the
 * constructor replaced them from the chapter index or left them.
 */
function option(id: string, extra: Record<string, unknown> = {}) {
  return { title: "作者写的标题", conditions: [{ own: true }], sequence_list: [{ code: 116, argv: { id } }], ...extra };
}

function list(argv: Record<string, unknown>): SwitchChapterList {
  return new SwitchChapterList({ code: 118, argv }, core);
}

beforeEach(() => ChapterInfoList.instance.init(index));
afterEach(() => ChapterInfoList.dispose());

describe("SwitchChapter", () => {
  test("takes its target from the id argument and has no fades of its own", () => {
    const e = new SwitchChapter({ code: 116, argv: { id: 42 } }, core);
    assert.equal(e.chapterId, "42");
    assert.equal(e.isIndependent, 0);
    assert.equal(e.fadeInTime, undefined);
    assert.ok(new SwitchEnd({ code: 117, argv: { id: "c_end" } }, core) instanceof SwitchChapter);
  });
});

describe("SwitchChapterList fades", () => {
  // Each row gives the arguments, then the expected fade-in and fade-out in milliseconds. Effect
  // type 0 ignores the given times, so 3 yields 800 and not 3000. Under type 1, 0.5 becomes 500
  // and "1.5" becomes 1500, while an empty text or a word falls back to 800. A time of 0 stays 0,
  // since only a null conversion takes the default.
  const cases: Array<[string, Record<string, unknown>, number, number]> = [
    ["effect type 0", { effect_type: 0, fade_in_time: 3, fade_out_time: 3 }, 800, 800],
    ["no effect type", {}, 800, 800],
    ["effect type 1 in seconds", { effect_type: 1, fade_in_time: 0.5, fade_out_time: 2 }, 500, 2000],
    ["effect type 1 without times", { effect_type: 1 }, 800, 800],
    [
      "effect type 1 with times that are not numbers",
      { effect_type: 1, fade_in_time: "", fade_out_time: "soon" },
      800,
      800,
    ],
    ["effect type 1 with text times", { effect_type: 1, fade_in_time: "1.5", fade_out_time: 0 }, 1500, 0],
  ];
  for (const [name, argv, fin, fout] of cases) {
    test(name, () => {
      const e = list({ data: [], ...argv });
      assert.equal(e.fadeInTime, fin);
      assert.equal(e.fadeOutTime, fout);
    });
  }

  // Mode 1 drops the fade only when the effect type is 0; with type 1 the configured second is
  // kept as 1000 ms.
  test("a chat target under effect type 0 switches without fades", () => {
    const e = list({ data: [] });
    assert.equal(e.getFadeInTimeByCoreType(1), 0);
    assert.equal(e.getFadeOutTimeByCoreType(2), 800);
    const timed = list({ data: [], effect_type: 1, fade_in_time: 1, fade_out_time: 1 });
    assert.equal(timed.getFadeInTimeByCoreType(1), 1000);
  });
});

describe("SwitchChapterList options", () => {
  test("titles and conditions come from the target chapters", () => {
    // The last two options cover unknown targets. With "nope1" and "nope2" no chapter is found, so
    // chapterId keeps the last id tried and the title stays as written. With "nope" followed by
    // "c_main" the search moves on and takes the second command's chapter.
    const e = list({
      data: [
        option("c_end"),
        option("c_end_open"),
        option("c_end_bare"),
        option("c_main"),
        {
          title: "未知",
          conditions: [{ own: true }],
          sequence_list: [
            { code: 116, argv: { id: "nope1" } },
            { code: 116, argv: { id: "nope2" } },
          ],
        },
        {
          title: "跳过未知",
          sequence_list: [
            { code: 116, argv: { id: "nope" } },
            { code: 116, argv: { id: "c_main" } },
          ],
        },
      ],
    });
    const opts = e.data ?? [];
    assert.equal(e.conditionItem, e.data);
    assert.deepEqual(
      opts.map((o) => [o.chapterId, o.title]),
      [
        ["c_end", "好结局"],
        ["c_end_open", "普通结局"],
        ["c_end_bare", "无设置结局"],
        ["c_main", "第一章"],
        ["nope2", "未知"],
        ["c_main", "第一章"],
      ],
    );
    assert.equal(opts[0].conditions?.length, 1, "ending conditions in use");
    assert.deepEqual(opts[1].conditions, [], "ending without conditions always holds");
    assert.deepEqual(opts[2].conditions, [{ own: true }], "no end setting keeps the option's own");
    assert.deepEqual(opts[3].conditions, [{ own: true }]);
    assert.deepEqual(opts[4].conditions, [{ own: true }], "unknown target keeps the option's own");
  });

  test("a list without options has none", () => {
    const e = list({});
    assert.equal(e.data, undefined);
    assert.equal(e.conditionItem, undefined);
    assert.equal(e.selectIndex, -1);
  });

  test("the ending tip belongs to options that lead to an ending of a list with the tip flag", () => {
    // The constructor writes title, chapterId and conditions into the option objects it is given,
    // so each list gets its own clone. The last option has no command and therefore no target id,
    // which gives false.
    const data = [option("c_end"), option("c_main"), option("missing"), { title: "空", sequence_list: [] }];
    const tipped = list({ data: structuredClone(data), is_show_end_chapter_tips: 1 });
    const plain = list({ data: structuredClone(data) });
    assert.deepEqual(
      [0, 1, 2, 3].map((i) => tipped.checkTipEndChapter(i)),
      [true, false, false, false],
    );
    assert.equal(plain.checkTipEndChapter(0), false);
    assert.equal(tipped.checkTipEndChapter(-1), undefined);
  });

  test("the selected callback hears every finish with the index, never an unfinish", () => {
    const e = list({ data: [option("c_main")] });
    const heard: number[] = [];
    e.selectedCallBack = (i) => heard.push(i);
    e.finish = false;
    // The index must be set before the finish, because the callback is passed the value
    // selectIndex has at that moment.
    e.selectIndex = 0;
    e.finish = true;
    assert.deepEqual(heard, [0]);
    assert.equal(e.finish, true);
  });
});
