// The article view manager: the whole chapter as one scrolling post between a
// header and a footer bar. Every shown command becomes an item of the body and
// finishes as soon as it is on the page, with quick skip forced, so the core
// runs the chapter through in the frame it starts. Chapter switches met on the
// way are kept with a snapshot of the variables, and run only once the reader
// taps the header's back corner. Rebuilds are in ArticleViewRestore.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import type { AddImage } from "../../command/events/AddImage.ts";
import type { AddSpine } from "../../command/events/AddSpine.ts";
import type { ChangeBg } from "../../command/events/ChangeBg.ts";
import type { DeleteImage } from "../../command/events/DeleteImage.ts";
import type { GradualImage } from "../../command/events/GradualImage.ts";
import type { MirrorImage } from "../../command/events/MirrorImage.ts";
import type { MoveImage } from "../../command/events/MoveImage.ts";
import type { RotateImage } from "../../command/events/RotateImage.ts";
import type { ScaleImage } from "../../command/events/ScaleImage.ts";
import type { SetVar } from "../../command/events/SetVar.ts";
import type { ShowAside } from "../../command/events/ShowAside.ts";
import type { ShowCG } from "../../command/events/ShowCG.ts";
import type { ShowText } from "../../command/events/ShowText.ts";
import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import type { SwitchChapter } from "../../command/events/SwitchChapter.ts";
import type { SwitchChapterList } from "../../command/events/SwitchChapterList.ts";
import type { ViewManager } from "../../command/ViewManager.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LListItem } from "../../display/LListItem.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { Clock } from "../../host/Clock.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import type { SALTimerId } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { Utils } from "../../host/Utils.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { haskArticle } from "../../skin/layout/hask.ts";
import type { ArticleSection } from "../../skin/layout/LayoutTable.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import type { FreeImageNotice } from "../../stage/FreeImageView.ts";
import { ImageLayer } from "../../stage/ImageLayer.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import { RestoringView } from "../../stage/RestoringView.ts";
import type { RGBA } from "../../text/GlyphInfo.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { UIData } from "../../workdata/UIData.ts";
import { ArticleBars } from "./ArticleBars.ts";
import { ArticleBodyList } from "./ArticleBodyList.ts";
import { ARTICLE_BACKGROUND } from "./ArticleFrames.ts";
import { ArticleSwitchRunner } from "./ArticleSwitchRunner.ts";
import { ArticleViewRestore } from "./ArticleViewRestore.ts";

/** The chapter's expression record as the article mode reads it. */
export interface ArticleExpression {
  topStyle?: unknown;
  bottomStyle?: unknown;
  title?: unknown;
  author?: unknown;
  titleColor?: RGBA | string;
  authorNameColor?: RGBA | string;
  showDialogueCover?: unknown;
  dialogueNameColor?: RGBA | string;
  dialogueColor?: RGBA | string;
  asideColor?: RGBA | string;
  [key: string]: unknown;
}

/** A switch met before the tap, with the variables as they were then. */
export interface StoredSwitch {
  switchCmdList: SwitchChapter | SwitchChapterList;
  dataStoreData: unknown;
}

/** The reading record formed at the tap; it is kept, not sent. */
export interface ReadingRecord {
  readWordsNum: number;
  readTime: number;
  uniqueId: string;
  gindex: string;
  gname: string;
  platform: unknown;
}

const BLACK: RGBA = [0, 0, 0, 255];
const AUTHOR_GREEN: RGBA = [105, 164, 25, 255];
const PLACEHOLDER = "占位";
/** the picture item's band and the nominal picture height, stage px */
const PICTURE_BAND = 500;
const PICTURE_NOMINAL_H = 1800;
const MAX_TOUCH_GAP_MS = 10000;
const RECORD_START_MS = 1000;
const RECORD_END_MS = 2000;
const RECORD_SCROLL_STEP = 0.002;

