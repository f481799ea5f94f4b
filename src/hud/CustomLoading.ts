// The start-up loading view: a full-screen cover with a frame strip in the
// middle and, under it, a row of dots lit one after another on the engine's
// frames, so the reader sees that something loads whatever the strip's picture
// is (or when it never comes). Its start lets the boot page load the first
// chapter; once the work has loaded, the strip plays on to its last frame, the
// reading-time meter starts and the view goes, telling its owner. A start that
// fails stops the dots and hides them: nothing loads until the reader retries.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { hostReadAddress } from "../host/joinBase.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UploadInterval } from "../workdata/UploadInterval.ts";

/** The work's loading settings (`loadPreviewSet` of the work information); every field optional. */
export interface LoadingSetting {
  showScene?: unknown;
  sceneCode?: unknown;
  animationType?: unknown;
  bgimg?: unknown;
  imgw?: unknown;
  imgh?: unknown;
  imgSpeed?: unknown;
  imgNum?: unknown;
  bgc?: unknown;
  [key: string]: unknown;
}

export interface StripConfig {
  src: string;
  frameW: number;
  frameH: number;
  speed: number;
  frames: number;
  colour: string;
}

const IOS_HINT = "iOS系统不支持试听音乐淡入淡出效果";

/** The progress dots: how many, their side and gap in design px, and the engine frames each stays lit. */
const DOTS = 3;
const DOT = 24;
const DOT_GAP = 20;
const DOT_FRAMES = 20;

export class CustomLoading extends LSprite {
  /** the cover on the stage now, if any: a start that fails stops its dots */
  static shown: CustomLoading | null = null;

  /** the strip configuration chosen at construction */
  static configOf(setting: LoadingSetting | null): StripConfig {
    if (!setting || Number(setting.animationType ?? 0) === 0) {
      const skin = getKEL_RES();
      const info = skin?.LoadingInfo;
      if (info && Number(info.loadingW) > 0)
        return {
          src: skin.LoadingSrc ?? "",
          frameW: Number(info.loadingW),
          frameH: Number(info.loadingH),
          speed: Number(info.speed) || 1,
          frames: Number(info.clipW) * Number(info.clipH),
          colour: "0,0,0",
        };
      return { src: STATIC_RES.get("loading.png"), frameW: 280, frameH: 80, speed: 2, frames: 0, colour: "0,0,0" };
    }
    return {
      src: hostReadAddress(String(setting.bgimg ?? "")),
      frameW: Number(setting.imgw) || 0,
      frameH: Number(setting.imgh) || 0,
      speed: Number(setting.imgSpeed) || 1,
      frames: Number(setting.imgNum) || 0,
      colour: String(setting.bgc ?? "0,0,0"),
    };
  }

  onDispose: (() => void) | null = null;
  readonly config: StripConfig;
  readonly cover = new LSprite();
  readonly strip = new LSprite();
  /** the row of progress dots, and the one lit now */
  readonly progress = new LSprite();
  readonly dots: LSprite[] = [];
  lit = 0;
  private progressFrames = 0;
  /** 0 built, 1 started */
  status = 0;
  isStripReady = false;
  isLoadFinished = false;
  private finalPass = false;

