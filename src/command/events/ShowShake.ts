import { CoreType } from "../../host/CoreType.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { ShowShakeTargetEnum as T } from "./ShowShakeTargetEnum.ts";

/** Every target of a mode (`target_index` 1). */
const ALL: Record<number, readonly number[]> = {
  [CoreType.BOOKCORE]: [T.BACKGROUND, T.FOREGROUND, T.TEXT, T.DIFF_TEXT],
  [CoreType.HALFCORE]: [T.LEFT_ROLE, T.MID_ROLE, T.RIGHT_ROLE, T.KUANG, T.BACKGROUND, T.FOREGROUND, T.TEXT],
  [CoreType.BUSTCORE]: [T.BUST_ROLE, T.BACKGROUND, T.FOREGROUND, T.TEXT],
  [CoreType.PHONE_CORE]: [T.BACKGROUND, T.FOREGROUND, T.KUANG, T.TEXT],
};

/** The usual targets of a mode (`target_index` 0). */
const OFTEN: Record<number, readonly number[]> = {
  [CoreType.BOOKCORE]: [T.BACKGROUND, T.FOREGROUND, T.DIFF_TEXT, T.TEXT],
  [CoreType.HALFCORE]: [T.LEFT_ROLE, T.MID_ROLE, T.RIGHT_ROLE, T.KUANG, T.BACKGROUND, T.FOREGROUND],
  [CoreType.BUSTCORE]: [T.BUST_ROLE, T.BACKGROUND, T.FOREGROUND],
  [CoreType.PHONE_CORE]: [T.KUANG, T.BACKGROUND, T.FOREGROUND, T.TEXT],
};

/**
 * Shake stage layers (501). The mode's view manager stops running shakes,
 * sends the targets to the layers and runs the shake tool with these members.
 */
export class ShowShake extends BaseEvent {
  static readonly code: number = ScriptCode.SHAKE_VIEW;
  static dispatch(m: BaseCmdMgr, e: ShowShake): unknown {
    return m.shake_view(e);
  }

  declare time: number;
  /** runs until the next shake command stops it */
  declare isLoop: boolean;
  /** only stops the running shakes */
  declare isStop: boolean;
  declare private _wait: unknown;
  declare rate: unknown;
  declare maxDis: unknown;
  /** 0 both axes, 1 vertical only, 2 horizontal only */
  declare direct: unknown;
  /** 1 every target of the mode, 0 the usual ones, -1 the listed ones */
  declare type: number;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    const t = Number(a.time);
    // a time that is not a number could never end: such a shake only stops the running ones
    this.time = Number.isFinite(t) ? t : 0;
    this.isLoop = this.time === -1;
    this.isStop = this.time === 0;
    this._wait = a.wait_timeout;
    this.rate = a.rate;
    this.maxDis = a.max_dis;
    this.direct = a.direction ? a.direction : 0;
    const type = Number(a.target_index ?? 0) || 0;
    this.type = type === 1 || type === -1 ? type : 0;
  }

  /**
   * The shake tool waits for the shake unless this equals 0. A looping shake
   * never ends by itself, so it is never waited for: the command would hold
   * its sequence, and the reader's taps, for good.
   */
  get isWait(): unknown {
    return this.isLoop ? 0 : this._wait;
  }

  /** The targets of the shake in the core's mode; the listed ones for `target_index` -1. */
  getShakeTarget(core: EventCore = this.core): number[] {
    if (this.type === -1) {
      const list = this.argv.target_values;
      return Array.isArray(list) ? list.map(Number).filter((n) => Number.isInteger(n)) : [];
    }
    const mode = Number(core?.coreType);
    return [...((this.type === 1 ? ALL : OFTEN)[mode] ?? [])];
  }

  /** image-layer levels that a listed shake moves */
  get targetUiLevel(): unknown[] {
    const l = this.argv.target_uiLevel;
    return Array.isArray(l) ? l : [];
  }
}
