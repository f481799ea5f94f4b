/*
 * Resolves the attribute name and value once, then applies them to the widgets chosen by scope.
 * Each target goes through prepare before its attribute is set. With scope "all" or "uiGroup" the
 * command ends straight after the loop; for a single widget, a non-empty "src" leaves the ending
 * to waitForLoad.
 */
import { idKey, sameId } from "../../data/values.ts";
import { UIBaseView } from "../../widget/UIBaseView.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { waitForLoad, widgetByAlias } from "./widgetTools.ts";

interface BindingStore {
  contactBinding?(target: unknown, key: string): void;
}

/** Sets one attribute on one widget, on every widget of the scene, or on one UI group. */
export class ModifyAttribute extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    const name = idKey(a.attributeName) ?? "";
    let value = a.attributeValue;
    if (typeof value === "string" && value.includes("#i{") && mgr.dataManager?.replaceI)
      value = mgr.dataManager.replaceI(value, "#i");
    if (this.isOpenLog) this.sendLog("修改属性", a.alias, `${name}=${JSON.stringify(value ?? null)}`);
    const store = gameMgr?._dataManager as BindingStore | null;
    // Binds the widget to the attribute name and announces the new value. It has to run before
    // setAttributes, so that listeners hear of the change ahead of it.
    const prepare = (w: UIBaseView) => {
      store?.contactBinding?.(w, name);
      w.dispatch("depend_data_change", [name, value]);
    };
    const scope = a.scope;
    if (scope === "all" || scope === "uiGroup") {
      const view = gameMgr?.view as { childList?: unknown[] } | null;
      // Loops over a copy of the child list, so a child added or removed while attributes are
      // being set cannot shift the loop.
      for (const c of (view?.childList ?? []).slice()) {
        if (!(c instanceof UIBaseView)) continue;
        if (scope === "uiGroup") {
          // a group held as text matches its number; no group asked matches a widget in none
          const want = getValue(a.uiGroup, mgr, gameMgr);
          const has = (c as unknown as Rec).uiGroupId;
          if (!(want == null && has == null) && !sameId(want, has)) continue;
        }
        prepare(c);
        c.setAttributes({ [name]: value } as never);
      }
      this.exeFinish();
      return;
    }
    const self = a.control === "this";
    // With control "this" the owner itself is the target, and it passes the next check only if it
    // is a widget.
    const target = self ? (gameMgr as unknown as UIBaseView) : widgetByAlias(gameMgr, getValue(a.alias, mgr, gameMgr));
    if (!(target instanceof UIBaseView)) {
      this.exeFinish();
      return;
    }
    prepare(target);
    const waits = name === "src" && value !== "";
    // The wait is set up before the source changes; a load that completes during setAttributes
    // would otherwise be missed. Clearing "src" with an empty text takes the direct finish
    // instead.
    if (waits) waitForLoad(this, target, true);
    target.setAttributes({ [name]: value } as never);
    if (!waits) this.exeFinish();
  }
}
