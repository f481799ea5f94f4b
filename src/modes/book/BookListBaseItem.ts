// The base of a picture-book row: hidden until the list lays it out, it sends
// "itemLoadComplete" once its size is known.

import { LListItem } from "../../display/LListItem.ts";
import type { BookDataBase } from "./BookDataBase.ts";

export class BookListBaseItem extends LListItem {
  static readonly ITEM_LOAD_COMPLETE = "itemLoadComplete";

  isReady = false;
  /** the gap above the row, design px; -1 takes the list's */
  gapAbove = -1;

  constructor(readonly record: BookDataBase) {
    super();
  }

  initUI(_restore = false): void {}

  fadeIn(): void {}

  /** The tap on the last row: text rows show the rest or finish their command. */
  showAllText(): void {}

  /** Marks the row's command shown in full (the list does it for rebuilt rows). */
  completeCommand(): void {}

  protected loaded(height: number): void {
    if (this.disposed) return;
    this.itemHeight = height;
    this.dispatch(BookListBaseItem.ITEM_LOAD_COMPLETE, this);
  }
}
