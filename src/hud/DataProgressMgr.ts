// The numeric-progress play: one value bound to system variable 0, between
// two limits and split into named sections. The manager owns the value, the
// panel that slides in over the stage (background, end texts and icons, the
// section bar) and drives the circle gauge; it answers the pin command, the
// section ranges of story conditions, save and restore, and the return to
// the title. Fades run one at a time from a queue, and so do bar refreshes.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { Tween } from "../display/Tween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { UIData } from "../workdata/UIData.ts";
import { CircleProgress } from "./CircleProgress.ts";
import { ProgressCustomUI } from "./ProgressCustomUI.ts";
import { ProgressView } from "./ProgressView.ts";

type Rec = Record<string, unknown>;

/**
 * The settings object is not read-only: resolve writes numbers and finished texts into it, so the
 * caller's object changes.
 */
export interface ProgressData {
  value_area?: { start_value?: number | string; [k: string]: unknown };
  [k: string]: unknown;
}

/**
 * Two resting states and two moving ones. A moving state is set when the fade is queued. NormalIn
 * is 0, so test status against null rather than for truth.
 */
export const ProgressStatue = { NormalIn: 0, NormalOut: 1, Fadeing: 2, Outing: 3 } as const;
export type ProgressState = (typeof ProgressStatue)[keyof typeof ProgressStatue];

/**
 * The status is normally a ProgressStatue value; the string "rebackTitle" marks a restore made by
 * the return to the title, which forces a refresh.
 */
export interface ProgressSave {
  status: ProgressState | string | null;
  isEventIn: boolean;
  _currentValue: unknown;
}

/**
 * Names the field a reference was found in, so that a later change of the variable knows what to
 * update. For sections the index follows the seven letters of "section".
 */
type FieldTag = "max" | "min" | "left" | "right" | `section${number}`;

/**
 * done also runs when the panel already has the wanted alpha and no tween is made.
 */
interface Fade {
  alpha: number;
  time: number;
  done?: () => void;
}

const SIGNS: Record<string, string> = { "+=": "+", "-=": "-", "*=": "×", "/=": "÷", "%=": "%", "=": "=" };
/** substitutions of one text before it is taken as it stands */
const MAX_SUBSTITUTIONS = 50;
/**
 * Counted from the end of a bar refresh during auto play, not from the fade-in.
 */
const AUTO_FADE_OUT_MS = 1000;
const BACK_TITLE_MS = 1000;

/**
 * The early return matters for undefined: JSON.stringify gives undefined for it, and JSON.parse
 * would throw on that.
 */
function copy<T>(x: T): T {
  return x === undefined || x === null ? x : (JSON.parse(JSON.stringify(x)) as T);
}

export class DataProgressMgr extends LSprite {
  private static _instance: DataProgressMgr | null = null;

  /**
   * Reading this creates the manager and its watches; use has to ask whether one exists.
   */
  static get instance(): DataProgressMgr {
    if (!DataProgressMgr._instance) DataProgressMgr._instance = new DataProgressMgr();
    return DataProgressMgr._instance;
  }

  static get has(): boolean {
    return !!DataProgressMgr._instance;
  }

  /** Releases the manager when there is one (making none). */
  static dispose(): void {
    DataProgressMgr._instance?.dispose();
    DataProgressMgr._instance = null;
  }

