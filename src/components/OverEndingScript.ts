// The ending page of a reached ending: screenshot, ending type, the chapter
// name, today's date and how many of the work's endings are reached.

import { Clock } from "../host/Clock.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { EndingPageScript } from "./EndingPageScript.ts";

export const REACHED = "达成结局：";
export const REACHED_ON = "达成时间：";
export const REACHED_COUNT = "全部结局达成进度：";

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd" in local time. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export class OverEndingScript extends EndingPageScript {
  private gone = false;

  override initView(): void {
    this.showShot();
    const end = this.argv.endInfo;
    const type = end?.endType === undefined || end?.endType === null ? "" : String(end.endType);
    const name = this.chapterName;
    const tag = this.setText("endingTypeTagLabel", type);
    const tagSp = this.find("endingTypeTagSp");
    // no type, no plate: an empty plate reads as a type left out
    if (tagSp) tagSp.visible = !!type;
    if (tag) tag.visible = !!type;
    this.setText("chapterSimpLabel", this.tips);
    if (!type) {
      // a chapter end without a reached ending (only reached ones carry a type) is not
      // claimed as reached nor counted: the page reads as the no-ending page does
      this.setText("chapterNameLabel", name);
      return;
    }
    this.setText("chapterNameLabel", `${type}：${name}`);
    if (tag && tagSp) tagSp.width = (Number(tag.textWidth ?? tag.width) || 0) + 40;
    RunPorts.CoreMgrFun.getEndChapters((reached) => {
      if (this.gone) return;
      this.setText("chapterNameLabel", REACHED + name);
      this.setText("overTimeLabel", REACHED_ON + localDate(Clock.now()));
      const total = ChapterInfoList.instance.getEndChapter()?.length ?? 0;
      const count = Array.isArray(reached) ? reached.length : 0;
      this.setText("overEndingNumLabel", `${REACHED_COUNT}${count}/${total}`);
    });
  }

  override onDestory(): void {
    this.gone = true;
  }
}
