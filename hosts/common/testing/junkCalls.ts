// Host calls with data values of the wrong kind, played alike on either host:
// a table of the calls a work's damaged data can lead to, and a seeded maker of
// random ones over every SAL_* call the player makes. Callbacks stay the
// player's own functions; only the data is junk. Each call acts on elements
// of its own on the canvas, so the frames after it draw them.

import type { SALAudioHandle, SALElement, SALHost } from "../../../src/host/SALHost.ts";

/** What a call acts on: fresh elements on the canvas, and a sound. */
export interface JunkScene {
  canvas: SALElement;
  box: SALElement;
  sprite: SALElement;
  text: SALElement;
  shape: SALElement;
  spine: SALElement;
  video: SALElement;
  audio: SALAudioHandle;
  /** whether the host took places as fractions when the scene was made */
  percent: boolean;
}

/** A picture both hosts load: the headless one from its table, the web one from the demo. */
export const JUNK_PICTURE = "/res_ver3/demo/choice_off.png";
/**
 * The canvas is made at this size, and both the resize row and restoreJunkHost put it back to the
 * same pair, so all three have to go on using these constants.
 */
export const JUNK_W = 360;
export const JUNK_H = 640;

/**
 * Stands for every callback in the table and in the random calls. It does nothing, so a throw told
 * by playJunk never starts in a callback.
 */
const noop = () => {};

/** Makes the scene's elements on the canvas; `loaded` hears when its picture has loaded or failed. */
export function junkScene(h: SALHost, loaded: () => void = noop): JunkScene {
  const canvas = h.SAL_getCanvas("junk", false, JUNK_W, JUNK_H);
  const box = h.SALContainer(100, 100);
  const sprite = h.SALSprite(JUNK_PICTURE, loaded, loaded);
  const text = h.SALText("灯还亮着 light");
  const shape = h.SALGraphic(0, [0, 0, 40, 40], h.SALColor(200, 40, 40, 255));
  // The description is well formed, with a list for its textures, so the rows that reset this
  // skeleton bring the only wrong values.
  const spine = h.SALSpine({ atlas: "/none.atlas", json: "/none.json", texture: [] }, noop, noop, noop);
  const video = h.SALVideo(false, noop, noop, noop);
  // The sound is no element and hangs under nothing, which is why dropJunkScene has to let it go
  // by a call of its own.
  for (const e of [box, sprite, text, shape, spine, video]) h.SAL_addElement(canvas, e);
  h.SAL_setPosition(box, 20, 20);
  const audio = h.SAL_audioCreate("/none.mp3", noop, noop);
  // Has to be read before any random call is played, since SAL_enablePercentCoordinate is one of
  // them. A host without the field gives undefined, which becomes false.
  const percent = !!(h as { percentCoordinate?: boolean }).percentCoordinate;
  return { canvas, box, sprite, text, shape, spine, video, audio, percent };
}

/** Lets the scene go. */
export function dropJunkScene(h: SALHost, s: JunkScene): void {
  // The same six elements that junkScene put on the canvas; a new one has to be added to both
  // lists and to els() below. The canvas itself is not destroyed here.
  for (const e of [s.box, s.sprite, s.text, s.shape, s.spine, s.video]) h.SAL_destroyElement(e);
  h.SAL_audioDestroy(s.audio);
}

/**
 * The table and junkMutant both give rows of this shape. Nothing touches a host until playJunk
 * hands the row one, so the same row can be played on either host.
 */
export interface JunkRow {
  name: string;
  call: (h: SALHost, s: JunkScene) => unknown;
}

/**
 * Goes through the host's own SALColor, so a wrong component meets both the maker of the colour
 * and the call that is given it. By the rule of channel in hostValues.ts, 300 reads as 255, and -5
 * and NaN as 0.
 */
const colour = (h: SALHost, r: number, g: number, b: number, a: number) => h.SALColor(r, g, b, a);
/**
 * A record that holds itself: JSON.stringify throws a TypeError on it, so a host that writes it as
 * JSON has to catch that. Each call makes a new one, so no row shares it with another.
 */
const circular = (): Record<string, unknown> => {
  const o: Record<string, unknown> = { a: 1 };
  o.self = o;
  return o;
};

