/*
 * Exercises the headless host under node:test by making the calls a player makes and then reading
 * the outcome straight off the host. Most tests install a fresh host, drive it through
 * SALInterface, and compare exact values; the group on throwing callbacks builds hosts directly
 * and calls them without that wrapper. Time is virtual, so timers, answers, actions and sounds
 * make progress when a test calls advance, step or flush. The two flushes differ:
 * SALInterface.flush sends the batched property changes, while host.flush lets pending answers
 * arrive. One module-level host variable is shared, so each test must install its own before using
 * it.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, it } from "node:test";
import { png } from "../../demo/png.ts";
import { SALInterface } from "../../src/host/SALInterface.ts";
import { textSizeKey } from "../common/textSizeKey.ts";
import type { HeadlessElement } from "./HeadlessElement.ts";
import type { HeadlessHost } from "./HeadlessHost.ts";
import { installHeadless } from "./installHeadless.ts";
import { layoutText } from "./textLayout.ts";

/**
 * Replaced by each test that needs it and disposed by the hook below. The optional call there
 * covers a run in which no host was assigned yet. A test may also dispose its host itself, as the
 * tap-square loop does, so a second dispose of the same host has to be harmless.
 */
let host: HeadlessHost;
afterEach(() => host?.dispose());

/**
 * Turns the opaque reference the player holds into the host's own element so its fields can be
 * read. The casts hide a missing element from the type checker. Lookups still work after a
 * destroy, which the action test relies on.
 */
const el = (h: HeadlessHost, ref: unknown) => h.element(ref as never) as HeadlessElement;

describe("virtual clock and host timers", () => {
  it("runs timers in due order, repeats intervals, and ignores cleared or fired ids", () => {
    host = installHeadless();
    const seen: string[] = [];
    // The callbacks record host.now while they run, so the expected strings prove that the clock
    // stands at each timer's own due time and not at the end of the advance.
    SALInterface.SAL_setTimeout(() => seen.push(`b@${host.now}`), 50);
    SALInterface.SAL_setTimeout(() => seen.push(`a@${host.now}`), 20);
    // Due at the same moment as the timer before it, so its absence from the result can come from
    // the clear alone, not from the order.
    const same = SALInterface.SAL_setTimeout(() => seen.push("c"), 20);
    const iv = SALInterface.SAL_setInterval(() => seen.push(`i@${host.now}`), 30);
    SALInterface.SAL_clearTimeout(same);
    // 61 ms covers the interval's ticks at 30 and 60 and the one-shots at 20 and 50. The next tick
    // would be at 90, which the clear below prevents although 100 ms more are run.
    host.advance(61);
    SALInterface.SAL_clearInterval(iv);
    // Clearing an id twice, clearing one that is long gone and clearing undefined must all be
    // accepted quietly, since player code does so freely when it tidies up.
    SALInterface.SAL_clearInterval(iv);
    SALInterface.SAL_clearTimeout(same);
    SALInterface.SAL_clearTimeout(undefined);
    host.advance(100);
    assert.deepEqual(seen, ["a@20", "i@30", "b@50", "i@60"]);
    assert.equal(host.timerCount, 0);
  });

  it("a timer set inside a timer falls due in the same advance when its time comes", () => {
    host = installHeadless();
    const seen: number[] = [];
    SALInterface.SAL_setTimeout(() => {
      seen.push(host.now);
      SALInterface.SAL_setTimeout(() => seen.push(host.now), 0);
    }, 10);
    // The inner timer has a delay of 0 and is created while the clock stands at 10, so it is due
    // at 10 as well. An advance that collected its due timers once at the start would miss it and
    // give [10].
    host.advance(10);
    assert.deepEqual(seen, [10, 10]);
  });

  it("step drives the frame callback at the set frame rate and advances timers by 1000/60 per frame", () => {
    host = installHeadless();
    let frames = 0;
    SALInterface.SAL_globalUpdate(() => frames++);
    const fired: number[] = [];
    SALInterface.SAL_setTimeout(() => fired.push(host.frames), 100);
    host.step(60);
    assert.equal(frames, 60);
    // 60 additions of 1000/60 need not sum to exactly 1000 in floating point, hence the tolerance.
    assert.ok(Math.abs(host.now - 1000) < 1e-6);
    // Six frames of 1000/60 ms make 100 ms, so the timer fires while the frame counter reads 6.
    assert.deepEqual(fired, [6]);
    const canvas = SALInterface.SAL_getCanvas("c", true, 640, 360);
    SALInterface.SAL_setFPS(canvas, 24);
    // Steps are counted at 60 per second whatever the canvas rate is. These 60 steps are one
    // second, in which a rate of 24 gives 24 callbacks: 60 + 24 = 84. A rate of 0 then stops the
    // callback and the count stays at 84.
    host.step(60);
    assert.equal(frames, 84);
    SALInterface.SAL_setFPS(canvas, 0);
    host.step(30);
    assert.equal(frames, 84);
  });
});

