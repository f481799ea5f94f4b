// The phone mode's view manager: the call screen (the other party's head, the
// hang-up icon) under the half-body talk view, which shows the lines, with the
// shared stage pieces for backgrounds, overlays, options and effects. It
// draws nothing itself. Save and restore are in PhoneViewRestore.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent } from "../../command/BaseEvent.ts";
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
import { WindowStatic } from "../../display/WindowStatic.ts";
import { NPromise } from "../../host/NPromise.ts";
import { BackGroundView } from "../../stage/BackGroundView.ts";
import type { OverlayUiData } from "../../stage/CaptionOverlay.ts";
import { CommonShowAsideView } from "../../stage/CommonShowAsideView.ts";
import { CommonShowCGView } from "../../stage/CommonShowCGView.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ExSpriteMgr } from "../../stage/ExSpriteMgr.ts";
import { ForeGroundView } from "../../stage/ForeGroundView.ts";
import { LightningView } from "../../stage/LightningView.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import { RestoringView } from "../../stage/RestoringView.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { UIData } from "../../workdata/UIData.ts";
import type { HalfAsideOverlay, HalfCgOverlay } from "../half/HalfOverlay.ts";
import { TalkViewMgr } from "../half/TalkViewMgr.ts";
import { PhoneCloseBtn } from "./PhoneCloseBtn.ts";
import { type PhoneExpression, PhoneOtherRoleHeadView } from "./PhoneOtherRoleHeadView.ts";
import { num, type PhoneUi } from "./PhoneUiData.ts";
import { PhoneViewRestore } from "./PhoneViewRestore.ts";

const PHONE_MODE = 5;

export class PhoneView extends RestoringView<PhoneViewRestore> implements ViewManager {
  mgr: BaseCore | null;
  readonly uiData: PhoneUi | undefined;
  termIntroductionList: TermIntroductionList;
  otherHead: PhoneOtherRoleHeadView;
  closeBtn: PhoneCloseBtn;
  _bg: BackGroundView;
  _fg: ForeGroundView;
  exButtonMgr: ExButtonViewMgr;
  talkViewMgr: TalkViewMgr;
  cg: HalfCgOverlay;
  aside: HalfAsideOverlay;
  exSpriteMgr: ExSpriteMgr;
  readonly restorer: PhoneViewRestore;
  /** the head has reported ready and the call screen shows */
  private shown = false;

  constructor(core: BaseCore, expression?: PhoneExpression | null) {
    super();
    this.mgr = core;
    this.uiData = UIData.coreUiData(PHONE_MODE) as PhoneUi | undefined;
    const vo = WindowStatic.vo;
    this.termIntroductionList = new TermIntroductionList();
    this.otherHead = new PhoneOtherRoleHeadView(this.uiData);
    this.closeBtn = new PhoneCloseBtn(this.uiData);
    this._bg = new BackGroundView(Number(vo.w0), Number(vo.h0));
    this._fg = new ForeGroundView(Number(vo.w0), Number(vo.h0));
    this.exButtonMgr = new ExButtonViewMgr();
    this.talkViewMgr = new TalkViewMgr(this, this._fg, this.termIntroductionList);

    // the talk view and the stage pieces lay themselves out on the design stage, as in the half-body view
    this.createSafeArea();
    this.addChild(this._bg);
    this.addChild(this.closeBtn);
    this.addChild(this.otherHead);
    this.addChild(this.talkViewMgr);
    this.addChild(this.termIntroductionList);
    this.termIntroductionList.zIndex = 999;
    const overlayUi = (this.uiData ?? {}) as OverlayUiData;
    this.cg = new CommonShowCGView(this, overlayUi, this.termIntroductionList) as never;
    this.aside = new CommonShowAsideView(this, overlayUi, this.termIntroductionList) as never;
    this.exSpriteMgr = new ExSpriteMgr();
    this.addChild(this.exSpriteMgr);
    this.addChild(this.exButtonMgr);

    this.initPosition(this.otherHead);
    this.mouseEnable = true;
    // the middle of the stage, in the view's own units
    this.closeBtn.x = Number(vo.w0) / 2 / (WindowStatic.SCREEN_WIDTH || 1);
    const h = WindowStatic.SCREEN_HEIGHT || 1;
    this.closeBtn.y =
      (num(this.uiData?.phone?.closeBtn?.y) * WindowStatic.BASE_RATIO_SCALE) / h + WindowStatic.BASE_RATIO_Y;
    this.addEventListener(LEventListener.CLICK, this.handleClick, this);
    // a short tap on a scrolling text is passed up to here
    this._tdown = () => this.handleClick();

    this.otherHead.visible = false;
    this.talkViewMgr.visible = false;
    this.closeBtn.visible = false;
    this.restorer = new PhoneViewRestore(this);
    this.otherHead.refreshData(expression ?? null, () => this.init());
  }

  // ---- names the talk view, the dispatcher and the effect-sprite command read

  get _core(): BaseCore | null {
    return this.mgr;
  }
  get viewCore(): BaseCore | null {
    return this.mgr;
  }
  get diffButtonMgr(): ExButtonViewMgr | null {
    return this.exButtonMgr;
  }
  get current_cg(): HalfCgOverlay {
    return this.cg;
  }
  get current_aside(): HalfAsideOverlay {
    return this.aside;
  }
  get backGround(): BackGroundView {
    return this._bg;
  }
  get foreGround(): ForeGroundView {
    return this._fg;
  }
  /** the head has reported ready: the call screen shows */
  get isShown(): boolean {
    return this.shown;
  }

