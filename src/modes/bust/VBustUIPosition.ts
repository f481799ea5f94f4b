// Lays out and moves the two plain bust speech items from the bust layout
// section: styles the parts for the item's side, sizes the speech box to its
// text and starts the typewriter, fits the name plate to the name, and moves
// the item's group through its start, talk and end placements. It acts only on
// the events the items send.

import { LEventListener } from "../../display/LEventListener.ts";
import type { LSprite } from "../../display/LSprite.ts";
import { Tween } from "../../display/Tween.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { LCustomText } from "../../text/LCustomText.ts";
import type { BustItem, BustItemOwner } from "./BustItem.ts";
import { BustlCoreSwitches } from "./BustlCoreSwitches.ts";
import { BustTextItemView } from "./BustTextItemView.ts";
import { bustAnim, bustLayout, layoutList, layoutNum } from "./BustUiData.ts";

/**
 * Indexed by the item's text position and used as part of the layout key, so the order must match
 * the numbers getTextPos returns. A number outside 0 to 2 finds no name, and placement() then
 * returns null.
 */
const POSITIONS = ["mid", "top", "bottom"] as const;
/**
 * Indexed by boxKind(), so the order is fixed here too. A kind past the end falls back to black
 * text of size 40 with no padding and no grid.
 */
const KINDS = ["dialog", "dialog_think", "dialog_black", "dialog_boom"] as const;
const FADE_IN_FINISH = 2;
/** frames over which a speech box grows to its text */
const GROW_FRAMES = 10;
/** the smallest name size the plate fit goes down to */
const MIN_NAME_SIZE = 1;

type Side = "left" | "right";

/**
 * Values as the layout section holds them: places in pixels, scales in percent, alpha from 0 to
 * 255. They are converted only when written to a group, so a placement can still be shifted in
 * pixels, as moveToEnd does.
 */
interface Placement {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  alpha: number;
}

/**
 * Turns layout pixels into the fraction of the screen width that display places use: 270 on a 1080
 * wide screen gives 0.25. A width of zero divides by 1 instead, which avoids Infinity or NaN.
 */
function px(x: number): number {
  return x / (WindowStatic.SCREEN_WIDTH || 1);
}
function py(y: number): number {
  return y / (WindowStatic.SCREEN_HEIGHT || 1);
}
/**
 * Reads four numbers, which the paddings and margins here take as top, bottom, left, right. A
 * missing list or entry counts as 0.
 */
function quad(key: string): [number, number, number, number] {
  const l = layoutList(key) ?? [];
  return [Number(l[0]) || 0, Number(l[1]) || 0, Number(l[2]) || 0, Number(l[3]) || 0];
}

/**
 * Holds nothing but the two items; the progress of a line lives in flags on the item itself.
 * START_SHOWTEXT styles the item and begins its text, MOVE_TO_TALK brings the group in once the
 * item is ready, and MOVE_TO_END sends it out and clears those flags for the next line.
 */
export class VBustUIPosition {
  leftRole: BustItem;
  rightRole: BustItem;

  constructor(leftRole: BustItem, rightRole: BustItem) {
    this.leftRole = leftRole;
    this.rightRole = rightRole;
    this.init();
  }

  init(): void {
    const w = layoutNum("bust_box_width");
    const h = layoutNum("bust_box_height");
    for (const item of [this.leftRole, this.rightRole]) {
      const group = (item as unknown as { headGroup?: LSprite }).headGroup;
      group?.resizeWidthHeight(w, h);
      // the wide items place themselves and send none of these
      if (!(item instanceof BustTextItemView)) continue;
      // The start handler is chosen by which item this is, while the talk, end and name handlers
      // work out the side from getStatus(). The left item must therefore have status 0, or its
      // start and talk places would come from different sides.
      item.addEventListener(
        BustTextItemView.START_SHOWTEXT,
        item === this.leftRole ? this.leftMoveToStart : this.rightMoveToStart,
        this,
      );
      item.addEventListener(BustTextItemView.MOVE_TO_TALK, this.moveToTalk, this);
      item.addEventListener(BustTextItemView.MOVE_TO_END, this.moveToEnd, this);
      item.addEventListener(BustTextItemView.SUIT_NAME, this.setNameUIInfo, this);
    }
  }

  private static sideOf(item: BustTextItemView): Side {
    return item.getStatus() === 0 ? "left" : "right";
  }

