/*
 * Checks the ordinary list on a test stage: where it places items, which class it makes them of,
 * when it renders them and which events it raises. Most cases set the properties, a render
 * function and a count, then run a frame, since the list works in queued passes and not at the
 * moment of the change. The later cases lower the class-wide limits on items per frame and per
 * list, and follow a long list as it fills over several frames. Each test gets its own stage,
 * template and class entry.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { UIBaseView } from "../systemui/widget/UIBaseView.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelList } from "./KelList.ts";
import { KelComponents } from "./KelTables.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";

/**
 * Adds nothing to KelComponent; it exists so a test can tell the registered class from the
 * fallback.
 */
class RowItem extends KelComponent {}

let st: KelStage;
beforeEach(() => {
  st = kelStage();
  KelComponents.set("row_item", RowItem);
  // The item name has to match twice: the class table gives RowItem for it, and this template
  // gives the item its "title" label.
  registText(`<Kel name="kel_menu"><SpriteSheet/><Components>
    <templete componentName="row_item" skinName="row_item"><Label id="title" text="x"/></templete>
  </Components><Skin/><staticData/></Kel>`);
});
afterEach(() => {
  // The class table is shared by the whole module graph, so the entry is taken out again after
  // each test.
  KelComponents.delete("row_item");
  st.end();
});

/** a list whose item i takes the size sizes[i] (or the last) */
function list(props: Record<string, string | number>, n: number, sizes: [number, number][]): KelList {
  const l = new KelList();
  // Assigned by name in the order written, so string and number values pass through the list's own
  // setters.
  for (const [k, v] of Object.entries(props)) (l as unknown as Record<string, unknown>)[k] = v;
  l.setRender(null, ([i, item]: [number, UIBaseView]) => {
    // An index past the end takes the last size, so one entry is enough for a list of equal items.
    const [w, h] = sizes[Math.min(i, sizes.length - 1)];
    item.width = w;
    item.height = h;
  });
  l.numItems = n;
  st.root.addChild(l);
  st.frame();
  return l;
}

const at = (l: KelList) => l.items.map((it) => [it.x, it.y]);

