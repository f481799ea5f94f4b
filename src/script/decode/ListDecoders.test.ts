/*
 * Runs short chapters through the bust, picture-book and article walkers and compares the list of
 * commands each one ends up showing. The builders make sequences, walk resets the shared
 * singletons and runs a chapter, and the assertions read the sequence ids back in order. Some
 * tests hand one walker's render data to another to pin down what a sub-plot inherits.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import type { DecodeCmd, DecodeSeq } from "./DecodeTypes.ts";
import { GloablData } from "./GloablData.ts";

const L = (id: string): DecodeSeq => ({ s_id: id, cmd_event: { code: 100, argv: { text: id, role_id: "r" } } });
/**
 * A code of 0 gives a sequence without a main event, which is how only makes one that has just a
 * command list.
 */
const main = (id: string, code: number, argv: Record<string, unknown> = {}, list?: DecodeCmd[]): DecodeSeq => ({
  s_id: id,
  cmd_event: code ? { code, argv } : null,
  ...(list ? { cmd_list: list } : {}),
});
const blank = (id: string): DecodeSeq => ({
  s_id: id,
  cmd_event: { code: 100, cmd_type_ver: "addtionEvent", argv: { status: 1 } },
});
/** An option list without options does not stop the walk. */
const O = (id: string) => main(id, 105, { data: [] });
const CG = (id: string, text = "caption") => main(id, 110, { text, cg_id: "c" });
const N = (id: string) => main(id, 112, { text: "narration" });
const only = (id: string, cmd: DecodeCmd) => main(id, 0, {}, [cmd]);

/**
 * The mode selects the walker: 3 for bust, 4 for picture book, 6 for article. The image "start" in
 * the chapter entry becomes the first background.
 */
function walk(mode: number, list: DecodeSeq[]): ADecodeViewBase {
  GloablData.dispose();
  ChapterInfoList.dispose();
  ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: "c", chapter_type: 1, chapter_bg_image: "start" }] });
  GloablData.instance.addDetailForDic({ chapter_id: "c", chapter_expression: { s_id: mode }, cmd_sequence_list: list });
  const w = GloablData.instance.getAnalySisActuatorById("c", 1) as ADecodeViewBase;
  w.start();
  return w;
}
/**
 * The builders set no sid on a command; in the walker's list it carries the id of its sequence.
 */
const sids = (list: unknown) => (list as DecodeCmd[]).map((c) => c.sid);

describe("bust walker", () => {
  afterEach(() => {
    // The flag is global, so it is put back here even when an assertion fails before the test
    // resets it.
    KelCommon.isStoreBack = false;
  });

  const cases: Array<[string, DecodeSeq[], string[]]> = [
    ["an engine-made blank line changes nothing", [L("a"), blank("b")], ["a"]],
    ["a second option list replaces the first", [L("a"), O("o1"), O("o2")], ["a", "o2"]],
    ["a role fade-out leaves a CG", [CG("g"), only("f", { code: 204, argv: { status: 0 } }), main("n", 701)], ["g"]],
    ["a narration replaces the line", [L("a"), N("n")], ["n"]],
    ["a CG replaces the line and the option list", [L("a"), O("o"), CG("g")], ["g"]],
    [
      "clear text that clears roles removes the line",
      [L("a"), only("x", { code: 113, argv: { isClearRole: true } })],
      [],
    ],
    ["clear text that does not clear roles keeps the line", [L("a"), only("x", { code: 113, argv: {} })], ["a"]],
  ];
  for (const [name, list, want] of cases) {
    it(name, () => {
      assert.deepEqual(sids(walk(3, list).getData()), want);
    });
  }

  it("blanks a CG's caption on its own copy while the back-to-choice page is open", () => {
    const chapter = [N("n"), CG("g"), only("x", { code: 113, argv: {} })];
    KelCommon.isStoreBack = true;
    const w = walk(3, chapter);
    const data = w.getData() as DecodeCmd[];
    assert.deepEqual(
      data.map((c) => [c.sid, c.argv?.text]),
      [["g", ""]],
    );
    // The chapter's own command keeps its caption, so a later walk over the same data with the
    // flag off shows it again.
    assert.equal(chapter[1].cmd_event?.argv?.text, "caption");
    KelCommon.isStoreBack = false;
    assert.equal((walk(3, chapter).getData() as DecodeCmd[])[0].argv?.text, "caption");
  });

  it("hands a sub-plot the line only, with background and music", () => {
    const w = walk(3, [main("s", 100, { text: "l" }, [{ code: 301, argv: { res_id: "m" } }]), O("o")]);
    const kid = GloablData.instance.createDecodeViewBase({
      chapter_id: "k",
      chapter_expression: { s_id: 3 },
    }) as ADecodeViewBase;
    kid.refreshRenderData(w.getRenderData(), true);
    // The option list "o" stays behind. The background "start" comes from the parent's chapter
    // entry and the music "m" from its command list.
    assert.deepEqual(sids(kid.getData()), ["s"]);
    assert.deepEqual([kid.bg?.argv?.res_id, kid.bgm.map((c) => c.argv?.res_id)], ["start", ["m"]]);
  });
});

