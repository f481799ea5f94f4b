// System-UI scenes on the built code, each figure the median of timed runs
// after warm-up runs, printed beside its goal:
// - a scene opened to its layout complete at 100, 500 and 2 000 widgets (CPU
//   time of the opening and of the frames until the layout stands, and the
//   frames taken);
// - the frame with 1, 5 and 10 scenes open, each of 200 widgets with an update
//   list that counts a variable one of its texts shows;
// - one variable write in a store of 10, 1 000 and 10 000 bindings: of a
//   variable one binding follows, and of one that every binding follows;
// - the save and the restore of a scene with nested showcases (a showcase in
//   a showcase, ten of them) and run-time widgets: time and record size;
// - a read of a saved-list table over a 1 000-row constant table, with 100
//   saved rows over it;
// - a scene whose template includes itself once, twice, and makes two of
//   itself from its start list, opened to its layout complete (the build's
//   count of work stops the last two): within a second;
// - scenes that grow at run time or open each other, at the bounds the reader
//   gets: a start list that loops making widgets, the same loop in a function,
//   a timer and an update list that make one a tick, a chain of children of
//   19 999 widgets each, a restore of a scene of 20 000 and a child opened
//   inside its parent's build: what they hold, their worst frame and the heap;
// - data that grows, in each maker and each storing command: a list view given
//   200 000 numbers (with and without an item count), one whose template has
//   no nodes, one a start list pushes onto a frame at a time, a map box of
//   300 x 300 cells, a list that takes itself twice in a loop of 40 passes, an
//   insert at 1e9, and a child of 15 000 texts opened over a parent of 15 000:
//   the worst frame, the heap, the close, and whether the story goes on;
// - widgets charged by what they lay out: a title scene with a layout text of
//   1 000 000 characters, draw loops of 10 000- and 1 000 000-character texts,
//   and a child of 20 000 texts and its close past its own bound: the worst
//   frame, the heap, the save, the close, and whether the scene stands as it
//   should (its other texts; the loop stopped at the bound; the child refused
//   whole and its caller answered);
// - values that cost more than they count (a text of 1 000 000 characters
//   pushed in a loop, 600 such texts, rows of a 65 536-element list appended
//   to a saved-list table, a loop copying such a text, a draw loop with such a
//   field): the worst frame, the
//   heap, the save's time, the close (the story's own store: storyvalues).
//   npm run bench -- sysuiscenes

import { performance } from "node:perf_hooks";
import { DataModule } from "../src/systemui/data/DataModule.ts";
import { SceneData } from "../src/systemui/data/SceneData.ts";
import { SaveList } from "../src/systemui/SaveList.ts";
import { BuildWork } from "../src/systemui/scene/BuildWork.ts";
import { SceneStatusEnum } from "../src/systemui/scene/CultivateInterface.ts";
import { SkinMap } from "../src/systemui/scene/SkinMap.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
// every widget the start loads, the showcases among them once they are built
import "../src/run/wirePorts.ts";
// and the showcases, which come with the system UI's part on a page
import "../src/systemui/showcase/ShowcaseList.ts";
// and the list widgets, which come with it too
import "../src/systemui/list/ListWidgets.ts";
import { goal, out } from "./out.ts";
import { type BenchUI, fixed as f, layoutText, measure, median, sceneEntry, startUI } from "./sysuiKit.ts";

/** A layout of `n` widgets: groups of a container with nine texts; with `bound`, the first text shows this.int-0. */
function widgets(n: number, bound = false): string {
  const parts = ['<Container id="root" w="1080" h="1920">'];
  for (let g = 0; g < n / 10; g++) {
    parts.push(`<Container id="g${g}" alias="g${g}" x="${(g * 37) % 900}" y="${(g * 53) % 1700}" w="180" h="200">`);
    for (let i = 0; i < 9; i++)
      parts.push(
        `<TextView id="t${g}_${i}" alias="t${g}_${i}" y="${i * 20}" fontSize="16" text="${bound && g === 0 && i === 0 ? "{{this.int-0}} 盏" : `第${i}行`}"/>`,
      );
    parts.push("</Container>");
  }
  parts.push("</Container>");
  return parts.join("");
}

const status = () => SysMainManager.instance.updateModel.at(-1)?.status ?? 0;

// ------------------------------------------------------------------ open to layout complete

