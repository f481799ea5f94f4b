// The option list of a choice: it weighs each option's conditions, builds one
// row per option (greyed when unmet), lets the rows rise into the option area,
// takes the reader's tap, fades the rows out and finishes the choice with the
// chosen index. On the published platform it also shows the readers' shares,
// marks an earlier pick and sells the other options once the reader has chosen
// here before.

import type { BaseCore } from "../command/BaseCore.ts";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { VarCompare } from "../command/VarCompare.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LList } from "../display/LList.ts";
import { LSprite } from "../display/LSprite.ts";
import { SuperTween } from "../display/SuperTween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { DataObserver } from "../host/DataObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NPromise } from "../host/NPromise.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { replyInt, replyText } from "../host/replyValues.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { settings } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UIData } from "../workdata/UIData.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { commonValue } from "./commonValue.ts";
import { ExButton } from "./ExButton.ts";
import type { ModeUiData, OptionRecord, OptionSheet } from "./OptionSheet.ts";
import { rowSheet } from "./OptionSheet.ts";
import { ReportExButtonTimeModel } from "./ReportExButtonTimeModel.ts";
import { StagePorts } from "./StagePorts.ts";

/** One option's record of the statistics reply. */
export interface OptionStat {
  /**
   * Compared as text with the option's own id, so 11 and "11" name the same option.
   */
  i_id?: unknown;
  /**
   * 1 marks an option this reader has picked before; such a row is never priced by setNeedBuy.
   */
  status?: unknown;
  percentage?: unknown;
}

/**
 * What one round of condition checks keeps until its last result is in; null in the manager means
 * no round is open.
 */
interface PendingButtons {
  /**
   * One entry per option, in option order: undefined means not settled yet, false means unmet, so
   * the two must not be mixed up.
   */
  results: Array<boolean | undefined>;
  reply: unknown;
  resolve: () => void;
}

const BUY_ANSWER = "buyOptionCallback";

/**
 * A null reply or one without a message passes undefined on to replyInt, and callers act on 2000
 * and 3000 alone, so a failed request needs no branch of its own.
 */
function replyCode(reply: unknown): number {
  return replyInt((reply as { message?: { code?: unknown } } | null)?.message?.code);
}

/**
 * The data is handed on unchecked; whoever uses it has to test its shape, as renderStatus does for
 * arrays.
 */
function replyData(reply: unknown): unknown {
  return (reply as { data?: unknown } | null)?.data;
}

/**
 * The static fields are readonly literals, so this is a union of four exact strings and notice
 * rejects any other name at compile time.
 */
type OptionListNotice = (typeof ExButtonViewMgr)[
  | "EX_BUTTON_MOVE_ANIMATION_START"
  | "EX_BUTTON_MOVE_ANIMATION"
  | "EX_BUTTON_MOVE_ANIMATION_FINISH"
  | "EX_BUTTON_FADE_SENCE_ANIMATION"];

/**
 * Moves one choice through its phases: setWaitSelectStatus sets FADE_IN, an accepted pick
 * SHOW_PROGRESS, the drawn bars SHOW_PROGRESS_END, and the start of the fade NONE. Much of the
 * work ends in callbacks, so these compare the showToken they captured with the present one before
 * they touch rows or event. A subclass can replace the protected steps.
 */
export class ExButtonViewMgr extends LSprite {
  static readonly NONE = 0;
  static readonly FADE_IN = 1;
  static readonly SHOW_PROGRESS = 3;
  static readonly SHOW_PROGRESS_END = 4;
  static readonly EX_BUTTON_MOVE_ANIMATION_START = "exbuttonmoveanimationstart";
  static readonly EX_BUTTON_MOVE_ANIMATION = "exbuttonmoveanimation";
  static readonly EX_BUTTON_MOVE_ANIMATION_FINISH = "exbuttonmoveanimationfinish";
  static readonly EX_BUTTON_FADE_SENCE_ANIMATION = "exbuttonfadesenceanimation";
  static readonly RECTANGLE_URL = "engine/弹窗/1080图/公共资源/Rectangle.png";
  static readonly ARROW_URL = "engine/弹窗/1080图/公共资源/white.png";

  /** the rows' sheet picture; every row reads it when it is made */
  static get BASE_PIC_URL(): string {
    return rowSheet.url;
  }
  static set BASE_PIC_URL(v: string) {
    rowSheet.url = v ?? "";
  }

