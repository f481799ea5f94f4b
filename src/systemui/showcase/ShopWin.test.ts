/*
 * Tests the showcase widget ShopWin on a stage made afresh for each test: its life from awake list
 * to update list, the data it takes in, its events, and its nesting in other showcases and lists.
 * A test registers templates, creates a showcase with include or by hand through init, then drives
 * it with redraws, events and stepped frames. Results are read from two separate data managers,
 * the scene's and the showcase's own, so the same key, such as this.int-5, can hold different
 * values in each. Values a showcase should take in are therefore written to the scene before it is
 * created or redrawn.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SceneStatusEnum } from "../scene/CultivateInterface.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { Container } from "../widget/Container.ts";
import type { TextView } from "../widget/TextView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { ShopWin } from "./ShopWin.ts";
import { ShopWinList } from "./ShopWinList.ts";
import { addVar, cmd, include, type ShowcaseStage, setVar, showcaseStage, templates } from "./showcase.harness.ts";

let st: ShowcaseStage;
beforeEach(() => {
  // The scene gets a single event entry, onCard, whose command list is empty, so a click bound to
  // it can be observed in st.scene.clicks with no commands to run.
  st = showcaseStage([{ id: 1, eventsName: "onCard", onCard: [] }]);
});
afterEach(() => st.end());

/**
 * The title is bound to this.str-0, the first in-key of the templates that use it, so its text
 * shows whether in-data arrived. Title and pad are the two children counted in the first life
 * test.
 */
const CARD = `<Container w="200" h="100"><TextView id="t1" alias="title" text="{{this.str-0}}" w="200" h="40"/><Container id="c2" alias="pad" w="50" h="50"/></Container>`;

describe("showcase life", () => {
  it("runs awake, builds its template, runs init, dispatches init once and repeats its update list", () => {
    // The two scripts check order as well as execution: setting 1 and then adding 10 gives 11,
    // while the reverse order would end at 1. The update list counts its own runs in this.int-2.
    templates([
      {
        alias: "card",
        xml: CARD,
        inKey: ["this.str-0"],
        scripts: {
          scripts_before_ui: [setVar("this.int-1", 1)],
          scripts_init: [addVar("this.int-1", 10)],
          scripts_update: [addVar("this.int-2", 1)],
        },
      },
    ]);
    st.scene.dataManager.setValue("this.str-3", "Keeper");
    const events: string[] = [];
    const sw = new ShopWin();
    // Both listeners go on before init is called, because with nothing in the lists to wait for,
    // the awake and init lists finish at once and a later listener would miss the events.
    sw.addEventListener("init", () => events.push("init"));
    sw.addEventListener("loadcomplete", () => events.push(`loadcomplete ${sw.dataManager?.getValue("this.int-1")}`));
    st.root.addChild(sw);
    // The typeId names a template with two children, yet the empty children list given here wins.
    // The scripts are still found by typeId, as the 11 read at loadcomplete shows.
    sw.init({ attribute: { typeId: "card", data: '["this.str-3"]', alias: "c", visible: "true" }, children: [] });
    // the template's own children come from the template entry's content
    assert.equal(sw.childList.length, 0, "init takes the children of the record it is given");
    const sw2 = include(st.root, { typeId: "card", data: '["this.str-3"]', alias: "c2", visible: "true" });
    assert.equal(sw2.childList.length, 2, "the template root is the showcase's own node");
    const title = sw2.getTargetByName("title") as TextView;
    assert.ok(title, "inner widgets register with the showcase");
    assert.equal(st.scene.getTargetByName("title"), undefined, "not with the scene");
    assert.equal(title.text, "Keeper");
    assert.equal(sw2.isInit, true);
    assert.equal(sw2.status, SceneStatusEnum.UPDATE);
    assert.equal(sw2.dataManager?.getValue("this.int-1"), 11, "awake then init, both at once");
    // One run at the end of init plus three stepped frames makes 4.
    st.frame(3);
    assert.equal(sw2.dataManager?.getValue("this.int-2"), 4, "the update list ran at init's end and each frame");
    assert.deepEqual(
      events,
      ["init", "loadcomplete 11"],
      "init list ends before the load completion reaches the parent",
    );
  });

  it("numbers showcases from 1 and stays hidden without a visible attribute", () => {
    templates([{ alias: "card", xml: CARD }]);
    const a = include(st.root, { typeId: "card" });
    const b = include(st.root, { typeId: "card", visible: "true" });
    assert.deepEqual([a.uuid, b.uuid], [1, 2]);
    st.frame(1);
    assert.equal(st.el(a).visible, false);
    assert.equal(st.el(b).visible, true);
  });

  it("changeUpdateMode runs one pass at once after init and ends the per-frame repetition", () => {
    // Command 6010 keeps the awake list from ending at once, so there is a stretch in which the
    // showcase exists but has not run its init list. The first changeUpdateMode call falls in that
    // stretch and must run no pass.
    const sw = new ShopWin();
    templates([
      {
        alias: "card",
        xml: CARD,
        scripts: { scripts_before_ui: [cmd(6010, { m: 100 })], scripts_update: [addVar("this.int-2", 1)] },
      },
    ]);
    st.root.addChild(sw);
    sw.init({ attribute: { typeId: "card" }, children: [] });
    sw.changeUpdateMode(1);
    assert.equal(sw.dataManager?.getValue("this.int-2"), 0, "nothing before the init list ended");
    st.frame(20);
    assert.equal(sw.isInit, true);
    // How many passes ran during the 20 frames depends on when the awake list ended, so later
    // checks are made relative to this count rather than to a fixed number.
    const n = Number(sw.dataManager?.getValue("this.int-2"));
    sw.changeUpdateMode(1);
    assert.equal(sw.dataManager?.getValue("this.int-2"), n + 1);
    st.frame(5);
    assert.equal(sw.dataManager?.getValue("this.int-2"), n + 1, "no longer repeated");
    // Repeating the call with the same mode still runs one more pass, so it also serves as a
    // manual update.
    sw.changeUpdateMode(1);
    assert.equal(sw.dataManager?.getValue("this.int-2"), n + 2);
  });

  it("a showcase disposed before its init list ended reports load completion once", () => {
    templates([{ alias: "card", xml: CARD, scripts: { scripts_before_ui: [cmd(6010, { m: 1000 })] } }]);
    const sw = include(st.root, { typeId: "card" });
    let done = 0;
    sw.addEventListener("loadcomplete", () => done++);
    // The awake list is still pending here. The 80 frames that follow give it time to end, so the
    // count would reveal a second report as well as a missing one.
    sw.dispose();
    st.frame(80);
    assert.equal(done, 1);
    assert.equal(sw.childList.length, 0, "its awake list's end builds nothing");
  });
});

