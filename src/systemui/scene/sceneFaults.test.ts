// Scenes on data that nests, names itself or comes back in part: each still
// opens, runs and closes, or fails with a clear error.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import "../showcase/ShowcaseList.ts";
import { ShopWin } from "../showcase/ShopWin.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { BuildWork } from "./BuildWork.ts";
import { SceneStatusEnum } from "./CultivateInterface.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { MAX_LAYOUT_DEPTH, MAX_SHOWCASE_NESTING, NESTING_ERROR } from "./SystemComponent.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

/** Scene 1 of the given layout text, with a close list "close" and an init list. */
function oneScene(xml: string, init: unknown[] = []) {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: layout(xml) },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
          scripts: { scripts_init: init },
        },
      },
    ],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

/**
 * Runs fn with console.error replaced by a collector and hands it the live array, so fn can check
 * the messages while they still arrive. The swap lasts just as long as the synchronous call: an
 * async fn would get the real console back before its later work ran.
 */
function quietErrors<T>(fn: (errors: string[]) => T): T {
  const errors: string[] = [];
  const orig = console.error;
  // One call becomes one entry, however many arguments it has, so the length of the array counts
  // reports. The tests that expect a fault to be said once rely on this.
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  try {
    return fn(errors);
  } finally {
    // Put back in finally because a failing assertion leaves fn by throwing; without this the
    // collector would stay in place and swallow the errors of later tests.
    console.error = orig;
  }
}

describe("scenes on data that nests too deep", () => {
  it("a layout 3 000 levels deep opens with the levels it can build, says so once, runs and closes", () => {
    const depth = 3000;
    // "near" is a child of the root and comes before the nest, while "deep" lies under all 3000
    // containers. Finding the first and missing the second shows that the tree was cut at some
    // depth and not dropped as a whole.
    const xml = `<Container><TextView id="n" alias="near" text="近"/>${'<Container id="c">'.repeat(depth)}<TextView id="d" alias="deep" text="远"/>${"</Container>".repeat(depth)}</Container>`;
    quietErrors((errors) => {
      const s = startSystemUI(oneScene(xml));
      const closed: unknown[] = [];
      s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
      s.frames(3);
      const scene = s.main.findScene(1) as SceneManager;
      assert.equal(scene?.status, 1003, "the scene runs");
      assert.ok(scene.view?.getTargetByName("near"));
      assert.equal(scene.view?.getTargetByName("deep"), undefined);
      // Counts just the reports with the nesting text, so other errors do not fail this check; the
      // joined list is the assertion's message and shows them when the count is off.
      assert.equal(errors.filter((e) => e.includes("布局嵌套超过")).length, 1, errors.join("\n"));
      // The close list must still run on the cut tree. It ends in the show_scene callback, so one
      // entry in closed means that the caller was answered exactly once.
      scene.view?.notice(1, "close");
      s.frames(2);
      assert.equal(closed.length, 1);
      assert.equal(s.main.findScene(1), undefined);
    });
  });
  it("a layout 900 levels deep, deeper than any authored one, is built in full and binds at the bottom", () => {
    const depth = 900;
    // The binding sits at the very bottom, under 900 containers, so the check on its text covers
    // both the build and the binding pass at that depth. It also needs MAX_LAYOUT_DEPTH to stay
    // above this depth: a lower cap would cut "deep" off and put a report in errors.
    const xml = `<Container>${'<Container id="c">'.repeat(depth)}<TextView id="d" alias="deep" text="{{this.int-0}}"/>${"</Container>".repeat(depth)}</Container>`;
    quietErrors((errors) => {
      const s = startSystemUI(oneScene(xml));
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(2);
      const scene = s.main.findScene(1) as SceneManager;
      // Set after the scene has already run two frames, so the text can show 4 only if the binding
      // is live and not just read once while building. The number arrives as the string "4".
      scene.dataManager?.setValue("this.int-0", 4);
      s.frames(2);
      assert.equal((scene.view?.getTargetByName("deep") as { text?: string } | undefined)?.text, "4");
      assert.deepEqual(errors, []);
    });
  });
});

describe("bindings whose values read as bindings", () => {
  it("a bound value is text to show: a value that names its own variable, or holds #v, shows as it is", () => {
    const s = startSystemUI(
      oneScene(
        '<Container><TextView id="a" alias="a" text="{{this.str-0}}"/><TextView id="b" alias="b" text="#v 见 {{this.int-0}}"/></Container>',
      ),
    );
    s.facade.show_scene(0, 1, [], [], () => {});
    s.frames(2);
    const scene = s.main.findScene(1) as SceneManager;
    const text = (alias: string) => (scene.view?.getTargetByName(alias) as { text?: string } | undefined)?.text;
    // The values are the field's own binding, the same variable in #v form, plain text with the
    // binding twice, and a #v form with two arguments. If a shown value were read as a binding
    // again, the first would resolve to itself without end.
    for (const v of ["{{this.str-0}}", "#v{this.str-0}", "a{{this.str-0}}{{this.str-0}}", "#v{1,this.str-0}"]) {
      scene.dataManager?.setValue("this.str-0", v);
      // No frame runs between setValue and this check, so a bound text has to follow its variable
      // within the call itself.
      assert.equal(text("a"), v);
    }
    scene.dataManager?.setValue("this.int-0", 5);
    // Here the #v stands in the authored text and not in a value. It has to stay as written while
    // the binding after it is filled in: "#v 见 {{this.int-0}}" with 5 gives "#v 见 5".
    assert.equal(text("b"), "#v 见 5");
    s.frames(2);
    assert.equal(scene.status, 1003);
  });
});

