// Input and widget-script costs on the built code, each figure the median of
// timed runs after warm-up runs, printed beside its goal:
// - the widget-tree frame: N widgets under one scene root, each with its
//   change record, routing script and a hover detector (a third of them
//   counting), and every tenth a picture whose colour filter changes each
//   frame (one draw each);
// - the input hub's fan-out: one key press and release reaching N widgets
//   bound to it, all active in their scene;
// - the back-to-a-choice records over a reading path of 1 000 visits, each
//   with a choice and a variable snapshot.
//   npm run bench -- input

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { getDiffdata } from "../src/components/BackChoseRecords.ts";
import { SALInterface as EngineSAL } from "../src/host/SALInterface.ts";
import type { SnapshotVisit, WayItem } from "../src/script/decode/DecodeTypes.ts";
import { GloablData } from "../src/script/decode/GloablData.ts";
import { PcEvenetManager } from "../src/systemui/input/PcEvenetManager.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import { Container } from "../src/systemui/widget/Container.ts";
import { ImgView } from "../src/systemui/widget/ImgView.ts";
import { SALInterface } from "../src/systemui/widget/SALInterface.ts";
import { UIBaseViewScript } from "../src/systemui/widget/UIBaseViewScript.ts";
import { UIDataScript } from "../src/systemui/widget/UIDataScript.ts";
import { UIHoverScript } from "../src/systemui/widget/UIHoverScript.ts";
import { TestScene } from "../src/systemui/widget/widgets.harness.ts";
import { goal, out } from "./out.ts";

const W = 1080;
const H = 1920;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function measure(warm: number, timed: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    const t0 = performance.now();
    fn();
    if (i >= warm) times.push(performance.now() - t0);
  }
  return median(times);
}

function stage(): { root: Container; scene: TestScene; end: () => void } {
  const host = installHeadless();
  const canvas = EngineSAL.SAL_getCanvas("c", true, W, H);
  SALInterface.init(EngineSAL);
  SystemViewStatic.onResize({ screen_w: W, screen_h: H, scaleX: 1, w: W, h: H });
  const root = new Container();
  root.isSceneView = true;
  const scene = new TestScene();
  scene.activateUiGroup.push(1);
  root.scene = scene;
  SALInterface.SAL_addElement(canvas, root.node);
  return {
    root,
    scene,
    end: () => {
      root.dispose();
      host.dispose();
    },
  };
}

function scripted<T extends Container | ImgView>(w: T, root: Container, attrs: Record<string, string>): T {
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  root.addChild(w);
  w.$initAttribute({ w: "40", h: "40", uiGroupId: "1", ...attrs });
  return w;
}

// ------------------------------------------------------------------ frame

function frameCost(n: number): number {
  const { root, end } = stage();
  const hovers: UIHoverScript[] = [];
  const filtered: ImgView[] = [];
  for (let i = 0; i < n; i++) {
    const attrs = { x: String((i % 27) * 40), y: String(Math.floor(i / 27) * 40) };
    const w = i % 10 === 0 ? scripted(new ImgView(), root, attrs) : scripted(new Container(), root, attrs);
    const hs = new UIHoverScript();
    hs.onHover = () => {};
    w.addComponent(hs);
    hovers.push(hs);
    if (w instanceof ImgView) {
      w.setFilterData("filter", { mode: 1, attr: [0, 0, 0, 0, 0] });
      filtered.push(w);
    }
  }
  let k = 0;
  const ms = measure(30, 120, () => {
    k++;
    // a third of the detectors count again; every filter changes once
    for (let i = k % 3; i < hovers.length; i += 3) hovers[i].time = 0;
    for (const p of filtered) (p as unknown as Record<string, number>).filter_r = k % 100;
    root.update();
  });
  end();
  return ms;
}

// ------------------------------------------------------------------ fan-out

function fanOut(n: number): number {
  const { root, scene, end } = stage();
  const bind = JSON.stringify([{ type: "keyboardclick_13", value: "enter" }]);
  for (let i = 0; i < n; i++) scripted(new Container(), root, { interactEvents: bind });
  const hub = PcEvenetManager.instance;
  hub.dispatch("keyboarddown_", 13);
  hub.dispatch("keyboardup_", 13);
  if (scene.notices.length !== n) throw new Error(`${scene.notices.length} of ${n} widgets answered`);
  const ms = measure(50, 200, () => {
    hub.dispatch("keyboarddown_", 13);
    hub.dispatch("keyboardup_", 13);
    scene.notices.length = 0;
  });
  hub.stopAll();
  end();
  return ms;
}

// ------------------------------------------------------------------ back to a choice

function diffRecords(visits: number): number {
  const g = GloablData.instance;
  const way: WayItem[] = [];
  const snaps: SnapshotVisit[] = [];
  for (let v = 0; v < visits; v++) {
    const value = [];
    const shots = [];
    for (let i = 0; i < 8; i++) {
      const sid = `v${v}_s${i}`;
      value.push({ sid, selectIndex: i === 7 ? 1 : -1 });
      if (i === 7) shots.push({ sid, value: { "root.int-1": v, "root.int-2": i, "root.str-0": "灯塔" } });
    }
    way.push({ chapterId: `c${v % 40}`, value });
    snaps.push(shots);
  }
  g._wayKey = way;
  g._allDataStore = snaps;
  let count = 0;
  const ms = measure(5, 21, () => {
    count = getDiffdata().length;
  });
  if (count !== 10) throw new Error(`expected 10 records, got ${count}`);
  return ms;
}

const FRAME_GOAL = 2;
const FANOUT_GOAL = 1;
const DIFF_GOAL = 50;
for (const n of [100, 1000, 5000]) {
  const ms = frameCost(n);
  const gate = n === 1000 ? ` ${goal(`≤ ${FRAME_GOAL} ms at 1 000`, ms <= FRAME_GOAL)}` : "";
  out(`widget-tree frame, ${n} scripted widgets: ${ms.toFixed(3)} ms${gate}`);
}
for (const n of [10, 100, 1000]) {
  const ms = fanOut(n);
  const gate = n === 1000 ? ` ${goal(`≤ ${FANOUT_GOAL} ms at 1 000`, ms <= FANOUT_GOAL)}` : "";
  out(`input hub fan-out, press and release to ${n} bound widgets: ${ms.toFixed(3)} ms${gate}`);
}
const diff = diffRecords(1000);
out(`getDiffdata over 1 000 visits: ${diff.toFixed(2)} ms ${goal(`≤ ${DIFF_GOAL} ms`, diff <= DIFF_GOAL)}`);
