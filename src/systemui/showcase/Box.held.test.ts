// A map box's grid cells are widgets its scene holds, as every widget is: counted in what the scene holds while it
// stands, and given back when it closes.

import assert from "node:assert/strict";
import { it } from "node:test";
import "./ShowcaseList.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";

const cell = {
  alias: "cell",
  content: layout('<Container w="10" h="10"/>'),
  event_lib: [],
  variables_area: {},
  scripts: {},
  params_1: { in_key: [] },
};
const box = (rows: number, cols: number) =>
  `<Box id="B" alias="board" mapData='${JSON.stringify({
    viewPortW: 300,
    viewPortH: 300,
    scrollViewW: cols * 10,
    scrollViewH: rows * 10,
    gridWidth: 10,
    gridHeight: 10,
    gridStyle: "cell",
  })}'/>`;

/** What the scene holds once a box of `rows` × `cols` cells stands in it, and its cells. */
function shown(rows: number, cols: number): { held: number; cells: unknown[]; close: () => void } {
  const s = startSystemUI({
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: layout(`<Container>${box(rows, cols)}</Container>`) },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
          scripts: {},
        },
      },
    ],
    xml_lib: { include_layout: [cell] },
    constant_lib: [],
  });
  s.facade.show_scene(0, 1, [], [], () => {});
  s.frames(5);
  const first = s.main.findScene(1) as SceneManager;
  const board = first.view?.getTargetByName("board") as unknown as { _mapList?: unknown[] };
  return {
    held: BuildWork.held(first),
    cells: board._mapList ?? [],
    close: () => {
      first.view?.notice(1, "close");
      s.frames(3);
    },
  };
}

it("counts each grid cell among what its scene holds, and gives them back when the scene closes", () => {
  const one = shown(1, 1);
  one.close();
  const grid = shown(10, 10);
  assert.equal(grid.cells.length, 100);
  // each cell beyond the first, and what each cell holds of its own, is held more
  const perCell = (grid.held - one.held) / 99;
  assert.ok(Number.isInteger(perCell) && perCell >= 1, `the scene holds ${grid.held}, one cell's ${one.held}`);
  const cellsHeld = grid.cells.filter((c) => (c as { $holding?: unknown }).$holding !== undefined).length;
  assert.equal(cellsHeld, 100, "every cell is held by the scene");
  grid.close();
  assert.equal(BuildWork.heldByAll, 0);
});
