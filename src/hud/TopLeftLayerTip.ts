// stand-in: the HUD's top-left ending-approaching tip (in-story HUD row).
// It keeps the hide flag; the HUD row draws the tip.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export class TopLeftLayerTip {
  private static _instance: TopLeftLayerTip | null = null;

  static get instance(): TopLeftLayerTip {
    if (!TopLeftLayerTip._instance) TopLeftLayerTip._instance = new TopLeftLayerTip();
    return TopLeftLayerTip._instance;
  }

  static dispose(): void {
    TopLeftLayerTip._instance = null;
  }

  /** true while the tip is held hidden */
  isReback = false;
  /** every flag it was given, oldest first */
  rebackCalls: boolean[] = [];

  setRebackView(flag: boolean): void {
    this.isReback = !!flag;
    this.rebackCalls.push(!!flag);
  }
}

Registry.provide("TopLeftLayerTip", TopLeftLayerTip);

Resets.add("TopLeftLayerTip", () => TopLeftLayerTip.dispose());
