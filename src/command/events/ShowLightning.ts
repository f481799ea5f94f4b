import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Lightning flash (502); the view manager plays it. */
// stand-in: arguments only; the flash itself comes with the lightning command
export class ShowLightning extends BaseEvent {
  static readonly code: number = ScriptCode.LIGHTNING_VIEW;
  static dispatch(m: BaseCmdMgr, e: ShowLightning): unknown {
    return m.lightning_view(e);
  }

  /** flash time in milliseconds */
  declare time: number;
  declare color: unknown;
  /** 0: the command does not wait for the flash */
  declare wait_timeout: unknown;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const secs = Number(this.argv.time);
    this.time = Number.isFinite(secs) ? secs * 1000 : 0;
    this.color = this.argv.color;
    this.wait_timeout = this.argv.wait_timeout;
  }
}
