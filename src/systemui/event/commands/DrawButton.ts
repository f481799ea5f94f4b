/*
 * Supplies DrawBase with the settings of a clickable picture: the copied argv's
 * onClickEventScripts become the widget's clickEvents, and the manager stays locked while the
 * widget loads.
 */
import { dataText } from "../../data/values.ts";
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

/** Draws a button whose click runs an event list. */
export class DrawButton extends DrawBase {
  protected readonly nodeName = "CImgView";
  protected override readonly moves: readonly [string, string][] = [["onClickEventScripts", "clickEvents"]];
  protected override readonly locks = true;

  protected logText(a: Rec): [string, string] | null {
    return ["绘制按钮", `事件名=${dataText(a.clickEvents ?? "")}`];
  }
}
