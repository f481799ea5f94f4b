/*
 * Checks the chooser, the switches and the system button as widgets built from layout records on a
 * headless stage, driven by clicks, direct calls and frames. Before each test a new stage, scene
 * and set of view options are made, and the scene's interface records requests on their way to the
 * system interface. A test builds its widgets, acts on them, and reads the result from the widget,
 * the pending options or the engine's settings. Changes that come from outside a widget are read
 * after a further frame.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { SystemInterface } from "../SystemInterface.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { ViewOptions } from "../tool/ViewOptions.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import type { WidgetScene } from "../widget/WidgetScene.ts";
import { buildLayout, TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { LRSwitch } from "./LRSwitch.ts";
import type { MenuMusicSwitch } from "./MenuMusicSwitch.ts";
import type { MenuSwitch } from "./MenuSwitch.ts";
import type { SystemButton } from "./SystemButton.ts";

let st: WidgetStage;
let scene: TestScene;
let asked: { key: string; data: unknown }[];
beforeEach(() => {
  st = widgetStage();
  // The options are static, so a language list or callback set by one test would otherwise reach
  // the next.
  SystemViewStatic.viewOptions = new ViewOptions();
  asked = [];
  // Each request is noted and then passed on with its callback, so a click still has its real
  // effect while the test can read what was asked.
  scene = Object.assign(new TestScene(), {
    getInterFunc: () => ({
      requestUrlByKey: (m: { key: string; data: unknown }, cb: (...a: unknown[]) => unknown) => {
        asked.push(m);
        return SystemInterface.instance.getMessage(m, cb);
      },
    }),
  });
  st.root.scene = scene;
  for (const p of ["pics/on.png", "pics/off.png", "pics/l.png", "pics/r.png", "pics/bg.png"])
    st.host.setPicture(p, 60, 60);
  // The background needs the chooser's own 400 by 80, so this replaces the 60 by 60 the loop gave
  // it.
  st.host.setPicture("pics/bg.png", 400, 80);
  // The mute flag is shared by the whole process; the music test counts on starting from 0.
  KelCommon.muteMusic = 0;
});
afterEach(() => st.end());

/**
 * The cast is not checked at run time: the layout name and the type argument must be kept in
 * agreement by the caller.
 */
function make<T extends UIBaseView>(name: string, attrs: Record<string, string>): T {
  const [b] = buildLayout(st.root, [{ name, attribute: attrs, children: [] }]);
  st.frame(2);
  return b.widget as T;
}

/**
 * The caller's attributes are spread last, so they win over these defaults.
 */
const lr = (attrs: Record<string, string> = {}) =>
  make<LRSwitch>("LRSwitch", {
    w: "400",
    h: "80",
    backgroundSrc: "pics/bg.png",
    leftArrowSrc: "pics/l.png",
    rightArrowSrc: "pics/r.png",
    fontSize: "30",
    ...attrs,
  });

describe("left/right chooser", () => {
  it("steps wrap at both ends and write the pending choice", () => {
    const c = lr({ controlType: "2" });
    const n = c.texts.length;
    assert.equal(n, 5);
    // Each pair is a direction and the index expected after it, starting from 0 with five texts:
    // back from 0 wraps to 4, and forward from 4 wraps to 0.
    const steps: [-1 | 1, number][] = [
      [-1, 4],
      [1, 0],
      [1, 1],
      [-1, 0],
    ];
    for (const [dir, want] of steps) {
      c.stepBy(dir);
      assert.equal(c._curSelectIndex, want);
      assert.equal(SystemViewStatic.viewOptions.temp.language, want);
      assert.equal(c.label?.text, c.texts[want]);
    }
    // The index is 0 again after the loop, so one step back from the arrow must wrap to 4.
    st.host.click(30, 40);
    assert.equal(c._curSelectIndex, 4, "a tap on the left arrow steps back");
  });

  it("with one text the arrows hide and a step changes nothing", () => {
    SystemViewStatic.viewOptions.setTo({ language: 0, languageList: ["简体中文"] });
    const c = lr({ controlType: "2" });
    assert.equal(c.leftArrow?.visible, false);
    c.stepBy(1);
    assert.equal(c._curSelectIndex, 0);
  });

  it("the ratio chooser is disabled while a view switch sets the pending switch off, and enabled a frame after it is back on", () => {
    const c = lr({ controlType: "1", fontColor: "#ffffff", invalidFontColor: "#777777" });
    const sw = make<MenuSwitch>("MenuSwitch", {
      x: "0",
      y: "300",
      switchType: "5",
      openSrc: "pics/on.png",
      closeSrc: "pics/off.png",
    });
    sw.toggle();
    st.frame();
    assert.equal(c.invalid, true);
    assert.equal(c.label?.fontColor, "#777777");
    c.stepBy(1);
    assert.equal(c._curSelectIndex, 0, "no step while disabled");
    sw.toggle();
    st.frame();
    assert.equal(c.invalid, false);
    assert.equal(c.label?.fontColor, "#ffffff");
  });

  it("the ratio list's first entry shows in the pending language's word", () => {
    for (const [index, want] of [
      [0, "默认"],
      [3, "Default"],
    ] as const) {
      // The pending language is set before the chooser is built, because the label is read
      // straight after building.
      SystemViewStatic.viewOptions.temp.languageIndex = index;
      const c = lr({ controlType: "1" });
      assert.equal(c.label?.text, want, `languageIndex ${index}`);
      c.dispose();
    }
  });
});

