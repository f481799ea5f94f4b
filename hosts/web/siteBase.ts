// Where the page's site stands on its server: the folder of the page, which
// holds dist/ with the web host (<site>/dist/web/webhost-<hash>.js). The
// player's addresses from the site's root ("/resource/…", "/skin/…") are
// taken from that folder, so a site plays at the root of a server or in any
// folder of it alike.

let base = "/";

/** Sets the site's folder from the web host's own address. */
export function setSiteBase(webhostUrl: string): void {
  base = new URL("../../", webhostUrl).pathname;
}

/** An address of the site: one from its root moved into the site's folder; any other as it is. */
export function siteUrl(url: string): string {
  if (typeof url !== "string" || !url.startsWith("/") || url.startsWith("//") || url.startsWith("/\\")) return url;
  return base + url.slice(1);
}
