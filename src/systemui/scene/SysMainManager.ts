// The one owner of the system UI: its host layers inside the engine's
// system-UI layer, the open scenes in opening order, the system UI's frame,
// the dialogs and the loading indicator, the static scene variables, and the
// save and restore of every open scene as one record.

import { Resets } from "../../host/Resets.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { sayOnce, unsay } from "../../host/saidOnce.ts";
import { DataManager } from "../data/DataManager.ts";
import { SceneData } from "../data/SceneData.ts";
import { idKey, idText, isRec } from "../data/values.ts";
import { EventFactory } from "../event/EventFactory.ts";
import { fullEventConfig } from "../event/EventList.ts";
import { EventServices } from "../event/EventServices.ts";
import { SystemDataOperate } from "../event/SystemDataOperate.ts";
import { InputShell } from "../input/InputShell.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import { ExportFunc } from "../tool/ExportFunc.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { SystemFrame } from "../tool/SystemFrame.ts";
import { SystemLog } from "../tool/SystemLog.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import { type ResizeOptions, SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import { Tools } from "../tool/Tools.ts";
import { Container } from "../widget/Container.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { BuildWork } from "./BuildWork.ts";
import { BuyTipView } from "./BuyTipView.ts";
import { SceneStatusEnum } from "./CultivateInterface.ts";
import { LoadingManeger } from "./LoadingManeger.ts";
import { NormalAlert } from "./NormalAlert.ts";
import { type MessageFunction, SceneInterfaceFunc } from "./SceneInterfaceFunc.ts";
import { type CloseCallback, type InItem, type Lifecycle, SceneManager, type SceneRecord } from "./SceneManager.ts";
import { SceneRelationController } from "./SceneRelationController.ts";
import { SystemAudioManager } from "./SystemAudioManager.ts";
import { SystemRES } from "./SystemRES.ts";
import { TipAlert } from "./TipAlert.ts";
import { TopClickLayer } from "./TopClickLayer.ts";
import { TouchPlat } from "./TouchPlat.ts";

type Rec = Record<string, unknown>;

/**
 * What save returns and restoreScene accepts. The scene list keeps opening order, since it is
 * filtered from updateModel, and topSceneId is left out when no value was set.
 */
export interface SystemSaveRecord {
  scene: SceneRecord[];
  relationData: unknown;
  toolsData: string;
  topSceneId?: string;
}

const FRAME_MS = 1000 / 60;
/**
 * True, 1 and "1" mean a system scene. The value 2 does not, so a scene opened with 2 is looked up
 * among the ordinary scenes.
 */
const isSysScene = (v: unknown) => v === true || Number(v) === 1;
/**
 * Wider than isSysScene: 2 also raises the scene's layer, though its data lookup and later checks
 * treat it as ordinary.
 */
const raises = (v: unknown) => v === true || Number(v) === 1 || Number(v) === 2;

export class SysMainManager {
  private static _instance: SysMainManager | null = null;
  /**
   * Drops the reference without tearing anything down; the static dispose below is the one that
   * releases the stage and scenes.
   */
  static clearInstance(): void {
    SysMainManager._instance = null;
  }
  static get instance(): SysMainManager {
    if (!SysMainManager._instance) SysMainManager._instance = new SysMainManager();
    return SysMainManager._instance;
  }
  /**
   * Does nothing when no manager exists, so a shutdown does not build one just to dispose of it.
   */
  static dispose(): void {
    SysMainManager._instance?.dispose();
  }
  /** the running root manager, without making one */
  static get current(): SysMainManager | null {
    return SysMainManager._instance;
  }
  /** the widget most recently dragged */
  static DragObj: unknown = undefined;
  static frame = 0;
  /** Scenes that open each other from their start lists would open for good: past this, a scene is refused. */
  static readonly MAX_OPEN_SCENES = 256;