/** The table: each row one call (or a few that belong together) with junk data. */
export const JUNK_ROWS: JunkRow[] = [
  // colours past 0-255 or negative, as a damaged work's colour text gives them
  {
    name: "a rectangle of colour (300, 0, 0)",
    call: (h) => h.SALGraphic(0, [0, 0, 10, 10], colour(h, 300, 0, 0, 255)),
  },
  { name: "a rounded box of colour -1", call: (h) => h.SALGraphic(4, [0, 0, 10, 10, 3], colour(h, -1, -1, -1, -1)) },
  { name: "a sector of radius 1e9", call: (h) => h.SALGraphic(2, [1e9, 0, 360], colour(h, 1, 2, 3, 255)) },
  { name: "a shape colour of NaN", call: (h) => h.SALGraphic(0, [0, 0, 5, 5], colour(h, NaN, NaN, NaN, NaN)) },
  { name: "a shape with no list of sizes", call: (h) => h.SALGraphic(0, null as never, null as never) },
  { name: "a shape with a number for its sizes", call: (h) => h.SALGraphic(4, 5 as never, "red") },
  { name: "a shape with sizes of text", call: (h) => h.SALGraphic(0, ["a", null, {}, []] as never, {}) },
  { name: "a text colour past 255", call: (h, s) => h.SAL_setTextColor(s.text, colour(h, 300, -5, NaN, 999)) },
  { name: "a text colour that is no colour", call: (h, s) => h.SAL_setTextColor(s.text, null as never) },
  {
    name: "an outline of colour -1 and a width of text",
    call: (h, s) => h.SAL_setTextStyle(s.text, { style: 1, color: colour(h, -1, 0, 0, 255), width: "x" as never }),
  },
  {
    name: "a shadow with offsets of text",
    // Both offsets turn to NaN under Number, the text as well as the record, and finite in
    // hostValues.ts reads such a value as 0.
    call: (h, s) =>
      h.SAL_setTextStyle(s.text, {
        style: 2,
        color: colour(h, 0, 0, 400, 255),
        offsetX: "a" as never,
        offsetY: {} as never,
      }),
  },
  {
    name: "an underline of colour 300",
    call: (h, s) => h.SAL_setTextStyle(s.text, { style: 12, color: colour(h, 300, 300, 300, 300) }),
  },
  { name: "no text style", call: (h, s) => h.SAL_setTextStyle(s.text, null as never) },
  { name: "a text style that is a number", call: (h, s) => h.SAL_setTextStyle(s.text, 5 as never) },
  {
    name: "a drawn shape of colour 500",
    call: (h, s) => h.SAL_drawShape(s.shape, { type: 0, params: [0, 0, 10, 10], color: colour(h, 500, 0, 0, 255) }),
  },
  { name: "a drawn shape with sizes of text", call: (h, s) => h.SAL_drawShape(s.shape, { params: ["a", NaN] }) },
  { name: "no drawn shape", call: (h, s) => h.SAL_drawShape(s.shape, null) },
  // volumes that are no number
  { name: "a sound played at volume NaN", call: (h, s) => h.SAL_audioPlay(s.audio, false, NaN) },
  { name: "a sound played at volume Infinity", call: (h, s) => h.SAL_audioPlay(s.audio, true, Infinity) },
  { name: "a volume of NaN", call: (h, s) => h.SAL_audioSetVolume(s.audio, NaN) },
  { name: "a volume of text", call: (h, s) => h.SAL_audioSetVolume(s.audio, "loud" as never) },
  // masks
  {
    name: "a mask whose paths are a number",
    // A number cannot be iterated, so a plain loop over these paths would throw before its first
    // step.
    call: (h, s) => h.SAL_setMask(s.box, { type: "path", paths: 5 as never }, null),
  },
  {
    name: "a mask whose paths are text",
    // Unlike a number, a text can be iterated: a loop over "abc" gets "a", "b" and "c" as its
    // steps, so this row reaches code that the row before it does not.
    call: (h, s) => h.SAL_setMask(s.box, { type: "path", paths: "abc" as never }, null),
  },
  {
    name: "a mask arc of radius 1e9",
    // Each step is a list with its name first and its arguments after it. The steps here are well
    // formed, so the radius alone is out of scale.
    call: (h, s) =>
      h.SAL_setMask(s.sprite, { type: "path", paths: [["beginPath"], ["arc", 0, 0, 1e9, 0, 7], ["clip"]] }, null),
  },
  {
    name: "a mask of junk steps",
    // Four ways for a step to be wrong: null, a bare number, a known name without its arguments,
    // and a list whose name is a number.
    call: (h, s) => h.SAL_setMask(s.box, { type: "path", paths: [null, 5, ["lineTo"], [7, 8]] as never }, null),
  },
  { name: "a mask that is a number", call: (h, s) => h.SAL_setMask(s.sprite, 42 as never, null) },
  {
    name: "a colour material of junk",
    // The b component is left out on purpose of none of the others, so one absent value is played
    // beside a text, a huge number, NaN and a negative.
    call: (h, s) => h.SAL_setMask(s.sprite, "", { type: 19, hue: "x" as never, r: 1e9, g: NaN, gray: -5 }),
  },
  { name: "a material of no known kind", call: (h, s) => h.SAL_setMask(s.sprite, "", { type: "x" as never }) },
  // frame batches
  { name: "a batch text that is a number", call: (h) => h.SAL_setElementListInfo("42") },
  { name: "a batch text that is no JSON", call: (h) => h.SAL_setElementListInfo("{x") },
  { name: "a batch text of null", call: (h) => h.SAL_setElementListInfo("null") },
  { name: "a batch that is a record", call: (h) => h.SAL_setElementListInfo({} as never) },
  {
    name: "a batch of junk entries",
    // By the rule of batchEntries none of the four is left: null and 5 are no records, the third
    // has a null info and the last has no info at all.
    call: (h, s) => h.SAL_setElementListInfo([null, 5, { element: s.box, info: null }, { element: s.box }] as never),
  },
  {
    name: "a batch of values of text",
    // This entry passes batchEntries, since its info is an object, so the wrong values go on to
    // whatever applies them. There finite would read both "a" and {} as 0.
    call: (h, s) => h.SAL_setElementListInfo([{ element: s.box, info: { x: "a", opacity: {} } }] as never),
  },
  // requests
  {
    name: "a request whose content type is a number",
    call: (h) => h.SAL_request("/none", "post", "text", noop, { a: 1 }, 5 as never),
  },
  {
    name: "a JSON request whose body cannot be written",
    call: (h) => h.SAL_request("/none", "post", "json", noop, circular(), "application/json"),
  },
  {
    name: "a form request with a field that cannot be written",
    // Two fields that JSON.stringify throws on for different reasons: one holds itself, the other
    // holds a BigInt.
    call: (h) => h.SAL_request("/none", "post", "text", noop, { a: circular(), b: { n: 1n } }, "text/plain"),
  },
  {
    name: "a request of junk method, answer type and time-out",
    call: (h) => h.SAL_request("/none", 5 as never, 7 as never, noop, 9, {} as never, "x" as never, "y" as never),
  },
  // preloads
  { name: "a preload list that is a number", call: (h, s) => h.SAL_preload(s.canvas, 5 as never, noop) },
  { name: "a preload list that is text", call: (h, s) => h.SAL_preload(s.canvas, "abc" as never, noop) },
  { name: "a preload list of junk", call: (h, s) => h.SAL_preload(s.canvas, [5, null, {}] as never, noop) },
  // fonts and text
  { name: "a font name that is a number", call: (h, s) => h.SAL_setTextFont(s.text, 42 as never) },
  { name: "a font name that is a record", call: (h, s) => h.SAL_setTextFont(s.text, { a: 1 } as never) },
  { name: "a font size of NaN", call: (h, s) => h.SAL_setTextFontSize(s.text, NaN, "x" as never, {} as never) },
  { name: "a font size of -5", call: (h, s) => h.SAL_setTextFontSize(s.text, -5, -5, -5) },
  { name: "a text of a record", call: (h) => h.SALText({ a: 1 } as never) },
  { name: "a text reset to a number", call: (h, s) => h.SAL_resetElement(s.text, 5) },
  // (what it gives back differs by design: the web host draws no bitmap fonts)
  {
    name: "a bitmap font of junk",
    call: (h, s) => {
      // The braces drop the result, so the outcome reads "returned undefined" on either host. As a
      // bare expression the row would tell the hosts apart by what they give back.
      h.SAL_setBitmapFont(s.canvas, 5, 5 as never, noop);
    },
  },
  // pictures
  { name: "a picture address that is a number", call: (h) => h.SALSprite(5 as never, noop, noop) },
  { name: "a picture reset to a record", call: (h, s) => h.SAL_resetElement(s.sprite, { a: 1 }) },
  { name: "a clip of NaN", call: (h, s) => h.SAL_setElementClip(s.sprite, NaN, NaN, NaN, NaN) },
  { name: "a clip past the picture", call: (h, s) => h.SAL_setElementClip(s.sprite, 1e6, 1e6, -50, -50) },
  { name: "a clip of zero size", call: (h, s) => h.SAL_setElementClip(s.sprite, 0, -3, 0, 0) },
  { name: "a nine-slice that is a number", call: (h, s) => h.SAL_ninePartDivide(s.sprite, 5 as never, 10, 10) },
  {
    name: "a nine-slice of junk insets",
    // By insetOf, NaN, "a" and null all count as no inset, while 1e9 is finite and stays as it is,
    // so a huge inset still has to be borne by the drawing.
    call: (h, s) => h.SAL_ninePartDivide(s.sprite, [NaN, "a", null, 1e9] as never, NaN, NaN),
  },
  // skeletons and videos
  { name: "no skeleton description", call: (h) => h.SALSpine(null as never, noop, noop, noop) },
  {
    name: "a skeleton description of junk",
    // spineDescription turns this into empty atlas and json addresses, an empty texture list, and
    // no animation or skins.
    call: (h) => h.SALSpine({ atlas: 5, json: null, texture: 7, animation: 5, skins: 3 } as never, noop, noop, noop),
  },
  { name: "a skeleton animation of a number", call: (h, s) => h.SAL_resetElement(s.spine, { animName: 5, loop: "x" }) },
  { name: "skeleton skins that are a number", call: (h, s) => h.SAL_resetElement(s.spine, { skins: 5, rate: "x" }) },
  { name: "a video address that is a number", call: (h, s) => h.SAL_videoPlay(s.video, 5 as never, "x" as never) },
  // actions
  { name: "no action record", call: (h) => h.SALAction(null as never) },
  { name: "a group whose actions are text", call: (h) => h.SALAction({ type: "group", actions: "ab" as never }) },
  {
    name: "a turn of NaN ms to an angle of text",
    // The record goes through SALAction first, while the rows after it hand theirs straight to
    // SAL_runAction, so both ways in are played. By actionMs a duration of NaN counts as 0.
    call: (h, s) => h.SAL_runAction(s.box, h.SALAction({ type: "rotateTo", angle: "x" as never, duration: NaN }), noop),
  },
  { name: "an action that is no record", call: (h, s) => h.SAL_runAction(s.sprite, null as never, noop) },
  {
    name: "a sequence whose actions are a number",
    call: (h, s) => h.SAL_runAction(s.box, { type: "sequence", actions: 5 as never }, noop),
  },
  {
    name: "a move to 1e308",
    // Both targets are finite, so a check for finite numbers lets them pass, yet the arithmetic
    // can still overflow: 1e308 doubled is Infinity.
    call: (h, s) => h.SAL_runAction(s.sprite, { type: "moveTo", targetX: 1e308, targetY: -1e308, duration: 10 }, noop),
  },
  // places and sizes
  { name: "a place of NaN", call: (h, s) => h.SAL_setPosition(s.sprite, NaN, Infinity) },
  { name: "a size of text", call: (h, s) => h.SAL_setElementSize(s.sprite, "a" as never, {} as never) },
  { name: "a scale of Infinity", call: (h, s) => h.SAL_setElementScale(s.text, Infinity, -Infinity) },
  { name: "an opacity of text", call: (h, s) => h.SAL_setElementOpacity(s.box, "x" as never) },
  { name: "a turn of NaN", call: (h, s) => h.SAL_setRotate(s.sprite, NaN, "a" as never, null as never) },
  { name: "an offset of NaN", call: (h, s) => h.SAL_setContainerOffset(s.box, NaN, NaN) },
  { name: "an anchor of text", call: (h, s) => h.SAL_setElementAnchor(s.text, "a" as never, {} as never) },
  { name: "an order of NaN", call: (h, s) => h.SAL_setElementIndex(s.canvas, s.box, NaN) },
  { name: "a mirror of text", call: (h, s) => h.SAL_setElementMirrorType(s.sprite, "x" as never) },
  { name: "a container of junk size", call: (h) => h.SALShowContainer(NaN, -5) },
  { name: "an element that is a number", call: (h) => h.SAL_setPosition(123456 as never, 1, 1) },
  { name: "an element that is a record", call: (h) => h.SAL_getElementWidth({} as never) },
  // the rest of the host
  {
    name: "a canvas resized to NaN and back",
    // Two calls in one row, so that the rows played after it on the same scene find the canvas at
    // its usual size again.
    call: (h, s) => {
      h.SAL_resize(s.canvas, NaN, -5);
      h.SAL_resize(s.canvas, JUNK_W, JUNK_H);
    },
  },
  { name: "a capture of junk", call: (h) => h.SAL_getCapture(5 as never, NaN, -5) },
  { name: "a capture of no size", call: (h, s) => h.SAL_getCapture([s.box], 0, 0) },
  { name: "a host message that is a number", call: (h) => h.SAL_sendMessage(5 as never) },
  { name: "a host message that is no JSON", call: (h) => h.SAL_sendMessage("{", noop) },
  { name: "a log line of a record that cannot be written", call: (h) => h.SAL_log(circular()) },
  { name: "a stored value of a record", call: (h) => h.SAL_setStorage(5 as never, {} as never, noop) },
  { name: "a timer of NaN ms", call: (h) => h.SAL_clearTimeout(h.SAL_setTimeout(noop, NaN)) },
  { name: "an interval of NaN ms", call: (h) => h.SAL_clearInterval(h.SAL_setInterval(noop, NaN)) },
  { name: "a timer id of text", call: (h) => h.SAL_clearTimeout("x" as never) },
  { name: "a pinch region of NaN", call: (h, s) => h.SAL_setFingerScale(s.box, NaN, NaN, NaN, NaN, noop) },
  { name: "a link that is a number", call: (h) => h.SAL_openURL?.(5 as never) },
  { name: "an advert of junk", call: (h) => h.SAL_showADVideo(5, null, {}) },
];

