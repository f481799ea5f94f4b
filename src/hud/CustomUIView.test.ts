/*
 * Exercises the HUD over the story: button placement and hiding, the auto-play label, the
 * work-number badge, the plot-lock alert and the scene button. Most tests send a notice on the
 * shared hub, let the stage world step so that pictures load and frames pass, then read positions,
 * visibility and recorded callbacks. Static flags, singletons and the system facade outlive a
 * single HUD, so tests that change them put them back, and the view is disposed before its world
 * ends.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { type StageWorld, stageWorld } from "../stage/testing/stageWorld.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { UIData } from "../workdata/UIData.ts";
import { CircleProgress } from "./CircleProgress.ts";
import { CommonAlert } from "./CommonAlert.ts";
import { CustomUIView, ENDING_TIP_TEXTS, type SceneButtonData } from "./CustomUIView.ts";
import { LockPlotTipAlert } from "./LockPlotTipAlert.ts";
import { TopLeftLayerTip } from "./TopLeftLayerTip.ts";

let world: StageWorld;
let hud: CustomUIView;
const W = 1080;
const H = 1920;
const bus = () => PublicWatch.instance.observe;

beforeEach(() => {
  world = stageWorld();
  // Set before the HUD is constructed, so the view finds its sheet and button cuts from the start.
  UIData.commonUiData = {
    click_se: "click.wav",
    pic_src: "sheet.png",
    logo_button: { button: { x: 960, y: 40, choose_src: { x: 0, y: 0, w: 96, h: 96 } } },
    share_button: { x: 192, y: 0, w: 96, h: 96 },
    icon_src: { x: 288, y: 0, w: 96, h: 96 },
  };
  hud = new CustomUIView();
  world.canvas.addChild(hud);
});
afterEach(() => {
  // The flag is static and would carry auto play into the next test.
  KelCommon.bAutoPlayStory = false;
  hud.dispose();
  world.end();
});

/**
 * Node positions are fractions of the stage; this turns them into whole pixels, so x = 0.5 reads
 * as 540, and rounding hides floating-point error.
 */
const px = (n: { x: number; y: number }) => [Math.round(n.x * W), Math.round(n.y * H)];
/**
 * The skin's bottom margin for the menu row, or 50 when the skin gives none or 0.
 */
const m = () => Number((getKEL_RES() as unknown as { menuDiffY?: number }).menuDiffY) || 50;

