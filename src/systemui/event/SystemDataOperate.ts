// The kinds of data references, the operator codes of assignments and
// comparisons, and the math functions. Reading never fails: an unlisted kind
// gives nothing.

import { KelCommon } from "../../host/KelCommon.ts";
import { dataNumber, dataText } from "../data/values.ts";
import { PcEvenetManager } from "../input/PcEvenetManager.ts";
import { SystemInterface } from "../SystemInterface.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import type { EventOwner, EventStore, Rec } from "./EventPorts.ts";
import { isStore, storeOf, type ValueSource } from "./ValueSource.ts";
import { DeferredValue, jsonText, numericValue, textForm } from "./values.ts";

/** The engine kinds answered later through the "internet" request. */
const ENGINE_KINDS = new Set([7, 8, 9, 10, 11, 12, 13, 18, 21, 22, 23]);

export const ASSIGN_WARNING = "赋值操作有个问题 请把工程给引擎同学";

/**
 * The position is the operator code, so the order is fixed: 4 is "=", 5 is ">", 9 is "==" and 13
 * is "!=".
 */
const OPERATORS = ["+=", "-=", "*=", "/=", "=", ">", ">=", "<", "<=", "==", "%=", "&&", "||", "!="];

/**
 * A DeferredValue is left out so that it passes through unwrapped.
 */
function thenable(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === "function" && !(v instanceof DeferredValue);
}

/** A promise as a deferred value; a failed one delivers nothing. */
function deferredOf(v: unknown): unknown {
  // A plain value goes back at once, so callers get either the value itself or a deferred one.
  if (!thenable(v)) return v;
  const d = new DeferredValue();
  // The second handler keeps a rejection from surfacing as unhandled; the deferred value then
  // stays unresolved.
  v.then(
    (x) => d.resolve(x),
    () => undefined,
  );
  return d;
}

/**
 * Reads a leading integer and ignores the rest: "12.9px" gives 12, "-0x1F" gives -31, and "abc"
 * gives NaN.
 */
function wholeNumberAtStart(t: string): number {
  const m = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|\d+)/.exec(t);
  if (!m) return Number.NaN;
  const n = m[2].startsWith("0x") || m[2].startsWith("0X") ? Number.parseInt(m[2], 16) : Number.parseInt(m[2], 10);
  return m[1] === "-" ? -n : n;
}

/**
 * Draws a whole number between the smallest and the greatest part, both included, whatever their
 * order. For "1|6" and a random value of 0.5 the result is 1 + floor(0.5 * 6) = 4.
 */
function randomOf(ref: Rec, src: ValueSource | EventStore | null, gameMgr: EventOwner | null): number {
  const parts = textForm(ref.c_value).split("|");
  const nums = parts.map((p) => {
    if (!Number.isNaN(numericValue(p)) && p.trim() !== "") return wholeNumberAtStart(p);
    let part: unknown = p;
    // A part that opens with a brace is a data reference in JSON and is read like any other;
    // malformed JSON makes the whole result NaN.
    if (p.startsWith("{")) {
      try {
        part = JSON.parse(p);
      } catch {
        return Number.NaN;
      }
    }
    let v = SystemDataOperate.readValue(part, src, gameMgr);
    // A list stands for its length, so a range can run up to the number of its elements.
    if (Array.isArray(v)) v = v.length;
    return wholeNumberAtStart(textForm(v));
  });
  if (nums.some((n) => Number.isNaN(n))) return Number.NaN;
  // a loop, not a spread: the parts are the data's, as many as it holds
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const n of nums) {
    lo = Math.min(lo, n);
    hi = Math.max(hi, n);
  }
  // The + 1 makes the upper bound reachable, as the random source stays below 1.
  return lo + Math.floor(SystemDataOperate.random() * (hi - lo + 1));
}

/**
 * A value that carries a sourceKey is followed one step, and what that key holds is measured
 * instead. Anything but a list or a string counts as 0.
 */
function lengthOf(ref: Rec, store: EventStore | null): number {
  const v = store?.getValue(dataText(ref.key ?? ""));
  if (!v) return 0;
  const src = (v as Rec).sourceKey;
  const target = src ? store?.getValue(dataText(src)) : v;
  if (!target) return 0;
  if (Array.isArray(target) || typeof target === "string") return target.length;
  return 0;
}

/**
 * Null stands for an absent or unreadable code and equals none of the numbers the callers compare
 * with.
 */
