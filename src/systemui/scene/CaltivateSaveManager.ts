// The widget records of a scene's save: what the layout cannot give again —
// changed attributes, end values of running tweens, list state, and all a
// widget made at run time needs to be made again.

import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { ComponentTypeEnum } from "./CultivateInterface.ts";

type Rec = Record<string, unknown>;

/**
 * The members a widget may offer to the save. Nearly all are optional because the kinds of widget
 * differ, so the code asks for each one before using it.
 */
interface Savable {
  $type?: number;
  id: string;
  isCreatUI?: boolean;
  parent?: { id: string } | null;
  getDataSource?(): Rec | null;
  $dataComponent?: { getChangeData(): Rec | null } | null;
  getSaveData?(): Rec | null | undefined;
  skinData?: { attribute?: Rec; children?: unknown[] } | null;
  getAllItem?(): Savable[];
  getScrollPos?(): { x: number; y: number } | null;
  getSelectIndex?(): unknown;
  cursorIndex?: number;
  childList?: Savable[];
}

let instance: CaltivateSaveManager | null = null;

export class CaltivateSaveManager {
  static get instance(): CaltivateSaveManager {
    if (!instance) instance = new CaltivateSaveManager();
    return instance;
  }

  /** One record per direct child of the view that has something to keep. */
  save(view: UIBaseView): Rec[] {
    const out: Rec[] = [];
    for (const c of view.childList) {
      const r = this.saveItem(c as unknown as Savable);
      if (r) out.push(r);
    }
    return out;
  }

  getViewInfo(view: Savable): Rec {
    const r: Rec = {};
    if (view.id) r.id = view.id;
    if (view.$type !== undefined) r.type = view.$type;
    return r;
  }

  /**
   * The order matters: first the record of the widget's kind, then the run-time form, which moves
   * the changes to changeAttr, and the tween's end values last so that they win. A run-time widget
   * made at x 0, changed to 50 and moving to 200 ends with 200 in both attributes and changeAttr.
   */
  saveItem(item: Savable): Rec | null {
    let rec: Rec | null;
    const type = item.$type;
    if (type === ComponentTypeEnum.LISTVIEW) rec = this.saveListFile(item);
    else if (type === ComponentTypeEnum.SHOPWIN) rec = (item.getSaveData?.() as Rec | null) ?? null;
    else if (type === ComponentTypeEnum.INCLUDE) rec = null;
    else rec = this.saveGeneralFile(item);
    if (item.isCreatUI) rec = this.runTimeForm(item, rec);
    const end = SystemTweenMgr.getEndProp(item);
    if (end) {
      // A widget with nothing else to keep still needs a record while a tween runs on it.
      if (!rec) rec = { ...this.getViewInfo(item), attributes: {} };
      if (!rec.attributes) rec.attributes = {};
      Object.assign(rec.attributes as Rec, end);
      // a run-time widget's changes are applied last on restore: a tween's end
      // place must win there too, or a moving widget comes back where it was
      if (item.isCreatUI)
        rec.changeAttr = { ...(rec.changeAttr && typeof rec.changeAttr === "object" ? rec.changeAttr : {}), ...end };
    }
    return rec;
  }

  private runTimeForm(item: Savable, rec: Rec | null): Rec {
    const created = item.getDataSource?.() ?? item.skinData?.attribute ?? {};
    // No changes are written as an empty string, which is why the tween step tests for an object
    // before it spreads this value.
    const change = rec?.attributes ? rec.attributes : "";
    const parentId = item.parent?.id;
    const base: Rec = { ...this.getViewInfo(item) };
    if (item.$type === ComponentTypeEnum.SHOPWIN) {
      // Here children holds the skin's definition, from which the window is made; the saved state
      // of its children goes under childRestoreData so that the two don't collide.
      return {
        ...base,
        attributes: { ...created },
        changeAttr: change,
        ...(parentId ? { parentId } : {}),
        children: item.skinData?.children ?? [],
        dataStore: rec?.dataStore,
        inData: rec?.inData,
        childRestoreData: rec?.children,
        dataKey: rec?.dataKey,
        status: rec?.status,
      };
    }
    if (item.$type === ComponentTypeEnum.LISTVIEW && rec) {
      // The spread keeps the list's own state, such as items and scroll position. The attributes
      // must come after it, because those in the record are the changes, now under changeAttr.
      return { ...rec, attributes: { ...created }, changeAttr: change, ...(parentId ? { parentId } : {}) };
    }
    return { ...base, attributes: { ...created }, changeAttr: change, ...(parentId ? { parentId } : {}) };
  }

  saveListFile(list: Savable): Rec {
    const rec: Rec = this.getViewInfo(list);
    // Null entries stay in, unlike in save, so each record keeps the index of its item.
    rec.children = (list.getAllItem?.() ?? []).map((i) => this.saveItem(i));
    rec.attributes = list.$dataComponent?.getChangeData() ?? null;
    rec.dataBase = list.getSaveData?.() ?? null;
    const pos = list.getScrollPos?.() ?? null;
    // A list at 0, 0 stores null, as if it had no position.
    rec.scrollPos = pos && (pos.x || pos.y) ? pos : null;
    const sel = list.getSelectIndex?.();
    // Tested against undefined and null only, so that a selected index of 0 is kept.
    if (sel !== undefined && sel !== null) rec.selectIndex = sel;
    rec.cursorIndex = list.cursorIndex ?? 0;
    return rec;
  }

  saveGeneralFile(view: Savable): Rec | null {
    let rec: Rec | null = null;
    // A widget with getSaveData gets a record even when that returns nothing; its fields are
    // spread last and win over id and type.
    if (typeof view.getSaveData === "function") rec = { ...this.getViewInfo(view), ...(view.getSaveData() ?? {}) };
    const data = view.$dataComponent;
    if (!data) return rec;
    const change = data.getChangeData();
    // Null means no change. Without a type the changes are left out too, and only what getSaveData
    // gave remains.
    if (view.$type === undefined || change === null) return rec;
    if (!rec) rec = this.getViewInfo(view);
    rec.attributes = change;
    return rec;
  }
}
