// The live preview on the headless host: the player started inside the
// authoring client's frame takes the demo work from the editor, and a
// rebuild request for a line the author changed shows the changed line.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { applySettings, requestTimeout } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { closeHost, demoHost, stepUntil } from "./LoadWorkFile.harness.ts";
import { FakeEditor } from "./testing/FakeEditor.ts";

keepPartsApart();

type Rec = Record<string, unknown>;
const EDITOR = "https://editor.example";
let host: HeadlessHost;
let editor: FakeEditor;

// Each test gets its own host and editor. The page is set up here as one framed by the editor: a
// parent is present, and its origin equals the AUTHORING_ORIGIN setting. Tests that need another
// frame overwrite these fields before they call startRun.
beforeEach(() => {
  host = demoHost();
  // the core manager listens on the event hub the harness made anew
  CoreMgr.reset();
  applySettings({ AUTHORING_ORIGIN: EDITOR });
  windowInfo.parent = {};
  windowInfo.parentOrigin = EDITOR;
  editor = new FakeEditor(host, EDITOR);
});
// windowInfo is shared by all the tests, so what a test put on it is deleted here. A pageQuery
// left behind would otherwise still ask for the live preview in the next test.
afterEach(() => {
  delete windowInfo.parent;
  delete windowInfo.parentOrigin;
  delete windowInfo.pageQuery;
  closeHost(host);
});

/**
 * The editor answers only from this callback, so its replies come only while a test waits through
 * until. A test that steps the host directly leaves the editor silent.
 */
const until = (done: () => boolean, what: string, ms = 20_000) =>
  stepUntil(host, done, what, ms, { each: () => editor.answer() });
/**
 * The shown texts are joined with no separator, so a line drawn as several neighbouring text
 * elements is still found by includes.
 */
const shownText = () =>
  host
    .findAll((e) => e.kind === "text" && host.isShown(e))
    .map((e) => e.text)
    .join("");

/**
 * Returns the argv object itself, not a copy: writing text on it changes the chapter that was
 * passed in. For c04 and c04_s2 it is cmd_event.argv of the sequence whose s_id is c04_s2. An s_id
 * the chapter lacks throws on the next line.
 */
function lineOf(chapter: Rec, sid: string): Rec {
  const seq = (chapter.cmd_sequence_list as Rec[]).find((s) => s.s_id === sid) as Rec;
  return (seq.cmd_event as Rec).argv as Rec;
}

/**
 * Each row becomes one test. The sid must name a sequence of that chapter whose cmd_event has an
 * argv, because the test rewrites its text through lineOf.
 */
const MODES: Array<[mode: string, chapter: string, sid: string]> = [
  ["half-body", "c01", "c01_s2"],
  ["bust", "c02", "c02_s2"],
  ["chat", "c04", "c04_s2"],
  ["phone", "c05", "c05_s2"],
  ["article", "c06", "c06_t2"],
];

describe("the live preview", () => {
  for (const [mode, chapter, sid] of MODES) {
    it(`${mode}: takes the work from the editor and shows a changed line; from another origin nothing`, async () => {
      windowInfo.pageQuery = { real_preview: "h5", chapter_id: chapter };
      startRun(720, 1280);
      await until(() => !!CoreMgr.MLCanvas, "the canvas came up");
      assert.equal(KelCommon.isRealPreview, true);
      assert.equal(ScriptDataMgr.CURRENT_PLAT, ScriptDataMgr.PLAT_CLIENTPREVIEW);
      assert.ok(editor.asked.includes("workInfo"), "the work information came from the editor");
      const renders: unknown[] = [];
      // Watched before realInit is sent, so the rebuild that ends the reload is counted too.
      PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, (m) => {
        if (m.data.name === "realRender") renders.push(m);
      });
      editor.live({ name: "realInit", chapterId: chapter });
      // the reload ends with a rebuild at the chapter's last sequence
      await until(
        () => (CoreMgr.core as { chapterId?: string } | null)?.chapterId === chapter && renders.length === 1,
        "a core for the chapter, rebuilt once",
      );
      // Emptied in place because the watcher pushes into this same array. From here the count
      // covers only what the change requests cause.
      renders.length = 0;
      const changed = "灯油添满了,放心。";
      const ask = { name: "changePreviewData", chapterId: chapter, data: { sid } };
      // The same request that succeeds further down, sent first under a foreign origin and then,
      // as a hand-built record, under an empty one. Only the sender differs.
      editor.live(ask, "https://evil.example");
      editor.send({ target: { key: "realPreview", data: { name: "realData" } }, data: ask }, "");
      // The condition is never true, so this lets 1000 ms pass with the editor still answering,
      // and the time-out's rejection is swallowed. Without the wait, the zero count below would
      // prove nothing.
      await until(() => false, "", 1000).catch(() => {});
      assert.equal(renders.length, 0, "another origin, or none, is not taken");
      lineOf(editor.chapter(chapter), sid).text = changed;
      // Nothing has stepped since the edit, so this is the baseline: the new text is not on screen
      // before the request goes out.
      assert.ok(!shownText().includes(changed));
      editor.live(ask);
      await until(() => shownText().includes(changed), `the changed line shows: ${shownText().slice(0, 200)}`);
      assert.equal(renders.length, 1);
    });
  }
});

