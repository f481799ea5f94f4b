// The contract between the player and its host application: the flat set of
// `SAL_*` functions. Both our hosts (hosts/headless, hosts/web) implement it.
// The player reaches these only through SALInterface (and the two raw storage
// calls the run controller makes), never directly.

/** Opaque host element handle. */
export type SALElement = { readonly __salElement?: never } & object;
/** Host colour value, made by SALColor. */
export type SALColorValue = number | string | object;
/** Host timer id. */
export type SALTimerId = number;

/** Batched element properties of one frame (only the members set this frame). */
export interface SALElementInfo {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  angle?: number;
  centerX?: number;
  centerY?: number;
}

export interface SALElementInfoEntry {
  element: SALElement;
  info: SALElementInfo;
}

/** A touch record as the host reports it: canvas pixels. */
export interface SALTouch {
  x: number;
  y: number;
  /** Pointer id; several pointers may be down at once. */
  id?: number;
}

export type SALTouchCallback = (arg: unknown) => void;

/** Host action record made by SALAction. */
export interface SALActionRecord {
  type: "fadeTo" | "moveTo" | "rotateTo" | "scaleTo" | "sequence" | "group";
  /** fadeTo: 0-1 */
  opacity?: number;
  /** moveTo: pixels */
  targetX?: number;
  targetY?: number;
  /** rotateTo: degrees, centre as fractions of the element */
  angle?: number;
  centerX?: number;
  centerY?: number;
  loop?: boolean;
  /** scaleTo */
  scaleX?: number;
  scaleY?: number;
  /** milliseconds */
  duration?: number;
  actions?: SALActionRecord[];
}

export interface SALTextStyle {
  style: number;
  width?: number;
  color?: SALColorValue;
  offsetX?: number;
  offsetY?: number;
}

export type SALMaskPathStep = [string, ...(number | string)[]];
export type SALMask = string | { type: "path"; paths: SALMaskPathStep[] };
export interface SALMaterial {
  type: number;
  hue?: number;
  r?: number;
  g?: number;
  b?: number;
  gray?: number;
}

export interface SALSpineDescription {
  atlas: string;
  texture: string[];
  json: string;
  animation?: { animName: string; loop: boolean; rate?: number };
  skins?: string[];
}

export type SALResponseType = "json" | "text" | "arraybuffer";
/**
 * HTTP answer: code 200 (or 0, treated as 200), another status, or -1 for no
 * answer; a -1 whose body is `CROSS_ORIGIN_REFUSED` was refused by the browser
 * under the cross-origin rule of a server that does answer.
 */
export type SALRequestCallback = (code: number, body: unknown) => void;

/** The body of a -1 answer where the server answered but its cross-origin rule lets the page read nothing. */
export const CROSS_ORIGIN_REFUSED = "refused by the server's cross-origin rule";

export interface SALPreloadData {
  success: boolean;
  url: string;
}

/** A message posted to the player's page. */
export interface SALPageMessage {
  data: unknown;
  /** the sender's origin, as the page reports it */
  origin: string;
  /** the sender is the frame that embeds the player (event.source === parent) */
  fromParent: boolean;
}

/** One audio player of the host. */
export type SALAudioHandle = { readonly __salAudio?: never } & object;

/**
 * Why storage refused a write: "full" (no room left), "denied" (the page may
 * not use storage: a browser setting, a private window's policy), "unavailable"
 * (any other fault).
 */
export type StorageRefusal = "full" | "denied" | "unavailable";

/** A write's answer: whether it was stored and, when not, why. */
export type StorageAnswer = (stored: boolean, refusal?: StorageRefusal) => void;