  /** The placement of a side, text position and phase; null for a text position without keys. */
  private static placement(side: Side, textPos: number, phase: "start" | "talk" | "end"): Placement | null {
    const pos = POSITIONS[textPos];
    if (!pos) return null;
    // Side left, position 0 and phase talk read keys such as bust_left_mid_talk_x. A missing scale
    // counts as 100 percent and a missing alpha as 255, so an incomplete section still shows the
    // group at full size and opaque.
    const k = `bust_${side}_${pos}_${phase}_`;
    return {
      x: layoutNum(`${k}x`),
      y: layoutNum(`${k}y`),
      scaleX: layoutNum(`${k}scale_x`, 100),
      scaleY: layoutNum(`${k}scale_y`, 100),
      alpha: layoutNum(`${k}alpha`, 255),
    };
  }

  private static moveTime(quickKey: string): number {
    // The order decides: real view or switched-off role moves give 0 even during a quick skip, and
    // the quick time applies only after that.
    if (KelCommon.isRealView || !BustlCoreSwitches.SHOW_ROLE_MOVE) return 0;
    if (KelCommon.isQuickSkip) return bustAnim(quickKey);
    return layoutNum("bust_anim_time");
  }

  // ---- start

  leftMoveToStart(item: BustTextItemView): void {
    // Styling comes first and also starts the speech box, so a line gets its box and text even
    // where toStart leaves the group alone. In the instant path it sets the group's y as well,
    // which toStart then replaces with the start place.
    this.setLeftRolePos(item);
    this.toStart(item, "left");
  }

  rightMoveToStart(item: BustTextItemView): void {
    this.setRightRolePos(item);
    this.toStart(item, "right");
  }

  private toStart(item: BustTextItemView, side: Side): void {
    item.textBg.fadeTo(1, 1);
    // With this flag set the group stays where it stands instead of jumping back to its start
    // place.
    if (item.getLikeRole()) return;
    const p = VBustUIPosition.placement(side, item.getTextPos(), "start");
    if (!p) return;
    const g = item.headGroup;
    g.x = px(p.x);
    g.y = py(p.y);
    g.scaleX = p.scaleX / 100;
    g.scaleY = p.scaleY / 100;
  }

  // ---- side styling

  private styleParts(item: BustTextItemView, side: Side): void {
    const n = (k: string, f = 0) => layoutNum(`bust_${side}_${k}`, f);
    const { headBg, head, nameLabel } = item;
    headBg.scaleX = n("head_bg_scale_x", 100) / 100;
    headBg.scaleY = n("head_bg_scale_y", 100) / 100;
    head.scaleX = n("head_scale_x", 100) / 100;
    head.scaleY = n("head_scale_y", 100) / 100;
    headBg.alpha = n("head_bg_alpha", 255) / 255;
    headBg.mirrorType = n("head_bg_mirror");
    head.alpha = n("head_alpha", 255) / 255;
    head.mirrorType = n("head_mirror");
    // Set afresh at each start because the plate fit lowers this size for long names; otherwise a
    // short name would inherit the shrunken size.
    nameLabel.textSize = Math.floor(n("name_label_text_size"));
    const colour = layoutList(`bust_${side}_name_label_text_color`);
    if (colour) nameLabel.textColor = colour;
  }

  setLeftRolePos(item: BustTextItemView): void {
    const { headBg, head } = item;
    headBg.x = px(layoutNum("bust_left_head_bg_x"));
    headBg.y = py(layoutNum("bust_left_head_bg_y"));
    head.x = px(layoutNum("bust_left_head_x"));
    head.y = py(layoutNum("bust_left_head_y"));
    this.styleParts(item, "left");
    this.setTextLabelInfo(item);
  }

  /** The right side mirrors the places from the group's right edge. */
  setRightRolePos(item: BustTextItemView): void {
    const { headBg, head } = item;
    const boxW = layoutNum("bust_box_width");
    headBg.x = px(boxW - headBg.width - layoutNum("bust_right_head_bg_x"));
    headBg.y = py(layoutNum("bust_right_head_bg_y"));
    // Must run before the head is placed, since the next line reads the scale set here. With a box
    // 1000 wide, a head of width 300 at 150 percent and an offset of 50, the head's x is 1000 -
    // 450 - 50 = 500.
    this.styleParts(item, "right");
    head.x = px(boxW - head.width * head.scaleX - layoutNum("bust_right_head_x"));
    head.y = py(layoutNum("bust_right_head_y"));
    this.setTextLabelInfo(item);
  }

  // ---- talk and end

