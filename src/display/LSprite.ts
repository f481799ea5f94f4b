// The picture and container node. Its container (`node`) holds one picture
// element (made on first use) under its children; pictures, sheets, shapes,
// nine-slice, masks and frame sheets all act on that picture element.

import { Registry } from "../host/Registry.ts";
import type { SALColorValue, SALElement, SALMask, SALMaterial } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import { LEventListener } from "./LEventListener.ts";

type Insets = (number | undefined)[];

interface GridRecord {
  insets: Insets;
  w: number;
  h: number;
}

interface Growth {
  insets: Insets;
  w: number;
  h: number;
  cw: number;
  ch: number;
  left: number;
  done?: () => void;
}

/** Without an answer after this long the network manager hears of a slow load. */
const SLOW_LOAD_MS = 1500;
const SILHOUETTE: SALMaterial = { type: 19, hue: 0, r: -255, g: -255, b: -255, gray: 0 };
const SHADING: SALMaterial = { type: 19, hue: 0, r: -0.5, g: -0.5, b: -0.5, gray: 0 };

let nextSpriteId = 1;

export class LSprite extends LEventListener {
  static readonly LOAD_COMPLETE = "loadcomplete";
  static readonly LOAD_ERROR = "loaderror";

  /** the picture element inside the container; null until first needed */
  sprite: SALElement | null = null;
  loadComplete = false;
  spriteWidth = 0;
  spriteHeight = 0;
  relayHeight = 0;
  readonly spriteId = `sprite_${nextSpriteId++}`;

  private _src = "";
  /** answers the host still owes for the current picture element */
  private pending = 0;
  /** the element is a drawn shape, not a picture */
  private drawnShape = false;
  private lastUrl = "";
  /** bumps whenever the picture element is replaced: older answers are dropped */
  private generation = 0;
  private slowTimer: number | null = null;
  private slowSent = false;
  private atlasUrl = "";
  private atlasRect: number[] | null = null;
  private grid: GridRecord | null = null;
  private growth: Growth | null = null;
  private _mirror = 0;
  private _mouseThrough = false;
  private maskUrl: SALMask = "";
  private material: SALMaterial | null = null;
  private textureColorSet = false;
  private shadow = false;
  /** frame origins of a frame sheet, and the frame shown */
  private clipFrames: number[][] = [];
  private clipW = 0;
  private clipH = 0;
  private curFrame = 0;
  private animListener: (() => void) | null = null;
  /** true while the container, not a picture, carries the anchor */
  private anchorOnNode = false;
  /** the size asked of a sheet frame's picture (setAtlas's w, h) */
  private frameSize: number[] | null = null;
  /** the container took the picture's layout size because the picture failed */
  private sizedForFailure = false;

  constructor(width?: number, height?: number) {
    super();
    if (width || height) this.resizeWidthHeight(width ?? 0, height ?? 0);
  }

  /** the container's width, or the picture's when the container has no size of its own */
  override get width(): number {
    const w = super.width;
    return w || (this.sprite && !this.isDisposed ? SALInterface.SAL_getElementWidth(this.sprite) : 0);
  }
  override set width(v: number) {
    super.width = v;
  }
  override get height(): number {
    const h = super.height;
    return h || (this.sprite && !this.isDisposed ? SALInterface.SAL_getElementHeight(this.sprite) : 0);
  }
  override set height(v: number) {
    super.height = v;
  }

  // ---- picture
  get src(): string {
    return this._src;
  }
  /** Loads the address (again when unchanged); empty clears and completes at once. */
  set src(v: string) {
    if (this.isDisposed) return;
    this.setPicture(v ? String(v) : "", null);
  }

  get mirror(): number {
    return this._mirror;
  }
  set mirror(v: number) {
    if (this.isDisposed) return;
    this._mirror = Number(v) || 0;
    if (this.sprite) SALInterface.SAL_setElementMirrorType(this.sprite, this._mirror);
  }
  get mirrorType(): number {
    return this._mirror;
  }
  set mirrorType(v: number) {
    this.mirror = v;
  }

  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(v: boolean) {
    this._mouseThrough = !!v;
    if (!this.isDisposed) SALInterface.SAL_setElementBlockTouch(this.node, !this._mouseThrough);
  }

