// The system UI file, a start-up UI file, failing or never answering, and a
// chapter index its reader cannot take, in Chromium over the demo:
// the page writes the start failure naming the file, the canvas shows the
// failure box over the loading view, and a tap on its retry, once the file is
// served again, starts the first chapter and takes the failure text away. The demo's skin hides the
// network-error view, so nothing else could offer the reader a retry.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { deflate } from "pako";
import type { Page, Route } from "playwright-core";
import { buildBundles } from "../../hosts/server/buildBundles.ts";
import {
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  tapWhenStill,
  waitScreenFrames,
} from "../../hosts/web/browserTestKit.ts";
import { START_FAILED } from "./LoadWorkFile.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const dist = join(root, ".tmp/builds/startup-test");
const W = 360;
const H = 640;

before(async () => {
  await buildBundles(root, dist);
});

interface Look {
  chapter: string | null;
  failure: string;
  /** the retry button's label where it is drawn, in stage px */
  retry: { x: number; y: number; w: number; h: number } | null;
  drawn: string;
}

/** The demo's chapter index with a chapter name nested 100 000 lists deep, in the form the page asked for. */
function deepIndex(r: Route): Promise<void> {
  const index = JSON.parse(readFileSync(join(root, "demo/resource/v3/project/demo001/1/chapterinfo.bin"), "utf8"));
  index.chapter_list[0].chapter_name = "@deep";
  const text = JSON.stringify(index).replace('"@deep"', `${"[".repeat(100_000)}${"]".repeat(100_000)}`);
  const body = r.request().url().includes("_mini") ? Buffer.from(deflate(text)) : text;
  return r.fulfill({ status: 200, body });
}

async function look(page: Page): Promise<Look> {
  return (await page.evaluate(`(() => {
    const h = window.__webHost;
    let retry = null;
    for (const e of h?.elements?.values?.() ?? []) {
      if (e.kind !== "text" || e.destroyed || !e.parent || e.content.text !== ${JSON.stringify(START_FAILED.button)}) continue;
      let shown = true;
      for (let n = e; n; n = n.parent) if (!n.view.visible) shown = false;
      const b = e.view.getBounds();
      if (shown && b.width > 0) retry = { x: b.x, y: b.y, w: b.width, h: b.height };
    }
    return {
      chapter: window.windowInfo?.coreMgr?.core?.chapterId ?? null,
      failure: document.getElementById("failure")?.textContent ?? "",
      retry,
      drawn: (h?.shownTexts?.() ?? []).join(""),
    };
  })()`)) as Look;
}

/** Looks every 12 screen frames until `done` holds, `frames` of them at the most: a start that failed runs no engine frames. */
async function until(page: Page, done: (l: Look) => boolean, what: string, frames: number): Promise<Look> {
  let l = await look(page);
  for (let seen = 0; seen < frames && !done(l); seen += 12) {
    await waitScreenFrames(page, 12);
    l = await look(page);
  }
  if (!done(l)) {
    const log = (await page.evaluate("(window.__hostLog ?? []).slice(-20).map(String)")) as string[];
    assert.fail(`${what}: ${JSON.stringify({ ...l, drawn: l.drawn.slice(0, 120) })}\n${log.join("\n")}`);
  }
  return l;
}

describe("the system UI file at the start, in Chromium", () => {
  let open: PlayerPage | null = null;
  after(async () => {
    await open?.close();
  });

  const cases: Array<[string, string, string, (r: Route) => unknown]> = [
    ["its request failing", "**/ui/demo/system.json", "ui/demo/system.json", (r) => r.abort("failed")],
    // held until the host's time-out for start-up files gives it up
    ["never answered", "**/ui/demo/system.json", "ui/demo/system.json", () => {}],
    // the first start-up file: the failure comes before the stage has its first frames
    ["the style list failing", "**/project_style.json", "project_style.json", (r) => r.abort("failed")],
    // a file that came, whose reader cannot take it
    ["the chapter index nested 100 000 deep", "**/chapterinfo*.bin", "chapterinfo", (r) => deepIndex(r)],
  ];
  for (const [what, pattern, file, answer] of cases)
    it(`${what}: the start failure names it, and the retry starts the story`, async () => {
      open = await openPlayerPage({
        dist,
        w: W,
        h: H,
        onPage: (p) => p.route(pattern, answer),
      });
      const { page } = open;
      const failed = await until(page, (l) => !!l.failure && !!l.retry, "the start failure and its retry", 7200);
      assert.match(failed.failure, /^启动失败/);
      assert.ok(failed.failure.includes(file), `the page names the file: ${failed.failure}`);
      // the box says what the page says
      const reason = failed.failure.slice(failed.failure.indexOf("：") + 1);
      assert.ok(
        failed.drawn.includes(START_FAILED.title) && failed.drawn.includes(reason),
        "the failure box is drawn on the canvas",
      );
      assert.equal(failed.chapter, null, "no chapter runs");
      // the file is served again: the reader's tap on the retry starts the first chapter
      await page.unroute(pattern);
      // the box rises into place: the reader taps its button once it stands still, again if it did not take
      await tapWhenStill(
        page,
        async () => {
          const r = (await look(page)).retry;
          return r ? { x: r.x + r.w / 2, y: r.y + r.h / 2 } : null;
        },
        async () => !!(await look(page)).retry,
        (at) => tapCanvas(page, at.x, at.y, W, H),
      );
      // and the page's failure text goes with the failure
      await until(page, (l) => l.chapter === "c01" && !l.retry && !l.failure, "the retry starts the story", 7200);
      await open.close();
      open = null;
    });
});
