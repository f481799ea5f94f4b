/*
 * Checks the canned animations both as built script lines and as whole commands run on an
 * EffectRig. The command tests go through played, which turns quick skip on and advances the rig
 * until the event finishes; others call CannedScripts directly or look at a freshly made event.
 * Every test starts on a new rig, and the static KelCommon switches are put back afterwards
 * because the tests share them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { ScriptParser } from "../effect/ScriptParser.ts";
import { EffectRig } from "../testing/EffectRig.ts";
import { CannedScripts } from "./CannedScripts.ts";
import { SimpleShow } from "./SimpleShow.ts";

let rig: EffectRig;
beforeEach(() => {
  DataStore.dispose();
  rig = new EffectRig(2);
});
afterEach(() => {
  rig.end();
  KelCommon.isQuickSkip = false;
  KelCommon.isSkipRead = false;
  KelCommon.isSpecialShowShowUI = false;
  DataStore.dispose();
});

/**
 * Uses the rig of the moment, so it must be called after beforeEach or a rig change.
 */
const show = (index: number, values: Record<string, unknown> = {}) =>
  new SimpleShow({ code: 203, argv: { animation_detail: { index, values } } }, rig.core as never);

/** Runs a canned animation under quick skip, where every wait and tap passes, for a few frames. */
function played(index: number, values: Record<string, unknown> = {}): SimpleShow {
  KelCommon.isQuickSkip = true;
  const e = show(index, values);
  rig.mgr.run(e);
  // At most 30 frames of 17, so that a script that never ends fails on finish instead of hanging
  // the test.
  for (let i = 0; i < 30 && !e.finish; i++) rig.advance(17);
  return e;
}

const flightValues = (sh: unknown, sm: unknown, eh: unknown, em: unknown, extra: Record<string, unknown> = {}) => ({
  start_time_hour: sh,
  start_time_min: sm,
  end_time_hour: eh,
  end_time_min: em,
  start_pos: "上海",
  end_pos: "东京",
  ...extra,
});

describe("canned animation command", () => {
  it("works out the flight's hours, its full-day flag and the clock's minute step", () => {
    // From 22:10 to 1:30 is 24 - (22 - 1) = 3 hours, still step 4. From 10:30 to 10:10 the hours
    // come out as 0, and only the flag tells of the whole day.
    const cases: Array<[[number, number, number, number], { hours: number; fullDay: number; step: number }]> = [
      [[8, 0, 21, 0], { hours: 13, fullDay: 0, step: 12 }],
      [[8, 0, 20, 0], { hours: 12, fullDay: 0, step: 10 }],
      [[22, 10, 1, 30], { hours: 3, fullDay: 0, step: 4 }],
      [[10, 30, 10, 10], { hours: 0, fullDay: 1, step: 4 }],
      [[10, 30, 10, 30], { hours: 0, fullDay: 0, step: 4 }],
    ];
    for (const [[sh, sm, eh, em], want] of cases) assert.deepEqual(CannedScripts.flight(sh, sm, eh, em), want);
  });

  it("runs the plane window's clock to the end time and ends, over a whole day too", () => {
    const cases: Array<[Record<string, unknown>, string]> = [
      [flightValues(8, 0, 21, 0), "21:00"],
      [flightValues("22", "10", "1", "30"), "01:30"],
      [flightValues(10, 30, 10, 10), "10:10"],
      [flightValues(10, 30, 10, 30), "10:30"],
      [flightValues(7, 5, 7, 5), "07:05"],
      // outside the clock's range: taken to its nearest hour and minute, so the loop still meets its end
      [flightValues(30, 99, "x", -4), "00:00"],
    ];
    for (const [values, clock] of cases) {
      // A new rig for each case, so that no layer or script state carries over.
      rig.end();
      rig = new EffectRig(2);
      const clocks: string[] = [];
      const own = rig.layer.setText.bind(rig.layer);
      rig.layer.setText = (id, text, ...rest) => {
        // Id 13 is the clock text; the wrapper records it and still passes the call on.
        if (id === 13) clocks.push(text);
        own(id, text, ...rest);
      };
      const e = played(1, values);
      assert.equal(e.finish, true, JSON.stringify(values));
      assert.equal(e.exSpriteEvents.length, 1);
      const lines = e.exSpriteEvents[0].scripts;
      assert.ok(
        lines.every((l) => ScriptParser.parseLine(l)),
        "every built line is a verb call of literals",
      );
      assert.equal(clocks.at(-1), clock, JSON.stringify(values));
    }
  });

  it("passes any place name whole, quotes and backslashes included", () => {
    // Holds a quote, a backslash and text that would read as another verb if the quote closed the
    // argument.
    const name = "O'Hare \\ 'x'); event_finish(); ('";
    const lines = CannedScripts.createPlaneWindowAnimation(
      flightValues(8, 0, 9, 0, { start_pos: name, end_pos: name }),
    );
    const texts = lines
      .map((l) => ScriptParser.parseLine(l))
      .filter((s) => s?.verb === "show_text" && s.args[0] === 14)
      .map((s) => s?.args[1]);
    // The start place, the blank that clears it before the clock loop, and the end place.
    assert.deepEqual(texts, [name, "", name]);
  });

  it("takes the wide-screen places", () => {
    // Read while the script is built, so it is set first; -3500 and 0.6 are the wide values of X1
    // and AY.
    KelCommon.isSpecialShowShowUI = true;
    const wide = CannedScripts.createPlaneWindowAnimation(flightValues(8, 0, 9, 0)).join("\n");
    assert.match(wide, /move\(3, -3500, -250\)/);
    assert.match(wide, /show_sprite\(10, '[^']+', 0\.5, 0\.6, 0, true\)/);
  });

  it("flashes the photo: foreground, flash, shutter, tap, foreground off, end", () => {
    const e = played(0);
    assert.equal(e.finish, true);
    // Shutter sound and tap leave no view call, so three entries remain of the sequence.
    assert.deepEqual(
      rig.view.calls.map(([name, ev]) => [name, ev.status]),
      [
        ["change_fg", 1],
        ["lightning_view", undefined],
        ["change_fg", 0],
      ],
    );
  });

  it("preloads each animation's pictures, builds nothing for an unknown index, and skips in skip-read mode", () => {
    assert.equal(show(1).assets?.length, 9);
    assert.equal(
      show(0).assets?.[0].value,
      `${HTTPURL.CDN_URL}res_ver3/bf/bf27e2d89eba7b25cdd769d3651665ef?relaywh=1200x1800`,
    );
    assert.equal(show(2).assets, undefined);
    // Index 9 has no script: the command must still finish, so that play goes on.
    const unknown = played(9);
    assert.deepEqual([unknown.finish, unknown.exSpriteEvents.length], [true, 0]);
    KelCommon.isSkipRead = true;
    const skipped = show(0);
    rig.mgr.run(skipped);
    assert.deepEqual([skipped.finish, skipped.exSpriteEvents.length], [true, 0]);
  });
});
