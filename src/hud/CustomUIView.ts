// The heads-up display over the story for the whole run: the menu button, the
// scene button and the circle gauge on the right, the share button, the
// auto-play label and the ending tip on the left, placed by the menu
// configuration; and the host of the network-error view, the data progress
// panel, the notice popups, the fast-forward ring, the common alerts and the
// work-number badge. It tells the frame loop when the story stands still.

import type { LockAlertRecord } from "../command/events/StoryBlockEvent.ts";
import { RunControl } from "../command/RunControl.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { Handler } from "../host/Handler.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { KelCommon, type MenuButtonConfig } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { NumericWindow } from "../stage/NumericWindow.ts";
import { QuickCircle } from "../stage/QuickCircle.ts";
import { SelectDomTip } from "../stage/SelectDomTip.ts";
import { StagePorts } from "../stage/StagePorts.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import { LText } from "../text/LText.ts";
import { TermModel } from "../text/TermModel.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UIData } from "../workdata/UIData.ts";
import { CircleProgress } from "./CircleProgress.ts";
import { CommonAlert } from "./CommonAlert.ts";
import { DataProgressMgr } from "./DataProgressMgr.ts";
import { ErrorNetworkView } from "./ErrorNetworkView.ts";
import { FingerPads } from "./FingerPads.ts";
import { LockPlotTipAlert } from "./LockPlotTipAlert.ts";
import { TopLeftLayerTip } from "./TopLeftLayerTip.ts";

type Rec = Record<string, unknown>;

/** A slot of a button group, in the HUD's child coordinates. */
export interface SlotRecord {
  initX: number;
  initY: number;
  offsetX: number;
  offsetY: number;
}

/** The floating scene button's record (`float_comp` of the work information). */
export interface SceneButtonData {
  icon_src?: unknown;
  icon_type?: unknown;
  isSys?: unknown;
  sceneCode?: unknown;
  paramsInKeys?: unknown;
  paramsInCustom?: unknown;
  paramsInItem?: unknown;
  paramsOutKeys?: unknown;
}

/** The menu scene the menu button opens. */
export interface MenuScene {
  readonly node: LDisplayObject;
  readonly isShow: boolean;
  showMenu(): void;
  dispose(): void;
}

export const ENDING_TIP_TEXTS = ["即将进入结局", "即将进入结局.", "即将进入结局..", "即将进入结局..."];
const AUTO_FRAMES = ["〉", "〉〉", "〉〉〉"];
const AUTO_STEP_FRAMES = 40;
const STEP = 155;
/** the plate standing in for a menu button whose picture failed, in design px, and its colour */
const MENU_PLATE = 96;
const MENU_PLATE_COLOUR = "#3a3a3a";

function num(v: unknown, d = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : d;
}

/** how much of its look the menu button keeps while the tap that opens the menu waits on its part */
const PRESSED_ALPHA = 0.55;

export class CustomUIView extends LSprite {
  autoText: string;
  readonly menuContainer = new LSprite();
  readonly menuBtn = new LSprite();
  menuScene: MenuScene | null = null;
  /** the menu's part of the player was asked for and has not come yet */
  private menuPartComing = false;
  readonly errorNetworkView: ErrorNetworkView;
  /** the small buttons' finger squares, under the rest of the HUD */
  readonly fingerPads: FingerPads;
  readonly autoLabel = new LText();
  readonly numericWindow: NumericWindow;
  readonly selectDomTip: SelectDomTip;
  readonly quickCircle: QuickCircle;
  shareBtn: LSprite | null = null;
  sceneBtn: LSprite | null = null;
  sceneButtonData: SceneButtonData | null = null;
  workNumBadge: LSprite | null = null;
  rightGroup: LDisplayObject[] = [];
  leftGroup: LDisplayObject[] = [];
  rightMenuPositionInfo: SlotRecord;
  leftSlot: SlotRecord;
  isMenuInit = false;
  isProgressInit = false;
  /** a scene opened from the scene button is open */
  isOpenScene = false;
  savedVisibility: Map<LDisplayObject, boolean> | null = null;
  private autoSetUp = false;
  private autoRunning = false;
  private lastSheet = "";