describe("text measuring", () => {
  it("gives CJK 1 em and other characters 0.5 em, wraps at the element width", () => {
    // Each row holds text, font size, letter spacing, wrap width (0 for no wrap) and the expected
    // lines, width and height. With no line height given, a line takes 1.2 times the font size, so
    // 24 for size 20. Spacing counts between characters only: "abcd" is 4 × 10 + 3 × 2 = 46. At
    // wrap 50 a third 20 px character would reach 60, so two fit on a line. An empty text has no
    // lines and no height.
    const cases: [string, number, number, number, [string[], number, number]][] = [
      ["", 20, 0, 0, [[], 0, 0]],
      ["ab", 20, 0, 0, [["ab"], 20, 24]],
      ["你好", 20, 0, 0, [["你好"], 40, 24]],
      ["a你\nb", 20, 0, 0, [["a你", "b"], 30, 48]],
      ["你好世界", 20, 0, 50, [["你好", "世界"], 40, 48]],
      ["abcd", 20, 2, 0, [["abcd"], 46, 24]],
    ];
    for (const [text, size, space, wrap, [lines, w, h]] of cases) {
      const l = layoutText(text, size, null, space, wrap);
      assert.deepEqual([l.lines, l.width, l.height], [lines, w, h], text);
    }
    // An explicit line height replaces the 1.2 factor: two lines of 30 make 60, whatever the font
    // size.
    assert.equal(layoutText("a\nb", 10, 30).height, 60);
  });

  it("answers SAL_getTextSize from the element's font size, line height and width", () => {
    host = installHeadless();
    const t = SALInterface.SALText("你好abc");
    SALInterface.SAL_setTextFontSize(t, 30, 40);
    // Two full-width characters of 30 and three half-width ones of 15 make 60 + 45 = 105, on one
    // line of height 40.
    assert.deepEqual(SALInterface.SAL_getTextSize(t), [105, 40]);
    // A width of 60 holds the two wide characters exactly, so a line that just fits is not broken.
    // The remaining "abc" goes to a second line, which gives 2 × 40 = 80.
    SALInterface.SAL_setElementSize(t, 60, 0, false);
    assert.deepEqual(SALInterface.SAL_getTextSize(t), [60, 80]);
    SALInterface.SAL_resetElement(t, "x");
    assert.equal(el(host, t).text, "x");
  });
});

