/*
 * Loads real layout tables at a chosen screen size and checks the placements that come out of
 * them, then the protagonist test against a small role list. The controller and the role list are
 * singletons thrown away before each test, whereas the placement tables are static and carry their
 * values from one test to the next. A test that reads placements therefore loads a layout first.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { LAYOUT_TABLES } from "../../skin/layout/index.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { HalfCoreStatic } from "./HalfCoreStatic.ts";

/**
 * The size goes to two places because setData uses both: placements are divided by the
 * WindowStatic size, while the kept width and height come from the controller. Both must be set
 * before setData runs.
 */
function load(layout: string, w: number, h: number): void {
  WindowStatic.SCREEN_WIDTH = w;
  WindowStatic.SCREEN_HEIGHT = h;
  const kc = KelCenterController.instance;
  kc.init(LAYOUT_TABLES[layout]);
  kc.SCREEN_WIDTH = w;
  kc.SCREEN_HEIGHT = h;
  HalfCoreStatic.setData();
}

beforeEach(() => {
  KelCenterController.dispose();
  RoleList.dispose();
});
afterEach(() => {
  WindowStatic.reset();
  KelCenterController.dispose();
});

describe("half layout tables", () => {
  it("takes the skin's placements in place, as screen fractions and factors", () => {
    // Taken before the load, so the identity check proves the table was rewritten and not
    // replaced.
    const held = HalfCoreStatic.DATA_TALK_LEFT_TALKING;
    load("hask", 1080, 1920);
    assert.equal(HalfCoreStatic.DATA_TALK_LEFT_TALKING, held, "readers holding a table see the new values");
    // The layout's x of -780 becomes a fraction of the 1080 width, a scale of 165 becomes 1.65 and
    // an opacity of 255 becomes 1; mirror passes through unconverted.
    assert.deepEqual(held, { x: -780 / 1080, y: -285 / 1920, scaleX: 1.65, scaleY: 1.65, opacity: 1, mirror: 1 });
    assert.deepEqual(
      [HalfCoreStatic.DATA_TALK_RIGHT_START.x, HalfCoreStatic.DATA_TALK_RIGHT_START.opacity],
      [150 / 1080, 0],
    );
  });

  it("keeps a field whose key the layout lacks, and a resize keeps every table", () => {
    load("hask", 1080, 1920);
    const half = KelCenterController.instance.HALF_UIDATA as Record<string, unknown>;
    // Drops a single key, leaving the other fields of the same placement to be rewritten as usual.
    const { role_left_talk_x: _gone, ...rest } = half;
    KelCenterController.instance.HALF_UIDATA = rest as never;
    // A marker value that differs from what the load gave, so finding it afterwards proves setData
    // skipped the field.
    HalfCoreStatic.DATA_TALK_LEFT_TALKING.x = 0.37;
    HalfCoreStatic.setData();
    assert.equal(HalfCoreStatic.DATA_TALK_LEFT_TALKING.x, 0.37);
    const before = JSON.stringify(HalfCoreStatic.DATA_TALK_CENTER_READY);
    // Both sides differ from the loaded 1080 by 1920, so recomputed fractions would show up in the
    // comparison.
    HalfCoreStatic.resetWH(2000, 1000);
    assert.equal(JSON.stringify(HalfCoreStatic.DATA_TALK_CENTER_READY), before);
  });

  it("on a landscape screen the width it keeps is the smaller side", () => {
    load("dask", 1920, 1080);
    assert.deepEqual([HalfCoreStatic.SCREEN_WIDTH, HalfCoreStatic.SCREEN_HEIGHT], [1080, 1080]);
  });

  it("the protagonist test reads the role type only for role data before version 3", () => {
    RoleList.instance.init({
      roles: [
        { role_id: 1, role_name: "主角", role_type: 0, image_style_list: [] },
        { role_id: 2, role_name: "配角", role_type: 1, image_style_list: [] },
      ],
    } as never);
    // A missing version counts as 1. Role 1 with version 3 is refused before the role list is
    // read, and the unknown id 99 has no type, which becomes NaN and equals nothing.
    const cases: Array<[unknown, number | undefined, boolean]> = [
      [1, undefined, true],
      [1, 1, true],
      [1, 3, false],
      [2, undefined, false],
      [99, undefined, false],
    ];
    for (const [id, ver, want] of cases) assert.equal(HalfCoreStatic.checkIsMain(id, ver), want, `${id} v${ver}`);
  });
});