describe("the list", () => {
  it("stacks items down by the fixed pitch or by each item's height", () => {
    // The pitch is 100 + 10 = 110; the item's real height of 50 plays no part once itemHeight is
    // set.
    assert.deepEqual(at(list({ itemName: "row_item", itemHeight: 100, rowSpace: 10 }, 3, [[100, 50]])), [
      [0, 0],
      [0, 110],
      [0, 220],
    ]);
    // Each item starts after the one before it plus the gap: 80 + 10 = 90, then 90 + 120 + 10 =
    // 220. The last ends at 220 + 60 = 280, which becomes the list's height.
    const free = list({ itemName: "row_item", rowSpace: 10 }, 3, [
      [100, 80],
      [100, 120],
      [100, 60],
    ]);
    assert.deepEqual(
      at(free).map(([, y]) => y),
      [0, 90, 220],
    );
    // a list without a size of its own is as large as its items reach
    assert.deepEqual([free.width, free.height], [100, 280]);
  });

  it("only stores its orientation: it has no scroller, its items are its content's children", () => {
    const row = list({ itemName: "row_item", orientation: "horizontal", columnSpace: 10 }, 2, [[100, 50]]);
    assert.equal(row.scroller, null);
    assert.deepEqual(row.childList, [row.content]);
    assert.deepEqual(at(row), [
      [0, 0],
      [110, 0],
    ]);
  });

  it("places the items once an item's picture has loaded, then raises renderFinish", () => {
    // Gives the picture a size of 100 by 70, which item 0 takes on only after loading. The items
    // below must wait for it, or they would be placed by a wrong height.
    st.host.setPicture("tall.png", 100, 70);
    const l = new KelList();
    l.itemName = "row_item";
    const seen: string[] = [];
    for (const t of ["render", "loadcomplete", "renderFinish"]) l.addEventListener(t, () => seen.push(t));
    l.setRender(null, ([i, item]: [number, KelComponent]) => {
      if (i === 0) item.src = "tall.png";
      else {
        item.width = 100;
        item.height = 50;
      }
    });
    l.numItems = 3;
    st.root.addChild(l);
    st.frame();
    // No event may come yet: the frame has rendered the items, but item 0 is still waiting for its
    // picture.
    assert.deepEqual(seen, []);
    st.frame(3);
    assert.deepEqual(seen, ["render", "loadcomplete", "renderFinish"]);
    assert.deepEqual(
      at(l).map(([, y]) => y),
      [0, 70, 120],
    );
  });

  it("lays a grid out in whole columns", () => {
    const grid = list(
      {
        itemName: "row_item",
        orientation: "tileLayout",
        width: 500,
        itemWidth: 100,
        itemHeight: 100,
        columnSpace: 20,
        rowSpace: 10,
      },
      6,
      [[100, 100]],
    );
    // The column pitch is 100 + 20 = 120, so four columns fit in 500 and item 4 opens the second
    // row, at 100 + 10 = 110.
    assert.deepEqual(at(grid)[4], [0, 110]);
    assert.deepEqual(at(grid)[5], [120, 110]);
    // no item width: the first item's width gives the pitch
    const noWidth = list(
      { itemName: "row_item", orientation: "tileLayout", width: 500, itemHeight: 100, columnSpace: 20 },
      6,
      [[100, 100]],
    );
    // A pitch taken from a missing width could turn into NaN or Infinity, so the positions are
    // checked to be finite before one is compared.
    assert.ok(at(noWidth).every(([x, y]) => Number.isFinite(x) && Number.isFinite(y)));
    assert.deepEqual(at(noWidth)[4], [0, 100]);
  });

  it("flows a grid without item height into rows by width", () => {
    // Item 1 spans 120 to 220. Item 2 would span 240 to 340, past the width of 300, so it opens a
    // new row at 50, the height of the first.
    const flow = list({ itemName: "row_item", orientation: "tileLayout", width: 300, columnSpace: 20 }, 3, [[100, 50]]);
    assert.deepEqual(at(flow), [
      [0, 0],
      [120, 0],
      [0, 50],
    ]);
  });

  it("makes items of the class of its item name, with the template of that name", () => {
    const l = list({ itemName: "row_item" }, 2, [[100, 50]]);
    assert.ok(l.items.every((it) => it instanceof RowItem));
    assert.ok((l.items[0] as RowItem).getItemDic()?.has("title"));
    const plain = list({ itemName: "missing_item" }, 1, [[100, 50]]);
    // Compares the constructor, because instanceof KelComponent would also accept a RowItem.
    assert.equal(plain.items[0].constructor, KelComponent);
    assert.equal(st.logged("未找到列表的实体类").length, 1);
  });

  it("renders once for any number of changes in a frame, reusing and caching its items", () => {
    const l = new KelList();
    l.itemName = "row_item";
    const calls: [number, number][] = [];
    // The third value tells how the list came by the item. Here it is 2 for items just made, 0 for
    // one still in the list and 1 for one that left the list and came back.
    l.setRender(null, ([i, , how]: [number, UIBaseView, number]) => calls.push([i, how]));
    l.numItems = 3;
    l.rowSpace = 5;
    l.columnSpace = 5;
    st.root.addChild(l);
    st.frame();
    assert.deepEqual(calls, [
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    // Empties the array in place, since the render function goes on pushing into this same one.
    calls.length = 0;
    l.numItems = 1;
    st.frame();
    assert.equal(l.items.length, 1);
    l.numItems = 2;
    st.frame();
    // The first entry comes from the pass with one item, the other two from the pass with two.
    // Item 1 returns from the list's cache, so it gets 1 and not 2.
    assert.deepEqual(calls, [
      [0, 0],
      [0, 0],
      [1, 1],
    ]);
  });

  it("raises render and resize with no items, and loadcomplete at its first pass only", () => {
    const l = new KelList();
    const seen: string[] = [];
    for (const t of ["render", "resize", "loadcomplete"]) l.addEventListener(t, () => seen.push(t));
    l.setRender(null, () => {});
    l.numItems = 0;
    st.frame();
    // the list answers its own "render" with "resize", before later listeners
    assert.deepEqual(seen, ["resize", "render", "loadcomplete"]);
    // A second pass on the same empty list; slice(3) below skips the three events of the first.
    l.updateView();
    st.frame();
    assert.deepEqual(seen.slice(3), ["resize", "render"]);
  });

  it("renders again only the items it has", () => {
    const l = list({ itemName: "row_item" }, 2, [[100, 50]]);
    let calls = 0;
    // No frame runs after this, so the count holds only the direct calls below: none for index 3,
    // one for index 1, and two for the call without an index.
    l.setRender(null, () => calls++);
    l.updateRender(3);
    assert.equal(calls, 0);
    l.updateRender(1);
    l.updateRender();
    assert.equal(calls, 3);
  });

  it("reports a missing render function and renders nothing", () => {
    const l = new KelList();
    // No setRender comes before this, so the pass has a count but nothing to render with: it logs
    // the message and makes no items.
    l.numItems = 2;
    st.frame();
    assert.equal(l.items.length, 0);
    assert.equal(st.logged("请设置renderHandler").length, 1);
  });
});

describe("a list of many items", () => {
  it("makes so many an engine frame, two lists together, the rest in the frames after, up to what it holds, said once", () => {
    KelList.MAX_FRAME_ITEMS = 50;
    KelList.MAX_ITEMS = 300;
    const errors: string[] = [];
    const orig = console.error;
    // Collects error lines so the test can count them. The finally block puts the real function
    // back even when an assertion fails.
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    try {
      const rendered = new Set<number>();
      const make = (n: number) => {
        const l = new KelList();
        l.itemName = "row_item";
        l.itemHeight = 10;
        l.setRender(null, ([i]: [number, UIBaseView]) => rendered.add(i));
        l.numItems = n;
        st.root.addChild(l);
        return l;
      };
      // Far more than the limit of 300, with a short list beside it. Both draw on the same 50
      // items a frame, so neither may use up the frame's share on its own account.
      const roles = make(100_000);
      const terms = make(40);
      st.frame();
      assert.equal(roles.items.length + terms.items.length, 50, "the first frame makes its share of both");
      // Starts from the first frame's 50, already checked above; the loop then measures how many
      // items each later frame adds over both lists.
      let most = 50;
      // 300 + 40 items at 50 a frame need seven frames, so 20 leave room to show that the lists
      // stop growing and the error is not repeated.
      for (let f = 0; f < 20; f++) {
        const before = roles.items.length + terms.items.length;
        st.frame();
        most = Math.max(most, roles.items.length + terms.items.length - before);
      }
      assert.ok(most <= 50, `a frame made ${most}`);
      assert.equal(terms.items.length, 40, "the short list is made whole");
      assert.equal(roles.items.length, 300, "the long one up to what a list holds");
      assert.ok(rendered.has(299), "each item made is rendered");
      assert.deepEqual(errors, [KelList.cutLine()], "said once");
      // placed as a list places them: the last made stands at its pitch
      assert.equal(roles.items[299]?.y, 2990);
    } finally {
      console.error = orig;
    }
  });

  it("renders each item once as it fills over frames, so filling costs its items, not their square; a change renders all", () => {
    KelList.MAX_FRAME_ITEMS = 50;
    const renders = new Map<number, number>();
    const l = new KelList();
    l.itemName = "row_item";
    l.itemHeight = 10;
    // Counts renders for each index, so a pass that rendered the earlier rows again while filling
    // would show as a count above 1.
    l.setRender(null, ([i]: [number, UIBaseView]) => renders.set(i, (renders.get(i) ?? 0) + 1));
    l.numItems = 500;
    st.root.addChild(l);
    // 500 rows at 50 a frame take ten frames; the rest would reveal any extra render once the list
    // is full.
    for (let f = 0; f < 15; f++) {
      st.frame();
      // a row's own update between passes still renders it
      if (f === 3) l.updateRender(0);
    }
    assert.equal(l.items.length, 500);
    const most = Math.max(...renders.values());
    assert.equal(renders.get(0), 2, "the first row: its pass and its own update");
    assert.equal(
      [...renders.entries()].filter(([i, n]) => i > 0 && n !== 1).length,
      0,
      `a row rendered up to ${most} times`,
    );
    // a change of the list renders every item it has again
    l.numItems = 500;
    // Unlike filling, this renders the rows that already exist, all in the next frame. The limit
    // is on items made, so row 499 goes from one render to two at once.
    l.updateView();
    st.frame();
    assert.equal(renders.get(499), 2);
  });
});
