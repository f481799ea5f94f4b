// The window of a load that failed mid-story: while its box stands, and while
// the reader's retry is under way, the reader may go back to the title, a second
// load may fail, the retry may be tapped twice. Nothing waits for good, no
// chapter comes back over the one the reader went to, and the page's failure
// text goes once nothing waits.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessAnswer, HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { startRun } from "../main.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { checkParseGame, rebackTitle } from "./CoreMgrFun.ts";
import { demoPage } from "./demoPage.harness.ts";
import { BASE, DEMO_ROOT } from "./LoadWorkFile.harness.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";

keepPartsApart();

const W = 720;
const H = 1280;
const demo = demoPage(W, H);
const { choiceOpen, playUntil, tapRow, frames } = demo;
let host: HeadlessHost;
const c04 = JSON.parse(readFileSync(join(DEMO_ROOT, "resource/v3/project/demo001/1/chapter_c04.bin"), "utf8"));

let answer: HeadlessAnswer;
const seen: string[] = [];

beforeEach(() => {
  host = demo.host();
  answer = { code: 500, body: null };
  host.route(`${BASE}chapter_c04.bin`, () => answer);
  seen.length = 0;
});

/** c01's second option into c04, whose file fails: the box stands. */
async function toFailure(): Promise<void> {
  startRun(W, H);
  await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "the choice shows");
  await tapRow(CoreMgr.comCanvas, 1, "the second option", () => !choiceOpen());
  await playUntil(() => LoadFailure.pending().length > 0, "c04's file fails");
  assert.equal(NoticeDisplay.instance.box?.record.rightBtnTitle, "重试");
}

/** Taps the box's "重试" as the reader does. */
function tapRetry(): void {
  const el = host.attached().find((e) => e.kind === "text" && e.text === "重试" && host.isShown(e));
  assert.ok(el, 'no "重试" on screen');
  const b = host.bounds(el);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

const pageTextStands = () =>
  host.messagesOf("load_failed").length > 0 &&
  host.messages.findLastIndex((m) => m.type === "load_failed") >
    host.messages.findLastIndex((m) => m.type === "load_recovered");

describe("back to the title while a failed load waits", () => {
  it("during the retry: the page's text goes, and c04 never comes over the title", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    await toFailure();
    answer = { code: 200, body: c04, delay: 5000 };
    tapRetry();
    await frames(10);
    rebackTitle();
    await playUntil(
      () => CoreMgr.core?.chapterId === "c01" && CoreMgr.core?.currentSid === "c01_s2",
      "the title start",
    );
    // the retry's late answer comes and is not taken
    await frames(400);
    assert.equal(CoreMgr.core?.chapterId, "c01");
    assert.equal(pageTextStands(), false, "the page's failure text went");
    assert.deepEqual(LoadFailure.pending(), []);
  });

  it("with the box standing: the box goes, the title's story plays, and its retry can no longer bring c04", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    await toFailure();
    const box = NoticeDisplay.instance.box?.record;
    rebackTitle();
    answer = { code: 200, body: c04 };
    await playUntil(
      () => CoreMgr.core?.chapterId === "c01" && CoreMgr.core?.currentSid === "c01_s2",
      "the title start",
    );
    assert.equal(NoticeDisplay.instance.boxes.length, 0, "the box went");
    assert.equal(pageTextStands(), false, "the page's failure text went");
    // a tap that was already on its way
    box?.rightCallBack?.();
    await frames(200);
    assert.equal(CoreMgr.core?.chapterId, "c01");
    assert.equal(checkParseGame(), false);
  });
});

