// A save taken at any step of a jump, before the scene that replaces another
// has stood up: restored in a fresh player, it comes back as one scene that the
// reader closes, and that close reaches the one who opened the first scene.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SceneStatusEnum } from "./CultivateInterface.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SysMainManager } from "./SysMainManager.ts";
import { cmd, layout, startSystemUI } from "./scene.harness.ts";

const text = '<Container><TextView id="t" alias="t" text="{{this.int-0}}"/></Container>';
/**
 * A layout with a picture to load holds its scene at the INIT status for a while, which gives the
 * tests a step to save in.
 */
const picture = '<Container><ImgView id="p" alias="p" src="slow.png"/></Container>';

/**
 * Each scene built here hands back this.int-0 when it closes, and has a list that closes it on the
 * "close" event. A test therefore needs only to set this.int-0 to a number of its own to see later
 * which scene an answer came from.
 */
function scene(index: number, xml: string, scripts: Record<string, unknown[]>, lists: Record<string, unknown>[] = []) {
  return {
    index,
    scene_code: {
      ui: { content: layout(xml) },
      params: { in_key: [], in: [], out_key: ["this.int-0"] },
      event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }, ...lists],
      scripts,
    },
  };
}

/**
 * The variable starts at 0, so a 7 that turns up outside proves both that the scene's list ran and
 * that its value was handed on.
 */
const setSeven = cmd(6041, {
  var_operate: { c_type: 16, key: "this.int-0", c_value: "" },
  key: 4,
  var_operated: { c_type: 5, key: "", c_value: 7 },
});

/** Scene 1 jumps to scene 2 on "go"; scene 2 is built as the step under test needs. */
function work(second: ReturnType<typeof scene>) {
  // The names under which the engine receives the values are given with this jump command, not
  // with show_scene, which the tests call with empty lists.
  const go = { id: 2, eventsName: "go", go: [cmd(6020, { sceneCode: 2, jumpScene: true, paramsOutKeys: ["root.x"] })] };
  return {
    scene_lib: [scene(1, text, {}, [go]), second],
    xml_lib: { include_layout: [] },
    constant_lib: [],
  };
}

/**
 * The console is put back as soon as fn returns or throws, so this suits synchronous bodies only;
 * a promise would go on with the real console.
 */
function quiet<T>(fn: () => T): T {
  const [log, warn] = [console.log, console.warn];
  console.log = () => {};
  console.warn = () => {};
  try {
    return fn();
  } finally {
    console.log = log;
    console.warn = warn;
  }
}

