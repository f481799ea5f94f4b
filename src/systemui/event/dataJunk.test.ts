// Commands on junk: every command of the system UI with an object posing as
// text in each field it may read, and commands that throw. Nothing escapes the
// frame, the list goes on past the command, and no lock of it stays.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Resets } from "../../host/Resets.ts";
import { routeConsole } from "../../host/routeConsole.ts";
import "../showcase/ShowcaseList.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";
import { BaseEvent } from "./BaseEvent.ts";
import { EventCode } from "./EventCode.ts";
import { EventFactory } from "./EventFactory.ts";
import { fullEventConfig } from "./EventList.ts";

const FIELDS = [
  "alias",
  "id",
  "typeId",
  "name",
  "sceneCode",
  "functionIndex",
  "assignment",
  "boxAlias",
  "eventName",
  "eventsName",
  "attributeName",
  "attributeValue",
  "listAlias",
  "groupId",
  "group",
  "target",
  "sliderId",
  "key",
  "index",
  "itemAlias",
  "value",
  "type",
  "mode",
  "m",
  "time",
  "x",
  "y",
  "obj",
  "source_obj",
  "indexOperate",
  "var_operate",
  "var_operated",
  "compare",
  "compared",
  "componentType",
  "creatType",
  "uiContent",
  "shake",
  "target_index",
  "isSys",
  "jumpScene",
  "paramsInKeys",
  "paramsOutKeys",
  "text",
  "url",
  "src",
  "pic",
  "operate",
  "dataType",
  "shopwinAlias",
];

/** Objects whose conversion to a number or a text throws. */
const POSERS: [string, () => unknown][] = [
  ["members in place of its conversions", () => ({ toString: "x", valueOf: 1 })],
  ["no prototype", () => Object.create(null)],
];

const addOne = cmd(6041, {
  var_operate: { c_type: 16, key: "this.int-0", c_value: "" },
  key: 0,
  var_operated: { c_type: 5, key: "", c_value: 1 },
});

// the first start routes the console to the host once; the lines of these tests are caught after that
routeConsole();

function quiet<T>(fn: (errors: unknown[][]) => T): T {
  const saved = [console.warn, console.log, console.error];
  const errors: unknown[][] = [];
  console.warn = console.log = () => {};
  console.error = (...a: unknown[]) => void errors.push(a);
  try {
    return fn(errors);
  } finally {
    [console.warn, console.log, console.error] = saved;
  }
}

function sceneData(init: unknown[], events: Record<string, unknown>[] = []) {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: layout('<Container><TextView id="t" alias="t" text="x"/></Container>') },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }, ...events],
          scripts: { scripts_init: init },
        },
      },
    ],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

type Outcome = "went on" | "closed" | "held" | string;

/**
 * Scene 1 starting with the command, then adding 1: how its start list came out
 * after a few frames and 5 s. A failure the interpreter caught and said counts as one.
 */
function outcome(command: Record<string, unknown>, errors: unknown[][]): Outcome {
  Resets.resetAll();
  errors.length = 0;
  try {
    const s = startSystemUI(sceneData([command, addOne]));
    s.facade.show_scene(0, 1, [], [], () => undefined);
    s.frames(3);
    // timers and tweens of the command come due too
    for (let i = 0; i < 10; i++) {
      s.host.advance(500);
      s.frames(2);
    }
    const caught = errors.find((e) => String(e[0]).startsWith("[BaseEventScene]"));
    if (caught) return `threw ${(caught[1] as Error)?.message}`;
    const scene = s.main.findScene(1) as SceneManager | undefined;
    if (!scene) return "closed";
    return scene.dataManager?.getValue("this.int-0") === 1 ? "went on" : "held";
  } catch (err) {
    return `threw ${(err as Error).message}`;
  }
}

describe("every command given an object posing as text", () => {
  for (const [kind, poser] of POSERS) {
    it(`in each field, an object with ${kind}: nothing throws and a list that goes on with plain values goes on`, () => {
      const wrong: string[] = [];
      quiet((errors) => {
        for (const code of Object.values(EventCode)) {
          if (typeof code !== "number") continue;
          const plain = outcome(cmd(code, { alias: "t", type: 1 }), errors);
          for (const f of FIELDS) {
            const got = outcome(cmd(code, { alias: "t", type: 1, [f]: poser() }), errors);
            // a flag that reads as set may close the scene (a jump to a scene that is not there)
            const fine = got.startsWith("threw") ? false : plain !== "went on" || got !== "held";
            if (!fine) wrong.push(`${code}.${f}: ${got} (plain: ${plain})`);
          }
        }
      });
      assert.deepEqual(wrong, []);
    });
  }
});

let finishes = 0;

/** Holds its list's lock, then fails. */
class LocksThenThrows extends BaseEvent {
  override exe(): void {
    this.finishCallBack(() => finishes++);
    this.eventManagerT?.lock();
    throw new TypeError("Cannot convert object to primitive value");
  }
}

/** Done, then fails: its completion is not called again. */
class FinishesThenThrows extends BaseEvent {
  override exe(): void {
    this.finishCallBack(() => finishes++);
    this.exeFinish();
    throw new TypeError("late");
  }
}

/** Waits without the lock, and fails in its update. */
class ThrowsInUpdate extends BaseEvent {
  override exe(): void {
    this.finishCallBack(() => finishes++);
  }
  override onUpdate(): void {
    throw new RangeError("in update");
  }
}

function withThrowers(): void {
  EventFactory.instance.init([
    ...fullEventConfig(),
    { code: 1, evt: LocksThenThrows },
    { code: 2, evt: FinishesThenThrows },
    { code: 3, evt: ThrowsInUpdate },
  ]);
}

