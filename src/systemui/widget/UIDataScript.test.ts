/*
 * Runs widgets with both scripts attached against a test scene, and checks the change record, the
 * scene's lookup tables and the `Handler` pool. Each test gets a new stage and scene, so
 * registrations do not carry over. The pool is shared by the whole module instead, so tests that
 * count on its content reset it first.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Container } from "./Container.ts";
import { Handler } from "./Handler.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let scene: TestScene;
beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
  st.root.scene = scene;
});
afterEach(() => st.end());

/**
 * Both scripts are attached before the widget joins the stage and takes its attributes, so the
 * first pass already registers the widget and records template keys.
 */
function parsed(attrs: Record<string, string>): Container {
  const w = new Container();
  w.setDataSource(attrs);
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  st.root.addChild(w);
  w.$initAttribute(attrs);
  return w;
}

describe("change record", () => {
  it("records later changes in layout units, unrounded, in one shared record", () => {
    const w = parsed({ alpha: "255", zoom: "100" });
    const rec = w.$dataComponent as UIDataScript;
    assert.equal(rec.getChangeData(), null, "the build's own attributes are no change");
    // as the attribute command does: the notice in layout units, then the setter
    w.dispatch("depend_data_change", ["alpha", "128"]);
    // Still the string, because a "depend_data_change" value is stored as given. The setter below
    // replaces it with the number 128, converted back from widget units.
    assert.equal(rec.getChangeData()?.alpha, "128");
    w.setAttr("alpha", "128");
    // The widget holds 110 / 100 = 1.1, and 1.1 * 100 in floating point gives the
    // 110.00000000000001 expected below.
    w.setAttr("zoom", "110");
    w.dispatch("depend_data_change", ["updateListSelect", 3]);
    const out = rec.getChangeData();
    assert.deepEqual(out, { alpha: 128, zoom: 110.00000000000001, updateListSelect: 3 });
    assert.equal(rec.getChangeData(), out, "the record itself, not a copy");
  });

  it("a template key is listed once and saved with the value shown at save time", () => {
    scene.vars.name = "Ann";
    const w = parsed({ alias: "#v{name}" });
    const rec = w.$dataComponent as UIDataScript;
    // The first pass has already recorded this key, so the second push must change nothing.
    rec.pushIKey("alias");
    assert.deepEqual(rec.templateKeys, ["alias"]);
    scene.vars.name = "Bob";
    // No change notice is needed for the key: `getChangeData` reads the property itself, which the
    // redraw has set to Bob.
    w.dispatch("reDraw");
    assert.deepEqual(rec.getChangeData(), { alias: "Bob" });
  });

  it("a filter entry without a filter is dropped when read; after clear the owner's notices no longer reach it", () => {
    const w = parsed({});
    const rec = w.$dataComponent as UIDataScript;
    w.dispatch("depend_data_change", ["filter", '{"mode":1}']);
    assert.deepEqual(rec.getChangeData(), { filter: '{"mode":1}' }, "a widget without getFilter keeps it");
    const fresh = new UIDataScript();
    w.setDataComponent(fresh);
    (w as unknown as { getFilter: () => null }).getFilter = () => null;
    w.dispatch("depend_data_change", ["filter", "x"]);
    // An empty record, not null: the notice created it, and only its filter entry was deleted.
    assert.deepEqual(fresh.getChangeData(), {});
    rec.clear();
    fresh.clear();
    w.dispatch("depend_data_change", ["x", 1]);
    w.setAttr("alpha", "10");
    assert.equal(rec.getChangeData(), null);
    assert.equal(fresh.getChangeData(), null);
  });
});

describe("routing registrations", () => {
  it("a widget without an alias is still entered by its running number; alias A to B leaves no A", () => {
    const w = parsed({});
    assert.equal(scene.byNumber.get(w.$id), w);
    const other = parsed({ alias: "A" });
    w.alias = "A";
    // `other` was entered as A until `w` took the name over, so this step leaves A naming no
    // widget at all.
    w.alias = "B";
    assert.equal(scene.byName.get("B"), w);
    assert.equal(scene.byName.has("A"), false, "removed by name, whoever it named");
    assert.ok(other);
    // Setting the same alias again must not lose the entry, although the old name is removed on
    // registration.
    w.alias = "B";
    assert.equal(scene.byName.get("B"), w);
  });
});

describe("pooled callback records", () => {
  it("arguments: (extra, fixed), (extra), (fixed); a none fixed argument is absent", () => {
    const got: unknown[][] = [];
    const fn = (...a: unknown[]) => got.push(a);
    Handler.cerate(null, fn, 7).run(5);
    Handler.cerate(null, fn, 7).run();
    Handler.cerate(null, fn).run(5);
    Handler.cerate(null, fn, null).run(5);
    assert.deepEqual(got, [[5, 7], [7], [5], [5]]);
  });

  it("a once record runs once; the pool gives the last cleared first and keeps at most 100", () => {
    let n = 0;
    const once = Handler.cerate(null, () => n++, undefined, true);
    once.run();
    once.run();
    assert.equal(n, 1);
    Handler.resetPool();
    const a = Handler.cerate(null, () => 0);
    const b = Handler.cerate(null, () => 0);
    a.clear();
    b.clear();
    assert.equal(
      Handler.cerate(null, () => 0),
      b,
    );
    Handler.resetPool();
    // All 101 records exist before the first is cleared. Made and cleared in turn, they would
    // reuse one pooled record and never reach the limit.
    const many = Array.from({ length: 101 }, (_, i) => Handler.cerate(null, () => i));
    for (const h of many) h.clear();
    assert.equal(Handler.pooled, 100);
  });
});
