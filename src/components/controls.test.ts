/*
 * Checks buttons, switches, labels and story labels on a headless stage by sending touches at
 * canvas points and stepping frames by hand. Each test gets a fresh stage with two pictures of 200
 * by 80, the size that the placed controls also have. Changes that are drawn late are tested on
 * both sides of a frame: nothing before it, the result after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelButton } from "./KelButton.ts";
import { KelLabel } from "./KelLabel.ts";
import { KelStoryLabel } from "./KelStoryLabel.ts";
import { KelSwitch } from "./KelSwitch.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

let st: KelStage;
beforeEach(() => {
  st = kelStage();
  st.host.setPicture("up.png", 200, 80);
  st.host.setPicture("down.png", 200, 80);
});
afterEach(() => st.end());

/**
 * The control covers x 100 to 300 and y 100 to 180, so the touches at (150, 120) land inside it.
 * One frame runs before the test goes on.
 */
function placed<T extends KelButton | KelSwitch>(node: T): T {
  node.x = 100;
  node.y = 100;
  node.width = 200;
  node.height = 80;
  node.upSource = "up.png";
  node.downSource = "down.png";
  st.root.addChild(node);
  st.frame();
  return node;
}

describe("buttons", () => {
  it("show the pressed picture while touched, the up picture once lifted or cancelled", () => {
    const b = placed(new KelButton());
    assert.equal(b.src, "up.png");
    st.host.down(150, 120);
    assert.equal(b.src, "down.png");
    st.host.up(150, 120);
    assert.equal(b.src, "up.png");
    st.host.down(150, 120);
    st.host.cancel();
    assert.equal(b.btnStatus, 0);
  });

  it("centre the label with its centre textDiffY below the button's centre", () => {
    const b = placed(new KelButton());
    b.text = "开始";
    b.fontSize = 40;
    b.textDiffY = 10;
    // The label's size and place are read only after these frames, as its width comes from the
    // drawn text.
    st.frame(3);
    const label = b.label as KelLabel;
    assert.ok(label.width > 0);
    // The label's place is relative to the button: 200 / 2 = 100 across, and 80 / 2 + 10 = 50
    // down.
    assert.equal(Math.round(label.x + label.width / 2), 100);
    assert.equal(Math.round(label.y + label.height / 2), 50);
    assert.equal(b.text, "开始");
    // a touch on the text presses the button under it
    st.host.down(200, 150);
    assert.equal(b.btnStatus, 1);
    st.host.up(200, 150);
  });
});

describe("switches", () => {
  it("flip on touch down in mode 0, so two touches bring the state back", () => {
    const s = placed(new KelSwitch());
    const seen: number[] = [];
    // The listener records the state at the moment of the click. It sees 1, so the flip on touch
    // down has already happened.
    s.click(() => seen.push(s.btnStatus));
    st.host.click(150, 120);
    assert.deepEqual(seen, [1]);
    assert.equal(s.src, "down.png");
    st.host.click(150, 120);
    assert.equal(s.btnStatus, 0);
  });

  it("keep the state code sets in another mode", () => {
    const s = placed(new KelSwitch());
    s.mode = 1;
    s.btnStatus = 1;
    st.host.click(150, 120);
    assert.equal(s.btnStatus, 1);
  });

  it("leave the picture for an unknown state, and the next touch sets 0", () => {
    const s = placed(new KelSwitch());
    s.btnStatus = 1;
    // State 2 has no picture, so the one for state 1 stays. The touch then gives 0 rather than
    // going back to 1.
    s.btnStatus = 2;
    assert.equal(s.src, "down.png");
    st.host.click(150, 120);
    assert.equal(s.btnStatus, 0);
  });
});

describe("labels", () => {
  it("draw once at the end of a frame of changes, then raise one resize", () => {
    const label = new KelLabel();
    st.root.addChild(label);
    const seen: string[] = [];
    label.addEventListener("resize", () => seen.push("resize"));
    label.text = "第一行";
    label.fontSize = 30;
    label.fontColor = "#ff0000";
    // Three changes have been made and no resize has been raised yet; the frame then brings
    // exactly one for all of them.
    assert.deepEqual(seen, []);
    st.frame();
    assert.deepEqual(seen, ["resize"]);
    // The text may be held glyph by glyph or as a whole line, and either is accepted.
    assert.ok(st.host.byText("第") ?? st.host.byText("第一行"));
  });

  it("leave drawing to the owner in another mode", () => {
    const label = new KelLabel();
    label.mode = 1;
    st.root.addChild(label);
    const seen: string[] = [];
    label.addEventListener("resize", () => seen.push("resize"));
    label.text = "不画";
    st.frame(2);
    assert.deepEqual(seen, []);
    assert.equal(st.host.byText("不画"), null);
  });
});

describe("story labels", () => {
  it("scale the sizes by the base scale and read them back", () => {
    // The scale is set before the sizes, which are multiplied by it: 40 * 1.5 = 60 and 600 * 1.5 =
    // 900. The two getters differ: fontSize reads back the scaled 60, maxWidth the 600 that was
    // given.
    WindowStatic.BASE_RATIO_SCALE = 1.5;
    const s = new KelStoryLabel();
    s.fontSize = 40;
    s.maxWidth = 600;
    assert.equal(s.fontSize, 60);
    assert.equal(s.textNode.fontSize, 60);
    assert.equal(s.maxWidth, 600);
    assert.equal(s.textNode.maxWidth, 900);
  });

  it("draw nothing until the owner asks, then the story text as text", () => {
    const s = new KelStoryLabel();
    st.root.addChild(s);
    s.maxWidth = 600;
    s.text = "夜色压下来";
    st.frame();
    assert.equal(st.host.byText("夜"), null);
    // No frame is stepped after this call, so the story text has to be drawn within it.
    s.showStory();
    assert.ok(st.host.byText("夜"));
  });
});
