// Dragging the chat list: the pull past the top that asks for older lines,
// both ends, the fling and its speed, the spring-back, taps and quick skip,
// and the spinner.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../../host/KelCommon.ts";
import { windowInfo } from "../../../host/windowInfo.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import { DragTool } from "./DragTool.ts";
import type { List } from "./List.ts";
import type { ScrollView } from "./ScrollView.ts";
import { chatStage, FakeRow, type ListStage, makeList } from "./testing/listKit.ts";

let stage: ListStage;
// Each test gets a new stage, so the chat sizes are set to 1080 x 1920 again and the list of
// titles starts empty; a test below sets those sizes to 0 and relies on this.
beforeEach(() => {
  stage = chatStage();
});
afterEach(() => stage.end());

/** A list 1000 px high whose content is rows of the given heights, at its end. */
function listOf(...heights: number[]): { list: List; sv: ScrollView } {
  const list = makeList(stage, 1000);
  // Quick skip is on only while the rows are placed. The flag is shared by all tests, so its
  // earlier value is put back before the list is returned.
  const quick = KelCommon.isQuickSkip;
  KelCommon.isQuickSkip = true;
  for (const h of heights) {
    const r = new FakeRow(h);
    list.addContent(r);
    r.place();
  }
  KelCommon.isQuickSkip = quick;
  const sv = list._srollView;
  assert.ok(sv);
  return { list, sv };
}

function frames(list: List, n: number): void {
  for (let i = 0; i < n; i++) list.__update();
}

/** finger down at y, moves by each dy in turn (same millisecond), no lift */
function drag(sv: ScrollView, y: number, ...dys: number[]): number {
  // The press gives the point the moves are measured from. Each entry of dys is relative to the
  // move before it, so 150, 150 from y 500 sends 650 and then 800.
  sv.press({ x: 500, y });
  for (const dy of dys) {
    y += dy;
    sv.drag({ x: 500, y });
  }
  return y;
}

describe("pulling the chat list past its top", () => {
  it("stops at 200 px; released at 180 or more it asks once for older lines and then springs back", () => {
    const { list, sv } = listOf(200);
    const starts: number[] = [];
    // The notice arrives while handleTouchUp is still running, so the offset recorded here is the
    // one the finger held, before any spring-back.
    list.observer.watch(DragTool.DRAG_START, () => {
      starts.push(sv.domY);
      // nothing to load: the screen answers at once
      list.notifydragBack(true);
    });
    // The first move takes the offset to 150 and the second would make it 300, but it stops at
    // 200. Both moves raise it, which gives the two "top" notices checked below.
    drag(sv, 500, 150, 150);
    assert.equal(sv.domY, 200);
    sv.handleTouchUp();
    assert.deepEqual(starts, [200]);
    frames(list, 1);
    assert.equal(sv.domY, 0);
    assert.deepEqual(stage.titles, ["top", "top"], "a pull down sends 'top'");

    drag(sv, 500, 150);
    sv.handleTouchUp();
    assert.deepEqual(starts, [200], "below 180 px it does not ask");
    frames(list, 1);
    assert.equal(sv.domY, 0);
  });

  it("holds the content's top in place once the spring is off", () => {
    const { list, sv } = listOf(200);
    list.setSpringOff();
    // A start that is not 0 tells an offset that was held from one that was reset to the top.
    sv.domY = 0.4;
    drag(sv, 500, 100, 50);
    assert.equal(sv.domY, 0.4);
  });

  it("shows the spinner while pulled, turning 30 degrees every 100 ms", () => {
    const { sv } = listOf(200);
    // The spinner's picture has to be loaded first: placeSpinner works out its position from the
    // picture's size, and the last check here reads that position.
    stage.host.flush();
    const spinner = sv.loadCircularAnim;
    assert.ok(spinner?.loadImg.loadComplete);
    assert.equal(stage.host.element(spinner.node)?.visible, false);
    drag(sv, 500, 100);
    const pic = stage.host.element(spinner.loadImg.sprite);
    assert.equal(stage.host.element(spinner.node)?.visible, true);
    stage.host.advance(100);
    assert.equal(pic?.angle, 30);
    stage.host.advance(200);
    assert.equal(pic?.angle, 90);
    // Only an offset above 0 keeps the spinner going, so setting 0 hides it and stops its turning.
    sv.domY = 0;
    assert.equal(stage.host.element(spinner.node)?.visible, false);
    stage.host.advance(300);
    assert.equal(pic?.angle, 90, "stopped");
    // just above the first line, centred
    assert.ok(spinner.y < 0);
  });
});

