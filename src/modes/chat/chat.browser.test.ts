// The demo's chat chapter in Chromium: the page calls startRun, the work
// boots at the chat chapter, and it plays through its first choice. What is
// drawn is checked at the marker, at each line (its side and text), at the
// choice and after it; taps go through the page's mouse.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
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

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const outDir = join(root, ".tmp/builds/chat-test");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;

interface Row {
  side: "left" | "right" | "centre";
  text: string;
  /** the row is on the canvas: its host element visible, with a size */
  drawn: boolean;
}

interface PlayerState {
  chapter: string | null;
  mode: number | null;
  sid: string | null;
  code: number | null;
  complete: boolean;
  rows: Row[];
  drawn: string;
  options: { title: string; x: number; y: number }[];
}

// read in the page: the player's current core, its list rows and what the host draws
const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const el = (ref) => (typeof ref === "number" ? h.elements.get(ref) : ref);
  const shown = (node) => {
    const e = el(node?.node ?? node);
    if (!e || !e.view) return false;
    for (let v = e.view; v; v = v.parent) if (!v.visible || v.alpha === 0) return false;
    const b = e.view.getBounds();
    return b.width > 0 && b.height > 0;
  };
  const rows = [];
  for (const r of core?.view?.list?.itemRenderers ?? []) {
    const centre = !!r.txt;
    rows.push({
      side: centre ? "centre" : r.role_type === 0 ? "left" : "right",
      text: centre ? r.txt.text : r.msg.text,
      drawn: shown(r),
    });
  }
  const options = [];
  for (const r of core?.view?.diffButtonMgr?.list?.items ?? []) {
    const e = el(r.upSp?.sprite);
    if (!e || !e.view || !e.view.visible) continue;
    const b = e.view.getBounds();
    if (b.width > 0) options.push({ title: r.title, x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  return {
    chapter: core?.chapterId ?? null,
    mode: core?.coreType ?? null,
    sid: core?.currentSid ?? null,
    code: cmd?.code ?? null,
    complete: !!cmd?.showComplete,
    rows,
    drawn: h.shownTexts().join(""),
    options,
  };
})()`;

async function state(): Promise<PlayerState> {
  return (await page.evaluate(STATE)) as PlayerState;
}

async function tapAt(x: number, y: number): Promise<void> {
  await tapCanvas(page, x, y, W, H);
}

/**
 * Taps the screen until `done` holds, never while options are up; answers the state then. The wait
 * is in engine frames (90 s of engine time by default): a busy machine draws few of them.
 */
async function tapUntil(done: (s: PlayerState) => boolean, what: string, frames = 5400): Promise<PlayerState> {
  const mayTap = (s: PlayerState) => s.complete && !s.options.length;
  return tapUntilKit(page, state, { done, mayTap, tap: () => tapAt(W / 2, H * 0.5) }, what, frames);
}

const drawsAll = (drawn: string, text: string) => [...text].every((ch) => drawn.includes(ch));

before(async () => {
  await buildTestPage(outDir, {
    entry: join(root, "src/modes/chat/testing/chatPlayerEntry.ts"),
    folder: "player",
    name: "ChatPlayer",
    file: "player.js",
  });
  player = await openPlayerPage({ dist: outDir, w: W, h: H });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's chat chapter in Chromium", () => {
  it("plays from its history marker through its choice, each line drawn on its speaker's side", async () => {
    const marker = await tapUntil((s) => s.chapter === "c04" && s.rows.length > 0, "the marker shows");
    assert.equal(marker.mode, 1);
    assert.deepEqual(marker.rows[0], { side: "centre", text: "-下拉查看历史消息-", drawn: true });
    assert.ok(drawsAll(marker.drawn, "归航号"), `the title is drawn: ${marker.drawn}`);

    // lines follow each other faster than a busy machine's looks: each is checked in the list
    // the choice stands over, in order, on its side and drawn
    const choice = await tapUntil((s) => s.sid === "c04_d1" && s.options.length === 2, "the choice shows");
    assert.deepEqual(
      choice.options.map((o) => o.title),
      ["打开雾笛", "继续呼叫"],
    );
    const lines: Array<[Row["side"], string]> = [
      ["left", "阿澄,收到请回答。"],
      ["right", "收到。灯塔一切正常。"],
      ["centre", "—— 22:40 ——"],
      ["left", "雾起来了,我们看不见岸。"],
      ["right", "别慌,跟着灯光走。"],
    ];
    assert.deepEqual(
      choice.rows.slice(1),
      lines.map(([side, text]) => ({ side, text, drawn: true })),
    );
    for (const [, text] of lines) assert.ok(drawsAll(choice.drawn, text), `"${text}" is drawn: ${choice.drawn}`);
    assert.equal(choice.rows.length, 6, "the marker and five lines");
    assert.ok(
      choice.rows.every((r) => r.text),
      "no row lost its text",
    );
    // one tap on the option, then time for the options to leave: a second tap on a leaving option
    // would reach the screen under it and end the branch's line
    await tapWhenStill(
      page,
      async () => (await state()).options.find((x) => x.title === "打开雾笛") ?? null,
      async () => (await state()).sid === "c04_d1",
      (o) => tapAt(o.x, o.y),
    );
    const branch = await tapUntil(
      (s) => s.rows.some((r) => r.text === "我把雾笛也打开了。") && (s.sid !== "c04_d1a" || s.complete),
      "the chosen branch plays",
    );
    const at = branch.rows.findIndex((r) => r.text === "我把雾笛也打开了。");
    assert.deepEqual(branch.rows[at], { side: "right", text: "我把雾笛也打开了。", drawn: true });
    assert.equal(branch.rows[at - 1]?.text, "别慌,跟着灯光走。", "right under the line before the choice");
    assert.ok(!branch.rows.some((r) => r.text === "归航号,归航号,请回答!"), "the other option's line never shows");
    assert.equal(branch.options.length, 0, "the options are gone");
  });
});
