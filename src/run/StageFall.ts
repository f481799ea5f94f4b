// The black cover between two cores: the run control darkens the stage with
// it before the old core goes and uncovers the new one after it has started.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";

export class StageFall extends LSprite {
  readonly _fadeMask: LSprite;
  /** the completion of the fade whose start is still pending */
  private pendingDone: (() => void) | null = null;

  constructor() {
    super();
    this._fadeMask = new LSprite();
    this.addChild(this._fadeMask);
  }

  /** Transparent to opaque: the screen goes black. */
  fadeInSence(time = 800): Promise<void> {
    if (!time) return Promise.resolve();
    return new Promise((resolve) => this.fadeSence(resolve, time, 0, 1));
  }

  /** Opaque to transparent: the screen comes back. */
  fadeOutSence(time = 800): Promise<void> {
    if (!time) return Promise.resolve();
    return new Promise((resolve) => this.fadeSence(resolve, time, 1, 0));
  }

  fadeSence(callBack: () => void, time: number, startAlpha = 0, endAlpha = 1): void {
    const mask = this._fadeMask;
    mask.removeListenerByType(LSprite.LOAD_COMPLETE);
    mask.removeListenerByType(LSprite.LOAD_ERROR);
    // only the newest fade goes on; an older one whose start never came is done
    const older = this.pendingDone;
    this.pendingDone = callBack;
    older?.();
    mask.alpha = startAlpha;
    const run = (): void => {
      mask.removeListenerByType(LSprite.LOAD_COMPLETE);
      mask.removeListenerByType(LSprite.LOAD_ERROR);
      if (this.pendingDone !== callBack) return;
      this.pendingDone = null;
      const w = mask.spriteWidth || mask.width;
      const h = mask.spriteHeight || mask.height;
      if (w > 0 && h > 0) {
        mask.scaleX = WindowStatic.SCREEN_WIDTH / w;
        mask.scaleY = WindowStatic.SCREEN_HEIGHT / h;
      }
      mask.fadeTo(endAlpha, time, callBack);
    };
    mask.addEventListener(LSprite.LOAD_COMPLETE, run);
    // a missing picture must not hold the core switch: a drawn black screen serves
    mask.addEventListener(LSprite.LOAD_ERROR, () => {
      mask.drawRect(WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT, [0, 0, 0, 255]);
      run();
    });
    const src = STATIC_RES.has("engine/img/black.png") ? STATIC_RES.get("engine/img/black.png") : "";
    if (src) mask.src = src;
    else mask.dispatch(LSprite.LOAD_ERROR);
  }
}
