/*
 * Supplies DrawBase with a ProgressBar and the table that renames argv keys to the widget's own;
 * it writes no log and finishes without waiting for a load.
 */
import type { Rec } from "../EventPorts.ts";
import { DrawBase } from "./DrawBase.ts";

/** Draws a progress bar. */
export class DrawProgress extends DrawBase {
  protected readonly nodeName = "ProgressBar";
  protected override readonly moves: readonly [string, string][] = [
    ["alias", "id"],
    ["totalNum", "max"],
    ["currentNum", "current"],
    ["topSource", "progress"],
    ["bottomSource", "background"],
    ["progress_padding", "progressPadding"],
  ];
  protected override readonly locks = false;

  protected logText(_a: Rec): [string, string] | null {
    return null;
  }
}