export interface SALHost {
  // canvas and frame
  SAL_getCanvas(id: string, fullScreen: boolean, w: number, h: number): SALElement;
  SAL_enablePercentCoordinate(flag: boolean): void;
  SAL_globalUpdate(callback: () => void): void;
  SAL_setFPS(element: SALElement, fps: number): void;
  SAL_resize(canvas: SALElement, w: number, h: number): void;
  SAL_setElementListInfo(list: SALElementInfoEntry[] | string): void;
  /** ours: open the host's debugger on the canvas */
  SAL_openDebugger(canvas: SALElement): void;

  // element creation
  SALContainer(w?: number, h?: number): SALElement;
  SALShowContainer(w: number, h: number): SALElement;
  SALSprite(url: string, onLoad?: (w: number, h: number) => void, onFail?: () => void, revert?: boolean): SALElement;
  SALText(text: string, callback?: () => void, useBitmapFont?: boolean): SALElement;
  SALGraphic(type: number, params: number[], colour: SALColorValue): SALElement;
  SALColor(r: number, g: number, b: number, a: number): SALColorValue;
  /**
   * onFail names the host's skeletal runtime's file when that is what did not load (a part the reader may
   * retry), and why: "network", "server", "missing", "damaged" or "threw" (a script that ran and threw)
   */
  SALSpine(
    description: SALSpineDescription,
    onPlay?: () => void,
    onSuccess?: () => void,
    onFail?: (part?: string, reason?: string) => void,
  ): SALElement;
  SALVideo(flag: boolean, onLoaded?: () => void, onError?: () => void, onEnd?: () => void): SALElement;
  /** ours: video control */
  SAL_videoPlay(element: SALElement, url: string, loop: boolean): void;
  SAL_videoPause(element: SALElement, pause: boolean): void;
  SALAction(record: SALActionRecord): SALActionRecord;
  /** ours: runs an action on an element; onEnd when it ends (also at 0 ms) */
  SAL_runAction(element: SALElement, action: SALActionRecord, onEnd?: () => void): void;
  /** ours: stops every running action of an element (no end callbacks) */
  SAL_stopAllAction(element: SALElement): void;
  /** host draws the described shape and calls back */
  SAL_drawShape(element: SALElement, description: unknown, callback?: () => void): void;

  // element tree and properties
  SAL_addElement(container: SALElement, element: SALElement): void;
  SAL_removeElement(container: SALElement, element: SALElement): void;
  SAL_destroyElement(element: SALElement): void;
  SAL_getElementCount(container: SALElement): number;
  SAL_setElementIndex(container: SALElement, element: SALElement, z: number): void;
  /** pixels (the wrapper turns fractions into pixels) */
  SAL_setPosition(element: SALElement, x: number, y: number): void;
  SAL_setElementSize(element: SALElement, w: number, h: number): void;
  SAL_setElementScale(element: SALElement, sx: number, sy: number): void;
  SAL_setElementOpacity(element: SALElement, opacity: number): void;
  SAL_setRotate(element: SALElement, angle: number, centerX: number, centerY: number): void;
  SAL_setContainerOffset(element: SALElement, x: number, y: number): void;
  SAL_getElementWidth(element: SALElement): number;
  SAL_getElementHeight(element: SALElement): number;
  SAL_getElementCurHeight(element: SALElement): number;
  SAL_getElementPosX(element: SALElement): number;
  SAL_getElementPosY(element: SALElement): number;
  SAL_resetElement(element: SALElement, content: unknown): void;
  SAL_setElementVisible(element: SALElement, visible: boolean): void;
  SAL_setElementMirrorType(element: SALElement, type: number): void;
  SAL_setElementAnchor(element: SALElement, x: number, y: number): void;
  SAL_setElementMouseEnable(element: SALElement, enable: boolean): void;
  SAL_setElementBlockTouch(element: SALElement, block: boolean): void;
  /** while shown, touches reach only what lies inside the element; the last one set holds */
  SAL_setElementModal(element: SALElement, modal: boolean): void;
  SAL_setTransparencyFiltering(element: SALElement, on: boolean): void;
  SAL_setElementClip(element: SALElement, w: number, h: number, x: number, y: number): void;
  SAL_resetElementClip(element: SALElement): void;
  /** parts in host order [top, bottom, left, right]; null switches stretching off */
  SAL_ninePartDivide(element: SALElement, parts: (number | undefined)[] | null, targetW: number, targetH: number): void;
  SAL_setMask(element: SALElement, mask: SALMask, material: SALMaterial | null, callback?: () => void): void;
  SAL_setAnimationPlay(element: SALElement, play: boolean): void;

