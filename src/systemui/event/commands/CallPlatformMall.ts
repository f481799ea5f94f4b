/*
 * Keeps the manager locked from the request until the app answers; when ProjectMgr.isAlone is not
 * set, it finishes without asking.
 */
import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { askEngine, stillWaiting } from "./platformTools.ts";

/** Opens the platform's mall in the app, and waits until the app answers. */
export class CallPlatformMall extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr || !ProjectMgr.isAlone) {
      this.exeFinish();
      return;
    }
    mgr.lock();
    const live = stillWaiting(this);
    const sent = askEngine(gameMgr, "callPlatformMall", "", () => {
      if (!live()) return;
      mgr.unlock();
      this.exeFinish();
    });
    // A request that was not sent brings no answer to release the lock, so it is released here.
    if (!sent && live()) {
      mgr.unlock();
      this.exeFinish();
    }
  }
}
