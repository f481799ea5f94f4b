import { SystemTimer } from "../../tool/SystemTimer.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import type { BaseEventScene } from "../BaseEventScene.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { isDeferred, numericValue, textForm } from "../values.ts";

/** Holds its list for a time of the system clock. */
export class WaitEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const m = this.attribuate.m;
    if (this.isOpenLog) this.sendLog("等待事件", "", `等待${textForm(m)}毫秒`);
    const v = getValue(m, mgr, gameMgr);
    mgr.lock();
    const cursor = mgr.eventScence;
    const use = cursor?.useId ?? -1;
    if (isDeferred(v)) v.onArrive((x) => this.start(x, mgr, cursor, use));
    else this.start(v, mgr, cursor, use);
  }

  private start(value: unknown, mgr: BaseEventManagerT, cursor: BaseEventScene | null, use: number): void {
    // a value that arrives after its list moved on starts nothing
    if (mgr._isDispose || !cursor || mgr.eventScence !== cursor || !cursor.isUse(use)) return;
    const ms = value === null || value === undefined || value === "" ? Number.NaN : numericValue(value);
    if (!Number.isFinite(ms)) {
      // a wait of no time, or of no end, ends at once rather than holding its list for good
      console.warn(`等待时间无效: ${textForm(value)}`);
      mgr.unlock();
      this.exeFinish();
      return;
    }
    let fired = false;
    let id: number | undefined;
    id = SystemTimer.instance.setTimeout(
      () => {
        fired = true;
        if (cursor.isUse(use) && id !== undefined) {
          const at = cursor.timeoutStack.indexOf(id);
          if (at >= 0) cursor.timeoutStack.splice(at, 1);
        }
        if (mgr.eventScence !== cursor || !cursor.isUse(use)) return;
        mgr.unlock();
        this.exeFinish();
      },
      null,
      ms,
    );
    if (!fired && id !== undefined) cursor.timeoutStack.push(id);
  }
}
