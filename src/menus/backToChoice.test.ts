// Back to a choice over the demo work on the headless host: the reader takes
// the first option of c01's choice and reads on; the back-to-choice list then
// shows the choice as a live miniature, and its other option restarts the
// story down that branch (its line, then the chat chapter c04) with the
// variables of the choice.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { startAtChapter } from "../../scripts/startAtChapter.ts";
import { getDiffdata } from "../components/BackChoseRecords.ts";
import { BackChoseScript } from "../components/BackChoseScript.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { startRun } from "../main.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { demoPage } from "../run/demoPage.harness.ts";
import { BASE, DEMO_ROOT } from "../run/LoadWorkFile.harness.ts";
import { NoticeDisplay } from "../run/NoticeDisplay.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { LoadFailure } from "../workdata/LoadFailure.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import type { EndingRestoreUI } from "./EndingRestoreUI.ts";

keepPartsApart();

const W = 720;
const H = 1280;
const demo = demoPage(W, H);
const { choiceOpen, rows, playUntil, tapRow } = demo;
let host: HeadlessHost;

beforeEach(() => {
  host = demo.host();
});

afterEach(() => {
  KelCommon.isStoreBack = false;
});

describe("back to a choice over the demo", () => {
  it("restarts at the other option of c01's choice with the variables of the choice", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "the choice shows");
    const oil = () => DataStore.instance.getSysVal(DataStore.instance.getSysVar(0));
    const atChoice = oil();
    await tapRow(CoreMgr.comCanvas, 0, "the first option", () => !choiceOpen());
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3a", "the first branch plays");
    await playUntil(() => CoreMgr.core?.currentSid !== "c01_s3a", "the story reads on");
    // the reader's values move on after the choice
    DataStore.instance.setSysVal(DataStore.instance.getSysVar(0) as never, 7);
    assert.notEqual(oil(), atChoice);

    const records = getDiffdata();
    assert.ok(records.length >= 1, "the choice is listed");
    const newest = records[0];
    assert.equal(newest.curSid, "c01_s3");
    assert.equal(newest.chapterId, "c01");
    assert.deepEqual(JSON.parse(newest.way).at(-1).value, [], "the path is cut before the choice");

    // the page opens from the menu bus, as the ending page's button asks
    const menu: unknown[] = [];
    CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => menu.push(v));
    // the page's sender (the ending page's button) is of the menu's part, come by then
    await Chunks.need(MENUS_CHUNK);
    // the page's sender (the ending page's button) is of the menu's part, come by then
    await Chunks.need(MENUS_CHUNK);
    CustomFunc.instance.observe.notice("store_back_view", 1);
    const menuHost = (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu;
    const page = menuHost?.menuView?.curPageInfo.page;
    const script = page?.components?.find((c) => c instanceof BackChoseScript) as BackChoseScript | undefined;
    assert.ok(script?._list, "the back-to-choice page opens with its list");
    assert.equal(KelCommon.isStoreBack, true);
    assert.ok(script._gameObj, "the story stands still under the page");
    const list = script._list;
    assert.equal(list.restoreItems.length, records.length);
    assert.equal(list.index, records.length - 1, "it opens on the newest choice");
    const newestItem = list.restoreItems.at(-1) as EndingRestoreUI;
    await playUntil(() => !!newestItem.core && rows(newestItem).size === 2, "the miniature shows the choice");
    assert.notEqual(newestItem.core, CoreMgr.core, "the miniature is never the current core");
    assert.equal(newestItem.core?.isSendAutoSave, false);

    await tapRow(newestItem, 1, "the other option in the miniature", () => menu.length > 1);
    assert.deepEqual(menu, [1, undefined], "the restart closes the menu");
    assert.equal(menuHost?.menuView?.curPageInfo.page, null, "and the page with it");
    assert.equal(script._gameObj, null, "the story goes on");
    assert.equal(KelCommon.isStoreBack, false);
    // option 1's branch: the hero's radio line, then the switch into the chat chapter c04
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3b", "the other branch's line plays");
    assert.equal(oil(), atChoice, "the branch starts with the variables of the choice");
    await playUntil(() => CoreMgr.core?.chapterId === "c04", "the story goes on into the chat chapter");
    await playUntil(() => CoreMgr.core?.currentSid === "c04_s2", "the chat chapter plays its lines");
    const backlog = ReplayViewData.instance._replayList.map((i) => i.text);
    assert.equal(
      backlog.filter((t) => t === "我守着灯,用无线电呼叫归航号。").length,
      1,
      `the new branch's first line is in the backlog once: ${JSON.stringify(backlog)}`,
    );
    const way = GloablData.instance._wayKey;
    const c01 = way.find((v) => v?.chapterId === "c01");
    assert.deepEqual(
      c01?.value.find((e) => e.sid === "c01_s3"),
      { sid: "c01_s3", selectIndex: 1 },
      "the path holds the new pick",
    );
    // the variables are those of the choice, not those the reader left with
    assert.equal(oil(), atChoice);
  });
});

