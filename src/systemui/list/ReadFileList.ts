// The load-slot list (layout node "ReadFileList"): one item per slot, or one
// empty item showing only its default picture when there is no slot.

import { SystemInterface } from "../SystemInterface.ts";
import type { BaseItem } from "./BaseItem.ts";
import type { SlotRow } from "./BaseSaveReadFileItem.ts";
import { ReadFileItem } from "./ReadFileItem.ts";
import { SaveReadBaseFileList } from "./SaveReadBaseFileList.ts";

export class ReadFileList extends SaveReadBaseFileList {
  constructor() {
    super();
    this.renderTarget = ReadFileItem;
  }

  /** A missing or empty reply is the empty row alone. */
  protected takeRows(reply: unknown): void {
    this.rows = Array.isArray(reply) && reply.length ? reply : [undefined];
  }

  private get hasRecord(): boolean {
    return !!this.rows?.some((r) => r !== undefined && r !== null);
  }

  renderItem(index: number, item: BaseItem, _status: number): void {
    const it = item as ReadFileItem;
    it.initChildren(this.itemTemplete, this.itemProps);
    it.saveIndex = index;
    it.refreshShowData(this.rows?.[index] as SlotRow | undefined);
    this.listenResize(it);
  }

  protected actsOn(id: string, type: string | undefined): boolean {
    return id === "readBtn" && type === "click";
  }

  protected act(index: number): void {
    this.readFile(index);
  }

  readFile(index: number): void {
    SystemInterface.instance.getMessage({ key: "readSaveFile", data: index }, () => {});
  }

  pcEvent(): void {
    if (this.hasRecord) this.readFile(this._cursorIndex - 1);
  }

  override setcursorItem(itemLength?: number, isHover = false): void {
    super.setcursorItem(itemLength ?? (this.hasRecord ? (this.rows?.length ?? 0) : 0), isHover);
  }
}
