// The four looks of the article page's header and footer, read from the
// host: which frames of the atlas each piece shows, the header text and its
// place, the hidden footer, and the back corner of a header without a look.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import type { ArticleCore } from "./ArticleCore.ts";
import { type ArticleDemo, bootArticleDemo } from "./testing/articleDemo.ts";
import { aside, seq } from "./testing/chapters.ts";

/**
 * Checks the bars by starting one-sequence chapters with different header and footer settings and
 * measuring what the host then draws. Each test gets a freshly booted demo, which is closed
 * afterwards, and `page` may start several chapters on it in turn. Positions are worked out in
 * stage px and turned into screen px before they are compared with the host's bounds.
 */
let demo: ArticleDemo;
let n = 0;

beforeEach(async () => {
  demo = await bootArticleDemo();
});
afterEach(() => demo.close());

async function page(expression: Record<string, unknown>): Promise<ArticleCore> {
  // The counter gives each chapter its own id, also when one test opens several pages.
  const core = await demo.start({ id: `b${++n}`, expression, sequences: [seq("a", aside("一。"))] });
  demo.frames(3);
  return core;
}

/** The atlas rectangle a piece shows, [x, y, w, h], or null for no picture. */
function rect(sp: LSprite | null): number[] | null {
  // A piece that got no atlas frame has no sprite and reads as null; this is how the tests below
  // tell an unused icon from a drawn one.
  if (!sp?.sprite) return null;
  const el = demo.host.element(sp.sprite);
  const c = el?.clip;
  return c ? [c.x, c.y, c.w, c.h] : null;
}

describe("the header", () => {
  // Only style 4 gives the second right icon a frame, so the other three expect null there.
  const looks: Array<[number, number[], number[], number[] | null]> = [
    // style, left icon, right icon, second right icon
    [1, [914, 258, 100, 100], [812, 258, 100, 100], null],
    [2, [202, 360, 100, 100], [404, 318, 100, 100], null],
    [3, [506, 318, 100, 100], [0, 362, 100, 100], null],
    [4, [710, 258, 100, 100], [608, 216, 100, 100], [506, 216, 100, 100]],
  ];
  for (const [style, left, right, more] of looks) {
    it(`cuts style ${style} from the atlas`, async () => {
      const b = (await page({ topStyle: style, title: "灯塔", author: "守灯人" })).view.bars;
      assert.deepEqual(rect(b._headerLeftIcon), left);
      assert.deepEqual(rect(b._headerRightIcon), right);
      assert.deepEqual(rect(b._headerRightMoreIcon), more);
      // Style 2 takes frame 32's corner but cuts it 144 high to match its taller bar; the other
      // styles use the frame as it is, 128 high.
      assert.deepEqual(rect(b._articleHeader), style === 2 ? [202, 216, 200, 144] : [202, 216, 200, 128]);
      assert.equal(b.headerHeight, style === 2 ? 144 : 128);
    });
  }

  it("shows the author, the default text or the title by style, where each style puts it", async () => {
    // on the 1080 x 1920 screen the stage stands 960 px wide, 60 px from the screen's left edge
    const left = 60;
    // Screen px per stage px: the stage is 1100 px wide in its own measure, so 124 stage px become
    // about 108 on the screen and the text starts near x = 168.
    const k = 960 / 1100;
    // where the text is drawn: its centre (a centred text) or its left edge, in screen px
    const cases: Array<[Record<string, unknown>, string, "centre" | "left", number]> = [
      [{ author: "守灯人" }, "守灯人", "centre", 540],
      [{ topStyle: 1 }, "发文人", "centre", 540],
      [{ topStyle: 2 }, "文章标题", "left", left + 124 * k],
      [{ topStyle: 2, author: "守灯人" }, "守灯人", "left", left + 124 * k],
      [{ topStyle: 3, title: "灯塔" }, "灯塔", "left", left + 130 * k],
    ];
    for (const [expression, text, side, want] of cases) {
      const t = (await page(expression)).view.bars._headerCenterText;
      assert.ok(t);
      assert.equal(t.text, text, JSON.stringify(expression));
      const el = demo.host.element(t.node as never);
      assert.ok(el);
      const b = demo.host.bounds(el);
      // the text's node is drawn from its left edge; a centred one's middle is half its measured width on
      const got = side === "centre" ? b.x + (t.textWidth * k) / 2 : b.x;
      assert.ok(Math.abs(got - want) <= 1, `${JSON.stringify(expression)}: ${side} at ${got}, not ${want}`);
    }
  });

  it("reaches from the screen's left edge to its right; its back corner and icons stand where the stage puts them", async () => {
    // on the 1080 x 1920 screen the stage stands 960 px wide, 60 px from the screen's left edge
    const k = 960 / 1100;
    // Left and right edge in whole screen px. A piece without a picture, such as the bare tap
    // area, is measured by its node instead.
    const box = (sp: LSprite | null) => {
      const el = sp && demo.host.element((sp.sprite ?? sp.node) as never);
      assert.ok(el);
      const b = demo.host.bounds(el);
      return [b.x, b.x + b.w].map((v) => Math.round(v));
    };
    // style, the left icon's offset from the stage's left edge in stage px
    for (const [style, icon] of [
      [1, 22],
      [2, 12],
      [4, 20],
    ]) {
      const b = (await page({ topStyle: style })).view.bars;
      assert.deepEqual(box(b._articleHeader), [0, 1080], `style ${style}: the header bar`);
      assert.deepEqual(box(b._articleFooter), [0, 1080], `style ${style}: the footer bar`);
      assert.equal(box(b._clickArea)[0], 60, `style ${style}: the back corner`);
      // For style 1 this is 60 + 22 * 960 / 1100 = 79.2, so 79.
      assert.equal(box(b._headerLeftIcon)[0], Math.round(60 + icon * k), `style ${style}: the left icon`);
    }
  });

  // The style-3 header limits its text to the stage width less 300, here 800 px, while twenty
  // full-width characters at 48 px need about 960.
  it("cuts a wide title in the style-3 header but keeps two lines of it in the post", async () => {
    const title = "灯".repeat(20);
    const core = await page({ topStyle: 3, title });
    const t = core.view.bars._headerCenterText;
    assert.ok(t);
    const root = demo.host.element(t.node as never);
    // Climbs the parents until it meets the text's root, or runs out at null, so that the same
    // title drawn in the body isn't picked up.
    const under = (e: { parent: unknown } | null): boolean => !!e && (e === root || under(e.parent as never));
    const drawn = demo.host
      .findAll((e) => e.kind === "text" && under(e))
      .map((e) => (e as unknown as { text: string }).text);
    const shown = drawn.join("");
    assert.ok(shown.endsWith("..."), shown);
    assert.ok(shown.length < title.length);
    const first = core.view._articleBodyList?.items?.[0].childList[0] as unknown as { text: string };
    assert.equal(first.text, title, "20 characters are two lines of the body's title");
  });

  // Style 4 neither sets a text nor counts one. Both pages have the same body and title, so the
  // difference of their sums leaves just the header's share: three characters of the author, none
  // of the title.
  it("shows no text in style 4 and counts nothing of the header", async () => {
    const plain = (await page({ topStyle: 4, title: "灯塔", author: "守灯人" })).view;
    assert.equal(plain.bars._headerCenterText?.text, "");
    const counted = (await page({ topStyle: 1, title: "灯塔", author: "守灯人" })).view;
    assert.equal(counted._wordSum - plain._wordSum, 3, "style 1 counts the author's three characters");
  });

  it("has no picture and no pieces in an unknown style, and its back corner still hands the chapter on", async () => {
    // Neither 0 nor 5 matches a case of the switches, so no header piece gets a frame. The tap
    // area is made and given its listener before the switch, which is why the corner still
    // answers.
    for (const style of [0, 5]) {
      const core = await page({ topStyle: style, bottomStyle: style });
      const b = core.view.bars;
      for (const sp of [b._articleHeader, b._headerLeftIcon, b._headerRightIcon, b._headerRightMoreIcon])
        assert.equal(rect(sp), null, `style ${style}`);
      assert.equal(b._articleFooter?.childList.length, 0, "the footer bar alone");
      const area = b._clickArea;
      assert.ok(area);
      const box = demo.host.bounds(demo.host.element(area.node as never) as never);
      demo.host.click(box.x + box.w / 2, box.y + box.h / 2);
      assert.ok(core.view.runEndCmd, `style ${style}: the tap was taken`);
    }
  });
});