describe("a save at a step of a jump", () => {
  // Each row holds the step's name, the scene jumped to, the status that scene must have when the
  // save is taken, and whether the save comes from the scene's own command instead of from the
  // test.
  const steps: [string, ReturnType<typeof scene>, number, boolean][] = [
    ["before the new scene's first step", scene(2, text, { scripts_init: [setSeven] }), SceneStatusEnum.AWAKE, false],
    [
      "while its layout waits for a picture",
      scene(2, picture, { scripts_init: [setSeven] }),
      SceneStatusEnum.INIT,
      false,
    ],
    [
      "in its before-UI list (a forced save)",
      scene(2, text, { scripts_before_ui: [cmd(6035)], scripts_init: [setSeven] }),
      SceneStatusEnum.AWAKE,
      true,
    ],
  ];
  for (const [step, second, status, forced] of steps) {
    it(`${step}: restores as one scene, closed by a tap, and the engine hears the close once`, () =>
      quiet(() => {
        const s = startSystemUI(work(second));
        let saved: unknown = null;
        let at: [number | undefined, number] = [undefined, 0];
        const take = () => {
          // The status and the number of scenes are noted together with the save, because in the
          // forced case the save happens in the middle of a frame and the state has moved on when
          // the test regains control.
          at = [s.main.findScene(2)?.status, s.main.openSceneCount];
          // The round trip through JSON gives a record as storage would return it, sharing no
          // object with the running scenes.
          saved = JSON.parse(JSON.stringify(s.facade.save()));
        };
        const channel = s.main.sceneInterface;
        assert.ok(channel);
        const notice = channel.notice.bind(channel);
        // Steps in where the scene asks the engine for a forced save. The first request alone
        // takes a record, and the message is still passed on, so the scene's list gets its usual
        // answer.
        channel.notice = (m: unknown, cb?: unknown) => {
          if (m === "force_save" && saved === null) take();
          return notice(m, cb as never);
        };
        s.facade.show_scene(0, 1, [], [], () => {});
        s.frames(3);
        s.main.findScene(1)?.view?.notice(1, "go");
        // One frame after the event the new scene exists but has not taken its first step. Waiting
        // for the picture or reaching the before-UI list takes one frame more.
        s.frames(forced || status === SceneStatusEnum.INIT ? 2 : 1);
        if (!forced) take();
        assert.ok(saved, "a save was taken");
        // Guards the test itself: if the timing of a jump changed, the save would fall in another
        // step and the checks below would prove nothing about this one.
        assert.deepEqual(at, [status, 2], "the save falls in the step under test, the replaced scene still standing");
        s.facade.reset();
        // The manager is a singleton. Without clearing it the second start would go on with the
        // first player's object and would not stand for a fresh one.
        SysMainManager.clearInstance();

        const r = startSystemUI(work(second));
        const engine: unknown[][] = [];
        r.facade.restore(saved, (...a) => engine.push(a));
        r.frames(5);
        assert.equal(r.main.openSceneCount, 1, "one scene stands");
        const restored = r.main.findScene(2) as SceneManager;
        assert.equal(restored?.status, SceneStatusEnum.UPDATE);
        assert.equal(restored.isActive(), true);
        restored.view?.notice(1, "close");
        r.frames(3);
        assert.equal(r.main.openSceneCount, 0);
        // The 7 comes from scene 2, the name root.x from the jump that opened it, and true marks
        // the end. A single entry shows that the replaced scene sent no close of its own.
        assert.deepEqual(engine, [[[7], ["root.x"], true]], "the engine hears the close once, with its values");
      }));
  }

  it("a record that still holds the replaced scene: the close reaches the engine once", () =>
    quiet(() => {
      const second = scene(2, text, { scripts_init: [setSeven] });
      const s = startSystemUI(work(second));
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(3);
      s.main.findScene(1)?.view?.notice(1, "go");
      s.frames(1);
      const saved = JSON.parse(JSON.stringify(s.facade.save()));
      // as the records written before the replaced scene was left out: both scenes, linked
      const replaced = s.main.findScene(1) as SceneManager;
      // The save leaves out a scene that has a successor recorded here. Clearing the link brings
      // it back into the next record, while the scenes themselves stay as they are.
      (replaced as { replacedBy: unknown }).replacedBy = null;
      const both = JSON.parse(JSON.stringify(s.facade.save()));
      // The same moment saved twice: one scene with the link in place, two without it.
      assert.equal(saved.scene.length, 1);
      assert.equal(both.scene.length, 2);
      s.facade.reset();
      SysMainManager.clearInstance();

      const r = startSystemUI(work(second));
      const engine: unknown[][] = [];
      r.facade.restore(both, (...a) => engine.push(a));
      r.frames(5);
      const top = r.main.findScene(2) as SceneManager;
      top.view?.notice(1, "close");
      r.frames(3);
      assert.equal(r.main.openSceneCount, 0, "both scenes go");
      // Closing the upper scene also ends the one beneath it, yet the engine gets one call and not
      // one for each scene.
      assert.deepEqual(engine, [[[7], ["root.x"], true]]);
    }));
});

describe("a child that jumps", () => {
  it("its replacement's close does not end the wait of the parent's next show-scene command", () =>
    quiet(() => {
      const set = (key: string, v: number) =>
        cmd(6041, {
          var_operate: { c_type: 16, key, c_value: "" },
          key: 4,
          var_operated: { c_type: 5, key: "", c_value: v },
        });
      // With isSys 2 the scene jumped to is not linked to the parent, so the parent's wait ends
      // with the jump itself and not with the close of scene 3.
      const go = { id: 2, eventsName: "go", go: [cmd(6020, { sceneCode: 3, jumpScene: true, isSys: 2 })] };
      const data = {
        scene_lib: [
          scene(10, text, {
            scripts_init: [
              cmd(6020, { sceneCode: 2, paramsOutKeys: ["this.int-1"] }),
              cmd(6020, { sceneCode: 4, paramsOutKeys: ["this.int-2"] }),
            ],
          }),
          scene(2, text, { scripts_init: [set("this.int-0", 2)] }, [go]),
          scene(3, text, { scripts_init: [set("this.int-0", 3)] }),
          scene(4, text, { scripts_init: [set("this.int-0", 4)] }),
        ],
        xml_lib: { include_layout: [] },
        constant_lib: [],
      };
      const s = startSystemUI(data);
      s.facade.show_scene(0, 10, [], [], () => {});
      s.frames(3);
      s.main.findScene(2)?.view?.notice(1, "go");
      s.frames(4);
      const parent = s.main.findScene(10) as SceneManager;
      // Scene 2 set its own value to 2 before it jumped, and that is what the parent receives;
      // scene 3's value would have been 3.
      assert.equal(parent.dataManager?.getValue("this.int-1"), 2, "the replaced child answered the first wait");
      const fourth = s.main.findScene(4) as SceneManager;
      assert.ok(fourth, "the parent went on to its next show-scene command");
      // Scene 3 closes while the parent is already waiting for scene 4. This is the moment at
      // which its close could be mistaken for the answer to the second wait.
      s.main.findScene(3)?.view?.notice(1, "close");
      s.frames(3);
      assert.equal(s.main.findScene(3), undefined);
      assert.equal(parent.dataManager?.getValue("this.int-2"), 0, "scene 3's value is not scene 4's answer");
      assert.equal(parent.isActive(), false, "the parent still waits for scene 4");
      fourth.view?.notice(1, "close");
      s.frames(3);
      assert.equal(parent.dataManager?.getValue("this.int-2"), 4);
      assert.equal(parent.isActive(), true);
    }));

  it("destroyed by the engine before its first step, takes the scene it replaced with it", () =>
    quiet(() => {
      const s = startSystemUI(work(scene(2, text, {})));
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(3);
      s.main.findScene(1)?.view?.notice(1, "go");
      // After a single frame the old scene still stands beside its replacement, so closing the
      // replacement now has to take both away.
      s.frames(1);
      assert.equal(s.main.openSceneCount, 2);
      s.facade.close_scene(2);
      assert.equal(s.main.openSceneCount, 0, "no replaced scene is left standing, deaf to its lists");
      assert.equal(s.facade.isActive, false);
    }));
});

