// The built-in menu skins: one row per skin key, each naming its menu and
// ending scenes, chrome pictures, fonts, loading animation, tap effect and
// layout table. Start-up chooses one row into KEL_RES; every reader then reads
// that row by field name. Rows sharing a value share one address; built-in
// engine pictures are resolved once, when this module loads.

import { STATIC_RES } from "../host/STATIC_RES.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { brel } from "./layout/brel.ts";
import { corv } from "./layout/corv.ts";
import { dask } from "./layout/dask.ts";
import { fenn } from "./layout/fenn.ts";
import { gorm } from "./layout/gorm.ts";
import { hask } from "./layout/hask.ts";
import { hask_en } from "./layout/hask_en.ts";
import { jolt } from "./layout/jolt.ts";
import type { LayoutTable } from "./layout/LayoutTable.ts";
import { SKIN_FONT_BASE, SKIN_SHEET_BASE, skinFile } from "./skinAssets.ts";

/**
 * Goes with the row's LoadingSrc: rows that reuse a loading picture reuse its record too, so jolt
 * pairs dask/loading.png with DASK_LOADING. Replacing a picture means checking these numbers for
 * all the rows that share it.
 */
export interface LoadingInfo {
  loadingW: number;
  loadingH: number;
  clipW: number;
  clipH: number;
  speed: number;
}

/**
 * The same five numbers that describe a sheet in getCms47.ts. There a value of 0 is replaced by
 * the default of that one field, so a record can end up mixed with defaults.
 */
export interface ClickEffInfo {
  item_num: number;
  item_column: number;
  item_space: number;
  item_h: number;
  item_w: number;
}

/** One menu skin. Optional fields are those some rows lack. */
export interface KelResRow {
  /**
   * The hask rows differ by language: hask_kr takes FONT_K, hask_en FONT_L and the other four
   * FONT_C, which the brel group uses as well.
   */
  TTF: string;
  picSrc: string;
  url: string;
  /**
   * The three menu files are chosen independently. pell and hide combine pell/menu.xml with the
   * sheet and JSON of brel, and mirt combines its own XML with those of gorm, so editing a sheet
   * or JSON can change skins outside its folder.
   */
  menu_xml: string;
  menu_xml_spritesheet: string;
  menu_json: string;
  zk: string;
  bg: string;
  saveBg: string;
  historyDialog: string;
  sysBtn: string;
  commonBg: string;
  roleStoryBg: string;
  save_null: string;
  /**
   * Given by the brel group alone: 172 by 366 in brel, pell and hide, 162 by 162 in dask and jolt.
   * This module exports a default for a missing width but none for the height.
   */
  ScreenShotw?: number;
  ScreenShoth?: number;
  LoadingSrc: string;
  LoadingInfo: LoadingInfo;
  LoadingBackSrc: string;
  /**
   * True in brel and gorm and absent in the other rows, where it reads as undefined. Test it for
   * truth; a strict comparison with false matches no row.
   */
  isNormallLoading?: boolean;
  quickCircleColor: readonly number[];
  quickTextImage: string;
  /**
   * Optional in the type, though all sixteen rows set the term colour, picture and title width. It
   * has three components against the four of quickCircleColor, so the two arrays are not
   * interchangeable.
   */
  termColor?: readonly number[];
  termImage?: string;
  termTitleWidth?: number;
  TERM_MODEL_BG: string;
  TERM_MODEL_CLOSE: string;
  TERM_FONT_COLOR: readonly number[];
  aside_img_src: string;
  /**
   * Set to the same string in hask_kr and hask_en; undefined in the other rows, so a reader must
   * cope without it.
   */
  talkDefaultAlignWay?: string;
  autoText?: string;
  /**
   * Three states occur: true in pell, dask and jolt, false in rows such as brel and corv,
   * undefined in hask_kr, hask_en and hide. Strict comparison tells the last two apart, a truth
   * test does not.
   */
  hidenMenuBtn?: boolean;
  /**
   * Set by the hide row alone, which in turn leaves hidenMenuBtn out. Neither flag implies the
   * other.
   */
  hideMenu?: boolean;
  /**
   * The brel group sets this to -7, with btnDiffX 185 and btnDiffY 218. The other rows leave all
   * three undefined, and a number plus undefined is NaN, so arithmetic on them needs a default
   * first.
   */
  menuDiffY?: number;
  /**
   * Required, unlike the other flags, and decided by group: true through haskShared and
   * brelShared, false through plainShared.
   */
  isHideErrSp: boolean;
  btnDiffX?: number;
  btnDiffY?: number;
  /**
   * Travels with clickEffInfo. getCms47 falls back for the picture and for the numbers separately,
   * so a picture set without its record would be described as having the default 30 items.
   */
  clickEffRes?: string;
  clickEffInfo?: ClickEffInfo;
  /**
   * Held by reference: five hask rows point at one table, as do brel and pell, gorm and mirt, dask
   * and hide. A write through one row would show in the others.
   */
  AllUIData: LayoutTable;
  languageConfig?: readonly string[];
  /**
   * Parallel to canvasSizeconfig by position: in dask the label "2200*1100" and the value
   * "2200,1100" both stand at index 1, after the pair "默认" and "0". Add, remove or reorder entries
   * in both lists together.
   */
  canvasSize?: readonly string[];
  canvasSizeconfig?: readonly string[];
  EndingXml: string;
}

