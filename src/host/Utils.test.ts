/*
 * Checks the text and helper code that the rest of the host layer leans on: Base64 and MD5 against
 * Node's own results, the ordered Dictionary, the markup functions, and small tools such as
 * Handler, NPromise and the generator stepper. Most of it is pure input and output, so a headless
 * host is installed only where a log line or a timer is needed. The markup tests hand replaceVTX a
 * store, the names of the value kinds and a path reader. The last group goes through
 * Utils.replaceVTX instead, which takes those three from the source registered at the time.
 */
import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { afterEach, describe, it } from "node:test";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { base64Decode, base64Encode } from "./base64.ts";
import { Dictionary } from "./Dictionary.ts";
import { Handler } from "./Handler.ts";
import { NPromise } from "./NPromise.ts";
import { Registry } from "./Registry.ts";
import { Resets } from "./Resets.ts";
import { REPLACE_VTX_MAX_PASSES, replaceVTX, withoutMarkupBreaks } from "./textMarkup.ts";
import { UtilFun } from "./UtilFun.ts";
import { Utils, type VTXSource } from "./Utils.ts";

let host: HeadlessHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
  Utils.dispose();
});

/**
 * A string is hashed as its UTF-8 bytes, a Uint8Array as it stands. The MD5 tests below depend on
 * that difference.
 */
const md5Hex = (bytes: Uint8Array | string) => createHash("md5").update(bytes).digest("hex");

describe("Base64 of UTF-8", () => {
  it("matches Node's Buffer both ways, CJK, astral and every padding length included", () => {
    // The first four texts have 0, 1, 2 and 3 bytes, which covers Base64 endings with no, two and
    // one padding signs.
    const texts = ["", "a", "ab", "abc", "中文存档", "混合 mixed ✓ 😀", "\u0000\u00ff", "x".repeat(1000)];
    for (const t of texts) {
      const b = Buffer.from(t, "utf8").toString("base64");
      assert.equal(base64Encode(t), b, t);
      assert.equal(Utils.base64Encode(t), b);
      assert.equal(UtilFun.base64Encode(t), b);
      assert.equal(base64Decode(b), t);
      assert.equal(UtilFun.baseDecode(b), t);
    }
  });

  it("decodes the URL-safe alphabet and text without padding", () => {
    // Chosen for its bytes: "?>>" encodes to "Pz4+", which the URL-safe alphabet writes "Pz4-",
    // and the ten bytes in all make the standard form end in "==". The notEqual below guards this
    // choice, for with a text without + or / the test would prove nothing.
    const t = "存档?>>~";
    const std = Buffer.from(t).toString("base64");
    const url = Buffer.from(t).toString("base64url");
    assert.notEqual(std, url);
    assert.equal(Utils.baseDecode(url), t);
    assert.equal(Utils.baseDecode(std.replace(/=+$/, "")), t);
  });
});

