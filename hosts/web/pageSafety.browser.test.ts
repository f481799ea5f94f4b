// What a crafted link or a plain static host can make of the web page, in
// Chromium: purchases are granted locally only where the server serving the
// page says so, the work's version in the address is a token and never a path,
// the page loads the player bundle of its own build only, a reader's isRecord
// turns no recording on, nor does real_preview start the authoring client's
// preview, ?language= offers languages only where the page is served with
// them, and a page of another origin buys nothing from the local server's shop.

import assert from "node:assert/strict";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { LocalShop } from "../server/LocalShop.ts";
import { repositoryServer } from "../server/WorkServer.ts";
import {
  buildPlayer,
  buildTestPage,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  waitFrames,
  waitScreenFrames,
} from "./browserTestKit.ts";
import type { DrawnItem } from "./stageProbe.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const outDir = join(root, ".tmp/builds/page-safety-test");
const uploads = join(outDir, "uploads");
const W = 360;
const H = 640;

// adverts are watched at once
const SHELL = "window.appShell = { advert(request, reply) { setTimeout(() => reply(true), 0); } };";

const open: PlayerPage[] = [];
const EVIL = "window.__evil = 1; window.startRun = () => { window.__evilRan = 1; };";

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "fixtures/shopEntry.ts"),
    folder: "shop",
    name: "ShopPlayer",
    file: "player.js",
  });
  // a script of the page's origin outside its bundle folder, as any uploaded file could be
  mkdirSync(uploads, { recursive: true });
  writeFileSync(join(uploads, "evil.js"), EVIL);
});

after(async () => {
  for (const p of open) await p.close();
});

interface Opened {
  player: PlayerPage;
  page: Page;
  requests: string[];
  sockets: string[];
  errors: string[];
}

async function openPage(opts: {
  query: string;
  pageSettings?: Record<string, unknown> | null;
  waitStarted?: boolean;
  /** the build to serve (default: the shop page's) */
  dist?: string;
  /** the page's timers on a clock the test may move on (it runs as the browser's until then) */
  clocked?: boolean;
}): Promise<Opened> {
  const requests: string[] = [];
  const sockets: string[] = [];
  const errors: string[] = [];
  const dist = opts.dist ?? outDir;
  const player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: opts.query,
    waitStarted: opts.waitStarted,
    server: repositoryServer(root, {
      dist,
      pageSettings: opts.pageSettings,
      // a page served as a static host would has no languages either
      pageLanguages: opts.pageSettings === null ? null : undefined,
      mounts: [{ prefix: "/uploads/", dir: uploads }],
    }),
    onPage: async (p) => {
      if (opts.clocked) await p.clock.install();
      await p.addInitScript(SHELL);
      p.on("request", (r) => requests.push(r.url()));
      p.on("websocket", (ws) => sockets.push(ws.url()));
      p.on("pageerror", (e) => errors.push(String(e)));
    },
  });
  open.push(player);
  return { player, page: player.page, requests, sockets, errors };
}

async function drawn(page: Page): Promise<string> {
  const items = (await page.evaluate("window.__probe ? window.__probe.items() : []")) as DrawnItem[];
  return items
    .filter((i) => i.key.startsWith("text:"))
    .map((i) => i.key.slice(5))
    .join("");
}

/**
 * Looks every 6 screen frames until `done` holds, for `frames` of them at the most (a minute of
 * frames): screen frames, since a page that refused to start runs no engine.
 */
async function until(page: Page, done: () => Promise<boolean>, what: string, frames = 3600): Promise<void> {
  for (let seen = 0; seen <= frames; seen += 6) {
    if (await done()) return;
    await waitScreenFrames(page, 6);
  }
  assert.fail(`${what}: ${(await drawn(page)).slice(0, 300)}`);
}

const failureText = (page: Page) =>
  page.evaluate(() => document.getElementById("failure")?.textContent ?? "") as Promise<string>;

/** Taps the centre of a drawn label (its glyphs in a row), inside the stage. */
async function tapLabel(page: Page, label: string): Promise<void> {
  const all = ((await page.evaluate("window.__probe.items()")) as DrawnItem[]).filter((i) => i.key.startsWith("text:"));
  let rect = all.find((i) => i.key === `text:${label}`)?.rect;
  for (let i = 0; !rect && i + label.length <= all.length; i++) {
    const run = all.slice(i, i + label.length);
    if (run.map((r) => r.key.slice(5)).join("") !== label) continue;
    const x = Math.min(...run.map((r) => r.rect.x));
    const y = Math.min(...run.map((r) => r.rect.y));
    rect = {
      x,
      y,
      w: Math.max(...run.map((r) => r.rect.x + r.rect.w)) - x,
      h: Math.max(...run.map((r) => r.rect.y + r.rect.h)) - y,
    };
  }
  assert.ok(rect, `"${label}" is drawn`);
  const x = rect.x + rect.w / 2;
  const y = rect.y + rect.h / 2;
  assert.ok(x > 0 && x < W && y > 0 && y < H, `"${label}" inside the stage at ${x},${y}`);
  await tapCanvas(page, x, y, W, H);
}

