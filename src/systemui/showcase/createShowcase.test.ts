/*
 * Checks showcases that a running script creates, as opposed to ones written in a layout. The
 * commands under test are put into the init list of a host template; including that host runs
 * them, and the tests then find the results by alias through the host. One stage per test holds
 * the templates and the widget tree.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { CommandRecord } from "../event/EventPorts.ts";
import type { Box } from "./Box.ts";
import type { DragShopWin } from "./DragShopWin.ts";
import type { ShopWin } from "./ShopWin.ts";
import { cmd, include, type ShowcaseStage, setVar, showcaseStage, templates } from "./showcase.harness.ts";

let st: ShowcaseStage;
beforeEach(() => {
  st = showcaseStage();
});
afterEach(() => st.end());

const make = (type: string, obj: Record<string, unknown>, more: Record<string, unknown> = {}): CommandRecord =>
  cmd(6012, { componentType: type, creatType: 1, uiContent: { obj }, ...more });

/**
 * Templates are registered before the include, because the host and the showcases made by its init
 * list are built from them by typeId. The made widgets can be looked up as soon as this returns,
 * without a frame in between.
 */
function host(init: CommandRecord[]): ShopWin {
  templates([
    { alias: "host", xml: `<Container w="600" h="400"/>`, scripts: { scripts_init: init } },
    {
      alias: "card",
      xml: `<Container w="120" h="60"><Container id="12" alias="inner"/></Container>`,
      inKey: ["this.str-0"],
      scripts: { scripts_init: [setVar("this.int-1", 1)] },
    },
    { alias: "piece", xml: `<Container w="100" h="100"/>` },
    { alias: "cell", xml: `<Container w="100" h="100"/>`, inKey: ["this.str-0"] },
  ]);
  return include(st.root, { typeId: "host", alias: "host", visible: "true" });
}

describe("showcases made by the component command", () => {
  it("an include is expanded with its template and started; its record keeps the node name for the save", () => {
    const h = host([
      make("include", { typeId: "card", alias: "c1", data: '["this.str-2"]', paramsInCustom: "[true]" }),
    ]);
    const c1 = h.getTargetByName("c1") as ShopWin;
    assert.ok(c1, "entered in the owner's alias table");
    assert.equal(c1.parent, h);
    assert.equal(c1.isInit, true);
    assert.equal(c1.dataManager?.getValue("this.int-1"), 1, "its own init list ran");
    assert.equal(c1.dataManager?.getValue("this.str-0"), "this.str-2");
    assert.ok(c1.getTargetByName("inner"), "the template's children");
    assert.equal(c1.isCreatUI, true);
    assert.equal(c1.getDataSource()?.nodeName, "shopwin");
    // The command gives no width, so 120 can only come from the card template.
    assert.equal(c1.getDataSource()?.w, "120", "the template's size reaches the data source");
  });

  it("a drag showcase put on a grid box snaps and claims its cells", () => {
    const mapData = {
      viewPortW: 500,
      viewPortH: 300,
      scrollViewW: 500,
      scrollViewH: 300,
      gridWidth: 100,
      gridHeight: 100,
      gridStyle: "cell",
    };
    // The board is made first because the second command names it as its parent. The point (130,
    // 170) lies in column 1, row 1, and a footprint of [1,2] in a two-wide area covers that cell
    // and its right neighbour.
    const h = host([
      make("Box", { alias: "board", mapData }),
      make(
        "DragShopwin",
        { typeId: "piece", alias: "p1", gridArea: JSON.stringify({ gridSizeW: 2, usefulGrid: "[1,2]" }) },
        { parentAlias: "board", x: 130, y: 170 },
      ),
    ]);
    const board = h.getTargetByName("board") as Box;
    assert.equal(board._mapList.length, 15);
    const p1 = h.getTargetByName("p1") as DragShopWin;
    // The parent alias names the box, but the piece hangs in the box's content container.
    assert.equal(p1.parent, board.getContent());
    assert.deepEqual(
      board._mapList.filter((c) => c.holdObj === "p1").map((c) => c.alias),
      ["board_1_1", "board_2_1"],
    );
    // The cells are claimed at once, while the position is read only after some frames have let
    // the piece move to its corner.
    st.frame(10);
    assert.deepEqual([p1.x, p1.y], [100, 100]);
  });

  it("a clone with p_id takes the source's template, re-keys its interaction maps and shows once loaded", () => {
    const interact = JSON.stringify({ "12_3": [{ type: "click", value: "a" }], "12_4": [], "12": [] });
    // p_id sits on the command record itself, beside what cmd builds. It becomes the clone's id as
    // text and replaces the leading 12 in each key: "12_3" turns into "57_3" and the bare "12"
    // into "57".
    const clone = { ...cmd(6012, { componentType: "include", cloneAlias: "c1", alias: "c2" }), p_id: 57 };
    const h = host([make("include", { typeId: "card", alias: "c1", interactEvents: interact }), clone]);
    const c2 = h.getTargetByName("c2") as ShopWin;
    assert.ok(c2);
    assert.equal(c2.id, "57");
    assert.deepEqual(Object.keys(c2.interactEvents as unknown as object).sort(), ["57", "57_3", "57_4"]);
    assert.equal(c2.isInit, true);
    // Visibility is checked one frame later than the rest, since a clone shows only once it has
    // loaded.
    st.frame(1);
    assert.equal(st.el(c2).visible, true);
  });
});
