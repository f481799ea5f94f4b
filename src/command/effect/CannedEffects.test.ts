// The canned effects of the scene-effect command, run end to end: built, dispatched as
// effect-sprite events and played on the headless host frame by frame.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { applySettings } from "../../host/settings.ts";
import { SimpleCrow } from "../../stage/SimpleCrow.ts";
import { SimpleNightToDay } from "../../stage/SimpleNightToDay.ts";
import { SimplePrelude } from "../../stage/SimplePrelude.ts";
import type { ExSpriteEvent } from "../events/ExSpriteEvent.ts";
import { EffectRig } from "../testing/EffectRig.ts";

const R = "https://cdn.test/res_ver3/";
/**
 * The two wing pictures and the call, as the full addresses the host receives once the CDN setting
 * is joined to the resource path.
 */
const CROW_A = `${R}47/47fef7d992d6a5d2f698191ed4d9b7dc?relaywh=1536x864`;
const CROW_B = `${R}cf/cf471f3c84fc9e0fff6b384c5a5e98fd?relaywh=1536x864`;
const CAW = `${R}7d/7d01e3f9e6f6918df95e13801a3599b2?relaywh=1536x864`;

let rig: EffectRig;
let oldCdn: string;
beforeEach(() => {
  // The CDN address and the quick-skip flag are global, so afterEach must put both back or they
  // would leak into the next test.
  oldCdn = HTTPURL.CDN_URL;
  rig = new EffectRig();
  applySettings({ CDN_URL: "https://cdn.test/" });
});
afterEach(() => {
  rig.end();
  applySettings({ CDN_URL: oldCdn });
  KelCommon.isQuickSkip = false;
});

/** Dispatches every event of a canned effect; answers them and whether all have resolved. */
function play(events: ExSpriteEvent[]): { events: ExSpriteEvent[]; done: () => boolean } {
  // Counts down as each event's promise resolves, so done turns true only after the last one. It
  // may already be true on return, as under quick skip.
  let left = events.length;
  for (const e of events) {
    const r = rig.mgr.run(e) as { then(cb: () => void): unknown };
    r.then(() => left--);
  }
  return { events, done: () => left === 0 };
}

/**
 * Counts what is visible, not what merely exists: an element must be attached, shown and, for a
 * sprite, have a picture.
 */
const shownSprites = () => rig.host.attached().filter((e) => e.kind === "sprite" && e.url && rig.host.isShown(e));
const shownTexts = () => rig.host.attached().filter((e) => e.kind === "text" && rig.host.isShown(e));

