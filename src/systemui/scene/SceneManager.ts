// One open scene of the system UI: its layout (a root view), its variable
// store, its event library and the runners of its life lists (awake, init,
// update) and of its click, drag and observer lists. It hands the values of
// its out keys to its opener when it closes, keeps synchronised in-values in
// step with their sources, and saves and restores itself.

import { DataModule } from "../data/DataModule.ts";
import type { SceneEntry } from "../data/SceneData.ts";
import { deepCopy, idKey, isEmptyForSave, isRec, sameId } from "../data/values.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "../event/BaseEventManagerT.ts";
import { ClickEventManager } from "../event/ClickEventManager.ts";
import { EventCode } from "../event/EventCode.ts";
import { ObserverActuator } from "../event/ObserverActuator.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import { SyncFuncMap } from "../tool/SyncFuncMap.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Tools } from "../tool/Tools.ts";
import { Container } from "../widget/Container.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { BuildWork } from "./BuildWork.ts";
import { CaltivateSaveManager } from "./CaltivateSaveManager.ts";
import { ComponentTypeEnum, EventExeModelEnum, SceneStatusEnum } from "./CultivateInterface.ts";
import { RestoreTemplate } from "./RestoreTemplate.ts";
import type { SceneInterfaceFunc } from "./SceneInterfaceFunc.ts";
import { SceneInterGetFunc } from "./SceneInterGetFunc.ts";
import { SceneRelationController } from "./SceneRelationController.ts";
import { ShakeActuator } from "./ShakeActuator.ts";
import { SystemRES } from "./SystemRES.ts";
import { SystemSceneView } from "./SystemSceneView.ts";

type Rec = Record<string, unknown>;

/** A value handed in by the opener. */
export interface InItem {
  key: unknown;
  value: unknown;
  paramsInItem?: { syncUpdate?: unknown } | null;
  tempKey?: string;
}

export type CloseCallback = (values: unknown[] | null, outKeys: unknown[] | null, isFinish: boolean) => void;

export interface Lifecycle {
  onLoad?(sceneId: string): void;
}

/** What a scene asks of the root manager. */
export interface SceneHost {
  showScene(
    isSys: unknown,
    index: unknown,
    inData: InItem[] | null,
    outData: unknown,
    callback: CloseCallback | null,
    interfaceClass?: unknown,
    lifecycle?: Lifecycle | null,
  ): SceneManager | null | undefined;
  destorySceneByIndex(id: string): void;
  /** lets go of the click holds of the scenes waiting on a child, as a refused scene does */
  releaseWaitingHolds?(): void;
  closeAllScene(): void;
  closeLoading(type?: unknown): void;
  JumpStory(chapterId: unknown, fade: unknown): unknown;
  errAlert(dialog: unknown, data: unknown, callback?: () => void): void;
  showAlert(data: unknown, callback?: () => void, owner?: unknown): void;
}

/** A scene record of the save. */
export interface SceneRecord {
  sceneId: string;
  status: number;
  children: unknown[];
  /** the layout ids of the widgets of the layout removed at run time; absent in older records and when none */
  removed?: string[];
  /** the aliases of the layout widgets with no id removed at run time */
  removedAlias?: string[];
  dataStore: Rec;
  outKey?: unknown[] | null;
  inData: InItem[];
  version: number;
  preloadRes?: unknown[];
  activateUiGroup: unknown[];
  focusUid: unknown;
  focusGroupId: unknown;
  shakeData?: unknown[];
  scriptData?: { scriptStack?: ManagerSaveRecord; clickStack?: ManagerSaveRecord; observerStack?: ManagerSaveRecord };
}

interface LibEntry {
  id?: unknown;
  eventsName?: string;
  [k: string]: unknown;
}

const truthy = (v: unknown) => !!v && v !== "0";

