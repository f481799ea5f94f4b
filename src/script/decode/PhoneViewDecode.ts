// Phone walker: the protagonist's line in the box, the other party's in the
// centre, the CG, the narration and an open option list.

import { ShowAside } from "../../command/events/ShowAside.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import { CoreType } from "../../host/CoreType.ts";
import { getCoreById } from "../../run/CoreMgrFun.ts";
import { ADecodeViewBase, type RestoreTalkData } from "./ADecodeViewBase.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";
import type { HalfLineEvent, HalfRenderData } from "./HalfCoreTalkingData.ts";
import { PhoneCoreTalkingData } from "./PhoneCoreTalkingData.ts";
import "./GloablData.ts";

export class PhoneViewDecode extends ADecodeViewBase {
  talkData = new PhoneCoreTalkingData();

  constructor(chapterId: string) {
    super(chapterId, CoreType.PHONE_CORE);
  }

  private get core() {
    const id = this.coreId;
    return id === undefined || id === null || id === "" ? null : getCoreById(id as string);
  }

  private talk(event: { sid?: string }, cmd: DecodeCmd, target: unknown): void {
    event.sid = cmd.sid;
    (this.talkTarget<PhoneCoreTalkingData>(target) ?? this.talkData).talk(event as unknown as HalfLineEvent);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowText(cmd, this.core, CoreType.PHONE_CORE), cmd, target);
  }

  override show_text_middle(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowText(cmd, this.core), cmd, target);
  }

  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowTextDiff(cmd, this.core), cmd, target);
  }

  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowCG(cmd, this.core), cmd, target);
  }

  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.talk(new ShowAside(cmd, this.core), cmd, target);
  }

  override show_scene(_cmd: DecodeCmd, target?: unknown): void {
    (this.talkTarget<PhoneCoreTalkingData>(target) ?? this.talkData).clear_diff();
  }

  override comment(_cmd: DecodeCmd, target?: unknown): void {
    (this.talkTarget<PhoneCoreTalkingData>(target) ?? this.talkData).clear_diff();
  }

  protected override createRestoreTalkData(renderData: unknown): RestoreTalkData {
    const t = new PhoneCoreTalkingData();
    t.restore(renderData as Partial<HalfRenderData>);
    return t;
  }

  getData(): HalfRenderData {
    return this.talkData.getTalkData();
  }

  getExtendRenderData(): Partial<HalfRenderData> {
    return this.talkData.getExtendsData();
  }

  refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void {
    if (!data) return;
    this.bg = data.bg;
    this.bgm = Array.isArray(data.bgm) ? data.bgm.slice() : [];
    if (isRefreshTalk && data.renderData) this.talkData.restore(data.renderData);
  }

  override reStart(sid?: string | null): void {
    this.talkData = new PhoneCoreTalkingData();
    super.reStart(sid);
  }

  override dispose(): void {
    this.talkData = new PhoneCoreTalkingData();
    super.dispose();
  }

  addFrames(sid: string): void {
    const k = this.checkKeyFrame(sid);
    this.frames.insert(
      sid,
      k ? this.makeKeyFrame(sid, k.isShow, this.talkData.getTalkData(), false) : this.makeCommonFrame(sid, false),
    );
  }
}