describe("the ends of the chat list", () => {
  it("holds the end diffBottomHeight above the visible bottom while the options are up", () => {
    // The 20 px line space above and the 35 px bubble space below bring the content to 3000 px, so
    // its end lies at 1000 - 3000 = -2000. Heights are kept as fractions of the screen, hence the
    // rounding.
    const { list, sv } = listOf(3000 - 20 - 35);
    assert.equal(Math.round(sv.domY), -2000);
    sv.domY = -2000;
    list.setScrollViewDiffHeight(300);
    // With 300 px kept free the end lies at 700 - 3000 = -2300, while these moves add up to -450
    // from -2000. A move that leaves the offset unchanged sends no notice.
    drag(sv, 1000, -100, -300, -50);
    assert.equal(list.getBottom(), 300);
    assert.deepEqual(stage.titles.slice(-2), ["bottom", "bottom"]);
  });

  it("brings the end of a short content to the visible bottom in one upward move", () => {
    const { list, sv } = listOf(200);
    // The content is 20 + 200 + 35 = 255 px high, so bringing its end to the bottom raises the
    // offset from 0 to 745 although the finger moves up.
    drag(sv, 500, -10);
    assert.equal(list.getBottom(), 0);
    assert.equal(sv.domY, 1000 - 255);
  });

  it("moves the host container's content, with the window size when the chat statics had none yet", () => {
    const { list, sv } = listOf(200);
    const was = [windowInfo.width, windowInfo.height];
    windowInfo.width = 1080;
    windowInfo.height = 1920;
    ChatCoreStatic.W = 0;
    ChatCoreStatic.H = 0;
    sv.domY = -120;
    // The window size is put back before the checks, so a failing one cannot leave it changed for
    // later tests.
    [windowInfo.width, windowInfo.height] = was;
    assert.equal(ChatCoreStatic.H, 1920);
    assert.equal(stage.host.element(list.container)?.offsetY, -120);
  });

  it("ignores offsets that are not finite numbers", () => {
    const { sv } = listOf(200);
    sv.domY = -10;
    // The cast gets a string past the type checker; the setter must refuse it at run time too,
    // before it touches the spinner or the stored offset.
    for (const v of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, "3" as unknown as number])
      sv.domY = v;
    assert.equal(sv.domY, -10);
  });
});

