/*
 * Finds a showcase by alias and asks it to run one of its public lists, passing this command's
 * manager as the caller. With a type set, the request goes to a single item of a list of showcases
 * instead. Where the target is missing or the item call fails, the manager's public-run flag is
 * set to false before the command finishes.
 */
import { SystemErrorWatch } from "../../tool/SystemErrorWatch.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { numericValue, textForm } from "../values.ts";

interface Target {
  callPublicEventLib?(caller: unknown, id: unknown): void;
  callShopWinFun?(index: number, caller: unknown, id: unknown): boolean;
}

interface ViewOwner {
  getTargetByName?(alias: string): unknown;
  view?: { getTargetByName?(alias: string): unknown } | null;
}

/** Runs a public list of a showcase (or of one item of a list of showcases) and waits for it. */
export class CallShopwinlEventList extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const owner = gameMgr as unknown as ViewOwner | null;
    const given = getValue(a.shopwinAlias, mgr, gameMgr);
    const alias = given === null || given === undefined ? "" : textForm(given);
    // A view with a lookup is searched in place of the owner; the owner is not tried after it.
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
      // The index counts from 1 and is rounded down: 3 asks for item 2, and 2.7 for item 1. An
      // empty, zero or negative index never reaches the showcase.
      const ok = !!raw && n > 0 && !!target.callShopWinFun?.(Math.floor(n) - 1, mgr, a.id);
      if (!ok) {
        if (EventServices.isPreview()) {
          const scene = (gameMgr?.sceneManager ?? gameMgr) as { showErrAlert?(d: unknown, data: unknown): void } | null;
          scene?.showErrAlert?.(SystemErrorWatch.alertDialog, {
            title: "选中项数值不正确",
            tipText: "请检查选中项数值",
            btnText: "确定",
          });
        }
        mgr.setIsRunPublicFunc(false);
      }
      this.exeFinish();
      return;
    }
    target.callPublicEventLib?.(mgr, a.id);
    this.exeFinish();
  }
}
