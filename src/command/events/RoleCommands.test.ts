/*
 * Checks the role card (504) and role leave (204) commands against a small role table built for
 * each test. The file map is stubbed so that a picture address spells out the arguments it was
 * asked with, which lets the asset checks show both the chosen style and the size. The running
 * tests then look at who finishes the event: the card's callback, the manager at once, or a view
 * that holds it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { RolesCardView } from "../../menus/RolesCardView.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";
import type { RolesCardVI } from "./RolesCardVI.ts";

// the resource map of each fresh world (a reset makes a new one)
let map = FileMap.instance as unknown as { getSrc: (...a: unknown[]) => string | null };
/**
 * Taken from the prototype before any stub is set, so the teardown can put the real lookup back.
 */
const own = FileMap.prototype.getSrc as (...a: unknown[]) => string | null;
const card = (argv: Record<string, unknown>) =>
  ScriptMaker.instance.makeEvent({ code: 504, argv }, null, "s") as RolesCardVI;

describe("role card and role leave commands", () => {
  beforeEach(() => {
    freshWorld();
    map = FileMap.instance as unknown as { getSrc: (...a: unknown[]) => string | null };
    // For example, role image roleImg_b with mood 0 and size l gives "roleImg_b/0/l".
    map.getSrc = (id, mood, size) => `${id}/${mood}/${size}`;
    // Ann's story names bean 8, her second style, so a card that simply took the first would be
    // noticed; Bo has no story and falls back to his only style.
    RoleList.instance.init({
      roles: [
        {
          role_id: 1,
          role_name: "Ann",
          role_type: 1,
          role_story: { title: "t", content: "c", image_bean_id: 8 },
          image_style_list: [
            { image_bean_id: 7, role_image_id: "roleImg_a" },
            { image_bean_id: 8, role_image_id: "roleImg_b" },
          ],
        },
        {
          role_id: 2,
          role_name: "Bo",
          role_type: 1,
          image_style_list: [{ image_bean_id: 3, role_image_id: "roleImg_c" }],
        },
      ],
    } as never);
  });
  afterEach(() => {
    map.getSrc = own;
    RoleList.dispose();
  });

  it("preloads the picture of the style its story names, at the card's size, with the card sheet", () => {
    const sheet = STATIC_RES.get("engine/roleCard/角色出场图集ui.png");
    // Show type 1 asks for size l and a missing one for m. The sheet comes second because the card
    // pushes it after the picture.
    const cases: Array<[Record<string, unknown>, unknown[]]> = [
      [{ role_id: 1, show_type: 1 }, ["roleImg_b/0/l", sheet]],
      [{ role_id: 1 }, ["roleImg_b/0/m", sheet]],
      [{ role_id: 2 }, ["roleImg_c/0/m", sheet]],
    ];
    for (const [argv, want] of cases)
      assert.deepEqual(
        card(argv).assets?.map((a) => a.value),
        want,
        JSON.stringify(argv),
      );
    const warn = mock.method(console, "warn", () => {});
    try {
      // No role 99 exists, so the default record is used; no assets at all means that not even the
      // card sheet was pushed.
      const missing = card({ role_id: 99 });
      assert.equal(missing.roleInfo, RoleList.DEFAULT_ROLE);
      assert.equal(missing.assets, undefined);
      assert.equal(warn.mock.calls[0]?.arguments[0], "获取不到角色信息");
    } finally {
      warn.mock.restore();
    }
  });

  it("hands the card its type and role, and finishes when the card calls back", () => {
    const seen: unknown[] = [];
    let back: (() => void) | null = null;
    const view = RolesCardView.instance as unknown as { showCard: (i: unknown, cb: () => void) => void };
    const ownShow = view.showCard;
    view.showCard = (info, cb) => {
      seen.push(info);
      // Holds the callback so the test can check the waiting state before it plays the reader
      // closing the card.
      back = cb;
    };
    try {
      const mgr = new BaseCmdMgr(new RecordingView(null));
      mgr.active();
      const e = card({ role_id: 1, show_type: 1 });
      mgr.run(e);
      assert.deepEqual(seen, [{ rolesCardType: 1, roleInfo: e.roleInfo }]);
      assert.equal(e.finish, false, "the detail card waits for the reader");
      (back as unknown as () => void)();
      assert.equal(e.finish, true);
    } finally {
      // The card view is a shared instance, so its own showCard must return even when an assertion
      // throws.
      view.showCard = ownShow;
    }
  });

  it("lets a role leave only in a mode that has the leave; elsewhere it finishes at once", () => {
    // The empty list gives the view no handlers, so the manager has to finish the leave itself.
    const bare = new BaseCmdMgr(new RecordingView(null, []));
    bare.active();
    const e = ScriptMaker.instance.makeEvent({ code: 204, argv: {} }, null, "s");
    bare.run(e);
    assert.equal(e.finish, true);
    const view = new RecordingView(null, ["role_fade_out"]);
    // Holding code 204 keeps the recording view from finishing the event, so an unfinished event
    // plus one recorded call shows that the leave was handed over.
    view.hold.add(204);
    const mgr = new BaseCmdMgr(view);
    mgr.active();
    const held = ScriptMaker.instance.makeEvent({ code: 204, argv: { status: 3 } }, null, "s");
    mgr.run(held);
    assert.deepEqual([held.finish, view.names()], [false, ["role_fade_out"]]);
  });
});