export class SceneManager {
  readonly $type = ComponentTypeEnum.SCENE_MANAGER;
  readonly id: string;
  private main: SceneHost | null;
  isSys: unknown;
  sceneType: unknown = 0;
  status: number = SceneStatusEnum.AWAKE;
  rStatus = "normal";
  private stopAll = false;
  isDispose = false;
  stage: Container;
  sceneContainer: Container;
  view: SystemSceneView | null;
  dataManager: DataModule | null;
  baseEventManagerT: BaseEventManagerT | null;
  private eventLibByName = new Map<string, LibEntry>();
  private eventLibList: LibEntry[] = [];
  private clickStack: { name: string; scripts: unknown[]; param: Rec }[] = [];
  clickEventMgr: ClickEventManager | null = null;
  private dragStack: { scripts: unknown[]; param: Rec }[] = [];
  private dragEventMgr: BaseEventManagerT | null = null;
  private lastDragWasUpdate = false;
  observerActuator: ObserverActuator | null = null;
  inData: InItem[];
  private inValues: unknown[];
  outData: unknown[] | null;
  closeKey: unknown[] = [];
  closeCallBack: CloseCallback | null = null;
  /** opened as a child its caller waits on: a layout any bound would cut is refused whole */
  readonly isChild: boolean;
  private showSceneCallback: CloseCallback | null = null;
  private uiCompleteHook: (() => void) | null = null;
  private initEndHook: (() => void) | null = null;
  lifecycle: Lifecycle | null;
  private funcs = new SyncFuncMap();
  private shake: ShakeActuator | null = null;
  preloadRes: unknown[] | null = null;
  sceneInterfaceFunc: SceneInterfaceFunc | null;
  getInterFunc: SceneInterGetFunc;
  private entry: SceneEntry | null = null;
  private startPending = false;
  /** the layout waits for a frame that has not made all the widgets a frame makes */
  private uiPending = false;
  /** the scene a jump opened in this one's place: this one only waits to be removed, and is never saved */
  replacedBy: SceneManager | null = null;

  constructor(
    main: SceneHost,
    id: string,
    inData: InItem[] | null | undefined,
    outData: unknown,
    channel: SceneInterfaceFunc | null,
    isSys: unknown,
    lifecycle?: Lifecycle | null,
  ) {
    this.main = main;
    this.id = id;
    this.isSys = isSys;
    this.isChild = BuildWork.takeChildMark();
    this.inData = Array.isArray(inData) ? inData : [];
    this.inValues = this.inData.map((i) => i?.value);
    this.outData = Array.isArray(outData) ? outData : null;
    this.sceneInterfaceFunc = channel;
    this.lifecycle = lifecycle ?? null;
    const S = SystemViewStatic;
    this.stage = new Container();
    this.stage.width = S.SCREEN_WIDTH / S.BASE_RATIO_SCALE;
    this.stage.height = S.SCREEN_HEIGHT / S.BASE_RATIO_SCALE;
    this.sceneContainer = new Container();
    this.sceneContainer.isSceneView = true;
    this.view = new SystemSceneView(this);
    this.sceneContainer.addChild(this.view);
    this.stage.addChild(this.sceneContainer);
    const pool = CultivatePool.instance;
    this.dataManager = pool.get(CultivatePool.type.DataModule, DataModule, this);
    this.dataManager.isCallerType = 1;
    this.baseEventManagerT = BaseEventManagerT.take(this as never);
    this.getInterFunc = new SceneInterGetFunc(this);
  }

  get sceneManager(): SceneManager {
    return this;
  }
  get mainManger(): SceneHost | null {
    return this.main;
  }
  set isStopAllEvent(v: boolean) {
    this.stopAll = !!v;
  }
  get isStopAllEvent(): boolean {
    return this.stopAll;
  }

  // ---------------------------------------------------------------- opening

  private fillLibrary(entry: SceneEntry): void {
    this.eventLibByName.clear();
    this.eventLibList = [];
    for (const e of (entry.scene_code?.event_lib ?? []) as LibEntry[]) {
      if (!isRec(e)) continue;
      this.eventLibList.push(e);
      if (e.eventsName) {
        // a list name is a key like an id: an object posing as one names no list
        const name = idKey(e.eventsName);
        if (name !== undefined) this.eventLibByName.set(name, e);
      } else
        for (const k of Object.keys(e)) if (k !== "id" && k !== "type" && k !== "params") this.eventLibByName.set(k, e);
    }
  }

