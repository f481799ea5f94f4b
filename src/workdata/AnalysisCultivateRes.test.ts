/*
 * Checks which picture names are gathered for a scene, and in what order, from constant tables,
 * layouts, scripts, events, functions and the scenes it opens. Small builders make the command
 * records, table rows and layouts. The lookup tests hand tables straight to an analyser through
 * initData and query it with keys. The scene test goes through the CultivateData singleton, where
 * initData and then analysisDataRes run before a scene is asked for. The singletons are disposed
 * after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { base64Encode } from "../host/base64.ts";
import { Tools } from "../systemui/tool/Tools.ts";
import { AnalysisCultivateRes } from "./AnalysisCultivateRes.ts";
import { CultivateData } from "./CultivateData.ts";
import { layoutText as layout } from "./layoutText.ts";

afterEach(() => {
  CultivateData.dispose();
  Tools.dispose();
});

const cmd = (code: number, argv: Record<string, unknown>, invalid = false) => ({ cmd_event: { code, argv, invalid } });
/**
 * Each name becomes a numbered field: row("a", "b") gives f0 holding a and f1 holding b, both
 * wrapped in a data record.
 */
const row = (...pics: string[]) => ({ data: Object.fromEntries(pics.map((p, i) => [`f${i}`, { data: p }])) });
const IMG = layout('<ImgView src="logicIcon_own"/>');

function constLib() {
  return [
    { data: [row("bgImg_00"), row("bgImg_01", "x.png")] },
    { data: [row("cg_10"), row("nothing")] },
    { data: [row("bgImg_20"), row("bgImg_21"), row("bgImg_22"), row("bgImg_23", "logicIcon_23b"), row("bgImg_24")] },
  ];
}

describe("AnalysisCultivateRes constant lookup", () => {
  // Built once while the suite is declared and shared by the cases below. Several of them expect
  // the same names, so what one call has collected must not be held back from the next.
  const a = new AnalysisCultivateRes();
  a.initData({ sceneLib: [], xmlLib: {}, funcLib: [], constLib: constLib(), resDir: new CultivateData().workResDir });
  // The numbers in a key are table, row and field, counted from 0: 2-3-1 is table 2, row 3, second
  // field, logicIcon_23b. A shorter key takes everything beneath it. The list [0,4] picks two
  // rows, while [-1] yields the whole table. A key without a point, an index out of range, a
  // variable as table or an unclosed list adds nothing.
  const cases: [string[], string[]][] = [
    [["root.constant_lib-2.x"], ["bgImg_20", "bgImg_21", "bgImg_22", "bgImg_23", "logicIcon_23b", "bgImg_24"]],
    [["root.constant_lib-2-3.str1"], ["bgImg_23", "logicIcon_23b"]],
    [["root.constant_lib-2-3-1.s"], ["logicIcon_23b"]],
    [["root.constant_lib-2-#c{[0,4]}.f"], ["bgImg_20", "bgImg_24"]],
    [["root.constant_lib-0-#c{[-1]}.f"], ["bgImg_00", "bgImg_01", "x.png"]],
    [["root.constant_lib-1.x", "root.constant_lib-1-0.y"], ["cg_10"]],
    [["root.constant_lib-1.x", "root.constant_lib-12-0.z"], ["cg_10"]],
    [["root.constant_lib-#v{a}.x"], []],
    [["nopoint"], []],
    [["root.constant_lib-9.x", "root.constant_lib-0-9.x"], []],
    [["root.constant_lib-2-#c{[0.f"], []],
  ];
  for (const [keys, want] of cases) {
    it(keys.join(" "), () => assert.deepEqual(a.getResFromConstArr(keys), want));
  }

  it("a row of the data's own size, more pictures than a call takes arguments, is read whole", () => {
    // Spreading this many names into a single push call would exceed the engine's argument limit
    // and throw, so the collector has to append them another way.
    const many = Array.from({ length: 200_000 }, (_, i) => `bgImg_${i}`);
    const big = new AnalysisCultivateRes();
    big.initData({
      sceneLib: [],
      xmlLib: {},
      funcLib: [],
      constLib: [{ data: [{ data: Object.fromEntries(many.map((p, i) => [`f${i}`, { data: p }])) }] }],
      resDir: new CultivateData().workResDir,
    });
    for (const key of ["root.constant_lib-0.x", "root.constant_lib-0-0.x", "root.constant_lib-0-#c{[0]}.x"])
      assert.equal(big.getResFromConstArr([key]).length, many.length, key);
  });

  it("reads table 12 after table 1: a collected table skips only its own rows", () => {
    const lib = Array.from({ length: 13 }, (_, t) => ({ data: [row(`bgImg_${t}_0`)] }));
    const b = new AnalysisCultivateRes();
    b.initData({ sceneLib: [], xmlLib: {}, funcLib: [], constLib: lib, resDir: new CultivateData().workResDir });
    // The text of the first key's table, constant_lib-1, is also the start of constant_lib-12.
    // Comparing keys by bare prefix would wrongly skip table 12, whereas row 1-0 really is a
    // repeat.
    const keys = ["root.constant_lib-1.x", "root.constant_lib-1-0.y", "root.constant_lib-12-0.z"];
    assert.deepEqual(b.getResFromConstArr(keys), ["bgImg_1_0", "bgImg_12_0"]);
  });
});

