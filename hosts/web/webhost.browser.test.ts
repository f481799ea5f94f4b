// The web host in Chromium: the page loads the player bundle and the player
// starts, a stored value survives a reload, and
// Chinese text draws with the font the page brings. The browser sees no
// installed font with Han characters (see noSystemHan), as on a reader's
// machine without one.

import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { FONT_FALLBACK_MS } from "../common/fontFallback.ts";
import { buildBundles } from "../server/buildBundles.ts";
import { repositoryServer, type WorkServer } from "../server/WorkServer.ts";
import { launchChromium, untilFrames, waitFrames } from "./browserTestKit.ts";

/**
 * Two levels up from hosts/web is the repository's top folder. The bundles are built from it, the
 * server is made for it, and the build folder is placed under it.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

// a 40 x 20 picture (red left half, blue right half), shown four ways
const DRAW_SCRIPT = `(async () => {
  const h = window.__webHost;
  const c = document.createElement("canvas");
  c.width = 40;
  c.height = 20;
  const g = c.getContext("2d");
  g.fillStyle = "#ff0000";
  g.fillRect(0, 0, 20, 20);
  g.fillStyle = "#0000ff";
  g.fillRect(20, 0, 20, 20);
  const url = c.toDataURL("image/png");
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const load = (x, y) => new Promise((done) => {
    const s = h.SALSprite(url, (w, hh) => done({ s, w, h: hh }), () => done(null));
    h.SAL_addElement(h.canvas, s);
    h.SAL_setPosition(s, x, y);
    h.SAL_setElementIndex(h.canvas, s, 100);
  });
  const px = (x, y) => h.pixelAt(x, y).slice(0, 3).join(",");
  // a backdrop of its own under the pictures: the player's screen may be drawn behind
  const back = h.SALGraphic(0, [0, 0, 400, 200], h.SALColor(255, 255, 255, 255));
  h.SAL_addElement(h.canvas, back);
  h.SAL_setPosition(back, 0, 280);
  h.SAL_setElementIndex(h.canvas, back, 99);
  const a = await load(20, 400);
  const b = await load(100, 400);
  const m = await load(180, 400);
  const n = await load(260, 400);
  h.SAL_setElementClip(b.s, 20, 20, 20, 0);
  h.SAL_setElementMirrorType(m.s, 1);
  h.SAL_setMask(a.s, { type: "path", paths: [["beginPath"], ["rect", 0, 0, 10, 20], ["fill"]] }, null);
  h.SAL_ninePartDivide(n.s, [5, 5, 5, 5], 80, 20);
  await frame();
  return {
    size: [a.w, a.h],
    clipWidth: h.SAL_getElementWidth(b.s),
    masked: [px(25, 410), px(35, 410) === px(2, 300)],
    clip: px(105, 410),
    mirror: [px(183, 410), px(215, 410)],
    nine: [px(262, 410), px(330, 410)],
    nineSize: [h.SAL_getElementWidth(n.s), h.SAL_getElementHeight(n.s)],
  };
})()`;

// a red picture over a grey-green ground, once in each blend material (21 … 27)
const BLEND_SCRIPT = `(async () => {
  const h = window.__webHost;
  const c = document.createElement("canvas");
  c.width = 20;
  c.height = 20;
  const g = c.getContext("2d");
  g.fillStyle = "#ff0000";
  g.fillRect(0, 0, 20, 20);
  const url = c.toDataURL("image/png");
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const back = h.SALGraphic(0, [0, 0, 360, 40], h.SALColor(64, 128, 64, 255));
  h.SAL_addElement(h.canvas, back);
  h.SAL_setPosition(back, 0, 560);
  h.SAL_setElementIndex(h.canvas, back, 101);
  const out = {};
  const shown = [];
  for (let type = 21; type <= 27; type++) {
    const x = 10 + (type - 21) * 40;
    const s = await new Promise((done) => {
      const s = h.SALSprite(url, () => done(s), () => done(null));
      h.SAL_addElement(h.canvas, s);
      h.SAL_setPosition(s, x, 570);
      h.SAL_setElementIndex(h.canvas, s, 102);
    });
    h.SAL_setMask(s, null, { type });
    shown.push([type, x]);
  }
  await frame();
  for (const [type, x] of shown) out[type] = h.pixelAt(x + 10, 580).slice(0, 3);
  return out;
})()`;

// one sprite given five pictures before any answer: every one answered once
const ANSWER_SCRIPT = `(async () => {
  const h = window.__webHost;
  const c = document.createElement("canvas");
  c.width = 30;
  c.height = 10;
  const good = c.toDataURL("image/png");
  const seen = [];
  const s = h.SALSprite(good, (w, hh) => seen.push("load " + w + "x" + hh), () => seen.push("fail"));
  h.SAL_resetElement(s, "/resource/none.png");
  h.SAL_resetElement(s, "");
  h.SAL_resetElement(s, null);
  h.SAL_resetElement(s, good);
  // in the page's frames: every answer within 5 s of them, and none more in 12 frames after
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  for (let i = 0; i < 300 && seen.length < 5; i++) await frame();
  for (let i = 0; i < 12; i++) await frame();
  return { seen: seen.sort(), width: h.SAL_getElementWidth(s) };
})()`;

// Three different Han characters drawn by the host in a skin font the reader
// has not got, then by a plain canvas in the page's own sans-serif. Empty
// cells, or cells whose ink looks alike, are missing glyphs (boxes).
const FONT_LINE = "永和九";
/**
 * Ink is what the text changed: a pixel counts when its three colour differences add up to more
 * than 96, so a faint edge is left out. Each cell's ink is moved to its own top left corner before
 * comparing, so the same box drawn in two cells compares as alike wherever it stands. A cell
 * without ink has an infinite box, which is why alike tests the ink counts first: two empty cells
 * are alike, an empty one and a drawn one are not.
 */
