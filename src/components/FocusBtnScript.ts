// The focus mark of a list item: its node "up" shows while it has the focus.

import { KelScript } from "./KelScript.ts";
import { KelSprite } from "./KelSprite.ts";

export class FocusBtnScript extends KelScript {
  focus = false;

  // brought so the item's own declared taps are bound
  override onAddToStage(): void {}

  setStatus(focus: boolean): void {
    this.focus = !!focus;
    const owner = this.owner;
    const up = owner instanceof KelSprite ? owner.getItemDic()?.get("up") : null;
    if (up) up.visible = this.focus;
  }
}