  moveToTalk(item: BustTextItemView): void {
    const side = VBustUIPosition.sideOf(item);
    const p = VBustUIPosition.placement(side, item.getTextPos(), "talk");
    const time = VBustUIPosition.moveTime("fadeInQuickTime");
    // Both pictures, the command and the start step must be ready. A call that comes earlier
    // changes nothing, so the event has to be sent again once the last of them is done.
    if (!item.isLoadHead || !item.isLoadaHeadBg || !item.isGetCmd || !item.start_show_over) return;
    const owner = item.parent as unknown as BustItemOwner | null;
    if (owner) owner.current_talk_stauts = FADE_IN_FINISH;
    if (p) this.tweenGroup(item, p, time);
    item.isRealTalk = false;
  }

  moveToEnd(item: BustTextItemView): void {
    const side = VBustUIPosition.sideOf(item);
    const p = VBustUIPosition.placement(side, item.getTextPos(), "end");
    // an end place past the stage's edge leaves the screen: a phone's fit shows a bleed beyond the stage
    // (in a landscape window the speakers are cut to the stage on their way)
    const bleed = WindowStatic.bleedX();
    // With a stage 1100 wide and a bleed of 69, a right end place of 1100 becomes 1169; one of
    // 1000 stays put. The placement is built anew on each call, so the shift never adds up.
    if (p && side === "right" && p.x >= WindowStatic.STAGE_WIDTH) p.x += bleed;
    if (p && side === "left" && p.x < 0) p.x -= bleed;
    const time = VBustUIPosition.moveTime("fadeOutQuickTime");
    // The flags drop at once while the group is still sliding out. Clearing cmd also makes a box
    // that is still growing fail its check in setTextLabelInfo, so a leaving speaker does not
    // start typing.
    item.isContinueTalk = false;
    if (p) this.tweenGroup(item, p, time);
    item.maskSprite.visible = false;
    item.isGetCmd = false;
    item.start_show_over = false;
    item.fadeInFinish = false;
    item.cmd = null;
  }

  private tweenGroup(item: BustTextItemView, p: Placement, time: number): void {
    Tween.get(item.headGroup).to(
      { scaleX: p.scaleX / 100, scaleY: p.scaleY / 100, x: px(p.x), y: py(p.y), alpha: p.alpha / 255 },
      time,
    );
  }

  // ---- speech box and text

  setTextLabelInfo(item: BustTextItemView): void {
    // Kept so that the callback after the box's growth can tell whether the item still shows this
    // same line.
    const cmd = item.cmd;
    const k = item.boxKind();
    const kind = KINDS[k];
    const maxW = layoutNum("bust_dialog_width");
    const maxH = layoutNum("bust_dialog_max_height");
    const [top, bottom, left, right] = kind ? quad(`bust_${kind}_padding`) : [0, 0, 0, 0];
    const fontSize = kind ? layoutNum(`bust_${kind}_font_size`, 40) : 40;
    const colour = kind ? layoutList(`bust_${kind}_font_color`) : undefined;
    const grid = kind ? layoutList(`bust_${kind}_scale9grid`) : undefined;
    // The text's corner comes from the padding shared by the dialog kinds, while the wrap width
    // and the box height use the kind's own padding.
    const [top0, , left0] = quad("bust_dialog_padding");
    const bgX = layoutNum("bust_dialog_bg_x");
    const bgY = layoutNum("bust_dialog_bg_y");
    const text = item.textLabel;
    text.setConfig(
      (colour as [number, number, number, number] | undefined) ?? [0, 0, 0, 255],
      fontSize,
      1.7,
      5,
      20,
      maxW - left - right,
      maxH - top - bottom,
    );
    item.textBg.x = px(bgX);
    item.textBg.y = py(bgY);
    text.x = px(bgX + left0);
    text.y = py(bgY + top0);
    // Read after setConfig, which sets the size and limits the height depends on. A visible text
    // height of 120 with paddings of 30 and 30 gives a box of 180.
    const boxH = text.viewPortTextHeight + top + bottom;
    const finish = () => item.talkFinish();
    // The instant path: the box takes its final size, the group goes to its resting height and the
    // whole text shows without typing.
    if (KelCommon.isQuickSkip || KelCommon.isRealView) {
      item.textBg.sizeGrid(grid, maxW, boxH);
      const rest = item.posY;
      item.endY = rest;
      item.headGroup.y = rest;
      text.showAllText(finish);
      this.checkOverflow(item, maxW, maxH, fontSize);
    } else {
      item.textBg.sizeGridTo(grid ?? [], maxW, boxH, GROW_FRAMES, () => {
        // The growth takes several frames, in which the item may be disposed or given another
        // command; without this check the old line would start typing over the new state.
        if (item.disposed || item.cmd !== cmd) return;
        this.checkOverflow(item, maxW, maxH, fontSize);
        item.isShowAllText = false;
        text.startRunText(() => {
          item.removeListenerByType(LEventListener.ENTER_FREAM);
          finish();
        });
        // Checks on each frame whether a quick skip began while the text was typing, and then
        // shows the rest at once. The listener goes first so that later frames do not repeat it,
        // and the normal end of typing removes it too.
        item.addEventListener(LEventListener.ENTER_FREAM, () => {
          if (!KelCommon.isQuickSkip) return;
          item.removeListenerByType(LEventListener.ENTER_FREAM);
          text.showAllText(finish);
        });
      });
    }
    item.isContinueTalk = true;
    item.isClickShow = false;
  }

