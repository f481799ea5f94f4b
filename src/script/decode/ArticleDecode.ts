// Article walker: the whole post in walk order, lines, option lists,
// pictures, narrations, background changes and chapter switches. All key
// frames of one walk share the one list, so each shows everything walked.

import { CoreType } from "../../host/CoreType.ts";
import type { DecodeCmd, DecodeFrame, DecodeRenderData } from "./DecodeTypes.ts";
import { ListDecodeViewBase } from "./ListDecodeViewBase.ts";

export class ArticleDecode extends ListDecodeViewBase {
  constructor(chapterId: string) {
    super(chapterId, CoreType.ARTICLE_CORE);
  }

  override switch_chapter(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override switch_chapter_list(cmd: DecodeCmd, target?: unknown): void {
    this.append(cmd, target);
  }
  override push_bg(cmd: DecodeCmd): void {
    this.talkingData.push(cmd);
  }

  getData(): DecodeCmd[] {
    return this.talkingData;
  }

  getExtendRenderData(): DecodeCmd[] {
    return this.talkingData.slice();
  }

  /** An article takes nothing from a parent chapter. */
  refreshRenderData(_data: DecodeRenderData | null | undefined, _isRefreshTalk?: boolean): void {}

  // A key frame holds the walk's own list, not a copy, and is never a shown frame.
  override addFrames(sid: string): void {
    const k = this.checkKeyFrame(sid);
    let f: DecodeFrame;
    if (k) {
      f = {
        frameType: "KeyFrame",
        sid,
        isShow: false,
        cmds: this.cloneCmd(),
        renderData: this.talkingData,
        imgCmds: this.cloneImgCmd(),
      };
    } else {
      f = this.makeCommonFrame(sid, true);
    }
    this.frames.insert(sid, f);
  }
}
