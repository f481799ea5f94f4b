// The call screen's talk state: the half-body slot rules, where only the box
// (the protagonist) and the centre (the other party) ever hold a line.

import { ScriptCode } from "../ScriptCode.ts";
import { HalfCoreTalkingData, type HalfLineEvent } from "./HalfCoreTalkingData.ts";

export class PhoneCoreTalkingData extends HalfCoreTalkingData {
  /** The call screen has no role fade-out and no text clearing. */
  override talk(event: HalfLineEvent): void {
    switch (Number(event.code)) {
      case ScriptCode.SHOW_TEXT:
        if (event.isNullShow) {
          this.cg.clear();
          this.aside.clear();
          this.diff.clear();
        } else {
          this.showText(event);
        }
        break;
      case ScriptCode.SHOW_CG:
        this.showCG(event);
        break;
      case ScriptCode.SHOW_ASIDE:
        this.showAside(event);
        break;
      case ScriptCode.SHOW_TEXT_DIFF:
        this.showTextDiff(event);
        break;
    }
  }
}
