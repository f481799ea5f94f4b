// The demo work booted on the headless host with the phone mode's UI data, and
// a phone core over its phone chapter stepped frame by frame.

import type { HeadlessHost } from "../../../../hosts/headless/HeadlessHost.ts";
import type { LCanvas } from "../../../display/LCanvas.ts";
import { PhoneCore } from "../PhoneCore.ts";
import "../../../run/wirePorts.ts";
import { bootModeDemo } from "../../../run/testing/modeDemo.ts";

export const PHONE_CHAPTER = "c05";

export interface PhoneDemo {
  host: HeadlessHost;
  canvas: LCanvas;
  start(chapterId?: string): Promise<PhoneCore>;
  /** a new core over the chapter, made current, its dispatcher active, not started */
  create(chapterId?: string): Promise<PhoneCore>;
  restore(record: Record<string, unknown>, callBack?: () => void, chapterId?: string): Promise<PhoneCore>;
  frames(n?: number): void;
  /** a tap in the lower middle of the screen, where the talk boxes are, then a frame */
  tap(): void;
  close(): void;
}

export async function bootPhoneDemo(): Promise<PhoneDemo> {
  const stage = await bootModeDemo({
    name: "phone",
    makeCore: (canvas, detail) => new PhoneCore(canvas, detail),
    // started at the phone chapter, as a preview page given its chapter_id is
    startAt: PHONE_CHAPTER,
  });
  const demo: PhoneDemo = {
    host: stage.host,
    canvas: stage.canvas,
    async start(chapterId = PHONE_CHAPTER) {
      const c = await stage.make(chapterId);
      c.startRun();
      return c;
    },
    create: (chapterId = PHONE_CHAPTER) => stage.make(chapterId),
    async restore(record, callBack = () => {}, chapterId = PHONE_CHAPTER) {
      const c = await stage.make(chapterId);
      c.restore(record as never, false, callBack);
      return c;
    },
    frames: stage.frames,
    tap: () => stage.tapAt(0.75),
    close: stage.close,
  };
  return demo;
}

/** What the call screen shows, read from the host's element tree. */
export interface PhoneScreen {
  sid: string;
  /** where the line shows: the protagonist's box, the other party's box, or an overlay */
  kind: "main" | "shared" | "aside" | "cg" | "none";
  name: string;
  text: string;
  /** the talk view as a whole is on screen */
  talk: boolean;
  bg: string;
  cg: string;
  /** the call screen's head: the other party's name, tip and portrait, as shown */
  call: { name: string; tip: string; portrait: string } | null;
}

export function phoneScreen(host: HeadlessHost, core: PhoneCore): PhoneScreen {
  const v = core.view;
  const tv = v.talkViewMgr;
  const shown = (n: { node: unknown } | null | undefined) =>
    !!n && host.isShown(host.element(n.node as never) as never);
  const box = tv.otherRoleMgr.halfMsg;
  const main = tv.mainRole;
  const cg = v.current_cg as unknown as { isShow: boolean; text: { text: string } | null; cgSprit: { src: string } };
  const aside = v.current_aside as unknown as { isShow: boolean; text: { text: string } | null };
  const out: PhoneScreen = {
    sid: core.currentSid,
    kind: "none",
    name: "",
    text: "",
    talk: shown(tv),
    bg: v.backGround.getBgSrc(),
    cg: cg.cgSprit?.src ?? "",
    call: shown(v.otherHead)
      ? { name: v.otherHead.roleName.text, tip: v.otherHead.talkText.text, portrait: v.otherHead.head.src }
      : null,
  };
  if (shown(main) && shown(main._textLableCustom)) {
    Object.assign(out, { kind: "main", name: main._nameFiled.text, text: main._textLableCustom.text });
  } else if (shown(box) && shown(box._textLableCustom)) {
    Object.assign(out, { kind: "shared", name: box._nameFiled.text, text: box._textLableCustom.text });
  } else if (cg.isShow) {
    Object.assign(out, { kind: "cg", text: cg.text?.text ?? "" });
  } else if (aside.isShow) {
    Object.assign(out, { kind: "aside", text: aside.text?.text ?? "" });
  }
  return out;
}
