// The chat core over small chapters: the marker line at the start of a chapter
// with history, the pulls that load its lines fifteen at a time, and the
// starts that show no marker.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../../scripts/partsApart.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { ChapterRecord, SequenceRecord } from "../../script/ChapterRecord.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { ReplayViewData } from "../../workdata/ReplayViewData.ts";
import { ChatCore } from "./ChatCore.ts";
import { DragTool } from "./list/DragTool.ts";
import { bootChatDemo, type ChatDemo } from "./testing/chatDemo.ts";

keepPartsApart();

let demo: ChatDemo;
beforeEach(async () => {
  demo = await bootChatDemo();
});
afterEach(() => demo.close());

/**
 * The text falls back to the sid, so line("h3") shows a row reading "h3" and a test can read the
 * load order straight from the list.
 */
const line = (s_id: string, text = s_id): SequenceRecord => ({
  s_id,
  cmd_event: { code: 100, argv: { role_id: 1, text, status: 1 } },
  cmd_list: [],
});

/**
 * History ids run in file order, h1 the oldest and the highest number the newest. With
 * historyLines 0 the array is empty, which the ChatCore constructor treats as no history: it makes
 * no history walker and switches the list's spring off. The two story lines carry the chapter id
 * in their sids, but their texts are the same for every id.
 */
function chapter(historyLines: number, id = "hx"): ChapterRecord {
  const history = Array.from({ length: historyLines }, (_, i) => line(`h${i + 1}`));
  return {
    chapter_id: id,
    cmd_sequence_list: [line(`${id}_1`, "第一句"), line(`${id}_2`, "第二句")],
    cmd_sequence_list_history: history,
  } as unknown as ChapterRecord;
}

/** The texts of the list's rows, top first. */
const rows = (core: ChatCore) =>
  (core.view.list.itemRenderers as unknown as Array<{ data: { text?: string } }>).map((r) => String(r.data?.text));
const springOn = (core: ChatCore) =>
  (core.view.list as unknown as { _srollView: { dragTool: DragTool } })._srollView.dragTool.isStartTopSpringback;

