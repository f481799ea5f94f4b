/*
 * Sends the engine one "show_menu_btn" notice built from the command's attributes and ends the
 * command when the engine answers. buttonRecord turns the attributes into the payload, and exe
 * does the sending and the waiting. A refused type or a notice that could not be sent ends the
 * command without an answer.
 */
import { dataNumber, dataText } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";
import { noticeEngine, stillWaiting } from "./platformTools.ts";

/** Configures a button of the in-story HUD: which one, shown or hidden, and where. */
export class MenuConfig extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const record = this.buttonRecord(gameMgr);
    if (!record) {
      // no position kind to send: the HUD gets nothing, and the list goes on
      console.warn(`菜单配置类型无效: ${dataText(this.attribuate.type)}`);
      this.exeFinish();
      return;
    }
    const live = stillWaiting(this);
    let answered = false;
    const sent = noticeEngine(gameMgr, { type: "show_menu_btn", data: record }, () => {
      // A repeated answer, or one that comes when the command no longer waits, is dropped so that
      // the command is not finished twice.
      if (answered || !live()) return;
      answered = true;
      this.exeFinish();
    });
    if (!sent && live()) this.exeFinish();
  }

  private buttonRecord(gameMgr: EventOwner | null): Rec | null {
    const a = this.attribuate;
    const type = a.type;
    // An unset or empty target is sent as 0. The target goes out as written, while positions are
    // resolved through getValue first.
    const target = a.target === undefined || a.target === null || a.target === "" ? 0 : a.target;
    const num = (v: unknown) => numericValue(getValue(v, this.eventManagerT, gameMgr));
    switch (dataNumber(type)) {
      case 2:
        return { target, siteX: num(a.siteX), siteY: num(a.siteY), status: a.status, type };
      case 1:
        return { target, screenEdge: num(a.screenEdge), status: a.status, type };
      case 0:
        // An unset type that reads as 0 is not kind 0, so it is refused.
        if (type === null || type === undefined || type === "") return null;
        return { target, status: a.status, type };
      default:
        return null;
    }
  }
}