describe("MD5", () => {
  it("equals the standard digest for texts of codes up to 255, 32 or the middle 16 digits", () => {
    const all = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i)).join("");
    // The 70 characters of the last text exceed one 64-byte MD5 block. Each "é" counts as the
    // single byte 0xE9 here, not as its two UTF-8 bytes.
    for (const t of ["", "a", "hello world", all, "é".repeat(70)]) {
      const bytes = Uint8Array.from(t, (c) => c.charCodeAt(0));
      const full = md5Hex(bytes);
      assert.equal(Utils.MD5(t, 32), full);
      // Only 32 is tested as asking for the whole digest; 8 and 16 both give the same 16 digits,
      // from position 8 up to 24.
      assert.equal(Utils.MD5(t, 8), full.slice(8, 24));
      assert.equal(Utils.MD5(t, 16), full.slice(8, 24));
    }
  });

  it("takes each character code beyond 255 as one byte (its low 8 bits)", () => {
    // "中" is U+4E2D: one byte 0x2D, not its three UTF-8 bytes
    assert.equal(Utils.MD5("中", 32), md5Hex(Uint8Array.of(0x2d)));
    assert.notEqual(Utils.MD5("中", 32), md5Hex("中"));
    // "-" is the character 0x2D, the low byte of U+4E2D, so the two texts share a digest. Texts
    // that differ only in the high bytes of their characters cannot be told apart by this
    // function.
    assert.equal(Utils.MD5("中", 32), Utils.MD5("-", 32));
  });

  it("createId gives the middle 16 hex digits of the date text and a six-digit number", () => {
    Utils.dateText = () => "Sat Dec 26 2026";
    // With 0.5 the number is 100000 + floor(449999.5) = 549999. As a random value stays below 1,
    // the sum ends at 999998 and keeps its six digits.
    Utils.random = () => 0.5;
    const id = Utils.createId();
    assert.match(id, /^[0-9a-f]{16}$/);
    assert.equal(id, md5Hex(`Sat Dec 26 2026${100000 + Math.floor(0.5 * 899999)}`).slice(8, 24));
  });
});

describe("Dictionary", () => {
  it("keeps insertion order, replaces in place, turns keys into text and shifts later keys on remove", () => {
    const d = new Dictionary<string>();
    d.insert(10, "a");
    d.insert("b", "b");
    // The number 10 was stored as the text "10", so this insert finds the same key: the value
    // changes and the key keeps its first place.
    d.insert("10", "A");
    d.insert("c", "c");
    assert.deepEqual(
      [d.keys, d.values],
      [
        ["10", "b", "c"],
        ["A", "b", "c"],
      ],
    );
    // "c" moves from position 2 to 1. Reading it by key afterwards shows that the lookup follows
    // the shift and does not point at the old place.
    d.remove("b");
    d.remove("none");
    assert.deepEqual(d.keys, ["10", "c"]);
    assert.equal(d.getValue("c"), "c");
    assert.equal(d.getValue(10), "A");
    assert.equal(d.getValue(null), null);
    assert.equal(d.getValue("b"), null);
    d.insert("b", "b2");
    assert.deepEqual(d.keys, ["10", "c", "b"], "a removed key comes back at the end");
    const seen: string[] = [];
    d.forEach((k, v) => {
      seen.push(`${k}=${v}`);
    });
    assert.deepEqual(seen, ["10=A", "c=c", "b=b2"]);
    assert.deepEqual(d.JSONOBJ(), { 10: "A", c: "c", b: "b2" });
    d.clear();
    assert.equal(d.JSONOBJ(), null);
  });

  it("stays right when callers replace or edit the lists themselves", () => {
    const d = new Dictionary<number>();
    d.insert("x", 1);
    // Both lists are open to callers, so a lookup may not trust positions noted at insert time.
    // Here "x" has to vanish and "q" be found though neither went through remove or insert.
    d.keys = ["p", "q"];
    d.values = [7, 8];
    assert.equal(d.getValue("q"), 8);
    assert.equal(d.getValue("x"), null);
    d.keys.push("r");
    d.values.push(9);
    assert.equal(d.getValue("r"), 9);
    d.insert("p", 70);
    assert.deepEqual(d.values, [70, 8, 9]);
  });
});

