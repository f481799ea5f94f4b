// The form of the built-in layout tables: five flat sections of design values
// per skin. The key lists below are the contract every table must meet; the
// section types are derived from them so a missing or misspelt key in a table
// is a type error.

/** [r, g, b, a], each 0-255. */
export type Colour = readonly number[];
/** Four numbers; each key says its order (insets top, bottom, left, right; grids left, right, top, bottom). */
export type Quad = readonly number[];

/**
 * The short unions from here on are the building blocks of the template-literal key types below.
 * The same words appear again as plain arrays in the cross() calls, so a new side, phase or
 * property has to be added in both places.
 */
type Side = "left" | "right";
type BustLine = "mid" | "top" | "bottom";
type BustPhase = "start" | "talk" | "end";
type BoxProp = "x" | "y" | "scale_x" | "scale_y" | "alpha";
type HalfSlot = "left" | "center" | "right";
/**
 * halfPlacements names its records after these phases: ready_talk supplies the READY records and
 * talk the TALKING ones.
 */
type HalfPhase = "start" | "listen" | "ready_talk" | "talk" | "end";
/**
 * Each property has its own unit. In the placement records x becomes a fraction of the screen
 * width, y of the height, both scales are percentages (133 gives 1.33), opacity runs 0-255 and
 * mirror stays 0 or 1.
 */
type HalfProp = "x" | "y" | "scaleX" | "scaleY" | "opacity" | "mirror";
type HalfKind = "" | "think_" | "black_" | "boom_";

/**
 * Builds key names by joining one word from each part, with the last part changing fastest. For
 * example, ["bust_"], ["left", "right"], ["_name_"], ["x", "y"] gives bust_left_name_x,
 * bust_left_name_y, bust_right_name_x, bust_right_name_y. The result length is the product of the
 * part lengths, so an empty part empties the whole result.
 */
function cross(...parts: readonly (readonly string[])[]): string[] {
  // The seed entry is needed because flatMap over an empty list would stay empty whatever parts
  // follow.
  let out = [""];
  for (const p of parts) out = out.flatMap((a) => p.map((b) => a + b));
  return out;
}

// ---- section common

export const COMMON_NUMBER_KEYS = [
  "w0",
  "h0",
  "x1",
  "y1",
  "w1",
  "h1",
  "c",
  "d",
  "bg_x",
  "bg_y",
  "bg_scale_x",
  "bg_scale_y",
  "fg_x",
  "fg_y",
  "fg_scale_x",
  "fg_scale_y",
  "cg_x",
  "cg_y",
  "cg_scale_x",
  "cg_scale_y",
  "aside_ani_time",
  "aside_x",
  "aside_y",
  "aside_w",
  "aside_h_max",
  "aside_font_size",
  "aside_use_spritesheet",
  "choose_bottom_y",
  "choose_x",
  "choose_w",
  "choose_max_h",
  "choose_item_space",
  "choose_dialog_space",
  "choose_slide_down_ward_x",
  "choose_slide_down_ward_y",
  "choose_slide_down_ward_icon_x",
  "choose_slide_down_ward_icon_y",
  "choose_slide_down_ward_icon_blink_time",
  "choose_item_font_size",
  "choose_item_text_width",
  "choose_item_text_height",
  "choose_item_finger_x",
  "choose_item_finger_y",
  "choose_item_progress_anim_time",
  "choose_item_progress_x",
  "choose_item_progress_y",
  "choose_item_progress_text_x",
  "choose_item_progress_text_y",
  "choose_item_progress_font_size",
  "choose_item_progress_bg_x",
  "choose_item_progress_bg_y",
  "choose_item_select_progress_bg_x",
  "choose_item_select_progress_bg_y",
  "choose_item_unselect_progress_bg_x",
  "choose_item_unselect_progress_bg_y",
] as const;
/**
 * Values under these keys are number lists. Colours and insets hold four numbers; aside_scale9Grid
 * may also be an empty list, as in dask and jolt, and aside_spritesheet_info has no fixed length
 * in the tests.
 */
export const COMMON_LIST_KEYS = [
  "aside_font_color",
  "aside_padding",
  "aside_spritesheet_info",
  "aside_scale9Grid",
  "choose_item_font_color",
  "choose_item_disable_font_color",
  "choose_item_progress_font_color",
] as const;
/**
 * Kept as a list of one so that it combines with the number and list keys in the same way, both in
 * the type and in COMMON_KEYS.
 */
