// The wait-for-gesture overlay: animated hints for the gestures a story waits
// for, and their recognition (taps, a hold, a slide, a pinch). The first option
// met ends the wait and picks the branch.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { maxOf } from "../host/arrays.ts";
import { Clock } from "../host/Clock.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId, SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";

/** One option of the wait command. */
export interface OperateOption {
  /**
   * Compared as text, so 1 and "1" are the same kind.
   */
  operateType?: unknown;
  /**
   * For sildeDir 0 is left, 1 right, 2 up and 3 down. For scalePara 1 is a spread of the fingers
   * and another value a pinch inwards. clickTime is in seconds.
   */
  operatePara?: { clickNum?: unknown; clickTime?: unknown; sildeDir?: unknown; scalePara?: unknown };
  /**
   * Fractions of the screen from 0 to 1. A missing side counts as 0, so an option without an area
   * covers only the point (0, 0).
   */
  operateArea?: { left?: unknown; right?: unknown; top?: unknown; bottom?: unknown };
  /**
   * Whole seconds before the hint appears; 0 or none shows it at once, a negative number gives no
   * hint.
   */
  ShowGuideTime?: unknown;
}

/** The wait command (702) as the overlay drives it. */
export interface WaitCommand {
  data: unknown[];
  selectIndex: number;
  finish: boolean;
}

interface Sheet {
  key: string;
  rows: number;
  columns: number;
  /**
   * May be less than rows times columns: the tap sheet has 6 * 8 = 48 cells and 46 frames.
   */
  frames: number;
}

/**
 * The lists are indexed by sildeDir and scalePara, so their order must stay in step with
 * checkSlide and checkDoubleTouch, or a hint would show another gesture than the one that is
 * checked.
 */
const SHEETS: Record<string, Sheet | Sheet[]> = {
  "1": { key: "engine/手势图集/点击图集.png", rows: 6, columns: 8, frames: 46 },
  "2": { key: "engine/手势图集/长按图集.png", rows: 8, columns: 8, frames: 60 },
  "3": [
    { key: "engine/手势图集/左滑图集.png", rows: 7, columns: 8, frames: 49 },
    { key: "engine/手势图集/右滑图集.png", rows: 7, columns: 8, frames: 49 },
    { key: "engine/手势图集/上滑图集.png", rows: 7, columns: 8, frames: 49 },
    { key: "engine/手势图集/下滑图集.png", rows: 7, columns: 8, frames: 49 },
  ],
  "4": [
    { key: "engine/手势图集/缩小图集.png", rows: 6, columns: 8, frames: 46 },
    { key: "engine/手势图集/放大图集.png", rows: 6, columns: 8, frames: 46 },
  ],
  "5": { key: "engine/手势图集/涂抹图集.png", rows: 7, columns: 8, frames: 46 },
};
/**
 * Kinds outside this set are logged when the wait starts and are met by a press in their area.
 */
const CHECKED = new Set(["1", "2", "3", "4"]);
/**
 * Side of one square hint frame in px, used both to cut the sheet and to centre the hint.
 */
const FRAME = 300;
/** a release closer than this to its press, on both axes, is in place */
const IN_PLACE = 5;
/**
 * A slide has to be longer than this; exactly 20 px does not count.
 */
const SLIDE = 20;

const num = (v: unknown) => Number(v) || 0;
/** the taps a tap option asks for; a missing or zero count asks for one */
const tapsOf = (o: OperateOption) => Math.max(1, num(o?.operatePara?.clickNum));

export class WaitOperator extends LSprite {
  private static _instance: WaitOperator | null = null;

  /**
   * Made on first use and again after a dispose. A new overlay has no parent yet, so the caller
   * has to add it to a canvas.
   */
  static get instance(): WaitOperator {
    if (!WaitOperator._instance) WaitOperator._instance = new WaitOperator();
    return WaitOperator._instance;
  }

  static dispose(): void {
    WaitOperator._instance?.dispose();
    WaitOperator._instance = null;
  }

  /** the two-finger detector over the root canvas; the run controller fills it, this one asks over the overlay's canvas */
  static setFingerScale: (x: number, y: number, w: number, h: number, cb?: (scale: number) => void) => void = (
    x,
    y,
    w,
    h,
    cb,
  ) => {
    // Nothing is armed while no overlay sits on a canvas. A call without a callback passes an
    // empty one; disarm uses that with a rectangle of zero size.
    const canvas = WaitOperator._instance?.parent?.node;
    if (canvas) SALInterface.SAL_setFingerScale(canvas, x, y, w, h, cb ?? (() => {}));
  };

