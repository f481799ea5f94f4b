/*
 * Runs the scene runtime on the headless host through its facade: opening, stacking, jumping,
 * closing, saving and restoring scenes, with checks of the UI data, the resource bridge and the
 * event log beside them. Most tests start a system UI with fresh data, open a scene by its code,
 * fire one of its event lists with notice and step a few frames before they look at the result.
 * What a scene hands back is read from the list that the open helper fills. Managers, settings and
 * static methods are shared between tests, so a test that replaces one puts it back in a finally
 * block.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SALInterface } from "../../host/SALInterface.ts";
import { applySettings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { SceneData } from "../data/SceneData.ts";
import "../list/ListWidgets.ts";
import "../showcase/ShowcaseList.ts";
import { SystemLog } from "../tool/SystemLog.ts";
import { SystemTween } from "../tool/SystemTween.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { CaltivateSaveManager } from "./CaltivateSaveManager.ts";
import { RestoreTemplate } from "./RestoreTemplate.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SceneRelationController } from "./SceneRelationController.ts";
import { SkinMap } from "./SkinMap.ts";
import { SystemRES } from "./SystemRES.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

/**
 * The label mixes fixed text with a binding to this.int-0, so a value of 7 reads as 金币7 and a
 * check of the text also checks the binding.
 */
const PICK = layout(
  '<Container><TextView id="t1" alias="label" text="金币{{this.int-0}}"/><Button id="b1" alias="okBtn" clickEvents="ok" text="好"/></Container>',
);
const CHILD = layout('<Container><TextView id="c1" alias="shown" text="{{this.int-0}}"/></Container>');

/**
 * Builds a new object on every call, because some tests push event lists or layouts into it or
 * replace a command, and that must not leak into the next test.
 */
function uiData() {
  // Scene 1 takes two in-values by position, into this.int-0 and this.int-1, and its out_key is
  // this.int-1. Its "ok" list names this.int-0 as out key instead, so a close by "ok" hands back
  // the first value while a jump hands back the second.
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: PICK },
          params: {
            in_key: ["this.int-0", "this.int-1"],
            in: [{ type: "int" }, { type: "int" }],
            out_key: ["this.int-1"],
          },
          event_lib: [
            { id: 1, eventsName: "ok", ok: [cmd(6021, { paramsOutKeys: ["this.int-0"] })] },
            {
              id: 3,
              eventsName: "jump",
              jump: [cmd(6020, { sceneCode: 2, jumpScene: true, paramsInKeys: ["this.int-0"] })],
            },
            { id: 4, eventsName: "lost", lost: [cmd(6020, { sceneCode: 99, jumpScene: true })] },
            { id: 5, eventsName: "sys", sys: [cmd(6020, { sceneCode: 2, isSys: 2 })] },
            {
              id: 2,
              eventsName: "child",
              child: [cmd(6020, { sceneCode: 2, paramsInKeys: ["this.int-0"], paramsOutKeys: ["this.int-1"] })],
            },
          ],
          scripts: {},
        },
      },
      {
        index: 2,
        scene_code: {
          ui: { content: CHILD },
          params: { in_key: ["this.int-0"], in: [{ type: "int" }], out_key: ["this.int-0"] },
          event_lib: [{ id: 1, eventsName: "done", done: [cmd(6021)] }],
          scripts: {},
        },
      },
    ],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

/**
 * One call of the closing callback. With finished false the opener has to expect another call, as
 * after a jump; values and keys are null when no scene could be opened.
 */
type Closed = { values: unknown[] | null; keys: unknown[] | null; finished: boolean };

/**
 * The returned array is live: callbacks that come after the return are appended to it, so a test
 * can open first and compare at its end.
 */
function open(s: ReturnType<typeof startSystemUI>, code: unknown, inData: unknown[], outKeys: unknown[]) {
  const closed: Closed[] = [];
  s.facade.show_scene(0, code, inData, outKeys, (values, keys, finished) => closed.push({ values, keys, finished }));
  return closed;
}

/**
 * Gives undefined when the scene, its view or the widget is missing, so a failed lookup shows up
 * as a failed comparison and not as a thrown error.
 */
const textOf = (scene: SceneManager | undefined, alias: string) =>
  (scene?.view?.getTargetByName(alias) as { text?: string } | undefined)?.text;

