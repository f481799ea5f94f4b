// Keys under the resume prompt in Chromium, the page reloaded: the demo's
// heading scene (chapter c11) brought back by the auto save takes no Down,
// Down, Enter (no cursor moves, no heading is picked, no story read on), and a
// story line takes no held Z (no fast-forward) while the question is up; once
// it is answered they do.

import assert from "node:assert/strict";
import { afterEach, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  buildPlayer,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  untilFrames,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const W = 360;
const H = 640;
const RESUME = "记忆您上次读到此处";

let player: PlayerPage;
let page: Page;

interface State {
  sid: string | null;
  complete: boolean;
  drawn: string;
  /** the prompt's "继续" in stage px, while it shows */
  go: [number, number] | null;
}

const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  let go = null;
  for (const e of h.elements.values())
    if (e.kind === "text" && !e.destroyed && e.view.visible && e.content?.text === "继续") {
      const b = e.view.getBounds();
      go = [b.x + b.width / 2, b.y + b.height / 2];
    }
  const size = [h.app.renderer.width, h.app.renderer.height];
  return {
    sid: core?.currentSid ?? null,
    complete: !!core?.current_cmd?.showComplete,
    drawn: h.shownTexts().join(""),
    go: go && [(go[0] * ${W}) / size[0], (go[1] * ${H}) / size[1]],
  };
})()`;

const look = async () => (await page.evaluate(STATE)) as State;

async function until(done: (s: State) => boolean, what: string, frames = 3600): Promise<State> {
  const s = await untilFrames(page, look, done, frames);
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 200) })}`);
  return s;
}

const headingsShown = (s: State) => s.drawn.includes("向北") && s.drawn.includes("向南");
const cursorAt = (s: State) => /航向 (\d)/.exec(s.drawn)?.[1] ?? null;

let dist = "";
before(async () => {
  dist = await buildPlayer("input-under-prompt-test");
});

/**
 * Opens the page (at `chapter`), reads to where `there` holds, lets the auto save be written and reloads
 * the reader's page, which names no chapter, until the prompt shows with `back` holding behind it.
 */
async function reloadUnderPrompt(
  chapter: string | null,
  there: (s: State) => boolean,
  what: string,
  back: (s: State) => boolean = () => true,
): Promise<void> {
  player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: chapter ? `chapter_id=${chapter}` : undefined,
  });
  page = player.page;
  await until((s) => s.complete, "the first line");
  await eachFrames(
    page,
    3600,
    async () => {
      const s = await look();
      if (there(s)) return true;
      if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
      return false;
    },
    24,
  );
  await until(there, what);
  // the auto save is written as the story goes; the next start offers it
  await waitFrames(page, 90);
  const address = new URL(page.url());
  address.searchParams.delete("chapter_id");
  await page.goto(address.toString());
  await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
  await until((s) => s.drawn.includes(RESUME) && back(s), `${what}, and the resume prompt`);
  await waitFrames(page, 30);
}

/** Answers the prompt's 继续 and waits until it goes. */
async function answer(s: State): Promise<void> {
  assert.ok(s.go, "the prompt's 继续");
  await tapCanvas(page, s.go[0], s.go[1], W, H);
  await until((t) => !t.drawn.includes(RESUME), "the prompt goes at its answer", 600);
}

afterEach(async () => {
  await player?.close();
});

describe("keys under the resume prompt in Chromium", () => {
  it("Down, Down, Enter move and pick nothing in the heading scene while the prompt is up; answered, Down moves the cursor", async () => {
    await reloadUnderPrompt("c11", headingsShown, "the heading scene", headingsShown);
    const was = await look();
    const cursor = cursorAt(was);
    assert.ok(cursor !== null, `the heading cursor shows: ${was.drawn.slice(0, 200)}`);
    for (const key of ["ArrowDown", "ArrowDown", "Enter"]) {
      await page.keyboard.press(key);
      await waitFrames(page, 6);
    }
    await waitFrames(page, 60);
    const under = await look();
    assert.equal(cursorAt(under), cursor, "the cursor stays");
    assert.ok(headingsShown(under), "the heading scene stays open");
    assert.equal(under.sid, was.sid, "the story does not read on");
    assert.ok(under.drawn.includes(RESUME), "the prompt stays");
    await answer(under);
    await page.keyboard.press("ArrowDown");
    await until((s) => cursorAt(s) !== cursor, "the keys move the cursor again", 300);
  });

  it("a held Z fast-forwards nothing while the prompt is up; answered, it does", async () => {
    await reloadUnderPrompt(null, (s) => s.sid === "c01_s2" && s.complete, "the second line");
    const quick = () =>
      page.evaluate(
        () =>
          !!(window as unknown as { windowInfo?: { KelCommon?: { isQuickSkip?: boolean } } }).windowInfo?.KelCommon
            ?.isQuickSkip,
      );
    await page.keyboard.down("KeyZ");
    const started = await eachFrames(page, 180, quick);
    await page.keyboard.up("KeyZ");
    assert.equal(started, false, "no fast-forward under the prompt");
    await answer(await look());
    await page.keyboard.down("KeyZ");
    const now = await eachFrames(page, 1800, quick);
    await page.keyboard.up("KeyZ");
    assert.ok(now, "a held Z fast-forwards once the prompt is answered");
  });
});