describe("a command that throws", () => {
  it("counts as done: its list goes on, its lock goes, its completion runs once, and it is said once", () => {
    for (const code of [1, 2, 3]) {
      quiet((errors) => {
        Resets.resetAll();
        finishes = 0;
        const s = startSystemUI(sceneData([cmd(code), addOne], [{ id: 2, eventsName: "go", go: [cmd(code), addOne] }]));
        withThrowers();
        s.facade.show_scene(0, 1, [], [], () => undefined);
        s.frames(3);
        const scene = s.main.findScene(1) as SceneManager;
        assert.equal(scene.dataManager?.getValue("this.int-0"), 1, `${code}: the start list went on`);
        // two taps: the second runs only once the first click list has ended and freed the click lock
        scene.view?.notice(1, "go");
        s.frames(3);
        scene.view?.notice(1, "go");
        s.frames(3);
        assert.equal(scene.dataManager?.getValue("this.int-0"), 3, `${code}: each click list went on and ended`);
        assert.equal(scene.clickEventMgr?.finish ?? true, true, `${code}: the click manager ended`);
        assert.equal(scene.clickEventMgr?.lockStauts ?? false, false, `${code}: no lock left`);
        assert.equal(finishes, 3, `${code}: one completion a run`);
        const said = errors.filter((e) => String(e[0]).includes(`事件 ${code} `));
        assert.equal(said.length, 2, `${code}: said once for each of its two records`);
        assert.match(String(said[0][0]), /场景 1/);
        scene.view?.notice(1, "close");
        s.frames(3);
        assert.equal(s.main.findScene(1), undefined, `${code}: the scene still closes`);
      });
    }
  });

  it("is said again on a second run of the same work, after the reset", () => {
    const data = sceneData([cmd(2), addOne]);
    const said: number[] = [];
    for (let run = 0; run < 2; run++) {
      quiet((errors) => {
        Resets.resetAll();
        const s = startSystemUI(data);
        withThrowers();
        s.facade.show_scene(0, 1, [], [], () => undefined);
        s.frames(3);
        said.push(errors.filter((e) => String(e[0]).includes("事件 2 ")).length);
      });
    }
    assert.deepEqual(said, [1, 1]);
  });
});

/** Throws before it runs any list, as a call with junk in its data does. */
class CallThatThrows extends BaseEvent {
  override exe(): void {
    throw new TypeError("Cannot convert object to primitive value");
  }
}

describe("a call that waits on its callee and throws", () => {
  /**
   * The calls that wait on a callee and the commands that announce a nesting before they run, each
   * failing in its own run.
   */
  const CALLS: [string, () => Record<string, unknown>, number | null][] = [
    ["6033 that throws", () => cmd(EventCode.CALL_SHOPWIN_EVENT_LIST, { id: 1 }), EventCode.CALL_SHOPWIN_EVENT_LIST],
    ["6032 that throws", () => cmd(EventCode.CALL_BACK_INTERFACE, { id: 1 }), EventCode.CALL_BACK_INTERFACE],
    ["a loop that throws", () => cmd(EventCode.WHILE), EventCode.WHILE],
    ["a condition that throws", () => cmd(EventCode.COMPARE_IF), EventCode.COMPARE_IF],
    ["a call of an event list that throws", () => cmd(EventCode.CALL_EVENT_LIST, { id: 1 }), EventCode.CALL_EVENT_LIST],
  ];
  const scene = (index: number, init: unknown[], events: Record<string, unknown>[]) => ({
    index,
    scene_code: {
      ui: { content: layout('<Container><TextView id="t" alias="t" text="x"/></Container>') },
      params: { in_key: [], in: [], out_key: [] },
      event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }, ...events],
      scripts: { scripts_init: init },
    },
  });

  it("leaves its list going on once, as a finished command does: in a start list, a click list and a child's start list", () => {
    const wrong: string[] = [];
    for (const [name, call, throwing] of CALLS) {
      quiet(() => {
        Resets.resetAll();
        const s = startSystemUI({
          scene_lib: [
            scene(
              1,
              [call(), addOne],
              [
                { id: 2, eventsName: "go", go: [call(), addOne] },
                { id: 3, eventsName: "open", open: [cmd(EventCode.SHOW_SCENE, { sceneCode: 2 })] },
              ],
            ),
            scene(2, [call(), addOne], []),
          ],
          xml_lib: { include_layout: [] },
          constant_lib: [],
        });
        EventFactory.instance.init([
          ...fullEventConfig(),
          ...(throwing ? [{ code: throwing, evt: CallThatThrows }] : []),
        ]);
        s.facade.show_scene(0, 1, [], [], () => undefined);
        s.frames(3);
        const parent = s.main.findScene(1) as SceneManager;
        const value = (sc: SceneManager | undefined) => sc?.dataManager?.getValue("this.int-0");
        if (value(parent) !== 1) wrong.push(`${name}: the start list held`);
        parent.view?.notice(1, "go");
        s.frames(3);
        if (value(parent) !== 2) wrong.push(`${name}: the click list held`);
        if (!(parent.clickEventMgr?.finish ?? true)) wrong.push(`${name}: the click list never ended`);
        parent.view?.notice(1, "open");
        s.frames(3);
        const child = s.main.findScene(2) as SceneManager | undefined;
        if (!child) wrong.push(`${name}: the child did not open`);
        else {
          if (value(child) !== 1) wrong.push(`${name}: the child's start list held`);
          child.view?.notice(1, "close");
          s.frames(3);
          if (s.main.findScene(2)) wrong.push(`${name}: the child's close tap did nothing`);
        }
      });
    }
    assert.deepEqual(wrong, []);
  });
});
