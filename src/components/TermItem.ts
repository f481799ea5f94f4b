// One term of the glossary list: a met term's number, name and explanation,
// or an unmet term's number and "？？？".

import { KelComponent } from "./KelComponent.ts";
import { KelEvent } from "./KelEvent.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import type { TermItemData } from "./TermListScript.ts";

export class TermItem extends KelComponent {
  $itemIndex = 0;

  private label(id: string): LabelNode | null {
    return (this.getItemDic()?.get(id) as unknown as LabelNode | undefined) ?? null;
  }

  override onAddToStage(): void {
    // Removing first keeps one tap handler however often the item is added to the stage. This
    // works because onTap is a field, so both calls pass the same function.
    this.removeClick(this.onTap, this);
    this.click(this.onTap, this);
    this.noticeLoadComplete();
  }

  private readonly onTap = (): void => this.dispatchWith(KelEvent.UIEVENT.SELECT_ITEM, this.$itemIndex);

  /**
   * An undefined item leaves the row as it was. The skin is set before the labels, since each skin
   * has label ids of its own and a label not found is skipped.
   */
  renderData(item: TermItemData | undefined): void {
    if (!item) return;
    const set = (id: string, text: string): void => {
      const l = this.label(id);
      if (l) l.text = text;
    };
    if (item.lock) {
      this.skinName = "term_list_item_lock";
      set("indexLabel", item.index);
      set("termNameLabel", item.name);
      set("termValueLabel", item.content);
    } else {
      this.skinName = "term_list_item_unlock";
      set("unLockLabel", item.index + item.content);
    }
  }
}
