/*
 * Asks the engine for a list by id and holds the manager locked until the answer comes. The
 * answer's comma-separated text is split and written to the target variable, then the manager is
 * unlocked and the command finishes.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import type { EventOwner } from "../EventPorts.ts";
import { askEngine, rec, stillWaiting } from "./platformTools.ts";

/** Fetches a server-side list into a variable, as a list of texts. */
export class DynamicList extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    mgr.lock();
    const live = stillWaiting(this);
    const sent = askEngine(gameMgr, "getDynamicList", a.id, (answer: unknown) => {
      // An answer that comes once this command is no longer the one waited for must not write or
      // unlock.
      if (!live()) return;
      const content = rec(answer).content;
      // "a,b" is stored as the two texts "a" and "b"; an answer without text content leaves the
      // variable as it was.
      if (typeof content === "string") guardedWrite(a.var_operate, content.split(","), mgr.dataManager, "动态列表");
      mgr.unlock();
      this.exeFinish();
    });
    // With no request sent there is no answer to wait for, so the lock is released here.
    if (!sent && live()) {
      mgr.unlock();
      this.exeFinish();
    }
  }
}
