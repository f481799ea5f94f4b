/*
 * Checks the listener lists, the pool of handler records behind them, and the display node built
 * on both. The list tests drive EventListener and Handler directly and compare the order in which
 * callbacks ran. The node tests build small trees, on a stage made afresh for each test, and read
 * the results from the fake host's elements or from recorded events. Pool tests first call
 * Handler.resetPool(), because the pool is shared by the whole process and records left by earlier
 * tests would change the counts. Drag tests send pointer events through the fake host, so they
 * cover the path from press to release.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { CultivateDisplayObject } from "./CultivateDisplayObject.ts";
import { EventListener } from "./EventListener.ts";
import { Handler } from "./Handler.ts";
import { SALInterface } from "./SALInterface.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

/**
 * Replaced before each test and ended after it, so the helpers below must read it when they run,
 * not when they are defined.
 */
let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

function node(): CultivateDisplayObject {
  return new CultivateDisplayObject();
}

describe("listener lists", () => {
  it("a once-handler leaves the list before it runs, so a dispatch from inside it does not run it again", () => {
    const l = new EventListener();
    const seen: string[] = [];
    l.once("a", () => {
      seen.push("once");
      l.dispatch("a");
    });
    l.addEventListener("a", () => seen.push("plain"));
    l.dispatch("a");
    // the inner dispatch ran "plain" first; the outer then ran it too
    assert.deepEqual(seen, ["once", "plain", "plain"]);
    // The first dispatch left three entries, so slice(3) holds what this one adds: the
    // once-handler is gone and the plain one runs.
    l.dispatch("a");
    assert.deepEqual(seen.slice(3), ["plain"]);
  });

  it("handlers added during a dispatch wait for the next one; a removed handler is skipped", () => {
    const l = new EventListener();
    const seen: string[] = [];
    const second = () => seen.push("second");
    l.addEventListener("a", () => {
      seen.push("first");
      // Both changes are made while the list is being walked: `second` must be skipped although it
      // stood in the list when the dispatch began, and "late" must not run although it stands
      // there before the dispatch ends.
      l.removeEventListener("a", second);
      l.addEventListener("a", () => seen.push("late"));
    });
    l.addEventListener("a", second);
    l.dispatch("a");
    assert.deepEqual(seen, ["first"]);
  });

  it("payload and args reach the callback as the record says, on its caller", () => {
    const l = new EventListener();
    const me = { got: [] as unknown[][] };
    function cb(this: typeof me, ...a: unknown[]) {
      this.got.push(a);
    }
    l.addEventListener("p", cb, me);
    l.addEventListener("pa", cb, me, "arg");
    l.dispatch("p", 1);
    l.dispatch("pa", 2);
    // Without a payload the callback gets its registered argument alone, not undefined followed by
    // the argument.
    l.dispatch("pa");
    assert.deepEqual(me.got, [[1], [2, "arg"], ["arg"]]);
  });

  it("removal by callback ignores the caller; the second form needs both; an emptied list still counts", () => {
    const l = new EventListener();
    const cb = () => {};
    const a = {};
    l.addEventListener("t", cb, a);
    // A different caller and a missing caller both fail to match `a`, so the handler survives the
    // two calls. The plain form then removes it despite being given a foreign caller.
    l.removeEventListener2("t", cb, {});
    l.removeEventListener2("t", cb);
    assert.equal(l.hasEventListener("t", cb), true);
    l.removeEventListener("t", cb, {});
    assert.equal(l.hasEventListener("t", cb), false);
    assert.equal(l.hasEventListener("t"), true);
    assert.equal(l.hasEventListener("never"), false);
  });

  it("a lone handler: once leaves before it runs; one added meanwhile waits for the next dispatch", () => {
    const l = new EventListener();
    const seen: string[] = [];
    l.once("a", () => {
      seen.push("once");
      // The handler has already left the list, so this inner dispatch finds nothing to run and
      // cannot recurse.
      l.dispatch("a");
    });
    l.dispatch("a");
    assert.deepEqual(seen, ["once"]);
    assert.equal(l.hasEventListener("a"), true, "the emptied list still counts");
    l.dispatch("a");
    assert.deepEqual(seen, ["once"]);

    l.addEventListener("b", () => {
      seen.push("first");
      l.addEventListener("b", () => seen.push("added"));
    });
    l.dispatch("b");
    assert.deepEqual(seen.slice(1), ["first"]);
  });

  it("removal anywhere in a long list takes the first match and keeps the others in order", () => {
    const n = 9;
    // The positions cover both ends, their neighbours and the middle of nine entries, so a removal
    // that searches from either side is exercised.
    for (const at of [0, 1, 3, 4, 5, 7, 8]) {
      const l = new EventListener();
      const seen: number[] = [];
      const callers = Array.from({ length: n }, (_, i) => ({ i }));
      function cb(this: { i: number }) {
        seen.push(this.i);
      }
      for (const c of callers) l.addEventListener("t", cb, c);
      // the same pair twice: only the earlier entry goes
      l.addEventListener("t", cb, callers[at]);
      l.removeEventListener2("t", cb, callers[at]);
      l.dispatch("t");
      // For position 3 the list was 0 to 8 with a second 3 at the end. Taking the earlier 3 leaves
      // 0, 1, 2, 4 to 8, 3; the removal by callback alone then takes the 0.
      const rest = callers.map((c) => c.i).filter((i) => i !== at);
      assert.deepEqual(seen, [...rest, at], `removed at ${at}`);
      // Emptied in place, since the callback holds on to this very array.
      seen.length = 0;
      // by callback alone: the first entry, whatever its caller
      l.removeEventListener("t", cb);
      l.dispatch("t");
      assert.deepEqual(seen, [...rest.slice(1), at], `then the head, after ${at}`);
    }
  });

  it("a kept record is taken back as it stands; one cleared and reused by another caller is left to it", () => {
    Handler.resetPool();
    const l = new EventListener();
    const seen: string[] = [];
    function cb(this: { name: string }) {
      seen.push(this.name);
    }
    const me = { name: "me" };
    const other = { name: "other" };
    l.addEventListener("t", cb, other);
    const mine = l.addEventListener("t", cb, me);
    l.addEventListener("t", cb, other);
    // The record names one entry exactly, so the two around it, which share the callback but have
    // another caller, must both remain.
    l.removeHandler("t", mine, cb, me);
    l.dispatch("t");
    assert.deepEqual(seen, ["other", "other"]);

    const stale = l.addEventListener("u", cb, me);
    l.removeListenerByType("u");
    const reused = l.addEventListener("u", cb, other);
    assert.equal(reused, stale, "the pool hands the cleared record out again");
    // The stale record is now the live entry of `other`. Matching on the record alone would take
    // away a listener that `me` no longer owns; the callback and caller given with it prevent
    // that.
    l.removeHandler("u", stale, cb, me);
    seen.length = 0;
    l.dispatch("u");
    assert.deepEqual(seen, ["other"]);
  });

  it("a record sits in the pool once however often it is cleared, and enters a fresh pool again", () => {
    Handler.resetPool();
    // After two clears the pool must hold one entry. Were the record stored twice, two later
    // callers would be handed the same object and overwrite each other's callback.
    const h = Handler.cerate(null, () => {});
    h.clear();
    // a stale holder writes to the pooled record and clears it again
    h.callBack = () => {};
    h.clear();
    assert.equal(Handler.pooled, 1);
    assert.equal(Handler.cerate(null, null), h);
    assert.notEqual(Handler.cerate(null, null), h, "handed out once");
    h.clear();
    h.callBack = () => {};
    h.clear();
    assert.equal(Handler.pooled, 1);
    // A reset starts a new pool, so a record's mark of being pooled in the old one must not keep
    // it out of the new one.
    Handler.resetPool();
    h.callBack = () => {};
    h.clear();
    assert.equal(Handler.pooled, 1, "the old pool's record joins the new one");
  });

  it("cleared records go back to a pool of at most 100", () => {
    Handler.resetPool();
    const l = new EventListener();
    // Each once-handler gives its record back as it runs, so 150 records come in and 50 find no
    // room.
    for (let i = 0; i < 150; i++) l.once("x", () => {});
    l.dispatch("x");
    assert.equal(Handler.pooled, 100);
    l.addEventListener("y", () => {});
    assert.equal(Handler.pooled, 99, "a new listener takes a pooled record");
  });
});

