// The host for browsers: every SAL_* function over pixi.js. Texts are drawn as
// text (canvas glyphs), never parsed as markup; mask paths go through a fixed
// table of drawing steps; pages open only as http(s) with noopener.

// of pixi.js's optional parts, only what the host draws with: the filters (colour
// filters, masks) and the four blend modes of BLENDS that WebGL has no native
// mapping for (below); never its pointer events, accessibility or DOM layers (the
// host reads the page's pointer events itself; main.ts skips them)
import "pixi.js/filters";
// the page allows no evaluated code: shaders sync their uniforms without it
import "pixi.js/unsafe-eval";
import {
  type Application,
  Assets,
  CanvasTextMetrics,
  ColorBlend,
  ColorMatrixFilter,
  Container,
  extensions,
  type Filter,
  Graphics,
  LightenBlend,
  Matrix,
  NineSliceSprite,
  Point,
  Rectangle,
  RenderLayer,
  RenderTexture,
  SaturationBlend,
  Sprite,
  SubtractBlend,
  Text,
  TextStyle,
  Texture,
} from "pixi.js";
import { headOf } from "../../src/host/partFaults.ts";
import type {
  SALActionRecord,
  SALAudioHandle,
  SALColorValue,
  SALElement,
  SALElementInfoEntry,
  SALHost,
  SALMask,
  SALMaterial,
  SALPageMessage,
  SALPreloadData,
  SALRequestCallback,
  SALResponseType,
  SALSpineDescription,
  SALTextStyle,
  SALTimerId,
  StorageAnswer,
} from "../../src/host/SALHost.ts";
import { CROSS_ORIGIN_REFUSED } from "../../src/host/SALHost.ts";
import { contentSize, measuresContent } from "../common/contentSize.ts";
import { FramePacer } from "../common/FramePacer.ts";
import { FONT_FALLBACK_MS } from "../common/fontFallback.ts";
import type { HostElementKind, TouchKind } from "../common/HostElement.ts";
import { HoverTracker } from "../common/HoverTracker.ts";
import { heldKeys } from "../common/heldKeys.ts";
import { collectHits, type HitProbe, pickTouchTargets } from "../common/hitTest.ts";
import {
  actionMs,
  actionRecord,
  batchEntries,
  channel,
  finite,
  insetOf,
  listOf,
  spineDescription,
  volumeOf,
} from "../common/hostValues.ts";
import { guardedCall, playerCall } from "../common/playerCall.ts";
import { type PadLike, RawInput } from "../common/RawInput.ts";
import { storageRefusal } from "../common/storageRefusal.ts";
import { TouchHost } from "../common/TouchHost.ts";
import { TouchPress } from "../common/TouchPress.ts";
import { textLineBox } from "../common/textLineBox.ts";
import { textSizeKey } from "../common/textSizeKey.ts";
import { PageFonts } from "./PageFonts.ts";
import { siteUrl } from "./siteBase.ts";
import { playAnimation, runtimeFailure, spineRuntime } from "./spineSeam.ts";
import { WebElement } from "./WebElement.ts";
import { WebShell } from "./WebShell.ts";

interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
}

interface WebAudio {
  audio: HTMLAudioElement;
  loaded: boolean;
  failed: boolean;
  onEnd?: () => void;
}

interface RunningTween {
  el: WebElement;
  token: number;
}

/** The longest delay a browser timer keeps (a signed 32-bit count of ms). */
const MAX_TIMER_MS = 2 ** 31 - 1;

const BLENDS: Record<number, string> = {
  21: "normal",
  22: "multiply",
  23: "screen",
  24: "lighten",
  25: "subtract",
  26: "color",
  27: "saturation",
};
// normal, multiply and screen are WebGL's own; the others are drawn by their filters
extensions.add(LightenBlend, SubtractBlend, ColorBlend, SaturationBlend);
const FILTER_BLENDS = new Set(["lighten", "subtract", "color", "saturation"]);

function colourOf(c: SALColorValue | null | undefined): Colour {
  if (c && typeof c === "object" && "r" in (c as object)) {
    const o = c as Colour;
    // an alpha that is no number draws opaque, as one not given
    const a = o.a === undefined || o.a === null || !Number.isFinite(Number(o.a)) ? 255 : channel(o.a);
    return { r: channel(o.r), g: channel(o.g), b: channel(o.b), a };
  }
  if (typeof c === "number") return { r: (c >> 16) & 255, g: (c >> 8) & 255, b: c & 255, a: 255 };
  return { r: 0, g: 0, b: 0, a: 255 };
}

const hexOf = (c: Colour) => (c.r << 16) | (c.g << 8) | c.b;

/** the least and most a text's glyphs are drawn at, in canvas px per text px */
const TEXT_RESOLUTION_LEAST = 0.125;
const TEXT_RESOLUTION_MOST = 4;

/** the longest a call for an idle period waits when the page has none */
const IDLE_AT_MOST_MS = 1000;

export class WebHost extends TouchHost<WebElement> implements SALHost {
  readonly elements: Map<number, WebElement> = new Map();
  /** every text size measured, by textSizeKey (tests hand it to the headless host) */
  readonly measured: Map<string, [number, number]> = new Map();
  canvas: WebElement | null = null;
  /** draws the modal elements above the whole canvas, the last set in front, where they stand in the tree */
  private readonly modalLayer = new RenderLayer();
  private nextId = 1;
  private frameCallback: (() => void) | null = null;
  private fps = 60;
  private readonly pacer = new FramePacer();
  private visibility: ((hidden: boolean) => void)[] = [];
  private pressed: Map<number, TouchPress<WebElement>> = new Map();
  private pinch: Map<number, { x: number; y: number }> = new Map();
  private pinchStart = 0;
  private tweens: Set<RunningTween> = new Set();
  private tweenToken = 1;
  private storagePrefix = "player:";
  private displayFrames: (() => void)[] = [];
  private readonly hovering = new HoverTracker<WebElement>();
  private readonly rawInput = new RawInput(
    () => (typeof navigator.getGamepads === "function" ? navigator.getGamepads() : null) as ArrayLike<PadLike | null>,
    () => this.questionHolds(),
  );

  /** Whether a question holds the page: a modal element shown on the canvas. */
  private questionHolds(): boolean {
    return !!this.canvas && this.shownModals(this.canvas, (e) => this.hitProbe.shown(e)).length > 0;
  }

  /** The page's document as the player gets it: its key presses reach no one while a question holds the page. */
  heldDocument(doc: Document): Document {
    return heldKeys(doc, () => this.questionHolds());
  }
  percentCoordinate = false;

  constructor(
    readonly app: Application,
    options: { storagePrefix?: string } = {},
  ) {
    super();
    if (options.storagePrefix !== undefined) this.storagePrefix = options.storagePrefix;
    const view = app.canvas as HTMLCanvasElement;
    view.style.touchAction = "none";
    view.addEventListener("pointerdown", (e) => this.onPointer("down", e));
    window.addEventListener("pointermove", (e) => this.onPointer("move", e));
    window.addEventListener("pointerup", (e) => this.onPointer("up", e));
    window.addEventListener("pointercancel", (e) => this.onPointer("cancel", e));
    // focus is reported to the engine through the hook it publishes on windowInfo
    const focus = (flag: boolean) => {
      const kc = (globalThis as { windowInfo?: { KelCommon?: { setFocus?: (f: boolean) => void } } }).windowInfo
        ?.KelCommon;
      kc?.setFocus?.(flag);
    };
    window.addEventListener("focus", () => {
      this.rawInput.focus();
      focus(true);
    });
    window.addEventListener("blur", () => {
      this.rawInput.blur();
      focus(false);
    });
    window.addEventListener("keydown", (e) => this.rawInput.keyDown(e.keyCode));
    window.addEventListener("keyup", (e) => this.rawInput.keyUp(e.keyCode));
    view.addEventListener("pointerleave", () => this.hovering.leave((el, kind) => this.fire(el, kind, 0, 0, -1)));
    window.addEventListener("resize", () => this.fitCanvas());
    document.addEventListener("visibilitychange", () => {
      for (const cb of this.visibility.slice()) playerCall("visibility", cb, document.hidden);
    });
    const loop = (t: number) => {
      requestAnimationFrame(loop);
      this.rawInput.poll();
      for (const cb of this.displayFrames.slice()) playerCall("display frame", cb);
      this.frame(t);
    };
    requestAnimationFrame(loop);
  }

  /** Puts every SAL_* function on the page's global object (the player reaches them there). */
  installGlobals(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
    let proto: object | null = Object.getPrototypeOf(this);
    const names = new Set<string>();
    while (proto && proto !== Object.prototype) {
      for (const n of Object.getOwnPropertyNames(proto)) if (/^SAL/.test(n)) names.add(n);
      proto = Object.getPrototypeOf(proto);
    }
    for (const n of names) {
      const fn = (this as unknown as Record<string, unknown>)[n];
      if (typeof fn === "function") target[n] = fn.bind(this);
    }
  }

  // ================================================================= inspection (tests, debugging)
  /** Texts of the text elements shown on the canvas tree. */
  shownTexts(): string[] {
    const out: string[] = [];
    for (const e of this.elements.values()) {
      if (e.kind !== "text" || e.destroyed || !(e.content instanceof Text)) continue;
      let shown = true;
      for (let n: WebElement | null = e; n; n = n.parent) if (!n.view.visible) shown = false;
      if (shown && e.parent) out.push(e.content.text);
    }
    return out;
  }

  /** The colour drawn at canvas px (x, y), as [r, g, b, a]. */
  pixelAt(x: number, y: number): number[] {
    return Array.from(this.pixelsIn(x, y, 1, 1));
  }

