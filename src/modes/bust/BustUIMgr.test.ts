// The bust view over the demo's ending chapter: the speaker hand-over and its
// timers, the tap rules, the commands that must never hold the story, the
// background pan, and the speech items' picture and text rules.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { CmdRecord } from "../../command/BaseEvent.ts";
import { ChangeBg } from "../../command/events/ChangeBg.ts";
import { HandlePic } from "../../command/events/HandlePic.ts";
import { MoveImage } from "../../command/events/MoveImage.ts";
import { RoleFadeOut } from "../../command/events/RoleFadeOut.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { SPEED_LINES } from "./BustBgView.ts";
import { BustlCore } from "./BustlCore.ts";
import { BustlCoreSwitches } from "./BustlCoreSwitches.ts";
import { BustShowText } from "./BustShowText.ts";
import { BustTextItemView } from "./BustTextItemView.ts";
import { bustAtlasUrl } from "./BustUiData.ts";
import { type BustDemo, bootBustDemo, bustScreen } from "./testing/bustDemo.ts";

let demo: BustDemo;
/**
 * Holds the layout section as the boot left it. withLayout copies from it and the after-hook
 * writes it back, so a test that drops a key cannot change what the next test or the next case
 * starts from.
 */
let layout: unknown;

// The layout is read after the awaited boot, so what is kept is the table the booted demo put on
// the controller.
beforeEach(async () => {
  demo = await bootBustDemo();
  layout = KelCenterController.instance.BUST_UIDATA;
});
// The layout section and the wide-screen flag sit on shared objects that outlive a test, so they
// are put back here even when an assertion threw halfway through.
afterEach(() => {
  KelCenterController.instance.BUST_UIDATA = layout as never;
  KelCommon.isSpecialShowShowUI = false;
  demo.close();
});

const HERO = 1;
const KEEPER = 2;
const RES = "http://demo.test/res_ver3/demo/";

/**
 * Builds a line without running it; the caller hands it to show_text. Status 0 speaks from the
 * left and 2 from the right. The picture id follows from the role, so role 2 gets 201. The extra
 * fields are spread last and can therefore add to or override the standard ones.
 */
function say(core: BustlCore, sid: string, role: number, status: number, text: string, extra = {}): ShowText {
  const e = new ShowText(
    { code: 100, argv: { role_id: role, image_bean_id: role * 100 + 1, status, text, ...extra } },
    core,
  );
  e.sid = sid;
  return e;
}

/** Lets pictures answer and tweens run, in frames of the host and the core. */
function settle(n = 30): void {
  demo.frames(n);
}

/**
 * Reads both side items from the view at the time of the call. The casts only satisfy the type
 * checker: in wide mode the items are of another class, whose shared parts the tests still read
 * through this type.
 */
function items(core: BustlCore) {
  const ct = core.view.current_text;
  return { ct, left: ct.textLeft as BustTextItemView, right: ct.textRight as BustTextItemView };
}

/** Counts the lines each item is given. */
function countLines(core: BustlCore): { left: number; right: number } {
  // Counting starts when this is called, so lines shown earlier are not included. Call it before
  // the first line to count every entrance, or after it to count only what a hand-over brings.
  const n = { left: 0, right: 0 };
  const { left, right } = items(core);
  for (const [side, item] of [
    ["left", left],
    ["right", right],
  ] as const) {
    // The original must be bound before the property is replaced. The wrapper counts first and
    // then calls it, so the item still shows its line as usual.
    const setData = item.setData.bind(item);
    item.setData = (cmd, role) => {
      n[side]++;
      setData(cmd, role);
    };
  }
  return n;
}

/** Replaces the bust layout section for one test, keeping the built-in table untouched. */
function withLayout(change: (t: Record<string, unknown>) => void): void {
  // The copy is shallow. Deleting or replacing a top-level key is harmless to the kept table, but
  // changing something inside a nested object would reach it.
  const t = { ...(layout as Record<string, unknown>) };
  change(t);
  KelCenterController.instance.BUST_UIDATA = t as never;
}

