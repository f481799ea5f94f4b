// The player's one door to the host: static functions over the host's SAL_*
// functions. Element properties set during a frame are gathered per element
// and sent in one SAL_setElementListInfo call by windowInfo.$update.
// Nothing else in the player may touch the host functions or the page.

import { base64Decode, base64Encode } from "./base64.ts";
import { fingerRegion, inScreenPx } from "./pointerFit.ts";
import type {
  SALActionRecord,
  SALColorValue,
  SALElement,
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
  SALTouchCallback,
  StorageAnswer,
} from "./SALHost.ts";
import { SALShape } from "./SALShape.ts";
import { SalCmdBatchProcess } from "./SalCmdBatchProcess.ts";
import { windowInfo } from "./windowInfo.ts";

function round5(v: number): number {
  return Math.round(v * 100000) / 100000;
}

export class SALInterface {
  private static _host: SALHost | null = null;
  static readonly batch = new SalCmdBatchProcess();
  /** canvas size in px, recorded when SAL_getCanvas answers */
  static canvasWidth = 0;
  static canvasHeight = 0;
  static canvas: SALElement | null = null;
  /** per-frame batching of element properties (kept on) */
  static useBatch = true;

  /** Binds the wrapper to a host; without one the global SAL_* functions are used. */
  static attach(host: SALHost | null): void {
    SALInterface._host = host;
    SALInterface.batch.clear();
    SALInterface.canvas = null;
    SALInterface.canvasWidth = 0;
    SALInterface.canvasHeight = 0;
    if (SALInterface.useBatch) windowInfo.$update = SALInterface.flush;
  }

  static get host(): SALHost {
    return SALInterface._host ?? (globalThis as unknown as SALHost);
  }

  /** Sends every batched property in one host call and empties the batch. */
  static flush(): void {
    const b = SALInterface.batch;
    if (!b.size) return;
    SALInterface.host.SAL_setElementListInfo(windowInfo.plat === 1 ? b.takeJSON() : b.take());
  }

  // ---- canvas and frame
  static SAL_getCanvas(id: string, fullScreen = true, w = 0, h = 0): SALElement {
    if (SALInterface.canvas) return SALInterface.canvas;
    const c = SALInterface.host.SAL_getCanvas(id, fullScreen, w, h);
    SALInterface.canvas = c;
    SALInterface.canvasWidth = w;
    SALInterface.canvasHeight = h;
    if (SALInterface.useBatch) windowInfo.$update = SALInterface.flush;
    return c;
  }
  static SAL_enablePercentCoordinate(flag: boolean): void {
    SALInterface.host.SAL_enablePercentCoordinate(flag);
  }
  static SAL_globalUpdate(cb: () => void): void {
    SALInterface.host.SAL_globalUpdate(cb);
  }
  static SAL_setFPS(element: SALElement, fps: number): void {
    SALInterface.host.SAL_setFPS(element, fps);
  }
  /** The host canvas takes the window's px; positions stay fractions of the start-up canvas, which the window fit scales. */
  static SAL_resize(canvas: SALElement, w: number, h: number): void {
    SALInterface.host.SAL_resize(canvas, w, h);
  }
  static SAL_openDebugger(canvas: SALElement): void {
    SALInterface.host.SAL_openDebugger(canvas);
  }

