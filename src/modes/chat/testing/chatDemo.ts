// The demo work booted on the headless host at its chat chapter, and a chat
// core over it stepped frame by frame.

import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import { KelCenterController } from "../../../display/KelCenterController.ts";
import type { LCanvas } from "../../../display/LCanvas.ts";
import { windowInfo } from "../../../host/windowInfo.ts";
import type { ChapterRecord } from "../../../script/ChapterRecord.ts";
import { GloablData } from "../../../script/decode/GloablData.ts";
import { ChatCore } from "../ChatCore.ts";
import type { ChatRender } from "../ChatCoreMgr.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import { ChatStaticData } from "../ChatStaticData.ts";
import { NewCenterTextRender } from "../renders/NewCenterTextRender.ts";
import { NewShowTextRenderer } from "../renders/NewShowTextRenderer.ts";
import "../../../run/wirePorts.ts";
import { bootModeDemo } from "../../../run/testing/modeDemo.ts";

export const CHAT_CHAPTER = "c04";

export interface ChatDemo {
  host: HeadlessHost;
  canvas: LCanvas;
  /** a new core over the chapter (or a record given in its place), made current, its dispatcher active */
  make(chapter?: string | ChapterRecord): Promise<ChatCore>;
  start(chapter?: string | ChapterRecord, sid?: string | null, selectIndex?: number | null): Promise<ChatCore>;
  restore(record: Record<string, unknown>, callBack?: () => void, chapter?: string | ChapterRecord): Promise<ChatCore>;
  frames(n?: number): void;
  /** a tap in the middle of the screen, then a frame */
  tap(): void;
  close(): void;
}

export async function bootChatDemo(): Promise<ChatDemo> {
  const stage = await bootModeDemo<ChatCore, string | ChapterRecord>({
    name: "chat",
    makeCore: (canvas, detail) => new ChatCore(canvas, detail),
    startAt: CHAT_CHAPTER,
    afterBoot() {
      // as start-up does with the work's information: the screen in the work's orientation, which the
      // chat list and its rows measure with
      KelCenterController.instance.setWorkInfo(KelCenterController.instance.WORK_INFO, windowInfo);
      ChatStaticData.setData();
      ChatCoreStatic.resetWH(0, 0);
    },
    detail: (_host, chapter) =>
      typeof chapter === "string"
        ? (GloablData.instance.getChapterDetialByChapterId(chapter) as ChapterRecord)
        : chapter,
  });
  const demo: ChatDemo = {
    host: stage.host,
    canvas: stage.canvas,
    make: (chapter = CHAT_CHAPTER) => stage.make(chapter),
    async start(chapter = CHAT_CHAPTER, sid = null, selectIndex = null) {
      const c = await stage.make(chapter);
      c.startRun(sid, false, selectIndex);
      return c;
    },
    async restore(record, callBack = () => {}, chapter = CHAT_CHAPTER) {
      const c = await stage.make(chapter);
      c.restore(record as never, false, callBack);
      return c;
    },
    frames: stage.frames,
    tap: () => stage.tapAt(0.5),
    close: stage.close,
  };
  return demo;
}

/** One row of the list as the reader sees it. */
export interface ChatRowShown {
  kind: "left" | "right" | "centre";
  name: string;
  text: string;
}

/** What the chat screen shows, read from the view and the host's element tree. */
export interface ChatScreen {
  sid: string;
  title: string;
  /** the rows on the host, top first, hidden ones left out */
  rows: ChatRowShown[];
  bg: string;
  cg: string;
  aside: string;
  options: string[];
}

export function chatScreen(host: HeadlessHost, core: ChatCore): ChatScreen {
  const v = core.view;
  const shown = (n: { node: unknown } | null | undefined) =>
    !!n && host.isShown(host.element(n.node as never) as never);
  const rows: ChatRowShown[] = [];
  for (const r of v.list.itemRenderers as unknown as ChatRender[]) {
    // a row far from the screen is a record, with nothing on the host
    if (!(r instanceof NewCenterTextRender || r instanceof NewShowTextRenderer) || !shown(r)) continue;
    if (r instanceof NewCenterTextRender) rows.push({ kind: "centre", name: "", text: r.txt.text });
    else if (r instanceof NewShowTextRenderer)
      rows.push({ kind: r.role_type === 0 ? "left" : "right", name: r.nameText.text, text: r.msg.text });
  }
  const cg = v.current_cg as unknown as { isShow: boolean; cgSprit: { src: string } };
  const aside = v.current_aside as unknown as { isShow: boolean; text: { text: string } | null };
  const items = (v.diffButtonMgr?.list?.items ?? []) as Array<{ title?: string }>;
  return {
    sid: core.currentSid,
    title: v._titleMsg.text,
    rows,
    bg: v.backGround.getBgSrc(),
    cg: cg.isShow ? cg.cgSprit.src : "",
    aside: aside.isShow ? (aside.text?.text ?? "") : "",
    options: items.map((i) => String(i.title ?? "")),
  };
}
