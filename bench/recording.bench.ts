// The recording of every branch of the demo work on the headless host,
// against a recorder of ours on a loopback WebSocket: the CPU time it takes
// beside the virtual play time it records (the recorder films in real time,
// so the player must keep well ahead of it). Median of 3 runs after 1 warm-up.
//   npm run bench -- recording

import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { WebSocket, WebSocketServer } from "ws";
import { DEMO_PLOT_TREE } from "../demo/plotTree.ts";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { BaseSocket, type SocketLike } from "../src/host/BaseSocket.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { KelModel } from "../src/host/KelModel.ts";
import { PublicWatch } from "../src/host/PublicWatch.ts";
import { Resets } from "../src/host/Resets.ts";
import { applySettings } from "../src/host/settings.ts";
import { windowInfo } from "../src/host/windowInfo.ts";
import { startRun } from "../src/main.ts";
import { CoreMgr } from "../src/run/CoreMgr.ts";
import { VideoMgr } from "../src/run/VideoMgr.ts";
import { goal, out } from "./out.ts";

// the loader's progress lines would fill the report
console.debug = () => {};
console.log = () => {};

const server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/scan" });
await new Promise<void>((r) => server.once("listening", () => r()));
const port = (server.address() as AddressInfo).port;
let clips = 0;
server.on("connection", (ws) =>
  ws.on("message", (d) => {
    const type = /^S:(\d+);/.exec(String(d))?.[1];
    if (type === "0") clips++;
    if (type === "0" || type === "1" || type === "4") ws.send(`S:${type};V:ok`);
  }),
);
BaseSocket.factory = (url) => new WebSocket(url.replace(":18889", `:${port}`)) as unknown as SocketLike;

async function once(): Promise<{ cpuMs: number; playMs: number; clips: number }> {
  const host = installHeadless();
  // each run starts clean, as a test does
  Resets.resetAll();
  // npm runs the benchmarks from the repository's root
  host.serveFolder("http://bench.local/", resolve("demo"));
  host.serveFolder("/skin/", resolve("hosts/web/skin"));
  applySettings({ CDN_URL: "http://bench.local/" });
  CoreMgr.reset();
  clips = 0;
  // recording is this build's job
  applySettings({ RECORDING_BUILD: true });
  windowInfo.pageQuery = { isRecord: "true" };
  const step = async (done: () => boolean) => {
    for (let i = 0; i < 200_000 && !done(); i++) {
      host.step(1);
      await new Promise((r) => setImmediate(r));
    }
  };
  startRun(720, 1280);
  await step(() => VideoMgr.instance._ws?.isActive === true && !!CoreMgr.core);
  const t0 = host.now;
  const c0 = process.cpuUsage();
  PublicWatch.instance.observe.notice(PublicWatch.START_RECORD, {
    key: "isRecord",
    target: { status: "start", recordX: 0, recordY: 0, recordW: 720, recordH: 1280 },
    data: JSON.parse(JSON.stringify(DEMO_PLOT_TREE)),
  });
  await step(() => VideoMgr.instance.over);
  const c = process.cpuUsage(c0);
  const r = { cpuMs: (c.user + c.system) / 1000, playMs: host.now - t0, clips };
  VideoMgr.dispose();
  delete windowInfo.pageQuery;
  KelCommon.model = KelModel.NORMAL;
  host.dispose();
  return r;
}

const runs = [];
for (let i = 0; i < 4; i++) runs.push(await once());
const timed = runs.slice(1).sort((a, b) => a.cpuMs - b.cpuMs);
const m = timed[1];
out(
  `recording every branch of the demo (${m.clips} clips): CPU ${m.cpuMs.toFixed(0)} ms for ${(m.playMs / 1000).toFixed(1)} s of virtual play time ` +
    `${goal("CPU ≤ 10 % of the play time", m.cpuMs <= m.playMs * 0.1)}`,
);
for (const c of server.clients) c.terminate();
server.close();
BaseSocket.factory = null;
