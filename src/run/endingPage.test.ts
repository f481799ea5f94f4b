// The ending page a finished chapter opens, in the demo with the skin's ending
// scene: only a reached ending is claimed and counted, and a type plate shows
// only with a type on it.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { startRun } from "../main.ts";
import { EndView } from "../menus/EndView.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { addCustomViewChild } from "./CoreMgrFun.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";

let host: HeadlessHost;

async function run(h: HeadlessHost, ms: number): Promise<void> {
  const end = h.now + ms;
  while (h.now < end) {
    h.step(1);
    // setImmediate fires after the pending promise callbacks, so work answered in this step goes
    // on before the clock moves again.
    await new Promise((r) => setImmediate(r));
  }
}

beforeEach(() => {
  host = demoHost();
  CoreMgr.reset();
});
afterEach(() => closeHost(host));

describe("the ending page of a chapter that ends the story", () => {
  // Collected afresh at each call from what is shown at that moment; hidden elements and blank
  // strings are dropped.
  const shownTexts = (): string[] =>
    host
      .findAll((e) => !!e.text && host.isShown(e))
      .map((e) => e.text)
      .filter((t) => t.trim());
  // a gold plate shown with no text on it
  const shownPlates = (): number =>
    host.findAll((e) => {
      const c = e.color as { r?: number; g?: number; b?: number } | null;
      // The colour has to match exactly. An element without a colour gives undefined for c?.r,
      // fails that comparison and so never reaches c.g.
      return e.graphicType >= 0 && host.isShown(e) && c?.r === 230 && c.g === 196 && c.b === 122;
    }).length;

  // Each pair is a chapter and whether its ending is expected as reached: c02 takes the first
  // branch of the checks below, c13 the second.
  for (const [chapter, reached] of [
    ["c13", false],
    ["c02", true],
  ] as const) {
    it(`${chapter}: ${reached ? "a reached ending names its type and counts itself" : "no ending reached: none claimed, none counted, no type plate"}`, async () => {
      startRun(720, 1280);
      for (let i = 0; i < 50 && (!CoreMgr.core || CoreMgr.loading); i++) await run(host, 100);
      await run(host, 500);
      addCustomViewChild(new EndView(chapter, "shot"));
      await run(host, 1500);
      const texts = shownTexts();
      // Checked for both chapters first: the c13 branch asserts that lines are missing, which
      // would also hold on an empty screen, so the page must be proven up.
      assert.ok(texts.includes("返回标题"), `the ending page is up: ${texts.join(" | ")}`);
      if (reached) {
        assert.ok(texts.includes("达成结局：黎明"), texts.join(" | "));
        assert.ok(texts.includes("全部结局达成进度：1/1"), texts.join(" | "));
        assert.ok(texts.includes("好结局"), "the type on its plate");
        assert.equal(shownPlates(), 1, "the plate under the type");
      } else {
        // Matches part of a text, so a claim with whatever ending name fails here, while the
        // reached branch asks for the whole line.
        assert.ok(!texts.some((t) => t.includes("达成结局")), `nothing says reached: ${texts.join(" | ")}`);
        assert.ok(!texts.some((t) => t.includes("全部结局达成进度")), texts.join(" | "));
        assert.ok(texts.includes("守夜"), "the chapter's name");
        assert.equal(shownPlates(), 0, "no empty type plate");
      }
    });
  }
});
