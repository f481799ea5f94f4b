// The default portrait's address from the material server's reply. The reply
// decides a path, so only a path under the content base, or an address on the
// content server's own origin, is taken; anything else is refused.

import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";

/** the published picture's size and width, appended to its path */
export const PORTRAIT_SUFFIX = "_m_0_0_1080";

// stands for the page when a relative base is read; never requested
const PAGE_PROBE = "https://page.invalid/";

function hasControl(s: string): boolean {
  return [...s].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

function climbs(path: string): boolean {
  return path
    .split(/[?#]/)[0]
    .split(/[/\\]/)
    .some((seg) => seg.replace(/%2e/gi, ".") === "..");
}

function contentOrigin(): string | null {
  try {
    return new URL(HTTPURL.CDN_URL, PAGE_PROBE).origin;
  } catch {
    return null;
  }
}

/** The portrait's address, or null when the reply's path may not be loaded. */
export function portraitAddress(imageInfoUrl: unknown): string | null {
  if (typeof imageInfoUrl !== "string") return null;
  const u = imageInfoUrl.trim();
  if (!u || hasControl(u)) return null;
  // "//host" and "/\host" leave the content server as a scheme does
  if (/^[/\\]{2}/.test(u) || u.startsWith("\\")) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) {
    let parsed: URL;
    try {
      parsed = new URL(u);
    } catch {
      return null;
    }
    const origin = contentOrigin();
    if (!origin || parsed.origin !== origin || !/^https?:$/.test(parsed.protocol)) return null;
    return u + PORTRAIT_SUFFIX;
  }
  if (climbs(u)) return null;
  return joinBase(HTTPURL.CDN_URL, u) + PORTRAIT_SUFFIX;
}
