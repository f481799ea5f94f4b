import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** The shortest flash: one fade step, so that a flash given no length still ends. */
const MIN_FLASH_MS = 16;

/** Flash the screen in one colour (502); the mode's flash view plays it. */
export class ShowLightning extends BaseEvent {
  static readonly code: number = ScriptCode.LIGHTNING_VIEW;
  static dispatch(m: BaseCmdMgr, e: ShowLightning): unknown {
    return m.lightning_view(e);
  }

  /** flash time in milliseconds */
  declare time: number;
  /** a hexadecimal colour text, or [r, g, b] or [r, g, b, a] of 0-255 */
  declare color: unknown;
  /** the command waits for the flash to end */
  declare isWait: boolean;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const secs = Number(this.argv.time);
    // a flash of no length (0, or a time that is not a number) could never fade out
    this.time = Number.isFinite(secs) && secs > 0 ? Math.max(secs * 1000, MIN_FLASH_MS) : MIN_FLASH_MS;
    this.color = this.argv.color;
    // biome-ignore lint/suspicious/noDoubleEquals: 0 and "0" both mean no wait
    this.isWait = this.argv.wait_timeout != 0;
  }

  /** the raw argument, for views that compare it themselves */
  get wait_timeout(): unknown {
    return this.argv.wait_timeout;
  }
}