  /** The colours drawn in a canvas rectangle, row by row, four bytes a px. */
  pixelsIn(x: number, y: number, w: number, h: number): Uint8Array {
    const r = this.app.renderer;
    const rt = RenderTexture.create({ width: r.width, height: r.height });
    r.render({ container: this.app.stage, target: rt });
    const { pixels, width } = r.extract.pixels(rt);
    rt.destroy(true);
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const out = new Uint8Array(w * h * 4);
    for (let row = 0; row < h; row++) {
      const from = ((y0 + row) * width + x0) * 4;
      out.set(pixels.subarray(from, from + w * 4), row * w * 4);
    }
    return out;
  }

  /** screen frames run, and those whose stage was drawn (tests read them) */
  framesRun = 0;
  framesDrawn = 0;
  /** whether this screen frame ran the engine's, which sends the frame's batch of element changes */
  private engineFrameRan = false;
  /** the faults of elements already logged, by element id and kind */
  private readonly faultsLogged: Set<string> = new Set();

  // ================================================================= frame
  // A fault of one element costs that element, never the frame: the stage is drawn every frame.
  private frame(t: number): void {
    this.framesRun++;
    this.engineFrameRan = false;
    if (this.frameCallback && this.pacer.due(t, this.fps)) {
      this.engineFrameRan = true;
      try {
        this.frameCallback();
      } catch (e) {
        console.error(e);
      }
    }
    this.stepTweens(t);
    try {
      this.raiseModals();
    } catch (err) {
      this.fault(null, "modal layer", err);
    }
    this.fitTextResolution();
    this.draw();
  }

  /**
   * Each text's glyphs are drawn at the size the canvas shows them: a text
   * drawn at its own size and then scaled down loses a thin stroke (a
   * 1 px "一" becomes two pale rows); drawn at the shown size the browser
   * lays the stroke on a pixel row. The scale is read from the last frame; a
   * change under half a percent keeps the glyphs drawn.
   */
  private fitTextResolution(): void {
    const base = this.app.renderer?.resolution || 1;
    for (const e of this.elements.values()) {
      if (e.kind !== "text" || e.destroyed || !e.parent || !(e.content instanceof Text)) continue;
      const m = e.content.worldTransform;
      const k = Math.hypot(m.a, m.b);
      if (!(k > 0) || !Number.isFinite(k)) continue;
      const want = Math.min(TEXT_RESOLUTION_MOST, Math.max(TEXT_RESOLUTION_LEAST, k * base));
      if (Math.abs(e.content.resolution - want) > want * 0.005) e.content.resolution = want;
      // its texture's pixels on the canvas's: a row laid between two would blur into both
      e.content.roundPixels = true;
    }
  }

  /** Logs an element's fault once per element and kind. */
  private fault(e: WebElement | null, kind: string, err: unknown): void {
    const key = `${e?.id ?? 0}:${kind}`;
    if (this.faultsLogged.has(key)) return;
    if (this.faultsLogged.size < 10_000) this.faultsLogged.add(key);
    console.error(`element ${e?.id ?? "?"} (${e?.kind ?? "none"}): ${kind} failed, left out: ${String(err)}`);
  }

  /** the frame before which no search for a faulty drawing runs again (the last one found none) */
  private searchAfter = 0;

  /**
   * Draws the stage. When the drawing throws, the elements are drawn one by
   * one: one whose own drawing throws is left out from then on, and the stage
   * is drawn again without it.
   */
  private draw(): void {
    this.refreshClip();
    let searched = false;
    for (let tries = 0; tries < 3; tries++) {
      try {
        this.stageChanged = false;
        this.app.renderer.render(this.app.stage);
        this.framesDrawn++;
        this.textsDrawn();
        return;
      } catch (err) {
        if (searched || this.framesRun < this.searchAfter) continue;
        searched = true;
        // a fault no element shows again alone (one the library does not repeat) is the stage's, drawn over
        let found = false;
        try {
          found = this.leaveOutFaulty(err);
        } catch {
          // a search that fails finds no element: the frame goes on as one with no culprit
        }
        if (!found) {
          this.fault(null, "drawing", err);
          this.searchAfter = this.framesRun + 60;
        }
      }
    }
  }

  /**
   * Leaves out every part of an element whose own drawing throws: its content, its mask, each filter and
   * whatever else the host hangs on it (an underline); false when none does.
   */
  private leaveOutFaulty(err: unknown): boolean {
    let found = false;
    const rt = RenderTexture.create({ width: 1, height: 1 });
    // drawn afresh: the library marks a piece drawn before the fault, and would not draw it again
    const throws = (v: Container): boolean => {
      try {
        (v as Container & { unload?: () => void }).unload?.();
        this.drawAlone(v, rt, true);
        return false;
      } catch {
        return true;
      }
    };
    // a filter is tried on a dot of its own: the element's children are tried as elements
    const probe = new Container();
    probe.addChild(new Graphics().rect(0, 0, 1, 1).fill(0xffffff));
    const filterThrows = (f: Filter): boolean => {
      probe.filters = [f];
      try {
        return throws(probe);
      } finally {
        probe.filters = null;
      }
    };
    try {
      for (const e of this.elements.values()) {
        if (e.destroyed) continue;
        const mask = e.view.mask instanceof Container && e.view.mask !== e.view ? e.view.mask : null;
        const parts = e.view === e.inner ? [] : e.view.children.filter((c) => c !== e.inner && c !== mask);
        for (const part of parts) {
          if (!part.renderable || !throws(part)) continue;
          part.renderable = false;
          found = true;
          this.fault(e, "drawing", err);
        }
        if (mask?.renderable && throws(mask)) {
          e.view.mask = null;
          mask.renderable = false;
          found = true;
          this.fault(e, "mask", err);
        }
        const filters = filterList(e.view.filters);
        const kept = filters.filter((f) => !filterThrows(f));
        if (kept.length < filters.length) {
          e.view.filters = kept.length ? kept : null;
          found = true;
          this.fault(e, "filter", err);
        }
      }
    } finally {
      rt.destroy(true);
      probe.destroy({ children: true });
    }
    return found;
  }

  /**
   * Draws a piece of the stage alone into a texture. Drawn alone, the library makes the piece a group
   * of its own and cuts it from its parent (and, drawn at a place of its own, moves it) while it draws,
   * and a drawing that throws leaves it so; the piece is given back as it was, or it would hang under a
   * parent it does not know, and draw as a separate pass in every frame after.
   */
  private drawAlone(v: Container, target: RenderTexture, clear: boolean, transform?: Matrix): void {
    const parent = v.parent;
    const wasGroup = v.isRenderGroup;
    const groupParent = v.renderGroup?.renderGroupParent ?? null;
    const place = transform ? v.localTransform.clone() : null;
    try {
      this.app.renderer.render({ container: v, target, clear, transform });
    } catch (err) {
      if (place) v.localTransform.copyFrom(place);
      throw err;
    } finally {
      v.parent = parent;
      if (wasGroup && v.renderGroup) v.renderGroup.renderGroupParent = groupParent;
      else if (parent) v.disableRenderGroup();
    }
  }

  /** Keeps the layer above the canvas drawing the modal elements shown on it, in their order. */
  private raiseModals(): void {
    const want = this.canvas ? this.shownModals(this.canvas, (e) => this.hitProbe.shown(e)).map((e) => e.view) : [];
    const have = this.modalLayer.renderLayerChildren;
    if (want.length === have.length && want.every((v, i) => v === have[i])) return;
    if (have.length) this.modalLayer.detach(...have);
    if (want.length) this.modalLayer.attach(...want);
  }

  // ================================================================= canvas
  SAL_getCanvas(_id: string, _fullScreen: boolean, w: number, h: number): SALElement {
    if (!this.canvas) {
      const root = new Container();
      root.sortableChildren = true;
      this.app.stage.addChild(root);
      this.app.stage.addChild(this.modalLayer);
      this.canvas = new WebElement(this.nextId++, "canvas", root, root);
      this.elements.set(this.canvas.id, this.canvas);
      this.canvas.naturalWidth = w;
      this.canvas.naturalHeight = h;
      this.laidOut = { w, h };
      this.app.renderer.resize(w, h);
      this.fitCanvas();
    }
    return this.canvas;
  }
  SAL_enablePercentCoordinate(flag: boolean): void {
    this.percentCoordinate = !!flag;
  }
  SAL_globalUpdate(callback: () => void): void {
    this.frameCallback = callback;
  }
  SAL_setFPS(_element: SALElement, fps: number): void {
    this.fps = fps;
  }
  SAL_resize(canvas: SALElement, w: number, h: number): void {
    const c = this.el(canvas);
    if (!c) return;
    c.naturalWidth = w;
    c.naturalHeight = h;
    this.app.renderer.resize(w, h);
    this.fitCanvas();
    this.clipToStage();
  }

  /** the cut of a resized canvas to the stage's screen */
  private stageClip: Graphics | null = null;

  /**
   * A canvas resized since the player made it shows the stage's screen only:
   * what the stage draws past that screen's edges (a background's overhang)
   * was off the screen the stage was laid out for, and stays off.
   */
  private clipToStage(): void {
    const root = this.canvas?.view;
    if (!root) return;
    if (this.stageClip) {
      root.mask = null;
      this.stageClip.destroy();
      this.stageClip = null;
      this.clipAt = "";
    }
    const cw = this.canvas?.naturalWidth ?? 0;
    const ch = this.canvas?.naturalHeight ?? 0;
    if (cw === this.laidOut.w && ch === this.laidOut.h) return;
    const clip = new Graphics();
    root.addChild(clip);
    root.mask = clip;
    this.stageClip = clip;
    this.refreshClip();
  }

  /** where the clip was last drawn */
  private clipAt = "";

  /** The clip follows the player's fit of its stage, which it sets after the resize. */
  private refreshClip(): void {
    const clip = this.stageClip;
    if (!clip) return;
    const f = this.stageFit();
    const at = [f.x, f.y, f.w * f.s, f.h * f.s].join();
    if (at === this.clipAt) return;
    this.clipAt = at;
    clip
      .clear()
      .rect(f.x, f.y, f.w * f.s, f.h * f.s)
      .fill(0xffffff);
  }

