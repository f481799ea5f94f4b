// The presentation core of every phone chapter (mode 5): the chapter's graph
// run through the dispatcher over the call screen. After construction the head
// view is the only holder of the chapter's expression record.

import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { CoreType } from "../../host/CoreType.ts";
import { Registry } from "../../host/Registry.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import type { PhoneExpression } from "./PhoneOtherRoleHeadView.ts";
import { PhoneView } from "./PhoneView.ts";

export class PhoneCore extends BaseCore {
  constructor(canvas: unknown, chapterData: ChapterRecord, way?: unknown) {
    super(canvas, chapterData, CoreType.PHONE_CORE, way);
    const view = new PhoneView(this, this.chapter_expression as PhoneExpression | null);
    this._cmdMgr = new BaseCmdMgr(view);
    (canvas as LDisplayObject | null)?.addChild(view);
    this.decodeData(chapterData);
    this.initBackgroundVo(chapterData, way);
    this.chapter_expression = null;
  }

  get view(): PhoneView {
    return this._cmdMgr?.viewMgr as PhoneView;
  }
}

Registry.enter("modes", CoreType.PHONE_CORE, PhoneCore);
