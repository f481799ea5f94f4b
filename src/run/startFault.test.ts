// A start that fails for a reason no start-up file names (a fault of the
// player's own steps, thrown or answered late) ends in the start failure text
// with the fault's words and its retry, never in the loading view for good.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { KelSceneDataManager } from "../components/KelSceneDataManager.ts";
import { Chunks, modeChunk } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { startRun } from "../main.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";
import { START_FAILED } from "./LoadWorkFile.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { DemoCore } from "./testing/DemoCore.ts";

keepPartsApart();

let host: HeadlessHost;
let own: ReturnType<typeof Registry.lookup<"modes">>[] = [];

async function run(h: HeadlessHost, ms: number): Promise<void> {
  const end = h.now + ms;
  while (h.now < end) {
    h.step(4);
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
});

afterEach(() => {
  own.forEach((cls, i) => {
    if (cls) Registry.enter("modes", i + 2, cls);
    else Registry.leave("modes", i + 2);
  });
  closeHost(host);
});

const reasons = (): string[] =>
  host.messagesOf("start_failed").map((m) => String((m.data as { reason?: unknown }).reason));

function tapText(label: string): void {
  const el = host.attached().find((e) => e.kind === "text" && e.text === label && host.isShown(e));
  assert.ok(el, `no "${label}" on screen`);
  const b = host.bounds(el);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("a start that fails in a step of its own", () => {
  const steps: [string, object, string][] = [
    // thrown while the tables are read: the child chapters are asked for
    ["the child chapters' load throws", GloablData.prototype, "addChapterDetial"],
    // a rejected step among those awaited together: the skin's scene layouts
    ["the skin's menu scene cannot be read", KelSceneDataManager, "registScene"],
    // a step after the tables are filled: the HUD is set up
    ["the HUD cannot be set up", CoreMgr, "initCustomUI"],
  ];
  for (const [what, owner, method] of steps)
    it(`${what}: the failure text gives the fault, and the retry starts the story`, async () => {
      const o = owner as Record<string, (...a: unknown[]) => unknown>;
      const real = o[method];
      let throws = true;
      o[method] = function (this: unknown, ...a: unknown[]) {
        if (throws) throw new RangeError("no room for it");
        return real.apply(this, a);
      };
      try {
        startRun(720, 1280);
        await run(host, 4000);
        assert.deepEqual(reasons(), ["作品无法开始: no room for it"], what);
        assert.equal(NoticeDisplay.instance.box?.record.msg, reasons().at(-1) ?? "");
        assert.equal(DemoCore.made.length, 0, "no chapter started");
        throws = false;
        tapText(START_FAILED.button);
        await run(host, 3000);
        assert.ok(DemoCore.made[0]?.visited.includes("c01_s1"), "the retry starts the story");
      } finally {
        o[method] = real;
      }
    });
});
