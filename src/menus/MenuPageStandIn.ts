// stand-in: row 27 (the data-driven menu scene "kel_menu" and its page
// "menu_view"). The HUD's menu button shows it: a dim screen with a panel of
// two buttons, the story rewind and closing the menu. The rewind button does
// what the page's back-plot handler does: it hangs the rewind view under the
// page, starts it and hides the panel. Any "close_all" on the menu bus, or
// "showview" with "close_all", hides the menu and disposes the rewind view.
// The page is made once by the HUD and lives in it.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import type { DataObserver } from "../host/DataObserver.ts";
import { LText } from "../text/LText.ts";
import { BakcStoreView } from "./BakcStoreView.ts";

export const MENU_REWIND = "剧情回溯";
export const MENU_CLOSE = "继续阅读";

/** Where the panel's buttons stand, in fractions of the screen. */
export const MENU_LAYOUT = { x: 0.25, w: 0.5, h: 0.07, rewindY: 0.4, closeY: 0.5, textSize: 0.045 } as const;

export class MenuPageStandIn {
  readonly node = new LSprite();
  readonly panel = new LSprite();
  rewind: BakcStoreView | null = null;
  private shown = false;
  private bus: DataObserver;

  private built = false;

  constructor() {
    this.node.visible = false;
    this.bus = CustomFunc.instance.observe;
    this.bus.watch("close_all", this.hide, this);
    this.bus.watch("showview", this.onShowView, this);
  }

  /** The panel is drawn the first time the menu shows: nothing of it is made while the story starts. */
  private build(): void {
    if (this.built) return;
    this.built = true;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const s = WindowStatic.vo?.stageScale || 1;
    // the HUD is scaled by the stage scale: the rewind view lays out in its units, the panel in screen pixels
    this.panel.scaleX = this.panel.scaleY = 1 / s;
    const dim = new LSprite();
    dim.drawRect(sw, sh, [0, 0, 0, 160]);
    dim.mouseEnable = true;
    this.panel.addChild(dim);
    this.panel.addChild(button(MENU_REWIND, MENU_LAYOUT.rewindY, () => this.handleBackPlotBtn()));
    this.panel.addChild(button(MENU_CLOSE, MENU_LAYOUT.closeY, () => CustomFunc.instance.observe.notice("close_all")));
    this.node.addChild(this.panel);
  }

  get isShow(): boolean {
    return this.shown;
  }

  showMenu(): void {
    this.build();
    this.shown = true;
    this.panel.visible = true;
    this.node.visible = true;
  }

  handleBackPlotBtn(): void {
    if (this.rewind) return;
    const view = new BakcStoreView();
    this.rewind = view;
    this.node.addChild(view);
    view.init();
    this.panel.visible = false;
  }

  private onShowView(v?: unknown): void {
    if (v === "close_all") this.hide();
  }

  hide(): void {
    this.shown = false;
    this.node.visible = false;
    this.rewind?.dispose();
    this.rewind = null;
  }

  dispose(): void {
    this.hide();
    this.bus.removeWatch("close_all", this.hide, this);
    this.bus.removeWatch("showview", this.onShowView, this);
    this.node.dispose();
  }
}

function button(label: string, y: number, onTap: () => void): LDisplayObject {
  const L = MENU_LAYOUT;
  const sw = WindowStatic.SCREEN_WIDTH || 1;
  const sh = WindowStatic.SCREEN_HEIGHT || 1;
  const plate = new LSprite();
  plate.drawRect(L.w * sw, L.h * sh, [255, 255, 255, 235]);
  plate.x = L.x;
  plate.y = y;
  plate.mouseEnable = true;
  plate.addEventListener(LEventListener.CLICK, onTap, plate);
  const t = new LText();
  t.textSize = Math.round(L.textSize * sw);
  t.textColor = [40, 48, 80, 255];
  t.text = label;
  t.setAnchor(0.5, 0.5);
  t.x = L.w / 2;
  t.y = L.h / 2;
  plate.addChild(t);
  return plate;
}
