// The demo work's chat chapter played from start to end on the headless host:
// each line is checked as the reader sees it (side, speaker, text), with the
// centred time, the narration, the choice, a pull of the history and the
// switch to the ending; then saved at every sequence and restored.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { HTTPURL } from "../../host/HTTPURL.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import type { ChatCore } from "./ChatCore.ts";
import { DragTool } from "./list/DragTool.ts";
import { bootChatDemo, type ChatDemo, type ChatRowShown, type ChatScreen, chatScreen } from "./testing/chatDemo.ts";

let demo: ChatDemo;
beforeEach(async () => {
  demo = await bootChatDemo();
});
afterEach(() => demo.close());

const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");
const MARKER = { kind: "centre", name: "", text: "-下拉查看历史消息-" };

/** Taps until the core shows the command of another sequence complete; answers the screen. */
function nextShown(core: ChatCore, from: string | null, limit = 300): ChatScreen {
  for (let i = 0; i < limit; i++) {
    demo.frames(5);
    const cmd = core.current_cmd;
    if (core.currentSid !== from && cmd?.showComplete) return chatScreen(demo.host, core);
    if (core.currentSid === from && cmd?.showComplete) demo.tap();
  }
  throw new Error(`no command after ${from}: at ${core.currentSid} code ${core.current_cmd?.code}`);
}

function chooseFirst(core: ChatCore): void {
  demo.frames(60);
  const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
  assert.ok(rows.length, "the options are up");
  // the chat hands the rows its copy of the UI data, already based: the sheet is joined onto the base once
  assert.equal(rows[0].upSp.src, `${HTTPURL.CDN_URL}ui/demo/chat_sheet.png`);
  tap(demo.host, rows[0].upSp);
}