  /** the canvas's size when the player made it: the screen its stage is laid out for */
  private laidOut = { w: 0, h: 0 };
  /** Whether the canvas is drawn up to the window's whole size (a canvas of the window's px), or at most at its own. */
  canvasFillsWindow = false;

  /**
   * Sizes the canvas on the page: as large as the window holds with its own
   * aspect, centred by the page; a canvas of a fixed size is never drawn
   * larger than its px.
   */
  fitCanvas(): void {
    const view = this.app.canvas as HTMLCanvasElement | undefined;
    if (!view?.style || typeof window === "undefined") return;
    const w = this.app.renderer.width;
    const h = this.app.renderer.height;
    const ww = window.innerWidth;
    const wh = window.innerHeight;
    if (!(w > 0 && h > 0 && ww > 0 && wh > 0)) return;
    let k = Math.min(ww / w, wh / h);
    if (!this.canvasFillsWindow) k = Math.min(1, k);
    view.style.width = `${w * k}px`;
    view.style.height = `${h * k}px`;
  }

  /**
   * The stage's fit into the canvas: where the player's fit put the screen
   * its stage was laid out for (the canvas's own child, at one scale), and
   * that screen's size.
   */
  private stageFit(): { s: number; x: number; y: number; w: number; h: number } {
    const cw = this.canvas?.naturalWidth || this.app.renderer.width;
    const ch = this.canvas?.naturalHeight || this.app.renderer.height;
    const w = this.laidOut.w || cw;
    const h = this.laidOut.h || ch;
    const stage = this.canvas?.view.children.find((c) => c !== this.stageClip);
    const s = stage?.scale.x;
    if (!stage || !(s !== undefined && s > 0 && Number.isFinite(s))) return { s: 1, x: 0, y: 0, w, h };
    return { s, x: stage.x, y: stage.y, w, h };
  }
  SAL_setElementListInfo(list: SALElementInfoEntry[] | string): void {
    for (const { element, info } of batchEntries(list)) {
      const e = this.el(element as SALElement | number);
      if (!e || e.destroyed) continue;
      e.applyInfo(info);
      if (info.opacity !== undefined) e.view.alpha = info.opacity;
      this.layout(e);
    }
  }
  SAL_openDebugger(_canvas: SALElement): void {}

  // ================================================================= creation
  private make(kind: HostElementKind): WebElement {
    const view = new Container();
    const inner = new Container();
    inner.sortableChildren = true;
    view.addChild(inner);
    const e = new WebElement(this.nextId++, kind, view, inner);
    this.elements.set(e.id, e);
    return e;
  }

  private el(ref: SALElement | number | null | undefined): WebElement | null {
    if (ref === null || ref === undefined) return null;
    if (typeof ref === "number") return this.elements.get(ref) ?? null;
    // a destroyed element has let go of its transform: a late call on it does nothing
    return ref instanceof WebElement && !ref.destroyed ? ref : null;
  }

  private setContent(e: WebElement, content: WebElement["content"]): void {
    if (e.content && e.content !== content) {
      e.view.removeChild(e.content);
      e.content.destroy();
    }
    e.content = content;
    if (content) e.view.addChildAt(content, 0);
  }

  SALContainer(w?: number, h?: number): SALElement {
    const e = this.make("container");
    e.naturalWidth = w ?? 0;
    e.naturalHeight = h ?? 0;
    return e;
  }
  SALShowContainer(w: number, h: number): SALElement {
    const e = this.make("showContainer");
    e.naturalWidth = w ?? 0;
    e.naturalHeight = h ?? 0;
    const mask = new Graphics().rect(0, 0, e.naturalWidth, e.naturalHeight).fill(0xffffff);
    e.view.addChild(mask);
    e.view.mask = mask;
    return e;
  }
  SALSprite(url: string, onLoad?: (w: number, h: number) => void, onFail?: () => void, _revert?: boolean): SALElement {
    const e = this.make("sprite");
    e.onLoad = onLoad;
    e.onFail = onFail;
    this.loadPicture(e, url ?? "");
    return e;
  }
  // every picture given is answered once, also one replaced before it loaded;
  // only the current picture is shown
  private loadPicture(e: WebElement, url: string): void {
    e.url = url;
    if (!url) {
      this.setContent(e, null);
      e.texture = null;
      e.naturalWidth = 0;
      e.naturalHeight = 0;
      setTimeout(() => !e.destroyed && playerCall("picture load", e.onLoad, 0, 0), 0);
      return;
    }
    const onLoad = e.onLoad;
    const onFail = e.onFail;
    Assets.load<Texture>({ src: siteUrl(url), parser: "texture" }).then(
      (tex) => {
        if (e.destroyed) return;
        if (!tex) {
          playerCall("picture load", onFail);
          return;
        }
        if (e.url === url) {
          e.texture = tex;
          this.applyPicture(e);
        }
        playerCall("picture load", onLoad, tex.width, tex.height);
      },
      () => {
        if (!e.destroyed) playerCall("picture load", onFail);
      },
    );
  }
  /** Shows the element's texture with its clip and nine-slice. */
  private applyPicture(e: WebElement): void {
    if (!e.texture) return;
    let tex = e.texture;
    if (e.clip) {
      const c = e.clip;
      tex = new Texture({ source: e.texture.source, frame: new Rectangle(c.x, c.y, c.w, c.h) });
      e.naturalWidth = c.w;
      e.naturalHeight = c.h;
    } else {
      e.naturalWidth = e.texture.width;
      e.naturalHeight = e.texture.height;
    }
    if (e.nine) {
      // a nine-slice measures as the size it was cut to
      if (e.nine.w) e.naturalWidth = e.nine.w;
      if (e.nine.h) e.naturalHeight = e.nine.h;
      const [top, bottom, left, right] = e.nine.parts;
      const s = new NineSliceSprite({
        // the nine-slice stretches the whole picture it is given: a cut of a sheet gets a picture of its own
        texture: e.clip ? this.cutOut(e.texture, e.clip) : tex,
        topHeight: top ?? 0,
        bottomHeight: bottom ?? 0,
        leftWidth: left ?? 0,
        rightWidth: right ?? 0,
      });
      if (e.nine.w) s.width = e.nine.w;
      if (e.nine.h) s.height = e.nine.h;
      this.setContent(e, s);
    } else this.setContent(e, new Sprite(tex));
    this.layout(e);
  }
  private cuts: Map<string, Texture> = new Map();
  /** The rectangle of a sheet as a picture of its own, drawn once per sheet and rectangle. */
  private cutOut(sheet: Texture, c: { x: number; y: number; w: number; h: number }): Texture {
    const key = `${sheet.source.uid}|${c.x},${c.y},${c.w},${c.h}`;
    let cut = this.cuts.get(key);
    if (!cut || cut.destroyed) {
      const rt = RenderTexture.create({ width: Math.max(1, c.w), height: Math.max(1, c.h) });
      const part = new Sprite(new Texture({ source: sheet.source, frame: new Rectangle(c.x, c.y, c.w, c.h) }));
      this.app.renderer.render({ container: part, target: rt, clear: true });
      part.destroy();
      cut = rt;
      this.cuts.set(key, cut);
    }
    return cut;
  }
  SALText(text: string, callback?: () => void, _bitmap?: boolean): SALElement {
    const e = this.make("text");
    const t = new Text({
      text: text == null ? "" : String(text),
      style: new TextStyle({ fontFamily: PageFonts.stack(), fontSize: 24, fill: 0xffffff }),
    });
    this.setContent(e, t);
    this.measure(e);
    if (callback) setTimeout(guardedCall("text", callback), 0);
    return e;
  }
  SALGraphic(type: number, params: number[], colour: SALColorValue): SALElement {
    const e = this.make("graphic");
    const c = colourOf(colour);
    const g = new Graphics();
    const [a, b, w, h, r] = [0, 1, 2, 3, 4].map((i) => finite(Array.isArray(params) ? params[i] : 0));
    if (type === 4) g.roundRect(a, b, w, h, r);
    else if (type === 2) {
      // sector: radius, start and end angle in degrees, centred in a 2r square
      const start = ((b || 0) * Math.PI) / 180;
      const end = ((w || 360) * Math.PI) / 180;
      g.moveTo(a, a).arc(a, a, a, start, end).closePath();
    } else g.rect(a, b, w, h);
    g.fill({ color: hexOf(c), alpha: c.a / 255 });
    this.setContent(e, g);
    e.naturalWidth = type === 2 ? a * 2 : w;
    e.naturalHeight = type === 2 ? a * 2 : h;
    return e;
  }
  SALColor(r: number, g: number, b: number, a: number): SALColorValue {
    return { r, g, b, a };
  }
  SALSpine(
    given: SALSpineDescription,
    onPlay?: () => void,
    onSuccess?: () => void,
    onFail?: (part?: string, reason?: string) => void,
  ): SALElement {
    const e = this.make("spine");
    const d = spineDescription(given);
    e.url = d.json;
    // the runtime's own fetch failing is told apart from the skeleton's files: the player offers its retry
    let part: { file: string; reason: string } | null = null;
    (d.atlas && d.json
      ? spineRuntime(this.app.renderer).then(
          (m) => m.loadSkeleton(d),
          (err: unknown) => {
            part = runtimeFailure(err);
            throw err;
          },
        )
      : Promise.reject(new Error("a skeleton without its files"))
    ).then(
      (spine) => {
        if (e.destroyed) {
          spine.destroy();
          return;
        }
        // the end of a pass is heard inside the skeletons' shared ticker: a throw there would stop them all
        spine.state.addListener({ complete: () => void (!e.destroyed && playerCall("skeleton pass end", onPlay)) });
        const b = spine.getBounds();
        e.naturalWidth = b.width;
        e.naturalHeight = b.height;
        e.skeleton = spine;
        const a = e.pendingAnimation ?? d.animation;
        if (a) playAnimation(spine, a.animName, !!a.loop);
        e.pendingAnimation = null;
        this.setContent(e, spine);
        this.layout(e);
        playerCall("skeleton load", onSuccess);
      },
      (err) => {
        if (e.destroyed) return;
        console.warn(String(err));
        const failed = part as { file: string; reason: string } | null;
        playerCall("skeleton load", onFail, failed?.file, failed?.reason);
      },
    );
    return e;
  }
  SALVideo(_flag: boolean, onLoaded?: () => void, onError?: () => void, onEnd?: () => void): SALElement {
    const e = this.make("video");
    const v = document.createElement("video");
    v.playsInline = true;
    v.crossOrigin = "anonymous";
    v.addEventListener("loadeddata", () => {
      if (e.destroyed) return;
      e.naturalWidth = v.videoWidth;
      e.naturalHeight = v.videoHeight;
      this.setContent(e, new Sprite(Texture.from(v)));
      this.layout(e);
      playerCall("video load", onLoaded);
    });
    v.addEventListener("error", () => !e.destroyed && playerCall("video load", onError));
    v.addEventListener("ended", () => !e.destroyed && playerCall("video end", onEnd));
    e.video = v;
    return e;
  }
  SAL_videoPlay(element: SALElement, url: string, loop: boolean): void {
    const e = this.el(element);
    if (!e?.video) return;
    e.video.loop = !!loop;
    e.video.src = siteUrl(url);
    e.video.play().catch(() => {});
  }
  SAL_videoPause(element: SALElement, pause: boolean): void {
    const v = this.el(element)?.video;
    if (!v) return;
    if (pause) v.pause();
    else v.play().catch(() => {});
  }
  SALAction(record: SALActionRecord): SALActionRecord {
    return actionRecord(record);
  }

