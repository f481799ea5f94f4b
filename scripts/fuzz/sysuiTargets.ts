// Fuzz targets of the system UI: scene layouts (deep, wide, junk attributes
// and escapes), event lists (self-calls and mutual calls, nested branches,
// junk arguments, waits), binding texts and scene save records (missing
// scenes, damaged interpreter stacks, records of another version). Each is
// played in frames on the headless host beside a canary scene whose update
// list counts every tick; the scene must then close on its own close list and
// hand its values back. A frame that throws, a canary that stops counting, a
// scene left waiting with nothing above it and a close that never comes are
// findings; a mutant that holds the thread is the watchdog's hang.

import { cmd, layout, type Started, startSystemUI } from "../../src/systemui/scene/scene.harness.ts";
import type { Mutator, Rng } from "./Mutator.ts";

type Sink = Array<{ kind: string; stage: string; message: string }>;
type Rec = Record<string, unknown>;

/** frames a scene is played before it is closed: six seconds of the system clock */
export const UI_FRAMES = 360;
/** a frame slower than this is a finding */
const SLOW_FRAME_MS = 1000;
/** the canary's scene code; its update list counts this.int-9 up once a tick */
const CANARY = 90;

export type UiKind = "ui-layout" | "ui-events" | "ui-binding" | "ui-record";

const v = (key: string) => ({ c_type: 16, key, c_value: "" });
const lit = (c_value: unknown) => ({ c_type: 5, key: "", c_value });
const setVar = (key: string, op: number, value: unknown) =>
  cmd(6041, { var_operate: v(key), key: op, var_operated: lit(value) });
const cond = (key: string, op: number, value: unknown) => ({ var_operate: v(key), key: op, var_operated: lit(value) });

function canaryScene(): Rec {
  return {
    index: CANARY,
    scene_code: {
      ui: { content: layout("<Container/>") },
      params: { in_key: [], in: [], out_key: [] },
      event_lib: [],
      scripts: { scripts_update: [setVar("this.int-9", 0, 1)] },
    },
  };
}

/** an include of a showcase template */
const include = (typeId: string) => `<Include id="i${typeId}" alias="${typeId}" typeId="${typeId}" type="ShopWin"/>`;
const levels = (n: number, inner: string) => `${"<Container>".repeat(n)}${inner}${"</Container>".repeat(n)}`;

/** Showcase templates the layouts include: deep ones that include each other, one that includes itself. */
function templates(): Rec[] {
  const tpl = (alias: string, xml: string) => ({
    alias,
    content: layout(`<Container>${xml}</Container>`),
    event_lib: [],
    variables_area: {},
    scripts: { scripts_init: [setVar("this.int-0", 0, 1)] },
    params_1: { in_key: [] },
  });
  return [
    tpl("plain", '<TextView alias="p" text="{{this.int-0}}"/>'),
    tpl("deep", levels(900, include("deeper"))),
    tpl("deeper", levels(900, include("plain"))),
    tpl("self", `<TextView alias="s" text="{{this.int-0}}"/>${include("self")}`),
  ];
}
const TEMPLATES = ["plain", "deep", "deeper", "self", "none"];

/** UI data of the scenes given, with the canary and a close list "close" in each. */
function uiData(scenes: Rec[], functions: Rec[] = []): Rec {
  return {
    scene_lib: [...scenes, canaryScene()],
    function_lib: functions,
    xml_lib: { include_layout: templates() },
    constant_lib: [],
  };
}

function scene(index: number, content: string, lists: Rec, events: Rec[] = []): Rec {
  return {
    index,
    scene_code: {
      ui: { content },
      params: { in_key: [], in: [], out_key: ["this.int-0"] },
      event_lib: [{ id: 100, eventsName: "close", close: [cmd(6021)] }, ...events],
      scripts: lists,
    },
  };
}

// ------------------------------------------------------------------ layouts

const NODES = ["Container", "TextView", "ImgView", "Button", "Container", "TextView", "ListView", "Include", "Nope"];
const ATTRS = [
  "x",
  "y",
  "w",
  "h",
  "alpha",
  "zoom",
  "fontSize",
  "zoomType",
  "text",
  "src",
  "visible",
  "left",
  "anchorX",
];
const ODD_VALUES = [
  "",
  "0",
  "-1",
  "NaN",
  "1e999",
  "5000",
  "1",
  "#i{1/0}",
  "#i{{{this.int-0}}}",
  "{{this.int-0}}",
  "{{this.str-0}}",
  "#v{this.str-0}",
  "int#v{this.int-0}",
  "&amp;&lt;&#x0;",
  "%E4%B8",
  "\\n\\u0000",
  "长".repeat(300),
  "constructor",
  "__proto__",
];

