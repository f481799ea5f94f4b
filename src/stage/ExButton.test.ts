/*
 * Checks one option row on a headless stage: its flags, the counting share, the wait for its
 * pictures and a sheet that fails to load. Each test starts with a new stage and a freshly
 * initialised layout, because a row reads its layout values and sheet address while it is being
 * built. Rows are made through one helper and put on the canvas. Picture loads and frames are then
 * driven by hand: flushing the host lets pictures answer, and stepping the stage runs the frame
 * listeners. That makes it possible to assert states in between, such as a row that has not yet
 * answered.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCenterController } from "../display/KelCenterController.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { haskCommon } from "../skin/layout/hask.ts";
import { LAYOUT_TABLES } from "../skin/layout/index.ts";
import { ExButton } from "./ExButton.ts";
import { ExButtonViewMgr } from "./ExButtonViewMgr.ts";
import type { ModeUiData } from "./OptionSheet.ts";
import { stageFixture } from "./testing/stageWorld.ts";

let stage: TestStage;
const sheet = () => stageFixture<ModeUiData>("option_ui.json").diff_text ?? {};
const SHEET_URL = "/sheet.png";

// The controller is shared between tests, so it is disposed before init; otherwise a layout
// changed by one test would reach the next.
beforeEach(() => {
  stage = makeStage();
  KelCenterController.dispose();
  KelCenterController.instance.init(LAYOUT_TABLES.hask);
  // Must be set before a row is built, since the row copies the sheet address in its constructor.
  ExButtonViewMgr.BASE_PIC_URL = SHEET_URL;
});
afterEach(() => {
  KelCenterController.dispose();
  stage.end();
});

/** the texts drawn under a node, in drawing order */
function drawnText(node: LDisplayObject): string {
  const root = stage.host.element(node.node);
  if (!root) return "";
  let out = "";
  for (const e of root.walk()) if (e.kind === "text" && e.visible) out += e.text;
  return out;
}

/**
 * Leaving isConditional out passes undefined, which keeps the row's own default of true. The title
 * carries colour markup so that a test can check it is not drawn.
 */
function row(isConditional?: boolean): ExButton {
  const r = new ExButton({ data: { title: "#c[255,0,0]敲门", i_id: 1 }, uiData: sheet(), isConditional });
  stage.canvas.addChild(r);
  return r;
}

