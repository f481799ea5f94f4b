/*
 * Checks `Dictionary`, an ordered map with parallel key and value lists, mostly by running it
 * beside a plain list that gets the same changes and must give the same answers. Seeded generators
 * make the random-looking runs repeat exactly. Some tests swap `Map.prototype` methods for
 * counting ones to pin how often a look-up asks a Map, and put the originals back in a `finally`.
 * Others pair dictionaries through `follow` and `trail`, where one finds its keys with the help of
 * another. The last test uses a child process, since it watches the engine's optimised code.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { describe, it } from "node:test";
import { Dictionary } from "./Dictionary.ts";

/**
 * Absolute, because the child process runs its script from a string, where a relative path would
 * not start from this folder.
 */
const HERE = new URL("./Dictionary.ts", import.meta.url).href;

/** The plain ordered list a dictionary must answer like. */
class ListModel {
  /**
   * The two lists run in parallel: `values[i]` belongs to `keys[i]`, so a change of places has to
   * touch both alike.
   */
  keys: string[] = [];
  values: number[] = [];
  insert(k: string, v: number): void {
    const at = this.keys.indexOf(k);
    // A key already held keeps its place and only its value changes; a new one goes to the end.
    // Inserting a, b, a leaves the keys [a, b].
    if (at >= 0) this.values[at] = v;
    else {
      this.keys.push(k);
      this.values.push(v);
    }
  }
  /**
   * Takes off the first match alone. Of [b, c, b] it leaves [c, b], and the later b then answers
   * for the key.
   */
  remove(k: string): void {
    const at = this.keys.indexOf(k);
    if (at < 0) return;
    this.keys.splice(at, 1);
    this.values.splice(at, 1);
  }
  /**
   * Null stands for an absent key. The values here are numbers, so a null answer also tells what
   * `hasKey` should say.
   */
  get(k: string): number | null {
    const at = this.keys.indexOf(k);
    return at < 0 ? null : this.values[at];
  }
}

