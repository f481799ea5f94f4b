// Phone walker: the protagonist's line in the box, the other party's in the
// centre, the CG, the narration and an open option list.

import { CoreType } from "../../host/CoreType.ts";
import { EventPorts } from "../EventPorts.ts";
import type { DecodeCmd } from "./DecodeTypes.ts";
import type { HalfLineEvent, HalfRenderData } from "./HalfCoreTalkingData.ts";
import { PhoneCoreTalkingData } from "./PhoneCoreTalkingData.ts";
import { TalkDecodeViewBase } from "./TalkDecodeViewBase.ts";

export class PhoneViewDecode extends TalkDecodeViewBase<PhoneCoreTalkingData, HalfLineEvent, HalfRenderData> {
  protected override readonly keepsImages = false;
  protected override readonly restoreTalkCopiesRecord = true;

  constructor(chapterId: string) {
    super(chapterId, CoreType.PHONE_CORE);
  }

  protected createTalkData(): PhoneCoreTalkingData {
    return new PhoneCoreTalkingData();
  }

  protected fillTalkData(t: PhoneCoreTalkingData, record: unknown): void {
    t.restore(record as Partial<HalfRenderData>);
  }

  // A CG on the call screen leaves the image commands alone.
  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new EventPorts.ShowCG(cmd, this.core), cmd, target);
  }
}
