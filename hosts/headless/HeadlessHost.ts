// The host for tests in Node: every SAL_* function over an element tree that
// tests read, one virtual clock (frames, host timers, delayed answers),
// deterministic text measuring and picture sizes, in-memory storage, HTTP from
// a route table or a folder, recorded host messages and synthetic touch.

import { closeSync, openSync, readFileSync, readSync, statSync } from "node:fs";
import { resolve, sep } from "node:path";
import type {
  SALActionRecord,
  SALAudioHandle,
  SALColorValue,
  SALElement,
  SALElementInfo,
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
  StorageRefusal,
} from "../../src/host/SALHost.ts";
import { contentSize, measuresContent } from "../common/contentSize.ts";
import { FramePacer } from "../common/FramePacer.ts";
import { FONT_FALLBACK_MS } from "../common/fontFallback.ts";
import type { HostElementKind } from "../common/HostElement.ts";
import { HoverTracker } from "../common/HoverTracker.ts";
import { heldKeys } from "../common/heldKeys.ts";
import { collectHits, type HitProbe, pickTouchTargets } from "../common/hitTest.ts";
import { actionMs, actionRecord, batchEntries, listOf, spineDescription, volumeOf } from "../common/hostValues.ts";
import { callGuard } from "../common/playerCall.ts";
import { type PadLike, RawInput } from "../common/RawInput.ts";
import { TouchHost } from "../common/TouchHost.ts";
import { TouchPress } from "../common/TouchPress.ts";
import { textLineBox } from "../common/textLineBox.ts";
import { textSizeKey } from "../common/textSizeKey.ts";
import { BatchText } from "./BatchText.ts";
import { HeadlessElement } from "./HeadlessElement.ts";
import { layoutText } from "./textLayout.ts";
import { VirtualClock } from "./VirtualClock.ts";

export const FRAME_MS = 1000 / 60;

/** The file a skeleton names when the headless host plays a page whose skeletal runtime did not load. */
export const SPINE_RUNTIME = "WebSpine-headless.js";

/** An HTTP answer of the route table. code -1 means no answer (network error). */
export interface HeadlessAnswer {
  code: number;
  body?: unknown;
  /** virtual ms before the answer; default the host's httpDelay; Infinity: the server never answers */
  delay?: number;
}

export interface HeadlessRequest {
  url: string;
  method: string;
  responseType: SALResponseType;
  formData: unknown;
  contentType: string | undefined;
  needSave: boolean | undefined;
  /** virtual time of the request */
  time: number;
  /** the time-out the player gave (0: none) */
  timeoutMs: number;
  /** dropped at its time-out and answered -1 */
  timedOut: boolean;
}

/** A fixed answer, answers taken in turn (the last repeats), or a function of the request. */
export type HeadlessRoute = HeadlessAnswer | HeadlessAnswer[] | ((req: HeadlessRequest) => HeadlessAnswer);

export interface HeadlessMessage {
  type: string;
  data: unknown;
  json: string;
  answered: boolean;
  /** answers the message by hand, as a shell would: at any time, and as often as a test likes */
  reply: (status: unknown, data?: unknown) => void;
}

export type MessageAnswer =
  | { status: unknown; data?: unknown }
  | ((data: unknown, message: HeadlessMessage) => { status: unknown; data?: unknown } | null);

export interface HeadlessAudio {
  id: number;
  url: string;
  loaded: boolean;
  failed: boolean;
  playing: boolean;
  paused: boolean;
  loop: boolean;
  volume: number;
  destroyed: boolean;
  /** times play was called */
  plays: number;
  onEnd?: () => void;
  endTimer: number | null;
  /** ms left of the current play while paused */
  remaining: number;
  startedAt: number;
}

export interface HeadlessOptions {
  /** picture size when the table has none; default 100 × 100 */
  defaultPictureSize?: [number, number];
  /** virtual ms before a picture, skeleton, video or sound loads; default 0 (next turn) */
  loadDelay?: number;
  /** virtual ms before an HTTP answer; default 0 (next turn) */
  httpDelay?: number;
  /** answer to a URL that no route or folder serves; default 404 */
  unrouted?: HeadlessAnswer;
  /** length of a sound or video without a table entry; default 1000 ms */
  defaultMediaDuration?: number;
  /** storage answers on the next turn instead of inside the call */
  asyncStorage?: boolean;
  /** characters (keys and values) storage holds before a write is refused as full; default no limit */
  storageLimit?: number;
  /** also print SAL_log lines */
  echoLog?: boolean;
  /** SAL_log lines kept, newest last; default 10 000 (a long run logs without end) */
  keptLogs?: number;
  /** screen frames a second that `step` runs; default 60 */
  refreshRate?: number;
  /** text sizes by textSizeKey (the web host's `measured`): a text found here takes that size */
  textSizes?: Map<string, [number, number]>;
}

interface HitContext {
  ox: number;
  oy: number;
  kx: number;
  ky: number;
}

function isAudio(h: unknown): h is HeadlessAudio {
  return !!h && typeof h === "object" && "plays" in h;
}

export class HeadlessHost extends TouchHost<HeadlessElement> implements SALHost {
  readonly clock = new VirtualClock();
  readonly options: Required<Omit<HeadlessOptions, "unrouted">> & { unrouted: HeadlessAnswer };

  // ---- what tests read
  canvas: HeadlessElement | null = null;
  readonly elements: Map<number, HeadlessElement> = new Map();
  percentCoordinate = false;
  fps = 60;
  frameCallback: (() => void) | null = null;
  frames = 0;
  /** SAL_setElementListInfo calls, and the list of the last one */
  batchCalls = 0;
  private _lastBatch: SALElementInfoEntry[] | null = [];
  /** the last batch as text the host read itself: its entries, and the ones it applied */
  private readonly batchText = new BatchText();
  private readonly batchApplied: HeadlessElement[] = [];
  private batchAppliedAt: number[] = [];
  debuggerOpened = false;
  readonly storage: Map<string, string> = new Map();
  /** characters (keys and values) storage holds; a write past it is refused and the old value stays */
  storageLimit = Number.POSITIVE_INFINITY;
  /** set: every write is refused for this cause and the old value stays (a page denied its storage, a broken one) */
  storageRefusal: StorageRefusal | null = null;
  readonly requests: HeadlessRequest[] = [];
  readonly messages: HeadlessMessage[] = [];
  readonly logs: unknown[] = [];
  readonly captures: { elements: HeadlessElement[]; w: number; h: number; id: number | undefined }[] = [];
  readonly preloads: { list: string[]; forceRemain: number | undefined }[] = [];
  readonly adCalls: unknown[][] = [];
  readonly audios: HeadlessAudio[] = [];
  readonly bitmapFonts: { charMap: unknown; urls: string[]; global: boolean | undefined }[] = [];
  readonly shapes: { element: HeadlessElement; description: unknown }[] = [];
  hidden = false;
  readonly postedMessages: { data: unknown; targetOrigin: string }[] = [];
  readonly openedUrls: string[] = [];

  // ---- fixtures
  /** picture sizes by URL (a PNG of a served folder without an entry has the size its header gives) */
  readonly pictures: Map<string, [number, number]> = new Map();
  /** URLs that fail to load (pictures, skeletons, videos, sounds, preloads) */
  readonly failing: Set<string> = new Set();
  private runtimeFailures = 0;
  private runtimeReasons: string[] = [];
  /** sound and video lengths by URL, ms */
  readonly durations: Map<string, number> = new Map();
  readonly routes: Map<string, HeadlessRoute> = new Map();
  private routeCalls: Map<string, number> = new Map();
  private folders: { base: string; dir: string }[] = [];
  readonly messageAnswers: Map<string, MessageAnswer> = new Map();

