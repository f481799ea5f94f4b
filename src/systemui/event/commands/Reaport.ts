/*
 * Hides the menu button, locks the event manager and passes the app the request type. The app's
 * answer brings back the button, releases the lock and finishes the command, in that order.
 * Outside standalone mode it finishes directly.
 */
import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { PublicWatch } from "../../../host/PublicWatch.ts";
import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { stillWaiting } from "./platformTools.ts";

/** Hands the app its login-only request with the menu button hidden until the app answers. */
export class Report extends BaseEvent {
  override exe(_gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr || !ProjectMgr.isAlone) {
      this.exeFinish();
      return;
    }
    const hub = PublicWatch.instance.observe;
    // Hidden before the call, because the callback that shows it again could run during the call
    // itself.
    hub.notice(PublicWatch.SHOW_MENU_BTN, false);
    mgr.lock();
    const live = stillWaiting(this);
    SystemInterface.instance.callLoginOnlyInterface(this.attribuate.type, () => {
      if (!live()) return;
      hub.notice(PublicWatch.SHOW_MENU_BTN, true);
      mgr.unlock();
      this.exeFinish();
    });
  }
}
