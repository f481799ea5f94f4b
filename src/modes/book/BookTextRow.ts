// What the talk, picture and narration rows share: their texts, drawn at once
// up to a wait or a tap block, and their command's completion and finish.

import type { BaseEvent } from "../../command/BaseEvent.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { RGBA } from "../../text/GlyphInfo.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import { LBaseText } from "../../text/LBaseText.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { BookDataBase } from "./BookDataBase.ts";
import { BookListBaseItem } from "./BookListBaseItem.ts";

export abstract class BookTextRow extends BookListBaseItem {
  text: LAdaptText | null = null;
  /** the text has faded in and the row's pictures are in */
  protected shown = false;

  constructor(
    record: BookDataBase,
    readonly cmd: BaseEvent | null,
    readonly terms: TermIntroductionList | null,
  ) {
    super(record);
  }

  protected makeText(text: string, colour: unknown, size: number, maxWidth: number): LAdaptText {
    const t = new LAdaptText(undefined, colour as RGBA, size);
    t.lineHeight = 1.5;
    t.oneLineDisableAlign = true;
    t.maxWidth = maxWidth;
    t.text = text;
    t.addEventListener(LBaseText.SKIP_BLOCK, () => this.finishCommand(), this);
    this.terms?.add(t);
    this.text = t;
    return t;
  }

  protected fadeMs(ms: number): number {
    return KelCommon.isQuickSkip ? 0 : Math.max(0, ms);
  }

  override completeCommand(): void {
    const c = this.cmd;
    if (c && !c.showComplete) c.showComplete = true;
  }

  protected finishCommand(): void {
    const c = this.cmd;
    if (!c) return;
    this.completeCommand();
    c.finish = true;
  }

  /** Complete once the text is drawn to its end and the row is shown. */
  protected checkComplete(): void {
    if (this.shown && this.text?.isRenderNextTalk()) this.completeCommand();
  }

  override showAllText(): void {
    const t = this.text;
    if (!t || !this.shown) return;
    if (t.isRenderNextTalk()) this.finishCommand();
    else {
      t.finishCurrentTalk();
      this.checkComplete();
    }
  }
}
