// How the layout test and `npm run shots` play the demo to the points they
// look at: each built mode's chapter, the sequences of a line and of a
// choice, and a reader's taps on the way. Both hosts play it alike: the
// readings of the stage probe, a tap at canvas px, a pause.
//
// The engine steps a fixed 1000/60 ms a frame, so a browser that draws few
// frames (software drawing on a loaded machine) plays slowly but the same:
// idling, settling, pauses and the deadline are all counted in engine time.

import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { engineFrames, waitFrames } from "./browserTestKit.ts";
import type { DrawnItem, ProbeState, Rect } from "./stageProbe.ts";

/** A point of a play: a line, a choice with its number of options, or the end of the chapter `sid`. */
export type Point = {
  name: string;
  sid: string;
  /** a point after a choice: the choice's sequence and the option the tap must have taken */
  chose?: [string, number];
  /** a line the page runs past without a tap: reached once the choice before it is taken */
  passing?: boolean;
  /** a control the reader taps once the point is read: the centre of its drawn label */
  tap?: string;
} & (
  | { kind: "line" }
  | { kind: "choice"; options: number }
  | { kind: "end" }
  /** a system-UI scene open at the sequence `sid` */
  | { kind: "scene" }
  /** the ending page shown after the chapter `sid` */
  | { kind: "ending" }
  /** the screen of the sequence `sid` once the text is drawn on it */
  | { kind: "drawn"; text: string }
);

export interface Play {
  mode: string;
  chapter: string;
  /** the points of the play where the option `pick(size)` is taken at a choice */
  points: (size: number) => Point[];
}

/** The option picked at a choice: the first at one size, the second at the next. */
export const pick = (size: number): number => size % 2;

const choice = (
  name: string,
  sid: string,
  options: number,
  after: [string, string],
  size: number,
  passing = false,
): Point[] => [
  { name, sid, kind: "choice", options },
  { name: "after it", sid: after[pick(size)], chose: [sid, pick(size)], kind: "line", passing },
];

export const PLAYS: Play[] = [
  {
    mode: "half-body",
    chapter: "c01",
    points: (size) => [
      { name: "at a line", sid: "c01_s1", kind: "line" },
      ...choice("at a choice", "c01_s3", 2, ["c01_s3a", "c01_s3b"], size),
    ],
  },
  {
    mode: "bust",
    chapter: "c02",
    points: () => [
      { name: "at a line on the left", sid: "c02_s1", kind: "line" },
      { name: "at a line on the right", sid: "c02_s3", kind: "line" },
      { name: "at a line after the background change", sid: "c02_s5", kind: "line" },
    ],
  },
  {
    mode: "chat",
    chapter: "c04",
    points: (size) => [
      { name: "at a line", sid: "c04_s2", kind: "line" },
      ...choice("at a choice", "c04_d1", 2, ["c04_d1a", "c04_d1b"], size),
    ],
  },
  {
    mode: "phone",
    chapter: "c05",
    points: (size) => [
      { name: "at a line", sid: "c05_s1", kind: "line" },
      ...choice("at a choice", "c05_s5", 2, ["c05_s5a", "c05_s5b"], size),
    ],
  },
  {
    mode: "article",
    chapter: "c06",
    // the page runs through its paragraphs without a tap and stands at the choice, its lines above
    points: (size) => choice("at a choice", "c06_c1", 2, ["c06_c1a", "c06_c1b"], size, true),
  },
];

const line = (name: string, sid: string): Point => ({ name, sid, kind: "line" });
const scene = (sid: string): Point => ({ name: "at its scene", sid, kind: "scene" });
const drawn = (text: string) => (items: DrawnItem[]) => items.find((i) => i.key === `text:${text}` && i.rect.w > 0);
const mode = (name: string): Play => {
  const p = PLAYS.find((q) => q.mode === name);
  if (!p) throw new Error(`no play of ${name}`);
  return p;
};

