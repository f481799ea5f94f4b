/*
 * Plays a shop scene with a shelf showcase that contains a card showcase, going through the same
 * facade calls for show, save, reset and restore in both tests. A list of three names enters the
 * scene as a parameter and is handed down level by level, so the texts show whether each store was
 * fed. The first test clicks inside the card and then compares the tree before and after a
 * restore. The second does the round trip with a card that a scene script creates at run time.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { ShopWin } from "./ShopWin.ts";
import "./ShowcaseList.ts";

const setVar = (key: string, value: unknown) =>
  cmd(6041, {
    var_operate: { c_type: 16, key, c_value: "" },
    key: 4,
    var_operated: { c_type: 5, key: "", c_value: value },
  });
const addVar = (key: string, value: number) =>
  cmd(6041, {
    var_operate: { c_type: 16, key, c_value: "" },
    key: 0,
    var_operated: { c_type: 5, key: "", c_value: value },
  });

/**
 * Returns a new object at each call, so the second test can put scripts into its copy without
 * touching the first. Positions in the list count from 0: the shelf's title takes list-0-0, "灯芯",
 * and the card gets list-0-2, "火柴". The card's bindEvents ties "buy" to "pick", a list that stands
 * in the scene's library and not in the shelf's.
 */
function uiData() {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: {
            content: layout(
              `<Container><TextView id="t" alias="picked" text="选了{{this.int-5}}"/><Include id="shelf" typeId="shelf" alias="shelf" visible="true" data='["this.list-0"]' dataIndex='["this.int-5"]'/></Container>`,
            ),
          },
          params: { in_key: ["this.list-0"], in: [{ type: "list" }], out_key: ["this.int-5"] },
          event_lib: [{ id: 1, eventsName: "pick", pick: [addVar("this.int-6", 1)] }],
          scripts: {},
        },
      },
    ],
    xml_lib: {
      include_layout: [
        {
          alias: "shelf",
          content: layout(
            `<Container w="600" h="400"><TextView id="st" alias="title" text="{{this.list-0-0}} 等 {{this.int-1}} 件"/><Include id="card" typeId="card" alias="card" y="100" visible="true" data='["this.list-0-2"]' bindEvents='{"buy":"pick"}'/></Container>`,
          ),
          event_lib: [],
          variables_area: {},
          scripts: {
            scripts_init: [setVar("this.int-1", 3)],
            scripts_update: [cmd(6010, { m: 300 }), addVar("this.int-2", 1)],
          },
          params_1: { in_key: ["this.list-0"] },
        },
        {
          alias: "card",
          content: layout(
            `<Container w="300" h="100"><TextView id="buy" alias="buy" text="买 {{this.str-0}}"/></Container>`,
          ),
          event_lib: [],
          variables_area: {},
          scripts: { scripts_update: [addVar("this.int-3", 1)] },
          params_1: { in_key: ["this.str-0"] },
        },
      ],
    },
    constant_lib: [],
  };
}

function dump(w: CultivateDisplayObject, depth = 0): string[] {
  const u = w as UIBaseView & { text?: unknown };
  let line = `${"  ".repeat(depth)}${w.constructor.name} ${u.id}/${u.alias} ${u.x},${u.y} ${u.visible}`;
  if (typeof u.text === "string") line += ` "${u.text}"`;
  // The store goes into the line as JSON, so a counter that is off by one makes the trees differ
  // even when nothing visible has changed.
  if (w instanceof ShopWin) line += ` ${w.status} ${JSON.stringify(w.dataManager?.getSaveData())}`;
  return [line, ...w.childList.flatMap((c) => dump(c, depth + 1))];
}

