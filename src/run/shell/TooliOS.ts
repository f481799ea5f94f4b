// The bridge to the iOS reading app: message records posted to its handler
// `iOSWKMethod`, answers through reply functions on windowInfo. Work-action
// answers are matched to their requests in order, as on Android.

import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { UserMgr } from "../../workdata/UserMgr.ts";
import { iOSHandler } from "./iOSHandler.ts";
import { isOne, ShellBridge } from "./ShellBridge.ts";
import { shellOperations } from "./ShellOperations.ts";
import { answerRecord, type ShellAnswer, ShellReplies } from "./ShellReplies.ts";
import { VButton } from "./VButton.ts";

type Rec = Record<string, unknown>;

export class TooliOS extends ShellBridge {
  static readonly iOSLogin = "iOSLogin";
  static readonly iOSCrystal = "iOSCrystal";
  static readonly iOSVip = "iOSVip";
  static readonly createNewWork = "createNewWork";
  static readonly makeManager = "makeManager";
  static readonly makeCreateArea = "makeCreateArea";
  static readonly iOSPersonal = "iOSPersonal";
  static readonly iOSHome = "iOSHome";

  /**
   * Work-action types still waiting for an answer, oldest first, kept per reply name. The app's
   * answer does not have its type read from it, so this order alone tells a like from a favourite.
   */
  private pendingTypes = new Map<string, number[]>();

  constructor() {
    super();
    // Installed as a standing reply, not a one-shot, so the app can report a changed state as
    // often as it likes.
    ShellReplies.install("refreshWorkDetailStatus", (a) => this.refreshWorkDetailStatus(a));
    this.watch("actLike", () => this.openiOSFun(1));
    this.watch("actFavor", () => this.openiOSFun(2));
    this.watch("openShare", () => this.openiOSFun(3));
    this.watch("openReward", () => this.openiOSFun(0));
    this.watch("toLogin", () => this.toLoginPage());
    this.watch("toPay", () => this.jumpiOSController(TooliOS.iOSCrystal, "", (d) => this.toPayCallBack(d)));
    this.watch("noLogin", (m) => this.noLogin(m));
    this.watch("openEndingShare", (pic) => this.openEndingShare(pic, (s) => KelCommon.endingShareCallBack(s)));
    this.watch("openEndingComment", () => this.openEndingComment((r) => KelCommon.endingCommentCallBack(r)));
    this.watch("openShareEndingView", (r) => this.openShareEndingView(r));
    this.watch("openBuyOption", () => {});
    this.watch("openLoginView", () => {});
    this.watch("watchAd", (ok, fail) => this.watchAd(ok, fail));
    this.getLikeFav();
  }

  /** Posts one message record; false when the app offers no handler. */
  private post(key: string, data: unknown, callBack: string): boolean {
    // The handler is looked up for each post, not kept from construction. Callers use the false
    // result to take back whatever they set up for an answer that will not come.
    const h = iOSHandler();
    if (!h) {
      console.error(`[TooliOS] no message handler for ${key}`);
      return false;
    }
    try {
      h.postMessage({ key, data, callBack });
      return true;
    } catch (e) {
      console.error(`[TooliOS] ${key} failed: ${(e as Error)?.message ?? String(e)}`);
      return false;
    }
  }

  /**
   * Only the number 1 counts as success here; the text "1" does not.
   */
  protected loginOk(data: Rec): boolean {
    return data.success === 1;
  }
  /**
   * The answer may be a record or its JSON text; anything else leaves isOne with undefined.
   */
  protected payOk(data: unknown): boolean {
    return isOne(answerRecord(data)?.success);
  }

  private toLoginPage(): void {
    this.jumpiOSController(TooliOS.iOSLogin, "", (d) => this.loginCallBack(d));
  }

  /**
   * Takes state the app reports by itself. The record names its own type, so the queues are not
   * touched. Type may be text, as Number turns "1" into 1; types other than 1 and 2 are ignored.
   */
  refreshWorkDetailStatus(answer: unknown): void {
    const r = answerRecord(answer);
    if (!r) return;
    const type = Number(r.type);
    if (type === 1) this.setLike(isOne(String(r.status ?? "")));
    else if (type === 2) this.setFavor(isOne(String(r.status ?? "")));
  }

  /**
   * Queues the type, then installs a reply that takes the oldest one. After openiOSFun(1) and
   * openiOSFun(2) the queue is [1, 2]: the first answer is read as a like, the second as a
   * favourite. Reinstalling the reply for each request loses nothing, because the waiting types
   * live in the map and not in the closure.
   */
  openiOSFun(type: number, funName = "defaultiOSCallBack"): void {
    const queue = this.pendingTypes.get(funName) ?? [];
    queue.push(type);
    this.pendingTypes.set(funName, queue);
    ShellReplies.install(funName, (answer) => {
      const t = this.pendingTypes.get(funName)?.shift();
      if (t === undefined) {
        console.warn(`[TooliOS] ${funName} answered with no request waiting`);
        return;
      }
      this.openiOSFunCallBack(t, answer);
    });
    // A request that was not posted gets no answer, so its type is removed from the end, where it
    // was just pushed. Left in place, it would be matched to the next answer and shift all later
    // ones.
    if (!this.post("calliOSWorkPPCS", { type }, funName)) this.pendingTypes.get(funName)?.pop();
  }

  openiOSFunCallBack(type: number, answer: unknown): void {
    const r = answerRecord(answer);
    // Without a success of exactly 1 the current like or favourite state stays as it is; a failed
    // request is not read as off.
    if (r?.success !== 1) return;
    const on = isOne(String(r.status ?? ""));
    // Other types, such as 0 for openReward and 3 for openShare, have their answer taken off the
    // queue but set no state.
    if (type === 1) this.setLike(on);
    else if (type === 2) this.setFavor(on);
  }

