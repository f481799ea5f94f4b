// The stage the rewind's tests and benchmark stand on: a fresh world at the
// half-body skin's size, with its layout and UI data, and a work of one chapter.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { freshWorld } from "../../command/testing/world.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { LCanvas } from "../../display/LCanvas.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { HalfCoreStatic } from "../../modes/half/HalfCoreStatic.ts";
import { LAYOUT_TABLES } from "../../skin/layout/index.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { UIData } from "../../workdata/UIData.ts";

export function rewindStage(chapterId: string, name: string, mode: number): { host: HeadlessHost; canvas: LCanvas } {
  const host = freshWorld();
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const canvas = new LCanvas("rewind", 1080, 1920);
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  WindowStatic.setData();
  HalfCoreStatic.setData();
  const ui = JSON.parse(readFileSync(join(process.cwd(), "hosts/web/skin/hask_kr/half_ui.json"), "utf8"));
  UIData.init(`2_${UIData.play_id}_${UIData.style_id}`, ui);
  ChapterInfoList.instance.init({
    chapter_list: [{ chapter_id: chapterId, chapter_name: name, chapter_type: 1, chapter_expression: { s_id: mode } }],
  } as never);
  return { host, canvas };
}