  // ---- actions run on the frame clock
  SAL_runAction(element: SALElement, action: SALActionRecord, onEnd?: () => void): void {
    const e = this.el(element);
    if (!e) return;
    const token = this.tweenToken++;
    const tween: RunningTween = { el: e, token };
    this.tweens.add(tween);
    this.runStep(e, action, tween).then((ended) => {
      this.tweens.delete(tween);
      if (ended && !e.destroyed) playerCall("action end", onEnd);
    });
  }
  private tweenWaiters: {
    tween: RunningTween;
    tick: (t: number) => boolean;
    resolve: (ok: boolean) => void;
  }[] = [];
  private stepTweens(t: number): void {
    for (const w of this.tweenWaiters.slice()) {
      // a stopped action (its element destroyed stops it) ends without its end callback
      if (!this.tweens.has(w.tween)) {
        this.tweens.delete(w.tween);
        this.tweenWaiters.splice(this.tweenWaiters.indexOf(w), 1);
        w.resolve(false);
        continue;
      }
      let ended: boolean;
      try {
        ended = w.tick(t);
      } catch (err) {
        // an action that cannot go on ends without its end callback; the element's others go on
        this.fault(w.tween.el, "action", err);
        this.tweens.delete(w.tween);
        this.tweenWaiters.splice(this.tweenWaiters.indexOf(w), 1);
        w.resolve(false);
        continue;
      }
      if (ended) {
        this.tweenWaiters.splice(this.tweenWaiters.indexOf(w), 1);
        w.resolve(true);
      }
    }
  }
  private async runStep(e: WebElement, given: SALActionRecord, tween: RunningTween): Promise<boolean> {
    // an action that is no record ends at once, as one of no known type
    const a = given && typeof given === "object" ? given : ({} as SALActionRecord);
    const steps = Array.isArray(a.actions) ? a.actions : [];
    if (a.type === "sequence") {
      for (const s of steps) if (!(await this.runStep(e, s, tween))) return false;
      return true;
    }
    if (a.type === "group") {
      const all = await Promise.all(steps.map((s) => this.runStep(e, s, tween)));
      return all.every(Boolean);
    }
    const d = actionMs(a.duration);
    const from = { alpha: e.view.alpha, x: e.x, y: e.y, sx: e.scaleX, sy: e.scaleY, angle: e.angle };
    const apply = (k: number) => {
      if (a.type === "fadeTo") e.view.alpha = from.alpha + ((a.opacity ?? from.alpha) - from.alpha) * k;
      else if (a.type === "moveTo") {
        e.x = from.x + ((a.targetX ?? from.x) - from.x) * k;
        e.y = from.y + ((a.targetY ?? from.y) - from.y) * k;
      } else if (a.type === "scaleTo") {
        e.scaleX = from.sx + ((a.scaleX ?? from.sx) - from.sx) * k;
        e.scaleY = from.sy + ((a.scaleY ?? from.sy) - from.sy) * k;
      } else if (a.type === "rotateTo") {
        if (a.centerX !== undefined) e.centerX = a.centerX;
        if (a.centerY !== undefined) e.centerY = a.centerY;
        e.angle = from.angle + ((a.angle ?? from.angle) - from.angle) * k;
      }
      this.layout(e);
    };
    let start = -1;
    return new Promise<boolean>((resolve) => {
      this.tweenWaiters.push({
        tween,
        resolve,
        tick: (t) => {
          if (start < 0) start = t;
          const k = d === 0 ? 1 : Math.min(1, (t - start) / d);
          if (a.loop && a.type === "rotateTo") {
            apply(((t - start) % (d || 1)) / (d || 1));
            return false;
          }
          apply(k);
          return k >= 1;
        },
      });
    });
  }
  SAL_stopAllAction(element: SALElement): void {
    const e = this.el(element);
    if (e) this.stopActions(e);
  }
  private stopActions(e: WebElement): void {
    for (const t of [...this.tweens]) if (t.el === e) this.tweens.delete(t);
  }
  SAL_drawShape(element: SALElement, description: unknown, callback?: () => void): void {
    const e = this.el(element);
    const d = description as { type?: number; params?: number[]; color?: SALColorValue } | null;
    if (e && d && typeof d === "object" && Array.isArray(d.params)) {
      const [x, y, w, h] = [0, 1, 2, 3].map((i) => finite(d.params?.[i]));
      const g = new Graphics().rect(x, y, w, h);
      const c = colourOf(d.color);
      g.fill({ color: hexOf(c), alpha: c.a / 255 });
      this.setContent(e, g);
    }
    if (callback) setTimeout(guardedCall("drawing", callback), 0);
  }

