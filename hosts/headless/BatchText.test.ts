/*
 * Holds the batch text reader to the results of JSON.parse, then holds the headless host to the
 * same result whichever form a batch arrives in. The reader tests turn its flat lists back into
 * records and compare them with the parsed text, or expect a plain false. The host tests feed one
 * batch as text and as records to two fresh hosts and compare the elements and the kept batch. The
 * last test goes in through SALInterface instead, whose attached host is shared state and has to
 * be detached again.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { INFO_KEYS } from "../../src/host/BatchSlot.ts";
import type { SALElement, SALElementInfo } from "../../src/host/SALHost.ts";
import { SALInterface } from "../../src/host/SALInterface.ts";
import { windowInfo } from "../../src/host/windowInfo.ts";
import { BatchText } from "./BatchText.ts";
import { HeadlessElement } from "./HeadlessElement.ts";
import { HeadlessHost } from "./HeadlessHost.ts";

type Entry = { element: number; info: Record<string, number | null> };

/**
 * Rebuilds the shape JSON.parse gives, so the two can be compared whole. Members of entry e run
 * from starts[e] up to, not including, starts[e + 1]; with three members and then two, starts is
 * 0, 3, 5. The loop ends at count because the lists keep their length between reads.
 */
function entries(b: BatchText): Entry[] {
  const out: Entry[] = [];
  for (let e = 0; e < b.count; e++) {
    const info: Record<string, number | null> = {};
    for (let m = b.starts[e]; m < b.starts[e + 1]; m++) info[b.keys[m]] = b.values[m];
    out.push({ element: b.ids[e], info });
  }
  return out;
}

