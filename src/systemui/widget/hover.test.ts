/*
 * Checks how a resting pointer turns into hover reports, first on the hover script alone, then
 * through a widget and its scene, and last on scroll views. A move starts a count that updates
 * carry on; reaching the rest time reports a hover, and a cancel or moving off reports leaving.
 * The stage is built anew before each test and torn down after it. The scroll-view script adds a
 * static last target, so moves on one view affect how another view takes its own.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Container } from "./Container.ts";
import { EventExeModelEnum } from "./EventExeModelEnum.ts";
import { ScrollView } from "./ScrollView.ts";
import { ScrollViewUIHoverScript } from "./ScrollViewUIHoverScript.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import { UIHoverScript } from "./UIHoverScript.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let scene: TestScene;
beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
  st.root.scene = scene;
});
afterEach(() => st.end());

/** m: pointer move, c: touch cancel, digits: that many frames. Returns the reports in order. */
function drive(script: string, hoverTime?: number): string {
  const w = new Container();
  st.root.addChild(w);
  const hs = new UIHoverScript();
  w.addComponent(hs);
  if (hoverTime !== undefined) hs.hoverTime = hoverTime;
  let out = "";
  hs.onHover = () => {
    out += "H";
  };
  hs.onLeave = () => {
    out += "L";
  };
  const el = st.el(w);
  // One character is one step, so a digit covers at most nine frames. A character that is neither
  // m, c nor a digit becomes NaN and runs no frame.
  for (const ch of script) {
    if (ch === "m") el.fire("move", 0, 0, 0);
    else if (ch === "c") el.fire("cancel", 0, 0, 0);
    else
      for (let i = 0; i < Number(ch); i++) {
        hs.onUpdate();
        // The dot follows the update, so a report stands before the dot of its own frame: m4 gives
        // "...H." with H from the fourth update.
        out += ".";
      }
  }
  return out;
}

describe("hover detection", () => {
  it("reports by the rest time, once per rest, leaving only after a report", () => {
    // The expected frames agree with the rest time divided by 16 ms and rounded up: 60 / 16 = 3.75
    // gives 4, 100 / 16 = 6.25 gives 7 and 16 / 16 gives 1.
    const cases: [string, string, number | undefined, string][] = [
      ["default 60: the fourth frame after the last move", "m4", undefined, "...H."],
      ["hoverTime 100: the seventh frame", "m7", 100, "......H."],
      ["hoverTime 16: the first frame", "m1", 16, "H."],
      ["every move restarts the count", "m3m3m3", undefined, "........."],
      ["a cancel while counting reports nothing", "m3c5", undefined, "........"],
      ["moves while hovering report nothing; the cancel reports leaving once", "m4m4c1c", undefined, "...H.....L."],
      ["after leaving, a new rest reports again", "m4cm4", undefined, "...H.L...H."],
    ];
    for (const [name, script, time, want] of cases) assert.equal(drive(script, time), want, name);
  });

  it('the default report writes "hover" to the log', () => {
    const w = new Container();
    st.root.addChild(w);
    w.addComponent(new UIHoverScript());
    st.el(w).fire("move", 0, 0, 0);
    st.frame(4);
    assert.ok(st.host.logText().some((l) => l.includes("hover")));
  });

  it("a pointer resting on a widget without a press runs its hover start and end lists, through the host (no time: 60 ms)", () => {
    const w = new Container();
    w.setDataComponent(new UIDataScript());
    w.addComponent(new UIBaseViewScript());
    st.root.addChild(w);
    w.$initAttribute({
      x: "100",
      y: "100",
      w: "200",
      h: "100",
      clickEvents: "tap",
      interactEvents: JSON.stringify([{ type: "hoverEvent", value: { start: "in", end: "out" } }]),
    });
    st.frame();
    st.host.hover(150, 150);
    st.frame(3);
    // Three frames are one short of the default rest, so nothing may have reached the scene yet;
    // the next frame brings the start.
    assert.equal(scene.notices.length, 0);
    st.frame();
    // Still inside the widget (x 100 to 300, y 100 to 200) and already hovering, so ten more
    // frames must not add a second start.
    st.host.hover(160, 150);
    st.frame(10);
    // The end is expected as soon as the pointer is outside, with no frame run in between.
    st.host.hover(500, 500);
    assert.deepEqual(
      scene.notices.map((n) => [n.type, n.ref]),
      [
        [EventExeModelEnum.HOVER, "in"],
        [EventExeModelEnum.HOVER, "out"],
      ],
    );
  });
});

describe("scroll-view hover", () => {
  function scrollView(): { view: ScrollView; hs: ScrollViewUIHoverScript; reports: string[] } {
    const view = new ScrollView();
    st.root.addChild(view);
    // The scroll view brings this script itself; the test fetches it and replaces its report.
    const hs = view.getComponent(ScrollViewUIHoverScript) as ScrollViewUIHoverScript;
    const reports: string[] = [];
    hs.onHover = () => reports.push("H");
    return { view, hs, reports };
  }

  it("a move into another scroll view lets the first report again; isMouseIn follows the last target", () => {
    const a = scrollView();
    const b = scrollView();
    st.el(a.view).fire("move", 0, 0, 0);
    for (let i = 0; i < 4; i++) a.hs.onUpdate();
    assert.deepEqual(a.reports, ["H"]);
    st.el(a.view).fire("move", 0, 0, 0);
    a.hs.onUpdate();
    assert.equal(a.hs.time, -2, "a move into the same view is ignored while hovering");
    // The last target is static, so this move on b makes a's next move count as a new entry,
    // although a never received a cancel.
    st.el(b.view).fire("move", 0, 0, 0);
    assert.equal(ScrollViewUIHoverScript.lastMoveInTarget, b.view);
    st.el(a.view).fire("move", 0, 0, 0);
    st.el(b.view).fire("move", 0, 0, 0);
    assert.equal(a.hs.isMouseIn, false, "counting, but b is the last target");
    assert.equal(b.hs.isMouseIn, true);
    st.el(a.view).fire("move", 0, 0, 0);
    for (let i = 0; i < 4; i++) a.hs.onUpdate();
    assert.deepEqual(a.reports, ["H", "H"]);
  });

  it("inactive ignores moves; a cancel or clear forgets the last target", () => {
    const a = scrollView();
    a.hs.active = false;
    st.el(a.view).fire("move", 0, 0, 0);
    // A time of -1 means no count is running; -2, seen in the test above, means the hover was
    // already reported.
    assert.equal(a.hs.time, -1);
    a.hs.active = true;
    st.el(a.view).fire("move", 0, 0, 0);
    st.el(a.view).fire("cancel", 0, 0, 0);
    assert.equal(ScrollViewUIHoverScript.lastMoveInTarget, null);
    st.el(a.view).fire("move", 0, 0, 0);
    a.hs.clear();
    assert.equal(ScrollViewUIHoverScript.lastMoveInTarget, null);
  });
});