/** Scenes 1, 2 and 3; "child" opens the next, "close" closes. */
function chain(codes: number[]) {
  // "child" opens index + 1, not the next entry of codes, so in chain([1, 3]) scene 1 still refers
  // to scene 2, which the library then lacks. The opened scene's out value this.int-0 is stored in
  // the opener's this.int-1, which the restore tests read to see whose values came back.
  return {
    scene_lib: codes.map((index) => ({
      index,
      scene_code: {
        ui: { content: layout(`<Container><TextView id="t${index}" alias="t" text="{{this.int-0}}"/></Container>`) },
        params: { in_key: [], in: [], out_key: ["this.int-0"] },
        event_lib: [
          { id: 1, eventsName: "close", close: [cmd(6021)] },
          { id: 2, eventsName: "child", child: [cmd(6020, { sceneCode: index + 1, paramsOutKeys: ["this.int-1"] })] },
        ],
        scripts: {},
      },
    })),
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

/** The chain's first scene opened, and each scene but the last opening the next as its child. */
function openedChain(codes: number[]) {
  const s = startSystemUI(chain(codes));
  s.facade.show_scene(0, 1, [], [], () => {});
  s.frames(2);
  // The last code is left out because nothing follows it. Each pass needs the scene opened by the
  // pass before, so codes must rise by one: scene 1 opens 2, then scene 2 opens 3.
  for (const code of codes.slice(0, -1)) {
    // The first argument is 1 although the "child" event has id 2, so it is the event's name that
    // picks the list here.
    s.main.findScene(code)?.view?.notice(1, "child");
    s.frames(2);
  }
  return s;
}

describe("a restore that cannot rebuild every scene", () => {
  it("a missing middle scene is cut out of the links: the parent waits for the scene above it, then runs and closes", () => {
    const s = openedChain([1, 2, 3]);
    // An id starts with its scene code, followed by an underscore. updateModel runs from the
    // bottom scene to the top one, an order that later tests use when they take the top scene with
    // at(-1).
    assert.deepEqual(
      s.main.updateModel.map((m) => m.id.split("_")[0]),
      ["1", "2", "3"],
    );
    // The trip through JSON proves that the record holds plain data, and it cuts every reference
    // to the live scenes, so the reset that follows cannot change what is restored.
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    s.facade.reset();
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
    try {
      // The record names scenes 1, 2 and 3, but this library has just 1 and 3. Scene 1 was waiting
      // for scene 2, and scene 2 for scene 3, so with 2 gone the link has to be joined again from
      // 1 to 3.
      const r = startSystemUI(chain([1, 3]));
      const engine: unknown[] = [];
      r.facade.restore(saved, (values) => engine.push(values));
      r.frames(3);
      assert.equal(r.main.updateModel.length, 2);
      assert.ok(
        warned.some((w) => w.includes("不存在")),
        "the missing scene is named",
      );
      const [bottom, top] = [r.main.findScene(1) as SceneManager, r.main.findScene(3) as SceneManager];
      assert.equal(bottom.isActive(), false, "the parent waits for the scene still above it");
      assert.equal(top.isActive(), true);
      // Scene 1's waiting command was issued for scene 2 and expects its this.int-0. Scene 3 uses
      // the same out key, so its 7 lands in scene 1's this.int-1 when it closes, as if it had been
      // the child that was asked for.
      top.dataManager?.setValue("this.int-0", 7);
      top.view?.notice(1, "close");
      r.frames(2);
      assert.equal(bottom.isActive(), true);
      assert.equal(
        bottom.dataManager?.getValue("this.int-1"),
        7,
        "the waiting command took the values of the scene above",
      );
      bottom.view?.notice(1, "close");
      r.frames(2);
      // The callback given to restore takes the place of the one given to show_scene, which
      // belonged to the earlier run. It comes after the bottom scene closes, and the facade is
      // then no longer active.
      assert.equal(engine.length, 1, "the engine's restore callback came");
      assert.equal(r.facade.isActive, false);
    } finally {
      console.warn = orig;
    }
  });

  it("a scene that waits for a child that was not rebuilt goes on without its values and closes", () => {
    const s = openedChain([1, 2, 3]);
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    s.facade.reset();
    // This time the top scene is the missing one. Scene 2 was saved while waiting for scene 3, and
    // with nothing above it that wait has to end by itself, or scene 2 would stay inactive and
    // could not be closed.
    const r = startSystemUI(chain([1, 2]));
    const engine: unknown[] = [];
    r.facade.restore(saved, (values) => engine.push(values));
    r.frames(3);
    // Top first: scene 1 becomes active only after scene 2 has closed, so the reverse order would
    // fail on the first isActive check.
    for (const code of [2, 1]) {
      const sc = r.main.findScene(code) as SceneManager;
      assert.equal(sc.isActive(), true, `scene ${code}`);
      sc.view?.notice(1, "close");
      r.frames(3);
      assert.equal(r.main.findScene(code), undefined, `scene ${code} closed`);
    }
    assert.equal(engine.length, 1);
  });

  it("names and ids that are objects of the data, in a record or an event reference, name nothing and throw nothing", () => {
    const s = startSystemUI(chain([1]));
    s.facade.show_scene(0, 1, [], [], () => {});
    s.frames(2);
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    s.facade.reset();
    // an object with no text of its own: String() of it throws
    const junk = () => ({ toString: "x", valueOf: 1 });
    // Plants the junk object in the places where a restore looks things up by name or id: the name
    // saved in the three script stacks, and the id of a saved child widget. scriptData and the
    // stacks are created where the record has none, so the damage is there in either case.
    for (const rec of saved.scene) {
      rec.scriptData = rec.scriptData ?? {};
      for (const k of ["clickStack", "publicStack", "observerStack"])
        rec.scriptData[k] = { ...(rec.scriptData[k] ?? {}), saveId: 3, name: junk() };
      rec.children = [{ id: junk(), attributes: { x: 1 } }];
    }
    quietErrors(() => {
      // quietErrors silences console.error alone, so warnings are muted by hand here. They are not
      // collected, because this test does not check their text.
      const warn = console.warn;
      console.warn = () => {};
      try {
        const r = startSystemUI(chain([1]));
        const engine: unknown[] = [];
        r.facade.restore(saved, (values) => engine.push(values));
        r.frames(3);
        const scene = r.main.findScene(1) as SceneManager;
        // The lookup must compare without turning the id into text, since String() of this object
        // throws. The expected answer is undefined, the same as for an id that is not there.
        assert.equal(scene.getEventsById(junk()), undefined);
        scene.view?.notice(1, "close");
        r.frames(3);
        assert.equal(r.main.findScene(1), undefined, "the scene closes");
        assert.equal(engine.length, 1, "the engine's restore callback came");
      } finally {
        console.warn = warn;
      }
    });
  });

  it("a damaged link table leaves no rebuilt scene waiting for good", () => {
    const s = openedChain([1, 2]);
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    const [a, b] = saved.scene.map((r: { sceneId: string }) => r.sceneId);
    s.facade.reset();
    // In a link entry, "to" names the scene above and "from" the one below. The tables break this
    // in turn: a scene that points at itself, two that point at each other, entries that are null,
    // a number or filed under an unknown key, and a child whose "from" is "80", which is neither
    // saved scene. Followed blindly, such links would leave a scene waiting for a child that never
    // closes.
    const tables: [string, unknown][] = [
      ["a scene linked to itself", { [a]: { id: a, to: a }, [b]: { sceneId: b, from: a, to: b } }],
      ["two scenes waiting on each other", { [a]: { id: a, to: b }, [b]: { sceneId: b, from: a, to: a } }],
      ["entries that are no records", { [a]: null, [b]: 5, x: { to: a } }],
      ["a child naming another parent", { [a]: { id: a, to: b }, [b]: { sceneId: b, from: "80", to: "" } }],
    ];
    for (const [what, relationData] of tables) {
      const engine: unknown[] = [];
      // The spread keeps the saved scenes as they are and replaces just the link table. The same
      // system UI serves all four tables, so the reset at the end of the pass is needed to start
      // the next one with no scenes open.
      s.facade.restore({ ...saved, relationData }, (v) => engine.push(v));
      s.frames(3);
      const top = s.main.findScene(2) as SceneManager;
      assert.equal(top?.isActive(), true, what);
      top.view?.notice(1, "close");
      s.frames(2);
      const bottom = s.main.findScene(1) as SceneManager;
      assert.equal(bottom?.isActive(), true, what);
      bottom.view?.notice(1, "close");
      s.frames(2);
      assert.equal(engine.length, 1, what);
      s.facade.reset();
    }
  });
});

describe("scenes that open each other", () => {
  it("two scenes whose start lists open each other stop at the open-scene limit, say so once, and the player goes on", () => {
    // Neither command sets jumpScene, so each scene opens the other on top of itself and stays
    // open below it. The two would pile up without end if the limit did not stop them.
    const scene = (index: number, other: number) => ({
      index,
      scene_code: {
        ui: { content: layout('<Container><TextView id="t" alias="t" text="x"/></Container>') },
        params: { in_key: [], in: [], out_key: [] },
        event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
        scripts: { scripts_init: [cmd(6020, { sceneCode: other })] },
      },
    });
    const data = { scene_lib: [scene(1, 2), scene(2, 1)], xml_lib: { include_layout: [] }, constant_lib: [] };
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
    try {
      const s = startSystemUI(data);
      s.facade.show_scene(0, 1, [], [], () => undefined);
      s.frames(120);
      const open = s.main.openSceneCount;
      assert.equal(open, SysMainManager.MAX_OPEN_SCENES, "no more scenes open than the limit");
      // The further frames show that the limit holds over time: a refused open must not be tried
      // again in later steps, which would also repeat the warning counted below.
      s.frames(30);
      assert.equal(s.main.openSceneCount, open, "and none after");
      assert.equal(warned.filter((w) => w.includes("打开的场景已达上限")).length, 1, warned.slice(0, 3).join("\n"));
    } finally {
      console.warn = orig;
    }
  });
});

const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
/**
 * Adds 1 to this.int-0 of the scene that runs it. The tests put it in or after a start list as a
 * marker: the variable's value tells how far the list got, or how many scenes the count has passed
 * through.
 */
const addOne = cmd(6041, { var_operate: { c_type: 16, key: "this.int-0", c_value: "" }, key: 0, var_operated: lit(1) });

/** A scene whose start list adds 1 to its in-value and then opens `other`, as a child or in its place. */
function opener(index: number, other: number, jumpScene: boolean, xml: string) {
  // The addition comes before the open command because the raised value is what the next scene
  // receives as its in-value. Started with 0, the first scene holds 1, the second 2 and so on, so
  // the top scene's this.int-0 is the number of scenes opened so far along the chain.
  return {
    index,
    scene_code: {
      ui: { content: layout(xml) },
      params: { in_key: ["this.int-0"], in: [{ type: "int" }], out_key: [] },
      event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
      scripts: { scripts_init: [addOne, cmd(6020, { sceneCode: other, jumpScene, paramsInKeys: ["this.int-0"] })] },
    },
  };
}

/**
 * The counterpart of quietErrors for warnings: they are collected for fn, while console.log is
 * dropped. The two are nested where a test checks the errors and wants the rest of the output
 * muted. It too covers synchronous work only.
 */
function quietly<T>(fn: (warned: string[]) => T): T {
  const warned: string[] = [];
  const [warn, log] = [console.warn, console.log];
  console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
  console.log = () => {};
  try {
    return fn(warned);
  } finally {
    console.warn = warn;
    console.log = log;
  }
}

describe("scenes that replace each other from their start lists", () => {
  it("with layouts that complete at once, each jump waits for the next step: the stack never grows", () => {
    const xml = '<Container><TextView id="t" alias="t" text="{{this.int-0}}"/></Container>';
    const data = {
      scene_lib: [opener(1, 2, true, xml), opener(2, 1, true, xml)],
      xml_lib: { include_layout: [] },
      constant_lib: [],
    };
    quietly(() => {
      const s = startSystemUI(data);
      s.facade.show_scene(0, 1, [0], [], () => undefined);
      // The count travels with the jumps, so the topmost scene holds the latest value, whichever
      // of the two scenes it happens to be.
      const count = () => s.main.updateModel.at(-1)?.dataManager?.getValue("this.int-0") as number;
      s.frames(10);
      const first = count();
      // With both layouts complete at once, nothing but the step boundary separates one jump from
      // the next. A count near 10 after 10 steps shows one jump a step; a far larger one would
      // mean that jumps ran inside each other. The range leaves room for how the first steps fall.
      assert.ok(first >= 5 && first <= 11, `one jump a step, at ${first} after 10 steps`);
      s.frames(3000);
      assert.ok(count() >= first + 2900, `still jumping, at ${count()}`);
      // Two are allowed, not one, since the scene being replaced may still be open while its
      // successor starts.
      assert.ok(s.main.openSceneCount <= 2, "each jump closes the scene it replaces");
    });
  });
});

describe("scenes that open each other", () => {
  it("at the open-scene limit the refused scene answers its caller and the reader closes the scenes top first", () => {
    const xml = '<Container><TextView id="t" alias="t" text="x"/></Container>';
    const data = {
      scene_lib: [opener(1, 2, false, xml), opener(2, 1, false, xml)],
      xml_lib: { include_layout: [] },
      constant_lib: [],
    };
    quietly((warned) => {
      const s = startSystemUI(data);
      const story: unknown[] = [];
      s.facade.show_scene(0, 1, [0], [], (v) => story.push(v));
      s.frames(120);
      assert.equal(s.main.openSceneCount, SysMainManager.MAX_OPEN_SCENES);
      assert.equal(warned.filter((w) => w.includes("打开的场景已达上限")).length, 1);
      const top = () => s.main.updateModel.at(-1) as SceneManager;
      assert.equal(top().status, SceneStatusEnum.UPDATE, "the refused scene answered: its caller's start list ended");
      // Each open scene added 1 to the value it was given, beginning at 0, so the top one holds
      // exactly the number of open scenes. A refused scene that had run its start list would have
      // raised the count further.
      assert.equal(top().dataManager?.getValue("this.int-0"), SysMainManager.MAX_OPEN_SCENES);
      // One tap must close one scene and make the one below it active, so that the next tap
      // reaches it. The story callback belongs to the bottom scene and therefore has to stay
      // silent until the loop has ended.
      for (let open = SysMainManager.MAX_OPEN_SCENES; open > 0; open--) {
        assert.equal(story.length, 0, "the story waits while a scene is open");
        top().view?.notice(1, "close");
        s.frames(2);
        assert.equal(s.main.openSceneCount, open - 1, "a tap on the top scene's close list closes it");
      }
      assert.equal(story.length, 1, "the story under the system UI goes on");
    });
  });
});

describe("the open-scene limit and a child whose start list waits on the clock", () => {
  it("keeps that child's click hold until its start list ends; the holds of the chain go at once", () => {
    const xml = '<Container><TextView id="t" alias="t" text="x"/></Container>';
    // Its start list is a single wait, so the list stays unfinished over many frames with no fault
    // involved. That sets it apart from the chain of scenes 1 and 2, whose lists end as soon as
    // the limit refuses the next open.
    const waiting = {
      index: 4,
      scene_code: {
        ui: { content: layout(xml) },
        params: { in_key: [], in: [], out_key: [] },
        event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
        scripts: { scripts_init: [cmd(6010, { m: 1000 })] },
      },
    };
    const data = {
      scene_lib: [opener(1, 2, false, xml), opener(2, 1, false, xml), opener(3, 4, false, xml), waiting],
      xml_lib: { include_layout: [] },
      constant_lib: [],
    };
    quietly(() => {
      const s = startSystemUI(data);
      s.facade.show_scene(0, 3, [0], [], () => undefined);
      s.frames(2);
      const child = s.main.findScene(4) as SceneManager;
      assert.deepEqual(SystemViewStatic.allowClick, [child.id], "the starting child holds the clicks");
      // A second chain is opened from the engine while scene 4 still waits. Scenes 3 and 4 count
      // towards the limit too, so the chain of 1 and 2 fills just the places that are left.
      s.facade.show_scene(0, 1, [0], [], () => undefined);
      s.frames(2);
      assert.equal(s.main.openSceneCount, SysMainManager.MAX_OPEN_SCENES);
      assert.deepEqual(SystemViewStatic.allowClick, [child.id], "only the hold of a start list that can end stays");
      const top = () => s.main.updateModel.at(-1) as SceneManager;
      top().view?.notice(1, "close");
      s.frames(2);
      // The tap goes to the top scene, yet the hold belongs to scene 4 further down: one entry in
      // allowClick is enough to drop clicks for all scenes. After the wait has ended and the list
      // is empty, the same tap closes one scene.
      assert.equal(s.main.openSceneCount, SysMainManager.MAX_OPEN_SCENES, "a tap while a child starts is dropped");
      s.frames(60);
      assert.deepEqual(SystemViewStatic.allowClick, []);
      top().view?.notice(1, "close");
      s.frames(2);
      assert.equal(s.main.openSceneCount, SysMainManager.MAX_OPEN_SCENES - 1);
    });
  });
});

describe("ids of the data that are objects posing as text", () => {
  // String() of it throws, and so does == against a text
  const junk = () => ({ toString: "x", valueOf: 1 });

  it("name no scene, function, list or template, from the engine or from a start list, and the list goes on", () => {
    // The junk is met in two ways: as the id that a command asks for, and as the stored name of an
    // event or function that is found by the good number 2. The final addOne is the marker:
    // this.int-0 becomes 1 only if none of the commands before it threw or stalled the list.
    const data = {
      scene_lib: [
        {
          index: 1,
          scene_code: {
            ui: { content: layout('<Container><Container id="p" alias="p"/></Container>') },
            params: { in_key: [], in: [], out_key: [] },
            event_lib: [
              { id: 1, eventsName: "close", close: [cmd(6021)] },
              { id: 2, eventsName: junk() },
            ],
            scripts: {
              scripts_init: [
                cmd(6031, { id: 2 }),
                cmd(6030, { functionIndex: 2 }),
                cmd(6030, { functionIndex: junk() }),
                cmd(6020, { sceneCode: junk() }),
                cmd(6012, {
                  componentType: "include",
                  creatType: 1,
                  uiContent: { obj: { typeId: junk(), alias: "c" } },
                }),
                addOne,
              ],
            },
          },
        },
      ],
      function_lib: [
        { func_index: 1, alias: "f", scripts: [] },
        { func_index: 2, alias: junk(), scripts: [] },
      ],
      xml_lib: { include_layout: [{ alias: "x", content: layout("<Container/>") }] },
      constant_lib: [],
    };
    quietErrors(() =>
      quietly(() => {
        const s = startSystemUI(data);
        const engine: unknown[] = [];
        s.facade.show_scene(0, junk(), [], [], (v) => engine.push(v));
        // Checked before any frame has run, so the answer has to come within show_scene itself.
        // The engine would otherwise wait for a scene that never opens.
        assert.equal(engine.length, 1, "the engine's scene that is no id is answered as a missing one");
        assert.equal(s.main.findScene(junk()), undefined);
        s.facade.show_scene(0, 1, [], [], (v) => engine.push(v));
        s.frames(5);
        const scene = s.main.findScene(1) as SceneManager;
        assert.equal(scene.dataManager?.getValue("this.int-0"), 1, "the start list went past every lookup");
        scene.view?.notice(1, "close");
        s.frames(3);
        // One answer for the refused scene from before and one for the scene that has just closed.
        assert.equal(engine.length, 2);
      }),
    );
  });

  it("name no widget, attribute or variable in the commands that look them up, and the list goes on", () => {
    const ref = (v: unknown) => ({ c_type: 5, key: "", c_value: v });
    // Each command gets a scene of its own, so one that stalls cannot hide behind another. Where a
    // command looks up something else first, that part is valid: the attribute case names the
    // existing widget "t", so the run gets as far as the junk attribute name.
    const cases: [string, Record<string, unknown>][] = [
      ["a widget made with such an alias", cmd(6001, { alias: junk(), id: junk() })],
      [
        "a showcase made with such an alias",
        cmd(6012, { componentType: "include", creatType: 1, uiContent: { obj: { typeId: "x", alias: junk() } } }),
      ],
      ["a widget sought by such an alias", cmd(6087, { alias: ref(junk()) })],
      ["a widget disposed by such an alias", cmd(6013, { type: 1, alias: junk() })],
      ["an attribute of such a name", cmd(6007, { alias: "t", attributeName: junk(), attributeValue: 1 })],
      ["a list variable of such a key", cmd(6045, { target: junk(), obj: [] })],
      ["a list variable cleared by such a key", cmd(6050, { target: junk() })],
    ];
    for (const [what, command] of cases) {
      const data = {
        ...oneScene('<Container><TextView id="t" alias="t" text="x"/></Container>', [command, addOne]),
        xml_lib: { include_layout: [{ alias: "x", content: layout("<Container/>") }] },
      };
      quietErrors(() =>
        quietly(() => {
          const s = startSystemUI(data);
          s.facade.show_scene(0, 1, [], [], () => undefined);
          s.frames(5);
          const scene = s.main.findScene(1) as SceneManager;
          assert.equal(scene.dataManager?.getValue("this.int-0"), 1, what);
        }),
      );
    }
  });
});

describe("layouts nested through showcases", () => {
  it("three layouts of 900 levels, one inside the other, are cut at the cap of the whole tree, said once, and run", () => {
    // Wraps the content in 900 containers, a depth that is built in full when it stands alone.
    // Three such layouts pass 2700 levels together, so a cap counted per layout would let them all
    // through, and only one counted over the whole tree cuts them.
    const levels = (inner: string) => `${"<Container>".repeat(900)}${inner}${"</Container>".repeat(900)}`;
    const include = (typeId: string) => `<Include id="${typeId}" alias="${typeId}" typeId="${typeId}" type="ShopWin"/>`;
    const tpl = (alias: string, xml: string) => ({
      alias,
      content: layout(`<Container>${xml}</Container>`),
      event_lib: [],
      variables_area: {},
      scripts: {},
      params_1: { in_key: [] },
    });
    const data = {
      ...oneScene(`<Container><TextView id="n" alias="near" text="近"/>${levels(include("a"))}</Container>`),
      xml_lib: {
        include_layout: [tpl("a", levels(include("b"))), tpl("b", levels('<TextView id="d" alias="deep" text="远"/>'))],
      },
    };
    quietErrors((errors) =>
      quietly(() => {
        const closed: unknown[] = [];
        const s = startSystemUI(data);
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        s.frames(10);
        const scene = s.main.findScene(1) as SceneManager;
        assert.equal(scene?.status, 1003, "the scene runs");
        assert.ok(scene.view?.getTargetByName("near"));
        const a = scene.view?.getTargetByName("a") as unknown as ShopWin | undefined;
        assert.equal(a?.status, 1003, "the outer showcase runs");
        // Showcase "a" lies a little past level 900 and is built, while "b" would lie past level
        // 1800, inside a's own layout. Missing "b" but finding "a" puts the cut inside the second
        // layout.
        assert.equal(a?.getTargetByName("b"), undefined, "the inner showcase lies past the cap");
        let deepest = 0;
        // Walks the tree with its own stack of widget and depth pairs, as a recursive walk would
        // need a call for each level. The loop ends when pop gives undefined. The stage counts as
        // 0, and it is from there that the cap is measured.
        const walk: [CultivateDisplayObject, number][] = [[s.main._sceneStage as CultivateDisplayObject, 0]];
        for (let e = walk.pop(); e; e = walk.pop()) {
          deepest = Math.max(deepest, e[1]);
          for (const c of e[0].childList) walk.push([c, e[1] + 1]);
        }
        assert.equal(deepest, MAX_LAYOUT_DEPTH, "the tree is built down to the cap, and no further");
        assert.equal(errors.filter((e) => e.includes("布局嵌套超过")).length, 1, errors.join("\n"));
        s.frames(5);
        scene.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1);
      }),
    );
  });
});

describe("a template that includes itself", () => {
  it("nests showcases to the showcase cap, says so once, and the scene runs and closes", () => {
    // The same text serves as the scene's layout and as the template's, so the scene's tree
    // already holds an include of "self", and each showcase built from it holds the next.
    const self =
      '<Container><TextView alias="n" text="{{this.int-0}}"/><Include id="s" alias="s" typeId="self" type="ShopWin"/></Container>';
    const data = {
      ...oneScene(self),
      xml_lib: {
        include_layout: [
          {
            alias: "self",
            content: layout(self),
            event_lib: [],
            variables_area: {},
            scripts: {},
            params_1: { in_key: [] },
          },
        ],
      },
    };
    quietErrors((errors) =>
      quietly(() => {
        const closed: unknown[] = [];
        const s = startSystemUI(data);
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        s.frames(5);
        const scene = s.main.findScene(1) as SceneManager;
        assert.equal(scene?.status, 1003, "the scene runs");
        let nested = 0;
        // Each step asks the showcase just found for its own "s", so the loop goes down one
        // nesting level at a time and ends at the first showcase that has none inside.
        for (let w = scene.view?.getTargetByName("s") as ShopWin | undefined; w; w = w.getTargetByName("s") as ShopWin)
          nested++;
        assert.equal(nested, MAX_SHOWCASE_NESTING - 1, "the scene's own tree is the first of them");
        assert.deepEqual(errors, [NESTING_ERROR]);
        scene.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1);
      }),
    );
  });
});

