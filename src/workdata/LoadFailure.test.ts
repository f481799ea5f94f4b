/*
 * Drives LoadFailure on the headless host with loads that fail a set number of times, and checks
 * what the reader and the page are told. Boxes are collected as CoreObserver raises them, and the
 * host's messages are read back by type. A test presses "重试" by calling a box's `rightCallBack`,
 * then lets a turn of the event loop pass so the promise chains settle before it looks.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { LOAD_FAILED, LoadFailure } from "./LoadFailure.ts";

let host: HeadlessHost;
let boxes: ConfirmRecord[];

beforeEach(() => {
  host = installHeadless();
  boxes = [];
  CoreObserver.instance.watchConfrim((b: ConfirmRecord) => boxes.push(b));
});
afterEach(() => host.detach?.());

const told = (type: string) => host.messagesOf(type).map((m) => (m.data as { reason?: string } | undefined)?.reason);
/**
 * setImmediate fires after the queued promise callbacks have run, so one turn is enough for
 * immediate rejections to reach `show`.
 */
const turn = () => new Promise((r) => setImmediate(r));

describe("a load the story waits on that fails", () => {
  it("one box stands for every load that waits; its retry runs them all, each until it comes", async (ctx) => {
    // `show` logs each failure with console.error; the mock keeps these expected ones out of the
    // test output.
    ctx.mock.method(console, "error", () => {});
    // a fails once, each load of b twice
    const load = (name: string) => {
      // The count lives in the closure, so each of the two loads of b fails twice on its own.
      let left = name === "a" ? 1 : 2;
      return () => (left-- > 0 ? Promise.reject(name) : Promise.resolve(name));
    };
    const what = (e: unknown) => `${String(e)}.bin 文件已损坏`;
    const got: string[] = [];
    for (const name of ["a", "b", "b"]) void LoadFailure.retrying(load(name), what).then((v) => got.push(v));
    await turn();
    // the second load of b waits as well, named once
    assert.deepEqual(LoadFailure.pending(), ["a.bin 文件已损坏", "b.bin 文件已损坏"]);
    // the box says what the page says: the first box gave way to one that names both
    const shown = boxes.filter((b) => b.show !== false);
    // Two boxes were raised by now: the one naming only a was set to show false when b failed, and
    // the second b changed no text, so it raised none.
    assert.equal(shown.length, 1);
    assert.deepEqual(told("load_failed").at(-1), "a.bin 文件已损坏; b.bin 文件已损坏");
    assert.deepEqual(
      [shown[0].title, shown[0].msg, shown[0].rightBtnTitle],
      [LOAD_FAILED.title, "a.bin 文件已损坏; b.bin 文件已损坏", "重试"],
    );
    shown[0].rightCallBack?.();
    await turn();
    // a came; b failed once more: a new box, and the page's text stays
    assert.deepEqual(got, ["a"]);
    assert.deepEqual(LoadFailure.pending(), ["b.bin 文件已损坏"]);
    // The third box names b alone. Both loads of b failed again, but the second found a box with
    // the same message and left it standing.
    assert.equal(boxes.length, 3);
    assert.equal(boxes[2].msg, "b.bin 文件已损坏");
    // No recovery is told while b still waits, although a has come.
    assert.equal(host.messagesOf("load_recovered").length, 0);
    boxes[2].rightCallBack?.();
    await turn();
    assert.deepEqual(got.sort(), ["a", "b", "b"]);
    assert.deepEqual(LoadFailure.pending(), []);
    assert.equal(host.messagesOf("load_recovered").length, 1);
  });

  it("a failure that is no load's fault rejects without a box; a retry that throws at once asks again", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    const cancelled = LoadFailure.retrying(
      () => Promise.reject({ code: -2002 }),
      () => null,
    );
    await assert.rejects(cancelled, { code: -2002 });
    assert.equal(boxes.length, 0);
    // Two throws are allowed, but the test presses once: that retry throws, and the failure is
    // shown again in a second box.
    let throws = 2;
    LoadFailure.show("x.bin 网络异常,未能读取", function retry() {
      if (throws-- > 0) throw new Error("gone");
    });
    boxes[0].rightCallBack?.();
    // No turn is awaited, because a throw inside the retry is caught and shown again before
    // `rightCallBack` returns.
    assert.deepEqual(LoadFailure.pending(), ["x.bin 网络异常,未能读取"], "the reader keeps a way on");
    assert.equal(boxes.length, 2);
  });

  it("the box's hold after its retry lasts until the load has come and what the reader asked for of it stands", async (ctx) => {
    ctx.mock.method(console, "error", () => {});
    let fails = 1;
    let come: () => void = () => {};
    let menuOpen = false;
    LoadFailure.holdUntil(() => menuOpen);
    // The first run rejects; the second stays open until `come` is called, which lets the test
    // look at the hold while the retry is under way.
    const part = LoadFailure.retrying(
      () => (fails-- > 0 ? Promise.reject("p") : new Promise<void>((ok) => (come = ok))),
      () => "MenuPart-1.js 服务器出错,未能读取",
    );
    await turn();
    const box = boxes.at(-1);
    box?.rightCallBack?.();
    const holds = () => box?.holdAfter?.() ?? false;
    assert.equal(holds(), true, "the retry is on its way");
    come();
    await part;
    // No retry is under way any more, so the hold now rests only on the condition given to
    // `holdUntil`.
    assert.equal(holds(), true, "the part came, the menu does not stand yet");
    menuOpen = true;
    assert.equal(holds(), false, "the menu stands");
    assert.equal(holds(), false, "what stood is let go");
  });
});
