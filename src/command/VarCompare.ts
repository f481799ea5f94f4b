/**
 * Evaluates one condition list to the text "true" or "false", over one or more
 * frames (an operand may come from the server). Conditions are joined by and;
 * values are compared as numbers and never run as code.
 */

import { pushAll } from "../host/arrays.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { NPromise } from "../host/NPromise.ts";
import { Utils } from "../host/Utils.ts";
import { BaseEvent, type EventCore } from "./BaseEvent.ts";
import { CorePorts } from "./CorePorts.ts";
import { DataOperator, type Operand, type OperandStore } from "./DataOperator.ts";

export interface Condition {
  type?: number | string;
  var_operate?: Operand;
  var_operated?: Operand;
}

interface Pending {
  code: number;
  left: unknown;
  right: unknown;
  decided: boolean;
  failed: boolean;
}

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A value as a number for comparison, or undefined when it cannot be compared. */
function asNumber(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  if (v === true || v === "true") return 1;
  if (v === false || v === "false") return 0;
  if (typeof v === "string" && NUMBER_TEXT.test(v)) return Number(v);
  return undefined;
}

/** Operand type of the maker platform's flower currency, which this player reads as 0. */
const FLOWER = 25;

export class VarCompare extends BaseEvent {
  /** Tells the reader that a condition on flowers cannot hold here; the evaluation goes on all the same. */
  static noticeFlower(conditions: unknown): void {
    if (!Array.isArray(conditions)) return;
    const flower = (o: Operand | undefined) => Number(o?.c_type) === FLOWER;
    if (conditions.some((c: Condition) => flower(c?.var_operate) || flower(c?.var_operated))) {
      CoreObserver.instance.toast("请在Tarvo平台使用鲜花", 800, "center");
    }
  }

  /** Bounds [lower, upper] of a data-progress section, or null when the bar has none. */
  static getRangeBounds: (index: number) => [string, string] | null = (index) => {
    // the bar answers sections only once it has them; until then a range condition cannot hold
    const bar = CorePorts.DataProgressMgr.instance as { analysisRange?: (v: number) => unknown };
    if (!Number.isInteger(index) || index < 0 || typeof bar.analysisRange !== "function") return null;
    const r = bar.analysisRange(index);
    return Array.isArray(r) && r.length >= 2 ? [String(r[0]), String(r[1])] : null;
  };

  conditions: Condition[];
  result = "";
  private items: Pending[] = [];
  private settle: ((r: string) => void) | null = null;
  private store: OperandStore | null | undefined;

  constructor(record: { conditions?: Condition[] | null }, core?: EventCore) {
    super({ code: 0, argv: {} }, core);
    this.conditions = Array.isArray(record?.conditions) ? record.conditions : [];
  }

  init(dataStore?: OperandStore | null): NPromise<string> {
    this.store = dataStore;
    this.items = [];
    const uppers: Pending[] = [];
    for (const c of this.conditions) {
      const code = Number(c?.type);
      if (code === 15) {
        const bounds = VarCompare.getRangeBounds(Number(c?.var_operated?.c_value));
        if (!bounds) {
          this.items.push({ code, left: null, right: null, decided: true, failed: true });
          continue;
        }
        const section = Number(c?.var_operated?.c_value);
        const lower = this.boundOperand(bounds[0]);
        const upper = this.boundOperand(bounds[1]);
        this.items.push(this.request(section === 0 ? 6 : 5, c.var_operate, lower));
        uppers.push(this.request(8, c.var_operate, upper));
      } else {
        this.items.push(this.request(code, c?.var_operate, c?.var_operated));
      }
    }
    pushAll(this.items, uppers);
    return new NPromise<string>((resolve) => {
      this.settle = resolve;
    });
  }

  private boundOperand(text: string): Operand {
    return { c_type: 5, c_value: Utils.replaceVTX(String(text ?? ""), this.store as never) };
  }

  private request(code: number, left: Operand | undefined, right: Operand | undefined): Pending {
    const p: Pending = { code, left: undefined, right: undefined, decided: false, failed: false };
    const fail = () => {
      p.failed = true;
      p.decided = true;
    };
    DataOperator.getDataVar(left ?? null, this.store).then((l) => {
      p.left = l;
      DataOperator.getDataVar(right ?? null, this.store).then((r) => {
        p.right = r;
        p.decided = true;
      }, fail);
    }, fail);
    return p;
  }

  override update(): void {
    if (this.finish) return;
    for (const p of this.items) if (!p.decided) return;
    let ok = true;
    for (const p of this.items) {
      if (p.failed) {
        ok = false;
        continue;
      }
      const r = this.compare(p);
      if (r === undefined) {
        console.log(`条件无法比较: ${JSON.stringify(p.left)} ${p.code} ${JSON.stringify(p.right)}`);
        ok = false;
        break;
      }
      if (!r) ok = false;
    }
    this.result = ok ? "true" : "false";
    this.finish = true;
    const settle = this.settle;
    this.settle = null;
    settle?.(this.result);
  }

  private compare(p: Pending): boolean | undefined {
    const a = asNumber(p.left);
    const b = asNumber(p.right);
    if (a === undefined || b === undefined) return undefined;
    if (Number.isNaN(a) || Number.isNaN(b)) return p.code === 13;
    switch (p.code) {
      case 5:
        return a > b;
      case 6:
        return a >= b;
      case 7:
        return a < b;
      case 8:
        return a <= b;
      case 9:
        return a === b;
      case 13:
        return a !== b;
      default:
        return false;
    }
  }
}
