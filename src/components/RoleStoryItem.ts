// One role of the role stories list: its picture and name, black with
// "？？？" while its story's condition does not hold. It answers taps only
// once its picture has loaded.

import { KelComponent } from "./KelComponent.ts";
import { KelEvent } from "./KelEvent.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import type { RoleEntryView } from "./RoleStoryScript.ts";

export class RoleStoryItem extends KelComponent {
  $itemIndex = 0;
  /**
   * Turned on by the first good picture and not turned off again here, so later picture changes
   * leave the item tappable.
   */
  isActive = false;

  /**
   * Null when the item has no such node or no dictionary yet; callers must allow for both.
   */
  private named<T = KelSprite>(id: string): T | null {
    return (this.getItemDic()?.get(id) as unknown as T) ?? null;
  }

  override onAddToStage(): void {
    this.registEvent();
    this.noticeLoadComplete();
  }

  registEvent(): void {
    // Removing first keeps a single handler when the item is added to the stage again; otherwise
    // one tap would select twice.
    this.removeClick(this.notifyClickItem, this);
    this.click(this.notifyClickItem, this);
    const pic = this.named("roleSp");
    pic?.removeEventListener(KelEvent.UIEVENT.LOAD_COMPLETE, this.checkRoleLoadComplete);
    pic?.addEventListener(KelEvent.UIEVENT.LOAD_COMPLETE, this.checkRoleLoadComplete, this);
  }

  readonly notifyClickItem = (): void => {
    if (this.isActive) this.dispatchWith(KelEvent.UIEVENT.SELECT_ITEM, this.$itemIndex);
  };

  readonly checkRoleLoadComplete = (): void => {
    const pic = this.named("roleSp");
    const info = pic?.getTextureInfo();
    // An empty or bad picture leaves the listener in place, so a later good load can still
    // activate the item.
    if (!pic || !info || !(info._width > 0) || pic.badPicture) return;
    pic.removeEventListener(KelEvent.UIEVENT.LOAD_COMPLETE, this.checkRoleLoadComplete);
    this.isActive = true;
  };

  /**
   * Runs on every render pass, so the picture source is assigned only when it differs.
   */
  renderData(entry: RoleEntryView | undefined): void {
    if (!entry) return;
    const pic = this.named("roleSp");
    if (entry.src && pic && pic.src !== entry.src) pic.src = entry.src;
    const label = this.named<LabelNode>("roleNameLabel");
    if (label) label.text = entry.name;
    if (entry.mask && pic) pic.maskColor = [-255, -255, -255, 255];
  }
}