describe("back to a choice whose chapter load fails", () => {
  it("tells the reader the file; the retry restarts at the other option", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "the choice shows");
    await tapRow(CoreMgr.comCanvas, 0, "the first option", () => !choiceOpen());
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3a", "the first branch plays");
    // the page's sender (the ending page's button) is of the menu's part, come by then
    await Chunks.need(MENUS_CHUNK);
    // the page's sender (the ending page's button) is of the menu's part, come by then
    await Chunks.need(MENUS_CHUNK);
    CustomFunc.instance.observe.notice("store_back_view", 1);
    const menuHost = (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu;
    const page = menuHost?.menuView?.curPageInfo.page;
    const script = page?.components?.find((c) => c instanceof BackChoseScript) as BackChoseScript | undefined;
    const item = script?._list?.restoreItems.at(-1) as EndingRestoreUI;
    await playUntil(() => !!item?.core && rows(item).size === 2, "the miniature shows the choice");
    // the chapter's mode data, asked for again by the restart, fails until the reader's retry
    let broken = true;
    host.route(getKEL_RES().url, () => (broken ? { code: 500, body: null } : { code: 200, body: halfUiData() }));
    await tapRow(item, 1, "the other option in the miniature", () => LoadFailure.pending().length > 0);
    const [told] = LoadFailure.pending();
    assert.ok(told.startsWith("章节 c01 无法读取: ") && told.endsWith(" 服务器出错,未能读取"), told);
    broken = false;
    const box = NoticeDisplay.instance.box?.record;
    assert.equal(box?.rightBtnTitle, "重试");
    box?.rightCallBack?.();
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3b", "the other branch's line plays");
    assert.deepEqual(LoadFailure.pending(), []);
  });
});

describe("back to a choice in the phone and article chapters", () => {
  const cases: Array<[string, string, string, string, string]> = [
    // chapter, choice, a sequence after the first branch, the other branch's first line, a sequence after it
    ["c05", "c05_s5", "c05_s6", "等雨小一点我就去。", "c05_s6"],
    ["c06", "c06_c1", "c06_s1", "我把船板藏在了床下。", "c06_s1"],
  ];
  for (const [chapter, choice, after, line, end] of cases)
    it(`${chapter}: the other branch's first line reaches the backlog once`, async () => {
      startAtChapter(chapter);
      startRun(W, H);
      await playUntil(() => CoreMgr.core?.currentSid === choice && choiceOpen(), "the choice shows");
      await tapRow(CoreMgr.comCanvas, 0, "the first option", () => !choiceOpen());
      await playUntil(() => CoreMgr.core?.currentSid === after, "the story reads on");
      const menu: unknown[] = [];
      CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => menu.push(v));
      // the page's sender (the ending page's button) is of the menu's part, come by then
      await Chunks.need(MENUS_CHUNK);
      // the page's sender (the ending page's button) is of the menu's part, come by then
      await Chunks.need(MENUS_CHUNK);
      CustomFunc.instance.observe.notice("store_back_view", 1);
      const menuHost = (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu;
      const page = menuHost?.menuView?.curPageInfo.page;
      const script = page?.components?.find((c) => c instanceof BackChoseScript) as BackChoseScript | undefined;
      const item = script?._list?.restoreItems.at(-1) as EndingRestoreUI | undefined;
      assert.ok(item, "the page lists the choice");
      await playUntil(() => !!item.core && rows(item).size === 2, "the miniature shows the choice");
      await tapRow(item, 1, "the other option in the miniature", () => menu.length > 1);
      await playUntil(() => CoreMgr.core?.currentSid === end && CoreMgr.core !== item.core, "the other branch plays");
      const backlog = ReplayViewData.instance._replayList.map((i) => i.text);
      assert.equal(backlog.filter((t) => t === line).length, 1, JSON.stringify(backlog));
    });
});