  constructor(readonly setting: LoadingSetting | null = null) {
    super();
    this.config = CustomLoading.configOf(setting);
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const rgba = `${this.config.colour},255`.split(",").map((c) => Number(c) || 0);
    this.cover.drawBorderRadiusRect(1, W, H, rgba.slice(0, 4));
    // the story under the cover takes no tap
    this.cover.mouseThrough = false;
    this.addChild(this.cover);
    const s = WindowStatic.vo.stageScale || 1;
    this.strip.scaleX = this.strip.scaleY = s;
    this.addChild(this.strip);
    if (SALInterface.SAL_isIOS() && ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_CLIENTPREVIEW) this.addHint();
    this.addProgress(rgba, s, H);
    this.strip.addEventListener(LSprite.LOAD_COMPLETE, this.onStripLoaded, this);
    // a strip that never loads must not keep the cover up once the work is in
    this.strip.addEventListener(LSprite.LOAD_ERROR, this.onStripFailed, this);
    this.strip.src = this.config.src;
    PublicWatch.instance.observe.watch(PublicWatch.FILE_LOAD_FINISH, this.onLoadFinish, this);
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, [STATIC_RES.get("engine/img/black.png")]);
    CustomLoading.shown = this;
  }

  /** The dots under the strip's place, light on a dark cover and dark on a light one. */
  private addProgress(cover: number[], s: number, H: number): void {
    const [r, g, b] = cover;
    const light = 0.299 * r + 0.587 * g + 0.114 * b > 140;
    const colour = light ? [40, 40, 40, 255] : [235, 235, 235, 255];
    const rowW = DOTS * DOT + (DOTS - 1) * DOT_GAP;
    for (let i = 0; i < DOTS; i++) {
      const d = new LSprite();
      d.drawBorderRadiusRect(DOT / 2, DOT, DOT, colour);
      d.x = (i * (DOT + DOT_GAP)) / (WindowStatic.SCREEN_WIDTH || 1);
      this.progress.addChild(d);
      this.dots.push(d);
    }
    this.progress.scaleX = this.progress.scaleY = s;
    this.progress.x = 0.5 - (rowW * s) / 2 / (WindowStatic.SCREEN_WIDTH || 1);
    // below the strip's frame, wherever its picture stands once loaded
    const below = Math.max(this.config.frameH / 2, 60) + 48;
    this.progress.y = 0.5 + (below * s) / H;
    this.addChild(this.progress);
    this.lightDots();
    this.addEventListener(LEventListener.ENTER_FREAM, this.stepProgress, this);
  }

  private lightDots(): void {
    this.dots.forEach((d, i) => {
      d.alpha = i === this.lit ? 1 : 0.3;
    });
  }

  private stepProgress(): void {
    if (!this.progress.visible) return;
    if (++this.progressFrames % DOT_FRAMES !== 0) return;
    this.lit = (this.lit + 1) % DOTS;
    this.lightDots();
  }

  /** Shows the dots and runs them on (a load under way), or stops and hides them (a start that failed). */
  showProgress(on: boolean): void {
    if (this.disposed) return;
    this.progress.visible = on;
    this.progressFrames = 0;
  }

  private addHint(): void {
    const r = WindowStatic.BASE_RATIO_SCALE;
    const t = new LAdaptText(IOS_HINT, [255, 255, 255, 255], 40 * r);
    t.alpha = 0.75;
    t.drawText();
    t.x = 0.5 - t.width / 2 / (WindowStatic.SCREEN_WIDTH || 1);
    t.y = 1 - (1.25 * t.height) / (WindowStatic.SCREEN_HEIGHT || 1);
    this.addChild(t);
    t.zIndex = 99;
  }

  start(): void {
    const was = this.status;
    this.status = 1;
    if (was !== 0) return;
    SALInterface.SAL_setTimeout(() => PublicWatch.instance.observe.notice(PublicWatch.LOADING_SPRITE_OK), 1);
  }

  private onStripLoaded(): void {
    if (this.disposed || this.isStripReady) return;
    // no strip (none named, or one refused) is a strip that failed: the cover goes once the work is in
    if (!this.strip.src) {
      this.onStripFailed();
      return;
    }
    const c = this.config;
    const sp = this.strip;
    const s = sp.scaleX;
    sp.x = 0.5 - ((c.frameW / 2) * s) / (WindowStatic.SCREEN_WIDTH || 1);
    sp.y = 0.5 - ((c.frameH / 2) * s) / (WindowStatic.SCREEN_HEIGHT || 1);
    const cols = c.frameW > 0 ? Math.ceil(sp.spriteWidth / c.frameW) : 1;
    const rows = c.frameH > 0 ? Math.ceil(sp.spriteHeight / c.frameH) : 1;
    // a smaller configured count does not shorten the strip
    sp.initClipAnimation(c.frameW, c.frameH, cols, rows, 0);
    this.isStripReady = true;
    if (this.isLoadFinished) this.playFinal();
    else sp.runAnimation(1, c.speed, 0, undefined, true);
  }

  private onStripFailed(): void {
    this.isStripReady = true;
    if (this.isLoadFinished) this.end();
  }

  private onLoadFinish(): void {
    if (this.isLoadFinished) return;
    this.isLoadFinished = true;
    if (!this.isStripReady) return;
    if (this.strip.frameCount) this.playFinal();
    else this.end();
  }

  /** From the current frame to the last, once, then the end. */
  private playFinal(): void {
    if (this.finalPass) return;
    this.finalPass = true;
    this.strip.runAnimation(1, this.config.speed, null, () => this.end(), false);
  }

  private end(): void {
    if (this.disposed) return;
    UploadInterval.instance.startHourGlass(true);
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_WORK_NUM);
    this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.visible = false;
    const done = this.onDispose;
    this.onDispose = null;
    done?.();
    if (CustomLoading.shown === this) CustomLoading.shown = null;
    PublicWatch.instance.observe.removeWatch(PublicWatch.FILE_LOAD_FINISH, this.onLoadFinish, this);
    this.removeListenerByType(LEventListener.ENTER_FREAM);
    super.dispose();
  }
}

Resets.add("CustomLoading", () => {
  CustomLoading.shown = null;
});