describe("the live preview given junk", () => {
  it("drops malformed records and messages from a window that is not the parent, then still shows a changed line", async () => {
    const [chapter, sid] = ["c04", "c04_s2"];
    windowInfo.pageQuery = { real_preview: "h5", chapter_id: chapter };
    startRun(720, 1280);
    await until(() => !!CoreMgr.MLCanvas, "the canvas came up");
    const renders: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, (m) => {
      if (m.data.name === "realRender") renders.push(m);
    });
    editor.live({ name: "realInit", chapterId: chapter });
    await until(() => renders.length === 1, "the reload rebuilt once");
    renders.length = 0;
    const changed = "灯油添满了,放心。";
    // Here the line is changed before the junk is sent. A malformed record taken as a rebuild
    // request could then bring the new text on screen, which the check after the wait would catch.
    lineOf(editor.chapter(chapter), sid).text = changed;
    const realData = { key: "realPreview", data: { name: "realData" } };
    // the right origin, but a sibling frame or the page itself
    host.postPageMessage(
      JSON.stringify({ target: realData, data: { name: "changePreviewData", chapterId: chapter, data: { sid } } }),
      EDITOR,
      false,
    );
    // These go out with the editor's origin and the parent flag set, so their shape is the only
    // ground for dropping them. Strings are posted raw and the rest as JSON: "not json" cannot be
    // parsed, while "[1,2]" and 42 parse to something other than a record.
    for (const junk of [
      "not json",
      "[1,2]",
      42,
      { target: realData, data: { name: "changePreviewData", chapterId: chapter, data: "sid" } },
      { target: realData, data: { name: "changePreviewData", chapterId: chapter, data: { sid: { s: 1 } } } },
      { target: realData, data: { name: "changePreviewData", chapterId: { id: 1 }, data: { sid } } },
      { target: realData, data: { name: "changePreviewData", chapterId: chapter, data: { isOtherView: 2 } } },
      { target: realData, data: { name: 7 } },
      { target: realData, data: null },
      {
        target: { key: "realPreview", data: "realData" },
        data: { name: "changePreviewData", chapterId: chapter, data: { sid } },
      },
      { target: { key: "getFile", callBackName: 3 }, data: {} },
      { key: "isRecord", target: { status: "toString" } },
    ])
      host.postPageMessage(typeof junk === "string" ? junk : JSON.stringify(junk), EDITOR, true);
    await until(() => false, "", 2000).catch(() => {});
    assert.ok(!shownText().includes(changed), "no junk or stray sender showed the line");
    // The same chapter and sid in well-formed shape: the junk must not have stopped the preview
    // from listening.
    editor.live({ name: "changePreviewData", chapterId: chapter, data: { sid } });
    await until(() => shownText().includes(changed), "the changed line shows after the junk");
  });
});

describe("the live preview on a page not set up for it", () => {
  // Reads the host's messages afresh on each call. A message without a reason becomes the text
  // "undefined", which matches none of the expected patterns.
  const failures = () => host.messagesOf("start_failed").map((m) => String((m.data as { reason?: unknown })?.reason));
  // opened directly; framed by a page of another origin, of one that differs only in scheme or port, of none the host can tell
  const frames: [what: string, parent: unknown, origin: string | undefined, reason: RegExp][] = [
    ["not embedded", undefined, undefined, /这个页面没有被编辑器嵌入/],
    ["framed by another origin", {}, "https://other.example", /嵌入这个页面的不是编辑器的来源/],
    ["framed by the editor's host over http", {}, "http://editor.example", /嵌入这个页面的不是编辑器的来源/],
    [
      "framed by the editor's host on another port",
      {},
      "https://editor.example:8443",
      /嵌入这个页面的不是编辑器的来源/,
    ],
    ["framed by a page of no origin the host can tell", {}, "", /嵌入这个页面的不是编辑器的来源/],
    ["framed by a sandboxed page", {}, "null", /嵌入这个页面的不是编辑器的来源/],
  ];
  for (const [what, parent, origin, reason] of frames)
    it(`a page ${what} stops the start at once and says why: no live preview, nothing asked of the frame's page`, async () => {
      if (parent === undefined) delete windowInfo.parent;
      else windowInfo.parent = parent;
      if (origin === undefined) delete windowInfo.parentOrigin;
      else windowInfo.parentOrigin = origin;
      windowInfo.pageQuery = { real_preview: "h5", chapter_id: "c01" };
      startRun(720, 1280);
      // At most ten steps, ending at the first failure message. The turn awaited after each step
      // lets pending promises run. If no failure comes, the empty string below fails the match.
      for (let i = 0; i < 10 && !failures().length; i++) {
        host.step(1);
        await nextTurn();
      }
      assert.match(failures()[0] ?? "", reason);
      assert.equal(KelCommon.isRealPreview, false);
      assert.notEqual(ScriptDataMgr.CURRENT_PLAT, ScriptDataMgr.PLAT_CLIENTPREVIEW);
      assert.deepEqual(editor.asked, []);
    });

  it("an editor that never answers: after the loader's time-out the page says why, and a late answer still starts it", async () => {
    windowInfo.pageQuery = { real_preview: "h5", chapter_id: "c01" };
    startRun(720, 1280);
    const start = host.now;
    // Stepping directly instead of through until is what keeps the editor from answering. The
    // extra 1000 ms leaves room for the failure to arrive, and bounds the loop if it never does.
    while (host.now - start < requestTimeout("loader") + 1000 && !failures().length) {
      host.step(1);
      await nextTurn();
    }
    assert.match(failures()[0] ?? "", /没有收到作品信息/);
    // start is read after startRun returns, and the lower bound leaves 100 ms of slack.
    assert.ok(host.now - start >= requestTimeout("loader") - 100, "not before the time-out");
    // The first until of this test, and so the first time the editor answers, after the failure
    // has already been reported.
    await until(() => !!CoreMgr.MLCanvas, "the canvas came up once the editor answers");
    assert.ok(editor.asked.includes("workInfo"), "the late answer was the editor's");
    assert.equal(host.messagesOf("start_recovered").length, 1, "the failure text goes");
  });
});