describe("canned effects on the headless host", () => {
  it("the crow flies from the right edge past the left one in 3000 ms, flapping, with its call, then clears", () => {
    const run = play(SimpleCrow.createEvent(rig.core as never) as ExSpriteEvent[]);
    const crow = rig.member(1)!;
    const el = () => rig.host.element(crow.node)!;
    rig.stage.step(1);
    assert.equal(crow.innerY, -45);
    assert.ok((crow.innerX as number) < 1080 && (crow.innerX as number) > 1000);
    const urls = new Set<string>();
    let lastX = crow.innerX as number;
    // Steps single frames to catch each wing picture as it appears and to check that the crow
    // never moves back to the right.
    for (let i = 0; i < 170; i++) {
      rig.stage.step(1);
      urls.add(rig.host.element((crow as unknown as { sprite: never }).sprite)?.url ?? "");
      assert.ok((crow.innerX as number) <= lastX);
      lastX = crow.innerX as number;
    }
    assert.deepEqual([...urls].sort(), [CROW_A, CROW_B].sort());
    // The drawn element must follow the model: its x is the relative position times the stage
    // width of 1080.
    assert.ok(Math.abs(el().x - crow.relayX * 1080) < 1e-6);
    const caw = rig.host.audios.find((a) => a.url === CAW);
    assert.ok(caw && caw.plays === 1 && !caw.loop);
    // The flight is still running after these 171 frames; the next 200 ms carry it past the end
    // and let it clear.
    assert.equal(run.done(), false);
    rig.advance(200);
    assert.equal(run.done(), true);
    assert.equal(run.events[0]!.finish, true);
    assert.equal(shownSprites().length, 0);
  });

  it("the day turns into night: both skies turn about the pivot, the text settles, and a tap ends it", () => {
    const run = play(
      SimpleNightToDay.createEvent(rig.core as never, { anim_type: 0, changed_text: "夜幕降临" }) as ExSpriteEvent[],
    );
    // Group 0 turns from 180 to 360 and group 1 ends at 180, faded out. After 1200 ms the turn is
    // under way, after 3200 ms it is complete.
    const arriving = rig.group(0)!;
    const leaving = rig.group(1)!;
    assert.equal(arriving.rotation, 180);
    assert.equal(shownSprites().length, 9);
    rig.advance(1200);
    assert.ok(arriving.rotation > 180 && arriving.rotation < 360);
    rig.advance(2000);
    assert.equal(arriving.rotation, 360);
    assert.equal(leaving.rotation, 180);
    assert.equal(leaving.alpha, 0);
    assert.equal(rig.drawnText(10), "夜幕降临");
    assert.equal(rig.member(10)!.innerY, 640);
    // Three more seconds change nothing: the effect waits for the tap, and the layer must accept
    // the mouse for it to arrive.
    rig.advance(3000);
    assert.equal(run.done(), false);
    assert.equal(rig.layer.mouseEnable, true);
    rig.host.click(540, 960);
    rig.stage.step(2);
    assert.equal(run.done(), true);
    assert.equal(shownSprites().length + shownTexts().length, 0);
  });

  it("the large prelude card draws its line open, fades both texts in, and leaves after a tap", () => {
    const run = play(
      SimplePrelude.createEvent(rig.core as never, {
        type: 2,
        top_text: "第一章",
        bottom_text: "夜里的来客",
      }) as ExSpriteEvent[],
    );
    // The line is scaled from 0 to 1 within the first 700 ms; both texts are fully opaque by 1700
    // ms.
    const line = rig.member(2)!;
    assert.equal(line.scaleX, 0);
    rig.advance(700);
    assert.equal(line.scaleX, 1);
    rig.advance(1000);
    const top = rig.member(3)!;
    const bottom = rig.member(4)!;
    assert.equal(top.alpha, 1);
    assert.equal(bottom.alpha, 1);
    assert.equal(rig.drawnText(3), "第一章");
    assert.equal(rig.drawnText(4), "夜里的来客");
    assert.equal(run.done(), false);
    rig.host.click(540, 960);
    // The tap only starts the exit, so time has to pass before the events resolve and the texts
    // are gone.
    rig.advance(500);
    assert.equal(run.done(), true);
    assert.equal(shownTexts().length, 0);
  });

  it("the small prelude band slides in and out; under quick skip the whole card runs in one frame", () => {
    const run = play(
      SimplePrelude.createEvent(rig.core as never, { type: 1, top_text: "序", bottom_text: "幕" }) as ExSpriteEvent[],
    );
    const band = rig.member(1)!;
    // Starts one stage width to the left, just out of view. By 1000 ms it has moved in and member
    // 3 rests at 60.
    assert.equal(band.innerX, -1080);
    rig.advance(1000);
    assert.ok((band.innerX as number) > -1080);
    assert.equal(rig.member(3)!.innerX, 60);
    rig.host.click(540, 960);
    rig.advance(1000);
    assert.equal(run.done(), true);

    // Set before the events are created and dispatched. No frame is stepped and no tap is sent
    // afterwards, so done must hold as soon as play returns.
    KelCommon.isQuickSkip = true;
    const fast = play(
      SimplePrelude.createEvent(rig.core as never, { type: 1, top_text: "序", bottom_text: "幕" }) as ExSpriteEvent[],
    );
    assert.equal(fast.done(), true);
  });
});