  private nextId = 1;
  private readonly pacer = new FramePacer();
  private pointers: Map<number, TouchPress<HeadlessElement>> = new Map();
  private actionTimers: Map<HeadlessElement, Set<number>> = new Map();
  private visibilityCallbacks: ((hidden: boolean) => void)[] = [];
  private pageMessageCallbacks: ((m: SALPageMessage) => void)[] = [];
  private timers: Set<number> = new Set();
  private videoEnds: Map<HeadlessElement, { onLoaded?: () => void; onError?: () => void; onEnd?: () => void }> =
    new Map();
  private spineCallbacks: Map<HeadlessElement, { onPlay?: () => void; onSuccess?: () => void; onFail?: () => void }> =
    new Map();
  private videoTimer: Map<HeadlessElement, number> = new Map();
  private displayFrames: (() => void)[] = [];
  private idleCalls: (() => void)[] = [];
  private textsDrawnCalls: (() => void)[] = [];
  /** whether a test holds the texts from being drawn, as a page whose font slices are still coming */
  private fontsHeld = false;
  /** when the test began holding them (virtual ms): past `FONT_FALLBACK_MS` they are drawn in another face */
  private fontsSince = 0;
  private textsShownCalls: (() => void)[] = [];
  /** how long held texts wait before they are drawn in another face; a test may make it longer (Infinity: never) */
  fontFallbackMs = FONT_FALLBACK_MS;
  /**
   * A test holds the fonts, as a page whose font slices are late: texts are not drawn in their own
   * font (`SAL_onTextsDrawn` waits), and for `fontFallbackMs` not at all (`SAL_onTextsShown` waits).
   */
  get fontsComing(): boolean {
    return this.fontsHeld;
  }
  set fontsComing(b: boolean) {
    if (b && !this.fontsHeld) this.fontsSince = this.clock.now;
    this.fontsHeld = b;
  }
  /** Whether the texts are kept from drawing now: fonts held, and their fallback not yet due. */
  get textsHeld(): boolean {
    return this.fontsHeld && this.clock.now - this.fontsSince < this.fontFallbackMs;
  }
  private readonly hovering = new HoverTracker<HeadlessElement>();
  /** the fake gamepad list the shell polls once a frame, as a browser's `navigator.getGamepads()` */
  readonly gamepads: (PadLike | null)[] = [];
  /**
   * A player callback that throws costs that call only, as on a page; the throw is also kept in the
   * host's log, where a test reads it (`logText()`), and in `callbackFaults`.
   */
  private readonly guard = callGuard((line, err) => {
    console.error(line, err);
    this.callbackFaults.push(err);
    this.SAL_log(line);
  });
  /** the throws of player callbacks this host ran, first first */
  readonly callbackFaults: unknown[] = [];
  readonly rawInput = new RawInput(
    () => this.gamepads,
    () => this.questionHolds(),
    this.guard.call,
  );

  /** Whether a question holds the page: a modal element shown on the canvas. */
  questionHolds(): boolean {
    if (!this.canvas) return false;
    const probe = this.hitProbe(0, 0);
    return this.shownModals(this.canvas, (e) => probe.shown(e)).length > 0;
  }

  /** A shell's document as the player is to get it: its key presses held while a question is up. */
  heldDocument<D extends object>(doc: D): D {
    return heldKeys(doc, () => this.questionHolds());
  }

  constructor(options: HeadlessOptions = {}) {
    super();
    this.options = {
      defaultPictureSize: options.defaultPictureSize ?? [100, 100],
      loadDelay: options.loadDelay ?? 0,
      httpDelay: options.httpDelay ?? 0,
      unrouted: options.unrouted ?? { code: 404, body: null },
      defaultMediaDuration: options.defaultMediaDuration ?? 1000,
      asyncStorage: options.asyncStorage ?? false,
      echoLog: options.echoLog ?? false,
      refreshRate: options.refreshRate ?? 60,
      keptLogs: options.keptLogs ?? 10_000,
      storageLimit: options.storageLimit ?? Number.POSITIVE_INFINITY,
      textSizes: options.textSizes ?? new Map(),
    };
    this.storageLimit = this.options.storageLimit;
    this.storageRefusal = null;
    this.pacer.restart(0);
  }

  // =================================================================== test side

  /** Virtual time in ms. */
  get now(): number {
    return this.clock.now;
  }

  /** What the wall clock read when the virtual clock stood at 0 (0 unless a test sets a date). */
  wallStart = 0;

  /** a wall time that stands still while the virtual clock runs, or null */
  private wallStill: number | null = null;

  /**
   * Sets the wall clock to ms, as a machine whose clock was set (no timer runs).
   * With `still` it stays at ms, so a test counts only the jumps it makes.
   */
  setWallTime(ms: number, still = false): void {
    this.wallStart = ms - this.clock.now;
    this.wallStill = still ? ms : null;
  }

  /**
   * Runs `frames` screen frames: the clock moves one screen interval (1000/60 ms
   * unless another refresh rate is given; timers fall due), then the frame
   * callback runs when the frame cap lets it.
   */
  step(frames = 1): void {
    const interval = 1000 / this.options.refreshRate;
    for (let i = 0; i < frames; i++) {
      this.frames++;
      this.clock.advance(interval);
      this.rawInput.poll();
      for (const cb of this.displayFrames.slice()) this.guard.call("display frame", cb);
      if (this.frameCallback && this.pacer.due(this.clock.now, this.fps)) this.frameCallback();
      if (!this.textsHeld && this.textsShownCalls.length > 0)
        for (const cb of this.textsShownCalls.splice(0)) this.guard.call("texts shown", cb);
      if (!this.fontsComing) for (const cb of this.textsDrawnCalls.splice(0)) this.guard.call("texts drawn", cb);
    }
  }

  /** Moves the clock by ms without frames, running due timers and answers in order. */
  advance(ms: number): void {
    this.clock.advance(ms);
  }

  /** Runs what is due now: answers and timers "on the next turn". */
  flush(): void {
    this.clock.flush();
  }

  /** Element by id, also when the host was handed an id (JSON batch). */
  element(ref: SALElement | number | null | undefined): HeadlessElement | null {
    if (ref === null || ref === undefined) return null;
    if (typeof ref === "number") return this.elements.get(ref) ?? null;
    return ref instanceof HeadlessElement ? ref : null;
  }

  /** Live elements (made and not destroyed). */
  get liveCount(): number {
    return this.elements.size;
  }

  /** Elements on the canvas tree, the canvas excluded. */
  attached(): HeadlessElement[] {
    if (!this.canvas) return [];
    const out = [...this.canvas.walk()];
    out.shift();
    return out;
  }

  find(pred: (e: HeadlessElement) => boolean): HeadlessElement | null {
    for (const e of this.elements.values()) if (pred(e)) return e;
    return null;
  }

  findAll(pred: (e: HeadlessElement) => boolean): HeadlessElement[] {
    const out: HeadlessElement[] = [];
    for (const e of this.elements.values()) if (pred(e)) out.push(e);
    return out;
  }

  byText(text: string): HeadlessElement | null {
    return this.find((e) => e.kind === "text" && e.text === text);
  }

  byUrl(url: string): HeadlessElement | null {
    return this.find((e) => e.url === url);
  }

  /** Shown on screen: on the canvas tree, it and every ancestor visible. */
  isShown(e: HeadlessElement): boolean {
    let n: HeadlessElement | null = e;
    while (n) {
      if (!n.visible || n.destroyed) return false;
      if (n === this.canvas) return true;
      n = n.parent;
    }
    return false;
  }