function fx(px: number): number {
  return px / (WindowStatic.SCREEN_WIDTH || 1);
}
function fy(px: number): number {
  return px / (WindowStatic.SCREEN_HEIGHT || 1);
}
function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}
/** A text of blanks only shows as that many transparent placeholder lines. */
function placeholderFor(raw: string): string | null {
  if (raw.trim() !== "") return null;
  const breaks = raw.split("\n").length - 1;
  return new Array(Math.max(1, breaks)).fill(PLACEHOLDER).join("\n");
}

export class ArticleView extends RestoringView<ArticleViewRestore> implements ViewManager {
  _core: BaseCore | null;
  _articleData: ArticleExpression;
  _testPng: string;
  _articleContainer: LSprite | null = null;
  _articleBodyList: ArticleBodyList | null = null;
  _exButtonMgr: ExButtonViewMgr;
  readonly bars: ArticleBars;
  _allListItem: string[] = [];
  _isInitTitle = false;
  _allSwitchCmd: StoredSwitch[] = [];
  _runEndCmd = false;
  _lastCmd: BaseEvent | null = null;
  _nowScrollY = 0;
  _isRestore = false;
  _wordSum = 0;
  _readDuration = 0;
  _touchStartTime: number;
  /** the last reading record formed at the tap */
  readingRecord: ReadingRecord | null = null;
  readonly runner: ArticleSwitchRunner;
  readonly restorer: ArticleViewRestore;
  private recordTimer: SALTimerId | null = null;
  private recordStarted = false;
  private recordScroll: (() => void) | null = null;

  constructor(canvas: LDisplayObject | null, core: BaseCore) {
    super();
    this._core = core;
    canvas?.addChild(this);
    PublicWatch.instance.observe.watch(PublicWatch.CHAPTER_FINISH_ARTICLE, this.onChapterRuns, this);
    this.createSafeArea();
    // without its record the page is still built, in its default looks: a page
    // that never showed would leave the reader without the back corner
    this._articleData = (core.chapter_expression ?? {}) as ArticleExpression;
    this._testPng = STATIC_RES.get("engine/文章模式图集/文章模式.png");
    this._touchStartTime = Clock.now();
    this.bars = new ArticleBars({
      title: textOf(this._articleData.title),
      author: textOf(this._articleData.author),
      onBackTap: () => this.onBackTap(),
      countWords: (t) => this.countWords(t),
    });
    this._exButtonMgr = new ExButtonViewMgr();
    this.runner = new ArticleSwitchRunner(this);
    this.restorer = new ArticleViewRestore(this);
    this.initArticleView();
  }

  get viewCore(): BaseCore | null {
    return this._core;
  }
  get diffButtonMgr(): ExButtonViewMgr {
    return this._exButtonMgr;
  }
  get uiData(): ModeUiData | undefined {
    return UIData.coreUiData(6) as ModeUiData | undefined;
  }
  get layout(): ArticleSection {
    return KelCenterController.ARTICLE_UIDATA ?? haskArticle;
  }
  get runEndCmd(): boolean {
    return this._runEndCmd;
  }
  set runEndCmd(v: boolean) {
    this._runEndCmd = !!v;
  }
  get _articleHeader(): LSprite | null {
    return this.bars._articleHeader;
  }
  get _articleFooter(): LSprite | null {
    return this.bars._articleFooter;
  }
  get _headerLeftIcon(): LSprite | null {
    return this.bars._headerLeftIcon;
  }
  get _clickArea(): LSprite | null {
    return this.bars._clickArea;
  }
  private get layerId(): number | undefined {
    return this._core?.imageLayer?.id;
  }
  /** the chapter's start background, empty when it has none */
  get chapterBgImage(): string {
    const id = this._core?.chapterId;
    return textOf(id ? ChapterInfoList.instance.getChapterInfo(id)?.chapterBgImage : "");
  }