const FONT_SCRIPT = `(async () => {
  const h = window.__webHost;
  const line = ${JSON.stringify(FONT_LINE)};
  const size = 40;
  const x = 20;
  const y = 470;
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  // each character's cell: its ink (px the text changed) cropped to its box
  const cells = (before, after, w, hh) => {
    const cw = w / line.length;
    const out = [];
    for (let c = 0; c < line.length; c++) {
      const x0 = Math.floor(c * cw);
      const x1 = Math.floor((c + 1) * cw);
      const lit = [];
      for (let row = 0; row < hh; row++)
        for (let col = x0; col < x1; col++) {
          const i = (row * w + col) * 4;
          const d = Math.abs(after[i] - before[i]) + Math.abs(after[i + 1] - before[i + 1]) + Math.abs(after[i + 2] - before[i + 2]);
          if (d > 96) lit.push([col - x0, row]);
        }
      const left = Math.min(...lit.map((p) => p[0]));
      const top = Math.min(...lit.map((p) => p[1]));
      const box = [Math.max(...lit.map((p) => p[0])) - left, Math.max(...lit.map((p) => p[1])) - top];
      out.push({ ink: lit.length, box, at: new Set(lit.map((p) => p[0] - left + "," + (p[1] - top))) });
    }
    // two cells look alike when their ink has the same box and mostly the same px
    const alike = (a, b) => {
      if (!a.ink || !b.ink) return a.ink === b.ink;
      if (Math.abs(a.box[0] - b.box[0]) > 1 || Math.abs(a.box[1] - b.box[1]) > 1) return false;
      let both = 0;
      for (const k of a.at) if (b.at.has(k)) both++;
      return both >= 0.8 * Math.max(a.ink, b.ink);
    };
    return { ink: out.map((o) => o.ink), alike: [alike(out[0], out[1]), alike(out[0], out[2]), alike(out[1], out[2])] };
  };

  // the player keeps playing on this page: what it shows behind the text
  // must not hide the text's ink, so it steps aside while the text is read
  const player = h.canvas.inner.children.filter((c) => c.visible);
  for (const c of player) c.visible = false;
  const t = h.SALText(line);
  h.SAL_setTextFontSize(t, size);
  h.SAL_setTextFont(t, "微软雅黑");
  const [tw, th] = h.SAL_getTextSize(t);
  const w = Math.ceil(tw);
  const hh = Math.ceil(th);
  h.SAL_addElement(h.canvas, t);
  h.SAL_setPosition(t, x, y);
  h.SAL_setElementIndex(h.canvas, t, 100);
  // a busy machine may hand back a frame without the text: look again, with
  // the text hidden and shown, until every glyph has ink (boxes have ink too,
  // so this never hides a missing font)
  let host = null;
  let lit = 0;
  for (let tries = 0; tries < 20; tries++) {
    h.SAL_setElementVisible(t, false);
    await frame();
    const before = h.pixelsIn(x, y, w, hh);
    h.SAL_setElementVisible(t, true);
    await frame();
    const after = h.pixelsIn(x, y, w, hh);
    lit = after.reduce((n, v) => n + (v > 0 ? 1 : 0), 0);
    host = cells(before, after, w, hh);
    if (host.ink.every((n) => n > 60)) break;
  }
  h.SAL_destroyElement(t);
  for (const c of player) c.visible = true;
  await frame();

  const c = document.createElement("canvas");
  c.width = w;
  c.height = hh;
  const g = c.getContext("2d");
  g.fillStyle = "#000";
  g.fillRect(0, 0, w, hh);
  const blank = g.getImageData(0, 0, w, hh).data;
  g.font = size + "px sans-serif";
  g.textBaseline = "top";
  g.fillStyle = "#fff";
  // one character a cell, as the host's full-width glyphs stand
  [...line].forEach((ch, i) => g.fillText(ch, i * Math.floor(w / line.length), 0));
  const page = cells(blank, g.getImageData(0, 0, w, hh).data, w, hh);

  const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "StoryPlayer Sans SC");
  return { size: [tw, th], host, page, lit, drawable: document.fonts.check("40px 'StoryPlayer Sans SC'", line), faces: faces.length };
})()`;

// The page's first line, watched on every frame from the page's first script:
// each of its glyphs, when first drawn (its field and every parent shown and
// drawable), is noted if the slices it draws with had not loaded by then.
const FIRST_LINE = "风浪又大了。灯油还够一夜吗?";
/**
 * Leaves three marks on the window that a test reads: __lineLaid once a field holding the first
 * glyph is placed on the screen, drawn or not; __lineDrawn once the first three glyphs are drawn;
 * and __early, the glyphs first drawn while their slice was not loaded, with the ms they had
 * waited. The look asks for its next frame until __lineDrawn is set, then stops. Each field is
 * judged once, at its first drawn frame, because seen keeps it from being judged again.
 */
