/*
 * Builds widgets from an encoded layout and compares them, node by node, with a tree stored beside
 * it in a JSON fixture. The layout is decoded, built under the stage's root, then walked in step
 * with the stored tree. After three frames one text is read back from its widget, to show that the
 * attribute took effect.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Registry } from "../../host/Registry.ts";
import { Tools } from "../tool/Tools.ts";
import { type BuiltNode, buildLayout, TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

interface EtreeNode {
  name: string;
  attribute: Record<string, string>;
  children: EtreeNode[];
}
const fixture = JSON.parse(readFileSync(new URL("./fixtures/widget_layout.json", import.meta.url), "utf8")) as {
  layout: string;
  tree: EtreeNode;
};

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

function compare(built: BuiltNode, want: EtreeNode, path: string): void {
  assert.equal(built.name, want.name, path);
  // The registry keys are lower case, while the node keeps the spelling of the layout.
  const cls = Registry.lookup("widgets", want.name.toLowerCase()) as unknown as abstract new () => object;
  assert.ok(built.widget instanceof cls, `${path}: a ${want.name}`);
  assert.deepEqual(built.widget.getDataSource(), want.attribute, path);
  assert.deepEqual(
    built.children.map((c) => c.name),
    want.children.map((c) => c.name),
    `${path}: child order`,
  );
  // A widget's child list may hold children that no layout node stands for, so it is filtered
  // before the order is compared.
  const order = built.widget.childList.filter((c) => built.children.some((b) => b.widget === c));
  assert.deepEqual(
    order,
    built.children.map((c) => c.widget),
    `${path}: order in the widget tree`,
  );
  // The name lists were found equal above, so the index is valid in both trees.
  for (const [i, c] of built.children.entries()) compare(c, want.children[i] as EtreeNode, `${path}/${c.name}`);
}

describe("layout data into widgets", () => {
  it("a layout made with Python's base64 and urllib gives widgets with xml.etree's names, attributes and order", () => {
    const root = Tools.xmlBase64ToJSON(fixture.layout);
    assert.ok(root);
    st.root.scene = new TestScene();
    const [built] = buildLayout(st.root, [root]);
    compare(built as BuiltNode, fixture.tree, "Container");
    st.frame(3);
    const title = (built as BuiltNode).children[1]?.children[0]?.widget as unknown as { text: string };
    assert.equal(title.text, fixture.tree.children[1]?.children[0]?.attribute.text);
  });
});