describe("element tree and the per-frame batch", () => {
  it("applies one batch per flush with the last value of each property, as JSON text for plat 1", () => {
    host = installHeadless();
    const canvas = SALInterface.SAL_getCanvas("c", true, 1000, 500);
    const a = SALInterface.SALSprite("a.png");
    SALInterface.SAL_addElement(canvas, a);
    // Positions given through SALInterface are fractions of the canvas: 0.3 of 1000 is 300 and 0.4
    // of 500 is 200. The earlier pair is overwritten within the batch and never reaches the
    // element.
    SALInterface.SAL_setPosition(a, 0.1, 0.2);
    SALInterface.SAL_setPosition(a, 0.3, 0.4);
    // An opacity above 1 is cut to 1, and the batch itself already carries the cut value.
    SALInterface.SAL_setElementOpacity(a, 2);
    assert.equal(el(host, a).x, 0, "batched until the flush");
    SALInterface.flush();
    // With nothing changed since the first flush, the second one must not make another batch call,
    // so the counter stays at 1.
    SALInterface.flush();
    assert.equal(host.batchCalls, 1);
    const e = el(host, a);
    assert.deepEqual([e.x, e.y, e.opacity], [300, 200, 1]);
    assert.deepEqual(host.lastBatch[0].info, { x: 300, y: 200, opacity: 1 });
    assert.equal(host.attached().length, 1);
    SALInterface.SAL_destroyElement(a);
    assert.equal(host.liveCount, 1, "only the canvas is left");
  });

  it("children removed one by one, moved, destroyed and added again keep their order and their count", () => {
    host = installHeadless();
    const canvas = SALInterface.SAL_getCanvas("c", true, 1000, 500);
    const box = SALInterface.SALContainer();
    const other = SALInterface.SALContainer();
    SALInterface.SAL_addElement(canvas, box);
    SALInterface.SAL_addElement(canvas, other);
    const kids = Array.from({ length: 6 }, () => SALInterface.SALContainer());
    for (const k of kids) SALInterface.SAL_addElement(box, k);
    // Names each current child by its index in kids, so order can be compared as plain numbers. A
    // child that is not one of kids would show up as -1.
    const ids = () => el(host, box).children.map((c) => kids.findIndex((k) => el(host, k) === c));
    SALInterface.SAL_removeElement(box, kids[0]);
    // The repeated removal must change nothing; if it lowered the count again, the count of 3
    // checked below would be off by one.
    SALInterface.SAL_removeElement(box, kids[0]);
    // Adding to another parent without removing first moves the element: box loses kid 2 here.
    // With 0 removed, 2 moved and 4 destroyed, 1, 3 and 5 remain.
    SALInterface.SAL_addElement(other, kids[2]);
    SALInterface.SAL_destroyElement(kids[4]);
    // Keep this ahead of ids(), because reading children could bring the list up to date and hide
    // a count that is wrong before that.
    assert.equal(SALInterface.SAL_getElementCount(box), 3, "counted before the list is read");
    assert.deepEqual(ids(), [1, 3, 5]);
    SALInterface.SAL_addElement(box, kids[0]);
    // Taken back from the other container, again without a removal, which is why that container
    // must end up empty below.
    SALInterface.SAL_addElement(box, kids[2]);
    SALInterface.SAL_removeElement(box, kids[3]);
    assert.deepEqual(ids(), [1, 5, 0, 2]);
    assert.equal(el(host, other).children.length, 0);
    for (const k of [1, 5, 0, 2]) assert.equal(el(host, kids[k]).parent, el(host, box));
    assert.equal(el(host, kids[3]).parent, null);
    SALInterface.SAL_removeElement(box, kids[5]);
    SALInterface.SAL_addElement(box, kids[5]);
    assert.deepEqual(ids(), [1, 0, 2, 5], "taken out and put back, it goes to the end once");
    assert.equal(SALInterface.SAL_getElementCount(box), 4);
  });

  it("answers every picture once, from the size table, failing URLs and the empty picture included", () => {
    host = installHeadless();
    host.setPicture("big.png", 300, 200);
    host.fail("bad.png");
    const seen: string[] = [];
    const s = SALInterface.SALSprite(
      "big.png",
      (w, h) => seen.push(`load ${w}x${h}`),
      () => seen.push("fail"),
    );
    assert.deepEqual(seen, [], "answers on a later turn");
    host.flush();
    SALInterface.SAL_resetElement(s, "bad.png");
    host.flush();
    // Two replacements before one flush: the empty picture is still answered, as a load of 0x0,
    // and c.png follows with the default 100x100 because it has no entry in the size table.
    SALInterface.SAL_resetElement(s, "");
    SALInterface.SAL_resetElement(s, "c.png");
    host.flush();
    assert.deepEqual(seen, ["load 300x200", "fail", "load 0x0", "load 100x100"], "a replaced picture is answered too");
    assert.equal(SALInterface.SAL_getElementWidth(s), 100);

    // replaced before the first answer: both pictures answered, the last one sets the size
    const again: string[] = [];
    const r = SALInterface.SALSprite(
      "bad.png",
      (w, h) => again.push(`load ${w}x${h}`),
      () => again.push("fail"),
    );
    SALInterface.SAL_resetElement(r, "big.png");
    // A null picture is treated like the empty one and answers as a load of 0x0.
    SALInterface.SAL_resetElement(r, null);
    SALInterface.SAL_resetElement(r, "big.png");
    host.flush();
    assert.deepEqual(again, ["fail", "load 300x200", "load 0x0", "load 300x200"]);
    // The failure of the first picture must not stick: after the last load the failed flag is off
    // and the width comes from big.png.
    assert.deepEqual([el(host, r).failed, SALInterface.SAL_getElementWidth(r)], [false, 300]);
  });

  it("a clipped picture measures as its clip rectangle, before and after the picture loads", () => {
    host = installHeadless();
    host.setPicture("sheet.png", 400, 200);
    const s = SALInterface.SALSprite("sheet.png");
    // The first two numbers are the size of the clip, and they alone decide the measure. The clip
    // is set before the picture has loaded, so the later load must not overwrite it with 400x200.
    SALInterface.SAL_setElementClip(s, 80, 40, 100, 50);
    host.flush();
    const size = () => [SALInterface.SAL_getElementWidth(s), SALInterface.SAL_getElementHeight(s)];
    assert.deepEqual(size(), [80, 40]);
    SALInterface.SAL_resetElementClip(s);
    assert.deepEqual(size(), [400, 200]);
    SALInterface.SAL_setElementClip(s, 10, 20);
    assert.deepEqual(size(), [10, 20]);
    SALInterface.SAL_setElementSize(s, 55, 66);
    assert.deepEqual(size(), [55, 66], "a size set by the player still wins");
  });

  it("a nine-slice measures as the size it was cut to, on each axis it sets, until it is switched off", () => {
    host = installHeadless();
    host.setPicture("box.png", 32, 16);
    const loads: number[][] = [];
    // cut before the picture is there: the size holds once it loads, and the load reports the picture's own size
    const s = SALInterface.SALSprite("box.png", (w, h) => loads.push([w, h]));
    // The last two arguments are the size to draw at, 322 by 180, and they take over the element's
    // measure while the load callback still gets the picture's own 32 by 16.
    SALInterface.SAL_ninePartDivide(s, [4, 4, 4, 4], 322, 180);
    host.flush();
    const size = () => [SALInterface.SAL_getElementWidth(s), SALInterface.SAL_getElementHeight(s)];
    assert.deepEqual(loads, [[32, 16]]);
    assert.deepEqual(size(), [322, 180]);
    SALInterface.SAL_ninePartDivide(s, [4, 4, 4, 4], 100, 0);
    assert.deepEqual(size(), [100, 16], "an axis cut to 0 keeps the picture's size");
    SALInterface.SAL_setElementClip(s, 20, 10);
    // Each axis is settled separately: the nine-slice gives the width of 100, and the height, cut
    // to 0, falls back to the clip's 10 instead of the picture's 16.
    assert.deepEqual(size(), [100, 10], "over a clip as well");
    SALInterface.SAL_resetElementClip(s);
    SALInterface.SAL_ninePartDivide(s, null, 0, 0);
    assert.deepEqual(size(), [32, 16]);
    host.fail("gone.png");
    const f = SALInterface.SALSprite("gone.png");
    SALInterface.SAL_ninePartDivide(f, [4, 4, 4, 4], 322, 180);
    host.flush();
    assert.deepEqual(
      [SALInterface.SAL_getElementWidth(f), SALInterface.SAL_getElementHeight(f)],
      [0, 0],
      "nothing drawn, nothing measured",
    );
  });

  it("runs actions on the clock, 0 ms ending on the next turn, and stops them without an end", () => {
    host = installHeadless();
    const e = SALInterface.SALContainer();
    const ends: number[] = [];
    const seq = SALInterface.SALAction({
      type: "sequence",
      actions: [
        { type: "fadeTo", opacity: 0, duration: 100 },
        { type: "moveTo", targetX: 50, targetY: 60, duration: 200 },
      ],
    });
    // The end callback belongs to the whole sequence, not to its parts, so it comes once, at 100 +
    // 200 = 300.
    SALInterface.SAL_runAction(e, seq, () => ends.push(host.now));
    host.advance(100);
    // At 100 ms the fade is complete and the move has just begun, so x is still at its start.
    assert.deepEqual([el(host, e).opacity, el(host, e).x], [0, 0]);
    host.advance(200);
    assert.deepEqual([el(host, e).x, el(host, e).y, ends], [50, 60, [300]]);
    SALInterface.SAL_runAction(e, { type: "fadeTo", opacity: 1, duration: 0 }, () => ends.push(-1));
    // Even with a duration of 0 the end must not run inside SAL_runAction. Player code can
    // therefore finish its own setup before the callback comes.
    assert.equal(ends.length, 1);
    host.flush();
    assert.deepEqual(ends, [300, -1]);
    SALInterface.SAL_runAction(e, { type: "scaleTo", scaleX: 2, scaleY: 2, duration: 50 }, () => ends.push(-2));
    SALInterface.SAL_stopAllAction(e);
    host.advance(100);
    // Stopping leaves the element where it stood, here still at scale 1, and drops the end
    // callback, so ends keeps its two entries.
    assert.deepEqual([ends.length, el(host, e).scaleX], [2, 1]);
    // destroyed in the middle of its action, an element (or one inside it) is left as it was, with no end
    const inner = SALInterface.SALContainer();
    SALInterface.SAL_addElement(e, inner);
    for (const n of [e, inner])
      SALInterface.SAL_runAction(n, { type: "moveTo", targetX: 90, targetY: 90, duration: 50 }, () => ends.push(-3));
    SALInterface.SAL_destroyElement(e);
    host.advance(100);
    // The outer element keeps the 50 from the earlier move and the inner one its 0; neither jumps
    // to the target of 90. The inner action has to stop too although only its parent was
    // destroyed.
    assert.deepEqual([ends.length, el(host, e).x, el(host, inner).x], [2, 50, 0]);
  });
});

