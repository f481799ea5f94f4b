// A host picture that animates sprite sheets on the display frames: after
// each load it reads its source key's resource name and, for a marked sheet,
// clips itself to one frame and steps through the frames. Its frame loop
// runs until `dispose`, which its owner calls when it goes.

import type { SALElement } from "../../host/SALHost.ts";
import { CDN_LABEL } from "../tool/CdnLabel.ts";
import { Tools } from "../tool/Tools.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { readSheetName, type SheetSpec } from "./SheetName.ts";

export class spirtAnim {
  readonly _sprite: SALElement;
  _src = "";
  _updateAni: (() => void) | null = null;
  runAniHandler: ((w: number, h: number) => void) | null = null;
  private stopLoop: (() => void) | null;

  constructor() {
    this._sprite = SALInterface.SALSprite(
      "",
      () => this.onLoaded(),
      () => {},
    );
    this.stopLoop = SALInterface.SAL_onDisplayFrame(() => this.update());
  }

  get isDisposed(): boolean {
    return this.stopLoop === null;
  }

  setsrc(src: string, url: string): void {
    this._updateAni = null;
    this._src = src;
    if (this.isDisposed) return;
    SALInterface.SAL_resetElement(this._sprite, url);
  }

  isRunAniImage(key: string): boolean {
    let k = key;
    if (k.includes(CDN_LABEL) && k.includes("//")) k = Tools.getMd5BySrc(k) ?? k;
    if (k.includes("roleImg")) k = k.split("||")[0] ?? "";
    const spec = readSheetName(WidgetPorts.res.getResouceName(k));
    if (!spec) return false;
    this.runAniHandler = (w, h) => this.start(spec, w, h);
    return true;
  }

  private onLoaded(): void {
    if (this.isDisposed) return;
    SALInterface.SAL_resetElementClip(this._sprite);
    this._updateAni = null;
    if (!this._src || !this.isRunAniImage(this._src)) return;
    const w = Number(SALInterface.SAL_getElementWidth(this._sprite)) || 0;
    const h = Number(SALInterface.SAL_getElementHeight(this._sprite)) || 0;
    const run = this.runAniHandler;
    this.runAniHandler = null;
    run?.(w, h);
  }

  private start(s: SheetSpec, w: number, h: number): void {
    const uneven = s.columns > 0 ? w % s.columns !== 0 : w % s.frames !== 0;
    if (uneven) WidgetPorts.res.showAniErrAlert(s.name);
    this.runAnim(this._sprite, s.frames, w, h, s.speed, s.loops, s.columns);
  }

  runAnim(sprite: SALElement, num: number, w: number, h: number, speed = 5, loopNum = 0, rowNum = 0): void {
    let fw: number;
    let fh: number;
    if (rowNum > 0) {
      fw = w / rowNum;
      fh = h / Math.ceil(num / rowNum);
    } else {
      fw = Math.floor(w / num);
      fh = h;
    }
    SALInterface.SAL_setElementClip(sprite, fw, fh, 0, 0);
    let count = 0;
    let index = 0;
    let cycle = 1;
    // a speed of 0 or no number never steps (no division by it)
    const every = Number.isFinite(speed) && speed > 0 ? speed : 0;
    const step = () => {
      count++;
      if (!every || count % every !== 0) return;
      index++;
      if (index >= num) {
        index = 0;
        if (loopNum !== 0 && cycle >= loopNum) {
          this._updateAni = null;
          return;
        }
        cycle++;
      }
      const x = rowNum > 0 ? (index % rowNum) * fw : index * fw;
      const y = rowNum > 0 ? (Math.ceil((index + 1) / rowNum) - 1) * fh : 0;
      SALInterface.SAL_setElementClip(sprite, fw, fh, x, y);
    };
    this._updateAni = step;
  }

  update(): void {
    this._updateAni?.();
  }

  /** Ends the frame loop; the host element goes with its container. */
  dispose(): void {
    this.stopLoop?.();
    this.stopLoop = null;
    this._updateAni = null;
    this.runAniHandler = null;
  }
}
