/*
 * Checks how a recording walks and rewinds a plot tree, finds the way to a start node, and talks
 * to the screen recorder. Trees and reading paths are small literals, so the expected routes can
 * be followed by hand. The socket and clip tests put a fake behind BaseSocket.factory that keeps
 * the frames sent and lets the test open, answer or fail the connection. That fake has to be in
 * place before anything connects. Time moves only through host.advance, which makes the heartbeat
 * and the reconnect pauses exact.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { BaseSocket, type SocketLike } from "../../host/BaseSocket.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import type { WayItem } from "../../script/decode/DecodeTypes.ts";
import "../wirePorts.ts";
import { VideoMgr, VideoRecordMode } from "../VideoMgr.ts";
import { ChoseData } from "./ChoseData.ts";
import type { PlotNode } from "./PlotNode.ts";
import { PlotTree } from "./PlotTree.ts";
import { VideoPlotTreeToNode } from "./VideoPlotTreeToNode.ts";
import { VideoSocket } from "./VideoSocket.ts";

let host: HeadlessHost;
beforeEach(() => {
  host = installHeadless();
});
afterEach(() => {
  // The factory is shared by all sockets, so a fake left here would serve the next test too.
  BaseSocket.factory = null;
  host.dispose();
});

/**
 * n(1, "d1", [2, 3]) is a node deciding at d1 with option 0 to node 2 and option 1 to node 3; an
 * empty list makes a leaf. The clip name defaults to n1, n2 and so on.
 */
const n = (no: number, s_id: string | number, next: number[], name = `n${no}`): PlotNode => ({
  no,
  s_id,
  chapter_id: "c1",
  sroty_info: { start_s_id: `s${no}`, end_s_id: `e${no}`, story_name: name },
  sub_branch: next.map((choice_jump_no) => ({ choice_jump_no })),
});

describe("the plot tree", () => {
  it("walks depth first: a fresh pass takes option 0, a rewind the lowest untried option", () => {
    const t = new PlotTree();
    // The null entry is there on purpose: init filters such entries out before it looks for node
    // 1.
    t.init([n(1, "d1", [2, 3]), null, n(2, -1, []), n(3, "d3", [2, -1])], 1);
    assert.equal(t.hasNextNode(), 2);
    assert.equal(t.getDiffSelectIndex({ sid: "other" }), 0, "a sequence that is not the node's changes nothing");
    assert.equal(t.getCurNode()?.no, 1);
    // Option 0 leads to node 2, and the route now holds node 1 with [0] tried.
    assert.equal(t.getDiffSelectIndex({ sid: "d1" }), 0);
    assert.equal(t.getCurNode()?.no, 2);
    assert.deepEqual(t.overNode, [2], "a leaf is done as soon as it is current");
    // Node 1 still has option 1, whose target 3 is not done, so the winding stops at once and no
    // sid is removed. The call still switches the tree to its after-rewind state.
    assert.deepEqual(t.getNeedDelectDiff(), []);
    assert.equal(t.getCurNode()?.no, 1);
    // The same sid now gives 1, since 0 is already among the tried options of the route's last
    // entry.
    assert.equal(t.getDiffSelectIndex({ sid: "d1" }), 1);
    assert.equal(t.getCurNode()?.no, 3);
    // fresh again: node 3's option 0 leads to node 2, which is done, and is still taken
    assert.equal(t.getDiffSelectIndex({ sid: "d3" }), 0);
    // node 3's other option leads nowhere: counted as tried, so node 3 and then node 1 are wound back
    assert.deepEqual(t.getNeedDelectDiff(), ["d1", "d3"]);
    // The route is empty after node 1 went, which is what sets the finish flag.
    assert.equal(t.finish, true);
    // The nodes were done in the order 2, 3, 1; sorting leaves that order out of the check.
    assert.deepEqual(t.overNode.sort(), [1, 2, 3]);
  });

  it("a root that is a leaf is done at once; a missing target ends the pass; clip names drop punctuation", () => {
    const t = new PlotTree();
    t.init([n(1, -1, [], "第1章：开始 (上)")], 1);
    assert.equal(t.hasNextNode(), 0);
    assert.deepEqual(t.overNode, [1]);
    // The full-width colon, the space and both brackets are dropped, while letters and digits
    // stay.
    assert.equal(t.currentVideoName, "第1章开始上");
    // init also resets a used tree. Node 9 does not exist, so the refresh fails and the answer is
    // -1.
    t.init([n(1, "d1", [9])], 1);
    assert.equal(t.getDiffSelectIndex({ sid: "d1" }), -1);
  });

  it("winds back over an option the editor sent as junk instead of failing", () => {
    const t = new PlotTree();
    // Neither null nor 7 has a choice_jump_no, so both read as undefined targets. The cast is
    // needed because PlotNode does not allow such options.
    const root = { ...n(1, "d1", []), sub_branch: [{ choice_jump_no: 2 }, null, 7] } as unknown as PlotNode;
    t.init([root, n(2, -1, [])], 1);
    assert.equal(t.getDiffSelectIndex({ sid: "d1" }), 0);
    // the junk options lead nowhere: counted as tried, so the root is wound back and the recording is done
    assert.deepEqual(t.getNeedDelectDiff(), ["d1"]);
    assert.equal(t.finish, true);
  });
});

