// Chapter list (118): the options lead to other chapters; the reader picks one
// (free select) or the targets' ending conditions choose. The event only holds
// the options, filled in from the chapter index when it is made.

import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ChapterTypeEnum } from "../../workdata/ChapterTypeEnum.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

export interface ChapterListOption {
  sequence_list?: CmdRecord[] | null;
  conditions?: unknown[];
  title?: string;
  chapterId?: string;
  [key: string]: unknown;
}

const DEFAULT_FADE = 800;

function secondsToMs(v: unknown): number | null {
  if (typeof v === "string" && v.trim() === "") return null;
  if (typeof v !== "number" && typeof v !== "string") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n * 1000 : null;
}

function optionTargetId(option: ChapterListOption | null | undefined): string {
  const first = option?.sequence_list?.[0];
  const id = first?.argv?.id;
  return id === undefined || id === null ? "" : String(id);
}

export class SwitchChapterList extends BaseEvent {
  static readonly code: number = ScriptCode.SWITCH_CHAPTER_LIST;
  static dispatch(m: BaseCmdMgr, e: SwitchChapterList): unknown {
    return m.switch_chapter_list(e);
  }

  data: ChapterListOption[] | undefined;
  /** the same list as `data` */
  conditionItem: ChapterListOption[] | undefined;
  /** 1: the reader chooses */
  isFreeSelect: unknown;
  showEndChapterTip: boolean;
  effectType: number;
  fadeInTime: number;
  fadeOutTime: number;
  selectIndex = -1;
  private _selectedCallBack: ((index: number) => void) | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const argv = this.argv;
    this.isFreeSelect = argv.is_free_select;
    this.showEndChapterTip = !!argv.is_show_end_chapter_tips;
    this.effectType = Number(argv.effect_type) || 0;
    if (this.effectType === 0) {
      this.fadeInTime = DEFAULT_FADE;
      this.fadeOutTime = DEFAULT_FADE;
    } else {
      // a time that is not a number (absent, empty, a word) would make the fade NaN: the default fade stands in
      this.fadeInTime = secondsToMs(argv.fade_in_time) ?? DEFAULT_FADE;
      this.fadeOutTime = secondsToMs(argv.fade_out_time) ?? DEFAULT_FADE;
    }
    this.data = Array.isArray(argv.data) ? (argv.data as ChapterListOption[]) : undefined;
    this.conditionItem = this.data;
    if (this.data) for (const option of this.data) if (option) this.fillOption(option);
  }

  private fillOption(option: ChapterListOption): void {
    const list = ChapterInfoList.instance;
    const cmds = Array.isArray(option.sequence_list) ? option.sequence_list : [];
    for (const cmd of cmds) {
      const id = cmd?.argv?.id;
      option.chapterId = id === undefined || id === null ? "" : String(id);
      if (!option.chapterId) continue;
      const info = list.getChapterInfo(option.chapterId);
      if (!info) continue;
      option.title = info.chapter_name;
      if (info.endSetting)
        option.conditions = Number(info.endSetting.end_is_use_condition) > 0 ? info.conditions.slice() : [];
      return;
    }
  }

  set selectedCallBack(cb: ((index: number) => void) | undefined) {
    this._selectedCallBack = cb;
  }

  setFinish(b: boolean): void {
    super.setFinish(b);
    if (b) this._selectedCallBack?.(this.selectIndex);
  }

  /** Whether option i leads to an ending chapter that this list announces; nothing for -1. */
  checkTipEndChapter(i: number): boolean | undefined {
    if (i === -1) return undefined;
    const id = optionTargetId(this.data?.[i]);
    if (!id) return false;
    const info = ChapterInfoList.instance.getChapterInfo(id);
    if (!info) return false;
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
    return info.chapterType == ChapterTypeEnum.ENDING && this.showEndChapterTip;
  }

  getFadeInTimeByCoreType(mode: number): number {
    return mode === 1 && this.effectType === 0 ? 0 : this.fadeInTime;
  }

  getFadeOutTimeByCoreType(mode: number): number {
    return mode === 1 && this.effectType === 0 ? 0 : this.fadeOutTime;
  }

  initData(): unknown {
    return undefined;
  }
}
