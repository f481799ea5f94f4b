// The built-in general configuration document. Only click_effect and
// listview_system_config are the player's; the other sections describe the
// story commands' presets and forms for the authoring side and are carried as
// they are. Built anew on every call: the tap-effect style "普通" follows the
// skin row chosen at that moment.

import { getKEL_RES, type KelResRow } from "./KEL_RES.ts";
import { SKIN_SHEET_BASE, skinFile } from "./skinAssets.ts";

/**
 * Outside the style "普通" the grid is fixed at 5 columns, spacing 1 and items of 400 by 400, and
 * only src and item_num vary.
 */
export interface SpriteSheet {
  src: string;
  item_num: number;
  item_column: number;
  item_space: number;
  item_h: number;
  item_w: number;
}

export interface ClickEffectStyle {
  /**
   * Identifies the style and names its files, but is not its place in the list: type 2 stands at
   * index 1 and type 1 at index 2. Look a style up by type, not by index.
   */
  type: number;
  name: string;
  /**
   * Missing for type 0, "无", so check for it before reading src.
   */
  sprite_sheet?: SpriteSheet;
  icon: string;
  thumbnail: string;
  visible: number;
}

export interface ClickEffectConfig {
  frame_rate: number;
  style: ClickEffectStyle[];
}

/**
 * In both lists the value equals the position, counted from 0.
 */
export interface ListViewConfig {
  tipImg: Array<{ name: string; value: number; source: string }>;
  tipEffect: Array<{ name: string; value: number }>;
}

/**
 * Only click_effect depends on the row passed to getCms47; the other nine sections have the same
 * content on every call. Those typed as plain records get no check of their inner field names, so
 * a renamed key in a builder raises no compile error.
 */
export interface Cms47 {
  change_bg: Record<string, unknown>;
  show_text: Record<string, unknown>;
  show_shake: Record<string, unknown>;
  show_flash: Record<string, unknown>;
  expression: Record<string, unknown>;
  play_bgm_vl: Record<string, unknown>;
  play_se_vl: Record<string, unknown>;
  simple_show: Record<string, unknown>;
  click_effect: ClickEffectConfig;
  listview_system_config: ListViewConfig;
}

/** The sheet of "普通" when the skin row brings none. */
export const BUILTIN_CLICK_SHEET = `${SKIN_SHEET_BASE}normal.png`;

const cfg = (name: string) => skinFile(`config/${name}`);

// type, name, frames; in list order
const STYLES: ReadonlyArray<[number, string, number]> = [
  [0, "无", 0],
  [2, "普通", 30],
  [1, "浪漫", 30],
  [3, "悬疑", 30],
  [4, "火焰", 25],
  [5, "闪电", 13],
  [6, "太极", 32],
  [7, "竹叶", 17],
  [8, "科技", 26],
  [9, "光晕", 26],
  [10, "羽毛", 32],
  [11, "花瓣", 34],
  [12, "水墨", 20],
  [13, "亮闪闪-蓝", 34],
  [14, "亮闪闪-粉", 34],
  [15, "亮闪闪-绿", 34],
  [16, "星星", 32],
];

/** A field of the row's record when it is set and not 0, else the default. */
function orDefault(v: unknown, d: number): number {
  // For item_num with default 30, a row value of 15 stays 15, while 0 or undefined gives 30. Other
  // numbers pass through without a range check.
  return typeof v === "number" && v !== 0 ? v : d;
}

/**
 * Accepts a missing or partial row: the optional chaining then yields undefined, and the built-in
 * sheet and numbers take over.
 */
