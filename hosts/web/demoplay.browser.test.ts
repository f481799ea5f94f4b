// The demo work in Chromium, as `npm start` serves it: the page calls startRun,
// the work boots, and its half-body chapter plays through its first choice to
// its end. What is drawn is checked at the first line, at the choice and after
// it; taps go through the page's mouse.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { buildBundles } from "../server/buildBundles.ts";
import { openPlayerPage, type PlayerPage, tapCanvas, tapUntil as tapUntilKit, tapWhenStill } from "./browserTestKit.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;

interface PlayerState {
  chapter: string | null;
  sid: string | null;
  code: number | null;
  complete: boolean;
  finished: boolean;
  /** every shown text of the canvas, joined: the typewriter draws one field per glyph */
  drawn: string;
  rows: { title: string; x: number; y: number }[];
  errors: string[];
}

// read in the page: the player's current core and what the host draws
const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const list = core?.view?.diffButtonMgr?.list?.items ?? [];
  const rows = [];
  for (const r of list) {
    const ref = r.upSp?.sprite;
    const el = typeof ref === "number" ? h.elements.get(ref) : ref;
    if (!el || !el.view || !el.view.visible) continue;
    const b = el.view.getBounds();
    if (b.width > 0) rows.push({ title: r.title, x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    code: cmd?.code ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    drawn: h.shownTexts().join(""),
    rows,
    errors: window.__hostLog ? window.__hostLog.filter((l) => /无法|失败|not loaded/.test(String(l))).map(String) : [],
  };
})()`;

async function state(): Promise<PlayerState> {
  return (await page.evaluate(STATE)) as PlayerState;
}

async function tapAt(x: number, y: number): Promise<void> {
  await tapCanvas(page, x, y, W, H);
}

/** Taps the lower screen until `done` holds, never on the sequence `at`; answers the state then. */
async function tapUntil(
  done: (s: PlayerState) => boolean,
  what: string,
  at: string,
  tries = 200,
): Promise<PlayerState> {
  const mayTap = (s: PlayerState) => s.complete && !s.rows.length && s.sid !== at;
  const tap = () => tapAt(W / 2, H * 0.85);
  // counted in engine frames, each 1000/60 ms of the story however few a loaded machine draws
  return tapUntilKit(page, state, { done, mayTap, tap }, what, Math.max(tries * 6, 36_000));
}

function drawsAll(drawn: string, text: string): boolean {
  return [...text].every((ch) => drawn.includes(ch));
}

before(async () => {
  const dist = join(root, ".tmp/builds/demoplay-test");
  await buildBundles(root, dist);
  player = await openPlayerPage({ dist, w: W, h: H });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo work in Chromium", () => {
  it("boots from startRun and plays its half-body chapter through its choice to its end", async () => {
    // the first line: the keeper's words in the message box, over the lamp room
    const first = await tapUntil(
      (s) => s.sid === "c01_s1" && s.complete && drawsAll(s.drawn, "风浪又大了"),
      "the first line shows",
      "c01_s1",
      300,
    );
    assert.equal(first.chapter, "c01");
    assert.ok(drawsAll(first.drawn, "老守灯人"), `the speaker's name is drawn: ${first.drawn}`);
    assert.ok(drawsAll(first.drawn, "风浪又大了"), `the line is drawn: ${first.drawn}`);
    const [r, g, b] = await page.evaluate(() =>
      (window as unknown as { __webHost: { pixelAt(x: number, y: number): number[] } }).__webHost.pixelAt(20, 60),
    );
    assert.ok(r + g + b > 30, `the background is drawn, not black: ${[r, g, b]}`);

    // the choice: both options drawn as rows the reader can tap
    const choice = await tapUntil((s) => s.sid === "c01_s3" && s.rows.length === 2, "the choice shows", "c01_s3");
    assert.deepEqual(
      choice.rows.map((row) => row.title),
      ["去看看旧日志", "守着灯"],
    );
    assert.ok(drawsAll(choice.drawn, "去看看旧日志守着灯"), `the option titles are drawn: ${choice.drawn}`);

    // after it: the branch of the first option, then the chapter's end
    await tapWhenStill(
      page,
      async () => (await state()).rows.find((x) => x.title === "去看看旧日志") ?? null,
      async () => (await state()).sid === "c01_s3",
      (row) => tapAt(row.x, row.y),
    );
    const branch = await tapUntil(
      (s) => s.sid === "c01_s3a" && s.complete && drawsAll(s.drawn, "我去翻翻"),
      "the chosen branch plays",
      "c01_s3a",
    );
    assert.ok(drawsAll(branch.drawn, "我去翻翻那本旧日志"), `the branch's line is drawn: ${branch.drawn}`);
    assert.ok(!branch.drawn.includes("守着灯") || !branch.rows.length, "the options are gone");
    const end = await tapUntil(
      (s) => s.sid === "c01_s4" || s.finished || s.chapter !== "c01",
      "the chapter runs to its switch",
      "",
    );
    assert.notEqual(end.sid, "c01_s3a");
  });
});
