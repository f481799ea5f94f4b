// Test support for the menu pages: the menu host over a headless stage, a
// scene file given as text, and taps where a reader would tap a node.

import assert from "node:assert/strict";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Resets } from "../host/Resets.ts";
import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { KelMenuComponent } from "./KelMenuComponent.ts";
import type { KelSprite } from "./KelSprite.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";

export interface MenuStage extends KelStage {
  menu: KelMenuComponent;
  /** the current page of the menu */
  page(): KelSprite | null;
  /** a named node of the current page, or of `inside` */
  named<T = KelSprite>(id: string, inside?: CultivateDisplayObject | null): T;
  /** a tap at the centre of the node, after a frame, as the reader would give it */
  tap(node: CultivateDisplayObject): void;
}

export function menuStage(sceneText: string): MenuStage {
  const st = kelStage();
  WindowStatic.SCREEN_WIDTH = 1080;
  WindowStatic.SCREEN_HEIGHT = 1920;
  const scene = registText(sceneText);
  const menu = new KelMenuComponent();
  st.root.addChild(menu);
  menu.init(scene);
  const page = (): KelSprite | null => menu.menuView?.curPageInfo.page ?? null;
  return {
    ...st,
    menu,
    page,
    named<T>(id: string, inside?: CultivateDisplayObject | null): T {
      const from = (inside ?? page()) as KelSprite | null;
      const n = from?.getItemDic()?.get(id);
      assert.ok(n, `node ${id}`);
      return n as unknown as T;
    },
    tap(node) {
      // sizes reach the host at the end of a frame, as a reader sees them
      st.frame();
      const b = st.host.bounds(st.el(node));
      st.host.click(b.x + b.w / 2, b.y + b.h / 2);
    },
    end() {
      menu.dispose();
      // the engine's singletons a page woke (the data progress, the timers) go while the host is still there
      Resets.resetAll();
      st.end();
    },
  };
}
