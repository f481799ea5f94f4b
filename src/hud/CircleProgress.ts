// The round gauge of the numeric-progress play in the HUD: a ring that fills
// with the value's share of the range, and inside it the share as digit
// pictures, the value as a number or the current section's name. A tap opens
// the data progress panel.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { UIData } from "../workdata/UIData.ts";
import { ProgressText } from "./ProgressText.ts";

type Rec = Record<string, unknown>;

const TICK_MS = 17;
const MASK_KEY = "./engine/quickSkip/mask.png";

/** What the gauge reads of the manager (kept to these, so the two need not import each other). */
export interface ProgressSource {
  progressData: Rec | null;
  getSectionName(index: number): string;
  fadeIn(pin?: boolean, callback?: () => void): void;
}

/**
 * A missing record or a field that is not a number gives 0, so an incomplete layout leads to zero
 * sizes and not to NaN positions.
 */
function rect(v: unknown): { x: number; y: number; w: number; h: number } {
  const r = (v ?? {}) as Rec;
  return { x: Number(r.x) || 0, y: Number(r.y) || 0, w: Number(r.w) || 0, h: Number(r.h) || 0 };
}

/**
 * init builds the sprites for one of the display styles, and updateProgress then feeds them. The
 * text of styles 1 and 2 changes at once, while the ring, with the digits of style 0, works
 * through shareQueue one share at a time. Only one animation runs at once, and each starts where
 * the previous one ended.
 */
export class CircleProgress extends LSprite {
  private static _instance: CircleProgress | null = null;
  /** the manager the gauge belongs to; it sets itself here */
  static source: () => ProgressSource | null = () => null;

  static get instance(): CircleProgress {
    if (!CircleProgress._instance) CircleProgress._instance = new CircleProgress();
    return CircleProgress._instance;
  }
  static dispose(): void {
    CircleProgress._instance?.dispose();
    CircleProgress._instance = null;
  }

  /**
   * 0 shows the share as digit pictures, 1 the value as a number, 2 the section's name.
   */
  style = 0;
  topValue = 100;
  base = 0;
  range = 100;
  previousShare = 0;
  /**
   * The first entry is the share being drawn. It stays in the queue until it is reached, which is
   * how updateProgress knows that an animation is running.
   */
  shareQueue: number[] = [];
  /**
   * Belongs to the gauge and not to a queued share: setting it to false during an animation makes
   * the next tick jump to the target.
   */
  isAnimate = true;
  radius = 0;
  readonly tapArea = new LSprite();
  readonly background = new LSprite();
  readonly fan = new LSprite();
  readonly digits = new LSprite();
  digitPics: LSprite[] = [];
  text: ProgressText | null = null;
  /** the angle last drawn */
  angle = 0;
  private readonly mask: string;
  private interval: SALTimerId | null = null;
  private layout: Rec = {};
  private D = 0;
  private digitScale = 1;
  private origin = { x: 0, y: 0 };

