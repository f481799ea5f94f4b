// The demo's log-scene chapter (c08) in Chromium through the web host: the
// story opens the system-UI scene, which draws the story's clue count; its
// texts stand where the headless host puts them (with the browser's text
// sizes) and where the layout's numbers put them; a tap on the "one more"
// button, where a reader would tap, runs its event list and the count above
// it follows; a tap on the closing button ends the scene and the next line
// shows the value handed back.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { buildTestPage, openPlayerPage, type PlayerPage, tapCanvas } from "../../../hosts/web/browserTestKit.ts";
import { compareItems, type DrawnItem, headlessReader, type Rect, StageProbe } from "../../../hosts/web/stageProbe.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { demoHost } from "./demo.harness.ts";
import { SysMainManager } from "./SysMainManager.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, "dist/scene-test");
const W = 360;
const H = 640;
const TOLERANCE = 2;
const SCENE_TEXTS = ["旧日志:线索 0 条", "这次记下 1 条", "再记一条", "记下这一条"];

let player: PlayerPage;
let page: Page;

interface State {
  sid: string | null;
  complete: boolean;
  drawn: string;
}

const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  return { sid: core?.currentSid ?? null, complete: !!core?.current_cmd?.showComplete, drawn: h.shownTexts().join("") };
})()`;

const look = async () => (await page.evaluate(STATE)) as State;
const webItems = async () => (await page.evaluate("window.__probe.items()")) as DrawnItem[];

async function until(done: (s: State) => boolean, what: string): Promise<State> {
  let s = await look();
  for (const end = Date.now() + 60_000; Date.now() < end && !done(s); ) {
    await page.waitForTimeout(100);
    s = await look();
  }
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 160) })}`);
  return s;
}

const textRect = (items: DrawnItem[], text: string): Rect | undefined =>
  items.find((i) => i.key === `text:${text}`)?.rect;
const centre = (r: Rect) => ({ x: r.x + r.w / 2, y: r.y + r.h / 2 });

interface Fit {
  /** design units to screen px */
  s: number;
  x: number;
  y: number;
}

/**
 * The same chapter on the headless host, with the browser's text sizes, up to
 * the open scene: its drawn items and the system UI's fit of its design units
 * on the screen.
 */
async function headlessScene(measured: [string, [number, number]][]): Promise<{ items: DrawnItem[]; fit: Fit }> {
  const host: HeadlessHost = demoHost({ textSizes: new Map(measured) });
  const undo = startAtChapter("c08");
  const turn = async () => {
    host.step(1);
    await new Promise((r) => setImmediate(r));
  };
  try {
    startRun(W, H);
    for (let i = 0; i < 3000 && CoreMgr.core?.currentSid !== "c08_s1"; i++) await turn();
    for (let i = 0; i < 60 && SysMainManager.instance.updateModel[0]?.status !== 1003; i++) {
      host.click(W / 2, Math.round(H * 0.85));
      for (let f = 0; f < 20; f++) await turn();
    }
    for (let f = 0; f < 30; f++) await turn();
    const S = SystemViewStatic;
    return {
      items: new StageProbe(headlessReader(host)).items(),
      fit: { s: S.BASE_RATIO_SCALE, x: S.static_x, y: S.static_y },
    };
  } finally {
    undo();
    host.dispose();
  }
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/scenePlayer.ts"),
    folder: "scene",
    name: "ScenePlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    player: "/dist/scene/player.js",
    viewport: { width: W, height: H },
  });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's log scene in Chromium", () => {
  it("draws where the headless host does; its buttons, tapped where a reader would, run their event lists and the story reads on with the value handed back", async () => {
    await until((s) => s.sid === "c08_s1" && s.complete, "the first line");
    // the reader taps past the line, on the lower screen
    for (const end = Date.now() + 60_000; Date.now() < end; ) {
      const s = await look();
      if (s.drawn.includes("再记一条")) break;
      if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
      await page.waitForTimeout(400);
    }
    await until((s) => SCENE_TEXTS.every((t) => s.drawn.includes(t)), "the scene shows");
    await page.waitForTimeout(500);

    const web = await webItems();
    const measured = (await page.evaluate("window.__probe.measured()")) as [string, [number, number]][];
    const { items: headless, fit } = await headlessScene(measured);
    const pick = (items: DrawnItem[]) => items.filter((i) => SCENE_TEXTS.some((t) => i.key === `text:${t}`));
    assert.equal(pick(web).length, SCENE_TEXTS.length, JSON.stringify(web.map((i) => i.key)));
    assert.deepEqual(compareItems(pick(web), pick(headless), TOLERANCE), []);
    // the layout's numbers placed by the fit: the count at (120, 500), the label of "one more" at (100 + 322, 1000 + 118)
    const count = textRect(web, "旧日志:线索 0 条") as Rect;
    const more = textRect(web, "再记一条") as Rect;
    for (const [r, x, y] of [
      [count, 120, 500],
      [more, 422, 1118],
    ] as const) {
      const want = { x: fit.x + x * fit.s, y: fit.y + y * fit.s };
      assert.ok(
        Math.abs(r.x - want.x) <= TOLERANCE && Math.abs(r.y - want.y) <= TOLERANCE,
        `${JSON.stringify(r)} at ${JSON.stringify(want)}`,
      );
    }
    const noted = textRect(web, "这次记下 1 条") as Rect;

    for (const n of [2, 3]) {
      const at = centre(more);
      await tapCanvas(page, at.x, at.y, W, H);
      await until((s) => s.drawn.includes(`这次记下 ${n} 条`), `the count after tap ${n - 1}`);
    }
    const after = textRect(await webItems(), "这次记下 3 条");
    assert.ok(after && Math.abs(after.x - noted.x) <= TOLERANCE && Math.abs(after.y - noted.y) <= TOLERANCE);

    const note = textRect(web, "记下这一条") as Rect;
    const at = centre(note);
    await tapCanvas(page, at.x, at.y, W, H);
    await until(
      (s) => s.sid === "c08_s2" && [..."日志上记着3条线索"].every((c) => s.drawn.includes(c)),
      "the line after the scene",
    );
    assert.ok(!(await look()).drawn.includes("记下这一条"), "the scene is gone");
  });
});