/**
 * A new skin needs its key here, a row in RES_ROWS and an entry in SKIN_KEYS. The compiler insists
 * on the row, but a key left out of SKIN_KEYS still compiles and never reaches RES, so choosing it
 * would give hask.
 */
export type SkinKey =
  | "hask_kr"
  | "hask_en"
  | "hask_ft"
  | "hask_cn"
  | "hask_jp"
  | "hask"
  | "brel"
  | "corv"
  | "lusk"
  | "gorm"
  | "corv_ft"
  | "mirt"
  | "pell"
  | "dask"
  | "jolt"
  | "hide";

// ---- shared values

const FONT_K = `${SKIN_FONT_BASE}kr.ttf`;
const FONT_L = `${SKIN_FONT_BASE}latin.ttf`;
const FONT_C = `${SKIN_FONT_BASE}cn.ttf`;

/**
 * Serves as the aside picture of the plainShared rows and as the loading background of gorm and
 * mirt.
 */
const BLACK = STATIC_RES.get("engine/img/black.png");
const TERM_BG = STATIC_RES.get("engine/termUI/modelBackground.png");
const TERM_CLOSE = STATIC_RES.get("engine/termUI/closeIcon.png");
/**
 * The quickTextImage of the brel and plain groups; the hask rows name skin files for that field
 * instead.
 */
const FASTER = STATIC_RES.get("./engine/quickSkip/faster.png");
/**
 * Used by lusk alone; corv and corv_ft take loadingBack.png of hask for the same field.
 */
const LOADING_BG = STATIC_RES.get("loadingBg.png");

/** The half-body sheet is the skin's own, as its data is: a file of the site, never of the content server. */
const half = (group: string) => skinFile(`${group}/half_sheet.png`);
/**
 * The group is a folder and need not be the row's own key: hask_en passes "hask_kr" for
 * save_null.png, and lusk passes "corv" for commonBg.png. Before moving or deleting a skin file,
 * look for its group and name across the whole table.
 */
const f = (group: string, name: string) => skinFile(`${group}/${name}`);

const HASK_LOADING: LoadingInfo = { loadingW: 200, loadingH: 300, clipW: 18, clipH: 1, speed: 3 };
/**
 * One object for brel, pell and hide, which also share brel/loading.png. lusk, gorm and mirt have
 * loading pictures that no other row uses and hold their records inline.
 */
const BREL_LOADING: LoadingInfo = { loadingW: 160, loadingH: 160, clipW: 8, clipH: 8, speed: 6 };
const CORV_LOADING: LoadingInfo = { loadingW: 823, loadingH: 195, clipW: 3, clipH: 6, speed: 2 };
const DASK_LOADING: LoadingInfo = { loadingW: 414, loadingH: 522, clipW: 7, clipH: 1, speed: 6 };

/**
 * With this record the style "普通" in getCms47 gets 15 items, where a row without clickEffInfo gets
 * 30. The other four numbers equal the defaults there.
 */
