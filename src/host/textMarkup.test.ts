/*
 * Checks filterVTX and replaceVTX against the plain implementations held in `ref`, so the expected
 * results are computed and not written by hand. rng makes a repeatable number stream, text builds
 * a line from it and storeFor builds a store of values. Both versions then run on the same line
 * with equal stores, and their output, the order of their store and path reads and their log calls
 * must agree. The replaceVTX cases swap SALInterface.SAL_log for a recorder, which catches both
 * versions because `ref` calls the same object, and put it back in a finally block.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SALInterface } from "./SALInterface.ts";
import { filterVTX, REPLACE_VTX_MAX_PASSES, replaceVTX, type VTXKinds, type VTXStore } from "./textMarkup.ts";

// The markup helpers as they read before their quick paths: every output and
// every store read of the new ones must be theirs.
const ref = (() => {
  const DISPLAY_CODES =
    /#w\[\d+(?:\.\d+)?\]|#s\[(?:xxs|xs|s|m|l|xl|xxl)\]|#c\[\d+,\d+,\d+\]|#p\[[lcr]\]|#u\[(?:on|off)\]|#b\[(?:on|off)\]|#=|#>/gi;
  function filterVTX(text: string): string {
    if (!text) return text;
    const t = String(text);
    // "#&gt;" is a string pattern, so just its first occurrence goes. It goes before the codes
    // because its removal can join a new one: "##&gt;=" becomes "#=", which the pattern then
    // removes.
    return t.includes("#") ? t.replace("#&gt;", "").replace(DISPLAY_CODES, "") : t;
  }
  // Objects become JSON, and one that cannot be serialised, such as a circular one, becomes ""
  // instead of throwing. Everything else takes its String form, so -0 reads "0".
  function valueText(v: unknown): string {
    if (v === undefined || v === null) return "";
    if (typeof v === "object") {
      try {
        return JSON.stringify(v);
      } catch {
        return "";
      }
    }
    return String(v);
  }
  const [V, X, S, T, Q] = [1, 2, 4, 8, 16];
  // The bits tell which letters follow a "#", not that a marker is whole: "#V[1" sets V although
  // varMarker finds nothing in it. They only spare searches that cannot succeed. OR with 0x20
  // folds upper case into lower.
  function markerStarts(text: string): number {
    let bits = 0;
    for (let i = text.indexOf("#"); i >= 0 && i + 1 < text.length; i = text.indexOf("#", i + 1)) {
      const c = text.charCodeAt(i + 1) | 0x20;
      if (c === 0x76) bits |= V;
      else if (c === 0x78) bits |= X;
      else if (c === 0x73) bits |= S;
      else if (c === 0x74) bits |= T;
      else if (c === 0x71) bits |= Q;
    }
    return bits;
  }
  function inertMarkup(value: string): string {
    return value.includes("#") ? value.replace(/#(?!\u2060)/g, "#\u2060") : value;
  }
  // Slices put the value in literally; as a replacement string, a "$&" inside it would be
  // expanded.
  function splice(text: string, m: RegExpExecArray, value: string): string {
    return text.slice(0, m.index) + value + text.slice(m.index + m[0].length);
  }
  // The key order matters because the JSON text itself is compared: index 4 with the name "词"
  // gives #t[{"text":"词","url":"","index":4}]. The "[{" also keeps the token from matching #t[n]
  // in a later pass.
  function termToken(record: unknown, index: number): string {
    const name = record && typeof record === "object" ? (record as { term_name?: unknown }).term_name : undefined;
    const item: { text?: string; url: string; index: number } = { url: "", index };
    const out = name === undefined || name === null ? item : { text: String(name), url: "", index };
    return `#t${JSON.stringify([out])}`;
  }
  /** Where the last marker varMarker found ends. */
  let markerEnd = 0;
  // In "a#V[12]b" it returns 1 and leaves markerEnd at 7, so the caller cuts the key "12" from 4
  // to 6. markerEnd must be used before the next call. Past the end charCodeAt gives NaN, which
  // fails the comparisons, so no length check is needed.
  function varMarker(text: string): number {
    for (let i = text.indexOf("#"); i >= 0; i = text.indexOf("#", i + 1)) {
      const c = text.charCodeAt(i + 1);
      if ((c !== 0x56 && c !== 0x76) || text.charCodeAt(i + 2) !== 0x5b) continue;
      let j = i + 3;
      for (let d = text.charCodeAt(j); d >= 0x30 && d <= 0x39; d = text.charCodeAt(++j));
      if (j === i + 3 || text.charCodeAt(j) !== 0x5d) continue;
      markerEnd = j + 1;
      return i;
    }
    return -1;
  }
  function replaceVTX(
    text: string,
    store: VTXStore,
    kinds: VTXKinds,
    readPath: (path: string) => unknown,
    trim = true,
  ): string {
    if (!text) return text;
    let out = String(text);
    if (trim) out = out.trimEnd();
    if (!out.includes("#")) return out;
    let pass = 0;
    for (;;) {
      const at = markerStarts(out);
      if (at === 0) break;
      const before = out;
      // The order of precedence is V, X, SYS, then T. A whole marker of an earlier kind keeps the
      // later kinds waiting for another pass, which fixes the order of the store reads.
      const v = at & V ? varMarker(out) : -1;
      const x = v >= 0 || !(at & X) ? null : /#X\[(\d+)\]/i.exec(out);
      const sys = v >= 0 || x || !(at & S) ? null : /#SYS\[(\d+)\]/i.exec(out);
      if (v >= 0)
        out =
          out.slice(0, v) +
          valueText(store.getValue(kinds.VAR, out.slice(v + 3, markerEnd - 1))) +
          out.slice(markerEnd);
      else if (x) out = splice(out, x, valueText(store.getValue(kinds.PLUS_VAR, x[1])));
      else if (sys) out = splice(out, sys, valueText(store.getValue(kinds.SYS_VAR, sys[1])));
      else if (at & T)
        out = out.replace(/#t\[(\d+)\]/gi, (_s, n: string) => termToken(store.getValue(kinds.TERM, n), Number(n)));
      // An unchanged text still has the bits in `at`; a changed one is scanned again, since the
      // value just put in can carry a #Q.
      const q = (out === before ? at & Q : markerStarts(out) & Q) ? /#Q\[(\d+)\]/i.exec(out) : null;
      // The value is made inert before it goes in, so a "#V[1]" inside a query string is shown and
      // not read in the next pass.
      if (q) out = splice(out, q, inertMarkup(valueText(store.getValue(kinds.QUERYSTR, q[1]))));
      if (out === before) break;
      // Only passes that changed the text are counted. The 32nd one logs and stops even when it
      // replaced the last marker, so 31 plain markers end quietly and 32 do not.
      if (++pass >= REPLACE_VTX_MAX_PASSES) {
        SALInterface.SAL_log("变量替换次数过多，已停止");
        break;
      }
    }
    if (!(markerStarts(out) & V)) return out;
    // This runs once, after the passes: a #v{path} brought in by a store value is still read, but
    // one returned by readPath is not.
    return out.replace(/#v\{([^}]*)\}/gi, (_s, path: string) => {
      const v = valueText(readPath(path));
      // "root.str-1" gives "str-1" and then "str", so its value is made inert; "a.b" gives "b" and
      // its value goes in as it is.
      return path.split(".")[1]?.split("-")[0] === "str" ? inertMarkup(v) : v;
    });
  }
  return { filterVTX, replaceVTX };
})();