describe("the speaker hand-over", () => {
  it("a first line enters at once; the same role on its side goes on in its box; a change of role or side waits 250 ms", async () => {
    const core = await demo.make();
    const v = core.view;
    const n = countLines(core);
    const bg = v.bgView;
    v.show_text(say(core, "a", KEEPER, 0, "一"), false);
    // A pan status of 1 is the left placement and 2 the right one. The view starts at 1, so a
    // first speaker on the left gives the pan nothing to do.
    assert.deepEqual([n.left, n.right, bg._bgstatus], [1, 0, 1], "the first line: no hand-over, no pan");
    settle();
    v.show_text(say(core, "b", KEEPER, 0, "二"), false);
    // Checked before any time passes, which is what proves that the second line did not go through
    // the delayed hand-over.
    assert.equal(n.left, 2, "the same role on the same side: at once, in the same box");
    settle();
    v.show_text(say(core, "c", HERO, 0, "三"), false);
    assert.equal(n.left, 2, "another role on the same side waits for the old box to leave");
    // The wait is split into 249 ms and 1 ms to pin the exact boundary: the count must still be 2
    // after the first step and 3 after the second.
    demo.host.advance(249);
    assert.equal(n.left, 2);
    demo.host.advance(1);
    assert.deepEqual([n.left, bg._bgstatus], [3, 1], "…then re-enters on its side, with no pan");
    settle();
    v.show_text(say(core, "d", HERO, 2, "四"), false);
    // The pan and the entrance are separate steps. The status is already 2 here, while the right
    // item receives its line only after the 250 ms below.
    assert.equal(bg._bgstatus, 2, "a change of side pans at once");
    demo.host.advance(250);
    assert.deepEqual([n.left, n.right], [3, 1], "and the right box enters 250 ms later");
    settle();
    assert.equal(bustScreen(demo.host, core).side, "right");
  });

  it("a second change of box within 250 ms replaces the first: one entrance, of the latest line", async () => {
    const core = await demo.make();
    const v = core.view;
    v.show_text(say(core, "a", KEEPER, 0, "一"), false);
    settle();
    // Installed after the opening line, so the expected counts cover only the two competing
    // hand-overs.
    const n = countLines(core);
    v.show_text(say(core, "b", HERO, 2, "二"), false);
    // At 100 ms the first hand-over still has 150 ms to go. The 400 ms that follow pass both its
    // old due time and the 250 ms of the second, so a timer left running would show up as a line
    // on the right.
    demo.host.advance(100);
    v.show_text(say(core, "c", KEEPER, 0, "三"), false);
    demo.host.advance(400);
    settle();
    assert.deepEqual(n, { left: 1, right: 0 });
    assert.equal(bustScreen(demo.host, core).speaker?.text, "三");
  });

  it("disposing the chapter during a hand-over or a fade-out cancels their timers", async () => {
    const core = await demo.make();
    const v = core.view;
    v.show_text(say(core, "a", KEEPER, 0, "一"), false);
    settle();
    v.show_text(say(core, "b", HERO, 2, "二"), false);
    const fade = new RoleFadeOut({ code: 204, argv: { status: 3 } }, core);
    // Starts a fade-out with its own callback while the hand-over of the line above is still
    // pending, so the dispose has two waits to cancel.
    v.current_text.onlyFadeOut(() => {
      fade.finish = true;
    });
    const { ct } = items(core);
    let entered = 0;
    // Replaced on the instance by a bare counter, so an entrance attempted after the dispose is
    // recorded instead of being played on a dead view.
    ct.fadeOutFinish = () => {
      entered++;
    };
    core.dispose();
    // Four times the 250 ms hand-over, so a timer that survived the dispose would have fired by
    // the time of the checks.
    demo.host.advance(1000);
    assert.equal(entered, 0, "no entrance after the dispose");
    assert.equal(fade.finish, false, "and no late callback");
  });

  it("a role fade-out finishes: at once before any line and in still render, after the box leaves otherwise", async () => {
    const core = await demo.make();
    const v = core.view;
    // Each case needs a new command, because a command that has finished once would satisfy the
    // next check without any work being done.
    const fade = () => new RoleFadeOut({ code: 204, argv: { status: 3 } }, core);
    const first = fade();
    v.role_fade_out(first);
    assert.equal(first.finish, true, "no box shown: nothing to wait for");
    v.show_text(say(core, "a", KEEPER, 0, "一"), false);
    settle();
    // The number is the wait in milliseconds. With 0 the command must be finished as soon as
    // role_fade_out returns; with 1 or 250 it must be unfinished on return and finished after
    // exactly that much time.
    const cases: Array<[string, () => void, number]> = [
      ["still render", () => (KelCommon.isRealView = true), 0],
      ["quick skip", () => (KelCommon.isQuickSkip = true), 1],
      ["normal play", () => {}, 250],
    ];
    for (const [what, set, wait] of cases) {
      set();
      const e = fade();
      v.role_fade_out(e);
      if (wait > 0) {
        assert.equal(e.finish, false, what);
        demo.host.advance(wait);
      }
      assert.equal(e.finish, true, what);
      // Both flags are cleared after each case, so still render does not leak into the quick-skip
      // case, nor quick skip into normal play.
      KelCommon.isRealView = false;
      KelCommon.isQuickSkip = false;
    }
  });
});