/** How one call went on a host: what came back, or what it threw. */
export interface JunkOutcome {
  name: string;
  /** "returned <type>" or "threw <message>" */
  outcome: string;
}

/** Plays one call on the scene; a throw out of the host is caught and told. */
export function playJunk(h: SALHost, s: JunkScene, name: string, call: JunkRow["call"]): JunkOutcome {
  // The arguments are built inside the try as well, so a throw from SALColor or SALAction on the
  // way counts as this row's outcome. A fault in a later frame or an unawaited promise is not seen
  // here.
  try {
    const r = call(h, s);
    // Only the type is told: calls that give back 12 and 40 both read "returned number". Null is
    // named apart because typeof calls it an object.
    return { name, outcome: `returned ${r === null ? "null" : typeof r}` };
  } catch (e) {
    // Anything can be thrown, not only an Error. A thrown text has no message, so the text itself
    // is told, and a thrown null reads "null". The cut at 200 characters keeps a long message from
    // swelling the report.
    return { name, outcome: `threw ${String((e as Error)?.message ?? e).slice(0, 200)}` };
  }
}

// ---- random junk calls over every SAL_* call the player makes

/** How a parameter is filled: an element, a number, text, a flag, a colour, a list, a record, a callback… */
type Param =
  | "el"
  | "canvas"
  | "num"
  | "text"
  | "bool"
  | "colour"
  | "list"
  | "rec"
  | "cb"
  | "audio"
  | "action"
  | "mask"
  | "material"
  | "style"
  | "batch"
  | "shape"
  | "spine"
  | "any";

