// A picture placed by an effect script, under its id, in at most one group.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";

export class ExSprite extends LSprite {
  readonly id: number | string;
  private _group: LDisplayObject | null = null;

  constructor(id: number | string) {
    super();
    this.id = id;
    this.scaleX = 1;
    this.scaleY = 1;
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
    this.scaleX = s;
  }
  setScaleY(s: number): void {
    this.scaleY = s;
  }
}