describe("menu switches and the system button", () => {
  it("a music switch without a type toggles the music channel once per click, attributes set again or not", () => {
    const m = make<MenuMusicSwitch>("MenuMusic", {
      w: "60",
      h: "60",
      openSrc: "pics/on.png",
      closeSrc: "pics/off.png",
    });
    assert.equal(m.src, "pics/on.png");
    st.host.click(30, 30);
    assert.equal(KelCommon.muteMusic, 1);
    st.frame();
    assert.equal(m.src, "pics/off.png");
    // If setting attributes added a second click handler, the next click would toggle twice, 1 to
    // 0 to 1, and the check for 0 would fail.
    m.setAttributes({ x: "0" });
    st.host.click(30, 30);
    assert.equal(KelCommon.muteMusic, 0);
    KelCommon.muteMusic = 1;
    st.frame();
    assert.equal(m.src, "pics/off.png", "a change made elsewhere shows within a frame");
    assert.ok(asked.every((a) => (a.data as { type: string }).type === "1"));
  });

  it("an auto-play switch follows the engine; a gamepad-icon switch shows its open picture again", () => {
    KelCommon.setAutoPlayStory(false);
    const a = make<MenuSwitch>("MenuSwitch", {
      w: "60",
      h: "60",
      switchType: "4",
      openSrc: "pics/on.png",
      closeSrc: "pics/off.png",
    });
    assert.equal(a.src, "pics/off.png");
    st.host.click(30, 30);
    assert.equal(KelCommon.bAutoPlayStory, true);
    assert.equal(a.src, "pics/on.png");
    KelCommon.setAutoPlayStory(false);
    st.frame();
    assert.equal(a.src, "pics/off.png");
    KelCommon.setAutoPlayStory(false);
    const g = make<MenuSwitch>("MenuSwitch", {
      x: "200",
      switchType: "6",
      openSrc: "pics/on.png",
      closeSrc: "pics/off.png",
    });
    g.toggle();
    st.frame();
    assert.equal(g.src, "pics/on.png");
  });

  it("a system button of type 2 commits a changed language; type 1 commits nothing; both mark the scene", () => {
    const chosen: unknown[] = [];
    SystemViewStatic.viewOptions.setTo({
      language: 0,
      languageList: ["中", "EN"],
      submitCallback: (d: unknown) => chosen.push(d),
    });
    const one = make<SystemButton>("SystemButton", { w: "100", h: "100", text: "取消" });
    const two = make<SystemButton>("SystemButton", { x: "300", w: "100", h: "100", buttonType: "2", text: "确定" });
    SystemViewStatic.viewOptions.setLanguage(1);
    assert.equal(one.confirm(), false);
    assert.deepEqual(chosen, []);
    // The second button spans x 300 to 400, so this click lands on its middle and misses the first
    // one.
    st.host.click(350, 50);
    assert.deepEqual(chosen, [{ language: 1 }]);
    assert.equal((scene as WidgetScene).__isSystem, true);
    // The click already committed language 1, so pending and current no longer differ.
    assert.equal(two.confirm(), false, "nothing left to commit");
  });
});