describe("a child that jumps, saved before its replacement stands", () => {
  it("restores the parent waiting on the scene in the child's place, which hands it its values", () =>
    quiet(() => {
      // No isSys here, unlike the jump in the suite above: scene 3 takes over the child's place,
      // and the parent goes on waiting for it.
      const go = { id: 2, eventsName: "go", go: [cmd(6020, { sceneCode: 3, jumpScene: true })] };
      const data = {
        scene_lib: [
          scene(10, text, { scripts_init: [cmd(6020, { sceneCode: 2, paramsOutKeys: ["this.int-1"] }), setSeven] }),
          scene(2, text, {}, [go]),
          scene(3, text, { scripts_init: [setSeven] }),
        ],
        xml_lib: { include_layout: [] },
        constant_lib: [],
      };
      const s = startSystemUI(data);
      s.facade.show_scene(0, 10, [], [], () => {});
      s.frames(3);
      s.main.findScene(2)?.view?.notice(1, "go");
      s.frames(1);
      // The parent, the child that jumped and its replacement are all open at this point, but the
      // record must hold only the first and the last.
      assert.equal(s.main.openSceneCount, 3);
      const saved = JSON.parse(JSON.stringify(s.facade.save()));
      assert.deepEqual(
        saved.scene.map((r: { sceneId: string }) => r.sceneId.split("_")[0]),
        ["10", "3"],
      );
      s.facade.reset();
      SysMainManager.clearInstance();

      const r = startSystemUI(data);
      const engine: unknown[][] = [];
      r.facade.restore(saved, (...a) => engine.push(a));
      r.frames(5);
      const [parent, top] = [r.main.findScene(10) as SceneManager, r.main.findScene(3) as SceneManager];
      assert.equal(r.main.openSceneCount, 2);
      assert.equal(parent.isActive(), false, "the parent waits for the scene in its child's place");
      top.view?.notice(1, "close");
      r.frames(3);
      assert.equal(parent.isActive(), true);
      // The parent asked for scene 2's value and gets the 7 that scene 3 set, under the name given
      // when scene 2 was shown. So the saved wait has been moved over to the replacement.
      assert.equal(parent.dataManager?.getValue("this.int-1"), 7, "the values of the scene in the child's place");
      parent.view?.notice(1, "close");
      r.frames(3);
      assert.equal(r.main.openSceneCount, 0);
      // The engine is called for the parent's close alone; the answer from scene 3 stays between
      // the two scenes.
      assert.equal(engine.length, 1);
    }));
});