describe("showcase in-data", () => {
  // Counts its own runs in the showcase's this.int-5, which the tests below read to tell a real
  // change from a plain redraw.
  const FOLLOW = [addVar("this.int-5", 1)];
  beforeEach(() => {
    templates([
      { alias: "card", xml: CARD, inKey: ["this.str-0", "this.str-1"], scripts: { scripts_follow_parameters: FOLLOW } },
    ]);
  });

  it("runs the follow-parameters list once per change of its sources, never for an unchanged redraw", () => {
    st.scene.dataManager.setValue("this.str-3", "a");
    const sw = include(st.root, { typeId: "card", data: '["this.str-3"]' });
    const runs = () => sw.dataManager?.getValue("this.int-5");
    // The value taken in at creation does not count as a change, so this first redraw leaves the
    // counter at 0.
    sw.reDraw();
    assert.equal(runs(), 0);
    st.scene.dataManager.setValue("this.str-3", "b");
    assert.equal(sw.dataManager?.getValue("this.str-0"), "a", "in-values are copies until the next refresh");
    // The first redraw picks up "b" and runs the list; the second finds the same value and does
    // not, so the counter stops at 1.
    sw.reDraw();
    sw.reDraw();
    assert.equal(runs(), 1);
    assert.equal(sw.dataManager?.getValue("this.str-0"), "b");
    assert.equal((sw.getTargetByName("title") as TextView).text, "b");
  });

  it("takes '[]' as no data, a custom flag as a literal, and a #v{} group once at attribute time", () => {
    const none = include(st.root, { typeId: "card", data: "[]" });
    none.reDraw();
    assert.equal(none.dataManager?.getValue("this.int-5"), 0);

    st.scene.dataManager.setValue("this.str-3", "read");
    // Flags in paramsInCustom pair with data entries by position: false reads the key's value from
    // the scene, true passes the text itself on.
    const lit = include(st.root, {
      typeId: "card",
      data: '["this.str-3","this.str-3"]',
      paramsInCustom: "[false,true]",
    });
    assert.deepEqual(
      [lit.dataManager?.getValue("this.str-0"), lit.dataManager?.getValue("this.str-1")],
      ["read", "this.str-3"],
    );

    st.scene.dataManager.setValue("this.int-2", 3);
    st.scene.dataManager.setValue("this.list-1", ["x", "y", "z"]);
    // With this.int-2 at 3 the group selects the third entry, "z". Resolving it again after the
    // variable drops to 1 would no longer give "z", which is what the later redraw rules out.
    const at = include(st.root, { typeId: "card", data: '["this.list-1-#v{this.int-2}"]' });
    assert.equal(at.dataManager?.getValue("this.str-0"), "z");
    st.scene.dataManager.setValue("this.int-2", 1);
    at.reDraw();
    assert.equal(at.dataManager?.getValue("this.str-0"), "z", "the key was fixed when the attribute was applied");
  });

  it("a held dataKey replaces the data list at the next refresh", () => {
    st.scene.dataManager.setValue("this.str-3", "three");
    st.scene.dataManager.setValue("this.str-4", "four");
    const sw = include(st.root, { typeId: "card", data: '["this.str-3"]' });
    sw.dataKey = ["this.str-4"];
    sw.reDraw();
    assert.equal(sw.dataManager?.getValue("this.str-0"), "four");
  });
});

