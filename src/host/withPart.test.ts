/*
 * Checks that withPart runs a step at once when nothing has to be fetched, and otherwise holds it
 * until the part has loaded. Each case defines its own part whose load stays open until the test
 * answers it. The headless host and the watcher collecting confirm boxes are set up anew before
 * each case, so a failed load can be retried through the box's button.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import "../run/waitChunk.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { Chunks } from "./Chunks.ts";
import type { ConfirmRecord } from "./CoreObserver.ts";
import { CoreObserver } from "./CoreObserver.ts";
import { withPart } from "./withPart.ts";

/** A part of its own for each case, its loads answered by the test: true loads it, false fails it. */
function part(name: string): { answer: (ok: boolean) => Promise<void>; loads: () => number } {
  // Loads are answered oldest first; answering when none is waiting only lets a turn pass.
  const waiting: ((ok: boolean) => void)[] = [];
  let loads = 0;
  Chunks.define(name, () => {
    loads++;
    return new Promise<void>((res, rej) => waiting.push((ok) => (ok ? res() : rej(new Error(`refused ${name}`)))));
  });
  return {
    answer: async (ok) => {
      waiting.shift()?.(ok);
      // Waiting for setImmediate lets the promise callbacks of the settled load run before the
      // test looks at their effects.
      await new Promise((r) => setImmediate(r));
    },
    loads: () => loads,
  };
}

let host: HeadlessHost;
let boxes: ConfirmRecord[];

beforeEach(() => {
  host = installHeadless();
  boxes = [];
  CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
});
afterEach(() => host.detach?.());

describe("a step sent into a part of the player", () => {
  it("runs at once for a part that has loaded or is none of its own", async () => {
    const ran: string[] = [];
    withPart("no such part", () => ran.push("none"));
    const p = part("withPart loaded");
    const loading = Chunks.need("withPart loaded");
    await p.answer(true);
    await loading;
    withPart("withPart loaded", () => ran.push("loaded"));
    assert.deepEqual(ran, ["none", "loaded"]);
  });

  it("waits for a part on its way, once for steps sent meanwhile, in their order; a failed load runs them after the retry", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const p = part("withPart later");
    const ran: number[] = [];
    withPart("withPart later", () => ran.push(1));
    withPart("withPart later", () => ran.push(2));
    assert.deepEqual(ran, [], "nothing runs before the part has come");
    await p.answer(false);
    assert.deepEqual(ran, []);
    assert.equal(LoadFailure.pending().length, 1, "one failure stands for both");
    assert.match(LoadFailure.pending()[0] ?? "", /withPart later/);
    // The last box not marked as hidden is the one on show, and its right button starts the retry.
    const box = boxes.filter((b) => b.show !== false).at(-1);
    assert.equal(box?.rightBtnTitle, LOAD_FAILED.button);
    box?.rightCallBack?.();
    await p.answer(true);
    assert.deepEqual(ran, [1, 2]);
    // One load refused and one repeated make two, although two steps were waiting.
    assert.equal(p.loads(), 2, "the part was fetched again by the retry, once");
    assert.deepEqual(LoadFailure.pending(), []);
  });
});
