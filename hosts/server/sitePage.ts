// The page a build writes: the template with its one script slot replaced by
// a small loader of the build's web host, and a content-security policy
// naming what the page may fetch: its own site and the servers the build's
// settings name (BUILD_SETTINGS, which the player's entry applies too), each
// only where its use needs it, nothing else. A plain static host sends no policy of its
// own, so the page carries it; a fault that makes an address of another host
// is then refused by the browser too.
//
// The loader takes the web host from the page's folder, and asks at once for
// the data files the web host fetches before its first line (its font's
// table), so that they come beside the scripts, not after them. A host that serves a
// sub-folder's page at "/game" (no final "/") would have a plain relative
// address read from the server's root; the loader reads "/game" as the folder,
// and says on the page why when the web host cannot load.

import { createHash } from "node:crypto";
import { NO_TYPE, SCRIPT_TYPE, WRONG_TYPE } from "../../src/host/partFaults.ts";
import { builtSettings, type PlayerSettings } from "../../src/host/settings.ts";
import { RECORDER_URL } from "../../src/run/record/VideoSocket.ts";

/** The template's one script slot, replaced by the loader. */
export const WEBHOST_SLOT = '<script type="module" src="webhost.js"></script>';

/** The text the page shows when its web host does not load (the address follows). */
export const WEBHOST_FAILED = "播放器没有载入,请检查页面的地址:";

/** Follows the address when the server sent the web host as no script: the type it sent comes after it. */
export const WEBHOST_WRONG_TYPE = `,${WRONG_TYPE}`;

/**
 * The loader of the web host at `webhost` (a path of the page's folder,
 * "dist/web/webhost-<hash>.js"), with `fetched` (paths of the page's folder)
 * asked for beside it.
 */
export function loaderScript(webhost: string, fetched: readonly string[] = []): string {
  return [
    "(function () {",
    "  var p = location.pathname;",
    // a page address without a final "/" names the folder, unless it names the page's file;
    // "./" keeps a last name such as "https:other.host" a folder of the page's, never an address of its own
    '  var dir = /\\/$|\\.html?$/i.test(p) ? "./" : "./" + p.slice(p.lastIndexOf("/") + 1) + "/";',
    // the web host fetches these as a plain fetch() does: same mode and credentials, so the preload is used
    `  ${JSON.stringify(fetched)}.forEach(function (f) {`,
    '    var l = document.createElement("link");',
    '    l.rel = "preload";',
    '    l.as = "fetch";',
    '    l.crossOrigin = "anonymous";',
    "    l.href = dir + f;",
    "    document.head.appendChild(l);",
    "  });",
    '  var s = document.createElement("script");',
    '  s.type = "module";',
    `  s.src = dir + ${JSON.stringify(webhost)};`,
    "  s.onerror = function () {",
    '    var t = document.createElement("p");',
    '    t.id = "failure";',
    '    t.style.cssText = "color:#fff;font:16px sans-serif;padding:1em;position:fixed;inset:0;margin:0";',
    `    t.textContent = ${JSON.stringify(WEBHOST_FAILED)} + s.src;`,
    "    document.body.appendChild(t);",
    // a right address whose server sends the script as another type (a module must be a script type): say which
    '    if (typeof fetch !== "function") return;',
    "    fetch(s.src).then(function (r) {",
    '      var type = r.headers.get("content-type") || "";',
    // the player's own rule of a script's type and words for a part sent as none
    `      if (r.ok && !${SCRIPT_TYPE}.test(type))`,
    `        t.textContent += ${JSON.stringify(WEBHOST_WRONG_TYPE)} + (type || ${JSON.stringify(NO_TYPE)});`,
    "    }, function () {});",
    "  };",
    "  document.body.appendChild(s);",
    "})();",
  ].join("\n");
}

/** The policy's form of an inline script: its SHA-256 in Base64. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The hashes of a page's inline scripts, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
    if (!/\bsrc\s*=/i.test(m[1])) out.push(scriptHash(m[2]));
  return out;
}

/** The hashes of a page's style blocks, as a policy names them (the same form as a script's). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => scriptHash(m[1]));
}

/** The origin of an http(s) or ws(s) address, or none (a path of the site, anything else). */
function originOf(address: unknown): string | null {
  if (typeof address !== "string" || !/^(?:https?|wss?):\/\//i.test(address.trim())) return null;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return null;
  }
}

/** Host names as a policy takes them: letters, digits, dots and hyphens only (no ";", no space, no path). */
const hostName = (h: unknown): string | null =>
  typeof h === "string" && /^[A-Za-z0-9.-]+(?::\d+)?$/.test(h) ? h.toLowerCase() : null;

