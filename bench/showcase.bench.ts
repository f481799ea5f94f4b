// Showcase instantiation on the built code, per item, each figure the median
// of timed rounds after warm-up rounds, printed beside its goal:
// - a showcase placed from a template node as the layout parser places an
//   "Include" (template expansion, attribute pass, in-data read from the
//   scene, awake and init lists, the template's children with a bound text
//   and a nested showcase), 100 to a round;
// - a list item started from a list's shared template with one element, as
//   the list view starts a new item, 100 to a round;
// - the same list item brought back from the cache (recover, then reset) for
//   another element;
// - for comparison, the template's widgets built bare, without a showcase:
//   the share of the figures that is the widgets' own construction.
// The goal: a screenful of twenty new items fits well inside one frame of
// 16.7 ms, so one item stays under 0.5 ms.
//   npm run bench -- showcase

import { performance } from "node:perf_hooks";
import type { ShowcaseSkin } from "../src/systemui/showcase/ShopWin.ts";
import { ShopWinList } from "../src/systemui/showcase/ShopWinList.ts";
import {
  addVar,
  include,
  layout,
  setVar,
  showcaseStage,
  templates,
} from "../src/systemui/showcase/showcase.harness.ts";
import { type LayoutNode, Tools } from "../src/systemui/tool/Tools.ts";
import { Container } from "../src/systemui/widget/Container.ts";
import type { UIBaseView } from "../src/systemui/widget/UIBaseView.ts";
import { buildLayout } from "../src/systemui/widget/widgets.harness.ts";
import { goal, out } from "./out.ts";

const PER_ROUND = 100;
const GOAL_MS = 0.5;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median ms of fn over timed rounds after warm ones; setup and teardown run untimed around each. */
function measure(warm: number, timed: number, fn: () => void, setup?: () => void, teardown?: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    setup?.();
    const t0 = performance.now();
    fn();
    const ms = performance.now() - t0;
    teardown?.();
    if (i >= warm) times.push(ms);
  }
  return median(times);
}

const ITEM_XML =
  '<Container w="600" h="120"><ImgView id="bg" alias="bg" w="600" h="120"/>' +
  '<TextView id="name" alias="name" text="{{this.obj-0.name}}" x="20" y="10" w="300" h="40"/>' +
  '<TextView id="price" alias="price" text="{{this.obj-0.price}} 金" x="20" y="60" w="300" h="40"/>' +
  '<Include id="badge" typeId="badge" alias="badge" x="500" y="10" visible="true"/></Container>';

const st = showcaseStage();
templates([
  {
    alias: "item",
    xml: ITEM_XML,
    inKey: ["this.obj-0"],
    scripts: { scripts_before_ui: [setVar("this.int-0", 1)], scripts_init: [addVar("this.int-0", 1)] },
  },
  { alias: "badge", xml: '<Container w="60" h="60"><TextView id="b" alias="b" text="新" w="60" h="60"/></Container>' },
]);
const goods = Array.from({ length: PER_ROUND }, (_, i) => ({ name: `第${i}件`, price: i * 10 }));
st.scene.dataManager.setValue("this.list-0", goods);

let made: UIBaseView[] = [];
const clear = () => {
  for (const w of made) w.dispose();
  made = [];
};

const placed = measure(
  5,
  21,
  () => {
    for (let i = 0; i < PER_ROUND; i++)
      made.push(include(st.root, { typeId: "item", data: `["this.list-0-${i}"]`, visible: "true" }));
  },
  undefined,
  clear,
);
const placedPer = placed / PER_ROUND;
out(
  `showcase placed from a template node: ${placedPer.toFixed(3)} ms/item ${goal(`≤ ${GOAL_MS} ms`, placedPer <= GOAL_MS)}`,
);

// the list view's shared item record: the decoded root, the template's declarations in place of its attributes
const root = Tools.xmlBase64ToJSON(layout(ITEM_XML));
const record: ShowcaseSkin = {
  name: root?.name,
  children: root?.children ?? [],
  attribute: {
    typeId: "item",
    bindEvents: {},
    variables_area: {},
    scripts: { scripts_before_ui: [setVar("this.int-0", 1)], scripts_init: [addVar("this.int-0", 1)] },
    inKey: ["this.obj-0"],
    w: "600",
    h: "120",
    event_lib: [],
  },
};

const started = measure(
  5,
  21,
  () => {
    for (let i = 0; i < PER_ROUND; i++) {
      const item = new ShopWinList();
      st.root.addChild(item);
      item._shopwinIndex = i;
      item.init(record, goods[i]);
      made.push(item);
    }
  },
  undefined,
  clear,
);
const startedPer = started / PER_ROUND;
out(
  `list item started with its element: ${startedPer.toFixed(3)} ms/item ${goal(`≤ ${GOAL_MS} ms`, startedPer <= GOAL_MS)}`,
);

// for comparison: the same widgets built bare from the template's nodes, without a showcase around them
const bare = measure(
  5,
  21,
  () => {
    for (let i = 0; i < PER_ROUND; i++) {
      const holder = new Container();
      st.root.addChild(holder);
      buildLayout(holder, (root?.children ?? []) as LayoutNode[]);
      made.push(holder as never);
    }
  },
  undefined,
  clear,
);
out(`(the template's widgets alone, built bare: ${(bare / PER_ROUND).toFixed(3)} ms/item)`);

const cached: ShopWinList[] = [];
for (let i = 0; i < PER_ROUND; i++) {
  const item = new ShopWinList();
  st.root.addChild(item);
  item.init(record, goods[i]);
  cached.push(item);
}
let round = 0;
const reused = measure(5, 21, () => {
  round++;
  for (let i = 0; i < PER_ROUND; i++) {
    const item = cached[i];
    item.recover();
    item._shopwinIndex = (i + round) % PER_ROUND;
    item.reset(goods[item._shopwinIndex]);
  }
});
const reusedPer = reused / PER_ROUND;
out(
  `list item from the cache for another element: ${reusedPer.toFixed(3)} ms/item ${goal(`≤ ${GOAL_MS} ms`, reusedPer <= GOAL_MS)}`,
);
const wrong = cached.filter(
  (c) => (c.getTargetByName("name") as unknown as { text: string }).text !== goods[c._shopwinIndex].name,
);
if (wrong.length) out(`!! ${wrong.length} reused items show another element`);
for (const c of cached) c.dispose();
st.end();