  /** Shows the rectangle [x, y, w, h] of a sheet picture. */
  setAtlas(url: string, rect: number[], w?: number, h?: number): void {
    if (this.isDisposed) return;
    const r = rect?.length >= 4 ? rect.slice(0, 4) : null;
    if (
      this.loadComplete &&
      this.sprite &&
      this.pending === 0 &&
      this.atlasUrl === url &&
      sameRect(this.atlasRect, r)
    ) {
      this.dispatch(LSprite.LOAD_COMPLETE);
      return;
    }
    this.setPicture(url ? String(url) : "", r);
    this.frameSize = w && h ? [w, h] : null;
    if (this.sprite && w && h) SALInterface.SAL_setElementSize(this.sprite, w, h);
  }

  private setPicture(url: string, rect: number[] | null): void {
    this._src = url;
    this.loadComplete = false;
    this.clearSlow();
    const hadRect = !!this.atlasRect;
    this.atlasUrl = rect ? url : "";
    this.atlasRect = rect;
    if (!url) {
      if (this.sprite) {
        if (this.pending > 0) {
          SALInterface.SAL_destroyElement(this.sprite);
          this.sprite = null;
          this.pending = 0;
          this.generation++;
        } else {
          this.pending++;
          this.lastUrl = "";
          SALInterface.SAL_resetElement(this.sprite, "");
        }
      }
      this.loadComplete = true;
      this.dispatch(LSprite.LOAD_COMPLETE);
      return;
    }
    if (this.sprite && this.drawnShape) {
      // a drawn shape's element takes no picture and would never answer its load
      SALInterface.SAL_destroyElement(this.sprite);
      this.sprite = null;
      this.pending = 0;
      this.generation++;
    }
    if (this.sprite && this.pending > 0 && this.lastUrl !== url) {
      // a different picture while one is still loading: a fresh element, so
      // that the older answer cannot be taken for this one
      SALInterface.SAL_destroyElement(this.sprite);
      this.sprite = null;
      this.pending = 0;
    }
    this.pending++;
    this.lastUrl = url;
    if (!this.sprite) this.makePicture(url);
    else SALInterface.SAL_resetElement(this.sprite, url);
    const sprite = this.sprite as SALElement | null;
    if (sprite) {
      if (rect) SALInterface.SAL_setElementClip(sprite, rect[2], rect[3], rect[0], rect[1]);
      else if (hadRect) SALInterface.SAL_resetElementClip(sprite);
    }
    if (this.pending > 0 && !this.isDisposed) {
      this.slowTimer = SALInterface.SAL_setTimeout(() => {
        this.slowTimer = null;
        this.slowSent = true;
        Utils.networkMgr.sendSlowNetWork(this.spriteId, this);
      }, SLOW_LOAD_MS);
    }
  }

  private makePicture(url: string): void {
    const gen = ++this.generation;
    this.drawnShape = false;
    const el = SALInterface.SALSprite(
      url,
      (w: number, h: number) => this.onPictureAnswer(gen, true, w, h),
      () => this.onPictureAnswer(gen, false, 0, 0),
    );
    this.sprite = el;
    this.attachPicture(el);
  }

  /**
   * The anchor is a fraction of the picture's size, so it goes to the picture
   * element; a node without a picture anchors its container until one comes.
   */
  protected override applyAnchor(x: number, y: number): void {
    if (this.sprite) {
      SALInterface.SAL_setElementAnchor(this.sprite, x, y);
      return;
    }
    this.anchorOnNode = x !== 0 || y !== 0;
    super.applyAnchor(x, y);
  }

  private attachPicture(el: SALElement): void {
    SALInterface.SAL_addElement(this.node, el);
    SALInterface.SAL_setElementIndex(this.node, el, -1);
    if (this.anchorX || this.anchorY) SALInterface.SAL_setElementAnchor(el, this.anchorX, this.anchorY);
    if (this.anchorOnNode) {
      this.anchorOnNode = false;
      SALInterface.SAL_setElementAnchor(this.node, 0, 0);
    }
    if (this._mirror) SALInterface.SAL_setElementMirrorType(el, this._mirror);
    if (this.maskUrl || this.material) SALInterface.SAL_setMask(el, this.maskUrl, this.material);
  }

