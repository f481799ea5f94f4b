/*
 * Runs the list view on a test stage and checks how it answers its bound variable, selection
 * calls, cursor, hover and restore. Before each test a fresh stage is given the layout templates;
 * the tests then write this.list-0 through setList, step frames, and read back items, marks and
 * scene values. Rendering waits for a frame, so checks on filled items follow st.frame, while
 * shrinking and direct selection calls take effect at once. The helpers share the stage through
 * st, which is replaced for each test and ended after it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ShopWin } from "../showcase/ShopWin.ts";
import type { ShopWinList } from "../showcase/ShopWinList.ts";
import { include, type ShowcaseStage, showcaseStage, templates } from "../showcase/showcase.harness.ts";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { makeLayoutWidget } from "./BaseItem.ts";
import type { ListView } from "./ListView.ts";
import "./ListWidgets.ts";

let st: ShowcaseStage;
beforeEach(() => {
  st = showcaseStage();
  // as the scene root view reads a key of its store
  const read = st.scene.getValueFromDataManager.bind(st.scene);
  // The original method is bound and kept beforehand, so values that are not "this." text still
  // reach it; calling it through the scene here would recurse.
  st.scene.getValueFromDataManager = (v: unknown) =>
    typeof v === "string" && v.startsWith("this.") ? st.scene.dataManager.getValue(v) : read(v);
  templates([
    {
      alias: "row",
      xml: `<Container w="200" h="50"><TextView id="n" alias="name" text="{{this.obj-0.n}}" w="200" h="40"/></Container>`,
      inKey: ["this.obj-0"],
    },
    { alias: "box", xml: `<Container w="400" h="400"></Container>` },
  ]);
});
afterEach(() => st.end());

const el = (n: string) => ({ n });

/**
 * attrs is spread last, so a test can override any default, data included. The default height of
 * 120 is less than three 50-high rows need.
 */
function listView(attrs: Record<string, unknown> = {}, parent: UIBaseView = st.root): ListView {
  const a: Record<string, unknown> = {
    id: "L",
    data: JSON.stringify(["this.list-0"]),
    childItem: "row",
    orientation: "vertical",
    w: 200,
    h: 120,
    ...attrs,
  };
  const lv = makeLayoutWidget("listview", a) as unknown as ListView;
  parent.addChild(lv);
  // Runs after addChild because the variable is registered with the view's scene during this call.
  lv.$initAttribute(a);
  return lv;
}

/**
 * Wraps the normal fill and records [index, state] before passing the call on, so items are still
 * filled. State 2 is a new item, 1 one from the cache, 0 a refresh in place.
 */
function spy(lv: ListView): [number, number][] {
  const calls: [number, number][] = [];
  const fill = lv.renderShopWind.bind(lv);
  lv.setRender(lv, (i: number, item: UIBaseView, s: number) => {
    calls.push([i, s]);
    fill(i, item, s);
  });
  return calls;
}
const names = (lv: ListView) =>
  lv.getAllItem().map((i) => ((i as ShopWinList).getTargetByName("name") as TextView | undefined)?.text);
const setList = (v: unknown) => st.scene.dataManager.setValue("this.list-0", v);
const marked = (lv: ListView) => lv.getAllItem().flatMap((it, i) => ((it as ShopWinList).$maskPic ? [i] : []));

function counted(lv: ListView): string[] {
  const ev: string[] = [];
  for (const e of ["render", "loadcomplete", "renderFinish"]) lv.addEventListener(e, () => ev.push(e));
  return ev;
}

