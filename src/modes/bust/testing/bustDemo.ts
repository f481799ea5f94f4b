// The demo work booted on the headless host and a bust core over its ending
// chapter, stepped frame by frame, with a reading of what the bust screen shows.

import type { HeadlessElement } from "../../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import type { LCanvas } from "../../../display/LCanvas.ts";
import type { LDisplayObject } from "../../../display/LDisplayObject.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { settle } from "../../../run/LoadWorkFile.harness.ts";
import { LoadWorkFile } from "../../../run/LoadWorkFile.ts";
import { BustlCore } from "../BustlCore.ts";
import type { BustTextItemView } from "../BustTextItemView.ts";
import "../../../run/wirePorts.ts";
import { bootModeDemo } from "../../../run/testing/modeDemo.ts";

export interface BustDemo {
  host: HeadlessHost;
  canvas: LCanvas;
  /** a new core over the chapter, made current, its dispatcher active, started at sid */
  start(chapterId?: string, sid?: string | null): Promise<BustlCore>;
  /** a new core over the chapter, made current, restored from a game save */
  restore(record: Record<string, unknown>, callBack?: () => void, chapterId?: string): Promise<BustlCore>;
  /** a new core over the chapter, made current and active, not started */
  make(chapterId?: string): Promise<BustlCore>;
  frames(n?: number): void;
  /** a tap in the middle of the screen, then a frame */
  tap(): void;
  close(): void;
}

export async function bootBustDemo(size: [number, number] = [1080, 1920]): Promise<BustDemo> {
  const stage = await bootModeDemo({
    name: "bust",
    makeCore: (canvas, detail) => new BustlCore(canvas, detail),
    size,
    noShares: false,
    signedIn: false,
    // the bust chapter's UI data and file
    afterBoot: async (host) => void (await settle(host, LoadWorkFile.instance.getChapterData("c02"))),
    onClose() {
      KelCommon.isQuickSkip = false;
      KelCommon.isRestoring = false;
      KelCommon.isRealView = false;
    },
  });
  const demo: BustDemo = {
    host: stage.host,
    canvas: stage.canvas,
    make: (chapterId = "c02") => stage.make(chapterId),
    async start(chapterId = "c02", sid = null) {
      const c = await stage.make(chapterId);
      c.startRun(sid);
      return c;
    },
    async restore(record, callBack = () => {}, chapterId = "c02") {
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

/** What one bust speech side shows, read from the host's element tree. */
export interface BustSide {
  name: string;
  text: string;
  bust: string;
  /** the speech box's atlas rectangle [x, y, w, h] */
  box: number[] | null;
}

/** What the bust screen shows. */
export interface BustScreen {
  sid: string;
  /** the side whose box and text show: "left", "right" or "" */
  side: string;
  speaker: BustSide | null;
  bg: string;
  /** the background picture's x, a screen fraction */
  bgX: number;
  /** the background picture's drawn rectangle covers the screen's width and the stage's height (within 1 px) */
  bgCovers: boolean;
  cg: string;
}

/** The shown texts under an element, joined: the typewriter draws one field per glyph. */
export function drawn(host: HeadlessHost, ref: unknown): string {
  const out: string[] = [];
  const walk = (e: HeadlessElement | null | undefined) => {
    if (!e?.visible) return;
    if (e.kind === "text" && e.text) out.push(e.text);
    for (const c of e.children) walk(c);
  };
  walk(host.element(ref as never));
  return out.join("");
}

/** Whether a picture node's drawn picture covers the stage where the fit puts it on the screen. */
function covers(host: HeadlessHost, node: LDisplayObject): boolean {
  const el = host.element(node.node as never);
  const pic = el?.kind === "sprite" ? el : el?.children.find((c) => c.kind === "sprite" && c.visible);
  if (!pic) return false;
  const r = host.bounds(pic);
  const { stageY, stageScale: s, h0 } = WindowStatic.vo;
  // the fit's bleed beside the stage is on the screen too
  const right = host.canvas?.width ?? 0;
  const bottom = Math.min(host.canvas?.height ?? 0, stageY + h0 * s);
  return r.x <= 1 && r.y <= Math.max(0, stageY) + 1 && r.x + r.w >= right - 1 && r.y + r.h >= bottom - 1;
}

export function bustScreen(host: HeadlessHost, core: BustlCore): BustScreen {
  const v = core.view;
  const shown = (n: { node: unknown } | null | undefined) =>
    !!n && host.isShown(host.element(n.node as never) as never);
  const ct = v.current_text;
  const sides: Array<[string, BustTextItemView]> = [
    ["left", ct.textLeft as BustTextItemView],
    ["right", ct.textRight as BustTextItemView],
  ];
  let side = "";
  let speaker: BustSide | null = null;
  for (const [name, item] of sides) {
    if (!shown(item.headGroup) || !shown(item.textBg) || !shown(item.textLabel)) continue;
    // a leaving group is off the stage: its talk place is on it (stage px)
    const x = item.headGroup.x * WindowStatic.SCREEN_WIDTH;
    if (x <= -item.headGroup.containerWidth / 2 || x >= WindowStatic.STAGE_WIDTH - 1) continue;
    side = name;
    const clip = host.element(item.textBg.node as never)?.children.find((c) => c.clip)?.clip;
    speaker = {
      name: drawn(host, item.nameLabel.node),
      text: drawn(host, item.textLabel.node),
      bust: item.head.src,
      box: clip ? [clip.x, clip.y, clip.w, clip.h] : null,
    };
  }
  const cg = v.current_cg as unknown as { isShow: boolean; cgSprit: { src: string } | null };
  return {
    sid: core.currentSid,
    side,
    speaker,
    bg: v.bgView.bgUrl,
    bgX: Math.round(v.bgView.bg.x * 1000) / 1000,
    bgCovers: covers(host, v.bgView.bg),
    cg: cg.isShow ? (cg.cgSprit?.src ?? "") : "",
  };
}
