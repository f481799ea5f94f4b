// The built-in loading layer: a full-screen layer with a hidden inner view of
// the loading pictures. It never shows: without a loading scene of the work,
// no loading indicator is drawn.

import { SALInterface } from "../../host/SALInterface.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "../widget/Container.ts";
import { STATIC_RES } from "./STATIC_RES.ts";

export class LoadingManeger extends Container {
  status = 0;
  inner = new Container();

  constructor() {
    super();
    const S = SystemViewStatic;
    this.scale = S.BASE_RATIO_SCALE;
    this.width = S.SCREEN_WIDTH / S.BASE_RATIO_SCALE;
    this.height = S.SCREEN_HEIGHT / S.BASE_RATIO_SCALE;
    this.addChild(this.inner);
    this.inner.visible = false;
    this.inner.width = S.BASE_UI_WIDTH;
    this.inner.height = S.BASE_UI_HEIGHT;
    this.inner.x = S.static_x / S.BASE_RATIO_SCALE;
    this.inner.y = S.static_y / S.BASE_RATIO_SCALE;
    for (const key of ["loadbg.png", "engine/img/tryslow.png"]) {
      const url = STATIC_RES.get(key);
      if (url) SALInterface.SAL_addElement(this.inner.node, SALInterface.SALSprite(url));
    }
  }

  showLoading(): void {}
  closeLoading(): void {}

  override update(): void {
    this.inner.update();
  }
}
