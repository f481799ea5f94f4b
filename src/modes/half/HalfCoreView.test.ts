// The half-body view over the demo's chapter: what holds a line up and what
// must not (failed pictures, shakes, stale renders), the box layout's limits,
// and the tap rules.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent } from "../../command/BaseEvent.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowShake } from "../../command/events/ShowShake.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import { KelCenterController } from "../../display/KelCenterController.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import type { HalfCore } from "./HalfCore.ts";
import { atlasUrl, halfUi } from "./HalfUiData.ts";
import { bootHalfDemo, type HalfDemo, screen } from "./testing/halfDemo.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
// The fast-forward flag is static and outlives the demo, so it is reset even when a test fails
// while it is on.
afterEach(() => {
  KelCommon.isQuickSkip = false;
  demo.close();
});

/**
 * Leaves the bare picture name, as the faces are compared without their host and folder.
 */
const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");

/** Taps through the chapter until the sequence shows its line complete. */
function playTo(core: HalfCore, sid: string, limit = 300): void {
  for (let i = 0; i < limit; i++) {
    demo.frames(10);
    // The target is checked before the tap, so it is still on screen, complete and unfinished,
    // when the test goes on.
    if (core.currentSid === sid && core.current_cmd?.showComplete) return;
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never reached ${sid}: at ${core.currentSid}`);
}

/**
 * Builds a line outside the chapter's graph, to be handed straight to the view. The bean id
 * follows the role, 201 for role 2, and status 3 sends the line to the protagonist box while 0 to
 * 2 use the shared one.
 */
function say(core: HalfCore, sid: string, role: number, status: number, text: string): ShowText {
  const e = new ShowText({ code: 100, argv: { role_id: role, image_bean_id: role * 100 + 1, status, text } }, core);
  e.sid = sid;
  return e;
}

describe("a line is never held up by its pictures", () => {
  it("box, name plate, mask and mood frame cuts that fail to load count as loaded: every box still shows its line", async () => {
    // Set before the chapter starts, so the first request for these cuts already fails.
    demo.host.fail(atlasUrl(halfUi(2)));
    const core = await demo.start("c01");
    playTo(core, "c01_s1");
    // Two boxes are covered: this line uses the shared box, c01_p1 below the protagonist's own.
    assert.equal(screen(demo.host, core).text, "风浪又大了。灯油还够一夜吗?");
    playTo(core, "c01_p1");
    const s = screen(demo.host, core);
    assert.deepEqual([s.kind, s.name, s.text], ["main", "阿澄", "我得守住这盏灯。"]);
  });

  it("a face that fails is tried once at mood 0, and a failing fallback shows the line without a face", async () => {
    // This has to be the exact address the line asks for, since the failure is set per address;
    // the mood is the part that changes from 1 to 0 in the fallback.
    const face = "http://demo.test/res_ver3/demo/role_hero_m_0_1_1080";
    demo.host.fail(face);
    const core = await demo.start("c01");
    playTo(core, "c01_p1");
    assert.equal(pic(screen(demo.host, core).portrait), "role_hero_m_0_0_1080");

    // Now the fallback fails as well. The portrait is not compared this time, only that the box
    // and its text still arrive.
    demo.host.fail("http://demo.test/res_ver3/demo/role_hero_m_0_0_1080");
    const again = await demo.start("c01");
    playTo(again, "c01_p1");
    const s = screen(demo.host, again);
    assert.deepEqual([s.kind, s.text], ["main", "我得守住这盏灯。"]);
  });
});

describe("shakes", () => {
  it("a looping shake that asks to wait, on a blank line, never holds the sequence or the taps", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s1");
    const sq = core.getCmd(core.firstId);
    // Checks the premise: if the demo began with a spoken line, the rest would no longer test a
    // shake on a blank one.
    assert.equal(
      (sq?.core?.[0] as { isNullShow?: boolean } | undefined)?.isNullShow,
      true,
      "the first sequence is a blank line",
    );
    const shake = new ShowShake(
      { code: 501, argv: { time: -1, rate: 5, max_dis: 10, wait_timeout: 1, target_index: 0 } },
      core,
    );
    // Ties the shake to the blank opening sequence, although the chapter itself has moved on to
    // c01_s1.
    shake.sid = core.firstId;
    core.view.shake_view(shake);
    // Read right after the call with no frame in between: a shake without an end would otherwise
    // keep its sequence waiting forever.
    assert.equal(shake.finish, true);
    assert.equal(core.isAllowClick, true);
  });

  it("a stop command stops every shake, starts none and finishes at once", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_k2");
    // The warning's shake must be running first, or the empty list at the end would prove nothing.
    assert.ok(ShakeTool.getInstance().itemArr.length > 0);
    // A time of 0 is the stop command, in contrast to the -1 of the looping shake above.
    const stop = new ShowShake({ code: 501, argv: { time: 0 } }, core);
    core.view.shake_view(stop);
    assert.equal(stop.finish, true);
    assert.equal(ShakeTool.getInstance().itemArr.length, 0);
  });
});

describe("renders", () => {
  it("a render overtaken by a newer line never changes the screen: the newer line wins", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_p1");
    const tv = core.view.talkViewMgr;
    // a portrait line waits for the protagonist box to fade out; a protagonist line comes meanwhile
    const stale = say(core, "x_old", 2, 2, "旧的一句");
    const fresh = say(core, "x_new", 1, 3, "新的一句");
    tv.talk(stale);
    // Two frames start the older render but leave it waiting for the fade, so the newer line
    // arrives in the middle of it.
    demo.frames(2);
    tv.talk(fresh);
    let staleShown = false;
    // Looks at the shared box after every single frame, because an overtaken line could flash up
    // and be gone again by the end.
    for (let i = 0; i < 120; i++) {
      demo.frames(1);
      if (tv.otherRoleMgr.halfMsg._textLableCustom.text === "旧的一句") staleShown = true;
    }
    assert.equal(staleShown, false, "the overtaken line never reaches the shared box");
    const s = screen(demo.host, core);
    assert.deepEqual([s.kind, s.text], ["main", "新的一句"]);
    // The overtaken line is dropped, not completed: it must not report itself as shown when its
    // text never was.
    assert.equal(stale.showComplete, false);
    assert.equal(fresh.showComplete, true);
  });

  it("a CG with a caption that comes while a portrait line is still entering keeps that line out of the shared box", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s1");
    const tv = core.view.talkViewMgr;
    const stale = say(core, "x_old", 1, 0, "旧的一句");
    tv.talk(stale);
    const cg = new ShowCG({ code: 110, argv: { cg_id: "bgImg_cg_storm", text: "图" } }, core);
    cg.sid = "x_cg";
    // One frame is enough to start the portrait's entry and too short to finish it.
    demo.frames(1);
    core.view.show_cg(cg);
    let staleShown = false;
    for (let i = 0; i < 200; i++) {
      demo.frames(1);
      const box = tv.otherRoleMgr.halfMsg;
      // Visibility is checked too, since a hidden box may hold the old text without the reader
      // seeing it.
      if (box.visible && box._textLableCustom.text === "旧的一句") staleShown = true;
    }
    assert.equal(staleShown, false, "the older line never shows over the CG");
    const s = screen(demo.host, core);
    assert.deepEqual([s.kind, s.text], ["cg", "图"]);
  });

  it("the first tap shows a typing line whole, the next finishes it; each tap goes out on the click bus", async () => {
    const core = await demo.start("c01");
    let busTaps = 0;
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, () => busTaps++);
    // Runs frames without tapping until a text line is current, so the bus counter stays at 0 up
    // to the first deliberate tap.
    for (let i = 0; i < 200 && core.current_cmd?.code !== 100; i++) demo.frames(1);
    demo.frames(40);
    const line = core.current_cmd as BaseEvent;
    // If the line were already complete, the first tap would finish it and the two steps could not
    // be told apart.
    assert.equal(line.showComplete, false, "still typing");
    demo.tap();
    demo.frames(2);
    assert.equal(line.showComplete, true);
    // Complete and finished are separate states: the first means the whole text is visible, the
    // second lets the sequence move on.
    assert.equal(line.finish, false);
    demo.tap();
    assert.equal(line.finish, true);
    assert.equal(busTaps, 2);
  });

  it("a tap during a CG is the overlay's: the view leaves the line alone", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_g1");
    const cg = core.current_cmd as ShowCG;
    let viewClicks = 0;
    const tv = core.view.talkViewMgr;
    // The original is bound before it is replaced and still called by the counter, so counting
    // does not change how the view reacts.
    const click = tv.click.bind(tv);
    tv.click = () => {
      viewClicks++;
      click();
    };
    let busTaps = 0;
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, () => busTaps++);
    demo.tap();
    assert.equal(viewClicks, 0);
    assert.equal(busTaps, 0, "a CG's tap never reaches the click bus");
    // playTo returned with the caption complete, so a single tap is enough to finish it.
    assert.equal(cg.finish, true, "the overlay finished its complete caption");
  });
});

describe("pictures", () => {
  it("two CGs of the same picture with no fade times stay on screen; a fade-out time fades between them", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s2");
    const view = core.view;
    let fades = 0;
    const overlay = view.current_cg;
    const fadeOut = overlay.fadeOut.bind(overlay);
    // Counts the overlay's fades and passes each call on, so the pictures still behave as they
    // normally would.
    overlay.fadeOut = (now?: boolean) => {
      fades++;
      return fadeOut(now);
    };
    // The timeout is the fade-out time of the CG that carries it, and it takes effect when the
    // next CG replaces that one.
    const cg = (sid: string, timeout = 0) => {
      const e = new ShowCG(
        { code: 110, argv: { cg_id: "bgImg_cg_storm", text: "图", animation_timeout: timeout } },
        core,
      );
      e.sid = sid;
      return e;
    };
    view.show_cg(cg("g1"));
    // Counted after g1, because whether the first CG causes a fade is not the question.
    const before = fades;
    view.show_cg(cg("g2"));
    assert.equal(fades, before, "the same picture is not faded out");
    view.show_cg(cg("g3", 1));
    const mid = fades;
    view.show_cg(cg("g4"));
    // g3 carries the fade time but g4 triggers the fade, so the count is taken between the two and
    // must grow by exactly one.
    assert.equal(fades, mid + 1, "a fade-out time on the last picture fades it");
  });
});

describe("the box layout", () => {
  it("a name too wide for any size shrinks no further than 1 px", async () => {
    const half = KelCenterController.instance.HALF_UIDATA as Record<string, unknown>;
    // With a maximum width of 0 no text size can fit, so only the lower limit ends the shrinking.
    KelCenterController.instance.HALF_UIDATA = { ...half, dialog_name_sprite_max_width: 0 } as never;
    try {
      const core = await demo.start("c01");
      playTo(core, "c01_p1");
      // A final size of 1 shows that the limit held and that the line still completed, since
      // playTo returned.
      assert.equal(core.view.talkViewMgr.mainRole._nameFiled.textSize, 1);
    } finally {
      // Puts the original section back even when the check fails, because the table belongs to a
      // shared controller.
      KelCenterController.instance.HALF_UIDATA = half as never;
    }
  });

  it("fast-forward lays a line's text box out at once, for that line only", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_p1");
    const tv = core.view.talkViewMgr;
    const frames: Array<[string, number]> = [];
    for (const [name, box] of [
      ["main", tv.mainRole],
      ["shared", tv.otherRoleMgr.halfMsg],
    ] as const) {
      // Each box's grow call is wrapped to log its fourth argument, the number of frames, and then
      // passed on so the layout still finishes.
      const grow = box._textBack.sizeGridTo.bind(box._textBack);
      box._textBack.sizeGridTo = (g, w, h, n, done) => {
        frames.push([name, n]);
        grow(g, w, h, n, done);
      };
    }
    const main = tv.mainRole;
    const shared = tv.otherRoleMgr.halfMsg;
    const rec = (sid: string, text: string) => ({ sid, text, name: "阿澄", roleId: 1, rolePic: "", moodId: 0 });
    // the story holds still: only these lines are laid out
    core._stop = true;
    KelCommon.isQuickSkip = true;
    main.talk(rec("q1", "快进的一句"));
    shared.talk({ ...rec("q2", "快进的一句"), posStatus: 0 });
    demo.frames(5);
    // Switched off only after 5 frames, once both fast lines have been laid out; the next two
    // lines must then grow at the normal pace.
    KelCommon.isQuickSkip = false;
    main.talk(rec("q3", "平常的一句"));
    shared.talk({ ...rec("q4", "平常的一句"), posStatus: 0 });
    demo.frames(5);
    // The order is the one in which the boxes reach their grow call, not the order of the talk
    // calls: in the fast pass the shared box comes first although the protagonist box was told
    // first.
    assert.deepEqual(frames, [
      ["shared", 0],
      ["main", 0],
      ["main", 10],
      ["shared", 10],
    ]);
    // The stored frame count is back at 10, so the 0 used for fast-forward does not stick to the
    // box.
    assert.equal(main._txtBackFream, 10);
    assert.equal(shared._txtBackFream, 10);
  });
});

describe("message boxes and the option list", () => {
  it("only the options of the box's own core lift it, strictly above the text box, and a fade of 0 drops it at once", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s1");
    const box = core.view.talkViewMgr.otherRoleMgr.halfMsg;
    const back = box._textBack;
    // The lower edge of the text box as a fraction of the 1920 design height, the same unit as the
    // option positions.
    const bottom = back.relayY + back.height / 1920;
    const notice = (y: number, c: unknown) => (box.updateItemPos as (p: unknown, c: unknown) => void)([{ x: 0, y }], c);
    // An empty object stands for another core. The option is placed where it would lift the box,
    // so only the core test can hold it still.
    notice(bottom - 0.1, {});
    assert.equal(box.y, 0, "another core's options move nothing");
    notice(bottom, core);
    assert.equal(box.y, 0, "an option exactly at the bottom leaves the box");
    notice(bottom - 0.1, core);
    // An option 0.1 above the lower edge lifts the box by exactly the overlap, to -0.1; the
    // tolerance absorbs floating-point rounding.
    assert.ok(Math.abs(box.y - -0.1) < 1e-9);
    // A time of 0 means no animation, so the position can be read without running a frame.
    (box.fadeItemPos as (t: unknown, c: unknown) => void)(0, core);
    assert.equal(box.y, 0);
    box.dispose();
    // The handler is gone after disposal, so a later option notice has nothing left to call on
    // this box.
    assert.equal(box.updateItemPos, null);
  });
});

describe("disposal", () => {
  it("a chapter played and closed leaves no host element or timer behind", async () => {
    const host = demo.host;
    const round = async () => {
      const core = await demo.start("c01");
      // Stops at the shaking line, so the core is disposed while a shake is still under way.
      playTo(core, "c01_k2");
      core.dispose();
      // Gives timers and fades that outlive the dispose call time to end before anything is
      // counted.
      demo.frames(300);
    };
    // the first chapter makes the engine-wide singletons
    await round();
    const before = [host.liveCount, host.timerCount];
    // Two more rounds against one baseline: an element or timer left behind by each chapter would
    // raise the counts.
    await round();
    await round();
    assert.deepEqual([host.liveCount, host.timerCount], before);
  });
});
