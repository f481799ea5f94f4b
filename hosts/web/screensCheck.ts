// The demo as a reader sees it: each chapter the README links plays in
// Chromium in the windows readers open, phones and desktops, portrait and
// landscape, to its lines, choices, system-UI scenes and the ending page, and
// each of those screens is looked at whole. A portrait window shows no black
// strip at an edge (a page, scene or background that leaves the fit's bleed
// bare, or stands offset); a landscape one shows the stage centred between
// two equal strips. No text and no HUD button stands off the stage, no text is
// cut by its own widget's mask, no HUD button is drawn over an open page or
// scene; the ending page shows the last frame's screenshot.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserType, Page } from "playwright-core";
import {
  canvasSize,
  MENU_PRELUDE,
  type ProbeBrowser,
  probeBrowser,
  untilFrames,
  waitFrames,
} from "./browserTestKit.ts";
import { LAYOUT_SIZES, layoutFaults, type WebPlay } from "./layoutCheck.ts";
import { CHAPTERS, type Driver, PLAYS, pageDriver, reach, SETTLE_MS, type Snapshot, takeTurn } from "./stagePlay.ts";
import { type ClippedPiece, offStageFaults, type Rect } from "./stageProbe.ts";

/** by the clock: a slow browser plays its frames slowly */
const DEADLINE_MS = 600_000;
/** phones, a tablet and desktop windows, portrait and landscape */
export const ALL_SIZES: [number, number][] = [
  [360, 640],
  [390, 844],
  [720, 1280],
  [768, 1024],
  [1280, 720],
  [1920, 1080],
  [2560, 1080],
];
/** the phones open at a phone's device pixel ratio, the tablet and the desktops at 1 */
const PHONES = new Set(["360x640", "390x844"]);

/** The device pixel ratio a w x h window (CSS px) is opened at. */
export function ratioOf(w: number, h: number): number {
  return PHONES.has(`${w}x${h}`) ? 2 : 1;
}
/** the sharpest phones' pixel ratio: the settings slider's page turned mid-scene opens at it */
export const SHARPEST = 3;

/**
 * A page of the size, opened as a reader does at the size's pixel ratio: the size's name (`w`x`h`, CSS px) files
 * its results; every look reads the stage, the probe and the screenshot in the canvas's px (`W` x `H`, the
 * window's device px), and the screenshot's own clip is given in CSS px (`ratio` canvas px each).
 */
async function openAt(
  w: number,
  h: number,
  query: string,
  ratio = ratioOf(w, h),
): Promise<{ page: Page; W: number; H: number; ratio: number }> {
  const page = await kit.open(w, h, query, ratio);
  try {
    // the player sizes its canvas once it makes it, some engine frames after the page has started
    const want = [Math.round(w * ratio), Math.round(h * ratio)];
    let px = (await canvasSize(page)).px;
    for (let n = 0; n < 100 && (px[0] !== want[0] || px[1] !== want[1]); n++) {
      await waitFrames(page, 6);
      px = (await canvasSize(page)).px;
    }
    assert.deepEqual(px, want, `${w}x${h} at pixel ratio ${ratio}: the canvas takes the window's device px`);
    return { page, W: px[0], H: px[1], ratio };
  } catch (err) {
    await page.close();
    throw err;
  }
}

/**
 * What `npm test` looks at: a phone, a tall screen and a desktop window, each a page load of
 * every chapter; `SCREENS_SIZES=all` looks at every size above, `SCREENS_SIZES=390x844,768x1024`
 * at those of them.
 */
export const SIZES: [number, number][] = sizesAsked(process.env.SCREENS_SIZES);

function sizesAsked(asked: string | undefined): [number, number][] {
  if (asked === "all") return ALL_SIZES;
  const names = asked ? asked.split(",").map((s) => s.trim()) : ["360x640", "720x1280", "1280x720"];
  const sizes = ALL_SIZES.filter(([w, h]) => names.includes(`${w}x${h}`));
  const unknown = names.filter((n) => !sizes.some(([w, h]) => `${w}x${h}` === n));
  if (unknown.length)
    throw new Error(
      `SCREENS_SIZES: no such size ${unknown.join(", ")} (the sizes: all, or of ${ALL_SIZES.map(([w, h]) => `${w}x${h}`).join(", ")})`,
    );
  return sizes;
}
/**
 * Screens still known wrong, by group and size, with why: they play and report
 * as to do, and fail nothing until mended (then their line goes).
 */
const OPEN: Record<string, string> = {};

/** The open fault of the group at the size, if any, as node:test's to-do. */
function open(group: string, w: number, h: number): { todo?: string } {
  const why = OPEN[`${group} ${w}x${h}`];
  return why ? { todo: why } : {};
}

/** pages that play side by side, each at a size of its own */
const AT_ONCE = 4;
/** engine ms the ending page's screenshot is given to show */
const SHOT_MS = 3000;
/** a channel at or under this is black */
const BLACK = 8;
/** a line of pixels at least this share black is a black line */
const SHARE = 0.9;

let kit: ProbeBrowser;

/** Decodes the base64 PNG `data` in the page into `c` (its size) and `px` (its pixels). */
const DECODE = `  const img = new Image();
  img.src = "data:image/png;base64," + data;
  await img.decode();
  const c = document.createElement("canvas");
  c.width = img.width;
  c.height = img.height;
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const px = g.getImageData(0, 0, c.width, c.height).data;
`;

/**
 * The page's script that finds the black strips at a screenshot's four edges:
 * how many columns (rows) from each edge are black lines, edges with none
 * left out. Passed as text: the test's transform would name the functions of
 * a passed function after helpers the page does not have.
 */
const STRIPS = `async ([data, black, share]) => {
${DECODE}  const dark = (x, y) => {
    const i = (y * c.width + x) * 4;
    return px[i] <= black && px[i + 1] <= black && px[i + 2] <= black;
  };
  const column = (x) => {
    let n = 0;
    for (let y = 0; y < c.height; y++) if (dark(x, y)) n++;
    return n >= share * c.height;
  };
  const row = (y) => {
    let n = 0;
    for (let x = 0; x < c.width; x++) if (dark(x, y)) n++;
    return n >= share * c.width;
  };
  const run = (line, from, step, most) => {
    let n = 0;
    while (n < most && line(from + n * step)) n++;
    return n;
  };
  const out = {
    left: run(column, 0, 1, c.width),
    right: run(column, c.width - 1, -1, c.width),
    top: run(row, 0, 1, c.height),
    bottom: run(row, c.height - 1, -1, c.height),
  };
  for (const k of Object.keys(out)) if (!out[k]) delete out[k];
  return out;
}`;

/**
 * The page's script that counts the pixels of a screenshot's left and right
 * strips (their widths given) that are not black: a strip beside a landscape
 * stage is dark through, with nothing slid or panned into it.
 */
const STRIP_PICTURE = `async ([data, black, left, right]) => {
${DECODE}  let n = 0;
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) {
      if (x >= left && x < c.width - right) continue;
      const i = (y * c.width + x) * 4;
      if (px[i] > black || px[i + 1] > black || px[i + 2] > black) n++;
    }
  return n;
}`;

/** How many colours a screenshot's rectangle shows (up to 16). */
const COLOURS = `async ([data]) => {
${DECODE}  const seen = new Set();
  for (let i = 0; i < px.length && seen.size < 16; i += 4) seen.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
  return seen.size;
}`;

/** `a` stands within `b`, give or take a px */
const within = (a: Rect, b: Rect): boolean =>
  a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.w <= b.x + b.w + 1 && a.y + a.h <= b.y + b.h + 1;

/** the least contrast of a text on what is drawn behind it */
const CONTRAST = 4.5;

