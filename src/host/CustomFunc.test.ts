// The menu bus waits for the menu's part itself: a page asked for by any sender
// before the part has come, through openType or straight onto the bus, opens
// once it has; a close asks for nothing.
import { keepPartsApart } from "../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import "../run/ChunkList.ts";
import "../run/waitChunk.ts";
import { Chunks, MENUS_CHUNK } from "./Chunks.ts";
import { CustomFunc } from "./CustomFunc.ts";

let host: HeadlessHost;
beforeEach(() => {
  host = installHeadless();
});
afterEach(() => host.dispose());

describe("the menu's bus before the menu's part has come", () => {
  it("holds a page asked for until the part is in; a close goes at once and fetches nothing", async () => {
    assert.equal(Chunks.isLoaded(MENUS_CHUNK), false);
    const heard: unknown[] = [];
    CustomFunc.instance.observe.watch("showview", (arg: unknown) => heard.push(arg));
    CustomFunc.instance.openType("close_all");
    assert.deepEqual(heard, ["close_all"]);
    assert.equal(Chunks.isLoaded(MENUS_CHUNK), false, "a close fetches no menu");
    CustomFunc.instance.openType("showSave");
    CustomFunc.instance.openType({ type: "showRoleStore", data: { roleId: 3 } });
    // a sender that forgets any wait: straight onto the bus
    const back: unknown[] = [];
    CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => back.push(v));
    CustomFunc.instance.observe.notice("store_back_view", 1);
    CustomFunc.instance.observe.notice("showview", "showRead");
    assert.deepEqual([heard, back], [["close_all"], []], "no page is sent into a part not there yet");
    await Chunks.need(MENUS_CHUNK);
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    assert.deepEqual(heard, ["close_all", "showSave", { type: "showRoleStore", data: { roleId: 3 } }, "showRead"]);
    assert.deepEqual(back, [1]);
  });
});