  private onChapterRuns(): void {
    if (this._articleContainer) this._articleContainer.visible = true;
    PublicWatch.instance.observe.removeWatch(PublicWatch.CHAPTER_FINISH_ARTICLE, this.onChapterRuns, this);
  }

  showPage(): void {
    if (this._articleContainer) this._articleContainer.visible = true;
  }

  // ---- building

  initArticleView(): void {
    const page = new LSprite();
    page.visible = false;
    page.src = STATIC_RES.get(ARTICLE_BACKGROUND);
    // the whole screen, in the view's own pixels (the view is scaled to the stage)
    const k = WindowStatic.vo.stageScale || 1;
    page.sizeGrid([1, 1, 1, 1], WindowStatic.SCREEN_WIDTH / k, WindowStatic.SCREEN_HEIGHT / k);
    // from the screen's left edge, not the stage's: the view stands at the stage's corner
    page.x = -WindowStatic.bleedX() / (WindowStatic.SCREEN_WIDTH || 1);
    this._articleContainer = page;
    this.addChild(page);
    const d = this._articleData;
    this.bars.initHeader(page, d.topStyle ?? 1);
    this.initBodyList();
    const footer = this.bars.initFooter(page, d.bottomStyle ?? 1, this.bars.headerHeight);
    // the option rows stop above a shown footer, whose icons they would cover (page and rows share the view's units)
    if (footer.visible) this._exButtonMgr.floorY = page.y + footer.y;
    this.addChild(this._exButtonMgr);
    const uiTop = this._core?.imageLayer?.uiTopContainer;
    if (uiTop) {
      this.addChild(uiTop);
      uiTop.zIndex = 99;
    }
  }

  initBodyList(): void {
    const stageH = WindowStatic.SCREEN_HEIGHT / (WindowStatic.vo.stageScale || 1);
    const body = new ArticleBodyList(WindowStatic.STAGE_WIDTH, stageH - 480);
    body.y = fy(this.bars.headerHeight);
    body.x = WindowStatic.bleedX() / (WindowStatic.SCREEN_WIDTH || 1);
    body.addEventListener(LEventListener.DOWN, this.onBodyDown, this);
    this._articleBodyList = body;
    this._articleContainer?.addChild(body);
    if (!this.chapterBgImage) this.addTitleAndAuthor();
  }

  /** The title and author items, once. */
  addTitleAndAuthor(): void {
    if (this._isInitTitle) return;
    this._isInitTitle = true;
    this.appendTitle(textOf(this._articleData.title) || undefined);
    this.appendSender(textOf(this._articleData.author));
  }

  private addItem(item: LListItem, key: string): void {
    this._allListItem.push(key);
    this._articleBodyList?.append(item);
  }

  private newItem(): LListItem {
    const item = new LListItem();
    item.itemWidth = WindowStatic.STAGE_WIDTH;
    return item;
  }

  /** A text drawn at once into the item, breaking between any two characters when asked. */
  private drawnText(
    item: LListItem,
    text: string,
    colour: RGBA | string | undefined,
    size: number,
    lineHeight: number,
    maxWidth: number,
    breakAnywhere = false,
  ): LAdaptText {
    const t = new LAdaptText(undefined, colour ?? undefined, size, !breakAnywhere);
    t.maxWidth = maxWidth;
    t.lineHeight = lineHeight / 100;
    t.text = text;
    t.drawText();
    t.setWH();
    item.addChild(t);
    return t;
  }

  /** The lines of a text laid out at a size and width, breaking between any two characters. */
  private linesOf(text: string, size: number, width: number): string[] {
    const scratch = new LAdaptText(undefined, undefined, size, false);
    const lines = scratch.getCalcultedText(text, size, 0, width);
    scratch.dispose();
    return lines;
  }

