import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { UIData } from "../workdata/UIData.ts";
import { CustomItem } from "./CustomItem.ts";
import "../run/wirePorts.ts";

let stage: TestStage;
afterEach(() => stage?.end());

test("the click sound: the record's sound, else the default one, and none while the story rewind is open", () => {
  stage = makeStage();
  const host: HeadlessHost = stage.host;
  UIData.BASE_URL = "https://cdn/";
  UIData.BASE_SE_URL = "https://cdn/ui/click.mp3";
  const cases: [string, { click_se?: string } | undefined, boolean, string | null][] = [
    ["no record", undefined, false, "https://cdn/ui/click.mp3"],
    ["a record without a sound", {}, false, "https://cdn/ui/click.mp3"],
    ["a chat message's own sound", { click_se: "chat/send.mp3" }, false, "https://cdn/chat/send.mp3"],
    ["the story rewind open", { click_se: "chat/send.mp3" }, true, null],
  ];
  for (const [what, record, rewind, url] of cases) {
    KelCommon.isBackStoreView = rewind;
    const before = host.audios.length;
    CustomItem.PlaySysBtnSe(record);
    const played = host.audios.slice(before).map((a) => a.url);
    assert.deepEqual(played, url ? [url] : [], what);
  }
});
