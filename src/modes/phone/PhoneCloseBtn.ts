// The hang-up icon of the call screen, cut from the mode's atlas. It takes no
// taps: they reach the phone view beneath. It shakes along with the text.

import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { type PhoneUi, phoneAtlas, rect } from "./PhoneUiData.ts";
import { shakesText } from "./phoneShake.ts";

export class PhoneCloseBtn extends LSprite {
  uiData: PhoneUi;
  closeSp: LSprite;

  constructor(uiData: PhoneUi | undefined) {
    super();
    this.uiData = uiData ?? {};
    this.closeSp = new LSprite();
    this.closeSp.scale = WindowStatic.BASE_RATIO_SCALE;
    this.closeSp.setAtlas(phoneAtlas(this.uiData), rect(this.uiData.phone?.closeBtn?.src));
    this.closeSp.setAnchor(0.5, 0.5);
    this.addChild(this.closeSp);
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShake, this);
  }

  addShake = (list: unknown): void => {
    if (shakesText(list)) ShakeTool.getInstance().addTarget(this, (list as Array<{ sid?: unknown }>)[0]?.sid);
  };

  override dispose(): void {
    if (this.disposed) return;
    ShakeTool.getInstance().removeTarget(this.addShake, this);
    super.dispose();
  }
}
