// The demo work booted on the headless host, with the skin's half-body data,
// and a half-body core over one of its chapters stepped frame by frame.

import { readFileSync } from "node:fs";
import type { HeadlessElement } from "../../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import { AudioMgr } from "../../../display/AudioMgr.ts";
import { LCanvas } from "../../../display/LCanvas.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { HTTPURL } from "../../../host/HTTPURL.ts";
import { Registry } from "../../../host/Registry.ts";
import { windowInfo } from "../../../host/windowInfo.ts";
import { CoreMgr } from "../../../run/CoreMgr.ts";
import { boot, closeHost, demoHost } from "../../../run/LoadWorkFile.harness.ts";
import type { ChapterRecord } from "../../../script/ChapterRecord.ts";
import { GloablData } from "../../../script/decode/GloablData.ts";
import { getKEL_RES } from "../../../skin/KEL_RES.ts";
import { ClearTextTool } from "../../../stage/ClearTextTool.ts";
import { EmotionFactory } from "../../../stage/EmotionFactory.ts";
import { LightningView } from "../../../stage/LightningView.ts";
import { ShakeTool } from "../../../stage/ShakeTool.ts";
import { HalfCore } from "../HalfCore.ts";
import "../../../run/wirePorts.ts";

const HALF_UI = new URL("../../../../hosts/web/skin/hask_kr/half_ui.json", import.meta.url);

export interface HalfDemo {
  host: HeadlessHost;
  canvas: LCanvas;
  /** a new core over the chapter, made current, its dispatcher active */
  start(chapterId?: string, sid?: string | null): Promise<HalfCore>;
  /** a new core over the chapter, made current, restored from a game save */
  restore(record: Record<string, unknown>, callBack?: () => void, chapterId?: string): Promise<HalfCore>;
  /** n frames of the host and the core */
  frames(n?: number): void;
  /** a tap in the middle of the screen, then a frame */
  tap(): void;
  close(): void;
}

export function halfUiData(): Record<string, unknown> {
  return JSON.parse(readFileSync(HALF_UI, "utf8"));
}

export async function bootHalfDemo(): Promise<HalfDemo> {
  const host = demoHost();
  const was = [windowInfo.width, windowInfo.height];
  windowInfo.width = 1080;
  windowInfo.height = 1920;
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  // the choice shares of the content server: no statistics yet, every option free
  const noShares = { code: 200, body: { message: { code: 3000 } } };
  host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
  host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
  await boot(host);
  // a signed-in reader: the published platform asks for a login before a choice
  const undoLogin = Registry.override("loginToken", () => "reader");
  // the reader's first tap lets sound play
  AudioMgr.getInstance().startPlayInitMusic();
  ShakeTool.dispose();
  LightningView.dispose();
  ClearTextTool.dispose();
  EmotionFactory.instance.dispose();
  const canvas = new LCanvas("half", WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
  let core: HalfCore | null = null;
  const demo: HalfDemo = {
    host,
    canvas,
    async start(chapterId = "c01", sid = null) {
      core?.dispose();
      const detail = GloablData.instance.getChapterDetialByChapterId(chapterId) as ChapterRecord;
      const c = new HalfCore(canvas, detail);
      core = c;
      CoreMgr.core = c;
      // the dispatcher activates once two loads have answered
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
      c.startRun(sid);
      return c;
    },
    async restore(record, callBack = () => {}, chapterId = "c01") {
      core?.dispose();
      const detail = GloablData.instance.getChapterDetialByChapterId(chapterId) as ChapterRecord;
      const c = new HalfCore(canvas, detail);
      core = c;
      CoreMgr.core = c;
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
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

/** The texts on screen that the host shows, joined per element. */
export function shownTexts(host: HeadlessHost): string[] {
  return host
    .findAll((e: HeadlessElement) => e.kind === "text" && host.isShown(e))
    .map((e) => String((e as unknown as { text?: string }).text ?? ""))
    .filter((t) => t !== "");
}

/** What the half-body screen shows, read from the host's element tree. */
export interface HalfScreen {
  sid: string;
  /** the box or overlay that shows the line */
  kind: "shared" | "main" | "aside" | "cg" | "none";
  name: string;
  text: string;
  /** the speaking portrait's picture, or the protagonist's face */
  portrait: string;
  /** every portrait on stage: role id → picture */
  portraits: Record<string, string>;
  bg: string;
  cg: string;
}

export function screen(host: HeadlessHost, core: HalfCore): HalfScreen {
  const v = core.view;
  const tv = v.talkViewMgr;
  const shown = (n: { node: unknown } | null | undefined) =>
    !!n && host.isShown(host.element(n.node as never) as never);
  const box = tv.otherRoleMgr.halfMsg;
  const main = tv.mainRole;
  const cg = v.current_cg as unknown as { isShow: boolean; text: { text: string } | null; cgSprit: { src: string } };
  const aside = v.current_aside as unknown as { isShow: boolean; text: { text: string } | null };
  const portraits: Record<string, string> = {};
  let speaking = "";
  for (const [id, r] of tv.otherRoleMgr.halfs) {
    if (!r._half) continue;
    portraits[id] = r._half.src;
    if (r.status === "talk" && r.zIndex === 1) speaking = r._half.src;
  }
  const out: HalfScreen = {
    sid: core.currentSid,
    kind: "none",
    name: "",
    text: "",
    portrait: "",
    portraits,
    bg: v.backGround.getBgSrc(),
    cg: cg.cgSprit?.src ?? "",
  };
  if (shown(main) && shown(main._textLableCustom)) {
    Object.assign(out, {
      kind: "main",
      name: main._nameFiled.text,
      text: main._textLableCustom.text,
      portrait: main._head.src,
    });
  } else if (shown(box) && shown(box._textLableCustom)) {
    Object.assign(out, {
      kind: "shared",
      name: box._nameFiled.text,
      text: box._textLableCustom.text,
      portrait: speaking,
    });
  } else if (cg.isShow) {
    Object.assign(out, { kind: "cg", text: cg.text?.text ?? "" });
  } else if (aside.isShow) {
    Object.assign(out, { kind: "aside", text: aside.text?.text ?? "" });
  }
  return out;
}
