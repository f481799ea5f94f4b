// The resource names that mark an animated sprite sheet: text, "&&", the frame
// count (optionally "%" frames per row), then optionally "," speed and ","
// loops. Only the part after the first "&&" counts, up to a second one.

export interface SheetSpec {
  frames: number;
  /** frames per row; 0 is one row */
  columns: number;
  /** display frames per animation frame */
  speed: number;
  /** full cycles to play; 0 endless */
  loops: number;
  name: string;
}

export function readSheetName(name: string): SheetSpec | null {
  const at = name.indexOf("&&");
  if (at < 0) return null;
  const spec = name.slice(at + 2).split("&&")[0] ?? "";
  const [countText = "", speedText, loopText] = spec.split(",");
  const [framesText = "", colsText] = countText.split("%");
  const frames = Number(framesText);
  if (!frames || Number.isNaN(frames)) return null;
  return {
    frames,
    columns: Number(colsText) || 0,
    speed: speedText === undefined ? 5 : Number(speedText),
    loops: Number(loopText) || 0,
    name,
  };
}
