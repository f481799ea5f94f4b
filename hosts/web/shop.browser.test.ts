// The demo's shop (chapter c10) in Chromium through the web host, with an app
// shell installed in the page that holds its adverts until the test releases
// them, and the purchases going to the local server's shop (named in the
// settings the server serves with the page):
// two adverts wait at once and both are released; a wick is bought through
// the confirm dialog (its texts, the result's and its "确定" at 4.5:1 on what
// is drawn behind them), and a second one finds too few flowers. Every tap lands
// where a reader would tap: on the drawn label.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { LocalShop } from "../server/LocalShop.ts";
import { buildTestPage, eachFrames, openPlayerPage, type PlayerPage, tapCanvas, waitFrames } from "./browserTestKit.ts";
import { lowContrast } from "./screensCheck.ts";
import type { DrawnItem, Rect } from "./stageProbe.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const outDir = join(root, ".tmp/builds/shop-test");
const W = 360;
const H = 640;

let player: PlayerPage;
let page: Page;
const failed: string[] = [];
const errors: string[] = [];
const shopUrls: string[] = [];

// the app shell: adverts are held until the test answers them
const SHELL = `window.__adverts = [];
window.appShell = { advert(request, reply) { window.__adverts.push({ request, reply }); } };`;

const items = async () => (await page.evaluate("window.__probe.items()")) as DrawnItem[];
const texts = async () => (await items()).filter((i) => i.key.startsWith("text:")).map((i) => i.key.slice(5));
const drawn = async () => (await texts()).join("");

/** The rectangle of a drawn label: the text itself, or its glyphs in a row. */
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
  assert.fail(`${what}: ${(await drawn()).slice(0, 200)}`);
}

/** Taps the centre of a drawn label, inside the stage. */
async function tapLabel(label: string): Promise<void> {
  const r = await labelRect(label);
  assert.ok(r, `"${label}" is drawn`);
  const x = r.x + r.w / 2;
  const y = r.y + r.h / 2;
  assert.ok(x > 0 && x < W && y > 0 && y < H, `"${label}" inside the stage at ${x},${y}`);
  await tapCanvas(page, x, y, W, H);
}

/** The texts of the question on top (the purchase dialog's layer), as drawn. */
const DIALOG_TEXTS = `(() => {
  const h = window.__webHost;
  const top = h.shownModals(h.canvas, (e) => e.view.visible).pop();
  const out = [];
  const walk = (e) => {
    for (const v of e.inner.children) for (const x of h.elements.values()) if (x.view === v && v.visible) {
      if (x.kind === "text" && String(x.content?.text ?? "").trim()) out.push(x.content.text);
      walk(x);
    }
  };
  if (top) walk(top);
  return out;
})()`;

const adverts = async () => (await page.evaluate("window.__adverts.length")) as number;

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
      await p.addInitScript(SHELL);
      p.on("response", (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      p.on("request", (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith("/shop/") || path.includes("PropShop")) shopUrls.push(r.url());
      });
      p.on("pageerror", (e) => errors.push(String(e)));
    },
  });
  page = player.page;
});

after(async () => {
  await player?.close();
});

describe("the demo's shop in Chromium", () => {
  it("two adverts wait at once, the shop's opening one and the reader's, and both are released", async () => {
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
    await until(async () => (await drawn()).includes("广告 0 · 0"), "the shop, its opening advert waiting");
    assert.equal(await adverts(), 1);
    await tapLabel("看广告");
    await until(async () => (await adverts()) === 2, "the reader's advert asked for");
    assert.ok((await drawn()).includes("广告 0 · 0"), "both wait");
    await page.evaluate("window.__adverts.forEach((a) => a.reply(true))");
    await until(async () => (await drawn()).includes("广告 1 · 1"), "both adverts released");
  });

  it("buys a wick through the confirm dialog against the local shop; the next finds too few flowers", async () => {
    await tapLabel("买一根灯芯");
    await until(async () => (await drawn()).includes("确认购买"), "the confirm dialog");
    const d = await drawn();
    assert.ok(d.includes("150朵") && d.includes("300朵"), `the amount needed and the flowers: ${d}`);
    // the question's lines (the grey balance too) and its buttons read at 4.5:1, once it has faded in
    await waitFrames(page, 60);
    const question = (await page.evaluate(DIALOG_TEXTS)) as string[];
    assert.ok(question.includes("账户当前可用"), `the question's texts: ${question}`);
    assert.deepEqual(await lowContrast(page, question), [], "the question's texts stand out");
    await tapLabel("确认购买");
    await until(async () => (await drawn()).includes("购买成功"), "the success message");
    // the result's texts and its button's label read at 4.5:1 on what is drawn behind them, once it has faded in
    await waitFrames(page, 60);
    const dialog = (await page.evaluate(DIALOG_TEXTS)) as string[];
    assert.ok(dialog.includes("确定"), `the dialog's texts: ${dialog}`);
    assert.deepEqual(await lowContrast(page, dialog), [], "the result's texts and its 确定 stand out");
    await tapLabel("确定");
    await until(async () => {
      const t = await drawn();
      return t.includes("灯芯 1 根") && t.includes("购买结果 1") && !t.includes("购买成功");
    }, "the wick counted and the dialog gone");
    await tapLabel("买一根灯芯");
    await until(async () => (await drawn()).includes("鲜花充值"), "the not-enough dialog");
    assert.ok((await drawn()).includes("鲜花不足"));
    await tapLabel("取消");
    await until(async () => (await drawn()).includes("购买结果 -1"), "cancelled");
    const shop = player.server.shop;
    assert.ok(shop);
    const wallet = shop.wallet("reader-1");
    assert.deepEqual(
      { account: wallet.account, flowers: wallet.flowers, held: wallet.held },
      {
        account: 0,
        flowers: 1.5,
        held: [{ goods_id: "7", using_num: 1 }],
      },
    );
    assert.ok(shop.asked.length >= 5 && shop.asked.every((a) => a.body.token === "reader-1"), "the token in each body");
    assert.ok(
      shopUrls.length >= 5 && shopUrls.every((u) => !u.includes("token") && !u.includes("?")),
      "nothing in the addresses",
    );
    assert.deepEqual(failed, []);
    assert.deepEqual(errors, []);
  });
});