describe("the list view follows its variable", () => {
  it("touches only the items whose element's text changed, and renders once however many changed", () => {
    setList([el("a"), el("b"), el("c")]);
    const lv = listView();
    const calls = spy(lv);
    const ev = counted(lv);
    let renders = 0;
    const run = lv.startRunRender.bind(lv);
    // An own property hides the prototype's method, so calls made through the instance are counted
    // and then passed to the bound original.
    lv.startRunRender = (id?: number) => {
      renders++;
      run(id);
    };
    st.frame(2);
    assert.deepEqual(names(lv), ["a", "b", "c"]);
    assert.deepEqual(ev.slice(0, 2), ["render", "loadcomplete"]);
    const before = lv.getAllItem().slice();
    // Emptied in place: the closure inside spy pushes to this same array, so a new array would
    // stay empty.
    calls.length = 0;
    ev.length = 0;
    renders = 0;
    setList([el("a"), el("b2"), el("c"), el("d")]);
    st.frame(2);
    // Texts a and c are unchanged and cause no call. Row 1 went from b to b2 and is refreshed (0);
    // row 3 has no item and nothing is cached, so one is made (2).
    assert.deepEqual(calls, [
      [1, 0],
      [3, 2],
    ]);
    assert.deepEqual(names(lv), ["a", "b2", "c", "d"]);
    assert.equal(lv.getAllItem()[0], before[0]);
    assert.equal(renders, 1, "one refresh for the change");
    assert.ok(!ev.includes("renderFinish"));
  });

  it("a shrinking list gives its surplus items back at once; moved elements refresh both places", () => {
    setList([el("a"), el("b"), el("c")]);
    const lv = listView();
    const calls = spy(lv);
    st.frame(2);
    calls.length = 0;
    setList([el("a")]);
    // The setter trims rows 1 and 2 without waiting for a render, and both go to the cache.
    assert.equal(lv.getAllItem().length, 1, "before the frame ends");
    st.frame(2);
    assert.deepEqual(calls, []);
    setList([el("b"), el("a")]);
    st.frame(2);
    // Row 0 changes from a to b and is refreshed; row 1 is supplied from the cache, hence state 1
    // rather than 2.
    assert.deepEqual(calls, [
      [0, 0],
      [1, 1],
    ]);
    assert.deepEqual(names(lv), ["b", "a"]);
    calls.length = 0;
    setList([el("a"), el("b")]);
    st.frame(2);
    // Rows are compared by position, so a swap of two elements is two refreshes in place and no
    // item moves.
    assert.deepEqual(calls, [
      [0, 0],
      [1, 0],
    ]);
  });

  it("itemCount caps the items; a raise shows more only with the next data", () => {
    setList([1, 2, 3, 4, 5].map((i) => el(`e${i}`)));
    const lv = listView({ itemCount: 2 });
    st.frame(2);
    assert.equal(lv.getAllItem().length, 2);
    // Raising the cap leaves numItems at 2. The next list assignment works out the count again and
    // gives min(4, 6) = 4.
    lv.itemCount = 4;
    st.frame(2);
    assert.equal(lv.getAllItem().length, 2);
    setList([1, 2, 3, 4, 5, 6].map((i) => el(`e${i}`)));
    st.frame(2);
    assert.equal(lv.getAllItem().length, 4);
  });

  it("a variable without a list reports loading at once and logs; a later non-list leaves the list as it was", () => {
    const lv = listView({ data: "not json" });
    // Already true before any frame has run, since the failure path completes the view during
    // attribute set-up.
    assert.equal(lv._init, true);
    assert.ok(st.host.logText().some((l) => l.includes("ListView data parse is error")));
    setList([el("a")]);
    const bound = listView({ id: "M" });
    st.frame(2);
    // This arrives after registration, so it is ignored instead of being reported as a failed
    // load.
    setList("junk");
    st.frame(2);
    assert.deepEqual(names(bound), ["a"]);
  });
});