describe("Dictionary", () => {
  // 0 keys before: a small Map; 200: a big one, which keeps its recent keys
  for (const before of [0, 200]) {
    it(`answers like an ordered list through inserts, removals at the front and elsewhere, and clears (${before} keys before)`, () => {
      let seed = 11;
      // A linear congruential step with a fixed seed, so a failing step comes back on the next
      // run. From 11 the seed becomes 1401261800; shifted right by 8 that is 5473678, so the first
      // `rnd(10)` gives 8.
      const rnd = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return (seed >>> 8) % n;
      };
      const d = new Dictionary<number>();
      const m = new ListModel();
      // Both sides get the same filler keys under another prefix, so the 40 k-names never collide
      // with them. Run again after a clear, it puts the fillers back, so the big case stays big.
      const fill = () => {
        for (let i = 0; i < before; i++) {
          d.insert(`f${i}`, -i);
          m.insert(`f${i}`, -i);
        }
      };
      fill();
      for (let step = 0; step < 5000; step++) {
        // Of the ten values four insert, two take the front, two take a named key, one clears once
        // in twenty, and the last only looks up. A front removal drawn while the list is empty
        // falls through to removing `k`, which is then absent.
        const op = rnd(10);
        const k = `k${rnd(40)}`;
        if (op < 4) {
          d.insert(k, step);
          m.insert(k, step);
        } else if (op < 6 && m.keys.length) {
          // the front, as a queue takes it
          d.remove(m.keys[0]);
          // The model must lose its front key second: the call before reads that key from the
          // model, and the other order would give the dictionary the next one.
          m.remove(m.keys[0]);
        } else if (op < 8) {
          d.remove(k);
          m.remove(k);
        } else if (op === 8 && rnd(20) === 0) {
          d.clear();
          m.keys = [];
          m.values = [];
          fill();
        }
        // a key asked for a while ago too, from the Map's recent keys
        const earlier = `k${rnd(40)}`;
        assert.equal(d.getValue(k), m.get(k), `step ${step}: ${k}`);
        assert.equal(d.hasKey(k), m.get(k) !== null);
        assert.equal(d.getValue(earlier), m.get(earlier), `step ${step}: ${earlier}`);
        // A full comparison looks up every key, which is slow and changes which keys were found
        // last, so it runs at 52 of the 5000 steps and leaves the others to the single look-ups.
        if (step % 97 === 0) {
          assert.deepEqual(d.keys, m.keys);
          assert.deepEqual(d.values, m.values);
          for (const key of m.keys) assert.equal(d.getValue(key), m.get(key));
        }
      }
    });
  }

  it("lists swapped from outside are read anew, a key held twice answering its first place", () => {
    const d = new Dictionary<string>();
    d.insert("a", "1");
    d.insert("b", "2");
    d.remove("a");
    d.keys = ["b", "c", "b"];
    d.values = ["x", "y", "z"];
    assert.equal(d.getValue("b"), "x");
    assert.equal(d.getValue("c"), "y");
    // Only the first b goes, taking x with it, so the second b and its z are what the key answers
    // with from here on.
    d.remove("b");
    assert.deepEqual(d.keys, ["c", "b"]);
    assert.equal(d.getValue("b"), "z");
    assert.equal(d.getValue("a"), null);
    // A number is held as its string, so 7 and "7" name one entry.
    d.insert(7, "n");
    assert.equal(d.getValue("7"), "n");
    assert.deepEqual(d.JSONOBJ(), { c: "y", b: "z", "7": "n" });
  });

  it("answers like an ordered list while reading the Map of a dictionary it is filled in step with", () => {
    let seed = 5;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % n;
    };
    const check = (dict: Dictionary<number>, model: ListModel, what: string) => {
      assert.deepEqual(dict.keys, model.keys, what);
      assert.deepEqual(dict.values, model.values, what);
      for (const key of model.keys) assert.equal(dict.getValue(key), model.get(key), `${what}: ${key}`);
      assert.equal(dict.getValue("absent"), null);
    };
    for (let round = 0; round < 80; round++) {
      const lead = new Dictionary<number>();
      const d = new Dictionary<number>();
      const ml = new ListModel();
      const md = new ListModel();
      // Tied while both are empty, so keys added in step land at the same places in both.
      d.follow(lead);
      for (let step = 0; step < 120; step++) {
        const k = `k${rnd(150)}`;
        const what = `round ${round}, step ${step}`;
        // in step: the leader first, then the follower, as a core registers a node and its sequence
        lead.insert(k, step);
        ml.insert(k, step);
        d.insert(k, -step);
        md.insert(k, -step);
        // About one step in thirty goes out of step, so a round has stretches of both kinds, and
        // the follower must notice when its leader no longer speaks for it.
        if (rnd(30) === 0) {
          // now and then something out of step, on one side or the other
          const j = `k${rnd(150)}`;
          const op = rnd(9);
          if (op === 0) {
            d.insert(j, step);
            md.insert(j, step);
          } else if (op === 1) {
            lead.insert(j, step);
            ml.insert(j, step);
          } else if (op === 2 && ml.keys.length) {
            lead.remove(ml.keys[0]);
            ml.remove(ml.keys[0]);
          } else if (op === 3) {
            lead.remove(j);
            ml.remove(j);
          } else if (op === 4) {
            d.remove(j);
            md.remove(j);
          } else if (op === 5) {
            lead.clear();
            ml.keys = [];
            ml.values = [];
          } else if (op === 6) {
            d.clear();
            md.keys = [];
            md.values = [];
          } else if (op === 7) {
            // keys pushed from outside, one twice
            lead.keys.push(j, j);
            // j goes in twice with two values, so its first place must win, or a still earlier one
            // if j was held already.
            lead.values.push(step, step + 1);
            ml.keys.push(j, j);
            ml.values.push(step, step + 1);
          } else {
            // `slice` makes a new array first, so the leader gets lists it has not seen; the model
            // has no look-up state and is reversed in place.
            lead.keys = lead.keys.slice().reverse();
            lead.values = lead.values.slice().reverse();
            ml.keys.reverse();
            ml.values.reverse();
          }
          check(lead, ml, `${what}, leader`);
          check(d, md, `${what}, follower`);
          // Half the time the follower is tied to its leader again, so later steps start from a
          // renewed tie as well as from a broken one.
          if (rnd(2)) d.follow(lead);
        }
        assert.equal(d.getValue(k), md.get(k), what);
        assert.equal(lead.getValue(k), ml.get(k), what);
      }
      check(lead, ml, `round ${round}, leader`);
      check(d, md, `round ${round}, follower`);
    }
  });

  it("finds a key taken off the front and put back at once in its new place, whether it was found last or a while ago", () => {
    // 63 keys: a Map too small to keep its recent keys; 64 and more keep them
    for (const size of [3, 63, 64, 200]) {
      for (const foundLast of [true, false]) {
        const what = `${size} keys, ${foundLast ? "found last" : "found a while ago"}`;
        const d = new Dictionary<number>();
        for (let i = 0; i < size; i++) d.insert(`k${i}`, i);
        // Makes k0 the key found last; the look-ups of k1 and k2 that may come next turn that into
        // a while ago.
        d.getValue("k0");
        if (!foundLast) for (let i = 1; i < 3; i++) d.getValue(`k${i}`);
        // k0 leaves place 0 and comes back at the end. With 3 keys the list becomes [k1, k2, k0],
        // so a place remembered from before would point at k1, not at k0's new place 2.
        d.remove("k0");
        d.insert("k0", -1);
        assert.equal(d.getValue("k0"), -1, what);
        assert.equal(d.getValue("k1"), 1, what);
        assert.equal(d.keys.indexOf("k0"), size - 1, what);
      }
    }
  });

  it("finds a key put back after callers wrote over its place in the lists, whether it was found last or a while ago", () => {
    for (const size of [3, 200]) {
      for (const foundLast of [true, false]) {
        // `trails` repeats each case with a second dictionary of the same keys, tied before the
        // fill so that the inserts can take their places from it.
        for (const trails of [false, true]) {
          const what = `${size} keys, ${foundLast ? "found last" : "found a while ago"}${trails ? ", placed by another" : ""}`;
          const d = new Dictionary<number>();
          if (trails) {
            const lead = new Dictionary<number>();
            for (let i = 0; i < size; i++) lead.insert(`k${i}`, i);
            d.trail(lead);
          }
          for (let i = 0; i < size; i++) d.insert(`k${i}`, i);
          d.getValue("k1");
          if (!foundLast) d.getValue("k2");
          // an edit that keeps the length: the Map still names k1's old place
          d.keys[1] = "z";
          // Place 1 now names z but still holds the value 1. Comparing the name at the remembered
          // place shows that k1 is gone; the length alone would not.
          assert.equal(d.getValue("k1"), null, what);
          // With k1 absent this adds a place at the end, instead of writing -1 into the slot that
          // z now has.
          d.insert("k1", -1);
          assert.equal(d.getValue("k1"), -1, what);
          assert.equal(d.hasKey("k1"), true, what);
          assert.equal(d.getValue("k2"), 2, what);
        }
      }
    }
  });

  it("reads the leader's Map from the leader's first place on, and never for keys the leader holds twice", () => {
    const lead = new Dictionary<string>();
    for (const k of ["a", "b", "c"]) lead.insert(k, k);
    // With a gone from the front the leader begins at b, so its b and c match the follower's
    // places 0 and 1 although they were added second and third.
    lead.remove("a");
    const d = new Dictionary<string>();
    d.follow(lead);
    d.insert("b", "B");
    d.insert("c", "C");
    assert.deepEqual([d.getValue("b"), d.getValue("c"), d.getValue("a")], ["B", "C", null]);

    lead.keys.push("x", "x");
    lead.values.push("x1", "x2");
    // Two inserts of x make one entry here with the later value, while the leader holds x at two
    // places and answers with the first.
    d.insert("x", "X1");
    d.insert("x", "X2");
    assert.deepEqual(d.keys, ["b", "c", "x"]);
    assert.equal(d.getValue("x"), "X2");
    assert.equal(lead.getValue("x"), "x1");
  });

  it("says whether it reads a leader's Map, until either side changes what that Map answers for", () => {
    const make = (keys: string[]) => {
      const d = new Dictionary<string>();
      d.insertAll(keys, keys);
      return d;
    };
    const lead = make(["a", "b", "c"]);
    // Each case has its description, the keys held at first, the change made after `follow`, and
    // whether following should outlast it. New keys keep the tie if they continue the leader's
    // order: [a] plus c fails, because c would be at 1 here and is at 2 in the leader.
    const cases: Array<[string, string[], (d: Dictionary<string>) => void, boolean]> = [
      ["its keys the first of the leader's", ["a", "b"], () => {}, true],
      ["none of its keys yet", [], () => {}, true],
      ["one more key, the leader's next", ["a", "b"], (d) => d.insert("c", "C"), true],
      ["a value written over", ["a", "b"], (d) => d.insert("a", "A"), true],
      ["a key the leader holds further on", ["a"], (d) => d.insert("c", "C"), false],
      ["a key the leader lacks", ["a", "b"], (d) => d.insert("z", "Z"), false],
      ["a key taken off", ["a", "b"], (d) => d.remove("a"), false],
      ["lists swapped from outside", ["a", "b"], (d) => (d.keys = ["a", "b"]), false],
    ];
    for (const [what, keys, change, want] of cases) {
      const d = make(keys);
      d.follow(lead);
      // Checked before the change, so a false at the end is known to come from the change and not
      // from a tie that was not formed.
      assert.equal(d.follows(lead), true, `${what}: once it follows`);
      change(d);
      assert.equal(d.follows(lead), want, what);
    }
    const d = make(["a", "b"]);
    assert.equal(d.follows(lead), false, "before it follows");
    d.follow(lead);
    // Equal keys are not enough: the answer is about the very dictionary passed to `follow`.
    assert.equal(d.follows(make(["a", "b", "c"])), false, "another dictionary of the same keys");
    // b leaves the middle, so the leader's c moves from 2 to 1 and no longer matches the place it
    // had.
    lead.remove("b");
    assert.equal(d.follows(lead), false, "the leader's places moved");
    // a leader naming a key twice is never followed
    const twice = make(["a", "b"]);
    // The second a gives one name two places, 0 and 2, so the leader's keys no longer say where a
    // follower's a is.
    twice.keys = ["a", "b", "a"];
    const e = make(["a", "b"]);
    e.follow(twice);
    assert.equal(e.follows(twice), false, "a leader with a key twice");
    // other keys than the leader's first
    const f = make(["b"]);
    f.follow(make(["a", "b"]));
    assert.equal(f.follows(lead), false, "keys not the leader's first");
  });

  it("asks its Map once for a key looked up again and again, its follower too, until the Map changes", () => {
    const lead = new Dictionary<string>();
    const d = new Dictionary<string>();
    d.follow(lead);
    for (const k of ["a", "b", "c"]) {
      lead.insert(k, k);
      d.insert(k, k.toUpperCase());
    }
    const get = Map.prototype.get;
    let asked = 0;
    // Counts each Map read in the process, not just the dictionary's, so the functions being
    // counted must do nothing else that reads a Map.
    Map.prototype.get = function (this: Map<unknown, unknown>, k: unknown) {
      asked++;
      return get.call(this, k);
    };
    const reads: Array<Array<string | null>> = [];
    try {
      const count = (f: () => void): number => {
        asked = 0;
        f();
        return asked;
      };
      // a node, then its sequence, then the node again (keys that follow no key found)
      assert.equal(
        count(() => reads.push([lead.getValue("c"), d.getValue("c")], [lead.getValue("c"), d.getValue("c")])),
        1,
      );
      // b does not come right after c, so the leader has to ask for it once; the follower then
      // uses that same answer.
      assert.equal(
        count(() => reads.push([lead.getValue("b"), d.getValue("b")])),
        1,
      );
      // a removal at the front moves no place, a removal elsewhere moves them all
      lead.remove("a");
      d.remove("a");
      reads.push([lead.getValue("c"), d.getValue("c")]);
      // The follower keeps its own lists: b answers null in the leader from here on, while the
      // follower still gives B.
      lead.remove("b");
      reads.push([lead.getValue("c"), lead.getValue("b"), d.getValue("b")]);
      // b returns at the end, behind c, so its old place ahead of c must not be used.
      lead.insert("b", "b2");
      reads.push([lead.getValue("b"), lead.getValue("c")]);
    } finally {
      // Runs even when an assertion throws; otherwise the tests after this one would go on with
      // the counting version.
      Map.prototype.get = get;
    }
    assert.deepEqual(reads, [
      ["c", "C"],
      ["c", "C"],
      ["b", "B"],
      ["c", "C"],
      ["c", null, "B"],
      ["b2", "c"],
    ]);
  });

  it("asks a big Map once for each of the keys a run turns between, until they leave it or it changes", () => {
    const lead = new Dictionary<string>();
    const d = new Dictionary<string>();
    d.follow(lead);
    for (let i = 0; i < 500; i++) {
      lead.insert(`s${i}`, `s${i}`);
      d.insert(`s${i}`, `S${i}`);
    }
    const get = Map.prototype.get;
    let asked = 0;
    Map.prototype.get = function (this: Map<unknown, unknown>, k: unknown) {
      asked++;
      return get.call(this, k);
    };
    const reads: Array<string | null> = [];
    const alone: Array<string | null> = [];
    const count = (f: () => void): number => {
      asked = 0;
      f();
      return asked;
    };
    try {
      // the sequence the run is at, the next one and the look-ahead's ten, over and over
      // (none right after another: those are found without the Map)
      const turn = Array.from({ length: 12 }, (_, i) => `s${100 + 3 * i}`);
      // Twelve keys three apart, s100 to s133, read five times through both dictionaries make 120
      // reads but only 12 questions, one for each key.
      assert.equal(
        count(() => {
          for (let r = 0; r < 5; r++) for (const k of turn) reads.push(lead.getValue(k), d.getValue(k));
        }),
        12,
      );
      // the follower read alone, as the run reads the sequences: it keeps its recent keys beside its leader's Map
      const ahead = Array.from({ length: 12 }, (_, i) => `s${300 + 3 * i}`);
      // The follower alone makes 60 reads of s300 to s333 and again costs 12 questions, with no
      // look-up by the leader just before to lean on.
      assert.equal(
        count(() => {
          for (let r = 0; r < 5; r++) for (const k of ahead) alone.push(d.getValue(k));
        }),
        12,
      );
      // a key that leaves at the front, and a key put back after a removal elsewhere, are asked for anew
      lead.remove("s0");
      d.remove("s0");
      reads.push(lead.getValue("s0"), d.getValue("s0"), lead.getValue("s103"));
      // Removing s105 moves the keys after it down one place, so s106 must be found at its new
      // place, and s105 must answer null until it is back.
      lead.remove("s105");
      reads.push(lead.getValue("s105"), lead.getValue("s106"));
      lead.insert("s105", "again");
      reads.push(lead.getValue("s105"), lead.getValue("s499"));
      // more keys than it keeps: the oldest are asked for again
      const many = Array.from({ length: 40 }, (_, i) => `s${200 + 3 * i}`);
      // Forty keys go round twice. New keys push out the oldest, so by the second round the key
      // asked for has already been dropped, and none of the 80 reads is spared.
      assert.equal(
        count(() => {
          for (const k of many) lead.getValue(k);
          for (const k of many) lead.getValue(k);
        }),
        80,
      );
    } finally {
      Map.prototype.get = get;
    }
    // The first 120 answers are pairs, leader then follower, whose values differ only in case.
    for (let i = 0; i < 120; i += 2) assert.equal(reads[i]?.toUpperCase(), reads[i + 1]);
    assert.deepEqual(reads.slice(0, 4), ["s100", "S100", "s103", "S103"]);
    assert.deepEqual(reads.slice(120), [null, null, "s103", null, "s106", "again", "s499"]);
    assert.deepEqual(alone.slice(0, 12), alone.slice(48));
    assert.deepEqual(alone.slice(0, 3), ["S300", "S303", "S306"]);
  });

  it("asks a big Map once for a key jumped to by walks that each go down the list between, until its place changes", () => {
    const d = new Dictionary<number>();
    for (let i = 0; i < 2000; i++) d.insert(`s${i}`, i);
    const get = Map.prototype.get;
    let asked = 0;
    Map.prototype.get = function (this: Map<unknown, unknown>, k: unknown) {
      asked++;
      return get.call(this, k);
    };
    const reads: Array<number | null> = [];
    const count = (f: () => void): number => {
      asked = 0;
      f();
      return asked;
    };
    // the look-ahead, the walk and the run each go down a stretch of the list, far more keys than the
    // recent ones kept, and jump from its end to a choice registered after its branches, a while apart
    const walk = (from: number, to: number, jump: string) => {
      // Each key after the first is the next in the list and needs no Map; the jump then lands far
      // off. A walk of 40 keys thus adds 41 reads.
      for (let i = from; i < to; i++) reads.push(d.getValue(`s${i}`));
      reads.push(d.getValue(jump));
    };
    try {
      // the first walk asks for its stretch's first key and for each jump: twice per jump
      assert.equal(
        count(() => {
          walk(100, 140, "s900");
          walk(200, 240, "s950");
        }),
        4,
      );
      // the later walks go down other stretches first: only those stretches' first keys are asked for
      assert.equal(
        count(() => {
          // s300, s400 and s500 are the 3 questions. s900 and s950 are still remembered from the
          // first walks, although more than 40 other keys were read in between.
          walk(300, 340, "s900");
          walk(400, 440, "s950");
          walk(500, 540, "s900");
        }),
        3,
      );
      // a removal before it moves its place: the Map is asked anew, and answers its new place
      d.remove("s10");
      // s900 has moved from place 900 to 899 and s950 from 950 to 949, so each costs one question.
      // Their values stay as they were.
      assert.equal(
        count(() => reads.push(d.getValue("s900"), d.getValue("s950"))),
        2,
      );
      // written over in the lists: the kept place no longer answers for it
      d.keys[d.keys.indexOf("s950")] = "z";
      reads.push(d.getValue("s950"), d.getValue("s900"));
    } finally {
      Map.prototype.get = get;
    }
    // Every walk ends with its jump, so the jumps are the reads at 40, 81, 122, 163 and 204.
    const jumps = reads.filter((_, i) => i % 41 === 40);
    assert.deepEqual(jumps, [900, 950, 900, 950, 900]);
    assert.deepEqual(reads.slice(0, 3), [100, 101, 102]);
    assert.deepEqual(reads.slice(-4), [900, 950, null, 900]);
  });

  it("answers as a plain list would through seeded walks, jumps and every change a caller makes, a second dictionary beside it", () => {
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % n;
    };
    for (const size of [70, 300, 2000]) {
      const d = new Dictionary<unknown>();
      const other = new Dictionary<unknown>();
      const keys: string[] = [];
      const values: unknown[] = [];
      const put = (k: string, v: unknown) => {
        const i = keys.indexOf(k);
        if (i >= 0) values[i] = v;
        else {
          keys.push(k);
          values.push(v);
        }
      };
      const ask = (k: string | number, why: string) => {
        // Held keys are told by their place and not by their value, since undefined and null are
        // stored here too, and `hasKey` has to say true for those.
        const i = keys.indexOf(String(k));
        assert.equal(d.getValue(k), i < 0 ? null : values[i], `${why}: ${k}`);
        assert.equal(d.hasKey(k), i >= 0, `${why}: has ${k}`);
      };
      for (let i = 0; i < size; i++) {
        d.insert(`k${i}`, i);
        put(`k${i}`, i);
      }
      let at = 0;
      for (let step = 0; step < 4000; step++) {
        const r = rnd(100);
        // One key in five is a bare number, and 5 is another key than k5. The range runs ten past
        // the filled one, so look-ups and removals also meet absent keys.
        const k = rnd(5) === 0 ? rnd(size + 10) : `k${rnd(size + 10)}`;
        if (r < 50) {
          // down the list, now and then a jump back to a key asked for a while ago
          at = rnd(8) === 0 ? rnd(size + 10) : at + 1;
          ask(rnd(10) === 0 ? at : `k${at}`, `walk at ${step}`);
        } else if (r < 62) {
          // Four of the five values are falsy, so a look-up that took a falsy value for an absent
          // key would fail here.
          const v = [undefined, null, 0, "", step][rnd(5)];
          d.insert(k, v);
          put(String(k), v);
        } else if (r < 72) {
          const gone = rnd(3) === 0 ? keys[0] : String(k);
          d.remove(gone);
          const i = keys.indexOf(gone);
          if (i >= 0) {
            keys.splice(i, 1);
            values.splice(i, 1);
          }
        } else if (r < 73) {
          d.clear();
          // The refill puts back every second key, so size 70 restarts with 35 keys, too few for a
          // Map that keeps its recent keys, and later inserts may carry it over that limit again.
          keys.length = values.length = 0;
          for (let i = 0; i < size; i += 2) {
            d.insert(`k${i}`, -i);
            put(`k${i}`, -i);
          }
        } else if (r < 75) {
          // a restore: the lists replaced by the saved ones, reversed
          const saved = JSON.parse(JSON.stringify(d)) as { _keys: string[]; _values: unknown[] };
          // The parsed record shares no array with the dictionary, so both lists are new as well
          // as reversed, and places found before must not be used.
          d.keys = saved._keys.reverse();
          d.values = saved._values.reverse();
          // what JSON leaves of an undefined value is null
          keys.reverse();
          values.splice(0, values.length, ...d.values);
        } else if (r < 78) {
          other.clear();
          // A leading part of the dictionary's keys, from none to all of them. It stays in order
          // for `follow` at 75 and `trail` at 76, and is reversed for `trail` at 77, where the
          // places of the two disagree.
          const some = d.keys.slice(0, rnd(d.keys.length + 1));
          if (r === 77) some.reverse();
          for (const key of some) other.insert(key, `o${key}`);
          if (r === 75) other.follow(d);
          else other.trail(d);
          for (let j = 0; j < 20; j++) {
            // The two are read in turn, so a look-up in one must not leave behind a place that is
            // wrong for the other.
            const key = `k${rnd(size)}`;
            ask(key, `beside another at ${step}`);
            assert.equal(other.getValue(key), some.includes(key) ? `o${key}` : null, `the other: ${key}`);
          }
        } else if (r < 80) {
          // Removes the third key while the walk is under way. Which keys the walk visits
          // afterwards is not compared, only what the dictionary holds and answers later.
          let n = 0;
          d.forEach((key) => {
            if (++n === 3) {
              d.remove(key);
              const i = keys.indexOf(key);
              keys.splice(i, 1);
              values.splice(i, 1);
            }
          });
        } else {
          // Three keys with no order between them, where the place found last seldom helps with
          // the next.
          for (const key of [`k${rnd(size)}`, `k${rnd(size)}`, k]) ask(key, `jump at ${step}`);
        }
      }
      assert.deepEqual([d.keys, d.values], [keys, values]);
    }
  });

  it("finds the keys after one found without its Map, for two walks down the list at once, and never a key's later place", () => {
    const d = new Dictionary<number>();
    for (let i = 0; i < 500; i++) d.insert(`s${i}`, i);
    const get = Map.prototype.get;
    let asked = 0;
    Map.prototype.get = function (this: Map<unknown, unknown>, k: unknown) {
      asked++;
      return get.call(this, k);
    };
    const seen: Array<number | null> = [];
    try {
      // the run at i and the look-ahead ten before it, each asking for its key twice
      for (let i = 40; i < 140; i++) {
        // At i = 40 the reads are s50, s40, s40, s50, then s51, s41 and so on. Each walk's next
        // key follows the one that walk found last, though the other walk's key was found in
        // between.
        seen.push(d.getValue(`s${i + 10}`), d.getValue(`s${i}`), d.getValue(`s${i}`), d.getValue(`s${i + 10}`));
      }
      // once for where each walk begins
      assert.equal(asked, 2);
      // a key held twice: it is found at its first place, whichever key was found before
      d.keys = d.keys.concat(["s7"]);
      // s7 now stands at place 7 with the value 7 and at place 500 with -7.
      d.values = d.values.concat([-7]);
      asked = 0;
      // The last two reads are the hard case: after s499 at 499 the next place is named s7, yet
      // the answer must be the 7 from its first place.
      seen.push(d.getValue("s6"), d.getValue("s7"), d.getValue("s498"), d.getValue("s499"), d.getValue("s7"));
    } finally {
      Map.prototype.get = get;
    }
    for (let i = 40; i < 140; i++) assert.deepEqual(seen.slice((i - 40) * 4, (i - 39) * 4), [i + 10, i, i, i + 10]);
    assert.deepEqual(seen.slice(400), [6, 7, 498, 499, 7]);
    // a Map too small to keep its recent keys: one walk asks it once
    const small = new Dictionary<number>();
    for (let i = 0; i < 40; i++) small.insert(`s${i}`, i);
    const walked: Array<number | null> = [];
    asked = 0;
    Map.prototype.get = function (this: Map<unknown, unknown>, k: unknown) {
      asked++;
      return get.call(this, k);
    };
    try {
      for (let i = 5; i < 40; i++) walked.push(small.getValue(`s${i}`));
    } finally {
      Map.prototype.get = get;
    }
    // Only s5 is asked for; s6 to s39 are each found as the key after the last one.
    assert.equal(asked, 1);
    assert.deepEqual(
      walked,
      Array.from({ length: 35 }, (_, i) => i + 5),
    );
  });

  it("answers like an ordered list while it finds its keys through another's look-ups, and after it stops", () => {
    let seed = 3;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % n;
    };
    // Mixes kinds of key: "__proto__", which a plain object used as a table would not hold as an
    // ordinary entry, numbers at the multiples of 7, and strings elsewhere. The models get them
    // through `String`.
    const pool = (i: number): string | number => (i === 0 ? "__proto__" : i % 7 === 0 ? i : `k${i}`);
    const check = (dict: Dictionary<number>, model: ListModel, what: string) => {
      assert.deepEqual(dict.keys, model.keys, what);
      assert.deepEqual(dict.values, model.values, what);
      for (const key of model.keys) assert.equal(dict.getValue(key), model.get(key), `${what}: ${key}`);
      assert.equal(dict.getValue("absent"), null, what);
      assert.equal(dict.length, model.keys.length, what);
    };
    for (let round = 0; round < 40; round++) {
      // a leader of a big Map or a small one, itself a follower in some rounds
      const size = round % 2 ? 300 : 40;
      // The rounds cross three choices: odd ones use 300 keys and even ones 40, the first two of
      // every four tie the leader to `top`, and every third gives the dictionary keys of its own
      // before it trails.
      const top = new Dictionary<number>();
      const lead = new Dictionary<number>();
      const ml = new ListModel();
      for (let i = 0; i < size; i++) top.insert(pool(i), i);
      if (round % 4 < 2) lead.follow(top);
      for (let i = 0; i < size; i++) {
        lead.insert(pool(i), i);
        ml.insert(String(pool(i)), i);
      }
      const d = new Dictionary<number>();
      const md = new ListModel();
      if (round % 3 === 0) {
        // keys there before it trails
        for (let i = 0; i < 5; i++) {
          // These are "__proto__", k3, k6, k9 and k12 at places 0 to 4, while the leader has them
          // at 0, 3, 6, 9 and 12.
          d.insert(pool(i * 3), -i);
          md.insert(String(pool(i * 3)), -i);
        }
      }
      d.trail(lead);
      for (let step = 0; step < 300; step++) {
        const what = `round ${round}, step ${step}`;
        const k = pool(rnd(size + 10));
        const ks = String(k);
        const op = rnd(40);
        // mostly a look-up of the leader, then an insert here, as a walk makes its frames
        lead.getValue(k);
        // 28 of the 40 draws insert right after the leader's look-up, when its place for the key
        // is fresh. The others mostly change one side alone; a draw whose extra condition fails
        // ends in the last branch and trails again.
        if (op < 28) {
          d.insert(k, step);
          md.insert(ks, step);
        } else if (op < 30) {
          lead.insert(k, -step);
          ml.insert(ks, -step);
        } else if (op === 30 && md.keys.length) {
          d.remove(md.keys[0]);
          md.remove(md.keys[0]);
        } else if (op === 31) {
          d.remove(k);
          md.remove(ks);
        } else if (op === 32 && ml.keys.length) {
          lead.remove(ml.keys[0]);
          ml.remove(ml.keys[0]);
        } else if (op === 33) {
          lead.remove(k);
          ml.remove(ks);
        } else if (op === 34 && rnd(2)) {
          // lists swapped from outside, a key twice
          d.keys = md.keys.concat(md.keys.slice(0, 1));
          // The first key is repeated at the end with 99, which must stay hidden as long as the
          // earlier place is there.
          d.values = md.values.concat([99]);
          md.keys = md.keys.concat(md.keys.slice(0, 1));
          md.values = md.values.concat([99]);
        } else if (op === 34) {
          // the same keys in other places
          d.keys = d.keys.slice().reverse();
          d.values = d.values.slice().reverse();
          md.keys.reverse();
          md.values.reverse();
        } else if (op === 35) {
          lead.keys = lead.keys.slice().reverse();
          lead.values = lead.values.slice().reverse();
          ml.keys.reverse();
          ml.values.reverse();
        } else if (op === 36 && rnd(4) === 0) {
          d.clear();
          md.keys = [];
          md.values = [];
        } else if (op === 37) {
          // Changes only the dictionary that the leader follows in half the rounds; what the other
          // two answer must stay the same.
          top.insert(`t${step}`, step);
        } else {
          d.trail(lead);
        }
        assert.equal(d.getValue(k), md.get(ks), what);
        assert.equal(d.hasKey(k), md.get(ks) !== null, what);
        assert.equal(lead.getValue(k), ml.get(ks), what);
        if (step % 50 === 0) {
          check(d, md, what);
          check(lead, ml, `${what}, leader`);
        }
      }
      check(d, md, `round ${round}`);
      check(lead, ml, `round ${round}, leader`);
    }
  });

  it("asks no Map of its own while it finds its keys through another's look-ups", () => {
    const lead = new Dictionary<string>();
    for (let i = 0; i < 500; i++) lead.insert(`s${i}`, `s${i}`);
    const d = new Dictionary<number>();
    d.trail(lead);
    const get = Map.prototype.get;
    const set = Map.prototype.set;
    let asked = 0;
    Map.prototype.get = function (this: Map<unknown, unknown>, k: unknown) {
      asked++;
      return get.call(this, k);
    };
    // `set` is counted along with `get`, so writing a new key's place into a Map would show up as
    // well.
    Map.prototype.set = function (this: Map<unknown, unknown>, k: unknown, v: unknown) {
      asked++;
      return set.call(this, k, v);
    };
    // Steps of 37 through 500 names repeat none in 200 draws, as 37 and 500 share no factor: s0,
    // s37, s74 and on. No key is the leader's next after the one before it.
    const order = Array.from({ length: 200 }, (_, i) => `s${(i * 37) % 500}`);
    try {
      // each key looked up in the leader first, as a walk looks up its node before its frame
      for (const [i, k] of order.entries()) {
        lead.getValue(k);
        // Reset after the leader's look-up, which may use its Map; what is counted from here is
        // the dictionary's own cost.
        asked = 0;
        d.insert(k, i);
        // The second insert finds the key present, so both adding and writing over are covered.
        d.insert(k, i);
        assert.equal(d.getValue(k), i);
        assert.equal(asked, 0, k);
      }
    } finally {
      Map.prototype.get = get;
      Map.prototype.set = set;
    }
    assert.deepEqual(d.keys, order);
    for (const [i, k] of order.entries()) assert.equal(d.getValue(k), i);
    // The leader holds s1, but it was not inserted here: 37 × i leaves 1 over 500 first at i =
    // 473. A place in the leader must not count as an entry.
    assert.equal(d.getValue("s1"), null);
    assert.equal(d.getValue("x"), null);
    // a key its leader lacks: it goes its own way, answering as before
    d.insert("x", -1);
    // x comes after the 200 earlier keys and makes 201; order[5] is s185, inserted with the value
    // 5.
    assert.deepEqual([d.getValue("x"), d.getValue(order[5]), d.length], [-1, 5, 201]);
  });

  it("fills in one go as one insert after another would, from every state a dictionary can be in", () => {
    let seed = 5;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % n;
    };
    /** what each dictionary goes through before the fill; the twin gets the same */
    const starts: Array<[string, (d: Dictionary<number>, other: Dictionary<number>) => void]> = [
      ["empty", () => {}],
      ["a start key", (d) => d.insert("first", -1)],
      [
        "taken off the front to empty",
        (d) => {
          d.insert("a", 1);
          d.remove("a");
        },
      ],
      [
        "taken off the front, two left",
        (d) => {
          for (const k of ["a", "b", "c"]) d.insert(k, 0);
          d.remove("a");
        },
      ],
      [
        "lists swapped in holding a key twice",
        (d) => {
          // The batches name k1 too, so a fill meets a key held at two places.
          d.keys = ["k1", "x", "k1"];
          d.values = [7, 8, 9];
        },
      ],
      [
        "a caller wrote over a place in the lists",
        (d) => {
          for (const k of ["k1", "k2", "k3"]) d.insert(k, 0);
          d.getValue("k2");
          d.keys[1] = "k4";
        },
      ],
      [
        "a caller wrote a key it holds over another's place",
        (d) => {
          for (const k of ["k1", "k2", "k3"]) d.insert(k, 0);
          // k3 now stands at 1 and at 2 and k2 is gone, without a call that tells the dictionary.
          d.keys[1] = "k3";
        },
      ],
      [
        "more keys than a fill checks",
        (d) => {
          for (let i = 0; i < 40; i++) d.insert(`f${i}`, i);
        },
      ],
      [
        "filled in step after another",
        (d, other) => {
          other.insert("first", 0);
          d.follow(other);
          d.insert("first", 0);
        },
      ],
      [
        "placed by another's look-ups",
        (d, other) => {
          for (let i = 0; i < 30; i++) other.insert(`k${i}`, i);
          // The other holds k0 to k29, so a batch can have keys found there and keys, such as new,
          // that are not.
          d.trail(other);
        },
      ],
      [
        "lists swapped in, not looked up since",
        (d) => {
          d.keys = ["k1", "first"];
          // No look-up follows, so the fill itself is the first to meet the new lists.
          d.values = [1, 2];
        },
      ],
      [
        // a chapter's decode: the other is filled in step after this one
        "led by another",
        (d, other) => {
          d.insert("first", 0);
          // The roles are turned round: the dictionary being filled is the leader here, and its
          // follower gets the same batch afterwards.
          other.follow(d);
          other.insert("first", 0);
        },
      ],
    ];
    /** all a dictionary holds, its look-up state too, but which others it reads */
    const state = (d: Dictionary<number>) => {
      // Reads private fields by name. The names listed below have to match the class: an absent
      // one gives undefined for both dictionaries, and the comparison would pass without it.
      const o = d as unknown as Record<string, unknown>;
      const copy = (v: unknown) =>
        Array.isArray(v) || ArrayBuffer.isView(v) ? Array.from(v as ArrayLike<unknown>) : v;
      return {
        keys: [...d.keys],
        values: [...d.values],
        map: [...(o._index as Map<string, number>)],
        built: o._indexedKeys === d.keys,
        ...Object.fromEntries(
          ["_indexedLength", "_base", "_twice", "_moves", "_leaderMoves", "_trailMoves", "_slots"]
            .concat(["_hitKey", "_hitAt", "_ringKeys", "_ringAt", "_ringNext", "_jumpKeys", "_jumpAt", "_jumpNext"])
            .map((f) => [f, copy(o[f])]),
        ),
        leads: o._leader !== null,
        trails: o._trail !== null,
      };
    };
    for (const [what, start] of starts) {
      // Round 0 uses the fixed batch below, round 12 only null and undefined, and the eleven
      // between draw theirs from the generator.
      for (let round = 0; round < 13; round++) {
        const bulk = new Dictionary<number>();
        const one = new Dictionary<number>();
        const leadA = new Dictionary<number>();
        const leadB = new Dictionary<number>();
        // Each twin gets another dictionary of its own, since a start may fill that one or tie it
        // to the twin.
        start(bulk, leadA);
        start(one, leadB);
        // keys held twice in a batch, keys held before it, absent keys and numbers
        const keys: Array<string | number | null | undefined> = [];
        const values: number[] = [];
        // A third of the drawn batches, on average, have 0 to 3 keys and the rest 5 to 64, so
        // short and long fills both occur.
        const n = round === 0 || round === 12 ? 0 : rnd(3) === 0 ? rnd(4) : 5 + rnd(60);
        // a batch with no key at all
        if (round === 12) keys.push(null, undefined);
        // the keys each start holds, and one held twice in the batch
        if (round === 0) keys.push("k3", "k1", "new", "k2", "first", "k4", "k3", "x", "new");
        for (let i = 0; i < keys.length; i++) values.push(i);
        for (let i = 0; i < n; i++) {
          const r = rnd(30);
          // Null, undefined and a number from 0 to 4 each come up once in thirty. Names are drawn
          // from 1000 up to round 5 and from 25 afterwards, so the later batches repeat many.
          keys.push(r === 0 ? null : r === 1 ? undefined : r === 2 ? rnd(5) : `k${rnd(round < 6 ? 1000 : 25)}`);
          values.push(i);
        }
        bulk.insertAll(keys, values);
        // The cast lets null and undefined through to `insert`, and the fill must treat them just
        // as that does.
        for (let i = 0; i < keys.length; i++) one.insert(keys[i] as string, values[i]);
        const tag = `${what}, round ${round}`;
        assert.deepEqual(bulk.keys, one.keys, tag);
        assert.deepEqual(bulk.values, one.values, tag);
        // Equal lists are not enough: look-up state left different could change a later answer or
        // its cost.
        assert.deepEqual(state(bulk), state(one), tag);
        // the one filled in step after it, as a chapter's sequences after their nodes
        if (what === "led by another") {
          leadA.insertAll(keys, values);
          for (let i = 0; i < keys.length; i++) leadB.insert(keys[i] as string, values[i]);
        }
        assert.deepEqual(state(leadA), state(leadB), `${tag}, the other`);
        // then both go on alike: look-ups of every key, inserts and removals
        const probe = [...one.keys, "absent", "k1", "k4", "0", "first"];
        // Sixty steps, about a sixth of them inserts and a sixth removals, each followed by the
        // same look-ups on both twins, so their state must still be equal at the end.
        for (let step = 0; step < 60; step++) {
          const k = probe[rnd(probe.length)];
          const op = rnd(6);
          if (op === 0) {
            bulk.insert(k, 1000 + step);
            one.insert(k, 1000 + step);
          } else if (op === 1) {
            bulk.remove(k);
            one.remove(k);
          }
          assert.equal(bulk.getValue(k), one.getValue(k), `${tag}, step ${step}: ${k}`);
          assert.equal(bulk.hasKey(k), one.hasKey(k), `${tag}, step ${step}: ${k}`);
        }
        assert.deepEqual(bulk.keys, one.keys, tag);
        assert.deepEqual(bulk.values, one.values, tag);
        assert.deepEqual(state(bulk), state(one), tag);
        assert.deepEqual(state(leadA), state(leadB), `${tag}, the other`);
      }
    }
    // a plain list's answers for a fill with a key held twice, into a dictionary with a start key
    const d = new Dictionary<number>();
    const m = new ListModel();
    d.insert("s", 0);
    m.insert("s", 0);
    // Values 1 to 6 go in by position. s is held already and keeps place 0 with 4; a, b and c
    // follow with their last values, giving keys [s, a, b, c] and values [4, 3, 6, 5].
    const ks = ["a", "b", "a", "s", "c", "b"];
    d.insertAll(ks, [1, 2, 3, 4, 5, 6]);
    for (const [i, k] of ks.entries()) m.insert(k, i + 1);
    assert.deepEqual(d.keys, m.keys);
    assert.deepEqual(d.values, m.values);
    for (const k of [...m.keys, "z"]) assert.equal(d.getValue(k), m.get(k), k);
  });

  it("is written to JSON as its two lists alone, in a save record too", () => {
    const d = new Dictionary<unknown>();
    d.insert("a", 1);
    d.insert("b", { c: 2 });
    d.remove("a");
    // Compared as text, so the two names, their order and the absence of look-up state are all
    // fixed.
    assert.equal(JSON.stringify(d), '{"_keys":["b"],"_values":[{"c":2}]}');
    assert.deepEqual(JSON.parse(JSON.stringify({ _type: "t", _data: d })), {
      _type: "t",
      _data: { _keys: ["b"], _values: [{ c: 2 }] },
    });
  });
});

