// An item of the save list: a slot, or the add-save item after the last slot.

import { BaseSaveReadFileItem, type SlotRow } from "./BaseSaveReadFileItem.ts";

export class SaveFileItem extends BaseSaveReadFileItem {
  /** "slot" or "addSave", recorded when the children are built */
  itemKind = "";

  override refreshShowData(row: SlotRow | null | undefined): void {
    if (!row?.viewData) return;
    super.refreshShowData(row);
  }
}
