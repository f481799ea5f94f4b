/*
 * Runs fixture lists once without a break for a reference, then again with a save, a dispose and a
 * restore at each tick or frame of that run, and compares the two outcomes. `breakAt` does the
 * breaking for the interpreter, widget and platform lists; each suite hands it a rig that says how
 * to begin, step, clean up and tell the end. The module's `clock` is replaced for each run, and
 * the managers are pushed onto whichever clock is current, so a new clock must be in place before
 * a run begins. Variables are compared together with the count of store writes, because a command
 * run twice can leave the same value behind.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Registry } from "../../host/Registry.ts";
import { Resets } from "../../host/Resets.ts";
import { applySettings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { SceneData } from "../data/SceneData.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import { Container } from "../widget/Container.ts";
import { TestScene, type UIBaseView, widgetStage } from "../widget/widgets.harness.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "./BaseEventManagerT.ts";
import { EventConfig } from "./EventList.ts";
import type { EventList, FunctionEntry, LibEntry } from "./EventPorts.ts";
import { Clock, cmd, mainManager, setVar, TestOwner } from "./event.harness.ts";
import { MemoryStore } from "./MemoryStore.ts";
import { PlatformOwner, type PlatformRig, platformRig } from "./platform.harness.ts";

/**
 * Read once at load and shared by the runs, so a run that changed its list would change the later
 * ones too.
 */
const fixture = JSON.parse(readFileSync(new URL("./fixtures/every_event.json", import.meta.url), "utf8")) as {
  event_lib: LibEntry[];
  function_lib: FunctionEntry[];
  scripts_init: EventList;
};

let clock: Clock;
beforeEach(() => {
  clock = new Clock();
});

/**
 * Walks arrays and the values of objects alike, because branches and loop bodies keep their
 * commands deep inside `argv`. The calls share one set, and codes go through `Number`, so 6041 and
 * "6041" count as one.
 */
function codesOf(list: unknown, out = new Set<number>()): Set<number> {
  if (Array.isArray(list)) for (const e of list) codesOf(e, out);
  else if (list && typeof list === "object") {
    const ce = (list as { cmd_event?: { code?: unknown } }).cmd_event;
    if (ce?.code !== undefined) out.add(Number(ce.code));
    for (const v of Object.values(list)) codesOf(v, out);
  }
  return out;
}

function start(store = new MemoryStore()) {
  const owner = new TestOwner(fixture.event_lib, fixture.function_lib, store);
  const m = mainManager(owner, clock);
  return { owner, m };
}

function finalState(owner: TestOwner) {
  return owner._dataManager.getSaveData();
}

/**
 * `store` has to be the one `owner` uses: the break saves its content and counts its writes.
 */
interface Run<O extends TestOwner> {
  owner: O;
  m: BaseEventManagerT;
  store: MemoryStore;
  list: EventList;
}

/**
 * Runs a list for `k` frames, saves the store and the main manager as a scene
 * does, disposes it, restores both on a fresh owner and runs to the end. The
 * writes count those before the break and those after it.
 */