describe("the list view's selection", () => {
  function three(attrs: Record<string, unknown>, n = 3): ListView {
    setList(Array.from({ length: n }, (_, i) => el(`e${i + 1}`)));
    const lv = listView({ selectPic: "sel.png", ...attrs });
    st.frame(2);
    return lv;
  }
  const value = (k: string) => st.scene.dataManager.getValue(k);

  it("single mode: a tap on the third item marks it and writes 3, and a second tap keeps it", () => {
    // A height of 400 lets all three 50-high rows fit. With bindSelectType 1 the written value is
    // a position counted from 1, so index 2 gives 3.
    const lv = three({ bindSelectKey: "this.int-0", bindSelectType: 1, h: 400 });
    const item = lv.getAllItem()[2];
    const b = st.host.bounds(st.el(item));
    st.host.click(b.x + 5, b.y + 5);
    assert.deepEqual(marked(lv), [2]);
    assert.equal(value("this.int-0"), 3);
    // Overwriting the variable proves that the second tap writes 3 again and doesn't merely leave
    // the old value standing.
    st.scene.dataManager.setValue("this.int-0", 0);
    st.host.click(b.x + 5, b.y + 5);
    assert.deepEqual(marked(lv), [2]);
    assert.equal(value("this.int-0"), 3);
    assert.equal(lv.getSelectIndex(), 2);
  });

  it("check mode with a limit of 2 writes the elements in order and refuses a third", () => {
    const lv = three({ checkModel: 1, checkLimit: 2, bindSelectKey: "this.list-1", bindSelectType: 0 }, 4);
    lv.selectItem(2);
    lv.selectItem(0);
    // Picked in the order 2, 0, yet written in list order.
    assert.deepEqual(value("this.list-1"), [el("e1"), el("e3")]);
    // Two marks already meet the limit, so this call returns before marking or writing. Taking a
    // mark off, as below, is still allowed at the limit.
    lv.selectItem(3);
    assert.deepEqual(marked(lv), [0, 2]);
    assert.deepEqual(value("this.list-1"), [el("e1"), el("e3")]);
    lv.selectItem(2);
    assert.deepEqual(value("this.list-1"), [el("e1")]);
    assert.deepEqual(lv.getSelectIndex(), [0]);
  });

  it("selectedItem in its forms, applied at the next render", () => {
    // Positions count from 1. "2,2" marks the second row and then toggles it off; 4 lies past
    // three rows; with no checkLimit the loop stops after its first entry, so "[1,3]" marks row 0
    // alone.
    const cases: { attrs: Record<string, unknown>; value: unknown; want: number[] }[] = [
      { attrs: { checkModel: 1, checkLimit: 5 }, value: "[1,3]", want: [0, 2] },
      { attrs: { checkModel: 1, checkLimit: 5 }, value: "2,2", want: [] },
      { attrs: { checkModel: 1, checkLimit: 5 }, value: 4, want: [] },
      { attrs: { checkModel: 1 }, value: "[1,3]", want: [0] },
      { attrs: {}, value: [2], want: [1] },
      { attrs: {}, value: "[1,3]", want: [0] },
    ];
    for (const c of cases) {
      const lv = three(c.attrs);
      lv.selectedItem = c.value;
      assert.deepEqual(marked(lv), [], "not before the render");
      // Assigning the same count still leads to a render, which is what applies the stored value.
      lv.numItems = 3;
      st.frame(2);
      assert.deepEqual(marked(lv), c.want, JSON.stringify(c));
      lv.dispose();
    }
  });

  it("updateListSelect toggles in check mode and selects in single mode; nothing selected reads null or []", () => {
    const check = three({ checkModel: 1 });
    assert.deepEqual(check.getSelectIndex(), []);
    check.updateListSelect = 2;
    // Number and text forms mean the same row, so the second assignment undoes the first.
    check.updateListSelect = "2";
    assert.deepEqual(marked(check), []);
    check.updateListSelect = "[1,2]";
    assert.deepEqual(marked(check), [0, 1]);
    const single = three({ id: "S" });
    assert.equal(single.getSelectIndex(), null);
    single.updateListSelect = 2;
    assert.deepEqual(marked(single), [1]);
  });

  it("a reused item gets its selection picture back at the next layout", () => {
    const lv = three({ checkModel: 1 });
    lv.selectItem(1);
    // Row 1 leaves with its mark, and the render that follows drops the selection entry for index
    // 1.
    setList([el("e1")]);
    st.frame(2);
    assert.deepEqual(lv.getSelectIndex(), []);
    lv.selectItem(0);
    // Row 1 returns from the cache unmarked because its entry is gone, while row 0 keeps its mark
    // through the refresh.
    setList([el("x"), el("e2")]);
    st.frame(2);
    assert.deepEqual(marked(lv), [0]);
  });
});