  /** A text taller than its box gets the fade strip, hidden while scrolled to the top. */
  private checkOverflow(item: BustTextItemView, maxW: number, maxH: number, fontSize: number): void {
    const text = item.textLabel;
    // One font size of excess is tolerated: with a limit of 400 and size 40, the strip appears
    // only above 440.
    if (!(text.textHeight > maxH + fontSize)) return;
    const mask = item.maskSprite;
    const back = item.uiData.main_talk?.back_srcs?.[item.boxKind()];
    const k = WindowStatic.BASE_RATIO_SCALE;
    const maskX = Number(back?.mask_x) || 0;
    mask.visible = true;
    mask.sizeGrid(back?.mask_size_grid_group, (maxW - 2 * maskX * k) / (item.imageScale || 1), mask.height);
    const [top0, , left0] = quad("bust_dialog_padding");
    mask.x = px(layoutNum("bust_dialog_bg_x") + left0);
    mask.y = py(layoutNum("bust_dialog_bg_y") + top0 - 30);
    text.addEventListener(LCustomText.TOP_POS, () => {
      mask.visible = false;
    });
    text.addEventListener(LCustomText.UN_TOP_POS, () => {
      mask.visible = true;
    });
  }

  // ---- name plate

  setNameUIInfo(item: BustTextItemView): void {
    const side = VBustUIPosition.sideOf(item);
    const label = item.nameLabel;
    const plate = item.nameBg;
    const [, , ml, mr] = quad("bust_left_name_text_margin");
    const [topMargin, bottomMargin] = quad(`bust_${side}_name_text_margin`);
    const grid = layoutList(`bust_${side}_name_bg_size9grid`);
    // Read raw rather than through layoutNum, so that a layout without this key skips the minimum
    // width.
    const minW = bustLayout().bust_name_min_width;
    // the fit lowers the size one step at a time, never below the floor
    for (;;) {
      // Reset on each round, because the minimum width case below overwrites both margins.
      let L = ml;
      let R = mr;
      plate.alpha = 1;
      const labelW = label.width;
      let w = labelW + L + R;
      // Centres a short name: a label of 100 with margins of 20 and 20 needs 140, so a minimum of
      // 200 gives margins of 50 each and a plate of 200.
      if (typeof minW === "number" && w < minW) {
        L = (minW - labelW) / 2;
        R = L;
        w = minW;
      }
      // The margins stand on both sides of the comparison, so in effect the label's own width is
      // held to the dialog width: at 900, a label of 930 is shrunk and one of 890 is accepted.
      const largest = layoutNum("bust_dialog_width") + L + R;
      if (w <= largest || label.textSize <= MIN_NAME_SIZE) {
        // The right plate is measured from the group's right edge and so depends on the fitted
        // width: a box of 1000, an offset of 50 and a plate of 200 give 750.
        const x =
          side === "left"
            ? layoutNum("bust_left_name_x")
            : layoutNum("bust_box_width") - layoutNum("bust_right_name_x") - w;
        const y = layoutNum(`bust_${side}_name_y`);
        plate.x = px(x);
        plate.y = py(y);
        // the plate holds its label between the top and bottom margins, however short its picture
        const h = Math.max(plate.height, topMargin + label.height + bottomMargin);
        plate.sizeGrid(grid, w, h);
        label.x = px(x + L);
        label.y = py(y + topMargin);
        return;
      }
      // The next round measures the label again at the smaller size. The floor in the test above
      // ends the loop even if the name still does not fit.
      label.textSize = label.textSize - 1;
    }
  }
}