/** junk attributes; `shrink`: sometimes a shrink-to-fit text from a very large size (a dearer node: not in wide layouts) */
function attrs(r: Rng, shrink = true): string {
  const out: string[] = [];
  const n = r.int(4);
  for (let i = 0; i < n; i++) out.push(`${r.pick(ATTRS)}="${r.pick(ODD_VALUES).replace(/"/g, "")}"`);
  if (shrink && r.chance(0.15))
    out.push(`zoomType="1" fontSize="${r.pick([3000, 5000, 20000])}" w="300" text="${"ab".repeat(40)}"`);
  return out.join(" ");
}

/** A layout text: nested deep, spread wide, with junk attributes; its encoding damaged at times. */
export function makeLayout(r: Rng): string {
  const shape = r.int(4);
  let xml: string;
  if (shape === 0) {
    const depth = r.pick([50, 300, 2500, 8000]);
    // at the bottom a text, or a showcase whose templates nest on
    const bottom = r.chance(0.3) ? include(r.pick(TEMPLATES)) : '<TextView alias="deep" text="{{this.int-0}}"/>';
    xml = `<Container>${'<Container id="d">'.repeat(depth)}${bottom}${"</Container>".repeat(depth)}</Container>`;
  } else if (shape === 1) {
    const wide = r.pick([100, 400]);
    const kids = Array.from(
      { length: wide },
      (_, i) => `<TextView id="w${i}" text="{{this.int-0}}" ${attrs(r, false)}/>`,
    );
    xml = `<Container>${kids.join("")}</Container>`;
  } else {
    const parts: string[] = [];
    const walk = (depth: number) => {
      const n = 1 + r.int(4);
      for (let i = 0; i < n; i++) {
        const name = r.pick(NODES);
        if (depth < 4 && r.chance(0.4)) {
          parts.push(`<${name} id="n${parts.length}" ${attrs(r)}>`);
          walk(depth + 1);
          parts.push(r.chance(0.9) ? `</${name}>` : "");
        } else if (name === "Include") parts.push(include(r.pick(TEMPLATES)));
        else parts.push(`<${name} id="n${parts.length}" ${attrs(r)}/>`);
      }
    };
    walk(0);
    xml = `<Container>${parts.join("")}</Container>`;
  }
  if (shape === 3 && r.chance(0.5)) {
    // escapes the encoding does not make: raw text, broken percent forms, a cut
    const raw = r.chance(0.5) ? xml.replace(/"/g, r.pick(['"', "%22", "%", "%E4"])) : xml;
    const b64 = Buffer.from(raw).toString("base64");
    return r.chance(0.5) ? b64.slice(0, r.int(b64.length)) : b64;
  }
  return layout(xml);
}

// -------------------------------------------------------------- event lists

const WAITS = [0, 16, 100, 700, "1e999", -5, "NaN", null, "abc", { c_type: 16, key: "this.int-0", c_value: "" }, 1e9];

function list(r: Rng, m: Mutator, depth: number, ids: number[], fns: number[]): Rec[] {
  const out: Rec[] = [];
  const n = 1 + r.int(5);
  for (let i = 0; i < n; i++) {
    switch (r.int(12)) {
      case 0:
        out.push(cmd(6010, { m: r.pick(WAITS) }));
        break;
      case 1:
        out.push(cmd(6031, { id: r.pick(ids) }));
        break;
      case 2:
        out.push(cmd(6030, { functionIndex: r.pick(fns), params: [v("this.int-0")], varResult: ["this.int-1"] }));
        break;
      case 3:
      case 4: {
        // nested branches, sometimes very deep
        const deep = r.chance(0.2) ? r.pick([200, 1200]) : 1;
        let inner = depth < 3 ? list(r, m, depth + 1, ids, fns) : [setVar("this.int-2", 0, 1)];
        for (let k = 0; k < deep; k++)
          inner = [
            {
              cmd_event: {
                code: 6080,
                cmd_key: "compare_if",
                argv: {
                  data: [{ conditions: [cond("this.int-3", 9, 0)], sequence_list: inner }, { sequence_list: [] }],
                },
              },
            },
          ];
        out.push(...inner);
        break;
      }
      case 5: {
        const body = depth < 3 ? list(r, m, depth + 1, ids, fns) : [];
        body.push(setVar("this.int-4", 0, 1));
        const c = r.chance(0.3)
          ? true
          : { cmd_event: { code: 60411, argv: cond("this.int-4", 7, r.pick([3, 50, 1e9])) } };
        out.push({ cmd_event: { code: 6083, cmd_key: "while", argv: { exe_condition: c, scripts: body } } });
        break;
      }
      case 6:
        out.push(cmd(r.pick([6084, 6085, 6081])));
        break;
      case 7:
        // junk arguments of the interpreter's own commands
        out.push(
          m.mutateJson({
            cmd_event: {
              code: r.pick([6010, 6030, 6031, 6041, 6080, 6083]),
              argv: { m: 1, id: 1, functionIndex: 1, data: [{ sequence_list: [] }], scripts: [] },
            },
          }) as Rec,
        );
        break;
      case 8:
        if (r.chance(0.1)) out.push(cmd(6021));
        else out.push(setVar("this.int-0", 0, 1));
        break;
      default:
        out.push(setVar(`this.int-${r.int(5)}`, r.pick([0, 4]), r.pick([1, -1, "x", 1e308])));
    }
  }
  return out;
}

/** A scene whose lives and library lists call one another and themselves. */
export function makeEvents(r: Rng, m: Mutator): Rec {
  const ids = [1, 2, 3, 99];
  const fns = [1, 2, 77];
  const events = [1, 2, 3].map((id) => ({ id, eventsName: `e${id}`, [`e${id}`]: list(r, m, 0, ids, fns) }));
  const functions = [1, 2].map((func_index) => ({
    func_index,
    alias: `f${func_index}`,
    params: { in_key: ["this.int-0"], out_key: ["this.int-0"] },
    scripts: list(r, m, 0, ids, fns),
  }));
  const lists: Rec = { scripts_init: list(r, m, 0, ids, fns) };
  if (r.chance(0.5)) lists.scripts_before_ui = list(r, m, 1, ids, fns);
  if (r.chance(0.5)) lists.scripts_update = list(r, m, 1, ids, fns);
  const content = layout('<Container><TextView alias="t" text="{{this.int-0}}"/></Container>');
  // the start list opens another scene at times, as a child or in its place: 2 opens 3 in its place at
  // its own start, with layouts that complete at once; 99 names none, and an object is no id at all
  const opens = (code: unknown, jumpScene: boolean) =>
    cmd(6020, { sceneCode: code, jumpScene, paramsInKeys: ["this.int-0"], paramsOutKeys: ["this.int-1"] });
  if (r.chance(0.3))
    (lists.scripts_init as Rec[]).push(opens(r.pick([2, 3, "2", 99, { toString: "x", valueOf: 1 }]), r.chance(0.4)));
  const start = (jump: boolean) => ({
    scripts_init: [setVar("this.int-0", 0, 1), ...(jump ? [opens(3, true)] : [])],
  });
  const plain = layout("<Container/>");
  return uiData(
    [scene(1, content, lists, events), scene(2, plain, start(r.chance(0.5))), scene(3, plain, start(false))],
    functions,
  );
}

// ------------------------------------------------------------------ bindings

const KEYS = [
  "this.int-0",
  "this.str-0",
  "this.str-1",
  "this.obj-0.constructor",
  "this.list-0.length",
  "1,this.str-0",
  "",
];
const BIND_TEXTS = ["{{", "}}", "#v{", "}", "#v", "#i{", "{{{{", "a", " ", "见"];

function bindText(r: Rng): string {
  let out = "";
  const n = 1 + r.int(5);
  for (let i = 0; i < n; i++) {
    const k = r.pick(KEYS);
    out += r.pick([`{{${k}}}`, `#v{${k}}`, `#i{${k}}`, r.pick(BIND_TEXTS)]);
  }
  return out;
}

export interface BindingMutant {
  data: Rec;
  values: string[];
}

/** Bound attributes of junk texts, and values that read as bindings, naming themselves and one another. */
export function makeBinding(r: Rng): BindingMutant {
  const kids = Array.from(
    { length: 1 + r.int(6) },
    (_, i) => `<TextView id="b${i}" ${r.pick(["text", "x", "alpha", "fontSize"])}="${bindText(r).replace(/"/g, "")}"/>`,
  );
  const content = layout(`<Container>${kids.join("")}</Container>`);
  const values = Array.from({ length: 1 + r.int(8) }, () => bindText(r));
  return { data: uiData([scene(1, content, { scripts_init: [] })]), values };
}

// --------------------------------------------------------------------- play

function frames(s: Started, n: number, findings: Sink, stage: string): boolean {
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    try {
      s.frames(1);
    } catch (e) {
      findings.push({ kind: "exception", stage, message: (e as Error)?.stack ?? String(e) });
      return false;
    }
    const ms = performance.now() - t0;
    if (ms > SLOW_FRAME_MS) {
      findings.push({ kind: "slow-frame", stage, message: `frame ${i}: ${ms.toFixed(0)} ms` });
      return false;
    }
  }
  return true;
}

