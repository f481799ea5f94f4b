// The presentation core of every half-body chapter (mode 2): the chapter's
// graph run through the dispatcher over the half-body view.

import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { CoreType } from "../../host/CoreType.ts";
import { Registry } from "../../host/Registry.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { HalfCoreView } from "./HalfCoreView.ts";

/**
 * Only wires the parts together: the view is built first because the command manager wraps it, and
 * the chapter is decoded once that manager is in place.
 */
export class HalfCore extends BaseCore {
  constructor(canvas: unknown, chapterData: ChapterRecord, way?: unknown) {
    super(canvas, chapterData, CoreType.HALFCORE, way);
    const view = new HalfCoreView((canvas as LDisplayObject | null) ?? null, this);
    this._cmdMgr = new BaseCmdMgr(view);
    this.decodeData(chapterData);
    this.initBackgroundVo(chapterData, way);
  }

  /**
   * The core keeps no reference of its own; the view is read back through the command manager.
   */
  get view(): HalfCoreView {
    return this._cmdMgr?.viewMgr as HalfCoreView;
  }
}

// Runs when the module is loaded, so importing it is what enters this core under its mode.
Registry.enter("modes", CoreType.HALFCORE, HalfCore);
