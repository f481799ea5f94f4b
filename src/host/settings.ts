// Deployment settings: every server base, the content hosts, the origins that
// may embed the player, the built-in picture addresses and the few switches a
// build may flip. No outside host is built in: the defaults point at our own
// local work server (hosts/server), relative to the page.
//
// A build names its own in BUILD_SETTINGS (buildSettings.ts), which the entry
// applies at the start and the site's build writes the page's policy from; a
// test changes them with applySettings({...}). HTTPURL and the other readers
// take the live values at the moment of use.

import { BUILD_SETTINGS } from "./buildSettings.ts";
import { Resets } from "./Resets.ts";
import { holdsStepUp, underBase } from "./serverPath.ts";
import { inParentFrame, windowInfo } from "./windowInfo.ts";

/**
 * Kinds of request, each with its own time-out: the work files and UI data of
 * the start-up, chapter files, slot files, reports and statistics, the price
 * and shares of a choice, and everything else.
 */
export type RequestKind =
  "loader" | "chapter" | "slot" | "statistics" | "choice" | "sheet" | "platform" | "part" | "other";

export interface PlayerSettings {
  /** content-server base of the work files and built-in pictures; ends in "/" */
  CDN_URL: string;
  /** community API base; paths are appended without a leading "/" */
  KEL_API: string;
  /** work-tool API base; paths are appended with a leading "/" */
  KEL_WORK: string;
  /** main-site base (shop of props); ends in "/" */
  MAIN_SITE: string;
  /** material-server base; ends in "/" */
  MATERIAL_SERVER: string;
  /** engine log endpoint */
  ENGINE_LOG_URL: string;
  /** content-server JSON files */
  PROGRESS_DEFAULT_DATA: string;
  RESTORE_SWITCH_URL: string;
  M_PLAT_FREE_PROJECT: string;
  GENERAL_CFG: string;
  /** endpoints whose paths were never published; empty: the feature asks nobody */
  GET_WORK_WORD_LIST: string;
  UPLOAD_WORK_WORD: string;
  UPLOAD_REDN_EX_OPTION: string;
  BUY_GOODS: string;
  GET_MY_ACCOUNT_MONEY: string;
  GET_MY_TOTAL_CONSUME_MONEY: string;
  GET_MY_TOTAL_CONSUME_MONEY_BOX: string;
  GET_USER_HAVE_ALL_PROP_NUM: string;
  GET_MY_ACCOUNT_ALL_MONEY: string;
  /** web pay page opened by "jumpPay" outside the shells; empty: nothing opens */
  PAY_PAGE_URL: string;
  /** hosts (https) from which content addresses are accepted besides CDN_URL */
  CONTENT_HOSTS: string[];
  /** host names of the picture servers whose http(s) addresses an image command may show as they are */
  PICTURE_HOSTS: string[];
  /** origins of the frame allowed to embed the player and talk to it; empty: no page message is sent or taken */
  EMBEDDING_ORIGINS: string[];
  /**
   * origin of the authoring client whose preview frames the player: the only
   * page the system UI's preview log posts to and takes its switch from;
   * empty: that channel posts and takes nothing
   */
  AUTHORING_ORIGIN: string;
  /** analytics client address (https, fixed by the build); empty: analytics sends nothing */
  SENSORS_SDK_URL: string;
  /** Subresource Integrity of the analytics client */
  SENSORS_SDK_INTEGRITY: string;
  /**
   * Shop and balance requests of the client preview (which every stand-alone
   * build also runs as) are answered locally from a held-goods list, without
   * payment: how an author tries a shop. Off by default, so a stand-alone
   * build asks its shop servers; the authoring preview and the demo turn it on.
   */
  LOCAL_PURCHASES: boolean;
  /**
   * A recording build: the page's "isRecord" value turns the recording mode on
   * (dialling the local recorder). Off by default, so a reader's address can
   * turn it on only where AUTHORING_ORIGIN is set as well.
   */
  RECORDING_BUILD: boolean;
  /**
   * The build names a report server: the reading reports, the reading
   * progress, the reached endings and the engine log go to the servers of
   * KEL_API, KEL_WORK and ENGINE_LOG_URL. Off by default: a build for a plain
   * static host, which answers no post, sends none. A server that answers
   * them may turn it on with the page's settings.
   */
  REPORTS: boolean;
  /** most units of one goods a purchase may ask for; a larger count is refused before anything is asked */
  MAX_PURCHASE_COUNT: number;
  /** placeholder of the account line outside the stand-alone app */
  REGISTER_PLACEHOLDER_ACCOUNT: string;
  /** placeholder of the user name outside the stand-alone app */
  REGISTER_PLACEHOLDER_NAME: string;
  /** built-in pictures of the engine: key -> address (absolute, or relative to CDN_URL) */
  STATIC_RES: Record<string, string>;
  /** most bytes a compressed work file may inflate to; a larger one counts as unreadable */
  MAX_INFLATED_BYTES: number;
  /**
   * ms a request of each kind may take before it counts as a network failure
   * (the host drops it and answers -1); 0 or less: no time-out
   */
  REQUEST_TIMEOUTS: Record<RequestKind, number>;
}

