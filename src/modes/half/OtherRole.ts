// One role portrait of the half-body mode: the picture of a speaking or
// listening role in the left, center or right slot. It enters through its
// slot's placement tables, moves between listening and talking, leaves,
// darkens, falls back to the mood-0 picture once when its picture fails, and
// paces back and forth for the pacing walk.

import { ShowText } from "../../command/events/ShowText.ts";
import { Ease } from "../../display/Ease.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { LSprite } from "../../display/LSprite.ts";
import { Tween } from "../../display/Tween.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { HalfCoreStatic, type HalfPlacementRecord } from "./HalfCoreStatic.ts";
import type { HalfSlotRecord } from "./HalfCoreTalkingData.ts";

/**
 * The first two states wait for the picture: "needfadeIn" enters as far as the talking place,
 * "needToListen" stops at the listening place. "loadComplete" means the entry is under way, and
 * the last two name the place the portrait has reached.
 */
export type PortraitState = "needfadeIn" | "needToListen" | "loadComplete" | "listen" | "talk";

interface SlotTables {
  start: HalfPlacementRecord;
  listen: HalfPlacementRecord;
  ready: HalfPlacementRecord;
  talk: HalfPlacementRecord;
  end: HalfPlacementRecord;
}

/**
 * Factor on every table scale, and the common y below, used when isSpecialShowShowUI is set.
 */
const WIDE_SCALE = 1.7;
const WIDE_Y = 0.6;

function tablesOf(slot: number): SlotTables {
  return {
    start: HalfCoreStatic.tableOf(slot, "START"),
    listen: HalfCoreStatic.tableOf(slot, "LISTEN"),
    ready: HalfCoreStatic.tableOf(slot, "READY"),
    talk: HalfCoreStatic.tableOf(slot, "TALKING"),
    end: HalfCoreStatic.tableOf(slot, "END"),
  };
}

export class OtherRole extends LSprite {
  roleId: unknown = "";
  imageBeanId: unknown = null;
  _talkData: HalfSlotRecord | null = null;
  _posData: SlotTables | null = null;
  _status: PortraitState = "needfadeIn";
  _half: LSprite | null = null;
  _resolve: (() => void) | null = null;
  /**
   * The table setAct was last sent to, compared by identity. Asking for the same one again places
   * the picture without a timed move.
   */
  _lastActData: HalfPlacementRecord | null = null;
  _actTime: number;
  _diffScale: number;
  /**
   * A quarter of one pacing step in milliseconds, and the whole length of a moveToFar or
   * moveToNear move.
   */
  stepTime = 300;
  /**
   * Stride lengths in pixels for talking and listening; moveStepRound divides them by the screen
   * width, because the placements are fractions of the screen.
   */
  _xTalkDiff = 300;
  _xListenDiff = 250;
  /**
   * When set, moveToTalk resolves without moving the picture or changing the status.
   */
  simleShow = false;
  needFadeInAni = false;
  needFadeOutAni = false;
  _show_animation: boolean;
  sideFadeOutAnimation: boolean;
  centerFadeOutAnimation: boolean;
  _sideBlack: boolean;
  /**
   * Makes sure the picture node and its load listeners are created for the first record only.
   */
  private _hasRole = false;
  private _fnTween: Tween | null = null;
  private _lrTween: Tween | null = null;
  private _btTween: Tween | null = null;

  constructor(chapterId: string) {
    super();
    const half = KelCenterController.instance.HALF_UIDATA as Record<string, unknown> | undefined;
    // Without a layout value a move takes 100 ms. A value that is not a number becomes 0, which
    // makes moves immediate.
    this._actTime = Number(half?.role_ani_move_time ?? 100) || 0;
    this._diffScale = KelCommon.isSpecialShowShowUI ? WIDE_SCALE : 1;
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    // The animation counts as on unless the chapter says false outright, while the three flags
    // below are off unless the chapter sets them.
    this._show_animation = info ? info.show_animation !== false : true;
    this.sideFadeOutAnimation = !!info?.sideFadeOutAnimation;
    this.centerFadeOutAnimation = !!info?.centerFadeOutAnimation;
    this._sideBlack = !!info?.sideBlack;
  }

  get talkData(): HalfSlotRecord | null {
    return this._talkData;
  }
  get pos(): number {
    // A missing or non-numeric position counts as 0, the left slot.
    return Number(this._talkData?.posStatus) || 0;
  }
  get status(): PortraitState {
    return this._status;
  }
  set status(v: PortraitState) {
    this._status = v;
  }
  get show_animation(): boolean {
    return this._show_animation;
  }

