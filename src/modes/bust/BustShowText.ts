// The bust speaker controller: which side shows a role line, whether it goes
// on in the box on screen or a new box enters, and, on a change of side, the
// background pan. A change of box is the old box leaving, the pan starting at
// the same moment, and the new box entering 250 ms later.

import type { ShowText } from "../../command/events/ShowText.ts";
import { LSprite } from "../../display/LSprite.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { Utils } from "../../host/Utils.ts";
import { EmotionFactory, type EmotionRecord } from "../../stage/EmotionFactory.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { RoleEntry } from "../../workdata/RoleList.ts";
import type { BustBgView } from "./BustBgView.ts";
import type { BustItem, BustItemOwner } from "./BustItem.ts";
import { BustTextItemView } from "./BustTextItemView.ts";
import { SpBustTextItemView } from "./SpBustTextItemView.ts";
import { VBustUIPosition } from "./VBustUIPosition.ts";

/** the hand-over between two boxes; fixed, also in quick skip */
export const BOX_CHANGE_MS = 250;

export function emotionRecord(cmd: ShowText): EmotionRecord {
  return {
    bubbleSrc: cmd.bubbleSrc ?? undefined,
    bubbleExpIndex: cmd.bubbleExpIndex,
    emoijAnimType: cmd.emoijAnimType,
    status: cmd.status,
    roleId: cmd.roleId,
  };
}

/**
 * Control returns here through the item's parent: setData makes the item load its pictures, the
 * item calls fadeInFinish, that starts the text, and the item calls talkFinish at the end. Both
 * items must therefore stay direct children of this node.
 */
export class BustShowText extends LSprite implements BustItemOwner {
  /**
   * A line in a new box runs 1, 2, 3, 4; a change of box then goes through 6 and 7 back to 1.
   */
  static readonly STATUS_NONE = 0;
  static readonly STATUS_FADE_IN_ING = 1;
  static readonly STATUS_FADE_IN_FINISH = 2;
  static readonly STATUS_TALKING = 3;
  static readonly STATUS_TALK_FINISH = 4;
  static readonly STATUS_LISTEN = 5;
  static readonly STATUS_FADE_OUT_ING = 6;
  static readonly STATUS_FADE_OUT_FINISH = 7;
  static readonly DELETE_ROLE = "deleterole";
  static readonly CHANGE_ROLE_INDEX = "changeroleindex";
  static readonly TALK_LEFT = 0;
  static readonly TALK_RIGHT = 1;

  readonly textLeft: BustItem;
  readonly textRight: BustItem;
  currentText: BustItem | null = null;
  readonly restructureUI: VBustUIPosition;
  bgView: BustBgView | null;
  termIntroductionList: TermIntroductionList | null;
  cmd: ShowText | null = null;
  roleData: RoleEntry | null = null;
  /**
   * Side of the line last taken, -1 until the first one; setText compares against it to detect a
   * change of side.
   */
  private _roleStatus = -1;
  current_talk_stauts = BustShowText.STATUS_NONE;
  /** the pending box change */
  timeoutEvent: number | null = null;
  /** every timer still pending, the box changes' and the fade-outs', cancelled on dispose */
  private readonly timers = new Set<number>();
  /**
   * Called each time a line's text ends; dropped on dispose.
   */
  private talkOk: (() => void) | null = null;

  constructor(bgView: BustBgView | null, termIntroductionList?: TermIntroductionList | null) {
    super();
    this.bgView = bgView;
    this.termIntroductionList = termIntroductionList ?? null;
    // Chosen once for both sides, so a later change of the flag does not affect this controller.
    const Item = KelCommon.isSpecialShowShowUI ? SpBustTextItemView : BustTextItemView;
    this.textLeft = new Item(BustShowText.TALK_LEFT);
    this.textRight = new Item(BustShowText.TALK_RIGHT);
    this.textLeft.y = 0;
    this.textRight.y = 0;
    // the left item draws above the right one
    this.addChild(this.textRight);
    this.addChild(this.textLeft);
    this.restructureUI = new VBustUIPosition(this.textLeft, this.textRight);
  }