/**
 * The page's script that measures each text's contrast on the drawn pixels:
 * given the screen with its texts and without them, a text's glyphs are the
 * pixels of its box that differ, and each glyph pixel's contrast is that of
 * its colour on the one drawn there without the text. A text's contrast is
 * that of its cores (the 97th percentile: antialiased edges blend into the
 * ground, and a small glyph's thin stroke is mostly edge); a text hidden under something else shows no glyphs and is skipped.
 */
const TEXT_CONTRAST = `async ([shown, bare, texts]) => {
  const decode = async (data) => {
    const img = new Image();
    img.src = "data:image/png;base64," + data;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    return { w: c.width, h: c.height, px: g.getImageData(0, 0, c.width, c.height).data };
  };
  const a = await decode(shown);
  const b = await decode(bare);
  const lin = (v) => { v /= 255; return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  const lum = (p, i) => 0.2126 * lin(p[i]) + 0.7152 * lin(p[i + 1]) + 0.0722 * lin(p[i + 2]);
  const out = [];
  for (const t of texts) {
    const x0 = Math.max(0, Math.floor(t.rect.x)), y0 = Math.max(0, Math.floor(t.rect.y));
    const x1 = Math.min(a.w, Math.ceil(t.rect.x + t.rect.w)), y1 = Math.min(a.h, Math.ceil(t.rect.y + t.rect.h));
    const ratios = [];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const i = (y * a.w + x) * 4;
        const d = Math.max(Math.abs(a.px[i] - b.px[i]), Math.abs(a.px[i + 1] - b.px[i + 1]), Math.abs(a.px[i + 2] - b.px[i + 2]));
        if (d < 40) continue;
        const [l1, l2] = [lum(a.px, i), lum(b.px, i)];
        ratios.push((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05));
      }
    if (ratios.length < 6) continue;
    ratios.sort((p, q) => p - q);
    out.push({ text: t.text, rect: t.rect, ratio: ratios[Math.floor(ratios.length * 0.97)] });
  }
  return out;
}`;

/** Hides (or shows again) every text of the page and waits until two frames are drawn so. */
async function textsDrawn(page: Page, drawn: boolean): Promise<void> {
  await page.evaluate(`(async () => {
    const h = window.__webHost;
    for (const e of h.elements.values()) if (e.kind === "text") e.view.renderable = ${drawn};
    const from = h.framesDrawn;
    for (let n = 0; n < 200 && h.framesDrawn < from + 2; n++) await new Promise((r) => requestAnimationFrame(r));
  })()`);
}

/**
 * Every shown text of the screen (or of those `only` names) that stands under 4.5:1 on what is drawn behind it; a row scrolled
 * past a list window's edge is read once the reader drags it in, so only its sliver is drawn now. `shot` is the
 * screen's screenshot just taken (base64 PNG), else one is taken; texts within `pictured` are not looked at.
 */
export async function lowContrast(
  page: Page,
  only?: string[],
  shot?: string,
  pictured: Rect[] = [],
): Promise<string[]> {
  const scrolled = (await page.evaluate("window.__probe.scrolledTexts()")) as Rect[];
  const same = (a: Rect, b: Rect) =>
    Math.abs(a.x - b.x) + Math.abs(a.y - b.y) + Math.abs(a.w - b.w) + Math.abs(a.h - b.h) < 1;
  const texts = ((await page.evaluate("window.__probe.items()")) as { key: string; rect: Rect }[])
    .filter((i) => i.key.startsWith("text:") && i.rect.w > 2 && i.rect.h > 2 && !scrolled.some((r) => same(r, i.rect)))
    .map((i) => ({ text: i.key.slice(5), rect: i.rect }))
    .filter((t) => !only || only.includes(t.text))
    .filter((t) => !pictured.some((p) => within(t.rect, p)));
  if (!texts.length) return [];
  const shown = shot ?? (await screenshot(page));
  await textsDrawn(page, false);
  let bare: string;
  try {
    bare = (await page.screenshot()).toString("base64");
  } finally {
    await textsDrawn(page, true);
  }
  const measured = (await page.evaluate(`(${TEXT_CONTRAST})(${JSON.stringify([shown, bare, texts])})`)) as {
    text: string;
    rect: Rect;
    ratio: number;
  }[];
  return measured
    .filter((m) => m.ratio < CONTRAST)
    .map((m) => `"${m.text}" at ${m.ratio.toFixed(2)}:1 on what is behind it (${JSON.stringify(m.rect)})`);
}

/** The ending page's screenshot of the last frame: shown, more than a flat colour, and as large as its frame lets it. */
async function endingShot(page: Page, d: Driver, W: number, H: number, ratio: number): Promise<string | null> {
  type Shot = { x: number; y: number; w: number; h: number };
  const shown = () => page.evaluate("window.__probe.shots()") as Promise<Shot[]>;
  // the picture decodes on its own: given up to SHOT_MS of engine time, however slowly the frames come
  let shots = await shown();
  const from = (await d.state()).time;
  const end = d.now() + DEADLINE_MS;
  while (!shots.length && (await d.state()).time - from < SHOT_MS && d.now() < end) {
    await d.wait(200);
    shots = await shown();
  }
  const r = shots[0];
  if (!r) return "no screenshot of the last frame shown";
  const x = Math.max(0, r.x);
  const y = Math.max(0, r.y);
  const [cw, ch] = [Math.min(W, r.x + r.w) - x, Math.min(H, r.y + r.h) - y];
  if (cw < 4 || ch < 4) return `its screenshot is off the screen: ${JSON.stringify(r)}`;
  // the probe's canvas px; the screenshot's clip is in CSS px
  const clip = { x: x / ratio, y: y / ratio, width: cw / ratio, height: ch / ratio };
  const png = (await page.screenshot({ clip })).toString("base64");
  const n = (await page.evaluate(`(${COLOURS})(${JSON.stringify([png])})`)) as number;
  if (n < 4) return `its screenshot ${JSON.stringify(r)} shows ${n} colours`;
  // what the story is read in stands whole in the frame and as large as it lets it: the picture reaches the frame's
  // top and bottom, or its left and right (a shot's parts the story does not show are clear, the frame's ground)
  const frame = (await page.evaluate(`(${SHOT_FRAME})()`)) as Rect | null;
  if (!frame) return `its screenshot ${JSON.stringify(r)} has no frame`;
  const [fx, fy] = [Math.max(0, frame.x), Math.max(0, frame.y)];
  const [fw, fh] = [Math.min(W, frame.x + frame.w) - fx, Math.min(H, frame.y + frame.h) - fy];
  if (fw < 8 || fh < 8) return `its screenshot's frame is off the screen: ${JSON.stringify(frame)}`;
  const inFrame = (
    await page.screenshot({ clip: { x: fx / ratio, y: fy / ratio, width: fw / ratio, height: fh / ratio } })
  ).toString("base64");
  const sides = (await page.evaluate(
    `(${REACHED_SIDES})(${JSON.stringify([inFrame, Math.ceil(2 * ratio)])})`,
  )) as string[];
  const fills = (a: string, b: string) => sides.includes(a) && sides.includes(b);
  if (fills("top", "bottom") || fills("left", "right")) return null;
  const at = (q: Rect) => `(${[q.x, q.y, q.w, q.h].map(Math.round).join(", ")})`;
  return `its screenshot stands smaller than its frame ${at(frame)} lets it, reaching ${sides.join(" and ") || "none"} of its sides`;
}

/** The page's screenshot, as base64 PNG. */
async function screenshot(page: Page): Promise<string> {
  return (await page.screenshot()).toString("base64");
}

