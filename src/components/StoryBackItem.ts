// One entry of the dialogue history; it takes the skin of its entry's type.

import { getKEL_RES } from "../skin/KEL_RES.ts";
import { KelComponent } from "./KelComponent.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import { replaceEffectText } from "./SlotText.ts";
import { type StoryBackEntry, StoryBackType } from "./StoryBackEntry.ts";

/**
 * Keyed by entry type. A type without a skin here leaves the item in the skin it already has.
 */
const SKINS: Record<number, string> = {
  [StoryBackType.TALK]: "story_back_item_talk",
  [StoryBackType.CHOICE]: "story_back_item_diff",
  [StoryBackType.NARRATION]: "story_back_item_cg",
  [StoryBackType.END_TAG]: "story_back_item_tag",
};

export class StoryBackItem extends KelComponent {
  $itemIndex = 0;

  override onAddToStage(): void {
    this.noticeLoadComplete();
  }

  /**
   * Null when the current skin has no node of that id. The cast to T is unchecked, so the caller
   * must name the right kind of node.
   */
  private named<T = KelSprite>(id: string): T | null {
    return (this.getItemDic()?.get(id) as unknown as T) ?? null;
  }

  /**
   * Sets the skin before looking up any label, because the labels belong to the skin. An index
   * without an entry leaves the item untouched.
   */
  renderData(entry: StoryBackEntry | undefined): void {
    if (!entry) return;
    const align = (getKEL_RES() as { talkDefaultAlignWay?: unknown }).talkDefaultAlignWay;
    // The default alignment goes in front after the effect codes are removed, so a code in it is
    // not stripped with them.
    const text = (align ? String(align) : "") + replaceEffectText(entry.text ?? "");
    const skin = SKINS[entry.type];
    if (skin) this.skinName = skin;
    const value = this.named<LabelNode>("talkValueLabel");
    if (entry.type === StoryBackType.TALK) {
      const name = entry.name ?? "";
      const first = this.named<LabelNode>("roleFirstNameLabel");
      if (first) first.text = name.slice(0, 1);
      const label = this.named<LabelNode>("roleNameLabel");
      if (label) label.text = name;
      const pic = this.named("roleSrcSp");
      if (pic && entry.roleSrc) pic.src = entry.roleSrc;
    }
    // The end tag has no text of its own; without this check the alignment prefix alone could be
    // written into its label.
    if (value && entry.type !== StoryBackType.END_TAG) {
      value.text = text;
      value.showStory?.();
    }
    this.changeNode(this.width, this.height);
  }
}
