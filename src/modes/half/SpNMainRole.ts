// The wide-screen protagonist box: a translucent bar across the whole screen
// near its bottom edge with white text, the name plate above it and the face
// group standing on the bar's top edge. It places its own pieces.

import type { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { BoxCore } from "./MsgAnimation.ts";
import { type MainLine, NMainRole } from "./NMainRole.ts";

/**
 * Replaces the layout and showing steps of the protagonist box while the inherited class keeps
 * driving them. Once placeLine is called, the bar is measured from its text, the face group is set
 * on the bar and the plate above the face group, so the three steps depend on that order.
 * Positions are fractions of the screen, whereas sizes from the interface records are multiplied
 * by BASE_RATIO_SCALE. The text starts only when the bar has finished growing.
 */
const BAR = "engine/img/hehe/cgTextBgV2.png";
const PLATE = "engine/img/hehe/姓名框.png";
const GROWTH_FRAMES = 15;
const TEXT = 2;

/**
 * The fallback covers undefined and non-numeric input, but null converts to 0: n(undefined, 150)
 * is 150 and n(null, 150) is 0.
 */
function n(v: unknown, fallback = 0): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : fallback;
}

export class SpNMainRole extends NMainRole {
  /**
   * The bar's bottom edge as a fraction of the screen height.
   */
  textBGy = 0.95;

  constructor(core?: BoxCore | null, termList?: TermIntroductionList | null) {
    super(core, termList);
    this._nameBack.src = STATIC_RES.get(PLATE);
  }

  /** The pieces are the box's own children: bar, text, face group, plate, mask, name. */
  protected override buildPieces(): LSprite | null {
    for (const p of [
      this._textBack,
      this._textLableCustom,
      this._faceSp,
      this._nameBack,
      this._maskBack,
      this._nameFiled,
    ])
      this.addChild(p);
    return null;
  }

  protected override listenClearText(): void {}

  override setTextBackAtlas(): void {
    this._textBack.alpha = 0.6;
    this._textBack.src = STATIC_RES.get(BAR);
  }

  override setHeadAltas(address: unknown, mood: unknown = 0): void {
    // the flags are cleared at the end of each showing instead
    const head = this._headLoaded;
    // Both flags are saved around the inherited call, so that starting a head change leaves them
    // as they were.
    const frame = this._headBackLoaded;
    super.setHeadAltas(address, mood);
    this._headLoaded = head;
    this._headBackLoaded = frame;
  }

  protected override isSameLine(_record: MainLine): boolean {
    // Each line counts as new, even one equal to the line before.
    return false;
  }

  protected override showForLine(): void {}

  protected override takeKind(_record: MainLine): void {}

  protected override emotionScale(): void {}

  protected override onHeadLoaded(): void {
    this._headLoaded = true;
    this.loadAllComplete();
  }

  protected override onFrameLoaded(_ok: boolean): void {
    this._headBack.visible = false;
    // Set whether or not the picture loaded, so a failed frame does not leave its flag down; the
    // frame is hidden here either way.
    this._headBackLoaded = true;
    this.loadAllComplete();
  }

  protected override textHidden(): boolean {
    return this._textLableCustom.text.includes("#h");
  }

  protected override textShakeCodes(): number[] {
    return [TEXT];
  }

  protected override placeLine(): void {
    // Keep this order: the face group reads the bar's y, and the plate reads the face group's.
    this.setTextBackInfo();
    this.setHeadInfo();
    this.setNameInfo();
    this._maskBack.visible = false;
  }

  /** W1: the bar spans the screen, its bottom at 95 % of the screen height; it grows over 15 frames. */
  setTextBackInfo(): void {
    const S = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const talk = this._talkUI;
    const entry = this.kindEntry();
    // The entry for the line's kind wins over the general talk record, for the padding as for the
    // grid.
    const area = entry?.talk_text_area ?? talk.talk_text_area ?? [];
    const grid = (entry?.size_grid_group ?? talk.size_grid_group ?? []).slice();
    const text = this._textLableCustom;
    const size = Math.ceil(80 * S);
    text.setConfig(
      [255, 255, 255, 255],
      size,
      n(talk.line_spacing, 150) / 100,
      Math.floor(((n(talk.text_space, 100) - 100) / 100) * size),
      talk.speed,
      W - 400 * S,
      n(talk.max_height) * S + 1,
    );
    text.x = (200 * S) / W;
    const back = this._textBack;
    back.x = 0;
    back.scaleX = back.scaleY = S;
    // Measured after setConfig, because the height depends on the text size and the wrapping width
    // set there.
    const h = text.viewPortTextHeight + (n(area[0]) + n(area[1])) * S;
    // Turns the fixed bottom into a top edge: with a screen height of 1000 and h at 200, y becomes
    // 0.95 - 0.2 = 0.75.
    back.y = this.textBGy - h / H;
    text.y = back.y + ((n(area[0]) + 20) * S) / H;
    const instant = KelCommon.isQuickSkip || KelCommon.isRealView || KelCommon.isStoreBack;
    if (instant) this._isCanShowAll = true;
    // The sizes are divided by S because the bar is itself scaled by S.
    back.sizeGridTo(grid, W / S, h / S, GROWTH_FRAMES, () => {
      text.removeListenerByType("top_pos");
      text.removeListenerByType("un_top_pos");
      this.startRunText();
    });
  }