describe("option row", () => {
  it("greys an unmet title for good, and the flags show and hide their marks", () => {
    const r = row(false);
    const colour = () => r.titleText.textColor;
    assert.deepEqual(colour(), [167, 167, 167, 255]);
    assert.equal(drawnText(r.titleText), "敲门", "markup is not shown");
    // The title colour is chosen once, in the constructor.
    r.isConditional = true;
    assert.deepEqual(colour(), [167, 167, 167, 255], "writing the flag later changes nothing");

    assert.equal(r.coinNum, 20);
    assert.equal(stage.host.element(r.coinText._textF)?.text, "20");
    assert.equal(r.coinSp.visible && r.coinText.visible, true, "a new row is for sale");
    r.isSelected = true;
    assert.equal(r.fingerSp.visible, true);
    assert.equal(r.coinSp.visible || r.coinText.visible, false);
    r.isSelected = false;
    // Marking the row set isNeedBuy to false, and clearing the mark hides just the finger.
    assert.equal(r.fingerSp.visible || r.coinSp.visible, false, "unmarking does not bring the price back");

    // The flush lets the down plate finish loading, and its load listener then hides it.
    stage.host.flush();
    assert.equal(r.downSp.visible, false, "the down plate hides once loaded");
    r.isCurrentSelect = true;
    r.isCurrentSelect = false;
    // Setting true swapped the plates; setting false returns before touching them, so the down
    // plate remains.
    assert.deepEqual([r.downSp.visible, r.upSp.visible], [true, false], "false only stores the flag");
  });

  it("keeps the down plate when it loads after the row became the current choice", () => {
    const r = row();
    // The flag is set before the plate has loaded, so the load listener must leave the plate
    // visible.
    r.isCurrentSelect = true;
    stage.host.flush();
    assert.equal(r.downSp.visible, true);
  });

  it("counts the share up over the frames and grows the bar linearly; 0 % stays at the minimum", async () => {
    // 64 ms at 16 ms a frame is 4 frames, so 60 % climbs by 15 each frame. A time of 0 shows the
    // final text on the first frame. The bar is 600 wide at 60 %, while 0 % still gets 20, the sum
    // of its two borders.
    const cases: Array<{ progress: number; animTime: number; texts: string[]; width: number }> = [
      { progress: 60, animTime: 64, texts: ["15%", "30%", "45%", "60%"], width: 600 },
      { progress: 0, animTime: 64, texts: ["0%", "0%", "0%", "0%"], width: 20 },
      { progress: 40, animTime: 0, texts: ["40%"], width: 400 },
    ];
    for (const c of cases) {
      // The time is changed before the row is built, because the constructor turns it into a frame
      // count.
      KelCenterController.instance.init({
        ...LAYOUT_TABLES.hask,
        common: { ...haskCommon, choose_item_progress_anim_time: c.animTime },
      });
      {
        const r = row();
        stage.host.flush();
        r.progress = c.progress;
        let done = false;
        r.showProgress().then(() => {
          done = true;
        });
        const texts: string[] = [];
        for (let i = 0; i < c.texts.length; i++) {
          stage.step();
          texts.push(stage.host.element(r.progressText._textF)?.text ?? "");
        }
        assert.deepEqual(texts, c.texts, `progress ${c.progress}, ${c.animTime} ms`);
        // Extra frames let the bar reach its width and the promise answer after the last text.
        stage.step(2);
        assert.equal(done, true);
        const grid = stage.host.element(r.progressSp.sprite)?.ninePart;
        assert.equal(grid?.w, c.width, `bar of ${c.progress} %`);
        r.dispose();
      }
    }
  });

  it("load resolves on a later turn once the plates and the back have answered, also when one fails or never answers", async () => {
    const ok = row();
    stage.host.flush();
    let loaded = false;
    ok.load().then(() => {
      loaded = true;
    });
    // The promise must still be open here, as no picture has answered since the call.
    assert.equal(loaded, false, "not within the call");
    stage.host.flush();
    assert.equal(loaded, true);

    // The address is marked before the row is built, so its very first loads fail too.
    stage.host.failing.add(SHEET_URL);
    const failing = row();
    let failed = false;
    failing.load().then(() => {
      failed = true;
    });
    stage.host.flush();
    stage.host.flush();
    assert.equal(failed, true, "a failed picture counts as loaded");
    stage.host.failing.clear();

    const slow = row();
    // Pictures requested from here on take far longer than the test runs, so the wait can end only
    // through its timeout.
    (stage.host.options as { loadDelay: number }).loadDelay = 1e9;
    let late = false;
    slow.load().then(() => {
      late = true;
    });
    // 6000 ms goes past the row's limit of 5000 ms.
    stage.host.advance(6000);
    assert.equal(late, true, "a row whose pictures never answer stops the wait");
    (stage.host.options as { loadDelay: number }).loadDelay = 0;

    // The second load takes over the first one's waiter and answers it before its own, which gives
    // the order asserted below.
    const twice = row();
    const answered: string[] = [];
    twice.load().then(() => answered.push("first"));
    twice.load().then(() => answered.push("second"));
    stage.host.flush();
    stage.host.flush();
    assert.deepEqual(answered, ["first", "second"], "a second load answers the first waiter too");
  });
});

describe("an option row whose sheet fails", () => {
  it("still takes a tap on its plate, and says once that its sheet did not load", () => {
    const warned: string[] = [];
    const warn = console.warn;
    // Warnings are collected instead of printed, so that they can be counted.
    console.warn = (...a: unknown[]) => warned.push(a.join(" "));
    try {
      stage.host.failing.add(SHEET_URL);
      const r = row();
      r.x = 0;
      r.y = 0.5;
      stage.host.flush();
      stage.host.flush();
      const taken: ExButton[] = [];
      r.setClickCallBack((b) => taken.push(b));
      stage.step(1);
      // A y of 0.5 puts the row 960 down a 1920 high screen; 52 further lands inside the plate,
      // whose size has to come from the layout because its picture failed.
      stage.host.click(540, 960 + 52);
      assert.deepEqual(taken, [r], "the row's plate takes the tap");
      // A second row fails on the same sheet and must not add a second warning.
      row();
      stage.host.flush();
      stage.host.flush();
      assert.deepEqual(
        warned.filter((w) => w.includes(SHEET_URL)),
        [`option rows' sheet ${SHEET_URL} did not load: the rows are drawn without their plates`],
      );
    } finally {
      // Restored even when an assertion throws, so later tests keep the real console.
      console.warn = warn;
    }
  });
});
