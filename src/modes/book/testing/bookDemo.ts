// The demo work booted on the headless host with a picture-book core over its
// book chapter (c07), stepped frame by frame; and the book as the reader sees
// it, read from the list's rows and the host's element tree.

import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import { nextTurn } from "../../../../scripts/partsApart.ts";
import { AudioMgr } from "../../../display/AudioMgr.ts";
import { LCanvas } from "../../../display/LCanvas.ts";
import type { LDisplayObject } from "../../../display/LDisplayObject.ts";
import type { LSprite } from "../../../display/LSprite.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { HTTPURL } from "../../../host/HTTPURL.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { windowInfo } from "../../../host/windowInfo.ts";
import { CoreMgr } from "../../../run/CoreMgr.ts";
import { boot, closeHost, demoHost, settle } from "../../../run/LoadWorkFile.harness.ts";
import { LoadWorkFile } from "../../../run/LoadWorkFile.ts";
import type { ChapterRecord } from "../../../script/ChapterRecord.ts";
import { GloablData } from "../../../script/decode/GloablData.ts";
import type { ExButton } from "../../../stage/ExButton.ts";
import { ShakeTool } from "../../../stage/ShakeTool.ts";
import { LBaseText } from "../../../text/LBaseText.ts";
import { BookOptionsItem } from "../BookOptionsItem.ts";
import { PictureBookCore } from "../PictureBookCore.ts";
import "../../../run/wirePorts.ts";

/**
 * The handle a test works with. Call start, restore or make first: each disposes the previous core
 * and puts a new one on the same canvas. Then step with frames, and finish with close, which puts
 * back the global sizes and login port that booting replaced.
 */
export interface BookDemo {
  host: HeadlessHost;
  canvas: LCanvas;
  start(sid?: string | null): Promise<PictureBookCore>;
  restore(record: Record<string, unknown>): Promise<PictureBookCore>;
  make(): Promise<PictureBookCore>;
  frames(n?: number): void;
  close(): void;
}

/**
 * A chapter already in the store is returned directly; otherwise the store's callback is turned
 * into a promise and settled on the host.
 */
async function load(host: HeadlessHost, id: string): Promise<ChapterRecord> {
  const store = GloablData.instance;
  const got = store.getChapterDetialByChapterId(id);
  if (got) return got as ChapterRecord;
  const loaded = new Promise<unknown>((resolve) => store.addChapterDetialByChapterId(id, resolve));
  return (await settle(host, loaded)) as ChapterRecord;
}

export async function bootBookDemo(): Promise<BookDemo> {
  const host = demoHost();
  // windowInfo is shared by the whole process, so the old size is kept for close to put back.
  const was = [windowInfo.width, windowInfo.height];
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const noShares = { code: 200, body: { message: { code: 3000 } } };
  // Both option-share addresses are answered before boot, so no request for them can come ahead of
  // its route.
  host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
  host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
  await boot(host);
  await settle(host, LoadWorkFile.instance.getRequestUi(4, "c07"));
  const loginToken = KelCommon.ports.loginToken;
  KelCommon.ports.loginToken = () => "reader";
  AudioMgr.getInstance().startPlayInitMusic();
  // Drops any shake state an earlier demo left in the shared tool; close does the same for the
  // next one.
  ShakeTool.dispose();
  const canvas = new LCanvas("book", WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
  let core: PictureBookCore | null = null;
  const make = async (): Promise<PictureBookCore> => {
    // Only one core lives at a time. The old one goes before the new one is built on the same
    // canvas, and CoreMgr.core is then pointed at the new one.
    core?.dispose();
    const detail = await load(host, "c07");
    const c = new PictureBookCore(canvas, detail);
    core = c;
    CoreMgr.core = c;
    // Gives work the constructor left pending a few turns to go through before the caller starts
    // or restores.
    for (let i = 0; i < 5; i++) await nextTurn();
    return c;
  };
  return {
    host,
    canvas,
    make,
    async start(sid = null) {
      const c = await make();
      c.startRun(sid);
      return c;
    },
    async restore(record) {
      const c = await make();
      // Returns without waiting for the restore to end, and its callback does nothing, so a test
      // has to step frames until the rows are there.
      c.restore(record as never, false, () => {});
      return c;
    },
    frames(n = 1) {
      for (let i = 0; i < n; i++) {
        // The host moves first, so the core's update sees what that step brought. Before a core is
        // made, only the host is stepped.
        host.step(1);
        core?.update();
      }
    },
    close() {
      // Taken down from the inside out: the core before the canvas it draws on, and the host after
      // both.
      core?.dispose();
      core = null;
      canvas.dispose();
      ShakeTool.dispose();
      KelCommon.ports.loginToken = loginToken;
      closeHost(host);
      [windowInfo.width, windowInfo.height] = was;
    },
  };
}

/** One row of the book as the reader sees it. */
export interface BookRow {
  sid: string;
  /** its texts joined, its pictures as "picture:" and the file name; option rows their titles */
  shown: string;
  /** top and height in screen px, in list coordinates */
  y: number;
  h: number;
}

function fileName(url: string): string {
  // The match is greedy and goes up to the last slash: "a/b/c.png" gives "c.png", and a name
  // without a slash is unchanged.
  return url.replace(/^.*\//, "");
}

function shownIn(node: LDisplayObject, host: HeadlessHost): string[] {
  const out: string[] = [];
  const walk = (n: LDisplayObject) => {
    if (n instanceof LBaseText) {
      // A text counts only if the host still has an element for it and it isn't empty. Its
      // children aren't visited.
      if (host.element(n.node as never) && n.text) out.push(n.text);
      return;
    }
    // The cast is only for reading: a node without src fails the test below and the walk simply
    // goes on to its children. Pictures count once loaded with a width, and those under /ui/ are
    // left out as interface art.
    const sp = n as LSprite;
    if (sp.src && sp.loadComplete && sp.spriteWidth > 0 && !sp.src.includes("/ui/"))
      out.push(`picture:${fileName(sp.src)}`);
    for (const c of n.childList) walk(c);
  };
  for (const c of node.childList) walk(c);
  return out;
}

export function book(host: HeadlessHost, core: PictureBookCore): BookRow[] {
  const list = core.view.bookList;
  const sh = WindowStatic.SCREEN_HEIGHT;
  // Rows and sids are paired by index. A row's y is a fraction of the screen height while
  // itemHeight is already in pixels, so only y is scaled: 0.25 on a height of 1920 gives 480.
  return list.rows.map((row, i) => ({
    sid: list.sidArr[i] ?? "",
    shown: row instanceof BookOptionsItem ? `options:${options(row).join("/")}` : shownIn(row, host).join(" | "),
    y: Math.round(row.y * sh),
    h: Math.round(row.itemHeight),
  }));
}

function options(row: BookOptionsItem): string[] {
  // An option row whose list isn't built yet gives no titles, so it shows as "options:" with
  // nothing after it.
  const rows = (row.optionView.list?.items ?? []) as unknown as Array<{ title?: string }>;
  return rows.map((r) => String(r.title ?? ""));
}

/** The option buttons of an option row. */
export function optionButtons(row: BookOptionsItem): ExButton[] {
  // Same order as the titles in a row's shown text, so a title's position there also finds its
  // button.
  return (row.optionView.list?.items ?? []) as unknown as ExButton[];
}