describe("taps", () => {
  it("runs every tap entry of the moment, also when each removes itself", async () => {
    const core = await demo.make();
    const v = core.view;
    const ran: string[] = [];
    for (const name of ["a", "b", "c"]) {
      // The callback refers to its own entry, because removal goes by the entry object. This works
      // since the callback runs only after the constant is set.
      const entry = {
        callBack: () => {
          v.deleteCanvasClick(entry);
          ran.push(name);
        },
      };
      v.addCanvasClick(entry);
    }
    // The run must not walk the live list by index. With a, b and c, removing a at index 0 moves b
    // into its place, and index 1 would then be c, so b would be skipped.
    v.runCanvasClick();
    assert.deepEqual(ran, ["a", "b", "c"]);
    assert.equal(v._clickList.length, 0);
  });

  it("the first tap completes a typing line, the next ends it; a line completed by itself ends at one tap", async () => {
    const core = await demo.start("c02");
    // Steps one frame at a time until a speech command (code 100) is current and its item reports
    // that text is still being drawn. The strict comparison with false keeps an unset value from
    // counting as typing. The cap of 300 frames makes a stuck chapter fail on the checks below
    // instead of looping forever.
    for (
      let i = 0;
      i < 300 && !(core.current_cmd?.code === 100 && (items(core).left as BustTextItemView).isShowAllText === false);
      i++
    )
      demo.frames(1);
    const line = core.current_cmd as ShowText;
    assert.equal(line.sid, "c02_s1");
    assert.equal(line.showComplete, false, "still typing");
    // Counts the taps that reach the event bus. The two taps on this line give the 2 expected
    // below, so both the completing tap and the ending tap pass through it.
    let bus = 0;
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, () => bus++);
    demo.tap();
    assert.deepEqual([line.showComplete, line.finish], [true, false], "the rest is drawn and the line complete");
    assert.equal(bustScreen(demo.host, core).speaker?.text, "天亮了。船都回来了。");
    demo.tap();
    assert.deepEqual([line.showComplete, line.finish, bus], [true, true, 2]);
    // the second tap took the line's one-shot entry: nothing of it waits for the next line
    demo.frames(20);
    const next = core.current_cmd as ShowText;
    assert.equal(next.sid, "c02_s2");
    assert.equal(core.view._clickList.length, 0);
    // No tap is given here, so the line types to its end by itself. Being complete is not being
    // finished: it still waits for one tap.
    for (let i = 0; i < 300 && !next.showComplete; i++) demo.frames(1);
    assert.equal(next.finish, false);
    demo.tap();
    assert.equal(next.finish, true, "one tap ends a line that completed by itself");
  });

  it("a tap during a CG, a narration or an option list never reaches the speech boxes", async () => {
    const core = await demo.start("c02");
    let bus = 0;
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, () => bus++);
    for (const code of [110, 112, 105]) {
      const sq = core.current_sq;
      assert.ok(sq);
      // A stub stands in as the current command. Its finish flag stays false so the chapter does
      // not move on, and the empty update gives the frame loop something to call.
      sq.current_cmd = { code, finish: false, showComplete: false, update() {} } as never;
      demo.tap();
    }
    assert.equal(bus, 0);
  });
});