  appendTitle(text = "文章标题"): void {
    const L = this.layout;
    const s = WindowStatic.BASE_RATIO_SCALE;
    const lines = this.linesOf(text, L.title_font_size, L.title_font_width);
    let shown = text;
    if (lines.length > 2) shown = `${lines[0]}${Array.from(lines[1]).slice(0, -1).join("")}...`;
    const item = this.newItem();
    const t = this.drawnText(
      item,
      shown,
      this._articleData.titleColor,
      L.title_font_size * s,
      L.title_font_lineHeight,
      L.title_font_width,
      true,
    );
    t.x = fx(L.title_font_x);
    t.y = fy(L.title_font_y);
    item.itemHeight = t.textHeight;
    this.countWords(shown);
    this.addItem(item, "title");
  }

  appendSender(author: string): void {
    if (!author) return;
    const L = this.layout;
    const s = WindowStatic.BASE_RATIO_SCALE;
    const lines = this.linesOf(author, 48 * s, WindowStatic.STAGE_WIDTH - 80);
    const shown = lines.length > 1 ? `${Array.from(lines[0]).slice(0, -1).join("")}...` : author;
    const item = this.newItem();
    const t = this.drawnText(
      item,
      shown,
      this._articleData.authorNameColor ?? AUTHOR_GREEN,
      L.scholar_font_size,
      L.scholar_font_lineHeight,
      L.scholar_font_width,
      true,
    );
    t.x = fx(L.scholar_font_x);
    t.y = fy(L.scholar_font_y);
    item.itemHeight = t.textHeight;
    this.countWords(shown);
    this.addItem(item, "sender");
  }

  /**
   * A picture item: its 500-pixel band is taken at once, the picture comes in
   * when loaded. A picture that fails leaves the band empty; onLoad runs in
   * both cases, so a command waiting on it goes on.
   */
  appendImg(src: string, onLoad?: () => void): void {
    const L = this.layout;
    const s = WindowStatic.BASE_RATIO_SCALE;
    const item = this.newItem();
    item.itemHeight = PICTURE_BAND * s;
    const frame = new LSprite(L.bg_w, L.bg_h);
    frame.x = fx(L.bg_x);
    frame.y = fy(L.bg_y);
    item.addChild(frame);
    const pic = new LSprite();
    pic.visible = false;
    frame.addChild(pic);
    let answered = false;
    const answer = (ok: boolean) => {
      if (answered || this.disposed) return;
      answered = true;
      if (ok && pic.spriteWidth > 0) this.fitPicture(pic, L.bg_w, L.bg_h);
      else console.error("文章图片加载失败", src);
      onLoad?.();
      this._articleBodyList?.markChanged();
    };
    pic.addEventListener(LSprite.LOAD_COMPLETE, () => answer(true));
    pic.addEventListener(LSprite.LOAD_ERROR, () => answer(false));
    this.addItem(item, "src");
    pic.src = src;
  }

  /**
   * Scales the picture to the frame's width and centres it on the 500-pixel
   * band; only what falls in the frame is shown, as the frame clips it. A
   * published picture is about the nominal height for its quality; centring by
   * its own height also keeps a picture of another height on the band instead
   * of off it.
   */
  private fitPicture(pic: LSprite, frameW: number, frameH: number): void {
    const k = frameW / pic.spriteWidth;
    const h = pic.spriteHeight || PICTURE_NOMINAL_H / Utils.get_scale();
    const y = -(h * k - PICTURE_BAND) / 2;
    // the rows of the picture that fall in the frame, in the picture's own pixels
    const from = Math.max(0, -y) / k;
    const to = Math.min(pic.spriteHeight, (frameH - y) / k);
    pic.scale = k;
    if (to <= from) return;
    pic.clip(0, from, pic.spriteWidth, to - from);
    pic.y = fy(Math.max(0, y));
    pic.visible = true;
  }

  // ---- lines, narration, pictures, options