  /** Shows the call screen once, when the head reports ready. */
  init(): void {
    if (this.otherHead.visible || this.disposed) return;
    this.otherHead.visible = true;
    this.talkViewMgr.visible = true;
    this.closeBtn.visible = true;
    this.shown = true;
  }

  /** Sizes a component to the UI stage and places it at the stage's offsets. */
  initPosition(comp: LDisplayObject): void {
    const k = WindowStatic.BASE_RATIO_SCALE;
    comp.resizeWidthHeight(WindowStatic.BASE_UI_WIDTH * k, WindowStatic.BASE_UI_HEIGHT * k);
    comp.x = WindowStatic.BASE_RATIO_X;
    comp.y = WindowStatic.BASE_RATIO_Y;
  }

  /** A line after an effect-sprite command (which hid the talk view) shows the talk view again. */
  private showTalkAgain(): void {
    if (this.shown && !this.talkViewMgr.visible) this.talkViewMgr.visible = true;
  }

  // ---- lines, pictures, narration, options

  show_text = (evt: ShowText, _isRead: boolean): unknown => {
    this.showTalkAgain();
    this.talkViewMgr.talk(evt);
    this.cg.fadeOut();
    this.aside.fadeOut();
    return undefined;
  };

  show_cg = (cmd: ShowCG): unknown => {
    this.showTalkAgain();
    const tv = this.talkViewMgr;
    tv.talkData(cmd);
    if (!cmd.isNullText) this.aside.fadeOut();
    return new NPromise<boolean>((resolve) => {
      tv.showCGAside(cmd).then(() => {
        if (this.disposed) return;
        this.cg.showCG(cmd as never);
        resolve(true);
      });
    });
  };

  show_aside = (cmd: ShowAside): unknown => {
    this.showTalkAgain();
    const tv = this.talkViewMgr;
    tv.talkData(cmd);
    if (!cmd.isNullText) this.cg.fadeOut();
    return new NPromise<boolean>((resolve) => {
      tv.showCGAside(cmd).then(() => {
        if (this.disposed) return;
        this.aside.showAside(cmd as never);
        resolve(true);
      });
    });
  };

  show_text_diff = (cmd: ShowTextDiff, _isRead?: boolean): unknown => {
    this.talkViewMgr.talkData(cmd);
    this.exButtonMgr.show_text_diff(cmd, this.uiData as ModeUiData | undefined);
    return undefined;
  };

  clear_diff = (_e?: BaseEvent, _flag?: boolean): unknown => {
    this.talkViewMgr.talkingData.clear_diff();
    return undefined;
  };

  // ---- background and foreground

  change_bg = (bgObj: ChangeBg): unknown => {
    if (this._bg.checkChange(bgObj)) {
      this.cg.fadeOut();
      this.aside.fadeOut();
    }
    this._bg.change_bg(bgObj);
    return undefined;
  };

  change_fg = (fgObj: ChangeForeground): unknown => {
    if (this._fg.checkChange(fgObj)) {
      this.cg.fadeOut();
      this.aside.fadeOut();
    }
    this._fg.change_bg(fgObj);
    return undefined;
  };

  /** Hides the talk view and the overlays at once, then goes on: before a chapter switch or an effect sprite. */
  fade_message = (callBack?: () => void): unknown => {
    this.talkViewMgr.visible = false;
    this.cg.fadeOut(true);
    this.aside.fadeOut(true);
    callBack?.();
    return undefined;
  };

  // ---- effects

  shake_view = (cmd: ShowShake): unknown => {
    const core = this.mgr;
    const main = core?.getCmd(cmd.sid)?.core?.[0] as (BaseEvent & { isNullShow?: boolean }) | undefined;
    // a shake beside a line goes on at once; one alone in its sequence is the sequence's wait
    const alone = !main || !!main.isNullShow;
    ShakeTool.getInstance().shakeView(
      cmd as never,
      { sid: cmd.sid, type: cmd.type, targetArr: cmd.getShakeTarget(core as never) },
      alone,
    );
    return undefined;
  };

  lightning_view = (cmd: ShowLightning): unknown => {
    LightningView.getInstance().lightningView(this, cmd as never);
    return undefined;
  };

  ex_sprite = (obj: ExSpriteEvent): unknown => obj.start();

  // ---- taps

  handleClick = (): void => {
    const core = this.mgr;
    if (!core?.isAllowClick) return;
    const cmd = core.current_cmd;
    if (!cmd) return;
    // the picture and narration overlays take their own taps
    if (cmd.code === ScriptCode.SHOW_CG || cmd.code === ScriptCode.SHOW_ASIDE) return;
    if (cmd.code === ScriptCode.SHOW_TEXT_DIFF) this.exButtonMgr.clickStatus();
    if (cmd.code === ScriptCode.SHOW_TEXT) this.talkViewMgr.click();
    else core.checkPlotLock();
    EventCenter.dispatchEvent(EventCenter.CANVAS_CLICK);
  };

  // ---- the frame, save and restore

  update(): void {}

  save(): unknown {
    return this.restorer.save();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.otherHead.dispose();
    this.talkViewMgr.dispose();
    this.cg.dispose();
    this.aside.dispose();
    this.exButtonMgr.dispose();
    this._bg.dispose();
    this._fg.dispose();
    this.termIntroductionList.dispose();
    this.mgr = null;
    super.dispose();
  }
}
