// The web host page: makes the pixi application, puts the SAL_* functions on
// the page, loads its font and the player bundle, and starts the player.
//   ?w=720&h=1280  screen size in px (default 720 x 1280)
//   ?plat=ios      platform given to startRun (default android)
//   ?shop=server   purchases go to the local server's shop (default: granted locally, as the demo is tried)
//   any other value (?chapter_id=c04 ...) goes into the player's game info

import { Application } from "pixi.js";
import { installLanguages } from "./HostLanguages.ts";
import { PageFonts } from "./PageFonts.ts";
import { hostLog, showFailure, WebHost } from "./WebHost.ts";

/** The query values this page reads itself; every other one is handed to the player. */
const PAGE_KEYS = new Set(["w", "h", "player", "language", "shop"]);

/** The shop of the local work server (hosts/server/LocalShop.ts), on this page's own origin. */
const LOCAL_SERVER_SHOP = {
  LOCAL_PURCHASES: false,
  BUY_GOODS: "/shop/buyGoods",
  GET_MY_ACCOUNT_MONEY: "/shop/getMyAccountMoney",
  GET_MY_TOTAL_CONSUME_MONEY: "/shop/getMyTotalConsumeMoney",
  GET_MY_TOTAL_CONSUME_MONEY_BOX: "/shop/getMyTotalConsumeMoneyBox",
  GET_USER_HAVE_ALL_PROP_NUM: "/shop/getUserHaveAllPropNum",
};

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
  await loadScript(q.get("player") ?? "/dist/player.js");
  const startRun = page.startRun as ((w: number, h: number, plat?: string) => void) | undefined;
  if (typeof startRun !== "function") throw new Error("the player bundle did not define startRun");
  // the page's own address values (chapter_id and the rest) go into the game info; w, h and player are the page's
  const info = page.windowInfo as Record<string, unknown> | undefined;
  if (info) {
    info.pageQuery = Object.fromEntries([...q].filter(([k]) => !PAGE_KEYS.has(k)));
    // the page's document (keys, the notice cover) and the frame that embeds it
    info.document = document;
    info.parent = window.parent;
    info.pageSettings = q.get("shop") === "server" ? LOCAL_SERVER_SHOP : { LOCAL_PURCHASES: true };
  }
  startRun(w, h, q.get("plat") ?? "android");
  page.__started = true;
}

boot().catch((e) => {
  (window as unknown as Record<string, unknown>).__bootError = String(e);
  showFailure(String(e instanceof Error ? e.message : e));
});
