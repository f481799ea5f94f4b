// The load page "read_file_view": the stored slots, at most 11; selecting one
// loads it, after the confirmation when the page has one. Loading closes the
// menu and the chapter end screen, so the reader lands in the restored story.

import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { KelEvent } from "./KelEvent.ts";
import { SlotPageScript } from "./SlotPageScript.ts";

export class ReadFileScript extends SlotPageScript {
  initView(): void {
    const list = this.getFileList();
    if (!list) return;
    this.drawSlots(list);
    this.readSlots(list);
  }

  registEvents(): void {
    this.watchArrow();
    this.find("exitBtn")?.click(() => this.handleExit(), this);
    this.find("backUpBtn")?.click(() => this.handleBackUpView(), this);
    this.registTouchDownPlayMusic(this.find("exitBtn"));
    this.registTouchDownPlayMusic(this.find("backUpBtn"));
    this.getFileList()?.addEventListener(
      KelEvent.UIEVENT.SELECT_ITEM,
      (i: unknown) => this.showTipAlert(Number(i)),
      this,
    );
  }

  showTipAlert(index: number): void {
    this.confirm("tipReadFileAlert", () => this.handleSelectFileItem(index));
  }

  handleSelectFileItem(index: number): void {
    this.playButtonEffectClick();
    this.playButtonEffectDown();
    SYSInterface.sys_reset();
    RunPorts.CoreMgrFun.getCurrentCore()?.stopRun();
    // a failed rebuild shows its toast and restarts the work
    RunPorts.SaveLoad.instance.restore(index).catch(() => {});
    EndingFun.instance.closeAll();
    CustomFunc.instance.observe.notice(CustomUIStatic.CLOSE_ALL);
  }
}
