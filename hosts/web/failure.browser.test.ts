// A start that fails shows its reason on the page, over the black canvas, and
// in the console: a work folder that holds its work information but none of
// the other work files, and a work whose start chapter's file is damaged.
// Each is served as `npm start -- --work <folder>` serves it.

import assert from "node:assert/strict";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";
import { DEMO_ROOT } from "../../demo/build.ts";
import { buildBundles } from "../server/buildBundles.ts";
import { repositoryServer } from "../server/WorkServer.ts";
import { chromiumPath } from "./browserTestKit.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const dist = join(root, ".tmp/builds/failure-test");
const WORK = "resource/v3/project/demo001/1";

let browser: Browser;
const folders: string[] = [];

before(async () => {
  await buildBundles(root, dist);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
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

/** Opens the page over the folder and answers the failure box's text and the console's errors. */
async function failurePage(work: string): Promise<{ shown: string; errors: string[] }> {
  const server = repositoryServer(root, { dist, work });
  const url = await server.start();
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  try {
    await page.goto(`${url}?w=360&h=640`);
    const box = page.locator("#failure");
    await box.waitFor({ state: "visible", timeout: 120_000 });
    return { shown: (await box.textContent()) ?? "", errors };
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
});