  isOpenPlay = false;
  progressData: ProgressData | null = null;
  isInit = false;
  /**
   * undefined means that no value was ever set, and only then does init write the start value to
   * the store.
   */
  curValue: number | undefined = undefined;
  /**
   * The value before clamping: with limits 0 and 90 and a stored 150, this holds 150 while
   * curValue holds 90.
   */
  lastValue = 0;
  status: ProgressState | null = null;
  private pinned = false;
  /**
   * The running entry stays at the head until its animation ends, so a length of 1 after a push
   * means the bar is idle. The fade queue differs: it removes its head at the start and relies on
   * fadeRunning.
   */
  refreshQueue: Array<{ value: number | undefined; quick: boolean }> = [];
  private fadeQueue: Fade[] = [];
  private fadeRunning = false;
  /**
   * Kept across a second init. A restore runs init again when progressData already holds plain
   * numbers, so no reference is found then, and these first entries are what still tie the limits
   * to their variables.
   */
  private varBindings: Array<[FieldTag, number]> = [];
  private strBindings: Array<[FieldTag, number]> = [];
  private watchingVar = false;
  private watchingStr = false;
  private fadeOutTimer: SALTimerId | null = null;
  private pendingRestore: ProgressSave | null = null;
  /**
   * Separate from pendingRestore because a waiting restore may itself carry null.
   */
  private restorePending = false;
  /**
   * True only while init carries out a restore that had to wait; it keeps that restore from
   * refreshing, which is left to the caller of init.
   */
  private deferredRestore = false;
  private layout: Rec | null = null;
  /**
   * Copy of the data taken before resolve overwrites it; references are read from here and results
   * written to progressData.
   */
  private unresolved: ProgressData | null = null;
  readonly tapCatcher = new LSprite();
  background: LSprite | null = null;
  customUI: ProgressCustomUI | null = null;
  view: ProgressView | null = null;
  private slide: Tween | null = null;
  private fade: Tween | null = null;
  private tapAttached = false;

  private constructor() {
    super();
    this.addChild(this.tapCatcher);
    if (KelCommon.model !== KelModel.RECORD)
      PublicWatch.instance.observe.watch(PublicWatch.CHANGE_SYS_VALUE, this.onSysChange, this);
    KelCommon.observer.watch("setQuick", this.onSetQuick, this);
    // Handed over as a function, so the gauge gets the current manager at the time it asks, or
    // null after a release, and creates none.
    CircleProgress.source = () => DataProgressMgr._instance;
  }

  /**
   * Pinning also switches the tap catcher off, so taps cannot ask for a fade-out.
   */
  set isEventIn(v: boolean) {
    this.pinned = !!v;
    this.tapCatcher.mouseEnable = !this.pinned;
  }
  get isPinned(): boolean {
    return this.pinned;
  }

  private get va(): Rec {
    return (this.progressData?.value_area ?? {}) as Rec;
  }
  private get sections(): Rec[] {
    const list = (this.progressData?.section_area as Rec | undefined)?.section_list;
    return Array.isArray(list) ? (list as Rec[]) : [];
  }
  /**
   * NaN while the limit is missing or still a reference; clamp then leaves the value untouched,
   * since comparisons with NaN are false.
   */
  get upper(): number {
    return Number(this.va.max_value);
  }
  get lower(): number {
    return Number(this.va.min_value);
  }
  /**
   * 1 ms during quick skip. Without a layout it is 0, which makes slideTo jump.
   */
  private get fadeTime(): number {
    if (KelCommon.isQuickSkip) return 1;
    return Number((this.layout?.progressAni as Rec | undefined)?.fadeInTime) || 0;
  }
  private get shownX(): number {
    return (Number(this.layout?.x) || 0) / (WindowStatic.SCREEN_WIDTH || 1) + WindowStatic.stageLeft(this.stageScale);
  }
  private get shownY(): number {
    return (Number(this.layout?.y) || 0) / (WindowStatic.SCREEN_HEIGHT || 1) + WindowStatic.stageTop(this.stageScale);
  }
  /**
   * The resting place moved by aniMoveY: y 200 and a move of 50 give 250, before division by the
   * screen height.
   */
  private get hiddenY(): number {
    const move = Number((this.layout?.progressAni as Rec | undefined)?.aniMoveY) || 0;
    return (
      ((Number(this.layout?.y) || 0) + move) / (WindowStatic.SCREEN_HEIGHT || 1) +
      WindowStatic.stageTop(this.stageScale)
    );
  }
  private get stageScale(): number {
    return WindowStatic.vo.stageScale || 1;
  }