  // ---- element creation
  static SALContainer(w?: number, h?: number): SALElement {
    return SALInterface.host.SALContainer(w, h);
  }
  static SALShowContainer(w: number, h: number): SALElement {
    return SALInterface.host.SALShowContainer(w, h);
  }
  static SALSprite(
    url: string,
    onLoad?: (w: number, h: number) => void,
    onFail?: () => void,
    revert = false,
  ): SALElement {
    return SALInterface.host.SALSprite(url ?? "", onLoad, onFail, revert);
  }
  static SALText(text: string, callback?: () => void, useBitmapFont = false): SALElement {
    return SALInterface.host.SALText(text == null ? "" : String(text), callback, useBitmapFont);
  }
  static SALGraphic(type: number, params: number[], colour: SALColorValue): SALElement {
    return SALInterface.host.SALGraphic(type, params, colour);
  }
  static SALColor(r: number, g: number, b: number, a = 255): SALColorValue {
    return SALInterface.host.SALColor(r, g, b, a);
  }
  static SALSpine(
    d: SALSpineDescription,
    onPlay?: () => void,
    onSuccess?: () => void,
    onFail?: (part?: string, reason?: string) => void,
  ): SALElement {
    return SALInterface.host.SALSpine(d, onPlay, onSuccess, onFail);
  }
  static SALVideo(flag: boolean, onLoaded?: () => void, onError?: () => void, onEnd?: () => void): SALElement {
    return SALInterface.host.SALVideo(flag, onLoaded, onError, onEnd);
  }
  static SAL_videoPlay(element: SALElement, url: string, loop = false): void {
    SALInterface.host.SAL_videoPlay(element, url, loop);
  }
  static SAL_videoPause(element: SALElement, pause: boolean): void {
    SALInterface.host.SAL_videoPause(element, pause);
  }
  static SALAction(record: SALActionRecord): SALActionRecord {
    return SALInterface.host.SALAction(record);
  }
  static SAL_runAction(element: SALElement, action: SALActionRecord, onEnd?: () => void): void {
    SALInterface.flush();
    SALInterface.host.SAL_runAction(element, action, onEnd);
  }
  static SAL_stopAllAction(element: SALElement): void {
    SALInterface.host.SAL_stopAllAction(element);
  }
  /**
   * A placeholder that takes any use: its own members work, any other member
   * read (or call) answers the placeholder itself. Never a thenable, so
   * awaiting it does not hang.
   */
  static SALShape(w: number, h: number): SALShape {
    const shape = new SALShape(w, h) as unknown as Record<string | symbol, unknown>;
    const proxy: SALShape = new Proxy(() => {}, {
      get(_t, prop) {
        if (prop in shape) {
          const v = shape[prop];
          return typeof v === "function" ? v.bind(proxy) : v;
        }
        if (typeof prop === "symbol" || prop === "then" || prop === "toJSON") return undefined;
        return proxy;
      },
      set(_t, prop, value) {
        shape[prop] = value;
        return true;
      },
      has(_t, prop) {
        return prop in shape;
      },
      apply() {
        return proxy;
      },
    }) as unknown as SALShape;
    return proxy;
  }
  static SAL_drawShape(element: SALElement, description: unknown, callback?: () => void): void {
    SALInterface.host.SAL_drawShape(element, description, callback);
  }

