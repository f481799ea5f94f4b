// The stack of open ending views over the chapter-end screen: the newest one
// shows, those under it wait hidden until the views above them close.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { EndingStatic } from "../host/EndingStatic.ts";
import { type EndingRecord, EndingUIMgr } from "./EndingUIMgr.ts";
import { QRCodeUI } from "./QRCodeUI.ts";

export interface OpenRequest {
  type: number;
  data?: unknown;
}

export class EndingMgr extends LSprite {
  readonly views: LDisplayObject[] = [];
  readonly requests: OpenRequest[] = [];

  constructor() {
    super();
    const hub = EndingFun.instance.observe;
    hub?.watch(EndingStatic.OPEN_VIEW, this.openView, this);
    hub?.watch(EndingStatic.HIDE, this.onHide, this);
    hub?.watch(EndingStatic.BACK_VIEW, this.onBack, this);
  }

  private onHide(): void {
    this.visible = false;
  }

  private onBack(count?: number): void {
    this.backView(Number(count) || 1);
  }

  openView(arg: OpenRequest | null | undefined): void {
    if (this.disposed || !arg) return;
    const { ViewType } = EndingStatic;
    switch (Number(arg.type)) {
      case ViewType.EndingMainView:
        this.addView(new EndingUIMgr(arg.data as EndingRecord), arg);
        break;
      case ViewType.StoreBackView:
        CustomFunc.instance.observe.notice("store_back_view", 1);
        break;
      case ViewType.ShareView: {
        // without its description the card would be an empty view over the page, with no way back
        if (!QRCodeUI.description) {
          console.warn("[EndingMgr] 分享卡片没有界面数据");
          break;
        }
        const card = new QRCodeUI(arg.data as EndingRecord);
        // the stack stands on the HUD, drawn at the stage's scale; the card lays itself out on the screen
        const s = WindowStatic.vo.stageScale || 1;
        card.scaleX = card.scaleY = 1 / s;
        this.addView(card, arg);
        break;
      }
    }
  }

  addView(view: LDisplayObject, arg: OpenRequest): void {
    this.addChild(view);
    this.requests.push(arg);
    this.views.push(view);
    this.setShowVisible(view);
  }

  setShowVisible(view: LDisplayObject): void {
    for (const v of this.views) v.visible = v === view;
  }

  backView(n = 1): void {
    if (n > this.views.length) return;
    for (let i = 0; i < n; i++) {
      this.views.pop()?.dispose();
      this.requests.pop();
    }
    const top = this.views[this.views.length - 1];
    if (top) top.visible = true;
    else this.dispose();
  }

  closeAll(isDispose = true): void {
    for (const v of this.views) v.dispose();
    this.views.length = 0;
    this.requests.length = 0;
    if (isDispose) this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const v of this.views) v.dispose();
    this.views.length = 0;
    this.requests.length = 0;
    super.dispose();
    // every watcher of the hub goes, the chapter-end screen's close among them
    EndingFun.instance.observe?.removeAllWatch();
  }
}
