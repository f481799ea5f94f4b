/*
 * Exercises the display tree, its frame loop, events, tweens and asset preloading against a
 * headless host. A fresh stage is built before each test and ended after it, and the tests share
 * it through one variable. A typical test builds nodes, attaches them to the stage's canvas,
 * changes them and then steps frames, or flushes or advances the host. It then compares the host's
 * elements with the values the nodes were given. Node positions are fractions while host positions
 * are pixels, so expected numbers are worked out from the 1080 x 1920 screen.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALElement } from "../host/SALHost.ts";
import { KelCenterController } from "./KelCenterController.ts";
import { LButton } from "./LButton.ts";
import { LEventListener } from "./LEventListener.ts";
import { LList } from "./LList.ts";
import { LListItem } from "./LListItem.ts";
import { LSpine } from "./LSpine.ts";
import { LSprite } from "./LSprite.ts";
import { SuperTween } from "./SuperTween.ts";
import { Timer } from "./Timer.ts";
import { Tween } from "./Tween.ts";
import { TweenMgr } from "./TweenMgr.ts";
import { makeStage, type TestStage } from "./testStage.ts";
import { WindowStatic } from "./WindowStatic.ts";
import { ZZTween } from "./ZZTween.ts";

let stage: TestStage;
beforeEach(() => {
  // With this size an x of 0.5 is expected as 540 px and a y of 0.25 as 480 px.
  stage = makeStage(1080, 1920);
});
afterEach(() => stage.end());

function el(node: { node: SALElement }): HeadlessElement {
  return stage.host.element(node.node) as HeadlessElement;
}

/**
 * A sprite's picture is a host element apart from its node: url, material and nine-slice are read
 * here, while position, scale and opacity are read through el.
 */
function pic(s: LSprite): HeadlessElement {
  return stage.host.element(s.sprite) as HeadlessElement;
}

/**
 * Writes its label to a shared log on its frame event, so the log's order is the order of the
 * walk. The listener also gives the node frame work, without which the walk would skip it.
 */
class Named extends LSprite {
  constructor(
    readonly label: string,
    readonly log: string[],
  ) {
    super();
    this.addEventListener(LEventListener.ENTER_FREAM, () => log.push(label));
  }
}

