// The half-body view manager: the stage node holding every layer of the mode,
// and the command-named methods through which the dispatcher shows each story
// command. It draws almost nothing itself: lines go to the talk view, pictures
// and narration to the overlays, stage commands to the stage pieces, shakes and
// flashes to their tools. Save and restore are in HalfViewRestore.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import type { ChangeBg } from "../../command/events/ChangeBg.ts";
import type { ChangeForeground } from "../../command/events/ChangeForeground.ts";
import type { ClearText } from "../../command/events/ClearText.ts";
import type { HandlePic } from "../../command/events/HandlePic.ts";
import type { RoleFadeOut } from "../../command/events/RoleFadeOut.ts";
import type { ShowAside } from "../../command/events/ShowAside.ts";
import type { ShowCG } from "../../command/events/ShowCG.ts";
import type { ShowShake } from "../../command/events/ShowShake.ts";
import type { ShowText } from "../../command/events/ShowText.ts";
import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import type { ViewManager } from "../../command/ViewManager.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { BackGroundView } from "../../stage/BackGroundView.ts";
import type { OverlayUiData } from "../../stage/CaptionOverlay.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { CommonShowAsideView } from "../../stage/CommonShowAsideView.ts";
import { CommonShowCGView } from "../../stage/CommonShowCGView.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ExSpriteMgr } from "../../stage/ExSpriteMgr.ts";
import { ForeGroundView } from "../../stage/ForeGroundView.ts";
import { FreeImageView } from "../../stage/FreeImageView.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { UIData } from "../../workdata/UIData.ts";
import type { HalfAsideOverlay, HalfCgOverlay } from "./HalfOverlay.ts";
import { HalfViewRestore } from "./HalfViewRestore.ts";
import type { OtherRole } from "./OtherRole.ts";
import { TalkViewMgr } from "./TalkViewMgr.ts";

/**
 * Each command method hands its command to the talk view or an overlay, and drawing that must not
 * overlap a picture is chained on the picture overlay's fadeOut promise. Those chains can finish
 * after the view is gone, so the callbacks that draw check disposed first. The command methods are
 * arrow fields, so they keep their receiver when called detached.
 */
export class HalfCoreView extends FreeImageView<HalfViewRestore> implements ViewManager {
  _core: BaseCore | null;
  _canvas: LDisplayObject | null;
  _backGround: BackGroundView;
  _fg: ForeGroundView;
  termIntroductionList: TermIntroductionList;
  _talkViewMgr: TalkViewMgr;
  exSpriteMgr: ExSpriteMgr;
  current_cg: HalfCgOverlay;
  current_aside: HalfAsideOverlay;
  _exButtonMgr: ExButtonViewMgr;
  /**
   * The latest picture command, which show_cg compares with the next one to decide whether the old
   * picture must fade first. It is stored as soon as a command arrives, before anything is drawn.
   */
  lastcmd: ShowCG | null = null;
  readonly restorer: HalfViewRestore;

  /**
   * Order matters here: the glossary list and the foreground must exist before the talk view and
   * the overlays that receive them, and the order of the addChild calls sets the order of layers
   * that have no zIndex of their own.
   */
  constructor(canvas: LDisplayObject | null, core: BaseCore) {
    super();
    this._core = core;
    this._canvas = canvas;
    canvas?.addChild(this);
    this.createSafeArea();
    const vo = WindowStatic.vo;
    this._backGround = new BackGroundView(Number(vo.w0), Number(vo.h0));
    this.addChild(this._backGround);
    // The image layer's lower container is optional; when present it joins right after the
    // background, ahead of the talk view.
    const bgTop = core.imageLayer?.bgTopContainer;
    if (bgTop) this.addChild(bgTop);
    this.termIntroductionList = new TermIntroductionList();
    this.addChild(this.termIntroductionList);
    // 999 puts the glossary above the upper image container, which gets 99 below.
    this.termIntroductionList.zIndex = 999;
    this._fg = new ForeGroundView(Number(vo.w0), Number(vo.h0));
    this._talkViewMgr = new TalkViewMgr(this, this._fg, this.termIntroductionList);
    this.addChild(this._talkViewMgr);
    this.exSpriteMgr = new ExSpriteMgr();
    this.addChild(this.exSpriteMgr);
    // uiData may be undefined when the mode has no record, so both overlays get an empty object
    // instead.
    this.current_cg = new CommonShowCGView(
      this,
      (this.uiData ?? {}) as OverlayUiData,
      this.termIntroductionList,
    ) as never;
    this.current_aside = new CommonShowAsideView(
      this,
      (this.uiData ?? {}) as OverlayUiData,
      this.termIntroductionList,
    ) as never;
    this._exButtonMgr = new ExButtonViewMgr();
    this.addChild(this._exButtonMgr);
    this.mouseEnable = true;
    // Field initialisers run right after super(), so _tdown already holds this class's handler
    // when it is registered here.
    this.addEventListener(LEventListener.CLICK, this._tdown, this);
    const uiTop = core.imageLayer?.uiTopContainer;
    if (uiTop) {
      this.addChild(uiTop);
      uiTop.zIndex = 99;
    }
    // Created last because it receives this view, whose layers and overlays are all assigned by
    // now.
    this.restorer = new HalfViewRestore(this);
  }

