/*
 * Opens a one-scene system UI through the harness and checks the scene's root view: how it reads
 * values, where its notices go and which queued drag updates run. Each test calls openScene for
 * its own scene and works on the manager, view and frame stepper it returns. The notice test swaps
 * the manager's two queue methods for recorders, so nothing runs there. The drag test leaves them
 * in place, steps frames and judges by the sum in a variable which command lists ran.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { EventExeModelEnum } from "./CultivateInterface.ts";
import type { SceneManager } from "./SceneManager.ts";
import type { SystemSceneView } from "./SystemSceneView.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

type Rec = Record<string, unknown>;

/**
 * The empty key matters: since it is present, getValueFromDataManager sends this operand through
 * getDataVar rather than its own c_type 5 branch.
 */
const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
const v = (key: string) => ({ c_type: 16, key, c_value: "" });
/**
 * With key 4 the command leaves the value itself, here 7 in this.int-0 after the init script; with
 * key 0, as in `add`, it sums onto what is there.
 */
const put = (key: string, value: unknown) => cmd(6041, { var_operate: v(key), key: 4, var_operated: lit(value) });
const add = (key: string, n: number) => cmd(6041, { var_operate: v(key), key: 0, var_operated: lit(n) });

/**
 * The events become the scene's event_lib, so a test can run a command list by giving its name to
 * view.notice. The box widget at x 40 is there for reads by alias.
 */
function openScene(events: Rec[] = []): { scene: SceneManager; view: SystemSceneView; frames(n: number): void } {
  const s = startSystemUI({
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: layout('<Container><Container id="b" alias="box" x="40" y="5" w="10" h="10"/></Container>') },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: events,
          scripts: { scripts_init: [put("this.int-0", 7)] },
        },
      },
    ],
    sys_scene_lib: [],
    function_lib: [],
    sys_function_lib: [],
  });
  s.facade.show_scene(0, 1, [], [], () => undefined);
  // The init script has to run before a test reads this.int-0, so the opening is given three
  // frames.
  s.frames(3);
  const scene = s.main.findScene(1) as SceneManager;
  scene.dataManager?.setValue("this.list-0", [1, 2, 3]);
  return { scene, view: scene.view as SystemSceneView, frames: (n) => s.frames(n) };
}

describe("the scene root view's value reads", () => {
  it("an operand keeps its type and its other fields, as the interpreter reads it", () => {
    const { view } = openScene();
    // Both literals with an empty key go through getDataVar and the one without a key gives its
    // c_value directly, while the path and the bare number reach getValue. The alias case reads 40
    // from the layout's x.
    const cases: [string, unknown, unknown][] = [
      ["a literal number with an empty key", lit(3), 3],
      ["a literal list with an empty key", lit([1, 2, 3]), [1, 2, 3]],
      ["a literal without a key", { c_type: 5, c_value: "x" }, "x"],
      ["a variable reference", v("this.int-0"), 7],
      ["a list variable", v("this.list-0"), [1, 2, 3]],
      ["a widget's property by its alias", { c_type: 24, key: "", alias: "box", c_value: "x" }, 40],
      ["a plain path", "this.int-0", 7],
      ["a number as it is", 12, 12],
    ];
    for (const [name, operand, want] of cases) assert.deepEqual(view.getValueFromDataManager(operand), want, name);
  });

  it("the general value read takes templates and paths, and hands anything else back", () => {
    const { view } = openScene();
    // The comparison is strict about types: a template gives the text "7" even when it is the
    // whole value, while the bare path gives the number 7.
    const cases: [unknown, unknown][] = [
      ["#i{this.int-0}", "7"],
      ["a #i{this.int-0} b", "a 7 b"],
      ["this.int-0", 7],
      ["plain text", "plain text"],
      [5, 5],
    ];
    for (const [value, want] of cases) assert.deepEqual(view.getSceneValue(value), want, String(value));
  });
});