  // ---- build

  init(): void {
    const vo = WindowStatic.vo;
    const catcher = this.tapCatcher;
    catcher.resizeWidthHeight(Number(vo.w0) || WindowStatic.SCREEN_WIDTH, Number(vo.h0) || WindowStatic.SCREEN_HEIGHT);
    catcher.mouseEnable = !this.pinned;
    // init runs again at each restore, and a second listener would call fadeOut twice per tap.
    if (!this.tapAttached) {
      this.tapAttached = true;
      catcher.addEventListener(LEventListener.CLICK, () => this.fadeOut(), this);
    }
    this.unresolved = copy(this.progressData);
    this.layout = (UIData.progress_ui ?? null) as Rec | null;
    this.alpha = 0;
    // The catcher is a child of the panel, so this negative offset cancels the panel's layout y
    // and lets the catcher start at the top.
    catcher.y = -(Number(this.layout?.y) || 0) / (WindowStatic.SCREEN_HEIGHT || 1);
    // Must come before the start value is taken, as clamp needs numeric limits.
    this.resolve();
    if (this.curValue === undefined && !this.restorePending) {
      const start = Number(this.va.start_value) || 0;
      // isInit is still false here, so the manager ignores the change notice its own write causes
      // and does not fade in.
      DataStore.instance.setValue(DataStore.SYS_VAR, 0, start);
      this.curValue = start;
      this.clamp();
    }
    this.visible = false;
    this.y =
      ((Number(this.layout?.y) || 0) + (Number((this.layout?.progressAni as Rec | undefined)?.aniMoveY) || 0)) /
        (WindowStatic.SCREEN_HEIGHT || 1) +
      WindowStatic.BASE_RATIO_Y;
    // alpha was set to 0 above, so with no other fade running this ends at once and leaves the
    // status at NormalOut.
    this.fadeOut();
    this.buildChildren(true);
    this.isInit = true;
    if (this.restorePending) {
      this.deferredRestore = true;
      // Cleared before the call, because restore runs init again and would otherwise end up here
      // without end. isInit is already true, so restore does not put the record aside once more.
      this.restorePending = false;
      this.restore(this.pendingRestore);
    }
  }

  private buildChildren(withCallback: boolean): void {
    const layout = this.layout ?? {};
    const pv = (layout.progressView ?? {}) as Rec;
    const bgRec = (layout.progressBg ?? {}) as Rec;
    const src = (pv.src ?? {}) as Rec;
    const bg = new LSprite();
    const grid = Array.isArray(bgRec.size_grid) ? (bgRec.size_grid as number[]) : [];
    const bw = Number(bgRec.width) || 0;
    const bh = Number(bgRec.height) || 0;
    bg.setAtlas(WindowStatic.PLAY_COMMON_UI, [
      Number(src.x) || 0,
      Number(src.y) || 0,
      Number(src.w) || 0,
      Number(src.h) || 0,
    ]);
    bg.sizeGrid(grid, bw, bh);
    this.addChild(bg);
    this.background = bg;
    const ui = new ProgressCustomUI();
    this.addChild(ui);
    ui.init(this.progressData as Rec, layout);
    this.customUI = ui;
    this.buildBar(withCallback);
  }

  private buildBar(withCallback: boolean): void {
    const layout = this.layout ?? {};
    const bar = new ProgressView();
    this.addChild(bar);
    const bgRec = (layout.progressBg ?? {}) as Rec;
    bar.init(
      this.progressData as Rec,
      layout,
      withCallback
        ? (extra) => {
            // A bar that has been replaced may still report its height; only the current one may
            // resize the background.
            if (this.view !== bar) return;
            const grid = Array.isArray(bgRec.size_grid) ? (bgRec.size_grid as number[]) : [];
            // The extra height is added to the layout's height, not to the present one, so
            // repeated reports do not add up.
            this.background?.sizeGrid(grid, Number(bgRec.width) || 0, (Number(bgRec.height) || 0) + extra);
            this.customUI?.reSetProgressHeight(extra);
          }
        : null,
    );
    this.view = bar;
  }

