// The pan of a background picture larger than the screen: from one
// edge-aligned position to the opposite one, once, to and back n times, or for
// ever, built from the steps of a background command.
import type { ChangeBgTween } from "../command/events/ChangeBgTween.ts";
import { Ease, type EaseFunction } from "../display/Ease.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { SuperTween } from "../display/SuperTween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";

/** What the pan reads of a background command. */
export interface PanCommand {
  animationTween?: ChangeBgTween[] | null;
  twExeTime?: number;
  waitTimeOut?: number;
}

const DIRECTIONS: Record<number, string> = { 1: "top", 2: "bottom", 3: "left", 4: "right" };

export function panEase(speedType: number): EaseFunction {
  if (speedType === 2) return Ease.cubicIn;
  if (speedType === 3) return Ease.cubicOut;
  return Ease.normal;
}

export class CustomAnim {
  private diffX: number;
  private diffY: number;

  constructor(diffX: number, diffY: number) {
    this.diffX = diffX;
    this.diffY = diffY;
  }

  getMoveType(step: ChangeBgTween | null | undefined): string | null {
    if (!step) return null;
    return DIRECTIONS[Number(step.moveDirection)] ?? null;
  }

  /** The two edge-aligned values of the node's moved coordinate: [start, end]. */
  private ends(step: ChangeBgTween, node: LDisplayObject): { key: "x" | "y"; start: number; end: number } | null {
    const parent = node.parent;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const W = parent ? parent.containerWidth : WindowStatic.SCREEN_WIDTH;
    const H = parent ? parent.containerHeight : WindowStatic.SCREEN_HEIGHT;
    const w = node.width * node.scaleX;
    const h = node.height * node.scaleY;
    const farX = (W - w) / sw - this.diffX;
    const farY = (H - h) / sh - this.diffY;
    switch (Number(step.moveDirection)) {
      case 1:
        return { key: "y", start: farY, end: this.diffY };
      case 2:
        return { key: "y", start: this.diffY, end: farY };
      case 3:
        return { key: "x", start: farX, end: this.diffX };
      case 4:
        return { key: "x", start: this.diffX, end: farX };
      default:
        return null;
    }
  }

  initTarget(step: ChangeBgTween | null | undefined, node: LDisplayObject): void {
    const e = step ? this.ends(step, node) : null;
    if (e) node[e.key] = e.start;
  }

  getMoveObj(step: ChangeBgTween, node: LDisplayObject): Record<string, number> {
    const e = this.ends(step, node);
    return e ? { [e.key]: e.end } : {};
  }

  /** Starts the pan; the end callback runs after the last pass (never for an endless pan). */
  exe(node: LDisplayObject, cmd: PanCommand, end?: () => void): SuperTween {
    const tw = SuperTween.get(node, true);
    for (const step of cmd.animationTween ?? []) {
      tw.to(this.getMoveObj(step, node), Number(step.moveTime) || 0, panEase(Number(step.moveSpeedType)));
    }
    const passes = Number(cmd.twExeTime) || 0;
    tw.call(() => {
      // a tween jumped to its end (animations off) counts as ended from outside
      if (passes !== 0 && (tw.time >= passes || !KelCommon.isPlayAnim)) {
        tw.remove();
        end?.();
      }
    });
    return tw;
  }

  dispose(): void {}
}
