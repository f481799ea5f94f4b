/*
 * Builds a three-level tree of showcases on a headless stage, lets its lists run, saves it through
 * the save manager and restores the record into a freshly built tree. The comparison works on
 * text: a recursive dump turns widgets, stores and focus state into lines, so two trees are equal
 * when their lines are. The stage and its templates are made anew before each test and ended after
 * it. Two smaller tests look at single records, one saved with no list running and one written by
 * hand with no script stack.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CaltivateSaveManager } from "../scene/CaltivateSaveManager.ts";
import { SceneStatusEnum } from "../scene/CultivateInterface.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { ShopWin, type ShowcaseRecord } from "./ShopWin.ts";
import { addVar, cmd, include, type ShowcaseStage, setVar, showcaseStage, templates } from "./showcase.harness.ts";

let st: ShowcaseStage;
beforeEach(() => {
  st = showcaseStage();
  // Values travel down by position: the first entry of a node's data fills the first key of the
  // template's inKey. The scene's this.str-1 so becomes this.str-0 of outer, and outer's
  // this.int-4 becomes this.int-0 of inner. With "Title" and a counter of 1, otitle reads
  // "Title-1".
  templates([
    {
      alias: "outer",
      xml: `<Container w="400" h="300"><TextView id="ot" alias="otitle" text="{{this.str-0}}-{{this.int-4}}" w="300" h="40"/><Include id="in1" typeId="inner" alias="inner" y="50" visible="true" data='["this.int-4"]'/></Container>`,
      inKey: ["this.str-0"],
      scripts: {
        scripts_init: [setVar("this.int-4", 1)],
        // a list that waits, so the save catches the main interpreter inside it
        scripts_update: [cmd(6010, { m: 500 }), addVar("this.int-4", 1)],
      },
    },
    {
      alias: "inner",
      xml: `<Container w="200" h="100"><TextView id="it" alias="ititle" text="n{{this.int-0}} c{{this.int-2}}" w="200" h="40"/><Include id="deep" typeId="leaf" alias="leaf" visible="true"/></Container>`,
      inKey: ["this.int-0"],
      scripts: { scripts_update: [addVar("this.int-2", 1)] },
    },
    { alias: "leaf", xml: `<Container w="50" h="50"><Container id="dot" alias="dot" w="5" h="5"/></Container>` },
  ]);
});
afterEach(() => st.end());

/** The widget tree as a reader and the scene see it: kinds, places, texts, and each showcase's own state. */
function dump(w: CultivateDisplayObject, depth = 0, drawn: unknown = null): string[] {
  const u = w as UIBaseView & { text?: unknown };
  let line = `${"  ".repeat(depth)}${w.constructor.name} id=${u.id} alias=${u.alias} at=${u.x},${u.y} size=${u.width}x${u.height} visible=${u.visible}`;
  if (typeof u.text === "string") line += ` text=${JSON.stringify(u.text)}`;
  if (w instanceof ShopWin) {
    line += ` status=${w.status} init=${w.isInit} store=${JSON.stringify(w.dataManager?.getSaveData())}`;
    line += ` focus=${w.focusUid}/${w.focusGroupId} groups=${JSON.stringify(w.activateUiGroup)}`;
  }
  // the box a text draws its runs into is made again by its next draw, checked after the first frame
  const box = (w as { _textShowContainer?: unknown })._textShowContainer ?? drawn;
  // The box goes down as an argument too, so a descendant without a box of its own still compares
  // its children with the nearest one above.
  return [line, ...w.childList.filter((c) => c !== box).flatMap((c) => dump(c, depth + 1, box))];
}

function build(): ShopWin {
  st.scene.dataManager.setValue("this.str-1", "Title");
  return include(st.root, { typeId: "outer", id: "out", alias: "out", visible: "true", data: '["this.str-1"]' });
}

/** As the scene's restore does: rebuild in restore mode, then hand the record to the widget of its id. */
function restoreFrom(record: ShowcaseRecord): ShopWin {
  // The mode has to be set before the build, because init already runs inside it. It goes back to
  // normal only after the record and its attributes are in, so the whole rebuild sees one mode.
  st.scene.rStatus = "restore";
  const w = build();
  w.restore(record);
  if (record.attributes) w.setAttributes(record.attributes);
  st.scene.rStatus = "normal";
  return w;
}

describe("showcase save and restore", () => {
  it("a showcase with nested showcases comes back as the same widget tree, and its lists go on", () => {
    const out = build();
    st.frame(40);
    // Three distinct values, so that the dump shows whether each field came back in its own place.
    out.focusUid = 2;
    out.focusGroupId = 5;
    out.activateUiGroup = 3;
    const inner = out.getTargetByName("inner") as ShopWin;
    // After some forty passes the inner counter is set to 9. The next frame makes it 10, which is
    // what the save holds, and one frame after the restore must give 11; a store that started
    // empty would give 1.
    inner.dataManager?.setValue("this.int-2", 9);
    st.frame(1);
    const before = dump(out);
    assert.match(before.join("\n"), /text="Title-2"/);
    const saved = CaltivateSaveManager.instance.save(st.root as never);
    // The trip through JSON leaves only what text can carry, so the restore cannot lean on object
    // references shared with the old tree.
    const record = JSON.parse(JSON.stringify(saved[0])) as ShowcaseRecord;
    assert.equal(record.type, 5);
    assert.ok(record.scriptData?.scriptStack, "the main list was inside its wait");
    out.dispose();

    const back = restoreFrom(record);
    // The old lines are plain strings taken before the dispose. No frame runs between restore and
    // this check, since one pass of the inner list would already change its store.
    assert.deepEqual(dump(back), before);
    // the lists go on: the inner update list repeats; the outer one stood in its wait, which counts as done
    st.frame(1);
    const backInner = back.getTargetByName("inner") as ShopWin;
    assert.equal(backInner.dataManager?.getValue("this.int-2"), 11);
    // The init list set 1 and one finished wait made it 2, as in "Title-2". The add after the
    // saved wait runs in the first frame and gives 3.
    assert.equal(back.dataManager?.getValue("this.int-4"), 3);
    assert.equal((back.getTargetByName("otitle") as unknown as { text: string }).text, "Title-3");
    assert.ok((back.getTargetByName("otitle") as TextView)._textShowContainer, "the text draws its runs again");
  });

  it("a save taken while no list runs has no scriptData; a showcase that never shook has no shakeData", () => {
    templates([{ alias: "still", xml: `<Container w="10" h="10"/>` }]);
    const sw = include(st.root, { typeId: "still", id: "s" });
    const rec = sw.getSaveData();
    // Testing with "in" demands that the key itself is absent; a key holding undefined would fail
    // here.
    assert.equal("scriptData" in rec, false);
    assert.equal("shakeData" in rec, false);
    assert.equal(rec.inData, undefined, "no in-data was registered");
  });

  it("a restored record of status UPDATE without a script stack starts its update list from the first command", () => {
    templates([
      { alias: "ticker", xml: `<Container w="10" h="10"/>`, scripts: { scripts_update: [addVar("this.int-0", 1)] } },
    ]);
    st.scene.rStatus = "restore";
    const sw = include(st.root, { typeId: "ticker", id: "t" });
    sw.restore({ id: "t", type: 5, status: SceneStatusEnum.UPDATE, children: [], attributes: null, dataStore: {} });
    st.scene.rStatus = "normal";
    assert.equal(sw.rStatus, "normal");
    // The list has no wait, so it makes one pass a frame: three frames from an empty store give 3.
    st.frame(3);
    assert.equal(sw.dataManager?.getValue("this.int-0"), 3);
  });
});
