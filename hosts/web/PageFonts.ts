// The font the web host brings: works are Chinese first, and a reader's machine
// may have no CJK font at all. The page loads it (FontFace) before the player
// draws its first text, and every text of the host names it after the font the
// player asked for, so an absent skin font falls back to it, not to boxes.

/** Files of the font, served by the local server under /fonts/. */
const FILES = ["noto-sans-sc-chinese-simplified-400-normal.woff2"];

export class PageFonts {
  /** A family name only our FontFace provides: no installed font can stand in for it. */
  static readonly FAMILY = "StoryPlayer Sans SC";

  /** The font families of a text: the one asked for first, then ours, then the page's. */
  static stack(fontName?: string | null): string[] {
    return fontName ? [fontName, PageFonts.FAMILY, "sans-serif"] : [PageFonts.FAMILY, "sans-serif"];
  }

  /**
   * Loads the font files from base and adds them to the page. Settles once
   * every file has loaded or failed; the failures are given back (texts then
   * draw with the page's own fonts).
   */
  static async load(base = "/fonts/"): Promise<string[]> {
    const failed: string[] = [];
    await Promise.all(
      FILES.map(async (file) => {
        const face = new FontFace(PageFonts.FAMILY, `url("${base}${file}") format("woff2")`, {
          style: "normal",
          weight: "400",
          display: "block",
        });
        try {
          await face.load();
          document.fonts.add(face);
        } catch (e) {
          failed.push(`${file}: ${String(e)}`);
        }
      }),
    );
    return failed;
  }
}