describe("a container with no size of its own", () => {
  const host_ = () => host;
  const box = (parent: unknown, x: number, y: number, w: number, h: number) => {
    const b = SALInterface.SALContainer(w, h);
    // Positions go to the host directly here because it takes pixels, whereas the SALInterface
    // call takes fractions of a canvas, and these trees have none.
    host_().SAL_setPosition(b, x, y);
    SALInterface.SAL_addElement(parent as never, b);
    return b;
  };
  it("measures the box round its shown content, nested groups and scale included; hidden parts take no room", () => {
    host = installHeadless();
    const group = SALInterface.SALContainer();
    box(group, 10, 20, 30, 40);
    const inner = SALInterface.SALContainer();
    SALInterface.SAL_addElement(group, inner);
    host.SAL_setPosition(inner, 100, 0);
    host.SAL_setElementScale(inner, 2, 2);
    box(inner, 0, 0, 10, 5);
    const hidden = box(group, 0, 0, 900, 900);
    SALInterface.SAL_setElementVisible(hidden, false);
    // The first box spans x 10 to 40 and y 20 to 60. The scaled inner group spans x 100 to 120 and
    // y 0 to 10. Together that is x 10 to 120 and y 0 to 60, so 110 by 60: the left edge is the
    // content's, not the container's origin.
    assert.deepEqual([SALInterface.SAL_getElementWidth(group), SALInterface.SAL_getElementHeight(group)], [110, 60]);
    SALInterface.SAL_setElementVisible(hidden, true);
    // Once shown, the large box covers 0 to 900 on both axes and encloses the rest.
    assert.deepEqual([SALInterface.SAL_getElementWidth(group), SALInterface.SAL_getElementHeight(group)], [900, 900]);
  });

  it("measures a tree of 30 000 elements whole", () => {
    host = installHeadless();
    const group = SALInterface.SALContainer();
    box(group, 0, 0, 7, 3);
    let parent = group;
    for (let i = 0; i < 30_000; i++) {
      const g = SALInterface.SALContainer();
      SALInterface.SAL_addElement(parent, g);
      // Every 200th container becomes the parent of those after it, so the tree is both wide and
      // 150 levels deep.
      if (i % 200 === 0) parent = g;
    }
    box(parent, 1, 1, 2, 2);
    // The box at the bottom spans 1 to 3 on both axes, inside the first box, and the empty
    // containers sit at the origin, so the answer stays 7 by 3.
    assert.deepEqual([SALInterface.SAL_getElementWidth(group), SALInterface.SAL_getElementHeight(group)], [7, 3]);
  });
});