  constructor() {
    super();
    const s = this.stageScale;
    this.scaleX = this.scaleY = s;
    const skin = getKEL_RES() as unknown as Rec;
    this.autoText = String(skin.autoText ?? "自动播放");
    this.rightMenuPositionInfo = this.slotOf(KelCommon.getMenuConfig().menuBtn, true);
    this.leftSlot = this.leftSlotRecord();
    this.fingerPads = new FingerPads(this);
    this.addChild(this.fingerPads);
    this.fingerPads.zIndex = -1;
    this.addChild(this.menuContainer);
    this.menuContainer.zIndex = 11;
    this.menuContainer.addChild(this.menuBtn);
    this.menuBtn.visible = skin.hidenMenuBtn !== true;
    this.errorNetworkView = new ErrorNetworkView();
    this.addChild(this.errorNetworkView);
    this.autoLabel.visible = false;
    this.addChild(this.autoLabel);
    this.numericWindow = new NumericWindow();
    this.numericWindow.visible = false;
    this.addChild(this.numericWindow);
    this.selectDomTip = new SelectDomTip();
    this.addChild(this.selectDomTip);
    const term = TermModel.instance;
    if (!term.parent) {
      term.visible = false;
      this.addChild(term);
    }
    this.addChild(DataProgressMgr.instance);
    const gauge = CircleProgress.instance;
    gauge.visible = false;
    this.addChild(gauge);
    this.quickCircle = new QuickCircle();
    this.addChild(this.quickCircle);
    const hub = PublicWatch.instance.observe;
    hub.watch(PublicWatch.SHOW_MENU_BTN, this.onShowMenuBtn, this);
    hub.watch(PublicWatch.SHOW_SCENE_BTN, this.onShowSceneBtn, this);
    hub.watch(PublicWatch.OPEN_SCENE, this.onOpenScene, this);
    hub.watch(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, this.onEndingTip, this);
    hub.watch(PublicWatch.SHOW_WORK_NUM, this.onShowWorkNum, this);
    hub.watch(PublicWatch.SHOW_COMMON_ALERT, this.onCommonAlert, this);
    hub.watch(PublicWatch.SHOW_ALERT, this.onShowAlert, this);
    hub.watch(PublicWatch.REFRESH_MENU_BTN, this.onRefreshMenuBtn, this);
    KelCommon.observer.watch("bAutoPlayStory", this.onAutoPlay, this);
    KelCommon.observer.watch("change_hover_button", this.onChangeHoverButton, this);
  }

  private get stageScale(): number {
    return WindowStatic.vo.stageScale || 1;
  }
  private get panel(): Rec {
    return (UIData.new_pannel ?? {}) as Rec;
  }
  private get logoButton(): { x: number; y: number; w: number; h: number } {
    const b = ((this.panel.logo_button as Rec | undefined)?.button ?? {}) as Rec;
    const f = (b.choose_src ?? {}) as Rec;
    return { x: num(b.x), y: num(b.y), w: num(f.w), h: num(f.h) };
  }
  private get isPortrait(): boolean {
    return KelCenterController.orientation !== "horizontal";
  }
  get isShowMenu(): boolean {
    return !!this.menuScene?.isShow;
  }

  // ---- slots

  /** The slot of a right-group button record, by orientation and placement type. */
  slotOf(rec: MenuButtonConfig, isMenu = false): SlotRecord {
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const s = this.stageScale;
    const dx = WindowStatic.stageLeft(s);
    const dy = WindowStatic.stageTop(s);
    const { w: bw, h: bh } = this.logoButton;
    const m = num((getKEL_RES() as unknown as Rec).menuDiffY) || 50;
    const type = num(rec?.type);
    if (type === 0 && !isMenu) return this.rightMenuPositionInfo;
    const e = num(rec?.screenEdge);
    const u = num(rec?.siteX);
    const v = num(rec?.siteY);
    if (this.isPortrait) {
      const step = { offsetX: STEP / W, offsetY: 0 };
      if (type === 2) return { initX: dx + u / W, initY: dy + v / H, ...step };
      const edge = type === 1 ? e : m;
      return { initX: 1 / s - STEP / W - dx, initY: 1 / s - bh / H - dy - edge / H, ...step };
    }
    const step = { offsetX: 0, offsetY: STEP / H };
    if (type === 2) return { initX: dx + u / W, initY: dy + v / H, ...step };
    if (type === 1) return { initX: 1 / s - bw / W - dx - e / W, initY: dy + 50 / H, ...step };
    return { initX: 1 / s - STEP / W - dx, initY: dy + 50 / H, ...step };
  }

