// Writes the demo work into demo/ in the published layout:
//   node --import tsx demo/build.ts
// Every work file "<name>.bin" is JSON; every one but the file map also gets
// its "<name>_mini.bin" form, compressed with node's zlib. The pictures are
// drawn here, so the output is the same on every run.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { articlePictures } from "./articleArt.ts";
import { enginePictures } from "./enginePictures.ts";
import { EN_WORK_DIR, englishFiles, LANGUAGE_VIEW } from "./languages.ts";
import { mix, png } from "./png.ts";
import { HUD_GLYPHS, uiSheet } from "./uiSheets.ts";
import {
  animation,
  chapterinfo,
  chapters,
  cultivate,
  filemap,
  gullAtlas,
  gullSkeleton,
  type Picture,
  pictures,
  progressDefault,
  projectStyle,
  RES_DIR,
  rolelist,
  uiData,
  values,
  WORK_DIR,
  workinfo,
} from "./work.ts";

export const DEMO_ROOT = dirname(fileURLToPath(import.meta.url));

/** The work files by name (without ".bin"). */
export function workFiles(): Record<string, unknown> {
  const files: Record<string, unknown> = { workinfo, values, rolelist, filemap, chapterinfo, cultivate, animation };
  for (const id of Object.keys(chapters)) files[`chapter_${id}`] = chapters[id];
  return files;
}

let outRoot = DEMO_ROOT;
let writtenNow: string[] = [];

function write(rel: string, data: Uint8Array | string): void {
  const path = join(outRoot, rel);
  writtenNow.push(rel);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function paint(p: Picture): Buffer {
  const { w, h, colour } = p;
  const light: number[] = [255, 236, 180, 255];
  const clear: [number, number, number, number] = [0, 0, 0, 0];
  switch (p.kind) {
    case "sky":
      // sea below a sky that brightens toward the horizon, a lighthouse on the right
      return png(w, h, (x, y) => {
        const horizon = h * 0.62;
        if (x > w * 0.72 && x < w * 0.8 && y > h * 0.3 && y < horizon)
          return y < h * 0.36 ? mix(light, light, 0) : [235, 235, 230, 255];
        // the sky stays dark down to the call screen's and the narration's white texts, brightening late
        if (y < horizon) return mix(colour, [250, 200, 150, 255], (y / horizon) ** 2);
        const wave = Math.sin(x / 9 + y / 3) > 0.85 ? 30 : 0;
        return mix([30, 60, 100, 255], [10, 30, 60, 255], (y - horizon) / (h - horizon)).map((c, i) =>
          i < 3 ? Math.min(255, c + wave) : c,
        ) as [number, number, number, number];
      });
    case "room":
      // a warm room: wall, floor, and the lamp's glow, dim enough that the light texts drawn straight on it
      // (the chat's names, the book's lines) read anywhere on it
      return png(w, h, (x, y) => {
        const d = Math.hypot(x - w * 0.5, y - h * 0.35) / (w * 0.6);
        const base = y > h * 0.75 ? [50, 36, 28, 255] : colour;
        return mix([104, 82, 62, 255], base, Math.min(1, d));
      });
    case "figure": {
      // a simple silhouette, head and widening body; the second mood lightens the head.
      // Head centre, head radius and shoulder line as fractions of the width (x, r) and height (y, top)
      const at = {
        f: { y: 0.42, r: 0.3, top: 0.75 },
        l: { y: 0.22, r: 0.045, top: 0.3 },
        m: { y: 0.25, r: 0.11, top: 0.45 },
      }[p.figure ?? "l"];
      const cx = w / 2;
      const r = w * at.r;
      const top = h * at.top;
      return png(w, h, (x, y) => {
        if (Math.hypot(x - cx, y - h * at.y) < r)
          return p.mood ? mix([250, 220, 190, 255], light, 0.4) : [245, 210, 180, 255];
        const half = r * (1.1 + (1.5 * (y - top)) / Math.max(1, h - top));
        if (y > top && Math.abs(x - cx) < half) return mix(colour, [20, 20, 30, 255], (y / h) * 0.5);
        return clear;
      });
    }
    case "icon":
      // a five-pointed star
      return png(w, h, (x, y) => {
        const dx = x - w / 2;
        const dy = y - h / 2;
        const r = Math.hypot(dx, dy);
        const a = Math.atan2(dy, dx);
        const edge = (Math.min(w, h) / 2) * (0.55 + 0.45 * Math.abs(Math.cos((5 * a) / 2)));
        return r < edge ? colour : clear;
      });
    case "gull":
      // left half the body (an oval with a dark eye), right half a wing tapering to its tip
      return png(w, h, (x, y) => {
        const half = w / 2;
        if (x < half) {
          const dx = (x - half / 2) / (half / 2);
          const dy = (y - h / 2) / (h / 2);
          if (Math.hypot(dx - 0.55, dy + 0.2) < 0.15) return [30, 30, 40, 255];
          return dx * dx + dy * dy < 1 ? colour : clear;
        }
        const t = (x - half) / half;
        const thick = (1 - t) * (h / 2);
        return Math.abs(y - h / 2) < thick ? mix(colour, [90, 100, 120, 255], t) : clear;
      });
    case "plate":
      // a rounded plate with a pale edge
      return png(w, h, (x, y) => {
        const r = 14;
        const cx = Math.max(r, Math.min(w - r, x + 0.5));
        const cy = Math.max(r, Math.min(h - r, y + 0.5));
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        if (d > r) return clear;
        return d > r - 3 || x < 3 || y < 3 || x >= w - 3 || y >= h - 3
          ? mix(colour, [255, 255, 255, 255], 0.5)
          : colour;
      });
    case "sheet":
      // the system sheet's cells are the HUD's buttons: each carries its icon
      return uiSheet(
        p.path.includes("phone_sheet") ? "phone" : "cells",
        colour,
        p.palette,
        p.path.includes("system_sheet") ? HUD_GLYPHS : undefined,
      );
  }
}

/** A short, quiet sound: 0.5 s of a soft 220 Hz tone, 8 kHz mono 8-bit. */
function wav(): Buffer {
  const rate = 8000;
  const n = rate / 2;
  const b = Buffer.alloc(44 + n);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(36 + n, 4);
  b.write("WAVEfmt ", 8, "latin1");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36, "latin1");
  b.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 220 * i) / rate) * (1 - i / n));
  return b;
}

