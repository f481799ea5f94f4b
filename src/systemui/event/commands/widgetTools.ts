import { Registry } from "../../../host/Registry.ts";
import { idKey } from "../../data/values.ts";
import { SystemTimer } from "../../tool/SystemTimer.ts";
import { UIBaseView } from "../../widget/UIBaseView.ts";
import { UIBaseViewScript } from "../../widget/UIBaseViewScript.ts";
// the table this reads is filled as its widgets load
import "../../widget/WidgetList.ts";
import type { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";

interface Finder {
  getTargetByName?(alias: string): unknown;
}

/** The owner's alias lookup: its view's, or its own for a showcase. */
export function viewFinder(gameMgr: EventOwner | null): ((alias: string) => unknown) | null {
  const v = gameMgr?.view as Finder | null | undefined;
  if (v && typeof v.getTargetByName === "function") return (a) => v.getTargetByName?.(a) ?? null;
  const o = gameMgr as unknown as Finder | null;
  if (o && typeof o.getTargetByName === "function") return (a) => o.getTargetByName?.(a) ?? null;
  return null;
}

export function widgetByAlias(gameMgr: EventOwner | null, alias: unknown): UIBaseView | null {
  // an alias is an id of the data: an object posing as one names no widget
  const key = idKey(alias);
  if (key === undefined || key === "") return null;
  const w = viewFinder(gameMgr)?.(key);
  return w instanceof UIBaseView ? w : null;
}

/** A widget of a layout node name, with the behaviour script that ties it to its scene. */
export function makeWidget(nodeName: string): UIBaseView | null {
  const cls = Registry.lookup("widgets", nodeName.toLowerCase()) as (new () => unknown) | null;
  if (!cls) {
    console.warn(`${nodeName} 控件不存在`);
    return null;
  }
  const w = new cls();
  if (!(w instanceof UIBaseView)) return null;
  w.addComponent(new UIBaseViewScript());
  return w;
}

interface SceneAttach {
  addChildToScene?(w: unknown): void;
  view?: { addChild?(w: unknown): void } | null;
}

export function attachToScene(gameMgr: EventOwner | null, w: UIBaseView): void {
  const o = gameMgr as SceneAttach | null;
  if (typeof o?.addChildToScene === "function") o.addChildToScene(w);
  else o?.view?.addChild?.(w);
}

/** the longest a command waits for a widget's picture before it goes on */
export const LOAD_GIVE_UP_MS = 10000;

/**
 * Waits for the widget's first load notice with the manager locked; a widget
 * that never loads is given up after a while, so its list goes on.
 */
export function waitForLoad(ev: BaseEvent, w: UIBaseView, lock: boolean): void {
  const mgr = ev.eventManagerT;
  if (!mgr) return;
  const cursor = mgr.eventScence;
  const use = cursor?.useId ?? -1;
  let done = false;
  let timer: number | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    w.removeEventListener(UIBaseView.LOAD_COMPLETE, finish);
    if (timer !== undefined) {
      SystemTimer.instance.clearTimeout(timer);
      const at = cursor?.isUse(use) ? cursor.timeoutStack.indexOf(timer) : -1;
      if (at >= 0) cursor?.timeoutStack.splice(at, 1);
    }
    // a cursor replaced meanwhile may be the same pooled object in another use
    if (!cursor || mgr.eventScence !== cursor || !cursor.isUse(use)) return;
    if (lock) mgr.unlock();
    ev.exeFinish();
  };
  w.addEventListener(UIBaseView.LOAD_COMPLETE, finish);
  if (done) return;
  if (lock) mgr.lock();
  timer = SystemTimer.instance.setTimeout(
    () => {
      timer = undefined;
      console.warn(`控件加载超时: ${String((w as unknown as Rec).alias ?? "")}`);
      finish();
    },
    null,
    LOAD_GIVE_UP_MS,
  );
  if (timer !== undefined && !done) cursor?.timeoutStack.push(timer);
}