  // ---- taking a record

  talk(record: HalfSlotRecord): NPromise<void> {
    return new NPromise<void>((resolve) => {
      // The resolver is stored before the record is taken, because the entry can run to its end
      // inside setTalkData.
      this._resolve = () => resolve();
      this.setTalkData(record);
    });
  }

  restore(record: HalfSlotRecord): void {
    this.talk(record);
  }

  setTalkData(record: HalfSlotRecord, startState?: PortraitState): void {
    // The record has to be in place first, since getTalkingData picks the slot through pos.
    this._talkData = record;
    this.getTalkingData();
    if (!this._hasRole) {
      this._hasRole = true;
      // startState matters only for the first record; later ones keep the current status, so a new
      // picture does not replay the entry.
      this._status = startState ?? "needfadeIn";
      this.initHalf();
    }
    this.imageBeanId = record.imageBeanId;
    this.roleId = record.roleId;
    // Setting the source comes last because it can lead to a load event, whose handler needs the
    // listeners, the tables and the status prepared above.
    if (this._half) this._half.src = record.rolePic ? String(record.rolePic) : "";
  }

  /**
   * Takes the record again only if its image id or its picture differs, so an unchanged portrait
   * is not reloaded.
   */
  checkImageBeanId(record: HalfSlotRecord): void {
    const pic = record.rolePic ? String(record.rolePic) : "";
    if (record.imageBeanId !== this.imageBeanId || pic !== (this._half?.src ?? "")) this.setTalkData(record);
  }

  /** The five tables of the record's slot; wide screen writes y 0.6 into all but the end table. */
  getTalkingData(): void {
    const t = tablesOf(this.pos);
    this._posData = t;
    // The y is written into the table records themselves, so the placements, refreshPos and the
    // base height of the walk's dips all use it.
    if (KelCommon.isSpecialShowShowUI) for (const p of [t.start, t.listen, t.ready, t.talk]) p.y = WIDE_Y;
  }

  resetPosStatus(slot: number): void {
    // This changes the record object that was passed in, so whoever else holds it sees the new
    // slot too.
    if (this._talkData) this._talkData.posStatus = slot;
    this.getTalkingData();
  }

  private initHalf(): void {
    const half = new LSprite();
    this._half = half;
    this.addChild(half);
    half.addEventListener(LSprite.LOAD_COMPLETE, this.loadHalfComplete, this);
    half.addEventListener(LSprite.LOAD_ERROR, this.onLoadError, this);
  }

  private onLoadError(): void {
    const half = this._half;
    if (!half || !this._hasRole || !half.src) return;
    const fallback = ShowText.getDefaultHeadUrl(half.src);
    // When the fallback is the very picture that failed, nothing is left to try. The entry goes on
    // as if it had loaded, so that a waiting talk() still resolves.
    if (fallback === half.src) this.loadHalfComplete();
    else half.src = fallback;
  }

  private resolveTalk(): void {
    const r = this._resolve;
    // Cleared before the call, so the promise is settled once and a talk() started from the
    // callback can store its own resolver.
    this._resolve = null;
    r?.();
  }

  loadHalfComplete(): void {
    const t = this._posData;
    if (!t) return;
    if (this._status === "needfadeIn") {
      // Leaving the waiting state first keeps a second load event, such as one for a changed
      // picture, from starting the entry over.
      this._status = "loadComplete";
      this.startInitData(t.start);
      // moveToTalk adds the ready and talking places, so the entry has three timed moves: with 100
      // ms each, the portrait stands after 300 ms.
      this.setAct(t.listen, () => this.moveToTalk().then(() => this.resolveTalk()), this.entryTime());
    } else if (this._status === "needToListen") {
      this._status = "loadComplete";
      this.startInitData(t.start);
      this.moveToListen().then(() => this.resolveTalk());
    }
  }

  private entryTime(): number {
    // A time of 0 makes setAct place the picture at once and call back before it returns.
    return this.needFadeInAni ? this._actTime : 0;
  }

  // ---- placements

  startInitData(table: HalfPlacementRecord): void {
    const h = this._half;
    if (!h) return;
    h.scaleX = table.scaleX * this._diffScale;
    h.scaleY = table.scaleY * this._diffScale;
    h.x = table.x;
    h.y = table.y;
    // The facing is set here because setAct leaves mirror alone; moveToTalk and moveToListen set
    // it themselves before they move.
    h.mirror = table.mirror;
    h.alpha = table.opacity;
  }