export const COMMON_TEXT_KEYS = ["aside_img_src"] as const;

/**
 * Indexing a const array type with [number] turns its entries into a union of literal names, which
 * is why the three lists above need "as const". The list that holds a key decides its value type,
 * so moving a key to another list changes what each table must supply.
 */
export type CommonSection = Readonly<
  Record<(typeof COMMON_NUMBER_KEYS)[number], number> &
    Record<(typeof COMMON_LIST_KEYS)[number], readonly number[]> &
    Record<(typeof COMMON_TEXT_KEYS)[number], string>
>;

// ---- section bust

type BustBoxKey = `bust_${Side}_${BustLine}_${BustPhase}_${BoxProp}`;
/**
 * The bust keys outside the sliding boxes: 2 sides x 2 head parts x 6 properties, plus 2 sides x 3
 * name properties, 30 in all.
 */
type BustPieceKey =
  | `bust_${Side}_head_bg_${"x" | "y" | "scale_x" | "scale_y" | "alpha" | "mirror"}`
  | `bust_${Side}_head_${"x" | "y" | "scale_x" | "scale_y" | "alpha" | "mirror"}`
  | `bust_${Side}_name_${"x" | "y" | "label_text_size"}`;
/**
 * The same four prefixes are written out in BUST_NUMBER_KEYS and BUST_LIST_KEYS. A further kind of
 * speech box needs all three changed together.
 */
type BustKindPrefix = "bust_dialog_" | "bust_dialog_think_" | "bust_dialog_black_" | "bust_dialog_boom_";

/**
 * Gives 2 x 3 x 3 x 5 = 90 keys. cross() returns plain strings, so the cast is taken on trust by
 * the type checker: these words and BustBoxKey have to be kept equal by hand.
 */
export const BUST_BOX_KEYS = cross(
  ["bust_"],
  ["left", "right"],
  ["_"],
  ["mid", "top", "bottom"],
  ["_"],
  ["start", "talk", "end"],
  ["_"],
  ["x", "y", "scale_x", "scale_y", "alpha"],
) as BustBoxKey[];
/**
 * Adds up to 136 keys, 90 of them from the boxes. The element type is string, so BustSection
 * cannot be derived from this list and spells its keys out separately; the table tests compare the
 * two at run time.
 */
export const BUST_NUMBER_KEYS: readonly string[] = [
  "bust_anim_time",
  "bust_bg_move_x",
  "emotion_left_x",
  "emotion_left_y",
  "emotion_right_x",
  "emotion_right_y",
  "bust_box_width",
  "bust_box_height",
  ...BUST_BOX_KEYS,
  ...cross(["bust_"], ["left", "right"], ["_head_bg_", "_head_"], ["x", "y", "scale_x", "scale_y", "alpha", "mirror"]),
  ...cross(["bust_"], ["left", "right"], ["_name_"], ["x", "y", "label_text_size"]),
  "bust_dialog_bg_x",
  "bust_dialog_bg_y",
  "bust_dialog_width",
  "bust_dialog_max_height",
  ...cross(["bust_dialog_", "bust_dialog_think_", "bust_dialog_black_", "bust_dialog_boom_"], ["font_size"]),
];
/**
 * Gives 6 name keys and 12 speech box keys, 18 in all, each holding a list of four numbers in the
 * built-in tables.
 */
export const BUST_LIST_KEYS: readonly string[] = [
  ...cross(["bust_"], ["left", "right"], ["_name_"], ["text_margin", "bg_size9grid", "label_text_color"]),
  ...cross(
    ["bust_dialog_", "bust_dialog_think_", "bust_dialog_black_", "bust_dialog_boom_"],
    ["padding", "font_color", "scale9grid"],
  ),
];

/**
 * The first Record holds the numbers and the second the number lists. Both must name the same keys
 * as BUST_NUMBER_KEYS and BUST_LIST_KEYS, since nothing at type level ties them together.
 */
export type BustSection = Readonly<
  Record<
    | "bust_anim_time"
    | "bust_bg_move_x"
    | `emotion_${Side}_${"x" | "y"}`
    | "bust_box_width"
    | "bust_box_height"
    | BustBoxKey
    | BustPieceKey
    | "bust_dialog_bg_x"
    | "bust_dialog_bg_y"
    | "bust_dialog_width"
    | "bust_dialog_max_height"
    | `${BustKindPrefix}font_size`,
    number
  > &
    Record<
      | `bust_${Side}_name_${"text_margin" | "bg_size9grid" | "label_text_color"}`
      | `${BustKindPrefix}${"padding" | "font_color" | "scale9grid"}`,
      readonly number[]
    >
