/**
 * What a story command's event class carries besides its instances: the code
 * it is made for and how the dispatcher runs it. The factory and the
 * dispatcher both register from the one list of these classes.
 */
import type { BaseCmdMgr } from "./BaseCmdMgr.ts";
import type { BaseEvent, CmdRecord, EventCore } from "./BaseEvent.ts";

export interface CommandClass<E extends BaseEvent = BaseEvent> {
  new (data: CmdRecord, core?: EventCore): E;
  readonly code: number;
  /** false for a class that the factory never makes from a chapter record */
  readonly madeByFactory?: boolean;
  /**
   * Runs one event of the class: hands it to the view's method of the same
   * name, runs its own `init`, or finishes it. (Method syntax: the list holds
   * classes of every event type.)
   */
  dispatch(mgr: BaseCmdMgr, e: E, isRead: boolean): unknown;
}