  private constructor() {
    super();
    this.mask = STATIC_RES.get(MASK_KEY);
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, [this.mask]);
  }

  init(): void {
    const ui = ((UIData.progress_ui ?? {}) as Rec).circleProgressView as Rec | undefined;
    this.layout = ui ?? {};
    const S = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const src = rect(this.layout.src);
    const P = Number((this.layout.circleInfo as Rec | undefined)?.padding) || 0;
    const num = (this.layout.numberInfo ?? {}) as Rec;
    const strip = rect(num.src);
    // The padding comes off both sides: a width of 120 with padding 10 at scale 1 gives a radius
    // of 50.
    this.radius = Math.floor(((src.w - 2 * P) / 2) * S);
    // The strip holds the ten digits side by side, so a tenth of its width is one cell and digit d
    // starts at d cells.
    this.D = strip.w / 10;
    this.digitScale = S * (Number(num.scale) || 1);
    this.origin = { x: (((src.w - 3 * this.D) / 2) * S) / SW, y: (((src.w - strip.h - 8) / 2) * S) / SH };
    const data = (CircleProgress.source()?.progressData ?? {}) as Rec;
    const va = (data.value_area ?? {}) as Rec;
    this.topValue = Number(va.max_value) || 0;
    this.base = Number(va.min_value) || 0;
    // The range may be 0, for instance when the progress data has no limits; updateProgress then
    // divides by 1.
    this.range = this.topValue - this.base;
    const tap = this.tapArea;
    tap.mouseEnable = true;
    tap.addEventListener(
      LEventListener.CLICK,
      () => {
        if (!KelCommon.isRealView) CircleProgress.source()?.fadeIn();
      },
      this,
    );
    this.addChild(tap);
    this.background.scaleX = this.background.scaleY = S;
    this.background.setAtlas(WindowStatic.PLAY_COMMON_UI, [src.x, src.y, src.w, src.h]);
    tap.addChild(this.background);
    this.fan.x = (P * S) / SW;
    tap.addChild(this.fan);
    this.drawRing(0);
    this.previousShare = 0;
    const menu = data.menu_area as Rec | undefined;
    this.style = menu && Number(menu.menu_show_type) ? Number(menu.menu_show_type) : 0;
    if (this.style === 0) {
      const pct = rect(num.percent_src);
      const cut = (d: number) => [strip.x + d * this.D, strip.y, this.D, strip.h];
      const build = (r: number[] | null, i: number) => {
        const p = new LSprite();
        if (r) p.setAtlas(WindowStatic.PLAY_COMMON_UI, r);
        p.x = (i * this.D) / SW;
        this.digits.addChild(p);
        this.digitPics.push(p);
      };
      build(cut(1), 0);
      build(cut(0), 1);
      build(cut(0), 2);
      // Without a picture for the sign an empty sprite still takes the fourth place. The order
      // hundreds, tens, units, sign is what showPercent relies on.
      build(num.percent_src ? [pct.x, pct.y, this.D, pct.h] : null, 3);
      tap.addChild(this.digits);
      this.showPercent(0);
    } else {
      const t = new ProgressText();
      this.addChild(t);
      t.setCenter((src.w * S) / SW / 2, ((src.h - 17) * S) / SH / 2);
      this.text = t;
      if (this.style === 1) t.setNumber(0);
      else t.setText(CircleProgress.source()?.getSectionName(0) ?? "");
    }
  }

  /** The share drawn as digit pictures: one, two or three digits and the sign. */
  showPercent(n: number | undefined): void {
    if (n === undefined || n === null || Number.isNaN(n)) return;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const strip = rect(((this.layout.numberInfo ?? {}) as Rec).src);
    const [h, t, u] = this.digitPics;
    // The digit pictures exist in style 0 only, and not before init; without them there is nothing
    // to draw.
    if (!u) return;
    const v = Math.max(0, Math.min(100, Math.round(n)));
    const digit = (p: LSprite, d: number) =>
      p.setAtlas(WindowStatic.PLAY_COMMON_UI, [strip.x + d * this.D, strip.y, this.D, strip.h]);
    const w1 = (this.D * WindowStatic.BASE_RATIO_SCALE) / SW;
    const box = this.digits;
    const places = String(v).length;
    // The pictures keep their cells whatever the number is. Unused leading digits turn transparent
    // and the whole box moves left to make up for them: 7 shows units and sign, 42 adds the tens.
    if (places < 3)
      this.digitPics.forEach((p, i) => {
        p.x = (i * this.D) / SW;
      });
    digit(u, v % 10);
    if (places === 1) {
      t.alpha = 0;
      h.alpha = 0;
      box.x = this.origin.x - 1.25 * w1;
      box.y = this.origin.y;
      box.scaleX = box.scaleY = this.digitScale;
    } else if (places === 2) {
      digit(t, Math.floor(v / 10));
      t.alpha = 1;
      h.alpha = 0;
      box.x = this.origin.x - 0.75 * w1;
      box.y = this.origin.y;
      box.scaleX = box.scaleY = this.digitScale;
    } else {
      // After the clamp 100 is the only number with three places, so its digits are fixed; the box
      // is drawn at 0.85 of its scale.
      digit(t, 0);
      digit(h, 1);
      t.alpha = 1;
      h.alpha = 1;
      box.x = this.origin.x - 0.15 * w1;
      box.y = this.origin.y + (3 * WindowStatic.BASE_RATIO_SCALE) / SH;
      box.scaleX = box.scaleY = this.digitScale * 0.85;
    }
  }

  private drawRing(angle: number): void {
    this.angle = angle;
    // The angle is in degrees and counts down from 90, so a quarter share is drawn from 90 to 0.
    this.fan.drawCircle(this.radius, 90, 90 - angle, [255, 255, 255]);
    if (this.mask) this.fan.setMask(this.mask);
  }

  updateProgress(value: number, animate = true, shown?: number, sectionName?: string): void {
    try {
      // This also reaches an animation already under way: an update with animate false cuts it
      // short at its next tick.
      this.isAnimate = animate;
      if (this.style === 1 && this.text) {
        if (animate) {
          this.text.setAnim(Number(shown));
          this.text.exeAnim();
        } else this.text.setNumber(Number(shown));
      } else if (this.style === 2 && this.text) this.text.setText(String(sectionName ?? ""));
      // The share is rounded to hundredths: value 37 with base 20 and range 60 gives 0.28. A value
      // above the range counts as 1, and one that is not a number is dropped below before it can
      // enter the queue.
      let share = Math.round(((Number(value) - this.base) / (this.range || 1)) * 100) / 100;
      if (share >= 1) share = 1;
      if (!Number.isFinite(share)) return;
      this.shareQueue.push(share);
      // Only the share that finds the queue empty starts the drawing; later ones are picked up
      // when the one before them is done.
      if (this.shareQueue.length === 1) this.animateHead();
    } catch (e) {
      console.error("[CircleProgress] update dropped", e);
    }
  }

  private animateHead(): void {
    const t = this.shareQueue[0];
    if (t === undefined) return;
    const done = () => {
      // The exact target is kept, not the stepped value, so rounding does not carry into the next
      // animation. It must be set before animateHead runs again, which starts from it.
      this.previousShare = t;
      this.shareQueue.shift();
      this.animateHead();
    };
    const p = this.previousShare;
    if (t === p) {
      done();
      return;
    }
    const jump = () => {
      this.drawRing(t * 360);
      if (this.style === 0) this.showPercent(Math.round(t * 100));
    };
    if (!this.isAnimate) {
      jump();
      done();
      return;
    }
    // During quick skip the timer still starts, but its first tick jumps straight to the target.
    this.isAnimate = !KelCommon.isQuickSkip;
    let r = p;
    const up = t > p;
    this.interval = SALInterface.SAL_setInterval(() => {
      if (up ? r >= t : r <= t) {
        this.stopInterval();
        done();
        return;
      }
      if (!this.isAnimate) {
        jump();
        this.stopInterval();
        done();
        return;
      }
      // Each tick covers a seventeenth of what is left, so the ring slows towards the target; the
      // floor of 0.005 makes sure it arrives. From 0 to 0.5 the first step is about 0.029, drawn
      // as 11 degrees and 3 percent.
      const step = Math.max(0.005, Math.abs(r - t) / 17);
      r += up ? step : -step;
      // Close to either end the angle snaps, so a full ring closes and an empty one shows no
      // sliver.
      const a = r >= 0.995 ? 360 : r <= 0.005 ? 0 : Math.round(r * 360);
      this.drawRing(a);
      if (this.style === 0) this.showPercent(Math.round(r * 100));
    }, TICK_MS);
  }

  private stopInterval(): void {
    SALInterface.SAL_clearInterval(this.interval);
    this.interval = null;
  }

  /**
   * The limits may come in either order: 10 and 50 give base 10 and range 40. Nothing is redrawn
   * here; the next updateProgress uses them.
   */
  reSetMaxValue(upper: number, lower: number): void {
    this.topValue = Math.max(upper, lower);
    this.base = Math.min(upper, lower);
    this.range = this.topValue - this.base;
  }

  override dispose(): void {
    // The timer stops first, so no tick draws on the sprites once they are disposed of.
    this.stopInterval();
    this.shareQueue = [];
    super.dispose();
  }
}

Resets.add("CircleProgress", () => CircleProgress.dispose());
