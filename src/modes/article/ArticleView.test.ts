// The article post item by item: the cover, title and author, role lines with
// and without head pictures, blank and hidden texts, captions, pictures that
// load late or fail, variables, and how the chapter runs through at once.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { type ArticleDemo, bootArticleDemo, type PostItem, post, type TestChapter } from "./testing/articleDemo.ts";
import { addVar, aside, bg, cg, type Rec, say, seq } from "./testing/chapters.ts";

/**
 * Small chapters are played on a freshly booted demo page, and the post is mostly read back from
 * the host as a list of items with key, shown content, top and height. The expected numbers follow
 * from the layout table and from the simulated host's text and picture sizes, so a change in
 * either moves them. Where the list is not enough, a case looks into the view's own body list.
 */
let demo: ArticleDemo;
let n = 0;

beforeEach(async () => {
  demo = await bootArticleDemo();
});
afterEach(() => demo.close());

function chapter(sequences: Rec[], expression: Record<string, unknown> = {}, cover = ""): TestChapter {
  return { id: `t${++n}`, expression: { title: "标题", ...expression }, bg: cover, sequences };
}

async function play(ch: TestChapter, frames = 10): Promise<PostItem[]> {
  const core = await demo.start(ch);
  demo.frames(frames);
  return post(demo.host, core);
}

const picture = (name: string) => `picture:${name}_1080`;

describe("the post's head", () => {
  it("shows the cover picture before the title and author, or the title and author first without one", async () => {
    const lines = [seq("a", aside("海。"))];
    // With a cover the page holds its title back: change_bg appends the picture first and then
    // calls addTitleAndAuthor. Without one the title goes in while the page is built, before a
    // command has run.
    const withCover = await play(chapter(lines, { author: "守灯人" }, "bgImg_shore"));
    assert.deepEqual(
      withCover.map((i) => [i.key, i.shown]),
      [
        ["src", picture("bg_shore")],
        ["title", "标题"],
        ["sender", "守灯人"],
        ["a", "海。"],
      ],
    );
    const bare = await play(chapter(lines, { author: "守灯人" }));
    assert.deepEqual(
      bare.map((i) => [i.key, i.shown]),
      [
        ["title", "标题"],
        ["sender", "守灯人"],
        ["a", "海。"],
      ],
    );
  });

  it("cuts a three-line title after two lines and a two-line author after one, and adds no empty author", async () => {
    // the headless host gives a CJK character one em: 14 title characters of 72 px fit 1060 px,
    // 21 author characters of 48 px fit the stage width less 80
    const title = "灯".repeat(14) + "塔".repeat(14) + "海".repeat(5);
    const author = "守".repeat(21) + "人".repeat(3);
    const items = await play(chapter([], { title, author }));
    // The 33 characters make lines of 14, 14 and 5. The second line loses its last character to
    // the three dots, leaving 14 + 13; the author, 24 characters in lines of 21 and 3, keeps 20
    // the same way.
    assert.equal(items[0].shown, `${"灯".repeat(14)}${"塔".repeat(13)}...`);
    assert.equal(items[0].h, 2 * 72 * 1.5, "two lines of the title's line height");
    assert.equal(items[1].shown, `${"守".repeat(20)}...`);
    const twoLines = await play(chapter([], { title: "灯".repeat(20), author: "" }));
    assert.deepEqual(
      twoLines.map((i) => [i.key, i.shown]),
      [["title", "灯".repeat(20)]],
      "a two-line title stays whole; no author, no item",
    );
    const untitled = await play({ id: `t${++n}`, sequences: [] });
    assert.equal(untitled[0].shown, "文章标题");
  });
});

