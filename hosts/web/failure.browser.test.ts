// A start that fails shows its reason on the page, over the black canvas, and
// in the console: a work folder that holds its work information but none of
// the other work files, and a work whose start chapter's file is damaged.
// Each is served as `npm start -- --work <folder>` serves it. The browser sees
// no installed font with the reasons' Han characters, as on a reader's machine
// without a CJK system font: the reason is drawn in the page's own face, and
// wrapped within the page at each screen size.

import assert from "node:assert/strict";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { DEMO_ROOT } from "../../demo/build.ts";
import { buildBundles, buildTestBundles } from "../server/buildBundles.ts";
import { repositoryServer } from "../server/WorkServer.ts";
import { launchChromium } from "./browserTestKit.ts";
import { PageFonts } from "./PageFonts.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const dist = join(root, ".tmp/builds/failure-test");
/** a build whose page names a player bundle that is not there */
const missingDist = join(root, ".tmp/builds/failure-missing-test");
const WORK = "resource/v3/project/demo001/1";

let browser: Browser;
const folders: string[] = [];

/** A font set-up that leaves out every installed font with one of these characters. */
function withoutFontsFor(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), "failure-fonts-"));
  folders.push(dir);
  const reject = [...new Set(text)]
    .map(
      (ch) =>
        `<pattern><patelt name="charset"><charset><int>0x${ch.codePointAt(0)?.toString(16)}</int></charset></patelt></pattern>`,
    )
    .join("");
  const file = join(dir, "fonts.conf");
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>` +
      `<selectfont><rejectfont>${reject}</rejectfont></selectfont></fontconfig>`,
  );
  return file;
}

before(async () => {
  await buildBundles(root, dist);
  // a build whose player went missing: its page names the bundle, the server has none
  await buildTestBundles(root, missingDist, {
    entry: join(root, "hosts/web/oneEmForms.ts"),
    folder: MISSING_FOLDER,
    name: "Missing",
    file: MISSING_FILE,
  });
  rmSync(join(missingDist, MISSING_FOLDER, MISSING_FILE));
  browser = await launchChromium({
    args: ["--disable-gpu"],
    env: { ...process.env, FONTCONFIG_FILE: withoutFontsFor("启动失败作品无法读取文件不存在章节已损坏") },
  });
});

after(async () => {
  await browser?.close();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

/** A folder with the demo's work information only. */
function brokenFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "failure-work-"));
  folders.push(dir);
  for (const f of ["workinfo.bin", "workinfo_mini.bin"]) cpSync(join(DEMO_ROOT, WORK, f), join(dir, WORK, f));
  return dir;
}

/** A copy of the demo with some of its work files overwritten by junk. */
function damagedDemo(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), "failure-work-"));
  folders.push(dir);
  cpSync(DEMO_ROOT, dir, { recursive: true });
  for (const f of files) writeFileSync(join(dir, WORK, f), "\u0000\u0001 not a work file \u00ff");
  return dir;
}

/** A bundle address of the page's own build that nothing serves, long and without a space. */
const MISSING_FOLDER = "no_such_build_of_the_player";
const MISSING_FILE = "its_bundle_that_was_never_built_here_at_all.js";
const MISSING = `/dist/${MISSING_FOLDER}/${MISSING_FILE}`;

interface Shown {
  shown: string;
  errors: string[];
  /** the box on the page, and the page's width */
  box: { left: number; right: number; width: number; scrollWidth: number; clientWidth: number; page: number };
  /** the box's first font family, and whether the page's face has every character of the text loaded */
  family: string;
  inFace: boolean;
}

/** Opens the page over the folder at a w×h screen and answers what the failure box shows and how. */
async function failurePage(work: string | undefined, w = 360, h = 640, query = "", build = dist): Promise<Shown> {
  const server = repositoryServer(root, work ? { dist: build, work } : { dist: build });
  const url = await server.start();
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  try {
    await page.goto(query ? `${url}?${query.replace(/^&/, "")}` : url);
    const box = page.locator("#failure");
    await box.waitFor({ state: "visible", timeout: 120_000 });
    const shown = (await box.textContent()) ?? "";
    const look = (await page.evaluate(async (family) => {
      const el = document.getElementById("failure") as HTMLElement;
      const css = getComputedStyle(el);
      await document.fonts.load(`${css.fontSize} "${family}"`, el.textContent ?? "");
      const r = el.getBoundingClientRect();
      return {
        box: {
          left: r.left,
          right: r.right,
          width: r.width,
          scrollWidth: el.scrollWidth,
          clientWidth: el.clientWidth,
          page: document.documentElement.clientWidth,
        },
        family: css.fontFamily
          .split(",")[0]
          .trim()
          .replace(/^["']|["']$/g, ""),
        inFace: document.fonts.check(`${css.fontSize} "${family}"`, el.textContent ?? ""),
      };
    }, PageFonts.FAMILY)) as Omit<Shown, "shown" | "errors">;
    return { shown, errors, ...look };
  } finally {
    await page.close();
    await server.stop();
  }
}

describe("a start that fails, in Chromium", () => {
  // the files are named in the order their answers came, which the network decides
  const cases: [string, () => string, RegExp[]][] = [
    // the page names the work files it could not have
    [
      "a broken work folder",
      brokenFolder,
      [/作品无法读取: /, ...["values", "rolelist", "chapterinfo"].map((f) => new RegExp(`${f}\\.bin 文件不存在`))],
    ],
    // the start chapter's file is named as damaged, not as an invalid id
    [
      "a damaged chapter file",
      () => damagedDemo(["chapter_c01.bin", "chapter_c01_mini.bin"]),
      [/章节 c01 无法读取: chapter_c01\.bin 文件已损坏/],
    ],
  ];
  for (const [what, folder, reasons] of cases)
    it(`${what} shows its reason on the page and in the console`, async () => {
      const { shown, errors } = await failurePage(folder());
      assert.match(shown, /^启动失败/);
      for (const reason of reasons) assert.match(shown, reason);
      assert.doesNotMatch(shown, /章节id不合法/);
      assert.ok(
        errors.some((e) => reasons.every((r) => r.test(e))),
        `the reason goes to console.error: ${JSON.stringify(errors)}`,
      );
    });

  for (const [w, h] of [
    [360, 640],
    [720, 1280],
  ] as const)
    it(`draws its reason in the page's face, wrapped within the page, at ${w}×${h}`, async () => {
      // a player bundle that is not there: the reason names its whole address
      const { shown, box, family, inFace } = await failurePage(undefined, w, h, "", missingDist);
      assert.match(shown, /^启动失败/);
      assert.ok(shown.includes(MISSING), shown);
      assert.equal(family, PageFonts.FAMILY, "the page's own face first");
      assert.ok(inFace, "the page's face draws every character of the reason");
      assert.ok(box.left >= 0 && box.right <= box.page, `the box stands within the page: ${JSON.stringify(box)}`);
      assert.ok(box.scrollWidth <= box.clientWidth, `the text wraps inside its box: ${JSON.stringify(box)}`);
    });
});