function guarded(findings: Sink, stage: string, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (e) {
    findings.push({ kind: "exception", stage, message: (e as Error)?.stack ?? String(e) });
    return false;
  }
}

function canary(s: Started): number {
  return Number(s.main.findScene(CANARY)?.dataManager?.getValue("this.int-9") ?? 0);
}

/**
 * Plays the open scenes for the window, then closes them top first by their
 * own close lists. Gives how many close callbacks reached the engine.
 */
function playAndClose(s: Started, findings: Sink, stage: string, closedToEngine: () => number): void {
  const before = canary(s);
  if (!frames(s, UI_FRAMES, findings, stage)) return;
  const counted = canary(s) - before;
  if (counted < UI_FRAMES / 2)
    findings.push({
      kind: "stall",
      stage,
      message: `the system UI stepped its lists ${counted} times in ${UI_FRAMES} frames`,
    });
  for (let guard = 0; guard < 20; guard++) {
    const open = s.main.updateModel.filter((sc) => sc.id.split("_")[0] !== String(CANARY));
    if (!open.length) break;
    const top = open[open.length - 1];
    if (!top.isActive()) {
      findings.push({
        kind: "stall",
        stage,
        message: `scene ${top.id} waits for good: inactive with no scene above it`,
      });
      return;
    }
    if (!guarded(findings, stage, () => top.view?.notice(1, "close"))) return;
    if (!frames(s, 30, findings, stage)) return;
    if (s.main.updateModel.includes(top)) {
      findings.push({ kind: "stall", stage, message: `scene ${top.id} never ran its close list` });
      return;
    }
  }
  if (closedToEngine() < 1) findings.push({ kind: "stall", stage, message: "no close reached the engine" });
}

