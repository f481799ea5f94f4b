// Layouts on the headless host's metrics: at size 24 a latin character is
// 12 px wide and a CJK character 24 px; the reference width is 1080 px.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../display/testStage.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { replaceVTX } from "../host/textMarkup.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { LAdaptText } from "./LAdaptText.ts";
import { LBaseText } from "./LBaseText.ts";
import { glyphs, lines, lineXs, textStage } from "./testText.ts";

/**
 * Reassigned before every case, so a test reaches the host and canvas of its own stage through
 * this variable and must not keep elements from an earlier one.
 */
let st: TestStage;
beforeEach(() => {
  st = textStage();
});
afterEach(() => st.end());

/**
 * The constructor cuts the text into tokens at once, but nothing is laid out yet. Setting
 * `maxWidth` only marks the layout stale, and the first read of a size or of `needHide` does the
 * work, so further settings can still be changed on the returned node.
 */
function node(text: string, maxWidth = 0, size = 24): LBaseText {
  const n = new LBaseText(text, [255, 255, 255, 255], size);
  n.maxWidth = maxWidth;
  return n;
}

describe("line breaks", () => {
  // text, maxWidth, lines
  const golden: [string, string, number, string[]][] = [
    ["no width: one line per paragraph", "ab\n\ncd", 0, ["ab", "", "cd"]],
    ["an escaped line feed is a paragraph break", "ab\\ncd", 0, ["ab", "cd"]],
    ["a word that does not fit moves down whole", "aaaa bbbbbb", 120, ["aaaa ", "bbbbbb"]],
    ["a word wider than the box breaks between characters", "abcdefghijklmn", 120, ["abcdefghij", "klmn"]],
    ["a mark stays with its CJK character; a second may start a line", "国国，，国", 72, ["国国，", "，国"]],
    ["a digit run does not take a following mark", "12345678901,", 132, ["12345678901", ","]],
    ["pull-down: the last word comes down with the blank", "aaaa bbbbb ccc", 120, ["aaaa ", "bbbbb ccc"]],
    ["no pull-down in a text with CJK", "国aa bbbbb ccc", 120, ["国aa bbbbb", " ccc"]],
    ["pull-down never reaches past the closed line", "aaaa bbbbbbbbbbbbbbb c", 120, ["aaaa bbbbb", "bbbbbbbbbb", " c"]],
    ["a character wider than the box leaves an empty line", "a", 10, ["", "a"]],
    ["markup takes no room", "#c[ff0000]aaaa#c[] #s[]bbbbbb", 120, ["aaaa ", "bbbbbb"]],
    ["bigger markup sizes wrap sooner", "#s[48]aaaaaa", 120, ["aaaaa", "a"]],
  ];
  for (const [name, text, maxWidth, want] of golden) {
    it(name, () => assert.deepEqual(lines(node(text, maxWidth)), want));
  }

  it("pull-down keeps the moved word's positions from the line start", () => {
    const n = node("aaaa bbbbb ccc", 120);
    // The word stood at 60 px on the closed line. `pullDown` subtracts the first moved glyph's x,
    // so it restarts at 0, and the pen goes on behind it with the blank at 60 and "ccc" from 72.
    assert.deepEqual(lineXs(n, 1), [0, 12, 24, 36, 48, 60, 72, 84, 96]);
    // `nextLine` stored the 120 px of the closed line before the word left it, and the stored
    // maximum is not lowered afterwards, although the lines now take 60 and 108 px.
    assert.equal(n.width, 120);
  });

  it("with the grammar off codes are characters and any character can begin a line", () => {
    // The fourth argument must be given at construction, because the text setter reads `breakAll`
    // to choose between the two tokenizers. Three characters make 36 px, which still fits a 36 px
    // box.
    const n = new LBaseText(undefined, undefined, 24, false);
    n.text = "#c[ff]ab";
    n.maxWidth = 36;
    assert.deepEqual(lines(n), ["#c[", "ff]", "ab"]);
  });

  it("a surrogate pair stays one glyph, also when the box cuts there", () => {
    const n = node("ab😀c", 36);
    assert.deepEqual(
      glyphs(n).map((g) => g.text),
      ["a", "b", "😀", "c"],
    );
    // After "ab" the pen is at 24 px, so the pair stays on the line only if it measures 12 px or
    // less. The "c" then overflows.
    assert.deepEqual(lines(n), ["ab😀", "c"]);
  });
});