  awakeData(entry: SceneEntry, callback?: CloseCallback | null): void {
    this.entry = entry;
    if (callback) this.closeCallBack = callback;
    this.fillLibrary(entry);
    this.initData(entry);
    this.installLife(false);
    this.status = SceneStatusEnum.AWAKE;
  }

  private scripts(name: string): unknown[] {
    const l = this.entry?.scene_code?.scripts?.[name];
    return Array.isArray(l) ? l : [];
  }

  private installLife(restored: boolean): void {
    const main = this.baseEventManagerT;
    main?.onFinishCallBack((life) => {
      if (this.isDispose) return;
      if (life === "awake") {
        this.status = SceneStatusEnum.INIT;
        if (BuildWork.frameBusy) this.uiPending = true;
        else this.initUI();
      } else if (life === "init") {
        this.main?.closeLoading();
        const res = this.resLaod();
        if (res.length) SystemRES.instance.loadRES(res);
        this.status = SceneStatusEnum.UPDATE;
        main.onInitData(this.scripts("scripts_update"), 0, "update");
        if (!restored) {
          const end = this.initEndHook;
          this.initEndHook = null;
          end?.();
        }
      }
    });
    if (!restored && this.view) {
      this.view.completeCallback = () => {
        if (this.isDispose) return;
        this.status = SceneStatusEnum.SKIN_INIT;
        this.lifecycle?.onLoad?.(this.id);
        const hook = this.uiCompleteHook;
        this.uiCompleteHook = null;
        hook?.();
        if (this.isDispose) return;
        main?.onInitData(this.scripts("scripts_init"), 0, "init");
      };
    }
  }

  initData(entry: SceneEntry): void {
    const params = entry.scene_code?.params ?? {};
    this.closeKey = Array.isArray(params.out_key) ? params.out_key : [];
    const inKeys = Array.isArray(params.in_key) ? params.in_key : [];
    const descs = Array.isArray(params.in) ? params.in : [];
    this.inData.forEach((item, i) => {
      if (!item) return;
      if (descs[i]) item.tempKey = inKeys[i];
      else item.paramsInItem = { ...(item.paramsInItem ?? {}), syncUpdate: 0 };
    });
    const values = this.inValues.slice(0, Math.max(this.inValues.length, 0));
    for (let i = 0; i < values.length; i++) {
      if (values[i] !== undefined && values[i] !== null) continue;
      const def = descs[i]?.default_value;
      values[i] = def !== undefined && def !== null && def !== "" ? this.dataManager?.getValue(String(def)) : null;
    }
    this.dataManager?.registRootData(values, inKeys, entry.scene_code?.variables_area ?? {});
  }

  init(): void {
    this.startPending = false;
    this.baseEventManagerT?.onInitData(this.scripts("scripts_before_ui"), 0, "awake");
  }

  /** Whether the scene's running list waits on a child scene it opened, which only a close of that child ends. */
  waitsOnChild(): boolean {
    const ev = this.baseEventManagerT?.eventScence?.currentEvent as {
      code?: unknown;
      finish?: boolean;
      targetScene?: SceneManager | null;
    } | null;
    if (!ev || ev.finish || Number(ev.code) !== EventCode.SHOW_SCENE) return false;
    const child = ev.targetScene;
    return !!child && !child.isDispose && child !== this;
  }

  /** Starts on the scene's first step, as a scene whose layout waits for a picture does. */
  startOnNextStep(): void {
    this.startPending = true;
  }

  onUIComplete(hook: () => void): this {
    this.uiCompleteHook = hook;
    return this;
  }
  /** The UI-complete hook still waiting, taken: a scene destroyed before its layout completes runs it itself. */
  takeUICompleteHook(): (() => void) | null {
    const hook = this.uiCompleteHook;
    this.uiCompleteHook = null;
    return hook;
  }
  onInitEnd(hook: () => void): this {
    this.initEndHook = hook;
    return this;
  }

