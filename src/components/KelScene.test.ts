/*
 * Tests how a scene host changes pages and how scripts follow their nodes on and off the stage. A
 * small scene file is registered and rendered into a host, which then receives change_page
 * requests. The scripts write their hooks and taps into one shared log, so an assertion on the log
 * checks both what ran and in which order. The last group attaches scripts to plain nodes, without
 * a scene.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelScene } from "./KelScene.ts";
import { KelScript } from "./KelScript.ts";
import { KelSprite } from "./KelSprite.ts";
import { ScriptMap } from "./KelTables.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";
import { Render } from "./Render.ts";
import { ShowPageEvt } from "./ShowPageEvt.ts";

/**
 * Shared by the scripts and emptied before each test; entries carry the owner's id, which tells
 * the pages apart.
 */
const log: string[] = [];

class PageScript extends KelScript {
  override onAddToStage(): void {
    log.push(`stage ${this.owner?.id}`);
  }
  override onDestory(): void {
    log.push(`destroy ${this.owner?.id}`);
  }
  /**
   * Reached through onclick="PageScript.tap" in the scene text.
   */
  tap(): void {
    log.push(`tap ${this.owner?.id}`);
  }
}
/** brings no stage hook: on its own it binds no taps */
class QuietScript extends KelScript {
  other(): void {
    log.push("other");
  }
}

let st: KelStage;
// ScriptMap is shared by the whole module, so the two names are set here and deleted again
// afterwards. They must be there before a scene naming them is rendered.
beforeEach(() => {
  st = kelStage();
  log.length = 0;
  ScriptMap.set("PageScript", PageScript);
  ScriptMap.set("QuietScript", QuietScript);
});
afterEach(() => {
  ScriptMap.delete("PageScript");
  ScriptMap.delete("QuietScript");
  st.end();
});

/**
 * The buttons share one column, 200 apart and 100 high, so a tap at x 150 and y 150, 350, 550 or
 * 750 hits btn, other, nomethod or hook. save_view has no size or children, as it serves just as a
 * page to change to.
 */
const FILE = `<Kel name="kel_menu">
  <SpriteSheet/>
  <Components>
    <templete componentName="menu_view" id="menu" componentScript="PageScript" width="1080" height="1920">
      <Sprite id="btn" x="100" y="100" width="200" height="100" onclick="PageScript.tap"/>
      <Sprite id="other" x="100" y="300" width="200" height="100" onclick="QuietScript.other"/>
      <Sprite id="nomethod" x="100" y="500" width="200" height="100" onclick="PageScript.missing"/>
      <Sprite id="hook" x="100" y="700" width="200" height="100" onclick="PageScript.onDestory"/>
    </templete>
    <templete componentName="quiet_view" id="quiet" componentScript="QuietScript" width="1080" height="1920">
      <Sprite id="other" x="100" y="300" width="200" height="100" onclick="QuietScript.other"/>
    </templete>
    <templete componentName="mixed_view" id="mixed" componentScript="QuietScript,PageScript" width="1080" height="1920">
      <Sprite id="other" x="100" y="300" width="200" height="100" onclick="QuietScript.other"/>
    </templete>
    <templete componentName="save_view" id="save" componentScript="PageScript"/>
  </Components>
  <Skin><Scene id="host"/></Skin>
  <staticData/>
</Kel>`;

function host(): KelScene {
  // Registered first, since the host finds its pages through the registered scene.
  const scene = registText(FILE);
  const h = Render.renderScene(scene);
  assert.ok(h instanceof KelScene);
  st.root.addChild(h);
  return h;
}

/**
 * Runs a frame before the click, so that a page just shown is in place to be hit.
 */
function tapAt(x: number, y: number): void {
  st.frame();
  st.host.click(x, y);
}

