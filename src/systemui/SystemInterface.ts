// The engine's answerer of the system UI's requests. Keyed requests run
// through a fixed table of operations: a key from downloaded data can only
// ever reach one of these, never another member.

import { AudioMgr } from "../display/AudioMgr.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { settings } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { PushedRes } from "../workdata/LoadStepGroupInfo.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { dataNumber, idKey, sameId } from "./data/values.ts";
import { InputState } from "./input/InputState.ts";
import { accMul } from "./tool/MathTool.ts";
import { WidgetPorts } from "./widget/WidgetPorts.ts";

export interface ServiceAnswer {
  status: number;
  data?: unknown;
  msg?: string;
  /** no answer came (time-out, dropped connection): the shop may or may not have acted on it */
  unanswered?: boolean;
  /** a purchase whose outcome neither its answer nor the holdings tell */
  unknown?: boolean;
  /** on an unknown purchase: names what to do should the shop be found to hold it later */
  whenLanded?: (then: () => void) => void;
}

/** A purchase told as unknown, settled by the holdings read when the shop next answers. */
interface UnsettledSale {
  goodsId: string;
  /** the holdings it must grow past, raised by each later purchase of the same goods that landed */
  before: number;
  count: number;
  landed: (() => void) | null;
}

/** Purchases of one goods sent to the shop: how many have no outcome yet, how many were ever sent. */
interface BuysOf {
  open: number;
  sent: number;
}

/** Unsettled purchases kept at most; an older one is dropped (it stays unknown). */
const MAX_UNSETTLED = 16;

// biome-ignore lint/suspicious/noExplicitAny: the system UI's callbacks take whatever each operation answers
export type MessageCallback = (...args: any[]) => unknown;

interface HeldGoods {
  using_num: number;
  goods_id: unknown;
}

type Operation = (self: SystemInterface, data: unknown, callback: MessageCallback) => unknown;

/** Value of each "internet" kind when its request fails. */
const INTERNET_DEFAULT: Record<number, unknown> = {
  7: 0,
  8: false,
  9: false,
  10: false,
  11: 0,
  12: 0,
  13: "false",
  18: 0,
  21: 0,
  22: 0,
  23: 0,
};

const LOCAL_BALANCE = 999999999999;

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    !!v && (typeof v === "object" || typeof v === "function") && typeof (v as { then?: unknown }).then === "function"
  );
}

