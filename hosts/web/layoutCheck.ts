// Where the stage is drawn, in every built mode: the screens check's play of a
// chapter in Chromium (screensCheck.ts) is played again on the headless host
// with the browser's text sizes. At a line, at a choice and after it, every
// drawn picture and text stands where the headless host puts it (within 2 px),
// the backdrop covers the stage (and the screen's whole width where the
// background is wide enough for it), the half-body box, name plate and
// portrait, the bust speaker's box and plate (its name on it) and the option
// rows stand where the layout's numbers put them scaled by the fit, no text,
// box or option row on the screen is cut by its edge. (That a tap at the
// centre of an option's title picks that option, the play itself checks.)

import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEMO_ROOT } from "../../demo/build.ts";
import { chapters, PICTURE_SIZES } from "../../demo/work.ts";
import { BaseVo } from "../../src/display/BaseVo.ts";
import { SafeTemplete } from "../../src/display/SafeTemplete.ts";
import { HTTPURL } from "../../src/host/HTTPURL.ts";
import { Resets } from "../../src/host/Resets.ts";
import { applySettings } from "../../src/host/settings.ts";
import { windowInfo } from "../../src/host/windowInfo.ts";
import { startRun } from "../../src/main.ts";
import { haskBust, haskCommon, haskHalf } from "../../src/skin/layout/hask.ts";
import { installHeadless } from "../headless/installHeadless.ts";
import { centre, type Driver, type Play, type Point, play, type Snapshot } from "./stagePlay.ts";
import { compareItems, headlessReader, type Rect, StageProbe } from "./stageProbe.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const TOLERANCE = 2;
/** by the clock of each host: a slow browser plays its frames slowly */
const DEADLINE_MS = 600_000;

/** The sizes the stage's places are checked at: a tall screen, a desktop window and a phone. */
export const LAYOUT_SIZES: [number, number][] = [
  [720, 1280],
  [1280, 720],
  [360, 640],
];

const ORIGIN = "http://work.local/";

async function headlessPlay(
  chapter: string,
  w: number,
  h: number,
  points: Point[],
  size: number,
  measured: [string, [number, number]][],
  ratio: number,
): Promise<Snapshot[]> {
  const host = installHeadless({ textSizes: new Map(measured) });
  // the browser's canvas px per CSS px, which the finger pads are sized by
  host.SAL_pxPerCss = () => ratio;
  // each size starts clean, as each test does
  Resets.resetAll();
  const cdn = HTTPURL.CDN_URL;
  try {
    host.serveFolder(ORIGIN, DEMO_ROOT);
    host.serveFolder("/skin/", join(root, "hosts/web/skin"));
    applySettings({ CDN_URL: ORIGIN });
    windowInfo.pageQuery = { chapter_id: chapter };
    const probe = new StageProbe(headlessReader(host));
    const turn = () => new Promise((r) => setImmediate(r));
    const d: Driver = {
      name: `headless ${w}x${h}`,
      state: async () => probe.state(),
      items: async () => probe.items(),
      named: async () => probe.named(),
      tap: async (x, y) => {
        host.click(x, y);
        await turn();
      },
      wait: async (ms) => {
        for (const end = host.now + ms; host.now < end; ) {
          host.step(1);
          await turn();
        }
      },
      now: () => host.now,
    };
    startRun(w, h);
    return await play(d, points, w, h, size, DEADLINE_MS);
  } finally {
    delete windowInfo.pageQuery;
    applySettings({ CDN_URL: cdn });
    host.dispose();
  }
}

/** The stage on the screen, by the fit of the default skin. */
function stageOf(w: number, h: number): { x: number; y: number; s: number; w: number; h: number } {
  const vo = new BaseVo(haskCommon);
  SafeTemplete(vo, w, h);
  return { x: vo.stageX, y: vo.stageY, s: vo.stageScale, w: vo.w0 * vo.stageScale, h: vo.h0 * vo.stageScale };
}

/** Notes a failed check (every check of a mode is reported at once). */
type Expect = (ok: boolean, what: string) => void;

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= TOLERANCE;
}

type Side = "left" | "mid" | "right";

