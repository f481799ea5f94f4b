// The data-bound list view on the headless host, on the built code, each
// figure the median of timed runs after warm-up runs, beside its goal:
// - a list view of 1 000 elements: first render, from the attributes to the
//   list's "loadcomplete";
// - a change of one element: the frame that shows it, with the number of
//   renders and of items touched (exactly one each);
// - scrolling: a frame in which the content moves;
// - hover: finding the item under the pointer;
// - the pointer registrations (host elements and the canvas-wide pointer
//   layer; every row has a drag handle) over 100 re-renders that change every
//   element and halve or restore the list, and the heap after them (flat).
//   npm run bench -- lists

import { performance } from "node:perf_hooks";
import { makeLayoutWidget } from "../src/systemui/list/BaseItem.ts";
import type { ListView } from "../src/systemui/list/ListView.ts";
import { type ShowcaseStage, showcaseStage, templates } from "../src/systemui/showcase/showcase.harness.ts";
import type { UIBaseView } from "../src/systemui/widget/UIBaseView.ts";
import { WidgetPorts } from "../src/systemui/widget/WidgetPorts.ts";
import { goal, out } from "./out.ts";
import "../src/systemui/list/ListWidgets.ts";

const N = 1000;
// each row has a handle the reader can drag: it registers with the canvas-wide pointer layer
const ROW = `<Container w="400" h="60"><TextView id="n" alias="name" text="{{this.obj-0.n}}" w="380" h="40"/><Container id="d" alias="handle" x="380" w="20" h="60" isDrag="true"/></Container>`;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const f = (n: number, d = 2) => n.toFixed(d);
function heapBytes(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

interface World {
  st: ShowcaseStage;
  lv: ListView;
  renders: number;
  touched: number;
  frames: number;
}

const data = (tag: string, changed = -1) =>
  Array.from({ length: N }, (_, i) => ({ n: i === changed ? `${tag} ${i}` : `row ${i}` }));

function world(): World {
  const st = showcaseStage();
  templates([{ alias: "row", xml: ROW, inKey: ["this.obj-0"] }]);
  // the scene root view reads a key of its store
  const read = st.scene.getValueFromDataManager.bind(st.scene);
  st.scene.getValueFromDataManager = (v: unknown) =>
    typeof v === "string" && v.startsWith("this.") ? st.scene.dataManager.getValue(v) : read(v);
  st.scene.dataManager.setValue("this.list-0", data("row"));
  const attrs = {
    id: "L",
    data: JSON.stringify(["this.list-0"]),
    childItem: "row",
    orientation: "vertical",
    w: 400,
    h: 800,
    cursorIcon: "",
  };
  const w: World = { st, lv: null as unknown as ListView, renders: 0, touched: 0, frames: 0 };
  const lv = makeLayoutWidget("listview", attrs) as unknown as ListView;
  const run = lv.startRunRender.bind(lv);
  lv.startRunRender = (id?: number) => {
    w.renders++;
    run(id);
  };
  const fill = lv.renderShopWind.bind(lv);
  lv.setRender(lv, (i: number, item: UIBaseView, s: number) => {
    w.touched++;
    fill(i, item, s);
  });
  st.root.addChild(lv);
  lv.$initAttribute(attrs);
  w.lv = lv;
  return w;
}

function untilLoaded(w: World): void {
  for (w.frames = 0; !w.lv._init && w.frames < 600; w.frames++) w.st.frame();
}

/** Host touch registrations of every element on the canvas, and the canvas-wide pointer layer's. */
function registrations(w: World): number {
  // the canvas-wide pointer layer, by whichever name this build gives it
  const ports = WidgetPorts as unknown as { pointerHub?: unknown; pointerLayer?: () => unknown };
  const layer = (ports.pointerLayer?.() ?? ports.pointerHub ?? null) as Record<string, unknown> | null;
  let n = 0;
  for (const k of ["moves", "ends", "moveList", "endList"]) {
    const list = layer?.[k];
    if (Array.isArray(list)) n += list.length;
  }
  const host = w.st.host as unknown as { canvas: { walk(): Iterable<{ listeners: Record<string, unknown[]> }> } };
  for (const e of host.canvas.walk()) for (const l of Object.values(e.listeners)) n += l.length;
  return n;
}

// ------------------------------------------------------------------ first render

const firstTimes: number[] = [];
let firstFrames = 0;
for (let i = 0; i < 7; i++) {
  const t0 = performance.now();
  const w = world();
  untilLoaded(w);
  const ms = performance.now() - t0;
  if (i >= 2) firstTimes.push(ms);
  firstFrames = w.frames;
  w.st.end();
}
const first = median(firstTimes);
out(
  `first render of ${N} elements: ${f(first, 1)} ms, ${firstFrames} frame(s)`,
  goal("< 1500 ms, 1 frame", first < 1500 && firstFrames <= 1),
);

// ------------------------------------------------------------------ one element changed

const w = world();
untilLoaded(w);
w.st.frame(2);
const changeTimes: number[] = [];
let exact = true;
for (let i = 0; i < 25; i++) {
  w.renders = 0;
  w.touched = 0;
  const next = data(`changed ${i}`, 500);
  const t0 = performance.now();
  w.st.scene.dataManager.setValue("this.list-0", next);
  w.st.frame();
  const ms = performance.now() - t0;
  if (i >= 5) changeTimes.push(ms);
  if (w.renders !== 1 || w.touched !== 1) exact = false;
}
const change = median(changeTimes);
out(
  `one element of ${N} changed: ${f(change)} ms for the frame, ${w.renders} render, ${w.touched} item touched`,
  goal("< 16.7 ms, exactly 1 and 1", change < 16.7 && exact),
);

// ------------------------------------------------------------------ scrolling

const scrollTimes: number[] = [];
const range = (w.lv.content?.height ?? 0) - 800;
for (let i = 0; i < 120; i++) {
  const t0 = performance.now();
  w.lv.setScrollPos(0, -((i * 97) % range));
  w.st.frame();
  if (i >= 20) scrollTimes.push(performance.now() - t0);
}
const scroll = median(scrollTimes);
out(`a frame scrolling ${N} items: ${f(scroll)} ms`, goal("< 8 ms", scroll < 8));

// ------------------------------------------------------------------ hover

const items = w.lv.getAllItem();
const REPS = 20_000;
const hoverTimes: number[] = [];
for (let k = 0; k < 9; k++) {
  const t0 = performance.now();
  for (let i = 0; i < REPS; i++) {
    const it = items[(i * 7919) % N];
    w.lv.binarySearch(items, { x: 10, y: it.y + (w.lv.content?.y ?? 0) + 5 }, false);
  }
  if (k >= 2) hoverTimes.push(((performance.now() - t0) * 1000) / REPS);
}
const hover = median(hoverTimes);
const pointTimes: number[] = [];
for (let k = 0; k < 200; k++) {
  const t0 = performance.now();
  w.lv.handleTouchMove({ x: 10, y: (k * 37) % 800 });
  if (k >= 20) pointTimes.push((performance.now() - t0) * 1000);
}
const point = median(pointTimes);
out(`hover: the item under the pointer among ${N}: ${f(hover)} µs`, goal("< 5 µs", hover < 5));
// a cursor move tells every widget's input script to refresh its gamepad icon: that notice is most of it
out(`hover: a pointer move that moves the cursor: ${f(point)} µs`, goal("< 16 700 µs (a frame)", point < 16_700));

// ------------------------------------------------------------------ registrations over re-renders

const regs: number[] = [];
const heaps: number[] = [];
for (let r = 0; r < 100; r++) {
  // every pass changes every element, and every other pass halves the list: items are refreshed, given back and reused
  const all = data(`pass ${r}`).map((e) => ({ n: `${e.n} ${r}` }));
  w.st.scene.dataManager.setValue("this.list-0", r % 2 ? all.slice(0, N / 2) : all);
  w.st.frame(2);
  if (r === 9 || r === 99) {
    regs.push(registrations(w));
    heaps.push(heapBytes());
  }
}
const flat = regs[0] === regs[1];
const growth = (heaps[1] - heaps[0]) / 2 ** 20;
out(
  `host pointer registrations after 10 and 100 re-renders: ${regs[0]} and ${regs[1]}; heap growth ${f(growth, 1)} MB`,
  goal("equal, < 8 MB", flat && growth < 8),
);
w.st.end();
