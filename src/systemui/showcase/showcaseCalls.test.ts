/*
 * Runs the whole system UI on small made-up scenes to pin down who waits for whom when scene lists
 * and showcase lists call each other. Each case opens a fresh scene, starts lists by notices or
 * init scripts, steps a counted number of frames and then reads counters. A counter placed after a
 * call shows whether the caller went on, and one inside the called list shows whether that list
 * got to its end. The cases cover waits, disposal, calls with nothing to run, calls that cut into
 * one another, and dialogs.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { EventExeModelEnum } from "../scene/CultivateInterface.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";
import type { TipAlert } from "../scene/TipAlert.ts";
import type { ShopWin } from "./ShopWin.ts";
import "./ShowcaseList.ts";

type Rec = Record<string, unknown>;
const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
const add = (key: string, n: number) =>
  cmd(6041, { var_operate: { c_type: 16, key, c_value: "" }, key: 0, var_operated: lit(n) });
const wait = (m: number) => cmd(6010, { m });

function open(sceneEvents: Rec[], includes: string, templates: Rec[], plat = 1) {
  // The scene holds just the given nodes and lists. Each template is spread over the defaults, so
  // a case names only the fields it cares about and gets an empty 100 by 100 container for the
  // rest.
  const s = startSystemUI(
    {
      scene_lib: [
        {
          index: 1,
          scene_code: {
            ui: { content: layout(`<Container>${includes}</Container>`) },
            params: { in_key: [], in: [], out_key: [] },
            event_lib: sceneEvents,
            scripts: {},
          },
        },
      ],
      xml_lib: {
        include_layout: templates.map((t) => ({
          content: layout('<Container w="100" h="100"/>'),
          event_lib: [],
          variables_area: {},
          scripts: {},
          params_1: { in_key: [] },
          ...t,
        })),
      },
      constant_lib: [],
    },
    plat,
  );
  s.facade.show_scene(0, 1, [], [], () => undefined);
  // Two frames are already spent when open returns, so the frame counts in the cases start after
  // them.
  s.frames(2);
  const scene = s.main.findScene(1) as SceneManager;
  const int = (k: number) => Number(scene.dataManager?.getValue(`this.int-${k}`));
  // The showcase is looked up at each call rather than kept. int reads the scene's store; a
  // showcase's own counters have to be read through its dataManager.
  return { s, scene, int, showcase: (alias: string) => scene.view?.getTargetByName(alias) as ShopWin | undefined };
}

describe("a scene list waiting on a showcase's public list", () => {
  it("goes on when that list ends or the showcase is disposed while it runs, and at once when there is nothing to run", () => {
    const shelf = {
      alias: "shelf",
      event_lib: [{ id: 1, eventsName: "slow", slow: [wait(500), add("this.int-1", 1)] }],
    };
    const keep = () => undefined;
    // name, the call, what happens two frames on, then frames until the caller went on
    const cases: [string, Rec, (sw: ShopWin) => void, number][] = [
      ["the list ends", { shopwinAlias: "shelf", id: 1 }, keep, 29],
      ["the showcase is disposed while its list waits", { shopwinAlias: "shelf", id: 1 }, (sw) => sw.dispose(), 1],
      ["no widget under the alias", { shopwinAlias: "nobody", id: 1 }, keep, 0],
      ["no public list of that id", { shopwinAlias: "shelf", id: 9 }, keep, 0],
    ];
    for (const [name, call, then, after] of cases) {
      // A new UI for each case, so the counters start from 0 and no list of the case before is
      // still waiting.
      const { s, scene, int, showcase } = open(
        [{ id: 1, eventsName: "call", call: [cmd(6033, call), add("this.int-5", 1)] }],
        '<Include id="2" typeId="shelf" alias="shelf" visible="true"/>',
        [shelf],
      );
      scene.view?.notice(EventExeModelEnum.STACK, "call");
      s.frames(2);
      // With nothing to wait for, the call and the add behind it both fit into the two frames just
      // run.
      if (after === 0) {
        assert.equal(int(5), 1, `${name}: the caller went on at once`);
        continue;
      }
      assert.equal(int(5), 0, `${name}: the caller waits`);
      then(showcase("shelf") as ShopWin);
      // The window is narrow on purpose. For 29, the caller must still wait after 2 + 28 frames
      // and be through after two more. For the disposal this steps 0 frames, so the check below
      // shows that dispose itself does not run the caller on the spot.
      s.frames(after - 1);
      assert.equal(int(5), 0, `${name}: still waiting a frame before`);
      s.frames(2);
      assert.equal(int(5), 1, `${name}: the caller went on`);
    }
  });

  it("two callers of one showcase: disposing it releases both, the one it was running and the one it kept", () => {
    const { s, scene, int, showcase } = open(
      [
        { id: 1, eventsName: "first", first: [cmd(6033, { shopwinAlias: "shelf", id: 1 }), add("this.int-5", 1)] },
        { id: 2, eventsName: "second", second: [cmd(6033, { shopwinAlias: "shelf", id: 1 }), add("this.int-6", 1)] },
      ],
      '<Include id="2" typeId="shelf" alias="shelf" visible="true"/>',
      [{ alias: "shelf", event_lib: [{ id: 1, eventsName: "slow", slow: [wait(500), add("this.int-1", 1)] }] }],
    );
    scene.view?.notice(EventExeModelEnum.STACK, "first");
    // The second list starts under another event mode, and the check below finds both standing in
    // their calls at the same time.
    scene.view?.notice(EventExeModelEnum.DRAG_START, "second", { alias: "" });
    s.frames(3);
    assert.deepEqual([int(5), int(6)], [0, 0], "both wait");
    // Three frames are far short of the 500 ms wait, so the called list has not ended by itself;
    // what lets both callers go on is the disposal.
    (showcase("shelf") as ShopWin).dispose();
    s.frames(3);
    assert.deepEqual([int(5), int(6)], [1, 1]);
  });
});

describe("two showcases calling scene lists at once", () => {
  // a list writes its marks as digits of this.int-0, so the number tells their order
  const mark = (d: number) => [
    cmd(6041, { var_operate: { c_type: 16, key: "this.int-0", c_value: "" }, key: 2, var_operated: lit(10) }),
    add("this.int-0", d),
  ];
  // Two instances of one template that differ only in the mapping: call 1 of showcase a runs the
  // scene's "la", that of b runs "lb". Each counts in its own this.int-9 once its call is over.
  const callers =
    `<Include id="2" typeId="caller" alias="a" visible="true" interfaceEvents='{"1":"la"}'/>` +
    `<Include id="3" typeId="caller" alias="b" visible="true" interfaceEvents='{"1":"lb"}'/>`;
  const caller = { alias: "caller", scripts: { scripts_init: [cmd(6032, { id: 1 }), add("this.int-9", 1)] } };

  it("the later call runs first; the earlier list then goes on after the command it stood at, its wait cut short", () => {
    // name, the first list, the second, frames, the marks, whether each caller went on
    const cases: [string, unknown[], unknown[], number, number, [number, number]][] = [
      ["the second cuts the first's wait", [...mark(1), wait(500), ...mark(2)], mark(3), 3, 132, [1, 1]],
      [
        "the second waits: the first goes on after it",
        [...mark(1), wait(500), ...mark(2)],
        [...mark(3), wait(100), ...mark(4)],
        3,
        13,
        [0, 0],
      ],
      [
        "the same, once the second's wait is over",
        [...mark(1), wait(500), ...mark(2)],
        [...mark(3), wait(100), ...mark(4)],
        12,
        1342,
        [1, 1],
      ],
      ["a first list that is missing releases its caller at once", [], mark(3), 3, 3, [1, 1]],
    ];
    for (const [name, la, lb, frames, marks, went] of cases) {
      // An empty first list is dropped from the library altogether, which makes the missing-list
      // case. The second event has no la field, so its length reads as undefined and it stays.
      const events = [
        { id: 1, eventsName: "la", la },
        { id: 2, eventsName: "lb", lb },
      ].filter((e) => e.la?.length !== 0);
      const { s, int, showcase } = open(events, callers, [caller]);
      s.frames(frames);
      // A showcase that cannot be found gives NaN, which equals neither 0 nor 1, so it cannot pass
      // for a caller that is still waiting.
      const on = (a: string) => Number(showcase(a)?.dataManager?.getValue("this.int-9"));
      assert.equal(int(0), marks, `${name}: the marks`);
      assert.deepEqual([on("a"), on("b")], went, `${name}: the callers`);
    }
  });
});

describe("an inspector in a showcase's public list", () => {
  it("a caller that cut in while the dialog was up runs once it is answered, and both callers go on", () => {
    const { s, scene, int, showcase } = open(
      [
        { id: 1, eventsName: "first", first: [cmd(6033, { shopwinAlias: "shelf", id: 1 }), add("this.int-5", 1)] },
        { id: 2, eventsName: "second", second: [cmd(6033, { shopwinAlias: "shelf", id: 1 }), add("this.int-6", 1)] },
      ],
      '<Include id="2" typeId="shelf" alias="shelf" visible="true"/>',
      [
        {
          alias: "shelf",
          event_lib: [{ id: 1, eventsName: "look", look: [cmd(6999, { key: "甲" }), add("this.int-1", 1)] }],
        },
      ],
      2,
    );
    // Counts only alerts that are visible, and gives an empty list while there is no alert view.
    const shown = () => ((s.main._alertView?.childList ?? []) as TipAlert[]).filter((t) => t.visible);
    const marks = () => Number(showcase("shelf")?.dataManager?.getValue("this.int-1"));
    scene.view?.notice(EventExeModelEnum.STACK, "first");
    s.frames(3);
    scene.view?.notice(EventExeModelEnum.DRAG_START, "second", { alias: "" });
    s.frames(3);
    assert.equal(shown().length, 1, "the second call waits on the first's dialog");
    // Answering the first dialog brings up the second call's own. The counters below are still 0,
    // so the rest of the first run is held back until that one is answered as well.
    shown()[0].close();
    s.frames(3);
    assert.equal(shown().length, 1, "the second call's own dialog");
    assert.deepEqual([marks(), int(5), int(6)], [0, 0, 0]);
    shown()[0].close();
    s.frames(5);
    // Both runs of the public list reach their add, hence 2, and each caller passes its call
    // exactly once.
    assert.deepEqual([marks(), int(5), int(6)], [2, 1, 1]);
  });
});