  private onPictureAnswer(gen: number, ok: boolean, w: number, h: number): void {
    if (this.isDisposed || gen !== this.generation) return;
    if (this.pending > 0) this.pending--;
    if (this.pending > 0 || !this._src) return;
    this.clearSlow();
    this.loadComplete = true;
    if (!ok) {
      this.takeLayoutSize();
      this.dispatch(LSprite.LOAD_ERROR);
      return;
    }
    if (this.sizedForFailure && this.anchorOnNode) {
      // the picture came after all: it carries the anchor again
      this.anchorOnNode = false;
      SALInterface.SAL_setElementAnchor(this.node, 0, 0);
    }
    this.spriteWidth = Number(w) || 0;
    this.spriteHeight = Number(h) || 0;
    this.relayHeight = this.atlasRect ? this.atlasRect[3] : this.spriteHeight;
    if (this.grid) this.applyGrid(this.grid.insets, this.grid.w, this.grid.h);
    this.dispatch(LSprite.LOAD_COMPLETE);
  }

  /**
   * A picture that failed has no size, and what is tapped through it (a
   * button's plate, a sheet's icon) would take no tap: a container of no size
   * of its own takes the size the layout gave the picture (its nine-slice's,
   * its frame's) and its anchor, so the control keeps its place and its area.
   */
  private takeLayoutSize(): void {
    if (this._width || this._height) return;
    const size = this.grid ? [this.grid.w, this.grid.h] : (this.frameSize ?? this.atlasRect?.slice(2, 4));
    const [w, h] = (size ?? []).map((v) => Number(v) || 0);
    if (!w || !h) return;
    this.resizeWidthHeight(w, h);
    this.sizedForFailure = true;
    if (this.anchorX || this.anchorY) {
      this.anchorOnNode = true;
      super.applyAnchor(this.anchorX, this.anchorY);
    }
  }

  /** The load in question has ended (or was dropped): the slow-load mark goes. */
  private clearSlow(): void {
    if (this.slowTimer === null && !this.slowSent) return;
    SALInterface.SAL_clearTimeout(this.slowTimer);
    this.slowTimer = null;
    this.slowSent = false;
    Utils.networkMgr.sendSlowNetWork(this.spriteId, 0);
  }

  /** Replaces the picture element by another (a shape). */
  private replacePicture(el: SALElement): void {
    this.clearSlow();
    this.generation++;
    this.pending = 0;
    if (this.sprite) SALInterface.SAL_destroyElement(this.sprite);
    this.sprite = el;
    this.attachPicture(el);
  }

  // ---- nine-slice
  /** insets [left, right, top, bottom]; handed to the host as top, bottom, left, right */
  sizeGrid(insets: Insets | null | undefined, w: number, h: number): void {
    if (this.isDisposed) return;
    const list = insets ? insets.slice() : [];
    this.grid = { insets: list, w, h };
    this.applyGrid(list, w, h);
  }

  setSizeGridArray(insets: Insets): void {
    if (this.grid) this.grid.insets = insets ? insets.slice() : [];
  }

  private applyGrid(insets: Insets, w: number, h: number): void {
    if (!this.sprite) return;
    const parts = insets.length
      ? [insets[2], insets[3], insets[0], insets[1]]
      : [undefined, undefined, undefined, undefined];
    SALInterface.SAL_ninePartDivide(this.sprite, parts, w, h);
  }

  /** Grows the nine-slice to w x h over a number of frames, then calls back. */
  sizeGridTo(insets: Insets, w: number, h: number, frames: number, done?: () => void): void {
    if (this.isDisposed) return;
    this.setGrowth(null);
    if (!(frames > 0)) {
      this.sizeGrid(insets, w, h);
      done?.();
      return;
    }
    const cw = this.grid ? this.grid.w : this.spriteWidth;
    const ch = this.grid ? this.grid.h : this.spriteHeight;
    this.setGrowth({ insets: insets ? insets.slice() : [], w, h, cw, ch, left: Math.floor(frames), done });
  }

  private setGrowth(g: Growth | null): void {
    this.growth = g;
    this.frameWorkChanged();
  }

  protected override hasFrameWork(): boolean {
    return this.growth !== null || super.hasFrameWork();
  }

