// The reader's path in Chromium when a chapter file fails in the middle of the
// story: c01's second option leads into the chat chapter c04, whose file's
// request fails. The page writes the failure text naming the file, the canvas
// shows the box with its "重试"; once the file is served again, the reader's tap
// on it goes on into c04, the text goes, and the slot saved and the backlog
// read before the fault are all still there.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page, Route } from "playwright-core";
import { LOAD_FAILED } from "../../src/workdata/LoadFailure.ts";
import { buildTestPage, openPlayerPage, type PlayerPage, tapCanvas, tapUntil, tapWhenStill } from "./browserTestKit.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const dist = join(root, ".tmp/builds/chapter-failure-test");
// a phone held upright, and a wide window where the work's upright stage stands letterboxed
const SIZES: [number, number][] = [
  [360, 640],
  [1280, 720],
];

interface Look {
  chapter: string | null;
  sid: string | null;
  complete: boolean;
  failure: string;
  /** the option rows and the failure box's retry where they are drawn, in stage px */
  rows: { title: string; x: number; y: number }[];
  retry: { x: number; y: number } | null;
  drawn: string;
}

const LOOK = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const shown = (e) => { for (let n = e; n; n = n.parent) if (!n.view.visible) return false; return true; };
  let retry = null;
  for (const e of h?.elements?.values?.() ?? []) {
    if (e.kind !== "text" || e.destroyed || !e.parent || e.content.text !== ${JSON.stringify(LOAD_FAILED.button)}) continue;
    const b = e.view.getBounds();
    if (shown(e) && b.width > 0) retry = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  const rows = [];
  for (const r of core?.view?.diffButtonMgr?.list?.items ?? []) {
    const ref = r.upSp?.sprite;
    const el = typeof ref === "number" ? h.elements.get(ref) : ref;
    if (!el || !el.view || !el.view.visible) continue;
    const b = el.view.getBounds();
    if (b.width > 0) rows.push({ title: r.title, x: b.x + b.width / 2, y: b.y + b.height / 2 });
  }
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    complete: !!core?.current_cmd?.showComplete,
    failure: document.getElementById("failure")?.textContent ?? "",
    rows,
    retry,
    drawn: (h?.shownTexts?.() ?? []).join(""),
  };
})()`;

before(async () => {
  await buildTestPage(dist, {
    entry: join(root, "hosts/web/fixtures/loadFailureEntry.ts"),
    folder: "player",
    name: "LoadFailurePlayer",
    file: "player.js",
  });
});

for (const [W, H] of SIZES)
  describe(`a chapter file that fails at a chapter switch, in Chromium at ${W}x${H}`, () => {
    let open: PlayerPage | null = null;
    after(async () => {
      await open?.close();
    });

    it("names the file; the retry goes on into the chapter, with the save and the backlog kept", async () => {
      let broken = true;
      const requested: string[] = [];
      open = await openPlayerPage({
        dist,
        w: W,
        h: H,
        viewport: { width: W, height: H },
        onPage: (p) =>
          p.route("**/chapter_c04*.bin", (r: Route) => {
            requested.push(r.request().url());
            return broken ? r.abort("failed") : r.continue();
          }),
      });
      const page: Page = open.page;
      const look = async (): Promise<Look> => (await page.evaluate(LOOK)) as Look;
      const tapLower = () => tapCanvas(page, W / 2, H * 0.85, W, H);

      // c01 to its choice, a reader tapping through its lines
      await tapUntil(
        page,
        look,
        { done: (s) => s.rows.length === 2, mayTap: (s) => s.complete && !s.rows.length, tap: tapLower },
        "c01's choice shows",
        600_000,
      );
      const kit = "window.__kit";
      await page.evaluate(`${kit}.save(0)`);
      const saved = (await page.evaluate(`${kit}.slots()`)) as { chapterId: string; curSid: string }[];
      assert.deepEqual(saved[0], { chapterId: "c01", curSid: "c01_s3" }, "the slot holds the place before the fault");
      const read = (await page.evaluate(`${kit}.backlog()`)) as string[];
      assert.ok(read.length >= 5, `the backlog holds c01's lines: ${JSON.stringify(read)}`);

      // the second option; its branch's line, then the switch into c04, whose file fails
      await tapWhenStill(
        page,
        async () => (await look()).rows.find((r) => r.title === "守着灯") ?? null,
        async () => (await look()).sid === "c01_s3",
        (row) => tapCanvas(page, row.x, row.y, W, H),
      );
      const failed = await tapUntil(
        page,
        look,
        { done: (s) => !!s.failure && !!s.retry, mayTap: (s) => s.complete && !s.retry, tap: tapLower },
        "the failure text and its retry",
        180_000,
      );
      assert.match(failed.failure, /^加载失败/);
      assert.ok(failed.failure.includes("chapter_c04.bin"), `the page names the file: ${failed.failure}`);
      // the box says what the page says
      const reason = failed.failure.slice(failed.failure.indexOf("：") + 1);
      assert.ok(
        failed.drawn.includes(LOAD_FAILED.title) && failed.drawn.includes(reason),
        "the failure box is drawn on the canvas",
      );
      assert.equal(failed.chapter, "c01", "the reader stands where the fault came");
      assert.ok(requested.length > 0, "the chapter file was asked for");
      await page.screenshot({ path: join(dist, `failure-${W}x${H}.png`) });

      // served again: the reader's tap on the retry goes on into c04, and the text goes
      broken = false;
      await tapWhenStill(
        page,
        async () => (await look()).retry,
        async () => !!(await look()).retry,
        (at) => tapCanvas(page, at.x, at.y, W, H),
      );
      await tapUntil(
        page,
        look,
        { done: (s) => s.chapter === "c04" && !s.failure, mayTap: () => false, tap: tapLower },
        "the retry goes on into c04",
        600_000,
      );
      const after = (await page.evaluate(`${kit}.backlog()`)) as string[];
      assert.deepEqual(after.slice(0, read.length), read, "the lines read before the fault are all in the backlog");
      assert.ok(after.includes("我守着灯,用无线电呼叫归航号。"), "and the chosen branch's line");
      assert.deepEqual(
        ((await page.evaluate(`${kit}.slots()`)) as unknown[])[0],
        saved[0],
        "the slot saved before the fault is kept",
      );
      const log = (await page.evaluate("(window.__hostLog ?? []).map(String)")) as string[];
      assert.ok(
        log.some((l) => l.includes("chapter_c04.bin")),
        "the fault is in the log with its file",
      );
    });
  });