  /**
   * The open scenes in opening order. Each scene enters and leaves this array together with
   * _sceneList; tick, save and getPreScene walk the array, while lookups by id use the dictionary.
   * Changing one without the other leaves a scene that ticks but cannot be found, or the reverse.
   */
  updateModel: SceneManager[] = [];
  /**
   * Null before initSystem and again after dispose. showScene and restoreScene take null as "not
   * running" and refuse with the finished callback.
   */
  _sceneList: sysDictionary<SceneManager> | null = null;
  _parent: SALElement | null = null;
  _canvas: SALElement | null = null;
  _stage: Container | null = null;
  _sceneStage: Container | null = null;
  _alertView: Container | null = null;
  _loadingSp: LoadingManeger | null = null;
  _buyTipView: Container | null = null;
  _buyTip: BuyTipView | null = null;
  _clickLayer: TopClickLayer | null = null;
  _touchPlat: TouchPlat | null = null;
  /**
   * Tips ready for reuse. showAlert pops from here and hands the same array to the tip it shows.
   */
  tipPool: TipAlert[] = [];
  startTime = 0;
  exportFunc = new ExportFunc();
  /**
   * The next z-index for a raised scene: the first one gets 99, the second 100. Nothing here
   * lowers it, so a later raised scene ranks above the earlier ones.
   */
  _sysIndex = 99;
  staticDataManager: DataManager | null = null;
  _sceneInterfaceManager: SceneInterfaceFunc | null = null;
  /**
   * Carried through a restore and save round trip: restoreScene takes it from the record and save
   * writes it back.
   */
  topSceneId: string | undefined = undefined;
  _jumpChapterFun: ((id: unknown, fade: unknown) => unknown) | null = null;
  /**
   * True from the start of a restore until restoreStatus finds no scene still restoring.
   */
  private restoreCheck = false;

  /**
   * The manager begins to tick on construction, before initSystem. That is harmless to tick, as
   * updateModel is still empty then.
   */
  constructor() {
    SystemTimer.instance.addTickUpdate((step) => this.tick(step));
    SystemViewStatic.getStatus = () => this.restoreStatus();
    this.exportFunc.regist("showLoading", (type) => this.showLoading(type));
    this.exportFunc.regist("closeLoading", (type) => this.closeLoading(type));
  }

  get isActive(): boolean {
    return !!this._sceneList && this._sceneList.length > 0;
  }

  /**
   * A scene counts when its sceneType is neither empty, 0 nor "0". showScene sets sceneType from
   * its isSys argument, so ordinary scenes do not count.
   */
  hasHoverButton(): boolean {
    return !!this._sceneList && this._sceneList.values.some((s) => !!s.sceneType && s.sceneType !== "0");
  }

  get sceneInterface(): SceneInterfaceFunc | null {
    return this._sceneInterfaceManager;
  }

