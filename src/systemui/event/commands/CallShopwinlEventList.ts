import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";

interface Target {
  callPublicEventLib?(caller: unknown, id: unknown): void;
  callShopWinFun?(index: number, caller: unknown, id: unknown): boolean;
}

interface ViewOwner {
  getTargetByName?(alias: string): unknown;
  view?: { getTargetByName?(alias: string): unknown } | null;
  errAlert?(dialog: unknown, data: { title: string; tipText: string }, cb?: () => void): void;
  plat?: number;
}

/** Runs a public list of a showcase (or of one item of a list of showcases) and waits for it. */
export class CallShopwinlEventList extends BaseEvent {
  /** the authoring preview shows the index fault */
  static isPreview: () => boolean = () => false;
  static showIndexFault: (owner: unknown) => void = () => undefined;

  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const owner = gameMgr as unknown as ViewOwner | null;
    const alias = String(getValue(a.shopwinAlias, mgr, gameMgr) ?? "");
    const finder = owner?.view?.getTargetByName ? owner.view : owner;
    const target = finder?.getTargetByName?.(alias) as Target | null | undefined;
    if (!target) {
      mgr.setIsRunPublicFunc(false);
      this.exeFinish();
      return;
    }
    if (a.type) {
      const raw = getValue(a.index, mgr, gameMgr);
      const n = numericValue(raw);
      const ok = !!raw && n > 0 && !!target.callShopWinFun?.(Math.floor(n) - 1, mgr, a.id);
      if (!ok) {
        if (CallShopwinlEventList.isPreview()) CallShopwinlEventList.showIndexFault(gameMgr as Rec);
        mgr.setIsRunPublicFunc(false);
      }
      this.exeFinish();
      return;
    }
    target.callPublicEventLib?.(mgr, a.id);
    this.exeFinish();
  }
}
