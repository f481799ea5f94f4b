// stand-in: row 27 (the menu host and its page "back_chose_view"). The page
// opens over the HUD on the menu bus's "store_back_view" with 1 and closes on
// that notice without a value and on "close_all". It lists the earlier
// choices as live miniatures, newest shown, with buttons to page and to go
// back; while it is open the miniatures rebuild without music or variable
// changes.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import type { DataObserver } from "../host/DataObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { LText } from "../text/LText.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { getDiffdata } from "./BackChoseRecords.ts";
import { EndingRestoreUI } from "./EndingRestoreUI.ts";
import { StoreBackList } from "./StoreBackList.ts";

/** Where the page stands, in fractions of the screen. */
export const BACK_CHOSE_LAYOUT = {
  /** the shown miniature: its scale and its top-left corner */
  item: { scale: 0.7, x: 0.15, y: 0.06 },
  /** the row of buttons under it: previous, back, next */
  button: { y: 0.85, w: 0.24, h: 0.06, prevX: 0.06, backX: 0.38, nextX: 0.7 },
  textSize: 0.045,
} as const;

export const PREV = "上一个";
export const BACK = "返回";
export const NEXT = "下一个";
export const NO_CHOICE = "还没有可以回到的选项";

export class BackChosePage extends LSprite {
  static current: BackChosePage | null = null;
  private static heard: DataObserver | null = null;

  list: StoreBackList | null = null;

  /** Hears the menu bus once per bus. */
  static listen(): void {
    const bus = CustomFunc.instance.observe;
    if (BackChosePage.heard === bus) return;
    BackChosePage.heard = bus;
    bus.watch("store_back_view", (v?: unknown) => {
      if (v === undefined || v === null || Number(v) === 0) BackChosePage.close();
      else if (Number(v) === 1) BackChosePage.open();
    });
    bus.watch("close_all", () => BackChosePage.close());
    bus.watch("showview", (v?: unknown) => {
      if (v === "close_all") BackChosePage.close();
    });
  }

  static open(): void {
    if (BackChosePage.current) return;
    const page = new BackChosePage();
    BackChosePage.current = page;
    page.zIndex = 11;
    RunPorts.CoreMgrFun.addCustomViewChild(page);
  }

  static close(): void {
    BackChosePage.current?.dispose();
  }

  constructor() {
    super();
    KelCommon.isStoreBack = true;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const L = BACK_CHOSE_LAYOUT;
    const dim = new LSprite();
    dim.drawRect(sw, sh, [0, 0, 0, 220]);
    dim.mouseEnable = true;
    this.addChild(dim);
    const size = Math.round(L.textSize * sw);
    const records = getDiffdata();
    if (records.length) {
      const list = new StoreBackList(records, sw, sh);
      list.itemSpacing = 100;
      for (let k = records.length - 1; k >= 0; k--) {
        const item = new EndingRestoreUI(records[k], sw, sh);
        item.scale = L.item.scale;
        item.list = list;
        list.addItem(item);
      }
      list.x = L.item.x;
      list.y = L.item.y;
      list.drawItems();
      this.list = list;
      this.addChild(list);
      list.showIndex(records.length - 1, 0);
    } else {
      const t = new LText();
      t.textSize = size;
      t.textColor = [255, 255, 255, 255];
      t.text = NO_CHOICE;
      t.setAnchor(0.5, 0);
      t.x = 0.5;
      t.y = 0.4;
      this.addChild(t);
    }
    this.addChild(button(PREV, L.button.prevX, size, () => this.turn(-1)));
    this.addChild(button(BACK, L.button.backX, size, () => BackChosePage.close()));
    this.addChild(button(NEXT, L.button.nextX, size, () => this.turn(1)));
  }

  private turn(step: number): void {
    const list = this.list;
    if (!list) return;
    const k = list.index + step;
    if (k >= 0 && k < list.restoreItems.length) list.showIndex(k);
  }

  override dispose(): void {
    if (this.disposed) return;
    if (BackChosePage.current === this) BackChosePage.current = null;
    KelCommon.isStoreBack = false;
    this.list?.dispose();
    this.list = null;
    super.dispose();
  }
}

function button(label: string, x: number, size: number, onTap: () => void): LDisplayObject {
  const L = BACK_CHOSE_LAYOUT.button;
  const sw = WindowStatic.SCREEN_WIDTH || 1;
  const sh = WindowStatic.SCREEN_HEIGHT || 1;
  const plate = new LSprite();
  plate.drawRect(L.w * sw, L.h * sh, [255, 255, 255, 230]);
  plate.x = x;
  plate.y = L.y;
  plate.mouseEnable = true;
  plate.addEventListener(LEventListener.CLICK, onTap, plate);
  const t = new LText();
  t.textSize = size;
  t.textColor = [40, 48, 80, 255];
  t.text = label;
  t.setAnchor(0.5, 0.5);
  t.x = L.w / 2;
  t.y = L.h / 2;
  plate.addChild(t);
  return plate;
}