/** Pulls the list past its top and runs frames until the load is laid out. */
function pull(core: ChatCore): void {
  core.view.list.observer.notice(DragTool.DRAG_START);
  // The notice stands in for a finger's drag. Loading and laying out take frames, so the loop runs
  // them until both the load flag and the waiting rows are gone. The cap of 30 keeps a load that
  // never finishes from hanging the test.
  for (let i = 0; i < 30 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
  assert.equal(core.view.listRenderArr.length, 0, "the load is laid out");
}

describe("the chat core", () => {
  it("a chapter with history shows its start commands, then the marker line at the head of the list, which leads on to the first line untapped", async () => {
    const core = await demo.start(chapter(3));
    assert.equal(core.currentSid, core.firstId);
    assert.equal(core.getCmd(core.firstId)?.core?.[0]?.code, 1002, "the marker is the start's command");
    demo.frames(5);
    const marker = core.view.historyIdentifter;
    assert.ok(marker?.visible, "the marker shows");
    assert.equal(rows(core)[0], ChatCore.historyText);
    // once shown, it ends by itself: the first line comes with no tap
    demo.frames(5);
    // The marker's complete callback sets its finish flag, and that alone moves the run from the
    // start sequence to hx_1.
    assert.equal(core.currentSid, "hx_1");
    assert.deepEqual(rows(core), [ChatCore.historyText, "第一句"]);
  });

  // Each row breaks one condition of the marker branch in startRun: an empty history leaves no
  // walker, hx_2 is not the first id, and index 1 is neither 0 nor -1. The rows hold functions
  // because the table is built before beforeEach has set demo; a direct call here would find it
  // undefined.
  const noMarker: Array<[string, () => Promise<ChatCore>]> = [
    ["without history", () => demo.start(chapter(0))],
    ["started at another sid", () => demo.start(chapter(3), "hx_2")],
    ["started with a choice index", () => demo.start(chapter(3), null, 1)],
  ];
  for (const [name, start] of noMarker) {
    it(`no marker line ${name}`, async () => {
      const core = await start();
      demo.frames(5);
      assert.ok(!rows(core).includes(ChatCore.historyText), rows(core).join("|"));
      assert.notEqual(core.current_cmd?.code, 1002);
    });
  }

  it("a child chapter of the same mode run in its parent shows no marker", async () => {
    // The chapter is made but not started, because startRun reads nIndependent and the flag has to
    // be set before it.
    const core = await demo.make(chapter(3));
    core.nIndependent = true;
    core.startRun();
    demo.frames(5);
    assert.equal(core.currentSid, "hx_1");
    assert.ok(!rows(core).includes(ChatCore.historyText));
  });

  it("without history the list cannot be pulled past its top, and a pull only springs back", async () => {
    const core = await demo.start(chapter(0));
    assert.equal(springOn(core), false);
    let back: unknown = null;
    // The watcher is in place before the notice because the answer comes within that call, with no
    // frame run. Starting from null tells "no answer" apart from an answer of false.
    core.view.list.observer.watch(DragTool.DRAG_BACK, (b: unknown) => {
      back = b;
    });
    core.view.list.observer.notice(DragTool.DRAG_START);
    assert.equal(back, true);
    assert.equal(core.view.loadHistoryDataIng, false);
  });

  it("40 history lines load 15, 15 and 10 newest first, the oldest on top, then the pull is off", async () => {
    const core = await demo.start(chapter(40));
    demo.frames(5);
    demo.tap();
    demo.frames(5);
    assert.ok(springOn(core));
    // The walk starts at the newest entry and puts each older one on top: the first pull takes h40
    // down to h26, the second h25 to h11, the third h10 to h1. The third asks for an eleventh
    // line, gets none and switches the spring off; as ten lines did load, it sends no spring-back
    // notice.
    pull(core);
    const first = rows(core);
    assert.equal(first.length, 15 + 1, "the marker left; fifteen lines above the first line");
    assert.deepEqual(first.slice(0, 3), ["h26", "h27", "h28"]);
    assert.equal(first[14], "h40");
    assert.equal(first[15], "第一句");
    assert.ok(springOn(core));
    pull(core);
    assert.deepEqual(rows(core).slice(0, 2), ["h11", "h12"]);
    pull(core);
    const all = rows(core);
    assert.equal(all.length, 41);
    assert.deepEqual(
      all.slice(0, 40),
      Array.from({ length: 40 }, (_, i) => `h${i + 1}`),
      "the history in file order",
    );
    assert.equal(springOn(core), false, "used up");
    // each loaded line also went into the backlog's history part, the oldest first
    const backlog = (ReplayViewData.instance as unknown as { _historyList: Array<{ text: string }> })._historyList;
    // The walk hands lines over newest first, so h1 arrives last and must still be at index 0.
    assert.equal(backlog[0].text, "h1");
    assert.equal(backlog.length, 40);
  });

  it("a pull when no line is left springs back, switches the pull off and ends the load", async () => {
    // Fifteen lines fill one page exactly. The first pull stops at its count without asking for a
    // sixteenth, so the spring stays on; the second finds nothing at step 0, which is the case
    // that notifies the list and switches the spring off.
    const core = await demo.start(chapter(15));
    demo.frames(5);
    pull(core);
    assert.ok(springOn(core), "fifteen lines: the walker has not seen the end yet");
    let back: unknown = null;
    core.view.list.observer.watch(DragTool.DRAG_BACK, (b: unknown) => {
      back = b;
    });
    pull(core);
    assert.equal(back, true);
    assert.equal(springOn(core), false);
    // the fifteen and the chapter's first line
    assert.equal(rows(core).length, 16);
    assert.equal(KelCommon.isRestoring, false, "a load that found nothing does not leave the rebuild flag set");
  });

  it("a chapter left while its pulled lines are still showing does not leave the next one rebuilding", async () => {
    const core = await demo.start(chapter(20));
    demo.frames(5);
    // The notice is sent directly, not through pull(), which would run frames until the rows were
    // laid out and so lose the state under test.
    core.view.list.observer.notice(DragTool.DRAG_START);
    assert.ok(core.view.listRenderArr.length > 0, "the pulled lines are still showing");
    const next = await demo.start(chapter(0, "nx"));
    assert.equal(KelCommon.isRestoring, false);
    demo.frames(30);
    assert.equal(next.currentSid, "nx_1", "the first line waits for its tap");
    assert.deepEqual(rows(next), ["第一句"]);
  });

  it("history role names take the history's variables, line texts the story's", async () => {
    const core = await demo.make(chapter(2));
    // Two stores hold variable 1: the history's own gets 7, the story's gets 2. The same #V[1]
    // mark therefore shows which store a text was resolved against.
    core.restoreDataStore({ data_ver: 2, dataVar: { 1: 7 } } as never);
    DataStore.instance.setValue(DataStore.VAR, 1, 2);
    const h = core.historyCmdMgr?.getCmd("h2")?.mainEvent as unknown as {
      roleImageName: string;
      argv: { text: string };
    };
    h.roleImageName = "名#V[1]";
    h.argv.text = "句#V[1]";
    // The marks are written into the event beforehand because loading the line resolves them. One
    // step loads only h2, the newest entry, and since the chapter was never started it is the only
    // row.
    core.restoreHistory(1);
    assert.equal(h.roleImageName, "名7");
    assert.deepEqual(rows(core), ["句2"]);
  });
});
