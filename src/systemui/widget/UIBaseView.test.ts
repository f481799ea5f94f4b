/*
 * Checks the base widget against a simulated host stage: attribute conversion and binding,
 * registration in a scene, completion, anchor layout and the background rectangle. Attributes
 * enter either through `parsed`, which attaches a data source, data component and script before
 * applying them, or through direct calls on a bare Container. Results are read back from the
 * widget, from the scene's name, id and binding collections, or from the elements the host holds.
 * The stage and scene are replaced before each test, so registrations and elements do not carry
 * over.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "./AttrType.ts";
import { Container } from "./Container.ts";
import { Rect } from "./Rect.ts";
import { UIBaseView } from "./UIBaseView.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let scene: TestScene;
beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
});
afterEach(() => st.end());

/** A widget as the skin parser makes it: data source, data component, behaviour script, in the scene. */
function parsed(attrs: Record<string, string>, parent: UIBaseView = st.root): UIBaseView {
  // The order matters: data source, component, script and scene must be in place before
  // `$initAttribute`, because `setAttr` writes bindings into the first, reports to the second and
  // resolves variables through the last.
  const w = new Container();
  w.setDataSource(attrs);
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  // The parent gets its scene first so that `addChild` passes it on; without a scene, a text such
  // as "{{name}}" would be assigned as plain text instead of being bound.
  if (!parent.scene) parent.scene = scene;
  parent.addChild(w);
  w.$initAttribute(attrs);
  return w;
}

describe("attributes", () => {
  it("alpha and zoom arrive in layout units and are saved in them; scaleX overrides zoom on its axis", () => {
    const cases: [string, number][] = [
      ["255", 1],
      ["0", 0],
      ["128", 128 / 255],
    ];
    for (const [alpha, op] of cases) assert.equal(parsed({ alpha }).alpha, op, alpha);
    // Zoom 150 becomes 1.5 on both axes, then scaleX, which comes later in COMMON_KEYS, replaces
    // one of them with 2.
    const w = parsed({ zoom: "150", scaleX: "2" });
    assert.deepEqual([w.scaleX, w.scaleY], [2, 1.5]);
    assert.equal(w.$dataComponent?.getChangeData(), null, "initial attributes are not changes");
    // The widget now holds 128 / 255 and 0.5, yet the recorded changes must read 128 and 50, the
    // units of the layout data.
    w.setAttributes({ alpha: "128", zoom: "50" });
    assert.deepEqual(w.$dataComponent?.getChangeData(), { alpha: 128, zoom: 50 });
  });

  it("conversions: NUMBER reads 'undefined' as 0, BOOL reads JSON or gives false", () => {
    const w = new Container();
    const seen: unknown[] = [];
    // The event carries a [key, value] pair, so index 1 is the converted value that was assigned.
    w.addEventListener("changeData", (kv: unknown) => seen.push((kv as unknown[])[1]));
    w.setAttr("longPressTime", "undefined", AttrType.NUMBER);
    w.setAttr("longPressTime", "abc", AttrType.NUMBER);
    w.setAttr("background", "true", AttrType.BOOL);
    w.setAttr("background", "{nope", AttrType.BOOL);
    // A null value returns before anything is assigned or dispatched, which is why `seen` ends
    // with four entries and not five.
    w.setAttr("background", null);
    assert.deepEqual(seen.slice(0, 1), [0]);
    assert.ok(Number.isNaN(seen[1]));
    assert.deepEqual(seen.slice(2), [true, false]);
  });

  it("a key from data sets attributes only, never a method or an internal field", () => {
    const w = new Container();
    // These keys are refused for different reasons: a leading "_" or "$", membership of the closed
    // list, or a method found on the prototype chain.
    for (const key of ["dispose", "__proto__", "constructor", "_alpha", "$id", "node", "setAttr"]) {
      w.setAttr(key, "x");
    }
    assert.equal(typeof w.dispose, "function");
    assert.equal(Object.getPrototypeOf(w), Container.prototype);
    assert.equal(w.alpha, 1);
    assert.equal(typeof w.$id, "number");
  });

  it("#i{} is replaced once by our expression reader; {{}} binds; clickEvents with #v stays a reference", () => {
    // With gold at 40 the expression gives 40 * 2 + 1 = 81, and that number replaces the text.
    scene.vars.gold = 40;
    const w = parsed({ x: "#i{gold * 2 + 1}", alias: "{{name}}", clickEvents: "#v{gold}" });
    assert.equal(w.x, 81);
    assert.deepEqual(w.$dataComponent?.templateKeys, ["x", "clickEvents"]);
    scene.set("gold", 1);
    assert.equal(w.x, 81, "no binding is left by #i");
    // `setAttr` exempts clickEvents from binding, so the reference text itself is stored and
    // handed over when the click happens.
    assert.equal(w.clickEvents, "#v{gold}");
    assert.equal(w.alias, "");
    scene.set("name", "hero");
    assert.equal(w.alias, "hero");
    assert.equal(scene.byName.get("hero"), w);
    assert.equal(w.hasBindValue, true);
    // an expression is never run as code
    const evil = parsed({ id: "#i{constructor.constructor('return 1')()}" });
    assert.equal(evil.id, "");
  });

  it("setting the alias twice moves the scene's name entry; removal unregisters alias, id and bindings", () => {
    const w = parsed({ alias: "a", id: "7" });
    // The setter notifies the scene while `lastalias` still holds "a", which is what allows the
    // old entry to be dropped.
    w.alias = "b";
    assert.deepEqual([...scene.byName.keys()], ["b"]);
    assert.equal(scene.byId.get("7"), w);
    // Adds a binding before the removal, so the empty `bindings` list below proves that it was
    // taken out.
    w.setAttr("x", "{{px}}");
    st.root.removeChild(w);
    assert.deepEqual([scene.byName.size, scene.byId.size, scene.bindings.length], [0, 0, 0]);
    assert.equal(w.scene, null);
  });

  it("a widget made by code writes a binding text back into its data source", () => {
    const w = new Container();
    const ds: Record<string, unknown> = { x: "1" };
    w.setDataSource(ds);
    st.root.scene = scene;
    st.root.addChild(w);
    scene.vars.px = 12;
    // The variable already has a value, so the bound attribute is filled at once: the data source
    // keeps the text while the widget shows 12.
    w.setAttr("x", "{{px}}", AttrType.NUMBER);
    assert.equal(ds.x, "{{px}}");
    assert.equal(w.x, 12);
  });
});

