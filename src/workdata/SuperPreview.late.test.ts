// A compressed work file whose bytes came before the codec's part is unpacked
// once the codec is in and handed on once, as with the codec in: a throw of its
// reader's is said by the host, not answered again as a file not had.
import { keepPartsApart, nextTurn, partsArrived } from "../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { deflateSync } from "node:zlib";
import { freshWorld } from "../command/testing/world.ts";
import { Chunks, COMPRESSION_CHUNK } from "../host/Chunks.ts";
import { Utils } from "../host/Utils.ts";
import { Compression } from "./Compression.ts";
import { SuperPreview } from "./SuperPreview.ts";
import "../run/wirePorts.ts";

const BASE = "http://cdn.test/resource/v3/project/7/3/";

describe("a compressed work file that came before the codec", () => {
  it("is handed on once, its reader's throw said by the host as with the codec in", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const host = freshWorld();
    Utils.isCompressData = 1;
    try {
      host.route(`${BASE}chapter_12_mini.bin`, {
        code: 200,
        body: new Uint8Array(deflateSync(Buffer.from('{"a":1}'))),
      });
      const src = new SuperPreview(BASE, "h");
      assert.equal(Compression.ready(), false, "the codec is not in yet");
      const given: unknown[] = [];
      const fault = new Error("the reader's own fault");
      src.getChapterDataById("12", (d) => {
        given.push(d);
        throw fault;
      });
      for (let i = 0; i < 30 && given.length === 0; i++) {
        host.advance(1);
        await partsArrived();
        await nextTurn();
      }
      // and a while on, for an answer given twice
      for (let i = 0; i < 10; i++) {
        host.advance(1);
        await nextTurn();
      }
      assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), true, "the codec came");
      assert.deepEqual(given, [{ a: 1 }], "handed on once, with what the file holds");
      assert.deepEqual(host.callbackFaults, [fault], "the throw is said once, where the host runs the answer");
    } finally {
      Utils.isCompressData = 0;
    }
  });
});
