// The rewind page's miniature over the demo's half-body chapter, opened from
// the menu as a reader opens it, in a portrait phone, a tall screen and a
// desktop window: the miniature is what the reader sees of the story (the
// whole screen, or the backdrop's column between the dark strips) at 0.3 of
// the page, inside its frame, on the point's own room picture, with the
// speaker's portrait and box drawn at the miniature's scale.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { KelMenuScript } from "../components/KelMenuScript.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { Registry } from "../host/Registry.ts";
import { startRun } from "../main.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { shownScreen } from "../stage/miniatureFit.ts";
import type { BakcStoreView } from "./BakcStoreView.ts";
import { demoPlay } from "./testing/demoPlay.ts";

keepPartsApart();

type Box = { x: number; y: number; w: number; h: number };

let host: HeadlessHost;
let undoLogin: () => void = () => {};

function freshHost(): void {
  host = demoHost();
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  const noShares = { code: 200, body: { message: { code: 3000 } } };
  host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
  host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
}

beforeEach(() => {
  freshHost();
  undoLogin = Registry.override("loginToken", () => "reader");
});

afterEach(() => {
  undoLogin();
  closeHost(host);
});

const inside = (a: Box, b: Box) =>
  a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.w <= b.x + b.w + 1 && a.y + a.h <= b.y + b.h + 1;

function pictures(e: HeadlessElement | null | undefined, out: HeadlessElement[] = []): HeadlessElement[] {
  if (!e?.visible) return out;
  if (e.kind === "sprite" && e.url) out.push(e);
  for (const c of e.children) pictures(c, out);
  return out;
}

/** c01 read to its choice, the menu opened and its rewind page drawn, at a screen of w × h. */
async function rewindAt(w: number, h: number) {
  const { choiceOpen, frames, playUntil } = demoPlay(() => host, w, h);
  startRun(w, h);
  await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "the choice shows");
  await frames(60);
  // what the reader sees the story in: the whole screen, or in a landscape window the column of the
  // backdrop between the dark strips
  const backdrop = pictures(host.element((CoreMgr.core?.node as { node?: unknown } | null)?.node as never)).find((p) =>
    p.url.includes("/bg_"),
  );
  assert.ok(backdrop, `${w}x${h}: the story's backdrop`);
  const b0 = host.bounds(backdrop);
  const seen: Box =
    w < h ? { x: 0, y: 0, w, h } : { x: Math.max(0, b0.x), y: 0, w: Math.min(w, b0.x + b0.w) - Math.max(0, b0.x), h };
  const hud = CoreMgr.customUIView;
  assert.ok(hud);
  await Chunks.need(MENUS_CHUNK);
  hud.showMenuView();
  const menu = (hud.menuScene as KelMenuScene).menu;
  const script = menu.menuView?.curPageInfo.page?.components?.find((c) => c instanceof KelMenuScript) as KelMenuScript;
  await frames(2);
  const btn = host.byText("剧情回溯");
  assert.ok(btn);
  const b = host.bounds(btn);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  const view = script.curView as unknown as BakcStoreView;
  assert.ok(view, "the rewind page opens");
  await playUntil(() => view.isDrawn, "the walk ends");
  await frames(60);
  return { view, seen };
}

describe("the rewind page's miniature", () => {
  it("is what the reader sees at 0.3 of the page inside its frame, on its room, portrait and box at its scale", async () => {
    const seen: Record<string, { portrait: number; box: Box }> = {};
    for (const [w, h] of [
      [720, 1280],
      [1280, 720],
      [360, 640],
    ]) {
      const at = `${w}x${h}`;
      const { view, seen: column } = await rewindAt(w, h);
      const point = view.pointDataArr[0];
      assert.deepEqual([point?.core.chapterId, point?.frameData.sid], ["c01", "c01_s1"], at);
      assert.ok(point.clickArea && point.backMask && point.holder, at);
      // the tap area covers what the miniature shows
      const mini = host.bounds(host.element(point.clickArea.node as never)?.children[0] as never);
      const shown = shownScreen();
      assert.ok(
        Math.abs(mini.w - column.w * 0.3) < 1.5 && Math.abs(mini.h - column.h * 0.3) < 1.5,
        `${at}: what the reader sees of the story at 0.3 (${mini.w} x ${mini.h} of ${column.w} x ${column.h})`,
      );
      // the stage in the miniature: a portrait screen's bleed beside it is shown too
      const { stageX, stageY, stageScale, w0 } = WindowStatic.vo;
      const stage: Box = {
        x: mini.x + (stageX - shown.x) * 0.3,
        y: mini.y + (Math.max(0, stageY) - shown.y) * 0.3,
        w: w0 * stageScale * 0.3,
        h: mini.h,
      };
      const frame = host.bounds(host.element(point.backMask.node as never)?.children[0] as never);
      assert.ok(inside(mini, frame), `${at}: the miniature inside its frame ${JSON.stringify([mini, frame])}`);
      assert.ok(inside(frame, { x: 0, y: 0, w, h }), `${at}: the frame on the screen ${JSON.stringify(frame)}`);
      const pics = pictures(host.element(point.holder.node as never));
      const portrait = pics.find((p) => p.url.includes("role_keeper"));
      assert.ok(portrait, `${at}: the keeper's portrait`);
      // the point's room stands behind its line, under all the miniature shows
      const room = pics.find((p) => p.url.includes("bg_room"));
      assert.ok(room, `${at}: the room's picture drawn in the miniature`);
      assert.ok(
        inside(mini, host.bounds(room)),
        `${at}: the room's picture under the whole miniature ${JSON.stringify([host.bounds(room), mini])}`,
      );
      const boxes = pics.filter((p) => p.url.includes("half_sheet")).map((p) => host.bounds(p));
      const box = boxes.sort((a, b) => b.w * b.h - a.w * a.h)[0];
      assert.ok(
        box && inside(box, mini),
        `${at}: the line's box whole in the miniature ${JSON.stringify([box, mini])}`,
      );
      // the portrait and the box stand to the miniature's stage as they stand to the stage, whatever the screen
      const rel = (r: Box): Box => ({
        x: (r.x - stage.x) / stage.w,
        y: (r.y - stage.y) / stage.h,
        w: r.w / stage.w,
        h: r.h / stage.h,
      });
      seen[`${w}`] = { portrait: host.bounds(portrait).w / stage.w, box: rel(box) };
      closeHost(host);
      freshHost();
    }
    const [first, ...rest] = Object.entries(seen);
    for (const [w, s] of rest) {
      assert.ok(
        Math.abs(s.portrait - first[1].portrait) < 0.03,
        `portrait at ${w}: ${s.portrait} to ${first[1].portrait}`,
      );
      for (const k of ["x", "y", "w"] as const)
        assert.ok(
          Math.abs(s.box[k] - first[1].box[k]) < 0.03,
          `box ${k} at ${w}: ${JSON.stringify([s.box, first[1].box])}`,
        );
    }
  });
});