/** Built-in picture keys of the engine; their files sit under the content base. */
const STATIC_KEYS = [
  "engine/img/black.png",
  "engine/弹窗/1080图/公共资源/转场.png",
  "engine/termUI/termBackground.png",
  "engine/termUI/maskBackground.png",
  "engine/termUI/modelBackground.png",
  "engine/termUI/closeIcon.png",
  "engine/img/hehe/cgTextBgV2.png",
  "engine/img/hehe/姓名框.png",
  "engine/手势图集/点击图集.png",
  "engine/手势图集/长按图集.png",
  "engine/手势图集/左滑图集.png",
  "engine/手势图集/右滑图集.png",
  "engine/手势图集/上滑图集.png",
  "engine/手势图集/下滑图集.png",
  "engine/手势图集/缩小图集.png",
  "engine/手势图集/放大图集.png",
  "engine/手势图集/涂抹图集.png",
  "engine/气泡表情框/恶搞表情_框1_v1.png",
  "engine/气泡表情框/恶搞表情_框2_v1.png",
  "engine/气泡表情框/恶搞表情_框3_v1.png",
  "engine/气泡表情框/恶搞表情_框4_v1.png",
  "./engine/quickSkip/mask.png",
  "./engine/quickSkip/faster.png",
  "loadingBg.png",
  "loading.png",
  "engine/文章模式图集/文章模式.png",
  "engine/文章模式图集/articleBackground.png",
  "engine/img/close.png",
  "engine/img/arr.png",
  "engine/img/tryslow.png",
  "engine/img/tryagain.png",
  "engine/img/slider_track.png",
  "engine/img/slider_knob.png",
  "engine/roleCard/角色出场图集ui.png",
  "engine/弹窗/1080图/公共资源/Rectangle.png",
  "engine/弹窗/1080图/公共资源/white.png",
  "engine/弹窗/1080图/公共资源/loading-black-8.png",
  "engine/弹窗/1080图/公共资源/进入结局提示底图.png",
  "test/test/h_hpbg.png",
  "test/test/h_hpcd.png",
  "test/test/h_hpsc.png",
  "test/test/h_slock_icon.png",
];

function defaultStaticRes(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of STATIC_KEYS) {
    const path = k.startsWith("./") ? k.slice(2) : k;
    out[k] = path.startsWith("engine/") || path.startsWith("test/") ? path : `engine/${path}`;
  }
  return out;
}