function opening(): void {
  const sizes = [100, 500, 2000];
  const ui = startUI({ scene_lib: sizes.map((n) => sceneEntry(n, widgets(n))) });
  for (const n of sizes) {
    let frames = 0;
    const ms = measure(
      3,
      11,
      () => {
        ui.facade.show_scene(0, n, [], [], () => {});
        for (frames = 0; status() < SceneStatusEnum.SKIN_INIT && frames < 600; frames++) ui.frame();
      },
      () => {
        ui.facade.reset();
        ui.frame();
      },
    );
    const budget = n <= 500 ? 50 : 200;
    out(
      `open to layout complete, ${n} widgets: ${f(ms, 1)} ms over ${frames} frames ${goal(`< ${budget} ms`, ms < budget && status() >= SceneStatusEnum.SKIN_INIT)}`,
    );
  }
  ui.end();
}

// ------------------------------------------------------------------ several scenes

function severalScenes(): void {
  const update = [
    {
      cmd_event: {
        code: 6041,
        cmd_key: "set_var",
        argv: {
          var_operate: { c_type: 16, key: "this.int-0", c_value: "" },
          key: 0,
          var_operated: { c_type: 5, key: "", c_value: 1 },
        },
      },
    },
  ];
  const entries = Array.from({ length: 10 }, (_, i) =>
    sceneEntry(i + 1, widgets(200, true), {
      variables_area: { int: { 0: { alias: "灯" } } },
      scripts: { scripts_before_ui: [], scripts_init: [], scripts_update: update },
    }),
  );
  for (const count of [1, 5, 10]) {
    const ui = startUI({ scene_lib: entries });
    for (let i = 1; i <= count; i++) ui.facade.show_scene(0, i, [], [], () => {});
    for (let i = 0; i < 60; i++) ui.frame();
    const open = SysMainManager.instance.updateModel.filter((s) => s.status === SceneStatusEnum.UPDATE).length;
    const ms = measure(30, 121, () => ui.frame());
    out(
      `a frame with ${open} scenes of 200 widgets open, each counting a variable a text shows: ${f(ms)} ms ${goal("< 4 ms, a quarter of a frame", ms < 4 && open === count)}`,
    );
    ui.end();
  }
}

// ------------------------------------------------------------------ bindings

function bindings(): void {
  for (const n of [10, 1000, 10_000]) {
    const store = new DataModule(null);
    const area: Record<string, { alias: string }> = {};
    for (let i = 0; i < n; i++) area[i] = { alias: `v${i}` };
    store.registRootData([], [], { int: area });
    let sets = 0;
    const target = (id: number) => ({
      $id: id,
      setAttr: () => {
        sets++;
      },
    });
    // each binding follows a variable of its own, and every one follows this.int-0 as well in the second store
    for (let i = 0; i < n; i++) store.registBindView(`{{this.int-${i}}} 盏`, target(i + 1), "text");
    const shared = new DataModule(null);
    shared.registRootData([], [], { int: area });
    for (let i = 0; i < n; i++) shared.registBindView("{{this.int-0}} 盏", target(i + 1), "text");
    let v = 0;
    sets = 0;
    const one = measure(50, 201, () => {
      store.setValue(`this.int-${n - 1}`, ++v);
    });
    const oneSets = sets / 251;
    sets = 0;
    const all = measure(5, 21, () => {
      shared.setValue("this.int-0", ++v);
    });
    const allSets = sets / 26;
    out(
      `a write among ${n} bindings: followed by one ${f(one, 4)} ms (${f(oneSets, 0)} set), by all ${f(all, 3)} ms (${f(allSets, 0)} sets) ${goal(
        "one < 1 ms; all < 10 µs a binding",
        one < 1 && all < n * 0.01,
      )}`,
    );
    store.dispose();
    shared.dispose();
  }
}

// ------------------------------------------------------------------ save and restore