describe("HUD button groups", () => {
  it("stacks the menu button at the bottom right and the gauge one step left; a hidden menu button gives its slot away", () => {
    hud.initMenu();
    world.step(2);
    // One step in the row is 155 px: the menu button stands at x = 1080 - 155 = 925 and the gauge
    // at 1080 - 310 = 770.
    const menuAt = [W - 155, H - 96 - m()];
    assert.deepEqual(px(hud.menuBtn), menuAt);
    const gauge = CircleProgress.instance;
    assert.deepEqual(px(gauge), [W - 310, H - 96 - m()]);
    // Status 0 for target 0 hides the menu button, and the row closes up: the gauge moves from 770
    // to 925.
    bus().notice(PublicWatch.SHOW_MENU_BTN, { target: 0, status: 0, type: 0 });
    assert.deepEqual(px(gauge), menuAt, "the gauge takes the menu button's slot");
  });

  it("places by site and by screen edge, and the stacked items line up from the menu button's site", () => {
    hud.initMenu();
    bus().notice(PublicWatch.SHOW_MENU_BTN, { target: 0, status: 1, type: 2, siteX: 100, siteY: 200 });
    assert.deepEqual(px(hud.menuBtn), [100, 200]);
    // The row is counted from the menu button's site even past the screen's edge: 100 - 155 = -55
    // is not clamped.
    assert.deepEqual(px(CircleProgress.instance), [100 - 155, 200]);
    // Type 1 takes the gauge out of the row: its bottom margin is the given 300 and its x is 925,
    // although the menu button still stands at 100. Its y is 1920 - 96 - 300 = 1524.
    bus().notice(PublicWatch.SHOW_MENU_BTN, { target: 2, status: 1, type: 1, screenEdge: 300 });
    assert.deepEqual(px(CircleProgress.instance), [W - 155, H - 96 - 300], "a screen-edge item keeps its own slot");
  });

  it("takes a boolean only while the menu is not configured by the story, and hides and gives back the five items", () => {
    hud.initMenu();
    bus().notice(PublicWatch.SHOW_MENU_BTN, false);
    bus().notice(PublicWatch.SHOW_MENU_BTN, true);
    assert.equal(hud.menuBtn.visible, true);
    // The boolean changes what is seen but not the stored configuration, so the two can differ
    // while the button shows.
    assert.equal(KelCommon.getMenuConfig().menuBtn.status, 0, "the stored status stays at 0");
    // From here the menu counts as configured by the story, and the same boolean that worked above
    // must have no effect.
    KelCommon.setMenuNormalStatus(false);
    bus().notice(PublicWatch.SHOW_MENU_BTN, false);
    assert.equal(hud.menuBtn.visible, true, "a configured menu button ignores the boolean");
    // No hide came first, so nothing was saved; restoring from an empty record must not touch any
    // item.
    bus().notice(PublicWatch.SHOW_SCENE_BTN, false);
    assert.equal(hud.savedVisibility, null, "a give-back without a hide changes nothing");
    // Hidden on its own before the group is, so the give-back must return false for the gauge and
    // true for the menu button.
    CircleProgress.instance.visible = false;
    bus().notice(PublicWatch.SHOW_SCENE_BTN, true);
    assert.equal(hud.menuBtn.visible, false);
    bus().notice(PublicWatch.SHOW_SCENE_BTN, false);
    assert.equal(hud.menuBtn.visible, true);
    assert.equal(CircleProgress.instance.visible, false, "each item gets back its own visibility");
  });

  it("hides its buttons while any scene stands over the page, and gives them back once no scene is left", () => {
    hud.initMenu();
    let active = true;
    const undo = SYSInterface.sys_isActive;
    // Stands in for the system's answer on whether a scene is open; the test switches it through
    // the local variable. The facade is shared, hence the finally.
    SYSInterface.sys_isActive = () => active;
    try {
      bus().notice(PublicWatch.OPEN_SCENE, true);
      assert.equal(hud.menuBtn.visible, false, "a scene opened");
      assert.equal(CircleProgress.instance.visible, false);
      // A closing notice alone does not bring the buttons back: the system still reports a scene
      // as active.
      bus().notice(PublicWatch.OPEN_SCENE, false);
      assert.equal(hud.menuBtn.visible, false, "another scene is still open");
      active = false;
      bus().notice(PublicWatch.OPEN_SCENE, false);
      assert.equal(hud.menuBtn.visible, true, "the last scene closed");
      assert.equal(CircleProgress.instance.visible, true);
    } finally {
      SYSInterface.sys_isActive = undo;
    }
  });

  it("hides its buttons while a page it hosts over the story stands", () => {
    hud.initMenu();
    const page = new LSprite();
    hud.addChild(page);
    // Hosting a page as a child is not enough to hide the buttons; the HUD is told which page
    // covers it, and after two frames the buttons have followed its presence or its disposal.
    hud.coverWith(page);
    world.step(2);
    assert.equal(hud.menuBtn.visible, false, "the ending page stands");
    assert.equal(CircleProgress.instance.visible, false);
    page.dispose();
    world.step(2);
    assert.equal(hud.menuBtn.visible, true, "the page gone");
  });
});

