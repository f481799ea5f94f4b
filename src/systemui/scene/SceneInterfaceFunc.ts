// The system UI's one way to the engine: the engine's message function,
// wrapped with named operations. Notices, story-variable messages
// ({key: "get" | "set" | "internet" | "close"}) and keyed requests {key, data}.

import type { RootChannel } from "../data/DataManager.ts";

// biome-ignore lint/suspicious/noExplicitAny: the engine answers each request with its own shape
export type MessageFunction = (message: unknown, callback?: ((...args: any[]) => unknown) | null) => unknown;
// biome-ignore lint/suspicious/noExplicitAny: as above
export type ReplyCallback = (...args: any[]) => unknown;

const NOOP = (): void => {};

export class SceneInterfaceFunc implements RootChannel {
  private fn: MessageFunction | null = null;

  initInterFunc(fn: MessageFunction | null | undefined): void {
    this.fn = typeof fn === "function" ? fn : null;
  }

  getInterFunc(): SceneInterfaceFunc {
    return this;
  }

  /**
   * Hands the message to the engine. A channel without a function answers
   * nothing, except a keyed request, which gets a failure so that its sender
   * does not wait for good.
   */
  notice(message: unknown, callback?: ReplyCallback | null): unknown {
    if (!this.fn) {
      const keyed = !!message && typeof message === "object" && typeof (message as { key?: unknown }).key === "string";
      if (keyed && callback) callback({ status: 0, msg: "no engine" });
      return undefined;
    }
    try {
      return this.fn(message, callback ?? undefined);
    } catch (e) {
      // a fault on the engine's side is a failed request, never a scene that stops
      const key = message && typeof message === "object" ? (message as { key?: unknown }).key : message;
      console.error(`[SceneInterfaceFunc] ${String(key)} 请求失败: ${(e as Error)?.message ?? String(e)}`);
      callback?.({ status: 0, msg: "request failed" });
      return undefined;
    }
  }

  setRootValue(key: string, value: unknown, isSysUpdate = true): void {
    this.notice({ key: "set", index: key, value, isSysUpdate });
  }

  getRootValue(key: string): unknown {
    return this.notice({ key: "get", index: key });
  }

  getDataVar(operand: { c_type?: unknown; c_value?: unknown }): unknown {
    return this.notice({ key: "internet", index: operand?.c_type, value: operand?.c_value });
  }

  closeScene(): void {
    this.notice({ key: "close" });
  }

  requestUrlByKey(message: unknown, callback: ReplyCallback): unknown {
    return this.notice(message, callback);
  }

  private ask(key: string, data: unknown, callback?: ReplyCallback | null): unknown {
    return this.requestUrlByKey({ key, data }, callback ?? NOOP);
  }

  buyGoods(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("buyGoods", data, cb);
  }
  getUserHaveAllPropNum(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("getUserHaveAllPropNum", data ?? {}, cb);
  }
  getUserHavePropNum(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("getUserHavePropNum", data, cb);
  }
  getUserHavePropNumAndTime(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("getUserHavePropNumAndTime", data, cb);
  }
  getMyTotalConsumeMoney(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("getMyTotalConsumeMoney", data ?? {}, cb);
  }
  getMyAccountMoney(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("getMyAccountMoney", data ?? {}, cb);
  }
  jumpPay(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("jumpPay", data ?? {}, cb);
  }
  getMyAccountAllMoney(data: unknown, cb: ReplyCallback): unknown {
    return this.ask("getMyAccountAllMoney", data ?? {}, cb);
  }
  forceSave(): unknown {
    return this.ask("forceSave", "", NOOP);
  }
  forceRead(cb: ReplyCallback): unknown {
    return this.ask("forceRead", "", cb);
  }
  preloadRes(data: unknown, cb?: ReplyCallback | null): unknown {
    return this.ask("preloadRes", data, cb);
  }
  callPlatformMall(cb: ReplyCallback): unknown {
    return this.ask("callPlatformMall", "", cb);
  }
  autoSave(cb?: ReplyCallback | null): unknown {
    return this.ask("autoSave", "", cb);
  }
  getMusicState(type: unknown, cb: ReplyCallback): unknown {
    return this.ask("getMusicState", { type }, cb);
  }
  setMusicState(type: unknown, cb: ReplyCallback): unknown {
    return this.ask("setMusicState", { type }, cb);
  }
  getAutoPlayState(cb: ReplyCallback): unknown {
    return this.ask("getAutoPlayState", {}, cb);
  }
  setAutoPlayState(cb: ReplyCallback): unknown {
    return this.ask("setAutoPlayState", {}, cb);
  }
  setGamePadIconState(cb: ReplyCallback): unknown {
    return this.ask("setGamePadIconState", {}, cb);
  }
  getSaveItemTime(cb: ReplyCallback): unknown {
    return this.ask("getSaveItemTime", {}, cb);
  }
  getDynamicList(id: unknown, cb: ReplyCallback): unknown {
    return this.ask("getDynamicList", id, cb);
  }

  dispose(): void {
    this.fn = null;
  }
}