function byNumber(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  const n = numericValue(v);
  return Number.isNaN(n) ? null : n;
}

/**
 * An owner with requestEngine is asked first, and its refusal gives null without trying the
 * message route. The deferred value exists before the request, so an answer given during the call
 * has a place to go.
 */
function engineKind(kind: number, value: unknown, gameMgr: EventOwner | null): unknown {
  if (gameMgr?.requestEngine) {
    const d = new DeferredValue();
    if (gameMgr.requestEngine(kind, value, (v) => d.resolve(v))) return d;
    return null;
  }
  return deferredOf(SystemInterface.instance.getMessage({ key: "internet", index: kind, value }));
}

/** The platform kind: "account" gives the account name alone, never a password. */
function platformValue(cValue: unknown): unknown {
  const name = textForm(cValue);
  if (name === "steamusername") return deferredOf(KelCommon.getSteamUserName(name));
  if (name === "platformLanguage") return deferredOf(KelCommon.getPlatformLanguage(name));
  const raw = KelCommon.callRegisterOnlyInterface(name);
  // Only for "account" is the text cut: the first line is kept and its label removed, so "账号：u1"
  // followed by more lines gives "u1".
  const accountOnly = (t: unknown): string => {
    const s = textForm(t ?? "");
    if (name !== "account") return s;
    const first = s.split("\n")[0] ?? "";
    return first.replace(/^账号：/, "");
  };
  // A promised answer goes through the same cut as an immediate one.
  if (thenable(raw)) {
    const d = new DeferredValue();
    raw.then(
      (t) => d.resolve(accountOnly(t)),
      () => undefined,
    );
    return d;
  }
  return accountOnly(raw);
}

function viewOf(gameMgr: EventOwner | null): Rec | null {
  const v = gameMgr?.view;
  return v && typeof v === "object" ? (v as Rec) : null;
}

/**
 * Static throughout: getDataVar turns a reference into a value, and the other methods apply
 * numeric codes to values already read. Until readValue is replaced it returns its input, so a
 * nested reference would stay an object.
 */
export class SystemDataOperate {
  /** the value reader of the event commands, set where it is defined */
  static readValue: (data: unknown, src: ValueSource | EventStore | null, gameMgr: EventOwner | null) => unknown = (
    d,
  ) => d;
  /** the random source of kind 6 (tests replace it) */
  static random: () => number = Math.random;

  /**
   * The result may be a DeferredValue for the engine, platform and price kinds, so a caller must
   * be ready to wait. Anything but an object gives null.
   */
  static getDataVar(
    varOperate: unknown,
    dataStore: ValueSource | EventStore | null,
    gameMgr: EventOwner | null,
  ): unknown {
    if (!varOperate || typeof varOperate !== "object") return null;
    const ref = varOperate as Rec;
    const store = storeOf(dataStore);
    const kind = dataNumber(ref.c_type);
    const cv = ref.c_value;
    // These kinds are answered before the switch, which is why it has no cases for them.
    if (ENGINE_KINDS.has(kind)) return engineKind(kind, cv, gameMgr);
    switch (kind) {
      case -1:
        return "";
      // Both kinds read the same slot: a c_value of 3 reads root.int-3, and an absent value counts
      // as 0.
      case 0:
      case 1:
        return store?.getValue(`root.int-${textForm(cv)}`) ?? 0;
      case 2:
      case 3:
        return store?.getValue(`root.str-${textForm(cv)}`) ?? "";
      case 5:
        return cv;
      case 6:
        return randomOf(ref, dataStore, gameMgr);
      case 16:
        return store?.getValue(dataText(ref.key ?? "")) ?? null;
      case 19:
        return textForm(cv);
      case 20:
        return lengthOf(ref, store);
      // The alias may itself be a reference, so it is read before the property is looked up.
      case 24: {
        const alias = SystemDataOperate.readValue(ref.alias, dataStore, gameMgr);
        return store?.getPropByAlias?.(textForm(alias), textForm(cv)) ?? 0;
      }
      case 25:
        return 0;
      case 26:
        if (cv === "screenWidth") return SystemViewStatic.CANVAS_WIDTH;
        if (cv === "screenHeight") return SystemViewStatic.CANVAS_HEIGHT;
        return null;
      case 27:
        return platformValue(cv);
      // The number is returned right after the request, so only an answer given during the call
      // counts. It may be bare or sit in a time field; 12.7 gives 12, and one that is not finite
      // leaves 0.
      case 28: {
        let t = 0;
        SystemInterface.instance.getMessage("getSaveItemTime", (ans: unknown) => {
          const n = dataNumber((ans as Rec | null)?.time ?? ans);
          if (Number.isFinite(n)) t = Math.floor(n);
        });
        return t;
      }
      // 1 selects x and 2 selects y; any other code gives -1.
      case 101: {
        const n = byNumber(cv);
        const p = SystemViewStatic.clickPoint;
        return n === 1 ? p.x : n === 2 ? p.y : -1;
      }
      case 102: {
        const n = byNumber(cv);
        const p = SystemViewStatic.mousePos;
        return n === 1 ? p.x : n === 2 ? p.y : -1;
      }
      // Only 0 asks for the platform; every other code, an unreadable one included, asks for the
      // terminal.
      case 106: {
        const d = new DeferredValue();
        if (byNumber(cv) === 0) KelCommon.getPlatformInformation((v) => d.resolve(v));
        else KelCommon.getTerminalInformation((v) => d.resolve(v));
        return d;
      }
      case 107: {
        const d = new DeferredValue();
        KelCommon.getPriceByGoodsID(cv, (_s, data) => d.resolve((data as Rec | null)?.price));
        return d;
      }
      case 108: {
        const n = byNumber(cv);
        const v = viewOf(gameMgr);
        if (n === 1) return v?.focusUid ?? null;
        if (n === 0) return v?.focusGroupId ?? null;
        return null;
      }
      case 109:
        return PcEvenetManager.instance.getAxesNum(byNumber(cv) ?? -1);
      case 110:
        return viewOf(gameMgr)?.focusAlias ?? null;
      case 999:
        return SystemDataOperate.dragKind(ref, dataStore, gameMgr);
      default:
        return null;
    }
  }

