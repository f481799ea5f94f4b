/*
 * Decides on each run whether a loop body is entered or left. A condition that is plainly true
 * goes straight to the manager's whileFun; anything else is evaluated by a CompareVar, whose
 * callback chooses whileFun or breakFun. The command does not call exeFinish itself, so the
 * manager must carry the list on from those two calls.
 */
import { BaseEvent } from "../BaseEvent.ts";
import type { CommandRecord, EventList, EventOwner } from "../EventPorts.ts";
import { numericValue, textForm } from "../values.ts";
import { CompareVar, type OperandLog } from "./CompareVar.ts";

const IN12 = " ".repeat(12);
const IN16 = " ".repeat(16);

function operandLines(d: OperandLog | null): string {
  return `${IN16}${d?.type ?? ""} : ${JSON.stringify(d?.key ?? null)} : ${textForm(d?.value)}`;
}

/** A loop: the body runs while the condition holds; the shared step budget hands the tick back. */
export class WhileEvent extends BaseEvent {
  get scripts(): EventList {
    const s = this.attribuate.scripts;
    // Anything but an array reads as an empty body, so callers can iterate without a check.
    return Array.isArray(s) ? (s as EventList) : [];
  }
  get exe_condition(): unknown {
    return this.attribuate.exe_condition;
  }
  get data(): CommandRecord | null {
    return this._metadata;
  }

  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const c = this.exe_condition;
    // Null has the type "object", so it skips this shortcut and reaches the default record below,
    // as does undefined unless it reads as 1.
    if (c === true || (typeof c !== "object" && numericValue(c) === 1)) {
      if (this.isOpenLog) this.sendLog("循环", undefined, "true");
      mgr.whileFun();
      return;
    }
    const cmp = new CompareVar();
    cmp.init((c ?? { cmd_event: { code: 60411, argv: {} } }) as CommandRecord, mgr);
    cmp.compare(gameMgr, (r) => {
      // The result comes through a callback, so the manager may be disposed by then and must not
      // be moved on.
      if (mgr._isDispose) return;
      if (this.isOpenLog)
        this.sendLog(
          "循环",
          undefined,
          [
            "循环运行条件：",
            `${IN12}变量1 = {`,
            operandLines(cmp.operateData),
            `${IN12}}`,
            `${IN12}符号 = ${cmp.keyData}`,
            `${IN12}变量2 = {`,
            operandLines(cmp.operatedData),
            `${IN12}}`,
            IN12,
          ].join("\n"),
        );
      if (r) mgr.whileFun();
      else mgr.breakFun();
    });
  }
}
