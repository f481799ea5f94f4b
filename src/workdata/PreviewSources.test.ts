/*
 * Checks where each preview source gets its files and what reaches the caller when the first place
 * has no answer. A headless host plays the page: it records posted messages, delivers page
 * messages and answers HTTP only when its clock is advanced. The preview API is routed to one
 * fixed content, so an answer of from "api" shows that a request took the fallback path. The tests
 * play the other side themselves, echoing the callback name of a request or calling the page
 * function it named. Page globals are shared between tests, so the hooks have to clear them each
 * time.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { applySettings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { AndroidPreview } from "./AndroidPreview.ts";
import { ClientPreview } from "./ClientPreview.ts";
import { H5LocalPreview } from "./H5LocalPreview.ts";
import { H5Preview } from "./H5Preview.ts";
import { IOSPreview } from "./IOSPreview.ts";

type Rec = Record<string, unknown>;
const EDITOR = "https://editor.example";
const API = "https://api.example/preview";
let host: HeadlessHost;

beforeEach(() => {
  host = installHeadless();
  host.route(`${API}*`, { code: 200, body: { data: [{ structureContent: JSON.stringify({ from: "api" }) }] } });
});
afterEach(() => {
  // The sources read these globals from the one windowInfo object, so a shell left behind by one
  // test would be seen by the next.
  for (const k of ["parent", "ipcRenderer", "lumo_box", "webkit"]) delete windowInfo[k];
  // An answered iOS request leaves its key behind with the value null, so the keys themselves are
  // deleted. Object.keys gives a finished list, which makes deleting inside the loop harmless.
  for (const k of Object.keys(windowInfo)) if (k.endsWith("_callBack")) delete windowInfo[k];
  host.dispose();
});

describe("the client-preview source", () => {
  it("picks the source by shell name", () => {
    windowInfo.lumo_box = { getPreviewData: () => "" };
    const kinds: Array<[unknown, unknown]> = [
      ["h5", H5LocalPreview],
      ["client_h5", H5LocalPreview],
      ["ios", IOSPreview],
      ["android", AndroidPreview],
      [undefined, H5Preview],
    ];
    for (const [who, cls] of kinds) {
      // Comparing the constructor demands the exact class; an instanceof check would let a
      // subclass through. Both "h5" and "client_h5" give the same class here, so the isClient
      // check after the loop tells the two apart.
      const src = new ClientPreview({ baseURL: API }, who).plat;
      assert.equal(src.constructor, cls, String(who));
    }
    assert.equal((new ClientPreview(null, "client_h5").plat as H5LocalPreview).isClient, true);
    new ClientPreview(null).dispose();
  });
});

describe("the editor-frame source", () => {
  // Builds a source with an editor origin and a parent frame in place. The function sent parses
  // the host's whole message list again at each call, so sent()[1] is the second request posted,
  // however often sent was called before.
  function framed(data: Rec = { baseURL: API }): { src: H5LocalPreview; sent: () => Rec[] } {
    applySettings({ AUTHORING_ORIGIN: EDITOR });
    windowInfo.parent = {};
    const src = new H5LocalPreview(data);
    return { src, sent: () => host.postedMessages.map((m) => JSON.parse(String(m.data)) as Rec) };
  }
  // Sends what the editor would: the request's target echoed back beside the data. JSON.stringify
  // leaves out a key whose value is undefined, so an answer without data arrives with no data key
  // at all.
  const answer = (target: unknown, data: unknown, origin = EDITOR, fromParent = true) =>
    host.postPageMessage(JSON.stringify({ target, data }), origin, fromParent);

  it("asks the editor at its origin and takes the answer only from there", () => {
    const { src, sent } = framed();
    const got: unknown[] = [];
    src.getChapterDataById("c1", (d) => got.push(d));
    const [req] = sent();
    assert.equal(host.postedMessages[0].targetOrigin, EDITOR);
    assert.deepEqual(req.data, { name: "chapterDataById", id: "c1" });
    assert.equal(req.key, "getFile");
    assert.equal(req.id, src.id);
    const target = { key: "getFile", data: req.data, callBackName: req.callBackName };
    // The first message has the wrong origin, the second the right origin but not the parent
    // frame; these two make up the refused count of 2. The next two come from the editor but hold
    // no readable JSON text, and are dropped without being counted.
    answer(target, { cmd_sequence_list: [1] }, "https://evil.example");
    answer(target, { cmd_sequence_list: [1] }, EDITOR, false);
    host.postPageMessage({ target, data: {} }, EDITOR); // not text
    host.postPageMessage("{oops", EDITOR);
    assert.deepEqual(got, []);
    assert.equal(src.refused, 2);
    answer(target, { cmd_sequence_list: [1] });
    answer(target, { cmd_sequence_list: [2] }); // no longer pending
    assert.deepEqual(got, [{ cmd_sequence_list: [1] }]);
    src.getValues((d) => (got as unknown[]).push(d));
    const v = sent()[1];
    // The data key is missing from this message, and the caller must still be called, with null.
    answer({ key: "getFile", data: v.data, callBackName: v.callBackName }, undefined);
    assert.equal(got[1], null);
  });

  it("an empty chapter is asked of the preview API outside the live preview, unless the network is off", async () => {
    // Each row pairs a needNetWork setting with the expected answer to the same empty chapter:
    // left undefined, the API's content replaces it; set to false, the empty list itself is handed
    // over.
    for (const [needNetWork, want] of [
      [undefined, { from: "api" }],
      [false, { cmd_sequence_list: [] }],
    ] as const) {
      // Both rows share one host, so the list is emptied first; otherwise sent()[0] would be the
      // request of the row before, with a callback name this source never gave.
      host.postedMessages.length = 0;
      const { src, sent } = framed({ baseURL: API, needNetWork });
      let got: unknown;
      src.getChapterDataById("12", (d) => (got = d));
      const req = sent()[0];
      answer({ key: "getFile", data: req.data, callBackName: req.callBackName }, { cmd_sequence_list: [] });
      await host.advance(5);
      assert.deepEqual(got, want);
      src.dispose();
    }
  });

  it("relays live data while the engine takes it, and the recording commands", () => {
    const { src } = framed();
    const live: Rec[] = [];
    const rec: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, (m) => live.push(m as unknown as Rec));
    PublicWatch.instance.observe.watch(PublicWatch.PAUSE_RECORD, (m: unknown) => rec.push(m));
    const t = { key: "realPreview", data: { name: "realData" } };
    // With engine_play 0 the engine is not active, so the changePreviewData that follows is held
    // back. After engine_play 1 the same message goes through, which leaves three relayed messages
    // out of the five sent.
    answer(t, { name: "engine_play", data: 0 });
    answer(t, { name: "changePreviewData", chapterId: "c1", data: { sid: "1" } });
    assert.equal(KelCenterController.instance.isActive(), false);
    answer(t, { name: "engine_play", data: 1 });
    answer(t, { name: "changePreviewData", chapterId: "c1", data: { sid: "1" } });
    answer(t, { name: 5 }); // no name: dropped
    assert.deepEqual(
      live.map((m) => (m.data as Rec).name),
      ["engine_play", "engine_play", "changePreviewData"],
    );
    assert.equal(live[0].isRealView, 1);
    const pause = { key: "isRecord", target: { status: "pause" }, data: [] };
    host.postPageMessage(JSON.stringify(pause), EDITOR);
    // The status "toString" is a name every plain object inherits, so a bare lookup in a command
    // table would find something. It must not pass for a recording command: only the pause message
    // is relayed, and as a whole.
    host.postPageMessage(JSON.stringify({ key: "isRecord", target: { status: "toString" } }), EDITOR);
    assert.deepEqual(rec, [pause]);
    src.getRealData();
    assert.deepEqual(JSON.parse(String(host.postedMessages.at(-1)?.data)).data, { name: "realData" });
  });

  it("with no editor origin it sends nothing: files with a fallback come from the preview API, others fail", async () => {
    // A parent frame exists, but this test sets no editor origin, so there is nowhere to address a
    // request. The work info can turn to the preview API; the role list has no such way and throws
    // at the call.
    windowInfo.parent = {};
    const src = new H5LocalPreview({ baseURL: API });
    let info: unknown;
    src.getWorkInfoDataById("p", (d) => (info = d));
    assert.throws(() => src.getRoleList(() => {}));
    host.postPageMessage(JSON.stringify({ key: "isRecord", target: { status: "start" } }), "");
    await host.advance(5);
    assert.deepEqual(info, { from: "api" });
    assert.equal(host.postedMessages.length, 0);
    assert.equal(src.refused, 1);
  });

  it("in client mode it talks over the desktop client's channel only", () => {
    applySettings({ AUTHORING_ORIGIN: EDITOR });
    const listeners = new Map<string, (e: unknown, p: unknown) => void>();
    const sentToHost: Array<[string, string]> = [];
    windowInfo.ipcRenderer = {
      on: (c: string, fn: (e: unknown, p: unknown) => void) => listeners.set(c, fn),
      removeListener: (c: string) => listeners.delete(c),
      sendToHost: (c: string, t: string) => sentToHost.push([c, t]),
    };
    const src = new H5LocalPreview({ baseURL: API }, true);
    let got: unknown;
    src.getFileMap((d) => (got = d));
    const req = JSON.parse(sentToHost[0][1]) as Rec;
    // This carries the right callback name and the editor's origin, yet got stays undefined,
    // because in client mode page messages are not a way in. The same kind of target sent over the
    // channel is accepted.
    host.postPageMessage(
      JSON.stringify({ target: { key: "getFile", callBackName: req.callBackName }, data: 1 }),
      EDITOR,
    );
    assert.equal(got, undefined);
    listeners.get("client_real_preview")?.(
      {},
      JSON.stringify({ target: { key: "getFile", callBackName: req.callBackName }, data: { m: 1 } }),
    );
    assert.deepEqual(got, { m: 1 });
    src.dispose();
    assert.equal(listeners.size, 0);
  });
});

describe("the app-shell sources", () => {
  it("Android: the app's file, else the preview API", async () => {
    // The app has content for workinfo.bin alone. Of the two files it lacks, values ends as null
    // at once, while cultivate is fetched from the preview API and so comes last in the list.
    windowInfo.lumo_box = { getPreviewData: (n: string) => (n === "workinfo.bin" ? '{"w":1}' : "") };
    const src = new AndroidPreview({ baseURL: API });
    const got: unknown[] = [];
    src.getWorkInfoDataById("p", (d) => got.push(d));
    src.getValues((d) => got.push(d));
    src.getCultivate((d) => got.push(d));
    await host.advance(5);
    assert.deepEqual(got, [{ w: 1 }, null, { from: "api" }]);
    delete windowInfo.lumo_box;
    assert.throws(() => new AndroidPreview(null));
  });

  it("Android: a caller that throws on the app's file is answered once, not again by the preview API", async () => {
    windowInfo.lumo_box = { getPreviewData: () => '{"w":1}' };
    const src = new AndroidPreview({ baseURL: API });
    const got: unknown[] = [];
    // The caller runs inside the request, so its error comes out here. If it were taken for a
    // failed read of the app's file, the fallback would call the same caller a second time.
    assert.throws(() =>
      src.getWorkInfoDataById("p", (d) => {
        got.push(d);
        throw new Error("caller fault");
      }),
    );
    // Gives an API answer time to arrive, so that a wrong second call would show in the list.
    await host.advance(5);
    assert.deepEqual(got, [{ w: 1 }]);
  });

  // The handler only collects the requests and never replies; a test answers by calling the page
  // function named in the request.
  function iosApp(): Rec[] {
    const posts: Rec[] = [];
    windowInfo.webkit = { messageHandlers: { iOSWKMethod: { postMessage: (r: Rec) => posts.push(r) } } };
    return posts;
  }

  it("iOS: named answers, empty content falls back, a second caller waits behind the first", async () => {
    const posts = iosApp();
    const src = new IOSPreview({ baseURL: API, projectId: "p" });
    const got: unknown[] = [];
    // The answer function is named after the file, so two open requests for chapter 12 would share
    // one name. The second is therefore held back, while chapter 13 has its own name and goes out
    // at once.
    src.getChapterDataById("12", (d) => got.push(["a", d]));
    src.getChapterDataById("12", (d) => got.push(["b", d]));
    src.getChapterDataById("13", (d) => got.push(["c", d]));
    assert.deepEqual(posts[0], {
      key: "getPreviewData",
      data: { structureName: "chapter_12.bin" },
      callBack: "chapter_12_callBack",
    });
    assert.equal(posts.length, 2, "the second request for chapter 12 waits for the first answer");
    (windowInfo.chapter_13_callBack as (r: unknown) => void)({ structureContent: { s: 13 } });
    // Empty content counts as no answer and leads to the API. The app replies just once for
    // chapter 12, yet both waiting callers must be served, in the order they asked.
    (windowInfo.chapter_12_callBack as (r: unknown) => void)({ structureContent: {} });
    await host.advance(5);
    assert.deepEqual(got, [
      ["c", { s: 13 }],
      ["a", { from: "api" }],
      ["b", { from: "api" }],
    ]);
    assert.equal(windowInfo.chapter_12_callBack, null);
  });

  it("iOS: no page function is named from an unsafe id; without a handler every file comes from the API", async () => {
    const posts = iosApp();
    const src = new IOSPreview({ baseURL: API });
    let got: unknown;
    // This id would end up in the name of a page function. The source must neither post it to the
    // app nor create such a key, and takes the chapter from the preview API.
    src.getChapterDataById("x;alert(1)//", (d) => (got = d));
    await host.advance(5);
    assert.equal(posts.length, 0);
    assert.ok(!Object.keys(windowInfo).some((k) => k.includes("alert")));
    assert.deepEqual(got, { from: "api" });
    // The same source goes on without its handler, so the handler's presence has to be looked up
    // at each request and not only at construction.
    delete windowInfo.webkit;
    const answers: unknown[] = [];
    src.getFileMap((d) => answers.push(d));
    src.getSpineList((d) => answers.push(d));
    await host.advance(5);
    assert.deepEqual(answers, [null, { from: "api" }]);
  });
});

// a live-preview flag from another test must not change the refetch rule
beforeEach(() => {
  // With the flag on, the live-preview rule would apply and an empty chapter would not be asked of
  // the preview API, which breaks the test that expects the refetch.
  KelCommon.isRealPreview = false;
});
