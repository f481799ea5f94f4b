// The chat bubble row on the headless host, in the chat list: its side, its
// sound, the three entry animations, the layout of head, name, bubble and
// sticker, history and restored rows, and the auto-continue mark.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { ShowText } from "../../../command/events/ShowText.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import { H, W } from "../list/testing/listKit.ts";
import { type BubbleLineEvent, NewShowTextRenderer } from "./NewShowTextRenderer.ts";
import { CDN, line, type RowStage, rowStage } from "./testing/rowKit.ts";

const { STATUS_ANIM_INIT, STATUS_ANIM_START, STATUS_ANIM_START2, STATUS_ANIM_FINISH2, STATUS_TALK_FINISH } =
  ChatCoreStatic;

let stage: RowStage;
afterEach(() => stage.end());

/** A row made, added to the list and laid out once its pictures have answered. */
function addRow(ev: BubbleLineEvent, style: number | string | null = 0, before?: (r: NewShowTextRenderer) => void) {
  const row = new NewShowTextRenderer(ev, stage.view(style));
  before?.(row);
  stage.list.addContent(row);
  stage.host.flush();
  return row;
}

const STAGE_W = 1100;

describe("the side of a chat bubble", () => {
  it("follows the status from data version 9, and the role before", () => {
    stage = rowStage();
    const cases: [number, number, number, number][] = [
      // data version, role, status, side (0 left, 1 right)
      [9, 2, 0, 0],
      [9, 2, 1, 1],
      [9, 1, 2, 1],
      [9, 2, 3, 1],
      [8, 1, 0, 1],
      [8, 2, 2, 1],
      [8, 2, 0, 0],
      [8, 2, 1, 0],
      [8, 99, 0, 0],
    ];
    for (const [ver, roleId, status, side] of cases) {
      ProjectMgr.dataVer = ver;
      const row = new NewShowTextRenderer(line("x", { roleId, status }), stage.view());
      assert.equal(row.role_type, side, `version ${ver}, role ${roleId}, status ${status}`);
      row.dispose();
    }
  });

  it("mirrors head, name and bubble on the right", () => {
    stage = rowStage();
    ProjectMgr.dataVer = 9;
    const left = addRow(line("你好"));
    const right = addRow(line("你好", { roleId: 1, status: 1 }));
    // vx: head at 35, name at 188, bubble at 172 from the outer edge
    assert.equal(left.head.x * W, 35);
    assert.equal(Math.round(right.head.x * W), STAGE_W - 110 - 35);
    assert.equal(Math.round(left.bubble.x * W), 172);
    const bw = right.bubbleMsgW + (30 + 32);
    assert.equal(Math.round(right.bubble.x * W), Math.round(STAGE_W - bw - 172));
    assert.equal(Math.round(right.nameText.x * W), Math.round(STAGE_W - 188 - right.nameText.width));
    assert.equal(Math.round(right.msg.x * W), Math.round(STAGE_W - bw - 172 + 30));
  });
});

describe("the send and receive sounds", () => {
  const cases: [string, number | null, Partial<BubbleLineEvent>, Record<string, unknown>, string[], boolean?][] = [
    ["a right row in vx plays se_send", 0, { roleId: 1, status: 1 }, {}, [`${CDN}se/send.mp3`]],
    ["a left row in vx plays se_get", 0, {}, {}, [`${CDN}se/get.mp3`]],
    ["an empty sound plays the common button sound", 0, {}, { se_get: "" }, [`${CDN}se/click.mp3`]],
    ["nothing plays while restoring", 0, {}, {}, [], true],
    ["the qq style plays nothing", 1, { roleId: 1, status: 1 }, {}, []],
    ["a muted (history) line plays nothing", 0, { config: { mute: true, anim: false } }, {}, []],
  ];
  for (const [name, style, ev, ui, urls, restoring] of cases) {
    it(name, () => {
      stage = rowStage({ ui });
      ProjectMgr.dataVer = 9;
      if (restoring) KelCommon.isRestoring = true;
      const row = new NewShowTextRenderer(line("x", ev), stage.view(style));
      KelCommon.isRestoring = false;
      assert.deepEqual(
        stage.host.audios.map((a) => a.url),
        urls,
      );
      row.dispose();
    });
  }
});