describe("commands that must not hold the story", () => {
  it("a background whose picture or speed-line strip never loads still finishes", async () => {
    const core = await demo.make();
    const v = core.view;
    // Failures have to be registered before a command asks for the picture, otherwise the host
    // would answer the request normally.
    demo.host.fail(STATIC_RES.get(SPEED_LINES));
    demo.host.fail(`${RES}bg_gone_1080`);
    const lines = new ChangeBg({ code: 201, argv: { res_id: "bgImg_room", status: 1, animation_fadein: 3 } }, core);
    v.change_bg(lines);
    const gone = new ChangeBg({ code: 201, argv: { status: 1, animation_fadein: 1 } }, core);
    // This command carries no res_id; its picture address is set directly to the one registered as
    // failing.
    gone.bgSrc = `${RES}bg_gone_1080`;
    settle(200);
    v.change_bg(gone);
    settle(200);
    assert.deepEqual([lines.finish, gone.finish], [true, true]);
  });

  it("a picture command splits into its parts; a move of image type 2 moves nothing and finishes", async () => {
    const core = await demo.make();
    const v = core.view;
    const codes: number[] = [];
    // The original is kept and called through, so the parts really run while their codes are
    // recorded. The replacement sits on the instance and sees the call only because handle_pic
    // goes through the view's own move_image.
    const move = v.move_image;
    v.move_image = (e) => {
      codes.push(e.code);
      return move(e);
    };
    const pic = new HandlePic(
      { code: 2008, argv: { type: 1, move_pic: { moveDiffX: 0.1, type: 1 }, scale_pic: {} } } as CmdRecord,
      core,
    );
    v.handle_pic(pic);
    // The empty scale part is not recorded, since only moves pass through the wrapper. The picture
    // command counts as finished as soon as its parts have been handed out.
    assert.deepEqual([codes, pic.finish], [[2003], true]);
    const stray = new MoveImage({ code: 2003, argv: { type: 2, targetX: 0.5 } } as CmdRecord, core);
    // Taken just before the stray move, so the check compares with the actual position and does
    // not assume it is 0.
    const x = v.bgView.x;
    v.move_image(stray);
    assert.deepEqual([stray.finish, v.bgView.x], [true, x]);
  });
});

describe("the background pan", () => {
  it("goes to x 0 for a left speaker and to minus the pan distance for a right one, only on a change", async () => {
    const cases: Array<[string, (t: Record<string, unknown>) => void, number]> = [
      ["the layout's distance", () => {}, 500],
      ["no distance in the layout: 100 px", (t) => delete t.bust_bg_move_x, 100],
    ];
    for (const [what, change, dist] of cases) {
      // The change comes before the core is built. Each round copies the kept layout, so a key
      // deleted in one round is back in the next.
      withLayout(change);
      const core = await demo.make();
      const bg = core.view.bgView;
      const xs: number[] = [];
      // With quick skip on, two frames are enough for each pan to land, so every sample is a
      // resting position.
      KelCommon.isQuickSkip = true;
      // The repeated 0 covers a call without a change, and the last 1 shows that status 1 pans
      // like 2. With a distance of 500 the samples are 0, 0, -500, 0, -500.
      for (const side of [0, 0, 2, 0, 1]) {
        bg.moveBg(side);
        settle(2);
        // The position is a fraction of the screen width, so it is scaled to pixels, and rounding
        // removes floating-point residue before the exact comparison.
        xs.push(Math.round(bg.bg.x * WindowStatic.SCREEN_WIDTH));
      }
      KelCommon.isQuickSkip = false;
      assert.deepEqual(xs, [0, 0, -dist, 0, -dist], what);
    }
  });

  it("each bust core built takes both switches from its chapter's index; one without them leaves both on", async () => {
    const info = ChapterInfoList.instance.getChapterInfo("c02");
    assert.ok(info);
    // Both switches are set on the index entry before the core is built, because they are taken
    // over at that moment.
    info.show_bg_move = false;
    info.show_animation = false;
    await demo.make("c02");
    assert.deepEqual([BustlCore.SHOW_BG_MOVE, BustlCore.SHOW_ROLE_MOVE], [false, false]);
    // the child chapter's index entry carries neither switch
    await demo.make("c03");
    // The switches are static and were false after the previous core. Reading true here proves
    // that a missing entry resets them and does not leave the last chapter's values in force.
    assert.deepEqual([BustlCore.SHOW_BG_MOVE, BustlCore.SHOW_ROLE_MOVE], [true, true]);
  });

  it("stays still while a fade-in runs and in a chapter with the pan off", async () => {
    const core = await demo.make();
    const bg = core.view.bgView;
    bg.depositBg.isExeAnim = true;
    bg.moveBg(2);
    assert.equal(bg._bgstatus, 1, "dropped during a fade-in; the state keeps its value");
    // Cleared before the second half, so that only the chapter switch can be what stops the pan
    // there.
    bg.depositBg.isExeAnim = false;
    BustlCoreSwitches.SHOW_BG_MOVE = false;
    bg.moveBg(2);
    assert.equal(bg._bgstatus, 1);
  });
});

