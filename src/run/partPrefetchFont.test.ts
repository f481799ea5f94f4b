// The parts fetched ahead wait until the first line is drawn in the page's
// font: fetched while its slices come, they would delay the line itself.
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { Chunks } from "../host/Chunks.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { demoPage } from "./demoPage.harness.ts";

const W = 720;
const H = 1280;
let host: HeadlessHost;
const { host: pageHost } = demoPage(W, H);

const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  host = pageHost();
});

describe("the parts fetched ahead", () => {
  it("wait until the first line is drawn in its font: none is asked for while its font slices come", async (t) => {
    const asked: string[] = [];
    const need = Chunks.need.bind(Chunks);
    Chunks.need = (name: string) => {
      asked.push(name);
      return need(name);
    };
    t.after(() => {
      Chunks.need = need;
    });
    host.fontsComing = true;
    startRun(W, H);
    for (let i = 0; i < 600 && !CoreMgr.core?.current_cmd?.showComplete; i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.ok(CoreMgr.core?.current_cmd?.showComplete, "c01's first line stands");
    const before = asked.length;
    for (let i = 0; i < 300; i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.equal(
      asked.length,
      before,
      `nothing fetched ahead while the line waits on its font: ${asked.slice(before)}`,
    );
    host.fontsComing = false;
    host.step(1);
    for (let i = 0; i < 600 && asked.length === before; i++) {
      host.idle();
      host.step(1);
      await settle();
    }
    assert.ok(asked.length > before, "once the line is drawn, the parts are fetched ahead");
  });
});
