import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite, whenArrived } from "../commandTools.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { rec, stillWaiting } from "./platformTools.ts";

/** Buys goods through the app's store and writes the store's answer state into a variable. */
export class BuyGoodsFromGoogleEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const values = [getValue(a.buy_num, mgr, gameMgr), getValue(a.good_id, mgr, gameMgr)];
    mgr.lock();
    const live = stillWaiting(this);
    whenArrived(values, ([num, id]) => {
      if (!live()) return;
      const request = a.recover ? { id: -1, num: 0 } : { id, num };
      let answered = false;
      SystemInterface.instance.buyGoodsFromGoogle(request, (_status: unknown, data: unknown) => {
        if (answered || !live()) return;
        answered = true;
        mgr.unlock();
        // an answer without a state is no purchase: an earlier state must not stand for it
        const state = rec(data).state;
        guardedWrite(rec(a.saveKey).key, state === undefined ? 0 : state, mgr.dataManager, "商店购买");
        this.exeFinish();
      });
    });
  }
}