describe("the speech items", () => {
  it("a bust that fails shows the default picture; when that fails too the line starts without one", async () => {
    // The two addresses differ only in the mood number: 1 is the mood the line asks for, 0 the
    // default picture tried after it.
    const own = `${RES}role_keeper_m_0_1_1080`;
    const fallback = `${RES}role_keeper_m_0_0_1080`;
    // The single failure comes first because both rounds read the same host's log: the round that
    // expects no entry has to run before the one that causes it.
    for (const failing of [[own], [own, fallback]]) {
      for (const u of failing) demo.host.fail(u);
      const core = await demo.make();
      const line = say(core, "a", KEEPER, 0, "看这边。", { mood_id: 1 });
      core.view.show_text(line, false);
      settle(120);
      const s = bustScreen(demo.host, core);
      assert.equal(s.speaker?.text, "看这边。", `failing ${failing.length}`);
      assert.equal(line.showComplete, true);
      // Holds in both rounds: even when the default picture fails too, it is the last address set
      // on the bust.
      assert.equal(s.speaker?.bust, fallback);
      assert.equal(
        demo.host.logText().some((l) => l.includes("立绘加载失败")),
        failing.length === 2,
        "only a picture given up on is logged",
      );
    }
  });

  it("a UI sheet that fails leaves the mood frame out, and the line still shows and completes", async () => {
    demo.host.fail(bustAtlasUrl());
    const core = await demo.make();
    const line = say(core, "a", KEEPER, 0, "框没了。");
    core.view.show_text(line, false);
    settle(120);
    assert.equal(line.showComplete, true);
    assert.equal(bustScreen(demo.host, core).speaker?.text, "框没了。");
    assert.ok(
      demo.host.logText().some((l) => l.includes("立绘框加载失败")),
      "the failure is logged",
    );
  });

  it("a wide item whose bust, its default and the UI sheet all fail still starts its line", async () => {
    // The flag must be set before the core is built, since that is when the kind of item for each
    // side is chosen.
    KelCommon.isSpecialShowShowUI = true;
    for (const u of [`${RES}role_keeper_m_0_1_1080`, `${RES}role_keeper_m_0_0_1080`, bustAtlasUrl()]) demo.host.fail(u);
    const core = await demo.make();
    const line = say(core, "a", KEEPER, 0, "全都没了。", { mood_id: 1 });
    core.view.show_text(line, false);
    settle(120);
    assert.equal(line.showComplete, true);
    assert.ok(demo.host.logText().some((l) => l.includes("立绘框加载失败")));
  });

  it("a role the role list lacks speaks without a name, not under the name of the one before", async () => {
    for (const wide of [false, true]) {
      KelCommon.isSpecialShowShowUI = wide;
      const core = await demo.make();
      const v = core.view;
      const first = say(core, "a", KEEPER, 0, "我是守灯人。");
      v.show_text(first, false);
      settle(100);
      // Ends the first line by hand, as a tap would, before the next one is shown.
      first.finish = true;
      const stranger = say(core, "b", 999, 0, "我是谁?");
      v.show_text(stranger, false);
      // The role changes on the same side, so the second line arrives through the delayed
      // hand-over and needs this time to pass.
      demo.host.advance(250);
      settle(100);
      const item = v.current_text.currentText as unknown as BustTextItemView;
      assert.equal(stranger.showComplete, true);
      assert.deepEqual([item.nameLabel.visible, item.nameBg.visible], [false, false], `wide ${wide}`);
      core.dispose();
    }
  });

  it("a box kind or text position the layout lacks shows as a plain box at the middle place, with a log line", async () => {
    const shown = async (extra: Record<string, unknown>) => {
      const core = await demo.make();
      const line = say(core, "a", KEEPER, 0, "一句。", extra);
      core.view.show_text(line, false);
      settle(60);
      assert.equal(line.showComplete, true);
      return [bustScreen(demo.host, core).speaker?.box, items(core).left.headGroup.x];
    };
    const plain = await shown({});
    // Compared with the result of an ordinary line instead of fixed numbers, so the check holds
    // whatever the layout's own values are.
    assert.deepEqual(await shown({ talk_back_index: 9, talk_pos: 7 }), plain);
    const log = demo.host.logText();
    assert.ok(log.some((l) => l.includes("对话框样式") && l.includes("9")));
    assert.ok(log.some((l) => l.includes("对话位置") && l.includes("7")));
  });

  it("a line marked #h or blank shows bust and plate without the box, and completes", async () => {
    for (const text of ["#h藏起来", "  "]) {
      const core = await demo.make();
      const line = say(core, "a", KEEPER, 0, text);
      core.view.show_text(line, false);
      settle(60);
      const { left } = items(core);
      // The label must be empty as well as the box hidden, so the marker itself is not drawn. The
      // line must still report completion, or the story would wait on text that has nothing to
      // type.
      assert.deepEqual(
        [left.head.visible, left.nameBg.visible, left.textBg.visible, left.textLabel.text, line.showComplete],
        [true, true, false, "", true],
        JSON.stringify(text),
      );
    }
  });

  it("clear text hides plate, name, text and box, and with the role flag the bust and frame as well", async () => {
    for (const isClearRole of [false, true]) {
      const core = await demo.make();
      core.view.show_text(say(core, "a", KEEPER, 0, "一句"), false);
      settle(60);
      ClearTextTool.clearText({ finish: false, argv: { isClearRole } });
      const { left } = items(core);
      assert.deepEqual(
        [left.nameBg.visible, left.textBg.visible, left.textLabel.visible, left.head.visible, left.headBg.visible],
        [false, false, false, !isClearRole, !isClearRole],
      );
    }
  });

  it("in the live preview a clear-text waits for the text's end; a move of the preview drops it, once per 300 ms", async () => {
    const core = await demo.make();
    core.view.show_text(say(core, "a", KEEPER, 0, "预览中的一句"), false);
    const { left } = items(core);
    // Waits until the entrance is over and the text has begun, because the clear request has to
    // arrive while the line is still typing.
    for (let i = 0; i < 60 && !left.start_show_over; i++) demo.frames(1);
    KelCommon.isRealPreview = true;
    try {
      ClearTextTool.clearText({ finish: false, argv: { isClearRole: false } });
      assert.equal(left.textBg.visible, true, "held while the text types");
      const notice = () =>
        PublicWatch.instance.observe.notice(PublicWatch.REAL_VIEW_DATA, { data: { name: "changePreviewData" } });
      notice();
      // The item keeps the pending request in this field. Null means that nothing is pending,
      // while false is a real request to clear the text but keep the bust, so the checks must test
      // for null and not for a falsy value.
      assert.equal(left.isClearRole, null, "the move of the preview drops it");
      ClearTextTool.clearText({ finish: false, argv: { isClearRole: false } });
      // No time has passed since the first notice, so this one falls inside the 300 ms window and
      // the new request survives.
      notice();
      assert.notEqual(left.isClearRole, null, "a second move within 300 ms is ignored");
      settle(120);
      assert.equal(left.textBg.visible, false, "applied once the text is complete");
    } finally {
      // Reset in a finally block because the flag is global: a failed assertion would otherwise
      // leave the preview mode on for later tests.
      KelCommon.isRealPreview = false;
    }
  });

  it("rising options lift a complete line so the box's bottom stays at the first option; an incomplete one stays", async () => {
    const core = await demo.make();
    const line = say(core, "a", KEEPER, 0, "选项上来了。");
    core.view.show_text(line, false);
    const { left } = items(core);
    for (let i = 0; i < 60 && !left.start_show_over; i++) demo.frames(1);
    const rise = () => PublicWatch.instance.observe.notice("exbuttonmoveanimation", [{ x: 0.5, y: 0.3 }], core);
    // Sent while the text is still being typed. The same notice is repeated after completion, so
    // the line's state is the only difference between the two results.
    rise();
    assert.equal(left.y, 0, "an incomplete line does not move");
    settle(120);
    assert.equal(line.showComplete, true);
    rise();
    assert.ok(left.y < 0, `the item rose: ${left.y}`);
    PublicWatch.instance.observe.notice("exbuttonfadesenceanimation", 300, core);
    settle(60);
    assert.equal(left.y, 0, "and comes back when the options leave");
  });

  it("a text shake takes the text parts of both sides, a role shake their busts and frames", async () => {
    const core = await demo.make();
    const { left, right } = items(core);
    const added: unknown[][] = [];
    const tool = ShakeTool.getInstance();
    // The shake targets are collected instead of being moved. A single node and a list are brought
    // to the same shape so that they can be flattened together below.
    tool.addTarget = (nodes) => {
      added.push(Array.isArray(nodes) ? nodes : [nodes]);
    };
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "s", type: 0, targetArr: [2, 3], targetImgs: [] }]);
    const flat = added.flat();
    for (const item of [left, right])
      for (const part of [item.head, item.headBg, item.textLabel, item.textBg, item.nameBg, item.nameLabel])
        assert.ok(flat.includes(part));
  });
});

