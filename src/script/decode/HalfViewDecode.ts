// Half-body walker: role slots, protagonist box, CG, narration and option
// list of the half-body screen.

import type { ClearText } from "../../command/events/ClearText.ts";
import type { RoleFadeOut } from "../../command/events/RoleFadeOut.ts";
import { CoreType } from "../../host/CoreType.ts";
import { EventPorts } from "../EventPorts.ts";
import type { DecodeCmd } from "./DecodeTypes.ts";
import { HalfCoreTalkingData, type HalfLineEvent, type HalfRenderData } from "./HalfCoreTalkingData.ts";
import { ShowText } from "./ShowText.ts";
import { TalkDecodeViewBase } from "./TalkDecodeViewBase.ts";

/** Image commands aimed at the portrait of a line's position (0, 1, 2). */
const PORTRAIT_TYPE: Readonly<Record<number, number>> = { 0: 2, 1: 3, 2: 4 };

export class HalfViewDecode extends TalkDecodeViewBase<HalfCoreTalkingData, HalfLineEvent, HalfRenderData> {
  protected override readonly restoreTalkCopiesRecord = true;

  constructor(chapterId: string) {
    super(chapterId, CoreType.HALFCORE);
  }

  protected createTalkData(): HalfCoreTalkingData {
    return new HalfCoreTalkingData();
  }

  protected fillTalkData(t: HalfCoreTalkingData, record: unknown): void {
    t.restore(record as Partial<HalfRenderData>);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    // An engine-made line has nothing to show: it closes the option list and returns before its
    // status could clear or fill a slot.
    if (cmd.cmd_type_ver === "addtionEvent") {
      this.talkOf(target).clear_diff();
      return;
    }
    const line = new ShowText(cmd, CoreType.HALFCORE, this.coreId);
    this.talk(line, cmd, target);
    // Once the state is updated, the image for the line's own position is dropped: status 1 gives
    // type 3. Status 3 has no entry, so no image goes.
    const type = PORTRAIT_TYPE[Number(line.status)];
    if (type !== undefined) this.clearSystemUI(type);
  }

  // The half-body screen has no middle line.
  override show_text_middle(): void {}

  override role_fade_out(cmd: DecodeCmd, target?: unknown): void {
    const ev = new EventPorts.RoleFadeOut(cmd, this.core) as RoleFadeOut & { status?: unknown };
    // The talk state reads the status from the event first and from argv second; 0, 1 and 2 name
    // one slot, 3 means all of them.
    ev.status = cmd.argv?.status;
    this.talk(ev, cmd, target);
  }

  override clear_text(cmd: DecodeCmd, target?: unknown): void {
    const ev = new EventPorts.ClearText(cmd, this.core) as ClearText & { status?: unknown };
    // This 3 does not empty the slots: the clear-text rule of the talk state looks at
    // argv.isClearRole and the box, not at the status.
    ev.status = 3;
    this.talk(ev, cmd, target);
  }

  /**
   * A condition ends the open option list and leaves slots and overlays as they are. The loop,
   * wait and ad handlers below follow the same rule.
   */
  override compare_if(_cmd: DecodeCmd, target?: unknown): void {
    this.talkOf(target).clear_diff();
  }
  override while_event(_cmd: DecodeCmd, target?: unknown): void {
    this.talkOf(target).clear_diff();
  }
  override wait_operate(_cmd: DecodeCmd, target?: unknown): void {
    this.talkOf(target).clear_diff();
  }
  override watch_ad(_cmd: DecodeCmd, target?: unknown): void {
    this.talkOf(target).clear_diff();
  }
}
