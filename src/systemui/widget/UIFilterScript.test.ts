/*
 * Puts filters on real ImgView pictures on a simulated stage and checks what reaches the host or
 * the owner's mask fields. Setting a filter only marks it, so the cases that look at a drawn
 * result run st.frame() first. The first group covers colour filters: the mask drawn, the saved
 * text and the filter_* properties on the widget. The second covers which pictures a blend takes,
 * then the filter event, which needs a Clock and a TestOwner to run its command. The stage and the
 * scene are built anew for each test, and the scene's variables in scene.vars stand behind the
 * layer references.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Clock, cmd, mainManager, TestOwner } from "../event/event.harness.ts";
import { Container } from "./Container.ts";
import { ImgView } from "./ImgView.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import { UIFilterScript } from "./UIFilterScript.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let scene: TestScene;

beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
  st.root.scene = scene;
  (scene as unknown as { childList: unknown }).childList = undefined;
  // the scene's direct children are the root's
  Object.defineProperty(scene, "childList", { get: () => st.root.childList });
  // An object counts as a variable reference and is looked up by its key in scene.vars; any other
  // value comes back as it is. With vars.which = "A", { key: "which" } gives "A" and a plain "B"
  // stays "B".
  (scene as TestScene & { getSceneValue(v: unknown): unknown }).getSceneValue = (v: unknown) =>
    v && typeof v === "object" ? scene.vars[String((v as { key: string }).key)] : v;
});
afterEach(() => st.end());

/**
 * The order of calls decides ties: pictures of equal z are compared by their place among the
 * root's children, so the one made earlier is the lower one.
 */
function picture(alias: string, z: number, parent: Container = st.root): ImgView {
  const w = new ImgView();
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  parent.addChild(w);
  w.$initAttribute({ alias, z: String(z), w: "50", h: "50", src: `${alias}.png` });
  return w;
}

/** The pictures the owner blends into, with their effect code. */
function blendsOf(owner: ImgView): string[] {
  // The effect code is one field of the owner, not one per target, so the entries of one result
  // share the same code.
  const o = owner as unknown as { _beMaskTarget: ImgView[]; _maskType: number };
  return o._beMaskTarget.map((t) => `${t.alias}:${o._maskType}`);
}

describe("colour filters", () => {
  it("draws mask 19 once per frame with r, g, b, gray in hundredths at single precision, hue as given", () => {
    const p = picture("p", 1);
    const masks: unknown[] = [];
    const setMask = st.host.SAL_setMask.bind(st.host);
    // The wrapper records the masks of p's own sprite and still passes each call on, so the host
    // behaves as usual.
    st.host.SAL_setMask = (e, m, mat, cb) => {
      if (e === p.sprite) masks.push(mat);
      setMask(e, m, mat, cb);
    };
    p.setFilterData("filter", '{"mode":1,"attr":[10,0,0,50,30]}');
    const rec = p as unknown as Record<string, number>;
    rec.filter_r = 33;
    rec.filter_hue = 45;
    // One filter and two property writes came before this, and two frames run, yet one mask is
    // expected: the first update clears the mark and the second finds nothing to draw.
    st.frame(2);
    assert.deepEqual(masks, [{ type: 19, r: Math.fround(0.33), g: 0, b: 0, gray: 0.5, hue: 45 }]);
    assert.equal(rec.filter_gray, 50);
  });

  it("saves as JSON text and a restore draws the same filter", () => {
    const p = picture("p", 1);
    p.$isInit = true;
    p.setFilterData("filter", { mode: 1, attr: [10, 0, 0, 50, 30] });
    const saved = p.$dataComponent?.getChangeData();
    assert.equal(saved?.filter, '{"mode":1,"attr":[10,0,0,50,30]}');
    const q = picture("q", 1);
    q.setAttributes({ filter: saved?.filter as string });
    st.frame();
    assert.deepEqual(q.getComponent(UIFilterScript)?.hueRgb, [10, 0, 0, 50, 30]);
  });

  // The colour filter comes first because it installs the filter_* properties. They stay on the
  // widget after the change to mode 2, but then have no colour list behind them.
  it("a colour value on a blend filter reads none and writes nothing but the warning", () => {
    const p = picture("p", 1);
    p.setFilterData("filter", { mode: 1, attr: [1, 2, 3, 4, 5] });
    p.setFilterData("filter", { mode: 2, attr: { type: 0, createLayer: 0 } });
    const rec = p as unknown as Record<string, unknown>;
    assert.equal(rec.filter_gray, undefined);
    rec.filter_gray = 9;
    assert.match(st.host.logText().join("\n"), /hueRgb has error/);
  });
});

