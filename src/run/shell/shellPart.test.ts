// The shell bridges are a part of their own: a ToolMgr made before it has come
// throws, naming the part, and changes nothing; once it is in, the one bridge
// of the platform is made.
import { keepPartsApart } from "../../../scripts/partsApart.ts";

keepPartsApart();

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { Chunks, SHELLS_CHUNK } from "../../host/Chunks.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import "../ChunkList.ts";
import { ToolMgr } from "../ToolMgr.ts";
import { ToolAndriod } from "./ToolAndriod.ts";

let host: HeadlessHost;
beforeEach(() => {
  host = installHeadless();
});
afterEach(() => {
  delete windowInfo.lumo_box;
  host.dispose();
});

describe("the shell bridges' part", () => {
  it("a ToolMgr waits for it: made before, it throws naming the part and keeps no version", async () => {
    windowInfo.lumo_box = { getAppVer: () => "3.2.1" };
    assert.equal(Chunks.isLoaded(SHELLS_CHUNK), false);
    assert.throws(() => new ToolMgr(), /makeShellBridge .*wait for the part "shell bridges" first/);
    assert.equal(ToolMgr.APP_VERSION, "");
    await Chunks.need(SHELLS_CHUNK);
    assert.ok(new ToolMgr().plat instanceof ToolAndriod);
    assert.equal(ToolMgr.APP_VERSION, "3.2.1");
  });
});
