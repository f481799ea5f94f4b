// The demo work booted on the headless host with an article core over one of
// its chapters (or over a chapter of a test's own, entered in the chapter
// index), stepped frame by frame; and the post as the reader sees it, read
// from the view's items and the host's element tree.

import type { HeadlessElement } from "../../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import type { LCanvas } from "../../../display/LCanvas.ts";
import type { LDisplayObject } from "../../../display/LDisplayObject.ts";
import type { LSprite } from "../../../display/LSprite.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { settle } from "../../../run/LoadWorkFile.harness.ts";
import { LoadWorkFile } from "../../../run/LoadWorkFile.ts";
import type { ChapterRecord } from "../../../script/ChapterRecord.ts";
import { GloablData } from "../../../script/decode/GloablData.ts";
import { LBaseText } from "../../../text/LBaseText.ts";
import type { ChapterEntry } from "../../../workdata/ChapterInfoDetail.ts";
import { ChapterInfoList } from "../../../workdata/ChapterInfoList.ts";
import { ArticleCore } from "../ArticleCore.ts";
import "../../../run/wirePorts.ts";
import { bootModeDemo } from "../../../run/testing/modeDemo.ts";

export interface ArticleDemo {
  host: HeadlessHost;
  canvas: LCanvas;
  /** a new core over a chapter of the demo (an id) or a test's own chapter, made current and started */
  start(chapter?: string | TestChapter, sid?: string | null): Promise<ArticleCore>;
  /** a new core over the chapter, made current, restored from a game save */
  restore(record: Record<string, unknown>, chapter?: string | TestChapter, isEnd?: boolean): Promise<ArticleCore>;
  /** the core's chapter made again, not started */
  make(chapter?: string | TestChapter): Promise<ArticleCore>;
  frames(n?: number): void;
  close(): void;
}

/** A chapter of a test: its index entry (the expression record, the start background) and its sequences. */
export interface TestChapter {
  id: string;
  expression?: Record<string, unknown>;
  bg?: string;
  sequences: unknown[];
}

function register(ch: TestChapter): ChapterRecord {
  const entry = {
    chapter_id: ch.id,
    chapter_name: ch.id,
    chapter_type: 1,
    chapter_expression: { s_id: 6, ...(ch.expression ?? {}) },
    chapter_bg_image: ch.bg ?? "",
  };
  ChapterInfoList.instance.addChapterDetail(entry as unknown as ChapterEntry);
  const detail = {
    chapter_id: ch.id,
    data_ver: 9,
    chapter_type: 1,
    chapter_expression: entry.chapter_expression,
    chapter_bg_image: entry.chapter_bg_image,
    cmd_sequence_list: ch.sequences,
  };
  GloablData.instance.chapterDetailDic.insert(ch.id, detail as never);
  return detail as unknown as ChapterRecord;
}

/** A chapter of the demo work, fetched when not loaded yet. */
async function load(host: HeadlessHost, id: string): Promise<ChapterRecord> {
  const store = GloablData.instance;
  const got = store.getChapterDetialByChapterId(id);
  if (got) return got as ChapterRecord;
  const loaded = new Promise<unknown>((resolve) => store.addChapterDetialByChapterId(id, resolve));
  return (await settle(host, loaded)) as ChapterRecord;
}

/** `size`: the screen, 1080 x 1920 when not given */
export async function bootArticleDemo(size?: [number, number]): Promise<ArticleDemo> {
  const stage = await bootModeDemo<ArticleCore, string | TestChapter>({
    name: "article",
    size,
    makeCore: (canvas, detail) => new ArticleCore(canvas, detail),
    afterBoot: async (host) => void (await settle(host, LoadWorkFile.instance.getRequestUi(6))),
    cleanStage: false,
    detail: (host, chapter) => (typeof chapter === "string" ? load(host, chapter) : register(chapter)),
  });
  const make = (chapter: string | TestChapter = "c06") => stage.make(chapter);
  const demo: ArticleDemo = {
    host: stage.host,
    canvas: stage.canvas,
    make,
    async start(chapter = "c06", sid = null) {
      const c = await make(chapter);
      c.startRun(sid);
      return c;
    },
    async restore(record, chapter = "c06", isEnd = false) {
      const c = await make(chapter);
      c.restore(record as never, isEnd, () => {});
      return c;
    },
    frames: stage.frames,
    close: stage.close,
  };
  return demo;
}

/** One item of the post as the reader sees it. */
export interface PostItem {
  key: string;
  /** the item's text, or "picture:" and the picture's file name */
  shown: string;
  /** top and height in stage px */
  y: number;
  h: number;
}

function fileName(url: string): string {
  return url.replace(/^.*\//, "");
}

function textsIn(node: LDisplayObject, host: HeadlessHost): string[] {
  const out: string[] = [];
  const walk = (n: LDisplayObject) => {
    if (n instanceof LBaseText) {
      const el = host.element(n.node as never) as HeadlessElement | null;
      if (n.alpha > 0 && el) out.push(n.text);
      return;
    }
    for (const c of n.childList) walk(c);
  };
  walk(node);
  return out;
}

function picturesIn(node: LDisplayObject): string[] {
  const out: string[] = [];
  const walk = (n: LDisplayObject) => {
    const sp = n as LSprite;
    if (sp.src && sp.loadComplete && n.visible) out.push(`picture:${fileName(sp.src)}`);
    for (const c of n.childList) walk(c);
  };
  for (const c of node.childList) walk(c);
  return out;
}

/** The post: every body item with what it shows, its place and height. */
export function post(host: HeadlessHost, core: ArticleCore): PostItem[] {
  const v = core.view;
  const items = v._articleBodyList?.items ?? [];
  const sh = WindowStatic.SCREEN_HEIGHT;
  return items.map((it, i) => ({
    key: v._allListItem[i],
    shown: [...picturesIn(it), ...textsIn(it, host)].join(" | "),
    y: Math.round(it.y * sh),
    h: Math.round(it.itemHeight),
  }));
}

/** The options the page shows, as their titles. */
export function shownOptions(core: ArticleCore): string[] {
  const rows = (core.view.diffButtonMgr.list?.items ?? []) as unknown as Array<{ title?: string }>;
  return rows.map((r) => String(r.title ?? ""));
}
