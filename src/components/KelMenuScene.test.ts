/*
 * Runs the start's menu load on a headless host, once with the host's usual answers and once with
 * the frame table answering an error code. Either way the load must call back and the menu must
 * build with its page host; the sheet's load state is what differs.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { closeHost, demoHost, run } from "../run/LoadWorkFile.harness.ts";
import { LoadWorkFile } from "../run/LoadWorkFile.ts";
import { KelMenuScene } from "./KelMenuScene.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";

keepPartsApart();

let host: HeadlessHost;
beforeEach(() => {
  host = demoHost();
});
afterEach(() => closeHost(host));

describe("the skin's menu scene at start", () => {
  for (const [name, answer] of [
    ["loads", null],
    // a frame table that never comes reaches its caller: the menu goes on without the sheet's frames
    ["shows without its sheet when the frame table fails", { code: -1 }],
  ] as const) {
    it(name, async () => {
      // Set before the load begins, so the request for the frame table already meets the failing
      // answer.
      if (answer) host.route("/skin/hask/menu_sheet.json", answer);
      let done = false;
      LoadWorkFile.instance.getMenuResource(() => {
        done = true;
      });
      await run(host, 600);
      assert.equal(done, true, "the start goes on");
      // With no override the sheet must count as loaded; with the failing answer it must not.
      assert.equal(KelSpriteSheetMgr.sheetLoadOver("menu"), !answer);
      const menu = KelMenuScene.make();
      assert.ok(menu, "the menu can be built");
      assert.ok(menu.menu.menuView, "with its page host");
      menu.dispose();
    });
  }
});
