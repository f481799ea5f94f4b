/*
 * Checks the button's layout on a test stage where one picture, 300 by 80, stands ready. Each test
 * builds a button through the shared helper, which runs the set-up calls in order and a few
 * frames, then reads the inner picture and label directly. The stage is made anew before each test
 * and ended after it, so no button outlives its test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { Button } from "./Button.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
  st.root.scene = new TestScene();
  st.host.setPicture("pics/plate.png", 300, 80);
});
afterEach(() => st.end());

/**
 * The listener goes on before the data source, so a load finishing early is still counted. The
 * three frames let the picture load and the pending layout run before anything is read.
 */
function button(attrs: Record<string, string>): { b: Button; loads: number[] } {
  const b = new Button();
  const loads: number[] = [];
  b.addEventListener("loadcomplete", () => loads.push(loads.length));
  b.setDataSource(attrs);
  st.root.addChild(b);
  b.$initAttribute(attrs);
  st.frame(3);
  return { b, loads };
}

const label = (b: Button) => ({ x: b._buttonText.x, y: b._buttonText.y, w: b._buttonText.width });

describe("button", () => {
  // The insets read top 10, bottom 12, left 20, right 24, so the sides take 44 and a picture of
  // 300 leaves 256 for the label.
  it("nine-slice without a size: a long label widens the picture by the side insets and sits at (l, t)", () => {
    const text = "一二三四五六七八九十十一十二十三十四";
    const { b } = button({ src: "pics/plate.png", check9Grid: "true", textRange: "10,12,20,24", fontSize: "20", text });
    const natural = b._buttonText.textWidth;
    assert.ok(natural > 300 - 44, `label ${natural} must outgrow the plate`);
    assert.deepEqual(label(b), { x: 20, y: 10, w: natural });
    assert.equal(b._buttonImg.width, natural + 44);
  });

  it("nine-slice without a size: a wide picture keeps its size and gives the label the inner width", () => {
    const { b } = button({
      src: "pics/plate.png",
      check9Grid: "1",
      textRange: "10,12,20,24",
      fontSize: "20",
      text: "开始",
    });
    assert.equal(b._buttonImg.width, 300);
    assert.equal(b._buttonText.width, 300 - 44);
    assert.equal(b._buttonText.maxWidth, 300 - 44);
    assert.deepEqual([b._buttonText.x, b._buttonText.y], [20, 10]);
    assert.equal(b._buttonImg.height, 80);
  });

  it("nine-slice with a width below the picture's takes the picture's width, which replaces the given one", () => {
    const { b } = button({
      src: "pics/plate.png",
      check9Grid: "0",
      textRange: "0,0,10,10",
      w: "120",
      fontSize: "20",
      text: "开始",
    });
    // The "0" turns nine-slice on. The given 120 is below 300, so the layout raises it to 300, and
    // the label gets 300 - 20 = 280.
    assert.equal(b._myWidth, 300);
    assert.equal(b.width, 300);
    assert.equal(b._buttonText.width, 280);
  });

  it("picture mode ignores the insets: the label covers the whole picture", () => {
    const { b } = button({ src: "pics/plate.png", textRange: "10,12,20,24", fontSize: "20", text: "开始" });
    assert.deepEqual([b._buttonText.x, b._buttonText.y, b._buttonText.width, b._buttonText.height], [0, 0, 300, 80]);
  });

  it("check9Grid: only false and the empty text turn it off", () => {
    for (const [given, on] of [
      ["true", true],
      ["1", true],
      ["0", true],
      ["yes", true],
      ["false", false],
      ["", false],
    ] as const) {
      const { b } = button({ check9Grid: given });
      assert.equal(b.check9Grid, on, `check9Grid=${JSON.stringify(given)}`);
      b.dispose();
    }
  });

  it("without a source it still completes, twice per picture load; a nine-slice grid with the mode off is dropped", () => {
    // The mode is off here, so the first update cancels the grid. Turning the mode on later finds
    // no grid to apply again.
    const { b, loads } = button({ scale9Grid: "4,4,4,4", text: "好" });
    assert.equal(loads.length, 2);
    assert.equal(b._init, true);
    assert.equal(b.scale9Grid, undefined, "cancelled at the first frame");
    b.setAttr("check9Grid", "true");
    st.frame();
    assert.equal(b.scale9Grid, undefined, "not brought back without a new grid");
  });

  it("reading the size while a layout is pending lays out first", () => {
    const { b } = button({ src: "pics/plate.png", fontSize: "20", text: "开始" });
    // Setting the width only marks the layout as pending; the read of width two lines on runs it
    // and clears the mark.
    b.setAttr("w", "400");
    assert.equal(b.refreshStatus, true);
    assert.equal(b.width, 400);
    assert.equal(b.refreshStatus, false);
  });
});
