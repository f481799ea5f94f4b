// The bridge to a quick-app host: function messages {func, args, callFun} as
// JSON text through `windowInfo.system`; the host answers by naming an
// operation of the table below.

import { KelCommon } from "../../host/KelCommon.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { isOne, ShellBridge } from "./ShellBridge.ts";
import { type ShellOperation, shellOperations } from "./ShellOperations.ts";
import { VButton } from "./VButton.ts";

/**
 * Both members are optional, so the bridge checks postMessage before each send and simply assigns
 * its own function to onmessage.
 */
interface QuickAppSystem {
  postMessage?(text: string): void;
  onmessage?: ((text: unknown) => void) | null;
}

/**
 * The closed list of names the host may call. As const keeps the literal names, so shellOperations
 * accepts a name only if it is a public member of this class; a misspelt one does not compile.
 */
const OPERATIONS = [
  "setWorkInfo",
  "setUserInfo",
  "setLike",
  "setFavor",
  "setFollow",
  "setVolume",
  "buyOptionCallback",
  "actLikeCallBack",
  "actFavorCallBack",
  "engineReadyCallBack",
  "toLoginCallBack",
  "toPayCallBack",
] as const;

export class ToolKuaiYingYong extends ShellBridge {
  private readonly ops: Map<string, ShellOperation>;

  constructor() {
    super();
    // The table is filled before onmessage is set, because reciveMsg looks every func up in it.
    // Names resolve on this instance, so setLike, setFavor and setFollow here mean the overrides
    // below.
    this.ops = shellOperations(this, OPERATIONS);
    const sys = this.system;
    if (sys) sys.onmessage = (text) => this.reciveMsg(text);
    this.watch("actLike", () => this.send("openLike", [], "actLikeCallBack"));
    this.watch("openShare", () => this.send("openShare", [], ""));
    this.watch("actFavor", () => this.send("setFavor", [], "actFavorCallBack"));
    this.watch("toLogin", () => this.send("toLogin", [], "toLoginCallBack"));
    this.watch("toPay", () => this.send("toPay", [], "toPayCallBack"));
    this.watch("openBuyOption", (r) => this.send("openBuyOption", [r], ""));
    this.watch("openLoginView", () => this.send("toLogin", [], ""));
    this.watch("noLogin", (m) => this.loginAlert(m, () => this.send("toLogin", [], ""), false));
  }

  private get system(): QuickAppSystem | null {
    const s = windowInfo.system;
    return s && typeof s === "object" ? (s as QuickAppSystem) : null;
  }

  protected loginOk(): boolean {
    return false;
  }
  protected payOk(): boolean {
    return false;
  }

  /**
   * JSON has no undefined: an undefined entry in args reaches the host as null. An empty callFun
   * names no operation to answer with.
   */
  static createFun(funName: string, args: unknown[] = [], callFun = ""): string {
    return JSON.stringify({ func: funName, args, callFun });
  }

  private send(func: string, args: unknown[], callFun: string): void {
    this.sendMsg(ToolKuaiYingYong.createFun(func, args, callFun));
  }

  sendMsg(text: string): void {
    // The system object is read afresh for each send, and without a postMessage function the text
    // is dropped silently. The call passes the system object as this, since the function was taken
    // off it.
    const post = this.system?.postMessage;
    if (typeof post !== "function") return;
    try {
      post.call(this.system, text);
    } catch (e) {
      console.error(`[ToolKuaiYingYong] send failed: ${(e as Error)?.message ?? String(e)}`);
    }
  }

  override ready(): void {
    this.send("engineReady", [], "engineReadyCallBack");
  }

  /**
   * Runs one operation for the host. Text {"func":"engineReadyCallBack","args":[1,0]} ends in
   * setLike(1) and setFavor(0). Valid JSON without a func is ignored, while broken JSON, an
   * unlisted func or an operation that throws is logged and goes no further.
   */
  reciveMsg(text: unknown): void {
    try {
      const msg = JSON.parse(String(text));
      if (!msg || typeof msg !== "object" || msg.func === undefined) return;
      const op = typeof msg.func === "string" ? this.ops.get(msg.func) : undefined;
      if (!op) throw new Error(`no operation ${String(msg.func)}`);
      // Args that are missing or not a list count as an empty list, so an operation must cope with
      // undefined parameters.
      op(...(Array.isArray(msg.args) ? msg.args : []));
    } catch (e) {
      console.error(`[ToolKuaiYingYong] message dropped: ${(e as Error)?.message ?? String(e)}`);
    }
  }

  /**
   * Numbers go to isOne as they are; other values are turned into text first, with null and
   * undefined becoming empty text.
   */
  override setLike(b: unknown): void {
    KelCommon.setLike(isOne(typeof b === "number" ? b : String(b ?? "")));
  }
  override setFavor(b: unknown): void {
    KelCommon.setFavor(isOne(typeof b === "number" ? b : String(b ?? "")));
  }
  override setFollow(b: unknown): void {
    KelCommon.setFollow(b);
  }
  actLikeCallBack(status: unknown): void {
    this.setLike(status);
  }
  actFavorCallBack(status: unknown): void {
    this.setFavor(status);
  }
  /**
   * The answer to ready(): it carries both states at once, like first and favourite second.
   */
  engineReadyCallBack(likeStatus: unknown, favStatus: unknown): void {
    this.setLike(likeStatus);
    this.setFavor(favStatus);
  }
  /**
   * Login and payment answers change nothing here, but both functions must exist: their names are
   * in the table, and without them the host's answer would be logged as an unknown operation.
   */
  toLoginCallBack(_t: unknown): void {}
  override toPayCallBack(): void {}

  initTest(): void {
    const login = new VButton("登录");
    login.y = 1;
    login.click = () => this.send("toLogin", [], "toLoginCallBack");
    const pay = new VButton("充值");
    pay.x = 2.4;
    pay.click = () => this.send("pay", [20], "payCallBack");
  }
}