describe("picture-book walker", () => {
  it("keeps every line, engine-made ones first included, and every option list", () => {
    const w = walk(4, [blank("b0"), L("a"), O("o"), CG("g"), N("n"), L("z")]);
    assert.deepEqual(sids(w.getData()), ["b0", "a", "o", "g", "n", "z"]);
    const kid = GloablData.instance.createDecodeViewBase({
      chapter_id: "k",
      chapter_expression: { s_id: 4 },
    }) as ADecodeViewBase;
    kid.refreshRenderData(w.getRenderData(), true);
    assert.deepEqual(sids(kid.getData()), ["b0", "a", "g", "n", "z"]);
    // Render data without a list empties the walker instead of keeping the five commands it took
    // before.
    kid.refreshRenderData({ bg: undefined }, true);
    assert.deepEqual(kid.getData(), []);
  });

  it("keeps no image list in its frames", () => {
    const w = walk(4, [main("s", 100, { text: "x" }, [{ code: 2001, argv: { layer: 1 } }])]);
    // Looks for the key itself, since a key set to undefined would pass a check of the value.
    assert.equal("imgCmds" in (w.frames.getValue("s") ?? {}), false);
    assert.equal(w.imgCmds.length, 1);
  });
});

describe("article walker", () => {
  it("keeps the whole post with backgrounds and switches in place, in every key frame", () => {
    const w = walk(6, [
      L("a"),
      main("b", 100, { text: "b" }, [
        { code: 201, argv: { res_id: "bg2" } },
        { code: 116, argv: { id: "next" } },
      ]),
      main("c", 112, { text: "n" }),
    ]);
    const codes = (list: unknown) => (list as DecodeCmd[]).map((c) => `${c.code}@${c.sid}`);
    // The commands in b's list come before its line, and the start background opens the post under
    // the id c_firstId.
    const post = ["201@c_firstId", "100@a", "201@b", "116@b", "100@b", "112@c"];
    assert.deepEqual(codes(w.getData()), post);
    const keys = w.frames.values.filter((f) => f.frameType === "KeyFrame");
    assert.deepEqual(
      keys.map((f) => f.sid),
      ["c_firstId", "c"],
    );
    // Even the first key frame holds the lines that came after it.
    for (const f of keys) assert.deepEqual(codes(f.renderData), post);
    assert.equal(keys[1].isShow, false);
    assert.deepEqual(w.checkShowFrame("c"), { isShow: true });
  });

  it("takes nothing from a parent chapter", () => {
    const w = walk(6, [L("a")]);
    // Taken as a string before the call, so that a change made in place would show up too.
    const before = JSON.stringify([w.bg, w.bgm, w.getData()]);
    w.refreshRenderData({ bg: { code: 201, argv: { res_id: "other" } }, bgm: [], renderData: [] }, true);
    assert.equal(JSON.stringify([w.bg, w.bgm, w.getData()]), before);
  });
});
