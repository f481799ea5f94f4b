// An option row: the choice's option list, which stays live in the book so
// that any earlier choice can be chosen again.

import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { BookViewExButtonMgr } from "../../stage/BookViewExButtonMgr.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { rectList } from "../../stage/OptionSheet.ts";
import { bookLayout, n, stageW } from "./BookLayout.ts";
import { BookListBaseItem } from "./BookListBaseItem.ts";
import type { BookOptionsData } from "./BookOptionsData.ts";

/**
 * Shows a choice's options as a book row and passes a new pick on an old choice back to the list.
 * initUI saves a snapshot through the list's callback, then has the option view build itself; the
 * view's ready callback marks the earlier pick, centres the options and reports the height. When
 * the view reports a re-selection, the delete callback runs first and the reset callback after it.
 * The callbacks must be set before initUI, or a new row leaves no snapshot to return to.
 */
export class BookOptionsItem extends BookListBaseItem {
  readonly optionView: BookViewExButtonMgr;
  readonly s_id: string;
  private deleteCb: ((index: number, cmd: ShowTextDiff) => void) | null = null;
  private saveCb: (() => void) | null = null;
  private resetCb: ((sid: string, index: number) => void) | null = null;

  constructor(readonly data: BookOptionsData) {
    super(data);
    data.item = this;
    this.s_id = data.optionsSid;
    const view = new BookViewExButtonMgr(data.isAddClick);
    this.optionView = view;
    view.addEventListener(
      BookViewExButtonMgr.IS_RE_SELECT,
      (cmd: unknown) => {
        const c = (cmd as ShowTextDiff) ?? data.cmd;
        // The list restores the snapshot and cuts the rows below before the reset callback hears
        // of it. An index of 2 keeps rows 0, 1 and 2, so this row stays.
        this.deleteCb?.(data.index, c);
        this.resetCb?.(String(c?.sid ?? ""), data.index);
      },
      this,
    );
    this.addChild(view);
  }

  setNeedDeleteCallBack(cb: (index: number, cmd: ShowTextDiff) => void): void {
    this.deleteCb = cb;
  }
  setSaveDataCallBack(cb: () => void): void {
    this.saveCb = cb;
  }
  addResetCallBack(cb: (sid: string, index: number) => void): void {
    this.resetCb = cb;
  }

  override completeCommand(): void {
    const c = this.data.cmd;
    if (c && !c.showComplete) c.showComplete = true;
  }

  clickStatus(): void {
    this.optionView.clickStatus();
  }

  override initUI(restore = false): void {
    const cmd = this.data.cmd;
    const L = bookLayout();
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    this.itemWidth = stageW();
    // A restored record whose command was not found still reports a height of 0, so the row
    // becomes ready.
    if (!cmd) {
      this.loaded(0);
      return;
    }
    const view = this.optionView;
    // Registered before show_text_diff starts the build, so the ready call cannot be missed. The
    // pick is marked before the height is read.
    view.setReadyComplete(() => {
      if (this.disposed) return;
      view.selectIId(this.data.selectIId);
      const w = n(L.diff_text?.viewport?.w) * WindowStatic.BASE_RATIO_SCALE;
      view.x = (stageW() - w) / 2 / SW;
      this.loaded(this.drawnHeight());
    });
    // The snapshot is taken before the options appear. A restored row skips it, because the state
    // at that moment is not the one the choice was first shown in.
    if (!restore) this.saveCb?.();
    view.show_text_diff(cmd, L);
  }

  /** The list's height, or more when the last row's plate reaches below its pitch, so the next row never covers it. */
  private drawnHeight(): number {
    const list = this.optionView.list;
    const rows = (list?.items ?? []) as unknown as ExButton[];
    const last = rows.at(-1);
    const height = list?.contentHeight ?? 0;
    if (!last) return height;
    const ui = bookLayout().diff_text;
    const r = WindowStatic.BASE_RATIO_SCALE;
    const plate = (n(ui?.bg_src0?.y) + rectList(ui?.bg_src0)[3]) * r;
    // With a content height of 300, a last row at 0.1 of a 2000 px screen (200) and a plate
    // reaching 120 below that, the result is 320.
    return Math.max(height, last.y * (WindowStatic.SCREEN_HEIGHT || 1) + plate);
  }

  override dispose(): void {
    this.deleteCb = null;
    this.saveCb = null;
    this.resetCb = null;
    // Cleared only while it still points here, so a newer row built on the same record keeps its
    // link.
    if (this.data.item === this) this.data.item = null;
    super.dispose();
  }
}
