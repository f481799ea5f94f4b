/*
 * Pins the contracts of three small containers with Node's test runner: a list of named watchers,
 * an ordered dictionary and a map of numbered one-time functions. Each test builds its own
 * instance, so no state passes between tests. The watcher tests collect calls in arrays and
 * compare whole sequences, because the order and the skipped entries are the contract. Equality is
 * strict here, so null and undefined are different answers.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SyncFuncMap } from "./SyncFuncMap.ts";
import { SystemObserver } from "./SystemObserver.ts";
import { sysDictionary } from "./sysDictionary.ts";

describe("SystemObserver", () => {
  it("a pair watched twice runs twice and needs two removals; the last removal drops the name", () => {
    const o = new SystemObserver();
    const me = {};
    let n = 0;
    const f = () => n++;
    o.watch("a", f, me);
    o.watch("a", f, me);
    o.notice("a");
    assert.equal(n, 2);
    o.removeWatch("a", f, me);
    assert.equal(o.hasEventListener("a"), true);
    // Removal matches name, function and receiver together, and a fresh {} is a different object
    // from me.
    o.removeWatch("a", f, {});
    assert.equal(o.hasEventListener("a"), true, "another receiver matches nothing");
    o.removeWatch("a", f, me);
    assert.equal(o.hasEventListener("a"), false);
    o.notice("a");
    o.notice("nobody");
    assert.equal(n, 2);
  });

  it("passes exactly one argument, on the entry's receiver", () => {
    const o = new SystemObserver();
    const me = { got: [] as unknown[][] };
    o.watch(
      "x",
      function (this: typeof me, ...args: unknown[]) {
        this.got.push(args);
      },
      me,
    );
    o.notice("x", [1, 2]);
    assert.deepEqual(me.got, [[[1, 2]]]);
  });

  it("changes made during a notice act on the walk as the list changes", () => {
    const o = new SystemObserver();
    const calls: string[] = [];
    // The walk goes by position in the live list. With [self, next, adder], self leaves at
    // position 0, next slides into that place, and position 1 is already adder. What adder appends
    // is still reached at the end of the same walk.
    const self = () => {
      calls.push("self");
      o.removeWatch("t", self);
    };
    const next = () => calls.push("next");
    const added = () => calls.push("added");
    o.watch("t", self);
    o.watch("t", next);
    o.watch("t", () => {
      calls.push("adder");
      o.watch("t", added);
    });
    o.notice("t");
    // self removed itself: the entry after it moved into its place and is missed once
    assert.deepEqual(calls, ["self", "adder", "added"]);
    calls.length = 0;
    o.notice("t");
    assert.deepEqual(calls, ["next", "adder", "added", "added"]);

    // removeAllWatch unlinks the list: its remaining entries still run in this walk
    const p = new SystemObserver();
    const seen: string[] = [];
    // The running walk holds the old list, so "2" is still seen, while the watch made inside the
    // callback goes on a new list and waits for the next notice.
    p.watch("u", () => {
      seen.push("1");
      p.removeAllWatch("");
      p.watch("u", () => seen.push("new"));
    });
    p.watch("u", () => seen.push("2"));
    p.notice("u");
    assert.deepEqual(seen, ["1", "2"]);
    p.notice("u");
    assert.deepEqual(seen, ["1", "2", "new"]);
  });

  it("a failing callback stops the walk and passes out", () => {
    const o = new SystemObserver();
    let later = false;
    o.watch("e", () => {
      throw new Error("boom");
    });
    o.watch("e", () => {
      later = true;
    });
    assert.throws(() => o.notice("e"), /boom/);
    assert.equal(later, false);
  });
});

describe("sysDictionary", () => {
  it("whole-number keys first in rising order, then the others in first-insertion order", () => {
    const d = new sysDictionary<string>();
    // These sit on the edges of what counts as a whole-number key: "010" has a leading zero, "-1"
    // a sign, and 4294967295 equals the excluded limit, so the three keep insertion order among
    // the names. 4294967294 is the largest that is sorted, and the number 10 becomes the text
    // "10".
    for (const k of ["b", 10, "a", "2", "010", "-1", "4294967295", "4294967294", "0"]) d.insert(k, `v${k}`);
    assert.deepEqual(d.keys, ["0", "2", "10", "4294967294", "b", "a", "010", "-1", "4294967295"]);
    const visited: string[] = [];
    d.forEach((k, v) => {
      visited.push(`${k}=${v}`);
    });
    assert.equal(visited[1], "2=v2");
    assert.deepEqual(d.values.slice(0, 2), ["v0", "v2"]);
    // replace keeps place and count; a removed key comes back at the end
    const n = d.length;
    d.insert("b", "B");
    assert.equal(d.length, n);
    assert.equal(d.keys[4], "b");
    d.remove("b");
    d.remove("absent");
    assert.equal(d.length, n - 1);
    // A name returns at the end because removal took it out of the insertion-ordered set. A
    // whole-number key would return to its sorted place instead.
    d.insert("b", "again");
    assert.equal(d.keys.at(-1), "b");
  });

  it("the number 5 and the text 5 are one entry; find passes (value, key) and gives null without a match", () => {
    const d = new sysDictionary<{ v: number }>();
    d.insert(5, { v: 1 });
    d.insert("5", { v: 2 });
    assert.equal(d.length, 1);
    assert.deepEqual(d.getValue(5), { v: 2 });
    assert.ok(d.has("5"));
    // has hands back the stored value rather than a boolean, so a missing key reads undefined, not
    // false.
    assert.equal(d.has(6), undefined);
    assert.equal(
      d.find((v, k) => v.v === 2 && k === "5"),
      d.getValue(5),
    );
    assert.equal(
      d.find(() => false),
      null,
    );
  });

  it("forEach skips entries removed before they are reached; the callback may remove its own", () => {
    const d = new sysDictionary<number>();
    // Number("x") is NaN, so x and y are stored as 0. forEach skips undefined values only, so x
    // with its 0 must still be visited.
    for (const k of ["3", "1", "x", "y"]) d.insert(k, Number(k) || 0);
    const seen: string[] = [];
    // forEach walks a copy of the keys but looks each one up in the live map. The order is 1, 3,
    // x, y; y is removed during the visit to 1, so its later lookup finds nothing.
    d.forEach((k) => {
      seen.push(k);
      d.remove(k);
      if (k === "1") d.remove("y");
    });
    assert.deepEqual(seen, ["1", "3", "x"]);
    assert.equal(d.length, 0);
    d.insert(1, 1);
    d.clear();
    assert.equal(d.length, 0);
    assert.deepEqual(d.keys, []);
  });

  it("many integer keys inserted out of order come out sorted", () => {
    const d = new sysDictionary<number>();
    // 7919 shares no factor with 500, so the products modulo 500 give each of 0 to 499 once, out
    // of order: 0, 419, 338 and so on. 419 is appended, while 338 has to be spliced in before it.
    const keys = Array.from({ length: 500 }, (_, i) => (i * 7919) % 500);
    for (const k of keys) d.insert(k, k);
    d.insert("name", -1);
    const out = d.keys;
    assert.deepEqual(
      out.slice(0, 500).map(Number),
      [...keys].sort((a, b) => a - b),
    );
    assert.equal(out[500], "name");
  });
});

describe("SyncFuncMap", () => {
  it("numbers from 0, each answering once; nothing after clear", () => {
    const m = new SyncFuncMap();
    const f = () => 1;
    assert.equal(m.add(f), 0);
    assert.equal(
      m.add(() => 2),
      1,
    );
    assert.equal(m.get(0), f);
    assert.equal(m.get(0), undefined);
    m.clear();
    // Number 1 was never fetched, so the null comes from clear; a number already used up answers
    // undefined.
    assert.equal(m.get(1), null);
  });
});
