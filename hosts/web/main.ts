// The web host page: makes the pixi application, puts the SAL_* functions on
// the page, loads its font and the player bundle, and starts the player.
//   ?w=720&h=1280  screen size in px (default 720 x 1280)
//   ?plat=ios      platform given to startRun (default android)
//   ?player=/dist/x/player.js  another bundle of this page's own bundle folder (test builds)
//   any other value (?chapter_id=c04 ...) goes into the player's game info
// Purchases go to the shop servers the build's settings name. Only a server
// that serves the page with its settings (the local work server of `npm start`:
// <meta name="player-settings">) turns local purchases on or names its shop;
// no address value does.

import { Application } from "pixi.js";
import { installLanguages } from "./HostLanguages.ts";
import { PageFonts } from "./PageFonts.ts";
import { hostLog, showFailure, WebHost } from "./WebHost.ts";

/** The query values this page reads itself; every other one is handed to the player. */
const PAGE_KEYS = new Set(["w", "h", "player", "language"]);

const DEFAULT_PLAYER = "/dist/player.js";

/**
 * The player bundle to load: the default, or another script of the page's own
 * bundle folder; anything else (another origin, data:, a climb out, any other
 * folder of the origin) is refused.
 */
function playerScript(given: string | null): string {
  if (given === null) return DEFAULT_PLAYER;
  if (
    !/^\/dist\/(?:[0-9A-Za-z_-][0-9A-Za-z._-]*\/)*[0-9A-Za-z_-][0-9A-Za-z._-]*\.js$/.test(given) ||
    given.includes("..")
  )
    throw new Error(`player script refused: ${given}`);
  return given;
}

/** The settings the server served with the page, or none (a static host). */
function servedSettings(): unknown {
  const text = document.querySelector('meta[name="player-settings"]')?.getAttribute("content");
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    console.warn("player-settings of the page are no JSON; none taken");
    return undefined;
  }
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
  const w = Number(q.get("w")) || 720;
  const h = Number(q.get("h")) || 1280;
  // texts measure and draw with the font the player starts with: it loads first
  const fonts = PageFonts.load();
  const app = new Application();
  await app.init({
    width: w,
    height: h,
    background: "#000000",
    antialias: true,
    autoStart: false,
    preference: "webgl",
  });
  document.getElementById("stage")?.appendChild(app.canvas);
  const host = new WebHost(app);
  host.installGlobals();
  const page = window as unknown as Record<string, unknown>;
  page.__webHost = host;
  page.__hostLog = hostLog;
  for (const failure of await fonts) {
    host.SAL_log(`font did not load: ${failure}`);
    console.warn(`font did not load: ${failure}`);
  }
  // the demo work's two languages, on a page asked for them
  if (q.has("language")) installLanguages(page, q.get("language"));
  await loadScript(playerScript(q.get("player")));
  const startRun = page.startRun as ((w: number, h: number, plat?: string) => void) | undefined;
  if (typeof startRun !== "function") throw new Error("the player bundle did not define startRun");
  // the page's own address values (chapter_id and the rest) go into the game info; w, h and player are the page's
  const info = page.windowInfo as Record<string, unknown> | undefined;
  if (info) {
    info.pageQuery = Object.fromEntries([...q].filter(([k]) => !PAGE_KEYS.has(k)));
    // the page's document (keys, the notice cover) and the frame that embeds it
    info.document = document;
    info.parent = window.parent;
    info.pageSettings = servedSettings();
  }
  startRun(w, h, q.get("plat") ?? "android");
  page.__started = true;
}

boot().catch((e) => {
  (window as unknown as Record<string, unknown>).__bootError = String(e);
  showFailure(String(e instanceof Error ? e.message : e));
});
