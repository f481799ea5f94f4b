import { DataObserver } from "../../host/DataObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** The gesture kinds of a gesture option (`operateType`). */
export class OperateType {
  static readonly CLICK = 1;
  static readonly HOLD_DOWN = 2;
  static readonly SLIDE = 3;
  static readonly DOUBLE_SCALE = 4;
  static readonly PAINT = 5;
  static readonly CONTACT_AREA = 6;
  static readonly TEXT_ENTRY = 7;
  static readonly VOICE_ENTRY = 8;
}

/**
 * Wait for a touch gesture (702) and branch by the gesture made: the gesture
 * overlay shows the hints, watches the touches and sets the option it matched.
 */
export class WaitOperate extends BaseEvent {
  static readonly code: number = ScriptCode.WAIT_OPERATE;
  static dispatch(_m: BaseCmdMgr, e: WaitOperate): unknown {
    // a display-only render shows no overlay: the story takes the path after the command
    if (KelCommon.isRealView) {
      e.selectIndex = -1;
      e.finish = true;
      return undefined;
    }
    return e.init();
  }

  static readonly operateType = OperateType;

  selectIndex = -1;
  isSaveDiffRestore = true;
  /** the gesture options, one per branch */
  data: unknown[];
  observer: DataObserver | null = new DataObserver();

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.data = Array.isArray(this.argv.data) ? this.argv.data : [];
  }

  init(): void {
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_WAIT_OPERATOR, this);
  }

  /** The overlay matched option `index`. */
  setOperate(index: number): void {
    this.selectIndex = index;
    this.finish = true;
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (!b) return;
    this.noticeAutoSave();
    this.observer?.notice("eventfinish", this.selectIndex);
  }

  override dispose(): void {
    this.observer?.removeAllWatch();
    this.observer = null;
  }
}