describe("frame loop", () => {
  it("the canvas takes the host canvas, keeps it for the layout holder and asks for screen fractions", () => {
    assert.equal(KelCenterController.canvas, stage.canvas.node);
    assert.equal(stage.canvas.canvas, stage.host.element(stage.canvas.node));
    assert.equal(stage.host.percentCoordinate, true);
    assert.equal(stage.host.fps, 60);
  });

  // onFrame fixes this order: __updateTree, then the timer step, then windowInfo.$update. The
  // ticker's write to b.x can only show in the same frame because the batch goes last.
  it("walks children before their parent, then steps the clock, then sends one batch", () => {
    const log: string[] = [];
    const root = new Named("root", log);
    const a = new Named("a", log);
    const b = new Named("b", log);
    a.addChild(new Named("a1", log));
    a.addChild(new Named("a2", log));
    root.addChild(a);
    root.addChild(b);
    // Hiding a node does not take it out of the walk, which looks at _frameWork and not at
    // visible, so "b" is still expected in the log.
    b.visible = false;
    stage.canvas.addChild(root);
    // Never added to the canvas, so its label must not appear although it has a listener.
    const outside = new Named("outside", log);
    Timer.instance.watch(Timer.TICKER, () => {
      log.push("ticker");
      // a change made on the clock's step goes out with this frame's batch
      b.x = 0.25;
    });
    const before = stage.host.batchCalls;
    root.x = 0.5;
    stage.step(1);
    assert.deepEqual(log, ["a1", "a2", "a", "b", "root", "ticker"]);
    assert.equal(stage.host.batchCalls - before, 1);
    assert.equal(el(root).x, 540);
    // 0.25 of 1080 px is 270, the value set during the ticker and not the 0 that b had while the
    // tree was walked.
    assert.equal(el(b).x, 270);
    // It has no parent whose disposal would reach it, so it is released by hand.
    outside.dispose();
  });

  it("keeps walking when a node removes itself or a sibling during its frame event", () => {
    const log: string[] = [];
    const root = new LSprite();
    const a = new Named("a", log);
    const b = new Named("b", log);
    const c = new Named("c", log);
    for (const n of [a, b, c]) root.addChild(n);
    // Named registers its own listener first, so b still logs once before this one removes and
    // disposes it. The splice moves c into b's index; __updateTree notices that the entry changed
    // and steps its index back, otherwise c would miss the frame.
    b.addEventListener(LEventListener.ENTER_FREAM, () => b.parent?.removeChild(b, true));
    stage.canvas.addChild(root);
    stage.step(1);
    stage.step(1);
    assert.deepEqual(log, ["a", "b", "c", "a", "c"]);
  });

  it("steps the clock by 1000/60 ms a frame, 99999 times that during quick skip", async () => {
    const { KelCommon } = await import("../host/KelCommon.ts");
    const t0 = Timer.instance.currentTime;
    stage.step(3);
    // Three frames of 1000/60 ms make 50 ms; the tolerance covers the rounding of a fraction that
    // has no exact binary form.
    assert.ok(Math.abs(Timer.instance.currentTime - t0 - 50) < 1e-9);
    let fired = 0;
    Timer.instance.wait(() => fired++, 60_000);
    KelCommon.isQuickSkip = true;
    assert.equal(Timer.instance.timeScale, 99999);
    // One frame now advances about 16.67 x 99999, roughly 1,666,650 ms, far beyond the 60,000 ms
    // wait, yet the callback must fire just once.
    stage.step(1);
    assert.equal(fired, 1, "a minute of engine time passes in one quick-skip frame");
    KelCommon.isQuickSkip = false;
    assert.equal(Timer.instance.timeScale, 1);
  });

  it("runs 0 frames while the host hides the player, the normal rate when shown", () => {
    let frames = 0;
    const n = new LSprite();
    n.addEventListener(LEventListener.ENTER_FREAM, () => frames++);
    stage.canvas.addChild(n);
    // The notice reaches LCanvas.onVisibleChange, which sets the host's rate to 0, so the five
    // steps that follow run no frame.
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    stage.step(5);
    assert.equal(frames, 0);
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    stage.step(5);
    assert.equal(frames, 5);
  });

  it("shown again while focus is lost stays at 0; the real-time preview runs at 24", async () => {
    const { KelCommon } = await import("../host/KelCommon.ts");
    const hub = PublicWatch.instance.observe;
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    // Setting the flag alone does not touch the host's rate. The canvas reads focus only when the
    // next visibility notice arrives, hence the notices after each change.
    KelCommon.focus = false;
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    assert.equal(stage.host.fps, 0);
    KelCommon.focus = true;
    KelCommon.isRealPreview = true;
    hub.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    assert.equal(stage.host.fps, 24);
  });
});