>;

// ---- section chat

type ChatPairedKey =
  | "top_bar_width"
  | "top_bar_height"
  | "title_font_size"
  | "title_font_color"
  | "title_horizontal"
  | "title_vertical"
  | "left_bubble_x"
  | "left_bubble_y"
  | "left_bubble_space"
  | "left_bubble_max_width"
  | "left_bubble_font_size"
  | "left_bubble_font_color"
  | "left_bubble_font_space"
  | "left_bubble_lineHeight"
  | "mid_bubble_font_size"
  | "mid_bubble_font_color"
  | "mid_bubble_font_space"
  | "mid_bubble_lineHeight"
  | "right_bubble_font_size"
  | "right_bubble_font_color"
  | "right_bubble_font_space"
  | "right_bubble_lineHeight"
  | "head_x"
  | "head_y"
  | "head_radius"
  | "head_width"
  | "head_height"
  | "name_x"
  | "name_y"
  | "name_font_size"
  | "name_font_color";
/**
 * The annotation rejects a name that is not in ChatPairedKey but does not notice one that is left
 * out, so a key added to the union must be added here too.
 */
export const CHAT_PAIRED_KEYS: readonly ChatPairedKey[] = [
  "top_bar_width",
  "top_bar_height",
  "title_font_size",
  "title_font_color",
  "title_horizontal",
  "title_vertical",
  "left_bubble_x",
  "left_bubble_y",
  "left_bubble_space",
  "left_bubble_max_width",
  "left_bubble_font_size",
  "left_bubble_font_color",
  "left_bubble_font_space",
  "left_bubble_lineHeight",
  "mid_bubble_font_size",
  "mid_bubble_font_color",
  "mid_bubble_font_space",
  "mid_bubble_lineHeight",
  "right_bubble_font_size",
  "right_bubble_font_color",
  "right_bubble_font_space",
  "right_bubble_lineHeight",
  "head_x",
  "head_y",
  "head_radius",
  "head_width",
  "head_height",
  "name_x",
  "name_y",
  "name_font_size",
  "name_font_color",
];
/**
 * The five paired names whose values are texts. ChatSection removes them from the number record
 * with Exclude and puts them in the string record; without that a key would have to be number and
 * string at once, which no value can satisfy.
 */
type ChatColourKey = "title_font_color" | `${"left" | "mid" | "right"}_bubble_font_color` | "name_font_color";
/**
 * Has 6 single keys and 31 paired names under two prefixes, 6 + 62 = 68. chat_list_height is
 * listed although a table may lack it, so code that checks a table against this list has to allow
 * for that one absence.
 */
export const CHAT_KEYS: readonly string[] = [
  "chat_list_height",
  "move_time",
  "default_vx_bg_color",
  "default_qq_bg_color",
  "ipsilateral_fade_in_distance",
  "bottom_fade_in_distance",
  ...cross(["vx_", "qq_"], CHAT_PAIRED_KEYS),
];

/**
 * Colours here are "#rrggbb" texts, unlike every other section. Some tables
 * carry no list height: the chat screen then picks its own.
 */
export type ChatSection = Readonly<
  Partial<Record<"chat_list_height", number>> &
    Record<"move_time" | "ipsilateral_fade_in_distance" | "bottom_fade_in_distance", number> &
    Record<"default_vx_bg_color" | "default_qq_bg_color", string> &
    Record<`${"vx_" | "qq_"}${Exclude<ChatPairedKey, ChatColourKey>}`, number> &
    Record<`${"vx_" | "qq_"}${ChatColourKey}`, string>
>;

// ---- section half

type HalfRoleKey = `role_${HalfSlot}_${HalfPhase}_${HalfProp}`;
/**
 * Gives 3 slots x 5 phases x 6 properties = 90 keys. As with the bust boxes, the cast is not
 * checked, so the words here must match HalfRoleKey.
 */
export const HALF_ROLE_KEYS = cross(
  ["role_"],
  ["left", "center", "right"],
  ["_"],
  ["start", "listen", "ready_talk", "talk", "end"],
  ["_"],
  ["x", "y", "scaleX", "scaleY", "opacity", "mirror"],
) as HalfRoleKey[];

