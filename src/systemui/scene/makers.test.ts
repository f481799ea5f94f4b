// Every maker of widgets passes the count a scene holds: a list view's items
// (with and without its item count, from data set once or grown a frame at a
// time), a map box's grid cells. Each stops at the scene's bound, says so
// once, makes no more than a frame's share a frame, and the scene closes.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import "../showcase/ShowcaseList.ts";
import "../list/ListWidgets.ts";
import { StoreBound } from "../data/StoreBound.ts";
import { BuildWork } from "./BuildWork.ts";
import type { SceneManager } from "./SceneManager.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

type Rec = Record<string, unknown>;

const template = (alias: string, xml: string, inKey: string[] = []) => ({
  alias,
  content: layout(xml),
  event_lib: [],
  variables_area: {},
  scripts: {},
  params_1: { in_key: inKey },
});
const row = template(
  "row",
  '<Container w="200" h="50"><TextView alias="n" text="{{this.obj-0}}" w="200" h="40"/></Container>',
  ["this.obj-0"],
);
const bare = template("bare", '<Container w="200" h="50"/>', ["this.obj-0"]);
const cell = template("cell", '<Container w="10" h="10"/>');
// an item whose template lists items of itself, each from a list its own start list stores
const nest = {
  ...template(
    "nest",
    `<Container w="200" h="50"><ListView alias="inner" data='["this.list-0"]' childItem="nest" orientation="vertical" w="200" h="400"/></Container>`,
    ["this.obj-0"],
  ),
  scripts: {
    scripts_init: [
      cmd(6044, {
        source_obj: { c_type: 5, key: "", c_value: JSON.stringify(Array.from({ length: 20 }, (_, i) => i)) },
        target_obj: { c_type: 16, key: "this.list-0", c_value: "" },
      }),
    ],
  },
};

const listView = (childItem: string, extra = "") =>
  `<ListView id="L" alias="lv" data='["this.list-0"]' childItem="${childItem}" orientation="vertical" w="200" h="400" ${extra}/>`;
const grid = (rows: number, cols: number) =>
  `<Box id="B" alias="board" mapData='${JSON.stringify({
    viewPortW: 300,
    viewPortH: 300,
    scrollViewW: cols * 10,
    scrollViewH: rows * 10,
    gridWidth: 10,
    gridHeight: 10,
    gridStyle: "cell",
  })}'/>`;
const push = cmd(6045, { target: { c_type: 16, key: "this.list-0", c_value: "" }, obj: { c_value: 1 } });

function scene(xml: string, scripts: Rec = {}): Rec {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: layout(`<Container>${xml}</Container>`) },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
          scripts,
        },
      },
    ],
    xml_lib: { include_layout: [row, bare, cell, nest] },
    constant_lib: [],
  };
}

const LIMIT = 300;
const FRAME = 100;

describe("every maker passes the count", () => {
  interface Case {
    what: string;
    data: Rec;
    /** a value of the list shown, set once before the first frame */
    list?: unknown[];
    /** items (or cells) standing at the end, at most */
    most: number;
    /** and at least */
    least: number;
    said: boolean;
    frames: number;
    /** made in one build, which may go past a frame's share (the frames after it pay it back) */
    oneBuild?: boolean;
  }
  const big = Array.from({ length: 200_000 }, (_, i) => i);
  const cases: Case[] = [
    {
      what: "a list view of 200 000 elements, no item count",
      data: scene(listView("row")),
      list: big,
      least: 100,
      most: LIMIT / 2,
      said: true,
      frames: 20,
    },
    {
      what: "a list view of 200 000 elements, an item count of 150 000",
      data: scene(listView("row", 'itemCount="150000"')),
      list: big,
      least: 100,
      most: LIMIT / 2,
      said: true,
      frames: 20,
    },
    {
      what: "a list view of 200 000 elements, an item count within the bound",
      data: scene(listView("row", 'itemCount="120"')),
      list: big,
      least: 120,
      most: 120,
      said: false,
      frames: 20,
    },
    {
      what: "a list view of 200 000 elements whose template has no nodes",
      data: scene(listView("bare")),
      list: big,
      least: LIMIT - 10,
      most: LIMIT,
      said: true,
      frames: 20,
    },
    {
      what: "a list view that a start list pushes onto each frame, no item count",
      data: scene(listView("bare"), {
        scripts_init: [
          cmd(6083, { exe_condition: true, scripts: [push, cmd(6010, { m: { c_type: 5, c_value: 1 } })] }),
        ],
      }),
      least: LIMIT - 10,
      most: LIMIT,
      said: true,
      frames: LIMIT * 2 + 60,
    },
    {
      what: "a list view whose items list items of themselves",
      data: scene(listView("nest")),
      list: Array.from({ length: 20 }, (_, i) => i),
      least: 20,
      most: LIMIT,
      said: true,
      frames: 40,
    },
    {
      what: "a map box of 300 × 300 cells",
      data: scene(grid(300, 300)),
      least: LIMIT - 10,
      most: LIMIT,
      said: true,
      frames: 5,
      oneBuild: true,
    },
    {
      what: "a map box of 10 × 10 cells",
      data: scene(grid(10, 10)),
      least: 100,
      most: 100,
      said: false,
      frames: 5,
      oneBuild: true,
    },
  ];
  for (const c of cases) {
    it(`${c.what}: ${c.said ? "stops at the scene's bound, says so once," : "makes them all"} a frame's share a frame, and closes`, () => {
      BuildWork.MAX_WIDGETS = LIMIT;
      BuildWork.MAX_FRAME_WIDGETS = FRAME;
      // the list view's own bound is met here, not the store's
      StoreBound.MAX_VALUES = 300_000;
      const errors: string[] = [];
      const orig = console.error;
      console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
      try {
        const closed: unknown[] = [];
        const s = startSystemUI(c.data);
        s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
        const first = s.main.findScene(1) as SceneManager;
        if (c.list) first.dataManager?.setValue("this.list-0", c.list);
        const maker = () => first.view?.getTargetByName("lv") ?? first.view?.getTargetByName("board");
        // the widgets of the maker: its items (or cells) and theirs
        let last = 0;
        for (let f = 0; f < c.frames; f++) {
          s.frames(1);
          const now = BuildWork.held(first);
          if (!c.oneBuild) assert.ok(now - last <= FRAME + 60, `frame ${f} made ${now - last}`);
          last = now;
        }
        const m = maker() as { getAllItem?: () => unknown[]; _mapList?: unknown[] };
        const made = m.getAllItem ? m.getAllItem().length : (m._mapList?.length ?? 0);
        assert.ok(made >= c.least && made <= c.most, `${made} made`);
        assert.ok(BuildWork.held(first) <= LIMIT, `the scene holds ${BuildWork.held(first)}`);
        assert.deepEqual(errors, c.said ? [BuildWork.error(first)] : []);
        first.view?.notice(1, "close");
        s.frames(3);
        assert.equal(closed.length, 1, "its close still works");
        assert.equal(s.main.openSceneCount, 0);
        assert.equal(BuildWork.heldByAll, 0);
      } finally {
        console.error = orig;
      }
    });
  }
});
