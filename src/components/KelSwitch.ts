// A picture with two states that a touch flips (mode 0) or only code sets.

import { KelSprite } from "./KelSprite.ts";

export class KelSwitch extends KelSprite {
  private _upSource = "";
  private _downSource = "";
  private _btnStatus = 0;
  private _mode = 0;

  constructor() {
    super();
    // on touch down, so a click handler of the page reads the new state
    this.touchDown(() => {
      if (this._mode === 0) this.btnStatus = this._btnStatus === 0 ? 1 : 0;
    });
  }

  get upSource(): string {
    return this._upSource;
  }
  set upSource(v: string) {
    this._upSource = v ?? "";
    this.showState();
  }
  get downSource(): string {
    return this._downSource;
  }
  set downSource(v: string) {
    this._downSource = v ?? "";
    this.showState();
  }
  get btnStatus(): number {
    return this._btnStatus;
  }
  set btnStatus(v: number | string) {
    this._btnStatus = Number(v);
    this.showState();
  }
  get mode(): number {
    return this._mode;
  }
  set mode(v: number | string) {
    this._mode = Number(v) || 0;
  }

  private showState(): void {
    this.showStatePicture(this._btnStatus, this._upSource, this._downSource);
  }
}
