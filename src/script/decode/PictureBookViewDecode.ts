// Picture-book walker: every line, option list, CG and narration of the
// walked path, in walk order; the book offers each option list again.

import { CoreType } from "../../host/CoreType.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { DecodeCmd, DecodeRenderData } from "./DecodeTypes.ts";
import { ListDecodeViewBase } from "./ListDecodeViewBase.ts";

export class PictureBookViewDecode extends ListDecodeViewBase {
  protected override readonly keepsImages = false;

  constructor(chapterId: string) {
    super(chapterId, CoreType.BOOKCORE);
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

  override dispose(): void {
    this.talkingData = [];
    super.dispose();
  }
}
