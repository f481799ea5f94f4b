// The bust view manager: the stage node holding every layer of the mode, the
// command-named methods through which the dispatcher shows each story command,
// and the stage tap rules. Lines go to the speaker controller, pictures and
// narration to the overlays, stage commands to the stage pieces. Save and
// restore are in BustViewRestore.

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
import { SALInterface } from "../../host/SALInterface.ts";
import type { OverlayUiData } from "../../stage/CaptionOverlay.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { CommonShowAsideView } from "../../stage/CommonShowAsideView.ts";
import { CommonShowCGView } from "../../stage/CommonShowCGView.ts";
import { darkStrips } from "../../stage/coverScreen.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import { ExSpriteMgr } from "../../stage/ExSpriteMgr.ts";
import { ForeGroundView } from "../../stage/ForeGroundView.ts";
import { FreeImageView } from "../../stage/FreeImageView.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import { BustBgView } from "./BustBgView.ts";
import { BustShowText, emotionRecord } from "./BustShowText.ts";
import { bustAnim, bustAtlasUrl, bustUi } from "./BustUiData.ts";
import { BustViewRestore } from "./BustViewRestore.ts";

/** Texts that only wait: a caption of nothing but one of them shows no text. */
const WAIT_MARKS = new Set(["#>", "#=", "#&gt;"]);

/**
 * Entries are matched by object identity on removal, so whoever adds one must keep that same
 * object. An entry stays in the list and runs again on the next tap unless its callback, or its
 * owner, deletes it.
 */
export interface CanvasClickEntry {
  callBack: () => void;
}

/**
 * Null, undefined and blank text count as no text. The mark must be the whole trimmed text: " #> "
 * shows nothing, while "#> Hello" still counts as text.
 */
function showsText(text: unknown): boolean {
  const t = text == null ? "" : String(text).trim();
  return t !== "" && !WAIT_MARKS.has(t);
}

/**
 * The command methods are arrow fields, so they keep their `this` when passed around as plain
 * functions. Work that continues after a fade or a delay checks `disposed` first, because the
 * chapter can end while it waits.
 */
export class BustUIMgr extends FreeImageView<BustViewRestore> implements ViewManager {
  static readonly CANVAS_CLICK = EventCenter.CANVAS_CLICK;

  _core: BaseCore | null;
  _canvas: LDisplayObject | null;
  _bgSpritesView: BustBgView;
  _fgView: ForeGroundView;
  current_text: BustShowText;
  current_cg: CommonShowCGView;
  current_aside: CommonShowAsideView;
  termIntroductionList: TermIntroductionList;
  exSpriteMgr: ExSpriteMgr;
  _diffButton: ExButtonViewMgr;
  /**
   * Callbacks waiting for the next stage tap, run in the order they were added.
   */
  _clickList: CanvasClickEntry[] = [];
  _roleList: RoleList;
  /**
   * The last picture command, including one without text. show_cg compares the next command with
   * it; in this class only dispose resets it, so a picture that has faded out meanwhile still
   * counts as the last one.
   */
  lastcmd: ShowCG | null = null;
  readonly restorer: BustViewRestore;
  /** delayed picture and narration showings, cancelled on dispose */
  private readonly timers = new Set<number>();

