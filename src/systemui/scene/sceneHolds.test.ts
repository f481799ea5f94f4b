// What a scene holds, whatever makes its widgets: loops, timers and update
// lists that make them for good, children opened one inside the other, a
// restore of a scene as full as it may be. Each stops at its bound, says so
// once, and the scene still closes.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Resets } from "../../host/Resets.ts";
import "../showcase/ShowcaseList.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import { BuildWork } from "./BuildWork.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

type Rec = Record<string, unknown>;

/**
 * Every copy carries the same alias and a one-character text, so each one is charged as a single
 * widget and a layout of `texts(49)` holds 49.
 */
const texts = (n: number, alias = "t") => `<TextView alias="${alias}" text="x"/>`.repeat(n);
/**
 * The default alias "m" is the one the dispose command of a later test looks for, so a change here
 * has to be made there too.
 */
const make = (alias = "m") =>
  cmd(6012, {
    componentType: "textview",
    creatType: 1,
    uiContent: { obj: { nodeName: "TextView", alias, text: "x" } },
  });
/**
 * The condition is a constant true, so the loop has no end of its own: what stops it is a bound,
 * or its scene going away.
 */
const forever = (...body: unknown[]) => cmd(6083, { exe_condition: true, scripts: body });
/**
 * Put first in a `forever` body, it spreads the loop over frames, one round a tick, where a body
 * without it goes round again within the same frame.
 */
const waitTick = cmd(6010, { m: { c_type: 5, key: "", c_value: 1 } });
/**
 * The opening list waits on this command until the child closes or is refused; the tests read that
 * from whether the command after it has run.
 */
const openChild = (code: number) => cmd(6020, { sceneCode: code, paramsInKeys: [], paramsOutKeys: [] });

/** A scene of the UI data: its layout, lists and a close list "close". */
function scene(index: number, xml: string, scripts: Rec = {}): Rec {
  // The id 1 and the name "close" are what `view.notice(1, "close")` names in every test, and the
  // 6021 it runs closes the scene. The wrapping Container is not charged: a scene of 49 texts
  // counts as 49 held.
  return {
    index,
    scene_code: {
      ui: { content: layout(`<Container>${xml}</Container>`) },
      params: { in_key: [], in: [], out_key: [] },
      event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
      scripts,
    },
  };
}

/**
 * `more` is spread last, so an `xml_lib` given there replaces the empty one whole instead of
 * adding to it.
 */
function uiData(scenes: Rec[], more: Rec = {}): Rec {
  return { scene_lib: scenes, xml_lib: { include_layout: [] }, constant_lib: [], ...more };
}

/** The widgets standing on a scene: every widget the cases make stands on its root view. */
function widgetsOf(s: SceneManager | undefined): number {
  // A scene that is not found, or has no view yet, counts as 0, so frame loops can call this
  // before a layout stands. Widgets nested deeper, such as those inside an Include, are not
  // counted here.
  return s?.view?.childList.filter((w) => w instanceof UIBaseView).length ?? 0;
}

/**
 * `fn` has to be synchronous: with a promise the `finally` would put console.error back before the
 * work was done. The array handed over is the live one, so a test may empty it midway and go on
 * collecting.
 */
function quietErrors<T>(fn: (errors: string[]) => T): T {
  const errors: string[] = [];
  const orig = console.error;
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  try {
    return fn(errors);
  } finally {
    // Runs when an assertion throws as well, so a failing test does not leave console.error
    // silenced for the ones after it.
    console.error = orig;
  }
}

/** The open scenes, first opened first. */
const openScenes = () => SysMainManager.instance.updateModel.filter((s) => !s.isDispose);

/**
 * Counts the layout too: with the two texts the cases start from, a loop gets to make 58 more.
 */
const LIMIT = 60;

/**
 * One run of the table below: `data` is shown as scene 1 and stepped for `frames`, then the
 * widgets on its root are compared with `holds`.
 */
interface Case {
  what: string;
  data: () => Rec;
  /**
   * Has to be enough to reach the bound, or the case would fail for having stopped too early.
   */
  frames: number;
  /** what the first scene holds at its end */
  holds: number;
}