/** The black strips at the screenshot's four edges, in px: edges with none left out (`shot` as for `lowContrast`). */
export async function blackStrips(page: Page, shot?: string): Promise<Record<string, number>> {
  const png = shot ?? (await screenshot(page));
  return (await page.evaluate(`(${STRIPS})(${JSON.stringify([png, BLACK, SHARE])})`)) as Record<string, number>;
}

/**
 * The page's script that gives the stage's rectangle on the canvas as it is drawn: the fit placed it in the start-up
 * screen's px (the probe's), and a window turned or resized since has the root scaled and moved into the canvas, so
 * its corners are taken through the root's drawn transform.
 */
const STAGE_ON_CANVAS = `() => {
  const st = window.__probe.stage();
  const h = window.__webHost;
  const ref = window.windowInfo?.coreMgr?.adaptation?.stage?.node;
  const root = typeof ref === "number" ? h.elements.get(ref) : ref;
  const view = root?.inner ?? root?.view;
  if (!view) return st;
  const a = view.toGlobal({ x: st.x, y: st.y });
  const b = view.toGlobal({ x: st.x + st.w, y: st.y + st.h });
  return { x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y };
}`;

/** The stage's rectangle on the canvas, in its px. */
async function stageOnCanvas(page: Page): Promise<Rect> {
  return (await page.evaluate(`(${STAGE_ON_CANVAS})()`)) as Rect;
}

/** What stands off the stage: texts and HUD buttons, each as far as it shows, past its sides or the screen's edges. */
async function offStage(page: Page, w: number, h: number): Promise<string[]> {
  const stage = await stageOnCanvas(page);
  return offStageFaults((await page.evaluate(`(${CLIPPED_PIECES})()`)) as ClippedPiece[], stage, w, h);
}

/**
 * The black strips a screen may not show: none in a portrait window; in a
 * landscape one none above or below, none that reaches into the stage from
 * beside it (the bleed there is wider than any background reaches), the two
 * beside it even (a backdrop stands centred on the stage) and each dark
 * through, with no picture in it (`shot` as for `lowContrast`).
 */
export async function badStrips(
  page: Page,
  shot: string,
  strips: Record<string, number>,
  w: number,
  h: number,
  stage: Rect,
): Promise<string[]> {
  const at = `black strips at the edges (px): ${JSON.stringify(strips)}`;
  if (w < h) return Object.keys(strips).length > 0 ? [at] : [];
  const { left = 0, right = 0, top = 0, bottom = 0 } = strips;
  if (top > 0 || bottom > 0 || left > stage.x + 2 || right > w - stage.x - stage.w + 2) return [at];
  const bad: string[] = [];
  if (Math.abs(left - right) > 2) bad.push(`${at}: uneven beside the stage`);
  const lit = (await page.evaluate(`(${STRIP_PICTURE})(${JSON.stringify([shot, BLACK, left, right])})`)) as number;
  if (lit > 0) bad.push(`${at}: ${lit} px of picture in them`);
  return bad;
}

/**
 * What the page scripts below share: the web host's elements in draw order
 * (the tree walked as drawn, each shown one with its rectangle on the canvas),
 * the clip the masks above each cut it to (`clipOf`: a list's window, a mode's
 * cut to the stage, a resized canvas's cut to the screen the stage was laid out
 * for; empty where it is kept from drawing), the part of it that shows
 * (`shownOf`), and the player's current view.
 */
const DRAWN_PRELUDE = `
  const h = window.__webHost;
  const byView = new Map();
  for (const e of h.elements.values()) byView.set(e.view, e);
  const corners = (v, x0, y0, x1, y1) => {
    const cs = [[x0, y0], [x1, y0], [x0, y1], [x1, y1]].map(([x, y]) => v.toGlobal({ x, y }));
    const xs = cs.map((c) => c.x), ys = cs.map((c) => c.y);
    return { x: Math.min(...xs), y: Math.min(...ys), w: Math.max(...xs) - Math.min(...xs), h: Math.max(...ys) - Math.min(...ys) };
  };
  const rectOf = (e) => {
    const [w, hh] = e.kind === "text" ? [e.naturalWidth, e.naturalHeight] : [e.width, e.height];
    return corners(e.view, 0, 0, w, hh);
  };
  const cutBy = (a, b) => {
    const x = Math.max(a.x, b.x), y = Math.max(a.y, b.y);
    return { x, y, w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x), h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y) };
  };
  // a mask's rectangle on the canvas, read as the probe's other looks read it
  const maskRect = (v) => window.__probe.maskClip(v);
  const NOTHING = { x: 0, y: 0, w: 0, h: 0 };
  const order = [];
  const clipOf = new Map();
  const walk = (e, depth, clip) => {
    if (depth > 200 || e.destroyed || !e.view.visible || e.view.alpha <= 0.01) return;
    const m = maskRect(e.view);
    let within = m ? (clip ? cutBy(clip, m) : m) : clip;
    // kept from drawing (a text waiting on its font, a part that failed to draw): nothing of it shows
    if (e.view.renderable === false || (e.kind === "text" && e.content && e.content.renderable === false)) within = NOTHING;
    clipOf.set(e, within);
    order.push(e);
    for (const v of e.inner.children) { const c = byView.get(v); if (c) walk(c, depth + 1, within); }
  };
  if (h.canvas) walk(h.canvas, 0, null);
  const shownOf = (e) => { const r = rectOf(e), c = clipOf.get(e); return c ? cutBy(r, c) : r; };
  const shows = (e) => { const r = shownOf(e); return r.w > 0 && r.h > 0; };
  const inside = (e, holder) => { for (let n = e; n; n = n.parent) if (n === holder) return true; return false; };
  const overlap = (a, b) => Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));
  const drawsSomething = (e) => (e.kind === "sprite" && e.content && e.naturalWidth > 0) || (e.kind === "text" && String(e.content?.text ?? "").trim() !== "");
  const fmt = (r) => "(" + [r.x, r.y].map(Math.round).join(",") + " " + [r.w, r.h].map(Math.round).join("x") + ")";
`;

/** The page's script that finds the frame of the host's shown screenshot: its nearest holder with a size of its own. */
const SHOT_FRAME = `() => {${DRAWN_PRELUDE}
  const shot = order.find((e) => e.kind === "sprite" && String(e.url || "").startsWith("data:image/") && e.naturalWidth > 0);
  for (let n = shot?.parent; n; n = n.parent) if (n.kind !== "text" && n.width > 0 && n.height > 0) return rectOf(n);
  return null;
}`;

/**
 * The page's script that tells which sides of a frame (its screenshot given) the picture in it reaches: the
 * frame's ground is the colour at its corner, `inset` px in, and a side is reached where a tenth of the line
 * `inset` px inside it is another colour.
 */
const REACHED_SIDES = `async ([data, inset]) => {
${DECODE}  const at = (x, y) => (y * c.width + x) * 4;
  const ground = at(inset, inset);
  const other = (x, y) => {
    const i = at(x, y);
    return Math.max(Math.abs(px[i] - px[ground]), Math.abs(px[i + 1] - px[ground + 1]), Math.abs(px[i + 2] - px[ground + 2])) > 10;
  };
  const share = (xs, ys) => {
    let n = 0;
    for (const y of ys) for (const x of xs) if (other(x, y)) n++;
    return n / Math.max(1, xs.length * ys.length);
  };
  const span = (a, b) => Array.from({ length: Math.max(0, b - a) }, (_, k) => a + k);
  const cols = span(inset, c.width - inset);
  const rows = span(inset, c.height - inset);
  const got = {
    top: share(cols, [inset]),
    bottom: share(cols, [c.height - 1 - inset]),
    left: share([inset], rows),
    right: share([c.width - 1 - inset], rows),
  };
  return Object.keys(got).filter((k) => got[k] >= 0.1);
}`;

