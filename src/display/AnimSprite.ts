// A sprite that plays a tap-effect sheet once on the frame events, then
// leaves its parent and goes back to its pool.

import type { AnimSpriteData } from "./AnimSpriteData.ts";
import { LEventListener } from "./LEventListener.ts";
import { LSprite } from "./LSprite.ts";
import { Timer } from "./Timer.ts";

export interface AnimSpritePool {
  recoveryEffect(sprite: AnimSprite): void;
}

export class AnimSprite extends LSprite {
  data: AnimSpriteData | null = null;
  pool: AnimSpritePool | null = null;
  isPlaying = false;
  private startTime = 0;
  private shown = -1;

  setData(data: AnimSpriteData): void {
    this.data = data;
  }

  /** Frame n shows once n x 1000 / frame_rate ms have passed since the first. */
  play(): void {
    const d = this.data;
    if (!d || this.disposed) return;
    this.isPlaying = true;
    this.startTime = Timer.instance.currentTime;
    this.setAtlas(d.src, this.frameRect(0));
    // a sprite back from the pool still shows the last frame of its previous play
    this.showRect(0);
    this.shown = 0;
    if (!this.hasEventListener(LEventListener.ENTER_FREAM, this.onFrame))
      this.addEventListener(LEventListener.ENTER_FREAM, this.onFrame, this);
  }

  frameRect(n: number): number[] {
    const d = this.data as AnimSpriteData;
    const col = d.column || 1;
    return [(n % col) * (d.w + d.space), Math.floor(n / col) * (d.h + d.space), d.w, d.h];
  }

  private onFrame(): void {
    const d = this.data;
    if (!d || !this.isPlaying) return;
    const elapsed = Timer.instance.currentTime - this.startTime;
    // the small margin keeps 60 steps of 1000/60 ms from falling just short of a frame
    const n = Math.floor((elapsed * d.frame_rate) / 1000 + 1e-9);
    if (n >= d.imageNum) {
      this.finish();
      return;
    }
    if (n !== this.shown) {
      this.shown = n;
      this.showRect(n);
    }
  }

  private showRect(n: number): void {
    const d = this.data as AnimSpriteData;
    const col = d.column || 1;
    this.clip((n % col) * (d.w + d.space), Math.floor(n / col) * (d.h + d.space), d.w, d.h);
  }

  /** Ends at once: leaves the parent and returns to the pool. */
  finish(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.onFrame);
    this.parent?.removeChild(this, false);
    this.pool?.recoveryEffect(this);
  }
}
