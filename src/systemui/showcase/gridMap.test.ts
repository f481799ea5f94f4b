/*
 * Checks the grid box and the draggable pieces on it: how cells are laid out, where a dropped
 * piece lands, which cells it claims and which cell reacts while a piece hangs over it. Most tests
 * use a map of five columns and three rows with cells of 100 by 100, where a cell's index is row
 * times 5 plus column. A drop goes through addHoldItem, which sets the anchor index, and then
 * setHoldGrid, which marks cells from that anchor. Hover tests name the dragged piece through
 * WidgetPorts and let reDraw compare it with the cells.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SceneData } from "../data/SceneData.ts";
import { SkinMap } from "../scene/SkinMap.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import type { Box } from "./Box.ts";
import type { DragShopWin } from "./DragShopWin.ts";
import { footprintOf } from "./DragShopWin.ts";
import { addVar, cmd, include, type ShowcaseStage, showcaseStage, templates } from "./showcase.harness.ts";

let st: ShowcaseStage;
beforeEach(() => {
  st = showcaseStage();
  templates([
    {
      alias: "cell",
      xml: `<Container w="100" h="100"/>`,
      inKey: ["this.str-0"],
      scripts: { scripts_follow_parameters: [addVar("this.int-1", 1)] },
    },
    { alias: "piece", xml: `<Container w="100" h="100"/>` },
  ]);
});
afterEach(() => st.end());

function map(attrs: Record<string, unknown> = {}, view = { w: 500, h: 300 }, content = { w: 500, h: 300 }): Box {
  const a = {
    alias: "map",
    mapData: JSON.stringify({
      viewPortW: view.w,
      viewPortH: view.h,
      scrollViewW: content.w,
      scrollViewH: content.h,
      gridWidth: 100,
      gridHeight: 100,
      gridStyle: "cell",
    }),
    ...attrs,
  };
  const box = SkinMap.getClass("box", a) as Box;
  st.root.addChild(box);
  box.$initAttribute(a);
  return box;
}

/**
 * Goes the way of a layout node: the include is expanded with its template first, and the class
 * lookup and init then both work on the expanded record. The alias "p" is only a default that
 * attrs may replace.
 */
function piece(box: Box, attrs: Record<string, unknown>): DragShopWin {
  const expanded = SceneData.replaceInclude(
    {
      name: "DragShopwin",
      attribute: { typeId: "piece", alias: "p", ...attrs } as Record<string, string>,
      children: [],
    },
    0,
  );
  assert.ok(expanded);
  const w = SkinMap.getClass("dragshopwin", expanded.attribute) as DragShopWin;
  box.addChild(w);
  w.init(expanded);
  return w;
}

describe("grid map cells", () => {
  it("builds one cell per place, row by row, with its alias and source entry", () => {
    const box = map({ mapSource: '["a","b"]' });
    assert.equal(box._mapList.length, 15);
    const c14 = box._mapList[14];
    // Aliases put the column before the row: index 14 is 2 * 5 + 4, so column 4, row 2, at (400,
    // 200).
    assert.equal(c14.alias, "map_4_2");
    assert.deepEqual([c14.x, c14.y], [400, 200]);
    assert.equal(box._mapList[1].getMapObj(), "b");
    assert.equal(box._mapList[2].getMapObj(), "", "cells past the sources get an empty entry");
    assert.deepEqual([box.scrollViewW, box.viewPortW, box.gridWidth], [500, 500, 100]);
    assert.equal(st.el(c14).visible, true);
  });

  it("a content size that is no multiple of the cell size gives whole columns, so indices stay whole", () => {
    // 550 / 100 is 5.5, cut to 5 columns. With 5.5 as the row length, cell (1, 1) would get the
    // index 6.5 and no cell would be found.
    const box = map({}, { w: 550, h: 300 }, { w: 550, h: 300 });
    assert.equal(box._mapList.length, 15);
    assert.equal(box._mapList[14].alias, "map_4_2");
    const p = piece(box, { gridArea: JSON.stringify({ gridSizeW: 1, gridSizeH: 1, usefulGrid: "[1]" }) });
    box.addHoldItem(p, 130, 170);
    box.setHoldGrid(p);
    assert.equal(box._mapList[6].holdObj, "p", "cell (1, 1) is index 6 of a five-column map");
  });

  it("an attribute set without mapData leaves the cells as they are", () => {
    const box = map();
    const first = box._mapList[0];
    box.setAttributes({ x: "10" });
    assert.equal(box._mapList[0], first);
    assert.equal(box.x, 10);
  });
});

