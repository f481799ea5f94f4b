// Lies over every scene and lets every touch through: it writes the latest
// pointer position, in design units, into the shared pointer record.

import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "../widget/Container.ts";
import { SystemLayerEnum } from "./SystemLayerEnum.ts";

type Point = { x?: number; y?: number } | null | undefined;

/**
 * The accessors on mousePos forward to the same pair that clickPoint refers to, so moving one
 * moves the other. Only status is a plain value of its own: 0 from a press until the release or
 * cancel, 1 otherwise.
 */
export class TopClickLayer extends Container {
  constructor() {
    super();
    const S = SystemViewStatic;
    // one shared x/y pair: the click point and the pointer position always agree
    const shared = { x: -1, y: -1 };
    S.clickPoint = shared;
    S.mousePos = Object.defineProperties({ status: 1 } as { x: number; y: number; status: number }, {
      x: {
        get: () => shared.x,
        set: (v: number) => {
          shared.x = v;
        },
        enumerable: true,
      },
      y: {
        get: () => shared.y,
        set: (v: number) => {
          shared.y = v;
        },
        enumerable: true,
      },
    });
    this.zIndex = SystemLayerEnum.CLICK_LAYER;
    this.width = S.BASE_UI_WIDTH;
    this.height = S.BASE_UI_HEIGHT;
    // The canvas offset is in screen pixels, so it is divided by the scale to place the layer in
    // design units, like its width and height.
    this.x = S.static_x / S.BASE_RATIO_SCALE;
    this.y = S.static_y / S.BASE_RATIO_SCALE;
    this.touchEable = true;
    this.mouseThrough = true;
    this.touchDown((e) => this.onDown(e as Point), this);
    this.touchMove((e) => this.onMove(e as Point), this);
    this.touchUp(() => this.onUp(), this);
    this.touchCancel(() => this.onUp(), this);
    this.click((e) => this.onClick(e as Point), this);
  }

  onDown(e: Point): void {
    SystemViewStatic.mousePos.status = 0;
    this.onMove(e);
  }
  onMove(e: Point): void {
    const S = SystemViewStatic;
    // Here the offset is rounded before the subtraction, while onClick rounds just the result.
    // With an offset of 20.4, a scale of 0.5 and a pointer at 70, a move stores 100 and a click
    // stores 99.
    S.mousePos.x = Math.round((Number(e?.x) - Math.round(S.static_x)) / S.BASE_RATIO_SCALE);
    S.mousePos.y = Math.round((Number(e?.y) - Math.round(S.static_y)) / S.BASE_RATIO_SCALE);
  }
  onUp(): void {
    SystemViewStatic.mousePos.status = 1;
  }
  onClick(e: Point): void {
    const S = SystemViewStatic;
    S.clickPoint.x = Math.round((Number(e?.x) - S.static_x) / S.BASE_RATIO_SCALE);
    S.clickPoint.y = Math.round((Number(e?.y) - S.static_y) / S.BASE_RATIO_SCALE);
  }
}
