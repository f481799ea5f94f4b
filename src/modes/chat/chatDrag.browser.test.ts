// The demo's chat list dragged with the mouse in Chromium, at two screen
// sizes: a drag of the list, down past its top or up, scrolls it and never
// moves the story on, while a tap still does.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  buildTestPage,
  openPlayerPage,
  type PlayerPage,
  tapUntil,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const outDir = join(root, ".tmp/builds/chat-drag-test");

interface ChatState {
  sid: string | null;
  complete: boolean;
  options: number;
  rows: string[];
  offset: number | null;
  drawn: string;
}

const STATE = `(() => {
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const list = core?.view?.list ?? null;
  return {
    sid: core?.chapterId === "c04" ? core.currentSid : null,
    complete: !!core?.current_cmd?.showComplete,
    options: (core?.view?.diffButtonMgr?.list?.items ?? []).length,
    rows: (list?.itemRenderers ?? []).map((r) => (r.txt ? r.txt.text : r.msg?.text) ?? ""),
    offset: list?._srollView?.domY ?? null,
    drawn: "",
  };
})()`;

before(async () => {
  await buildTestPage(outDir, {
    entry: join(root, "src/modes/chat/testing/chatPlayerEntry.ts"),
    folder: "player",
    name: "ChatPlayer",
    file: "player.js",
  });
});

for (const [W, H] of [
  [360, 640],
  [720, 1280],
] as const) {
  describe(`the demo's chat list dragged in Chromium at ${W}×${H}`, () => {
    let player: PlayerPage;
    let page: Page;
    const state = async () => (await page.evaluate(STATE)) as ChatState;

    before(async () => {
      player = await openPlayerPage({
        dist: outDir,
        w: W,
        h: H,
        viewport: { width: W, height: H },
      });
      page = player.page;
    });
    after(async () => {
      await player?.close();
    });

    /** A mouse drag from stage point (x, y) by dy stage px, in steps; answers the list's offset mid-drag. */
    async function drag(x: number, y: number, dy: number): Promise<number | null> {
      const c = await page.locator("canvas").boundingBox();
      assert.ok(c);
      const k = c.height / H;
      await page.mouse.move(c.x + x * k, c.y + y * k);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        await page.mouse.move(c.x + x * k, c.y + (y + (dy * i) / 10) * k);
        await waitFrames(page, 1);
      }
      const held = (await state()).offset;
      await page.mouse.up();
      return held;
    }

    it("scrolls on a drag either way and keeps the story where it is; a tap still moves it on", async () => {
      const ready = await tapUntil(
        page,
        state,
        {
          done: (s) => s.sid !== null && s.rows.length >= 3 && s.complete && !s.options,
          mayTap: (s) => s.complete && !s.options,
          tap: () => player.tapAt(W / 2, H / 2),
        },
        "two lines show",
        18_000,
      );
      // the middle of the screen, inside the list's view
      const x = W / 2;
      const y = H * 0.4;
      const last = ready.rows[ready.rows.length - 1];

      const pulled = await drag(x, y, 200);
      assert.ok((pulled ?? 0) > (ready.offset ?? 0), `the list follows the finger down: ${ready.offset} -> ${pulled}`);
      // a second and a half of engine time, in which a tap would have read on
      await waitFrames(page, 90);
      let s = await state();
      assert.equal(s.sid, ready.sid, "a drag down is no tap");
      assert.equal(s.rows[s.rows.length - 1], last, "no new line after the drag down");

      await drag(x, y + 200, -200);
      await waitFrames(page, 90);
      s = await state();
      assert.equal(s.sid, ready.sid, "a drag up is no tap");
      assert.equal(s.rows[s.rows.length - 1], last, "no new line after the drag up");

      // a finger that wanders inside the tap square (15 CSS px each way) still taps
      await drag(x, y, 8);
      await tapUntil(
        page,
        state,
        { done: (t) => t.sid !== ready.sid, mayTap: () => false, tap: async () => {} },
        "a short slide is a tap",
        900,
      );
    });
  });
}