/**
 * The page's script that reads the texts and HUD buttons each with its clip: the probe's texts (each cut to
 * its list's window) paired in draw order with their elements' clips, and the HUD buttons with the canvas's own
 * (where a resized canvas shows the screen the stage was laid out for).
 */
const CLIPPED_PIECES = `() => {${DRAWN_PRELUDE}
  const texts = order.filter((e) => e.kind === "text" && String(e.content?.text ?? "").trim());
  const out = [];
  let i = 0;
  // the probe walks the same tree in the same order: its texts are these, less those its lists' windows hide
  for (const t of window.__probe.texts()) {
    while (i < texts.length && "text:" + String(texts[i].content.text) !== t.key) i++;
    const e = texts[i++];
    out.push({ key: t.key, rect: t.rect, clip: e ? clipOf.get(e) ?? null : null });
  }
  const screen = h.canvas ? clipOf.get(h.canvas) ?? null : null;
  for (const r of window.__probe.hudButtons()) out.push({ key: "a HUD button", rect: r, clip: screen });
  return out;
}`;

/**
 * The page's script that finds a side of a screen that shows another
 * backdrop than the stage: a picture that covers the stage (nine tenths of its
 * width and height at least) is a backdrop, and at a third, a half and two
 * thirds of the stage's height the backdrop drawn on top at the screen's left
 * and right edges (in a landscape window just beside the stage, where a
 * backdrop wider than it shows) must be the one drawn on top at the stage's
 * middle. A side
 * that shows an earlier picture (one the new picture leaves bare) is as wrong
 * as one that shows black, which the strips' rule finds.
 */
const SIDE_COVERS = `([w, hh, stage]) => {${DRAWN_PRELUDE}
  const backdrops = order
    .filter((e) => e.kind === "sprite" && e.content && e.naturalWidth > 0)
    .map((e) => ({ e, r: shownOf(e) }))
    .filter((p) => p.r.w >= stage.w * 0.9 && p.r.h >= stage.h * 0.9);
  const onTop = (x, y) => {
    let found = null;
    for (const p of backdrops) if (x >= p.r.x && x < p.r.x + p.r.w && y >= p.r.y && y < p.r.y + p.r.h) found = p;
    return found;
  };
  const name = (p) => (p.e.url || "a picture").split("/").pop() + " " + fmt(p.r);
  const out = [];
  for (const f of [1 / 3, 1 / 2, 2 / 3]) {
    const y = Math.round(stage.y + stage.h * f);
    const middle = onTop(stage.x + stage.w / 2, y);
    if (!middle) continue;
    // a portrait screen's edges; a landscape one's backdrop just beside the stage, where it shows past it
    const sides = w < hh ? [["left", 1], ["right", w - 2]] : [["left", stage.x - 2], ["right", stage.x + stage.w + 1]];
    for (const [side, x] of sides) {
      if (x < 0 || x >= w) continue;
      const there = onTop(x, y);
      if (there && there !== middle) out.push("the " + side + " edge at y " + y + " shows " + name(there) + " where the stage shows " + name(middle));
    }
  }
  return out;
}`;

/** The sides of a screen that show another backdrop than its stage. */
async function sideCovers(page: Page, w: number, h: number): Promise<string[]> {
  const stage = await stageOnCanvas(page);
  return (await page.evaluate(`(${SIDE_COVERS})(${JSON.stringify([w, h, stage])})`)) as string[];
}

/**
 * The page's script that finds empty outlined boxes: a shown picture that is
 * only a frame (its edges drawn, its inside clear) with nothing drawn in it,
 * no picture or text of its size or smaller over a third of its inside.
 */
const EMPTY_BOXES = `() => {${DRAWN_PRELUDE}
  const probe = document.createElement("canvas");
  probe.width = probe.height = 48;
  const g = probe.getContext("2d", { willReadFrequently: true });
  const hollow = (e) => {
    const src = e.texture?.source?.resource;
    if (!src) return false;
    const c = e.clip ?? { x: 0, y: 0, w: e.texture.width, h: e.texture.height };
    if (c.w < 8 || c.h < 8) return false;
    g.clearRect(0, 0, 48, 48);
    try { g.drawImage(src, c.x, c.y, c.w, c.h, 0, 0, 48, 48); } catch { return false; }
    const a = g.getImageData(0, 0, 48, 48).data;
    const at = (x, y) => a[(y * 48 + x) * 4 + 3];
    let edge = 0, edges = 0, clear = 0, inner = 0;
    for (let y = 0; y < 48; y++)
      for (let x = 0; x < 48; x++) {
        const d = Math.min(x, y, 47 - x, 47 - y);
        if (d < 2) { edges++; if (at(x, y) > 128) edge++; }
        else if (d >= 10) { inner++; if (at(x, y) < 16) clear++; }
      }
    return edge >= 0.7 * edges && clear >= 0.97 * inner;
  };
  const out = [];
  order.forEach((e) => {
    if (e.kind !== "sprite" || !e.content || !e.texture) return;
    const r = rectOf(e);
    if (r.w < 12 || r.h < 12 || !shows(e) || !hollow(e)) return;
    const inner = { x: r.x + r.w * 0.2, y: r.y + r.h * 0.2, w: r.w * 0.6, h: r.h * 0.6 };
    const held = order.some((o) => {
      if (o === e || inside(e, o) || !drawsSomething(o)) return false;
      const q = rectOf(o);
      return q.w * q.h <= 4 * r.w * r.h && overlap(q, inner) >= inner.w * inner.h / 3;
    });
    if (!held) out.push("an empty outlined box " + (e.url || "").replace(/^.*\\//, "") + " " + fmt(r) + ": nothing drawn in it");
  });
  return out;
}`;

/**
 * The page's script that finds widgets over the article footer's icons: a
 * picture or text drawn after the footer (above it) that covers one of its icons.
 */
const FOOTER_COVERED = `() => {${DRAWN_PRELUDE}
  const view = window.windowInfo?.coreMgr?.core?.view;
  const bar = view?._articleFooter ?? view?.bars?._articleFooter;
  const el = (r) => (typeof r === "number" ? h.elements.get(r) : r) ?? null;
  const footer = el(bar?.node);
  const plate = el(bar?.sprite);
  const at = footer ? order.indexOf(footer) : -1;
  if (at < 0) return [];
  // the bar's own picture is its ground, not an icon
  const icons = order.filter((e) => e !== footer && e !== plate && inside(e, footer) && drawsSomething(e));
  let last = at;
  while (last + 1 < order.length && inside(order[last + 1], footer)) last++;
  const out = [];
  for (const icon of icons) {
    const r = rectOf(icon);
    if (r.w < 2 || r.h < 2 || !shows(icon)) continue;
    for (const o of order.slice(last + 1)) {
      if (!drawsSomething(o) || !shows(o)) continue;
      const q = rectOf(o);
      if (q.w * q.h > 0.5 * h.app.renderer.width * h.app.renderer.height) continue;
      if (overlap(q, r) > 0.1 * r.w * r.h)
        out.push((o.kind === "text" ? '"' + o.content.text + '"' : (o.url || "").replace(/^.*\\//, "")) + " " + fmt(q) + " over the footer's icon " + fmt(r));
    }
  }
  return out;
}`;

/** the least contrast between a HUD button's icon (or label) and its ground, as for any control's picture */
const ICON_CONTRAST = 3;

/**
 * The page's script that finds HUD buttons with no icon or label: in the
 * middle of each button (its inner 60 %, clear of its edge) no two drawn
 * pixels stand 3:1 apart, so the button is one flat colour there.
 */