describe("widget node", () => {
  it("disposing a node from one of its handlers stops that dispatch", () => {
    const n = node();
    const seen: string[] = [];
    n.addEventListener("e", () => {
      seen.push("first");
      // dispose() clears the listener lists, which is what keeps the second handler from running
      // in the dispatch already under way.
      n.dispose();
    });
    n.addEventListener("e", () => seen.push("second"));
    n.dispatch("e");
    assert.deepEqual(seen, ["first"]);
    assert.equal(n.hasEventListener("e"), false);
  });

  it("bubbling runs the node, then listening ancestors, collected before any runs", () => {
    const [top, grand, parent, child, elsewhere] = [node(), node(), node(), node(), node()];
    top.addChild(grand);
    grand.addChild(parent);
    parent.addChild(child);
    const seen: string[] = [];
    top.addEventListener("b", (p: unknown) => seen.push(`top ${p}`));
    parent.addEventListener("b", () => seen.push("parent"));
    child.addEventListener("b", () => {
      seen.push("child");
      // The child moves to another tree in the middle of the event. Its old ancestors still hear
      // it because the targets were gathered beforehand; `grand` has no listener and is passed
      // over.
      elsewhere.addChild(child);
    });
    child.dispatchWith("b", 7);
    assert.deepEqual(seen, ["child", "parent", "top 7"]);
  });

  it("sizes: nothing is sent until both are set, then rounded up once; scale and auto sizes", () => {
    const n = node();
    st.root.addChild(n);
    n.width = 10.2;
    st.frame();
    // With the height still 0 the node counts as auto-sized, so the host has not been given a
    // size.
    assert.equal(st.el(n).setWidth, null);
    n.height = 5.5;
    st.frame();
    assert.deepEqual([st.el(n).setWidth, st.el(n).setHeight], [11, 6]);
    const m = node();
    m.width = 100;
    // A negative scale mirrors but must not give a negative size: 100 × |-2| is 200.
    m.scaleX = -2;
    assert.equal(m.width, 200);

    // auto size: the host's measure times the scale, read once while nothing changes
    const auto = node();
    st.root.addChild(auto);
    // the host's measure of the element: 50 × 20
    st.el(auto).naturalWidth = 50;
    st.el(auto).naturalHeight = 20;
    auto.scale = 2;
    let asked = 0;
    const real = SALInterface.SAL_getElementWidth;
    // The real measure is wrapped to count calls. It is put back in `finally`, as SALInterface is
    // shared and a failed assertion would otherwise leave the wrapper in place for later tests.
    SALInterface.SAL_getElementWidth = (e) => {
      asked++;
      return real(e);
    };
    try {
      assert.equal(auto.width, 100);
      assert.equal(auto.width, 100);
      assert.equal(asked, 1);
    } finally {
      SALInterface.SAL_getElementWidth = real;
    }
  });

  it("visible reads texts and numbers, and sends only changes", () => {
    const n = node();
    const el = () => st.host.element(n.node)!;
    const cases: [unknown, boolean][] = [
      ["0", false],
      ["1", true],
      ["false", false],
      ["", false],
      ["true", true],
      [0, false],
      ["maybe", true],
      [null, true],
    ];
    for (const [v, shown] of cases) {
      n.visible = v;
      assert.equal(n.visible, shown, String(v));
      assert.equal(el().visible, shown, String(v));
    }
    // The last case left the node shown, so the first false is a change and is sent. The "0" after
    // it reads as the same false and must not reach the host.
    let calls = 0;
    const real = SALInterface.SAL_setElementVisible;
    SALInterface.SAL_setElementVisible = (e, b) => {
      calls++;
      real(e, b);
    };
    try {
      n.visible = false;
      n.visible = "0";
      assert.equal(calls, 1);
    } finally {
      SALInterface.SAL_setElementVisible = real;
    }
  });

  it("zIndex before a parent is kept but not sent; rotate reaches every descendant", () => {
    const n = node();
    n.zIndex = 5;
    st.root.addChild(n);
    // Adding the node does not send the order it was given earlier, so the host element still has
    // 0.
    assert.equal(st.el(n).z, 0);
    const c = node();
    const g = node();
    n.addChild(c);
    c.addChild(g);
    n.rotate = 30;
    assert.deepEqual([c.rotate, g.rotate], [30, 30]);
  });

  it("children: re-parenting, removal keeps the parent, re-adding never doubles, removeAllChild ends", () => {
    const a = node();
    const b = node();
    const c = node();
    a.addChild(c);
    let removes = 0;
    c.addEventListener("remove", () => removes++);
    b.addChild(node());
    b.addChild(c);
    assert.deepEqual([a.childList.length, b.childList.at(-1) === c, removes], [0, true, 1]);
    b.removeChild(c);
    // The removed child keeps its parent reference. The next addChild must therefore look in the
    // list itself, and not trust `parent`, to know whether the child still stands there.
    assert.equal(c.parent, b);
    b.addChild(c);
    b.addChild(c);
    assert.equal(b.childList.filter((x) => x === c).length, 1);
    assert.equal(b.childList.at(-1), c);
    const order: number[] = [];
    for (const k of b.childList) k.addEventListener("remove_from_stage", () => order.push(k.$id));
    const ids = b.childList.map((k) => k.$id);
    b.removeAllChild();
    assert.deepEqual(order, ids);
    assert.equal(b.childList.length, 0);
    b.addChild(node());
    assert.equal(b.childList.length, 1);
    // a child's disposal that takes a later sibling with it, or adds one: the rest still go, first made first
    const kids = [node(), node(), node(), node()];
    for (const k of kids) b.addChild(k);
    const gone: number[] = [];
    for (const k of b.childList) k.addEventListener("remove_from_stage", () => gone.push(k.$id));
    // Disposing the first of these children takes the third along, so the third is recorded before
    // the second and must not be met again.
    kids[0].addEventListener("remove_from_stage", () => kids[2].dispose());
    const late = node();
    late.addEventListener("remove_from_stage", () => gone.push(late.$id));
    kids[1].addEventListener("remove_from_stage", () => b.addChild(late));
    const first = b.childList[0].$id;
    b.removeAllChild();
    // `late` is filtered out because its place is not fixed by this test; the other five must go
    // in exactly this order.
    assert.deepEqual(
      gone.filter((id) => id !== late.$id),
      [first, kids[0].$id, kids[2].$id, kids[1].$id, kids[3].$id],
    );
    assert.ok(gone.includes(late.$id), "the one added meanwhile goes too");
    assert.equal(b.childList.length, 0);
  });

  it("dispose order: remove, remove_from_stage, then the children; host element destroyed; setters send nothing", () => {
    const p = node();
    const n = node();
    const k = node();
    p.addChild(n);
    n.addChild(k);
    const seen: string[] = [];
    n.addEventListener("remove", () => seen.push("n remove"));
    n.addEventListener("remove_from_stage", () => seen.push("n stage"));
    k.addEventListener("remove", () => seen.push("k remove"));
    k.addEventListener("remove_from_stage", () => seen.push("k stage"));
    // Fetched beforehand, because the node drops its element when disposed.
    const el = st.el(n);
    n.dispose();
    assert.deepEqual(seen, ["n remove", "n stage", "k remove", "k stage"]);
    assert.equal(el.destroyed, true);
    // Setters on a disposed node still store the value, but must not touch the destroyed element.
    // The second dispose() below has to return quietly.
    n.alpha = 0.5;
    n.x = 4;
    assert.equal(n.alpha, 0.5);
    n.dispose();
  });

  it("drag: moves arrive in design pixels; a press without a move ends nothing", () => {
    SystemViewStatic.BASE_RATIO_SCALE = 1.5;
    const n = node();
    st.root.addChild(n);
    n.x = 10;
    n.y = 10;
    n.width = 100;
    n.height = 100;
    st.frame();
    const moves: { offX: number; offY: number }[] = [];
    const ends: { x: number; y: number }[] = [];
    let starts = 0;
    n.dragStart(() => starts++);
    n.dragUpdate((o) => moves.push(o));
    n.dragEnd((p) => ends.push({ ...p }));
    st.host.down(50, 50);
    st.host.move(80, 50);
    // Moved during the drag to show that the end callback reports the position held at the press,
    // 10 and 10, and not the current one. The move itself is 30 pixels, which at a ratio of 1.5
    // arrives as 20.
    n.x = 99;
    st.host.up(80, 50);
    assert.deepEqual(moves, [{ offX: 20, offY: 0 }]);
    assert.deepEqual(ends, [{ x: 10, y: 10 }]);
    st.frame();
    st.host.down(150, 50);
    st.host.up(150, 50);
    assert.equal(ends.length, 1);
    assert.equal(starts, 2);
    // The earlier releases took the drag listeners off, so this third drag ends properly only if
    // the press puts them on again.
    st.host.down(150, 50);
    st.host.move(153, 50);
    st.host.up(153, 50);
    assert.equal(ends.length, 2);
  });

  it("drag: a widget disposed while dragged hears nothing more from the canvas-wide layer", () => {
    const n = node();
    st.root.addChild(n);
    n.width = 100;
    n.height = 100;
    st.frame();
    const ends: unknown[] = [];
    n.dragStart(() => {});
    n.dragUpdate(() => {});
    n.dragEnd((p) => ends.push(p));
    st.host.down(50, 50);
    st.host.move(60, 50);
    // From here on the release reaches only what is still registered on the shared layer, and the
    // disposed widget must no longer be there.
    n.dispose();
    st.host.up(60, 50);
    assert.deepEqual(ends, []);
  });

  it("localToGlobal sums the positions, in screen pixels when asked", () => {
    SystemViewStatic.BASE_RATIO_SCALE = 2;
    const p = node();
    const n = node();
    p.addChild(n);
    p.x = 100;
    p.y = 200;
    n.x = 10;
    n.y = 20;
    // The result is spread because localToGlobal returns an object the node keeps and rewrites at
    // its next call.
    assert.deepEqual({ ...n.localToGlobal() }, { x: 110, y: 220 });
    assert.deepEqual({ ...n.localToGlobal(false) }, { x: 220, y: 440 });
  });
});
