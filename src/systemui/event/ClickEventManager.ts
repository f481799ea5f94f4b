/*
 * Wraps the base list runner with optional start and end hooks taken from the param. Managers come
 * from a shared pool through takeClick and return to it through dispose, so the end hook is
 * cleared on every way out.
 */
import { CultivatePool } from "../tool/CultivatePool.ts";
import { BaseEventManagerT } from "./BaseEventManagerT.ts";
import type { EventOwner, Rec } from "./EventPorts.ts";

/** Runs one widget-triggered list from the scene's click queue. */
export class ClickEventManager extends BaseEventManagerT {
  onEnd: (() => void) | null = null;

  static takeClick(owner: EventOwner | null): ClickEventManager {
    const m = CultivatePool.instance.get(CultivatePool.type.ClickEventManager, ClickEventManager);
    m.type = "click";
    m.init(owner);
    return m;
  }

  override onInitData(list: readonly unknown[] | null | undefined, currentIndex = 0, life = "", param: Rec = {}): void {
    // Registered ahead of super.onInitData, so the callback is already in place when the list
    // starts.
    this.onFinishCallBack(() => this.ended());
    if (param) {
      const p = param as { onStart?: unknown; onEnd?: () => void };
      if (typeof p.onStart === "function") p.onStart();
      // a param from data may carry anything here: a start that cannot run is skipped
      else if (p.onStart !== undefined && p.onStart !== null)
        console.warn(`[ClickEventManager] onStart 不是函数（${typeof p.onStart}），已跳过`);
      if (typeof p.onEnd === "function") this.onEnd = p.onEnd;
    }
    super.onInitData(list, currentIndex, life, param ?? {});
  }

  private ended(): void {
    const f = this.onEnd;
    // Cleared before the call, so a second finish finds no hook and one set by the callback
    // survives.
    this.onEnd = null;
    f?.();
  }

  override reset(): void {
    this.onEnd = null;
    super.reset();
  }

  override dispose(): void {
    // Dropped before clear(), so ending a list early cannot reach its end hook through ended().
    this.onEnd = null;
    this.clear();
    CultivatePool.instance.add(CultivatePool.type.ClickEventManager, this);
  }
}