describe("synthetic touch", () => {
  // Builds the scene the touch tests share: a full-size back, and a button inside a panel that has
  // no listeners of its own. It assigns the module's host, so a test that calls it must not
  // install another.
  function scene() {
    host = installHeadless();
    const canvas = SALInterface.SAL_getCanvas("c", true, 400, 400);
    const seen: string[] = [];
    const back = SALInterface.SALSprite("back.png");
    const panel = SALInterface.SALContainer();
    const button = SALInterface.SALSprite("btn.png");
    // Sizes may be entered after the sprites are made, because pictures are answered on a later
    // turn; they must be in place before the flush below.
    host.setPicture("back.png", 400, 400);
    host.setPicture("btn.png", 50, 50);
    host.flush();
    SALInterface.SAL_addElement(canvas, back);
    SALInterface.SAL_addElement(canvas, panel);
    SALInterface.SAL_addElement(panel, button);
    SALInterface.SAL_setElementScale(panel, 2, 2, false);
    SALInterface.SAL_setPosition(panel, 0.25, 0.25, false); // (100, 100)
    // The button's local offset and its 50 px size are both doubled by the panel: 100 + 2 × 10 =
    // 120, and 120 + 2 × 50 = 220.
    SALInterface.SAL_setPosition(button, 0.025, 0.025, false); // (10, 10) inside panel, scaled: 120..220
    SALInterface.SAL_addClick(back, () => seen.push("back"));
    SALInterface.SAL_addClick(button, (p) => seen.push(`button ${JSON.stringify(p)}`), "param");
    SALInterface.SAL_addTouchDown(button, (t) => seen.push(`down ${(t as { x: number }).x}`));
    return { seen, back, panel, button, canvas };
  }

  it("reaches the topmost touchable element under the point, through scaled parents", () => {
    const { seen } = scene();
    assert.equal(host.click(150, 150)?.url, "btn.png");
    // (110, 110) lies within the panel's area but before the button's edge at 120, and (230, 230)
    // is past its end at 220. The panel has no handler to take the touch, so both clicks fall
    // through to back.
    host.click(110, 110);
    host.click(230, 230);
    assert.deepEqual(seen, ["down 150", 'button "param"', "back", "back"]);
  });

  it("a click needs the up inside the pressed element; cancel and move reach the pressed one", () => {
    const { seen, button } = scene();
    const moves: number[] = [];
    SALInterface.SAL_addTouchMove(button, (t) => moves.push((t as { x: number }).x));
    SALInterface.SAL_addTouchCancel(button, () => seen.push("cancel"));
    host.down(150, 150);
    // The pointer is now far outside the button, yet the move still goes to the element that was
    // pressed. Releasing there clicks neither the button nor back, which lies under the point.
    host.move(390, 390);
    host.up(390, 390);
    host.down(150, 150);
    host.cancel();
    assert.deepEqual(seen, ["down 150", "down 150", "cancel"]);
    assert.deepEqual(moves, [390]);
  });

  it("a release outside the tap square (15 px of this 1:1 page) is no click on what follows the finger; one inside it is, however the finger wandered", () => {
    const cases: Array<[string, boolean, Array<[number, number]>, boolean]> = [
      ["inside the square", true, [[164, 150]], true],
      ["out along x", true, [[165, 150]], false],
      [
        "out along y, released at the press point",
        true,
        [
          [150, 165],
          [150, 150],
        ],
        true,
      ],
      [
        "a jitter of 30 px, released 2 px from the press",
        true,
        [
          [180, 150],
          [120, 170],
          [152, 150],
        ],
        true,
      ],
      [
        "a drag of 60 px, released there",
        true,
        [
          [150, 180],
          [150, 210],
        ],
        false,
      ],
      ["out, on a plain button", false, [[210, 210]], true],
    ];
    for (const [what, follows, path, clicks] of cases) {
      const { seen, button } = scene();
      // A move listener is what makes the element follow the finger and brings the tap square into
      // play. Without one, a release at (210, 210) still clicks, since the button reaches to 220.
      if (follows) SALInterface.SAL_addTouchMove(button, () => {});
      host.down(150, 150);
      for (const [x, y] of path) host.move(x, y);
      const [ux, uy] = path[path.length - 1];
      host.up(ux, uy);
      assert.equal(seen.includes('button "param"'), clicks, what);
      // Each case builds a new scene with its own host, so the previous one is disposed here; the
      // hook after the test would reach just the last.
      host.dispose();
    }
  });

  it("a shown modal element takes every touch, the one set last first; hidden or gone it holds nothing", () => {
    const { seen, button, canvas } = scene();
    const first = SALInterface.SALContainer(400, 400);
    SALInterface.SAL_addElement(canvas, first);
    SALInterface.SAL_addClick(first, () => seen.push("first"));
    // Lets touches through and sinks to the bottom of the canvas, so that its being hit first
    // below can be due to its modal state alone.
    SALInterface.SAL_setElementBlockTouch(first, false);
    SALInterface.SAL_setElementIndex(canvas, first, -1);
    SALInterface.SAL_setElementModal(first, true);
    host.click(150, 150);
    // a question asked while another is up comes in front of it, wherever it stands in the tree
    SALInterface.SAL_setElementModal(button, true);
    host.click(150, 150);
    // This point is outside the button. The touch is still held by the modal button and does not
    // fall through to back, so it adds nothing to seen.
    host.click(10, 10);
    // asked again, the first comes to the front again
    SALInterface.SAL_setElementModal(first, true);
    host.click(150, 150);
    // Hiding the front modal hands touches to the one set before it, not to the whole scene, so
    // the button answers. Destroying it has the same effect.
    SALInterface.SAL_setElementVisible(first, false);
    host.click(150, 150);
    SALInterface.SAL_setElementVisible(first, true);
    SALInterface.SAL_destroyElement(first);
    host.click(150, 150);
    // With the last modal hidden, nothing is held any more and back is reachable at a point the
    // button would have swallowed.
    SALInterface.SAL_setElementVisible(button, false);
    host.click(10, 10);
    SALInterface.SAL_setElementVisible(button, true);
    SALInterface.SAL_setElementModal(button, false);
    host.click(10, 10);
    const tap = ["down 150", 'button "param"'];
    assert.deepEqual(seen, ["first", ...tap, "first", ...tap, ...tap, "back", "back"]);
  });

  it("hidden, disabled, blocking and pass-through elements change what a touch reaches", () => {
    const { seen, panel, button, canvas } = scene();
    SALInterface.SAL_setElementVisible(button, false);
    host.click(150, 150);
    SALInterface.SAL_setElementVisible(button, true);
    // Disabling the panel also takes its children out of reach, although the button itself was not
    // touched by the call.
    SALInterface.SAL_setElementMouseEnable(panel, false);
    host.click(150, 150);
    SALInterface.SAL_setElementMouseEnable(panel, true);
    // With blocking off, the button gets its touch and back below it gets one too, which accounts
    // for the three entries of this click.
    SALInterface.SAL_setElementBlockTouch(button, false);
    host.click(150, 150);
    const cover = SALInterface.SALContainer(400, 400);
    SALInterface.SAL_addElement(canvas, cover);
    // The cover has no listeners, yet it stops the touch, so this click records nothing.
    SALInterface.SAL_setElementBlockTouch(cover, true);
    host.click(150, 150);
    SALInterface.SAL_removeAllTouchEvent(button);
    SALInterface.SAL_destroyElement(cover);
    host.click(150, 150);
    assert.deepEqual(seen, ["back", "back", "down 150", 'button "param"', "back", "back"]);
  });

  it("orders siblings by z before the order of adding", () => {
    const { seen, back, canvas } = scene();
    const top = SALInterface.SALContainer(400, 400);
    SALInterface.SAL_addElement(canvas, top);
    SALInterface.SAL_addClick(top, () => seen.push("top"));
    host.click(5, 5);
    // By order of adding, back is the lowest of the three; an index of 5 lifts it over the later
    // top, which keeps the default.
    SALInterface.SAL_setElementIndex(canvas, back, 5);
    host.click(5, 5);
    assert.deepEqual(seen, ["top", "back"]);
  });
});

