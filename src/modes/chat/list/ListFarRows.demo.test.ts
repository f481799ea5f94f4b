// A long chat on the demo's screen: the rows far from the visible part are
// kept as records with no display node, and are drawn again, in their places,
// when the reader scrolls back to them; a save made then restores every line.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LDisplayObject } from "../../../display/LDisplayObject.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { SALInterface } from "../../../host/SALInterface.ts";
import type { ChapterRecord } from "../../../script/ChapterRecord.ts";
import type { ChatCore } from "../ChatCore.ts";
import { bootChatDemo, type ChatDemo, chatScreen } from "../testing/chatDemo.ts";
import { DragTool } from "./DragTool.ts";
import type { List } from "./List.ts";
import { ParkedRow } from "./ParkedRow.ts";

const N = 60;
const text = (i: number) => (i % 7 === 0 ? `第${i}句:风浪又大了,灯油还够一夜吗?灯油还够。` : `第${i}句:收到。`);
const chapter: ChapterRecord = {
  chapter_id: "far",
  cmd_sequence_list: Array.from({ length: N }, (_, i) => ({
    s_id: `far_${i}`,
    cmd_event:
      i % 10 === 9
        ? { code: 111, argv: { text: `—— ${i} ——` } }
        : { code: 100, argv: { role_id: (i % 2) + 1, status: i % 2, text: text(i) } },
    cmd_list: [],
  })),
} as unknown as ChapterRecord;
const lineText = (i: number) => (i % 10 === 9 ? `—— ${i} ——` : text(i));

let demo: ChatDemo;
beforeEach(async () => {
  demo = await bootChatDemo();
});
afterEach(() => demo.close());

/** Plays to the last line shown, tapping each line on. */
async function playAll(record = chapter): Promise<ChatCore> {
  const core = await demo.start(record);
  for (let i = 0; i < 4000 && !(core.currentSid === `far_${N - 1}` && core.current_cmd?.showComplete); i++) {
    demo.frames(2);
    if (core.current_cmd?.showComplete) demo.tap();
  }
  assert.equal(core.currentSid, `far_${N - 1}`);
  demo.frames(10);
  return core;
}

const drawn = (list: List) => list.itemRenderers.map((r) => r instanceof LDisplayObject);
const rowTexts = (list: List) => list.itemRenderers.map((r) => String((r.data as { text?: unknown } | null)?.text));

