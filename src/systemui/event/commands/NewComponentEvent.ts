/*
 * Creates a widget while the scene runs and puts it under the view or a named parent. With
 * creatType set, build works from layout data; otherwise it copies the record of an existing
 * widget and gives the copy its own id and alias. In both cases the widget is made, held, attached
 * and only then initialised, because later steps look up its parents. Showcases take a separate
 * way through startShowcase or cloneShowcase, which end by claiming map cells. New buttons and
 * sliders are finally offered to a showcase that keeps interaction lists.
 */
import { SceneData } from "../../data/SceneData.ts";
import { dataText, idText } from "../../data/values.ts";
import { BuildWork } from "../../scene/BuildWork.ts";
import { SkinMap } from "../../scene/SkinMap.ts";
import { holdChild, refusesChild } from "../../scene/SystemComponent.ts";
import { Tools } from "../../tool/Tools.ts";
import { UIBaseView } from "../../widget/UIBaseView.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";
import { copy } from "./listTools.ts";
import { widgetByAlias } from "./widgetTools.ts";

/**
 * Optional abilities of the widgets met here, as parent, clone source or new widget. They differ
 * from widget to widget, so callers test for them before use.
 */
interface Sourced {
  getDataSource?(): unknown;
  setDataSource?(data: unknown): void;
  $dataComponent?: { getChangeData?(): Rec | null } | null;
  addHoldItem?(w: unknown, x: number, y: number): void;
  setHoldGrid?(w: unknown): void;
  getContent?(): unknown;
  isCreatUI?: boolean;
}

/** What the command needs of a showcase it makes (an "include" or a drag showcase). */
interface Showcase {
  init(skin: { attribute: Rec; children?: unknown[] }): void;
  skinData?: { attribute?: Rec; children?: unknown[] } | null;
}

/** A showcase that keeps the interaction lists of its inner widgets. */
interface InteractKeeper {
  interactEvents?: unknown;
  uiMixId?: string;
  onNewAddParted?(w: unknown, key?: string): void;
}

const SHOWCASE_TYPES = new Set(["shopwin", "dragshopwin"]);

/**
 * Attribute values may be text, so "0" counts as unset just like the number 0.
 */
function isTruthy(v: unknown): boolean {
  return !!v && v !== "0";
}

/** Makes a widget at run time, from layout data or as a clone of another. */
export class NewComponentEvent extends BaseEvent {
  /**
   * Folds the type names into the ones used for making and comparing: "Include" becomes "shopwin",
   * and both "listview_single" and "listview_multi" become "listview". Other names are just
   * lower-cased.
   */
  get componentType(): string {
    const t = dataText(this.attribuate.componentType ?? "").toLowerCase();
    if (t === "include") return "shopwin";
    if (t === "listview_single" || t === "listview_multi") return "listview";
    return t;
  }

  replace(text: string, mark: string): string {
    const store = this.eventManagerT?.dataManager;
    return store?.replaceI ? store.replaceI(text, mark) : text;
  }

  /**
   * The id the new widget takes over. When it is undefined, cloning keeps the copied id and skips
   * the re-keying of interaction lists.
   */
  private get pId(): unknown {
    return this._metadata ? (this._metadata as unknown as Rec).p_id : undefined;
  }

  /**
   * Re-keys an attribute of the source widget into the target record: each
   * key becomes the clone's p_id followed by the old key's part from its
   * first "_" on (p_id alone when there is none), stored as JSON text.
   */
  reolaceAttr(source: unknown, name: string, target: Rec): void {
    let v = (source as Rec | null)?.[name];
    if (v === undefined || v === null || v === "") return;
    if (typeof v === "string") {
      try {
        v = JSON.parse(v);
      } catch {
        // Text that is not JSON leaves the target record untouched.
        return;
      }
    }
    if (!v || typeof v !== "object") return;
    const id = String(this.pId);
    const out: Rec = {};
    for (const [k, val] of Object.entries(v as Rec)) {
      const at = k.indexOf("_");
      // With p_id 50, "12_3" becomes "50_3" and "12" becomes "50". A leading "_" also gives plain
      // "50", since the position must be above 0. Keys that end up equal overwrite each other, the
      // last one winning.
      out[at > 0 ? id + k.slice(at) : id] = val;
    }
    target[name] = JSON.stringify(out);
  }

  private make(type: string, data: unknown): UIBaseView | null {
    const w = SkinMap.getClass(type, data as Rec | null);
    if (!w) console.warn(`${type} 控件不存在`);
    return w;
  }

