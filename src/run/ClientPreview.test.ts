/*
 * Runs the client-preview page on a headless host and checks the start data it takes, the
 * start-data source it picks and the way the page's document is used. Before each test a new host
 * is made and the run controller is reset; afterwards the window fields that the tests plant are
 * taken out again, since windowInfo is shared between them. The first test starts the engine and
 * steps frames until the page has rendered, while the others set fields and call the functions
 * directly.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { settings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { ClientPreview } from "./ClientPreview.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { KelWeb } from "./KelWeb.ts";
import { closeHost, demoHost } from "./LoadWorkFile.harness.ts";
import { PlatMgr } from "./shell/PlatMgr.ts";
import { EngineInterface } from "./start.ts";

keepPartsApart();

let host: HeadlessHost;
beforeEach(() => {
  host = demoHost();
  CoreMgr.reset();
});
afterEach(() => {
  // platKind reads the last two of these, so one left behind would change the source picked in a
  // later test.
  for (const k of ["document", "iOSinfo", "lumo_box"]) delete windowInfo[k];
  windowInfo.plat = 1;
  closeHost(host);
});

describe("the client-preview page", () => {
  it("mounts for a page type naming it and starts at the shell's chapter, sequence and option", async () => {
    const info = { chapter_id: "c02", s_id: "c02_s3", select_index: "2", token: "" };
    const started = EngineInterface.start(720, 1280, "my_canvas", "development", "clientpreview", info);
    // At most 50 rounds, each stepping one frame and then giving pending promises a turn. If the
    // page has not rendered by then, the loop just ends and the assertions below decide.
    for (let i = 0; i < 50 && !(EngineInterface.page instanceof ClientPreview && EngineInterface.page.isRender); i++) {
      host.step(1);
      await nextTurn();
    }
    const page = EngineInterface.page as ClientPreview;
    assert.ok(page instanceof ClientPreview);
    assert.equal(page.chapterId, "c02");
    // The select index stays the string "2": the page copies both fields without converting them.
    assert.deepEqual(page.option, { s_id: "c02_s3", select_index: "2" });
    assert.equal(ScriptDataMgr.CURRENT_PLAT, ScriptDataMgr.PLAT_CLIENTPREVIEW);
    assert.equal(ScriptDataMgr.SYS_PLAT, 2);
    assert.equal(settings.LOCAL_PURCHASES, true, "an author tries the shop without payment");
    void started;
  });

  it("chooses the start-data source: the preview site and plain hosts the web page's, the apps their own", () => {
    // Each case holds the game info, the shell's window fields and the expected kind. The first
    // carries the iOS marks as well as the preview site's name, so it shows that the name is
    // tested first, and its capitals exercise the lower-casing.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>, number]> = [
      [{ plat: "TV_PREVIEW" }, { plat: 2, iOSinfo: 2 }, PlatMgr.H5],
      [{}, { plat: 2, iOSinfo: 2 }, PlatMgr.IOS],
      [{}, { lumo_box: {} }, PlatMgr.ANDROID],
      [{}, {}, PlatMgr.H5],
    ];
    for (const [game, shell, kind] of cases) {
      WindowStatic.GameInfo = game;
      for (const k of ["iOSinfo", "lumo_box"]) delete windowInfo[k];
      windowInfo.plat = 1;
      Object.assign(windowInfo, shell);
      assert.equal(ClientPreview.platKind(), kind, JSON.stringify([game, shell]));
    }
  });
});

describe("the page's document", () => {
  it("is absent on a native host; the notice cover sets its text as text", () => {
    assert.equal(KelWeb.document, null);
    KelWeb.disableTip("x"); // nothing to cover, nothing thrown
    const made: Array<Record<string, unknown>> = [];
    const body: unknown[] = [];
    windowInfo.document = {
      createElement: (tag: string) => {
        // A plain object stands for the element, so innerHTML stays undefined unless the code
        // assigns it.
        const el: Record<string, unknown> = { tag, style: {}, children: [] as unknown[] };
        el.appendChild = (c: unknown) => (el.children as unknown[]).push(c);
        made.push(el);
        return el;
      },
      body: { appendChild: (c: unknown) => body.push(c) },
    };
    KelWeb.disableTip('<img src=x onerror="alert(1)">该作品已下架');
    assert.equal(body.length, 1);
    // Elements are recorded in the order of creation: the box first, then its cell.
    const [box, cell] = made;
    assert.equal(box.id, "disableTip");
    assert.equal(cell.textContent, '<img src=x onerror="alert(1)">该作品已下架');
    assert.equal(cell.innerHTML, undefined);
    assert.equal((box.style as Record<string, string>).zIndex, "999999");
  });
});