function saveRestore(): void {
  const showcases = SkinMap.getClassType("shopwin") !== undefined;
  const card = layoutText(
    '<Container id="card" w="300" h="200"><TextView id="name" alias="name" text="灯芯" fontSize="30"/><Include id="inner" alias="inner" type="ShopWin" typeId="badge"/></Container>',
  );
  const badge = layoutText(
    '<Container id="badge" w="100" h="50"><TextView id="n" alias="n" text="3" fontSize="20"/></Container>',
  );
  const body = showcases
    ? Array.from(
        { length: 10 },
        (_, i) => `<Include id="s${i}" alias="s${i}" type="ShopWin" typeId="card" y="${i * 200}"/>`,
      ).join("")
    : "";
  const moved = Array.from(
    { length: 200 },
    (_, i) => `<TextView id="m${i}" alias="m${i}" x="${i}" text="第${i}个" fontSize="20"/>`,
  ).join("");
  const ui = startUI({
    scene_lib: [sceneEntry(1, `<Container id="root" w="1080" h="1920">${body}${moved}</Container>`)],
    xml_lib: {
      include_layout: [
        {
          alias: "card",
          content: card,
          event_lib: [],
          variables_area: {},
          scripts: {},
          params_1: { in_key: [] },
        },
        {
          alias: "badge",
          content: badge,
          event_lib: [],
          variables_area: {},
          scripts: {},
          params_1: { in_key: [] },
        },
      ],
    },
  });
  ui.facade.show_scene(0, 1, [], [], () => {});
  for (let i = 0; i < 60 && status() < SceneStatusEnum.UPDATE; i++) ui.frame();
  const view = SysMainManager.instance.updateModel[0]?.view;
  // changed attributes on every moved text, so each has a record
  for (let i = 0; i < 200; i++)
    (view?.getTargetByName(`m${i}`) as { setAttr?: (k: string, v: unknown) => void } | undefined)?.setAttr?.(
      "y",
      300 + i,
    );
  let record: unknown = null;
  const save = measure(5, 21, () => {
    record = JSON.parse(JSON.stringify(ui.facade.save()));
  });
  const size = JSON.stringify(record).length;
  // the showcase records the save holds (type 5), each carrying its own inner one
  const shown = (
    (record as { scene?: { children?: { type?: number; children?: unknown[] }[] }[] } | null)?.scene?.[0]?.children ??
    []
  ).filter((c) => c.type === 5);
  const nested = shown.filter((c) => JSON.stringify(c.children ?? []).includes('"type":5')).length;
  const times: number[] = [];
  let back = false;
  for (let r = 0; r < 13; r++) {
    ui.facade.reset();
    ui.frame();
    const t0 = performance.now();
    ui.facade.restore(record, () => {});
    for (let i = 0; i < 600 && status() < SceneStatusEnum.UPDATE; i++) ui.frame();
    if (r >= 3) times.push(performance.now() - t0);
    back = status() >= SceneStatusEnum.UPDATE;
  }
  const restore = median(times);
  out(
    `save of a scene with ${showcases ? `${shown.length} showcases (${nested} saved with the one inside), and ` : "(the showcase widget not built yet: no showcases) "}200 changed texts: ${f(save, 2)} ms, ${size} bytes ${goal("< 5 ms, < 64 kB", save < 5 && size < 65536 && (!showcases || (shown.length === 10 && nested === 10)))}`,
  );
  out(`its restore to the running scene: ${f(restore, 1)} ms ${goal("< 100 ms", restore < 100 && back)}`);
  ui.end();
}

// ------------------------------------------------------------------ save list

function saveListRead(): void {
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    ID: i + 1,
    data: { id: { data: i + 1 }, name: { data: `灯芯${i}` }, count: { data: i % 7 } },
  }));
  SceneData.setData({ constant_lib: [{ name: "物品", data: rows }], scene_lib: [] });
  const store = new DataModule(null);
  store.registRootData([], [], {});
  SaveList.instance.init();
  for (let i = 0; i < 100; i++) SaveList.instance.setValue("this.savelist-0", { count: { data: 99 } }, i * 10, store);
  let got: unknown = null;
  const table = measure(20, 101, () => {
    got = store.getValue("this.savelist-0");
  });
  const n = Array.isArray(got) ? got.length : 0;
  const row = measure(50, 501, () => {
    got = store.getValue("this.savelist-0-500.count");
  });
  out(
    `saved-list read of the whole 1 000-row table (${n} rows): ${f(table, 3)} ms ${goal("< 5 ms", table < 5 && n === 1000)}`,
  );
  out(`saved-list read of one saved field: ${f(row, 4)} ms (${String(got)}) ${goal("< 0.1 ms", row < 0.1)}`);
}

// ------------------------------------------------------------------ templates that build themselves

function selfBuilding(): void {
  const inc = '<Include id="s" alias="s" typeId="self" type="ShopWin"/>';
  const make = {
    cmd_event: {
      code: 6012,
      argv: { componentType: "include", creatType: 1, uiContent: { obj: { typeId: "self", alias: "m" } } },
    },
  };
  const cases: [string, string, unknown[], string][] = [
    ["includes itself once", inc, [], `<Container>${inc}</Container>`],
    ["includes itself twice", inc + inc, [], `<Container>${inc}</Container>`],
    ["makes two of itself from its start list", "", [make, make], "<Container/>"],
  ];
  const error = console.error;
  console.error = () => {};
  for (const [what, xml, init, root] of cases) {
    const ui = startUI({
      scene_lib: [sceneEntry(1, root, { scripts: { scripts_init: root === "<Container/>" ? [make] : [] } })],
      xml_lib: {
        include_layout: [
          {
            alias: "self",
            content: layoutText(`<Container><TextView alias="n" text="x"/>${xml}</Container>`),
            event_lib: [],
            variables_area: {},
            scripts: { scripts_init: init },
            params_1: { in_key: [] },
          },
        ],
      },
    });
    const t0 = performance.now();
    ui.facade.show_scene(0, 1, [], [], () => {});
    for (let i = 0; status() < SceneStatusEnum.UPDATE && i < 600; i++) ui.frame();
    const ms = performance.now() - t0;
    out(`a template that ${what}, opened: ${f(ms, 0)} ms ${goal("< 1 000 ms", ms < 1000)}`);
    ui.end();
  }
  console.error = error;
}

