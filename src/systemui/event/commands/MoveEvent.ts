/*
 * Puts a widget at an optional start position, works out its end position and hands both axes to
 * one animation. The end is either the given target or the start plus a distance, as isTargetXY
 * decides. The command finishes right after starting the animation, so the next commands do not
 * wait for the movement.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { animate, numberField } from "./animTools.ts";
import { widgetByAlias } from "./widgetTools.ts";

const S = "\n            ";

/** Moves a widget to a place, or by a distance. */
export class MoveEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const abs = !!a.isTargetXY;
    if (this.isOpenLog)
      this.sendLog(
        "移动动画事件",
        a.alias,
        abs
          ? [
              `起始X = ${a.startX}`,
              `起始Y = ${a.startY}`,
              `到达X = ${a.targetX}`,
              `到达Y = ${a.targetY}`,
              "启用 = 到达",
              `持续时间 = ${a.time}`,
            ].join(S)
          : [
              `起始X = ${a.startX}`,
              `起始Y = ${a.startY}`,
              `移动X = ${a.moveDiffX}`,
              `移动Y = ${a.moveDiffY}`,
              "启用 = 移动",
              `持续时间 = ${a.time}`,
            ].join(S),
      );
    const n = (v: unknown) => numberField(v, mgr, gameMgr);
    const w = widgetByAlias(gameMgr, getValue(a.alias, mgr, gameMgr));
    if (!w) {
      this.exeFinish();
      return;
    }
    const sx = n(a.startX);
    const sy = n(a.startY);
    // A start that resolves to null or NaN leaves the widget where it stands on that axis.
    if (sx !== null && !Number.isNaN(sx)) w.x = sx;
    if (sy !== null && !Number.isNaN(sy)) w.y = sy;
    const end: Record<string, number> = {};
    const ex = abs ? n(a.targetX) : n(a.moveDiffX);
    const ey = abs ? n(a.targetY) : n(a.moveDiffY);
    // Must follow the start assignment, because a distance is added to the current w.x. Start 100
    // with distance 50.7 gives 150.7, cut to 150. An axis that resolves to null is left out of the
    // animation.
    if (ex !== null) end.x = Math.trunc(abs ? ex : w.x + ex);
    if (ey !== null) end.y = Math.trunc(abs ? ey : w.y + ey);
    animate(w, end, n(a.time) ?? 0, { ...end });
    this.exeFinish();
  }
}
