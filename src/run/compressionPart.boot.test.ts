// A page that boots on compressed work files fetches the codec's part beside
// the first of them and unpacks none before it is in: a failed fetch of the
// codec is told as the codec's (no work file counts as damaged), and the retry
// boots the work as the plain files do.
import { register } from "node:module";
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();
// the codec's first fetch fails, as a page's may
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/CompressionPart.ts"] } });

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { ChunkLoadError, Chunks, COMPRESSION_CHUNK } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { Utils } from "../host/Utils.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { Compression } from "../workdata/Compression.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";
import { runCalls } from "./CoreMgrFun.ts";
import { BASE, boot, closeHost, demoHost, settle } from "./LoadWorkFile.harness.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { chunkFaultText } from "./waitChunk.ts";
import "./wirePorts.ts";

let host: HeadlessHost | undefined;

afterEach(() => {
  LoadFailure.reset();
  closeHost(host);
  host = undefined;
});

/** What the boot filled, as plain data. */
function tables(): unknown {
  return JSON.parse(
    JSON.stringify({
      start: ChapterInfoList.instance.startChapterId,
      chapters: ChapterInfoList.instance._chapterList.values.map((d) => d.chapter_id),
      roles: RoleList.instance.getAllRole().map((r) => r.role_id),
      src: FileMap.instance.getSrc("roleImg_keeper", 1, "m"),
      sys: DataStore.instance.getValue(DataStore.SYS_VAR, 1),
      swapped: runCalls
        .filter((c) => c.name === "useCore")
        .map((c) => (c.args[1] as { chapter_id: string }).chapter_id),
    }),
  );
}

describe("a boot on compressed work files, the codec a part of its own", () => {
  it("waits for the codec, tells its failed fetch as the codec's, and boots as the plain files do on the retry", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    ctx.mock.method(console, "warn", () => {});
    // the plain files need no codec
    host = demoHost();
    await boot(host);
    const plain = tables();
    const plainFiles = host.requestsTo(BASE).map((r) => r.url.slice(BASE.length));
    assert.equal(Compression.ready(), false, "the plain boot fetched no codec");
    assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), false);
    closeHost(host);

    host = demoHost();
    const boxes: ConfirmRecord[] = [];
    CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
    Utils.isCompressData = 1;
    const loader = LoadWorkFile.instance;
    loader.init();
    let started = false;
    const start = loader.start("").then(() => {
      started = true;
    });
    // the codec's fetch fails: the boot stands at the box, every file it asked for is kept, none counted as damaged
    await assert.rejects(settle(host, start, 50), /did not settle/);
    assert.equal(started, false);
    assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), false);
    assert.deepEqual(LoadFailure.pending(), [
      chunkFaultText(new ChunkLoadError(COMPRESSION_CHUNK, "CompressionPart.ts")),
    ]);
    assert.deepEqual(WorkFileFailures.describe(), [], "no work file counts as damaged");
    assert.equal(boxes.at(-1)?.rightBtnTitle, LOAD_FAILED.button);
    const asked = host.requestsTo(BASE).map((r) => r.url.slice(BASE.length));
    assert.ok(asked.length > 0 && asked.some((f) => f.endsWith("_mini.bin")), asked.join(", "));
    boxes.at(-1)?.rightCallBack?.();
    await settle(host, start);
    assert.equal(Chunks.isLoaded(COMPRESSION_CHUNK), true, "the retry brings the codec");
    assert.deepEqual(LoadFailure.pending(), []);
    assert.deepEqual(WorkFileFailures.describe(), []);
    assert.deepEqual(tables(), plain);
    // the files asked before the retry were not asked again: their bytes waited for the codec
    const files = host.requestsTo(BASE).map((r) => r.url.slice(BASE.length).replace(/_mini\.bin$/, ".bin"));
    assert.deepEqual(files.sort(), plainFiles.sort());
  });
});