function breakAt<O extends TestOwner>(
  k: number,
  rig: {
    /**
     * Called without a store for the first half and with the restored one for the second.
     */
    begin(store?: MemoryStore): Run<O>;
    frame(): void;
    after(): void;
    /**
     * The end is left to the suite, since the platform list is over at its story jump and not when
     * the manager finishes.
     */
    done(m: BaseEventManagerT, owner: O): boolean;
  },
): { owner: O; writes: number; record: ManagerSaveRecord } {
  const a = rig.begin();
  a.m.onInitData(a.list, 0, "init");
  for (let i = 0; i < k; i++) rig.frame();
  // The trip through JSON cuts shared references and drops functions and undefined members, so the
  // second half gets nothing that a written save could not hold.
  const saved = JSON.parse(JSON.stringify({ store: a.store.getSaveData(), mgr: a.m.save() })) as {
    store: unknown;
    mgr: ManagerSaveRecord | null;
  };
  // Taken before the dispose, so that only writes made by the running list count for the first
  // half.
  const writesBefore = a.store.writes.length;
  a.m.dispose();
  // The suite drops the old managers here; otherwise the clock would go on stepping the disposed
  // one beside its successor.
  rig.after();
  // The break comes before the end of the reference run, so the list is still under way and must
  // give a record.
  assert.ok(saved.mgr, `a record at frame ${k}`);
  const store = new MemoryStore();
  store.restoreData(saved.store);
  const b = rig.begin(store);
  // The owner reads as restoring while the record is put back and the parents are linked, and as
  // normal again before `changeLife`.
  b.owner.rStatus = "restore";
  b.m.restore(saved.mgr, "init", b.list);
  // Parent links are restored in a step of their own, after the manager itself is back.
  BaseEventManagerT.restoreAllEventManagerParentMgr();
  b.owner.rStatus = "";
  b.m.changeLife();
  // `done` is asked before each frame, so a list that ended during the restore is not stepped
  // again; 2000 frames bound one that hangs.
  for (let i = 0; i < 2000 && !rig.done(b.m, b.owner); i++) rig.frame();
  assert.ok(rig.done(b.m, b.owner), `the list ends after a restore at frame ${k}`);
  // With 12 writes before the break and 8 after it the sum is 20, and it has to match the unbroken
  // run. A command run again would raise it, a skipped one lower it.
  return { owner: b.owner, writes: writesBefore + store.writes.length, record: saved.mgr };
}

describe("a fixture list that uses every interpreter command", () => {
  it("uses every code of the table and runs to its end with the expected variables", () => {
    const widgets = JSON.parse(readFileSync(new URL("./fixtures/every_widget_event.json", import.meta.url), "utf8"));
    const platform = JSON.parse(readFileSync(new URL("./fixtures/platform_events.json", import.meta.url), "utf8"));
    // The three fixtures count together: a code missing from one may stand in another.
    const used = codesOf([fixture, widgets, platform]);
    for (const e of EventConfig) {
      // the cross-manager calls need a showcase; the interpreter tests cover them
      if ([6032, 6033].includes(e.code)) continue;
      assert.ok(used.has(e.code), `code ${e.code} is in a fixture`);
    }
    const { owner, m } = start();
    m.onInitData(fixture.scripts_init, 0, "init");
    clock.runOut();
    const s = owner._dataManager;
    assert.equal(s.getValue("this.int-0"), 7.5);
    assert.equal(s.getValue("this.str-0"), "abcd");
    assert.deepEqual(s.getValue("this.list-0"), [0, 3, 1, 2]);
    assert.equal(s.getValue("this.int-4"), 4);
    assert.deepEqual([s.getValue("this.int-5"), s.getValue("this.int-6")], [3, 2]);
    assert.equal(s.getValue("this.int-7"), 2);
    assert.equal(s.getValue("this.int-8"), 21);
    assert.equal(s.getValue("this.int-2"), 22.5);
    assert.equal(s.getValue("this.int-3"), 10);
    assert.deepEqual(s.getValue("this.list-1"), []);
    // The comparison includes order, so this list also shows in which sequence the loop, the
    // break, the two branches and the called list ran.
    assert.deepEqual(s.getValue("this.list-9"), ["loop", "loop", "loop", "brk", "yes", "no", "sub"]);
    assert.equal(s.getValue("this.int-10"), 1);
  });

  it("a save and restore at every tick of the run gives the same final variables, and no write runs twice", () => {
    const ref = start();
    ref.m.onInitData(fixture.scripts_init, 0, "init");
    const ticks = clock.runOut();
    // Each tick is a break point, so a fixture that ended almost at once would leave the loop
    // below with next to nothing to check.
    assert.ok(ticks > 40, `the fixture waits between its commands (${ticks} ticks)`);
    const want = { vars: finalState(ref.owner), writes: ref.owner._dataManager.writes.length };
    // At 0 the break comes right after `onInitData`, before a single tick has passed.
    for (let k = 0; k < ticks; k++) {
      // Assigned to the outer variable, because `start` registers its manager there.
      clock = new Clock();
      const got = breakAt(k, {
        begin: (store) => {
          const r = start(store);
          return { ...r, store: r.owner._dataManager, list: fixture.scripts_init };
        },
        frame: () => clock.tick(),
        after: () => (clock.managers = []),
        done: (m) => m.finish,
      });
      assert.deepEqual({ vars: finalState(got.owner), writes: got.writes }, want, `after a restore at tick ${k}`);
    }
  });
  it("after a restore the manager and stack ids handed out next are past the restored ones", () => {
    const a = start();
    a.m.onInitData(fixture.scripts_init, 0, "init");
    clock.tick(3);
    const rec = a.m.save() as ManagerSaveRecord;
    a.m.dispose();
    // Puts the counter back below the restored ids; without this the next id might be past 50 by
    // chance of earlier tests.
    BaseEventManagerT.saveId = 1;
    const b = start();
    // The record keeps its content and gets two high ids, so the new manager must take over 50 and
    // move the counter beyond it.
    b.m.restore({ ...rec, saveId: 50, eventSceneId: 70 }, "init", fixture.scripts_init);
    assert.equal(b.m.$saveId, 50);
    const fresh = new BaseEventManagerT();
    assert.ok((fresh.$saveId as number) > 50);
    // The restored manager is also found under its old id, which a lookup by saved id depends on.
    assert.equal(BaseEventManagerT.dic.getValue(50), b.m);
  });
});

