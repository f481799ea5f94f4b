// The phone view over the demo's phone chapter: its tap rules, shakes, flashes
// and the commands it leaves to the dispatcher, and when the call screen and
// its talk view show.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import type { ShowLightning } from "../../command/events/ShowLightning.ts";
import type { ShowShake } from "../../command/events/ShowShake.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { PhoneCore } from "./PhoneCore.ts";
import { bootPhoneDemo, type PhoneDemo, phoneScreen } from "./testing/phoneDemo.ts";

/**
 * Boots the phone demo anew before each test, drives it by running frames and tapping, and checks
 * how the phone view handles taps and hand-made events. The events carry a chosen sequence id,
 * because the view looks that sequence up to decide whether a shake must wait. Taps and fades are
 * observed by putting recorders in place of methods on the live objects. The shake tool is a
 * singleton that both the view and the tests reach, so what one step leaves in it is seen by the
 * next.
 */
let demo: PhoneDemo;
let core: PhoneCore;

beforeEach(async () => {
  demo = await bootPhoneDemo();
  core = await demo.start();
});
afterEach(() => demo.close());

/**
 * The sequence id matters: shake_view looks the sequence up by it, and its first core command
 * decides whether the shake waits. The cast to E is unchecked, so the caller must name the type
 * that fits the code.
 */
const make = <E extends BaseEvent>(rec: CmdRecord, sid: string) =>
  ScriptMaker.instance.makeEvent(rec, core as never, sid) as E;

/**
 * The caller's argv is spread last and overrides the defaults, so tests name just time and
 * wait_timeout.
 */
function shake(sid: string, argv: Record<string, unknown>): ShowShake {
  return make<ShowShake>(
    { code: ScriptCode.SHAKE_VIEW, argv: { rate: 5, max_dis: 20, direction: 0, target_index: 0, ...argv } },
    sid,
  );
}

/** Plays on until the sequence is current. */
function playTo(sid: string): void {
  // Gives up after 400 rounds of 5 frames, 2000 in all, and leaves the assertion below to report
  // it. It stops as soon as the sequence is current, when the line may still be incomplete, so
  // callers run more frames before they read the screen.
  for (let i = 0; i < 400 && core.currentSid !== sid; i++) {
    demo.frames(5);
    if (core.current_cmd?.showComplete) demo.tap();
  }
  assert.equal(core.currentSid, sid);
}

describe("a tap on the call screen", () => {
  it("goes where the current command says, and on to the click bus unless held", () => {
    demo.frames(60);
    const v = core.view;
    const calls: string[] = [];
    // handleClick looks these members up at the moment of the tap, so replacing them on the
    // instances is enough to record the route.
    v.talkViewMgr.click = () => calls.push("talk");
    v.exButtonMgr.clickStatus = () => calls.push("options");
    core.checkPlotLock = () => calls.push("lock");
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, () => calls.push("bus"));
    // A command other than a line, CG or narration ends at checkPlotLock, which is why an option
    // list records both "options" and "lock".
    const cases: Array<[string, number | null, boolean, string[]]> = [
      ["a line", ScriptCode.SHOW_TEXT, false, ["talk", "bus"]],
      ["an option list", ScriptCode.SHOW_TEXT_DIFF, false, ["options", "lock", "bus"]],
      ["a CG", ScriptCode.SHOW_CG, false, []],
      ["a narration", ScriptCode.SHOW_ASIDE, false, []],
      ["a plot lock", ScriptCode.STORY_BLOCK_EVENT, false, ["lock", "bus"]],
      ["a line under a waiting shake", ScriptCode.SHOW_TEXT, true, []],
      ["no command", null, false, []],
    ];
    for (const [what, code, held, want] of cases) {
      // The own getter shadows current_cmd on this core. It must be configurable, or defining it
      // again in the next round would throw.
      Object.defineProperty(core, "current_cmd", { configurable: true, get: () => (code === null ? null : { code }) });
      ShakeTool.getInstance().isWait = held;
      // Emptied in place, because the recorders hold this very array.
      calls.length = 0;
      v.handleClick();
      assert.deepEqual(calls, want, what);
    }
    // The singleton outlives the test, and a wait left set would hold later taps.
    ShakeTool.getInstance().isWait = false;
  });
});