// A subtree whose _frameWork is 0 is skipped by the walk. These tests check that skipping loses no
// change, and that the counts follow work as it appears, ends, moves or leaves.
describe("frame walk of a still tree", () => {
  // a canvas > root > a > b > deep chain beside a wide quiet sibling, walked a few frames first
  function quietTree(): { root: LSprite; deep: LSprite; sibling: LSprite } {
    const root = new LSprite();
    const a = new LSprite();
    const b = new LSprite();
    const deep = new LSprite();
    const sibling = new LSprite();
    for (let i = 0; i < 20; i++) sibling.addChild(new LSprite());
    root.addChild(a);
    root.addChild(sibling);
    a.addChild(b);
    b.addChild(deep);
    stage.canvas.addChild(root);
    // Nothing here has frame work, so these frames leave the tree in the skipped state before a
    // test touches it.
    stage.step(3);
    return { root, deep, sibling };
  }

  it("a change of any kind on a deep node after quiet frames reaches the host", () => {
    // Each case is a name, a change made on the deep node, and a check of what the host then
    // holds.
    const cases: [string, (n: LSprite) => void, (n: LSprite) => void][] = [
      [
        "x and y",
        (n) => {
          n.x = 0.5;
          n.y = 0.25;
        },
        (n) => assert.deepEqual([el(n).x, el(n).y], [540, 480]),
      ],
      ["scale", (n) => (n.scale = 2), (n) => assert.deepEqual([el(n).scaleX, el(n).scaleY], [2, 2])],
      ["rotation", (n) => (n.rotation = 30), (n) => assert.equal(el(n).angle, 30)],
      ["alpha", (n) => (n.alpha = 0.4), (n) => assert.equal(el(n).opacity, 0.4)],
      ["visibility", (n) => (n.visible = false), (n) => assert.equal(el(n).visible, false)],
      ["order", (n) => (n.zIndex = 7), (n) => assert.equal(el(n).z, 7)],
      ["picture", (n) => (n.src = "/p/a.png"), (n) => assert.equal(pic(n).url, "/p/a.png")],
      [
        "filter",
        (n) => {
          // The filter and the nine-slice are checked on the picture element, so a picture is set
          // first.
          n.src = "/p/a.png";
          n.shadowMode(true);
        },
        (n) => assert.equal(pic(n).material?.type, 19),
      ],
      [
        "nine-slice",
        (n) => {
          n.src = "/p/a.png";
          n.sizeGrid([1, 2, 3, 4], 50, 60);
        },
        (n) => assert.equal(pic(n).ninePart?.w, 50),
      ],
      ["children", (n) => n.addChild(new LSprite()), (n) => assert.equal(el(n).children.length, 1)],
    ];
    for (const [name, change, check] of cases) {
      const { root, deep } = quietTree();
      change(deep);
      // One frame has to be enough. The base setters for position, scale and the like call
      // SALInterface directly, so their values go out with the batch even while the walk skips the
      // node.
      stage.step(1);
      // The check is wrapped so that a failure carries the name of its case.
      assert.doesNotThrow(() => check(deep), name);
      root.dispose();
    }
  });

  it("runs the frame work that appears deep in a quiet tree, in the walk's order", () => {
    const log: string[] = [];
    const { root, deep, sibling } = quietTree();
    // The listener is added when the whole branch is already quiet, so the count has to rise on
    // deep and on its ancestors up to the canvas.
    deep.addEventListener(LEventListener.ENTER_FREAM, () => log.push("deep"));
    const moved = new Named("moved", log);
    // Here the work arrives with a node that already has it: addChild adds the child's _frameWork
    // to the new parent and the ancestors above.
    (sibling.childList[3] as LSprite).addChild(moved);
    // An overridden __update that is not listed in onDemandHooks is found in the constructor, and
    // the node is then walked every frame without any listener.
    class Ticking extends LSprite {
      override __update(): void {
        super.__update();
        log.push("ticking");
      }
    }
    sibling.addChild(new Ticking());
    stage.step(1);
    // Branch a was added to root before sibling, so deep comes first. Within sibling, the child at
    // index 3 is walked before Ticking, which was appended after the 20 others.
    assert.deepEqual(log, ["deep", "moved", "ticking"]);
    root.dispose();
  });

  it("a nine-slice growth on a deep sprite runs to its end over its frames", () => {
    const { root, deep } = quietTree();
    deep.src = "/p/a.png";
    let done = 0;
    deep.sizeGridTo([1, 1, 1, 1], 100, 200, 4, () => done++);
    // Two of the four frames have passed, so the callback must not have run; three more take it
    // past the end, and it must have run exactly once.
    stage.step(2);
    assert.equal(done, 0);
    stage.step(3);
    assert.equal(done, 1);
    assert.deepEqual([pic(deep).ninePart?.w, pic(deep).ninePart?.h], [100, 200]);
    root.dispose();
  });

  it("a node's other frame work goes on when one source of it ends", () => {
    const log: string[] = [];
    const { root, deep } = quietTree();
    deep.src = "/p/a.png";
    // Kept in a constant because removeEventListener finds a registration by its callback.
    const tick = (): number => log.push("tick");
    deep.addEventListener(LEventListener.ENTER_FREAM, tick);
    // The growth ends inside the five steps. Its end must leave the node walked while the listener
    // remains, so five ticks are expected.
    deep.sizeGridTo([1, 1, 1, 1], 100, 200, 2);
    stage.step(5);
    assert.equal(log.length, 5, "the listener outlives the growth");
    class Always extends LSprite {
      override __update(): void {
        log.push("always");
      }
    }
    const always = new Always();
    root.addChild(always);
    always.addEventListener(LEventListener.ENTER_FREAM, tick);
    // The node stays walked through its overridden __update: frameWorkChanged keeps the work on
    // for a hooked class whatever hasFrameWork answers.
    always.removeEventListener(LEventListener.ENTER_FREAM, tick);
    log.length = 0;
    stage.step(1);
    // The tick comes from deep's listener. If always had kept its own, a second tick would follow,
    // since a node's frame event comes after its hook.
    assert.deepEqual(log, ["tick", "always"]);
    root.dispose();
  });

  it("work that leaves the tree stops being walked, however it leaves", () => {
    const log: string[] = [];
    // The canvas's count before the tree is added. The quiet tree adds nothing to it, so after
    // each way of leaving it must be back at exactly this number.
    const start = stage.canvas._frameWork;
    const { root, deep, sibling } = quietTree();
    // The last way disposes the node two levels above n. Its children are cut loose without
    // lowering its own count, so the parent subtracts the whole subtree's work in one go.
    const leave: [string, (n: LSprite) => void][] = [
      ["removeEventListener", (n) => n.removeListenerByType(LEventListener.ENTER_FREAM)],
      ["removeChild without dispose", (n) => n.parent?.removeChild(n, false)],
      ["dispose", (n) => n.dispose()],
      ["the parent's removeAllChild", (n) => n.parent?.removeAllChild()],
      ["an ancestor's dispose", (n) => n.parent?.parent?.dispose()],
    ];
    for (const [name, how] of leave) {
      const n = new Named(name, log);
      const holder = new LSprite();
      holder.addChild(n);
      (sibling.childList[5] as LSprite).addChild(holder);
      // Shows that the count really rose from a deep node up to the canvas; without it the
      // equality below could pass with nothing counted.
      assert.ok(stage.canvas._frameWork > start, name);
      how(n);
      log.length = 0;
      stage.step(1);
      assert.deepEqual(log, [], name);
      assert.equal(stage.canvas._frameWork, start, name);
    }
    // The same check for a whole tree: disposing root must take the work of its deep descendant
    // off the canvas.
    deep.addEventListener(LEventListener.ENTER_FREAM, () => {});
    root.dispose();
    assert.equal(stage.canvas._frameWork, start);
  });
});