describe("the scene root view's notices", () => {
  it("hands each type on as its table gives, and a param's own type wins over the notice's", () => {
    const { scene, view } = openScene();
    const calls: unknown[] = [];
    scene.addClickStackEvents = (ref: unknown, param?: Rec) => void calls.push(["click", ref, param]);
    // A start or an end arrives without the third argument, so it is recorded as false to compare
    // with the table.
    scene.addDragStackEvent = (ref: unknown, param?: Rec, isUpdate?: boolean) =>
      void calls.push(["drag", ref, param, isUpdate ?? false]);
    const E = EventExeModelEnum;
    // An expected undefined means the notice must reach neither method: type 5 has no case in the
    // switch, and an empty or null command is dropped before it.
    const cases: [number, unknown, Rec | undefined, unknown][] = [
      [E.HOVER, "h", { alias: "x" }, ["click", "h", { type: 7, alias: "x" }]],
      [E.HOVER, "h", { alias: "x", type: 1 }, ["click", "h", { type: 1, alias: "x" }]],
      [E.HOVER, "h", undefined, ["click", "h", { type: 7 }]],
      [E.STACK, { value: 3 }, undefined, ["click", { value: 3 }, { type: 1 }]],
      [E.PCEVENT, "k", { key: 13 }, ["click", "k", { type: 6, key: 13 }]],
      [E.DRAG_START, "d", { alias: "a" }, ["drag", "d", { alias: "a" }, false]],
      [E.DRAG_END, "d", { alias: "a" }, ["drag", "d", { alias: "a" }, false]],
      [E.DRAG_UPDATE, "d", { alias: "a" }, ["drag", "d", { alias: "a" }, true]],
      [5, "other", undefined, undefined],
      [E.STACK, "", undefined, undefined],
      [E.HOVER, null, undefined, undefined],
    ];
    for (const [type, command, param, want] of cases) {
      calls.length = 0;
      view.notice(type, command, param);
      assert.deepEqual(calls[0], want, `type ${type} with ${JSON.stringify(command)}`);
      // The comparison looks at the first call alone, so this catches a notice handed on twice.
      assert.ok(calls.length <= 1);
    }
  });

  it("a drag update replaces the update queued before it, never a start or an end, nor one already running", () => {
    // each list adds its own weight, so the sum says which ran
    const weights: Rec = { s: 1000, u1: 1, u2: 10, u3: 100, e: 10000 };
    // Each weight becomes one event whose name is also the key of its command list; noticing "u2"
    // therefore adds 10.
    const { scene, view, frames } = openScene(
      Object.entries(weights).map(([name, n], i) => ({
        id: i + 1,
        eventsName: name,
        [name]: [add("this.int-1", n as number)],
      })),
    );
    const E = EventExeModelEnum;
    // Names not in this table, the u ones, are sent as drag updates.
    const kind: Rec = { s: E.DRAG_START, e: E.DRAG_END };
    // In the second-last case u1 stays because the end was queued after it: 1 + 10000 + 10 =
    // 10011. In the last, u1 has already been taken up when u2 comes, so both count and give 11.
    const cases: [string, string[][], number][] = [
      ["two updates in a frame: the later", [["u1", "u2"]], 10],
      ["three updates: the last", [["u1", "u2", "u3"]], 100],
      ["a start, then two updates", [["s", "u1", "u2"]], 1010],
      ["an update, an end, an update", [["u1", "e", "u2"]], 10011],
      ["updates in different frames all run", [["u1"], ["u2"]], 11],
    ];
    for (const [name, framesOfNotices, want] of cases) {
      // The cases share one scene, so the sum starts again from 0.
      scene.dataManager?.setValue("this.int-1", 0);
      for (const names of framesOfNotices) {
        for (const n of names) view.notice(Number(kind[n] ?? E.DRAG_UPDATE), n, { alias: "box" });
        frames(1);
      }
      // Further frames let the queue empty before the sum is read, and keep leftovers out of the
      // next case.
      frames(6);
      assert.equal(scene.dataManager?.getValue("this.int-1"), want, name);
    }
  });
});