/**
 * The same seed gives the same numbers, so adding or moving a call to the generator changes every
 * case after it. The unsigned result divided by 2 ** 32 stays below 1, which keeps the array
 * indexes made from it in range.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// pieces of lines: markers whole, cut and unclosed, display codes, escapes, Chinese, lone and paired surrogates, blanks
const PIECES = [
  "#V[",
  "#v[",
  "#X[",
  "#x[",
  "#SYS[",
  "#sYs[",
  "#t[",
  "#T[",
  "#Q[",
  "#q[",
  "#v{",
  "#V{",
  "#",
  "##",
  "[",
  "]",
  "{",
  "}",
  "0",
  "1",
  "2",
  "3",
  "07",
  "12",
  "#V[1]",
  "#v[2]",
  "#V[3]",
  "#X[1]",
  "#SYS[2]",
  "#t[4]",
  "#Q[1]",
  "#v{a.b}",
  "#v{root.str-1}",
  "#w[1.5]",
  "#W[2]",
  "#s[xl]",
  "#S[M]",
  "#c[1,2,3]",
  "#p[l]",
  "#u[on]",
  "#b[OFF]",
  "#=",
  "#>",
  "#&gt;",
  "&gt;",
  "#h",
  "#i[1]",
  "行",
  "中文",
  "😀",
  "\ud83d",
  "\ude00",
  "\u2060",
  " ",
  "\t",
  "\u3000",
  "\u00a0",
  "\n",
  "\ufeff",
  "\u200b",
  "ſ",
  "\u212a",
  "a",
  "v=",
  " w=",
  ",",
  ".",
  "\\#",
  "#\u2060V[1]",
];

/**
 * Joins 0 to max - 1 pieces, so text(r, 2) gives one piece or none.
 */
function text(r: () => number, max: number): string {
  let out = "";
  for (let n = Math.floor(r() * max); n > 0; n--) out += PIECES[Math.floor(r() * PIECES.length)];
  return out;
}

const KINDS: VTXKinds = { VAR: "var", PLUS_VAR: "plus", SYS_VAR: "sys", TERM: "term", QUERYSTR: "q" };

