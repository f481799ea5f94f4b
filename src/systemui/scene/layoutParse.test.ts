// The layout parse of a scene root over the widgets of the "widgets" table:
// what it makes of each node, when the tree counts as complete, and what its
// registries and focus give.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SceneData } from "../data/SceneData.ts";
import { Tools } from "../tool/Tools.ts";
import { Container } from "../widget/Container.ts";
import { ImgView } from "../widget/ImgView.ts";
import { TextView } from "../widget/TextView.ts";
import { UIBaseViewScript } from "../widget/UIBaseViewScript.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SystemSceneView } from "./SystemSceneView.ts";
import { layout } from "./scene.harness.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
  // With an empty template list an Include finds no template; the last test sets its own list
  // instead.
  SceneData.setData({ xml_lib: { include_layout: [] } });
});
afterEach(() => st.end());

/** A scene root (no scene manager behind it) given the layout; whether and when it completed. */
function parse(xml: string): { view: SystemSceneView; completed: () => number; returned: number } {
  const view = new SystemSceneView(null as unknown as SceneManager);
  st.root.addChild(view);
  let done = 0;
  // Set before setSkin, because a tree with nothing to wait for completes inside that call and a
  // later callback would miss it.
  view.completeCallback = () => done++;
  const root = Tools.xmlBase64ToJSON(layout(xml));
  assert.ok(root);
  view.setSkin(root, 0);
  // `returned` is a number copied as setSkin ends, while `completed` reads the live counter: with
  // two pictures pending, `returned` stays 0 and `completed()` goes from 0 to 1 some frames later.
  return { view, completed: () => done, returned: done };
}

describe("layout parse of a scene root", () => {
  it("a tree of containers and texts completes inside the parse and shows; its widgets carry their data and behaviour scripts and are the scene's", () => {
    const p = parse(
      '<Layout><Container id="1" alias="box"><TextView id="2" alias="label" text="灯"/></Container></Layout>',
    );
    assert.equal(p.returned, 1, "complete before setSkin returned");
    assert.equal(p.view.visible, true);
    const label = p.view.getTargetByName("label");
    assert.ok(label instanceof TextView);
    assert.ok(label.$dataComponent instanceof UIDataScript);
    assert.ok(label.getComponent(UIBaseViewScript));
    assert.equal(label.scene, p.view);
    assert.equal(p.view.getTargetById("2"), label);
    // The scene's child table is asked by the widget's `$id`, whereas getTargetById above takes
    // the id written in the layout.
    assert.equal(p.view.childItems?.getValue(label.$id), label);
    assert.ok(p.view.getTargetByName("box") instanceof Container);
  });

  it("completes once both pictures with a source have reported, a failed one included; a picture without one, or named in lower case, is not waited for", () => {
    // The failure is set up before the parse, so that the picture meets it when it loads.
    st.host.fail("gone.png");
    const p = parse(
      '<Layout><ImgView alias="a" src="ok.png"/><ImgView alias="b" src="gone.png"/><ImgView alias="c"/><imgview alias="d" src="late.png"/></Layout>',
    );
    // No frame has run since the parse, so neither picture has reported yet.
    assert.equal(p.completed(), 0);
    assert.equal(p.view.compLength, 2, "a and b are waited for, c and d are not");
    assert.equal(p.view.visible, false, "hidden until complete");
    assert.ok(p.view.getTargetByName("d") instanceof ImgView, "a lower-case name still makes a picture");
    st.frame(2);
    assert.equal(p.completed(), 1);
    assert.equal(p.view.visible, true);
    // Two more frames leave room for a late report, which must not complete the tree a second
    // time.
    st.frame(2);
    assert.equal(p.completed(), 1, "once only");
  });

  it("makes nothing of an unknown name (nor of its children) or of an Include without a template, and the rest still completes", () => {
    // The inner TextView would be valid elsewhere, so its absence shows that the parse does not go
    // down into a node it cannot make.
    const p = parse(
      '<Layout><Nothing alias="x"><TextView alias="inner"/></Nothing><Include alias="inc" type="ShopWin" typeId="none"/><TextView alias="kept"/></Layout>',
    );
    assert.equal(p.completed(), 1);
    assert.equal(p.view.getTargetByName("x"), undefined);
    assert.equal(p.view.getTargetByName("inner"), undefined);
    assert.equal(p.view.getTargetByName("inc"), undefined);
    assert.ok(p.view.getTargetByName("kept"));
    assert.deepEqual(p.view.getChildByClass("NoSuchNode"), []);
  });

  it("registries, groups and focus: the alias registered last wins, a group enters once, the focus names the children of its sort id", () => {
    const p = parse(
      '<Layout><TextView alias="a" sortId="3"/><TextView alias="b" sortId="3"/><TextView alias="c" sortId="4"/><TextView alias="a2" id="9"/><Container alias="same"/><TextView alias="same"/></Layout>',
    );
    assert.ok(p.view.getTargetByName("same") instanceof TextView);
    // Five texts count: a, b, c, a2 and the second "same"; the Container with that alias does not.
    assert.equal(p.view.getChildByClass("textview").length, 5);
    // The number 3 matches the sort id written as text in the layout. The aliases a and b are
    // joined in layout order, and c, with sort id 4, is left out.
    p.view.focusUid = 3;
    assert.equal(p.view.focusAlias, "a,b");
    // Assigning adds a group rather than replacing the value, and reading gives the list; the
    // repeated 2 leaves one entry.
    p.view.activateUiGroup = 2;
    p.view.activateUiGroup = 2;
    assert.deepEqual(p.view.activateUiGroup, [2]);
  });

  it("the node hook finds a showcase template by its alias exactly, as the widget rules compare it", () => {
    SceneData.setData({ xml_lib: { include_layout: [{ alias: 5 }, { alias: "card" }] } });
    const view = new SystemSceneView(null as unknown as SceneManager);
    const node = (typeId: unknown) => ({
      name: "Include",
      attribute: { type: "ShopWin", typeId } as never,
      children: [],
    });
    // Type and case both count: the number 5 matches the alias 5 but the text "5" does not, and an
    // object that merely prints as "card" is no match for the text.
    const cases: [unknown, boolean][] = [
      [5, true],
      ["card", true],
      ["5", false],
      ["Card", false],
      [{ toString: () => "card" }, false],
    ];
    for (const [typeId, found] of cases) assert.equal(view.checkNode(node(typeId), 0), found, String(typeId));
    // A node that is no Include passes without any template to find.
    assert.equal(view.checkNode({ name: "TextView", attribute: {} as never, children: [] }, 0), true);
  });
});
