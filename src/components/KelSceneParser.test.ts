/*
 * Feeds one scene document through the registry and checks the records the parser builds from it:
 * sheets, templates, scene root and static data. Most cases call a small helper that parses the
 * whole text anew, while the others edit the text first to isolate one rule. The registry is
 * static and shared by the cases, so it is emptied after each one. The last group checks the
 * registry itself, by replacing a file and by registering nothing.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { Tools } from "../systemui/tool/Tools.ts";
import type { KelNodeData } from "./KelNodeData.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";

// Without this the lookup that expects null for "kel_menu" would find the file left by an earlier
// case.
afterEach(() => KelSceneDataManager.clear());

/**
 * Holds the edge cases on purpose: two "item" templates with one of them inside a folder, empty
 * attribute values, a comment and loose text among children, and two "dup" elements.
 */
const FILE = `<?xml version="1.0"?>
<Kel name="kel_menu">
  <SpriteSheet>
    <dataSource name="ui" imgUrl="a.png" jsonUrl="a.json"/>
    <group><dataSource name="deep" imgUrl="b.png" jsonUrl="b.json"/></group>
  </SpriteSheet>
  <Components>
    <templete componentName="item" skinName="save_file_item" componentDataSource="title,num" componentScript="A,B" x="" y="4">
      <!-- a comment -->
      <Label id="t" text="{{title}}"/>
      some text
    </templete>
    <folder>
      <templete componentName="item" x="9"><Sprite/></templete>
    </folder>
    <templete componentName="plain" skinName="" componentDataSource=""><Label>only text</Label></templete>
  </Components>
  <Skin>
    <Scene id="host"/>
    <Sprite id="second"/>
  </Skin>
  <staticData>
    <storyBackExtend a="1" b=""/>
    <empty c=""/>
    <bare/>
    <dup v="1"/>
    <dup v="2"/>
  </staticData>
</Kel>`;

function attrs(rec: KelNodeData): Record<string, string> {
  return Object.fromEntries(rec.attributes);
}

describe("reading a scene file", () => {
  // Each call parses and registers again, so two calls in one case give separate records.
  const scene = () => {
    const s = KelSceneDataManager.registScene(Tools.stringToXml(FILE));
    assert.ok(s);
    return s;
  };

  it("lists every sheet inside the sheet section, nested ones too, in document order", () => {
    assert.equal(scene().name, "kel_menu");
    assert.deepEqual(scene().spriteSheet, [
      { name: "ui", imgUrl: "a.png", jsonUrl: "a.json" },
      { name: "deep", imgUrl: "b.png", jsonUrl: "b.json" },
    ]);
  });

  it("keeps the later of two templates of one name, nested ones included", () => {
    // The "item" in the folder comes later in the document and overwrites the first, so x is "9"
    // and the first one's y="4" is gone.
    const item = scene().components.get("item");
    assert.ok(item);
    assert.equal(item.type, "templete");
    assert.deepEqual(attrs(item), { x: "9" });
    assert.equal(item.children?.[0].nodeName, "Sprite");
  });

  it("moves the template's own keys out of its attributes and drops empty values", () => {
    // With the later "item" cut out, the first one stands. Its x="" is dropped and its three
    // template keys move to fields, which leaves only y.
    const doc = Tools.stringToXml(FILE.replace('<templete componentName="item" x="9"><Sprite/></templete>', ""));
    const item = KelSceneDataManager.registScene(doc)?.components.get("item");
    assert.ok(item);
    assert.deepEqual(attrs(item), { y: "4" });
    assert.equal(item.componentScript, "A,B");
    assert.equal(item.skinName, "save_file_item");
    assert.equal(item.componentDataSource, "title,num");
    // comments and text make no children
    assert.equal(item.children?.length, 1);
    assert.deepEqual(attrs(item.children[0]), { id: "t", text: "{{title}}" });
    const plain = scene().components.get("plain");
    assert.ok(plain);
    // Tests for the key and not for undefined: an empty attribute must leave no field behind.
    assert.equal("skinName" in plain, false);
    assert.equal("componentDataSource" in plain, false);
    assert.equal("componentScript" in plain, false);
    // an element holding only text has no children field
    assert.equal("children" in (plain.children?.[0] ?? {}), false);
  });

  it("takes the first element of the skin section as the scene root", () => {
    const skin = scene().skin;
    assert.equal(skin.nodeName, "Scene");
    assert.equal(skin.type, "scene");
    assert.deepEqual(attrs(skin), { id: "host" });
    // A skin section with only a blank in it has no element child, so the parser's default record
    // remains: an empty name and no attributes.
    const empty = KelSceneDataManager.registScene(
      Tools.stringToXml(FILE.replace(/<Skin>[\s\S]*<\/Skin>/, "<Skin> </Skin>")),
    );
    assert.equal(empty?.skin.nodeName, "");
    assert.equal(empty?.skin.attributes.size, 0);
  });

  it("builds the static data: children by name, the later of two alike, attributes only where some are written", () => {
    const d = scene().STATIC_DATA;
    const ext = d.storyBackExtend as { attributes?: Map<string, string> };
    assert.deepEqual(Object.fromEntries(ext.attributes ?? []), { a: "1" });
    // <empty c=""/> has an attribute written, so it gets a map, but the empty value is left out
    // and the size is 0. <bare/> has none written and gets no map.
    const empty = d.empty as { attributes?: Map<string, string> };
    assert.equal(empty.attributes?.size, 0);
    assert.equal("attributes" in (d.bare as object), false);
    const dup = d.dup as { attributes?: Map<string, string> };
    assert.equal(dup.attributes?.get("v"), "2");
  });

  it("keeps the document it was read from", () => {
    const doc = Tools.stringToXml(FILE);
    assert.equal(KelSceneDataManager.registScene(doc)?.dataSource, doc);
  });
});

describe("the scene registry", () => {
  it("answers null for a name never registered, and the newest file of a name", () => {
    assert.equal(KelSceneDataManager.getScene("kel_menu"), null);
    const first = KelSceneDataManager.registScene(Tools.stringToXml(FILE));
    // Only the folder template's x changes; the scene name stays "kel_menu", so the second
    // registration takes the first one's place.
    const second = KelSceneDataManager.registScene(Tools.stringToXml(FILE.replace('x="9"', 'x="10"')));
    assert.notEqual(first, second);
    assert.equal(KelSceneDataManager.getScene("kel_menu"), second);
  });

  it("registers nothing for a file that did not read", () => {
    assert.equal(KelSceneDataManager.registScene(null), null);
    // A null document must not leave an entry under "", the name a document without a root name
    // would be stored under.
    assert.equal(KelSceneDataManager.getScene(""), null);
  });
});