  /**
   * The named values come from the owner or the drag hook. Any other c_value means a local
   * parameter under ref.key, which a plain store does not have, so a store gives null.
   */
  private static dragKind(ref: Rec, dataStore: ValueSource | EventStore | null, gameMgr: EventOwner | null): unknown {
    const g = (gameMgr ?? {}) as Rec;
    switch (ref.c_value) {
      case "dataObj": {
        const d = SystemDataOperate.dragged();
        return d ? dataText((d as Rec).alias ?? "") : "";
      }
      case "isOverFloat":
        return g.isGridCell && g.isFloated ? 1 : 0;
      case "holdObj": {
        const h = g.isGridCell ? (g.holdObj as Rec | null) : null;
        return h ? dataText(h.alias ?? h) : "";
      }
      default: {
        const m = dataStore as ValueSource | null;
        if (m && typeof m.getLocalParam === "function" && !isStore(dataStore)) {
          const v = m.getLocalParam(dataText(ref.key ?? ""));
          return v === undefined ? null : v;
        }
        return null;
      }
    }
  }

  /** the widget being dragged; the main manager installs its own at the start */
  static dragged: () => unknown = () => null;

  /**
   * The codes are positions in OPERATORS, with 14 and 15 assigning as 4 does. Division rounds
   * down, so 7 / 2 gives 3 and -7 / 2 gives -4, while the remainder keeps the sign of the target.
   * An unknown code leaves the target unchanged.
   */
  static calculator(target: number, num: number, type: unknown): number {
    switch (dataNumber(type)) {
      case 0:
        return target + num;
      case 1:
        return target - num;
      case 2:
        return SystemDataOperate.scaledProduct(target, num);
      case 3:
        return Math.floor(target / num);
      case 4:
      case 14:
      case 15:
        return num;
      case 10:
        return target % num;
      default:
        console.warn(ASSIGN_WARNING);
        return target;
    }
  }

  /** Scaled by the decimals of each text form, one step at a time, as works expect. */
  private static scaledProduct(target: number, num: number): number {
    const tn = dataText(num);
    const tt = dataText(target);
    if (!tn.includes(".") && !tt.includes(".")) return target * num;
    // a counts the decimals of num and b those of the target. For 1.5 times 0.5 both are 1: 5,
    // 7.5, 75, then 7.5 and 0.75. Regrouping the factors can change the last digits of other
    // products.
    const a = tn.includes(".") ? tn.length - tn.indexOf(".") - 1 : 0;
    const b = tt.includes(".") ? tt.length - tt.indexOf(".") - 1 : 0;
    return (num * 10 ** a * target * 10 ** b) / 10 ** a / 10 ** b;
  }