/**
 * Shared by the number, list and text keys, so that every kind of message box gets the same set of
 * properties. HalfKindPre has to give the same prefixes for the section type.
 */
const HALF_KIND_PREFIXES = ["dialog_", "dialog_think_", "dialog_black_", "dialog_boom_"] as const;
/**
 * Adds up to 178 keys, 90 of them for the roles. The use_spritesheet switches belong here because
 * the tables store them as numbers, not booleans. The name keys are written singly because only
 * the left slot has an x as well as a y.
 */
export const HALF_NUMBER_KEYS: readonly string[] = [
  ...HALF_ROLE_KEYS,
  "role_ani_move_time",
  ...cross(["emotion_"], ["left", "mid", "right", "box"], ["_x", "_y"]),
  ...cross(["dialog_frame_"], ["mid", "top", "bottom"], ["_x", "_y"]),
  "dialog_head_bg_x",
  "dialog_head_bg_y",
  "dialog_head_x",
  "dialog_head_y",
  "dialog_head_scale_x",
  "dialog_head_scale_y",
  "dialog_box_name_x",
  "dialog_box_name_y",
  "dialog_name_sprite_max_width",
  "dialog_text_box_x",
  "dialog_text_box_y",
  "dialog_text_width",
  "dialog_text_max_height",
  ...cross(["dialog_"], ["left", "mid", "right"], ["_"], ["top", "mid", "bottom"], ["_x", "_y"]),
  ...cross(["dialog_text_"], ["left", "mid", "right"], ["_x", "_y"]),
  "dialog_w",
  "dialog_left_name_x",
  "dialog_left_name_y",
  "dialog_mid_name_y",
  "dialog_right_name_y",
  ...cross(HALF_KIND_PREFIXES, ["text_font_size", "text_line_spacing", "text_mask_x"]),
  "dialog_rect_anim_time",
  "dialog_height",
  "dialog_name_pos",
  ...cross(HALF_KIND_PREFIXES, [
    "textbg_use_spritesheet",
    "text_mask_use_spritesheet",
    "text_mask_scaleX",
    "text_mask_y",
  ]),
];
/**
 * One shared key and 5 for each of the 4 box kinds, 21 in all. The two spritesheet_info lists are
 * free in length, while the others hold four numbers.
 */
export const HALF_LIST_KEYS: readonly string[] = [
  "dialog_name_area",
  ...cross(HALF_KIND_PREFIXES, [
    "text_font_color",
    "text_area",
    "textbg_scale9Grid",
    "textbg_spritesheet_info",
    "text_mask_spritesheet_info",
  ]),
];
/**
 * Eight keys, a background and a mask source for each box kind. Their values are strings, so they
 * must stay out of the number list.
 */
export const HALF_TEXT_KEYS: readonly string[] = cross(HALF_KIND_PREFIXES, ["textbg_src", "text_mask_src"]);

type HalfKindPre = `dialog_${HalfKind}`;
/**
 * Three records joined by value type: numbers, number lists and texts. A key added here also has
 * to go into HALF_NUMBER_KEYS, HALF_LIST_KEYS or HALF_TEXT_KEYS, otherwise the table tests report
 * it as extra.
 */
export type HalfSection = Readonly<
  Record<
    | HalfRoleKey
    | "role_ani_move_time"
    | `emotion_${"left" | "mid" | "right" | "box"}_${"x" | "y"}`
    | `dialog_frame_${"mid" | "top" | "bottom"}_${"x" | "y"}`
    | "dialog_head_bg_x"
    | "dialog_head_bg_y"
    | "dialog_head_x"
    | "dialog_head_y"
    | "dialog_head_scale_x"
    | "dialog_head_scale_y"
    | "dialog_box_name_x"
    | "dialog_box_name_y"
    | "dialog_name_sprite_max_width"
    | "dialog_text_box_x"
    | "dialog_text_box_y"
    | "dialog_text_width"
    | "dialog_text_max_height"
    | `dialog_${"left" | "mid" | "right"}_${"top" | "mid" | "bottom"}_${"x" | "y"}`
    | `dialog_text_${"left" | "mid" | "right"}_${"x" | "y"}`
    | "dialog_w"
    | "dialog_left_name_x"
    | `dialog_${"left" | "mid" | "right"}_name_y`
    | `${HalfKindPre}${"text_font_size" | "text_line_spacing" | "text_mask_x"}`
    | "dialog_rect_anim_time"
    | "dialog_height"
    | "dialog_name_pos"
    | `${HalfKindPre}${"textbg_use_spritesheet" | "text_mask_use_spritesheet" | "text_mask_scaleX" | "text_mask_y"}`,
    number
  > &
    Record<
      | "dialog_name_area"
      | `${HalfKindPre}${"text_font_color" | "text_area" | "textbg_scale9Grid" | "textbg_spritesheet_info" | "text_mask_spritesheet_info"}`,
      readonly number[]
    > &
    Record<`${HalfKindPre}${"textbg_src" | "text_mask_src"}`, string>
