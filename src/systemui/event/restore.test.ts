/*
 * Restores managers from save records, hand-written ones and one taken from save(), and checks
 * that the run goes on from the saved position. The tests judge this mostly by variables: list
 * commands set them, and the values read back from the owner's data show which commands ran and in
 * which scope. Where a test relinks, restore comes first, then the static
 * restoreAllEventManagerParentMgr, and only then does the clock move. Managers are also registered
 * by save id in the static BaseEventManagerT.dic, which the tests share.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { BaseEventManagerT, type ManagerSaveRecord } from "./BaseEventManagerT.ts";
import type { EventList } from "./EventPorts.ts";
import { Clock, cmd, mainManager, setVar, TestOwner, whileCmd } from "./event.harness.ts";
import { MemoryStore } from "./MemoryStore.ts";
import { PublicEventManager } from "./PublicEventManager.ts";

let clock: Clock;
// Managers are created on this clock, so a new one for each test keeps the ticks of one test away
// from the managers of another.
beforeEach(() => {
  clock = new Clock();
});

/**
 * The two branches write different values to the same variable, so this.int-0 tells which one ran:
 * 1 for the first, 2 for the second. this.int-1 is set after the branch command and shows that the
 * outer list went on.
 */
const branchList = (code: number): EventList => [
  cmd(
    code,
    {
      data: [
        { sequence_list: [cmd(6010, { m: 50 }), setVar("this.int-0", 4, 1)] },
        { sequence_list: [setVar("this.int-0", 4, 2)] },
      ],
    },
    "x",
  ),
  setVar("this.int-1", 4, 1),
];

