// The role card over the demo work on the headless host: c03, opened by its
// address, shows the keeper's little card after its line, and the story goes
// on once the card has slid in.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { RolesCardView } from "./RolesCardView.ts";
import { demoPlay } from "./testing/demoPlay.ts";

keepPartsApart();

const W = 720;
const H = 1280;
let host: HeadlessHost;
const { playUntil } = demoPlay(() => host, W, H);

beforeEach(() => {
  host = demoHost();
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  windowInfo.pageQuery = { chapter_id: "c03" };
});

afterEach(() => {
  windowInfo.pageQuery = {};
  closeHost(host);
});

describe("role cards over the demo", () => {
  it("c03's line is followed by the keeper's little card, then the chapter ends", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c03_s1", "c03's line shows");
    const cards = RolesCardView.instance;
    assert.equal(cards.parent !== null, true, "the card view is on the top layer");
    await playUntil(() => cards._allLittleCardArr.length === 1, "the little card slides in");
    const card = cards._allLittleCardArr[0];
    assert.equal(card.role.src.includes("keeper"), true, `the keeper's portrait: ${card.role.src}`);
    await playUntil(() => !!CoreMgr.core?._finish, "the story goes on to the chapter's end");
  });
});