  // ---- resolving references

  private substitute(text: unknown, tag: FieldTag): string {
    let t = String(text ?? "").replace(/\s+$/, "");
    const store = DataStore.instance;
    // Inserted text may hold references itself, hence the repetition. The cap ends cases such as
    // string 1 naming string 2 and string 2 naming string 1, where the text changes on every pass.
    for (let i = 0; i < MAX_SUBSTITUTIONS; i++) {
      const before = t;
      const v = /#[Vv]\[(\d+)\]/.exec(t);
      if (v) {
        const n = Number(v[1]);
        // Noted for each replacement, including references that came in through other text. A
        // missing variable counts as 0 and a missing string as empty.
        this.varBindings.push([tag, n]);
        t = t.replace(v[0], String(store.getValue(DataStore.VAR, n) ?? 0));
      }
      const q = /#[Qq]\[(\d+)\]/.exec(t);
      if (q) {
        const n = Number(q[1]);
        this.strBindings.push([tag, n]);
        t = t.replace(q[0], String(store.getValue(DataStore.QUERYSTR, n) ?? ""));
      }
      if (t === before) break;
    }
    return t;
  }

  private resolve(): void {
    const data = this.progressData as Rec | null;
    const raw = this.unresolved as Rec | null;
    if (!data || !raw) return;
    try {
      const va = data.value_area as Rec;
      const rawVa = raw.value_area as Rec;
      const sections = this.sections;
      // With no sections this is undefined and the next line throws; the catch logs it and the
      // data stays as it was.
      const lastRec = sections[sections.length - 1];
      const last = lastRec.section_value;
      const maxText = String(rawVa.max_value ?? "");
      // For a lowercase reference and a plain last bound the flow is reversed: "#v[3]" with a last
      // bound of 100 stores 100 in variable 3 and uses it as the limit. An uppercase "#V[3]" goes
      // through substitute.
      if (maxText.includes("#v") && !String(last).includes("#v")) {
        const n = Number(maxText.replace(/\D/g, ""));
        DataStore.instance.setValue(DataStore.VAR, n, Number(last));
        va.max_value = Number(last);
      } else va.max_value = Number(this.substitute(rawVa.max_value, "max"));
      va.min_value = Number(this.substitute(rawVa.min_value, "min"));
      va.start_value = Number(va.start_value);
      const base = (data.base_area ?? {}) as Rec;
      const rawBase = (raw.base_area ?? {}) as Rec;
      for (const side of ["left", "right"] as const) {
        const key = `${side}_text`;
        const rec = base[key] as Rec | undefined;
        if (rec) rec.text = this.substitute((rawBase[key] as Rec | undefined)?.text, side);
      }
      const rawSections = ((raw.section_area as Rec | undefined)?.section_list ?? []) as Rec[];
      sections.forEach((s, i) => {
        s.section_name = this.substitute(rawSections[i]?.section_name, `section${i}`);
      });
      // The flag keeps a repeated resolve from watching a second time.
      if (this.varBindings.length && !this.watchingVar) {
        this.watchingVar = true;
        PublicWatch.instance.observe.watch(PublicWatch.CHANGE_VAR_VALUE, this.onVarChange, this);
      }
      if (this.strBindings.length && !this.watchingStr) {
        this.watchingStr = true;
        PublicWatch.instance.observe.watch(PublicWatch.CHANGE_STRING_VALUE, this.onStrChange, this);
      }
      // Keeps the range from having zero width: limits 5 and 5 become 5 and 6.
      if (va.max_value === va.min_value) va.max_value = Number(va.min_value) + 1;
      // The last section ends at the upper limit, whatever bound it was given; a bound of 100
      // under a limit of 90 becomes 90.
      lastRec.section_value = va.max_value;
    } catch (e) {
      console.error("[DataProgressMgr] 数值进度配置解析失败", e);
    }
  }