/** The keyed operations, by the key the system UI sends. */
const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ["buyGoods", (s, d, cb) => s.buyGoods(d, cb)],
  ["getUserHavePropNum", (s, d, cb) => s.getUserHavePropNum(d, cb)],
  ["getUserHaveAllPropNum", (s, d, cb) => s.getUserHaveAllPropNum(d, cb)],
  ["getUserHavePropNumAndTime", (s, d, cb) => s.getUserHavePropNumAndTime(d, cb)],
  ["getMyAccountMoney", (s, d, cb) => s.getMyAccountMoney(d, cb)],
  ["getMyTotalConsumeMoney", (s, d, cb) => s.getMyTotalConsumeMoney(d, cb)],
  ["getMyAccountAllMoney", (s, d, cb) => s.getMyAccountAllMoney(d, cb)],
  ["jumpPay", (s, d, cb) => s.jumpPay(d, cb)],
  ["preloadRes", (s, d, cb) => s.preloadRes(d, cb)],
  ["autoSave", (s, d, cb) => s.autoSave(d, cb)],
  ["callPlatformMall", (s, d, cb) => s.callPlatformMall(d, cb)],
  ["getMusicState", (s, d, cb) => s.getMusicState(d, cb)],
  ["setMusicState", (s, d, cb) => s.setMusicState(d, cb)],
  ["getAutoPlayState", (s, d, cb) => s.getAutoPlayState(d, cb)],
  ["setAutoPlayState", (s, d, cb) => s.setAutoPlayState(d, cb)],
  ["setGamePadIconState", (s, d, cb) => s.setGamePadIconState(d, cb)],
  ["getDynamicList", (s, d, cb) => s.getDynamicList(d, cb)],
  ["setVolume", (s, d, cb) => s.setVolume(d, cb)],
  ["setSystemVolume", (s, d, cb) => s.setSystemVolume(d, cb)],
  ["getKelSaveFileData", (s, d, cb) => s.getKelSaveFileData(d, cb)],
  ["refreshSaveData", (s, d, cb) => s.refreshSaveData(d, cb)],
  ["readSaveFile", (s, d, cb) => s.readSaveFile(d, cb)],
  ["getPlayBackData", (s, d, cb) => s.getPlayBackData(d, cb)],
  ["getSaveItemTime", (s, d, cb) => s.getSaveItemTime(d, cb)],
  ["callLoginOnlyInterface", (s, d, cb) => s.callLoginOnlyInterface(d, cb)],
  ["callOpenPrivacyPolicy", (_s, d, cb) => KelCommon.callOpenPrivacyPolicy(d, cb)],
  ["callOpenUserAgreement", (_s, d, cb) => KelCommon.callOpenUserAgreement(d, cb)],
  ["sendGoogleBuryingPoint", (s, d, cb) => s.sendGoogleBuryingPoint(d, cb)],
  ["achievementUnlocked", (s, d, cb) => s.achievementUnlocked(d, cb)],
  ["jumpurl", (s, d) => s.jumpurl(d)],
  ["getPlatformInformation", (_s, _d, cb) => KelCommon.getPlatformInformation(cb)],
  ["getTerminalInformation", (_s, _d, cb) => KelCommon.getTerminalInformation(cb)],
  [
    "getPriceByGoodsID",
    (_s, d, cb) => KelCommon.getPriceByGoodsID(record(d).goodsId ?? record(d).goods_id ?? record(d).id ?? d, cb),
  ],
  ["buyGoodsFromGoogle", (_s, d, cb) => KelCommon.buyGoodsFromGoogle(record(d), cb)],
  ["KelCommonwatchAd", (_s, d) => KelCommon.watchAd(record(d).adType ?? "2", record(d).offlineTrend)],
]);

export class SystemInterface {
  private static _instance: SystemInterface | null = null;
  static get instance(): SystemInterface {
    if (!SystemInterface._instance) SystemInterface._instance = new SystemInterface();
    return SystemInterface._instance;
  }
  static dispose(): void {
    SystemInterface._instance = null;
  }

  /** set to "pc" by the input hub after the first gamepad input */
  get getPlatform(): string | undefined {
    return InputState.platform;
  }
  set getPlatform(v: string | undefined) {
    InputState.platform = v;
  }
  get GamePadConnect(): boolean {
    return InputState.gamepadConnect;
  }
  set GamePadConnect(v: boolean) {
    InputState.gamepadConnect = v;
  }
  get GamePadIconState(): boolean {
    return InputState.iconState;
  }
  set GamePadIconState(v: boolean) {
    InputState.iconState = v;
  }
  /** goods bought in the client preview, in first-purchase order (not saved) */
  readonly heldGoods: HeldGoods[] = [];
  private readonly unsettled: UnsettledSale[] = [];
  private readonly buys = new Map<string, BuysOf>();
  /** goods whose holdings are being read to settle their purchases */
  private readonly reading = new Set<string>();
  /** goods whose settling read overlapped a purchase of them: read again once it is told */
  private readonly putOff = new Set<string>();

  get device(): string {
    return windowInfo.plat === 1 || windowInfo.plat === 2 ? "app" : "pc";
  }

  /** Whether shop and balance requests are answered here instead of by the servers. */
  get isLocal(): boolean {
    return settings.LOCAL_PURCHASES && ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_CLIENTPREVIEW;
  }

