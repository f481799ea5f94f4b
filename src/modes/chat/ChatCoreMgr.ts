// The chat view manager: the messenger screen of a chat chapter (backdrop,
// story background and foreground, title bar, the scrolling message list, the
// CG and narration overlays, the option list and the effect sprites), and the
// command-named methods through which the dispatcher shows each command. Each
// line becomes a row at the bottom of the list; history lines go to its head.
// Save and restore are in ChatViewRestore.

import { type BaseEvent, EventConfig } from "../../command/BaseEvent.ts";
import type { ChangeBg } from "../../command/events/ChangeBg.ts";
import type { ChangeForeground } from "../../command/events/ChangeForeground.ts";
import type { MoveImage } from "../../command/events/MoveImage.ts";
import type { ShowAside } from "../../command/events/ShowAside.ts";
import type { ShowCG } from "../../command/events/ShowCG.ts";
import type { ShowShake } from "../../command/events/ShowShake.ts";
import type { ShowText } from "../../command/events/ShowText.ts";
import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import type { ShowTextMiddle } from "../../command/events/ShowTextMiddle.ts";
import type { ViewManager } from "../../command/ViewManager.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { CoreType } from "../../host/CoreType.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import type { SALTouch } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { Utils } from "../../host/Utils.ts";
import { ChatUIData } from "../../skin/ChatUIData.ts";
import { BackGroundView } from "../../stage/BackGroundView.ts";
import type { OverlayUiData } from "../../stage/CaptionOverlay.ts";
import { CommonShowAsideView } from "../../stage/CommonShowAsideView.ts";
import { CommonShowCGView } from "../../stage/CommonShowCGView.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ExSpriteMgr } from "../../stage/ExSpriteMgr.ts";
import { ForeGroundView } from "../../stage/ForeGroundView.ts";
import { FreeImageView } from "../../stage/FreeImageView.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { LText } from "../../text/LText.ts";
import { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { UIData } from "../../workdata/UIData.ts";
import type { ChatCore } from "./ChatCore.ts";
import { ChatCoreTalking } from "./ChatCoreTalking.ts";
import { ChatStaticData } from "./ChatStaticData.ts";
import { type ChatViewRecord, ChatViewRestore } from "./ChatViewRestore.ts";
import { DragTool } from "./list/DragTool.ts";
import { type ChatListRender, List } from "./list/List.ts";
import { ScrollView } from "./list/ScrollView.ts";
import { NewCenterTextRender } from "./renders/NewCenterTextRender.ts";
import { NewShowTextRenderer } from "./renders/NewShowTextRenderer.ts";

/** An atlas frame of the chat UI data. */
interface Frame {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

/** The keys of the work's chat UI data that the screen reads. */
export interface ChatUiRecord extends ModeUiData {
  pic_src?: string;
  cg?: OverlayUiData["cg"];
  aside?: OverlayUiData["aside"];
  title_src?: Frame;
  back_src?: Frame;
  /**
   * Border sizes handed to sizeGrid for the title bar picture; any value that is not an array is
   * replaced by four zeros in onTitleLoaded.
   */
  tittle_size_grid_group?: number[];
  area_y?: number;
  area_height?: number;
  list_line_space?: number;
}

/** A row of the list: a bubble row or a centre-line row. */
export type ChatRender = NewShowTextRenderer | NewCenterTextRender;

/** The line event of a row. */
type RowEvent = BaseEvent & { text?: unknown; roleImageName?: unknown; isHistory?: boolean; config?: unknown };

/** Milliseconds of the title bar's slide. */
const TITLE_SLIDE_MS = 150;

/**
 * Gives [x, y, w, h] in the order setAtlas is called with. A missing frame, a missing field or a
 * value that is not a number becomes 0, so { x: 10, w: 40 } gives [10, 0, 40, 0].
 */
function frameRect(f: Frame | undefined): number[] {
  return [Number(f?.x) || 0, Number(f?.y) || 0, Number(f?.w) || 0, Number(f?.h) || 0];
}

/**
 * The record is cloned before pic_src is joined with the CDN base, so the shared UI data keeps its
 * own path and a second view does not join the base twice. Anything that is not an object counts
 * as an empty record.
 */
function copyUi(ui: unknown): ChatUiRecord {
  const c = (ui && typeof ui === "object" ? structuredClone(ui) : {}) as ChatUiRecord;
  c.pic_src = joinBase(HTTPURL.CDN_URL, c.pic_src);
  return c;
}

/**
 * The command methods are arrow fields, so they keep their `this` when they are handed out as
 * plain functions. Many of them finish in a callback after the CG has faded, and the view may be
 * disposed by then; such a callback has to test `disposed` before it touches rows or overlays.
 */
export class ChatCoreMgr extends FreeImageView<ChatViewRestore> implements ViewManager {
  /**
   * Becomes null in dispose, which is why the methods read it with `?.` or return early without
   * it.
   */
  _core: ChatCore | null;
  _canvas: LEventListener | null;
  /**
   * Skin measures such as bar size, title font and list height. The work's own record, with its
   * pictures and areas, is in chatData.
   */
  chatUIData: ChatUIData;
  chatData: ChatUiRecord;
  chatCoreTalking: ChatCoreTalking;
  /** the chapter's page style as a whole number: 1 switches the title slide on */
  readonly chatStyle: number;
  _clickCon: LSprite;
  wlBg: LSprite;
  _backGround: BackGroundView;
  _foreground: ForeGroundView;
  _titleBg: LSprite;
  _titleMsg: LText;
  _list: List;
  _listSprite: LSprite;
  termIntroductionList: TermIntroductionList;
  current_cg: CommonShowCGView;
  current_aside: CommonShowAsideView;
  exSpriteMgr: ExSpriteMgr;
  _diffButtonMgr: ExButtonViewMgr;
  /**
   * The row that canvasClick acts on and that update steps outside the real view. The newest line
   * sets it; a history row takes the place only when there is none.
   */
  _currentRender: ChatRender | null = null;
  /**
   * The row made from the line whose sid equals the core's firstId. It stays visible among the
   * hidden history rows and is held here so that removeHistoryIdentifter can take out exactly this
   * one.
   */
  historyIdentifter: ChatRender | null = null;
  /**
   * History rows whose event is not yet marked showComplete. While it holds a row, the list is
   * told to keep all its rows; when update empties it after a load, the list is drawn and the
   * rebuild ends.
   */
  listRenderArr: ChatRender[] = [];
  /**
   * True from the start of a pull until its lines have been delivered. It blocks a second pull and
   * stops update from ending the rebuild if listRenderArr runs empty between two lines.
   */
  loadHistoryDataIng = false;
  /** a pull's lines are being shown as a rebuild: the flag is ours to clear */
  private pullRestoring = false;
  /**
   * The CG command shown last, which show_cg compares with the new one to decide whether a fade is
   * needed.
   */
  lastcmd: ShowCG | null = null;
  /** the sid of the shake whose targets this view gives */
  private shakeSid: string | null = null;
  readonly restorer: ChatViewRestore;

  constructor(canvas: LEventListener | null, core: ChatCore) {
    super();
    this._core = core;
    this._canvas = canvas;
    const expr = (core.chapter_expression ?? {}) as { chat_page_style?: unknown };
    const style = expr.chat_page_style;
    // Takes the leading whole number, so "1" gives 1, while a missing style or a word gives 0 and
    // leaves the title slide off.
    this.chatStyle = Number.parseInt(String(style ?? 0), 10) || 0;
    this.chatUIData = new ChatUIData();
    this.chatUIData.setDataSource(KelCenterController.instance.CHAT_UIDATA);
    // Only a real 0 or "0" picks the first mode. null and "" are tested by hand because Number
    // turns both into 0; an undefined style gives NaN and falls to the second mode.
    this.chatUIData.setMode(Number(style) === 0 && style !== null && style !== "" ? "vx" : "qq");
    this.chatCoreTalking = new ChatCoreTalking();
    this.chatData = copyUi(UIData.coreUiData(CoreType.CHATCORE));
    canvas?.addChild(this);
    this.createSafeArea();

    const vo = WindowStatic.vo;
    const w0 = Number(vo.w0);
    const h0 = Number(vo.h0);
    this._clickCon = new LSprite();
    this._clickCon.resizeWidthHeight(WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);

    // The layers are added in the order backdrop, background, foreground, click container, effect
    // sprites, option buttons, with the image layer's own containers between them. A new layer has
    // to go in at its place in this order.
    this.wlBg = this.creatBG();
    this._backGround = new BackGroundView(w0, h0);
    this._foreground = new ForeGroundView(w0, h0);
    this.addChild(this._backGround);
    const layer = core.imageLayer;
    layer?.addCommonImage(this._backGround);
    layer?.addCommonImage(this._foreground);
    if (layer?.bgTopContainer) this.addChild(layer.bgTopContainer);
    if (layer?.roleTopContainer) this.addChild(layer.roleTopContainer);

    this._titleBg = new LSprite();
    // Hidden until checkAllLoaded has set and placed the text, so a bar without its title is not
    // seen.
    this._titleBg.visible = false;
    this._titleMsg = new LText();
    this._titleBg.addChild(this._titleMsg);
    // The listener goes on before setAtlas starts the load, so the event cannot fire while nobody
    // listens.
    this._titleBg.addEventListener(LSprite.LOAD_COMPLETE, this.onTitleLoaded, this);
    this._titleBg.setAtlas(String(this.chatData.pic_src), frameRect(this.chatData.title_src));
    this.addChild(this._foreground);
    if (layer?.fgTopContainer) this.addChild(layer.fgTopContainer);

    this._list = new List();
    this._list._core = core;
    this._list.chatStyle = this.chatStyle;
    this._list.lineHeight = 0;
    // The gap is a share of H, and a zero H gives 0 instead of a division by zero. With a spacing
    // of 20, a scale of 1.5 and H at 600 it is 30 / 600 = 0.05.
    const C = ChatStaticData.H;
    this._list.firstBubbleIntervH = C
      ? ((Number(this.chatData.list_line_space) || 0) * WindowStatic.BASE_RATIO_SCALE) / C
      : 0;
    // the list stands in the chat view, which is drawn at the stage's scale: its size is in stage px
    this._list.setSize(WindowStatic.STAGE_WIDTH, this.listHeight);
    this._listSprite = new LSprite();
    const lc = this._list.container;
    if (lc) SALInterface.SAL_addElement(this._listSprite.node, lc);
    this._clickCon.addChild(this._listSprite);
    this._clickCon.addChild(this._titleBg);
    // Unlike setSize, setPos takes a fraction of the screen: a bar of 90 on a screen height of 900
    // puts the list at 0.1.
    this._list.setPos(0, this.fracY(this.topBarHeight));
    this._list.rowMaker = (data, centre) => this.redrawnRow(data as RowEvent | null, centre);
    // True for the rows this view still holds by reference. During a load, or while history rows
    // wait to complete, it is true for every row, because update still has to step them. The
    // fields are read at each call, so the answer follows the current state.
    this._list.keepsRow = (r) =>
      r === this._currentRender ||
      r === this.historyIdentifter ||
      this.loadHistoryDataIng ||
      this.listRenderArr.length > 0;
    // The list has no frame loop of its own here: it moves only because each canvas frame calls
    // its __update.
    canvas?.addEventListener(LEventListener.ENTER_FREAM, this.onCanvasFrame, this);

    this.termIntroductionList = new TermIntroductionList();
    this._clickCon.addChild(this.termIntroductionList);
    this.termIntroductionList.zIndex = 99;
    // Both overlays stand in the click container and share one term list, which this view disposes
    // after them.
    this.current_cg = new CommonShowCGView(this._clickCon, this.chatData as OverlayUiData, this.termIntroductionList);
    this.current_aside = new CommonShowAsideView(
      this._clickCon,
      this.chatData as OverlayUiData,
      this.termIntroductionList,
    );

    this.addChild(this._clickCon);
    this.exSpriteMgr = new ExSpriteMgr();
    this.addChild(this.exSpriteMgr);
    this._diffButtonMgr = new ExButtonViewMgr();
    this.addChild(this._diffButtonMgr);

    // the overlays put their tap handlers on the click container first
    this._clickCon.mouseEnable = true;
    this._clickCon.addEventListener(LEventListener.CLICK, this.canvasClick, this);
    // Listens on the whole view and not on the list, so that a finger lifted outside the list area
    // is noticed too.
    SALInterface.SAL_addTouchUp(this.node, this.handleTouchUp, null, this);

    // These watches sit on a shared observer that outlives the view. Each one needs its
    // removeWatch in dispose, with the same method and the same `this`.
    PublicWatch.instance.observe.watch(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_START, this.onOptionsRise, this);
    PublicWatch.instance.observe.watch(ScrollView.HANDLE_CHAT_TITLE, this.handleChatTitleCallback, this);
    PublicWatch.instance.observe.watch(PublicWatch.VIRTURAL_CLOSE, this.onVirtualClose, this);
    this._list.observer.watch(DragTool.DRAG_START, this.onPullForHistory, this);
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShakeTarget, this);

    if (layer?.uiTopContainer) {
      this.addChild(layer.uiTopContainer);
      layer.uiTopContainer.zIndex = 99;
    }
    // Made last, because it is handed this view and may rely on every field set above.
    this.restorer = new ChatViewRestore(this);
  }

  // ---- names other parts read

  get viewCore(): ChatCore | null {
    return this._core;
  }
  get diffButtonMgr(): ExButtonViewMgr | null {
    return this._diffButtonMgr;
  }
  get uiData(): ChatUiRecord {
    return this.chatData;
  }
  get backGround(): BackGroundView {
    return this._backGround;
  }
  get foreGround(): ForeGroundView {
    return this._foreground;
  }
  get list(): List {
    return this._list;
  }
  get currentRender(): ChatRender | null {
    return this._currentRender;
  }

  protected get layerId(): number | undefined {
    return this._core?.imageLayer?.id;
  }

  private get topBarHeight(): number {
    return Number(this.chatUIData.topBarHeight) || 0;
  }

  /** The skin's list height, or the stage below the title bar where the skin has none. */
  get listHeight(): number {
    const h = this.chatUIData.listHeight;
    // Zero, a negative number, NaN or a string counts as no height. With h0 at 800 and a bar of 90
    // the fallback is then 710, and it never drops below 0.
    if (typeof h === "number" && Number.isFinite(h) && h > 0) return h;
    return Math.max(0, Number(WindowStatic.vo.h0) - this.topBarHeight);
  }

  /**
   * Turns pixels into the screen fraction used for x: 75 on a width of 375 gives 0.2. An unknown
   * width gives 0 rather than Infinity.
   */
  private fracX(px: number): number {
    return WindowStatic.SCREEN_WIDTH ? px / WindowStatic.SCREEN_WIDTH : 0;
  }
  private fracY(px: number): number {
    return WindowStatic.SCREEN_HEIGHT ? px / WindowStatic.SCREEN_HEIGHT : 0;
  }

  // ---- building the screen

  creatBG(): LSprite {
    const bg = new LSprite();
    // The picture is stretched to the stage only once it has loaded; the listener is in place
    // before setAtlas starts that load.
    bg.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => bg.sizeGrid([4, 4, 4, 4], WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT),
      this,
    );
    bg.setAtlas(String(this.chatData.pic_src), frameRect(this.chatData.back_src));
    this.addChild(bg);
    return bg;
  }

  /**
   * The bar gets its final size first, then checkAllLoaded lays the text out inside the same width
   * and height.
   */
  private onTitleLoaded(): void {
    const grid = this.chatData.tittle_size_grid_group;
    this._titleBg.sizeGrid(
      Array.isArray(grid) ? (grid as never) : ([0, 0, 0, 0] as never),
      Number(this.chatUIData.topBarWidth) || 0,
      this.topBarHeight,
    );
    this.checkAllLoaded();
  }

  /** The title text, its look and its place in the bar, once the bar's picture has loaded. */
  checkAllLoaded(): void {
    if (this.disposed) return;
    const ui = this.chatUIData;
    const info = ChapterInfoList.instance.getChapterInfo(this._core?.chapterId ?? "");
    const title = (info?.expression as { nav_title?: unknown } | undefined)?.nav_title;
    const t = this._titleMsg;
    // A chapter with no nav_title, or an empty one, gets the general word for a chat as its title.
    t.text = title === undefined || title === null || String(title) === "" ? "聊天" : String(title);
    if (ui.titleFontColor !== undefined) t.textColor = ui.titleFontColor;
    if (ui.titleFontSize !== undefined) t.textSize = Number(ui.titleFontSize);
    this._titleBg.visible = true;
    const barW = Number(ui.topBarWidth) || 0;
    const barH = this.topBarHeight;
    // Measured only now, since text, colour and font size are set above and the alignment below
    // depends on the final width and height.
    const tw = t.width;
    const th = t.height;
    const h = Number(ui.titleHorizontal);
    const v = Number(ui.titleVertical);
    // 0 aligns to the left, 2 to the right and any other value, a missing one included, centres.
    // With a bar of 750 and a text of 150 the offsets are 0, 600 and 300 pixels, turned into a
    // fraction afterwards.
    t.x = this.fracX(h === 0 ? 0 : h === 2 ? barW - tw : (barW - tw) / 2);
    t.y = this.fracY(v === 0 ? 0 : v === 2 ? barH - th : (barH - th) / 2);
  }

  private onCanvasFrame(): void {
    this._list.__update();
  }

  private onOptionsRise(height: unknown, core: unknown): void {
    // The event reaches every watcher of the shared observer, so the core is compared to leave
    // this list alone when another chapter's options rise.
    if (core === this._core) this._list.upScrollView(Number(height) || 0);
  }

  /**
   * Takes the view and the click container back to the full screen size and gives the list a new
   * height. With an area of 1000, a scale of 0.5, a vertical ratio of 0.02 and H at 600 that
   * height is 500 + 24 = 524.
   */
  private onVirtualClose(): void {
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    this.resizeWidthHeight(W, H);
    this._clickCon.resizeWidthHeight(W, H);
    const area = Number(this.chatData.area_height) || 0;
    this._list.reSetSize(
      ChatStaticData.W,
      area * WindowStatic.BASE_RATIO_SCALE + WindowStatic.BASE_RATIO_Y * ChatStaticData.H * 2,
    );
  }

  /** The title bar slides away while the list moves up and back while it is dragged down ("qq" page style). */
  handleChatTitleCallback(dir: unknown): void {
    if (this.chatStyle !== 1 || this.disposed) return;
    const initY = this.fracY((Number(this.chatData.area_y) || 0) * WindowStatic.BASE_RATIO_SCALE);
    const bar = this._titleBg;
    const barH = this.fracY(this.topBarHeight);
    // On the way back the bar returns whenever it stands above 0, but the list goes to its start
    // position only when scrollY is above 0.
    if (dir === "top") {
      if (this._list.scrollY > 0) this._list.setPos(0, initY);
      if (bar.y < 0) bar.moveTo(bar.x, 0, TITLE_SLIDE_MS);
    } else if (dir === "bottom") {
      // Only a bar resting at 0 slides away, so a repeated "bottom" changes nothing once it is
      // gone. The list moves up by the bar's height to fill the space: from 0.12 with a bar of 0.1
      // to 0.02.
      if (bar.y === 0) {
        bar.moveTo(bar.x, -barH, TITLE_SLIDE_MS);
        this._list.setPos(0, initY - barH);
      }
    }
  }

  // ---- lines

  private newRender(e: RowEvent, isRead: boolean, terms: TermIntroductionList | null): ChatRender {
    // Only SHOW_TEXT makes a bubble row; every other code ends up as a centre line.
    return e.code === ScriptCode.SHOW_TEXT
      ? new NewShowTextRenderer(e as never, this, isRead, terms)
      : new NewCenterTextRender(e as ShowTextMiddle, this, isRead, terms);
  }

  /** A row of an earlier line drawn again as it came near the screen: shown at once, silent, no entry. */
  private redrawnRow(e: RowEvent | null, centre: boolean): ChatListRender | null {
    // The kind of row comes from the list's `centre` argument, not from the event code. The new
    // row is not stored in _currentRender or listRenderArr, so taps do not reach it and it cannot
    // hold up the end of a history load.
    if (!e || this.disposed) return null;
    const r = centre
      ? new NewCenterTextRender(e as ShowTextMiddle, this, true, null)
      : new NewShowTextRenderer(e as never, this, true, null, true);
    r.showDirect = true;
    return r as ChatListRender;
  }

  /**
   * The row joins the list at once, while the returned promise resolves with the event only when
   * the CG has faded out. In preview or during a restore the CG is not faded here and the promise
   * is already resolved.
   */
  show_text = (e: ShowText, _isRead: boolean): unknown => {
    this.chatCoreTalking.show(e);
    this.current_aside.fadeOut();
    const r = this.newRender(e, false, this.termIntroductionList);
    this._currentRender = r;
    this._list.addContent(r as ChatListRender);
    if (KelCommon.isRealPreview || KelCommon.isRestoring) return NPromise.resolve(e);
    return new NPromise<ShowText>((resolve) => {
      this.current_cg.fadeOut().then(() => resolve(e));
    });
  };

  /**
   * Works the other way round from show_text: the row is added only after the CG has faded, and
   * undefined is returned, so the caller has no promise to wait on. In preview or during a restore
   * the row is added within the call.
   */
  show_text_middle = (e: ShowTextMiddle, _isRead: boolean): unknown => {
    this.chatCoreTalking.show(e);
    const go = () => {
      if (this.disposed) return;
      this.current_aside.fadeOut();
      const r = this.newRender(e, false, this.termIntroductionList);
      this._currentRender = r;
      this._list.addContent(r as ChatListRender);
    };
    if (KelCommon.isRealPreview || KelCommon.isRestoring) go();
    else this.current_cg.fadeOut().then(go);
    return undefined;
  };

  /**
   * Options do not become a list row: the button manager draws them, and _currentRender stays on
   * the line before them.
   */
  show_text_diff = (e: ShowTextDiff, _isRead?: boolean): unknown => {
    this.chatCoreTalking.show(e);
    this._diffButtonMgr.show_text_diff(e, this.chatData);
    return undefined;
  };

  clear_diff = (_e?: BaseEvent, _flag?: boolean): unknown => {
    this.chatCoreTalking.clear_diff();
    return undefined;
  };

  // ---- CG and narration

  show_cg = (e: ShowCG): unknown => {
    const last = this.lastcmd;
    // The fade is skipped only when the same picture follows itself and neither the old command's
    // leaving nor the new one's entry is animated. The same picture with an animation_timein of
    // 300 still fades out first.
    const same =
      !!last && last.cgPic === e.cgPic && !(Number(last.animation_timeout) || 0) && !(Number(e.animation_timein) || 0);
    // Stored before the fade ends, so a further show_cg that arrives meanwhile is compared with
    // the latest request.
    this.lastcmd = e;
    const go = () => {
      if (this.disposed) return;
      this.chatCoreTalking.show(e);
      this.current_aside.fadeOut();
      this.current_cg.showCG(e as never);
    };
    if (same) go();
    else this.current_cg.fadeOut().then(go);
    return undefined;
  };

  show_aside = (e: ShowAside): unknown => {
    this.chatCoreTalking.show(e);
    const go = () => {
      if (!this.disposed) this.current_aside.showAside(e as never);
    };
    // Only a narration with visible text sends the CG away first. Text that is empty or just
    // spaces is passed on at once and leaves the CG standing.
    if (String(e.text ?? "").trim() !== "") this.current_cg.fadeOut().then(go);
    else go();
    return undefined;
  };

  /**
   * The callback runs after the CG fade, or within the call in preview and restore. If the view is
   * disposed during the fade, the callback is not run at all.
   */
  fade_message = (callBack?: () => void): unknown => {
    const go = () => {
      if (this.disposed) return;
      this.current_aside.fadeOut();
      callBack?.();
    };
    if (KelCommon.isRealPreview || KelCommon.isRestoring) go();
    else this.current_cg.fadeOut().then(go);
    return undefined;
  };

  // ---- background and foreground

  show_bg(src: string): void {
    this._backGround.setBg(src);
    this._backGround.x = 0;
    this._backGround.y = 0;
  }

  /**
   * An event that checkChange turns down is still applied, but the narration and the CG stay up.
   * The position goes back to 0 each time, because move_sprite can have shifted this same
   * background.
   */
  change_bg = (e: ChangeBg): unknown => {
    const bg = this._backGround;
    const apply = () => {
      if (this.disposed) return;
      bg.change_bg(e);
      bg.x = 0;
      bg.y = 0;
    };
    if (!bg.checkChange(e)) {
      apply();
      return undefined;
    }
    this.current_aside.fadeOut();
    // Worked out before fadeOut is called, so the fade cannot alter the answer. The background
    // waits only if a CG picture is really set and neither preview nor restore is running.
    const waits = !KelCommon.isRealPreview && !KelCommon.isRestoring && !!this.current_cg.cgSprit?.src;
    const fade = this.current_cg.fadeOut();
    if (waits) fade.then(apply);
    else apply();
    return undefined;
  };

  /**
   * Follows the pattern of change_bg, except that outside preview and restore an accepted change
   * waits for the fade promise even when no CG picture is set.
   */
  change_fg = (e: ChangeForeground): unknown => {
    const fg = this._foreground;
    const apply = () => {
      if (this.disposed) return;
      fg.change_bg(e);
      // When the background is removed along with the foreground, this event is marked finished
      // right away.
      if (Number(e.status) === 0 && this.backgroundLeavesToo(e)) e.finish = true;
      fg.x = 0;
      fg.y = 0;
    };
    if (!fg.checkChange(e)) {
      apply();
      return undefined;
    }
    const go = () => {
      if (this.disposed) return;
      this.current_aside.fadeOut();
      apply();
    };
    if (KelCommon.isRealPreview || KelCommon.isRestoring) {
      this.current_cg.fadeOut();
      go();
    } else this.current_cg.fadeOut().then(go);
    return undefined;
  };

  /** A background removal goes with this foreground removal: the sequence's own, or the next added one's. */
  private backgroundLeavesToo(e: ChangeForeground): boolean {
    // An ordinary sequence is searched for a background removal itself. An added one looks at the
    // command after it, and only if that is added too: an added foreground removal followed by an
    // added CHANGE_BG with status 0 gives true, followed by an ordinary sequence false.
    const core = this._core;
    const sid = String(e.sid ?? "");
    const sq = core?.getCmd(sid);
    if (!core || !sq) return false;
    const removes = (list: BaseEvent[] | null | undefined) =>
      !!list?.some((x) => x.code === ScriptCode.CHANGE_BG && Number((x as ChangeBg).status) === 0);
    if (!sq.getIsAddtionEvent()) return removes(sq.createListRun());
    const next = core.getNextCmd(sid);
    return !!next?.getIsAddtionEvent() && removes(next.createListRun());
  }

  // ---- shake and lightning

  private addShakeTarget(args: unknown): void {
    const list = Array.isArray(args) ? args : [args];
    for (const r of list as Array<{ sid?: unknown } | null>) {
      if (!r || this.shakeSid === null || String(r.sid) !== this.shakeSid) continue;
      ShakeTool.getInstance().addTarget(
        [this._listSprite, this._backGround, this._foreground, this.current_cg.cgSprit, this._titleBg, this.wlBg],
        r.sid,
      );
    }
  }

  shake_view = (e: ShowShake): unknown => {
    const main = this._core?.getCmd(e.sid)?.mainEvent as (BaseEvent & { isNullShow?: boolean }) | undefined;
    // True when the sequence's main event is a text line flagged isNullShow; it is passed on to
    // the shake tool.
    const waitsForShake = !!main && main.code === ScriptCode.SHOW_TEXT && !!main.isNullShow;
    // Must be set before shakeView and cleared after it. The target lists go in empty, and
    // addShakeTarget supplies this view's layers only if the tool asks for them during that call.
    this.shakeSid = String(e.sid);
    ShakeTool.getInstance().shakeView(
      e as never,
      { sid: e.sid, type: e.type, targetArr: [], targetImgs: [] },
      waitsForShake,
    );
    this.shakeSid = null;
    return undefined;
  };

  // ---- free images

  /** 1, 5 and 6 name the background, the foreground and the CG picture. */
  protected imageTargets(type: number): LDisplayObject[] {
    const target =
      type === 1 ? this._backGround : type === 5 ? this._foreground : type === 6 ? this.current_cg.cgSprit : null;
    return target ? [target] : [];
  }

  /** The chat moves a stage node by its own measure. */
  protected override moveSprite(node: LDisplayObject, e: MoveImage): void {
    this.move_sprite(node, e);
  }

  /**
   * Work coordinates are scaled to pixels and then stored as screen fractions. On a width of 400
   * with a scale of 0.5, a startX of 80 gives 0.1; a targetX of 160 then ends at 0.2, or at 0.3
   * when targetPos is 1 and it counts from the start.
   */
  move_sprite(target: LDisplayObject, e: MoveImage): void {
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const r = WindowStatic.BASE_RATIO_SCALE;
    // The start is applied first, because a relative target is measured from where the node stands
    // after it.
    if (e.startX !== undefined && W) target.x = (e.startX * r) / W;
    if (e.startY !== undefined && H) target.y = (e.startY * r) / H;
    // Movement needs both target coordinates. An event with only a start places the node and ends
    // here.
    if (e.targetX === undefined || e.targetY === undefined || !W || !H) return;
    const relative = Number(e.targetPos) === 1;
    const px = relative ? target.x * W + e.targetX * r : e.targetX * r;
    const py = relative ? target.y * H + e.targetY * r : e.targetY * r;
    const ms = Number(e.time) || 0;
    // A time of 0, a missing one or a negative one puts the node at its target without a slide.
    if (ms > 0) target.moveTo(px / W, py / H, ms);
    else {
      target.x = px / W;
      target.y = py / H;
    }
  }

  // ---- taps

  /** A tap ends a finished line, or shows the next section of the line's text. */
  canvasClick = (): void => {
    const core = this._core;
    if (!core?.isAllowClick) return;
    const r = this._currentRender;
    if (r) {
      // The row's finished state is copied to its event before showNextTalk, so the event already
      // counts as finished when checkPlotLock is called below.
      if (r.finish && r.data) (r.data as unknown as BaseEvent).finish = true;
      r.showNextTalk();
    }
    const cmd = core.current_cmd;
    if (!cmd) return;
    // While options are the current command, a tap goes to the option list and does not try to
    // move the story on.
    if (cmd.code === ScriptCode.SHOW_TEXT_DIFF) this._diffButtonMgr.clickStatus();
    else core.checkPlotLock();
  };

  handleTouchUp = (point: unknown): void => {
    const lc = this._list.container;
    if (!lc || this.disposed) return;
    // A release inside the list is left alone here. One outside it, such as at the end of a drag
    // that ran off the list, is passed on so that the scroll still learns the finger is up.
    if (!this.checkTouchArea(point as SALTouch, this.getTargetRect())) this._list.scrollHandleTouchUp();
  };

  /** The list container's corners in screen pixels: top-left, top-right, bottom-left, bottom-right. */
  getTargetRect(): Array<{ x: number; y: number }> {
    const lc = this._list.container;
    const at = this._listSprite.localToGlobal();
    const scale = WindowStatic.vo.stageScale || 1;
    const x = at.x + (lc ? SALInterface.SAL_getElementPosX(lc) : 0);
    const y = at.y + (lc ? SALInterface.SAL_getElementPosY(lc) : 0);
    // The list is sized in stage pixels, so its width and height are multiplied by the stage
    // scale: 300 at a scale of 0.5 covers 150 on screen.
    const w = (lc ? SALInterface.SAL_getElementWidth(lc) : 0) * scale;
    const h = (lc ? SALInterface.SAL_getElementHeight(lc) : 0) * scale;
    return [
      { x, y },
      { x: x + w, y },
      { x, y: y + h },
      { x: x + w, y: y + h },
    ];
  }

  /**
   * Only the first and last corners are compared, and the edges count as outside: in an area from
   * (0, 100) to (400, 700) the point (200, 100) is out and (200, 101) is in. A missing point
   * becomes NaN, which fails each comparison and counts as outside.
   */
  checkTouchArea(point: { x?: number; y?: number } | null | undefined, rect: Array<{ x: number; y: number }>): boolean {
    const px = Number(point?.x);
    const py = Number(point?.y);
    const [tl, , , br] = rect;
    return px > tl.x && px < br.x && py > tl.y && py < br.y;
  }

  // ---- history

  /** One history line at the head of the list. */
  addHistory = (e: ShowText | ShowTextMiddle): unknown => {
    const core = this._core;
    if (!core || this.disposed) return undefined;
    const ev = e as RowEvent & { argv: Record<string, unknown> };
    const store = (core.buttonDataStore ?? undefined) as never;
    // Variables are replaced before the row is made, because the row is built from this event and
    // its text is copied from argv.text below.
    ev.argv.text = Utils.replaceVTX(String(ev.argv.text ?? ""), store);
    ev.setIsRead(true);
    // Reset because update takes a row out of listRenderArr as soon as its event is showComplete.
    // A line left at true would be dropped on the first pass.
    ev.setShowComplete(false);
    const isMarker = String(ev.sid ?? "") === core.firstId;
    if (!String(ev.sid ?? "").includes("firstId")) {
      this.current_cg.fadeOut();
      this.current_aside.fadeOut();
    }
    ev.config = EventConfig.HISTORY_CFG;
    ev.text = String(ev.argv.text ?? "");
    if (ev.roleImageName !== undefined && ev.roleImageName !== null && String(ev.roleImageName) !== "")
      ev.roleImageName = Utils.replaceVTX(String(ev.roleImageName), (core.historyDataStore ?? undefined) as never);
    const r = this.newRender(ev, true, null);
    if (isMarker) this.historyIdentifter = r;
    else r.visible = false;
    ev.isHistory = true;
    this.listRenderArr.push(r);
    // Each call puts its row above the earlier ones, so lines have to arrive newest first: calls
    // for 9, 8 and 7 leave the list reading 7, 8, 9.
    this._list.addContentToHead(r as ChatListRender);
    // Without a live line yet, the history row takes the place so that taps and update have a row
    // to work on. It is then also in listRenderArr, which update allows for.
    if (!this._currentRender) this._currentRender = r;
    return undefined;
  };

  /**
   * Every reference to the row is dropped along with it: the list's, the pending array's and the
   * current row's. Otherwise update would go on stepping a disposed row. Without a marker nothing
   * happens.
   */
  removeHistoryIdentifter(): void {
    const r = this.historyIdentifter;
    if (!r) return;
    this._list.removeItem(r as ChatListRender);
    const at = this.listRenderArr.indexOf(r);
    if (at >= 0) this.listRenderArr.splice(at, 1);
    if (this._currentRender === r) this._currentRender = null;
    r.dispose();
    this.historyIdentifter = null;
  }

  notifyListBack(b: boolean): void {
    this._list.notifydragBack(b);
  }

  setListSpringOff(): void {
    this._list.setSpringOff();
  }

  private onPullForHistory(): void {
    const core = this._core;
    if (!core || this.loadHistoryDataIng) return;
    // With no history left, or with a CG or narration still on screen, nothing is loaded and the
    // list is told to go back from the pull.
    if (!core.checkHasHistory() || !this.current_cg.isOut || !this.current_aside.isOut) {
      this.notifyListBack(true);
      return;
    }
    // The flags are raised before the load begins, so lines that arrive during it are treated as a
    // rebuild and do not wait for fades.
    KelCommon.isRestoring = true;
    this.pullRestoring = true;
    this.loadHistoryDataIng = true;
    core.restoreHistory(15).then(() => {
      this.loadHistoryDataIng = false;
      // a pull that found nothing adds no row whose layout would end the load
      if (!this.listRenderArr.length) this.endPullRestoring();
    });
  }

  /**
   * Lowers the global flag only if a pull of this view raised it, so a restore started elsewhere
   * keeps its own. A second call does nothing.
   */
  private endPullRestoring(): void {
    if (this.pullRestoring) KelCommon.isRestoring = false;
    this.pullRestoring = false;
  }

  // ---- the frame

  update(): void {
    if (this.disposed) return;
    // A history row can also be the current row. The set keeps such a row from being stepped twice
    // in one frame.
    const stepped = new Set<ChatRender>();
    // The real view steps each row whose event is not complete; otherwise only the current row
    // moves, apart from the history rows handled below.
    if (KelCommon.isRealView) {
      for (const r of this._list.itemRenderers as ChatRender[]) {
        if (r.data && !(r.data as unknown as BaseEvent).showComplete) {
          r.update();
          stepped.add(r);
        }
      }
    } else if (this._currentRender) {
      this._currentRender.update();
      stepped.add(this._currentRender);
    }
    if (!this.listRenderArr.length) return;
    // Runs over a copy, since rows are spliced out on the way. In [a, b, c], removing a from the
    // array being walked would move b into the place already passed and skip it.
    for (const r of this.listRenderArr.slice()) {
      if ((r.data as unknown as BaseEvent | null)?.showComplete) {
        const at = this.listRenderArr.indexOf(r);
        if (at >= 0) this.listRenderArr.splice(at, 1);
      }
      // A row that has just been taken out for being complete still gets this one last step,
      // unless it was stepped above.
      if (!stepped.has(r)) r.update();
    }
    // Both conditions are needed, because the array can be empty for a moment while more lines are
    // on their way. Once the load is over, the list is drawn and then the rebuild flags are
    // lowered.
    if (!this.listRenderArr.length && !this.loadHistoryDataIng) {
      this._list.drawItems();
      this.listRenderArr = [];
      KelCommon.isRestoring = false;
      this.pullRestoring = false;
    }
  }

  /** A small screenshot of the screen for the slot list. */
  getCapture(): string {
    // Elements that are null are filtered out, so a list without a container still leaves the
    // other layers to capture.
    const els = [this._backGround.node, this._titleBg.node, this._list.container, this.current_cg.node].filter(
      (x) => !!x,
    );
    return SALInterface.SAL_getCapture(els as never, 164, 296);
  }

  // ---- save and restore

  save(): ChatViewRecord {
    return this.restorer.save();
  }

  restoreImgEvent(arr: unknown[] | null | undefined): void {
    this.restorer.restoreImgEvent(arr);
  }

  /**
   * Only the reference changes; the previous row is not disposed and remains the list's or the
   * caller's concern.
   */
  set currentRender(r: ChatRender | null) {
    this._currentRender = r;
  }

  override dispose(): void {
    // A second call returns here, so the children and watches are released only once.
    if (this.disposed) return;
    const r = this._currentRender;
    // Cleared before the row is disposed, so nothing reached from that dispose finds it as the
    // current row.
    this._currentRender = null;
    if (r && !r.disposed) r.dispose();
    this._diffButtonMgr.dispose();
    this._backGround.dispose();
    PublicWatch.instance.observe.removeWatch(ScrollView.HANDLE_CHAT_TITLE, this.handleChatTitleCallback, this);
    this.restorer.dispose();
    this._core = null;
    // Needs the canvas, so the reference is set to null only further down. Without this the frame
    // event would keep calling __update on a disposed list.
    this._canvas?.removeEventListener(LEventListener.ENTER_FREAM, this.onCanvasFrame);
    this._titleBg.dispose();
    this.current_cg.dispose();
    this.current_aside.dispose();
    this.wlBg.dispose();
    this._list.dispose();
    this._clickCon.removeEventListener(LEventListener.CLICK, this.canvasClick);
    this.exSpriteMgr.dispose();
    SALInterface.SAL_removeTouchUp(this.node, this.handleTouchUp, this);
    this._listSprite.dispose();
    PublicWatch.instance.observe.removeWatch(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_START, this.onOptionsRise, this);
    PublicWatch.instance.observe.removeWatch(PublicWatch.VIRTURAL_CLOSE, this.onVirtualClose, this);
    ShakeTool.getInstance().removeTarget(this.addShakeTarget as never, this);
    this.termIntroductionList.dispose();
    this._foreground.dispose();
    // a chapter left before its pulled lines were laid out must not leave the next one rebuilding
    this.endPullRestoring();
    this.listRenderArr = [];
    this.historyIdentifter = null;
    this.lastcmd = null;
    this._canvas = null;
    // Comes last, because the steps above still need this view's node, for one to remove the touch
    // handler.
    super.dispose();
  }
}