  initUI(entry: SceneEntry | null = this.entry): void {
    if (!this.view || !entry) return;
    const S = SystemViewStatic;
    this.sceneContainer.x = S.static_x / S.BASE_RATIO_SCALE;
    this.sceneContainer.y = S.static_y / S.BASE_RATIO_SCALE;
    const content = entry.scene_code?.ui?.content;
    let root = typeof content === "string" && content ? Tools.xmlBase64ToJSON(content) : null;
    if (!root) {
      // a layout that does not decode builds an empty scene, which still runs its lists
      if (content) console.warn(`[SceneManager] ${this.id} 的布局无法解析`);
      root = { name: "Container", attribute: {}, children: [] };
    }
    root.attribute.w = String(S.BASE_UI_WIDTH);
    root.attribute.h = String(S.BASE_UI_HEIGHT);
    const view = this.view;
    const layout = root;
    // a layout that cannot fit beside what the open scenes hold (or a child's, past what a scene holds) is not
    // built at all
    const nodes = BuildWork.nodesOf(layout.children);
    if (nodes > BuildWork.MAX_ALL_WIDGETS - BuildWork.heldByAll) {
      BuildWork.sayFull();
      this.refuseWhole();
      return;
    }
    if (this.isChild && nodes > BuildWork.MAX_WIDGETS) {
      BuildWork.say(BuildWork.error(this), this);
      this.refuseWhole();
      return;
    }
    // a scene opened inside another's build builds apart: its work is its own
    const cut = BuildWork.cutBuild(this.isChild ? this : null, (laid) =>
      BuildWork.apart(() => {
        // what the start list makes once the layout stands is not the layout's
        const done = view.completeCallback;
        view.completeCallback = () => {
          laid();
          done?.();
        };
        view.setSkin(layout, this.isSys);
      }),
    );
    // a scene that the open scenes together could not hold whole, or a child that a bound of its own (its
    // showcases' templates included) could not let build whole, its close among what is missing, is refused whole, as one asked for when they are full
    // already: its caller is answered and the story goes on
    if (cut && !this.isDispose) this.refuseWhole();
  }

  private refuseWhole(): void {
    const cb = this.closeCallBack;
    const main = this.main;
    this.closeCallBack = null;
    this.uiCompleteHook = null;
    this.stopAll = true;
    this.destroyScene();
    main?.releaseWaitingHolds?.();
    cb?.(null, null, true);
  }

  // ---------------------------------------------------------------- frame

  isActive(): boolean {
    return SceneRelationController.instance.isActive(this.id);
  }

  update(): void {
    if (!this.isActive()) return;
    if (this.stopAll || this.isDispose) return;
    if (this.startPending || this.uiPending) {
      // a frame that made all the widgets a frame makes opens no more: the scene starts on a later step
      if (BuildWork.frameBusy) return;
      if (this.startPending) this.init();
      else {
        this.uiPending = false;
        this.initUI();
      }
      return;
    }
    this.baseEventManagerT?.onUpdate();
    if (this.isDispose) return;
    this.stepClick();
    if (this.isDispose) return;
    this.observerActuator?.onUpdate();
    if (this.isDispose) return;
    this.stepDrag();
  }

  getEvent(ref: unknown): LibEntry | undefined {
    if (isRec(ref) && Object.hasOwn(ref, "value")) return this.getEventsById(ref.value);
    const key = idKey(ref);
    return key === undefined ? undefined : this.eventLibByName.get(key);
  }
  getEventsById(id: unknown): LibEntry | undefined {
    return this.eventLibList.find((e) => sameId(e.id, id));
  }
  /** The list an event reference runs, and its name. */
  private listOf(ref: unknown): { name: string; scripts: unknown[] } | null {
    const e = this.getEvent(ref);
    if (!e) return null;
    const own = idKey(e.eventsName);
    const name = own ?? (isRec(ref) ? "" : (idKey(ref) ?? ""));
    const l = e[(isRec(ref) ? own : idKey(ref)) ?? ""];
    return { name, scripts: Array.isArray(l) ? l : [] };
  }

