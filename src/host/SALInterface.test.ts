/*
 * Drives the static wrapper and its property batch against a headless host. The wrapper, its batch
 * and windowInfo are module-wide state, so a test installs a host before it calls them, and a hook
 * cleans up afterwards. Property calls collect in the batch until a frame step, a measuring call
 * or an explicit flush sends them, and the tests count those sends and read the values that
 * arrive. The batch is also run alone against a simple model, and the last group covers rules the
 * wrapper applies before the host is asked.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import type { SALElementInfo, SALElementInfoEntry } from "./SALHost.ts";
import { SALInterface } from "./SALInterface.ts";
import { SalCmdBatchProcess } from "./SalCmdBatchProcess.ts";
import { windowInfo } from "./windowInfo.ts";

let host: HeadlessHost;
// A test must assign host itself, because this hook disposes whatever it holds. plat is shared by
// the whole module, so a 2 left behind would change the batch format in later tests.
afterEach(() => {
  host.dispose();
  windowInfo.plat = 1;
});

describe("per-frame batch of element properties", () => {
  for (const plat of [1, 2]) {
    it(`sends one call per frame holding the last value of each property (plat ${plat})`, () => {
      host = installHeadless();
      windowInfo.plat = plat;
      const calls: unknown[] = [];
      // flush looks the function up on the host at call time, so replacing the property is enough
      // to record calls. The bound original still runs, which lets the element's final position be
      // checked below.
      const send = host.SAL_setElementListInfo.bind(host);
      host.SAL_setElementListInfo = (list) => {
        calls.push(list);
        send(list);
      };
      // Must come before any position is set: the recorded 1000 and 2000 turn fractions into px,
      // and with the initial 0 every position would be 0.
      SALInterface.SAL_getCanvas("c", true, 1000, 2000);
      const a = SALInterface.SALContainer();
      const b = SALInterface.SALContainer();
      SALInterface.SAL_globalUpdate(() => windowInfo.$update());
      SALInterface.SAL_setPosition(b, 0.5, 0.5);
      SALInterface.SAL_setElementOpacity(a, 0.2);
      // Replaces the 500, 1000 set above: 0.123456789 * 1000 = 123.456789, rounded to five
      // decimals gives 123.45679, and 0.25 * 2000 = 500.
      SALInterface.SAL_setPosition(b, 0.123456789, 0.25);
      SALInterface.SAL_setElementScale(a, 2, 3);
      SALInterface.SAL_setRotate(a, 90);
      host.step(1);
      host.step(1);
      assert.equal(calls.length, 1, "nothing is sent for a frame without changes");
      const list = typeof calls[0] === "string" ? JSON.parse(calls[0] as string) : calls[0];
      assert.equal(typeof calls[0] === "string", plat === 1, "JSON text when plat is 1");
      const info = (list as { info: unknown }[]).map((e) => e.info);
      // b comes first because it was set first; its second set keeps that place. The centre values
      // come from the defaults of SAL_setRotate.
      assert.deepEqual(info, [
        { x: 123.45679, y: 500 },
        { opacity: 0.2, scaleX: 2, scaleY: 3, angle: 90, centerX: 0.5, centerY: 0.5 },
      ]);
      const eb = host.element(b)!;
      assert.deepEqual([eb.x, eb.y], [123.45679, 500]);
    });
  }

  it("reused slots give what fresh records per frame gave, also as JSON text", () => {
    host = installHeadless();
    // the records a frame used to allocate: one per element, members in order of first set
    type Op = ["set", number, keyof SALElementInfo, unknown] | ["drop", number] | ["frame"];
    // The model relies on Map order: setting a known element again keeps its place, while a drop
    // followed by a set puts it last. A frame with nothing set still yields an empty list.
    const reference = (ops: Op[], els: object[]) => {
      const frames: SALElementInfoEntry[][] = [];
      let pending = new Map<object, Record<string, unknown>>();
      for (const op of ops) {
        if (op[0] === "set") {
          const e = els[op[1]];
          if (!pending.has(e)) pending.set(e, {});
          pending.get(e)![op[2]] = op[3];
        } else if (op[0] === "drop") pending.delete(els[op[1]]);
        else {
          frames.push([...pending].map(([element, info]) => ({ element, info }) as SALElementInfoEntry));
          pending = new Map();
        }
      }
      return frames;
    };
    const cases: Op[][] = [
      [["set", 0, "x", 1], ["set", 1, "opacity", 0.5], ["set", 0, "y", 2], ["set", 0, "x", 3], ["frame"]],
      [["set", 0, "angle", 9], ["frame"], ["set", 1, "scaleY", 2], ["set", 1, "scaleX", 1], ["frame"], ["frame"]],
      // dropped then set again: the element moves to the end with only its new members
      [["set", 0, "x", 1], ["set", 1, "x", 2], ["drop", 0], ["set", 0, "width", 5], ["frame"], ["drop", 1], ["frame"]],
      // values JSON writes specially: -0, NaN, Infinity, a text, and undefined (member left out)
      [["set", 0, "x", -0], ["set", 0, "y", Number.NaN], ["set", 0, "height", Number.POSITIVE_INFINITY], ["frame"]],
      [["set", 1, "width", "7"], ["set", 1, "height", undefined], ["set", 1, "x", 1.5e-7], ["frame"]],
      [["set", 2, "height", undefined], ["set", 2, "x", 4], ["frame"]],
    ];
    // plat 1 keeps values in the slots, others fill the host's records at once; both take either way
    for (const [plat, ops] of [1, 2].flatMap((p) => cases.map((c) => [p, c] as const))) {
      windowInfo.plat = plat;
      const els = [{ id: 1 }, { id: 22 }, { id: 333 }];
      const want = reference(ops, els);
      // Two batches get the same operations because taking a frame empties the batch, so one could
      // not answer both as records and as text.
      const objects = new SalCmdBatchProcess();
      const texts = new SalCmdBatchProcess();
      const gotObjects: SALElementInfoEntry[][] = [];
      const gotTexts: string[] = [];
      for (const op of ops) {
        for (const b of [objects, texts]) {
          if (op[0] === "set") b.set(els[op[1]], op[2], op[3] as number);
          else if (op[0] === "drop") b.drop(els[op[1]]);
        }
        if (op[0] === "frame") {
          // gotObjects has not grown yet, so its length is the index of the current frame.
          assert.equal(objects.size, want[gotObjects.length].length);
          gotObjects.push(objects.take());
          gotTexts.push(texts.takeJSON());
        }
      }
      // Compared only after the last frame, so a later frame that overwrote records already handed
      // out would show up here.
      assert.deepEqual(gotObjects, want, JSON.stringify(ops));
      // The element is written as its id. In the fourth case -0 becomes 0, while NaN and Infinity
      // become null.
      assert.deepEqual(
        gotTexts,
        want.map((f) => JSON.stringify(f, (k, v) => (k === "element" ? v.id : v))),
        JSON.stringify(ops),
      );
      assert.equal(objects.size, 0);
    }
  });

  it("flushes before measuring; sends at once with useCache false; forgets destroyed elements", () => {
    host = installHeadless();
    SALInterface.SAL_getCanvas("c", true, 100, 100);
    const a = SALInterface.SALContainer();
    SALInterface.SAL_setElementSize(a, 40, 30);
    // Measuring flushes first, so the host already knows the width of 40; that is the one batch
    // call counted next.
    assert.equal(SALInterface.SAL_getElementWidth(a), 40);
    assert.equal(host.batchCalls, 1);
    SALInterface.SAL_setPosition(a, 0.5, 0.5, false);
    assert.equal(host.element(a)!.x, 50);
    assert.equal(SALInterface.batch.size, 0);
    SALInterface.SAL_setElementOpacity(a, 0.5);
    // Destroying drops the pending opacity, so the flush finds an empty batch and the count stays
    // 1.
    SALInterface.SAL_destroyElement(a);
    SALInterface.flush();
    assert.equal(host.batchCalls, 1);
  });
});

describe("wrapper rules", () => {
  it("SALShape is a placeholder that takes any use and removes itself from its parent", async () => {
    host = installHeadless();
    const parent = { children: [] as unknown[] };
    // biome-ignore lint/suspicious/noExplicitAny: the placeholder takes any member
    const shape = SALInterface.SALShape(10, 20) as unknown as Record<string, any>;
    // Methods run bound to the proxy, so the parent's list holds the same object that destroy
    // later looks for.
    shape.setContainer(parent);
    assert.deepEqual(parent.children, [shape]);
    assert.equal(shape.graphics, shape);
    assert.equal(shape.graphics.beginFill(0xff0000).drawRect(0, 0, 1, 1), shape);
    shape.alpha = 0.5;
    assert.deepEqual([shape.w, shape.h, shape.alpha], [10, 20, 0.5]);
    // The proxy answers undefined for "then"; if it answered itself, await would call it and wait
    // forever.
    assert.equal(await Promise.resolve(shape), shape, "not a thenable");
    assert.doesNotThrow(() => `${shape} ${JSON.stringify({ shape })}`);
    shape.destroy();
    assert.deepEqual(parent.children, []);
    assert.equal(host.liveCount, 0, "nothing reached the host");
  });

  it("stores Base64 but leaves the raw keys alone, and logs one list of the arguments", () => {
    host = installHeadless();
    SALInterface.SAL_setStorage("systemValue", '{"v":"音量"}');
    SALInterface.SAL_setStorageRaw("coreFile", "[]");
    // The text is encoded as UTF-8 bytes before Base64, which is what Buffer does by default.
    assert.equal(host.storage.get("systemValue"), Buffer.from('{"v":"音量"}').toString("base64"));
    assert.equal(host.storage.get("coreFile"), "[]");
    SALInterface.SAL_log("a", 1);
    assert.deepEqual(host.logs.at(-1), ["a", 1]);
  });

  it("opens http and https pages only, and posts page messages only to a named origin", () => {
    host = installHeadless();
    // The last four fail the pattern, which needs http or https, two slashes and a host character.
    const urls = ["https://pay.test/x", "http://a.test/", "javascript:alert(1)", "data:text/html,x", "//evil.test", ""];
    const opened = urls.map((u) => SALInterface.SAL_openURL(u));
    assert.deepEqual(opened, [true, true, false, false, false, false]);
    assert.deepEqual(host.openedUrls, ["https://pay.test/x", "http://a.test/"]);
    SALInterface.SAL_postPageMessage({ a: 1 }, "*");
    SALInterface.SAL_postPageMessage({ a: 1 }, "");
    SALInterface.SAL_postPageMessage({ a: 2 }, "https://editor.test");
    assert.deepEqual(host.postedMessages, [{ data: { a: 2 }, targetOrigin: "https://editor.test" }]);
  });
});
