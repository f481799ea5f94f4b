// Fits the root node into a host window whose size changed since start-up,
// keeping the start-up aspect ratio: the design stage stands whole in the
// window, with as much of the start-up screen's bleed as the window has room for.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { fitSource, refitFingerRegions } from "../host/pointerFit.ts";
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
    // a finger is read through the root's transform as it stands at the touch
    fitSource(() => ({
      s: stage.scaleX,
      x: stage.x * this.initWidth,
      y: stage.y * this.initHeight,
    }));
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
    // the design stage fits the window, not the whole start-up screen: the bleed beside
    // or above it (backdrop only) shows as far as the window has room
    const r = Adaptation.stageRect(W0, H0);
    const s = Math.min(W / r.w, H / r.h);
    this.stage.scaleX = s;
    this.stage.scaleY = s;
    // node positions are fractions of the start-up screen, which the fit keeps
    this.stage.x = Adaptation.offset(W, W0 * s, (r.x + r.w / 2) * s) / W0;
    this.stage.y = Adaptation.offset(H, H0 * s, (r.y + r.h / 2) * s) / H0;
    Adaptation.standardScale = s;
    refitFingerRegions();
  }

  /**
   * The design stage on the start-up screen `w0` x `h0`, as far as that screen
   * shows it, in its px; the whole screen when no stage is laid out.
   */
  static stageRect(w0: number, h0: number): { x: number; y: number; w: number; h: number } {
    const st = WindowStatic.stageOnScreen();
    const x = Math.max(0, st.x);
    const y = Math.max(0, st.y);
    const w = Math.min(w0, st.x + st.w) - x;
    const h = Math.min(h0, st.y + st.h) - y;
    if (!(WindowStatic.vo.stageScale > 0 && w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h)))
      return { x: 0, y: 0, w: w0, h: h0 };
    return { x, y, w, h };
  }

  /**
   * The screen's offset on one axis of a window `win` long: a scaled screen
   * that fits is centred; a larger one has its stage centred, its edges kept
   * at or past the window's so no strip opens.
   */
  private static offset(win: number, screen: number, stageMid: number): number {
    if (screen <= win) return (win - screen) / 2;
    return Math.min(0, Math.max(win - screen, win / 2 - stageMid));
  }
}

Resets.add("Adaptation", () => {
  Adaptation.scaleX = 1;
  Adaptation.scaleY = 1;
  Adaptation.standardScale = 1;
});
