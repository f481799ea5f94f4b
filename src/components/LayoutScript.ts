// Places its owner inside the owner's parent by the owner's constraints
// (left, right, top, bottom, horizontal, vertical); two opposite ones stretch it.

import type { HandlerFn } from "../systemui/widget/Handler.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelScript } from "./KelScript.ts";

const E = KelEvent.UIEVENT;

/**
 * Zero counts as a constraint, while undefined, null, NaN and numeric strings do not, so an axis
 * without a real number keeps its position and size.
 */
function given(v: unknown): v is number {
  return typeof v === "number" && !Number.isNaN(v);
}

export class LayoutScript extends KelScript {
  /**
   * Kept in a field so that adding, looking up and removing the listener use the same function; a
   * fresh arrow function would not be found again.
   */
  private readonly onParentResize: HandlerFn = () => this.refreshLayout();

  override _onAdded(): void {
    const o = this.owner;
    if (!o) return;
    o.addEventListener(KelEvent.LAYOUT_CHANGE, () => this.refreshLayout());
    o.addEventListener(E.RESIZE, () => this.refreshLayout());
    if (o.parent) o.parent.addEventListener(E.RESIZE, this.onParentResize);
    else o.addEventListener(E.ADD_TO_STAGE, () => this.addToStage());
    this.refreshLayout();
    o.once(E.REMOVE_FROME_STAGE, () => {
      o.parent?.removeEventListener(E.RESIZE, this.onParentResize);
    });
  }

  override addToStage(): void {
    super.addToStage();
    const p = this.owner?.parent;
    if (p && !p.hasEventListener(E.RESIZE, this.onParentResize)) p.addEventListener(E.RESIZE, this.onParentResize);
    this.refreshLayout();
  }

  refreshLayout(): void {
    const o = this.owner;
    const p = o?.parent;
    if (!o || !p || o.isDispose) return;
    const { left, right, top, bottom, horizontal, vertical } = o;
    // In a parent 1000 wide, left 20 and right 30 give x 20 and width 950. With right 50 alone, a
    // 200 wide owner with anchorX 0.5 gets x = 1000 - 200 - 50 + 100 = 850.
    if (given(left) && given(right)) {
      o.x = left;
      o.setWH(p.width - left - right, o.height);
    } else if (given(left)) o.x = left;
    else if (given(right)) o.x = p.width - o.width - right + o.width * o.anchorX;
    if (given(top) && given(bottom)) {
      o.y = top;
      o.setWH(o.width, p.height - top - bottom);
    } else if (given(top)) o.y = top;
    else if (given(bottom)) o.y = p.height - o.height - bottom + o.height * o.anchorY;
    // Runs after the sides, so centring replaces an x taken from left or right but keeps a
    // stretched width.
    if (given(horizontal)) o.x = (p.width - o.width) / 2 + o.anchorX * o.width + horizontal;
    if (given(vertical)) o.y = (p.height - o.height) / 2 + o.anchorY * o.height + vertical;
  }
}
