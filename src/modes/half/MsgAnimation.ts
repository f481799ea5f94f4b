// Base of the half-body message boxes: while the option list of the same core
// rises into view the box is lifted so that its text box never lies under the
// first option, and when the options fade out it drops back to rest (y 0).

import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";

const MOVE = "exbuttonmoveanimation";
const FADE = "exbuttonfadesenceanimation";

/** The core a box is built for, as far as the boxes read it. */
export interface BoxCore {
  coreType?: number;
}

export class MsgAnimation extends LSprite {
  coreType: number | undefined;
  protected boxCore: BoxCore | null;
  _textBack: LSprite | null = null;
  _headGroup: LSprite | null = null;
  updateItemPos: ((positions: unknown, core?: unknown) => void) | null;
  fadeItemPos: ((time: unknown, core?: unknown) => void) | null;

  constructor(core?: BoxCore | null) {
    super();
    this.boxCore = core ?? null;
    if (core) this.coreType = core.coreType;
    this.updateItemPos = (positions, c) => {
      if (!this.accepts(c)) return;
      const first = Array.isArray(positions) ? (positions[0] as { y?: number } | undefined) : undefined;
      if (first) this._updateItemPos(first);
    };
    this.fadeItemPos = (time, c) => {
      if (this.accepts(c)) this._fadeItemPos(Number(time) || 0);
    };
    const bus = PublicWatch.instance.observe;
    bus.watch(MOVE, this.updateItemPos, this);
    bus.watch(FADE, this.fadeItemPos, this);
  }

  /** Only the options of the box's own core move it, and only while it shows. */
  private accepts(core: unknown): boolean {
    if (this.disposed || !this.visible) return false;
    return (core ?? null) === this.boxCore;
  }

  _updateItemPos(option: { y?: number }, _isFadeIn = true): void {
    const back = this._textBack;
    if (!back || back.disposed) return;
    const bottom = back.relayY + (back.height * WindowStatic.BASE_RATIO_SCALE) / WindowStatic.SCREEN_HEIGHT;
    const head = this._headGroup ? this._headGroup.y : 0;
    const y = Number(option.y) || 0;
    if (y - head < bottom) this.y = y - bottom;
  }

  _fadeItemPos(time: number): void {
    this.moveTo(this.x, 0, time);
  }

  override dispose(): void {
    if (this.disposed) return;
    const bus = PublicWatch.instance.observe;
    if (this.updateItemPos) bus.removeWatch(MOVE, this.updateItemPos, this);
    if (this.fadeItemPos) bus.removeWatch(FADE, this.fadeItemPos, this);
    this.updateItemPos = null;
    this.fadeItemPos = null;
    this._textBack = null;
    super.dispose();
  }
}
