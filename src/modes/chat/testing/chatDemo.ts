// The demo work booted on the headless host at its chat chapter, and a chat
// core over it stepped frame by frame.

import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import { AudioMgr } from "../../../display/AudioMgr.ts";
import { KelCenterController } from "../../../display/KelCenterController.ts";
import { LCanvas } from "../../../display/LCanvas.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { HTTPURL } from "../../../host/HTTPURL.ts";
import { Registry } from "../../../host/Registry.ts";
import { windowInfo } from "../../../host/windowInfo.ts";
import { CoreMgr } from "../../../run/CoreMgr.ts";
import { boot, closeHost, demoHost } from "../../../run/LoadWorkFile.harness.ts";
import type { ChapterRecord } from "../../../script/ChapterRecord.ts";
import { GloablData } from "../../../script/decode/GloablData.ts";
import { ClearTextTool } from "../../../stage/ClearTextTool.ts";
import { EmotionFactory } from "../../../stage/EmotionFactory.ts";
import { LightningView } from "../../../stage/LightningView.ts";
import { ShakeTool } from "../../../stage/ShakeTool.ts";
import { ChatCore } from "../ChatCore.ts";
import type { ChatRender } from "../ChatCoreMgr.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import { ChatStaticData } from "../ChatStaticData.ts";
import { NewCenterTextRender } from "../renders/NewCenterTextRender.ts";
import { NewShowTextRenderer } from "../renders/NewShowTextRenderer.ts";
import "../../../run/wirePorts.ts";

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
  const host = demoHost();
  const was = [windowInfo.width, windowInfo.height];
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  const noShares = { code: 200, body: { message: { code: 3000 } } };
  host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
  host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
  await boot(host, CHAT_CHAPTER);
  // as start-up does with the work's information: the screen in the work's orientation, which the
  // chat list and its rows measure with
  KelCenterController.instance.setWorkInfo(KelCenterController.instance.WORK_INFO, windowInfo);
  ChatStaticData.setData();
  ChatCoreStatic.resetWH(0, 0);
  const undoLogin = Registry.override("loginToken", () => "reader");
  AudioMgr.getInstance().startPlayInitMusic();
  ShakeTool.dispose();
  LightningView.dispose();
  ClearTextTool.dispose();
  EmotionFactory.instance.dispose();
  const canvas = new LCanvas("chat", WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
  let core: ChatCore | null = null;
  const demo: ChatDemo = {
    host,
    canvas,
    async make(chapter = CHAT_CHAPTER) {
      core?.dispose();
      const detail =
        typeof chapter === "string"
          ? (GloablData.instance.getChapterDetialByChapterId(chapter) as ChapterRecord)
          : chapter;
      const c = new ChatCore(canvas, detail);
      core = c;
      CoreMgr.core = c;
      // the dispatcher activates once two loads have answered
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      return c;
    },
    async start(chapter = CHAT_CHAPTER, sid = null, selectIndex = null) {
      const c = await demo.make(chapter);
      c.startRun(sid, false, selectIndex);
      return c;
    },
    async restore(record, callBack = () => {}, chapter = CHAT_CHAPTER) {
      const c = await demo.make(chapter);
      c.restore(record as never, false, callBack);
      return c;
    },
    frames(n = 1) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        core?.update();
      }
    },
    tap() {
      host.click(WindowStatic.SCREEN_WIDTH / 2, WindowStatic.SCREEN_HEIGHT / 2);
      demo.frames(1);
    },
    close() {
      core?.dispose();
      core = null;
      canvas.dispose();
      ShakeTool.dispose();
      undoLogin();
      closeHost(host);
      [windowInfo.width, windowInfo.height] = was;
    },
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
    if (!shown(r)) continue;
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
