// The dialogue history page "story_back_view": every kept line in reading
// order, opened at the newest. Built from the backlog of the moment it opens.

import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { KelEvent } from "./KelEvent.ts";
import type { KelSprite } from "./KelSprite.ts";
import { type ListNode, MenuPageScript, type ScrollNode } from "./MenuPageScript.ts";
import { historyEntries, type StoryBackEntry } from "./StoryBackEntry.ts";
import type { StoryBackItem } from "./StoryBackItem.ts";

export class StoryBackScript extends MenuPageScript {
  /**
   * Indexed by list position, so it must stay in step with the list's numItems.
   */
  storyData: StoryBackEntry[] = [];

  getFileList(): ListNode | null {
    return this.findList("fileList");
  }
  getStoryBackSV(): ScrollNode | null {
    return this.find<ScrollNode>("storyBackSV");
  }
  getStoryOverIcon(): KelSprite | null {
    return this.find("storyOverIcon");
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  /**
   * Listeners and renderer are attached before refreshData sets the item count, so they are in
   * place for the first drawing.
   */
  initView(): void {
    const list = this.getFileList();
    if (!list) return;
    // Runs for the first complete load only, so a later refresh does not scroll again. Both the
    // outer view and the list are asked, as either may be absent or unable to scroll.
    list.once(KelEvent.UIEVENT.LOAD_COMPLETE, () => {
      this.getStoryBackSV()?.moveToBottom?.();
      list.moveToBottom?.();
    });
    list.once("render", () => {
      const sv = this.getStoryBackSV();
      const icon = this.getStoryOverIcon();
      // The icon shows while the list falls less than 100 short of the view: at 1400 against 1350
      // it shows, at 1400 against 1200 it hides.
      if (sv && icon) icon.visible = sv.height - list.height < 100;
    });
    list.setRender(this, ([index, item]) => {
      const it = item as StoryBackItem;
      it.$itemIndex = index;
      if (this.storyData.length) it.renderData(this.storyData[index]);
    });
    this.refreshData();
  }

  /**
   * Replaces the entries before setting the count, because the renderer reads storyData by index.
   * Records added later appear only after another call.
   */
  refreshData(): void {
    this.storyData = historyEntries(ReplayViewData.instance.getAllData());
    const list = this.getFileList();
    if (list) list.numItems = this.storyData.length;
  }

  registEvents(): void {
    this.find("exitBtn")?.click(() => this.handleExit(), this);
    this.find("backUpBtn")?.click(() => this.handleBackUpView(), this);
    // The callback tells whether the list stands at its bottom; the arrow shows the opposite.
    this.getFileList()?.setOnMoveToBttom?.((bottom) => this.changeArrowIcon(!bottom));
    this.registTouchDownPlayMusic(this.find("exitBtn"));
    this.registTouchDownPlayMusic(this.find("backUpBtn"));
  }

  changeArrowIcon(visible: boolean): void {
    const icon = this.find("arrowIcon");
    if (icon) icon.visible = visible;
  }

  handleBackUpView(): void {
    this.changePage("menu_view");
  }
  handleExit(): void {
    this.changePage("menu_view");
  }
  playButtonEffectClick(): void {}

  override onDestory(): void {
    // With the entries emptied, a render that still arrives finds length 0 and draws nothing.
    this.storyData = [];
  }
}