describe("scenes opened from the story", () => {
  it("take their in-values, show them through bindings, keep a synchronised value in step and hand their out-values back", () => {
    const s = startSystemUI(uiData());
    // The story variable holds the same 7 that is passed in below; only the first in-value has
    // syncUpdate 1 and stays tied to its key.
    s.story.set("root.int-3", 7);
    const closed = open(
      s,
      "1",
      [
        { key: "root.int-3", value: 7, paramsInItem: { syncUpdate: 1 } },
        { key: "x", value: 2, paramsInItem: { syncUpdate: 0 } },
      ],
      ["root.int-9"],
    );
    const scene = s.main.findScene(1);
    assert.ok(scene, "scene 1 is open");
    assert.equal(s.facade.isActive, true);
    assert.equal(textOf(scene, "label"), "金币7");
    // The write goes from scene to story here and from story to scene two lines on, so both
    // directions of the tie are covered.
    scene?.dataManager?.setValue("this.int-0", 8);
    assert.equal(s.story.get("root.int-3"), 8, "the scene's write reaches the story variable");
    s.facade.dipatchChangeRootData("root.int-3", 11);
    assert.equal(textOf(scene, "label"), "金币11", "the story's write reaches the scene");
    scene?.view?.notice(1, "ok");
    s.frames(2);
    // The value is 11, the last one the story wrote, since "ok" hands back this.int-0. It comes
    // paired with the key the opener gave, root.int-9.
    assert.deepEqual(closed, [{ values: [11], keys: ["root.int-9"], finished: true }]);
    assert.equal(s.facade.isActive, false);
  });

  it("an unknown scene code calls back at once with nothing, finished", () => {
    const s = startSystemUI(uiData());
    const closed = open(s, 42, [], []);
    // No frame is stepped before this check: the callback has to come during the call itself, or a
    // story waiting for the scene would hang.
    assert.deepEqual(closed, [{ values: null, keys: null, finished: true }]);
    assert.equal(s.facade.isActive, false);
  });

  it("the story's close command names a scene by its code and closes the topmost scene of that code", () => {
    const s = startSystemUI(uiData());
    open(s, 1, [], []);
    open(s, 1, [], []);
    // Both scenes share code 1, so only their ids tell which of them the close took away.
    const ids = s.main.updateModel.map((m) => m.id);
    s.facade.close_scene(1);
    assert.deepEqual(
      s.main.updateModel.map((m) => m.id),
      [ids[0]],
    );
    // The same call also accepts the id of one open scene, which is how the remaining one is
    // closed.
    s.facade.close_scene(ids[0]);
    assert.equal(s.facade.isActive, false);
    // Nothing is open by now; an id that matches no scene must simply not throw.
    s.facade.close_scene("1_nothing");
  });
});

describe("scenes opened from scenes", () => {
  it("stack: the parent waits inactive, the child's out-values come back to the parent's list", () => {
    const s = startSystemUI(uiData());
    // Only one in-value is given, for this.int-0; the child receives it through the paramsInKeys
    // of the "child" command.
    open(s, 1, [{ key: "a", value: 5 }], []);
    const parent = s.main.findScene(1) as SceneManager;
    parent.view?.notice(1, "child");
    s.frames(1);
    const child = s.main.findScene(2) as SceneManager;
    assert.ok(child, "the child opened");
    assert.equal(textOf(child, "shown"), "5");
    assert.equal(parent.isActive(), false);
    // The 40 travels by two names: the child's out_key reads its own this.int-0, and the parent's
    // paramsOutKeys stores it in the parent's this.int-1.
    child.dataManager?.setValue("this.int-0", 40);
    child.view?.notice(1, "done");
    s.frames(2);
    assert.equal(s.main.findScene(2), undefined);
    assert.equal(parent.isActive(), true);
    assert.equal(parent.dataManager?.getValue("this.int-1"), 40);
  });
});