describe("shakes and flashes on the call screen", () => {
  it("a shake beside a line finishes at once; one alone holds taps until it ends unless it does not wait", () => {
    demo.frames(60);
    const v = core.view;
    // The sequence c05_k1 opens with a shown command, so the shake does not hold it up even with
    // wait_timeout 1.
    const beside = shake("c05_k1", { time: 1, wait_timeout: 1 });
    v.shake_view(beside);
    assert.equal(beside.finish, true, "beside a line");

    const alone = shake("c05_x1", { time: 1, wait_timeout: 1 });
    v.shake_view(alone);
    assert.equal(alone.finish, false, "alone in its sequence, it is the wait");
    assert.equal(core.isAllowClick, false);
    demo.frames(60);
    assert.equal(alone.finish, false);
    // it dies down over a little more than two seconds
    demo.frames(180);
    assert.equal(alone.finish, true);
    assert.equal(core.isAllowClick, true);

    // The event is finished while its shake still runs, which gives the time 0 shake below
    // something to stop.
    const quick = shake("c05_x1", { time: 1, wait_timeout: 0 });
    v.shake_view(quick);
    assert.equal(quick.finish, true, "alone but not waiting");
    assert.ok(ShakeTool.getInstance().itemArr.length > 0);

    const stop = shake("c05_x1", { time: 0, wait_timeout: 1 });
    v.shake_view(stop);
    assert.equal(stop.finish, true);
    assert.equal(ShakeTool.getInstance().itemArr.length, 0, "a shake of time 0 stops every running shake");
  });

  it("a flash without a wait finishes at once, one with a wait when it has faded", () => {
    demo.frames(60);
    for (const [wait, atOnce] of [
      [0, true],
      [1, false],
    ] as const) {
      const flash = make<ShowLightning>(
        { code: ScriptCode.LIGHTNING_VIEW, argv: { time: 0.5, color: "#ffffff", wait_timeout: wait } },
        "c05_x1",
      );
      core.view.lightning_view(flash);
      assert.equal(flash.finish, atOnce, `wait ${wait}`);
      // 60 frames outlast the half-second flash, so the waiting event must be finished by then.
      demo.frames(60);
      assert.equal(flash.finish, true, `wait ${wait}, after the flash`);
    }
  });
});

describe("commands the call screen leaves alone", () => {
  it("a role fade-out finishes at once and leaves the talk record", () => {
    playTo("c05_s2");
    demo.frames(30);
    // Kept as text, so later changes to the talk record cannot alter the copy compared below.
    const before = JSON.stringify(core.view.talkViewMgr.save());
    const fade = make<BaseEvent>({ code: ScriptCode.ROLE_FADE_OUT, argv: { status: 3 } }, "c05_s2");
    core.cmdMgr?.run(fade);
    assert.equal(fade.finish, true);
    assert.equal(JSON.stringify(core.view.talkViewMgr.save()), before);
  });

  it("a background command for the picture on show leaves the CG and narration; another fades them", () => {
    demo.frames(60);
    const v = core.view;
    let fades = 0;
    const cgFade = v.cg.fadeOut.bind(v.cg);
    // Counts the call and still fades. No frames may run between here and the checks, since
    // show_text fades the CG too and would add to the count.
    v.cg.fadeOut = (now?: boolean) => {
      fades++;
      return cgFade(now);
    };
    const bg = (res: string) =>
      make<BaseEvent>({ code: ScriptCode.CHANGE_BG, argv: { res_id: res, status: 1, animation: 0 } }, "c05_s1");
    core.cmdMgr?.run(bg("bgImg_shore"));
    assert.equal(fades, 0, "the same picture");
    core.cmdMgr?.run(bg("bgImg_room"));
    assert.equal(fades, 1, "another picture");
  });
});

describe("the talk view on the call screen", () => {
  it("is hidden by an effect sprite and shows again at the next line", () => {
    playTo("c05_k1");
    demo.frames(30);
    const v = core.view;
    assert.equal(phoneScreen(demo.host, core).talk, true);
    v.fade_message(() => {});
    assert.equal(phoneScreen(demo.host, core).talk, false);
    // an option list is no line: the talk view stays hidden
    v.show_text_diff(
      make({ code: ScriptCode.SHOW_TEXT_DIFF, argv: { data: [{ title: "a", sequence_list: [] }] } }, "c05_k1") as never,
    );
    assert.equal(phoneScreen(demo.host, core).talk, false);
    // The next line passes through show_text, which makes the talk view visible again;
    // show_text_diff has no such step.
    playTo("c05_s3");
    demo.frames(20);
    const s = phoneScreen(demo.host, core);
    assert.equal(s.talk, true);
    assert.equal(s.text, "听得见。信号断了一下。");
  });

  it("and the call screen show only once the head reports ready; the story runs meanwhile", async () => {
    // every picture, the party's portrait among them, answers a second late
    demo.host.options.loadDelay = 1000;
    // A second core on the same host, started after the delay is set; the one from beforeEach was
    // started before it.
    const c = await demo.start();
    demo.frames(30);
    assert.equal(c.view.isShown, false);
    assert.equal(phoneScreen(demo.host, c).talk, false);
    assert.equal(c.currentSid, "c05_firstId", "the chapter's opening commands run meanwhile");
    demo.frames(60);
    assert.equal(c.view.isShown, true);
    assert.equal(phoneScreen(demo.host, c).talk, true);
    demo.frames(240);
    assert.equal(phoneScreen(demo.host, c).text, "喂?是阿澄吗?灯塔这边风很大。");
  });
});
