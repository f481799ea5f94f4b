// The demo's shop (chapter c10) in Chromium with its shop server misbehaving:
// the page's requests to the local server's shop are answered by the test with
// an error status, junk, a dropped connection, padding around the JSON, or an
// answer that comes late while the reader taps again, or only after the page
// stopped waiting. Each purchase ends with a message the reader closes; nothing
// of a reply is run as script.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page, Request, Route } from "playwright-core";
import { requestTimeout } from "../../src/host/settings.ts";
import { LocalShop } from "../server/LocalShop.ts";
import {
  buildTestPage,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapCanvas,
  untilFrames,
  waitFrames,
} from "./browserTestKit.ts";
import type { DrawnItem, Rect } from "./stageProbe.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const outDir = join(root, ".tmp/builds/shop-faults-test");
const W = 360;
const H = 640;
/** how long the page waits for the shop's answer to a purchase */
const PURCHASE_WAIT_MS = requestTimeout("platform");

let player: PlayerPage;
let page: Page;
const errors: string[] = [];

// adverts are watched at once
const SHELL = "window.appShell = { advert(request, reply) { setTimeout(() => reply(true), 0); } };";

const items = async () => (await page.evaluate("window.__probe.items()")) as DrawnItem[];
const drawn = async () =>
  (await items())
    .filter((i) => i.key.startsWith("text:"))
    .map((i) => i.key.slice(5))
    .join("");

async function labelRect(label: string): Promise<Rect | null> {
  const all = (await items()).filter((i) => i.key.startsWith("text:"));
  const whole = all.find((i) => i.key === `text:${label}`);
  if (whole) return whole.rect;
  for (let i = 0; i + label.length <= all.length; i++) {
    const run = all.slice(i, i + label.length);
    if (run.map((r) => r.key.slice(5)).join("") !== label) continue;
    const x = Math.min(...run.map((r) => r.rect.x));
    const y = Math.min(...run.map((r) => r.rect.y));
    return {
      x,
      y,
      w: Math.max(...run.map((r) => r.rect.x + r.rect.w)) - x,
      h: Math.max(...run.map((r) => r.rect.y + r.rect.h)) - y,
    };
  }
  return null;
}

/** Looks every few engine frames until `done` holds, for `frames` of them at the most (a minute of engine time). */
async function until(done: () => Promise<boolean>, what: string, frames = 3600): Promise<void> {
  if (await eachFrames(page, frames, done)) return;
  assert.fail(`${what}: ${(await drawn()).slice(0, 300)}`);
}

async function tapLabel(label: string): Promise<void> {
  const r = await labelRect(label);
  assert.ok(r, `"${label}" is drawn`);
  await tapCanvas(page, r.x + r.w / 2, r.y + r.h / 2, W, H);
}

/**
 * Answers the next request to a shop path with `answer`, then lets later ones
 * through; gives whether that request has come.
 */
async function once(path: string, answer: (route: Route) => Promise<void>): Promise<() => boolean> {
  let used = false;
  await page.route(`**${path}`, async (route) => {
    if (used) return route.continue();
    used = true;
    await answer(route);
  });
  return () => used;
}

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "fixtures/shopEntry.ts"),
    folder: "shop",
    name: "ShopPlayer",
    file: "player.js",
  });
  player = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: "token=reader-1",
    pageSettings: LocalShop.pageSettings(),
    onPage: async (p) => {
      // the page's timers on a clock the test may move on (it runs as the browser's until then)
      await p.clock.install();
      await p.addInitScript(SHELL);
      p.on("pageerror", (e) => errors.push(String(e)));
    },
  });
  page = player.page;
  await until(async () => (await drawn()).includes("灯塔小铺还开着门"), "the first line");
  await eachFrames(
    page,
    3600,
    async () => {
      if ((await drawn()).includes("买一根灯芯")) return true;
      await tapCanvas(page, W / 2, H * 0.85, W, H);
      return false;
    },
    30,
  );
  await until(async () => (await drawn()).includes("购买结果 0"), "the shop");
});

after(async () => {
  await player?.close();
});