  // ---- tree and properties
  static SAL_addElement(container: SALElement, element: SALElement): void {
    SALInterface.host.SAL_addElement(container, element);
  }
  static SAL_removeElement(container: SALElement, element: SALElement): void {
    SALInterface.host.SAL_removeElement(container, element);
  }
  static SAL_destroyElement(element: SALElement): void {
    SALInterface.batch.drop(element);
    SALInterface.host.SAL_destroyElement(element);
  }
  static SAL_getElementCount(container: SALElement): number {
    return SALInterface.host.SAL_getElementCount(container);
  }
  static SAL_setElementIndex(container: SALElement, element: SALElement, z: number): void {
    SALInterface.host.SAL_setElementIndex(container, element, z);
  }
  /** x, y are fractions of the canvas; sent to the host in pixels */
  static SAL_setPosition(element: SALElement, x: number, y: number, useCache = true): void {
    const px = round5(x * SALInterface.canvasWidth);
    const py = round5(y * SALInterface.canvasHeight);
    if (useCache !== false && SALInterface.useBatch) {
      SALInterface.batch.set(element, "x", px);
      SALInterface.batch.set(element, "y", py);
    } else SALInterface.host.SAL_setPosition(element, px, py);
  }
  static SAL_setElementSize(element: SALElement, w: number, h: number, useCache = true): void {
    if (useCache !== false && SALInterface.useBatch) {
      SALInterface.batch.set(element, "width", w);
      SALInterface.batch.set(element, "height", h);
    } else SALInterface.host.SAL_setElementSize(element, w, h);
  }
  static SAL_setElementScale(element: SALElement, sx: number, sy: number, useCache = true): void {
    if (useCache !== false && SALInterface.useBatch) {
      SALInterface.batch.set(element, "scaleX", sx);
      SALInterface.batch.set(element, "scaleY", sy);
    } else SALInterface.host.SAL_setElementScale(element, sx, sy);
  }
  static SAL_setElementOpacity(element: SALElement, opacity: number, useCache = true): void {
    const o = Math.min(opacity, 1);
    if (useCache !== false && SALInterface.useBatch) SALInterface.batch.set(element, "opacity", o);
    else SALInterface.host.SAL_setElementOpacity(element, o);
  }
  static SAL_setRotate(element: SALElement, angle: number, centerX = 0.5, centerY = 0.5, useCache = true): void {
    if (useCache !== false && SALInterface.useBatch) {
      SALInterface.batch.set(element, "angle", angle);
      SALInterface.batch.set(element, "centerX", centerX);
      SALInterface.batch.set(element, "centerY", centerY);
    } else SALInterface.host.SAL_setRotate(element, angle, centerX, centerY);
  }
  static SAL_setContainerOffset(element: SALElement, x: number, y: number): void {
    SALInterface.host.SAL_setContainerOffset(element, x * SALInterface.canvasWidth, y * SALInterface.canvasHeight);
  }
  static SAL_getElementWidth(element: SALElement): number {
    SALInterface.flush();
    return SALInterface.host.SAL_getElementWidth(element);
  }
  static SAL_getElementHeight(element: SALElement): number {
    SALInterface.flush();
    return SALInterface.host.SAL_getElementHeight(element);
  }
  static SAL_getElementCurHeight(element: SALElement): number {
    return SALInterface.host.SAL_getElementCurHeight(element);
  }
  static SAL_getElementPosX(element: SALElement): number {
    return SALInterface.host.SAL_getElementPosX(element);
  }
  static SAL_getElementPosY(element: SALElement): number {
    return SALInterface.host.SAL_getElementPosY(element);
  }
  static SAL_resetElement(element: SALElement, content: unknown): void {
    SALInterface.host.SAL_resetElement(element, content);
  }
  static SAL_setElementVisible(element: SALElement, visible: boolean): void {
    SALInterface.host.SAL_setElementVisible(element, visible);
  }
  static SAL_setElementMirrorType(element: SALElement, type: number): void {
    SALInterface.host.SAL_setElementMirrorType(element, type);
  }
  static SAL_setElementAnchor(element: SALElement, x: number, y: number): void {
    SALInterface.host.SAL_setElementAnchor(element, x, y);
  }
  static SAL_setElementMouseEnable(element: SALElement, enable: boolean): void {
    SALInterface.host.SAL_setElementMouseEnable(element, enable);
  }
  static SAL_setElementBlockTouch(element: SALElement, block: boolean): void {
    SALInterface.host.SAL_setElementBlockTouch(element, block);
  }
  static SAL_setElementModal(element: SALElement, modal: boolean): void {
    SALInterface.host.SAL_setElementModal(element, modal);
  }
  static SAL_setTransparencyFiltering(element: SALElement, on: boolean): void {
    SALInterface.host.SAL_setTransparencyFiltering(element, on);
  }
  static SAL_setElementClip(element: SALElement, w: number, h: number, x = 0, y = 0): void {
    SALInterface.host.SAL_setElementClip(element, w, h, x, y);
  }
  static SAL_resetElementClip(element: SALElement): void {
    SALInterface.host.SAL_resetElementClip(element);
  }
  static SAL_ninePartDivide(element: SALElement, parts: (number | undefined)[] | null, targetW = 0, targetH = 0): void {
    SALInterface.host.SAL_ninePartDivide(element, parts, targetW, targetH);
  }
  static SAL_setMask(element: SALElement, mask: SALMask, material: SALMaterial | null, callback?: () => void): void {
    SALInterface.host.SAL_setMask(element, mask, material, callback);
  }
  static SAL_setAnimationPlay(element: SALElement, play: boolean): void {
    SALInterface.host.SAL_setAnimationPlay(element, play);
  }

