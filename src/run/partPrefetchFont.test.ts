// The parts fetched ahead wait until the first line is drawn in the page's
// font: fetched while its slices come, they would delay the line itself.
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { startRun } from "../main.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { demoPage } from "./demoPage.harness.ts";

const W = 720;
const H = 1280;
let host: HeadlessHost;
const { host: pageHost } = demoPage(W, H);

const settle = () => new Promise((r) => setImmediate(r));
/** the story's line is the command running and stands whole (the commands before it stand shown at once) */
const lineStands = () => {
  const c = CoreMgr.core?.current_cmd;
  return c?.code === ScriptCode.SHOW_TEXT && c.showComplete;
};

beforeEach(() => {
  host = pageHost();
});

/** c01's first line, as the reader sees it */
const FIRST_LINE = "风浪又大了。灯油还够一夜吗?";

describe("the parts fetched ahead", () => {
  it("are asked for once the first line's first glyph is drawn, while the line types, whatever the sequences waiting after it hold", async (t) => {
    const asked: { name: string; frame: number }[] = [];
    const need = Chunks.need.bind(Chunks);
    Chunks.need = (name: string) => {
      asked.push({ name, frame: host.frames });
      return need(name);
    };
    t.after(() => {
      Chunks.need = need;
    });
    let glyph = -1;
    let whole = -1;
    startRun(W, H);
    // an idle period at every frame: the prefetch looks as early as the page lets it
    for (let i = 0; i < 900 && (whole < 0 || !asked.some((a) => a.name === MENUS_CHUNK)); i++) {
      host.idle();
      host.step(1);
      await settle();
      const drawn = host
        .findAll((e) => e.kind === "text" && !e.destroyed && host.isShown(e))
        .map((e) => String(e.text));
      // the speaker's name plate comes first: only the line's own glyph counts
      if (glyph < 0 && drawn.includes(FIRST_LINE[0])) glyph = host.frames;
      if (whole < 0 && [...FIRST_LINE].every((ch) => drawn.join("").includes(ch))) whole = host.frames;
    }
    const menu = asked.find((a) => a.name === MENUS_CHUNK);
    assert.ok(menu, "the menu's part is fetched ahead");
    assert.ok(glyph >= 0 && whole > glyph, `the line's first glyph drawn at ${glyph}, the line whole at ${whole}`);
    assert.ok(
      menu.frame > glyph && menu.frame < whole,
      `the menu's part asked at frame ${menu.frame}: after the first glyph (${glyph}), before the line stands whole (${whole})`,
    );
  });

  it("wait until the first line is drawn in its font: none is asked for while its font slices come", async (t) => {
    const asked: string[] = [];
    const need = Chunks.need.bind(Chunks);
    Chunks.need = (name: string) => {
      asked.push(name);
      return need(name);
    };
    t.after(() => {
      Chunks.need = need;
    });
    host.fontsComing = true;
    startRun(W, H);
    for (let i = 0; i < 600 && !lineStands(); i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.ok(lineStands(), "c01's first line stands");
    const before = asked.length;
    for (let i = 0; i < 300; i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.equal(
      asked.length,
      before,
      `nothing fetched ahead while the line waits on its font: ${asked.slice(before)}`,
    );
    host.fontsComing = false;
    host.step(1);
    for (let i = 0; i < 600 && asked.length === before; i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.ok(asked.length > before, "once the line is drawn, the parts are fetched ahead");
  });
});
