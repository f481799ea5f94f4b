// Letterboxes the root node into a host window whose size changed since
// start-up, keeping the start-up aspect ratio.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { Resets } from "../host/Resets.ts";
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

  /** `screen` is the size the stage was laid out for (the start-up window), else the window of the moment. */
  init(stage: LDisplayObject, canvas: SALElement, screen?: { w: number; h: number }): void {
    this.initWidth = screen?.w || windowInfo.width;
    this.initHeight = screen?.h || windowInfo.height;
    this.stage = stage;
    this.canvas = canvas;
  }

  /** Whether the window is another size than the one the stage was laid out for. */
  get windowChanged(): boolean {
    return windowInfo.width !== this.initWidth || windowInfo.height !== this.initHeight;
  }

  onResize(): void {
    const W = Number(windowInfo.width);
    const H = Number(windowInfo.height);
    const W0 = this.initWidth;
    const H0 = this.initHeight;
    if (!this.stage || !(W0 > 0) || !(H0 > 0) || !(W > 0) || !(H > 0)) return;
    if (this.canvas) SALInterface.SAL_resize(this.canvas, W, H);
    Adaptation.scaleX = W / W0;
    Adaptation.scaleY = H / H0;
    let s: number;
    // node positions are fractions of the start-up screen, which the fit keeps
    if (W / W0 > H / H0) {
      s = H / H0;
      this.stage.scaleX = s;
      this.stage.scaleY = s;
      this.stage.x = (W - W0 * s) / (2 * W0);
      this.stage.y = 0;
    } else {
      s = W / W0;
      this.stage.scaleX = s;
      this.stage.scaleY = s;
      this.stage.y = (H - H0 * s) / (2 * H0);
      this.stage.x = 0;
    }
    Adaptation.standardScale = s;
  }
}

Resets.add("Adaptation", () => {
  Adaptation.scaleX = 1;
  Adaptation.scaleY = 1;
  Adaptation.standardScale = 1;
});
