// Start-up on the demo work when one of its requests never answers: each
// request has the time-out of its kind, after which the start-up goes on
// without the file or shows a failure with a retry, never a black screen for good.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { Chunks, modeChunk } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { BASE, CDN, closeHost, DEMO_ROOT, demoHost } from "./LoadWorkFile.harness.ts";
import { START_FAILED } from "./LoadWorkFile.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { DemoCore } from "./testing/DemoCore.ts";

keepPartsApart();

/**
 * Tests that go through several cases close this host and put a new one in its place, so afterEach
 * closes whichever one is current.
 */
let host: HeadlessHost;
/**
 * Index i holds the entry for mode i + 2 as it stood before the test; an entry may be undefined
 * when nothing was registered.
 */
let own: ReturnType<typeof Registry.lookup<"modes">>[] = [];
/**
 * The infinite delay means the answer never comes due, so only a time-out can end the request. The
 * last test also compares against this object by identity to word its messages.
 */
const NEVER = { code: 200, body: null, delay: Number.POSITIVE_INFINITY };

/**
 * Moves the host's clock on by ms in steps of one, giving pending promises a turn after each step.
 * One large step would pass the time-outs before the code awaiting an earlier answer had gone on
 * to its next request. The loop ends only because step moves h.now forward.
 */
async function run(h: HeadlessHost, ms: number): Promise<void> {
  const end = h.now + ms;
  while (h.now < end) {
    h.step(1);
    await nextTurn();
  }
}

beforeEach(async () => {
  // the stand-in core takes the place of the two modes' own: their parts are in first, so none comes over it later
  await Chunks.need(modeChunk(2));
  await Chunks.need(modeChunk(3));
  own = [Registry.lookup("modes", 2), Registry.lookup("modes", 3)];
  host = demoHost();
  CoreMgr.reset();
  NoticeDisplay.dispose();
  DemoCore.made = [];
  Registry.enter("modes", 2, DemoCore);
  Registry.enter("modes", 3, DemoCore);
  KelCommon.isQuickSkip = false;
  // With every kind at 1000 ms, a wait of 900 ms ends before the first time-out and a wait of 3000
  // ms ends well after it.
  applySettings({ REQUEST_TIMEOUTS: { loader: 1000, chapter: 1000, other: 1000 } });
});

afterEach(() => {
  // The registry outlives a test, so both modes go back to their saved class, or are taken out
  // again if they had none.
  own.forEach((cls, i) => {
    if (cls) Registry.enter("modes", i + 2, cls);
    else Registry.leave("modes", i + 2);
  });
  resetSettings();
  closeHost(host);
});

