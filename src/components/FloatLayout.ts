// The base of the stacking layouts: places the owner's children again when a
// child joins, changes size or is disposed. Subclasses bring the pass.

import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelScript } from "./KelScript.ts";

const E = KelEvent.UIEVENT;

export abstract class FloatLayout extends KelScript {
  abstract readonly type: string;
  private readonly pass = (): void => this.onResize();

  override _onAdded(): void {
    const o = this.owner;
    if (!o) return;
    o.addEventListener(E.ADD_CHILD, (child: unknown) => this.onInvalid(child as CultivateDisplayObject));
    this.initEvent();
    this.onResize();
  }

  initEvent(): void {
    for (const c of this.owner?.childList ?? []) this.watch(c);
  }

  onInvalid(child: CultivateDisplayObject): void {
    this.watch(child);
    this.onResize();
  }

  private watch(child: CultivateDisplayObject): void {
    if (child.hasEventListener(E.RESIZE, this.pass)) return;
    child.addEventListener(E.RESIZE, this.pass);
    child.addEventListener(E.REMOVE_FROME_STAGE, this.pass);
  }

  /** the children in order, for a pass */
  protected get items(): CultivateDisplayObject[] {
    return this.owner?.isDispose ? [] : (this.owner?.childList ?? []);
  }

  abstract onResize(): void;
}
