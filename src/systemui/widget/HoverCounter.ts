// What both hover detectors share: a pointer move over the owner starts a
// count of 16 ms per update; at `hoverTime` the hover is reported once, and a
// touch cancel (the pointer left) after it reports leaving.

import type { SALTouchCallback } from "../../host/SALHost.ts";
import { CommonScript } from "./CommonScript.ts";

export const IDLE = -1;
export const HOVERING = -2;

export abstract class HoverCounter extends CommonScript {
  /** ms since the last move, or IDLE / HOVERING */
  time = IDLE;
  hoverTime = 60;
  isOnEvent = false;
  onHover: () => void = () => console.log("hover");
  onLeave: () => void = () => {};

  protected readonly onMove: SALTouchCallback = () => this.moved();
  protected readonly onCancel: SALTouchCallback = () => this.cancelled();

  get isMouseIn(): boolean {
    return this.time !== IDLE;
  }

  /** Subscribes to the owner's host move and cancel; again after `removeEvent`. */
  override _onAdded(): void {
    if (!this.owner || this.isOnEvent) return;
    this.owner.touchMove(this.onMove);
    this.owner.touchCancel(this.onCancel);
    this.isOnEvent = true;
  }

  removeEvent(): void {
    if (this.owner) {
      this.owner.removeTouchMove(this.onMove);
      this.owner.removeTouchCancel(this.onCancel);
    }
    this.isOnEvent = false;
  }

  protected moved(): void {
    if (this.time !== HOVERING) this.time = 0;
  }

  protected cancelled(): void {
    if (this.time === HOVERING) this.onLeave();
    this.time = IDLE;
  }

  override onUpdate(): void {
    if (this.time < 0) return;
    this.time += 16;
    if (this.time >= this.hoverTime) {
      this.time = HOVERING;
      this.onHover();
    }
  }
}