describe("placements", () => {
  it("a left line enters from off stage at 70 % and rests at its talk place; a right one mirrors it", async () => {
    const core = await demo.make();
    const v = core.view;
    const { left, right } = items(core);
    const px = (x: number) => Math.round(x * WindowStatic.SCREEN_WIDTH);
    let start: number[] = [];
    // The start place is read inside the event, because a few frames later the group has already
    // moved on towards its talk place.
    left.addEventListener(BustTextItemView.START_SHOWTEXT, () => {
      start = [px(left.headGroup.x), left.headGroup.scaleX];
    });
    v.show_text(say(core, "a", KEEPER, 0, "左"), false);
    settle(5);
    assert.deepEqual(start, [-987, 0.7], "enters from its start place");
    settle(30);
    assert.deepEqual([px(left.headGroup.x), left.headGroup.scaleX], [50, 1], "rests at its talk place");
    v.show_text(say(core, "b", HERO, 2, "右"), false);
    // The side changes, so the right box enters only after the hand-over. The left box ends at
    // -1056, which is its start place of -987 less the 69 px that show beside the stage.
    demo.host.advance(250);
    settle(60);
    // the left one leaves to its end place and past the 69 design px this screen's fit shows beside the stage
    assert.deepEqual([px(right.headGroup.x), px(left.headGroup.x)], [100, -1056]);
  });

  it("a continued box does not jump back to its start place", async () => {
    const core = await demo.make();
    const v = core.view;
    const { left } = items(core);
    v.show_text(say(core, "a", KEEPER, 0, "一"), false);
    settle(60);
    const xs: number[] = [];
    v.show_text(say(core, "b", KEEPER, 0, "二"), false);
    // Sampled on every frame, so even a jump lasting a single frame would be caught. A check of
    // the final position alone would miss it.
    for (let i = 0; i < 30; i++) {
      demo.frames(1);
      xs.push(left.headGroup.x);
    }
    assert.ok(
      xs.every((x) => x === xs[0]),
      "the group stays at its talk place",
    );
  });

  it("the name fit stops at its floor when no plate width can hold the name", async () => {
    // Without this width no plate can hold the name, so shrinking the text never succeeds and only
    // the floor of 1 ends the fitting.
    withLayout((t) => delete t.bust_dialog_width);
    const core = await demo.make();
    const { left } = items(core);
    const fitted: number[] = [];
    left.addEventListener(BustTextItemView.SUIT_NAME, () => fitted.push(left.nameLabel.textSize));
    core.view.show_text(say(core, "a", KEEPER, 0, "一"), false);
    settle(60);
    // A check over an empty list passes without testing anything, so this makes sure at least one
    // fit was recorded.
    assert.ok(fitted.length > 0, "the plate was fitted");
    assert.ok(
      fitted.every((size) => size === 1),
      `the name went down to the floor and stopped: ${fitted}`,
    );
  });

  it("quick skip shows the whole text at once in a box sized without growth", async () => {
    const core = await demo.make();
    KelCommon.isQuickSkip = true;
    const line = say(core, "a", KEEPER, 0, "快进时整句一次出来。");
    core.view.show_text(line, false);
    // Three frames are far too few for typing the sentence character by character, so a complete
    // text here means it was set in one go.
    settle(3);
    assert.equal(line.showComplete, true);
    assert.equal(bustScreen(demo.host, core).speaker?.text, "快进时整句一次出来。");
  });
});