  get viewCore(): BaseCore | null {
    return this._core;
  }
  get diffButtonMgr(): ExButtonViewMgr | null {
    return this._exButtonMgr;
  }
  get uiData(): ModeUiData | undefined {
    return UIData.coreUiData(2) as ModeUiData | undefined;
  }
  get talkViewMgr(): TalkViewMgr {
    return this._talkViewMgr;
  }
  get backGround(): BackGroundView {
    return this._backGround;
  }
  get foreGround(): ForeGroundView {
    return this._fg;
  }

  protected get layerId(): number | undefined {
    // Undefined when the core has no image layer, and also after dispose, which sets _core to
    // null.
    return this._core?.imageLayer?.id;
  }

  // ---- lines, pictures, narration, options

  show_text = (cmd: ShowText, _isRead: boolean): unknown => {
    const ef = EmotionFactory.instance;
    const rec = {
      bubbleSrc: cmd.bubbleSrc ?? undefined,
      bubbleExpIndex: cmd.bubbleExpIndex,
      emoijAnimType: cmd.emoijAnimType,
      status: cmd.status,
      roleId: cmd.roleId,
    };
    // Emotes on screen survive only when the new line's bubble, status and role count as like the
    // current one; otherwise they are cleared before the line appears.
    if (!ef.checkIsLikeCurrentCmd(rec)) ef.clearEmoij();
    // The line is spoken only once the picture has gone, while the narration is told to fade and
    // not waited for. The method itself returns undefined, so the caller gets no promise to wait
    // on.
    this.current_cg.fadeOut().then(() => {
      if (this.disposed) return;
      this.current_aside.fadeOut();
      this._talkViewMgr.talk(cmd);
      this._talkViewMgr.setFadeInData({ isChapterAni: cmd.isChapterAni, show_ani: cmd.show_ani });
    });
    return undefined;
  };

  show_text_diff = (cmd: ShowTextDiff, _isRead?: boolean): unknown => {
    this._talkViewMgr.talkData(cmd);
    this._exButtonMgr.show_text_diff(cmd, this.uiData);
    return undefined;
  };

  clear_diff = (_e?: BaseEvent, _flag?: boolean): unknown => {
    this._talkViewMgr.talkingData.clear_diff();
    return undefined;
  };