function openScenes(s: Started, findings: Sink, stage: string): () => number {
  let closed = 0;
  guarded(findings, stage, () => s.facade.show_scene(0, CANARY, [], [], () => {}));
  guarded(findings, stage, () =>
    s.facade.show_scene(0, 1, [], [], () => {
      closed++;
    }),
  );
  return () => closed;
}

export function playLayout(content: string, findings: Sink): void {
  const s = startSystemUI(uiData([scene(1, content, { scripts_init: [setVar("this.int-0", 4, 1)] })]));
  try {
    const closed = openScenes(s, findings, "ui-layout");
    if (findings.length) return;
    playAndClose(s, findings, "ui-layout", closed);
  } finally {
    s.facade.reset();
  }
}

export function playEvents(data: Rec, findings: Sink): void {
  const s = startSystemUI(data);
  try {
    const closed = openScenes(s, findings, "ui-events");
    if (findings.length) return;
    // a scene closed by its own lists has reported already
    const before = canary(s);
    if (!frames(s, UI_FRAMES, findings, "ui-events")) return;
    if (canary(s) - before < UI_FRAMES / 2)
      findings.push({ kind: "stall", stage: "ui-events", message: "the system UI stopped stepping its lists" });
    if (!s.main.findScene(1)) {
      if (closed() < 1) findings.push({ kind: "stall", stage: "ui-events", message: "closed without a report" });
      return;
    }
    playAndClose(s, findings, "ui-events", closed);
  } finally {
    s.facade.reset();
  }
}

export function playBinding(b: BindingMutant, findings: Sink): void {
  const s = startSystemUI(b.data);
  try {
    const closed = openScenes(s, findings, "ui-binding");
    if (findings.length) return;
    const sc = s.main.findScene(1);
    for (const [i, value] of b.values.entries()) {
      if (!guarded(findings, "ui-binding", () => sc?.dataManager?.setValue(`this.str-${i % 2}`, value))) return;
      if (!frames(s, 2, findings, "ui-binding")) return;
    }
    playAndClose(s, findings, "ui-binding", closed);
  } finally {
    s.facade.reset();
  }
}

// ------------------------------------------------------------ save records

