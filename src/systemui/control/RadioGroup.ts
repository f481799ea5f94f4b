// Holds radio pictures and keeps at most one of them selected; announces the
// one selected last.

import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { RadioImgView } from "./RadioImgView.ts";

export class RadioGroup extends Container {
  selectTarget: RadioImgView | null = null;

  override addChild(child: CultivateDisplayObject, isChangeScene = true): void {
    if (!(child instanceof RadioImgView)) {
      console.warn("RadioGroup 不能添加非 RadioImgView的容器");
      return;
    }
    super.addChild(child, isChangeScene);
    child.removeEventListener("dataChange", this.onChildChange);
    child.addEventListener("dataChange", this.onChildChange, this);
  }

  private readonly onChildChange = (data: { target: RadioImgView; select: boolean }): void => {
    if (!data?.select) return;
    this.selectTarget = data.target;
    this.focusSelect();
    this.dispatch("dataChange", data.target);
  };

  /** Deselects every selected child but the one selected last. */
  focusSelect(): void {
    for (const c of this.childList.slice()) {
      if (c instanceof RadioImgView && c !== this.selectTarget && c.select) c.deselectByGroup();
    }
  }
}