describe("grid map drops and footprints", () => {
  const cases: { name: string; attract: number; at: [number, number]; to: [number, number]; anchor: number }[] = [
    { name: "attract 1 goes to the cell that holds the corner", attract: 1, at: [130, 170], to: [100, 100], anchor: 6 },
    { name: "attract 0 goes to the nearest grid corner", attract: 0, at: [130, 170], to: [100, 200], anchor: 11 },
    { name: "left of the map it stays outside by whole cells", attract: 1, at: [-150, 20], to: [-200, 0], anchor: -2 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const box = map({ attractType: String(c.attract) });
      const p = piece(box, {});
      box.addHoldItem(p, c.at[0], c.at[1]);
      assert.equal(box._firstGridIndex, c.anchor);
      st.frame(10);
      assert.deepEqual([p.x, p.y], c.to);
    });
  }

  it("a drop past the last cell stays where it was put and marks from cell 0", () => {
    const box = map();
    const p = piece(box, { gridArea: JSON.stringify({ gridSizeW: 1, gridSizeH: 1, usefulGrid: "[1]" }) });
    // Row 9, column 1 would be index 46 on a map of 15 cells. The piece is not moved and the
    // anchor falls back to 0, so a later setHoldGrid claims the first cell, far from where the
    // piece is seen.
    box.addHoldItem(p, 130, 900);
    st.frame(10);
    assert.deepEqual([p.x, p.y, box._firstGridIndex], [130, 900, 0]);
    box.setHoldGrid(p);
    assert.equal(box._mapList[0].holdObj, "p");
  });

  it("marks the footprint from the anchor, skips cells past the map, and orders the object by its last cell", () => {
    const box = map();
    // Footprint numbers count from 1, row by row, in an area two cells wide. From anchor 3, number
    // 1 is cell 3, number 2 is cell 4, and number 4 is one row down and one column right: 3 + 5 +
    // 1 = 9. Number 3 is left out, so cell 8 stays free.
    const p = piece(box, {
      gridArea: JSON.stringify({ gridSizeW: 2, gridSizeH: 2, usefulGrid: "[1,2,4]" }),
      alias: "p",
    });
    box.addHoldItem(p, 300, 0);
    box.setHoldGrid(p);
    const held = box._mapList.map((c, i) => (c.holdObj ? i : -1)).filter((i) => i >= 0);
    assert.deepEqual(held, [3, 4, 9]);
    assert.equal(p.z, 9);
    // Marking uses the anchor up: it was 3 after the drop and is back to 0 here.
    assert.equal(box._firstGridIndex, 0);

    // Here the footprint comes as a plain attribute in comma form, without gridArea, and the width
    // is set on the object. From anchor 14 only number 1 fits; numbers 2 and 11 point past the
    // last cell and are skipped, so the order value is 14 as well.
    const q = piece(box, { alias: "q", usefulGrid: "1,2,11" });
    q.gridSizeW = 2;
    box.addHoldItem(q, 400, 200);
    box.setHoldGrid(q);
    assert.equal(
      box._mapList[14].holdObj,
      "q",
      "past the right edge the footprint runs on linearly; 14 + 1 is past the map",
    );
    assert.equal(q.z, 14);
  });

  it("reads footprints from lists, JSON texts and comma texts only", () => {
    assert.deepEqual(footprintOf([1, 2]), [1, 2]);
    assert.deepEqual(footprintOf("[3]"), [3]);
    assert.deepEqual(footprintOf("1, 4"), [1, 4]);
    // A lone number is neither a list nor a comma text, so it yields null, while "[3]" is read as
    // a list of one.
    assert.equal(footprintOf("3"), null);
    assert.equal(footprintOf(""), null);
  });

  it("a draggable showcase without its keys keeps 100 by 100, no footprint and no dragging", () => {
    const box = map();
    const p = piece(box, {});
    assert.deepEqual(p.mapStyle, { w: 100, h: 100 });
    assert.equal(p.getAllGridPos(), undefined);
    assert.equal(p.isDrag, false);
    // The width may be text and the height a number. In an area two wide, number 2 is column 1,
    // row 0 and number 3 is column 0, row 1. Mode 0 gives cell centres, such as (50 + 25, 20), and
    // mode 1 gives top left corners, such as (50, 0).
    const q = piece(box, { mapStyle: '{"w":"50","h":40}', gridArea: '{"gridSizeW":2,"usefulGrid":"[2,3]"}' });
    assert.deepEqual(q.getAllGridPos(0), [
      { x: 75, y: 20 },
      { x: 25, y: 60 },
    ]);
    assert.deepEqual(q.getAllGridPos(1), [
      { x: 50, y: 0 },
      { x: 0, y: 40 },
    ]);
  });
});

