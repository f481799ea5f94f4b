/*
 * Feeds raw input to the hub and compares the exact order of the named events that come out. Each
 * test gets a new headless host and a recorder wrapped round the hub's observer, which notes an
 * event and then passes it on, so real subscribers still hear it. The first two groups either call
 * the hub directly through `run` or go through the shell, where the host's fake keyboard, gamepad
 * and focus produce the input. Time moves only when a test advances or steps the host, so
 * long-press steps come at known points.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SystemDataOperate } from "../event/SystemDataOperate.ts";
import { SystemInterface } from "../SystemInterface.ts";
import { InputShell } from "./InputShell.ts";
import { InputState } from "./InputState.ts";
import { PcEvenetManager } from "./PcEvenetManager.ts";

let host: HeadlessHost;
let seen: string[];
let hub: PcEvenetManager;

beforeEach(() => {
  host = installHeadless();
  hub = PcEvenetManager.instance;
  seen = [];
  // The original has to be bound before it is replaced, since the wrapper calls it. The hub looks
  // up `observer.dispatch` at each call, so everything it sends passes the wrapper.
  const dispatch = hub.observer.dispatch.bind(hub.observer);
  hub.observer.dispatch = (type: string, payload?: unknown) => {
    // An event with a payload is noted as "name:payload", as in "ShowGamepadIconStatus:pc"; the
    // button and key events carry none.
    seen.push(payload === undefined ? type : `${type}:${String(payload)}`);
    dispatch(type, payload);
  };
});
afterEach(() => host.dispose());

type Step = [string, unknown] | number;

/** Raw inputs in order; a number lets that many ms of wall time pass. */
function run(steps: Step[]): string[] {
  for (const s of steps) {
    if (typeof s === "number") host.advance(s);
    else hub.dispatch(s[0], s[1]);
  }
  // The first input that is not from the keyboard also announces the platform. That notice is
  // dropped here so the cases list only input events; `seen` itself still holds it.
  return seen.filter((n) => !n.startsWith("ShowGamepadIconStatus"));
}

describe("raw input to named events", () => {
  // A case is its name, the steps and the events expected. Timing decides several: 1200 ms of
  // holding passes the ticks at 500 and 1000 but not 1500. With repeats at 300 and 600 ms, the
  // tick at 500 comes only because the repeat leaves the timer alone. Button 1, pressed again at
  // 400 ms, ticks at 900, just before its release at 1000.
  const cases: [string, Step[], string[]][] = [
    [
      "button 3 held 1.2 s",
      [["gamepaddown_", 3], 1200, ["gamepadup_", 3]],
      ["gamepaddown_3", "gamepadlongpress_3_500", "gamepadlongpress_3_1000", "gamepadup_3", "gamepadclick_3"],
    ],
    [
      "key repeat: one down, the long press runs on undisturbed",
      [["keyboarddown_", 13], 300, ["keyboarddown_", 13], 300, ["keyboarddown_", 13], ["keyboardup_", 13]],
      ["keyboarddown_13", "keyboardlongpress_13_500", "keyboardup_13", "keyboardclick_13"],
    ],
    [
      "a held button pressed again restarts its count",
      [["gamepaddown_", 1], 400, ["gamepaddown_", 1], 400, 200, ["gamepadup_", 1]],
      ["gamepaddown_1", "gamepaddown_1", "gamepadlongpress_1_500", "gamepadup_1", "gamepadclick_1"],
    ],
    ["an up without a down still sends up and click", [["keyboardup_", 27]], ["keyboardup_27", "keyboardclick_27"]],
    [
      "axis 2: 0.69 nothing, 0.7 down, -0.9 held, 0.9 to 0 reset then up, no click",
      [
        ["axeschange_2", 0.69],
        ["axeschange_2", 0.7],
        ["axeschange_2", -0.9],
        ["axeschange_2", 0],
      ],
      ["gamepaddown_2", "axesreset_2", "gamepadup_2"],
    ],
    [
      "axis 2: 0.9 to 0.3 is up; 0.3 to 0 is only the reset",
      [
        ["axeschange_2", 0.9],
        ["axeschange_2", 0.3],
        ["axeschange_2", 0],
      ],
      ["gamepaddown_2", "gamepadup_2", "axesreset_2"],
    ],
    [
      "a held axis steps its long press like a button; a type without a number is axis 0",
      [["axeschange_", -1], 1000, ["axeschange_", "junk"], ["axeschange_", 0.2]],
      ["gamepaddown_0", "gamepadlongpress_0_500", "gamepadlongpress_0_1000", "gamepadup_0"],
    ],
    [
      "an unknown type dispatches nothing",
      [
        ["gamepadclick_", 3],
        ["nonsense", 1],
      ],
      [],
    ],
  ];
  for (const [name, steps, expected] of cases) {
    it(name, () => {
      assert.deepEqual(run(steps), expected);
      // Ending every case with its inputs released matters: a key left in `cbMap` would mean an
      // interval that goes on sending long-press steps.
      assert.equal(hub.cbMap.size, 0, "no timer left running");
    });
  }

  it("only non-keyboard input makes the platform pc, and announces it once", () => {
    run([
      ["keyboarddown_", 65],
      ["keyboardup_", 65],
    ]);
    assert.equal(SystemInterface.instance.getPlatform, undefined);
    // Even "nonsense" sets the platform, because the hub checks for "keyboard" in the type before
    // it looks at what the type means. The later inputs find "pc" already set and announce
    // nothing.
    run([
      ["nonsense", 0],
      ["gamepaddown_", 0],
      ["gamepadup_", 0],
      ["axeschange_1", 0.9],
    ]);
    assert.equal(SystemInterface.instance.getPlatform, "pc");
    assert.deepEqual(
      seen.filter((n) => n.startsWith("ShowGamepadIconStatus")),
      ["ShowGamepadIconStatus:pc"],
    );
  });

  it("subscriptions: the argument order, once, and removal needs the caller", () => {
    const got: unknown[][] = [];
    const a = {};
    const fn = (...args: unknown[]) => got.push(args);
    hub.addEventListener("gamepadup_4", fn, a, "bound");
    hub.once("gamepadclick_4", fn, a);
    hub.addEventListener("ShowGamepadIconStatus", fn, a, "x");
    run([
      ["gamepadup_", 4],
      ["gamepadup_", 4],
    ]);
    // The payload comes before the bound argument, hence "pc", "x". The first up then gives
    // "bound", and its click reaches the `once` subscriber with neither payload nor argument, so
    // it gets undefined. The second up gives only "bound", as the click subscription is spent.
    assert.deepEqual(got, [["pc", "x"], ["bound"], [undefined], ["bound"]]);
    hub.removeEventListener("gamepadup_4", fn);
    run([["gamepadup_", 4]]);
    // The fifth call is the proof that the subscription outlived the removal without a caller.
    // With the caller given, the next up leaves the count at 5.
    assert.equal(got.length, 5, "no caller: nothing removed");
    hub.removeEventListener("gamepadup_4", fn, a);
    run([["gamepadup_", 4]]);
    assert.equal(got.length, 5);
  });
});

