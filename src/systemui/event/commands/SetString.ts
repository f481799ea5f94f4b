/*
 * Reads both operands, waits until their values have arrived and then assigns or appends text. exe
 * locks the event manager for the time of the wait; the callback unlocks it and passes the values
 * to assign. There, a picture reference is turned into an address before the result is written.
 * One kind of source closes the scene instead of assigning anything.
 */
import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { SystemRES } from "../../scene/SystemRES.ts";
import { Tools } from "../../tool/Tools.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { guardedWrite, whenArrived } from "../commandTools.ts";
import { createSyncFunction } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { textForm } from "../values.ts";

interface ClosingOwner {
  closeLoading?(): void;
  closeScene?(outKeys: unknown, finish: boolean): void;
}

/** A text assignment ("=" or "+="). */
export class SetString extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    mgr.lock();
    const src = (a.var_operated ?? {}) as Rec;
    // For this source kind, outside standalone mode and preview, the scene is closed with the out
    // keys; no operand is read.
    if (Number(src.c_type) === 27 && !ProjectMgr.isAlone && !EventServices.isPreview()) {
      const o = gameMgr as ClosingOwner | null;
      o?.closeLoading?.();
      o?.closeScene?.(a.paramsOutKeys, true);
      return;
    }
    const symbol = SystemDataOperate.getDataType(a.key);
    const target = (a.var_operate ?? {}) as Rec;
    // a story text variable is read as a text, as it is written
    const readTarget = Number(target.c_type) === 1 ? { ...target, c_type: 3 } : target;
    const t = SystemDataOperate.getDataVar(readTarget, mgr, gameMgr);
    const s = SystemDataOperate.getDataVar(src, mgr, gameMgr);
    const go = createSyncFunction(gameMgr, (vals) => {
      const [x, y] = vals as unknown[];
      // Unlocked before the assignment, which ends by finishing the command.
      mgr.unlock();
      this.assign(symbol, x, y);
    });
    whenArrived([t, s], (vals) => go(vals));
  }

  /** A material reference (Base64 after "material://") becomes the picture's address. */
  static material(text: string): string {
    const decoded = Tools.decode(text.replace("material://", ""));
    if (decoded.includes("roleImg")) {
      const pieces = decoded.split("!");
      const key = pieces[0] ?? "";
      const second = pieces[1] ?? "";
      const open = second.indexOf("{");
      const close = open >= 0 ? second.indexOf("}", open) : -1;
      // Example: "roleImg_a!{1|2|300|4}" gives key "roleImg_a", size "300" and mode "4". Mode is
      // taken only when there are exactly four items, otherwise it is 0. Without a closed pair of
      // braces the size is empty.
      const items = open >= 0 && close > open ? second.slice(open + 1, close).split("|") : [];
      const size = items[2] ?? "";
      const mode = items.length === 4 ? items[3] : 0;
      const path = SystemRES.instance.getResoucePath(key, size, mode);
      Tools.pushName(path, `${key}||${size}||${mode}`);
      return path;
    }
    const at = decoded.indexOf("!{");
    // Drops the parameter part: "pic!{x}" gives "pic".
    const key = at >= 0 ? decoded.slice(0, at) : decoded;
    const path = SystemRES.instance.getResoucePath(key, "0");
    Tools.pushName(path, key);
    return path;
  }

  private assign(symbol: string, targetValue: unknown, sourceValue: unknown): void {
    const a = this.attribuate;
    const target = (a.var_operate ?? {}) as Rec;
    if (this.isOpenLog)
      this.sendLog(
        "字符串操作",
        "",
        [
          "操作数1 = {",
          `    ${SystemDataOperate.getOperateType(target)}:${textForm(targetValue)}`,
          "}",
          `符号 = ${symbol}`,
          "操作数2 = {",
          `    ${SystemDataOperate.getOperateType(a.var_operated)}:${textForm(sourceValue)}`,
          "}",
        ].join("\n"),
      );
    // Blank operands count as empty text, so appending "abc" to a null target gives "abc" and not
    // "nullabc".
    const blank = (v: unknown) => v === null || v === undefined || (typeof v === "number" && Number.isNaN(v));
    const tv = blank(targetValue) ? "" : targetValue;
    const sv = textForm(blank(sourceValue) ? "" : sourceValue);
    // Without an operator there is nothing to assign, and the target keeps its value.
    if (!symbol) {
      this.exeFinish();
      return;
    }
    // An operator other than "=" and "+=" writes the target's own value back.
    let value = symbol === "=" ? sv : symbol === "+=" ? textForm(tv) + sv : tv;
    // Checked on the joined text, so a reference that came from the old target value is converted
    // too.
    if (typeof value === "string" && value.includes("material://")) value = SetString.material(value);
    const kind = Number(target.c_type);
    // Kind 1 with c_value 12 writes to "root.str-12", and kind 16 writes to its key. Other kinds
    // have no path, so nothing is written, but the command still finishes.
    const path = kind === 1 ? `root.str-${textForm(target.c_value)}` : kind === 16 ? target.key : null;
    if (path) guardedWrite(path, value, this.dataMgr, "字符串操作", "setstring 出现了一个错误");
    this.exeFinish();
  }
}
