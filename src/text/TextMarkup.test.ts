/*
 * Feeds markup tokens to TextMarkup and checks both the answer and the state each one leaves
 * behind. matchEffectText answers CONSUMED, NOT_MARKUP or, for object and list values, the string
 * to lay out. The first group needs just the static display and view flags; the term and value
 * cases install a headless host and fill DataStore. The last group runs whole strings through
 * filterEscapeStr, which strips codes and keeps a style entry per character.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { WaitInfo } from "./GlyphInfo.ts";
import { CONSUMED, NOT_MARKUP, TextMarkup } from "./TextMarkup.ts";
import { isCodeToken, tokenize } from "./TextTokenizer.ts";

/**
 * Style state builds up inside a TextMarkup, so a case starts from a new one. Waits are not kept
 * as a style; they go to waitSink, which collects them here.
 */
function fresh(): { m: TextMarkup; waits: WaitInfo[] } {
  const m = new TextMarkup();
  const waits: WaitInfo[] = [];
  m.waitSink = (w) => waits.push(w);
  return { m, waits };
}

describe("markup codes", () => {
  beforeEach(() => {
    // A scale of 2 tells scaled sizes from raw ones: #s[33.5] must give 67. The limits show as
    // well, with 8 raised to 12 * 2 = 24 and 500 cut to 300 * 2 = 600.
    WindowStatic.BASE_RATIO_SCALE = 2;
  });
  afterEach(() => {
    // These are statics shared by all cases, so they are put back here even when a case stops at a
    // failed assertion.
    WindowStatic.BASE_RATIO_SCALE = 1;
    KelCommon.isRealView = false;
    KelCommon.isRestoring = false;
  });

  // token, answer, the state that follows (colour starts as [1,2,3] to show resets)
  const cases: [string, number, Partial<Record<keyof TextMarkup, unknown>>][] = [
    ["#c[ff0000]", CONSUMED, { color: [255, 0, 0] }],
    ["#c[255,0,0]", CONSUMED, { color: [255, 0, 0] }],
    ["#c[300,-5,0]", CONSUMED, { color: [255, 0, 0] }],
    ["#c[,,]", CONSUMED, { color: [0, 0, 0] }],
    ["#c[ 10 , 20.5 ,30]", CONSUMED, { color: [10, 20.5, 30] }],
    ["#c[]", CONSUMED, { color: null }],
    ["#c[12,34]", NOT_MARKUP, { color: null }],
    ["#c[#ff0000]", NOT_MARKUP, { color: null }],
    ["#c[gg0000]", NOT_MARKUP, { color: null }],
    ["#c[1,2,3,4]", NOT_MARKUP, { color: null }],
    ["#s[m]", CONSUMED, { fontSize: 100 }],
    ["#s[ l ]", CONSUMED, { fontSize: 110 }],
    ["#s[8]", CONSUMED, { fontSize: 24 }],
    ["#s[500]", CONSUMED, { fontSize: 600 }],
    ["#s[ ]", CONSUMED, { fontSize: 24 }],
    ["#s[33.5]", CONSUMED, { fontSize: 67 }],
    ["#s[]", CONSUMED, { fontSize: null }],
    ["#s[1x]", NOT_MARKUP, { fontSize: null }],
    ["#s[xxxl]", NOT_MARKUP, { fontSize: null }],
    ["#s[x l]", NOT_MARKUP, { fontSize: null }],
    ["#s[big]", NOT_MARKUP, { fontSize: null }],
    ["#p[c]", CONSUMED, { align: "c" }],
    ["#p[ j ]", CONSUMED, { align: "j" }],
    ["#p[lc]", NOT_MARKUP, { align: null }],
    ["#p[x]", NOT_MARKUP, { align: null }],
    ["#u[on]", CONSUMED, { underline: "on" }],
    ["#u[ off ]", CONSUMED, { underline: "off" }],
    ["#u[of]", NOT_MARKUP, { underline: null }],
    ["#b[on]", CONSUMED, { fontWeight: "bold" }],
    ["#b[onn]", NOT_MARKUP, { fontWeight: "normal" }],
    ["#i[on]", CONSUMED, { fontStyle: "italic" }],
    ["#i[ofon]", CONSUMED, { fontStyle: "italic" }],
    ["#i[offon]", CONSUMED, { fontStyle: "normal" }],
    ["#i[nn]", NOT_MARKUP, { fontStyle: "normal" }],
    ["#i[o n]", NOT_MARKUP, { fontStyle: "normal" }],
    ["#>", CONSUMED, { skipBlock: true }],
    ["#h", CONSUMED, { hide: true }],
    ["plain", NOT_MARKUP, {}],
  ];
  // A rejected code is not without effect: the table expects #c[12,34] to answer NOT_MARKUP and
  // still clear the colour to null. Numbers out of range are clamped instead of rejected, so
  // 300,-5,0 becomes 255,0,0.
  for (const [token, answer, state] of cases) {
    it(`${token} answers ${answer === CONSUMED ? "consumed" : "not markup"}`, () => {
      const { m } = fresh();
      // Starting from a set colour proves that a null afterwards is a reset and not the initial
      // value.
      if ("color" in state) m.color = [1, 2, 3];
      assert.equal(m.matchEffectText(token), answer);
      // Just the fields named in the row are compared; an empty state checks the answer alone.
      for (const [k, v] of Object.entries(state)) assert.deepEqual(m[k as keyof TextMarkup], v, k);
    });
  }

  it("timed and tap waits leave records; malformed waits are text", () => {
    const { m, waits } = fresh();
    assert.equal(m.matchEffectText("#w[1.5]"), CONSUMED);
    assert.equal(m.matchEffectText("#w[.5]"), CONSUMED);
    assert.equal(m.matchEffectText("#w[ 2 ]"), CONSUMED);
    assert.equal(m.matchEffectText("#="), CONSUMED);
    // None of these may leave a record, which the list of exactly four waits below confirms.
    for (const bad of ["#w[1.2.3]", "#w[abc]", "#w[1 2]", "#w[1.]"]) assert.equal(m.matchEffectText(bad), NOT_MARKUP);
    // Seconds become milliseconds, so 1.5 gives 1500. A tap wait has block set and no textWait.
    assert.deepEqual(
      waits.map((w) => w.textWait ?? (w.block ? "tap" : "?")),
      [1500, 500, 2000, "tap"],
    );
  });

  it("waits are dropped in the live view, while restoring, and when switched off", () => {
    // Each entry raises one flag. The codes must still be consumed, or they would show up as text.
    for (const set of [
      () => {
        KelCommon.isRealView = true;
      },
      () => {
        KelCommon.isRestoring = true;
      },
    ]) {
      const { m, waits } = fresh();
      set();
      assert.equal(m.matchEffectText("#w[1]"), CONSUMED);
      assert.equal(m.matchEffectText("#="), CONSUMED);
      assert.equal(waits.length, 0);
      // Both flags are lowered inside the loop, so the second pass tests restoring by itself.
      KelCommon.isRealView = false;
      KelCommon.isRestoring = false;
    }
    const { m, waits } = fresh();
    // Accepts a list or a single code, and an entry that is not a string does no harm.
    m.disableEffect(["#c", "#w", "#v", 7]);
    m.disableEffect("#=");
    assert.equal(m.matchEffectText("#c[ff0000]"), CONSUMED);
    // A switched-off code is still swallowed but no longer changes the style.
    assert.equal(m.color, null);
    assert.equal(m.matchEffectText("#w[1]"), CONSUMED);
    assert.equal(m.matchEffectText("#="), CONSUMED);
    // One record, with block set: the timed wait was dropped, while the tap wait is recorded even
    // though it was named above.
    assert.deepEqual(
      waits.map((w) => !!w.block),
      [true],
    );
  });

  it("recognises codes only in their exact shapes", () => {
    // Codes are case-sensitive, so the text falls apart into plain pieces at the mark and the
    // brackets.
    assert.deepEqual(tokenize("#C[ff0000]x"), ["#", "C[", "ff0000]", "x"]);
    // #u needs a value between its brackets, whereas the empty #c[] in the next check is a code of
    // its own.
    assert.deepEqual(tokenize("#u[]a"), ["#", "u[", "]", "a"]);
    assert.deepEqual(tokenize("ab#c[]cd"), ["ab", "#c[]", "cd"]);
    assert.equal(isCodeToken("#c"), false);
    // Codes without brackets end after their second character, so a following letter is plain
    // text.
    assert.deepEqual(tokenize("#=#>#hx"), ["#=", "#>", "#h", "x"]);
  });
});

