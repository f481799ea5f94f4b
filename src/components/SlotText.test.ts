/*
 * Pins the text rules of a save slot with tables of input and expected output. The line count and
 * the cut share each row, because they differ on purpose at exact fits and closing newlines. The
 * preview tests build on both: a 160 by 360 box at font size 40 and line height 3 gives 160/40 = 4
 * characters a line and 360/120 = 3 rows.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { getCurTime, getStrLine, getWord, replaceEffectText, splitLine } from "./SlotText.ts";

describe("line count and cut", () => {
  const cases: Array<[string, number, number, string[] | null]> = [
    ["", 4, 0, null],
    ["ab", 4, 1, ["ab\n"]],
    // exactly n characters: one line, yet counted as two
    ["abcd", 4, 2, ["abcd\n"]],
    ["abcdef", 4, 2, ["abcd\n", "ef\n"]],
    ["ab\ncd", 4, 2, ["ab\n", "cd\n"]],
    // a closing newline is counted as a line of its own too
    ["ab\n", 4, 2, ["ab\n"]],
  ];
  for (const [text, n, count, lines] of cases) {
    test(JSON.stringify(text), () => {
      assert.equal(getStrLine(text, n), count);
      assert.deepEqual(splitLine(text, n), lines);
    });
  }
});

describe("effect codes", () => {
  // A hide code empties the whole text, while other codes vanish and leave the words around them.
  // A #t code leaves its "text" member behind, but one without braces leaves nothing.
  const cases: Array<[string, string]> = [
    ["a#hb", ""],
    ["#>前#=后", "前后"],
    ["#p[j]对齐#c[255,0,0]红", "对齐红"],
    ['见#t[{"text":"星门","url":"","index":2}]了', "见星门了"],
    ["#t[3]没有花括号", "没有花括号"],
    ["平常的话", "平常的话"],
  ];
  for (const [text, plain] of cases) test(JSON.stringify(text), () => assert.equal(replaceEffectText(text), plain));
});

describe("slot preview", () => {
  // 4 characters a line, 3 lines
  const box = { maxWidth: 160, maxHeight: 360, fontSize: 40, lineHeight: 3 };

  test("earlier lines fill what the current line leaves free, newest nearest", () => {
    // The speaker's entry splits into a name line and a text line, which use up both free rows, so
    // the oldest entry is never reached.
    const backlog = [{ text: "最早的一行" }, { text: "第二", roleName: "阿" }, { text: "现在" }];
    // the current line takes 1 line: two free, both from the speaker's entry
    assert.equal(getWord(backlog, "现在", box), "【阿】\n第二\n现在");
  });

  test("hidden and empty entries give no lines; older entries still fill", () => {
    const backlog = [{ text: "甲乙丙丁戊" }, { text: "#h藏" }, { text: "" }, { text: "今" }];
    assert.equal(getWord(backlog, "今", box), "甲乙丙丁\n戊\n今");
  });

  test("a blank speaker name gives no name line, and a hidden current line is dropped", () => {
    // The hidden current line counts 0 rows, and the result ends in the newline of the older line.
    assert.equal(getWord([{ text: "旧", roleName: "  " }, { text: "#h" }], "#h", box), "旧\n");
  });

  test("a label without a usable font size counts 40", () => {
    const odd = { ...box, fontSize: Number.NaN };
    assert.equal(getWord([{ text: "甲乙丙丁戊" }, { text: "今" }], "今", odd), "甲乙丙丁\n戊\n今");
  });
});

describe("slot date", () => {
  test("month and day unpadded, hour and minute always two digits, local time", () => {
    const tz = process.env.TZ;
    // The expected texts hold only in this zone, 8 hours ahead of UTC: 01:07 becomes 09:07, and
    // 16:00 on 31 December falls on 1 January.
    process.env.TZ = "Asia/Shanghai";
    try {
      assert.equal(getCurTime(String(Date.UTC(2024, 2, 5, 1, 7))), "2024-3-5  09:07");
      assert.equal(getCurTime(Date.UTC(2024, 11, 31, 16, 0)), "2025-1-1  00:00");
      assert.equal(getCurTime("junk"), "");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});
