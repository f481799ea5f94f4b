// The toast "未满足该选项的条件": a tapped option whose condition is not met.
// It holds 2500 ms at full opacity, then rises and fades out over 1000 ms; a
// tap on a met option hides it at once.
import { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LAdaptText } from "../text/LAdaptText.ts";

const TEXT = "未满足该选项的条件";

export class SelectDomTip extends LDisplayObject {
  static readonly SHOW_SELECT_DOM = PublicWatch.SHOW_SELECT_DOM;

  bg: LSprite | null = null;
  text: LAdaptText | null = null;
  private timer: SALTimerId | null = null;
  /** counts the showings, so a hidden toast's late steps touch no later one */
  private showing = 0;

  constructor() {
    super();
    this.visible = false;
    this.alpha = 0;
    PublicWatch.instance.observe.watch(SelectDomTip.SHOW_SELECT_DOM, this.onNotice, this);
  }

  private onNotice(...args: unknown[]): void {
    this.openconditionTip(args.length ? args[0] !== false : true);
  }

  private build(): void {
    const B = WindowStatic.BASE_RATIO_SCALE;
    const text = new LAdaptText(TEXT, [255, 255, 255, 255], 50 * B);
    text.showAllText();
    const tw = text.textWidth;
    const th = text.textHeight;
    const bg = new LSprite();
    bg.drawGraphic([0, 0, 0], tw + th, th * 1.25, 0.7, "round", 0);
    bg.setSpriteAlpha(0.7);
    bg.x = -th / 2 / WindowStatic.SCREEN_WIDTH;
    bg.y = -th / 8 / WindowStatic.SCREEN_HEIGHT;
    this.addChild(bg);
    this.addChild(text);
    this.bg = bg;
    this.text = text;
  }

  openconditionTip(isShow = true): void {
    if (this.disposed) return;
    if (isShow === false) {
      this.cancelPending();
      this.visible = false;
      this.alpha = 0;
      return;
    }
    if (this.alpha > 0) return;
    if (!this.bg) this.build();
    const n = ++this.showing;
    this.zIndex = 9999;
    this.visible = true;
    this.alpha = 1;
    const s = WindowStatic.vo.stageScale || 1;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const w = this.text?.textWidth ?? 0;
    const h = this.text?.textHeight ?? 0;
    // centred on the stage; it stands on the HUD, drawn at the stage's scale
    const vo = WindowStatic.vo;
    this.x = WindowStatic.stageLeft(s) + (vo.w0 - w) / 2 / W;
    this.y = WindowStatic.stageTop(s) + (vo.h0 - h) / 2 / H;
    this.fadeTo(1, 500, () => {
      if (n !== this.showing) return;
      this.timer = SALInterface.SAL_setTimeout(() => {
        this.timer = null;
        if (n !== this.showing) return;
        this.moveTo(this.x, this.y - 0.05, 1000);
        this.fadeTo(0, 1000, () => {
          if (n === this.showing) this.alpha = 0;
        });
      }, 2000);
    });
  }

  /** A toast hidden early drops its hold, rise and fade. */
  private cancelPending(): void {
    this.showing++;
    if (this.timer !== null) SALInterface.SAL_clearTimeout(this.timer);
    this.timer = null;
    SALInterface.SAL_stopAllAction(this.node);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.cancelPending();
    PublicWatch.instance.observe.removeWatch(SelectDomTip.SHOW_SELECT_DOM, this.onNotice, this);
    super.dispose();
  }
}