  /**
   * Builds the whole system UI once per start. The layers are added to node in a fixed order:
   * stage, loading view, alerts, purchase dialogs. Without a node they are still built but stay
   * unattached.
   */
  initSystem(
    sceneData: unknown,
    canvas: SALElement | null | undefined,
    musicMgr: unknown,
    node: SALElement | null | undefined,
    interfaceClass: unknown,
    viewPlat: unknown,
    interfacePlat: unknown,
  ): void {
    SystemAudioManager.instance.init(musicMgr as never);
    SystemLog.instance;
    SystemViewStatic.LIST_VIEW_CONFIG = isRec(sceneData) ? sceneData.listview_system_config : undefined;
    // static data handed over before the start (a save read early) is kept
    this.staticStore();
    this._parent = node ?? null;
    SceneData.setData(sceneData);
    SceneData.plat = viewPlat;
    SceneData.inter_plat = interfacePlat;
    this._sceneInterfaceManager = new SceneInterfaceFunc();
    this._sceneInterfaceManager.initInterFunc(interfaceClass as MessageFunction);
    const S = SystemViewStatic;
    // the root stage and the layers beside it: design size, scaled to the screen
    const designW = S.SCREEN_WIDTH / S.BASE_RATIO_SCALE;
    // With a screen 1280 wide and a BASE_RATIO_SCALE of 2, the design width is 640, and the
    // stage's scale of 2 brings it back to 1280.
    const designH = S.SCREEN_HEIGHT / S.BASE_RATIO_SCALE;
    const stage = new Container();
    stage.scale = S.BASE_RATIO_SCALE;
    stage.width = designW;
    stage.height = designH;
    this._stage = stage;
    if (node) SALInterface.SAL_addElement(node, stage.node);
    const sceneStage = new Container();
    sceneStage.width = designW;
    sceneStage.height = designH;
    sceneStage.touchEable = true;
    sceneStage.click(() => {}, this);
    // Hidden while no scene is open: showScene and restoreScene turn it on, and
    // destorySceneByIndex turns it off again when the last scene goes.
    sceneStage.visible = false;
    SALInterface.SAL_addElement(stage.node, sceneStage.node);
    this._sceneStage = sceneStage;
    SystemRES.instance.init(canvas);
    SystemRES.instance.alertHost = this;
    SystemRES.instance.alertDialog = NormalAlert;
    SystemTimer.instance.start();
    TouchPlat.instance.init(canvas);
    this._touchPlat = TouchPlat.instance;
    InputShell.start();
    // Makes a design-sized container beside the stage, not inside it. Such a layer does not
    // inherit the stage's scale, so it must set its own when asked to.
    const layer = (scaled: boolean) => {
      const l = new Container();
      if (scaled) l.scale = S.BASE_RATIO_SCALE;
      l.width = designW;
      l.height = designH;
      if (node) SALInterface.SAL_addElement(node, l.node);
      return l;
    };
    this._loadingSp = new LoadingManeger();
    if (node) SALInterface.SAL_addElement(node, this._loadingSp.node);
    this._alertView = layer(true);
    // the purchase dialogs scale their own stage inside it
    this._buyTipView = layer(false);
    this.setBuyTip();
    // From here on scenes can open; until this list exists showScene answers each request as
    // refused.
    this._sceneList = new sysDictionary<SceneManager>();
    // The warning about too many scenes is given once per manager; clearing the mark lets it
    // appear again after a new start.
    unsay([this, "scenes full"]);
    this._canvas = canvas ?? null;
    EventFactory.instance.init(fullEventConfig());
    SystemDataOperate.dragged = () => SysMainManager.DragObj;
    SystemErrorWatch.instance.init(this);
    if (Number(viewPlat) === 2) SystemErrorWatch.instance.open();
    const click = new TopClickLayer();
    // Added to the stage after sceneStage, so it comes later among the stage's children than the
    // layer holding the scenes.
    stage.addChild(click);
    this._clickLayer = click;
  }

  // ---------------------------------------------------------------- scenes

  /**
   * A scene whose start list waits on a child holds every click, and that list cannot end before the reader
   * closes the child: when a scene is refused those holds go, so the top scene can be closed; the caller's own
   * hold goes when its start list ends on the refusal's answer.
   */
  releaseWaitingHolds(): void {
    const holds = SystemViewStatic.allowClick;
    // An id with no open scene is kept, because the optional chain yields undefined and the
    // negation makes it true. The holds removed are those of scenes that are open and waiting on a
    // child.
    const kept = holds.filter((id) => !this._sceneList?.getValue(id)?.waitsOnChild());
    // Replaces the contents in place rather than assigning a new array, so code that already holds
    // allowClick sees the change.
    holds.splice(0, holds.length, ...kept);
  }