  private lineText(raw: unknown): { text: string; hidden: boolean } {
    const src = textOf(raw);
    const ph = placeholderFor(src);
    if (ph !== null) return { text: ph, hidden: true };
    return { text: Utils.replaceVTX(src, undefined, false), hidden: false };
  }

  show_text = (e: ShowText, _isRead?: boolean): unknown => {
    const L = this.layout;
    const d = this._articleData;
    const nameItem = this.newItem();
    const name = this.drawnText(
      nameItem,
      textOf(e.roleImageName),
      d.dialogueNameColor,
      L.dialog_name_font_size,
      L.dialog_name_lineHeight,
      L.dialog_name_width,
    );
    const noHead = () => {
      name.x = fx(L.dialog_name_no_head_x);
      name.y = fy(name.textHeight / 2);
      nameItem.itemHeight = name.textHeight;
    };
    // biome-ignore lint/suspicious/noDoubleEquals: the flag may come as text
    const src = d.showDialogueCover == 1 ? textOf(e.rolePic) : "";
    if (src) {
      const head = new LSprite();
      head.visible = false;
      head.x = fx(L.dialog_head_x);
      head.y = fy(L.dialog_head_y);
      nameItem.addChild(head);
      name.x = fx(L.dialog_name_has_head_x);
      name.y = fy(L.dialog_name_has_head_y);
      nameItem.itemHeight = 0;
      let answered = false;
      const answer = (ok: boolean) => {
        if (answered || this.disposed) return;
        answered = true;
        if (ok && head.spriteWidth > 0) {
          const k = L.dialog_head_w / head.spriteWidth;
          head.scale = k;
          head.visible = true;
          nameItem.itemHeight = head.spriteHeight * k;
        } else noHead();
        this._articleBodyList?.markChanged();
      };
      head.addEventListener(LSprite.LOAD_COMPLETE, () => answer(true));
      head.addEventListener(LSprite.LOAD_ERROR, () => answer(false));
      this.addItem(nameItem, String(e.sid));
      head.src = src;
    } else {
      noHead();
      this.addItem(nameItem, String(e.sid));
    }
    const { text, hidden } = this.lineText(e.argv?.text);
    const textItem = this.newItem();
    const t = this.drawnText(
      textItem,
      text,
      d.dialogueColor ?? BLACK,
      L.dialog_text_font_size,
      L.dialog_text_lineHeight,
      L.dialog_text_width,
    );
    if (hidden) t.alpha = 0;
    t.x = fx(L.dialog_text_x);
    t.y = fy(L.dialog_text_has_head_y);
    textItem.itemHeight = text.includes("#h") ? 0 : t.textHeight;
    if (!hidden) this.countWords(text);
    this.addItem(textItem, String(e.sid));
    this.setFinish(e);
    return undefined;
  };

  /** A narration item, or the caption of a picture (centred when it fits one line). */
  private appendAside(e: BaseEvent, isCaption: boolean): void {
    const L = this.layout;
    const { text, hidden } = this.lineText(e.argv?.text);
    const item = this.newItem();
    const t = this.drawnText(
      item,
      text,
      this._articleData.asideColor ?? BLACK,
      L.aside_font_size,
      L.aside_font_lineHeight,
      L.aside_font_max_width,
    );
    if (hidden) t.alpha = 0;
    if (isCaption && t.lineNum === 0 && !text.includes("#p[")) {
      t.x = fx((WindowStatic.STAGE_WIDTH - t.textWidth) / 2);
    } else t.x = fx(L.aside_font_x);
    t.y = fy(L.aside_font_y);
    item.itemHeight = text.includes("#h") ? 0 : t.textHeight;
    if (!hidden) this.countWords(text);
    this.addItem(item, String(e.sid));
  }

  show_aside = (e: ShowAside): unknown => {
    this.appendAside(e, false);
    this.setFinish(e);
    return undefined;
  };