const BLANK_BUTTONS = `async ([data, rects, least]) => {
${DECODE}  const lin = (v) => { v /= 255; return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  const out = [];
  for (const r of rects) {
    let lo = 1, hi = 0;
    for (let y = Math.floor(r.y + r.h * 0.2); y < Math.ceil(r.y + r.h * 0.8); y++)
      for (let x = Math.floor(r.x + r.w * 0.2); x < Math.ceil(r.x + r.w * 0.8); x++) {
        if (x < 0 || y < 0 || x >= c.width || y >= c.height) continue;
        const i = (y * c.width + x) * 4;
        const l = 0.2126 * lin(px[i]) + 0.7152 * lin(px[i + 1]) + 0.0722 * lin(px[i + 2]);
        lo = Math.min(lo, l);
        hi = Math.max(hi, l);
      }
    const ratio = (hi + 0.05) / (lo + 0.05);
    if (ratio < least)
      out.push("a HUD button (" + [r.x, r.y, r.w, r.h].map(Math.round).join(",") + ") with no icon or label: " + ratio.toFixed(2) + ":1 across its middle");
  }
  return out;
}`;

/** HUD buttons that carry no icon or label a reader could tell them by, on the screenshot `png`. */
async function blankButtons(page: Page, png: string): Promise<string[]> {
  const rects = ((await page.evaluate("window.__probe.hudButtons()")) as Rect[]).filter((r) => r.w >= 8 && r.h >= 8);
  if (!rects.length) return [];
  return (await page.evaluate(`(${BLANK_BUTTONS})(${JSON.stringify([png, rects, ICON_CONTRAST])})`)) as string[];
}

/**
 * What is wrong on the screen as it stands, every shown text's contrast on what is drawn behind it included but
 * for the texts within `pictured`: pictures of another screen (a miniature), whose texts are that screen's.
 */
export async function screenFaults(page: Page, w: number, h: number, pictured: Rect[] = []): Promise<string[]> {
  const bad: string[] = [];
  // one screenshot of the screen as it stands for every look at its pixels; the texts' contrast is taken
  // first, so that the screen without its texts follows it closely
  const shot = await screenshot(page);
  const low = await lowContrast(page, undefined, shot, pictured);
  const strips = await blackStrips(page, shot);
  const stage = await stageOnCanvas(page);
  bad.push(...(await badStrips(page, shot, strips, w, h, stage)));
  bad.push(...(await sideCovers(page, w, h)));
  bad.push(...(await offStage(page, w, h)));
  bad.push(...low);
  bad.push(...((await page.evaluate("window.__probe.cutTexts()")) as string[]));
  bad.push(...((await page.evaluate("window.__probe.hudOverCovers()")) as string[]));
  bad.push(...((await page.evaluate("window.__probe.spilledShots()")) as string[]));
  bad.push(...((await page.evaluate(`(${EMPTY_BOXES})()`)) as string[]));
  bad.push(...((await page.evaluate(`(${PREVIEW_SPILLS})()`)) as string[]));
  bad.push(...((await page.evaluate(`(${FOOTER_COVERED})()`)) as string[]));
  bad.push(...(await blankButtons(page, shot)));
  return bad;
}

/**
 * Plays the chapter in a page of a w x h window and lists what is wrong on each of its screens; gives too
 * the play's looks at its points and the text sizes the browser measured (what the layout check reads).
 */
async function looks(chapter: string, w: number, h: number, size: number): Promise<{ bad: string[] } & WebPlay> {
  const play = CHAPTERS.find((p) => p.chapter === chapter);
  assert.ok(play);
  const bad: string[] = [];
  const snaps: Snapshot[] = [];
  const { page, W, H, ratio } = await openAt(w, h, `chapter_id=${chapter}`);
  try {
    const d = await pageDriver(page, W, H);
    for (const point of play.points(size)) {
      const snap = await reach(d, point, W, H, DEADLINE_MS);
      snaps.push(snap);
      const at = `${chapter} ${w}x${h} ${point.name} (${point.sid})`;
      bad.push(...(await screenFaults(page, W, H)).map((c) => `${at}: ${c}`));
      const shot = point.kind === "ending" ? await endingShot(page, d, W, H, ratio) : null;
      if (shot) bad.push(`${at}: ${shot}`);
      await takeTurn(d, snap, size);
    }
    const measured = (await page.evaluate("window.__probe.measured()")) as [string, [number, number]][];
    return { bad, snaps, measured, canvas: [W, H], ratio };
  } finally {
    await page.close();
  }
}

/** The chapters by group, each group a test file of its own, which the runner plays side by side. */
export const GROUPS = {
  portraits: ["half-body", "bust"],
  feeds: ["chat", "phone", "article", "book"],
  scenes: ["log", "settings", "shop"],
  // the records panel and the title scene, apart from the other scenes: a file costs its slowest page, and five
  // chapters in turn made it the longest
  panels: ["records", "title"],
};

/** The in-story menu's pages, each by the main menu's button that opens it; the save page after a save. */
const MENU_PAGES: [string, string][] = [
  ["tirmListBtn", "term_list_view"],
  ["settingBtn", "project_setting_view"],
  ["saveBtn", "save_file_view"],
  ["readBtn", "read_file_view"],
  ["storyBtn", "story_back_view"],
  ["roleStoryBtn", "role_story_view"],
];

/** The menu's state: the page shown, and the drawn box of a named node of it (or of the HUD's menu button). */
const MENU_LOOK = `(id) => {${MENU_PRELUDE}
  const target = id === "menuBtn" ? mgr?.customUIView?.menuBtn : named(id);
  return { open: !!menu?.isShow, page: current?.name ?? "", box: target ? box(target) : null };
}`;

/**
 * The main menu's latest-lines box: each of its drawn texts within the box (its glyphs' steps end half a step's
 * leading past the last line, 8 of the box's 900 units), so that none stands over the menu's title above it.
 */
const PREVIEW_SPILLS = `() => {${MENU_PRELUDE}
  const holder = menu?.isShow ? named("storyBackExtendSp") : null;
  const he = el(holder);
  if (!he || !box(holder)) return [];
  // the box's own frame: a container's bounds take in its children, so the lines it holds are hidden while measured
  const inside = (e) => { for (let n = e.parent; n; n = n.parent) if (n === he) return true; return false; };
  const kids = new Set();
  for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && inside(e)) { let n = e; while (n.parent !== he) n = n.parent; kids.add(n); }
  const was = [...kids].map((n) => [n, n.view.visible]);
  for (const [n] of was) n.view.visible = false;
  const hb = box(holder);
  for (const [n, v] of was) n.view.visible = v;
  if (!hb) return ["the latest-lines box has no frame of its own"];
  // it shows a line at the least ("暂无对话......" before any): none found is a look that looks at nothing
  if (!kids.size) return ["the latest-lines box shows no text"];
  const k = hb.w / 900;
  const out = [];
  for (const e of h.elements.values()) {
    if (e.kind !== "text" || e.destroyed || !shown(e) || !e.content?.text?.trim()) continue;
    if (!inside(e)) continue;
    const b = e.view.getBounds();
    if (b.width <= 0) continue;
    if (b.x < hb.x - 1 || b.y < hb.y - 1 || b.x + b.width > hb.x + hb.w + 1 || b.y + b.height > hb.y + hb.h + 8 * k)
      out.push("the latest-lines box's text " + JSON.stringify(e.content.text) + " (" + [b.x, b.y, b.width, b.height].map(Math.round).join(",") + ") stands past its box (" + [hb.x, hb.y, hb.w, hb.h].map(Math.round).join(",") + ")");
  }
  return out;
}`;

