// Turns a command code into a ready command object and takes finished ones
// back into per-code pools: the update lists run again every tick, so the same
// commands are made over and over.

import { Resets } from "../../host/Resets.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import type { BaseEvent } from "./BaseEvent.ts";

export type EventClass = new () => BaseEvent;

export interface EventConfigEntry {
  code: number;
  evt: EventClass;
}

/** idle objects kept per code: one more than this */
const POOL_CAP = 30;

export class EventFactory {
  private static _instance: EventFactory | null = null;
  private dic = new sysDictionary<EventConfigEntry>();
  private pool = new Map<string, BaseEvent[]>();

  static get instance(): EventFactory {
    if (!EventFactory._instance) EventFactory._instance = new EventFactory();
    return EventFactory._instance;
  }

  init(table: readonly EventConfigEntry[]): void {
    this.dic = new sysDictionary<EventConfigEntry>();
    this.pool = new Map();
    for (const e of table) this.dic.insert(String(e.code), e);
  }

  getEventByCode(code: unknown): BaseEvent | null {
    // a code is a number or its text; anything else names no command
    const key = typeof code === "number" || typeof code === "string" ? String(code) : "";
    const kept = this.pool.get(key);
    if (kept?.length) return kept.pop() as BaseEvent;
    const row = this.dic.getValue(key);
    if (!row) {
      console.warn(`${key}事件不存在`);
      return null;
    }
    const ev = new row.evt();
    ev.$code = key;
    return ev;
  }

  recovery(ev: BaseEvent): void {
    const key = String(ev.$code);
    let kept = this.pool.get(key);
    if (!kept) {
      kept = [];
      this.pool.set(key, kept);
    } else if (kept.length > POOL_CAP) return;
    ev.reset();
    kept.push(ev);
  }

  /** idle objects of a code, for checks */
  pooled(code: unknown): number {
    return this.pool.get(String(code))?.length ?? 0;
  }

  dispose(): void {
    this.dic.dispose();
    this.pool.clear();
    EventFactory._instance = null;
  }

  static reset(): void {
    EventFactory._instance = null;
  }
}

Resets.add("EventFactory", () => EventFactory.reset());
