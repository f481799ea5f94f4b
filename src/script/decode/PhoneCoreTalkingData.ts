// The call screen's talk state: the half-body slot rules, where only the box
// (the protagonist) and the centre (the other party) ever hold a line.

import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { HalfCoreTalkingData, type HalfLineEvent } from "./HalfCoreTalkingData.ts";

export class PhoneCoreTalkingData extends HalfCoreTalkingData {
  /** The call screen has no role fade-out and no text clearing; a blank line only takes the overlays off. */
  override talk(event: HalfLineEvent): void {
    const code = Number(event.code);
    if (code === ScriptCode.ROLE_FADE_OUT || code === ScriptCode.CLEAR_TEXT) return;
    if (code === ScriptCode.SHOW_TEXT && event.isNullShow) this.clearOverlays();
    else super.talk(event);
  }
}
