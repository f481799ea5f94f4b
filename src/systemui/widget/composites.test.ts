/*
 * Checks widgets built from several parts: the picture holder, icon text, money text, skeleton and
 * scrolling text. A case gives the simulated host its picture sizes or fills the skeleton list,
 * sets attributes, runs frames so that loading and layout happen, and then reads positions, events
 * or the host's elements. Pointer moves and finished animation passes are fed in through st.host.
 * The stage is new for each test, but SpineList.instance and the WidgetPorts fields are shared by
 * the whole process, so what one test puts there can reach the next.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SpineList } from "../../workdata/SpineList.ts";
import { CIconText } from "./CIconText.ts";
import { CImgView } from "./CImgView.ts";
import { CMoneyText } from "./CMoneyText.ts";
import { RichTextView } from "./RichTextView.ts";
import { Spine } from "./Spine.ts";
import { WidgetPorts } from "./WidgetPorts.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

describe("picture holder, icon text and money text", () => {
  it("the drawing commands' keys reach the parts, so the picture loads and loadcomplete comes", () => {
    st.host.setPicture("p.png", 100, 40);
    const holder = new CImgView();
    let held = 0;
    holder.addEventListener("loadcomplete", () => held++);
    // The holder gets its attributes before it joins the stage and the icon text after, so both
    // orders are covered. The counters must be exactly 1: a second loadcomplete would fail as well
    // as a missing one.
    holder.setAttributes({ pic: "p.png", x: 5 });
    st.root.addChild(holder);
    const icon = new CIconText();
    let iconDone = 0;
    icon.addEventListener("loadcomplete", () => iconDone++);
    st.root.addChild(icon);
    icon.setAttributes({ pic: "p.png", text: "金币", fontSize: 30 });
    st.frame(3);
    assert.deepEqual([holder.pic, held], ["p.png", 1]);
    assert.equal(iconDone, 1);
    assert.equal(icon.textView.text, "金币");
  });

  it("icon text: the text follows the picture after the space, the shorter part is centred", () => {
    st.host.setPicture("i.png", 50, 40);
    const icon = new CIconText();
    st.root.addChild(icon);
    icon.setAttributes({ pic: "i.png", text: "一", fontSize: 50 });
    st.frame(3);
    // The picture is 50 wide and the space is 22, so the text starts at 72. The text is 60 high at
    // size 50, which puts the 40 high picture at y 10.
    assert.equal(icon.textView.x, 50 + 22);
    assert.equal(icon.imgView.y, (60 - 40) / 2);
  });

  it("a holder with alignHorizontal 1 centres its picture", () => {
    st.host.setPicture("c.png", 100, 100);
    const holder = new CImgView();
    st.root.addChild(holder);
    holder.width = 200;
    holder.height = 100;
    holder.setAttributes({ pic: "c.png", alignHorizontal: "1" });
    st.frame(3);
    // The picture is 100 wide in a holder of 200, so (200 - 100) / 2 leaves 50 on its left.
    assert.equal(holder.imgView.x, 50);
    // with no width of its own the holder is as wide as its picture, which then stands at its left edge
    const bare = new CImgView();
    st.root.addChild(bare);
    bare.setAttributes({ pic: "c.png", alignHorizontal: "1" });
    st.frame(3);
    assert.equal(bare.imgView.x, 0);
    assert.equal(bare.width, 100);
  });

  it("money text amounts by platform; an empty colour keeps black", () => {
    // On platform 1 the amount is divided by 100 and rounded: 150 gives 1.5 and shows 2, 149 gives
    // 1.49 and shows 1. On platform 0 it is only rounded, so 12.5 shows 13. Empty and undefined
    // show 0, and text that is no number is shown unchanged.
    const cases: [number, unknown, string][] = [
      [1, 150, "2"],
      [1, 149, "1"],
      [1, "", "0"],
      [1, undefined, "0"],
      [1, "abc", "abc"],
      [0, 250, "250"],
      [0, 12.5, "13"],
    ];
    for (const [plat, value, shown] of cases) {
      WidgetPorts.interPlat = () => plat;
      const m = new CMoneyText();
      m.text = value;
      assert.equal(m.text, shown, `${plat} ${String(value)}`);
    }
    // Put back by hand because WidgetPorts.reset() does not touch interPlat; the value 1 would
    // otherwise stay for later tests.
    WidgetPorts.interPlat = () => 0;
    const m = new CMoneyText();
    m.setAttributes({ fontColor: "" });
    assert.equal(m.fontColor, "#000000");
  });

  it("money text typesetting 2 puts the text below the coin, centred on the wider part", () => {
    const m = new CMoneyText();
    st.host.setPicture(m.imgView.src, 60, 60);
    st.root.addChild(m);
    m.setAttributes({ text: "12", fontSize: "20", typesetting: "2" });
    const coin = m.imgView.src;
    m.imgView.src = coin;
    st.frame(3);
    // The text stands 10 below the 60 high coin, at y 70. It is 20 wide against the coin's 60, so
    // centring puts it at x 20.
    assert.equal(m.textView.y, 60 + 10);
    assert.equal(m.textView.x, (60 - 20) / 2);
    assert.equal(m.textView.visible, true);
  });
});

describe("skeleton", () => {
  // The skeleton list is filled before the widget gets its attributes, because the id "hero" is
  // looked up there. The element comes back as a function, so each call reads the host's state at
  // that moment, also after further passes.
  function skeleton(attrs: Record<string, unknown>): { sp: Spine; el: () => ReturnType<typeof st.host.element> } {
    SpineList.instance.init({
      spineList: {
        hero: { atlas: "h.atlas", json: "h.json", texture: "h.png", animations: ["idle", "walk"], skins: ["a", "b"] },
      } as never,
    });
    const sp = new Spine();
    sp.scene = new TestScene();
    st.root.addChild(sp);
    sp.setAttributes(attrs);
    st.frame(2);
    return { sp, el: () => st.host.element(sp._spine!) };
  }

  it("(2 × 3) then (idle for ever): walk plays three passes unlooped, then idle loops", () => {
    const { sp, el } = skeleton({
      spine: "hero",
      action: JSON.stringify([
        { name: 2, action_type: 3 },
        { name: "idle", action_type: -1 },
      ]),
    });
    // The name 2 is a position counted from 1, so it picks "walk" out of idle and walk. The action
    // list is given as JSON text here and as a plain array in the next case.
    assert.deepEqual(el()!.animation, { animName: "walk", loop: false, rate: 1 });
    st.host.spinePass(sp._spine!);
    st.host.spinePass(sp._spine!);
    // Two of the three passes are over, so walk must still be the current animation; the third
    // pass brings the change to idle.
    assert.equal(el()!.animation!.animName, "walk");
    st.host.spinePass(sp._spine!);
    assert.deepEqual([el()!.animation!.animName, el()!.animation!.loop], ["idle", true]);
  });

  it("the list ends and pauses with the list loop off; actionLoop starts it again", () => {
    const { sp, el } = skeleton({ spine: "hero", action: [{ name: "walk", action_type: 0 }] });
    // An action_type of 0 plays a single pass, so this one call finishes the only entry and with
    // it the list.
    st.host.spinePass(sp._spine!);
    assert.equal(el()!.animationPlaying, false);
    sp.setAttributes({ actionLoop: "false" });
    assert.equal(el()!.animationPlaying, true);
    assert.equal(el()!.animation!.animName, "walk");
  });

  it("skins by name, by position, else the first; a bad action name is dropped with its log line", () => {
    const { sp } = skeleton({ spine: "hero", skin: "2", action: [{ name: "fly", action_type: 1 }] });
    // The text "2" is no skin name, so it is taken as a position counted from 1 and gives "b".
    // "zz" is neither name nor position and falls back to the first skin.
    assert.deepEqual(sp.skin, ["b"]);
    sp.skin = "zz";
    assert.deepEqual(sp.skin, ["a"]);
    assert.equal(sp._action.length, 0);
    assert.match(st.host.logText().join("\n"), /动作信息填写错误/);
  });

  it("a set with spine and no action swaps the skeleton and applies nothing else; mirror waits for a skeleton", () => {
    const sp = new Spine();
    st.root.addChild(sp);
    // Set while there is no skeleton yet; the value has to be kept and reach the element once one
    // is made.
    sp.mirrorType = 1;
    SpineList.instance.init({
      spineList: { hero: { atlas: "h.atlas", json: "h.json", texture: "h.png", animations: ["idle"] } } as never,
    });
    sp.setAttributes({ spine: "hero", action: "", x: 300 });
    // The x of 300 came in the same set as spine with an empty action, so it is not applied and x
    // stays 0.
    assert.equal(sp.x, 0);
    assert.equal(st.host.element(sp._spine!)!.mirror, 1);
  });

  // The event has to come even though nothing can be drawn, or whoever waits for loadcomplete
  // would wait for ever.
  it("an unknown id still completes", () => {
    const sp = new Spine();
    let done = 0;
    sp.addEventListener("loadcomplete", () => done++);
    st.root.addChild(sp);
    sp.setAttributes({ spine: "nope", action: "[]" });
    st.frame();
    assert.equal(done, 1);
  });
});

describe("scrolling text", () => {
  it("wraps at its width, drags within bounds, and follows the typewriter", () => {
    const r = new RichTextView();
    st.root.addChild(r);
    // Eleven characters of size 40 fill the width of 440, so the text makes 30 lines, well past
    // the box height of 500.
    r.$initAttribute({ w: "440", h: "500", fontSize: "40", text: "字".repeat(11 * 30) });
    st.frame();
    assert.equal(r.maxHeight, 0, "a vertical scroller reports no box height");
    assert.ok(r.textHeight > 500);
    // the host measures the drawn text: nothing sets the content's size by hand
    const content = r.scroller.content!;
    st.host.down(100, 400);
    st.host.move(100, 100);
    st.host.up(100, 100);
    assert.equal(content.y, -300);
    st.host.down(100, 100);
    st.host.move(100, 900);
    st.host.up(100, 900);
    // The content stood at -300 and the pointer moved down by 800, which would give 500; the bound
    // holds it at 0.
    assert.equal(content.y, 0, "never below its start");
    r.updateTypePos(620);
    // The typed text reaches down to 620 in a box of 500, so the content moves up by the 120 that
    // would lie outside.
    assert.equal(content.y, -120);
  });

  it("a re-layout taller than 4096 px scrolls the text container, not the emptied show container", () => {
    const r = new RichTextView();
    st.root.addChild(r);
    // English in a bounded box draws run by run into a show container
    r.$initAttribute({ w: "440", h: "500", fontSize: "40", text: "word ".repeat(40) });
    st.frame();
    // Kept from before the text changes, to prove that the short text really scrolled another
    // container than the long one does.
    const first = r.scroller.content;
    assert.notEqual(first, r._textContainer, "a short text scrolls its show container");
    r.text = "word ".repeat(2000);
    st.frame();
    assert.ok(r.textHeight > 4096);
    assert.equal(r.scroller.content, r._textContainer);
    // Checking the reference alone would not show that the drawn text moves, so a drag of 300
    // follows.
    st.host.down(100, 400);
    st.host.move(100, 100);
    st.host.up(100, 100);
    assert.equal(r._textContainer.y, -300, "a drag moves the drawn text");
  });

  it("the bar is sized to the visible share and hidden", () => {
    const r = new RichTextView();
    st.root.addChild(r);
    r.$initAttribute({ w: "440", h: "500", fontSize: "40", text: "字".repeat(11 * 17) });
    st.frame();
    const bar = r._scorllbar;
    assert.equal(bar.x, 440 - 30);
    // The bar takes the same share of the box as the box takes of the text: with a text height of
    // 1000 it would be 250 high.
    assert.equal(Math.round(bar.height), Math.round((500 / r.textHeight) * 500));
    assert.equal(bar.visible, false);
  });
});