export function defaultSettings(): PlayerSettings {
  return {
    CDN_URL: "/",
    KEL_API: "/api/",
    KEL_WORK: "/work",
    MAIN_SITE: "/site/",
    MATERIAL_SERVER: "/material/",
    ENGINE_LOG_URL: "/api/log/engine_log1",
    PROGRESS_DEFAULT_DATA: "/engine/progress_default.json",
    RESTORE_SWITCH_URL: "/engine/restore_switch.json",
    M_PLAT_FREE_PROJECT: "/engine/m_plat_free_project.json",
    GENERAL_CFG: "/engine/general_cfg.json",
    GET_WORK_WORD_LIST: "",
    UPLOAD_WORK_WORD: "",
    UPLOAD_REDN_EX_OPTION: "",
    BUY_GOODS: "",
    GET_MY_ACCOUNT_MONEY: "",
    GET_MY_TOTAL_CONSUME_MONEY: "",
    GET_MY_TOTAL_CONSUME_MONEY_BOX: "",
    GET_USER_HAVE_ALL_PROP_NUM: "",
    GET_MY_ACCOUNT_ALL_MONEY: "",
    PAY_PAGE_URL: "",
    CONTENT_HOSTS: [],
    PICTURE_HOSTS: [],
    EMBEDDING_ORIGINS: [],
    AUTHORING_ORIGIN: "",
    SENSORS_SDK_URL: "",
    SENSORS_SDK_INTEGRITY: "",
    LOCAL_PURCHASES: false,
    RECORDING_BUILD: false,
    REPORTS: false,
    MAX_PURCHASE_COUNT: 9999,
    REGISTER_PLACEHOLDER_ACCOUNT: "游客",
    REGISTER_PLACEHOLDER_NAME: "游客",
    STATIC_RES: defaultStaticRes(),
    MAX_INFLATED_BYTES: 64 * 2 ** 20,
    // the reader waits on the start-up and on a chapter switch; a choice's rows wait on its shares
    REQUEST_TIMEOUTS: {
      loader: 30_000,
      chapter: 30_000,
      slot: 20_000,
      statistics: 15_000,
      choice: 8_000,
      sheet: 30_000,
      platform: 20_000,
      // a part of the player fetched on first need (src/host/Chunks.ts)
      part: 30_000,
      other: 30_000,
    },
  };
}

