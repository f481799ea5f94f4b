// A picture with two states that a touch flips (mode 0) or only code sets.

import { KelStateSprite } from "./KelStateSprite.ts";

export class KelSwitch extends KelStateSprite {
  private _mode = 0;

  constructor() {
    super();
    // on touch down, so a click handler of the page reads the new state
    this.touchDown(() => {
      if (this._mode === 0) this.btnStatus = this.btnStatus === 0 ? 1 : 0;
    });
  }

  get mode(): number {
    return this._mode;
  }
  set mode(v: number | string) {
    this._mode = Number(v) || 0;
  }
}
