// The default portrait's address from the material server's reply. The reply
// decides a path, so only a path under the content base, or an address already
// on it, is taken (judged as every join of the work's files is); anything else
// is refused.

import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { holdsStepUp } from "../../host/serverPath.ts";

/** the published picture's size and width, appended to its path */
export const PORTRAIT_SUFFIX = "_m_0_0_1080";

function hasControl(s: string): boolean {
  return [...s].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

/** The portrait's address, or null when the reply's path may not be loaded. */
export function portraitAddress(imageInfoUrl: unknown): string | null {
  if (typeof imageInfoUrl !== "string") return null;
  const u = imageInfoUrl.trim();
  if (!u || hasControl(u)) return null;
  // the reply names its picture: one written with a step up is refused, not taken back under the base
  if (holdsStepUp(u)) return null;
  const address = joinBase(HTTPURL.CDN_URL, u);
  return address ? address + PORTRAIT_SUFFIX : null;
}