describe("save and restore of open scenes", () => {
  it("a save inside a child scene restores the same scenes, links and variables, and the child still reports to its waiting parent", () => {
    const s = startSystemUI(uiData());
    open(s, 1, [{ key: "a", value: 5 }], ["root.int-1"]);
    const parent = s.main.findScene(1) as SceneManager;
    parent.view?.notice(1, "child");
    s.frames(2);
    // The trip through JSON leaves plain data only, as in a real save file, and cuts every tie to
    // the live scenes that are reset below.
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    // Comparing key lists as arrays fixes the order of the fields as well as their names; a new or
    // moved field in the save fails here.
    assert.deepEqual(Object.keys(saved), ["scene", "relationData", "toolsData"]);
    assert.deepEqual(Object.keys(saved.scene[0]), [
      "sceneId",
      "status",
      "children",
      "dataStore",
      "outKey",
      "inData",
      "version",
      "activateUiGroup",
      "focusUid",
      "focusGroupId",
      "scriptData",
    ]);
    const before = JSON.stringify(saved);
    s.facade.reset();
    assert.equal(s.facade.isActive, false);
    const engine: Closed[] = [];
    // A function cannot be kept in the save, so the restore is given a new closing callback, which
    // takes the place of the one passed at opening.
    s.facade.restore(saved, (values, keys, finished) => engine.push({ values, keys, finished }));
    s.frames(2);
    assert.equal(JSON.stringify(s.facade.save()), before, "the restored scenes save as they were saved");
    const p2 = s.main.findScene(1) as SceneManager;
    const c2 = s.main.findScene(2) as SceneManager;
    assert.equal(p2.isActive(), false);
    assert.equal(textOf(c2, "shown"), "5");
    // The child's value is changed only after the restore, so the 9 in the parent proves that the
    // waiting command itself was brought back and went on.
    c2.dataManager?.setValue("this.int-0", 9);
    c2.view?.notice(1, "done");
    s.frames(2);
    assert.equal(p2.dataManager?.getValue("this.int-1"), 9, "the parent's waiting command took the child's value");
    assert.equal(p2.isActive(), true);
    // Closing the child concerns only its parent; the story must not be called until the first
    // scene closes.
    assert.deepEqual(engine, []);
    p2.view?.notice(1, "ok");
    s.frames(2);
    // The parent still holds the 5 it was opened with, and the key root.int-1 comes from the saved
    // outKey.
    assert.deepEqual(engine, [{ values: [5], keys: ["root.int-1"], finished: true }]);
  });

  it("a table of broken records never freezes: each gives a working scene or a clear log line", () => {
    // The extra fields are spread last, so a case can override or add to a record that would
    // otherwise restore well with this.int-0 at 3.
    const good = (extra: Record<string, unknown>) => ({
      scene: [
        {
          sceneId: "1_abcdefghijklmnop",
          status: 1003,
          children: [],
          dataStore: { int: { 0: 3 } },
          inData: [],
          version: 1,
          ...extra,
        },
      ],
    });
    // The last entry of each row tells whether a scene is expected to open. Damage around a known
    // scene still opens it; a record without a usable scene does not.
    const cases: [string, unknown, boolean][] = [
      ["null", null, false],
      ["a text", "junk", false],
      ["no scene list", { relationData: [] }, false],
      ["an unknown scene code", { scene: [{ sceneId: "99_x" }] }, false],
      ["a scene record that is no record", { scene: [7] }, false],
      [
        "widget records that match nothing",
        good({ children: [{ type: 9 }, { id: "nope", attributes: { x: 1 } }] }),
        true,
      ],
      [
        "a shake of a widget that is gone",
        good({ shakeData: [{ name: "gone", strength: 3, speed: 6, direction: 0, time: -1 }] }),
        true,
      ],
      [
        "a saved list position past the end",
        good({ scriptData: { scriptStack: { saveId: 1, life: "update", index: 99 } } }),
        true,
      ],
      ["the same scene twice", { scene: [good({}).scene[0], good({}).scene[0]] }, true],
    ];
    for (const [name, record, opens] of cases) {
      const s = startSystemUI(uiData());
      const engine: Closed[] = [];
      s.facade.restore(record, (values, keys, finished) => engine.push({ values, keys, finished }));
      s.frames(3);
      if (opens) {
        // This also covers the doubled scene: two records with the same id must end as one open
        // scene.
        assert.equal(s.main.updateModel.length, 1, `${name}: one scene`);
        const sc = s.main.updateModel[0];
        assert.equal(sc.status, 1003, `${name}: running`);
        assert.equal(sc.dataManager?.getValue("this.int-0"), 3, `${name}: variables back`);
        sc.view?.notice(1, "ok");
        s.frames(2);
        assert.equal(engine.length, 1, `${name}: closes and reports`);
      } else {
        assert.equal(s.facade.isActive, false, name);
        // A refused restore still reports once as finished, so the story is not left waiting for a
        // scene that never opens.
        assert.deepEqual(engine, [{ values: null, keys: null, finished: true }], name);
        assert.ok(
          s.host.logText().some((l) => l.includes("不存在") || l.includes("无法读取")),
          `${name}: says why`,
        );
      }
      // Clears the scenes of this case before the next one starts the system UI again on the
      // shared manager.
      s.facade.reset();
    }
  });

  it("a run-time widget moving in a tween comes back at the tween's end place", () => {
    const s = startSystemUI(uiData());
    open(s, 1, [], []);
    const scene = s.main.findScene(1) as SceneManager;
    const w = SkinMap.getClass("TextView", { nodeName: "TextView", id: "rt", x: 0, y: 0 }) as NonNullable<
      ReturnType<typeof SkinMap.getClass>
    >;
    scene.view?.addChild(w);
    w.$initAttribute({ nodeName: "TextView", id: "rt", x: 0, y: 0 });
    // Marks the widget as made at run time. The test builds it by hand, without the event command
    // that does so in the next test.
    w.isCreatUI = true;
    w.setAttr("x", 100);
    // No frame is stepped between this and the save, so the 500 in the record can only be the
    // tween's target and not a place the widget had reached.
    SystemTween.get(w)?.to({ x: 500 }, 1000);
    const records = CaltivateSaveManager.instance.save(scene.view as NonNullable<SceneManager["view"]>);
    const rec = JSON.parse(JSON.stringify(records.find((r) => r.id === "rt")));
    // The tween and the old widget go before the restore; otherwise the lookup at the end could
    // find the old one, or a running tween could supply the 500.
    SystemTweenMgr.removeAllTweens();
    w.dispose();
    const tpl = new RestoreTemplate();
    tpl.restoreData = { children: [rec] };
    tpl.target = scene.view;
    tpl.execute();
    assert.equal(scene.view?.getTargetById("rt")?.x, 500);
  });

  it("a list view and a showcase made at run time come back moved, hidden and at their tween's end place", () => {
    const data = uiData();
    // Builds the command that creates a widget while the scene runs; the type chooses the list
    // view or the include, and obj carries its attributes.
    const make = (type: string, obj: Record<string, unknown>) =>
      cmd(6012, { componentType: type, creatType: 1, uiContent: { obj } });
    data.scene_lib[0].scene_code.event_lib.push({
      id: 9,
      eventsName: "make",
      make: [
        make("listview_single", {
          nodeName: "ListView",
          id: "rl",
          alias: "runList",
          childItem: "card",
          w: 100,
          h: 100,
        }),
        make("include", { id: "rs", alias: "runCard", typeId: "card", visible: "true" }),
      ],
    } as never);
    // Both widgets draw on this one layout: the list view names it as childItem, the include as
    // typeId.
    (data.xml_lib.include_layout as unknown[]).push({ alias: "card", content: layout('<Container w="50" h="50"/>') });
    const s = startSystemUI(data);
    open(s, 1, [], []);
    const scene = s.main.findScene(1) as SceneManager;
    scene.view?.notice(1, "make");
    s.frames(2);
    const widget = (sc: SceneManager, alias: string) => sc.view?.getTargetByName(alias) as UIBaseView;
    for (const alias of ["runList", "runCard"]) {
      const w = widget(scene, alias);
      assert.equal(w?.isCreatUI, true, `${alias} made at run time`);
      w.setAttr("x", 120);
      w.setAttr("visible", false);
      // x and visible are set outright while y is only the target of a tween, so the save has to
      // join current attributes with an end place that has not been set.
      SystemTween.get(w)?.to({ y: 300 }, 1000);
    }
    s.frames(2);
    const saved = JSON.parse(JSON.stringify(s.facade.save()));
    s.facade.reset();
    s.facade.restore(saved, () => {});
    s.frames(2);
    const back = s.main.findScene(1) as SceneManager;
    for (const alias of ["runList", "runCard"]) {
      const w = widget(back, alias);
      assert.ok(w, `${alias} made again`);
      // 120 and false come from the attributes and 300 from the tween. The run-time mark must
      // return too, or the next save could not tell these widgets from those of the layout.
      assert.deepEqual([w.x, w.y, w.visible, w.isCreatUI], [120, 300, false, true], alias);
    }
  });

  it("relation links: removing the middle scene links the first to the third; a saved parent of an unsaved child comes back active", () => {
    const r = new SceneRelationController();
    // The links now run a to b to c. Taking b out must join its neighbours, or a would point to a
    // scene that is gone.
    r.addScene({ id: "a" }, { id: "b" });
    r.addScene({ id: "b" }, { id: "c" });
    r.removeScene({ id: "b" });
    assert.equal(r.table.a.to, "c");
    assert.equal(r.isActive("a"), false);
    r.addScene({ id: "c" }, { id: "d" });
    // Only a and c count as saved. The entry of d is dropped and c loses its link to it; a scene
    // with a link onward is inactive, so a link left behind would keep c waiting for good.
    const pruned = r.delSaveData(["a", "c"], r.getSaveData()) as Record<string, { to?: string }>;
    assert.equal(pruned.d, undefined);
    assert.equal(pruned.c.to, undefined);
  });
});