describe("showcase events", () => {
  // Ids and aliases differ on purpose here: the event attributes address inner widgets by id (b1,
  // b2), while getTargetByName looks them up by alias (buy, look).
  const ROW = `<Container w="200" h="100"><Container id="b1" alias="buy" w="50" h="50"/><Container id="b2" alias="look" w="50" h="50"/></Container>`;
  beforeEach(() => {
    templates([{ alias: "row", xml: ROW, inKey: ["this.obj-0"] }]);
  });

  it("bindEvents and touchAllEvents wire inner widgets; a click queues the scene list with the alias and writes the index", () => {
    st.scene.dataManager.setValue("this.list-3", [{}, {}, {}, {}, { name: "fifth" }]);
    const sw = include(st.root, {
      typeId: "row",
      alias: "shop",
      data: '["this.list-3-4"]',
      dataIndex: '["this.int-7"]',
      bindEvents: '{"b1":"onCard"}',
      touchDownEvent: '{"b2":{"value":1}}',
    });
    const selected: unknown[] = [];
    st.root.addEventListener("selectitem", (i: unknown) => selected.push(i));
    const buy = sw.getTargetByName("buy") as UIBaseView;
    const look = sw.getTargetByName("look") as UIBaseView;
    assert.equal(buy.clickEvents, "onCard");
    assert.deepEqual(look.touchDownEvent, { value: 1 });
    buy.$handleEvent("click");
    // The click carries the alias of the showcase, "shop", not that of the inner widget that was
    // clicked.
    assert.deepEqual(st.scene.clicks, [{ ref: "onCard", param: { alias: "shop" } }]);
    // The data key ends in 4 and the stored index is 5, one more than the number in the key.
    assert.equal(st.scene.dataManager.getValue("this.int-7"), 5);
    assert.deepEqual(selected, [0]);
  });

  it("focusAlias and UI groups", () => {
    templates([
      {
        alias: "f",
        xml: `<Container><Container alias="a" sortId="3"/><Container alias="b" sortId="3"/><Container alias="c" sortId="4"/></Container>`,
      },
    ]);
    const sw = include(st.root, { typeId: "f" });
    assert.equal(sw.focusAlias, "");
    // Focus is matched against sortId: a and b both have 3 and are joined by a comma in template
    // order, while c with 4 stays out.
    sw.focusUid = 3;
    assert.equal(sw.focusAlias, "a,b");
    // The setter adds a group instead of replacing the list, and adding the same group twice keeps
    // one entry.
    sw.activateUiGroup = 2;
    sw.activateUiGroup = 2;
    assert.deepEqual(sw.activateUiGroup, [2]);
    sw.delateactivateUi(2);
    assert.deepEqual(sw.activateUiGroup, []);
  });
});