describe("dictionary and the engine's optimised code", () => {
  it("a first dispose leaves the optimised look-ups of other dictionaries in place", () => {
    // in a process of its own: the first dispose of the process is the one that counts
    const script = `
      const { Dictionary } = await import(${JSON.stringify(HERE)});
      const d = new Dictionary();
      for (let i = 0; i < 50; i++) d.insert("k" + i, i);
      let s = 0;
      for (let i = 0; i < 200000; i++) { s += d.getValue("k" + (i % 50)); d.hasKey("k3"); }
      const optimised = () => (%GetOptimizationStatus(Dictionary.prototype.getValue) & 16) !== 0;
      const before = optimised();
      const other = new Dictionary();
      other.insert("x", 1);
      other.dispose();
      process.stdout.write(JSON.stringify({ before, after: optimised(), s }));
    `;
    // `--allow-natives-syntax` lets the script parse its % call, `--import tsx` lets it load
    // TypeScript, and `--input-type=module` allows the top-level `await` in a script given by
    // `-e`.
    const r = spawnSync(
      process.execPath,
      ["--allow-natives-syntax", "--import", "tsx", "--input-type=module", "-e", script],
      { encoding: "utf8" },
    );
    assert.equal(r.status, 0, r.stderr);
    const out = JSON.parse(r.stdout) as { before: boolean; after: boolean; s: number };
    // 200000 look-ups are 4000 rounds over the values 0 to 49, which sum to 1225, and 4000 × 1225
    // is 4,900,000.
    assert.equal(out.s, 4_900_000);
    // the look-up was optimised, or the test shows nothing
    assert.equal(out.before, true);
    // `other` shares the class with `d` but no entries, and disposing of it must leave the
    // optimised `getValue` in use.
    assert.equal(out.after, true);
  });
});