describe("the entry animations", () => {
  const cases: [string, number, number][] = [
    // chat_style, name, the state change after (ms)
    ["fade", 0, 83 + 33],
    ["slide", 1, 83 + 116],
    ["rise", 2, 83 + 116],
  ];
  for (const [name, chatStyle, ms] of cases) {
    it(`the ${name} reaches the wait for the scroll after ${ms} ms`, () => {
      stage = rowStage({ chatStyle });
      const row = addRow(line("你好"));
      assert.equal(row.current_talk_stauts, STATUS_ANIM_INIT);
      assert.equal(row.alpha, 0);
      row.update();
      assert.equal(row.current_talk_stauts, STATUS_ANIM_START);
      stage.host.advance(ms - 1);
      assert.equal(row.current_talk_stauts, STATUS_ANIM_START);
      stage.host.advance(1);
      assert.equal(row.current_talk_stauts, STATUS_ANIM_START2);
    });
  }

  it("fades to 75/255 in 83 ms, then to 1 in 33 ms", () => {
    stage = rowStage({ chatStyle: 0 });
    const row = addRow(line("你好"));
    row.update();
    stage.step(5);
    assert.ok(Math.abs(row.alpha - 75 / 255) < 0.02, `${row.alpha}`);
    stage.step(2);
    assert.equal(row.alpha, 1);
  });

  it("slides in from its side past the resting place and back; rises from below with two equal steps", () => {
    stage = rowStage({ chatStyle: 1 });
    const slide = addRow(line("你好"));
    const d = 100 / W;
    assert.ok(Math.abs(slide.x + d) < 1e-9, "a left row starts a distance to the left");
    slide.update();
    stage.step(5);
    assert.ok(Math.abs(slide.x * W - 40) < 2, `${slide.x * W}`);
    stage.step(7);
    assert.equal(slide.x, 0);
    stage.end();

    stage = rowStage({ chatStyle: 2 });
    const rise = addRow(line("你好"));
    const y0 = rise.initContainerY;
    assert.ok(Math.abs((rise.y - y0) * H - 100) < 1e-6);
    rise.update();
    stage.step(5);
    assert.ok(Math.abs((rise.y - y0) * H - 40) < 2, `${(rise.y - y0) * H}`);
    stage.step(5);
    assert.ok(Math.abs(rise.y - y0) < 1e-9, "back at rest after twice 83 ms");
  });

  it("waits for the list's scroll report, kept when it came early, before the text may finish", () => {
    stage = rowStage();
    const row = addRow(line("你好"));
    row.update();
    stage.host.advance(116);
    row.isScrollFinish = false;
    row.update();
    assert.equal(row.current_talk_stauts, STATUS_ANIM_START2);
    row.isScrollFinish = true;
    row.update();
    assert.equal(row.current_talk_stauts, STATUS_ANIM_FINISH2);
    assert.equal(row.isScrollFinish, false);
    row.update();
    assert.equal(row.current_talk_stauts, STATUS_TALK_FINISH);
    assert.equal(row.data?.showComplete, true);
    assert.equal(row.finish, true);
  });

  it("shows at once in quick skip", () => {
    stage = rowStage();
    KelCommon.isQuickSkip = true;
    const row = addRow(line("你好"));
    assert.equal(row.alpha, 1);
    assert.equal(row.current_talk_stauts, STATUS_ANIM_FINISH2);
  });
});

