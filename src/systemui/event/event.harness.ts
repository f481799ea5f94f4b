// Test support: a scene-like owner with a plain store, a library and
// functions, and a tick that advances the system clock by one frame and steps
// the owner's managers as a scene does.

import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import { BaseEventManagerT } from "./BaseEventManagerT.ts";
import { EventFactory } from "./EventFactory.ts";
import { EventLib } from "./EventLib.ts";
import { fullEventConfig } from "./EventList.ts";
import type { CommandRecord, EventList, EventOwner, EventStore, FunctionEntry, LibEntry } from "./EventPorts.ts";
import { MemoryStore } from "./MemoryStore.ts";

/**
 * One frame in milliseconds, about 16.67, so five ticks make about 83 ms and eight about 133 ms.
 */
export const FRAME = 1000 / 60;

export class TestOwner implements EventOwner {
  /**
   * The open index lets a test hang further members on the owner, such as a view, a target lookup
   * or `runPublicEvents`.
   */
  [k: string]: unknown;
  _dataManager: MemoryStore;
  /** a store of the scene side, when a test runs on one */
  sceneStore: EventStore | null = null;
  isSceneOwner = true;
  _isDispose = false;
  rStatus = "";
  sceneManager = { isSys: 0 };
  lib = new EventLib();
  functions: FunctionEntry[] = [];
  /**
   * Stores handed out by `createDataModule` stay here, so a test can count the function calls made
   * and still read a scope after its call has ended.
   */
  scopes: MemoryStore[] = [];
  showSceneCallback: ((values: unknown[]) => void) | null = null;

  constructor(lib: LibEntry[] = [], functions: FunctionEntry[] = [], store = new MemoryStore()) {
    this._dataManager = store;
    this.lib.init(lib);
    this.functions = functions;
  }

  getEvent(ref: unknown): LibEntry | null {
    // An object is taken as a reference whose `value` is an id; anything else is turned to text
    // and looked up as a key.
    if (ref && typeof ref === "object") return this.lib.getEventsById((ref as { value?: unknown }).value);
    return this.lib.getValue(String(ref)) ?? null;
  }
  getEventsById(id: unknown): LibEntry | null {
    return this.lib.getEventsById(id);
  }
  getFunctionById(index: unknown): FunctionEntry | null {
    // Both sides go through `Number`, so "1" finds 1; an undefined index becomes NaN, which equals
    // nothing, and gives null.
    return this.functions.find((f) => Number(f.func_index) === Number(index)) ?? null;
  }
  restoreShowSceneCallback(cb: (values: unknown[]) => void): void {
    this.showSceneCallback = cb;
  }
  createDataModule(): EventStore {
    const s = new MemoryStore();
    this.scopes.push(s);
    return s;
  }
}

export class Clock {
  time = 0;
  managers: BaseEventManagerT[] = [];

  constructor() {
    // The constructor fills the factory's table, so a test with command classes of its own must
    // call `init` after the clock is made.
    EventFactory.instance.init(fullEventConfig());
    const t = SystemTimer.instance;
    t.start();
    t.addTickUpdate((step) => {
      // as the system UI's tick hook: the tweens, then the lists
      SystemTweenMgr.update(step);
      // The pass walks a copy, so a manager pushed while the lists run is first stepped at the
      // next tick.
      for (const m of this.managers.slice()) m.onUpdate();
    });
    t.update(0);
  }

  tick(n = 1): void {
    for (let i = 0; i < n; i++) {
      // The timer is given the total time and not the step, so `time` has to grow across calls.
      this.time += FRAME;
      SystemTimer.instance.update(this.time);
    }
  }

  /** Ticks until every manager finished; gives the ticks taken. */
  runOut(limit = 2000): number {
    for (let i = 0; i < limit; i++) {
      // Checked before the tick: managers that are finished already, or an empty list of managers,
      // give 0.
      if (this.managers.every((m) => m.finish)) return i;
      this.tick();
    }
    throw new Error("the lists never finished");
  }
}

/** A command record. */
export function cmd(code: number, argv: Record<string, unknown> = {}, cmd_key = ""): CommandRecord {
  return { cmd_event: { code, cmd_key, argv } };
}

/**
 * `v` points at a variable by its key, `lit` carries the value itself.
 */
export const ref = {
  v: (key: string) => ({ c_type: 16, key, c_value: "" }),
  lit: (c_value: unknown) => ({ c_type: 5, key: "", c_value }),
};

/**
 * Operation 4 sets, 0 adds and 2 multiplies: set 3, then add 2, gives 5. A text beginning with
 * "this." is read as a variable, so it cannot be written as a literal here.
 */
export function setVar(key: string, op: number, value: unknown): CommandRecord {
  return cmd(6041, {
    var_operate: ref.v(key),
    key: op,
    var_operated: typeof value === "string" && value.startsWith("this.") ? ref.v(value) : ref.lit(value),
  });
}

export function cond(key: string, op: number, value: unknown): Record<string, unknown> {
  return { var_operate: ref.v(key), key: op, var_operated: ref.lit(value) };
}

/**
 * The second entry has no conditions, which makes it the list for when the first one fails.
 */
export function ifCmd(c: Record<string, unknown>, yes: EventList, no?: EventList): CommandRecord {
  const data: Record<string, unknown>[] = [{ conditions: [c], sequence_list: yes }];
  if (no) data.push({ sequence_list: no });
  return cmd(6080, { data }, "compare_if");
}

export function whileCmd(c: Record<string, unknown> | true, body: EventList): CommandRecord {
  return cmd(
    6083,
    { exe_condition: c === true ? true : { cmd_event: { code: 60411, argv: c } }, scripts: body },
    "while",
  );
}

/**
 * The manager joins the clock's list, and `tick` steps it until a test empties that list.
 */
export function mainManager(owner: EventOwner, clock: Clock): BaseEventManagerT {
  const m = BaseEventManagerT.take(owner);
  clock.managers.push(m);
  return m;
}