/** The data calls of the host the player makes, with what each parameter is. Registrations of callbacks alone are left out. */
export const JUNK_SIGNATURES: Record<string, Param[]> = {
  SAL_enablePercentCoordinate: ["bool"],
  SAL_setFPS: ["canvas", "num"],
  SAL_resize: ["canvas", "num", "num"],
  SAL_setElementListInfo: ["batch"],
  SALContainer: ["num", "num"],
  SALShowContainer: ["num", "num"],
  SALSprite: ["text", "cb", "cb", "bool"],
  SALText: ["text", "cb", "bool"],
  SALGraphic: ["num", "list", "colour"],
  SALColor: ["num", "num", "num", "num"],
  SALSpine: ["spine", "cb", "cb", "cb"],
  SALVideo: ["bool", "cb", "cb", "cb"],
  SAL_videoPlay: ["el", "text", "bool"],
  SAL_videoPause: ["el", "bool"],
  SALAction: ["action"],
  SAL_runAction: ["el", "action", "cb"],
  SAL_stopAllAction: ["el"],
  SAL_drawShape: ["el", "shape", "cb"],
  SAL_addElement: ["el", "el"],
  SAL_removeElement: ["el", "el"],
  SAL_destroyElement: ["el"],
  SAL_getElementCount: ["el"],
  SAL_setElementIndex: ["el", "el", "num"],
  SAL_setPosition: ["el", "num", "num"],
  SAL_setElementSize: ["el", "num", "num"],
  SAL_setElementScale: ["el", "num", "num"],
  SAL_setElementOpacity: ["el", "num"],
  SAL_setRotate: ["el", "num", "num", "num"],
  SAL_setContainerOffset: ["el", "num", "num"],
  SAL_getElementWidth: ["el"],
  SAL_getElementHeight: ["el"],
  SAL_getElementCurHeight: ["el"],
  SAL_getElementPosX: ["el"],
  SAL_getElementPosY: ["el"],
  SAL_resetElement: ["el", "any"],
  SAL_setElementVisible: ["el", "bool"],
  SAL_setElementMirrorType: ["el", "num"],
  SAL_setElementAnchor: ["el", "num", "num"],
  SAL_setElementMouseEnable: ["el", "bool"],
  SAL_setElementBlockTouch: ["el", "bool"],
  SAL_setTransparencyFiltering: ["el", "bool"],
  SAL_setElementClip: ["el", "num", "num", "num", "num"],
  SAL_resetElementClip: ["el"],
  SAL_ninePartDivide: ["el", "list", "num", "num"],
  SAL_setMask: ["el", "mask", "material", "cb"],
  SAL_setAnimationPlay: ["el", "bool"],
  SAL_setTextStyle: ["el", "style"],
  SAL_setTextColor: ["el", "colour"],
  SAL_setTextFontSize: ["el", "num", "num", "num"],
  SAL_setTextFont: ["el", "text"],
  SAL_getTextSize: ["el"],
  SAL_setBitmapFont: ["canvas", "any", "list", "cb", "bool"],
  SAL_addTouchDown: ["el", "cb", "any", "any"],
  SAL_addTouchUp: ["el", "cb", "any", "any"],
  SAL_addTouchMove: ["el", "cb", "any", "any"],
  SAL_addTouchCancel: ["el", "cb", "any", "any"],
  SAL_addClick: ["el", "cb", "any", "any"],
  SAL_removeClick: ["el", "cb", "any"],
  SAL_removeAllTouch: ["el"],
  SAL_setFingerScale: ["el", "num", "num", "num", "num", "cb"],
  SAL_setTimeout: ["cb", "num"],
  SAL_clearTimeout: ["any"],
  SAL_setInterval: ["cb", "num"],
  SAL_clearInterval: ["any"],
  SAL_setStorage: ["text", "any", "cb"],
  SAL_getStorage: ["text", "cb"],
  SAL_removeStorage: ["text", "cb"],
  SAL_request: ["text", "text", "text", "cb", "any", "text", "bool", "num"],
  SAL_getCapture: ["list", "num", "num", "num"],
  SAL_preload: ["canvas", "list", "cb", "num"],
  SAL_sendMessage: ["text", "cb"],
  SAL_showADVideo: ["any", "any", "any"],
  SAL_log: ["any"],
  SAL_audioCreate: ["text", "cb", "cb"],
  SAL_audioPlay: ["audio", "bool", "num", "cb"],
  SAL_audioStop: ["audio"],
  SAL_audioPause: ["audio", "bool"],
  SAL_audioSetVolume: ["audio", "num"],
  SAL_audioDestroy: ["audio"],
  SAL_postPageMessage: ["any", "text"],
  SAL_openURL: ["text"],
};

