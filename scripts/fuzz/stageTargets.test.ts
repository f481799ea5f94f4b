import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { freshWorld } from "../../src/command/testing/world.ts";
import { LCustomText } from "../../src/text/LCustomText.ts";
import { Rng } from "./Mutator.ts";
import { playMarkup } from "./stageTargets.ts";

describe("markup target", () => {
  beforeEach(() => freshWorld());

  it("lets a text of more tap waits than a reader taps in the window go on, and finds one that stops", () => {
    // 150 tap waits: a reader tapping each second is still passing them when the window closes
    const long: Array<{ kind: string; stage: string; message: string }> = [];
    playMarkup("#=a".repeat(150), new Rng(1), long);
    assert.deepEqual(long, []);
    // a typewriter that ignores the reader's taps holds at its first tap wait for good
    const proto = LCustomText.prototype as unknown as { finishCurrentTalk: () => void };
    const tap = proto.finishCurrentTalk;
    proto.finishCurrentTalk = () => {};
    const stuck: Array<{ kind: string; stage: string; message: string }> = [];
    try {
      playMarkup("a#=b", new Rng(1), stuck);
    } finally {
      proto.finishCurrentTalk = tap;
    }
    assert.deepEqual(
      stuck.map((f) => f.kind),
      ["stall"],
    );
  });
});