describe("showcases inside showcases and lists", () => {
  const ROW = `<Container w="100" h="50"><Container id="k" alias="knob"/></Container>`;

  // Builds a list view by hand from plain containers. Only the outer one has an id, so it alone
  // adds a part to the mix ids of what is placed in the returned content.
  function listIn(parent: ShopWin, id: string): Container {
    const list = new Container();
    list.$type = ComponentTypeEnum.LISTVIEW;
    list.id = id;
    const content = new Container();
    parent.addChild(list);
    list.addChild(content);
    return content;
  }

  it("mix ids chain the ids of enclosing showcases and list views, outermost first", () => {
    templates([{ alias: "row", xml: ROW }]);
    const a = include(st.root, { typeId: "row", id: "a" });
    assert.equal(a.uiMixId, "a");
    assert.equal(a.baseDom, a, "directly under the scene it is its own outermost widget");
    const content = listIn(a, "L");
    const item = new ShopWinList();
    content.addChild(item);
    // The chain is a, then L, then b; the content container and the ShopWinList between them add
    // nothing. A showcase with no id of its own ends at its list's id, a_L.
    const b = include(item, { typeId: "row", id: "b" });
    const anon = include(item, { typeId: "row" });
    assert.equal(b.uiMixId, "a_L_b");
    assert.equal(anon.uiMixId, "a_L");
    assert.equal(b.baseDom, a);
  });

  it("a nested showcase writes its index through the outer one's map into the scene and takes its interaction list", () => {
    templates([
      {
        alias: "outer",
        xml: `<Container><Include id="b" typeId="row" alias="b" data='["this.list-3-4"]'/></Container>`,
      },
      { alias: "row", xml: ROW },
    ]);
    st.scene.dataManager.setValue("this.list-3", [0, 0, 0, 0, 0]);
    // Both maps are keyed by mix id. The nested showcase is a_b, so a_b_0 names its first data
    // entry and a_b_k its inner widget with id k. The key a_b_0_x has one part more and must not
    // match.
    const a = include(st.root, {
      typeId: "outer",
      id: "a",
      dataIndexMix: '{"a_b_0":"this.int-8","a_b_0_x":"this.int-9"}',
      interactEvents: JSON.stringify({ a_b_k: [{ type: "click", value: "onCard" }] }),
    });
    const b = a.getTargetByName("b") as ShopWin;
    const knob = b.getTargetByName("knob") as UIBaseView;
    assert.equal(knob.clickEvents, "onCard");
    knob.$handleEvent("click");
    assert.equal(st.scene.dataManager.getValue("this.int-8"), 5);
    assert.equal(st.scene.dataManager.getValue("this.int-9"), 0, "a deeper key is another showcase's");
    assert.deepEqual(st.scene.clicks, [{ ref: "onCard", param: { alias: "b" } }]);
  });

  it("a slider inside reports its value with its path; the path's value is fetched through the showcase", () => {
    templates([{ alias: "row", xml: ROW }]);
    const a = include(st.root, { typeId: "row", id: "a" });
    // This stand-alone slider does not come from a template, so the test itself registers its id
    // and announces it to the showcase. The path "a_s1" joins the showcase's id and the slider's.
    const slider = new Container() as Container & { throughGetSliderNum?: () => number };
    slider.$type = ComponentTypeEnum.SLIDER;
    slider.id = "s1";
    slider.throughGetSliderNum = () => 40;
    a.addChild(slider);
    a.insertTargetById("s1", slider);
    a.onAddParted(slider);
    slider.dispatch("slider_change", 40);
    assert.deepEqual(st.scene.sliders, [{ current: 40, path: "a_s1" }]);
    assert.equal(a.throughGetSliderNum(1, ["a", "s1"]), 40);
    // A path that leads to no widget gives 0 instead of failing.
    assert.equal(a.throughGetSliderNum(1, ["a", "none"]), 0);
  });

  it("a showcase of a system scene reads its nested templates from the system library", () => {
    st.scene.isSys = 1;
    // The first list, the work's own templates, is left empty, so the inner template can be found
    // only in the system list given second.
    templates(
      [],
      [
        { alias: "sysOuter", xml: `<Container><Include id="in" typeId="sysInner" alias="in"/></Container>` },
        { alias: "sysInner", xml: ROW },
      ],
    );
    const a = include(st.root, { typeId: "sysOuter" }, 1);
    const inner = a.getTargetByName("in") as ShopWin;
    assert.ok(inner?.getTargetByName("knob"));
    assert.equal(inner.isSys, 1);
  });

  it("a text's typing end runs the showcase's public list of that name", () => {
    templates([
      {
        alias: "typed",
        xml: ROW,
        eventLib: [{ id: 3, eventsName: "onTyped", onTyped: [setVar("this.int-6", 6)] }],
      },
    ]);
    const a = include(st.root, { typeId: "typed" });
    (a.getTargetByName("knob") as UIBaseView).dispatch("type_end", "onTyped");
    st.frame(1);
    assert.equal(a.dataManager?.getValue("this.int-6"), 6, "the public interpreter runs it in the showcase's frame");
    // Resetting to 0 keeps the value left by the first run from satisfying the check on the call
    // by id.
    a.dataManager?.setValue("this.int-6", 0);
    a.callPublicEventLib(null, 3);
    st.frame(1);
    assert.equal(a.dataManager?.getValue("this.int-6"), 6, "and by id");
  });
});

describe("a template node named ShopWin", () => {
  it("is built as an Include is, so the showcase holding it completes and runs its init list", () => {
    templates([
      {
        alias: "outer",
        xml: `<Container><ShopWin id="n" typeId="row" alias="nested"/></Container>`,
        scripts: { scripts_init: [setVar("this.int-1", 1)] },
      },
      { alias: "row", xml: `<Container w="10" h="10"><Container alias="knob"/></Container>` },
    ]);
    const a = include(st.root, { typeId: "outer" });
    const nested = a.getTargetByName("nested") as ShopWin;
    assert.ok(nested instanceof ShopWin);
    assert.ok(nested.getTargetByName("knob"));
    // The outer showcase can finish only once the nested one has loaded, so a nested node left
    // unbuilt would keep this flag false and the init list from running.
    assert.equal(a.isInit, true);
    assert.equal(a.dataManager?.getValue("this.int-1"), 1);
  });
});