  // ---- text
  static SAL_setTextStyle(element: SALElement, style: SALTextStyle): void {
    SALInterface.host.SAL_setTextStyle(element, style);
  }
  static SAL_setTextFontWeight(element: SALElement, weight: string): void {
    if (weight === "bold") SALInterface.host.SAL_setTextStyle(element, { style: 3 });
    else if (weight === "normal") SALInterface.host.SAL_setTextStyle(element, { style: 0 });
  }
  static SAL_setTextColor(element: SALElement, colour: SALColorValue): void {
    SALInterface.host.SAL_setTextColor(element, colour);
  }
  static SAL_setTextFontSize(element: SALElement, size: number, lineHeight?: number, characterSpace?: number): void {
    SALInterface.host.SAL_setTextFontSize(element, size, lineHeight, characterSpace);
  }
  static SAL_setTextFont(element: SALElement, fontName: string): void {
    SALInterface.host.SAL_setTextFont(element, fontName);
  }
  static SAL_getTextSize(element: SALElement): [number, number] {
    return SALInterface.host.SAL_getTextSize(element);
  }
  static SAL_setBitmapFont(
    canvas: SALElement,
    charMap: unknown,
    fontUrls: string[],
    callback?: () => void,
    global = true,
  ): unknown {
    return SALInterface.host.SAL_setBitmapFont(canvas, charMap, fontUrls, callback, global);
  }

  // ---- touch (a touch comes in start-up screen px: see pointerFit.ts)
  static SAL_addTouchDown(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    SALInterface.host.SAL_addTouchDown(e, inScreenPx(cb), param, caller);
  }
  static SAL_addTouchUp(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    SALInterface.host.SAL_addTouchUp(e, inScreenPx(cb), param, caller);
  }
  static SAL_addTouchMove(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    SALInterface.host.SAL_addTouchMove(e, inScreenPx(cb), param, caller);
  }
  static SAL_addTouchCancel(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    SALInterface.host.SAL_addTouchCancel(e, inScreenPx(cb), param, caller);
  }
  static SAL_addClick(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    SALInterface.host.SAL_addClick(e, inScreenPx(cb), param, caller);
  }
  static SAL_removeClick(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    SALInterface.host.SAL_removeClick(e, inScreenPx(cb), caller);
  }
  static SAL_removeTouchDown(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    SALInterface.host.SAL_removeTouchDown(e, inScreenPx(cb), caller);
  }
  static SAL_removeTouchUp(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    SALInterface.host.SAL_removeTouchUp(e, inScreenPx(cb), caller);
  }
  static SAL_removeTouchMove(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    SALInterface.host.SAL_removeTouchMove(e, inScreenPx(cb), caller);
  }
  static SAL_removeTouchCancel(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    SALInterface.host.SAL_removeTouchCancel(e, inScreenPx(cb), caller);
  }
  /** A real clear-all: callers rely on no further touches afterwards. */
  static SAL_removeAllTouchEvent(e: SALElement): void {
    SALInterface.host.SAL_removeAllTouch(e);
  }
  /**
   * Forwards to the host's two-finger detector, which calls back with the signed scale: the region is the
   * start-up screen's px, which the host is given in the canvas px of the fit of the moment.
   */
  static SAL_setFingerScale(
    e: SALElement,
    x: number,
    y: number,
    w: number,
    h: number,
    callback: (scale: number) => void,
  ): boolean {
    fingerRegion(e, [x, y, w, h], ([rx, ry, rw, rh]) => {
      SALInterface.host.SAL_setFingerScale(e, rx, ry, rw, rh, callback);
    });
    return true;
  }

  /** The canvas px in one CSS px of the page: 1 from a host that does not say. */
  static SAL_pxPerCss(): number {
    const host = SALInterface.host;
    const k = typeof host.SAL_pxPerCss === "function" ? Number(host.SAL_pxPerCss()) : 1;
    return Number.isFinite(k) && k > 0 ? k : 1;
  }

  // ---- clock and timers
  static SAL_now(): number {
    const host = SALInterface.host;
    // before a host is bound (a module's first value at load) the machine's clock answers
    return typeof host.SAL_now === "function" ? host.SAL_now() : Date.now();
  }
  static SAL_setTimeout(cb: () => void, ms: number): SALTimerId {
    return SALInterface.host.SAL_setTimeout(cb, ms);
  }
  static SAL_clearTimeout(id: SALTimerId | undefined | null): void {
    if (id === undefined || id === null) return;
    SALInterface.host.SAL_clearTimeout(id);
  }
  static SAL_setInterval(cb: () => void, ms: number): SALTimerId {
    return SALInterface.host.SAL_setInterval(cb, ms);
  }
  static SAL_clearInterval(id: SALTimerId | undefined | null): void {
    if (id === undefined || id === null) return;
    SALInterface.host.SAL_clearInterval(id);
  }

