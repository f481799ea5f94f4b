// The picture-book view manager: the chapter background and foreground, the
// growing book list, the effect sprites and an end layer. Every role line,
// picture, narration and choice the dispatcher hands it becomes one row at
// the bottom of the list; a tap anywhere acts on the last row. Rebuilds (save
// records, the rewind preview, the live preview) are in PictureBookViewRestore.

import type { BaseEvent } from "../../command/BaseEvent.ts";
import { BaseView } from "../../command/BaseView.ts";
import type { ChangeBg } from "../../command/events/ChangeBg.ts";
import type { ChangeForeground } from "../../command/events/ChangeForeground.ts";
import type { ExSpriteEvent } from "../../command/events/ExSpriteEvent.ts";
import type { ShowAside } from "../../command/events/ShowAside.ts";
import type { ShowCG } from "../../command/events/ShowCG.ts";
import type { ShowLightning } from "../../command/events/ShowLightning.ts";
import type { ShowShake } from "../../command/events/ShowShake.ts";
import type { ShowText } from "../../command/events/ShowText.ts";
import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import type { ViewManager } from "../../command/ViewManager.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { BackGroundView } from "../../stage/BackGroundView.ts";
import { BookViewExButtonMgr } from "../../stage/BookViewExButtonMgr.ts";
import { ExSpriteMgr } from "../../stage/ExSpriteMgr.ts";
import { ForeGroundView } from "../../stage/ForeGroundView.ts";
import { LightningView } from "../../stage/LightningView.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { BookAsideData } from "./BookAsideData.ts";
import { BookCgData } from "./BookCgData.ts";
import { BookCgItem } from "./BookCgItem.ts";
import { bookLayout, n, stageH, stageW } from "./BookLayout.ts";
import { BookList } from "./BookList.ts";
import { BookOptionsData } from "./BookOptionsData.ts";
import type { BookOptionsItem } from "./BookOptionsItem.ts";
import { BookTalkData } from "./BookTalkData.ts";
import { BookUIStatic } from "./BookUIStatic.ts";
import { PictureBookViewRestore } from "./PictureBookViewRestore.ts";

/** What the view needs of its core. */
export interface PictureBookCoreLike {
  resetChose(sid: string, index: number): void;
}

const VIRTURAL_CLOSE = "virtural_close";

export class PictureBookView extends BaseView implements ViewManager {
  /** the mode's picture atlas: the content base followed by the layout's pic_src */
  static PICSRC = "";

  _core: (import("../../command/BaseCore.ts").BaseCore & PictureBookCoreLike) | null;
  _canvas: LDisplayObject | null;
  readonly _backGround: BackGroundView;
  readonly _fg: ForeGroundView;
  readonly bookList: BookList;
  readonly exSpriteMgr: ExSpriteMgr;
  readonly endLayer = new LSprite();
  cmdNum = 0;
  restoreCallBack: (() => void) | null = null;
  readonly restorer: PictureBookViewRestore;
  /** the frame a tap was last handled in: one tap reaches the handler through two registrations */
  private tapFrame = -1;
  private frame = 0;

  constructor(canvas: LDisplayObject | null, core: PictureBookView["_core"]) {
    super();
    this._core = core;
    this._canvas = canvas;
    canvas?.addChild(this);
    if (!BookUIStatic.SCREEN_WIDTH) BookUIStatic.setData();
    // on the stage, scaled by the stage scale as the other modes are
    this.createSafeArea();
    const SW = stageW();
    const SH = stageH();
    this._backGround = new BackGroundView(SW, SH);
    this.addChild(this._backGround);
    this._fg = new ForeGroundView(SW, SH);
    this.addChild(this._fg);
    const L = bookLayout();
    PictureBookView.PICSRC = L.pic_src ? joinBase(HTTPURL.CDN_URL, L.pic_src) : "";
    BookViewExButtonMgr.bookPicSrc = () => PictureBookView.PICSRC;
    BookCgItem.atlas = () => PictureBookView.PICSRC;
    const r = WindowStatic.BASE_RATIO_SCALE;
    this.bookList = new BookList(SW, n(L.list?.height) * r, this);
    this.bookList.y = ((n(L.list?.y) / 1920) * SH) / (WindowStatic.SCREEN_HEIGHT || 1) + WindowStatic.BASE_RATIO_Y;
    this.addChild(this.bookList);
    this.exSpriteMgr = new ExSpriteMgr();
    this.addChild(this.exSpriteMgr);
    this.addChild(this.endLayer);
    this.resizeWidthHeight(SW, SH);
    PublicWatch.instance.observe.watch(VIRTURAL_CLOSE, this.onVirtualClose, this);
    this.mouseEnable = true;
    SALInterface.SAL_addClick(this.bookList.node, () => this.canvasClick(), undefined, this);
    this.addEventListener(LEventListener.CLICK, () => this.canvasClick(), this);
    this.addEventListener(LEventListener.ENTER_FREAM, () => this.frame++, this);
    this.restorer = new PictureBookViewRestore(this);
  }

