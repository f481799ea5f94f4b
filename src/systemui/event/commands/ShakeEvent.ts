/*
 * Adds items to or removes them from the owner's shake actuator, then finishes without waiting for
 * the shake. The shake attribute picks start (1) or stop (0), and target_index picks the scope: 1
 * covers the view's direct children. Items are held by name, so starting and stopping must use the
 * same name.
 */
import { dataNumber, dataText } from "../../data/values.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { widgetByAlias } from "./widgetTools.ts";

interface Shaker {
  addShakeItem(name: string, info: Rec): void;
  removeShakeItem(name: string): void;
  removeAllShake(): void;
}

/** Starts or stops the shake of one widget or of every direct child of the view. */
export class ShakeEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const o = gameMgr as { shakeActuator?: Shaker; getShakeActuator?(): Shaker } | null;
    const shaker = o?.getShakeActuator?.() ?? o?.shakeActuator ?? null;
    const w = widgetByAlias(gameMgr, getValue(a.alias, mgr, gameMgr));
    const time = SystemDataOperate.getDataVar(a.time, mgr, gameMgr);
    const idx = dataNumber(a.target_index);
    const info = (name: string, target: unknown): Rec => ({
      name,
      target,
      strength: a.maxDis,
      speed: a.rate,
      direction: a.direction,
      time,
      target_index: a.target_index,
    });
    if (shaker && dataNumber(a.shake) === 1) {
      if (idx === -1 && w) {
        // The old item of this name goes first, so a repeated start replaces it. The name is the
        // raw alias attribute, not the looked-up value, and the stop branch below relies on the
        // same text.
        shaker.removeShakeItem(dataText(a.alias));
        shaker.addShakeItem(dataText(a.alias), info(dataText(a.alias), w));
      } else if (idx === 1) {
        shaker.removeAllShake();
        const kids = (gameMgr?.view as { childList?: unknown[] } | null)?.childList ?? [];
        for (const k of kids) {
          // Children without an alias all get the empty name.
          const alias = String((k as Rec).alias ?? "");
          shaker.addShakeItem(alias, info(alias, k));
        }
      }
    } else if (shaker && dataNumber(a.shake) === 0) {
      if (idx === 1) shaker.removeAllShake();
      else shaker.removeShakeItem(dataText(a.alias));
    }
    this.exeFinish();
  }
}
