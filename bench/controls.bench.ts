// System-UI controls on the built code, each figure the median of timed runs
// after warm-up runs, printed beside its goal:
// - a frame of a scene with 200 sliders while the reader drags one of them
//   (pointer tracking of every slider, one value change, fill and thumb drawn);
// - the same frame when 100 attribute writes hit every slider first (they
//   must still give one full layout each, in that frame);
// - an inertia tick of the touch scroller moving a 1 000-row content.
//   npm run bench -- controls

import { performance } from "node:perf_hooks";
import { Slider } from "../src/systemui/control/Slider.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import { ScrollView } from "../src/systemui/widget/ScrollView.ts";
import { UIBaseView } from "../src/systemui/widget/UIBaseView.ts";
import { TestScene, widgetStage } from "../src/systemui/widget/widgets.harness.ts";
import { goal, out } from "./out.ts";

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function measure(warm: number, timed: number, fn: (i: number) => void, setup?: (i: number) => void): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    setup?.(i);
    const t0 = performance.now();
    fn(i);
    if (i >= warm) times.push(performance.now() - t0);
  }
  return median(times);
}

const st = widgetStage();
st.root.scene = new TestScene();
st.host.setPicture("pics/track.png", 400, 20);
st.host.setPicture("pics/thumb.png", 40, 40);

const sliders: Slider[] = [];
for (let i = 0; i < 200; i++) {
  const s = new Slider();
  st.root.addChild(s);
  s.$initAttribute({
    x: String(20 + (i % 2) * 500),
    y: String(20 + Math.floor(i / 2) * 60),
    min: "0",
    max: "100",
    step: "1",
    current: "50",
    sliderDirection: "0",
    sliderAlign: "center",
    background: "pics/track.png",
    progress: "pics/track.png",
    sliderBackground: "pics/thumb.png",
  });
  sliders.push(s);
}
st.frame(3);

// the reader holds the first slider and sweeps the pointer along its track, one step a frame
const first = sliders[0];
first.__clickStatus = 0;
const trackX = first.__clickLayer.localToGlobal().x + first.getOffsetX();
const at = (i: number) => ({ x: trackX + ((i * 7) % 400), y: 30, status: 0 });
const drag = measure(
  60,
  300,
  () => st.frame(),
  (i) => {
    SystemViewStatic.mousePos = at(i);
  },
);
out(`frame with 200 sliders, one dragged: ${drag.toFixed(3)} ms ${goal("≤ 2 ms", drag <= 2)}`);

let layouts = 0;
for (const s of sliders) s.addEventListener("resize", () => layouts++);
const writes = measure(
  10,
  60,
  () => st.frame(),
  (i) => {
    layouts = 0;
    for (const s of sliders)
      for (let k = 0; k < 100; k++) s.setAttr("sliderAlign", k % 2 ? "center" : i % 2 ? "inslide" : "outside");
  },
);
out(
  `frame after 100 attribute writes on each of 200 sliders: ${writes.toFixed(3)} ms, ${layouts} full layouts ${goal("one layout per slider, ≤ 8 ms", layouts === 200 && writes <= 8)}`,
);

// a scroller over a content of 1 000 rows of 100: a flick's inertia ticks
const holder = new UIBaseView();
st.root.addChild(holder);
const content = new UIBaseView();
content.width = 600;
content.height = 100_000;
for (let i = 0; i < 1000; i++) {
  const row = new UIBaseView();
  row.y = i * 100;
  row.width = 600;
  row.height = 100;
  content.addChild(row);
}
holder.addChild(content);
const view = new ScrollView();
holder.addChild(view);
view.content = content;
view.width = 600;
view.height = 1000;
view.orientation = "vertical";
const tick = measure(20, 200, (i) => view.moveY(i % 2 ? -40 : 40));
out(`scroller move over 1 000 rows: ${tick.toFixed(4)} ms ${goal("≤ 0.1 ms", tick <= 0.1)}`);
st.end();