  // text
  SAL_setTextStyle(element: SALElement, style: SALTextStyle): void;
  SAL_setTextColor(element: SALElement, colour: SALColorValue): void;
  SAL_setTextFontSize(element: SALElement, size: number, lineHeight?: number, characterSpace?: number): void;
  SAL_setTextFont(element: SALElement, fontName: string): void;
  SAL_getTextSize(element: SALElement): [number, number];
  SAL_setBitmapFont(
    canvas: SALElement,
    charMap: unknown,
    fontUrls: string[],
    callback?: () => void,
    global?: boolean,
  ): unknown;

  // touch
  SAL_addTouchDown(element: SALElement, callback: SALTouchCallback, param?: unknown, caller?: unknown): void;
  SAL_addTouchUp(element: SALElement, callback: SALTouchCallback, param?: unknown, caller?: unknown): void;
  SAL_addTouchMove(element: SALElement, callback: SALTouchCallback, param?: unknown, caller?: unknown): void;
  SAL_addTouchCancel(element: SALElement, callback: SALTouchCallback, param?: unknown, caller?: unknown): void;
  SAL_addClick(element: SALElement, callback: SALTouchCallback, param?: unknown, caller?: unknown): void;
  SAL_removeClick(element: SALElement, callback: SALTouchCallback, caller?: unknown): void;
  SAL_removeTouchDown(element: SALElement, callback: SALTouchCallback, caller?: unknown): void;
  SAL_removeTouchUp(element: SALElement, callback: SALTouchCallback, caller?: unknown): void;
  SAL_removeTouchMove(element: SALElement, callback: SALTouchCallback, caller?: unknown): void;
  SAL_removeTouchCancel(element: SALElement, callback: SALTouchCallback, caller?: unknown): void;
  /** ours: removes every touch registration of the element */
  SAL_removeAllTouch(element: SALElement): void;
  /** ours: two-finger detector over a region; callback(signed scale) */
  SAL_setFingerScale(
    element: SALElement,
    x: number,
    y: number,
    w: number,
    h: number,
    callback: (scale: number) => void,
  ): boolean;

  // the canvas px in one CSS px of the page (how large a finger is on the canvas); a host without one answers 1
  SAL_pxPerCss?(): number;

  // the wall clock, ms since the epoch: the one time every module reads
  SAL_now(): number;
  // timers (real time, never scaled by quick skip)
  SAL_setTimeout(callback: () => void, ms: number): SALTimerId;
  SAL_clearTimeout(id: SALTimerId | undefined | null): void;
  SAL_setInterval(callback: () => void, ms: number): SALTimerId;
  SAL_clearInterval(id: SALTimerId | undefined | null): void;

  // storage (raw text); the callback hears whether the value was stored and, when not (the old value stays), why
  SAL_setStorage(key: string, text: string, callback?: StorageAnswer): void;
  SAL_getStorage(key: string, callback: (value: string) => void): void;
  SAL_removeStorage(key: string, callback?: () => void): void;

  // http; a request still unanswered after timeoutMs (when above 0) is dropped and answered -1, once
  SAL_request(
    url: string,
    method: string,
    responseType: SALResponseType,
    callback: SALRequestCallback,
    formData?: unknown,
    contentType?: string,
    needSave?: boolean,
    timeoutMs?: number,
  ): void;