/** mulberry32, seeded from the run's seed and the mutant's index */
function rng(seed: number, index: number): () => number {
  // The index counts from 1 here, so index 0 also stirs the state: seed 0 with index 0 starts at
  // 0x85ebca6b and not at 0. Math.imul and the unsigned shift keep the sum in 32 bits.
  let s = (Math.imul(seed >>> 0, 0x9e3779b1) + Math.imul(index + 1, 0x85ebca6b)) >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2 to the 32nd, so the result is at least 0 and
    // always below 1. JunkValues.int needs that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Picks are even over the list, so 3 of 13 are not finite. Adding or moving an entry in any of
 * these pools changes what a given seed and index produce.
 */
const NUMBERS = [0, 1, -1, 0.5, 40, 300, -300, 1e9, -1e9, 1e308, Number.NaN, Infinity, -Infinity];
/**
 * Some of these survive a conversion: Number reads "12" as 12 and the two spaces as 0. As JSON,
 * "null" and "[1,2]" parse while "{" does not.
 */
const TEXTS = ["", "abc", "12", "#ff00zz", "灯", "  ", "null", "{", "[1,2]", "/res_ver3/demo/choice_on.png"];
/**
 * The lists and records in here are made once and handed out by reference, so a host has to copy
 * them rather than write into them for later picks to stay alike.
 */
const ODD: unknown[] = [null, undefined, true, false, {}, [], [1, "a", null], { a: 1 }, ...NUMBERS, ...TEXTS];

/** A maker of junk values for the parameters of one mutant. */
class JunkValues {
  /**
   * Every helper draws from the one generator, so the order of draws is part of the result: one
   * draw added, dropped or moved changes all the values after it.
   */
  constructor(
    private readonly r: () => number,
    private readonly h: SALHost,
    private readonly s: JunkScene,
  ) {}
  /**
   * A whole number from 0 to n - 1: with n = 6, a draw of 0.99 gives 5. It is 0 for n = 0.
   */
  private int(n: number): number {
    return Math.floor(this.r() * n);
  }
  private pick<T>(l: readonly T[]): T {
    return l[this.int(l.length)];
  }
  private odd(): unknown {
    return this.pick(ODD);
  }
  /**
   * The canvas is left out, so the random destroys and removals are not aimed at it from this
   * list; it is given only where a signature says "canvas".
   */
  private els(): SALElement[] {
    const s = this.s;
    return [s.box, s.sprite, s.text, s.shape, s.spine, s.video];
  }
  /**
   * Holds 0 to 5 entries. One in five is a list again while the depth is below 2, so lists made
   * here nest at most three deep; at depth 2 the test stops early and draws nothing for it.
   */
  private list(depth = 0): unknown[] {
    return Array.from({ length: this.int(6) }, () => (depth < 2 && this.r() < 0.2 ? this.list(depth + 1) : this.odd()));
  }
  private rec(): Record<string, unknown> {
    const o: Record<string, unknown> = {};
    // Draws 0 to 3 fields. The same name may come up twice, and the later value then replaces the
    // earlier, so the record can hold fewer fields than were drawn.
    for (let i = this.int(4); i > 0; i--)
      o[this.pick(["a", "type", "x", "r", "style", "params", "paths", "animName", "loop", "skins", "rate"])] =
        this.odd();
    return o;
  }
  private action(depth = 0): unknown {
    // About one in seven is no action record at all, also inside a sequence or group, since the
    // nested actions come through here too.
    if (this.r() < 0.15) return this.odd();
    const type = this.pick(["fadeTo", "moveTo", "rotateTo", "scaleTo", "sequence", "group", "x", 5]);
    const a: Record<string, unknown> = { type, duration: this.pick([0, 30, 200, ...NUMBERS]) };
    // The fields are dealt without regard to the type, so a fadeTo may carry an angle and lack its
    // opacity. Each is there three times in ten, and half of those come from NUMBERS.
    for (const k of ["opacity", "targetX", "targetY", "angle", "centerX", "centerY", "scaleX", "scaleY", "loop"])
      if (this.r() < 0.3) a[k] = this.r() < 0.5 ? this.pick(NUMBERS) : this.odd();
    // Nested actions are made only while the depth is below 2. At depth 2 a sequence or group gets
    // an odd value in their place, which ends the recursion.
    if (type === "sequence" || type === "group")
      a.actions =
        depth < 2 && this.r() < 0.8 ? Array.from({ length: this.int(4) }, () => this.action(depth + 1)) : this.odd();
    return a;
  }
  value(p: Param): unknown {
    // Drawn for every kind of parameter, also for those that do not use it. Moving it into the
    // cases would shift every later draw.
    const plain = this.r() < 0.4;
    switch (p) {
      case "el":
        // Mostly a real element, so that the other arguments get past the lookup of the handle;
        // about one in seven is a handle of the wrong kind.
        return this.r() < 0.85 ? this.pick(this.els()) : this.pick([null, 0, 123456, {}, "x"]);
      case "canvas":
        // Always the real canvas, so the junk in such a call lies in its other parameters.
        return this.s.canvas;
      case "cb":
        return noop;
      case "audio":
        return this.r() < 0.85 ? this.s.audio : this.odd();
      case "num":
        // Four in ten are plain numbers from 0 to 199. Of the rest, seven in ten come from NUMBERS
        // and the others may be of any kind, so overall about 42% come straight from NUMBERS.
        return plain ? this.int(200) : this.r() < 0.7 ? this.pick(NUMBERS) : this.odd();
      case "text":
        return plain ? this.pick(TEXTS) : this.odd();
      case "bool":
        return plain ? this.r() < 0.5 : this.odd();
      case "colour":
        // Makes a colour through the host while the arguments are still being built. The fourth
        // component comes from value("num") and so may be text or a record, where the first three
        // are numbers.
        return this.r() < 0.6
          ? this.h.SALColor(
              this.pick(NUMBERS) as number,
              this.pick(NUMBERS) as number,
              this.pick(NUMBERS) as number,
              this.value("num") as number,
            )
          : this.odd();
      case "list":
        return this.r() < 0.7 ? this.list() : this.odd();
      case "rec":
        return this.r() < 0.7 ? this.rec() : this.odd();
      case "action":
        return this.action();
      case "mask":
        if (this.r() < 0.3) return this.odd();
        // Up to five steps, each a name with 0 to 6 arguments whatever the step needs, so an arc
        // may come without a radius and a closePath with six numbers.
        return {
          type: this.r() < 0.8 ? "path" : this.odd(),
          paths:
            this.r() < 0.8
              ? Array.from({ length: this.int(6) }, () => [
                  this.pick([
                    "beginPath",
                    "arc",
                    "rect",
                    "moveTo",
                    "lineTo",
                    "fillRect",
                    "fill",
                    "clip",
                    "closePath",
                    "x",
                  ]),
                  ...Array.from({ length: this.int(7) }, () => (this.r() < 0.6 ? this.pick(NUMBERS) : this.odd())),
                ])
              : this.odd(),
        };
      case "material":
        if (this.r() < 0.3) return this.odd();
        // The list for the type is built in full before the pick, so its odd() draws each time,
        // even when another entry is chosen.
        return {
          type: this.pick([19, 21, 22, 23, 24, 25, 26, 27, 0, this.odd()]),
          hue: this.value("num"),
          r: this.value("num"),
          g: this.value("num"),
          b: this.value("num"),
          gray: this.value("num"),
        };
      case "style":
        if (this.r() < 0.3) return this.odd();
        // All fields are filled whatever the style is, so a style also meets values that it has no
        // use for.
        return {
          style: this.pick([0, 1, 2, 3, 4, 8, 12, 16, 28, ...NUMBERS]),
          color: this.value("colour"),
          width: this.value("num"),
          offsetX: this.value("num"),
          offsetY: this.value("num"),
        };
      case "batch": {
        if (this.r() < 0.3) return this.odd();
        // Up to three entries. The element is named by its handle or by the handle's id, and about
        // one entry in five is no such record.
        const entries = Array.from({ length: this.int(4) }, () =>
          this.r() < 0.8
            ? {
                element: this.r() < 0.5 ? this.value("el") : ((this.value("el") as { id?: number })?.id ?? this.odd()),
                info:
                  this.r() < 0.8
                    ? { [this.pick(["x", "y", "width", "opacity", "angle", "scaleX"])]: this.odd() }
                    : this.odd(),
              }
            : this.odd(),
        );
        // Half of the batches go as a list and half as JSON text, the two forms that batchEntries
        // reads. As text, NaN and the infinities turn to null and undefined fields vanish.
        if (this.r() >= 0.5) return entries;
        try {
          // A slice with an undefined end keeps the whole text. One time in five it is cut to at
          // most 39 characters, which often leaves JSON that does not parse.
          return JSON.stringify(entries).slice(0, this.r() < 0.8 ? undefined : this.int(40));
        } catch {
          // An entry may hold a handle that leads back to itself, which stringify refuses. The
          // call still gets a batch then, as text that does not parse.
          return "[";
        }
      }
      case "shape":
        return this.r() < 0.7
          ? { type: this.value("num"), params: this.value("list"), color: this.value("colour") }
          : this.odd();
      case "spine":
        // Well formed at the top only: each field is itself drawn as junk, so a texture may be no
        // list and an address no text.
        return this.r() < 0.7
          ? {
              atlas: this.value("text"),
              json: this.value("text"),
              texture: this.value("list"),
              animation: this.r() < 0.5 ? { animName: this.value("text"), loop: this.value("bool") } : this.odd(),
            }
          : this.odd();
      default:
        // Covers "any": the field names that rec() draws from include those of an animation and
        // its skins, so SAL_resetElement may get a record that partly fits.
        return this.r() < 0.4 ? this.rec() : this.odd();
    }
  }
}

/** Calls that make elements: what they make is put in the scene's box, so the frames draw it and it goes with the scene. */
const MAKERS = new Set([
  "SALContainer",
  "SALShowContainer",
  "SALSprite",
  "SALText",
  "SALGraphic",
  "SALSpine",
  "SALVideo",
]);

/** Mutant `index` of run `seed`: a few junk calls, the same on either host for the same seed and index. */
export function junkMutant(seed: number, index: number): JunkRow[] {
  // This generator settles only the number of calls, their names and a seed for each one's values,
  // so the plan is fixed before a host is known.
  const r = rng(seed, index);
  // The names come in the order they are written in the table, so adding, removing or moving a
  // signature changes which calls a given seed and index stand for.
  const names = Object.keys(JUNK_SIGNATURES);
  // From 1 to 8 calls, so a mutant is never empty.
  const n = 1 + Math.floor(r() * 8);
  const rows: JunkRow[] = [];
  for (let i = 0; i < n; i++) {
    // Names are drawn with repeats, so a mutant may destroy an element twice or use one after it
    // is gone.
    const name = names[Math.floor(r() * names.length)];
    // the values are made when the call is played, from a generator of their own, so that both hosts get the same
    const valueSeed = Math.floor(r() * 2 ** 31);
    rows.push({
      name,
      call: (h, s) => {
        // Made anew at each play, so playing the row again starts the same draws from the
        // beginning and does not go on from where the last play stopped.
        const values = new JunkValues(rng(valueSeed, i), h, s);
        const args = JUNK_SIGNATURES[name].map((p) => values.value(p));
        const fn = (h as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
        // The method was taken off the host by name, so apply has to give the host back as its
        // this. If the host has no method of that name the line throws, and playJunk tells it as
        // the outcome.
        const out = fn.apply(h, args);
        // A maker may give back nothing for junk, and then there is nothing to add. A throw from
        // the adding counts as the outcome of this call too.
        if (MAKERS.has(name) && out) h.SAL_addElement(s.box, out as SALElement);
        return out;
      },
    });
  }
  return rows;
}

/** The host-wide settings a mutant may change, put back after it so that the next starts alike. */
export function restoreJunkHost(h: SALHost, s: JunkScene): void {
  // SAL_setFPS, SAL_resize and SAL_enablePercentCoordinate are all in JUNK_SIGNATURES. Another
  // host-wide setting added there needs its own line here, or one mutant would colour the next.
  h.SAL_setFPS(s.canvas, 60);
  h.SAL_resize(s.canvas, JUNK_W, JUNK_H);
  // Goes back to what junkScene found and not to a fixed false, since the host may have had
  // fractions on before the scene was made.
  h.SAL_enablePercentCoordinate(s.percent);
}