describe("the demo's shop in Chromium with a failing shop server", () => {
  it("a reply with padding around its JSON is read as JSON and none of it runs", async () => {
    await once("/shop/buyGoods", (r) =>
      r.fulfill({
        status: 200,
        contentType: "application/javascript",
        body: 'window.__ran = 1; cb({"status":1,"msg":"successful","data":{"order_id":9}});',
      }),
    );
    const scripts = await page.evaluate("document.scripts.length");
    await tapLabel("买一根灯芯");
    await until(async () => (await drawn()).includes("确认购买"), "the confirm dialog");
    await tapLabel("确认购买");
    await until(async () => (await drawn()).includes("购买成功"), "the success message");
    await tapLabel("确定");
    await until(async () => (await drawn()).includes("购买结果 1"), "the purchase counted");
    assert.equal(await page.evaluate("window.__ran"), undefined);
    assert.equal(await page.evaluate("document.scripts.length"), scripts, "no script added");
    await page.unrouteAll();
    assert.deepEqual(errors, []);
  });

  const cases: [string, string, (route: Route) => Promise<void>][] = [
    ["an error status for the purchase", "/shop/buyGoods", (r) => r.fulfill({ status: 500, body: "" })],
    ["junk for the purchase", "/shop/buyGoods", (r) => r.fulfill({ status: 200, body: "<html>oops</html>" })],
    [
      "a balance that is no number",
      "/shop/getMyAccountMoney",
      (r) => r.fulfill({ status: 200, body: '{"status":1,"data":{"coin_count":"lots"}}' }),
    ],
    ["a dropped balance request", "/shop/getMyAccountMoney", (r) => r.abort("connectionreset")],
  ];
  for (const [what, path, answer] of cases) {
    it(`${what}: the reader is told, closes the message, and nothing is bought`, async () => {
      const used = await once(path, answer);
      const wicks = (await drawn()).match(/灯芯 \d+ 根/)?.[0];
      const held = JSON.stringify(player.server.shop?.wallet("reader-1").held);
      await tapLabel("买一根灯芯");
      await until(async () => {
        const d = await drawn();
        return d.includes("购买失败") || d.includes("确认购买") || d.includes("鲜花充值");
      }, "a dialog");
      // a balance read as 0 asks for the flowers that make it up, or finds too few
      let closed = false;
      if ((await drawn()).includes("确认购买")) await tapLabel("确认购买");
      else if ((await drawn()).includes("鲜花充值")) {
        await tapLabel("取消");
        closed = true;
      }
      const open = (d: string) => ["购买失败", "确认购买", "鲜花充值", "购买成功"].some((t) => d.includes(t));
      await until(async () => {
        const d = await drawn();
        if (d.includes("购买失败")) {
          await tapLabel("确定");
          closed = true;
        }
        const now = await drawn();
        // the result line may still show the last purchase's: the reader must have closed this one's dialog
        return used() && closed && !open(now) && (now.includes("购买结果 0") || now.includes("购买结果 -1"));
      }, "the purchase ended unbought");
      assert.ok(wicks && (await drawn()).includes(wicks), `still ${wicks}`);
      assert.equal(JSON.stringify(player.server.shop?.wallet("reader-1").held), held);
      await page.unrouteAll();
    });
  }
  it("a purchase answered only after its time-out, which the shop took, is told as bought from the shop's holdings", async () => {
    const wallet = player.server.shop?.wallet("reader-1");
    assert.ok(wallet);
    const heldBefore = wallet.held.find((h) => h.goods_id === "7")?.using_num ?? 0;
    const wicks = Number((await drawn()).match(/灯芯 (\d+) 根/)?.[1]);
    // the shop takes the purchase at once; its answer comes after the page has stopped waiting
    // (20 s of the page's clock, moved on past them)
    await once("/shop/buyGoods", async (route) => {
      const answer = await route.fetch();
      await page.clock.fastForward(PURCHASE_WAIT_MS + 1000);
      await waitFrames(page, 30);
      await route.fulfill({ response: answer }).catch(() => {});
    });
    await tapLabel("买一根灯芯");
    await until(async () => {
      const d = await drawn();
      if (d.includes("确认购买")) await tapLabel("确认购买");
      return d.includes("购买成功") || d.includes("购买失败");
    }, "the outcome");
    assert.ok((await drawn()).includes("购买成功"), `told as bought: ${(await drawn()).slice(0, 200)}`);
    assert.equal(wallet.held.find((h) => h.goods_id === "7")?.using_num, heldBefore + 1, "the shop holds it");
    await tapLabel("确定");
    await until(async () => (await drawn()).includes("购买结果 1") && !(await drawn()).includes("购买成功"), "closed");
    assert.ok((await drawn()).includes(`灯芯 ${wicks + 1} 根`), "the wick counted");
    await page.unrouteAll({ behavior: "ignoreErrors" });
    assert.deepEqual(errors, []);
  });

  it("a purchase the shop takes only after the page read its holdings again is unknown, and counted at the shop's next answer", async () => {
    const wallet = player.server.shop?.wallet("reader-1");
    assert.ok(wallet);
    wallet.account += 10_000;
    const heldBefore = wallet.held.find((h) => h.goods_id === "7")?.using_num ?? 0;
    const wicks = Number((await drawn()).match(/灯芯 (\d+) 根/)?.[1]);
    let heldReads = 0;
    const countReads = (r: Request) => {
      if (r.url().includes(LocalShop.PATHS.getUserHaveAllPropNum)) heldReads++;
    };
    page.on("requestfinished", countReads);
    // the shop takes the purchase once the page, done waiting for it, has read the holdings before and after
    await once("/shop/buyGoods", async (route) => {
      await page.clock.fastForward(PURCHASE_WAIT_MS + 1000);
      await untilFrames(
        page,
        async () => heldReads,
        (n) => n >= 2,
        5400,
      );
      const answer = await route.fetch();
      await route.fulfill({ response: answer }).catch(() => {});
    });
    await tapLabel("买一根灯芯");
    await until(async () => (await drawn()).includes("购买结果未知"), "the outcome", 7200);
    await until(
      async () => wallet.held.find((h) => h.goods_id === "7")?.using_num === heldBefore + 1,
      "the shop took it",
    );
    await tapLabel("确定");
    await until(
      async () => (await drawn()).includes("购买结果 0") && !(await drawn()).includes("购买结果未知"),
      "closed",
    );
    page.off("requestfinished", countReads);
    assert.ok((await drawn()).includes(`灯芯 ${wicks} 根`), "not counted while unknown");
    await page.unrouteAll({ behavior: "ignoreErrors" });
    // the next purchase fails, but the shop's answers on its way tell the first one landed
    await once("/shop/buyGoods", (r) => r.fulfill({ status: 500, body: "" }));
    await tapLabel("买一根灯芯");
    await until(async () => (await drawn()).includes("购买失败"), "the second purchase's failure");
    await tapLabel("确定");
    await until(async () => !(await drawn()).includes("购买失败"), "closed");
    await until(async () => (await drawn()).includes(`灯芯 ${wicks + 1} 根`), "the first purchase counted");
    assert.equal(wallet.held.find((h) => h.goods_id === "7")?.using_num, heldBefore + 1, "bought once");
    await page.unrouteAll({ behavior: "ignoreErrors" });
    assert.deepEqual(errors, []);
  });
});
