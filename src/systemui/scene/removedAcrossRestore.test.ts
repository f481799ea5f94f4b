// A widget of a layout removed at run time stays removed across a save and
// its restore, in a scene and in a showcase, and gives its count back; a
// record written before removals were kept restores as it always did.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import "../showcase/ShowcaseList.ts";
import type { ShopWin } from "../showcase/ShopWin.ts";
import { BuildWork } from "./BuildWork.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

type Rec = Record<string, unknown>;

/**
 * The target is a variable of the scene, named by its key; the tests read this.int-0 back to see
 * whether the claim ran and that it ran once.
 */
const coins = { c_type: 16, key: "this.int-0", c_value: "" };
const pay = cmd(6041, { var_operate: coins, key: 0, var_operated: { c_type: 5, key: "", c_value: 10 } });
// the one-time claim: pays 10 coins and removes its own button
const claim = (alias: string) => [pay, cmd(6013, { type: 1, alias })];

/**
 * Builds a new object on each call, so a restart shares nothing with the run before it and
 * byAliasData may change its copy freely. The ids b1 and g are what the saved records list for the
 * claim button and the gift, while the commands name the same widgets by alias.
 */
function uiData(): Rec {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: {
            content: layout(
              '<Container><Container id="panel" alias="panel"><TextView id="b1" alias="claim" text="领取"/><TextView id="t2" alias="other" text="x"/></Container><Include id="s" alias="card" typeId="card" type="ShopWin"/></Container>',
            ),
          },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [
            { id: 1, eventsName: "close", close: [cmd(6021)] },
            { id: 2, eventsName: "claim", claim: claim("claim") },
          ],
          scripts: {},
        },
      },
    ],
    xml_lib: {
      include_layout: [
        {
          alias: "card",
          content: layout(
            '<Container><TextView id="g" alias="gift" text="礼"/><TextView id="h" alias="keep" text="k"/></Container>',
          ),
          event_lib: [],
          variables_area: {},
          scripts: { scripts_init: [cmd(6013, { type: 1, alias: "gift" })] },
          params_1: { in_key: [] },
        },
      ],
    },
    constant_lib: [],
  };
}

/**
 * Looks the scene up through the current instance, so it must be called again after a restart:
 * handles taken earlier belong to the old run. Under byAliasData the layout has no "card", so
 * `card` is undefined there despite its type, and those tests leave it alone.
 */
function open(): { scene: SceneManager; card: ShopWin } {
  const scene = SysMainManager.instance.findScene(1) as SceneManager;
  return { scene, card: scene.view?.getTargetByName("card") as unknown as ShopWin };
}

/** Saves the running system UI, starts it again and restores the record, edited by `edit`. */
function again(edit: (rec: Rec) => void = () => {}): { scene: SceneManager; card: ShopWin; saved: Rec } {
  // The trip through JSON cuts the record loose from the running objects and drops undefined
  // fields, so edits touch a plain copy and the restore gets what a stored record could hold.
  const saved = JSON.parse(JSON.stringify(started.facade.save())) as Rec;
  // The edit comes before the restore and changes the same object that is returned as `saved`.
  edit(saved);
  // The old run is reset and its instance cleared before the new start, so that open() below finds
  // the restored scene and not the earlier one.
  started.facade.reset();
  SysMainManager.clearInstance();
  // Reads `fixture` and not uiData, so the restart uses the data of the running group. Replacing
  // `started` makes the next call save the restored run, which is how removals are followed over
  // several saves.
  started = startSystemUI(fixture());
  started.facade.restore(saved, () => {});
  // The restored scene and its showcase get frames to build before open() looks for them.
  started.frames(5);
  return { ...open(), saved };
}

/**
 * Declared below the functions that use it, which is fine because they run only inside tests,
 * after this line. Each test assigns it before calling again().
 */
let started = null as unknown as ReturnType<typeof startSystemUI>;
/** the work the running test starts, and starts again to restore */
let fixture = uiData;