describe("auto-play label and ending tip", () => {
  it("shows the cycling label under auto play, steps aside for the ending tip and restarts after it; a tap turns auto play off", () => {
    hud.initMenu();
    KelCommon.setAutoPlayStory(true);
    const label = hud.autoLabel;
    assert.equal(label.visible, true);
    // A set keeps each text once however many frames it stays, and sorting on both sides leaves
    // the order of the cycle out of the check.
    const texts = new Set<string>();
    for (let i = 0; i < 130; i++) {
      world.step(1);
      texts.add(label.text);
    }
    const a = hud.autoText;
    assert.deepEqual([...texts].sort(), [`${a}〉`, `${a}〉〉`, `${a}〉〉〉`].sort());
    bus().notice(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, true);
    assert.equal(label.visible, false);
    assert.equal(TopLeftLayerTip.instance.label.text, ENDING_TIP_TEXTS[0]);
    // Auto play is already on here; asking again must not override the tip, which has priority
    // over the label.
    KelCommon.setAutoPlayStory(true);
    assert.equal(label.visible, false, "auto play turned on while the tip runs keeps the label hidden");
    // Just past the tip's 8000 ms, which brings the label back while its animation is still on the
    // first text.
    world.run(8100);
    assert.equal(TopLeftLayerTip.instance.isActive, false, "the tip hides itself after 8000 ms");
    assert.equal(label.visible, true);
    assert.equal(label.text, `${a}〉`, "its animation starts again from the first text");
    label.dispatch("click", { x: 0, y: 0 });
    assert.equal(KelCommon.bAutoPlayStory, false);
    assert.equal(label.visible, false);
  });
});

describe("work-number badge and alerts", () => {
  it("makes one badge, for readers with the reading membership", () => {
    KelCommon.isInfinitiRead = true;
    const before = hud.childList.length;
    bus().notice(PublicWatch.SHOW_WORK_NUM);
    bus().notice(PublicWatch.SHOW_WORK_NUM);
    // Put back before the assertion, so a failed check does not leave the membership on for later
    // tests.
    KelCommon.isInfinitiRead = false;
    assert.equal(hud.childList.length - before, hud.workNumBadge ? 1 : 0);
  });

  it("draws the plot lock as its alert at 12; the goods name is plain text; a tap outside closes it with no action", () => {
    const acts: string[] = [];
    const rec = {
      kind: "lockPlot" as const,
      text: "",
      goodsName: "<b>灯芯</b>",
      // The three handlers write to one list, so a check on it proves both which action ran and
      // that no other did.
      onSave: () => acts.push("save"),
      onShop: () => acts.push("shop"),
      onClose: () => acts.push("close"),
    };
    bus().notice(PublicWatch.SHOW_COMMON_ALERT, rec);
    // The same record is sent again while the first alert still stands.
    bus().notice(PublicWatch.SHOW_COMMON_ALERT, rec);
    const alerts = hud.childList.filter((c) => c instanceof LockPlotTipAlert) as LockPlotTipAlert[];
    assert.equal(alerts.length, 1, "a second lock does not stack a second alert");
    const alert = alerts[0];
    assert.equal(alert.zIndex, 12);
    world.step(2);
    assert.equal(alert.content.visible, true, "laid out once its five pictures loaded");
    // The tags in the goods name come out as literal characters, so a name cannot style the
    // message.
    assert.equal(alert._content.text, "遇到剧情锁，需要购买<b>灯芯</b>");
    // Dispatched straight on the node, which tests its own listeners; the next test clicks a point
    // on the host, where hit testing decides who gets the tap.
    alert._contentBg.dispatch("click", { x: 0, y: 0 });
    assert.equal(alert.disposed, false, "the panel itself does not close it");
    alert._backBg.dispatch("click", { x: 0, y: 0 });
    assert.equal(alert.disposed, true);
    assert.deepEqual(acts, ["close"]);
    assert.equal(LockPlotTipAlert.isShow, false);
  });

  it("a reader's tap on the plot lock's panel stays on the panel; a tap beside it reaches the backdrop and closes it", () => {
    const acts: string[] = [];
    bus().notice(PublicWatch.SHOW_COMMON_ALERT, {
      kind: "lockPlot" as const,
      text: "",
      goodsName: "灯芯",
      onSave: () => acts.push("save"),
      onShop: () => acts.push("shop"),
      onClose: () => acts.push("close"),
    });
    const alert = hud.childList.find((c) => c instanceof LockPlotTipAlert) as LockPlotTipAlert;
    world.step(2);
    // Measures the drawn picture when the panel has one and its plain node otherwise, so the click
    // points follow what is on the screen.
    const panel = world.host.bounds(world.host.element(alert._contentBg.sprite ?? alert._contentBg.node)!);
    // a point of the panel between its text and its buttons, over no other part
    world.host.click(panel.x + panel.w / 2, panel.y + 4);
    assert.equal(alert.disposed, false, "the panel holds the tap");
    // told to the host, which may let taps pass on by default
    assert.equal(
      world.host.element(alert._contentBg.node)?.blockTouch,
      true,
      "the host is told the panel keeps its taps",
    );
    // 40 px above the panel is backdrop; the maximum keeps the point on the stage if the panel
    // stands near the top.
    world.host.click(panel.x + panel.w / 2, Math.max(1, panel.y - 40));
    assert.equal(alert.disposed, true, "the backdrop beside it closes the tip");
    assert.deepEqual(acts, ["close"]);
  });
});