  eventData: ShowTextDiff | null = null;
  uiData: OptionSheet = {};
  /**
   * In ms, for the rise of the first row and for the fade; set anew at every show.
   */
  moveTime = 200;
  /**
   * How long, in ms, the drawn shares stand before the rows fade by themselves.
   */
  showSelectProgress = 2000;
  /** the gap a dialog box keeps above the first row, as a fraction of the screen height */
  dialogGap = 0;
  /** [x, top, w, height] of the greatest option area, design px */
  viewPort: number[] | null = null;
  list: LList | null = null;
  /**
   * Resting y of each row by index, noted before the row is moved down to its starting place.
   */
  itemYs: number[] = [];
  compares: VarCompare[] = [];
  /**
   * The row of the last tap that passed the login check, greyed ones included; a purchase answer
   * is applied to this row.
   */
  tapped: ExButton | null = null;
  state = ExButtonViewMgr.NONE;
  /**
   * While set, clickItem ignores taps, so one pick cannot send a second add request.
   */
  isSendAjax = false;
  /**
   * True from a first reading until setNeedBuy has run once, so the reader's first pick does not
   * put a price on the other rows while the shares show.
   */
  isFirstClick = false;
  isUseProgress = true;
  /**
   * Exists from the moment the rows wait until the report takes it, which limits a showing to one
   * report.
   */
  hesitation: ReportExButtonTimeModel | null = null;
  isPlayArrowAnim = false;
  /**
   * The lowest the rows may reach, in the manager's own y units (a fraction of
   * the screen height), when the view has a bar at the bottom they must stay
   * above; null: the skin's bottom alone.
   */
  floorY: number | null = null;
  readonly arrow = new LSprite();
  readonly strip = new LSprite();

  protected fadeTimer: SALTimerId | null = null;
  private pendingRows: PendingButtons | null = null;
  /** bumps at every show and clear: answers of an earlier showing are dropped */
  protected showToken = 0;
  private arrowTween: SuperTween | null = null;
  private buyWatched = false;
  private positionsOn = false;

  constructor() {
    super();
    for (const sp of [this.arrow, this.strip]) {
      sp.visible = false;
      sp.zIndex = 1;
      this.addChild(sp);
      // Both pictures report here because either may load last, and placeArrow needs the two sizes
      // together.
      sp.addEventListener(LSprite.LOAD_COMPLETE, this.placeArrow, this);
    }
    this.arrow.scale = WindowStatic.BASE_RATIO_SCALE;
    this.strip.mouseEnable = true;
    // The sources are set after the listeners, so a picture that is ready at once is still
    // noticed.
    this.arrow.src = STATIC_RES.get(ExButtonViewMgr.ARROW_URL);
    this.strip.src = STATIC_RES.get(ExButtonViewMgr.RECTANGLE_URL);
  }

  /**
   * Reads the event, so it gives the right answer only once eventData is set. A chapter-switching
   * choice takes the stand-alone path even on the published platform.
   */
  protected get isPublished(): boolean {
    return ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW && !this.eventData?.isSwitchChapter;
  }

  protected get core(): BaseCore | null {
    return (this.eventData?.core as BaseCore | null | undefined) ?? null;
  }

  /**
   * Hands out the list's own array, not a copy, and an empty one when there is no list.
   */
  protected get rows(): ExButton[] {
    return (this.list?.items as ExButton[] | undefined) ?? [];
  }

  protected notice(name: OptionListNotice, ...args: unknown[]): void {
    // the option list's notices carry their values and the core
    (PublicWatch.instance.observe as DataObserver).notice(name, ...args, this.core);
  }

  // ---- show
  show_text_diff(event: ShowTextDiff, modeUi?: ModeUiData | null): void {
    if (this.disposed || !event) return;
    // The former showing is taken apart before any field changes, so its callbacks cannot work on
    // the new event.
    this.removeUpdateCallBack();
    this.cancelShowing();
    ExButtonViewMgr.BASE_PIC_URL = this.sheetUrl(modeUi);
    // Rows must not be tapped while they are weighed, fetched or rising; setWaitSelectStatus opens
    // them again.
    this.mouseEnable = false;
    this.itemYs = [];
    // Comes before areaOf below, which takes the area's x and width from this sheet.
    this.uiData = modeUi?.diff_text ?? {};
    this.takeMoveTime(modeUi);
    this.dialogGap = this.dialogSpace() / (WindowStatic.SCREEN_HEIGHT || 1);
    this.eventData = event;
    this.compares = [];
    this.viewPort = this.areaOf();
    this.shown(event);
    if (!this.isPublished) {
      // The list has to exist before the results are in, since createButtons gives up without one.
      this.setViewPort();
      // A null reply carries no price. Clearing isNeedBuy waits for the promise because there are
      // no rows to clear before it resolves.
      this.checkButtonData(null).then(() => this.setNoNeedBuy());
    } else this.showWithStatistics();
  }