  get viewCore(): PictureBookView["_core"] {
    return this._core;
  }
  get background(): BackGroundView {
    return this._backGround;
  }

  private onVirtualClose(): void {
    this.resizeWidthHeight(stageW(), stageH());
    this.bookList.resize(stageW(), n(bookLayout().list?.height) * WindowStatic.BASE_RATIO_SCALE);
  }

  addTheEnd(node: LDisplayObject): void {
    this.endLayer.addChild(node);
  }

  // ---- rows

  show_text = (cmd: ShowText, _isRead: boolean): unknown => {
    this.bookList.addData(new BookTalkData(cmd));
    return undefined;
  };

  show_cg = (cmd: ShowCG): unknown => {
    this.bookList.addData(new BookCgData(cmd));
    return undefined;
  };

  show_aside = (cmd: ShowAside): unknown => {
    this.bookList.addData(new BookAsideData(cmd));
    return undefined;
  };

  show_text_diff = (cmd: ShowTextDiff, _isRead?: boolean): unknown => {
    const row = this.bookList.addData(new BookOptionsData(cmd, this._core)) as BookOptionsItem;
    row.addResetCallBack((sid, index) => this._core?.resetChose(sid, index));
    return undefined;
  };

  // ---- stage

  show_bg(url: string): void {
    this._backGround.setBg(url);
  }

  change_bg = (cmd: ChangeBg): unknown => {
    this._backGround.change_bg(cmd);
    return undefined;
  };

  change_fg = (cmd: ChangeForeground): unknown => {
    this._fg.change_bg(cmd);
    return undefined;
  };

  shake_view = (cmd: ShowShake): unknown => {
    const tool = ShakeTool.getInstance();
    const core = this._core;
    const main = core?.getCmd(cmd.sid)?.core?.[0] as (BaseEvent & { isNullShow?: boolean }) | undefined;
    const waitsForShake = !!main && main.code === ScriptCode.SHOW_TEXT && !!main.isNullShow;
    tool.shakeView(
      cmd as never,
      { sid: cmd.sid, type: cmd.type, targetArr: cmd.getShakeTarget(core as never) },
      waitsForShake,
    );
    return undefined;
  };

  lightning_view = (cmd: ShowLightning): unknown => {
    LightningView.getInstance().lightningView(this, cmd as never);
    return undefined;
  };

  ex_sprite = (cmd: ExSpriteEvent): unknown => cmd.start();

  // ---- taps

  canvasClick(): void {
    if (this.tapFrame === this.frame) return;
    this.tapFrame = this.frame;
    const core = this._core;
    if (ShakeTool.getInstance().isWait) return;
    if (this.bookList.isUpdateScroll) return;
    core?.checkPlotLock();
    this.bookList.dispatch("clicklist");
  }

  // ---- the frame, save and restore

  update(): void {}

  save(): unknown {
    return this.restorer.save();
  }

  restore(...args: unknown[]): unknown {
    const [data, isEndUI, done] = args as [Record<string, unknown>, boolean | undefined, (() => void) | undefined];
    return this.restorer.restore(data, !!isEndUI, done);
  }

  restoreRealData(data: unknown, done?: () => void): unknown {
    this.restorer.restoreRealData(data, done);
    return undefined;
  }

  renderRestore(frame: DecodeFrame, done?: () => void): void {
    this.restorer.renderRestore(frame, done);
  }

  /** Under quick skip nothing waits: the story runs on from row to row. */
  get isQuick(): boolean {
    return KelCommon.isQuickSkip;
  }

  override dispose(): void {
    if (this.disposed) return;
    PublicWatch.instance.observe.removeWatch(VIRTURAL_CLOSE, this.onVirtualClose, this);
    this.restorer.dispose();
    this.exSpriteMgr.dispose();
    this._core = null;
    this._canvas = null;
    super.dispose();
  }
}
