// The font the web host brings: works are Chinese first, and a reader's machine
// may have no CJK font at all. The face comes cut into slices by character
// (the font package's unicode ranges), about 30 KB each: the page adds every
// slice to its fonts unloaded, loads the Latin one and the one of the most
// common Han before the player starts, and the host asks for the others as
// texts need them (`pending`, `fetch`). Every text of the host names our
// family after the font the player asked for, so an absent skin font falls
// back to it, not to boxes. The table of the slices (their names and ranges)
// is a data file of the build, fetched beside the scripts: a table that does
// not come, or is no table, leaves the face out, and texts draw with the
// page's own fonts, as they do for a slice that fails.

import { ONE_EM } from "./oneEmForms.ts";

/** One slice of the face: its file, its ranges of code points, and its face on the page once added. */
interface Slice {
  file: string;
  ranges: string;
  /** the ranges as first and last code point */
  parts: [number, number][];
  face: FontFace | null;
  failure: string | null;
}

/** One range of a face's unicode ranges: "U+00FF", "U+0000-00FF" or "U+4??", at most six digits, as CSS reads them. */
const RANGE = /^\s*U\+(?:([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?|([0-9a-f]{0,5}\?{1,6}))\s*$/i;

/** The last code point of Unicode: no range goes past it. */
const LAST_CODE_POINT = 0x10ffff;

/** Code points below this are looked up in a table; the slices hold only a few above. */
const FAR = 0x30000;

/** The table's bounds: the font package's is 77 KB of 101 slices and about 9 000 ranges. */
const MAX_TABLE_BYTES = 2 ** 20;
/** the lookup keeps a slice's number in a byte */
const MAX_SLICES = 255;
const MAX_RANGES = 65_536;

export class PageFonts {
  /** A family name only our FontFace provides: no installed font can stand in for it. */
  static readonly FAMILY = "StoryPlayer Sans SC";
  /**
   * Every Han character, kana and full-width form of the face is one em wide:
   * a text whose slice is still on its way measures with this one in their
   * place, which has loaded before the player starts.
   */
  static readonly STAND_IN = "一";

  private static slices: Slice[] = [];
  /**
   * A slice that has not come in a minute counts as failed: its texts draw with the
   * page's own fonts rather than wait for good on a server that never answers.
   */
  static lateAfterMs = 60_000;

  /** by code point below FAR: slice index + 1, 0 for none */
  private static table: Uint8Array | null = null;
  /** the few ranges of the slices past the table's end, as [first, last, slice index + 1] */
  private static readonly far: [number, number, number][] = [];

  /** The font families of a text: the one asked for first, then ours, then the page's. */
  static stack(fontName?: string | null): string[] {
    return fontName ? [fontName, PageFonts.FAMILY, "sans-serif"] : [PageFonts.FAMILY, "sans-serif"];
  }

  /**
   * Reads the table of slices at `tableUrl`, adds every slice to the page under
   * our family, from base, and loads the Latin slice (every font's height is
   * measured on Latin letters) and the stand-in's. Settles once both have
   * loaded or failed; the failures are given back (texts then draw with the
   * page's own fonts).
   */
  static async load(base: string, tableUrl: string): Promise<string[]> {
    PageFonts.slices = [];
    PageFonts.table = null;
    PageFonts.far.length = 0;
    // every fault of the table, the page's refusal of a face's ranges too, leaves the whole face out
    try {
      const slices = PageFonts.slicesOf(await PageFonts.within(PageFonts.readTable(tableUrl)));
      const table = PageFonts.lookup(slices);
      for (const s of slices)
        s.face = new FontFace(PageFonts.FAMILY, `url("${base}${s.file}") format("woff2")`, {
          style: "normal",
          weight: "400",
          display: "block",
          unicodeRange: s.ranges,
        });
      PageFonts.slices = slices;
      PageFonts.table = table;
    } catch (e) {
      PageFonts.far.length = 0;
      return [`${tableUrl.split("/").pop()}: ${String(e)}`];
    }
    for (const s of PageFonts.slices) if (s.face) document.fonts.add(s.face);
    const first = new Set([...PageFonts.pending("A"), ...PageFonts.pending(PageFonts.STAND_IN)]);
    return PageFonts.fetch([...first]);
  }

  private static async readTable(url: string): Promise<unknown> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(await PageFonts.boundedText(res));
  }

  /** The answer's text, read no further than the table's bound. */
  private static async boundedText(res: Response): Promise<string> {
    const tooLarge = () => new Error(`no table of slices: larger than ${MAX_TABLE_BYTES} bytes`);
    if (Number(res.headers.get("content-length")) > MAX_TABLE_BYTES) throw tooLarge();
    if (!res.body) return "";
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
      if (bytes > MAX_TABLE_BYTES) {
        void reader.cancel().catch(() => {});
        throw tooLarge();
      }
      chunks.push(value);
    }
    const all = new Uint8Array(bytes);
    let at = 0;
    for (const c of chunks) {
      all.set(c, at);
      at += c.byteLength;
    }
    return new TextDecoder().decode(all);
  }

  /** The slices of a table (slice name to its ranges); anything else in it makes it no table. */
  private static slicesOf(data: unknown): Slice[] {
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new Error("no table of slices");
    const entries = Object.entries(data);
    if (entries.length > MAX_SLICES) throw new Error(`no table of slices: more than ${MAX_SLICES} slices`);
    const out: Slice[] = [];
    let count = 0;
    for (const [name, ranges] of entries) {
      // the name becomes part of a font address, the ranges a face's descriptor
      const m = /^(?:\[(\d+)\]|([a-z][a-z-]*))$/.exec(name);
      const parts = typeof ranges === "string" ? PageFonts.rangesOf(ranges) : null;
      if (!m || !parts) throw new Error(`no table of slices: ${JSON.stringify(name).slice(0, 40)}`);
      count += parts.length;
      if (count > MAX_RANGES) throw new Error(`no table of slices: more than ${MAX_RANGES} ranges`);
      out.push({
        file: `noto-sans-sc-${m[1] ?? m[2]}-400-normal.woff2`,
        ranges: ranges as string,
        parts,
        face: null,
        failure: null,
      });
    }
    if (out.length === 0) throw new Error("no table of slices: empty");
    return out;
  }

  /** A face's unicode ranges ("U+0000-00FF,U+0131,U+4??"), each within Unicode; none when anything else is there. */
  private static rangesOf(text: string): [number, number][] | null {
    const out: [number, number][] = [];
    for (const part of text.split(",")) {
      const m = RANGE.exec(part);
      if (!m) return null;
      const first = m[3] !== undefined ? parseInt(m[3].replace(/\?/g, "0"), 16) : parseInt(m[1], 16);
      const last = m[3] !== undefined ? parseInt(m[3].replace(/\?/g, "f"), 16) : parseInt(m[2] ?? m[1], 16);
      if (first > last || last > LAST_CODE_POINT) return null;
      out.push([first, last]);
    }
    return out;
  }

  /** The value, or a failure once the wait is as long as a slice's. */
  private static async within<T>(p: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`no answer in ${PageFonts.lateAfterMs} ms`)), PageFonts.lateAfterMs);
    });
    try {
      return await Promise.race([p, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The slices a text needs that have neither loaded nor failed: none when it can be drawn now. */
  static pending(text: string): FontFace[] {
    const table = PageFonts.table;
    if (!table) return [];
    const out: FontFace[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0) as number;
      const s = PageFonts.slices[PageFonts.sliceOf(table, cp)];
      const face = s?.face;
      if (!face || face.status === "loaded" || s.failure !== null || out.includes(face)) continue;
      out.push(face);
    }
    return out;
  }

  /** Loads the slices; settles once each has loaded or failed, giving back the failures (each once). */
  static async fetch(faces: readonly FontFace[]): Promise<string[]> {
    const failed: string[] = [];
    await Promise.all(
      faces.map(async (face) => {
        const s = PageFonts.slices.find((x) => x.face === face);
        try {
          await PageFonts.within(face.load());
        } catch (e) {
          if (s && s.failure === null && face.status !== "loaded") {
            s.failure = `${s.file}: ${String(e)}`;
            failed.push(s.failure);
          }
        }
      }),
    );
    return failed;
  }

  /** The text as it measures while its slices are on their way: the face's one-em forms as the stand-in. */
  static standIn(text: string): string {
    return text.replace(ONE_EM, PageFonts.STAND_IN);
  }

  /** Index of the slice the page draws a code point from, or -1. */
  private static sliceOf(table: Uint8Array, cp: number): number {
    if (cp < table.length) return table[cp] - 1;
    const row = PageFonts.far.find(([first, last]) => first <= cp && cp <= last);
    return (row?.[2] ?? 0) - 1;
  }

  // Slices overlap (the Han slices carry some Latin letters too): the page
  // draws a character from the last face added that holds it, so later slices
  // win here as well. Filled from the last range back, each code point once:
  // the work is bounded by the table's size, whatever its ranges cover.
  private static lookup(slices: readonly Slice[]): Uint8Array {
    const table = new Uint8Array(FAR);
    // the next code point from here on that no later range has taken
    const next = new Int32Array(FAR + 1);
    for (let i = 0; i <= FAR; i++) next[i] = i;
    const free = (cp: number): number => {
      let r = cp;
      while (next[r] !== r) r = next[r];
      while (next[cp] !== r) {
        const n = next[cp];
        next[cp] = r;
        cp = n;
      }
      return r;
    };
    const far: [number, number, number][] = [];
    for (let i = slices.length - 1; i >= 0; i--) {
      const parts = slices[i].parts;
      for (let j = parts.length - 1; j >= 0; j--) {
        const [first, last] = parts[j];
        for (let cp = free(Math.min(first, FAR)); cp <= Math.min(last, FAR - 1); cp = free(cp)) {
          table[cp] = i + 1;
          next[cp] = cp + 1;
        }
        if (last >= FAR) far.push([Math.max(first, FAR), last, i + 1]);
      }
    }
    // the last added first, as the page looks them up
    PageFonts.far.length = 0;
    PageFonts.far.push(...far);
    return table;
  }
}