  /**
   * Opens a scene and returns it, or returns null on refusal. A refusal still calls the callback
   * with (null, null, true), so a caller waiting for the scene to close can go on instead of
   * waiting for good.
   */
  showScene(
    isSys: unknown,
    index: unknown,
    inData: InItem[] | null,
    outData: unknown,
    callback: CloseCallback | null,
    interfaceClass?: unknown,
    lifecycle?: Lifecycle | null,
  ): SceneManager | null {
    const entry = SceneData.getSceneDataByIndex(index, isSysScene(isSys) ? 1 : 0);
    // At 255 open scenes one more may open; at 256 the next is refused. The limit is tested
    // together with entry, so an unknown scene code is reported as missing and not as a full list.
    const full = !!this._sceneList && this._sceneList.length >= SysMainManager.MAX_OPEN_SCENES;
    // so are scenes once the open ones hold all the widgets they may together
    if (entry && (full || BuildWork.full)) {
      if (!full) BuildWork.sayFull();
      else
        sayOnce([this, "scenes full"], index, (i) =>
          console.warn(
            `[SysMainManager] 打开的场景已达上限 ${SysMainManager.MAX_OPEN_SCENES}, 场景 ${idText(i)} 未打开`,
          ),
        );
      this.releaseWaitingHolds();
      callback?.(null, null, true);
      return null;
    }
    if (!entry || !this._sceneList) {
      if (!entry) console.warn(`[SysMainManager] scene ${idText(index)} 不存在`);
      callback?.(null, null, true);
      return null;
    }
    // The id is the scene code, an underscore and a generated suffix, so one code can be open
    // several times. findScene and restoreScene read the code back by cutting at the first
    // underscore; keep that separator if the format changes.
    const id = `${idKey(index)}_${Tools.passwords(16)}`;
    if (this._sceneStage) this._sceneStage.visible = true;
    let channel = this._sceneInterfaceManager;
    // A scene given its own interface function gets a separate channel; the others share the
    // manager's.
    if (typeof interfaceClass === "function") {
      channel = new SceneInterfaceFunc();
      channel.initInterFunc(interfaceClass as MessageFunction);
    }
    const scene = new SceneManager(this, id, inData, outData, channel, isSys, lifecycle);
    this._sceneStage?.addChild(scene.stage);
    // Raising moves two things to the same z: the system UI's parent element within the canvas,
    // and the scene's stage among its siblings.
    if (this._parent && raises(isSys)) {
      const z = this._sysIndex++;
      this.setLayerIndex(z);
      scene.stage.zIndex = z;
    }
    // The scene is listed in both collections before awakeData runs. Whatever awakeData starts can
    // therefore find it by id, close it, or have it counted against MAX_OPEN_SCENES.
    this._sceneList.insert(id, scene);
    this.updateModel.push(scene);
    scene.awakeData(entry, callback);
    scene.sceneType = isSys;
    return scene;
  }

  get openSceneCount(): number {
    return this._sceneList?.length ?? 0;
  }

  /**
   * Needs both the parent and the canvas; if either is absent the order is left alone.
   */
  private setLayerIndex(z: number): void {
    if (this._parent && this._canvas) SALInterface.SAL_setElementIndex(this._canvas, this._parent, z);
  }

  /** Destroys one scene by id, or, given a scene code, the topmost open scene of that code. */
  destorySceneByIndex(sceneId: string): void {
    const S = SystemViewStatic;
    // The click hold goes before the scene is looked up, so a hold left by an id that is no longer
    // open is cleared too.
    const at = S.allowClick.indexOf(sceneId);
    if (at >= 0) S.allowClick.splice(at, 1);
    const list = this._sceneList;
    const scene = list?.getValue(sceneId);
    if (!list || !scene) return;
    // Set before anything is torn down: tick walks a copy of updateModel and relies on this flag
    // to skip a scene destroyed earlier in the same step.
    scene.isDispose = true;
    const i = this.updateModel.indexOf(scene);
    if (i >= 0) this.updateModel.splice(i, 1);
    const wasSys = isSysScene(scene.isSys);
    // a scene that replaced another and goes before its layout completes takes that one with it
    const replaced = scene.takeUICompleteHook();
    scene.dispose();
    this.dismissAlertsOf(scene);
    list.remove(sceneId);
    if (list.length === 0) {
      if (this._sceneStage) this._sceneStage.visible = false;
    } else {
      const top = list.values[list.length - 1];
      // SceneData.isSys follows the scene that is now on top, so that widgets asking through
      // WidgetPorts get the kind of scene the player is back in.
      SceneData.isSys = isSysScene(top.isSys) ? 1 : 0;
      if (wasSys) top.redrawAllItem();
    }
    if (this._parent) this.setLayerIndex(1);
    replaced?.();
  }