  private leftSlotRecord(): SlotRecord {
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const s = this.stageScale;
    const r = WindowStatic.BASE_RATIO_SCALE;
    const { x: bx, w: bw, h: bh } = this.logoButton;
    const m = num((getKEL_RES() as unknown as Rec).menuDiffY) || 50;
    // from the stage's left edge: in a landscape window the stage stands far from the screen's
    const initX = ((1100 - bx - bw) * r) / W + WindowStatic.BASE_RATIO_X + WindowStatic.stageLeft(s);
    if (this.isPortrait)
      return {
        initX,
        initY: 1 / s - bh / H - WindowStatic.stageTop(s) - m / H,
        offsetX: ((STEP - bw) * r) / W,
        offsetY: 0,
      };
    return { initX, initY: WindowStatic.stageTop(s) + 50 / H, offsetX: 0, offsetY: STEP / H };
  }

  private recordOf(node: LDisplayObject): MenuButtonConfig {
    const c = KelCommon.getMenuConfig();
    if (node === this.menuBtn) return c.menuBtn;
    if (node === this.sceneBtn) return c.sceneBtn;
    return c.varBtn;
  }

  layoutRight(): void {
    let n = 0;
    const portrait = this.isPortrait;
    for (const node of this.rightGroup) {
      if (!node.visible || node.disposed) continue;
      const isMenu = node === this.menuBtn;
      const rec = this.recordOf(node);
      if (isMenu) this.rightMenuPositionInfo = this.slotOf(rec, true);
      const slot = isMenu ? this.rightMenuPositionInfo : this.slotOf(rec);
      const stacked = num(rec.type) === 0;
      if (portrait) {
        node.y = slot.initY;
        node.x = stacked || isMenu ? slot.initX - slot.offsetX * n : slot.initX;
      } else {
        node.x = slot.initX;
        node.y = stacked || isMenu ? slot.initY + slot.offsetY * n : slot.initY;
      }
      if (stacked || isMenu) n++;
    }
  }

  layoutLeft(): void {
    const r = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const slot = this.leftSlot;
    const tip = TopLeftLayerTip.instance;
    let prev: LDisplayObject | null = null;
    for (const node of this.leftGroup) {
      if (!node.visible || node.disposed) continue;
      const off = node === this.autoLabel ? (32 * r) / H : node === tip ? ((32 - 12) * r) / H : 0;
      if (!prev) {
        node.x = slot.initX;
        node.y = slot.initY + off;
      } else if (!this.isPortrait) {
        node.x = slot.initX;
        node.y = slot.initY + slot.offsetY + off;
      } else {
        node.x = prev.x + (prev.width * r) / W + slot.offsetX;
        node.y = slot.initY + off;
      }
      prev = node;
    }
  }

  /** The window was refitted: the buttons' finger squares are measured again. */
  refitFingers(): void {
    this.fingerPads.refit();
  }

  private insert(group: LDisplayObject[], node: LDisplayObject, index: number): void {
    const i = group.indexOf(node);
    if (i >= 0) group.splice(i, 1);
    group.splice(Math.min(index, group.length), 0, node);
    if (group === this.rightGroup) this.layoutRight();
    else this.layoutLeft();
  }

  // ---- set-up

  initMenu(): void {
    const panel = this.panel;
    UIData.BASE_URL = HTTPURL.CDN_URL;
    UIData.BASE_SE_URL = joinBase(UIData.BASE_URL, panel.click_se);
    WindowStatic.SYS_COMMON_UI = joinBase(HTTPURL.CDN_URL, panel.pic_src);
    if (this.isMenuInit) return;
    this.scaleX = this.scaleY = this.stageScale;
    this.buildMenuScene();
    this.buildMenuButton();
    this.layoutRight();
    this.initSceneButton();
    this.isMenuInit = true;
    if (KelCommon.model === KelModel.NORMAL) {
      this.setUpAutoLabel();
      this.initProgress();
      const gauge = CircleProgress.instance;
      if (!KelCommon.isSpecialShowShowUI) gauge.visible = true;
      this.insert(this.rightGroup, gauge, 2);
      this.fingerPads.add(gauge.tapArea);
      this.insert(this.leftGroup, this.autoLabel, 2);
    }
    const plat = RunPorts.ToolMgr.GetPlat();
    if (plat !== 1 && plat !== 2) this.buildShareButton();
    const tip = TopLeftLayerTip.instance;
    if (!tip.parent) {
      try {
        RunPorts.CoreMgr.addChildToTopLayer(tip);
      } catch {
        // no run controller: the tip stays off screen
      }
    }
    this.insert(this.leftGroup, tip, 3);
    this.hangRoleCards();
  }