describe("batch text reader", () => {
  it("reads what JSON.parse reads from texts in the batch's form", () => {
    const texts = [
      "[]",
      '[{"element":1,"info":{}}]',
      '[{"element":12,"info":{"x":540.12345,"y":-0,"opacity":0}},{"element":3,"info":{"scaleX":-1.5,"angle":360}}]',
      '[{"element":4,"info":{"x":1e-7,"y":1.5E+3,"width":2e21,"height":0.1234567890123456789}}]',
      '[{"element":5,"info":{"x":12345678901234567890,"y":null,"zz":7}}]',
    ];
    for (const t of texts) {
      const b = new BatchText();
      assert.equal(b.read(t), true, t);
      // Strict deepEqual tells -0 from 0, so the sign of "y":-0 has to survive the reading.
      assert.deepEqual(entries(b), JSON.parse(t), t);
    }
  });

  it("reads every number the player writes as the platform does", () => {
    // a fixed-seed walk over the values the batch carries: pixels rounded to 5 places, fractions, angles
    let seed = 7;
    const rnd = (): number => {
      // The product can pass 2^53 and round, but it rounds alike on each run, so the walk repeats.
      // From seed 7 the first step gives 1282168116, a fraction of about 0.597.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const values: number[] = [];
    for (let i = 0; i < 20000; i++) {
      const r = rnd();
      // The pixel values have at most 9 digits and take the reader's own integer and division; a
      // fraction can run past 15 digits, or print with an exponent when tiny, and then goes
      // through Number.
      values.push(Math.round((r - 0.3) * 4000 * 100000) / 100000, r, (r - 0.5) * 1e-3, Math.round(r * 1e6));
    }
    const text = `[{"element":1,"info":{${values.map((v, i) => `"k${i}":${v}`).join(",")}}}]`;
    const b = new BatchText();
    assert.equal(b.read(text), true);
    // All members sit in one entry, so values[i] of the reader lines up with values[i] here.
    // Object.is allows no rounding difference, not even in the last bit.
    for (let i = 0; i < values.length; i++) if (!Object.is(b.values[i], values[i])) assert.fail(`${values[i]}`);
  });

  it("refuses any other text, so the host takes JSON.parse's way", () => {
    // Some of these are valid JSON, such as the spaces, the swapped members and the escaped key,
    // and others are not, such as 01 or 1. with no digit after the point. The reader answers false
    // to both and leaves telling them apart to JSON.parse.
    const refused = [
      "",
      "[",
      " []",
      "[ ]",
      '[{"element":1,"info":{}} ]',
      '[{"info":{},"element":1}]',
      '[{"element":"1","info":{}}]',
      '[{"element":null,"info":{}}]',
      '[{"element":1,"info":{"x":{}}}]',
      '[{"element":1,"info":{"x":01}}]',
      '[{"element":1,"info":{"x":1.}}]',
      '[{"element":1,"info":{"x":.5}}]',
      '[{"element":1,"info":{"x":+1}}]',
      '[{"element":1,"info":{"x":1e}}]',
      '[{"element":1,"info":{"x":NaN}}]',
      '[{"element":1,"info":{"\\u0078":1}}]',
      '[{"element":1,"info":{"x":1,}}]',
      '[{"element":1,"info":{"x":1}}]x',
      '[{"element":1,"info":{"x":1}},]',
      '[{"element":1,"info":{"x":1}',
    ];
    for (const t of refused) assert.equal(new BatchText().read(t), false, t);
  });
});

describe("the headless host's batch", () => {
  // The text is built by a function because the ids are known only once the host has made its
  // elements.
  function received(asText: boolean, text: (ids: number[]) => string): { host: HeadlessHost; els: HeadlessElement[] } {
    const host = new HeadlessHost();
    const els = [1, 2, 3].map(() => host.SALContainer() as HeadlessElement);
    const t = text(els.map((e) => e.id));
    host.SAL_setElementListInfo(
      asText
        ? t
        : (JSON.parse(t) as Entry[]).map((r) => ({
            element: host.element(r.element) as SALElement,
            info: r.info as SALElementInfo,
          })),
    );
    return { host, els };
  }
  const state = (e: HeadlessElement): unknown[] => [
    e.x,
    e.y,
    e.width,
    e.height,
    e.scaleX,
    e.scaleY,
    e.opacity,
    e.angle,
    e.centerX,
    e.centerY,
  ];

  it("applies every member and keeps the same last batch as from records, also for text it cannot read itself", () => {
    const every = (ids: number[]): string =>
      JSON.stringify(
        ids.map((id, n) => ({ element: id, info: Object.fromEntries(INFO_KEYS.map((k, i) => [k, n * 10 + i + 0.5])) })),
      );
    // The text with spaces is the one the reader refuses, so it covers the way through JSON.parse.
    const cases: [string, (ids: number[]) => string][] = [
      ["every member", every],
      ["nulls and an unknown member", (ids) => `[{"element":${ids[1]},"info":{"x":null,"zz":3,"opacity":0.25}}]`],
      [
        "an element the host does not know",
        (ids) => `[{"element":99999,"info":{"x":1}},{"element":${ids[2]},"info":{"y":2}}]`,
      ],
      ["spaces", (ids) => ` [ {"element": ${ids[0]}, "info": {"x": 4, "angle": 9}} ] `],
    ];
    for (const [name, text] of cases) {
      const a = received(true, text);
      const b = received(false, text);
      assert.deepEqual(a.els.map(state), b.els.map(state), name);
      // The batches hold elements of two separate hosts, so they are matched by content, not by
      // identity.
      assert.deepEqual(a.host.lastBatch, b.host.lastBatch, name);
      assert.equal(a.host.batchCalls, 1);
    }
    const { host, els } = received(true, every);
    // Two hosts that both dropped the values would still agree, so the numbers are spelled out
    // once. The third element has n = 2, so its first key gets 2 × 10 + 0 + 0.5 = 20.5; this also
    // pins the order of INFO_KEYS to that of state.
    assert.deepEqual(state(els[2]), [20.5, 21.5, 22.5, 23.5, 24.5, 25.5, 26.5, 27.5, 28.5, 29.5]);
    assert.ok(host.lastBatch.every((r) => r.element instanceof HeadlessElement));
  });

  it("a batch skips an element destroyed before it came", () => {
    const host = new HeadlessHost();
    const e = host.SALContainer() as HeadlessElement;
    host.SAL_destroyElement(e);
    host.SAL_setElementListInfo(`[{"element":${e.id},"info":{"x":5}}]`);
    assert.equal(e.x, 0);
    assert.deepEqual(host.lastBatch, []);
  });

  it("text that is not JSON is a batch of nothing", () => {
    const host = new HeadlessHost();
    const e = host.SALContainer();
    // A starting x of 5 differs from both the initial 0 and the 1 that a lenient reading of 01
    // would give.
    host.SAL_setPosition(e, 5, 6);
    host.SAL_setElementListInfo(`[{"element":${(e as { id: number }).id},"info":{"x":01}}]`);
    assert.deepEqual(host.lastBatch, []);
    assert.equal((e as { x: number }).x, 5);
  });

  it("the player's frames reach the host as text the reader takes", () => {
    const host = new HeadlessHost();
    SALInterface.attach(host);
    try {
      assert.equal(windowInfo.plat, 1);
      const e = host.SALContainer();
      SALInterface.SAL_setElementOpacity(e, 0.3);
      SALInterface.SAL_setRotate(e, 45);
      SALInterface.flush();
      const got = host.element(e) as HeadlessElement;
      assert.deepEqual([got.opacity, got.angle], [0.3, 45]);
      // Both setters land in one entry, and the centre of 0.5 comes along although the test never
      // sets it.
      assert.deepEqual(host.lastBatch, [
        { element: got, info: { opacity: 0.3, angle: 45, centerX: 0.5, centerY: 0.5 } },
      ]);
    } finally {
      // Runs also when an assertion throws, so a later test does not find this host still
      // attached.
      SALInterface.attach(null);
    }
  });
});
