import { idKey } from "../data/values.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "./BaseEventManagerT.ts";
import type { EventList, EventOwner, LibEntry } from "./EventPorts.ts";
import { EventRuningStatus } from "./EventRuningStatus.ts";

function listOf(v: unknown): EventList {
  return Array.isArray(v) ? (v as EventList) : [];
}

/** steps the observer manager takes in one update at most */
export const OBSERVER_STEPS = 400;

/** A scene's manager for scene lists that a showcase's list calls. */
export class ObserverActuator extends BaseEventManagerT {
  constructor(owner: EventOwner | null = null) {
    super();
    this.type = "click";
    if (owner) this.init(owner);
  }

  private entryOf(ref: unknown): LibEntry | null {
    return this.gameMgr?.getEvent?.(ref) ?? null;
  }

  override callPublickFunc(eventManager: BaseEventManagerT | null, eventName: unknown): void {
    const e = this.entryOf(eventName);
    const list = e ? listOf(e[idKey(e.eventsName) ?? ""]) : [];
    if (!list.length) {
      eventManager?.setCurrentStackRunPublicState();
      return;
    }
    this._eventScence?.addIndent();
    const stackId = eventManager?.eventScence?.stackID ?? null;
    this.finish = false;
    this.eventName = eventName as string;
    this.resetInitData(list, 0, { parentMgr: eventManager, stackId, isRunPublicFunc: false });
  }

  /**
   * The step loop: it does not use the shared step budget, but has one of its
   * own per update, so that a list that calls itself gives the tick back.
   */
  override onUpdate(): void {
    if (this.finish || this.lockStauts) return;
    for (let steps = 0; steps < OBSERVER_STEPS; steps++) {
      const cur = this._eventScence;
      if (!cur || !this.gameMgr || this.gameMgr._isDispose) return;
      if (cur.isRunPublicFunc) return;
      cur.onUpdate();
      const now = this._eventScence;
      if (!now || now.status === EventRuningStatus.UPDATE) return;
      if (now.status === EventRuningStatus.FINISH) {
        if (this.indentStack.length) {
          this.popStack();
          continue;
        }
        this.onFinish(this._life);
        return;
      }
    }
  }

  override restore(restoreData: ManagerSaveRecord | null | undefined): void {
    if (!restoreData) return;
    const e = this.entryOf(this.eventName);
    const list = e ? listOf(e[idKey(e.eventsName) ?? ""]) : null;
    this.restoreIds(restoreData);
    this.restoreScopes(restoreData);
    this.restoreRun(restoreData, "click", list, true);
  }

  override dispose(): void {
    this.clear();
  }
}