// ------------------------------------------------------------------ scenes that grow

const make6012 = {
  cmd_event: {
    code: 6012,
    argv: { componentType: "textview", creatType: 1, uiContent: { obj: { nodeName: "TextView", text: "x" } } },
  },
};
const forever = (...scripts: unknown[]) => ({ cmd_event: { code: 6083, argv: { exe_condition: true, scripts } } });
const waitTick = { cmd_event: { code: 6010, argv: { m: { c_type: 5, key: "", c_value: 1 } } } };
const openChild = (code: number) => ({
  cmd_event: { code: 6020, argv: { sceneCode: code, paramsInKeys: [], paramsOutKeys: [] } },
});
const closeList = [{ id: 1, eventsName: "close", close: [{ cmd_event: { code: 6021, argv: {} } }] }];
const textsXml = (n: number) => `<Container>${'<TextView text="x"/>'.repeat(n)}</Container>`;

const heapMB = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1e6;
};

/** Frames the system UI until `done` or `frames`, the worst frame's ms. */
function worstFrame(ui: BenchUI, frames: number, done: () => boolean = () => false): number {
  let worst = 0;
  for (let i = 0; i < frames && !done(); i++) {
    const t0 = performance.now();
    ui.frame();
    worst = Math.max(worst, performance.now() - t0);
  }
  return worst;
}

const widgetsOn = (s: { view?: { childList: unknown[] } | null } | undefined) => s?.view?.childList.length ?? 0;
const openScenes = () => SysMainManager.instance.updateModel.filter((s) => !s.isDispose);