/** A picture that loads as soon as it has a source. */
class LoadingPicture extends Container {
  /**
   * Completes within the call, so a list waiting for a picture depends on no real load and takes
   * the same number of ticks each run.
   */
  override setAttributes(record: Record<string, unknown> | null | undefined): void {
    super.setAttributes(record as never);
    if (record && typeof record.src === "string") this.complete(0);
  }
}
const PICTURES = ["cimgview", "imgview", "textview", "progressbar"];

/** What a reader would see of the tree: kind, alias, place, look and children, in order. */
function dump(w: UIBaseView): unknown {
  // Holds plain values and no widget objects, so trees of two different stages can be compared by
  // content.
  return {
    kind: w.constructor.name,
    alias: w.alias,
    at: [w.x, w.y],
    alpha: w.alpha,
    visible: w.visible,
    children: w.childList.map((c) => dump(c as UIBaseView)),
  };
}

/**
 * What the scene save and restore do to a widget under a running tween: it
 * comes back at the tween's end values, and the tween is not made again.
 */
function settleTweens(w: UIBaseView): void {
  // The end values are read before the tweens are removed, as they belong to the running tweens.
  const end = SystemTweenMgr.getEndProp(w);
  if (end) {
    SystemTweenMgr.removeTweensByTarget(w);
    // A tween gives alpha on a scale of 255 and the widget keeps it from 0 to 1, so an end value
    // of 51 becomes 0.2. Other properties are copied as they are.
    for (const [k, v] of Object.entries(end)) (w as unknown as Record<string, number>)[k] = k === "alpha" ? v / 255 : v;
  }
  for (const c of w.childList) settleTweens(c as UIBaseView);
}