  show_cg = (e: ShowCG): unknown => {
    if (e.cgPic) this.appendImg(e.cgPic);
    this.appendAside(e, true);
    this.setFinish(e);
    return undefined;
  };

  change_bg = (e: ChangeBg): unknown => {
    if (e.bgSrc) this.appendImg(e.bgSrc, () => this.setFinish(e));
    else this.setFinish(e);
    this.addTitleAndAuthor();
    return undefined;
  };

  set_var = (e: SetVar): unknown => {
    this.restorer.noteCommand(e.sid);
    // a replayed chapter has its variables from the save: nothing is assigned twice
    if (this._isRestore) e.finish = true;
    else e.init(true);
    return undefined;
  };

  show_text_diff = (e: ShowTextDiff, _isRead?: boolean): unknown => {
    this.restorer.noteCommand(e.sid);
    this._exButtonMgr.show_text_diff(e, this.uiData);
    return undefined;
  };

  switch_chapter = (e: SwitchChapter): unknown => {
    if (this._runEndCmd) this._core?.cmdMgr?.jumpChapter(e);
    else this.setFinish(e, true);
    return undefined;
  };

  switch_chapter_list = (e: SwitchChapterList): unknown => {
    if (this._runEndCmd) return this._core?.cmdMgr?.runSwitchChapterList(e);
    this.setFinish(e, true);
    return undefined;
  };

  // ---- free images: the image layer does the work

  private toImageLayer(name: FreeImageNotice, e: BaseEvent): unknown {
    PublicWatch.instance.observe.notice(name, e, this.layerId);
    return undefined;
  }

  add_image = (e: AddImage): unknown => this.toImageLayer(ImageLayer.ADDIMAGE, e);
  delete_image = (e: DeleteImage): unknown => this.toImageLayer(ImageLayer.DELETEIMAGE, e);
  move_image = (e: MoveImage): unknown => this.toImageLayer(ImageLayer.MOVEIMAGE, e);
  gradual_image = (e: GradualImage): unknown => this.toImageLayer(ImageLayer.GRADUALIMAGE, e);
  scale_image = (e: ScaleImage): unknown => this.toImageLayer(ImageLayer.SCALEIMAGE, e);
  rotate_image = (e: RotateImage): unknown => this.toImageLayer(ImageLayer.ROTATEIMAGE, e);
  mirror_image = (e: MirrorImage): unknown => this.toImageLayer(ImageLayer.MIRRORIMAGE, e);
  add_spine = (e: AddSpine): unknown => this.toImageLayer(ImageLayer.ADDSPINE, e);

  // ---- the completion step

  setFinish(e: BaseEvent, isStore = false): void {
    if (this.disposed) return;
    this.restorer.noteCommand(e.sid);
    if (!KelCommon.isQuickSkip) KelCommon.isQuickSkip = true;
    const body = this._articleBodyList;
    if (KelCommon.isRealView) {
      this.scrollBody(this._nowScrollY);
      this.showPage();
      e.finish = true;
      return;
    }
    if (isStore) this.storeSwitch(e as SwitchChapter | SwitchChapterList);
    else e.finish = true;
    const core = this._core;
    if (KelCommon.recordMode && e.sid && core && !core.getNextSId(e.sid)) this.startRecordHandOver();
    this._lastCmd = e;
    if (body) this.scrollBody(this._nowScrollY);
  }

  private scrollBody(y: number): void {
    const body = this._articleBodyList;
    if (body && body.srcollViewY !== y) body.srcollViewY = y;
  }

  /**
   * Keeps the switch and leaves its sequence unfinished as a command; the
   * sequence is let go, so the run goes on with the next one in this frame.
   */
  private storeSwitch(e: SwitchChapter | SwitchChapterList): void {
    this._allSwitchCmd.push({ switchCmdList: e, dataStoreData: DataStore.instance.save() });
    if (KelCommon.isStoreBack) return;
    const core = this._core;
    if (!core) return;
    const sq = core.current_sq;
    if (sq && core.currentSid === e.sid) sq.finish = true;
    else core.nextCmd();
  }