  jumpiOSController(targetPage: string, targetValue: string, callBack?: ShellAnswer): void {
    // Without a callback the reply name is empty and nothing is installed. With one, the reply is
    // installed before the post, so it is already there if the app answers during the call.
    const name = callBack ? "jumpiOSControllerCallBack" : "";
    if (callBack) ShellReplies.install(name, callBack, true);
    this.post("jumpiOSController", { targetPage, targetValue }, name);
  }

  openEndingShare(picture: unknown, callBack?: ShellAnswer): void {
    const record = {
      shareTitle: "1",
      shareCover: picture,
      shareUrl: "1",
      shareDes: "1",
      shareWBDes: "1",
      sharePosition: 2,
      shareBlock: 1,
      shareMiniPro: 0,
      shareOneImg: "image",
    };
    const name = callBack ? "openiOSShareCallBack" : "";
    if (callBack) ShellReplies.install(name, callBack, true);
    this.post("openiOSShare", record, name);
  }

  openEndingComment(callBack?: ShellAnswer): void {
    const name = callBack ? "calliOSWorkCommentCallBack" : "";
    if (callBack) ShellReplies.install(name, callBack, true);
    this.post("calliOSWorkComment", { type: null, value: null }, name);
  }

  /** The app's current login: {token, uid, name}; never settles when the app does not answer. */
  refreshTokenData(): Promise<Rec | null> {
    return new Promise((resolve) => {
      // The reply stays installed after the first answer, but a promise settles once, so further
      // calls have no effect. An answer that is not a record resolves to null, as does a post that
      // fails.
      ShellReplies.install("refreshToken", (a) => resolve(answerRecord(a)));
      if (!this.post("getiOSTokenInfo", "", "refreshToken")) resolve(null);
    });
  }

  /**
   * Tries to recover the login quietly before bothering the reader. The alert comes only when the
   * app gives no text token, an empty one, or one already listed in behindTokens.
   */
  private noLogin(message: unknown): void {
    void this.refreshTokenData().then((r) => {
      const token = typeof r?.token === "string" ? r.token : "";
      if (token && !UserMgr.behindTokens.includes(token)) {
        UserMgr.token = token;
        // An answer without a uid keeps the user id already held, whereas a missing name clears
        // the user name.
        if (r?.uid !== undefined && r.uid !== null) UserMgr.userId = String(r.uid);
        UserMgr.userName = typeof r?.name === "string" ? r.name : "";
        return;
      }
      this.loginAlert(message, () => this.toLoginPage());
    });
  }

  /**
   * Runs one of the two callbacks according to the status in the app's answer. The reply is a
   * one-shot, so a repeated answer cannot report the same ad twice.
   */
  private watchAd(onSuccess: unknown, onFail: unknown): void {
    const fail = (): void => {
      if (typeof onFail === "function") onFail();
    };
    ShellReplies.install(
      "watchAdCallBack",
      (a) => {
        if (isOne(answerRecord(a)?.status ?? "")) {
          if (typeof onSuccess === "function") onSuccess();
        } else fail();
      },
      true,
    );
    if (!this.post("openAdPage", { workId: ProjectMgr.wIndex }, "watchAdCallBack")) {
      // No answer is due after a failed post, so the slot is emptied before the failure is
      // reported. Otherwise a stray later call would run a callback a second time.
      windowInfo.watchAdCallBack = null;
      fail();
    }
  }

  /** A function message {func, args} of the app; only the listed operations run. */
  reciveMsg(e: { data?: unknown } | null | undefined): void {
    try {
      const msg = JSON.parse(String(e?.data));
      // A message without a text func is ignored quietly, while a func outside the list throws and
      // is logged below. A null event becomes the text "undefined", which fails to parse and is
      // logged too.
      if (!msg || typeof msg !== "object" || typeof msg.func !== "string") return;
      const op = shellOperations(this, [
        "setWorkInfo",
        "setUserInfo",
        "setLike",
        "setFavor",
        "setFollow",
        "setVolume",
        "buyOptionCallback",
      ]).get(msg.func);
      if (!op) throw new Error(`no operation ${msg.func}`);
      // Without an args list the operation runs with no arguments.
      op(...(Array.isArray(msg.args) ? msg.args : []));
    } catch (err) {
      console.error(`[TooliOS] message dropped: ${(err as Error)?.message ?? String(err)}`);
    }
  }

  static createFun(funName: string, args: unknown[] = [], callFun = ""): string {
    return JSON.stringify({ func: funName, args, callFun });
  }

  /** No channel carries messages from the app to this bridge. */
  sendMsg(_text: string): void {}

  override ready(): void {
    this.sendMsg(TooliOS.createFun("engineReady"));
  }

  initTest(): void {
    const b = (title: string, x: number | null, y: number, click: () => void) => {
      const v = new VButton(title);
      // A null x leaves the button at the component's own horizontal position.
      if (x !== null) v.x = x;
      v.y = y;
      v.click = click;
    };
    b("点赞", 2.4, 1, () => this.openiOSFun(1));
    b("收藏", null, 2, () => this.openiOSFun(2));
    b("分享", 1.2, 2, () => this.openiOSFun(3));
    b("登录", 2.4, 2, () => this.toLoginPage());
    b("购买水晶", null, 3, () => this.jumpiOSController(TooliOS.iOSCrystal, "", (d) => this.toPayCallBack(d)));
  }
}
