/*
 * Checks CustomItem's click sound, its choice of widget kind and what its taps set off, mostly as
 * tables of cases run through one loop. The sound test reads the audio the headless host recorded,
 * while the tap test listens on the menu bus and dispatches clicks by hand. Items get InitData
 * before a click is dispatched to them. The tests share the stage variable and static flags on
 * KelCommon, so a value set in one place can reach later checks.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { UIData } from "../workdata/UIData.ts";
import { CustomItem, kindOf } from "./CustomItem.ts";
import { EventType } from "./EventType.ts";
import "../run/wirePorts.ts";

let stage: TestStage;
// The widget-kind test builds no stage, so after it this ends the previous test's stage again;
// end() has to bear a second call.
afterEach(() => stage?.end());

test("the click sound: the record's sound, else the default one, and none while the story rewind is open", () => {
  stage = makeStage();
  const host: HeadlessHost = stage.host;
  UIData.BASE_URL = "https://cdn/";
  UIData.BASE_SE_URL = "https://cdn/ui/click.mp3";
  // A record's click_se is relative and gets BASE_URL put before it, while BASE_SE_URL is already
  // complete. The last row keeps a sound in its record to show that the rewind flag outranks it.
  const cases: [string, { click_se?: string } | undefined, boolean, string | null][] = [
    ["no record", undefined, false, "https://cdn/ui/click.mp3"],
    ["a record without a sound", {}, false, "https://cdn/ui/click.mp3"],
    ["a chat message's own sound", { click_se: "chat/send.mp3" }, false, "https://cdn/chat/send.mp3"],
    ["the story rewind open", { click_se: "chat/send.mp3" }, true, null],
  ];
  for (const [what, record, rewind, url] of cases) {
    KelCommon.isBackStoreView = rewind;
    // The host's list keeps growing over the rows, so only entries past this count belong to the
    // current call.
    const before = host.audios.length;
    CustomItem.PlaySysBtnSe(record);
    const played = host.audios.slice(before).map((a) => a.url);
    assert.deepEqual(played, url ? [url] : [], what);
  }
});

test("a record key builds the widget its common_type or its last kind word names", () => {
  // With both words in the key, the last one decides: "text_button" gives "button", not "text". A
  // key with no kind word and no common_type gives null.
  const cases: [string, Record<string, unknown>, string | null][] = [
    ["anything", { common_type: 0 }, "image"],
    ["anything", { common_type: 1 }, "text"],
    ["title_text", {}, "text"],
    ["text_button", {}, "button"],
    ["bg_image", {}, "image"],
    ["volume_slider", {}, "slider"],
    ["auto_switch", {}, "switch"],
    ["plain", {}, null],
  ];
  for (const [key, record, kind] of cases) assert.equal(kindOf(key, record), kind, key);
});

test("a tap on an item acts by its open type; its buttons by their type", () => {
  stage = makeStage();
  const seen: unknown[] = [];
  const bus = CustomFunc.instance.observe;
  bus.watch("showview", (v: unknown) => seen.push(["showview", v]));
  bus.watch("runNextInCard", () => seen.push("runNextInCard"));
  bus.watch("close_all", () => seen.push("close_all"));
  const cases: [number, unknown][] = [
    [EventType.Mark_Save, "showSave"],
    [EventType.Mark_Read, "showRead"],
    [EventType.Store_Back, "showReplay"],
    [EventType.Role_Store, "showRoleStore"],
    [EventType.Term_List, "termList"],
  ];
  for (const [open, page] of cases) {
    const item = new CustomItem({ is_click: 1, open_type: open });
    item.InitData();
    // Emptied in place, because the watchers hold this same array, and after InitData, so that
    // only the tap's notices are compared.
    seen.length = 0;
    item.dispatch("click");
    assert.deepEqual(seen, [["showview", page]], `open type ${open}`);
    item.dispose();
  }
  const plain = new CustomItem({ open_type: EventType.Mark_Save });
  plain.InitData();
  seen.length = 0;
  plain.dispatch("click");
  assert.deepEqual(seen, [], "an item without is_click takes no tap");

  const btn = { x: 10, y: 10, choose_src: { x: 0, y: 0, w: 10, h: 10 }, no_choose_src: { x: 0, y: 10, w: 10, h: 10 } };
  const item = new CustomItem({
    back_button: { ...btn, type: EventType.Back_Event },
    save_button: { ...btn, type: 0 },
  });
  const saved: unknown[] = [];
  item.btnFunc = (p) => saved.push(p);
  item.btnParams = 3;
  item.InitData();
  seen.length = 0;
  (item.built.$back_button as unknown as { dispatch(t: string): void }).dispatch("click");
  // One shared array also proves the order: runNextInCard goes out before close_all.
  assert.deepEqual(seen, ["runNextInCard", "close_all"]);
  (item.built.$save_button as unknown as { dispatch(t: string): void }).dispatch("click");
  assert.deepEqual(saved, [3], "the save button runs the list's save action");
  // Set after the item was built, so the flag must be read at tap time; saved stays [3] instead of
  // becoming [3, 3].
  KelCommon.isFreeProject = true;
  (item.built.$save_button as unknown as { dispatch(t: string): void }).dispatch("click");
  assert.deepEqual(saved, [3], "a free project saves nothing");
  KelCommon.isFreeProject = false;
  assert.equal(new CustomItem({ bad_button: { x: 1 } }).built.$bad_button, undefined);
});
