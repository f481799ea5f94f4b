// The bridge to an embedding web page: function messages {func, args} as JSON
// text. Messages are taken only from the parent frame at the configured
// embedding origin, and sent only there; with no origin configured the bridge
// sends and takes nothing. A message runs only an operation of the table.

import { KelCommon } from "../../host/KelCommon.ts";
import { PageMessages } from "../../host/PageMessages.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import type { SALPageMessage } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { isEmbeddingOrigin } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { isOne, ShellBridge } from "./ShellBridge.ts";
import { type ShellOperation, shellOperations } from "./ShellOperations.ts";
import { VButton } from "./VButton.ts";

const OPERATIONS = [
  "setWorkInfo",
  "setUserInfo",
  "setLike",
  "setFavor",
  "setFollow",
  "setVolume",
  "buyOptionCallback",
  "setFocus",
  "watchAdCallBack",
] as const;

export class ToolH5 extends ShellBridge {
  private readonly ops: Map<string, ShellOperation>;
  private stop: (() => void) | null = null;
  /** messages not taken (wrong sender or origin), for the log and tests */
  refused = 0;

  constructor() {
    super();
    this.ops = shellOperations(this, OPERATIONS);
    this.stop = SALInterface.SAL_onPageMessage((m) => this.receive(m));
    this.watch("actLike", () => this.request("openLike", [], "actLike"));
    this.watch("openShare", () => this.request("openShare", [], "openShare"));
    this.watch("actFavor", () => this.request("setFavor", [], "actFavor"));
    this.watch("toLogin", () => this.request("toLogin", []));
    this.watch("openLoginView", () => this.request("toLogin", [], "调用登录界面!"));
    this.watch("openBuyOption", (r) => this.request("openBuyOption", [r]));
    this.watch("openReward", () => this.request("openReward", [], "打赏接口"));
    this.watch("openEndingComment", () => this.request("openComments", [], "评论接口"));
    this.watch("openEndingShare", (pic) => this.request("openEndingCardShare", [pic], "结局分享"));
    this.watch("openShareEndingView", (r) =>
      this.request("openEndingCardShare", [(r as { screenShot?: unknown } | null)?.screenShot], "结局分享"),
    );
    this.watch("noLogin", (m) => this.loginAlert(m, () => this.request("toLogin", [])));
    this.watch("watchAd", () => this.request("openAdPage", [ProjectMgr.wIndex, "watchAdCallBack"]));
  }

  protected loginOk(): boolean {
    return false;
  }
  protected payOk(): boolean {
    return false;
  }

  static createFun(funName: string, args: unknown[] = []): string {
    return JSON.stringify({ func: funName, args });
  }

  private request(func: string, args: unknown[], log?: string): void {
    if (log) console.log(log);
    this.sendMsg(ToolH5.createFun(func, args));
  }

  /** Posts to the parent frame at the embedding origin; nothing outside a frame or without an origin. */
  sendMsg(text: string): void {
    const parent = windowInfo.parent;
    if (parent === undefined || parent === null || parent === globalThis) return;
    try {
      console.log(`发送${String(JSON.parse(text)?.func ?? "")}`);
    } catch {}
    PageMessages.post(text);
  }

  private receive(m: SALPageMessage): void {
    if (!m?.fromParent || !isEmbeddingOrigin(m.origin)) {
      this.refused++;
      return;
    }
    this.reciveMsg(m.data);
  }

  /** One function message of the page: text, JSON, a known func and an args list. */
  reciveMsg(data: unknown): void {
    if (typeof data !== "string") return;
    try {
      const msg = JSON.parse(data);
      if (!msg || typeof msg !== "object" || msg.func === undefined) return;
      const op = typeof msg.func === "string" ? this.ops.get(msg.func) : undefined;
      if (!op) throw new Error(`no operation ${String(msg.func)}`);
      if (!Array.isArray(msg.args)) throw new Error(`${msg.func} came without args`);
      op(...msg.args);
    } catch (e) {
      console.error(`[ToolH5] message dropped: ${(e as Error)?.message ?? String(e)}`);
    }
  }

  // text values are read as whole numbers, so "0" is off and "1" on
  override setLike(b: unknown): void {
    super.setLike(typeof b === "string" ? isOne(b) : b);
  }
  override setFavor(b: unknown): void {
    super.setFavor(typeof b === "string" ? isOne(b) : b);
  }

  setFocus(b: unknown): void {
    console.log("set focus");
    KelCommon.setFocus(!!b);
  }

  watchAdCallBack(status: unknown): void {
    console.log(`watchAdstatus ${String(status)}`);
    KelCommon.observer.notice(isOne(String(status ?? "")) ? "watchAdSuccess" : "watchAderror");
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  initTest(): void {
    const b = (title: string, x: number | null, y: number, click: () => void) => {
      const v = new VButton(title);
      if (x !== null) v.x = x;
      v.y = y;
      v.click = click;
    };
    b("点赞", 2.4, 1, () => this.request("openLike", []));
    b("收藏", null, 2, () => this.request("setFavor", []));
    b("分享", 1.2, 2, () => this.request("openShare", []));
    b("登录", 2.4, 2, () => this.request("toLogin", []));
    // the page has no request of its own for a purchase of crystals: ask it to pay
    b("购买水晶", null, 3, () => this.request("toPay", []));
  }
}
