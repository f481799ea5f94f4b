import { DataObserver } from "../../host/DataObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

const START = "开始游戏";
const SHORTCUT = "快捷通道";

/**
 * The work's switch for renaming the start option: "开始游戏" reads "开始阅读" in
 * a choice that also offers the shortcut, else "开始". The records are changed
 * in place, so a later pass over them finds nothing left to rename.
 */
function renameStart(options: unknown[]): void {
  const titles = options.map((o) => (o as { title?: unknown } | null)?.title);
  const withShortcut = titles.some((t) => typeof t === "string" && t.includes(SHORTCUT));
  const to = withShortcut ? "开始阅读" : "开始";
  options.forEach((o, i) => {
    const t = titles[i];
    if (typeof t === "string" && t.includes(START)) (o as { title: string }).title = t.split(START).join(to);
  });
}

/** Choice (105): the reader picks one of its options; also made for a chapter list's free choice. */
export class ShowTextDiff extends BaseEvent {
  static readonly code: number = ScriptCode.SHOW_TEXT_DIFF;
  static dispatch(m: BaseCmdMgr, e: ShowTextDiff, isRead: boolean): unknown {
    return m.show_text_diff(e, isRead);
  }

  // set in the constructor, as in the base: every choice of a chapter is made at decode
  declare selectIndex: number;
  declare isSaveDiffRestore: boolean;
  declare isSwitchChapter: boolean;
  declare data: unknown[];
  declare private _selected: ((index: number) => void) | undefined;
  /** made on first use: most choices are never watched */
  declare private _observer: DataObserver | null | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.selectIndex = -1;
    this.isSaveDiffRestore = true;
    this.isSwitchChapter = false;
    this._observer = undefined;
    this.data = Array.isArray(this.argv.data) ? this.argv.data : [];
    this._selected = undefined;
    if (KelCommon.isChangeDiffText && this.data.length) renameStart(this.data);
  }

  get observer(): DataObserver | null {
    if (this._observer === undefined) this._observer = new DataObserver();
    return this._observer;
  }
  set observer(o: DataObserver | null) {
    this._observer = o;
  }

  selectedCallBack(cb: (index: number) => void): void {
    this._selected = cb;
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (!b) return;
    this._selected?.(this.selectIndex);
    this._observer?.notice("eventfinish", this.selectIndex);
    const core = this.core as { isSendAutoSave?: boolean } | null | undefined;
    if (this.isSaveDiffRestore && core?.isSendAutoSave) this.noticeAutoSave();
  }

  override dispose(): void {
    this._observer?.removeAllWatch();
    this._observer = null;
  }
}
