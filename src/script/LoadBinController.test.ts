/*
 * Checks the start-up hook from outside. Stubs stand in for the layout holder and the two static
 * stores and write into one shared list, so the order of calls can be read from it. The work-data
 * getters are stubbed with ready promises to see that the hook hands their answers on as they are.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { freshWorld } from "../command/testing/world.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { HalfCoreStatic } from "../modes/half/HalfCoreStatic.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { LoadBinController } from "./LoadBinController.ts";

describe("start-up hook", () => {
  beforeEach(() => freshWorld());

  it("initialises the layout holder, then the stage metrics, then the half-body placements, on every call", async () => {
    const order: string[] = [];
    const a = mock.method(KelCenterController.instance, "init", () => order.push("layout"));
    const b = mock.method(WindowStatic, "setData", () => order.push("window"));
    const c = mock.method(HalfCoreStatic, "setData", () => order.push("half"));
    try {
      const hook = new LoadBinController();
      assert.equal(await hook.getKelUIData(), null);
      assert.equal(await hook.getKelUIData(), null);
      // The second round repeats all three names because getKelUIData runs the mode statics with
      // `all` set, which ignores the set of steps that have run before.
      assert.deepEqual(order, ["layout", "window", "half", "layout", "window", "half"]);
    } finally {
      // The stubs sit on a shared instance and on classes, so they are taken off even when an
      // assertion throws; otherwise later tests would call them.
      a.mock.restore();
      b.mock.restore();
      c.mock.restore();
    }
  });

  it("hands the system-scene data and the resource map over from the facade", async () => {
    const mgr = ScriptDataMgr.instance;
    mock.method(mgr, "getCultivate", () => Promise.resolve({ scenes: 1 }));
    mock.method(mgr, "getFileMap", () => Promise.resolve({ files: 2 }));
    const hook = new LoadBinController(mgr);
    assert.deepEqual(await hook.loadCultivateData(), { scenes: 1 });
    assert.deepEqual(await hook.loadFileMapData(), { files: 2 });
  });
});
