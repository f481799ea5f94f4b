/*
 * Locks the event manager, asks the app to show one of two documents and resumes the list when the
 * app calls back. Where this cannot apply, the command finishes at once without locking.
 */
import { KelCommon } from "../../../host/KelCommon.ts";
import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { dataNumber } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { inLoop, stillWaiting } from "./platformTools.ts";

/** Opens the privacy policy (type 1) or the user agreement (type 2) in the app, and waits for it. */
export class OpenPrivacyPolicy extends BaseEvent {
  override exe(_gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const type = dataNumber(this.attribuate.type);
    if (!mgr || inLoop(mgr) || !ProjectMgr.isAlone || (type !== 1 && type !== 2)) {
      this.exeFinish();
      return;
    }
    mgr.lock();
    const live = stillWaiting(this);
    const done = () => {
      // An answer that arrives when the command no longer waits must not release a lock that may
      // belong to another command.
      if (!live()) return;
      mgr.unlock();
      this.exeFinish();
    };
    if (type === 1) KelCommon.callOpenPrivacyPolicy(1, done);
    else KelCommon.callOpenUserAgreement(2, done);
  }
}
