/*
 * Checks the cause read from a thrown value by running a table of thrown values, each beside its
 * expected cause, through one loop; no storage is needed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { storageRefusal } from "./storageRefusal.ts";

describe("a storage refusal's cause", () => {
  it("is read from what the storage threw", () => {
    const cases: [string, unknown, string][] = [
      ["a full storage", new DOMException("quota", "QuotaExceededError"), "full"],
      ["an older engine's full storage", { name: "NS_ERROR_DOM_QUOTA_REACHED", code: 1014 }, "full"],
      ["a full storage said by its code alone", { name: "Error", code: 22 }, "full"],
      ["a page denied its storage", new DOMException("denied", "SecurityError"), "denied"],
      ["an unknown fault", new TypeError("broken"), "unavailable"],
      ["a thrown text", "no", "unavailable"],
      ["nothing", null, "unavailable"],
    ];
    // The row's description is the assertion's message, so a failure names its row, and the rows
    // after it are not tried.
    for (const [what, thrown, cause] of cases) assert.equal(storageRefusal(thrown), cause, what);
  });
});