describe("back to a choice in a picture book with two choices", () => {
  /** The demo's book with a second choice after the first one's branches meet. */
  function twoChoiceBook(): Uint8Array {
    const file = join(DEMO_ROOT, "resource/v3/project/demo001/1/chapter_c07.bin");
    const chapter = JSON.parse(readFileSync(file, "utf8"));
    const aside = (sid: string, text: string) => ({ s_id: sid, cmd_event: { code: 112, argv: { text, text_pos: 0 } } });
    const at = chapter.cmd_sequence_list.findIndex((q: { s_id: string }) => q.s_id === "c07_e1") + 1;
    chapter.cmd_sequence_list.splice(
      at,
      0,
      {
        s_id: "c07_d2",
        cmd_event: {
          code: 105,
          argv: {
            data: [
              { title: "点灯", i_id: "o73", sequence_list: [aside("c07_d2a", "我点亮了灯。")] },
              { title: "再看一页", i_id: "o74", sequence_list: [aside("c07_d2b", "我又翻开一页。")] },
            ],
          },
        },
      },
      aside("c07_e2", "夜深了。"),
    );
    return new TextEncoder().encode(JSON.stringify(chapter));
  }

  it("only the newest choice's rows take taps in its miniature", async () => {
    host.route(`${BASE}chapter_c07.bin`, { code: 200, body: twoChoiceBook() });
    startAtChapter("c07");
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c07_d1" && choiceOpen(), "the first choice shows");
    await tapRow(CoreMgr.comCanvas, 0, "the first choice's option", () => !choiceOpen());
    await playUntil(() => CoreMgr.core?.currentSid === "c07_d2" && choiceOpen(), "the second choice shows");
    // the second list is drawn after the first: its rows are the ones found by index
    await tapRow(CoreMgr.comCanvas, 0, "the second choice's option", () => !choiceOpen());
    // the reader taps above the book's option rows, which stay live
    for (let i = 0; i < 400 && CoreMgr.core?.currentSid !== "c07_e2"; i++) {
      host.step(5);
      if (i % 20 === 0) host.click(W / 2, Math.round(H * 0.3));
      await nextTurn();
    }
    assert.equal(CoreMgr.core?.currentSid, "c07_e2", "the story reads on");

    const menu: unknown[] = [];
    CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => menu.push(v));
    // the page's sender (the ending page's button) is of the menu's part, come by then
    await Chunks.need(MENUS_CHUNK);
    // the page's sender (the ending page's button) is of the menu's part, come by then
    await Chunks.need(MENUS_CHUNK);
    CustomFunc.instance.observe.notice("store_back_view", 1);
    const menuHost = (CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu;
    const page = menuHost?.menuView?.curPageInfo.page;
    const script = page?.components?.find((c) => c instanceof BackChoseScript) as BackChoseScript | undefined;
    const item = script?._list?.restoreItems.at(-1) as EndingRestoreUI | undefined;
    assert.equal(item?.restoreData?.curSid, "c07_d2");
    const mini = () => (item!.core as unknown as { view: { bookList: { rows: unknown[] } } }).view.bookList.rows;
    const options = () =>
      mini().filter((r) => !!(r as { optionView?: unknown }).optionView) as Array<{ optionView: { isClick: boolean } }>;
    await playUntil(
      () => !!item!.core && options().length === 2 && rows(options()[1] as never).size === 2,
      "the miniature",
    );
    const count = mini().length;
    assert.deepEqual(
      options().map((o) => o.optionView.isClick),
      [false, true],
      "the earlier choice's rows ignore taps, the newest one's take them",
    );
    const earlier = rows(options()[0] as never).get(1);
    assert.ok(earlier, "the earlier choice's rows are drawn");
    for (let i = 0; i < 3; i++) {
      host.click(earlier.x, earlier.y);
      await nextTurn();
      host.step(10);
    }
    assert.equal(mini().length, count, "a tap on the earlier choice cuts no rows");
    assert.deepEqual(menu, [1], "and restarts nothing");
    await tapRow(options()[1] as never, 1, "the newest choice's other option", () => menu.length > 1);
    await playUntil(() => CoreMgr.core?.currentSid === "c07_e2" && CoreMgr.core !== item!.core, "the restart reads on");
  });
});
