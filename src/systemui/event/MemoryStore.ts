// A plain variable store over "this.int-N", "this.str-N", "this.list-N" and
// "this.obj-N" paths, with field and index steps after them, that counts its
// writes: the interpreter's tests run on it where the scene's store is not the
// point.

import type { EventStore, Rec } from "./EventPorts.ts";

/**
 * Each default comes from a call, so two unset lists never share one array.
 */
const DEFAULTS: Record<string, () => unknown> = { int: () => 0, str: () => "", list: () => [], obj: () => ({}) };

/**
 * Dots and hyphens both split and empty pieces drop out: "this.list-3.0" gives this, list, 3 and
 * 0.
 */
function segments(key: string): string[] {
  return key.split(/[.-]/).filter((s) => s !== "");
}

export class MemoryStore implements EventStore {
  data: Record<string, Rec> = { int: {}, str: {}, list: {}, obj: {} };
  /** every write, in order: the tests' proof that nothing ran twice */
  writes: string[] = [];
  disposed = false;

  /**
   * A slot never written reads as its area's default even when the key has further steps, and the
   * default is not stored. A step into something that is not an object gives null.
   */
  getValue(key: string): unknown {
    if (typeof key !== "string" || !key) return null;
    const s = segments(key);
    if (s[0] !== "this" || s.length < 3) return null;
    const area = this.data[s[1]];
    if (!area) return null;
    if (area[s[2]] === undefined) return DEFAULTS[s[1]]();
    let v: unknown = area[s[2]];
    for (let i = 3; i < s.length; i++) {
      if (v === null || typeof v !== "object") return null;
      v = (v as Rec)[s[i]];
    }
    return v === undefined ? null : v;
  }

  /**
   * Only a whole int or str slot is converted: "12" becomes 12, "abc" becomes 0, and null in a str
   * slot becomes empty text. Rejected keys are not counted in writes.
   */
  setValue(key: string, value: unknown): null {
    if (typeof key !== "string" || !key) return null;
    const s = segments(key);
    if (s[0] !== "this" || s.length < 3) return null;
    const area = this.data[s[1]];
    if (!area) return null;
    let v: unknown = value;
    if (s[1] === "int" && s.length === 3) v = Number(value) || 0;
    if (s[1] === "str" && s.length === 3) v = value === null || value === undefined ? "" : String(value);
    this.writes.push(key);
    if (s.length === 3) {
      area[s[2]] = v;
      return null;
    }
    if (area[s[2]] === undefined) area[s[2]] = DEFAULTS[s[1]]();
    let at = area[s[2]] as Rec;
    // Steps on the way that hold no object are replaced by plain ones, so writing 5 to
    // "this.obj-1.a.b" in an empty store leaves { a: { b: 5 } } in slot 1.
    for (let i = 3; i < s.length - 1; i++) {
      if (at[s[i]] === null || typeof at[s[i]] !== "object") at[s[i]] = {};
      at = at[s[i]] as Rec;
    }
    at[s[s.length - 1]] = v;
    return null;
  }

  replaceI(text: string): string {
    return text.replace(/#i\{([^}]*)\}/g, (_w, inside: string) => String(this.getValue(inside) ?? ""));
  }

  /**
   * The value is lowered by one: with this.int-1 at 4, "-#v{this.int-1}" becomes "-3". Text that
   * starts with a digit inside the braces stays as it is.
   */
  replaceNoNumberV(text: string): string {
    return text.replace(/-#v\{([^}]*)\}/g, (w, inside: string) =>
      /^\d/.test(inside) ? w : `-${Number(this.getValue(inside)) - 1}`,
    );
  }

  /**
   * Keys and arguments pair by position; a missing argument still writes, which sets an int slot
   * to 0.
   */
  registRootData(inData: unknown[], inKeys: unknown[]): void {
    (inKeys ?? []).forEach((k, i) => {
      this.setValue(String(k), inData?.[i]);
    });
  }

  getOutData(outKeys: unknown[] | null | undefined): unknown[] {
    return (outKeys ?? []).map((k) => this.getValue(String(k)));
  }

  /**
   * A deep copy, so writes made after the save do not reach it.
   */
  getSaveData(): unknown {
    return JSON.parse(JSON.stringify(this.data));
  }

  restoreData(saved: unknown): void {
    if (saved && typeof saved === "object") this.data = JSON.parse(JSON.stringify(saved));
  }

  dispose(): void {
    this.disposed = true;
  }
}