/**
 * Both helpers return the objects inside the record, not copies, so an assignment or delete
 * through them changes what is restored. The showcase is picked from the scene's children by its
 * type 5.
 */
const sceneRecord = (saved: Rec) => (saved.scene as Rec[])[0];
const cardRecord = (saved: Rec) => (sceneRecord(saved).children as Rec[]).find((c) => c.type === 5) as Rec;

describe("a widget of a layout removed at run time", () => {
  it("stays removed across a save and its restore, and again across the next, giving back its count", () => {
    started = startSystemUI(uiData());
    started.facade.show_scene(0, 1, [], [], () => {});
    started.frames(5);
    const first = open();
    // Counted after the start list has already removed the gift, so the claim button alone
    // accounts for the difference of 1 below.
    const whole = BuildWork.held(first.scene);
    assert.ok(first.card.getTargetByName("keep"));
    assert.equal(first.card.getTargetByName("gift"), undefined, "the showcase's start list removed its gift");
    // Runs the list of event 2: it pays the 10 coins, then removes the button.
    first.scene.view?.notice(2, "claim");
    started.frames(2);
    assert.equal(first.scene.dataManager?.getValue("this.int-0"), 10);
    assert.equal(first.scene.view?.getTargetByName("claim"), undefined);
    assert.equal(BuildWork.held(first.scene), whole - 1, "the removed button gave its count back");

    // The first pass saves the run in which the widgets were removed. The second saves a run that
    // was itself restored, so it fails if a restore applies the removals without carrying them
    // into its own next record.
    for (const pass of [1, 2]) {
      const back = again();
      // The button has an id, so it is listed by that id and not by its alias. Scene and showcase
      // keep separate lists, each naming its own widgets.
      assert.deepEqual(sceneRecord(back.saved).removed, ["b1"], `save ${pass}: the scene's record keeps the removal`);
      assert.deepEqual(cardRecord(back.saved).removed, ["g"], `save ${pass}: the showcase's record keeps its own`);
      assert.equal(back.scene.view?.getTargetByName("claim"), undefined, `restore ${pass}: the button stays removed`);
      assert.ok(back.scene.view?.getTargetByName("other"), `restore ${pass}: its neighbour stands`);
      assert.ok(back.card.getTargetByName("keep"));
      assert.equal(back.card.getTargetByName("gift"), undefined, `restore ${pass}: the gift stays removed`);
      assert.equal(back.scene.dataManager?.getValue("this.int-0"), 10, `restore ${pass}: paid once`);
      assert.equal(BuildWork.held(back.scene), whole - 1, `restore ${pass}: the scene holds what it held`);
    }
    // `started` and the instance are shared by the tests, so each test ends its run before the
    // next one starts.
    started.facade.dispose();
    SysMainManager.clearInstance();
  });

  it("a record's removed field of junk removes only the layout widgets it names, and is saved as it stands", () => {
    // `gone` tells whether the button ends up removed. Text, number and record are no lists and
    // remove nothing, even where they contain "b1". In the list just the plain text entries that
    // name a widget count: the nested ["b1"] is passed over, and the repeated "b1" removes one
    // button.
    for (const [what, junk, gone] of [
      ["a text", "b1", false],
      ["a number", 7, false],
      ["a record", { 0: "b1" }, false],
      [
        "ids of no widget and values of other kinds, then the button's",
        [null, 5, {}, "nope", ["b1"], "", "b1", "b1"],
        true,
      ],
    ] as const) {
      started = startSystemUI(uiData());
      started.facade.show_scene(0, 1, [], [], () => {});
      started.frames(5);
      // The claim is not run here, so this count includes the button. The gift is already gone,
      // and the showcase's own record is left unedited, so it does not disturb the sum.
      const whole = BuildWork.held(open().scene);
      const back = again((rec) => {
        sceneRecord(rec).removed = junk;
      });
      assert.equal(!back.scene.view?.getTargetByName("claim"), gone, `${what}: the button`);
      assert.ok(back.scene.view?.getTargetByName("other"), `${what}: its neighbour stands`);
      // With "b1" listed twice the count still falls by 1, not 2.
      assert.equal(BuildWork.held(back.scene), whole - (gone ? 1 : 0), `${what}: the scene's count`);
      // Saving the restored run shows what was kept of the junk: the one real id, once, or no
      // field when nothing was removed.
      const resaved = JSON.parse(JSON.stringify(started.facade.save())) as Rec;
      assert.deepEqual(sceneRecord(resaved).removed, gone ? ["b1"] : undefined, `${what}: saved again`);
      started.facade.dispose();
      SysMainManager.clearInstance();
    }
  });

  it("a record written before removals were kept restores as it always did: the layout whole", () => {
    started = startSystemUI(uiData());
    started.facade.show_scene(0, 1, [], [], () => {});
    started.frames(5);
    // The claim runs before the save, so the record holds the 10 coins along with the removals,
    // which the edit then takes out.
    open().scene.view?.notice(2, "claim");
    started.frames(2);
    const back = again((rec) => {
      // Deleted rather than emptied, since an older record has no such field at all.
      delete sceneRecord(rec).removed;
      delete cardRecord(rec).removed;
    });
    assert.ok(back.scene.view?.getTargetByName("claim"), "the button stands again");
    // The gift's return shows that a restore does not run the showcase's start list again: without
    // the `removed` field nothing takes the gift out.
    assert.ok(back.card.getTargetByName("gift"), "and so does the gift");
    assert.equal(back.scene.dataManager?.getValue("this.int-0"), 10);
    const resaved = JSON.parse(JSON.stringify(started.facade.save())) as Rec;
    assert.equal(sceneRecord(resaved).removed, undefined, "no field where nothing is removed");
    started.facade.dispose();
    SysMainManager.clearInstance();
  });
});

