/*
 * Checks the token cutter and the text widget against a headless stage whose character widths are
 * simple, so expected positions can be worked out by hand. The `text` helper builds a widget on
 * the stage. A test then forces the layout, either by running a frame or by reading `textHeight`,
 * and inspects the line map, the host's nodes or the events seen. Frames and host time move only
 * when a test moves them, which makes the typewriter and picture cases repeatable. The node pool
 * and the character bound are static and shared by the widgets, so tests that depend on them set
 * them first.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { TextTokens } from "./TextTokens.ts";
import { type Run, type TextRun, TextView } from "./TextView.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

// the headless host measures a wide character 1 em, any other 0.5 em, and a line 1.2 em
let st: WidgetStage;
beforeEach(() => {
  st = widgetStage();
});
afterEach(() => st.end());

/**
 * Sets `props` before the attributes because a text is cut at the moment it is set: `enableReg`
 * must already hold its value by then. The size 40 comes first in the record, so a case can
 * override it with its own `fontSize`.
 */
function text(attrs: Record<string, string>, props: Partial<TextView> = {}): TextView {
  const t = new TextView();
  Object.assign(t, props);
  st.root.addChild(t);
  t.$initAttribute({ fontSize: "40", ...attrs });
  return t;
}
/**
 * Sorts by line number, so index 0 is the first line whatever order the map was filled in.
 */