function clickEffect(row: Partial<KelResRow> | null | undefined): ClickEffectConfig {
  const info = row?.clickEffInfo;
  const style = STYLES.map(([type, name, frames]): ClickEffectStyle => {
    // Returns before any sheet or picture address is built, as this entry has none.
    if (type === 0) return { type, name, icon: "", thumbnail: "", visible: 1 };
    // Type 2 takes its numbers from the skin row and ignores the frames value in STYLES; its
    // fallback of 30 is written here, so changing the list entry alone has no effect. With brel it
    // gets brel_click.png and 15 items, with corv normal.png and 30. Type 5 gets the sheet 5.png
    // with 13 items.
    const sheet: SpriteSheet =
      type === 2
        ? {
            src: row?.clickEffRes ? row.clickEffRes : BUILTIN_CLICK_SHEET,
            item_num: orDefault(info?.item_num, 30),
            item_column: orDefault(info?.item_column, 5),
            item_space: orDefault(info?.item_space, 1),
            item_h: orDefault(info?.item_h, 400),
            item_w: orDefault(info?.item_w, 400),
          }
        : {
            src: `${SKIN_SHEET_BASE}${type}.png`,
            item_num: frames,
            item_column: 5,
            item_space: 1,
            item_h: 400,
            item_w: 400,
          };
    // The pictures are numbered by type, so reordering STYLES leaves each style with its own
    // files, while changing a type needs files of the new number.
    return {
      type,
      name,
      sprite_sheet: sheet,
      icon: cfg(`click/icon_${type}.png`),
      thumbnail: cfg(`click/thumb_${type}.png`),
      visible: 1,
    };
  });
  return { frame_rate: 60, style };
}

function listViewConfig(): ListViewConfig {
  return {
    tipImg: [
      { name: "箭头（向下）", value: 0, source: cfg("tip_down.png") },
      { name: "箭头（向右）", value: 1, source: cfg("tip_right.png") },
    ],
    tipEffect: [
      { name: "无", value: 0 },
      { name: "呼吸", value: 1 },
      { name: "上下", value: 2 },
      { name: "左右", value: 3 },
    ],
  };
}

function changeBg(): Record<string, unknown> {
  // Numbers from 1 and gives value as a string: "下", second in its list, gets index 2 and value
  // "2".
  const dir = (titles: string[]) => titles.map((desc, i) => ({ index: i + 1, src: "", desc, value: String(i + 1) }));
  // Numbers from 1 as well, but value stays a number: "速度线" gets index 3 and value 3. Inserting a
  // title in the middle renumbers all those after it, so append new ones.
  const rows = (titles: string[]) => titles.map((title, i) => ({ index: i + 1, title, value: i + 1 }));
  return {
    direction_icon: {
      single_direction: dir(["上", "下", "左", "右"]),
      double_direction: dir(["上下", "下上", "左右", "右左"]),
    },
    animation_fadein: rows([
      "默认淡入",
      "自然过渡",
      "速度线",
      "直接入场",
      "向左推挤",
      "向右推挤",
      "向上推挤",
      "向下推挤",
      "向左弹跳",
      "向右弹跳",
      "向上弹跳",
      "向下弹跳",
    ]),
    animation_fadeout: rows(["默认淡出", "缓慢淡出", "极缓淡出", "直接消除"]),
  };
}

function showText(): Record<string, unknown> {
  // The index counts from 0 and names the icon, so "思考" uses text_1.png; reordering the titles
  // would pair them with other icons.
  return {
    ui_data: ["默认", "思考", "黑化", "生气"].map((desc, index) => ({ index, icon: cfg(`text_${index}.png`), desc })),
  };
}