describe("markup helpers", () => {
  it("filterVTX removes display codes in either case and keeps the others", () => {
    // Removal depends on the argument as well as the letter: named sizes go but #s[20] stays, a
    // colour of three decimal numbers goes but a hex one stays, and l, c and r alignments go but j
    // stays. Of two "#&gt;" only the first is taken out.
    const cases: [string, string][] = [
      ["#w[1]a#W[0.5]b", "ab"],
      ["#s[xl]big#S[XXS]#s[20]", "big#s[20]"],
      ["#c[255,0,0]red#c[ff0000]", "red#c[ff0000]"],
      ["#p[l]#p[C]#p[r]#p[j]", "#p[j]"],
      ["#u[on]#b[OFF]x#=y#>z", "xyz"],
      ["#&gt;a#&gt;", "a#&gt;"],
      ["#V[1]#t[2]#Q[3]#i[x]#h", "#V[1]#t[2]#Q[3]#i[x]#h"],
      ["行1 w[1] &gt; s[xl]", "行1 w[1] &gt; s[xl]"],
    ];
    for (const [input, want] of cases) assert.equal(Utils.filterVTX(input), want, input);
    assert.equal(Utils.filterVTX(""), "");
  });

  const kinds = { VAR: "var", PLUS_VAR: "plus", SYS_VAR: "sys", TERM: "term", QUERYSTR: "q" };
  // Values are filed as "kind:key", for example "var:1", so a marker looked up under the wrong
  // kind finds nothing and the expected text does not come out.
  const storeOf = (values: Record<string, unknown>) => ({
    getValue: (kind: string, key: string | number) => values[`${kind}:${key}`],
  });

  it("replaceVTX replaces every marker kind from the given store, terms as tokens, paths last", () => {
    const store = storeOf({ "var:1": 5, "plus:2": "p", "sys:3": 7, "q:4": "query", "term:9": { term_name: "术语" } });
    const out = replaceVTX("#V[1]/#x[2]/#SYS[3]/#Q[4]/#t[9]/#t[8]/#v{a.b}   ", store, kinds, (p) => `<${p}>`);
    // Term 8 is not in the store. Its token has no "text" field at all, since JSON.stringify
    // leaves out undefined values. The three spaces at the end are trimmed, which the next check
    // turns off with false.
    assert.equal(out, '5/p/7/query/#t[{"text":"术语","url":"","index":9}]/#t[{"url":"","index":8}]/<a.b>');
    assert.equal(
      replaceVTX("keep  ", store, kinds, () => "", false),
      "keep  ",
    );
    // A #t that already holds a token and not a number is left alone, so text that went through
    // once can go through again.
    assert.equal(
      replaceVTX('#t[{"text":"x"}]', store, kinds, () => ""),
      '#t[{"text":"x"}]',
    );
  });

  it("replaceVTX reads markers that values bring in, in either case, whatever kinds the text held before", () => {
    const store = storeOf({
      "var:1": "#q[4]",
      "var:2": "#T[9]",
      "var:3": "#X[2]#v{p}",
      "plus:2": "#sys[3]",
      "sys:3": "s",
      "q:4": "#V[5]",
      "var:5": "五",
      "var:6": "Q[4]",
      "var:7": "2]",
      "var:8": "q",
      "var:12": "十二",
      "term:9": { term_name: "词" },
    });
    // Two traces: in "#V[1#V[7]" the inner marker gives "2]", which closes the outer one to
    // "#V[12]" and yields "十二". In "##v[8][4]" the value "q" joins the "#" before it to "#q[4]",
    // whose own value "#V[5]" gets U+2060 after its "#" and is therefore not read as a marker.
    const cases: [string, string][] = [
      // a #Q brought by a #V is read in the same pass, its value's # made inert
      ["#V[1]", "#\u2060V[5]"],
      ["a#V[2]b", 'a#t[{"text":"词","url":"","index":9}]b'],
      ["#v[3]", "s<p>"],
      ["x #Q[4] y", "x #\u2060V[5] y"],
      ["#SyS[3]#", "s#"],
      ["#", "#"],
      ["#h#i[1]#=", "#h#i[1]#="],
      ["#V[x]#V[", "#V[x]#V["],
      // a value with no "#" of its own still makes a marker with a "#" just before it, or one it closes
      ["##V[6]", "#\u2060V[5]"],
      ["#V[1#V[7]", "十二"],
      ["##v[8][4]", "#\u2060V[5]"],
      ["#V[5]#V[6]", "五Q[4]"],
      // trailing white space of every kind goes, as /\s+$/ takes it
      ["#V[5]\u3000\u00a0\t\n\u2028\ufeff", "五"],
      ["#V[5] \u200b", "五 \u200b"],
      ["  #V[5] ", "  五"],
    ];
    for (const [input, want] of cases)
      assert.equal(
        replaceVTX(input, store, kinds, (p) => `<${p}>`),
        want,
        input,
      );
  });

  it("replaceVTX finds each #V marker where the pattern #V[digits] would, and reads a line of them with no pattern", () => {
    const store = { getValue: (_k: string, key: string | number) => `<${key}>` };
    // A fixed seed gives the same texts on each run, so a failure can be repeated. The low 8 bits
    // are dropped because the low bits of a generator with a power-of-two modulus repeat after few
    // steps.
    let seed = 3;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 8) % n;
    };
    // Pieces like "#V[" and "]#" make whole and nearly whole markers frequent, which single random
    // characters would seldom form.
    const alphabet = ["#", "V", "v", "[", "]", "0", "7", "42", "x", " ", "#V[", "]#"];
    // The plain reference to compare with: trim the end, then replace the first match of the
    // pattern, one per round, up to the same limit of passes as the real function.
    const byPattern = (t: string) => {
      let out = t.trimEnd();
      for (let i = 0; i < REPLACE_VTX_MAX_PASSES; i++) {
        const m = /#V\[(\d+)\]/i.exec(out);
        if (!m) break;
        out = `${out.slice(0, m.index)}<${m[1]}>${out.slice(m.index + m[0].length)}`;
      }
      return out;
    };
    for (let n = 0; n < 3000; n++) {
      let t = "";
      for (let k = rnd(14); k > 0; k--) t += alphabet[rnd(alphabet.length)];
      // the values bring no marker of another kind: only #V is read here
      if (/#[xXsStTqQ]/.test(t) || /#v\{/i.test(t)) continue;
      assert.equal(
        replaceVTX(t, store, kinds, () => ""),
        byPattern(t),
        JSON.stringify(t),
      );
    }
    const exec = RegExp.prototype.exec;
    let patterns = 0;
    // Counts pattern use of many forms at once, since test, replace and match on a RegExp also go
    // through exec once it is overridden. It has to be a function and not an arrow, because this
    // must be the pattern in use.
    RegExp.prototype.exec = function (this: RegExp, text: string) {
      patterns++;
      return exec.call(this, text);
    };
    let line: string;
    try {
      line = replaceVTX("行7 v=#V[1] w=#v[2]", store, kinds, () => "");
    } finally {
      // Must run even if replaceVTX throws, or the rest of the process would keep the counting
      // version. The assertions come after it so that nothing they run is counted.
      RegExp.prototype.exec = exec;
    }
    assert.equal(line, "行7 v=<1> w=<2>");
    assert.equal(patterns, 0);
  });

  it("a query-string value made inert once is not made inert again, and comes back as written", () => {
    const once = replaceVTX("#Q[4]", storeOf({ "q:4": "a#h" }), kinds, () => "");
    // The stored value now already carries the break after its "#". Adding one on each round would
    // make such a value grow every time it is saved and shown again.
    const twice = replaceVTX("#Q[4]", storeOf({ "q:4": once }), kinds, () => "");
    assert.equal(twice, once);
    assert.equal(withoutMarkupBreaks(twice), "a#h");
  });

  it("replaceVTX follows values that hold markers but stops a value that keeps bringing itself back", () => {
    host = installHeadless();
    const chain = replaceVTX("#V[1]", storeOf({ "var:1": "#V[2]!", "var:2": "end" }), kinds, () => "");
    assert.equal(chain, "end!");
    // Each pass turns the marker into "x" plus the same marker. The number of x in the result is
    // therefore the number of passes made, with the last marker left unread and a line written to
    // the log.
    const loop = replaceVTX("#V[1]", storeOf({ "var:1": "x#V[1]" }), kinds, () => "");
    assert.equal(loop, `${"x".repeat(REPLACE_VTX_MAX_PASSES)}#V[1]`);
    assert.ok(host.logText().some((l) => l.includes("变量替换次数过多")));
  });

  it("checkEmptyEffect and replaceEffectText", () => {
    // The blank texts give false, so the answer is about markup with nothing to show, not about a
    // line being empty.
    const empty: [string, boolean][] = [
      ["", false],
      ["  ", false],
      ["#c[255,0,0]#s[20]", true],
      ["#=", true],
      ["#= #h", true],
      ["#c[]", false],
      ["#c[1,1,1]#=", false],
      ["a#=", false],
    ];
    for (const [t, want] of empty) assert.equal(Utils.checkEmptyEffect(t), want, t);
    assert.equal(Utils.replaceEffectText('a#t[{"text":"词","index":1}]b#>#c[1,2,3]c'), "a词bc");
    // A "#h" empties the whole result here, the "x" before it and the "y" after it included.
    assert.equal(Utils.replaceEffectText("x#hy"), "");
  });
});