describe("the way to a start node", () => {
  // A function, because the search writes selectIndex and sometimes sub_branch into the very nodes
  // it is given; a second search needs fresh ones.
  const tree = () => ({ data: [n(1, "d1", [2, 3, 4]), n(2, -1, []), n(3, "d3", [5]), n(4, -1, []), n(5, -1, [])] });
  it("reaches a node behind a leaf; the parent's tried options stop before the one that leads there", () => {
    const notice = tree();
    // The search tries option 0 of node 1, meets leaf 2, comes back, takes option 1 to node 3 and
    // from there reaches 5.
    const f = new VideoPlotTreeToNode(notice, VideoRecordMode.RECORD_BEFORE_NODE, 5);
    const chain = f.getRestoreData([]);
    assert.deepEqual(
      chain.map((x) => x.no),
      [1, 3],
    );
    // Node 1 keeps both tried options, but node 3, the parent of 5, loses its last one, so a
    // recording that starts there takes option 0 and arrives at 5.
    assert.deepEqual(notice.data[0].selectIndex, [0, 1]);
    assert.deepEqual(notice.data[2].selectIndex, []);
    // On the way to 4 the branch 3, 5 is searched first and found empty, so node 3 is taken off
    // the path and only node 1 remains.
    const g = new VideoPlotTreeToNode(tree(), VideoRecordMode.RECORD_BEFORE_NODE, 4);
    g.getRestoreData([]);
    assert.deepEqual(g.way[0].selectIndex, [0, 1], "the first after-rewind answer at the parent is option 2");
  });
  it("the one-node mode makes the chosen node a leaf; node 1 or an unreachable node gives no chain", () => {
    const notice = tree();
    new VideoPlotTreeToNode(notice, VideoRecordMode.RECORD_ONE_NODE, 3).getRestoreData([]);
    // The options are emptied when the search arrives at the node, so the recording has nothing to
    // go on to.
    assert.deepEqual(notice.data[2].sub_branch, []);
    assert.deepEqual(new VideoPlotTreeToNode(tree(), 0, 1).getRestoreData([]), []);
    // For 42 the whole tree is searched until the path is empty; for node 1 the search does not
    // even begin.
    assert.deepEqual(new VideoPlotTreeToNode(tree(), 0, 42).getRestoreData([]), []);
  });
  it("passes over options the editor sent as junk on the way to the node", () => {
    const notice = tree();
    // The first two options give no node number, so the search stays at node 1 and moves on to the
    // third.
    notice.data[0].sub_branch = [null, 5, { choice_jump_no: 3 }] as never;
    const chain = new VideoPlotTreeToNode(notice, VideoRecordMode.RECORD_BEFORE_NODE, 5).getRestoreData([]);
    assert.deepEqual(
      chain.map((x) => x.no),
      [1, 3],
    );
  });
});

