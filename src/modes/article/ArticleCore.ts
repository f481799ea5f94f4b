// The presentation core of every article chapter (mode 6): the chapter runs
// through at once into the article view's post. Running out of sequences only
// stops the run loop: the view finishes the chapter after the reader's tap.

import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { CoreType } from "../../host/CoreType.ts";
import { Registry } from "../../host/Registry.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { ArticleView } from "./ArticleView.ts";

export class ArticleCore extends BaseCore {
  constructor(canvas: unknown, chapterData: ChapterRecord, way?: unknown) {
    super(canvas, chapterData, CoreType.ARTICLE_CORE, way);
    this.coreType = CoreType.ARTICLE_CORE;
    const view = new ArticleView((canvas as LDisplayObject | null) ?? null, this);
    this._cmdMgr = new BaseCmdMgr(view);
    this.isAutoEndChapterFinish = false;
    this.decodeData(chapterData);
    this.initBackgroundVo(chapterData, way);
  }

  get view(): ArticleView {
    return this._cmdMgr?.viewMgr as ArticleView;
  }
}

Registry.enter("modes", CoreType.ARTICLE_CORE, ArticleCore);
