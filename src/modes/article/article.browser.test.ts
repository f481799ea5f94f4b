// The demo's article chapter (c06) in Chromium through the web host, started
// at that chapter as a preview page is: the post is drawn at once between its
// bars, pauses at the choice, goes on after the reader's pick, and the tap on
// the header's back corner runs the kept switch to the ending chapter, whose
// bust core comes up.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  buildTestPage,
  openPlayerPage,
  type PlayerPage,
  tapWhenStill,
  untilFrames,
} from "../../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/article-test");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;
/** every address the page asked the server for */
const requested: string[] = [];
const askedForEnding = () => requested.some((u) => u.endsWith("/chapter_c02.bin"));

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface PostState {
  chapter: string | null;
  sid: string | null;
  keys: string[];
  /** every shown text of the canvas, joined: each glyph is a field of its own */
  drawn: string;
  rows: Array<{ title: string } & Box>;
  /** the back icon, under the header's tap area */
  corner: Box | null;
  head: Box | null;
  pictures: number;
  handedOn: boolean;
}

// read in the page: the article core, its items and what the host draws
const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const v = core?.view ?? null;
  const box = (sp) => {
    const ref = sp?.sprite ?? sp?.node;
    const el = typeof ref === "number" ? h.elements.get(ref) : ref;
    if (!el || !el.view || !el.view.visible) return null;
    const b = el.view.getBounds();
    return b.width > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
  };
  const rows = [];
  for (const r of v?.diffButtonMgr?.list?.items ?? []) {
    const b = box(r.upSp);
    if (b) rows.push({ title: r.title, ...b });
  }
  let pictures = 0;
  for (const it of v?._articleBodyList?.items ?? []) {
    const walk = (n) => { if (n.src && n.loadComplete && n.visible && box(n)) pictures++; for (const c of n.childList ?? []) walk(c); };
    for (const c of it.childList ?? []) walk(c);
  }
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    keys: v?._allListItem ? v._allListItem.slice() : [],
    drawn: h.shownTexts().join(""),
    rows,
    corner: v?._headerLeftIcon ? box(v._headerLeftIcon) : null,
    head: v?.bars?._articleHeader ? box(v.bars._articleHeader) : null,
    pictures,
    handedOn: !!v?.runEndCmd,
  };
})()`;

const CORE = `(() => {
  const c = window.windowInfo?.coreMgr?.core ?? null;
  return { chapter: c?.chapterId ?? null, type: c?.coreType ?? null };
})()`;

async function state(): Promise<PostState> {
  return (await page.evaluate(STATE)) as PostState;
}

/** Looks every few engine frames until `done` holds, for `tries` looks and 30 s of engine time at the least. */
async function until(done: (s: PostState) => boolean, what: string, tries = 150): Promise<PostState> {
  const s = await untilFrames(page, state, done, Math.max(tries * 6, 1800));
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 120) })}`);
  return s;
}

async function tap(b: Box): Promise<void> {
  const canvas = await page.locator("canvas").boundingBox();
  assert.ok(canvas);
  const k = canvas.width / W;
  await page.mouse.click(canvas.x + (b.x + b.w / 2) * k, canvas.y + (b.y + b.h / 2) * k);
}

function pixel(x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) =>
      (window as unknown as { __webHost: { pixelAt(x: number, y: number): number[] } }).__webHost.pixelAt(px, py),
    [x, y],
  );
}

/** What the web host draws at a point, topmost last: to tell a cover from a picture that never came. */
function coveringAt(x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      type Shown = {
        visible: boolean;
        getGlobalAlpha(): number;
        getBounds(): { x: number; y: number; width: number; height: number };
      };
      type El = { id: number; kind: string; url?: string; texture: unknown; view: Shown | null };
      const h = (window as unknown as { __webHost: { elements: Map<number, El> } }).__webHost;
      const out: string[] = [];
      for (const e of h.elements.values()) {
        const v = e.view;
        const a = v?.visible ? v.getGlobalAlpha() : 0;
        if (!v || !a) continue;
        const b = v.getBounds();
        if (px < b.x || py < b.y || px >= b.x + b.width || py >= b.y + b.height) continue;
        const what = e.url ? `(${String(e.url).split("/").pop()}${e.texture ? "" : ",no picture"})` : "";
        out.push(`${e.id}:${e.kind}${what}@${Math.round(b.width)}x${Math.round(b.height)}a${a.toFixed(2)}`);
      }
      return out.slice(-8).join(" ");
    },
    [x, y],
  );
}