  /**
   * The order of construction matters. The background view and the term list must exist before the
   * speaker controller that takes them, and the restorer comes last because it is handed the
   * finished view.
   */
  constructor(canvas: LDisplayObject | null, core: BaseCore) {
    super();
    // The atlas address is put in place before the child views are built. It is an empty string
    // when the UI record has no pic_src.
    WindowStatic.BUST_COMMON_UI = bustAtlasUrl(bustUi());
    this._core = core;
    this._canvas = canvas;
    canvas?.addChild(this);
    this.createSafeArea();
    const vo = WindowStatic.vo;
    const layer = core.imageLayer;
    this._bgSpritesView = new BustBgView(Number(vo.w0), Number(vo.h0));
    this.addChild(this._bgSpritesView);
    // These containers belong to the core's image layer and are optional: without an image layer
    // the view still stands, just without them.
    if (layer?.bgTopContainer) this.addChild(layer.bgTopContainer);
    if (layer?.roleTopContainer) this.addChild(layer.roleTopContainer);
    this.termIntroductionList = new TermIntroductionList();
    this.addChild(this.termIntroductionList);
    this.termIntroductionList.zIndex = 999;
    this.current_text = new BustShowText(this._bgSpritesView, this.termIntroductionList);
    this.current_text.x = WindowStatic.BASE_RATIO_X;
    this.current_text.y = WindowStatic.BASE_RATIO_Y;
    this.addChild(this.current_text);
    // in a landscape window the speakers slide in and out at the stage's edges, never across the dark strips
    if (darkStrips()) {
      // A missing or non-numeric stage size becomes 0, so the clip path gets real numbers and not
      // NaN.
      const [w, h] = [Number(vo.w0) || 0, Number(vo.h0) || 0];
      SALInterface.SAL_setMask(
        this.current_text.node,
        { type: "path", paths: [["beginPath"], ["rect", 0, 0, w, h], ["closePath"], ["clip"]] },
        null,
      );
    }
    this._fgView = new ForeGroundView(Number(vo.w0), Number(vo.h0));
    this.addChild(this._fgView);
    if (layer?.fgTopContainer) this.addChild(layer.fgTopContainer);
    layer?.addCommonImage(this._bgSpritesView);
    layer?.addCommonImage(this._fgView);
    const ui = (this.uiData ?? {}) as OverlayUiData;
    // Both overlays receive this manager and the same term list as the speaker controller, so
    // lines, pictures and narration share one list of terms.
    this.current_cg = new CommonShowCGView(this, ui, this.termIntroductionList);
    this.current_aside = new CommonShowAsideView(this, ui, this.termIntroductionList);
    this.exSpriteMgr = new ExSpriteMgr();
    this.addChild(this.exSpriteMgr);
    if (layer?.uiTopContainer) {
      this.addChild(layer.uiTopContainer);
      layer.uiTopContainer.zIndex = 99;
    }
    this._diffButton = new ExButtonViewMgr();
    this.addChild(this._diffButton);
    this._clickList = [];
    this._roleList = RoleList.instance;
    this.mouseEnable = true;
    this.addEventListener(LEventListener.CLICK, this.onStageTap, this);
    this.restorer = new BustViewRestore(this);
  }

  get viewCore(): BaseCore | null {
    return this._core;
  }
  getCanvas(): LDisplayObject | null {
    return this._canvas;
  }
  get diffButtonMgr(): ExButtonViewMgr | null {
    return this._diffButton;
  }
  get uiData(): ModeUiData | undefined {
    return bustUi() as ModeUiData;
  }
  get bgView(): BustBgView {
    return this._bgSpritesView;
  }
  get fgView(): ForeGroundView {
    return this._fgView;
  }

  /**
   * Undefined when the core has no image layer, and again after dispose, which drops the core.
   */
  protected get layerId(): number | undefined {
    return this._core?.imageLayer?.id;
  }

  /**
   * The id leaves the set as soon as the timer fires, so the set holds just the pending ones for
   * dispose to cancel. Any showing delayed by a fade time should go through here, not through a
   * bare timeout.
   */
  private later(fn: () => void, ms: number): void {
    const id = SALInterface.SAL_setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
  }

  // ---- lines, pictures, narration, options

  show_text = (cmd: ShowText, _isRead: boolean): unknown => {
    const ef = EmotionFactory.instance;
    // An emotion that already matches this line's record is left running; any other is cleared
    // before the new line is set.
    if (!ef.checkIsLikeCurrentCmd(emotionRecord(cmd))) ef.clearEmoij();
    this.current_aside.fadeOut();
    const role = this._roleList.getRole(cmd.roleId as string);
    if (!KelCommon.isRealPreview) {
      // the tap after the line has fully shown ends it
      this.current_text.show_text_ok = () => {
        const entry: CanvasClickEntry = {
          callBack: () => {
            // Removed before the command is finished, so a later tap cannot finish the same
            // command a second time.
            this.deleteCanvasClick(entry);
            cmd.finish = true;
          },
        };
        this.addCanvasClick(entry);
      };
    }
    this.current_text.setText(cmd, role);
    this.current_cg.fadeOut();
    return undefined;
  };