describe("the layout of a bubble row", () => {
  it("hides bubble and text of a line made only of markup; head and name show", () => {
    stage = rowStage();
    const row = addRow(line("#c[255,0,0]"));
    assert.equal(row.bubble.visible, false);
    assert.equal(row.msg.visible, false);
    assert.equal(row.head.visible, true);
    assert.equal(row.nameText.visible, true);
    assert.equal(row.nameText.text, "阿青");
  });

  it("puts the sticker of a line without text right under the name, with no bubble", () => {
    stage = rowStage();
    stage.host.setPicture(`${CDN}res/st1.png`, 200, 100);
    const row = addRow(line("", { pic_express_id: "st1" }));
    const mood = row.mood;
    assert.ok(mood);
    assert.equal(row.bubble.visible, false);
    assert.equal(mood.visible, true);
    assert.equal(mood.x * W, 188);
    assert.ok(Math.abs(mood.y * H - (0 + 0 + row.nameText.height)) < 1e-6);
    assert.deepEqual(stage.host.element(mood.sprite)?.ninePart?.w, 200);
  });

  it("scales a sticker wider than mood_max_height down to that width, keeping its shape", () => {
    stage = rowStage();
    stage.host.setPicture(`${CDN}res/st2.png`, 600, 240);
    const row = addRow(line("看这个", { pic_express_id: "st2" }));
    const part = stage.host.element(row.mood?.sprite)?.ninePart;
    assert.deepEqual([part?.w, part?.h], [300, 120]);
    const bh = row.bubbleMsgH + 20 + 22;
    assert.ok(Math.abs((row.mood?.y ?? 0) * H - (0 + 60 + bh)) < 1e-6, "under the bubble");
  });

  it("stops the bubble at max_height and lets the text run past it; the row measures all of it", () => {
    stage = rowStage();
    const row = addRow(line("长".repeat(300)));
    const part = stage.host.element(row.bubble.sprite)?.ninePart;
    assert.equal(part?.h, 600);
    assert.ok(row.bubbleMsgH + 42 > 600);
    assert.ok(Math.abs(stage.host.element(row.container)!.height - (60 + 20 + row.bubbleMsgH)) < 1e-6);
  });

  it("lays out even when its pictures fail", () => {
    stage = rowStage();
    stage.host.fail(`${CDN}chat/atlas.png`);
    stage.host.fail(`${CDN}res/head2.png`);
    const row = addRow(line("你好"));
    assert.equal(row.current_talk_stauts, STATUS_ANIM_INIT);
    assert.equal(row.owner, stage.list);
    assert.ok(row.y > 0, "placed by the list");
  });
});

describe("history, restored and auto-continued bubble rows", () => {
  it("a history line plays no sound, does not animate and does not wait for the scroll", () => {
    stage = rowStage({ listHeight: 100 });
    const row = addRow(line("以前的话", { config: { mute: true, anim: false }, isHistory: true }));
    assert.deepEqual(stage.host.audios, []);
    assert.equal(row.isScrollFinish, true);
    row.update();
    assert.equal(row.alpha, 1);
    assert.equal(row.current_talk_stauts, STATUS_ANIM_FINISH2);
    row.update();
    assert.equal(row.current_talk_stauts, STATUS_TALK_FINISH);
  });

  const restored: [string, (r: NewShowTextRenderer) => void, boolean, string, number, boolean][] = [
    [
      "an earlier row of an old save is complete, its command finished",
      (r) => (r.showDirect = true),
      false,
      "好",
      STATUS_TALK_FINISH,
      true,
    ],
    [
      "an earlier row read before keeps its command",
      (r) => (r.showDirect = true),
      true,
      "好",
      STATUS_TALK_FINISH,
      false,
    ],
    [
      "the last row with its whole text is complete",
      (r) => (r.restoreLast = true),
      true,
      "好",
      STATUS_TALK_FINISH,
      false,
    ],
    [
      "the last row waiting at a tap goes on one stretch",
      (r) => (r.restoreLast = true),
      true,
      "一#=二#=三",
      STATUS_ANIM_FINISH2,
      false,
    ],
  ];
  for (const [name, mark, isRead, text, state, finish] of restored) {
    it(name, () => {
      stage = rowStage();
      const ev = line(text);
      const row = new NewShowTextRenderer(ev, stage.view(), isRead);
      mark(row);
      stage.list.addContent(row);
      stage.host.flush();
      assert.equal(row.alpha, 1);
      assert.equal(row.current_talk_stauts, state);
      assert.equal(ev.finish, finish);
      assert.equal(row.owner?._dataSids.length, 0, "not placed by the list");
    });
  }

  it("draws on after a timed wait in its text while the list steps it", () => {
    stage = rowStage();
    KelCommon.isQuickSkip = true;
    const row = addRow(line("一#w[0.1]二"));
    KelCommon.isQuickSkip = false;
    assert.equal(row.checkCmdFinish, false, "waits after the first stretch");
    for (let i = 0; i < 12; i++) {
      stage.list.__update();
      stage.host.advance(16);
    }
    assert.equal(row.checkCmdFinish, true);
  });

  it("finishes a line with the auto-continue mark by itself 300 ms after it is shown", () => {
    stage = rowStage();
    const row = addRow(line("好的#>"));
    assert.equal(row.data?.finish, false);
    stage.host.advance(301);
    assert.equal(row.data?.finish, true);
    assert.equal(row.current_talk_stauts, STATUS_TALK_FINISH);
  });

  it("takes the story's own line event", () => {
    stage = rowStage();
    const ev = new ShowText(
      { code: 100, argv: { role_id: 2, text: "你好", status: 0, image_id: "head2" } },
      { coreType: 1 },
    );
    let shown = 0;
    ev.addCompleteCallBack(() => shown++);
    const row = addRow(ev);
    row.showDirect = false;
    row.update();
    stage.host.advance(116);
    row.update();
    row.update();
    assert.equal(row.finish, true);
    assert.equal(shown, 1, "showComplete runs the event's completion callbacks");
  });
});

