/*
 * Fills a slot through restore, with a distinct value for each name in SLOT_FIELDS, and reads it
 * back through getTalkData, so a field missing, misplaced or swapped in the written-out literal
 * shows up.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SLOT_FIELDS, TalkDataStatus } from "./TalkDataStatus.ts";

describe("half-body slot record", () => {
  it("holds exactly the saved fields, in their order, and clear empties each of them", () => {
    const slot = new TalkDataStatus();
    slot.restore(Object.fromEntries(SLOT_FIELDS.map((k, i) => [k, `v${i}`])) as never);
    const record = slot.getTalkData();
    // the record goes into saved frames as JSON: its key order is its text
    assert.deepEqual(Object.keys(record ?? {}), [...SLOT_FIELDS]);
    assert.deepEqual(
      Object.values(record ?? {}),
      SLOT_FIELDS.map((_, i) => `v${i}`),
    );
    slot.clear();
    assert.equal(slot.getTalkData(), null);
    const self = slot as unknown as Record<string, unknown>;
    // The filter leaves the names of fields still filled, so a failure tells which ones clear
    // passed over.
    assert.deepEqual(
      SLOT_FIELDS.filter((k) => self[k] !== null),
      [],
    );
  });
});