describe("AnalysisCultivateRes scenes", () => {
  it("collects own pictures, constants, functions and opened scenes depth first, without repeats", () => {
    // Scenes 1 and 2 open each other, so the walk must stop at a scene it has already visited.
    // Scene 1 also reaches scene 7 through function 9, whose index is a text in the command and a
    // number in the library.
    const sceneLib = [
      {
        index: 1,
        scene_code: {
          ui: { content: layout('<ImgView src="logicIcon_own"/><Button src="#v{16,root.constant_lib-2-1.f}"/>') },
          scripts: { scripts_init: [cmd(6020, { sceneCode: 2 }), cmd(6030, { functionIndex: "9" })] },
          event_lib: [{ eventsName: "click", click: [cmd(6007, { attributeValue: "pic/attr.png" })] }],
        },
      },
      {
        index: 2,
        scene_code: {
          ui: { content: IMG },
          scripts: {
            scripts_before_ui: [
              cmd(6020, { sceneCode: 1 }),
              cmd(6080, {
                data: [
                  { sequence_list: [cmd(6020, { sceneCode: 4 }, true), cmd(1, { k: "root.constant_lib-0-0.f" })] },
                  { sequence_list: [] },
                ],
              }),
            ],
          },
        },
      },
      {
        index: 3,
        preloadType: "1",
        preloadResArr: [`material://${base64Encode("bgImg_hand!{a|b|f}")}`],
        scene_code: { ui: { content: IMG }, scripts: { scripts_init: [cmd(6020, { sceneCode: 2 })] } },
      },
      { index: 4, scene_code: { ui: { content: layout('<TextView text="x"/>') } } },
      {
        index: 5,
        scene_code: {
          ui: { content: layout("<Group/>") },
          scripts: { scripts_init: [cmd(1, { k: "root.constant_lib-0-0.f", p: "lit.jpg" })] },
        },
      },
      { index: 7, scene_code: { ui: { content: layout('<ImgView src="logicIcon_seven"/>') } } },
    ];
    const data = {
      scene_lib: sceneLib,
      xml_lib: { include_layout: [] },
      function_lib: [
        { func_index: 9, scripts: [cmd(6020, { sceneCode: 7 }), cmd(1, { k: "root.constant_lib-1-0.x" })] },
      ],
      constant_lib: constLib(),
    };
    const c = CultivateData.instance;
    c.initData(data);
    c.analysisDataRes();
    // Literal names come before constants here: bgImg_21 stands last although its button is in the
    // layout. cg_10 comes from function 9, so a called function's constants count as the scene's
    // own.
    const one = ["logicIcon_own", "pic/attr.png", "cg_10", "bgImg_21"];
    const two = ["logicIcon_own", "bgImg_00"];
    // Scene 2 adds only bgImg_00, as logicIcon_own is already present, and scene 7 follows through
    // the function.
    assert.deepEqual(c.getResBySceneId(1), [...one, "bgImg_00", "logicIcon_seven"]);
    // A text id finds the same scene as a number. Scene 1's names follow scene 2's own, then scene
    // 7's.
    assert.deepEqual(c.getResBySceneId("2"), [...two, "pic/attr.png", "cg_10", "bgImg_21", "logicIcon_seven"]);
    // a hand-made list replaces the scene's own pictures; the opened scenes still follow
    assert.deepEqual(c.getResBySceneId(3), [
      "bgImg_hand",
      ...two,
      "pic/attr.png",
      "cg_10",
      "bgImg_21",
      "logicIcon_seven",
    ]);
    // no picture widget: constant rows add nothing, literal names stay
    assert.deepEqual(c.getResBySceneId(5), ["lit.jpg"]);
    assert.equal(c.getResBySceneId(1, true), null);
    assert.deepEqual(c.getResFromConst(["root.constant_lib-1.x", "root.constant_lib-1-0.y"]), ["cg_10"]);
  });

  it("easyArr keeps first occurrences as texts", () => {
    // The number 1 and the text "1" become the same entry, so only the first is kept.
    assert.deepEqual(new AnalysisCultivateRes().easyArr([1, "1", "a", "b", "a"]), ["1", "a", "b"]);
  });
});
