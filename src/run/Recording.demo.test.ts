// The recording mode on the headless host, against a small recorder of ours
// on a loopback WebSocket: every branch of the demo work is played and
// recorded clip by clip, from node 1 and from a chosen start node.

import assert from "node:assert/strict";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WebSocket, WebSocketServer } from "ws";
import { DEMO_PLOT_TREE } from "../../demo/plotTree.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { BaseSocket, type SocketLike } from "../host/BaseSocket.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { applySettings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { closeHost, DEMO_ROOT, demoHost } from "./LoadWorkFile.harness.ts";
import { RECORDER_URL } from "./record/VideoSocket.ts";
import { SaveLoad } from "./SaveLoad.ts";
import { VideoMgr } from "./VideoMgr.ts";

keepPartsApart();

let host: HeadlessHost;
let server: WebSocketServer;
/** what the recorder received, in order */
let frames: string[];
let asked: string[];
let restores: Array<{ curSid: unknown; chapterId: unknown }>;
let undoRestore: () => void;
let alerts: unknown[][];

beforeEach(async () => {
  host = demoHost();
  // the recording build asks for the modes' UI data under the page's own address, as the page serves it
  host.serveFolder("/ui/", `${DEMO_ROOT}/ui/`);
  CoreMgr.reset();
  frames = [];
  asked = [];
  restores = [];
  alerts = [];
  // the recorder of ours: answers frames 0, 1 and 4 with their type, in order; ignores heartbeats
  server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/scan" });
  await new Promise<void>((r) => server.once("listening", () => r()));
  const port = (server.address() as AddressInfo).port;
  server.on("connection", (ws) =>
    ws.on("message", (data) => {
      const text = String(data);
      frames.push(text);
      const type = /^S:(\d+);/.exec(text)?.[1];
      if (type === "0" || type === "1" || type === "4") ws.send(`S:${type};V:ok`);
    }),
  );
  // the player's address is fixed; the test's recorder listens on a free loopback port
  BaseSocket.factory = (url) => {
    asked.push(url);
    return new WebSocket(url.replace(":18889", `:${port}`)) as unknown as SocketLike;
  };
  const save = SaveLoad.instance;
  const own = save.restoreToData.bind(save);
  save.restoreToData = (record, container, way) => {
    restores.push({ curSid: record.curSid, chapterId: record.chapterId });
    return own(record, container, way);
  };
  undoRestore = () => {
    save.restoreToData = own;
  };
});

afterEach(async () => {
  undoRestore();
  VideoMgr.dispose();
  BaseSocket.factory = null;
  delete windowInfo.pageQuery;
  KelCommon.model = KelModel.NORMAL;
  closeHost(host);
  for (const c of server.clients) c.terminate();
  await new Promise((r) => server.close(() => r(null)));
});

/** Frames with real turns between them (the socket is real), until done or the virtual time runs out. */
async function until(done: () => boolean, what: string, ms: number): Promise<void> {
  const end = host.now + ms;
  while (host.now < end && !done()) {
    host.step(1);
    await nextTurn();
  }
  assert.ok(done(), what);
}

function startRecording(target: Record<string, unknown>): void {
  PublicWatch.instance.observe.watch(PublicWatch.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
  PublicWatch.instance.observe.notice(PublicWatch.START_RECORD, {
    key: "isRecord",
    target: { status: "start", recordX: 0, recordY: 0, recordW: 720, recordH: 1280, ...target },
    data: JSON.parse(JSON.stringify(DEMO_PLOT_TREE)),
  });
}

const clips = () => frames.filter((f) => /^S:[01];/.test(f)).map((f) => f.replace(/;V:/, " "));
const name = (no: number) =>
  String(DEMO_PLOT_TREE.find((n) => n.no === no)?.sroty_info.story_name).replace(
    /[`"\\@~!#$^&*()=|{}':;,[\].<>/?\s！￥…（）—【】；：。，、？]/g,
    "",
  );
const clip = (...nos: number[]) => nos.flatMap((n) => [`S:0 ${name(n)}`, `S:1 ${name(n)}`]);

async function boot(): Promise<void> {
  // recording is this build's job
  applySettings({ RECORDING_BUILD: true });
  windowInfo.pageQuery = { isRecord: "true" };
  startRun(720, 1280);
  await until(() => VideoMgr.instance._ws?.isActive === true, "the recorder socket opened", 30_000);
  assert.deepEqual(asked, [RECORDER_URL]);
  assert.equal(KelCommon.model, KelModel.RECORD);
  await until(() => !!CoreMgr.core, "the start chapter waits at its start", 30_000);
}

describe("the recording mode", () => {
  it("records every branch of the demo from node 1, rewinding through the save-file restore", async () => {
    await boot();
    startRecording({});
    await until(() => VideoMgr.instance.over, `every branch recorded: ${clips().join(" | ")}`, 1_800_000);
    assert.ok(frames[0].startsWith("S:2;"), "a heartbeat at the open");
    assert.match(frames.find((f) => f.startsWith("S:4;")) ?? "", /^S:4;V:0,0,720,1280,灯塔\d{14}$/);
    assert.deepEqual(clips(), [...clip(1, 2, 4), ...clip(3, 5, 6, 4), ...clip(7, 4)]);
    // each later branch starts at the choice it redoes, through the restore that save files use
    assert.deepEqual(restores, [
      { curSid: "c01_s3", chapterId: "c01" },
      { curSid: "c04_d1", chapterId: "c04" },
    ]);
    assert.deepEqual(VideoMgr.instance._plotTree.overNode.sort(), [1, 2, 3, 4, 5, 6, 7]);
    assert.equal(alerts.filter((a) => a[1] === "视频录制完成").length, 1);
    assert.equal(VideoMgr.instance._ws?.isActive, false, "the socket is closed at the end");
  });

  it("records from a chosen start node on: restored to its parent's clip end without playing the story", async () => {
    await boot();
    startRecording({ startOn: 5 });
    await until(() => VideoMgr.instance.over, `the branches from node 5: ${clips().join(" | ")}`, 1_800_000);
    assert.deepEqual(clips(), [...clip(5, 6, 4), ...clip(7, 4)]);
    assert.deepEqual(restores[0], { curSid: "c01_s3c", chapterId: "c01" });
    assert.deepEqual(restores[1], { curSid: "c04_d1", chapterId: "c04" });
  });
});
