// The demo's heading scene (chapter c11) in Chromium, reloaded: the auto save
// brings the scene back under the resume prompt, and the keys a reader presses
// there (Down, Down, Enter) move no cursor, pick no heading and read no story
// on while the question is up; once it is answered they do.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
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

before(async () => {
  const dist = await buildPlayer("input-under-prompt-test");
  player = await openPlayerPage({ dist, w: W, h: H, viewport: { width: W, height: H }, query: "chapter_id=c11" });
  page = player.page;
  await until((s) => s.sid === "c11_s1" && s.complete, "the first line");
  await eachFrames(
    page,
    3600,
    async () => {
      const s = await look();
      if (headingsShown(s)) return true;
      if (s.complete) await tapCanvas(page, W / 2, H * 0.85, W, H);
      return false;
    },
    24,
  );
  await until(headingsShown, "the heading scene shows");
  // the auto save is written as the story goes; the reader's page, which names no chapter, restores it
  await waitFrames(page, 90);
  const address = new URL(page.url());
  address.searchParams.delete("chapter_id");
  await page.goto(address.toString());
  await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
  await until((s) => s.drawn.includes(RESUME) && headingsShown(s), "the heading scene under the resume prompt");
  await waitFrames(page, 30);
});

after(async () => {
  await player?.close();
});

describe("keys under the resume prompt in Chromium", () => {
  it("Down, Down, Enter move and pick nothing while the prompt is up; answered, Down moves the cursor", async () => {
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
    assert.ok(under.go, "the prompt's 继续");
    await tapCanvas(page, under.go[0], under.go[1], W, H);
    await until((s) => !s.drawn.includes(RESUME), "the prompt goes at its answer", 600);
    await page.keyboard.press("ArrowDown");
    await until((s) => cursorAt(s) !== cursor, "the keys move the cursor again", 300);
  });
});
