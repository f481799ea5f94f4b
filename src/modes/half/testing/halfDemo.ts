// The demo work booted on the headless host, with the skin's half-body data,
// and a half-body core over one of its chapters stepped frame by frame.

import { readFileSync } from "node:fs";
import type { HeadlessElement } from "../../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import type { LCanvas } from "../../../display/LCanvas.ts";
import { getKEL_RES } from "../../../skin/KEL_RES.ts";
import { HalfCore } from "../HalfCore.ts";
import "../../../run/wirePorts.ts";
import { bootModeDemo } from "../../../run/testing/modeDemo.ts";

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
  const stage = await bootModeDemo({
    name: "half",
    makeCore: (canvas, detail) => new HalfCore(canvas, detail),
    routes: (host) => host.route(getKEL_RES().url, { code: 200, body: halfUiData() }),
  });
  const demo: HalfDemo = {
    host: stage.host,
    canvas: stage.canvas,
    async start(chapterId = "c01", sid = null) {
      const c = await stage.make(chapterId);
      c.startRun(sid);
      return c;
    },
    async restore(record, callBack = () => {}, chapterId = "c01") {
      const c = await stage.make(chapterId);
      c.restore(record as never, false, callBack);
      return c;
    },
    frames: stage.frames,
    tap: () => stage.tapAt(0.5),
    close: stage.close,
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