describe("releasing the chat list", () => {
  /** content of 5000 px at offset -3000, a downward move of 40 px after 16 ms, then the lift */
  function flingSetup(restMs: number, moveAfterMs = 16): { list: List; sv: ScrollView } {
    const { list, sv } = listOf(5000 - 20 - 35);
    sv.domY = -3000;
    sv.press({ x: 500, y: 1000 });
    stage.host.advance(moveAfterMs);
    sv.drag({ x: 500, y: 1040 });
    // Time spent here is the finger resting on the glass before the lift; 0 lifts it in the same
    // millisecond as the move.
    stage.host.advance(restMs);
    sv.handleTouchUp();
    return { list, sv };
  }

  it("flings on at the finger's last speed, slowing by one pixel per frame", () => {
    const { list, sv } = flingSetup(0);
    assert.equal(sv.domY, -2960);
    const steps: number[] = [];
    let last = sv.domY;
    // The steps run 50, 49, down to 1, which add up to 1275 over 50 frames; the two extra frames
    // show that the list then stays put.
    for (let i = 0; i < 52; i++) {
      list.__update();
      steps.push(sv.domY - last);
      last = sv.domY;
    }
    assert.deepEqual(steps.slice(0, 3), [50, 49, 48]);
    assert.equal(sv.domY, -2960 + 1275, "1275 px in 50 frames, then it stops");
    assert.deepEqual(steps.slice(50), [0, 0]);
  });

  // Each entry holds the name, the rest before the lift and the wait before the move, both in
  // milliseconds. The 40 px move itself still counts, so the offset stays at -2960.
  const still: [string, number, number][] = [
    ["a finger that rests 16 ms before lifting", 16, 16],
    ["two samples of the same millisecond", 0, 0],
  ];
  for (const [name, rest, moveAfter] of still) {
    it(`does not glide after ${name}`, () => {
      const { list, sv } = flingSetup(rest, moveAfter);
      assert.equal(sv.dragTool.getLastDistance(), 0);
      frames(list, 10);
      assert.equal(sv.domY, -2960);
    });
  }

  it("stops a fling at the top of the content", () => {
    const { list, sv } = listOf(5000 - 20 - 35);
    // The 80 px move leaves the offset at -20, so the glide has just 20 px to go and must end at 0
    // instead of running on into the pull area.
    sv.domY = -100;
    sv.press({ x: 500, y: 1000 });
    stage.host.advance(16);
    sv.drag({ x: 500, y: 1080 });
    sv.handleTouchUp();
    frames(list, 3);
    assert.equal(sv.domY, 0);
  });

  it("springs back downwards in 14 frames whatever the distance", () => {
    for (const distance of [100, 10]) {
      const { list, sv } = listOf(200);
      sv.domY = -distance;
      sv.dragTool.springbackAnim(distance);
      let n = 0;
      // The limit of 100 ends the loop if the animation never clears animFun, so the count check
      // fails instead of the test hanging.
      while (sv.dragTool.animFun && n < 100) {
        list.__update();
        n++;
      }
      assert.equal(n, 14, `${distance} px`);
      assert.ok(Math.abs(sv.domY) < 1e-9);
      list.dispose();
    }
  });
});

describe("taps and quick skip on the chat list", () => {
  it("a tap starts no release action", () => {
    const { list, sv } = listOf(200);
    // 190 is past the 180 px that asks for older lines, so it is the missing move that keeps this
    // lift from asking.
    sv.domY = 190;
    const starts: number[] = [];
    list.observer.watch(DragTool.DRAG_START, () => starts.push(1));
    sv.press({ x: 500, y: 500 });
    sv.handleTouchUp();
    frames(list, 2);
    assert.deepEqual(starts, []);
    assert.equal(sv.domY, 190);
  });

  it("a move inside the tap square keeps quick skip on until the lift; a locked skip survives the lift", () => {
    const { sv } = listOf(200);
    for (const locked of [false, true]) {
      KelCommon.isQuickSkip = true;
      KelCommon.disableQuick = locked;
      sv.press({ x: 500, y: 500 });
      // 40 px on both axes is inside the 50 px tap square, while the 60 px move further down is
      // outside it. The comparison is strict, so exactly 50 would count as outside.
      sv.drag({ x: 540, y: 540 });
      assert.equal(KelCommon.isQuickSkip, true);
      sv.handleTouchUp();
      assert.equal(KelCommon.isQuickSkip, locked);
    }
    // The lock is shared state: it is cleared here so that the last case and later tests run
    // without it.
    KelCommon.disableQuick = false;
    KelCommon.isQuickSkip = true;
    sv.press({ x: 500, y: 500 });
    sv.drag({ x: 500, y: 560 });
    assert.equal(KelCommon.isQuickSkip, false, "a move out of the square ends it");
  });

  it("takes the host's touches on its container; a lift outside the list still ends the drag", () => {
    const { list, sv } = listOf(200);
    stage.host.down(500, 500);
    stage.host.move(500, 650);
    assert.equal(sv.domY, 150);
    assert.equal(sv.isPressed(), true);
    // The lift comes through the list, not through a touch on its container. At 150 px the pull is
    // too short to ask for lines, so it just springs back, and that sends no second notice.
    list.scrollHandleTouchUp();
    assert.equal(sv.isPressed(), false);
    frames(list, 1);
    assert.equal(sv.domY, 0, "sprung back");
    assert.deepEqual(stage.titles, ["top"]);
  });
});