describe("http, storage and messages", () => {
  it("answers from routes, answer lists, folders (no way out of the folder) and -1 with a delay", (t) => {
    host = installHeadless({ httpDelay: 5 });
    // The served folder is a subfolder, so that outside.json can really exist next to it. A 404
    // for the two escaping paths then means that they were not followed, not that the file was
    // missing.
    const root = mkdtempSync(join(tmpdir(), "headless-"));
    t.after(() => rmSync(root, { recursive: true, force: true }));
    const dir = join(root, "work");
    mkdirSync(join(dir, "sub"), { recursive: true });
    writeFileSync(join(dir, "sub", "a.json"), '{"v":"值"}');
    writeFileSync(join(root, "outside.json"), "{}");
    host.serveFolder("http://work/", dir);
    host.route("http://api/x", { code: 500, body: "boom" });
    // A list gives one answer per request, in order, and the trailing star matches URLs that
    // differ in their query. The first request gets -1 with a null body, the second the object.
    host.route("http://api/list*", [{ code: -1 }, { code: 200, body: { ok: 1 } }]);
    const got: unknown[] = [];
    const req = (url: string, type: "json" | "text" | "arraybuffer" = "json") =>
      SALInterface.SAL_request(url, "GET", type, (code, body) => got.push([code, body]));
    // The query is ignored when the file is looked up, and the json type hands over a parsed value
    // where text gives the raw string.
    req("http://work/sub/a.json?t=1");
    req("http://work/sub/a.json", "text");
    req("http://work/../outside.json");
    req("http://work/%2e%2e/outside.json");
    req("http://api/x", "text");
    req("http://api/list?id=1");
    req("http://api/list?id=2");
    req("http://nowhere/");
    // One millisecond short of the delay of 5, so no answer may have arrived; the next millisecond
    // brings all eight, in the order of the requests.
    host.advance(4);
    assert.equal(got.length, 0);
    host.advance(1);
    assert.deepEqual(got, [
      [200, { v: "值" }],
      [200, '{"v":"值"}'],
      [404, null],
      [404, null],
      [500, "boom"],
      [-1, null],
      [200, { ok: 1 }],
      [404, null],
    ]);
    assert.equal(host.requests.length, 8);
  });

  it("gives a picture of a served folder the size its PNG header declares; a table entry, a non-PNG or a missing file keep their sizes", (t) => {
    host = installHeadless({ defaultPictureSize: [7, 9] });
    const dir = mkdtempSync(join(tmpdir(), "headless-"));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(
      join(dir, "wide"),
      png(30, 12, () => [1, 2, 3, 255]),
    );
    writeFileSync(
      join(dir, "listed.png"),
      png(30, 12, () => [1, 2, 3, 255]),
    );
    writeFileSync(join(dir, "note.png"), "not a picture");
    host.serveFolder("http://work/", dir);
    host.setPicture("http://work/listed.png", 50, 60);
    const sizes: Record<string, number[]> = {};
    for (const name of ["wide", "listed.png", "note.png", "missing.png"])
      SALInterface.SALSprite(`http://work/${name}`, (w, h) => {
        sizes[name] = [w, h];
      });
    host.flush();
    // The size table wins over the file, and a file that is no PNG falls back to the default size.
    // A missing one also loads with the default size here instead of failing.
    assert.deepEqual(sizes, { wide: [30, 12], "listed.png": [50, 60], "note.png": [7, 9], "missing.png": [7, 9] });
  });

  it("lays a text out with a size it was given under the text's key; another size or wrap measures as before", () => {
    // A throwaway host is used to learn the key, since it is built from a styled element as well
    // as the text. It is disposed before the real host is installed with that key in its table.
    const probe = installHeadless();
    const t = SALInterface.SALText("灯塔");
    SALInterface.SAL_setTextFontSize(t, 40, 1.5, 0);
    const key = textSizeKey("灯塔", probe.element(t)!, 0);
    const fixed = SALInterface.SAL_getTextSize(t);
    probe.dispose();
    host = installHeadless({ textSizes: new Map([[key, [83.5, 57]]]) });
    const a = SALInterface.SALText("灯塔");
    SALInterface.SAL_setTextFontSize(a, 40, 1.5, 0);
    assert.deepEqual(SALInterface.SAL_getTextSize(a), [83.5, 57]);
    // A different font size no longer matches the key, so the measure comes from the normal layout
    // again.
    SALInterface.SAL_setTextFontSize(a, 30, 1.5, 0);
    assert.notDeepEqual(SALInterface.SAL_getTextSize(a), [83.5, 57]);
    // Guards the test itself: if the normal layout happened to give 83.5 by 57, the check above
    // would pass without the table being used.
    assert.notDeepEqual(fixed, [83.5, 57]);
  });

  it("answers an arraybuffer route with a copy of exactly the body's bytes", () => {
    host = installHeadless();
    // small Buffers share one pool; a part of a bigger array is a view at an offset
    const pooled = Buffer.from([1, 2, 3]);
    const whole = new Uint8Array([9, 9, 4, 5, 6, 9]);
    host.route("http://bin/pooled", { code: 200, body: pooled });
    host.route("http://bin/view", { code: 200, body: whole.subarray(2, 5) });
    host.route("http://bin/text", { code: 200, body: Buffer.from("值") });
    const got: unknown[] = [];
    for (const u of ["pooled", "view", "text"])
      SALInterface.SAL_request(`http://bin/${u}`, "GET", "arraybuffer", (_c, b) => got.push(b));
    SALInterface.SAL_request("http://bin/text", "GET", "text", (_c, b) => got.push(b));
    host.flush();
    assert.ok(got.slice(0, 3).every((b) => b instanceof ArrayBuffer));
    assert.deepEqual(
      got.slice(0, 3).map((b) => [...new Uint8Array(b as ArrayBuffer)]),
      [[1, 2, 3], [4, 5, 6], [...Buffer.from("值")]],
    );
    assert.equal(got[3], "值");
    // Writing into the answer must leave the route's body alone, or a later request for the same
    // route would see the change.
    new Uint8Array(got[0] as ArrayBuffer)[0] = 7;
    assert.equal(pooled[0], 1, "the answer is a copy");
  });

  it("keeps storage raw on the host and Base64 through the wrapper", () => {
    host = installHeadless();
    SALInterface.SAL_setStorage("k", "存档 1");
    // The wrapper encodes the text's UTF-8 bytes, so code that reads host.storage directly sees
    // Base64, not the text that was saved.
    assert.equal(host.storage.get("k"), Buffer.from("存档 1").toString("base64"));
    let back = "";
    SALInterface.SAL_getStorage("k", (v) => (back = v));
    assert.equal(back, "存档 1");
    // The variable still holds the earlier value, so an empty result proves that the callback is
    // called for an unknown key, with an empty string.
    SALInterface.SAL_getStorage("none", (v) => (back = v));
    assert.equal(back, "");
  });

  it("a full storage refuses a write, says so, and keeps the old value; a smaller one still lands", () => {
    // The limit counts keys together with values. "k" with 5 characters is 6; with 12 it is 13,
    // over the limit, and refused. With 10 it is 11 and fits, because the old value is replaced
    // and not added to. "j" with 1 more would make 13 and is refused.
    host = installHeadless({ storageLimit: 12 });
    const answers: boolean[] = [];
    host.SAL_setStorage("k", "12345", (ok) => answers.push(ok));
    host.SAL_setStorage("k", "123456789012", (ok) => answers.push(ok));
    assert.equal(host.storage.get("k"), "12345");
    host.SAL_setStorage("k", "1234567890", (ok) => answers.push(ok));
    host.SAL_setStorage("j", "1", (ok) => answers.push(ok));
    assert.deepEqual(answers, [true, false, true, false]);
    assert.equal(host.storage.get("k"), "1234567890");
    assert.equal(host.storage.has("j"), false);
  });

  it("records host messages and answers them from the table per type", () => {
    host = installHeadless();
    host.answerMessage("getUser", { status: 1, data: { name: "n" } });
    const got: unknown[] = [];
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "getUser", data: 3 }), (s, d) => got.push(s, d));
    // No answer is set for this type, so the message is kept in the record with answered false.
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "kelum", data: {} }));
    host.flush();
    assert.deepEqual(got, [1, { name: "n" }]);
    assert.deepEqual(
      host.messages.map((m) => [m.type, m.answered]),
      [
        ["getUser", true],
        ["kelum", false],
      ],
    );
  });

  it("loads, plays, pauses and ends sounds on the clock", () => {
    host = installHeadless();
    host.durations.set("a.mp3", 300);
    host.fail("bad.mp3");
    const seen: string[] = [];
    const a = SALInterface.SAL_audioCreate(
      "a.mp3",
      () => seen.push("load"),
      () => seen.push("error"),
    );
    SALInterface.SAL_audioCreate(
      "bad.mp3",
      () => seen.push("load bad"),
      () => seen.push("error bad"),
    );
    // Lets the load and the failure come without moving the clock, so playing starts at 0.
    host.flush();
    SALInterface.SAL_audioPlay(a, false, 0.5, () => seen.push(`end@${host.now}`));
    host.advance(100);
    SALInterface.SAL_audioPause(a, true);
    host.advance(1000);
    SALInterface.SAL_audioPause(a, false);
    host.advance(200);
    // 100 ms are played before the pause, and the 1000 ms of pause do not count towards the
    // duration of 300. The remaining 200 put the end at 100 + 1000 + 200 = 1300.
    assert.deepEqual(seen, ["load", "error bad", "end@1300"]);
  });

  it("takes a sound's volume as the page does: 0-1, and one that is no number leaves it as it was", () => {
    host = installHeadless();
    const a = SALInterface.SAL_audioCreate(
      "a.mp3",
      () => {},
      () => {},
    );
    host.flush();
    const volume = () => host.audios.find((x) => x.url === "a.mp3")?.volume;
    const seen: unknown[] = [];
    SALInterface.SAL_audioPlay(a, true, 0.4);
    seen.push(volume());
    // The first four are not finite numbers and leave the volume at 0.4; Infinity is ignored too,
    // not cut to 1. Finite values out of range are cut: 3 becomes 1 and -1 becomes 0.
    for (const v of [NaN, "loud", undefined, Infinity, 3, -1, 0.25]) {
      SALInterface.SAL_audioSetVolume(a, v as number);
      seen.push(volume());
    }
    // Starting to play with a volume that is no number follows the same rule and keeps 0.25.
    SALInterface.SAL_audioPlay(a, true, NaN);
    seen.push(volume());
    assert.deepEqual(seen, [0.4, 0.4, 0.4, 0.4, 0.4, 1, 0, 0.25, 0.25]);
  });

  it("answers captures and preloads deterministically", () => {
    host = installHeadless();
    host.fail("x.png");
    const c = SALInterface.SAL_getCanvas("c", true, 10, 10);
    let src = "";
    SALInterface.SAL_screenShotGL(c, 146.7, 82.2, (s) => (src = s), 99);
    // The fractions are dropped, not rounded: 146.7 gives 146. The answer comes within the call,
    // so no flush is needed.
    assert.equal(src, "capture:99:146x82");
    const seen: unknown[] = [];
    SALInterface.SAL_preload(c, [], (p, d) => seen.push([p, d]));
    assert.deepEqual(seen, [[1, null]], "an empty list answers at once");
    const results: [number, boolean | undefined][] = [];
    SALInterface.SAL_preload(c, ["a.png", "x.png"], (p, d) => {
      results.push([p, d?.success]);
    });
    host.flush();
    // A picture that fails still counts towards the progress, otherwise the total would never
    // reach 1; the failure shows in the success flag.
    assert.deepEqual(results, [
      [0.5, true],
      [1, false],
    ]);
  });
});