  // ---- the reader's tap on the back corner, and the switches after it

  onBackTap(): void {
    if (KelCommon.isRealView || this.disposed) return;
    this.countReading();
    this.uploadProjectInfo();
    this.handOn();
  }

  /** The tap's work, also done by the recording mode for the reader. */
  private handOn(): void {
    if (this._runEndCmd && this.runner.active) return;
    this._runEndCmd = true;
    this.bars.stopTap();
    this.runner.start();
    if (!this._allSwitchCmd.length && this._lastCmd) this._lastCmd.finish = true;
  }

  private onBodyDown(): void {
    KelCommon.setQuickSkipEnd();
    this.countReading();
  }

  private countReading(): void {
    const now = Clock.now();
    this._readDuration += Math.max(0, Math.min(MAX_TOUCH_GAP_MS, now - this._touchStartTime));
    this._touchStartTime = now;
  }

  countWords(text: string): void {
    this._wordSum += Utils.filterVTX(text).length;
  }

  /** The reading record of a signed-in reader on the published platform; formed, not sent. */
  uploadProjectInfo(): void {
    if (ScriptDataMgr.CURRENT_PLAT !== ScriptDataMgr.PLAT_SUPERVIEW || !Utils.isLogin()) return;
    this.readingRecord = {
      readWordsNum: this._wordSum,
      readTime: this._readDuration,
      uniqueId: Utils.createId(),
      gindex: ProjectMgr.wIndex,
      gname: ProjectMgr.projectName,
      platform: windowInfo.plat,
    };
    this._wordSum = 0;
    this._readDuration = 0;
    this._touchStartTime = Clock.now();
  }

  // ---- the recording mode scrolls the post down by itself, then acts as the tap

  private startRecordHandOver(): void {
    if (this.recordStarted) return;
    this.recordStarted = true;
    this.recordTimer = SALInterface.SAL_setTimeout(() => {
      this.recordTimer = null;
      const body = this._articleBodyList;
      if (this.disposed || !body) return;
      const end = body.getBottomY();
      let y = 0;
      const step = () => {
        if (y > end) {
          y -= RECORD_SCROLL_STEP;
          body.srcollViewY = y;
          return;
        }
        body.removeEventListener(LEventListener.ENTER_FREAM, step);
        this.recordScroll = null;
        this.recordTimer = SALInterface.SAL_setTimeout(() => {
          this.recordTimer = null;
          if (!this.disposed) this.handOn();
        }, RECORD_END_MS);
      };
      this.recordScroll = step;
      body.addEventListener(LEventListener.ENTER_FREAM, step, this);
    }, RECORD_START_MS);
  }

  // ---- the frame, save and restore

  update(): void {}

  save(): unknown {
    return this.restorer.save();
  }

  restoreImgEvent(arr: unknown[] | null | undefined): void {
    this.restorer.restoreImgEvent(arr);
  }

  override dispose(): void {
    if (this.disposed) return;
    PublicWatch.instance.observe.removeWatch(PublicWatch.CHAPTER_FINISH_ARTICLE, this.onChapterRuns, this);
    SALInterface.SAL_clearTimeout(this.recordTimer);
    this.recordTimer = null;
    if (this.recordScroll) this._articleBodyList?.removeEventListener(LEventListener.ENTER_FREAM, this.recordScroll);
    this.recordScroll = null;
    this.runner.stop();
    this.bars.dispose();
    this._articleBodyList?.dispose();
    this._articleBodyList = null;
    this._articleContainer?.dispose();
    this._articleContainer = null;
    this._exButtonMgr.dispose();
    this._allSwitchCmd = [];
    this._lastCmd = null;
    KelCommon.isQuickSkip = false;
    this._core = null;
    super.dispose();
  }
}