/** Taps the middle of the shown text element that reads `label`, as a reader would. */
function tapText(h: HeadlessHost, label: string): void {
  // The label must match the whole text, and hidden elements are passed over, so a tap can't land
  // on a button the reader doesn't see.
  const el = h.attached().find((e) => e.kind === "text" && e.text === label && h.isShown(e));
  assert.ok(el, `no "${label}" on screen`);
  const b = h.bounds(el);
  h.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("start-up requests that never answer", () => {
  it("a work file the start-up can do without is dropped at its time-out, with a log line, and the story starts", async () => {
    for (const file of ["workinfo.bin", "values.bin", "rolelist.bin", "filemap.bin", "chapter_c03.bin"]) {
      // beforeEach has already opened a host, and each file needs its own, so that no route, log
      // line or core from the case before can satisfy the checks.
      closeHost(host);
      host = demoHost();
      DemoCore.made = [];
      host.route(`${BASE}${file}`, NEVER);
      startRun(720, 1280);
      await run(host, 900);
      assert.equal(DemoCore.made.length, 0, `${file}: the start-up waits up to the time-out`);
      // the skin's menu scene and its sheet load after the work's files
      await run(host, 2000);
      assert.equal(DemoCore.made[0]?.chapterId, "c01", file);
      assert.equal(CoreMgr.loading, null, file);
      // A request ended by its time-out is logged with code -1, the same code the last test uses
      // for a request that fails outright.
      assert.ok(host.logText().includes(`作品文件加载失败: ${file} (-1)`), file);
    }
  });

  it("a start chapter or chapter index that never answers shows the failure box over the loading view; its retry starts the story", async () => {
    for (const file of ["chapter_c01.bin", "chapterinfo.bin"]) {
      closeHost(host);
      host = demoHost();
      DemoCore.made = [];
      NoticeDisplay.dispose();
      host.route(`${BASE}${file}`, NEVER);
      startRun(720, 1280);
      await run(host, 3000);
      assert.equal(DemoCore.made.length, 0, file);
      assert.ok(CoreMgr.loading, "the loading view is still up");
      const box = NoticeDisplay.instance.box;

      // the box says what the page says: a request that never answers is the network's
      const reason = String((host.messagesOf("start_failed").at(-1)?.data as { reason?: unknown } | undefined)?.reason);
      assert.match(reason, new RegExp(`${file} 网络异常`), file);
      assert.deepEqual([box?.record.title, box?.record.msg], [START_FAILED.title, reason], file);
      assert.ok(box && box.node.zIndex > CoreMgr.loading.zIndex, "the box stands over the loading view");
      assert.ok(!host.attached().some((e) => e.kind === "text" && e.text === "继续" && host.isShown(e)), "one button");
      // the server answers again: the reader's tap on the retry starts the work
      host.route(`${BASE}${file}`, {
        code: 200,
        body: new Uint8Array(readFileSync(join(DEMO_ROOT, "resource/v3/project/demo001/1", file))),
      });
      tapText(host, START_FAILED.button);
      await run(host, 1500);
      assert.equal(DemoCore.made[0]?.chapterId, "c01", file);
      assert.equal(CoreMgr.loading, null);
      assert.equal(NoticeDisplay.instance.box, null);
    }
  });

  it("the loading cover's dots move on the engine's frames while the start waits, hide at its failure, move again at its retry and go with the cover", async () => {
    const file = "chapter_c01.bin";
    host.route(`${BASE}${file}`, NEVER);
    startRun(720, 1280);
    await run(host, 50);
    const cover = CoreMgr.loading;
    assert.ok(cover, "the cover is up");
    /** which dot is drawn lit, and whether the row is shown */
    const look = () => {
      const row = host.element(cover.progress.node);
      const lit = cover.dots.map((d) => host.element(d.node)?.opacity ?? 0);
      return { shown: !!row && host.isShown(row), lit: lit.indexOf(Math.max(...lit)), bright: Math.max(...lit) > 0.9 };
    };
    const seen = new Set<number>();
    // Eight samples, from 150 to 850 ms after the start, all fall before the 1000 ms time-out, so
    // the dots are watched only while the request is still pending.
    for (let ms = 0; ms < 800; ms += 100) {
      await run(host, 100);
      const l = look();
      assert.ok(l.shown && l.bright, `the dots are shown while the start waits: ${JSON.stringify(l)}`);
      seen.add(l.lit);
    }
    assert.equal(seen.size, 3, `each dot is lit in turn: ${[...seen]}`);
    await run(host, 2500);
    assert.ok(NoticeDisplay.instance.box, "the start failed");
    assert.equal(look().shown, false, "the dots hide once nothing loads");
    // The cover's own index is compared here, since the row is hidden and opacity would say little
    // about whether the dots still advance.
    const still = cover.lit;
    await run(host, 500);
    assert.equal(cover.lit, still, "and stand still");
    host.route(`${BASE}${file}`, {
      code: 200,
      body: new Uint8Array(readFileSync(join(DEMO_ROOT, "resource/v3/project/demo001/1", file))),
    });
    tapText(host, START_FAILED.button);
    // Kept short so that the cover is looked at while the retry is still loading; the longer wait
    // below lets the story start.
    await run(host, 50);
    assert.equal(CoreMgr.loading, cover, "the same cover stands through the retry");
    assert.ok(look().shown, "the retry loads: the dots show again");
    await run(host, 1500);
    assert.equal(DemoCore.made[0]?.chapterId, "c01");
    assert.equal(CoreMgr.loading, null, "the cover went at the first line");
    const row = host.element(cover.progress.node);
    // The row may be gone from the host or still be found but marked destroyed; either counts as
    // removed.
    assert.ok(cover.disposed && (!row || row.destroyed), "its dots with it");
  });

  it("a start-up UI file that fails or never answers shows the failure box and the reason; its retry starts the story", async () => {
    const demoFile = (f: string) => readFileSync(join(DEMO_ROOT, f), "utf8");
    // Each case holds a name for the messages, the URL to break, and the path under DEMO_ROOT
    // whose content answers the retry.
    const cases: Array<[string, string, string]> = [
      ["the UI style list", `${BASE}project_style.json`, "resource/v3/project/demo001/1/project_style.json"],
      ["the system UI file", `${CDN}ui/demo/system.json`, "ui/demo/system.json"],
    ];
    for (const [name, url, file] of cases) {
      // Both ways to fail must end alike: silence until the time-out, and an immediate answer with
      // code -1.
      for (const fault of [NEVER, { code: -1, body: null }]) {
        closeHost(host);
        host = demoHost();
        DemoCore.made = [];
        NoticeDisplay.dispose();
        host.route(url, fault);
        startRun(720, 1280);
        await run(host, 3000);
        const what = `${name}, ${fault === NEVER ? "no answer" : "a failed request"}`;
        assert.equal(DemoCore.made.length, 0, what);
        const reasons = host.messagesOf("start_failed").map((m) => String((m.data as { reason?: unknown }).reason));
        // If no message was sent, the fallback "" still differs from the undefined of a missing
        // box, so the check can't pass with neither present.
        assert.equal(NoticeDisplay.instance.box?.record.msg, reasons.at(-1) ?? "", what);
        assert.equal(host.messagesOf("start_recovered").length, 0, `${what}: the failure stands`);
        assert.ok(
          reasons.some((r) => r.includes(url.slice(CDN.length))),
          `${what}: the reason names the file: ${reasons}`,
        );
        assert.deepEqual(Utils.networkMgr.errorList, [], `${what}: nothing waits behind the network-error view`);
        // the server answers again: the reader's tap on the retry starts the work
        host.route(url, { code: 200, body: demoFile(file) });
        tapText(host, START_FAILED.button);
        await run(host, 2500);
        assert.equal(DemoCore.made[0]?.chapterId, "c01", what);
        assert.equal(CoreMgr.loading, null, what);
        // the page is told the failure is over, so it takes its text away
        assert.equal(host.messagesOf("start_recovered").length, 1, what);
      }
    }
  });
});