describe("the post's items", () => {
  it("stacks each item 20 px below the one before, a hidden text taking no height", async () => {
    const items = await play(
      chapter([seq("a", aside("第一段。")), seq("h", aside("#h藏起来的一段")), seq("b", aside("第二段。"))]),
    );
    const [title, a, hidden, b] = items;
    assert.deepEqual(
      items.map((i) => i.key),
      ["title", "a", "h", "b"],
    );
    assert.equal(a.y, title.y + title.h + 20);
    // The #h mark in the text sets the item's height to 0, but the item stays in the list and
    // keeps its gap, so the two visible paragraphs end up 40 px apart.
    assert.equal(hidden.h, 0);
    assert.equal(hidden.y, a.y + a.h + 20);
    assert.equal(b.y, hidden.y + 20, "the next item follows the hidden one by the gap alone");
  });

  it("keeps a blank block of transparent placeholder lines for a text of blanks", async () => {
    // Each line break counts as one placeholder line, with at least one in all: one break gives
    // one, three give three. Alpha 0 hides them while they still take up height.
    const core = await demo.start(chapter([seq("one", say(" \n ")), seq("three", say("\n\n\n"))]));
    demo.frames(5);
    const texts = core.view._articleBodyList?.items?.map(
      (it) => it.childList[0] as unknown as { text: string; alpha: number },
    );
    assert.ok(texts);
    // title, then name and text of each line
    assert.deepEqual(
      [texts[2].text, texts[2].alpha, texts[4].text, texts[4].alpha],
      ["占位", 0, "占位\n占位\n占位", 0],
    );
    const items = post(demo.host, core);
    assert.equal(items[2].h, 50 * 1.5, "one line of the role-line text");
    assert.equal(items[4].h, 3 * 50 * 1.5, "three lines");
  });

  it("centres a one-line caption and puts a wrapping or placed one at the narration's place", async () => {
    const core = await demo.start(
      chapter([
        seq("short", cg("一道光。")),
        seq("long", cg("光".repeat(30))),
        seq("placed", cg("#p[l]一道光。")),
        seq("plain", aside("一道光。")),
      ]),
    );
    demo.frames(10);
    const v = core.view;
    const x = (key: string) => {
      // Keys and items are pushed together, so an index in one serves the other. A picture is
      // keyed src and its caption by the sequence id, so the id finds the text.
      const at = v._allListItem.lastIndexOf(key);
      const t = v._articleBodyList?.items?.[at].childList[0] as unknown as { x: number; textWidth: number };
      return [Math.round(t.x * WindowStatic.SCREEN_WIDTH), Math.round(t.textWidth)];
    };
    const [sx, sw] = x("short");
    // Centring needs lineNum 0 and no #p[ mark; the thirty-character caption wraps and the placed
    // one carries the mark, so both keep the narration's x.
    assert.equal(sx, Math.round((WindowStatic.STAGE_WIDTH - sw) / 2));
    assert.equal(x("long")[0], 20);
    assert.equal(x("placed")[0], 20);
    assert.equal(x("plain")[0], 20, "a narration is never centred");
    assert.deepEqual(
      v._allListItem.filter((k) => k === "src").length,
      3,
      "each picture with a caption adds its picture",
    );
  });

  it("adds a picture for every background command, wherever it comes", async () => {
    const items = await play(
      chapter([seq("a", aside("一。"), [bg("bgImg_room")]), seq("b", aside("二。"), [bg("bgImg_shore")])]),
    );
    // 108 is one title line of 72 px at 1.5, and 500 is the picture band, taken before the picture
    // loads. The background attached to a sequence runs before its text, so each picture stands
    // above its paragraph.
    assert.deepEqual(
      items.map((i) => [i.key, i.shown, i.h]),
      [
        ["title", "标题", 108],
        ["src", picture("bg_room"), 500],
        ["a", "一。", 75],
        ["src", picture("bg_shore"), 500],
        ["b", "二。", 75],
      ],
    );
  });

  it("scales a picture to the frame's width and shows its middle on the band, a short one whole", async () => {
    const base = "http://demo.test/res_ver3/demo/";
    demo.host.setPicture(`${base}bg_room_1080`, 1080, 1800);
    demo.host.setPicture(`${base}bg_shore_1080`, 530, 150);
    const core = await demo.start(chapter([seq("a", aside("一。"), [bg("bgImg_room"), bg("bgImg_shore")])]));
    demo.frames(5);
    const shown = core.view._articleBodyList?.items
      ?.filter((_, i) => core.view._allListItem[i] === "src")
      .map((it) => {
        const pic = it.childList[0].childList[0] as unknown as LSprite;
        const clip = demo.host.element(pic.sprite)?.clip;
        return {
          scale: Number(pic.scaleX.toFixed(4)),
          y: Math.round(pic.y * WindowStatic.SCREEN_HEIGHT),
          clip: clip && [clip.x, Math.round(clip.y), clip.w, Math.round(clip.h)],
        };
      });
    // A width of 1080 scales by 0.9815 to the 1060 px frame, which makes the 1800 px height about
    // 1767; half the excess over the 500 px band, 633 px, is cut from the top. Clips are in the
    // picture's own pixels, hence the division by k: from row 645, 514 rows for the 504 px frame.
    const k = 1060 / 1080;
    const top = (1800 * k - 500) / 2;
    // The second picture, 530 by 150, doubles to 300 px high, so it starts (500 - 300) / 2 = 100
    // px down and none of its rows is cut.
    assert.deepEqual(shown, [
      { scale: Number(k.toFixed(4)), y: 0, clip: [0, Math.round(top / k), 1080, Math.round(504 / k)] },
      { scale: 2, y: 100, clip: [0, 0, 530, 150] },
    ]);
  });

  it("draws a line's variables with their values when it is shown", async () => {
    const items = await play(chapter([seq("a", aside("有#V[1]条。"), [addVar(1, 3)]), seq("b", say("还是#V[1]条"))]));
    assert.deepEqual(
      items.slice(1).map((i) => i.shown),
      ["有3条。", "老守灯人", "还是3条"],
    );
  });
});