describe("small utilities", () => {
  it("deleteEmptyValue cleans in place at every depth, empty records tested before cleaning", () => {
    // c is empty when it is looked at and goes. d still holds e at that moment, so it stays and is
    // left as {} after its own cleaning. The 0 in i is a value and stays.
    const rec: Record<string, unknown> = { a: null, b: undefined, c: {}, d: { e: null }, f: [{ g: null, h: 1 }], i: 0 };
    const out = Utils.deleteEmptyValue(rec);
    assert.equal(out, rec);
    assert.deepEqual(rec, { d: {}, f: [{ h: 1 }], i: 0 });
    assert.equal(Utils.deleteEmptyValue({ a: null }), null);
  });

  it("createGeneratorFunction steps at once while resumed in time, later resumes 1 ms after", () => {
    host = installHeadless();
    const seen: string[] = [];
    const owner = { name: "o" };
    let resumeLater: () => void = () => {};
    Utils.createGeneratorFunction(
      function* (this: typeof owner, resume: () => void, arg: string) {
        seen.push(`${this.name}:${arg}`);
        // Called while the generator is still running, where a direct next() would throw. The
        // resume has to be remembered and the step taken once the yield is reached, which is why
        // "second" appears with no clock movement.
        resume();
        yield;
        seen.push("second");
        resumeLater = resume;
        yield;
        seen.push(`third@${host!.now}`);
      },
      owner,
      "x",
    );
    assert.deepEqual(seen, ["o:x", "second"]);
    // The generator already waits at its second yield, so this resume goes through a timer and
    // "third" is logged at 1 ms.
    resumeLater();
    assert.deepEqual(seen, ["o:x", "second"], "a later resume waits for its timer");
    host.advance(1);
    assert.deepEqual(seen, ["o:x", "second", "third@1"]);
  });

  it("Handler.run passes extra, args or both, and a once handler clears itself", () => {
    const calls: unknown[][] = [];
    const owner = {};
    const fn = function (this: unknown, ...a: unknown[]) {
      calls.push([this === owner, ...a]);
      return a.length;
    };
    assert.equal(new Handler(owner, fn).run("e"), 1);
    new Handler(owner, fn, "args").run("e");
    // Without an argument run passes "args" alone; an undefined in front would show up in the
    // recorded list.
    new Handler(owner, fn, "args").run();
    const once = new Handler(owner, fn, undefined, true);
    once.run(1);
    assert.equal(once.run(2), null);
    assert.deepEqual(calls, [
      [true, "e"],
      [true, "e", "args"],
      [true, "args"],
      [true, 1],
    ]);
  });

  // Nothing is awaited: the handlers run inside resolve and then, unlike those of a native
  // promise, which would leave the list empty at the comparison. "first" is missing because the
  // second then took its place, and resolve(2) comes after the promise has settled.
  it("NPromise settles once, runs a late then at once, keeps one handler pair and drops unhandled rejections", () => {
    const seen: unknown[] = [];
    let resolve: (v: number) => void = () => {};
    const p = new NPromise<number>((r) => {
      resolve = r;
    });
    p.then((v) => seen.push(`first ${v}`));
    p.then((v) => seen.push(`second ${v}`));
    resolve(1);
    resolve(2);
    p.then((v) => seen.push(`late ${v}`));
    NPromise.reject("no").then((v) => seen.push(v));
    NPromise.reject("bad").then(null, (r) => seen.push(`caught ${r}`));
    assert.deepEqual(seen, ["second 1", "late 1", "caught bad"]);
  });

  it("string length counts wide characters and ^ as 2; colours read from hex", () => {
    // 1 + 1 for "ab", 2 for "中" and 2 for "^" make 6.
    assert.equal(Utils.getStrRealLength("ab中^"), 6);
    assert.deepEqual(Utils.get16To10Color("#ff8000"), [255, 128, 0]);
    assert.deepEqual(Utils.get16To10Color("#ff800080"), [255, 128, 0, 128]);
    assert.deepEqual(Utils.get16To10Color("#ff"), [255, 255]);
    // worked out again whenever the picture width changes; an unknown width keeps the last scale
    const scales = [1080, 720, 540, 333, 1080].map((w) => {
      // The order of the widths matters: 333 is unknown and gives 2 only because 540 set that
      // scale just before it.
      Utils.USE_PIXS = w;
      return Utils.get_scale();
    });
    assert.deepEqual(scales, [1, 1000 / 700, 2, 2, 1]);
  });
});

