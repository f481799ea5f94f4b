// A bar showing a value from 0 to 1 with a track, a fill and a knob; a drag
// along the bar sets the value (unclamped; drawn clamped).

import { WindowStatic } from "../display/WindowStatic.ts";
import type { SALTouchCallback } from "../host/SALHost.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelSprite } from "./KelSprite.ts";

const E = KelEvent.UIEVENT;

export class KelProgressBar extends KelSprite {
  readonly track = new KelSprite();
  readonly fill = new KelSprite();
  readonly knob = new KelSprite();
  private _currentNum: unknown = undefined;
  private barPressed = false;
  /**
   * Counts finished pictures; layout waits for the third.
   */
  private reports = 0;

  constructor() {
    super();
    for (const part of [this.track, this.fill, this.knob]) {
      // The parts take no touches, so a press on the knob or fill goes to the bar's own handlers.
      part.touchEable = false;
      part.mouseThrough = true;
      this.addChild(part);
      part.once(E.LOAD_COMPLETE, () => this.onPartLoaded());
    }
    // Turns a stage point into a share of the track: the ratio is divided out, then the bar's
    // global x taken off. At ratio 1, with the bar at 100 and a track of 200, x 200 gives 0.5.
    const at = (p: unknown): void => {
      const x = (p as { x: number }).x / (WindowStatic.BASE_RATIO_SCALE || 1);
      this.currentNum = (x - this.localToGlobal().x) / (this.track.width || 1);
    };
    const down: SALTouchCallback = () => {
      this.barPressed = true;
    };
    const move: SALTouchCallback = (p) => {
      if (this.barPressed) at(p);
    };
    const up: SALTouchCallback = (p) => {
      // A tap without a move gets its value here, from the release point.
      if (this.barPressed) at(p);
      this.barPressed = false;
    };
    this.touchDown(down);
    this.touchMove(move);
    this.touchUp(up);
    // Ends the drag but keeps the last value set.
    this.touchCancel(() => {
      this.barPressed = false;
    });
  }

  private onPartLoaded(): void {
    this.reports++;
    if (this.reports !== 3) return;
    for (const part of [this.track, this.fill, this.knob]) part.y = (this.height - part.height) / 2;
    // A value set before the pictures arrived was drawn with unfinished widths, so it is drawn
    // again.
    this.drawValue();
    this.dispatch(E.RESIZE);
  }

  get currentNum(): unknown {
    return this._currentNum;
  }
  /**
   * Stores the value as given and reports a change even when it is the same.
   */
  set currentNum(v: unknown) {
    this._currentNum = v;
    this.drawValue();
  }

  private drawValue(): void {
    const n = Number(this._currentNum);
    // NaN, from undefined or text, fails both comparisons and is drawn as 0.
    const t = n >= 1 ? 1 : n > 0 ? n : 0;
    const w = this.track.width;
    // a width of 0 would mean an automatic size
    this.fill.width = w * t || 0.001;
    this.knob.x = w * t - this.knob.width / 2;
    this.dispatch(E.PROGRESS_CHANGE);
  }

  get bottomSrc(): string {
    return this.track.src;
  }
  set bottomSrc(v: string) {
    this.track.src = v;
  }
  get topSrc(): string {
    return this.fill.src;
  }
  set topSrc(v: string) {
    this.fill.src = v;
  }
  get cursorSrc(): string {
    return this.knob.src;
  }
  set cursorSrc(v: string) {
    this.knob.src = v;
  }
}
