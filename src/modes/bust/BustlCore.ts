// The presentation core of every bust chapter (mode 3): the chapter's graph run
// through the dispatcher over the bust view, with the chapter's two switches
// (background pan, role moves) taken from the chapter index.

import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { CoreType } from "../../host/CoreType.ts";
import { Registry } from "../../host/Registry.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { BustlCoreSwitches } from "./BustlCoreSwitches.ts";
import { BustUIMgr } from "./BustUIMgr.ts";

export class BustlCore extends BaseCore {
  /** the background pans toward the speaking side; the last bust chapter built decides */
  static get SHOW_BG_MOVE(): boolean {
    return BustlCoreSwitches.SHOW_BG_MOVE;
  }
  static set SHOW_BG_MOVE(v: boolean) {
    BustlCoreSwitches.SHOW_BG_MOVE = v;
  }
  /** the speech boxes tween to their places; off, they take them at once */
  static get SHOW_ROLE_MOVE(): boolean {
    return BustlCoreSwitches.SHOW_ROLE_MOVE;
  }
  static set SHOW_ROLE_MOVE(v: boolean) {
    BustlCoreSwitches.SHOW_ROLE_MOVE = v;
  }

  constructor(canvas: unknown, chapterData: ChapterRecord, way?: unknown) {
    super(canvas, chapterData, CoreType.BUSTCORE, way);
    const info = ChapterInfoList.instance.getChapterInfo(this.chapterId);
    this.coreType = CoreType.BUSTCORE;
    const view = new BustUIMgr((canvas as LDisplayObject | null) ?? null, this);
    this._cmdMgr = new BaseCmdMgr(view);
    this.decodeData(chapterData);
    this.initShowBgMove(info);
    this.initBackgroundVo(chapterData, way);
  }

  /** Copies the chapter's pan and animation switches; an unlisted chapter leaves both on. */
  initShowBgMove(info: { show_bg_move?: unknown; show_animation?: unknown } | null | undefined): void {
    BustlCore.SHOW_BG_MOVE = info ? info.show_bg_move !== false : true;
    BustlCore.SHOW_ROLE_MOVE = info ? info.show_animation !== false : true;
  }

  get view(): BustUIMgr {
    return this._cmdMgr?.viewMgr as BustUIMgr;
  }
}

Registry.enter("modes", CoreType.BUSTCORE, BustlCore);
