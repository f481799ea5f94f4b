/*
 * Supplies DrawBase with a ListView whose argv keys need no renaming; the manager stays locked
 * while the widget loads.
 */
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

/** Draws a list view. */
export class DrawList extends DrawBase {
  protected readonly nodeName = "ListView";
  protected override readonly moves: readonly [string, string][] = [];
  protected override readonly locks = true;

  protected logText(a: Rec): [string, string] | null {
    return ["绘制列表展示", `data=${JSON.stringify(a.data ?? null)}`];
  }
}
