/**
 * Work data of the live preview inside the authoring tool: the work files of
 * the work as edited, asked from the editor frame (page messages) or, in
 * client mode, from the desktop client's channel. Also the live-preview data
 * and the recording commands the editor sends.
 *
 * Frame messages are sent to, and taken from, the parent frame at the
 * configured authoring origin only; with none configured nothing is sent or
 * taken, and the operations with a fallback use the preview API. Every field
 * of a message is checked before use.
 */

import { KelCenterController } from "../display/KelCenterController.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALPageMessage } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { settings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { H5Preview, type SourceCallBack } from "./H5Preview.ts";

type Rec = Record<string, unknown>;
const CHANNEL = "client_real_preview";
/**
 * Maps the status in an editor message to the notice name observers receive. A status not listed
 * here is ignored.
 */
const RECORD_NOTICES = { start: "start_record", pause: "pause_record", end: "end_record" } as const;

interface ClientChannel {
  on(channel: string, fn: (event: unknown, payload: unknown) => void): void;
  removeListener?(channel: string, fn: (event: unknown, payload: unknown) => void): void;
  sendToHost(channel: string, text: string): void;
}

/**
 * Arrays are excluded because the code reads named fields from whatever passes this check.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);

/**
 * Requests and answers are matched by a generated name: sendMsg stores the callback under it, the
 * editor returns it inside target, and fileAnswer looks it up. Each getter that has a preview API
 * fallback uses it when sendMsg reports that nothing could be sent; the others throw, except
 * getRealData, which expects no answer.
 */
export class H5LocalPreview extends H5Preview {
  readonly isClient: boolean;
  readonly id: string;
  /** answer name -> the callback waiting for it */
  readonly callBackObj: Map<string, SourceCallBack> = new Map();
  private readonly needNetWork: unknown;
  private stopListening: (() => void) | null = null;
  private channel: ClientChannel | null = null;
  /**
   * Kept as a field so that dispose can pass removeListener the very function that was registered.
   */
  private readonly onChannel = (_event: unknown, payload: unknown): void => this.receive(payload);
  /** frame messages not taken (wrong sender or origin), for the log and tests */
  refused = 0;

  constructor(data?: Rec | null, isClient = false) {
    super(data);
    this.isClient = isClient;
    this.needNetWork = data?.needNetWork;
    this.id = Utils.createId();
    if (isClient) {
      const ipc = windowInfo.ipcRenderer as ClientChannel | undefined;
      // If either function is missing, channel stays null and canSend answers false, so client
      // mode goes to the fallbacks instead of failing on a call.
      if (ipc && typeof ipc.on === "function" && typeof ipc.sendToHost === "function") {
        this.channel = ipc;
        ipc.on(CHANNEL, this.onChannel);
      }
    } else {
      this.stopListening = SALInterface.SAL_onPageMessage((m) => this.onPageMessage(m));
    }
  }

  private onPageMessage(m: SALPageMessage): void {
    const origin = settings.AUTHORING_ORIGIN;
    // A missing configured origin is tested separately from the comparison, so an absent origin on
    // both sides can never count as a match.
    if (!m?.fromParent || !origin || m.origin !== origin) {
      this.refused++;
      return;
    }
    this.receive(m.data);
  }

  /** Whether a message can reach the editor now. */
  private canSend(): boolean {
    if (this.isClient) return !!this.channel;
    const parent = windowInfo.parent;
    // In a page that is not framed, window.parent is the window itself, so that case counts as
    // having no editor.
    return !!settings.AUTHORING_ORIGIN && parent !== undefined && parent !== null && parent !== globalThis;
  }

  /** Sends one request; false when it cannot be sent. */
  sendMsg(callBack: SourceCallBack | null, obj: Rec): boolean {
    // Checked before the callback is stored; otherwise a request that never left would leave an
    // entry waiting in callBackObj.
    if (!this.canSend()) return false;
    const msg: Rec = { ...obj };
    if (callBack) {
      const name = Utils.createId();
      msg.callBackName = name;
      this.callBackObj.set(name, callBack);
    }
    // Set after the copy, so this instance's id replaces any top-level id in obj. A chapter id is
    // unaffected because getFile puts it inside data.
    msg.id = this.id;
    const text = JSON.stringify(msg);
    if (this.isClient) this.channel?.sendToHost(CHANNEL, text);
    else SALInterface.SAL_postPageMessage(text, settings.AUTHORING_ORIGIN);
    return true;
  }

  private getFile(name: string, cb: SourceCallBack, id?: string): boolean {
    const data: Rec = { name };
    if (id !== undefined) data.id = id;
    return this.sendMsg(cb, { key: "getFile", data });
  }

  /**
   * Return type never tells the compiler that the getters calling this do not continue. It throws
   * at the call itself, so the callback is not invoked.
   */
  private noFallback(what: string): never {
    throw new Error(`the editor cannot be asked for ${what}`);
  }