const CLICK_INFO: ClickEffInfo = { item_num: 15, item_column: 5, item_space: 1, item_h: 400, item_w: 400 };
const CLICK_RES = `${SKIN_SHEET_BASE}brel_click.png`;

/**
 * One array object serves all the rows that name it, and freezing a row does not reach inside it.
 * Treat these colours as read-only, since a changed element would recolour every skin that uses
 * the array.
 */
const GOLD = [255, 238, 179, 255];
const BLUE = [75, 133, 255, 255];
/**
 * Used by the hask rows and also by gorm, which otherwise builds on plainShared, so a change made
 * to suit hask recolours gorm too.
 */
const TERM_BROWN = [88, 67, 54];
const TERM_NAVY = [53, 65, 104];

// Fields every row of a group shares.
const haskShared = {
  zk: f("hask", "zk.png"),
  bg: "",
  historyDialog: "",
  saveBg: f("hask", "saveBg.png"),
  sysBtn: f("hask", "sysBtn.png"),
  commonBg: f("hask", "commonBg.png"),
  TERM_MODEL_BG: f("hask", "termBg.png"),
  TERM_MODEL_CLOSE: f("hask", "termClose.png"),
  aside_img_src: f("hask", "aside_bar.png"),
  LoadingSrc: f("hask", "loading.png"),
  termImage: f("hask", "termImage.png"),
  LoadingBackSrc: f("hask", "loadingBack.png"),
  LoadingInfo: HASK_LOADING,
  quickCircleColor: GOLD,
  TERM_FONT_COLOR: TERM_BROWN,
  termColor: [57, 41, 32],
  isHideErrSp: true,
};

/**
 * Spread first in brel, pell, dask, jolt and hide, so a field written later in a row wins over the
 * one here. Required fields such as sysBtn, LoadingSrc and EndingXml are left to the rows; the
 * KelResRow type of the table turns a forgotten one into a compile error.
 */
const brelShared = {
  picSrc: half("brel"),
  url: f("brel", "half_ui.json"),
  zk: "",
  bg: f("brel", "bg.png"),
  historyDialog: f("brel", "historyDialog.png"),
  saveBg: f("brel", "saveBg.png"),
  commonBg: f("brel", "commonBg.png"),
  roleStoryBg: "",
  save_null: f("brel", "save_null.png"),
  TERM_MODEL_BG: TERM_BG,
  TERM_MODEL_CLOSE: TERM_CLOSE,
  aside_img_src: f("brel", "aside_bar.png"),
  quickTextImage: FASTER,
  termImage: f("brel", "termImage.png"),
  LoadingBackSrc: f("brel", "loadingBack.png"),
  quickCircleColor: BLUE,
  TERM_FONT_COLOR: TERM_NAVY,
  termColor: [64, 155, 208],
  TTF: FONT_C,
  isHideErrSp: true,
  clickEffRes: CLICK_RES,
  clickEffInfo: CLICK_INFO,
};

/** Fields of the skins corv, lusk, gorm, corv_ft and mirt that carry no font of their own. */
const plainShared = {
  TTF: "",
  zk: "",
  roleStoryBg: "",
  aside_img_src: BLACK,
  quickTextImage: FASTER,
  quickCircleColor: BLUE,
  isHideErrSp: false,
  hidenMenuBtn: false,
  autoText: "自动中",
};

/**
 * A constant of its own because corv_ft spreads it, and an entry of RES_ROWS cannot refer to the
 * table while that is still being built. A change here reaches both skins, except for the three
 * menu files that corv_ft writes after the spread.
 */
const corvRow: KelResRow = {
  ...plainShared,
  picSrc: half("corv"),
  url: f("corv", "half_ui.json"),
  menu_xml: f("corv", "menu.xml"),
  menu_xml_spritesheet: f("corv", "menu_sheet.png"),
  menu_json: f("corv", "menu.json"),
  bg: f("corv", "bg.png"),
  historyDialog: f("corv", "historyDialog.png"),
  saveBg: f("corv", "saveBg.png"),
  sysBtn: f("corv", "sysBtn.png"),
  commonBg: f("corv", "commonBg.png"),
  save_null: f("corv", "save_null.png"),
  TERM_MODEL_BG: TERM_BG,
  TERM_MODEL_CLOSE: TERM_CLOSE,
  TERM_FONT_COLOR: TERM_NAVY,
  termColor: [75, 133, 255],
  termImage: f("corv", "termImage.png"),
  termTitleWidth: 400,
  LoadingSrc: f("corv", "loading.png"),
  LoadingInfo: CORV_LOADING,
  LoadingBackSrc: f("hask", "loadingBack.png"),
  AllUIData: corv,
  EndingXml: f("corv", "ending.xml"),
};