  /** An operand as the comparisons take it. */
  static normalise(v: unknown): number | string {
    // Empty text, an empty object, an empty list and null share the form "null", so they compare
    // as equal. Numbers stay numbers; the rest compare by their text.
    const t = typeof v === "string" ? v : jsonText(v);
    if (t === "" || t === "{}" || t === "[]" || t === "null") return "null";
    if (typeof v === "number") return v;
    return t;
  }

  static judgeCompareIf(compare: unknown, compared: unknown, type: unknown): boolean {
    const code = dataNumber(type);
    // Ordering is numeric only: if either side is no number, all four codes give false, so a false
    // ">" does not imply "<=".
    if (code >= 5 && code <= 8) {
      const a = numericValue(compare);
      const b = numericValue(compared);
      if (Number.isNaN(a) || Number.isNaN(b)) return false;
      return code === 5 ? a > b : code === 6 ? a >= b : code === 7 ? a < b : a <= b;
    }
    // Two strings compare as text, so "1" and "1.0" differ, while the number 1 and "1.0" compare
    // as numbers and are equal. A pair that cannot be read as numbers is unequal, which makes code
    // 13 true.
    if (code === 9 || code === 13) {
      let eq: boolean;
      if (typeof compare === "number" && typeof compared === "number") eq = compare === compared;
      else if (typeof compare === "string" && typeof compared === "string") eq = compare === compared;
      else eq = numericValue(compare) === numericValue(compared);
      return code === 9 ? eq : !eq;
    }
    // Plain truthiness: the number 0 is false, but the text "0" is true.
    if (code === 11) return !!compare && !!compared;
    if (code === 12) return !!compare || !!compared;
    return false;
  }

  /**
   * Angles are in degrees both ways, so code 9 gives about 0.5 for 30. Only the power and the
   * logarithm use y as a number: x = 8 and y = 2 give 64 and about 3. An unknown code returns y
   * unconverted.
   */
  static getFuncValue(x: unknown, y: unknown, funcType: unknown): unknown {
    const a = numericValue(x);
    const b = numericValue(y);
    const rad = (d: number) => (d * Math.PI) / 180;
    const deg = (r: number) => (r * 180) / Math.PI;
    switch (dataNumber(funcType)) {
      case 0:
        return Math.abs(a);
      case 1:
        return a * -1;
      case 2:
        return 1 / a;
      case 3:
        return a * a;
      case 4:
        return a * a * a;
      case 5:
        return Math.sqrt(a);
      case 6:
        return Math.cbrt(a);
      case 7:
        return a ** b;
      case 8:
        return Math.log(a) / Math.log(b);
      case 9:
        return Math.sin(rad(a));
      case 10:
        return Math.cos(rad(a));
      case 11:
        return Math.tan(rad(a));
      case 12:
        return 1 / Math.tan(rad(a));
      case 13:
        return deg(Math.asin(a));
      case 14:
        return deg(Math.acos(a));
      case 15:
        return deg(Math.atan(a));
      // With atan2 the angle stays between 0 and 180: -1 gives 135, where the arctangent of 1 / a
      // would give -45.
      case 16:
        // the arc-cotangent, in degrees
        return deg(Math.atan2(1, a));
      default:
        return y;
    }
  }

  /**
   * A code outside the table, or one that is not whole, gives empty text.
   */
  static getDataType(type: unknown): string {
    const n = dataNumber(type);
    return Number.isInteger(n) && n >= 0 && n < OPERATORS.length ? OPERATORS[n] : "";
  }

  /**
   * A label for a reference by its kind; for kind 16, a key with "constant_lib" anywhere in it is
   * named a constant, any other a variable.
   */
  static getOperateType(data: unknown): string {
    if (!data || typeof data !== "object" || !Object.hasOwn(data, "c_type")) return "";
    const ref = data as Rec;
    const kind = dataNumber(ref.c_type);
    if (kind === 16) {
      const key = dataText(ref.key);
      return key.includes("constant_lib") ? `系统常量:${key}` : `系统变量:${key}`;
    }
    if (kind === 5) return "固定变量";
    if (kind === 6) return "随机数";
    return "";
  }
}

/**
 * This works detached because the method names its class instead of using this.
 */
export const getDataVar = SystemDataOperate.getDataVar;
