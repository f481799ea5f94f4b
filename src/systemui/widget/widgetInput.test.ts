/*
 * Drives widgets through the headless host's pointer and the input hub, and reads the outcome from
 * the notices their scene collects. Each widget is made from layout attributes and run for one
 * frame before input arrives. Long presses depend on host time, which the tests advance by hand,
 * whereas the hover test counts direct updates of the widget. Notices pile up in arrival order
 * within a test, so later assertions include or slice off the earlier ones.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { Container } from "./Container.ts";
import { EventExeModelEnum } from "./EventExeModelEnum.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import { WidgetPorts } from "./WidgetPorts.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let scene: TestScene;
beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
  st.root.scene = scene;
});
afterEach(() => st.end());

/** A 100 × 100 widget at (0, 0) made from layout attributes, in the scene. */
function widget(attrs: Record<string, string>): Container {
  const w = new Container();
  w.setDataSource(attrs);
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  st.root.addChild(w);
  // The spread comes last, so a test can override the default size.
  w.$initAttribute({ w: "100", h: "100", ...attrs });
  st.frame();
  return w;
}

const refs = () => scene.notices.map((n) => n.ref);

describe("touch, click and long press", () => {
  it("held 800 ms: the 500 ms press fires, the 1000 ms does not, the click is swallowed; a later tap clicks", () => {
    widget({
      clickEvents: "tap",
      longPressEvent: JSON.stringify([
        { name: "half", time: 500 },
        { name: "full", time: 1000 },
      ]),
    });
    st.host.down(50, 50);
    st.host.advance(800);
    st.host.up(50, 50);
    // Without the release, the 1000 ms press would come due 200 ms into this stretch; its absence
    // shows that letting go cancelled it.
    st.host.advance(1000);
    assert.deepEqual(refs(), ["half"]);
    st.host.click(50, 50);
    assert.deepEqual(refs(), ["half", "tap"]);
    assert.equal(scene.notices[1].type, EventExeModelEnum.STACK);
  });

  it("the smallest move cancels pending long presses", () => {
    widget({ longPressEvent: JSON.stringify([{ name: "lp", time: 300 }]) });
    st.host.down(50, 50);
    // Half a pixel is enough. The 500 ms that follow exceed the 300 ms press, so a press still
    // pending would show up.
    st.host.move(50.5, 50);
    st.host.advance(500);
    st.host.up(50.5, 50);
    assert.deepEqual(refs(), []);
  });

  it("an interaction list: ids make {value} references, no press entry clears the key's, other platforms' pads are ignored", () => {
    const w = widget({
      longPressEvent: JSON.stringify([{ name: "old", time: 100 }]),
      interactEvents: JSON.stringify([
        { type: "click", value: "byName", id: 12 },
        { type: "touchDownEvent", value: "down" },
        { type: "gamepadclick_3", value: "pad", platform: "switch" },
        { type: "keyboardclick_13", value: "enter" },
        { type: "nonsense", value: "x" },
      ]),
    });
    // The id wins over the value "byName" and is wrapped as a reference.
    assert.deepEqual(w.clickEvents, { value: 12 });
    assert.deepEqual(w.longPressEvent, []);
    st.host.down(50, 50);
    // Longer than the 100 ms of the "old" press, which would fire here if the interaction list had
    // not emptied the press list.
    st.host.advance(300);
    st.host.up(50, 50);
    assert.deepEqual(refs(), ["down", { value: 12 }]);
    const press = () => {
      for (const [type, v] of [
        ["gamepaddown_", 3],
        ["gamepadup_", 3],
        ["keyboarddown_", 13],
        ["keyboardup_", 13],
      ] as const)
        WidgetPorts.inputHub.dispatch(type, v);
    };
    press();
    // The two notices are the earlier touch down and click. Keys are heard once the widget's group
    // id is in the scene's active groups.
    assert.equal(scene.notices.length, 2, "not active: no group is on");
    w.uiGroupId = 2;
    scene.activateUiGroup.push(2);
    press();
    // The pad entry names the platform "switch", so the same four dispatches yield the keyboard
    // notice alone.
    assert.deepEqual(scene.notices.slice(2), [{ type: EventExeModelEnum.PCEVENT, ref: "enter", params: undefined }]);
  });

  it("touchEable false stops every input event; JSON that is not a list is refused with a log line", () => {
    const w = widget({ clickEvents: "tap", touchEable: "false", interactEvents: "{oops" });
    assert.equal(w.touchEable, false);
    // Calls the handler directly, so the refusal is tested in the widget itself and not in the
    // host's routing.
    w.$handleEvent("click");
    assert.deepEqual(refs(), []);
    assert.match(st.host.logText().join("\n"), /interactEvents that are no JSON list/);
  });

  it("removeAllTouchEvent takes the handlers off the host; reSetEvent puts them back", () => {
    const w = widget({ clickEvents: "tap" });
    w.removeAllTouchEvent();
    st.host.click(50, 50);
    assert.deepEqual(refs(), []);
    w.reSetEvent();
    st.host.click(50, 50);
    assert.deepEqual(refs(), ["tap"]);
  });
});

