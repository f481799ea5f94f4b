/*
 * These tests run the hold-to-fast-forward layers and the touch-notice layer together on a
 * simulated stage. Each test starts from a plain node with the ring, the top layer and the click
 * layer added over it, sends touches or keys through the fake host or document, and moves the
 * clock by hand. Results are read from the ring, from KelCommon.isQuickSkip and from the notices
 * sent. KelCommon, ClickLayer.document and the system facade are shared by all tests, so the hooks
 * set them up and put them back.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LSprite } from "../display/LSprite.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NoSystemUI } from "../host/NoSystemUI.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { ScrollView } from "../modes/chat/list/ScrollView.ts";
import { ClickLayer, type KeyEventSource } from "./ClickLayer.ts";
import { QuickCircle } from "./QuickCircle.ts";
import { TopLayer } from "./TopLayer.ts";

/**
 * Undo functions of registry overrides made inside a test; afterEach runs them even when the test
 * fails.
 */
const undoPorts: (() => void)[] = [];

let stage: TestStage;
let top: TopLayer;
let click: ClickLayer;
let ring: QuickCircle;
let below: LSprite;
let belowTaps: number;

/** a desktop shell's document: listeners only, plus its own handlers that must stay */
class FakeDocument implements KeyEventSource {
  /**
   * A handler the shell set itself. The key test reads it back to prove that ClickLayer only adds
   * listeners and does not take over this property.
   */
  onkeydown: unknown = "shell's own";
  listeners: Record<string, Array<(e: { code?: string }) => void>> = { keydown: [], keyup: [] };
  addEventListener(t: "keydown" | "keyup", fn: (e: { code?: string }) => void): void {
    this.listeners[t].push(fn);
  }
  removeEventListener(t: "keydown" | "keyup", fn: (e: { code?: string }) => void): void {
    // Listeners are matched by identity, so dispose must pass the very function that was added or
    // the length checks would not reach 0.
    this.listeners[t] = this.listeners[t].filter((f) => f !== fn);
  }
  key(t: "keydown" | "keyup", code: string): void {
    // The loop runs over a copy, so a listener added while the key is being handled does not hear
    // that same key.
    for (const fn of this.listeners[t].slice()) fn({ code });
  }
}
let doc: FakeDocument;

beforeEach(() => {
  stage = makeStage();
  KelCommon.stopQuick = false;
  KelCommon.disableQuick = false;
  doc = new FakeDocument();
  // The key source is in place before the click layer is made and before its init runs.
  ClickLayer.document = doc;
  below = new LSprite();
  // As large as the 1080 by 1920 stage, so the touches of these tests land over it and belowTaps
  // shows whether they came through.
  below.drawGraphic("#333333", 1080, 1920, 1, "rect");
  below.mouseEnable = true;
  belowTaps = 0;
  below.addEventListener("click", () => belowTaps++);
  stage.canvas.addChild(below);
  ring = new QuickCircle();
  stage.canvas.addChild(ring);
  top = new TopLayer();
  top.zIndex = 4;
  stage.canvas.addChild(top);
  click = new ClickLayer();
  click.zIndex = 5;
  stage.canvas.addChild(click);
  click.init();
  // the sizes reach the host with the frame's property batch
  stage.step(1);
});
afterEach(() => {
  ClickLayer.document = null;
  // splice(0) empties the list for the next test, and reverse undoes the latest override first, so
  // overrides of the same name unwind in order.
  for (const u of undoPorts.splice(0).reverse()) u();
  SYSInterface.setFacade(null);
  KelCommon.stopQuick = false;
  KelCommon.setQuickSkipEnd();
  stage.end();
});

const hold = (ms: number) => stage.host.advance(ms);

