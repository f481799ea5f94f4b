// The demo's phone chapter in Chromium through the web host: the page starts
// the player at the phone chapter, the call screen shows the other party's
// name and tip, and the lines play through the first choice into its branch.
// Taps go through the page's mouse.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  buildTestPage,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  tapUntil as tapUntilKit,
  tapWhenStill,
} from "../../../hosts/web/browserTestKit.ts";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/phone-test");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;

interface PlayerState {
  chapter: string | null;
  sid: string | null;
  complete: boolean;
  /** the call screen's head has reported ready */
  callShown: boolean;
  /** every shown text of the canvas, joined: the typewriter draws one field per glyph */
  drawn: string;
  rows: { title: string; x: number; y: number }[];
}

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
    complete: !!cmd?.showComplete,
    callShown: !!core?.view?.isShown,
    drawn: h.shownTexts().join(""),
    rows,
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
  tries = 300,
): Promise<PlayerState> {
  const mayTap = (s: PlayerState) => s.complete && !s.rows.length && s.sid !== at;
  const tap = () => tapAt(W / 2, H * 0.7);
  // at least 60 s of engine time
  return tapUntilKit(page, state, { done, mayTap, tap }, what, Math.max(tries * 6, 3600));
}

const drawsAll = (drawn: string, text: string) => [...text].every((ch) => drawn.includes(ch));

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/phonePage.ts"),
    folder: "phone",
    name: "PhonePlayer",
    file: "player.js",
  });
  player = await openPlayerPage({ dist: outDir, w: W, h: H });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's phone chapter in Chromium", () => {
  it("shows the call screen and plays through the first choice into its branch", async () => {
    const first = await tapUntil(
      (s) => s.sid === "c05_s1" && s.complete && s.callShown && drawsAll(s.drawn, "喂?是阿澄吗"),
      "the first line shows on the call screen",
      "c05_s1",
    );
    assert.equal(first.chapter, "c05");
    assert.ok(drawsAll(first.drawn, "老守灯人"), `the party's name is drawn: ${first.drawn}`);
    assert.ok(drawsAll(first.drawn, "来自灯塔的通话"), `the tip is drawn: ${first.drawn}`);

    // past the effect sprite, the protagonist's line shows in the talk view again
    const after = await tapUntil(
      (s) => s.sid === "c05_s3" && s.complete && drawsAll(s.drawn, "听得见"),
      "the line after the effect sprite shows",
      "c05_s3",
    );
    assert.ok(drawsAll(after.drawn, "信号断了一下"), `the line is drawn: ${after.drawn}`);

    const choice = await tapUntil((s) => s.sid === "c05_s5" && s.rows.length === 2, "the choice shows", "c05_s5");
    assert.deepEqual(
      choice.rows.map((r) => r.title),
      ["马上出发", "等雨停"],
    );
    assert.ok(drawsAll(choice.drawn, "马上出发等雨停"), `the option titles are drawn: ${choice.drawn}`);
    await tapWhenStill(
      page,
      async () => (await state()).rows.find((x) => x.title === "马上出发") ?? null,
      async () => (await state()).sid === "c05_s5",
      (row) => tapAt(row.x, row.y),
    );
    const branch = await tapUntil(
      (s) => s.sid === "c05_s5a" && s.complete && drawsAll(s.drawn, "我这就出发"),
      "the chosen branch plays",
      "c05_s5a",
    );
    assert.ok(!branch.rows.length, "the options are gone");
  });
});