describe("tree and host elements", () => {
  it("orders siblings by zIndex, then by order of adding", () => {
    const p = new LSprite();
    const a = new LSprite();
    const b = new LSprite();
    const c = new LSprite();
    // Set while a has no parent, so the value is only stored and addChild passes it to the host. c
    // gets its index after being added, which sends it at once. The order by index is b at 0, c at
    // 1, a at 2.
    a.zIndex = 2;
    p.addChild(a);
    p.addChild(b);
    p.addChild(c);
    c.zIndex = 1;
    stage.canvas.addChild(p);
    const order = el(p).drawOrder.map((e) => e.id);
    assert.deepEqual(order, [el(b).id, el(c).id, el(a).id]);
  });

  it("moves a child from its former parent", () => {
    const p1 = new LSprite();
    const p2 = new LSprite();
    const c = new LSprite();
    p1.addChild(c);
    // addChild first detaches the child from p1 without disposing it, so the node and its host
    // element stay usable under p2.
    p2.addChild(c);
    assert.deepEqual(p1.childList, []);
    assert.equal(c.parent, p2);
    assert.equal(el(c).parent, el(p2));
  });

  it("dispose releases every host element of a mixed tree and acts once", () => {
    // Work the host still has pending is handled before the count is taken, so that it does not
    // shift the baseline.
    stage.host.flush();
    const start = stage.host.liveCount;
    // The tree mixes node kinds that own more than their base element: a nine-sliced picture,
    // drawn shapes, a list with rows, a two-picture button and a spine.
    const root = new LSprite();
    const pic = new LSprite();
    pic.src = "a.png";
    pic.sizeGrid([1, 2, 3, 4], 50, 50);
    root.addChild(pic);
    const shape = new LSprite();
    shape.drawRect(10, 10, "#ff0000");
    shape.drawCircle(5, 0, 90, [1, 2, 3]);
    root.addChild(shape);
    const list = new LList(300, 300);
    for (let i = 0; i < 3; i++) {
      const row = new LListItem();
      row.itemHeight = 100;
      row.src = `row${i}.png`;
      list.addItem(row);
    }
    list.drawItems();
    root.addChild(list);
    const button = new LButton();
    button.setUpSrc("sheet.png", [0, 0, 10, 10]);
    button.setDownSrc("sheet.png", [10, 0, 10, 10]);
    root.addChild(button);
    const spine = new LSpine();
    spine.init({ atlas: "s.atlas", json: "s.json", texture: "s.png" }, [{ name: "idle" }], true);
    root.addChild(spine);
    stage.canvas.addChild(root);
    stage.step(2);
    // Guards against an empty result: the tree must have created over ten elements before their
    // release means anything.
    assert.ok(stage.host.liveCount > start + 10);
    root.dispose();
    assert.equal(stage.host.liveCount, start);
    assert.deepEqual(stage.canvas.childList, []);
    // The second call returns at the disposed check. An element released twice would show as a
    // count below the start.
    root.dispose();
    assert.equal(stage.host.liveCount, start);
    assert.equal(pic.parent, null);
  });

  it("removeChild with false only detaches; removeAllChild disposes", () => {
    const p = new LSprite();
    const a = new LSprite();
    const b = new LSprite();
    p.addChild(a);
    p.addChild(b);
    // Without the second argument removeChild would dispose the child as well.
    p.removeChild(a, false);
    assert.equal(a.disposed, false);
    assert.equal(el(a).parent, null);
    p.removeAllChild();
    assert.equal(b.disposed, true);
    assert.deepEqual(p.childList, []);
  });

  it("draws position with the inner offset, scale times own scale, alpha capped at 1", () => {
    // Design pixels are halved here, so an innerX of 216 stands for 108 screen px.
    WindowStatic.BASE_RATIO_SCALE = 0.5;
    const n = new LSprite();
    stage.canvas.addChild(n);
    n.x = 0.25;
    n.innerX = 216;
    n.y = 0.5;
    n.scale = 2;
    n.myScaleX = 1.5;
    n.alpha = 3;
    stage.step(1);
    const e = el(n);
    // 0.25 of 1080 is 270 px, and the inner offset adds 216 x 0.5 = 108. y has no inner offset and
    // is plainly half of 1920.
    assert.equal(e.x, 270 + 108);
    assert.equal(e.y, 960);
    // Own scale multiplies per axis: 2 x 1.5 = 3 across, and 2 x 1 = 2 down because myScaleY was
    // left alone.
    assert.deepEqual([e.scaleX, e.scaleY], [3, 2]);
    assert.equal(e.opacity, 1);
    n.isUseInnerDiff = false;
    // With the flag off, relayX leaves out BASE_RATIO_X but keeps the scaled offset: 0.25 + 0.1 =
    // 0.35.
    assert.ok(Math.abs(n.relayX - (0.25 + 108 / 1080)) < 1e-12);
  });

  it("right, bottom and middleLR follow the parent's box", () => {
    const p = new LSprite(1080, 1920);
    const c = new LSprite(200, 100);
    c.drawRect(200, 100, "#000000");
    p.addChild(c);
    c.right = 0;
    // The free space across is 1080 - 200 = 880 px, so touching the right edge means x = 880/1080.
    // Centred, as middleLR = 0 asks below, it is half of that, 440/1080.
    assert.ok(Math.abs(c.x - 880 / 1080) < 1e-12);
    assert.ok(Math.abs(c.right) < 1e-12);
    c.bottom = 0.1;
    // The free space down is 1920 - 100 = 1820 px, and the gap of 0.1 is a fraction of the screen
    // height taken off it.
    assert.ok(Math.abs(c.y - (1820 / 1920 - 0.1)) < 1e-12);
    c.middleLR = 0;
    assert.ok(Math.abs(c.x - 440 / 1080) < 1e-12);
  });

  it("bubbles a touch-down to the ancestors with a handler, outermost first", () => {
    const got: string[] = [];
    const outer = new LSprite();
    const mid = new LSprite();
    const inner = new LSprite();
    const leaf = new LSprite();
    outer._tdown = () => got.push("outer");
    inner._tdown = () => got.push("inner");
    outer.addChild(mid);
    mid.addChild(inner);
    inner.addChild(leaf);
    leaf.bubblingTDown({ x: 1, y: 2 });
    // mid has no handler and is passed over. The chain is collected from the parent upwards and
    // then run backwards, which puts outer first.
    assert.deepEqual(got, ["outer", "inner"]);
  });
});