  setAct(table: HalfPlacementRecord, callBack?: () => void, time?: number): void {
    const h = this._half;
    if (!h || h.disposed) {
      // With no picture to move the callback still runs, so a chain of placements does not stall.
      callBack?.();
      return;
    }
    let t = time;
    // A move to the table already in use has no distance to cover, and quick skip and real preview
    // show no motion. This overrides a time the caller passed.
    if (table === this._lastActData || KelCommon.isQuickSkip || KelCommon.isRealPreview) t = 0;
    this._lastActData = table;
    // Only an omitted time gets the default; an explicit 0 stays 0.
    if (t === undefined) t = this._actTime;
    const sx = table.scaleX * this._diffScale;
    const sy = table.scaleY * this._diffScale;
    if (t > 0) {
      const group = h.getGroup([
        h.getMoveToAct(table.x, table.y, t),
        h.getFadeToAct(table.opacity, t),
        h.getScaleToAct(sx, sy, t),
      ]);
      h.runActGroup(group, () => {
        // A picture disposed during the move is left alone, and the callback does not run.
        if (h.disposed) return;
        // The end values are written out exactly, so the next move starts from the table's
        // placement.
        h._x = table.x;
        h._y = table.y;
        h._scaleX = sx;
        h._scaleY = sy;
        h.alpha = table.opacity;
        callBack?.();
      });
      return;
    }
    h.x = table.x;
    h.y = table.y;
    h.alpha = table.opacity;
    h.scaleX = sx;
    h.scaleY = sy;
    callBack?.();
  }

  moveToTalk(slot?: number): NPromise<void> {
    return new NPromise<void>((resolve) => {
      if (slot !== undefined && slot !== null) this.resetPosStatus(Number(slot));
      const t = this._posData;
      if (this.simleShow || !t || !this._half) {
        resolve();
        return;
      }
      // The speaker is drawn above listeners, which moveToListen puts at 0.
      this.zIndex = 1;
      this._half.mirror = t.talk.mirror;
      const time = this.entryTime();
      // A portrait that is already talking skips the ready place. This matters when a new slot was
      // given: it goes straight to that slot's talking place.
      if (this._status === "talk") {
        this.setAct(t.talk, () => resolve(), time);
        return;
      }
      this.setAct(
        t.ready,
        () =>
          this.setAct(
            t.talk,
            () => {
              // The status changes only on arrival, so a portrait still on its way does not yet
              // count as talking.
              this._status = "talk";
              resolve();
            },
            time,
          ),
        time,
      );
    });
  }

  moveToListen(slot?: number, isRestore = false): NPromise<void> {
    return new NPromise<void>((resolve) => {
      if (this._status !== "listen") EmotionFactory.instance.clearEmoij();
      this.zIndex = 0;
      if (slot !== undefined && slot !== null) this.resetPosStatus(Number(slot));
      // Forgetting the last table lets a restore use the normal entry time even if the portrait
      // was last sent to this same place.
      if (isRestore) this._lastActData = null;
      const t = this._posData;
      if (!t || !this._half) {
        resolve();
        return;
      }
      this._half.mirror = t.listen.mirror;
      this.setAct(
        t.listen,
        () => {
          this._status = "listen";
          resolve();
        },
        this.entryTime(),
      );
    });
  }

  /** Undoes what free-image commands did to the picture; the node scale keeps its placement. */
  refreshPos(): void {
    const h = this._half;
    const t = this._posData;
    if (!h) return;
    // During the entry there is no settled place to return to, so position and facing stay as they
    // are and only the resets below apply.
    const table = this._status === "listen" ? t?.listen : this._status === "talk" ? t?.talk : null;
    if (table) {
      h.x = table.x;
      h.y = table.y;
      h.mirror = table.mirror;
    }
    h.alpha = 1;
    h.rotate(0);
    h.myScaleX = 1;
    h.myScaleY = 1;
  }

  // ---- darkening

  showBlack(): void {
    this._half?.setTextureColor([0, 0, 0]);
  }
  clearBlack(): void {
    this._half?.clearTextureColor();
  }
  showShadow(): void {
    this._half?.shadowMode(true);
  }
  hideShadow(): void {
    this._half?.shadowMode(false);
  }
  useBlackDefault(): void {
    // Puts the shadow back to the chapter's side setting, whatever showShadow or hideShadow did
    // before.
    this._half?.shadowMode(this._sideBlack);
  }

  // ---- leaving