  set show_text_ok(cb: (() => void) | null) {
    this.talkOk = cb;
  }

  get roleStatus(): number {
    return this._roleStatus;
  }
  set roleStatus(v: number) {
    this._roleStatus = v;
  }

  /**
   * The id leaves the set when the timer fires, so the set holds only what dispose still has to
   * clear.
   */
  private later(fn: () => void, ms: number): number {
    const id = SALInterface.SAL_setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  private cancel(id: number | null): void {
    if (id === null) return;
    this.timers.delete(id);
    SALInterface.SAL_clearTimeout(id);
  }

  setText(cmd: ShowText, roleData: RoleEntry): void {
    this.cmd = cmd;
    this.currentText?.setLikeRole(false);
    // The first line enters at once: no old box has to leave, and the background does not pan.
    if (!this.roleData) {
      this._roleStatus = cmd.status;
      this.roleData = roleData;
      this.fadeIn();
      return;
    }
    // The state test matters after onlyFadeOut: the same speaker on the same side has no box on
    // screen by then, so the line must enter again instead of going on in the old box.
    const same =
      this.roleData.role_id === roleData.role_id &&
      cmd.status === this._roleStatus &&
      this.current_talk_stauts !== BustShowText.STATUS_FADE_OUT_FINISH;
    if (same && this.currentText) {
      this.currentText.setLikeRole(true);
      this.currentText.setData(cmd, roleData);
      return;
    }
    this.roleData = roleData;
    // Must run before the side is overwritten below. With side 0 held and a line of status 1, the
    // pan goes right; a new speaker on the same side changes the box without a pan.
    if (cmd.status !== this._roleStatus) this.bgView?.moveBg(cmd.status);
    this.fadeOut();
    this._roleStatus = cmd.status;
  }

  /**
   * Copies the held line's side only; the background is not touched.
   */
  setBg(): void {
    if (this.cmd) this._roleStatus = this.cmd.status;
  }

  /**
   * State and current item are set before setData because pictures already loaded can report
   * inside that call, and fadeInFinish would then run before this method returns. Status 0 takes
   * the left item, any other value the right one.
   */
  fadeIn(): void {
    this.current_talk_stauts = BustShowText.STATUS_FADE_IN_ING;
    const item = this._roleStatus === 0 ? this.textLeft : this.textRight;
    this.currentText = item;
    item.isRealTalk = false;
    if (this.cmd && this.roleData) item.setData(this.cmd, this.roleData);
  }

  /**
   * Also runs for a line that goes on in the same box, since the plain item's setData resets its
   * own ready flag. The state has to be set before show_text, which would otherwise ignore the
   * call.
   */
  fadeInFinish(anchor?: LSprite | null): void {
    this.current_talk_stauts = BustShowText.STATUS_FADE_IN_FINISH;
    const cmd = this.cmd;
    if (!cmd) return;
    const ef = EmotionFactory.instance;
    ef.setEmotionScale(Utils.get_scale());
    ef.init(anchor ?? this, emotionRecord(cmd), "bust");
    this.show_text(cmd.text);
  }

  /**
   * The argument is unused; the text comes from the held line. In states other than 2 and 4 the
   * call does nothing, so a line already typing is not restarted.
   */
  show_text(_text: string): void {
    const s = this.current_talk_stauts;
    if (s === BustShowText.STATUS_FADE_IN_FINISH || s === BustShowText.STATUS_TALK_FINISH) this.start_show_text();
  }

  start_show_text(): void {
    this.current_talk_stauts = BustShowText.STATUS_TALKING;
    const item = this.currentText;
    const cmd = this.cmd;
    if (!item || !cmd) return;
    const shown = cmd.filterSpecialText;
    // A filtered text of only spaces trims to "" and hides the box, as does one containing "#h";
    // the item is still started, so the line goes through its usual steps.
    const isShowText = shown.trim() !== "" && !shown.includes("#h");
    item.start_show_text(isShowText, () => this.addTerms(item));
  }

  private addTerms(item: BustItem): void {
    this.termIntroductionList?.add(item.customText);
  }

  /**
   * The line is marked complete before the callback, so a listener already sees it so. The plain
   * item moves for an option list only when this mark is set.
   */
  talkFinish(): void {
    if (this.cmd) this.cmd.showComplete = true;
    this.current_talk_stauts = BustShowText.STATUS_TALK_FINISH;
    this.talkOk?.();
  }

  fadeOut(): void {
    EmotionFactory.instance.clearEmoij();
    // Still render counts the box as gone at once, though the new box enters through the same
    // timer.
    this.current_talk_stauts = KelCommon.isRealPreview
      ? BustShowText.STATUS_FADE_OUT_FINISH
      : BustShowText.STATUS_FADE_OUT_ING;
    this.currentText?.fadeOut();
    // a second change within the hand-over replaces the first: one entrance, not two
    this.cancel(this.timeoutEvent);
    // The timer reads the line and speaker when it fires, so after several quick changes the
    // latest one enters.
    this.timeoutEvent = this.later(() => {
      this.timeoutEvent = null;
      this.fadeOutFinish();
    }, BOX_CHANGE_MS);
  }

  fadeOutFinish(): void {
    this.current_talk_stauts = BustShowText.STATUS_FADE_OUT_FINISH;
    this.setBg();
    this.fadeIn();
  }

  /**
   * Lets the box leave with no line after it. With no box shown yet, or in
   * still render, there is nothing to wait for: the callback runs at once, so
   * a role fade-out there never holds the story.
   */
  onlyFadeOut(callback?: () => void): void {
    const item = this.currentText;
    if (!item) {
      callback?.();
      return;
    }
    EmotionFactory.instance.clearEmoij();
    item.fadeOut();
    if (KelCommon.isRealView) {
      this.current_talk_stauts = BustShowText.STATUS_FADE_OUT_FINISH;
      callback?.();
      return;
    }
    // Kept apart from the pending box change, so a later fadeOut does not cancel this callback.
    this.later(
      () => {
        callback?.();
        this.current_talk_stauts = BustShowText.STATUS_FADE_OUT_FINISH;
      },
      KelCommon.isQuickSkip ? 0 : BOX_CHANGE_MS,
    );
  }

  /**
   * Sends both sides away, not just the current one. No timer follows, so the state stays at 6
   * until another call changes it.
   */
  clearAllText(): void {
    EmotionFactory.instance.clearEmoij();
    this.textLeft.fadeOut();
    this.textRight.fadeOut();
    this.current_talk_stauts = BustShowText.STATUS_FADE_OUT_ING;
  }

  /**
   * Restarts the item with its box hidden, leaving the controller's state as it was.
   */
  hideMessage(): void {
    const item = this.currentText;
    if (!this.cmd || !item) return;
    item.start_show_text(false, () => this.addTerms(item));
  }

  /**
   * The item shows its whole text, reports the end, then ignores further ends until its next line.
   */
  overTalk(): void {
    this.currentText?.overTalk();
  }

  override dispose(): void {
    if (this.disposed) return;
    // A fade-out callback still waiting is dropped here, not run.
    for (const id of this.timers) SALInterface.SAL_clearTimeout(id);
    this.timers.clear();
    this.timeoutEvent = null;
    this.talkOk = null;
    this.textLeft.dispose();
    this.textRight.dispose();
    // The background and the term list are only let go, not disposed, as they were passed in.
    this.bgView = null;
    this.termIntroductionList = null;
    this.cmd = null;
    this.roleData = null;
    this.currentText = null;
    super.dispose();
  }
}