/** The time-out of a kind of request in ms; 0 for none. */
export function requestTimeout(kind: RequestKind): number {
  const ms = Number(settings.REQUEST_TIMEOUTS?.[kind]);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The live settings. */
export const settings: PlayerSettings = defaultSettings();

type Listener = () => void;
const listeners: Listener[] = [];

/** A change of settings; the time-outs may be given for some kinds only. */
export type SettingsChange = Partial<Omit<PlayerSettings, "REQUEST_TIMEOUTS">> & {
  REQUEST_TIMEOUTS?: Partial<Record<RequestKind, number>>;
};

function mergeInto(target: PlayerSettings, values: SettingsChange): void {
  for (const k of Object.keys(values) as (keyof PlayerSettings)[]) {
    const v = values[k as keyof SettingsChange];
    // the time-outs merge by kind, so a build may change one and keep the others
    if (k === "REQUEST_TIMEOUTS" && v && typeof v === "object")
      target.REQUEST_TIMEOUTS = { ...target.REQUEST_TIMEOUTS, ...(v as Partial<Record<RequestKind, number>>) };
    // the content base is a folder: written as an origin ("http://host:8080") it gets its "/"
    else if (k === "CDN_URL" && typeof v === "string") target.CDN_URL = v && !/[/\\]$/.test(v) ? `${v}/` : v;
    else if (v !== undefined) (target as unknown as Record<string, unknown>)[k] = v;
  }
}

/** The settings of this build (the defaults with BUILD_SETTINGS), as its player starts with them. */
export function builtSettings(): PlayerSettings {
  const s = defaultSettings();
  mergeInto(s, BUILD_SETTINGS);
  return s;
}

/** Merges values into the live settings and tells the readers that cache them. */
export function applySettings(values: SettingsChange): void {
  mergeInto(settings, values);
  EMBEDDING_ORIGINS.length = 0;
  EMBEDDING_ORIGINS.push(...settings.EMBEDDING_ORIGINS);
  for (const l of listeners) l();
}

/** The settings a page that hosts the player may choose: the local purchases and where its shop is. */
const PAGE_SHOP_KEYS = [
  "BUY_GOODS",
  "GET_MY_ACCOUNT_MONEY",
  "GET_MY_TOTAL_CONSUME_MONEY",
  "GET_MY_TOTAL_CONSUME_MONEY_BOX",
  "GET_USER_HAVE_ALL_PROP_NUM",
  "GET_MY_ACCOUNT_ALL_MONEY",
] as const;

/**
 * Applies what a page hands over (windowInfo.pageSettings): LOCAL_PURCHASES
 * and REPORTS as flags (the reports go only to the build's own servers), and
 * shop endpoints only as paths of the page's own server, so no page value can
 * send the reader's token anywhere else. Everything else is left as the
 * build set it; gives the keys taken.
 */
export function applyPageSettings(given: unknown): string[] {
  if (!given || typeof given !== "object") return [];
  const g = given as Record<string, unknown>;
  const change: SettingsChange = {};
  if (typeof g.LOCAL_PURCHASES === "boolean") change.LOCAL_PURCHASES = g.LOCAL_PURCHASES;
  if (typeof g.REPORTS === "boolean") change.REPORTS = g.REPORTS;
  for (const k of PAGE_SHOP_KEYS) {
    const v = g[k];
    if (typeof v === "string" && /^\/(?![/\\])[A-Za-z0-9_\-./]*$/.test(v) && !climbs(v)) change[k] = v;
  }
  const taken = Object.keys(change);
  if (taken.length) applySettings(change);
  return taken;
}

/**
 * Whether the page runs in the editor's frame: a build for the authoring
 * client (AUTHORING_ORIGIN set), in a frame whose page is of that origin as the
 * host tells it (windowInfo.parentOrigin). A frame whose page's origin the host
 * cannot tell is no editor's.
 */
export function inEditorFrame(): boolean {
  const origin = settings.AUTHORING_ORIGIN;
  return !!origin && inParentFrame() && windowInfo.parentOrigin === origin;
}

/**
 * Whether a page's "isRecord" value may turn the recording mode on: in a
 * recording build, or in the editor's frame of a build for the authoring
 * client (as the live preview asks), never on a page opened directly or
 * framed by a page of another origin.
 */
export function recordingAllowed(): boolean {
  return settings.RECORDING_BUILD === true || inEditorFrame();
}

/** Back to the defaults (tests). */
export function resetSettings(): void {
  applySettings(defaultSettings());
}

export function onSettingsChange(listener: Listener): void {
  listeners.push(listener);
}

/** The origins allowed to embed the player (the live list). */
export const EMBEDDING_ORIGINS: string[] = settings.EMBEDDING_ORIGINS.slice();

export function isEmbeddingOrigin(origin: string | null | undefined): boolean {
  return !!origin && origin !== "null" && EMBEDDING_ORIGINS.includes(origin);
}

/**
 * An address the player may load content from: a resource key or a path
 * relative to the work, the content base (CDN_URL), https on a configured
 * content host, or a data:/blob: picture. Anything else (other schemes, other
 * hosts, script addresses) is refused.
 */
export function isAllowedContentUrl(url: string | null | undefined): boolean {
  return contentAddress(url) !== "";
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The address to ask for content at, as the content check takes it ("" when it
 * refuses it): a relative one as it is; one of its own server written whole, so
 * the page's scheme decides nothing ("https:host/p" is https://host/p on any
 * page, and "//host/p" is asked over https, or over the content base's scheme
 * when it is the base's server).
 */
export function contentAddress(url: string | null | undefined): string {
  const raw = String(url ?? "");
  // as a URL parser reads it: leading controls and spaces, and every tab and line break, dropped
  let from = 0;
  while (from < raw.length && raw.charCodeAt(from) <= 0x20) from++;
  const u = raw
    .slice(from)
    .replace(/[\t\n\r]/g, "")
    .trimEnd();
  if (!u) return "";
  const hasScheme = SCHEME.test(u);
  const serverOnly = !hasScheme && /^[/\\]{2}/.test(u);
  let base: URL | null = null;
  if (settings.CDN_URL)
    try {
      base = new URL(settings.CDN_URL, PAGE_PROBE);
    } catch {}
  // on the base as its server reads both; an address written with ".." is refused though it resolves under it
  const onBase = (p: URL) => !!base && underBase(p, base) && !climbs(u);
  // a scheme without slashes is an address of its own server whatever the page's scheme: parsed without a base
  const read = (text: string, at?: string): URL | null => {
    try {
      return new URL(text, at);
    } catch {
      return null;
    }
  };
  if (hasScheme) {
    const p = read(u);
    if (!p) return "";
    if (p.protocol === "data:") return isInlinePicture(p.href) ? raw.trim() : "";
    if (p.protocol === "blob:") return raw.trim();
    if (p.protocol !== "https:" && p.protocol !== "http:") return "";
    if (onBase(p) || (p.protocol === "https:" && isContentHost(p) && !climbs(u))) return p.href;
    return "";
  }
  if (serverOnly) {
    // the content base's server over its own scheme, a content host over https
    const ofBase = base && /^https?:$/.test(base.protocol) ? read(base.protocol + u) : null;
    if (ofBase && onBase(ofBase) && base && base.origin !== PAGE_PROBE_ORIGIN) return ofBase.href;
    const p = read(`https:${u}`);
    return p && isContentHost(p) && !climbs(u) ? p.href : "";
  }
  const p = read(u, PAGE_PROBE);
  if (!p || climbs(u)) return "";
  return p.origin === PAGE_PROBE_ORIGIN || onBase(p) ? raw : "";
}

const isContentHost = (p: URL) => settings.CONTENT_HOSTS.some((h) => h.toLowerCase() === p.host);

/** Most characters of an inline picture's address: about 2.3 MB of picture, more than a capture of the stage. */
export const MAX_INLINE_PICTURE = 3 * 2 ** 20;

/**
 * An inline raster picture (the host's own captures of the ending page and
 * the save records): a data: address of PNG, JPEG, GIF or WebP in Base64, at
 * most MAX_INLINE_PICTURE characters. Both address checks take these alone.
 */
export function isInlinePicture(url: unknown): boolean {
  if (typeof url !== "string") return false;
  const u = url.trim();
  return u.length <= MAX_INLINE_PICTURE && /^data:image\/(?:png|jpeg|jpg|gif|webp);base64,[A-Za-z0-9+/=]*$/i.test(u);
}

// stands for the page's own address when a relative one is parsed; never requested
const PAGE_PROBE = "https://page.invalid/";
const PAGE_PROBE_ORIGIN = new URL(PAGE_PROBE).origin;

/** Whether the path of an address holds a ".." step as its server reads it, written plainly or escaped. */
const climbs = (u: string) => holdsStepUp(u);

function webAddress(text: unknown): URL | null {
  if (typeof text !== "string" || !text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url : null;
}

/** An http(s) address on one of the picture servers, its host name compared whole; never a substring test. */
export function isPictureServerUrl(text: unknown): boolean {
  const host = webAddress(text)?.hostname.toLowerCase();
  return !!host && settings.PICTURE_HOSTS.some((h) => String(h).toLowerCase() === host);
}

/** For the log: why an http(s) address is not shown as a picture-server address; empty when it is, or is none. */
export function pictureServerRefusal(text: unknown): string {
  if (!webAddress(text) || isPictureServerUrl(text)) return "";
  return settings.PICTURE_HOSTS.length
    ? `picture address ${String(text)} not shown: its host is not in PICTURE_HOSTS`
    : `picture address ${String(text)} not shown: PICTURE_HOSTS is empty, so no picture server is allowed`;
}

Resets.add("settings", () => resetSettings());
