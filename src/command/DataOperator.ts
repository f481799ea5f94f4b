/**
 * Resolves operand records {c_type, c_value, key} to their values: story and
 * system variables, constants, random ranges, the clock, the maker's server and
 * the reader's account. Also gives the operator texts of the set, list and
 * condition commands. Holds no state; the clock and the random source can be
 * swapped for tests.
 */

import { maxOf, minOf } from "../host/arrays.ts";
import { Clock } from "../host/Clock.ts";
import { NPromise } from "../host/NPromise.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { configMap, type UrlEntry } from "./UrlConfig.ts";

export interface Operand {
  c_type?: number | string;
  c_value?: unknown;
  key?: string;
}

/** The store operands are read from: the story store or a snapshot store. */
export interface OperandStore {
  getValue(table: string, id: unknown): unknown;
  getVal?: (path: string) => unknown;
}

const OPERATORS = ["+=", "-=", "*=", "/=", "=", ">", ">=", "<", "<=", "==", "%=", "&&", "||", "!="];

/** Failure value of each server-backed kind. */
const SERVER_FAIL: Record<number, unknown> = { 7: 0, 8: false, 9: false, 10: false, 11: null, 12: null, 13: null };
/** Value of each server-backed kind off the published platform. */
const SERVER_OFF: Record<number, unknown> = { 7: 0, 8: false, 9: false, 10: false, 12: 0, 13: "false" };

export class DataOperator {
  /** Uniform random number in [0, 1). */
  static random: () => number = Math.random;

  static getDataType(code: number | string): string {
    const i = Number(code);
    return Number.isInteger(i) && i >= 0 && i < OPERATORS.length ? OPERATORS[i] : "";
  }

  static getDataVar(operand: Operand | null | undefined, store?: OperandStore | null): NPromise<unknown> {
    const s: OperandStore = store ?? (DataStore.instance as unknown as OperandStore);
    const type = operand ? Number(operand.c_type) : Number.NaN;
    const v = operand?.c_value;
    switch (type) {
      case -1:
        return NPromise.resolve<unknown>("");
      case 0:
      case 2:
      case 15:
        return NPromise.resolve<unknown>(s.getValue("sysvar", v));
      case 1:
        return NPromise.resolve<unknown>(s.getValue("var", v));
      case 3:
        return NPromise.resolve<unknown>(s.getValue("string", v));
      case 4:
        return NPromise.resolve<unknown>(v);
      case 5:
        return NPromise.resolve<unknown>(Number.parseInt(String(v), 10));
      case 6:
        return NPromise.resolve<unknown>(DataOperator.randomOf(v));
      case 7:
      case 8:
      case 9:
      case 10:
      case 12:
      case 13:
        if (ScriptDataMgr.CURRENT_PLAT !== ScriptDataMgr.PLAT_SUPERVIEW)
          return NPromise.resolve<unknown>(SERVER_OFF[type]);
        return DataOperator.serverValue(type, type === 13 ? { node: v } : undefined);
      case 11:
        return new NPromise((resolve, reject) => {
          DataOperator.handleRequest(11).then(
            (t) => {
              if (t === undefined || t === null || t === "") return reject(null);
              let ms = Number(t);
              if (String(t).length < 13) ms *= 1000;
              if (Number.isNaN(ms)) return reject(null);
              resolve(DataOperator.clockField(new Date(ms), v));
            },
            () => reject(null),
          );
        });
      case 14: {
        const q = s.getValue("queryString", v);
        return NPromise.resolve<unknown>(q === undefined || q === null ? "" : String(q));
      }
      case 16:
        // a snapshot store reads by table only: a path has no value there
        return NPromise.resolve<unknown>(typeof s.getVal === "function" ? s.getVal(String(operand?.key ?? "")) : null);
      case 17:
        return NPromise.resolve<unknown>(s.getValue("PlusVar", v));
      case 18:
        return NPromise.resolve<unknown>(DataOperator.clockField(Clock.date(), v));
      case 21:
        return DataOperator.accountValue("getMyTotalConsumeMoney", (d) => d?.coin2?.coin_count);
      case 22:
        return DataOperator.accountValue("getMyAccountAllMoney", (d) => d?.num);
      case 23:
        return DataOperator.accountValue("getMyAccountMoney", (d) =>
          ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_CLIENTPREVIEW ? 0 : d?.coin_count,
        );
      case 25:
        return NPromise.resolve<unknown>(0);
      default:
        return NPromise.resolve<unknown>(null);
    }
  }

