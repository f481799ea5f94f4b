// The live preview's part of the player, fetched only by a page the editor
// opens: a reader's start never asks for it, and its first fetch failing at
// the editor's start ends that start naming the part (no canvas is up yet to
// hold a box), the page opened again going on to the work.
import { register } from "node:module";
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/LivePreviewEntry.ts"] } });

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { ChunkLoadError, Chunks, LIVE_PREVIEW_CHUNK } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { applySettings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { closeHost, demoHost, stepUntil } from "./LoadWorkFile.harness.ts";
import { FakeEditor } from "./testing/FakeEditor.ts";
import { chunkFaultText } from "./waitChunk.ts";

const EDITOR = "https://editor.example";
let host: HeadlessHost;
let editor: FakeEditor;

beforeEach(() => {
  host = demoHost();
  CoreMgr.reset();
  applySettings({ AUTHORING_ORIGIN: EDITOR });
  editor = new FakeEditor(host, EDITOR);
});
afterEach(() => {
  delete windowInfo.parent;
  delete windowInfo.parentOrigin;
  delete windowInfo.pageQuery;
  closeHost(host);
});

const until = (done: () => boolean, what: string, ms = 60_000) =>
  stepUntil(host, done, what, ms, { each: () => editor.answer() });

describe("the live preview's part", () => {
  it("a reader's start reads its chapter without it", async () => {
    windowInfo.pageQuery = { chapter_id: "c01" };
    startRun(720, 1280);
    await until(() => CoreMgr.core?.currentSid === "c01_s1", "c01 reads");
    assert.equal(Chunks.isLoaded(LIVE_PREVIEW_CHUNK), false);
  });

  it("the editor's start: a failed fetch ends the start naming the part, asking nothing of the editor; the page opened again takes the work from the editor", async () => {
    windowInfo.parent = {};
    windowInfo.parentOrigin = EDITOR;
    windowInfo.pageQuery = { real_preview: "h5", chapter_id: "c01" };
    startRun(720, 1280);
    const said = () => host.messages.filter((m) => m.type === "start_failed");
    await until(() => said().length > 0, "the start's failure");
    const reason = (said()[0]?.data as { reason?: unknown } | null)?.reason;
    assert.equal(
      reason,
      `实时预览无法启动: ${chunkFaultText(new ChunkLoadError(LIVE_PREVIEW_CHUNK, "LivePreviewEntry.ts"))}`,
    );
    assert.deepEqual(editor.asked, [], "nothing asked of the editor without the part");
    assert.equal(Chunks.isLoaded(LIVE_PREVIEW_CHUNK), false);
    // the page opened again: the part comes, and the preview takes its work from the editor
    startRun(720, 1280);
    await until(
      () => !!CoreMgr.MLCanvas && editor.asked.includes("workInfo"),
      "the preview's canvas, its work from the editor",
    );
    editor.live({ name: "realInit", chapterId: "c01" });
    await until(() => CoreMgr.core?.chapterId === "c01", "the editor's chapter plays");
    assert.equal(Chunks.isLoaded(LIVE_PREVIEW_CHUNK), true);
    assert.equal(KelCommon.isRealPreview, true);
    assert.equal(ScriptDataMgr.CURRENT_PLAT, ScriptDataMgr.PLAT_CLIENTPREVIEW);
  });
});
