// The data component: records the attributes changed after initialisation,
// in layout units, for the scene's save.

import { CommonScript } from "./CommonScript.ts";

type Rec = Record<string, unknown>;

function toLayoutUnits(key: string, value: unknown): unknown {
  if (key === "alpha") return Number(value) * 255;
  if (key === "zoom") return Number(value) * 100;
  return value;
}

export class UIDataScript extends CommonScript {
  private changed: Rec = {};
  private hasChange = false;
  private iKeys: string[] = [];
  private readonly onChange = (pair: unknown) => this.record(pair, true);
  private readonly onDepend = (pair: unknown) => this.record(pair, false);

  override _onAdded(): void {
    this.owner?.addEventListener("changeData", this.onChange);
    this.owner?.addEventListener("depend_data_change", this.onDepend);
  }

  private record(pair: unknown, converted: boolean): void {
    if (!Array.isArray(pair) || typeof pair[0] !== "string") return;
    const [key, value] = pair as [string, unknown];
    if (converted) {
      if (!this.owner?.$isInit) return;
      this.changed[key] = toLayoutUnits(key, value);
    } else this.changed[key] = value;
    this.hasChange = true;
  }

  pushIKey(key: string): void {
    if (!this.iKeys.includes(key)) this.iKeys.push(key);
  }

  get templateKeys(): readonly string[] {
    return this.iKeys;
  }

  /** The recorded attributes with the current value of every template key; null when there is nothing. */
  getChangeData(): Rec | null {
    if (!this.hasChange && !this.iKeys.length) return null;
    const out: Rec = { ...this.changed };
    const owner = this.owner as unknown as (Rec & { filterData?: () => unknown }) | null;
    if (owner) {
      const filter = typeof owner.filterData === "function" ? owner.filterData() : undefined;
      if (filter !== undefined && filter !== null) out.filter = filter;
      else delete out.filter;
      for (const k of this.iKeys) out[k] = toLayoutUnits(k, owner[k]);
    }
    return out;
  }

  override clear(): void {
    this.owner?.removeEventListener("changeData", this.onChange);
    this.owner?.removeEventListener("depend_data_change", this.onDepend);
    this.changed = {};
    this.hasChange = false;
    this.iKeys = [];
    super.clear();
  }
}