  // the head of the answer to a GET of url (its status and content type) without its body: a HEAD, or a GET
  // whose body is let go at its head where the server refuses HEAD; -1 for no answer within timeoutMs
  SAL_requestHead?(url: string, timeoutMs: number, callback: (status: number, type: string | null) => void): void;

  // capture, preload, textures
  SAL_getCapture(elements: SALElement[], w: number, h: number, id?: number): string;
  SAL_preload(
    canvas: SALElement,
    srcList: string[],
    callback: (progress: number, data: SALPreloadData | null) => void,
    forceRemain?: number,
  ): void;

  // opens the page afresh (a build whose files are gone from the server is replaced by the one it serves now)
  SAL_reloadPage(): void;

  // messages, adverts
  SAL_sendMessage(json: string, callback?: (status: unknown, data: unknown) => void): void;
  SAL_showADVideo(...args: unknown[]): void;

  // log
  SAL_log(text: unknown): void;

  // audio (ours): one handle per player
  SAL_audioCreate(url: string, onLoad: () => void, onError: () => void): SALAudioHandle;
  SAL_audioPlay(handle: SALAudioHandle, loop: boolean, volume: number, onEnd?: () => void): void;
  SAL_audioStop(handle: SALAudioHandle): void;
  SAL_audioPause(handle: SALAudioHandle, pause: boolean): void;
  SAL_audioSetVolume(handle: SALAudioHandle, volume: number): void;
  SAL_audioDestroy(handle: SALAudioHandle): void;

  // page visibility and focus (ours): callback(hidden)
  SAL_onVisibilityChange(callback: (hidden: boolean) => void): void;

  // page messages (ours): messages posted to the player's page by other frames.
  // The host tells whether the sender is the frame that embeds the player;
  // the player checks the origin. Returns a function that stops listening.
  SAL_onPageMessage?(callback: (message: SALPageMessage) => void): () => void;
  /** ours: posts to the frame that embeds the player, only to that origin */
  SAL_postPageMessage?(data: unknown, targetOrigin: string): void;

  // display frames (ours): the callback runs on every screen frame, whatever the
  // engine's frame cap and quick skip do. Returns the function that stops it.
  SAL_onDisplayFrame?(callback: () => void): () => void;

  // idle (ours): the callback runs once, when the page next has nothing else to do
  // (a browser's idle period). A host without it never calls back.
  SAL_onIdle?(callback: () => void): void;

  // texts drawn (ours): the callback runs once, after the host has drawn a frame in which
  // no text waits on its font (a page's font slices still coming). A host without it
  // draws every text at once.
  SAL_onTextsDrawn?(callback: () => void): void;

  // texts shown (ours): takes the callback and gives true when a text just laid out is not
  // drawn yet: it runs once, after a frame is drawn in which no text is kept from drawing (a
  // text whose font is late is drawn in the page's own fonts after a short while). False: every
  // text is drawn already, and the callback is not kept. A host without it draws at once.
  SAL_onTextsShown?(callback: () => void): boolean;

  // keyboard and gamepad (ours): the shell's raw input, "keyboarddown_"/"keyboardup_"
  // with the key code, "gamepaddown_"/"gamepadup_" with the button number,
  // "axeschange_" + n with the axis position, "gamepadconnected_" with true or false.
  // Returns the function that stops listening.
  SAL_onRawInput?(callback: (type: string, value: unknown) => void): () => void;
  /** ours: the axis positions of the first connected gamepad, [] without one */
  SAL_getGamepadAxes?(): number[];

  // pages (ours): opens an http(s) page in a new window, without access back to the player
  SAL_openURL?(url: string): void;

  // analytics (ours): loads the build's analytics client from a fixed https address with its integrity hash
  SAL_loadAnalytics?(
    url: string,
    integrity: string,
    onReady: (client: { track(event: string, props: Record<string, unknown>): void } | null) => void,
  ): void;
}

export type SALHostName = keyof SALHost;