const lines = (t: TextView): Run[][] => [...t._textMap.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
const texts = (t: TextView): string[] => lines(t).map((l) => l.map((r) => (r as TextRun).text ?? "[img]").join("|"));

describe("tokens and effect codes", () => {
  it("cuts Latin into words with one mark, digits apart, ideographs one by one with their mark", () => {
    // Digits are tried before words, so `2024` leaves `年` behind, while `ab12c` starts with a
    // letter and is taken whole. An inner quote belongs to its word, which keeps `It's` in one
    // piece.
    const cases: [string, string[]][] = [
      ["Hi, you! It's done.", ["Hi,", " ", "you!", " ", "It's", " ", "done."]],
      ["你好，世界。", ["你", "好，", "世", "界。"]],
      ["ab12c 2024年", ["ab12c", " ", "2024", "年"]],
      ["#c[1,2,3]x#t[term}]\\ny\\r", ["#c[1,2,3]", "x", "#t[term}]", "\\n", "y", "\\r"]],
    ];
    for (const [t, want] of cases) assert.deepEqual(TextTokens.cut(t), want, t);
  });

  it("codes change the style only in their accepted forms; others are text", () => {
    // Channels are clamped and truncated: 300 becomes ff, -4 becomes 00 and 12.9 becomes 0c. Sizes
    // are held between 12 and 300, so 8 gives 12 and 500 gives 300. `mm` uses size letters but is
    // no size word, so it stays text.
    const cases: [string, boolean | string, Partial<Record<string, unknown>>][] = [
      ["#c[255,0,0]", true, { fontColor: "#ff0000" }],
      ["#c[300,-4,12.9]", true, { fontColor: "#ff000c" }],
      ["#c[00ff00]", true, { fontColor: "#00ff00" }],
      ["#c[1,2,3,4,5]", false, {}],
      ["#s[m]", true, { fontSize: 50 }],
      ["#s[8]", true, { fontSize: 12 }],
      ["#s[500]", true, { fontSize: 300 }],
      ["#s[q]", false, {}],
      ["#s[mm]", false, {}],
      ["#s[10-20]", false, {}],
      ["#s[]", true, { fontSize: null }],
      ["#u[on]", true, { underline: "on" }],
      ["#u[xy]", false, {}],
      ["#b[on]", true, { fontWeight: "bold" }],
      ["#i[off]", true, { fontStyle: "normal" }],
      ["#w[2]", true, {}],
      ["#w[2.5]", false, {}],
      ["\\pa[r]", false, {}],
      ["\\c[1,1,1]", true, { fontColor: "#010101" }],
      ["#m[pic.png]", "pic.png", {}],
      ["#t[x}]", false, {}],
      ["#h", true, {}],
    ];
    for (const [tok, result, change] of cases) {
      // A fresh style for each case, so that a change left by one code can't satisfy the check of
      // the next.
      const style = TextTokens.emptyStyle();
      assert.equal(
        TextTokens.match(tok, style, 0, () => {}),
        result,
        tok,
      );
      for (const [k, v] of Object.entries(change))
        assert.equal((style as unknown as Record<string, unknown>)[k], v, tok);
    }
  });

  it("an invalid code shows all its characters; a term mark shows as text", () => {
    const t = text({ text: "#s[q]a#t[b}]" });
    st.frame();
    // both contain letters: each stays one run of all its characters
    assert.equal(texts(t)[0], "#s[q]|a|#t[b}]");
  });
});

describe("text attributes", () => {
  it("the alignment suffix comes last and applies to text already set", () => {
    const t = text({ text: "a#p[c]b", alignment: "right" });
    assert.equal(t.text, "a#p[c]b#p[r]");
    t.alignment = "center";
    assert.equal(t.text, "a#p[c]b#p[c]");
  });

  it("the line-height factor: percent, pixels, row spaces, never below 1", () => {
    // 1.5 is stored as 150 percent and read back as 1.5; 60 pixels over a size of 40 is also 1.5.
    // A row space that isn't 0 wins over the line height: 2 as a factor, or 80 / 40 = 2 in pixels.
    // 50 percent would be 0.5 and is raised to 1.
    const cases: [Partial<Record<string, number>>, number][] = [
      [{ lineHeight: 1.5 }, 1.5],
      [{ lineHeightType: 1, lineHeight: 60, fontSize: 40 }, 1.5],
      [{ lineHeight: 125, rowSpace: 2, rowSpaceType: 1 }, 2],
      [{ rowSpace: 80, rowSpaceType: 2, fontSize: 40 }, 2],
      [{ lineHeight: 50 }, 1],
    ];
    for (const [props, f] of cases) {
      const t = new TextView();
      if (props.fontSize) t.fontSize = props.fontSize;
      Object.assign(t, props);
      assert.equal(t.lineHeight, f, JSON.stringify(props));
    }
  });

  it("a widget whose fontSize was never set draws at 10; w follows zoomType", () => {
    const t = new TextView();
    assert.equal(t.getShowTextSize(), 10);
    const a = text({ w: "300" });
    assert.equal(a.maxWidth, 300);
    // With shrink to fit the width goes to the widget's own width, and `maxWidth` stays 0 so that
    // lines don't wrap at it. Leaving that mode brings back the size last set, here 30.
    const b = text({ zoomType: "1", w: "300" });
    assert.equal(b.maxWidth, 0);
    assert.equal(b.w, 300);
    b.fontSize = 30;
    b.zoomType = 0;
    assert.equal(b.fontSize, 30);
    // a size the layout gives as junk is no size: the text still shows, at 10
    const c = text({ fontSize: "abc", text: "ab" });
    assert.equal(c.getShowTextSize(), 10);
    assert.equal(c.textHeight, 12);
    assert.deepEqual(texts(c), ["ab"]);
    // in a box too: words stay whole and sit from the left edge
    for (const size of ["10", "abc", "", "NaN", "{}"]) {
      // At size 10 a letter is 5 wide: `Hi` takes 0 to 10, the space 10 to 15, and `you` starts at
      // 15.
      const d = text({ fontSize: size, text: "Hi you", w: "300", h: "100" });
      void d.textHeight;
      assert.deepEqual(texts(d), ["Hi| |you"], size);
      assert.deepEqual(
        lines(d)[0].map((r) => r.x),
        [0, 10, 15],
        size,
      );
    }
  });

  it("the pool keeps 51 nodes; the 52nd given back is destroyed", () => {
    // The pool is static, so nodes left by earlier tests would spoil the count.
    TextView.releasePool();
    const nodes: SALElement[] = [];
    for (let i = 0; i < 52; i++) nodes.push(SALInterface.SALText(""));
    for (const n of nodes) TextView.pushInTextPool(n);
    assert.equal(TextView.pooled, 51);
    assert.equal(st.host.element(nodes[51])!.destroyed, true);
  });

  it("with the token pattern off, new text still shows", () => {
    // With the pattern off the whole text is one token. It contains letters and has no box to wrap
    // in, so it becomes a single run, and the colour code stays visible.
    const t = text({}, { enableReg: false });
    t.text = "plain #c[1,2,3] text";
    st.frame();
    assert.equal(t._textFileds.length, 1);
    assert.equal(st.host.element(t._textFileds[0])!.text, "plain #c[1,2,3] text");
  });
});

describe("line layout", () => {
  it("two lines at 40 with line height 125 measure 2H + 10", () => {
    const t = text({ w: "80", text: "你好世界" });
    // A line is 48 high at size 40. The first line also gets 40 × 0.25 = 10 of leading and the
    // last line gets none, so 58 + 48 = 106.
    assert.equal(t.textHeight, 48 * 2 + 10);
    assert.deepEqual(texts(t), ["你|好", "世|界"]);
  });

  it("maxLines 2 of five lines: the last kept line ends in a ... as wide as three dots", () => {
    const t = text({ w: "80", text: "一二三四五六七八九十" }, { maxLines: 2 });
    void t.textHeight;
    assert.equal(t._textMap.size, 2);
    // Three dots are 3 × 20 = 60 wide. Going back from the end, the first ideograph removed gives
    // 40, which is too little; the second brings the sum to 80, so that run becomes the dots.
    const last = lines(t)[1] as TextRun[];
    assert.deepEqual([last.length, last[0].text, last[0].width], [1, "...", 60]);
    // A limit above the number of lines changes nothing, and 0, a negative number and NaN count as
    // no limit.
    for (const limit of [5, 0, -1, Number.NaN]) {
      const u = text({ w: "40", text: "一二三" }, { maxLines: limit });
      void u.textHeight;
      assert.equal(u._textMap.size, 3, String(limit));
    }
  });

  it("#p[r] moves a line right by the slack and the text reads the whole box", () => {
    const t = text({ w: "600", text: "#p[r]abcd" });
    void t.textHeight;
    const run = lines(t)[0][0] as TextRun;
    // Four letters of 20 make a line of 80, so the slack is 520. Once a line has been moved inside
    // its box, the reported width is the box's 600, not the 80 of the letters.
    assert.equal(run.x, 600 - 80);
    assert.equal(t.textWidth, 600);
  });

  it("#p[j] widens each space of a full line; the paragraph's last line stays; no spaces, no change", () => {
    const t = text({ w: "200", text: "#p[j]aa bb cc dd ee ff" });
    void t.textHeight;
    const first = lines(t)[0] as TextRun[];
    // `aa bb cc` with its closing space ends at 180, and `dd` would reach 220. The 20 left over is
    // shared by the two inner spaces, 10 each, which pushes the closing space to end at 200.
    const right = first[first.length - 1];
    assert.equal(Math.round(right.x + right.width), 200);
    const lastLine = lines(t).at(-1) as TextRun[];
    assert.equal(lastLine[0].x, 0);
  });

  it("zoomType 2 drops the lines past maxHeight and ends with ...; 3 without", () => {
    for (const zoom of ["2", "3"]) {
      const t = text({ zoomType: zoom, w: "80", h: "70", text: "你好世界再见" });
      void t.textHeight;
      assert.equal(t._textMap.size, 1, zoom);
      const line = lines(t)[0] as TextRun[];
      assert.equal(line.at(-1)!.text, zoom === "2" ? "..." : "好");
      // One line with leading is 58, which fits in 70; two are 116 and don't. The second line is
      // removed, yet the height still counts it, hence 58 × 2.
      assert.equal(t.textHeight, 58 * 2);
    }
  });

  it("the block sits in the box by alignHorizontal and alignVertical", () => {
    const t = text({ w: "600", h: "300", alignHorizontal: "2", alignVertical: "1", text: "abcd" });
    st.frame();
    // The text is 80 wide and 48 high, so the block stands at x = 520 and y = 126.
    assert.equal(t._viewport.x, 600 - 80);
    assert.equal(t._viewport.y, (300 - 48) / 2);
  });

  it("line breaking: a lone 。 brings its ideograph down; a Latin space brings its word", () => {
    // `三。` is cut as one token 80 wide. After two ideographs only 40 of the 120 are left, so both
    // characters go down together. In the Latin case the space after `bbbb` ends exactly at 100
    // and still fits.
    const zh = text({ w: "120", text: "一二三。" });
    void zh.textHeight;
    assert.deepEqual(texts(zh), ["一|二", "三|。"]);
    const en = text({ w: "100", text: "aa bbbb ccc" });
    void en.textHeight;
    assert.deepEqual(texts(en), ["aa| ", "bbbb| ", "ccc"]);
  });

  it("after an italic run of 40 a plain run starts 4 px later", () => {
    const t = text({ text: "#i[on]ab#i[off]cd" });
    void t.textHeight;
    const [a, c] = lines(t)[0] as TextRun[];
    // The gap is a tenth of the italic run's size, 40 × 0.1 = 4. It moves the start of the plain
    // run and is also counted in that run's width.
    assert.equal(c.x, a.x + 40 + 4);
    assert.equal(c.width, 40 + 4);
  });

  it("shrink to fit: a 400-px line at 40 in a 300 box shrinks until it fits; no width: 11 then 10", () => {
    const t = text({ zoomType: "1", w: "300", text: "abcdefghijklmnopqrst" });
    void t.textHeight;
    // Twenty letters are 10 em wide, so size 31 needs 310 and size 30 needs exactly 300, which
    // fits.
    assert.equal(t.fontSize, 30);
    const u = text({ zoomType: "1", text: "ab cd" });
    void u.textHeight;
    const sizes = (lines(u)[0] as TextRun[]).map((r) => r.fontSize);
    // Without a width no token fits, so the size falls pass by pass. At 11 it drops to 10 and no
    // further pass starts: the token in hand keeps 11, and the later ones are drawn at the minimum
    // of 10.
    assert.deepEqual(sizes, [11, 10, 10]);
  });

  it("a token wider per character than maxWidth stops the analysis with a log line", () => {
    const t = text({ w: "10", text: "ab 你" });
    void t.textHeight;
    assert.match(st.host.logText().join("\n"), /maxWidth: 10; textWidth: 20/);
  });
});

describe("drawing and the typewriter", () => {
  it("Chinese in one style is one host node sized to the box; a colour change splits it", () => {
    const one = text({ w: "600", h: "400", text: "你好世界你好世界你好世界你好世界你好世界" });
    st.frame();
    // Fifteen ideographs fill a line of 600, so there are two lines. Both have the same style, and
    // they are joined into one node that gets the size of the box.
    assert.equal(one._textFileds.length, 1);
    const el = st.host.element(one._textFileds[0])!;
    assert.deepEqual([el.setWidth, el.setHeight], [600, 400]);
    const two = text({ w: "600", text: "你好#c[255,0,0]世界#c[]你好" });
    st.frame();
    assert.equal(two._textFileds.length, 3);
    const colours = two._textFileds.map((n) => st.host.element(n)!.color);
    assert.deepEqual(colours[1], st.host.SALColor(255, 0, 0, 255));
  });

  it("the mask of a line laid out by runs covers every run, wherever the alignment puts the line", () => {
    for (const alignment of ["left", "center", "right"]) {
      const t = text({
        w: "900",
        alignment,
        composeType: "1",
        text: "#c[255,220,120]灯塔#c[] #s[m]守夜#s[] #b[on]Night#b[off]",
      });
      st.frame();
      const show = t._textShowContainer;
      assert.ok(show, alignment);
      const mask = st.host.element(show.node)!;
      const right = Math.max(...lines(t).flatMap((l) => l.map((r) => r.x + r.width)));
      const left = Math.min(...lines(t).flatMap((l) => l.map((r) => r.x)));
      if (alignment !== "left") assert.ok(left > 0, `${alignment}: the line starts inside its box`);
      // One pixel of tolerance, since the mask's size comes from the host's measure rather than
      // from the runs' own sums.
      assert.ok(mask.naturalWidth >= right - 1, `${alignment}: mask ${mask.naturalWidth} wide, runs end at ${right}`);
    }
  });

  it("English in a bounded box draws one node per run; texts reach the host as text", () => {
    const t = text({ w: "600", text: "<b>hi</b> & you" });
    st.frame();
    // A text without Chinese in a box is drawn run by run, so the nodes must be joined to compare
    // them with the source.
    assert.ok(t._textFileds.length > 1);
    const shown = t._textFileds.map((n) => st.host.element(n)!.text).join("");
    assert.equal(shown, "<b>hi</b> & you");
  });

  it("style bits: bold and underline 12 with width 2, italic alone 16 with width 1", () => {
    const t = text({ text: "#b[on]#u[on]ab#b[off]#u[off]#i[on]cd" });
    st.frame();
    const styles = t._textFileds.map(
      (n) => st.host.element(n)!.textStyle as unknown as { style: number; width: number },
    );
    assert.deepEqual(
      styles.map((s) => [s.style, s.width]),
      [
        [12, 2],
        [16, 1],
      ],
    );
  });

  it("typewriter 50 ms: three steps, then type_end and text_show_complete; a tap shows the rest at once", () => {
    for (const tap of [false, true]) {
      const t = text({ isType: "true", typeTime: "50", typeEvent: "typed", text: "一二三", w: "400", h: "100" });
      const seen: string[] = [];
      t.addEventListener("type_end", (e: unknown) => seen.push(`end ${e}`));
      t.addEventListener(TextView.SHOW_COMPLETE, () => seen.push("shown"));
      t.addEventListener("loadcomplete", () => seen.push("load"));
      st.frame();
      // The first run is drawn within the frame itself, so three runs need only two waits of 50
      // ms.
      assert.equal(t._textFileds.length, 1);
      if (tap) {
        t.stopTypingFun?.(undefined as never);
        assert.equal(t._textFileds.length, 3);
      } else {
        st.host.advance(50);
        assert.equal(t._textFileds.length, 2);
        st.host.advance(50);
      }
      // `load` comes first because the widget completes right after its first run. The end events
      // follow in the same step as the last run, without another wait.
      assert.deepEqual(seen, ["load", "end typed", "shown"], tap ? "tap" : "timed");
      t.dispose();
    }
  });

  it("typeTime 0 shows all within the step, the end events before loadcomplete", () => {
    const t = text({ isType: "1", typeEvent: "typed", text: "一二" });
    const seen: string[] = [];
    for (const e of ["type_end", TextView.SHOW_COMPLETE, "loadcomplete"]) t.addEventListener(e, () => seen.push(e));
    st.frame();
    // Without a delay the typewriter runs to its end before it returns, so its end events come
    // ahead of the completion.
    assert.deepEqual(seen, ["type_end", TextView.SHOW_COMPLETE, "loadcomplete"]);
  });

  it("a new text while typing abandons the typewriter without end events", () => {
    const t = text({ isType: "1", typeTime: "50", typeEvent: "typed", text: "一二三" });
    let ends = 0;
    t.addEventListener("type_end", () => ends++);
    st.frame();
    // The first text still has runs to show and a timer pending. Its end event would make the
    // count 2.
    t.text = "四";
    st.frame();
    st.host.advance(500);
    assert.equal(ends, 1, "only the new text's end");
  });

  it("an inline picture is waited for; an illegal path is a 0-wide picture run", async () => {
    st.host.setPicture("icon.png", 30, 30);
    const t = text({ text: "a#m[icon.png]b#m[javascript:x]c" });
    let loads = 0;
    t.addEventListener("loadcomplete", () => loads++);
    st.frame();
    assert.equal(t.textWidth, 0, "waiting for the picture");
    // The picture's promise settles between frames, so the loop gives both the stage and the event
    // loop several turns.
    for (let i = 0; i < 5; i++) {
      st.frame();
      await new Promise((r) => setImmediate(r));
    }
    const runs = lines(t)[0];
    // The picture's 30 moves `b` from 20 to 50. The refused path still gives a run, but one of
    // width 0, so `c` starts at the same x.
    assert.deepEqual(
      runs.map((r) => [r.type ?? (r as TextRun).text, r.x, r.width]),
      [
        ["a", 0, 20],
        ["img", 20, 30],
        ["b", 50, 20],
        ["img", 70, 0],
        ["c", 70, 20],
      ],
    );
    assert.equal(loads, 1);
  });

  it("an empty text draws nothing and only completes; dispose empties the shared pool", () => {
    const t = text({ text: "" });
    const seen: string[] = [];
    t.addEventListener(TextView.SHOW_COMPLETE, () => seen.push("shown"));
    t.addEventListener("loadcomplete", () => seen.push("load"));
    t.text = "x";
    t.text = "";
    st.frame();
    // An empty line map completes without the show event, and the two changes of text before the
    // frame lead to one analysis.
    assert.deepEqual(seen, ["load"]);
    const u = text({ text: "abc", isType: "1", typeTime: "40" });
    st.frame();
    // Disposed while its timer is pending: the time that passes afterwards must draw nothing and
    // put no node back into the pool.
    u.dispose();
    st.host.advance(200);
    assert.equal(TextView.pooled, 0);
  });
});

describe("a text of one very long line", () => {
  it("a line of 200 000 runs measures as its first two: the tallest run sets the line, no spread over the runs", () => {
    const t = text({ w: "1e9", text: "a #s[60]b" });
    st.frame();
    const runs = lines(t)[0] as TextRun[];
    const big = runs.find((r) => r.fontSize === 60) as TextRun;
    const small = runs.find((r) => r.fontSize === 40) as TextRun;
    const height = t.textHeight;
    // the runs of the long line as the layout leaves them, laid on the widget's own map
    const line: Run[] = Array.from({ length: 200_000 }, (_, i) => ({ ...(i === 1 ? big : small) }));
    t._textMap = new Map([[0, line]]);
    t.updateTextInfo();
    assert.equal(t.textHeight, height);
    assert.ok(line.every((r) => r.maxFontSize === line[0].maxFontSize));
  });
});

describe("a long text", () => {
  const laidChars = (t: TextView) =>
    lines(t)
      .flat()
      .reduce((n, r) => n + ((r as TextRun).text?.length ?? 0), 0);

  it("lays out its characters up to the bound, says so once, and keeps its alignment", () => {
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
    try {
      // The bound is static, so it applies to the texts built from here on. The code in the third
      // case is 11 long and starts at 298, so it would end at 309 and is dropped whole.
      TextView.MAX_LAID_CHARS = 300;
      for (const [what, attrs, laid] of [
        ["an ideograph line of 1 000", { text: "潮".repeat(1000), maxWidth: "800" }, 300],
        ["words of 1 000 letters", { text: "ab ".repeat(333), maxWidth: "800" }, 300],
        ["a code across the bound is not cut in two", { text: `${"潮".repeat(298)}#c[255,0,0]潮潮` }, 298],
        ["at the bound, whole", { text: "潮".repeat(300) }, 300],
      ] as const) {
        const t = text(attrs);
        st.frame();
        assert.equal(laidChars(t), laid, what);
        assert.equal(t.text.length >= laid, true, `${what}: the text itself is kept whole`);
      }
      assert.deepEqual(warned, [TextView.cutLine()], "said once");
      // 17 a line in 700: the last line laid out, of 11, is moved right by its slack
      const right = text({ text: "潮".repeat(400), w: "700", alignment: "right" });
      st.frame();
      assert.equal(laidChars(right), 300);
      const last = lines(right).at(-1)?.[0] as TextRun;
      // 300 ideographs at 17 a line are 17 full lines (289) and one of 11. That line is 440 wide,
      // so it starts at 260.
      assert.equal(last.x, 700 - 11 * 40, "the right alignment still moves the lines laid out");
    } finally {
      console.warn = orig;
    }
  });

  it("draws no node past a screen's texture, across or down, and still shows every character laid out", () => {
    for (const [what, attrs] of [
      ["a line of 3 000 ideographs with no box to wrap in", { text: "潮".repeat(3000), fontSize: "40" }],
      ["3 000 ideographs wrapped in a box of 600", { text: "潮".repeat(3000), fontSize: "40", w: "600" }],
    ] as const) {
      const t = text(attrs);
      st.frame();
      const els = t._textFileds.map((n) => st.host.element(n)!);
      // At size 40 a node takes 51 ideographs across (2040 px). In the box a line is 50 high, so
      // at most 40 lines share a node. The joined text proves that nothing is lost at the cuts.
      assert.equal(els.map((e) => e.text).join(""), "潮".repeat(3000), `${what}: all shown`);
      for (const n of t._textFileds) {
        const [w, h] = SALInterface.SAL_getTextSize(n);
        assert.ok(w <= TextView.MAX_NODE_PX && h <= TextView.MAX_NODE_PX, `${what}: a node of ${w} × ${h}`);
      }
    }
  });
});