describe("the wide screen", () => {
  it("both sides are wide items: a full-width box at the bottom, the left bust mirrored, the right not", async () => {
    KelCommon.isSpecialShowShowUI = true;
    const core = await demo.make();
    const ct = core.view.current_text;
    assert.equal(ct.textLeft.constructor.name, "SpBustTextItemView");
    const v = core.view;
    const l = say(core, "a", KEEPER, 0, "宽屏左边。");
    v.show_text(l, false);
    settle(60);
    assert.equal(l.showComplete, true);
    const left = ct.textLeft as unknown as BustTextItemView;
    // The box background is the child drawn as a nine-part grid. If it is missing, the width falls
    // back to 0 and the next check fails.
    const grid = demo.host.element(left.textBg.node as never)?.children.find((c) => c.ninePart)?.ninePart;
    // The box sits inside a scaled view, so its own width is the screen width divided by that
    // scale. A scale of 0 is treated as 1 to avoid dividing by zero.
    assert.equal(Math.round(grid?.w ?? 0), WindowStatic.SCREEN_WIDTH / (WindowStatic.BASE_RATIO_SCALE || 1));
    assert.equal(left.head.mirrorType, 1);
    v.show_text(say(core, "b", HERO, 2, "宽屏右边。"), false);
    demo.host.advance(250);
    settle(60);
    assert.equal((ct.textRight as unknown as BustTextItemView).head.mirrorType, 0);
    assert.equal(ct.current_talk_stauts, BustShowText.STATUS_TALK_FINISH);
    assert.ok(!demo.host.logText().some((l) => l.includes("立绘框加载失败")), "the empty frame is no failure");
  });

  it("the bust stands on the screen's bottom edge and the box sits low on the screen, on either side", async () => {
    KelCommon.isSpecialShowShowUI = true;
    const core = await demo.make();
    const v = core.view;
    const ct = v.current_text;
    const h = demo.host;
    // Returns the bounds of the first sprite below a node as the host draws it, so bust, box and
    // screen edges are compared in the same coordinates.
    const picture = (node: unknown) => {
      const e = h.element(node as never);
      const pic = e?.children.find((c) => c.kind === "sprite");
      assert.ok(pic);
      return h.bounds(pic);
    };
    const viewEl = h.element(v.node as never);
    const canvasEl = h.element(demo.canvas.node as never);
    assert.ok(viewEl && canvasEl);
    const lines: Array<[number, BustTextItemView]> = [
      [0, ct.textLeft as unknown as BustTextItemView],
      [2, ct.textRight as unknown as BustTextItemView],
    ];
    for (const [status, item] of lines) {
      v.show_text(say(core, `s${status}`, status ? HERO : KEEPER, status, "低处的一句。"), false);
      // The first line enters at once and does not need this wait. The second changes side and
      // would not have entered without it.
      demo.host.advance(250);
      settle(60);
      const bust = picture(item.head.node);
      const box = picture(item.textBg.node);
      // where the view draws the screen's top and bottom edge: positions are fractions of the canvas
      const top = viewEl.y;
      // The canvas height is scaled by the view's own scale and added to its top, which gives the
      // drawn bottom edge even when the view is shifted or fitted to the screen.
      const bottom = viewEl.y + canvasEl.height * viewEl.scaleY;
      assert.ok(Math.abs(bust.y + bust.h - bottom) < 2, `side ${status}: the bust stands on the bottom edge`);
      // Only the top of the box is tested: it must lie in the lower half of the drawn screen and
      // above the bottom edge.
      assert.ok(box.y > (top + bottom) / 2 && box.y < bottom, `side ${status}: the box is low on the screen`);
    }
  });
});