describe("page changes", () => {
  it("shows a page by name, runs its stage hooks and binds its declared taps", () => {
    const h = host();
    h.dispatch("change_page", "menu_view");
    assert.equal(h.curPageInfo.name, "menu_view");
    assert.deepEqual(log, ["stage menu"]);
    tapAt(150, 150);
    assert.deepEqual(log, ["stage menu", "tap menu"]);
    // a method the script lacks binds nothing; one that names a script without a stage hook is bound by the one that has it
    tapAt(150, 550);
    tapAt(150, 350);
    // the script base's life-cycle is no tap target
    tapAt(150, 750);
    // The log has not grown after three more taps, so none of them reached a method.
    assert.deepEqual(log, ["stage menu", "tap menu"]);
  });

  it("leaves taps unbound when no script of the owner has a stage hook, and binds another script's with one", () => {
    const h = host();
    h.dispatch("change_page", "quiet_view");
    tapAt(150, 350);
    // quiet_view does name QuietScript.other on its button, yet the tap leaves no entry.
    assert.deepEqual(log, []);
    h.dispatch("change_page", "mixed_view");
    tapAt(150, 350);
    // QuietScript's tap is bound here because PageScript, on the same template, brings the stage
    // hook. Leaving quiet_view adds nothing, as its script logs no destroy.
    assert.deepEqual(log, ["stage mixed", "other"]);
  });

  it("ignores a request for the page on show, whatever it carries", () => {
    const h = host();
    h.dispatch("change_page", "menu_view");
    const page = h.curPageInfo.page;
    const first = page?.showPageEvt;
    h.dispatch("change_page", new ShowPageEvt("menu_view", "x", true, { a: 1 }));
    assert.equal(h.curPageInfo.page, page);
    // The very same event object is still there: the second request, with its own from, cache and
    // data, was dropped whole.
    assert.equal(page?.showPageEvt, first);
    assert.equal(first?.from, "");
    assert.deepEqual(log, ["stage menu"]);
  });

  it("keeps a page asked to be kept, and brings the same node back with one tap handler", () => {
    const h = host();
    h.dispatch("change_page", new ShowPageEvt("menu_view", "", true));
    const page = h.curPageInfo.page;
    h.dispatch("change_page", "save_view");
    // No "destroy menu" between the two, because the kept page is set aside and not disposed of.
    assert.deepEqual(log, ["stage menu", "stage save"]);
    assert.equal(h.cachePageDic.get("menu_view")?.page, page);
    h.dispatch("change_page", "menu_view");
    assert.equal(h.curPageInfo.page, page);
    // The return by bare name replaces the page's event, and with it the wish to be kept.
    assert.equal(page?.showPageEvt?.cache, false);
    tapAt(150, 150);
    // save is destroyed before menu is staged again. A single "tap menu" shows that the second
    // staging added no second handler.
    assert.deepEqual(log, ["stage menu", "stage save", "destroy save", "stage menu", "tap menu"]);
    // shown this time without keeping: it goes when left
    h.dispatch("change_page", "save_view");
    assert.equal(page?.isDispose, true);
    assert.equal(h.cachePageDic.size, 0);
  });

  it("renders a new node for a page that was not kept", () => {
    const h = host();
    h.dispatch("change_page", "menu_view");
    const first = h.curPageInfo.page;
    h.dispatch("change_page", "save_view");
    h.dispatch("change_page", "menu_view");
    // Without keeping, the old node is disposed of and the name is rendered afresh.
    assert.notEqual(h.curPageInfo.page, first);
    assert.equal(first?.isDispose, true);
  });

  it("closes every page, kept ones too, running their destroy hooks", () => {
    const h = host();
    h.dispatch("change_page", new ShowPageEvt("menu_view", "", true));
    h.dispatch("change_page", "save_view");
    h.closeAll();
    // The kept page goes first, then the one on show. Both staging entries come before these,
    // hence the slice.
    assert.deepEqual(log.slice(-2), ["destroy menu", "destroy save"]);
    assert.equal(h.cachePageDic.size, 0);
    assert.equal(h.curPageInfo.page, null);
    assert.equal(h.numChildren, 0);
  });

  it("reaches the host from inside a page, and keeps the page on show for a page the scene lacks", () => {
    const h = host();
    h.dispatch("change_page", "menu_view");
    const page = h.curPageInfo.page as KelSprite;
    const btn = page.getItemDic()?.get("btn");
    assert.ok(btn);
    // Sent from a button inside the page; the request travels up to the host, which does the
    // change.
    btn.dispatchWith("change_page", "save_view");
    assert.equal(h.curPageInfo.name, "save_view");
    h.dispatch("change_page", "no_such_view");
    assert.equal(h.curPageInfo.name, "save_view");
    // The missing page is found out before the current one is given up, so save_view is still
    // alive.
    assert.equal(h.curPageInfo.page?.isDispose, false);
  });

  it("handles no request on a host whose scene is not registered", () => {
    const h = new KelScene();
    st.root.addChild(h);
    h.dispatch("change_page", "menu_view");
    assert.equal(h.curPageInfo.page, null);
    // The request ends in one logged message and no page.
    assert.equal(st.logged("不存在的scene").length, 1);
  });
});

describe("scripts attached by hand", () => {
  it("run the stage hook during the attachment to a node on stage, and not again", () => {
    const node = new KelSprite();
    node.id = "n";
    st.root.addChild(node);
    // The node is already on stage, so there is no later addition to wait for and the hook runs
    // within this call.
    node.addComponent(new PageScript());
    assert.deepEqual(log, ["stage n"]);
    st.root.removeChild(node);
    st.root.addChild(node);
    // Taking the node off and putting it back adds no entry, unlike a script attached before
    // staging.
    assert.deepEqual(log, ["stage n"]);
  });

  it("on a node added later run at every addition", () => {
    const node = new KelSprite();
    node.id = "n";
    node.addComponent(new PageScript());
    const a = new KelSprite();
    // The parent is not on stage yet, so this addition does not count as one.
    a.addChild(node);
    st.root.addChild(a);
    st.root.removeChild(a);
    st.root.addChild(a);
    // One entry for each time the parent came onto the stage; the removal between them logs no
    // destroy.
    assert.deepEqual(log, ["stage n", "stage n"]);
  });
});
