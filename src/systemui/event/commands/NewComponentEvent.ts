import { Registry } from "../../../host/Registry.ts";
import { UIBaseView } from "../../widget/UIBaseView.ts";
import { UIBaseViewScript } from "../../widget/UIBaseViewScript.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";
import { copy } from "./listTools.ts";
import { widgetByAlias } from "./widgetTools.ts";

interface Sourced {
  getDataSource?(): unknown;
  setDataSource?(data: unknown): void;
  $dataComponent?: { getChangeData?(): Rec | null } | null;
  addHoldItem?(w: unknown, x: number, y: number): void;
  isCreatUI?: boolean;
}

/** Makes a widget at run time, from layout data or as a clone of another. */
export class NewComponentEvent extends BaseEvent {
  get componentType(): string {
    const t = String(this.attribuate.componentType ?? "").toLowerCase();
    if (t === "include") return "shopwin";
    if (t === "listview_single" || t === "listview_multi") return "listview";
    return t;
  }

  replace(text: string, mark: string): string {
    const store = this.eventManagerT?.dataManager;
    return store?.replaceI ? store.replaceI(text, mark) : text;
  }

  /** Moves a truthy attribute of the source widget into the target record. */
  reolaceAttr(source: unknown, name: string, target: Rec): void {
    const v = (source as Rec | null)?.[name];
    if (v) target[name] = v;
  }

  private make(type: string, data: unknown): UIBaseView | null {
    const cls = Registry.lookup("widgets", type) as (new () => unknown) | null;
    if (!cls) {
      console.warn(`${type} 控件不存在`);
      return null;
    }
    const w = new cls();
    if (!(w instanceof UIBaseView)) return null;
    (w as unknown as Sourced).setDataSource?.(data);
    w.addComponent(new UIBaseViewScript());
    return w;
  }

  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const view = gameMgr?.view as UIBaseView | null;
    const parent = a.parentAlias ? widgetByAlias(gameMgr, a.parentAlias) : view;
    if (!mgr || !parent) {
      this.exeFinish();
      return;
    }
    const coord = (v: unknown) =>
      numericValue(getValue(v && typeof v === "object" && (v as Rec).key ? (v as Rec).key : v, mgr, gameMgr)) || 0;
    const x = coord(a.x);
    const y = coord(a.y);
    const type = this.componentType;
    let w: UIBaseView | null = null;
    let attrs: Rec | null = null;
    if (a.creatType) {
      const ui = (a.uiContent as Rec | undefined)?.obj ?? this.fromComponentData(a.componentData);
      if (!ui) {
        this.exeFinish();
        return;
      }
      w = this.make(type, copy(ui));
      attrs = copy(ui) as Rec;
    } else {
      const src = widgetByAlias(gameMgr, getValue(a.cloneAlias, mgr, gameMgr)) as (UIBaseView & Sourced) | null;
      const script = src?.$dataComponent;
      if (!src || !script) {
        this.exeFinish();
        return;
      }
      const data = (copy(src.getDataSource?.()) ?? null) as Rec | null;
      const pId = this._metadata && (this._metadata as unknown as Rec).p_id;
      if (data) {
        if (pId !== undefined) data.id = pId;
        Object.assign(data, script.getChangeData?.() ?? {});
        data.alias = getValue(a.alias, mgr, gameMgr);
        data.nodeName = type;
      }
      w = this.make(type, data);
      attrs = data;
    }
    if (!w) {
      this.exeFinish();
      return;
    }
    const box = parent as unknown as Sourced;
    if (a.parentAlias && typeof box.addHoldItem === "function") box.addHoldItem(w, x, y);
    else parent.addChild(w);
    w.$initAttribute((attrs ?? {}) as never);
    (w as unknown as Sourced).isCreatUI = true;
    this.exeFinish();
  }

  private fromComponentData(cd: unknown): unknown {
    const d = cd as { scene_code?: { ui?: { content?: { obj?: unknown }[] } } } | null;
    return d?.scene_code?.ui?.content?.[0]?.obj ?? null;
  }
}
