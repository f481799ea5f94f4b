// A slider bound to one of the engine's three volumes (0 music, 1 sound
// effects, 2 voice): it starts at the engine's volume and, in every frame in
// which the two differ, sets the engine's volume to its own fraction.

import { accAdd, accMul, accSub } from "../tool/MathTool.ts";
import { AttrType } from "../widget/AttrType.ts";
import type { AttrKey, AttrRecord } from "../widget/UIBaseView.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { Slider } from "./Slider.ts";
import { signScene } from "./signScene.ts";

const NOOP = (): void => {};

export class SystemSlider extends Slider {
  type = 0;
  /** the last fraction sent and the volume the engine read back just after */
  private sent: { t: number; f: number; back: number | undefined } | null = null;

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ["type", AttrType.NUMBER]];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    // taken as written: no template and no binding
    if (Object.hasOwn(record, "type")) this.type = Number(record.type);
  }

  override onInitAttribute(record: AttrRecord): void {
    super.onInitAttribute(record);
    const v = Number(WidgetPorts.systemVolume(this.type));
    if (!Number.isFinite(v)) return;
    this.startValue = accAdd(this.min, accMul(accSub(this.max, this.min), v));
  }

  override addToStage(): void {
    signScene(this.scene);
  }

  /** Run before the slide event list is sent. */
  onHandleSlider(): void {}

  override handleSlideEvent(): void {
    this.onHandleSlider();
    super.handleSlideEvent();
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    const sc = this.scene;
    if (!sc) return;
    const f = this.getPercentage();
    const t = Number(this.type);
    if (!Number.isFinite(f)) return;
    const v = WidgetPorts.systemVolume(t);
    if (f === v) return;
    // the engine keeps its volume in hundredths, so a fraction such as 1/3 reads
    // back a little off: what it gave back for our last fraction counts as agreed
    if (this.sent && this.sent.t === t && this.sent.f === f && this.sent.back === v) return;
    sc.getInterFunc?.()?.requestUrlByKey({ key: "setSystemVolume", data: { type: t, volume: f } }, NOOP);
    this.sent = { t, f, back: WidgetPorts.systemVolume(t) };
  }
}
