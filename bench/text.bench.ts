// Rich text: layout of 100, 1 000 and 10 000 characters with and without
// markup (time per pass, measurer cache hit rate of a cold and a warm pass),
// host calls per drawn glyph, and the host element count after 1 000 lines
// shown on one node (it must stay where it started).

import type { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { LCanvas } from "../src/display/LCanvas.ts";
import { resetDisplayRuntime } from "../src/display/testStage.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import type { SALHost } from "../src/host/SALHost.ts";
import { SALInterface } from "../src/host/SALInterface.ts";
import { TextMeasure } from "../src/host/TextMeasure.ts";
import { LAdaptText } from "../src/text/LAdaptText.ts";
import { LBaseText } from "../src/text/LBaseText.ts";
import { goal, out } from "./out.ts";

// the headless host routes the console into its own log: the figures go to the terminal
const print = out;

/**
 * Latin and Chinese words mixed, some with punctuation, so line breaking meets both scripts in one
 * text.
 */
const WORDS = ["story", "player", "night", "river", "我们", "走吧", "quiet", "lamp,", "雨。", "42"];
const TERM = `#t${JSON.stringify([{ text: "lantern", url: "", index: 1 }])}`;

/**
 * Repeats the words in order until at least n characters are there, then cuts to exactly n, so the
 * last word may be broken. The text depends on n alone, which keeps runs comparable.
 */
function plainText(n: number): string {
  let s = "";
  for (let i = 0; s.length < n; i++) s += `${WORDS[i % WORDS.length]} `;
  return s.slice(0, n);
}

/** About one code in four words: colour, size, bold, a wait, a term. */
function markedText(n: number): string {
  const codes = ["#c[ff0000]", "#c[]", "#s[m]", "#s[]", "#b[on]", "#b[off]", "#w[0]", TERM];
  let s = "";
  for (let i = 0; s.length < n; i++) {
    s += `${WORDS[i % WORDS.length]} `;
    // A code follows every fourth word, and the codes take turns: i = 3 gives 0.75, cut to index
    // 0; i = 7 gives index 1; i = 35 gives 8.75 % 8 = 0.75, index 0 again.
    if (i % 4 === 3) s += codes[((i / 4) % codes.length) | 0];
  }
  // Not cut to n as plainText does, since a cut could split a code in the middle. The result can
  // therefore run past n by part of the last word and its code.
  return s;
}

/**
 * Gives each measurement a fresh runtime, measurer and headless host. The caller must call end()
 * before the next stage, because the state reset here is shared by the whole module graph.
 */
function stage(): { host: HeadlessHost; canvas: LCanvas; end: () => void } {
  resetDisplayRuntime();
  TextMeasure.dispose();
  const host = installHeadless();
  const canvas = new LCanvas("bench", 1080, 1920);
  WindowStatic.resetWH(1080, 1920);
  return {
    host,
    canvas,
    // The canvas goes first and the host last, so the host is still there while the display side
    // is torn down.
    end: () => {
      canvas.dispose();
      TextMeasure.dispose();
      resetDisplayRuntime();
      host.dispose();
    },
  };
}

function layoutRow(label: string, text: string): void {
  const s = stage();
  const node = new LBaseText(text, [255, 255, 255, 255], 40);
  node.maxWidth = 1000;
  TextMeasure.clear();
  node.anasylseText();
  // Read before the timed passes below, which would otherwise add their own lookups to the cold
  // figures.
  const coldHits = TextMeasure.hits;
  const coldMisses = TextMeasure.misses;
  // Short texts repeat more so that the timed span stays long enough to measure: 100 characters
  // give 2000 passes, 10 000 give 20, and never fewer than 3.
  const reps = Math.max(3, Math.round(200_000 / text.length));
  let t0 = performance.now();
  for (let i = 0; i < reps; i++) node.anasylseText();
  const ms = (performance.now() - t0) / reps;
  // a fresh node on the same text: every width is a cache hit
  TextMeasure.hits = 0;
  TextMeasure.misses = 0;
  t0 = performance.now();
  const other = new LBaseText(text, [255, 255, 255, 255], 40);
  other.maxWidth = 1000;
  other.anasylseText();
  // The floor of 1 keeps the rate at 0 instead of NaN when nothing was looked up.
  const warmHit = TextMeasure.hits / Math.max(1, TextMeasure.hits + TextMeasure.misses);
  const coldHit = coldHits / Math.max(1, coldHits + coldMisses);
  print(
    `${label.padEnd(22)} ${String(node.textLine.length).padStart(6)} records  ${ms.toFixed(3).padStart(9)} ms/pass  ` +
      `${((ms * 1000) / text.length).toFixed(2).padStart(6)} µs/char  cache hits cold ${(coldHit * 100).toFixed(1)}%  warm ${(warmHit * 100).toFixed(1)}%  ` +
      `host measures ${coldMisses}`,
  );
  s.end();
}

function callsPerGlyph(): void {
  const s = stage();
  let calls = 0;
  const counted = new Proxy(s.host, {
    get(target, prop, receiver) {
      const v = Reflect.get(target, prop, receiver);
      if (typeof v === "function" && typeof prop === "string" && prop.startsWith("SAL"))
        return (...args: unknown[]) => {
          calls++;
          // Applied to the real host, not the proxy, so calls the host makes on itself through
          // this are not counted.
          return (v as (...a: unknown[]) => unknown).apply(target, args);
        };
      return v;
    },
  }) as unknown as SALHost;
  SALInterface.attach(counted);
  SALInterface.SAL_getCanvas("bench", true, 1080, 1920);
  for (const [label, text] of [
    ["plain", plainText(1000)],
    ["marked", markedText(1000)],
  ] as const) {
    const node = new LAdaptText(text);
    node.maxWidth = 1000;
    node.anasylseText();
    // Records without text do not count as glyphs, so the ratio is per record that has something
    // to draw.
    const glyphs = node.textLine.filter((r) => r.text !== null).length;
    // Reset after layout, so only the calls made by showAllText are counted.
    calls = 0;
    node.showAllText();
    print(`host calls per glyph, ${label.padEnd(6)}  ${(calls / glyphs).toFixed(2)} (${glyphs} glyphs)`);
    node.dispose();
  }
  SALInterface.attach(s.host);
  s.end();
}

function elementsAfterLines(): void {
  const s = stage();
  const node = new LAdaptText();
  node.maxWidth = 1000;
  s.canvas.addChild(node);
  node.text = "warm";
  node.showAllText();
  // Counted with "warm" already shown. The same text is shown again after the loop, so both counts
  // describe the same content and any difference is elements left behind.
  const before = s.host.liveCount;
  const t0 = performance.now();
  for (let i = 0; i < 1000; i++) {
    node.text = i % 2 ? markedText(80) : plainText(80);
    node.showAllText();
  }
  node.text = "warm";
  node.showAllText();
  const ms = performance.now() - t0;
  print(
    `host elements after 1000 lines: ${s.host.liveCount} (before ${before}) ${goal("where it started", s.host.liveCount === before)}  ${(ms / 1000).toFixed(3)} ms/line (no goal set)`,
  );
  s.end();
}

for (const n of [100, 1000, 10000]) {
  layoutRow(`${n} chars plain`, plainText(n));
  layoutRow(`${n} chars marked`, markedText(n));
}
callsPerGlyph();
elementsAfterLines();
print("  (no goal set for the layout times, cache hits and host calls per glyph)");