  /** The keys with an operation (for the system UI and tests). */
  static get operationKeys(): string[] {
    return [...OPERATIONS.keys()];
  }

  getMessage(message: unknown, callback?: MessageCallback | null): unknown {
    const hub = PublicWatch.instance.observe;
    if (message === "show_scene") return hub.notice(PublicWatch.SHOW_SCENE_BTN, true);
    if (message === "close_scene") return hub.notice(PublicWatch.SHOW_SCENE_BTN, false);
    if (message === "show_flower") return CoreObserver.instance.toast("请在Tarvo平台使用鲜花", 800, "center");
    const rec = record(message);
    const key = typeof message === "string" ? message : (rec.key as string | undefined);
    if (rec.type === "show_menu_btn") {
      const d = rec.data;
      if (d && typeof d === "object" && Number((d as { target?: unknown }).target) === 0) {
        KelCommon.setMenuNormalStatus(false);
      }
      hub.notice(PublicWatch.SHOW_MENU_BTN, d);
      callback?.();
      return undefined;
    }
    if (key === "force_read") return hub.notice(PublicWatch.FORCE_READ, callback);
    if (key === "force_save") return hub.notice(PublicWatch.FORCE_SAVE, rec.data, callback);
    if (typeof callback === "function" && typeof key === "string") {
      const op = OPERATIONS.get(key);
      if (op) return op(this, rec.data, callback);
      // a request nobody serves still gets an answer, so its sender does not wait for ever
      SALInterface.SAL_log(`未知的系统界面请求 ${key}`);
      callback({ status: 0, msg: "unknown request" });
      return undefined;
    }
    if (!message || typeof message !== "object") return undefined;
    const result = DataStore.instance.cultivateData(rec as never);
    if (rec.key === "internet" && isThenable(result)) {
      const kind = Number(rec.index);
      const fallback = Object.hasOwn(INTERNET_DEFAULT, kind) ? INTERNET_DEFAULT[kind] : 0;
      return Promise.resolve(result).then(
        (v) => v,
        (reason) => {
          // a fault on the way is a failed request too, never a value for the scene
          if (reason instanceof Error) {
            SALInterface.SAL_log(`internet ${kind}: ${reason.message}`);
            return fallback;
          }
          return reason === undefined || reason === null ? fallback : reason;
        },
      );
    }
    return result;
  }

  // ---- shop and account
  private tokenForShop(): string {
    if (windowInfo.plat === 2) {
      const t = (windowInfo.iOSinfo as { token?: unknown } | undefined)?.token;
      return t === undefined || t === null ? "" : String(t);
    }
    return UserMgr.token;
  }

