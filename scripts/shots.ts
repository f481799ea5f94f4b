// `npm run shots`: plays every chapter the README links in Chromium on the
// page `npm start` serves and writes a screenshot of each of its pages and
// scenes into docs/, the pictures the README shows: each built mode at a line
// and at a choice (the bust ending: a line of each side, one after its
// background change, and the ending page), each system-UI chapter at its
// scene: a portrait set at a phone's 360 x 640 window at a phone's pixel
// ratio of 2 (the pictures 720 x 1280 px) and a landscape one at a desktop
// window's 1280 x 720 at ratio 1 (shot-…-landscape.png).
//   npm run shots -- chat phone    only these modes
//   npm run shots -- --landscape   only the landscape set
//   npm run shots -- --size=768x1024 --ratio=2 --into=/tmp/shots
//                                  one set at that window (CSS px) and pixel ratio (1 if
//                                  not given), named shot-…-768x1024.png, into that
//                                  folder (docs/ if not given)

import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { canvasSize, probeBrowser } from "../hosts/web/browserTestKit.ts";
import { CHAPTERS, pageDriver, reach, takeTurn } from "../hosts/web/stagePlay.ts";

const root = resolve(import.meta.dirname, "..");
/** the portrait set at a phone's 360 x 640 at a phone's pixel ratio, the landscape one at a desktop window's 1280 x 720 */
const SETS: { w: number; h: number; ratio: number; suffix: string }[] = [
  { w: 360, h: 640, ratio: 2, suffix: "" },
  { w: 1280, h: 720, ratio: 1, suffix: "-landscape" },
];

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

/** pages that play at once */
const AT_ONCE = 4;
const args = process.argv.slice(2);
const only = args.filter((a) => !a.startsWith("--"));
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const size = option("size");
const asked = size ? /^(\d+)x(\d+)$/.exec(size) : null;
if (size && (!asked || !Number(asked[1]) || !Number(asked[2])))
  throw new Error(`--size=${size}: a window is WIDTHxHEIGHT, e.g. --size=768x1024`);
const ratioText = option("ratio");
const ratio = ratioText === undefined ? 1 : Number(ratioText);
if (!(ratio > 0 && ratio <= 4))
  throw new Error(`--ratio=${ratioText}: a device pixel ratio is a number above 0, at most 4`);
const sets = asked
  ? [{ w: Number(asked[1]), h: Number(asked[2]), ratio, suffix: `-${size}` }]
  : args.includes("--landscape")
    ? SETS.filter((s) => s.suffix)
    : SETS;
const into = resolve(option("into") ?? join(root, "docs"));
const kit = await probeBrowser("shots");
mkdirSync(into, { recursive: true });
try {
  const plays = CHAPTERS.filter((p) => !only.length || only.includes(p.mode));
  const jobs = sets.flatMap(({ w: CW, h: CH, ratio: R, suffix }) =>
    plays.map(({ mode, chapter, points }) => async () => {
      const page = await kit.open(CW, CH, `chapter_id=${chapter}`, R);
      try {
        // the play reads and taps the stage in the canvas's px: the window's at its ratio
        const [W, H] = (await canvasSize(page)).px;
        const d = await pageDriver(page, W, H);
        for (const point of points(0)) {
          const snap = await reach(d, point, W, H, 600_000);
          const name = SHOTS[point.name];
          if (name) {
            const file = join(
              into,
              name === "ending" ? `shot-ending${suffix}.png` : `shot-${mode}-${name}${suffix}.png`,
            );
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
  // a few pages play side by side, each a mode at a size: more at once starve each other of frames
  const next = () => jobs.shift();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      for (let job = next(); job; job = next()) await job();
    }),
  );
} finally {
  await kit.close();
}
