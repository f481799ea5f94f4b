// A scrolling container: what is added to it goes into its content, which a
// system-UI scroller moves once an orientation is set.

import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { SALInterface } from "../systemui/widget/SALInterface.ts";
import { ScrollView } from "../systemui/widget/ScrollView.ts";
import { KelSprite } from "./KelSprite.ts";

export class KelScrollView extends KelSprite {
  readonly content = new KelSprite();
  scroller: ScrollView | null = null;
  private bottomCallbacks: ((bottom: boolean) => void)[] = [];

  constructor() {
    super();
    // Goes straight to the base, as the content is the view's own child and must not be routed
    // into itself.
    super.addChild(this.content);
  }

  /**
   * Only the view's two own parts become direct children; other nodes go into the content and so
   * move with it.
   */
  override addChild(node: CultivateDisplayObject, isChangeScene = true): void {
    if (node === this.content || (node === this.scroller && node !== null)) super.addChild(node, isChangeScene);
    else this.content.addChild(node, isChangeScene);
  }

  get orientation(): string {
    return this.scroller?.orientation ?? "";
  }
  /**
   * The first assignment builds the scroller at the view's present explicit size; later ones only
   * change its direction. Until then the scrolling methods have nothing to act on.
   */
  set orientation(v: string) {
    if (!this.scroller) {
      const s = new ScrollView();
      // Must be set before addChild below, which recognises the scroller by this field and would
      // otherwise put it inside the content it moves.
      this.scroller = s;
      s.content = this.content;
      s.setWH(this.explicitWidth, this.explicitHeight);
      this.addChild(s);
      s.addEventListener("move_to_bottom", () => {
        // Loops over a copy, so a callback that registers another one does not lengthen the
        // running round.
        for (const cb of this.bottomCallbacks.slice()) cb(this.isBottom());
      });
    }
    this.scroller.orientation = v as ScrollView["orientation"];
  }

  get disableSlide(): boolean {
    return !!this.scroller && !this.scroller.touchEable;
  }
  /**
   * Takes true, "true", 1 and "1" as on, since a scene file supplies text, and other values as
   * off. Without a scroller, or when the state is already the wanted one, nothing happens.
   */
  set disableSlide(v: unknown) {
    const s = this.scroller;
    const off = v === true || v === "true" || v === 1 || v === "1";
    if (!s || !s.touchEable === off) return;
    s.touchEable = !off;
    // stale touch tracking would move the content at the first touch
    if (!off) s.resetStatus();
  }

  moveToBottom(): void {
    const s = this.scroller;
    if (!s) return;
    // Content no taller than the scroller stays where it is; the formula below would push it down
    // by the spare height.
    if (this.content.height <= s.height) return;
    this.content.y = s.height - this.content.height;
  }

  moveToTop(): void {
    const s = this.scroller;
    if (!s) return;
    if (s.orientation === "vertical") s.moveToY(0);
    else s.moveToX(0);
  }

  /**
   * True without a scroller. With a height of 1000 and content of 1500, y = -500 is the bottom and
   * y = -499 is not.
   */
  isBottom(): boolean {
    const s = this.scroller;
    if (!s) return true;
    return this.content.y <= s.height - this.content.height;
  }

  setOnMoveToBttom(callback: (bottom: boolean) => void): void {
    this.bottomCallbacks.push(callback);
  }

  override setWH(w: number, h: number): void {
    super.setWH(w, h);
    this.scroller?.setWH(w, h);
  }

  protected override resizeWidthHeight(): void {
    super.resizeWidthHeight();
    this.scroller?.setWH(this.explicitWidth, this.explicitHeight);
  }

  /** The children's host elements into one show container of w x h; the view keeps its own element. */
  override changeNode(w?: number, h?: number): void {
    if (this.isDispose) return;
    // A missing or zero size falls back to the view's own.
    const show = SALInterface.SALShowContainer(w || this.width, h || this.height);
    for (const c of this.childList) {
      // Only the host elements move into the show container; childList is left as it is, so the
      // node tree keeps its shape.
      SALInterface.SAL_removeElement(this.node, c.node);
      SALInterface.SAL_addElement(show, c.node);
    }
    SALInterface.SAL_addElement(this.node, show);
    this.setPos();
  }

  override dispose(): void {
    if (this.isDispose) return;
    this.bottomCallbacks = [];
    super.dispose();
    // From here on the scroll methods return early and isBottom answers true.
    this.scroller = null;
  }
}
