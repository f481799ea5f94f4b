import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Dictionary } from "./Dictionary.ts";

/** The plain ordered list a dictionary must answer like. */
class ListModel {
  keys: string[] = [];
  values: number[] = [];
  insert(k: string, v: number): void {
    const at = this.keys.indexOf(k);
    if (at >= 0) this.values[at] = v;
    else {
      this.keys.push(k);
      this.values.push(v);
    }
  }
  remove(k: string): void {
    const at = this.keys.indexOf(k);
    if (at < 0) return;
    this.keys.splice(at, 1);
    this.values.splice(at, 1);
  }
  get(k: string): number | null {
    const at = this.keys.indexOf(k);
    return at < 0 ? null : this.values[at];
  }
}

describe("Dictionary", () => {
  it("answers like an ordered list through inserts, removals at the front and elsewhere, and clears", () => {
    let seed = 11;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % n;
    };
    const d = new Dictionary<number>();
    const m = new ListModel();
    for (let step = 0; step < 5000; step++) {
      const op = rnd(10);
      const k = `k${rnd(40)}`;
      if (op < 4) {
        d.insert(k, step);
        m.insert(k, step);
      } else if (op < 6 && m.keys.length) {
        // the front, as a queue takes it
        d.remove(m.keys[0]);
        m.remove(m.keys[0]);
      } else if (op < 8) {
        d.remove(k);
        m.remove(k);
      } else if (op === 8 && rnd(20) === 0) {
        d.clear();
        m.keys = [];
        m.values = [];
      }
      assert.equal(d.getValue(k), m.get(k), `step ${step}: ${k}`);
      assert.equal(d.hasKey(k), m.get(k) !== null);
      if (step % 97 === 0) {
        assert.deepEqual(d.keys, m.keys);
        assert.deepEqual(d.values, m.values);
        for (const key of m.keys) assert.equal(d.getValue(key), m.get(key));
      }
    }
  });

  it("lists swapped from outside are read anew, a key held twice answering its first place", () => {
    const d = new Dictionary<string>();
    d.insert("a", "1");
    d.insert("b", "2");
    d.remove("a");
    d.keys = ["b", "c", "b"];
    d.values = ["x", "y", "z"];
    assert.equal(d.getValue("b"), "x");
    assert.equal(d.getValue("c"), "y");
    d.remove("b");
    assert.deepEqual(d.keys, ["c", "b"]);
    assert.equal(d.getValue("b"), "z");
    assert.equal(d.getValue("a"), null);
    d.insert(7, "n");
    assert.equal(d.getValue("7"), "n");
    assert.deepEqual(d.JSONOBJ(), { c: "y", b: "z", "7": "n" });
  });

  it("is written to JSON as its two lists alone, in a save record too", () => {
    const d = new Dictionary<unknown>();
    d.insert("a", 1);
    d.insert("b", { c: 2 });
    d.remove("a");
    assert.equal(JSON.stringify(d), '{"_keys":["b"],"_values":[{"c":2}]}');
    assert.deepEqual(JSON.parse(JSON.stringify({ _type: "t", _data: d })), {
      _type: "t",
      _data: { _keys: ["b"], _values: [{ c: 2 }] },
    });
  });
});
