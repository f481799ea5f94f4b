// Brings one owner (a scene or a showcase) back to its saved state over its
// rebuilt layout: widget records onto the layout's widgets, run-time widgets
// made again, shakes, the life status and the running event lists.

import { idKey } from "../data/values.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "../event/BaseEventManagerT.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import { BuildWork } from "./BuildWork.ts";
import { SceneStatusEnum } from "./CultivateInterface.ts";
import type { ShakeActuator } from "./ShakeActuator.ts";
import { SkinMap } from "./SkinMap.ts";
import { holdChild, refusesChild, removeForGood } from "./SystemComponent.ts";

type Rec = Record<string, unknown>;

interface RestoreTarget {
  getTargetById(id: string): UIBaseView | undefined;
  getTargetByName(alias: string): unknown;
  addChild(w: UIBaseView): void;
  readonly parent?: CultivateDisplayObject | null;
}

/** A saved name or id as text: anything but text or a number reads as none. */
function textOf(v: unknown): string {
  return idKey(v) ?? "";
}

const LIFE: Record<number, [string, string]> = {
  [SceneStatusEnum.INIT]: ["scripts_init", "init"],
  [SceneStatusEnum.SKIN_INIT]: ["scripts_init", "init"],
  [SceneStatusEnum.AWAKE]: ["scripts_before_ui", "awake"],
  [SceneStatusEnum.UPDATE]: ["scripts_update", "update"],
  [SceneStatusEnum.SCRIPTS_FOLLOW_PARAMETERS]: ["scripts_follow_parameters", "redraw"],
};

export class RestoreTemplate {
  restoreData: Rec = {};
  target: RestoreTarget | null = null;
  mgr: { status: number } | null = null;
  status = 0;
  scripts: Record<string, unknown[]> = {};
  scriptEventMgr: BaseEventManagerT | null = null;
  clickEventMgr: BaseEventManagerT | null = null;
  observerEventMgr: BaseEventManagerT | null = null;
  publicEventMgr: BaseEventManagerT | null = null;
  followEventMgr: BaseEventManagerT | null = null;
  shakeActuator: ShakeActuator | null = null;
  /** the owner's event list of a name (click and observer lists run those) */
  eventList: (name: string) => unknown[] | null = () => null;

  execute(): void {
    if (this.mgr) this.mgr.status = this.status;
    const children = Array.isArray(this.restoreData.children) ? (this.restoreData.children as Rec[]) : [];
    // the layout stands again whole: what was removed from it goes again, before the records come back
    const removed = this.restoreData.removed;
    if (Array.isArray(removed) && this.target) {
      for (const id of removed) {
        const key = textOf(id);
        const w = key ? this.target.getTargetById(key) : undefined;
        if (w && !w.isCreatUI) removeForGood(w);
      }
    }
    const removedAlias = this.restoreData.removedAlias;
    if (Array.isArray(removedAlias) && this.target) {
      for (const alias of removedAlias) {
        const key = textOf(alias);
        const w = key ? (this.target.getTargetByName(key) as UIBaseView | undefined) : undefined;
        // only a widget known by its alias alone was noted so: one with an id is the id's to remove
        if (w instanceof UIBaseView && !w.isCreatUI && !w.id) removeForGood(w);
      }
    }
    BuildWork.run(() => {
      for (const rec of children) this.restoreOne(rec);
    });
    if (this.restoreData.shakeData && this.shakeActuator)
      this.shakeActuator.restore(this.restoreData.shakeData, this.target);
    this.restoreScriptStack();
    const sd = (this.restoreData.scriptData ?? null) as Rec | null;
    if (!sd) return;
    const list = (name: unknown) => {
      const n = textOf(name);
      return n ? (this.eventList(n) ?? this.scripts[n] ?? null) : null;
    };
    const click = sd.clickStack as ManagerSaveRecord | undefined;
    if (click && this.clickEventMgr) {
      this.clickEventMgr.eventName = textOf(click.name);
      this.clickEventMgr.restore(click, "click", list(click.name) ?? []);
    }
    const pub = sd.publicStack as ManagerSaveRecord | undefined;
    if (pub && this.publicEventMgr) {
      if (textOf(pub.name)) this.publicEventMgr.eventName = textOf(pub.name);
      this.publicEventMgr.restore(pub, "public", list(pub.name) ?? this.scripts.scripts_follow_parameters ?? []);
    }
    const follow = sd.followStack as ManagerSaveRecord | undefined;
    if (follow && this.followEventMgr) {
      this.followEventMgr.$saveId = follow.saveId;
      this.followEventMgr.restore(follow, "draw", this.scripts.scripts_follow_parameters ?? []);
    }
    const obs = sd.observerStack as ManagerSaveRecord | undefined;
    if (obs && this.observerEventMgr) {
      this.observerEventMgr.$saveId = obs.saveId;
      this.observerEventMgr.eventName = textOf(obs.name);
      this.observerEventMgr.restore(obs, "click", list(obs.name) ?? []);
    }
    // the waiting links between the restored managers, once every one of them exists
    BaseEventManagerT.restoreAllEventManagerParentMgr();
  }