>;

// ---- section article

export const ARTICLE_KEYS = [
  "title_font_size",
  "title_font_space",
  "title_font_lineHeight",
  "title_font_x",
  "title_font_y",
  "title_font_width",
  "scholar_font_size",
  "scholar_font_space",
  "scholar_font_lineHeight",
  "scholar_font_x",
  "scholar_font_y",
  "scholar_font_width",
  "bg_x",
  "bg_y",
  "bg_w",
  "bg_h",
  "aside_font_size",
  "aside_font_space",
  "aside_font_lineHeight",
  "aside_font_x",
  "aside_font_y",
  "aside_font_max_width",
  "dialog_head_x",
  "dialog_head_y",
  "dialog_head_w",
  "dialog_head_h",
  "dialog_head_radiu",
  "dialog_name_font_size",
  "dialog_name_font_space",
  "dialog_name_lineHeight",
  "dialog_name_has_head_x",
  "dialog_name_has_head_y",
  "dialog_name_no_head_x",
  "dialog_name_no_head_y",
  "dialog_name_width",
  "dialog_text_font_size",
  "dialog_text_font_space",
  "dialog_text_lineHeight",
  "dialog_text_x",
  "dialog_text_has_head_y",
  "dialog_text_no_head_y",
  "dialog_text_width",
] as const;
/**
 * Derived straight from ARTICLE_KEYS, which works with a single Record because every value in this
 * section is a number.
 */
export type ArticleSection = Readonly<Record<(typeof ARTICLE_KEYS)[number], number>>;

// ---- the whole table

/** Sections always in this order. */
export interface LayoutTable {
  /**
   * The stage fit works from this section: the tests build a BaseVo from it and pass that to
   * SafeTemplete.
   */
  readonly common: CommonSection;
  readonly bust: BustSection;
  /**
   * The one section that may lack a key, chat_list_height.
   */
  readonly chat: ChatSection;
  /**
   * halfPlacements reads the role values of this section and turns them into fractions of a given
   * screen.
   */
  readonly half: HalfSection;
  readonly article: ArticleSection;
}

/**
 * 55 numbers, 7 lists and 1 text make 63 keys. Each key may stand in one list only, because the
 * tests compare the length with the number of distinct names.
 */
export const COMMON_KEYS: readonly string[] = [...COMMON_NUMBER_KEYS, ...COMMON_LIST_KEYS, ...COMMON_TEXT_KEYS];
export const BUST_KEYS: readonly string[] = [...BUST_NUMBER_KEYS, ...BUST_LIST_KEYS];
export const HALF_KEYS: readonly string[] = [...HALF_NUMBER_KEYS, ...HALF_LIST_KEYS, ...HALF_TEXT_KEYS];

/** Every key each section carries, by section name. */
export const SECTION_KEYS: Readonly<Record<keyof LayoutTable, readonly string[]>> = {
  common: COMMON_KEYS,
  bust: BUST_KEYS,
  chat: CHAT_KEYS,
  half: HALF_KEYS,
  article: ARTICLE_KEYS,
};

/** Freezes a table and its sections: the tables are constants. */
export function freezeTable(t: LayoutTable): LayoutTable {
  // Object.freeze reaches one level only, so the lists inside a section are frozen first, then the
  // section, then the table. One level of lists is enough because they hold plain numbers.
  // Freezing happens in place: a list shared between tables through a spread is frozen for all of
  // them, and freezing it again does nothing.
  for (const s of [t.common, t.bust, t.chat, t.half, t.article]) {
    for (const v of Object.values(s)) if (Array.isArray(v)) Object.freeze(v);
    Object.freeze(s);
  }
  // Returns the same object it was given, not a copy, so a table can be built and frozen in one
  // expression.
  return Object.freeze(t);
}
