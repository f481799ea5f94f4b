// The gzip codec is a part of its own: the first file reads without it, a save
// made before it came waits for it (its failed fetch told, with the retry), and
// the slot file it writes is the form it always was.
import { register } from "node:module";
import { keepPartsApart, nextTurn, partsArrived } from "../../scripts/partsApart.ts";

keepPartsApart();
// the codec's first fetch fails, as a page's may
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/CompressionPart.ts"] } });

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { gzip } from "pako";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { ChunkLoadError, Chunks, COMPRESSION_CHUNK } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Compression } from "../workdata/Compression.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
import { chunkFaultText } from "./waitChunk.ts";
import "./wirePorts.ts";

const rec = (n: number): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
});

describe("the codec's part", () => {
  it("an older file reads without it; a save waits for it, told and retried, and writes the form it always did", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const host = installHeadless({ asyncStorage: true });
    const boxes: ConfirmRecord[] = [];
    CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
    const key = `save_${ProjectMgr.projectId}`;
    const turns = async (n = 30) => {
      for (let i = 0; i < n; i++) {
        host.advance(1);
        await partsArrived();
        await nextTurn();
      }
    };
    try {
      assert.equal(Compression.ready(), false, "the first file holds no codec");
      // a file of the older plain form needs none
      SALInterface.SAL_setStorage(key, JSON.stringify({ UserSave: [rec(1)], intervalSave: null }));
      const read = SaveLoad.instance.getAllSaveData();
      await turns();
      assert.deepEqual(
        (await read)?.map((r) => r?.curSid),
        ["s1"],
      );
      assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), false, "the plain read fetched nothing");

      const answers: unknown[] = [];
      SaveLoad.instance.uploadDataToServer(1, rec(2), undefined, (r) => answers.push(r));
      await turns();
      assert.deepEqual(LoadFailure.pending(), [
        chunkFaultText(new ChunkLoadError(COMPRESSION_CHUNK, "CompressionPart.ts")),
      ]);
      assert.deepEqual(answers, [], "the save waits for the codec");
      assert.equal(boxes.at(-1)?.rightBtnTitle, LOAD_FAILED.button);
      boxes.at(-1)?.rightCallBack?.();
      await turns();
      assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), true, "the retry brings it");
      assert.deepEqual(LoadFailure.pending(), []);
      assert.equal(answers.length, 1, "the save lands");
      const text = host.storage.get(key);
      const json = JSON.stringify({ UserSave: [rec(1), rec(2)], intervalSave: null });
      // the prefix, then the gzip's bytes as code points in UTF-8, in Base64 (and the storage's own Base64 on top)
      const bytes = Buffer.from(String.fromCharCode(...gzip(new TextEncoder().encode(json))), "utf8");
      assert.equal(
        Buffer.from(String(text), "base64").toString(),
        `${SlotFileCodec.VERSION}${bytes.toString("base64")}`,
      );
      // and a fresh read of it, the codec in, goes at once
      SaveLoad.instance.clearAllData();
      const again = SaveLoad.instance.getAllSaveData();
      await turns(5);
      assert.deepEqual(
        (await again)?.map((r) => r?.curSid),
        ["s1", "s2"],
      );
    } finally {
      LoadFailure.reset();
      host.detach?.();
    }
  });
});
