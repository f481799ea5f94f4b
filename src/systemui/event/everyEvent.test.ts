import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { beforeEach, describe, it } from "node:test";
import { BaseEventManagerT, type ManagerSaveRecord } from "./BaseEventManagerT.ts";
import { EventConfig } from "./EventList.ts";
import type { EventList, FunctionEntry, LibEntry } from "./EventPorts.ts";
import { Clock, mainManager, TestOwner } from "./event.harness.ts";
import { MemoryStore } from "./MemoryStore.ts";

const fixture = JSON.parse(readFileSync(new URL("./fixtures/every_event.json", import.meta.url), "utf8")) as {
  event_lib: LibEntry[];
  function_lib: FunctionEntry[];
  scripts_init: EventList;
};

let clock: Clock;
beforeEach(() => {
  clock = new Clock();
});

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

describe("a fixture list that uses every interpreter command", () => {
  it("uses every code of the table and runs to its end with the expected variables", () => {
    const widgets = JSON.parse(readFileSync(new URL("./fixtures/every_widget_event.json", import.meta.url), "utf8"));
    const platform = JSON.parse(readFileSync(new URL("./fixtures/platform_events.json", import.meta.url), "utf8"));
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
    assert.deepEqual(s.getValue("this.list-9"), ["loop", "loop", "loop", "brk", "yes", "no", "sub"]);
    assert.equal(s.getValue("this.int-10"), 1);
  });

  it("a save and restore at every tick of the run gives the same final variables, and no write or purchase runs twice", () => {
    const ref = start();
    ref.m.onInitData(fixture.scripts_init, 0, "init");
    const ticks = clock.runOut();
    const want = finalState(ref.owner);
    const wantWrites = ref.owner._dataManager.writes.length;
    assert.ok(ticks > 40, `the fixture waits between its commands (${ticks} ticks)`);
    for (let k = 0; k < ticks; k++) {
      clock = new Clock();
      const a = start();
      a.m.onInitData(fixture.scripts_init, 0, "init");
      clock.tick(k);
      const saved = JSON.parse(JSON.stringify({ store: a.owner._dataManager.getSaveData(), mgr: a.m.save() })) as {
        store: unknown;
        mgr: ManagerSaveRecord | null;
      };
      const writesBefore = a.owner._dataManager.writes.length;
      a.m.dispose();
      clock.managers = [];
      assert.ok(saved.mgr, `a record at tick ${k}`);
      const store = new MemoryStore();
      store.restoreData(saved.store);
      const b = start(store);
      b.owner.rStatus = "restore";
      b.m.restore(saved.mgr, "init", fixture.scripts_init);
      BaseEventManagerT.restoreAllEventManagerParentMgr();
      b.owner.rStatus = "";
      b.m.changeLife();
      clock.runOut();
      assert.deepEqual(finalState(b.owner), want, `final variables after a restore at tick ${k}`);
      assert.equal(writesBefore + store.writes.length, wantWrites, `writes after a restore at tick ${k}`);
    }
  });

  it("after a restore the manager and stack ids handed out next are past the restored ones", () => {
    const a = start();
    a.m.onInitData(fixture.scripts_init, 0, "init");
    clock.tick(3);
    const rec = a.m.save() as ManagerSaveRecord;
    a.m.dispose();
    BaseEventManagerT.saveId = 1;
    const b = start();
    b.m.restore({ ...rec, saveId: 50, eventSceneId: 70 }, "init", fixture.scripts_init);
    assert.equal(b.m.$saveId, 50);
    const fresh = new BaseEventManagerT();
    assert.ok((fresh.$saveId as number) > 50);
    assert.equal(BaseEventManagerT.dic.getValue(50), b.m);
  });
});