describe("grid map hover", () => {
  function runs(box: Box): number[] {
    return box._mapList.map((c) => Number(c.dataManager?.getValue("this.int-1")));
  }

  it("a cell under the dragged piece's centre runs its redraw list once, and keeps its state after the drop", () => {
    const box = map();
    const p = piece(box, { gridArea: JSON.stringify({ gridSizeW: 1, usefulGrid: "[1]" }) });
    box.reDraw();
    assert.deepEqual(new Set(runs(box)), new Set([0]), "nothing dragged yet");
    // A corner at (110, 120) puts the centre of the 100 by 100 piece at (160, 170), inside column
    // 1, row 1, which is cell 6.
    p.x = 110;
    p.y = 120;
    WidgetPorts.setDragObj(p);
    box.reDraw();
    assert.equal(box._mapList[6].state, 1);
    assert.equal(runs(box)[6], 1);
    box.reDraw();
    assert.equal(runs(box)[6], 1, "no change, no list");
    // One empty entry per list: a single cell is floated, and it has neither a source entry nor a
    // holder.
    assert.deepEqual(box.getCurFloatedGrid(), { gridObj: [""], holdObj: [""] });
    // dropped: still the dragged object
    box.reDraw();
    assert.equal(box._mapList[6].state, 1);
  });

  it("a point on the border of two cells covers neither; a changed-and-back state still runs once", () => {
    const box = map();
    const p = piece(box, { gridArea: JSON.stringify({ gridSizeW: 1, usefulGrid: "[1]" }) });
    WidgetPorts.setDragObj(p);
    // The centre falls on (100, 100), the corner shared by cells 0, 1, 5 and 6. Borders do not
    // count as inside, so none of them is floated.
    p.x = 50;
    p.y = 50;
    box.reDraw();
    assert.equal(
      box._mapList.some((c) => c.state === 1),
      false,
    );
    p.x = 10;
    p.y = 10;
    // The read is made for its side effect: isFloated tests the cell again and stores the state.
    // With the centre at (60, 60) cell 0 turns on, and the second read, at (100, 60), turns it
    // off. The change is remembered apart from the state, so the next reDraw still runs the list
    // once although the state is back where it began.
    void box._mapList[0].isFloated;
    p.x = 50;
    void box._mapList[0].isFloated;
    box.reDraw();
    assert.equal(runs(box)[0], 1);
  });

  it("an empty footprint floats no cell; a cell right of the viewport keeps its state", () => {
    const box = map();
    const p = piece(box, { gridArea: JSON.stringify({ gridSizeW: 1, usefulGrid: "[1]" }) });
    WidgetPorts.setDragObj(p);
    p.x = 410;
    p.y = 10;
    box.reDraw();
    assert.equal(box._mapList[4].state, 1);
    // Cell 4 was floated by a centre at (460, 60). With a viewport of 300 it is no longer tested,
    // so its state stays 1 even though the piece has moved on to cell 0.
    box.viewPortW = 300;
    p.x = 10;
    box.reDraw();
    assert.equal(box._mapList[4].state, 1, "the cell at x 400 lies right of a 300-wide viewport");
    assert.equal(box._mapList[0].state, 1);
    // A piece without a footprint has no points to test, so cell 0 is released instead of keeping
    // its old state.
    const empty = piece(box, { alias: "e" });
    WidgetPorts.setDragObj(empty);
    box.reDraw();
    assert.equal(box._mapList[0].state, 0);
  });
});

describe("the redraw command over the whole view", () => {
  it("redraws every registered widget, so each grid cell re-tests its hover state", () => {
    templates([
      {
        alias: "holder",
        xml: `<Container w="600" h="400"/>`,
        scripts: {
          scripts_init: [
            cmd(6012, {
              componentType: "Box",
              creatType: 1,
              uiContent: {
                obj: {
                  alias: "board",
                  mapData: {
                    viewPortW: 500,
                    viewPortH: 300,
                    scrollViewW: 500,
                    scrollViewH: 300,
                    gridWidth: 100,
                    gridHeight: 100,
                    gridStyle: "cell",
                  },
                },
              },
            }),
          ],
        },
      },
      {
        alias: "cell",
        xml: `<Container w="100" h="100"/>`,
        inKey: ["this.str-0"],
        scripts: { scripts_follow_parameters: [addVar("this.int-1", 1)] },
      },
      { alias: "piece", xml: `<Container w="100" h="100"/>` },
    ]);
    // The board is created by the holder's init list and so belongs to the holder's view, the one
    // whose manager runs the redraw command below.
    const holder = include(st.root, { typeId: "holder", alias: "holder" });
    const box = holder.getTargetByName("board") as Box;
    const p = piece(box, { gridArea: JSON.stringify({ gridSizeW: 1, usefulGrid: "[1]" }) });
    // The centre is (160, 60), inside cell 1. This test never calls reDraw on the box, so the
    // state and the count can only come from the command.
    p.x = 110;
    p.y = 10;
    WidgetPorts.setDragObj(p);
    holder.dataManager?.setValue("this.int-9", 0);
    const mgr = holder._baseEventManagerT;
    assert.ok(mgr);
    mgr.onInitData([cmd(6008, { mode: 1 })], 0, "click");
    assert.equal(box._mapList[1].state, 1);
    assert.equal(box._mapList[1].dataManager?.getValue("this.int-1"), 1);
  });
});
