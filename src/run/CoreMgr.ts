// The run controller: one instance for the whole run. It builds the root
// canvas and the display layers, shows the start-up loading view, sets up the
// HUD and the frame update once the work is loaded, starts the system UI,
// holds the current core (and the previous one until it goes) and enters the
// automatic ending chapters when their end conditions hold.

import type { BaseCore } from "../command/BaseCore.ts";
import { VarCompare } from "../command/VarCompare.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { LCanvas } from "../display/LCanvas.ts";
import { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { Timer } from "../display/Timer.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { pushAll } from "../host/arrays.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { CustomLoading, type LoadingSetting } from "../hud/CustomLoading.ts";
import { CustomUIView } from "../hud/CustomUIView.ts";
import { SceneLoading } from "../hud/SceneLoading.ts";
import { EndingRestoreData } from "../menus/EndingRestoreData.ts";
import { GeneralConfig } from "../skin/GeneralConfig.ts";
import { ClickLayer } from "../stage/ClickLayer.ts";
import { EmotionFactory } from "../stage/EmotionFactory.ts";
import { TopLayer } from "../stage/TopLayer.ts";
import { WaitOperator } from "../stage/WaitOperator.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import type { ChapterInfoDetail } from "../workdata/ChapterInfoDetail.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { RatioMgr } from "../workdata/RatioMgr.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UIData } from "../workdata/UIData.ts";
import { Adaptation } from "./Adaptation.ts";
import { StageFall } from "./StageFall.ts";
import { ToolMgr } from "./ToolMgr.ts";

/**
 * An ending that can start by itself, with the "c_type|c_value" keys whose change causes its
 * conditions to be evaluated.
 */
export interface AutoEndChapter {
  conStrArr: string[];
  chapter: ChapterInfoDetail;
}

/**
 * One evaluation in progress: `com` is stepped on frames until it reports finish, and only then is
 * its result read.
 */
export interface AutoEndResult {
  com: VarCompare;
  chapter: ChapterInfoDetail;
}

/** The run-control functions the manager calls back; filled by CoreMgrFun when it loads. */
export interface CoreMgrHooks {
  /**
   * A false answer makes `update` skip the whole frame, the system UI included.
   */
  checkGameViewUpdate(): boolean;
  checkUrlLegal(url: string): boolean;
  force_save(): void;
  force_read(callback?: (ok: boolean) => void): void;
  parseGameView(): unknown;
  resumeGameView(token: unknown): void;
  rebackTitle(): void;
  initSceneButton(data: unknown): void;
  initProgress(): void;
  disposeAllCore(): void;
}

type Rec = Record<string, unknown>;

/** A mini-program on a small screen with compressed pictures, on the published platform, takes the 720 set. */
function isLowEndShell(): boolean {
  // Both limits are inclusive: a 1080 x 1920 screen passes, while 1081 x 1920 does not. All the
  // conditions must hold together.
  return (
    !!Utils.getIsCompressImage() &&
    ToolMgr.GetPlat() === ToolMgr.XIAOCHENGXU &&
    WindowStatic.SCREEN_WIDTH <= 1080 &&
    WindowStatic.SCREEN_HEIGHT <= 1920 &&
    ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW
  );
}

/**
 * The state behind the exported CoreMgr. initCanvas has to run before initCustomUI, which returns
 * at once without a root canvas; the frame update is attached only in initCustomUI, so no story
 * frame runs from here before that.
 */
class CoreMgrState {
  MLCanvas: LCanvas | null = null;
  comCanvas: LSprite | null = null;
  gameView: LEventListener | null = null;
  cultivateLayer: LSprite | null = null;
  sceneLoading: SceneLoading | null = null;
  loading: CustomLoading | null = null;
  _WaitOperator: WaitOperator | null = null;
  customUIView: CustomUIView | null = null;
  stageFall: StageFall | null = null;
  topLayer: TopLayer | null = null;
  clickLayer: ClickLayer | null = null;
  adaptation: Adaptation | null = null;
  private _core: BaseCore | null = null;
  /**
   * The outgoing core while its delayed disposal is pending; null when none waits.
   */
  _lastCore: BaseCore | null = null;
  /** the delayed disposals still to come; each takes whatever previous core waits when it fires */
  private lastCoreTimers = new Set<number>();
  /** cores being rebuilt from a save: not current yet, but their views need frames to finish the rebuild */
  readonly restoring: Set<BaseCore> = new Set();
  coreDir: Dictionary<BaseCore> = new Dictionary();
  nextCoreId = 0;
  startCmdSid: string | null | undefined = undefined;
  startSelectIndex: number | string | null | undefined = undefined;
  status: string = WindowStatic.RUNING;
  /**
   * Null until initAutoEndChapter has run; until then checkAutoSameOperate ignores the keys it is
   * given.
   */
  _allAutoEndChapters: AutoEndChapter[] | null = null;
  /**
   * While this has entries, `update` steps them instead of the story; null and an empty list both
   * mean that no evaluation is running.
   */
  _autoEndResult: AutoEndResult[] | null = null;
  /**
   * The chapter a won evaluation leads to, held until checkJump can dispatch it; false when no
   * jump waits.
   */
  waitJumpChpaterId: string | false | null = false;
  _clickCount = 5;
  /**
   * The handle of the tap counter's running timeout, or -1 when there is none.
   */
  timeOut = -1;
  isAlertStatus = false;
  /** times the system UI was started this run */
  cultivateStarts = 0;
  /** nodes handed to the HUD before it exists */
  /** nodes handed to the HUD, the ones added before it existed included */
  hudPending: unknown[] = [];

  /**
   * Null until filled, so calls through it do nothing before then. `reset` leaves it in place,
   * unlike the run's other state.
   */
  hooks: CoreMgrHooks | null = null;

  constructor() {
    this.listen();
  }

  /**
   * Runs from the constructor and again from `reset`, which removes the two watches first.
   */
  private listen(): void {
    const hub = PublicWatch.instance.observe;
    hub.watch(PublicWatch.CHECK_AUTO_SAME_OPERATE, this.checkAutoSameOperate, this);
    hub.watch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData, this);
    windowInfo.KelCommon = KelCommon;
    windowInfo.Utils = Utils;
    windowInfo.coreMgr = this;
    // The hook is looked up when the window function is called, so this can be installed before
    // the hooks are filled.
    windowInfo.parseGameView = () => this.hooks?.parseGameView();
    windowInfo.resumeGameView = (t: unknown) => this.hooks?.resumeGameView(t);
    windowInfo.resizeWindow = (w: unknown, h: unknown) => this.resizeWindow(w, h);
  }

  /**
   * The page's window is now `w` x `h` px: the stage laid out at start-up is
   * letterboxed into it. Before the stage stands the size is only taken (the
   * stage is then laid out for it, or fitted once it stands).
   */
  resizeWindow(w: unknown, h: unknown): void {
    const W = Math.round(Number(w));
    const H = Math.round(Number(h));
    // Rounding comes first, so 0.4 becomes 0 and is refused. Text that is no number gives NaN,
    // which fails the > 0 test; Infinity passes that test and is caught by isFinite. A refused
    // size leaves the old one untouched.
    if (!(W > 0) || !(H > 0) || !Number.isFinite(W) || !Number.isFinite(H)) return;
    windowInfo.width = W;
    windowInfo.height = H;
    this.adaptation?.onResize();
    this.customUIView?.refitFingers();
  }

  /** the current core */
  get core(): BaseCore | null {
    return this._core;
  }
  /**
   * Only replaces the reference: the old core is not disposed here, as it is by setCurrentCore.
   */
  set core(v: BaseCore | null) {
    this._core = v;
  }

  get systemUI(): typeof UIData {
    return UIData;
  }

  // ------------------------------------------------------------- start-up

  initCanvas(key: string): void {
    SALInterface.SAL_enablePercentCoordinate(true);
    EndingRestoreData.instance.init();
    const w = WindowStatic.SCREEN_WIDTH;
    const h = WindowStatic.SCREEN_HEIGHT;
    this.MLCanvas = new LCanvas(key, w, h);
    this.comCanvas = new LSprite(w, h);
    this.MLCanvas.addChild(this.comCanvas);
    this.gameView = new LEventListener();
    this.comCanvas.addChild(this.gameView);
    this.gameView.zIndex = 0;
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_WAIT_OPERATOR, this.onShowWaitOperator, this);
    this.cultivateLayer = new LSprite();
    this.comCanvas.addChild(this.cultivateLayer);
    this.cultivateLayer.zIndex = 1;
    // In a live view no cover is made, so `loading` stays null and the story is not held back for
    // it.
    if (!KelCommon.isRealView) this.showLoading();
  }

  private onShowWaitOperator(notice: unknown): void {
    const w = WaitOperator.instance;
    w.startRun();
    w.showTips((notice as Rec | null)?.data as never);
    w.setCondition(notice as never);
  }

  /**
   * Read from WORK_INFO at each access instead of being kept, so each caller sees the setting as
   * it stands then. A missing value or one that is not an object gives null.
   */
  private get loadSetting(): LoadingSetting | null {
    const s = (KelCenterController.WORK_INFO as Rec | undefined)?.loadPreviewSet;
    return s && typeof s === "object" ? (s as LoadingSetting) : null;
  }

  /**
   * Puts the start-up cover over the stage. While `loading` is set, `update` holds the story; the
   * cover's onDispose clears it and announces FINISH_LOADING. With showScene set, a scene loading
   * view is made too and becomes active when the cover goes.
   */
  showLoading(): void {
    const S = this.loadSetting;
    const view = new CustomLoading(S);
    this.loading = view;
    if (!S?.showScene) {
      // Assigned before start(), so the held story is released even if the cover is disposed
      // during that call.
      view.onDispose = () => {
        this.loading = null;
        PublicWatch.instance.observe.notice(PublicWatch.FINISH_LOADING);
      };
      view.start();
      this.comCanvas?.addChild(view);
      view.zIndex = 5;
      return;
    }
    const scene = new SceneLoading(S);
    this.sceneLoading = scene;
    view.onDispose = () => {
      this.loading = null;
      // The scene is activated before the notice, so listeners to FINISH_LOADING run with it
      // already active.
      scene.active();
      PublicWatch.instance.observe.notice(PublicWatch.FINISH_LOADING);
    };
    this.comCanvas?.addChild(view);
    view.zIndex = 5;
    view.start();
  }

  /**
   * Starts the system UI: the SAL interface, the screen layout and the URL check are handed over
   * before sys_init_system gets the data, the containers and the callbacks.
   */
  initCultivate(): void {
    this.cultivateStarts++;
    SYSInterface.sys_set_sal(SALInterface);
    const lang = KelCommon.getCurLanguageInfo();
    const viewOptions = lang
      ? {
          language: lang.index,
          languageList: lang.languageList,
          submitCallback: (data: { language?: number } | null) => {
            console.log(`修改语言${data?.language}`);
            // Only undefined and null are refused, so language index 0 is a valid choice.
            if (data?.language !== undefined && data.language !== null) KelCommon.changeLanguage(data.language);
          },
        }
      : undefined;
    const S = this.loadSetting;
    const vo = WindowStatic.vo as unknown as Rec | undefined;
    // Without a stage layout the position, scale and size below are passed on as undefined.
    const stage = vo ? WindowStatic.stageOnScreen() : undefined;
    SYSInterface.sys_onResize({
      screen_w: KelCenterController.SCREEN_WIDTH,
      screen_h: KelCenterController.SCREEN_HEIGHT,
      x: stage?.x,
      y: stage?.y,
      scaleX: stage?.scale,
      scaleY: stage?.scale,
      w: vo?.w0,
      h: vo?.h0,
      orientation: KelCenterController.orientation,
      loadingConfig: S && S.showScene === true ? { id: S.sceneCode, isSys: false } : undefined,
      viewOptions,
    });
    // As long as no hooks are filled, every URL is refused.
    SYSInterface.sys_setCheckUrlLegalHandler((url) => this.hooks?.checkUrlLegal(url) ?? false);
    // The spread copies the top level, so the list-view setting added next does not land on the
    // object that CultivateData returned.
    const data = { ...((CultivateData.instance.getAllData() as Rec | undefined) ?? {}) };
    data.listview_system_config = GeneralConfig.instance.getListViewConfig();
    SYSInterface.sys_init_system(
      data,
      this.comCanvas?.container,
      (req: unknown) => AudioMgr.getInstance().playCultivateAudio(req as never),
      this.cultivateLayer?.container,
      (req: unknown, cb: unknown) => SystemInterface.instance.getMessage(req, cb as never),
      ScriptDataMgr.SYS_PLAT,
      ScriptDataMgr.PLAT,
    );
    SYSInterface.sys_stop_quick(() => KelCommon.setQuickSkipEnd());
  }

  /**
   * Builds the layers above the system UI: HUD at zIndex 2, stage fall at 3, top layer at 4 and
   * click layer at 5, with the wait operator at 0 beside the game view. A second call on the same
   * root does nothing, because customUIView is already set.
   */
  initCustomUI(): void {
    if (this.customUIView || !this.comCanvas) return;
    const root = this.comCanvas;
    const op = WaitOperator.instance;
    op.visible = false;
    root.addChild(op);
    op.zIndex = 0;
    this._WaitOperator = op;
    const hud = new CustomUIView();
    root.addChild(hud);
    hud.zIndex = 2;
    this.customUIView = hud;
    // Nodes given to addTopChild too early are hosted now. customUIView must be set before this
    // loop, as hostOnScreen adds through it and would otherwise drop them without a sign.
    for (const n of this.hudPending) if (n instanceof LDisplayObject) this.hostOnScreen(n);
    if (this.loadSetting?.showScene === true) hud.closeErrorNetWorkView();
    const fall = new StageFall();
    fall.visible = false;
    root.addChild(fall);
    fall.zIndex = 3;
    this.stageFall = fall;
    const top = new TopLayer();
    root.addChild(top);
    top.zIndex = 4;
    this.topLayer = top;
    const click = new ClickLayer();
    root.addChild(click);
    click.init();
    click.zIndex = 5;
    this.clickLayer = click;
    AudioMgr.getInstance().startPlayInitMusic();
    // From here on the frames of the root drive `update`.
    root.addEventListener(LEventListener.ENTER_FREAM, this.update, this);
    KelCommon.observer.watch("quickSkipStatus", this.onQuickSkipStatus, this);
    this.adaptation = new Adaptation();
    if (this.MLCanvas) {
      this.adaptation.init(root, this.MLCanvas.canvas, { w: WindowStatic.SCREEN_WIDTH, h: WindowStatic.SCREEN_HEIGHT });
      // a window resized while the stage was being built
      if (this.adaptation.windowChanged) {
        this.adaptation.onResize();
        this.customUIView?.refitFingers();
      }
    }
    if (KelCommon.model === KelModel.RECORD) this.armTapCounter();
    KelCommon.pixMgr = new RatioMgr();
    if (isLowEndShell()) {
      KelCommon.isLowPhone = true;
      KelCommon.setPix(RatioMgr.MID);
    }
    // Sets the frame rate at once, without waiting for the first set_focus notice.
    this.onFocus(true);
    KelCommon.observer.watch("set_focus", this.onFocus, this);
    top.registClickEffect(KelCenterController.CLICK_EFFECT_DATA);
    this.hooks?.initSceneButton(KelCenterController.SCENE_BTN_DATA);
    this.hooks?.initProgress();
    const hub = PublicWatch.instance.observe;
    // Save and read requests are watched only from this point, after the scene buttons and the
    // progress have been initialised.
    hub.watch(PublicWatch.FORCE_SAVE, this.onForceSave, this);
    hub.watch(PublicWatch.FORCE_READ, this.onForceRead, this);
    this.addPreloadAssets();
  }

  /**
   * Switching quick skip off sets the scale to 1, whatever it was before the skip began.
   */
  private onQuickSkipStatus(on: boolean): void {
    Timer.instance.timeScale = on ? 99999 : 1;
  }
  private onForceSave(): void {
    this.hooks?.force_save();
  }
  private onForceRead(callback?: ((ok: boolean) => void) | null): void {
    this.hooks?.force_read(callback ?? undefined);
  }

  /**
   * Opens the menu on the fifth tap when each tap follows the last within a second: the count goes
   * 5, 4, 3, 2, 1, and the tap that brings it to 0 opens the menu and restores 5. A pause of 1000
   * ms restores it too.
   */
  private armTapCounter(): void {
    const top = this.topLayer;
    if (!top) return;
    top.mouseEnable = true;
    SALInterface.SAL_addClick(top.container, () => {
      // Each tap restarts the wait, so the second is measured from the latest tap and not from the
      // first.
      if (this.timeOut !== -1) SALInterface.SAL_clearTimeout(this.timeOut);
      this.timeOut = -1;
      this._clickCount--;
      if (this._clickCount <= 0) {
        this.videoModelOpenCustomView();
        this._clickCount = 5;
        return;
      }
      this.timeOut = SALInterface.SAL_setTimeout(() => {
        this._clickCount = 5;
        this.timeOut = -1;
      }, 1000) as number;
    });
  }

  addPreloadAssets(): void {
    EmotionFactory.instance.preloadRes();
  }

  videoModelOpenCustomView(): void {
    this.customUIView?.showMenuView();
  }

  addChildToTopLayer(node: LSprite): void {
    this.topLayer?.addChild(node);
  }
  getTopLayer(): TopLayer | null {
    return this.topLayer;
  }
  /**
   * Adds a node to the HUD; before the HUD exists it waits for it. The node is
   * laid out on the screen (the end screen), while the HUD is scaled by the
   * stage scale: it takes the inverse scale, as the HUD's alerts do.
   */
  addTopChild(node: unknown): void {
    // The node is listed even when the HUD exists and it is hosted at once. One that is not an
    // LDisplayObject stays in the list without ever being shown.
    this.hudPending.push(node);
    if (this.customUIView && node instanceof LDisplayObject) this.hostOnScreen(node);
  }

  private hostOnScreen(node: LDisplayObject): void {
    // With a stage scale of 2 the node gets 0.5, which cancels out to 1 on the screen. A scale of
    // 0 counts as 1, which avoids a division by zero.
    const s = WindowStatic.vo.stageScale || 1;
    node.scaleX = node.scaleY = 1 / s;
    this.customUIView?.addChild(node);
    // the ending page covers the story, and the HUD's buttons with it
    this.customUIView?.coverWith(node);
  }

  // ---------------------------------------------------------------- cores

  setCurrentCore(core: BaseCore | null, isDelayDisposeCore = false): void {
    this.disposeLastCore();
    this.customUIView?.initMenu();
    const last = this._core;
    // a core made current again is not outgoing
    this._lastCore = last === core ? null : last;
    if (isDelayDisposeCore && this._lastCore) {
      // an earlier switch's timer is left running: within 100 ms of it the core
      // that a later switch makes previous goes when that timer fires
      const timer = SALInterface.SAL_setTimeout(() => {
        this.lastCoreTimers.delete(timer);
        this.disposeLastCore();
      }, 100) as number;
      this.lastCoreTimers.add(timer);
    } else if (this._lastCore) {
      // Cleared before dispose(), so a disposeLastCore call made from inside it finds nothing to
      // dispose again.
      this._lastCore = null;
      if (last && !last.isDispose) last.dispose();
    }
    this._core = core;
  }

  /**
   * The waiting reference is cleared first, which makes repeated calls harmless: timers that fire
   * later find null. A core that has become current again, or is already disposed, is left alone.
   */
  disposeLastCore(): void {
    const last = this._lastCore;
    this._lastCore = null;
    if (last && last !== this._core && !last.isDispose) last.dispose();
  }

  /**
   * Only records where the run should begin; nothing starts here. runCmqId later looks at the
   * recorded select index.
   */
  startRun(cmqId: string | null | undefined, selectIndex: number | string | null | undefined): void {
    this.startCmdSid = cmqId;
    this.startSelectIndex = selectIndex;
  }

  runCmqId(sid: string | null | undefined, read: boolean, selectIndex: number | string | null | undefined): void {
    const core = this._core;
    if (!core) return;
    // The index recorded by startRun decides this, not the parameter. Index 0 counts as given,
    // since only null and undefined are excluded.
    if (this.startSelectIndex !== null && this.startSelectIndex !== undefined) core.startCmq();
    core.startRun(sid, read, selectIndex);
  }

  // ------------------------------------------------------------- per frame

  onFocus(b: boolean): void {
    if (this.MLCanvas) SALInterface.SAL_setFPS(this.MLCanvas.canvas, b ? KelCommon.getFps() : 0);
  }

  /**
   * One frame, where the first case that applies wins: a waiting jump, then running end
   * evaluations, then an open shop, then normal play. Jump and evaluation frames return before the
   * system UI is updated. While the start-up cover is up, the core is not stepped, but in normal
   * play the system UI still is.
   */
  readonly update = (): void => {
    const hooks = this.hooks;
    if (hooks && !hooks.checkGameViewUpdate()) return;
    // the story waits under the start-up cover, so that the reader sees it from its start
    const held = !!this.loading;
    if (this.waitJumpChpaterId) {
      // The core goes on running while a jump waits, because checkJump needs a current sequence
      // that is not finished, and the core's progress can bring one.
      if (!held) this._core?.update();
      this.checkJump();
      return;
    }
    if (this._autoEndResult?.length) {
      this.evaluationPass();
      return;
    }
    if (this.customUIView?.isShowShop()) {
      // An open shop pauses the story while the system UI keeps running.
      SYSInterface.sys_update();
      return;
    }
    if (!held) {
      this._core?.update();
      this.stepRestoring();
    }
    SYSInterface.sys_update();
  };

  /** A core being rebuilt shows its saved lines through its view, which moves only on frames. */
  private stepRestoring(): void {
    for (const core of this.restoring) {
      // Disposed cores leave the set here; a JavaScript Set may lose the visited entry during
      // for...of without skipping others. The current core is passed over, as `update` has just
      // stepped it.
      if (core.isDispose) this.restoring.delete(core);
      else if (core !== this._core) core.cmdMgr?.update();
    }
  }

  /**
   * Steps the evaluations in list order, and the first one finished with a true result wins, even
   * if an earlier one is still running. With results false, unfinished, true, the third chapter is
   * taken at once. Only when all have finished without a true result does the pass end with no
   * jump.
   */
  private evaluationPass(): void {
    const list = this._autoEndResult;
    if (!list) return;
    let all = true;
    for (const e of list) {
      e.com.update();
      if (!e.com.finish) {
        all = false;
        continue;
      }
      // The result is compared as text; a boolean true would not match.
      if (e.com.result === "true") {
        this.checkEndComplete(e.chapter);
        return;
      }
    }
    if (all) this.checkEndComplete();
  }

  /**
   * Rebuilds the list from the ending chapters whose end_auto is 1, as a number or as text. A
   * command with c_type 1 and c_value 7 gives the key "1|7", which the key of a notice must match
   * exactly.
   */
  initAutoEndChapter(): void {
    this._allAutoEndChapters = [];
    const ends = ChapterInfoList.instance.getEndChapter();
    if (!ends) return;
    for (const chapter of ends) {
      const set = chapter.endSetting as { end_auto?: unknown; end_cmd_list?: unknown } | null | undefined;
      if (!set || Number(set.end_auto) !== 1) continue;
      const keys: string[] = [];
      // A command list that is not an array gives no keys: the chapter is listed but no notice can
      // select it.
      for (const c of Array.isArray(set.end_cmd_list) ? set.end_cmd_list : []) {
        const op = (c as { var_operate?: { c_type?: unknown; c_value?: unknown } } | null)?.var_operate;
        keys.push(`${op?.c_type}|${op?.c_value}`);
      }
      this._allAutoEndChapters.push({ conStrArr: keys, chapter });
    }
  }

  /**
   * Starts an evaluation for each automatic ending that lists the changed key. New ones join those
   * still running, without a check for duplicates, so two matching notices in a row put the same
   * ending in the list twice.
   */
  checkAutoSameOperate(key: string): void {
    const all = this._allAutoEndChapters;
    if (!all) return;
    const hit = all.filter((e) => e.conStrArr.includes(key));
    const started = this.checkAutoEnd(hit);
    if (!this._autoEndResult?.length) this._autoEndResult = started;
    else pushAll(this._autoEndResult, started);
  }

  /**
   * Only creates and initialises the comparisons against the current core; their results come
   * later, through evaluationPass.
   */
  checkAutoEnd(chapters: AutoEndChapter[]): AutoEndResult[] {
    const out: AutoEndResult[] = [];
    for (const e of chapters) {
      const com = new VarCompare(e.chapter as unknown as { conditions?: never }, this._core as never);
      com.init();
      out.push({ com, chapter: e.chapter });
    }
    return out;
  }

  /**
   * Emptying the list lets `update` leave the evaluation branch, and drops evaluations still
   * unfinished. With a chapter given, the following frames take the jump branch instead.
   */
  checkEndComplete(chapter?: ChapterInfoDetail): void {
    this._autoEndResult = [];
    if (chapter) this.waitJumpChpaterId = chapter.chapter_id;
  }

  /**
   * Waits for a current sequence that is still unfinished, and until then keeps the id for the
   * next frame.
   */
  checkJump(): void {
    const sq = this._core?.current_sq;
    if (!sq || sq.finish || !this.waitJumpChpaterId) return;
    const id = this.waitJumpChpaterId;
    // Cleared before the dispatch, so the jump goes out once and a new one requested during the
    // dispatch is not wiped.
    this.waitJumpChpaterId = false;
    CoreObserver.instance.dispachChangerChange(id);
  }

  /**
   * True when no evaluation is running, also before the first one. A jump that still waits does
   * not count, so this can be true while a chapter change is pending.
   */
  checkAutoFinish(): boolean {
    return !this._autoEndResult?.length;
  }

  // ---------------------------------------------------------- live preview

  private onRealViewData(msg: unknown): void {
    const d = (msg as Rec | null)?.data as Rec | undefined;
    if (!d) return;
    const name = d.name;
    const render = (): void => {
      ChapterInfoList.instance.curChapterId = String(d.chapterId ?? "");
      RunPorts.LoadWorkFile.instance.refreshMainData().then(
        () => (this._core?.cmdMgr as { restoreRealData?: (m: unknown) => void } | null)?.restoreRealData?.(d),
        (e: unknown) => console.error(`[CoreMgr] live view refresh failed: ${JSON.stringify(e)}`),
      );
    };
    if (name === "realRender") render();
    else if (name === "realDestroy") {
      this._core?.dispose();
      this._core = null;
    } else if (name === "changePreviewData") {
      const inner = d.data as Rec | undefined;
      if (inner && Number(inner.isOtherView) === 2) {
        // render() passes on the outer message, so the restoring code finds this list under its
        // `data`.
        inner.sidArr = [inner.sid];
        render();
      }
    }
  }

  // ------------------------------------------------------- own operations

  rebackTitle(): void {
    const hub = PublicWatch.instance.observe;
    hub.notice(PublicWatch.SHOW_MENU_BTN, { target: 0, status: 1, type: 0 });
    hub.notice(PublicWatch.SHOW_MENU_BTN, { target: 1, status: 0, type: 0 });
    hub.notice(PublicWatch.SHOW_MENU_BTN, { target: 2, status: 1, type: 0 });
    KelCommon.setMenuNormalStatus(true);
    KelCommon.isRealView = false;
    CustomFunc.instance.openType("close_all");
    EndingFun.instance.closeAll();
    EndingRestoreData.instance.dispose();
    this._core?.dispose();
    this._core = null;
    AudioMgr.getInstance().fadeout(0);
    CoreObserver.instance.dispachChangerChange(null, null, true);
  }

  errorRestoreCmd(): void {
    CoreObserver.instance.toast("书签信息异常,已从本章重新开始。", 2000);
    // The same core is kept and started without an id, whereas errorRestoreChapter gives the core
    // up and goes back to the title.
    this._core?.startRun();
  }

  errorRestoreChapter(): void {
    CoreObserver.instance.toast("书签信息异常,已为您重新开始。", 2000);
    this.rebackTitle();
  }

  /**
   * Overwrites the stored list with an empty JSON array instead of removing the entry; the outcome
   * of the write is ignored.
   */
  cleanAllSaveData(): void {
    SALInterface.host.SAL_setStorage("coreFile", JSON.stringify([]), () => {});
  }

  /**
   * Shows the paths one alert at a time and consumes the caller's array. For ["a", "b"] it shows
   * a; confirming calls it again with ["b"], and the last confirmation finds the array empty. A
   * call made while an alert is up returns without touching its array.
   */
  alertNotFountImage(paths: string[]): void {
    if (!paths.length) {
      this.isAlertStatus = false;
      return;
    }
    if (this.isAlertStatus) return;
    const path = paths.shift();
    this.isAlertStatus = true;
    Utils.alert("警告-找不到素材", `#c[255,0,0]${path}`, "确定", () => {
      // Has to be cleared before the next call, which would otherwise return at the isAlertStatus
      // test and leave the remaining paths unshown.
      this.isAlertStatus = false;
      this.alertNotFountImage(paths);
    });
  }

  /**
   * Tears the run down from the inside out: the cores first, then the HUD and endings, then the
   * canvases they were drawn on, and last the shared observers and the system UI.
   */
  destroy(): void {
    this.startCmdSid = undefined;
    this.startSelectIndex = undefined;
    this._autoEndResult = null;
    this.waitJumpChpaterId = false;
    this._core?.dispose();
    this._core = null;
    this.disposeLastCore();
    // A timer left running would call disposeLastCore after the teardown.
    for (const t of this.lastCoreTimers) SALInterface.SAL_clearTimeout(t);
    this.lastCoreTimers.clear();
    this.customUIView?.dispose();
    EndingFun.dispose();
    this.comCanvas?.dispose();
    this.MLCanvas?.dispose();
    this.customUIView = null;
    this.comCanvas = null;
    this.MLCanvas = null;
    CoreObserver.dispose();
    KelCommon.dispose();
    SYSInterface.sys_dispose();
  }

  /** Back to the state of a fresh run (tests, and a new engine run). */
  reset(): void {
    // the host of the last run may be gone: its timers go with it
    this.lastCoreTimers.clear();
    // References are only dropped here and nothing is disposed, in contrast to `destroy`.
    this.MLCanvas = null;
    this.comCanvas = null;
    this.gameView = null;
    this.cultivateLayer = null;
    this.sceneLoading = null;
    this.loading = null;
    this._WaitOperator = null;
    this.customUIView = null;
    this.stageFall = null;
    this.topLayer = null;
    this.clickLayer = null;
    this.adaptation = null;
    this._core = null;
    this._lastCore = null;
    this.restoring.clear();
    this.coreDir = new Dictionary();
    this.nextCoreId = 0;
    this.startCmdSid = undefined;
    this.startSelectIndex = undefined;
    this.status = WindowStatic.RUNING;
    this._allAutoEndChapters = null;
    this._autoEndResult = null;
    this.waitJumpChpaterId = false;
    this._clickCount = 5;
    this.timeOut = -1;
    this.isAlertStatus = false;
    this.cultivateStarts = 0;
    this.hudPending = [];
    // the event hub may have been replaced since: listen on the current one
    const hub = PublicWatch.instance.observe;
    // On a hub that was not replaced the earlier watches still stand, so they are removed before
    // listen() registers them again.
    hub.removeWatch(PublicWatch.CHECK_AUTO_SAME_OPERATE, this.checkAutoSameOperate, this);
    hub.removeWatch(PublicWatch.REAL_VIEW_DATA, this.onRealViewData, this);
    this.listen();
  }
}

/**
 * The one instance shared by the run. The type of the same name below lets importers use CoreMgr
 * both as a value and as a type.
 */
export const CoreMgr = new CoreMgrState();
export type CoreMgr = CoreMgrState;

Registry.provide("CoreMgr", CoreMgr);

// The instance is looked up when the reset runs, and the same object is kept, so references held
// elsewhere stay valid.
Resets.add("CoreMgr", () => CoreMgr.reset());
