/*
 * Feeds small command lists to event managers and checks the variables, the finish callbacks and
 * the stacks they leave. A list starts inside `onInitData` and may end there; what waits, loops or
 * exceeds the step budget goes on when the clock ticks. The tests on branches, loops and calls
 * follow how entries are pushed on and dropped from `indentStack`, and how function scopes come
 * and go on `dataManagerStack`. The step counter and the factory are shared by the tests, so the
 * clock made before each test fills the factory's table again, and tests that measure a budget
 * unlock the counter first.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { DataModule } from "../data/DataModule.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { BaseEvent } from "./BaseEvent.ts";
import type { BaseEventManagerT } from "./BaseEventManagerT.ts";
import { MAX_NESTING } from "./BaseEventScene.ts";
import { ClickEventManager } from "./ClickEventManager.ts";
import { EventFactory } from "./EventFactory.ts";
import { EventConfig } from "./EventList.ts";
import type { EventList } from "./EventPorts.ts";
import { Clock, cmd, cond, ifCmd, mainManager, ref, setVar, TestOwner, whileCmd } from "./event.harness.ts";
import { OBSERVER_STEPS, ObserverActuator } from "./ObserverActuator.ts";

let clock: Clock;
// The new clock also registers the commands again, which undoes a table replaced or disposed of by
// the test before.
beforeEach(() => {
  clock = new Clock();
});

/**
 * Reads the scene's own store, not the scope of a running function; an integer that was never set
 * reads as 0.
 */
const int = (o: TestOwner, n: number) => o._dataManager.getValue(`this.int-${n}`);

describe("running a list", () => {
  it("a list of commands that finish at once runs to its end in one step; the finish callback gets the life", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    const lives: string[] = [];
    m.onFinishCallBack((l) => lives.push(l));
    m.onInitData([setVar("this.int-0", 4, 3), cmd(6086, { comment_text: "x" }), setVar("this.int-0", 0, 2)], 0, "init");
    // No tick has passed: the three commands ran inside `onInitData`, 3 being set and 2 added
    // after the comment.
    assert.equal(int(o, 0), 5);
    assert.deepEqual(lives, ["init"]);
    assert.ok(m.finish);
  });

  it("empty, switched-off and past-the-end lists finish at their first step; an empty update list does not loop", () => {
    // Each row is a list, the index to start at and the life; the last one starts at 5 in a list
    // of one command.
    for (const [list, at, life] of [
      [[], 0, "update"],
      [[{ cmd_event: { code: 6041, invalid: 1, argv: {} } }], 0, "init"],
      [[setVar("this.int-0", 4, 9)], 5, "init"],
    ] as [EventList, number, string][]) {
      const o = new TestOwner();
      const m = mainManager(o, clock);
      const lives: string[] = [];
      m.onFinishCallBack((l) => lives.push(l));
      m.onInitData(list, at, life);
      assert.deepEqual(lives, [life]);
      assert.equal(int(o, 0), 0);
      // An update list normally starts over, so an empty one has to give that up or it would never
      // be finished.
      assert.equal(m.loop, false);
    }
  });

  it("an update list starts again at the next tick, never twice in one tick", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData([setVar("this.int-0", 0, 1)], 0, "update");
    // The first pass runs at the start; three ticks add one pass each and make 4.
    assert.equal(int(o, 0), 1);
    clock.tick(3);
    assert.equal(int(o, 0), 4);
    assert.equal(m.finish, false);
  });

  it("a command left unfinished without the lock skips the rest of its list at the next step", () => {
    // Overrides nothing, so it neither reports its end nor takes the lock.
    class Idle extends BaseEvent {}
    EventFactory.instance.init([{ code: 1, evt: Idle }, ...EventConfig]);
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData([cmd(1), setVar("this.int-0", 4, 7)], 0, "init");
    assert.equal(m.finish, false);
    clock.tick();
    assert.ok(m.finish);
    // The assignment after the idle command was skipped, not delayed: the manager is finished and
    // the variable still 0.
    assert.equal(int(o, 0), 0);
  });

  it("a code without a class warns with its code and is skipped in the same step", () => {
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (t: unknown) => warned.push(String(t));
    try {
      const o = new TestOwner();
      mainManager(o, clock).onInitData([cmd(6036), setVar("this.int-0", 4, 1)], 0, "init");
      assert.equal(int(o, 0), 1);
      // The exact list shows that the warning came once and that the assignment after it caused
      // none.
      assert.deepEqual(warned, ["6036事件不存在"]);
    } finally {
      console.warn = orig;
    }
  });

  it("a wait holds its list for its time of the system clock; a wait of nothing ends at once with a log line", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData([cmd(6010, { m: 100 }), setVar("this.int-0", 4, 1)], 0, "init");
    // Five ticks are about 83 ms, short of the 100; the three after them bring it to about 133.
    clock.tick(5);
    assert.equal(int(o, 0), 0);
    clock.tick(3);
    assert.equal(int(o, 0), 1);
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (t: unknown) => warned.push(String(t));
    try {
      // A missing time, a text that is no number, a reference with an empty key and a number that
      // overflows to infinity: none may hold the list.
      for (const m2 of [undefined, "abc", { c_type: 4, key: "", c_value: "" }, "1e999"]) {
        const o2 = new TestOwner();
        mainManager(o2, clock).onInitData([cmd(6010, { m: m2 }), setVar("this.int-0", 4, 1)], 0, "init");
        assert.equal(int(o2, 0), 1, `wait of ${JSON.stringify(m2)}`);
      }
    } finally {
      console.warn = orig;
    }
    // One line for each of the four waits.
    assert.equal(warned.length, 4);
  });
});

