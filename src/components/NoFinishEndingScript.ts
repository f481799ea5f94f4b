// The ending page of a chapter end without a reached ending: screenshot,
// chapter name and tip.

import { EndingPageScript } from "./EndingPageScript.ts";

export class NoFinishEndingScript extends EndingPageScript {
  override initView(): void {
    this.showShot();
    this.setText("chapterNameLabel", this.chapterName);
    this.setText("chapterSimpLabel", this.tips);
  }
}
