// A check group: check items, whose selections it gives as a list of lists.

import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { CheckedImgView } from "./CheckedImgView.ts";

export class CheckedGroup extends Container {
  override addChild(child: CultivateDisplayObject, isChangeScene = true): void {
    if (!(child instanceof CheckedImgView)) {
      console.warn("CheckedGroup 只能添加 CheckedImgView");
      return;
    }
    super.addChild(child, isChangeScene);
  }

  get select(): boolean[][] {
    return this.childList.filter((c): c is CheckedImgView => c instanceof CheckedImgView).map((c) => c.select);
  }

  init(): void {}
}