  private onVarChange(arg: unknown): void {
    const { key, value } = (arg ?? {}) as { key?: unknown; value?: unknown };
    const va = this.va;
    let hit = false;
    for (const [tag, n] of this.varBindings) {
      if (n !== Number(key)) continue;
      hit = true;
      if (tag === "min") {
        va.min_value = Number(value);
        // A limit that lands on the other one is moved by 1, so with an upper limit of 90 a new
        // minimum of 90 becomes 89.
        if (va.min_value === this.upper) va.min_value = this.upper - 1;
      } else if (tag === "max") {
        va.max_value = Number(value);
        if (va.max_value === this.lower) va.max_value = this.lower + 1;
        const s = this.sections;
        if (s.length) s[s.length - 1].section_value = va.max_value;
      }
    }
    // The limits are updated even before the build; only the redraw needs one.
    if (!hit || !this.isInit) return;
    // Starts from the stored value, not the clamped one, so a value cut earlier can grow back: a
    // stored 150 shows 90 under a limit of 90 and 120 once the limit is 120.
    const sys = DataStore.instance.getSysVar(0);
    this.curValue = Number(sys?.var_val);
    this.clamp();
    this.view?.dispose();
    this.view = null;
    this.buildBar(false);
    this.customUI?.refresh(this.progressData as Rec);
    CircleProgress.instance.reSetMaxValue(this.upper, this.lower);
    // The entries belonged to the bar just disposed. Emptying the queue lets the next refresh
    // start at once, and a late callback of the old bar is ignored because its entry is no longer
    // the head.
    this.refreshQueue = [];
    this.refresh(this.curValue, true);
  }

  private onStrChange(arg: unknown): void {
    const { key, value } = (arg ?? {}) as { key?: unknown; value?: unknown };
    const data = (this.progressData ?? {}) as Rec;
    const base = (data.base_area ?? {}) as Rec;
    for (const [tag, n] of this.strBindings) {
      if (n !== Number(key)) continue;
      if (tag === "left" || tag === "right") {
        const rec = base[`${tag}_text`] as Rec | undefined;
        if (rec) rec.text = String(value ?? "");
        this.customUI?.refresh(data);
      } else if (tag.startsWith("section")) {
        const i = Number(tag.slice(7));
        const s = this.sections[i];
        if (s) s.section_name = String(value ?? "");
        this.view?.refreshSectionName(i, String(value ?? ""));
      }
    }
  }

  // ---- values

  private clamp(): void {
    const v = Number(this.curValue);
    this.lastValue = v;
    const hi = this.upper;
    const lo = this.lower;
    // Limits given in reverse order are accepted; the value is kept between them either way.
    if (hi > lo) this.curValue = Math.min(hi, Math.max(lo, v));
    else if (hi < lo) this.curValue = Math.min(lo, Math.max(hi, v));
    else this.curValue = v;
  }

  private shownValue(value: number | undefined, ref: number): number {
    let v = typeof value === "number" && !Number.isNaN(value) ? value : ref;
    if (v > this.upper) v = this.upper;
    if (v < this.lower) v = this.lower;
    return v;
  }

  getSectionName(index: number): string {
    return String(this.sections[index]?.section_name ?? "");
  }

  getSubsectionNameByValue(value: number): string {
    const list = this.sections;
    // The first bound at or above the value wins, so with bounds 30, 60 and 90 the value 30 is in
    // the first section and 31 in the second. Values outside the range get a single space.
    const i = list.findIndex((s) => Number(s.section_value) >= value);
    if (i < 0 || (i === 0 && value < this.lower)) return " ";
    return String(list[i].section_name ?? "");
  }