describe("line heights and tops", () => {
  it("a line as high as its largest size; empty lines and a trailing break count the node size", () => {
    const n = node("a#s[60]B#s[]\n\ncd\n");
    assert.equal(n.height, 75 + 30 + 30 + 30);
    // Tops are stored as fractions of the reference height, hence the factor 1920. "c" starts at
    // 75 + 30 = 105, and "a" carries the 60 of its larger neighbour as `maxFontSize`, which
    // drawing needs to lower it.
    const gs = glyphs(n);
    assert.deepEqual(
      gs.map((g) => Math.round(g.y * 1920)),
      [0, 0, 105, 105],
    );
    assert.deepEqual(
      gs.map((g) => g.maxFontSize),
      [60, 60, 24, 24],
    );
  });

  it("a text of node-size characters is 30 px a line", () => {
    assert.equal(node("ab\ncd").height, 60);
    // Without a glyph there is no last line to close, so the height is 0 and not one line of 30.
    assert.equal(node("").height, 0);
  });
});

describe("alignment", () => {
  it("centres every line, the last included", () => {
    // Ten characters fill 120 px and leave nothing to share out. The "b" leaves 108 px free and
    // moves by half of that, 54.
    const n = node("#p[c]aaaaaaaaaab", 120);
    assert.deepEqual(lineXs(n, 0)[0], 0);
    assert.deepEqual(lineXs(n, 1), [54]);
  });

  it("the last of two alignment codes wins, wherever it stands", () => {
    // Alignment is applied once, after all tokens have been read, so it sees only the final state
    // of the markup: 120 - 24 = 96 px of shift for the whole line.
    const n = node("#p[c]ab#p[r]", 120);
    assert.deepEqual(lineXs(n, 0), [96, 108]);
  });

  it("right alignment leaves a fifth of an italic last character", () => {
    const n = node("#p[r]#i[on]ab", 120);
    // The free 96 px are reduced by 24 / 5 = 4.8, which gives 91.2 for the first character.
    assert.deepEqual(lineXs(n, 0), [91.2, 103.2]);
  });

  it("justifies all but the last line of a paragraph to the full width", () => {
    const n = node("#p[j]aa bb cc dd ee ff", 100);
    assert.deepEqual(lines(n), ["aa bb ", "cc dd ", "ee ff"]);
    for (const line of [0, 1]) {
      const gs = glyphs(n).filter((g) => g.lineNum === line);
      const last = gs[gs.length - 1];
      assert.equal(Math.round(last.x * 1080 + last.width), 100, `line ${line}`);
    }
    assert.deepEqual(lineXs(n, 2), [0, 12, 24, 36, 48]);
  });

  it("a wait at a line's end keeps the line from being justified", () => {
    const n = node("#p[j]aa bb #=cc dd ee", 100);
    assert.deepEqual(lineXs(n, 0), [0, 12, 24, 36, 48, 60]);
  });

  it("justified underlined blanks between underlined words grow and move 3 px left", () => {
    const n = node("#p[j]#u[on]aa bb cc dd", 100);
    // Glyph 2 is the blank after "aa" at 24 px. Three more blanks are appended to its text, and it
    // is moved back to 24 - 3 = 21.
    const blank = glyphs(n)[2];
    assert.equal(blank.text, "    ");
    assert.equal(Math.round(blank.x * 1080), 21);
  });

  it("a centred text reports the full width; one line with oneLineDisableAlign does not", () => {
    const a = node("#p[c]ab", 120);
    assert.equal(a.width, 120);
    const b = node("#p[c]ab", 120);
    // This is a plain field that does not mark the layout stale, so it has to be set before the
    // first read of a size. Both the alignment pass and the `width` getter check it.
    b.oneLineDisableAlign = true;
    assert.equal(b.width, 24);
    assert.deepEqual(lineXs(b, 0), [0, 12]);
  });

  it("no width, no alignment", () => {
    assert.deepEqual(lineXs(node("#p[r]ab", 0), 0), [0, 12]);
  });
});

