// Letterboxes the root node into a host window whose size changed since
// start-up, keeping the start-up aspect ratio.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { windowInfo } from "../host/windowInfo.ts";

export class Adaptation {
  static scaleX = 1;
  static scaleY = 1;
  static standardScale = 1;

  initWidth = 0;
  initHeight = 0;
  stage: LDisplayObject | null = null;
  canvas: SALElement | null = null;

  init(stage: LDisplayObject, canvas: SALElement): void {
    this.initWidth = windowInfo.width;
    this.initHeight = windowInfo.height;
    this.stage = stage;
    this.canvas = canvas;
  }

  onResize(): void {
    const W = windowInfo.width;
    const H = windowInfo.height;
    const W0 = this.initWidth;
    const H0 = this.initHeight;
    if (!this.stage || !(W0 > 0) || !(H0 > 0) || !(W > 0) || !(H > 0)) return;
    if (this.canvas) SALInterface.SAL_resize(this.canvas, W, H);
    Adaptation.scaleX = W / W0;
    Adaptation.scaleY = H / H0;
    let s: number;
    if (W / W0 > H / H0) {
      s = H / H0;
      this.stage.scaleX = s;
      this.stage.scaleY = s;
      // node positions are start-up pixels: the host sees (W - W0 s) / (2 W0) of the width
      this.stage.x = (W - W0 * s) / 2;
      this.stage.y = 0;
    } else {
      s = W / W0;
      this.stage.scaleX = s;
      this.stage.scaleY = s;
      this.stage.y = (H - H0 * s) / 2;
      this.stage.x = 0;
    }
    Adaptation.standardScale = s;
  }
}