  /**
   * A shop request: its values, the token among them, go as a JSON body, never
   * in the address; the reply is read as text (padding dropped). No endpoint
   * configured answers a failure. A working answer settles the purchases
   * whose outcome was unknown (not for the reads that settle them).
   */
  private shopRequest(
    url: string,
    query: Record<string, unknown>,
    callback: MessageCallback,
    map?: (r: ServiceAnswer) => ServiceAnswer,
    settling = false,
  ): void {
    if (!url) {
      SALInterface.SAL_log("商店请求未配置地址，购买失败");
      callback({ status: 0, msg: "no shop server" });
      return;
    }
    const body: Record<string, string> = {};
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) body[k] = String(v);
    UtilFun.request(
      url,
      "post",
      "text",
      (code, body) => {
        const answer = parseServiceReply(code, body);
        if (code === -1) answer.unanswered = true;
        if (answer.status === -2) KelCommon.toLogin();
        callback(map ? map(answer) : answer);
        if (!settling && answer.status === 1) this.settleUnknownSales();
      },
      body,
      "application/json",
      true,
      true,
      "platform",
    );
  }

  buyGoods(data: unknown, callback: MessageCallback): void {
    const d = record(data);
    if (this.isLocal) {
      this.addHeld(d.goods_id, Number(d.buy_num) || 0);
      const gifts = Array.isArray(d.gifts_data) ? d.gifts_data : [];
      for (let i = gifts.length - 1; i >= 0; i--) {
        const g = gifts[i];
        this.addHeld(g && typeof g === "object" ? (g as { goods_id?: unknown }).goods_id : g, 1);
      }
      callback({ status: 1, msg: "successful", data: { order_id: 0 } });
      return;
    }
    const { gifts_data: _drop, ...rest } = d;
    const num = Number(d.buy_num);
    const goods = String(d.goods_id);
    // the holdings before the purchase tell, should its answer never come, whether the shop took it
    this.heldCount(d.goods_id, (before) => {
      const buys = this.buysOf(goods);
      buys.open++;
      buys.sent++;
      this.shopRequest(
        HTTPURL.BUY_GOODS,
        {
          ...rest,
          token: this.tokenForShop(),
          gindex: ProjectMgr.wIndex,
          device: this.device,
          engine: "h5",
          pmode: 0,
          plat_id: 0,
        },
        (answer: ServiceAnswer) => {
          if (!answer.unanswered) {
            this.bought(goods, answer.status === 1 ? num : 0);
            return callback(answer);
          }
          this.heldCount(
            d.goods_id,
            (after) => {
              const told = unansweredPurchase(before, after, num);
              this.bought(goods, told.status === 1 ? num : 0);
              if (told.unknown && before !== null) {
                // a slow shop may still take it: its holdings are read again at its next answer
                const sale: UnsettledSale = { goodsId: goods, before, count: num, landed: null };
                this.unsettled.push(sale);
                if (this.unsettled.length > MAX_UNSETTLED) this.unsettled.shift();
                told.whenLanded = (then) => {
                  sale.landed = then;
                };
              }
              callback(told);
            },
            true,
          );
        },
      );
    });
  }

  private buysOf(goods: string): BuysOf {
    let b = this.buys.get(goods);
    if (!b) {
      b = { open: 0, sent: 0 };
      this.buys.set(goods, b);
    }
    return b;
  }

  /**
   * A purchase's outcome is known: what it added to the holdings is not the
   * doing of an unsettled purchase of the same goods.
   */
  private bought(goods: string, landed: number): void {
    const b = this.buysOf(goods);
    b.open = Math.max(0, b.open - 1);
    if (landed > 0) for (const sale of this.unsettled) if (sale.goodsId === goods) sale.before += landed;
    if (b.open === 0 && this.putOff.delete(goods)) this.settleUnknownSales();
  }

  /**
   * Reads the holdings once more for the purchases told as unknown, oldest
   * first: one whose growth the shop now holds runs what its buyer named; one
   * it still does not hold stays unknown and is dropped; one whose read fails
   * waits for the next answer; a read that overlaps a purchase of the same
   * goods (which may or may not be in it) is made again once that one is told.
   */
  private settleUnknownSales(): void {
    for (const goods of new Set(this.unsettled.map((s) => s.goodsId))) {
      if (this.reading.has(goods)) continue;
      this.reading.add(goods);
      const asked = { ...this.buysOf(goods) };
      this.heldCount(
        goods,
        (after) => {
          this.reading.delete(goods);
          const now = this.buysOf(goods);
          if (after === null) return;
          if (asked.open > 0 || now.open > 0 || now.sent !== asked.sent) {
            if (now.open > 0) this.putOff.add(goods);
            else this.settleUnknownSales();
            return;
          }
          for (const sale of this.unsettled.filter((s) => s.goodsId === goods)) {
            this.unsettled.splice(this.unsettled.indexOf(sale), 1);
            if (unansweredPurchase(sale.before, after, sale.count).status !== 1) continue;
            // the growth is this one's: the later ones must grow past it
            for (const later of this.unsettled) if (later.goodsId === goods) later.before += sale.count;
            sale.landed?.();
          }
        },
        true,
      );
    }
  }

  /** How many of a goods the shop says the reader holds; null when it does not say. */
  private heldCount(goodsId: unknown, then: (n: number | null) => void, settling = false): void {
    if (!HTTPURL.GET_USER_HAVE_ALL_PROP_NUM) {
      then(null);
      return;
    }
    this.shopRequest(
      HTTPURL.GET_USER_HAVE_ALL_PROP_NUM,
      { token: this.tokenForShop(), gindex: ProjectMgr.wIndex, pmode: 0 },
      (answer: ServiceAnswer) => {
        if (answer.status !== 1 || !Array.isArray(answer.data)) {
          then(null);
          return;
        }
        let n = 0;
        for (const h of answer.data) {
          const r = record(h);
          if (!sameId(r.goods_id, goodsId)) continue;
          const k = dataNumber(r.using_num);
          if (Number.isFinite(k)) n += k;
        }
        then(n);
      },
      undefined,
      settling,
    );
  }

  private addHeld(goodsId: unknown, n: number): void {
    if (idKey(goodsId) === undefined) return;
    let h = this.heldGoods.find((g) => sameId(g.goods_id, goodsId));
    if (!h) {
      h = { using_num: 0, goods_id: goodsId };
      this.heldGoods.push(h);
    }
    h.using_num += n;
  }

  getUserHavePropNum(data: unknown, callback: MessageCallback): void {
    const id = record(data).goods_id;
    if (this.isLocal) {
      const h = this.heldGoods.find((g) => sameId(g.goods_id, id));
      callback({ status: 1, msg: "successful", data: h ? [{ using_num: h.using_num, goods_id: h.goods_id }] : [] });
      return;
    }
    this.shopRequest(
      HTTPURL.GET_USER_HAVE_PROP_NUM,
      { goods_id: id, token: this.tokenForShop(), gindex: ProjectMgr.wIndex, pmode: 0 },
      callback,
    );
  }

  getUserHaveAllPropNum(_data: unknown, callback: MessageCallback): void {
    if (this.isLocal) {
      callback({ status: 1, msg: "successful", data: this.heldGoods.map((g) => ({ ...g })) });
      return;
    }
    this.shopRequest(
      HTTPURL.GET_USER_HAVE_ALL_PROP_NUM,
      { token: this.tokenForShop(), gindex: ProjectMgr.wIndex, pmode: 0 },
      callback,
    );
  }

  /** No operation is named for it: the sender still gets an answer. */
  getUserHavePropNumAndTime(_data: unknown, callback: MessageCallback): void {
    callback({ status: 0 });
  }

  /** No operation is named for it: the sender still gets an answer. */
  setGamePadIconState(_data: unknown, callback: MessageCallback): void {
    callback({ status: 0 });
  }

  getMyAccountMoney(_data: unknown, callback: MessageCallback): void {
    if (this.isLocal) {
      callback(localBalance());
      return;
    }
    this.shopRequest(HTTPURL.GET_MY_ACCOUNT_MONEY, { token: this.tokenForShop(), gindex: ProjectMgr.wIndex }, callback);
  }

  getMyTotalConsumeMoney(_data: unknown, callback: MessageCallback): void {
    if (this.isLocal) {
      callback(localBalance());
      return;
    }
    const plat = windowInfo.plat;
    const times100 = (r: ServiceAnswer): ServiceAnswer => {
      if (r.status !== 1) return r;
      const d = record(r.data);
      const coin = dataNumber(record(d.coin2).coin_count ?? d.coin_count ?? 0) || 0;
      return { ...r, data: { ...d, coin2: { coin_count: coin * 100 } } };
    };
    if (plat === 1 || plat === 2) {
      const token = this.tokenForShop();
      if (!token) {
        KelCommon.toLogin();
        callback({ status: -2 });
        return;
      }
      this.shopRequest(HTTPURL.GET_MY_TOTAL_CONSUME_MONEY_BOX, { token, action: "user_info" }, callback, times100);
      return;
    }
    this.shopRequest(
      HTTPURL.GET_MY_TOTAL_CONSUME_MONEY,
      { gindex: ProjectMgr.wIndex, token: this.tokenForShop() },
      callback,
      times100,
    );
  }

  getMyAccountAllMoney(_data: unknown, callback: MessageCallback): void {
    if (this.isLocal) {
      // callers read data.num
      callback({ status: 1, msg: "successful", data: { sum: 0, num: 0 } });
      return;
    }
    this.shopRequest(
      HTTPURL.GET_MY_ACCOUNT_ALL_MONEY,
      { token: this.tokenForShop(), gindex: ProjectMgr.wIndex },
      callback,
    );
  }

  /** Opens the top-up page; never answers. */
  jumpPay(_data?: unknown, _callback?: MessageCallback): void {
    if (this.isLocal) return;
    const plat = windowInfo.plat;
    if (plat === 2) {
      const wk = windowInfo.webkit as
        | { messageHandlers?: { iOSWKMethod?: { postMessage(m: unknown): void } } }
        | undefined;
      wk?.messageHandlers?.iOSWKMethod?.postMessage({ type: "show_iOS_menuPayFlower", data: { land: 0 } });
      return;
    }
    if (plat === 1) {
      const box = windowInfo.lumo_box as { jumpPay?: () => void } | undefined;
      if (typeof box?.jumpPay === "function") box.jumpPay();
      return;
    }
    SALInterface.SAL_openURL(settings.PAY_PAGE_URL);
  }

  preloadRes(data: unknown, _callback?: MessageCallback): void {
    // an outside message: the preloader reads what it finds
    PublicWatch.instance.observe.notice(PublicWatch.PRELOAD_RES, data as PushedRes);
  }

  autoSave(_data?: unknown, _callback?: MessageCallback): void {
    PublicWatch.instance.observe.notice(PublicWatch.AUTO_SAVE);
  }

  callPlatformMall(_data: unknown, callback: MessageCallback): void {
    SALInterface.SAL_sendMessage(JSON.stringify({ type: "callPlatformMall", data: { goodId: [] } }), callback);
  }

  // ---- sound and auto play
  private muteOf(type: unknown): "muteMusic" | "muteEffect" | "muteVoice" | null {
    const t = String(record(type).type ?? type);
    return t === "1" ? "muteMusic" : t === "2" ? "muteEffect" : t === "3" ? "muteVoice" : null;
  }

  getMusicState(data: unknown, callback: MessageCallback): void {
    const k = this.muteOf(data);
    if (k) callback(KelCommon[k] === 1);
  }

  setMusicState(data: unknown, callback: MessageCallback): void {
    const k = this.muteOf(data);
    if (!k) return;
    KelCommon[k] = KelCommon[k] === 1 ? 0 : 1;
    callback(KelCommon[k] === 1);
  }

  getAutoPlayState(_data: unknown, callback: MessageCallback): void {
    callback(KelCommon.bAutoPlayStory);
  }

  setAutoPlayState(_data: unknown, callback: MessageCallback): void {
    KelCommon.setAutoPlayStory(!KelCommon.bAutoPlayStory);
    callback(KelCommon.bAutoPlayStory);
  }

  getMusicType(kind: unknown): number {
    const k = Number(kind);
    return k === 1 ? 4 : k === 2 ? 2 : 0;
  }

  setVolume(data: unknown, _callback?: MessageCallback): void {
    const d = record(data);
    AudioMgr.getInstance().setVolume(
      this.getMusicType(d.type),
      Number(d.track ?? 1) || 1,
      Number(d.volume ?? 1),
      Number(d.transitionTime ?? 0) || 0,
    );
  }

  setSystemVolume(data: unknown, _callback?: MessageCallback): void {
    const d = record(data);
    // in decimals, so 0.55 is stored as 55 and reads back as 0.55
    const v = accMul(Number(d.volume), 100);
    if (!Number.isFinite(v)) return;
    const t = Number(d.type);
    if (t === 0) KelCommon.setMusicVolume(v);
    else if (t === 1) KelCommon.setEffectVolume(v);
    else if (t === 2) KelCommon.setVoiceVolume(v);
  }

  getSystemVolume(type: unknown): number | undefined {
    const t = Number(type);
    if (t === 0) return KelCommon.musicVolume / 100;
    if (t === 1) return KelCommon.effectVolume / 100;
    if (t === 2) return KelCommon.voiceVolume / 100;
    return undefined;
  }

  // ---- lists from the work server
  getDynamicList(id: unknown, callback: MessageCallback): void {
    UtilFun.request(
      HTTPURL.withQuery(HTTPURL.DYNAMIC_LIST, { id: id === undefined || id === null ? "" : String(id) }),
      "get",
      "json",
      (code, reply) => {
        const r = record(reply);
        if ((code === 200 || code === 0) && r.isOk === true && !UtilFun.endsLogin(HTTPURL.DYNAMIC_LIST, reply)) {
          callback(r.data);
        } else callback(null);
      },
      undefined,
      undefined,
      true,
      true,
      "platform",
    );
  }

  // ---- save slots: replaced by the save module when it is made
  getKelSaveFileData(_data: unknown, callback?: MessageCallback): unknown {
    callback?.([]);
    return [];
  }
  refreshSaveData(_data: unknown, callback?: MessageCallback): void {
    callback?.();
  }
  readSaveFile(_data?: unknown, _callback?: MessageCallback): void {}
  getPlayBackData(_data?: unknown, callback?: MessageCallback): unknown {
    callback?.([]);
    return [];
  }
  getSaveItemTime(_data?: unknown, callback?: MessageCallback): number {
    callback?.(0);
    return 0;
  }

  // ---- app-shell requests
  callLoginOnlyInterface(data: unknown, callback: MessageCallback): void {
    const type = record(data).type ?? data;
    SALInterface.SAL_sendMessage(
      JSON.stringify({ type: "callLoginOnlyInterface", data: { type, wIndex: ProjectMgr.wIndex } }),
      (status, d) => callback(status, d),
    );
  }

  sendGoogleBuryingPoint(data: unknown, callback?: MessageCallback): void {
    if (ProjectMgr.isAlone)
      SALInterface.SAL_sendMessage(JSON.stringify({ type: "googleBuryingPoint", data }), callback);
    else callback?.();
  }

  achievementUnlocked(data: unknown, callback?: MessageCallback): void {
    if (ProjectMgr.isAlone)
      SALInterface.SAL_sendMessage(JSON.stringify({ type: "achievementUnlocked", data }), callback);
    else callback?.();
  }

  jumpurl(data: unknown): void {
    if (ProjectMgr.isAlone) SALInterface.SAL_sendMessage(JSON.stringify({ type: "callJumpUrl", data }));
  }

  getPlatformInformation(_data: unknown, callback: MessageCallback): void {
    KelCommon.getPlatformInformation(callback);
  }
  getTerminalInformation(_data: unknown, callback: MessageCallback): void {
    KelCommon.getTerminalInformation(callback);
  }
  getPriceByGoodsID(goodsId: unknown, callback: MessageCallback): void {
    KelCommon.getPriceByGoodsID(goodsId, callback);
  }
  buyGoodsFromGoogle(data: { id?: unknown; num?: unknown }, callback: MessageCallback): void {
    KelCommon.buyGoodsFromGoogle(data, callback);
  }

  // ---- advert notices
  private adHandlers: Map<string, { cb: MessageCallback; caller: unknown; bound: MessageCallback }[]> = new Map();
  /** the notice hub each type's relay listens on (the hub is replaced on a new run) */
  private adRelays = new Map<string, unknown>();

  /**
   * Subscribes to "watchAdSuccess" or "watchAderror"; each subscription is its
   * own handler. One outcome is one advert's: it goes to the waiting handlers
   * oldest first and stops at the first that takes it (ends its subscription);
   * a handler whose use has ended lets it pass on.
   */
  watchKelCommonMsg(type: string, cb: MessageCallback, caller?: unknown): void {
    if (type !== "watchAdSuccess" && type !== "watchAderror") return;
    const bound: MessageCallback = (...args) => cb.apply(caller, args);
    const list = this.adHandlers.get(type) ?? [];
    list.push({ cb, caller, bound });
    this.adHandlers.set(type, list);
    if (this.adRelays.get(type) === KelCommon.observer) return;
    this.adRelays.set(type, KelCommon.observer);
    KelCommon.observer.watch(type, (...args: unknown[]) => {
      const waiting = this.adHandlers.get(type) ?? [];
      for (const h of [...waiting]) {
        if (!waiting.includes(h)) continue;
        h.bound(...args);
        if (!waiting.includes(h)) return;
      }
    });
  }

  /** Removes one subscription of that callback (the one with that caller when given). */
  removeKelCommonMsg(type: string, cb: MessageCallback, caller?: unknown): void {
    const list = this.adHandlers.get(type);
    if (!list) return;
    const i = list.findIndex((h) => h.cb === cb && (caller === undefined || h.caller === caller));
    if (i < 0) return;
    list.splice(i, 1);
  }

  KelCommonwatchAd(adType?: unknown, offlineTrend?: unknown): void {
    KelCommon.watchAd(adType ?? "2", offlineTrend);
  }
}

