/*
 * Supplies DrawBase with a mask widget and adjusts it on both sides of setAttributes. Size
 * defaults go in before the widget is attached; opacity, scale and slicing are set after the
 * attributes, so they override values from the argv. It holds no lock.
 */
import { dataText } from "../../data/values.ts";
import { SystemViewStatic } from "../../tool/SystemViewStatic.ts";
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

interface Mask {
  w?: unknown;
  h?: unknown;
  alpha: number;
  scaleX: number;
  scaleY: number;
  backgroundColor?: unknown;
  sizeGrid?: unknown;
}

/** Draws a full-screen mask: a half-transparent colour or a nine-sliced picture. */
export class DrawShadow extends DrawBase {
  protected readonly nodeName = "ImgView";
  protected override readonly moves: readonly [string, string][] = [
    ["pic", "src"],
    ["color", "backgroundColor"],
  ];

  protected logText(a: Rec): [string, string] {
    return ["绘制半透明遮罩背景", `pic=${dataText(a.pic ?? "")}`];
  }

  protected override beforeAttach(w: unknown, attrs: Rec): void {
    const m = w as Mask;
    m.w = SystemViewStatic.SCREEN_WIDTH;
    m.h = SystemViewStatic.SCREEN_HEIGHT;
    // The argv's own size wins; the screen size only fills a missing one.
    if (attrs.w === undefined) attrs.w = SystemViewStatic.SCREEN_WIDTH;
    if (attrs.h === undefined) attrs.h = SystemViewStatic.SCREEN_HEIGHT;
  }

  protected override afterAttributes(w: unknown, attrs: Rec): void {
    const m = w as Mask;
    m.alpha = 0.5;
    // A ratio of 0 or none counts as 1, which keeps the divisions below finite; a ratio of 2 turns
    // scale 1 into 0.5.
    const r = SystemViewStatic.BASE_RATIO_SCALE || 1;
    m.scaleX = m.scaleX / r;
    m.scaleY = m.scaleY / r;
    // src holds the argv's pic by now, since the keys were moved before the attributes were set.
    // With a picture, the colour is blanked.
    if (attrs.src) {
      m.backgroundColor = "";
      m.sizeGrid = [10, 10, 10, 10];
    }
  }
}