/** The settings page's switches: each one's state (1 on) and drawn box. */
const SWITCHES = `() => {${MENU_PRELUDE}
  return ["autoReadBtn", "backgroundMusicBtn", "effectMusicBtn", "voiceMusicBtn", "choseProportionBtn"]
    .map((id) => { const sw = named("switch", named(id)); return { id, on: sw?.btnStatus === 1, box: box(sw) }; })
    .filter((s) => s.box);
}`;

/**
 * The page's script that finds where each switch's knob stands: along the
 * middle row of its box, the x of its palest pixels, as a share of its width.
 */
const KNOBS = `async ([data, switches]) => {
${DECODE}  const lin = (v) => { v /= 255; return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
  return switches.map((s) => {
    const y = Math.round(s.box.y + s.box.h / 2);
    const row = [];
    for (let x = Math.ceil(s.box.x); x < Math.floor(s.box.x + s.box.w); x++) {
      const i = (y * c.width + x) * 4;
      row.push([x, 0.2126 * lin(px[i]) + 0.7152 * lin(px[i + 1]) + 0.0722 * lin(px[i + 2])]);
    }
    const top = Math.max(...row.map(([, l]) => l));
    const pale = row.filter(([, l]) => l >= top * 0.9);
    const at = pale.reduce((n, [x]) => n + x, 0) / Math.max(1, pale.length);
    return { id: s.id, on: s.on, at: (at - s.box.x) / s.box.w };
  });
}`;

/** Switches whose knob does not show their state: at the left when off, at the right when on. */
async function switchStates(page: Page): Promise<string[]> {
  const switches = (await page.evaluate(`(${SWITCHES})()`)) as { id: string; on: boolean; box: Rect }[];
  if (!switches.length) return ["no switch of the settings page is drawn"];
  const png = (await page.screenshot()).toString("base64");
  const knobs = (await page.evaluate(`(${KNOBS})(${JSON.stringify([png, switches])})`)) as {
    id: string;
    on: boolean;
    at: number;
  }[];
  return knobs
    .filter((k) => (k.on ? k.at < 0.6 : k.at > 0.4))
    .map((k) => `the switch ${k.id}, ${k.on ? "on" : "off"}, has its knob at ${Math.round(k.at * 100)} % of its width`);
}

/** The rewind page once its walk has stopped: the shown miniature's tap area (what it shows) and its frame. */
const REWIND_LOOK = `() => {${MENU_PRELUDE}
  const view = current?.page?.components?.find((c) => c?.curView?.pointDataArr)?.curView;
  if (!view?.isDrawn) return null;
  const point = view.pointDataArr.find((p) => p.holder?.visible);
  return { points: view.pointDataArr.length, mini: box(point?.clickArea), frame: box(point?.backMask) };
}`;

/**
 * What is wrong with the rewind page: no miniature shown (c01's first line is a point), one past its frame or the
 * screen, and whatever is wrong on the screen as it stands. The miniature is a picture of the story's screen at 0.3,
 * its texts the story's own (looked at on the story's screens): their contrast is not looked at, every other text's is.
 */
async function rewindFaults(page: Page, w: number, h: number, d: Driver): Promise<string[]> {
  type Look = { points: number; mini: Rect | null; frame: Rect | null } | null;
  let l = (await page.evaluate(`(${REWIND_LOOK})()`)) as Look;
  for (const end = d.now() + DEADLINE_MS; !l && d.now() < end; l = (await page.evaluate(`(${REWIND_LOOK})()`)) as Look)
    await d.wait(500);
  if (!l) return ["the rewind page's walk never stopped"];
  const at = JSON.stringify(l);
  if (!l.mini || !l.frame) return [`the rewind page shows no miniature in its frame: ${at}`];
  const bad: string[] = [];
  if (!within(l.mini, l.frame)) bad.push(`the rewind miniature runs past its frame: ${at}`);
  if (!within(l.frame, { x: 0, y: 0, w, h })) bad.push(`the rewind miniature's frame runs past the screen: ${at}`);
  bad.push(...(await screenFaults(page, w, h, [l.mini])));
  return bad;
}

/**
 * Opens the in-story menu over c01 in the page and looks at the main menu and each of its pages: `w` x `h` names
 * the size, the looks read the canvas's `W` x `H` px.
 */
async function looksOfMenus(page: Page, w: number, h: number, W: number, H: number): Promise<string[]> {
  type Look = { open: boolean; page: string; box: Rect | null };
  const look = (id: string) => page.evaluate(`(${MENU_LOOK})(${JSON.stringify(id)})`) as Promise<Look>;
  const d = await pageDriver(page, W, H);
  // at c01's second line, so that the rewind has its first line to go back to
  await reach(d, { name: "at a line", sid: "c01_s2", kind: "line" }, W, H, DEADLINE_MS);
  /** taps the named node once it is drawn, until `done` holds */
  const tapUntil = async (id: string, done: (l: Look) => boolean, what: string) => {
    let l = await look(id);
    for (const end = d.now() + DEADLINE_MS; !done(l) && d.now() < end; l = await look(id)) {
      if (l.box) await d.tap(l.box.x + l.box.w / 2, l.box.y + l.box.h / 2);
      await d.wait(500);
    }
    assert.ok(done(l), `${w}x${h}: ${what}: ${JSON.stringify(l)}`);
  };
  /** lets the page stand SETTLE_MS of engine time, then looks at it */
  const settled = async (name: string) => {
    for (let from = (await d.state()).time; (await d.state()).time - from < SETTLE_MS; ) await d.wait(200);
    return (await screenFaults(page, W, H)).map((c) => `menu ${w}x${h} ${name}: ${c}`);
  };
  const bad: string[] = [];
  await tapUntil("menuBtn", (l) => l.open && l.page === "menu_view", "the menu opens");
  bad.push(...(await settled("menu_view")));
  for (const [button, name] of MENU_PAGES) {
    await tapUntil(button, (l) => l.page === name, `${name} opens`);
    if (name === "save_file_view") await tapUntil("saveNewTagBtn", (l) => l.page === name && l.box !== null, "a slot");
    if (name === "save_file_view") {
      const before = await look("saveNewTagBtn");
      if (before.box) await d.tap(before.box.x + before.box.w / 2, before.box.y + before.box.h / 2);
    }
    bad.push(...(await settled(name)));
    if (name === "project_setting_view")
      bad.push(...(await switchStates(page)).map((c) => `menu ${w}x${h} ${name}: ${c}`));
    await tapUntil("exitBtn", (l) => l.page === "menu_view", `back from ${name}`);
  }
  // the rewind opens over the main menu, its miniature of an earlier point in its frame
  const rewind = await look("rewindBtn");
  if (rewind.box) await d.tap(rewind.box.x + rewind.box.w / 2, rewind.box.y + rewind.box.h / 2);
  bad.push(...(await rewindFaults(page, W, H, d)).map((c) => `menu ${w}x${h} rewind: ${c}`));
  return bad;
}

/** Looks at the in-story menu's pages whole, a page per size. */
export function lookAtMenus(chromium: BrowserType): void {
  before(async () => {
    kit = await probeBrowser("screens-menus", chromium);
  });

  after(async () => {
    await kit?.close();
  });

  describe("the in-story menu's pages as a reader sees them in Chromium", { concurrency: AT_ONCE }, () => {
    for (const [w, h] of SIZES)
      it(
        `the main menu and its pages at ${w}x${h}${ratioOf(w, h) > 1 ? ` at pixel ratio ${ratioOf(w, h)}` : ""}`,
        open("menus", w, h),
        async () => {
          const { page, W, H } = await openAt(w, h, "chapter_id=c01");
          let bad: string[];
          try {
            bad = await looksOfMenus(page, w, h, W, H);
          } finally {
            await page.close();
          }
          assert.deepEqual(
            bad,
            [],
            "each page right: its strips, everything on the stage, no text cut, no slot spilled",
          );
        },
      );
  });
}

