// The save-slot list (layout node "SaveFileList"): one item per slot and,
// while slots are free, an add-save item after the last one that saves into
// the next slot.

import { SystemInterface } from "../SystemInterface.ts";
import type { BaseItem, TemplateEntry } from "./BaseItem.ts";
import type { SlotRow } from "./BaseSaveReadFileItem.ts";
import { SaveFileItem } from "./SaveFileItem.ts";
import { SaveReadBaseFileList } from "./SaveReadBaseFileList.ts";

/**
 * Turns the rows of the engine's reply into slot items and sends saves back to it. The base class
 * loads the rows through takeRows, then refreshShowItemCount sets the item count from which
 * renderItem picks each item's template. A tap or key save ends in refreshSaveDataByIndex, whose
 * reply loads the rows again.
 */
export class SaveFileList extends SaveReadBaseFileList {
  private addExtended = false;

  constructor() {
    super();
    this.renderTarget = SaveFileItem;
    this.addEventListener("render", this.setCursorZindex, this);
  }

  protected takeRows(reply: unknown): void {
    this.rows = Array.isArray(reply) ? reply : [];
  }

  /** Slots, then the add-save item while there are fewer slots than itemCount. */
  override refreshShowItemCount(): number {
    const rows = this.rows;
    let n = 0;
    // With itemCount 10, 3 rows give 4 items and 10 rows give 10; before the first reply rows may
    // be unset and the count stays 0.
    if (rows) n = rows.length < this._itemCount ? rows.length + 1 : Math.max(0, this._itemCount);
    this.numItems = n;
    return n;
  }

  private isAddSaveAt(index: number): boolean {
    const rows = this.rows ?? [];
    return rows.length < this._itemCount && index === this._numItems - 1;
  }

  renderItem(index: number, item: BaseItem, _status: number): void {
    const it = item as SaveFileItem;
    const add = this.isAddSaveAt(index);
    let template: TemplateEntry[] | null = this.itemTemplete;
    if (add) {
      // The flag lets the background entry be put in front only once; otherwise every later render
      // of an add-save item would prepend it again.
      if (!this.addExtended && this.otherTemplete) {
        this.addExtended = true;
        const first = this.otherTemplete[0];
        // biome-ignore lint/suspicious/noDoubleEquals: layout values come as text or number
        if (first && first.useBackground == 1 && this.itemTemplete?.[0])
          this.otherTemplete = [this.itemTemplete[0], ...this.otherTemplete];
      }
      template = this.otherTemplete;
    }
    it.itemKind = add ? "addSave" : "slot";
    it.initChildren(template, this.itemProps);
    it.saveIndex = index;
    const row = this.rows?.[index] as SlotRow | undefined;
    // The add-save item's index equals rows.length, so it has no row to show.
    if (row) it.refreshShowData(row);
    this.listenResize(it);
  }

  protected actsOn(id: string, type: string | undefined): boolean {
    return (id === "saveBtn" || id === "addSave") && type === "click";
  }

  /**
   * On the add-save item, index is the row count: with 3 slots, it asks for a save at index 3.
   */
  protected act(index: number): void {
    this.refreshSaveDataByIndex(index);
  }

  refreshSaveDataByIndex(index: number): void {
    SystemInterface.instance.getMessage({ key: "refreshSaveData", data: index }, () => this.refreshData());
  }

  pcEvent(): void {
    // The cursor counts from 1, slots from 0.
    this.refreshSaveDataByIndex(this._cursorIndex - 1);
  }

  override setcursorItem(itemLength?: number, isHover = false): void {
    const rows = this.rows?.length ?? 0;
    // An empty list still counts one place, the add-save item's; otherwise only slots are counted.
    super.setcursorItem(itemLength ?? (rows || 1), isHover);
  }
}
