// Foreground command (202): shows or hides the foreground picture with a fade.
// The mode's foreground view plays the fade and sets `finish`.

import { KelCommon } from "../../host/KelCommon.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, BaseEventConfig, type CmdRecord, type EventCore } from "../BaseEvent.ts";

export class ChangeForeground extends BaseEvent {
  static readonly code: number = ScriptCode.CHANGE_FG;
  static dispatch(m: BaseCmdMgr, e: ChangeForeground): unknown {
    return m.change_fg(e);
  }

  resId: string;
  fgSrc = "";
  /** 1 show, 0 hide */
  status = 1;
  private _animationTime = 0;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const argv = data?.argv;
    this.resId = argv?.res_id === undefined || argv?.res_id === null ? "" : String(argv.res_id);
    if (argv) {
      this.fgSrc = argv.fg_src === undefined || argv.fg_src === null ? "" : String(argv.fg_src);
      this.config = new BaseEventConfig();
      const t = Number(argv.animation);
      if (argv.animation && !Number.isNaN(t) && t !== 0) this._animationTime = t;
      if (argv.status !== undefined && argv.status !== null) this.status = Number(argv.status);
    }
    if (this.resId) this.fgSrc = this.getSrc(this.resId) ?? "";
    this.pushAssets(this.fgSrc);
  }

  /** Fade time in ms; none while quick skip runs or a screen is rebuilt for display only. */
  get animationTime(): number {
    if (KelCommon.isQuickSkip || KelCommon.isRealView) return 0;
    return this._animationTime || 0;
  }
  set animationTime(v: number) {
    this._animationTime = v;
  }

  resetEvent(): void {
    this.clearAssets();
    if (this.resId) this.fgSrc = this.getSrc(this.resId) ?? "";
    this.pushAssets(this.fgSrc);
  }
}
