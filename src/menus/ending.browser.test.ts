// The demo's ending in Chromium: the bust chapter c02 (a good ending) is tapped
// through to its end; the chapter-end screen opens the ending page over the
// screenshot. Where the page's texts and buttons are drawn is checked against
// its layout numbers, and the reader's tap on "返回标题" starts the work again.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { repositoryServer, type WorkServer } from "../../hosts/server/WorkServer.ts";
import { buildTestPage, chromiumPath } from "../../hosts/web/browserTestKit.ts";
import { BACK_TO_CHOICE, BACK_TO_TITLE, ENDING_LAYOUT } from "../components/EndingScene.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const W = 360;
const H = 640;

let server: WorkServer;
let browser: Browser;
let page: Page;

interface Drawn {
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface EndState {
  chapter: string | null;
  sid: string | null;
  complete: boolean;
  finished: boolean;
  /** every shown text field with its bounds in canvas px */
  texts: Drawn[];
}

const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const texts = [];
  for (const e of h.elements.values()) {
    if (e.kind !== "text" || e.destroyed || !e.parent) continue;
    let shown = true;
    for (let n = e; n; n = n.parent) if (!n.view.visible) shown = false;
    if (!shown) continue;
    const b = e.view.getBounds();
    texts.push({ text: e.content.text, x: b.x, y: b.y, w: b.width, h: b.height });
  }
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    texts,
  };
})()`;

async function state(): Promise<EndState> {
  return (await page.evaluate(STATE)) as EndState;
}

async function tapAt(x: number, y: number): Promise<void> {
  const box = await page.locator("canvas").boundingBox();
  assert.ok(box, "the canvas is on the page");
  await page.mouse.click(box.x + (x * box.width) / W, box.y + (y * box.height) / H);
}

const find = (s: EndState, text: string): Drawn | undefined => s.texts.find((t) => t.text === text);

async function until(done: (s: EndState) => boolean, what: string, tapping: boolean): Promise<EndState> {
  let s = await state();
  // by the clock: a busy machine draws few frames
  for (const end = Date.now() + 90_000; Date.now() < end && !done(s); ) {
    if (tapping && s.complete && !s.finished) await tapAt(W / 2, H * 0.85);
    await page.waitForTimeout(150);
    s = await state();
  }
  if (!done(s)) {
    const log = (await page.evaluate("(window.__hostLog ?? []).slice(-15).map(String)")) as string[];
    assert.fail(
      `${what}: ${JSON.stringify({ ...s, texts: s.texts.map((t) => t.text).slice(0, 20) })}\n${log.join("\n")}`,
    );
  }
  return s;
}

before(async () => {
  const dist = join(root, "dist/ending-test");
  await buildTestPage(dist, {
    entry: join(root, "src/modes/bust/fixtures/bustEntry.ts"),
    folder: "player",
    name: "EndingPlayer",
    file: "player.js",
  });
  server = repositoryServer(root, { dist });
  const url = await server.start();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--enable-unsafe-swiftshader", "--autoplay-policy=no-user-gesture-required", "--disable-gpu"],
  });
  page = await browser.newPage({ viewport: { width: 800, height: 800 } });
  await page.goto(`${url}?w=${W}&h=${H}&player=/dist/player/player.js`);
  await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
    timeout: 60_000,
  });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

describe("the demo's ending in Chromium", () => {
  it("opens the ending page at the end of c02, drawn where its layout puts it, and returns to the title on a tap", async () => {
    await until((s) => s.chapter === "c02", "the bust chapter starts", false);
    const s = await until(
      (x) => x.finished && !!find(x, BACK_TO_TITLE) && !!find(x, "好结局"),
      "the ending page opens",
      true,
    );
    const L = ENDING_LAYOUT;
    // the page's box is the stage, centred on the screen: read where the page laid itself out
    const box = (await page.evaluate(`(() => {
      const seek = (n) => {
        if (!n) return null;
        if (n.scene && n.scene.box) return n.scene.box;
        for (const c of n.childList ?? []) { const b = seek(c); if (b) return b; }
        return null;
      };
      return seek(window.windowInfo.coreMgr.customUIView);
    })()`)) as { x: number; y: number; w: number; h: number } | null;
    assert.ok(box && box.w > 0, "the page's box");
    assert.ok(Math.abs(box.x + box.w / 2 - W / 2) < 1, "the box is centred");
    const X = (f: number) => box.x + f * box.w;
    const Y = (f: number) => box.y + f * box.h;
    const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) <= 3, `${what}: ${a} vs ${b}`);
    const name = find(s, "黎明");
    assert.ok(name, "the chapter name is drawn");
    near(name.x + name.w / 2, W / 2, "the chapter name is centred");
    near(name.y, Y(L.name.y), "the chapter name's row");
    const endType = find(s, "好结局");
    assert.ok(endType);
    near(endType.x + endType.w / 2, W / 2, "the end type is centred");
    near(endType.y, Y(L.endLine.y), "the end type's row");
    for (const [label, x] of [
      [BACK_TO_CHOICE, L.button.backX],
      [BACK_TO_TITLE, L.button.titleX],
    ] as const) {
      const t = find(s, label);
      assert.ok(t, `${label} is drawn`);
      near(t.x + t.w / 2, X(x + L.button.w / 2), `${label} is centred on its button`);
      near(t.y + t.h / 2, Y(L.button.y + L.button.h / 2), `${label} stands in its button's row`);
    }
    const title = find(s, BACK_TO_TITLE) as Drawn;
    await tapAt(title.x + title.w / 2, title.y + title.h / 2);
    const back = await until(
      (x) => x.chapter !== null && !x.finished && !find(x, BACK_TO_TITLE),
      "the title return starts the work again",
      false,
    );
    assert.equal(find(back, "好结局"), undefined, "the ending page is gone");
  });
});