/**
 * These are the very objects that build() freezes and RES exposes, not drafts that get copied. The
 * Record type demands a row for each key of SkinKey and refuses a key outside it.
 */
const RES_ROWS: Record<SkinKey, KelResRow> = {
  hask_kr: {
    ...haskShared,
    TTF: FONT_K,
    picSrc: half("hask_kr"),
    url: f("hask_kr", "half_ui.json"),
    menu_xml: f("hask_kr", "menu.xml"),
    menu_xml_spritesheet: f("hask_kr", "menu_sheet.png"),
    menu_json: f("hask_kr", "menu.json"),
    roleStoryBg: f("hask_kr", "roleStoryBg.png"),
    save_null: f("hask_kr", "save_null.png"),
    quickTextImage: f("hask_kr", "quickText.png"),
    termTitleWidth: 800,
    talkDefaultAlignWay: "#p[j]",
    autoText: "자동 재생 중",
    AllUIData: hask,
    EndingXml: f("hask", "ending.xml"),
  },
  hask_en: {
    ...haskShared,
    TTF: FONT_L,
    picSrc: half("hask"),
    url: f("hask_kr", "half_ui.json"),
    menu_xml: f("hask_en", "menu.xml"),
    menu_xml_spritesheet: f("hask_en", "menu_sheet.png"),
    menu_json: f("hask_en", "menu.json"),
    roleStoryBg: f("hask_en", "roleStoryBg.png"),
    save_null: f("hask_kr", "save_null.png"),
    quickTextImage: f("hask_en", "quickText.png"),
    termTitleWidth: 800,
    talkDefaultAlignWay: "#p[j]",
    autoText: "automatic",
    AllUIData: hask_en,
    EndingXml: f("hask", "ending.xml"),
  },
  hask_ft: {
    ...haskShared,
    TTF: FONT_C,
    picSrc: half("hask"),
    url: f("hask", "half_ui.json"),
    menu_xml: f("hask_ft", "menu.xml"),
    menu_xml_spritesheet: f("hask_ft", "menu_sheet.png"),
    menu_json: f("hask_ft", "menu.json"),
    roleStoryBg: f("hask", "roleStoryBg.png"),
    save_null: f("hask", "save_null.png"),
    quickTextImage: f("hask_ft", "quickText.png"),
    termTitleWidth: 400,
    autoText: "自動中",
    hidenMenuBtn: false,
    AllUIData: hask,
    EndingXml: f("hask", "ending.xml"),
  },
  hask_cn: {
    ...haskShared,
    TTF: FONT_C,
    picSrc: half("hask"),
    url: f("hask", "half_ui.json"),
    menu_xml: f("hask_cn", "menu.xml"),
    menu_xml_spritesheet: f("hask_cn", "menu_sheet.png"),
    menu_json: f("hask_cn", "menu.json"),
    roleStoryBg: f("hask", "roleStoryBg.png"),
    save_null: f("hask", "save_null.png"),
    quickTextImage: f("hask", "quickText.png"),
    termTitleWidth: 400,
    autoText: "自动中",
    hidenMenuBtn: false,
    AllUIData: hask,
    EndingXml: f("hask", "ending.xml"),
  },
  hask_jp: {
    ...haskShared,
    TTF: FONT_C,
    picSrc: half("hask"),
    url: f("hask", "half_ui.json"),
    menu_xml: f("hask_jp", "menu.xml"),
    menu_xml_spritesheet: f("hask_jp", "menu_sheet.png"),
    menu_json: f("hask_jp", "menu.json"),
    roleStoryBg: f("hask_jp", "roleStoryBg.png"),
    save_null: f("hask", "save_null.png"),
    quickTextImage: f("hask_jp", "quickText.png"),
    termTitleWidth: 400,
    autoText: "自動再生",
    hidenMenuBtn: false,
    AllUIData: hask,
    EndingXml: f("brel", "ending.xml"),
  },
  hask: {
    ...haskShared,
    TTF: FONT_C,
    picSrc: half("hask"),
    url: f("hask", "half_ui.json"),
    menu_xml: f("hask", "menu.xml"),
    menu_xml_spritesheet: f("hask", "menu_sheet.png"),
    menu_json: f("hask", "menu.json"),
    roleStoryBg: f("hask", "roleStoryBg.png"),
    save_null: f("hask", "save_null.png"),
    quickTextImage: f("hask", "quickText.png"),
    termTitleWidth: 400,
    autoText: "自动中",
    hidenMenuBtn: false,
    AllUIData: hask,
    EndingXml: f("hask", "ending.xml"),
  },
  brel: {
    ...brelShared,
    menu_xml: f("brel", "menu.xml"),
    menu_xml_spritesheet: f("brel", "menu_sheet.png"),
    menu_json: f("brel", "menu.json"),
    sysBtn: f("brel", "sysBtn.png"),
    LoadingSrc: f("brel", "loading.png"),
    LoadingInfo: BREL_LOADING,
    termTitleWidth: 400,
    autoText: "自动中",
    hidenMenuBtn: false,
    ScreenShotw: 172,
    ScreenShoth: 366,
    btnDiffX: 185,
    btnDiffY: 218,
    menuDiffY: -7,
    isNormallLoading: true,
    AllUIData: brel,
    EndingXml: f("brel", "ending.xml"),
  },
  corv: corvRow,
  lusk: {
    ...plainShared,
    picSrc: half("lusk"),
    url: f("lusk", "half_ui.json"),
    menu_xml: f("lusk", "menu.xml"),
    menu_xml_spritesheet: f("lusk", "menu_sheet.png"),
    menu_json: f("lusk", "menu.json"),
    bg: f("lusk", "bg.png"),
    historyDialog: f("lusk", "historyDialog.png"),
    saveBg: f("lusk", "saveBg.png"),
    sysBtn: f("lusk", "sysBtn.png"),
    commonBg: f("corv", "commonBg.png"),
    save_null: f("lusk", "save_null.png"),
    TERM_MODEL_BG: TERM_BG,
    TERM_MODEL_CLOSE: TERM_CLOSE,
    TERM_FONT_COLOR: TERM_NAVY,
    termColor: [75, 133, 255],
    termImage: f("corv", "termImage.png"),
    termTitleWidth: 400,
    LoadingSrc: f("lusk", "loading.png"),
    LoadingInfo: { loadingW: 560, loadingH: 270, clipW: 3, clipH: 7, speed: 6 },
    LoadingBackSrc: LOADING_BG,
    AllUIData: fenn,
    EndingXml: f("lusk", "ending.xml"),
  },
  gorm: {
    ...plainShared,
    picSrc: half("gorm"),
    url: f("gorm", "half_ui.json"),
    menu_xml: f("gorm", "menu.xml"),
    menu_xml_spritesheet: f("gorm", "menu_sheet.png"),
    menu_json: f("gorm", "menu.json"),
    bg: f("corv", "bg.png"),
    historyDialog: f("corv", "historyDialog.png"),
    saveBg: f("corv", "saveBg.png"),
    sysBtn: f("gorm", "sysBtn.png"),
    commonBg: f("corv", "commonBg.png"),
    save_null: f("gorm", "save_null.png"),
    // This row holds the built-in picture keys themselves, not their addresses.
    TERM_MODEL_BG: "engine/termUI/modelBackground.png",
    TERM_MODEL_CLOSE: "engine/termUI/closeIcon.png",
    TERM_FONT_COLOR: TERM_BROWN,
    // The row carries no term colour, marker or title width; it takes those of
    // the corv family.
    termColor: [75, 133, 255],
    termImage: f("corv", "termImage.png"),
    termTitleWidth: 400,
    LoadingSrc: f("gorm", "loading.png"),
    LoadingInfo: { loadingW: 218, loadingH: 257, clipW: 3, clipH: 4, speed: 6 },
    LoadingBackSrc: BLACK,
    isNormallLoading: true,
    AllUIData: gorm,
    EndingXml: f("gorm", "ending.xml"),
  },
  // corv with its own menu scene files
  corv_ft: {
    ...corvRow,
    menu_xml: f("corv_ft", "menu.xml"),
    menu_xml_spritesheet: f("corv_ft", "menu_sheet.png"),
    menu_json: f("corv_ft", "menu.json"),
  },
  mirt: {
    ...plainShared,
    picSrc: half("gorm"),
    url: f("gorm", "half_ui.json"),
    menu_xml: f("mirt", "menu.xml"),
    menu_xml_spritesheet: f("gorm", "menu_sheet.png"),
    menu_json: f("gorm", "menu.json"),
    bg: f("mirt", "bg.png"),
    historyDialog: f("mirt", "historyDialog.png"),
    saveBg: f("mirt", "saveBg.png"),
    sysBtn: f("gorm", "sysBtn.png"),
    commonBg: f("mirt", "commonBg.png"),
    save_null: f("gorm", "save_null.png"),
    TERM_MODEL_BG: TERM_BG,
    TERM_MODEL_CLOSE: TERM_CLOSE,
    TERM_FONT_COLOR: TERM_NAVY,
    // As gorm: no term colour, marker or title width of its own.
    termColor: [75, 133, 255],
    termImage: f("corv", "termImage.png"),
    termTitleWidth: 400,
    LoadingSrc: f("mirt", "loading.png"),
    LoadingInfo: { loadingW: 170, loadingH: 204, clipW: 10, clipH: 10, speed: 1 },
    LoadingBackSrc: BLACK,
    AllUIData: gorm,
    EndingXml: f("mirt", "ending.xml"),
  },
  pell: {
    ...brelShared,
    menu_xml: f("pell", "menu.xml"),
    menu_xml_spritesheet: f("brel", "menu_sheet.png"),
    menu_json: f("brel", "menu.json"),
    sysBtn: f("brel", "sysBtn.png"),
    LoadingSrc: f("brel", "loading.png"),
    LoadingInfo: BREL_LOADING,
    // The row carries no auto-play label or term-title width; it takes brel's.
    autoText: "自动中",
    termTitleWidth: 400,
    hidenMenuBtn: true,
    ScreenShotw: 172,
    ScreenShoth: 366,
    btnDiffX: 185,
    btnDiffY: 218,
    menuDiffY: -7,
    AllUIData: brel,
    EndingXml: f("hask", "ending.xml"),
  },
  dask: {
    ...brelShared,
    menu_xml: f("dask", "menu.xml"),
    menu_xml_spritesheet: f("dask", "menu_sheet.png"),
    menu_json: f("dask", "menu.json"),
    sysBtn: f("brel", "sysBtn.png"),
    LoadingSrc: f("dask", "loading.png"),
    LoadingInfo: DASK_LOADING,
    termTitleWidth: 400,
    autoText: "自动中",
    hidenMenuBtn: true,
    ScreenShotw: 162,
    ScreenShoth: 162,
    btnDiffX: 185,
    btnDiffY: 218,
    menuDiffY: -7,
    languageConfig: ["简体中文", "English"],
    canvasSize: ["默认", "2200*1100", "1800*825", "1200*550"],
    canvasSizeconfig: ["0", "2200,1100", "1800,825", "1200,550"],
    AllUIData: dask,
    EndingXml: f("brel", "ending.xml"),
  },
  jolt: {
    ...brelShared,
    menu_xml: f("jolt", "menu.xml"),
    menu_xml_spritesheet: f("jolt", "menu_sheet.png"),
    menu_json: f("jolt", "menu.json"),
    sysBtn: f("jolt", "sysBtn.png"),
    LoadingSrc: f("dask", "loading.png"),
    LoadingInfo: DASK_LOADING,
    termTitleWidth: 400,
    autoText: "自动中",
    hidenMenuBtn: true,
    ScreenShotw: 162,
    ScreenShoth: 162,
    btnDiffX: 185,
    btnDiffY: 218,
    menuDiffY: -7,
    languageConfig: ["简体中文", "English"],
    canvasSize: ["默认", "2400*1100", "1800*825", "1200*550"],
    canvasSizeconfig: ["0", "2400,1100", "1800,825", "1200,550"],
    AllUIData: jolt,
    EndingXml: f("brel", "ending.xml"),
  },
  hide: {
    ...brelShared,
    menu_xml: f("pell", "menu.xml"),
    menu_xml_spritesheet: f("brel", "menu_sheet.png"),
    menu_json: f("brel", "menu.json"),
    sysBtn: f("brel", "sysBtn.png"),
    LoadingSrc: f("brel", "loading.png"),
    LoadingInfo: BREL_LOADING,
    termTitleWidth: 400,
    autoText: "自动中",
    hideMenu: true,
    ScreenShotw: 172,
    ScreenShoth: 366,
    btnDiffX: 185,
    btnDiffY: 218,
    menuDiffY: -7,
    AllUIData: dask,
    EndingXml: f("brel", "ending.xml"),
  },
};