describe("the rewind's restore record", () => {
  // The null between the visits is part of the data: the walk back has to drop it to get from c2
  // to c1. The same path serves three calls, which also shows that it is not changed.
  const way: WayItem[] = [
    {
      chapterId: "c1",
      value: [
        { sid: "d1", selectIndex: 1 },
        { sid: "jumpChapter", selectIndex: "sw" },
      ],
    },
    null,
    { chapterId: "c2", value: [{ sid: "d5", selectIndex: 0 }] },
  ];
  it("cuts the way before the choice of the node with an option left", () => {
    const c = new ChoseData();
    // With nothing rewound the newest choice, d5, is redone; its visit stays in the way with an
    // empty list.
    const r1 = c.getRestoreData([], way);
    assert.deepEqual(r1 && { ...r1, way: JSON.parse(r1.way) }, {
      curSid: "d5",
      chapterId: "c2",
      way: [way[0], null, { chapterId: "c2", value: [] }],
      version: 1,
    });
    // d5 is used up, so its visit and the null go, and d1 becomes the choice to redo. The chapter
    // jump behind d1 falls with it.
    const r2 = c.getRestoreData(["d5"], way);
    assert.equal(r2?.curSid, "d1");
    assert.deepEqual(JSON.parse(String(r2?.way)), [{ chapterId: "c1", value: [] }]);
    // Both choices are wound back and the path has no earlier one, so there is nothing to restore.
    assert.equal(c.getRestoreData(["d1", "d5"], way), null);
  });
});

/** A recorder socket of ours: records the frames; the test opens it and answers. */
function fakeSockets(): {
  made: string[];
  sent: string[];
  socket: () => SocketLike & { open(): void; reply(t: string): void; fail(): void };
} {
  const made: string[] = [];
  const sent: string[] = [];
  let last: (SocketLike & { open(): void; reply(t: string): void; fail(): void }) | null = null;
  BaseSocket.factory = (url) => {
    // One url per connection attempt, which lets a test count reconnects.
    made.push(url);
    const s = {
      readyState: 0,
      onopen: null as ((e: unknown) => void) | null,
      onmessage: null as ((e: { data: unknown }) => void) | null,
      onclose: null as ((e: unknown) => void) | null,
      onerror: null as ((e: unknown) => void) | null,
      send: (d: string) => sent.push(d),
      // Closing reports nothing back; a test that wants a broken connection calls fail().
      close: () => {},
      open: () => s.onopen?.({}),
      reply: (t: string) => s.onmessage?.({ data: t }),
      fail: () => s.onerror?.({}),
    };
    last = s;
    return s;
  };
  // A function rather than a value: the socket exists only after a connect, and a reconnect
  // replaces it.
  return { made, sent, socket: () => last as NonNullable<typeof last> };
}

describe("the recorder socket", () => {
  it("sends frames, a heartbeat 5000 ms after the last one, and matches replies in order", () => {
    const { made, sent, socket } = fakeSockets();
    const ws = new VideoSocket();
    let opened = 0;
    ws.setOpenCallback(() => opened++);
    ws.connect();
    assert.deepEqual(made, ["ws://127.0.0.1:18889/scan"]);
    const held: string[] = [];
    // The frame waits for the open, but its callback already takes its place in the reply queue.
    ws.send(1, "a", () => held.push("held"));
    assert.deepEqual(sent, [], "nothing goes out before the open");
    socket().open();
    // The heartbeat goes out first, then the held frames.
    assert.deepEqual(sent, ['S:2;V:""', "S:1;V:a"]);
    assert.equal(opened, 1);
    const order: string[] = [];
    ws.send(0, "b", () => order.push("0"));
    // Sent without a callback, so it adds nothing to the reply queue. The value goes out as given,
    // even with separators in it.
    ws.send(4, "1,2,3,4,名;字:x20260101000000");
    assert.equal(sent.at(-1), "S:4;V:1,2,3,4,名;字:x20260101000000");
    // A heartbeat's answer is skipped without taking a place, so the next reply still meets the
    // held frame 1.
    socket().reply("S:2;V:");
    socket().reply("S:1;V:ok");
    socket().reply("S:0;V:ok");
    assert.deepEqual([held, order], [["held"], ["0"]]);
    sent.length = 0;
    // The pause counts from the last frame sent, here frame 4; the replies did not restart it.
    host.advance(4999);
    assert.deepEqual(sent, []);
    host.advance(1);
    assert.deepEqual(sent, ['S:2;V:""']);
    ws.send(0, "c", () => order.push("late"));
    socket().reply("S:3;V:"); // another type consumes the oldest, which never continues
    socket().reply("S:0;V:");
    assert.deepEqual(order, ["0"]);
    ws.close();
    // After close, send returns before it queues anything, so neither the frame nor its callback
    // is kept.
    ws.send(1, "after", () => order.push("x"));
    assert.ok(!(sent as string[]).includes("S:1;V:after"));
  });

  it("ignores messages that are no frames, with a log line, and keeps the waiting frames", () => {
    const { socket } = fakeSockets();
    const ws = new VideoSocket();
    ws.connect();
    socket().open();
    const order: string[] = [];
    ws.send(1, "a", () => order.push("1"));
    const s = socket();
    // Three strings without an S key and three values that are no strings. Each must leave the
    // queue alone, or the real reply below would find it empty.
    for (const junk of ["hello", "", "V:x", new Uint8Array([83, 58, 49]), null, { S: "1" }])
      s.onmessage?.({ data: junk });
    assert.deepEqual(order, [], "no junk answered the frame");
    socket().reply("S:1;V:ok");
    assert.deepEqual(order, ["1"], "the real answer still reaches it");
    assert.equal(host.logText().filter((l) => l.includes("不是录屏帧")).length, 6);
    ws.close();
  });

  it("reconnects with a growing pause while no recorder runs, never in a tight loop", () => {
    const { made, socket } = fakeSockets();
    const ws = new VideoSocket();
    ws.connect();
    // 200 rounds of 300 ms make 60 s. The failure is raised in each round, also during a pause,
    // and must not bring the next attempt forward.
    for (let i = 0; i < 200; i++) {
      socket().fail();
      host.advance(300);
    }
    // 60 s: 1, 2, 4, 8, 16, 30 s pauses at the most
    assert.ok(made.length <= 7, `${made.length} attempts in 60 s`);
    ws.close();
  });
});