const FIRST_LINE_WATCH = `(() => {
  const line = ${JSON.stringify(FIRST_LINE)};
  window.__early = [];
  const seen = new Set();
  // when each glyph field was first laid out on the screen, drawn or not
  const laidAt = new Map();
  const placed = (e) => {
    for (let v = e.view; v; v = v.parent) if (!v.visible || v.alpha <= 0 || v.renderable === false) return false;
    return true;
  };
  const shown = (e) => {
    const c = e.content;
    if (!c || c.text === undefined || c.renderable === false || c.visible === false) return false;
    return placed(e);
  };
  const look = () => {
    const h = window.__webHost;
    if (h) {
      // the glyph fields of the line, shown (or waiting for their font) on the screen
      const laid = [...h.elements.values()].filter((e) => e.kind === "text" && !e.destroyed && e.content?.text === "风" && placed(e));
      if (laid.length) window.__lineLaid = true;
      for (const e of h.elements.values())
        if (e.kind === "text" && !e.destroyed && !laidAt.has(e) && line.includes(e.content?.text ?? "\u0000") && placed(e)) laidAt.set(e, performance.now());
      for (const e of h.elements.values()) {
        if (e.kind !== "text" || e.destroyed || seen.has(e) || !line.includes(e.content?.text ?? "\u0000") || !shown(e)) continue;
        seen.add(e);
        const font = e.content.style._fontString;
        // drawn in another face: only once its slice has been late a while, counted from when the text began to
        // wait on it (a field laid out before the watch's look saw it placed waited from its layout)
        const since = h.fontWaitedSince(e) ?? laidAt.get(e) ?? 0;
        if (!document.fonts.check(font, e.content.text)) window.__early.push({ text: e.content.text, after: performance.now() - since });
      }
      const drawn = new Set([...seen].filter((e) => !e.destroyed && shown(e)).map((e) => e.content.text));
      if ([..."风浪又"].every((ch) => drawn.has(ch))) window.__lineDrawn = true;
    }
    if (!window.__lineDrawn) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
// The drawn pictures of the line's first three glyphs, as the renderer holds
// them: each one's ink, and whether two look alike (a box for every glyph).
const FIRST_LINE_INK = `(async () => {
  const h = window.__webHost;
  const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  await frame();
  const cells = [];
  for (const ch of "风浪又") {
    const e = [...h.elements.values()].find((x) => x.kind === "text" && !x.destroyed && x.content?.text === ch);
    // the screen with the glyph and without it, drawn at once: what differs is its ink
    const b = e.view.getBounds();
    const [x0, y0, width, height] = [Math.floor(b.x), Math.floor(b.y), Math.ceil(b.width), Math.ceil(b.height)];
    e.content.visible = false;
    const without = h.pixelsIn(x0, y0, width, height);
    e.content.visible = true;
    const pixels = h.pixelsIn(x0, y0, width, height);
    const lit = [];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const d = Math.abs(pixels[i] - without[i]) + Math.abs(pixels[i + 1] - without[i + 1]) + Math.abs(pixels[i + 2] - without[i + 2]);
        if (d > 96) lit.push([x, y]);
      }
    const left = Math.min(...lit.map((p) => p[0]));
    const top = Math.min(...lit.map((p) => p[1]));
    cells.push({ ink: lit.length, at: new Set(lit.map((p) => p[0] - left + "," + (p[1] - top))) });
  }
  const alike = (a, b) => {
    let both = 0;
    for (const k of a.at) if (b.at.has(k)) both++;
    return both >= 0.8 * Math.max(a.ink, b.ink);
  };
  return {
    early: window.__early,
    ink: cells.map((c) => c.ink),
    alike: [alike(cells[0], cells[1]), alike(cells[0], cells[2]), alike(cells[1], cells[2])],
  };
})()`;

/**
 * A font set-up for the browser that leaves out every installed font with
 * the test's Han characters, so only the page's own font can draw them.
 */
function noSystemHan(dir: string): string {
  // One code point for each character the tests rely on being absent, seven in all. The fallback
  // to 0 is there for the type: a character of a spread string has a code point.
  const chars = [..."一", ...FONT_LINE, ..."风浪又"].map((ch) => ch.codePointAt(0) ?? 0);
  // Each character gets a pattern of its own, so a font with just one of them is already rejected;
  // a single pattern with all seven would spare a font that lacks one. "一" (U+4E00) becomes
  // 0x4e00.
  const reject = chars
    .map((c) => `<pattern><patelt name="charset"><charset><int>0x${c.toString(16)}</int></charset></patelt></pattern>`)
    .join("\n      ");
  // The file lives in the caller's folder and goes away when that folder is removed.
  const file = join(dir, "fonts.conf");
  // The system's own set-up is included first, so fonts for other scripts stay available, and a
  // machine without that file is let pass by ignore_missing.
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont>
    <rejectfont>
      ${reject}
    </rejectfont>
  </selectfont>
</fontconfig>
`,
  );
  // The path is what the browser's FONTCONFIG_FILE variable has to hold.
  return file;
}

/** Two pointers spread over an armed detector, which disarms when met; then one finger alone. */
const PINCH_SCRIPT = `(() => {
  const h = window.__webHost;
  const canvas = document.querySelector("canvas");
  const r = canvas.getBoundingClientRect();
  function send(type, id, x, y) {
    (type === "pointerdown" ? canvas : window).dispatchEvent(
      new PointerEvent(type, { pointerId: id, clientX: r.left + x, clientY: r.top + y, bubbles: true }));
  }
  const el = h.SALSprite("");
  const scales = [];
  function arm() {
    h.SAL_setFingerScale(el, 0, 0, 100000, 100000, function (s) {
      scales.push(Math.round(s * 100) / 100);
      h.SAL_setFingerScale(el, 0, 0, 0, 0, function () {});
    });
  }
  arm();
  send("pointerdown", 1, 40, 100);
  send("pointerdown", 2, 80, 100);
  send("pointermove", 2, 120, 100);
  send("pointerup", 1, 40, 100);
  send("pointerup", 2, 120, 100);
  const first = scales.slice();
  arm();
  send("pointerdown", 3, 40, 100);
  send("pointermove", 3, 100, 100);
  send("pointerup", 3, 100, 100);
  h.SAL_setFingerScale(el, 0, 0, 0, 0, function () {});
  return { first: first, all: scales };
})()`;

/**
 * Kept outside the set-up so that the clean-up can tell whether the folder was made.
 */
let fontDir: string;
let server: WorkServer;
let browser: Browser;
/**
 * One page serves most of the tests, in their order: the first test opens it and the later ones go
 * on with it as it stands. A test that changes its routes, frame callback or storage has to put
 * them back, and running a later test by itself leaves it without an opened page. Tests that need
 * another address or held requests make their own page.
 */
let page: Page;
let url: string;
/**
 * Filled from inside the shared page while the tests run, and read by the last one. Pages that a
 * test makes for itself do not report here.
 */
const policyBreaks: string[] = [];

