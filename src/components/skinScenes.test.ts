// The default skin's menu and ending scene files, as the web host serves them.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { SALInterface } from "../host/SALInterface.ts";
import { KelButton } from "./KelButton.ts";
import type { KelNodeData } from "./KelNodeData.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { KelSwitch } from "./KelSwitch.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";
import { Render } from "./Render.ts";

/**
 * Resolved from this module's own address, so the tests find the skin whatever directory they are
 * started in.
 */
const SKIN = new URL("../../hosts/web/skin/", import.meta.url);
const read = (path: string) => readFileSync(new URL(path, SKIN), "utf8");

let st: KelStage;
beforeEach(() => {
  st = kelStage();
  // Routed on the fresh stage's host before each test, so the sheet description is there when a
  // scene asks for its sources; the body is handed over already parsed.
  st.host.route("/skin/hask/menu_sheet.json", { code: 200, body: JSON.parse(read("hask/menu_sheet.json")) });
});
afterEach(() => st.end());

/** every "url:sheet@frame" a record and its subtree name */
function frames(rec: KelNodeData, out: string[] = []): string[] {
  // Dropping the four characters of "url:" turns "url:menu@btn" into "menu@btn", which the caller
  // splits at the "@".
  for (const v of rec.attributes.values()) if (v.startsWith("url:")) out.push(v.slice(4));
  for (const c of rec.children ?? []) frames(c, out);
  return out;
}

describe("the skin's scene files", () => {
  for (const [file, name] of [
    ["hask/menu.xml", "kel_menu"],
    ["hask/ending.xml", "ending"],
  ])
    it(`${file} is the scene "${name}" with a page host, and every frame it names is in its sheet`, () => {
      const scene = registText(read(file));
      assert.equal(scene.name, name);
      let loaded = false;
      Render.loadSource(scene, () => {
        loaded = true;
      });
      st.frame(3);
      assert.ok(loaded, "its sheets load");
      assert.equal(Render.renderScene(scene)?.constructor.name, "KelScene");
      // Walks each component's record tree instead of the rendered nodes, so a frame is checked
      // even when nothing has drawn it yet.
      const named = [...scene.components.values()].flatMap((t) => frames(t));
      for (const f of named) {
        const [sheet, frame] = f.split("@");
        // The optional chaining turns an unknown frame into a failed assertion that names it, not
        // a TypeError.
        assert.ok(KelSpriteSheetMgr.getSprite(sheet, frame)?.source, `frame ${f}`);
      }
    });

  for (const file of ["hask/menu.xml", "hask/ending.xml"])
    it(`${file}: every button's and switch's picture fills its box, not just its frame's size`, () => {
      const scene = registText(read(file));
      Render.loadSource(scene, () => {});
      st.frame(3);
      const found: KelSprite[] = [];
      // The walk goes on below a match, so a button nested in another button or switch is
      // collected too.
      const walk = (n: KelSprite) => {
        if (n instanceof KelButton || n instanceof KelSwitch) found.push(n);
        for (const c of n.childList) if (c instanceof KelSprite) walk(c);
      };
      for (const tpl of scene.components.values()) {
        const node = Render.renderComponent(tpl, scene);
        // off stage: the pages' scripts need the running story
        if (node instanceof KelSprite) walk(node);
      }
      st.frame(3);
      // With an empty list the loop below would pass without comparing anything.
      assert.ok(found.length > 0);
      for (const n of found) {
        // The inner picture is not public, hence the cast; its element size is what the host lays
        // out, and that must equal the node's own box.
        const pic = (n as unknown as { _sprite: unknown })._sprite;
        assert.deepEqual(
          [SALInterface.SAL_getElementWidth(pic as never), SALInterface.SAL_getElementHeight(pic as never)],
          [n.width, n.height],
          `${n.constructor.name} ${n.src}`,
        );
      }
    });
});
