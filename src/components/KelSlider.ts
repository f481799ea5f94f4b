// The system-UI slider in the data-driven UI: its pictures are data-driven
// nodes (so they take sheet frames), its settings come as properties, its
// redraw runs once on the engine clock's call-later queue however many
// changes ask for it, and a drag of its knob moves the value as the pointer
// moves (the data-driven UI has no per-frame update to read the pointer in).

import { Timer } from "../display/Timer.ts";
import type { SALTouchCallback } from "../host/SALHost.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { Slider } from "../systemui/control/Slider.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { UIBaseView } from "../systemui/widget/UIBaseView.ts";
import { WidgetPorts } from "../systemui/widget/WidgetPorts.ts";
import { KelSprite } from "./KelSprite.ts";

/** the built-in pictures of a slider given none: a track and a knob on the content server */
export const SLIDER_TRACK = "engine/img/slider_track.png";
export const SLIDER_KNOB = "engine/img/slider_knob.png";

type Point = { x: number; y: number };

export class KelSlider extends Slider {
  private redrawFlag = false;
  private redrawQueued = false;
  private knobDragged = false;

  constructor() {
    super();
    // the base keeps its redraw flag as a field: as an accessor, raising it queues the redraw
    Object.defineProperty(this, "_needRedraw", {
      configurable: true,
      get: () => this.redrawFlag,
      set: (v: unknown) => this.markRedraw(!!v),
    });
    // the renderer sets the pictures as properties: each goes through the base's picture setter
    this.pictureProperty("bottomSource", "background");
    this.pictureProperty("slideSource", "sliderBackground");
    this.__clickLayer.touchDown(() => this.startDrag());
    this.max = 100;
    this.min = 0;
    this.step = 1;
    this.current = 0;
    this.sliderAlign = "inslide";
    this.sliderDirection = "0";
    this.status = "";
    this.sourceType = 0;
    this.upSource = "";
    (this as { bottomSource: unknown }).bottomSource = STATIC_RES.get(SLIDER_TRACK);
    (this as { slideSource: unknown }).slideSource = STATIC_RES.get(SLIDER_KNOB);
    this.w = 100;
    this.h = 40;
  }

  private markRedraw(on: boolean): void {
    if (on && !this.redrawFlag && !this.redrawQueued) {
      this.redrawQueued = true;
      Timer.instance.callLater(() => {
        this.redrawQueued = false;
        if (!this.isDispose) this.update();
      });
    }
    this.redrawFlag = on;
  }

  /** A property whose text the base keeps as a field, turned into one that loads the picture. */
  private pictureProperty(name: "bottomSource" | "slideSource", key: "background" | "sliderBackground"): void {
    let text: unknown = (this as Record<string, unknown>)[name];
    const field = { configurable: true, enumerable: true };
    const asAccessor = (): void => {
      Object.defineProperty(this, name, {
        ...field,
        get: () => text,
        set: (v: unknown) => {
          // the base compares with and stores into the field itself: give it one for the call
          Object.defineProperty(this, name, { ...field, writable: true, value: text });
          try {
            super.assignAttr(key, v);
          } finally {
            text = (this as Record<string, unknown>)[name];
            asAccessor();
          }
        },
      });
    };
    asAccessor();
  }

  override get upSource(): string {
    return super.upSource;
  }
  set upSource(v: string) {
    super.assignAttr("progress", v);
  }

  override createChild(): void {
    this._bottomImg = new KelSprite();
    this._upImg = new KelSprite();
    this._slideImg = new KelSprite();
    this.__clickLayer = new UIBaseView();
    for (const p of [this._bottomImg, this._upImg, this._slideImg, this.__clickLayer]) {
      p.setDisabelAutoWH(false);
      this.addChild(p);
    }
    this.__clickLayer.__renderType = 1;
  }

  /** From the press on, every pointer move moves the value, until the release. */
  private startDrag(): void {
    if (this.knobDragged) return;
    this.knobDragged = true;
    const S = SystemViewStatic;
    const move = (p: Point) => {
      if (this.isDispose) return;
      this.pointerToValue(
        Math.round((p.x - S.static_x) / S.BASE_RATIO_SCALE),
        Math.round((p.y - S.static_y) / S.BASE_RATIO_SCALE),
      );
    };
    const end = () => this.stopDrag();
    this.dragFns = { move, end };
    // a menu page stands outside the system UI's scenes: without their pointer layer the knob's own layer hears the drag
    const layer = WidgetPorts.pointerLayer();
    if (layer) {
      layer.addMoveListener(this, move as (e: unknown) => void);
      layer.addEndListener(this, end);
    } else {
      this.__clickLayer.touchMove(move as SALTouchCallback);
      this.__clickLayer.touchUp(end);
    }
  }

  private dragFns: { move: (p: Point) => void; end: () => void } | null = null;

  private stopDrag(): void {
    if (!this.knobDragged) return;
    this.knobDragged = false;
    const layer = WidgetPorts.pointerLayer();
    layer?.removeMoveListener(this);
    layer?.removeEndListener(this);
    const fns = this.dragFns;
    if (fns) {
      this.__clickLayer.removeTouchMove(fns.move as SALTouchCallback);
      this.__clickLayer.removeTouchUp(fns.end);
    }
    this.dragFns = null;
    this.__clickStatus = -1;
  }

  override dispose(): void {
    this.stopDrag();
    super.dispose();
  }
}