function growing(): void {
  const error = console.error;
  console.error = () => {};
  const full = () => BuildWork.held(SysMainManager.instance.updateModel[0] ?? {}) >= BuildWork.MAX_WIDGETS;
  const cases: [string, Record<string, unknown>, number][] = [
    ["a start list looping the component command", { scripts: { scripts_init: [forever(make6012)] } }, 600],
    [
      "the same loop in a function",
      {
        scripts: { scripts_init: [{ cmd_event: { code: 6030, argv: { functionIndex: 1 } } }] },
        function_lib: [
          { func_index: 1, alias: "grow", params: { in_key: [], out_key: [] }, scripts: [forever(make6012)] },
        ],
      },
      600,
    ],
    ["a timer making one a tick", { scripts: { scripts_init: [forever(waitTick, make6012)] } }, 1200],
    ["an update list making one a step", { scripts: { scripts_update: [make6012] } }, 1200],
  ];
  for (const [what, extra, frames] of cases) {
    const { function_lib, ...code } = extra as { function_lib?: unknown };
    const ui = startUI({
      scene_lib: [sceneEntry(1, "<Container/>", { event_lib: closeList, ...code })],
      ...(function_lib ? { function_lib } : {}),
    });
    const h0 = heapMB();
    ui.facade.show_scene(0, 1, [], [], () => {});
    const worst = worstFrame(ui, frames, full);
    const scene = SysMainManager.instance.updateModel[0];
    const held = widgetsOn(scene);
    const heap = heapMB() - h0;
    scene?.view?.notice(1, "close");
    worstFrame(ui, 3);
    const closed = SysMainManager.instance.openSceneCount === 0;
    out(
      `${what}: holds ${held} widgets after ${frames} frames at most, worst frame ${f(worst, 1)} ms, heap +${f(heap, 0)} MB, ${closed ? "closes" : "DOES NOT CLOSE"} ${goal(
        "≤ 20 000 widgets, < 1 500 ms a frame, < 1 000 MB",
        held <= BuildWork.MAX_WIDGETS && worst < 1500 && heap < 1000 && closed,
      )}`,
    );
    ui.end();
  }
  {
    const ui = startUI({
      scene_lib: Array.from({ length: 12 }, (_, i) =>
        sceneEntry(i + 1, textsXml(19_999), { event_lib: closeList, scripts: { scripts_init: [openChild(i + 2)] } }),
      ),
    });
    const h0 = heapMB();
    const t0 = performance.now();
    ui.facade.show_scene(0, 1, [], [], () => {});
    const opening = performance.now() - t0;
    const worst = Math.max(opening, worstFrame(ui, 20));
    const open = openScenes();
    const all = open.reduce((n, s) => n + widgetsOn(s), 0);
    const heap = heapMB() - h0;
    out(
      `a chain of 12 scenes of 19 999 widgets, each opening the next from its start list: ${open.length} open, ${all} widgets, worst frame ${f(worst, 0)} ms, heap +${f(heap, 0)} MB ${goal(
        "≤ 30 000 widgets, < 1 500 ms a frame, < 1 000 MB",
        all <= BuildWork.MAX_ALL_WIDGETS && worst < 1500 && heap < 1000,
      )}`,
    );
    ui.end();
  }
  {
    const data = {
      scene_lib: [
        sceneEntry(1, "<Container/>", { event_lib: closeList, scripts: { scripts_init: [forever(make6012)] } }),
      ],
    };
    let ui = startUI(data);
    ui.facade.show_scene(0, 1, [], [], () => {});
    worstFrame(ui, 600, full);
    const held = widgetsOn(SysMainManager.instance.updateModel[0]);
    const record = JSON.parse(JSON.stringify(ui.facade.save()));
    ui.facade.reset();
    ui.end();
    ui = startUI(data);
    const h0 = heapMB();
    const t0 = performance.now();
    ui.facade.restore(record, () => {});
    const ms = performance.now() - t0;
    const worst = Math.max(ms, worstFrame(ui, 5));
    const back = widgetsOn(SysMainManager.instance.updateModel[0]);
    const heap = heapMB() - h0;
    out(
      `the restore of a scene of ${held} widgets made at run time: ${back} back, worst frame ${f(worst, 0)} ms, heap +${f(heap, 0)} MB ${goal(
        "all back, < 1 500 ms a frame, < 1 000 MB",
        back === held && worst < 1500 && heap < 1000,
      )}`,
    );
    ui.end();
  }
  {
    const opener = {
      alias: "opener",
      content: layoutText("<Container/>"),
      event_lib: [],
      variables_area: {},
      scripts: { scripts_init: [openChild(2)] },
      params_1: { in_key: [] },
    };
    const ui = startUI({
      scene_lib: [
        sceneEntry(
          1,
          `<Container>${'<TextView text="x"/>'.repeat(19_990)}<Include id="o" alias="o" typeId="opener" type="ShopWin"/></Container>`,
          { event_lib: closeList },
        ),
        sceneEntry(2, textsXml(90), { event_lib: closeList }),
      ],
      xml_lib: { include_layout: [opener] },
    });
    const t0 = performance.now();
    ui.facade.show_scene(0, 1, [], [], () => {});
    const worst = Math.max(performance.now() - t0, worstFrame(ui, 5));
    const [parent, child] = openScenes();
    out(
      `a child opened inside the build of a parent of 19 990 widgets: the child holds ${widgetsOn(child)} of its 90, worst frame ${f(worst, 0)} ms ${goal(
        "all 90, < 1 500 ms a frame",
        widgetsOn(child) === 90 && widgetsOn(parent) === 19_991 && worst < 1500,
      )}`,
    );
    ui.end();
  }
  console.error = error;
}

// ------------------------------------------------------------------ data that grows

const ref = (key: string) => ({ c_type: 16, key, c_value: "" });
const lit = (v: unknown) => ({ c_type: 5, key: "", c_value: v });
const cmdOf = (code: number, argv: Record<string, unknown>) => ({ cmd_event: { code, argv } });
/** the scene's list goes on to its end: the last command of each start list marks it */
const marks = cmdOf(6041, { var_operate: ref("this.int-9"), key: 4, var_operated: lit(1) });
const passesOf = (n: number, ...body: unknown[]) =>
  cmdOf(6083, {
    exe_condition: cmdOf(60411, { var_operate: ref("this.int-8"), key: 7, var_operated: lit(n) }),
    scripts: [...body, cmdOf(6041, { var_operate: ref("this.int-8"), key: 0, var_operated: lit(1) })],
  });
const rowTemplate = (alias: string, xml: string) => ({
  alias,
  content: layoutText(xml),
  event_lib: [],
  variables_area: {},
  scripts: {},
  params_1: { in_key: ["this.obj-0"] },
});
const listViewXml = (item: string, extra = "") =>
  `<Container><ListView id="L" alias="lv" data='["this.list-0"]' childItem="${item}" orientation="vertical" w="400" h="800" ${extra}/></Container>`;