  addClickStackEvents(ref: unknown, param: Rec = {}): void {
    if (SystemViewStatic.allowClick.length) return;
    if (param.type === EventExeModelEnum.PCEVENT && !this.isActive()) return;
    console.log("添加点击");
    const l = this.listOf(ref);
    if (!l) return;
    this.clickStack.push({ name: l.name, scripts: l.scripts, param });
  }

  private stepClick(): void {
    if (!this.clickEventMgr || this.clickEventMgr.finish) {
      if (this.clickEventMgr) {
        this.clickEventMgr.dispose();
        this.clickEventMgr = null;
      }
      const next = this.clickStack.shift();
      if (next) {
        const m = this.createClickEventMgr();
        m.eventName = next.name;
        m.onInitData(next.scripts as never, 0, "click", next.param as Rec);
        return;
      }
    }
    this.clickEventMgr?.onUpdate();
  }

  createClickEventMgr(): ClickEventManager {
    const m = ClickEventManager.takeClick(this as never);
    this.clickEventMgr = m;
    return m;
  }

  addDragStackEvent(ref: unknown, param: Rec = {}, isUpdate = false): void {
    if (isUpdate && this.lastDragWasUpdate && this.dragStack.length) this.dragStack.pop();
    const e = this.getEvent(ref);
    if (!e) return;
    const l = e[idKey(e.eventsName) ?? ""];
    this.dragStack.push({ scripts: Array.isArray(l) ? l : [], param });
    this.lastDragWasUpdate = isUpdate;
  }

  private stepDrag(): void {
    if (!this.dragEventMgr) {
      this.dragEventMgr = BaseEventManagerT.take(this as never);
      this.dragEventMgr.type = "click";
      // idle until the first entry: a fresh manager runs nothing, so it counts as finished
      this.dragEventMgr.finish = true;
    }
    const m = this.dragEventMgr;
    if (m.finish) {
      const next = this.dragStack.shift();
      if (!next) return;
      if (!this.dragStack.length) this.lastDragWasUpdate = false;
      m.onInitData(next.scripts as never, 0, "click", next.param as Rec);
      return;
    }
    m.onUpdate();
  }

  /** Runs a scene list for a showcase command, whose list waits until this one ends. */
  runPublicEvents(caller: BaseEventManagerT | null, ref: unknown): void {
    if (!this.observerActuator) this.observerActuator = new ObserverActuator(this as never);
    const o = this.observerActuator;
    o.eventName = ref as string;
    o.callPublickFunc(caller, ref);
    o.onUpdate();
  }

  // ---------------------------------------------------------------- closing

  closeScene(outKeys?: unknown[] | null, isFinish = false, destroy = true): void {
    const keys = Array.isArray(outKeys) && outKeys.length ? outKeys : this.closeKey;
    const values = (this.dataManager?.getOutData(keys) ?? []).map((v) =>
      v !== null && typeof v === "object" ? deepCopy(v) : v,
    );
    const opener = this.outData;
    const cb = this.closeCallBack;
    const hook = this.uiCompleteHook;
    this.closeCallBack = null;
    this.uiCompleteHook = null;
    if (truthy(this.isSys)) this.sceneInterfaceFunc?.notice("close_scene");
    if (destroy) this.destroyScene();
    this.stopAll = true;
    hook?.();
    cb?.(values, opener, isFinish);
  }

  destroyScene(): void {
    this.main?.destorySceneByIndex(this.id);
  }

