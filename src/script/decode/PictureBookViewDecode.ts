// Picture-book walker: every line, option list, CG and narration of the
// walked path, in walk order; the book offers each option list again.

import { CoreType } from "../../host/CoreType.ts";
import { ScriptCode } from "../ScriptCode.ts";
import { ADecodeViewBase } from "./ADecodeViewBase.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";
import "./GloablData.ts";

export class PictureBookViewDecode extends ADecodeViewBase {
  talkingData: DecodeCmd[] = [];

  constructor(chapterId: string) {
    super(chapterId, CoreType.BOOKCORE);
  }

  private append(cmd: DecodeCmd, target: unknown): void {
    (this.talkTarget<DecodeCmd[]>(target) ?? this.talkingData).push(cmd);
  }

  override show_text(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override show_text_diff(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override show_cg(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override show_aside(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }

  getData(): DecodeCmd[] {
    return this.talkingData.slice();
  }

  getExtendRenderData(): DecodeCmd[] {
    return this.talkingData.filter((c) => Number(c.code) !== ScriptCode.SHOW_TEXT_DIFF);
  }

  refreshRenderData(data: DecodeRenderData | null | undefined, isRefreshTalk?: boolean): void {
    if (!data) return;
    this.bg = data.bg;
    this.bgm = Array.isArray(data.bgm) ? data.bgm.slice() : [];
    if (isRefreshTalk) this.talkingData = Array.isArray(data.renderData) ? data.renderData.slice() : [];
  }

  override reStart(sid?: string | null): void {
    this.talkingData = [];
    super.reStart(sid);
  }

  override dispose(): void {
    this.talkingData = [];
    super.dispose();
  }

  addFrames(sid: string): void {
    const k = this.checkKeyFrame(sid);
    this.frames.insert(
      sid,
      k ? this.makeKeyFrame(sid, k.isShow, this.talkingData.slice(), false) : this.makeCommonFrame(sid, false),
    );
  }
}
