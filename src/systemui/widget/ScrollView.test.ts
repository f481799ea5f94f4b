/*
 * Drives scroll views through simulated touches, time and stick events, and checks where the
 * content ends up and which events are sent. The scroller helper builds a view over content of a
 * chosen size and records its events; drag plays a press, moves and a release with a set time
 * between samples. That time matters: slow samples give exact steps, quick ones start inertia.
 * Expected positions are worked out from the sample points, so changing a point or a delay changes
 * the numbers asserted.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Container } from "./Container.ts";
import { ScrollView } from "./ScrollView.ts";
import { UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

/** A view of 300 × 300 over a content of the given size, in a holder at (0, 0). */
function scroller(orientation: string, cw: number, ch: number, into: UIBaseView = st.root) {
  // Content and view are siblings in one holder, with the view added last; the link between them
  // is the content property.
  const holder = new Container();
  holder.width = 300;
  holder.height = 300;
  into.addChild(holder);
  const content = new UIBaseView();
  content.width = cw;
  content.height = ch;
  holder.addChild(content);
  const view = new ScrollView();
  holder.addChild(view);
  view.content = content;
  view.width = 300;
  view.height = 300;
  view.orientation = orientation;
  // A frame runs before any touch, so the sizes and the orientation set above are in place when
  // the test begins.
  st.frame();
  const events: [string, unknown][] = [];
  for (const e of ["scroll_move", "scroll_touch_move", "scroll_move_over", "move_to_bottom"])
    view.addEventListener(e, (d: unknown) => events.push([e, d]));
  // The events array is live: it goes on filling after the helper returns, and tests filter it by
  // name.
  return { holder, content, view, events };
}

/**
 * The first point is the press, the last is the release, and those between are moves. Three points
 * therefore make a single move, and a repeated last point releases where that move ended.
 */
function drag(points: [number, number][], msBetween = 16): void {
  const [first, ...rest] = points;
  st.host.down(first[0], first[1]);
  for (const [x, y] of rest.slice(0, -1)) {
    st.host.advance(msBetween);
    st.host.move(x, y);
  }
  // With one point only, the release falls on the press.
  const end = rest.at(-1) ?? first;
  st.host.advance(msBetween);
  st.host.up(end[0], end[1]);
}

