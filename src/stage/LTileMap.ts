// A picture node that calls back once, on its first load end or load error.
import { LSprite } from "../display/LSprite.ts";

export class LTileMap extends LSprite {
  private callback: (() => void) | null;

  constructor(callback?: () => void) {
    super();
    this.callback = callback ?? null;
    this.addEventListener(LSprite.LOAD_COMPLETE, this.onEnd, this);
    this.addEventListener(LSprite.LOAD_ERROR, this.onEnd, this);
  }

  private onEnd(): void {
    const cb = this.callback;
    this.callback = null;
    cb?.();
  }

  init(src: string): void {
    this.src = src;
  }

  /** Tiles are drawn at the picture's own scale. */
  setMapScale(_scale: number): void {}

  override dispose(): void {
    this.callback = null;
    super.dispose();
  }
}