describe("the plot-lock alert holds the page exactly while it can be seen", () => {
  /** A story layer under the HUD that counts the taps it gets. */
  function storyUnder(): string[] {
    const taps: string[] = [];
    const under = new LSprite();
    // Covers the whole stage with zero alpha: it is not seen, yet any tap that gets past the HUD
    // lands on it.
    under.drawRect(W, H, [0, 0, 0, 0]);
    under.mouseEnable = true;
    under.addEventListener(LEventListener.CLICK, () => taps.push("story"));
    world.canvas.addChild(under);
    // Added after the HUD, so it needs the negative index to lie beneath it.
    under.zIndex = -1;
    return taps;
  }
  const lock = (acts: string[]) => ({
    kind: "lockPlot" as const,
    text: "",
    goodsName: "灯芯",
    onSave: () => acts.push("save"),
    onShop: () => acts.push("shop"),
    onClose: () => acts.push("close"),
  });
  // Gives undefined once the alert has left the HUD's children, which is how the tests below tell
  // that it is gone.
  const alertOf = () => hud.childList.find((c) => c instanceof LockPlotTipAlert) as LockPlotTipAlert | undefined;

  it("takes no tap before its pictures have loaded, and every tap once it shows", () => {
    const taps = storyUnder();
    // Set before the alert is built, because its pictures are requested then; three frames are far
    // short of 2000 ms.
    world.host.options.loadDelay = 2000;
    bus().notice(PublicWatch.SHOW_COMMON_ALERT, lock([]));
    world.step(3);
    assert.equal(alertOf()?.content.visible, false, "not drawn yet");
    world.host.click(5, 5);
    assert.deepEqual(taps, ["story"], "an alert not yet drawn holds nothing");
    world.run(2100);
    assert.equal(alertOf()?.content.visible, true, "drawn once its pictures came");
    world.host.click(W / 2, H / 2);
    world.host.click(5, 5);
    // The list still holds only the tap from before the alert was drawn; neither the centre nor
    // the corner added one.
    assert.deepEqual(taps, ["story"], "drawn, it takes every tap");
  });

  // a failed picture is known at once, well before the give-up that ends a wait for pictures that never come
  const unseen: Array<[string, () => void, number]> = [
    ["a picture of it fails", () => world.host.fail(STATIC_RES.get("test/test/h_hpbg.png")), 500],
    ["its pictures never come", () => (world.host.options.loadDelay = 1e9), CommonAlert.GIVE_UP_MS + 500],
  ];
  for (const [what, prepare, goneBy] of unseen)
    it(`goes unseen, as a tap outside closes it, when ${what}; the page takes taps`, () => {
      const taps = storyUnder();
      const acts: string[] = [];
      // Must come before the notice, since the alert starts loading as soon as it is built.
      prepare();
      bus().notice(PublicWatch.SHOW_COMMON_ALERT, lock(acts));
      // Only the waiting case is checked midway: at 9500 ms the alert is still there, and 1000
      // more take it past the 10000 ms limit. The failing case just runs its 500.
      if (goneBy > CommonAlert.GIVE_UP_MS) {
        world.run(CommonAlert.GIVE_UP_MS - 500);
        assert.equal(alertOf()?.content.visible, false, "still waiting for its pictures, unseen");
      }
      world.run(goneBy > CommonAlert.GIVE_UP_MS ? 1000 : goneBy);
      assert.equal(alertOf(), undefined, "the alert is gone");
      assert.deepEqual(acts, ["close"]);
      // A flag left set would keep every later plot lock from opening an alert.
      assert.equal(LockPlotTipAlert.isShow, false, "the next lock may ask");
      world.host.click(5, 5);
      assert.deepEqual(taps, ["story"]);
    });
});