function growingData(): void {
  const error = console.error;
  console.error = () => {};
  const numbers = JSON.stringify(Array.from({ length: 200_000 }, (_, i) => i));
  const setNumbers = cmdOf(6044, { source_obj: lit(numbers), target_obj: ref("this.list-0") });
  const templates = [
    rowTemplate(
      "row",
      '<Container w="400" h="40"><TextView alias="n" text="{{this.obj-0}}" fontSize="20"/></Container>',
    ),
    rowTemplate("bare", '<Container w="400" h="40"/>'),
    rowTemplate("cell", '<Container w="10" h="10"/>'),
  ];
  const grid = `<Container><Box id="B" alias="board" mapData='${JSON.stringify({
    viewPortW: 1000,
    viewPortH: 1000,
    scrollViewW: 3000,
    scrollViewH: 3000,
    gridWidth: 10,
    gridHeight: 10,
    gridStyle: "cell",
  })}'/></Container>`;
  const push = cmdOf(6045, { target: ref("this.list-0"), obj: { c_value: 1 } });
  const cases: [string, string, unknown[], number][] = [
    ["a list view given 200 000 numbers, no item count", listViewXml("row"), [setNumbers, marks], 30],
    [
      "a list view given 200 000 numbers, an item count of 150 000",
      listViewXml("row", 'itemCount="150000"'),
      [setNumbers, marks],
      30,
    ],
    ["a list view of 200 000 numbers whose template has no nodes", listViewXml("bare"), [setNumbers, marks], 30],
    [
      "a list view a start list pushes onto a frame at a time, 300 frames",
      listViewXml("bare"),
      [passesOf(300, push, waitTick), marks],
      700,
    ],
    ["a map box of 300 x 300 cells", grid, [marks], 10],
    [
      "a list that takes itself twice, 40 passes",
      "<Container/>",
      [
        cmdOf(6045, { target: ref("this.list-0"), obj: { c_value: 1 } }),
        passesOf(40, cmdOf(6044, { source_obj: ["this.list-0", "this.list-0"], target_obj: ref("this.list-0") })),
        marks,
      ],
      // each pass past the bound copies a list of the bound's size, about a frame's budget
      80,
    ],
    [
      "a list insert at 1e9",
      "<Container/>",
      [cmdOf(6047, { target: ref("this.list-0"), indexOperate: lit(1e9), obj: { c_value: 1 } }), marks],
      10,
    ],
  ];
  for (const [what, xml, init, frames] of cases) {
    const ui = startUI({
      scene_lib: [sceneEntry(1, xml, { event_lib: closeList, scripts: { scripts_init: init } })],
      xml_lib: { include_layout: templates },
    });
    const h0 = heapMB();
    let closed = 0;
    const t0 = performance.now();
    ui.facade.show_scene(0, 1, [], [], () => {
      closed++;
    });
    const worst = Math.max(performance.now() - t0, worstFrame(ui, frames));
    const scene = SysMainManager.instance.updateModel[0];
    const held = scene ? BuildWork.held(scene) : 0;
    const goesOn = scene?.dataManager?.getValue("this.int-9") === 1;
    const heap = heapMB() - h0;
    const c0 = performance.now();
    scene?.view?.notice(1, "close");
    ui.frame();
    const close = performance.now() - c0;
    worstFrame(ui, 2);
    const ok = closed === 1 && SysMainManager.instance.openSceneCount === 0;
    out(
      `${what}: holds ${held} widgets, worst frame ${f(worst, 0)} ms, heap +${f(heap, 0)} MB, close ${f(close, 0)} ms, ${goesOn ? "its list goes on" : "ITS LIST STOPS"}, ${ok ? "closes" : "DOES NOT CLOSE"} ${goal(
        "≤ 20 000 widgets, ~1 000 ms a frame, < 1 000 MB, close < 1 000 ms",
        held <= BuildWork.MAX_WIDGETS && worst < 1500 && heap < 1000 && close < 1000 && goesOn && ok,
      )}`,
    );
    ui.end();
  }
  {
    // a modal child of 15 000 texts and its close over a parent of 15 000: all scenes hold 30 000 at most
    const answered = cmdOf(6041, { var_operate: ref("this.int-9"), key: 4, var_operated: lit(1) });
    const ui = startUI({
      scene_lib: [
        sceneEntry(1, textsXml(15_000), { event_lib: closeList, scripts: { scripts_init: [openChild(2), answered] } }),
        sceneEntry(
          2,
          `<Container>${'<TextView text="x"/>'.repeat(15_000)}<TextView alias="close" text="关闭"/></Container>`,
          {
            event_lib: closeList,
          },
        ),
      ],
    });
    const h0 = heapMB();
    let closed = 0;
    const t0 = performance.now();
    ui.facade.show_scene(0, 1, [], [], () => {
      closed++;
    });
    const worst = Math.max(performance.now() - t0, worstFrame(ui, 20));
    const open = openScenes();
    const parent = open[0];
    const goesOn = parent?.dataManager?.getValue("this.int-9") === 1;
    const heap = heapMB() - h0;
    const c0 = performance.now();
    parent?.view?.notice(1, "close");
    ui.frame();
    const close = performance.now() - c0;
    worstFrame(ui, 2);
    const ok = closed === 1 && SysMainManager.instance.openSceneCount === 0;
    out(
      `a child of 15 000 texts and its close over a parent of 15 000: ${open.length} open, worst frame ${f(worst, 0)} ms, heap +${f(heap, 0)} MB, the parent's close ${f(close, 0)} ms, ${goesOn ? "its caller answered" : "ITS CALLER WAITS"}, ${ok ? "closes" : "DOES NOT CLOSE"} ${goal(
        "the child refused whole, ~1 000 ms a frame, < 1 000 MB, close < 1 000 ms",
        open.length === 1 && worst < 1500 && heap < 1000 && close < 1000 && goesOn && ok,
      )}`,
    );
    ui.end();
  }
  console.error = error;
}

