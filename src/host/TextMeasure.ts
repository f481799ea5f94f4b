// The shared text measurer: the width of a one-line string at a size, font and
// weight, measured once with one reused host text field and then cached. The
// layout asks for one style's table per token, so a repeated character costs
// one map lookup.

import { Resets } from "./Resets.ts";
import type { SALElement } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";

export type WidthTable = Map<string, number>;

export class TextMeasure {
  private static tables: Map<string, WidthTable> = new Map();
  private static heights: Map<string, number> = new Map();
  private static field: SALElement | null = null;
  private static fieldHost: unknown = null;
  private static lastSize = -1;
  private static lastFont = "";
  private static lastWeight = "";
  /** lookups answered from the cache, and strings measured by the host */
  static hits = 0;
  static misses = 0;

  /** The width table of one style; the same object for the same style until `clear`. */
  static table(fontSize: number, fontName: string, fontWeight: string): WidthTable {
    const key = `${fontSize}|${fontName}|${fontWeight}`;
    let t = TextMeasure.tables.get(key);
    if (!t) {
      t = new Map();
      TextMeasure.tables.set(key, t);
    }
    return t;
  }

  /** Width of `text` in the style of `table` (made by `table` with the same values). */
  static widthIn(table: WidthTable, text: string, fontSize: number, fontName: string, fontWeight: string): number {
    if (!text) return 0;
    const w = table.get(text);
    if (w !== undefined) {
      TextMeasure.hits++;
      return w;
    }
    TextMeasure.misses++;
    const [mw, mh] = TextMeasure.hostMeasure(text, fontSize, fontName, fontWeight);
    table.set(text, mw);
    const hk = `${fontSize}|${fontName}`;
    if (text.length <= 2 && [...text].length === 1 && !TextMeasure.heights.get(hk)) TextMeasure.heights.set(hk, mh);
    return mw;
  }

  /** Width in px of a one-line string; 0 for an empty string. */
  static checkTextWidth(text: string, fontSize: number, fontName: string, fontWeight = "normal"): number {
    if (!text) return 0;
    return TextMeasure.widthIn(
      TextMeasure.table(fontSize, fontName, fontWeight),
      String(text),
      fontSize,
      fontName,
      fontWeight,
    );
  }

  /** Height of one character at a size and font, once some character was measured so; else 0. */
  static charHeight(fontSize: number, fontName: string): number {
    return TextMeasure.heights.get(`${fontSize}|${fontName}`) ?? 0;
  }

  /** Line height at a size and font: the cached one, else "啊" measured without setting a weight. */
  static lineHeight(fontSize: number, fontName: string): number {
    const key = `${fontSize}|${fontName}`;
    const h = TextMeasure.heights.get(key);
    if (h) return h;
    TextMeasure.misses++;
    const [, mh] = TextMeasure.hostMeasure("啊", fontSize, fontName, null);
    TextMeasure.heights.set(key, mh);
    return mh;
  }

  private static hostMeasure(
    text: string,
    fontSize: number,
    fontName: string,
    fontWeight: string | null,
  ): [number, number] {
    // a field belongs to the host that made it: a new host (a new test) gets a new one
    if (!TextMeasure.field || TextMeasure.fieldHost !== SALInterface.host) {
      TextMeasure.field = SALInterface.SALText("");
      TextMeasure.fieldHost = SALInterface.host;
      TextMeasure.lastSize = -1;
      TextMeasure.lastFont = "";
      TextMeasure.lastWeight = "";
    }
    const f = TextMeasure.field;
    SALInterface.SAL_resetElement(f, text);
    if (TextMeasure.lastSize !== fontSize) {
      SALInterface.SAL_setTextFontSize(f, fontSize);
      TextMeasure.lastSize = fontSize;
    }
    if (TextMeasure.lastFont !== fontName) {
      SALInterface.SAL_setTextFont(f, fontName);
      TextMeasure.lastFont = fontName;
    }
    if (fontWeight !== null && TextMeasure.lastWeight !== fontWeight) {
      SALInterface.SAL_setTextFontWeight(f, fontWeight);
      TextMeasure.lastWeight = fontWeight;
    }
    const [w, h] = SALInterface.SAL_getTextSize(f);
    return [Number(w) || 0, Number(h) || 0];
  }

  /** Every cached width by style key ("size|font|weight") and text. */
  static snapshot(): Record<string, Record<string, number>> {
    const out: Record<string, Record<string, number>> = {};
    for (const [k, t] of TextMeasure.tables) out[k] = Object.fromEntries(t);
    return out;
  }

  /** Seeds the cache with widths measured elsewhere (another host's metrics). */
  static preload(widths: Record<string, Record<string, number>>): void {
    for (const [k, entries] of Object.entries(widths)) {
      let t = TextMeasure.tables.get(k);
      if (!t) {
        t = new Map();
        TextMeasure.tables.set(k, t);
      }
      for (const [text, w] of Object.entries(entries)) t.set(text, w);
    }
  }

  /** Forgets every width (a font that finished loading measures anew) and the counters. */
  static clear(): void {
    TextMeasure.tables.clear();
    TextMeasure.heights.clear();
    TextMeasure.hits = 0;
    TextMeasure.misses = 0;
  }

  /** Also lets go of the measuring field (tests start from a clean host). */
  static dispose(): void {
    TextMeasure.clear();
    if (TextMeasure.field && TextMeasure.fieldHost === SALInterface.host)
      SALInterface.SAL_destroyElement(TextMeasure.field);
    TextMeasure.field = null;
    TextMeasure.fieldHost = null;
  }
}

Resets.add("TextMeasure", () => TextMeasure.dispose());