  dispose(): void {
    this.isDispose = true;
    this.initEndHook = null;
    SceneRelationController.instance.removeScene(this);
    this.funcs.clear();
    this.stage.dispose();
    // what it held, its layout included, is free for the other scenes
    BuildWork.drop(this);
    this.view = null;
    this.dataManager?.dispose();
    this.dataManager = null;
    // each manager goes back to its own pool
    for (const m of [this.baseEventManagerT, this.clickEventMgr, this.dragEventMgr, this.observerActuator])
      m?.dispose();
    this.baseEventManagerT = null;
    this.clickEventMgr = null;
    this.dragEventMgr = null;
    this.observerActuator = null;
    this.shake?.dispose();
    this.shake = null;
    this.clickStack = [];
    this.dragStack = [];
    this.inData = [];
    this.outData = null;
    this.closeKey = [];
    this.closeCallBack = null;
    this.showSceneCallback = null;
    this.uiCompleteHook = null;
    this.replacedBy = null;
    this.eventLibByName.clear();
    this.eventLibList = [];
    this.getInterFunc.dispose();
    this.main = null;
  }

  // ---------------------------------------------------------------- in and out

  /** The engine's change of a story variable, taken by the in-values kept in step with it (no echo). */
  getRootDataChange(key: string, value: unknown): void {
    for (const item of this.inData) {
      if (item && item.key === key && truthy(item.paramsInItem?.syncUpdate) && item.tempKey) {
        this.dataManager?.setValue(item.tempKey, value, false);
      }
    }
  }

  /** A write of an in-key kept in step goes on to its source. */
  syncUpdateRootData(key: string, value: unknown): void {
    for (const item of this.inData) {
      if (item && item.tempKey === key && truthy(item.paramsInItem?.syncUpdate)) {
        this.dataManager?.setValue(String(item.key), value, true);
      }
    }
  }

  cheackRootKey(key: unknown): unknown {
    const item = this.inData.find((i) => i && truthy(i.paramsInItem?.syncUpdate) && i.tempKey === key);
    return item ? item.key : key;
  }

  addSyncFunction(fn: (data: unknown) => unknown): number {
    return this.funcs.add(fn);
  }
  runSyncFunction(n: number, data: unknown): void {
    if (this.isDispose) return;
    this.funcs.get(n)?.(data);
  }

  redrawAllItem(): void {
    for (const w of this.view?.childItems?.values ?? []) w.reDraw();
  }

  getShakeActuator(): ShakeActuator {
    if (!this.shake) this.shake = new ShakeActuator();
    return this.shake;
  }

  // ---------------------------------------------------------------- forwarding

  showScene(
    isSys: unknown,
    code: unknown,
    inData: InItem[] | null,
    outKeys: unknown,
    cb: CloseCallback | null,
    face?: unknown,
  ) {
    return this.main?.showScene(isSys, code, inData, outKeys, cb, face);
  }
  JumpStory(chapterId: unknown, fade: unknown): unknown {
    return this.main?.JumpStory(chapterId, fade);
  }
  closeLoading(): void {
    this.main?.closeLoading();
  }
  closeAllScene(): void {
    this.main?.closeAllScene();
  }
  showErrAlert(dialog: unknown, data: unknown, cb?: () => void): void {
    this.main?.errAlert(dialog, data, cb);
  }
  alert(data: unknown, cb?: () => void): void {
    this.main?.showAlert(data, cb, this);
  }
  addChildToScene(w: UIBaseView): void {
    this.view?.addChild(w);
  }
  changeDataManagerValue(key: string, value: unknown): void {
    this.dataManager?.setValue(key, value);
  }
  resLaod(): string[] {
    return this.dataManager?.getPreLoadData() ?? [];
  }

  // ---------------------------------------------------------------- save and restore

  getSaveData(): SceneRecord {
    const view = this.view;
    const script: NonNullable<SceneRecord["scriptData"]> = {};
    const main = this.mainStackForSave();
    if (main) script.scriptStack = main;
    const click = this.clickEventMgr?.save();
    if (click) script.clickStack = click;
    const obs = this.observerActuator?.save();
    if (obs) script.observerStack = obs;
    const rec: SceneRecord = {
      sceneId: this.id,
      status: this.status,
      children: view ? CaltivateSaveManager.instance.save(view) : [],
      dataStore: (this.dataManager?.getSaveData() ?? {}) as Rec,
      outKey: this.outData,
      inData: this.inData,
      version: 1,
      preloadRes: this.preloadRes ?? undefined,
      activateUiGroup: view?.activateUiGroup ?? [],
      focusUid: view?.focusUid ?? -1,
      focusGroupId: view?.focusGroupId ?? -1,
    };
    const removed = view?.removedForSave();
    if (removed) rec.removed = removed;
    const removedAlias = view?.removedAliasesForSave();
    if (removedAlias) rec.removedAlias = removedAlias;
    const shake = this.shake?.getSaveData();
    if (!isEmptyForSave(shake)) rec.shakeData = shake as unknown[];
    if (!isEmptyForSave(script)) rec.scriptData = script;
    return rec;
  }