/** Taps past the lines on the lower screen until the shop's wick is on offer, `frames` engine frames at the most. */
async function readToShop(page: Page, frames: number): Promise<void> {
  await eachFrames(
    page,
    frames,
    async () => {
      if ((await drawn(page)).includes("买一根灯芯")) return true;
      await tapCanvas(page, W / 2, H * 0.85, W, H);
      return false;
    },
    30,
  );
}

/** Reads into the shop, buys one wick and closes the outcome; gives the outcome's text. */
async function buyOneWick(page: Page): Promise<string> {
  await until(page, async () => (await drawn(page)).includes("灯塔小铺还开着门"), "the first line");
  await readToShop(page, 3600);
  await until(page, async () => (await drawn(page)).includes("购买结果 0"), "the shop");
  await tapLabel(page, "买一根灯芯");
  let outcome = "";
  await until(
    page,
    async () => {
      const d = await drawn(page);
      if (d.includes("确认购买")) await tapLabel(page, "确认购买");
      outcome = ["购买成功", "购买失败"].find((t) => d.includes(t)) ?? "";
      return outcome !== "";
    },
    "the purchase's outcome",
  );
  await tapLabel(page, "确定");
  await until(
    page,
    async () => /购买结果 -?\d/.test(await drawn(page)) && !(await drawn(page)).includes(outcome),
    "closed",
  );
  return outcome;
}