  /** W2: face and frame stand on the bar's top edge, anchored at their bottom-left corner. */
  setHeadInfo(): void {
    const S = WindowStatic.BASE_RATIO_SCALE;
    const X0 = WindowStatic.BASE_RATIO_X;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const box = this._mainRoleBoxUI;
    const face = this._head;
    const frame = this._headBack;
    for (const p of [face, frame, this._faceSp]) p.setAnchor(0, 1);
    const zoom = n(box.head_zoom, 1);
    face.scaleX = face.scaleY = zoom * S * 1.5;
    frame.scaleX = frame.scaleY = S * 1.5;
    frame.x = (n(box.back_x) * S) / W + X0;
    frame.y = 0;
    face.x = (n(box.head_x) * S) / W + X0;
    // Both pieces hang on their bottom edges, so the difference of the tops is corrected by the
    // heights. With head_y 10, back_y 0, a face 100 high at zoom 1 and a frame 120 high, the
    // result is -10 units: the face ends above the frame's bottom.
    face.y = ((n(box.head_y) - n(box.back_y) + face.height * zoom - frame.height) * S) / H;
    // Cancels the X0 added to both children.
    this._faceSp.x = -X0;
    this._faceSp.y = this._textBack.y;
  }

  /** W3: the plate above the face group, the name centred on a plate at least min_width wide. */
  setNameInfo(): void {
    const S = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const rec = this._nameUI;
    const grid = (rec.size_grid_group ?? []).slice();
    WindowStatic.resetSizeGridGroup(grid);
    const area = rec.talk_text_area ?? [];
    const [top, bottom, left, right] = [n(area[0]), n(area[1]), n(area[2]), n(area[3])];
    const plate = this._nameBack;
    plate.x = ((n(rec.x) + 420) * S) / W;
    plate.y = this._faceSp.y - (150 * S) / H;
    plate.scaleX = plate.scaleY = S;
    const name = this._nameFiled;
    if (rec.font_color) name.textColor = rec.font_color;
    name.textSize = Math.ceil(80 * S);
    let w = name.width / S;
    let offset = left;
    const maxW = n(rec.max_width, Number.POSITIVE_INFINITY);
    // Shrinks the name one size at a time until it fits, stopping at size 1; without a max_width
    // there is no limit.
    while (w > maxW && name.textSize > 1) {
      name.textSize = name.textSize - 1;
      w = name.width / S;
    }
    const minW = n(rec.min_width);
    if (w < minW) {
      // A short name is centred in the minimum width: with w 100, min_width 160 and left padding
      // 20, the offset is 30 + 20 = 50.
      offset = (minW - w) / 2 + left;
      w = minW;
    }
    // Taken before sizeGrid resizes the plate; the name's height below is worked out from this
    // earlier value.
    const h0 = plate.height;
    plate.sizeGrid(grid, w + left + right, name.height / S + top + bottom);
    name.y = plate.y + ((h0 - top - bottom + 30) * S - name.textSize) / 2 / H;
    name.x = plate.x + (offset * S) / W;
    plate.alpha = 0.6;
    name.showAllText();
  }

  protected override fadeIn(t1: number, t: number): void {
    // The face group grows from half size over t while the whole box fades in over t1.
    this._faceSp.scaleX = this._faceSp.scaleY = 0.5;
    this._faceSp.scaleTo(1, t);
    this.fadeTo(1, t1);
  }

  protected override rise(): void {}

  protected override fadeOut(t1: number, done: () => void): void {
    // Only the face group shrinks here, and done depends on the end of that scaling.
    this._faceSp.scaleTo(0.25, t1, done);
  }
}
