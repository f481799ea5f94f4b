import { dataText } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getPrintInfo } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";

interface AlertOwner {
  alert?(record: Record<string, unknown>, callback: () => void): void;
}

/** Shows a variable in the inspector dialog, in the authoring preview, and waits for it to close. */
export class AlertEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const owner = gameMgr as AlertOwner | null;
    if (!mgr || !EventServices.isPreview() || typeof owner?.alert !== "function") {
      this.exeFinish();
      return;
    }
    const key = dataText(this.attribuate.key ?? "");
    if (this.isOpenLog) this.sendLog("消息弹窗", undefined, `消息 = ${key}`);
    const info = getPrintInfo(key, mgr, gameMgr);
    mgr.lock();
    let done = false;
    const use = this.useId;
    const run = mgr.$saveId;
    owner.alert({ ...info, key: info.type }, () => {
      if (done) return;
      done = true;
      // a dialog outliving its manager (scene closed, showcase gone) must not
      // unlock whatever list the pooled manager runs by now; a list that cut in
      // on the same manager meanwhile waits on this lock too, so that one is let go
      if (mgr._isDispose || mgr.$saveId !== run) return;
      mgr.unlock();
      if (this.useId === use) this.exeFinish();
    });
  }
}