/** The damaged record of the last record mutant, for the report of a failed one. */
export let lastUiRecord = "";

/** Three stacked scenes, the top one inside a wait in a loop in a function, saved. */
function recordData(): Rec {
  const fn = {
    func_index: 1,
    alias: "f",
    params: { in_key: ["this.int-0"], out_key: ["this.int-0"] },
    scripts: [
      {
        cmd_event: {
          code: 6083,
          cmd_key: "while",
          argv: { exe_condition: true, scripts: [cmd(6010, { m: 400 }), setVar("this.int-0", 0, 1)] },
        },
      },
    ],
  };
  const scenes = [1, 2, 3].map((i) =>
    scene(
      i,
      layout(`<Container><TextView id="t${i}" alias="t" text="{{this.int-0}}"/></Container>`),
      {
        scripts_update:
          i === 3 ? [cmd(6030, { functionIndex: 1, params: [v("this.int-0")], varResult: ["this.int-0"] })] : [],
      },
      [{ id: 2, eventsName: "child", child: [cmd(6020, { sceneCode: i + 1, paramsOutKeys: ["this.int-1"] })] }],
    ),
  );
  return uiData(scenes, [fn]);
}

function damage(rec: Rec, r: Rng, m: Mutator): Rec {
  const scenes = Array.isArray(rec.scene) ? (rec.scene as Rec[]) : [];
  const pick = () => (scenes.length ? r.pick(scenes) : {});
  const stack = (sr: Rec) => (((sr.scriptData ?? {}) as Rec).scriptStack ?? null) as Rec | null;
  const odd = () =>
    r.pick([5, null, "x", [null], [5, "x"], {}, [{ index: "x" }], [{ index: 0, stackInfo: 7 }], -1, [[]]]);
  switch (r.int(6)) {
    case 0: {
      // a damaged interpreter stack
      const st = stack(pick()) ?? stack(scenes[scenes.length - 1] ?? {});
      if (st) st[r.pick(["indentStack", "stackData", "saveId", "eventSceneId", "localStatus"])] = odd();
      return rec;
    }
    case 1: {
      // an element of an interpreter stack damaged
      const st = stack(scenes[scenes.length - 1] ?? {});
      const list = st && Array.isArray(st.indentStack) ? (st.indentStack as unknown[]) : null;
      if (list?.length) list[r.int(list.length)] = odd();
      return rec;
    }
    case 2:
      // a record of another version
      for (const sr of scenes) sr.version = r.pick([0, 2, "2", null, 99]);
      if (r.chance(0.5)) for (const sr of scenes) sr.status = r.pick([1000, 1001, 1002, 1004, 7, "x"]);
      return rec;
    case 3:
      // the link table damaged
      rec.relationData = m.mutateJson(rec.relationData ?? {});
      return rec;
    default:
      return m.mutateJson(rec) as Rec;
  }
}

export function playUiRecord(r: Rng, m: Mutator, findings: Sink): void {
  lastUiRecord = "(no record yet)";
  const data = recordData();
  const s = startSystemUI(data);
  let saved: Rec | null = null;
  try {
    s.facade.show_scene(0, 1, [], [], () => {});
    s.frames(2);
    for (const code of [1, 2]) {
      s.main.findScene(code)?.view?.notice(1, "child");
      s.frames(2 + r.int(40));
    }
    saved = JSON.parse(JSON.stringify(s.facade.save() ?? null));
  } finally {
    s.facade.reset();
  }
  if (!saved) return;
  const junk = damage(saved, r, m);
  // scenes of the record that the work no longer has: the middle one, or another
  const missing = r.chance(0.4) ? [r.pick([2, 2, 3])] : [];
  lastUiRecord = JSON.stringify({ missing, record: junk });
  const lib = (data.scene_lib as Rec[]).filter((e) => !missing.includes(Number(e.index)));
  const t = startSystemUI({ ...data, scene_lib: lib });
  try {
    let closed = 0;
    guarded(findings, "ui-record", () => t.facade.show_scene(0, CANARY, [], [], () => {}));
    guarded(findings, "ui-record", () =>
      t.facade.restore(junk, () => {
        closed++;
      }),
    );
    if (findings.length) return;
    // a record the restore refused has said so to the engine at once
    if (!t.main.updateModel.some((sc) => sc.id.split("_")[0] !== String(CANARY))) return;
    playAndClose(t, findings, "ui-record", () => closed);
  } finally {
    t.facade.reset();
  }
}