  /** The open scene of an id, or the topmost one of a scene code. */
  findScene(idOrCode: unknown): SceneManager | undefined {
    const list = this._sceneList;
    if (!list) return undefined;
    // A full id is tried first. Failing that, the list is walked from the newest scene back, so
    // with "12_a" and "12_b" open in that order the key "12" finds "12_b".
    const key = idKey(idOrCode);
    if (key === undefined) return undefined;
    const direct = list.getValue(key);
    if (direct) return direct;
    const all = list.values;
    for (let i = all.length - 1; i >= 0; i--) {
      if (all[i].id.slice(0, all[i].id.indexOf("_")) === key) return all[i];
    }
    return undefined;
  }

  closeAllScene(): void {
    console.warn("close all");
    const list = this._sceneList;
    if (!list) return;
    const loading = SystemViewStatic.loadingConfig.getLoadingSceneID();
    // Works on a copy, newest first, and checks each id again before closing it, since closing one
    // scene can take others with it. The loading scene is left open.
    const all = list.values.slice();
    for (let i = all.length - 1; i >= 0; i--) {
      const s = all[i];
      if (s.id === loading || !list.getValue(s.id)) continue;
      s.closeScene(null, false);
    }
  }

  /**
   * The newest scene that is not the loading scene. restoreScene calls this before adding the
   * scene it is building, so the answer there is the one before it.
   */
  getPreScene(): SceneManager | undefined {
    const loading = SystemViewStatic.loadingConfig.getLoadingSceneID();
    for (let i = this.updateModel.length - 1; i >= 0; i--)
      if (this.updateModel[i].id !== loading) return this.updateModel[i];
    return undefined;
  }

  /**
   * Does nothing when no scene is open, so alerts and pools are then left as they are.
   */
  reset(): void {
    if (!this.isActive) return;
    const alerts = this._alertView;
    // Walked from the end, so a child that leaves the list on dispose does not shift those still
    // to be visited.
    if (alerts) for (let i = alerts.childList.length - 1; i >= 0; i--) alerts.childList[i].dispose();
    // Pooled tips are children of the alert view and were just disposed; keeping them would hand a
    // dead tip to the next showAlert.
    this.tipPool = [];
    this.closeLoading(0);
    CultivatePool.instance.reset();
    SystemRES.instance.registReleaseInterval();
    const loading = SystemViewStatic.loadingConfig.getLoadingSceneID();
    // The loop runs over a copy. If destroying one scene also removes another, the later call for
    // that id finds nothing and returns.
    for (const s of this._sceneList?.values.slice() ?? []) if (s.id !== loading) this.destorySceneByIndex(s.id);
  }

  dispose(): void {
    // the scenes go with the stage: what they held counts no more among what all scenes hold
    for (const scene of this.updateModel) BuildWork.drop(scene);
    this._stage?.dispose();
    this._stage = null;
    this._sceneList = null;
    this.updateModel = [];
    this._sceneInterfaceManager?.dispose();
    // The next read of instance then builds a new manager, which needs its own initSystem.
    SysMainManager._instance = null;
    SystemErrorWatch.instance.dispose();
  }

  // ---------------------------------------------------------------- frame

  update(): void {
    // the frame count times 1000/60, never a running sum
    SystemFrame.update();
    this.startTime = SystemFrame.time;
    const timer = SystemTimer.instance;
    // This pass updates widgets and dialogs. The SceneManager objects themselves are updated in
    // tick, on the timer's step.
    this._sceneStage?.update();
    this._buyTip?.update();
    this._loadingSp?.update();
    this._alertView?.update();
    timer.exeCallLater();
  }

  /**
   * Advances tweens, then the scenes, then decides on the loading view. The scenes are walked
   * through a copy because an update may open or close scenes; one opened during the step waits
   * for the next.
   */
  private tick(step: number): void {
    BuildWork.newFrame();
    SystemTweenMgr.update(step);
    let loading = false;
    for (const s of this.updateModel.slice()) {
      if (s.isDispose) continue;
      s.update();
      // Tested after the update, which may have destroyed the scene or moved its status on. One
      // live scene below SKIN_INIT is enough to show the loading view; when none is left it
      // closes.
      if (!s.isDispose && s.status < SceneStatusEnum.SKIN_INIT) loading = true;
    }
    if (loading && this.updateModel.length) this.showLoading(0);
    else this.closeLoading(0);
  }