/** A store of values made from the seed; each read is noted. */
function storeFor(r: () => number, reads: string[]): VTXStore {
  // The values are all made before the first read, so what a key holds does not depend on the
  // order in which an implementation asks for it.
  const values = new Map<string, unknown>();
  const plain = (): unknown => {
    const k = r();
    if (k < 0.35) return Math.floor(r() * 2000) - 1000;
    if (k < 0.45) return [0.1 + 0.2, -0, NaN, 1e21, 1.5e-7, -Infinity, 2 ** 53 + 2][Math.floor(r() * 7)];
    if (k < 0.55) return [null, undefined, true, false, "", { a: [1, "中"] }, [1, 2]][Math.floor(r() * 7)];
    if (k < 0.6) return { term_name: r() < 0.5 ? "词" : null };
    // values that hold markers of their own now and then, themselves included
    return text(r, 4);
  };
  for (const kind of Object.values(KINDS))
    for (const key of ["0", "1", "2", "3", "4", "07", "12"]) if (r() < 0.9) values.set(`${kind}:${key}`, plain());
  return {
    getValue(kind, key) {
      reads.push(`${kind}:${key}`);
      return values.get(`${kind}:${key}`);
    },
  };
}

describe("The markup's quick paths read every text as before", () => {
  it("replaceVTX: a seeded fuzz of marked lines gives the old output, store reads, path reads and log", () => {
    const logs: unknown[][] = [];
    const was = SALInterface.SAL_log;
    SALInterface.SAL_log = (...values: unknown[]) => void logs.push(values);
    try {
      for (let seed = 1; seed <= 40000; seed++) {
        const r = rng(seed);
        // one line in four is a run of plain #V markers, the shown line's common form
        const line =
          seed % 4 === 0
            ? Array.from(
                { length: Math.floor(r() * 40) },
                () => `${text(r, 2)}#${r() < 0.5 ? "V" : "v"}[${Math.floor(r() * 5)}]`,
              ).join("") + text(r, 2)
            : text(r, 14);
        const trim = r() < 0.8;
        // Each run seeds a new generator with this number, so the two stores hold equal values
        // while their read lists stay separate.
        const storeSeed = Math.floor(r() * 2 ** 32);
        const run = (f: typeof replaceVTX) => {
          const reads: string[] = [];
          logs.length = 0;
          const out = f(
            line,
            storeFor(rng(storeSeed), reads),
            KINDS,
            (p) => {
              // The "#" in the answer makes a difference visible: it gets a joiner for a path such
              // as root.str-1 and stays bare for a.b.
              reads.push(`path:${p}`);
              return `<${p}#>`;
            },
            trim,
          );
          // The log list is copied because the next run empties the same array; without the copy
          // both results would point to one list and always agree.
          return { out, reads, logs: logs.slice() };
        };
        assert.deepEqual(run(replaceVTX), run(ref.replaceVTX), JSON.stringify(line));
      }
    } finally {
      SALInterface.SAL_log = was;
    }
  });

  it("replaceVTX: a run of #V markers up to and past the pass cap, and ones whose value brings a marker or itself midway, read as before", () => {
    const logs: unknown[][] = [];
    const was = SALInterface.SAL_log;
    SALInterface.SAL_log = (...values: unknown[]) => void logs.push(values);
    try {
      const values: Record<string, unknown> = {
        "var:1": 7,
        "var:2": "#V[1]",
        "var:3": "#Q[1]#q[1]",
        "q:1": "#V[1]",
        "var:4": "#V[4]",
      };
      const reads: string[] = [];
      const store: VTXStore = {
        getValue(kind, key) {
          reads.push(`${kind}:${key}`);
          return values[`${kind}:${key}`];
        },
      };
      // In "#V[1]#V[3] #V[1]" the reads are var:1, var:3, q:1, var:1, q:1: once var:3 has brought
      // its two query markers, each pass also takes a #Q. The 31 markers "#V[2]" need two passes
      // each, 62 in all, so the cap stops them after 16.
      const lines = [
        ...[30, 31, 32, 33, 40].map((n) => "#V[1]".repeat(n)),
        "a#V[1]b#V[2]c#V[1]",
        "#V[1]#V[3] #V[1]",
        "#V[2]".repeat(31),
        "#V[1]#V[1]#V[2]".repeat(11),
        // a value that is its own marker ends the passes at once, unlogged
        "x#V[1]#V[4]y#V[1]",
      ];
      const run = (f: typeof replaceVTX, line: string) => {
        logs.length = 0;
        reads.length = 0;
        const out = f(line, store, KINDS, () => "");
        return { out, reads: reads.slice(), logs: logs.length };
      };
      for (const line of lines) assert.deepEqual(run(replaceVTX, line), run(ref.replaceVTX, line), line);
    } finally {
      SALInterface.SAL_log = was;
    }
  });

  it("filterVTX: a seeded fuzz and every character after a '#' give the old output", () => {
    for (let seed = 1; seed <= 30000; seed++) {
      const line = text(rng(seed), 12);
      assert.equal(filterVTX(line), ref.filterVTX(line), JSON.stringify(line));
    }
    // Covers each UTF-16 code unit, lone surrogates included. Without the u flag a
    // case-insensitive pattern does not take "ſ" for "s", and the character test must agree. The
    // third form puts a real code after the tried character, so the scan may not stop at the first
    // "#".
    for (let c = 0; c < 0x10000; c++) {
      const ch = String.fromCharCode(c);
      for (const line of [`#${ch}`, `a#${ch}[1]`, `#${ch}gt;#w[1]`, `#${ch}[on]`])
        assert.equal(filterVTX(line), ref.filterVTX(line), JSON.stringify(line));
    }
  });
});
