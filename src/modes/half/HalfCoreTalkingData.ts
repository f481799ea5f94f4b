// The talk-slot model of the live half-body screen: who stands left, center and
// right, speaking or listening, what the protagonist box shows, and whether a
// CG caption, a narration or an option list is current. It applies the same
// slot rules as the render-state walker, whose records it shares, so a saved
// snapshot and the live screen agree; only the walker reads role fade-outs and
// text clears from the line stream (the live view applies those itself).

import type { EventCore } from "../../command/BaseEvent.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import {
  type HalfLineEvent,
  type HalfRenderData,
  HalfCoreTalkingData as SlotRules,
} from "../../script/decode/HalfCoreTalkingData.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";

export type { HalfOverlayRecord, HalfSlotRecord } from "../../script/decode/HalfCoreTalkingData.ts";
export type { HalfLineEvent, HalfRenderData };

/** A portrait record of the oldest saves: only the line it last spoke is read. */
export interface OldRoleRecord {
  _textEvent?: Record<string, unknown> | null;
}

export class HalfCoreTalkingData extends SlotRules {
  /** 100, 110, 112 and 105 change the slots; any other code changes nothing. */
  override talk(event: HalfLineEvent): void {
    switch (Number(event?.code)) {
      case ScriptCode.SHOW_TEXT:
        this.showText(event);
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

  /** A blank show only takes the CG, the narration and the option list off. */
  override showText(event: HalfLineEvent): void {
    if (event.isNullShow) {
      this.clearOverlays();
      return;
    }
    super.showText(event);
  }

  /** Every record cleared: a rebuilt screen starts from nothing. */
  clearAll(): void {
    this.clear(3);
    this.cg.clear();
    this.aside.clear();
    this.diff.clear();
  }

  /**
   * The oldest saves keep one record per portrait holding the line it last
   * spoke; applied in list order they give the snapshot. Null without a list.
   */
  createVersion2DataByOld(oldData: OldRoleRecord[] | null | undefined, core: EventCore): HalfRenderData | null {
    if (!Array.isArray(oldData)) return null;
    for (const r of oldData) {
      const rec = r?._textEvent;
      if (!rec) continue;
      this.talk(new ShowText(rec as never, core) as unknown as HalfLineEvent);
    }
    return this.getTalkData();
  }

  dispose(): void {
    this.clearAll();
  }
}