  /** the rows' sheet: the content base followed by the mode's picture */
  protected sheetUrl(modeUi: ModeUiData | null | undefined): string {
    return joinBase(settings.CDN_URL, modeUi?.pic_src);
  }

  /** the gap a dialog box keeps above the first row, screen px */
  protected dialogSpace(): number {
    return commonValue("choose_dialog_space", 0) * WindowStatic.BASE_RATIO_SCALE;
  }

  /**
   * The rows' bottom, design px: the skin's, or above the view's floor when
   * that is higher, by the gap the rows keep between each other (a plate
   * stands a little taller than its row).
   */
  protected bottomY(): number {
    const bottom = commonValue("choose_bottom_y", 1960);
    const r = WindowStatic.BASE_RATIO_SCALE || 1;
    if (this.floorY === null || !Number.isFinite(this.floorY)) return bottom;
    // Turns the floor from a screen fraction into design px. With a floor of 0.9, a height of
    // 1920, a ratio of 1 and a gap of 17, this is 1728 - 17 = 1711, which wins over a skin bottom
    // of 1960.
    const floor = (this.floorY * (WindowStatic.SCREEN_HEIGHT || 1)) / r - commonValue("choose_item_space", 17);
    return Math.min(bottom, floor);
  }

  /** [x, top, w, height] of the greatest option area, design px */
  protected areaOf(): number[] {
    const bottom = this.bottomY();
    const maxH = commonValue("choose_max_h", 660);
    // With the default bottom of 1960 and height of 660 the top is 1300. A missing or unreadable x
    // or width becomes 0.
    return [Number(this.uiData.viewport?.x) || 0, bottom - maxH, Number(this.uiData.viewport?.w) || 0, maxH];
  }

  /** A new choice is taken in (the picture-book list keeps its sequence). */
  protected shown(_event: ShowTextDiff): void {}

  protected takeMoveTime(modeUi: ModeUiData | null | undefined): void {
    // A missing time turns into NaN and falls back to 200, as a negative one does; 0 is valid and
    // means no movement time.
    const t = Number(modeUi?.animation?.ExButtonMoveTime);
    this.moveTime = Number.isFinite(t) && t >= 0 ? t : 200;
  }