describe("showcases that make themselves from their start lists", () => {
  it("the component command nests them to the showcase cap, says so once, and the scene runs and closes", () => {
    const make = cmd(6012, {
      componentType: "include",
      creatType: 1,
      uiContent: { obj: { typeId: "maker", alias: "m" } },
    });
    // The layout has no include in it, so the nesting comes from the start list alone: the scene's
    // list makes the first showcase, and each showcase's list makes the next. The cap must
    // therefore hold for the component command as well as for includes in a layout.
    const maker = {
      alias: "maker",
      content: layout('<Container><TextView alias="n" text="x"/></Container>'),
      event_lib: [],
      variables_area: {},
      scripts: { scripts_init: [make] },
      params_1: { in_key: [] },
    };
    const data = { ...oneScene("<Container/>", [make]), xml_lib: { include_layout: [maker] } };
    quietErrors((errors) =>
      quietly(() => {
        const closed: unknown[] = [];
        const s = startSystemUI(data);
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        s.frames(5);
        const scene = s.main.findScene(1) as SceneManager;
        assert.equal(scene?.status, 1003, "the scene runs");
        let nested = 0;
        for (let w = scene.view?.getTargetByName("m") as ShopWin | undefined; w; w = w.getTargetByName("m") as ShopWin)
          nested++;
        assert.equal(nested, MAX_SHOWCASE_NESTING - 1);
        assert.deepEqual(errors, [NESTING_ERROR]);
        scene.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1);
      }),
    );
  });
});

