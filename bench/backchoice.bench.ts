// Back to a choice with 10 miniatures over the demo work on the headless host:
// the reader takes the first option of c01's choice and reads on; a
// back-to-choice list of ten records of that choice is then paged through
// once, so each item builds its live miniature when it comes into view.
// Reports the time from the list's start until all ten show their option rows
// (the chapter is fetched once for all), and the cost of one host frame with
// the ten miniatures open beside that of a frame without the list. Medians of
// 5 warmed runs.
//   npm run bench -- backchoice

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import type { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { getDiffdata } from "../src/components/BackChoseRecords.ts";
import { HTTPURL } from "../src/host/HTTPURL.ts";
import { KelCommon } from "../src/host/KelCommon.ts";
import { PublicWatch } from "../src/host/PublicWatch.ts";
import { Registry } from "../src/host/Registry.ts";
import { Resets } from "../src/host/Resets.ts";
import { applySettings } from "../src/host/settings.ts";
import { startRun } from "../src/main.ts";
import { EndingRestoreUI } from "../src/menus/EndingRestoreUI.ts";
import { StoreBackList } from "../src/menus/StoreBackList.ts";
import { demoPlay } from "../src/menus/testing/demoPlay.ts";
import { CoreMgr } from "../src/run/CoreMgr.ts";
import { getKEL_RES } from "../src/skin/KEL_RES.ts";
import { RunPorts } from "../src/workdata/RunPorts.ts";
import { ScriptDataMgr } from "../src/workdata/ScriptDataMgr.ts";
import "../src/run/wirePorts.ts";
import { goal, out } from "./out.ts";

const W = 720;
const H = 1280;
const ITEMS = 10;
const RUNS = 5;
const FRAMES = 60;
const BUILD_GOAL_MS = 1000;
const FRAME_GOAL_MS = 16;

const CDN = "http://bench.local/";
const MENU =
  '<Scene name="kel_menu"><SpriteSheet name="menu" imgUrl="/skin/menu.png" jsonUrl="/skin/menu.json"/></Scene>';

let host: HeadlessHost;

/** The demo work on the headless host, as the tests serve it (npm runs the benchmarks from the root). */
function demoWorld(): HeadlessHost {
  const h = installHeadless();
  h.serveFolder(CDN, resolve("demo"));
  h.serveFolder("/skin/", resolve("hosts/web/skin"));
  applySettings({ CDN_URL: CDN });
  const row = getKEL_RES();
  h.route(row.menu_xml, { code: 200, body: MENU });
  h.route(row.EndingXml, { code: 200, body: '<Scene name="kel_ending"/>' });
  h.route(row.url, {
    code: 200,
    body: JSON.parse(readFileSync(resolve("hosts/web/skin/hask_kr/half_ui.json"), "utf8")),
  });
  PublicWatch.instance.observe.watch(PublicWatch.LOAD_ASSETS, (_list: unknown, done?: () => void) => done?.());
  ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, { baseURL: `${CDN}resource/v3/project/demo001/1/` });
  return h;
}
const { choiceOpen, rows, playUntil, tapRow } = demoPlay(() => host, W, H);
// the loader's progress lines would mix with the figures
console.log = () => {};

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function frameMs(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t = performance.now();
    host.step(1);
    times.push(performance.now() - t);
    await new Promise((r) => setImmediate(r));
  }
  return median(times);
}

async function once(): Promise<{ buildMs: number; frameMs: number; baseMs: number; fetches: number }> {
  host = demoWorld();
  const noShares = { code: 200, body: { message: { code: 3000 } } };
  host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
  host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
  const undoLogin = Registry.override("loginToken", () => "reader");
  try {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "the choice shows");
    await tapRow(CoreMgr.comCanvas, 0, "the first option", () => !choiceOpen());
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3a", "the first branch plays");
    const record = getDiffdata()[0];
    if (!record) throw new Error("no choice record");
    const baseMs = await frameMs();

    KelCommon.isStoreBack = true;
    const loader = RunPorts.LoadWorkFile.instance;
    const fetch = loader.getChapterData.bind(loader);
    let fetches = 0;
    loader.getChapterData = (id: string) => {
      fetches++;
      return fetch(id);
    };
    const t0 = performance.now();
    const list = new StoreBackList(
      Array.from({ length: ITEMS }, () => structuredClone(record)),
      W,
      H,
    );
    const items: EndingRestoreUI[] = [];
    for (let k = 0; k < ITEMS; k++) {
      const item = new EndingRestoreUI(structuredClone(record), W, H);
      item.scale = 0.7;
      item.list = list;
      list.addItem(item);
      items.push(item);
    }
    list.drawItems();
    RunPorts.CoreMgrFun.addCustomViewChild(list);
    for (let k = ITEMS - 1; k >= 0; k--) list.showIndex(k, 0);
    // frames without taps: a tap could land on a miniature's option
    const end = host.now + 60_000;
    while (!items.every((i) => !!i.core && rows(i).size === 2)) {
      if (host.now > end) throw new Error("the miniatures never showed their options");
      host.step(1);
      await new Promise((r) => setImmediate(r));
    }
    const buildMs = performance.now() - t0;
    const withList = await frameMs();
    loader.getChapterData = fetch;
    list.dispose();
    KelCommon.isStoreBack = false;
    return { buildMs, frameMs: withList, baseMs, fetches };
  } finally {
    undoLogin();
    KelCommon.isStoreBack = false;
    // the singletons that are nodes go while their host is still there
    Resets.resetAll();
    host.detach?.();
  }
}

async function main(): Promise<void> {
  await once();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once());
  const build = median(runs.map((r) => r.buildMs));
  const frame = median(runs.map((r) => r.frameMs));
  const base = median(runs.map((r) => r.baseMs));
  out(
    `back to a choice, ${ITEMS} miniatures: ${build.toFixed(0)} ms until all show their options (median of ${RUNS}),`,
    `${runs[0].fetches} chapter fetch(es)`,
    goal(`≤ ${BUILD_GOAL_MS} ms`, build <= BUILD_GOAL_MS),
  );
  out(
    `  a frame with the ${ITEMS} miniatures open: ${frame.toFixed(2)} ms (without the list ${base.toFixed(2)} ms)`,
    goal(`≤ ${FRAME_GOAL_MS} ms`, frame <= FRAME_GOAL_MS),
  );
}

await main();