// ------------------------------------------------------------------ widgets charged by what they lay out

/** One case: a scene of `xml` and a start list, run `frames` frames; the worst frame, heap, close and save. */
function chargedCase(
  what: string,
  goalText: string,
  data: Record<string, unknown>,
  frames: number,
  check: () => boolean,
): void {
  const ui = startUI(data);
  const h0 = heapMB();
  let closed = 0;
  const t0 = performance.now();
  ui.facade.show_scene(0, 1, [], [], () => {
    closed++;
  });
  const worst = Math.max(performance.now() - t0, worstFrame(ui, frames));
  const scene = SysMainManager.instance.updateModel[0];
  const held = scene ? BuildWork.held(scene) : 0;
  const heap = heapMB() - h0;
  const held0 = check();
  const s0 = performance.now();
  let saved = true;
  try {
    JSON.stringify(ui.facade.save());
  } catch {
    saved = false;
  }
  const save = performance.now() - s0;
  const c0 = performance.now();
  scene?.view?.notice(1, "close");
  ui.frame();
  const close = performance.now() - c0;
  worstFrame(ui, 2);
  const ok = closed === 1 && SysMainManager.instance.openSceneCount === 0;
  out(
    `${what}: holds ${held} widgets' worth, worst frame ${f(worst, 0)} ms, heap +${f(heap, 0)} MB, save ${f(save, 0)} ms${saved ? "" : " (THROWS)"}, close ${f(close, 0)} ms, ${held0 ? "as it should stand" : "NOT AS IT SHOULD STAND"}, ${ok ? "closes" : "DOES NOT CLOSE"} ${goal(
      goalText,
      worst < 1500 && heap < 1000 && close < 1000 && saved && held0 && ok,
    )}`,
  );
  ui.end();
}

function chargedWidgets(): void {
  const error = console.error;
  const warn = console.warn;
  console.error = () => {};
  console.warn = () => {};
  const big = "潮".repeat(1_000_000);
  // a title scene with one layout text of a million characters beside its other texts
  chargedCase(
    "a title scene with a layout text of 1 000 000 characters",
    "~1 000 ms a frame, < 1 000 MB, close < 1 000 ms, its other texts stand",
    {
      scene_lib: [
        sceneEntry(
          1,
          `<Container><TextView alias="big" text="${big}" fontSize="20" w="1000"/><TextView alias="title" text="开始" fontSize="40"/></Container>`,
          { event_lib: closeList },
        ),
      ],
    },
    10,
    () => !!SysMainManager.instance.updateModel[0]?.view?.getTargetByName("title"),
  );
  for (const n of [10_000, 1_000_000]) {
    chargedCase(
      `a draw loop (6002) of ${n.toLocaleString("en").replace(/,/g, " ")}-character texts, 120 frames`,
      "~1 000 ms a frame, < 1 000 MB, close < 1 000 ms, stops at the scene's bound",
      {
        scene_lib: [
          sceneEntry(1, "<Container/>", {
            event_lib: closeList,
            scripts: { scripts_init: [forever(cmdOf(6002, { alias: "d", text: "潮".repeat(n) }))] },
          }),
        ],
      },
      120,
      () => {
        const sc = SysMainManager.instance.updateModel[0];
        return !!sc && BuildWork.held(sc) <= BuildWork.MAX_WIDGETS + 1 + Math.floor(20_000 / 10);
      },
    );
  }
  {
    // a child its caller waits on, past its own bound at the default bounds: refused whole, its caller answered
    const answered = cmdOf(6041, { var_operate: ref("this.int-9"), key: 4, var_operated: lit(1) });
    chargedCase(
      "a child of 20 000 texts and its close, opened from a parent of 10",
      "the child refused whole, ~1 000 ms a frame, < 1 000 MB, close < 1 000 ms",
      {
        scene_lib: [
          sceneEntry(1, textsXml(10), { event_lib: closeList, scripts: { scripts_init: [openChild(2), answered] } }),
          sceneEntry(
            2,
            `<Container>${'<TextView text="x"/>'.repeat(20_000)}<TextView alias="close" text="关闭"/></Container>`,
            {
              event_lib: closeList,
            },
          ),
        ],
      },
      20,
      () =>
        openScenes().length === 1 && SysMainManager.instance.updateModel[0]?.dataManager?.getValue("this.int-9") === 1,
    );
  }
  console.error = error;
  console.warn = warn;
}

