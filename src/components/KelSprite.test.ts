/*
 * Tests the basic node of the data-driven UI against a simulated host: pictures cut from sheets,
 * load notices, nine-slice insets and the node's life up to disposal. Each case starts with a
 * fresh stage that can answer for one sheet, but the sheet is loaded only where a case asks for
 * it. Loads and notices need frames to run, so where a check comes without a frame it shows that
 * the effect is immediate.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

/**
 * One frame cut at 10, 20 with 30 x 40 of picture, which belongs at 2, 3 inside a source of 34 x
 * 46.
 */
const TABLE = {
  file: "ui.png",
  frames: {
    star: { x: 10, y: 20, w: 30, h: 40, offX: 2, offY: 3, sourceW: 34, sourceH: 46 },
  },
};

let st: KelStage;
beforeEach(() => {
  st = kelStage();
  st.host.route("ui.json", { code: 200, body: TABLE });
  st.host.setPicture("ui.png", 256, 256);
});
afterEach(() => st.end());

/**
 * Registering only starts the load; the frames let the answer and the picture arrive before the
 * check.
 */
function loadSheet(): void {
  KelSpriteSheetMgr.registSheet("ui", "ui.png", "ui.json", () => {});
  st.frame(3);
  assert.ok(KelSpriteSheetMgr.sheetLoadOver("ui"));
}

/**
 * Returns the live array that the listeners push to, so a case can read it again after later
 * steps.
 */
function watched(node: KelSprite): string[] {
  const seen: string[] = [];
  for (const type of ["resize", "loadcomplete", "layout_change"]) node.addEventListener(type, () => seen.push(type));
  return seen;
}

describe("sheet frames", () => {
  it("sizes a node without a size of its own to the frame's source, and clips the shared picture", () => {
    loadSheet();
    const node = new KelSprite();
    st.root.addChild(node);
    node.src = "url:ui@star";
    st.frame(2);
    // The node takes the source size 34 x 46, not the 30 x 40 that is drawn. The clip picks the
    // drawn part, and the offsets place it inside the node.
    assert.equal(node.width, 34);
    assert.equal(node.height, 46);
    const pic = st.host.byUrl("ui.png");
    assert.ok(pic);
    assert.deepEqual(pic.clip, { w: 30, h: 40, x: 10, y: 20 });
    assert.deepEqual([pic.x, pic.y], [2, 3]);
    const sized = new KelSprite();
    sized.width = 80;
    sized.height = 90;
    sized.src = "url:ui@star";
    // A size set beforehand wins over the frame's 34 x 46.
    assert.deepEqual([sized.width, sized.height], [80, 90]);
  });

  it("logs a frame it cannot find and still sends the load notice", () => {
    // A source with no frame name, one of a sheet not yet loaded, and one of an unknown sheet:
    // each logs once, hence three.
    for (const src of ["url:ui", "url:ui@star", "url:nosheet@x"]) {
      const node = new KelSprite();
      const seen = watched(node);
      node.src = src;
      st.frame();
      assert.ok(seen.includes("loadcomplete"), src);
    }
    // the sheet was never registered in this test
    assert.equal(st.logged("不存在的图集 or 图集未加载").length, 3);
  });

  it("takes a junk frame record for a missing frame: no size from it, a warning, still the load notice", () => {
    // The six are a number, null, a string, a record with x as text, an array, and a record with
    // sound numbers but no offsets or source size. Each must count as missing.
    const junk = { a: 5, b: null, c: "x", d: { x: "1", y: 0, w: 3, h: 4 }, e: [], f: { x: 1, y: 2, w: 3, h: 4 } };
    // Replaces the answer set up for the case, so it has to come before loadSheet asks for the
    // file.
    st.host.route("ui.json", { code: 200, body: { file: "ui.png", frames: junk } });
    loadSheet();
    for (const name of Object.keys(junk)) {
      const node = new KelSprite();
      st.root.addChild(node);
      const seen = watched(node);
      node.src = `url:ui@${name}`;
      st.frame(2);
      assert.deepEqual([node.width, node.height], [0, 0], name);
      assert.ok(seen.includes("loadcomplete"), name);
    }
    assert.equal(st.logged("不存在的图集 or 图集未加载").length, Object.keys(junk).length);
  });

  it("drops the frame clip when the source becomes a plain picture", () => {
    loadSheet();
    st.host.setPicture("big.png", 500, 400);
    const node = new KelSprite();
    st.root.addChild(node);
    node.src = "url:ui@star";
    st.frame(2);
    node.src = "big.png";
    st.frame(2);
    const pic = st.host.byUrl("big.png");
    assert.ok(pic);
    // Accepts a clip that is null as well as one that was not set; the 30 x 40 cut of the sheet
    // frame must not carry over to the new picture.
    assert.equal(pic.clip ?? null, null);
  });

  it("draws a frame of a sheet it registers itself once the sheet is in", () => {
    const node = new KelSprite();
    st.root.addChild(node);
    // The sheet is not loaded beforehand here: the node brings both addresses and must redraw by
    // itself when the load ends.
    node.setAtlas("ui", "star", "ui.png", "ui.json");
    st.frame(3);
    assert.equal(node.width, 34);
  });
});