  analysisRange(index: number): [string, string] | undefined {
    const list = this.sections;
    const len = Number((this.progressData?.section_area as Rec | undefined)?.section_length) || list.length;
    if (!Number.isInteger(index) || index < 0 || index >= len || !list[index]) return undefined;
    const low = index === 0 ? this.va.min_value : list[index - 1].section_value;
    return [String(low), String(list[index].section_value)];
  }

  /** Change of a system variable: only variable 0 moves the progress. */
  private onSysChange(arg: unknown): void {
    if (!this.isOpenPlay || !this.isInit || !this.progressData) return;
    const a = (arg ?? {}) as { sysValue?: Rec; conditionType?: unknown; changeVar?: unknown; isShowAni?: unknown };
    const rec = a.sysValue;
    const zero = DataStore.instance.getSysVar(0);
    if (!rec || (rec !== zero && Number(rec.index) !== 0)) return;
    this.customUI?.showAutoText();
    this.curValue = Number(rec.var_val);
    // The bar moves only after the panel is shown. The callback reads curValue when it runs, so a
    // change that arrives during the fade is the one displayed.
    this.fadeIn(false, () => {
      this.clamp();
      this.refresh(this.curValue);
    });
    const tips = Number((this.progressData.animation_area as Rec | undefined)?.value_change_tips_status) === 1;
    if ((tips || a.isShowAni) && !KelCommon.isQuickSkip) {
      // An operator missing from the table gives no sign and therefore no toast. The text shows
      // the stored value, which may lie beyond the limits.
      const sign = SIGNS[String(a.conditionType)];
      if (sign) {
        const name = String(rec.key_name ?? "");
        CoreObserver.instance.toast(`${name} ${sign} ${a.changeVar}    当前${name} ${rec.var_val}`, 500, "center");
      }
    }
  }

  refresh(value?: number, quick = false): void {
    if (!this.isOpenPlay) return;
    const q = quick || KelCommon.isQuickSkip;
    const ref = this.lastValue !== 0 ? this.lastValue : Number(this.curValue ?? 0);
    const shown = this.shownValue(value, ref);
    const name = this.getSubsectionNameByValue(shown);
    const gauge = CircleProgress.instance;
    let v = value;
    // No value means showing the current one again. That case and a quick refresh set the gauge
    // without animation.
    if (v === undefined || v === null || q) {
      if (v === undefined || v === null) v = this.curValue;
      gauge.updateProgress(Number(v), false, shown, name);
    } else gauge.updateProgress(v, true, shown, name);
    this.curValue = v;
    this.refreshQueue.push({ value: v, quick: q });
    // Any other length means a refresh is still running, and its callback will reach this entry.
    if (this.refreshQueue.length === 1) this.runRefresh();
  }

  private runRefresh(): void {
    const head = this.refreshQueue[0];
    if (!head) {
      this.customUI?.hiddenAutoText();
      return;
    }
    const bar = this.view;
    if (!bar) {
      // Without a bar nothing would ever remove the head, and later refreshes would wait behind it
      // for good.
      this.refreshQueue = [];
      return;
    }
    bar.refresh(
      Number(head.value),
      () => {
        // Ignores callbacks of entries dropped when the bar was rebuilt or the manager restored.
        if (this.refreshQueue[0] !== head) return;
        if (KelCommon.bAutoPlayStory) {
          PublicWatch.instance.observe.notice("progressAniFinish");
          // one pending fade-out: a later refresh takes its place
          SALInterface.SAL_clearTimeout(this.fadeOutTimer);
          this.fadeOutTimer = SALInterface.SAL_setTimeout(() => {
            this.fadeOutTimer = null;
            this.fadeOut();
          }, AUTO_FADE_OUT_MS);
        }
        this.refreshQueue.shift();
        this.runRefresh();
      },
      head.quick,
    );
  }

  // ---- fades

  private slideTo(y: number, ms: number): void {
    // An earlier slide would go on changing y against the new one.
    this.slide?.remove();
    this.slide = null;
    // Written this way so that NaN also jumps straight to the target.
    if (!(ms > 0)) {
      this.y = y;
      return;
    }
    this.slide = Tween.get(this).to({ y }, ms);
  }

