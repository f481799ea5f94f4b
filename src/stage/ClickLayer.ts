// A full-screen, see-through layer that turns a held touch, or a held Z key on
// a desktop shell, into fast-forward: holding 1000 ms starts the ring, whose
// end turns fast-forward on; letting go turns it off.
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";

/** The shell's document, as far as the keys go. */
export interface KeyEventSource {
  addEventListener(type: "keydown" | "keyup", fn: (e: { code?: string }) => void): void;
  removeEventListener(type: "keydown" | "keyup", fn: (e: { code?: string }) => void): void;
}

const HOLD_KEY = "KeyZ";

export class ClickLayer extends LSprite {
  // the page's document, set at the start where the host gives one (web page, desktop client); absent elsewhere
  static document: KeyEventSource | null = null;

  private keyDown = false;
  private keys: KeyEventSource | null = null;
  // the ring sweeps only while it is held down: a held key holds it in the middle of the screen, as a finger would
  private readonly onKeyDown = (e: { code?: string }) => {
    if (e?.code !== HOLD_KEY || this.keyDown) return;
    this.keyDown = true;
    KelCommon.observer.notice("topLayerDown", { x: WindowStatic.SCREEN_WIDTH / 2, y: WindowStatic.SCREEN_HEIGHT / 2 });
    this.arm();
  };
  private readonly onKeyUp = (e: { code?: string }) => {
    if (e?.code !== HOLD_KEY) return;
    this.keyDown = false;
    this.release();
    KelCommon.observer.notice("topLayerUp");
  };

  constructor() {
    super();
    this.resizeWidthHeight(WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
  }

  init(): void {
    this.mouseEnable = true;
    this.mouseThrough = true;
    SALInterface.SAL_addTouchDown(this.node, this.arm, undefined, this);
    SALInterface.SAL_addTouchUp(this.node, this.release, undefined, this);
    SALInterface.SAL_addTouchCancel(this.node, this.cancel, undefined, this);
    // listeners of our own: the document's own handlers stay as they are
    const doc = ClickLayer.document;
    if (doc && !this.keys) {
      doc.addEventListener("keydown", this.onKeyDown);
      doc.addEventListener("keyup", this.onKeyUp);
      this.keys = doc;
    }
  }

  private arm(): void {
    if (!KelCommon.disableQuick) KelCommon.setQuickSkipStart();
  }

  private release(): void {
    if (!KelCommon.disableQuick) KelCommon.setQuickSkipEnd();
  }

  private cancel(): void {
    // a cancel before the ring also drops the pending hold
    if (KelCommon.isQuickSkip || !KelCommon.disableQuick) KelCommon.setQuickSkipEnd();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.keys?.removeEventListener("keydown", this.onKeyDown);
    this.keys?.removeEventListener("keyup", this.onKeyUp);
    this.keys = null;
    SALInterface.SAL_removeAllTouchEvent(this.node);
    super.dispose();
  }
}
