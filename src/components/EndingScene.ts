// stand-in: row 27 (the data-driven ending scene and its page scripts). Draws
// the page "finish_ending_view" from the ending record as the page scripts
// read it: the screenshot, the chapter name, the end type (or the tips) and
// the two buttons, back to a choice and back to the title. Every text is
// drawn as plain text.

import { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { Registry } from "../host/Registry.ts";
import type { EndingSceneHost, ShowPageEvt } from "../menus/EndingUIMgr.ts";
import { LText } from "../text/LText.ts";
import { RunPorts } from "../workdata/RunPorts.ts";

/** Where the page stands, in fractions of the stage box (x of its width, y of its height). */
export const ENDING_LAYOUT = {
  shot: { x: 0.1, y: 0.08, w: 0.8, maxH: 0.45 },
  name: { y: 0.6 },
  endLine: { y: 0.67 },
  /** both buttons share a row; each is `w` wide and `h` high */
  button: { y: 0.8, w: 0.36, h: 0.07, backX: 0.1, titleX: 0.54 },
  /** text size in screen widths */
  textSize: 0.05,
} as const;

export const BACK_TO_CHOICE = "回到选择";
export const BACK_TO_TITLE = "返回标题";

export class EndingScene implements EndingSceneHost {
  readonly node = new LDisplayObject();
  page: LDisplayObject | null = null;
  shown: ShowPageEvt | null = null;
  /** the stage box the page is laid out in, screen px */
  box = { x: 0, y: 0, w: 0, h: 0 };

  changePage(request: ShowPageEvt): void {
    if (this.node.disposed || this.shown?.name === request.name) return;
    // drawn in screen px whatever the layers above scale by
    let k = 1;
    for (let n = this.node.parent; n; n = n.parent) k *= n.scaleX || 1;
    this.node.scale = 1 / k;
    this.page?.dispose();
    this.shown = request;
    this.page = this.drawPage(request);
    this.node.addChild(this.page);
  }

  private drawPage(request: ShowPageEvt): LDisplayObject {
    const L = ENDING_LAYOUT;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    // the page's origin is the stage's corner; its box is the stage, centred on the screen
    const bw = sw * (1 - 2 * WindowStatic.STAGE_DIFF_X);
    const bh = sh * (1 - 2 * WindowStatic.STAGE_DIFF_Y);
    this.box = { x: WindowStatic.STAGE_DIFF_X * sw, y: WindowStatic.STAGE_DIFF_Y * sh, w: bw, h: bh };
    const fx = (f: number) => (f * bw) / sw;
    const fy = (f: number) => (f * bh) / sh;
    const page = new LDisplayObject();
    const dim = new LSprite();
    dim.drawRect(sw, sh, [0, 0, 0, 200]);
    dim.x = -WindowStatic.STAGE_DIFF_X;
    dim.y = -WindowStatic.STAGE_DIFF_Y;
    // the page takes every tap, so none reaches the story under it
    dim.mouseEnable = true;
    page.addChild(dim);

    const record = request.argv;
    const shot = record?.screenShot;
    if (typeof shot === "string" && shot) {
      const pic = new LSprite();
      pic.x = fx(L.shot.x);
      pic.y = fy(L.shot.y);
      pic.addEventListener(
        LSprite.LOAD_COMPLETE,
        () => {
          const w = pic.spriteWidth || 1;
          const h = pic.spriteHeight || 1;
          const s = Math.min((L.shot.w * bw) / w, (L.shot.maxH * bh) / h);
          pic.setSpriteScale(s, s);
          pic.x = (bw - w * s) / 2 / sw;
        },
        this,
      );
      pic.src = shot;
      page.addChild(pic);
    }
    const size = Math.round(L.textSize * bw);
    const name = String(record?.chapterInfo?.chapter_name ?? "");
    page.addChild(centredText(name, size, fx(0.5), fy(L.name.y)));
    const end = record?.endInfo;
    page.addChild(centredText(String(end?.endType ?? end?.tips ?? ""), size, fx(0.5), fy(L.endLine.y)));
    page.addChild(
      button(BACK_TO_CHOICE, L.button.backX, bw, bh, size, () =>
        CustomFunc.instance.observe.notice("store_back_view", 1),
      ),
    );
    page.addChild(
      button(BACK_TO_TITLE, L.button.titleX, bw, bh, size, () => {
        CustomFunc.instance.observe.notice("close_all");
        RunPorts.CoreMgrFun.rebackTitle();
      }),
    );
    return page;
  }

  dispose(): void {
    this.page = null;
    this.node.dispose();
  }
}

function centredText(text: string, size: number, x: number, y: number): LText {
  const t = new LText();
  t.textSize = size;
  t.textColor = [255, 255, 255, 255];
  t.text = text;
  // centred on its anchor: the field's own width is known only once the host has drawn it
  t.setAnchor(0.5, 0);
  t.x = x;
  t.y = y;
  return t;
}

/** A plate in the stage box bw x bh, with its label centred on it. */
function button(label: string, x: number, bw: number, bh: number, size: number, onTap: () => void): LDisplayObject {
  const L = ENDING_LAYOUT.button;
  const sw = WindowStatic.SCREEN_WIDTH || 1;
  const sh = WindowStatic.SCREEN_HEIGHT || 1;
  const plate = new LSprite();
  plate.drawRect(L.w * bw, L.h * bh, [255, 255, 255, 230]);
  plate.x = (x * bw) / sw;
  plate.y = (L.y * bh) / sh;
  plate.mouseEnable = true;
  plate.addEventListener(LEventListener.CLICK, onTap, plate);
  const t = new LText();
  t.textSize = size;
  t.textColor = [40, 48, 80, 255];
  t.text = label;
  // child positions are screen fractions from the plate's corner
  t.setAnchor(0.5, 0.5);
  t.x = (L.w * bw) / 2 / sw;
  t.y = (L.h * bh) / 2 / sh;
  plate.addChild(t);
  return plate;
}

Registry.standIn("renderEndingScene", () => new EndingScene(), 27);
