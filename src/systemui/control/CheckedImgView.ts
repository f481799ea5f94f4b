// A check item: radio pictures that select independently of each other.

import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { RadioImgView } from "./RadioImgView.ts";

export class CheckedImgView extends Container {
  override addChild(child: CultivateDisplayObject, isChangeScene = true): void {
    if (!(child instanceof RadioImgView)) {
      console.warn("CheckedImgView 只能添加 RadioImgView");
      return;
    }
    super.addChild(child, isChangeScene);
  }

  /** its pictures' flags, in child order */
  get select(): boolean[] {
    return this.childList.filter((c): c is RadioImgView => c instanceof RadioImgView).map((c) => c.select);
  }

  init(): void {}
}
