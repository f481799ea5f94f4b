// The demo's ending in Chromium: the bust chapter c02 (a good ending) is tapped
// through to its end; the chapter-end screen opens the ending page over the
// screenshot. Where the page's texts and buttons are drawn is checked against
// the page's own boxes in the skin's ending scene, and the reader's tap on
// "返回标题" starts the work again.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { buildTestPage, eachFrames, openPlayerPage, type PlayerPage } from "../../hosts/web/browserTestKit.ts";

/**
 * Drives a built player page through the last chapter to its ending page, then measures that page
 * and leaves it. The before hook builds the page and opens it into shared variables, and the test
 * polls snapshots taken inside the browser until a wanted state appears. One snapshot then serves
 * for every position check, and the closing tap is aimed from it too.
 */
const BACK_TO_CHOICE = "回到选择";
const BACK_TO_TITLE = "返回标题";
/** Boxes of the skin's ending page (hosts/web/skin/hask/ending.xml), in its stage units. */
const PAGE = {
  name: { x: 90, y: 790, w: 900, h: 70 },
  tag: { x: 110, y: 690, w: 400, h: 50 },
  back: { x: 90, y: 1500, w: 420, h: 100 },
  title: { x: 570, y: 1500, w: 420, h: 100 },
} as const;

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
/**
 * Canvas size in page pixels; text bounds and taps use the same units, so a measured centre can be
 * tapped as it is.
 */
const W = 360;
const H = 640;

let open: PlayerPage;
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

/**
 * Kept as a string because it runs inside the page, where this module's names don't exist. A text
 * counts as shown only if it and every parent are visible, and a page without a core yields nulls
 * and false instead of throwing.
 */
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

/**
 * Reads `open` at call time, so it can be declared before the hook assigns it.
 */
const tapAt = (x: number, y: number): Promise<void> => open.tapAt(x, y);

/**
 * Matches the whole text exactly and takes the first hit; undefined means it isn't on screen.
 */
const find = (s: EndState, text: string): Drawn | undefined => s.texts.find((t) => t.text === text);

async function until(done: (s: EndState) => boolean, what: string, tapping: boolean): Promise<EndState> {
  let s = await state();
  // 90 s of engine time
  await eachFrames(
    page,
    5400,
    async () => {
      // Each look replaces `s`, so the check after the loop and the returned value use the latest
      // state seen.
      s = await state();
      if (done(s)) return true;
      // Taps only when a line is complete, and stops once the core is finished so that this loop
      // doesn't press anything on the ending page.
      if (tapping && s.complete && !s.finished) await tapAt(W / 2, H * 0.85);
      return false;
    },
    9,
  );
  if (!done(s)) {
    const log = (await page.evaluate("(window.__hostLog ?? []).slice(-15).map(String)")) as string[];
    assert.fail(
      `${what}: ${JSON.stringify({ ...s, texts: s.texts.map((t) => t.text).slice(0, 20) })}\n${log.join("\n")}`,
    );
  }
  return s;
}

before(async () => {
  const dist = join(root, ".tmp/builds/ending-test");
  await buildTestPage(dist, {
    entry: join(root, "src/modes/bust/fixtures/bustEntry.ts"),
    folder: "player",
    name: "EndingPlayer",
    file: "player.js",
  });
  open = await openPlayerPage({ dist, w: W, h: H });
  page = open.page;
});

after(async () => {
  // `open` is still undefined if the build or launch failed, hence the optional call.
  await open?.close();
});

