// Every way a value is written into a scene's store keeps it within what one stored value may hold: an element
// set far past a list's end does not stretch the list, a list written into a path inside a variable bounds the
// whole variable, and objects pushed one by one are bounded by what the list holds in all.

import assert from "node:assert/strict";
import { it } from "node:test";
import type { SceneManager } from "../scene/SceneManager.ts";
import { layout, startSystemUI } from "../scene/scene.harness.ts";
import type { DataManager } from "./DataManager.ts";
import { StoreBound } from "./StoreBound.ts";

/** Elements and fields at every depth of a value. */
function values(v: unknown): number {
  let n = 0;
  const walk = [v];
  while (walk.length) {
    const x = walk.pop();
    if (!x || typeof x !== "object") continue;
    const kids = Object.values(x);
    n += kids.length;
    walk.push(...kids);
  }
  return n;
}

function store(): { data: DataManager; errors: string[]; done: () => void } {
  const errors: string[] = [];
  const orig = console.error;
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  const s = startSystemUI({
    scene_lib: [
      {
        index: 3,
        scene_code: {
          ui: { content: layout("<Container/>") },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [],
          scripts: {},
        },
      },
    ],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  });
  s.facade.show_scene(0, 3, [], [], () => {});
  s.frames(2);
  const scene = s.main.findScene(3) as SceneManager;
  return { data: scene.dataManager as DataManager, errors, done: () => (console.error = orig) };
}

it("keeps each value within the bound however it is written: a far element, a nested list, objects pushed", () => {
  StoreBound.MAX_VALUES = 1_000;
  const { data, done } = store();
  try {
    data.setValue("this.list-0", [1, 2, 3]);
    data.setValue("this.list-0-50000000", 9);
    const list = data.getValue("this.list-0") as unknown[];
    assert.ok(Array.isArray(list) && list.length <= 1_000, `the list is ${(list as unknown[]).length} long`);

    data.setValue("this.obj-0", { a: { b: 1 }, c: Array.from({ length: 900 }, (_, i) => i) });
    data.setValue(
      "this.obj-0-a-b",
      Array.from({ length: 5_000 }, (_, i) => i),
    );
    const obj = data.getValue("this.obj-0");
    assert.ok(values(obj) <= 1_000, `the variable holds ${values(obj)}`);

    data.setValue("this.list-1", []);
    for (let i = 0; i < 30; i++) data.ListPush("this.list-1", { row: Array.from({ length: 100 }, (_, k) => k) });
    const pushed = data.getValue("this.list-1");
    assert.ok(values(pushed) <= 1_000, `the pushed list holds ${values(pushed)}`);
  } finally {
    done();
  }
});
