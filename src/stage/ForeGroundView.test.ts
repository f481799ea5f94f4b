/*
 * Plays foreground commands against a simulated host and checks when each command's finish flag is
 * set and how opaque the picture is at that moment. A case hands commands to change_bg, lets the
 * host answer with flush or time pass with run, then reads finish, alpha, source or the element's
 * opacity. The world and the view are shared variables but built anew before each case, so the
 * layer starts with no last command.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ChangeForeground } from "../command/events/ChangeForeground.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ForeGroundView } from "./ForeGroundView.ts";
import { type StageWorld, stageWorld } from "./testing/stageWorld.ts";
import { ViewRestorerBase } from "./ViewRestorerBase.ts";

let world: StageWorld;
let view: ForeGroundView;
const A = "/fg/a.png";
const B = "/fg/b.png";

beforeEach(() => {
  world = stageWorld();
  view = new ForeGroundView(1100, 2400);
  world.canvas.addChild(view);
});
afterEach(() => world.end());

/**
 * Status 1 is a show; change_bg takes any other status as a hide. The animation value is the fade
 * time in milliseconds.
 */
function fg(src: string, status: number, animation: number): ChangeForeground {
  return new ChangeForeground({ code: 202, argv: { fg_src: src, status, animation } }, { coreType: 3 });
}

/** the host element's opacity of the picture */
const opacity = () => world.host.element(view.fgSprite.node)?.opacity;

describe("foreground layer", () => {
  it("a rebuilt stage shows its foreground at once, without the fade it was shown with", () => {
    const record = { code: 202, argv: { fg_src: A, status: 1, animation: 800 } };
    const cmd = new ChangeForeground(ViewRestorerBase.standingFg(record), { coreType: 3 });
    view.change_bg(cmd);
    // 50 ms is far less than the recorded 800, so full opacity here proves the fade time was taken
    // out.
    world.run(50);
    assert.equal(opacity(), 1, "drawn whole on the first frames");
    assert.equal(cmd.finish, true);
    assert.equal(record.argv.animation, 800, "the saved record stays as it was");
    for (const junk of [null, 7, "x", { argv: [] }, { argv: null }]) {
      assert.equal(ViewRestorerBase.standingFg(junk), junk);
    }
  });

  it("a show loads, fades in from 0 over its time and then finishes; the same picture again does it again", () => {
    for (let round = 0; round < 2; round++) {
      const cmd = fg(A, 1, 500);
      view.change_bg(cmd);
      // The flush delivers the load, and loadEnd then sets alpha to 0. In the second round alpha
      // stood at 1, so 0 shows that the unchanged address still reports a load.
      world.host.flush();
      assert.equal(view.fgSprite.alpha, 0, `round ${round}: from alpha 0`);
      world.run(450);
      assert.equal(cmd.finish, false);
      world.run(100);
      assert.equal(cmd.finish, true);
      assert.equal(opacity(), 1);
    }
  });

  it("a show with an empty picture and a failing picture both finish after the fade-in", () => {
    world.host.failing.add(B);
    for (const src of ["", B]) {
      const cmd = fg(src, 1, 200);
      view.change_bg(cmd);
      world.run(300);
      assert.equal(cmd.finish, true, `picture "${src}"`);
    }
  });

  it("a hide with time 0 drops the opacity at once and finishes when the host reports the fade", () => {
    view.change_bg(fg(A, 1, 0));
    world.run(50);
    const hide = fg("", 0, 0);
    view.change_bg(hide);
    assert.equal(view.fgSprite.alpha, 0);
    assert.equal(hide.finish, false, "the host's answer comes later");
    // The fade's end only empties the source. The load event of that empty source then runs
    // loadEnd, which finishes the hide.
    world.host.flush();
    assert.equal(hide.finish, true);
    assert.equal(view.getBgSrc(), "");
  });

  it("a show that arrives during a hide's fade-out keeps its picture, and the hide finishes", () => {
    view.change_bg(fg(A, 1, 0));
    world.run(50);
    const hide = fg("", 0, 1000);
    view.change_bg(hide);
    // 600 ms of the hide's fade are left when the show comes; the 1500 ms run below outlasts them,
    // so a fade that was not stopped would show.
    world.run(400);
    const show = fg(B, 1, 200);
    view.change_bg(show);
    world.run(1500);
    assert.equal(show.finish, true);
    assert.equal(hide.finish, true);
    assert.equal(view.getBgSrc(), B, "the hide's end did not clear the new picture");
    assert.equal(opacity(), 1, "nor dimmed it");
  });

  it("a hide that comes while a show still loads finishes that show, then fades and clears as usual", () => {
    const show = fg(A, 1, 500);
    view.change_bg(show);
    const hide = fg("", 0, 300);
    view.change_bg(hide);
    // No flush has run, so the load is still unanswered: change_bg itself must finish the show it
    // replaces.
    assert.equal(show.finish, true);
    world.run(400);
    assert.equal(hide.finish, true);
    assert.equal(view.getBgSrc(), "");
  });

  it("a restore fades in over 1000 ms with no command, and then counts as the same picture", () => {
    view.setBg(A);
    world.host.flush();
    world.run(900);
    assert.notEqual(opacity(), 1);
    world.run(200);
    assert.equal(opacity(), 1);
    // checkChange compares sources only, so a picture set without a command counts too.
    assert.equal(view.checkChange(fg(A, 1, 0)), false);
    assert.equal(view.curEvtSid, undefined);
  });

  it("quick skip makes every fade 0 ms", () => {
    KelCommon.isQuickSkip = true;
    const cmd = fg(A, 1, 1000);
    view.change_bg(cmd);
    // No time is run: one flush for the load and one for the fade's answer suffice only when the
    // 1000 ms became 0.
    world.host.flush();
    world.host.flush();
    assert.equal(cmd.finish, true);
  });
});