function showShake(): Record<string, unknown> {
  // title, time, time_index, rate, max_dis, direction, target_index
  const presets: ReadonlyArray<[string, string, number, number, number, number, number]> = [
    ["震惊", "0.5", 0, 3, 3, 0, 0],
    ["手机震动", "1", 0, 5, 1, 1, 0],
    ["打斗", "0.5", 0, 4, 4, 0, 0],
    ["受伤", "0.3", 0, 2, 2, 1, 0],
    ["地震", "-1", 1, 3, 5, 2, 0],
  ];
  // One object serves both rate and max_dis below, so changing it through one changes the other
  // within the same document. The next call builds a new one.
  const levels = { default_index: 3, values: [1, 2, 3, 4, 5].map((value) => ({ title: `${value}档`, value })) };
  // A preset's time_index matches a position in customize.time.values: "地震" has time "-1" and
  // time_index 1, the entry "持续震动". The numbers in the target strings line up with target_list, so
  // "3,0,1" reads as 角色, 背景, 前景; reordering that list would change their meaning.
  return {
    often: presets.map(([title, time, time_index, rate, max_dis, direction, target_index], index) => ({
      title,
      cmd: {
        code: 501,
        cmd_key: "show_shake",
        argv: { index, time, time_index, rate, max_dis, direction, target_index, wait_timeout: 0 },
      },
    })),
    customize: {
      rate: levels,
      max_dis: levels,
      time: {
        default_index: 1,
        min_time: "0.1",
        max_time: "5",
        values: [
          { title: "固定时间", value: "0.5" },
          { title: "持续震动", value: "-1" },
        ],
      },
    },
    target_list: ["背景", "前景", "本条", "角色", "左角色", "中角色", "右角色", "框"].map((title, index) => ({
      index,
      title,
    })),
    target_chat: { common: "", fullscreen: "", customize: "" },
    target_draw: { common: "0,1,2", fullscreen: "0,1,2", customize: "0,1,2" },
    target_bust: { common: "3,0,1", fullscreen: "3,0,1,2", customize: "3,0,1,2" },
    target_half: { common: "4,5,6,7,0,1", fullscreen: "4,5,6,7,0,1,2", customize: "4,5,6,7,0,1,2" },
  };
}

function showFlash(): Record<string, unknown> {
  // title, time, colour, ease
  const presets: ReadonlyArray<[string, string, string, number]> = [
    ["拍照", "0.3", "#FFFFFF", 0],
    ["快闪", "0.1", "#FFFFFF", 0],
    ["闪电", "0.2", "#FFFFCC", 1],
    ["打斗", "0.2", "#FF0000", 0],
    ["受伤", "0.5", "#FF0000", 1],
    ["头晕", "1", "#000000", 1],
  ];
  // Includes every colour the presets use. A preset given a new colour needs an entry here to keep
  // that so.
  const colours: ReadonlyArray<[string, string]> = [
    ["#FFFFFF", "白色"],
    ["#FF0000", "红色"],
    ["#000000", "黑色"],
    ["#FFFFCC", "淡黄"],
    ["#0000FF", "蓝色"],
  ];
  // Times are strings in the presets and the limits alike, while ease and wait_timeout are
  // numbers.
  return {
    often: presets.map(([title, time, color, ease], index) => ({
      title,
      cmd: { code: 502, cmd_key: "show_flash", argv: { index, time, wait_timeout: 0, color, ease } },
    })),
    customize: {
      colors: colours.map(([color, title], index) => ({ index, color, title })),
      min_time: "0.1",
      max_time: "5",
    },
  };
}

function expression(): Record<string, unknown> {
  // The position is both the index and the number in the picture names: "开心" is 1 and uses
  // role_1_on.png and role_1.png. Append new titles, since an insertion shifts the pictures of all
  // later ones.
  const roles = [
    "普通",
    "开心",
    "生气",
    "悲伤",
    "微笑",
    "惊讶",
    "恐惧",
    "不屑",
    "脸红",
    "尴尬",
    "哭泣",
    "闭眼",
    "自定义1",
    "自定义2",
    "自定义3",
    "自定义4",
    "自定义5",
  ];
  return {
    role_expression: roles.map((title, index) => ({
      index,
      image_selected: cfg(`expression/role_${index}_on.png`),
      image_normal: cfg(`expression/role_${index}.png`),
      title,
    })),
    bubble_expression: [
      { index: 0, image: cfg("expression/bubble_0.png"), title: "疑问" },
      { index: 1, image: cfg("expression/bubble_1.png"), title: "惊叹" },
      { index: 2, image: cfg("expression/bubble_2.png"), title: "省略" },
      { index: 3, image: "", title: "无" },
    ],
  };
}

