// The role portraits of the half-body mode and the message box their speakers
// share. For each talk snapshot it decides which portraits enter, move to the
// speaking or listening place, leave and how fast, which are darkened, whether
// the box shows, and when the line counts as shown. Only the newest render
// completes: a render overtaken by a newer one is dropped.

import type { BaseCore } from "../../command/BaseCore.ts";
import { LSprite } from "../../display/LSprite.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { Utils } from "../../host/Utils.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import type { ForeGroundView } from "../../stage/ForeGroundView.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import type { HalfCoreTalkingData, HalfRenderData, HalfSlotRecord } from "./HalfCoreTalkingData.ts";
import { OtherRole } from "./OtherRole.ts";
import { SpSupportMsg } from "./SpSupportMsg.ts";
import { drawsNothing, firstNotice, SupportMsg } from "./SupportMsg.ts";

/**
 * Keeps one portrait per role id in a registry and turns each talk snapshot into moves, fades,
 * darkening and one typed line. A render sorts the slots into listeners and a speaker, drops
 * portraits the snapshot no longer names, brings the speaker into place and only then hands the
 * line to the message box. The record held in talkData serves as a token: callbacks that arrive
 * late compare against it and do nothing when it has changed. Fades and darkening read the flags
 * in _cmd, which talk does not set itself, so refreshCmd or the setFade methods must run before
 * it. Shakes, the pacing walk and restore work on the same registry.
 */
const LEFT_ROLE = 4;
const MID_ROLE = 5;
const RIGHT_ROLE = 6;
const SLOT_KEYS = ["left", "right", "center"] as const;

/** The darkening and animation flags of the leading record. */
export interface PortraitFlags {
  show_black?: unknown;
  isUseBlackDefault?: unknown;
  show_ani?: unknown;
  isChapterAni?: unknown;
  status?: unknown;
}

/** What the portrait manager asks of its owner. */
export interface TalkViewOwner {
  renderView(data?: HalfRenderData | null, rebuild?: boolean): unknown;
}

/**
 * Compares by content, so a rebuilt record with the same fields in the same order counts as equal.
 * A missing record equals nothing, not even another missing one.
 */
