/*
 * Sets a picture's turning centre and start angle, then starts an animation to the target angle.
 * The command finishes without waiting for the turn to end. Widgets that are not pictures are left
 * alone.
 */
import { Registry } from "../../../host/Registry.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";
import { animate } from "./animTools.ts";
import { widgetByAlias } from "./widgetTools.ts";

/** Turns a picture from one angle to another. */
export class RotateAniEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    // An empty or undefined field counts as 0, so a missing start angle begins at 0.
    const num = (v: unknown) => (v === "" || v === undefined ? 0 : numericValue(getValue(v, mgr, gameMgr)));
    const start = num(a.startAngle);
    const target = num(a.targetAngle);
    const time = num(a.time);
    const w = widgetByAlias(gameMgr, a.alias);
    if (this.isOpenLog) this.sendLog("图片缩放", a.alias, `缩放值 = ${target}\n        时间 = ${time}`);
    // only pictures turn
    const Picture = Registry.lookup("widgets", "imgview") as (abstract new () => unknown) | null;
    // The picture class comes from the registry and may be absent; instanceof would throw on null,
    // so that is tested first.
    if (!w || !Picture || !(w instanceof Picture)) {
      this.exeFinish();
      return;
    }
    const c = (a.centerPoint ?? {}) as Rec;
    const p = w as unknown as Rec;
    p.rotateCenterX = c.x;
    p.rotateCenterY = c.y;
    // Jumps to the start angle first, because the animation is given only the end: start 30 and
    // target 90 turn through 60.
    w.rotate = start;
    animate(w, { rotate: target }, time, { rotate: target });
    this.exeFinish();
  }
}