/**
 * Looks at the chapters of the group whole, in a page build and browser of their own, a page per size;
 * then, of the modes the layout check knows, checks where the stage's pieces stand on those same plays
 * (layoutCheck.ts): one play of a chapter at a size feeds both checks.
 */
export function lookAtChapters(chromium: BrowserType, group: keyof typeof GROUPS): void {
  const modes = GROUPS[group];
  before(async () => {
    kit = await probeBrowser(`screens-${group}`, chromium);
  });

  after(async () => {
    await kit?.close();
  });

  /** each chapter's play at each size, by "chapter wxh": its looks, or why it did not end */
  const played = new Map<string, WebPlay | { failed: string }>();
  const key = (chapter: string, w: number, h: number) => `${chapter} ${w}x${h}`;
  const plays = CHAPTERS.filter((p) => modes.includes(p.mode));

  describe("the linked chapters as a reader sees them in Chromium", { concurrency: AT_ONCE }, () => {
    assert.equal(plays.length, modes.length, `a play of each of ${modes}`);
    const grouped = Object.values(GROUPS).flat();
    assert.deepEqual(
      CHAPTERS.filter((p) => !grouped.includes(p.mode)).map((p) => p.mode),
      [],
      "every linked chapter in a group",
    );
    for (const [size, [w, h]] of SIZES.entries())
      it(
        `${plays.map((p) => `${p.mode} (${p.chapter})`).join(", ")} at ${w}x${h}${ratioOf(w, h) > 1 ? ` at pixel ratio ${ratioOf(w, h)}` : ""}`,
        open(group, w, h),
        async () => {
          // the chapters play in turn, each in a page of the size
          const bad: string[] = [];
          for (const { chapter } of plays) {
            try {
              const got = await looks(chapter, w, h, size);
              played.set(key(chapter, w, h), got);
              bad.push(...got.bad);
            } catch (err) {
              played.set(key(chapter, w, h), { failed: String(err instanceof Error ? err.message : err) });
              throw err;
            }
          }
          assert.deepEqual(
            bad,
            [],
            "each screen right: its strips, everything on the stage, no text cut, no HUD over a page",
          );
        },
      );
  });

  const placed = PLAYS.filter((p) => modes.includes(p.mode));
  const sizes = [...SIZES.entries()].filter(([, [w, h]]) => LAYOUT_SIZES.some(([lw, lh]) => lw === w && lh === h));
  if (!placed.length || !sizes.length) return;
  // after the plays, one by one: each runs the headless host in this process, from a clean start
  describe("the stage in Chromium, against the headless host", () => {
    for (const p of placed)
      for (const [size, [w, h]] of sizes)
        it(`${p.mode} (${p.chapter}) at ${w}x${h}`, async () => {
          const web = played.get(key(p.chapter, w, h));
          assert.ok(web, `the play of ${p.chapter} at ${w}x${h} in Chromium never came (a chapter before it failed)`);
          if ("failed" in web) assert.fail(`the play of ${p.chapter} at ${w}x${h} in Chromium failed: ${web.failed}`);
          assert.deepEqual(
            await layoutFaults(p, `${w}x${h}`, size, web),
            [],
            "drawn where the headless host and the layout put it",
          );
        });
  });
}

/** The settings scene's slider as drawn: its track's and its thumb's rectangles, in canvas px. */
const SLIDER_LOOK = `() => {${DRAWN_PRELUDE}
  const first = (name) => {
    const e = order.find((o) => o.kind === "sprite" && String(o.url || "").includes(name));
    return e ? rectOf(e) : null;
  };
  return { track: first("slider_track"), thumb: first("slider_thumb") };
}`;

/** moves of the finger along the track, CSS px, after a press on its middle */
const SLIDES = [10, 25, -10, -25, -25];

/**
 * Where a drag of the settings scene's slider leaves its thumb: pressed on the
 * track's middle, then moved by `SLIDES`, the thumb's middle (where the value
 * stands, as the slider centres it) must follow the finger (held at the
 * track's ends), within a step of the demo's 100 and 2 CSS px; `ratio` canvas px a CSS px.
 */
async function slideFaults(page: Page, ratio: number): Promise<string[]> {
  type Look = { track: Rect | null; thumb: Rect | null };
  const look = () => page.evaluate(`(${SLIDER_LOOK})()`) as Promise<Look>;
  const first = await look();
  if (!first.track || !first.thumb) return [`no slider drawn: ${JSON.stringify(first)}`];
  const t = first.track;
  const [from, to] = [t.x / ratio, (t.x + t.w) / ratio];
  const y = (t.y + t.h / 2) / ratio;
  const slack = t.w / ratio / 100 + 2;
  let x = (from + to) / 2;
  const seen: string[] = [];
  let off = 0;
  const read = async () => {
    await waitFrames(page, 4);
    const l = await look();
    const at = l.thumb ? (l.thumb.x + l.thumb.w / 2) / ratio : Number.NaN;
    const want = Math.min(to, Math.max(from, x));
    if (!(Math.abs(at - want) <= slack)) off++;
    seen.push(`${Math.round(want)}:${Math.round(at)}`);
  };
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await read();
    for (const step of SLIDES) {
      x += step;
      await page.mouse.move(x, y);
      await read();
    }
  } finally {
    await page.mouse.up();
    await waitFrames(page, 6);
  }
  return off
    ? [
        `the slider's thumb does not follow the finger on its ${Math.round(to - from)} CSS px track (finger:thumb, CSS px): ${seen.join(" ")}`,
      ]
    : [];
}

/**
 * Turns the page's window to `w` x `h` (CSS px) and waits until the canvas has taken its px at `ratio` and the
 * player has refitted to it (its screen is the canvas's px); gives the canvas's px and a driver of the turned screen.
 */
async function turnTo(page: Page, w: number, h: number, ratio: number): Promise<{ W: number; H: number; d: Driver }> {
  await page.setViewportSize({ width: w, height: h });
  const want = [Math.round(w * ratio), Math.round(h * ratio)];
  const look = () =>
    page.evaluate(() => {
      const c = document.querySelector("canvas");
      const i = (window as unknown as { windowInfo?: { width: number; height: number } }).windowInfo;
      return [c?.width ?? 0, c?.height ?? 0, i?.width ?? 0, i?.height ?? 0];
    });
  const taken = (l: number[]) => l.every((v, n) => v === want[n % 2]);
  const got = await untilFrames(page, look, taken, 600);
  assert.deepEqual(got, [...want, ...want], `turned to ${w}x${h}: the canvas and the player take the window's px`);
  await waitFrames(page, 12);
  const [W, H] = want;
  return { W, H, d: await pageDriver(page, W, H) };
}

/** Lets the screen stand SETTLE_MS of engine time. */
async function settle(d: Driver): Promise<void> {
  for (let from = (await d.state()).time; (await d.state()).time - from < SETTLE_MS; ) await d.wait(200);
}

/**
 * Engine ms a turned page is given to reach each of its screens: the story
 * runs in engine frames however slowly a loaded machine draws them, so one
 * that does not come in this is a fault (a wait that never ends after the
 * turn), not a slow machine.
 */
const TURN_BUDGET_MS = 60_000;

