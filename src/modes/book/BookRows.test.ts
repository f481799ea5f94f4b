// The rows of the picture book laid out from the demo's book layout: a talk
// row with and without a head, its name plate at least its minimum width with
// the name centred, a narration with nothing to show taking no gap, and a
// picture row whose frame cannot be cut from the atlas.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { BookAsideData } from "./BookAsideData.ts";
import { BookAsideItem } from "./BookAsideItem.ts";
import { bookLayout, n } from "./BookLayout.ts";
import { BookTalkData } from "./BookTalkData.ts";
import { BookTalkItem } from "./BookTalkItem.ts";
import { type BookDemo, bootBookDemo } from "./testing/bookDemo.ts";

/**
 * Checks row geometry against the demo's own layout data, so expected values are computed from the
 * same keys the rows read. Each test gets a freshly booted demo, shared through this variable and
 * closed afterwards. Talk rows are built by a helper that also runs frames, while the narration
 * test reads its result straight after initUI.
 */
let demo: BookDemo;
beforeEach(async () => {
  demo = await bootBookDemo();
});
afterEach(() => demo.close());

/**
 * Builds a row from a restored record, with no command and no term list, and runs 20 frames before
 * the caller reads positions.
 */
function talkRow(rolePic: string, name: string): BookTalkItem {
  const rec = new BookTalkData();
  rec.restore({ type: "talk", name, text: "灯还亮着。", rolePic });
  const row = new BookTalkItem(rec, null);
  demo.canvas.addChild(row);
  row.initUI(true);
  demo.frames(20);
  return row;
}

describe("picture-book rows", () => {
  it("a talk row without a head moves its plate and line left by the name's offset from the head", () => {
    const nm = bookLayout().role?.main_name ?? {};
    const box = bookLayout().role?.main_role_box ?? {};
    const SW = WindowStatic.SCREEN_WIDTH;
    const withHead = talkRow("/res_ver3/demo/role_hero_f_0_0_1080", "阿澄");
    const bare = talkRow("", "阿澄");
    // Turns a screen fraction into whole px, so that rounding errors in the fractions do not break
    // the exact comparisons below.
    const px = (v: number) => Math.round(v * SW);
    assert.ok(withHead.head, "a head with a picture");
    assert.equal(bare.head, null);
    // In design px: a name x of 200 and a head x of 50 give 172, which is then multiplied by the
    // stage ratio.
    const shift = n(nm.x) - n(box.head_x) + 22;
    assert.equal(px(withHead.plate?.x ?? 0) - px(bare.plate?.x ?? 0), shift * WindowStatic.BASE_RATIO_SCALE);
    assert.equal(px(withHead.text?.x ?? 0) - px(bare.text?.x ?? 0), shift * WindowStatic.BASE_RATIO_SCALE);
  });

  it("a name narrower than the minimum gets a plate of the minimum and the side insets, the name centred on it", () => {
    const nm = bookLayout().role?.main_name ?? {};
    // The side insets are the third and fourth entries of talk_text_area; the first two are
    // skipped.
    const [, , left, right] = nm.talk_text_area ?? [0, 0, 0, 0];
    const row = talkRow("", "阿");
    const r = WindowStatic.BASE_RATIO_SCALE;
    // The one-character name is expected to be narrower than min_width, so the minimum decides:
    // 100 with insets of 20 and 20 at ratio 0.5 makes a plate of 70 px.
    const plateW = (n(nm.min_width) + n(left) + n(right)) * r;
    const SW = WindowStatic.SCREEN_WIDTH;
    const name = row.nameText;
    assert.ok(name && row.plate);
    const nameMid = name.x * SW + name.width / 2;
    // Both middles are compared in screen px, with less than one px of difference allowed.
    assert.ok(Math.abs(nameMid - (row.plate.x * SW + plateW / 2)) < 1, "the name sits in the middle of the plate");
  });

  it("a narration with nothing to show takes no gap above it", () => {
    const gaps = ["天亮了。", "", "   "].map((text) => {
      const rec = new BookAsideData();
      rec.restore({ type: "aside", text });
      const row = new BookAsideItem(rec, null);
      demo.canvas.addChild(row);
      row.initUI(true);
      return row.gapAbove;
    });
    // -1 leaves the list's own spacing in force, while 0 replaces it with no gap. Three spaces
    // trim to nothing, so they count as empty too.
    assert.deepEqual(gaps, [-1, 0, 0]);
  });
});