  /** An earlier showing's timers and answers are dropped. */
  private cancelShowing(): void {
    // Replies, timers and row callbacks that captured the old number now find a mismatch and
    // return.
    this.showToken++;
    this.clearFadeTimer();
    // The promise of an open check is left unresolved, so the steps chained to it do not run for
    // the new showing.
    this.pendingRows = null;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.update);
  }

  setViewPort(): void {
    // A list left from before is dropped with its rows, so at most one hangs under the manager.
    this.list?.dispose();
    const [, , w, h] = this.viewPort ?? [0, 0, 0, 0];
    const r = WindowStatic.BASE_RATIO_SCALE;
    const list = new LList(w * r, h * r);
    list.isNeedOptimize = false;
    list.isUseInnerDiff = false;
    list.x = (commonValue("choose_x", 0) * r) / (WindowStatic.SCREEN_WIDTH || 1);
    // Placed at the bottom edge for now; setAnimationIn moves it up once the rows' total height is
    // known.
    list.y = (this.bottomY() * r) / (WindowStatic.SCREEN_HEIGHT || 1);
    list.itemSpacing = commonValue("choose_item_space", 17);
    this.list = list;
    this.addChild(list);
  }

  /** Weighs every option's conditions over the coming frames, then builds the rows. */
  checkButtonData(reply: unknown): NPromise<void> {
    return new NPromise<void>((resolve) => {
      const ev = this.eventData;
      if (!ev) {
        resolve();
        return;
      }
      const core = this.core;
      // Data that is not an array counts as no options, and the next frame then settles an empty
      // result.
      const options = (Array.isArray(ev.data) ? ev.data : []) as OptionRecord[];
      const results: Array<boolean | undefined> = new Array(options.length).fill(undefined);
      this.compares = options.map((o, i) => {
        const vc = new VarCompare(o ?? {}, core);
        // Only the text "true" counts as met. Each round writes to its own results array, so a
        // late answer of an earlier round cannot alter the present one.
        vc.init(core?.buttonDataStore as never).then((r) => {
          results[i] = r === "true";
        });
        return vc;
      });
      this.pendingRows = { results, reply, resolve };
      // Removed before it is added, so repeated calls leave one listener and the conditions
      // advance once per frame.
      this.removeEventListener(LEventListener.ENTER_FREAM, this.update);
      this.addEventListener(LEventListener.ENTER_FREAM, this.update, this);
    });
  }

  /** Advances the pending condition evaluations by one frame. */
  update(): void {
    const p = this.pendingRows;
    if (!p) return;
    for (const vc of this.compares) vc.update();
    // Rows are built all together, so a single slow condition holds back the whole list.
    if (p.results.includes(undefined)) return;
    // Cleared before the rows are built, so one round can build them only once.
    this.pendingRows = null;
    const ev = this.eventData;
    if (KelCommon.recordMode && ev) {
      // The recorder is offered the met indexes alone, for example [0, 2] when option 1 is unmet;
      // its answer is acted on after the rise, in allArrived.
      const canChoose: number[] = [];
      p.results.forEach((ok, i) => {
        if (ok) canChoose.push(i);
      });
      ev.selectIndex = StagePorts.getSeleceIndex({ sid: ev.sid, canChoose });
    }
    this.createButtons(p.results as boolean[], p.reply);
    // Resolved after the rows exist, because what is chained to it sets their price and share
    // marks.
    p.resolve();
  }

  createButtons(results: boolean[], reply: unknown): void {
    this.removeEventListener(LEventListener.ENTER_FREAM, this.update);
    this.compares = [];
    const ev = this.eventData;
    const list = this.list;
    if (!ev || !list) return;
    // With nothing met, rows are still offered in the live view and on the back-to-choice page.
    const offered = results.some(Boolean) || KelCommon.isRealView || KelCommon.isStoreBack;
    if (offered) {
      const options = ev.data as OptionRecord[];
      const price = Number((replyData(reply) as { deductNum?: unknown } | undefined)?.deductNum);
      const hasPrice = (replyData(reply) as { deductNum?: unknown } | undefined)?.deductNum !== undefined;
      options.forEach((data, i) => {
        // The live view lifts the conditions; the back-to-choice page does not, so its unmet rows
        // are greyed.
        const met = results[i] || KelCommon.isRealView;
        const row = new ExButton(
          met ? { data, uiData: this.uiData } : { data, uiData: this.uiData, isConditional: false },
        );
        // Keeps the option's place in the event data; selectIndex is later taken from here.
        row.exIndex = i;
        // Without a usable number the row keeps the price it was made with.
        if (hasPrice && Number.isFinite(price)) row.coinNum = price;
        // Hidden until setAnimationIn has put it at the bottom of the area, else it would flash at
        // its resting place.
        row.visible = false;
        list.addItem(row);
      });
    }
    if (list.items?.length) {
      list.drawItems();
      this.setAnimationIn();
    } else if (!KelCommon.isStoreBack) {
      // Finishing without a pick must not ask for an auto save, so the event's flag is off during
      // the finish and then gets its former value back.
      const keep = ev.isSaveDiffRestore;
      ev.isSaveDiffRestore = false;
      this.setEventFinish();
      ev.isSaveDiffRestore = keep;
    }
  }

  // ---- rise-in
  setAnimationIn(): void {
    const list = this.list;
    const ev = this.eventData;
    if (!list || !ev) return;
    const token = this.showToken;
    this.addUpdateCallBack();
    const r = WindowStatic.BASE_RATIO_SCALE || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const maxH = commonValue("choose_max_h", 660);
    const bottom = this.bottomY();
    // Design px: three rows of 394 px in total shrink the area to 394, while 942 px of rows are
    // cut to 660 and scroll.
    const areaH = Math.min(maxH, list.realyHeight / r);
    list.x = (commonValue("choose_x", 0) * r) / (WindowStatic.SCREEN_WIDTH || 1);
    // The bottom edge stays and the top moves: 1960 - 394 = 1566 px for the short list.
    list.y = ((bottom - areaH) * r) / sh;
    list.resize((this.viewPort?.[2] ?? 0) * r, areaH * r);
    const rise = KelCommon.isQuickSkip ? 0 : this.moveTime;
    this.notice(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_START, areaH * r + WindowStatic.BASE_RATIO_Y * sh);
    const rows = this.rows;
    let arrived = 0;
    rows.forEach((row, i) => {
      // The resting place has to be read before the next line overwrites it with the area's bottom
      // edge.
      this.itemYs[i] = row.y;
      row.y = (areaH * r) / sh;
      row.visible = true;
      this.playSe(this.uiData);
      // Later rows get a shorter time: with 300 ms the first three take 300, 150 and 100 ms, so
      // normally the first row arrives last.
      row.moveTo(0, this.itemYs[i], Math.floor(rise / (i + 1)), () => {
        if (token !== this.showToken || this.disposed) return;
        // Live-view rows get no callbacks, so they can be seen but not picked.
        if (!KelCommon.isRealView) {
          row.setClickCallBack((b) => this.clickItem(b));
          row.setDownCallBack(() => StagePorts.playSysBtnSe());
        }
        // Each arrival is counted, and only the last one opens the list for taps.
        if (++arrived < rows.length) return;
        this.allArrived(list, areaH);
      });
    });
  }

  private allArrived(list: LList, areaH: number): void {
    const ev = this.eventData;
    if (!ev) return;
    // The frame listener goes first, then one more notice is sent by hand so that listeners end
    // with the resting positions.
    this.removeUpdateCallBack();
    this.updateCallBack();
    this.setWaitSelectStatus();
    // Half a pixel of tolerance keeps rounding in the scaled heights from showing a scroll hint on
    // a list that fits.
    if (list.realyHeight > areaH * (WindowStatic.BASE_RATIO_SCALE || 1) + 0.5) this.startArrow();
    this.notice(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION_FINISH, areaH);
    ev.showComplete = true;
    this.hesitation = new ReportExButtonTimeModel();
    this.hesitation.initStartTime();
    if (KelCommon.recordMode) {
      // The recorder's -1 means no option is to be taken, which ends the chapter; any other index
      // goes through clickItem like a reader's tap.
      if (ev.selectIndex === -1) RunPorts.CoreMgrFun.getCurrentCore()?.chapterFinish();
      else {
        const row = this.rows[ev.selectIndex];
        if (row) this.clickItem(row);
      }
    }
  }

  playSe(ui: OptionSheet): void {
    if (!ui?.show_se || KelCommon.isBackStoreView) return;
    AudioMgr.getInstance().playSysSe(joinBase(UIData.BASE_URL, ui.show_se));
  }

  setWaitSelectStatus(): void {
    this.mouseEnable = true;
    this.state = ExButtonViewMgr.FADE_IN;
  }

  // ---- the rows' positions while they rise
  protected addUpdateCallBack(): void {
    // The flag keeps the listener single, and it lets removeUpdateCallBack be called at any time
    // without harm.
    if (this.positionsOn) return;
    this.positionsOn = true;
    this.addEventListener(LEventListener.ENTER_FREAM, this.updateCallBack, this);
  }

  removeUpdateCallBack(): void {
    if (!this.positionsOn) return;
    this.positionsOn = false;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.updateCallBack);
  }

  /**
   * Positions are fractions of the screen, each y lifted by the dialog gap. Without a list the
   * notice still goes out, with an empty array.
   */
  updateCallBack(): void {
    const list = this.list;
    const positions = list
      ? this.rows.map((row) => ({ x: list.x + row.relayX, y: list.relayY + row.y - this.dialogGap }))
      : [];
    this.notice(ExButtonViewMgr.EX_BUTTON_MOVE_ANIMATION, positions);
  }

  // ---- scroll hint
  private placeArrow(): void {
    const list = this.list;
    // Sizes are known only after loading. startArrow and both load events call this, so the last
    // of them does the placing.
    if (!list || !this.arrow.loadComplete || !this.strip.loadComplete) return;
    const r = WindowStatic.BASE_RATIO_SCALE;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    const top = this.bottomY() - commonValue("choose_max_h", 660);
    this.strip.x = (commonValue("choose_slide_down_ward_x", 0) * r) / sw;
    this.strip.y = ((top + commonValue("choose_slide_down_ward_y", 0)) * r) / sh;
    this.strip.sizeGrid([1, 1, 1, 1], list.containerWidth, this.strip.spriteHeight * r);
    this.arrow.x = (commonValue("choose_slide_down_ward_icon_x", 0) * r) / sw;
    this.arrow.y = ((top + commonValue("choose_slide_down_ward_icon_y", 0)) * r) / sh;
    this.isPlayArrowAnim = true;
  }

  private startArrow(): void {
    const list = this.list;
    if (!list) return;
    this.arrow.visible = true;
    this.strip.visible = true;
    this.placeArrow();
    this.isPlayArrowAnim = true;
    this.blink();
    // The first drag hides the hint and takes this listener off again.
    list.addEventListener(LEventListener.MOVE, this.onListDrag, this);
  }

  private blink(): void {
    // Two tweens on the same alpha would work against each other, so the old one goes first.
    this.arrowTween?.remove();
    // The skin's time covers out and in together: 1000 ms gives 500 ms each way.
    const half = commonValue("choose_slide_down_ward_icon_blink_time", 1000) / 2;
    this.arrowTween = SuperTween.get(this.arrow, true).to({ alpha: 0 }, half).to({ alpha: 1 }, half);
  }

  private onListDrag(): void {
    this.hideArrow();
  }

  private hideArrow(): void {
    this.isPlayArrowAnim = false;
    this.arrowTween?.remove();
    this.arrowTween = null;
    if (!this.arrow.disposed) {
      this.arrow.visible = false;
      // The tween may stop at any value, so alpha is put back for the next time the arrow shows.
      this.arrow.alpha = 1;
    }
    if (!this.strip.disposed) this.strip.visible = false;
    this.list?.removeEventListener(LEventListener.MOVE, this.onListDrag);
  }

  // ---- the reader's tap
  clickItem(row: ExButton): void {
    if (this.isSendAjax || !this.eventData || row.disposed) return;
    // Comes before the tap is stored: a reader without a login is asked for one and the list keeps
    // waiting as it was.
    if (!Utils.checkLogin()) return;
    this.tapped = row;
    if (!row.isConditional) {
      // Sent without an argument, this brings up the notice for an unmet option; the false sent
      // for a met row takes it back.
      PublicWatch.instance.observe.notice(PublicWatch.SHOW_SELECT_DOM);
      return;
    }
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_SELECT_DOM, false);
    if (row.isNeedBuy) {
      // State and mouse stay as they are, so after a refusal the reader can tap again.
      this.openBuyOption(row);
      return;
    }
    row.isCurrentSelect = true;
    // the state first: a fade-out that starts at once must leave the list in NONE
    this.state = ExButtonViewMgr.SHOW_PROGRESS;
    this.mouseEnable = false;
    this.setSelect(row);
    // Follows setSelect, which has written the chosen index into the event the report is given.
    this.reportExButton(this.eventData, true);
  }

  /**
   * Shared by a free tap and an accepted purchase; both callers set the state and close the mouse
   * first.
   */
  setSelect(row: ExButton): void {
    const ev = this.eventData;
    if (!ev) return;
    row.isSelected = true;
    ev.selectIndex = row.exIndex;
    this.isUseProgress = KelCommon.isShowDiffProp;
    if (!this.isPublished) this.setAnimationOut(0);
    else this.selectWithStatistics(row);
  }

  reportExButton(event: ShowTextDiff, free: boolean): void {
    const h = this.hesitation;
    // Taken out of the field before reporting, so a second call finds nothing to report.
    this.hesitation = null;
    h?.endTimeAndReport(event, free);
  }

  /** A tap on the stage during a choice: only once the shares are drawn does it end the wait. */
  clickStatus(): void {
    if (this.state === ExButtonViewMgr.SHOW_PROGRESS_END) this.setAnimationOut(0);
  }

  // ---- fade-out
  setAnimationOut(delay = 0): void {
    // A newer call replaces a pending one, which is how a stage tap with delay 0 cuts the 2000 ms
    // wait short.
    this.clearFadeTimer();
    if (delay <= 0) this.fadeOutNow();
    else {
      const token = this.showToken;
      this.fadeTimer = SALInterface.SAL_setTimeout(() => {
        this.fadeTimer = null;
        if (token === this.showToken && !this.disposed) this.fadeOutNow();
      }, delay);
    }
    // The scroll hint goes at once, even when the fade itself is delayed.
    this.hideArrow();
  }

  protected clearFadeTimer(): void {
    if (this.fadeTimer !== null) SALInterface.SAL_clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }

  private fadeOutNow(): void {
    this.state = ExButtonViewMgr.NONE;
    const time = KelCommon.isQuickSkip ? 0 : this.moveTime;
    // A copy, because finishing disposes the list that owns the array.
    const rows = this.rows.slice();
    const token = this.showToken;
    let left = rows.length;
    for (const row of rows) {
      // A row that is fading must not accept another pick.
      row.setClickCallBack(null);
      row.fadeOutScene(time).then(() => {
        if (--left === 0 && token === this.showToken && !this.disposed) this.setEventFinish();
      });
    }
    this.notice(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, time);
    // With no rows there is no fade promise to count down, so the choice is finished here.
    if (!rows.length) this.setEventFinish();
  }

  setEventFinish(): void {
    const ev = this.eventData;
    if (!ev) return;
    // -1 stands for no pick and leaves no entry in the backlog.
    if (ev.selectIndex >= 0) {
      const title = (ev.data as OptionRecord[])[ev.selectIndex]?.title;
      ReplayViewData.instance.addReplayItem(title == null ? "" : String(title), ev as never);
    }
    this.list?.dispose();
    this.list = null;
    // Set last, so whatever reacts to the finish finds the backlog written and the list gone.
    ev.finish = true;
  }

  // ---- clearing
  restore(record: { sid?: string } | null | undefined, core: BaseCore | null | undefined, modeUi?: ModeUiData): void {
    if (!record?.sid || !core) return;
    const sq = core.getCmd(record.sid);
    const main = sq?.mainEvent;
    if (!sq || !main) return;
    // A line of this code is not a choice: the chapter list that follows it, if there is one, goes
    // to the core and no row is built.
    if (main.code === 100) {
      const after = sq.getAfterChapterList;
      if (after) core.runEvent(after);
      return;
    }
    this.show_text_diff(main as unknown as ShowTextDiff, modeUi);
  }

  /** Takes the rows away without finishing the choice: the view is about to rebuild the stage. */
  clearEx(): void {
    this.removeUpdateCallBack();
    // Replies and timers under way are dropped here; eventData stays and the event is not marked
    // as finished.
    this.cancelShowing();
    this.list?.dispose();
    this.list = null;
    this.hideArrow();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.removeUpdateCallBack();
    this.cancelShowing();
    this.hesitation?.dispose();
    this.hesitation = null;
    // Otherwise a purchase answer arriving later would still call into the disposed manager.
    this.unwatchBuy();
    this.hideArrow();
    this.list?.dispose();
    this.list = null;
    this.arrow.dispose();
    this.strip.dispose();
    this.eventData = null;
    this.tapped = null;
    this.compares = [];
    super.dispose();
  }

  // ---- published platform: shares, earlier picks, paid options
  setNoNeedBuy(): void {
    if (!this.list) return;
    for (const row of this.rows) row.isNeedBuy = false;
  }

  /**
   * Expects the rows to be built. With status 1 on option 13 alone, rows 11, 12 and 13 become
   * priced, priced and free; with isFirstClick set all three stay free.
   */
  setNeedBuy(records: OptionStat[]): void {
    for (const row of this.rows) {
      row.isNeedBuy = !this.isFirstClick;
      const rec = findStat(records, row);
      if (rec && replyInt(rec.status) === 1) row.isNeedBuy = false;
    }
    // The exemption is used up here, so a later reply prices the rows again.
    this.isFirstClick = false;
  }

  renderStatus(records: unknown): void {
    // Data that is not an array becomes an empty list, which ends in the first-reading case with
    // every row free.
    const list = Array.isArray(records) ? (records as OptionStat[]) : [];
    let chosenBefore = false;
    for (const row of this.rows) {
      const rec = findStat(list, row);
      if (!rec) continue;
      if (replyInt(rec.status) === 1) {
        row.isSelected = true;
        chosenBefore = true;
      }
      // "30" is read as 30, and an unreadable share is drawn as 0. Rows without a record keep the
      // progress they had.
      row.progress = replyInt(rec.percentage) || 0;
    }
    // Members pay nothing, and neither does a reader without an earlier pick; just the remaining
    // case puts prices on rows.
    if (KelCommon.isInfinitiRead) this.setNoNeedBuy();
    else if (!chosenBefore) {
      this.isFirstClick = true;
      this.setNoNeedBuy();
    } else this.setNeedBuy(list);
  }

  /** The price, then the shares, one after the other. */
  protected fetch(cb: (price: unknown, stats: unknown) => void): void {
    const ev = this.eventData;
    // The first option's s_id stands for the whole choice.
    const sid = (ev?.data as OptionRecord[] | undefined)?.[0]?.s_id;
    const token = this.showToken;
    const live = () => token === this.showToken && !this.disposed;
    // The price's result code is not looked at: the statistics are requested even when the price
    // failed, so the rows still get built.
    UtilFun.request(
      `${HTTPURL.GET_CRYSTAL}?token=${encodeURIComponent(UserMgr.token ?? "")}`,
      "get",
      "json",
      (_code, price) => {
        if (!live()) return;
        // the reply is taken also when it ends the login: a dropped one would leave the rows unbuilt
        UtilFun.request(
          HTTPURL.GET_OPUS_OPTION_PERCENTAGE,
          "post",
          "json",
          (_c, stats) => {
            // Checked a second time, since another choice may have been shown while this request
            // was out.
            if (live()) cb(price, stats);
          },
          { token: UserMgr.token ?? "", gindex: ProjectMgr.wIndex, s_id: sid ?? "" },
          undefined,
          true,
        );
      },
      undefined,
      undefined,
      true,
    );
  }

  protected showWithStatistics(): void {
    this.fetch((price, stats) => {
      // The list is made only when both replies are in. The price goes into the building of the
      // rows, the statistics wait until the rows exist.
      this.setViewPort();
      this.checkButtonData(price).then(() => this.rowsBuilt(stats));
    });
  }

  /** The rows of a published choice are built: a reader without a login gets them free, then the reply applies. */
  protected rowsBuilt(stats: unknown): void {
    if (!Utils.isLogin()) this.setNoNeedBuy();
    this.applyStatistics(stats);
  }

  protected applyStatistics(stats: unknown): void {
    const code = replyCode(stats);
    // 3000 means no earlier pick here. Codes other than 3000 and 2000 leave the rows as they are,
    // which covers failed requests.
    if (code === 3000) {
      this.isFirstClick = true;
      this.setNoNeedBuy();
    } else if (code === 2000) this.renderStatus(replyData(stats));
  }

  protected selectWithStatistics(row: ExButton): void {
    const ev = this.eventData;
    if (!ev) return;
    this.isSendAjax = true;
    const token = this.showToken;
    UtilFun.request(
      HTTPURL.ADD_OPUS_OPTION_PERCENTAGE,
      "post",
      "json",
      () => {
        if (token !== this.showToken || this.disposed) return;
        // When the login is gone the pick is called off: the lock is lifted and the rows take taps
        // again.
        if (!Utils.checkLogin()) {
          this.isSendAjax = false;
          this.setWaitSelectStatus();
          return;
        }
        ev.selectIndex = row.exIndex;
        // Fetched again because the shares now include this pick; the price is ignored, the rows
        // having theirs already.
        this.fetch((_price, stats) => {
          const code = replyCode(stats);
          if (code === 3000) this.setNoNeedBuy();
          else if (code === 2000) this.renderStatus(replyData(stats));
          // Runs whatever the code was, so a failed refresh still leads to the fade and the choice
          // cannot hang.
          this.showProgressAnimation();
          this.isSendAjax = false;
        });
      },
      {
        token: UserMgr.token ?? "",
        gindex: ProjectMgr.wIndex,
        s_id: row.exData.s_id ?? "",
        i_id: row.exData.i_id ?? "",
      },
      undefined,
      true,
    );
  }

  showProgressAnimation(): void {
    const rows = this.rows;
    const token = this.showToken;
    let left = rows.length;
    const done = () => {
      // Waits for the slowest bar, and does nothing once another showing has begun.
      if (--left > 0 || token !== this.showToken || this.disposed) return;
      this.state = ExButtonViewMgr.SHOW_PROGRESS_END;
      this.setAnimationOut(this.showSelectProgress);
    };
    // Without rows no promise would call done, so it is called by hand.
    if (!rows.length) {
      left = 1;
      done();
    }
    for (const row of rows) row.showProgress().then(done);
  }

  openBuyOption(row: ExButton): void {
    const ev = this.eventData;
    if (!ev) return;
    const [plat_type, channel_type] = StagePorts.getPlatTypeAndChannelType();
    const record = {
      token: UserMgr.token,
      uid: UserMgr.userId,
      opusId: ProjectMgr.wIndex,
      title: row.title,
      s_id: (ev.data as OptionRecord[])[0]?.s_id,
      i_id: row.exData.i_id,
      type: 1,
      num: row.coinNum,
      channel_type,
      plat_type,
    };
    this.unwatchBuy();
    // Watched before the request goes out, so an answer given at once is heard; an older watch was
    // taken off above, so one answer is handled once.
    KelCommon.observer.watch(BUY_ANSWER, this.buyOptionCallback, this);
    this.buyWatched = true;
    KelCommon.openBuyOption(record);
  }

  private unwatchBuy(): void {
    if (!this.buyWatched) return;
    this.buyWatched = false;
    KelCommon.observer.removeWatch(BUY_ANSWER, this.buyOptionCallback, this);
  }

  buyOptionCallback(bought: unknown): void {
    // Each request takes one answer, whether it is a consent or a refusal.
    this.unwatchBuy();
    const row = this.tapped;
    const ev = this.eventData;
    // Consent may come as a boolean or as the text "true"; anything else leaves the list waiting
    // for another tap.
    if (!(bought === true || bought === "true") || !row || row.disposed || !ev || !this.list) return;
    row.isCurrentSelect = true;
    row.showFinger();
    row.hideCoin();
    this.state = ExButtonViewMgr.SHOW_PROGRESS;
    this.mouseEnable = false;
    this.setSelect(row);
    // Reported as not free, unlike the pick in clickItem.
    this.reportExButton(ev, false);
  }
}

function findStat(records: OptionStat[], row: ExButton): OptionStat | undefined {
  const id = row.exData.i_id;
  if (id === undefined || id === null) return undefined;
  // An id that cannot be read as text gives null and matches no row; of several records with the
  // same id the first one counts.
  return records.find((r) => r && replyText(r.i_id) !== null && replyText(r.i_id) === String(id));
}
