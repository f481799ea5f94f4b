// The layout of the two half-body message boxes: the protagonist box and the
// shared box of the portrait speakers. Each box sends "loadAllComplete" once a
// line's pictures have loaded; the layout places every piece for the line's
// side, text position and talk-back kind, fits the name into its plate, grows
// the text box and then lets the text type.

import { KelCenterController } from "../../display/KelCenterController.ts";
import type { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { KelUIAttribute } from "../../skin/KelUIAttribute.ts";
import type { LAdaptText } from "../../text/LAdaptText.ts";
import type { LCustomText } from "../../text/LCustomText.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { NameRecord, Rgba, TalkRecord } from "./HalfUiData.ts";

/**
 * Lays out each dialogue line in two parallel chains, one per message box, both started by the
 * box's load event. A chain first works out the line's position offset and keeps it on the
 * instance, then fits the name and plate, configures the text, measures it and grows the text back
 * around it; only the end of that growth starts the typing. The order matters because later steps
 * read the stored offset and the sizes set earlier. Numbers come from a loosely typed skin
 * section, where a missing value falls back to a default instead of failing.
 */
type Section = Record<string, unknown>;

/** The talk-back kind record of the layout section. */
export interface KindRecord {
  font_color: Rgba | undefined;
  font_size: number | undefined;
  line_spacing: number | undefined;
  talk_text_area: number[] | undefined;
  size_grid_group: number[] | undefined;
  mask_x: number | undefined;
  mask_size_grid_group: number[];
  mask_y: unknown;
  talk_mask: unknown;
  src: unknown;
  max_width: number;
}

/** The pieces both boxes give the layout. */
export interface LaidOutBox {
  /**
   * Index into KIND_PREFIX and, for the shared box, into the talk record's back_srcs.
   */
  _talkBackType: number;
  readonly textPos: number;
  _nameFiled: LAdaptText;
  _nameBack: LSprite;
  _textBack: LSprite;
  _textLableCustom: LCustomText;
  _maskBack: LSprite;
  _txtBackFream: number;
  addEventListener(type: string, cb: () => void, caller?: unknown): void;
}

export interface LaidOutMainBox extends LaidOutBox {
  _faceSp: LSprite;
  _headBack: LSprite;
  _head: LSprite;
  _nameUI: NameRecord;
  _talkUI: TalkRecord;
  startRunText(): void;
}

export interface LaidOutSharedBox extends LaidOutBox {
  /**
   * May be null; the side then matches no word, so the offset is 0, 0 and the text uses the left
   * side's keys.
   */
  _talkData: { posStatus?: unknown; text?: unknown } | null;
  _uiName: NameRecord;
  _uiTalk: TalkRecord;
  /**
   * Gives the width limits of the name, while _uiName gives its font and plate grid.
   */
  _mainNameUI: NameRecord;
  baseScale: number;
  /**
   * While true, the next text-back layout first sets the back to its smallest size, then clears
   * the flag.
   */
  isInitSizeGrid: boolean;
  termIntroductionList: TermIntroductionList | null;
  textEventFinish(): void;
}

/**
 * The position in the list is the talk-back kind: kind 1 reads keys such as
 * dialog_think_text_font_size.
 */
const KIND_PREFIX = ["dialog_", "dialog_think_", "dialog_black_", "dialog_boom_"];
/**
 * Indexed by posStatus. The words are spliced into section keys, so neither their order nor their
 * spelling can change alone.
 */
const SIDE_WORD = ["left", "mid", "right"];
/**
 * Starts with mid, unlike SIDE_WORD: 0 means mid here and left there.
 */
const POS_WORD = ["mid", "top", "bottom"];
/**
 * Offset of the overflow mask from the position of the protagonist's text box.
 */
const MAIN_GROWTH_MASK_X = 24;
const MAIN_GROWTH_MASK_Y = 8;
const SHARED_MASK_X = 24;
const SHARED_MASK_Y = 30;

/**
 * The fallback covers undefined, infinite and unparsable values, but not null, which converts to
 * 0: num(undefined, 24) is 24, num(null, 24) is 0.
 */
function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

function arr(v: unknown): number[] | undefined {
  return Array.isArray(v) ? (v as number[]) : undefined;
}

/**
 * Read afresh on each call. Without a section the empty object makes every lookup undefined, which
 * num then turns into its fallback.
 */
function section(): Section {
  return (KelCenterController.instance.HALF_UIDATA as Section | undefined) ?? {};
}

function attr(): KelUIAttribute {
  return KelCenterController.instance.attirbute ?? new KelUIAttribute();
}

/**
 * Dividing a measured width by this gives design px, as fitName does.
 */
function S(): number {
  return WindowStatic.BASE_RATIO_SCALE;
}

/** fast-forward, live preview and the back-to-choice view show a line at once */
function instantLine(): boolean {
  return KelCommon.isQuickSkip || KelCommon.isRealView || KelCommon.isStoreBack;
}

/** [top, bottom, left, right] */
function margins(a: number[] | undefined): [number, number, number, number] {
  return [num(a?.[0]), num(a?.[1]), num(a?.[2]), num(a?.[3])];
}

export class VHalfPositionDisplace {
  /**
   * Offset of the current line's protagonist box; refreshNMainRolePos replaces it, and the plate,
   * text and mask positions add it.
   */
  nMainRolePos = { x: 0, y: 0 };
  otherRolePos = { x: 0, y: 0 };
  catchNameHeigh = 0;

  /**
   * Either box may be null and is then not listened to. The closures hand the box on, so this
   * class keeps no reference to it.
   */
  init(nMainRole: LaidOutMainBox | null, supportMsg: LaidOutSharedBox | null): void {
    nMainRole?.addEventListener("loadAllComplete", () => this.layoutMain(nMainRole), this);
    supportMsg?.addEventListener("loadAllComplete", () => this.layoutShared(supportMsg), this);
  }

  /**
   * Answers null for a kind outside 0 to 3, and callers then use the talk record. An undefined
   * kind also gives null, whereas a null kind converts to 0 and reads the plain dialog_ keys.
   * Values absent from the section stay undefined, so callers can fall back field by field.
   */
  getDialogTextBgCfg(sec: Section, kind: unknown): KindRecord | null {
    const k = Number(kind);
    const p = Number.isInteger(k) ? KIND_PREFIX[k] : undefined;
    if (!p) return null;
    return {
      font_color: arr(sec[`${p}text_font_color`]) as Rgba | undefined,
      font_size: sec[`${p}text_font_size`] as number | undefined,
      line_spacing: sec[`${p}text_line_spacing`] as number | undefined,
      talk_text_area: arr(sec[`${p}text_area`]),
      size_grid_group: arr(sec[`${p}textbg_scale9Grid`]),
      mask_x: sec[`${p}text_mask_x`] as number | undefined,
      mask_size_grid_group: [1, 1, 1, 1],
      mask_y: sec[`${p}text_mask_y`],
      talk_mask: sec[`${p}text_mask_spritesheet_info`],
      src: sec[`${p}textbg_spritesheet_info`],
      max_width: 980,
    };
  }

  /**
   * An index without a word resets the offset to 0, 0, so the previous line's offset is not
   * carried over.
   */
  refreshNMainRolePos(textPos: unknown): void {
    const w = POS_WORD[Number(textPos)];
    const sec = section();
    this.nMainRolePos = w ? { x: num(sec[`dialog_frame_${w}_x`]), y: num(sec[`dialog_frame_${w}_y`]) } : { x: 0, y: 0 };
  }

  /**
   * Needs both words: side 2 with position 1 reads dialog_right_top_x and dialog_right_top_y. If
   * either is unknown, the offset is 0, 0.
   */
  refreshSupportRolePos(rolePos: unknown, textPos: unknown): void {
    const side = SIDE_WORD[Number(rolePos)];
    const pos = POS_WORD[Number(textPos)];
    const sec = section();
    this.otherRolePos =
      side && pos ? { x: num(sec[`dialog_${side}_${pos}_x`]), y: num(sec[`dialog_${side}_${pos}_y`]) } : { x: 0, y: 0 };
  }

  // ---- shared steps

  /** The text configuration of both boxes. */
  private configText(
    text: LCustomText,
    colour: Rgba | undefined,
    size: number,
    lineSpacing: number,
    talk: TalkRecord,
    maxWidth: number,
    maxHeight: number,
  ): void {
    // text_space is a percentage with 100 as neutral: 110 at size 24 gives 2.4, floored to 2,
    // while 90 gives -2.4, floored to -3.
    const spacing = Math.floor(((num(talk.text_space, 100) - 100) / 100) * size);
    text.setConfig(colour ?? null, size, lineSpacing / 100, spacing, talk.speed, maxWidth, maxHeight);
  }

  /**
   * Shrinks the name 1 px at a time until it fits (never below 1 px) and
   * widens its plate to the minimum width; answers the plate width w and the
   * name's left offset, both design px.
   */
  private fitName(name: LAdaptText, rec: NameRecord, maxW: number, minW: number): { w: number; offset: number } {
    // Starting again from the record's size keeps a name shrunk for an earlier line from passing
    // its small size on to this one.
    if (rec.font_size !== undefined) name.textSize = num(rec.font_size);
    if (rec.font_color) name.textColor = rec.font_color;
    const area = margins(arr(section().dialog_name_area));
    let w = name.width / S();
    // The width is read again after each step because it depends on the text size. An infinite
    // maxW skips the loop, and size 1 ends it even if the name is still too wide.
    while (w > maxW && name.textSize > 1) {
      name.textSize = name.textSize - 1;
      w = name.width / S();
    }
    let offset = area[2];
    // Centres a short name in the minimum width: w 80, minW 120 and a left margin of 10 give
    // offset 10 + 20 = 30 and w 120.
    if (w < minW) {
      offset = area[2] + (minW - w) / 2;
      w = minW;
    }
    return { w, offset };
  }

  private sizePlate(plate: LSprite, rec: NameRecord, w: number): void {
    const area = margins(arr(section().dialog_name_area));
    // resetSizeGridGroup is called for its effect on the array, so it gets a copy and the skin
    // record keeps its own values.
    const grid = (rec.size_grid_group ?? []).slice();
    WindowStatic.resetSizeGridGroup(grid);
    // The plate is the name width plus both side margins: w 120 with margins 10 and 10 gives 140.
    plate.sizeGrid(grid, w + area[2] + area[3], plate.height);
  }

  // ---- the protagonist box

  private layoutMain(box: LaidOutMainBox): void {
    // Has to come first: it refreshes nMainRolePos, which the name and text steps add to their
    // positions.
    this.setNMainRolePosition(box);
    this.setNMainRoleNameInfoPosition(box);
    // The promise resolves in the growth callback, so no text types while the box is still
    // growing.
    this.setTextBackInfo(box).then(() => box.startRunText());
  }

  setNMainRolePosition(box: LaidOutMainBox): void {
    this.refreshNMainRolePos(box.textPos);
    const sec = section();
    const a = attr();
    a.setPosition(box._faceSp, this.nMainRolePos.x, this.nMainRolePos.y);
    a.setPosition(box._headBack, num(sec.dialog_head_bg_x), num(sec.dialog_head_bg_y));
    a.setPosition(box._head, num(sec.dialog_head_x), num(sec.dialog_head_y));
    a.setScale(box._head, num(sec.dialog_head_scale_x, 100), num(sec.dialog_head_scale_y, 100));
  }

  setNMainRoleNameInfoPosition(box: LaidOutMainBox): void {
    const sec = section();
    const plate = box._nameBack;
    attr().setPosition(
      plate,
      this.nMainRolePos.x + num(sec.dialog_box_name_x),
      this.nMainRolePos.y + num(sec.dialog_box_name_y),
    );
    const rec = box._nameUI ?? {};
    // Without a maximum in the section the name is never shrunk, and without min_width the plate
    // is never widened.
    const { w, offset } = this.fitName(
      box._nameFiled,
      rec,
      num(sec.dialog_name_sprite_max_width, Number.POSITIVE_INFINITY),
      num(rec.min_width),
    );
    this.sizePlate(plate, rec, w);
    const area = margins(arr(sec.dialog_name_area));
    const name = box._nameFiled;
    name.x = plate.x + offset / WindowStatic.SCREEN_WIDTH;
    // Half the height left over, as a fraction of the screen: plate 60, margins 5 and 5 and text
    // size 30 leave 20, so the name sits 10 px below the plate's top.
    name.y = plate.y + (plate.height - area[0] - area[1] - name.textSize) / 2 / WindowStatic.SCREEN_HEIGHT;
    name.showAllText();
  }

  setTextInfo(box: LaidOutMainBox): void {
    const sec = section();
    const kind = this.getDialogTextBgCfg(sec, box._talkBackType);
    const talk = box._talkUI ?? {};
    const area = margins(kind?.talk_text_area ?? talk.talk_text_area);
    // The kind's value wins, then the talk record's, then 24. A kind that lacks this one field
    // still lets the talk record supply it.
    const size = num(kind?.font_size ?? talk.font_size, 24);
    this.configText(
      box._textLableCustom,
      kind?.font_color ?? talk.font_color,
      size,
      num(kind?.line_spacing ?? talk.line_spacing, 150),
      talk,
      num(sec.dialog_text_width),
      num(sec.dialog_text_max_height) + 1,
    );
    // Same origin as the text back, moved in by the left and top margins.
    attr().setPosition(
      box._textLableCustom,
      this.nMainRolePos.x + num(sec.dialog_text_box_x) + area[2],
      this.nMainRolePos.y + num(sec.dialog_text_box_y) + area[0],
    );
  }

  /** Resolves once the text box has reached its size (and the mask is decided). */
  setTextBackInfo(box: LaidOutMainBox): NPromise<void> {
    const sec = section();
    const kind = this.getDialogTextBgCfg(sec, box._talkBackType);
    const talk = box._talkUI ?? {};
    const grid = (kind?.size_grid_group ?? talk.size_grid_group ?? []).slice();
    const area = margins(kind?.talk_text_area ?? talk.talk_text_area);
    const back = box._textBack;
    attr().setPosition(
      back,
      this.nMainRolePos.x + num(sec.dialog_text_box_x),
      this.nMainRolePos.y + num(sec.dialog_text_box_y),
    );
    // Must precede the measurements below, since the text's limits and size follow from this
    // configuration.
    this.setTextInfo(box);
    const text = box._textLableCustom;
    const maxW = text.maxWidth;
    const fontSize = num(talk.font_size);
    // A text clearly shorter than the limit gets the full width, and one within a font size of it
    // keeps its own: with maxW 600 and size 24, a width of 500 becomes 600 but 590 stays 590.
    const contentW = text.textWidth < maxW - Math.ceil(fontSize) ? maxW : text.textWidth;
    const boxW = contentW + area[2] + area[3];
    const boxH = text.viewPortTextHeight + area[0] + area[1];
    // instant modes zero the growth of this line only; the box keeps its own frames
    const frames = instantLine() ? 0 : box._txtBackFream;
    back.scaleX = back.scaleY = S();
    return new NPromise<void>((resolve) => {
      // The back is drawn at scale S(), so the target is divided by it: a box 600 wide at scale
      // 0.5 is requested as 1200.
      back.sizeGridTo(grid, boxW / S(), boxH / S(), frames, () => {
        // Drops the handlers of the previous line, which would otherwise go on switching the mask.
        text.removeListenerByType("top_pos");
        text.removeListenerByType("un_top_pos");
        const mask = box._maskBack;
        // Only a text taller than its limit needs the mask; a limit of 0 counts as no limit.
        if (text.textHeight > text.maxHeight && text.maxHeight > 0) {
          const maskX = num(kind?.mask_x);
          mask.sizeGrid(kind?.mask_size_grid_group ?? [1, 1, 1, 1], boxW - 2 * maskX, mask.height);
          attr().setPosition(
            mask,
            this.nMainRolePos.x + num(sec.dialog_text_box_x) + MAIN_GROWTH_MASK_X,
            this.nMainRolePos.y + num(sec.dialog_text_box_y) + MAIN_GROWTH_MASK_Y,
          );
          // The text gives the starting state; after that, reaching the top position hides the
          // mask and leaving it shows the mask again.
          mask.visible = !text.needHide;
          text.addEventListener("top_pos", () => (mask.visible = false), this);
          text.addEventListener("un_top_pos", () => (mask.visible = true), this);
        }
        resolve();
      });
    });
  }

  // ---- the shared box

  private layoutShared(box: LaidOutSharedBox): void {
    // Refreshes otherRolePos before the three steps that read it. The text step must also precede
    // the talk-back step, which measures the text.
    this.refreshSupportRolePos(box._talkData?.posStatus, box.textPos);
    this.setOtherRoleNameInfo(box);
    this.setOtherRoleTextInfo(box);
    this.setOtherRoleTalkBackInfo(box);
  }

  /**
   * Measures with a temporary text element and caches the result. A height of 0 is not treated as
   * cached, so the next call measures again.
   */
  private glyphHeight(size: number): number {
    if (this.catchNameHeigh) return this.catchNameHeigh;
    const el = SALInterface.SALText("啊");
    SALInterface.SAL_setTextFontSize(el, size);
    this.catchNameHeigh = num(SALInterface.SAL_getTextSize(el)?.[1]);
    SALInterface.SAL_destroyElement(el);
    return this.catchNameHeigh;
  }

  setOtherRoleNameInfo(box: LaidOutSharedBox): void {
    const sec = section();
    const rec = box._uiName ?? {};
    const main = box._mainNameUI ?? {};
    const { w, offset } = this.fitName(
      box._nameFiled,
      rec,
      num(main.max_width, Number.POSITIVE_INFINITY),
      num(main.min_width),
    );
    const plate = box._nameBack;
    // Sized before it is placed, because the mid and right positions depend on the plate's width.
    this.sizePlate(plate, rec, w);
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    const side = Number(box._talkData?.posStatus);
    const sideWord = SIDE_WORD[side];
    if (sideWord) {
      plate.y = (num(sec[`dialog_${sideWord}_name_y`]) + this.otherRolePos.y) / SH + WindowStatic.BASE_RATIO_Y;
      const pw = plate.width;
      // The right side mirrors the left inset: on a stage 1280 wide with inset 40 and plate 200,
      // left is 40, mid 540 and right 1040, each then divided by the screen width.
      if (side === 0) plate.x = num(sec.dialog_left_name_x) / SW;
      else if (side === 1) plate.x = (WindowStatic.STAGE_WIDTH - pw) / 2 / SW;
      else plate.x = (WindowStatic.STAGE_WIDTH - num(sec.dialog_left_name_x) - pw) / SW;
    } else {
      // Without a known side only y is set, from the name record; x stays as it was.
      plate.y = num(rec.y) / SH;
    }
    const area = margins(arr(sec.dialog_name_area));
    const name = box._nameFiled;
    const gh = this.glyphHeight(name.textSize);
    name.x = plate.x + offset / SW;
    // Counts three quarters of the glyph height as the name's height: plate 60, margins 5 and 5
    // and glyph 40 give (60 - 10 - 30) / 2 = 10 px.
    name.y = plate.y + (plate.height - area[0] - area[1] - 0.75 * gh) / 2 / SH;
    name.showAllText();
  }

  /** The margins of the shared box: the kind's, else the section's normal ones. */
  private sharedArea(kind: KindRecord | null): [number, number, number, number] {
    return margins(kind?.talk_text_area ?? arr(section().dialog_text_area));
  }

  setOtherRoleTextInfo(box: LaidOutSharedBox): void {
    const sec = section();
    const kind = this.getDialogTextBgCfg(sec, box._talkBackType);
    const talk = box._uiTalk ?? {};
    const area = this.sharedArea(kind);
    const side = SIDE_WORD[Number(box._talkData?.posStatus)] ?? "left";
    const text = box._textLableCustom;
    // dialog_w is the outer width, so the margins come off here: 900 with 40 and 40 leaves 820.
    // The talk-back step adds them again to size the box.
    this.configText(
      text,
      kind?.font_color ?? talk.font_color,
      num(kind?.font_size ?? talk.font_size, 24),
      num(kind?.line_spacing ?? talk.line_spacing, 150),
      talk,
      num(sec.dialog_w) - area[2] - area[3],
      num(sec.dialog_text_max_height) + 1,
    );
    text.innerX = num(sec[`dialog_text_${side}_x`]) + this.otherRolePos.x + area[2];
    text.innerY = num(sec[`dialog_text_${side}_y`]) + this.otherRolePos.y + area[0];
    // Set before the talk-back step reads the text's height. Absent data or text shows as nothing
    // rather than as the word null.
    text.text = String(box._talkData?.text ?? "");
    text.visible = true;
  }

  setOtherRoleTalkBackInfo(box: LaidOutSharedBox): void {
    const sec = section();
    const kind = this.getDialogTextBgCfg(sec, box._talkBackType);
    const talk = box._uiTalk ?? {};
    const grid = (kind?.size_grid_group ?? talk.size_grid_group ?? []).slice();
    const area = this.sharedArea(kind);
    const side = SIDE_WORD[Number(box._talkData?.posStatus)] ?? "left";
    const back = box._textBack;
    const text = box._textLableCustom;
    back.innerX = num(sec[`dialog_text_${side}_x`]) + this.otherRolePos.x;
    back.innerY = num(sec[`dialog_text_${side}_y`]) + this.otherRolePos.y;
    const boxW = text.maxWidth + area[2] + area[3];
    const boxH = text.viewPortTextHeight + area[0] + area[1];
    text.removeListenerByType("top_pos");
    text.removeListenerByType("un_top_pos");
    const mask = box._maskBack;
    if (text.textHeight > text.maxHeight && text.maxHeight > 0) {
      mask.visible = true;
      const entry = talk.talk_back?.back_srcs?.[box._talkBackType];
      // Text width in unscaled px, less mask_x on both sides: 820 at scale 0.5 with mask_x 20
      // gives 1640 - 40 = 1600.
      const maskW = (boxW - area[2] - area[3]) / S() - 2 * num(entry?.mask_x);
      mask.sizeGrid(kind?.mask_size_grid_group ?? [1, 1, 1, 1], maskW, mask.height);
      mask.innerX = back.innerX + SHARED_MASK_X + area[2];
      mask.innerY = back.innerY + SHARED_MASK_Y;
      text.addEventListener("top_pos", () => (mask.visible = false), this);
      text.addEventListener("un_top_pos", () => (mask.visible = true), this);
    } else {
      // The mask may still be showing from an earlier, longer line.
      mask.visible = false;
    }
    // instant modes and a restore lay this line out at its size; later lines grow again
    const frames = instantLine() || KelCommon.isRestoring ? 0 : box._txtBackFream;
    // A scale of 0 or none becomes 1, since the box size is divided by it below.
    const bs = box.baseScale || 1;
    back.scaleX = back.scaleY = bs;
    if (box.isInitSizeGrid) {
      // Gives the first growth a starting size made of the grid's own borders: [20, 30, 20, 30]
      // starts at 40 by 60. Later lines grow from the size the box already has.
      back.sizeGrid(grid, num(grid[0]) + num(grid[2]), num(grid[1]) + num(grid[3]));
      box.isInitSizeGrid = false;
    }
    back.sizeGridTo(grid, boxW / bs, boxH / bs, frames, () => {
      // Typing begins only once the box has its size; textEventFinish is handed over as the
      // callback of the run.
      text.startRunText(() => box.textEventFinish());
      box.termIntroductionList?.add(text);
    });
  }
}