  override __update(): void {
    super.__update();
    const g = this.growth;
    if (!g) return;
    if (g.left > 0) {
      g.cw += (g.w - g.cw) / g.left;
      g.ch += (g.h - g.ch) / g.left;
      g.left--;
      this.sizeGrid(g.insets, g.cw, g.ch);
      return;
    }
    this.setGrowth(null);
    this.sizeGrid(g.insets, g.w, g.h);
    g.done?.();
  }

  // ---- picture element operations
  rotate(angle: number, anchorX = 0.5, anchorY = 0.5): void {
    if (this.isDisposed) return;
    SALInterface.SAL_setRotate(this.sprite ?? this.node, angle, anchorX, anchorY, false);
  }

  rotateTo(angle: number, cx = 0.5, cy = 0.5, ms = 0, loop = false, callback?: () => void): void {
    if (this.isDisposed) return;
    const act = SALInterface.SALAction({
      type: "rotateTo",
      angle,
      centerX: cx,
      centerY: cy,
      duration: ms > 0 ? ms : 0,
      loop: !!loop,
    });
    SALInterface.SAL_runAction(this.sprite ?? this.node, act, () => {
      if (!this.isDisposed) callback?.();
    });
  }

  setSpriteScale(x: number, y: number): void {
    if (this.sprite && !this.isDisposed) SALInterface.SAL_setElementScale(this.sprite, x, y);
  }

  setSpriteAlpha(a: number): void {
    if (this.sprite && !this.isDisposed) SALInterface.SAL_setElementOpacity(this.sprite, a);
  }

  clip(x: number, y: number, w: number, h: number): void {
    if (this.sprite && !this.isDisposed) SALInterface.SAL_setElementClip(this.sprite, w, h, x, y);
  }

  stopAllAction(): void {
    if (this.sprite && !this.isDisposed) SALInterface.SAL_stopAllAction(this.sprite);
  }

  // ---- colour masks
  /** Draws the picture as a black silhouette. */
  setTextureColor(_colour?: unknown): void {
    this.textureColorSet = true;
    this.setMaterial(SILHOUETTE);
  }

  clearTextureColor(): void {
    if (!this.textureColorSet) return;
    this.textureColorSet = false;
    this.setMaterial(null);
  }

  shadowMode(flag: boolean): void {
    const on = !!flag;
    if (on === this.shadow || this.textureColorSet) return;
    this.shadow = on;
    this.setMaterial(on ? SHADING : null);
  }

  private setMaterial(m: SALMaterial | null): void {
    this.material = m;
    if (this.sprite && !this.isDisposed) SALInterface.SAL_setMask(this.sprite, this.maskUrl, m);
  }

  /** Cuts the current picture by a mask picture; apply again after a redraw. */
  setMask(url: string): void {
    this.maskUrl = url ?? "";
    if (this.sprite && !this.isDisposed) SALInterface.SAL_setMask(this.sprite, this.maskUrl, this.material);
  }

  /** A circular cut [cx, cy, r] in px of the picture. */
  circleMask(circle: number[]): void {
    const [cx, cy, r] = circle ?? [];
    this.maskUrl = {
      type: "path",
      paths: [["beginPath"], ["arc", cx ?? 0, cy ?? 0, r ?? 0, 0, Math.PI * 2], ["closePath"], ["clip"]],
    };
    if (this.sprite && !this.isDisposed) SALInterface.SAL_setMask(this.sprite, this.maskUrl, this.material);
  }

  // ---- shapes
  /** Replaces the picture by a filled shape: "rect" a rectangle, else a rounded one. */
  drawGraphic(
    colour: string | number[],
    w: number,
    h: number,
    _alpha?: number,
    type?: string,
    radius = 0,
    x = 0,
  ): void {
    if (this.isDisposed) return;
    const c = toColour(colour);
    const el =
      type === "rect"
        ? SALInterface.SALGraphic(0, [x, 0, w, h], c)
        : SALInterface.SALGraphic(4, [x, 0, w, h, radius || 0], c);
    this.shapeDrawn(el, w, h);
  }

  drawRect(w: number, h: number, colour: string | number[]): void {
    this.drawGraphic(colour, w, h, 1, "rect");
  }

  /** A horizontal line from (0, 0) to (length, 0), one px high. */
  drawOneLine(length: number, _lineWidth: number, colour: string | number[]): void {
    this.drawGraphic(colour, length, 1, 1, "rect");
  }

