// The skin's menu pages over the demo as a reader sees them on a phone: the
// history's avatar glyph stands in the middle of its box, the role page's
// names under the middle of their cards, and the menu's dialogue-history row
// is a plate of its own, apart from the two story buttons under it.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { startRun } from "../main.ts";
import { demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { CDN, closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import type { KelMenuScene } from "./KelMenuScene.ts";
import type { KelSprite } from "./KelSprite.ts";

/**
 * Plays the demo on a headless 720×1280 stage and measures where the menu's parts are really
 * drawn. A fresh host is made before each test, and the getters read the current menu page at
 * every call, so they follow the page as taps change it. Nodes are looked up by id, turned into
 * host elements, and reduced to boxes whose centres are compared. The test is one chain: the story
 * must finish its line before the menu opens, and each page is reached from the one before.
 */
const W = 720;
const H = 1280;
let host: HeadlessHost;
/**
 * The host goes in as a getter because none exists yet when this line runs; `beforeEach` assigns
 * it.
 */
const { frames, playUntil } = demoPlay(() => host, W, H);

beforeEach(() => {
  host = demoHost();
  applySettings({ CDN_URL: CDN });
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
});
afterEach(() => {
  resetSettings();
  closeHost(host);
});

type Box = { x: number; y: number; w: number; h: number };
const menu = () => (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu ?? null;
const pageName = () => menu()?.menuView?.curPageInfo.name ?? "";
const page = () => menu()?.menuView?.curPageInfo.page ?? null;
/**
 * Without `inside`, or with null, the search starts at the current page, so an id is found only
 * while its page is open.
 */
function named(id: string, inside?: CultivateDisplayObject | null): KelSprite {
  const from = (inside ?? page()) as KelSprite | null;
  const n = from?.getItemDic()?.get(id);
  assert.ok(n, `node ${id} of ${pageName()}`);
  return n as unknown as KelSprite;
}
const el = (n: CultivateDisplayObject): HeadlessElement => {
  const e = host.element(n.node);
  assert.ok(e);
  return e;
};
/**
 * Climbs the parent chain: the root counts as under itself, and running out of parents gives
 * false.
 */
const under = (e: HeadlessElement | null, root: HeadlessElement): boolean =>
  !!e && (e === root || under(e.parent, root));
/** The box that the shown elements under a node cover, of those `pick` takes. */
function cover(root: HeadlessElement, pick: (e: HeadlessElement) => boolean): Box {
  const parts = host.findAll((e) => under(e, root) && host.isShown(e) && pick(e)).map((e) => host.bounds(e));
  // With no parts, `Math.min()` gives Infinity and the box is meaningless, so an empty match fails
  // here. Parts spanning x 10 to 30 and 25 to 60 give x 10, w 50.
  assert.ok(parts.length, "something drawn");
  const x = Math.min(...parts.map((b) => b.x));
  const y = Math.min(...parts.map((b) => b.y));
  return {
    x,
    y,
    w: Math.max(...parts.map((b) => b.x + b.w)) - x,
    h: Math.max(...parts.map((b) => b.y + b.h)) - y,
  };
}
const glyphs = (root: HeadlessElement) => cover(root, (e) => !!e.text.trim());
const plate = (root: HeadlessElement) => cover(root, (e) => e.graphicType >= 0);
const mid = (b: Box) => ({ x: b.x + b.w / 2, y: b.y + b.h / 2 });
const holds = (b: Box, p: { x: number; y: number }) => p.x >= b.x && p.x <= b.x + b.w && p.y >= b.y && p.y <= b.y + b.h;

async function tap(node: CultivateDisplayObject): Promise<void> {
  await frames(2);
  const b = host.bounds(el(node));
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  await frames(3);
}
async function openMenu(): Promise<void> {
  const btn = CoreMgr.customUIView?.menuBtn;
  assert.ok(btn);
  // The button's sprite is measured if the host has an element for it, otherwise its node.
  const e = host.element((btn as unknown as { sprite?: unknown }).sprite as never) ?? host.element(btn.node);
  const b = host.bounds(e as never);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  await frames(3);
  assert.equal(pageName(), "menu_view");
}

describe("the skin's menu pages on a phone", () => {
  it("the history row is a plate apart from the story buttons; the history's avatar glyph and the role names stand centred", async () => {
    startRun(W, H);
    await playUntil(
      () => CoreMgr.core?.currentSid === "c01_s2" && !!CoreMgr.core.current_cmd?.showComplete,
      "c01 reads",
    );
    await openMenu();
    const story = named("storyBtn");
    const row = plate(el(named("clickArea", story)));
    for (const id of ["backChooseBtn", "backPlotBtn"]) {
      const at = mid(host.bounds(el(named(id, story))));
      assert.ok(!holds(row, at), `${id} stands outside the history row ${JSON.stringify(row)}`);
    }
    // nothing under the two buttons is drawn as one plate with the row
    const behind = host.findAll((e) => e.graphicType >= 0 && host.isShown(e) && e.parent === el(story));
    // Only direct children of the story box count, so plates nested deeper do not.
    assert.equal(behind.length, 0, "the story box draws no plate of its own round the row and the buttons");

    await tap(named("storyBtn"));
    assert.equal(pageName(), "story_back_view");
    await frames(6);
    const heads = host.findAll((e) => e.text === "老" && host.isShown(e));
    assert.ok(heads.length, "the keeper's avatar glyph");
    for (const g of heads) {
      // The box is sought three parents above the glyph; `plate` then measures the graphics under
      // that ancestor.
      const box = plate(g.parent?.parent?.parent ?? g);
      const [a, b] = [mid(host.bounds(g)), mid(box)];
      assert.ok(
        Math.abs(a.x - b.x) <= 2 && Math.abs(a.y - b.y) <= 2,
        `glyph ${JSON.stringify(a)} in box ${JSON.stringify(box)}`,
      );
    }
    // Leaves the history first, since `named` must find the role button on the page now open.
    await tap(named("exitBtn"));

    await tap(named("roleStoryBtn"));
    assert.equal(pageName(), "role_story_view");
    await frames(6);
    const items: KelSprite[] = [];
    // Stops at a node holding both a name label and a picture, so each role is taken once and its
    // insides are not searched.
    const walk = (n: KelSprite): void => {
      if (n.getItemDic?.()?.get("roleNameLabel") && n.getItemDic?.()?.get("roleSp")) items.push(n);
      else for (const c of (n as unknown as { childList?: KelSprite[] }).childList ?? []) walk(c);
    };
    walk(named("fileList"));
    // Keeps the loop below from passing on an empty list.
    assert.ok(items.length >= 2, "the work's roles are listed");
    for (const item of items) {
      const card = host.bounds(el(named("roleSp", item)));
      // Measures the drawn text rather than the label's own box. A card at x 40, w 200 has its
      // middle at 140; text at x 110, w 64 has 142, a gap of 2, which still passes.
      const name = glyphs(el(named("roleNameLabel", item)));
      const gap = mid(name).x - mid(card).x;
      assert.ok(Math.abs(gap) <= 2, `name ${JSON.stringify(name)} under card ${JSON.stringify(card)}: ${gap}`);
    }
  });
});
