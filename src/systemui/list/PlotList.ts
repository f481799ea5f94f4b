// The backlog list (layout node "PlayBack"): the story's last lines, at most
// 50 unless itemCount says otherwise, each laid out by its kind. Its items'
// button reports are not acted on.

import { SystemInterface } from "../SystemInterface.ts";
import { type AttrRecord, readJSON } from "../widget/UIBaseView.ts";
import type { BaseItem } from "./BaseItem.ts";
import { BaseList } from "./BaseList.ts";
import { type PlotEntry, PlotItem, type TermOption } from "./PlotItem.ts";

export class PlotList extends BaseList {
  termOption: TermOption | null = null;

  constructor() {
    super();
    this.defaultMax = 50;
    this._itemCount = 50;
    this.renderTarget = PlotItem;
  }

  override beforeInitAttribute(record: AttrRecord): void {
    super.beforeInitAttribute(record);
    const opt = readJSON(record.termOption);
    this.termOption = opt && typeof opt === "object" ? (opt as TermOption) : null;
  }

  /** Loads the backlog once; the latest lines are kept. */
  refreshData(): void {
    SystemInterface.instance.getMessage({ key: "getPlayBackData" }, (reply: unknown) => {
      if (this._isDispose) return;
      const all = Array.isArray(reply) ? reply : [];
      const n = Math.max(0, Math.min(all.length, this._itemCount));
      this.rows = n ? all.slice(all.length - n) : all;
      this.refreshShowItemCount();
    });
  }

  renderItem(index: number, item: BaseItem, _status: number): void {
    const it = item as PlotItem;
    const entry = (this.rows?.[index] ?? {}) as PlotEntry;
    const code = Number(entry.evt?.code);
    it.type = Number.isNaN(code) ? 0 : code;
    it.initChildren(this.itemTemplete, null);
    it.saveIndex = index;
    it.termOption = this.termOption;
    it.refreshShowData(entry);
    if (!it.hasEventListener("resize", this.handleInvalid)) it.addEventListener("resize", this.handleInvalid, this);
  }
}