  private queueFade(f: Fade): void {
    this.fadeQueue.push(f);
    if (!this.fadeRunning) this.runFade();
  }

  private runFade(): void {
    const head = this.fadeQueue.shift();
    if (!head) {
      this.fadeRunning = false;
      return;
    }
    this.fadeRunning = true;
    // done runs while fadeRunning is still true, so a fade queued inside it only lines up and is
    // then picked up by runFade.
    const next = () => {
      head.done?.();
      this.runFade();
    };
    if (this.alpha === head.alpha) {
      next();
      return;
    }
    this.fade?.remove();
    this.fade = Tween.get(this)
      .to({ alpha: head.alpha }, head.time)
      .call(() => {
        this.fade = null;
        next();
      });
  }

  fadeIn(pin = false, callback?: () => void): void {
    if (KelCommon.model === KelModel.RECORD) return;
    if (!this.layout) {
      callback?.();
      return;
    }
    this.x = this.shownX;
    if (!this.isOpenPlay) return;
    if (pin) this.isEventIn = true;
    const s = this.status;
    // Already shown, on its way in, or skipping: go straight to the end position and run the
    // callback now. During quick skip only a pinned panel is made visible.
    if (s === ProgressStatue.NormalIn || s === ProgressStatue.Fadeing || KelCommon.isQuickSkip) {
      this.visible = KelCommon.isQuickSkip ? this.pinned : true;
      this.alpha = 1;
      this.slideTo(this.shownY, 0);
      this.status = ProgressStatue.NormalIn;
      callback?.();
      return;
    }
    this.visible = true;
    this.alpha = 0;
    this.slideTo(this.shownY, this.fadeTime);
    this.status = ProgressStatue.Fadeing;
    // A fade-out still pending from an earlier refresh would hide the panel that is now coming in.
    if (KelCommon.bAutoPlayStory) {
      SALInterface.SAL_clearTimeout(this.fadeOutTimer);
      this.fadeOutTimer = null;
    }
    this.queueFade({
      alpha: 1,
      time: this.fadeTime,
      done: () => {
        // a fade-in queued behind a fade-out shows the panel again
        this.visible = true;
        this.status = ProgressStatue.NormalIn;
        callback?.();
      },
    });
  }

  fadeOut(callback?: () => void, unpin = false, alphaTime?: number): void {
    // Nothing was built, so there is nothing to hide; the callback still runs so that whoever
    // waits can go on.
    if (!this.isInit && this.status === null && this.layout === null) {
      callback?.();
      return;
    }
    if (!this.isOpenPlay || !this.layout) {
      callback?.();
      return;
    }
    // Has to precede the pinned check below, or an unpinning call would be turned away by the pin
    // it is meant to remove.
    if (unpin) this.isEventIn = false;
    // A second call during a fade-out hides the panel immediately. The status becomes NormalOut
    // later, when the queued fade ends.
    if (this.status === ProgressStatue.Outing) {
      this.slideTo(this.hiddenY, 0);
      this.alpha = 0;
      this.visible = false;
      callback?.();
      return;
    }
    if (this.pinned) return;
    this.slideTo(this.hiddenY, this.fadeTime);
    this.status = ProgressStatue.Outing;
    // Called as the fade-out starts, so a waiting command does not last as long as the animation.
    callback?.();
    this.queueFade({
      alpha: 0,
      time: alphaTime ?? this.fadeTime,
      done: () => {
        // A fade-in asked for meanwhile has changed the status; hiding the panel now would undo
        // it.
        if (this.status !== ProgressStatue.Outing) return;
        this.status = ProgressStatue.NormalOut;
        this.visible = false;
      },
    });
  }

  private onSetQuick(): void {
    this.fadeOut();
  }

  // ---- save and restore

