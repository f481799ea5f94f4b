// What the two chat rows share: the view they are made on, the page style of
// the chapter, the row's copy of the work's chat UI data and the picks of its
// per-style entries.

import type { LDisplayObject } from "../../../display/LDisplayObject.ts";
import { LEventListener } from "../../../display/LEventListener.ts";
import { CoreType } from "../../../host/CoreType.ts";
import { HTTPURL } from "../../../host/HTTPURL.ts";
import { joinBase } from "../../../host/joinBase.ts";
import { SALInterface } from "../../../host/SALInterface.ts";
import type { ChatUIData } from "../../../skin/ChatUIData.ts";
import type { LAdaptText } from "../../../text/LAdaptText.ts";
import { UIData } from "../../../workdata/UIData.ts";

/** What a row reads of the chat view that makes it. */
export interface ChatRowView {
  readonly chatUIData: ChatUIData | null;
  readonly _core: { readonly chapter_expression?: unknown } | null;
}

/** The command event of a row, as far as both rows read and write it. */
export interface ChatRowEvent {
  text: string;
  config?: { mute?: boolean; anim?: boolean } | null;
  isHistory?: boolean;
  finish: boolean;
  showComplete: boolean;
}

export type Frame = { x?: number; y?: number; w?: number; h?: number } | number[];

/** chat_page_style of the chapter as a whole number; absent or not a number: 0 */
export function chatStyleOf(view: ChatRowView | null | undefined): number {
  const ex = view?._core?.chapter_expression as { chat_page_style?: unknown } | null | undefined;
  const n = Math.trunc(Number(ex?.chat_page_style));
  return Number.isFinite(n) ? n : 0;
}

/** The row's own deep copy of the work's chat UI data, its atlas on the CDN. */
export function chatDataCopy<T extends { pic_src?: string }>(): T {
  const src = UIData.coreUiData(CoreType.CHATCORE);
  const copy = (src ? structuredClone(src) : {}) as T;
  copy.pic_src = joinBase(HTTPURL.CDN_URL, copy.pic_src);
  return copy;
}

/** A value given once for every style, or a list of one per style. */
export function perStyle<T>(v: T | T[] | undefined, style: number): T | undefined {
  return Array.isArray(v) ? v[style] : v;
}

/** A list of numbers, or a list of such lists per style (the style's entry when it is itself a list). */
export function styleList(v: unknown, style: number): number[] {
  if (!Array.isArray(v)) return [];
  const picked = Array.isArray(v[0]) ? v[style] : v;
  return Array.isArray(picked) ? picked.map((n) => Number(n) || 0) : [];
}

/** An atlas frame, {x, y, w, h} or [x, y, w, h], as the rectangle list of setAtlas. */
export function frameRect(f: Frame | Frame[] | undefined, style: number): number[] {
  const one = Array.isArray(f) && f.length && typeof f[0] === "object" ? (f as Frame[])[style] : (f as Frame);
  if (!one) return [];
  if (Array.isArray(one)) return one.map((n) => Number(n) || 0);
  return [Number(one.x) || 0, Number(one.y) || 0, Number(one.w) || 0, Number(one.h) || 0];
}

/** Frame counts of the UI data become ms as floor(frames × 16.7). */
export function framesToMs(frames: unknown): number {
  return Math.floor((Number(frames) || 0) * 16.7);
}

/**
 * Gives a laid-out row's container the row's extent, at once and not with the
 * frame's batch: the list measures the row's current height through the host
 * right after, without sending the batch for it.
 */
export function sizeRowForList(row: LDisplayObject, w: number, h: number): void {
  row.resizeWidthHeight(w, h);
  if (!row.disposed) SALInterface.SAL_setElementSize(row.node, w, h, false);
}

/**
 * A row's text whose frame step has nothing left to do, under any play mode:
 * all of it drawn, no wait running and none to start.
 */
export function textSettled(t: LAdaptText): boolean {
  return (t.isAnalysed || !t.text) && !t.textLine.length && t._status === null && t.isRenderNextTalk();
}

/** None of the nodes listens to the frame (a text animation, a move being followed). */
export function noFrameListeners(nodes: readonly (LEventListener | null)[]): boolean {
  for (const n of nodes) if (n?.hasEventListener(LEventListener.ENTER_FREAM)) return false;
  return true;
}