  show_cg = (cmd: ShowCG): unknown => {
    const last = this.lastcmd;
    const inT = Number(cmd.animation_timein) || 0;
    // Decides whether the old picture may be replaced without a fade. In still render it always
    // is. Otherwise the picture must be the same, with no time out on the last command and no time
    // in on this one: time out 0 and time in 0 swap directly, while a time in of 0.5 makes this
    // false and the overlay fades first. Missing times count as 0.
    const same =
      KelCommon.isRealView ||
      (!!last && last.cgPic === cmd.cgPic && (Number(last.animation_timeout) || 0) === inT && inT === 0);
    const show = (ms: number) => {
      if (KelCommon.isRealView || ms <= 0) this.current_cg.showCG(cmd as never);
      else this.later(() => this.current_cg.showCG(cmd as never), ms);
    };
    // With `same` the next step runs within this call; otherwise it waits for the fade and is
    // dropped if the view was disposed meanwhile.
    const afterFade = (go: () => void) => {
      if (same) go();
      else
        this.current_cg.fadeOut().then(() => {
          if (!this.disposed) go();
        });
    };
    // With text, the old picture goes first, then narration and speakers, and the new picture
    // follows after the configured delay. A time missing from the animation section counts as 0,
    // which shows it without a timer.
    if (showsText(cmd.text)) {
      afterFade(() => {
        this.current_aside.fadeOut();
        this.current_text.onlyFadeOut();
        show(bustAnim(KelCommon.isQuickSkip ? "cgQuickFadeInTime" : "cgFadeInTime"));
      });
    } else if (KelCommon.isSpecialShowShowUI) {
      // A command without text still takes the speakers away under this flag, but narration is
      // left alone and there is no delay. Without the flag nothing is faded here at all.
      afterFade(() => {
        this.current_text.onlyFadeOut();
        show(0);
      });
    } else show(0);
    // Stored at once, even if the showing is still waiting for a fade; the comparison above has
    // already read the former command.
    this.lastcmd = cmd;
    return undefined;
  };

  show_aside = (cmd: ShowAside): unknown => {
    const show = (ms: number) => {
      if (KelCommon.isRealView || ms <= 0) this.current_aside.showAside(cmd as never);
      else this.later(() => this.current_aside.showAside(cmd as never), ms);
    };
    if (showsText(cmd.text)) {
      // Runs directly in the live preview and after the picture's fade otherwise, hence its own
      // check for disposal.
      const go = () => {
        if (this.disposed) return;
        this.current_text.onlyFadeOut();
        show(bustAnim(KelCommon.isQuickSkip ? "asideQuickFadeInTime" : "asideFadeInTime"));
      };
      const fade = this.current_cg.fadeOut();
      if (KelCommon.isRealPreview) go();
      else fade.then(go);
    } else if (KelCommon.isSpecialShowShowUI) {
      this.current_cg.fadeOut();
      this.current_text.onlyFadeOut();
      show(0);
    } else show(0);
    return undefined;
  };

  show_text_diff = (cmd: ShowTextDiff, _isRead?: boolean): unknown => {
    if (KelCommon.isRealView) this.current_text.overTalk();
    this._diffButton.show_text_diff(cmd, this.uiData);
    return undefined;
  };

  /**
   * Does nothing in this mode. The live preview's rebuild clears the options through diffButtonMgr
   * instead.
   */
  clear_diff = (_e?: BaseEvent, _flag?: boolean): unknown => undefined;

  cleartext = (cmd: ClearText): unknown => {
    ClearTextTool.clearText(cmd as never);
    return undefined;
  };

  /** Waits for the picture overlay to go, takes the narration away at once, then calls back. */
  fade_message = (callBack?: () => void): unknown => {
    this.current_cg.fadeOut().then(() => {
      // After disposal the callback is not called, so a caller must not rely on it for its own
      // cleanup.
      if (this.disposed) return;
      this.current_aside.fadeOut(true);
      callBack?.();
    });
    return undefined;
  };

  show_scene(): void {
    this.current_cg.fadeOut().then(() => {
      if (this.disposed) return;
      this.current_aside.fadeOut();
      this.current_text.hideMessage();
    });
  }

  // ---- background and foreground

  show_bg(url: string): void {
    this._bgSpritesView.showBg(url);
    // handle_pic may have the background view as its target, so a picture shown by address is put
    // back at the origin.
    this._bgSpritesView.x = 0;
    this._bgSpritesView.y = 0;
  }

  change_bg = (cmd: ChangeBg): unknown => {
    // resetBg comes before update, so the reset does not touch what the new command sets up.
    const apply = () => {
      if (this.disposed) return;
      this._bgSpritesView.resetBg();
      this.current_aside.fadeOut();
      this.current_text.onlyFadeOut();
      this._bgSpritesView.update(cmd);
    };
    // Read before fadeOut is called, so the answer does not depend on what the fade does to the
    // picture. Waiting makes sense only when a picture is up; during a restore or a live preview
    // the change is applied within the call, before later commands run.
    const waits = !KelCommon.isRealPreview && !!this.current_cg.cgSprit?.src && !KelCommon.isRestoring;
    const fade = this.current_cg.fadeOut();
    if (waits) fade.then(apply);
    else apply();
    return undefined;
  };