describe("breaks in the widget list", () => {
  it("a save and restore at every tick of the widget list gives the same widgets and variables", () => {
    const widgets = JSON.parse(
      readFileSync(new URL("./fixtures/every_widget_event.json", import.meta.url), "utf8"),
    ) as {
      scripts: EventList;
    };
    // Takes the place of the picture kinds for this test; the `finally` below takes the entries
    // out again even when an assertion fails.
    for (const n of PICTURES) Registry.enter("widgets", n, LoadingPicture);
    // the scene keeps and restores its own widgets: one stage lives across the break
    let stage = widgetStage();
    let scene = new TestScene();
    // Without a store the owner starts empty. Both halves of a break get the same stage and scene,
    // because `breakAt` does not call `fresh`.
    const begin = (store?: MemoryStore) => {
      const owner = new TestOwner([], [], store);
      owner.view = stage.root;
      // Looks up `scene` at the time of the call, so it follows the variable when `fresh` replaces
      // it.
      owner.getTargetByName = (a: string) => scene.getTargetByName(a);
      owner.addChildToScene = (w: UIBaseView) => stage.root.addChild(w);
      const m = mainManager(owner, clock);
      return { owner, m, store: owner._dataManager, list: widgets.scripts };
    };
    // The old stage ends before the new one is made, and the new scene is tied to the new root.
    // The clock is replaced as well, which leaves the managers of the last run behind.
    const fresh = () => {
      stage.end();
      stage = widgetStage();
      scene = new TestScene();
      stage.root.scene = scene;
      clock = new Clock();
    };
    try {
      fresh();
      const ref = begin();
      ref.m.onInitData(widgets.scripts, 0, "init");
      const ticks = clock.runOut();
      assert.ok(ticks > 5, `the list waits between its commands (${ticks} ticks)`);
      // The tree is dumped now, since the first `fresh` in the loop ends this stage.
      const want = { vars: finalState(ref.owner), writes: ref.store.writes.length, tree: dump(stage.root) };
      // Guards the reference itself: two runs that both stopped early would otherwise compare as
      // equal.
      assert.equal(ref.owner._dataManager.getValue("this.int-9"), 1, "the list reached its end");
      for (let k = 0; k < ticks; k++) {
        fresh();
        const got = breakAt(k, {
          begin,
          frame: () => clock.tick(),
          after: () => {
            clock.managers = [];
            // The widgets outlive the break, so tweens still running on them are brought to their
            // end here, before the second half begins.
            settleTweens(stage.root);
          },
          done: (m) => m.finish,
        });
        assert.deepEqual(
          { vars: finalState(got.owner), writes: got.writes, tree: dump(stage.root) },
          want,
          `after a restore at tick ${k}`,
        );
      }
    } finally {
      for (const n of PICTURES) Registry.leave("widgets", n);
      stage.end();
    }
  });
});

