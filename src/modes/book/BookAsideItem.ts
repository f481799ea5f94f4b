// A narration row: one text, faded in; a text with nothing to show takes no
// gap above it.

import { WindowStatic } from "../../display/WindowStatic.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { BookAsideData } from "./BookAsideData.ts";
import { bookLayout, n, stageH, stageW } from "./BookLayout.ts";
import { BookTextRow } from "./BookTextRow.ts";

export class BookAsideItem extends BookTextRow {
  private drawnAll = false;

  constructor(
    readonly data: BookAsideData,
    terms: TermIntroductionList | null,
  ) {
    super(data, data.cmd, terms);
  }

  override initUI(_restore = false): void {
    const L = bookLayout();
    const a = L.aside ?? {};
    const s = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const stage = stageW();
    this.itemWidth = stage;
    const t = this.makeText(this.data.text, a.label_color, Math.floor(n(a.font_size) * s), (n(a.width) / 1080) * stage);
    t.alpha = 0;
    t.x = ((n(a.x) / 1080) * stage + (n(L.list?.padding) - 14) * s) / SW;
    t.y = ((n(a.y) / 1920) * stageH()) / SH;
    // asked before drawing: once drawn the text would answer from what it drew
    if (this.data.text.trim() === "" || t.needHide) this.gapAbove = 0;
    t.drawText(() => {
      this.drawnAll = true;
      this.checkComplete();
    });
    this.addChild(t);
    this.loaded(t.y * SH + t.height);
    t.fadeTo(1, this.fadeMs(n(L.animation?.aside_fade_time)), () => {
      this.shown = true;
      this.checkComplete();
    });
  }

  protected override checkComplete(): void {
    if (this.drawnAll) super.checkComplete();
  }
}