describe("a player callback that throws", () => {
  type Cb = (...a: unknown[]) => void;
  /** Each way the host calls the player back: hand it the callback, then make it come. */
  const ROWS: [string, (h: HeadlessHost, cb: Cb) => void, (h: HeadlessHost) => void][] = [
    ["timer", (h, cb) => h.SAL_setTimeout(cb, 10), (h) => h.advance(20)],
    ["interval", (h, cb) => h.SAL_setInterval(cb, 10), (h) => h.advance(25)],
    ["request", (h, cb) => h.SAL_request("/a.json", "get", "json", cb), (h) => h.flush()],
    ["picture load", (h, cb) => h.SALSprite("/p.png", cb), (h) => h.flush()],
    ["picture failure", (h, cb) => h.SALSprite("/gone.png", undefined, cb), (h) => h.flush()],
    ["text", (h, cb) => h.SALText("x", cb), (h) => h.flush()],
    [
      "skeleton load",
      (h, cb) => h.SALSpine({ atlas: "/s.atlas", json: "/s.json" } as never, undefined, cb),
      (h) => h.flush(),
    ],
    [
      "skeleton pass end",
      (h, cb) => h.SALSpine({ atlas: "/s.atlas", json: "/s.json" } as never, cb),
      (h) => {
        // Each callback was given to a skeleton of its own, so every one has to finish a pass for
        // both callbacks to come.
        for (const e of h.findAll((e) => e.kind === "spine")) h.spinePass(e);
      },
    ],
    [
      "video load and end",
      (h, cb) => {
        // The same callback serves load and end, so one that throws can do so twice in this row
        // and must still be reported once. The audio row works the same way.
        const v = h.SALVideo(false, cb, undefined, cb);
        h.SAL_videoPlay(v, "/v.webm", false);
      },
      (h) => h.advance(60_000),
    ],
    [
      "audio load and end",
      (h, cb) => {
        const a = h.SAL_audioCreate("/a.wav", cb, () => {});
        h.SAL_audioPlay(a, false, 1, cb);
      },
      (h) => h.advance(60_000),
    ],
    ["preload", (h, cb) => h.SAL_preload(h.SAL_getCanvas("c", false, 10, 10), ["/p.png"], cb), (h) => h.flush()],
    ["message answer", (h, cb) => h.SAL_sendMessage(JSON.stringify({ type: "ask" }), cb), (h) => h.flush()],
    ["visibility", (h, cb) => h.SAL_onVisibilityChange(cb), (h) => h.setHidden(true)],
    ["page message", (h, cb) => h.SAL_onPageMessage(cb), (h) => h.postPageMessage({}, "https://a.example")],
    ["display frame", (h, cb) => h.SAL_onDisplayFrame(cb), (h) => h.step(1)],
    ["raw input", (h, cb) => h.SAL_onRawInput(cb), (h) => h.pressKey(13)],
    [
      "action end",
      (h, cb) =>
        h.SAL_runAction(h.SALContainer(), h.SALAction({ type: "moveTo", targetX: 1, duration: 10 } as never), cb),
      (h) => h.advance(20),
    ],
    ["mask", (h, cb) => h.SAL_setMask(h.SALContainer(), "", null, cb), (h) => h.flush()],
  ];
  it("costs that call only: the host goes on, the next callback of its kind is called, and the throw is said once, in the host's log too", async () => {
    // Imported here because the class is needed as a value, while the import at the top brings in
    // its type alone.
    const { HeadlessHost } = await import("./HeadlessHost.ts");
    // Collects faults across all rows instead of asserting in the loop, so a single run names each
    // kind of callback that misbehaves.
    const wrong: string[] = [];
    const saved = console.error;
    for (const [name, give, fire] of ROWS) {
      const said: string[] = [];
      // Captures what the host prints. The finally block puts the real function back before the
      // faults of the row are worked out, even if the host lets a throw out.
      console.error = (line: unknown) => void said.push(String(line));
      const h = new HeadlessHost();
      h.setPicture("/p.png", 4, 4);
      h.fail("/gone.png");
      h.route("/a.json", { code: 200, body: "{}" });
      h.answerMessage("ask", { status: 1 });
      let throws = 0;
      let after = 0;
      let kept: string[] = [];
      try {
        give(h, () => {
          throws++;
          throw new TypeError("Cannot read properties of undefined");
        });
        // Registered after the throwing callback, so it is reached only if that throw did not end
        // the host's work.
        give(h, () => void after++);
        fire(h);
        // Firing again makes the recurring kinds throw more than once: the interval row runs 2 ×
        // 25 ms, which is five ticks of 10 ms, and still has to leave one line.
        fire(h);
        kept = h.logText().filter((l) => l.includes("failed"));
      } catch (e) {
        wrong.push(`${name}: threw out of the host: ${String(e)}`);
      } finally {
        console.error = saved;
        h.dispose();
      }
      if (!after) wrong.push(`${name}: the next callback was not called`);
      const lines = said.filter((l) => l.includes("failed"));
      if (throws && lines.length !== 1) wrong.push(`${name}: said ${lines.length} times for ${throws} throws`);
      // a test reads a player's fault in the host's log
      if (throws && kept.length !== 1) wrong.push(`${name}: kept ${kept.length} times in the host's log`);
    }
    assert.deepEqual(wrong, []);
  });

  it("is said in each host's log: a callback that threw in an earlier test's host is said again in the next one", async () => {
    const { HeadlessHost } = await import("./HeadlessHost.ts");
    // one function of the player's, as a method shared by every run
    const shared = () => {
      throw new TypeError("Cannot read properties of undefined");
    };
    const saved = console.error;
    // Silences the expected message; the host's own log, which is what is checked, does not depend
    // on it.
    console.error = () => {};
    try {
      for (const run of [1, 2]) {
        const h = new HeadlessHost();
        h.SAL_setTimeout(shared, 10);
        h.advance(20);
        assert.equal(h.logText().filter((l) => l.includes("(timer) failed")).length, 1, `run ${run}`);
        assert.equal(h.callbackFaults.length, 1, `run ${run}`);
        h.dispose();
      }
    } finally {
      console.error = saved;
    }
  });
});