  // ---------------------------------------------------------------- loading, dialogs

  showLoading(type: unknown = 0): void {
    SystemViewStatic.loadingConfig.showLoading(this as never, type);
  }
  closeLoading(type: unknown = 0): void {
    SystemViewStatic.loadingConfig.closeLoading(this as never, type);
  }

  showAlert(data: unknown, callback?: () => void, owner: unknown = null): void {
    let tip = this.tipPool.pop();
    // A new tip is attached and initialised once. A reused one is already a child of the alert
    // view, so it needs neither step.
    if (!tip) {
      tip = new TipAlert();
      this._alertView?.addChild(tip);
      tip.init({ title: "" });
    }
    tip.visible = false;
    // Data that is not a record shows a tip with empty fields instead of throwing.
    const d = isRec(data) ? data : {};
    tip.showAlert({ nameType: d.nameType, name: d.name, key: d.key, value: d.value }, callback, this.tipPool, owner);
  }

  /** A closed scene's inspectors go with it: the list they hold is gone. */
  private dismissAlertsOf(scene: unknown): void {
    // The visible test matters because pooled tips stay in the child list and may still name an
    // earlier owner.
    for (const c of this._alertView?.childList ?? [])
      if (c instanceof TipAlert && c.owner === scene && c.visible) c.dismiss();
  }

  /**
   * Builds a fresh dialog per call and puts it on the root stage, not in the alert view, so reset
   * does not dispose of it with the alerts. Anything but a function as dialog falls back to
   * NormalAlert.
   */
  errAlert(dialog: unknown, data: unknown, callback?: () => void): void {
    const Cls = (typeof dialog === "function" ? dialog : NormalAlert) as new () => NormalAlert;
    const d = new Cls();
    d.init(data as never, callback);
    this._stage?.addChild(d);
  }

  setBuyTip(): void {
    this._buyTip = new BuyTipView(this._buyTipView);
  }

  get buyTipView(): BuyTipView | null {
    return this._buyTip;
  }

  /**
   * Anything but a function clears the handler, after which JumpStory returns undefined.
   */
  setJumpChapterFun(fn: ((id: unknown, fade: unknown) => unknown) | null): void {
    this._jumpChapterFun = typeof fn === "function" ? fn : null;
  }
  JumpStory(chapterId: unknown, fade: unknown): unknown {
    return this._jumpChapterFun?.(chapterId, fade);
  }

  /**
   * Creates the store on first use and publishes it as DataManager.staticStore. Both
   * saveStaticData and initSystem come through here, so data restored before the start lands in
   * the store the scenes later use.
   */
  private staticStore(): DataManager {
    if (!this.staticDataManager) {
      this.staticDataManager = new DataManager(null);
      DataManager.staticStore = this.staticDataManager;
    }
    return this.staticDataManager;
  }
  getStaticData(): Rec {
    return this.staticStore().getSaveData() as Rec;
  }
  saveStaticData(data: unknown): void {
    // An array is replaced by an empty record before it reaches the store.
    this.staticStore().restoreData(Array.isArray(data) ? {} : data, []);
  }

  dipatchChangeRootData(key: string, value: unknown): void {
    // A copy, since a scene reacting to the change may open or close scenes.
    for (const s of this._sceneList?.values.slice() ?? []) s.getRootDataChange(key, value);
  }

  onResize(options?: ResizeOptions | null): void {
    SystemViewStatic.onResize(options);
  }
  setUsePixScale(scale: number): void {
    SystemViewStatic.USE_PIX_SCALE = scale;
  }

  getSceneNodes(): SALElement[] {
    return this._stage ? [this._stage.node] : [];
  }

  setSysSaveloadSceneVisible(visible: boolean): void {
    for (const s of this._sceneList?.values ?? []) if (s.view?.__isSystem) s.view.visible = visible;
  }