  readonly _operatorContainer = new LSprite();
  _allGifs: LSprite[] = [];
  _condition: WaitCommand | null = null;
  _touchDownInfo: { x: number; y: number } | null = null;
  _touchStartTime = 0;
  _longTouch = 0;
  _slide = { x: 0, y: 0 };
  _clickInfo = 0;
  _touchScale: number | undefined = undefined;
  private armed = false;
  /**
   * True while the two touch listeners are set, so a second startRun does not add them twice and
   * count each release double.
   */
  private listening = false;
  private timers: SALTimerId[] = [];

  private constructor() {
    super();
    const c = this._operatorContainer;
    c.resizeWidthHeight(WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
    this.addChild(c);
    this.visible = false;
  }

  /** What the core manager does on "showWaitOperator": start, hint, and watch for the command. */
  static show(command: WaitCommand): void {
    const w = WaitOperator.instance;
    // The condition comes last: until it is set, a release finds no options and cannot end the
    // wait.
    w.startRun();
    w.showTips(command?.data);
    w.setCondition(command);
  }

  /** Gesture state of one wait: nothing carries over into the next. */
  private resetGesture(): void {
    this._touchDownInfo = null;
    this._longTouch = 0;
    this._slide = { x: 0, y: 0 };
    this._clickInfo = 0;
    this._touchScale = undefined;
  }

  startRun(): void {
    this.visible = true;
    // A running fast-forward is ended and new ones are then blocked until stopRun lifts the block.
    if (KelCommon.isQuickSkip) KelCommon.isQuickSkip = false;
    KelCommon.stopQuick = true;
    this.resetGesture();
    const c = this._operatorContainer;
    // Sized again at each start, because the overlay outlives a single wait and the screen may
    // have changed since.
    c.resizeWidthHeight(WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
    c.mouseEnable = true;
    if (!this.listening) {
      SALInterface.SAL_addTouchDown(c.node, this.onDown, undefined, this);
      SALInterface.SAL_addTouchUp(c.node, this.onUp, undefined, this);
      this.listening = true;
    }
  }

  stopRun(): void {
    this.visible = false;
    KelCommon.stopQuick = false;
    // This takes off both touch listeners, so the listening flag must fall with it; otherwise the
    // next startRun would add none and the wait would hear no touch.
    SALInterface.SAL_removeAllTouchEvent(this._operatorContainer.node);
    this._operatorContainer.mouseEnable = false;
    this.listening = false;
    this.disarm();
  }

  clearGifs(): void {
    for (const id of this.timers) SALInterface.SAL_clearTimeout(id);
    this.timers = [];
    for (const g of this._allGifs) g.removeListenerByType("enterfream");
    this._operatorContainer.removeAllChild();
    this._allGifs = [];
  }

  showTips(options: unknown[] | null | undefined): void {
    for (const raw of options ?? []) {
      const o = (raw ?? {}) as OperateOption;
      // Cut towards zero: "3.9" gives 3, and text that is no number gives 0.
      const g = Math.trunc(Number(o.ShowGuideTime) || 0);
      if (g < 0) continue;
      const hint = this.buildHint(o);
      if (!hint) continue;
      if (g > 0) {
        hint.visible = false;
        const id = SALInterface.SAL_setTimeout(() => {
          // The hint may have been cleared since the timer was set; only one still in the list is
          // shown.
          if (this._allGifs.includes(hint)) hint.visible = true;
        }, g * 1000);
        this.timers.push(id);
      }
    }
  }

  private sheetOf(o: OperateOption): Sheet | null {
    const kind = String(o.operateType ?? "");
    const s = SHEETS[kind];
    if (!s) return null;
    if (!Array.isArray(s)) return s;
    const i = kind === "3" ? num(o.operatePara?.sildeDir) : num(o.operatePara?.scalePara);
    // A direction beyond the list gives no hint, but the option itself is still checked.
    return s[i] ?? null;
  }

  private buildHint(o: OperateOption): LSprite | null {
    const sheet = this.sheetOf(o);
    if (!sheet) return null;
    const s = WindowStatic.vo.stageScale || 1;
    const sp = new LSprite();
    sp.scaleX = sp.scaleY = s;
    this._allGifs.push(sp);
    const a = o.operateArea ?? {};
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const cx = ((num(a.left) + num(a.right)) / 2) * W;
    const cy = ((num(a.top) + num(a.bottom)) / 2) * H;
    // Positions are fractions of the screen for the top left corner. For an area from 0 to 0.5 on
    // 1080 px at scale 1, the centre is 270, the edge 270 - 150 = 120, and x about 0.111.
    sp.x = (cx - (FRAME / 2) * s) / W;
    sp.y = (cy - (FRAME / 2) * s) / H;
    sp.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => {
        // The picture can arrive after the wait has ended and the hint is gone.
        if (sp.disposed) return;
        sp.initClipAnimation(FRAME, FRAME, sheet.columns, sheet.rows, sheet.frames, true);
        sp.runAnimation(1, 1, 0, undefined, true);
      },
      this,
    );
    // Set after the listener, so a load that completes at once is not missed.
    sp.src = STATIC_RES.get(sheet.key);
    this._operatorContainer.addChild(sp);
    return sp;
  }

  setCondition(command: WaitCommand): void {
    this._condition = command;
    this.resetGesture();
    const options = (command?.data ?? []) as OperateOption[];
    for (const [i, o] of options.entries()) {
      if (!CHECKED.has(String(o?.operateType ?? "")))
        SALInterface.SAL_log(`手势等待：类型${String(o?.operateType)}无法识别，点击其区域继续 (选项${i})`);
    }
    if (options.some((o) => String(o?.operateType) === "4")) {
      const a = options[0]?.operateArea ?? {};
      const W = WindowStatic.SCREEN_WIDTH;
      const H = WindowStatic.SCREEN_HEIGHT;
      const x = num(a.left) * W;
      const y = num(a.top) * H;
      // The rectangle is passed in px as corner and size: the left half of a 1080 by 1920 screen
      // becomes 0, 0, 540, 1920.
      WaitOperator.setFingerScale(x, y, num(a.right) * W - x, num(a.bottom) * H - y, (scale) => {
        this._touchScale = scale;
        // the host may report after the release of the fingers: a pinch is checked at once too
        this.checkPinch();
      });
      this.armed = true;
    }
  }

  private disarm(): void {
    // stopRun and a met pinch both come here; the flag makes the second call do nothing and leaves
    // the host's detector alone in waits without a pinch.
    if (!this.armed) return;
    this.armed = false;
    WaitOperator.setFingerScale(0, 0, 0, 0);
  }

  private onDown(arg: unknown): void {
    const e = arg as SALTouch;
    this._touchDownInfo = { x: Number(e?.x) || 0, y: Number(e?.y) || 0 };
    this._touchStartTime = Clock.now();
  }

  private onUp(arg: unknown): void {
    const down = this._touchDownInfo;
    // A release whose press was not seen in this wait, such as a finger already down when it
    // began, is ignored.
    if (!down) return;
    const e = arg as SALTouch;
    const x = Number(e?.x) || 0;
    const y = Number(e?.y) || 0;
    const now = Clock.now();
    // Both axes must stay under 5 px: a shift of 4 is still a hold, a shift of 5 on either axis is
    // a slide.
    if (Math.abs(x - down.x) < IN_PLACE && Math.abs(y - down.y) < IN_PLACE) {
      this._longTouch = now - this._touchStartTime;
      this._slide = { x: 0, y: 0 };
    } else {
      this._slide = { x: x - down.x, y: y - down.y };
    }
    this._touchStartTime = now;
    this.checkOperator();
    // Cleared only after the checks, since checkTarget reads the press point and not the release
    // point.
    this._touchDownInfo = null;
  }

  /** Runs the checks in list order and stops at the first option met. */
  checkOperator(): void {
    const options = (this._condition?.data ?? []) as OperateOption[];
    for (const [i, o] of options.entries()) {
      if (!this._condition) return;
      const kind = String(o?.operateType ?? "");
      const met =
        kind === "1"
          ? this.checkClickTime(o, i)
          : kind === "2"
            ? this.checkLongTouch(o, i)
            : kind === "3"
              ? this.checkSlide(o, i)
              : kind === "4"
                ? this.checkDoubleTouch(o, i)
                : this.checkTarget(o);
      if (met) {
        this.endWait(i);
        return;
      }
    }
    // The tap count is shared by every tap option. Once it has reached the
    // largest number without a match, no option could ever match again and the
    // wait would never end: the count starts over.
    const taps = options.filter((o) => String(o?.operateType ?? "") === "1").map(tapsOf);
    if (taps.length && this._clickInfo >= maxOf(taps)) this._clickInfo = 0;
  }

  private checkPinch(): void {
    const options = (this._condition?.data ?? []) as OperateOption[];
    for (const [i, o] of options.entries()) {
      // Only pinch options are looked at, so a pinch report never adds to the tap count. Off
      // mobile nothing is met here, because there checkDoubleTouch accepts a mere press.
      if (String(o?.operateType) === "4" && SALInterface.SAL_isMobile() && this.checkDoubleTouch(o, i)) {
        this.endWait(i);
        return;
      }
    }
  }

  checkTarget(o: OperateOption): boolean {
    const p = this._touchDownInfo;
    if (!p) return false;
    const a = o?.operateArea ?? {};
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    // The edges belong to the area, so a press at exactly 540 px lies in both halves of a 1080 px
    // screen and the earlier option is tried first.
    return num(a.left) * W <= p.x && p.x <= num(a.right) * W && num(a.top) * H <= p.y && p.y <= num(a.bottom) * H;
  }

  checkClickTime(o: OperateOption, _i: number): boolean {
    if (!this.checkTarget(o)) return false;
    this._clickInfo++;
    // The count must equal the option's number. Taps made in another tap option's area count too,
    // so it can be passed without a match; checkOperator then starts it over.
    if (this._clickInfo !== tapsOf(o)) return false;
    this._clickInfo = 0;
    return true;
  }

  checkLongTouch(o: OperateOption, _i: number): boolean {
    // The wanted time is cut to whole seconds: 2.7 asks for 2, which 1900 ms misses and 2000 ms
    // meets. A missing time is 0, so any release pressed in the area meets it.
    return Math.trunc(num(o.operatePara?.clickTime)) <= this._longTouch / 1000 && this.checkTarget(o);
  }

  checkSlide(o: OperateOption, _i: number): boolean {
    if (!this.checkTarget(o)) return false;
    const s = this._slide;
    // Only the axis of the wanted direction is looked at, so a diagonal slide can meet it. A
    // missing direction counts as 0, left; an unknown number is never met.
    switch (num(o.operatePara?.sildeDir)) {
      case 0:
        return s.x < -SLIDE;
      case 1:
        return s.x > SLIDE;
      case 2:
        return s.y < -SLIDE;
      case 3:
        return s.y > SLIDE;
      default:
        return false;
    }
  }

  checkDoubleTouch(o: OperateOption, _i: number): boolean {
    // Without touch hardware for two fingers, a press in the area stands in for the pinch.
    if (!SALInterface.SAL_isMobile()) return this.checkTarget(o);
    const t = this._touchScale;
    const spread = num(o.operatePara?.scalePara) === 1;
    // A scale of exactly 0 meets neither direction. The area is not checked here, as the armed
    // rectangle already limits where the pinch starts.
    const met = t !== undefined && ((t > 0 && spread) || (t < 0 && !spread));
    if (met) {
      this.disarm();
      this._touchScale = undefined;
    }
    return met;
  }

  private endWait(i: number): void {
    const cmd = this._condition;
    if (!cmd) return;
    // Cleared first, so any check that runs during the steps below finds no wait and cannot end it
    // twice.
    this._condition = null;
    cmd.selectIndex = i;
    this.stopRun();
    this.clearGifs();
    // Set last, after the index and the clean-up. Whatever reacts to the finish reads the right
    // branch, and a new wait started from there is not torn down by this one's stopRun and
    // clearGifs.
    cmd.finish = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.clearGifs();
    // Done before the base dispose, while the container's node still exists; it also lifts the
    // fast-forward block if a wait is cut short.
    this.stopRun();
    super.dispose();
    if (WaitOperator._instance === this) WaitOperator._instance = null;
  }
}

// Registered so that a reset drops the overlay together with its timers, and the next use builds a
// new one.
Resets.add("WaitOperator", () => WaitOperator.dispose());