interface Apart {
  page: string;
  /** the canvas box's title and message as drawn */
  texts: string[];
  /** the page's text and the canvas's box, CSS px */
  text: { x: number; y: number; w: number; h: number };
  box: { x: number; y: number; w: number; h: number } | null;
}

/** The page's failure text and the canvas's box with its retry, where each stands on the page. */
const APART = `(() => {
  const h = window.__webHost;
  const el = document.getElementById("failure");
  const t = el.getBoundingClientRect();
  const c = document.querySelector("canvas").getBoundingClientRect();
  const kx = c.width / h.app.renderer.width;
  const ky = c.height / h.app.renderer.height;
  const modals = h.shownModals(h.canvas, (e) => e.view.visible);
  const top = modals[modals.length - 1] ?? null;
  let box = null;
  const texts = [];
  if (top) {
    const b = top.view.getBounds();
    box = { x: c.left + b.x * kx, y: c.top + b.y * ky, w: b.width * kx, h: b.height * ky };
    const walk = (e) => {
      if (e.kind === "text" && e.view.visible && e.content.text) texts.push(e.content.text);
      for (const v of e.inner.children) for (const x of h.elements.values()) if (x.view === v) walk(x);
    };
    walk(top);
  }
  return { page: el.textContent, texts, text: { x: t.left, y: t.top, w: t.width, h: t.height }, box };
})()`;

describe("a start that fails on a damaged chapter index, in Chromium", () => {
  const work = () => damagedDemo(["chapterinfo.bin", "chapterinfo_mini.bin"]);
  // [window, the stage the page is given]: a phone's, a tall screen's, and desktop windows opened without w/h
  const sizes: [number, number, string][] = [
    [360, 640, ""],
    [720, 1280, ""],
    [1280, 720, ""],
    [1920, 1080, ""],
  ];
  for (const [w, h, query] of sizes)
    it(`says one thing on the page and in the canvas's box, neither over the other, at ${w}×${h}${query ? "" : " without w/h"}`, async () => {
      const server = repositoryServer(root, { dist, work: work() });
      const url = await server.start();
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      try {
        await page.goto(`${url}${query}`);
        await page.locator("#failure").waitFor({ state: "visible", timeout: 120_000 });
        // the box is drawn once the host has drawn a frame with it
        await page.waitForFunction(
          `(() => { const h = window.__webHost; return !!h && h.shownModals(h.canvas, (e) => e.view.visible).length > 0; })()`,
          null,
          { timeout: 120_000 },
        );
        const got = (await page.evaluate(APART)) as Apart;
        await page.screenshot({ path: join(dist, `start-failure-${w}x${h}.png`) });
        const sep = got.page.indexOf("：");
        const [heading, reason] = [got.page.slice(0, sep), got.page.slice(sep + 1)];
        assert.equal(reason, "作品无法读取: chapterinfo.bin 文件已损坏", got.page);
        // one fault, one message: the box's title is the page's heading, its message the page's reason
        assert.deepEqual(got.texts.slice(0, 2), [heading, reason], JSON.stringify(got.texts));
        assert.ok(!got.texts.some((t) => t.includes("网络")), `a damaged file is no network fault: ${got.texts}`);
        assert.ok(got.box, "the box is drawn");
        const { text, box } = got;
        const apart =
          text.y >= box.y + box.h || box.y >= text.y + text.h || text.x >= box.x + box.w || box.x >= text.x + text.w;
        assert.ok(apart, `the page's text ${JSON.stringify(text)} and the box ${JSON.stringify(box)} do not meet`);
        assert.ok(text.y >= 0 && text.y + text.h <= h, `the text is within the window: ${JSON.stringify(text)}`);
      } finally {
        await page.close();
        await server.stop();
      }
    });
});
