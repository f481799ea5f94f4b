// Test fixture of the text nodes: a headless stage (1080 × 1920, stage scale
// 1) whose measurer gives a narrow character half its size and a CJK
// character its full size, and readers of a laid-out node.

import { makeStage, type TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { TextMeasure } from "../host/TextMeasure.ts";
import { type GlyphInfo, isGlyph } from "./GlyphInfo.ts";
import type { LBaseText } from "./LBaseText.ts";

export function textStage(): TestStage {
  TextMeasure.dispose();
  const st = makeStage(1080, 1920);
  KelCommon.bAutoPlayStory = false;
  const end = st.end;
  st.end = () => {
    TextMeasure.dispose();
    KelCommon.bAutoPlayStory = false;
    KelCommon.isQuickSkip = false;
    end();
  };
  return st;
}

/** The glyph records of the node's current list. */
export function glyphs(node: LBaseText): GlyphInfo[] {
  if (!node.isAnalysed) node.anasylseText();
  return node.textLine.filter(isGlyph);
}

/** The text of every line, empty lines included. */
export function lines(node: LBaseText): string[] {
  const gs = glyphs(node);
  const out: string[] = [];
  for (let i = 0; i <= node.lineNum; i++) out.push("");
  for (const g of gs) out[g.lineNum] += g.text;
  return out;
}

/** Left edges in px (rounded to 0.01) of the glyphs of one line. */
export function lineXs(node: LBaseText, line: number): number[] {
  return glyphs(node)
    .filter((g) => g.lineNum === line)
    .map((g) => Math.round(g.x * node.screenWidth * 100) / 100);
}
