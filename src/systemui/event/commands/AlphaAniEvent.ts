import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { animate, numberField } from "./animTools.ts";
import { widgetByAlias } from "./widgetTools.ts";

/** Fades a widget to an opacity: up to 1 a fraction, above it the 0-255 scale. */
export class AlphaAniEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    let target = numberField(a.targetAlpha, mgr, gameMgr) ?? 0;
    // a value from "#i" is divided once, and only when it is on the 0-255 scale
    if (target > 1) target /= 255;
    if (Number.isNaN(target)) target = 0;
    const time = numberField(a.time, mgr, gameMgr) ?? 0;
    const alias = getValue(a.alias, mgr, gameMgr);
    const w = widgetByAlias(gameMgr, alias);
    if (this.isOpenLog) this.sendLog("图片渐变", alias, `透明值 = ${target}\n        时间 = ${time}`);
    if (w) animate(w, { alpha: target }, time, { alpha: target * 255 });
    this.exeFinish();
  }
}
