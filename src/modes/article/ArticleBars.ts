// The header and footer bars of the article page, each in one of four looks
// of a social app (1 Weibo, 2 Weixin, 3 Zhihu, 4 QQ), every piece cut from the
// page's frame atlas. Only the header's back corner does anything: its tap
// hands the chapter on.

import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import { ARTICLE_ATLAS, frameRect } from "./ArticleFrames.ts";

const GRID = [1, 1, 1, 1];
const HEADER_TEXT_COLOUR = "#262626";
const TAP_W = 200;
const TAP_H = 134;
const ICON = 100;

/** What the bars need of the page they sit on. */
export interface BarsOwner {
  /** the chapter's header text fields */
  readonly title: string;
  readonly author: string;
  /** the header's back corner was tapped */
  onBackTap(): void;
  /** a text the reader is shown, for the reading counter */
  countWords(text: string): void;
}

function fx(px: number): number {
  return px / (WindowStatic.SCREEN_WIDTH || 1);
}
function fy(px: number): number {
  return px / (WindowStatic.SCREEN_HEIGHT || 1);
}

/** The screen's width in the view's own pixels: the view is scaled to the stage. */
function screenWide(): number {
  return WindowStatic.SCREEN_WIDTH / (WindowStatic.vo.stageScale || 1);
}

// the page and its bars start at the screen's edge, the fit's bleed left of the stage; what stands on them at the stage's
function at(node: { x: number; y: number }, x: number, y: number): void {
  node.x = fx(x);
  node.y = fy(y);
}

export class ArticleBars {
  readonly atlas: string;
  _articleHeader: LSprite | null = null;
  _clickArea: LSprite | null = null;
  _headerLeftIcon: LSprite | null = null;
  _headerCenterText: LAdaptText | null = null;
  _headerRightIcon: LSprite | null = null;
  _headerRightMoreIcon: LSprite | null = null;
  _articleFooter: LSprite | null = null;
  /** the header bar's height in stage px: where the body starts */
  headerHeight = 0;

  constructor(private readonly owner: BarsOwner) {
    this.atlas = STATIC_RES.get(ARTICLE_ATLAS);
  }

  private piece(parent: LSprite, frame: number, x: number, y: number, alpha = 1): LSprite {
    const sp = new LSprite();
    sp.setAtlas(this.atlas, frameRect(frame));
    at(sp, x + WindowStatic.bleedX(), y);
    if (alpha !== 1) sp.alpha = alpha;
    parent.addChild(sp);
    return sp;
  }

  private barPicture(bar: LSprite, rect: number[], w: number, h: number): void {
    bar.setAtlas(this.atlas, rect);
    bar.sizeGrid(GRID, w, h);
  }

  // ---- header

  initHeader(page: LSprite, style: unknown = 1): LSprite {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const bar = new LSprite();
    const tap = new LSprite(TAP_W, TAP_H);
    at(tap, WindowStatic.bleedX(), 0);
    tap.mouseEnable = true;
    tap.addEventListener(LEventListener.CLICK, this.onTap, this);
    const left = new LSprite();
    const right = new LSprite();
    const more = new LSprite();
    for (const icon of [right, more]) {
      icon.alpha = 0.6;
      icon.scale = s;
    }
    const text = new LAdaptText(undefined, HEADER_TEXT_COLOUR, 48, false);
    this._articleHeader = bar;
    this._clickArea = tap;
    this._headerLeftIcon = left;
    this._headerRightIcon = right;
    this._headerRightMoreIcon = more;
    this._headerCenterText = text;
    this.headerHeight = TAP_H;
    switch (Number(style)) {
      case 1:
        this.initWeiboHeaderStyle(this.owner.author);
        break;
      case 2:
        this.initWeixinHeaderStyle(this.owner.author);
        break;
      case 3:
        this.initZhihuHeaderStyle(this.owner.title);
        break;
      case 4:
        this.initQQHeaderStyle();
        break;
    }
    for (const n of [left, text, right, more, tap]) bar.addChild(n);
    page.addChild(bar);
    return bar;
  }

  private onTap(): void {
    this.owner.onBackTap();
  }

  /** The header text at (x, centred on the bar), or centred on the stage when x is null. */
  private headerText(shown: string, size: number, barH: number, x: number | null): void {
    const t = this._headerCenterText as LAdaptText;
    t.setConfig(HEADER_TEXT_COLOUR, size);
    t.text = shown;
    t.drawText();
    t.setWH();
    at(t, (x ?? (WindowStatic.STAGE_WIDTH - t.textWidth) / 2) + WindowStatic.bleedX(), (barH - t.textHeight) / 2);
  }

  initWeiboHeaderStyle(author: string): void {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const h = 128 * s;
    this.headerHeight = h;
    this.barPicture(this._articleHeader as LSprite, frameRect(32), screenWide(), h);
    this.icon(this._headerLeftIcon, 5, 22 * s, 14 * s);
    this.headerText(author || "发文人", 48, h, null);
    this.icon(this._headerRightIcon, 6, 0.9 * WindowStatic.STAGE_WIDTH, 14 * s);
    this.owner.countWords(author);
  }

