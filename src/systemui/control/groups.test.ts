/*
 * Drives radio and check groups with real taps on a small widget tree and checks what ends up
 * selected. For radio groups it also checks the order of the announcements: group and pictures
 * write into one shared array, so their sequence can be compared directly. A fresh stage is made
 * before each test and ended after it, so no selection carries over.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { LayoutNode } from "../tool/Tools.ts";
import { buildLayout, TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { CheckedGroup } from "./CheckedGroup.ts";
import type { CheckedImgView } from "./CheckedImgView.ts";
import type { RadioGroup } from "./RadioGroup.ts";
import type { RadioImgView } from "./RadioImgView.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
  st.root.scene = new TestScene();
});
afterEach(() => st.end());

/**
 * Pictures are 100 wide and high and differ only in alias and x, so a point 50 in from the left
 * and top is the middle of one.
 */
const pic = (alias: string, x: number): LayoutNode => ({
  name: "RadioImgView",
  attribute: { alias, x: String(x), y: "0", w: "100", h: "100", normalColor: "#333333", focusedColor: "#ffcc00" },
  children: [],
});

function radios() {
  const [g] = buildLayout(st.root, [
    { name: "RadioGroup", attribute: { alias: "g" }, children: [pic("A", 0), pic("B", 200), pic("C", 400)] },
  ]);
  // The tree gets two frames before it is tapped.
  st.frame(2);
  const group = g.widget as RadioGroup;
  const [A, B, C] = group.childList as RadioImgView[];
  const events: string[] = [];
  // A group entry carries the alias of the picture it announces, a picture entry its new state, so
  // "B:false" and "group:A" cannot be confused.
  group.addEventListener("dataChange", (t: RadioImgView) => events.push(`group:${t.alias}`));
  for (const p of [A, B, C])
    p.addEventListener("dataChange", (d: { select: boolean }) => events.push(`${p.alias}:${d.select}`));
  const tap = (p: RadioImgView) => st.host.click(p.x + 50, 50);
  const selected = () => [A, B, C].filter((p) => p.select).map((p) => p.alias);
  return { group, A, B, C, events, tap, selected };
}

describe("radio group", () => {
  it("selecting A while B is selected deselects B first, then announces A", () => {
    const r = radios();
    r.tap(r.B);
    // Emptied in place because the listeners hold this very array; a new one assigned here would
    // stay empty.
    r.events.length = 0;
    r.tap(r.A);
    // the group hears A first (it listened first), deselects B, then announces A
    assert.deepEqual(r.events, ["B:false", "group:A", "A:true"]);
    assert.deepEqual(r.selected(), ["A"]);
    assert.equal(r.group.selectTarget, r.A);
  });

  it("a tap on the selected picture deselects it; the group announces nothing", () => {
    const r = radios();
    r.tap(r.A);
    r.events.length = 0;
    r.tap(r.A);
    // A selected picture toggles off by itself, and the missing "group:" entry shows that the
    // group speaks only for a selection.
    assert.deepEqual(r.events, ["A:false"]);
    assert.deepEqual(r.selected(), []);
  });

  it("a picture its group deselected is selected again with one tap", () => {
    const r = radios();
    r.tap(r.A);
    r.tap(r.B);
    assert.deepEqual(r.selected(), ["B"]);
    // One tap is enough only if the group's deselection also reset A's own toggle state; a stale
    // one would make this tap switch A off.
    r.tap(r.A);
    assert.deepEqual(r.selected(), ["A"]);
    r.tap(r.B);
    assert.deepEqual(r.selected(), ["B"]);
  });
});

describe("check groups", () => {
  it("items select independently and the group gives a list of lists; wrong children are refused", () => {
    // Gives n pictures side by side from the item's own x, plus a text as last child that the item
    // must refuse.
    const item = (x: number, n: number): LayoutNode => ({
      name: "CheckedImgView",
      attribute: { x: String(x) },
      children: [
        ...Array.from({ length: n }, (_v, i) => pic(`p${x}_${i}`, i * 100)),
        { name: "TextView", attribute: { text: "不收" }, children: [] },
      ],
    });
    const [g] = buildLayout(st.root, [
      {
        name: "CheckedGroup",
        attribute: {},
        children: [
          item(0, 3),
          item(400, 2),
          pic("stray", 800),
          { name: "CheckedImgView", attribute: {}, children: [] },
        ],
      },
    ]);
    st.frame(2);
    const group = g.widget as CheckedGroup;
    assert.equal(group.childList.length, 3, "the stray picture is refused");
    const [first, second, empty] = group.childList as CheckedImgView[];
    assert.equal(first.childList.length, 3, "the text is refused");
    assert.deepEqual(empty.select, []);
    // The taps land on the first item's pictures 0 (x 0 to 100) and 2 (x 200 to 300), then on
    // picture 0 of the second item, which starts at 400.
    st.host.click(50, 50);
    st.host.click(250, 50);
    st.host.click(450, 50);
    // The item without pictures keeps its place as an empty list, so positions in the result match
    // the group's children.
    assert.deepEqual(group.select, [[true, false, true], [true, false], []]);
    assert.equal(second.select.length, 2);
  });
});