describe("completion and layout", () => {
  it("only a pending count of 0 (or none) completes; a container completes at every scene", () => {
    const w = new UIBaseView();
    let n = 0;
    w.addEventListener("loadcomplete", () => n++);
    // Non-zero numbers mean that work is still pending and return early; 0 and a missing count
    // both complete, giving two events.
    w.complete(1);
    w.complete(-1);
    assert.equal(n, 0);
    w.complete(0);
    w.complete();
    assert.equal(n, 2);
    assert.equal(w._init, true);
    const c = new Container();
    let loads = 0;
    c.addEventListener("loadcomplete", () => loads++);
    c.scene = scene;
    c.scene = new TestScene();
    assert.equal(loads, 2);
  });

  it("anchors: horizontal beats right beats left; left places the anchor point, right the edge", () => {
    const parent = new Container();
    st.root.addChild(parent);
    parent.width = 1000;
    parent.height = 500;
    // Size and anchor are set before the layout attributes, and `complete(0)` then runs the layout
    // at once, without waiting for a frame.
    const place = (attrs: Record<string, number>, anchor = 0): number => {
      const w = new Container();
      parent.addChild(w);
      w.width = 100;
      w.height = 50;
      w.setAnchor(anchor, anchor);
      Object.assign(w, attrs);
      w.complete(0);
      return w.x;
    };
    // Right wins over left: 1000 - 100 - 20 = 880.
    assert.equal(place({ left: 10, right: 20 }), 880);
    // Horizontal is an offset from the centre: (1000 - 100) / 2 + 0 = 450.
    assert.equal(place({ left: 10, right: 20, horizontal: 0 }), 450);
    assert.equal(place({ left: 10 }, 0.5), 10);
    // The right edge lies 10 from the parent's edge, and the anchor point is half the width, 50,
    // further right than the left edge: 940.
    assert.equal(place({ right: 10 }, 0.5), 1000 - 100 - 10 + 50);
    const v = new Container();
    parent.addChild(v);
    v.width = 100;
    v.height = 50;
    // The setter just marks the layout as dirty; `update` then gives 500 - 50 - 0 = 450.
    v.bottom = 0;
    v.update();
    assert.equal(v.y, 450, "an anchor set later is laid out at the next update");
  });
});

