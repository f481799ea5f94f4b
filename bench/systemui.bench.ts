// System-UI runtime services on the built code, each figure the median of
// timed runs after warm-up runs, printed beside its goal:
// - tweens per tick: 1 000 and 10 000 moving tweens, and with a takeover of
//   a tenth of them every tick;
// - 1 000 timers: inserting them, a tick that fires them all, a tick with all
//   of them pending;
// - a 1 MB layout read cold (caches empty) and cached;
// - bound-key templates: "#v" keys resolved through a store, "#c" and "#i"
//   keys read by index;
// - the text-width check's hit rate over repeated redraws;
// - and, for the closing note, the growth of the caches that a run never
//   empties (layouts, text widths, picture names) over a long run.
//   npm run bench -- systemui

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { base64Encode } from "../src/host/base64.ts";
import { TextMeasure } from "../src/host/TextMeasure.ts";
import { SystemTimer } from "../src/systemui/tool/SystemTimer.ts";
import { SystemTween } from "../src/systemui/tool/SystemTween.ts";
import { SystemTweenMgr } from "../src/systemui/tool/SystemTweenMgr.ts";
import { Tools } from "../src/systemui/tool/Tools.ts";
import { out } from "./out.ts";

// the headless host routes the console into its own log: the figures go to the terminal
const print = out;
const FRAME = 1000 / 60;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median ms of fn over timed runs after warm ones; setup runs untimed before each. */
function measure(warm: number, timed: number, fn: () => void, setup?: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    setup?.();
    const t0 = performance.now();
    fn();
    const ms = performance.now() - t0;
    if (i >= warm) times.push(ms);
  }
  return median(times);
}

