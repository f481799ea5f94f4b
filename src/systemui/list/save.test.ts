// Save and restore of the list widgets give the widget tree they had: the
// host's element tree of a list before its save and after its restore, with
// the element numbers and hidden parts (a scroll bar that is not shown) left
// out, is the same.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CaltivateSaveManager } from "../scene/CaltivateSaveManager.ts";
import { type ShowcaseStage, showcaseStage, templates } from "../showcase/showcase.harness.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { makeLayoutWidget } from "./BaseItem.ts";
import type { ListView } from "./ListView.ts";
import { FakeEngine, makeWidget, slot, slotAttrs } from "./slots.harness.ts";
import "./ListWidgets.ts";

/**
 * One stage serves each test: `beforeEach` builds it and `afterEach` ends it, so no list, scene
 * variable or template change carries over between tests.
 */
let st: ShowcaseStage;
beforeEach(() => {
  st = showcaseStage();
  // The scene's own reader is bound before it is replaced, so the new function can fall back on it
  // without calling itself. Only strings that start with "this." go to the data manager, which is
  // where the tests put "this.list-0".
  const read = st.scene.getValueFromDataManager.bind(st.scene);
  st.scene.getValueFromDataManager = (v: unknown) =>
    typeof v === "string" && v.startsWith("this.") ? st.scene.dataManager.getValue(v) : read(v);
  templates([
    {
      alias: "row",
      xml: `<Container w="200" h="50"><TextView id="n" alias="name" text="{{this.obj-0.n}}" w="200" h="40"/></Container>`,
      inKey: ["this.obj-0"],
    },
  ]);
});
afterEach(() => st.end());

/** The shown element tree under a widget, without the host's element numbers (hidden parts left out). */
function tree(w: UIBaseView): string {
  const out: string[] = [];
  // `cut` holds the indentation of the hidden element being skipped, or -1 when there is none.
  // With a hidden line at depth 2, lines at depth 4 are dropped with it, and the next line at
  // depth 2 or less is judged afresh.
  let cut = -1;
  for (const line of st.el(w).dump().split("\n")) {
    const depth = line.length - line.trimStart().length;
    if (cut >= 0 && depth > cut) continue;
    cut = line.includes(" hidden") ? depth : -1;
    if (cut < 0) out.push(line.replace(/#\d+ /, ""));
  }
  return out.join("\n");
}

const LIST_ATTRS = {
  id: "L",
  data: JSON.stringify(["this.list-0"]),
  childItem: "row",
  orientation: "vertical",
  w: 200,
  h: 120,
  rowSpace: 4,
  selectPic: "sel.png",
  cursorIcon: "cur.png",
};

function listView(extra: Record<string, unknown> = {}): ListView {
  const a = { ...LIST_ATTRS, ...extra };
  // The widget joins the root before its attributes are applied. The old and the new list both go
  // through here with the same settings, so a difference in their trees comes from the restore.
  const lv = makeLayoutWidget("listview", a) as unknown as ListView;
  st.root.addChild(lv);
  lv.$initAttribute(a);
  return lv;
}

describe("save and restore of the list widgets", () => {
  for (const mode of [{ checkModel: 1 }, {}]) {
    it(`a list view (${mode.checkModel ? "check" : "single"} selection, scrolled, with a cursor) comes back as it was`, () => {
      st.scene.dataManager.setValue(
        "this.list-0",
        ["a", "b", "c", "d", "e"].map((n) => ({ n })),
      );
      const a = listView(mode);
      st.frame(2);
      a.selectItem(2);
      if (mode.checkModel) a.selectItem(4);
      a.cursorIndex = 4;
      a.numItems = 5;
      st.frame(2);
      a.scroller?.moveToY(-40);
      st.frame(2);
      // The trip through JSON leaves plain data only: a reference to the old list, or a value JSON
      // can't carry, would not reach the restore.
      const rec = JSON.parse(JSON.stringify(CaltivateSaveManager.instance.saveItem(a as never)));
      // The tree is read while the list is still on the stage, ahead of its `dispose`.
      const before = tree(a);
      a.dispose();

      // the scene variable has moved on since; the record holds what was shown
      st.scene.dataManager.setValue("this.list-0", [{ n: "x" }]);
      const b = listView(mode);
      b.restore(rec);
      st.frame(3);
      // Check selection reports an array, here both picks `[2, 4]`; single selection reports the
      // bare index 2.
      assert.deepEqual(b.getSelectIndex(), mode.checkModel ? [2, 4] : 2);
      assert.equal(tree(b), before);
    });
  }

  it("a slot list and a backlog list are built again the same from the engine's data", () => {
    // These two lists get their content from engine requests, so the fake must be installed before
    // either is made. Its data stays unchanged between the two builds.
    const engine = new FakeEngine();
    engine.install();
    engine.slots = [slot("c1", "Lin", "hello", 0), slot("c2", "", "bye", 0)];
    engine.backlog = [
      { text: "one", roleName: "Lin", evt: { code: 100 } },
      { text: "go", roleName: "", evt: { code: 105 } },
    ];
    const plot = {
      w: 300,
      h: 300,
      orientation: "vertical",
      itemTemplete: JSON.stringify([
        { tagName: "TextView", id: "name", fontSize: 20, w: 200, h: 24 },
        { tagName: "TextView", id: "dialog", y: 30, fontSize: 20, w: 300, h: 0 },
        { tagName: "TextView", id: "option", fontSize: 20, w: 300, h: 0 },
      ]),
    };
    for (const [name, attrs] of [
      ["SaveFileList", slotAttrs()],
      ["PlayBack", plot],
    ] as const) {
      const a = makeWidget<UIBaseView>(st.root, name, { ...attrs });
      st.frame(4);
      const rec = CaltivateSaveManager.instance.saveItem(a as never);
      const before = tree(a);
      a.dispose();
      const b = makeWidget<UIBaseView>(st.root, name, { ...attrs });
      // A record without attributes is accepted: the second list then stands on its layout
      // attributes and the engine's answers alone.
      if (rec?.attributes) b.setAttributes(rec.attributes as Record<string, unknown>);
      st.frame(4);
      assert.equal(tree(b), before, name);
      // The second list goes too, so the next widget of the loop starts on an empty root.
      b.dispose();
    }
  });
});