  /** The main list's save, none while it waits for a system-menu child. */
  private mainStackForSave(): ManagerSaveRecord | null {
    // a list that waits for a system-menu child gives no record
    return this.baseEventManagerT?.save() ?? null;
  }

  restore(record: SceneRecord, entry: SceneEntry, callback?: CloseCallback | null): void {
    this.entry = entry;
    // a status is a number or its text; an object posing as one is none
    const raw: unknown = record.status;
    const status = typeof raw === "number" ? raw : typeof raw === "string" ? Number(raw) : Number.NaN;
    if (Array.isArray(record.preloadRes) && record.preloadRes.length) {
      this.sceneInterfaceFunc?.preloadRes({ img: record.preloadRes });
    }
    if (callback) this.closeCallBack = callback;
    const params = entry.scene_code?.params ?? {};
    this.closeKey = Array.isArray(params.out_key) ? params.out_key : [];
    this.fillLibrary(entry);
    const sd = isRec(record.scriptData) ? record.scriptData : {};
    if (sd.clickStack) this.createClickEventMgr();
    if (sd.observerStack) this.observerActuator = new ObserverActuator(this as never);
    const tpl = new RestoreTemplate();
    tpl.restoreData = record as unknown as Rec;
    tpl.target = this.view;
    tpl.mgr = this;
    tpl.status = status;
    tpl.scripts = (entry.scene_code?.scripts ?? {}) as Record<string, unknown[]>;
    tpl.scriptEventMgr = this.baseEventManagerT;
    tpl.clickEventMgr = this.clickEventMgr;
    tpl.observerEventMgr = this.observerActuator;
    if (record.shakeData) tpl.shakeActuator = this.getShakeActuator();
    tpl.eventList = (name) => this.listOf(name)?.scripts ?? null;
    this.installLife(true);
    this.dataManager?.restoreData(record.dataStore, entry.scene_code?.variables_area ?? {});
    if (this.view) {
      this.view.completeCallback = () => {
        if (this.isDispose) return;
        this.status = SceneStatusEnum.SKIN_INIT;
        if (status === SceneStatusEnum.AWAKE) {
          this.baseEventManagerT?.onInitData(this.scripts("scripts_init"), 0, "init");
        } else tpl.execute();
        this.main?.closeLoading();
        this.rStatus = "normal";
      };
    }
    if (status === SceneStatusEnum.AWAKE) {
      this.rStatus = "normal";
      tpl.execute();
    } else {
      this.rStatus = "restore";
      this.initUI();
    }
    if (this.view) {
      this.view._activateUiGroup = Array.isArray(record.activateUiGroup)
        ? ([...record.activateUiGroup] as number[])
        : [];
      this.view.focusUid = record.focusUid ?? -1;
      this.view.focusGroupId = record.focusGroupId ?? -1;
    }
  }

  restoreShowSceneCallback(cb: CloseCallback | null): void {
    this.showSceneCallback = cb;
    // a restored scene with no scene above it waits for a child that is not coming back
    if (cb && this.isActive()) this.releaseMissingChild();
  }

  /** The restored command that waits for a child which was not rebuilt goes on, without values. */
  releaseMissingChild(): void {
    const cb = this.showSceneCallback;
    if (!cb || this.isDispose) return;
    this.showSceneCallback = null;
    console.warn(`[SceneManager] ${this.id} 等待的子场景未恢复，继续执行`);
    cb([], null, true);
  }
  getShowSceneCallback(): CloseCallback | null {
    return this.showSceneCallback;
  }
}
