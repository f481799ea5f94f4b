// A save given up (the slot queue's time-out) while the codec's part was awaited
// was answered as failed: once the codec comes it must not land over what came since.
import { register } from "node:module";
import { keepPartsApart, nextTurn, partsArrived } from "../../scripts/partsApart.ts";

// Static imports are evaluated before any statement here runs, so this call and the hook below act
// only on modules fetched later by a dynamic import.
keepPartsApart();
// the codec's first fetch fails, as a page's may
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/CompressionPart.ts"] } });

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { Chunks, COMPRESSION_CHUNK } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFile } from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
import "./wirePorts.ts";

const rec = (n: number): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
});

describe("a save given up while the codec was awaited", () => {
  it("never lands once the codec comes; the save asked after it does", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    ctx.mock.method(console, "warn", () => {});
    const host = installHeadless({ asyncStorage: true });
    const boxes: ConfirmRecord[] = [];
    CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
    const key = `save_${ProjectMgr.projectId}`;
    // One turn moves the host's clock, waits for the arrived parts, then yields. The default
    // passes 30 × 1 of the clock; 10 turns of settleMs() / 5 pass twice the queue's wait, enough
    // for the time-out to come.
    const turns = async (n = 30, ms = 1) => {
      for (let i = 0; i < n; i++) {
        host.advance(ms);
        await partsArrived();
        await nextTurn();
      }
    };
    try {
      const first: unknown[] = [];
      // This save goes to place 1 and the later one to place 0, so a late landing would show as an
      // extra entry instead of being hidden under the second save.
      SaveLoad.instance.uploadDataToServer(1, rec(1), undefined, (r) => first.push(r));
      await turns();
      assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), false, "the codec's fetch failed");
      // the reader leaves the failure box up past the queue's wait: the save is refused
      await turns(10, SlotFile.settleMs() / 5);
      assert.equal(first.length, 1, "the first save is answered (as failed) at the time-out");
      const second: unknown[] = [];
      SaveLoad.instance.uploadDataToServer(0, rec(2), undefined, (r) => second.push(r));
      await turns();
      // Presses the retry of the newest box. With no box nothing is pressed, and the check that
      // the codec is loaded fails instead.
      boxes.at(-1)?.rightCallBack?.();
      await turns();
      assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), true, "the retry brings it");
      assert.equal(second.length, 1);
      // The host keeps stored text in Base64, so that layer comes off before the codec decodes the
      // slot file.
      const stored = SlotFileCodec.decode(Buffer.from(String(host.storage.get(key)), "base64").toString()) as {
        UserSave: (GameSaveRecord | null)[];
      };
      assert.deepEqual(
        stored.UserSave.map((r) => r?.curSid ?? null),
        ["s2"],
        "the refused save is not in the file",
      );
    } finally {
      // Load failures are shared state, so they are cleared even when an assertion throws.
      LoadFailure.reset();
      host.detach?.();
    }
  });
});
