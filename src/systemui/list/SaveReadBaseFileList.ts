// The common base of the save-slot and load-slot lists: the slots come from
// the engine's answerer and are loaded again whenever the engine writes its
// slot file; touches on the items' buttons and the keys act on a slot.

import { SystemInterface } from "../SystemInterface.ts";
import { SystemWatcher } from "../tool/SystemWatcher.ts";
import { EventExeModelEnum } from "../widget/EventExeModelEnum.ts";
import type { BaseItem } from "./BaseItem.ts";
import { BaseList } from "./BaseList.ts";

export interface ItemReport {
  index: number;
  id: string;
  eventName: unknown;
  type?: string;
}

export abstract class SaveReadBaseFileList extends BaseList {
  constructor() {
    super();
    SystemWatcher.instance.observe.watch(SystemWatcher.REFRESH_SAVE_FILE, this.refreshData, this);
    this.addEventListener("touch_save_read_item", this.handleClickItem, this);
    this.addEventListener("pc_event", this.pcEvent, this);
  }

  /** Asks the engine for the slots; the reply may come frames later. */
  refreshData(): void {
    if (this._isDispose) return;
    SystemInterface.instance.getMessage({ key: "getKelSaveFileData" }, (reply: unknown) => {
      if (this._isDispose) return;
      this.takeRows(reply);
      this.refreshShowItemCount();
    });
  }

  protected abstract takeRows(reply: unknown): void;

  /** Whether a report of this child and type saves or loads its slot. */
  protected abstract actsOn(id: string, type: string | undefined): boolean;

  /** The save or load of slot `index`. */
  protected abstract act(index: number): void;

  handleClickItem(report: ItemReport): void {
    if (!report || typeof report !== "object") return;
    const name = report.eventName;
    const hasName = name !== undefined && name !== null && name !== "";
    if (this.actsOn(report.id, report.type)) {
      const index = Number(report.index);
      if (!hasName) this.act(index);
      else this.runEventList(name, () => this.act(index));
    } else if (hasName) this.runEventList(name);
  }

  /** Queues an event list on the scene's click queue; `onEnd` runs once it has finished. */
  protected runEventList(name: unknown, onEnd?: () => void): void {
    this._scene?.notice(EventExeModelEnum.STACK, name, onEnd ? { onEnd } : {});
  }

  abstract pcEvent(): void;

  protected listenResize(item: BaseItem): void {
    if (!item.hasEventListener("resize", this.handleInvalid)) item.addEventListener("resize", this.handleInvalid, this);
  }

  override dispose(): void {
    if (this._isDispose) return;
    SystemWatcher.instance.observe.removeWatch(SystemWatcher.REFRESH_SAVE_FILE, this.refreshData, this);
    super.dispose();
  }
}