  // ---- storage: every value passes through Base64 of UTF-8
  static SAL_setStorage(key: string, text: string, callback?: StorageAnswer): void {
    SALInterface.host.SAL_setStorage(key, base64Encode(text == null ? "" : String(text)), callback);
  }
  static SAL_getStorage(key: string, callback: (value: string) => void): void {
    SALInterface.host.SAL_getStorage(key, (raw) => callback(raw ? base64Decode(raw) : (raw ?? "")));
  }
  static SAL_removeStorage(key: string, callback?: () => void): void {
    SALInterface.host.SAL_removeStorage(key, callback);
  }
  /** Raw storage, without Base64 ("coreFile", the language key). */
  static SAL_setStorageRaw(key: string, text: string, callback?: StorageAnswer): void {
    SALInterface.host.SAL_setStorage(key, text, callback);
  }
  static SAL_getStorageRaw(key: string, callback: (value: string) => void): void {
    SALInterface.host.SAL_getStorage(key, callback);
  }

  // ---- http
  static SAL_request(
    url: string,
    method: string,
    responseType: SALResponseType,
    callback: SALRequestCallback,
    formData?: unknown,
    contentType?: string,
    needSave = true,
    timeoutMs = 0,
  ): void {
    SALInterface.host.SAL_request(url, method, responseType, callback, formData, contentType, needSave, timeoutMs);
  }

  /**
   * The head of the answer for `url` (its status, and its content type where the host reads it); the body is
   * never read where the host can leave it. A host without its own asks with a plain HEAD request.
   */
  static SAL_requestHead(
    url: string,
    timeoutMs: number,
    callback: (status: number, type: string | null) => void,
  ): void {
    const h = SALInterface.host;
    if (typeof h.SAL_requestHead === "function") h.SAL_requestHead(url, timeoutMs, callback);
    else h.SAL_request(url, "head", "text", (code) => callback(code, null), undefined, undefined, false, timeoutMs);
  }

  // ---- capture, preload, textures
  static SAL_getCapture(elements: SALElement[], w: number, h: number, id?: number): string {
    SALInterface.flush();
    return SALInterface.host.SAL_getCapture(elements, w, h, id);
  }
  static SAL_screenShotGL(
    nodes: SALElement | SALElement[],
    w: number,
    h: number,
    callback: (src: string) => void,
    id?: number,
  ): void {
    const list = Array.isArray(nodes) ? nodes : [nodes];
    callback(SALInterface.SAL_getCapture(list, Math.floor(w), Math.floor(h), id));
  }
  static SAL_preload(
    canvas: SALElement,
    srcList: string[],
    callback: (progress: number, data: SALPreloadData | null) => void,
    forceRemain = 2,
  ): void {
    SALInterface.host.SAL_preload(canvas, srcList, callback, forceRemain);
  }
  static SAL_getTextureUseage(_canvas: unknown, _src: string): number {
    return 0;
  }
  static SAL_releaseTexture(_canvas: unknown, _src: string): boolean {
    return true;
  }
  static SAL_getTextureList(_canvas: unknown): string[] {
    return [];
  }

  static SAL_reloadPage(): void {
    SALInterface.host.SAL_reloadPage();
  }

  // ---- messages, adverts, platform
  static SAL_sendMessage(json: string, callback?: (status: unknown, data: unknown) => void): void {
    SALInterface.host.SAL_sendMessage(json, callback);
  }
  static SAL_showADVideo(...args: unknown[]): void {
    SALInterface.host.SAL_showADVideo(...args);
  }
  static SAL_isMobile(): boolean {
    return (windowInfo.plat as unknown) !== "h5";
  }
  static SAL_isIOS(): boolean {
    return windowInfo.plat === 2;
  }
  static SAL_onVisibilityChange(cb: (hidden: boolean) => void): void {
    SALInterface.host.SAL_onVisibilityChange(cb);
  }
  /** Page messages; a host without them gives none. Returns the unsubscribe function. */
  static SAL_onPageMessage(cb: (message: SALPageMessage) => void): () => void {
    const h = SALInterface.host;
    return typeof h.SAL_onPageMessage === "function" ? h.SAL_onPageMessage(cb) : () => {};
  }