describe("glyph records", () => {
  it("colours, sizes, weights and terms", () => {
    const term = `#t${JSON.stringify([{ text: "#c[00ff00]x#c[]yz", url: "", index: 4 }])}`;
    // The term comes after "#u[off]" and is still underlined, since a term sets the underline
    // itself. Its "x" keeps the colour given inside the term, while "y" and "z" fall back to the
    // skin's term colour.
    const n = node(`#c[ff0000]a#s[30]#b[on]b#u[on]c#u[off]${term}`, 0);
    const gs = glyphs(n);
    assert.deepEqual(
      gs.map((g) => [g.text, g.color.slice(0, 3).join(","), g.fontSize, g.fontWeight, g.hasUnderline, g.entryIndex]),
      [
        ["a", "255,0,0", 24, "normal", false, -1],
        ["b", "255,0,0", 30, "bold", false, -1],
        ["c", "255,0,0", 30, "bold", true, -1],
        ["x", "0,255,0", 30, "bold", true, 4],
        ["y", (getKEL_RES().termColor ?? []).join(","), 30, "bold", true, 4],
        ["z", (getKEL_RES().termColor ?? []).join(","), 30, "bold", true, 4],
      ],
    );
    assert.equal(gs[5].isLastEntry, true);
    // The last character of a term also holds the room for the icon: 15 px for a latin character
    // at size 30, plus 15 × the squared base scale, which comes to 15 on this stage.
    assert.equal(gs[5].width, 15 + 15);
    assert.deepEqual(n.entryNumArray, [4]);
    assert.equal(n.hasTerm, true);
  });

  it("every pass appends the term indexes again; a new text resets them", () => {
    const term = `#t${JSON.stringify([{ text: "w", url: "", index: 2 }])}`;
    const n = node(`${term}${term}`);
    // A direct call lays out again even when the layout is current. Two passes over two terms
    // append four indexes, because a pass does not empty the list and only a new text does.
    n.anasylseText();
    n.anasylseText();
    assert.deepEqual(n.entryNumArray, [2, 2, 2, 2]);
    n.text = "x";
    assert.deepEqual(n.entryNumArray, []);
  });

  it("counts as hidden with #h, with blanks only, or with markup only", () => {
    for (const [t, hidden] of [
      ["#h abc", true],
      ["   ", true],
      ["#c[ff0000]#s[m]", true],
      ["", true],
      ["a", false],
    ] as const)
      assert.equal(node(t).needHide, hidden, JSON.stringify(t));
  });

  it("announces the length of a text when asked", () => {
    const seen: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.ADD_TEXT_NUMBER, (n: unknown) => seen.push(n));
    const n = new LBaseText();
    // The flag has to be on before the text is assigned, as the setter sends the notice. It counts
    // the raw string: ten characters of markup and two of text.
    n.isCalculateFontNum = true;
    n.text = "#c[ff0000]ab";
    assert.deepEqual(seen, [12]);
  });
});

describe("measuring and fitting", () => {
  it("measureTextWH: letter spacing per token; no width is one line", () => {
    const n = new LBaseText();
    const a = n.measureTextWH({ text: "ab cd", fontSpace: 0 });
    // The spacing is added once after each of the three tokens "ab", blank and "cd", so 60 becomes
    // 63. Measuring writes the private value directly, since the public setter stores 0.
    const b = n.measureTextWH({ text: "ab cd", fontSpace: 1 });
    assert.deepEqual(a, { width: 60, height: 30 });
    assert.equal(b.width, 63);
    assert.deepEqual(n.measureTextWH({}), { width: 0, height: 0 });
  });

  it("getCalcultedText gives lines, or groups of lines; waits add nothing", () => {
    const n = new LBaseText();
    assert.deepEqual(n.getCalcultedText("aaaaa#w[1]bbbbbccccc", 24, 0, 60), ["aaaaa", "bbbbb", "ccccc"]);
    assert.deepEqual(n.getCalcultedText("aaaaabbbbbccccc", 24, 0, 60, 2), ["aaaaabbbbb", "ccccc"]);
  });

  it("measureWordNum counts the records of the lines that fit, waits included", () => {
    const n = new LBaseText();
    const fit = n.measureWordNum({
      text: "aaaaa#=bbbbbccccc",
      maxWidth: 60,
      maxHeight: 61,
      fontSize: 24,
      lineHeight: 1.25,
    });
    assert.equal(fit, 11);
  });

  it("convertEffectText by width ends in an ellipsis and reports the cut width", () => {
    const n = node("abcdefghij");
    // The fifth character ends at 60 and reaches the limit, so four are kept. The dots are 36 px
    // wide against 12 for a character, so "d" goes and "c" at 24 px turns into the dots, ending at
    // 60.
    n.convertEffectText(60);
    assert.deepEqual(
      glyphs(n).map((g) => g.text),
      ["a", "b", "..."],
    );
    assert.equal(n.width, 60);
    const fits = node("abc");
    fits.convertEffectText(60);
    assert.equal(lines(fits)[0], "abc");
  });

  it("convertEffectText by height keeps the allowed lines and ends the last in an ellipsis", () => {
    const n = node("aaaaabbbbbccccc", 60);
    // The width given equals the node's `maxWidth`; another value would lay the text out again
    // first. The cut removes records but does not lower `lineNum`, which stays 2.
    n.convertEffectText(60, 60);
    // "..." is wider than one "b", so it takes the place of two
    assert.deepEqual(lines(n), ["aaaaa", "bbb...", ""]);
  });

  // Empty and blank texts answer false here although `needHide` reports them as hidden, so the two
  // checks cannot replace each other.
  it("checkEmptyEffect", () => {
    const cases: [string, boolean][] = [
      ["#c[ff0000]#s[m]", true],
      ["#=", true],
      ["  #>#h ", true],
      ["", false],
      ["   ", false],
      ["#c[]", false],
      ["#c[ff0000]a", false],
    ];
    for (const [t, want] of cases) assert.equal(LBaseText.checkEmptyEffect(t), want, JSON.stringify(t));
  });

  it("measures each distinct string once", async () => {
    const { TextMeasure } = await import("../host/TextMeasure.ts");
    TextMeasure.clear();
    node("abab abab").anasylseText();
    const first = TextMeasure.misses;
    // A second node with the same font, size and weight must find every width already stored.
    // `first` is read after the first layout, so only misses of the second one could change the
    // comparison.
    node("abab abab").anasylseText();
    assert.equal(TextMeasure.misses, first);
    assert.ok(TextMeasure.hits > 0);
  });
});

