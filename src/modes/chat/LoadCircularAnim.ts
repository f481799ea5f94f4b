// The pull-down spinner of the chat list: it sits just above the first line and
// turns while the content is pulled past its top.

import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import type { SALTimerId } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";

const SPINNER = "engine/弹窗/1080图/公共资源/loading-black-8.png";

export class LoadCircularAnim extends LSprite {
  loadImg: LSprite;
  isPlay = false;
  loadInterval: SALTimerId | null = null;
  private angle = 0;

  constructor() {
    super();
    this.loadImg = new LSprite();
    this.loadImg.scale = WindowStatic.BASE_RATIO_SCALE;
    // Listening starts before src is set below, so even a load that completes at once is passed on
    // through onLoaded.
    this.loadImg.addEventListener(LSprite.LOAD_COMPLETE, this.onLoaded, this);
    this.addChild(this.loadImg);
    this.loadImg.src = STATIC_RES.get(SPINNER);
  }

  private onLoaded(): void {
    this.dispatch(LSprite.LOAD_COMPLETE);
  }

  /**
   * A call made before the image has loaded is dropped, not queued, so the caller has to call
   * again. The isPlay check keeps a second timer from overwriting the first one's id.
   */
  playLoading(): void {
    if (this.isPlay || !this.loadImg.loadComplete || !this.loadImg.src) return;
    this.isPlay = true;
    this.angle = 0;
    this.visible = true;
    this.loadInterval = SALInterface.SAL_setInterval(() => {
      // Each run counts from 0 in steps of 30 every 100 ms, so the third tick passes 90 to rotate.
      this.angle += 30;
      this.loadImg.rotate(this.angle, 0.5, 0.5);
    }, 100);
  }

  stopLoading(): void {
    if (!this.isPlay) return;
    this.isPlay = false;
    SALInterface.SAL_clearInterval(this.loadInterval);
    this.loadInterval = null;
    this.visible = false;
  }

  override dispose(): void {
    // Without this the timer would go on rotating loadImg after disposal.
    SALInterface.SAL_clearInterval(this.loadInterval);
    this.loadInterval = null;
    this.isPlay = false;
    super.dispose();
  }
}
