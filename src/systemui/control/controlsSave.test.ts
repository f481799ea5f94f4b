/*
 * Carries a scene of bound controls through one save and restore. A held pointer moves the slider,
 * its value passes into the scene's data, and a gauge reading the same key follows. The widget
 * tree is then turned into plain records, the scene is saved, cleared and restored, and the
 * records of the rebuilt tree must equal the earlier ones. Saving a second time must give the same
 * slider record and the same data store.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { windowInfo } from "../../host/windowInfo.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import type { Slider } from "./Slider.ts";

/**
 * The slider's currentNum and the gauge's current both name this.int-0, and that shared key is
 * their only link: moving the slider must change the gauge without either knowing the other. Both
 * run to 10, so a slider value of 7 fills seven tenths of the gauge.
 */
const CONTROLS = layout(
  [
    "<Container>",
    '<Slider id="s1" alias="volume" x="100" y="100" min="0" max="10" step="1" current="2" sliderDirection="0" sliderAlign="center" background="pics/track.png" progress="pics/track.png" sliderBackground="pics/thumb.png" currentNum=\'{"key":"this.int-0"}\'/>',
    '<ProgressBar id="p1" alias="gauge" x="100" y="300" w="400" h="40" sourceType="1" background="#203040" progress="#ffcc00" max="10" current="{{this.int-0}}" direction="0"/>',
    '<Button id="b1" alias="ok" x="100" y="500" w="300" h="100" backgroundColor="#2f5d8a" text="好" fontSize="40" clickEvents="ok"/>',
    '<RadioGroup id="g1" alias="speed" x="100" y="700"><RadioImgView id="r1" alias="slow" w="80" h="80" normal="pics/off.png" focused="pics/on.png"/><RadioImgView id="r2" alias="fast" x="200" w="80" h="80" normal="pics/off.png" focused="pics/on.png"/></RadioGroup>',
    '<CheckedGroup id="c1" alias="options" x="100" y="900"><CheckedImgView id="c2"><RadioImgView id="r3" alias="auto" w="80" h="80" normal="pics/off.png" focused="pics/on.png"/></CheckedImgView></CheckedGroup>',
    "</Container>",
  ].join(""),
);

/**
 * The key int 0 declared under variables_area is the one the layout addresses as this.int-0, and
 * the button's clickEvents "ok" matches the eventsName below. Renaming one side alone breaks the
 * link.
 */
function uiData() {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: CONTROLS },
          params: { in_key: [], in: [], out_key: [] },
          variables_area: { int: { 0: { alias: "音量" } } },
          event_lib: [{ id: 1, eventsName: "ok", ok: [cmd(6021)] }],
          scripts: {},
        },
      },
    ],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

/** Every widget of the scene, depth first: its kind, names, box, look and the state it draws. */
function dump(scene: SceneManager | undefined): unknown[] {
  const out: unknown[] = [];
  const walk = (w: CultivateDisplayObject, depth: number) => {
    // Nodes that are not a UIBaseView get no record, but their children are still walked and their
    // level still counts in depth, so a changed nesting shows up even around unrecorded nodes.
    if (w instanceof UIBaseView) {
      const s = w as UIBaseView & Record<string, unknown>;
      out.push({
        depth,
        kind: w.constructor.name,
        alias: w.alias,
        id: w.id,
        box: [w.x, w.y, w.explicitWidth, w.explicitHeight],
        visible: w.visible,
        src: typeof s.src === "string" ? s.src : undefined,
        text: typeof s.text === "string" ? s.text : undefined,
        current: typeof s.current === "number" ? s.current : undefined,
      });
    }
    for (const c of w.childList) walk(c, depth + 1);
  };
  if (scene?.view) walk(scene.view as unknown as CultivateDisplayObject, 0);
  return out;
}

describe("controls in a saved scene", () => {
  it("a save taken after the reader moved the slider restores the same widget tree, value and gauge", () => {
    const started = startSystemUI(uiData());
    // each frame ends with the host batch sent, as the engine's frame does
    const s = {
      ...started,
      // Replaces the harness's own frames, which the spread above copied in. The batch goes out
      // after each single frame, not once after all n.
      frames(n: number) {
        for (let i = 0; i < n; i++) {
          started.frames(1);
          windowInfo.$update();
        }
      },
    };
    for (const p of ["pics/track.png"]) s.host.setPicture(p, 200, 20);
    for (const p of ["pics/thumb.png", "pics/on.png", "pics/off.png"]) s.host.setPicture(p, 40, 40);
    s.facade.show_scene(0, 1, [], [], () => {});
    // The widgets are built and drawn over these frames; the value 2 checked below is the one
    // written in the layout, before any input.
    s.frames(5);
    const scene = s.main.findScene(1) as SceneManager;
    const slider = scene.view?.getTargetByName("volume") as Slider;
    assert.equal(slider.current, 2);
    // the reader presses the slider and holds the pointer at 70 % of the track (this stage is
    // not on the canvas, so the press goes to the click layer and the pointer record is set by hand)
    const layer = s.host.element(slider.__clickLayer.node);
    layer?.fire("down", 0, 0, 0);
    const trackX = slider.__clickLayer.localToGlobal().x + slider.getOffsetX();
    // the pointer record as the top click layer keeps it: screen px less the canvas offset, in design units
    const S = SystemViewStatic;
    // Scale and canvas offset are applied here and taken off again in the next step, so the record
    // ends at trackX plus 0.7 of the track's width, less static_x / BASE_RATIO_SCALE.
    const screenX = (trackX + slider._bottomImg.width * 0.7) * S.BASE_RATIO_SCALE;
    S.mousePos = { x: (screenX - S.static_x) / S.BASE_RATIO_SCALE, y: 110, status: 0 };
    s.frames(2);
    // Copies the record so that the position stays and only the status changes from held to
    // released; the frames on either side let the slider see both states.
    SystemViewStatic.mousePos = { ...SystemViewStatic.mousePos, status: 1 };
    s.frames(2);
    // 70 % of the range 0 to 10 is 7, which already falls on a step of 1.
    assert.equal(slider.current, 7);
    assert.equal(scene.dataManager?.getValue("this.int-0"), 7, "mirrored into the scene");
    const gauge = scene.view?.getTargetByName("gauge") as unknown as { progressContainer: UIBaseView };
    assert.equal(gauge.progressContainer.explicitWidth, 400 * 0.7, "the bound gauge follows");
    const before = dump(scene);
    // The trip through JSON leaves plain data with no reference into the live scene, so the
    // restore can draw only on what a written save would hold.
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    const sliderRecord = saved.scene[0].children.find((r: { id?: string }) => r.id === "s1");
    // The strict comparison also fails on an extra field: a slider saves its id, type and current
    // value and nothing of its look.
    assert.deepEqual(sliderRecord, { id: "s1", type: 9, current: 7 });
    s.facade.reset();
    // Without this check a scene that survived the reset could pass for a restored one in the
    // comparison below.
    assert.equal(s.main.findScene(1), undefined);
    s.facade.restore(saved, () => {});
    s.frames(5);
    const back = s.main.findScene(1) as SceneManager;
    assert.deepEqual(dump(back), before);
    const again = s.facade.save() as typeof saved;
    // The slider is the first child in the layout, so index 0 also shows that the order of the
    // children is kept.
    assert.deepEqual(again.scene[0].children[0], sliderRecord, "the slider saves as it was saved");
    assert.deepEqual(again.scene[0].dataStore, saved.scene[0].dataStore);
  });
});
