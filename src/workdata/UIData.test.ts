/*
 * Checks that UIData finds a mode's data by a key joined from the mode, play_id and style_id, with
 * its static state cleared after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { UIData } from "./UIData.ts";

afterEach(() => UIData.dispose());

describe("UIData", () => {
  it("finds mode data under mode_play_style with the mirrored ids; a missing JSON keeps the entry", () => {
    UIData.play_id = 0;
    UIData.style_id = 1;
    UIData.init("4_0_1", { a: 1 });
    UIData.init("4_0_1", { a: 2 });
    UIData.init("4_0_1", null);
    assert.deepEqual(UIData.coreUiData(4), { a: 2 });
    // The key looked up becomes 4_0_2, under which nothing was inserted.
    UIData.style_id = 2;
    assert.equal(UIData.coreUiData(4), undefined);
    assert.equal(UIData.ending_data, undefined);
  });
});