/** Row keys in table order. */
export const SKIN_KEYS: readonly SkinKey[] = [
  "hask_kr",
  "hask_en",
  "hask_ft",
  "hask_cn",
  "hask_jp",
  "hask",
  "brel",
  "corv",
  "lusk",
  "gorm",
  "corv_ft",
  "mirt",
  "pell",
  "dask",
  "jolt",
  "hide",
];

/**
 * The call has to come after RES_ROWS and SKIN_KEYS are initialised, since reading a const before
 * its line has run throws.
 */
function build(): Readonly<Record<SkinKey, KelResRow>> {
  // The cast claims a full record while the object is still empty; the loop makes that true as
  // long as SKIN_KEYS lists the whole union. Being a plain object it also inherits names, which is
  // why chooseKelRes tests with hasOwn.
  const out = {} as Record<SkinKey, KelResRow>;
  // Freezing returns the same object, so RES.corv is corvRow itself, while corv_ft is a separate
  // copy frozen in its own turn. The freeze is shallow: a row's fields cannot be reassigned, but
  // it does not extend to the LoadingInfo records, colour arrays and layout tables they point to.
  for (const k of SKIN_KEYS) out[k] = Object.freeze(RES_ROWS[k]);
  return Object.freeze(out);
}

/** The table, in row order. */
export const RES: Readonly<Record<SkinKey, KelResRow>> = build();
/**
 * The default import is the whole table, not the chosen row; code that wants the current skin
 * takes KEL_RES or getKEL_RES.
 */
