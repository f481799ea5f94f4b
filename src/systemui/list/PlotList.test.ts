/*
 * Builds backlog lists on a harness stage over a fake engine and checks what their items show:
 * which entries appear, which children each kind gets, how term marks, head pictures and initials
 * come out, and how the nine-slice background grows. Each test hands entries to backlog, which
 * puts them in the engine, makes the widget from layout data and runs frames until the items are
 * filled; items and textOf then read the result. Stage and engine are new for each test, so
 * nothing carries over between them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { PlotItem } from "./PlotItem.ts";
import type { PlotList } from "./PlotList.ts";
import { FakeEngine, ListScene, makeWidget } from "./slots.harness.ts";

let st: WidgetStage;
let engine: FakeEngine;
beforeEach(() => {
  st = widgetStage(1080, 1920);
  st.root.scene = new ListScene();
  engine = new FakeEngine();
  // Installed before any list is made, because the list takes its entries from the engine.
  engine.install();
});
afterEach(() => st.end());

/**
 * One entry in the engine's shape. The default is a spoken line without a picture, since an empty
 * image id counts as unset.
 */
const line = (text: string, roleName = "", code = 100, image = "") => ({
  text,
  roleName,
  evt: { code, argv: { image_id: image } },
});

/**
 * One template serves all kinds, and each item leaves out the children that are not its own. Text
 * children of height 0 get their height from the laid-out text.
 */
const TEMPLATE: Record<string, unknown>[] = [
  { tagName: "ImgView", id: "background", src: "", w: 400, h: 50, scale9Grid: "10,10,10,10", check9Grid: "true" },
  { tagName: "ImgView", id: "headBox", src: "", w: 60, h: 60, showFirstName: 1, firstNameSize: 20 },
  { tagName: "TextView", id: "name", x: 70, y: 0, fontSize: 20, w: 200, h: 24 },
  { tagName: "TextView", id: "dialog", x: 70, y: 30, fontSize: 20, w: 300, h: 0 },
  { tagName: "TextView", id: "option", x: 0, y: 0, fontSize: 20, w: 300, h: 0 },
  { tagName: "TextView", id: "aside", x: 0, y: 0, fontSize: 20, w: 300, h: 0 },
  { tagName: "TextView", id: "cg", x: 0, y: 0, fontSize: 20, w: 300, h: 0 },
];

function backlog(
  entries: unknown[] | null,
  extra: Record<string, unknown> = {},
  template: Record<string, unknown>[] = TEMPLATE,
): PlotList {
  // The entries must be in place before the widget is made, as the frames below already fill its
  // items.
  engine.backlog = entries;
  const l = makeWidget<PlotList>(st.root, "PlayBack", {
    w: 400,
    h: 600,
    orientation: "vertical",
    itemTemplete: JSON.stringify(template),
    ...extra,
  });
  // Building the items, laying out their text and redrawing the background do not all fall in one
  // frame.
  st.frame(4);
  return l;
}
const items = (l: PlotList) => l.getAllItem() as PlotItem[];
/**
 * Undefined when the item has no such child, which is the case for ids its kind leaves out.
 */
const textOf = (item: PlotItem, id: string) => (item.getChildById(id) as TextView | undefined)?.text;