/** The servers outside the site that the settings name, by what the page asks of each. */
export interface NamedServers {
  /** fetched and dialled: work files, reports, the shop, the recorder's socket (and pictures, fetched by the drawing's worker) */
  connect: string[];
  /** pictures */
  img: string[];
  /** sound and video */
  media: string[];
  /** scripts: the analytics client */
  script: string[];
}

/** The servers the settings name, each under the uses it has. */
export function namedServers(s: PlayerSettings = builtSettings()): NamedServers {
  const uses = {
    connect: new Set<string>(),
    img: new Set<string>(),
    media: new Set<string>(),
    script: new Set<string>(),
  };
  const add = (o: string | null, ...to: (keyof NamedServers)[]) => {
    if (o) for (const u of to) uses[u].add(o);
  };
  // the work's content base: its files, pictures, sound and video
  add(originOf(s.CDN_URL), "connect", "img", "media");
  // servers that are only asked (JSON, reports, the shop)
  for (const a of [
    s.KEL_API,
    s.KEL_WORK,
    s.MAIN_SITE,
    s.MATERIAL_SERVER,
    s.ENGINE_LOG_URL,
    s.PROGRESS_DEFAULT_DATA,
    s.RESTORE_SWITCH_URL,
    s.M_PLAT_FREE_PROJECT,
    s.GENERAL_CFG,
    s.GET_WORK_WORD_LIST,
    s.UPLOAD_WORK_WORD,
    s.UPLOAD_REDN_EX_OPTION,
    s.BUY_GOODS,
    s.GET_MY_ACCOUNT_MONEY,
    s.GET_MY_TOTAL_CONSUME_MONEY,
    s.GET_MY_TOTAL_CONSUME_MONEY_BOX,
    s.GET_USER_HAVE_ALL_PROP_NUM,
    s.GET_MY_ACCOUNT_ALL_MONEY,
  ])
    add(originOf(a), "connect");
  // the built-in pictures: the drawing's worker fetches what it shows
  for (const a of Object.values(s.STATIC_RES ?? {})) add(originOf(a), "connect", "img");
  for (const h of s.CONTENT_HOSTS ?? []) add(hostName(h) && `https://${hostName(h)}`, "connect", "img", "media");
  for (const h of s.PICTURE_HOSTS ?? []) {
    const n = hostName(h);
    if (n) for (const o of [`https://${n}`, `http://${n}`]) add(o, "connect", "img");
  }
  // the analytics client: its script, and its reports, sent as requests or as pictures
  add(originOf(s.SENSORS_SDK_URL), "script", "connect", "img");
  // the recorder's socket, where a page may turn the recording on
  if (s.RECORDING_BUILD || s.AUTHORING_ORIGIN) add(originOf(RECORDER_URL), "connect");
  return { connect: [...uses.connect], img: [...uses.img], media: [...uses.media], script: [...uses.script] };
}

/**
 * The page's policy: its own site, each named server where its use needs it,
 * the scripts of its build and its own style block; anything it does not name
 * (a stylesheet, a frame, a manifest) of its own site only.
 */
export function pagePolicy(
  s: PlayerSettings = builtSettings(),
  inlineHashes: readonly string[] = [],
  styleHashes: readonly string[] = [],
): string {
  const servers = namedServers(s);
  const of = (named: readonly string[]) => ["'self'", ...named, "data:", "blob:"].join(" ");
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...inlineHashes, ...servers.script].join(" ")}`,
    `style-src ${["'self'", ...styleHashes].join(" ")}`,
    `connect-src ${of(servers.connect)}`,
    `img-src ${of(servers.img)}`,
    `media-src ${of(servers.media)}`,
    // the page's font slices come from its own folder only
    `font-src ${of([])}`,
    // pixi decodes pictures in a worker made from a blob
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

const escaped = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page of a build: the template with the loader of `webhost` (and of the
 * data files `fetched`) in its slot and the policy in its head.
 */
export function sitePage(
  template: string,
  webhost: string,
  s: PlayerSettings = builtSettings(),
  fetched: readonly string[] = [],
): string {
  if (!template.includes(WEBHOST_SLOT)) throw new Error(`the page names no script ${WEBHOST_SLOT}`);
  const loader = loaderScript(webhost, fetched);
  const withLoader = template.replace(WEBHOST_SLOT, () => `<script>\n${loader}\n</script>`);
  const policy = pagePolicy(s, [scriptHash(`\n${loader}\n`)], inlineStyleHashes(withLoader));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escaped(policy)}" />`;
  // after the page's charset, which must stand in its first 1024 bytes, however long the policy
  const charset = withLoader.search(/<meta\s+charset[^>]*>/i);
  const at = charset >= 0 ? charset : withLoader.search(/<head[^>]*>/i);
  if (at < 0) throw new Error("the page has no head for its policy");
  const end = withLoader.indexOf(">", at) + 1;
  return `${withLoader.slice(0, end)}\n    ${meta}${withLoader.slice(end)}`;
}