describe("templates that build themselves over and over", () => {
  const inc = '<Include id="s" alias="s" typeId="self" type="ShopWin"/>';
  const make = cmd(6012, {
    componentType: "include",
    creatType: 1,
    uiContent: { obj: { typeId: "self", alias: "m" } },
  });
  const tpl = (xml: string, init: unknown[] = []) => ({
    alias: "self",
    content: layout(`<Container><TextView alias="n" text="x"/>${xml}</Container>`),
    event_lib: [],
    variables_area: {},
    scripts: { scripts_init: init },
    params_1: { in_key: [] },
  });
  // Passed as a function because the line depends on the scene, which does not exist yet when the
  // table of cases is built. The nesting line is a constant and can stand in the table as text.
  const work = (scene: SceneManager) => BuildWork.error(scene);
  // One include in the template gives a chain, which ends at the nesting cap. Two give a tree that
  // doubles per level, 1, 2, 4, 8 and so on, which adds up to 1023 showcases after ten levels, so
  // there the amount of work is the limit to be reported.
  const cases: [string, ReturnType<typeof tpl>, string, string | typeof work][] = [
    ["includes itself once", tpl(inc), `<Container>${inc}</Container>`, NESTING_ERROR],
    ["includes itself twice", tpl(inc + inc), `<Container>${inc}</Container>`, work],
    ["makes two of itself from its start list", tpl("", [make, make]), "<Container/>", work],
  ];
  for (const [what, template, root, line] of cases) {
    it(`a template that ${what} stops within the build's work, says so in one line, and the scene runs and closes`, () => {
      // A root without an include would never start the template, so in that case the scene's own
      // start list makes the first showcase.
      const init = root === "<Container/>" ? [make] : [];
      const data = { ...oneScene(root, init), xml_lib: { include_layout: [template] } };
      quietErrors((errors) =>
        quietly(() => {
          const closed: unknown[] = [];
          const s = startSystemUI(data);
          s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
          const scene = s.main.findScene(1) as SceneManager;
          /** showcases built in the scene, and the widgets of its whole tree */
          const count = () => {
            let showcases = 0;
            let widgets = 0;
            const walk: CultivateDisplayObject[] = [scene.view as CultivateDisplayObject];
            for (let w = walk.pop(); w; w = walk.pop()) {
              widgets++;
              // A showcase counts only when it has skinData, so one that stands in the tree
              // without it is counted among the widgets but not among the showcases.
              if (w instanceof ShopWin && w.skinData) showcases++;
              walk.push(...w.childList);
            }
            return { showcases, widgets };
          };
          // Taken before any frame has run, so it measures what show_scene built within the call.
          // The second count, after 30 frames, catches start lists that go on in later steps and
          // might build past the limit there.
          const first = count();
          assert.ok(first.showcases <= BuildWork.MAX_SHOWCASES, `${first.showcases} showcases`);
          assert.ok(first.widgets <= BuildWork.MAX_WIDGETS + 2 * BuildWork.MAX_SHOWCASES, `${first.widgets} widgets`);
          s.frames(30);
          assert.equal(scene.status, 1003, "the scene runs");
          assert.ok(count().showcases <= BuildWork.MAX_SHOWCASES, "and lists that go on in later steps build no more");
          assert.deepEqual(errors, [typeof line === "string" ? line : line(scene)]);
          scene.view?.notice(1, "close");
          s.frames(3);
          assert.equal(closed.length, 1);
        }),
      );
    });
  }
});

