/*
 * Checks how a running chapter and a recorder take turns in the record model. A fake recorder
 * replaces the real one for each test, and its node, start and end sids are set by hand to steer
 * the clips. The tests step frames, then compare the lines shown with the recorder calls made;
 * with confirmation held, the chapter moves on only when the test confirms the pending call. The
 * last test asks the clip-start rule directly, without running a chapter.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { installFakeRecorder, FakeRecorder as VideoMgr } from "../run/testing/FakeRecorder.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { chapter, FlowTestCore, freshRun, makeCurrent, settle } from "./flow-fixtures/FlowTestCore.ts";
import { RecordModeStep } from "./RecordModeStep.ts";

keepPartsApart();

let host: HeadlessHost;

/**
 * Starts as a function that does nothing, so the teardown can call it even if the setup failed
 * early.
 */
let undoRecorder: () => void = () => {};
beforeEach(() => {
  undoRecorder = installFakeRecorder();
  host = freshRun();
  KelCommon.model = KelModel.RECORD;
});

// The model is a shared static value, so it is put back for whatever runs next in this process.
afterEach(() => {
  undoRecorder();
  host.detach?.();
  KelCommon.model = KelModel.NORMAL;
});

async function plainCore(): Promise<FlowTestCore> {
  const d = chapter("chapter_plain");
  GloablData.instance.addDetailForDic(d as never);
  const core = new FlowTestCore(d);
  makeCurrent(core);
  await settle();
  core.startRun();
  return core;
}

function shown(core: FlowTestCore): string[] {
  return core.view.calls
    .filter((c) => c[0] === "show_text" && c[1]?.sid?.startsWith("p"))
    .map((c) => String(c[1]?.sid));
}

/**
 * The select-index call is a query, left out so that the names show only the clip's course.
 */
function recorderCalls(): string[] {
  return VideoMgr.instance.calls.filter((c) => c.name !== "getSeleceIndex").map((c) => c.name);
}

describe("record-mode step", () => {
  test("the chapter waits at its start until recording begins", async () => {
    const core = await plainCore();
    core.frames(5);
    assert.equal(core.currentSid, core.firstId);
    assert.deepEqual(shown(core), []);
    // The hold is not made by the sequence step, which runs a sequence at once while the recorder
    // is inactive.
    VideoMgr.instance.isActive = true;
    core.frames(5);
    assert.deepEqual(shown(core), ["p1", "p2", "p3"]);
  });

  test("clips start where the recorder says and end after their end sid; the chapter then ends through the recorder", async () => {
    const rec = VideoMgr.instance;
    Object.assign(rec, { isActive: true, holdConfirm: true, curNodeSid: "p1", startSid: "p1", endSid: "p2" });
    const core = await plainCore();
    core.frames(3);
    assert.deepEqual(shown(core), [], "p1 waits for its clip");
    assert.ok(rec.confirm());
    core.frames(3);
    assert.deepEqual(shown(core), ["p1", "p2"], "p2 runs in the same clip");
    assert.deepEqual(recorderCalls(), ["recordStart", "recordEnd"], "leaving the clip's end sid ends the clip");
    // Set while recordEnd is still pending, because its callback reads the three sids again; p3 is
    // then both node and end, so a new clip is asked for.
    Object.assign(rec, { curNodeSid: "p3", startSid: "p3", endSid: "p3" });
    assert.ok(rec.confirm());
    assert.deepEqual(shown(core), ["p1", "p2"], "the next clip starts first");
    assert.ok(rec.confirm());
    core.frames(3);
    assert.deepEqual(shown(core), ["p1", "p2", "p3"]);
    assert.deepEqual(recorderCalls(), ["recordStart", "recordEnd", "recordStart", "recordEnd"]);
    // Index 3 is the second recordEnd: the select index is not asked for here, as the node read
    // before the first clip's end was p1.
    assert.equal(rec.calls[3].args[0], true, "the chapter's end closes the clip as a finish");
    assert.ok(rec.confirm());
    assert.deepEqual(recorderCalls().slice(-1), ["restoreData"]);
  });

  test("at a clip's end with nothing left to record the chapter finishes", async () => {
    const rec = VideoMgr.instance;
    // No line matches start p9, so no clip starts. Leaving p2 ends the clip, and node -1 with no
    // selection finishes the chapter before p3.
    Object.assign(rec, { isActive: true, curNodeSid: -1, startSid: "p9", endSid: "p2" });
    const core = await plainCore();
    core.frames(3);
    assert.deepEqual(shown(core), ["p1", "p2"]);
    assert.equal(core._finish, true);
    assert.deepEqual(rec.calls.find((c) => c.name === "getSeleceIndex")?.args[0], { sid: -1, canChoose: [] });
  });

  test("a new clip is needed at the clip start, or at a node that is also the clip end unless it branches", () => {
    const codes: Record<string, number> = { a: 100, c: 105, f: 130 };
    const core = {
      getCmd: (sid: string) => (codes[sid] ? { core: [{ code: codes[sid] }] } : null),
    } as never;
    // Columns are sid, node, start, end and the expected answer. In the third row the start
    // matches too, yet the answer is false, because the branching test returns before the start is
    // compared. In the fifth, matching the node alone is not enough.
    const table: Array<[string, unknown, unknown, unknown, boolean]> = [
      ["a", "a", "x", "a", true],
      ["c", "c", "x", "c", false],
      ["f", "f", "f", "f", false],
      ["a", "x", "a", "y", true],
      ["a", "a", "y", "z", false],
      ["a", "x", "y", "a", false],
    ];
    for (const [sid, n, s, e, want] of table) {
      assert.equal(RecordModeStep.checkVideoIsNeedRecode(core, sid, n, s, e), want, `${sid} n=${n} s=${s} e=${e}`);
    }
  });
});
