/*
 * Runs the scene parser over small layouts and checks the pictures, scripts and image flag it
 * gathers for each scene. Each test builds a parser from scenes and includes, runs anlysis and
 * only then reads getSceneData. The first test covers which widgets yield pictures, the second how
 * includes are followed, and the third a run limited to one scene. Spine data and tools are shared
 * state, so both are dropped after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { HTTPURL } from "../host/HTTPURL.ts";
import { applySettings } from "../host/settings.ts";
import { Tools } from "../systemui/tool/Tools.ts";
import { layoutText } from "./layoutText.ts";
import { SceneUIParser } from "./SceneUIParser.ts";
import { SpineList } from "./SpineList.ts";

const layout = layoutText;

afterEach(() => {
  SpineList.dispose();
  Tools.dispose();
});

describe("SceneUIParser", () => {
  it("lists the root children's pictures by widget kind and skips nested widgets", () => {
    const old = HTTPURL.CDN_URL;
    applySettings({ CDN_URL: "https://c.test/" });
    SpineList.instance.init({ spineList: { 3: { atlas: "a", json: "j", texture: ["t1.png", "t2.png"] } } });
    // The cases that add nothing are the repeated picture, the {{...}} source, the progress bar
    // with sourceType 1 and the picture nested in a Group. The #v{...} source yields the text
    // between its braces.
    const ui = layout(
      [
        '<ImgView src="logicIcon_1"/>',
        '<ImgView src="logicIcon_1"/>',
        '<Button src="{{scene.var}}"/>',
        '<Button src="#v{16,root.constant_lib-0-2.f}"/>',
        '<ProgressBar sourceType="0" background="logicOther_bg" progress="logicOther_fg"/>',
        '<ProgressBar sourceType="1" background="no"/>',
        '<MenuMusic openSrc="logicIcon_on" closeSrc="logicIcon_off"/>',
        '<TextView text="a #m[logicIcon_t1] b #m[logicIcon_t2]"/>',
        '<Spine spine="3"/>',
        '<Group><ImgView src="logicIcon_nested"/></Group>',
      ].join(""),
    );
    const p = new SceneUIParser([{ index: 1, scene_code: { ui: { content: ui } } }], []);
    p.anlysis();
    const r = p.getSceneData(1);
    // Put back before the assertions, so a failing one cannot leave the changed address behind for
    // later tests.
    applySettings({ CDN_URL: old });
    assert.deepEqual(r?.srcArr, [
      "logicIcon_1",
      "16,root.constant_lib-0-2.f",
      "logicOther_bg",
      "logicOther_fg",
      "logicIcon_on",
      "logicIcon_off",
      "logicIcon_t1",
      "logicIcon_t2",
      "https://c.test/t1.png",
      "https://c.test/t2.png",
    ]);
    assert.equal(r?.hasImg, true);
  });

  it("walks each include once per scene, follows include cycles once, and logs missing includes", (ctx) => {
    const warnings: unknown[] = [];
    ctx.mock.method(console, "warn", (m: unknown) => warnings.push(m));
    // A and B include each other, so a walk that did not remember where it had been would not end.
    const includes = [
      {
        alias: "A",
        content: layout('<ImgView src="logicIcon_a"/><Include typeId="B"/>'),
        scripts: { scripts_init: ["a"] },
      },
      {
        alias: "B",
        content: layout('<ImgView src="logicIcon_b"/><Include typeId="A"/>'),
        scripts: { scripts_init: ["b"] },
      },
      { alias: "T", content: layout('<TextView text="plain"/>'), scripts: { scripts_init: ["t"] } },
      { alias: "E", content: layout("<Group/>"), scripts: {} },
    ];
    const scenes = [
      {
        index: 1,
        scene_code: { ui: { content: layout('<Include typeId="A"/><Include typeId="A"/><Include typeId="X"/>') } },
      },
      { index: 2, scene_code: { ui: { content: layout('<ListView selectPic="logicIcon_sel" childItem="E"/>') } } },
      { index: 3, scene_code: { ui: { content: layout('<Include typeId="A"/>') } } },
      { index: 4, scene_code: { ui: { content: layout('<ListView selectPic="logicIcon_sel"/>') } } },
    ];
    const p = new SceneUIParser(scenes, includes);
    p.anlysis();
    const one = p.getSceneData(1);
    // A gives its picture and leads to B, whose include of A is not followed again. The second A
    // adds nothing, and X, which does not exist, causes the one warning checked at the end.
    assert.deepEqual(one?.srcArr, ["logicIcon_a", "logicIcon_b"]);
    // Only the scripts of the include named in the scene itself appear; those of B, reached
    // through A, do not.
    assert.deepEqual(one?.scripts, [{ scripts_init: ["a"] }]);
    assert.equal(one?.hasImg, true);
    // Scene 1 has already walked A and B, yet scene 3 gets both pictures: the memory of visited
    // includes is kept per scene.
    assert.deepEqual(p.getSceneData(3)?.srcArr, ["logicIcon_a", "logicIcon_b"]);
    // a list view adds its own picture but shows pictures only through its item layout
    assert.deepEqual(p.getSceneData(2)?.srcArr, ["logicIcon_sel"]);
    // The flag does not simply mirror srcArr: the selection picture is listed, but item layout E
    // shows no picture.
    assert.equal(p.getSceneData(2)?.hasImg, false);
    assert.deepEqual(p.getSceneData(4), { scripts: [], srcArr: ["logicIcon_sel"], hasImg: false });
    assert.deepEqual(warnings, ["有不存在的橱窗"]);
  });

  it("walks one scene by a loose index", () => {
    const p = new SceneUIParser(
      [
        { index: "5", scene_code: { ui: { content: layout('<ImgView src="x"/>') } } },
        { index: 6, scene_code: { ui: { content: layout('<ImgView src="y"/>') } } },
      ],
      [],
    );
    // The number 5 selects the scene whose index is the text "5". Scene 6 is not walked, so it has
    // no data.
    p.anlysis(5);
    assert.deepEqual(p.getSceneData(5)?.srcArr, ["x"]);
    assert.equal(p.getSceneData(6), undefined);
  });
});