describe("bubble rows in a long chat", () => {
  /** one frame of the chat screen as far as the list goes: the canvas frame, then the list's */
  function frame(): void {
    stage.step(1);
    stage.list.__update();
  }

  /** frames of the chat screen (the list's walk, then the row's step) until the line is shown */
  function show(row: NewShowTextRenderer): NewShowTextRenderer {
    stage.list.addContent(row);
    stage.host.flush();
    for (let n = 0; !row.finish && n < 600; n++) {
      frame();
      row.update();
    }
    assert.equal(row.finish, true, "the line is shown");
    return row;
  }

  const lineRow = (i: number) =>
    new NewShowTextRenderer(line(`第${i}句:收到。`, { roleId: (i % 2) + 1, status: i % 2 }), stage.view());
  const screenRect = (row: NewShowTextRenderer) => {
    const el = stage.host.element(row.msg.node);
    assert.ok(el);
    return stage.host.bounds(el);
  };

  it("are idle for the list's frame once shown, and not while a text or a frame listener still runs", () => {
    stage = rowStage();
    const waiting = new NewShowTextRenderer(line("一#=二"), stage.view());
    stage.list.addContent(waiting);
    stage.host.flush();
    assert.equal(waiting.frameIdle, false, "before its line is shown");
    for (let i = 0; i < 30; i++) {
      frame();
      waiting.update();
    }
    assert.equal(waiting.finish, false);
    assert.equal(waiting.frameIdle, false, "its text waits at a tap");
    const shown = show(lineRow(1));
    assert.equal(shown.frameIdle, true);
    shown.nameText.textAnimation(["阿", "阿青"], 2, true);
    assert.equal(shown.frameIdle, false, "its name cycles on the frame");
    shown.nameText.stopAni();
    assert.equal(shown.frameIdle, true);
    shown.dispose();
    assert.equal(shown.frameIdle, true, "a released row has no frame");
  });

  it("draw an old row scrolled back into view where and as it was first shown", () => {
    stage = rowStage({ listHeight: 1000 });
    const first = show(lineRow(0));
    stage.host.flush();
    const before = { rect: screenRect(first), width: first.msg.textWidth, y: first.y };
    for (let i = 1; i < 60; i++) show(lineRow(i));
    for (let i = 0; i < 60; i++) {
      frame();
    }
    assert.ok(stage.list.scrollY < -6000, "the first line is far above");
    stage.list.scrollY = 0;
    for (let i = 0; i < 3; i++) {
      frame();
    }
    stage.host.flush();
    assert.deepEqual(screenRect(first), before.rect);
    assert.equal(first.y, before.y);
    assert.equal(first.msg.textWidth, before.width);
    assert.equal(first.alpha, 1);
    assert.ok(first.visible && first.msg.visible && first.bubble.visible);
  });

  it("still draw a line far off screen whose text goes on after a timed wait", () => {
    stage = rowStage({ listHeight: 1000 });
    const waiting = new NewShowTextRenderer(line("一#w[0.1]二"), stage.view());
    stage.list.addContent(waiting);
    stage.host.flush();
    // forty lines come in below before the next frame
    stage.list.removeAnimation = true;
    for (let i = 0; i < 40; i++) {
      stage.list.addContent(lineRow(i));
      stage.host.flush();
    }
    assert.ok(stage.list.scrollY < -6000, "the waiting line is far above");
    assert.equal(waiting.checkCmdFinish, false);
    for (let i = 0; i < 12; i++) {
      frame();
    }
    assert.equal(waiting.checkCmdFinish, true, "its wait ran and the rest is drawn");
  });
});