describe("the demo's ending in Chromium", () => {
  it("opens the ending page at the end of c02, drawn where its layout puts it, and returns to the title on a tap", async () => {
    await until((s) => s.chapter === "c02", "the bust chapter starts", false);
    // The finish flag alone isn't enough: the page's texts must be drawn too, since their bounds
    // are used below.
    const s = await until(
      (x) => x.finished && !!find(x, BACK_TO_TITLE) && !!find(x, "好结局"),
      "the ending page opens",
      true,
    );
    // the page is laid out in stage units: read where it stands and how it is scaled
    const stage = (await page.evaluate(`(() => {
      const seek = (n) => {
        if (!n) return null;
        if (n.scene && n.scene.carrier) return n.scene;
        for (const c of n.childList ?? []) { const f = seek(c); if (f) return f; }
        return null;
      };
      const scene = seek(window.windowInfo.coreMgr.customUIView) ?? seek(window.windowInfo.coreMgr.topLayer);
      const h = window.__webHost;
      const el = (n) => (typeof n?.node === "number" ? h.elements.get(n.node) : n?.node);
      const shown = scene?.view?.curPageInfo?.page;
      const c = el(shown);
      if (!c) return null;
      // from the page's own corner: its ground reaches past the stage's sides
      const o = c.view.toGlobal({ x: 0, y: 0 });
      const r = c.view.toGlobal({ x: shown.width, y: 0 });
      return { x: o.x, y: o.y, w: r.x - o.x, units: shown.width };
    })()`)) as { x: number; y: number; w: number; units: number } | null;
    assert.ok(stage && stage.w > 0 && stage.units > 0, "the ending page");
    // Canvas pixels per stage unit. A 1080-unit page drawn 360 px wide gives 1/3, so the name box
    // from x 90 to 990 spans 30 to 330 px from the page's left edge.
    const k = stage.w / stage.units;
    assert.ok(Math.abs(stage.x + stage.w / 2 - W / 2) < 1, `the page is centred: ${JSON.stringify(stage)}`);
    // Converts a stage-unit box to canvas pixels and allows the text 2 px of overhang on each
    // side.
    const inside = (t: Drawn, b: { x: number; y: number; w: number; h: number }, what: string) => {
      const [x0, y0, x1, y1] = [
        stage.x + b.x * k,
        stage.y + b.y * k,
        stage.x + (b.x + b.w) * k,
        stage.y + (b.y + b.h) * k,
      ];
      assert.ok(
        t.x >= x0 - 2 && t.x + t.w <= x1 + 2 && t.y >= y0 - 2 && t.y + t.h <= y1 + 2,
        `${what}: ${JSON.stringify(t)} in ${[x0, y0, x1, y1].join(",")}`,
      );
    };
    const name = s.texts.find((t) => t.text.includes("黎明"));
    assert.ok(name, "the chapter name is drawn");
    inside(name, PAGE.name, "the chapter name");
    const endType = find(s, "好结局");
    assert.ok(endType);
    inside(endType, PAGE.tag, "the ending type");
    for (const [label, b] of [
      [BACK_TO_CHOICE, PAGE.back],
      [BACK_TO_TITLE, PAGE.title],
    ] as const) {
      const t = find(s, label);
      assert.ok(t, `${label} is drawn`);
      inside(t, b, label);
      // Lying inside the button would still allow an off-centre label, so the centres are compared
      // as well, to within 3 px on both axes.
      const c = { x: stage.x + (b.x + b.w / 2) * k, y: stage.y + (b.y + b.h / 2) * k };
      assert.ok(
        Math.abs(t.x + t.w / 2 - c.x) <= 3 && Math.abs(t.y + t.h / 2 - c.y) <= 3,
        `${label} is centred on its button`,
      );
    }
    // The cast holds because the loop above has already found this label in the same snapshot.
    const title = find(s, BACK_TO_TITLE) as Drawn;
    await tapAt(title.x + title.w / 2, title.y + title.h / 2);
    // The chapter test matters: with no core, `finished` also reads false, so the wait could end
    // before the work has started again.
    const back = await until(
      (x) => x.chapter !== null && !x.finished && !find(x, BACK_TO_TITLE),
      "the title return starts the work again",
      false,
    );
    // The wait checks only the button's label, so the ending type is checked separately here.
    assert.equal(find(back, "好结局"), undefined, "the ending page is gone");
  });
});
