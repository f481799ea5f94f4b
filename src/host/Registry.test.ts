// The registry as the start of a run checks it: every key filled by the
// wiring, an unfilled one named with the module that should fill it.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import "../run/wirePorts.ts";
import { Registry } from "./Registry.ts";

describe("registry", () => {
  it("is complete once the wiring has loaded, with each stand-in tagged by a later row", () => {
    assert.deepEqual(Registry.missing(), []);
    Registry.assertComplete();
    for (const { key, row } of Registry.standIns()) assert.ok(row > 18, `${key} waits for row ${row}`);
    for (const mode of [1, 2, 3, 5, 6]) assert.ok(Registry.lookup("modes", mode), `mode ${mode}`);
    for (const mode of [1, 2, 3, 4, 5, 6]) assert.ok(Registry.lookup("walkers", mode), `walker ${mode}`);
    assert.ok(Registry.steps("modeStatics").length >= 2);
  });

  it("fails at start on a key its module left unfilled, naming the key and the module", () => {
    const undo = Registry.withdraw("askHoldings");
    try {
      assert.deepEqual(Registry.missing(), ["askHoldings"]);
      assert.throws(() => Registry.assertComplete(), /registry incomplete: askHoldings \(src\/run\/CoreMgrFun\.ts\)/);
      assert.throws(
        () => Registry.need("askHoldings"),
        /askHoldings is not loaded \(src\/run\/CoreMgrFun\.ts fills it\)/,
      );
      assert.equal(Registry.find("askHoldings"), undefined);
    } finally {
      undo();
    }
    Registry.assertComplete();
  });

  it("puts back what stood before an override, stand-in tag included", () => {
    // any key still filled by a stand-in will do; the list shrinks as rows land
    const tagged = Registry.standIns()[0];
    if (!tagged) return;
    const key = tagged.key as Parameters<typeof Registry.need>[0];
    const own = Registry.need(key);
    const undo = Registry.override(key, (() => 3) as never);
    assert.equal((Registry.need(key) as unknown as () => unknown)(), 3);
    assert.ok(!Registry.standIns().some((s) => s.key === key));
    undo();
    assert.equal(Registry.need(key), own);
    assert.ok(Registry.standIns().some((s) => s.key === key && s.row === tagged.row));
  });
});
