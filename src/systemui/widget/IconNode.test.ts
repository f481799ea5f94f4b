/*
 * Builds widgets from plain attribute maps on a test stage and checks the gamepad icon laid over
 * them: which picture it takes, where it stands, when it shows and what disposing gives back. The
 * setup fills the icon tables and the path and name lookups that the icon code reads, and the
 * teardown puts the shared lookup object back. Tests act on the icon through widget attributes and
 * input hub events, then read the outcome mostly from the host's elements.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { InputState } from "../input/InputState.ts";
import { Container } from "./Container.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import { type ResourceBridge, WidgetPorts } from "./WidgetPorts.ts";
import { TestScene, type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let scene: TestScene;
let savedRes: ResourceBridge;

/**
 * Button 3 with style 1 is looked up as data key 2 and icon index 0. Both pc tables hold that
 * pair, so getting `x0` rather than `old` shows that the later table wins. Its icons stand in
 * reverse order, so taking the first array item instead of matching `index` would give `x1`.
 */
const PADS = [
  { platform: "pc", data: { 2: { icons: [{ index: 0, resId: "old" }] } } },
  { platform: "switch", data: { 0: { icons: [{ index: 0, resId: "sw" }] } } },
  {
    platform: "pc",
    data: {
      0: { icons: [{ index: 0, resId: "a0" }] },
      2: {
        icons: [
          { index: 1, resId: "x1" },
          { index: 0, resId: "x0" },
        ],
      },
    },
  },
];

beforeEach(() => {
  st = widgetStage();
  scene = new TestScene();
  st.root.scene = scene;
  KelCenterController.instance.WORK_INFO = { gamepadIcons: PADS };
  savedRes = WidgetPorts.res;
  WidgetPorts.res = {
    ...savedRes,
    getResoucePath: (k) => `icons/${k}.png`,
    getResouceName: (k) => (k === "x0" ? "x0&&4,2" : k),
  };
  // Four frames, from the name `x0&&4,2`, across 160 pixels give the 40 by 40 clip that the first
  // test expects.
  st.host.setPicture("icons/x0.png", 160, 40);
});
afterEach(() => {
  WidgetPorts.res = savedRes;
  st.end();
});

function widget(attrs: Record<string, string>): Container {
  const w = new Container();
  w.setDataSource(attrs);
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  // Joins the root, which carries the scene, before the attributes are set: placing the icon goes
  // through the owner's scene and stops without one.
  st.root.addChild(w);
  w.$initAttribute({ x: "300", y: "400", w: "100", h: "100", ...attrs });
  st.frame();
  return w;
}

/**
 * With null the text holds only a switch entry, so it parses well but gives IconNode no pc entry
 * to make a picture from.
 */
const conf = (pc: Record<string, unknown> | null) => JSON.stringify(pc ? { pc } : { switch: { key: 1, icon: 1 } });

describe("gamepad icons", () => {
  it("the picture waits for the first gamepad input; then style 1 of button 3 of the later pc table, offset from the widget", () => {
    const w = widget({
      gamepadIconConf: conf({ x: 10, y: -20, icon: 1, key: 3 }),
      showGamepadIcon: "1",
      uiGroupId: "1",
    });
    const icon = w.iconObj.gamepadIcon;
    assert.ok(icon);
    const el = () => st.host.element(icon._sprite);
    assert.equal(el()?.url, "", "platform unset: empty picture");
    WidgetPorts.inputHub.dispatch("gamepaddown_", 0);
    st.host.flush();
    assert.equal(el()?.url, "icons/x0.png");
    const box = st.host.bounds(el() as never);
    // 300 + 10 and 400 - 20: the configured offset counts from the widget's corner.
    assert.deepEqual([box.x, box.y], [310, 380]);
    assert.deepEqual(el()?.clip, { w: 40, h: 40, x: 0, y: 0 }, "an animated sheet");
  });

  it("visible only when wanted, active, a gamepad connected and icons switched on", () => {
    WidgetPorts.inputHub.dispatch("gamepaddown_", 0);
    const w = widget({ gamepadIconConf: conf({ x: 0, y: 0, icon: 1, key: 1 }), showGamepadIcon: "1", uiGroupId: "4" });
    const shown = () => w.iconObj.shown;
    InputState.gamepadConnect = true;
    InputState.iconState = true;
    WidgetPorts.inputHub.observer.dispatch("ShowGamepadIconVisible");
    assert.equal(shown(), false, "its group is not active");
    scene.activateUiGroup.push(4);
    WidgetPorts.inputHub.observer.dispatch("ShowGamepadIconVisible");
    assert.equal(shown(), true);
    // The setter applies the visibility rule itself, so no hub event is needed here, unlike after
    // the InputState changes.
    w.showGamepadIcon = 0;
    assert.equal(shown(), false);
    w.showGamepadIcon = 1;
    InputState.iconState = false;
    WidgetPorts.inputHub.observer.dispatch("ShowGamepadIconVisible");
    assert.equal(shown(), false);
  });

  it("no pc entry makes no picture; a key past the table gives an empty picture; text that is no JSON keeps the old", () => {
    const other = widget({ gamepadIconConf: conf(null) });
    assert.equal(other.iconObj.gamepadIcon, null);
    WidgetPorts.inputHub.dispatch("gamepaddown_", 0);
    // Key 9 becomes data key 8, which the tables lack, so the id is null and the path empty.
    const far = widget({ gamepadIconConf: conf({ x: 0, y: 0, icon: 1, key: 9 }) });
    assert.equal(st.host.element(far.iconObj.gamepadIcon?._sprite)?.url, "");
    far.gamepadIconConf = "{nope";
    assert.equal(far.iconObj.gamepadIconConf?.pc?.key, 9);
    assert.match(st.host.logText().join("\n"), /gamepadIconConf that is no JSON/);
  });

  it("a disposed widget's icon stops its frame loop and hears the hub no more", () => {
    const listeners = () =>
      (WidgetPorts.inputHub.observer as unknown as { _listeners: Map<string, unknown[]> })._listeners.get(
        "ShowGamepadIconStatus",
      )?.length ?? 0;
    // Taken before the widget exists, so the later counts show only what its icon adds and gives
    // back.
    const base = st.host.displayFrameCount;
    const before = listeners();
    const w = widget({ gamepadIconConf: conf({ x: 0, y: 0, icon: 1, key: 3 }) });
    assert.equal(st.host.displayFrameCount, base + 1);
    assert.equal(listeners(), before + 1, "a widget with an icon hears the hub");
    // one without an icon has nothing to hear
    widget({});
    assert.equal(listeners(), before + 1);
    w.dispose();
    assert.equal(st.host.displayFrameCount, base);
    assert.equal(listeners(), before);
  });
});
