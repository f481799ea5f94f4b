// The tests' Chromium keeps its temporary files in a folder of its own, which goes with the browser however it
// ends: closed, killed with a file of its own still there (as a crash leaves one), or never started.

import assert from "node:assert/strict";
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { launchChromium, pageShows, watchShown } from "./browserTestKit.ts";

/** This process's children and their temporary folders. */
function children(): { pid: number; tmp: string | undefined }[] {
  const found: { pid: number; tmp: string | undefined }[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // the parent is the field after the command's closing bracket and its state
      const stat = readFileSync(`/proc/${name}/stat`, "latin1");
      if (Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) !== process.pid) continue;
      const tmp = readFileSync(`/proc/${name}/environ`, "latin1")
        .split("\0")
        .find((v) => v.startsWith("TMPDIR="));
      found.push({ pid: Number(name), tmp: tmp?.slice("TMPDIR=".length) });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/** Launches a browser; answers it, its process and the folder it was given as its temporary folder. */
async function launched(): Promise<{ browser: Browser; pid: number; own: string }> {
  const browser = await launchChromium();
  try {
    const started = children().filter((c) => c.tmp?.startsWith(join(tmpdir(), "chromium-")));
    assert.equal(started.length, 1, "one browser, in a folder of its own");
    const { pid, tmp } = started[0] as { pid: number; tmp: string };
    assert.ok(existsSync(tmp));
    return { browser, pid, own: tmp };
  } catch (e) {
    // a browser left open would hold the file's process until the run stops it
    await browser.close();
    throw e;
  }
}

describe("the tests' Chromium", () => {
  it("keeps its temporary files in a folder of its own that goes with its close", async () => {
    const { browser, own } = await launched();
    const page = await browser.newPage();
    await page.setContent("<p>x</p>");
    await browser.close();
    assert.equal(existsSync(own), false);
  });

  it("and when it is killed with a file of its own left there", async () => {
    const { browser, pid, own } = await launched();
    writeFileSync(join(own, ".org.chromium.Chromium.left"), "");
    const gone = new Promise<void>((done) => browser.once("disconnected", () => done()));
    process.kill(pid, "SIGKILL");
    await gone;
    assert.equal(existsSync(own), false);
    // a close after the end is still answered
    await browser.close();
  });

  it("and when it does not start", async () => {
    const was = { TMPDIR: process.env.TMPDIR, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
    const bin = mkdtempSync(join(tmpdir(), "not-chromium-"));
    const tmp = mkdtempSync(join(tmpdir(), "launch-fails-"));
    try {
      const exe = join(bin, "chromium");
      writeFileSync(exe, "#!/bin/sh\nexit 1\n");
      chmodSync(exe, 0o755);
      process.env.CHROMIUM_PATH = exe;
      process.env.TMPDIR = tmp;
      await assert.rejects(launchChromium());
      assert.deepEqual(readdirSync(tmp), []);
    } finally {
      for (const [name, value] of Object.entries(was))
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      rmSync(bin, { recursive: true, force: true });
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe("a text looked for on the page", () => {
  /** A page with a stand-in of the web host's elements: `show(texts)` lays out holders of texts, one text each. */
  const FAKE_HOST = `(() => {
    const root = { view: { visible: true }, parent: null };
    let id = 0;
    window.__webHost = { elements: new Map() };
    window.__holder = () => ({ view: { visible: true }, parent: root });
    window.__text = (holder, text) => {
      const e = { kind: "text", destroyed: false, parent: holder, view: { visible: true }, content: { text } };
      window.__webHost.elements.set(++id, e);
      return e;
    };
  })()`;

  it("finds a line typed a glyph at a time in its holder, though another text was made while it typed", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.evaluate(FAKE_HOST);
      await page.evaluate(`(() => {
        const line = __holder();
        const gauge = __holder();
        for (const g of ["天", "亮", "了"]) __text(line, g);
        __text(gauge, "50");
        for (const g of ["。", "船"]) __text(line, g);
      })()`);
      assert.equal(await page.evaluate(pageShows, "天亮了。船"), true, "the line, in its holder");
      assert.equal(await page.evaluate(pageShows, "了50。"), true, "all texts, joined as before");
      assert.equal(await page.evaluate(pageShows, "天亮了。船都"), false, "a text not shown");
    } finally {
      await browser.close();
    }
  });

  it("is seen when it was drawn for a single frame between two looks, and in a new document of the page", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.evaluate(FAKE_HOST);
      const watch = await watchShown(page, "天亮了");
      assert.equal(await watch.seen(), false);
      // shown for one frame: gone at the next
      await page.evaluate(`new Promise((done) => requestAnimationFrame(() => {
        const e = __text(__holder(), "天亮了");
        requestAnimationFrame(() => { e.destroyed = true; requestAnimationFrame(() => done()); });
      }))`);
      assert.equal(await page.evaluate(pageShows, "天亮了"), false, "gone by the time the test looks");
      assert.equal(await watch.seen(), true, "seen in its frame");
      const other = await watchShown(page, "船");
      await page.reload();
      await page.evaluate(FAKE_HOST);
      assert.equal(await other.seen(), false, "watched afresh in the new document");
      await page.evaluate(`__text(__holder(), "船")`);
      await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))");
      assert.equal(await other.seen(), true);
      await other.stop();
    } finally {
      await browser.close();
    }
  });
});
