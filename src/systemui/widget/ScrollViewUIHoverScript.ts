// Hover detection of a scroll view, which also tracks the scroll view the
// pointer last moved into: a move into another one lets this one report again.

import { Resets } from "../../host/Resets.ts";
import { HOVERING, HoverCounter, IDLE } from "./HoverCounter.ts";
import type { UIBaseView } from "./UIBaseView.ts";

export class ScrollViewUIHoverScript extends HoverCounter {
  static lastMoveInTarget: UIBaseView | null = null;
  active = true;

  override get isMouseIn(): boolean {
    return this.owner !== null && this.owner === ScrollViewUIHoverScript.lastMoveInTarget && this.time !== IDLE;
  }

  protected override moved(): void {
    if (!this.active) return;
    const owner = this.owner;
    if (this.time === HOVERING && ScrollViewUIHoverScript.lastMoveInTarget === owner) return;
    this.time = 0;
    ScrollViewUIHoverScript.lastMoveInTarget = owner;
  }

  protected override cancelled(): void {
    if (ScrollViewUIHoverScript.lastMoveInTarget === this.owner) ScrollViewUIHoverScript.lastMoveInTarget = null;
    super.cancelled();
  }

  override clear(): void {
    if (ScrollViewUIHoverScript.lastMoveInTarget === this.owner) ScrollViewUIHoverScript.lastMoveInTarget = null;
    super.clear();
  }
}

Resets.add("ScrollViewUIHoverScript", () => {
  ScrollViewUIHoverScript.lastMoveInTarget = null;
});
