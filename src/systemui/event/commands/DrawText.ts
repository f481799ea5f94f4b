/*
 * Supplies DrawBase with a TextView: alias is handed over as id and size as fontSize, and the
 * command finishes without waiting for a load.
 */
import { dataText } from "../../data/values.ts";
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

/** Draws a text. */
export class DrawText extends DrawBase {
  protected readonly nodeName = "TextView";
  protected override readonly moves: readonly [string, string][] = [
    ["alias", "id"],
    ["size", "fontSize"],
  ];
  protected override readonly locks = false;

  protected logText(a: Rec): [string, string] | null {
    return ["绘制文本", `text=${dataText(a.text ?? "")}`];
  }
}