  // ================================================================= tree
  SAL_addElement(container: SALElement, element: SALElement): void {
    const p = this.el(container);
    const c = this.el(element);
    if (!p || !c || p === c || p.destroyed || c.destroyed) return;
    for (let n: WebElement | null = p; n; n = n.parent) if (n === c) return;
    c.parent = p;
    p.inner.addChild(c.view);
    this.stageChanged = true;
    this.layout(c);
  }
  SAL_removeElement(container: SALElement, element: SALElement): void {
    const p = this.el(container);
    const c = this.el(element);
    if (!p || !c || c.parent !== p) return;
    p.inner.removeChild(c.view);
    c.parent = null;
  }
  SAL_destroyElement(element: SALElement): void {
    const e = this.el(element);
    if (!e || e.destroyed) return;
    const all: WebElement[] = [];
    const walk = (n: WebElement) => {
      all.push(n);
      for (const v of n.inner.children) {
        const child = this.byView(v);
        if (child) walk(child);
      }
    };
    walk(e);
    e.view.parent?.removeChild(e.view);
    for (const n of all) {
      // its actions stop before it counts as destroyed: a destroyed element is no element to the calls
      this.stopActions(n);
      n.destroyed = true;
      if (n.video) {
        n.video.pause();
        // a video let go loads no more, and its late events answer nothing
        n.video.removeAttribute("src");
        n.video.load();
      }
      this.elements.delete(n.id);
      n.unlistenAll();
    }
    this.fingerScales = this.fingerScales.filter((f) => !f.element.destroyed);
    e.view.destroy({ children: true });
    e.parent = null;
    if (e === this.canvas) this.canvas = null;
  }
  SAL_getElementCount(container: SALElement): number {
    return this.el(container)?.inner.children.length ?? 0;
  }
  SAL_setElementIndex(_container: SALElement, element: SALElement, z: number): void {
    const e = this.el(element);
    if (e) e.view.zIndex = z;
  }
  SAL_setPosition(element: SALElement, x: number, y: number): void {
    const e = this.el(element);
    if (!e) return;
    e.x = x;
    e.y = y;
    this.layout(e);
  }
  SAL_setElementSize(element: SALElement, w: number, h: number): void {
    const e = this.el(element);
    if (!e) return;
    e.setWidth = w;
    e.setHeight = h;
    this.layout(e);
  }
  SAL_setElementScale(element: SALElement, sx: number, sy: number): void {
    const e = this.el(element);
    if (!e) return;
    e.scaleX = sx;
    e.scaleY = sy;
    this.layout(e);
  }
  SAL_setElementOpacity(element: SALElement, opacity: number): void {
    const e = this.el(element);
    if (!e) return;
    if (e.view.alpha !== opacity) this.stageChanged = true;
    e.view.alpha = opacity;
  }
  SAL_setRotate(element: SALElement, angle: number, centerX: number, centerY: number): void {
    const e = this.el(element);
    if (!e) return;
    e.angle = angle;
    e.centerX = centerX;
    e.centerY = centerY;
    this.layout(e);
  }
  SAL_setContainerOffset(element: SALElement, x: number, y: number): void {
    const e = this.el(element);
    if (!e) return;
    e.offsetX = x;
    e.offsetY = y;
    e.inner.position.set(x, y);
  }
  SAL_getElementWidth(element: SALElement): number {
    const e = this.el(element);
    if (!e) return 0;
    if (e.kind === "text") return this.measure(e)[0];
    if (measuresContent(e as never).w) return this.contentOf(e)[0];
    return e.width;
  }
  SAL_getElementHeight(element: SALElement): number {
    const e = this.el(element);
    if (!e) return 0;
    if (e.kind === "text") return this.measure(e)[1];
    if (measuresContent(e as never).h) return this.contentOf(e)[1];
    return e.height;
  }
  /** A container with no set size measures what it holds, by the rule the headless host uses. */
  private contentOf(e: WebElement): [number, number] {
    return contentSize(e, {
      children: (c) =>
        [...c.inner.children]
          .filter((v) => v.visible)
          .map((v) => this.byView(v))
          .filter((x): x is WebElement => !!x),
      ownSize: (c) => (c.kind === "text" ? this.measure(c) : [c.width, c.height]),
    });
  }
  SAL_getElementCurHeight(element: SALElement): number {
    const e = this.el(element);
    return e ? this.SAL_getElementHeight(e) * e.scaleY : 0;
  }
  SAL_getElementPosX(element: SALElement): number {
    return this.el(element)?.x ?? 0;
  }
  SAL_getElementPosY(element: SALElement): number {
    return this.el(element)?.y ?? 0;
  }
  SAL_resetElement(element: SALElement, content: unknown): void {
    const e = this.el(element);
    if (!e || e.destroyed) return;
    if (e.kind === "text" && e.content instanceof Text) {
      e.content.text = content == null ? "" : String(content);
      this.measure(e);
      this.layout(e);
    } else if (e.kind === "spine") {
      const c = content as { animName?: string; loop?: boolean } | null;
      if (!c || c.animName === undefined) return;
      if (e.skeleton) playAnimation(e.skeleton, c.animName, !!c.loop);
      else e.pendingAnimation = { animName: c.animName, loop: !!c.loop };
    } else if (typeof content === "string") this.loadPicture(e, content);
    else if (content == null && e.kind === "sprite") this.loadPicture(e, "");
  }
  SAL_setElementVisible(element: SALElement, visible: boolean): void {
    const e = this.el(element);
    if (!e) return;
    if (e.view.visible !== !!visible) this.stageChanged = true;
    e.view.visible = !!visible;
  }
  SAL_setElementMirrorType(element: SALElement, type: number): void {
    const e = this.el(element);
    if (!e) return;
    e.mirror = type;
    this.layout(e);
  }
  SAL_setElementAnchor(element: SALElement, x: number, y: number): void {
    const e = this.el(element);
    if (!e) return;
    e.anchorX = x;
    e.anchorY = y;
    this.layout(e);
  }
  SAL_setElementMouseEnable(element: SALElement, enable: boolean): void {
    const e = this.el(element);
    if (e) e.mouseEnabled = !!enable;
  }
  SAL_setElementBlockTouch(element: SALElement, block: boolean): void {
    const e = this.el(element);
    if (e) e.blockTouch = !!block;
  }
  SAL_setTransparencyFiltering(_element: SALElement, _on: boolean): void {}
  SAL_setElementClip(element: SALElement, w: number, h: number, x: number, y: number): void {
    const e = this.el(element);
    if (!e) return;
    e.clip = { w, h, x: x ?? 0, y: y ?? 0 };
    this.applyPicture(e);
  }
  SAL_resetElementClip(element: SALElement): void {
    const e = this.el(element);
    if (!e) return;
    e.clip = null;
    this.applyPicture(e);
  }
  SAL_ninePartDivide(
    element: SALElement,
    parts: (number | undefined)[] | null,
    targetW: number,
    targetH: number,
  ): void {
    const e = this.el(element);
    if (!e) return;
    e.nine = Array.isArray(parts) ? { parts: parts.map(insetOf), w: finite(targetW), h: finite(targetH) } : null;
    this.applyPicture(e);
  }
  SAL_setMask(element: SALElement, mask: SALMask, material: SALMaterial | null, callback?: () => void): void {
    const e = this.el(element);
    if (!e) return;
    if (e.view.mask && e.kind !== "showContainer") {
      const old = e.view.mask as Container;
      e.view.mask = null;
      old.destroy();
    }
    if (mask && typeof mask === "object" && mask.type === "path") {
      const g = drawMaskPath(Array.isArray(mask.paths) ? mask.paths : []);
      e.view.addChild(g);
      e.view.mask = g;
    } else if (typeof mask === "string" && mask) {
      Assets.load<Texture>({ src: siteUrl(mask), parser: "texture" }).then(
        (tex) => {
          if (e.destroyed) return;
          const s = new Sprite(tex);
          // the mask picture covers the element's own box, whatever its size
          if (e.width > 0 && e.height > 0) s.setSize(e.width, e.height);
          e.view.addChild(s);
          e.view.mask = s;
        },
        () => {},
      );
    }
    e.view.filters = null;
    e.view.blendMode = "normal";
    if (material?.type === 19) {
      const f = new ColorMatrixFilter();
      if (material.hue) f.hue(material.hue, true);
      if (material.gray) f.greyscale(1 - material.gray, true);
      const r = material.r ?? 0;
      const g = material.g ?? 0;
      const b = material.b ?? 0;
      if (r || g || b) {
        const m = f.matrix;
        m[4] += r / 255;
        m[9] += g / 255;
        m[14] += b / 255;
        f.matrix = m;
      }
      e.view.filters = [f];
    } else if (material && BLENDS[material.type]) {
      const mode = BLENDS[material.type];
      // a blend filter reads what is drawn below it: on the screen itself WebGL
      // gives that only through the back buffer, which costs a copy a frame, so
      // it is turned on by the first such blend, never before
      const back = (this.app.renderer as { backBuffer?: { useBackBuffer: boolean } }).backBuffer;
      if (FILTER_BLENDS.has(mode) && back) back.useBackBuffer = true;
      e.view.blendMode = mode as Container["blendMode"];
    }
    if (callback) setTimeout(guardedCall("mask", callback), 0);
  }
  SAL_setAnimationPlay(_element: SALElement, _play: boolean): void {}

