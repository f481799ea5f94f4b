/*
 * Builds scenes from XML strings, renders them through Render and reads the node trees back by
 * child order, id dictionary and named member. The setup before a case opens a stage and enters
 * two script classes and one item class in the shared tables; the teardown takes them out again,
 * because those maps outlive a single case. Cases about the page template call page(), which
 * registers FILE and renders a fresh tree, so nothing one case does to its nodes reaches the next.
 * Cases about recursion and sheets supply their own text or alter FILE.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelScript } from "./KelScript.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelComponents, ScriptMap } from "./KelTables.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";
import { Render } from "./Render.ts";

class ScriptA extends KelScript {}
class ScriptB extends KelScript {}
/**
 * Adds nothing to KelComponent; it exists so that a node's class can be told apart from the plain
 * component.
 */
class ItemClass extends KelComponent {}

let st: KelStage;
beforeEach(() => {
  st = kelStage();
  ScriptMap.set("ScriptA", ScriptA);
  ScriptMap.set("ScriptB", ScriptB);
  KelComponents.set("test_item", ItemClass);
});
afterEach(() => {
  ScriptMap.delete("ScriptA");
  ScriptMap.delete("ScriptB");
  KelComponents.delete("test_item");
  st.end();
});

/**
 * The uses in "page" differ on purpose: "card" lists data keys and "bare" does not, "typed" names
 * a known class and "odd" an unknown one, and Unknown is neither tag nor template. The repeated id
 * "pic" and the space before the second script name of "blank" are deliberate too.
 */
const FILE = `<Kel name="kel_menu">
  <SpriteSheet/>
  <Components>
    <templete componentName="card" componentDataSource="title,num" componentScript="ScriptB" x="5" y="6" w8="{{screenWidth}}">
      <Sprite id="pic" src="{{title}}" y="{{num}}"/>
      <Sprite id="pic" x="2"/>
      <Sprite id="wide" width="{{screenWidth}}" height="{{screenHeight}}"/>
    </templete>
    <templete componentName="bare" x="1"><Sprite id="b" src="{{title}}" x="7"/></templete>
    <templete componentName="typed" skinName="test_item"/>
    <templete componentName="odd" skinName="no_such_skin"/>
    <templete componentName="page" componentScript="ScriptA" width="{{screenWidth}}">
      <card id="first" title="t.png" num="40" x="50" componentScript="ScriptA"/>
      <bare id="second" title="never"/>
      <Unknown id="gone"><Sprite id="under"/></Unknown>
      <typed id="t1"/>
      <odd id="o1"/>
      <Sprite id="blank" componentScript="ScriptA, ScriptB"/>
    </templete>
  </Components>
  <Skin><Scene id="host"/></Skin>
  <staticData/>
</Kel>`;

/**
 * Renders the template itself as a root, not a use of it, so its own attributes are bound and it
 * becomes the component that holds its content's ids.
 */
function page(): KelSprite {
  const scene = registText(FILE);
  const tpl = scene.components.get("page");
  assert.ok(tpl);
  const node = Render.renderComponent(tpl, scene);
  assert.ok(node instanceof KelSprite);
  return node;
}

/**
 * Reads the property that rendering sets on a component for an id in its content, which is a
 * separate route from getItemDic().
 */
function member(node: KelSprite, id: string): KelSprite {
  const m = (node as unknown as Record<string, unknown>)[id];
  assert.ok(m instanceof KelSprite, `member ${id}`);
  return m;
}

describe("rendering a template in use", () => {
  it("attaches the use's scripts first, then the template's", () => {
    const first = member(page(), "first");
    assert.deepEqual(
      first.components?.map((c) => c.constructor),
      [ScriptA, ScriptB],
    );
    // The joined string carries the order in which the scripts are attached, so the two assertions
    // have to agree.
    assert.equal(first.componentScript, "ScriptA,ScriptB");
  });

  it("binds the template's content to the values the use gives under its listed keys", () => {
    const first = member(page(), "first");
    // The data holds the use's text unchanged, so num is the string "40" here and becomes the
    // number 40 once it is set as y on the picture.
    assert.deepEqual(first.componentData, { title: "t.png", num: "40" });
    const pic = first.getItemDic()?.get("pic") as KelSprite;
    // the later of two alike ids is the one reached
    assert.equal(pic.x, 2);
    // The first "pic" has lost its id to the second, so it can be reached by child position alone.
    const bound = first.childList[0] as KelSprite;
    assert.equal(bound.src, "t.png");
    assert.equal(bound.y, 40);
  });

  it("leaves a bound attribute unset where the template lists no data keys", () => {
    const second = member(page(), "second");
    const b = member(second, "b");
    // Without listed keys the component has no data at all, so the binding is skipped and src
    // keeps its default, although the use does give a title. The plain x beside it is still set.
    assert.equal(b.src, "");
    assert.equal(b.x, 7);
  });

  it("sets the template's attributes as written, then the use's over them", () => {
    const first = member(page(), "first");
    // The template says x 5 and y 6 and the use says x 50, so x is overridden and y stays. The
    // template's w8 keeps its braces because a template's attributes are not bound when it is
    // used.
    assert.equal(first.x, 50);
    assert.equal(first.y, 6);
    assert.equal((first as unknown as Record<string, unknown>).w8, "{{screenWidth}}");
  });

  it("registers the use's id in the component around it and the content's ids in the new component", () => {
    const p = page();
    const ids = [...(p.getItemDic()?.keys() ?? [])];
    // "gone" is absent because its element was skipped. The repeated "pic" takes one key in the
    // inner dictionary, so three pictures give two ids.
    assert.deepEqual(ids, ["first", "second", "t1", "o1", "blank"]);
    assert.deepEqual([...(member(p, "first").getItemDic()?.keys() ?? [])], ["pic", "wide"]);
  });

  it("takes the class of the template's skin name, or the plain component", () => {
    const p = page();
    assert.ok(member(p, "t1") instanceof ItemClass);
    // Compares the constructor itself, since instanceof KelComponent would also accept an
    // ItemClass.
    assert.equal(member(p, "o1").constructor, KelComponent);
  });
});