describe("host actions", () => {
  it("fadeTo with no time sets alpha at once; with a time leaves alpha; done comes from the host", () => {
    const n = new LSprite();
    stage.canvas.addChild(n);
    let done = 0;
    n.fadeTo(0.3, 0, () => done++);
    assert.equal(n.alpha, 0.3);
    // The alpha is already set, but the callback belongs to a host action that still runs at zero
    // duration, so it waits for the flush.
    assert.equal(done, 0);
    stage.host.flush();
    assert.equal(done, 1);
    n.fadeTo(0, 500, () => done++);
    // A timed fade lives in the host alone: the node's alpha keeps 0.3 while the element's opacity
    // goes to 0.
    assert.equal(n.alpha, 0.3);
    stage.host.advance(500);
    assert.equal(done, 2);
    assert.equal(el(n).opacity, 0);
  });

  it("moveTo records the end position; nothing reaches a node disposed meanwhile", () => {
    const n = new LSprite();
    stage.canvas.addChild(n);
    let done = 0;
    n.moveTo(0.5, 0.25, 300, () => done++);
    stage.host.advance(300);
    assert.deepEqual([n.x, n.y, done], [0.5, 0.25, 1]);
    const m = new LSprite();
    stage.canvas.addChild(m);
    // Disposal stops the node's actions, and the guarded callback also checks for it, so neither
    // the position nor done may change after it.
    m.moveTo(1, 1, 300, () => done++);
    m.dispose();
    stage.host.advance(400);
    assert.equal(done, 1);
    // On a disposed node fadeTo returns before it starts an action, so this callback is dropped
    // and not called late.
    m.fadeTo(0, 0, () => done++);
    stage.host.flush();
    assert.equal(done, 1);
  });
});

