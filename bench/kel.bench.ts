// The data-driven UI on the built code, each figure the median of timed runs
// after warm-up runs, printed beside its goal:
// - rendering a page of 500 and of 2 000 nodes from a scene file (rows that
//   use a template with bound values, ids and a layout script);
// - a list render pass over 2 000 items: the first (every item made from its
//   template) and a later one (every item reused);
// - scroll steps of an infinite list of 10 000 items, and a run through all of it.
//   npm run bench -- kel

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { Kel } from "../src/components/Kel.ts";
import { KelInfiniteList } from "../src/components/KelInfiniteList.ts";
import { KelList } from "../src/components/KelList.ts";
import type { KelSceneParser } from "../src/components/KelSceneParser.ts";
import { KelSprite } from "../src/components/KelSprite.ts";
import { Timer } from "../src/display/Timer.ts";
import { SALInterface as EngineSAL } from "../src/host/SALInterface.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import { Tools } from "../src/systemui/tool/Tools.ts";
import { SALInterface } from "../src/systemui/widget/SALInterface.ts";
import type { UIBaseView } from "../src/systemui/widget/UIBaseView.ts";
import { goal, out } from "./out.ts";

const FRAME = 1000 / 60;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median ms of fn over timed runs after warm ones; setup and teardown run untimed around each. */
function measure<T>(
  warm: number,
  timed: number,
  setup: () => T,
  fn: (t: T) => void,
  teardown?: (t: T) => void,
): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    const t = setup();
    const t0 = performance.now();
    fn(t);
    const ms = performance.now() - t0;
    teardown?.(t);
    if (i >= warm) times.push(ms);
  }
  return median(times);
}

const host = installHeadless();
const canvas = EngineSAL.SAL_getCanvas("c", true, 1080, 1920);
SALInterface.init(EngineSAL);
SystemViewStatic.onResize({ screen_w: 1080, screen_h: 1920, scaleX: 1, w: 1080, h: 1920 });
const stage = new KelSprite();
stage.makeOwnScene();
SALInterface.SAL_addElement(canvas, stage.node);

function frame(): void {
  host.advance(FRAME);
  Timer.instance.step(FRAME);
}

/** A page of `rows` uses of a row template; each row is 5 nodes (the row and its 4 children). */
function sceneOf(rows: number): KelSceneParser {
  const uses: string[] = [];
  for (let i = 0; i < rows; i++) uses.push(`<row id="r${i}" title="第${i}行" pic="p${i}.png" y="${i * 100}"/>`);
  const text = `<Kel name="bench_${rows}"><SpriteSheet/><Components>
    <templete componentName="row" componentDataSource="title,pic" width="1000" height="90">
      <Sprite id="bg" width="1000" height="90" src="{{pic}}" ninePartNum="10,10,10,10"/>
      <Label id="title" x="20" y="20" text="{{title}}" mode="1"/>
      <Sprite id="icon" width="60" height="60" right="20" top="15" componentScript="LayoutScript"/>
      <Sprite id="mark" width="20" height="20" visible="false"/>
    </templete>
    <templete componentName="page" width="1080" height="1920">${uses.join("")}</templete>
  </Components><Skin/><staticData/></Kel>`;
  const scene = Kel.SceneDataManager.registScene(Tools.stringToXml(text));
  if (!scene) throw new Error("bench scene did not read");
  return scene;
}

function renderPage(nodes: number, goalMs: number): number {
  const scene = sceneOf(nodes / 5);
  const tpl = scene.components.get("page");
  if (!tpl) throw new Error("no page");
  const ms = measure(
    5,
    21,
    () => null,
    () => {
      const page = Kel.Render.renderComponent(tpl, scene);
      if (page) stage.addChild(page);
    },
    () => {
      for (const c of stage.childList.slice()) c.dispose();
      frame();
    },
  );
  out(`page of ${nodes} nodes rendered and put on stage`, `${ms.toFixed(2)} ms`, goal(`≤ ${goalMs} ms`, ms <= goalMs));
  return ms;
}

// ------------------------------------------------------------------ scene render

const small = renderPage(500, 25);
const large = renderPage(2000, 100);
out(
  "growth from 500 to 2 000 nodes",
  `${(large / small).toFixed(2)} x`,
  // four times the nodes: linear is 4 x, a cost that grows as the square 16 x
  goal("≤ 6 x", large / small <= 6),
);

// ------------------------------------------------------------------ list pass

Kel.SceneDataManager.registScene(
  Tools.stringToXml(`<Kel name="kel_menu"><SpriteSheet/><Components>
    <templete componentName="bench_item" width="1000" height="80"><Sprite id="bg" width="1000" height="80"/><Label id="t" text="x" mode="1"/></templete>
  </Components><Skin/><staticData/></Kel>`),
);
const ITEMS = 2000;
function newList(): KelList {
  const l = new KelList();
  l.itemName = "bench_item";
  l.rowSpace = 4;
  l.setRender(null, ([i, item]: [number, UIBaseView]) => {
    item.y = 0;
    (item as KelSprite).componentData = { i: String(i) };
  });
  stage.addChild(l);
  return l;
}
const firstPass = measure(
  2,
  7,
  () => newList(),
  (l) => {
    l.numItems = ITEMS;
    frame();
  },
  (l) => l.dispose(),
);
out(`list pass over ${ITEMS} items, every item made`, `${firstPass.toFixed(1)} ms`, goal("≤ 500 ms", firstPass <= 500));
const kept = newList();
kept.numItems = ITEMS;
frame();
const reusePass = measure(
  5,
  21,
  () => kept,
  (l) => {
    l.updateView();
    frame();
  },
);
out(`list pass over ${ITEMS} items, every item reused`, `${reusePass.toFixed(2)} ms`, goal("≤ 30 ms", reusePass <= 30));
kept.dispose();
frame();

// ------------------------------------------------------------------ infinite list

const N = 10_000;
const inf = new KelInfiniteList();
inf.width = 1000;
inf.height = 1600;
stage.addChild(inf);
inf.setRender(null, ([, item]: [number, KelSprite]) => {
  item.width = 1000;
  item.height = 120;
});
inf.numItems = N;
frame();
const steps: number[] = [];
const t0 = performance.now();
let guard = 0;
while (!inf.isBottom() && guard++ < 100_000) {
  const s0 = performance.now();
  inf.moveYCallback(-90);
  steps.push(performance.now() - s0);
}
const total = performance.now() - t0;
// the same steps again: every item now made once already
const back: number[] = [];
for (let i = 0; i < 2000; i++) {
  const s0 = performance.now();
  inf.moveYCallback(90);
  back.push(performance.now() - s0);
}
out(
  `infinite list of ${N} items: one scroll step (${steps.length} steps to the end)`,
  `${median(steps).toFixed(4)} ms`,
  goal("≤ 0.5 ms", median(steps) <= 0.5),
);
out("  a step back over items already made", `${median(back).toFixed(4)} ms`, goal("≤ 0.5 ms", median(back) <= 0.5));
out(
  "  shown at once",
  `${inf.content.numChildren} items`,
  goal("≤ 16 (only those in view)", inf.content.numChildren <= 16),
);
out("  the whole run to the end", `${total.toFixed(1)} ms`, goal("≤ 2 000 ms", total <= 2000));
inf.dispose();
host.dispose();
