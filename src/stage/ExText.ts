// A text placed by an effect script, under its id, in at most one group; it
// types out or shows at once as the typewriter text does.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LCustomText } from "../text/LCustomText.ts";

export class ExText extends LCustomText {
  readonly id: number | string;
  private _group: LDisplayObject | null = null;

  constructor(id: number | string) {
    super();
    this.id = id;
    // a text taller than its box scrolls by drag, but a tap on it is still the layer's, which a click wait listens on
    SALInterface.SAL_setElementBlockTouch(this._viewPort.node, false);
  }

  get group(): LDisplayObject | null {
    return this._group;
  }
  set group(g: LDisplayObject | null) {
    if (g === this._group) return;
    this._group = g;
    g?.addChild(this);
  }

  setScaleX(s: number): void {
    this.scaleX = s * WindowStatic.BASE_RATIO_SCALE;
  }
  setScaleY(s: number): void {
    this.scaleY = s * WindowStatic.BASE_RATIO_SCALE;
  }
}
