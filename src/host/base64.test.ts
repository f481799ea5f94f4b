/*
 * Compares the Base64 functions with Node's Buffer as an independent reference, then decodes their
 * output back to the input, for raw bytes and for text.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { base64Decode, base64Encode, base64ToBytes, bytesToBase64 } from "./base64.ts";

describe("base64", () => {
  it("encodes every tail length and every byte value as the standard alphabet with padding", () => {
    // 97 is odd, so each run of 256 holds every byte value once; adding i >> 8 shifts the order
    // from run to run.
    const all = Uint8Array.from({ length: 3 * 256 + 2 }, (_, i) => (i * 97 + (i >> 8)) & 255);
    for (const n of [0, 1, 2, 3, 4, 5, 255, 256, all.length - 1, all.length]) {
      const bytes = all.subarray(0, n);
      const text = bytesToBase64(bytes);
      assert.equal(text, Buffer.from(bytes).toString("base64"), `at ${n} bytes`);
      assert.deepEqual(base64ToBytes(text), bytes);
    }
  });

  it("round trips text through its UTF-8", () => {
    for (const t of ["", "a", "灯室 🏮 ß", "x".repeat(10_001)]) {
      assert.equal(base64Encode(t), Buffer.from(t, "utf8").toString("base64"));
      assert.equal(base64Decode(base64Encode(t)), t);
    }
  });
});
