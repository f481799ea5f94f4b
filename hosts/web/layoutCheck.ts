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
import { PICTURE_SIZES } from "../../demo/work.ts";
import { BaseVo } from "../../src/display/BaseVo.ts";
import { SafeTemplete } from "../../src/display/SafeTemplete.ts";
import { HTTPURL } from "../../src/host/HTTPURL.ts";
import { Resets } from "../../src/host/Resets.ts";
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
): Promise<Snapshot[]> {
  const host = installHeadless({ textSizes: new Map(measured) });
  // each size starts clean, as each test does
  Resets.resetAll();
  const cdn = HTTPURL.CDN_URL;
  try {
    host.serveFolder(ORIGIN, DEMO_ROOT);
    host.serveFolder("/skin/", join(root, "hosts/web/skin"));
    HTTPURL.CDN_URL = ORIGIN;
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
    HTTPURL.CDN_URL = cdn;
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

function checkHalfLayout(expect: Expect, snap: Snapshot, w: number, h: number, at: string): void {
  const st = stageOf(w, h);
  const n = snap.named;
  const side = snap.state.sid === "c01_s1" ? "right" : null;
  if (snap.point.kind === "line" && n.textBox) {
    // the shared box stands at its anchor plus the text-box offset, the box's full width
    const H = haskHalf as unknown as Record<string, number>;
    const x = st.x + (H.dialog_right_mid_x + H.dialog_text_right_x) * st.s;
    const y = st.y + (H.dialog_right_mid_y + H.dialog_text_right_y) * st.s;
    expect(
      near(n.textBox.x, x) && near(n.textBox.y, y),
      `${at}: the text box at (${x}, ${y}): ${JSON.stringify(n.textBox)}`,
    );
    expect(near(n.textBox.w, H.dialog_w * st.s), `${at}: the text box ${H.dialog_w} wide: ${n.textBox.w}`);
  }
  if (side === "right" && n.namePlate) {
    const H = haskHalf as unknown as Record<string, number>;
    const right = st.x + (1100 - H.dialog_left_name_x) * st.s;
    expect(
      near(n.namePlate.x + n.namePlate.w, right),
      `${at}: the right speaker's plate ends at ${right}: ${JSON.stringify(n.namePlate)}`,
    );
    expect(near(n.namePlate.y, st.y + (H.dialog_right_mid_y + H.dialog_right_name_y) * st.s), `${at}: plate y`);
  }
  const portrait = n["portrait:201"];
  if (side === "right" && portrait) {
    // the right talking place of the portrait family, at its scale
    const [pw] = PICTURE_SIZES.l;
    expect(near(portrait.x, st.x - 495 * st.s), `${at}: the portrait's left edge ${st.x - 495 * st.s}: ${portrait.x}`);
    expect(near(portrait.y, st.y - 285 * st.s), `${at}: the portrait's top`);
    expect(near(portrait.w, pw * 1.65 * st.s), `${at}: the portrait at 165 %: ${portrait.w}`);
  }
}

/** The speaking side's box and name plate at its talk place, by the bust layout. */
function checkBustLayout(expect: Expect, snap: Snapshot, w: number, h: number, at: string): void {
  const side = { c02_s1: "Left", c02_s3: "Right" }[snap.state.sid ?? ""];
  if (!side) return;
  const st = stageOf(w, h);
  const B = haskBust as unknown as Record<string, number>;
  const lower = side.toLowerCase();
  const gx = B[`bust_${lower}_mid_talk_x`];
  const gy = B[`bust_${lower}_mid_talk_y`];
  const box = snap.named[`box${side}`];
  const plate = snap.named[`plate${side}`];
  expect(!!box && !!plate, `${at}: the ${lower} box and name plate are drawn`);
  if (!box || !plate) return;
  const bx = st.x + (gx + B.bust_dialog_bg_x) * st.s;
  const by = st.y + (gy + B.bust_dialog_bg_y) * st.s;
  expect(near(box.x, bx) && near(box.y, by), `${at}: the box at (${bx}, ${by}): ${JSON.stringify(box)}`);
  expect(near(box.w, B.bust_dialog_width * st.s), `${at}: the box ${B.bust_dialog_width} wide: ${box.w}`);
  // the left plate stands from the group's left edge, the right one ends at the group's right edge
  const py = st.y + (gy + B[`bust_${lower}_name_y`]) * st.s;
  const px =
    side === "Left"
      ? st.x + (gx + B.bust_left_name_x) * st.s
      : st.x + (gx + B.bust_box_width - B.bust_right_name_x) * st.s - plate.w;
  expect(near(plate.x, px) && near(plate.y, py), `${at}: the name plate at (${px}, ${py}): ${JSON.stringify(plate)}`);
  // the speaker's name stands on its plate, top to bottom
  const name = snap.named[`name${side}`];
  expect(
    !!name && name.y >= plate.y - TOLERANCE && name.y + name.h <= plate.y + plate.h + TOLERANCE,
    `${at}: the name ${JSON.stringify(name)} on its plate ${JSON.stringify(plate)}`,
  );
}

/** Modes whose option list stands by the common section's option keys. */
const COMMON_LIST = new Set(["half-body", "chat", "phone"]);

function checkRows(expect: Expect, mode: string, snap: Snapshot, w: number, h: number, at: string): void {
  const rows = snap.state.rows;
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

function checkSnapshot(expect: Expect, mode: string, snap: Snapshot, w: number, h: number, at: string): void {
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
  for (const i of kept.filter((i) => cut(i.rect)))
    expect(false, `${at}: ${i.key} cut by the canvas edge: ${JSON.stringify(i.rect)}`);
  for (const r of snap.state.rows)
    expect(!cut(r.plate) && !beyond(r.plate), `${at}: option ${r.index} on the canvas: ${JSON.stringify(r.plate)}`);
  checkRows(expect, mode, snap, w, h, at);
  if (mode === "half-body") checkHalfLayout(expect, snap, w, h, at);
  if (mode === "bust") checkBustLayout(expect, snap, w, h, at);
}

/** What a play in Chromium gave: its snapshots at the points, and the text sizes the browser measured. */
export interface WebPlay {
  snaps: Snapshot[];
  measured: [string, [number, number]][];
}

/** One headless play at a time: it runs the engine of this process, and each starts clean. */
let headlessTurn: Promise<unknown> = Promise.resolve();

/**
 * Where the play's drawn pieces stand wrong: the web play's snapshots at the
 * play's points (the `pick(size)` option taken), against the headless host's
 * play of the same points and the layout's numbers.
 */
export async function layoutFaults(p: Play, w: number, h: number, size: number, web: WebPlay): Promise<string[]> {
  const points = p.points(size);
  const same = (a: Point, b: Point) => JSON.stringify(a) === JSON.stringify(b);
  const bad: string[] = [];
  const snaps = points.map((point) => web.snaps.find((s) => same(s.point, point)));
  const missing = points.filter((_, i) => !snaps[i]).map((point) => point.name);
  if (missing.length) return [`${p.mode} ${w}x${h}: the play in Chromium has no look at ${missing.join(", ")}`];
  const run = headlessTurn.then(() => headlessPlay(p.chapter, w, h, points, size, web.measured));
  headlessTurn = run.catch(() => {});
  const headless = await run;
  const expect: Expect = (ok, what) => {
    if (!ok) bad.push(what);
  };
  for (const [i, snap] of snaps.entries()) {
    if (!snap) continue;
    const at = `${p.mode} ${w}x${h} ${snap.point.name}`;
    checkSnapshot(expect, p.mode, snap, w, h, at);
    for (const d of compareItems(snap.items, headless[i].items, TOLERANCE)) bad.push(`${at}: ${d}`);
  }
  return bad;
}