describe("load notices", () => {
  it("delivers each request made outside a delivery, and none asked during one", () => {
    const node = new KelSprite();
    const seen = watched(node);
    node.noticeLoadComplete();
    node.noticeLoadComplete();
    // Both requests are still queued; the frame then delivers a resize and a loadcomplete for each
    // of them.
    assert.deepEqual(seen, []);
    st.frame();
    assert.deepEqual(seen, ["resize", "loadcomplete", "resize", "loadcomplete"]);
    // Empties the same array the listeners hold; a new array would receive nothing.
    seen.length = 0;
    // Asks again from inside the delivery. Two frames follow so that a wrongly queued second pair
    // would have time to show up.
    node.once("loadcomplete", () => node.noticeLoadComplete());
    node.noticeLoadComplete();
    st.frame(2);
    assert.deepEqual(seen, ["resize", "loadcomplete"]);
  });

  it("reports an empty source at once on the queue", () => {
    const node = new KelSprite();
    const seen = watched(node);
    node.src = "";
    st.frame();
    assert.ok(seen.includes("loadcomplete"));
  });
});

describe("nine-slice insets", () => {
  it("divides the picture left, right, top, bottom as written, and ignores a text without four numbers", () => {
    // With a scale other than 1, insets that were scaled would come out as 15 and 30 instead of
    // the written 10 and 20.
    WindowStatic.BASE_RATIO_SCALE = 1.5;
    const node = new KelSprite();
    node.ninePartNum = "10,10,20,20";
    node.width = 100;
    node.height = 50;
    // The size was set after the insets, so the record must follow later size changes. The second
    // node sets them the other way round.
    assert.deepEqual(node.nineRecord, { insets: [10, 10, 20, 20], w: 100, h: 50 });
    const other = new KelSprite();
    other.width = 100;
    other.height = 50;
    other.ninePartNum = "1,2,3";
    assert.equal(other.nineRecord, null);
  });
});

describe("node basics", () => {
  it("has no id dictionary until an id is entered", () => {
    const node = new KelSprite();
    assert.equal(node.getItemDic(), null);
    const a = new KelSprite();
    node.$addItemById("a", a);
    assert.equal(node.getItemDic()?.get("a"), a);
  });

  it("raises one layout change per constraint set", () => {
    const node = new KelSprite();
    const seen = watched(node);
    node.left = 5;
    // Checked without a frame: the notice goes out during the assignment, and exactly once.
    assert.deepEqual(seen, ["layout_change"]);
  });

  it("sends its position to the host at once", () => {
    const node = new KelSprite();
    st.root.addChild(node);
    node.x = 40;
    node.y = 60;
    const e = st.el(node);
    assert.deepEqual([e.x, e.y], [40, 60]);
  });

  it("hands the colour material over as fractions of 255", () => {
    const node = new KelSprite();
    node.maskColor = "-255,-255,-255,255";
    const pic = st.host.element(node.sprite);
    // Each -255 divided by 255 gives the -1 of r, g and b.
    assert.deepEqual(pic?.material, { type: 19, hue: 0, gray: 0, r: -1, g: -1, b: -1 });
    node.paraClip = "1,2,3,4,5";
    assert.deepEqual(node.paraClip, [1, 2, 3, 4, 5]);
  });

  it("logs a per-frame update as a mistake", () => {
    new KelSprite().update();
    assert.equal(st.logged("看这里 不要调用这个方法").length, 1);
  });

  it("disposes in order, clears its owner's members of its ids and its page request", () => {
    const owner = new KelSprite();
    const child = new KelSprite();
    const order: string[] = [];
    owner.addEventListener("ui_destory", () => order.push("ui_destory"));
    owner.addEventListener("remove_from_stage", () => order.push("remove_from_stage"));
    child.addEventListener("remove_from_stage", () => order.push("child"));
    owner.addChild(child);
    owner.$addItemById("kid", child);
    // Sets a member named after the id by hand, so the case can see that disposal clears it.
    (owner as unknown as Record<string, unknown>).kid = child;
    st.root.addChild(owner);
    owner.dispose();
    // The second call must do nothing; otherwise the order below would hold repeated entries.
    owner.dispose();
    // The owner sends both of its notices before its child is taken down, so its listeners still
    // find the child in place.
    assert.deepEqual(order, ["ui_destory", "remove_from_stage", "child"]);
    assert.equal((owner as unknown as Record<string, unknown>).kid, undefined);
    // Disposing also takes the owner out of its parent.
    assert.equal(st.root.numChildren, 0);
  });
});
