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
    input.keyDown(13);
    input.keyUp(13);
    assert.deepEqual(seen.slice(2), ["keyboarddown_13", "keyboardup_13"]);
  });
});