describe("Utils.replaceVTX's path reader", () => {
  const kinds = { VAR: "v", PLUS_VAR: "p", SYS_VAR: "s", TERM: "t", QUERYSTR: "q" };
  // The name goes in front of every value and path read, so the result shows which source answered
  // each of the two markers.
  const source = (name: string): VTXSource => ({
    store: { getValue: (_kind, key) => `${name}${key}` },
    kinds,
    readPath: (path) => `${name}<${path}>`,
  });

  it("reads each line through the source live at the time, across sources and resets", () => {
    const [a, b] = [source("a"), source("b")];
    let live = a;
    const put = Registry.override("vtxSource", () => live);
    try {
      const seen: string[] = [];
      // The order covers a change of source, a return to an earlier one and the same one twice
      // running. A reader kept from an earlier line would show the wrong letter.
      for (const next of [a, b, a, b, b]) {
        live = next;
        seen.push(Utils.replaceVTX("#V[1] #v{x.y}"));
      }
      Resets.resetAll();
      live = source("c");
      seen.push(Utils.replaceVTX("#v{z}"));
      assert.deepEqual(seen, ["a1 a<x.y>", "b1 b<x.y>", "a1 a<x.y>", "b1 b<x.y>", "b1 b<x.y>", "c<z>"]);
    } finally {
      put();
    }
  });

  it("holds no source after a reset: a story's store is not kept into the next run", async () => {
    setFlagsFromString("--expose-gc");
    // The flag does not add gc to the context that is already running, so the function is taken
    // from a new one.
    const gc = runInNewContext("gc") as () => void;
    // The variable is shared with the override's function below, so setting it to null later cuts
    // both references to the source at once.
    let held: VTXSource | null = source("old");
    const gone = new WeakRef(held);
    const put = Registry.override("vtxSource", () => held as VTXSource);
    // This read matters: it gives Utils the chance to hold on to the source, which the reset must
    // then undo.
    assert.equal(Utils.replaceVTX("#v{p}"), "old<p>");
    put();
    held = null;
    Resets.resetAll();
    // a WeakRef's target stays alive to the end of the task that made it
    await new Promise((done) => setTimeout(done, 0));
    gc();
    assert.equal(gone.deref(), undefined);
  });
});
