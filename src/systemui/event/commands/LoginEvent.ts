import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { PublicWatch } from "../../../host/PublicWatch.ts";
import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import type { EventOwner } from "../EventPorts.ts";
import { rec, stillWaiting } from "./platformTools.ts";

/** Asks the app for a login and goes on in the branch of its answer; elsewhere the login branch runs at once. */
export class LoginEvent extends BaseEvent {
  override exe(_gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    if (!ProjectMgr.isAlone) {
      this.loggedIn(mgr);
      return;
    }
    mgr.lock();
    const live = stillWaiting(this);
    SystemInterface.instance.callLoginOnlyInterface(this.attribuate.type, (_status: unknown, data: unknown) => {
      if (!live()) return;
      // only an answer whose data says 2 is a refusal; no answer record counts as a login
      if (data && Number(rec(data).status) === 2) mgr.compareIf(false);
      else this.loggedIn(mgr);
      mgr.unlock();
    });
  }

  private loggedIn(mgr: BaseEventManagerT): void {
    mgr.compareIf(true);
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_MENU_BTN, true);
  }
}