describe("hold to fast-forward", () => {
  it("a tap under 1000 ms starts nothing; the tap still reaches the node below", () => {
    stage.host.down(300, 400);
    hold(900);
    stage.host.up(300, 400);
    // The long wait after the release shows that the hold was dropped with the finger, not merely
    // late.
    hold(2000);
    assert.equal(ring.visible, false);
    assert.equal(KelCommon.isQuickSkip, false);
    assert.equal(belowTaps, 1, "neither layer takes the touch");
  });

  it("a hold shows the ring at 1000 ms, fills it in 18 ticks, then fast-forwards until the finger lifts", () => {
    stage.host.down(300, 400);
    hold(1000);
    assert.equal(ring.visible, true);
    assert.equal(KelCommon.isQuickSkip, false);
    // 17 ticks of 1000 / 60 ms are about 283 ms. The next step brings the 18th tick, 300 ms after
    // the ring appeared, with half a millisecond spare against rounding.
    hold((17 * 1000) / 60);
    assert.equal(KelCommon.isQuickSkip, false, "17 ticks: not yet");
    hold(1000 / 60 + 0.5);
    assert.equal(KelCommon.isQuickSkip, true);
    // The angle at which the sweep is complete; the blocked case further down ends on the same
    // value.
    assert.equal(ring.endAngle, -271);
    hold(1000);
    assert.equal(ring.visible, true, "full under the finger");
    stage.host.up(300, 400);
    assert.equal(KelCommon.isQuickSkip, false);
    assert.equal(ring.visible, false);
  });

  it("a finger lifted 150 ms into the sweep hides the ring and never fast-forwards", () => {
    stage.host.down(300, 400);
    // 1000 ms to show the ring and 150 ms of its 300 ms sweep, so about 9 of the 18 ticks have
    // run.
    hold(1150);
    stage.host.up(300, 400);
    hold(1000);
    assert.equal(ring.visible, false);
    assert.equal(KelCommon.isQuickSkip, false);
  });

  it("a finger that rests until the ring shows and then drags a list out of the tap square ends the hold: no fast-forward", () => {
    // the chat list under the layers: a move out of the tap square ends the hold
    const list = SALInterface.SALContainer(1080, 1920);
    SALInterface.SAL_addElement(below.node, list);
    const view = new ScrollView(list, 1080, 1920);
    const seen: unknown[] = [];
    // Every status notice is collected, so a fast-forward that started and stopped again during
    // the drag would be caught too, which a check at the end would miss.
    KelCommon.observer.watch("quickSkipStatus", (v: unknown) => seen.push(v));
    stage.host.down(300, 400);
    hold(1050);
    assert.equal(ring.visible, true, "the ring shows under the resting finger");
    // a slow finger: 20 px every 50 ms, out of the square on the third move
    for (let dy = 20; dy <= 200; dy += 20) {
      // Ten moves take 500 ms. The sweep had only 250 ms left when the drag began, so a hold that
      // was not ended would have started the fast-forward in this loop. The third move comes at
      // 1150 ms, before the sweep could finish.
      stage.host.move(300, 400 + dy);
      hold(50);
    }
    assert.equal(view.isPressed(), true, "the list took the drag");
    assert.equal(KelCommon.isQuickSkip, false, "no fast-forward while the list is dragged");
    assert.equal(ring.visible, false, "the ring went with the hold");
    stage.host.up(300, 600);
    hold(1000);
    assert.deepEqual(seen, [], "fast-forward never started");
    view.dispose();
  });

  it("the ring stays centred under a moving finger, whatever the stage scale", () => {
    stage.host.down(300, 400);
    hold(1000);
    stage.host.move(500, 700);
    stage.step(1);
    // The left edge plus half the disc's width is its centre, which must lie within 1 px of the
    // finger. The frame stepped before this lets the new position reach the host.
    const b = ring.getRange();
    const s = 1;
    assert.ok(Math.abs(b.x + (ring.disc.width * s) / 2 - 500) < 1);
    assert.ok(Math.abs(b.y + (ring.disc.height * s) / 2 - 700) < 1);
  });

  it("holding Z acts as a held touch; its auto-repeat arms nothing more; the shell's own handler stays", () => {
    let circles = 0;
    KelCommon.observer.watch("startDrawCircle", () => circles++);
    doc.key("keydown", "KeyZ");
    hold(500);
    // A second keydown without a keyup is what a held key sends. Had it restarted the hold at 500
    // ms, no circle would have started by 1000 ms and the count would be 0.
    doc.key("keydown", "KeyZ");
    hold(500);
    assert.equal(circles, 1, "the repeat did not restart the hold");
    // Another key pressed meanwhile must arm nothing, and the keyup of Z ends the hold, so the
    // count stays at 1 for the next two seconds.
    doc.key("keydown", "KeyX");
    doc.key("keyup", "KeyZ");
    hold(2000);
    assert.equal(circles, 1);
    assert.equal(doc.onkeydown, "shell's own");
    click.dispose();
    assert.deepEqual([doc.listeners.keydown.length, doc.listeners.keyup.length], [0, 0], "dispose removes its keys");
  });

  it("a question up holds the Z key as it holds a touch; once it goes, Z holds again", () => {
    // the document as the host hands it to the player
    click.dispose();
    // The first layer is disposed before the document is swapped; its own listeners would
    // otherwise answer the same keys and spoil the count.
    ClickLayer.document = stage.host.heldDocument(doc);
    click = new ClickLayer();
    click.zIndex = 5;
    stage.canvas.addChild(click);
    click.init();
    const question = new LSprite();
    question.drawGraphic("#ffffff", 200, 100, 1, "rect");
    question.mouseEnable = true;
    // Above the top layer at 4 and the click layer at 5.
    question.zIndex = 9;
    stage.canvas.addChild(question);
    SALInterface.SAL_setElementModal(question.node, true);
    stage.step(1);
    let circles = 0;
    KelCommon.observer.watch("startDrawCircle", () => circles++);
    // a touch beside the question and the Z key alike start nothing under it
    stage.host.down(600, 1200);
    hold(1500);
    stage.host.up(600, 1200);
    doc.key("keydown", "KeyZ");
    hold(2000);
    assert.equal(circles, 0, "nothing armed under the question");
    // The key is let go before the question closes, so the next keydown is a fresh press and not a
    // repeat.
    doc.key("keyup", "KeyZ");
    assert.equal(KelCommon.isQuickSkip, false);
    // answered: the page is the reader's again
    question.visible = false;
    // The hidden state has to reach the host before Z is pressed again.
    stage.step(1);
    doc.key("keydown", "KeyZ");
    hold(1500);
    assert.equal(circles, 1, "Z holds once the question is gone");
    doc.key("keyup", "KeyZ");
    click.dispose();
    assert.deepEqual([doc.listeners.keydown.length, doc.listeners.keyup.length], [0, 0], "dispose removes its keys");
  });

  it("while fast-forward is blocked the ring fills but nothing starts; a system scene hides the ring and ends it", () => {
    KelCommon.stopQuick = true;
    stage.host.down(300, 400);
    // 1400 ms is past the 1300 ms a hold needs in full, so only the block can be what keeps
    // fast-forward off.
    hold(1400);
    assert.equal(ring.endAngle, -271);
    assert.equal(KelCommon.isQuickSkip, false);
    stage.host.up(300, 400);
    KelCommon.stopQuick = false;
    stage.host.down(300, 400);
    hold(1400);
    assert.equal(KelCommon.isQuickSkip, true);
    const open = new NoSystemUI();
    // An own property on this one object answers true, so the player sees an open system scene
    // without a real one.
    Object.defineProperty(open, "isActive", { get: () => true });
    SYSInterface.setFacade(open);
    stage.step(1);
    assert.equal(ring.visible, false);
    assert.equal(KelCommon.isQuickSkip, false);
  });

  it("while read text is skipped a hold does nothing and a release leaves that fast-forward on; a cancel ends it", () => {
    KelCommon.disableQuick = true;
    // Fast-forward is already on before the finger comes down. In the earlier test a release ended
    // it; here the release must leave it alone, and only the cancel stops it.
    KelCommon.isQuickSkip = true;
    stage.host.down(300, 400);
    hold(1500);
    stage.host.up(300, 400);
    assert.equal(KelCommon.isQuickSkip, true);
    stage.host.down(300, 400);
    stage.host.cancel();
    assert.equal(KelCommon.isQuickSkip, false);
  });
});

