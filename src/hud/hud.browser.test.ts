// The HUD over the demo in Chromium, first over its half-body chapter: the menu button
// stands in the slot the menu configuration gives it (155 design px inside the
// stage's right edge, its lower edge the skin's distance above the bottom);
// the auto-play label shows under auto play and a tap on it turns auto play
// off; holding the stage brings up the fast-forward ring; the division-by-zero
// and unmet-option popups are drawn when their notices come; a change of the
// progress value slides the progress panel in and the round gauge counts to
// it. Then the menu button and the gauge over each other mode's chapter.

import assert from "node:assert/strict";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { buildTestPage, openPlayerPage, type PlayerPage, untilFrames } from "../../hosts/web/browserTestKit.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "../..");
const outDir = join(root, ".tmp/builds/hud-test");
const W = 360;
const H = 640;

let open: PlayerPage | null = null;
let page: Page;

/** A page of its own over `chapter` (the start chapter when none), the one open before it closed. */
async function openHud(chapter?: string): Promise<void> {
  await open?.close();
  open = await openPlayerPage({
    dist: outDir,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: chapter ? `chapter_id=${chapter}` : undefined,
  });
  page = open.page;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface HudState {
  chapter: string | null;
  /** the start-up loading cover still stands over the stage */
  covered: boolean;
  /** the HUD's scale (the stage scale) and the stage's page offset */
  scale: number;
  stage: { x: number; y: number; w: number; h: number } | null;
  menu: Box | null;
  label: Box | null;
  ring: Box | null;
  /** the progress panel's frame once it has faded in, and the number in the round gauge */
  panel: Box | null;
  gauge: string | null;
  gaugeBox: Box | null;
  hole: number[] | null;
  /** the value the bar's fills last finished moving to */
  bar: number | null;
  auto: boolean;
  drawn: string;
}

const STATE = `(() => {
  const h = window.__webHost;
  const cm = window.windowInfo?.coreMgr;
  const hud = cm?.customUIView ?? null;
  const el = (n) => { const ref = n?.sprite ?? n?.node; return typeof ref === "number" ? h.elements.get(ref) : ref; };
  const seen = (n) => { for (let p = n; p; p = p.parent) if (p.visible === false) return false; return true; };
  const box = (n) => { const e = el(n); if (!n || !seen(n) || !e || !e.view || !e.view.visible) return null; const b = e.view.getBounds(); return b.width > 0 && b.height > 0 ? { x: b.x, y: b.y, w: b.width, h: b.height } : null; };
  const view = cm?.core?.view ?? null;
  const ve = view ? el(view) : null;
  const at = ve && ve.view ? ve.view.getGlobalPosition() : null;
  const k = hud?.scaleX ?? 1;
  return {
    chapter: cm?.core?.chapterId ?? null,
    covered: !!cm?.loading,
    scale: k,
    stage: at ? { x: at.x, y: at.y, w: 1080 * k, h: 1920 * k } : null,
    menu: hud ? box(hud.menuBtn) : null,
    label: hud && hud.autoLabel.visible ? box(hud.autoLabel) : null,
    ring: hud && hud.quickCircle.visible ? box(hud.quickCircle.sector) ?? box(hud.quickCircle.disc) : null,
    panel: (() => { const t = window.__hudTest; const m = t?.DataProgressMgr?.has ? t.DataProgressMgr.instance : null; return m && m.alpha >= 0.99 && m.background ? box(m.background) : null; })(),
    gauge: window.__hudTest?.CircleProgress?.instance?.text?.text ?? null,
    bar: window.__hudTest?.DataProgressMgr?.has ? (window.__hudTest.DataProgressMgr.instance.view?.currentValue ?? null) : null,
    gaugeBox: (() => { const g = window.__hudTest?.CircleProgress?.instance; return g ? box(g.background) : null; })(),
    // inside the ring's hole, left of the number: the ring mask leaves the gauge's face there
    hole: (() => { const f = window.__hudTest?.CircleProgress?.instance?.fan; const r0 = f?.sprite; const e = typeof r0 === "number" ? h.elements.get(r0) : r0; if (!e || !e.view) return null; const a = e.naturalWidth / 2; const c = e.view.toGlobal({ x: a, y: a }); const l = e.view.toGlobal({ x: a - 0.6 * a, y: a }); return h.pixelAt(Math.round(l.x), Math.round(c.y)); })(),
    auto: !!window.windowInfo?.KelCommon?.bAutoPlayStory,
    drawn: h.shownTexts().join(""),
  };
})()`;

async function state(): Promise<HudState> {
  return (await page.evaluate(STATE)) as HudState;
}

async function until(done: (s: HudState) => boolean, what: string): Promise<HudState> {
  // 45 s of engine time
  const s = await untilFrames(page, state, done, 2700);
  assert.ok(done(s), `${what}: ${JSON.stringify({ ...s, drawn: s.drawn.slice(0, 160) })}`);
  return s;
}

const send = (script: string) => page.evaluate(`(() => { const t = window.__hudTest; ${script} })()`);

before(async () => {
  await buildTestPage(outDir, {
    entry: join(here, "testing/hudPlayer.ts"),
    folder: "hud",
    name: "HudPlayer",
    file: "player.js",
  });
  await openHud();
});

after(async () => {
  await open?.close();
});

describe("the HUD over the demo in Chromium", () => {
  it("draws the menu button in its slot, and the auto-play label that a tap turns off", async () => {
    const s = await until(
      (x) => x.chapter === "c01" && !x.covered && !!x.menu && x.menu.x > W / 2 && !!x.stage && x.stage.x > 0,
      "the menu button over the half-body chapter, its loading cover gone",
    );
    const { menu, stage, scale } = s;
    assert.ok(menu && stage);
    // the stacked slot: 155 design px inside the screen's right edge moved in by the stage offset,
    // and up from the bottom edge moved in likewise
    const right = W - stage.x;
    assert.ok(Math.abs(menu.x - (right - 155 * scale)) < 2, `menu x ${menu.x} against ${right - 155 * scale}`);
    // its top: the menu frame's height (96 design px) and the skin's 50 above that bottom edge
    const top = H - stage.y - (96 + 50) * scale;
    assert.ok(Math.abs(menu.y - top) < 2, `menu top ${menu.y} against ${top}`);
    await send("t.KelCommon.setAutoPlayStory(true);");
    const on = await until((x) => !!x.label, "the auto-play label under auto play");
    assert.ok(on.label && on.label.x < W / 2, `the label stands in the left group: ${JSON.stringify(on.label)}`);
    assert.ok(on.label.y > H / 2, "at the bottom of the stage, beside the menu row");
    await page.mouse.click(on.label.x + on.label.w / 2, on.label.y + on.label.h / 2);
    const off = await until((x) => !x.auto && !x.label, "a tap on the label turns auto play off");
    assert.equal(off.auto, false);
  });

  it("brings up the fast-forward ring while the stage is held, and draws the two notice popups", async () => {
    await page.mouse.move(W / 2, H / 3);
    await page.mouse.down();
    const held = await until((x) => !!x.ring, "the ring under a held finger");
    await page.mouse.up();
    assert.ok(held.ring);
    await until((x) => !x.ring, "the ring goes when the finger lifts");
    await send('t.PublicWatch.instance.observe.notice("showNumericWindow", true);');
    await until((x) => [..."除数不能为0。"].every((c) => x.drawn.includes(c)), "the division-by-zero popup");
    await send('t.PublicWatch.instance.observe.notice("showSelectDom");');
    await until((x) => [..."未满足该选项的条件"].every((c) => x.drawn.includes(c)), "the unmet-option toast");
  });

  it("slides the progress panel in over the stage when system variable 0 changes, and the gauge counts to the value", async () => {
    const before = await until((x) => !!x.gaugeBox && x.gauge === "50", "the round gauge at the start value");
    await send("t.DataStore.instance.setValue(t.DataStore.SYS_VAR, 0, 80, false, '=', 80);");
    const s = await until(
      (x) => !!x.panel && x.gauge === "80" && x.bar === 80,
      "the panel shown, its bar and the gauge at 80",
    );
    const { panel, stage, scale } = s;
    assert.ok(panel && stage);
    await page.screenshot({ path: join(outDir, "progress.png") });
    // the panel's frame: 1000 x 200 design px, 120 down from the stage's top; across, the loader puts the
    // play layout's 1080 px in the middle of the 1100 px design stage, 10 in from its left edge
    assert.ok(Math.abs(panel.x - (stage.x + 10 * scale)) < 2, `panel x ${panel.x} against ${stage.x + 10 * scale}`);
    assert.ok(Math.abs(panel.y - (stage.y + 120 * scale)) < 2, `panel y ${panel.y} against ${stage.y + 120 * scale}`);
    assert.ok(Math.abs(panel.w - 1000 * scale) < 2 && Math.abs(panel.h - 200 * scale) < 2, JSON.stringify(panel));
    assert.ok(
      [..."灯油充足"].every((c) => s.drawn.includes(c)),
      `the bar's text and the section names: ${s.drawn}`,
    );
    assert.ok(before.gaugeBox && before.gaugeBox.x >= stage.x - 1 && before.gaugeBox.y >= stage.y - 1);
    // at 50 the ring is half drawn, and not as a white half-disc over the number
    assert.ok(before.hole && Math.min(...before.hole.slice(0, 3)) < 230, `the ring's hole at ${before.hole}`);
    // a tap anywhere off the gauge puts the panel away
    await page.mouse.click(stage.x + stage.w / 2, stage.y + stage.h / 2);
    await until((x) => !x.panel, "the panel goes on a tap");
  });
});

describe("the HUD over every mode of the demo", () => {
  for (const [chapter, mode] of [
    ["c02", "bust"],
    ["c04", "chat"],
    ["c05", "phone"],
    ["c06", "article"],
    ["c07", "picture book"],
  ])
    it(`draws the menu button and the round gauge over the ${mode} chapter ${chapter}`, async () => {
      // a page of its own: no save of an earlier page asks to resume
      await openHud(chapter);
      const s = await until(
        (x) => x.chapter === chapter && !!x.menu && !!x.gaugeBox && !!x.stage,
        `the HUD over ${chapter}`,
      );
      assert.ok(s.menu && s.stage && s.gaugeBox);
      const right = W - s.stage.x;
      assert.ok(Math.abs(s.menu.x - (right - 155 * s.scale)) < 2, `menu x ${s.menu.x} over ${chapter}`);
      assert.ok(s.gaugeBox.x < s.menu.x, "the gauge stands left of the menu button");
    });
});
