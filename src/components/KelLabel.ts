// A text of the data-driven UI: each change that needs the text laid out
// again queues one redraw on the engine clock's call-later queue, which draws
// the whole text at once (mode 0) or leaves drawing to the owner (other modes).

import { Timer } from "../display/Timer.ts";
import { TextView } from "../systemui/widget/TextView.ts";
import { KelEvent } from "./KelEvent.ts";

export class KelLabel extends TextView {
  mode: number | string = 0;
  private redrawDue = false;

  override changeNeedAnalyseStatus(flag: boolean): void {
    if (!flag || this.redrawDue || this._needAnalyse) return;
    this.redrawDue = true;
    Timer.instance.callLater(() => {
      this.redrawDue = false;
      if (Number(this.mode) !== 0 || this.isDispose) return;
      this.showAllText();
      this.dispatch(KelEvent.UIEVENT.RESIZE);
    });
  }

  /** a label reports no load and runs no constraint pass of its own */
  override complete(): void {}
}