  save(): ProgressSave | null {
    const v = this.curValue;
    if (typeof v === "number" && !Number.isNaN(v))
      return { status: this.status, isEventIn: this.pinned, _currentValue: v };
    // Before a value exists, a waiting record is returned as it came, so saving then does not lose
    // it; with neither the result is null.
    const p = this.pendingRestore;
    return p ? { status: p.status, isEventIn: p.isEventIn, _currentValue: p._currentValue } : null;
  }

  restore(data: ProgressSave | null | undefined): void {
    if (!this.isOpenPlay || !this.isInit) {
      this.pendingRestore = data ?? null;
      this.restorePending = true;
      return;
    }
    for (const n of [this.customUI, this.view, this.background]) n?.dispose();
    this.customUI = null;
    this.view = null;
    this.background = null;
    this.refreshQueue = [];
    // Set before init runs, which therefore neither takes the start value nor overwrites system
    // variable 0.
    if (data) this.curValue = Number(data._currentValue);
    const sys = DataStore.instance.getSysVar(0);
    if (sys) this.lastValue = Number(sys.var_val);
    if (!data) {
      // Without a record the value comes from system variable 0, cut to the limits.
      this.curValue = this.lastValue;
      this.clamp();
    }
    const deferred = this.deferredRestore;
    this.pendingRestore = null;
    this.isInit = false;
    this.init();
    CircleProgress.instance.reSetMaxValue(this.upper, this.lower);
    // Drops the status left by init's own fade-out, so the call below is judged afresh; left at
    // Outing, fadeOut would take its shortcut.
    this.status = null;
    if (data) {
      this.isEventIn = !!data.isEventIn;
      if (data.status === ProgressStatue.Fadeing || data.status === ProgressStatue.NormalIn) this.fadeIn();
      else this.fadeOut();
    } else this.fadeOut();
    // A restore that waited for the build leaves this to the caller of init, except on the return
    // to the title.
    if (!deferred || data?.status === "rebackTitle") this.refresh(this.curValue, true);
    this.deferredRestore = false;
  }

  reBackTitle(): void {
    if (!this.isOpenPlay || !this.isInit) return;
    this.fadeOut(() => {}, false, 1);
    SALInterface.SAL_setTimeout(() => {
      // The manager may have been released or replaced during the wait.
      if (DataProgressMgr._instance !== this) return;
      // This status is neither NormalIn nor Fadeing, so restore leaves the panel hidden, and
      // isEventIn false removes any pin.
      this.restore({ status: "rebackTitle", isEventIn: false, _currentValue: Number(this.va.start_value) || 0 });
    }, BACK_TITLE_MS);
  }

  override dispose(): void {
    if (this.disposed) return;
    const hub = PublicWatch.instance.observe;
    // The hubs exist apart from the manager and would go on calling it after its release.
    hub.removeWatch(PublicWatch.CHANGE_SYS_VALUE, this.onSysChange, this);
    hub.removeWatch(PublicWatch.CHANGE_VAR_VALUE, this.onVarChange, this);
    hub.removeWatch(PublicWatch.CHANGE_STRING_VALUE, this.onStrChange, this);
    KelCommon.observer.removeWatch("setQuick", this.onSetQuick, this);
    SALInterface.SAL_clearTimeout(this.fadeOutTimer);
    this.progressData = null;
    this.refreshQueue = [];
    this.fadeQueue = [];
    // Covers a direct dispose of the instance; the check keeps a newer manager in place.
    if (DataProgressMgr._instance === this) DataProgressMgr._instance = null;
    super.dispose();
  }
}

// the store asks before any manager (or host) may exist: no manager, no progress
Registry.provide("progressData", () => (DataProgressMgr.has ? DataProgressMgr.instance.progressData : null));

Registry.provide("DataProgressMgr", DataProgressMgr);

// Goes through the static dispose, so a reset without a manager does not create one.
Resets.add("DataProgressMgr", () => DataProgressMgr.dispose());