describe("nested lists and the step budget", () => {
  it("a list that calls itself or a function that calls itself runs 400 steps a tick, and the other lists go on", () => {
    const self = {
      func_index: 1,
      alias: "again",
      params: { in_key: [], out_key: [] },
      scripts: [cmd(6030, { functionIndex: 1 })],
    };
    for (const call of [cmd(6031, { id: 1 }), cmd(6030, { functionIndex: 1 })]) {
      // The counter is static and carries over between tests and rounds, so it is unlocked before
      // the steps of a first tick are measured.
      SystemViewStatic.counter.unLock();
      const o = new TestOwner([{ id: 1, eventsName: "loop", loop: [setVar("this.int-0", 0, 1), call] }], [self]);
      const other = new TestOwner();
      const m = mainManager(o, clock);
      // Registered after the list that calls itself and therefore stepped after it: it gets its
      // turn only if that list stops at its budget.
      mainManager(other, clock).onInitData([setVar("this.int-0", 0, 1)], 0, "update");
      m.onInitData([call], 0, "init");
      // each nested list is a step of its own: the first tick stops at the budget
      const calls = () => (call.cmd_event.code === 6031 ? (int(o, 0) as number) : o.scopes.length);
      const first = calls();
      // The bounds are wide because a round may take more than one step, so there can be fewer
      // calls than the 400 steps.
      assert.ok(first > 50 && first <= 400, `first tick made ${first} calls`);
      clock.tick(3);
      assert.ok(calls() > first, "the self-call goes on at later ticks");
      assert.ok((int(other, 0) as number) >= 3, "another scene's update list runs every tick");
      // The endless manager would otherwise be stepped again in the second round.
      clock.managers = [];
    }
  });

  it("a function that calls itself for good nests no deeper than the limit, and says so once", () => {
    const self = {
      func_index: 1,
      alias: "again",
      params: { in_key: [], out_key: [] },
      scripts: [cmd(6030, { functionIndex: 1 })],
    };
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (t: unknown) => warned.push(String(t));
    try {
      // the second function breaks with no loop before it calls itself: its entry goes, its scope stays
      const breaks = { ...self, func_index: 2, scripts: [cmd(6084), cmd(6030, { functionIndex: 2 })] };
      for (const index of [1, 2]) {
        // Emptied in place, because the replaced `console.warn` keeps pushing to this same array.
        warned.length = 0;
        const o = new TestOwner([], [self, breaks]);
        const m = mainManager(o, clock);
        m.onInitData([cmd(6030, { functionIndex: index })], 0, "init");
        // Enough ticks as long as each one nests at least 100 levels deeper; a limit of 1000, for
        // instance, would get 10 ticks.
        clock.tick(Math.ceil(MAX_NESTING / 100));
        assert.ok(m.indentStack.length <= MAX_NESTING && m.dataManagerStack.length <= MAX_NESTING, `function ${index}`);
        assert.deepEqual(warned, [`[BaseEventManagerT] 事件嵌套超过 ${MAX_NESTING} 层，更深的调用已跳过`]);
        clock.managers = [];
      }
    } finally {
      console.warn = orig;
    }
  });

  it("a list that calls itself inside a branch stops at half the limit: the branch is a level as the call is", () => {
    // Operation 9 tests for equality, and int-1 stays 0, so the branch is taken in every round.
    const loop = [setVar("this.int-0", 0, 1), ifCmd(cond("this.int-1", 9, 0), [cmd(6031, { id: 1 })])];
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (t: unknown) => warned.push(String(t));
    try {
      SystemViewStatic.counter.unLock();
      const o = new TestOwner([{ id: 1, eventsName: "loop", loop }]);
      const m = mainManager(o, clock);
      m.onInitData([cmd(6031, { id: 1 })], 0, "init");
      clock.tick(Math.ceil(MAX_NESTING / 100));
      // A round adds two levels, one for the call and one for the branch, and counts once, so the
      // count stops at half the limit.
      assert.equal(int(o, 0), MAX_NESTING / 2, "calls made before the deeper one was skipped");
      assert.ok(m.finish, "past the skipped call every level ends");
      assert.equal(warned.length, 1);
    } finally {
      console.warn = orig;
    }
  });

  it("the observer manager takes 400 steps an update for a list that calls itself, and goes on at the next", () => {
    const o = new TestOwner([{ id: 1, eventsName: "loop", loop: [setVar("this.int-0", 0, 1), cmd(6031, { id: 1 })] }]);
    // This manager is not given to the clock; the loop below calls its `onUpdate` by hand, and one
    // call is one budget.
    const obs = new ObserverActuator(o);
    // No caller is given, so nothing waits for this list.
    obs.callPublickFunc(null, "loop");
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      obs.onUpdate();
      counts.push(int(o, 0) as number);
    }
    // the first step starts the list; each later one is a call of it
    assert.deepEqual(counts, [OBSERVER_STEPS, 2 * OBSERVER_STEPS, 3 * OBSERVER_STEPS]);
  });

  it("1 000 nested true branches take 1 000 steps, spread over ticks", () => {
    SystemViewStatic.counter.unLock();
    let list: EventList = [setVar("this.int-0", 4, 1)];
    // Built from the inside out: each turn wraps the list so far in one more true branch, which
    // leaves the assignment at the very bottom.
    for (let i = 0; i < 1000; i++) list = [ifCmd(cond("this.int-1", 9, 0), list)];
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData(list, 0, "init");
    assert.equal(int(o, 0), 0, "not within the first tick's budget");
    // At 400 steps a tick the start gets through 400 branches and the first tick reaches 800, so
    // the assignment needs at least the second.
    assert.equal(clock.runOut() >= 2, true);
    assert.equal(int(o, 0), 1);
  });
});

