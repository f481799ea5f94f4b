// The parts a reader will likely need next come at the page's idle periods
// once the first line stands: the menu's and the mode of the chapter c01's
// links lead to (the chat's), before any tap asks for them. The menu's first
// fetch fails: the prefetch says nothing, and the first tap on the menu
// fetches it again and opens the menu with no failure box.
import { register } from "node:module";
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();
register("../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/MenuPart.ts"] } });

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { Chunks, MENUS_CHUNK, modeChunk } from "../host/Chunks.ts";
import { CoreType } from "../host/CoreType.ts";
import { startRun } from "../main.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { demoPage } from "./demoPage.harness.ts";

const W = 720;
const H = 1280;
let host: HeadlessHost;
const { host: pageHost, playUntil } = demoPage(W, H);

const settle = () => new Promise((r) => setImmediate(r));
/** the story's line is the command running and stands whole (the commands before it stand shown at once) */
const lineStands = () => {
  const c = CoreMgr.core?.current_cmd;
  return c?.code === ScriptCode.SHOW_TEXT && c.showComplete;
};

beforeEach(() => {
  host = pageHost();
});

describe("the parts likely needed next", () => {
  it("come at the idle periods after the first line, untold when they fail; the menu's tap then fetches it again", async () => {
    startRun(W, H);
    const chat = modeChunk(CoreType.CHATCORE);
    // idle periods while c01 is still being built fetch nothing: its first line waits on nothing more
    for (let i = 0; i < 600 && !lineStands(); i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.ok(lineStands(), "c01's first line stands");
    assert.deepEqual([Chunks.isLoaded(MENUS_CHUNK), Chunks.isLoaded(chat)], [false, false]);
    // the module loader takes its own turns to bring a part in
    for (let i = 0; i < 20_000 && !Chunks.isLoaded(chat); i++) {
      host.idle();
      if (i % 50 === 0) host.step(1);
      await settle();
    }
    assert.equal(Chunks.isLoaded(chat), true, "the chat mode, which c01's links lead to, came untapped");
    assert.equal(Chunks.isLoaded(MENUS_CHUNK), false, "the menu's first fetch failed");
    assert.deepEqual(LoadFailure.pending(), [], "a failed prefetch puts up no box");
    const btn = CoreMgr.customUIView?.menuBtn;
    assert.ok(btn);
    const at = host.bounds(host.element(btn.node) as never);
    const look = btn.alpha;
    host.click(at.x + at.w / 2, at.y + at.h / 2);
    assert.ok(btn.alpha < look, "the tap is taken on its frame: the button stands pressed while the part comes");
    await playUntil(() => !!CoreMgr.customUIView?.isShowMenu, "the tap opens the menu");
    assert.deepEqual(LoadFailure.pending(), []);
    assert.equal(btn.alpha, look, "the button's look once the menu stands");
  });
});
