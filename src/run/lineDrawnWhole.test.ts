// A line is passed only once the screen has drawn it whole: while its glyphs
// wait on their font (the headless host holds the texts, as a page whose font
// slices are late), no tap, auto-play count or skip takes the story past it;
// once drawn (the font came, or its fallback face was drawn) the story goes on.
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import type { BaseEvent } from "../command/BaseEvent.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { startRun } from "../main.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { demoPage } from "./demoPage.harness.ts";

const W = 720;
const H = 1280;
let host: HeadlessHost;
const { host: pageHost } = demoPage(W, H);

const settle = () => new Promise((r) => setImmediate(r));
const line = (): BaseEvent | null => {
  const c = CoreMgr.core?.current_cmd as BaseEvent | null | undefined;
  return c?.code === ScriptCode.SHOW_TEXT ? c : null;
};
const tap = () => host.click(W / 2, Math.round(H * 0.85));

beforeEach(() => {
  host = pageHost();
});
afterEach(() => {
  KelCommon.bAutoPlayStory = false;
  KelCommon.isQuickSkip = false;
});

/** Runs the page to c01's first line standing whole, the reader tapping as it types; gives that line. */
async function firstLine(): Promise<BaseEvent> {
  startRun(W, H);
  for (let i = 0; i < 900 && !line()?.showComplete; i++) {
    host.idle();
    host.step(1);
    await settle();
    if (i % 10 === 0) tap();
  }
  const l = line();
  assert.ok(l?.showComplete, "c01's first line stands");
  return l;
}

/** Frames with a tap at each (when `taps`), until the line is no longer the story's command or `n` frames ran. */
async function runOn(n: number, taps: boolean): Promise<number> {
  const at = line();
  for (let i = 0; i < n; i++) {
    if (taps) tap();
    host.step(1);
    await settle();
    if (line() !== at) return i + 1;
  }
  return -1;
}

/** The way a line is ended: the reader's taps, auto-play, the quick skip. */
const WAYS: { name: string; taps: boolean; set(): void }[] = [
  { name: "a tap at every frame", taps: true, set: () => {} },
  { name: "auto-play", taps: false, set: () => (KelCommon.bAutoPlayStory = true) },
  { name: "the quick skip", taps: false, set: () => (KelCommon.isQuickSkip = true) },
];

describe("a line held from drawing by its font", () => {
  for (const way of WAYS) {
    it(`is not passed by ${way.name} until it is drawn, then is`, async () => {
      await firstLine();
      // the next line's glyphs wait on a font that does not come
      host.fontFallbackMs = Number.POSITIVE_INFINITY;
      host.fontsComing = true;
      tap();
      host.step(1);
      await settle();
      const next = line();
      assert.ok(next, "the next line is the story's command");
      way.set();
      assert.equal(await runOn(600, way.taps), -1, "the line stands through 600 frames while its glyphs are not drawn");
      assert.equal(next.showComplete, false, "the line is not shown whole while its glyphs are not drawn");
      host.fontsComing = false;
      const passed = await runOn(600, way.taps);
      assert.ok(passed > 0, "the line is passed once it is drawn");
      assert.ok(next.showComplete, "the line passed stood shown whole");
    });
  }

  it("is drawn in another face after a short while: the reader is held no longer than that", async () => {
    await firstLine();
    host.fontsComing = true;
    const held = host.now;
    tap();
    host.step(1);
    await settle();
    assert.ok(line(), "the next line is the story's command");
    const passed = await runOn(600, true);
    assert.ok(passed > 0, "the story goes on while the font never comes");
    assert.ok(host.now - held >= host.fontFallbackMs, `not before the fallback face is drawn (${host.now - held} ms)`);
  });
});
