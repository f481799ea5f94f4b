// A list's render cut short by its scene's bound still completes with the items it made: they are laid out and
// the list counts as loaded.

import assert from "node:assert/strict";
import { it } from "node:test";
import "../showcase/ShowcaseList.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { List } from "./List.ts";
import { SizedItem } from "./list.harness.ts";

it("past its scene's bound completes with the items it could make, laid out, and says so once", () => {
  BuildWork.MAX_WIDGETS = 60;
  const errors: string[] = [];
  const orig = console.error;
  // Errors are collected rather than printed, so that the last assertion can count them.
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  try {
    const s = startSystemUI({
      scene_lib: [
        {
          index: 1,
          scene_code: {
            ui: { content: layout('<Container><TextView alias="t" text="x"/></Container>') },
            params: { in_key: [], in: [], out_key: [] },
            event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
            scripts: {},
          },
        },
      ],
      xml_lib: { include_layout: [] },
      constant_lib: [],
    });
    s.facade.show_scene(0, 1, [], [], () => {});
    s.frames(2);
    const scene = s.main.findScene(1) as SceneManager;
    const list = new List();
    list.renderTarget = SizedItem;
    SizedItem.sizes = Array.from({ length: 200 }, () => [100, 50]);
    SizedItem.made = 0;
    list.setRender(null, () => {});
    // The list must hang in the scene's view: makeItem applies the bound only when the list's
    // owner is a scene manager.
    scene.view?.addChild(list);
    list.width = 100;
    list.height = 400;
    list.orientation = "vertical";
    list.numItems = 200;
    // One frame may make only a share of the items, so the render continues over several frames.
    s.frames(10);
    const items = list.getAllItem() as UIBaseView[];
    assert.ok(items.length > 0 && items.length < 60, `${items.length} made`);
    // The count starts at 201. If 50 items exist when making stops, it is 151; the 150 unmade ones
    // are taken off, and the render's own completion brings the last 1 to zero.
    assert.ok(list._init, "the render completed with the items it had");
    const ys = items.map((it) => (it as unknown as { y: number }).y);
    // With one item per row and no row space, item i stands at i times its height of 50.
    assert.deepEqual(
      ys,
      ys.map((_, i) => i * 50),
      "laid out in rows",
    );
    // The frames after the bound was reached must not report it again.
    assert.equal(errors.length, 1, errors.join("\n"));
  } finally {
    console.error = orig;
  }
});
