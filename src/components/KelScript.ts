// The base of every behaviour script of the data-driven UI: life hooks tied
// to the owner's stage notices, and the taps the scene file declares with
// "onclick" ("Script.method") on the owner's named nodes.

import type { SALTouchCallback } from "../host/SALHost.ts";
import { CommonScript } from "../systemui/widget/CommonScript.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelSprite } from "./KelSprite.ts";
import { ScriptMap } from "./KelTables.ts";

const E = KelEvent.UIEVENT;

export class KelScript extends CommonScript {
  /** one bound tap handler per method, so binding again replaces instead of adding */
  private taps: Map<string, SALTouchCallback> | null = null;

  constructor() {
    super();
    if (this.supplies("onCreated")) this.onCreated();
  }

  /** whether the script's class brings a hook of its own */
  private supplies(hook: "onCreated" | "onAddToStage" | "onDestory"): boolean {
    return this[hook] !== KelScript.prototype[hook];
  }

  override _onAdded(): void {
    const owner = this.owner;
    if (!owner) return;
    if (this.supplies("onAddToStage")) {
      if (owner.scene) this.addToStage();
      else owner.addEventListener(E.ADD_TO_STAGE, () => this.addToStage());
    }
    if (this.supplies("onDestory")) owner.addEventListener(E.REMOVE_FROME_STAGE, () => this.onDestory());
  }

  addToStage(): void {
    this.onAddToStage();
    this.registEventListenerFromChildrenId();
  }

  registEventListenerFromChildrenId(): void {
    const owner = this.owner;
    if (!(owner instanceof KelSprite)) return;
    const dic = owner.getItemDic();
    if (!dic) return;
    for (const node of dic.values()) {
      const onclick = (node as unknown as { onclick?: unknown }).onclick;
      if (typeof onclick !== "string" || !onclick) continue;
      const dot = onclick.indexOf(".");
      const scriptName = dot < 0 ? onclick : onclick.slice(0, dot);
      const method = dot < 0 ? "" : onclick.slice(dot + 1);
      const cls = ScriptMap.get(scriptName);
      const script = cls ? owner.components?.find((c) => c.constructor === cls) : undefined;
      if (!script || !(script instanceof KelScript)) continue;
      const fn = script.tapHandler(method);
      if (!fn) continue;
      node.removeClick(fn, script);
      node.click(fn, script);
    }
  }

  private tapHandler(method: string): SALTouchCallback | null {
    const m = (this as unknown as Record<string, unknown>)[method];
    // a tap reaches the page script's own methods, never the life-cycle of the script base
    if (!method || typeof m !== "function" || method in KelScript.prototype) return null;
    if (!this.taps) this.taps = new Map();
    let fn = this.taps.get(method);
    if (!fn) {
      fn = (...args: unknown[]) => (m as (...a: unknown[]) => unknown).apply(this, args);
      this.taps.set(method, fn);
    }
    return fn;
  }

  /** Runs inside the base constructor, before a subclass's own fields are set, and with no owner yet. */
  onCreated(): void {}
  onAddToStage(): void {}
  onDestory(): void {}
}