describe("the backlog list", () => {
  it("shows the last 50 of 70 entries in the engine's order, 3 of 3, none of none", () => {
    // Of l0 to l69 the first 20 drop out, so l20 to l69 remain, oldest first.
    const many = Array.from({ length: 70 }, (_, i) => line(`l${i}`));
    assert.deepEqual(
      items(backlog(many)).map((i) => textOf(i, "dialog")),
      many.slice(20).map((e) => e.text),
    );
    assert.equal(items(backlog(many.slice(0, 3))).length, 3);
    assert.equal(items(backlog(null)).length, 0);
  });

  it("lays each kind out with its own children, an option with three blanks and >", () => {
    const l = backlog([
      line("hi", "Lin"),
      line("go left", "", 105),
      line("sunset", "", 110),
      line("meanwhile", "", 112),
    ]);
    const [talk, option, cg, aside] = items(l);
    // Sorted, so the check does not depend on the order in which children were added.
    const ids = (i: PlotItem) => [...(i.childMap?.keys() ?? [])].sort();
    assert.deepEqual(ids(talk), ["background", "dialog", "headBox", "name"]);
    // The name child is left out by no kind, so an option keeps it although only a spoken line
    // fills it.
    assert.deepEqual(ids(option), ["background", "name", "option"]);
    assert.equal(textOf(talk, "name"), "Lin");
    assert.equal(textOf(talk, "dialog"), "hi");
    assert.equal(textOf(option, "option"), "go left   >");
    assert.equal(textOf(cg, "cg"), "sunset");
    assert.equal(textOf(aside, "aside"), "meanwhile");
  });

  it("an item reused for another kind is built again for it", () => {
    const l = backlog([line("a", "Lin")]);
    const item = items(l)[0];
    // The same list now gets an option where a spoken line stood, which forces a rebuild inside
    // the existing item.
    engine.backlog = [line("pick", "", 105)];
    l.refreshData();
    st.frame(3);
    // Identity is compared here: the item itself must be kept and only its children replaced.
    assert.equal(items(l)[0], item);
    assert.equal(item.getChildById("dialog"), undefined);
    assert.equal(textOf(item, "option"), "pick   >");
  });

  it("a #h line shows empty; a term takes the term colour and its icon, or shows plain without a term option", () => {
    const term = 'a #t[{"text":"Sword","id":1}] b';
    const withOpt = backlog([line("x#hy", "Lin"), line(term, "Lin")], {
      termOption: JSON.stringify({ fontColor: "#ff0000", rightIcon: "x" }),
    });
    assert.equal(textOf(items(withOpt)[0], "dialog"), "");
    // Asks the item for the marked text directly, so the colour and picture marks can be compared
    // in full.
    assert.equal(items(withOpt)[1].replaceEffectText(term), "a #c[#ff0000]Sword#c[]#m[x] b");
    const plain = backlog([line(term, "Lin")]);
    assert.equal(textOf(items(plain)[0], "dialog"), "a Sword b");
  });

  it("an inline picture in a backlog line stands at the top of its line, not centred on it", async () => {
    st.host.setPicture("dot.png", 10, 10);
    // the term icon is the backlog's inline picture
    const l = backlog([line('a #t[{"text":"Sword","id":1}] b', "Lin")], {
      termOption: JSON.stringify({ fontColor: "#ff0000", rightIcon: "dot.png" }),
    });
    // Picture loading finishes in asynchronous callbacks; waiting for setImmediate between frames
    // lets them run, so that a later frame lays out the text with the picture's size.
    for (let i = 0; i < 5; i++) {
      st.frame();
      await new Promise((r) => setImmediate(r));
    }
    const dialog = items(l)[0].getChildById("dialog") as TextView;
    // The text is a single line, so the first entry of the map holds all its runs.
    const runs = [...dialog._textMap.values()][0] ?? [];
    const pic = runs.find((r) => (r as { type?: string }).type === "img");
    assert.ok(pic, "the picture is laid out");
    // The picture is 10 high beside text of size 20, so centring it would give a y other than 0.
    assert.equal(pic.y, 0);
  });

  it("the speaker's first character stands centred in the head box", () => {
    const l = backlog([line("hello", "Lin")]);
    const box = items(l)[0].getChildById("headBox") as UIBaseView;
    const initial = box.childList.find((c) => (c as TextView).text === "L") as TextView | undefined;
    assert.ok(initial);
    // 60 is the head box's width and height in the template, and its scale is 1, so no division
    // shows in the sum.
    assert.equal(initial.x, (60 - initial.textWidth) / 2);
    assert.equal(initial.y, (60 - initial.textHeight) / 2);
  });

  it("textRange shifts the content and the background grows to the lowest child plus the bottom inset", () => {
    // The numbers are top 20, bottom 30 and left 40; the 50 is not used. The name therefore goes
    // from 0, 0 to 40, 20 and the dialog from y 30 to y 50.
    const l = backlog([line("hello", "Lin")], {}, [
      { ...TEMPLATE[0], textRange: "20,30,40,50" },
      { tagName: "TextView", id: "name", x: 0, y: 0, fontSize: 20, w: 200, h: 24 },
      { tagName: "TextView", id: "dialog", x: 0, y: 30, fontSize: 20, w: 300, h: 0 },
    ]);
    // Leaves time for the text to report its size and for the background to be redrawn after it.
    st.frame(3);
    const item = items(l)[0];
    const name = item.getChildById("name") as UIBaseView;
    const dialog = item.getChildById("dialog") as UIBaseView;
    const bg = item.getChildById("background") as UIBaseView;
    assert.deepEqual([name.x, name.y], [40, 20]);
    // The dialog reaches lowest, so its bottom edge plus the inset of 30 sets the height.
    assert.equal(bg.height, dialog.y + dialog.height + 30);
    assert.equal(bg.width, item.width);
  });

  it("a background without check9Grid true leaves the children where they are", () => {
    // The same textRange as above, so only the switched-off nine-slice can explain the children
    // staying put.
    const l = backlog([line("hello", "Lin")], {}, [
      { ...TEMPLATE[0], check9Grid: "false", textRange: "20,30,40,50" },
      { tagName: "TextView", id: "name", x: 5, y: 6, fontSize: 20, w: 200, h: 24 },
    ]);
    const name = items(l)[0].getChildById("name") as UIBaseView;
    assert.deepEqual([name.x, name.y], [5, 6]);
    // The background keeps the height of 50 from its template entry, since it is not fitted to the
    // content either.
    assert.equal((items(l)[0].getChildById("background") as UIBaseView).height, 50);
  });

  it("the head shows the speaker's picture in the size its usePic asks for", () => {
    const asked: unknown[][] = [];
    const bridge = WidgetPorts.res;
    // Only the path lookup is replaced, to record each key and size asked for; the rest of the
    // bridge goes on working.
    WidgetPorts.res = {
      ...bridge,
      getResoucePath: (k, s) => {
        asked.push([k, s]);
        return `pics/${k}_${s}.png`;
      },
    };
    try {
      backlog([line("hi", "Lin", 100, "role1")], {}, [
        { tagName: "ImgView", id: "head", src: "", w: 60, h: 60, usePic: "1" },
      ]);
      // Looks for the one call that matters, as other lookups may be recorded too. A usePic of "1"
      // must ask for size "m".
      assert.ok(asked.some((a) => a[0] === "role1" && a[1] === "m"));
    } finally {
      // The bridge is shared by all tests of the process, so it is put back even when the check
      // fails.
      WidgetPorts.res = bridge;
    }
  });
});
