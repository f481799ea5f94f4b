// The system UI's part takes the engine's set-up from its stand-in when it
// comes: one kept call the system UI cannot take costs that call only, and the
// rest of the set-up and the static record are still handed over; a waiting
// scene whose answer throws costs that scene only.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { Chunks, SYSTEM_UI_CHUNK } from "../host/Chunks.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { settings } from "../host/settings.ts";
import { LazySystemUI } from "./LazySystemUI.ts";
import "./ChunkList.ts";

keepPartsApart();

describe("the system UI's stand-in handing over", () => {
  it("hands over the set-up after a call the system UI throws on, the static record, and the scenes after one that throws", async (t) => {
    const errors: string[] = [];
    t.mock.method(console, "error", (...a: unknown[]) => void errors.push(a.map(String).join(" ")));
    assert.ok(SYSInterface.facade instanceof LazySystemUI);
    // scene data the system UI cannot read: any member read throws
    const junk = new Proxy(
      {},
      {
        get() {
          throw new Error("unreadable scene data");
        },
      },
    );
    SYSInterface.facade.init_system(
      junk,
      null,
      () => {},
      null,
      () => {},
      1,
      1,
    );
    SYSInterface.sys_initCDNurl("https://cdn.example/kept/");
    SYSInterface.sys_saveStaticData({ int: { gold: 3 } });
    // two scenes wait for the part: the first one's answer throws (the run it was for has ended)
    const answers: number[] = [];
    SYSInterface.sys_show_scene(1, 9, [], [], () => {
      answers.push(9);
      throw new Error("the run it was for has ended");
    });
    SYSInterface.sys_show_scene(1, 10, [], [], () => void answers.push(10));
    await Chunks.need(SYSTEM_UI_CHUNK);
    for (let i = 0; i < 1000 && answers.length < 2; i++) await new Promise((r) => setImmediate(r));
    assert.deepEqual(answers, [9, 10], "the scene waiting after the one that threw is asked of the system UI");
    const real = SYSInterface.facade;
    assert.equal(real.constructor.name, "SystemFacade");
    assert.equal(settings.CDN_URL, "https://cdn.example/kept/", "the set-up call after the one that threw");
    assert.deepEqual(real.getStaticData(), { int: { gold: 3 } }, "the static record");
    assert.ok(
      errors.some((l) => l.includes("init_system") && l.includes("unreadable scene data")),
      `the fault is said with its call: ${errors.join(" | ")}`,
    );
  });
});
