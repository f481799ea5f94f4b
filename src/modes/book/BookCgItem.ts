// A picture row: the picture centred at the row's top in its frame cut from
// the mode's atlas, and the caption below it.

import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { BookCgData } from "./BookCgData.ts";
import { bookLayout, n, stageW } from "./BookLayout.ts";
import { BookTextRow } from "./BookTextRow.ts";

/**
 * Lays out a picture, its frame and a caption, and reports the row's size once it can be measured.
 * The picture and the frame load on their own, and a shared countdown waits for both to load or
 * fail before the height goes to the list and the fade starts. The caption draws in parallel.
 * Completion therefore depends on two flags: drawnAll from the caption and shown from the end of
 * the fade. A row without a picture address skips the loading and the fade.
 */
export class BookCgItem extends BookTextRow {
  /** the mode's picture atlas; the view sets it */
  static atlas: () => string = () => "";

  readonly frame = new LSprite();
  readonly picture = new LSprite();
  private picturesIn = false;
  private drawnAll = false;

  constructor(
    readonly data: BookCgData,
    terms: TermIntroductionList | null,
  ) {
    super(data, data.cmd, terms);
  }

  override initUI(_restore = false): void {
    const L = bookLayout();
    const cg = L.cg ?? {};
    const bg = cg.cgBg ?? {};
    const s = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const stage = stageW();
    this.itemWidth = stage;
    const url = this.data.cgUrl;
    // With no picture the frame height counts as 0, so the caption starts at the row's top.
    const h = url ? n(bg.height) : 0;
    this.frame.alpha = 0;
    this.picture.alpha = 0;
    this.addChild(this.frame);
    this.addChild(this.picture);
    const t = this.makeText(
      this.data.text,
      cg.label_color,
      Math.floor(n(L.role?.main_talk?.font_size) * s),
      (n(cg.text_max_width) / 1080) * stage,
    );
    t.drawText(() => {
      this.drawnAll = true;
      this.checkComplete();
    });
    // Positions are fractions of the screen: on a stage of 1080 a caption 400 px wide starts at
    // 340 px, which is then divided by SW.
    t.x = (stage - t.width) / 2 / SW;
    t.y = (h * s) / SH;
    this.addChild(t);
    // Nothing will load here, so the row reports its height and counts as shown at once; without
    // this it would wait for load events that no source was set for.
    if (!url) {
      this.picturesIn = true;
      this.loaded(this.measure());
      this.shown = true;
      this.checkComplete();
      return;
    }
    // One count for the picture and one for the frame; each takes one off on load or on error, so
    // the first to finish returns early and the second measures the row.
    let left = 2;
    const centre = (sp: LSprite, w: number) => {
      sp.x = (stage - w) / 2 / SW;
      sp.y = 0;
    };
    const partIn = () => {
      if (--left > 0) return;
      this.picturesIn = true;
      this.loaded(this.measure());
      const ms = this.fadeMs(n(L.animation?.aside_fade_time));
      this.frame.fadeTo(1, ms);
      this.picture.fadeTo(1, ms, () => {
        this.shown = true;
        this.checkComplete();
      });
    };
    const pic = this.picture;
    pic.scaleX = pic.scaleY = n(cg.cg_zoom, 1) * s;
    pic.addEventListener(LSprite.LOAD_COMPLETE, () => {
      centre(pic, pic.spriteWidth * pic.scaleX);
      partIn();
    });
    // a picture that fails leaves its slot empty: the row and its command go on
    pic.addEventListener(LSprite.LOAD_ERROR, () => partIn());
    const fr = this.frame;
    // The frame's scale is plain s, so its width on screen is bg.width * s, the value centre is
    // given below.
    fr.scaleX = fr.scaleY = s;
    const src = bg.src ?? {};
    fr.addEventListener(LSprite.LOAD_COMPLETE, () => {
      fr.sizeGrid(bg.size_grid_group ?? [], n(bg.width), n(bg.height));
      centre(fr, n(bg.width) * s);
      partIn();
    });
    fr.addEventListener(LSprite.LOAD_ERROR, () => partIn());
    // Both sources are set after their listeners, so a load that ends at once is still counted.
    pic.src = url;
    const atlas = BookCgItem.atlas();
    if (atlas) fr.setAtlas(atlas, [n(src.x), n(src.y), n(src.w), n(src.h)]);
    else fr.src = "";
  }

  /**
   * Takes the lowest edge of frame, picture and caption in px. With a frame of 600 design px at
   * scale 0.5 (300), a picture 250 px high and a caption at 300 that is 40 high, the row is 340.
   */
  private measure(): number {
    const t = this.text;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const frameH = this.data.cgUrl ? n(bookLayout().cg?.cgBg?.height) * WindowStatic.BASE_RATIO_SCALE : 0;
    const picH = this.picture.spriteHeight * this.picture.scaleY;
    return Math.max(frameH, picH, t ? t.y * SH + t.height : 0);
  }

  /**
   * Both the end of the fade and the end of the drawing call this, in either order; until the
   * caption is drawn the call is dropped.
   */
  protected override checkComplete(): void {
    if (this.drawnAll) super.checkComplete();
  }

  /** A tap before the pictures are in does nothing. */
  override showAllText(): void {
    if (!this.picturesIn) return;
    super.showAllText();
  }
}