  initProgress(): void {
    if (this.isProgressInit) return;
    const mgr = DataProgressMgr.instance;
    if (!mgr.isOpenPlay || !DataStore.instance.getSysVar(0) || !UIData.progress_ui) return;
    this.isProgressInit = true;
    mgr.init();
    CircleProgress.instance.init();
    mgr.refresh(undefined, true);
  }

  /** The menu's part has come: a HUD set up before it builds its menu now, as its set-up would have. */
  menuPartCame(): void {
    if (this.isMenuInit && !this.disposed) {
      this.buildMenuScene();
      this.hangRoleCards();
    }
  }

  /** The role cards over the story: they come with the menu's part. */
  private hangRoleCards(): void {
    const cards = Registry.find("RolesCardView")?.instance;
    if (!cards || cards.parent) return;
    try {
      RunPorts.CoreMgr.addChildToTopLayer(cards);
    } catch {
      // no run controller: no card shows
    }
  }

  private buildMenuScene(): void {
    if (this.menuScene) return;
    // the menu scene's maker comes with the menu's part
    const scene = Registry.find("makeMenuScene")?.() ?? null;
    if (!scene) return;
    this.menuScene = scene;
    this.menuContainer.addChild(scene.node);
  }

  private buildMenuButton(): void {
    const skin = getKEL_RES() as unknown as Rec;
    const btn = this.menuBtn;
    if (KelCommon.isSpecialShowShowUI || skin.hideMenu === true) btn.visible = false;
    btn.mouseEnable = true;
    btn.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => {
        const b = this.logoButton;
        this.errorNetworkView.setPosInfo(b.x, b.y, btn.spriteWidth, btn.spriteHeight);
      },
      this,
    );
    btn.addEventListener(
      LSprite.LOAD_ERROR,
      () => {
        // the button's picture did not come: a plain plate stands in its place and opens the menu as the
        // button does, rather than a button the reader can neither see nor tap
        const b = this.logoButton;
        const w = b.w || MENU_PLATE;
        const h = b.h || MENU_PLATE;
        console.warn(`the menu button's picture ${btn.src} did not load: a plain plate stands in its place`);
        btn.drawBorderRadiusRect(Math.min(w, h) / 4, w, h, MENU_PLATE_COLOUR);
        this.errorNetworkView.setPosInfo(b.x, b.y, w, h);
      },
      this,
    );
    btn.src = String(skin.sysBtn ?? "");
    this.fingerPads.add(btn);
    this.lastSheet = WindowStatic.SYS_COMMON_UI;
    this.insert(this.rightGroup, btn, 0);
    btn.addEventListener(LEventListener.DOWN, () => StagePorts.playSysBtnSe(), this);
    btn.addEventListener(
      LEventListener.CLICK,
      () => {
        if (!this.isOpenScene) this.showMenuView();
      },
      this,
    );
  }

  private onRefreshMenuBtn(): void {
    const sheet = joinBase(HTTPURL.CDN_URL, this.panel.pic_src);
    if (sheet === this.lastSheet) return;
    this.lastSheet = sheet;
    WindowStatic.SYS_COMMON_UI = sheet;
    const f = (((this.panel.logo_button as Rec | undefined)?.button as Rec | undefined)?.choose_src ?? {}) as Rec;
    this.menuBtn.setAtlas(sheet, [num(f.x), num(f.y), num(f.w), num(f.h)]);
  }

  showMenuView(): void {
    if (KelCommon.isRealView) return;
    // the menu's part of the player comes first, as a page waits for its pictures: the menu's bus
    // holds the tap until it has; taps while it is on its way open the menu once
    const bus = CustomFunc.instance.observe;
    if (!bus.isIn()) {
      if (this.menuPartComing) return;
      this.menuPartComing = true;
      // a burst of taps on a failure's "重试" is held until the menu stands open, not only until its part has
      // come: a tap let go before then lands on the story under the menu still on its way
      let settled = false;
      LoadFailure.holdUntil(() => {
        settled ||= !this.menuPartComing && (!this.menuScene || this.menuScene.isShow);
        return settled;
      });
      const cover = this.tapCover();
      // the tap is taken on its frame: the button stands pressed until the part has come
      const alpha = this.menuBtn.alpha;
      this.menuBtn.alpha = alpha * PRESSED_ALPHA;
      const ended = (): void => {
        this.menuPartComing = false;
        this.menuBtn.alpha = alpha;
        cover.dispose();
      };
      void bus
        .whenIn(() => {
          ended();
          if (!this.disposed && !this.isOpenScene) this.showMenuView();
          // no menu opens: nothing more is waited for
          else settled = true;
        })
        .then((ran) => {
          if (ran) return;
          settled = true;
          ended();
        });
      return;
    }
    if (!this.menuScene) this.buildMenuScene();
    if (!this.menuScene) {
      console.warn("[CustomUIView] 菜单未加载");
      return;
    }
    this.menuScene.showMenu();
  }

  /** A see-through cover over the story that takes its taps, as the open menu does: none is kept for later. */
  private tapCover(): LSprite {
    const cover = new LSprite();
    const s = this.stageScale || 1;
    cover.resizeWidthHeight(WindowStatic.SCREEN_WIDTH / s, WindowStatic.SCREEN_HEIGHT / s);
    cover.mouseEnable = true;
    cover.mouseThrough = false;
    SALInterface.SAL_addTouchDown(cover.node, () => {}, undefined, cover);
    SALInterface.SAL_addTouchUp(cover.node, () => {}, undefined, cover);
    this.menuContainer.addChild(cover);
    return cover;
  }

  isShowShop(): boolean {
    return this.isOpenScene;
  }

  /** The story stands still under the menu, and while the menu's part is on its way after a tap on its button. */
  updateStatus(): boolean {
    return this.isShowMenu || this.menuPartComing;
  }

  closeErrorNetWorkView(): void {
    this.errorNetworkView.close();
  }

  // ---- auto-play label

  private setUpAutoLabel(): void {
    if (this.autoSetUp || KelCommon.recordMode || KelCommon.isRealPreview) return;
    this.autoSetUp = true;
    const t = this.autoLabel;
    const r = WindowStatic.BASE_RATIO_SCALE;
    t.textSize = Math.floor(42 * r);
    t.textColor = [255, 255, 255, 255];
    t.alpha = 0.7;
    t.text = this.autoText;
    t.mouseEnable = true;
    t.addEventListener(LEventListener.CLICK, () => KelCommon.setAutoPlayStory(false), this);
  }

  private showAutoLabel(restart: boolean): void {
    const t = this.autoLabel;
    if (restart) this.stopAutoLabel();
    if (this.autoRunning) return;
    this.autoRunning = true;
    t.visible = true;
    t.textAnimation(
      AUTO_FRAMES.map((f) => this.autoText + f),
      AUTO_STEP_FRAMES,
      true,
    );
  }

  private stopAutoLabel(): void {
    this.autoRunning = false;
    this.autoLabel.stopAni();
    this.autoLabel.visible = false;
  }

  private onAutoPlay(on: unknown): void {
    if (KelCommon.recordMode || KelCommon.isSpecialShowShowUI) {
      this.stopAutoLabel();
      return;
    }
    if (on) {
      if (TopLeftLayerTip.instance.isActive) return;
      if (!this.autoLabel.visible || !this.autoRunning) this.showAutoLabel(false);
    } else this.stopAutoLabel();
    this.layoutLeft();
  }

  private onOpenScene(open: unknown): void {
    if (!open && !SYSInterface.sys_isActive()) KelCommon.setAutoPlayStory(KelCommon.bAutoPlayStory);
    else this.stopAutoLabel();
    // a scene stands over the page: the HUD's buttons go with the story under it until no scene is left
    if (open) this.onShowSceneBtn(true);
    else if (!SYSInterface.sys_isActive()) this.onShowSceneBtn(false);
  }

  private onEndingTip(on: unknown): void {
    const tip = TopLeftLayerTip.instance;
    if (on) {
      if (KelCommon.bAutoPlayStory) this.stopAutoLabel();
      tip.init(ENDING_TIP_TEXTS);
    } else {
      tip.hide();
      if (KelCommon.bAutoPlayStory && !KelCommon.recordMode && !KelCommon.isSpecialShowShowUI) this.showAutoLabel(true);
    }
    this.layoutLeft();
  }

  // ---- share button and badge

  private buildShareButton(): void {
    if (KelCommon.isSpecialShowShowUI || this.shareBtn) return;
    const f = (this.panel.share_button ?? {}) as Rec;
    const btn = new LSprite();
    const r = WindowStatic.BASE_RATIO_SCALE;
    btn.scaleX = btn.scaleY = r;
    btn.mouseEnable = true;
    btn.addEventListener(LSprite.LOAD_COMPLETE, () => this.insert(this.leftGroup, btn, 0), this);
    // an icon that failed keeps its frame's size: the button takes its place and its taps all the same
    btn.addEventListener(LSprite.LOAD_ERROR, () => this.insert(this.leftGroup, btn, 0), this);
    btn.addEventListener(LEventListener.CLICK, () => KelCommon.openShare(), this);
    this.addChild(btn);
    this.fingerPads.add(btn);
    this.shareBtn = btn;
    btn.setAtlas(WindowStatic.SYS_COMMON_UI, [num(f.x), num(f.y), num(f.w), num(f.h)]);
  }

  private onShowWorkNum(): void {
    if (this.workNumBadge) return;
    const index = ProjectMgr.wIndex;
    if (!KelCommon.isInfinitiRead || !index || index === "0") return;
    const r = WindowStatic.BASE_RATIO_SCALE;
    const box = new LSprite();
    box.scaleX = box.scaleY = r;
    box.x = 0;
    box.y = (50 * r) / (WindowStatic.SCREEN_HEIGHT || 1);
    const back = new LSprite();
    back.drawBorderRadiusRect(6, 270, 86, [0, 0, 0, 255]);
    box.addChild(back);
    const t = new LAdaptText(`ID: ${index}`, [255, 255, 255, 255], 50);
    t.alpha = 0.7;
    t.drawText();
    t.x = Math.abs(270 - t.width) / 2 / (WindowStatic.SCREEN_WIDTH || 1);
    t.y = Math.abs(86 - t.height) / 2 / (WindowStatic.SCREEN_HEIGHT || 1);
    box.addChild(t);
    this.addChild(box);
    box.zIndex = 999;
    this.workNumBadge = box;
  }

  // ---- alerts

  /** A plot-lock record from the command becomes the lock alert, hosted at 12. */
  private onCommonAlert(alert: unknown): void {
    if (alert instanceof CommonAlert) {
      this.addChild(alert);
      alert.zIndex = 12;
      return;
    }
    const rec = alert as LockAlertRecord | null;
    if (rec?.kind !== "lockPlot" || LockPlotTipAlert.isShow) return;
    const view = new LockPlotTipAlert();
    let acted = false;
    const act = (fn: () => void) => () => {
      acted = true;
      fn();
      return false;
    };
    view.init(rec.goodsName ?? "", new Handler(null, act(rec.onSave)), new Handler(null, act(rec.onShop)));
    view.onGone = () => {
      if (!acted) rec.onClose();
    };
    this.addChild(view);
    view.zIndex = 12;
  }

  /** The engine's "showAlert" is heard here only, and shows nothing. */
  private onShowAlert(): void {}

  // ---- configuration notices

  private itemOfTarget(target: number): LDisplayObject | null {
    if (target === 0) return this.menuBtn;
    if (target === 1) return this.sceneBtn;
    if (target === 2) return CircleProgress.instance;
    return null;
  }

  private onShowMenuBtn(arg: unknown): void {
    if (typeof arg === "boolean") {
      const cfg = KelCommon.getMenuConfig();
      if (!cfg.normal) return;
      if (num(cfg.menuBtn.status) !== 0) KelCommon.setMenuConfig({ target: 0, status: arg ? 1 : 0, type: 0 });
      this.menuBtn.visible = arg;
      return;
    }
    const rec = (arg ?? {}) as Partial<MenuButtonConfig>;
    const item = this.itemOfTarget(num(rec.target ?? 0));
    if (item) item.visible = num(rec.status) !== 0;
    KelCommon.setMenuConfig(rec);
    this.layoutRight();
  }

  private hudItems(): LDisplayObject[] {
    const list: Array<LDisplayObject | null> = [
      DataProgressMgr.instance,
      CircleProgress.instance,
      this.menuBtn,
      this.sceneBtn,
      this.shareBtn,
    ];
    return list.filter((n): n is LDisplayObject => !!n && !n.disposed);
  }

  private onShowSceneBtn(hide: unknown): void {
    if (hide) {
      if (!this.savedVisibility) this.savedVisibility = new Map();
      for (const n of this.hudItems()) {
        if (!this.savedVisibility.has(n)) this.savedVisibility.set(n, n.visible);
        n.visible = false;
      }
      return;
    }
    const saved = this.savedVisibility;
    if (!saved) return;
    for (const n of this.hudItems()) if (saved.has(n)) n.visible = saved.get(n) as boolean;
    this.layoutRight();
    this.savedVisibility = null;
  }

  /** A page hosted over the story (the ending page): the HUD's buttons hide while it stands. */
  coverWith(page: LDisplayObject): void {
    this.onShowSceneBtn(true);
    const check = (): void => {
      if (!page.disposed && page.parent) return;
      this.removeEventListener(LEventListener.ENTER_FREAM, check);
      if (!this.disposed && !SYSInterface.sys_isActive()) this.onShowSceneBtn(false);
    };
    this.addEventListener(LEventListener.ENTER_FREAM, check);
  }

  // ---- scene button

  initSceneButton(data?: unknown): void {
    if (!this.sceneButtonData && data && typeof data === "object") this.sceneButtonData = data as SceneButtonData;
    if (data !== undefined && data !== null) {
      if (!KelCommon.isRealPreview) return;
      if (!UIData.new_pannel) return;
    }
    const d = this.sceneButtonData;
    if (!d?.icon_src) return;
    const isSys = d.isSys === 1 || d.isSys === true;
    if (isSys && ScriptDataMgr.CURRENT_PLAT === 1 && Number(ScriptDataMgr.PLAT) === 0) return;
    this.removeSceneButton();
    const btn = new LSprite();
    this.sceneBtn = btn;
    const r = WindowStatic.BASE_RATIO_SCALE;
    btn.scaleX = btn.scaleY = r;
    btn.mouseEnable = true;
    const onLoaded = () => {
      btn.removeEventListener(LSprite.LOAD_COMPLETE, onLoaded);
      btn.removeEventListener(LSprite.LOAD_ERROR, onFailed);
      if (!d.icon_type) {
        const icon = new LSprite();
        icon.src = String(d.icon_src);
        btn.addChild(icon);
      }
      if (this.sceneBtn === btn) this.insert(this.rightGroup, btn, 1);
    };
    // a framed icon that failed keeps its frame's size and takes its place; a whole picture has no size
    // to keep, and the button cannot be tapped: said on the log
    const onFailed = () => {
      if (!btn.width) console.warn(`scene button's icon ${btn.src} did not load: the button cannot be shown`);
      onLoaded();
    };
    btn.addEventListener(LSprite.LOAD_COMPLETE, onLoaded, this);
    btn.addEventListener(LSprite.LOAD_ERROR, onFailed, this);
    if (d.icon_type) btn.src = String(d.icon_src);
    else {
      const f = (this.panel.icon_src ?? {}) as Rec;
      btn.setAtlas(WindowStatic.SYS_COMMON_UI, [num(f.x), num(f.y), num(f.w), num(f.h)]);
    }
    RunControl.preloadSystemScene(String(d.sceneCode ?? ""), isSys);
    btn.addEventListener(LEventListener.CLICK, () => this.onSceneTap(d), this);
    btn.visible = false;
    this.addChild(btn);
    this.fingerPads.add(btn);
    this.isShowSceneButton(KelCommon.isShowSceneButton);
  }

  private removeSceneButton(): void {
    const btn = this.sceneBtn;
    if (!btn) return;
    const i = this.rightGroup.indexOf(btn);
    if (i >= 0) this.rightGroup.splice(i, 1);
    this.sceneBtn = null;
    this.removeChild(btn, true);
    this.layoutRight();
  }

  isShowSceneButton(show: boolean): void {
    const btn = this.sceneBtn;
    if (!btn || this.isOpenScene) return;
    if (show && !KelCommon.isShowSceneButton) return;
    const d = this.sceneButtonData;
    const isCustom = !(d?.isSys === 1 || d?.isSys === true);
    if (isCustom && SYSInterface.sys_hasHoverButton()) btn.visible = false;
    else btn.visible = !!show;
    this.layoutRight();
  }

  clearSceneButtonData(): void {
    this.sceneButtonData = null;
    this.removeSceneButton();
  }

  private onChangeHoverButton(): void {
    this.isOpenScene = false;
    this.isShowSceneButton(KelCommon.isShowSceneButton);
  }

  /** The in-data of the scene, one item per in-key. */
  static sceneInData(d: SceneButtonData): Array<{ key: unknown; value: unknown; paramsInItem: unknown }> {
    const keys = Array.isArray(d.paramsInKeys) ? d.paramsInKeys : [];
    const custom = Array.isArray(d.paramsInCustom) ? d.paramsInCustom : [];
    const items = Array.isArray(d.paramsInItem) ? d.paramsInItem : [];
    return keys.map((key, i) => {
      const none = { syncUpdate: 0 };
      if (key === "" || key === null || key === undefined) return { key, value: null, paramsInItem: items[i] ?? none };
      if (custom.length && custom[i] === true) return { key, value: key, paramsInItem: none };
      const text = String(key);
      const value = text.includes("constant_lib") ? { sourceKey: key } : DataStore.instance.getVal(text);
      return { key, value, paramsInItem: items[i] ?? none };
    });
  }

  private onSceneTap(d: SceneButtonData): void {
    StagePorts.playSysBtnSe();
    RunControl.loadCultivateData(() => {
      const code = d.sceneCode;
      if (code === "" || code === undefined || code === null) return;
      const inData = CustomUIView.sceneInData(d);
      const isSys = d.isSys === 1 || d.isSys === true;
      const hub = PublicWatch.instance.observe;
      KelCommon.stopQuick = true;
      const wasAuto = KelCommon.bAutoPlayStory;
      if (wasAuto) KelCommon.setAutoPlayStory(false);
      hub.notice(PublicWatch.OPEN_SCENE, true);
      this.isShowSceneButton(KelCommon.isShowSceneButton);
      this.isOpenScene = true;
      // the HUD buttons go before the scene opens: a missing scene answers at once with their return
      if (isSys) hub.notice(PublicWatch.SHOW_SCENE_BTN, true);
      const outKeys = Array.isArray(d.paramsOutKeys) ? d.paramsOutKeys : [];
      SYSInterface.sys_show_scene(isSys ? 1 : 2, code, inData, outKeys, (values: unknown) => {
        hub.notice(PublicWatch.OPEN_SCENE, false);
        if (Array.isArray(values))
          values.forEach((v, i) => {
            const key = outKeys[i];
            if (key !== undefined && key !== null && key !== "") DataStore.instance.setVal(String(key), v);
          });
        this.isOpenScene = false;
        KelCommon.stopQuick = false;
        this.isShowSceneButton(KelCommon.isShowSceneButton);
        hub.notice(PublicWatch.CLOSE_SUPER_MARKET);
        if (isSys) hub.notice(PublicWatch.SHOW_SCENE_BTN, false);
        if (wasAuto) KelCommon.setAutoPlayStory(true);
      });
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    const hub = PublicWatch.instance.observe;
    hub.removeWatch(PublicWatch.SHOW_MENU_BTN, this.onShowMenuBtn, this);
    hub.removeWatch(PublicWatch.SHOW_SCENE_BTN, this.onShowSceneBtn, this);
    hub.removeWatch(PublicWatch.OPEN_SCENE, this.onOpenScene, this);
    hub.removeWatch(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, this.onEndingTip, this);
    hub.removeWatch(PublicWatch.SHOW_WORK_NUM, this.onShowWorkNum, this);
    hub.removeWatch(PublicWatch.SHOW_COMMON_ALERT, this.onCommonAlert, this);
    hub.removeWatch(PublicWatch.SHOW_ALERT, this.onShowAlert, this);
    hub.removeWatch(PublicWatch.REFRESH_MENU_BTN, this.onRefreshMenuBtn, this);
    KelCommon.observer.removeWatch("bAutoPlayStory", this.onAutoPlay, this);
    KelCommon.observer.removeWatch("change_hover_button", this.onChangeHoverButton, this);
    this.rightGroup = [];
    this.leftGroup = [];
    this.isMenuInit = false;
    this.errorNetworkView.dispose();
    this.menuScene?.dispose();
    this.menuScene = null;
    this.selectDomTip.dispose();
    this.quickCircle.dispose();
    this.savedVisibility = null;
    // the singletons the HUD hosted outlive it: they leave before the HUD's nodes go
    for (const n of [DataProgressMgr.instance, CircleProgress.instance, TermModel.instance])
      if (n.parent === this) this.removeChild(n, false);
    super.dispose();
  }
}
