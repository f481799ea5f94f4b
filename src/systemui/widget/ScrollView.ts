// stand-in: row 22 (the scroll view of the lists and the scrolling text). What
// the scrolling text needs of it: a mouse-through container that moves its
// content along one axis by touch drags, within bounds, and by code. No
// inertia and no gamepad axis here; the settings for them are only stored.

import type { SALTouchCallback } from "../../host/SALHost.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "./Container.ts";
import type { UIBaseView } from "./UIBaseView.ts";

export class ScrollView extends Container {
  content: UIBaseView | null = null;
  orientation: "horizontal" | "vertical" | "all" = "horizontal";
  rockingSpeed = 1;
  rockingBar = 0;
  rockingBarRoll = false;
  selectedAnimation: unknown = undefined;
  list: UIBaseView | null = null;
  private last: { x: number; y: number } | null = null;
  private readonly onDown: SALTouchCallback = (p) => {
    const t = p as { x: number; y: number };
    this.dispatchWith("cancel_scroll");
    this.last = { x: t.x, y: t.y };
  };
  private readonly onMove: SALTouchCallback = (p) => {
    const t = p as { x: number; y: number };
    if (!this.last || !this.content) return;
    const s = SystemViewStatic.BASE_RATIO_SCALE;
    const dx = (t.x - this.last.x) / s;
    const dy = (t.y - this.last.y) / s;
    this.last = { x: t.x, y: t.y };
    if (this.orientation !== "vertical") this.content.x = this.bound(this.content.x + dx, "x");
    if (this.orientation !== "horizontal") this.content.y = this.bound(this.content.y + dy, "y");
    this.dispatch("scroll_touch_move");
  };
  private readonly onUp: SALTouchCallback = () => {
    if (this.last) this.dispatch("scroll_move_over");
    this.last = null;
  };

  constructor() {
    super();
    this.mouseThrough = true;
    this.touchDown(this.onDown);
    this.touchMove(this.onMove);
    this.touchUp(this.onUp);
    this.touchCancel(this.onUp);
  }

  private bound(v: number, axis: "x" | "y"): number {
    const c = this.content;
    if (!c) return v;
    const visible = axis === "x" ? this.width : this.height;
    const size = axis === "x" ? c.width : c.height;
    if (size <= visible) return 0;
    return Math.min(0, Math.max(visible - size, v));
  }

  moveToX(v: number): void {
    if (!this.content) return;
    const old = this.content.x;
    this.content.x = v;
    this.dispatch("scroll_move", old - v);
  }

  moveToY(v: number): void {
    if (!this.content) return;
    const old = this.content.y;
    this.content.y = v;
    this.dispatch("scroll_move", old - v);
  }

  canMove(): boolean {
    const c = this.content;
    if (!c) return false;
    return this.orientation === "vertical" ? c.height > this.height : c.width > this.width;
  }

  getScrollPos(): { x: number; y: number } {
    return { x: this.content?.x ?? 0, y: this.content?.y ?? 0 };
  }

  setScrollPos(x: number, y: number): void {
    if (!this.content) return;
    this.content.x = x;
    this.content.y = y;
  }

  setEventPcEvent(_on: boolean): void {}
}