describe("engine tweens and disposal", () => {
  it("a disposed node's tweens of every kind stop and leave the registry", () => {
    const n = new LSprite();
    stage.canvas.addChild(n);
    let calls = 0;
    Tween.get(n)
      .to({ x: 1 }, 1000)
      .call(() => calls++);
    SuperTween.get(n, true).to({ alpha: 0 }, 500);
    ZZTween.get(n).scaleTo(2, 2, 1000);
    // Six frames are about 100 ms, short of even the 500 ms tween, so all three must still be
    // registered.
    stage.step(6);
    assert.equal(TweenMgr.instance.getTweens(n).length, 3);
    const xAtDispose = n.x;
    n.dispose();
    assert.equal(TweenMgr.instance.hasTweens(n), false);
    // 120 frames are 2000 ms, twice the longest tween; one that had survived disposal would have
    // moved x or made its call by then.
    stage.step(120);
    assert.equal(n.x, xAtDispose);
    assert.equal(calls, 0);
    assert.equal(TweenMgr.instance.count, 0);
  });
});

describe("LEventListener", () => {
  it("merges bound and dispatch arguments", () => {
    const n = new LEventListener();
    const seen: unknown[][] = [];
    const cb = (...a: unknown[]) => seen.push(a);
    // Each case gives the bound argument, the dispatched one and what the callback should receive.
    // A missing bound argument is left out, a null sent after a bound one is dropped, and with
    // neither the callback gets a single undefined.
    const cases: [unknown, unknown, unknown[]][] = [
      ["bound", "sent", ["bound", "sent"]],
      [undefined, "sent", ["sent"]],
      ["bound", null, ["bound"]],
      [undefined, undefined, [undefined]],
    ];
    for (const [bound, sent, want] of cases) {
      seen.length = 0;
      // Clears the previous case's registration, which would otherwise log a second call.
      n.removeListenerByType("e");
      n.addEventListener("e", cb, null, bound);
      n.dispatch("e", sent);
      assert.deepEqual(seen, [want], `bound ${String(bound)} sent ${String(sent)}`);
    }
    n.dispose();
  });

  it("dispatches over the registrations of its start; removes the first match by callback", () => {
    const n = new LEventListener();
    const log: string[] = [];
    const late = () => log.push("late");
    const b = () => log.push("b");
    // This listener changes the list while it is being dispatched. The first round still runs both
    // b entries and not late; the changes show from the second round on.
    n.addEventListener("e", () => {
      log.push("a");
      n.addEventListener("e", late);
      n.removeEventListener("e", b);
    });
    n.addEventListener("e", b);
    // The same callback under another caller is a separate registration, so removing b once leaves
    // this one in place.
    n.addEventListener("e", b, "other caller");
    n.dispatch("e");
    assert.deepEqual(log, ["a", "b", "b"]);
    log.length = 0;
    n.dispatch("e");
    // Only one b was removed in the first round. This round adds late and removes b again, but
    // that too takes effect after it.
    assert.deepEqual(log, ["a", "b", "late"]);
    n.dispose();
  });

  it("a tap on a touch-enabled node dispatches click with the touch point", () => {
    const n = new LSprite(100, 100);
    n.x = 0.1;
    stage.canvas.addChild(n);
    stage.step(1);
    const got: unknown[] = [];
    n.addEventListener(LEventListener.CLICK, (t: unknown) => got.push(t));
    // With x = 0.1 the node covers 108 to 208 px across and 0 to 100 down, so the point (150, 50)
    // hits it.
    stage.host.click(150, 50);
    assert.equal(got.length, 0, "touch is off by default");
    n.mouseEnable = true;
    stage.host.click(150, 50);
    assert.equal(got.length, 1);
    // The listener gets the point in screen pixels; relative to the node it would be 42.
    assert.equal((got[0] as { x: number }).x, 150);
    n.dispose();
    stage.host.click(150, 50);
    assert.equal(got.length, 1);
  });
});

describe("loadAssets", () => {
  it("preloads through the host and calls back once everything is handled", async () => {
    const { KelCommon } = await import("../host/KelCommon.ts");
    const progress: number[] = [];
    let done = 0;
    // The arguments after the event name reach the canvas's handler in order: list, completion,
    // progress.
    PublicWatch.instance.observe.notice(
      PublicWatch.LOAD_ASSETS,
      ["a.png", "b.png"],
      () => done++,
      (p: number) => progress.push(p),
    );
    assert.equal(done, 0);
    stage.host.flush();
    // The first of two pictures gives 0.5. The final report goes to the completion callback alone,
    // so no 1 appears here.
    assert.deepEqual(progress, [0.5]);
    assert.equal(done, 1);
    // A single address is accepted as well as a list, and progress may be left out.
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, "c.png", () => done++);
    stage.host.flush();
    assert.equal(done, 2);
    KelCommon.isRealView = true;
    const before = stage.host.preloads.length;
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, ["d.png"], () => done++);
    // No flush comes before this check: in the live view the completion is called within the
    // notice itself.
    assert.equal(done, 3, "the live view preloads nothing but lets the caller go on");
    assert.equal(stage.host.preloads.length, before);
  });
});
