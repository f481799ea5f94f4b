/*
 * Starts a real ClickEventManager on a test owner once per row of a case table, varying what is
 * passed as onStart. Counters in the hooks and a captured console.warn show the outcome, while a
 * clock ticks the manager so that its wait and variable write can finish.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { ClickEventManager } from "./ClickEventManager.ts";
import { Clock, cmd, setVar, TestOwner } from "./event.harness.ts";

describe("a click list's start and end hooks", () => {
  it("runs a start that is a function once at the start, skips any other with a log line, and calls the end once", () => {
    const clock = new Clock();
    const cases: [string, unknown, number, number][] = [
      // name, onStart, starts counted, warnings
      ["a function", "fn", 1, 0],
      ["absent", undefined, 0, 0],
      ["null", null, 0, 0],
      ["a text", "open", 0, 1],
      ["a number", 3, 0, 1],
      ["a record", { run: 1 }, 0, 1],
      ["a record with no text form", { toString: 1 }, 0, 1],
    ];
    const warned: string[] = [];
    const orig = console.warn;
    console.warn = (t: unknown) => void warned.push(String(t));
    try {
      for (const [name, onStart, starts, warnings] of cases) {
        // The patched console.warn pushes into this same array, so it is emptied in place to count
        // the warnings of one case.
        warned.length = 0;
        const o = new TestOwner();
        let started = 0;
        let ended = 0;
        const m = ClickEventManager.takeClick(o);
        clock.managers.push(m);
        m.onInitData([cmd(6010, { m: 50 }), setVar("this.int-0", 4, 1)], 0, "click", {
          onStart: onStart === "fn" ? () => started++ : onStart,
          onEnd: () => ended++,
        });
        // Checked before the first tick: onStart has to run inside onInitData itself.
        assert.equal(started, starts, name);
        assert.equal(warned.length, warnings, name);
        if (warnings) assert.match(warned[0], /onStart/, name);
        clock.tick(5);
        assert.equal(o._dataManager.getValue("this.int-0"), 1, `${name}: the list ran`);
        assert.equal(ended, 1, `${name}: the end ran once`);
        // Leaves the clock before dispose hands the manager back to the pool, so a pooled object
        // is not ticked.
        clock.managers.splice(clock.managers.indexOf(m), 1);
        m.dispose();
      }
    } finally {
      console.warn = orig;
    }
  });
});
