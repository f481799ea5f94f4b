/*
 * Checks two things the stage background rests on: the conversion of preset texts into pan
 * records, and the single callback of a picture node. The preset tests go through the shared
 * instance, putting records in with initData and reading them back by index, so that instance is
 * dropped before and after each test. The picture test runs on a test stage whose host holds a set
 * of failing addresses and settles loads at flush.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { BackGroundAnimVO } from "./BackGroundAnimVO.ts";
import { LTileMap } from "./LTileMap.ts";

let stage: TestStage;
beforeEach(() => {
  stage = makeStage();
  BackGroundAnimVO.dispose();
});
afterEach(() => {
  BackGroundAnimVO.dispose();
  stage.end();
});

const vo = () => BackGroundAnimVO.instance;
/**
 * Stores the record under index 1 and reads it back converted; a later call replaces the earlier
 * record, so the assertions can share one index.
 */
const preset = (r: Record<string, unknown>) => {
  vo().initData([{ index: 1, configJson: JSON.stringify(r) }]);
  return vo().getConfigByOftenIndex(1);
};

describe("background pan presets", () => {
  it("converts each move type, with numbers written as text, to the pan record", () => {
    assert.deepEqual(
      preset({
        moveType: "3",
        direction: "right-left",
        goDuration: "2",
        goSpeed: "1",
        backDuration: "1",
        backSpeed: "3",
        moveRepeat: "2",
        delay: "2",
      }),
      {
        move_style: 3,
        move_n_value: 2,
        move_double: {
          move_direction: 4,
          to_time: 2,
          to_speed_type: 1,
          back_time: 1,
          back_speed_type: 3,
          wait_timeout: 1,
        },
      },
    );
    // The repeat count 9 is ignored for type 4, which always takes 4 passes.
    assert.equal(preset({ moveType: 4, moveRepeat: 9, direction: "top", delay: 1 })?.move_n_value, 4);
    // The strict deepEqual tells a key holding undefined from an absent key, so wait_timeout must
    // be present although delay 7 maps to no value.
    assert.deepEqual(preset({ moveType: 2, direction: "bottom-top", duration: "1.5", moveSpeed: 2, delay: 7 }), {
      move_style: 2,
      move_single: { move_direction: 2, move_time: 1.5, move_speed_type: 2, wait_timeout: undefined },
    });
    assert.deepEqual(preset({ moveType: 1 }), { move_style: 1 });
    assert.equal(preset({ moveType: 5 }), null);
    vo().initData([{ index: 2, configJson: "{not json" }]);
    assert.equal(vo().getConfigByOftenIndex(2), null, "unreadable text gives no preset and throws nothing");
    assert.equal(vo().getConfigByOftenIndex(3), null);
  });

  it("registers each index once and raises the release notice at every init, completing at once", () => {
    vo().addOftenIndex(4);
    vo().addOftenIndex(4);
    assert.deepEqual(vo().requestOftenIndexArr, [4]);
    const heard: string[] = [];
    vo().watch(BackGroundAnimVO.BACKGROUND_DATA_INIT, () => heard.push("init"));
    let done = false;
    vo()
      .init()
      .then(() => {
        done = true;
      });
    // The callback has to run inside then; with a native promise it would wait for a microtask and
    // done would still be false here.
    assert.equal(done, true);
    vo().init();
    assert.deepEqual(heard, ["init", "init"]);
  });
});

describe("background picture node", () => {
  it("calls back once: inside init for an empty source, and once only after a failure and a reload", () => {
    let calls = 0;
    const empty = new LTileMap(() => calls++);
    empty.init("");
    assert.equal(calls, 1, "before init returns");
    const failing = "/bg/missing.png";
    stage.host.failing.add(failing);
    // One counter covers both loads, the failed one and the one after the address leaves the
    // failing set; together they may call back only once.
    let n = 0;
    const pic = new LTileMap(() => n++);
    stage.canvas.addChild(pic);
    pic.init(failing);
    stage.host.flush();
    stage.host.failing.delete(failing);
    pic.init(failing);
    stage.host.flush();
    assert.equal(n, 1);
  });
});