describe("the clip states", () => {
  // The fake is installed before init, so the manager's connection is the one opened here.
  function recorder(): { vm: VideoMgr; sent: string[]; reply: (t: string) => void } {
    const { sent, socket } = fakeSockets();
    const vm = VideoMgr.instance;
    vm.init();
    socket().open();
    return { vm, sent, reply: (t) => socket().reply(t) };
  }
  it("ends nothing that is not open; a pause sends its frame and the next end still sends frame 1", () => {
    const { vm, sent, reply } = recorder();
    vm._plotTree.init([n(1, "d1", [2]), n(2, -1, [])], 1);
    let called = 0;
    // With no clip open there is no reply to wait for, so the callback runs at once.
    vm.recordEnd(() => called++);
    assert.equal(called, 1);
    assert.equal(sent.filter((f) => f.startsWith("S:1")).length, 0);
    vm.recordStop();
    assert.equal(sent.at(-1), 'S:3;V:""');
    // The pause did not end the clip: frame 1 carries the name of node 1, and the callback waits
    // for the reply.
    vm.recordEnd(() => called++);
    assert.equal(sent.at(-1), "S:1;V:n1");
    reply("S:1;V:");
    assert.equal(called, 2);
  });

  it("a second start with the same area sends no area frame; another area sends it with the first start's time", () => {
    const { sent, reply } = recorder();
    ProjectMgr.projectName = "作品";
    const start = (w: number) =>
      PublicWatch.instance.observe.notice(PublicWatch.START_RECORD, {
        target: { status: "start", recordX: 0, recordY: 0, recordW: w, recordH: 10 },
        data: [n(1, -1, [])],
      });
    start(10);
    const first = sent.find((f) => f.startsWith("S:4"));
    assert.match(String(first), /^S:4;V:0,0,10,10,作品\d{14}$/);
    reply("S:4;V:");
    assert.equal(VideoMgr.instance.isActive, true);
    // Moves the clock on, so a newly made time stamp would differ from the first one in the last
    // check.
    host.advance(3000);
    start(10);
    assert.equal(sent.filter((f) => f.startsWith("S:4")).length, 1);
    start(20);
    const second = sent.filter((f) => f.startsWith("S:4"))[1];
    // The last 14 characters are the time stamp; equal stamps show that the first start's time is
    // used again.
    assert.equal(second.slice(-14), String(first).slice(-14));
  });

  it("the one-node mode ends with the alert after its clip", () => {
    const { vm, reply } = recorder();
    const alerts: unknown[][] = [];
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
    vm.mode = VideoRecordMode.RECORD_ONE_NODE;
    vm._plotTree.init([n(1, -1, [])], 1);
    vm.recordStart();
    reply("S:0;V:");
    let after = 0;
    vm.recordEnd(() => after++);
    reply("S:1;V:");
    // The alert takes the place of going on: the callback given to recordEnd is not run even
    // though the recorder answered.
    assert.equal(after, 0);
    assert.deepEqual(alerts[0].slice(0, 3), ["消息提示", "视频录制完成", "确认"]);
  });
});