  /** Posts to the embedding frame; nothing without a configured origin, never to "*". */
  static SAL_postPageMessage(data: unknown, targetOrigin: string): void {
    if (!targetOrigin || targetOrigin === "*" || targetOrigin === "null") return;
    const h = SALInterface.host;
    if (typeof h.SAL_postPageMessage === "function") h.SAL_postPageMessage(data, targetOrigin);
  }

  /** Every screen frame; a host without display frames runs it on the engine frame's timer. */
  static SAL_onDisplayFrame(cb: () => void): () => void {
    const h = SALInterface.host;
    if (typeof h.SAL_onDisplayFrame === "function") return h.SAL_onDisplayFrame(cb);
    const id = h.SAL_setInterval(cb, 1000 / 60);
    return () => h.SAL_clearInterval(id);
  }

  /** Calls back once when the host next has nothing else to do; a host without an idle signal never does. */
  static SAL_onIdle(cb: () => void): void {
    const h = SALInterface.host;
    if (typeof h.SAL_onIdle === "function") h.SAL_onIdle(cb);
  }

  /** Calls back once the host has drawn a frame with every text in its own font; a host without fonts to wait on, at its next turn. */
  static SAL_onTextsDrawn(cb: () => void): void {
    const h = SALInterface.host;
    if (typeof h.SAL_onTextsDrawn === "function") h.SAL_onTextsDrawn(cb);
    else h.SAL_setTimeout(cb, 0);
  }

  /**
   * Calls back once the texts laid out until now have been drawn (none kept from drawing by a late font);
   * false, keeping nothing, when the host draws them at once.
   */
  static SAL_onTextsShown(cb: () => void): boolean {
    const h = SALInterface.host;
    return typeof h.SAL_onTextsShown === "function" && h.SAL_onTextsShown(cb) === true;
  }

  /** The shell's raw keyboard and gamepad input; a host without it sends none. */
  static SAL_onRawInput(cb: (type: string, value: unknown) => void): () => void {
    const h = SALInterface.host;
    return typeof h.SAL_onRawInput === "function" ? h.SAL_onRawInput(cb) : () => {};
  }

  /** Axis positions of the first connected gamepad; [] without one or without the host's support. */
  static SAL_getGamepadAxes(): number[] {
    const h = SALInterface.host;
    if (typeof h.SAL_getGamepadAxes !== "function") return [];
    const axes = h.SAL_getGamepadAxes();
    return Array.isArray(axes) ? axes : [];
  }

  /** Opens a page in a new window: http and https addresses only. */
  static SAL_openURL(url: string): boolean {
    const u = String(url ?? "").trim();
    if (!/^https?:\/\/[^\s/]/i.test(u)) {
      if (u) SALInterface.SAL_log(`拒绝打开的地址 ${u.slice(0, 80)}`);
      return false;
    }
    const h = SALInterface.host;
    if (typeof h.SAL_openURL !== "function") return false;
    h.SAL_openURL(u);
    return true;
  }

  // ---- audio
  static SAL_audioCreate(url: string, onLoad: () => void, onError: () => void) {
    return SALInterface.host.SAL_audioCreate(url, onLoad, onError);
  }
  static SAL_audioPlay(...a: Parameters<SALHost["SAL_audioPlay"]>): void {
    SALInterface.host.SAL_audioPlay(...a);
  }
  static SAL_audioStop(...a: Parameters<SALHost["SAL_audioStop"]>): void {
    SALInterface.host.SAL_audioStop(...a);
  }
  static SAL_audioPause(...a: Parameters<SALHost["SAL_audioPause"]>): void {
    SALInterface.host.SAL_audioPause(...a);
  }
  static SAL_audioSetVolume(...a: Parameters<SALHost["SAL_audioSetVolume"]>): void {
    SALInterface.host.SAL_audioSetVolume(...a);
  }
  static SAL_audioDestroy(...a: Parameters<SALHost["SAL_audioDestroy"]>): void {
    SALInterface.host.SAL_audioDestroy(...a);
  }

  // ---- log: the host gets one list of the arguments
  static SAL_log(...values: unknown[]): void {
    SALInterface.host.SAL_log(values);
  }
}