describe("branches and loops", () => {
  it("a branch takes the list of its first condition; an empty branch goes on after it in the same step", () => {
    const o = new TestOwner();
    o._dataManager.setValue("this.int-0", 3);
    const m = mainManager(o, clock);
    m.onInitData(
      [
        ifCmd(cond("this.int-0", 9, 3), [setVar("this.int-1", 4, 1)], [setVar("this.int-1", 4, 2)]),
        ifCmd(cond("this.int-0", 5, 10), [setVar("this.int-2", 4, 1)]),
        ifCmd(cond("this.int-0", 9, 3), []),
        setVar("this.int-3", 4, 1),
      ],
      0,
      "init",
    );
    // 3 equals 3, so the first list sets 1 and the other list is not run. The second condition
    // fails and has no other list, so int-2 stays 0; the empty branch does not keep int-3 from
    // being set.
    assert.deepEqual([int(o, 1), int(o, 2), int(o, 3)], [1, 0, 1]);
    assert.ok(m.finish);
  });

  it("a loop that never waits runs 400 steps a tick and goes on at the next tick", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    // Unlocked so that the first count starts from a full budget.
    SystemViewStatic.counter.unLock();
    m.onInitData([whileCmd(true, [setVar("this.int-0", 0, 1)])], 0, "init");
    const first = int(o, 0) as number;
    // Checking the condition takes steps as well as the body does, hence fewer passes than 400 are
    // allowed.
    assert.ok(first > 100 && first <= 400, `first tick ran ${first}`);
    clock.tick();
    const second = int(o, 0) as number;
    assert.ok(second > first, "the loop goes on at the next tick");
  });

  it("break and continue: leave the loop or check its condition again; break inside a branch leaves both", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData(
      [
        whileCmd(cond("this.int-0", 7, 10), [
          setVar("this.int-0", 0, 1),
          ifCmd(cond("this.int-0", 9, 2), [cmd(6085)]),
          ifCmd(cond("this.int-0", 9, 5), [cmd(6084)]),
          setVar("this.int-1", 0, 1),
        ]),
        setVar("this.int-2", 4, 1),
      ],
      0,
      "init",
    );
    // counts 1..5; the continue at 2 skips one, the break at 5 skips one
    assert.deepEqual([int(o, 0), int(o, 1), int(o, 2)], [5, 3, 1]);
    // The break sits in a branch inside the loop, so it has to drop two entries; one left behind
    // would send the run back into a list it had left.
    assert.equal(m.indentStack.length, 0);
  });

  it("a break with no loop drops every entry and the list goes on after it", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData(
      [ifCmd(cond("this.int-0", 9, 0), [cmd(6084), setVar("this.int-1", 4, 1)]), setVar("this.int-2", 4, 1)],
      0,
      "init",
    );
    // The branch goes on after the break and sets int-1, but the entry that led back to the outer
    // list is gone, so int-2 is never set.
    assert.deepEqual([int(o, 1), int(o, 2)], [1, 0]);
  });

  it("a loop that is the last command of the list ends the run when its condition turns false", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    const lives: string[] = [];
    m.onFinishCallBack((l) => lives.push(l));
    m.onInitData([whileCmd(cond("this.int-0", 7, 3), [setVar("this.int-0", 0, 1)])], 0, "init");
    // Operation 7 is "less than": the body runs at 0, 1 and 2, and the check at 3 ends the loop.
    assert.equal(int(o, 0), 3);
    assert.deepEqual(lives, ["init"]);
  });

  it("a click list keeps its click parameters after continue", () => {
    const o = new TestOwner();
    const m = ClickEventManager.takeClick(o);
    // `takeClick` is called directly and not through `mainManager`, so the manager has to be added
    // to the clock here.
    clock.managers.push(m);
    let ended = 0;
    m.onInitData(
      [
        whileCmd(cond("this.int-0", 7, 3), [
          setVar("this.int-0", 0, 1),
          cmd(6041, { var_operate: ref.v("this.int-1"), key: 0, var_operated: { c_type: 999, key: "n", c_value: "" } }),
          cmd(6085),
        ]),
      ],
      0,
      "click",
      { n: 10, onEnd: () => ended++ },
    );
    // The type 999 reference reads `n` from the click parameters. Three passes add 10 each;
    // parameters lost at the first continue would leave less than 30.
    assert.equal(int(o, 1), 30);
    assert.equal(ended, 1);
  });
});