/** A half-body line of the demo's chapter (an option's lines too): its speaker, talking side and text position. */
function speakerOf(chapter: string, sid: string): { role: number; side: Side; pos: string } | null {
  type Seq = { s_id?: string; cmd_event?: { code?: number; argv?: Record<string, unknown> } };
  const find = (v: unknown): Seq | null => {
    if (!v || typeof v !== "object") return null;
    const seq = v as Seq;
    if (seq.s_id === sid && seq.cmd_event?.code === 100) return seq;
    for (const c of Object.values(v)) {
      const got = find(c);
      if (got) return got;
    }
    return null;
  };
  const argv = find(chapters[chapter])?.cmd_event?.argv;
  const side = (["left", "mid", "right"] as const)[Number(argv?.status)];
  const pos = ["mid", "top", "bottom"][Number(argv?.talk_pos ?? 0)];
  return argv && side && pos ? { role: Number(argv.role_id), side, pos } : null;
}

/**
 * A speaker's line: the shared box, the name plate and the speaker's portrait
 * at the talking side's places. The side placed, if any, so that a play
 * placing no line of a side fails.
 */
function checkHalfLayout(
  expect: Expect,
  chapter: string,
  snap: Snapshot,
  w: number,
  h: number,
  at: string,
): Side | null {
  const speaker = snap.point.kind === "line" ? speakerOf(chapter, snap.state.sid ?? "") : null;
  if (!speaker) return null;
  const { role, side, pos } = speaker;
  const st = stageOf(w, h);
  const n = snap.named;
  const H = haskHalf as unknown as Record<string, number>;
  const box = n.textBox;
  const plate = n.namePlate;
  const portrait = n[`portrait:${role}`];
  // a piece not drawn is a fault, never a check skipped
  expect(!!box, `${at}: the text box is drawn`);
  expect(!!plate, `${at}: the name plate is drawn`);
  expect(!!portrait, `${at}: the speaker's portrait (role ${role}) is drawn, of ${Object.keys(n).join(", ")}`);
  const ax = H[`dialog_${side}_${pos}_x`];
  const ay = H[`dialog_${side}_${pos}_y`];
  if (box) {
    // the shared box stands at its anchor plus the text-box offset, the box's full width
    const x = st.x + (ax + H[`dialog_text_${side}_x`]) * st.s;
    const y = st.y + (ay + H[`dialog_text_${side}_y`]) * st.s;
    expect(near(box.x, x) && near(box.y, y), `${at}: the text box at (${x}, ${y}): ${JSON.stringify(box)}`);
    expect(near(box.w, H.dialog_w * st.s), `${at}: the text box ${H.dialog_w} wide: ${box.w}`);
  }
  if (plate) {
    // the left plate stands from the stage's left edge, the right one ends as far from its right, the mid one centred
    const inset = H.dialog_left_name_x * st.s;
    const [edge, want] = {
      left: [plate.x, st.x + inset],
      mid: [plate.x + plate.w / 2, st.x + st.w / 2],
      right: [plate.x + plate.w, st.x + st.w - inset],
    }[side];
    expect(near(edge, want), `${at}: the ${side} speaker's plate at ${want}: ${JSON.stringify(plate)}`);
    const y = st.y + (ay + H[`dialog_${side}_name_y`]) * st.s;
    expect(near(plate.y, y), `${at}: the plate's top at ${y}: ${plate.y}`);
  }
  if (portrait) {
    // the talking place of the portrait family, at its scale
    const place = `role_${side === "mid" ? "center" : side}_talk_`;
    const x = st.x + H[`${place}x`] * st.s;
    const y = st.y + H[`${place}y`] * st.s;
    const pw = PICTURE_SIZES.l[0] * (H[`${place}scaleX`] / 100) * st.s;
    expect(near(portrait.x, x), `${at}: the portrait's left edge at ${x}: ${portrait.x}`);
    expect(near(portrait.y, y), `${at}: the portrait's top at ${y}: ${portrait.y}`);
    expect(near(portrait.w, pw), `${at}: the portrait ${pw} wide: ${portrait.w}`);
  }
  return side;
}

