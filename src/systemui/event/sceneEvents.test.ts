/*
 * Runs scenes on the started system UI from inline data and checks what their command lists leave
 * in variables, texts and a save. Showing a scene runs its init list, a notice to the view starts
 * an event's list, and both advance as frames are run, so each check follows a call to frames.
 * Texts are read back through the view by alias, which tests the path from a stored value to its
 * display. The saved-list rows live in a shared instance that is reset between tests.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { SaveList } from "../SaveList.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";

const UI = layout('<Container><TextView id="t1" alias="label" text="{{this.int-0}}"/></Container>');
const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
const v = (key: string) => ({ c_type: 16, key, c_value: "" });
/**
 * Key 0 adds to the variable, while the init list's key 4 assigns: 10 is stored first, and a tap
 * then makes it 11.
 */
const add = (key: string, n: number) => cmd(6041, { var_operate: v(key), key: 0, var_operated: lit(n) });

function data() {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: UI },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [
            // a tap adds one, waits, then counts a purchase
            { id: 1, eventsName: "tap", tap: [add("this.int-0", 1), cmd(6010, { m: 200 }), add("this.int-1", 1)] },
          ],
          scripts: { scripts_init: [cmd(6041, { var_operate: v("this.int-0"), key: 4, var_operated: lit(10) })] },
        },
      },
    ],
    sys_scene_lib: [],
    function_lib: [],
    sys_function_lib: [],
  };
}

const textOf = (scene: SceneManager | undefined) =>
  (scene?.view?.getTargetByName("label") as { text?: string } | undefined)?.text;

describe("a scene's lists on the interpreter", () => {
  it("the init list and a tap's list change variables that a text shows; a save in the tap's wait restores without running it twice", () => {
    const s = startSystemUI(data());
    s.facade.show_scene(0, 1, [], [], () => undefined);
    s.frames(3);
    const scene = s.main.findScene(1) as SceneManager;
    assert.equal(textOf(scene), "10");
    scene.view?.notice(1, "tap");
    // Two frames carry the tap's list past its first add but not past its wait, so the save below
    // catches it half done.
    s.frames(2);
    assert.equal(textOf(scene), "11");
    // The round trip through JSON proves the save is plain data and cuts its ties to the live
    // scene's objects.
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    assert.ok(saved.scene[0].scriptData?.clickStack, "the waiting tap list is saved");
    s.facade.reset();
    s.facade.restore(saved, () => undefined);
    // Enough frames for the restored wait to end. A list restarted from its top would show 12
    // here.
    s.frames(20);
    const again = s.main.findScene(1) as SceneManager;
    assert.equal(textOf(again), "11", "the add before the wait did not run again");
    assert.equal(again.dataManager?.getValue("this.int-1"), 1, "the purchase after the wait ran once");
  });
});

describe("saved-list rows from a scene's lists", () => {
  afterEach(() => SaveList.instance.init());

  it("rows stored over the constant table show in the texts that name them; clearing the table shows the constant rows again", () => {
    const rows = layout(
      '<Container><TextView id="a" alias="first" text="{{this.savelist-0-0.name}}"/><TextView id="b" alias="second" text="{{this.savelist-0-1.name}}"/></Container>',
    );
    // With indexOperate 0 the row covers constant row 0; with type 1 it is appended, which makes
    // it row 1.
    const insert = (row: unknown, argv: Record<string, unknown>) =>
      cmd(7010, { target: "this.savelist-0", obj: lit(row), ...argv });
    const s = startSystemUI({
      constant_lib: [{ name: "物品", data: [{ ID: 1, data: { name: { data: "灯芯" } } }] }],
      scene_lib: [
        {
          index: 1,
          scene_code: {
            ui: { content: rows },
            params: { in_key: [], in: [], out_key: [] },
            event_lib: [
              { id: 1, eventsName: "clear", clear: [cmd(7011, { type: 1, clearItem: ["this.savelist-0"] })] },
            ],
            scripts: {
              scripts_init: [
                insert({ name: { data: "新灯芯" } }, { indexOperate: lit(0) }),
                insert({ name: { data: "备用灯芯" } }, { type: 1 }),
              ],
            },
          },
        },
      ],
    });
    s.facade.show_scene(0, 1, [], [], () => undefined);
    s.frames(3);
    const scene = s.main.findScene(1) as SceneManager;
    const text = (alias: string) => (scene.view?.getTargetByName(alias) as { text?: string } | undefined)?.text;
    assert.deepEqual([text("first"), text("second")], ["新灯芯", "备用灯芯"]);
    scene.view?.notice(1, "clear");
    s.frames(2);
    // Row 0 falls back to the constant table. Row 1 existed just as an appended row, so its text
    // becomes empty.
    assert.deepEqual([text("first"), text("second")], ["灯芯", ""]);
  });
});
