// The resume-reading banner "记忆您上次读到此处 · 从头开始", and the counter
// of sequences run since the start that closes the run controller's resume
// prompt at the fourth. The live prompt is the run controller's confirm box;
// the banner is kept for hosts that ask for it.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { Utils } from "../host/Utils.ts";
import { ChatCoreStatic } from "../modes/chat/ChatCoreStatic.ts";
import { LText } from "../text/LText.ts";

const SHOW_MS = 8000;
/**
 * A fraction of the stage height, not pixels.
 */
const BAR_Y = 0.91;

export class CommonAutoTips extends LSprite {
  /** sequences started since the run began; -1 once the prompt has been closed */
  static eventTimes = 0;

  private timer: SALTimerId | null = null;
  readonly bar = new LSprite();
  readonly close = new LSprite();
  readonly message = new LText();
  readonly link = new LText();
  readonly linkArea = new LSprite();

  constructor(
    private readonly onRestart: (() => void) | null,
    canvas: LDisplayObject,
  ) {
    super();
    canvas.addChild(this);
    // A size or scale still at 0 becomes 1, so the division by H in mid() stays finite.
    const W = ChatCoreStatic.W || 1;
    const H = ChatCoreStatic.H || 1;
    const k = ChatCoreStatic.SCALE_X || 1;
    const textH = Utils.getFontReHeight(20 * k) + 4 * k;
    const barH = 35 * k;
    // Centres an item of height h on the bar: half the spare height, turned from pixels into a
    // fraction of H. With k = 1, the 18 px close icon starts (35 - 18) / 2 = 8.5 px below the
    // bar's top.
    const mid = (h: number) => BAR_Y + (barH - h) / 2 / H;
    this.alpha = 0;
    // Registered before src is set, so a load that completes at once still starts the fade. Until
    // then alpha 0 keeps the whole banner unseen.
    this.bar.addEventListener(LSprite.LOAD_COMPLETE, () => this.fadeTo(0.8, 1000));
    this.bar.src = STATIC_RES.get("engine/img/black.png");
    this.bar.resizeWidthHeight(0.7 * W, barH);
    this.bar.x = 0.06;
    this.bar.y = BAR_Y;
    this.close.src = STATIC_RES.has("engine/img/叉号.png") ? STATIC_RES.get("engine/img/叉号.png") : "";
    this.close.resizeWidthHeight(18 * k, 18 * k);
    this.close.x = 0.09;
    this.close.y = mid(18 * k);
    const text = (t: LText, s: string, colour: number[], w: number, x: number) => {
      t.textSize = 20 * k;
      t.textColor = colour;
      t.text = s;
      t.width = w * k;
      t.x = x;
      t.y = mid(textH);
    };
    text(this.message, "记忆您上次读到此处", [255, 255, 255, 255], 350, 0.17);
    text(this.link, "从头开始", [75, 133, 255, 255], 100, 0.59);
    // The tap area has no picture of its own: it lies over the link text with the same x, width
    // and height.
    this.linkArea.resizeWidthHeight(100 * k, textH);
    this.linkArea.x = 0.59;
    this.linkArea.y = mid(textH);
    for (const n of [this.bar, this.close, this.message, this.link, this.linkArea]) this.addChild(n);
    this.close.mouseEnable = true;
    this.linkArea.mouseEnable = true;
    this.close.addEventListener(LEventListener.CLICK, () => this.dispose(), this);
    this.linkArea.addEventListener(
      LEventListener.CLICK,
      () => {
        // The restart runs before dispose, so the counter ends at -1 whatever the callback did to
        // it.
        this.onRestart?.();
        this.dispose();
      },
      this,
    );
    this.timer = SALInterface.SAL_setTimeout(() => this.dispose(), SHOW_MS);
  }

  override dispose(): void {
    if (this.disposed) return;
    // Set after the disposed check, so a repeated call cannot overwrite a counter that a reset has
    // since put back to 0.
    CommonAutoTips.eventTimes = -1;
    // The close icon or the link may come before the 8000 ms are up; clearing the timer drops its
    // pending call.
    SALInterface.SAL_clearTimeout(this.timer);
    this.timer = null;
    super.dispose();
  }
}

Registry.provide("CommonAutoTips", CommonAutoTips);

// The counter is static and outlives every banner, so a reset must bring it back from -1 for
// sequences to count again.
Resets.add("CommonAutoTips", () => {
  CommonAutoTips.eventTimes = 0;
});