describe("the footer", () => {
  it("shows each style's pieces, none at all in style 2, and style 1 when unset", async () => {
    const pieces = async (expression: Record<string, unknown>) => {
      const f = (await page(expression)).view.bars._articleFooter;
      assert.ok(f);
      // The rectangles come in the order the pieces were added to the bar, so the lists below
      // check that order too.
      return { shown: f.visible, rects: f.childList.map((c) => rect(c as LSprite)) };
    };
    assert.deepEqual(await pieces({}), {
      shown: true,
      rects: [
        [0, 0, 503, 106],
        [505, 0, 426, 106],
      ],
    });
    assert.deepEqual(await pieces({ bottomStyle: 3 }), {
      shown: true,
      rects: [
        [386, 108, 374, 106],
        [0, 108, 384, 106],
      ],
    });
    // Only the visibility is compared, because style 2 hides the bar and still fills it with style
    // 3's pieces.
    assert.deepEqual((await pieces({ bottomStyle: 2, topStyle: 4 })).shown, false);
    const qq = await pieces({ bottomStyle: 4 });
    assert.deepEqual(qq.rects, [
      [404, 216, 100, 100],
      [812, 360, 100, 100],
      [710, 360, 100, 100],
      [608, 318, 100, 100],
    ]);
  });

  it("sits 40 px below the body's bottom edge", async () => {
    const v = (await page({})).view;
    const body = v._articleBodyList;
    const foot = v.bars._articleFooter;
    assert.ok(body && foot);
    const sh = WindowStatic.SCREEN_HEIGHT;
    // Both y values are fractions of the screen height, hence the factor. The footer stands 440 px
    // above the stage's bottom, moved down by the body's top, so 40 px of gap means a body window
    // of the stage height less 480.
    assert.equal(Math.round((foot.y - body.y) * sh), body.containerHeight + 40);
  });
});