describe("UI data", () => {
  it("new UI data empties the include cache", () => {
    const entry = (w: string) => ({
      include_layout: [{ alias: "row", content: layout(`<Container w="${w}" h="200"/>`) }],
    });
    SceneData.setData({ xml_lib: entry("640") });
    assert.equal(
      SceneData.replaceInclude({ name: "Include", attribute: { typeId: "row", w: "", h: "300" } }, 0)?.attribute.w,
      "640",
    );
    // The alias stays "row" and only the width differs, so an answer kept from the first data
    // would show as 640.
    SceneData.setData({ xml_lib: entry("900") });
    assert.equal(SceneData.replaceInclude({ name: "Include", attribute: { typeId: "row" } }, 0)?.attribute.w, "900");
  });
});

describe("root manager and resource bridge", () => {
  it("system scenes lift the layer 99, 100 and are not saved; any destroy puts the layer back at 1", () => {
    const s = startSystemUI({ ...uiData(), sys_scene_lib: uiData().scene_lib });
    const z: number[] = [];
    const orig = SALInterface.SAL_setElementIndex;
    SALInterface.SAL_setElementIndex = (c, e, v) => {
      if (e === s.main._parent) z.push(v);
      orig.call(SALInterface, c, e, v);
    };
    try {
      s.facade.show_scene(1, 1, [], [], () => {});
      s.facade.show_scene(1, 2, [], [], () => {});
      assert.equal(s.facade.hasHoverButton(), true);
      assert.equal(s.facade.save(), undefined);
      // The first system scene is still open after this, and yet the layer goes back to 1 and not
      // to 99.
      s.main.destorySceneByIndex(s.main.updateModel[1].id);
      assert.deepEqual(z, [99, 100, 1]);
    } finally {
      // The method is static and shared, so it is put back even when a check above fails.
      SALInterface.SAL_setElementIndex = orig;
    }
  });

  it("execute passes its arguments as text; unknown names do nothing", () => {
    const s = startSystemUI(uiData());
    const seen: unknown[] = [];
    s.main.exportFunc.regist("probe", (...a) => seen.push(a));
    s.facade.execute("probe(1,b)");
    s.facade.execute("nothing(1)");
    // The 1 arrives as the text "1", so a registered function has to convert numbers itself. The
    // single entry shows that the unknown name called nothing.
    assert.deepEqual(seen, [["1", "b"]]);
  });

  it("an address is used only on the content allow-list and with the engine's consent", () => {
    startSystemUI(uiData());
    const res = SystemRES.instance;
    const asked: string[] = [];
    // Stands for the engine's consent: it refuses addresses with "bad" in them and notes each one
    // it is asked about.
    res.setCheckUrlLegalHandler((u) => {
      asked.push(u);
      return !u.includes("bad");
    });
    assert.equal(res.checkURLLegal(""), "");
    assert.equal(res.checkURLLegal("ui/a.png"), "ui/a.png");
    assert.equal(res.checkURLLegal("ui/bad.png"), "");
    assert.equal(res.checkURLLegal("https://elsewhere.example/x.png"), "");
    assert.equal(res.checkURLLegal("javascript:alert(1)"), "");
    // The handler saw only the two relative paths. The empty text, the outside host and the script
    // address were turned down before it was asked, so the consent cannot overrule the allow-list.
    assert.deepEqual(asked, ["ui/a.png", "ui/bad.png"]);
  });
});

