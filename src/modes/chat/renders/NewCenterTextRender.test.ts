// The chat centre-line row on the headless host, in the chat list: the fixed
// fade, the history marker, the plate around wrapped and capped texts, the
// wide screen, and the rows that show at once.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ShowTextMiddle } from "../../../command/events/ShowTextMiddle.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import { H, W } from "../list/testing/listKit.ts";
import type { ChatRowEvent } from "./chatRowKit.ts";
import { NewCenterTextRender } from "./NewCenterTextRender.ts";
import { CDN, middle, type RowStage, rowStage } from "./testing/rowKit.ts";

const { STATUS_ANIM_INIT, STATUS_ANIM_START, STATUS_ANIM_FINISH, STATUS_TALK_FINISH } = ChatCoreStatic;

/**
 * Tests assign this themselves with rowStage(), and afterEach ends whatever stands here, so a test
 * that needs a second stage has to end its first one itself.
 */
let stage: RowStage;
afterEach(() => stage.end());

/**
 * The flush lets the plate's load report arrive, so checkAllLoaded has run by the time the row is
 * returned. Anything the layout reads, such as the KelCommon flags or SPECIAL_SCALE, must
 * therefore be set before the call.
 */
function addRow(ev: ChatRowEvent, style = 0): NewCenterTextRender {
  const row = new NewCenterTextRender(ev, stage.view(style));
  stage.list.addContent(row);
  stage.host.flush();
  return row;
}

const plate = (row: NewCenterTextRender) => stage.host.element(row.bg.sprite)?.ninePart;

describe("a centred chat line", () => {
  it("stays transparent until its first update, then fades to 75/255 in 83 ms and to 1 in 116 ms", () => {
    stage = rowStage();
    const row = addRow(middle("时间过去了"));
    assert.equal(row.current_talk_stauts, STATUS_ANIM_INIT);
    // Frames pass here without row.update(). The opacity staying 0 shows that the fade is started
    // by the first update and not by the layout.
    stage.step(2);
    assert.equal(stage.host.element(row.node)?.opacity, 0);
    row.update();
    assert.equal(row.current_talk_stauts, STATUS_ANIM_START);
    stage.host.advance(83);
    assert.ok(Math.abs((stage.host.element(row.node)?.opacity ?? 0) - 75 / 255) < 0.01);
    // 83 + 32 = 115 ms, one short of the 116 ms timer, so the state must still be the running one;
    // the next single millisecond flips it.
    stage.host.advance(32);
    assert.equal(row.current_talk_stauts, STATUS_ANIM_START);
    stage.host.advance(1);
    assert.equal(row.current_talk_stauts, STATUS_ANIM_FINISH);
    assert.equal(stage.host.element(row.node)?.opacity, 1);
    // The end of the fade does not complete the line. The following update() asks the text whether
    // it is drawn and then calls talkFinish, which sets showComplete.
    assert.equal(row.data?.showComplete, false);
    row.update();
    assert.equal(row.current_talk_stauts, STATUS_TALK_FINISH);
    assert.equal(row.data?.showComplete, true);
    assert.equal(row.finish, true);
  });

  it("is idle for the list's frame once shown, not before nor while its text waits at a tap", () => {
    stage = rowStage();
    // The second text stops after its first stretch at the #= mark. Nobody taps, so checkCmdFinish
    // stays false and the row never gets its finish flag.
    const rows = [addRow(middle("时间过去了")), addRow(middle("一#=二"))];
    assert.deepEqual(
      rows.map((r) => r.frameIdle),
      [false, false],
    );
    // Twenty rounds of 16 ms make 320 ms, well past the 116 ms fade, which leaves rounds over for
    // the update that finishes the first row.
    for (let i = 0; i < 20; i++) {
      stage.step(1);
      stage.list.__update();
      for (const r of rows) r.update();
      stage.host.advance(16);
    }
    assert.deepEqual(
      rows.map((r) => [r.finish, r.frameIdle]),
      [
        [true, true],
        [false, false],
      ],
    );
  });

  it("shows the history marker at its first update, without fade or sound", () => {
    stage = rowStage();
    // With anim set to false, playAnim skips the timer and the sequence, so a single update()
    // brings the row to full alpha.
    const marker = addRow(middle("-下拉查看历史消息-", { config: { mute: true, anim: false }, isHistory: true }));
    assert.equal(marker.txt.text, "-下拉查看历史消息-");
    assert.equal(marker.isScrollFinish, true);
    marker.update();
    assert.equal(marker.alpha, 1);
    assert.equal(marker.current_talk_stauts, STATUS_ANIM_FINISH);
    assert.deepEqual(stage.host.audios, []);
  });

  it("takes the story's own centred line, whose completion runs its callbacks", () => {
    stage = rowStage();
    const ev = new ShowTextMiddle({ code: 111, argv: { text: "第二天" } }, { coreType: 1 });
    // The counter proves that talkFinish's write to showComplete reaches the event's callbacks,
    // and that it does so once. The first update starts the fade, the second one completes the
    // line.
    let shown = 0;
    ev.addCompleteCallBack(() => shown++);
    const row = addRow(ev);
    row.update();
    stage.host.advance(116);
    row.update();
    assert.equal(shown, 1);
  });

  it("shows at once in quick skip and in the live preview", () => {
    stage = rowStage();
    // Each flag is tried alone. The layout reads them during addRow, so both can be cleared
    // straight afterwards, and no update() is needed for the row to show.
    for (const set of [() => (KelCommon.isQuickSkip = true), () => (KelCommon.isRealView = true)]) {
      set();
      const row = addRow(middle("快"));
      KelCommon.isQuickSkip = false;
      KelCommon.isRealView = false;
      assert.equal(row.alpha, 1);
      assert.equal(row.current_talk_stauts, STATUS_ANIM_FINISH);
    }
  });
});

