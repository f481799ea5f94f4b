// What the save and the load page share: the slot list, whose first complete
// render scrolls its view to the bottom and whose items each draw a slot
// record, the arrow that shows while more lies below, and the way back.

import { pushAll } from "../host/arrays.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { KelEvent } from "./KelEvent.ts";
import { type ListNode, MenuPageScript, type ScrollNode } from "./MenuPageScript.ts";
import type { SaveFileItem, SlotRecord } from "./SaveFileItem.ts";

export const MAX_SLOTS = 11;

export abstract class SlotPageScript extends MenuPageScript {
  saveData: SlotRecord[] = [];
  /** the page was left: late answers change nothing on it */
  protected gone = false;

  getFileList(): ListNode | null {
    return this.findList("fileList");
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  abstract initView(): void;
  abstract registEvents(): void;

  protected drawSlots(list: ListNode): void {
    list.once(KelEvent.UIEVENT.LOAD_COMPLETE, () => {
      const sv = this.find<ScrollNode>("fileScrollView");
      sv?.moveToBottom?.();
      this.changeArrowIcon(sv?.isBottom ? !sv.isBottom() : true);
    });
    list.setRender(this, ([index, item]) => {
      const it = item as SaveFileItem;
      it.$itemIndex = index;
      if (!this.saveData.length) return;
      const rec = this.saveData[index];
      it.renderData(rec);
      if (rec?.isForce !== true) it.hideFirstLabel();
    });
  }

  /** The stored slots, at most `MAX_SLOTS`, into the list; nothing once the page is left. */
  protected readSlots(list: ListNode, then?: () => void): void {
    RunPorts.SaveLoad.instance.getMarkInfo((slots) => {
      if (this.gone) return;
      if (Array.isArray(slots)) pushAll(this.saveData, slots as SlotRecord[]);
      list.numItems = Math.min(this.saveData.length, MAX_SLOTS);
      then?.();
    });
  }

  protected watchArrow(): void {
    this.find<ScrollNode>("fileScrollView")?.setOnMoveToBttom?.((bottom) => this.changeArrowIcon(!bottom));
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
    this.gone = true;
    this.saveData = [];
  }
}
