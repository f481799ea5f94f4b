// The chat mode's reader of the chat layout section. The screen sets the page
// style once ("vx" for page style 0, anything else reads the qq_ keys); every
// property reads the section afresh, with no fallback to the other style or to
// a default.

import { BaseUIData } from "./IBaseUIData.ts";
import type { ChatSection } from "./layout/LayoutTable.ts";

/**
 * Any key may be absent, because some layout tables leave keys out; that is why every getter's
 * type includes undefined.
 */
type Src = Partial<ChatSection>;

/**
 * The two setters may be called in either order and again later, since nothing is computed until a
 * getter runs and each getter looks at the current section and mode.
 */
export class ChatUIData extends BaseUIData {
  private data: Src | undefined = undefined;
  private mode = "vx";

  /**
   * Keeps the reference, not a copy, so later edits to the section show in the next read. Passing
   * undefined detaches it, and every getter then returns undefined.
   */
  setDataSource(data: Src | undefined): void {
    this.data = data;
  }

  /**
   * Takes any string without checking it; the exact, case-sensitive comparison in isVx decides the
   * outcome, so "VX" and "" both select the qq_ keys.
   */
  setMode(m: string): void {
    this.mode = m;
  }

  isVx(): boolean {
    return this.mode === "vx";
  }

  /** The page style's key: vx_<key> or qq_<key>. */
  private pick<K extends keyof ChatSection>(vx: K, qq: K): ChatSection[K] | undefined {
    // K covers both keys, so a getter declared as number compiles only if both styles hold
    // numbers. With the hask table, topBarHeight gives 127 in mode "vx" and 163 in "qq". A stored
    // 0 or empty string comes back as it is, because only a missing section or key yields
    // undefined.
    return this.data?.[this.isVx() ? vx : qq];
  }

  /**
   * The style sits in the middle of this key, so a prefix alone could not form it; pick therefore
   * takes both keys in full.
   */
  get defaultBgColor(): string | undefined {
    return this.pick("default_vx_bg_color", "default_qq_bg_color");
  }
  /**
   * One key serves both styles, so this read skips pick and the mode has no effect on it.
   */
  get ipsilateral_fade_in_distance(): number | undefined {
    return this.data?.ipsilateral_fade_in_distance;
  }
  get bottom_fade_in_distance(): number | undefined {
    return this.data?.bottom_fade_in_distance;
  }
  /**
   * Also independent of the mode. Several layout tables have no chat_list_height, so undefined is
   * a normal result here and not a sign of a missing section.
   */
  get listHeight(): number | undefined {
    return this.data?.chat_list_height;
  }
  get topBarWidth(): number | undefined {
    return this.pick("vx_top_bar_width", "qq_top_bar_width");
  }
  get topBarHeight(): number | undefined {
    return this.pick("vx_top_bar_height", "qq_top_bar_height");
  }
  get titleFontSize(): number | undefined {
    return this.pick("vx_title_font_size", "qq_title_font_size");
  }
  get titleFontColor(): string | undefined {
    return this.pick("vx_title_font_color", "qq_title_font_color");
  }
  get titleHorizontal(): number | undefined {
    return this.pick("vx_title_horizontal", "qq_title_horizontal");
  }
  get titleVertical(): number | undefined {
    return this.pick("vx_title_vertical", "qq_title_vertical");
  }
  /**
   * This and the next three getters read the left bubble's keys although their names carry no
   * side; the section has no right-hand counterpart for them.
   */
  get bubbleX(): number | undefined {
    return this.pick("vx_left_bubble_x", "qq_left_bubble_x");
  }
  get bubbleY(): number | undefined {
    return this.pick("vx_left_bubble_y", "qq_left_bubble_y");
  }
  get bubbleSpace(): number | undefined {
    return this.pick("vx_left_bubble_space", "qq_left_bubble_space");
  }
  get bubbleMaxWidth(): number | undefined {
    return this.pick("vx_left_bubble_max_width", "qq_left_bubble_max_width");
  }
  get leftBubbleFontSize(): number | undefined {
    return this.pick("vx_left_bubble_font_size", "qq_left_bubble_font_size");
  }
  get leftBubbleFontColor(): string | undefined {
    return this.pick("vx_left_bubble_font_color", "qq_left_bubble_font_color");
  }
  get leftBubbleFontSpace(): number | undefined {
    return this.pick("vx_left_bubble_font_space", "qq_left_bubble_font_space");
  }
  /**
   * The last part of the key is lineHeight in camel case, unlike the snake case around it, and
   * must match the layout table's spelling.
   */
  get leftBubbleLineHegiht(): number | undefined {
    return this.pick("vx_left_bubble_lineHeight", "qq_left_bubble_lineHeight");
  }
  get midBubbleFontSize(): number | undefined {
    return this.pick("vx_mid_bubble_font_size", "qq_mid_bubble_font_size");
  }
  get midBubbleFontColor(): string | undefined {
    return this.pick("vx_mid_bubble_font_color", "qq_mid_bubble_font_color");
  }
  get midBubbleFontSpace(): number | undefined {
    return this.pick("vx_mid_bubble_font_space", "qq_mid_bubble_font_space");
  }
  get midBubbleLineHeight(): number | undefined {
    return this.pick("vx_mid_bubble_lineHeight", "qq_mid_bubble_lineHeight");
  }
  get rightBubbleFontSize(): number | undefined {
    return this.pick("vx_right_bubble_font_size", "qq_right_bubble_font_size");
  }
  /**
   * Colours pass through as the stored text: the hask table gives "#111111" in mode "vx" and
   * "#ffffff" otherwise.
   */
  get rightBubbleFontColor(): string | undefined {
    return this.pick("vx_right_bubble_font_color", "qq_right_bubble_font_color");
  }
  get rightBubbleFontSpace(): number | undefined {
    return this.pick("vx_right_bubble_font_space", "qq_right_bubble_font_space");
  }
  get rightBubbleLineHeight(): number | undefined {
    return this.pick("vx_right_bubble_lineHeight", "qq_right_bubble_lineHeight");
  }
  get headX(): number | undefined {
    return this.pick("vx_head_x", "qq_head_x");
  }
  get headY(): number | undefined {
    return this.pick("vx_head_y", "qq_head_y");
  }
  get headRadius(): number | undefined {
    return this.pick("vx_head_radius", "qq_head_radius");
  }
  get headWidth(): number | undefined {
    return this.pick("vx_head_width", "qq_head_width");
  }
  get headHeight(): number | undefined {
    return this.pick("vx_head_height", "qq_head_height");
  }
  get nameX(): number | undefined {
    return this.pick("vx_name_x", "qq_name_x");
  }
  get nameY(): number | undefined {
    return this.pick("vx_name_y", "qq_name_y");
  }
  get nameFontSize(): number | undefined {
    return this.pick("vx_name_font_size", "qq_name_font_size");
  }
  get nameFontColor(): string | undefined {
    return this.pick("vx_name_font_color", "qq_name_font_color");
  }
}
