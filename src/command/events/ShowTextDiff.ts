import { DataObserver } from "../../workdata/DataObserver.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Choice (105): the reader picks one of its options; also made for a chapter list's free choice. */
// stand-in: selection, notices and auto save; option statistics come with the choice command
export class ShowTextDiff extends BaseEvent {
  selectIndex = -1;
  isSaveDiffRestore = true;
  isSwitchChapter = false;
  observer: DataObserver | null = new DataObserver();
  data: unknown[];
  private _selected: ((index: number) => void) | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.data = Array.isArray(this.argv.data) ? this.argv.data : [];
  }

  selectedCallBack(cb: (index: number) => void): void {
    this._selected = cb;
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (!b) return;
    this._selected?.(this.selectIndex);
    this.observer?.notice("eventfinish", this.selectIndex);
    const core = this.core as { isSendAutoSave?: boolean } | null | undefined;
    if (this.isSaveDiffRestore && core?.isSendAutoSave) this.noticeAutoSave();
  }

  override dispose(): void {
    this.observer?.removeAllWatch();
    this.observer = null;
  }
}