describe("the rows of a long chat", () => {
  it("far from the screen hold no display node; scrolled back, they are drawn again where they stood", async () => {
    const core = await playAll();
    const list = core.view.list;
    const S = WindowStatic.SCREEN_HEIGHT;
    const view = list.startScrollY * S;
    assert.equal(list.itemRenderers.length, N);
    assert.deepEqual(
      rowTexts(list),
      Array.from({ length: N }, (_, i) => lineText(i)),
    );
    // every row whose top is more than two visible heights above the screen's top is a record
    const top = -list.scrollY;
    const far = list.itemRenderers.filter((r) => r.y * S < top - 2 * view);
    assert.ok(far.length > 10, `${far.length} rows far above`);
    for (const r of far) {
      assert.equal(r.container, null);
      assert.ok(!(r instanceof LDisplayObject));
    }
    const onHost = list.container ? SALInterface.SAL_getElementCount(list.container) : 0;
    assert.ok(onHost < N / 2, `${onHost} elements in the list for ${N} rows`);
    const screenAtEnd = chatScreen(demo.host, core).rows;
    assert.equal(screenAtEnd.at(-1)?.text, lineText(N - 1));
    const places = list.itemRenderers.map((r) => r.y);

    // the reader goes back to the first lines
    list.scrollY = 0;
    demo.frames(5);
    const atTop = chatScreen(demo.host, core).rows;
    assert.deepEqual(
      atTop.slice(0, 3).map((r) => r.text),
      [0, 1, 2].map(lineText),
    );
    assert.deepEqual(atTop[0], { kind: "left", name: atTop[0].name, text: lineText(0) });
    assert.ok(drawn(list)[0], "the first row is drawn again");
    assert.ok(!drawn(list)[N - 15], "a row near the end is a record now");
    assert.ok(drawn(list)[N - 1], "the line being shown stays drawn");
    assert.deepEqual(
      list.itemRenderers.map((r) => r.y),
      places,
    );
    const first = list.itemRenderers[0];
    assert.ok(first.container && demo.host.element(first.container as never), "the first row is on the host again");

    // and back to the end, as it was
    list.scrollBottom();
    demo.frames(5);
    assert.deepEqual(chatScreen(demo.host, core).rows, screenAtEnd);
  });

  it("older lines pulled in above rows kept as records are laid out with them, in order, none overlapping", async () => {
    const history = Array.from({ length: 15 }, (_, i) => ({
      s_id: `h${i + 1}`,
      cmd_event: { code: 100, argv: { role_id: 1, text: `h${i + 1}`, status: 1 } },
      cmd_list: [],
    }));
    const core = await playAll({ ...chapter, cmd_sequence_list_history: history } as ChapterRecord);
    const list = core.view.list;
    // the marker at the head stays drawn: it takes the pull
    assert.ok(drawn(list)[0] && !drawn(list)[1], "the first lines are records");
    list.scrollY = 0;
    demo.frames(5);
    list.observer.notice(DragTool.DRAG_START);
    for (let i = 0; i < 60 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
    demo.frames(5);
    assert.deepEqual(rowTexts(list), [
      ...history.map((h) => h.cmd_event.argv.text),
      ...Array.from({ length: N }, (_, i) => lineText(i)),
    ]);
    const S = WindowStatic.SCREEN_HEIGHT;
    const rows = list.itemRenderers;
    for (let i = 1; i < rows.length; i++) {
      const above = rows[i - 1];
      const h =
        above instanceof ParkedRow ? above.heightPx : SALInterface.SAL_getElementCurHeight(above.container as never);
      assert.ok(h > 0, `row ${i - 1} has its height`);
      assert.ok(rows[i].y * S >= above.y * S + h - 0.5, `row ${i} starts below row ${i - 1}`);
    }
    assert.deepEqual(
      chatScreen(demo.host, core)
        .rows.slice(0, 2)
        .map((r) => r.text),
      ["h1", "h2"],
    );
  });

  it("a save made with far rows as records restores every line, the last ones on screen", async () => {
    const core = await playAll();
    const screen = chatScreen(demo.host, core).rows;
    const record = { version: 2, curSid: core.currentSid, viewMgr: core.view.save() };
    const back = await demo.restore(record, () => {}, chapter);
    demo.frames(60);
    assert.equal(back.view.list.itemRenderers.length, N);
    assert.deepEqual(
      rowTexts(back.view.list),
      Array.from({ length: N }, (_, i) => lineText(i)),
    );
    // the last lines on screen as before (a relayout's gaps differ from live placing, so the edge
    // of the rows kept drawn may too); the restored list too keeps its far rows as records
    assert.deepEqual(chatScreen(demo.host, back).rows.slice(-10), screen.slice(-10));
    assert.ok(!drawn(back.view.list)[0]);
  });

  it("restored from an old record whose places come newest first, every row in view is drawn, wherever the reader scrolls", async () => {
    const core = await playAll();
    // the list's own placement records, newest first, as an old save holds them
    const dataSids = core.view.list.dataSids;
    const back = await demo.restore(
      { version: 2, curSid: core.currentSid, viewMgr: { version: 2, dataSids } },
      () => {},
      chapter,
    );
    demo.frames(30);
    const list = back.view.list;
    const S = WindowStatic.SCREEN_HEIGHT;
    const view = list.startScrollY * S;
    const end = -list.scrollY;
    for (const at of [1, 0.5, 0.2, 0, 0.8]) {
      list.scrollY = -end * at;
      demo.frames(3);
      const top = -list.scrollY;
      const inView = list.itemRenderers.filter((r) => r.y * S >= top && r.y * S < top + view);
      assert.ok(inView.length > 0, `rows in view at ${at}`);
      for (const r of inView) {
        const e = r.container ? demo.host.element(r.container as never) : null;
        assert.ok(e && demo.host.isShown(e as never), `a row at ${Math.round(r.y * S)} px is drawn, the view at ${at}`);
      }
    }
  });
});