describe("terms and values", () => {
  let host: HeadlessHost;
  beforeEach(() => {
    host = installHeadless();
  });
  afterEach(() => {
    DataStore.dispose();
    host.dispose();
  });

  it("a term token reads its record, keeps the index and filters the term's own markup", () => {
    const { m } = fresh();
    const token = `#t${JSON.stringify([{ text: "#c[ff0000]abc", url: "", index: 7 }])}`;
    // The answer is NOT_MARKUP although the term was read; the result is in m.term and
    // entryNumArray.
    assert.equal(m.matchEffectText(token), NOT_MARKUP);
    assert.equal(m.term?.text, "abc");
    // The colour code inside the name is removed from the text and lives on in the style entry of
    // each character.
    assert.deepEqual(m.term?.info[0].color, [255, 0, 0]);
    assert.deepEqual(m.entryNumArray, [7]);
  });

  it("a term without text lays out nothing; a broken record is text", () => {
    const { m } = fresh();
    assert.equal(m.matchEffectText(`#t${JSON.stringify([{ url: "", index: 2 }])}`), CONSUMED);
    // The bare x is not valid JSON, so the token cannot be read as a term.
    assert.equal(m.matchEffectText('#t[{"text":x}]'), NOT_MARKUP);
    assert.deepEqual(m.entryNumArray, []);
  });

  it("a term name holding the end mark stays one token", () => {
    // The name contains }] itself, the same pair that closes the token, so cutting at the first
    // match would break the JSON.
    const token = `#t${JSON.stringify([{ text: "a}]b", url: "", index: 1 }])}`;
    const toks = tokenize(`x${token}y`);
    assert.deepEqual(toks, ["x", token, "y"]);
    const { m } = fresh();
    m.matchEffectText(token);
    assert.equal(m.term?.text, "a}]b");
  });

  it("object and list values are laid out as plain text; missing fields leave the code", () => {
    const ds = DataStore.instance;
    ds.dataObj.setValue("3", { name: "#c[ff0000]Ann", age: 0, rec: {} });
    ds.dataList.setValue("2", [{ a: "x" }, { a: "" }]);
    const { m } = fresh();
    // Markup inside a value is returned as it stands and not applied.
    assert.equal(m.matchEffectText("#o[3.name]"), "#c[ff0000]Ann");
    // Zero is a value and becomes "0"; it must not be taken for a missing field.
    assert.equal(m.matchEffectText("#o[3.age]"), "0");
    assert.equal(m.matchEffectText("#o[3.rec]"), NOT_MARKUP);
    assert.equal(m.matchEffectText("#o[3.none]"), NOT_MARKUP);
    assert.equal(m.matchEffectText("#o[9.name]"), NOT_MARKUP);
    assert.equal(m.matchEffectText("#l[2.0.a]"), "x");
    // The path is list, row, field. An empty string is a found value with nothing to draw, so the
    // code is consumed, while the missing row 5 below leaves it as text.
    assert.equal(m.matchEffectText("#l[2.1.a]"), CONSUMED);
    assert.equal(m.matchEffectText("#l[2.5.a]"), NOT_MARKUP);
  });
});