  change_fg = (cmd: ChangeForeground): unknown => {
    const apply = () => {
      if (this.disposed) return;
      this.current_aside.fadeOut();
      this._fgView.change_bg(cmd);
      this._fgView.resetFg();
    };
    // Unlike change_bg, this waits for the fade even when no picture is up; restore and live
    // preview again apply at once.
    const fade = this.current_cg.fadeOut();
    if (!KelCommon.isRealPreview && !KelCommon.isRestoring) fade.then(apply);
    else apply();
    return undefined;
  };

  // ---- roles and effects

  role_fade_out = (cmd: RoleFadeOut): unknown => {
    // The command is finished only from the fade's callback, so the story is held until the
    // speakers report that they are gone.
    this.current_text.onlyFadeOut(() => {
      cmd.finish = true;
    });
    return undefined;
  };

  shake_view = (cmd: ShowShake): unknown => this.shakeOf(cmd, this._core);

  // ---- free images

  /** 1, 5 and 6 name the background, the foreground and the CG picture; any other type moves nothing. */
  protected imageTargets(type: number): LDisplayObject[] {
    const target =
      type === 1
        ? this._bgSpritesView
        : type === 5
          ? this._fgView
          : type === 6
            ? (this.current_cg.cgSprit ?? null)
            : null;
    // Type 6 without a picture gives an empty list as well, so the list never holds null.
    return target ? [target] : [];
  }

  handle_pic = (cmd: HandlePic): unknown => this.handlePicParts(cmd);

  // ---- taps

  addCanvasClick(entry: CanvasClickEntry): number {
    this._clickList.push(entry);
    // The index holds only until an earlier entry is removed: with entries A and B at 0 and 1,
    // deleting A moves B to 0. Remove by object, not by this number.
    return this._clickList.length - 1;
  }

  deleteCanvasClick(entry: CanvasClickEntry): void {
    const i = this._clickList.indexOf(entry);
    // The check is needed because splice(-1, 1) would remove the last entry, which belongs to
    // someone else.
    if (i >= 0) this._clickList.splice(i, 1);
  }

  /** Runs every entry of the moment; entries remove themselves, so the walk is over a copy. */
  runCanvasClick(): void {
    for (const entry of this._clickList.slice()) entry.callBack();
  }

  /**
   * A tap counts only while a core is attached, clicks are allowed and a command is current.
   * Options get the tap through their button manager and skip the callback list.
   */
  private onStageTap(): void {
    const core = this._core;
    if (!core?.isAllowClick) return;
    const cmd = core.current_cmd;
    if (!cmd) return;
    // the overlays' own handlers on this element take these
    if (cmd.code === ScriptCode.SHOW_CG || cmd.code === ScriptCode.SHOW_ASIDE) return;
    if (cmd.code === ScriptCode.SHOW_TEXT_DIFF) {
      this._diffButton.clickStatus();
      return;
    }
    core.checkPlotLock();
    // Queued callbacks run before the event goes out, so listeners see a line's command already
    // finished. An entry added by one of these callbacks waits for the next tap.
    this.runCanvasClick();
    EventCenter.dispatchEvent(BustUIMgr.CANVAS_CLICK);
  }

  /** A touch-down passed up by a child (a tap on scrolled text, the option arrows): the callback list only. */
  override _tdown = (): void => this.runCanvasClick();

  // ---- the frame, save and restore

  update(): void {
    this._diffButton?.update();
  }

  /**
   * Nothing of the view goes into a save; a restore rebuilds the screen from the saved sequence.
   */
  save(): unknown {
    return "";
  }

  restoreImgEvent(arr: unknown[] | null | undefined): void {
    // The restorer puts a delete-all record at the front of this very array, so pass a copy if the
    // list is used again.
    this.restorer.restoreImgEvent(arr);
  }

  /**
   * Timers go first so no delayed showing reaches a disposed overlay. The restorer also switches
   * off the run-wide flags of a rebuild still under way. The core is dropped after the parts are
   * disposed, and from then on onStageTap returns at its first check.
   */
  override dispose(): void {
    if (this.disposed) return;
    for (const id of this.timers) SALInterface.SAL_clearTimeout(id);
    this.timers.clear();
    this.restorer.dispose();
    this._bgSpritesView.dispose();
    this.current_text.dispose();
    this.current_cg.dispose();
    this.current_aside.dispose();
    this._diffButton.dispose();
    this.exSpriteMgr.dispose();
    this.termIntroductionList.dispose();
    this._clickList = [];
    this.lastcmd = null;
    this._core = null;
    this._canvas = null;
    super.dispose();
  }
}
