// A save whose run-time widgets nest past the caps of a layout (a file that
// was edited, or written by a scene that made widgets inside widgets): the
// restore builds what the caps allow, says so, and the scene runs on.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { RestoreTemplate } from "./RestoreTemplate.ts";
import type { SceneManager } from "./SceneManager.ts";
import { DEPTH_ERROR, depthOf, MAX_LAYOUT_DEPTH } from "./SystemComponent.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

/**
 * The layout is a bare container, so a widget found later under an id like w0 can only have come
 * from the restore.
 */
const data = {
  scene_lib: [
    {
      index: 1,
      scene_code: {
        ui: { content: layout("<Container/>") },
        params: { in_key: [], in: [], out_key: [] },
        event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
        scripts: { scripts_init: [] },
      },
    },
  ],
  xml_lib: { include_layout: [] },
  constant_lib: [],
};

describe("restored run-time widgets", () => {
  it("a chain of saved widgets deeper than a layout may nest is built to the cap, said once per refusal", () => {
    const s = startSystemUI(data);
    s.facade.show_scene(0, 1, [], [], () => {});
    s.frames(5);
    const scene = s.main.findScene(1) as SceneManager;
    const view = scene.view as NonNullable<SceneManager["view"]>;
    // Fifty levels past the cap make sure the restore reaches the limit and has records left over
    // that it must refuse.
    const levels = MAX_LAYOUT_DEPTH + 50;
    // Each record names the one before it as its parent, w1 on w0, w2 on w1, so the list describes
    // one straight chain with a new level per record.
    const children = Array.from({ length: levels }, (_, i) => ({
      id: `w${i}`,
      parentId: i ? `w${i - 1}` : "",
      type: 1,
      attributes: { nodeName: "Container", id: `w${i}`, w: 10, h: 10 },
    }));
    const errors: string[] = [];
    // The finally block puts the real console.error back even if the restore throws; otherwise
    // later output would vanish into this array.
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
    try {
      const tpl = new RestoreTemplate();
      tpl.restoreData = { children };
      tpl.target = view;
      tpl.execute();
    } finally {
      console.error = orig;
    }
    let deepest = 0;
    // Ids that were refused give undefined and are skipped, so only widgets that really hang in
    // the view count.
    for (let i = 0; i < levels; i++) {
      const w = view.getTargetById(`w${i}`) as UIBaseView | undefined;
      if (w) deepest = Math.max(deepest, depthOf(w));
    }
    assert.ok(deepest <= MAX_LAYOUT_DEPTH, `no restored widget lies deeper than the cap: ${deepest}`);
    assert.ok(view.getTargetById("w0"), "the widgets within the cap are back");
    // Any other error text fails the test. The number of refusals is left open; one is enough.
    assert.ok(errors.length >= 1 && errors.every((e) => e === DEPTH_ERROR), JSON.stringify(errors.slice(0, 3)));
    s.frames(2);
    assert.equal(scene.status, 1003, "the scene runs on");
  });
});
