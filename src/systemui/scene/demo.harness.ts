// The demo work served on the headless host for the scene tests, as the
// play driver serves it.

import { join, resolve } from "node:path";
import type { HeadlessHost, HeadlessOptions } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { applySettings, settings } from "../../host/settings.ts";

export const ORIGIN = "http://work.local/";
const repo = resolve(import.meta.dirname, "../../..");

/** A headless host serving the demo work (with the browser's text sizes, when given). */
export function demoHost(options?: HeadlessOptions): HeadlessHost {
  const host = installHeadless(options);
  host.serveFolder(ORIGIN, `${join(repo, "demo")}/`);
  host.serveFolder("/skin/", join(repo, "hosts/web/skin"));
  // the built-in pictures the system UI asks at the content-base setting, as the page's server answers them
  host.serveFolder(settings.CDN_URL, `${join(repo, "demo")}/`);
  applySettings({ CDN_URL: ORIGIN });
  (globalThis as { detail?: unknown }).detail = {
    isOk: true,
    data: { project_id: "demo001", w_ver: "1", material_ver: 3, work_name: "demo001" },
    w_index: "0",
    menu_name: "hask",
  };
  return host;
}
