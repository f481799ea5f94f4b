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
}

/** A picture both hosts load: the headless one from its table, the web one from the demo. */
export const JUNK_PICTURE = "/res_ver3/demo/choice_off.png";
export const JUNK_W = 360;
export const JUNK_H = 640;

const noop = () => {};

/** Makes the scene's elements on the canvas; `loaded` hears when its picture has loaded or failed. */
export function junkScene(h: SALHost, loaded: () => void = noop): JunkScene {
  const canvas = h.SAL_getCanvas("junk", false, JUNK_W, JUNK_H);
  const box = h.SALContainer(100, 100);
  const sprite = h.SALSprite(JUNK_PICTURE, loaded, loaded);
  const text = h.SALText("灯还亮着 light");
  const shape = h.SALGraphic(0, [0, 0, 40, 40], h.SALColor(200, 40, 40, 255));
  const spine = h.SALSpine({ atlas: "/none.atlas", json: "/none.json", texture: [] }, noop, noop, noop);
  const video = h.SALVideo(false, noop, noop, noop);
  for (const e of [box, sprite, text, shape, spine, video]) h.SAL_addElement(canvas, e);
  h.SAL_setPosition(box, 20, 20);
  const audio = h.SAL_audioCreate("/none.mp3", noop, noop);
  return { canvas, box, sprite, text, shape, spine, video, audio };
}

/** Lets the scene go. */
export function dropJunkScene(h: SALHost, s: JunkScene): void {
  for (const e of [s.box, s.sprite, s.text, s.shape, s.spine, s.video]) h.SAL_destroyElement(e);
  h.SAL_audioDestroy(s.audio);
}

export interface JunkRow {
  name: string;
  call: (h: SALHost, s: JunkScene) => unknown;
}

const colour = (h: SALHost, r: number, g: number, b: number, a: number) => h.SALColor(r, g, b, a);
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
    call: (h, s) => h.SAL_setMask(s.box, { type: "path", paths: 5 as never }, null),
  },
  {
    name: "a mask whose paths are text",
    call: (h, s) => h.SAL_setMask(s.box, { type: "path", paths: "abc" as never }, null),
  },
  {
    name: "a mask arc of radius 1e9",
    call: (h, s) =>
      h.SAL_setMask(s.sprite, { type: "path", paths: [["beginPath"], ["arc", 0, 0, 1e9, 0, 7], ["clip"]] }, null),
  },
  {
    name: "a mask of junk steps",
    call: (h, s) => h.SAL_setMask(s.box, { type: "path", paths: [null, 5, ["lineTo"], [7, 8]] as never }, null),
  },
  { name: "a mask that is a number", call: (h, s) => h.SAL_setMask(s.sprite, 42 as never, null) },
  {
    name: "a colour material of junk",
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
    call: (h, s) => h.SAL_setElementListInfo([null, 5, { element: s.box, info: null }, { element: s.box }] as never),
  },
  {
    name: "a batch of values of text",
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
    call: (h, s) => h.SAL_ninePartDivide(s.sprite, [NaN, "a", null, 1e9] as never, NaN, NaN),
  },
  // skeletons and videos
  { name: "no skeleton description", call: (h) => h.SALSpine(null as never, noop, noop, noop) },
  {
    name: "a skeleton description of junk",
    call: (h) => h.SALSpine({ atlas: 5, json: null, texture: 7, animation: 5 } as never, noop, noop, noop),
  },
  { name: "a skeleton animation of a number", call: (h, s) => h.SAL_resetElement(s.spine, { animName: 5, loop: "x" }) },
  { name: "a video address that is a number", call: (h, s) => h.SAL_videoPlay(s.video, 5 as never, "x" as never) },
  // actions
  { name: "no action record", call: (h) => h.SALAction(null as never) },
  { name: "a group whose actions are text", call: (h) => h.SALAction({ type: "group", actions: "ab" as never }) },
  {
    name: "a turn of NaN ms to an angle of text",
    call: (h, s) => h.SAL_runAction(s.box, h.SALAction({ type: "rotateTo", angle: "x" as never, duration: NaN }), noop),
  },
  { name: "an action that is no record", call: (h, s) => h.SAL_runAction(s.sprite, null as never, noop) },
  {
    name: "a sequence whose actions are a number",
    call: (h, s) => h.SAL_runAction(s.box, { type: "sequence", actions: 5 as never }, noop),
  },
  {
    name: "a move to 1e308",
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
  try {
    const r = call(h, s);
    return { name, outcome: `returned ${r === null ? "null" : typeof r}` };
  } catch (e) {
    return { name, outcome: `threw ${String((e as Error)?.message ?? e).slice(0, 200)}` };
  }
}
