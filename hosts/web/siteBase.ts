// Where the page's site stands on its server: the folder of the page, which
// holds dist/ with the web host (<site>/dist/web/webhost-<hash>.js). The
// player's addresses from the site's root ("/resource/…", "/skin/…") and its
// relative ones are taken from that folder, so a site plays at the root of a
// server or in any folder of it alike.
//
// The folder is kept as a whole address of the page's own origin: kept as a
// path, a page opened at "//other.host/…" would make every root address a
// protocol-relative one, read from that other host.

import { folderOf, staysUnder, underBase } from "../../src/host/serverPath.ts";

/** What an address refused as leaving the page's origin or the site's folder becomes: it loads nothing. */
export const REFUSED_SITE_URL = "about:blank#refused";

let base: URL | null = null;

/** Sets the site's folder from the web host's own address. */
export function setSiteBase(webhostUrl: string): void {
  base = new URL("../../", webhostUrl);
}

/** The site's folder, a whole address ("http://host/game/"); none before the page set it. */
export function siteFolder(): string {
  return base?.href ?? "";
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * An address of the site: one from its root or a relative one taken from the
 * site's folder, on its origin; one of another server
 * (with a scheme, or "//host/…") as it is.
 */
export function siteUrl(url: string): string {
  if (typeof url !== "string" || !base) return url;
  // an address parser drops leading controls and spaces, so the test does too
  let from = 0;
  while (from < url.length && url.charCodeAt(from) <= 0x20) from++;
  const t = url.slice(from);
  if (!t) return url;
  if (SCHEME.test(t) || /^[/\\]{2}/.test(t)) return url;
  const rest = t.startsWith("/") || t.startsWith("\\") ? t.slice(1) : t;
  // the server reads "..%2f" as a step up: what leaves the site's folder is refused, not clamped
  if (!staysUnder(rest)) return REFUSED_SITE_URL;
  try {
    // joined as text, not resolved: "/a:b" is a path of the site, never a scheme, and what follows the
    // folder's whole address is its path, so no text asked can reach another origin
    return new URL(base.href + rest).href;
  } catch {
    return REFUSED_SITE_URL;
  }
}

/**
 * The address of a page an atlas names (a file beside the atlas, or in a
 * folder under it), as the atlas's own server reads it; REFUSED_SITE_URL for
 * a name that leads anywhere else (another server, a step above the atlas's
 * folder, written plainly or escaped). `atlas` is the atlas's whole address.
 */
export function atlasPageUrl(atlas: string, name: string): string {
  let from = 0;
  while (from < name.length && name.charCodeAt(from) <= 0x20) from++;
  const t = name.slice(from).replace(/[\t\n\r]/g, "");
  if (!t || SCHEME.test(t) || /^[/\\]/.test(t)) return REFUSED_SITE_URL;
  try {
    const folder = folderOf(new URL(atlas));
    const page = new URL(t, folder);
    return staysUnder(t) && underBase(page, folder) ? page.href : REFUSED_SITE_URL;
  } catch {
    return REFUSED_SITE_URL;
  }
}
