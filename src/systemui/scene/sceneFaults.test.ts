// Scenes on data that nests, names itself or comes back in part: each still
// opens, runs and closes, or fails with a clear error.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { SceneManager } from "./SceneManager.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

/** Scene 1 of the given layout text, with a close list "close" and an init list. */
function oneScene(xml: string, init: unknown[] = []) {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: { content: layout(xml) },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
          scripts: { scripts_init: init },
        },
      },
    ],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

function quietErrors<T>(fn: (errors: string[]) => T): T {
  const errors: string[] = [];
  const orig = console.error;
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  try {
    return fn(errors);
  } finally {
    console.error = orig;
  }
}

describe("scenes on data that nests too deep", () => {
  it("a layout 3 000 levels deep opens with the levels it can build, says so once, runs and closes", () => {
    const depth = 3000;
    const xml = `<Container><TextView id="n" alias="near" text="近"/>${'<Container id="c">'.repeat(depth)}<TextView id="d" alias="deep" text="远"/>${"</Container>".repeat(depth)}</Container>`;
    quietErrors((errors) => {
      const s = startSystemUI(oneScene(xml));
      const closed: unknown[] = [];
      s.facade.show_scene(0, 1, [], [], (v) => closed.push(v));
      s.frames(3);
      const scene = s.main.findScene(1) as SceneManager;
      assert.equal(scene?.status, 1003, "the scene runs");
      assert.ok(scene.view?.getTargetByName("near"));
      assert.equal(scene.view?.getTargetByName("deep"), undefined);
      assert.equal(errors.filter((e) => e.includes("布局嵌套超过")).length, 1, errors.join("\n"));
      scene.view?.notice(1, "close");
      s.frames(2);
      assert.equal(closed.length, 1);
      assert.equal(s.main.findScene(1), undefined);
    });
  });
});

describe("bindings whose values read as bindings", () => {
  it("a bound value is text to show: a value that names its own variable, or holds #v, shows as it is", () => {
    const s = startSystemUI(
      oneScene(
        '<Container><TextView id="a" alias="a" text="{{this.str-0}}"/><TextView id="b" alias="b" text="#v 见 {{this.int-0}}"/></Container>',
      ),
    );
    s.facade.show_scene(0, 1, [], [], () => {});
    s.frames(2);
    const scene = s.main.findScene(1) as SceneManager;
    const text = (alias: string) => (scene.view?.getTargetByName(alias) as { text?: string } | undefined)?.text;
    for (const v of ["{{this.str-0}}", "#v{this.str-0}", "a{{this.str-0}}{{this.str-0}}", "#v{1,this.str-0}"]) {
      scene.dataManager?.setValue("this.str-0", v);
      assert.equal(text("a"), v);
    }
    scene.dataManager?.setValue("this.int-0", 5);
    assert.equal(text("b"), "#v 见 5");
    s.frames(2);
    assert.equal(scene.status, 1003);
  });
});
