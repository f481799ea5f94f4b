// The presentation core of every picture-book chapter (mode 4): the chapter's
// sequences run into the book list of its view; a re-choice re-aligns the
// render-state walker with the chosen earlier choice.

import { BaseCmdMgr } from "../../command/BaseCmdMgr.ts";
import { BaseCore } from "../../command/BaseCore.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { CoreType } from "../../host/CoreType.ts";
import { Registry } from "../../host/Registry.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { PictureBookView } from "./PictureBookView.ts";

export class PictureBookCore extends BaseCore {
  constructor(canvas: unknown, chapterData: ChapterRecord, way?: unknown) {
    super(canvas, chapterData, CoreType.BOOKCORE, way);
    this.coreType = CoreType.BOOKCORE;
    const view = new PictureBookView((canvas as LDisplayObject | null) ?? null, this);
    this._cmdMgr = new BaseCmdMgr(view);
    this.decodeData(chapterData);
    this.initBackgroundVo(chapterData, way);
  }

  get view(): PictureBookView {
    return this._cmdMgr?.viewMgr as PictureBookView;
  }

  /** After a choice made again: the walker of the chapter that holds the choice takes the trimmed way. */
  resetChose(sid: string, _index: number): void {
    const decoder = this.decodeCoreData as
      | (NonNullable<BaseCore["decodeCoreData"]> & {
          pictureBookChoseRestore?: (sid: string, cb: (replace: boolean, chapterId: string) => void) => void;
        })
      | null;
    if (!decoder?.pictureBookChoseRestore) return;
    decoder.pictureBookChoseRestore(sid, (replace, chapterId) => {
      if (!replace) return;
      const store = GloablData.instance;
      const next = store.getAnalySisActuatorById(chapterId, this.coreId);
      if (!next) {
        // no chapter of the visit holds the choice: the walker stays as it is
        console.warn(`[PictureBookCore] 悔选找不到章节 ${chapterId}`);
        return;
      }
      this.decodeCoreData = next;
      next.restore(sid, store.wayKey as never);
      this.refreshDataByChapterId(chapterId);
      console.warn("文章模式进行了悔选");
    });
  }
}

Registry.enter("modes", CoreType.BOOKCORE, PictureBookCore);
