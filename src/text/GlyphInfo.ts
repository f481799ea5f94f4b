// One laid-out character of a rich-text node, and the wait records that the
// wait codes leave among them. Positions are fractions of the node's reference
// width and height; sizes and widths are px.

export type RGBA = number[];

export class GlyphInfo {
  x = 0;
  y = 0;
  /** one character; a surrogate pair stays whole */
  text = "";
  fontSize = 0;
  originFontSize = 0;
  maxFontSize = 0;
  isUsedEffectFontSize = false;
  isNewLine = false;
  lineNum = 0;
  paraNum = 0;
  color: RGBA = [255, 255, 255, 255];
  originColor: RGBA = [255, 255, 255, 255];
  isUsedEffectColor = false;
  width = 0;
  fontWeight = "normal";
  fontStyle = "normal";
  isEntry = false;
  entryIndex = -1;
  isLastEntry = false;
  hasUnderline = false;
  fontSpace = 0;
  italic = false;
}

/** A timed wait (textWait ms) or a tap wait (block) at this point of the text. */
export interface WaitInfo {
  text: null;
  textWait?: number;
  block?: boolean;
  lineNum: number;
}

export type TextRecord = GlyphInfo | WaitInfo;

export function isGlyph(r: TextRecord | null | undefined): r is GlyphInfo {
  return !!r && r.text !== null;
}