  private static randomOf(text: unknown): number {
    const parts = String(text ?? "")
      .split("|")
      .map((p) => Number.parseInt(p, 10));
    if (!parts.length || parts.some((n) => Number.isNaN(n))) return Number.NaN;
    const lo = minOf(parts);
    const hi = maxOf(parts);
    return lo + Math.floor(DataOperator.random() * (hi - lo + 1));
  }

  static clockField(d: Date, field: unknown): number | null {
    switch (Number(field)) {
      case 0:
        return d.getFullYear();
      case 1:
        return d.getMonth() + 1;
      case 2:
        return d.getDay() || 7;
      case 3:
        return d.getDate();
      case 4:
        return d.getHours();
      case 5:
        return d.getMinutes();
      case 6:
        return d.getSeconds();
      case 7:
        return d.getTime();
      case 8:
        return d.getMilliseconds();
      default:
        return null;
    }
  }

  private static serverValue(kind: number, extra?: Record<string, unknown>): NPromise<unknown> {
    return new NPromise((resolve, reject) => {
      DataOperator.handleRequest(kind, extra).then(resolve, () => reject(SERVER_FAIL[kind]));
    });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the account answers are free-form records
  private static accountValue(name: string, pick: (data: any) => unknown): NPromise<unknown> {
    return new NPromise((resolve) => {
      const api = SystemInterface.instance as unknown as Record<
        string,
        (req: unknown, cb: (r: { status?: number; data?: unknown }) => void) => void
      >;
      api[name]({}, (r) => {
        // an amount missing from the answer counts as none
        const value = r && Number(r.status) === 1 ? pick(r.data) : 0;
        resolve(value === undefined || value === null ? 0 : value);
      });
    });
  }

  /** The value of a server-backed kind, settled in the frame its reply comes. */
  static handleRequest(kind: number, extra?: Record<string, unknown>): NPromise<unknown> {
    const found = configMap().find(([k]) => k === kind);
    if (!found) return NPromise.reject(new Error(`no request for kind ${kind}`));
    const entry = found[1];
    if (extra) Object.assign(entry.params, extra);
    return new NPromise((resolve, reject) => {
      DataOperator.syncRequest(entry).then((reply) => {
        let v: unknown;
        try {
          v = DataOperator.searchByKey(entry.valueKey, reply);
        } catch (e) {
          reject(e);
          return;
        }
        resolve(v);
      }, reject);
    });
  }

  static syncRequest(entry: UrlEntry): NPromise<unknown> {
    return new NPromise((resolve, reject) => {
      UtilFun.request(
        entry.url,
        entry.method,
        "json",
        (code: number, reply: unknown) => {
          // a reply that ends the login carries no value: the operand fails instead of waiting for good
          if (code === 200 && UtilFun.endsLogin(entry.url, reply)) reject((reply as { message?: unknown }).message);
          else if (code === 200 || code === 0) resolve(reply);
          else reject((reply as { message?: unknown } | null)?.message);
        },
        entry.params,
        undefined,
        true,
      );
    });
  }

  /** Follows a dotted path; a missing last segment gives null, a missing earlier one fails. */
  static searchByKey(path: string | string[] | null | undefined, record: unknown): unknown {
    if (path === undefined || path === null || path === "" || (Array.isArray(path) && !path.length)) return undefined;
    const segs = Array.isArray(path) ? path : path.split(".");
    let cur: unknown = record;
    for (let i = 0; i < segs.length; i++) {
      if (cur === null || cur === undefined || typeof cur !== "object") {
        throw new Error(`no field ${segs.slice(0, i).join(".")}`);
      }
      cur = (cur as Record<string, unknown>)[segs[i]];
    }
    return cur === undefined ? null : cur;
  }
}

Registry.provide("internetValue", (operand) => DataOperator.getDataVar(operand));

Resets.add("DataOperator", () => {
  DataOperator.random = Math.random;
});
