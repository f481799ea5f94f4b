// The base of a picture-book row record: the row's size, held as fractions of
// the screen, and its position in the list.

import { WindowStatic } from "../../display/WindowStatic.ts";

export interface BookRowRecord {
  itemWidth?: number;
  itemHeight?: number;
  type?: string;
  index?: number;
  [key: string]: unknown;
}

export class BookDataBase {
  private _w = 0;
  private _h = 0;
  index = 0;

  /** screen px in, fractions of the screen kept */
  set itemWidth(px: number) {
    this._w = (Number(px) || 0) / (WindowStatic.SCREEN_WIDTH || 1);
  }
  get itemWidth(): number {
    return this._w * WindowStatic.SCREEN_WIDTH;
  }
  set itemHeight(px: number) {
    this._h = (Number(px) || 0) / (WindowStatic.SCREEN_HEIGHT || 1);
  }
  get itemHeight(): number {
    return this._h * WindowStatic.SCREEN_HEIGHT;
  }

  /** the sid of the row's command, or "" */
  get sid(): string {
    return "";
  }

  restore(rec: BookRowRecord): void {
    this._w = Number(rec.itemWidth) || 0;
    this._h = Number(rec.itemHeight) || 0;
    this.index = Number(rec.index) || 0;
  }

  save(): BookRowRecord {
    return {};
  }

  /** the stored size, as fractions */
  protected sizeRecord(): { itemWidth: number; itemHeight: number } {
    return { itemWidth: this._w, itemHeight: this._h };
  }
}