describe("rendering a page", () => {
  it("binds the page template's own attributes and the stage keys", () => {
    WindowStatic.SCREEN_HEIGHT = 1920;
    // the fit's bleed: 192 px above the stage and 192 below
    WindowStatic.vo.stageY = 192;
    const p = page();
    // the stage's design width, not the screen's
    assert.equal(p.width, 1100);
    const wide = member(member(p, "first"), "wide");
    assert.equal(wide.width, 1100);
    // The bleed is taken off both ends: 1920 - 2 * 192 = 1536.
    assert.equal(wide.height, Math.ceil(1920 - 384));
  });

  it("skips an element that is neither a tag nor a template, with all below it", () => {
    const p = page();
    assert.equal(p.getItemDic()?.has("gone"), false);
    assert.equal(p.getItemDic()?.has("under"), false);
    // Six elements are written in the page and one is dropped, which leaves five children.
    assert.equal(p.childList.length, 5);
  });

  it("attaches only script names that match exactly", () => {
    const blank = member(page(), "blank");
    // Names are split at the comma without trimming, so the second one keeps its leading space and
    // finds no class.
    assert.deepEqual(
      blank.components?.map((c) => c.constructor),
      [ScriptA],
    );
  });

  it("renders the scene root with the scene's name", () => {
    const scene = registText(FILE);
    const root = Render.renderScene(scene) as KelSprite;
    assert.equal(root.$sceneName, "kel_menu");
    // The root has no component around it, so it registers its own id in itself.
    assert.equal(root.getItemDic()?.get("host"), root);
    // With no Scene element the skin has no node name, and there is nothing to render.
    const empty = registText(FILE.replace('<Scene id="host"/>', ""));
    assert.equal(Render.renderScene(empty), null);
  });
});

describe("pouring a template into a node", () => {
  it("renders the children after those there, then the attributes as written", () => {
    const scene = registText(FILE);
    const node = new KelComponent();
    const bare = scene.components.get("bare");
    const card = scene.components.get("card");
    assert.ok(bare && card);
    Render.renderToNode(node, bare, scene);
    Render.renderToNode(node, card, scene);
    // One child from "bare" and three from "card" make four. Both templates give x, and the later
    // 5 replaces the 1.
    assert.equal(node.childList.length, 4);
    assert.equal(node.x, 5);
    assert.equal((node as unknown as Record<string, unknown>).w8, "{{screenWidth}}");
    assert.equal(node.componentScript, "ScriptB");
    // Pouring records the script names but attaches no script.
    assert.equal(node.components, null);
    assert.equal(node.$sceneName, "kel_menu");
  });

  it("follows a component's skin name, and warns of a skin the menu scene lacks", () => {
    // Called for its side effect: setting skinName passes no scene, so the template must be found
    // in one already registered.
    registText(FILE);
    const node = new KelComponent();
    node.skinName = "bare";
    assert.equal(node.childList.length, 1);
    node.skinName = "nothing";
    assert.equal(st.logged("不存在的皮肤").length, 1);
  });
});

describe("a template used inside its own content", () => {
  it("renders the rest of the tree and leaves out the use that would never end", () => {
    const scene = registText(`<Kel name="kel_menu"><Components>
      <templete componentName="loop"><Sprite id="inLoop"/><loop id="again"/></templete>
      <templete componentName="a"><b id="toB"/></templete>
      <templete componentName="b"><Sprite id="inB"/><a id="backToA"/></templete>
      <templete componentName="page"><loop id="one"/><a id="two"/><loop id="three"/></templete>
    </Components><Skin><Scene/></Skin></Kel>`);
    const tpl = scene.components.get("page");
    assert.ok(tpl);
    const node = Render.renderComponent(tpl, scene) as KelSprite;
    const dic = (n: unknown, id: string) => (n as KelSprite).getItemDic()?.get(id);
    // "three" repeats the template of "one", which shows that a finished template may be used
    // again; only a use within its own content is refused.
    for (const id of ["one", "three"]) {
      assert.ok(dic(dic(node, id), "inLoop"), id);
      assert.equal(dic(dic(node, id), "again"), undefined, id);
    }
    const b = dic(dic(node, "two"), "toB");
    assert.ok(dic(b, "inB"));
    assert.equal(dic(b, "backToA"), undefined);
    // One warning comes from each of the two "loop" uses and one from the "a" reached through "b".
    assert.equal(st.logged("template used inside itself").length, 3);
  });
});

describe("loading a scene's sheets", () => {
  it("calls back at once without sheets, and once every listed sheet has answered", () => {
    let calls = 0;
    Render.loadSource(registText(FILE), () => calls++);
    assert.equal(calls, 1);
    st.host.route("s.json", { code: 200, body: { file: "s.png", frames: {} } });
    const twice = registText(
      FILE.replace(
        "<SpriteSheet/>",
        '<SpriteSheet><dataSource name="s" imgUrl="s.png" jsonUrl="s.json"/><dataSource name="s" imgUrl="s.png" jsonUrl="s.json"/></SpriteSheet>',
      ),
    );
    Render.loadSource(twice, () => calls++);
    st.frame(5);
    // The count goes from 1 to 2, not 3: two rows with the same sheet name still lead to a single
    // callback.
    assert.equal(calls, 2);
  });
});
