// The change record of a widget built from layout data: the attributes
// changed after its first attribute pass, in layout units, and the keys whose
// values came from templates, whose current values are taken at save time.

import { CommonScript } from "./CommonScript.ts";
import type { UIBaseView } from "./UIBaseView.ts";

type Rec = Record<string, unknown>;

// the names of the widget's two notices (its own module imports this one)
const CHANGE_DATA = "changeData";
const DEPEND_DATA_CHANGE = "depend_data_change";

export class UIDataScript extends CommonScript {
  lastData: Rec | undefined = undefined;
  ikey: string[] | undefined = undefined;
  private readonly onChange = (pair: unknown) => this.onChangeData(pair);
  private readonly onDepend = (pair: unknown) => this.onDependDataChange(pair);

  override _onAdded(): void {
    this.owner?.addEventListener(CHANGE_DATA, this.onChange);
    this.owner?.addEventListener(DEPEND_DATA_CHANGE, this.onDepend);
  }

  pushIKey(key: string): void {
    if (!this.ikey) this.ikey = [];
    if (!this.ikey.includes(key)) this.ikey.push(key);
  }

  /** the template keys, in the order first seen */
  get templateKeys(): readonly string[] {
    return this.ikey ?? [];
  }

  onChangeData(pair: unknown): void {
    if (!Array.isArray(pair) || typeof pair[0] !== "string") return;
    if (!this.owner?.$isInit) return;
    this.setSaveData(pair[0], this.formtAttr(pair[0], pair[1]));
  }

  onDependDataChange(pair: unknown): void {
    if (!Array.isArray(pair) || typeof pair[0] !== "string") return;
    this.setSaveData(pair[0], pair[1]);
  }

  setSaveData(key: string, value: unknown): void {
    if (!this.lastData) this.lastData = {};
    this.lastData[key] = value;
  }

  /** Widget units back to layout units, unrounded (zoom 1.1 gives 110.00000000000001). */
  formtAttr(key: string, value: unknown): unknown {
    if (key === "zoom") return Number(value) * 100;
    if (key === "alpha") return Number(value) * 255;
    return value;
  }

  /** The record itself, with the filter and every template key's current value; none when empty. */
  getChangeData(): Rec | null {
    const owner = this.owner as (UIBaseView & { getFilter?: () => string | null | undefined }) | null;
    if (owner && typeof owner.getFilter === "function") {
      const filter = owner.getFilter();
      if (filter !== null && filter !== undefined) this.setSaveData("filter", filter);
      else if (this.lastData) delete this.lastData.filter;
    }
    if (!this.lastData) {
      if (!this.ikey?.length) return null;
      this.lastData = {};
    }
    const keys = this.ikey ?? [];
    if (owner) {
      const props = owner as unknown as Rec;
      for (let i = keys.length - 1; i >= 0; i--) this.lastData[keys[i]] = this.formtAttr(keys[i], props[keys[i]]);
    }
    return this.lastData;
  }

  override clear(): void {
    this.owner?.removeEventListener(CHANGE_DATA, this.onChange);
    this.owner?.removeEventListener(DEPEND_DATA_CHANGE, this.onDepend);
    this.ikey = undefined;
    this.lastData = undefined;
    super.clear();
  }
}