describe("glyph drawing", () => {
  // Term icons are children of the same viewport, so the list is filtered down to text fields.
  function fieldsOf(n: LBaseText) {
    const vp = st.host.element(n._viewPort.node);
    return (vp?.children ?? []).filter((c) => c.kind === "text");
  }

  it("one field per glyph at its place and size; a smaller glyph sits lower on its line", () => {
    const n = new LAdaptText("a#s[60]B");
    st.canvas.addChild(n);
    n.showAllText();
    // "a" is lowered by the difference of the sizes on its line, 60 - 24 = 36 px, while "B" is the
    // largest and stays at the top.
    const f = fieldsOf(n);
    assert.deepEqual(
      f.map((e) => [e.text, e.x, e.y, e.fontSize]),
      [
        ["a", 0, 36, 24],
        ["B", 12, 0, 60],
      ],
    );
  });

  it("bold, underline and italic go in one combined style", () => {
    const n = new LAdaptText("#b[on]#u[on]#i[on]a");
    n.showAllText();
    const style = fieldsOf(n)[0].textStyle;
    // Bold adds 4, underline 8 and italic 16 in a single style call. The width is 2 as soon as an
    // underline is present and 1 otherwise.
    assert.equal(style?.style, 4 + 8 + 16);
    assert.equal(style?.width, 2);
  });

  it("a term of three characters: three fields and an icon, all opening the term once registered", () => {
    const term = `#t${JSON.stringify([{ text: "xyz", url: "", index: 5 }])}`;
    const n = new LAdaptText(`a${term}`);
    const opened: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_TERM_MODAL, (i: unknown) => opened.push(i));
    n.showAllText();
    // `initEntryClick` runs once per drawing, guarded by a flag, so asking for it again here must
    // not add a second click listener to a field.
    n.updateCallBack();
    assert.equal(fieldsOf(n).length, 4);
    assert.equal(n.termList.length, 4);
    for (const el of n.termList) {
      const e = st.host.element(el)!;
      assert.equal(e.listeners.click.length, 1, "registered once");
      e.fire("click", 0, 0, 0);
    }
    assert.deepEqual(opened, [5, 5, 5, 5]);
  });

  it("backlog mode tones markup down to the node's size and colour, in bold; terms stay coloured", () => {
    const term = `#t${JSON.stringify([{ text: "t", url: "", index: 1 }])}`;
    const n = new LBaseText(`#c[ff0000]r#c[]#s[60]s#s[]${term}`, [10, 20, 30], 24);
    // The mode is switched on before the layout, so "s" is measured and placed at 24 despite its
    // markup. "r" and "s" turn bold because markup had changed them; the term loses its weight and
    // keeps its underline, style 8.
    n.showStory();
    const f = fieldsOf(n);
    assert.deepEqual(
      f.map((e) => [e.text, e.fontSize, e.textStyle?.style]),
      [
        ["r", 24, 4],
        ["s", 24, 4],
        ["t", 24, 8],
      ],
    );
    assert.equal(n.height, 30);
  });

  it("bookmark mode cuts to showHeight with an ellipsis and draws no underline", () => {
    const n = new LBaseText("#u[on]aaaaabbbbbcccccddddd", [255, 255, 255], 24);
    n.maxWidth = 60;
    n.showHeight = 60;
    n.showBookMark();
    SALInterface.flush();
    const f = fieldsOf(n);
    // The 60 px hold two lines of 30, so ten records are kept. The tenth is dropped and the ninth
    // becomes the dots.
    assert.equal(f.map((e) => e.text).join(""), "aaaaabbb...");
    assert.ok(f.every((e) => (e.textStyle?.style ?? 0) < 8));
  });

  it("clearing destroys every field and icon; 1000 lines leave the element count where it started", () => {
    const n = new LAdaptText();
    st.canvas.addChild(n);
    const term = `#t${JSON.stringify([{ text: "xy", url: "", index: 5 }])}`;
    n.text = "warm up";
    n.showAllText();
    // The baseline is taken with the same text that is drawn again after the loop, because every
    // character is a field of its own and a different length would change the count.
    const before = st.host.liveCount;
    for (let i = 0; i < 1000; i++) {
      n.text = `line ${i} #c[ff0000]with${term} a term`;
      n.showAllText();
    }
    n.text = "warm up";
    n.showAllText();
    assert.equal(st.host.liveCount, before);
    n.dispose();
    assert.ok(st.host.liveCount < before);
  });

  it("setWH sizes the viewport to the text when given nothing", () => {
    const n = new LBaseText("abc\nde");
    // Missing arguments, and 0 as well, fall back to the `width` and `height` getters, which lay
    // the text out first: 3 × 12 px and 2 × 30 px.
    n.setWH();
    SALInterface.flush();
    const vp = st.host.element(n._viewPort.node)!;
    assert.deepEqual([vp.width, vp.height], [36, 60]);
  });

  it("a colour that is not a list is logged and drawing goes on", () => {
    const n = new LBaseText("a");
    n.anasylseText();
    const g = glyphs(n)[0];
    (g as { color: unknown }).color = "red";
    // `convertColor` logs the value and returns opaque white, so the field is still created and
    // placed.
    n.draw(g);
    assert.ok(st.host.logText().some((l) => l.includes("color is worry！")));
  });
});

