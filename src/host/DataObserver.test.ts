/*
 * Pins what a notice does while its own callbacks change the list it walks. Each test builds a
 * fresh observer, logs the calls into an array or a counter, and compares the log after one or
 * more notices. Several expected orders follow from the walk's running index over the live list,
 * so a walk over a copy would change them.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { DataObserver } from "./DataObserver.ts";

describe("DataObserver notice walk", () => {
  it("calls in watch order, a twice-watched callback twice, with its receiver", () => {
    const o = new DataObserver();
    const seen: string[] = [];
    const recv = { name: "r" };
    function withThis(this: { name: string }, a: number) {
      seen.push(`${this.name}${a}`);
    }
    const b = (a: number) => seen.push(`b${a}`);
    o.watch("t", withThis, recv);
    o.watch("t", b);
    o.watch("t", b);
    o.notice("t", 1);
    o.notice("other", 2);
    assert.deepEqual(seen, ["r1", "b1", "b1"]);
  });

  it("runs a callback added during the notice in that notice", () => {
    const o = new DataObserver();
    const seen: string[] = [];
    const late = () => seen.push("late");
    o.watch("t", () => {
      seen.push("a");
      if (seen.length === 1) o.watch("t", late);
    });
    o.notice("t");
    assert.deepEqual(seen, ["a", "late"]);
  });

  it("a self-removal makes the next entry miss that notice only", () => {
    const o = new DataObserver();
    const seen: string[] = [];
    const A = () => {
      seen.push("A");
      // A is at place 0 when it goes, so B slides to 0 while the walk moves on to 1 and finds C.
      // The second notice walks [B, C] in full.
      o.removeWatch("t", A);
    };
    o.watch("t", A);
    o.watch("t", () => seen.push("B"));
    o.watch("t", () => seen.push("C"));
    o.notice("t");
    o.notice("t");
    assert.deepEqual(seen, ["A", "C", "B", "C"]);
  });

  it("removeAllWatch during a notice ends it and empties every type", () => {
    const o = new DataObserver();
    const seen: string[] = [];
    o.watch("t", () => {
      seen.push("a");
      // Clearing drops the list under "t", so the walk's check after this call no longer finds its
      // own list and stops before "b".
      o.removeAllWatch();
    });
    o.watch("t", () => seen.push("b"));
    o.watch("u", () => seen.push("u"));
    o.notice("t");
    o.notice("t");
    o.notice("u");
    assert.deepEqual(seen, ["a"]);
  });

  it("removeAllWatch(type) drops only that type", () => {
    const o = new DataObserver();
    const seen: string[] = [];
    o.watch("t", () => seen.push("t"));
    o.watch("u", () => seen.push("u"));
    o.removeAllWatch("t");
    o.notice("t");
    o.notice("u");
    assert.deepEqual(seen, ["u"]);
  });

  it("removeWatch removes every match; with a receiver only that receiver's", () => {
    const o = new DataObserver();
    let n = 0;
    const f = () => n++;
    const r1 = {};
    const r2 = {};
    o.watch("t", f, r1);
    o.watch("t", f, r2);
    o.watch("t", f);
    // Only the r1 entry goes; the r2 entry and the one with no receiver each add 1, so n is 2.
    o.removeWatch("t", f, r1);
    o.notice("t");
    assert.equal(n, 2);
    o.removeWatch("t", f);
    o.notice("t");
    assert.equal(n, 2);
    // unknown type or callable is quiet
    o.removeWatch("nope", f);
    o.removeWatch("t", () => 0);
    assert.equal(o.hasWatch("t"), false);
  });
});
