// The running shakes of a scene or showcase, by name, moved on every tick of
// the system UI's clock, saved with their owner and put back on restore.

import { SystemTimer } from "../tool/SystemTimer.ts";
import { type SavedShake, type ShakeInfo, ShakeItem, type ShakeTarget } from "./ShakeItem.ts";

export class ShakeActuator {
  private items: Map<string, ShakeItem> | null = null;
  private readonly onTick = (ms: number) => this.update(ms);

  constructor() {
    SystemTimer.instance.watch(SystemTimer.TICKER, this.onTick, this);
  }

  private table(): Map<string, ShakeItem> {
    if (!this.items) this.items = new Map();
    return this.items;
  }

  addShakeItem(name: string, info: ShakeInfo): ShakeItem {
    const item = new ShakeItem(info);
    this.table().set(name, item);
    return item;
  }

  getShakeItem(name: string): ShakeItem | undefined {
    return this.items?.get(name);
  }

  removeShakeItem(name: string): void {
    const item = this.items?.get(name);
    if (!item) return;
    item.shakeEnd();
    this.items?.delete(name);
  }

  removeAllShake(): void {
    for (const item of this.items?.values() ?? []) item.shakeEnd();
    this.items?.clear();
  }

  update(ms: number): void {
    for (const item of [...(this.items?.values() ?? [])]) item.update(ms);
  }

  /** Null when no shake was ever added; saving brings every node to rest. */
  getSaveData(): SavedShake[] | null {
    if (!this.items) return null;
    const out: SavedShake[] = [];
    for (const item of this.items.values()) {
      item.shakeEnd();
      out.push(item.getSaveData());
    }
    return out;
  }

  /** Puts the saved shakes back; one whose widget is gone is skipped with a log, the others go on. */
  restore(data: unknown, view: { getTargetByName(alias: string): unknown } | null): void {
    if (!Array.isArray(data) || !view) return;
    for (const s of data as SavedShake[]) {
      const target = s && (view.getTargetByName(String(s.name)) as ShakeTarget | undefined);
      if (!target) {
        console.warn(`[ShakeActuator] 震动对象 ${String(s?.name)} 不存在，已跳过`);
        continue;
      }
      const item = this.addShakeItem(String(s.name), {
        name: String(s.name),
        target,
        strength: Number(s.strength),
        speed: Number(s.speed),
        direction: Number(s.direction),
        time: Number(s.time),
        target_index: Number(s.target_index),
      });
      item.count = Number(s.count) || 0;
      item.runTime = Number(s.runTime) || 0;
    }
  }

  dispose(): void {
    this.items?.clear();
    this.items = null;
    SystemTimer.instance.removeWatch(SystemTimer.TICKER, this.onTick, this);
  }
}
