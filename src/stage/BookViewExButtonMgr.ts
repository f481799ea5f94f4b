// The option list of a picture-book row: its options stay in the book after
// the choice, and a later tap on another option of any earlier choice cuts the
// book and the story back to that choice and goes on along the new option.

import type { BaseCore } from "../command/BaseCore.ts";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { LList } from "../display/LList.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NPromise } from "../host/NPromise.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { replyInt } from "../host/replyValues.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { UploadExData } from "../workdata/UploadExData.ts";
import type { ExButton } from "./ExButton.ts";
import { ExButtonViewMgr } from "./ExButtonViewMgr.ts";
import type { ModeUiData, OptionRecord } from "./OptionSheet.ts";
import { StagePorts } from "./StagePorts.ts";

export class BookViewExButtonMgr extends ExButtonViewMgr {
  static readonly IS_RE_SELECT = "is_re_select";
  /** the picture-book view's sheet address; the book view sets it */
  static bookPicSrc: () => string = () => "";

  /**
   * Read at each tap, so a change takes effect on rows that are already shown.
   */
  isClick: boolean;
  /**
   * The sequence that holds the choice, looked up when it is shown; while it is null, reSelect
   * does nothing.
   */
  currentSq: CmdSquecence | null = null;
  private readyComplete: (() => void) | null = null;
  private selectComplete: ((list: BookViewExButtonMgr) => void) | null = null;

  constructor(isClick = true) {
    super();
    this.isClick = isClick;
  }

  setReadyComplete(callback: (() => void) | null): void {
    this.readyComplete = callback;
  }

  setSelectComplete(callback: ((list: BookViewExButtonMgr) => void) | null): void {
    this.selectComplete = callback;
  }

  // ---- show
  protected override sheetUrl(): string {
    return BookViewExButtonMgr.bookPicSrc();
  }

  protected override dialogSpace(): number {
    return (Number((this.uiData as { padding_top?: unknown }).padding_top) || 0) * WindowStatic.BASE_RATIO_SCALE;
  }

  /**
   * The UI data's own time is ignored; 200 ms is the base that setAnimationIn divides among the
   * rows.
   */
  protected override takeMoveTime(_modeUi: ModeUiData | null | undefined): void {
    this.moveTime = 200;
  }

  protected override areaOf(): number[] {
    return [Number(this.uiData.viewport?.x) || 0, 0, Number(this.uiData.viewport?.w) || 0, WindowStatic.SCREEN_HEIGHT];
  }

  protected override shown(event: ShowTextDiff): void {
    // the options carry the choice's sequence; a choice whose options do not is its own
    const sid = (event.data as OptionRecord[] | undefined)?.[0]?.s_id ?? event.sid;
    // A choice without a core, or with an id the core does not know, leaves this null and cannot
    // be re-chosen.
    this.currentSq = (event.core as BaseCore | null | undefined)?.getCmd(sid) ?? null;
  }

  override setViewPort(): void {
    // A repeated call would otherwise leave the former list on the layer beside the new one.
    this.list?.dispose();
    const list = new LList(WindowStatic.SCREEN_WIDTH, 0);
    list.isDrag = false;
    list.isNeedOptimize = false;
    list.itemSpacing = Number((this.uiData as { space?: unknown }).space) || 0;
    this.list = list;
    this.addChild(list);
  }

  /**
   * Resolves only when the base class has handled the reply and every row has loaded; the ready
   * callback runs just before, so it precedes whatever the caller chained.
   */
  override checkButtonData(reply: unknown): NPromise<void> {
    return new NPromise<void>((resolve) => {
      super.checkButtonData(reply).then(() => {
        this.loadRows().then(() => {
          this.readyComplete?.();
          resolve();
        });
      });
    });
  }

  private loadRows(): NPromise<void> {
    return new NPromise<void>((resolve) => {
      const rows = this.rows;
      let left = rows.length;
      // Without rows nothing would count down to zero, and whoever waits would wait forever.
      if (!left) resolve();
      for (const row of rows)
        row.load().then(() => {
          if (--left === 0) resolve();
        });
    });
  }

  override setAnimationIn(): void {
    const rows = this.rows;
    // Taken at the start and compared in each callback, so a fade from an earlier showing cannot
    // arm rows or change the state of a later one.
    const token = this.showToken;
    this.addUpdateCallBack();
    let done = 0;
    rows.forEach((row, i) => {
      row.visible = true;
      row.alpha = 0;
      // All rows start together and later ones finish sooner: floor(200 / (i + 1)) gives 200, 100
      // and 66 ms. Quick skip makes it 0.
      row.fadeTo(1, KelCommon.isQuickSkip ? 0 : Math.floor(this.moveTime / (i + 1)), () => {
        if (token !== this.showToken || this.disposed) return;
        this.playSe(this.uiData);
        // Attached only when the row's own fade is over, so a row still coming in cannot be
        // chosen.
        row.setClickCallBack((b) => {
          if (this.isClick) this.clickItem(b);
        });
        row.setDownCallBack(() => {
          if (this.isClick) StagePorts.playSysBtnSe();
        });
        // Counts finished fades instead of testing for the last index, because the first row is
        // the slowest.
        if (++done < rows.length) return;
        this.removeUpdateCallBack();
        this.updateCallBack();
        this.setWaitSelectStatus();
      });
    });
  }

