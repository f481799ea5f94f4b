// The menu pages on the built code, each figure the median of timed runs after
// warm-up runs, printed beside its goal:
// - the main menu's preview of the latest lines over a backlog of 50 long
//   records, against one of 5 (its work is bounded by what it shows);
// - the role stories page with R roles, from its opening until every role's
//   condition result has come and been drawn, for R = 50, 200 and 800 (it must
//   not grow as the square of R).
//   npm run bench -- menupages

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { VarCompareController } from "../src/command/VarCompareController.ts";
import "../src/components/Kel.ts";
import "../src/components/KelPages.ts";
import { KelMenuComponent } from "../src/components/KelMenuComponent.ts";
import { KelSceneDataManager } from "../src/components/KelSceneDataManager.ts";
import { KelSprite } from "../src/components/KelSprite.ts";
import { StoryBackExtendView } from "../src/components/StoryBackExtendView.ts";
import { Timer } from "../src/display/Timer.ts";
import { WindowStatic } from "../src/display/WindowStatic.ts";
import { CustomFunc } from "../src/host/CustomFunc.ts";
import { SALInterface as EngineSAL } from "../src/host/SALInterface.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import { Tools } from "../src/systemui/tool/Tools.ts";
import { SALInterface } from "../src/systemui/widget/SALInterface.ts";
import { ReplayViewData } from "../src/workdata/ReplayViewData.ts";
import { RoleList } from "../src/workdata/RoleList.ts";
import { ScriptCode } from "../src/workdata/ScriptCode.ts";
import { goal, out } from "./out.ts";

const FRAME = 1000 / 60;

function median(list: number[]): number {
  const s = list.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function measure(warm: number, timed: number, fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < warm + timed; i++) {
    const t0 = performance.now();
    fn();
    const ms = performance.now() - t0;
    if (i >= warm) times.push(ms);
  }
  return median(times);
}

const host = installHeadless();
const canvas = EngineSAL.SAL_getCanvas("c", true, 1080, 1920);
SALInterface.init(EngineSAL);
SystemViewStatic.onResize({ screen_w: 1080, screen_h: 1920, scaleX: 1, w: 1080, h: 1920 });
WindowStatic.SCREEN_WIDTH = 1080;
WindowStatic.SCREEN_HEIGHT = 1920;
const stage = new KelSprite();
stage.makeOwnScene();
SALInterface.SAL_addElement(canvas, stage.node);

function frame(): void {
  host.advance(FRAME);
  Timer.instance.step(FRAME);
}

// ---- the preview over the backlog

const longText = (i: number) => `第${i}条:${"海浪拍打着灯塔的礁石,守灯人在夜里一遍遍擦亮灯罩。".repeat(6)}`;
function backlog(n: number): void {
  ReplayViewData.instance.replayList = Array.from({ length: n }, (_, i) => ({
    text: longText(i),
    roleName: i % 2 ? "阿澄" : "",
    evt: { code: i % 2 ? ScriptCode.SHOW_TEXT : ScriptCode.SHOW_ASIDE, argv: { text: longText(i), role_id: 1 } },
  }));
}
function preview(n: number): number {
  backlog(n);
  return measure(5, 21, () => {
    const v = new StoryBackExtendView();
    v.init();
    v.dispose();
  });
}
const few = preview(5);
const many = preview(50);
out("preview of the latest lines over 50 long records", `${many.toFixed(2)} ms`, goal("≤ 8 ms", many <= 8));
out(
  "  against 5 records",
  `${few.toFixed(2)} ms, ratio ${(many / few).toFixed(2)}`,
  goal("≤ 2 x (bounded by the 6 lines shown)", many / few <= 2),
);

// ---- the role stories page against the role count

const SCENE = `<Kel name="kel_menu"><SpriteSheet/><Components>
  <templete componentName="role_story_item" skinName="role_story_item" width="300" height="380">
    <Sprite id="roleSp" x="30" y="10" width="240" height="300"/>
    <Label id="roleNameLabel" y="320" width="300" height="50"/>
  </templete>
  <templete componentName="role_story_view" componentScript="RoleStoryScript" width="1080" height="1920">
    <List id="fileList" itemName="role_story_item" orientation="tileLayout" itemWidth="300" itemHeight="380" width="960"/>
  </templete>
</Components><Skin><Scene id="host"/></Skin></Kel>`;
const sceneData = KelSceneDataManager.registScene(Tools.stringToXml(SCENE));
if (!sceneData) throw new Error("bench scene did not read");
const menu = new KelMenuComponent();
stage.addChild(menu);
menu.init(sceneData);

// the results come when the bench gives them, as they would on later frames
let results: Array<(ok: boolean) => void> = [];
VarCompareController.prototype.test = (_rec, cb) => void results.push(cb);

function roles(n: number): void {
  RoleList.instance.dispose();
  RoleList.instance.init({
    roles: Array.from({ length: n }, (_, i) => ({
      role_id: i + 1,
      role_name: `角色${i}`,
      role_story: { title: `故事${i}`, content: "……", conditions: [] },
    })),
  } as never);
}

function rolePage(n: number): number {
  roles(n);
  return measure(2, 7, () => {
    results = [];
    CustomFunc.instance.observe.notice("showview", { type: "showRoleStore", data: { roleId: 1 } });
    frame();
    for (const r of results) r(true);
    frame();
    menu.hide();
  });
}

const sizes = [50, 200, 800];
const times = sizes.map(rolePage);
for (const [i, n] of sizes.entries())
  out(`role stories page with ${n} roles, opened and every result drawn`, `${times[i].toFixed(1)} ms`);
const growth = times[2] / times[1];
out(
  "  800 roles against 200",
  `ratio ${growth.toFixed(2)} (the square would be 16)`,
  goal("≤ 6 x (no worse than linear with slack)", growth <= 6),
);