  /** Screen rectangle of an element (translation and scale; rotation ignored). */
  bounds(e: HeadlessElement): { x: number; y: number; w: number; h: number } {
    const chain: HeadlessElement[] = [];
    for (let n: HeadlessElement | null = e; n && n !== this.canvas; n = n.parent) chain.unshift(n);
    const ctx: HitContext = { ox: 0, oy: 0, kx: 1, ky: 1 };
    let rect = { x: 0, y: 0, w: this.canvas?.width ?? 0, h: this.canvas?.height ?? 0 };
    for (const n of chain) {
      rect = this.rectOf(n, ctx);
      this.enter(n, ctx, rect);
    }
    return rect;
  }

  dump(): string {
    return this.canvas ? this.canvas.dump() : "(no canvas)";
  }

  // ---- fixtures
  /** the natural size of the picture or the video at url */
  setPicture(url: string, w: number, h: number): void {
    this.pictures.set(url, [w, h]);
  }

  fail(url: string): void {
    this.failing.add(url);
  }

  /**
   * The next `times` skeletons fail as a web page's do when its skeletal runtime's chunk did not load,
   * the n-th for the n-th of `reasons` ("damaged", "threw", …; none given: the network).
   */
  failSpineRuntime(times = 1, reasons: string[] = []): void {
    this.runtimeFailures = times;
    this.runtimeReasons = reasons.slice();
  }

  /** Answers requests to url (exact; a key ending in "*" matches by prefix; the query is ignored when no exact key matches). */
  route(url: string, answer: HeadlessRoute): void {
    this.routes.set(url, answer);
    this.routeCalls.delete(url);
  }

  /** Serves the files of dir under the URL prefix base (only files inside dir). */
  serveFolder(base: string, dir: string): void {
    this.folders.push({ base, dir: resolve(dir) });
  }

  answerMessage(type: string, answer: MessageAnswer): void {
    this.messageAnswers.set(type, answer);
  }

  messagesOf(type: string): HeadlessMessage[] {
    return this.messages.filter((m) => m.type === type);
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    for (const cb of this.visibilityCallbacks.slice()) this.guard.call("visibility", cb, hidden);
  }

  /** Reports focus to the engine through the hook it publishes on windowInfo. */
  setFocus(flag: boolean): void {
    const kc = (globalThis as { windowInfo?: { KelCommon?: { setFocus?: (f: boolean) => void } } }).windowInfo
      ?.KelCommon;
    kc?.setFocus?.(flag);
    if (flag) this.rawInput.focus();
    else this.rawInput.blur();
  }

  // ---- keyboard and a fake gamepad; the gamepad is read at each step, as a browser polls
  pressKey(code: number | string): void {
    this.rawInput.keyDown(code);
  }
  releaseKey(code: number | string): void {
    this.rawInput.keyUp(code);
  }
  /** Plugs in a gamepad with that many buttons and axes, all at rest; returns it to press on. */
  connectGamepad(buttons = 17, axes = 4): { buttons: { pressed: boolean }[]; axes: number[] } {
    const pad = {
      connected: true,
      buttons: Array.from({ length: buttons }, () => ({ pressed: false })),
      axes: Array.from({ length: axes }, () => 0),
    };
    this.gamepads.splice(0, this.gamepads.length, pad);
    return pad;
  }
  disconnectGamepad(): void {
    this.gamepads.splice(0);
  }

  postPageMessage(data: unknown, origin: string, fromParent = true): void {
    for (const cb of this.pageMessageCallbacks.slice())
      this.guard.call("page message", cb, { data, origin, fromParent });
  }

  /** Two-finger gesture over a point: each detector whose region holds it gets the signed scale. */
  pinch(scale: number, x?: number, y?: number): number {
    return this.pinchAt(scale, x, y);
  }

  /** Calls onPlay of a skeleton, as at the end of one pass of its animation. */
  spinePass(element: SALElement): void {
    const e = this.element(element);
    if (e) this.guard.call("skeleton pass end", this.spineCallbacks.get(e)?.onPlay);
  }

  // ---- synthetic touch, screen px; each returns the element(s) reached
  down(x: number, y: number, id = 0): HeadlessElement | null {
    const target = this.hitTest(x, y);
    this.pointers.set(id, new TouchPress(target, x, y));
    for (const e of target) e.fire("down", x, y, id);
    return target[0] ?? null;
  }

  move(x: number, y: number, id = 0): HeadlessElement | null {
    const p = this.pointers.get(id);
    if (!p) return null;
    p.moveTo(x, y);
    for (const e of p.targets) e.fire("move", x, y, id);
    return p.targets[0] ?? null;
  }

  /**
   * Ends a touch; a click follows on the elements pressed when the point is still inside them,
   * unless the finger dragged something that follows it.
   */
  up(x: number, y: number, id = 0): HeadlessElement | null {
    const p = this.pointers.get(id);
    if (!p) return null;
    this.pointers.delete(id);
    p.moveTo(x, y);
    for (const e of p.targets) e.fire("up", x, y, id);
    if (p.isTap) for (const e of p.targets) if (this.contains(e, x, y)) e.fire("click", x, y, id);
    return p.targets[0] ?? null;
  }

  cancel(id = 0): HeadlessElement | null {
    const p = this.pointers.get(id);
    if (!p) return null;
    this.pointers.delete(id);
    for (const e of p.targets) e.fire("cancel", p.x, p.y, id);
    return p.targets[0] ?? null;
  }

  /** A pointer without a press over (x, y): touch-move there, touch-cancel where it left. */
  hover(x: number, y: number): HeadlessElement | null {
    const targets = this.hitTest(x, y);
    this.hovering.moveTo(targets, (e, kind) => e.fire(kind, x, y, -1));
    return targets[0] ?? null;
  }

  /** The pointer left the canvas. */
  leave(): void {
    this.hovering.leave((e, kind) => e.fire(kind, 0, 0, -1));
  }

  /** down then up at one point. */
  click(x: number, y: number, id = 0): HeadlessElement | null {
    const e = this.down(x, y, id);
    this.up(x, y, id);
    return e;
  }

  /** The touchable elements a touch at (x, y) reaches, topmost first. */
  hitTest(x: number, y: number): HeadlessElement[] {
    if (!this.canvas) return [];
    const hits: HeadlessElement[] = [];
    const probe = this.hitProbe(x, y);
    collectHits(this.canvas, this.canvas, { ox: 0, oy: 0, kx: 1, ky: 1 }, probe, hits);
    return pickTouchTargets(this.heldHits(hits, this.canvas, (e) => probe.shown(e)));
  }

  /** Stops the clock's tasks and detaches from the wrapper when it was attached by installHeadless. */
  dispose(): void {
    this.clock.clear();
    this.detach?.();
    this.detach = null;
  }

  /** set by installHeadless */
  detach: (() => void) | null = null;

  // =================================================================== SAL_* functions

  // ---- canvas and frame
  SAL_getCanvas(_id: string, _fullScreen: boolean, w: number, h: number): SALElement {
    if (!this.canvas) {
      this.canvas = this.make("canvas");
      this.canvas.naturalWidth = w;
      this.canvas.naturalHeight = h;
    }
    return this.canvas;
  }
  SAL_enablePercentCoordinate(flag: boolean): void {
    this.percentCoordinate = !!flag;
  }
  SAL_globalUpdate(callback: () => void): void {
    this.frameCallback = callback;
  }
  SAL_setFPS(element: SALElement, fps: number): void {
    const e = this.element(element);
    if (e) e.fps = fps;
    this.fps = fps;
    this.pacer.restart(this.clock.now);
  }
  SAL_resize(canvas: SALElement, w: number, h: number): void {
    const e = this.element(canvas);
    if (!e) return;
    e.naturalWidth = w;
    e.naturalHeight = h;
  }
  /** The records of the last batch, made when a test asks for them. */
  get lastBatch(): SALElementInfoEntry[] {
    if (this._lastBatch) return this._lastBatch;
    const b = this.batchText;
    const out: SALElementInfoEntry[] = [];
    for (let n = 0; n < this.batchApplied.length; n++) {
      const at = this.batchAppliedAt[n];
      const info: Record<string, number | null> = {};
      for (let m = b.starts[at]; m < b.starts[at + 1]; m++) info[b.keys[m]] = b.values[m];
      out.push({ element: this.batchApplied[n], info: info as SALElementInfo });
    }
    this._lastBatch = out;
    return out;
  }

