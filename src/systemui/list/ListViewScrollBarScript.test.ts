/*
 * Runs a real List of 30 or 5 rows on a harness stage and reads the bar's slider to check its
 * look, its visibility and the coupling of thumb and list. barList builds each case and returns
 * the list with its bar, so a test can move one side and read the other. The stage and the static
 * row sizes of SizedItem are renewed before each test, since barList fills them for its own rows.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { List } from "./List.ts";
import type { ListViewScrollBarScript } from "./ListViewScrollBarScript.ts";
import { SizedItem } from "./list.harness.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
  st.root.scene = new TestScene();
  SizedItem.sizes = [];
  SizedItem.made = 0;
});
afterEach(() => st.end());

/** A vertical list of 600 × 1000 with `items` rows of 100, its scroll bar on. */
function barList(items: number, scrollBar?: Record<string, unknown>): { list: List; bar: ListViewScrollBarScript } {
  const list = new List();
  list.renderTarget = SizedItem;
  SizedItem.sizes = Array.from({ length: items }, () => [600, 100]);
  SizedItem.made = 0;
  list.setRender(null, () => {});
  st.root.addChild(list);
  list.width = 600;
  list.height = 1000;
  list.orientation = "vertical";
  list.numItems = items;
  if (scrollBar) list.scrollBar = JSON.stringify(scrollBar);
  list.showScrollBar = 1;
  // The bar sizes and places its slider in its own update, so frames must pass before a test reads
  // it.
  st.frame(2);
  const bar = list.scrollBarComponent as ListViewScrollBarScript;
  return { list, bar };
}

describe("the list's scroll bar", () => {
  it("by default: at the right edge, a 20-wide white track the list's height, a 40-long blue thumb, radius 10", () => {
    const { bar } = barList(30);
    const s = bar._slider;
    assert.ok(s);
    assert.equal(s.visible, true);
    assert.deepEqual([s.x, s.y, s.width, s.height], [580, 0, 20, 1000]);
    assert.deepEqual([s._slideImg.width, s._slideImg.height], [20, 40]);
    assert.equal(s._bottomImg.backgroundColor, "#ffffff");
    assert.equal(s._slideImg.backgroundColor, "#6EBEDF");
    assert.equal(s._bottomImg.bgRect?.radius, 10);
    assert.equal(s._slideImg.bgRect?.radius, 10);
  });

  it("content that fits: no bar, and its thumb stays", () => {
    // Five rows of 100 make 500, which fits the height of 1000, so nothing can scroll.
    const { bar } = barList(5);
    assert.equal(bar._slider?.visible, false);
  });

  it("the thumb at its range's end scrolls the list to its end; scrolling moves the thumb; a rest notice six frames after", () => {
    const cases: [string, Record<string, unknown> | undefined, number, number][] = [
      ["the default 0-100", undefined, 100, 50],
      [
        "its own 20-60",
        {
          sourceType: 1,
          background: "#000000",
          sliderBackground: "#ffffff",
          scrollWidth: "10",
          scrollHeight: "30",
          min: 20,
          max: 60,
        },
        60,
        40,
      ],
    ];
    // Halfway through 20-60 is 20 + 40 × 50 / 100 = 40, the second case's last number.
    for (const [name, rec, end, half] of cases) {
      const { list, bar } = barList(30, rec);
      const s = bar._slider;
      assert.ok(s, name);
      const rests: number[] = [];
      // The listener reads this counter when it fires, so the loop below must advance this
      // variable and not one of its own.
      let frame = 0;
      list.scroller?.addEventListener("scroll_move_over", () => rests.push(frame));
      // This move starts the rest countdown and the thumb's move restarts it, so one notice must
      // come out, not two.
      list.scroller?.moveByPct(0.01);
      s.current = end;
      assert.equal(list.currentPct(), 100, `${name}: the list at its end`);
      for (frame = 1; frame <= 8; frame++) st.frame();
      assert.deepEqual(rests, [6], `${name}: one rest notice, on the sixth frame`);
      list.scroller?.moveByPct(0.5);
      assert.equal(s.current, half, `${name}: the thumb follows the list`);
      list.dispose();
    }
  });
});
