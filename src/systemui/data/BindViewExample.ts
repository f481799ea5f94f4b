// One bound attribute: a widget's attribute whose layout text names variables
// in "{{key}}" pieces (followed on every change) or "#v{key}" pieces (filled
// when bound and when the widget redraws).

import type { DataManager } from "./DataManager.ts";
import { isRec, isRowRef, type Rec } from "./values.ts";

/** What a binding needs of its widget. */
export interface BindTarget {
  readonly $id: number;
  readonly isDispose?: boolean;
  setAttr(key: string, value: unknown): void;
  /** sets the filled text as it is, without reading bindings in it again */
  setBoundAttr?(key: string, value: string): void;
}

export interface BindEntry {
  key: string;
  mataKey: string;
  curValue: string | null;
}

export class BindViewExample {
  static readonly reg1 = /\{\{(.*?)\}\}|#v\{(.*?)\}/g;

  target: BindTarget | null;
  str: string;
  key: string | null;
  _bindVarArr: BindEntry[] = [];

  constructor(target: BindTarget, str: string, key: string | null) {
    this.target = target;
    this.str = str;
    this.key = key;
  }

  get allVar(): BindEntry[] {
    return this._bindVarArr;
  }
  get beBindVarArr(): BindEntry[] {
    return this._bindVarArr.filter((e) => !e.mataKey.includes("#v"));
  }
  get noBindVarArr(): BindEntry[] {
    return this._bindVarArr.filter((e) => e.mataKey.includes("#v"));
  }

  formatStr(str: string): BindEntry[] {
    this._bindVarArr = [];
    for (const m of String(str).matchAll(BindViewExample.reg1)) {
      let key = m[1] ?? m[2] ?? "";
      if (/^\d/.test(key)) {
        const fields = key.split(",");
        if (Number(fields[0]) !== 16) console.error(`ui中数值错误 ${m[0]}`);
        key = fields[1] ?? "";
      }
      this._bindVarArr.push({ key, mataKey: m[0], curValue: null });
    }
    return this._bindVarArr;
  }

  /** Recomputes the entries of a kind (0 all, 1 live, 2 "#v") and applies the template. */
  refresh(store: DataManager, kind: 0 | 1 | 2): void {
    const list = kind === 0 ? this.allVar : kind === 1 ? this.beBindVarArr : this.noBindVarArr;
    for (const e of list) e.curValue = BindViewExample.textOf(store, e.key);
    this.refreshTargetValue();
  }

  static textOf(store: DataManager, key: string): string {
    const v = store.formatValue(key);
    if (v === undefined || v === null) return "";
    if (v === 0 || v === "" || v === false) return String(v);
    if (typeof v === "object") {
      if (isRowRef(v)) return JSON.stringify(store.getValue(String(v.sourceKey)));
      const deref = (m: unknown) => (isRowRef(m) ? store.getValue(String(m.sourceKey)) : m);
      if (Array.isArray(v)) return JSON.stringify(v.map(deref));
      const out: Rec = {};
      if (isRec(v)) for (const k of Object.keys(v)) out[k] = deref(v[k]);
      return JSON.stringify(out);
    }
    return String(v);
  }

  refreshTargetValue(): void {
    const t = this.target;
    if (!t || t.isDispose) return;
    let text = this.str;
    for (const e of this._bindVarArr) {
      const at = text.indexOf(e.mataKey);
      if (at < 0) continue;
      text = text.slice(0, at) + (e.curValue ?? "") + text.slice(at + e.mataKey.length);
    }
    // the values are text to show: one that reads as a binding does not bind again
    if (t.setBoundAttr) t.setBoundAttr(this.key ?? "", text);
    else t.setAttr(this.key ?? "", text);
  }

  dispose(): void {
    this.target = null;
    this.str = "";
    this.key = null;
    this._bindVarArr = [];
  }
}