// Widgets with no id: known by their alias alone, as the remove command names them, and a showcase that
// removes itself.
function byAliasData(): Rec {
  // Changes a new uiData object in place: layout, events and templates are replaced, the rest is
  // kept.
  const data = uiData();
  const scene = (data.scene_lib as Rec[])[0].scene_code as Rec;
  // No node here has an id, so a removal can be recorded by alias alone, in `removedAlias` instead
  // of `removed`.
  (scene.ui as Rec).content = layout(
    '<Container><TextView alias="bonus" text="领取"/><TextView alias="named" text="n"/><TextView alias="stay" text="s"/><Include alias="once" typeId="once" type="ShopWin"/></Container>',
  );
  // The claim names its widget outright, while "drop" takes the alias from the variable
  // this.str-0, which must therefore be set before the event is sent.
  scene.event_lib = [
    { id: 1, eventsName: "close", close: [cmd(6021)] },
    { id: 2, eventsName: "claim", claim: claim("bonus") },
    {
      id: 3,
      eventsName: "drop",
      drop: [cmd(6013, { type: 2, assignment: { c_type: 16, key: "this.str-0", c_value: "" } })],
    },
  ];
  (data.xml_lib as Rec).include_layout = [
    {
      alias: "once",
      content: layout('<Container><TextView alias="inner" text="i"/></Container>'),
      event_lib: [],
      variables_area: {},
      // the showcase removes itself as it starts
      scripts: { scripts_init: [cmd(6013, { type: 0 })] },
      params_1: { in_key: [] },
    },
  ];
  return data;
}