describe("escape filter", () => {
  it("keeps the characters and one style entry per character", () => {
    const r = new TextMarkup().filterEscapeStr("a#b[on]b");
    assert.equal(r.text, "ab");
    // The code adds no entry of its own, so entries and characters stay in step: a has no weight
    // and b is bold.
    assert.deepEqual(
      r.info?.map((e) => e.fontWeight),
      [null, "bold"],
    );
  });

  it("drops malformed codes and values, and gives nulls for an empty text", () => {
    // Here a bad code or an unknown value vanishes, where matchEffectText would answer NOT_MARKUP.
    assert.equal(new TextMarkup().filterEscapeStr("a#c[12,34]b#o[1.x]c").text, "abc");
    assert.deepEqual(new TextMarkup().filterEscapeStr(""), { text: null, info: null });
  });

  it("never splits a surrogate pair", () => {
    // The emoji takes two UTF-16 units but must give a single entry, so three entries are expected
    // and not four.
    const r = new TextMarkup().filterEscapeStr("a😀#s[m]b");
    assert.deepEqual(
      r.info?.map((e) => e.text),
      ["a", "😀", "b"],
    );
  });

  it("codes that act on the node still act on it", () => {
    const { m, waits } = fresh();
    // Alignment, underline and hiding belong to the whole text, so they remain on the TextMarkup
    // after filtering, and the wait still reaches the sink.
    m.filterEscapeStr("#p[c]#u[on]#h#w[1]x");
    assert.equal(m.align, "c");
    assert.equal(m.underline, "on");
    assert.equal(m.hide, true);
    assert.equal(waits.length, 1);
  });
});