describe("the plate of a centred line", () => {
  it("is centred on the stage around the text and its margins, at the style's top", () => {
    stage = rowStage();
    const row = addRow(middle("一句"), 1);
    const tw = row.txt.textWidth;
    const th = row.txt.textHeight;
    const p = plate(row);
    // Margins of style 1: 20 left and 24 right, 10 above and 12 below. They add 44 to the text's
    // width and 22 to its height.
    assert.deepEqual([p?.w, p?.h], [tw + 20 + 24, th + 10 + 12]);
    // Positions are fractions of the screen, so they are multiplied back to pixels. For a text 56
    // wide the plate is 100 wide and starts at (1100 - 100) / 2 = 500, with the text at 520.
    assert.ok(Math.abs(row.bg.x * W - (1100 - (tw + 44)) / 2) < 1e-6);
    assert.ok(Math.abs(row.bg.y * H - 9) < 1e-6, "y of style 1");
    assert.ok(Math.abs(row.txt.x * W - ((1100 - (tw + 44)) / 2 + 20)) < 1e-6);
    assert.ok(Math.abs(row.txt.y * H - (9 + 10)) < 1e-6);
    assert.equal(stage.host.element(row.bg.sprite)?.url, `${CDN}chat/atlas.png`);
  });

  it("grows with wrapped lines up to max_height; the text is not cut", () => {
    stage = rowStage();
    const one = addRow(middle("短"));
    const two = addRow(middle("长".repeat(30)));
    const many = addRow(middle("长".repeat(200)));
    assert.equal(two.txt.maxWidth, 600);
    assert.ok(two.txt.lineNum >= 1, "wraps at max_width");
    assert.ok((plate(two)?.h ?? 0) > (plate(one)?.h ?? 0));
    assert.equal(plate(many)?.h, 300);
    // The cap applies to the plate alone: the text with its 22 of margins is taller than the 300
    // the plate stops at.
    assert.ok(many.txt.textHeight + 22 > 300);
  });

  it("keeps a one-line centred text at its own width; two lines take the wrap width", () => {
    stage = rowStage();
    const one = addRow(middle("#p[c]短句"));
    const two = addRow(middle(`#p[c]${"长".repeat(30)}`));
    // The row sets oneLineDisableAlign, so a centring mark on a single line does not widen the
    // text to the wrap width and the plate stays tight around it.
    assert.ok(one.txt.textWidth < 600);
    assert.equal(two.txt.textWidth, 600);
  });

  it("doubles the wrap width and the margins on the wide screen", () => {
    stage = rowStage();
    // The layout reads the scale once, so it has to be set before the row is added. Wrap width
    // goes from 600 to 1200, and the left margin from 20 to 40.
    WindowStatic.SPECIAL_SCALE = 2;
    const row = addRow(middle("宽屏"));
    assert.equal(row.txt.maxWidth, 1200);
    const p = plate(row);
    assert.equal(p?.w, row.txt.textWidth + (20 + 24) * 2);
    assert.ok(Math.abs(row.txt.x * W - (row.bg.x * W + 40)) < 1e-6);
  });

  it("is sized from the margins alone for an empty text and stays visible; a failed plate still lays out", () => {
    stage = rowStage();
    const empty = addRow(middle(""));
    assert.deepEqual([plate(empty)?.w, plate(empty)?.h], [44, 22]);
    assert.equal(empty.bg.visible, true);
    stage.end();
    stage = rowStage();
    // The failure is arranged before the row asks for its atlas. LOAD_ERROR leads to the same
    // layout method as LOAD_COMPLETE, so the row still reaches its initial state.
    stage.host.fail(`${CDN}chat/atlas.png`);
    const row = addRow(middle("没有底图"));
    assert.equal(row.current_talk_stauts, STATUS_ANIM_INIT);
    assert.equal(row.owner?._dataSids.length, 1, "placed by the list");
  });
});