  show_cg = (cmd: ShowCG): unknown => {
    this._talkViewMgr.talkData(cmd);
    // Read before lastcmd is overwritten below; otherwise the command would be compared with
    // itself.
    const last = this.lastcmd;
    // True means the new picture replaces the old one without a fade. Example: the same cgPic
    // twice, with animation_timeout 0 on the first and no animation_timein on the second, gives
    // true, because a missing time becomes NaN and then 0. An animation_timein of 0.5 gives false,
    // so the old picture fades out first. With no previous command it is false unless isRealView
    // is set.
    const same =
      KelCommon.isRealView ||
      (!!last &&
        last.cgPic === cmd.cgPic &&
        !(Number(last.animation_timeout) || 0) &&
        !(Number(cmd.animation_timein) || 0));
    this.lastcmd = cmd;
    // Resolves once showCG has been called, not when the picture's text is finished. If the view
    // is disposed meanwhile, the promise stays pending.
    return new NPromise<boolean>((resolve) => {
      const go = () => {
        if (this.disposed) return;
        // A picture command without text leaves the current narration standing.
        if (!cmd.isNullText) this.current_aside.fadeOut();
        this._talkViewMgr.showCGAside(cmd).then(() => {
          if (this.disposed) return;
          this.current_cg.showCG(cmd as never);
          resolve(true);
        });
      };
      if (same) go();
      else this.current_cg.fadeOut().then(go);
    });
  };

  show_aside = (cmd: ShowAside): unknown => {
    const tv = this._talkViewMgr;
    tv.talkData(cmd);
    // Shadow and fade-in settings are stored before any waiting, so they are already in place when
    // showCGAside runs in go.
    tv.setShadow({ isUseBlackDefault: cmd.isUseBlackDefault, show_black: cmd.show_black });
    tv.setFadeInData({ isChapterAni: cmd.isChapterAni, show_ani: cmd.show_ani });
    return new NPromise<boolean>((resolve) => {
      const go = () => {
        if (this.disposed) return;
        tv.showCGAside(cmd).then(() => {
          if (this.disposed) return;
          this.current_aside.showAside(cmd as never);
          resolve(true);
        });
      };
      // Three ways in: a command without text starts at once and leaves the picture alone; the
      // live preview starts the picture's fade but does not wait for it; otherwise the narration
      // waits until the picture has gone.
      if (cmd.isNullText) go();
      else if (KelCommon.isRealPreview) {
        this.current_cg.fadeOut();
        go();
      } else this.current_cg.fadeOut().then(go);
    });
  };

  // ---- background and foreground

  change_bg = (cmd: ChangeBg): unknown => {
    const bg = this._backGround;
    // Shared by the immediate and the delayed path, hence the disposed check.
    const apply = () => {
      if (this.disposed) return;
      if (KelCommon.isRealPreview) this.current_cg.fadeOut();
      bg.change_bg(cmd);
      bg.resetBg();
    };
    // When the background reports no change, the command is still applied, but the overlays are
    // not faded out here, except for the picture in the live preview.
    if (!bg.checkChange(cmd)) {
      apply();
      return undefined;
    }
    // Taken before fadeOut is called, so the choice rests on the picture as it stood when the
    // command came. Waiting is needed only when a picture has a source; with an empty source, in
    // the live preview or during a restore the background changes at once.
    const waits = !KelCommon.isRealPreview && !!this.current_cg.cgSprit?.src && !KelCommon.isRestoring;
    const fade = this.current_cg.fadeOut();
    this.current_aside.fadeOut();
    if (waits) fade.then(apply);
    else apply();
    return undefined;
  };

  change_fg = (cmd: ChangeForeground): unknown => {
    const fg = this._fg;
    const apply = () => {
      if (this.disposed) return;
      if (KelCommon.isRealPreview) this.current_cg.fadeOut();
      // The foreground is reset before the new one is applied; change_bg above resets after
      // applying.
      fg.resetFg();
      fg.change_bg(cmd);
    };
    if (!fg.checkChange(cmd)) {
      apply();
      return undefined;
    }
    const fade = this.current_cg.fadeOut();
    this.current_aside.fadeOut();
    // Outside the preview this always waits for the fade promise, whether or not a picture shows
    // and even during a restore, unlike change_bg.
    if (KelCommon.isRealPreview) apply();
    else fade.then(apply);
    return undefined;
  };

  fade_message = (callBack?: () => void): unknown => {
    const fade = this.current_cg.fadeOut();
    // The narration gets true for its now argument, while the picture fades normally and decides
    // when the callback runs. In the live preview the callback runs at once.
    this.current_aside.fadeOut(true);
    if (KelCommon.isRealPreview) callBack?.();
    else fade.then(() => callBack?.());
    return undefined;
  };

  // ---- roles