/** A phone's page turned in the middle of what it shows: opened at `size`, played to a screen, then turned. */
interface Turned {
  name: string;
  /** the test file that plays it: a file costs its slowest page, so each page has one of its own, which the runner spreads over its slots */
  group: "story" | "slider" | "rewind" | "menu";
  chapter: string;
  size: [number, number];
  /** its device pixel ratio */
  ratio: number;
  /** plays to the screen that is turned */
  upTo(d: Driver, page: Page, W: number, H: number): Promise<void>;
  /** what is wrong on the screen: the whole-screen looks and the page's own */
  looks(d: Driver, page: Page, W: number, H: number, ratio: number): Promise<string[]>;
  /** plays on from the turned screen, and looks at what comes */
  after?(d: Driver, page: Page, W: number, H: number, ratio: number): Promise<string[]>;
  /** turned back to `size` once looked at in the turned window, and looked at again */
  back?: boolean;
}

const playOf = (chapter: string) => {
  const play = CHAPTERS.find((p) => p.chapter === chapter);
  assert.ok(play, chapter);
  return play.points(0);
};

/** The in-story menu's node look (as for the menu pages) and a tap on it until `done` holds. */
async function tapMenu(
  page: Page,
  d: Driver,
  id: string,
  done: (l: { open: boolean; page: string; box: Rect | null }) => boolean,
): Promise<void> {
  type Look = { open: boolean; page: string; box: Rect | null };
  const look = () => page.evaluate(`(${MENU_LOOK})(${JSON.stringify(id)})`) as Promise<Look>;
  let l = await look();
  for (const end = d.now() + TURN_BUDGET_MS; !done(l) && d.now() < end; l = await look()) {
    if (l.box) await d.tap(l.box.x + l.box.w / 2, l.box.y + l.box.h / 2);
    await d.wait(500);
  }
  assert.ok(done(l), `${id}: ${JSON.stringify(l)}`);
}

const TURNED: Turned[] = [
  {
    // the background panned toward the right speaker in portrait; the next change of side comes in landscape,
    // and the chapter ends there on its ending page with the last frame's screenshot
    name: "the bust mode at its right speaker",
    group: "story",
    chapter: "c02",
    size: [390, 844],
    ratio: ratioOf(390, 844),
    async upTo(d, _page, W, H) {
      const [left, right] = playOf("c02");
      await takeTurn(d, await reach(d, left, W, H, TURN_BUDGET_MS), 0);
      await reach(d, right, W, H, TURN_BUDGET_MS);
    },
    looks: (_d, page, W, H) => screenFaults(page, W, H),
    async after(d, page, W, H, ratio) {
      const [, , room, ending] = playOf("c02");
      const bad: string[] = [];
      for (const point of [room, ending]) {
        await reach(d, point, W, H, TURN_BUDGET_MS);
        await settle(d);
        const at = `${point.name} (${point.sid})`;
        bad.push(...(await screenFaults(page, W, H)).map((c) => `${at}: ${c}`));
        const shot = point.kind === "ending" ? await endingShot(page, d, W, H, ratio) : null;
        if (shot) bad.push(`${at}: ${shot}`);
      }
      return bad;
    },
  },
  {
    // the one page at the sharpest ratio: the finger's CSS px against a canvas of three px to each
    name: "the settings scene and its slider",
    group: "slider",
    chapter: "c09",
    size: [390, 844],
    ratio: SHARPEST,
    async upTo(d, _page, W, H) {
      const [line, scene] = playOf("c09");
      await takeTurn(d, await reach(d, line, W, H, TURN_BUDGET_MS), 0);
      await reach(d, scene, W, H, TURN_BUDGET_MS);
    },
    looks: async (_d, page, W, H, ratio) => [...(await screenFaults(page, W, H)), ...(await slideFaults(page, ratio))],
    back: true,
  },
  {
    name: "the rewind page over the menu",
    group: "rewind",
    chapter: "c01",
    size: [360, 640],
    ratio: ratioOf(360, 640),
    async upTo(d, page, W, H) {
      // at c01's second line, so that the rewind has its first line to go back to
      await reach(d, { name: "at a line", sid: "c01_s2", kind: "line" }, W, H, TURN_BUDGET_MS);
      await tapMenu(page, d, "menuBtn", (l) => l.open && l.page === "menu_view");
      // the rewind opens over the main menu at one tap
      const rewind = (await page.evaluate(`(${MENU_LOOK})("rewindBtn")`)) as { box: Rect | null };
      assert.ok(rewind.box, "the menu's rewind button is drawn");
      await d.tap(rewind.box.x + rewind.box.w / 2, rewind.box.y + rewind.box.h / 2);
    },
    looks: async (d, page, W, H) => rewindFaults(page, W, H, d),
  },
  // the main menu over c01 read to its seventh line: its latest lines fill more than the box's six
  ...(
    [
      [360, 640],
      [390, 844],
      [1280, 720],
    ] as [number, number][]
  ).map(
    ([w, h]): Turned => ({
      name: "the main menu's latest lines past six",
      group: "menu",
      chapter: "c01",
      size: [w, h],
      ratio: w === 390 ? SHARPEST : ratioOf(w, h),
      async upTo(d, page, W, H) {
        await reach(d, { name: "a late line", sid: "c01_b1", kind: "line" }, W, H, TURN_BUDGET_MS);
        await tapMenu(page, d, "menuBtn", (l) => l.open && l.page === "menu_view");
      },
      looks: (_d, page, W, H) => screenFaults(page, W, H),
      back: w === 390,
    }),
  ),
];

/** The groups of turned pages, each a test file of its own, which the runner plays side by side. */
export type TurnGroup = Turned["group"];

/**
 * Phones turned mid-story and mid-scene: each page of the group is looked at
 * whole as it was opened, turned to landscape and looked at again (its strips
 * even and dark, its stage covered, everything on it), a slider dragged before
 * and after, the story played on in the turned window to its ending page.
 */
export function lookAfterTurns(chromium: BrowserType, group: TurnGroup): void {
  const pages = TURNED.filter((t) => t.group === group);
  before(async () => {
    kit = await probeBrowser(`screens-turns-${group}`, chromium);
  });

  after(async () => {
    await kit?.close();
  });

  describe("phones turned mid-story, as a reader sees them in Chromium", { concurrency: pages.length }, () => {
    for (const t of pages) {
      const [w, h] = t.size;
      it(
        `${t.name} (${t.chapter}) at ${w}x${h} at pixel ratio ${t.ratio}, turned to ${h}x${w}${t.back ? " and back" : ""}`,
        open(`turned ${t.chapter}`, w, h),
        async () => {
          const { page, W, H, ratio } = await openAt(w, h, `chapter_id=${t.chapter}`, t.ratio);
          const bad: string[] = [];
          try {
            const d = await pageDriver(page, W, H);
            await t.upTo(d, page, W, H);
            await settle(d);
            bad.push(...(await t.looks(d, page, W, H, ratio)).map((c) => `${w}x${h}: ${c}`));
            const turned = await turnTo(page, h, w, ratio);
            await settle(turned.d);
            bad.push(
              ...(await t.looks(turned.d, page, turned.W, turned.H, ratio)).map((c) => `turned to ${h}x${w}: ${c}`),
            );
            if (t.after)
              bad.push(
                ...(await t.after(turned.d, page, turned.W, turned.H, ratio)).map(
                  (c) => `turned to ${h}x${w}, on: ${c}`,
                ),
              );
            if (t.back) {
              const back = await turnTo(page, w, h, ratio);
              await settle(back.d);
              bad.push(
                ...(await t.looks(back.d, page, back.W, back.H, ratio)).map((c) => `turned back to ${w}x${h}: ${c}`),
              );
            }
          } finally {
            await page.close();
          }
          assert.deepEqual(bad, [], "each screen right before the turn and after it");
        },
      );
    }
  });
}
