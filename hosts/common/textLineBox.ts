// The line box of a host text field. The rich text sends the space between
// lines (size × (factor − 1)) where plain fields send a whole line height, so a
// value below the font size is read as spacing on top of the size: a glyph
// field is never drawn in a line box smaller than its font.

export function textLineBox(fontSize: number, lineHeight: number | null | undefined): number | null {
  if (lineHeight === undefined || lineHeight === null || !(lineHeight > 0)) return null;
  return lineHeight >= fontSize ? lineHeight : fontSize + lineHeight;
}
