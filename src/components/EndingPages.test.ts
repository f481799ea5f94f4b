/*
 * Opens the ending pages in a test stage and checks their texts, their two buttons and the placing
 * of their screenshot, then separately checks the focus marker of list items. Each ending test
 * goes through open or the same steps by hand: register the scene text, make the EndingScene,
 * attach it, change to the page and run frames. The reached list arrives through a callback kept
 * in a shared variable, so a test can look at the page before and after it. The screenshot test
 * compares drawn boxes with ones worked out from the window sizes.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { BaseVo } from "../display/BaseVo.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { SafeTemplete } from "../display/SafeTemplete.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { haskCommon } from "../skin/layout/hask.ts";
import { BackGroundView } from "../stage/BackGroundView.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { EndingScene } from "./EndingScene.ts";
import { FocusBtnScript } from "./FocusBtnScript.ts";
import type { KelSprite } from "./KelSprite.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import { REACHED, REACHED_COUNT, REACHED_ON } from "./OverEndingScript.ts";
import { Render } from "./Render.ts";
import "../run/wirePorts.ts";

/**
 * The component name stays finish_ending_view for both scripts, so the same page request opens
 * whichever script the test passes in.
 */
const PAGE = (script: string) => `
    <templete componentName="finish_ending_view" componentScript="${script}" width="1080" height="1920">
      <Sprite id="screenShotSp" width="900" height="500"/>
      <Label id="chapterNameLabel" width="900" height="60"/>
      <Label id="chapterSimpLabel" width="900" height="60"/>
      <Label id="endingTypeTagLabel" width="400" height="50"/>
      <Label id="overTimeLabel" width="900" height="50"/>
      <Label id="overEndingNumLabel" width="900" height="50"/>
      <Sprite id="choseBackBtn" x="100" y="1500" width="300" height="100"/>
      <Sprite id="rebackBtn" x="600" y="1500" width="300" height="100"/>
    </templete>`;
const scene = (script: string) =>
  `<Kel name="ending"><SpriteSheet/><Components>${PAGE(script)}</Components><Skin><Scene id="s"/></Skin></Kel>`;

const ARGV = {
  chapterInfo: { chapter_name: "黎明" },
  endInfo: { tips: "灯一直亮着", endType: "好结局" },
  screenShot: "data:image/png;base64,AAAA",
};

let st: KelStage;
let view: EndingScene | null;
/**
 * Holds the page's callback until the test calls it with the reached chapters.
 */
let reached: (list: string[]) => void;
type Box = { x: number; y: number; w: number; h: number };
let titles: number;
let undo: () => void;

function open(script: string, argv: unknown = ARGV): void {
  registText(scene(script));
  view = EndingScene.make();
  assert.ok(view);
  SALInterface.SAL_addElement(st.root.node, view.node.node);
  view.changePage({ name: "finish_ending_view", cache: false, argv: argv as never });
  // Labels and bounds are read right after open returns, so the frames are run here.
  st.frame(2);
}
const label = (id: string) => view?.view?.curPageInfo.page?.getItemDic()?.get(id) as unknown as LabelNode;

beforeEach(() => {
  st = kelStage();
  WindowStatic.SCREEN_WIDTH = 1080;
  WindowStatic.SCREEN_HEIGHT = 1920;
  titles = 0;
  const fun = Registry.need("CoreMgrFun");
  // The other functions are carried over from the real entry; just the reached list and the return
  // to the title are replaced.
  undo = Registry.override("CoreMgrFun", {
    ...fun,
    getEndChapters: (cb: (list: string[]) => void) => {
      reached = cb;
    },
    rebackTitle: () => void titles++,
  } as never);
  // These four ending chapters give the total in the count, the 4 of 2/4.
  ChapterInfoList.instance.init({
    chapter_list: ["e1", "e2", "e3", "e4"].map((id) => ({ chapter_id: id, chapter_name: id, chapter_type: 2 })),
  } as never);
});
afterEach(() => {
  undo();
  // The screenshot test disposes its own views and leaves null here, hence the optional call.
  view?.dispose();
  st.end();
});