describe("what a scene holds", () => {
  const cases: Case[] = [
    {
      what: "a start list that loops making widgets with no wait",
      data: () => uiData([scene(1, texts(2), { scripts_init: [forever(make())] })]),
      frames: 10,
      holds: LIMIT,
    },
    {
      what: "a start list that calls a function looping so",
      data: () =>
        uiData([scene(1, texts(2), { scripts_init: [cmd(6030, { functionIndex: 1 })] })], {
          function_lib: [
            { func_index: 1, alias: "grow", params: { in_key: [], out_key: [] }, scripts: [forever(make())] },
          ],
        }),
      frames: 10,
      holds: LIMIT,
    },
    {
      what: "a timer that makes a widget each tick",
      // One widget a tick means at least 58 ticks to go from 2 to 60; 180 frames leave ample room
      // and also show that the count stays put afterwards.
      data: () => uiData([scene(1, texts(2), { scripts_init: [forever(waitTick, make())] })]),
      frames: LIMIT * 3,
      holds: LIMIT,
    },
    {
      what: "an update list that makes one each step",
      // No loop is needed here: the update list is itself run again each step, so a single make
      // command grows the scene without end.
      data: () => uiData([scene(1, texts(2), { scripts_update: [make()] })]),
      frames: LIMIT * 3,
      holds: LIMIT,
    },
    {
      what: "a start list that draws texts for good",
      // Draws under one alias again and again, and each draw adds a text of its own, so the same
      // alias does not keep the count down.
      data: () => uiData([scene(1, texts(2), { scripts_init: [forever(cmd(6002, { alias: "d", text: "x" }))] })]),
      frames: 10,
      holds: LIMIT,
    },
  ];
  for (const c of cases) {
    it(`${c.what}: the scene stops at what it may hold, says so once, and closes`, () => {
      // The bound is a static shared by all scenes, so it is set before the system UI starts and
      // builds anything.
      BuildWork.MAX_WIDGETS = LIMIT;
      quietErrors((errors) => {
        const closed: unknown[] = [];
        const s = startSystemUI(c.data());
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        s.frames(c.frames);
        const first = s.main.findScene(1) as SceneManager;
        assert.equal(widgetsOf(first), c.holds);
        // The loop has had its bound for a while; a few more frames catch a list that would resume
        // and make another widget, or say the line again.
        s.frames(5);
        assert.equal(widgetsOf(first), c.holds, "and no more later");
        // Comparing the whole array checks two things at once: the line is said exactly once, and
        // nothing else was logged.
        assert.deepEqual(errors, [BuildWork.error(first)]);
        // The check before uses the same function that makes the message, so this one pins the
        // words themselves: scene 1 and the bound of 60 held at the same time.
        assert.match(errors[0], /场景 1 .*同时 60 个控件/);
        first.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1, "its close still works");
        assert.equal(s.main.openSceneCount, 0);
      });
    });
  }

  it("a text is charged by the characters it lays out: in what the scene holds, in a frame's share, and given back", () => {
    const long = "潮".repeat(100); // 11 widgets' worth at 10 characters a widget
    for (const [what, data, holds] of [
      // 4 long texts and 10 short: 54, within the bound, all made
      [
        "a layout of long texts within the bound",
        () => uiData([scene(1, `${texts(4, "l").replace(/text="x"/g, `text="${long}"`)}${texts(10)}`)]),
        14,
      ],
      [
        "a draw loop of long texts stops at the bound, each frame within its share",
        () =>
          uiData([scene(1, texts(2), { scripts_init: [forever(waitTick, cmd(6002, { alias: "d", text: long }))] })]),
        // made while the scene holds less than its bound: the last one takes it past by its own charge
        2 + 6,
      ],
    ] as const) {
      // Both runs share one test, so the state left by the first has to be cleared by hand before
      // the second sets its bounds.
      Resets.resetAll();
      BuildWork.MAX_WIDGETS = LIMIT;
      BuildWork.MAX_FRAME_WIDGETS = 25;
      quietErrors(() => {
        const s = startSystemUI(data());
        s.facade.show_scene(0, 1, [], [], () => {});
        let most = 0;
        // The measuring starts after `show_scene`, so what the opening builds is left out of
        // `most`; the first layout alone, 54, would be past the 36 allowed for a frame.
        for (let i = 0; i < 60; i++) {
          // While the scene cannot be found an empty object is asked about instead, which keeps
          // the difference a number.
          const before = BuildWork.held(s.main.findScene(1) ?? {});
          s.frames(1);
          most = Math.max(most, BuildWork.held(s.main.findScene(1) ?? {}) - before);
        }
        const first = s.main.findScene(1) as SceneManager;
        assert.equal(widgetsOf(first), holds, `${what}: the widgets made`);
        // A text may start while the scene is under 60 and then add its full 11. In the loop the
        // count goes 2, 13, 24, 35, 46, 57, and the sixth text takes it to 68, within 71.
        assert.ok(BuildWork.held(first) <= LIMIT + 11, `${what}: holds ${BuildWork.held(first)} widgets' worth`);
        // The same allowance for the frame's share: one long text may take it past 25 by its own
        // charge, so 36 at the most.
        assert.ok(most <= 25 + 11, `${what}: a frame made ${most} widgets' worth`);
        // a long text set short gives back what its characters took
        const t = first.view?.childList.find((w) => (w as { text?: string }).text === long) as unknown as {
          text: string;
        };
        const held = BuildWork.held(first);
        t.text = "x";
        // The long text was charged 11, one for itself and 10 for its 100 characters; as "x" it is
        // charged 1, so 10 come back while the widget still stands.
        assert.equal(BuildWork.held(first), held - 10, `${what}: set short, it gives back its characters' worth`);
        first.view?.notice(1, "close");
        s.frames(3);
        assert.equal(s.main.openSceneCount, 0);
        assert.equal(BuildWork.heldByAll, 0, `${what}: all given back at the close`);
        // The next run starts a system UI of its own, and `openScenes` and the harness reach the
        // manager through its single instance, so the old one has to go first.
        s.facade.dispose();
        SysMainManager.clearInstance();
      });
    }
  });

  it("a widget disposed gives its place back: a loop that makes one and disposes one runs on", () => {
    BuildWork.MAX_WIDGETS = LIMIT;
    // Names the alias that `make()` gives by default, so each round of the loop removes what it
    // has just made.
    const dispose = cmd(6013, { type: 1, alias: "m" });
    quietErrors((errors) => {
      const s = startSystemUI(uiData([scene(1, "", { scripts_init: [forever(make(), dispose)] })]));
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(20);
      const first = s.main.findScene(1) as SceneManager;
      // A frame may end between the make and the dispose, so one widget left standing is as right
      // as none.
      assert.ok(widgetsOf(first) <= 1, `${widgetsOf(first)} widgets`);
      assert.equal(BuildWork.held(first), widgetsOf(first));
      // If disposing did not lower the count, the loop would come to 60 and log the line of the
      // bound.
      assert.deepEqual(errors, []);
    });
  });

  it("a child opened inside its parent's build counts its own widgets", () => {
    BuildWork.MAX_WIDGETS = 100;
    // The opening command sits in the start list of an included template, so scene 2 is opened
    // while scene 1 is still being built.
    const opener = {
      alias: "opener",
      content: layout("<Container/>"),
      event_lib: [],
      variables_area: {},
      scripts: { scripts_init: [openChild(2)] },
      params_1: { in_key: [] },
    };
    const data = uiData(
      [
        scene(1, `${texts(90)}<Include id="o" alias="o" typeId="opener" type="ShopWin"/>`),
        scene(2, `${texts(89)}<TextView alias="closeText" text="关闭"/>`),
      ],
      { xml_lib: { include_layout: [opener] } },
    );
    quietErrors((errors) => {
      const closed: unknown[] = [];
      const s = startSystemUI(data);
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(5);
      const [parent, child] = openScenes();
      assert.ok(child, "the child is open");
      assert.equal(widgetsOf(child), 90);
      assert.ok(child.view?.getTargetByName("closeText"), "its close text is there");
      assert.equal(widgetsOf(parent), 91);
      assert.deepEqual(errors, []);
      // The child was opened by a command and not by `show_scene`, so no callback was passed in;
      // the test sets one on the scene to see it close.
      child.closeCallBack = ((v: unknown) => closed.push(v)) as never;
      child.view?.notice(1, "close");
      s.frames(3);
      assert.equal(closed.length, 1);
    });
  });

  it("a chain of children, each just under its bound: all scenes together stop at theirs, no frame makes past its own", () => {
    BuildWork.MAX_WIDGETS = 50;
    BuildWork.MAX_ALL_WIDGETS = 120;
    BuildWork.MAX_FRAME_WIDGETS = 60;
    // Each scene opens the one numbered after it from its start list. Twelve of 49 would hold 588,
    // far past the 120 allowed to all.
    const scenes = Array.from({ length: 12 }, (_, i) => scene(i + 1, texts(49), { scripts_init: [openChild(i + 2)] }));
    quietErrors((errors) => {
      const s = startSystemUI(uiData(scenes));
      let last = 0;
      const made: number[] = [];
      // the opening, outside any frame, and each frame after it
      for (let f = -1; f < 30; f++) {
        // Step -1 is the opening itself, which builds outside a frame and would go unmeasured if
        // the loop began with `frames(1)`.
        if (f < 0) s.facade.show_scene(0, 1, [], [], () => {});
        else s.frames(1);
        const all = openScenes().reduce((n, sc) => n + widgetsOf(sc), 0);
        // A layout is built whole once begun, so a step may pass the share of 60 by up to one
        // scene's bound, 110 in all.
        assert.ok(all - last <= BuildWork.MAX_FRAME_WIDGETS + BuildWork.MAX_WIDGETS, `step ${f} made ${all - last}`);
        made.push(all - last);
        last = all;
      }
      // two scenes at the opening, past its share: the frame after pays it back and starts no scene; the third,
      // which all of them together cannot hold whole, is refused whole
      assert.deepEqual(made.slice(0, 4), [98, 0, 0, 0]);
      const open = openScenes();
      assert.equal(open.length, 2, "two full scenes; the one past the bound of all of them is not open");
      assert.deepEqual(
        open.map((sc) => widgetsOf(sc)),
        [49, 49],
      );
      assert.equal(BuildWork.heldByAll, 98, "the refused scene gave back what it built");
      // Said once although 30 frames follow the opening, so the refusal is not tried and logged
      // again each frame.
      assert.deepEqual(errors, [BuildWork.fullError()]);
      const top = open[1];
      top.view?.notice(1, "close");
      s.frames(3);
      assert.equal(openScenes().length, 1, "the top scene closes");
    });
  });

  it("a layout whose scene ends its first list in a frame that pays back an earlier one's share waits for a later frame", () => {
    BuildWork.MAX_WIDGETS = 100;
    BuildWork.MAX_FRAME_WIDGETS = 60;
    // two scenes whose first list waits a tick, each layout past a frame's share
    const waiting = (i: number) => scene(i, texts(61), { scripts_before_ui: [waitTick] });
    quietErrors(() => {
      const s = startSystemUI(uiData([waiting(1), waiting(2)]));
      s.facade.show_scene(0, 1, [], [], () => {});
      s.facade.show_scene(0, 2, [], [], () => {});
      const made: number[] = [];
      let last = 0;
      for (let f = 0; f < 8; f++) {
        s.frames(1);
        const all = openScenes().reduce((n, sc) => n + widgetsOf(sc), 0);
        made.push(all - last);
        last = all;
      }
      // Looks for a frame that built something right after one that used its whole share: 61, 61
      // gives index 1, while 61, 0, 61 gives -1. `f > 0` keeps the look back inside the array.
      const stacked = made.findIndex((n, f) => f > 0 && n > 0 && made[f - 1] >= BuildWork.MAX_FRAME_WIDGETS);
      assert.equal(stacked, -1, `a frame after one past its share built a layout: ${made.join(", ")}`);
      // Without this a second layout that was dropped instead of delayed would pass the check
      // above.
      assert.deepEqual(
        openScenes().map((sc) => widgetsOf(sc)),
        [61, 61],
        "both layouts stand",
      );
    });
  });

  it("a modal child that all scenes together, or its own bound, cannot hold whole is refused whole: its caller is answered, the reader gets out", () => {
    // Placed after the opening command in the parent's list, it turns `this.int-1` from 0 to 1,
    // which marks that the list got past the child.
    const answered = cmd(6041, {
      var_operate: { c_type: 16, key: "this.int-1", c_value: "" },
      key: 4,
      var_operated: { c_type: 5, key: "", c_value: 1 },
    });
    const tpl = {
      alias: "many",
      content: layout(`<Container>${texts(120)}</Container>`),
      event_lib: [],
      variables_area: {},
      scripts: {},
      params_1: { in_key: [] },
    };
    const many = '<Include id="m" alias="m" typeId="many" type="ShopWin"/>';
    // The two predicates tell the bounds apart: this one wants the line naming scene 2, the next
    // the line for all scenes together. Both want it to be the sole line logged.
    const own = (errors: string[]) => errors.length === 1 && errors[0].includes("场景 2 创建的工作超过上限");
    const full = (errors: string[]) => errors.length === 1 && errors[0] === BuildWork.fullError();
    // The parent holds 150 and each child adds a close text. Against 300: 150 + 151 is one too
    // many, 150 + 150 fits, and 150 + 40 + the template's 120 does not. Against the child's own
    // 200: 201 is too many, 200 fits, and 100 + 120 does not. With 10,000 for all, just the
    // child's own bound can refuse it.
    for (const [what, childXml, opens, all, said] of [
      ["a child one widget past the bound", texts(150), false, 300, full],
      ["a child that fits, at the bound", texts(149), true, 300, null],
      ["a child whose layout fits and whose showcase does not", texts(40) + many, false, 300, full],
      // the child's own bound, the open scenes holding room to spare
      ["a child of 200 texts and its close, past its own bound", texts(200), false, 10_000, own],
      ["a child at its own bound", texts(199), true, 10_000, null],
      ["a child whose showcase takes it past its own bound", texts(100) + many, false, 10_000, own],
    ] as const) {
      // each a run of its own, which says the line once
      Resets.resetAll();
      BuildWork.MAX_WIDGETS = 200;
      BuildWork.MAX_ALL_WIDGETS = all;
      quietErrors((errors) => {
        const s = startSystemUI(
          uiData(
            [
              scene(1, texts(150), { scripts_init: [openChild(2), answered] }),
              scene(2, `${childXml}<TextView alias="closeText" text="关闭"/>`),
            ],
            { xml_lib: { include_layout: [tpl] } },
          ),
        );
        const closed: unknown[] = [];
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        s.frames(5);
        const [parent, child] = openScenes();
        // 0 while the child is open, as the parent's list still waits on it; 1 when it was
        // refused, as the list was let go on.
        assert.equal(parent.dataManager?.getValue("this.int-1"), opens ? 0 : 1, `${what}: its caller answered`);
        if (opens) {
          assert.ok(child?.view?.getTargetByName("closeText"), `${what}: its close is there`);
          assert.deepEqual(errors, []);
          child.view?.notice(1, "close");
          s.frames(3);
        } else {
          // A refused child leaves the parent alone in the list of open scenes, so the second
          // place of the destructuring is empty.
          assert.equal(child, undefined, `${what}: not open`);
          assert.ok(said?.(errors), `${what}: said once: ${errors.join(" / ")}`);
        }
        // Holds on both paths: a refused child let the list go on at once, an open one did so when
        // it was closed just above.
        assert.equal(parent.dataManager?.getValue("this.int-1"), 1, `${what}: the caller's list goes on`);
        parent.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1, `${what}: the parent closes`);
        assert.equal(s.main.openSceneCount, 0);
        s.facade.dispose();
        SysMainManager.clearInstance();
      });
    }
  });

  it("a grandchild refused whole lets the reader close the chain: the scenes waiting on their children hold no click", () => {
    const answered = cmd(6041, {
      var_operate: { c_type: 16, key: "this.int-1", c_value: "" },
      key: 4,
      var_operated: { c_type: 5, key: "", c_value: 1 },
    });
    const close = '<TextView alias="closeText" text="关闭"/>';
    BuildWork.MAX_WIDGETS = 200;
    BuildWork.MAX_ALL_WIDGETS = 300;
    quietErrors((errors) => {
      // Scenes 1 to 3 hold 10, 11 and 11, so scene 4 with 290 would bring all to 322, past 300. It
      // is past the 200 of a single scene as well, yet the line expected is the one for all
      // scenes.
      const s = startSystemUI(
        uiData([
          scene(1, texts(10), { scripts_init: [openChild(2)] }),
          scene(2, texts(10) + close, { scripts_init: [openChild(3)] }),
          // its child cannot stand beside what the open scenes hold
          scene(3, texts(10) + close, { scripts_init: [openChild(4), answered] }),
          scene(4, texts(290)),
        ]),
      );
      const closed: unknown[] = [];
      s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
      s.frames(5);
      assert.deepEqual(errors, [BuildWork.fullError()]);
      const open = openScenes();
      assert.equal(open.length, 3, "the grandchild is not open");
      // Scene 3 alone carries the marking command, being the one whose child is refused; scenes 1
      // and 2 are still waiting on children that stand open.
      assert.equal(open[2].dataManager?.getValue("this.int-1"), 1, "its caller is answered");
      // the reader closes each scene in turn, the last opened first
      for (const sc of [...open].reverse()) {
        // The order matters: each scene but the last is waiting on the one opened after it, and
        // the three frames let its list go on before it is told to close in its turn.
        sc.view?.notice(1, "close");
        s.frames(3);
      }
      assert.equal(s.main.openSceneCount, 0, "every scene closed");
      assert.equal(closed.length, 1);
      s.facade.dispose();
      SysMainManager.clearInstance();
    });
  });

  it("a closed scene gives back all it held: scenes opened and closed in turn each open whole", () => {
    BuildWork.MAX_WIDGETS = 50;
    // Room for one full scene of 50 but not for two, so an opening that left its charge behind
    // would make the next one fall short.
    BuildWork.MAX_ALL_WIDGETS = 80;
    quietErrors((errors) => {
      // The layout takes 49 and the loop adds one, which brings the scene exactly to its bound of
      // 50.
      const s = startSystemUI(uiData([scene(1, texts(49), { scripts_init: [forever(make())] })]));
      for (let i = 0; i < 5; i++) {
        s.facade.show_scene(0, 1, [], [], () => {});
        s.frames(3);
        const open = s.main.findScene(1) as SceneManager;
        assert.equal(widgetsOf(open), 50, `opening ${i + 1}`);
        open.view?.notice(1, "close");
        s.frames(2);
        assert.equal(s.main.openSceneCount, 0);
      }
      assert.equal(BuildWork.heldByAll, 0);
      // and so does a system UI ended with its scenes open, for the one started after it
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(3);
      // Ended without a close event, so the charge of the open scene has to be given back by the
      // disposal itself.
      s.facade.dispose();
      const again = startSystemUI(uiData([scene(1, texts(49), { scripts_init: [forever(make())] })]));
      again.facade.show_scene(0, 1, [], [], () => {});
      again.frames(3);
      assert.equal(widgetsOf(again.main.findScene(1)), 50, "opened whole after a new start");
      // The line for a scene's own bound is expected, since the loop runs into it at each opening;
      // what may not appear is the line for all scenes.
      assert.ok(!errors.includes(BuildWork.fullError()), errors.join("\n"));
    });
  });

  it("a scene as full as it may be comes back whole from its save, its last widget made included", () => {
    BuildWork.MAX_WIDGETS = LIMIT;
    // A function, so that the restored run starts from data of its own, equal to the first but
    // sharing no objects with it.
    const data = () => uiData([scene(1, texts(10), { scripts_init: [forever(make("m"))] })]);
    quietErrors((errors) => {
      const s = startSystemUI(data());
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(10);
      const live = s.main.findScene(1) as SceneManager;
      assert.equal(widgetsOf(live), LIMIT);
      // Through JSON and back, so the restore works from plain data alone and holds no reference
      // into the run that made it.
      const saved = JSON.parse(JSON.stringify(s.facade.save()));
      s.facade.reset();
      SysMainManager.clearInstance();
      // Empties the very array console.error still writes to, so the check below sees just what
      // the restore logs.
      errors.length = 0;
      const r = startSystemUI(data());
      r.facade.restore(saved, () => {});
      r.frames(3);
      const back = r.main.findScene(1) as SceneManager;
      assert.equal(widgetsOf(back), LIMIT);
      // The loop may come back with the scene and meet the bound again, so its line is allowed, as
      // is none at all; any other line would mean something was cut.
      assert.ok(
        errors.every((e) => e === BuildWork.error(back)),
        `nothing of the restore is cut: ${errors.join("\n")}`,
      );
      back.view?.notice(1, "close");
      r.frames(3);
      assert.equal(r.main.openSceneCount, 0);
    });
  });

  it("at the default bounds, a loop of the component command stops at 20 000 widgets", () => {
    quietErrors((errors) => {
      // No bound is set in this test, so it depends on the defaults being back in place after the
      // tests that lowered them. The empty layout leaves the whole count to the loop.
      const s = startSystemUI(uiData([scene(1, "", { scripts_init: [forever(make())] })]));
      s.facade.show_scene(0, 1, [], [], () => {});
      const first = s.main.findScene(1) as SceneManager;
      // Ends at the first logged line instead of after a fixed count, as how many frames it takes
      // depends on the share of each; 200 keeps a loop that is not stopped from hanging the test.
      for (let f = 0; f < 200 && !errors.length; f++) s.frames(1);
      assert.equal(BuildWork.held(first), 20_000);
      assert.equal(widgetsOf(first), 20_000);
      // Pins the defaults as the message gives them, so changing one of them has to be done here
      // as well.
      assert.match(
        errors.join("\n"),
        /场景 1 创建的工作超过上限（一次 20000 个控件、100000 条指令，同时 20000 个控件、1000 个橱窗）/,
      );
    });
  });
});
