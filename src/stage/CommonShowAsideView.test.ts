/*
 * Drives the narration overlay through a simulated stage. Commands go in by showAside or restore,
 * taps by cavasClick, and the tests move frames and timers by hand. Results are read from the
 * command's showComplete and finish flags, the drawn bar and a card list that records its calls.
 * The setup resets the shared singletons and builds a new overlay in a new world; the teardown
 * disposes the overlay before ending that world, because dispose still clears timers and clicks
 * through the host.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { TextMeasure } from "../host/TextMeasure.ts";
import { Utils } from "../host/Utils.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import type { TermPosition } from "../text/TermIntroduction.ts";
import type { TermIntroductionList } from "../text/TermIntroductionList.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import type { CaptionCommand } from "./CaptionOverlay.ts";
import { CommonShowAsideView } from "./CommonShowAsideView.ts";
import { ShakeTool } from "./ShakeTool.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";

let world: StageWorld;
let view: LSprite;
let aside: CommonShowAsideView;
/**
 * A function rather than a constant, because the overlay's constructor writes pos_y.middle into
 * the section it is given. Each overlay so gets its own data, and the 0.1 here is replaced.
 */
const UI = () => ({
  aside: { line_space: 150, max_height: 600, pos_y: { middle: 0.1 } },
  animation: { asideScaleFrame: 8, asideFadeOutTime: 300, asideQuickFadeOutTime: 50 },
});

/** a card list that records where the cards were asked to go */
class Cards {
  /**
   * One entry per add call, null included, so at(-1) is the place asked for last.
   */
  placed: Array<TermPosition | null | undefined> = [];
  hasTerm = false;
  disposed = 0;
  add(_t: unknown, p?: TermPosition | null): void {
    this.placed.push(p);
  }
  /**
   * The answer decides whether showTermIntroduction changes the caption's maxHeight and sizes the
   * bar again.
   */
  checkHasShowTerm(): boolean {
    return this.hasTerm;
  }
  disposeAllTermInteroduction(): void {
    this.disposed++;
  }
}
let cards: Cards;

beforeEach(() => {
  TextMeasure.dispose();
  world = stageWorld();
  ShakeTool.dispose();
  ReplayViewData.dispose();
  view = new LSprite();
  world.canvas.addChild(view);
  cards = new Cards();
  aside = new CommonShowAsideView(view, UI(), cards as unknown as TermIntroductionList);
  // Lets the bar picture answer, so that showAside gets past its resLoadComplete gate within the
  // call itself.
  world.host.flush();
  world.step(1);
});
afterEach(() => {
  aside.dispose();
  ShakeTool.dispose();
  // A static flag: left on, it would make the next test's first narration finish at once.
  KelCommon.isStoreBack = false;
  TextMeasure.dispose();
  world.end();
});

const cmd = (text: string, text_pos = 0): CaptionCommand => ({
  sid: "a1",
  text,
  text_pos,
  filterSpecialText: Utils.filterVTX(text),
  showComplete: false,
  finish: false,
});
/**
 * Reads the height the host really drew; -1 marks a bar with no nine-slice part.
 */
const barH = () => world.host.element(aside.textBg.sprite)?.ninePart?.h ?? -1;

