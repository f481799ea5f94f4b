// `npm run shots`: plays every chapter the README links in Chromium on the
// page `npm start` serves and writes a screenshot of each of its pages and
// scenes into docs/, the pictures the README shows: each built mode at a line
// and at a choice (the bust ending: a line of each side, one after its
// background change, and the ending page), each system-UI chapter at its
// scene. 360 x 640 keeps the files small.
//   npm run shots -- chat phone    only these modes

import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { repositoryServer } from "../hosts/server/WorkServer.ts";
import { buildTestPage } from "../hosts/web/browserTestKit.ts";
import { CHAPTERS, pageDriver, reach, takeTurn } from "../hosts/web/stagePlay.ts";
import { findChromium } from "./chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const W = 360;
const H = 640;

/** the file name of each point shot, by the point's name; the other points are only passed */
const SHOTS: Record<string, string> = {
  "at a line": "line",
  "at a choice": "choice",
  "at a line on the left": "line",
  "at a line on the right": "line-right",
  "at a line after the background change": "line-room",
  "at its scene": "scene",
  "at the ending page": "ending",
};

const only = process.argv.slice(2);
const found = findChromium();
if (!found.path) throw new Error(String(found.error));
const dist = join(root, ".tmp/builds/shots");
await buildTestPage(dist, {
  entry: join(root, "hosts/web/fixtures/probeEntry.ts"),
  folder: "player",
  name: "ShotsPlayer",
  file: "player.js",
});
const server = repositoryServer(root, { dist });
const url = await server.start();
const browser = await chromium.launch({
  executablePath: found.path,
  args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
});
mkdirSync(join(root, "docs"), { recursive: true });
try {
  // the modes play side by side, each in a page of its own
  await Promise.all(
    CHAPTERS.filter((p) => !only.length || only.includes(p.mode)).map(async ({ mode, chapter, points }) => {
      const page = await browser.newPage({ viewport: { width: W, height: H } });
      try {
        await page.goto(`${url}?w=${W}&h=${H}&chapter_id=${chapter}`);
        await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
        const d = await pageDriver(page, W, H);
        for (const point of points(0)) {
          const snap = await reach(d, point, W, H, 600_000);
          const name = SHOTS[point.name];
          if (name) {
            const file = join(root, "docs", name === "ending" ? "shot-ending.png" : `shot-${mode}-${name}.png`);
            await page.screenshot({ path: file });
            console.log(`wrote ${file}`);
          }
          // a choice is taken as the first reader would take it, so that the play goes on
          await takeTurn(d, snap, 0);
        }
      } finally {
        await page.close();
      }
    }),
  );
} finally {
  await browser.close();
  await server.stop();
}