/**
 * A purchase that had no answer, told by the holdings read before and after
 * it: bought when they grew by the count, else unknown. Holdings that have not
 * grown do not say it failed: a slow shop may take it after they were read.
 */
export function unansweredPurchase(before: number | null, after: number | null, count: number): ServiceAnswer {
  if (before === null || after === null) return { status: 0, msg: "no answer", unknown: true };
  const want = Number.isFinite(count) && count > 0 ? count : 0;
  if (after >= before + want && after > before) return { status: 1, msg: "successful", data: {} };
  return { status: 0, msg: "no answer", unknown: true };
}

function localBalance(): ServiceAnswer {
  return { status: 1, msg: "successful", data: { coin_count: LOCAL_BALANCE, coin2: { coin_count: LOCAL_BALANCE } } };
}

/**
 * A shop reply as {status, data, msg}. Servers that answer with padding
 * around the JSON ("cb({...})") are read as text: the padding is dropped and
 * nothing of the reply is ever run.
 */
export function parseServiceReply(code: number, body: unknown): ServiceAnswer {
  if (code !== 200 && code !== 0) return { status: 0, msg: `http ${code}` };
  let v: unknown = body;
  if (typeof body === "string") {
    const text = body.trim();
    const start = text.search(/[{[]/);
    const end = Math.max(text.lastIndexOf("}"), text.lastIndexOf("]"));
    if (start < 0 || end < start) return { status: 0, msg: "bad reply" };
    try {
      v = JSON.parse(text.slice(start, end + 1));
    } catch {
      return { status: 0, msg: "bad reply" };
    }
  }
  const r = record(v);
  // a status or a message of another kind (an object posing as a number) is a reply that did not work
  const status = dataNumber(r.status);
  return {
    status: Number.isFinite(status) ? status : 0,
    data: r.data,
    msg: typeof r.msg === "string" ? r.msg : undefined,
  };
}

Resets.add("SystemInterface", () => SystemInterface.dispose());
// the volume sliders read the engine's volumes straight from the answerer
WidgetPorts.systemVolume = (type) => SystemInterface.instance.getSystemVolume(type);