/** The speaking side's box and name plate at its talk place, by the bust layout; the side placed, if any. */
function checkBustLayout(expect: Expect, snap: Snapshot, w: number, h: number, at: string): string | null {
  const side = { c02_s1: "left", c02_s3: "right" }[snap.state.sid ?? ""];
  if (!side) return null;
  // the probe names the pieces of each side as the view does
  const of = side === "left" ? "Left" : "Right";
  const st = stageOf(w, h);
  const B = haskBust as unknown as Record<string, number>;
  const gx = B[`bust_${side}_mid_talk_x`];
  const gy = B[`bust_${side}_mid_talk_y`];
  const box = snap.named[`box${of}`];
  const plate = snap.named[`plate${of}`];
  expect(!!box && !!plate, `${at}: the ${side} box and name plate are drawn`);
  if (!box || !plate) return side;
  const bx = st.x + (gx + B.bust_dialog_bg_x) * st.s;
  const by = st.y + (gy + B.bust_dialog_bg_y) * st.s;
  expect(near(box.x, bx) && near(box.y, by), `${at}: the box at (${bx}, ${by}): ${JSON.stringify(box)}`);
  expect(near(box.w, B.bust_dialog_width * st.s), `${at}: the box ${B.bust_dialog_width} wide: ${box.w}`);
  // the left plate stands from the group's left edge, the right one ends at the group's right edge
  const py = st.y + (gy + B[`bust_${side}_name_y`]) * st.s;
  const px =
    side === "left"
      ? st.x + (gx + B.bust_left_name_x) * st.s
      : st.x + (gx + B.bust_box_width - B.bust_right_name_x) * st.s - plate.w;
  expect(near(plate.x, px) && near(plate.y, py), `${at}: the name plate at (${px}, ${py}): ${JSON.stringify(plate)}`);
  // the speaker's name stands on its plate, top to bottom
  const name = snap.named[`name${of}`];
  expect(
    !!name && name.y >= plate.y - TOLERANCE && name.y + name.h <= plate.y + plate.h + TOLERANCE,
    `${at}: the name ${JSON.stringify(name)} on its plate ${JSON.stringify(plate)}`,
  );
  return side;
}

/** Modes whose option list stands by the common section's option keys. */
const COMMON_LIST = new Set(["half-body", "chat", "phone"]);

function checkRows(expect: Expect, mode: string, snap: Snapshot, w: number, h: number, at: string): void {
  const rows = snap.state.rows;
  // a choice with its rows gone would pass every look at them
  if (snap.point.kind === "choice")
    expect(rows.length === snap.point.options, `${at}: ${snap.point.options} option rows drawn: ${rows.length}`);
  for (const [i, r] of rows.entries()) {
    const next = rows[i + 1];
    if (next) expect(r.plate.y + r.plate.h <= next.plate.y + 1, `${at}: option ${r.index}'s plate overlaps the next`);
    const c = r.titleRect && centre(r.titleRect);
    expect(
      !!c && c.x > r.plate.x && c.x < r.plate.x + r.plate.w && c.y > r.plate.y && c.y < r.plate.y + r.plate.h,
      `${at}: option ${r.index}'s title stands on its plate`,
    );
  }
  if (!COMMON_LIST.has(mode) || !rows.length) return;
  // the list's left edge at choose_x; its rows 90 high (no percentage picture) and choose_item_space apart,
  // the last ending at choose_bottom_y
  const st = stageOf(w, h);
  const C = haskCommon as unknown as Record<string, number>;
  const item = C.choose_item_unselect_progress_bg_y;
  for (const [i, r] of rows.entries()) {
    const x = st.x + C.choose_x * st.s;
    const y = st.y + (C.choose_bottom_y - item - (rows.length - 1 - i) * (item + C.choose_item_space)) * st.s;
    expect(
      near(r.plate.x, x) && near(r.plate.y, y),
      `${at}: option ${r.index} at (${x}, ${y}): ${JSON.stringify(r.plate)}`,
    );
  }
}

