// One slot of the load list: only its load button selects it, and its cover
// keeps the state its template gives it.

import { SaveFileItem } from "./SaveFileItem.ts";

export class ReadFileItem extends SaveFileItem {
  override registEvent(): void {
    const btn = this.named("readFileBtn");
    if (!btn) return;
    btn.removeClick(this.notifyClickItem, this);
    btn.click(this.notifyClickItem, this);
  }

  override hideFirstLabel(): void {
    for (const id of ["autoIconSp", "autoSaveLabel"]) {
      const n = this.named(id);
      if (n) n.visible = false;
    }
  }
}