describe("restoring managers", () => {
  it("a position saved inside an advert or login branch comes back in that branch's list", () => {
    for (const code of [6092, 7781]) {
      const list = branchList(code);
      const o = new TestOwner();
      const m = mainManager(o, clock);
      // The outer entry stands on the branch command and the inner one, at indent 1, on the wait
      // that opens the branch's sequence_list. For compareTrue 1 the test expects the first
      // element of data, not the element at index 1.
      const rec: ManagerSaveRecord = {
        saveId: 40,
        localStatus: true,
        indentStack: [
          {
            type: "x",
            index: 0,
            indent: 0,
            name: "",
            stackInfo: { stackId: null, isRunPublicFunc: false },
            compareTrue: 1,
          },
          { index: 0, indent: 1, name: "", stackInfo: { stackId: null, isRunPublicFunc: false } },
        ],
      };
      m.restore(rec, "init", list);
      BaseEventManagerT.restoreAllEventManagerParentMgr();
      clock.runOut();
      // A 2 in first place would mean the wrong branch was entered. A second value other than 1
      // would mean the outer list did not resume once the branch ended.
      assert.deepEqual(
        [o._dataManager.getValue("this.int-0"), o._dataManager.getValue("this.int-1")],
        [1, 1],
        `code ${code}`,
      );
    }
  });

  it("the public manager's restore brings back its lock and its waiting flag", () => {
    const o = new TestOwner();
    const pub = PublicEventManager.takePublic(o);
    const list: EventList = [cmd(6032, {}), setVar("this.int-0", 4, 1)];
    pub.restore(
      {
        saveId: 61,
        localStatus: true,
        eventSceneId: 9,
        indentStack: [{ index: 0, indent: 0, name: "", stackInfo: { stackId: 9, isRunPublicFunc: true } }],
      },
      "public",
      list,
    );
    // the command at the position counts as done, which releases the lock; the waiting flag stays until the callee ends
    assert.equal(pub.eventScence?.isRunPublicFunc, true);
    assert.equal(pub.eventScence?.stackID, 9);
    // This manager is driven by hand, not by the clock. The first update must leave the variable
    // at 0 because the position still waits; childCallPop with the stack id 9 ends the wait, and
    // the next update runs the command at index 1.
    pub.onUpdate();
    assert.equal(o._dataManager.getValue("this.int-0"), 0);
    pub.childCallPop(9);
    pub.onUpdate();
    assert.equal(o._dataManager.getValue("this.int-0"), 1);
  });

  it("a damaged record restores what it can and leaves the manager without a cursor where no position is left", () => {
    const list: EventList = [cmd(6010, { m: 50 }), setVar("this.int-0", 4, 1)];
    // A sound position on the wait at index 0, so a run that resumes from it has only the
    // assignment left.
    const at0 = { index: 0, indent: 0, name: "", stackInfo: { stackId: null, isRunPublicFunc: false } };
    // what, the damage, whether a cursor stands, the scopes it brings back
    const cases: [string, Record<string, unknown>, boolean, number][] = [
      ["entries a number", { indentStack: 5 }, false, 0],
      ["entries holding null", { indentStack: [null] }, false, 0],
      ["a last entry of null", { indentStack: [at0, null] }, false, 0],
      ["scopes a number", { indentStack: [at0], stackData: 7 }, true, 0],
      ["scopes holding null", { indentStack: [at0], stackData: [null, { name: "f", data: null }] }, true, 2],
      [
        "numbers posing as objects",
        {
          eventSceneId: { valueOf: 1, toString: "x" },
          indentStack: [{ ...at0, name: { toString: "x" }, stackInfo: { stackId: { valueOf: 1, toString: "x" } } }],
        },
        true,
        0,
      ],
      // the flag of a position that waits for a callee, at a command that calls none: nothing would ever clear it
      ["a waiting flag at a timed wait", { indentStack: [{ ...at0, stackInfo: { isRunPublicFunc: true } }] }, true, 0],
      [
        "ids of the wrong kind",
        { saveId: { x: 1 }, eventSceneId: "x", indentStack: [{ ...at0, stackInfo: null }] },
        true,
        0,
      ],
    ];
    for (const [what, junk, runs, scopes] of cases) {
      const o = new TestOwner();
      const m = mainManager(o, clock);
      // Taken before restore, because a manager keeps this id when the record's own is unusable.
      const own = m.$saveId;
      // The damage is spread last, so a row may replace even the saveId of 80; a row without one
      // is restored under 80.
      m.restore({ saveId: 80, localStatus: false, ...junk } as never, "init", list);
      BaseEventManagerT.restoreAllEventManagerParentMgr();
      assert.equal(typeof m.$saveId, "number", what);
      // Rows reuse the id 80, so the registry has to point at the manager restored last.
      assert.equal(BaseEventManagerT.dic.getValue(m.$saveId as number), m, what);
      if (junk.saveId === undefined) assert.equal(m.$saveId, 80, what);
      else assert.equal(m.$saveId, own, what);
      assert.equal(!!m.eventScence, runs, what);
      // a manager left with nothing to run counts as finished, so that its owner's next click list can start
      assert.equal(m.finish, !runs, what);
      assert.equal(m.dataManagerStack.length, scopes, what);
      clock.tick(5);
      // the run goes on after the saved command, in the innermost scope
      const store = scopes ? o.scopes[scopes - 1] : o._dataManager;
      // With two scopes the value is read from o.scopes[1], the innermost; the null entry in that
      // row still counts as a scope. Without a cursor nothing runs and the variable stays 0.
      assert.equal(store.getValue("this.int-0"), runs ? 1 : 0, what);
      clock.managers = [];
    }
    // the scene's restore hands the saved id over once more, as it is in the record
    const m = mainManager(new TestOwner(), clock);
    const own = m.$saveId;
    // The setter has to ignore all four: the text "7" is not converted, and NaN is refused
    // although its type is number.
    for (const junk of ["7", { x: 1 }, Number.NaN, undefined]) m.$saveId = junk as never;
    assert.equal(m.$saveId, own);
    assert.equal(BaseEventManagerT.dic.getValue(own as number), m);
  });

  it("a command record whose code, flag or key cannot be made a number or a text is passed by, run or restored", () => {
    // Converting either to a number or a text throws a TypeError: the first returns objects from
    // both conversion methods, the second has no prototype and so has neither method.
    const posers = [{ valueOf: () => ({}), toString: () => ({}) }, Object.create(null)];
    for (const [i, poser] of posers.entries()) {
      // Each record carries the poser in one field only: the code, the invalid flag, then the key.
      const damaged = [
        { cmd_event: { code: poser, argv: {} } },
        { cmd_event: { ...setVar("this.int-1", 4, 1).cmd_event, invalid: poser } },
        { cmd_event: { code: 6010, cmd_key: poser, argv: { m: 1 } } },
      ];
      for (const [j, rec] of damaged.entries()) {
        const what = `poser ${i}, record ${j}`;
        const list = [rec, setVar("this.int-0", 4, 1)] as unknown as EventList;
        // run from the start
        const o = new TestOwner();
        mainManager(o, clock).onInitData(list, 0, "init");
        clock.tick(5);
        assert.equal(o._dataManager.getValue("this.int-0"), 1, `${what}: the run goes on past it`);
        clock.managers = [];
        // restored at it, with the flag of a position that waits for a callee
        const p = new TestOwner();
        const m = mainManager(p, clock);
        // The flag must be dropped on restore: no callee will ever end this wait, so keeping it
        // would hold the run here for good.
        const stand = { index: 0, indent: 0, name: "", stackInfo: { stackId: null, isRunPublicFunc: true } };
        m.restore({ saveId: 81 + j, localStatus: false, indentStack: [stand] }, "init", list);
        assert.equal(m.eventScence?.isRunPublicFunc ?? false, false, `${what}: no wait for a callee`);
        // The fallback to 0 also lets a manager without a cursor pass; what counts is that reading
        // the position does not throw.
        assert.equal(m.eventScence?.getCurrentIndentInfo(0)?.index ?? 0, 0, `${what}: its position saves again`);
        clock.tick(5);
        assert.equal(p._dataManager.getValue("this.int-0"), 1, `${what}: the restored run goes on past it`);
        clock.managers = [];
      }
    }
  });

  it("relinking leaves managers that started afresh alone", () => {
    const o = new TestOwner();
    const fresh = mainManager(o, clock);
    fresh.onInitData([whileCmd(true, [cmd(6010, { m: 1000 })])], 0, "init");
    const before = fresh.indentStack.length;
    // Relinking covers managers through one static call, so this one is reached as well. Its
    // single entry must stay single, or its position in the list would no longer be the one it
    // started with.
    assert.equal(before, 1);
    BaseEventManagerT.restoreAllEventManagerParentMgr();
    assert.equal(fresh.indentStack.length, before);
  });

  it("a called function restored mid-body closes its scope at the body's end and hands its values to the caller", () => {
    // The same variable is both in_key and out_key. The body sets it to 100 in the function's
    // scope, and the caller receives that value in this.int-3, the name given in varResult.
    const fn = {
      func_index: 1,
      alias: "f",
      params: { in_key: ["this.int-0"], out_key: ["this.int-0"] },
      scripts: [cmd(6010, { m: 50 }), setVar("this.int-0", 0, 100)],
    };
    const list: EventList = [
      cmd(6030, { functionIndex: 1, params: [], varResult: ["this.int-3"] }, "call_function"),
      setVar("this.int-4", 4, 1),
    ];
    const a = new TestOwner([], [fn]);
    const m = mainManager(a, clock);
    m.onInitData(list, 0, "init");
    // No tick comes before the save, so the position is the one onInitData itself reached. The
    // JSON round trip leaves plain data that shares no objects with the first manager.
    const saved = JSON.parse(JSON.stringify(m.save())) as ManagerSaveRecord;
    m.dispose();
    clock.managers = [];
    // A new owner with its own store, so the values checked below can only come from the restored
    // run.
    const b = new TestOwner([], [fn], new MemoryStore());
    const m2 = mainManager(b, clock);
    m2.restore(saved, "init", list);
    BaseEventManagerT.restoreAllEventManagerParentMgr();
    clock.runOut();
    assert.equal(b._dataManager.getValue("this.int-3"), 100);
    assert.equal(b._dataManager.getValue("this.int-4"), 1);
    // An empty stack shows that the function's scope was closed; this.int-4 was then set by the
    // caller's list.
    assert.equal(m2.dataManagerStack.length, 0);
  });
});
