/*
 * Puts a list on a test stage, gives it a hint record, steps frames and reads the hint picture's
 * place, visibility and source. The list subclass stores the two attributes the script reads from
 * its owner and flags a rebuild, which the script carries out on its next update. Scrolling is
 * imitated by dispatching the scroller's events directly.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { List } from "./List.ts";
import { ListScrollTipScript } from "./ListScrollTipScript.ts";
import { SizedItem } from "./list.harness.ts";

type Rec = Record<string, unknown>;

/** A list view's side of the hint: its two attributes ask for a (re)build. */
class TipList extends List {
  showScrollTips = 0;
  scrollTips: Rec | null = null;
  tip: ListScrollTipScript | null = null;
  setTips(show: number, tips: Rec | null): void {
    this.showScrollTips = show;
    this.scrollTips = tips;
    if (!show) return;
    // One script serves every later call: _onAdded registers listeners, so a second script would
    // answer each scroll event again.
    if (!this.tip) {
      this.tip = new ListScrollTipScript();
      this.addComponent(this.tip);
    }
    this.tip.asyncHandleShowScrollTip();
  }
}

let st: WidgetStage;
let scene: TestScene;
beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
  st.root.scene = scene;
  SystemViewStatic.LIST_VIEW_CONFIG = {
    tipImg: [
      { name: "down", value: 0, source: "tip_down.png" },
      { name: "right", value: 1, source: "tip_right.png" },
    ],
  };
  st.host.setPicture("tip_down.png", 40, 40);
});
afterEach(() => st.end());

function tipList(items: number, tips: Rec | null): TipList {
  const list = new TipList();
  list.renderTarget = SizedItem;
  SizedItem.sizes = Array.from({ length: items }, () => [600, 100]);
  SizedItem.made = 0;
  list.setRender(null, () => {});
  st.root.addChild(list);
  list.width = 600;
  list.height = 1000;
  list.orientation = "vertical";
  list.numItems = items;
  // The script's _onAdded registers nothing on a list without a scroller, so the hint is attached
  // once the list is set up.
  list.setTips(1, tips);
  st.frame(3);
  return list;
}

const hint = (l: TipList) => l.tip?._scrollTipsUI;

describe("the list's scroll hint", () => {
  it("docked at the end of a vertical 600 × 1000 list, a 40 × 40 arrow sits at (550, 950); centre and start", () => {
    // With a margin of 10, y is 1000 - 40 - 10 = 950 throughout; x is 600 - 40 - 10 = 550 for site
    // 2, (600 - 40) / 2 = 280 for site 0 and the margin itself for site 1.
    const cases: [number, [number, number]][] = [
      [2, [550, 950]],
      [0, [280, 950]],
      [1, [10, 950]],
    ];
    for (const [site, at] of cases) {
      const l = tipList(30, { tipType: 0, img: 0, tipsSiteType: 1, tipsSite: site });
      const ui = hint(l);
      assert.ok(ui?.visible, `site ${site}: shown`);
      assert.deepEqual([ui.x, ui.y], at, `site ${site}`);
      l.dispose();
    }
  });

  it("a record without tipsSiteType places the hint freely; the default record docks it at the centre", () => {
    // A given record is not merged with the defaults: their tipsSiteType of 1 would dock this hint
    // and ignore x and y.
    assert.deepEqual([hint(tipList(30, { x: 33, y: 44 }))?.x, hint(tipList(30, { x: 33, y: 44 }))?.y], [33, 44]);
    const d = hint(tipList(30, null));
    assert.deepEqual([d?.x, d?.y, d?.src], [280, 950, "tip_down.png"]);
  });

  it("afterSlidingHide: the first scroll move hides it; setting the hint again shows it again", () => {
    const l = tipList(30, { tipType: 0, img: 0, tipsSiteType: 1, afterSlidingHide: 1 });
    l.scroller?.dispatch("scroll_touch_move");
    assert.equal(hint(l)?.visible, false);
    l.setTips(1, { tipType: 0, img: 0, tipsSiteType: 1, afterSlidingHide: 1 });
    // The rebuild that turns visibility back on waits for onUpdate, hence the frame; the hiding
    // above happened within the dispatch.
    st.frame();
    assert.equal(hint(l)?.visible, true);
  });

  it("content that fits the list: no hint", () => {
    assert.equal(hint(tipList(5, null))?.visible, false);
  });

  it("the event hint runs its list each time scrolling comes to rest, and shows no picture", () => {
    const l = tipList(30, { tipType: 1, scrollEvent: "rested" });
    const names: unknown[] = [];
    l.addEventListener("type_end", (n: unknown) => names.push(n));
    l.scroller?.dispatch("scroll_move_over");
    l.scroller?.dispatch("scroll_move_over");
    assert.deepEqual(names, ["rested", "rested"]);
    // Null, not undefined: the script exists but creates a picture only for tipType 0.
    assert.equal(hint(l), null);
  });

  it("the bob effect moves the hint 10 up and down round its place", () => {
    // Site 2 rests at y = 950, so the tween runs 940, 950, 960, 950 in steps of 200 ms.
    const l = tipList(30, { tipType: 0, img: 0, tipsSiteType: 1, tipsSite: 2, effect: 2 });
    const ui = hint(l);
    assert.ok(ui);
    // as the system UI's tick does: its tweens step with its clock
    SystemTimer.instance.addTickUpdate((step: number) => SystemTweenMgr.update(step));
    const ys = new Set<number>();
    for (let i = 0; i < 60; i++) {
      st.frame();
      ys.add(Math.round(ui.y));
    }
    assert.equal(Math.min(...ys), 940);
    assert.equal(Math.max(...ys), 960);
  });
});