describe("background rectangle", () => {
  it("draws below the children, goes with an empty colour, paints black for a short colour", () => {
    const w = new Container();
    st.root.addChild(w);
    const child = new Container();
    w.addChild(child);
    w.width = 100;
    w.height = 50;
    w.backgroundColor = "#ffffff";
    // A function rather than a stored list, because repainting replaces the graphic element.
    const shapes = () => st.el(w).children.filter((e) => e.kind === "graphic");
    assert.equal(shapes().length, 1);
    const g = shapes()[0];
    assert.deepEqual(g.graphicParams, [0, 0, 100, 50]);
    assert.equal(g.z, -1);
    assert.equal(st.el(w).drawOrder[0], g, "behind the child");
    w.backgroundColor = "";
    assert.equal(shapes().length, 0);
    w.backgroundColor = "#fff";
    assert.deepEqual(st.host.element(shapes()[0])!.color, st.host.SALColor(0, 0, 0, 255));
    assert.deepEqual(Rect.hex2Rgb("#0a10ff"), [10, 16, 255]);
  });

  it("a coloured sheet over a button lets its taps through unless its interceptEvent says it catches them", () => {
    // Each pair holds the extra attributes of the covering sheet and whether a tap should arrive
    // at the widget below it.
    for (const [attrs, reaches] of [
      [{}, true],
      [{ interceptEvent: "0" }, true],
      [{ interceptEvent: "1" }, false],
    ] as const) {
      const taps: string[] = [];
      const under = parsed({ x: "0", y: "0", w: "200", h: "200" });
      under.click(() => taps.push("under"));
      parsed({ x: "0", y: "0", w: "400", h: "400", backgroundColor: "#10182c", ...attrs });
      st.frame();
      st.host.click(100, 100);
      assert.equal(taps.length > 0, reaches, JSON.stringify(attrs));
      // The list is copied so that disposing of widgets cannot disturb the loop; the next case
      // then starts with its own pair of widgets.
      for (const w of [...st.root.childList]) w.dispose();
    }
  });

  it("a radius set before the colour is kept and drawn with the colour, scaled to screen pixels", () => {
    SystemViewStatic.BASE_RATIO_SCALE = 2;
    const w = new Container();
    st.root.addChild(w);
    w.width = 100;
    w.height = 50;
    // Without a colour there is nothing to paint, so the radius is merely remembered on the
    // rectangle.
    w.setBgRadius(10);
    assert.equal(st.el(w).children.length, 0);
    w.backgroundColor = "#336699";
    const g = st.el(w).children.find((e) => e.kind === "graphic")!;
    assert.equal(g.graphicType, 4);
    // The radius of 10 times the screen ratio of 2 gives 20.
    assert.equal(g.graphicParams[4], 20);
  });

  it("drawing twice leaves one graphic; clear twice destroys once; rotate before drawing does nothing", () => {
    const w = new Container();
    st.root.addChild(w);
    const r = new Rect(w.node);
    r.setRotate(30);
    r.drawRect(10, 10, [1, 2, 3]);
    const first = st.el(w).children[0];
    r.drawBorderRadiusRect(4, 10, 10, [1, 2, 3], 0.5);
    assert.equal(first.destroyed, true);
    assert.equal(st.el(w).children.filter((e) => !e.destroyed).length, 1);
    assert.deepEqual(st.host.element(st.el(w).children[0])!.color, st.host.SALColor(1, 2, 3, 255));
    let destroys = 0;
    // The real function is kept and still called, so the wrapper counts the destructions without
    // changing what they do.
    const real = st.host.SAL_destroyElement.bind(st.host);
    st.host.SAL_destroyElement = (e) => {
      destroys++;
      real(e);
    };
    r.clear();
    r.clear();
    assert.equal(destroys, 1);
  });
});