describe("blend layers", () => {
  it("createLayer 0 blends over the lower direct pictures of the scene; hideLayer clears their flag first", () => {
    const a = picture("A", 3);
    const b = picture("B", 5);
    const owner = picture("O", 5);
    picture("C", 5);
    picture("D", 7);
    owner.setFilterData("filter", { mode: 2, attr: { type: 2, createLayer: 0, hideLayer: ["B"] } });
    st.frame();
    // Against O (z 5, child index 2), A is lower by z 3 and B by its index 1 at the same z. C has
    // the same z but index 3, and D has z 7, so both are left out.
    assert.deepEqual(blendsOf(owner), ["A:24", "B:24"]);
    assert.equal((b as unknown as { _maskHideLayer: number })._maskHideLayer, 0);
    assert.notEqual((a as unknown as { _maskHideLayer: number })._maskHideLayer, 0);
  });

  it("a picture deeper than the scene's children blends only over pictures of a smaller z", () => {
    picture("A", 4);
    picture("B", 5);
    const box = new Container();
    st.root.addChild(box);
    const inner = picture("I", 5, box);
    inner.setFilterData("filter", { mode: 2, attr: { type: 0, createLayer: 0 } });
    st.frame();
    // The inner picture is not among the scene's children, so its index is -1. B has the same z 5
    // and index 1, which is not below -1; only A with z 4 passes.
    assert.deepEqual(blendsOf(inner), ["A:21"]);
  });

  it("listed layers resolve through the scene, skip what is no lower picture; a type past 6 has no code", () => {
    picture("A", 1);
    picture("B", 9);
    const owner = picture("O", 5);
    // The variable must hold its value before the filter is set, because references are resolved
    // then and not at the frame.
    scene.vars.which = "A";
    owner.setFilterData("filter", {
      mode: 2,
      attr: { type: 9, createLayer: 1, layers: [{ key: "which" }, "B", "none"] },
    });
    st.frame();
    assert.deepEqual(blendsOf(owner), ["A:undefined"]);
    owner.setFilterData("filter", { mode: 0 });
    st.frame();
    // Mode 0 is neither a colour filter nor a blend, so the next update clears the mask and with
    // it the list of targets.
    assert.deepEqual(blendsOf(owner), []);
  });

  it("the filter event leaves its own data unresolved, so a later run resolves again", () => {
    picture("A", 1);
    picture("B", 2);
    const owner = picture("O", 5);
    const clock = new Clock();
    const host = new TestOwner();
    host.view = st.root;
    host.getTargetByName = (n: string) => scene.getTargetByName(n);
    const data = { alias: "O", mode: 2, attr: { type: 1, createLayer: 1, layers: [{ key: "which" }] } };
    const run = () => {
      mainManager(host, clock).onInitData([cmd(6096, data)], 0, "init");
      clock.runOut();
      st.frame();
    };
    scene.vars.which = "A";
    run();
    // setFilter writes the resolved aliases into the record it is given. Had the event handed over
    // its own data, "A" would stand here and the second run could not find "B".
    assert.deepEqual(data.attr.layers, [{ key: "which" }]);
    scene.vars.which = "B";
    run();
    assert.deepEqual(blendsOf(owner).slice(-1), ["B:22"]);
  });

  it("the filter event tweens a colour filter from neutral, then from where the last one left", async () => {
    const p = picture("P", 1);
    const clock = new Clock();
    const host = new TestOwner();
    host.view = st.root;
    host.getTargetByName = (n: string) => scene.getTargetByName(n);
    const run = (attr: number[]) => {
      mainManager(host, clock).onInitData([cmd(6096, { alias: "P", mode: 1, attr, time: 100 })], 0, "init");
      clock.runOut();
    };
    run([100, 0, 0, 0, 0]);
    const rec = p as unknown as Record<string, number>;
    assert.equal(p.getComponent(UIFilterScript)?.hueRgb?.[0], rec.filter_r);
    clock.tick(3);
    const mid = rec.filter_r;
    assert.ok(mid > 0 && mid < 100, `between: ${mid}`);
    clock.tick(10);
    assert.equal(rec.filter_r, 100);
    run([0, 0, 0, 0, 0]);
    clock.tick(1);
    // A start from neutral would go from 0 to 0 and never pass 50, so this value shows that the
    // second run began at 100.
    assert.ok(rec.filter_r > 50, "starts from 100");
  });
});