describe("scroll view", () => {
  it("a slow drag moves the content within its bounds and never past either end", () => {
    const { content } = scroller("vertical", 300, 1000);
    // 200 ms between samples: no inertia, and the release repeats the step from the sample before the last move
    drag(
      [
        [150, 250],
        [150, 200],
        [150, 200],
      ],
      200,
    );
    // The move from 250 to 200 takes 50, and the release takes the 50 between press and release
    // once more, which makes -100.
    assert.equal(content.y, -100);
    for (let i = 0; i < 3; i++)
      drag(
        [
          [150, 10],
          [150, 290],
          [150, 290],
        ],
        200,
      );
    assert.equal(content.y, 0, "the top is a bound");
    for (let i = 0; i < 5; i++)
      drag(
        [
          [150, 290],
          [150, 10],
          [150, 10],
        ],
        200,
      );
    // Each drag asks for 280 on the move and 280 on the release, so the five together ask for far
    // more than the 700 available.
    assert.equal(content.y, -700, "so is the end: view height less content height");
  });

  it("content that fits stays at 0, reads 100 %, cannot move; the refresh checks follow a displacement", () => {
    const { content, view } = scroller("vertical", 300, 200);
    drag(
      [
        [150, 250],
        [150, 100],
        [150, 100],
      ],
      200,
    );
    assert.equal(content.y, 0);
    assert.equal(view.getCurrentPct(), 100);
    assert.equal(view.canMove(), false);
    view.moveByPct(0.5);
    assert.equal(content.y, 0);
    assert.equal(view.needRefreshToTop(), false);
    // moveToY is not held to the bounds as a drag is, which lets the test displace content that
    // fits.
    view.moveToY(-20);
    assert.equal(view.needRefreshToTop(), true);
    assert.equal(view.needRefreshToBottom(), false);
  });

  it("a flick keeps moving by inertia with decay 0.96 until the speed falls to 0.5, then says so once", () => {
    const { content, events } = scroller("vertical", 300, 100000);
    drag([
      [150, 250],
      [150, 240],
      [150, 230],
    ]);
    const afterRelease = content.y;
    assert.equal(afterRelease, -10, "the release starts the inertia instead of a last step");
    // 300 ticks are ample: from 20 the speed falls to 0.5 or below after 91 ticks, having covered
    // about 468.
    st.host.advance(16 * 300);
    // the speed starts at the release's distance from the sample before the last move, 20
    let want = afterRelease;
    // The decay comes before the step, so the first tick moves 19.2 and not 20.
    for (let g = 20; g > 0.5; ) {
      g *= 0.96;
      want -= g;
    }
    assert.ok(Math.abs(content.y - want) < 1e-6, `${content.y} against ${want}`);
    assert.equal(events.filter(([e]) => e === "scroll_move_over").length, 1);
  });

  it("a flick into the end stops that axis at the bound at once and ends the inertia in the same tick", () => {
    const { content, events } = scroller("vertical", 300, 320);
    drag([
      [150, 250],
      [150, 240],
      [150, 230],
    ]);
    assert.equal(content.y, -10);
    st.host.advance(16);
    // The first tick would lead to -10 - 19.2 = -29.2, past the end at -20.
    assert.equal(content.y, -20, "clamped at 300 - 320");
    assert.equal(events.filter(([e]) => e === "scroll_move_over").length, 1);
    assert.deepEqual(events.filter(([e]) => e === "move_to_bottom").at(-1), ["move_to_bottom", true]);
  });

  it("a release after a pause of more than 100 ms starts no inertia, says so, and applies the last difference", () => {
    const { content, events } = scroller("vertical", 300, 1000);
    st.host.down(150, 250);
    st.host.advance(16);
    st.host.move(150, 240);
    // This pause, longer than the 100 ms limit, is what rules out inertia, though the move before
    // it was quick.
    st.host.advance(150);
    st.host.up(150, 235);
    // the move took 10; the release repeats the step from the previous sample: 240 - 235 + 10 more
    assert.equal(content.y, -10 - 15);
    assert.ok(events.some(([e]) => e === "scroll_move_over"));
    const y = content.y;
    st.host.advance(500);
    assert.equal(content.y, y);
  });

  it("orientation all never starts inertia; horizontal moves x only", () => {
    const all = scroller("all", 1000, 1000);
    drag([
      [250, 250],
      [240, 240],
      [230, 230],
    ]);
    // On each axis the move takes 10 and the release takes the full 20 from the press, even with
    // quick samples that would start inertia in a vertical view.
    assert.deepEqual([all.content.x, all.content.y], [-30, -30]);
    assert.equal(all.view.getCurrentPct(), undefined);
    // Both holders stand at (0, 0), so the first must go before the second is dragged at the same
    // place.
    all.holder.dispose();
    const h = scroller("horizontal", 1000, 1000);
    drag(
      [
        [250, 250],
        [200, 200],
        [200, 200],
      ],
      200,
    );
    assert.deepEqual([h.content.x, h.content.y], [-100, 0]);
    // 100 of the 700 that can be scrolled is 14.28 percent, reported as 14.
    assert.equal(h.view.getCurrentPct(), 14);
  });

  it("a press on an inner view resets the enclosing list's view, which then ignores the rest of that touch", () => {
    const outer = scroller("vertical", 300, 3000);
    // The enclosing list's part is played by this listener: the inner press sends cancel_scroll up
    // to the outer holder, and the outer view drops its touch.
    outer.holder.addEventListener("cancel_scroll", () => outer.view.resetStatus());
    const inner = scroller("horizontal", 1000, 100, outer.content);
    st.host.down(150, 50);
    assert.equal(inner.view.touchState, 1);
    assert.equal(outer.view.touchState, 0);
    // The pointer moves 50 on both axes, so the outer view would scroll vertically if it still
    // followed this touch.
    st.host.move(100, 0);
    st.host.up(100, 0);
    assert.equal(outer.content.y, 0);
    assert.equal(inner.content.x, -50, "the inner view moved and flicks on");
    st.host.advance(1000);
    assert.equal(outer.content.y, 0);
  });

  it("the gamepad stick scrolls only while it is on and its owner is active, on axis 2n + 1 when vertical", () => {
    const { content, view } = scroller("vertical", 300, 100000);
    let active = false;
    view.list = {
      // A getter lets the later change of active reach the view without setting the list again.
      get isActivate() {
        return active;
      },
    } as unknown as UIBaseView;
    view.rockingBar = 1;
    view.rockingSpeed = 2;
    // Listening starts once orientation and rockingBar are set, since both decide the axis: 2 * 1
    // + 1 = 3.
    view.setEventPcEvent(true);
    assert.equal(view.AXESSCROLL, 3);
    WidgetPorts.inputHub.observer.dispatch("axesscroll_3", 1);
    assert.equal(content.y, 0, "owner inactive");
    active = true;
    WidgetPorts.inputHub.observer.dispatch("axesscroll_3", 1);
    assert.equal(content.y, 0, "stick off");
    view.rockingBarRoll = true;
    WidgetPorts.inputHub.observer.dispatch("axesscroll_3", 1);
    // n = -2: the drag moves 15n, the inertia starts at 23|n|
    assert.equal(content.y, -30);
    st.host.advance(2000);
    // The inertia starts at 23 * 2 = 46, so its first tick alone moves 44.16; the bound only asks
    // that more than one such step has been taken.
    assert.ok(content.y < -30 - 46 * 0.96);
    // Disposing while the stick is on and the owner active leaves the lost listener as the reason
    // for the silence that follows.
    view.dispose();
    const y = content.y;
    WidgetPorts.inputHub.observer.dispatch("axesscroll_3", 1);
    assert.equal(content.y, y, "a disposed view hears nothing");
  });
});
