// A picture that can be selected: its touch toggle selects it (with a focused
// picture or colour) and deselects it, and each change is announced.

import { ImgView } from "../widget/ImgView.ts";

export class RadioImgView extends ImgView {
  private _select = false;

  get select(): boolean {
    return this._select;
  }

  /** 0 deselect, 1 select, 2 the pressed look only */
  override changeStatus(status: number): void {
    super.changeStatus(status);
    if (status !== 0 && status !== 1) return;
    this._select = status === 1;
    this.dispatch("dataChange", { target: this, select: this._select });
  }

  /** Deselected by its group: the next tap selects it again. */
  deselectByGroup(): void {
    this.focusFlag = false;
    this.changeStatus(0);
  }
}