  initWeixinHeaderStyle(author: string): void {
    const h = 144;
    this.headerHeight = h;
    // frame 32's corner with the footer frame's size
    const r = frameRect(32);
    this.barPicture(this._articleHeader as LSprite, [r[0], r[1], 200, 144], screenWide(), h);
    this.icon(this._headerLeftIcon, 3, 12, (h - ICON) / 2);
    this.headerText(author || "文章标题", 48, h, 2 * 12 + ICON);
    this.icon(this._headerRightIcon, 4, 0.89 * WindowStatic.STAGE_WIDTH, (h - ICON) / 2);
    this.owner.countWords(author);
  }

  initZhihuHeaderStyle(title: string): void {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const h = 128 * s;
    this.headerHeight = h;
    this.barPicture(this._articleHeader as LSprite, frameRect(32), screenWide(), 128);
    this.icon(this._headerLeftIcon, 1, 15 * s, 14 * s);
    const t = this._headerCenterText as LAdaptText;
    t.setConfig(HEADER_TEXT_COLOUR, 48 * s);
    t.text = title || "文章标题";
    t.convertEffectText((WindowStatic.STAGE_WIDTH - 300) * s);
    t.drawText();
    t.setWH();
    at(t, 2 * 15 + ICON + WindowStatic.bleedX(), (h - t.textHeight) / 2);
    this.icon(this._headerRightIcon, 2, 0.88 * WindowStatic.STAGE_WIDTH, 14 * s);
    this.owner.countWords(title);
  }

  initQQHeaderStyle(): void {
    const h = 128;
    this.headerHeight = h;
    this.barPicture(this._articleHeader as LSprite, frameRect(32), screenWide(), h);
    this.icon(this._headerLeftIcon, 7, 20, (h - ICON) / 2);
    this.icon(this._headerRightIcon, 8, WindowStatic.STAGE_WIDTH - 120, (h - ICON) / 2);
    this.icon(this._headerRightMoreIcon, 9, WindowStatic.STAGE_WIDTH - 240, (h - ICON) / 2);
  }

  private icon(node: LSprite | null, frame: number, x: number, y: number): void {
    if (!node) return;
    node.setAtlas(this.atlas, frameRect(frame));
    at(node, x + WindowStatic.bleedX(), y);
  }

  // ---- footer

  /** bodyY: the body's top in stage px */
  initFooter(page: LSprite, style: unknown, bodyY: number): LSprite {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const bar = new LSprite();
    bar.alpha = 0.5;
    this.barPicture(bar, frameRect(33), screenWide(), 144 * s);
    const stageH = WindowStatic.SCREEN_HEIGHT / (WindowStatic.vo.stageScale || 1);
    bar.y = fy(stageH - 440 + bodyY);
    this._articleFooter = bar;
    switch (Number(style)) {
      case 1:
        this.initWeiboFooterStyle();
        break;
      case 2:
        bar.visible = false;
        this.initZhihuFooterStyle();
        break;
      case 3:
        this.initZhihuFooterStyle();
        break;
      case 4:
        this.initQQFooterStyle();
        break;
    }
    page.addChild(bar);
    return bar;
  }

  initWeiboFooterStyle(): void {
    const bar = this._articleFooter as LSprite;
    this.piece(bar, 21, 40, 15, 0.6);
    this.piece(bar, 22, WindowStatic.STAGE_WIDTH - 466, 15, 0.6);
  }

  initZhihuFooterStyle(): void {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const bar = this._articleFooter as LSprite;
    this.piece(bar, 23, 40 * s, 20 * s, 0.6);
    this.piece(bar, 24, WindowStatic.STAGE_WIDTH - 40 * s - 384, 20, 0.6);
  }

  initQQFooterStyle(): void {
    const bar = this._articleFooter as LSprite;
    const w = WindowStatic.STAGE_WIDTH;
    const centres: Array<[number, number]> = [
      [10, 0.085],
      [11, 0.38],
      [12, 0.65],
      [13, 0.91],
    ];
    for (const [frame, c] of centres) this.piece(bar, frame, c * w - ICON / 2, 20, 0.6);
  }

  /** The tap area stops listening: a second tap does nothing. */
  stopTap(): void {
    this._clickArea?.removeEventListener(LEventListener.CLICK, this.onTap);
  }

  dispose(): void {
    for (const n of [
      this._headerLeftIcon,
      this._headerCenterText,
      this._headerRightIcon,
      this._headerRightMoreIcon,
      this._clickArea,
      this._articleHeader,
      this._articleFooter,
    ])
      n?.dispose();
    this._articleHeader = null;
    this._clickArea = null;
    this._headerLeftIcon = null;
    this._headerCenterText = null;
    this._headerRightIcon = null;
    this._headerRightMoreIcon = null;
    this._articleFooter = null;
  }
}
