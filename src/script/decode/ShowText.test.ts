/*
 * Builds text records from small commands and checks the fields the constructor resolves: mood
 * group, picture, status, bubble and display switches. FileMap's two lookups are replaced on the
 * live instance before each test and put back after it, so the expected pictures are readable
 * strings, not real resources. The tests share one builder, which fills in a role and an image
 * unless a test overrides them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { ShowText } from "./ShowText.ts";

describe("the walker's text record", () => {
  // the resource map of each test (a reset makes a new one)
  let map = FileMap.instance as unknown as { getSrc: unknown; getV3Item: unknown };
  const real = { getSrc: FileMap.prototype.getSrc, getV3Item: FileMap.prototype.getV3Item };
  beforeEach(() => {
    map = FileMap.instance as unknown as { getSrc: unknown; getV3Item: unknown };
    RoleList.dispose();
    // The result spells out the arguments: id img, mood 4 and size m give img|4|m. A call without
    // a size shows as a dash, and an empty id gives null.
    map.getSrc = (id: string | null, mood?: unknown, size?: string) =>
      id ? `${id}|${mood ?? ""}|${size ?? "-"}` : null;
    map.getV3Item = (id: string) => (id === "bub" ? { configJson: { emotionAnimationType: "2" } } : undefined);
  });
  afterEach(() => {
    map.getSrc = real.getSrc;
    map.getV3Item = real.getV3Item;
  });

  // The caller's argv is spread last, so it wins over the default role and image; extra adds
  // fields on the command itself, beside argv.
  const make = (mode: number, argv: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    new ShowText({ code: 100, sid: "s1", argv: { role_id: "r", image_id: "img", ...argv }, ...extra }, mode, 1);

  it("groups moods as the running line does: 8 and 9 with the plain moods", () => {
    const groups = Array.from({ length: 13 }, (_, m) => make(2, { mood_id: m }).moodId);
    // The place in the list is the mood id: 4 shares group 1 with 1, while 12 is in no group and
    // falls back to 0.
    assert.deepEqual(groups, [0, 1, 2, 3, 1, 0, 3, 0, 0, 0, 3, 0, 0]);
    assert.equal(make(2, {}).moodId, 0);
  });

  it("picks the picture size by mode and by the protagonist's box", () => {
    // In mode 5 the status is rewritten: 0 becomes 3 and keeps the picture, while 2 becomes 1 with
    // the image id emptied, so the lookup gives null.
    const table: Array<[number, Record<string, unknown>, string | null, number]> = [
      [1, { status: 0 }, "img|4|f", 0],
      [4, { status: 1 }, "img|4|f", 1],
      [2, { status: 0 }, "img|4|l", 0],
      [2, { status: 3 }, "img|4|m", 3],
      [3, { status: 2 }, "img|4|m", 2],
      [6, { status: 0 }, "img|4|-", 0],
      [5, { status: 0 }, "img|4|m", 3],
      [5, { status: 2 }, null, 1],
    ];
    for (const [mode, argv, pic, status] of table) {
      const t = make(mode, { mood_id: 4, ...argv });
      assert.deepEqual([t.rolePic, t.status], [pic, status], `mode ${mode} ${JSON.stringify(argv)}`);
    }
  });

  it("fills the bubble and the display switches, with their defaults", () => {
    const t = make(2, {
      bubble_exp_res_id: "bub",
      bubble_exp_index: 2,
      pc_desktop_data: { use_sketch: 1, show_ani: true },
    });
    assert.deepEqual(
      [
        t.bubbleSrc,
        t.emoijAnimType,
        t.bubbleExpIndex,
        t.isBlack,
        t.isUseBlackDefault,
        t.isChapterAni,
        t.show_black,
        t.show_ani,
      ],
      ["bub|0|l", 2, 2, 1, true, true, false, true],
    );
    assert.deepEqual([t.text_pos, t.text, t.sid, t.code, t.coreType], [0, "", "s1", 100, 2]);
    // Text records ask as data version 3, which answers false before any role is looked up.
    assert.equal(t.checkIsMain(), false);
  });

  it("fills nothing for an engine-made or empty line", () => {
    for (const t of [make(2, {}, { cmd_type_ver: "addtionEvent" }), new ShowText({ code: 100, argv: {} }, 2)]) {
      assert.deepEqual(
        [t.roleId, t.text, t.rolePic, t.roleImageName, t.emoijAnimType],
        [undefined, undefined, "", "", 0],
      );
    }
  });
});
