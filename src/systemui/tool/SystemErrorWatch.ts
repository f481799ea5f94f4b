// The error sink of the system UI: in the authoring preview each fault of
// layout or event data shows the author an alert of its own; for readers the
// faults pass silently.

import { Resets } from "../../host/Resets.ts";
import { idText } from "../data/values.ts";
import { CErrorType } from "./CErrorType.ts";
import type { SystemError } from "./SystemError.ts";

export interface AlertData {
  title: string;
  tipText: string;
}

/** What the sink needs of the main manager. */
export interface ErrorAlertHost {
  errAlert(dialog: unknown, data: AlertData, callback?: () => void): void;
}

export class SystemErrorWatch {
  private static _instance: SystemErrorWatch | null = null;
  /** the dialog class of the reports: `NormalAlert` sets itself here when it loads */
  static alertDialog: unknown = null;

  status = false;
  assignmentErrorNum = 0;
  game: ErrorAlertHost | null = null;

  static get instance(): SystemErrorWatch {
    if (!SystemErrorWatch._instance) SystemErrorWatch._instance = new SystemErrorWatch();
    return SystemErrorWatch._instance;
  }

  init(game: ErrorAlertHost): void {
    this.game = game;
  }

  open(): void {
    this.status = true;
  }

  close(): void {
    this.status = false;
  }

  throwError(e: SystemError): void {
    const alert = this.status && this.game ? SystemErrorWatch.alertOf(e, this) : null;
    e.clear();
    if (alert) this.game?.errAlert(SystemErrorWatch.alertDialog, alert);
  }

  private static alertOf(e: SystemError, sink: SystemErrorWatch): AlertData | null {
    const d = e.data ?? {};
    // an id of the data may be an object posing as text: it is named by its kind, never coerced
    const text = (v: unknown) => (v === undefined || v === null ? "" : typeof v === "object" ? idText(v) : String(v));
    switch (e.type) {
      case CErrorType.CREATE_NODE_ERROR:
        return { title: `未找到${text(d.type)}控件`, tipText: `控件编号${text(d.id)}` };
      case CErrorType.FUNC_ERROR:
        return { title: `未找到${text(d.type)}`, tipText: `函数编号${text(d.id)}` };
      case CErrorType.ASSIGNMENT_ERROR:
        return {
          title: `编号:${sink.assignmentErrorNum++}`,
          tipText: `${text(d.tips)}，\n导致【${text(d.type)}】赋值有误`,
        };
      default:
        return null;
    }
  }

  /** Forgets the main manager: no alert shows after it. */
  dispose(): void {
    this.game = null;
  }

  static reset(): void {
    SystemErrorWatch._instance = null;
    SystemErrorWatch.alertDialog = null;
  }
}

Resets.add("SystemErrorWatch", () => SystemErrorWatch.reset());