/** Every chapter the README links, to its lines, choices, scenes and the ending page. */
export const CHAPTERS: Play[] = [
  {
    ...mode("half-body"),
    // the storm picture between the line and the choice, over the room's background
    points: (size) => {
      const [first, ...rest] = mode("half-body").points(size);
      return [first, line("at the storm picture", "c01_g1"), ...rest];
    },
  },
  {
    ...mode("bust"),
    points: (size) => [...mode("bust").points(size), { name: "at the ending page", sid: "c02", kind: "ending" }],
  },
  mode("chat"),
  mode("phone"),
  mode("article"),
  {
    mode: "book",
    chapter: "c07",
    points: (size) => [
      line("at a line", "c07_t1"),
      ...choice("at a choice", "c07_d1", 2, ["c07_d1a", "c07_d1b"], size),
    ],
  },
  { mode: "log", chapter: "c08", points: () => [line("before its scene", "c08_s1"), scene("c08_sc1")] },
  { mode: "settings", chapter: "c09", points: () => [line("before its scene", "c09_s1"), scene("c09_sc1")] },
  { mode: "shop", chapter: "c10", points: () => [line("before its scene", "c10_s1"), scene("c10_sc1")] },
  {
    mode: "records",
    chapter: "c12",
    // the panel lies hidden over the settings until the reader taps its button
    points: () => [
      line("before its scene", "c12_s1"),
      { ...scene("c12_sc1"), name: "at the settings under it", tap: "存档" },
      { name: "at its scene", sid: "c12_sc1", kind: "drawn", text: "返回设置", tap: "新存档" },
      // the slot then holds the save's screenshot, title and date
      { name: "after a save into a slot", sid: "c12_sc1", kind: "drawn", text: "灯室日志" },
    ],
  },
  { mode: "title", chapter: "c13", points: () => [line("before its scene", "c13_s1"), scene("c13_sc1")] },
];

/** What a play needs of a host. */
export interface Driver {
  name: string;
  state(): Promise<ProbeState>;
  items(): Promise<DrawnItem[]>;
  named(): Promise<Record<string, Rect>>;
  /** a tap at canvas px */
  tap(x: number, y: number): Promise<void>;
  /** a pause of ms of engine time */
  wait(ms: number): Promise<void>;
  /** ms of engine time, for the deadline */
  now(): number;
}

export interface Snapshot {
  point: Point;
  state: ProbeState;
  items: DrawnItem[];
  named: Record<string, Rect>;
}

/** Engine ms a point is left to stand before it is read: the last fade, slide, growth or typing ends. */
export const SETTLE_MS = 1000;
/** Engine ms between two looks that must agree before a point is read. */
const STILL_MS = 300;
/** Engine ms with nothing new after which a reader taps on. */
const IDLE_MS = 3000;

export const centre = (r: Rect): { x: number; y: number } => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

/**
 * Plays on to the point, tapping the lower screen where a reader would (a
 * complete line of another sequence, or a screen that stands still), then
 * lets it stand SETTLE_MS of engine time and reads it once two looks agree.
 * The deadline holds for the way there and again for the settling.
 */
