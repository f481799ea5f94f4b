// The web host page: makes the pixi application, puts the SAL_* functions on
// the page, loads its font and the player bundle of its own build, and starts the player.
//   the screen is the window's size in device px (a large screen at a lower
//   pixel ratio, MOST_CANVAS_PX on its long side at most); a window resized or
//   turned after the start has the stage letterboxed into it by the player
//   ?w=720&h=1280  a fixed screen size in px instead, bounded alike
//   ?plat=ios      platform given to startRun (default android)
//   ?language=en   (or zh, pick) on a page served with its work's languages
//   any other value (?chapter_id=c04 ...) goes into the player's game info
// Purchases go to the shop servers the build's settings name. Only a server
// that serves the page with its settings (the local work server of `npm start`:
// <meta name="player-settings">) turns local purchases on or names its shop;
// no address value does. The same holds for the languages of the work
// (<meta name="player-languages">).

// the library's registrations the host draws with, before the renderer is made
import "./pixiStart.ts";
import { Application } from "pixi.js";
import { installLanguages } from "./HostLanguages.ts";
import { PageFonts } from "./PageFonts.ts";
import { fixedScreen, windowScreen } from "./screenSize.ts";
import { setSiteBase, siteUrl } from "./siteBase.ts";
import { hostLog, showFailure, WebHost } from "./WebHost.ts";

/** The player bundle of this build, beside the web host (written in by the build). */
declare const __PLAYER_BUNDLE__: string | undefined;
/** The player is a module with parts of its own (a test page's is one classic script). */
declare const __PLAYER_IS_MODULE__: boolean | undefined;
/** The player's parts' files by their entry module, beside the player (written in by the build from its manifest). */
declare const __PART_FILES__: Record<string, string> | undefined;
/** The table of the font's slices, beside the web host (written in by the build; the page asks for it first). */
declare const __FONT_TABLE__: string | undefined;

/** The query values this page reads itself; every other one is handed to the player. */
const PAGE_KEYS = new Set(["w", "h", "language"]);

/** The player of this page's own build, and no other: no address value names a script. */
function playerScript(): string {
  if (typeof __PLAYER_BUNDLE__ !== "string") throw new Error("this web host was built without its player");
  return new URL(__PLAYER_BUNDLE__, import.meta.url).href;
}

function fontTable(): string {
  if (typeof __FONT_TABLE__ !== "string") throw new Error("this web host was built without its font table");
  return new URL(__FONT_TABLE__, import.meta.url).href;
}

/** A meta value the server served with the page (JSON), or none (a static host). */
function served(name: string): unknown {
  const text = document.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`${name} of the page are no JSON; none taken`);
    return undefined;
  }
}

/** Whether the player is a module, read once: it is preloaded and loaded alike. */
const PLAYER_IS_MODULE = typeof __PLAYER_IS_MODULE__ === "boolean" && __PLAYER_IS_MODULE__;

/** The player downloads beside the page's libraries and font; it runs once the stage stands. */
function preloadPlayer(): void {
  const link = document.createElement("link");
  if (PLAYER_IS_MODULE) link.rel = "modulepreload";
  else {
    link.rel = "preload";
    link.as = "script";
  }
  link.href = playerScript();
  document.head.appendChild(link);
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = document.createElement("script");
    s.src = src;
    s.onload = () => resolve();
    s.onerror = () => reject(new Error(`cannot load ${src}`));
    document.head.appendChild(s);
  });
}

async function boot(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const fixed = fixedScreen(q.get("w"), q.get("h"));
  // the site may stand in a folder of its server: its addresses from the root are taken from there
  setSiteBase(import.meta.url);
  // texts measure and draw with the font the player starts with: it loads first
  const fonts = PageFonts.load(siteUrl("/fonts/"), fontTable());
  preloadPlayer();
  const app = new Application();
  // the canvas takes the player's screen when the player makes it (SAL_getCanvas): the window is measured
  // then, once, as it stands after the page's loads
  await app.init({
    width: fixed?.w ?? 1,
    height: fixed?.h ?? 1,
    background: "#000000",
    antialias: true,
    autoStart: false,
    preference: "webgl",
    // the page's own parts of pixi.js are imported where they are drawn with (WebHost.ts)
    skipExtensionImports: true,
  });
  document.getElementById("stage")?.appendChild(app.canvas);
  const host = new WebHost(app);
  host.canvasFillsWindow = !fixed;
  host.fitCanvas();
  host.installGlobals();
  const page = window as unknown as Record<string, unknown>;
  page.__webHost = host;
  page.__hostLog = hostLog;
  for (const failure of await fonts) {
    host.SAL_log(`font did not load: ${failure}`);
    console.warn(`font did not load: ${failure}`);
  }
  // the work's languages, where its page is served with them, on a page asked for them
  if (q.has("language")) installLanguages(page, served("player-languages"), q.get("language"));
  if (PLAYER_IS_MODULE) await import(/* @vite-ignore */ playerScript());
  else await loadScript(playerScript());
  // the player fetches its parts by the files of its build, before anything asks for one
  const built = page.windowInfo as Record<string, unknown> | undefined;
  if (built) built.partFiles = typeof __PART_FILES__ === "object" && __PART_FILES__ ? __PART_FILES__ : {};
  const startRun = page.startRun as ((w: number, h: number, plat?: string) => void) | undefined;
  if (typeof startRun !== "function") throw new Error("the player bundle did not define startRun");
  // the page's own address values (chapter_id and the rest) go into the game info; w, h and language are the page's
  const info = page.windowInfo as Record<string, unknown> | undefined;
  if (info) {
    info.pageQuery = Object.fromEntries([...q].filter(([k]) => !PAGE_KEYS.has(k)));
    // the page's document (keys, the notice cover) and the frame that embeds it; a question holds its keys
    info.document = host.heldDocument(document);
    info.parent = window.parent;
    info.parentOrigin = framingOrigin();
    info.pageSettings = served("player-settings");
  }
  // the window as it is now, the one measure of it before the player follows it
  const screen = fixed ?? currentWindow();
  startRun(screen.w, screen.h, q.get("plat") ?? "android");
  if (!fixed) followWindow(page);
  page.__started = true;
}

/**
 * The origin of the page that frames this one: the browser's own list of the
 * frame's ancestors where it keeps one, else the page this one was opened
 * from (the framing page, unless the frame was sent elsewhere since, or the
 * framer sent no referrer: then no origin, and no editor's frame).
 */
function framingOrigin(): string {
  if (window.parent === window) return "";
  const ancestors = location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0];
  try {
    return document.referrer ? new URL(document.referrer).origin : "";
  } catch {
    return "";
  }
}

function currentWindow(): { w: number; h: number } {
  return windowScreen(window.innerWidth, window.innerHeight, window.devicePixelRatio);
}

/** A window resized or turned: the player's screen becomes the window's px, once a frame at most. */
function followWindow(page: Record<string, unknown>): void {
  let due = false;
  const resize = () => {
    due = false;
    const { w, h } = currentWindow();
    const info = page.windowInfo as { resizeWindow?: (w: number, h: number) => void } | undefined;
    info?.resizeWindow?.(w, h);
  };
  window.addEventListener("resize", () => {
    if (due) return;
    due = true;
    requestAnimationFrame(resize);
  });
}

boot().catch((e) => {
  (window as unknown as Record<string, unknown>).__bootError = String(e);
  showFailure(String(e instanceof Error ? e.message : e));
});