describe("calls", () => {
  // Copies its input, doubles it and returns, so the 99 after the return must never show up in a
  // result.
  const fn = {
    func_index: 1,
    alias: "double",
    params: { in_key: ["this.int-0"], out_key: ["this.int-1"] },
    scripts: [
      setVar("this.int-1", 4, "this.int-0"),
      setVar("this.int-1", 2, 2),
      cmd(6081),
      setVar("this.int-1", 4, 99),
    ],
  };

  it("a function runs in its own scope and hands its out values to the caller's targets, a return going on after the call", () => {
    const o = new TestOwner([], [fn]);
    o._dataManager.setValue("this.int-5", 21);
    const m = mainManager(o, clock);
    // Values are paired by position: int-5 goes into the function's int-0, and its int-1 comes out
    // into int-6. With 21 the body makes 42.
    m.onInitData(
      [
        cmd(6030, { functionIndex: 1, params: [ref.v("this.int-5")], varResult: ["this.int-6"] }),
        setVar("this.int-0", 4, 7),
      ],
      0,
      "init",
    );
    assert.equal(int(o, 6), 42);
    // the function's own int-0 and int-1 never touched the scene's
    assert.equal(int(o, 0), 7);
    assert.equal(int(o, 1), 0);
    // The scope has to leave the stack with the call, or the assignment after it would write to
    // the function's store.
    assert.equal(m.dataManagerStack.length, 0);
    assert.ok(o.scopes[0].disposed);
  });

  it("with the scene side's own store: the function scope is a pooled data module and the values land in the scene's store", () => {
    const o = new TestOwner([], [fn]);
    const real = new DataModule(o as never);
    // The store moves to `dataManager` and the owner's own two ways to a store are switched off,
    // so the manager has to use the scene's. `int` reads `_dataManager` and cannot be used here.
    o.dataManager = real;
    (o as { _dataManager: unknown })._dataManager = null;
    o.createDataModule = undefined as never;
    real.setValue("this.int-5", 4);
    const m = mainManager(o, clock);
    m.onInitData(
      [cmd(6030, { functionIndex: 1, params: [ref.v("this.int-5")], varResult: ["this.int-6"] })],
      0,
      "init",
    );
    // 4 doubled, read from the scene's own store; the function's int-1 has not leaked into it.
    assert.equal(real.getValue("this.int-6"), 8);
    assert.equal(real.getValue("this.int-1"), 0);
    assert.equal(m.dataManagerStack.length, 0);
  });

  it("a missing function is skipped and leaves the scope stack as it was", () => {
    const o = new TestOwner();
    const m = mainManager(o, clock);
    m.onInitData([cmd(6030, { functionIndex: 9 }), setVar("this.int-0", 4, 1)], 0, "init");
    assert.equal(int(o, 0), 1);
    // No scope was made for the missing function, so there is none to take off again.
    assert.equal(o.scopes.length, 0);
  });

  it("a break inside a function whose loop lies outside it closes the function's scope, so later writes reach the caller", () => {
    const breaker = { func_index: 2, alias: "b", params: { in_key: [], out_key: [] }, scripts: [cmd(6084)] };
    const o = new TestOwner([], [breaker]);
    const m = mainManager(o, clock);
    // The loop's condition is always true, so only the break inside the function can end it. Were
    // the function's scope still on top, the 5 would go there and the scene's int-0 would stay 0.
    m.onInitData([whileCmd(true, [cmd(6030, { functionIndex: 2 })]), setVar("this.int-0", 4, 5)], 0, "init");
    assert.equal(int(o, 0), 5);
    assert.equal(m.dataManagerStack.length, 0);
  });

  it("a break or continue in a function with no loop drops the entries without closing the call: the caller's store is untouched", () => {
    // Both codes unwind in the same way when they find no loop to stop at.
    for (const code of [6084, 6085]) {
      const fnB = {
        func_index: 3,
        alias: "b",
        params: { in_key: [], out_key: [] },
        scripts: [cmd(code), setVar("this.int-0", 4, 99)],
      };
      const o = new TestOwner([], [fnB]);
      o._dataManager.setValue("this.int-0", 5);
      const m = mainManager(o, clock);
      m.onInitData([cmd(6030, { functionIndex: 3 }), setVar("this.int-1", 4, 1)], 0, "init");
      // The scope stayed in use after the unwind, so the 99 did not reach the scene's 5.
      assert.equal(int(o, 0), 5, `code ${code}`);
      assert.equal(o.scopes[0].getValue("this.int-0"), 99, "the rest of the body wrote into the function's scope");
      assert.equal(int(o, 1), 0, "the call's entry went with the unwind, so the run ended with the body");
      assert.ok(m.finish);
    }
  });

  it("a list call runs the library list nested and goes on after it", () => {
    const o = new TestOwner([
      { id: 3, eventsName: "sub", sub: [setVar("this.int-0", 0, 1), cmd(6081), setVar("this.int-0", 0, 100)] },
    ]);
    const m = mainManager(o, clock);
    // The id is given once as text and once as a number, and both find the list. Each call adds 1
    // and returns before the 100, which makes 2.
    m.onInitData([cmd(6031, { id: "3" }), cmd(6031, { id: 3 }), setVar("this.int-1", 4, 1)], 0, "init");
    assert.deepEqual([int(o, 0), int(o, 1)], [2, 1]);
  });

  it("a list one manager runs for another: the caller waits until it ends, then goes on", () => {
    const o = new TestOwner([{ id: 1, eventsName: "far", far: [cmd(6010, { m: 50 }), setVar("this.int-0", 4, 1)] }]);
    // The caller is added before the observer, so within a tick it is stepped first.
    const caller = mainManager(o, clock);
    const obs = new ObserverActuator(o);
    clock.managers.push(obs);
    // The observer is stepped right after it takes the call, so the called list starts in the
    // caller's own step.
    o.runPublicEvents = (c: BaseEventManagerT, r: unknown) => {
      obs.callPublickFunc(c, r);
      obs.onUpdate();
    };
    const showcase = { getInterfaceEventNameById: () => "far", sceneManager: o };
    // The new owner inherits from `o` and adds the showcase's members. It shares the same store,
    // so `int(o, …)` sees the writes of both managers.
    caller.init(Object.assign(Object.create(o), showcase, { _dataManager: o._dataManager }));
    caller.onInitData([cmd(6032, { id: 1 }), setVar("this.int-1", 4, 1)], 0, "init");
    assert.equal(caller.eventScence?.isRunPublicFunc, true);
    clock.tick(2);
    // Two ticks are about 33 ms of the 50 the called list waits.
    assert.equal(int(o, 1), 0, "the caller waits");
    clock.tick(5);
    assert.equal(int(o, 0), 1);
    // The caller is stepped before the observer, so it may see the end of the called list only at
    // the tick after.
    clock.tick();
    assert.equal(int(o, 1), 1, "released by its stack id");
  });
});

describe("the factory", () => {
  it("pools per code, gives back the object handed back last, and keeps at most 31", () => {
    const f = EventFactory.instance;
    const a = f.getEventByCode(6086) as BaseEvent;
    // The code as text must reach the same pool as the number, or the object handed back last
    // would not be found below.
    const b = f.getEventByCode("6086") as BaseEvent;
    f.recovery(a);
    f.recovery(b);
    assert.equal(f.getEventByCode(6086), b);
    // Forty are taken before the first is handed back, so they are forty different objects and the
    // pool has more offered than it keeps.
    const many = Array.from({ length: 40 }, () => f.getEventByCode(6084) as BaseEvent);
    for (const e of many) f.recovery(e);
    assert.equal(f.pooled(6084), 31);
    f.dispose();
    // After the dispose the factory knows no class for the code and gives null; the next clock
    // fills the table again.
    assert.equal(EventFactory.instance.getEventByCode(6086), null);
  });
});
