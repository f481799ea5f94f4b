/*
 * Checks how a part's file that failed to load is told to the reader, and what the box's right
 * button then does. Each case goes in through the "partFailed" port, comes out as a record caught
 * by the CoreObserver watch, and is answered by calling that record's callback. Page reloads and
 * repeated fetches are then counted. LoadFailure keeps state between failures, so it is reset
 * before each case and once after the last.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { ChunkLoadError } from "../host/Chunks.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { Registry } from "../host/Registry.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { chunkFaultText } from "./waitChunk.ts";

let host: HeadlessHost;
let boxes: ConfirmRecord[];

beforeEach(() => {
  host = installHeadless();
  boxes = [];
  CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
});
afterEach(() => host.detach?.());

/**
 * setImmediate fires only after the pending promise callbacks have run, so one turn is enough for
 * a failure to become a box or for a press to take effect.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe("a part's file that did not load, told by why", () => {
  it("a file gone from the server offers the reload, which asks nothing again; any other failure its retry", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const cases: [reason: string, text: string, button: string][] = [
      ["missing", "PictureBookCore-x1.js 文件已不在服务器上：作品已更新，请重新加载页面。", LOAD_FAILED.reload],
      ["network", "PictureBookCore-x1.js 网络异常,未能读取", LOAD_FAILED.button],
      ["server", "PictureBookCore-x1.js 服务器出错,未能读取", LOAD_FAILED.button],
    ];
    for (const [reason, text, button] of cases) {
      LoadFailure.reset();
      boxes = [];
      // One host serves all three cases and its reload count keeps growing, so each case compares
      // against the count at its own start.
      const reloads = host.reloads;
      let asked = 0;
      Registry.need("partFailed")(
        "PictureBookCore-x1.js",
        () => {
          asked++;
          // The retry never settles, so a case ends with the second request still open and no
          // further box follows.
          return new Promise(() => {});
        },
        reason,
      );
      await turn();
      const box = boxes.at(-1);
      assert.deepEqual([box?.msg, box?.rightBtnTitle], [text, button], reason);
      box?.rightCallBack?.();
      await turn();
      const gone = reason === "missing";
      assert.equal(host.reloads - reloads, gone ? 1 : 0, `${reason}: the page reloaded`);
      assert.equal(asked, gone ? 0 : 1, `${reason}: the file asked again`);
    }
    LoadFailure.reset();
  });

  it("the player's own part gone is told in the same words", () => {
    const e = new ChunkLoadError("pb", "PictureBookCore-x1.js", new Error("404"), "missing");
    assert.equal(chunkFaultText(e), "PictureBookCore-x1.js 文件已不在服务器上：作品已更新，请重新加载页面。");
  });
});