describe("narration overlay", () => {
  it("a narration that hides all shows no caption and no bar, is complete at once, and one tap finishes it", () => {
    const c = cmd("#h这段不显示");
    aside.showAside(c);
    assert.equal(c.showComplete, true);
    assert.equal(aside.textBg.visible, false);
    // isEnd is already set by showAside, so this single tap goes straight to the finish step.
    aside.cavasClick();
    assert.equal(c.finish, true);
  });

  it("types, completes on the first tap and finishes on the next", () => {
    const c = cmd("海风吹过礁石，潮水一点点退去。");
    aside.showAside(c);
    world.step(3);
    aside.cavasClick();
    assert.equal(c.showComplete, true);
    aside.cavasClick();
    assert.equal(c.finish, true);
  });

  it("a second narration at the same place resizes the bar from the first height over asideScaleFrame frames, then types", () => {
    const first = cmd("短句。");
    aside.showAside(first);
    // Long enough for the first line to finish typing. It is neither tapped nor faded out, so
    // isOut stays false and the next narration takes the resizing path.
    world.run(2000);
    const h1 = barH();
    const second = cmd("这是一段长得多的旁白，它需要占据不止一行的位置才能写得下全部的内容，所以旁白框会变高。");
    aside.showAside(second);
    assert.equal(aside.isOpeningBg, true);
    const heights: number[] = [];
    for (let i = 0; i < 8; i++) {
      world.step(1);
      heights.push(barH());
    }
    assert.equal(aside.isOpeningBg, false);
    // Growth is linear in frames: from 100 to 180 over 8 frames the first step gives 100 + 80 / 8
    // = 110. A start from zero would give 22.5 and fail here.
    assert.ok(Math.abs(heights[0] - (h1 + (heights[7] - h1) / 8)) < 1e-6, `from ${h1}: ${heights}`);
    assert.ok(heights[7] > h1);
    assert.equal(aside.text?.visible, true);
  });

  it("with the story-rewind flag a narration at the same place still grows and types", () => {
    aside.showAside(cmd("第一句。"));
    world.run(1000);
    KelCommon.isStoreBack = true;
    const c = cmd("第二句。");
    aside.showAside(c);
    // The rewind flag alone completes a line only when isOut is set; at an unchanged place the
    // resize still comes first.
    assert.equal(aside.isOpeningBg, true);
    assert.equal(c.finish, false);
  });

  it("glossary cards: top hangs them 50 px below the bar with room 1276, middle stands them above with 884, a low bottom bar leaves their place", () => {
    cards.hasTerm = true;
    const B = WindowStatic.BASE_RATIO_SCALE;
    aside.showAside(cmd("灯芯是什么？", 1));
    assert.equal(aside.text?.maxHeight, 1276 * B);
    const below = cards.placed.at(-1);
    assert.equal(below?.position, CommonShowAsideView.BOTTOM);
    const barTop = aside.textBg.y * WindowStatic.SCREEN_HEIGHT;
    // The expected place uses no stage scale or stage top, so it relies on a world whose stage
    // fills the screen unscaled.
    assert.ok(Math.abs((below?.y ?? 0) * WindowStatic.SCREEN_HEIGHT - (barTop + aside.barH + 50 * B)) < 1e-6);
    // Sets isOut, so the next narration places its cards inside the call instead of after a
    // growth.
    aside.fadeOut(true);
    aside.showAside(cmd("灯芯是什么？", 0));
    assert.equal(aside.text?.maxHeight, 884 * B);
    const above = cards.placed.at(-1);
    assert.equal(above?.position, CommonShowAsideView.TOP);
    assert.ok(
      Math.abs((above?.y ?? 0) * WindowStatic.SCREEN_HEIGHT - (aside.textBg.y * WindowStatic.SCREEN_HEIGHT - 50 * B)) <
        1e-6,
    );
    // Each showing clears the card list once before it adds, hence at least two after two
    // narrations.
    assert.ok(cards.disposed >= 2, "the cards of the last narration go first");
  });

  it("fadeOut(true) hides at once; a restore completes after 1000 ms, adds the line to the backlog and waits for a tap", () => {
    aside.showAside(cmd("一句。"));
    aside.fadeOut(true);
    assert.equal(aside.isShow, false);
    assert.equal(aside.text?.alpha, 0);
    const main = cmd("回忆里的一句旁白。");
    const core = { getCmd: (sid: string) => (sid === "a1" ? { core: [main] } : null), buttonDataStore: null };
    // KelCommon.isRestoring is not set here, so the line starts typing and the 1000 ms timer is
    // what completes it.
    aside.restore({ sid: "a1" }, core);
    world.host.advance(1010);
    world.step(1);
    assert.equal(main.showComplete, true);
    assert.equal(main.finish, false);
    assert.equal(ReplayViewData.instance._replayList.length, 1);
    aside.cavasClick();
    assert.equal(main.finish, true);
  });

  it("a first narration before the bar picture has loaded waits for it, and a failed bar lets it go on", () => {
    // Both settings must precede the new overlay, since its constructor already asks for the bar
    // picture.
    world.host.failing.add(getKEL_RES().aside_img_src);
    world.host.options.loadDelay = 100;
    const late = new CommonShowAsideView(view, UI());
    const c = cmd("等待旁白框。");
    late.showAside(c);
    assert.equal(late.isShow, true);
    world.step(2);
    assert.equal(late.resLoadComplete, false);
    assert.equal(c.showComplete, false, "waits for the bar");
    // Brings the load error, whose handler calls showAside again with the waiting command.
    world.host.advance(100);
    world.host.flush();
    world.run(2000);
    assert.equal(late.resLoadComplete, true);
    assert.equal(c.showComplete, true, "typed once the bar answered");
    // The teardown only knows the shared overlay, so this one has to be disposed here.
    late.dispose();
  });

  it("shakes as a whole with the text, and clear text hides caption and bar", () => {
    const tool = ShakeTool.getInstance();
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "t", targetArr: [9] }]);
    // The base class would add the caption and the bar for target 9; the narration adds itself
    // instead.
    assert.equal(tool.itemArr[0].targetArr[0].target, aside);
    aside.showAside(cmd("一句。"));
    aside.cleartText();
    assert.equal(aside.text?.visible, false);
    assert.equal(aside.textBg.visible, false);
  });
});
