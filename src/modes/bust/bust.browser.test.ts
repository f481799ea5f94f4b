// The demo's bust ending in Chromium on the page `npm start` serves: the whole
// player, started as a preview page given chapter_id "c02" starts it, boots the
// work into the bust chapter, and each line is tapped through to the end. What is drawn is read from the web
// host: the line's text and speaker, its side, and the background's pan.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  buildTestPage,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../../..");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;

interface BustState {
  chapter: string | null;
  mode: number | null;
  sid: string | null;
  complete: boolean;
  finished: boolean;
  drawn: string;
  /** the side whose box is on screen: 0 left, 1 right, -1 none */
  side: number;
  /** the background picture's x on the screen, px */
  bgX: number;
  /** the option rows on screen, with their centres in canvas px */
  rows: { title: string; x: number; y: number }[];
}

// read in the page: the current core and what the host draws
const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const ct = core?.view?.current_text ?? null;
  let side = -1;
  if (ct?.currentText && ct.currentText.headGroup?.visible) side = ct.currentText === ct.textLeft ? 0 : 1;
  const bg = core?.view?.bgView?.bg ?? null;
  const rows = [];
  for (const r of core?.view?.diffButtonMgr?.list?.items ?? []) {
    const ref = r.upSp?.sprite;
    const el = typeof ref === "number" ? h.elements.get(ref) : ref;
    if (!el || !el.view || !el.view.visible) continue;
    const b = el.view.getBounds();
    if (b.width > 0) rows.push({ title: r.title, x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  return {
    rows,
    chapter: core?.chapterId ?? null,
    mode: core?.coreType ?? null,
    sid: core?.currentSid ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    drawn: h.shownTexts().join(""),
    side,
    bgX: bg ? Math.round(bg.x * ${W}) : 0,
  };
})()`;

async function state(): Promise<BustState> {
  return (await page.evaluate(STATE)) as BustState;
}

async function tapAt(x: number, y: number): Promise<void> {
  await tapCanvas(page, x, y, W, H);
}

const tap = () => tapAt(W / 2, H * 0.85);

function drawsAll(drawn: string, text: string): boolean {
  return [...text].every((ch) => drawn.includes(ch));
}

/** Waits, tapping complete lines of other sequences, until `done` holds. */
async function until(done: (s: BustState) => boolean, what: string, at: string, tries = 200): Promise<BustState> {
  let s = await state();
  // `tries` looks, and a minute of engine time at the least
  await eachFrames(page, Math.max(tries * 6, 3600), async () => {
    s = await state();
    if (done(s)) return true;
    if (s.complete && !s.rows.length && s.sid !== at) await tap();
    return false;
  });
  if (!done(s)) {
    const log = (await page.evaluate("(window.__hostLog ?? []).slice(-15).map(String)")) as string[];
    assert.fail(`${what}: at ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 80) })}\n${log.join("\n")}`);
  }
  return s;
}

before(async () => {
  const dist = join(root, ".tmp/builds/bustplay-test");
  await buildTestPage(dist, {
    entry: join(root, "src/modes/bust/fixtures/bustEntry.ts"),
    folder: "player",
    name: "BustPlayer",
    file: "player.js",
  });
  player = await openPlayerPage({ dist, w: W, h: H });
  page = player.page;
});

after(async () => {
  await player?.close();
});

const LINES: Array<[string, string, string, number]> = [
  ["c02_s1", "老守灯人", "天亮了。船都回来了。", 0],
  ["c02_s2", "老守灯人", "昨夜的风,真大啊。", 0],
  ["c02_s3", "阿澄", "灯还亮着。", 1],
  ["c02_s4", "阿澄", "我守住它了!", 1],
  ["c02_s5", "老守灯人", "回屋歇着吧,今晚还要点灯。", 0],
];

describe("the demo's bust ending in Chromium", () => {
  it("plays each line on its side with its speaker, pans toward the right speaker, and reaches the end", async () => {
    const seen: Array<[string, number, number]> = [];
    for (const [sid, name, text, side] of LINES) {
      const s = await until(
        (x) => x.chapter === "c02" && x.sid === sid && x.complete && drawsAll(x.drawn, text),
        `${sid} shows`,
        sid,
      );
      assert.equal(s.mode, 3);
      assert.ok(drawsAll(s.drawn, name), `${sid}: the speaker's name is drawn: ${s.drawn}`);
      // let a pan run out
      await waitFrames(page, 30);
      const settled = await state();
      assert.equal(settled.side, side, `${sid} on its side`);
      seen.push([sid, settled.side, settled.bgX]);
    }
    const [first, , right] = seen;
    assert.ok(right[2] < first[2], `the background panned toward the right speaker: ${JSON.stringify(seen)}`);
    const end = await until((s) => s.finished || s.chapter !== "c02", "the ending finishes", "");
    assert.ok(end.finished || end.chapter !== "c02");
  });
});