function drawsAll(drawn: string, text: string): boolean {
  return [...text].every((ch) => drawn.includes(ch));
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/articlePlayer.ts"),
    folder: "article",
    name: "ArticlePlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    onPage: (p) => p.on("request", (r) => requested.push(r.url())),
  });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's article chapter in Chromium", () => {
  it("draws the whole post at once, goes on after the choice, and leaves on the back corner", async () => {
    const atChoice = await until((s) => s.sid === "c06_c1" && s.rows.length === 2, "the post stops at the choice");
    assert.equal(atChoice.chapter, "c06");
    assert.deepEqual(atChoice.keys.slice(0, 4), ["src", "title", "sender", "c06_a1"]);
    assert.ok(atChoice.keys.includes("c06_v2"), "the post runs up to the choice in one go");
    // the top of the post shows on the first screen; what is below it is scrolled to
    for (const text of ["守灯四十年", "老守灯人", "今夜起风了"])
      assert.ok(drawsAll(atChoice.drawn, text), `"${text}" is drawn: ${atChoice.drawn.slice(0, 120)}`);
    assert.ok(
      atChoice.head && atChoice.head.w > W * 0.8,
      `the header bar spans the page: ${JSON.stringify(atChoice.head)}`,
    );
    assert.ok(atChoice.pictures >= 2, "the cover picture and the head pictures are drawn");
    // the chapter fades in: the header bar is white once it has, within 10 s of engine time
    const bar = await untilFrames(
      page,
      () => pixel(W / 2, 6),
      (p) => p.slice(0, 3).every((c) => c === 255),
      600,
    );
    assert.deepEqual(
      bar.slice(0, 3),
      [255, 255, 255],
      `the header bar is drawn from the atlas; drawn over it: ${await coveringAt(W / 2, 6)}`,
    );
    const [r, g, b] = await pixel(W / 2, H - 20);
    assert.ok(r > 200 && g > 200 && b > 200, `the page is light below the footer: ${[r, g, b]}`);

    assert.deepEqual(
      atChoice.rows.map((x) => x.title),
      ["把船板交给师父", "自己收起来"],
    );
    await tapWhenStill(
      page,
      async () => (await state()).rows.find((x) => x.title === "把船板交给师父") ?? null,
      async () => (await state()).sid === "c06_c1",
      tap,
    );
    const whole = await until((s) => s.keys.includes("c06_e1") && s.sid === "c06_s1", "the post goes on", 200);
    assert.deepEqual(whole.keys.slice(-4), ["c06_c1a", "c06_c1a", "c06_e1", "c06_e1"]);
    assert.ok(!askedForEnding(), "the ending waits for the tap");
    assert.equal(whole.handedOn, false);

    assert.ok(whole.corner, "the back corner is on the header");
    await tap(whole.corner);
    await until((s) => s.handedOn, "the back corner takes the tap", 30);
    await untilFrames(page, async () => askedForEnding(), Boolean, 300);
    assert.ok(askedForEnding(), "the kept switch asks for the ending chapter");
    // the ending's bust core takes over: the switch's cover fade ends even
    // where the cover's picture is not served
    const ending = await untilFrames(
      page,
      () => page.evaluate(CORE) as Promise<{ chapter: string | null; type: number | null }>,
      (e) => e.chapter === "c02",
      900,
    );
    assert.deepEqual(ending, { chapter: "c02", type: 3 }, "the ending chapter runs in its bust core");
  });
});
