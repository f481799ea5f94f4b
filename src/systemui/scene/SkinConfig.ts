// The node-name table's 29 names, registered once when the root manager is
// made. The plain kinds stand in for now and the others make nothing.

import { SkinMap, type WidgetClass } from "./SkinMap.ts";
import { StandInView } from "./StandInView.ts";

const NAMES = [
  "ImgView",
  "TextView",
  "CIconText",
  "CImgView",
  "CheckedGroup",
  "CheckedImgView",
  "RadioGroup",
  "RadioImgView",
  "Container",
  "ListView",
  "ProgressBar",
  "Slider",
  "RichTextView",
  "Include",
  "ShopWin",
  "Button",
  "CMoneyText",
  "Box",
  "DragShopwin",
  "Spine",
  "SaveFileList",
  "ReadFileList",
  "MenuMusic",
  "ScreenSprite",
  "LRSwitch",
  "SystemButton",
  "PlayBack",
  "MenuSwitch",
  "SystemSlider",
];

// stand-in: row 21 (the plain widgets, entered in the "widgets" table by
// their lower-cased names; they join here once the scene root view stands on
// their widget base): the kind each of these draws as
const STAND_IN_KIND: Record<string, string> = {
  Container: "Container",
  ImgView: "ImgView",
  CImgView: "ImgView",
  TextView: "TextView",
  RichTextView: "TextView",
  CMoneyText: "TextView",
  CIconText: "TextView",
  Button: "Button",
};

function standIn(kind: string): WidgetClass {
  return class extends StandInView {
    constructor() {
      super(kind);
    }
  };
}

export class SkinConfig {
  static readonly names: readonly string[] = NAMES;

  static regist(): void {
    for (const name of NAMES) if (STAND_IN_KIND[name]) SkinMap.registSkin(name, standIn(STAND_IN_KIND[name]));
  }
}
