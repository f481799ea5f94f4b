// What the system-UI browser tests share: the player page started at the
// demo's log-scene chapter (c08) with the stage probe, the look at its story
// state and drawn texts, and the same chapter on the headless host with the
// browser's text sizes, whose drawn items and system-UI fit the tests compare.

import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import { buildTestPage, openPlayerPage, type PlayerPage, untilFrames } from "../../../../hosts/web/browserTestKit.ts";
import { type DrawnItem, headlessReader, StageProbe } from "../../../../hosts/web/stageProbe.ts";
import { nextTurn } from "../../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import { startRun } from "../../../main.ts";
import { CoreMgr } from "../../../run/CoreMgr.ts";
import { SystemViewStatic } from "../../tool/SystemViewStatic.ts";
import { demoHost } from "../demo.harness.ts";

export const W = 360;
export const H = 640;

export interface PageState {
  sid: string | null;
  complete: boolean;
  drawn: string;
}

/** Design units of the system UI on the screen: px = offset + design × s. */
export interface Fit {
  s: number;
  x: number;
  y: number;
}

const STATE = `(() => {
  const core = window.windowInfo?.coreMgr?.core ?? null;
  return {
    sid: core?.currentSid ?? null,
    complete: !!core?.current_cmd?.showComplete,
    drawn: window.__webHost.shownTexts().join(""),
  };
})()`;

/** Builds the page's player from a testing entry and opens it in Chromium at W × H. */
export async function openC08Page(outDir: string, entry: string, folder: string): Promise<PlayerPage> {
  await buildTestPage(outDir, { entry, folder, name: "ScenePlayer", file: "player.js" });
  return openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    viewport: { width: W, height: H },
  });
}

export const look = async (page: Page): Promise<PageState> => (await page.evaluate(STATE)) as PageState;
export const webItems = async (page: Page): Promise<DrawnItem[]> =>
  (await page.evaluate("window.__probe.items()")) as DrawnItem[];
export const measuredTexts = async (page: Page): Promise<[string, [number, number]][]> =>
  (await page.evaluate("window.__probe.measured()")) as [string, [number, number]][];

/** Looks every few engine frames until `done` holds, a minute of engine time at the most; fails naming `what` and the last look. */
export async function until(page: Page, done: (s: PageState) => boolean, what: string): Promise<PageState> {
  const s = await untilFrames(page, () => look(page), done, 3600);
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 200) })}`);
  return s;
}

/**
 * c08 on the headless host with the browser's text sizes, up to its first
 * line shown in full; then `then` drives it on (one engine frame a turn); the
 * drawn items and the fit at the end.
 */
export function headlessC08(
  measured: [string, [number, number]][],
  then: (host: HeadlessHost, turn: () => Promise<void>) => Promise<void>,
): Promise<{ items: DrawnItem[]; fit: Fit }> {
  return headlessChapter("c08", "c08_s1", measured, then);
}

/** A chapter on the headless host as `headlessC08` plays c08, up to the line `firstSid` shown in full. */
export async function headlessChapter(
  chapter: string,
  firstSid: string,
  measured: [string, [number, number]][],
  then: (host: HeadlessHost, turn: () => Promise<void>) => Promise<void>,
): Promise<{ items: DrawnItem[]; fit: Fit }> {
  const host = demoHost({ textSizes: new Map(measured) });
  const undo = startAtChapter(chapter);
  const turn = async () => {
    host.step(1);
    await nextTurn();
  };
  try {
    startRun(W, H);
    const atLine = () => CoreMgr.core?.currentSid === firstSid && !!CoreMgr.core?.current_cmd?.showComplete;
    for (let i = 0; i < 3000 && !atLine(); i++) await turn();
    await then(host, turn);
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