  execute(text: string): void {
    this.exportFunc.executeCommand(String(text ?? ""));
  }

  // ---------------------------------------------------------------- save

  private isSaved(s: SceneManager): boolean {
    // a scene a jump replaced is only waiting to go: the scene in its place stands for it
    if (s.replacedBy) return false;
    // Undefined, 0 and "0" all mean an ordinary scene here. The string needs its own test because
    // "0" is truthy.
    if (s.sceneType && s.sceneType !== "0") return false;
    if (s.isSys && s.isSys !== "0") return false;
    if (s.view?.__isSystem) return false;
    return s.id !== SystemViewStatic.loadingConfig.getLoadingSceneID();
  }

  /**
   * Returns undefined when no open scene qualifies, for example with just system scenes open;
   * callers must expect that.
   */
  save(): SystemSaveRecord | undefined {
    const saved = this.updateModel.filter((s) => this.isSaved(s));
    if (!saved.length) return undefined;
    // The JSON round trip detaches the record from the live scenes, so later play does not alter a
    // save already taken. It also drops undefined fields.
    const scene = JSON.parse(JSON.stringify(saved.map((s) => s.getSaveData()))) as SceneRecord[];
    const rel = SceneRelationController.instance;
    const replaced = this.updateModel.filter((s) => s.replacedBy).map((s) => s.id);
    const out: SystemSaveRecord = {
      scene,
      relationData: rel.delSaveData(
        saved.map((s) => s.id),
        rel.getSaveData(replaced),
      ),
      toolsData: Tools.save(),
    };
    if (this.topSceneId !== undefined) out.topSceneId = this.topSceneId;
    return out;
  }

  /** Rebuilds the saved scenes; a record that cannot be read opens nothing and says so. */
  restoreScene(record: unknown, callback?: CloseCallback | null, interfaceClass?: unknown): void {
    // Makes restoreStatus look at the scenes from now on; without it the status would stay at its
    // last value throughout the rebuild.
    this.restoreCheck = true;
    SceneData.isSys = 0;
    let rec = record;
    if (isRec(rec) && typeof rec.topSceneId === "string") this.topSceneId = rec.topSceneId;
    // On this platform the record is copied first, so the rebuilt scenes share no objects with the
    // caller's record.
    if (SceneData.plat === 2) rec = JSON.parse(JSON.stringify(rec ?? null));
    if (isRec(rec)) {
      // Relations and tool state come back before the first scene is built, since the scenes and
      // the clean-up after the loop work against them.
      if (rec.relationData !== undefined) SceneRelationController.instance.restore(rec.relationData);
      if (typeof rec.toolsData === "string") Tools.restore(rec.toolsData);
    }
    // Accepts either a bare array of scenes or a record with a scene array; anything else, null
    // included, takes the unreadable path.
    const scenes = Array.isArray(rec) ? rec : isRec(rec) && Array.isArray(rec.scene) ? rec.scene : null;
    if (!scenes || !this._sceneList) {
      console.warn("[SysMainManager] 系统界面存档无法读取，未恢复场景");
      callback?.(null, null, true);
      return;
    }
    let opened = 0;
    const rebuilt: string[] = [];
    for (let i = 0; i < scenes.length; i++) {
      const sr = scenes[i] as SceneRecord;
      const id = isRec(sr) && typeof sr.sceneId === "string" ? sr.sceneId : "";
      // "12_abc" gives "12"; an id without an underscore is itself the code. The lookup uses kind
      // 0 because save leaves system scenes out.
      const code = id.includes("_") ? id.slice(0, id.indexOf("_")) : id;
      const entry = id ? SceneData.getSceneDataByIndex(code, 0) : undefined;
      // An id that is already open, or that appears twice in the record, is skipped like an
      // unknown one. If the first entry fails the whole restore ends through the callback; a later
      // failure costs just that scene, so with three entries and a bad second, the first and third
      // open.
      if (!entry || this._sceneList.getValue(id)) {
        console.warn(`[SysMainManager] 存档中的场景 ${id || JSON.stringify(sr)} 不存在，已跳过`);
        if (i === 0) {
          callback?.(null, null, true);
          return;
        }
        continue;
      }
      this.showLoading(0);
      if (this._sceneStage) this._sceneStage.visible = true;
      let channel = this._sceneInterfaceManager;
      if (typeof interfaceClass === "function") {
        channel = new SceneInterfaceFunc();
        channel.initInterFunc(interfaceClass as MessageFunction);
      }
      const scene = new SceneManager(this, id, Array.isArray(sr.inData) ? sr.inData : [], sr.outKey, channel, 0);
      this._sceneStage?.addChild(scene.stage);
      this._sceneList.insert(id, scene);
      // Links each scene to the one it was opened over. With A, B and C restored, closing C
      // answers B's show callback, closing B answers A's, and closing A answers the callback given
      // to restoreScene. It must be read before the push, or a scene would find itself.
      const pre = opened > 0 ? this.getPreScene() : undefined;
      this.updateModel.push(scene);
      opened++;
      rebuilt.push(id);
      // taken at the first close and kept: a waiting jump destroys its scene, and every later close goes the same way
      let waiting: CloseCallback | null = null;
      scene.restore(sr, entry, (data, outKey, isFinish) => {
        if (!pre) return callback?.(data, outKey, isFinish);
        waiting ??= pre.getShowSceneCallback();
        waiting?.(data, outKey, isFinish);
      });
    }
    const rel = SceneRelationController.instance;
    // Runs after the loop because a child is rebuilt later than the scene that opened it; only now
    // is it known which children came back.
    rel.keepRestored(rebuilt, new Set(this._sceneList.keys));
    for (const id of rebuilt) {
      // Looked up again by id, since a rebuilt scene may have gone in the meantime.
      const scene = this._sceneList.getValue(id);
      if (scene && rel.isActive(id)) scene.releaseMissingChild();
    }
  }

