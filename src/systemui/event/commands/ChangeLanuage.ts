import { SystemViewStatic } from "../../tool/SystemViewStatic.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";

/** Sets the pending language of the view options; the committed one stays. */
export class ChangeLanuage extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const temp = SystemViewStatic.viewOptions.temp as { languageIndex: unknown };
    temp.languageIndex = getValue(this.attribuate.lang, this.eventManagerT, gameMgr);
    this.exeFinish();
  }
}
