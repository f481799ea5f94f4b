// The engine's own built-in pictures that the demo reaches, drawn here: they
// sit under the content base (engine/...) beside the work, as on the content
// server. Plain shapes: a black and a dim square, the option list's
// more-below strip and arrow, the chat list's loading spinner, the speed lines
// of a background change, the network-error view's two icons, the four frames
// of the bubble emotions, the rewind view's close button and arrow, the role
// cards' sheet with its frame table beside it, the term popup's window and
// close icon, the ring mask of the hold-to-skip ring and its label, the ending tip's plate,
// the system UI's loading backdrop, the preview dialogs' panel and close
// button and the purchase dialogs' pictures.

import { png } from "./png.ts";

type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];

function roundRect(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = Math.max(r, Math.min(w - r, x));
  const cy = Math.max(r, Math.min(h - r, y));
  return Math.hypot(x - cx, y - cy) <= r;
}

/** The hold-to-skip ring's label over the ring: two chevrons, white on a dark edge. */
export function skipLabel(): Buffer {
  return png(96, 48, (x, y) => {
    // two chevrons pointing on (">>"), as a fast-forward: pointing back they read as a rewind
    const d = Math.min(...[22, 52].map((c) => Math.abs(Math.abs(y - 24) - (c + 18 - x))));
    const inside = x >= 20 && x <= 76 && Math.abs(y - 24) <= 18;
    if (!inside) return CLEAR;
    return d <= 4 ? [255, 255, 255, 255] : d <= 7 ? [40, 40, 48, 255] : CLEAR;
  });
}

/** A speech-bubble frame: a white round box with a dark edge and a tail under it; `n` turns the tail. */
function bubble(n: number): Buffer {
  const w = 240;
  const h = 200;
  const tailX = [60, 120, 180, 90][n];
  return png(w, h, (x, y) => {
    const inBox = roundRect(x - 4, y - 4, w - 8, h - 48, 40);
    const inTail = y >= h - 48 && y < h - 8 && Math.abs(x - tailX) < ((h - 8 - y) / 40) * 24;
    if (!inBox && !inTail) return CLEAR;
    const edge = !roundRect(x - 10, y - 10, w - 20, h - 60, 34) && !inTail;
    return edge ? [60, 50, 40, 255] : [255, 255, 255, 255];
  });
}

/** The role cards' frames, stacked down one sheet: name, width, height, colour. */
export const CARD_FRAMES: [string, number, number, Rgba][] = [
  // the engine writes the cards' texts white: the plates under them are dark
  ["小卡片", 820, 200, [44, 58, 88, 240]],
  ["卡片蒙层", 32, 32, [0, 0, 0, 160]],
  ["0-1底图", 900, 1500, [250, 244, 228, 255]],
  ["1-0姓名", 400, 90, [52, 72, 110, 255]],
  ["1-1一句话", 400, 80, [120, 96, 60, 255]],
  ["1-2长简介底", 760, 680, [70, 62, 52, 255]],
  ["2-1 查看故事按钮", 300, 90, [52, 72, 110, 255]],
  ["2-1关闭按钮", 260, 90, [150, 60, 50, 255]],
];

function roleCardSheet(): { sheet: Buffer; table: Buffer } {
  const frames: Record<string, { x: number; y: number; w: number; h: number }> = {};
  let y = 0;
  for (const [name, w, h] of CARD_FRAMES) {
    frames[name] = { x: 0, y, w, h };
    y += h;
  }
  const rows = CARD_FRAMES.map(([, w, h, c], i) => ({ top: Object.values(frames)[i].y, w, h, c }));
  const sheet = png(900, y, (px, py) => {
    const r = rows.find((f) => py >= f.top && py < f.top + f.h);
    if (!r || px >= r.w) return CLEAR;
    return roundRect(px, py - r.top, r.w, r.h, Math.min(16, r.h / 3)) ? r.c : CLEAR;
  });
  return { sheet, table: Buffer.from(JSON.stringify({ frames })) };
}