function audio(fadeInTime: string, musicDefaults: boolean): Record<string, unknown> {
  // Marks one entry of each pair as the default. For music, musicDefaults is true, so d(true) is 1
  // and the fading entries are chosen; for sound effects it is false, so d(false) is 1 and "直接播放"
  // and "立即停止" are chosen.
  const d = (fading: boolean) => (fading === musicDefaults ? 1 : 0);
  return {
    often: {
      fade_in: [
        { title: "默认淡入", index: 0, time: fadeInTime, volume: "80", is_default: d(true) },
        { title: "直接播放", index: 1, time: "0", volume: "80", is_default: d(false) },
      ],
      fade_out: [
        { title: "默认淡出", index: 0, time: "2", volume: "0", is_default: d(true) },
        { title: "立即停止", index: 1, time: "0", volume: "0", is_default: d(false) },
      ],
    },
    customize: {
      fade_in: { title: "自定义淡入", min_volume: "0", max_volume: "100", min_time: "0", max_time: "10" },
      fade_out: { title: "自定义淡出", min_time: "0", max_time: "10" },
    },
  };
}

function simpleShow(): Record<string, unknown> {
  // Builds one form field, with both prompts derived from its name: "位置" gives "请输入位置". The number
  // pattern takes whole numbers with an optional minus, so "-5" fits and "1.5" does not. It does
  // not check the range: "99" fits the pattern for an hour, and the limit 23 is carried separately
  // in max_num.
  const field = (type: string, name: string, var_name: string, default_value: string, min = "", max = "") => ({
    type,
    name,
    var_name,
    tips: `请输入${name}`,
    error_tips: `${name}不正确`,
    default_value,
    default_value_new: default_value,
    min_num: min,
    max_num: max,
    regexp: type === "number" ? "^-?\\d+$" : "",
    fixed_zero: 0,
    to_fixed: 0,
  });
  const details: ReadonlyArray<[string, ReturnType<typeof field>[]]> = [
    ["照相", []],
    [
      "飞行机窗",
      [
        field("number", "开始小时", "start_time_hour", "8", "0", "23"),
        field("number", "开始分钟", "start_time_min", "0", "0", "59"),
        field("text", "出发地", "start_pos", ""),
        field("number", "到达小时", "end_time_hour", "10", "0", "23"),
        field("number", "到达分钟", "end_time_min", "0", "0", "59"),
        field("text", "目的地", "end_pos", ""),
      ],
    ],
    [
      "来回踱步",
      [
        field("number", "位置", "move_pos", "0", "0", "2"),
        field("number", "方向", "move_local", "0", "0", "1"),
        field("number", "次数", "move_count", "1", "1", "10"),
        field("number", "方式", "move_style", "0", "0", "1"),
      ],
    ],
    ["乌鸦", []],
    ["日夜转换", [field("number", "动画类型", "anim_type", "0", "0", "1"), field("text", "文字", "changed_text", "")]],
    [
      "简单提示",
      [
        field("number", "类型", "type", "0", "0", "1"),
        field("text", "上方文字", "top_text", ""),
        field("number", "上方字号", "top_text_size", "50", "10", "200"),
        field("text", "下方文字", "bottom_text", ""),
        field("number", "下方字号", "bottom_text_size", "40", "10", "200"),
      ],
    ],
  ];
  // Matched to details by position, six entries each: the single [2] at index 2 belongs to "来回踱步".
  // Adding or moving an effect needs the same change here.
  const modes = [[2, 3], [2, 3], [2], [2, 3], [2, 3], [2, 3]];
  return {
    is_publish: 1,
    expression_show: modes.map((expressions, index) => ({ index, expressions })),
    detail: details.map(([name, components], index) => ({
      index,
      name,
      icon: cfg(`simple_show_${index}.png`),
      components,
    })),
  };
}

/** `row` is the skin row the style "普通" follows: the chosen one unless given. */
export function getCms47(row: Partial<KelResRow> | null = getKEL_RES()): Cms47 {
  // Each section is made of new objects, so a caller may alter the result without affecting the
  // next call. The default argument is evaluated per call; passing null skips it and gives "普通"
  // the built-in sheet.
  return {
    change_bg: changeBg(),
    show_text: showText(),
    show_shake: showShake(),
    show_flash: showFlash(),
    expression: expression(),
    play_bgm_vl: audio("1", true),
    play_se_vl: audio("0.5", false),
    simple_show: simpleShow(),
    click_effect: clickEffect(row),
    listview_system_config: listViewConfig(),
  };
}