describe("ending pages", () => {
  it("a reached ending shows its type and name, then the date and the count once the reached list is read", () => {
    const tz = process.env.TZ;
    process.env.TZ = "Asia/Shanghai";
    try {
      // Months count from 0, so this is 4 March, 20:00 UTC, which is already 04:00 on 5 March in
      // Shanghai. A date taken in UTC would read 2024-03-04 and fail below.
      st.host.setWallTime(Date.UTC(2024, 2, 4, 20, 0));
      open("OverEndingScript");
      assert.equal(label("chapterNameLabel").text, "好结局：黎明");
      assert.equal(label("endingTypeTagLabel").text, "好结局");
      assert.equal(label("chapterSimpLabel").text, "灯一直亮着");
      // Two of the four endings are reached. The heading then swaps the ending's type for the
      // reached prefix.
      reached(["e1", "e3"]);
      assert.equal(label("chapterNameLabel").text, `${REACHED}黎明`);
      assert.equal(label("overTimeLabel").text, `${REACHED_ON}2024-03-05`, "the local date of today");
      assert.equal(label("overEndingNumLabel").text, `${REACHED_COUNT}2/4`);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it("a chapter end without a reached ending shows the name and the tip", () => {
    // With no endType given, the heading is the bare chapter name.
    open("NoFinishEndingScript", { chapterInfo: { chapter_name: "灯室" }, endInfo: { tips: "继续阅读" } });
    assert.equal(label("chapterNameLabel").text, "灯室");
    assert.equal(label("chapterSimpLabel").text, "继续阅读");
  });

  it("its buttons ask the menu for a choice and go back to the title", () => {
    const bus: string[] = [];
    CustomFunc.instance.observe.watch("store_back_view", (v?: unknown) => bus.push(`back ${v}`));
    CustomFunc.instance.observe.watch("close_all", () => bus.push("close_all"));
    open("NoFinishEndingScript");
    // Clicks the middle of the button's bounds on the screen, so the test also covers that the
    // button can be hit where it is drawn.
    const tap = (id: string) => {
      const n = view?.view?.curPageInfo.page?.getItemDic()?.get(id);
      assert.ok(n);
      const b = st.host.bounds(st.el(n));
      st.host.click(b.x + b.w / 2, b.y + b.h / 2);
    };
    tap("choseBackBtn");
    tap("rebackBtn");
    // The order matters: the first button sends its notice with the argument 1, the second closes
    // the menu and then returns to the title.
    assert.deepEqual(bus, ["back 1", "close_all"]);
    assert.equal(titles, 1);
  });
});

describe("the ending page's screenshot", () => {
  // The shot sits in a frame because fitShot measures the parent's width and height. Its own x, y
  // and scale of 0.3 are values the fit must overwrite.
  const HELD = `<Kel name="ending"><SpriteSheet/><Components>
    <templete componentName="finish_ending_view" componentScript="OverEndingScript" width="1080" height="1920">
      <Sprite id="frame" x="90" y="120" width="900" height="506">
        <Sprite id="screenShotSp" x="313" y="10" scaleX="0.3" scaleY="0.3"/>
      </Sprite>
    </templete></Components><Skin><Scene id="s"/></Skin></Kel>`;

  it("shows what the story is read in whole in its holder, centred, at a phone and at a desktop window", () => {
    // the shot is taken 914 px wide in the window's proportions; the frame is 900 x 506 at (90, 120).
    // A 1920 x 1080 window fits the built-in 1100 x 2400 stage (2200 of it safe) at 1080 / 2200: 540 px
    // of stage between dark strips, and the room's picture, 1080 px at the layout's 4 / 3, shows
    // 1440 stage px centred on it: the column the reader sees
    const s = 1080 / 2200;
    // The column is 1440 x 0.4909 = about 706.9 px wide and starts at 960 - 353.5 = about 606.5
    // px.
    const desktop = { x: 960 - (1440 * s) / 2, w: 1440 * s, h: 1080 };
    // The height decides: 900 / 706.9 is about 1.27 but 506 / 1080 is about 0.469, so the column
    // is drawn about 331 wide and starts near x = 374 in the page.
    const k = Math.min(900 / desktop.w, 506 / desktop.h);
    // Each case holds a name, the window size, the shot's height in pixels, the wanted box in page
    // units and the wanted cut in shot pixels. The heights follow from the 914 px width: 914 x 844
    // / 390 is about 1978 and 914 x 1080 / 1920 about 514.
    const cases: [string, [number, number], number, Box, Box][] = [
      // a phone's shot has no strip: all of it, the fit's bleed beside the stage too
      [
        "a phone's",
        [390, 844],
        1978,
        { x: 90 + (900 - (914 * 506) / 1978) / 2, y: 120, w: (914 * 506) / 1978, h: 506 },
        { x: 0, y: 0, w: 914, h: 1978 },
      ],
      // a desktop's stage fills the frame's height, its dark strips cut off
      [
        "a desktop's",
        [1920, 1080],
        514,
        { x: 90 + (900 - desktop.w * k) / 2, y: 120, w: desktop.w * k, h: 506 },
        { x: (desktop.x * 914) / 1920, y: 0, w: (desktop.w * 914) / 1920, h: 514 },
      ],
    ];
    const room = "/bg/room_1080.png";
    st.host.setPicture(room, 1080, 1920);
    const common = KelCenterController.instance.COMMON_UIDATA;
    KelCenterController.instance.COMMON_UIDATA = haskCommon as never;
    for (const [what, [sw, sh], h, want, cut] of cases) {
      // The window size must be set before the page loads its shot, since fitShot divides the
      // screen's width by the shot's: 1920 / 914 is about 2.1 screen pixels per shot pixel.
      WindowStatic.SCREEN_WIDTH = sw;
      WindowStatic.SCREEN_HEIGHT = sh;
      WindowStatic.vo = new BaseVo(haskCommon as never);
      SafeTemplete(WindowStatic.vo, sw, sh);
      // the story's screen the shot was taken of, its backdrop laid out
      const story = new BackGroundView(1100, 2400);
      SALInterface.SAL_addElement(st.root.node, story.node);
      story.setBg(room);
      st.host.flush();
      st.frame(2);
      // The name's length and the height make the address differ between the cases, so the search
      // by url below cannot match the other case's shot.
      const url = `data:image/png;base64,${what.length}914x${h}`;
      // The picture's size is registered before the page asks for it; fitShot gives up on a shot
      // without width or height.
      st.host.setPicture(url, 914, h);
      registText(HELD);
      view = EndingScene.make();
      assert.ok(view);
      SALInterface.SAL_addElement(st.root.node, view.node.node);
      view.changePage({ name: "finish_ending_view", cache: false, argv: { ...ARGV, screenShot: url } as never });
      st.host.flush();
      st.frame(4);
      const page = view.view?.curPageInfo.page?.getItemDic();
      const pic = page?.get("screenShotSp");
      assert.ok(pic);
      const drawn = [...st.el(pic).walk()].find((e) => e.url === url);
      assert.ok(drawn, `${what} shot drawn`);
      // A rectangle path is the word "rect" followed by x, y, w and h, so its numbers start at
      // index 1.
      const mask = st.el(pic).mask as { paths: unknown[][] } | null;
      // an uncut shot shows all of itself
      const rect = (mask?.paths.find((p) => p[0] === "rect") as number[] | undefined) ?? [0, 0, 0, 914, h];
      // what the cut leaves of the drawn shot, on the screen
      const b = st.host.bounds(drawn);
      // Screen pixels per shot pixel, as the drawn shot is 914 of its own pixels wide.
      const f = b.w / 914;
      // in the page's units, from the frame's place on the screen
      const frame = page?.get("frame");
      assert.ok(frame);
      const fb = st.host.bounds(st.el(frame));
      // Screen pixels per page unit, from the frame's known width of 900.
      const u = fb.w / 900;
      // The cut's corner is taken to the screen with f, measured from the frame's corner, turned
      // into page units with u and set off from the frame's place at (90, 120).
      const got = {
        x: 90 + (b.x + rect[1] * f - fb.x) / u,
        y: 120 + (b.y + rect[2] * f - fb.y) / u,
        w: (rect[3] * f) / u,
        h: (rect[4] * f) / u,
      };
      // One unit of slack covers the shot heights being rounded to whole pixels.
      for (const key of ["x", "y", "w", "h"] as const) {
        assert.ok(Math.abs(got[key] - want[key]) < 1, `${what} shot: ${key} ${got[key]}, not ${want[key]}`);
        assert.ok(Math.abs(rect[["x", "y", "w", "h"].indexOf(key) + 1] - cut[key]) < 1, `${what} cut: ${rect}`);
      }
      view.dispose();
      // Cleared so that afterEach does not dispose the same view a second time.
      view = null;
      story.dispose();
    }
    // The controller is a shared instance, so later tests need its former layout data back.
    KelCenterController.instance.COMMON_UIDATA = common;
  });
});

describe("focus marker", () => {
  it("shows exactly the focused item's marker", () => {
    const data = registText(`<Kel name="kel_menu"><SpriteSheet/><Components>
      <templete componentName="lang_item" componentScript="FocusBtnScript" width="300" height="80">
        <Sprite id="up" width="300" height="80"/>
      </templete>
      <templete componentName="lang_view" width="1080" height="1920">
        <lang_item id="a"/><lang_item id="b" y="100"/><lang_item id="c" y="200"/>
      </templete></Components><Skin><Scene id="s"/></Skin></Kel>`);
    const tpl = data.components.get("lang_view");
    assert.ok(tpl);
    const node = Render.renderComponent(tpl, data) as KelSprite;
    st.root.addChild(node);
    // Each item has its own dictionary with its own "up", so the three markers can be told apart
    // although they share one id.
    const items = ["a", "b", "c"].map((id) => node.getItemDic()?.get(id) as KelSprite);
    const scripts = items.map((i) => i.components?.find((c) => c instanceof FocusBtnScript) as FocusBtnScript);
    // Clearing all three first makes the result independent of the markers' starting state, which
    // the templete leaves visible.
    for (const s of scripts) s.setStatus(false);
    scripts[1].setStatus(true);
    assert.deepEqual(
      items.map((i) => i.getItemDic()?.get("up")?.visible),
      [false, true, false],
    );
    assert.deepEqual(
      scripts.map((s) => s.focus),
      [false, true, false],
    );
  });
});
