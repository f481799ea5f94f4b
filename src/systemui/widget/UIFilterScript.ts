// The filter of a picture widget: a colour filter (r, g, b, grey, hue; the
// host's mask type 19) or a blend layer laid over the lower pictures of the
// scene. Changes only mark it; it draws once per frame at most.

import type { SALMaterial } from "../../host/SALHost.ts";
import { CommonScript } from "./CommonScript.ts";
import { ComponentTypeEnum } from "./ComponentTypeEnum.ts";
import { effectOf } from "./FilterEffectEnum.ts";
import type { ImgView } from "./ImgView.ts";
import { SALInterface } from "./SALInterface.ts";

type Rec = Record<string, unknown>;

export interface FilterRecord extends Rec {
  mode?: unknown;
  attr?: unknown;
}

/**
 * A key's position here is its index in the filter's attr: filter_gray reads and writes attr[3].
 * Another order would mix up the channels.
 */
const HUE_KEYS = ["filter_r", "filter_g", "filter_b", "filter_gray", "filter_hue"] as const;

/**
 * Arrays are refused because attr is a list for a colour filter but a keyed record for a blend.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);

export class UIFilterScript extends CommonScript {
  _filter: FilterRecord | null = null;
  _needDraw = false;
  _initHueRGB = false;

  private get img(): ImgView | null {
    return this.owner as ImgView | null;
  }

  /**
   * The text "1" counts as 1. With no filter this is NaN, which matches neither mode 1 nor mode 2.
   */
  private get mode(): number {
    return Number(this._filter?.mode);
  }

  /**
   * Hands out the live list, not a copy, since the filter_* setters write into it. An attr that is
   * no list is replaced in the record by five zeros, so a later save holds them too.
   */
  get hueRgb(): number[] | undefined {
    if (this.mode !== 1) return undefined;
    const f = this._filter as FilterRecord;
    if (!Array.isArray(f.attr)) f.attr = [0, 0, 0, 0, 0];
    return f.attr as number[];
  }

  hasHue(): boolean {
    return this.mode === 1;
  }

  /** The record itself becomes the filter (the caller hands a copy when it keeps its own). */
  setFilter(record: FilterRecord): void {
    this._filter = record;
    if (this.mode === 1) this.addHueProperties();
    this.refreshLayerAlias();
    this._needDraw = true;
  }

  /**
   * A colour filter already set keeps its numbers; anything else is replaced by five zeros.
   */
  initNormalHue(): void {
    if (!this.hasHue()) this.setFilter({ mode: 1, attr: [0, 0, 0, 0, 0] });
  }

  /**
   * Without a filter this gives the text "null". Layers resolved by setFilter are saved as
   * aliases, no longer as references.
   */
  getSaveData(): string {
    return JSON.stringify(this._filter);
  }

  private addHueProperties(): void {
    const owner = this.owner;
    // Without an owner the flag stays false, so a later setFilter can still install the
    // properties.
    if (this._initHueRGB || !owner) return;
    this._initHueRGB = true;
    HUE_KEYS.forEach((key, i) => {
      Object.defineProperty(owner, key, {
        configurable: true,
        enumerable: false,
        get: () => this.hueRgb?.[i],
        set: (v: unknown) => {
          const list = this.hueRgb;
          if (!list) {
            console.warn("hueRgb has error");
            return;
          }
          // A value that is no number is kept as NaN and drawn as 0.
          list[i] = Number(v);
          this._needDraw = true;
        },
      });
    });
  }

  /** Variable references among the listed layers become the aliases they hold. */
  private refreshLayerAlias(): void {
    const f = this._filter;
    // With createLayer 0 the drawing takes the scene's children and does not read the listed
    // layers.
    if (this.mode !== 2 || !f || !isRec(f.attr) || Number(f.attr.createLayer) === 0) return;
    const scene = this.owner?.scene;
    const resolve = (list: unknown) =>
      Array.isArray(list) ? list.map((v) => (scene?.getSceneValue ? scene.getSceneValue(v) : v)) : list;
    f.attr.layers = resolve(f.attr.layers);
    if (f.attr.hideLayer !== undefined) f.attr.hideLayer = resolve(f.attr.hideLayer);
  }

  override onUpdate(): void {
    if (!this._needDraw) return;
    // Cleared before drawing, so a change made during the drawing marks the next update instead of
    // being lost.
    this._needDraw = false;
    const img = this.img;
    if (!img || img.isDispose) return;
    const mode = this.mode;
    if (mode === 1) this.drawHue(img);
    else if (mode === 2) this.drawBlend(img);
    else img.clearMask(true);
  }

  private drawHue(img: ImgView): void {
    const [r, g, b, gray, hue] = (this.hueRgb ?? []).map((v) => Number(v) || 0);
    img.clearMask();
    img.refreshMaskImage();
    const sprite = img.sprite;
    SALInterface.SAL_setElementVisible(sprite, false);
    SALInterface.SAL_setElementVisible(sprite, true);
    const f = Math.fround;
    const material = { type: 19, r: f(r / 100), g: f(g / 100), b: f(b / 100), gray: f(gray / 100), hue };
    SALInterface.SAL_setMask(sprite, "", material as SALMaterial);
  }

  private drawBlend(img: ImgView): void {
    // An attr that is no record becomes an empty one: createLayer is then NaN and layers is
    // missing, so no picture is taken.
    const attr = isRec(this._filter?.attr) ? this._filter.attr : {};
    const code = effectOf(attr.type) as number;
    const scene = img.scene as unknown as { childList?: unknown[]; getTargetByName?(n: string): unknown } | null;
    const siblings = scene?.childList ?? [];
    // This is -1 for a picture that is not a direct child of the scene; no picture of equal z then
    // counts as lower.
    const at = siblings.indexOf(img);
    const lower = (p: ImgView) => {
      if (p === img) return false;
      const i = siblings.indexOf(p);
      // Smaller z wins; at equal z the earlier child is lower. With z 5 on both, index 1 lies
      // below index 2.
      return p.zIndex < img.zIndex || (p.zIndex === img.zIndex && (i < 0 ? -1 : i) < at);
    };
    const isPicture = (v: unknown): v is ImgView => (v as ImgView | null)?.$type === ComponentTypeEnum.IMGVIEW;
    const taken: ImgView[] = [];
    if (Number(attr.createLayer) === 0) {
      for (const c of siblings) if (isPicture(c) && lower(c)) taken.push(c);
    } else if (Array.isArray(attr.layers)) {
      for (const name of attr.layers) {
        const p = scene?.getTargetByName?.(String(name));
        if (isPicture(p) && lower(p)) taken.push(p);
      }
    }
    const hide = Array.isArray(attr.hideLayer) ? attr.hideLayer.map(String) : [];
    for (const p of taken) {
      // The flag must be 0 before setMaterial takes the picture into the blend.
      if (p.alias !== undefined && hide.includes(p.alias)) p.setMaskHideLayer(0);
      img.setMaterial(code, p);
    }
  }

  /**
   * The filter_* properties stay on the owner and read undefined from here on.
   */
  override clear(): void {
    this._filter = null;
    super.clear();
  }
}
