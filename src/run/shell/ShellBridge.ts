// What the four shell bridges share: the like and favourite state, the login
// answer, the shell's work and user records, and the notices they all hear.

import { EndingFun } from "../../host/EndingFun.ts";
import { EndingStatic } from "../../host/EndingStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { UtilFun } from "../../host/UtilFun.ts";
import { Utils } from "../../host/Utils.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";
import { UserMgr } from "../../workdata/UserMgr.ts";
import { answerRecord } from "./ShellReplies.ts";

type Rec = Record<string, unknown>;
export const LOGIN_TIP = "请及时登录继续阅读";

/** 1 for the number 1 or the text "1" (and any text that reads as the whole number 1). */
export function isOne(v: unknown): boolean {
  if (typeof v === "number") return v === 1;
  if (typeof v === "string") return Number.parseInt(v, 10) === 1;
  return false;
}

export abstract class ShellBridge {
  /** the watchers this bridge registered on KelCommon.observer */
  protected watch(name: string, fn: (...args: unknown[]) => void): void {
    KelCommon.observer.watch(name, fn, this);
  }

  ready(): void {}

  setLike(b: unknown): void {
    console.log(`setLike ${String(b)}`);
    KelCommon.setLike(b);
  }
  setFavor(b: unknown): void {
    console.log(`setFavor ${String(b)}`);
    KelCommon.setFavor(b);
  }
  setFollow(b: unknown): void {
    console.log(`setFollow ${String(b)}`);
    KelCommon.setFollow(b);
  }
  setVolume(v: unknown): void {
    console.log(`setVolume ${String(v)}`);
    const n = Number(v);
    if (Number.isFinite(n)) KelCommon.setVolume(n);
  }
  buyOptionCallback(b: unknown): void {
    console.log(`buyOptionCallback ${String(b)}`);
    KelCommon.buyOptionCallback(b);
  }

  setWorkInfo(w: unknown): void {
    const r = answerRecord(w);
    if (!r) return;
    if (r.w_name !== undefined && r.w_name !== null) ProjectMgr.projectName = String(r.w_name);
    if (r.w_index !== undefined && r.w_index !== null && r.w_index !== "") ProjectMgr.wIndex = r.w_index as string;
    console.log("Work");
  }

  setUserInfo(u: unknown): void {
    const r = answerRecord(u);
    if (!r) return;
    if (r.uid !== undefined && r.uid !== null) UserMgr.userId = String(r.uid);
    if (r.uname !== undefined && r.uname !== null) UserMgr.userName = String(r.uname);
    if (typeof r.token === "string") UserMgr.token = r.token;
  }

  /** The like and favourite state from the server, for a reader with a token. */
  getLikeFav(): void {
    if (!Utils.isLogin()) return;
    const form = new URLSearchParams({ token: UserMgr.token, opusId: String(ProjectMgr.wIndex) }).toString();
    UtilFun.request(
      HTTPURL.IS_COLLECTION,
      "post",
      "json",
      (_code, body) => {
        const data = answerRecord(body)?.data;
        const d = answerRecord(data);
        if (!d) return;
        this.setLike(Number(d.praise_num) !== 0 && d.praise_num !== undefined);
        this.setFavor(d.is_collection);
      },
      form,
      "application/x-www-form-urlencoded",
    );
  }

  /** Whether a login page's answer is a success; the two apps write it differently. */
  protected abstract loginOk(data: Rec): boolean;
  protected abstract payOk(data: unknown): boolean;

  loginCallBack(data: unknown): void {
    const r = answerRecord(data);
    if (!r || !this.loginOk(r)) return;
    if (typeof r.token === "string") UserMgr.token = r.token;
    this.getLikeFav();
    RunPorts.CoreMgrFun.refreshRestoreCmd();
    KelCommon.observer.notice("toLoginSuccess");
  }

  toPayCallBack(data: unknown): void {
    if (this.payOk(data)) KelCommon.observer.notice("toPaySuccess");
  }

  /** The engine's own ending share card; nothing goes to the shell. */
  protected openShareEndingView(record: unknown): void {
    console.log("结局分享");
    EndingFun.instance.observe?.notice(EndingStatic.OPEN_VIEW, {
      type: EndingStatic.ViewType.ShareView,
      data: answerRecord(record)?.shareData,
    });
  }

  protected loginAlert(message: unknown, action: () => void, useMessage = true): void {
    const tip = useMessage && typeof message === "string" && message ? message : LOGIN_TIP;
    Utils.alert("当前未登录", tip, "立即登录", action);
  }
}
