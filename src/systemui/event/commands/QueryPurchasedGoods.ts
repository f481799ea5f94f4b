/*
 * Locks the event manager, asks the engine about purchased goods and writes the answer to the
 * variable named by goods_info. One callback serves both kinds of question and also the case where
 * nothing could be sent. The lock is released in exeFinish, not in the callback.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import type { EventOwner } from "../EventPorts.ts";
import { askEngine, cell, rec, statusOf, stillWaiting } from "./platformTools.ts";

/** Asks how many of one goods the reader holds, or which goods with their counts. */
export class QueryPurchasedGoods extends BaseEvent {
  get goodId(): unknown {
    return this.attribuate.good_id;
  }
  get goodInfo(): unknown {
    return this.attribuate.goods_info;
  }

  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    mgr.lock();
    const live = stillWaiting(this);
    const key = this.goodId;
    // A non-empty text key or the number 0 asks for one goods; other values ask for the whole
    // list.
    const one = (typeof key === "string" && key !== "") || key === 0;
    let answered = false;
    const onAnswer = (answer: unknown) => {
      if (answered || !live()) return;
      answered = true;
      if (statusOf(answer) === 1) {
        const list = Array.isArray(rec(answer).data) ? (rec(answer).data as unknown[]) : [];
        // One goods gives a plain count, 0 if the answer has no row. The full list gives rows such
        // as { id: 5, int1: 2 }.
        const value = one
          ? (rec(list[0]).using_num ?? 0)
          : list.map((r) => ({ id: rec(r).goods_id, int1: rec(r).using_num }));
        guardedWrite(this.goodInfo, value, mgr.dataManager, "查询商品");
      }
      this.exeFinish();
    };
    const sent = one
      ? askEngine(
          gameMgr,
          "getUserHavePropNum",
          { goods_id: cell(mgr.dataManager?.getValue(String(key)), "id") },
          onAnswer,
        )
      : askEngine(gameMgr, "getUserHaveAllPropNum", {}, onAnswer);
    // Runs the same ending without an answer.
    if (!sent) onAnswer(null);
  }

  override exeFinish(): void {
    // Guards the unlock, so finishing again does not release the lock twice.
    if (this.finish) return;
    this.eventManagerT?.unlock();
    super.exeFinish();
  }
}
