// The talk view over the demo's chapter: lines that advance by themselves,
// role fade-outs, the protagonist box beside the portraits, and the talk area
// before a picture.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { RoleFadeOut } from "../../command/events/RoleFadeOut.ts";
import { ShowCG } from "../../command/events/ShowCG.ts";
import { ShowText } from "../../command/events/ShowText.ts";
import type { HalfCore } from "./HalfCore.ts";
import { bootHalfDemo, type HalfDemo, screen } from "./testing/halfDemo.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/**
 * Returns with the wanted line shown whole and not yet tapped. It taps only past other completed
 * lines, and throws after 300 rounds of 10 frames, so a chapter that is stuck fails the test
 * instead of hanging it.
 */
function playTo(core: HalfCore, sid: string): void {
  for (let i = 0; i < 300; i++) {
    demo.frames(10);
    if (core.currentSid === sid && core.current_cmd?.showComplete) return;
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never reached ${sid}: at ${core.currentSid}`);
}

/**
 * Builds a line outside the chapter script. The picture id follows from the role: role 2 gives
 * 201.
 */
function say(core: HalfCore, sid: string, role: number, status: number, text: string): ShowText {
  const e = new ShowText({ code: 100, argv: { role_id: role, image_bean_id: role * 100 + 1, status, text } }, core);
  e.sid = sid;
  return e;
}

describe("the talk view", () => {
  it("a line with the skip-block mark finishes by itself once typed and its wait is over", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s2");
    core._stop = true;
    const e = say(core, "x1", 2, 2, "自己走的一句#>");
    core.view.show_text(e, false);
    // There is no tap in this loop, so the finish can only come from the mark at the end of the
    // text.
    for (let i = 0; i < 200 && !e.finish; i++) demo.frames(1);
    assert.equal(e.finish, true);
  });

  it("a role fade-out given as text clears its slot, and its command finishes when the screen is drawn again", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_s2");
    core._stop = true;
    const tv = core.view.talkViewMgr;
    // Without this check the null asserted below would prove nothing, as the slot might have been
    // empty from the start.
    assert.ok(tv.save().right, "the keeper listens on the right");
    const out = new RoleFadeOut({ code: 204, argv: { status: "2", isChapterAni: true } }, core);
    // Set by hand after construction, so the event surely carries text, whatever the constructor
    // made of its argv.
    (out as RoleFadeOut & { status: unknown }).status = "2";
    core.view.role_fade_out(out);
    demo.frames(60);
    assert.equal(tv.save().right, null);
    assert.equal(out.finish, true);
    assert.deepEqual(Object.keys(screen(demo.host, core).portraits), ["1"], "the keeper has left");
  });

  it("a protagonist line beside standing portraits hides the shared box and keeps the portraits", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_p1");
    const s = screen(demo.host, core);
    assert.equal(s.kind, "main");
    // the protagonist leaves the left slot for the box; the keeper stays
    assert.deepEqual(Object.keys(s.portraits), ["2"]);
    assert.equal(core.view.talkViewMgr.otherRoleMgr.halfMsg.visible, false);
  });

  it("a picture without a caption leaves the protagonist box up; one with a caption fades it out first", async () => {
    const core = await demo.start("c01");
    playTo(core, "c01_p1");
    core._stop = true;
    const tv = core.view.talkViewMgr;
    const cg = (text: string) => new ShowCG({ code: 110, argv: { cg_id: "bgImg_cg_storm", text } }, core);
    let done = false;
    tv.showCGAside(cg("")).then(() => (done = true));
    // Read with no frame in between: a blank caption has to resolve within the call itself.
    assert.equal(done, true);
    assert.equal(tv.mainRole.visible, true);
    done = false;
    tv.showCGAside(cg("雨")).then(() => (done = true));
    // With a caption the promise waits for the box's fade-out, which needs frames to run.
    demo.frames(30);
    assert.equal(done, true);
    assert.equal(tv.mainRole.visible, false);
  });
});
