// Hover detection of its owner: a pointer move over the widget starts a count
// of 16 ms per update; at the delay the hover starts, a touch cancel ends it.

import type { SALTouchCallback } from "../../host/SALHost.ts";
import { Tools } from "../tool/Tools.ts";
import { CommonScript } from "./CommonScript.ts";

export class UIHoverScript extends CommonScript {
  /** -1 idle, -2 hovered, else the running count */
  count = -1;
  hoverTime = 60;
  isOnEvent = false;
  onHover: (() => void) | null = null;
  onLeave: (() => void) | null = null;
  private readonly onMove: SALTouchCallback = () => {
    if (this.count !== -2) this.count = 0;
  };
  private readonly onCancel: SALTouchCallback = () => {
    if (this.count === -2) this.onLeave?.();
    this.count = -1;
  };

  override _onAdded(): void {
    this.listen();
  }

  listen(): void {
    if (Tools.isMobile() || !this.owner || this.isOnEvent) return;
    this.owner.touchMove(this.onMove);
    this.owner.touchCancel(this.onCancel);
    this.isOnEvent = true;
  }

  override onUpdate(): void {
    if (this.count < 0) return;
    this.count += 16;
    if (this.count >= this.hoverTime) {
      this.count = -2;
      this.onHover?.();
    }
  }

  removeEvent(): void {
    if (this.owner) {
      this.owner.removeTouchMove(this.onMove);
      this.owner.removeTouchCancel(this.onCancel);
    }
    this.isOnEvent = false;
  }

  override onClear(): void {
    this.onHover = null;
    this.onLeave = null;
  }
}