describe("breaks in the platform list", () => {
  const platform = JSON.parse(readFileSync(new URL("./fixtures/platform_events.json", import.meta.url), "utf8")) as {
    goods: Record<string, unknown>;
    constant_lib: unknown[];
    scripts_init: EventList;
  };
  let rig: PlatformRig | null = null;
  const setUp = () => {
    // The rig of the run before ends first; within one test `setUp` is called once for each break
    // point.
    rig?.end();
    // the engine keeps what was bought: every run starts with an empty bag
    Resets.resetAll();
    rig = platformRig("late");
    // `mainManager` registers on the outer `clock`, and `rig.frame` must step that same clock.
    clock = rig.clock;
    ProjectMgr.isAlone = true;
    windowInfo.plat = 1;
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    applySettings({ LOCAL_PURCHASES: true });
    SceneData.setData({ constant_lib: platform.constant_lib });
    // Answers the forced read with false at once, so the list does not wait for it.
    PublicWatch.instance.observe.watch(PublicWatch.FORCE_READ, (cb) => cb?.(false));
    // A fixed answer keeps the variables equal from run to run; its text has an empty item between
    // two commas.
    rig.host.route("/work/api/workChar/getWorkCharById*", {
      code: 200,
      body: JSON.stringify({ isOk: true, data: { content: "a,b,,c" } }),
    });
    return rig;
  };
  afterEach(() => {
    rig?.end();
    // Cleared after the end, so that the next `setUp` does not end the same rig again.
    rig = null;
  });
  const begin = (store?: MemoryStore) => {
    const fresh = !store;
    const owner = new PlatformOwner([], [], store ?? new MemoryStore());
    // Only a new store gets the goods: setting them on a restored one would overwrite what the
    // save brought back.
    if (fresh) owner._dataManager.setValue("this.obj-0", platform.goods);
    const m = mainManager(owner, clock);
    return { owner, m, store: owner._dataManager, list: platform.scripts_init };
  };

  it("a save and restore at every frame up to the story jump loses at most the answer awaited, and buys and jumps once", () => {
    const r = setUp();
    const ref = begin();
    ref.m.onInitData(platform.scripts_init, 0, "init");
    let frames = 0;
    // Stops at the first jump, so `frames` is both the length of the run and the number of break
    // points tried below.
    for (; frames < 400 && !ref.owner.jumps.length; frames++) r.frame();
    assert.equal(ref.owner.jumps.length, 1, "the list reached the jump");
    // Some frames more, so that a second jump or a late write would show in the reference and in
    // the runs compared with it.
    r.frame(20);
    assert.ok(frames > 10, `the list waits for the shell (${frames} frames)`);
    const want = { vars: finalState(ref.owner), writes: ref.store.writes.length, jumps: ref.owner.jumps };
    assert.equal(r.host.messagesOf("buyGoodsFromGoogle").length, 1);
    for (let k = 0; k < frames; k++) {
      const rk = setUp();
      const got = breakAt(k, {
        begin,
        frame: () => rk.frame(),
        after: () => (clock.managers = []),
        done: (_m, owner) => owner.jumps.length > 0,
      });
      rk.frame(20);
      // a command waiting on the shell at the break counts as done: its answer is lost, nothing else
      const lost = want.writes - got.writes;
      assert.ok(lost === 0 || (lost === 1 && got.record.localStatus), `at most the waiting answer is lost at ${k}`);
      const vars = finalState(got.owner) as Record<string, Record<string, unknown>>;
      const wanted = want.vars as Record<string, Record<string, unknown>>;
      // Walks the variables of the restored run, so one that is absent because its answer was lost
      // passes, while one that is present must hold the reference's value.
      for (const [kind, vs] of Object.entries(vars))
        for (const [n, v] of Object.entries(vs)) assert.deepEqual(v, wanted[kind]?.[n], `${kind}-${n} after ${k}`);
      // When nothing was lost the whole sets must match, which also catches a variable that is
      // absent.
      if (!lost) assert.deepEqual(vars, wanted, `variables after a restore at frame ${k}`);
      // The rig is new for each break point, so the count covers both halves of this run and no
      // other.
      assert.equal(rk.host.messagesOf("buyGoodsFromGoogle").length, 1, `one purchase after a restore at frame ${k}`);
      assert.deepEqual(got.owner.jumps, want.jumps, `one jump after a restore at frame ${k}`);
    }
  });

  it("a save while a login or an advert waits for the shell goes on after that command, in neither branch", () => {
    for (const code of [7781, 6092]) {
      const r = setUp();
      const list: EventList = [
        cmd(
          code,
          {
            type: 1,
            data: [
              { sequence_list: [setVar("this.int-1", 4, 1)] },
              { sequence_list: [setVar("this.int-1", 4, 2), setVar("this.int-2", 4, 1)] },
            ],
          },
          code === 7781 ? "login_event" : "watch_ad",
        ),
        setVar("this.int-3", 4, 1),
      ];
      // One frame in, the shell has not answered yet, so the command is saved while it waits.
      const got = breakAt(1, {
        begin: (store) => ({ ...begin(store), list }),
        frame: () => r.frame(),
        after: () => (clock.managers = []),
        done: (m) => m.finish,
      });
      const s = got.owner._dataManager;
      // The first branch would leave 1 in int-1, the second 2 there and 1 in int-2. Zeros in both
      // show that neither ran, and the last 1 that the list went on.
      assert.deepEqual(
        [s.getValue("this.int-1"), s.getValue("this.int-2"), s.getValue("this.int-3")],
        [0, 0, 1],
        `code ${code}`,
      );
    }
  });
});
