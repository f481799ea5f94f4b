/*
 * Puts a widget at its start scale, then tweens it to its target scale, moving its position so
 * that the chosen centre stays still. Each axis is worked out separately, and a null scale leaves
 * that axis alone. The start values are applied first because the end position is computed from
 * them. The command finishes without waiting for the tween.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue, readsAsNumber } from "../values.ts";
import { animate } from "./animTools.ts";
import { widgetByAlias } from "./widgetTools.ts";

const S = "\n            ";
/**
 * A zero counts as not set, so a scale of 0 given directly is ignored.
 */
const set = (v: unknown) => v !== undefined && v !== "" && v !== 0;

/** Scales a widget about a centre point that stays in place. */
export class ZoomAniEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const alias = getValue(a.alias, mgr, gameMgr);
    const w = widgetByAlias(gameMgr, alias);
    if (!w) {
      this.exeFinish();
      return;
    }
    const c = (a.centerPoint ?? { x: 0, y: 0 }) as Rec;
    const cx = Number(c.x) || 0;
    const cy = Number(c.y) || 0;
    // a scale or a place that comes out as no finite number (junk, NaN, Infinity, a zero scale
    // to divide by) leaves its axis as it stands rather than handing NaN to the widget
    const scale = (v: unknown): number | null => {
      // Plain numbers and numeric texts are used as they stand, while a looked-up value is a
      // percentage: 1.5 stays 1.5, but a variable holding 150 gives 1.5.
      if (!set(v)) return null;
      const n =
        typeof v === "number" || (typeof v === "string" && readsAsNumber(v))
          ? numericValue(v)
          : numericValue(getValue(v, mgr, gameMgr)) / 100;
      return Number.isFinite(n) ? n : null;
    };
    // Here size is the extent at the current scale s. With p 100, size 200, c 0.5 and a change
    // from 1 to 2, the result is 100 + 100 - 200 = 0, so the centre stays at 200.
    const at = (p: number, size: number, c: number, to: number, s: number) => {
      const n = p + size * c - size * (to / s) * c;
      return Number.isFinite(n) ? n : p;
    };
    // The joint value wins whenever it is set, even if it then yields null.
    const pick = (both: unknown, one: unknown) => (set(both) ? scale(both) : scale(one));
    const sx = pick(a.startZoom, a.startZoomX);
    const sy = pick(a.startZoom, a.startZoomY);
    const ex = pick(a.targetZoom, a.targetZoomX);
    const ey = pick(a.targetZoom, a.targetZoomY);
    const time = a.time === undefined ? 0 : numericValue(getValue(a.time, mgr, gameMgr));
    if (sx !== null) {
      // The position must come before the scale, since the formula divides by the scale still in
      // force.
      w.x = at(w.x, w.width, cx, sx, w.scaleX);
      w.scaleX = sx;
    }
    if (sy !== null) {
      w.y = at(w.y, w.height, cy, sy, w.scaleY);
      w.scaleY = sy;
    }
    const end: Record<string, number> = {};
    if (ex !== null) {
      end.scaleX = ex;
      // With a centre of 0 the position would not change, so it is left out of the tween.
      if (cx !== 0) end.x = at(w.x, w.width, cx, ex, w.scaleX);
    }
    if (ey !== null) {
      end.scaleY = ey;
      if (cy !== 0) end.y = at(w.y, w.height, cy, ey, w.scaleY);
    }
    animate(w, end, time, { ...end });
    if (this.isOpenLog)
      this.sendLog(
        "图片缩放",
        alias,
        [
          `缩放中心点 = ${cx === 0 ? "左上角" : "中心点"}`,
          `初始缩放率 = (${sx ?? w.scaleX},${sy ?? w.scaleY})`,
          `目标缩放率 = (${ex ?? 1},${ey ?? 1})`,
          `缩放时间 = ${time}`,
        ].join(S),
      );
    this.exeFinish();
  }
}
