// System-UI widgets on the built code, each figure the median of timed runs
// after warm-up runs, printed beside its goal:
// - a scene of 2 000 widgets (groups of a coloured container, texts bound to a
//   scene variable and plain pictures) open on the headless host: the cost of
//   one frame of the system UI while a tenth of the widgets move, and the host
//   calls of that frame, which must be exactly one: the property batch;
// - text analysis of 10 000 characters, Chinese and Latin, with and without a
//   line width, with the host's text measures cold (width tables emptied
//   before each run) and warm, and the shrink-to-fit worst case (one line far
//   too long for its box, shrunk a point at a time down to the floor).
//   npm run bench -- sysuiwidgets

import { TextMeasure } from "../src/host/TextMeasure.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
import { TextView } from "../src/systemui/widget/TextView.ts";
import type { UIBaseView } from "../src/systemui/widget/UIBaseView.ts";
import { widgetStage } from "../src/systemui/widget/widgets.harness.ts";
import { goal, out } from "./out.ts";
import { fixed as f, measure, sceneEntry, startUI } from "./sysuiKit.ts";

// ------------------------------------------------------------------ a 2 000-widget scene

const WIDGETS = 2000;

/** Groups of 20: a coloured container holding 10 texts bound to a variable and 9 plain pictures. */
function bigScene(): string {
  const parts = ['<Container id="root" w="1080" h="1920">'];
  for (let g = 0; g < WIDGETS / 20; g++) {
    parts.push(
      `<Container id="g${g}" alias="g${g}" x="${(g * 37) % 900}" y="${(g * 53) % 1700}" w="180" h="200" backgroundColor="#203040">`,
    );
    for (let i = 0; i < 10; i++)
      parts.push(
        `<TextView id="t${g}_${i}" alias="t${g}_${i}" x="4" y="${i * 18}" fontSize="16" fontColor="#ffffff" text="第${i}行 {{this.int-0}}"/>`,
      );
    for (let i = 0; i < 9; i++)
      parts.push(
        `<ImgView id="p${g}_${i}" alias="p${g}_${i}" x="${i * 20}" y="180" w="16" h="16" backgroundColor="#a0a0a0"/>`,
      );
    parts.push("</Container>");
  }
  parts.push("</Container>");
  return parts.join("");
}

function sceneFrames(): void {
  const ui = startUI({ scene_lib: [sceneEntry(1, bigScene())] });
  ui.facade.show_scene(0, 1, [], [], () => {});
  const frame = () => ui.frame();
  for (let i = 0; i < 30; i++) frame();
  const scene = SysMainManager.instance.updateModel[0];
  const all = (scene?.view?.childItems?.values ?? []) as UIBaseView[];
  const movers = all.filter((_, i) => i % 10 === 0);
  let k = 0;
  const moving = () => {
    k++;
    for (const w of movers) w.x = (w.x + 1 + k) % 1000;
    frame();
  };
  ui.resetCalls();
  let frames = 0;
  const ms = measure(30, 301, () => {
    moving();
    frames++;
  });
  const callsPerFrame = ui.calls() / frames;
  out(
    `scene of ${all.length} widgets, a tenth moving: ${f(ms)} ms/frame ${goal("< 4 ms, a quarter of a frame", ms < 4)}`,
  );
  out(`host calls per frame: ${f(callsPerFrame, 2)} ${goal("exactly 1, the batch", callsPerFrame === 1)}`);
  ui.end();
}

// ------------------------------------------------------------------ text analysis

const CHINESE = "风暴前夜，老守灯人把最后一根灯芯交到你手里。海面一片漆黑，只有灯塔的光一圈一圈扫过去。";
const LATIN = "The keeper trims the wick at dusk, and the lamp burns on through the storm until dawn. ";

function chars(seed: string, n: number): string {
  let s = "";
  while (s.length < n) s += seed;
  return s.slice(0, n);
}

function textAnalysis(): void {
  const st = widgetStage(1080, 1920);
  const runs: { label: string; text: string; maxWidth: number }[] = [
    { label: "Chinese, no line width", text: chars(CHINESE, 10_000), maxWidth: 0 },
    { label: "Chinese, 900 wide", text: chars(CHINESE, 10_000), maxWidth: 900 },
    { label: "Latin, no line width", text: chars(LATIN, 10_000), maxWidth: 0 },
    { label: "Latin, 900 wide", text: chars(LATIN, 10_000), maxWidth: 900 },
  ];
  for (const r of runs) {
    const tv = new TextView();
    st.root.addChild(tv);
    tv.fontSize = 32;
    tv.maxWidth = r.maxWidth;
    tv.text = r.text;
    const pass = () => {
      tv._needAnalyse = true;
      tv.anasylseText(false);
    };
    const cold = measure(2, 9, pass, () => TextMeasure.clear());
    TextMeasure.clear();
    const missed = TextMeasure.misses;
    pass();
    const coldMeasures = TextMeasure.misses - missed;
    const warm = measure(3, 11, pass);
    const again = TextMeasure.misses;
    pass();
    const warmMeasures = TextMeasure.misses - again;
    out(
      `10 000 characters, ${r.label} (${tv.lineNum + 1} lines): cold ${f(cold, 1)} ms (${coldMeasures} host measures), warm ${f(warm, 1)} ms (${warmMeasures}) ${goal(
        "warm < 100 ms, cold < 200 ms: a scene open of a few frames",
        warm < 100 && cold < 200,
      )}`,
    );
    tv.dispose();
  }
  // shrink to fit, worst case: one line that fits at no size, so every size from 100 down to 11 is a pass
  // of its own and then the whole text is placed at the floor
  const tv = new TextView();
  st.root.addChild(tv);
  tv.width = 900;
  tv.zoomType = 1;
  const long = chars(CHINESE, 10_000);
  let passes = 0;
  const shrink = measure(1, 5, () => {
    tv.fontSize = 100;
    tv.text = long;
    passes = 0;
    tv.changeNeedAnalyseStatus = (flag) => {
      if (flag) passes++;
    };
    tv._needAnalyse = true;
    tv.anasylseText(false);
  });
  out(
    `shrink to fit, 10 000 characters that fit at no size (${passes} passes): ${f(shrink, 1)} ms ${goal("< 500 ms", shrink < 500)}`,
  );
  tv.dispose();
  st.end();
}

sceneFrames();
textAnalysis();