/** The looks at one snapshot; the side of the speaker's line placed by the mode's layout, if any. */
function checkSnapshot(expect: Expect, p: Play, snap: Snapshot, w: number, h: number, at: string): string | null {
  const { mode } = p;
  const st = stageOf(w, h);
  // the backdrop: the mode's background pictures together cover the stage where it is on the canvas
  const back = snap.items.filter((i) => /^picture:(bg_|cg_|articleBackground)/.test(i.key)).map((i) => i.rect);
  // where a background at its layout's scale is wider than the screen (a phone's fit bleeds beside the
  // stage), it covers the screen's whole width, panned or not: a strip at the side would be bare
  const C = haskCommon as unknown as Record<string, number>;
  const wide = 1080 * (C.bg_scale_x / 100) * st.s >= w;
  const want = {
    x0: wide ? 0 : Math.max(0, st.x),
    y0: Math.max(0, st.y),
    x1: wide ? w : Math.min(w, st.x + st.w),
    y1: Math.min(h, st.y + st.h),
  };
  expect(back.length > 0, `${at}: a backdrop is drawn`);
  const covered = back.some(
    (r) => r.x <= want.x0 + 1 && r.y <= want.y0 + 1 && r.x + r.w >= want.x1 - 1 && r.y + r.h >= want.y1 - 1,
  );
  expect(covered, `${at}: the backdrop covers the stage ${JSON.stringify(want)}: ${JSON.stringify(back)}`);
  // texts, the UI sheets' pieces (boxes, plates, frames) and option rows on the screen are not cut by its
  // edge; a piece wholly beyond it (a box that has slid off) is not on the screen
  const beyond = (r: Rect) => r.x + r.w <= 0 || r.y + r.h <= 0 || r.x >= w || r.y >= h;
  const cut = (r: Rect) =>
    !beyond(r) && (r.x < -TOLERANCE || r.y < -TOLERANCE || r.x + r.w > w + TOLERANCE || r.y + r.h > h + TOLERANCE);
  // (a sheet piece as wide as the stage is a backdrop: it runs into the fit's bleed below the safe area)
  const kept = snap.items.filter(
    (i) => i.key.startsWith("text:") || (/^picture:.*_sheet\b/.test(i.key) && i.rect.w < st.w - 1),
  );
  expect(
    kept.some((i) => i.key.startsWith("text:")),
    `${at}: a text is drawn (the look for cut pieces has one to look at)`,
  );
  for (const i of kept.filter((i) => cut(i.rect)))
    expect(false, `${at}: ${i.key} cut by the canvas edge: ${JSON.stringify(i.rect)}`);
  for (const r of snap.state.rows)
    expect(!cut(r.plate) && !beyond(r.plate), `${at}: option ${r.index} on the canvas: ${JSON.stringify(r.plate)}`);
  checkRows(expect, mode, snap, w, h, at);
  if (mode === "half-body") return checkHalfLayout(expect, p.chapter, snap, w, h, at);
  if (mode === "bust") return checkBustLayout(expect, snap, w, h, at);
  return null;
}

/** The sides whose speakers' lines each mode's play places by its layout's numbers. */
const PLACED: Record<string, string[]> = { "half-body": ["left", "right"], bust: ["left", "right"] };

/** What a play in Chromium gave: its snapshots at the points, and the text sizes the browser measured. */
export interface WebPlay {
  snaps: Snapshot[];
  measured: [string, [number, number]][];
  /** the canvas's px, what the snapshots are read in: the window's CSS px times its pixel ratio */
  canvas: [number, number];
  /** the window's device pixel ratio */
  ratio: number;
}

/** One headless play at a time: it runs the engine of this process, and each starts clean. */
let headlessTurn: Promise<unknown> = Promise.resolve();

/**
 * Where the play's drawn pieces stand wrong: the web play's snapshots at the
 * play's points (the `pick(size)` option taken), against the headless host's
 * play of the same points and the layout's numbers. `w` x `h` names the size
 * (the window's CSS px); both hosts play, and every place is read, at the
 * browser's canvas px.
 */
export async function layoutFaults(p: Play, name: string, size: number, web: WebPlay): Promise<string[]> {
  const [w, h] = web.canvas;
  const points = p.points(size);
  const same = (a: Point, b: Point) => JSON.stringify(a) === JSON.stringify(b);
  const bad: string[] = [];
  const snaps = points.map((point) => web.snaps.find((s) => same(s.point, point)));
  const missing = points.filter((_, i) => !snaps[i]).map((point) => point.name);
  if (missing.length) return [`${p.mode} ${name}: the play in Chromium has no look at ${missing.join(", ")}`];
  const run = headlessTurn.then(() => headlessPlay(p.chapter, w, h, points, size, web.measured, web.ratio));
  headlessTurn = run.catch(() => {});
  const headless = await run;
  const expect: Expect = (ok, what) => {
    if (!ok) bad.push(what);
  };
  const placed = new Set<string>();
  for (const [i, snap] of snaps.entries()) {
    if (!snap) continue;
    const at = `${p.mode} ${name} ${snap.point.name}`;
    const side = checkSnapshot(expect, p, snap, w, h, at);
    if (side) placed.add(side);
    // two hosts drawing nothing agree on nothing
    expect(snap.items.length > 0, `${at}: the play in Chromium drew something`);
    for (const d of compareItems(snap.items, headless[i].items, TOLERANCE)) bad.push(`${at}: ${d}`);
  }
  for (const side of PLACED[p.mode] ?? [])
    expect(placed.has(side), `${p.mode} ${name}: the play placed no line spoken on the ${side}`);
  return bad;
}
