/*
 * Compares WayText's output with JSON.stringify for the same way, which must match character for
 * character. One test changes a single way step by step, so text kept from an earlier call has to
 * follow each change. Two more count the JSON.stringify calls to show that kept text is really
 * reused, and the last tries entries of many shapes.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { WayItem } from "./DecodeTypes.ts";
import { WayText } from "./WayText.ts";

/**
 * Loose on purpose: the steps add and delete fields freely, while value stays typed as a list they
 * can push to and splice.
 */
type Visit = Record<string, unknown> & { value: Array<Record<string, unknown>> };

describe("way text", () => {
  it("is the way's JSON text through every kind of change a walk makes", () => {
    const first: Visit = { chapterId: "c1", value: [] };
    const way: unknown[] = [first];
    const text = () => WayText.of(way as WayItem[]);
    // The steps build on each other and must stay in this order: a sub-plot can only be pushed
    // once the empty childPlot list is there, and its way can only grow after that.
    const steps: Array<[string, () => void]> = [
      ["an entry", () => first.value.push({ sid: "s1", selectIndex: 0 })],
      ["another entry", () => first.value.push({ sid: "s2", selectIndex: 1, diffType: "compareIf" })],
      ["nothing", () => {}],
      [
        "an entry changed in place, as told",
        () => {
          first.value[1].selectIndex = 2;
          // An entry changed in place leaves the list's length and its entry objects the same, so
          // the test reports the change by passing the visit's list.
          WayText.changed(first.value as never);
        },
      ],
      ["a cut", () => first.value.splice(1)],
      ["a new last entry at the same length", () => first.value.splice(0, 1, { sid: "s9", selectIndex: 1 })],
      ["a plain field", () => (first.chapterId = "c2")],
      ["a field added", () => (first.parentSid = "p1")],
      ["a field dropped", () => delete first.parentSid],
      ["an empty sub-plot list", () => (first.childPlot = [])],
      ["a sub-plot put into it", () => (first.childPlot as unknown[]).push({ chapterId: "k", way: [{ sid: "k1" }] })],
      ["a sub-plot's way grown", () => ((first.childPlot as Array<{ way: unknown[] }>)[0].way as unknown[]).push(3)],
      ["the sub-plots gone", () => delete first.childPlot],
      ["an object field", () => (first.extra = { a: 1 })],
      ["changed inside", () => ((first.extra as { a: number }).a = 2)],
      ["a new list", () => (first.value = [{ sid: "n1" }])],
      ["a jump's mark and a second visit", () => way.push(null, { chapterId: "c3", value: [{ sid: "t1" }] })],
      ["an entry of the second visit", () => (way[2] as Visit).value.push({ sid: "t2" })],
      ["the first visit replaced", () => (way[0] = { chapterId: "c1", value: first.value })],
    ];
    assert.equal(text(), JSON.stringify(way));
    for (const [what, change] of steps) {
      change();
      // Asked twice after each step: the first call must notice the change, the second must give
      // the same text when nothing has moved.
      assert.equal(text(), JSON.stringify(way), what);
      // asked again with nothing changed
      assert.equal(text(), JSON.stringify(way), `${what}, again`);
    }
  });

  it("writes a visit whose list alone grew from its kept fields: only the new entry is made into text", () => {
    // entries of a shape the walker never makes, which the generic writer writes
    const visit = { chapterId: "c1", value: [{ sid: "s1", selectIndex: 0, at: 1 }], childPlot: [], at: 3 };
    const way = [visit] as unknown as WayItem[];
    assert.equal(WayText.of(way), JSON.stringify(way));
    const stringify = JSON.stringify;
    let calls = 0;
    // The counter wraps the global function and still calls the real one, so the text is
    // unaffected. The finally block below restores it even if the call throws, or later tests
    // would run through the counter.
    JSON.stringify = ((...a: Parameters<typeof stringify>) => {
      calls++;
      return stringify(...a);
    }) as typeof JSON.stringify;
    let grown: string;
    try {
      visit.value.push({ sid: "s2", selectIndex: 1, at: 2 });
      grown = WayText.of(way);
    } finally {
      JSON.stringify = stringify;
    }
    // The expected text is made after the real function is back, so this call is not counted.
    assert.equal(grown, JSON.stringify(way));
    // One call covers the pushed s2 entry; writing s1 or the visit's other fields through
    // JSON.stringify again would raise the count.
    assert.equal(calls, 1);
  });

  it("writes an unchanged visit from its kept text, without making its fields into text again", () => {
    const visit = { chapterId: "c1", value: [{ sid: "s1", selectIndex: 0 }], childPlot: [] };
    const way = [visit] as unknown as WayItem[];
    // Made before the counter goes in, so the count below comes from WayText.of alone.
    const expected = JSON.stringify(way);
    assert.equal(WayText.of(way), expected);
    const stringify = JSON.stringify;
    let calls = 0;
    JSON.stringify = ((...a: Parameters<typeof stringify>) => {
      calls++;
      return stringify(...a);
    }) as typeof JSON.stringify;
    let again: string;
    try {
      again = WayText.of(way);
    } finally {
      JSON.stringify = stringify;
    }
    assert.equal(again, expected);
    // Zero calls means that not even a plain field such as chapterId went through JSON.stringify
    // the second time.
    assert.equal(calls, 0);
  });

  it("writes each entry as JSON does, whatever it holds", () => {
    const getter = { sid: "g", selectIndex: 0 };
    // A property defined this way is hidden from JSON unless enumerable is set; with it, the
    // getter's value is written like a plain field.
    Object.defineProperty(getter, "diffType", { get: () => "compareIf", enumerable: true });
    class Entry {
      sid = "c";
      selectIndex = 1;
    }
    // Many of these are written differently from how they look: -0 becomes 0, NaN and Infinity
    // become null, 1e21 becomes 1e+21, a lone surrogate half is escaped, a numbered key comes
    // first, and undefined in a list becomes null.
    const cases: Array<[string, unknown]> = [
      ["the walker's entry", { sid: "C12", selectIndex: 2 }],
      ["with its kind", { sid: "T4", selectIndex: 1, diffType: "compareIf" }],
      ["a text index", { sid: "s", selectIndex: "2" }],
      ["quotes, backslashes and a line break", { sid: 'a"b\\c\nd', selectIndex: 0, diffType: "\t" }],
      ["Chinese and a surrogate pair", { sid: "选😀", selectIndex: 0 }],
      ["a lone surrogate half", { sid: "x\ud800", selectIndex: 0 }],
      ["numbers JSON writes its own way", { sid: "n", selectIndex: -0 }],
      ["not a number", { sid: "n", selectIndex: Number.NaN }],
      ["no end", { sid: "n", selectIndex: Number.POSITIVE_INFINITY }],
      ["a large and a small number", { sid: "n", selectIndex: 1e21 }],
      ["", { sid: "n", selectIndex: 1.5e-7 }],
      ["no index", { sid: "n" }],
      ["the index first", { selectIndex: 1, sid: "n" }],
      ["an index of null", { sid: "n", selectIndex: null }],
      ["a kind of null", { sid: "n", selectIndex: 0, diffType: null }],
      ["a field besides", { sid: "n", selectIndex: 0, diffType: "k", more: 1 }],
      ["a numbered key", { 0: "z", sid: "n", selectIndex: 0 }],
      ["a number sid", { sid: 5, selectIndex: 0 }],
      ["a class's entry", new Entry()],
      ["its own text", { sid: "n", selectIndex: 0, toJSON: () => "own" }],
      ["a read-out field", getter],
      ["no prototype", Object.assign(Object.create(null), { sid: "n", selectIndex: 0 })],
      ["a list", ["n", 0]],
      ["nothing", null],
      ["a number", 3],
      ["left out by JSON", undefined],
    ];
    for (const [what, entry] of cases) {
      // The entry stands twice in the list, so it is checked both at the start and after a comma.
      const way = [{ chapterId: "c1", value: [entry, entry] }] as unknown as WayItem[];
      assert.equal(WayText.of(way), JSON.stringify(way), what);
    }
  });
});