// The order matters: the bundles are there before the server is asked for them, the font set-up is
// written before the browser starts, since the browser process takes it from its environment, and
// the policy listener is in place before the first page load.
before(async () => {
  const dist = join(root, ".tmp/builds/webhost-test");
  await buildBundles(root, dist);
  server = repositoryServer(root, { dist });
  url = await server.start();
  // A new folder with a unique name for each run, so that two runs at once do not share a font
  // set-up.
  fontDir = mkdtempSync(join(tmpdir(), "webhost-fonts-"));
  // The given environment is spread first, so the browser keeps the variables of the test process
  // and gets only FONTCONFIG_FILE replaced or added.
  browser = await launchChromium({
    env: { ...process.env, FONTCONFIG_FILE: noSystemHan(fontDir) },
  });
  page = await browser.newPage({ viewport: { width: 800, height: 800 } });
  // A function exposed this way is there again after each navigation, so one call covers the
  // reloads of the first test too. The page hands over text and the list stays in the test
  // process, where a reload cannot clear it.
  await page.exposeFunction("__policyBreak", (text: string) => policyBreaks.push(text));
  // Runs in each new document before the page's own scripts, so a violation during the page's
  // start is heard as well.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __policyBreak(t: string): void }).__policyBreak(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
});

// The set-up may have failed half way, with any of these still unset, hence the optional calls and
// the test of the folder. The browser is closed before the folder holding its font set-up is
// removed.
after(async () => {
  await browser?.close();
  await server?.stop();
  if (fontDir) rmSync(fontDir, { recursive: true, force: true });
});

/**
 * Opens the page with a stage size in its address and comes back once the page has set __started
 * to true. That flag belongs to the document, so after a reload or a second call it has to be set
 * anew and an old start is not mistaken for the new one.
 */
async function open(): Promise<void> {
  await page.goto(`${url}?w=360&h=640`);
  await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
    timeout: 60_000,
  });
}

