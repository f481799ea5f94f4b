// A bus whose listeners come with a part of the player: whatever sends on it
// before the part has come, with no wait of its own, is heard once the part is
// in; a failed part is told to the reader, and its retry brings the notices.
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import "../run/waitChunk.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { Chunks } from "./Chunks.ts";
import type { ConfirmRecord } from "./CoreObserver.ts";
import { CoreObserver } from "./CoreObserver.ts";
import { PartBus } from "./PartBus.ts";

/** A part of its own for each case, its loads answered by the test: true loads it, false fails it. */
function part(name: string): { answer: (ok: boolean) => Promise<void>; loads: () => number } {
  const waiting: ((ok: boolean) => void)[] = [];
  let loads = 0;
  Chunks.define(name, () => {
    loads++;
    return new Promise<void>((res, rej) => waiting.push((ok) => (ok ? res() : rej(new Error(`refused ${name}`)))));
  });
  return {
    answer: async (ok) => {
      waiting.shift()?.(ok);
      for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
    },
    loads: () => loads,
  };
}

const closes = (type: string) => type === "close";

/** A bus for the part `name` and what its listener heard. */
function busOf(name: string): { bus: PartBus; heard: unknown[] } {
  const bus = new PartBus(name, closes);
  const heard: unknown[] = [];
  for (const type of ["open", "close"]) bus.watch(type, (v: unknown) => heard.push(v === undefined ? type : v));
  return { bus, heard };
}

let host: HeadlessHost;
let boxes: ConfirmRecord[];

beforeEach(() => {
  host = installHeadless();
  boxes = [];
  CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
});
afterEach(() => host.detach?.());

describe("a bus whose listeners come with a part", () => {
  it("delivers at once for a part that has loaded or is none of its own", async () => {
    const none = busOf("no such part");
    none.bus.notice("open", 1);
    const p = part("bus loaded");
    const loading = Chunks.need("bus loaded");
    await p.answer(true);
    await loading;
    const loaded = busOf("bus loaded");
    loaded.bus.notice("open", 2);
    assert.deepEqual([none.heard, loaded.heard], [[1], [2]]);
  });

  it("holds what any sender sends before the part, in order, with one wait; a failure is told and its retry delivers", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const p = part("bus later");
    const { bus, heard } = busOf("bus later");
    // senders that wait for nothing themselves
    bus.notice("open", 1);
    const step = bus.whenIn(() => heard.push("step"));
    bus.notice("open", 2);
    assert.deepEqual(heard, [], "nothing goes into a part not there yet");
    await p.answer(false);
    assert.deepEqual(heard, []);
    assert.equal(LoadFailure.pending().length, 1, "one failure stands for every notice held");
    assert.match(LoadFailure.pending()[0] ?? "", /bus later/);
    const box = boxes.filter((b) => b.show !== false).at(-1);
    assert.equal(box?.rightBtnTitle, LOAD_FAILED.button);
    box?.rightCallBack?.();
    await p.answer(true);
    assert.deepEqual(heard, [1, "step", 2]);
    assert.equal(await step, true);
    assert.equal(p.loads(), 2, "the part was fetched again by the retry, once");
    assert.deepEqual(LoadFailure.pending(), []);
  });

  it("lets a close go at once and drops the held notices; a bus let go delivers nothing it held", async () => {
    const p = part("bus closed");
    const { bus, heard } = busOf("bus closed");
    bus.notice("open", 1);
    const dropped = bus.whenIn(() => heard.push("step"));
    bus.notice("close");
    assert.deepEqual(heard, ["close"], "a close goes at once");
    assert.equal(await dropped, false, "a step the close dropped is told so");
    bus.notice("open", 2);
    bus.release();
    bus.notice("open", 3);
    await p.answer(true);
    assert.deepEqual(heard, ["close"], "nothing held before the close, nor by a bus let go, goes");
  });
});

/** Whether `p` has settled after the turns a wait takes, and how. */
async function settled<T>(p: Promise<T>): Promise<T | "pending"> {
  let out: T | "pending" = "pending";
  void p.then((v) => {
    out = v;
  });
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  return out;
}

describe("a bus's held notices when things go wrong", () => {
  it("a listener that throws costs its own notice only: what was held after it still goes", async (t) => {
    const errors: string[] = [];
    t.mock.method(console, "error", (...a: unknown[]) => void errors.push(a.map(String).join(" ")));
    const p = part("bus throws");
    const { bus, heard } = busOf("bus throws");
    bus.watch("open", (v: unknown) => {
      if (v === 1) throw new Error("the view it was for has gone");
    });
    bus.notice("open", 1);
    const step = bus.whenIn(() => heard.push("step"));
    bus.notice("open", 2);
    await p.answer(true);
    assert.deepEqual(heard, [1, "step", 2]);
    assert.equal(await step, true);
    assert.ok(
      errors.some((l) => l.includes("bus throws") && l.includes("the view it was for has gone")),
      errors.join("|"),
    );
  });

  it("a wait given up (back to the title) answers every sender that waited: none waits for good", async (t) => {
    t.mock.method(console, "error", () => {});
    const p = part("bus given up");
    const { bus, heard } = busOf("bus given up");
    bus.notice("open", 1);
    const steps = [bus.whenIn(() => heard.push("a")), bus.whenIn(() => heard.push("b"))];
    await p.answer(false);
    assert.equal(LoadFailure.pending().length, 1, "the reader is told");
    LoadFailure.drop("back to the title");
    assert.deepEqual(await Promise.all(steps.map(settled)), [false, false]);
    assert.equal(heard.length, 0, "nothing held went");
    // a later need of the part waits anew, and goes once it has come
    const later = bus.whenIn(() => heard.push("later"));
    await p.answer(true);
    assert.deepEqual([await settled(later), heard], [true, ["later"]]);
  });

  it("a notice or a step sent in the turn the part came goes after those held before it", async () => {
    const p = part("bus same turn");
    const { bus, heard } = busOf("bus same turn");
    bus.notice("open", 1);
    bus.notice("open", 2);
    // heard as soon as the part is in, before the bus's own wait has ended
    const sent = Chunks.need("bus same turn").then(() => {
      assert.equal(Chunks.isLoaded("bus same turn"), true);
      bus.notice("open", 3);
      void bus.whenIn(() => heard.push("step"));
    });
    await p.answer(true);
    await sent;
    assert.deepEqual(heard, [1, 2, 3, "step"]);
  });
});