export async function reach(d: Driver, point: Point, w: number, h: number, deadlineMs: number): Promise<Snapshot> {
  let end = d.now() + deadlineMs;
  let s = await d.state();
  let still = "";
  let last = "";
  let idleSince = s.time;
  for (;;) {
    if (point.kind === "end" && s.finished && s.chapter === point.sid) break;
    if (point.kind === "ending" && s.ending) break;
    const here = s.sid === point.sid;
    if (here && point.kind === "scene" && s.scenes > 0) break;
    if (here && point.kind === "line" && s.complete) break;
    if (here && point.kind === "drawn" && drawn(point.text)(await d.items())) break;
    if (here && point.kind === "choice" && s.rows.length === point.options) {
      const look = JSON.stringify(s.rows.map((r) => r.plate));
      if (look === still) break;
      still = look;
    }
    const took = point.chose ? s.picked[point.chose[0]] : undefined;
    if (point.chose && took !== undefined)
      assert.equal(took, point.chose[1], `${d.name}: the tap at the title took option ${took}`);
    if (point.passing && took !== undefined && !s.rows.length) break;
    assert.ok(
      d.now() < end,
      `${d.name}: ${point.name} (${point.sid}) never came: at ${JSON.stringify({ ...s, rows: s.rows.length })}`,
    );
    const now = JSON.stringify([s.sid, s.code, s.complete]);
    if (now !== last) {
      last = now;
      idleSince = s.time;
    }
    // a background change (201) is waited for, never tapped through; nor is a page that runs on by itself
    const idle = s.time - idleSince > IDLE_MS && s.code !== 201;
    if (!point.passing && !here && !s.rows.length && (s.complete || idle)) {
      await d.tap(w / 2, h * 0.85);
      idleSince = s.time;
    }
    await d.wait(200);
    s = await d.state();
  }
  end = d.now() + deadlineMs;
  // the settling's last STILL_MS is the first pair of looks below: the point is read SETTLE_MS on at the soonest
  for (const from = s.time; s.time - from < SETTLE_MS - STILL_MS; s = await d.state()) {
    assert.ok(d.now() < end, `${d.name}: ${point.name} (${point.sid}) came, but the engine clock stands`);
    await d.wait(Math.min(200, SETTLE_MS - STILL_MS - (s.time - from)));
  }
  // a slow page may still be moving a piece: up to ten looks for two alike (a spinner never stands still)
  const rounded = (l: DrawnItem[]) => JSON.stringify(l.map((i) => [i.key, ...Object.values(i.rect).map(Math.round)]));
  let items = await d.items();
  for (let look = "", n = 0; n < 10 && look !== rounded(items); n++) {
    look = rounded(items);
    await d.wait(STILL_MS);
    items = await d.items();
  }
  return { point, state: await d.state(), items, named: await d.named() };
}

/**
 * What the reader does at a point once it is read: at a choice, taps the
 * centre of the title of the option `pick(size)`; at a point with a control
 * to tap, the centre of its label.
 */
export async function takeTurn(d: Driver, snap: Snapshot, size: number): Promise<void> {
  const { point } = snap;
  if (point.kind === "choice") {
    const row = snap.state.rows.find((r) => r.index === pick(size));
    assert.ok(row?.titleRect, `${d.name} ${point.name}: option ${pick(size)} has a drawn title`);
    const at = centre(row.titleRect);
    await d.tap(at.x, at.y);
  }
  if (point.tap) {
    const label = drawn(point.tap)(snap.items);
    assert.ok(label, `${d.name} ${point.name}: "${point.tap}" is drawn`);
    const at = centre(label.rect);
    await d.tap(at.x, at.y);
  }
}

/** Plays the points in turn, taking each turn as a reader would. */
export async function play(
  d: Driver,
  points: Point[],
  w: number,
  h: number,
  size: number,
  deadlineMs: number,
): Promise<Snapshot[]> {
  const out: Snapshot[] = [];
  for (const point of points) {
    const snap = await reach(d, point, w, h, deadlineMs);
    out.push(snap);
    await takeTurn(d, snap, size);
  }
  return out;
}

/** Engine ms of one engine frame. */
const FRAME_MS = 1000 / 60;

/**
 * A driver of the layout page (window.__probe) open in Chromium at a w x h
 * stage. Its pauses are engine frames and its clock their count: a loaded
 * machine that draws few frames takes longer, never fails sooner.
 */
export async function pageDriver(page: Page, w: number, h: number): Promise<Driver> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  const ev = <T>(what: string) => page.evaluate(`window.__probe.${what}()`) as Promise<T>;
  const from = await engineFrames(page);
  let at = 0;
  return {
    name: `web ${w}x${h}`,
    state: () => ev<ProbeState>("state"),
    items: () => ev<DrawnItem[]>("items"),
    named: () => ev<Record<string, Rect>>("named"),
    tap: (x, y) => page.mouse.click(box.x + (x * box.width) / w, box.y + (y * box.height) / h),
    wait: async (ms) => {
      await waitFrames(page, Math.max(1, Math.round(ms / FRAME_MS)));
      at = ((await engineFrames(page)) - from) * FRAME_MS;
    },
    now: () => at,
  };
}