/** Writes the work under `root` (the demo folder by default); gives the relative paths written. */
export function build(root = DEMO_ROOT): string[] {
  outRoot = root;
  writtenNow = [];
  const files = workFiles();
  for (const name of Object.keys(files)) {
    const text = JSON.stringify(files[name]);
    write(`${WORK_DIR}${name}.bin`, text);
    // the file map has no compressed form
    if (name !== "filemap") write(`${WORK_DIR}${name}_mini.bin`, deflateSync(Buffer.from(text, "utf8")));
  }
  write(`${WORK_DIR}project_style.json`, JSON.stringify(projectStyle));
  // the second language: its own folder of work files, and the language picker's view file
  const en = englishFiles(files);
  for (const name of Object.keys(en)) {
    const text = JSON.stringify(en[name]);
    write(`${EN_WORK_DIR}${name}.bin`, text);
    if (name !== "filemap") write(`${EN_WORK_DIR}${name}_mini.bin`, deflateSync(Buffer.from(text, "utf8")));
  }
  write(`${EN_WORK_DIR}project_style.json`, JSON.stringify(projectStyle));
  write("language/language_view.xml", LANGUAGE_VIEW);
  write("engine/progress_default.json", JSON.stringify(progressDefault));
  for (const name of Object.keys(uiData)) write(`ui/demo/${name}`, JSON.stringify(uiData[name]));
  for (const p of pictures()) write(p.path, paint(p));
  write(`${RES_DIR}tide.wav`, wav());
  write("ui/demo/click.wav", wav());
  write(`${RES_DIR}gull.json`, JSON.stringify(gullSkeleton));
  write(`${RES_DIR}gull.atlas`, gullAtlas);
  for (const p of articlePictures()) write(p.path, p.data);
  for (const p of enginePictures()) write(p.path, p.data);
  outRoot = DEMO_ROOT;
  return writtenNow;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) build();