describe("web host in Chromium", () => {
  it("starts the player and keeps a stored value over a reload", async () => {
    await open();
    // the player's canvas takes the frames: the host counts its elements
    await page.waitForFunction(
      () =>
        ((window as unknown as { windowInfo?: { coreMgr?: { MLCanvas?: unknown } } }).windowInfo?.coreMgr?.MLCanvas ??
          null) !== null,
      null,
      { timeout: 30_000 },
    );
    // A character outside ASCII, so the test also shows that the text comes back as it was
    // written.
    await page.evaluate(() =>
      (window as unknown as { __webHost: { SAL_setStorage(k: string, v: string): void } }).__webHost.SAL_setStorage(
        "probe",
        "灯",
      ),
    );
    // The reload is followed by a navigation to the same address, so two new documents lie between
    // writing the value and reading it.
    await page.reload();
    await open();
    // The host answers through a callback, so a promise is wrapped around it: the evaluation waits
    // for the promise and returns the string the callback got.
    const back = await page.evaluate(
      () =>
        new Promise<string>((done) =>
          (
            window as unknown as { __webHost: { SAL_getStorage(k: string, cb: (v: string) => void): void } }
          ).__webHost.SAL_getStorage("probe", done),
        ),
    );
    assert.equal(back, "灯");

    // a full storage: the write is reported as not stored, and the old value stays
    const full = await page.evaluate(async () => {
      // The write's callback gets whether the value was stored. Here that answer is the point, so
      // the callback is passed, while the write before the reload went without one.
      type Host = {
        SAL_setStorage(k: string, v: string, cb?: (ok: boolean) => void): void;
        SAL_getStorage(k: string, cb: (v: string) => void): void;
      };
      const h = (window as unknown as { __webHost: Host }).__webHost;
      // 1 << 20 is 1,048,576 characters. The 64 fillers would come to 67,108,864, far more than a
      // browser grants one origin, so the loop ends by the exception and not by its count.
      const chunk = "x".repeat(1 << 20);
      const fillers: string[] = [];
      try {
        for (let i = 0; i < 64; i++) {
          localStorage.setItem(`filler${i}`, chunk);
          // Noted after the write, so a filler whose write threw is not in the list.
          fillers.push(`filler${i}`);
        }
      } catch {
        // the quota is reached
      }
      // After the loop there was no room for one more filler of this length, so replacing the
      // short value by the same chunk is expected to fail, and the callback to say false.
      const stored = await new Promise<boolean>((done) => h.SAL_setStorage("probe", chunk, done));
      // Read while the storage is still full: the failed write must not have removed or shortened
      // what stood under the key.
      const kept = await new Promise<string>((done) => h.SAL_getStorage("probe", done));
      // The shared page keeps its storage for the tests that follow, so the fillers are taken out
      // again.
      for (const k of fillers) localStorage.removeItem(k);
      // A write with room again must be stored: one refusal may not switch the storage off for
      // good.
      const after = await new Promise<boolean>((done) => h.SAL_setStorage("probe2", "ok", done));
      return { stored, kept, after };
    });
    assert.deepEqual(full, { stored: false, kept: "灯", after: true });
  });

  it("draws Chinese text with the font it brings, where a skin font is missing", async () => {
    // the page has started the player, which makes its canvas once the work's info has come
    const canvas = await untilFrames(
      page,
      () => page.evaluate(() => !!(window as unknown as { __webHost?: { canvas?: unknown } }).__webHost?.canvas),
      Boolean,
      3600,
    );
    assert.ok(canvas, "the player made its canvas");
    // The script is passed as text, which gives the result no type of its own, so the shape is
    // written out here. It has to follow the object the script returns.
    const r = (await page.evaluate(FONT_SCRIPT)) as {
      size: number[];
      host: { ink: number[]; alike: boolean[] };
      page: { ink: number[]; alike: boolean[] };
      lit: number;
      drawable: boolean;
      faces: number;
    };
    // without our font this browser draws the line as boxes: otherwise this test could not tell
    assert.deepEqual(r.page.alike, [true, true, true], `a font of the system draws Han: ${JSON.stringify(r.page)}`);
    // 60 is the count at which the script stops trying again, so a glyph that stayed without ink
    // through all 20 tries is reported here. The number of lit bytes in the message helps to tell
    // a frame that came back black from one that has a picture but no text.
    for (const ink of r.host.ink) assert.ok(ink > 60, `every glyph has ink: ${r.host.ink} (${r.lit} bytes lit after)`);
    // The pairs are first and second, first and third, second and third. Missing glyphs have ink
    // too, as boxes, so the ink count alone would pass them; that the shapes differ is what rules
    // them out.
    assert.deepEqual(r.host.alike, [false, false, false], `three characters, three shapes: ${JSON.stringify(r.host)}`);
    // Full-width glyphs are as wide as the font size: 3 × 40 = 120, with 10 px to either side for
    // the measuring.
    assert.ok(r.size[0] >= 110 && r.size[0] <= 130, `three 40 px glyphs wide: ${r.size}`);
    // Counts the font faces registered under the family's name, loaded or not, with quotes around
    // the name stripped first.
    assert.ok(r.faces > 90, `the face by its slices: ${r.faces}`);
    assert.ok(r.drawable, "the line's slices have loaded");
  });

  it("holds a line's mark for a frame only while something it shows is not yet drawn: a command that draws nothing goes on at once", async () => {
    // The player's frame callback is swapped for an empty one, since a running story would keep
    // changing the stage and something would be left to wait for. SAL_onTextsShown returning false
    // means that nothing is waited for; up to 120 frames are given to get there. Then a text is
    // added: before shows that the callback did not run inside the call itself, and the one frame
    // after the loop would catch a second call. The story's callback is put back for the next
    // tests.
    const r = (await page.evaluate(`(async () => {
      const h = window.__webHost;
      const frame = () => new Promise((d) => requestAnimationFrame(d));
      // the story held still: its frame does nothing, so the stage stops changing
      const story = h.frameCallback;
      h.frameCallback = () => {};
      let still = false;
      for (let i = 0; i < 120 && !still; i++) {
        await frame();
        still = h.SAL_onTextsShown(() => {}) === false;
      }
      const t = h.SALText("AB");
      h.SAL_addElement(h.canvas, t);
      let called = 0;
      const held = h.SAL_onTextsShown(() => called++);
      const before = called;
      for (let i = 0; i < 60 && !called; i++) await frame();
      await frame();
      h.SAL_destroyElement(t);
      h.frameCallback = story;
      return { still, held, before, called };
    })()`)) as { still: boolean; held: boolean; before: number; called: number };
    // Without this the next check would prove little, as something else on the stage could be what
    // is waited for.
    assert.equal(r.still, true, "with the stage drawn as it stands, nothing is waited for");
    assert.equal(r.held, true, "a text just laid out waits for its frame");
    assert.deepEqual([r.before, r.called], [0, 1], "called back once, after the frame that drew it");
  });

  // At a scale of 0.2909 the 32 px text stands about 9.3 px high, so its stroke is near one pixel
  // thick. The holder goes from y 510 to 510.9 in steps of a tenth, with three frames after each
  // move before the pixels are read. White text on a black ground makes the red byte enough as
  // brightness. The lowest of the ten maxima is tested, so a single pale place fails the test.
  it("draws a text shown at a third of its size with its thin stroke on a pixel row, wherever between rows it stands", async () => {
    // a 32 px "一" in a holder scaled as a 360 px wide phone scales the stage, at ten places between two pixel rows
    const r = (await page.evaluate(`(async () => {
      const h = window.__webHost;
      const frames = async (n) => { for (let i = 0; i < n; i++) await new Promise((d) => requestAnimationFrame(d)); };
      const back = h.SALGraphic(0, [0, 0, 120, 60], h.SALColor(0, 0, 0, 255));
      h.SAL_addElement(h.canvas, back);
      h.SAL_setPosition(back, 200, 500);
      h.SAL_setElementIndex(h.canvas, back, 200);
      const holder = h.SALContainer(0, 0);
      h.SAL_addElement(h.canvas, holder);
      h.SAL_setElementScale(holder, 0.2909, 0.2909);
      h.SAL_setElementIndex(h.canvas, holder, 201);
      const t = h.SALText("一一一");
      h.SAL_setTextFontSize(t, 32);
      h.SAL_setTextColor(t, h.SALColor(255, 255, 255, 255));
      h.SAL_addElement(holder, t);
      const brightest = [];
      for (let k = 0; k < 10; k++) {
        h.SAL_setPosition(holder, 210.37, 510 + k / 10);
        await frames(3);
        const px = h.pixelsIn(200, 500, 120, 60);
        let most = 0;
        for (let i = 0; i < px.length; i += 4) most = Math.max(most, px[i]);
        brightest.push(most);
      }
      h.SAL_destroyElement(holder);
      h.SAL_destroyElement(back);
      return { brightest };
    })()`)) as { brightest: number[] };
    // drawn at its own size and scaled down, the stroke is sampled between its texture's rows: at some places it
    // fades to a pale row or two
    assert.ok(Math.min(...r.brightest) >= 180, `the stroke's brightest pixel at each place: ${r.brightest}`);
  });

  it("captures, measures text on the canvas, and answers -1 for a request with no answer", async () => {
    // a request of the page's own site whose connection fails
    await page.route("**/connection-fails", (route) => route.abort("connectionrefused"));
    const r = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's host object
      const h = (window as any).__webHost;
      // The capture comes back directly as a string, with no callback to wait for.
      const capture: string = h.SAL_getCapture([h.canvas], 146, 260, 99);
      // The text is not added to the canvas: its size has to be right without it being on the
      // stage.
      const t = h.SALText("你好ab");
      h.SAL_setTextFontSize(t, 20);
      const size: number[] = h.SAL_getTextSize(t);
      // Two Han glyphs at 20 px take about 40 px, more than the 30 px set here, so the text has to
      // break into lines and its height must grow.
      h.SAL_setElementSize(t, 30, 0);
      const wrapped: number[] = h.SAL_getTextSize(t);
      // The promise takes the callback's first argument, the code. The route set above aborts this
      // request, so no status exists and -1 stands for it.
      const code = await new Promise((done) => h.SAL_request("/connection-fails", "get", "text", done));
      // The counterpart of the failed connection: here a server does answer, and its status has to
      // come through instead of -1.
      const missing = await new Promise((done) => h.SAL_request("/resource/none.bin", "get", "text", done));
      // a body that holds itself cannot be written: -1, and the log says so
      const body: Record<string, unknown> = { a: 1 };
      // An object that contains itself makes JSON.stringify throw a TypeError, which is the error
      // the log line is matched against further down.
      body.self = body;
      // The address carries a query on purpose: the expected log line has a colon straight after
      // /api/save, so it fails if the query is written to the log.
      const unwritten = await new Promise((done) =>
        h.SAL_request("/api/save?token=secret", "post", "json", done, body, "application/json", false, 5000),
      );
      // Each line that mentions the path is kept, so a second report of the same failure would
      // show in the count.
      const told = (window as unknown as { __hostLog: string[] }).__hostLog.filter((l) => l.includes("/api/save"));
      // Of the capture just its start and its length are returned, which is all the checks need.
      // 22 characters are exactly the head "data:image/png;base64,".
      return {
        capture: capture.slice(0, 22),
        captureLength: capture.length,
        size,
        wrapped,
        code,
        missing,
        unwritten,
        told,
      };
    });
    assert.equal(r.capture, "data:image/png;base64,");
    // Well past the 22 characters of the head, so there is picture data behind it.
    assert.ok(r.captureLength > 200);
    assert.ok(r.size[0] > 20 && r.size[1] >= 20, `text size ${r.size}`);
    assert.ok(r.wrapped[1] > r.size[1], `wrapped text is taller: ${r.wrapped} against ${r.size}`);
    assert.equal(r.code, -1);
    assert.equal(r.missing, 404);
    assert.equal(r.unwritten, -1);
    assert.equal(r.told.length, 1, JSON.stringify(r.told));
    // The match is anchored at the start and ends within the error's name: the rest of the message
    // is the browser's wording and is left open.
    assert.match(r.told[0], /^request POST \/api\/save: its body cannot be written \(TypeError: /);
  });

  it("answers -1 once, at its time-out, for a server that takes the request and never answers", async () => {
    // a request of the page's own site that the server takes and never answers (another origin
    // would be refused by the page's policy at once)
    const pattern = "**/never-answered.bin";
    // The handler neither continues, fulfils nor aborts the route, so the request stays pending
    // for as long as the page waits.
    await page.route(pattern, () => {});
    try {
      const r = await page.evaluate(async () => {
        // biome-ignore lint/suspicious/noExplicitAny: the page's host object
        const h = (window as any).__webHost;
        // Every call of the callback is collected, not just the first: a promise alone would
        // swallow a second answer, since settling it again does nothing.
        const answers: unknown[] = [];
        const t0 = performance.now();
        await new Promise<void>((done) =>
          h.SAL_request(
            `${location.origin}/never-answered.bin`,
            "get",
            "text",
            (code: number, body: unknown) => {
              answers.push([code, body]);
              done();
            },
            undefined,
            undefined,
            true,
            400,
          ),
        );
        // Taken before the extra frames below, so they do not count towards the time-out.
        const ms = performance.now() - t0;
        // a late answer would come here too: 18 frames longer
        for (let i = 0; i < 18; i++) await new Promise((f) => requestAnimationFrame(() => f(undefined)));
        return { answers, ms };
      });
      assert.deepEqual(r.answers, [[-1, null]]);
      // The time-out given is 400 ms; 10 ms are allowed for the rounding of timers and clock.
      // There is no upper bound, as a busy machine may be late.
      assert.ok(r.ms >= 390, `answered after ${r.ms} ms`);
    } finally {
      // The page is shared, so the route is taken off even when a check above has failed.
      await page.unroute(pattern);
    }
  });

  // Browsers keep a timer's delay as a signed 32-bit number, at most 2,147,483,647 ms or about
  // 24.8 days. 2 ** 31 + 1000 is 2,147,484,648 and wraps to a negative number, which a plain
  // setTimeout treats as no delay at all.
  it("a timeout longer than the browser's timer range waits instead of firing at once", async () => {
    const fired = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's host object
      const h = (window as any).__webHost;
      let long = false;
      let short = false;
      // Both delays set the same flag, so either one firing early fails the test.
      for (const ms of [2 ** 31 + 1000, 99999999999000])
        h.SAL_setTimeout(() => {
          long = true;
        }, ms);
      // The yardstick: once this 1 ms timer has fired, a long one that had wrapped would have been
      // due as well.
      h.SAL_setTimeout(() => {
        short = true;
      }, 1);
      // the short one fires within frames; one that fired at once would have fired with it, and a few frames are given
      // (no inner function is named here: the compiler would name it with a helper the page has not got)
      for (let i = 0; i < 60 && !short; i++) await new Promise((f) => requestAnimationFrame(() => f(undefined)));
      for (let i = 0; i < 6; i++) await new Promise((f) => requestAnimationFrame(() => f(undefined)));
      return { long, short };
    });
    assert.deepEqual(fired, { long: false, short: true });
  });

  it("answers every picture given to an element once, also those replaced before they loaded", async () => {
    const r = (await page.evaluate(ANSWER_SCRIPT)) as { seen: string[]; width: number };
    // The script sorts the answers, so their order in time is not tested, just their number and
    // kind: "fail" is the address that does not exist, the two "load 0x0" are the empty string and
    // null, and the two "load 30x10" are the good picture given first and last. The first was
    // replaced at once and still has to be answered.
    assert.deepEqual(r.seen, ["fail", "load 0x0", "load 0x0", "load 30x10", "load 30x10"]);
    assert.equal(r.width, 30, "the last picture given sets the size");
  });

  it("draws pictures with clips, nine-slice stretching, mirroring and path masks", async () => {
    // sent as text: the test runner's compiler would add helpers the page does not have
    const r = (await page.evaluate(DRAW_SCRIPT)) as Record<string, unknown>;
    assert.deepEqual(r.size, [40, 20]);
    // The picture is 40 px wide, so the clip has to change the measured width and not merely what
    // is drawn.
    assert.equal(r.clipWidth, 20);
    // The picture stands at x 20 and its mask covers its first 10 px. x 25 is 5 px in and shows
    // red; x 35 is 15 px in, still in the red half but outside the mask, and has to match a point
    // of the bare backdrop.
    assert.deepEqual(r.masked, ["255,0,0", true], "outside the mask path the background shows");
    // The picture stands at x 100, so x 105 is 5 px in, which is red without the clip.
    assert.equal(r.clip, "0,0,255", "the clip shows the right half only");
    // From x 180 the points are 3 and 35 px in: red and blue as painted, so the mirrored picture
    // shows them the other way round.
    assert.deepEqual(r.mirror, ["0,0,255", "255,0,0"]);
    // The picture stands at x 260. x 330 is 70 px in, beyond the 40 px it has by itself, so blue
    // there shows that it was really stretched.
    assert.deepEqual(r.nine, ["255,0,0", "0,0,255"], "stretched to 80 px wide");
    assert.deepEqual(r.nineSize, [80, 20], "a nine-slice measures as the size it was cut to");
  });

  it("draws each blend material as its mode, those WebGL has no mapping for included", async () => {
    // Keyed by the material's number, which becomes a string key on the way out of the page, as
    // the keys of the table below are strings too.
    const got = (await page.evaluate(BLEND_SCRIPT)) as Record<string, number[]>;
    // red (255, 0, 0) over (64, 128, 64)
    const want: Record<string, [string, number[]]> = {
      21: ["normal", [255, 0, 0]],
      22: ["multiply", [64, 0, 0]],
      23: ["screen", [255, 128, 64]],
      24: ["lighten", [255, 128, 64]],
      25: ["subtract", [0, 128, 64]],
      26: ["color: red's hue at the ground's luminosity", [255, 36, 36]],
      27: ["saturation: the ground's hue, red's saturation", [0, 172, 0]],
    };
    // The simple modes go channel by channel: multiply gives red 255 × 64 / 255 = 64 and zero for
    // the others. Color and saturation keep the ground's luminosity, 0.3 × 64 + 0.59 × 128 + 0.11
    // × 64, about 102. For color, red is raised from 76.5 to that, which takes its red channel
    // past 255; pulling it back towards 102 leaves about 36 in green and blue.
    for (const [type, [name, rgb]] of Object.entries(want)) {
      const px = got[type];
      // Each channel may be off by 12 for rounding on the graphics side. A material without a
      // reading gives undefined here and so fails instead of being passed over.
      assert.ok(
        px?.every((v, i) => Math.abs(v - rgb[i]) <= 12),
        `material ${type} (${name}): ${px} where ${rgb} was drawn`,
      );
    }
  });

  it("the two-finger detector reports a pinch of two pointers once, and a later single finger is no pinch", async () => {
    const seen = (await page.evaluate(PINCH_SCRIPT)) as { first: number[]; all: number[] };
    // The fingers go from 40 to 80 px apart. The detector's callback disarms it, so the movement
    // has to yield one report; first is copied before the single finger comes into play.
    assert.equal(seen.first.length, 1, "one pinch");
    assert.ok(seen.first[0] > 0.5, `fingers apart give a positive scale: ${seen.first}`);
    // The detector was armed again before the single finger moved 60 px, so an unchanged list
    // means the movement was not taken for a pinch, and not that nobody was listening.
    assert.deepEqual(seen.all, seen.first, "one finger alone reports nothing");
  });

  it("draws the first line's Chinese in the page's own face once its slices come, in another only once they are late, and fetches no more of the face", async () => {
    // a second page of the same browser (no installed Han), its font slices slowed, watched from its first script
    const p = await browser.newPage({ viewport: { width: 360, height: 640 } });
    // Every slice asked for is noted, the held ones included, since the path is written down
    // before the wait.
    const fonts: string[] = [];
    // the slices asked for while the player runs are held until the line's glyphs stand on the screen
    let release = () => {};
    // The promise's function runs at once, so release is the real resolver by the time the routes
    // below are set. Until it is called, every held request waits on this one promise.
    const held = new Promise<void>((r) => {
      release = r;
    });
    await p.route("**/fonts/**", async (route) => {
      const path = new URL(route.request().url()).pathname;
      fonts.push(path);
      // Slices with 119 or latin in their name pass at once; the others wait until release is
      // called.
      if (!/-(119|latin)-400/.test(path)) await held;
      await route.continue();
    });
    // the font's table, asked for by the page beside its scripts and taken from there by the web host
    const tables: string[] = [];
    await p.route(/\/dist\/web\/fonts-[\w-]+\.json$/, (route) => {
      tables.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    // Set before the navigation, so the watch is running before the first glyph can be drawn.
    await p.addInitScript(FIRST_LINE_WATCH);
    try {
      await p.goto(`${url}?chapter_id=c01`);
      await p.waitForFunction(() => (window as unknown as { __lineLaid?: boolean }).__lineLaid === true, null, {
        timeout: 120_000,
      });
      // 30 engine frames with the slices held: a glyph drawn without its slice would be drawn in them
      await waitFrames(p, 30);
      // Lets all held slices go on together; those asked for later no longer wait.
      release();
      await p.waitForFunction(() => (window as unknown as { __lineDrawn?: boolean }).__lineDrawn === true, null, {
        timeout: 120_000,
      });
      // drawn again in the page's face once the slices came
      await p.waitForFunction(() => document.fonts.check("40px 'StoryPlayer Sans SC'", "风浪又"), null, {
        timeout: 120_000,
      });
      const r = (await p.evaluate(FIRST_LINE_INK)) as {
        early: { text: string; after: number }[];
        ink: number[];
        alike: boolean[];
      };
      // a frame's time of the watch's own look is the slack
      const soon = r.early.filter((e) => e.after < FONT_FALLBACK_MS - 50);
      // Drawing in another face is allowed after the full wait, so early entries as such are no
      // failure. Only those that waited more than 50 ms less than FONT_FALLBACK_MS are.
      assert.deepEqual(soon, [], `no glyph drew in another face before its slice had been late ${FONT_FALLBACK_MS} ms`);
      for (const ink of r.ink) assert.ok(ink > 30, `every glyph has ink: ${r.ink}`);
      // As in the test of the skin font: ink alone would pass for boxes, so the three shapes have
      // to differ.
      assert.deepEqual(r.alike, [false, false, false], `three characters, three shapes (boxes look alike): ${r.ink}`);
      assert.ok(
        fonts.every((f) => /^\/fonts\/noto-sans-sc-(\d+|latin)-400-normal\.woff2$/.test(f)),
        `slices only: ${fonts}`,
      );
      // The family has more than 90 faces, so a ceiling of 20 shows that just a part of it was
      // fetched; the lower bound shows that slices were asked for at all.
      assert.ok(fonts.length >= 3 && fonts.length <= 20, `the slices of the texts shown: ${fonts}`);
      assert.equal(tables.length, 1, `the table is fetched once: ${tables}`);
    } finally {
      await p.close();
    }
  });

  it("starts and draws its first line with the page's own fonts when the font's table fails or is junk", async () => {
    // The second answer is valid JSON and parses without an error: its value is a character range
    // followed by a quote, a bracket and more text. It has to be turned down by its content, where
    // the first is turned down by its status.
    for (const [what, answer] of [
      ["a failed table", { status: 503, body: "" }],
      ["a junk table", { status: 200, contentType: "application/json", body: '{"latin":"U+0041\\") url(/x"}' }],
    ] as const) {
      const p = await browser.newPage({ viewport: { width: 360, height: 640 } });
      const slices: string[] = [];
      await p.route("**/fonts/**", (route) => {
        slices.push(new URL(route.request().url()).pathname);
        return route.continue();
      });
      // Answered by the test itself, so the server's good table does not reach this page.
      await p.route(/\/dist\/web\/fonts-[\w-]+\.json$/, (route) => route.fulfill(answer));
      try {
        await p.goto(`${url}?chapter_id=c01`);
        await p.waitForFunction(
          (line) => {
            const h = (window as unknown as { __webHost?: { shownTexts(): string[] } }).__webHost;
            // shownTexts must list each character as an entry of its own. Before the host exists
            // the optional call gives undefined, which counts as not yet, and the wait goes on.
            return [...line].every((ch) => h?.shownTexts().includes(ch));
          },
          "风浪又",
          { timeout: 120_000 },
        );
        const log = (await p.evaluate(() => (window as unknown as { __hostLog: string[] }).__hostLog)).join("\n");
        // The failure has to be told in the host's log in both cases, while the page goes on and
        // draws.
        assert.match(log, /font did not load: fonts-[\w-]+\.json: /, what);
        // Without a usable table no slice may be requested, not even for the range in the junk
        // one.
        assert.deepEqual(slices, [], `${what}: no slice asked for`);
      } finally {
        await p.close();
      }
    }
  });

  it("measures a text whose slices are on their way as it measures once they have come, and draws it only then", async () => {
    const p = await browser.newPage({ viewport: { width: 360, height: 640 } });
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await p.route("**/fonts/**", async (route) => {
      // The same hold as in the first-line test. "一A" must still become drawable while it lasts,
      // because the wait below needs it before anything is measured.
      if (!/-(119|latin)-400/.test(route.request().url())) await held;
      await route.continue();
    });
    try {
      await p.goto(`${url}?chapter_id=c01`);
      await p.waitForFunction(
        () =>
          (window as unknown as { __webHost?: unknown }).__webHost &&
          document.fonts.check("40px 'StoryPlayer Sans SC'", "一A"),
      );
      // symbols and brackets of the Han slices, Latin, and the page's loaded Han, one line and wrapped
      const text = "①★♪■「灯塔」→ab…一";
      // Makes two new fields on each call, so the second measuring cannot lean on sizes kept from
      // the first.
      const sizes = () =>
        p.evaluate((text) => {
          // biome-ignore lint/suspicious/noExplicitAny: the page's host object
          const h = (window as any).__webHost;
          const line = h.SALText(text);
          h.SAL_setTextFontSize(line, 40);
          const wrapped = h.SALText(text);
          h.SAL_setTextFontSize(wrapped, 40);
          // 130 px hold three 40 px glyphs (120) but not four (160), so the text breaks over
          // several lines and a wrong glyph width would shift the breaks.
          h.SAL_setElementSize(wrapped, 130, 0);
          return { line: h.SAL_getTextSize(line), wrapped: h.SAL_getTextSize(wrapped), drawn: line.content.renderable };
        }, text);
      // Has to come before release: this is the measuring with slices still held.
      const early = await sizes();
      release();
      await p.waitForFunction((text) => document.fonts.check("40px 'StoryPlayer Sans SC'", text), text);
      const late = await sizes();
      assert.equal(early.drawn, false, "not drawn while its slices are on their way");
      assert.equal(late.drawn, true);
      // Width and height of both fields may differ by less than half a pixel, so a line laid out
      // early does not jump or break anew when its font comes.
      for (const k of ["line", "wrapped"] as const)
        for (const i of [0, 1])
          assert.ok(Math.abs(early[k][i] - late[k][i]) < 0.5, `${k}: ${early[k]} before, ${late[k]} after`);
    } finally {
      await p.close();
    }
  });

  // Has to stay last: it reads what the shared page has reported up to this point, and a test
  // placed after it would go unchecked.
  it("runs all of the above within the page's content policy", () => {
    assert.deepEqual(policyBreaks, []);
  });
});