describe("hover and drag", () => {
  it("hover starts at the 7th update after the move with hoverTime 100, at the 4th by default; cancel ends it", () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ type: "hoverEvent", value: { start: "in", end: "out" }, time: 100 }, 7],
      [{ type: "hoverEvent", value: { start: "in", end: "out" } }, 4],
    ];
    for (const [entry, updates] of cases) {
      // The array is emptied in place because the scene's field is readonly and both cases share
      // one scene.
      scene.notices.length = 0;
      const w = widget({ interactEvents: JSON.stringify([entry]) });
      st.host.move(50, 50);
      st.host.down(50, 50);
      st.host.move(51, 50);
      // Updates are called by hand, so their number is exact: the loop makes one fewer than needed
      // and the call after it makes the last.
      for (let i = 1; i < updates; i++) w.update();
      assert.deepEqual(refs(), [], `not yet at ${updates - 1}`);
      w.update();
      assert.deepEqual(
        scene.notices.map((n) => [n.type, n.ref]),
        [[EventExeModelEnum.HOVER, "in"]],
      );
      st.host.cancel();
      assert.deepEqual(refs(), ["in", "out"]);
      // Removes the widget before the next case puts another at the same place.
      w.dispose();
    }
  });

  it("drag step 10: 4+4+4 makes one step with 2 left; then -15 moves by -20 and leaves +7", () => {
    const w = widget({ isDrag: "true", alias: "box", onDragStartEvent: "grab", onDragUpdateEvent: "moved" });
    w.onDragEndEvent = "drop";
    w.offsetHorizontal = 10;
    st.host.down(50, 50);
    st.host.move(54, 50);
    st.host.move(58, 50);
    // 4 + 4 = 8 is still below the step of 10, so the widget has not moved and no update notice is
    // sent.
    assert.equal(w.x, 0);
    st.host.move(62, 50);
    assert.deepEqual([w.x, w.moveOffX], [10, 2]);
    st.host.move(47, 50);
    // The rest of 2 plus -15 is -13. Rounding down to whole steps gives -20, so x goes from 10 to
    // -10 and -13 + 20 = 7 is left.
    assert.deepEqual([w.x, w.moveOffX], [-10, 7]);
    assert.equal(WidgetPorts.dragObj, w);
    st.host.up(47, 50);
    assert.deepEqual(
      scene.notices.map((n) => [n.type, n.ref, n.params?.alias]),
      [
        [EventExeModelEnum.DRAG_START, "grab", "box"],
        [EventExeModelEnum.DRAG_UPDATE, "moved", "box"],
        [EventExeModelEnum.DRAG_UPDATE, "moved", "box"],
        [EventExeModelEnum.DRAG_END, "drop", "box"],
      ],
    );
    // isDrag cannot be switched off
    w.isDrag = "false";
    assert.equal(w.isDrag, true);
  });
});