describe("the web page as a crafted link or a static host would have it, in Chromium", () => {
  it("a page served without settings sends the purchase to the build's shop servers (none here): nothing is granted, whatever the address says", async () => {
    const o = await openPage({ query: "token=reader-1&shop=local&LOCAL_PURCHASES=true", pageSettings: null });
    assert.equal(await buyOneWick(o.page), "购买失败");
    const d = await drawn(o.page);
    assert.ok(d.includes("灯芯 0 根") && d.includes("购买结果 0"), d);
    assert.deepEqual(o.errors, []);
    // the membership lookup of a page given a token goes to the build's report servers: none here
    assert.deepEqual(
      o.requests.filter((u) => u.includes("getUserAccessList")),
      [],
    );
  });

  it("the development server's page grants it locally; a server that names its shop has it sold there", async () => {
    const dev = await openPage({ query: "token=reader-1" });
    assert.equal(await buyOneWick(dev.page), "购买成功");
    assert.ok((await drawn(dev.page)).includes("灯芯 1 根"));
    assert.deepEqual(dev.player.server.shop?.asked, [], "the local shop was not asked");
    const served = await openPage({ query: "token=reader-2", pageSettings: LocalShop.pageSettings() });
    assert.equal(await buyOneWick(served.page), "购买成功");
    assert.deepEqual(served.player.server.shop?.wallet("reader-2").held, [{ goods_id: "7", using_num: 1 }]);
  });

  it("a w_ver that is not a plain token stops the start with its reason, and nothing is asked outside the work", async () => {
    for (const ver of ["x/../../../../..//evil.example", "../../skin", "1/..", "a%2F..%2Fb", "1?x=1"]) {
      const o = await openPage({ query: `w_ver=${encodeURIComponent(ver)}` });
      await until(o.page, async () => (await failureText(o.page)).includes("w_ver"), `${ver}: the reason shown`);
      // what the page would still ask after its reason, it asks within these frames
      await waitScreenFrames(o.page, 30);
      const port = new URL(o.player.server.url).port;
      const stray = o.requests.filter((u) => {
        const url = new URL(u);
        return url.host !== `127.0.0.1:${port}` || url.pathname.startsWith("/skin/resource");
      });
      assert.deepEqual(stray, [], ver);
      assert.ok(!o.requests.some((u) => u.includes("workinfo")), `${ver}: no work file asked`);
      await o.player.close();
      open.splice(open.indexOf(o.player), 1);
    }
  });

  it("the shipped page runs the player of its own build and no other script, whatever the address names", async () => {
    const shipped = await buildPlayer("page-safety-shipped");
    // scripts of the page's origin, inside its build's folder and outside it, as any uploaded file could be
    writeFileSync(join(shipped, "evil.js"), EVIL);
    const own = readdirSync(shipped).find((f) => /^player-[\w-]+\.js$/.test(f));
    assert.ok(own, "the build wrote its player");
    for (const script of ["/uploads/evil.js", "/dist/evil.js", "/dist/../uploads/evil.js", "//127.0.0.1:1/dist/x.js"]) {
      const o = await openPage({ query: `player=${encodeURIComponent(script)}`, dist: shipped });
      assert.equal(await o.page.evaluate("window.__evil"), undefined, script);
      const scripts = o.requests.map((u) => new URL(u).pathname).filter((p) => p.endsWith(".js"));
      assert.ok(scripts.includes(`/dist/${own}`), `${script}: the build's player ran: ${scripts}`);
      assert.deepEqual(
        scripts.filter(
          (p) => !/^\/dist\/(?:player-[\w-]+|chunks\/[\w.-]+|web\/webhost-[\w-]+|web\/chunks\/[\w.-]+)\.js$/.test(p),
        ),
        [],
        script,
      );
      assert.deepEqual(o.errors, [], script);
      await o.player.close();
      open.splice(open.indexOf(o.player), 1);
    }
  });

  it("real_preview turns a page served without settings into no preview: it says why", async () => {
    for (const who of ["h5", "client_h5"]) {
      const o = await openPage({ query: `real_preview=${who}&token=reader-3`, pageSettings: null });
      await until(o.page, async () => (await failureText(o.page)).includes("实时预览"), `${who}: the reason shown`);
      assert.equal(
        await o.page.evaluate("window.windowInfo.KelCommon.isRealPreview"),
        false,
        `${who}: no live preview`,
      );
      assert.deepEqual(o.errors, [], who);
      await o.player.close();
      open.splice(open.indexOf(o.player), 1);
    }
  });

  it("?language= on a page served without the work's languages changes nothing: the work plays in its own folders", async () => {
    for (const asked of ["en", "pick"]) {
      const o = await openPage({ query: `language=${asked}`, pageSettings: null });
      await until(
        o.page,
        async () => (await drawn(o.page)).includes("灯塔小铺还开着门"),
        `${asked}: the work's first line`,
      );
      assert.equal(await o.page.evaluate("window.more_language === undefined && window.$DATA_VAR === undefined"), true);
      assert.ok(
        !o.requests.some((u) => new URL(u).pathname.startsWith("/language/")),
        `${asked}: no language folder asked`,
      );
      await o.player.close();
      open.splice(open.indexOf(o.player), 1);
    }
  });

  it("a reader's isRecord=true dials no recorder and the story reads on", async () => {
    const o = await openPage({ query: "isRecord=true", clocked: true });
    await until(o.page, async () => (await drawn(o.page)).includes("灯塔小铺还开着门"), "the first line");
    // the recorder is dialled at once and again within seconds where recording is on: the page's
    // clock is moved past its redials, and the page given frames to open what they would
    await o.page.clock.fastForward(10_000);
    await waitFrames(o.page, 30);
    assert.deepEqual(o.sockets, []);
    assert.equal(await o.page.evaluate("window.windowInfo.KelCommon.model"), 1000, "the normal model");
    await readToShop(o.page, 1800);
    assert.ok((await drawn(o.page)).includes("买一根灯芯"), "read on into the shop");
  });
  it("a page of another origin cannot buy from the local server's shop, with or without a preflight", async () => {
    const other = await openPage({ query: "" });
    const shopServer = repositoryServer(root, { dist: outDir });
    const at = await shopServer.start();
    try {
      const body = '{"token":"anything","goods_id":"7","buy_num":1}';
      const outcomes = await other.page.evaluate(
        async ([base, text]) => {
          const out: string[] = [];
          const shop = `${base}shop/buyGoods`;
          await fetch(shop, { method: "POST", mode: "no-cors", body: text }).then(
            (r) => out.push(`no-cors ${r.type}`),
            (e) => out.push(`no-cors failed ${e}`),
          );
          await fetch(shop, { method: "POST", headers: { "Content-Type": "application/json" }, body: text }).then(
            (r) => out.push(`json ${r.status}`),
            () => out.push("json refused"),
          );
          return out;
        },
        [at, body] as const,
      );
      assert.equal(outcomes[1], "json refused", "the preflight is not granted");
      assert.deepEqual(shopServer.shop?.asked, [], `nothing reached the shop: ${outcomes}`);
      assert.deepEqual(shopServer.shop?.wallet("anything").account, 50);
    } finally {
      await shopServer.stop();
    }
  });
});
