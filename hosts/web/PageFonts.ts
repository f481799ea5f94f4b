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
  face: FontFace | null;
  failure: string | null;
}

/** A face's unicode ranges: "U+0000-00FF,U+0131,…", nothing else. */
const RANGES = /^\s*U\+[0-9a-f?]+(?:-[0-9a-f]+)?(?:\s*,\s*U\+[0-9a-f?]+(?:-[0-9a-f]+)?)*\s*$/i;

/** Code points below this are looked up in a table; the slices hold only a few above. */
const FAR = 0x30000;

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

  private static table: Uint8Array | null = null;
  /** the few code points of the slices past the table's end */
  private static readonly far: Map<number, number> = new Map();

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
    PageFonts.far.clear();
    try {
      PageFonts.slices = PageFonts.slicesOf(await PageFonts.within(PageFonts.readTable(tableUrl)));
    } catch (e) {
      return [`${tableUrl.split("/").pop()}: ${String(e)}`];
    }
    for (const s of PageFonts.slices) {
      s.face = new FontFace(PageFonts.FAMILY, `url("${base}${s.file}") format("woff2")`, {
        style: "normal",
        weight: "400",
        display: "block",
        unicodeRange: s.ranges,
      });
      s.failure = null;
      document.fonts.add(s.face);
    }
    const first = new Set([...PageFonts.pending("A"), ...PageFonts.pending(PageFonts.STAND_IN)]);
    return PageFonts.fetch([...first]);
  }

  private static async readTable(url: string): Promise<unknown> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.json();
  }

  /** The slices of a table (slice name to its ranges); anything else in it makes it no table. */
  private static slicesOf(data: unknown): Slice[] {
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new Error("no table of slices");
    const out: Slice[] = [];
    for (const [name, ranges] of Object.entries(data)) {
      // the name becomes part of a font address, the ranges a face's descriptor
      const m = /^(?:\[(\d+)\]|([a-z][a-z-]*))$/.exec(name);
      if (!m || typeof ranges !== "string" || !RANGES.test(ranges))
        throw new Error(`no table of slices: ${JSON.stringify(name).slice(0, 40)}`);
      out.push({ file: `noto-sans-sc-${m[1] ?? m[2]}-400-normal.woff2`, ranges, face: null, failure: null });
    }
    if (out.length === 0) throw new Error("no table of slices: empty");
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
    const table = PageFonts.ranges();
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
    return (cp < table.length ? table[cp] : (PageFonts.far.get(cp) ?? 0)) - 1;
  }

  // Slices overlap (the Han slices carry some Latin letters too): the page
  // draws a character from the last face added that holds it, so later slices
  // win here as well. By code point: slice index + 1, 0 for none.
  private static ranges(): Uint8Array {
    if (PageFonts.table) return PageFonts.table;
    const rows: [number, number, number][] = [];
    PageFonts.slices.forEach((s, i) => {
      for (const part of s.ranges.split(",")) {
        const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
        if (m) rows.push([parseInt(m[1], 16), parseInt(m[2] ?? m[1], 16), i + 1]);
      }
    });
    const table = new Uint8Array(FAR);
    for (const [first, last, slice] of rows) {
      table.fill(slice, first, Math.min(last + 1, FAR));
      for (let cp = Math.max(first, FAR); cp <= last; cp++) PageFonts.far.set(cp, slice);
    }
    PageFonts.table = table;
    return table;
  }
}