  fadeOut(node?: LSprite | null, time?: number): NPromise<void> {
    return new NPromise<void>((resolve) => {
      EmotionFactory.instance.clearEmoij();
      ShakeTool.getInstance().removeShakeByTarget(this);
      const target = node ?? this._half;
      const t = this._posData;
      if (!target || !t) {
        resolve();
        return;
      }
      let ms = time ?? this._actTime;
      // A picture that has not finished loading leaves at once instead of moving unseen.
      if (!node && !target.loadComplete) ms = 0;
      // This comes last, so with the leaving animation off even a time passed by the caller
      // becomes 0.
      if (!this.needFadeOutAni) ms = 0;
      this.setAct(
        t.end,
        () => {
          target.dispose();
          // Clearing the reference makes the other methods treat the portrait as having no
          // picture.
          if (target === this._half) this._half = null;
          resolve();
        },
        ms,
      );
    });
  }

  // ---- the pacing walk

  private tween(kind: "fn" | "lr" | "bt"): Tween {
    // The cast relies on a picture being present; nearFar and moveOneStep check for one before
    // they use a tween.
    const h = this._half as LSprite;
    const key = kind === "fn" ? "_fnTween" : kind === "lr" ? "_lrTween" : "_btTween";
    const cur = this[key];
    // A tween is kept while it still has a target, so further steps are appended to it. Separate
    // tweens for each kind let the stride in x and the dips in y run side by side.
    if (cur?.target) return cur;
    const t = Tween.get(h);
    this[key] = t;
    return t;
  }

  get hallFNTween(): Tween {
    return this.tween("fn");
  }
  get halfLRTween(): Tween {
    return this.tween("lr");
  }
  get halfBTTween(): Tween {
    return this.tween("bt");
  }

  /**
   * Calls back with false at once when there is nothing to move, and with true when the move has
   * ended.
   */
  private nearFar(table: HalfPlacementRecord | undefined, callBack: (moved: boolean) => void): Tween | null {
    if (!table || !this._half) {
      callBack(false);
      return null;
    }
    const d = this._diffScale;
    return this.hallFNTween
      .to({ scaleX: table.scaleX * d, scaleY: table.scaleY * d, y: table.y, x: table.x }, this.stepTime, Ease.normal)
      .call(() => callBack(true));
  }

  moveToFar(_style: number, needBack: boolean, callBack: (moved: boolean) => void): void {
    // A portrait already in this place reports that it did not move, unless needBack asks for the
    // move anyway. moveToNear does the same for talking.
    if (this._status === "listen" && !needBack) {
      callBack(false);
      return;
    }
    this.nearFar(this._posData?.listen, callBack);
  }

  moveToNear(_style: number, needBack: boolean, callBack: (moved: boolean) => void): Tween | null {
    if (this._status === "talk" && !needBack) {
      callBack(false);
      return null;
    }
    return this.nearFar(this._posData?.talk, callBack);
  }

  /** One step to x over four step times; the walk style adds two dips of 4 % of the screen height. */
  moveOneStep(x: number, style: number, moveLocal: number): NPromise<void> {
    return new NPromise<void>((resolve) => {
      if (!this._half) {
        resolve();
        return;
      }
      // Steps asked for in a row queue up on the one tween, each lasting 4 × 300 = 1200 ms.
      this.halfLRTween.to({ x }, 4 * this.stepTime, Ease.normal).call(() => resolve());
      if (style !== 1) {
        const t = this._posData;
        // The dips start from the listening height when moveLocal is 1 and otherwise from the
        // talking height, whatever the status is.
        const base = (moveLocal === 1 ? t?.listen.y : t?.talk.y) ?? 0;
        const s = this.stepTime;
        // Four moves of one step time add up to the length of the stride, so the dips end together
        // with it.
        this.halfBTTween
          .to({ y: base + 0.04 }, s)
          .to({ y: base }, s)
          .to({ y: base + 0.04 }, s)
          .to({ y: base }, s);
      }
    });
  }

  moveToTalkingStep(style: number): NPromise<void> {
    return this.moveOneStep(this._posData?.talk.x ?? 0, style, 0);
  }

  moveToListenStep(style: number): NPromise<void> {
    return this.moveOneStep(this._posData?.listen.x ?? 0, style, 1);
  }

  /**
   * Queues all steps of a leg at once and waits for the last. The mirror is applied after the leg,
   * so it is the facing for the next one; null keeps the present facing. An empty leg ends
   * immediately but still turns the picture.
   */
  private legs(steps: number[], mirror: number | null, style: number, moveLocal: number): NPromise<void> {
    return new NPromise<void>((resolve) => {
      let last: NPromise<void> | null = null;
      for (const x of steps) last = this.moveOneStep(x, style, moveLocal);
      const end = () => {
        if (mirror !== null && this._half) this._half.mirror = mirror;
        resolve();
      };
      if (last) last.then(end);
      else end();
    });
  }

