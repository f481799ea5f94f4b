// A save asked before the codec's part came reads the file once the codec is in, just before it writes:
// what another tab stored while the part was awaited is kept.
import { register } from "node:module";
import { keepPartsApart, nextTurn, partsArrived } from "../../scripts/partsApart.ts";

keepPartsApart();
// the codec's first fetch fails, as a page's may
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/CompressionPart.ts"] } });

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { Chunks, COMPRESSION_CHUNK } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFile } from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
import "./wirePorts.ts";

const rec = (sid: string): GameSaveRecord => ({ chapterId: "c01", curSid: sid });

describe("a save that waits for the codec, beside another tab", () => {
  it("keeps the slot the other tab stored while the codec was awaited", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const host = installHeadless({ asyncStorage: true });
    const boxes: ConfirmRecord[] = [];
    CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
    const turns = async (n = 30) => {
      for (let i = 0; i < n; i++) {
        host.advance(1);
        await partsArrived();
        await nextTurn();
      }
    };
    try {
      const tab = new SlotFile();
      const saved = tab.upload(-1, rec("a"));
      await turns();
      assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), false, "the codec's fetch failed; the save waits");
      // the other tab (its codec in long ago, here an older plain file) saves meanwhile
      SALInterface.SAL_setStorage(SlotFile.key, JSON.stringify({ UserSave: [rec("b")], intervalSave: null }), () => {});
      await turns();
      boxes.at(-1)?.rightCallBack?.();
      await turns();
      await saved;
      let text = "";
      SALInterface.SAL_getStorage(SlotFile.key, (t) => {
        text = t;
      });
      await turns(5);
      const file = SlotFileCodec.decode(
        text || Buffer.from(String(host.storage.get(SlotFile.key)), "base64").toString(),
      ) as {
        UserSave: (GameSaveRecord | null)[];
      };
      assert.deepEqual(
        file.UserSave.map((r) => r?.curSid ?? null),
        ["b", "a"],
      );
    } finally {
      LoadFailure.reset();
      host.detach?.();
    }
  });
});
