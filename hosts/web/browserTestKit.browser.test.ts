// The tests' Chromium keeps its temporary files in a folder of its own, which goes with the browser however it
// ends: closed, or killed with a file of its own still there (as a crash leaves one).

import assert from "node:assert/strict";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { launchChromium } from "./browserTestKit.ts";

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
  const started = children().filter((c) => c.tmp?.startsWith(join(tmpdir(), "chromium-")));
  assert.equal(started.length, 1, "one browser, in a folder of its own");
  const { pid, tmp } = started[0] as { pid: number; tmp: string };
  assert.ok(existsSync(tmp));
  return { browser, pid, own: tmp };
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
});
