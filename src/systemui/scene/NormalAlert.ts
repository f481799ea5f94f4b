// The message dialog of the preview's error reports.

import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { BaseAlert } from "./BaseAlert.ts";

export class NormalAlert extends BaseAlert {
  /**
   * A null obj, or one with neither field, still gives a dialog, with empty title and text.
   */
  init(obj: { title?: string; tipText?: string } | null | undefined, handler?: (() => void) | null): void {
    this.setSource({ title: obj?.title ?? "", text: obj?.tipText ?? "" });
    this.title.setAttr("fontSize", 36);
    this.closeHandler = handler ?? null;
  }

  override customLayout(): void {
    this.place(600, 400);
    this.title.y = 20;
    this.title.x = 300;
    this.mainText.x = 40;
    this.mainText.y = 90;
  }
}

// Runs as a side effect of importing this module, and hands over the class itself, not an
// instance.
SystemErrorWatch.alertDialog = NormalAlert;