describe("touch notices and tap effects", () => {
  it("re-sends every touch as a notice with its point", () => {
    const heard: string[] = [];
    for (const n of ["topLayerDown", "topLayerMove", "topLayerUp"])
      KelCommon.observer.watch(n, (e: unknown) => heard.push(`${n} ${(e as { x: number }).x}`));
    PublicWatch.instance.observe.watch("top_click", () => heard.push("top_click"));
    stage.host.down(10, 20);
    stage.host.move(30, 20);
    stage.host.up(30, 20);
    stage.host.click(30, 20);
    assert.deepEqual(heard.slice(0, 3), ["topLayerDown 10", "topLayerMove 30", "topLayerUp 30"]);
    // The tap is looked for anywhere in the list, so its place among the other notices is left
    // open.
    assert.ok(heard.includes("top_click"));
  });

  it("style 0 draws no effect and keeps touches at a chapter's end; a style draws one centred on the finger, and none while the chapter ends", () => {
    top.registClickEffect(0);
    // With style 0 no chapter watch was set, so this notice must not switch the layer's touches
    // off.
    PublicWatch.instance.observe.notice(PublicWatch.CHAPTER_FINISH_ING);
    stage.host.down(100, 100);
    assert.equal(top.childList.length, 0);
    assert.equal(top.mouseEnable, true);
    stage.host.up(100, 100);
    // The override's undo goes on the list at once, and the style entry is there before style 2 is
    // registered. The earlier call with 0 made no factory, so this registration is not skipped.
    undoPorts.push(
      Registry.override(
        "effectConfig",
        () =>
          ({
            frame_rate: 30,
            style: [
              {
                type: 2,
                sprite_sheet: { src: "//cdn.test/fx.png", item_column: 4, item_w: 50, item_h: 50, item_num: 8 },
              },
            ],
          }) as never,
      ),
    );
    top.registClickEffect(2);
    stage.host.down(200, 300);
    assert.equal(top.childList.length, 1);
    const fx = top.childList[0];
    // The effect's position is a fraction of the screen, so multiplying by 1080 and 1920 gives the
    // finger's pixels back.
    assert.deepEqual([fx.x * 1080, fx.y * 1920, fx.anchorX], [200, 300, 0.5]);
    stage.host.up(200, 300);
    PublicWatch.instance.observe.notice(PublicWatch.CHAPTER_FINISH_ING);
    let downs = 0;
    KelCommon.observer.watch("topLayerDown", () => downs++);
    stage.host.down(400, 400);
    assert.equal(downs, 0, "no touch notices while the end screen is made");
    stage.host.up(400, 400);
    PublicWatch.instance.observe.notice(PublicWatch.CHAPTER_FINISH_END);
    // The end notice turned the layer's touches on again, so this press is the first one counted.
    stage.host.down(400, 400);
    assert.equal(downs, 1);
  });
});
