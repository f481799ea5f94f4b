// The recording mode is a part of its own: a reader's run never fetches it; a
// recording run waits for it at the start (its failed fetch told, with the
// retry) and then opens the recorder's socket.
import { register } from "node:module";
import { keepPartsApart, nextTurn, partsArrived } from "../../scripts/partsApart.ts";

keepPartsApart();
// the recorder's first fetch fails, as a page's may (the specifier of its list line)
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["./VideoMgr.ts"] } });

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { WindowStatic } from "../display/WindowStatic.ts";
import { ChunkLoadError, Chunks, RECORDER_CHUNK } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { Registry } from "../host/Registry.ts";
import { applySettings } from "../host/settings.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { closeHost, demoHost, run } from "./LoadWorkFile.harness.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { chunkFaultText } from "./waitChunk.ts";
import "./wirePorts.ts";

describe("the recorder's part", () => {
  it("a reader's start fetches none; a recording start waits for it, told and retried, then records", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const host = demoHost();
    /** host time and the parts' imports, in the runner's own time, until `done` */
    const until = async (done: () => boolean, what: string) => {
      for (let i = 0; i < 100 && !done(); i++) {
        host.advance(20);
        await partsArrived();
        await nextTurn();
      }
      assert.ok(done(), what);
    };
    try {
      const reader = LoadWorkFile.instance;
      reader.init();
      void reader.start("");
      await run(host, 200);
      assert.equal(KelCommon.model, KelModel.NORMAL);
      assert.equal(Chunks.isLoaded(RECORDER_CHUNK), false, "a reader's run reads without the recorder");
      assert.equal(Registry.find("VideoMgr"), undefined);

      LoadWorkFile.dispose();
      applySettings({ RECORDING_BUILD: true });
      const loader = LoadWorkFile.instance;
      WindowStatic.GameInfo = { isRecord: "true" };
      loader.init();
      const boxes: ConfirmRecord[] = [];
      CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
      void loader.start("");
      await run(host, 200);
      assert.deepEqual(LoadFailure.pending(), [chunkFaultText(new ChunkLoadError(RECORDER_CHUNK, "VideoMgr.ts"))]);
      assert.equal(KelCommon.model, KelModel.RECORD, "the start waits for the recorder");
      const box = boxes.at(-1);
      assert.equal(box?.rightBtnTitle, LOAD_FAILED.button);
      box?.rightCallBack?.();
      await until(
        () => !!Registry.find("VideoMgr")?.instance._ws,
        "the retry brings it, and the recorder's socket is opened",
      );
      assert.equal(Chunks.isLoaded(RECORDER_CHUNK), true);
      assert.deepEqual(LoadFailure.pending(), []);
    } finally {
      KelCommon.model = KelModel.NORMAL;
      Registry.find("VideoMgr")?.dispose();
      LoadFailure.reset();
      closeHost(host);
    }
  });
});