describe("a widget of a layout known by its alias alone, removed at run time", () => {
  // again() restarts from `fixture`, so it has to give the same work the test opened; the old
  // value is put back after the group.
  before(() => {
    fixture = byAliasData;
  });
  after(() => {
    fixture = uiData;
  });

  it("stays removed across restores: by its alias, by a variable's alias, and a showcase removed by itself", () => {
    started = startSystemUI(fixture());
    started.facade.show_scene(0, 1, [], [], () => {});
    started.frames(5);
    const first = open();
    const view = () => first.scene.view;
    assert.equal(view()?.getTargetByName("once"), undefined, "the showcase removed itself");
    // Counted once the showcase has removed itself, so the two texts removed next make up the
    // whole difference of 2.
    const whole = BuildWork.held(first.scene);
    view()?.notice(2, "claim");
    // Set between the two events, so that "drop" finds "named" in the variable when it runs.
    first.scene.dataManager?.setValue("this.str-0", "named");
    view()?.notice(3, "drop");
    started.frames(2);
    assert.equal(first.scene.dataManager?.getValue("this.int-0"), 10);
    assert.equal(view()?.getTargetByName("bonus"), undefined);
    assert.equal(view()?.getTargetByName("named"), undefined);
    assert.equal(BuildWork.held(first.scene), whole - 2, "the removed widgets gave their count back");

    for (const pass of [1, 2]) {
      const back = again();
      const v = back.scene.view;
      // Sorted on a copy because the order of removals is not under test. The empty fallback turns
      // a missing field into a failed comparison with a readable message instead of a thrown
      // error.
      assert.deepEqual(
        [...((sceneRecord(back.saved).removedAlias as string[]) ?? [])].sort(),
        ["bonus", "named", "once"],
        `save ${pass}: the record keeps the removals by alias`,
      );
      assert.equal(v?.getTargetByName("bonus"), undefined, `restore ${pass}: the claim button stays removed`);
      assert.equal(v?.getTargetByName("named"), undefined, `restore ${pass}: the variable's widget stays removed`);
      assert.equal(v?.getTargetByName("once"), undefined, `restore ${pass}: the showcase stays removed`);
      assert.ok(v?.getTargetByName("stay"), `restore ${pass}: its neighbour stands`);
      // Still 10 after each restore, so the claim's payment was kept and not made again.
      assert.equal(back.scene.dataManager?.getValue("this.int-0"), 10, `restore ${pass}: paid once`);
      assert.equal(BuildWork.held(back.scene), whole - 2, `restore ${pass}: the scene holds what it held`);
    }
    started.facade.dispose();
    SysMainManager.clearInstance();
  });

  it("a record without them restores the layout whole, and junk in the field removes only what it names", () => {
    // `gone` lists the aliases that must be missing afterwards. In the last case "bonus" and
    // "stay" go, while null, 5, {}, "nope", the nested ["bonus"] and the empty text remove
    // nothing; "named" is in no list and has to stand each time.
    for (const [what, junk, gone] of [
      ["no field", undefined, []],
      ["a text", "bonus", []],
      [
        "values of other kinds, aliases of nothing, then two of the layout",
        [null, 5, {}, "nope", ["bonus"], "", "bonus", "stay"],
        ["bonus", "stay"],
      ],
    ] as const) {
      started = startSystemUI(fixture());
      started.facade.show_scene(0, 1, [], [], () => {});
      started.frames(5);
      // No event was sent in this run, so a text missing after the restore can be missing only
      // because of the edited field.
      const back = again((rec) => {
        // An undefined entry means the field is absent, so it is deleted and not set to undefined.
        if (junk === undefined) delete sceneRecord(rec).removedAlias;
        else sceneRecord(rec).removedAlias = junk;
      });
      // Each alias is checked both ways: missing if `gone` has it, standing if not. The cast is
      // needed because `as const` gives `gone` literal types, whose `includes` would not take a
      // plain string.
      for (const alias of ["bonus", "named", "stay"])
        assert.equal(
          !back.scene.view?.getTargetByName(alias),
          (gone as readonly string[]).includes(alias),
          `${what}: ${alias}`,
        );
      started.facade.dispose();
      SysMainManager.clearInstance();
    }
  });
});