  override exe(gameMgr: EventOwner | null): void {
    // the showcase it makes builds, and starts its lists, inside this build
    BuildWork.run(() => this.build(gameMgr));
  }

  private build(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    const a = this.attribuate;
    const view = gameMgr?.view as UIBaseView | null;
    const parent = a.parentAlias ? widgetByAlias(gameMgr, a.parentAlias) : view;
    if (!mgr || !parent) {
      this.exeFinish();
      return;
    }
    // Asked before anything is made, so a refused child leaves no half-attached widget behind.
    if (refusesChild(parent, SHOWCASE_TYPES.has(this.componentType))) {
      this.exeFinish();
      return;
    }
    // Accepts a plain value or an object whose key is looked up instead. Whatever yields null or
    // NaN counts as 0.
    const coord = (v: unknown) =>
      numericValue(getValue(v && typeof v === "object" && (v as Rec).key ? (v as Rec).key : v, mgr, gameMgr)) || 0;
    const pos = { x: coord(a.x), y: coord(a.y) };
    const type = this.componentType;
    const box = parent as unknown as Sourced;
    // A named parent that can hold items places the widget at pos; in the other case the widget is
    // simply added as a child and pos plays no part.
    const attach = (w: UIBaseView) => {
      if (a.parentAlias && typeof box.addHoldItem === "function") {
        const content = box.getContent?.();
        // The return value is not used: the conversion to the content's coordinates has to land in
        // pos itself, before addHoldItem reads it.
        if (a.positionType && content) Tools.getLocalPositonFromScene(pos, content as never);
        box.addHoldItem(w, pos.x, pos.y);
      } else parent.addChild(w);
    };
    let w: UIBaseView | null = null;
    if (a.creatType) {
      // Inline layout content wins; the component's scene data is read only when there is none.
      const ui = (a.uiContent as Rec | undefined)?.obj ?? this.fromComponentData(a.componentData);
      if (!ui) {
        this.exeFinish();
        return;
      }
      w = this.make(type, copy(ui));
      if (!w) {
        this.exeFinish();
        return;
      }
      holdChild(parent, w);
      attach(w);
      // A second copy, apart from the one given to make. startShowcase rewrites typeId on it, and
      // the command's own layout data must stay as it was for another run.
      const attrs = copy(ui) as Rec;
      if (SHOWCASE_TYPES.has(type)) this.startShowcase(w, attrs, type, gameMgr);
      else w.$initAttribute(attrs as never);
    } else {
      const src = widgetByAlias(gameMgr, getValue(a.cloneAlias, mgr, gameMgr)) as (UIBaseView & Sourced) | null;
      // A widget without this component cannot be cloned, because its run-time changes are read
      // from there.
      const script = src?.$dataComponent;
      if (!src || !script) {
        this.exeFinish();
        return;
      }
      const data = (copy(src.getDataSource?.()) ?? null) as Rec | null;
      const pId = this.pId;
      const alias = getValue(a.alias, mgr, gameMgr);
      const changed = script.getChangeData?.() ?? {};
      if (data) {
        if (pId !== undefined) data.id = pId;
        // The order decides who wins: run-time changes replace the copied values, then alias and
        // node name are set last so that the source's own cannot come back.
        Object.assign(data, changed);
        data.alias = alias;
        data.nodeName = type;
      }
      w = this.make(type, data);
      if (!w) {
        this.exeFinish();
        return;
      }
      holdChild(parent, w);
      attach(w);
      if (SHOWCASE_TYPES.has(type)) this.cloneShowcase(w, src, alias, changed);
      else if (type === "listview") {
        const target = data ?? {};
        if (pId !== undefined) {
          // Runs after the changes were merged, so the re-keyed lists replace whatever the record
          // held under these two names.
          this.reolaceAttr(src, "interactEvents", target);
          this.reolaceAttr(src, "bindCursorKeyMix", target);
        }
        w.$initAttribute(target as never);
      } else w.$initAttribute((data ?? {}) as never);
    }
    // Waits until the widget is initialised and attached, since the hand-over uses its id and the
    // parent chain.
    if (type === "button" || type === "slider") this.handOverInteract(parent, w);
    (w as unknown as Sourced).isCreatUI = true;
    this.exeFinish();
  }

