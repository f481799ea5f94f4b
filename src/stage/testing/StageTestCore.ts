// A presentation core over the stage test view, built the way a mode core
// builds itself. It notes every sequence it starts.
import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import type { SwitchChapterList } from "../../command/events/SwitchChapterList.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { ModeUiData } from "../OptionSheet.ts";
import { StageTestView } from "./StageTestView.ts";

export class StageTestCore extends BaseCore {
  view: StageTestView;
  /** sids of the sequences started, in order */
  visited: string[] = [];

  constructor(chapter: ChapterRecord, modeUi: ModeUiData, coreType = 3, book = false) {
    super(null, chapter, coreType);
    this.view = new StageTestView(this, modeUi, book);
    this._cmdMgr = new BaseCmdMgr(this.view);
    this.decodeData(chapter);
    this.initBackgroundVo(chapter);
  }

  override checkMebayIntoJumpchapterTips(sq: CmdSquecence | null): SwitchChapterList | null {
    if (sq) this.visited.push(sq.s_id);
    return super.checkMebayIntoJumpchapterTips(sq);
  }
}
