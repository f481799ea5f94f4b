// The demo's picture-book chapter (c07) in Chromium through the web host: each
// row is drawn inside the slot the list gave it, rows stack 40 design px apart
// as the layout says, the reader's taps on the stage finish lines, a tap on an
// option goes down its branch, and a tap on the other option of that earlier
// choice cuts the rows below it.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { repositoryServer, type WorkServer } from "../../../hosts/server/WorkServer.ts";
import {
  buildTestPage,
  eachFrames,
  launchChromium,
  tapWhenStill,
  untilFrames,
  waitFrames,
} from "../../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../../..");
const outDir = join(root, ".tmp/builds/book-test");
const W = 360;
const H = 640;

let server: WorkServer;
let browser: Browser;
let page: Page;
let failed = 0;
const seen: string[] = [];

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Row {
  sid: string;
  /** the slot the list laid the row out in, page px */
  slot: Box;
  /** the union of what the row draws, page px */
  drawn: Box | null;
  ready: boolean;
}

interface BookState {
  /** the stage scale: design px to page px */
  scale: number;
  chapter: string | null;
  sid: string | null;
  rows: Row[];
  /** option buttons with their titles, page px */
  options: Array<{ row: string; title: string } & Box>;
  drawn: string;
}

// read in the page: the book core's list, each row's slot and what the host draws for it
const STATE = `(() => {
  const h = window.__webHost;
  const core = window.windowInfo?.coreMgr?.core ?? null;
  const v = core?.view ?? null;
  const list = v?.bookList ?? null;
  const el = (n) => { const ref = n?.sprite ?? n?.node; return typeof ref === "number" ? h.elements.get(ref) : ref; };
  const shown = (e) => { for (let p = e; p; p = p.parent) if (!p.view || !p.view.visible) return false; return true; };
  const bounds = (n) => { const e = el(n); if (!e || !shown(e)) return null; const b = e.view.getBounds(); return b.width > 0 && b.height > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null; };
  const union = (node) => {
    let u = null;
    const walk = (n) => {
      const b = (n.text !== undefined && n.text !== "") || n.src ? bounds(n) : null;
      if (b) u = u ? { x: Math.min(u.x, b.x), y: Math.min(u.y, b.y), w: Math.max(u.x + u.w, b.x + b.w) - Math.min(u.x, b.x), h: Math.max(u.y + u.h, b.y + b.h) - Math.min(u.y, b.y) } : b;
      for (const c of n.childList ?? []) walk(c);
    };
    for (const c of node.childList ?? []) walk(c);
    return u;
  };
  // a row's slot: where its node stands on the page, as high as the list laid it out, at the stage scale
  const k = v?.scaleX ?? 1;
  const rows = (list?.items ?? []).map((r, i) => {
    const e = el(r);
    const at = e && e.view ? e.view.getGlobalPosition() : { x: 0, y: 0 };
    return { sid: list.sidArr[i] ?? "", slot: { x: at.x, y: at.y, w: window.innerWidth, h: r.itemHeight * k }, drawn: union(r), ready: !!r.isReady };
  });
  const options = [];
  (list?.items ?? []).forEach((r, i) => {
    for (const b of r.optionView?.list?.items ?? []) { const box = bounds(b.upSp); if (box) options.push({ row: list.sidArr[i], title: b.title, ...box }); }
  });
  return { scale: k, chapter: core?.chapterId ?? null, sid: core?.currentSid ?? null, rows, options, drawn: h.shownTexts().join("") };
})()`;

async function state(): Promise<BookState> {
  return (await page.evaluate(STATE)) as BookState;
}

async function until(done: (s: BookState) => boolean, what: string): Promise<BookState> {
  // 45 s of engine time
  const s = await untilFrames(page, state, done, 2700);
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 120) })}`);
  return s;
}

async function tap(b: { x: number; y: number; w?: number; h?: number }): Promise<void> {
  await page.mouse.click(b.x + (b.w ?? 0) / 2, b.y + (b.h ?? 0) / 2);
}

/** Taps the empty lower part of the stage until the core stands on `sid`. */
async function readTo(sid: string): Promise<BookState> {
  let reached = null as BookState | null;
  await eachFrames(
    page,
    3600,
    async () => {
      const s = await state();
      if (!(s.sid === sid && s.rows.at(-1)?.sid === sid && s.rows.at(-1)?.ready)) {
        await tap({ x: W / 2, y: H - 30 });
        return false;
      }
      // the new row rises into its slot and the list scrolls: read it once the rows stand still
      let last = JSON.stringify(s.rows.map((r) => r.slot));
      let now = s;
      await waitFrames(page, 24);
      const still = await eachFrames(
        page,
        1200,
        async () => {
          now = await state();
          const slots = JSON.stringify(now.rows.map((r) => r.slot));
          const same = slots === last;
          last = slots;
          return same;
        },
        24,
      );
      reached = still ? now : await state();
      return true;
    },
    24,
  );
  return reached ?? until((s) => s.sid === sid, `the book reaches ${sid}`);
}

function assertInSlots(s: BookState): void {
  let prevBottom: number | null = null;
  const gap = 40 * s.scale;
  for (const r of s.rows) {
    if (prevBottom !== null)
      assert.ok(
        Math.abs(r.slot.y - (prevBottom + gap)) < 1.5,
        `${r.sid} stands 40 design px below the row before it: ${JSON.stringify(s.rows.map((x) => x.slot))}`,
      );
    prevBottom = r.slot.y + r.slot.h;
    if (!r.drawn) continue;
    assert.ok(r.drawn.y >= r.slot.y - 1.5, `${r.sid} draws below its slot's top: ${JSON.stringify(r)}`);
    assert.ok(
      r.drawn.y + r.drawn.h <= r.slot.y + r.slot.h + 1.5,
      `${r.sid} draws above its slot's bottom: ${JSON.stringify(r)}`,
    );
  }
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/bookPlayer.ts"),
    folder: "book",
    name: "BookPlayer",
    file: "player.js",
  });
  server = repositoryServer(root, { dist: outDir });
  const url = await server.start();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: W, height: H } });
  // the ending's UI data fails once, whenever it is first asked for: the network answers nothing
  await page.route("**/ui/demo/bust.json", (route) => {
    if (failed++ === 0) return route.abort("failed");
    return route.continue();
  });
  page.on("request", (r) => seen.push(r.url()));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
    timeout: 60_000,
  });
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