export default RES;

/** The chosen row; hask until start-up chooses. Importers see the live value. */
export let KEL_RES: KelResRow = RES.hask;

/** The width of the save screenshot when the skin row gives none: the engine takes it so, and the slots fit it so. */
export const DEFAULT_SHOT_WIDTH = 146;

/**
 * Reads the variable at call time: before chooseKelRes it gives the hask row, afterwards the
 * chosen one. A row kept from an earlier call does not follow a later choice.
 */
export function getKEL_RES(): KelResRow {
  return KEL_RES;
}

/**
 * Chooses the row named by the work descriptor's `menu_name`; a missing
 * descriptor, an empty or missing name, or a name of no row gives hask. Only
 * the table's own keys count ("constructor" and the like name no row).
 */
export function chooseKelRes(info: { detail?: unknown } | null | undefined = windowInfo): KelResRow {
  // Leaving the argument out, or passing undefined, reads windowInfo; null does not trigger the
  // default and ends in hask through the optional chaining. The cast checks nothing at run time,
  // so the lines below test the types themselves.
  const detail = info?.detail as { menu_name?: unknown } | null | undefined;
  // typeof null is "object", so the truth test in front is what keeps a null detail from being
  // read.
  const name = detail && typeof detail === "object" ? detail.menu_name : undefined;
  // Keys match exactly, case included: "corv_ft" finds its row, "Corv" gives hask. The string test
  // comes first because hasOwn converts its key, so an array holding just "brel" would otherwise
  // pass. A failed match resets to hask rather than keeping an earlier choice.
  KEL_RES = typeof name === "string" && Object.hasOwn(RES, name) ? RES[name as SkinKey] : RES.hask;
  return KEL_RES;
}
