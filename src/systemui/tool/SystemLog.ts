// The preview log channel: event lines and printed values go to the
// authoring client that frames the player, while its develop switch is on.
// It lives only on the "h5" platform; it posts only to the configured
// authoring-client origin and takes the switch only from the parent frame at
// that origin. With no origin configured it posts nothing.

import { Registry } from "../../host/Registry.ts";
import { Resets } from "../../host/Resets.ts";
import type { SALPageMessage } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { settings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";

export interface LogMessage {
  funcName: string;
  data: unknown;
}

export class SystemLog {
  static readonly funcType = {
    event: "showEventLog",
    data: "showDataLog",
    getDevelopState: "getDevelopState",
    developSwitch: "developSwitch",
  } as const;

  private static _instance: SystemLog | null = null;

  private _isSwitch = false;
  private _isOpenLog = false;
  isDebug = false;
  private readonly live: boolean;
  /** the message listener, only while the channel is live */
  listenerCallBack: ((m: SALPageMessage) => void) | null = null;
  private stopListening: (() => void) | null = null;
  /** messages not taken (another sender or origin), for the log and tests */
  refused = 0;

  static get instance(): SystemLog {
    if (!SystemLog._instance) SystemLog._instance = new SystemLog();
    return SystemLog._instance;
  }

  private constructor() {
    this.live = windowInfo.plat === ("h5" as unknown);
    if (!this.live) return;
    this.listenerCallBack = (m) => this.onMessage(m);
    this.stopListening = SALInterface.SAL_onPageMessage(this.listenerCallBack);
    this.cheakState();
  }

  /** Takes the parent frame at the authoring origin only, and only while still on "h5". */
  private onMessage(m: SALPageMessage): void {
    if (windowInfo.plat !== ("h5" as unknown)) return;
    const origin = settings.AUTHORING_ORIGIN;
    if (!m?.fromParent || !origin || m.origin !== origin) {
      this.refused++;
      return;
    }
    this.reciveMsg({ data: m.data });
  }

  /** A line of the player's own for the data log, while the channel is up; it opens no channel. */
  static tell(line: string): void {
    SystemLog._instance?.sendLog(line, SystemLog.funcType.data);
  }

  sendLog(message: unknown, funcName: string): void {
    if (!this._isSwitch) return;
    this.post({ funcName, data: message });
  }

  get isSendLog(): boolean {
    return this._isSwitch && this._isOpenLog;
  }

  get isOpenLog(): boolean {
    return this._isOpenLog;
  }

  changeLogStatus(status: boolean): void {
    this._isOpenLog = !!status;
  }

  /** Asks the client for its develop switch. */
  cheakState(): void {
    this.post({ funcName: SystemLog.funcType.getDevelopState, data: "" });
  }

  reciveMsg(e: { data: unknown }): void {
    let data = e?.data;
    if (typeof data === "string") {
      try {
        data = JSON.parse(data);
      } catch {
        return;
      }
    }
    if (!data || typeof data !== "object") return;
    const msg = data as Partial<LogMessage>;
    if (msg.funcName === SystemLog.funcType.developSwitch) this._isSwitch = msg.data === "open";
  }

  private post(msg: LogMessage): void {
    const origin = settings.AUTHORING_ORIGIN;
    if (!this.live || !origin) return;
    SALInterface.SAL_postPageMessage(msg, origin);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.listenerCallBack = null;
    if (SystemLog._instance === this) SystemLog._instance = null;
  }

  static reset(): void {
    SystemLog._instance?.dispose();
    SystemLog._instance = null;
  }
}

Resets.add("SystemLog", () => SystemLog.reset());
Registry.provide("previewLog", (line) => SystemLog.tell(line));
