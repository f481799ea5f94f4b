/**
 * A presentation core for tests, built the way a mode core builds itself,
 * over a recording view manager. It notes every sequence it starts.
 */
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseCore } from "../BaseCore.ts";
import type { SwitchChapterList } from "../events/SwitchChapterList.ts";
import { ALL_VIEW_METHODS, RecordingView, type ViewMethod } from "./RecordingView.ts";

export class TestCore extends BaseCore {
  view: RecordingView;
  /** sids of the sequences started, in order */
  visited: string[] = [];

  constructor(chapter: ChapterRecord, coreType = 3, methods: readonly ViewMethod[] = ALL_VIEW_METHODS, way?: unknown) {
    super(null, chapter, coreType, way);
    this.view = new RecordingView(this, methods);
    this._cmdMgr = new BaseCmdMgr(this.view);
    this.decodeData(chapter);
    this.initBackgroundVo(chapter, way);
  }

  override checkMebayIntoJumpchapterTips(sq: CmdSquecence | null): SwitchChapterList | null {
    if (sq) this.visited.push(sq.s_id);
    return super.checkMebayIntoJumpchapterTips(sq);
  }

  /** Runs frames until nothing changes or the limit is reached; answers the frames run. */
  frames(limit = 50): number {
    let n = 0;
    while (n < limit) {
      const before = this.visited.length;
      const sid = this.currentSid;
      this.update();
      n++;
      if (this._finish || this._stop || (this.visited.length === before && sid === this.currentSid && !this._isWait))
        break;
    }
    return n;
  }
}