describe("substituted values", () => {
  it("a query-string value shows its markup as text, and its term token opens nothing", () => {
    const token = `#t${JSON.stringify([{ text: "bait", url: "", index: 1 }])}`;
    const store = {
      getValue: (kind: string, key: string | number) =>
        kind === "q" && key === "1" ? `#h#c[ff0000]x#w[999]${token}` : "",
    };
    const kinds = { VAR: "v", PLUS_VAR: "x", SYS_VAR: "s", TERM: "t", QUERYSTR: "q" };
    const text = replaceVTX("say #q[1]!", store, kinds, () => "");
    const n = new LAdaptText(text);
    // A live "#h" in the value would have hidden the whole node. The joiner that keeps it inert is
    // removed during layout, so it takes no room and does not show up in the glyph texts.
    assert.equal(n.needHide, false);
    const gs = glyphs(n);
    assert.equal(gs.map((g) => g.text).join(""), `say #h#c[ff0000]x#w[999]${token}!`);
    assert.ok(gs.every((g) => !g.isEntry && !g.isUsedEffectColor));
    // Each record is a glyph; a working "#w[999]" would have added a wait record to the list.
    assert.equal(n.textLine.length, gs.length, "no wait records");
    assert.equal(LBaseText.filterEscapeStr(text).text, `say #h#c[ff0000]x#w[999]${token}!`);
  });

  it("a query-string value read by its store path is as inert as one read by #q; other paths are not", () => {
    const store = { getValue: () => "" };
    const kinds = { VAR: "v", PLUS_VAR: "x", SYS_VAR: "s", TERM: "t", QUERYSTR: "q" };
    const values: Record<string, string> = {
      "root.str-1": "#h#c[ff0000]x",
      "sys_root.str-2": "#=y",
      "root.obj-1.a": "#b[on]z",
    };
    // The store answers with an empty string for everything, so the values can only come from the
    // path callback. The first two stay plain text, while the code in the third is applied and
    // disappears from the output.
    const text = replaceVTX("#v{root.str-1}#v{sys_root.str-2}#v{root.obj-1.a}", store, kinds, (p) => values[p]);
    const n = new LAdaptText(text);
    assert.equal(n.needHide, false);
    assert.equal(
      glyphs(n)
        .map((g) => g.text)
        .join(""),
      "#h#c[ff0000]x#=yz",
    );
    assert.equal(n.textLine.length, glyphs(n).length, "no tap wait");
    assert.ok(glyphs(n).every((g) => !g.isUsedEffectColor));
    assert.equal(glyphs(n).at(-1)?.fontWeight, "bold", "an object value keeps its markup");
  });
});
