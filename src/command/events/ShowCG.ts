import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";
import { TextLine } from "./TextLine.ts";

/** Auto-play counts at most this many characters of a caption. */
const AUTO_CAP = 300;

/** A full-screen picture with its caption (110); the CG overlay shows it and fades it. */
export class ShowCG extends TextEventBase {
  static readonly code: number = ScriptCode.SHOW_CG;
  static dispatch(m: BaseCmdMgr, e: ShowCG, isRead: boolean): unknown {
    return m.show_cg(e, isRead);
  }

  cg_id: unknown;
  text_pos: unknown;
  hide_text_bg: boolean;
  /** the caption is empty after trimming */
  isNullText: boolean;
  cgPic: string | null;
  private _timeIn = 0;
  private _timeOut = 0;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    this.cg_id = a.cg_id;
    this.hide_text_bg = !!a.pc_desktop_data?.hide_text_bg;
    this.isNullText = this.text.trim() === "";
    this.autoSpeedTextLength = TextLine.autoSpeedLength(this.text, AUTO_CAP);
    this.text_pos = a.text_pos;
    this.cgPic = a.cg_id ? this.getSrc(a.cg_id) : null;
    this.pushAssets(this.cgPic);
    const tin = Number(a.animation_timein);
    const tout = Number(a.animation_timeout);
    if (tin) this._timeIn = tin;
    if (tout) this._timeOut = tout;
  }

  /** Fade-in in ms; none during quick skip or a display-only render. */
  get animation_timein(): number {
    return KelCommon.isQuickSkip || KelCommon.isRealView ? 0 : this._timeIn || 0;
  }
  set animation_timein(v: number) {
    this._timeIn = v;
  }
  /** Fade-out in ms when a later picture replaces this one. */
  get animation_timeout(): number {
    return KelCommon.isQuickSkip || KelCommon.isRealView ? 0 : this._timeOut || 0;
  }
  set animation_timeout(v: number) {
    this._timeOut = v;
  }

  override resetEvent(): void {
    this.cgPic = this.argv.cg_id ? this.getSrc(this.argv.cg_id) : null;
    this.clearAssets();
    this.pushAssets(this.cgPic);
  }
}
