// The top-left banner "即将进入结局…" while the story heads for an ending:
// it cycles its dots, hides itself after 8000 ms, and steps aside while the
// resume banner or a chapter's end screen is up.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { LText } from "../text/LText.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

/**
 * Keeps one banner sprite, built on the first read of `instance`, whose visibility follows two
 * flags: asked for, and held back. init() starts the text and, unless held back, the countdown,
 * which hides nothing itself but posts CHANGE_JUMP_END_CHAPTER_TIP with false. hide() undoes the
 * text, timer, stage watch and active flag together, and disposal goes through it so no timer or
 * watch outlives the sprite.
 */
const SHOW_MS = 8000;
const FRAMES_PER_TEXT = 20;

export class TopLeftLayerTip extends LSprite {
  private static _instance: TopLeftLayerTip | null = null;

  static get instance(): TopLeftLayerTip {
    if (!TopLeftLayerTip._instance) TopLeftLayerTip._instance = new TopLeftLayerTip();
    return TopLeftLayerTip._instance;
  }

  static dispose(): void {
    TopLeftLayerTip._instance?.dispose();
    TopLeftLayerTip._instance = null;
  }

  readonly bg = new LSprite();
  readonly label = new LText();
  /** asked to show and not hidden since */
  isActive = false;
  /** held hidden behind the resume banner or the end screen */
  isReback = false;
  private timer: SALTimerId | null = null;
  private watchingStage = false;

  private constructor() {
    super();
    const r = WindowStatic.BASE_RATIO_SCALE;
    const bg = this.bg;
    bg.scaleX = bg.scaleY = r;
    bg.alpha = 0.7;
    // Listening before src is set means a load that finishes at once is still caught.
    bg.addEventListener(LSprite.LOAD_COMPLETE, () => bg.sizeGrid([20, 20, 20, 20], 350, 85));
    bg.src = STATIC_RES.get("engine/弹窗/1080图/公共资源/进入结局提示底图.png");
    this.addChild(bg);
    const t = this.label;
    t.setTextInfo(Math.floor(34 * r), 1.25, 2);
    t.textColor = [255, 255, 255, 255];
    // Positions are shares of the screen, so a ratio of 1 on a 1000 px wide screen gives 0.05; the
    // `|| 1` keeps a zero size from dividing.
    t.x = (50 * r) / (WindowStatic.SCREEN_WIDTH || 1);
    t.y = (21 * r) / (WindowStatic.SCREEN_HEIGHT || 1);
    this.addChild(t);
    this.visible = false;
    try {
      RunPorts.CoreMgr.addChildToTopLayer(this);
    } catch {
      // no run controller (a test of the tip alone): the HUD's owner adds it
    }
  }

  init(texts: string[]): void {
    this.isActive = true;
    this.label.textAnimation(texts, FRAMES_PER_TEXT, true);
    // While held back only the text runs; setRebackView(false) shows the banner and starts its
    // countdown.
    if (this.isReback) return;
    this.visible = true;
    this.setTimeoutInit();
  }

  private setTimeoutInit(): void {
    // init() may come again while the banner is up, so the flag keeps the watch from being added
    // twice.
    if (!this.watchingStage) {
      this.watchingStage = true;
      PublicWatch.instance.observe.watch(PublicWatch.STAGE_SHOW, this.hide, this);
    }
    SALInterface.SAL_clearTimeout(this.timer);
    this.timer = SALInterface.SAL_setTimeout(() => {
      this.timer = null;
      PublicWatch.instance.observe.notice(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, false);
    }, SHOW_MS);
  }

  hide(): void {
    if (this.watchingStage) {
      this.watchingStage = false;
      PublicWatch.instance.observe.removeWatch(PublicWatch.STAGE_SHOW, this.hide, this);
    }
    SALInterface.SAL_clearTimeout(this.timer);
    this.timer = null;
    this.isActive = false;
    this.label.stopAni();
    this.visible = false;
  }

  /**
   * Holding back leaves a running countdown alone, and release starts a full one: shown at 0, held
   * at 3000 and released at 5000 ms, the notice comes at 13000 ms.
   */
  setRebackView(flag: boolean): void {
    this.isReback = !!flag;
    if (!this.isActive) return;
    if (this.isReback) this.visible = false;
    else {
      this.visible = true;
      this.setTimeoutInit();
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.hide();
    super.dispose();
  }
}

Registry.provide("TopLeftLayerTip", TopLeftLayerTip);

Resets.add("TopLeftLayerTip", () => TopLeftLayerTip.dispose());