describe("the demo's picture book in Chromium", () => {
  it("draws each row in its slot, goes down the tapped option, and a re-choice cuts the rows below it", async () => {
    await until((s) => s.chapter === "c07" && s.rows.length >= 1 && s.rows[0].ready, "the first row");
    const atChoice = await readTo("c07_d1");
    assert.deepEqual(
      atChoice.rows.map((r) => r.sid),
      ["c07_t1", "c07_t2", "c07_g1", "c07_a1", "c07_d1"],
    );
    await page.screenshot({ path: join(outDir, "choice.png") });
    assertInSlots(atChoice);
    for (const text of ["这本旧画册", "暴雨那夜", "画页边上"])
      assert.ok(
        [...text].every((ch) => atChoice.drawn.includes(ch)),
        `"${text}" is drawn`,
      );
    const look = (title: string) => async () => (await state()).options.find((o) => o.title === title) ?? null;
    await tapWhenStill(page, look("读出那行字"), async () => (await state()).sid === "c07_d1", tap);
    const first1 = await readTo("c07_e1");
    assert.deepEqual(
      first1.rows.slice(5).map((r) => r.sid),
      ["c07_d1a", "c07_e1"],
    );
    assertInSlots(first1);
    // the other option of the earlier choice, still live in the book
    const other = first1.options.find((o) => o.title === "合上画册");
    assert.ok(other, "the earlier choice keeps its options");
    await tap(other);
    const second = await until(
      (s) => s.rows.some((r) => r.sid === "c07_d1b") && !s.rows.some((r) => r.sid === "c07_d1a"),
      "the re-choice cuts the first branch",
    );
    const again = await readTo("c07_e1");
    assert.deepEqual(again.rows.map((r) => r.sid).slice(4), ["c07_d1", "c07_d1b", "c07_e1"]);
    assertInSlots(again);
    assert.ok(second.rows.length <= again.rows.length);
  });

  it("a request that fails on the way to the ending waits behind the retry icon, and the reader's tap on it goes on", async () => {
    // the last line finishes on a tap, which a scroll still under way ignores: tap until the request goes
    await eachFrames(
      page,
      1800,
      async () => {
        if (failed > 0) return true;
        await tap({ x: W / 2, y: H - 30 });
        return false;
      },
      30,
    );
    const RETRY = `(() => {
      const h = window.__webHost;
      const v = window.windowInfo?.coreMgr?.customUIView?.errorNetworkView ?? null;
      const ref = v?.retry?.sprite;
      const e = typeof ref === "number" ? h.elements.get(ref) : ref;
      if (!v?.held || !e || !e.view || !e.view.visible) return null;
      const b = e.view.getBounds();
      return b.width > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null;
    })()`;
    const icon = await untilFrames(page, () => page.evaluate(RETRY) as Promise<Box | null>, Boolean, 2700);
    const debug = await page.evaluate(
      `(() => { const v = window.windowInfo?.coreMgr?.customUIView?.errorNetworkView; const n = window.windowInfo?.Utils?.networkMgr; return { hidden: v?.constructor?.isHidden?.(), disposed: v?.disposed, errs: n?.errorList?.length, watchers: JSON.stringify(Object.keys(n?.observer?._list ?? n?.observer ?? {})), log: (window.__hostLog ?? []).filter((l) => /网络请求失败|bust/.test(String(l))).map(String).slice(-3), held: !!v?.held, ready: v?.isReady, spin: v?.spinner?.loadComplete, retry: v?.retry?.loadComplete, src: v?.retry?.src, vis: v?.retry?.visible, chapter: window.windowInfo?.coreMgr?.core?.chapterId, sid: window.windowInfo?.coreMgr?.core?.currentSid }; })()`,
    );
    assert.ok(
      icon,
      `the retry icon shows once the request has failed: ${failed} ${JSON.stringify(debug)} ${seen.join(" ")}`,
    );
    assert.equal(failed, 1);
    assert.ok(
      icon.x > W / 2 && icon.y > H / 2,
      `the retry icon stands near the lower right corner: ${JSON.stringify(icon)}`,
    );
    const waiting = await state();
    assert.equal(waiting.chapter, "c07", "the story waits for the retry");
    await tap(icon);
    await until((s) => s.chapter === "c02", "the ending chapter comes once the request is sent again");
    assert.equal(failed, 2);
  });
});
