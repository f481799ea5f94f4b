// The two-state picture button of the ending screens, with a caption centred
// on it once its pictures have loaded.

import { LButton } from "../display/LButton.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { LText } from "../text/LText.ts";

/**
 * The wrapper holds a scaled LButton and an optional caption as siblings. Caption creation,
 * loading and offset changes may come in any order: each leads to place, which does nothing until
 * both caption and pictures are there.
 */
const scale = (): number => WindowStatic.OLD_UI_SCALE || 1;

export class EndingBtn extends LSprite {
  readonly btn = new LButton();
  text: LText | null = null;
  private _diffX = 0;
  private _diffY = 0;
  private loaded = false;

  constructor() {
    super();
    this.btn.scale = scale();
    this.addChild(this.btn);
    this.btn.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => {
        // Set before place, which returns early without it. The caption is placed before the
        // wrapper announces its own load.
        this.loaded = true;
        this.place();
        this.dispatch(LSprite.LOAD_COMPLETE);
      },
      this,
    );
  }

  setUpSrc(src: string, frame: number[]): void {
    this.btn.setUpSrc(src, frame);
  }

  setDownSrc(src: string, frame: number[]): void {
    this.btn.setDownSrc(src, frame);
  }

  addEvent(type: string, callback: (...a: unknown[]) => void, thisObj?: unknown, args?: unknown): void {
    // Listens on the inner button; the callback gets the event, then args, with this wrapper as
    // its default this.
    this.btn.addEventListener(type, (e?: unknown) => callback.call(thisObj ?? this, e, args), thisObj ?? this);
  }

  createText(text: string, fontSize: number, fontColor: unknown): void {
    const t = new LText();
    t.textColor = fontColor as never;
    t.textSize = fontSize * scale();
    t.text = text;
    this.text = t;
    this.addChild(t);
    if (this.loaded) this.place();
  }

  get diffX(): number {
    return this._diffX;
  }
  set diffX(v: number) {
    // Takes design units but stores a share of the screen, which the getter returns: 54 at scale
    // 0.5 on 1080 reads back as 0.025.
    this._diffX = (Number(v) * scale()) / (WindowStatic.SCREEN_WIDTH || 1);
    this.place();
  }
  get diffY(): number {
    return this._diffY;
  }
  set diffY(v: number) {
    this._diffY = (Number(v) * scale()) / (WindowStatic.SCREEN_HEIGHT || 1);
    this.place();
  }

  private place(): void {
    const t = this.text;
    if (!t || !this.loaded) return;
    const s = scale();
    const tw = Number((t as unknown as { textWidth?: number }).textWidth) || 0;
    const th = Number((t as unknown as { textHeight?: number }).textHeight) || 0;
    // The skin width is unscaled, so it is multiplied first: 300 at 0.5 with a text 50 wide leaves
    // 50 on each side.
    t.x = (this.btn.upSkin.spriteWidth * s - tw) / 2 / (WindowStatic.SCREEN_WIDTH || 1) + this._diffX;
    t.y = (this.btn.upSkin.spriteHeight * s - th) / 2 / (WindowStatic.SCREEN_HEIGHT || 1) + this._diffY;
  }
}