function heapBytes(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

const f = (n: number, d = 3) => n.toFixed(d);
const row = (label: string, figure: string, goal: string, ok: boolean) =>
  print(`${label.padEnd(52)} ${figure.padStart(16)}   goal ${goal.padEnd(12)} ${ok ? "ok" : "MISSED"}`);

// ------------------------------------------------------------------ tweens

function tweens(count: number, takeover: boolean): void {
  SystemTweenMgr.dispose();
  const targets = Array.from({ length: count }, (_, i) => ({ x: i, y: 0, alpha: 1 }));
  // long tweens, so that every one moves on every measured tick
  for (const t of targets)
    SystemTween.get(t)
      ?.to({ x: 1000, y: 500 }, 1e9)
      .call(() => {});
  let k = 0;
  const ms = measure(20, 61, () => {
    if (takeover) {
      // a tenth of the targets start a new move of x: their old tween keeps y
      for (let i = 0; i < count / 10; i++) SystemTween.get(targets[k++ % count])?.to({ x: 0 }, 1e9);
    }
    SystemTweenMgr.update(FRAME);
  });
  const live = SystemTweenMgr.tweenArr.length;
  // a frame is 16.7 ms: plain moves get under a third of it, a tick that also starts a tenth anew under half
  const goal = takeover ? (count <= 1000 ? 1 : 8) : count <= 1000 ? 0.5 : 5;
  row(
    `${count} tweens${takeover ? ", a tenth taken over per tick" : ""} (${live} registered)`,
    `${f(ms)} ms/tick`,
    `< ${goal} ms`,
    ms < goal,
  );
  SystemTweenMgr.dispose();
}

// ------------------------------------------------------------------ timers

function timers(): void {
  const N = 1000;
  let t = 0;
  const tick = () => {
    t += FRAME;
    SystemTimer.instance.update(t);
  };
  const fresh = () => {
    SystemTimer.dispose();
    SystemTimer.instance.start();
    t = 0;
    SystemTimer.instance.update(t);
  };
  const times = Array.from({ length: N }, (_, i) => 1 + ((i * 7919) % 5000));
  let fired = 0;
  const cb = () => {
    fired++;
  };
  const insert = measure(
    5,
    21,
    () => {
      const c = SystemTimer.instance;
      for (const ms of times) c.setTimeout(cb, null, ms);
    },
    fresh,
  );
  row(`${N} timeouts inserted (backward scan)`, `${f(insert)} ms`, "< 5 ms", insert < 5);

  const idle = measure(5, 21, tick, () => {
    fresh();
    const c = SystemTimer.instance;
    for (let i = 0; i < N; i++) c.setTimeout(cb, null, 1e9);
  });
  row(`one tick with ${N} timers pending, none due`, `${f(idle)} ms`, "< 0.5 ms", idle < 0.5);

  fired = 0;
  const due = measure(5, 21, tick, () => {
    fresh();
    const c = SystemTimer.instance;
    for (let i = 0; i < N; i++) c.setTimeout(cb, null, 1 + (i % 15));
  });
  row(`one tick firing ${N} due timeouts`, `${f(due)} ms`, "< 2 ms", due < 2 && fired === 26 * N);

  fresh();
  for (let i = 0; i < N; i++) SystemTimer.instance.setInterval(cb, null, 0);
  fired = 0;
  const intervals = measure(5, 61, tick);
  row(`one tick firing ${N} intervals of 0 ms`, `${f(intervals)} ms`, "< 2 ms", intervals < 2 && fired === 66 * N);
  SystemTimer.dispose();
}

// ------------------------------------------------------------------ layouts

/** A scene layout of about `bytes` of Base64: nested containers of widgets with texts and bindings. */
function bigLayout(bytes: number, seed = 0): string {
  const parts: string[] = ['<Container id="root" w="2400" h="1100">'];
  let id = 0;
  let size = 0;
  // the Base64 layer is 4/3 of the URI-encoded text, which is plain ASCII
  while (size < (bytes * 3) / 4) {
    const group = [`<Container id="${seed}_${id++}" alias="g${id}" x="${id % 900}" y="${id % 700}">`];
    for (let i = 0; i < 8; i++) {
      group.push(
        `<TextView id="${id++}" alias="t${id}" text="第${id}行 &amp;quot;{{this.str-${i}}}&amp;quot; #v{this.int-${i}}" fontSize="32" color="#ffffff" x="${i * 10}" y="20"/>`,
        `<ImgView id="${id++}" src="ui/pic_${id % 300}.png" x="${i * 40}" y="0" scaleX="1" scaleY="1"/>`,
      );
    }
    group.push("</Container>");
    const text = group.join("\n");
    size += encodeURIComponent(text).length;
    parts.push(text);
  }
  parts.push("</Container>");
  return base64Encode(encodeURIComponent(parts.join("\n")));
}

function layouts(): void {
  const text = bigLayout(1 << 20);
  const cold = measure(
    2,
    9,
    () => {
      Tools.xmlBase64ToJSON(text);
    },
    () => Tools.dispose(),
  );
  const nodes = Tools.xmlBase64ToJSON(text)?.children.length ?? 0;
  row(
    `xmlBase64ToJSON, ${f(text.length / 2 ** 20, 2)} MB layout, cold (${nodes} groups)`,
    `${f(cold, 1)} ms`,
    "< 150 ms",
    cold < 150,
  );
  const reps = 10_000;
  const cached = measure(3, 11, () => {
    for (let i = 0; i < reps; i++) Tools.xmlBase64ToJSON(text);
  });
  const per = (cached * 1000) / reps;
  row("xmlBase64ToJSON, the same layout cached", `${f(per, 2)} µs/call`, "< 5 µs", per < 5);
  Tools.dispose();
  // one element of many attributes: the read grows with them, not with their square
  const wide = (n: number) =>
    base64Encode(
      encodeURIComponent(
        `<Container><TextView ${Array.from({ length: n }, (_, i) => `a${i}="${i}"`).join(" ")}/></Container>`,
      ),
    );
  const decode = (n: number) => {
    const t = wide(n);
    return measure(
      2,
      9,
      () => {
        Tools.xmlBase64ToJSON(t);
      },
      () => Tools.dispose(),
    );
  };
  const w10 = decode(10_000);
  const w40 = decode(40_000);
  row("10 000 attributes on one element, cold", `${f(w10, 1)} ms`, "< 50 ms", w10 < 50);
  row("40 000 attributes against 10 000 (4 × as many)", `${f(w40 / w10, 1)} ×`, "≤ 6 ×, linear", w40 / w10 <= 6);
  Tools.dispose();
}

// ------------------------------------------------------------------ templates

function templates(): void {
  const store = new Map<string, unknown>();
  for (let i = 0; i < 100; i++) {
    store.set(`this.int-${i}`, i);
    store.set(`this.list-3-${i}`, `item ${i}`);
  }
  const game = { getValue: (k: string) => store.get(k) };
  const N = 10_000;
  const vKeys = Array.from(
    { length: N },
    (_, i) => `hp #v{this.int-${i % 100}} of #v{this.list-3-#v{this.int-${(i * 7) % 100}}}`,
  );
  const v = measure(3, 11, () => {
    for (const k of vKeys) Tools.SplitBineStr_2(k, "#v{", "}", game);
  });
  row(`${N} texts with nested "#v" keys resolved`, `${f((v * 1000) / N, 2)} µs/text`, "< 5 µs", (v * 1000) / N < 5);
  const cKeys = Array.from({ length: N }, (_, i) =>
    i % 2 ? `this.list-3-#c{k${i % 50}}-${i % 100}` : { key: `this.list-${i % 9}-#i{this.int-1}-${i % 100}` },
  );
  const c = measure(3, 11, () => {
    Tools.getIndexByKey(cKeys);
  });
  row(`${N} "#c" and "#i" keys read by index`, `${f((c * 1000) / N, 2)} µs/key`, "< 2 µs", (c * 1000) / N < 2);
}

// ------------------------------------------------------------------ text widths

function textWidths(): void {
  const host = installHeadless();
  TextMeasure.dispose();
  const labels = Array.from({ length: 60 }, (_, i) => `按钮 ${i} label`);
  const styles: [number, string, string][] = [
    [32, "微软雅黑", "normal"],
    [40, "微软雅黑", "bold"],
    [28, "serif", "normal"],
  ];
  const redraws = 200;
  const t0 = performance.now();
  for (let r = 0; r < redraws; r++)
    for (const [size, font, weight] of styles) for (const l of labels) Tools.checkTextWidth(l, size, font, weight);
  const ms = performance.now() - t0;
  const calls = redraws * styles.length * labels.length;
  const rate = TextMeasure.hits / (TextMeasure.hits + TextMeasure.misses);
  row(
    `text-width check, ${labels.length} labels × ${styles.length} styles × ${redraws} redraws`,
    `${f(rate * 100, 2)}% hits`,
    ">= 99%",
    rate >= 0.99,
  );
  row("  time per check", `${f((ms * 1000) / calls, 3)} µs`, "< 1 µs", (ms * 1000) / calls < 1);
  TextMeasure.dispose();
  host.dispose();
}

// ------------------------------------------------------------------ cache growth

function cacheGrowth(): void {
  print("\ncaches that a run never empties, over a long run:");
  Tools.dispose();
  // layouts: every distinct scene and include layout of a work stays decoded
  const texts = Array.from({ length: 400 }, (_, i) => bigLayout(20_000, i));
  // flattened now, so that the reader's first look does not free the pieces they were joined from
  for (const t of texts) t.charCodeAt(t.length >> 1);
  const inputBytes = texts.reduce((n, t) => n + t.length, 0);
  const before = heapBytes();
  for (let pass = 0; pass < 5; pass++) for (const t of texts) Tools.xmlBase64ToJSON(t);
  const layoutBytes = heapBytes() - before;
  print(
    `  layouts: ${texts.length} distinct layouts of ${f(inputBytes / texts.length / 1024, 1)} KB (${f(inputBytes / 2 ** 20, 1)} MB of layout text), each opened 5 times: ` +
      `cacheXmlJson + cacheJSON hold ${f(layoutBytes / 2 ** 20, 1)} MB, ${f(layoutBytes / texts.length / 1024, 1)} KB per layout ` +
      `(${f(layoutBytes / inputBytes, 1)}× its text); reopening adds nothing`,
  );
  Tools.dispose();

  const host = installHeadless();
  TextMeasure.dispose();
  const b2 = heapBytes();
  // a long read: every distinct line of a long work measured whole once, in two styles
  const lines = 100_000;
  for (let i = 0; i < lines; i++) {
    Tools.checkTextWidth(`第${i}句：他说了一句话，然后离开了。`, 32, "微软雅黑", "normal");
    Tools.checkTextWidth(`选项 ${i}`, 40, "微软雅黑", "bold");
  }
  const widthBytes = heapBytes() - b2;
  const entries = Object.values(TextMeasure.snapshot()).reduce((n, t) => n + Object.keys(t).length, 0);
  print(
    `  text widths: ${entries} distinct (text, size, font, weight) entries hold ${f(widthBytes / 2 ** 20, 1)} MB, ` +
      `${f(widthBytes / entries, 0)} B per entry`,
  );
  TextMeasure.dispose();
  host.dispose();

  const b3 = heapBytes();
  for (let i = 0; i < 50_000; i++)
    Tools.pushName(`https://pic.test/role/r${i}/${i % 5}/m${i % 7}.png`, `r${i}||${i % 5}||m${i % 7}`);
  const nameBytes = heapBytes() - b3;
  print(
    `  picture names: 50000 resolved addresses hold ${f(nameBytes / 2 ** 20, 1)} MB, ${f(nameBytes / 50_000, 0)} B per address; ` +
      `the save record carries them all ("toolsData", ${f(Tools.save().length / 2 ** 20, 1)} MB of JSON)`,
  );
  Tools.dispose();
}

print("system-UI runtime services (median of timed runs after warm-up)");
tweens(1000, false);
tweens(10_000, false);
tweens(1000, true);
tweens(10_000, true);
timers();
layouts();
templates();
textWidths();
cacheGrowth();