  /** The rows stay in the book: only the choice finishes, on a host timer even for 0 ms. */
  override setAnimationOut(delay = 0): void {
    this.clearFadeTimer();
    const token = this.showToken;
    // The delay matters even at 0 ms: reSelect sets finish to false during the tap, and this timer
    // sets it to true afterwards. Finishing at once would be undone by the re-choice.
    this.fadeTimer = SALInterface.SAL_setTimeout(
      () => {
        this.fadeTimer = null;
        if (token !== this.showToken || this.disposed) return;
        this.state = ExButtonViewMgr.NONE;
        this.notice(ExButtonViewMgr.EX_BUTTON_FADE_SENCE_ANIMATION, KelCommon.isQuickSkip ? 0 : this.moveTime);
        const ev = this.eventData;
        if (ev) ev.finish = true;
      },
      delay > 0 ? delay : 0,
    );
  }

  // ---- re-choosing
  override clickItem(row: ExButton): void {
    const ev = this.eventData;
    if (!ev || row.disposed) return;
    if (Registry.find("CoreMgr")?.status === WindowStatic.JUMP_CHAPTER) return;
    if (!Utils.checkLogin()) return;
    // Clears the marks of an earlier pick first, so that at most the row tapped now ends up as the
    // current one.
    for (const r of this.rows) r.resetVisible();
    this.tapped = row;
    // A row whose isConditional is false stops here: the notice goes out, but nothing is marked
    // and the story stays where it is.
    if (!row.isConditional) {
      PublicWatch.instance.observe.notice(PublicWatch.SHOW_SELECT_DOM);
      return;
    }
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_SELECT_DOM, false);
    // The choice is left untouched until the purchase is answered; buyOptionCallback then does the
    // re-choosing.
    if (row.isNeedBuy) {
      this.openBuyOption(row);
      return;
    }
    row.isCurrentSelect = true;
    this.setSelect(row);
    this.state = ExButtonViewMgr.SHOW_PROGRESS;
    UploadExData.instance.uploadExButtonInfo(ev as never, true);
    // Comes after setSelect, so the selection is already stored when the story restarts at the
    // choice.
    this.reSelect(ev);
  }

  override setSelect(row: ExButton): void {
    // the choice's sequence is open again; the restart at the choice rebuilds it
    if (this.currentSq) this.currentSq.finish = false;
    this.selectComplete?.(this);
    super.setSelect(row);
  }

  override buyOptionCallback(bought: unknown): void {
    // Read before the base class runs, so the re-choice uses the choice that was open when the
    // answer came.
    const ev = this.eventData;
    super.buyOptionCallback(bought);
    // Touches come back after a refusal too; only an accepted purchase, given as true or as the
    // text "true", re-chooses.
    this.mouseEnable = true;
    if ((bought === true || bought === "true") && ev) this.reSelect(ev);
  }

  /** Puts the story back at this choice. */
  reSelect(event: ShowTextDiff): void {
    // The order counts: the core is pointed at the choice's sequence and the choice reopened
    // before the restart, listeners then hear of it, and the refresh comes last. Without a
    // sequence or a core that can restart, nothing is changed.
    const sq = this.currentSq;
    if (!sq) return;
    const core = event.core as BaseCore | null | undefined;
    if (!core || typeof core.restoreDiffSid !== "function") return;
    core.setCurrentSq(sq);
    event.finish = false;
    core.restoreDiffSid(event.sid ?? "");
    this.dispatch(BookViewExButtonMgr.IS_RE_SELECT, event);
    core.refresh(sq);
  }

  /** Marks the option chosen at an earlier reading, once every row has its pictures. */
  selectIId(iid: unknown): void {
    const token = this.showToken;
    this.loadRows().then(() => {
      if (token !== this.showToken || this.disposed) return;
      for (const row of this.rows) {
        const id = row.exData.i_id;
        // Compared as text, so 13 matches "13". The explicit tests keep an id of 0 valid and stop
        // a missing id from matching the text "undefined".
        if (id !== undefined && id !== null && String(id) === String(iid)) row.isCurrentSelect = true;
      }
      if (this.isPublished) for (const row of this.rows) row.showProgress();
    });
  }

  // ---- published platform
  protected override rowsBuilt(stats: unknown): void {
    // Without a login the statistics are not looked at, and every row is free.
    if (!Utils.isLogin()) {
      this.setNoNeedBuy();
      return;
    }
    this.applyStatistics(stats);
  }

  protected override applyStatistics(stats: unknown): void {
    const code = replyInt((stats as { message?: { code?: unknown } } | null)?.message?.code);
    // Code 3000 frees every row here; all other codes keep the base class's handling.
    if (code === 3000) this.setNoNeedBuy();
    else super.applyStatistics(stats);
  }

  override dispose(): void {
    // Dropped before the base class tears down, so rows that finish loading later find no ready
    // callback to call.
    this.readyComplete = null;
    this.selectComplete = null;
    this.currentSq = null;
    super.dispose();
  }
}