describe("head pictures", () => {
  const line = [seq("k", say("来了。"))];

  it("leaves the name item 0 high until the head has loaded, then as high as the head scaled to 110 px", async () => {
    demo.host.setPicture(`${"http://demo.test/"}res_ver3/demo/role_keeper_f_0_0_1080`, 200, 300);
    const core = await demo.start(chapter(line, { showDialogueCover: 1 }));
    demo.frames(1);
    // the chapter has run; the host answers the head on its next turn
    assert.equal(post(demo.host, core)[1].h, 0);
    demo.frames(3);
    const [, name, text] = post(demo.host, core);
    // The head is 200 px wide and scaled by 110 / 200 = 0.55, so its 300 px of height become 165.
    // The load handler then marks the list as changed, and the text moves down.
    assert.deepEqual([name.shown, name.h], [`${picture("role_keeper_f_0_0")} | 老守灯人`, 165]);
    assert.equal(text.y, name.y + 165 + 20, "the text moved down below the head");
  });

  it("lays the name out without a failed head, and without a head when the chapter shows none", async () => {
    demo.host.fail(`${"http://demo.test/"}res_ver3/demo/role_keeper_f_0_0_1080`);
    const failed = await play(chapter(line, { showDialogueCover: 1 }));
    // A failed load calls noHead, the same layout used when no head is wanted, so both plays end
    // with one name line of 75 px.
    assert.deepEqual([failed[1].shown, failed[1].h], ["老守灯人", 75]);
    const none = await play(chapter(line));
    assert.deepEqual([none[1].shown, none[1].h], ["老守灯人", 75]);
  });
});

describe("running the chapter", () => {
  it("builds a long chapter in the frame it starts, with quick skip on, and restacks only for late pictures", async () => {
    // Even indexes are narrations with one item, odd ones role lines with two, name and text: with
    // the title that makes 1 + 120 + 60 = 181 items, the last from index 119.
    const lines = Array.from({ length: 120 }, (_, i) => seq(`s${i}`, i % 2 ? say(`第${i}句`) : aside(`第${i}段`)));
    const core = await demo.start(chapter(lines));
    demo.frames(1);
    const items = post(demo.host, core);
    assert.equal(items.length, 1 + 60 * 2 + 60);
    assert.equal(items[items.length - 1].shown, "第119句");
    assert.ok(KelCommon.isQuickSkip);
    assert.equal(core.view._articleBodyList?.restackCount, 0, "appended items were placed, not laid out again");
  });

  it("goes on past a background picture that fails, with an empty band in its place", async () => {
    // The error handler still calls onLoad, which finishes the command; without that the core
    // would wait at the background and the paragraphs after it would not appear.
    demo.host.fail(`${"http://demo.test/"}res_ver3/demo/bg_room_1080`);
    const items = await play(chapter([seq("a", aside("一。"), [bg("bgImg_room")]), seq("b", aside("二。"))]));
    assert.deepEqual(
      items.map((i) => [i.key, i.shown, i.h]),
      [
        ["title", "标题", 108],
        ["src", "", 500],
        ["a", "一。", 75],
        ["b", "二。", 75],
      ],
    );
  });

  it("turns quick skip off on a touch of the body, and on again at the next item", async () => {
    const core = await demo.start(
      chapter([
        seq("a", aside("一。")),
        seq("c", { code: 105, argv: { data: [{ title: "走" }] } }),
        seq("b", aside("二。")),
      ]),
    );
    demo.frames(5);
    assert.ok(KelCommon.isQuickSkip);
    const body = core.view._articleBodyList;
    assert.ok(body);
    const el = demo.host.element(body.node as never);
    assert.ok(el);
    const b = demo.host.bounds(el);
    // The touch lands inside the body and runs onBodyDown, which ends quick skip. setFinish turns
    // it on again for the next shown command, whose handler is called by hand below.
    demo.host.down(b.x + 10, b.y + 10);
    demo.host.up(b.x + 10, b.y + 10);
    assert.equal(KelCommon.isQuickSkip, false);
    core.view.show_aside(core.getCmd("b")?.mainEvent as never);
    assert.ok(KelCommon.isQuickSkip);
  });

  it("turns quick skip off when the view goes", async () => {
    const core = await demo.start(chapter([seq("a", aside("一。"))]));
    demo.frames(2);
    assert.ok(KelCommon.isQuickSkip);
    // Quick skip is a static flag that outlives the view, so dispose has to clear it or it would
    // still be on for whatever runs next.
    core.dispose();
    assert.equal(KelCommon.isQuickSkip, false);
  });
});
