// The ending-approaching tip: as a sequence starts, a chapter list that may
// lead to an ending (carried by the sequence, or by the blank line after it)
// has its options' conditions evaluated; when one that leads to an announced
// ending holds, the HUD is told to show its tip.
import { PublicWatch } from "../host/PublicWatch.ts";
import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import type { EventCore } from "./BaseEvent.ts";
import type { ChapterListOption, SwitchChapterList } from "./events/SwitchChapterList.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";

/** The core as the tip check uses it. */
export interface TipCore {
  _varCompareArr: VarCompare[] | null;
  getNextCmd(sid: string, ignoreWhile?: boolean): CmdSquecence | null;
  runExeCoreCallBack(cmd: SwitchChapterList): void;
}

function optionTarget(option: ChapterListOption | null | undefined): string {
  if (!option) return "";
  if (option.chapterId) return option.chapterId;
  const id = option.sequence_list?.[0]?.argv?.id;
  return id === undefined || id === null ? "" : String(id);
}

function leadsToEnding(list: SwitchChapterList): boolean {
  const index = ChapterInfoList.instance;
  for (const option of list.data ?? []) {
    const id = optionTarget(option);
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
    if (id && index.getChapterInfo(id)?.chapterType == ChapterTypeEnum.ENDING) return true;
  }
  return false;
}

export class EndingTipCheck {
  /** Arms the check on the sequence; answers the chapter list found, or null. */
  static checkMebayIntoJumpchapterTips(core: TipCore, sq: CmdSquecence | null | undefined): SwitchChapterList | null {
    if (!sq) return null;
    let list = sq.getAfterChapterList as SwitchChapterList | null;
    let nextSq: CmdSquecence | null = null;
    if (!list) {
      const next = core.getNextCmd(sq.s_id);
      const main = next?.mainEvent as { isNullShow?: boolean } | null | undefined;
      if (next && main?.isNullShow) {
        list = next.getAfterChapterList as SwitchChapterList | null;
        if (list) nextSq = next;
      }
    }
    if (!list) return null;
    if (list.data?.length && list.showEndChapterTip && leadsToEnding(list)) {
      const found = list;
      const carrier = nextSq;
      sq.exeCoreCallBack = () => {
        if (carrier) carrier.isExeCoreCB = true;
        core.runExeCoreCallBack(found);
      };
    }
    return list;
  }

  /** Starts one evaluator per option; the core steps them each frame in `updateCmd`. */
  static runExeCoreCallBack(core: TipCore, cmd: SwitchChapterList): void {
    const options = cmd.data ?? [];
    const results: Array<string | undefined> = new Array(options.length);
    const pending: VarCompare[] = [];
    core._varCompareArr = pending;
    let left = options.length;
    const done = (): void => {
      if (core._varCompareArr === pending) core._varCompareArr = null;
      for (let i = 0; i < results.length; i++) {
        if (results[i] === "true" && cmd.checkTipEndChapter(i)) {
          PublicWatch.instance.observe.notice(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, true);
          return;
        }
      }
    };
    if (!left) {
      done();
      return;
    }
    options.forEach((option, i) => {
      const conditions = (Array.isArray(option?.conditions) ? option.conditions : []) as Condition[];
      const vc = new VarCompare({ conditions }, core as unknown as EventCore);
      pending.push(vc);
      vc.init().then((result: string) => {
        if (results[i] !== undefined) return;
        results[i] = result;
        left--;
        // A newer check has replaced this one: its answers no longer count.
        if (left === 0 && core._varCompareArr === pending) done();
      });
    });
  }
}
