// The bridge to the Android reading app: work actions, native pages, ending
// share and comment through `lumo_box`, answers through reply functions.
// Answers under one reply name are matched to their requests in order, so a
// like answered after a favourite request is still a like answer, and a login
// the app reports after a crystal purchase reaches the login answer.

import { KelCommon } from "../../host/KelCommon.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { isOne, ShellBridge } from "./ShellBridge.ts";
import { type ShellAnswer, ShellReplies } from "./ShellReplies.ts";
import { VButton } from "./VButton.ts";

type Rec = Record<string, unknown>;

interface LumoBox {
  openEndingShare?(record: string, callBack: string): void;
  openEndingComment?(callBack: string): void;
  openAndroidFun?(type: number, callBack: string): void;
  jumpAndroidController?(targetPage: string, targetValue: string, callBack: string): void;
}

export const JUMP_REPLY = "jumpAndroidControllerCallBack";

export class ToolAndriod extends ShellBridge {
  /** the work-action types waiting for an answer, per reply name, oldest first */
  private pendingTypes = new Map<string, number[]>();
  /** the page-jump answers waiting, oldest first; without one an answer is a login report */
  private pendingJumps: ShellAnswer[] = [];

  constructor() {
    super();
    this.initLoginCallBack(null);
    this.watch("actLike", () => this.openAndriodFun(1));
    this.watch("actFavor", () => this.openAndriodFun(2));
    this.watch("openShare", () => this.openAndriodFun(3));
    this.watch("openReward", () => this.openAndriodFun(4));
    this.watch("toLogin", () => this.toLoginPage());
    this.watch("toPay", () => this.jumpAndroidController("androidCrystal", "", (d) => this.toPayCallBack(d)));
    this.watch("noLogin", (m) => this.loginAlert(m, () => this.toLoginPage()));
    this.watch("openEndingShare", (pic) => this.openEndingShare(pic, (s) => KelCommon.endingShareCallBack(s)));
    this.watch("openEndingComment", () => this.openEndingComment((r) => KelCommon.endingCommentCallBack(r)));
    this.watch("openShareEndingView", (r) => this.openShareEndingView(r));
    this.watch("openBuyOption", () => {});
    this.getLikeFav();
  }

  private get box(): LumoBox | null {
    const b = windowInfo.lumo_box;
    return b && typeof b === "object" ? (b as LumoBox) : null;
  }

  /** Calls the app; false when it offers no such method or the call throws. */
  private call(fn: keyof LumoBox, ...args: unknown[]): boolean {
    const f = this.box?.[fn] as ((...a: unknown[]) => void) | undefined;
    if (typeof f !== "function") {
      console.error(`[ToolAndriod] the app offers no ${fn}`);
      return false;
    }
    try {
      f.apply(this.box, args);
      return true;
    } catch (e) {
      console.error(`[ToolAndriod] ${fn} failed: ${(e as Error)?.message ?? String(e)}`);
      return false;
    }
  }

  protected loginOk(data: Rec): boolean {
    return isOne(data.status);
  }
  protected payOk(data: unknown): boolean {
    return isOne(data);
  }

  private toLoginPage(): void {
    this.jumpAndroidController("androidLogin", "", (d) => this.loginCallBack(d));
  }

  /** The standing page-jump answer: the oldest waiting jump, else the app's login report. */
  initLoginCallBack(callBack: ShellAnswer | null): void {
    if (callBack) this.pendingJumps.push(callBack);
    ShellReplies.install(JUMP_REPLY, (answer) => {
      const next = this.pendingJumps.shift();
      if (next) next(answer);
      else this.loginCallBack(answer);
    });
  }

  openAndriodFun(type: number, funName = "defaultAndroidCallBack"): void {
    const queue = this.pendingTypes.get(funName) ?? [];
    queue.push(type);
    this.pendingTypes.set(funName, queue);
    ShellReplies.install(funName, (_first, status) => {
      const t = this.pendingTypes.get(funName)?.shift();
      if (t === undefined) {
        console.warn(`[ToolAndriod] ${funName} answered with no request waiting`);
        return;
      }
      this.openAndriodFunCallBack(t, status);
    });
    // a request the app never took gets no answer: its place in the queue would shift every later one
    if (!this.call("openAndroidFun", type, funName)) queue.pop();
  }

  openAndriodFunCallBack(type: number, status: unknown): void {
    const on = isOne(String(status ?? ""));
    if (type === 1) this.setLike(on);
    else if (type === 2) this.setFavor(on);
  }

  jumpAndroidController(targetPage: string, targetValue: string, callBack?: ShellAnswer | null): void {
    this.initLoginCallBack(callBack ?? ((d) => this.loginCallBack(d)));
    if (!this.call("jumpAndroidController", targetPage, targetValue, JUMP_REPLY)) this.pendingJumps.pop();
  }

  openEndingShare(picture: unknown, callBack?: ShellAnswer): void {
    const record = {
      shareTitle: "1",
      shareCover: picture,
      shareUrl: "",
      shareDes: "",
      shareWBDes: "",
      sharePosition: 2,
      shareBlock: 1,
      shareMiniPro: 0,
      shareOneImg: "image",
    };
    const name = callBack ? "openAndriodShareCallBack" : "";
    if (callBack) ShellReplies.install(name, callBack, true);
    this.call("openEndingShare", JSON.stringify(record), name);
  }

  openEndingComment(callBack?: ShellAnswer): void {
    const name = callBack ? "openEndingCommentCallBack" : "";
    if (callBack) ShellReplies.install(name, callBack, true);
    this.call("openEndingComment", name);
  }

  initTest(): void {
    const b = (title: string, x: number | null, y: number, click: () => void) => {
      const v = new VButton(title);
      if (x !== null) v.x = x;
      v.y = y;
      v.click = click;
    };
    b("点赞", 2.4, 1, () => this.openAndriodFun(1));
    b("收藏", null, 2, () => this.openAndriodFun(2));
    b("分享", 1.2, 2, () => this.openAndriodFun(3));
    b("登录", 2.4, 2, () => this.toLoginPage());
    b("购买水晶", null, 3, () => this.jumpAndroidController("androidCrystal", "", (d) => this.toPayCallBack(d)));
  }
}
