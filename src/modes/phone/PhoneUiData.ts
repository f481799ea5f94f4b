// The phone mode's UI record: the half-body talk keys (read by the talk view)
// and the call screen's own "phone" section. Lengths are design px of the
// 1100 x 2200 UI stage; colours hexadecimal text or [r, g, b, a].

import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import type { HalfUi } from "../half/HalfUiData.ts";

export type AtlasRect = { x?: number; y?: number; w?: number; h?: number };

export interface PhoneTextRecord {
  textSize?: number;
  textColor?: unknown;
  y?: number;
}

export interface PhoneSection {
  closeBtn?: { y?: number; src?: AtlasRect };
  otherHead?: { scale?: number; y?: number };
  otherHeadBg?: { src?: AtlasRect };
  roleName?: PhoneTextRecord;
  talkTip?: PhoneTextRecord;
}

export interface PhoneUi extends HalfUi {
  phone?: PhoneSection;
}

/** A number of the record, 0 when it is missing: the record has no defaults. */
export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function rect(r: AtlasRect | undefined): number[] {
  return [num(r?.x), num(r?.y), num(r?.w), num(r?.h)];
}

/** The mode's atlas picture, or "" when the record names none. */
export function phoneAtlas(ui: PhoneUi | undefined): string {
  return ui?.pic_src ? joinBase(HTTPURL.CDN_URL, ui.pic_src) : "";
}