  /** A filled sector about (radius, radius) in a square of 2 x radius, angles in degrees. */
  drawCircle(radius: number, startAngle: number, endAngle: number, colour: string | number[]): void {
    if (this.isDisposed) return;
    const el = SALInterface.SALGraphic(2, [radius, startAngle, endAngle], toColour(colour));
    this.shapeDrawn(el, radius * 2, radius * 2);
  }

  drawBorderRadiusRect(
    radius: number,
    w: number,
    h: number,
    colour: string | number[],
    _alpha?: number,
    _stroke?: unknown,
  ): void {
    this.drawGraphic(colour, w, h, 1, "round", radius);
  }

  private shapeDrawn(el: SALElement, w: number, h: number): void {
    this.replacePicture(el);
    this.drawnShape = true;
    this._src = "";
    this.spriteWidth = w;
    this.spriteHeight = h;
    this.relayHeight = h;
    this.loadComplete = true;
  }

  // ---- frame sheets
  /** Clips to one frame of fw x fh and lists the frame origins of the grid. */
  initClipAnimation(fw: number, fh: number, columns: number, rows: number, total: number, reverse = false): void {
    const cols = Math.max(0, Math.floor(columns));
    const rws = Math.max(0, Math.floor(rows));
    const frames: number[][] = [];
    if (reverse) {
      for (let r = 0; r < rws; r++) for (let c = 0; c < cols; c++) frames.push([c * fw, r * fh]);
    } else {
      for (let c = 0; c < cols; c++) for (let r = 0; r < rws; r++) frames.push([c * fw, r * fh]);
    }
    // a sheet whose last cells are empty names its frame count
    const n = Math.floor(Number(total));
    if (n >= 1 && n < frames.length) frames.length = n;
    this.clipFrames = frames;
    this.clipW = fw;
    this.clipH = fh;
    this.curFrame = 0;
    this.showFrame(0);
  }

  get frameCount(): number {
    return this.clipFrames.length;
  }
  get currentFrame(): number {
    return this.curFrame;
  }

  private showFrame(i: number): void {
    const f = this.clipFrames[i];
    if (f && this.sprite && !this.isDisposed)
      SALInterface.SAL_setElementClip(this.sprite, this.clipW, this.clipH, f[0], f[1]);
  }

  /**
   * Plays the frame sheet on the node's frame event: one frame every `speed`
   * frames up to progress x (count - 1); with loop it goes back to the start
   * frame (not shown again) so the next frame shown is the one after it.
   */
  runAnimation(
    progress: number,
    speed: number,
    startProgress?: number | null,
    callback?: () => void,
    loop = false,
  ): void {
    if (this.isDisposed) return;
    if (this.animListener) this.removeEventListener(LEventListener.ENTER_FREAM, this.animListener);
    this.animListener = null;
    const count = this.clipFrames.length;
    const lastIndex = Math.max(0, count - 1);
    const last = Math.floor((Number(progress) || 0) * lastIndex);
    const hasStart = startProgress !== undefined && startProgress !== null;
    const start = hasStart ? Math.floor(lastIndex * Number(startProgress)) : this.curFrame;
    if (hasStart) {
      this.curFrame = start;
      this.showFrame(start);
    }
    if (!count || this.curFrame > last) {
      callback?.();
      return;
    }
    const every = speed >= 1 ? Math.floor(speed) : 1;
    let ticks = 0;
    const step = () => {
      if (++ticks < every) return;
      ticks = 0;
      if (this.curFrame >= last) {
        if (loop) {
          this.curFrame = hasStart ? start : 0;
          return;
        }
        this.removeEventListener(LEventListener.ENTER_FREAM, step);
        this.animListener = null;
        callback?.();
        return;
      }
      this.curFrame++;
      this.showFrame(this.curFrame);
    };
    this.animListener = step;
    this.addEventListener(LEventListener.ENTER_FREAM, step);
  }

  /**
   * When the resource map's name of the key carries strip settings behind
   * "&&" (frames or frames%columns, then speed, then loop count), plays the
   * picture as a frame strip and answers true.
   */
  isRunAniImage(key: string): boolean {
    if (this.isDisposed || !key) return false;
    const map = Registry.find("fileMap")?.() ?? null;
    const strip = parseStrip(map?.getResName(key) ?? "");
    if (!strip) return false;
    const url = map?.getSrc(key) ?? "";
    if (!url) return false;
    const onLoad = () => {
      this.removeEventListener(LSprite.LOAD_COMPLETE, onLoad);
      this.startStrip(strip);
    };
    this.addEventListener(LSprite.LOAD_COMPLETE, onLoad);
    this.src = url;
    return true;
  }