describe("the list view's cursor and hover", () => {
  function rows(n: number, attrs: Record<string, unknown> = {}): ListView {
    setList(Array.from({ length: n }, (_, i) => el(`r${i}`)));
    const lv = listView({ cursorIcon: "cur.png", rowSpace: 10, ...attrs });
    st.frame(2);
    return lv;
  }

  it("cursorIndex puts the cursor picture on the item at z 999 and brings it into view", () => {
    const lv = rows(6);
    lv.cursorIndex = 5;
    lv.numItems = 6;
    st.frame(2);
    const item = lv.getAllItem()[4] as UIBaseView & { $cursor?: UIBaseView };
    assert.ok(item.$cursor);
    assert.equal(item.$cursor.zIndex, 999);
    // Six rows of 50 with five gaps of 10 make 350, and the fifth row starts at 240. A 120-high
    // view can scroll to 120 - 350 = -230 at most, so that row stops short of the top.
    assert.equal(lv.content?.y, -(lv.content?.height ?? 0) + 120, "the content's end meets the view's end");
  });

  it("the pointer over an item moves the cursor there without scrolling; over a gap it stays", () => {
    const lv = rows(6);
    const at = (i: number) => lv.getAllItem()[i];
    const scrollY = lv.content?.y;
    lv.handleTouchMove({ x: 20, y: at(1).y + 5 });
    assert.equal(lv.cursorIndex, 2);
    // Row 1 covers 60 to 110 and row 2 starts at 120, so y 115 hits neither; the search returns -1
    // and the cursor is left alone.
    lv.handleTouchMove({ x: 20, y: at(1).y + at(1).height + 5 });
    assert.equal(lv.cursorIndex, 2, "the gap between items");
    assert.equal(lv.content?.y, scrollY);
    assert.equal(lv.binarySearch(lv.getAllItem(), { x: 20, y: 9999 }, false), -1);
  });

  it("a list view in a showcase has the showcase's id in its mix id and writes the showcase's cursor key", () => {
    templates([
      {
        alias: "row",
        xml: `<Container w="200" h="50"><TextView id="n" alias="name" text="{{this.obj-0.n}}"/></Container>`,
        inKey: ["this.obj-0"],
      },
      { alias: "box", xml: `<Container w="400" h="400"></Container>` },
    ]);
    // The map's key joins the showcase id S and the list id L, the same text uiMixId builds below.
    const show = include(st.root, { typeId: "box", id: "S", bindCursorKeyMix: JSON.stringify({ S_L: "this.int-7" }) });
    st.frame(2);
    setList([el("a"), el("b"), el("c")]);
    const lv = listView({ cursorIcon: "cur.png" }, show as unknown as UIBaseView);
    st.frame(2);
    assert.equal(lv.uiMixId, "S_L");
    assert.equal(lv.baseDom, show as ShopWin as unknown as UIBaseView);
    lv.cursorIndex = 3;
    lv.numItems = 3;
    st.frame(2);
    assert.equal(st.scene.dataManager.getValue("this.int-7"), 3, "written through the showcase's scene");
  });
});

describe("the list view's save record and restore", () => {
  it("a check-mode record brings the selection back after the first render; a single one marks under key 0", () => {
    setList([el("a"), el("b"), el("c")]);
    const lv = listView({ checkModel: 1, selectPic: "sel.png" });
    st.frame(2);
    // Empty data binds no variable, so this view's elements can come only from restore.
    const back = listView({ id: "R", checkModel: 1, selectPic: "sel.png", data: "" });
    back.restore({ dataBase: lv.getSaveData(), selectIndex: [0, 2], children: [] });
    st.frame(2);
    assert.deepEqual(marked(back), [0, 2]);
    const single = listView({ id: "Q", selectPic: "sel.png", data: "" });
    // A plain number as selectIndex is a single selection, counted from 0, so 1 marks the second
    // row.
    single.restore({ dataBase: [el("a"), el("b")], selectIndex: 1, scrollPos: null });
    st.frame(2);
    assert.deepEqual(marked(single), [1]);
    assert.equal(single.getSelectIndex(), 1);
  });
});