describe("showcases in a scene", () => {
  it("a click inside a nested showcase runs the scene's list; save and restore give the same tree", () => {
    const s = startSystemUI(uiData());
    s.facade.show_scene(0, 1, [{ key: "a", value: ["灯芯", "灯油", "火柴"] }], [], () => {});
    s.frames(2);
    const scene = s.main.findScene(1) as SceneManager;
    const view = scene.view as NonNullable<SceneManager["view"]>;
    const shelf = view.getTargetByName("shelf") as ShopWin;
    const card = shelf.getTargetByName("card") as ShopWin;
    // The first word comes from the parameter list, the 3 from the shelf's own init list, so this
    // one text shows that both had arrived within two frames.
    assert.equal((shelf.getTargetByName("title") as unknown as { text: string }).text, "灯芯 等 3 件");
    const buy = card.getTargetByName("buy") as UIBaseView;
    assert.equal((buy as unknown as { text: string }).text, "买 火柴");
    buy.$handleEvent("click");
    s.frames(2);
    // The counter is in the scene's store, two levels above the clicked text.
    assert.equal(scene.dataManager?.getValue("this.int-6"), 1, "the scene's list ran");
    // Long enough for the shelf's 300 ms wait to end once and the next one to begin, so the save
    // is taken with a list standing in the middle.
    s.frames(25);
    const before = dump(view);
    // Taken as plain numbers before the reset, to compare with the new showcases later.
    const counts = [card.dataManager?.getValue("this.int-3"), shelf.dataManager?.getValue("this.int-2")].map(Number);
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    s.facade.reset();
    s.facade.restore(saved, () => {});
    // Reset and restore make new objects, so the scene, shelf and card are all looked up again;
    // the earlier variables still point at the old ones.
    const back = s.main.findScene(1) as SceneManager;
    // Compared before any frame runs, as a single pass of the card's list would raise its
    // this.int-3.
    assert.deepEqual(dump(back.view as NonNullable<SceneManager["view"]>), before);
    // their lists go on: the card's update list each frame, the shelf's after the wait it stood in
    const shelf2 = back.view?.getTargetByName("shelf") as ShopWin;
    const card2 = shelf2.getTargetByName("card") as ShopWin;
    s.frames(2);
    assert.equal(card2.dataManager?.getValue("this.int-3"), counts[0] + 2);
    // Only 1 in two frames: the saved wait counts as done, so the add runs, but then the list
    // starts over and stands in a fresh 300 ms wait. The card has no wait and gains 2.
    assert.equal(shelf2.dataManager?.getValue("this.int-2"), counts[1] + 1);
  });
});

describe("a showcase made at run time in a scene", () => {
  it("comes back from the scene's save with its store, made anew from its record", () => {
    const data = uiData();
    // The node made by this command takes the same attributes as an Include in a layout. Its data
    // points at list-0-1, so the text must read "买 灯油", unlike the card in the shelf. The cast is
    // needed because the type inferred for scripts is an empty object.
    data.scene_lib[0].scene_code.scripts = {
      scripts_init: [
        cmd(6012, {
          componentType: "include",
          creatType: 1,
          uiContent: { obj: { typeId: "card", id: "made", alias: "made", visible: "true", data: '["this.list-0-1"]' } },
        }),
      ],
    } as never;
    const s = startSystemUI(data);
    s.facade.show_scene(0, 1, [{ key: "a", value: ["灯芯", "灯油", "火柴"] }], [], () => {});
    s.frames(3);
    const view = (s.main.findScene(1) as SceneManager).view as NonNullable<SceneManager["view"]>;
    const made = view.getTargetByName("made") as ShopWin;
    // The flag marks a showcase made by a command. It must survive the restore too, or a later
    // save would treat the widget differently from the first.
    assert.equal(made.isCreatUI, true);
    assert.equal((made.getTargetByName("buy") as unknown as { text: string }).text, "买 灯油");
    const count = Number(made.dataManager?.getValue("this.int-3"));
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    s.facade.reset();
    s.facade.restore(saved, () => {});
    const view2 = (s.main.findScene(1) as SceneManager).view as NonNullable<SceneManager["view"]>;
    const again = view2.getTargetByName("made") as ShopWin;
    assert.ok(again instanceof ShopWin);
    assert.equal(again.isCreatUI, true);
    assert.equal((again.getTargetByName("buy") as unknown as { text: string }).text, "买 灯油");
    // Equal with nothing added, because no frame has run since the restore. A store rebuilt from
    // the template alone would lack the saved count.
    assert.equal(again.dataManager?.getValue("this.int-3"), count);
    // Compares by identity: the widget found by its alias must be a direct child of the view, and
    // be there once.
    assert.equal(view2.childList.filter((c) => c === again).length, 1);
  });
});