  // ================================================================= text
  private textOf(e: WebElement): Text | null {
    return e.content instanceof Text ? e.content : null;
  }
  /** underlined text fields: the line's colour and thickness, and its drawing */
  private readonly underlines: WeakMap<WebElement, { colour: number; width: number }> = new WeakMap();
  private readonly underlineViews: WeakMap<WebElement, Graphics> = new WeakMap();
  private measure(e: WebElement): [number, number] {
    const t = this.textOf(e);
    if (!t) return [e.width, e.height];
    this.stageChanged = true;
    if (!t.text) {
      e.naturalWidth = 0;
      e.naturalHeight = 0;
      return [0, 0];
    }
    // the face may change with the font's coming: the style is read after
    const shown = this.awaitFonts(e, t);
    const style = t.style as TextStyle;
    const m = CanvasTextMetrics.measureText(shown, style);
    e.naturalWidth = m.width;
    e.naturalHeight = m.height;
    if (this.measured.size < 50_000)
      this.measured.set(textSizeKey(t.text, e, style.wordWrap ? style.wordWrapWidth : 0), [m.width, m.height]);
    if (this.underlines.has(e) || this.underlineViews.has(e)) this.drawUnderline(e, t, m.width);
    return [m.width, m.height];
  }
  /** texts not drawn until the slices of the page's font they need have come, by the text they wait with */
  private readonly fontWaits: WeakMap<WebElement, string> = new WeakMap();
  /** the same texts, to tell when none waits any more */
  private readonly fontWaiting: Set<WebElement> = new Set();
  /** of those, the ones still kept from drawing: past `FONT_FALLBACK_MS` a text draws in the page's own fonts */
  private readonly fontHeld: Set<WebElement> = new Set();
  /** texts drawn in the page's own fonts while ours come, by the families they had */
  private readonly fontFallen: WeakMap<WebElement, TextStyle["fontFamily"]> = new WeakMap();
  /** when each text began to wait on its font: the fallback counts from there */
  private readonly fontWaitSince: WeakMap<WebElement, number> = new WeakMap();
  /** when the element's text began to wait on its font, if it has (what a test measures the fallback by) */
  fontWaitedSince(e: WebElement): number | undefined {
    return this.fontWaitSince.get(e);
  }
  /** how long a text waits on its font before it is drawn in the page's own (a test may make it longer) */
  fontFallbackMs = FONT_FALLBACK_MS;
  /** called once a frame is drawn in which no text waits on its font */
  private textsDrawnCalls: (() => void)[] = [];
  /** called once a frame is drawn in which no text is kept from drawing */
  private textsShownCalls: (() => void)[] = [];
  /** whether the stage has changed since the last frame drawn: unchanged, with no text held, all is on the screen */
  private stageChanged = true;
  /**
   * The text to measure a field by. One whose font slices are still on their
   * way is kept from drawing (no boxes) and measures with its full-width forms
   * as the stand-in; once they come it is measured again, laid out and drawn.
   * A slice late past `FONT_FALLBACK_MS` leaves no hole in a line: the text is
   * drawn at once in the page's own fonts, and again in ours when it comes.
   */
  private awaitFonts(e: WebElement, t: Text): string {
    const text = t.text;
    const faces = PageFonts.pending(text);
    if (!faces.length) {
      this.fontWaiting.delete(e);
      this.fontHeld.delete(e);
      if (this.fontWaits.delete(e)) t.renderable = true;
      const family = this.fontFallen.get(e);
      if (family !== undefined) {
        // drawn in the page's fonts meanwhile: drawn again in ours
        this.fontFallen.delete(e);
        const st = (t.style as TextStyle).clone();
        st.fontFamily = family;
        t.style = st;
      }
      return text;
    }
    if (this.fontWaits.get(e) !== text) {
      this.fontWaits.set(e, text);
      this.fontWaitSince.set(e, performance.now());
      this.fontWaiting.add(e);
      this.fontHeld.add(e);
      t.renderable = false;
      PageFonts.fetch(faces).then((failed) => {
        for (const f of failed) this.SAL_log(`font did not load: ${f}`);
        if (this.fontWaits.get(e) !== text || e.destroyed || this.textOf(e) !== t) return;
        this.measure(e);
        this.layout(e);
      });
      setTimeout(() => {
        if (this.fontWaits.get(e) !== text || e.destroyed || this.textOf(e) !== t || !this.fontHeld.has(e)) return;
        this.fontHeld.delete(e);
        t.renderable = true;
        // the page's own fonts, by name: a picture drawn of them is not taken for one in ours
        const st = (t.style as TextStyle).clone();
        const family = st.fontFamily;
        st.fontFamily = (Array.isArray(family) ? family : [family]).filter((f) => f !== PageFonts.FAMILY);
        if (!this.fontFallen.has(e)) this.fontFallen.set(e, family);
        t.style = st;
        this.measure(e);
        this.layout(e);
      }, this.fontFallbackMs);
    }
    return this.fontHeld.has(e) ? PageFonts.standIn(text) : text;
  }
  private styleText(e: WebElement, change: (s: TextStyle) => void): void {
    const t = this.textOf(e);
    if (!t) return;
    const s = (t.style as TextStyle).clone();
    change(s);
    t.style = s;
    this.measure(e);
  }
  /**
   * 0 resets the field to plain; 1 (outline) and 2 (shadow) add their effect;
   * 3 is bold; above 3 the bits 4 bold, 8 underline and 16 italic set the
   * weight, the line under the text and the slant, keeping outline and shadow.
   */
  SAL_setTextStyle(element: SALElement, given: SALTextStyle): void {
    const e = this.el(element);
    if (!e) return;
    // no style record is the plain style; a width or offset that is no number is none
    const style = given && typeof given === "object" ? given : ({ style: 0 } as SALTextStyle);
    const code = Number(style.style) || 0;
    const c = colourOf(style.color);
    const width = style.width === undefined ? undefined : finite(style.width);
    const ox = finite(style.offsetX);
    const oy = finite(style.offsetY);
    if (code === 0 || code > 3) this.underlines.delete(e);
    if (code > 3 && code & 8) this.underlines.set(e, { colour: hexOf(c), width: width ?? 1 });
    this.styleText(e, (s) => {
      if (code === 0) {
        s.stroke = { width: 0 };
        s.dropShadow = false;
        s.fontWeight = "normal";
        s.fontStyle = "normal";
      } else if (code === 1) s.stroke = { color: hexOf(c), width: width ?? 1 };
      else if (code === 2) {
        s.dropShadow = {
          color: hexOf(c),
          blur: width ?? 0,
          distance: Math.hypot(ox, oy),
          angle: Math.atan2(oy, ox),
          alpha: c.a / 255,
        };
      } else if (code === 3) s.fontWeight = "bold";
      else if (code > 3) {
        s.fontWeight = code & 4 ? "bold" : "normal";
        s.fontStyle = code & 16 ? "italic" : "normal";
      }
    });
  }
  /** Draws (or removes) the line under an underlined text, at its baseline. */
  private drawUnderline(e: WebElement, t: Text, width: number): void {
    const u = this.underlines.get(e);
    let g = this.underlineViews.get(e);
    if (!u || !width) {
      if (g) {
        e.view.removeChild(g);
        g.destroy();
        this.underlineViews.delete(e);
      }
      return;
    }
    if (!g) {
      g = new Graphics();
      this.underlineViews.set(e, g);
      e.view.addChild(g);
    }
    const font = CanvasTextMetrics.measureFont((t.style as TextStyle)._fontString);
    const y = font.ascent + u.width;
    g.clear().rect(0, y, width, u.width).fill(u.colour);
  }
  SAL_setTextColor(element: SALElement, colour: SALColorValue): void {
    const e = this.el(element);
    if (!e) return;
    const c = colourOf(colour);
    this.styleText(e, (s) => {
      s.fill = { color: hexOf(c), alpha: c.a / 255 };
    });
  }
  SAL_setTextFontSize(element: SALElement, size: number, lineHeight?: number, characterSpace?: number): void {
    const e = this.el(element);
    if (!e) return;
    e.fontSize = size;
    if (lineHeight !== undefined) e.lineHeight = textLineBox(size, lineHeight);
    if (characterSpace !== undefined) e.characterSpace = characterSpace;
    this.styleText(e, (s) => {
      s.fontSize = size;
      s.lineHeight = e.lineHeight && e.lineHeight > 0 ? e.lineHeight : size * 1.2;
      s.letterSpacing = e.characterSpace;
    });
  }
  SAL_setTextFont(element: SALElement, fontName: string): void {
    const e = this.el(element);
    // a font name that is no text names no font
    if (!e || !fontName || typeof fontName !== "string") return;
    this.styleText(e, (s) => {
      s.fontFamily = PageFonts.stack(fontName);
    });
  }
  SAL_getTextSize(element: SALElement): [number, number] {
    const e = this.el(element);
    return e ? this.measure(e) : [0, 0];
  }
  SAL_setBitmapFont(_c: SALElement, _map: unknown, _urls: string[], callback?: () => void): unknown {
    // bitmap fonts are drawn with the page's fonts on this host
    if (callback) setTimeout(guardedCall("bitmap font", callback), 0);
    return null;
  }

  // ================================================================= touch
  protected touchElement(ref: SALElement): WebElement | null {
    return this.el(ref);
  }

  /** Canvas px of a pointer event, and the canvas px in one CSS px (the fit's scale). */
  private canvasPoint(ev: PointerEvent): { x: number; y: number; perCss: number } {
    const view = this.app.canvas as HTMLCanvasElement;
    const r = view.getBoundingClientRect();
    const sx = r.width ? this.app.renderer.width / r.width : 1;
    const sy = r.height ? this.app.renderer.height / r.height : 1;
    return { x: (ev.clientX - r.left) * sx, y: (ev.clientY - r.top) * sy, perCss: Math.max(sx, sy) };
  }

  private onPointer(kind: "down" | "move" | "up" | "cancel", ev: PointerEvent): void {
    const { x, y, perCss } = this.canvasPoint(ev);
    const id = ev.pointerId;
    this.trackPinch(kind, id, x, y);
    if (kind === "down") {
      const targets = this.hitTest(x, y);
      // the tap square is a size on the page, whatever the fit makes of the stage
      this.pressed.set(id, new TouchPress(targets, x, y, perCss));
      for (const t of targets) this.fire(t, "down", x, y, id);
      return;
    }
    const p = this.pressed.get(id);
    if (!p) {
      // a mouse or pen over the canvas without a press: hover
      if (kind === "move" && ev.pointerType !== "touch")
        this.hovering.moveTo(this.hitTest(x, y), (el, k) => this.fire(el, k, x, y, id));
      return;
    }
    p.moveTo(x, y);
    if (kind === "move") {
      for (const t of p.targets) this.fire(t, "move", x, y, id);
      return;
    }
    this.pressed.delete(id);
    if (kind === "cancel") {
      for (const t of p.targets) this.fire(t, "cancel", x, y, id);
      return;
    }
    for (const t of p.targets) this.fire(t, "up", x, y, id);
    // a drag over a list or a slider ends there: it is no tap
    if (!p.isTap) return;
    const still = this.hitTest(x, y, true);
    for (const t of p.targets) if (still.includes(t)) this.fire(t, "click", x, y, id);
  }