  SAL_setElementListInfo(list: SALElementInfoEntry[] | string): void {
    this.batchCalls++;
    // the player's text is read in place, with no record per element
    if (typeof list === "string" && this.batchText.read(list)) {
      this.applyBatchText();
      return;
    }
    const resolved: SALElementInfoEntry[] = [];
    for (const entry of batchEntries(list)) {
      const e = this.element(entry.element as SALElement | number);
      if (!e || e.destroyed) continue;
      const i = entry.info;
      e.applyInfo(i);
      if (i.opacity !== undefined) e.opacity = i.opacity;
      resolved.push({ element: e, info: i });
    }
    this._lastBatch = resolved;
  }

  private applyBatchText(): void {
    const b = this.batchText;
    const applied = this.batchApplied;
    const at = this.batchAppliedAt;
    applied.length = 0;
    at.length = 0;
    for (let n = 0; n < b.count; n++) {
      const e = this.elements.get(b.ids[n]);
      if (!e || e.destroyed) continue;
      for (let m = b.starts[n]; m < b.starts[n + 1]; m++) setInfo(e, b.keys[m], b.values[m]);
      applied.push(e);
      at.push(n);
    }
    this._lastBatch = null;
  }
  SAL_openDebugger(_canvas: SALElement): void {
    this.debuggerOpened = true;
  }