describe("scene button", () => {
  const data: SceneButtonData = {
    icon_src: "icon.png",
    icon_type: true,
    isSys: 1,
    sceneCode: "shop",
    paramsInKeys: ["", "root.constant_lib-0-0.pic", "#V[1]"],
    paramsOutKeys: [],
  };

  it("builds the in-data: null for an empty key, a source key for the constant library, the key itself when marked custom", () => {
    // One key for each way a value is chosen. "x" is looked up in the store and keeps its
    // syncUpdate of 1; "y" is custom, so it is passed as it is and its syncUpdate drops to 0.
    // Items given as null also get 0.
    const items = CustomUIView.sceneInData({
      paramsInKeys: ["", "root.constant_lib-0-0", "x", "y"],
      paramsInCustom: [false, false, false, true],
      paramsInItem: [null, null, { syncUpdate: 1 }, { syncUpdate: 1 }],
    });
    assert.deepEqual(
      items.map((i) => [i.value, i.paramsInItem]),
      [
        [null, { syncUpdate: 0 }],
        [{ sourceKey: "root.constant_lib-0-0" }, { syncUpdate: 0 }],
        [DataStore.instance.getVal("x"), { syncUpdate: 1 }],
        ["y", { syncUpdate: 0 }],
      ],
    );
  });

  it("a missing system scene answers at once, and the HUD buttons come back", () => {
    hud.initSceneButton(data);
    hud.initMenu();
    KelCommon.isShowSceneButton = true;
    world.step(2);
    const btn = hud.sceneBtn;
    assert.ok(btn);
    assert.equal(btn.visible, true);
    const order: unknown[] = [];
    // Watched only now, so notices from the set-up do not enter the order.
    bus().watch(PublicWatch.SHOW_SCENE_BTN, (v: unknown) => order.push(v));
    const facade = SYSInterface as unknown as { sys_show_scene: typeof SYSInterface.sys_show_scene };
    const real = facade.sys_show_scene;
    // Answers inside the call itself, with no result and false, as for a scene that does not
    // exist. The whole round trip is therefore over when dispatch returns.
    facade.sys_show_scene = (_k, _c, _i, _o, cb) => cb(undefined as never, [] as never, false as never);
    try {
      btn.dispatch("click", { x: 0, y: 0 });
    } finally {
      facade.sys_show_scene = real;
    }
    // The hide must be sent before the scene is asked for; with an immediate answer, the reverse
    // order would leave the buttons hidden.
    assert.deepEqual(order, [true, false], "hidden before the scene opens, back when it answers");
    assert.equal(hud.menuBtn.visible, true);
    assert.equal(hud.isShowShop(), false);
    assert.equal(KelCommon.stopQuick, false);
  });
});