function sameRecord(a: HalfSlotRecord | null, b: HalfSlotRecord | null): boolean {
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export class OtherRoleMgr extends LSprite {
  _core: BaseCore | null;
  chapterId: string;
  /**
   * Keyed by the string form of the role id and shared by reference with windowInfo, so it is
   * changed in place and not replaced.
   */
  halfs: Map<string, OtherRole> = new Map();
  halfMsg: SupportMsg;
  talkView: TalkViewOwner | null = null;
  talkingData: HalfCoreTalkingData | null = null;
  isWaitTalk = true;
  isShowMsgBox = true;
  _isShowAll = false;
  /**
   * The record being rendered. It is compared by identity, so an equal copy does not pass for the
   * current line.
   */
  talkData: HalfSlotRecord | null = null;
  /**
   * The last record that reached halfReadyComplete; a render overtaken before that point is not
   * remembered here.
   */
  lastTalkData: HalfSlotRecord | null = null;
  _cmd: PortraitFlags | null = null;
  /**
   * Indexed by slot (0 left, 1 center, 2 right); each entry holds the sid of the shake that
   * claimed the slot.
   */
  shakeConfig: Array<unknown> = [];
  resolve: (() => void) | null = null;
  private showTimer: number | null = null;

  constructor(core: BaseCore | null, fg?: ForeGroundView | null, termList?: TermIntroductionList | null) {
    super();
    this._core = core;
    this.chapterId = core?.chapterId ?? "";
    // The box form is chosen once, at construction; a later change of the flag does not swap it.
    this.halfMsg = KelCommon.isSpecialShowShowUI ? new SpSupportMsg(core, termList) : new SupportMsg(core, termList);
    if (fg) {
      this.addChild(fg);
      fg.zIndex = 3;
    }
    const layer = core?.imageLayer;
    const role = layer?.roleTopContainer;
    if (role) {
      this.addChild(role);
      // Stacking inside this sprite: portraits 0 or 1, this container and the emotion 2,
      // foreground 3, top foreground 4, message box 5.
      role.zIndex = 2;
    }
    const fgTop = layer?.fgTopContainer;
    if (fgTop) {
      this.addChild(fgTop);
      fgTop.zIndex = 4;
    }
    this.addChild(this.halfMsg);
    this.halfMsg.visible = false;
    this.halfMsg.zIndex = 5;
    windowInfo.halfs = this.halfs;
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShakeTarget, this);
  }

  get $halfMsg(): SupportMsg {
    return this.halfMsg;
  }

  // ---- the registry

  private key(roleId: unknown): string {
    // Makes 1 and "1" the same role; null and undefined share the empty key.
    return String(roleId ?? "");
  }

  getHalfByRoleId(roleId: unknown): OtherRole | null {
    return this.halfs.get(this.key(roleId)) ?? null;
  }

  /**
   * Finds or creates the portrait. The fade-in choice is refreshed on an existing one too, from
   * the flags in force at the time of the call.
   */
  getOtherRole(roleId: unknown): OtherRole {
    let role = this.getHalfByRoleId(roleId);
    if (!role) {
      role = new OtherRole(this.chapterId);
      this.halfs.set(this.key(roleId), role);
      this.addChild(role);
      this._core?.imageLayer?.addCommonImage(role);
    }
    this.setHalfFadeIn(role);
    return role;
  }

  /**
   * Takes the portrait out of the registry and the image layer only. The sprite stays on the stage
   * until the caller removes it, which lets it finish a fade.
   */
  private unregister(role: OtherRole): void {
    for (const [k, v] of this.halfs) if (v === role) this.halfs.delete(k);
    this._core?.imageLayer?.deleteCommonImage(role);
  }

  private resolveCall(): void {
    const r = this.resolve;
    // Cleared before the call, so that a new render started from inside the callback keeps its own
    // resolver.
    this.resolve = null;
    r?.();
  }

  // ---- one render

  talk(data: HalfRenderData, isShowAll = false, isDeleteBox = false): NPromise<void> {
    return new NPromise<void>((resolve) => {
      // an earlier render's completion is dropped: only the newest completes
      this.resolve = () => resolve();
      this._isShowAll = isShowAll;
      const keep: string[] = [];
      let speaker: HalfSlotRecord | null = null;
      for (const k of SLOT_KEYS) {
        const e = data?.[k];
        if (!e) continue;
        keep.push(this.key(e.roleId));
        const role = this.getHalfByRoleId(e.roleId);
        if (e.talkStatus === "talk") {
          // If several slots are marked as talking, the last one in SLOT_KEYS order becomes the
          // speaker.
          speaker = e;
          role?.refreshPos();
          continue;
        }
        if (role) {
          role.refreshPos();
          // Must come before the move: joinSlotShake reads role.pos as the slot the portrait is
          // leaving.
          this.joinSlotShake(role, Number(e.posStatus));
          role.moveToListen(Number(e.posStatus));
        } else {
          this.createHalfListen(e);
        }
      }
      if (speaker && this.eventBeShow(speaker)) speaker = null;
      // Nobody has a new line to say: portraits outside the snapshot leave, the box hides and the
      // render completes without typing.
      if (!speaker) {
        this.fadeoutHalfs(keep);
        this.halfMsg.visible = false;
        this.resolveCall();
        this.showRoleBlack(data);
        return;
      }
      // The same line rendered again is not retyped. The box is merely shown again, unless the
      // record hides it, and the render completes at once.
      if (sameRecord(speaker, this.lastTalkData) && !KelCommon.isRealView) {
        if (!speaker.hideMsg && !this.halfMsg.visible) this.halfMsg.visible = true;
        this.fadeoutHalfs(keep);
        this.resolveCall();
        this.showRoleBlack(data);
        return;
      }
      // Set before any move starts, since from here on the callbacks of the previous render fail
      // their identity check.
      this.talkData = speaker;
      this.halfMsg.talkBackType = speaker.talkBackType;
      // A new speaker must not appear with the previous speaker's box still up, so the box pieces
      // are hidden until the new line is ready.
      if (speaker.roleId !== this.halfMsg.lastRoleId) this.halfMsg.setMsgVisible(false);
      this.halfMsg.hideText();
      this.checkHalfIsStatus(speaker, keep);
      this.showRoleBlack(data);
      this.handleListenRoleBlack(data, isDeleteBox);
    });
  }

  /** The speaker's line is on show when a portrait was made or repictured with it, outside a loop. */
  private eventBeShow(rec: HalfSlotRecord): boolean {
    // Inside a loop the same sid comes round again on purpose, so a portrait still carrying it
    // does not count as the line being on show.
    if (this._core?._whileStack?.length) return false;
    for (const r of this.halfs.values()) if (r.talkData && r.talkData.sid === rec.sid) return true;
    return false;
  }

  private checkHalfIsStatus(rec: HalfSlotRecord, keep: string[]): void {
    // Runs before the lookup below. A speaker moving from a side to the center may thus lose its
    // old portrait here, and is then created anew by createHalfTalk.
    if (Number(rec.posStatus) === 1) this.fadeOutLeftRight();
    this.fadeoutHalfs(keep);
    const role = this.getHalfByRoleId(rec.roleId);
    if (role) {
      role.checkImageBeanId(rec);
      // The line waits for the move; halfReadyComplete checks on arrival that the record is still
      // the current one.
      role.moveToTalk(Number(rec.posStatus)).then(() => this.halfReadyComplete(rec));
    } else {
      this.createHalfTalk(rec);
    }
    // Comes last so that a portrait created just above is in the registry and gets its level too.
    this.changeZOrder(rec.roleId);
  }

  /** A center speaker clears both sides at once, without a fade. */
  private fadeOutLeftRight(): void {
    for (const role of [...this.halfs.values()]) {
      const p = role.pos;
      // Positions 0 and 2 are the sides. The keep list is not consulted, so a side listener named
      // in the snapshot goes as well.
      if (p !== 0 && p !== 2) continue;
      role.fadeOut(null, 0);
      this.unregister(role);
      this.removeChild(role, true);
    }
  }

  private fadeoutHalfs(keep: string[]): void {
    for (const role of [...this.halfs.values()]) {
      // The fade-out choice is refreshed for kept portraits too, ahead of the keep test.
      this.setHalfFadeOut(role);
      if (keep.includes(this.key(role.roleId))) continue;
      // Unregistered before the fade ends, so a role that returns meanwhile gets a new portrait
      // instead of the one on its way out.
      this.unregister(role);
      role.fadeOut().then(() => {
        // The manager or another path may have disposed the portrait during the fade, hence the
        // check before removal.
        if (!role.disposed) this.removeChild(role, true);
      });
    }
  }

  private changeZOrder(roleId: unknown): void {
    const k = this.key(roleId);
    // The speaker overlaps the others: it gets level 1 and all other registered portraits 0.
    for (const [id, role] of this.halfs) role.zIndex = id === k ? 1 : 0;
  }

  private createHalfListen(e: HalfSlotRecord): void {
    const role = this.getOtherRole(e.roleId);
    role.setTalkData(e, "needToListen");
    this.joinSlotShake(role, Number(e.posStatus));
  }

  private createHalfTalk(rec: HalfSlotRecord): void {
    const role = this.getOtherRole(rec.roleId);
    role.talk(rec).then(() => this.halfReadyComplete(rec));
    this.joinSlotShake(role, Number(rec.posStatus));
  }

  /** The speaker stands in place: emotion, then the box types the line. */
  private halfReadyComplete(rec: HalfSlotRecord): void {
    // a render overtaken meanwhile does not reach the box
    if (this.talkData !== rec || this.disposed) return;
    // With isWaitTalk off, the render completes as soon as the speaker stands in place, and
    // neither emotion nor typing is started.
    if (this.isWaitTalk) {
      const ef = EmotionFactory.instance;
      ef.setEmotionScale(Utils.get_scale());
      ef.init(this, rec as never, "half");
      // The level applies only when the emotion was attached to this sprite; it then lies above
      // the portraits and below the foreground.
      if (ef.parent === this) ef.zIndex = 2;
      this.halfMsg.talk(rec, this._isShowAll).then(() => {
        // Typing may end after a newer render has stored its own resolver; without this check the
        // old line would complete the new render.
        if (this.talkData === rec) this.resolveCall();
      });
    } else {
      this.resolveCall();
    }
    const text = Utils.filterVTX(String(rec.text ?? "")).trim();
    // A line that leaves nothing to draw keeps its box hidden, although the box has still been
    // given the record to run.
    if (!text || drawsNothing(rec.text)) this.halfMsg.visible = false;
    else this.checkShowMsgBox();
    this.lastTalkData = rec;
  }

  private checkShowMsgBox(): void {
    if (this.isShowMsgBox && this.talkData && !this.talkData.hideMsg) {
      // One timer at most is pending, so an earlier line's timer cannot show the box for this one.
      SALInterface.SAL_clearTimeout(this.showTimer);
      const rec = this.talkData;
      this.showTimer = SALInterface.SAL_setTimeout(() => {
        this.showTimer = null;
        // Everything is checked again when the timer fires, since the line may have been dropped
        // or the box switched off in between.
        if (!this.disposed && this.talkData === rec && this.isShowMsgBox) this.halfMsg.visible = true;
      }, 1);
    } else if (!this.isShowMsgBox && KelCommon.isRealView) {
      this.halfMsg.visible = false;
    }
  }

  // ---- darkening

  private showRoleBlack(data: HalfRenderData): void {
    for (const k of SLOT_KEYS) {
      const e = data?.[k];
      if (!e) continue;
      const role = this.getHalfByRoleId(e.roleId);
      if (!role) continue;
      if (e.isBlack) role.showBlack();
      else role.clearBlack();
    }
  }

  private handleListenRoleBlack(data: HalfRenderData, isDeleteBox: boolean): void {
    // With a box or a narration over the scene, the speaker is treated like a listener. For
    // example, with left talking and right listening, only right goes through setHalfBlack; add a
    // box and both do.
    const over = !!data?.box || !!data?.aside || isDeleteBox;
    for (const k of ["left", "right", "center"] as const) {
      const e = data?.[k];
      if (!e) continue;
      const role = this.getHalfByRoleId(e.roleId);
      if (!role) continue;
      if (e.talkStatus !== "talk" || over) this.setHalfBlack(role);
      else role.hideShadow();
    }
  }

  private setHalfBlack(role: OtherRole): void {
    const c = this._cmd;
    if (!c) return;
    // The default darkening wins over show_black. With neither flag the shadow is removed, and
    // without a flags record the portrait is left as it is.
    if (c.isUseBlackDefault) role.useBlackDefault();
    else if (c.show_black) role.showShadow();
    else role.hideShadow();
  }

  useBlackDefault(): void {
    for (const r of this.halfs.values()) r.useBlackDefault();
  }
  showShadow(): void {
    for (const r of this.halfs.values()) r.showShadow();
  }
  hideShadow(): void {
    for (const r of this.halfs.values()) r.hideShadow();
  }

  // ---- the flags record

  refreshCmd(data: HalfRenderData | null | undefined): void {
    // A narration leads over a box, and a box over the portraits; among those the first talking
    // slot in the order left, right, center counts.
    let lead: PortraitFlags | null = data?.aside ?? data?.box ?? null;
    if (!lead) {
      for (const k of ["left", "right", "center"] as const) {
        const e = data?.[k];
        if (e && e.talkStatus === "talk") {
          lead = e;
          break;
        }
      }
    }
    // Forgetting the last line lets the same record be typed again after a snapshot in which
    // nobody spoke. The old flags stay in force.
    if (!data?.aside && !data?.box && !lead) this.lastTalkData = null;
    if (!lead) return;
    this._cmd = {
      show_black: lead.show_black,
      isUseBlackDefault: lead.isUseBlackDefault,
      show_ani: lead.show_ani,
      isChapterAni: lead.isChapterAni,
      status: lead.status,
    };
  }

  setFadeInData(flags: PortraitFlags | null | undefined): void {
    if (!flags) return;
    // Merges over the current flags: fields not given keep their values.
    this._cmd = { ...(this._cmd ?? {}), ...flags };
  }

  setFadeOutData(flags: PortraitFlags | null | undefined): void {
    // Fade-in and fade-out share one record, so the later of the two calls decides for both
    // directions.
    this.setFadeInData(flags);
  }

  private setHalfFadeIn(role: OtherRole): void {
    const c = this._cmd;
    if (!c) return;
    // In chapter mode each portrait's own setting decides; otherwise show_ani applies to all
    // alike.
    role.needFadeInAni = c.isChapterAni ? role.show_animation : !!c.show_ani;
  }

  private setHalfFadeOut(role: OtherRole): void {
    const c = this._cmd;
    if (!c) return;
    if (!c.isChapterAni) {
      role.needFadeOutAni = !!c.show_ani;
      return;
    }
    // In chapter mode the status names the position that may fade, and 3 matches every position.
    // With status 0 the left portrait fades if its side setting allows it, while center and right
    // do not. A missing status becomes NaN and matches none.
    const s = Number(c.status);
    const p = role.pos;
    if (p === 1) role.needFadeOutAni = (s === 1 || s === 3) && role.centerFadeOutAnimation;
    else role.needFadeOutAni = (s === p || s === 3) && role.sideFadeOutAnimation;
  }

  showMsgBox(): void {
    // Only sets the flag; the box itself does not reappear through this call.
    this.isShowMsgBox = true;
  }

  hideMsgBox(): void {
    // The flag also stops a pending show timer from bringing the box back.
    this.isShowMsgBox = false;
    this.halfMsg.visible = false;
  }

  /** A CG or a narration takes the screen: a line still on its way never reaches the box. */
  dropPendingLine(): void {
    // Without the record, a portrait still moving and a pending show timer both fail their checks;
    // without the resolver, the interrupted render does not complete.
    this.talkData = null;
    this.resolve = null;
    this.halfMsg.dropLine();
  }

  setAutoSkipCallBack(cb: (() => void) | null): void {
    this.halfMsg.setAutoSkipCallBack(cb);
  }

  showAllText(): void {
    this.halfMsg.showAllText();
  }

  // ---- shakes

  addShakeTarget(args: unknown): void {
    const rec = firstNotice(args);
    if (!rec || !Array.isArray(rec.targetArr)) return;
    const codes = rec.targetArr.map(Number);
    let named = false;
    for (const [slot, code] of [
      [0, LEFT_ROLE],
      [1, MID_ROLE],
      [2, RIGHT_ROLE],
    ] as const) {
      if (codes.includes(code)) {
        // Remembered per slot so that portraits arriving later can join through joinSlotShake.
        // Targets ["4", 6] claim slots 0 and 2.
        this.shakeConfig[slot] = rec.sid;
        named = true;
      }
    }
    if (!named) return;
    const list = [...this.halfs.values()].filter((r) => this.shakeConfig[r.pos] === rec.sid);
    if (list.length) ShakeTool.getInstance().addTarget(list, rec.sid);
  }

  private joinSlotShake(role: OtherRole, slot: number): void {
    const sid = this.shakeConfig[slot];
    const tool = ShakeTool.getInstance();
    if (sid !== undefined) tool.addTarget(role, sid);
    else {
      // The new slot does not shake: if the slot the portrait stood in did, that shake is taken
      // off it so that it is not carried along.
      const old = this.shakeConfig[role.pos];
      if (old !== undefined) tool.removeShakeByNameAndTarget(role, old);
    }
  }

  // ---- the pacing walk

  move_simple_show(movePos: unknown, moveLocal: unknown, moveCount: unknown, moveStyle: unknown): NPromise<void> {
    // Script arguments may be strings; anything that does not parse counts as 0.
    const pos = Number.parseInt(String(movePos), 10) || 0;
    const local = Number.parseInt(String(moveLocal), 10) || 0;
    const count = Number.parseInt(String(moveCount), 10) || 0;
    const style = Number.parseInt(String(moveStyle), 10) || 0;
    return new NPromise<void>((resolve) => {
      let walker: OtherRole | null = null;
      for (const role of this.halfs.values()) {
        role.refreshPos();
        role.simleShow = true;
        // The first portrait in the slot walks. The slots of the others are cleared in the talk
        // data, so the render below takes them off the stage.
        if (role.pos === pos && !walker) walker = role;
        else this.talkingData?.clear(role.pos);
      }
      const end = () => {
        for (const r of this.halfs.values()) r.simleShow = false;
        resolve();
      };
      // Nobody to walk: the simple-show marks are taken back and the promise resolves without a
      // render.
      if (!walker) {
        end();
        return;
      }
      this.talkingData?.clearMsg();
      this.talkView?.renderView();
      const w = walker;
      // Runs the rounds one after another, counting down: a count of 2 calls moveStepRound with 1,
      // then 0, then done. A count of 0 or less goes straight to done.
      const passes = (left: number, done: () => void) => {
        if (left <= 0) {
          done();
          return;
        }
        w.moveStepRound(style, left - 1, local).then(() => passes(left - 1, done));
      };
      // The far walk: go far, do the rounds, then come back near. If the portrait did not have to
      // move at the start, there is no way back to walk and it ends after the rounds.
      if (local === 1) {
        w.moveToFar(style, false, (moved) => {
          if (moved) w.status = "listen";
          passes(count, () => {
            if (!moved) end();
            else if (w.pos === 1) w.moveToListenStep(style).then(() => w.moveToNear(style, true, () => end()));
            else {
              // At the sides the step and the return start together and only the return is waited
              // for; in the center they run in sequence.
              w.moveToTalkingStep(style);
              w.moveToNear(style, true, () => end());
            }
          });
        });
      } else {
        // The near walk mirrors this: a portrait that came near returns far, and one already near
        // only steps back to its talking place.
        w.moveToNear(style, false, (moved) => {
          if (moved) w.status = "talk";
          passes(count, () => {
            if (!moved) w.moveToTalkingStep(style).then(() => end());
            else w.moveToFar(style, true, () => end());
          });
        });
      }
    });
  }

  // ---- restore

  restore(data: HalfRenderData): NPromise<void> {
    return new NPromise<void>((resolve) => {
      this.halfMsg.visible = false;
      // Must precede getOtherRole, which reads these flags for the fade-in of each portrait it
      // creates.
      this.refreshCmd(data);
      let speaker: HalfSlotRecord | null = null;
      for (const k of SLOT_KEYS) {
        const e = data?.[k];
        if (!e) continue;
        const role = this.getOtherRole(e.roleId);
        role.restore(e);
        if (e.talkStatus === "talk") {
          role.status = "talk";
          role.moveToTalk(Number(e.posStatus));
          // A speaker with a hidden message is still placed, but gets no emotion and no box, and
          // the restore then resolves without waiting for text.
          if (!e.hideMsg) {
            speaker = e;
            const ef = EmotionFactory.instance;
            ef.setEmotionScale(Utils.get_scale());
            ef.init(this, e as never, "half", true);
            if (ef.parent === this) ef.zIndex = 2;
          }
        } else {
          role.status = "listen";
          role.moveToListen(Number(e.posStatus), true);
        }
      }
      this.showRoleBlack(data);
      this.handleListenRoleBlack(data, false);
      if (!speaker) {
        resolve();
        return;
      }
      const box = this.halfMsg;
      box.talkBackType = speaker.talkBackType;
      box.setTalkBackAtlas();
      box.setMaskBackAtlas();
      this.changeZOrder(speaker.roleId);
      box.visible = !String(speaker.text ?? "").includes("#h");
      // The second argument asks for the whole text at once instead of typing it.
      box.talk(speaker, true).then(() => resolve());
    });
  }

  override dispose(): void {
    if (this.disposed) return;
    ShakeTool.getInstance().removeTarget(this.addShakeTarget, this);
    SALInterface.SAL_clearTimeout(this.showTimer);
    for (const r of this.halfs.values()) r.dispose();
    this.halfs.clear();
    this.halfMsg.dispose();
    // A newer manager may have published its own registry by now, and that one must stay.
    if (windowInfo.halfs === this.halfs) windowInfo.halfs = undefined;
    // A render still waiting is abandoned, not completed.
    this.resolve = null;
    this.shakeConfig = [];
    this.talkingData = null;
    this.talkView = null;
    this._core = null;
    super.dispose();
  }
}