describe("a burst of taps on the box's retry", () => {
  it("the taps after the first reach nothing until the retried chapter stands and the burst is over, then the story takes them", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    await toFailure();
    answer = { code: 200, body: c04, delay: 300 };
    const retry = host.attached().find((e) => e.kind === "text" && e.text === "重试" && host.isShown(e));
    assert.ok(retry);
    const at = host.bounds(retry);
    host.click(at.x + at.w / 2, at.y + at.h / 2);
    const reached: string[] = [];
    const burst = () => {
      // where "重试" stood, and on the story's text
      for (const [x, y] of [
        [at.x + at.w / 2, at.y + at.h / 2],
        [W / 2, Math.round(H * 0.85)],
      ]) {
        const hit = host.click(x, y);
        const cover = NoticeDisplay.instance.covers[0];
        if (hit && hit !== (cover && host.element(cover.node))) reached.push(`${CoreMgr.core?.chapterId}:${hit.kind}`);
      }
    };
    while (CoreMgr.core?.chapterId !== "c04") {
      burst();
      await frames(4);
      assert.ok(host.now < 60_000, "the retried chapter came");
    }
    assert.equal(CoreMgr.core?.currentSid, "c04_firstId", "the chapter stands at its start");
    // the burst goes on a moment after the chapter stands: those taps are the burst's too
    for (let i = 0; i < 5; i++) {
      burst();
      await frames(4);
    }
    assert.deepEqual(reached, [], "no tap of the burst reached the story");
    assert.equal(NoticeDisplay.instance.covers.length, 1, "the burst is still held");
    // half a second with no tap ends it
    await frames(NoticeDisplay.BURST_QUIET_FRAMES + 2);
    assert.equal(NoticeDisplay.instance.covers.length, 0, "the burst is over: the page is let go");
    await playUntil(() => CoreMgr.core?.currentSid === "c04_s2", "the story takes the reader's taps again");
  });

  const Q = NoticeDisplay.BURST_QUIET_FRAMES;
  /** Frames until `done`, a tap on the story's text every `every` frames (none for 0): the frames it took. */
  let frame = 0;
  const frameUntil = async (done: () => boolean, every: number, what: string): Promise<number> => {
    for (let f = 1; f < 5000; f++) {
      // one cadence across calls: a tap every `every` frames of the test
      if (every > 0 && ++frame % every === 0) host.click(W / 2, Math.round(H * 0.85));
      await frames(1);
      if (done()) return f;
    }
    assert.fail(what);
  };
  const cut = () => CoreMgr.core?.chapterId === "c04";
  const covered = () => NoticeDisplay.instance.covers.length > 0;

  it("a calm retry holds nothing once the chapter stands", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    await toFailure();
    answer = { code: 200, body: c04, delay: 300 };
    tapRetry();
    await frameUntil(cut, 0, "the retried chapter comes");
    await frames(1);
    assert.equal(covered(), false, "the reader's next tap is the story's");
  });

  it("taps that never pause are let go a bounded while after the chapter stands", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    await toFailure();
    answer = { code: 200, body: c04, delay: 300 };
    tapRetry();
    // each tap one frame short of the pause that ends a burst, on and on
    await frameUntil(cut, Q - 1, "the retried chapter comes");
    const held = await frameUntil(() => !covered(), Q - 1, "the page is let go");
    assert.ok(
      held <= NoticeDisplay.BURST_HOLD_MAX_FRAMES + 1,
      `the page let go ${held} frames after the chapter stood`,
    );
    await frameUntil(() => CoreMgr.core?.currentSid !== "c04_firstId", Q - 1, "the story takes the reader's taps");
  });

  it("a retry still on its way when the burst is long over lets the page go", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    await toFailure();
    answer = { code: 200, body: c04, delay: 20_000 };
    tapRetry();
    await frames(2);
    assert.equal(NoticeDisplay.instance.covers.length, 1, "the taps are held");
    const held = host.now;
    await playUntil(() => NoticeDisplay.instance.covers.length === 0, "the hold ends");
    assert.ok(
      host.now - held >= NoticeDisplay.HOLD_MAX_MS - 100 && host.now - held < 20_000,
      `held ${host.now - held} ms`,
    );
    assert.equal(CoreMgr.core?.chapterId, "c01", "while the chapter is still on its way");
    await playUntil(() => CoreMgr.core?.chapterId === "c04", "the chapter comes");
  });
});
