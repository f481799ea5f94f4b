// A two-state picture button: the up picture, and the down picture shown
// while pressed (or while selected, for a switch).

import { SALInterface } from "../host/SALInterface.ts";
import { sayOnce } from "../host/saidOnce.ts";
import { LEventListener } from "./LEventListener.ts";
import { LSprite } from "./LSprite.ts";

type Rect = number[];

/** the skins already said to have failed, so a page of many buttons says each once */

export class LButton extends LSprite {
  readonly upSkin: LSprite;
  readonly downSkin: LSprite;
  /** a switch keeps its down picture after a tap until tapped again */
  isSwitch = false;
  /** both pictures loaded */
  isLoaded = false;
  private _selected = false;
  private pressed = false;
  /**
   * False with no sheet set or an empty one. The load then waits for the up picture alone, and
   * pressing leaves the up picture showing.
   */
  private hasDown = false;
  private upDone = false;
  private downDone = false;
  /** the down picture failed: the up one stays shown while pressed */
  private downFailed = false;
  private runCallBack: (() => void) | null = null;
  private runCaller: unknown = null;
  private disposeBefore: (() => void) | null = null;

  constructor() {
    super();
    this.upSkin = new LSprite();
    this.downSkin = new LSprite();
    this.addChild(this.upSkin);
    this.addChild(this.downSkin);
    this.downSkin.visible = false;
    this.upSkin.addEventListener(LSprite.LOAD_COMPLETE, () => this.skinLoaded(true), this);
    this.downSkin.addEventListener(LSprite.LOAD_COMPLETE, () => this.skinLoaded(false), this);
    // a skin that failed has ended its load too (it keeps its frame's size): the button is laid out and taps
    this.upSkin.addEventListener(LSprite.LOAD_ERROR, () => this.skinFailed(true), this);
    this.downSkin.addEventListener(LSprite.LOAD_ERROR, () => this.skinFailed(false), this);
    this.mouseEnable = true;
    SALInterface.SAL_addTouchDown(this.node, this.onPress, undefined, this);
    SALInterface.SAL_addTouchUp(this.node, this.onRelease, undefined, this);
    SALInterface.SAL_addTouchCancel(this.node, this.onRelease, undefined, this);
  }

  /**
   * The flags are cleared before the source is assigned, so a load end that arrives during the
   * assignment still counts. Clearing isLoaded lets LOAD_COMPLETE go out again for the new
   * picture. An empty rect is treated like none, and the whole sheet becomes the picture.
   */
  setUpSrc(sheet: string, rect?: Rect | null): void {
    this.upDone = false;
    this.isLoaded = false;
    if (rect?.length) this.upSkin.setAtlas(sheet, rect);
    else this.upSkin.src = sheet;
  }

  setDownSrc(sheet: string, rect?: Rect | null): void {
    this.hasDown = !!sheet;
    this.downDone = false;
    this.downFailed = false;
    this.isLoaded = false;
    if (rect?.length) this.downSkin.setAtlas(sheet, rect);
    else this.downSkin.src = sheet;
  }

  private skinFailed(up: boolean): void {
    const skin = up ? this.upSkin : this.downSkin;
    if (!up) this.downFailed = true;
    sayOnce(["LButton skin", skin.src], skin.src, (src) =>
      console.warn(`button picture ${src} did not load: the button is shown without it`),
    );
    this.skinLoaded(up);
  }

  /**
   * Both load ends and both failures come through here, and the event goes out once per round of
   * loading. With both sources set, the up picture ending first returns at the hasDown test, and
   * the down picture then dispatches. If the up picture ends before setDownSrc is called, the
   * event goes out for it alone, and again after the down picture.
   */
  private skinLoaded(up: boolean): void {
    if (up) this.upDone = true;
    else this.downDone = true;
    if (this.isLoaded || !this.upDone || (this.hasDown && !this.downDone)) return;
    this.isLoaded = true;
    this.dispatch(LSprite.LOAD_COMPLETE);
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    this._selected = !!v;
    this.showState();
  }

  /**
   * One skin is visible at a time. A selected switch stays down after release because _selected
   * alone is enough to choose the down skin.
   */
  private showState(): void {
    if (this.disposed) return;
    const down = this.hasDown && !this.downFailed && (this.pressed || this._selected);
    this.upSkin.visible = !down;
    this.downSkin.visible = down;
  }

  override sizeGrid(insets: (number | undefined)[] | null | undefined, w: number, h: number): void {
    this.upSkin.sizeGrid(insets, w, h);
    this.downSkin.sizeGrid(insets, w, h);
    this.resizeWidthHeight(w, h);
  }

  /**
   * An unset or zero width falls back to the up skin's, so the button measures as its picture
   * until a size is given.
   */
  override get width(): number {
    return this._width || this.upSkin.width;
  }
  override set width(v: number) {
    this._width = Number(v) || 0;
  }
  override get height(): number {
    return this._height || this.upSkin.height;
  }
  override set height(v: number) {
    this._height = Number(v) || 0;
  }

  setRunCallBack(callBack: (() => void) | null, caller?: unknown): void {
    this.runCallBack = callBack;
    this.runCaller = caller ?? null;
  }

  setDesposeBeforeCallBack(callBack: (() => void) | null): void {
    this.disposeBefore = callBack;
  }

  private onPress(): void {
    if (this.disposed || !this.mouseEnable) return;
    this.pressed = true;
    this.showState();
    this.dispatch(LEventListener.DOWN);
  }

  /**
   * Unlike onPress this does not look at mouseEnable: a button disabled while held must still come
   * back up.
   */
  private onRelease(): void {
    if (this.disposed) return;
    this.pressed = false;
    this.showState();
  }

  protected override onHostClick(touch: unknown): void {
    if (this.disposed || !this.mouseEnable) return;
    // The switch flips before the callback runs, so the callback reads the new selected value.
    if (this.isSwitch) this.selected = !this._selected;
    this.runCallBack?.call(this.runCaller);
    // The callback may have disposed this button, and a released node must not go on to the base
    // click handling.
    if (this.disposed) return;
    super.onHostClick(touch);
  }

  override dispose(): void {
    if (this.disposed) return;
    // The callback is taken out of its field before it is called, so a dispose() made from inside
    // it does not run it again. It runs while the node is still live, ahead of super.dispose().
    const before = this.disposeBefore;
    this.disposeBefore = null;
    before?.();
    this.runCallBack = null;
    this.runCaller = null;
    super.dispose();
  }
}