describe("show-scene and close-scene events", () => {
  it("a jump replaces the running scene: the first opener hears the old scene's values unfinished, then the new scene's", () => {
    const s = startSystemUI(uiData());
    const closed = open(
      s,
      1,
      [
        { key: "a", value: 4 },
        { key: "b", value: 6 },
      ],
      ["root.int-1"],
    );
    (s.main.findScene(1) as SceneManager).view?.notice(1, "jump");
    s.frames(2);
    assert.equal(s.main.findScene(1), undefined, "the old scene is gone once the new layout is complete");
    const next = s.main.findScene(2) as SceneManager;
    assert.equal(textOf(next, "shown"), "4");
    next.view?.notice(1, "done");
    s.frames(2);
    // The old scene hands back its out_key value, 6, with finished false; the new one was given 4
    // through the jump's paramsInKeys and hands that back with finished true.
    assert.deepEqual(closed, [
      { values: [6], keys: ["root.int-1"], finished: false },
      // the jump's own out keys, which this one does not give
      { values: [4], keys: null, finished: true },
    ]);
  });

  it("with the preview's event log open, opening and closing scenes write their log lines", () => {
    const data = uiData();
    // The child's closing command is replaced by one that carries a sceneIndex, the number that
    // the expected closing line shows.
    (data.scene_lib[1].scene_code.event_lib[0] as Record<string, unknown>).done = [cmd(6021, { sceneIndex: 2 })];
    const s = startSystemUI(data);
    const plat = windowInfo.plat;
    try {
      applySettings({ AUTHORING_ORIGIN: "https://author.test" });
      windowInfo.plat = "h5" as unknown as number;
      SystemLog.reset();
      const log = SystemLog.instance;
      // The switch arrives as a page message from the same origin that was just set as the
      // authoring origin.
      s.host.postPageMessage({ funcName: "developSwitch", data: "open" }, "https://author.test", true);
      log.changeLogStatus(true);
      open(s, 1, [], []);
      (s.main.findScene(1) as SceneManager).view?.notice(1, "child");
      s.frames(2);
      (s.main.findScene(2) as SceneManager).view?.notice(1, "done");
      s.frames(2);
      (s.main.findScene(1) as SceneManager).view?.notice(1, "jump");
      s.frames(2);
      // Other messages and other kinds of log entries are posted too; only event-log lines whose
      // type contains "Scene" are compared.
      const lines = s.host.postedMessages
        .map((m) => m.data as { funcName: string; data: { type: string; name: string; value: string } })
        .filter((m) => m.funcName === "showEventLog" && m.data.type.includes("Scene"))
        .map((m) => [m.data.type, m.data.name, m.data.value]);
      // The last line of an opening entry tells a stacked child from a jump. The jump gives no out
      // keys, hence the empty list, and the scene it replaces writes no closing line of its own.
      assert.deepEqual(lines, [
        ["呼叫Scene", "Scene编号：2", '传入参数=[["this.int-0"]]\n传出参数=[["this.int-1"]]\n不关闭当前'],
        ["关闭Scene", "Scene编号：2", ""],
        ["呼叫Scene", "Scene编号：2", '传入参数=[["this.int-0"]]\n传出参数=[]\n关闭当前'],
      ]);
    } finally {
      // The platform and the log are shared state, so both are put back for the tests that follow.
      windowInfo.plat = plat;
      SystemLog.reset();
    }
  });

  it("a jump to a missing scene tells the opener twice and leaves nothing open", () => {
    const s = startSystemUI(uiData());
    const closed = open(
      s,
      1,
      [
        { key: "a", value: 1 },
        { key: "b", value: 2 },
      ],
      [],
    );
    (s.main.findScene(1) as SceneManager).view?.notice(1, "lost");
    s.frames(2);
    // The running scene first hands back this.int-1, which is 2, as for any jump; then the failed
    // opening reports null values with finished true, which ends the opener's wait.
    assert.deepEqual(closed, [
      { values: [2], keys: [], finished: false },
      { values: null, keys: null, finished: true },
    ]);
    assert.equal(s.facade.isActive, false);
    assert.ok(s.host.logText().some((l) => l.includes("scene 不存在 请检查")));
  });

  it("on the published player without the maker's purchase platform a system-level child opens nothing and only sends the flower notice", () => {
    const s = startSystemUI(uiData(), 1);
    SceneData.inter_plat = 0;
    // a 0 keeps the value: the kit's start set it to 1
    assert.equal(SceneData.inter_plat, 1);
    // The setter ignores a 0, as the check above shows, so the field behind it is written
    // directly.
    (SceneData as unknown as { _interPlat: number })._interPlat = 0;
    open(s, 1, [], []);
    // Drops what was sent while the UI started and the scene opened, so that the last check sees
    // only what the "sys" list sends.
    s.messages.length = 0;
    (s.main.findScene(1) as SceneManager).view?.notice(1, "sys");
    s.frames(2);
    assert.equal(s.main.updateModel.length, 1);
    assert.deepEqual(s.messages, ["show_flower"]);
  });
});