  private startStrip(strip: StripSettings): void {
    const W = this.spriteWidth;
    const H = this.spriteHeight;
    const cols = strip.columns > 0 ? strip.columns : strip.frames;
    const rows = Math.ceil(strip.frames / cols);
    const fw = strip.columns > 0 ? W / cols : Math.floor(W / strip.frames);
    const fh = H / rows;
    this.initClipAnimation(fw, fh, cols, rows, strip.frames, true);
    this.clipFrames.length = Math.min(this.clipFrames.length, strip.frames);
    if (this.animListener) this.removeEventListener(LEventListener.ENTER_FREAM, this.animListener);
    let ticks = 0;
    let passes = 0;
    const step = () => {
      if (++ticks < strip.speed) return;
      ticks = 0;
      if (this.curFrame + 1 >= this.clipFrames.length) {
        passes++;
        if (strip.loops > 0 && passes >= strip.loops) {
          this.removeEventListener(LEventListener.ENTER_FREAM, step);
          this.animListener = null;
          return;
        }
        this.curFrame = 0;
      } else this.curFrame++;
      this.showFrame(this.curFrame);
    };
    this.animListener = step;
    this.addEventListener(LEventListener.ENTER_FREAM, step);
  }

  override removeListenerByType(type: string): void {
    super.removeListenerByType(type);
    if (type === LEventListener.ENTER_FREAM) this.animListener = null;
  }

  /** Releases the picture element, then the node. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.clearSlow();
    this.generation++;
    this.setGrowth(null);
    this.animListener = null;
    if (this.sprite) {
      SALInterface.SAL_destroyElement(this.sprite);
      this.sprite = null;
    }
    this.grid = null;
    this.clipFrames = [];
    super.dispose();
  }
}

interface StripSettings {
  frames: number;
  columns: number;
  speed: number;
  loops: number;
}

/** "name&&frames[%columns],speed,loops": null when no strip is named. */
export function parseStrip(name: string | null | undefined): StripSettings | null {
  if (!name) return null;
  const at = name.indexOf("&&");
  if (at < 0) return null;
  const rest = name.slice(at + 2);
  const end = rest.indexOf("&&");
  const fields = (end < 0 ? rest : rest.slice(0, end)).split(",");
  const [framesText, columnsText] = (fields[0] ?? "").split("%");
  const frames = Math.floor(Number(framesText));
  if (!(frames > 0)) return null;
  const columns = columnsText === undefined ? 0 : Math.floor(Number(columnsText)) || 0;
  const speed = fields[1] !== undefined && fields[1] !== "" ? Number(fields[1]) : 5;
  const loops = fields[2] !== undefined && fields[2] !== "" ? Number(fields[2]) : 0;
  return { frames, columns, speed: speed >= 1 ? Math.floor(speed) : 1, loops: loops > 0 ? Math.floor(loops) : 0 };
}

function sameRect(a: number[] | null, b: number[] | null): boolean {
  if (!a || !b) return a === b;
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
}

/** "#rrggbb" text or [r, g, b(, a = 255)] to a host colour. */
function toColour(colour: string | number[] | null | undefined): SALColorValue {
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 255;
  if (typeof colour === "string") {
    const hex = colour.replace(/^#/, "");
    r = Number.parseInt(hex.slice(0, 2), 16) || 0;
    g = Number.parseInt(hex.slice(2, 4), 16) || 0;
    b = Number.parseInt(hex.slice(4, 6), 16) || 0;
    if (hex.length >= 8) a = Number.parseInt(hex.slice(6, 8), 16);
  } else if (Array.isArray(colour)) {
    r = Number(colour[0]) || 0;
    g = Number(colour[1]) || 0;
    b = Number(colour[2]) || 0;
    a = colour.length > 3 ? Number(colour[3]) : 255;
  }
  return SALInterface.SALColor(r, g, b, a);
}

LEventListener.onDemandHooks.add(LSprite.prototype.__update);
