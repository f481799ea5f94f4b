// Chat walker: every line said so far, with the current CG, narration and
// option list of the messenger screen.

import { ShowAside } from "../../command/events/ShowAside.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import { CoreType } from "../../host/CoreType.ts";
import { getCoreById } from "../../run/CoreMgrFun.ts";
import { ADecodeViewBase, type RestoreTalkData } from "./ADecodeViewBase.ts";
import { ChatCoreTalkingData, type ChatRenderData, type ChatTalkEvent } from "./ChatCoreTalkingData.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";
import "./GloablData.ts";

export class ChatViewDecode extends ADecodeViewBase {
  talkData = new ChatCoreTalkingData();

  constructor(chapterId: string) {
    super(chapterId, CoreType.CHATCORE);
  }

  /** The core whose events the lines are made with; none for a sub-plot walker. */
  private get core() {
    const id = this.coreId;
    return id === undefined || id === null || id === "" ? null : getCoreById(id as string);
  }

  private talk(event: { sid?: string }, cmd: DecodeCmd, target: unknown): void {
    event.sid = cmd.sid;
    (this.talkTarget<ChatCoreTalkingData>(target) ?? this.talkData).talk(event as unknown as ChatTalkEvent);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowText(cmd, this.core, CoreType.CHATCORE), cmd, target);
  }

  override show_text_middle(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowText(cmd, this.core), cmd, target);
  }

  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowTextDiff(cmd, this.core), cmd, target);
  }

  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowCG(cmd, this.core), cmd, target);
    this.clearSystemUI(6);
  }

  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowAside(cmd, this.core), cmd, target);
  }

  // A replay closes the option list of the state it rebuilds, as the walk did.
  override show_scene(_cmd: DecodeCmd, target?: unknown): void {
    (this.talkTarget<ChatCoreTalkingData>(target) ?? this.talkData).clear_diff();
  }

  override comment(_cmd: DecodeCmd, target?: unknown): void {
    (this.talkTarget<ChatCoreTalkingData>(target) ?? this.talkData).clear_diff();
  }

  protected override createRestoreTalkData(renderData: unknown): RestoreTalkData {
    const t = new ChatCoreTalkingData();
    t.setData(renderData as Partial<ChatRenderData>);
    return t;
  }

  getData(): ChatRenderData {
    return this.talkData.getTalkData();
  }

  getExtendRenderData(): ChatRenderData {
    return this.talkData.getExtendsData();
  }

  refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void {
    if (!data) return;
    this.bg = data.bg;
    this.bgm = Array.isArray(data.bgm) ? data.bgm.slice() : [];
    if (isRefreshTalk && data.renderData) this.talkData.refreshTalkData(data.renderData.talkList);
  }

  override reStart(sid?: string | null): void {
    this.talkData = new ChatCoreTalkingData();
    super.reStart(sid);
  }

  override dispose(): void {
    this.talkData = new ChatCoreTalkingData();
    super.dispose();
  }

  addFrames(sid: string): void {
    const k = this.checkKeyFrame(sid);
    this.frames.insert(
      sid,
      k ? this.makeKeyFrame(sid, k.isShow, this.talkData.getTalkData(), true) : this.makeCommonFrame(sid, true),
    );
  }
}