  role_fade_out = (cmd: RoleFadeOut): unknown => {
    const c = cmd as RoleFadeOut & { status?: unknown; isChapterAni?: unknown; show_ani?: unknown };
    const tv = this._talkViewMgr;
    // Stored before fadeOutRole starts, so the talk view has the fade settings when the roles
    // begin to leave.
    tv.setFadeOutData({ isChapterAni: c.isChapterAni, show_ani: c.show_ani, status: c.status });
    return new NPromise<boolean>((resolve) => {
      tv.fadeOutRole(c.status, true).then(() => {
        // Set before resolving, so whoever waits on the promise already finds the command
        // finished.
        cmd.finish = true;
        resolve(true);
      });
    });
  };

  clear_all_role(): void {
    // The returned promise is dropped; callers cannot tell when the roles have gone.
    this._talkViewMgr.fadeOutRole(3, false);
  }

  cleartext = (cmd: ClearText): unknown => {
    ClearTextTool.clearText(cmd as never);
    return undefined;
  };

  // ---- effects

  shake_view = (cmd: ShowShake): unknown => this.shakeOf(cmd, this._core);

  half_move_to(movePos: unknown, moveLocal: unknown, moveCount: unknown, moveStyle: unknown): NPromise<void> {
    return this._talkViewMgr.otherRoleMgr.move_simple_show(movePos, moveLocal, moveCount, moveStyle);
  }

  // ---- free images

  /** The nodes an image type names: background, a slot's portraits, foreground, the CG picture. */
  protected imageTargets(type: number): LDisplayObject[] {
    switch (type) {
      case 1:
        return [this._backGround];
      case 2:
      case 3:
      case 4: {
        // Types 2, 3 and 4 map to slots 0, 1 and 2. Type 3, for example, collects the portrait
        // node of each role whose pos is 1.
        const slot = type - 2;
        const halfs = windowInfo.halfs as Map<string, OtherRole> | undefined;
        const out: LDisplayObject[] = [];
        // A slot may yield several nodes or none; roles without a portrait node are skipped.
        if (halfs) for (const r of halfs.values()) if (r.pos === slot && r._half) out.push(r._half);
        return out;
      }
      case 5:
        return [this._fg];
      case 6:
        return this.current_cg.cgSprit ? [this.current_cg.cgSprit] : [];
      default:
        return [];
    }
  }

  handle_pic = (cmd: HandlePic): unknown => this.handlePicParts(cmd);

  // ---- taps

  override _tdown = (): void => {
    const core = this._core;
    // A tap counts only while the core allows clicks and has a current command; after dispose
    // _core is null, so a late tap ends here too.
    if (!core?.isAllowClick) return;
    const cmd = core.current_cmd;
    if (!cmd) return;
    // Pictures and narration return before the dispatch below, so no CANVAS_CLICK is sent for them
    // from here.
    if (cmd.code === ScriptCode.SHOW_CG || cmd.code === ScriptCode.SHOW_ASIDE) return;
    // Options and spoken lines get the tap themselves; for every remaining command the core checks
    // its plot lock.
    if (cmd.code === ScriptCode.SHOW_TEXT_DIFF) this._exButtonMgr.clickStatus();
    else if (cmd.code === ScriptCode.SHOW_TEXT) this._talkViewMgr.click();
    else core.checkPlotLock();
    EventCenter.dispatchEvent(EventCenter.CANVAS_CLICK);
  };

  // ---- the frame, save and restore

  update(): void {}

  save(): unknown {
    return this.restorer.save();
  }

  restoreImgEvent(arr: unknown[] | null | undefined): void {
    this.restorer.restoreImgEvent(arr);
  }

  /**
   * The parts go first, while _core is still set, and the base class last. A view already disposed
   * returns at once.
   */
  override dispose(): void {
    if (this.disposed) return;
    this._talkViewMgr.dispose();
    this.current_cg.dispose();
    this.current_aside.dispose();
    this._exButtonMgr.dispose();
    this._backGround.dispose();
    this.termIntroductionList.dispose();
    this.exSpriteMgr.dispose();
    this.lastcmd = null;
    this._core = null;
    this._canvas = null;
    super.dispose();
  }
}
