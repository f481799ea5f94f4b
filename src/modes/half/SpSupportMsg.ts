// The wide-screen form of the shared message box: a full-width translucent
// strip near the bottom of the screen with white text and the name plate above
// it. It lays itself out; one tap shows the whole text.

import type { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { BoxCore } from "./MsgAnimation.ts";
import { type SharedLine, SupportMsg } from "./SupportMsg.ts";

/**
 * Overrides the shared box's picture, showing and layout steps. A new line first hides the box,
 * then tryLayout is asked to place it; layoutLine sets the text, measures it, sizes the strip
 * around it, places the name and makes the box visible again. Positions are fractions of the
 * screen and record sizes are scaled by BASE_RATIO_SCALE. Typing waits until the strip has grown
 * to its full size.
 */
const BAR = "engine/img/hehe/cgTextBgV2.png";
const PLATE = "engine/img/hehe/姓名框.png";
const GROWTH_FRAMES = 15;

/**
 * Gives the fallback for undefined and non-numeric values; null becomes 0 instead.
 */
function n(v: unknown, fallback = 0): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : fallback;
}

export class SpSupportMsg extends SupportMsg {
  constructor(core?: BoxCore | null, termList?: TermIntroductionList | null) {
    super(core, termList);
  }

  protected override buildPieces(): LSprite | null {
    for (const p of this.pieces()) this.addChild(p);
    return null;
  }

  protected override loadPictures(): void {
    // The plate's picture is set once here, while strip and mask go through setters that can be
    // called again.
    this._nameBack.src = STATIC_RES.get(PLATE);
    this.setTalkBackAtlas();
    this.setMaskBackAtlas();
  }

  protected override listenClearText(): void {}

  override setTalkBackAtlas(): void {
    // Cleared before the source is assigned, so that a load finishing at once is not marked as
    // unfinished afterwards.
    this._loadTextBackComplete = false;
    const grid = this._uiTalk.size_grid_group;
    // A copy is handed over, which keeps the shared interface record out of reach of later
    // changes.
    if (grid) this._textBack.setSizeGridArray(grid.slice());
    this._textBack.alpha = 0.6;
    this._textBack.src = STATIC_RES.get(BAR);
  }

  protected override showPiecesForLine(): void {
    // Hidden until layoutLine has placed the pieces, so the new line does not appear in the old
    // line's layout.
    this.visible = false;
  }

  protected override afterTalk(): void {
    this.tryLayout();
  }

  protected override repeatsShowAll(): boolean {
    return true;
  }

  protected override hidesOnSkipBlock(): boolean {
    return false;
  }

  protected override layoutLine(line: SharedLine): void {
    const S = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    const talk = this._uiTalk;
    const text = this._textLableCustom;
    // text
    const size = 80 * S;
    // The percentage above 100 becomes extra letter space: at S = 1, 125 gives 20 pixels.
    const spacing = Math.floor(((n(talk.text_space, 100) - 100) / 100) * size);
    text.setConfig(
      [255, 255, 255, 255],
      size,
      n(talk.line_spacing, 150) / 100,
      spacing,
      talk.speed,
      SW - 400 * S,
      n(talk.max_height) * S + 1,
    );
    text.x = (200 * S) / SW;
    // Has to be set before the height is read below, since the strip is sized from this line's
    // text.
    text.text = String(line.text ?? "");
    text.visible = true;
    // text box: the whole screen width, its bottom at 95 % of the screen height
    const area = talk.talk_text_area ?? [];
    const top = n(area[0]);
    const bottom = n(area[1]);
    // The grid of the line's kind is preferred to the general one, and is copied before use.
    const grid = (this.kindEntry()?.size_grid_group ?? talk.size_grid_group ?? []).slice();
    const back = this._textBack;
    back.x = 0;
    const h = text.viewPortTextHeight + (top + bottom) * S;
    this._maskBack.visible = false;
    text.removeListenerByType("top_pos");
    text.removeListenerByType("un_top_pos");
    // A base scale of 0 or none would break the divisions below, so 1 stands in.
    const bs = this.baseScale || 1;
    back.scaleX = back.scaleY = bs;
    // Only the first layout starts from the smallest size the grid allows, its borders alone: a
    // grid of [10, 20, 10, 20] gives 20 by 40. The strip then grows from there.
    if (this.isInitSizeGrid) {
      back.sizeGrid(grid, n(grid[0]) + n(grid[2]), n(grid[1]) + n(grid[3]));
      this.isInitSizeGrid = false;
    }
    // When baseScale equals S the two cancel out: a text block 200 high on a screen of 1000 puts
    // the top at 0.75.
    back.y = 0.95 - ((h / bs) * S) / SH;
    text.y = back.y + (top * S) / SH;
    back.sizeGridTo(grid, SW / bs, h / bs, GROWTH_FRAMES, () => {
      // Typing starts after the growth, and its end is reported through textEventFinish; the text
      // is handed to the term list only then.
      text.startRunText(() => this.textEventFinish());
      this.termIntroductionList?.add(text);
    });
    // Needs back.y, so it follows the placing of the strip.
    this.layoutName(back);
    this.visible = true;
  }

  private layoutName(back: LSprite): void {
    const S = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    const rec = this._uiName;
    const main = this._mainNameUI;
    const name = this._nameFiled;
    const plate = this._nameBack;
    name.textSize = 80 * S;
    if (rec.font_color) name.textColor = rec.font_color;
    const area = rec.talk_text_area ?? [];
    const [top, bottom, left, right] = [n(area[0]), n(area[1]), n(area[2]), n(area[3])];
    plate.scaleX = plate.scaleY = S;
    let w = name.width / S;
    // The width limits come from the main name record, while padding, grid and colour come from
    // the box's own.
    const maxW = n(main.max_width, Number.POSITIVE_INFINITY);
    // Reduces the size step by step until the name fits, but not below 1.
    while (w > maxW && name.textSize > 1) {
      name.textSize = name.textSize - 1;
      w = name.width / S;
    }
    let offset = left;
    const minW = n(main.min_width);
    if (w < minW) {
      // Half of the spare width goes in front of the name: 20 + (160 - 100) / 2 = 50 for a left
      // padding of 20, a minimum of 160 and a name of 100.
      offset = left + (minW - w) / 2;
      w = minW;
    }
    const grid = (rec.size_grid_group ?? []).slice();
    WindowStatic.resetSizeGridGroup(grid);
    plate.sizeGrid(grid, w + left + right, name.height / S + top + bottom);
    plate.x = (600 * S) / SW;
    plate.y = back.y - (150 * S) / SH;
    // Reads the plate's height after the sizeGrid call above, then centres the name in what the
    // padding leaves, with 20 units added.
    name.y = plate.y + ((plate.height - top - bottom + 20) * S - name.textSize) / 2 / SH;
    name.x = plate.x + (offset * S) / SW;
    plate.alpha = 0.6;
    name.showAllText();
  }
}