describe("the shell's input through the headless host", () => {
  it("a fake gamepad's edges and axes reach the hub each frame; losing focus lets go of what is held", () => {
    InputShell.start();
    const pad = host.connectGamepad(4, 4);
    host.step();
    assert.equal(InputState.gamepadConnect, true);
    pad.buttons[1].pressed = true;
    pad.axes[3] = 0.95;
    host.step();
    host.pressKey(40);
    // The second press acts as a key repeat: the hub finds the key's long-press timer running and
    // sends no second down.
    host.pressKey(40);
    // Forty frames are long enough for the 500 ms step of all three held inputs and too short for
    // the 1000 ms one.
    host.step(40);
    host.setFocus(false);
    host.step(40);
    // Losing focus releases the key first, then the button, then the axis. The axis returns to 0,
    // so it gives a reset before its up and, unlike the button, no click.
    assert.deepEqual(
      seen.filter((n) => !n.startsWith("Show")),
      [
        "gamepaddown_1",
        "gamepaddown_3",
        "keyboarddown_40",
        "gamepadlongpress_1_500",
        "gamepadlongpress_3_500",
        "keyboardlongpress_40_500",
        "keyboardup_40",
        "keyboardclick_40",
        "gamepadup_1",
        "gamepadclick_1",
        "axesreset_3",
        "gamepadup_3",
      ],
    );
    assert.equal(hub.cbMap.size, 0);
    // `cbMap` shows only what the hub remembers; the host's own count shows that the intervals
    // were cleared as well.
    assert.equal(host.timerCount, 0);
  });

  it("getAxesNum: the first pad's axis to the hundredth, times 100; 0 without a pad or axis", () => {
    assert.equal(hub.getAxesNum(0), 0);
    const pad = host.connectGamepad(2, 3);
    pad.axes[2] = 0.756;
    pad.axes[0] = -0.5;
    // 0.756 times 100 is 75.6, rounded to 76. The sign is kept, so -0.5 gives -50, and axis 7,
    // which a pad of three axes lacks, gives 0.
    assert.equal(hub.getAxesNum(2), 76);
    assert.equal(hub.getAxesNum(0), -50);
    assert.equal(hub.getAxesNum(7), 0);
    // the interpreter's operand of kind 109 reads it
    assert.equal(SystemDataOperate.getDataVar({ c_type: 109, c_value: "2" }, null, null), 76);
  });
});
