// stand-in: the stage's narration overlay (CommonShowAsideView of the stage II
// row replaces it). A bar and a typing caption: the first tap shows the caption
// whole, the next finishes the command; fast-forward, live preview and restores
// show it whole at once; a fade-out clears it at once.

import type { BaseCore } from "../../command/BaseCore.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { Utils } from "../../host/Utils.ts";
import { getKEL_RES } from "../../skin/KEL_RES.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import { LCustomText } from "../../text/LCustomText.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { HalfAsideOverlay, HalfCaptionCommand, HalfCgOverlay } from "./HalfOverlay.ts";

type Cmd = HalfCaptionCommand & { cgPic?: unknown };

/**
 * Blank text answers at once. Otherwise a throwaway LAdaptText reads the trimmed text and its
 * needHide decides; the probe is disposed before the answer goes back, so each call leaves no node
 * behind.
 */
function drawsNothing(text: string): boolean {
  if (!text.trim()) return true;
  const probe = new LAdaptText(text.trim());
  const hide = probe.needHide;
  probe.dispose();
  return hide;
}

export class CaptionOverlayStandIn extends LSprite implements HalfCgOverlay, HalfAsideOverlay {
  readonly cgSprit: LSprite | null;
  readonly textBg: LSprite;
  readonly text: LCustomText;
  /**
   * The command now on show, also used as a token: complete ignores a callback whose command is no
   * longer this one.
   */
  currentCmd: Cmd | null = null;
  isEnd = false;
  /**
   * Flips together with _isOut: play sets shown and not out, fadeOut the reverse. It stays true
   * for a caption that draws nothing, so a tap can still finish that command.
   */
  private _isShow = false;
  private _isOut = true;
  private termList: TermIntroductionList | null;
  private host: LSprite;

  constructor(container: LSprite, _uiData: unknown, termList: TermIntroductionList | null, withPicture: boolean) {
    super();
    this.host = container;
    this.termList = termList;
    this.cgSprit = withPicture ? new LSprite() : null;
    if (this.cgSprit) this.addChild(this.cgSprit);
    this.textBg = new LSprite();
    this.text = new LCustomText();
    this.addChild(this.textBg);
    this.addChild(this.text);
    const common = (KelCenterController.instance.COMMON_UIDATA ?? {}) as Record<string, unknown>;
    const pad = (common.aside_padding as number[] | undefined) ?? [0, 0, 0, 0];
    // A missing, zero or non-numeric width falls back to 980. The side paddings, entries 2 and 3,
    // come off it for the text: with 30 and 40 the lines get 980 - 30 - 40 = 910.
    const width = Number(common.aside_w ?? 980) || 980;
    this.text.setConfig(
      (common.aside_font_color as [number, number, number, number] | undefined) ?? [255, 255, 255, 255],
      Math.floor(Number(common.aside_font_size ?? 40) || 40),
      1.5,
      3,
      undefined,
      width - (Number(pad[2]) || 0) - (Number(pad[3]) || 0),
      Number(common.aside_h_max ?? 600) || 600,
    );
    // Positions are set as fractions of the screen, so a left padding of 54 on a width of 1080
    // gives x = 0.05. The fallback to 1 keeps an unset screen size from dividing by zero.
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    this.text.x = (Number(pad[2]) || 0) / SW;
    this.text.y = ((Number(common.aside_y ?? 0) || 0) + (Number(pad[0]) || 0)) / SH;
    this.textBg.y = (Number(common.aside_y ?? 0) || 0) / SH;
    this.textBg.src = getKEL_RES()?.aside_img_src ?? "";
    this.textBg.visible = false;
    this.text.visible = false;
    container.addChild(this);
    // The listener sits on the container, not on this node, so dispose has to take it off there.
    container.addEventListener(LEventListener.CLICK, this.cavasClick, this);
  }

  get isShow(): boolean {
    return this._isShow;
  }
  get isOut(): boolean {
    return this._isOut;
  }

  showCG(cmd: never): void {
    const c = cmd as Cmd;
    this.play(c, String(c.cgPic ?? ""));
  }

  showAside(cmd: never): void {
    this.play(cmd as Cmd, "");
  }

  private play(cmd: Cmd, picture: string): void {
    // Set before any text runs, because complete compares against it and a callback may come from
    // showAllText or startRunText below.
    this.currentCmd = cmd;
    this.isEnd = false;
    this._isOut = false;
    if (this.cgSprit) {
      this.cgSprit.src = picture;
      this.cgSprit.alpha = 1;
      this.cgSprit.visible = true;
    }
    const text = String(cmd.text ?? "");
    this._isShow = true;
    if (drawsNothing(text)) {
      this.text.text = "";
      this.textBg.visible = false;
      this.text.visible = false;
      // Nothing to type, so the command counts as fully shown but not finished; the next tap
      // finishes it.
      this.complete(cmd, false);
      return;
    }
    this.text.text = text;
    this.textBg.visible = true;
    this.text.visible = true;
    this.text.alpha = 1;
    // Tested before the fast-forward flags: a restored caption is shown whole yet left unfinished,
    // even when one of those flags is also set.
    if (KelCommon.isRestoring) {
      this.text.showAllText(() => this.complete(cmd, false));
      return;
    }
    if (KelCommon.isQuickSkip || KelCommon.isRealView || KelCommon.isStoreBack) {
      this.text.showAllText(() => this.complete(cmd, true));
      return;
    }
    this.text.startRunText(() => this.complete(cmd, false));
    this.termList?.add(this.text);
  }

  /**
   * A callback from a replaced or faded-out caption is dropped here, so it can't mark the caption
   * that followed as ended.
   */
  private complete(cmd: Cmd, finish: boolean): void {
    if (this.currentCmd !== cmd) return;
    this.isEnd = true;
    cmd.showComplete = true;
    if (finish) cmd.finish = true;
  }

  /** First tap shows the caption whole, the next finishes the command. */
  cavasClick(): void {
    const cmd = this.currentCmd;
    if (!cmd || cmd.finish || !this._isShow) return;
    if (this.isEnd) {
      cmd.finish = true;
      return;
    }
    // Passes false so that this tap only completes the caption; isEnd is then set and the next tap
    // finishes the command.
    this.text.showAllText(() => this.complete(cmd, false));
  }

  fadeOut(_now = false): NPromise<boolean> {
    this.textBg.visible = false;
    this.text.visible = false;
    this.text.alpha = 0;
    if (this.cgSprit) this.cgSprit.src = "";
    this._isShow = false;
    this._isOut = true;
    // Clearing the command makes late text callbacks fall through in complete. The command's own
    // finish flag is left as it was.
    this.currentCmd = null;
    return NPromise.resolve(true);
  }

  restore(data: { sid?: unknown; hideMsg?: unknown } | null | undefined, core: BaseCore | null): void {
    if (!data?.sid || !core) return;
    const main = core.getCmd(String(data.sid))?.core?.[0] as Cmd | undefined;
    if (!main) return;
    // The replaced text is written back into the command itself, so later reads of it get the
    // substituted text.
    main.text = Utils.replaceVTX(String(main.text ?? ""), (core.buttonDataStore ?? undefined) as never);
    const picture = this.cgSprit ? String(main.cgPic ?? "") : "";
    this.play(main, picture);
    // Outside a restore or fast-forward, play has just started typing; this brings the caption to
    // its full text at once.
    this.text.showAllText(() => this.complete(main, false));
  }

  override dispose(): void {
    if (this.disposed) return;
    this.host.removeEventListener(LEventListener.CLICK, this.cavasClick);
    this.currentCmd = null;
    this.termList = null;
    super.dispose();
  }
}