  /** One pass out and back; its targets come from the pass's start x, wherever the walker stands. */
  moveStepRound(style: number, passesLeft: number, moveLocal: number): NPromise<void> {
    // The fallback to 1 avoids a division by zero while the screen width is not set.
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const talking = this._status === "talk";
    const d = (talking ? this._xTalkDiff : this._xListenDiff) / SW;
    // The distance between the two side listening places sets the length of the walk for every
    // slot and both states.
    const D = HalfCoreStatic.DATA_TALK_RIGHT_LISTEN.x - HalfCoreStatic.DATA_TALK_LEFT_LISTEN.x;
    const walkRight = HalfCoreStatic.DATA_TALK_LEFT_TALKING.mirror;
    const walkLeft = HalfCoreStatic.DATA_TALK_RIGHT_TALKING.mirror;
    const ratio = d > 0 ? D / d : 0;
    const slot = this.pos;
    // Gives f(1) to f(n), and an empty list when n is zero or negative.
    const range = (n: number, f: (k: number) => number) => Array.from({ length: Math.max(0, n) }, (_, i) => f(i + 1));
    if (slot === 1) {
      const n = Math.ceil(ratio);
      // The center walker covers half the strides to each side. A ratio just above 4 gives n = 5
      // and h = 2: two steps left, four right.
      const h = Math.floor(n / 2);
      const x0 = moveLocal === 1 ? HalfCoreStatic.DATA_TALK_CENTER_LISTEN.x : HalfCoreStatic.DATA_TALK_CENTER_TALKING.x;
      return new NPromise<void>((resolve) => {
        this.legs(
          range(h, (k) => x0 - k * d),
          walkRight,
          style,
          moveLocal,
        ).then(() =>
          this.legs(
            range(2 * h, (k) => x0 - h * d + k * d),
            walkLeft,
            style,
            moveLocal,
          ).then(() => {
            // The last pass ends h strides to the right of x0. If more passes follow, the walker
            // first returns to x0, where the next pass begins.
            if (passesLeft <= 0) {
              resolve();
              return;
            }
            this.legs(
              range(h, (k) => x0 + (h - k) * d),
              null,
              style,
              moveLocal,
            ).then(() => resolve());
          }),
        );
      });
    }
    // Listening rounds up and talking rounds down. With D = 0.6 and a width of 1080, the ratios
    // are 648 / 250 = 2.59 and 648 / 300 = 2.16, so n is 3 and 2.
    const n = talking ? Math.floor(ratio) : Math.ceil(ratio);
    // The extra step back while talking ends the pass one stride outside x0: for k = n + 1 the
    // target is x0 - dir * d.
    const e = talking ? 1 : 0;
    const right = slot === 2;
    const x0 = right
      ? talking
        ? HalfCoreStatic.DATA_TALK_RIGHT_TALKING.x
        : HalfCoreStatic.DATA_TALK_RIGHT_LISTEN.x
      : talking
        ? HalfCoreStatic.DATA_TALK_LEFT_TALKING.x
        : HalfCoreStatic.DATA_TALK_LEFT_LISTEN.x;
    // The side walkers head for the other side first, so the right slot mirrors the left one in
    // direction and facing.
    const dir = right ? -1 : 1;
    return new NPromise<void>((resolve) => {
      this.legs(
        range(n, (k) => x0 + dir * k * d),
        right ? walkRight : walkLeft,
        style,
        moveLocal,
      ).then(() =>
        this.legs(
          range(n + e, (k) => x0 + dir * (n - k) * d),
          right ? walkLeft : walkRight,
          style,
          moveLocal,
        ).then(() => resolve()),
      );
    });
  }

  override dispose(): void {
    // Repeated calls do nothing.
    if (this.disposed) return;
    // The tweens act on the picture, so they are removed before it is disposed.
    for (const t of [this._fnTween, this._lrTween, this._btTween]) t?.remove();
    this._fnTween = this._lrTween = this._btTween = null;
    // A talk() still waiting is dropped without being resolved, and with the tables gone a late
    // load event returns early.
    this._resolve = null;
    this._talkData = null;
    this._posData = null;
    this._lastActData = null;
    if (this._half && !this._half.disposed) this._half.dispose();
    this._half = null;
    super.dispose();
  }
}