  /** Expands the showcase template over the record and starts the showcase. */
  private startShowcase(w: UIBaseView, attrs: Rec, type: string, gameMgr: EventOwner | null): void {
    // The marks in typeId must be replaced before the template is looked up by it.
    if (typeof attrs.typeId === "string" && attrs.typeId.includes("#i"))
      attrs.typeId = this.replace(attrs.typeId, "#i");
    const isSys = Number(gameMgr?.sceneManager?.isSys ?? 0) === 1 ? 1 : 0;
    const tpl = SceneData.replaceInclude(
      { name: "Include", attribute: attrs as Record<string, string>, children: [] },
      isSys,
    );
    if (!tpl) {
      // a template that is not there leaves the widget empty but finished, so nothing waits on it
      console.warn(`[NewComponentEvent] 橱窗模板 ${idText(attrs.typeId)} 不存在`);
      w.$initAttribute(attrs as never);
      w.complete(0);
      return;
    }
    tpl.attribute.nodeName = type;
    const ds = (w as unknown as Sourced).getDataSource?.() as Rec | null | undefined;
    if (ds) {
      ds.nodeName = type;
      // Only a real size from the template reaches the widget's data: with w "300" and h "0", w is
      // written and h keeps its earlier value.
      for (const k of ["w", "h"]) {
        const v = tpl.attribute[k] as unknown;
        if (v !== "" && v !== 0 && v !== "0" && v !== undefined && v !== null) ds[k] = v;
      }
    }
    (w as unknown as Showcase).init(tpl);
    this.claimCells(w);
  }

  /** A copy of the source showcase's template record, re-keyed for the clone, starts the clone. */
  private cloneShowcase(w: UIBaseView, src: UIBaseView, alias: unknown, changed: Rec): void {
    // Registered before init, which may already complete the load.
    w.once(UIBaseView.LOAD_COMPLETE, () => {
      w.visible = true;
    });
    // Works on a copy, so the new alias, id and keys do not leak into the source showcase's
    // template.
    const skin = copy((src as unknown as Showcase).skinData ?? { attribute: {}, children: [] }) as {
      attribute: Rec;
      children?: unknown[];
    };
    const t = skin.attribute ?? {};
    skin.attribute = t;
    t.alias = alias;
    const pId = this.pId;
    if (pId !== undefined) {
      t.id = pId;
      t.nodeName = this.componentType;
      this.reolaceAttr(src, "interactEvents", t);
      this.reolaceAttr(src, "bindCursorKeyMix", t);
    }
    // A change is taken over only where the template already has a set value. With w "200" in the
    // template, a changed w of 300 is applied; with x "0", a changed x is ignored.
    for (const [k, v] of Object.entries(changed)) if (isTruthy(t[k])) t[k] = v;
    (w as unknown as Showcase).init(skin);
    this.claimCells(w);
  }

  /**
   * Needs the widget to be attached already, because the map is found through its parents.
   * Showcases other than the drag kind claim nothing.
   */
  private claimCells(w: UIBaseView): void {
    const p = w.parent as unknown as Sourced | null;
    // a drag showcase sits in the map's content; the map is its parent's parent
    const map = (p?.setHoldGrid ? p : (w.parent?.parent as unknown as Sourced | null)) ?? null;
    if (this.componentType === "dragshopwin" && typeof map?.setHoldGrid === "function") map.setHoldGrid(w);
  }

  /** A new button or slider inside a showcase takes its interaction list from the showcase that keeps them. */
  private handOverInteract(parent: UIBaseView, w: UIBaseView): void {
    const up = [parent, parent.parent] as (InteractKeeper | null)[];
    // The nearer parent is asked first. A showcase counts as keeper only if it has the hand-over
    // method and a set interaction list.
    const keeper = up.find((p) => p && typeof p.onNewAddParted === "function" && isTruthy(p.interactEvents));
    if (!keeper) return;
    const mix = (parent as unknown as InteractKeeper).uiMixId;
    // The key joins the direct parent's uiMixId and the widget's id, even when the keeper is one
    // level higher: "7" and 12 give "7_12".
    keeper.onNewAddParted?.(w, `${mix}_${w.id}`);
  }

  /**
   * Takes the first content entry's object; a gap anywhere on the way gives null, which ends the
   * command in build.
   */
  private fromComponentData(cd: unknown): unknown {
    const d = cd as { scene_code?: { ui?: { content?: { obj?: unknown }[] } } } | null;
    return d?.scene_code?.ui?.content?.[0]?.obj ?? null;
  }
}
