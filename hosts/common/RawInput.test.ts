/*
 * Drives RawInput with a fake pad list and a switchable question flag, joining each event's type
 * and value into one string. RawInput reads the flag only in keyDown and poll, so flipping it does
 * nothing until the next such call.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { RawInput } from "./RawInput.ts";

describe("raw keys under a question", () => {
  it("a key held through the question and pressed on after it goes is let go at its release", () => {
    let held = false;
    const input = new RawInput(
      () => [],
      () => held,
    );
    const seen: string[] = [];
    input.on((type, value) => seen.push(`${type}${String(value)}`));
    held = true;
    input.keyDown(13);
    assert.deepEqual(seen, [], "a press under the question reaches no one");
    held = false;
    // the shell's key repeat of the same held key, now the page is the reader's again
    input.keyDown(13);
    input.keyUp(13);
    assert.deepEqual(seen, ["keyboarddown_13", "keyboardup_13"], "its release follows the press that went");
    // A second pair shows that the dropped press left no mark to swallow a later release.
    input.keyDown(13);
    input.keyUp(13);
    assert.deepEqual(seen.slice(2), ["keyboarddown_13", "keyboardup_13"]);
  });

  it("what is held when a question comes up is let go at the next frame, and its release goes nowhere", () => {
    let held = false;
    const pad = { connected: true, buttons: [{ pressed: false, value: 0 }], axes: [0] };
    const input = new RawInput(
      () => [pad],
      () => held,
    );
    const seen: string[] = [];
    input.on((type, value) => seen.push(`${type}${String(value)}`));
    input.poll();
    input.keyDown("KeyZ");
    pad.buttons[0] = { pressed: true, value: 1 };
    pad.axes[0] = 1;
    input.poll();
    seen.length = 0;
    // the question comes up with the key, the button and the stick held
    held = true;
    input.poll();
    // Keys go first, then buttons, then axes; "axeschange_00" is axis 0 at value 0. The pad still
    // reads pressed, but the same poll skips presses while held.
    assert.deepEqual(seen, ["keyboardup_KeyZ", "gamepadup_0", "axeschange_00"], "each is let go as the question comes");
    input.keyUp("KeyZ");
    pad.buttons[0] = { pressed: false, value: 0 };
    pad.axes[0] = 0;
    // Button and axis were already recorded at rest, so no edge is found.
    input.poll();
    assert.deepEqual(seen.slice(3), [], "the releases under the question go nowhere");
  });
});
