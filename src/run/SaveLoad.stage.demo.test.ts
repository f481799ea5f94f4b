// A slot load brings the whole stage back at once: the background stands with
// the portraits from the first frame of the loaded core, never on black while
// its transition in plays again.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import type { BaseCore } from "../command/BaseCore.ts";
import type { LCanvas } from "../display/LCanvas.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { bootArticleDemo } from "../modes/article/testing/articleDemo.ts";
import { bootBookDemo } from "../modes/book/testing/bookDemo.ts";
import { bootBustDemo } from "../modes/bust/testing/bustDemo.ts";
import { bootChatDemo } from "../modes/chat/testing/chatDemo.ts";
import { bootHalfDemo } from "../modes/half/testing/halfDemo.ts";
import { bootPhoneDemo } from "../modes/phone/testing/phoneDemo.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { settle } from "./LoadWorkFile.harness.ts";
import { SaveLoad } from "./SaveLoad.ts";

keepPartsApart();

interface Booted {
  host: HeadlessHost;
  canvas: LCanvas;
  start(chapterId?: string): Promise<BaseCore>;
  tap(): void;
  close(): void;
}

let close: (() => void) | null = null;
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  close?.();
  close = null;
});

/** The host's elements drawn with that picture: on the canvas, shown, and not faded out. */
function drawnWith(host: HeadlessHost, url: string): HeadlessElement[] {
  const seen = (e: HeadlessElement) => {
    for (let n: HeadlessElement | null = e; n; n = n.parent) if ((n.opacity ?? 1) <= 0) return false;
    return host.isShown(e);
  };
  return host.findAll((e) => e.url === url && seen(e));
}

/** The background picture on show: the first background of the demo's chapters drawn on the canvas. */
function shownBackground(host: HeadlessHost): string {
  const urls = host.findAll((e) => /\/bg_[a-z]+_1080/.test(String(e.url ?? ""))).map((e) => String(e.url));
  return urls.find((u) => drawnWith(host, u).length > 0) ?? "";
}

/** A demo without a tap of its own taps the lower middle of the screen, then steps a frame. */
function withTap(demo: Omit<Booted, "tap"> & { frames(n?: number): void }, start: Booted["start"]): Booted {
  return {
    ...demo,
    start,
    tap() {
      demo.host.click(WindowStatic.SCREEN_WIDTH / 2, WindowStatic.SCREEN_HEIGHT * 0.75);
      demo.frames(1);
    },
  };
}

const modes: [string, string, () => Promise<Booted>][] = [
  ["half-body", "c01", bootHalfDemo as () => Promise<Booted>],
  ["bust", "c02", bootBustDemo as () => Promise<Booted>],
  ["phone", "c05", bootPhoneDemo as () => Promise<Booted>],
  ["chat", "c04", bootChatDemo as () => Promise<Booted>],
  [
    "article",
    "c06",
    async () => {
      const demo = await bootArticleDemo();
      return withTap(demo, (chapter) => demo.start(chapter));
    },
  ],
  [
    "picture book",
    "c07",
    async () => {
      const demo = await bootBookDemo();
      return withTap(demo, () => demo.start());
    },
  ],
];

/** The foreground a chapter's first line puts up with a slow fade, for the foreground case. */
const FG = "/fg/over_the_stage.png";

/** The host's elements drawn with that picture at full strength: on the canvas, shown, nothing above them faded. */
function drawnWhole(host: HeadlessHost, url: string): HeadlessElement[] {
  const whole = (e: HeadlessElement) => {
    for (let n: HeadlessElement | null = e; n; n = n.parent) if ((n.opacity ?? 1) < 1) return false;
    return host.isShown(e);
  };
  return host.findAll((e) => e.url === url && whole(e));
}

/** Plays a few lines, saves to the first slot, loads it back, and answers which of the 90 frames after the load lack the picture. */
async function saveLoadMissing(
  mode: string,
  chapter: string,
  boot: () => Promise<Booted>,
  picture: (host: HeadlessHost) => string,
  drawn: (host: HeadlessHost, url: string) => HeadlessElement[],
  before?: (host: HeadlessHost) => Promise<void>,
): Promise<{ url: string; missing: number[] }> {
  const demo = await boot();
  close = demo.close;
  SaveLoad.dispose();
  CoreMgr.gameView = demo.canvas as never;
  await before?.(demo.host);
  const step = async (n: number) => {
    for (let i = 0; i < n; i++) {
      demo.host.step(1);
      CoreMgr.core?.update();
      // as the frame loop does, a core being rebuilt moves its view
      for (const c of CoreMgr.restoring) if (c !== CoreMgr.core && !c.isDispose) c.cmdMgr?.update();
      await nextTurn();
    }
  };
  CoreMgr.core = await demo.start(chapter);
  // a few lines in, with the picture's own transition long over
  for (let i = 0; i < 4; i++) {
    await step(150);
    demo.tap();
  }
  await step(150);
  const url = picture(demo.host);
  assert.ok(url && drawn(demo.host, url).length > 0, `${mode}: the picture is shown before the save`);
  const was = CoreMgr.core;
  let saved = false;
  SaveLoad.instance.refreshSaveDataByIndex(0, () => {
    saved = true;
  });
  for (let i = 0; i < 200 && !saved; i++) await step(1);
  assert.ok(saved, `${mode}: saved`);
  SaveLoad.dispose();
  let loaded = false;
  SaveLoad.instance.restore(0).then(() => {
    loaded = true;
  });
  for (let i = 0; i < 400 && !loaded; i++) await step(1);
  assert.ok(loaded, `${mode}: loaded`);
  assert.notEqual(CoreMgr.core, was, `${mode}: the loaded core is current`);
  const missing: number[] = [];
  for (let f = 0; f < 90; f++) {
    if (drawn(demo.host, url).length === 0) missing.push(f);
    await step(1);
  }
  return { url, missing };
}

describe("a slot load restores the background with the rest of the stage", () => {
  for (const [mode, chapter, boot] of modes) {
    it(`${mode}: the loaded stage shows its background from its first frame`, async () => {
      const { url, missing } = await saveLoadMissing(mode, chapter, boot, shownBackground, drawnWith);
      assert.deepEqual(missing, [], `${mode}: frames after the load without the background ${url}`);
    });
  }

  // the article's view draws no foreground: its post has none to bring back
  for (const [mode, chapter, boot] of modes.filter(([m]) => m !== "article")) {
    it(`${mode}: a foreground put up with a fade stands whole from the loaded stage's first frame`, async () => {
      const withForeground = async (host: HeadlessHost) => {
        const store = GloablData.instance;
        // the article and the book load their chapter when their core is made
        if (!store.getChapterDetialByChapterId(chapter))
          await settle(host, new Promise((r) => store.addChapterDetialByChapterId(chapter, r)));
        const detail = store.getChapterDetialByChapterId(chapter) as ChapterRecord;
        const first = detail.cmd_sequence_list?.[0] as { cmd_list?: unknown[] } | undefined;
        assert.ok(first, `${mode}: the chapter has a first line`);
        first.cmd_list = [...(first.cmd_list ?? []), { code: 202, argv: { fg_src: FG, status: 1, animation: 800 } }];
      };
      const { missing } = await saveLoadMissing(mode, chapter, boot, () => FG, drawnWhole, withForeground);
      assert.deepEqual(missing, [], `${mode}: frames after the load without the whole foreground`);
    });
  }
});