  /** One widget record; a record that matches nothing is skipped and the restore goes on. */
  private restoreOne(rec: Rec): void {
    if (!rec || typeof rec !== "object" || !this.target) return;
    const id = textOf(rec.id);
    const found = id ? this.target.getTargetById(id) : undefined;
    if (found && !found.isCreatUI) {
      (found as unknown as { restore?: (r: Rec) => void }).restore?.(rec);
      if (rec.attributes && typeof rec.attributes === "object") found.setAttributes(rec.attributes as Rec);
      return;
    }
    const attrs = (rec.attributes ?? null) as Rec | null;
    if (!attrs?.nodeName) {
      console.warn(`[RestoreTemplate] 控件记录 ${id || JSON.stringify(rec)} 找不到对应控件，已跳过`);
      return;
    }
    const name = attrs.nodeName === "Include" ? "ShopWin" : textOf(attrs.nodeName);
    const pid = textOf(rec.parentId);
    const parent = (pid ? this.target.getTargetById(pid) : undefined) ?? this.target;
    if (refusesChild(parent, /shopwin$/i.test(name))) return;
    const w = SkinMap.getClass(name, attrs);
    if (!w) return;
    holdChild(parent, w);
    parent.addChild(w);
    const w2 = w as unknown as { init?: (s: unknown) => void; restore?: (r: Rec) => void };
    if (rec.type === 5 || rec.type === 3) {
      attrs.isRestore = true;
      if (rec.type === 5) w2.init?.({ attribute: attrs, children: rec.children });
      if (Array.isArray(rec.childRestoreData)) rec.children = rec.childRestoreData;
      if (rec.dataKey !== undefined) attrs.dataKey = rec.dataKey;
      w.$initAttribute(attrs);
      w2.restore?.(rec);
    } else w.$initAttribute(attrs);
    // what changed after the making (moves, hides, a tween's end place) wins over the creation values
    if (rec.changeAttr && typeof rec.changeAttr === "object" && Object.keys(rec.changeAttr).length) {
      w.setAttributes(rec.changeAttr as Rec);
    }
    w.isCreatUI = true;
  }

  restoreScriptStack(): void {
    const [listName, life] = LIFE[this.status] ?? [null, ""];
    const list = listName ? (this.scripts[listName] ?? []) : [];
    const main = this.scriptEventMgr;
    if (!main) return;
    const stack = (this.restoreData.scriptData as Rec | undefined)?.scriptStack as ManagerSaveRecord | undefined;
    if (!stack) {
      main.onInitData(list, 0, life);
      return;
    }
    if (life === "update" && list.length) main.setLoopScripts(list);
    main.restore(stack, life, list);
    main.$saveId = stack.saveId;
  }
}
