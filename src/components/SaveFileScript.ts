// The save page "save_file_view": at most 11 slots in slot order, a new one
// added at the bottom, any listed one overwritten by selecting it (each slot
// once per opening). The screenshot and the store complete even after the
// reader has left the page; only the page's own follow-ups are skipped then.

import { SYSInterface } from "../host/SYSInterface.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { KelEvent } from "./KelEvent.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { ScrollNode } from "./MenuPageScript.ts";
import type { SlotRecord } from "./SaveFileItem.ts";
import { MAX_SLOTS, SlotPageScript } from "./SlotPageScript.ts";

export { MAX_SLOTS };

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export class SaveFileScript extends SlotPageScript {
  cacheSaveIndex = new Set<number>();

  getSaveNewTagBtn(): KelSprite | null {
    return this.find("saveNewTagBtn");
  }

  initView(): void {
    const list = this.getFileList();
    if (!list) return;
    const btn = this.getSaveNewTagBtn();
    if (btn) btn.visible = false;
    this.drawSlots(list);
    list.numItems = this.saveData.length;
    this.readSlots(list, () => this.checkSaveBtnStatus());
  }

  registEvents(): void {
    this.watchArrow();
    this.getSaveNewTagBtn()?.click(() => this.handleAddSaveFile(), this);
    this.find("backUpBtn")?.click(() => this.handleBackUpView(), this);
    this.find("exitBtn")?.click(() => this.handleExit(), this);
    this.getFileList()?.addEventListener(
      KelEvent.UIEVENT.SELECT_ITEM,
      (i: unknown) => this.handleSelectFileItem(Number(i)),
      this,
    );
    for (const id of ["saveNewTagBtn", "backUpBtn", "exitBtn"]) this.registTouchDownPlayMusic(this.find(id));
  }

  handleAddSaveFile(): void {
    this.playButtonEffectClick();
    if (this.saveData.length > MAX_SLOTS - 1) return;
    if (!RunPorts.CoreMgrFun.getCurrentCore()) return;
    const n = this.saveData.length;
    const record = this.getSaveData();
    if (!record) return;
    this.saveData.push(record);
    const list = this.getFileList();
    if (list) list.numItems = this.saveData.length;
    this.checkSaveBtnStatus();
    list?.once("render", () => this.find<ScrollNode>("fileScrollView")?.moveToBottom?.());
    // the place after the last slot as stored, not this page's count: another tab may have added slots since
    this.store(
      -1,
      record,
      () => this.getFileList()?.updateRender(),
      () => {
        // the slot never landed: its row goes, and the next new slot takes its index
        const at = this.saveData.indexOf(record);
        if (at < 0) return;
        this.saveData.splice(at, 1);
        const l = this.getFileList();
        if (l) l.numItems = this.saveData.length;
        this.checkSaveBtnStatus();
        l?.updateRender();
      },
      n + 1,
    );
  }

  /**
   * The rows read again from the file. `quiet` after a refusal: the reader has
   * been told why the save failed, and a read that fails says nothing over it.
   */
  private relist(quiet = false): void {
    const fill = (slots: unknown): void => {
      const list = this.getFileList();
      if (this.gone || !list || !Array.isArray(slots)) return;
      this.saveData = (slots as SlotRecord[]).slice();
      list.numItems = Math.min(this.saveData.length, MAX_SLOTS);
      this.checkSaveBtnStatus();
      list.updateRender();
    };
    const save = RunPorts.SaveLoad.instance;
    if (quiet) save.getAllSaveData().then(fill, () => {});
    else save.getMarkInfo(fill);
  }

  handleSelectFileItem(index: number): void {
    this.playButtonEffectDown();
    this.playButtonEffectClick();
    if (!Number.isInteger(index) || this.cacheSaveIndex.has(index)) return;
    if (!RunPorts.CoreMgrFun.getCurrentCore()) return;
    const record = this.getSaveData();
    if (!record) return;
    this.cacheSaveIndex.add(index);
    const before = this.saveData[index];
    this.saveData[index] = record;
    this.store(
      index,
      record,
      () => this.getFileList()?.updateRender(index),
      () => {
        // the slot shows what it still holds, and may be saved into again
        if (this.saveData[index] !== record) return;
        this.saveData[index] = before;
        this.cacheSaveIndex.delete(index);
        this.getFileList()?.updateRender(index);
      },
    );
  }

  /**
   * The shot, then the slot file; the page's follow-ups only while it is open:
   * `then` once the write is asked, `refused` when the save module answers that
   * it did not land (the module tells the reader so).
   */
  private store(index: number, record: SlotRecord, then: () => void, refused: () => void, shot = index + 1): void {
    const save = RunPorts.SaveLoad.instance;
    save.getScreenShot(shot).then((src) => {
      if (record.viewData) record.viewData.src = src;
      // a new slot only while the file as stored has room: another tab may have filled it
      const most = index === -1 ? MAX_SLOTS : undefined;
      save.uploadDataToServer(
        index,
        record as never,
        undefined,
        (answer: unknown) => {
          if (this.gone) return;
          const landed = answer !== null && answer !== undefined;
          if (!landed) refused();
          // the rows become the file as stored, with what another tab saved
          if (index === -1) this.relist(!landed);
        },
        most,
      );
      if (!this.gone) then();
    });
  }

  getSaveData(): SlotRecord | null {
    const core = RunPorts.CoreMgrFun.getCurrentCore();
    const record = core ? (RunPorts.SaveLoad.instance.getCurrentData(core) as SlotRecord | null) : null;
    if (!record) return null;
    if (SYSInterface.sys_isActive()) {
      const c = SYSInterface.sys_save();
      if (c) record.caltivate = c;
    }
    return copy(record);
  }

  checkSaveBtnStatus(): void {
    const btn = this.getSaveNewTagBtn();
    if (!btn) return;
    if (this.saveData.length > MAX_SLOTS - 1) {
      btn.visible = false;
      btn.parent?.dispose();
    } else if (!btn.visible) btn.visible = true;
  }

  override onDestory(): void {
    super.onDestory();
    this.cacheSaveIndex.clear();
  }
}