export function enginePictures(): { path: string; data: Buffer }[] {
  const dir = "engine/弹窗/1080图/公共资源/";
  const card = roleCardSheet();
  return [
    { path: "engine/img/black.png", data: png(16, 16, () => [0, 0, 0, 255]) },
    // the glossary and number windows' dim backdrop, a nine-slice with borders of 10
    { path: "engine/termUI/maskBackground.png", data: png(32, 32, () => [0, 0, 0, 150]) },
    // the option list's more-below strip and its arrow
    {
      path: `${dir}Rectangle.png`,
      data: png(1080, 120, (_x, y) => [20, 16, 12, Math.round(40 + (180 * y) / 120)]),
    },
    {
      path: `${dir}white.png`,
      data: png(80, 48, (x, y) => (Math.abs(y - 8 - (x < 40 ? x : 80 - x) * 0.8) < 6 ? [255, 255, 255, 255] : CLEAR)),
    },
    // eight dots round a ring, darker each step: the loading spinner the chat list turns
    {
      path: `${dir}loading-black-8.png`,
      data: png(96, 96, (x, y) => {
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * 2 * Math.PI;
          if (Math.hypot(x - 48 - 34 * Math.cos(a), y - 48 - 34 * Math.sin(a)) < 8) return [30, 30, 30, 80 + i * 22];
        }
        return CLEAR;
      }),
    },
    // the speed lines of background fade-in kind 3, drawn scaled 2.5 times over the stage
    {
      path: `${dir}转场.png`,
      data: png(432, 768, (x, y) => {
        const a = Math.atan2(y - 384, x - 216);
        const r = Math.hypot(x - 216, y - 384);
        const streak = Math.sin(a * 36) > 0.92 && r > 90;
        return streak ? [255, 255, 255, Math.min(200, Math.round(r / 2))] : CLEAR;
      }),
    },
    // the network-error view's icons: the spinner a slow request turns and the retry ring a tap sends again
    {
      path: "engine/img/tryslow.png",
      data: png(96, 96, (x, y) => {
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * 2 * Math.PI;
          if (Math.hypot(x - 48 - 34 * Math.cos(a), y - 48 - 34 * Math.sin(a)) < 8) return [200, 200, 200, 80 + i * 22];
        }
        return CLEAR;
      }),
    },
    {
      path: "engine/img/tryagain.png",
      data: png(96, 96, (x, y) => {
        const r = Math.hypot(x - 48, y - 48);
        const gap = x > 48 && y < 48 && x - 48 > 48 - y;
        return r > 28 && r < 40 && !gap ? [240, 120, 80, 255] : CLEAR;
      }),
    },
    // the data-driven slider's own track and knob, for a slider given no pictures
    { path: "engine/img/slider_track.png", data: png(100, 12, () => [120, 120, 130, 255]) },
    {
      path: "engine/img/slider_knob.png",
      data: png(32, 32, (x, y) => (Math.hypot(x - 15.5, y - 15.5) <= 16 ? [240, 240, 240, 255] : CLEAR)),
    },
    ...[1, 2, 3, 4].map((n) => ({ path: `engine/气泡表情框/恶搞表情_框${n}_v1.png`, data: bubble(n - 1) })),
    // the rewind view's close button (a white cross) and the arrow under its miniature
    {
      path: "engine/img/close.png",
      data: png(64, 64, (x, y) => (Math.abs(x - y) < 6 || Math.abs(x + y - 63) < 6 ? [255, 255, 255, 255] : CLEAR)),
    },
    { path: "engine/img/arr.png", data: png(24, 12, (x, y) => (Math.abs(x - 12) < 12 - y ? [0, 0, 0, 255] : CLEAR)) },
    { path: "engine/roleCard/角色出场图集ui.png", data: card.sheet },
    { path: "engine/roleCard/角色出场图集ui.json", data: card.table },
    // the term popup's window, a nine-slice with borders of 15, and its close cross
    {
      path: "engine/termUI/modelBackground.png",
      data: png(64, 64, (x, y) => (roundRect(x, y, 64, 64, 14) ? [250, 246, 238, 255] : CLEAR)),
    },
    {
      path: "engine/termUI/closeIcon.png",
      data: png(64, 64, (x, y) =>
        Math.abs(x - y) < 5 || Math.abs(x + y - 63) < 5 ? (x > 10 && x < 54 ? [90, 80, 70, 255] : CLEAR) : CLEAR,
      ),
    },
    // the ring mask of the hold-to-skip ring and the data progress circle: a thin ring at the edge, so that it
    // keeps clear of the number the gauge shows inside it
    {
      path: "engine/quickSkip/mask.png",
      data: png(128, 128, (x, y) => {
        const r = Math.hypot(x - 64, y - 64);
        return r > 52 && r < 62 ? [255, 255, 255, 255] : CLEAR;
      }),
    },
    { path: "engine/quickSkip/faster.png", data: skipLabel() },
    // the system UI's loading backdrop, a nine-slice with borders of 1 stretched to the design size; the
    // purchase dialogs stand on it too, so it dims what is under it rather than hiding it
    { path: "loadbg.png", data: png(8, 8, () => [0, 0, 0, 150]) },
    // the purchase dialogs: the panel, the right (orange) and left (grey) buttons, and the flower icon
    {
      path: "BuyTip/autobg.png",
      data: png(84, 52, (x, y) => (roundRect(x, y, 84, 52, 8) ? [250, 244, 228, 255] : CLEAR)),
    },
    {
      path: "BuyTip/autojx.png",
      // dark enough for their white labels to stand at 4.5:1
      data: png(60, 22, (x, y) => (roundRect(x, y, 60, 22, 8) ? [176, 84, 16, 255] : CLEAR)),
    },
    {
      path: "BuyTip/autoks.png",
      data: png(60, 22, (x, y) => (roundRect(x, y, 60, 22, 8) ? [96, 96, 96, 255] : CLEAR)),
    },
    {
      path: "BuyTip/shopFlower.png",
      data: png(32, 32, (x, y) => (Math.hypot(x - 15.5, y - 15.5) < 14 ? [220, 60, 90, 255] : CLEAR)),
    },
    // the preview dialogs' panel (600 x 400, as the message dialog lays itself out) and close button
    {
      path: `${dir}alertBack.png`,
      data: png(600, 400, (x, y) => {
        if (!roundRect(x, y, 600, 400, 24)) return CLEAR;
        return roundRect(x - 4, y - 4, 592, 392, 20) ? [250, 246, 238, 255] : [120, 100, 80, 255];
      }),
    },
    {
      path: `${dir}btnBack.png`,
      data: png(200, 84, (x, y) => (roundRect(x, y, 200, 84, 20) ? [52, 72, 110, 255] : CLEAR)),
    },
    // the ending tip's plate, a nine-slice with insets of 20
    {
      path: `${dir}进入结局提示底图.png`,
      data: png(64, 64, (x, y) => (roundRect(x, y, 64, 64, 18) ? [20, 16, 12, 255] : CLEAR)),
    },
  ];
}
