// The screen flash: one full-screen colour rectangle that fades out in equal
// steps on a 16 ms host interval, reused by every flash over the same parent.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";

const STEP_MS = 16;
/** a flash under fast-forward */
const QUICK_MS = 100;

/** What a flash reads of its command (502). */
export interface LightningCommand {
  time?: unknown;
  color?: unknown;
  isWait?: unknown;
  wait_timeout?: unknown;
  argv?: Record<string, unknown>;
  finish?: boolean;
}

/** A flash waits unless its wait_timeout is 0. */
function waits(cmd: LightningCommand): boolean {
  if (cmd.isWait !== undefined) return !!cmd.isWait;
  const w = cmd.wait_timeout ?? cmd.argv?.wait_timeout;
  return w === undefined || w === null || Number(w) !== 0;
}

export class LightningView {
  private static _instance: LightningView | null = null;

  static getInstance(): LightningView {
    if (!LightningView._instance) LightningView._instance = new LightningView();
    return LightningView._instance;
  }

  /** Forgets the flash node (tests; the player keeps it for the run). */
  static dispose(): void {
    LightningView._instance?.node?.dispose();
    LightningView._instance = null;
  }

  node: LSprite | null = null;

  /** What a view's lightning handler does: a flash that does not wait lets the story go on at once. */
  lightningView(parent: LDisplayObject, cmd: LightningCommand): void {
    if (!waits(cmd)) cmd.finish = true;
    this.showLightning(parent, cmd, () => {
      cmd.finish = true;
    });
  }

  showLightning(parent: LDisplayObject, cmd: LightningCommand, callBack?: () => void): void {
    let node = this.node;
    if (!node || node.disposed || node.parent !== parent) {
      if (node && !node.disposed) node.dispose();
      node = new LSprite();
      parent.addChild(node);
      this.node = node;
    }
    const stageScale = WindowStatic.vo.stageScale || 1;
    node.scaleX = node.scaleY = 1.33 / stageScale;
    const colour = cmd.color === undefined || cmd.color === null || cmd.color === "" ? "#ffffff" : cmd.color;
    node.drawGraphic(colour as string | number[], WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT, 1, "rect");
    node.setSpriteAlpha(1);
    node.visible = true;
    const time = Number(cmd.time);
    const d = KelCommon.isQuickSkip && !KelCommon.isRestoring ? QUICK_MS : time;
    const n = Number.isFinite(d) && d > 0 ? Math.max(1, Math.ceil(d / STEP_MS)) : 1;
    let k = 0;
    const shown = node;
    const timer = SALInterface.SAL_setInterval(() => {
      k++;
      if (k < n) {
        if (!shown.disposed) shown.setSpriteAlpha(1 - k / n);
        return;
      }
      SALInterface.SAL_clearInterval(timer);
      if (!shown.disposed) {
        shown.setSpriteAlpha(0);
        shown.visible = false;
      }
      callBack?.();
    }, STEP_MS);
  }
}

Resets.add("LightningView", () => LightningView.dispose());