  private trackPinch(kind: string, id: number, x: number, y: number): void {
    if (!this.fingerScales.length) {
      // a finger lifted while no detector listens (one met by the other finger's lift
      // disarms itself) must not stay behind as the second finger of a later pinch
      if (kind === "up" || kind === "cancel") {
        this.pinch.delete(id);
        this.pinchStart = 0;
      }
      return;
    }
    if (kind === "down") this.pinch.set(id, { x, y });
    else if (kind === "move" && this.pinch.has(id)) this.pinch.set(id, { x, y });
    const pts = [...this.pinch.values()];
    const dist = pts.length >= 2 ? Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) : 0;
    if (kind === "down" && pts.length === 2) this.pinchStart = dist;
    if ((kind === "up" || kind === "cancel") && this.pinch.has(id)) {
      if (pts.length === 2 && this.pinchStart > 0) {
        const scale = dist / this.pinchStart - 1;
        const cx = (pts[0].x + pts[1].x) / 2;
        const cy = (pts[0].y + pts[1].y) / 2;
        if (Math.abs(scale) > 0.05) this.pinchAt(scale, cx, cy);
      }
      this.pinch.delete(id);
      this.pinchStart = 0;
    }
  }

  private fire(e: WebElement, kind: TouchKind, x: number, y: number, id: number): void {
    e.fire(kind, x, y, id, (err) => console.error(err));
  }

  /** Touchable elements under the point, topmost first (the same rule as the headless host). */
  hitTest(x: number, y: number, all = false): WebElement[] {
    if (!this.canvas) return [];
    const hits: WebElement[] = [];
    collectHits(this.canvas, this.canvas, new Point(x, y), this.hitProbe, hits);
    return pickTouchTargets(
      this.heldHits(hits, this.canvas, (e) => this.hitProbe.shown(e)),
      all,
    );
  }

  // boxes from pixi's own transforms: the point taken into each element's space
  private readonly hitProbe: HitProbe<WebElement, Point> = {
    shown: (e) => e.view.visible,
    probe: (e, global, isCanvas) => {
      const local = e.view.toLocal(global);
      const w = isCanvas ? e.width : e.kind === "text" ? this.measure(e)[0] : e.width;
      const h = isCanvas ? e.height : e.kind === "text" ? this.measure(e)[1] : e.height;
      const inside = local.x >= 0 && local.y >= 0 && local.x <= w && local.y <= h;
      return { inside, sized: w > 0 && h > 0, inner: global };
    },
    children: (e) =>
      [...e.inner.children]
        .map((v, i) => ({ v, i }))
        .sort((a, b) => a.v.zIndex - b.v.zIndex || a.i - b.i)
        .map(({ v }) => this.byView(v))
        .filter((c): c is WebElement => !!c),
  };

  private viewIndex: WeakMap<Container, WebElement> = new WeakMap();
  private byView(v: Container): WebElement | null {
    let e = this.viewIndex.get(v);
    if (!e) {
      for (const x of this.elements.values()) {
        if (x.view === v) {
          e = x;
          this.viewIndex.set(v, x);
          break;
        }
      }
    }
    return e ?? null;
  }

  // ================================================================= layout
  private layout(e: WebElement): void {
    this.stageChanged = true;
    if (e.kind === "canvas") return;
    const w = e.kind === "text" ? e.naturalWidth : e.width;
    const h = e.kind === "text" ? e.naturalHeight : e.height;
    const c = e.content;
    if (c && !(c instanceof Text)) {
      if (c instanceof NineSliceSprite) {
        c.width = e.setWidth ?? (e.nine?.w || c.width);
        c.height = e.setHeight ?? (e.nine?.h || c.height);
      } else if (c instanceof Sprite && (e.setWidth !== null || e.setHeight !== null)) {
        c.width = Math.abs(e.width);
        c.height = Math.abs(e.height);
      }
      if (e.mirror === 1) {
        c.scale.x = -Math.abs(c.scale.x);
        // a skeleton turns about its root
        c.x = e.kind === "spine" ? 0 : w;
      } else {
        c.scale.x = Math.abs(c.scale.x);
        c.x = 0;
      }
    } else if (c instanceof Text && e.setWidth) {
      const s = c.style as TextStyle;
      if (!s.wordWrap || s.wordWrapWidth !== e.setWidth) {
        const n = s.clone();
        n.wordWrap = true;
        n.breakWords = true;
        n.wordWrapWidth = e.setWidth;
        c.style = n;
        this.measure(e);
      }
    }
    const rotating = e.angle !== 0;
    const px = (rotating ? e.centerX : e.anchorX) * w;
    const py = (rotating ? e.centerY : e.anchorY) * h;
    const dx = rotating ? (e.centerX - e.anchorX) * w * e.scaleX : 0;
    const dy = rotating ? (e.centerY - e.anchorY) * h * e.scaleY : 0;
    e.view.pivot.set(px, py);
    e.view.position.set(e.x + dx, e.y + dy);
    e.view.scale.set(e.scaleX, e.scaleY);
    e.view.angle = e.angle;
  }

  /** The canvas px in one CSS px of the page, as the fit draws it now. */
  SAL_pxPerCss(): number {
    const view = this.app?.canvas as HTMLCanvasElement | undefined;
    const r = view?.getBoundingClientRect();
    if (!r?.width || !r.height) return 1;
    return Math.max(this.app.renderer.width / r.width, this.app.renderer.height / r.height);
  }

  // ================================================================= clock, timers, storage, http
  SAL_now(): number {
    return Date.now();
  }
  SAL_setTimeout(callback: () => void, ms: number): SALTimerId {
    // the browser fires a longer delay at once; the longest it keeps is about 24 days
    return window.setTimeout(guardedCall("timer", callback), Math.min(ms, MAX_TIMER_MS));
  }
  SAL_clearTimeout(id: SALTimerId | undefined | null): void {
    if (id !== undefined && id !== null) window.clearTimeout(id);
  }
  SAL_setInterval(callback: () => void, ms: number): SALTimerId {
    return window.setInterval(guardedCall("timer", callback), Math.max(1, ms));
  }
  SAL_clearInterval(id: SALTimerId | undefined | null): void {
    if (id !== undefined && id !== null) window.clearInterval(id);
  }
  SAL_setStorage(key: string, text: string, callback?: StorageAnswer): void {
    try {
      localStorage.setItem(this.storagePrefix + key, text == null ? "" : String(text));
    } catch (e) {
      // the old value stays; the caller must hear of it, and why: a full storage is not a page denied its storage
      console.warn("storage", e);
      callback?.(false, storageRefusal(e));
      return;
    }
    callback?.(true);
  }
  SAL_getStorage(key: string, callback: (value: string) => void): void {
    let v = "";
    try {
      v = localStorage.getItem(this.storagePrefix + key) ?? "";
    } catch {
      v = "";
    }
    callback(v);
  }
  SAL_removeStorage(key: string, callback?: () => void): void {
    try {
      localStorage.removeItem(this.storagePrefix + key);
    } catch {
      // storage not available
    }
    callback?.();
  }
  SAL_request(
    url: string,
    method: string,
    responseType: SALResponseType,
    callback: SALRequestCallback,
    formData?: unknown,
    contentType?: string,
    _needSave?: boolean,
    timeoutMs?: number,
  ): void {
    const m = String(method || "get").toUpperCase();
    // one answer only: the server's, or -1 at the time-out, which also drops the connection
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const abort = new AbortController();
    const answer = (code: number, body: unknown) => {
      if (answered) return;
      answered = true;
      if (timer !== null) clearTimeout(timer);
      playerCall("request", callback, code, body);
    };
    if (Number(timeoutMs) > 0)
      timer = setTimeout(() => {
        answer(-1, null);
        abort.abort();
      }, Number(timeoutMs));
    const init: RequestInit = { method: m, signal: abort.signal };
    if (m !== "GET" && formData !== undefined && formData !== null) {
      try {
        if (typeof formData === "string" || formData instanceof FormData || formData instanceof Blob)
          init.body = formData;
        else if (formData instanceof ArrayBuffer || ArrayBuffer.isView(formData)) init.body = formData as BodyInit;
        else if (typeof contentType === "string" && contentType.includes("json")) {
          init.body = JSON.stringify(formData);
          init.headers = { "Content-Type": contentType };
        } else {
          const p = new URLSearchParams();
          for (const [k, v] of Object.entries(formData as Record<string, unknown>)) {
            if (v !== undefined && v !== null) p.append(k, typeof v === "object" ? JSON.stringify(v) : String(v));
          }
          init.body = p;
        }
      } catch (e) {
        // a body that cannot be written (a record that holds itself, a field of no text) is a request that
        // cannot be sent; the log says why it answered -1 (the address without its values, which may be keys)
        this.SAL_log(`request ${m} ${String(url).split(/[?#]/)[0]}: its body cannot be written (${String(e)})`);
        setTimeout(() => answer(-1, null), 0);
        return;
      }
    }
    fetch(siteUrl(url), init).then(
      async (res) => {
        let body: unknown = null;
        try {
          if (responseType === "arraybuffer") body = await res.arrayBuffer();
          else {
            const text = await res.text();
            if (responseType === "json") {
              try {
                body = JSON.parse(text);
              } catch {
                body = null;
              }
            } else body = text;
          }
        } catch {
          answer(-1, null);
          return;
        }
        answer(res.status, body);
      },
      (e) => {
        // a fetch of another origin that fails where a plain (no-cors) ask of the same address is answered: the
        // server is there, and its cross-origin rule keeps the page from reading it (no Access-Control-Allow-Origin)
        let target: URL | null = null;
        try {
          target = new URL(siteUrl(url), location.href);
        } catch {}
        if (answered || !(e instanceof TypeError) || !target || target.origin === location.origin) {
          answer(-1, null);
          return;
        }
        fetch(target.href, { mode: "no-cors", cache: "no-store", signal: abort.signal }).then(
          () => answer(-1, CROSS_ORIGIN_REFUSED),
          () => answer(-1, null),
        );
      },
    );
  }

  SAL_requestHead(url: string, timeoutMs: number, callback: (status: number, type: string | null) => void): void {
    void headOf(fetch, siteUrl(url), Number(timeoutMs) || 0).then((h) =>
      playerCall("request", callback, h.status, h.type),
    );
  }

  // ================================================================= capture, preload, messages
  SAL_getCapture(elements: SALElement[], w: number, h: number, _id?: number): string {
    try {
      const rt = RenderTexture.create({ width: Math.max(1, w), height: Math.max(1, h) });
      // a capture is of the stage as laid out, whatever fit a resized window gave it
      const fit = this.stageFit();
      let first = true;
      for (const ref of elements ?? []) {
        const e = this.el(ref);
        if (!e) continue;
        const m = e.view
          .getGlobalTransform(new Matrix(), false)
          .translate(-fit.x, -fit.y)
          .scale(w / fit.w / fit.s, h / fit.h / fit.s);
        this.drawAlone(e.view, rt, first, m);
        first = false;
      }
      const canvas = this.app.renderer.extract.canvas(rt) as HTMLCanvasElement;
      const url = canvas.toDataURL("image/png");
      rt.destroy(true);
      return url;
    } catch (e) {
      console.warn("capture", e);
      return "";
    }
  }
  SAL_preload(
    _canvas: SALElement,
    srcList: string[],
    callback: (progress: number, data: SALPreloadData | null) => void,
  ): void {
    const list = listOf<unknown>(srcList).map(String);
    if (!list.length) {
      playerCall("preload", callback, 1, null);
      return;
    }
    let done = 0;
    for (const url of list) {
      Assets.load({ src: siteUrl(url), parser: "texture" }).then(
        () => playerCall("preload", callback, ++done / list.length, { success: true, url }),
        () => playerCall("preload", callback, ++done / list.length, { success: false, url }),
      );
    }
  }
  SAL_reloadPage(): void {
    location.reload();
  }
  /** Host messages of the app shells: no shell answers on the plain web page. */
  SAL_sendMessage(json: string, callback?: (status: unknown, data: unknown) => void): void {
    console.info("host message", String(json).slice(0, 200));
    let message: { type?: unknown; data?: { reason?: unknown } } | null = null;
    try {
      message = JSON.parse(json);
    } catch {
      return;
    }
    if (message?.type === "start_failed") showFailure(String(message.data?.reason ?? ""));
    else if (message?.type === "load_failed") showFailure(String(message.data?.reason ?? ""), "加载失败");
    else if (message?.type === "start_recovered" || message?.type === "load_recovered")
      document.getElementById("failure")?.remove();
    WebShell.message(json, callback && guardedCall("message", callback));
  }
  SAL_showADVideo(...args: unknown[]): void {
    WebShell.advert(args.map((a) => (typeof a === "function" ? guardedCall("advert", a as () => unknown) : a)));
  }
  SAL_log(text: unknown): void {
    const line = Array.isArray(text) ? text.map((v) => (typeof v === "string" ? v : safeJson(v))).join(" ") : text;
    hostLog.push(String(line));
    if (hostLog.length > 500) hostLog.shift();
  }

  // ================================================================= audio
  SAL_audioCreate(url: string, onLoad: () => void, onError: () => void): SALAudioHandle {
    const audio = new Audio();
    const h: WebAudio = { audio, loaded: false, failed: false };
    audio.preload = "auto";
    audio.addEventListener("canplaythrough", () => {
      if (h.loaded) return;
      h.loaded = true;
      playerCall("audio load", onLoad);
    });
    audio.addEventListener("error", () => {
      if (h.failed) return;
      h.failed = true;
      playerCall("audio load", onError);
    });
    audio.addEventListener("ended", () => playerCall("audio end", h.onEnd));
    audio.src = siteUrl(url);
    return h as unknown as SALAudioHandle;
  }
  SAL_audioPlay(handle: SALAudioHandle, loop: boolean, volume: number, onEnd?: () => void): void {
    const h = handle as unknown as WebAudio;
    if (!h?.audio || h.failed) return;
    h.audio.loop = !!loop;
    h.audio.volume = volumeOf(volume, h.audio.volume);
    h.audio.currentTime = 0;
    h.onEnd = onEnd;
    h.audio.play().catch(() => {});
  }
  SAL_audioStop(handle: SALAudioHandle): void {
    const h = handle as unknown as WebAudio;
    if (!h?.audio) return;
    h.audio.pause();
    h.audio.currentTime = 0;
  }
  SAL_audioPause(handle: SALAudioHandle, pause: boolean): void {
    const h = handle as unknown as WebAudio;
    if (!h?.audio) return;
    if (pause) h.audio.pause();
    else h.audio.play().catch(() => {});
  }
  SAL_audioSetVolume(handle: SALAudioHandle, volume: number): void {
    const h = handle as unknown as WebAudio;
    if (h?.audio) h.audio.volume = volumeOf(volume, h.audio.volume);
  }
  SAL_audioDestroy(handle: SALAudioHandle): void {
    const h = handle as unknown as WebAudio;
    if (!h?.audio) return;
    h.audio.pause();
    h.audio.removeAttribute("src");
    h.onEnd = undefined;
  }

  // ================================================================= page
  SAL_onVisibilityChange(callback: (hidden: boolean) => void): void {
    this.visibility.push(callback);
  }
  SAL_onPageMessage(callback: (message: SALPageMessage) => void): () => void {
    const fn = (ev: MessageEvent) => {
      const fromParent = window.parent !== window && ev.source === window.parent;
      playerCall("page message", callback, { data: ev.data, origin: ev.origin, fromParent });
    };
    window.addEventListener("message", fn);
    return () => window.removeEventListener("message", fn);
  }
  SAL_postPageMessage(data: unknown, targetOrigin: string): void {
    if (window.parent === window || !targetOrigin || targetOrigin === "*") return;
    window.parent.postMessage(data, targetOrigin);
  }
  /**
   * Loads the build's analytics client: https only, with its integrity hash.
   * The client registers itself as the page global `playerAnalytics`.
   */
  SAL_loadAnalytics(
    url: string,
    integrity: string,
    onReady: (client: { track(event: string, props: Record<string, unknown>): void } | null) => void,
  ): void {
    if (!/^https:\/\//i.test(url) || !integrity) {
      playerCall("analytics", onReady, null);
      return;
    }
    const s = document.createElement("script");
    s.src = url;
    s.integrity = integrity;
    s.crossOrigin = "anonymous";
    s.onload = () => {
      const c = (window as unknown as { playerAnalytics?: { track?: unknown } }).playerAnalytics;
      playerCall(
        "analytics",
        onReady,
        c && typeof c.track === "function" ? (c as { track(e: string, p: Record<string, unknown>): void }) : null,
      );
    };
    s.onerror = () => playerCall("analytics", onReady, null);
    document.head.appendChild(s);
  }
  SAL_onIdle(callback: () => void): void {
    const run = () => void playerCall("idle", callback);
    // a page whose frames take all their time (software drawing) has no idle period: it is called within a second anyway;
    // a browser without idle periods runs it on the next turn of its own
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: IDLE_AT_MOST_MS });
    else setTimeout(run, 0);
  }
  SAL_onTextsDrawn(callback: () => void): void {
    this.textsDrawnCalls.push(callback);
  }
  /** Every line waits for this: a frame drawn after it was laid out, with no text kept from drawing. */
  SAL_onTextsShown(callback: () => void): boolean {
    // nothing changed since the frame last drawn (a command that draws nothing): no frame to wait for
    if (!this.stageChanged && this.fontHeld.size === 0 && this.textsShownCalls.length === 0) return false;
    this.textsShownCalls.push(callback);
    return true;
  }
  /** After a frame drawn: the texts now drawn in their own font are on the screen. */
  private textsDrawn(): void {
    if (this.textsDrawnCalls.length === 0 && this.textsShownCalls.length === 0) return;
    for (const e of this.fontWaiting)
      if (e.destroyed || !this.fontWaits.has(e)) {
        this.fontWaiting.delete(e);
        this.fontHeld.delete(e);
      }
    // a line laid out between engine frames has its places sent with the next one: drawn whole only then
    if (this.engineFrameRan && this.fontHeld.size === 0 && this.textsShownCalls.length > 0)
      for (const cb of this.textsShownCalls.splice(0)) playerCall("texts shown", cb);
    if (this.fontWaiting.size > 0) return;
    for (const cb of this.textsDrawnCalls.splice(0)) playerCall("texts drawn", cb);
  }
  SAL_onDisplayFrame(callback: () => void): () => void {
    this.displayFrames.push(callback);
    return () => {
      const i = this.displayFrames.indexOf(callback);
      if (i >= 0) this.displayFrames.splice(i, 1);
    };
  }
  SAL_onRawInput(callback: (type: string, value: unknown) => void): () => void {
    return this.rawInput.on(callback);
  }
  SAL_getGamepadAxes(): number[] {
    return this.rawInput.axes();
  }
  SAL_openURL(url: string): void {
    WebShell.openLink(url);
  }
}