function pull(core: ChatCore): void {
  core.view.list.observer.notice(DragTool.DRAG_START);
  for (let i = 0; i < 60 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
}

const keeper = (text: string): ChatRowShown => ({ kind: "left", name: "老守灯人", text });
const hero = (text: string): ChatRowShown => ({ kind: "right", name: "阿澄", text });

/** The chapter's lines, in the order they come. */
const LINES: Array<[string, ChatRowShown]> = [
  ["c04_s1", keeper("阿澄,收到请回答。")],
  ["c04_s2", hero("收到。灯塔一切正常。")],
  ["c04_m1", { kind: "centre", name: "", text: "—— 22:40 ——" }],
  ["c04_s3", keeper("雾起来了,我们看不见岸。")],
  ["c04_s4", hero("别慌,跟着灯光走。")],
  ["c04_d1a", hero("我把雾笛也打开了。")],
  ["c04_s5", keeper("看见了!我们看见灯了!")],
];

describe("the demo's chat chapter", () => {
  it("plays from start to end, each line on its speaker's side, the first after the marker untapped", async () => {
    const core = await demo.start("c04");
    let s = nextShown(core, null);
    assert.equal(s.sid, "c04_s1", "no tap was asked for at the marker");
    assert.deepEqual(s.rows, [MARKER, LINES[0][1]]);
    assert.equal(s.title, "归航号");
    const seen: Array<[string, ChatRowShown | string]> = [[s.sid, s.rows[s.rows.length - 1]]];
    for (;;) {
      s = nextShown(core, s.sid);
      if (s.sid === "c04_n1") {
        seen.push([s.sid, `aside:${s.aside}`]);
        continue;
      }
      if (s.sid === "c04_d1") {
        assert.deepEqual(s.options, ["打开雾笛", "继续呼叫"]);
        seen.push([s.sid, "choice"]);
        chooseFirst(core);
        continue;
      }
      seen.push([s.sid, s.rows[s.rows.length - 1]]);
      if (s.sid === "c04_s5") break;
    }
    assert.deepEqual(seen, [
      ...LINES.slice(0, 4),
      ["c04_n1", "aside:无线电里只剩下沙沙声。"],
      LINES[4],
      ["c04_d1", "choice"],
      ...LINES.slice(5),
    ]);
    assert.equal(pic(s.bg), "bg_room_1080");
    assert.deepEqual(s.rows, [MARKER, ...LINES.map((l) => l[1])], "every line stays in the list under the marker");

    // a pull past the top loads fifteen earlier lines above the chapter's own; the condition on
    // 勇气 does not hold at the chapter's start, so its second branch shows
    pull(core);
    const rows = chatScreen(demo.host, core).rows;
    assert.equal(rows.length, 15 + LINES.length);
    assert.deepEqual(rows.slice(0, 3), [hero("收到,一路顺风。"), keeper("今晚风不大。"), hero("灯我会一直点着。")]);
    assert.deepEqual(rows.slice(5, 8), [
      keeper("还不错,满了半舱。"),
      hero("一个人守夜有点怕。"),
      keeper("怕什么,有灯在。"),
    ]);
    assert.deepEqual(rows[14], hero("我等你们。"));
    pull(core);
    const all = chatScreen(demo.host, core).rows;
    assert.deepEqual(all.slice(0, 5), [
      { kind: "centre", name: "", text: "—— 昨天 21:00 ——" },
      keeper("归航号出港了。"),
      hero("收到,一路顺风。"),
      keeper("今晚风不大。"),
      hero("灯我会一直点着。"),
    ]);

    for (let i = 0; i < 100 && !core._finish; i++) {
      demo.tap();
      demo.frames(10);
    }
    assert.ok(core._finish || core.currentSid === "c04_s6", `the chapter ran to its jump (at ${core.currentSid})`);
  });
});

describe("pulling the demo's chat list with a finger", () => {
  it("past its top loads the history above the lines, which stay where they were on screen", async () => {
    const core = await demo.start("c04");
    let s = nextShown(core, null);
    for (const sid of ["c04_s2", "c04_m1", "c04_s3"]) {
      s = nextShown(core, s.sid);
      assert.equal(s.sid, sid);
    }
    demo.frames(30);
    const rowsNow = () => core.view.list.itemRenderers as unknown as Array<{ node: unknown }>;
    const newest = rowsNow()[rowsNow().length - 1];
    const screenY = () => demo.host.bounds(demo.host.element(newest.node as never) as never).y;
    const host = demo.host;
    let y = 700;
    host.down(540, y);
    for (let i = 0; i < 4; i++) {
      y += 80;
      host.move(540, y);
      host.advance(20);
    }
    demo.frames(1);
    const pulled = screenY();
    host.up(540, y);
    for (let i = 0; i < 60 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
    assert.equal(rowsNow().length, 15 + 4, "fifteen lines came in above the four, the marker gone");
    // the relayout reaches the host with the frame's batch; it spaces the two earlier bubbles by the
    // list's line space (20) where they were placed live with the skin's bubble space (35)
    demo.frames(1);
    const slack = 2 * (35 - 20);
    const after = screenY();
    assert.ok(Math.abs(after - pulled) <= slack, `the newest line stays put: ${pulled} -> ${after}`);
    demo.frames(30);
    assert.equal(screenY(), after, "and does not move after");
  });
});

describe("saving the demo's chat chapter at every sequence", () => {
  it("restores each save to the screen that playing reached, and a pull there loads the same history", async () => {
    const core = await demo.start("c04");
    const saves: Array<{ v1: Record<string, unknown>; v3: Record<string, unknown>; seen: ChatScreen }> = [];
    let s: ChatScreen | null = null;
    for (let n = 0; n < 20; n++) {
      s = nextShown(core, s?.sid ?? null);
      demo.frames(30);
      s = chatScreen(demo.host, core);
      const way = core.decodeCoreData?.getWay() ?? "[]";
      saves.push({
        v1: { version: 1, curSid: s.sid, way },
        v3: { version: 2, curSid: s.sid, cmdCode: core.current_cmd?.code, viewMgr: core.view.save() },
        seen: s,
      });
      if (s.sid === "c04_s5") break;
      if (s.sid === "c04_d1") chooseFirst(core);
    }
    assert.deepEqual(
      saves.map((x) => x.seen.sid),
      ["c04_s1", "c04_s2", "c04_m1", "c04_s3", "c04_n1", "c04_s4", "c04_d1", "c04_d1a", "c04_s5"],
    );
    pull(core);
    const history = chatScreen(demo.host, core).rows.slice(0, 15);
    for (const { v1, v3, seen } of saves) {
      for (const record of [v1, v3]) {
        const restored = await demo.restore(record);
        demo.frames(120);
        const got = chatScreen(demo.host, restored);
        const what = `restored at ${record.curSid} from version ${record.version}`;
        assert.deepEqual(got, seen, what);
        assert.equal(restored.currentSid, record.curSid, what);
        pull(restored);
        const pulled = chatScreen(demo.host, restored).rows;
        // a pull while the narration is up only springs back
        if (seen.aside) assert.deepEqual(pulled, seen.rows, `${what}, pulled under the narration`);
        else assert.deepEqual(pulled.slice(0, 15), history, `${what}, then pulled`);
      }
    }
  });
});