describe("the count of a build's work", () => {
  it("past the widgets of one build: the rest of the layout is not made, said once, and the scene runs and closes", () => {
    // Lowered so that a small layout passes it: of the 60 texts, the first 50 are made and the
    // last 10 are not. It has to be set before the scene opens, as the build runs while the scene
    // is being shown.
    BuildWork.MAX_WIDGETS = 50;
    const data = oneScene(`<Container>${'<TextView alias="t" text="x"/>'.repeat(60)}</Container>`);
    quietErrors((errors) =>
      quietly(() => {
        const closed: unknown[] = [];
        const s = startSystemUI(data);
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        s.frames(3);
        const scene = s.main.findScene(1) as SceneManager;
        assert.equal(scene.status, 1003);
        assert.equal(scene.view?.childList.length, 50);
        assert.deepEqual(errors, [BuildWork.error(scene)]);
        // the line gives the limits as they stand, not the defaults
        assert.match(errors[0] ?? "", /一次 50 个控件、100000 条指令，同时 50 个控件、1000 个橱窗/);
        scene.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1);
      }),
    );
  });

  it("a template that makes two of itself after a wait: its showcases, each a build of its own, stop at one build's widgets", () => {
    BuildWork.MAX_WIDGETS = 100;
    const make = cmd(6012, {
      componentType: "include",
      creatType: 1,
      uiContent: { obj: { typeId: "self", alias: "m" } },
    });
    // The wait moves the two make commands out of the build that created the showcase, so each new
    // showcase starts a build with a fresh count. A limit per build would never be reached with 10
    // widgets a time; the one on widgets existing together has to stop the growth.
    const wait = cmd(6010, { m: { c_type: 5, key: "", c_value: 1 } });
    const self = {
      alias: "self",
      content: layout(`<Container>${'<TextView alias="n" text="x"/>'.repeat(10)}</Container>`),
      event_lib: [],
      variables_area: {},
      scripts: { scripts_init: [wait, make, make] },
      params_1: { in_key: [] },
    };
    const data = { ...oneScene("<Container/>", [make]), xml_lib: { include_layout: [self] } };
    quietErrors((errors) =>
      quietly(() => {
        const closed: unknown[] = [];
        const s = startSystemUI(data);
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        const scene = s.main.findScene(1) as SceneManager;
        s.frames(40);
        let showcases = 0;
        const walk: CultivateDisplayObject[] = [scene.view as CultivateDisplayObject];
        for (let w = walk.pop(); w; w = walk.pop()) {
          if (w instanceof ShopWin && w.skinData) showcases++;
          walk.push(...w.childList);
        }
        assert.ok(showcases > 1, "the template made more of itself");
        // With 10 texts per showcase and a limit of 100, at most 10 showcases may stand. The check
        // before this one makes sure that the bound is not met merely because nothing was made.
        assert.ok(showcases * 10 <= BuildWork.MAX_WIDGETS, `${showcases} showcases of 10 widgets`);
        assert.deepEqual(errors, [BuildWork.error(scene)]);
        assert.equal(scene.status, 1003);
        scene.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1);
      }),
    );
  });

  it("past its commands: a showcase's start list goes on from its next step, nothing of it lost", () => {
    BuildWork.MAX_COMMANDS = 10;
    const counter = {
      alias: "counter",
      content: layout('<Container><TextView alias="n" text="{{this.int-0}}"/></Container>'),
      event_lib: [],
      variables_area: {},
      scripts: { scripts_before_ui: Array.from({ length: 30 }, () => addOne) },
      params_1: { in_key: [] },
    };
    const data = {
      ...oneScene('<Container><Include id="c" alias="c" typeId="counter" type="ShopWin"/></Container>'),
      xml_lib: { include_layout: [counter] },
    };
    quietErrors(() =>
      quietly(() => {
        const s = startSystemUI(data);
        s.facade.show_scene(0, 1, [], [], () => {});
        const scene = s.main.findScene(1) as SceneManager;
        const shown = () =>
          (scene.view?.getTargetByName("c") as ShopWin | undefined)?.dataManager?.getValue("this.int-0");
        // If the showcase were missing, shown() would be undefined and Number of it NaN; the
        // comparison is then false, so the assertion fails instead of passing on an absent widget.
        assert.ok(Number(shown()) <= 10, `${shown()} steps inside the build`);
        s.frames(10);
        // Exactly 30 shows that the list went on where it had stopped: a lost step would give
        // less, and a list started again from the top would give more.
        assert.equal(shown(), 30);
        assert.equal(scene.status, 1003);
      }),
    );
  });
});
