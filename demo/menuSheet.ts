// The sprite sheet of the skin's menu and ending scenes, 512 x 512, and its
// frame table: buttons as shown and as pressed, a panel, a switch's two
// states, a progress bar's track, fill and knob, a list row and a close mark.
// The scenes name its frames "url:menu@<frame>".

import { png } from "./png.ts";

type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];
const INK: Rgba = [46, 58, 82, 255];
const PAPER: Rgba = [246, 238, 220, 255];
const GOLD: Rgba = [214, 170, 84, 255];
const DEEP: Rgba = [150, 112, 52, 255];
const ON: Rgba = [96, 168, 110, 255];
const OFF: Rgba = [150, 150, 150, 255];

export const MENU_SHEET_W = 512;
export const MENU_SHEET_H = 512;

interface Cell {
  x: number;
  y: number;
  w: number;
  h: number;
  paint: (x: number, y: number, w: number, h: number) => Rgba;
}

const framed =
  (fill: Rgba, edge: Rgba, t = 4) =>
  (x: number, y: number, w: number, h: number): Rgba =>
    x < t || y < t || x >= w - t || y >= h - t ? edge : fill;
const round =
  (fill: Rgba) =>
  (x: number, y: number, w: number, h: number): Rgba =>
    Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2) <= Math.min(w, h) / 2 ? fill : CLEAR;

/**
 * A switch: a rounded track with a dark edge and a pale knob, at its left
 * when off and at its right when on, so that its state reads without its colour.
 */
const toggle =
  (fill: Rgba, on: boolean) =>
  (x: number, y: number, w: number, h: number): Rgba => {
    const r = h / 2;
    const px = x + 0.5;
    const py = y + 0.5;
    const d = Math.hypot(px - Math.max(r, Math.min(w - r, px)), py - r);
    if (d > r) return CLEAR;
    const knob = on ? w - r : r;
    if (Math.hypot(px - knob, py - r) <= r - 8) return PAPER;
    return d > r - 3 ? INK : fill;
  };

/** the frames by name, where they lie in the sheet */
export const MENU_CELLS: Record<string, Cell> = {
  btn_up: { x: 0, y: 0, w: 240, h: 80, paint: framed(GOLD, DEEP) },
  btn_down: { x: 256, y: 0, w: 240, h: 80, paint: framed(DEEP, GOLD) },
  panel: { x: 0, y: 96, w: 160, h: 160, paint: framed(PAPER, INK, 6) },
  row: { x: 176, y: 96, w: 320, h: 96, paint: framed(PAPER, DEEP, 3) },
  // at the size the menu shows them (160 x 72), so the nine-slice stretches nothing
  switch_off: { x: 0, y: 336, w: 160, h: 72, paint: toggle(OFF, false) },
  switch_on: { x: 176, y: 336, w: 160, h: 72, paint: toggle(ON, true) },
  close: { x: 400, y: 208, w: 48, h: 48, paint: round(INK) },
  bar_track: { x: 0, y: 272, w: 400, h: 16, paint: framed(OFF, INK, 2) },
  bar_fill: { x: 0, y: 304, w: 400, h: 16, paint: framed(GOLD, DEEP, 2) },
  bar_knob: { x: 416, y: 272, w: 48, h: 48, paint: round(DEEP) },
};

/** The frame table in the format the sheets use: untrimmed frames, so offsets are 0 (one frame a line). */
export function menuSheetTable(file = "menu_sheet.png"): string {
  const rows = Object.entries(MENU_CELLS).map(
    ([name, c]) =>
      `    "${name}": { "x": ${c.x}, "y": ${c.y}, "w": ${c.w}, "h": ${c.h}, "offX": 0, "offY": 0, "sourceW": ${c.w}, "sourceH": ${c.h} }`,
  );
  return `{\n  "file": "${file}",\n  "frames": {\n${rows.join(",\n")}\n  }\n}\n`;
}

export function menuSheet(): Buffer {
  const cells = Object.values(MENU_CELLS);
  return png(MENU_SHEET_W, MENU_SHEET_H, (x, y) => {
    for (const c of cells)
      if (x >= c.x && y >= c.y && x < c.x + c.w && y < c.y + c.h) return c.paint(x - c.x, y - c.y, c.w, c.h);
    return CLEAR;
  });
}
