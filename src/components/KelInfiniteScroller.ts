// The touch scroller inside an infinite list: its vertical moves go to the
// list's scroll step instead of moving a content node.

import { ScrollView } from "../systemui/widget/ScrollView.ts";
import { UIBaseView } from "../systemui/widget/UIBaseView.ts";

export class KelInfiniteScroller extends ScrollView {
  moveYCallback: (dy: number) => void = () => {};

  constructor() {
    super();
    this.orientation = "vertical";
    // moves reach this placeholder only along x, where they change nothing
    this.content = new UIBaseView();
  }

  /** never at a border, so a glide runs its course */
  moveY(dy: number): boolean {
    this.moveYCallback(dy);
    return false;
  }

  override dispose(): void {
    if (this.isDispose) return;
    this.content?.dispose();
    super.dispose();
  }
}