  // ---- element creation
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
    return e;
  }
  SALSprite(url: string, onLoad?: (w: number, h: number) => void, onFail?: () => void, revert?: boolean): SALElement {
    const e = this.make("sprite");
    e.onLoad = onLoad;
    e.onFail = onFail;
    e.revert = !!revert;
    this.loadPicture(e, url ?? "");
    return e;
  }
  SALText(text: string, callback?: () => void, useBitmapFont?: boolean): SALElement {
    const e = this.make("text");
    e.text = text == null ? "" : String(text);
    e.bitmapFont = !!useBitmapFont;
    this.relayout(e);
    if (callback) this.later(this.guard.wrap("text", callback), 0);
    return e;
  }
  SALGraphic(type: number, params: number[], colour: SALColorValue): SALElement {
    const e = this.make("graphic");
    e.graphicType = type;
    e.graphicParams = listOf<number>(params);
    e.color = colour;
    if (type === 2) {
      const r = e.graphicParams[0] ?? 0;
      e.naturalWidth = r * 2;
      e.naturalHeight = r * 2;
    } else {
      e.naturalWidth = e.graphicParams[2] ?? 0;
      e.naturalHeight = e.graphicParams[3] ?? 0;
    }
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
    const description = spineDescription(given);
    e.spine = description;
    e.animation = description.animation ? { ...description.animation } : null;
    e.skins = description.skins ? description.skins.slice() : null;
    e.url = description.json;
    this.spineCallbacks.set(e, { onPlay, onSuccess, onFail });
    const bad = [description.atlas, description.json, ...description.texture].some((u) => this.failing.has(u));
    const part = this.runtimeFailures > 0 ? SPINE_RUNTIME : undefined;
    const reason = part ? this.runtimeReasons.shift() : undefined;
    if (part) this.runtimeFailures--;
    this.later(() => {
      if (e.destroyed) return;
      if (bad || part) {
        e.failed = true;
        this.guard.call("skeleton load", onFail, part, reason);
      } else {
        e.loaded = true;
        this.guard.call("skeleton load", onSuccess);
      }
    }, this.options.loadDelay);
    return e;
  }
  SALVideo(_flag: boolean, onLoaded?: () => void, onError?: () => void, onEnd?: () => void): SALElement {
    const e = this.make("video");
    this.videoEnds.set(e, { onLoaded, onError, onEnd });
    return e;
  }
  SAL_videoPlay(element: SALElement, url: string, loop: boolean): void {
    const e = this.element(element);
    if (!e || e.destroyed) return;
    const cbs = this.videoEnds.get(e) ?? {};
    this.clock.cancel(this.videoTimer.get(e));
    e.url = url;
    e.loop = !!loop;
    e.paused = false;
    e.loaded = false;
    e.failed = false;
    this.later(() => {
      if (e.destroyed || e.url !== url) return;
      if (this.failing.has(url)) {
        e.failed = true;
        this.guard.call("video load", cbs.onError);
        return;
      }
      e.loaded = true;
      e.playing = true;
      // a video measures what the fixture table gives its address, like a picture
      const size = this.pictures.get(url);
      if (size) [e.naturalWidth, e.naturalHeight] = size;
      this.guard.call("video load", cbs.onLoaded);
      if (!e.loop) this.armVideoEnd(e, this.durations.get(url) ?? this.options.defaultMediaDuration);
    }, this.options.loadDelay);
  }
  SAL_videoPause(element: SALElement, pause: boolean): void {
    const e = this.element(element);
    if (!e || e.destroyed || !e.loaded) return;
    e.paused = !!pause;
    // a paused video keeps its end time for simplicity: the end moves by the pause
    const t = this.videoTimer.get(e);
    if (pause && t !== undefined) {
      this.clock.cancel(t);
      this.videoTimer.delete(e);
      (e as HeadlessElement & { _left?: number })._left = Math.max(
        0,
        ((e as HeadlessElement & { _endAt?: number })._endAt ?? this.now) - this.now,
      );
    } else if (!pause && !e.loop && !this.videoTimer.has(e)) {
      const left = (e as HeadlessElement & { _left?: number })._left;
      if (left !== undefined) this.armVideoEnd(e, left);
    }
  }
  SALAction(record: SALActionRecord): SALActionRecord {
    return actionRecord(record);
  }
  SAL_runAction(element: SALElement, action: SALActionRecord, onEnd?: () => void): void {
    const e = this.element(element);
    if (!e || e.destroyed) return;
    const end = this.planAction(e, action, this.now);
    if (end === null || !onEnd) return;
    this.actionTask(e, () => this.guard.call("action end", onEnd), end - this.now);
  }
  SAL_stopAllAction(element: SALElement): void {
    const e = this.element(element);
    if (!e) return;
    const set = this.actionTimers.get(e);
    if (!set) return;
    for (const id of set) this.clock.cancel(id);
    this.actionTimers.delete(e);
  }
  SAL_drawShape(element: SALElement, description: unknown, callback?: () => void): void {
    const e = this.element(element);
    if (e) {
      e.shape = description;
      this.shapes.push({ element: e, description });
    }
    if (callback) this.later(this.guard.wrap("drawing", callback), 0);
  }

  // ---- tree and properties
  SAL_addElement(container: SALElement, element: SALElement): void {
    const p = this.element(container);
    const c = this.element(element);
    if (!p || !c || p.destroyed || c.destroyed || p === c) return;
    for (let n: HeadlessElement | null = p; n; n = n.parent) if (n === c) return; // no cycles
    this.detachFromParent(c);
    p.addChild(c);
    c.parent = p;
  }
  SAL_removeElement(container: SALElement, element: SALElement): void {
    const p = this.element(container);
    const c = this.element(element);
    if (!p || !c || c.parent !== p) return;
    this.detachFromParent(c);
  }
  SAL_destroyElement(element: SALElement): void {
    const e = this.element(element);
    if (!e || e.destroyed) return;
    this.detachFromParent(e);
    for (const n of [...e.walk()]) {
      n.destroyed = true;
      this.SAL_stopAllAction(n);
      this.clock.cancel(this.videoTimer.get(n));
      this.videoTimer.delete(n);
      this.videoEnds.delete(n);
      this.spineCallbacks.delete(n);
      this.elements.delete(n.id);
      n.unlistenAll();
    }
    this.fingerScales = this.fingerScales.filter((f) => !f.element.destroyed);
    if (e === this.canvas) this.canvas = null;
  }
  SAL_getElementCount(container: SALElement): number {
    return this.element(container)?.childCount ?? 0;
  }
  SAL_setElementIndex(_container: SALElement, element: SALElement, z: number): void {
    const e = this.element(element);
    if (e) e.z = z;
  }
  SAL_setPosition(element: SALElement, x: number, y: number): void {
    const e = this.element(element);
    if (!e) return;
    e.x = x;
    e.y = y;
  }
  SAL_setElementSize(element: SALElement, w: number, h: number): void {
    const e = this.element(element);
    if (!e) return;
    e.setWidth = w;
    e.setHeight = h;
    if (e.kind === "text") this.relayout(e);
  }
  SAL_setElementScale(element: SALElement, sx: number, sy: number): void {
    const e = this.element(element);
    if (!e) return;
    e.scaleX = sx;
    e.scaleY = sy;
  }
  SAL_setElementOpacity(element: SALElement, opacity: number): void {
    const e = this.element(element);
    if (e) e.opacity = opacity;
  }
  SAL_setRotate(element: SALElement, angle: number, centerX: number, centerY: number): void {
    const e = this.element(element);
    if (!e) return;
    e.angle = angle;
    e.centerX = centerX;
    e.centerY = centerY;
  }
  SAL_setContainerOffset(element: SALElement, x: number, y: number): void {
    const e = this.element(element);
    if (!e) return;
    e.offsetX = x;
    e.offsetY = y;
  }
  SAL_getElementWidth(element: SALElement): number {
    const e = this.element(element);
    if (!e) return 0;
    if (e.kind === "text" && e.setWidth === null) this.relayout(e);
    if (measuresContent(e as never).w) return this.contentOf(e)[0];
    return e.width;
  }
  SAL_getElementHeight(element: SALElement): number {
    const e = this.element(element);
    if (!e) return 0;
    if (e.kind === "text") return this.measure(e)[1];
    if (measuresContent(e as never).h) return this.contentOf(e)[1];
    return e.height;
  }
  /** A container with no set size measures what it holds, as the web host does. */
  private contentOf(e: HeadlessElement): [number, number] {
    return contentSize(e, {
      children: (c) => c.children.filter((k) => k.visible),
      ownSize: (c) => (c.kind === "text" ? this.measure(c) : [c.width, c.height]),
    });
  }
  SAL_getElementCurHeight(element: SALElement): number {
    const e = this.element(element);
    if (!e) return 0;
    return this.SAL_getElementHeight(element) * e.scaleY;
  }
  SAL_getElementPosX(element: SALElement): number {
    return this.element(element)?.x ?? 0;
  }
  SAL_getElementPosY(element: SALElement): number {
    return this.element(element)?.y ?? 0;
  }
  SAL_resetElement(element: SALElement, content: unknown): void {
    const e = this.element(element);
    if (!e || e.destroyed) return;
    if (e.kind === "text") {
      e.text = content == null ? "" : String(content);
      this.relayout(e);
    } else if (e.kind === "spine") {
      if (content && typeof content === "object") {
        const c = content as { animName?: string; loop?: boolean; skins?: string[]; rate?: number };
        if (c.animName !== undefined)
          e.animation = { animName: c.animName, loop: !!c.loop, rate: c.rate ?? e.animation?.rate };
        if (Array.isArray(c.skins)) e.skins = c.skins.slice();
        if (c.rate !== undefined && c.animName === undefined && e.animation) e.animation.rate = c.rate;
      }
    } else if (typeof content === "string") {
      this.loadPicture(e, content);
    } else if (content == null && e.kind === "sprite") {
      // no address clears the picture like the empty one, and is answered too
      this.loadPicture(e, "");
    }
  }
  SAL_setElementVisible(element: SALElement, visible: boolean): void {
    const e = this.element(element);
    if (e) e.visible = !!visible;
  }
  SAL_setElementMirrorType(element: SALElement, type: number): void {
    const e = this.element(element);
    if (e) e.mirror = type;
  }
  SAL_setElementAnchor(element: SALElement, x: number, y: number): void {
    const e = this.element(element);
    if (!e) return;
    e.anchorX = x;
    e.anchorY = y;
  }
  SAL_setElementMouseEnable(element: SALElement, enable: boolean): void {
    const e = this.element(element);
    if (e) e.mouseEnabled = !!enable;
  }
  SAL_setElementBlockTouch(element: SALElement, block: boolean): void {
    const e = this.element(element);
    if (e) e.blockTouch = !!block;
  }
  SAL_setTransparencyFiltering(element: SALElement, on: boolean): void {
    const e = this.element(element);
    if (e) e.transparencyFiltering = !!on;
  }
  SAL_setElementClip(element: SALElement, w: number, h: number, x: number, y: number): void {
    const e = this.element(element);
    if (!e) return;
    e.clip = { w, h, x: x ?? 0, y: y ?? 0 };
    if (e.kind === "sprite") e.applyPictureSize();
  }
  SAL_resetElementClip(element: SALElement): void {
    const e = this.element(element);
    if (!e) return;
    e.clip = null;
    if (e.kind === "sprite") e.applyPictureSize();
  }
  SAL_ninePartDivide(
    element: SALElement,
    parts: (number | undefined)[] | null,
    targetW: number,
    targetH: number,
  ): void {
    const e = this.element(element);
    if (!e) return;
    e.ninePart = Array.isArray(parts) ? { parts: parts.slice(), w: targetW, h: targetH } : null;
    if (e.kind === "sprite") e.applyPictureSize();
  }
  SAL_setMask(element: SALElement, mask: SALMask, material: SALMaterial | null, callback?: () => void): void {
    const e = this.element(element);
    if (e) {
      e.mask = mask === "" ? null : mask;
      e.material = material;
    }
    if (callback) this.later(this.guard.wrap("mask", callback), 0);
  }
  SAL_setAnimationPlay(element: SALElement, play: boolean): void {
    const e = this.element(element);
    if (e) e.animationPlaying = !!play;
  }

  // ---- text
  SAL_setTextStyle(element: SALElement, style: SALTextStyle): void {
    const e = this.element(element);
    if (e) e.textStyle = { ...style };
  }
  SAL_setTextColor(element: SALElement, colour: SALColorValue): void {
    const e = this.element(element);
    if (e) e.color = colour;
  }
  SAL_setTextFontSize(element: SALElement, size: number, lineHeight?: number, characterSpace?: number): void {
    const e = this.element(element);
    if (!e) return;
    e.fontSize = size;
    if (lineHeight !== undefined) e.lineHeight = textLineBox(size, lineHeight);
    if (characterSpace !== undefined) e.characterSpace = characterSpace;
    this.relayout(e);
  }
  SAL_setTextFont(element: SALElement, fontName: string): void {
    const e = this.element(element);
    // a font name that is no text names no font
    if (e && typeof fontName === "string") e.font = fontName;
  }
  SAL_getTextSize(element: SALElement): [number, number] {
    const e = this.element(element);
    return e ? this.measure(e) : [0, 0];
  }
  SAL_setBitmapFont(
    _canvas: SALElement,
    charMap: unknown,
    fontUrls: string[],
    callback?: () => void,
    global?: boolean,
  ): unknown {
    const font = { charMap, urls: listOf<string>(fontUrls), global };
    this.bitmapFonts.push(font);
    if (callback) this.later(this.guard.wrap("bitmap font", callback), this.options.loadDelay);
    return font;
  }

  /** Its px are CSS px. */
  SAL_pxPerCss(): number {
    return 1;
  }

  // ---- timers
  SAL_now(): number {
    return this.wallStill ?? this.wallStart + this.clock.now;
  }
  SAL_setTimeout(callback: () => void, ms: number): SALTimerId {
    const id = this.clock.schedule(() => {
      this.timers.delete(id);
      this.guard.call("timer", callback);
    }, ms);
    this.timers.add(id);
    return id;
  }
  SAL_clearTimeout(id: SALTimerId | undefined | null): void {
    if (id === undefined || id === null || !this.timers.has(id)) return;
    this.timers.delete(id);
    this.clock.cancel(id);
  }
  SAL_setInterval(callback: () => void, ms: number): SALTimerId {
    const id = this.clock.repeat(this.guard.wrap("timer", callback), ms);
    this.timers.add(id);
    return id;
  }
  SAL_clearInterval(id: SALTimerId | undefined | null): void {
    this.SAL_clearTimeout(id);
  }
  /** Host timers still waiting. */
  get timerCount(): number {
    return this.timers.size;
  }

  // ---- storage
  SAL_setStorage(key: string, text: string, callback?: StorageAnswer): void {
    const k = String(key);
    const v = text == null ? "" : String(text);
    const old = this.storage.get(k);
    const fits =
      this.storageUsed() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length <= this.storageLimit;
    const refusal: StorageRefusal | null = this.storageRefusal ?? (fits ? null : "full");
    if (!refusal) this.storage.set(k, v);
    if (callback) this.storageAnswer(() => (refusal ? callback(false, refusal) : callback(true)));
  }
  /** Characters storage holds now, keys and values. */
  storageUsed(): number {
    let n = 0;
    for (const [k, v] of this.storage) n += k.length + v.length;
    return n;
  }
  SAL_getStorage(key: string, callback: (value: string) => void): void {
    const v = this.storage.get(String(key)) ?? "";
    this.storageAnswer(() => callback(v));
  }
  SAL_removeStorage(key: string, callback?: () => void): void {
    this.storage.delete(String(key));
    if (callback) this.storageAnswer(callback);
  }

  // ---- http
  SAL_request(
    url: string,
    method: string,
    responseType: SALResponseType,
    callback: SALRequestCallback,
    formData?: unknown,
    contentType?: string,
    needSave?: boolean,
    timeoutMs?: number,
  ): void {
    const limit = Number(timeoutMs) > 0 ? Number(timeoutMs) : 0;
    const req: HeadlessRequest = {
      url: String(url),
      method: method || "GET",
      responseType: responseType || "text",
      formData,
      contentType,
      needSave,
      time: this.now,
      timeoutMs: limit,
      timedOut: false,
    };
    this.requests.push(req);
    const answer = this.answerFor(req);
    const delay = answer.delay ?? this.options.httpDelay;
    // one answer only: the server's, or the time-out's -1, whichever comes first
    let answerTimer: number | null = null;
    let limitTimer: number | null = null;
    if (Number.isFinite(delay))
      answerTimer = this.later(() => {
        if (limitTimer !== null) this.clock.cancel(limitTimer);
        if (answer.code === -1) this.guard.call("request", callback, -1, null);
        else this.guard.call("request", callback, answer.code, convertBody(answer.body, req.responseType));
      }, delay);
    if (limit)
      limitTimer = this.later(() => {
        if (answerTimer !== null) this.clock.cancel(answerTimer);
        req.timedOut = true;
        this.guard.call("request", callback, -1, null);
      }, limit);
  }

  requestsTo(prefix: string): HeadlessRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  // ---- capture, preload
  SAL_getCapture(elements: SALElement[], w: number, h: number, id?: number): string {
    const list = listOf<SALElement>(elements)
      .map((e) => this.element(e))
      .filter((e): e is HeadlessElement => !!e);
    this.captures.push({ elements: list, w, h, id });
    return `capture:${id ?? ""}:${w}x${h}`;
  }
  SAL_preload(
    _canvas: SALElement,
    srcList: string[],
    callback: (progress: number, data: SALPreloadData | null) => void,
    forceRemain?: number,
  ): void {
    const list = listOf<unknown>(srcList).map(String);
    this.preloads.push({ list, forceRemain });
    if (!list.length) {
      this.guard.call("preload", callback, 1, null);
      return;
    }
    list.forEach((url, i) => {
      this.later(
        () => this.guard.call("preload", callback, (i + 1) / list.length, { success: !this.failing.has(url), url }),
        this.options.loadDelay,
      );
    });
  }

  /** Page reloads the player asked for: a test reads them and starts the player afresh itself. */
  reloads = 0;
  SAL_reloadPage(): void {
    this.reloads++;
  }

  // ---- messages, adverts, log
  SAL_sendMessage(json: string, callback?: (status: unknown, data: unknown) => void): void {
    let type = "";
    let data: unknown = null;
    try {
      const o = JSON.parse(json) as { type?: unknown; data?: unknown };
      type = typeof o?.type === "string" ? o.type : String(o?.type ?? "");
      data = o?.data ?? null;
    } catch {
      type = "";
    }
    const msg: HeadlessMessage = {
      type,
      data,
      json,
      answered: false,
      reply: (status, d) => {
        msg.answered = true;
        this.guard.call("message", callback, status, d ?? {});
      },
    };
    this.messages.push(msg);
    const rule = this.messageAnswers.get(type);
    if (!rule || !callback) return;
    const answer = typeof rule === "function" ? rule(data, msg) : rule;
    if (!answer) return;
    msg.answered = true;
    this.later(() => this.guard.call("message", callback, answer.status, answer.data ?? {}), 0);
  }
  SAL_showADVideo(...args: unknown[]): void {
    this.adCalls.push(args);
  }
  SAL_log(text: unknown): void {
    this.logs.push(text);
    const keep = this.options.keptLogs;
    // dropped in batches, so that each line costs the same however long the run
    if (this.logs.length > 2 * keep) this.logs.splice(0, this.logs.length - keep);
    if (this.options.echoLog) console.log("[host]", text);
  }
  /** Log lines as text (a list from the wrapper is joined with spaces). */
  logText(): string[] {
    return this.logs.map((l) => (Array.isArray(l) ? l.map((v) => stringify(v)).join(" ") : stringify(l)));
  }

  // ---- audio
  SAL_audioCreate(url: string, onLoad: () => void, onError: () => void): SALAudioHandle {
    const a: HeadlessAudio = {
      id: this.nextId++,
      url: String(url ?? ""),
      loaded: false,
      failed: false,
      playing: false,
      paused: false,
      loop: false,
      volume: 1,
      destroyed: false,
      plays: 0,
      endTimer: null,
      remaining: 0,
      startedAt: 0,
    };
    this.audios.push(a);
    this.later(() => {
      if (a.destroyed) return;
      if (!a.url || this.failing.has(a.url)) {
        a.failed = true;
        this.guard.call("audio load", onError);
      } else {
        a.loaded = true;
        this.guard.call("audio load", onLoad);
      }
    }, this.options.loadDelay);
    return a;
  }
  SAL_audioPlay(handle: SALAudioHandle, loop: boolean, volume: number, onEnd?: () => void): void {
    if (!isAudio(handle) || handle.destroyed || handle.failed) return;
    this.stopAudioTimer(handle);
    handle.playing = true;
    handle.paused = false;
    handle.loop = !!loop;
    handle.volume = volumeOf(volume, handle.volume);
    handle.plays++;
    handle.onEnd = onEnd;
    if (!handle.loop) this.armAudioEnd(handle, this.durations.get(handle.url) ?? this.options.defaultMediaDuration);
  }
  SAL_audioStop(handle: SALAudioHandle): void {
    if (!isAudio(handle)) return;
    this.stopAudioTimer(handle);
    handle.playing = false;
    handle.paused = false;
  }
  SAL_audioPause(handle: SALAudioHandle, pause: boolean): void {
    if (!isAudio(handle) || !handle.playing) return;
    if (pause && !handle.paused) {
      handle.paused = true;
      if (handle.endTimer !== null) {
        handle.remaining = Math.max(0, handle.remaining - (this.now - handle.startedAt));
        this.stopAudioTimer(handle);
      }
    } else if (!pause && handle.paused) {
      handle.paused = false;
      if (!handle.loop) this.armAudioEnd(handle, handle.remaining);
    }
  }
  SAL_audioSetVolume(handle: SALAudioHandle, volume: number): void {
    // as a sound on the page takes it: 0-1, one that is no number leaves it as it was
    if (isAudio(handle)) handle.volume = volumeOf(volume, handle.volume);
  }
  SAL_audioDestroy(handle: SALAudioHandle): void {
    if (!isAudio(handle)) return;
    this.stopAudioTimer(handle);
    handle.destroyed = true;
    handle.playing = false;
  }
  /** Sounds playing now (not paused, not destroyed). */
  playingAudio(): HeadlessAudio[] {
    return this.audios.filter((a) => a.playing && !a.paused && !a.destroyed);
  }

  // ---- visibility, page messages
  SAL_onVisibilityChange(callback: (hidden: boolean) => void): void {
    this.visibilityCallbacks.push(callback);
  }
  SAL_onPageMessage(callback: (message: SALPageMessage) => void): () => void {
    this.pageMessageCallbacks.push(callback);
    return () => {
      const i = this.pageMessageCallbacks.indexOf(callback);
      if (i >= 0) this.pageMessageCallbacks.splice(i, 1);
    };
  }

  SAL_postPageMessage(data: unknown, targetOrigin: string): void {
    this.postedMessages.push({ data, targetOrigin });
  }
  SAL_openURL(url: string): void {
    this.openedUrls.push(url);
  }
  SAL_onIdle(callback: () => void): void {
    this.idleCalls.push(callback);
  }
  /** Called back after the next frame while no test holds the fonts (`fontsComing`). */
  SAL_onTextsDrawn(callback: () => void): void {
    this.textsDrawnCalls.push(callback);
  }
  /** While the texts are held (`fontsComing`, its fallback not due), called back after the first frame drawn past it. */
  SAL_onTextsShown(callback: () => void): boolean {
    if (!this.textsHeld) return false;
    this.textsShownCalls.push(callback);
    return true;
  }
  /** The page has nothing else to do: runs the idle callbacks asked for until now (a test says when). */
  idle(): void {
    for (const cb of this.idleCalls.splice(0)) this.guard.call("idle", cb);
  }
  SAL_onDisplayFrame(callback: () => void): () => void {
    this.displayFrames.push(callback);
    return () => {
      const i = this.displayFrames.indexOf(callback);
      if (i >= 0) this.displayFrames.splice(i, 1);
    };
  }
  /** Display-frame callbacks still running. */
  get displayFrameCount(): number {
    return this.displayFrames.length;
  }
  SAL_onRawInput(callback: (type: string, value: unknown) => void): () => void {
    return this.rawInput.on(callback);
  }
  SAL_getGamepadAxes(): number[] {
    return this.rawInput.axes();
  }

  // =================================================================== internals

  private make(kind: HostElementKind): HeadlessElement {
    const e = new HeadlessElement(this.nextId++, kind);
    this.elements.set(e.id, e);
    return e;
  }

  private later(run: () => void, delay: number): number {
    return this.clock.schedule(run, delay);
  }

  private storageAnswer(run: () => void): void {
    if (this.options.asyncStorage) this.later(run, 0);
    else run();
  }

  private detachFromParent(e: HeadlessElement): void {
    const p = e.parent;
    if (!p) return;
    p.removeChild(e);
    e.parent = null;
  }

  private loadPicture(e: HeadlessElement, url: string): void {
    e.url = url;
    e.loaded = false;
    e.failed = false;
    const onLoad = e.onLoad;
    const onFail = e.onFail;
    // every picture given is answered once, also one replaced before it loaded;
    // only the current picture sets the element's size
    this.later(() => {
      if (e.destroyed) return;
      const current = e.url === url;
      if (!url) {
        if (current) {
          e.pictureWidth = 0;
          e.pictureHeight = 0;
          e.applyPictureSize();
        }
        this.guard.call("picture load", onLoad, 0, 0);
        return;
      }
      if (this.failing.has(url)) {
        if (current) e.failed = true;
        this.guard.call("picture load", onFail);
        return;
      }
      const [w, h] = this.pictures.get(url) ?? this.folderPictureSize(url) ?? this.options.defaultPictureSize;
      if (current) {
        e.loaded = true;
        e.pictureWidth = w;
        e.pictureHeight = h;
        e.applyPictureSize();
      }
      this.guard.call("picture load", onLoad, w, h);
    }, this.options.loadDelay);
  }

  private wrapWidth(e: HeadlessElement): number {
    return e.setWidth && e.setWidth > 0 ? e.setWidth : 0;
  }

  private measure(e: HeadlessElement): [number, number] {
    if (e.kind !== "text") return [e.width, e.height];
    const given = this.options.textSizes.get(textSizeKey(e.text, e, this.wrapWidth(e)));
    if (given) return [given[0], given[1]];
    const l = layoutText(e.text, e.fontSize, e.lineHeight, e.characterSpace, this.wrapWidth(e));
    return [l.width, l.height];
  }

  private relayout(e: HeadlessElement): void {
    if (e.kind !== "text") return;
    const [w, h] = this.measure(e);
    e.naturalWidth = w;
    e.naturalHeight = h;
  }

  protected touchElement(ref: SALElement): HeadlessElement | null {
    return this.element(ref);
  }

  private rectOf(e: HeadlessElement, ctx: HitContext): { x: number; y: number; w: number; h: number } {
    const [w, h] = e.kind === "text" ? this.measure(e) : [e.width, e.height];
    const sw = w * e.scaleX;
    const sh = h * e.scaleY;
    const left = e.x - e.anchorX * sw;
    const top = e.y - e.anchorY * sh;
    return { x: ctx.ox + ctx.kx * left, y: ctx.oy + ctx.ky * top, w: ctx.kx * sw, h: ctx.ky * sh };
  }

  private enter(e: HeadlessElement, ctx: HitContext, rect: { x: number; y: number }): void {
    const kx = ctx.kx * e.scaleX;
    const ky = ctx.ky * e.scaleY;
    ctx.ox = rect.x + kx * e.offsetX;
    ctx.oy = rect.y + ky * e.offsetY;
    ctx.kx = kx;
    ctx.ky = ky;
  }

  private contains(e: HeadlessElement, x: number, y: number): boolean {
    if (e.destroyed) return false;
    const r = this.bounds(e);
    if (r.w <= 0 || r.h <= 0) return this.hitTest(x, y).includes(e);
    return x >= r.x && y >= r.y && x <= r.x + r.w && y <= r.y + r.h;
  }

  // boxes from the element's own fields, scaled and offset by its ancestors
  private hitProbe(x: number, y: number): HitProbe<HeadlessElement, HitContext> {
    return {
      shown: (e) => e.visible,
      probe: (e, ctx, isCanvas) => {
        const rect = isCanvas ? { x: 0, y: 0, w: e.width, h: e.height } : this.rectOf(e, ctx);
        const inner: HitContext = { ...ctx };
        if (!isCanvas) this.enter(e, inner, rect);
        const inside = x >= rect.x && y >= rect.y && x <= rect.x + rect.w && y <= rect.y + rect.h;
        return { inside, sized: rect.w > 0 && rect.h > 0, inner };
      },
      children: (e) => e.drawOrder,
    };
  }

  private planAction(e: HeadlessElement, given: SALActionRecord, start: number): number | null {
    // an action that is no record ends at once, as one of no known type
    const a = given && typeof given === "object" ? given : ({} as SALActionRecord);
    const d = actionMs(a.duration);
    switch (a.type) {
      case "sequence": {
        let t = start;
        for (const sub of listOf<SALActionRecord>(a.actions)) {
          const end = this.planAction(e, sub, t);
          if (end === null) return null;
          t = end;
        }
        return t;
      }
      case "group": {
        let t = start;
        let endless = false;
        for (const sub of listOf<SALActionRecord>(a.actions)) {
          const end = this.planAction(e, sub, start);
          if (end === null) endless = true;
          else if (end > t) t = end;
        }
        return endless ? null : t;
      }
      case "fadeTo":
        this.actionTask(e, () => (e.opacity = a.opacity ?? e.opacity), start + d - this.now);
        return start + d;
      case "moveTo":
        this.actionTask(
          e,
          () => {
            e.x = a.targetX ?? e.x;
            e.y = a.targetY ?? e.y;
          },
          start + d - this.now,
        );
        return start + d;
      case "scaleTo":
        this.actionTask(
          e,
          () => {
            e.scaleX = a.scaleX ?? e.scaleX;
            e.scaleY = a.scaleY ?? e.scaleY;
          },
          start + d - this.now,
        );
        return start + d;
      case "rotateTo": {
        const apply = () => {
          e.angle = a.angle ?? e.angle;
          if (a.centerX !== undefined) e.centerX = a.centerX;
          if (a.centerY !== undefined) e.centerY = a.centerY;
        };
        if (a.loop) {
          // a looping turn never ends; it shows its end angle after each pass
          const id = this.clock.repeat(apply, d || FRAME_MS);
          this.trackAction(e, id);
          return null;
        }
        this.actionTask(e, apply, start + d - this.now);
        return start + d;
      }
      default:
        return start + d;
    }
  }

  private actionTask(e: HeadlessElement, run: () => void, delay: number): void {
    let id = 0;
    id = this.clock.schedule(() => {
      this.actionTimers.get(e)?.delete(id);
      run();
    }, delay);
    this.trackAction(e, id);
  }

  private trackAction(e: HeadlessElement, id: number): void {
    let set = this.actionTimers.get(e);
    if (!set) {
      set = new Set();
      this.actionTimers.set(e, set);
    }
    set.add(id);
  }

  private armVideoEnd(e: HeadlessElement, ms: number): void {
    const x = e as HeadlessElement & { _endAt?: number; _left?: number };
    x._endAt = this.now + ms;
    x._left = undefined;
    const id = this.clock.schedule(() => {
      this.videoTimer.delete(e);
      if (e.destroyed) return;
      e.playing = false;
      this.guard.call("video end", this.videoEnds.get(e)?.onEnd);
    }, ms);
    this.videoTimer.set(e, id);
  }

  private armAudioEnd(a: HeadlessAudio, ms: number): void {
    a.remaining = ms;
    a.startedAt = this.now;
    a.endTimer = this.clock.schedule(() => {
      a.endTimer = null;
      a.playing = false;
      this.guard.call("audio end", a.onEnd);
    }, ms);
  }

  private stopAudioTimer(a: HeadlessAudio): void {
    if (a.endTimer !== null) this.clock.cancel(a.endTimer);
    a.endTimer = null;
  }

  private answerFor(req: HeadlessRequest): HeadlessAnswer {
    const key = this.matchRoute(req.url);
    if (key !== null) {
      const route = this.routes.get(key)!;
      const n = this.routeCalls.get(key) ?? 0;
      this.routeCalls.set(key, n + 1);
      if (typeof route === "function") return route(req);
      if (Array.isArray(route)) return route[Math.min(n, route.length - 1)] ?? this.options.unrouted;
      return route;
    }
    const path = this.folderFile(req.url);
    if (path === undefined) return this.options.unrouted;
    if (path === null) return { code: 404, body: null };
    try {
      return { code: 200, body: new Uint8Array(readFileSync(path)) };
    } catch {
      return { code: 404, body: null };
    }
  }

  /** The file of a served folder for url: undefined when no folder serves it, null when it has no such file. */
  private folderFile(url: string): string | null | undefined {
    for (const f of this.folders) {
      if (!url.startsWith(f.base)) continue;
      let rel = url.slice(f.base.length).split(/[?#]/)[0];
      try {
        rel = decodeURIComponent(rel);
      } catch {
        return null;
      }
      const path = resolve(f.dir, `.${sep}${rel}`);
      if (path !== f.dir && !path.startsWith(f.dir + sep)) return null;
      try {
        return statSync(path).isFile() ? path : null;
      } catch {
        return null;
      }
    }
    return undefined;
  }

  /** The size a PNG of a served folder declares in its header, or null. */
  private folderPictureSize(url: string): [number, number] | null {
    const path = this.folderFile(url);
    if (!path) return null;
    let head: Buffer;
    try {
      const fd = openSync(path, "r");
      try {
        head = Buffer.alloc(24);
        readSync(fd, head, 0, 24, 0);
      } finally {
        closeSync(fd);
      }
    } catch {
      return null;
    }
    const png = head.readUInt32BE(0) === 0x89504e47 && head.toString("latin1", 12, 16) === "IHDR";
    return png ? [head.readUInt32BE(16), head.readUInt32BE(20)] : null;
  }

  private matchRoute(url: string): string | null {
    if (this.routes.has(url)) return url;
    const bare = url.split(/[?#]/)[0];
    if (this.routes.has(bare)) return bare;
    let best: string | null = null;
    for (const k of this.routes.keys()) {
      if (k.endsWith("*") && url.startsWith(k.slice(0, -1)) && (!best || k.length > best.length)) best = k;
    }
    return best;
  }
}

const utf8 = new TextDecoder("utf-8");
const utf8enc = new TextEncoder();

function convertBody(body: unknown, type: SALResponseType): unknown {
  if (body === undefined || body === null) return null;
  if (type === "arraybuffer") {
    if (body instanceof ArrayBuffer) return body.slice(0);
    // a copy of exactly the viewed bytes: a Node Buffer's slice shares its pool
    if (ArrayBuffer.isView(body)) {
      const out = new Uint8Array(body.byteLength);
      out.set(new Uint8Array(body.buffer, body.byteOffset, body.byteLength));
      return out.buffer;
    }
    const text = typeof body === "string" ? body : JSON.stringify(body);
    return utf8enc.encode(text).buffer;
  }
  const text = ArrayBuffer.isView(body)
    ? utf8.decode(body)
    : body instanceof ArrayBuffer
      ? utf8.decode(new Uint8Array(body))
      : typeof body === "string"
        ? body
        : null;
  if (type === "json") {
    if (text === null) return body;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  return text ?? JSON.stringify(body);
}

function stringify(v: unknown): string {
  if (typeof v === "string") return v;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** One member of a batch, as applyInfo and the opacity of a record set it. */
function setInfo(e: HeadlessElement, key: string, v: number | null): void {
  const n = v as number;
  switch (key) {
    case "x":
      e.x = n;
      break;
    case "y":
      e.y = n;
      break;
    case "width":
      e.setWidth = n;
      break;
    case "height":
      e.setHeight = n;
      break;
    case "scaleX":
      e.scaleX = n;
      break;
    case "scaleY":
      e.scaleY = n;
      break;
    case "angle":
      e.angle = n;
      break;
    case "centerX":
      e.centerX = n;
      break;
    case "centerY":
      e.centerY = n;
      break;
    case "opacity":
      e.opacity = n;
      break;
  }
}
