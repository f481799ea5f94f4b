/*
 * Builds real ProgressBar widgets on a test stage and checks the size, place and visibility of the
 * fill for colours and for pictures. The bar() helper feeds one attribute record to a new bar and
 * runs three frames, after which both parts have loaded and the layout can be read. Most cases
 * then compare the container's explicit box, and some also ask the host for its drawn bounds. The
 * last case reaches the same layout through a drawing command instead of the helper.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Clock, cmd, mainManager, TestOwner } from "../event/event.harness.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { ProgressBar } from "./ProgressBar.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
  st.root.scene = new TestScene();
  st.host.setPicture("pics/bar_bg.png", 300, 30);
  st.host.setPicture("pics/bar_fg.png", 300, 30);
});
afterEach(() => st.end());

/**
 * The listener is attached before the attributes, so a completion during set-up is counted.
 * setDataSource comes first too, because the bar looks in that record for an empty width or height
 * once its background has loaded. Destructuring loads reads the getter once, after the three
 * frames.
 */
function bar(attrs: Record<string, string>): { b: ProgressBar; loads: number } {
  const b = new ProgressBar();
  let loads = 0;
  b.addEventListener("loadcomplete", () => loads++);
  b.setDataSource(attrs);
  st.root.addChild(b);
  b.$initAttribute(attrs);
  st.frame(3);
  return {
    b,
    get loads() {
      return loads;
    },
  };
}

const colours = { sourceType: "1", background: "#203040", progress: "#ffcc00" };
const box = (b: ProgressBar) => {
  const c = b.progressContainer!;
  return { x: c.x, y: c.y, w: c.explicitWidth, h: c.explicitHeight };
};

describe("progress bar", () => {
  it("half of a colour bar from the left: a 98 × 16 fill at (2, 2) with ends of radius 8 and 10", () => {
    const { b, loads } = bar({
      ...colours,
      w: "200",
      h: "20",
      direction: "0",
      progress_padding: "2",
      max: "10",
      current: "5",
    });
    assert.equal(loads, 1);
    // The inset leaves 200 - 2 × 2 = 196 by 20 - 2 × 2 = 16, and 5 of 10 gives 98. The radii are
    // half of each part's own height, 16 / 2 and 20 / 2.
    assert.deepEqual(box(b), { x: 2, y: 2, w: 98, h: 16 });
    assert.equal(b.progressImg!.bgRect!.radius, 8);
    assert.equal(b.bgImg!.bgRect!.radius, 10);
  });

  it("hides at 0 and below, shows again above, and caps above the maximum", () => {
    const { b } = bar({ ...colours, w: "200", h: "20", direction: "0", max: "10", current: "0" });
    // One bar goes through all rows in turn, so showing again after 0 is covered: 15 / 10 is
    // capped to 1 and fills 200, and 4 / 10 fills 80.
    const cases: [number, boolean, number][] = [
      [0, false, 0],
      [15, true, 200],
      [-3, false, 0],
      [4, true, 80],
    ];
    for (const [v, shown, w] of cases) {
      b.current = v;
      assert.equal(b.progressImg!.visible, shown, `current ${v}`);
      assert.equal(box(b).w, w, `current ${v}`);
    }
  });

  it("from the right: at half the container's left edge stands at the bar's centre", () => {
    const { b } = bar({ ...colours, w: "200", h: "20", direction: "1", max: "2", current: "1" });
    st.frame();
    assert.equal(b.progressContainer!.x, 100);
    assert.equal(st.host.bounds(st.el(b.progressContainer!)).x, 100);
  });

  it("from the bottom: the container's lower edge is held at the inset", () => {
    const { b } = bar({ ...colours, w: "20", h: "200", direction: "3", progress_padding: "4", max: "4", current: "1" });
    st.frame();
    const c = box(b);
    // The inner height is 200 - 2 × 4 = 192 and a quarter of it is 48, so the top edge stands at
    // 148.
    assert.equal(c.h, 48);
    assert.equal(c.y + c.h, 200 - 4);
  });

  it("pictures: an empty height takes the background picture's; the inset is ignored", () => {
    const { b } = bar({
      width: "300",
      height: "",
      background: "pics/bar_bg.png",
      progress: "pics/bar_fg.png",
      progress_padding: "5",
      direction: "0",
      max: "3",
      current: "1",
    });
    assert.equal(b.height, 30);
    // Without sourceType the bar is in picture mode, where the inset counts as 0, so a third of
    // the full 300 is 100.
    assert.deepEqual(box(b), { x: 0, y: 0, w: 100, h: 30 });
  });

  it("the draw-progress command makes a real bar whose inset, value and maximum come from its own argument names", () => {
    const clock = new Clock();
    const owner = new TestOwner();
    owner.view = st.root;
    owner.addChildToScene = (w: UIBaseView) => st.root.addChild(w);
    const m = mainManager(owner, clock);
    const argv = {
      alias: "hp",
      totalNum: 10,
      currentNum: 5,
      progress_padding: 2,
      w: 200,
      h: 20,
      direction: 0,
      ...colours,
    };
    // The value and maximum arrive as currentNum and totalNum, and the expected box is the same as
    // in the first case.
    m.onInitData([cmd(6011, { ...argv, topSource: "#ffcc00", bottomSource: "#203040" })], 0, "init");
    clock.runOut();
    st.frame(3);
    const b = st.root.childList.find((c) => c instanceof ProgressBar) as ProgressBar;
    assert.equal(b?.id, "hp");
    assert.deepEqual(box(b), { x: 2, y: 2, w: 98, h: 16 });
  });
});