  /**
   * Installed as SystemViewStatic.getStatus. Asking is what ends the restore: the first call that
   * finds no scene with rStatus "restore" sets "normal" and stops the checking, and later calls
   * return the stored status.
   */
  private restoreStatus(): unknown {
    const S = SystemViewStatic;
    if (!this.restoreCheck) return S.status;
    if (this._sceneList?.values.some((s) => s.rStatus === "restore")) {
      S.status = "restore";
      return S.status;
    }
    this.restoreCheck = false;
    S.status = "normal";
    return S.status;
  }

  static get FRAME_MS(): number {
    return FRAME_MS;
  }
}

// the widgets reach the scene side through these
WidgetPorts.plat = () => SceneData.plat;
WidgetPorts.isSys = () => SceneData.isSys;
WidgetPorts.interPlat = () => SceneData.inter_plat;
WidgetPorts.res = {
  checkURLLegal: (path) => SystemRES.instance.checkURLLegal(path),
  getResoucePath: (key, size, modeId) => SystemRES.instance.getResoucePath(key, size, modeId),
  getResouceName: (key) => SystemRES.instance.getResouceName(key),
  showAniErrAlert: (name) => SystemRES.instance.showAniErrAlert(name),
};
// Uses instance, which makes a manager if there is none; the purchase ports below use current and
// do nothing in that case.
WidgetPorts.showErrAlert = (title, text) => SysMainManager.instance.errAlert(NormalAlert, { title, tipText: text });
// the purchase commands reach the dialogs and the loading view through these
EventServices.buyDialogs = () => SysMainManager.current?.buyTipView ?? null;
EventServices.showLoading = (type) => SysMainManager.current?.showLoading(type);
EventServices.closeLoading = (type) => SysMainManager.current?.closeLoading(type);
// Keeps the two copies of the dragged widget in step; set it through this port rather than on
// either field alone.
WidgetPorts.setDragObj = (w) => {
  SysMainManager.DragObj = w;
  WidgetPorts.dragObj = w;
};

// Clears the shared static store as well as the manager, so the next run does not read the
// previous one's static data.
Resets.add("SysMainManager", () => {
  SysMainManager.clearInstance();
  SysMainManager.DragObj = undefined;
  DataManager.staticStore = null;
});