  override getWorkInfoDataById(projectId: unknown, callBack: SourceCallBack): void {
    if (!this.getFile("workInfo", callBack)) super.getWorkInfoDataById(projectId, callBack);
  }
  override getFileMap(callBack: SourceCallBack): void {
    if (!this.getFile("fileMap", callBack)) super.getFileMap(callBack);
  }
  override getChaptersInfo(callBack: SourceCallBack): void {
    if (!this.getFile("chaptersInfo", callBack)) super.getChaptersInfo(callBack);
  }
  override getRoleList(callBack: SourceCallBack): void {
    if (!this.getFile("roleList", callBack)) this.noFallback("the role list");
  }
  override getValues(callBack: SourceCallBack): void {
    if (!this.getFile("values", callBack)) this.noFallback("the values");
  }
  override getChapterDataById(id: string, callBack: SourceCallBack): void {
    if (!this.getFile("chapterDataById", callBack, id)) this.noFallback(`chapter ${id}`);
  }
  override getRealData(): void {
    // No callback is registered: the live data comes back as separate realPreview messages,
    // handled by liveData.
    this.sendMsg(null, { key: "realPreview", data: { name: "realData" } });
  }

  /** One payload from the editor: JSON text only. */
  receive(payload: unknown): void {
    if (typeof payload !== "string") return;
    let msg: unknown;
    try {
      msg = JSON.parse(payload);
    } catch {
      return;
    }
    if (!isRec(msg)) return;
    const target = isRec(msg.target) ? msg.target : null;
    // The kind of answer is read from the echoed request in target, whereas recording commands
    // carry their key on the message itself.
    if (target?.key === "getFile") this.fileAnswer(target, msg.data);
    else if (target?.key === "realPreview") this.liveData(target, msg.data);
    else if (msg.key === "isRecord") {
      const status = target?.status;
      const notice = typeof status === "string" ? RECORD_NOTICES[status as keyof typeof RECORD_NOTICES] : undefined;
      // The own-property check keeps out inherited names: a status of "toString" would otherwise
      // find a function on the object and pass as a notice.
      if (notice && Object.hasOwn(RECORD_NOTICES, status as string)) PublicWatch.instance.observe.notice(notice, msg);
    }
  }

  private fileAnswer(target: Rec, data: unknown): void {
    const name = typeof target.callBackName === "string" ? target.callBackName : "";
    const cb = name ? this.callBackObj.get(name) : undefined;
    const req = isRec(target.data) ? target.data : {};
    // A chapter counts as empty only if its command list is an empty array and there is no
    // non-empty history list. A missing command list is not treated as empty.
    const emptyChapter =
      req.name === "chapterDataById" &&
      isRec(data) &&
      Array.isArray(data.cmd_sequence_list) &&
      data.cmd_sequence_list.length === 0 &&
      !(Array.isArray(data.cmd_sequence_list_history) && data.cmd_sequence_list_history.length);
    // An empty chapter is fetched from the preview API instead, unless this is a real preview or
    // needNetWork was given as a falsy value such as false or 0. Leaving needNetWork out, or
    // passing null, permits the fetch.
    if (
      emptyChapter &&
      !KelCommon.isRealPreview &&
      (this.needNetWork === undefined || this.needNetWork === null || !!this.needNetWork)
    ) {
      if (!cb) return;
      // Removed before the second request, so a repeated answer with the same name finds no
      // callback and cannot start another fetch.
      this.callBackObj.delete(name);
      super.getChapterDataById(String(req.id ?? ""), cb);
      return;
    }
    if (!cb) return;
    // Removing the entry before the call makes each callback run at most once for its name, even
    // if it throws or sends new requests.
    this.callBackObj.delete(name);
    // An answer without data arrives as null, so callbacks have one value to test for.
    cb(data === undefined ? null : data);
  }

  private liveData(target: Rec, record: unknown): void {
    if (!isRec(target.data) || target.data.name !== "realData") return;
    if (!isRec(record) || typeof record.name !== "string") return;
    // While the centre is inactive only engine_play gets through, since that record is what can
    // switch the status on again.
    if (!KelCenterController.instance.isActive() && record.name !== "engine_play") return;
    // The status is updated before observers are notified, so they already see the new value:
    // truthy data gives 1, anything else 0.
    if (record.name === "engine_play") KelCenterController.status = record.data ? 1 : 0;
    PublicWatch.instance.observe.notice(PublicWatch.REAL_VIEW_DATA, { data: record as never, isRealView: 1 } as never);
  }

  /**
   * Stops both kinds of listening; the optional calls make a second dispose harmless. In client
   * mode the cleared channel also makes canSend false.
   */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.channel?.removeListener?.(CHANNEL, this.onChannel);
    this.channel = null;
  }
}
