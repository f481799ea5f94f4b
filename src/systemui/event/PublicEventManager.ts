/*
 * Finds event lists in a library by id or by name and starts them through the base manager,
 * handing on the manager that waits for the list where there is one. The name of the running entry
 * stays in eventName, because a restore without a list of its own looks the list up again by it.
 * Managers are pooled: takePublic binds one to an owner, setEventLib fills its library before
 * lookups can succeed, and dispose releases the waiting callers and puts it back, so it must not
 * be used after that.
 */
import { idKey } from "../data/values.ts";
import { CErrorType } from "../tool/CErrorType.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "./BaseEventManagerT.ts";
import { EventLib } from "./EventLib.ts";
import type { EventList, EventOwner, LibEntry } from "./EventPorts.ts";

function listOf(v: unknown): EventList {
  return Array.isArray(v) ? (v as EventList) : [];
}

/** A showcase's manager for its public library. */
export class PublicEventManager extends BaseEventManagerT {
  eventLib = new EventLib();

  constructor() {
    super();
    this.type = "public";
  }

  /**
   * A pooled instance may have been constructed long before, so type and owner are set on each
   * take.
   */
  static takePublic(owner: EventOwner | null): PublicEventManager {
    const m = CultivatePool.instance.get(CultivatePool.type.PublicEventmanager, PublicEventManager);
    m.type = "public";
    m.init(owner);
    return m;
  }

  /**
   * Null leaves the present library in place.
   */
  setEventLib(entries: LibEntry[] | null | undefined): void {
    if (entries) this.eventLib.init(entries);
  }

  getEventById(id: unknown): LibEntry | null {
    return this.eventLib.getEventsById(id);
  }

  /**
   * An object is looked up by the id in its value field, anything else by its key form in the
   * library.
   */
  getEventByName(ref: unknown): LibEntry | null {
    if (ref && typeof ref === "object") return this.getEventById((ref as { value?: unknown }).value);
    const key = idKey(ref);
    return key === undefined ? null : (this.eventLib.getValue(key) ?? null);
  }

  /**
   * The entry's eventsName says which of its fields holds the list: with eventsName "open", the
   * list is entry.open. A field that is not an array counts as an empty list.
   */
  private runEntry(caller: BaseEventManagerT | null, entry: LibEntry | null, reportedId: unknown): void {
    let list: EventList = [];
    if (entry) {
      this.eventName = idKey(entry.eventsName) ?? "";
      list = listOf(entry[this.eventName]);
    } else
      SystemErrorWatch.instance.throwError(
        new SystemError(CErrorType.FUNC_ERROR, { type: "橱窗公共方法", id: reportedId }),
      );
    // Reached after a missing entry too, with an empty list, so the base handles the caller in
    // both cases.
    this.callPublickFunc(caller, list);
  }

  callPublicEventListById(caller: BaseEventManagerT | null, id: unknown): void {
    this.runEntry(caller, this.getEventById(id), id);
  }

  /**
   * The caller is not handed on: the run starts with null in its place.
   */
  callPublicEventListByName(_caller: BaseEventManagerT | null, ref: unknown): void {
    this.runEntry(
      null,
      this.getEventByName(ref),
      ref && typeof ref === "object" ? (ref as { value?: unknown }).value : ref,
    );
  }

  callRedrawEevents(list: EventList | null | undefined): void {
    this.callRedrawFunc(listOf(list));
  }

  runUpdateClickStackEvents(): void {
    this.onUpdate();
  }

  /**
   * A list passed in wins over the library. Without one, eventName must already be set, since
   * restore asks for the list before it brings back ids and scopes.
   */
  protected override restoreList(scripts: readonly unknown[] | null | undefined): EventList | null {
    if (Array.isArray(scripts)) return scripts as EventList;
    if (this.eventName) {
      const e = this.eventLib.getValue(this.eventName);
      return e ? listOf(e[this.eventName]) : null;
    }
    console.error("shopwin publiceventmanager restore error: eventname is undefined");
    return null;
  }

  /** Brings back the lock, the waiting flag and a pending scene call too, as the base restore does. */
  override restore(
    restoreData: ManagerSaveRecord | null | undefined,
    status: string,
    scripts?: EventList | null,
  ): void {
    if (!restoreData) return;
    const list = this.restoreList(scripts);
    this.restoreIds(restoreData);
    this.restoreScopes(restoreData);
    this.restoreRun(restoreData, status, list, true);
  }

  override reset(): void {
    this.eventLib = new EventLib();
    super.reset();
  }

  /**
   * The entries of the indent stack are told first, while the stack still holds them; the running
   * list is finished next, and only then is the state cleared. Going into the pool comes last, so
   * that the next taker does not meet a run still being closed.
   */
  override dispose(): void {
    // the callers whose lists it kept aside wait on it too: they go on with the one it runs
    for (const e of this.indentStack)
      (e.stackInfo.parentMgr as BaseEventManagerT | null)?.childCallPop?.(e.stackInfo.stackId);
    this.onFinish();
    this.clear();
    this.eventLib.dispose();
    CultivatePool.instance.add(CultivatePool.type.PublicEventmanager, this);
  }
}