/** The host log lines, newest last (read by the page and by tests). */
export const hostLog: string[] = [];

// the page's own console: the player routes the global one to the host log
const pageConsoleError = console.error.bind(console);

/**
 * Writes a failure over the canvas as plain text, and to the page's console: a
 * start that failed, or a load the story waits on ("加载失败").
 */
export function showFailure(reason: string, what = "启动失败"): void {
  pageConsoleError(`${what}：${reason}`);
  let box = document.getElementById("failure");
  if (!box) {
    box = document.createElement("div");
    box.id = "failure";
    box.setAttribute("role", "alert");
    box.style.cssText =
      // in the page's lower half: the canvas's own box, with its retry, stands in the
      // stage's upper half, and the stage is centred on the page, so neither covers the other
      "position:fixed;left:8px;right:8px;bottom:8px;margin:0 auto;width:fit-content;box-sizing:border-box;" +
      "max-height:calc(50% - 16px);overflow:auto;" +
      "padding:16px 20px;background:#222;color:#fff;border-radius:8px;z-index:10;" +
      // a long address breaks anywhere rather than run out of the page
      "white-space:pre-wrap;overflow-wrap:anywhere";
    // the page's own face, loaded before the player starts: the reader may have no CJK font
    box.style.font = `16px/1.5 "${PageFonts.FAMILY}", sans-serif`;
    document.body.appendChild(box);
  }
  box.textContent = `${what}：${reason}`;
}

/** An element's filters as a list: the library takes one filter or a list. */
function filterList(f: Container["filters"] | null | undefined): Filter[] {
  if (!f) return [];
  return (Array.isArray(f) ? f : [f]).filter((x): x is Filter => !!x);
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** Mask paths drawn through a fixed table of steps; anything else is skipped. */
export function drawMaskPath(paths: (string | number)[][]): Graphics {
  const g = new Graphics();
  let fill = 0xffffff;
  const n = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
  for (const step of paths) {
    if (!Array.isArray(step) || typeof step[0] !== "string") continue;
    const [name, ...a] = step;
    switch (name) {
      case "beginPath":
        g.beginPath();
        break;
      case "closePath":
        g.closePath();
        break;
      case "moveTo":
        g.moveTo(n(a[0]), n(a[1]));
        break;
      case "lineTo":
        g.lineTo(n(a[0]), n(a[1]));
        break;
      case "arc":
        g.arc(n(a[0]), n(a[1]), n(a[2]), n(a[3]), n(a[4]), !!a[5]);
        break;
      case "rect":
        g.rect(n(a[0]), n(a[1]), n(a[2]), n(a[3]));
        break;
      case "fillRect":
        g.rect(n(a[0]), n(a[1]), n(a[2]), n(a[3])).fill(fill);
        break;
      case "fillStyle":
        fill = 0xffffff;
        break;
      case "fill":
      case "clip":
        g.fill(fill);
        break;
      default:
        // setSize, save, restore, clearRect, strokes and line settings do not change a mask's shape
        break;
    }
  }
  return g;
}
