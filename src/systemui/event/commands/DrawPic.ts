/*
 * Supplies DrawBase with a picture widget that takes the argv keys unchanged and holds no lock, so
 * the command finishes without waiting for the image.
 */
import { dataText } from "../../data/values.ts";
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

/** Draws a picture. */
export class DrawPic extends DrawBase {
  protected readonly nodeName = "CImgView";
  protected override readonly moves: readonly [string, string][] = [];
  protected override readonly locks = false;

  protected logText(a: Rec): [string, string] | null {
    return ["绘制图片", `pic=${dataText(a.pic ?? "")}`];
  }
}
