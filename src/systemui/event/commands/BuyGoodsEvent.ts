import { settings } from "../../../host/settings.ts";
import { SceneData } from "../../data/SceneData.ts";
import { idText, sameId } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite } from "../commandTools.ts";
import type { EventOwner, EventStore, Rec } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { isDeferred, numericValue } from "../values.ts";
import { askEngine, cell, rec, sceneOf, statusOf, stillWaiting } from "./platformTools.ts";

/** A list given as a list or as JSON text of one; anything else is empty. */
function listOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v !== "string") return [];
  try {
    const parsed = JSON.parse(v) as unknown;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** One effect's operator applied; a text operator matches no row and keeps the value. */
function applyOperator(current: number, op: unknown, amount: number): number {
  if (typeof op !== "number") return current;
  switch (op) {
    case 0:
      return current + amount;
    case 1:
      return current - amount;
    case 2:
      return current * amount;
    case 3:
      return current / amount;
    case 4:
      return amount;
    case 6:
      return current % amount;
    default:
      return current;
  }
}

type Step = () => void;

/** A settled purchase whose scene (or showcase) has closed: the shop holds the goods, their effects go nowhere. */
export const LANDED_TOO_LATE = "购买已到账，但购买它的场景已关闭，物品效果未生效：";

/**
 * Whether a store still serves the owner it served now: a scene's store is
 * pooled, so once that scene closes it is emptied and may serve another.
 */
function storeStillOf(store: EventStore | null): () => boolean {
  const s = store as (EventStore & { owner?: unknown; disposed?: boolean }) | null;
  const owner = s?.owner;
  const gone = (o: unknown) =>
    !!o && typeof o === "object" && ((o as Rec).isDispose === true || (o as Rec)._isDispose === true);
  return () => !!s && s.disposed !== true && s.owner === owner && !gone(owner);
}

/** A purchase the shop never answered and whose holdings do not show it bought. */
export const UNKNOWN_OUTCOME = "购买结果未知，请稍后查看已购物品";

/** Sells one goods of the goods table for flowers, asking the reader when the account alone does not cover it. */
export class BuyGoodsEvent extends BaseEvent {
  private live: () => boolean = () => false;

  get goodInfo(): unknown {
    return this.attribuate.good_info;
  }
  get goodNum(): unknown {
    return this.attribuate.good_num;
  }
  get buyType(): unknown {
    return this.attribuate.ret;
  }

  private get store(): EventStore | null {
    return this.eventManagerT?.dataManager ?? null;
  }

  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    mgr.lock();
    this.live = stillWaiting(this);
    const key = this.goodInfo;
    const goods = key === undefined || key === null || key === "" ? null : this.store?.getValue(String(key));
    const count = SystemDataOperate.getDataVar(this.goodNum, mgr, gameMgr);
    if (!isDeferred(count)) {
      this.start(goods, count, gameMgr);
      return;
    }
    const live = this.live;
    count.onArrive((n) => {
      if (live()) this.start(goods, n, gameMgr);
    });
  }

  private isSys(gameMgr: EventOwner | null): number {
    return Number(sceneOf(gameMgr)?.isSys) === 1 ? 1 : 0;
  }

  /** The rows of the goods table: the first table of the scene's constant library. */
  private goodsRows(isSys: number): unknown[] {
    const table = SceneData.getConstantData(isSys)[0];
    const rows = rec(table).data;
    return Array.isArray(rows) ? rows : [];
  }

  private start(value: unknown, count: unknown, gameMgr: EventOwner | null): void {
    let goods = value;
    const ref = rec(goods).sourceKey;
    if (ref !== undefined && ref !== null && ref !== "") goods = this.store?.getValue(String(ref));
    if (goods === undefined || goods === null || goods === "" || typeof goods !== "object") {
      this.finishWith(-1);
      return;
    }
    const n = count === null || count === undefined ? Number.NaN : numericValue(count);
    if (!Number.isFinite(n) || n < 0) {
      // no count to buy: nothing is asked of the shop
      console.warn(`购买数量无效: ${String(count)}`);
      this.finishWith(-1);
      return;
    }
    if (n > settings.MAX_PURCHASE_COUNT) {
      // each unit's effects run in turn: a huge count would hold the page, so the shop is not asked
      console.warn(`购买数量超过上限 ${settings.MAX_PURCHASE_COUNT}: ${n}`);
      this.message("购买失败", 0);
      return;
    }
    const isSys = this.isSys(gameMgr);
    const price = numericValue(cell(goods, "int2")) * n;
    EventServices.showLoading(0);
    const gifts = this.getOnGoodsId(cell(goods, "list1"), isSys, goods);
    const buy: Step = () => this.continueBuyGoods(gameMgr, goods, count, gifts, isSys);
    this.ask(gameMgr, "getMyAccountMoney", {}, (answer) => {
      const status = statusOf(answer);
      if (status !== 1) return this.unsuccessful(status);
      const account = numericValue(rec(rec(answer).data).coin_count);
      if (account >= price) return buy();
      this.ask(gameMgr, "getMyTotalConsumeMoney", {}, (total) => {
        const st = statusOf(total);
        if (st !== 1) return this.unsuccessful(st);
        const flowers = numericValue(rec(rec(rec(total).data).coin2).coin_count);
        const need = price - account;
        const cancel = () => this.finishWith(-1);
        const dialogs = EventServices.buyDialogs();
        if (!dialogs) return cancel();
        if (flowers + account >= price)
          dialogs.showNeedMoreMoneyView(need, flowers, this.guard(buy), this.guard(cancel));
        else
          dialogs.showBuyMoneyTipView(
            need,
            flowers,
            this.guard(() => {
              // the top-up page opens and the purchase ends; it is not resumed after it
              askEngine(gameMgr, "jumpPay", {}, () => {});
              cancel();
            }),
            this.guard(cancel),
          );
      });
    });
  }

  /** Members of a bundle sent with its purchase, in the table's row order. */
  getOnGoodsId(ids: unknown, isSys: number, goods?: unknown): unknown[] {
    if (goods !== undefined && Number(cell(goods, "int1")) !== 3) return [];
    const listed = listOf(ids);
    const out: unknown[] = [];
    for (const row of this.goodsRows(isSys)) {
      for (const id of listed) if (sameId(id, rec(row).ID) && Number(cell(row, "int3")) === 1) out.push(id);
    }
    return out;
  }

  private continueBuyGoods(
    gameMgr: EventOwner | null,
    goods: unknown,
    count: unknown,
    gifts: unknown[],
    isSys: number,
  ): void {
    const data = { goods_id: cell(goods, "id"), buy_num: count, gifts_data: gifts };
    const tooLate = () => console.warn(`${LANDED_TOO_LATE} ${idText(cell(goods, "id"))}`);
    // an answer after the purchase's scene was reset (a slot load, back to the title) finds no scene to land in
    const late = (answer: unknown) => {
      const whenLanded = rec(answer).whenLanded;
      if (statusOf(answer) === 1) tooLate();
      else if (rec(answer).unknown === true && typeof whenLanded === "function") whenLanded(tooLate);
    };
    this.ask(
      gameMgr,
      "buyGoods",
      data,
      (answer) => {
        const status = statusOf(answer);
        // no answer, and the holdings do not tell: the shop may still take it
        if (status !== 1 && rec(answer).unknown === true) {
          const whenLanded = rec(answer).whenLanded;
          const store = this.store;
          const stillThere = storeStillOf(store);
          // the goods' effects follow, should the shop be found to hold it later, into the store they were bought for
          if (typeof whenLanded === "function")
            whenLanded(() => {
              if (stillThere()) this.applyBought(goods, count, isSys, store);
              else tooLate();
            });
          return this.message(UNKNOWN_OUTCOME, 0);
        }
        if (status !== 1) return this.unsuccessful(status);
        this.applyBought(goods, count, isSys, this.store);
        this.message(undefined, 1);
      },
      late,
    );
  }

  /** The effects of goods bought: a bundle's members once, goods with effects count times. */
  private applyBought(goods: unknown, count: unknown, isSys: number, store: EventStore | null): void {
    const kind = Number(cell(goods, "int1"));
    if (kind === 3) this.findGoodsEevents(cell(goods, "list1"), isSys, store);
    else if (kind === 2) {
      const effects = listOf(cell(goods, "list2"));
      const times = numericValue(count);
      for (let i = 0; i < times; i++) this.runSuccessEvents(effects, store);
    }
  }

  /** Applies the effects of a bundle's members, once per listing. */
  findGoodsEevents(ids: unknown, isSys: number, store = this.store): void {
    const listed = listOf(ids);
    for (const row of this.goodsRows(isSys)) {
      for (const id of listed) {
        if (!sameId(rec(row).ID, id)) continue;
        if (Number(cell(row, "int1")) !== 2 || Number(cell(row, "int3")) !== 1) continue;
        this.runSuccessEvents(listOf(cell(row, "list2")), store);
      }
    }
  }

  /** One effect list, in order; each effect sees the writes before it. */
  runSuccessEvents(effects: unknown[], store = this.store): void {
    if (!store) return;
    for (const e of effects) {
      const fx = rec(e);
      const key = fx.str1;
      if (key === undefined || key === null || key === "") continue;
      const current = numericValue(store.getValue(String(key)));
      guardedWrite(key, applyOperator(current, fx.int1, Number(fx.int2)), store, "购买效果");
    }
  }

  setType(code: number): void {
    const key = this.buyType;
    if (key === undefined || key === null || key === "") return;
    guardedWrite(key, code, this.store, "购买结果");
  }

  /** A login (-2) ends the purchase at once with 0; any other failure first says so. */
  private unsuccessful(status: number): void {
    if (status === -2) this.finishWith(0);
    else this.message("购买失败", 0);
  }

  private message(text: string | undefined, code: number): void {
    const dialogs = EventServices.buyDialogs();
    const close = () => this.finishWith(code);
    if (dialogs) dialogs.showBuySuccessTip(this.guard(close), text);
    else close();
  }

  /**
   * A request whose answer acts only on this purchase, and only once; `onLate` takes one that comes after the
   * purchase's list went (a purchase the shop took is told, never dropped without a word).
   */
  private ask(
    gameMgr: EventOwner | null,
    key: string,
    data: Rec,
    onAnswer: (answer: unknown) => void,
    onLate?: (answer: unknown) => void,
  ): void {
    let answered = false;
    const sent = askEngine(gameMgr, key, data, (answer: unknown) => {
      if (answered) return;
      answered = true;
      if (this.live()) onAnswer(answer);
      else onLate?.(answer);
    });
    if (!sent) this.unsuccessful(0);
  }

  private guard(step: Step): Step {
    const live = this.live;
    return () => {
      if (live()) step();
    };
  }

  private finishWith(code: number): void {
    if (this.finish) return;
    this.setType(code);
    this.exeFinish();
  }

  override exeFinish(): void {
    if (this.finish) return;
    EventServices.closeLoading(0);
    this.eventManagerT?.unlock();
    super.exeFinish();
  }
}
