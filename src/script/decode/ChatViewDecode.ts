// Chat walker: every line said so far, with the current CG, narration and
// option list of the messenger screen.

import { CoreType } from "../../host/CoreType.ts";
import { ChatCoreTalkingData, type ChatRenderData, type ChatTalkEvent } from "./ChatCoreTalkingData.ts";
import { TalkDecodeViewBase } from "./TalkDecodeViewBase.ts";

export class ChatViewDecode extends TalkDecodeViewBase<ChatCoreTalkingData, ChatTalkEvent, ChatRenderData> {
  constructor(chapterId: string) {
    super(chapterId, CoreType.CHATCORE);
  }

  protected createTalkData(): ChatCoreTalkingData {
    return new ChatCoreTalkingData();
  }

  protected fillTalkData(t: ChatCoreTalkingData, record: unknown): void {
    t.setData(record as Partial<ChatRenderData>);
  }

  /** A sub-plot takes only the lines said so far; CG, narration and options stay its own. */
  protected override takeParentTalk(renderData: unknown): void {
    this.talkData.refreshTalkData((renderData as ChatRenderData).talkList);
  }
}
