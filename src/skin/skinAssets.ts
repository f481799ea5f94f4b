// Where the skins' own files live: pictures, sheets, scene files and fonts of
// the built-in skins, served by the web host under /skin/ (hosts/web/skin/).
// Nothing here points at a server we do not run.

import { siteOwnFile } from "../host/joinBase.ts";

/** Root-relative base of the skin files on the web host. */
export const SKIN_BASE = "/skin/";

/** Base of the font files of the skins. */
export const SKIN_FONT_BASE = "/skin/fonts/";

/**
 * Base of the tap-effect sheets: in the skin folder of the site, as the other
 * skin files, so that they come from wherever the site stands. The readers
 * put "https:" only in front of a content server's address ("//host/…").
 */
export const SKIN_SHEET_BASE = `${SKIN_BASE}click/`;

/** A skin file's address, told to the joins as the site's own (none of them sends it to the content server). */
export function skinFile(path: string): string {
  return siteOwnFile(SKIN_BASE + path);
}