describe("a restored record that holds a waiting jump or a waiting child", () => {
  const set = (key: string, v: number) =>
    cmd(6041, {
      var_operate: { c_type: 16, key, c_value: "" },
      key: 4,
      var_operated: { c_type: 5, key: "", c_value: v },
    });
  const jumpTo = (to: number, argv: Record<string, unknown> = {}) => ({
    id: 2,
    eventsName: "go",
    go: [cmd(6020, { sceneCode: to, jumpScene: true, ...argv })],
  });
  // The caller must reset the old player and clear the manager first. The engine array fills as
  // the restored scenes close, so it can be checked after relaunch has returned.
  const relaunch = (data: Record<string, unknown>, saved: unknown, engine: unknown[][]) => {
    const r = startSystemUI(data);
    r.facade.restore(saved, (...a) => engine.push(a));
    r.frames(5);
    return r;
  };

  it("both scenes of a jump, the scene in its place jumping again: the last close still reaches the engine, finished", () =>
    quiet(() => {
      const data = {
        scene_lib: [
          scene(1, text, {}, [jumpTo(2, { paramsOutKeys: ["root.x"] })]),
          scene(2, text, { scripts_init: [setSeven] }, [jumpTo(3, { paramsOutKeys: ["root.x"] })]),
          scene(3, text, { scripts_init: [set("this.int-0", 9)] }),
        ],
        xml_lib: { include_layout: [] },
        constant_lib: [],
      };
      const s = startSystemUI(data);
      s.facade.show_scene(0, 1, [], [], () => {});
      s.frames(3);
      s.main.findScene(1)?.view?.notice(1, "go");
      s.frames(1);
      // as the records written before the replaced scene was left out
      (s.main.findScene(1) as { replacedBy: unknown }).replacedBy = null;
      const both = JSON.parse(JSON.stringify(s.facade.save()));
      assert.equal(both.scene.length, 2);
      s.facade.reset();
      SysMainManager.clearInstance();

      const engine: unknown[][] = [];
      const r = relaunch(data, both, engine);
      // The restored scene 2 jumps in its turn, so the way back to the engine has to be passed
      // along twice, from scene 1 to scene 2 and on to scene 3.
      r.main.findScene(2)?.view?.notice(1, "go");
      r.frames(5);
      assert.equal(r.main.openSceneCount, 1);
      r.main.findScene(3)?.view?.notice(1, "close");
      r.frames(3);
      assert.equal(r.main.openSceneCount, 0);
      // The jump away from scene 2 reports its 7 with false, since a scene still stands in its
      // place. The close of scene 3 reports 9 with true, and that is the one that tells the engine
      // it may go on.
      assert.deepEqual(engine, [
        [[7], ["root.x"], false],
        [[9], ["root.x"], true],
      ]);
    }));

  // the child jumps to a scene that is not linked, so the parent goes on while the scene in the child's place stands
  for (const linkedNext of [true, false]) {
    it(`a waiting child that jumps: the close of its replacement leaves the parent's next wait alone (next child ${linkedNext ? "linked" : "not linked"})`, () =>
      quiet(() => {
        const data = {
          scene_lib: [
            scene(10, text, {
              scripts_init: [
                cmd(6020, { sceneCode: 2, paramsOutKeys: ["this.int-1"] }),
                cmd(6020, { sceneCode: 4, paramsOutKeys: ["this.int-2"], ...(linkedNext ? {} : { isSys: 2 }) }),
                set("this.int-3", 1),
              ],
            }),
            scene(2, text, { scripts_init: [set("this.int-0", 2)] }, [jumpTo(3, { isSys: 2 })]),
            scene(3, text, { scripts_init: [set("this.int-0", 3)] }),
            scene(4, text, { scripts_init: [set("this.int-0", 4)] }),
          ],
          xml_lib: { include_layout: [] },
          constant_lib: [],
        };
        const s = startSystemUI(data);
        s.facade.show_scene(0, 10, [], [], () => {});
        s.frames(3);
        const saved = JSON.parse(JSON.stringify(s.facade.save()));
        // The save is taken while the parent waits for scene 2, so the wait that the jump ends
        // below is one rebuilt from the record and not the original.
        assert.equal(saved.scene.length, 2);
        s.facade.reset();
        SysMainManager.clearInstance();

        const r = relaunch(data, saved, []);
        r.main.findScene(2)?.view?.notice(1, "go");
        r.frames(5);
        const parent = r.main.findScene(10) as SceneManager;
        const value = (k: number) => parent.dataManager?.getValue(`this.int-${k}`);
        assert.equal(value(1), 2, "the replaced child answered the restored wait");
        const fourth = r.main.findScene(4) as SceneManager;
        assert.ok(fourth, "the parent went on to its next child");
        r.main.findScene(3)?.view?.notice(1, "close");
        r.frames(3);
        // The 2 from the first wait is kept, the second wait has received nothing, and the list
        // has not reached its end.
        assert.deepEqual([value(1), value(2), value(3)], [2, 0, 0], "scene 3's close answers nothing");
        fourth.view?.notice(1, "close");
        r.frames(3);
        // Scene 4's own close fills the second variable and lets the list run on to the third,
        // whether or not scene 4 is linked to the parent.
        assert.deepEqual([value(1), value(2), value(3)], [2, 4, 1]);
      }));
  }
});
