/*
 * Supplies DrawBase with the settings of an icon and its text: size is handed to the widget as
 * fontSize, and the manager stays locked while the widget loads.
 */
import { dataText } from "../../data/values.ts";
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

/** Draws an icon with a text. */
export class DrawIconText extends DrawBase {
  protected readonly nodeName = "CIconText";
  protected override readonly moves: readonly [string, string][] = [["size", "fontSize"]];
  protected override readonly locks = true;

  protected logText(a: Rec): [string, string] | null {
    return ["绘制图标Icon", `pic=${dataText(a.pic ?? "")}\ntext=${dataText(a.text ?? "")}`];
  }
}