// ------------------------------------------------------------------ what values cost

/**
 * Values that cost more than they count: a text at the bound pushed in a loop, 600 texts at the bound, rows of a
 * 65 536-element list appended to a saved-list table, and a loop copying a text at the bound (letters, and control
 * characters, whose JSON is six times longer): the worst frame, the heap, the save's time and length, the close.
 */
function costlyValues(): void {
  const error = console.error;
  console.error = () => {};
  const text = "字".repeat(1_000_000);
  const controls = "\u0001".repeat(1_000_000);
  const big = Array.from({ length: 65_536 }, (_, i) => i);
  const setStr = (i: number, v: unknown) =>
    cmdOf(6042, { var_operate: ref(`this.str-${i}`), key: 4, var_operated: lit(v) });
  const copyLoop = (v: string) => [
    cmdOf(6042, { var_operate: ref("this.str-1"), key: 4, var_operated: lit(v) }),
    passesOf(1000, cmdOf(6044, { source_obj: ["this.str-1"], target_obj: ref("this.list-1") })),
    marks,
  ];
  const cases: [string, unknown[], number][] = [
    [
      "a text of 1 000 000 characters pushed 4 000 times",
      [passesOf(4000, cmdOf(6045, { target: ref("this.list-0"), obj: { c_value: text } })), marks],
      60,
    ],
    ["600 texts of 1 000 000 characters", [...Array.from({ length: 600 }, (_, i) => setStr(i, text)), marks], 60],
    [
      "200 rows of a 65 536-element list appended to a saved-list table",
      [passesOf(200, cmdOf(7010, { target: "this.savelist-0", obj: lit(big), type: 1 })), marks],
      400,
    ],
    ["a loop copying a text of 1 000 000 letters, 1 000 passes", copyLoop("a".repeat(1_000_000)), 1200],
    [
      "a draw loop (6001) with a field of 1 000 000 letters, 2 000 passes",
      [passesOf(2000, cmdOf(6001, { alias: "p", pic: "a.png", note: "a".repeat(1_000_000) })), marks],
      600,
    ],
    [
      "a draw loop (6001) with a field of 1 000 000 control characters, 2 000 passes",
      [passesOf(2000, cmdOf(6001, { alias: "p", pic: "a.png", note: controls })), marks],
      600,
    ],
    ["a loop copying a text of 1 000 000 control characters, 1 000 passes", copyLoop(controls), 1200],
  ];
  for (const [what, init, frames] of cases) {
    SaveList.instance.init();
    const ui = startUI({
      scene_lib: [sceneEntry(1, "<Container/>", { event_lib: closeList, scripts: { scripts_init: init } })],
    });
    const h0 = heapMB();
    let closed = 0;
    const t0 = performance.now();
    ui.facade.show_scene(0, 1, [], [], () => {
      closed++;
    });
    const scene = SysMainManager.instance.updateModel[0];
    const ends = () => scene?.dataManager?.getValue("this.int-9") === 1;
    const worst = Math.max(performance.now() - t0, worstFrame(ui, frames, ends));
    const goesOn = ends();
    const heap = heapMB() - h0;
    const s0 = performance.now();
    let saved = -1;
    try {
      saved = JSON.stringify(ui.facade.save()).length;
    } catch {
      saved = -1;
    }
    const save = performance.now() - s0;
    const c0 = performance.now();
    scene?.view?.notice(1, "close");
    ui.frame();
    const close = performance.now() - c0;
    worstFrame(ui, 2);
    const ok = closed === 1 && SysMainManager.instance.openSceneCount === 0;
    out(
      `${what}: worst frame ${f(worst, 0)} ms, heap +${f(heap, 0)} MB, save ${saved < 0 ? "THROWS" : `${f(save, 0)} ms (${f(saved / 1e6, 1)} M characters)`}, close ${f(close, 0)} ms, ${goesOn ? "its list goes on" : "ITS LIST STOPS"}, ${ok ? "closes" : "DOES NOT CLOSE"} ${goal(
        "~1 000 ms a frame, < 1 000 MB, the save written, close < 1 000 ms",
        worst < 1500 && heap < 1000 && saved >= 0 && close < 1000 && goesOn && ok,
      )}`,
    );
    ui.end();
  }
  console.error = error;
}

opening();
selfBuilding();
growing();
severalScenes();
bindings();
saveRestore();
saveListRead();
growingData();
chargedWidgets();
costlyValues();
