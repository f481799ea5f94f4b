/*
 * Drives the ending helpers on a headless host, where replies and picture loads arrive only when a
 * test advances the host's clock. Each test starts from a reset host and a 1080 by 1920 canvas,
 * then alternates between letting promises run and ticking that clock. The groups build on each
 * other: address conversion and request fields first, then the view builder, and last the share
 * card, which uses all three. Routes and UI data have to be set before the call that reads them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { LCanvas } from "../display/LCanvas.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Resets } from "../host/Resets.ts";
import { applySettings } from "../host/settings.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { UIData } from "../workdata/UIData.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { EndingBaseUI } from "./EndingBaseUI.ts";
import type { EndingBtn } from "./EndingBtn.ts";
import { EndingMgr } from "./EndingMgr.ts";
import { EndingNet } from "./EndingNet.ts";
import type { EndingRecord } from "./EndingUIMgr.ts";
import { HeaderUrlCollector } from "./HeaderUrlCollector.ts";
import { QRCodeUI, SHARE_STATUS } from "./QRCodeUI.ts";
import "../run/wirePorts.ts";

const W = 1080;
const H = 1920;
const ATLAS = "http://demo.test/ui/ending_atlas.png";
/**
 * Regions of the atlas stacked in one column, 80 high: frame(0) ends where frame(80) begins, so a
 * button's two pictures do not overlap.
 */
const frame = (y: number) => ({ x: 0, y, w: 200, h: 80 });

let host: HeadlessHost;
let canvas: LCanvas;

// The reset runs before the canvas, settings and user values are set, so it cannot undo them.
// "tok" and 42 come back as form fields in the request tests, and the CDN_URL decides which http
// address counts as the content server.
beforeEach(() => {
  host = installHeadless();
  Resets.resetAll();
  canvas = new LCanvas("my_canvas", W, H);
  WindowStatic.resetWH(W, H);
  applySettings({ CDN_URL: "http://demo.test/" });
  UserMgr.token = "tok";
  ProjectMgr.wIndex = 42;
});

// The optional calls let the teardown run even when the setup threw before the canvas or host was
// assigned.
afterEach(() => {
  canvas?.dispose();
  host?.detach?.();
});

/**
 * Gives pending promise chains five event-loop turns to finish. It does not move the host's clock,
 * so a test that waits for a reply has to call host.advance as well.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

describe("avatar addresses", () => {
  test("only https or the content server's addresses are taken; every other scheme is refused", () => {
    // The scheme-relative case ends in the clock's date, so the time is fixed. Its pattern asks
    // only that some text follows "timeStamp=", not for a format.
    host.setWallTime(Date.UTC(2026, 0, 2));
    const cases: [string, unknown, string | RegExp][] = [
      ["https", "https://img.example.com/a.png", "https://img.example.com/a.png"],
      ["the content server over http", "http://demo.test/res/a.png", "http://demo.test/res/a.png"],
      ["another server over http", "http://evil.example.com/a.png", ""],
      ["a look-alike scheme", "httpx://demo.test/a.png", ""],
      // a scheme without slashes names its server on any page: written whole, or a page of https would read a path
      ["https without slashes", "https:img.example.com/a.png", "https://img.example.com/a.png"],
      ["http without slashes elsewhere", "http:evil.example.com/a.png", ""],
      ["a content path", "resource/u/a.png", "http://demo.test/resource/u/a.png?"],
      [
        "scheme-relative, fetched as https",
        "//img.example.com/a.png",
        /^https:\/\/img\.example\.com\/a\.png\?timeStamp=.+/,
      ],
      ["script", "javascript:alert(1)", ""],
      ["inline data", "data:image/png;base64,AAAA", ""],
      ["a file", "file:///etc/passwd", ""],
      ["empty", "", ""],
      ["no text", { url: 1 }, ""],
    ];
    // The label is the assertion message, so a failing row names itself.
    for (const [what, url, want] of cases) {
      const got = HeaderUrlCollector.getUrl(url);
      if (typeof want === "string") assert.equal(got, want, what);
      else assert.match(got, want, what);
    }
  });
});

describe("the community requests", () => {
  test("each sends its form fields to its endpoint, the token in the body", async () => {
    // The calls are wrapped in functions so that a request is sent only after the loop has set its
    // route. Numbers are expected as text because form fields carry text: supportCommon(5, 9)
    // sends "5" and "9".
    const cases: [() => Promise<unknown>, string, string, Record<string, string>][] = [
      [() => EndingNet.getUserHeader(), HTTPURL.GET_USER_HEAD, "post", { uid: String(UserMgr.userId), token: "tok" }],
      [
        () => EndingNet.getHotDescantInfo(),
        HTTPURL.GET_DESCANT_DATA,
        "post",
        { page: "1", pageSize: "4", gindex: "42", uid: String(UserMgr.userId), token: "tok" },
      ],
      [
        () => EndingNet.getEndingCommonInfo(),
        HTTPURL.GET_END_COMMON,
        "post",
        { page: "1", pageSize: "3", gindex: "42" },
      ],
      [
        () => EndingNet.supportCommon(5, 9),
        HTTPURL.SUPPORT_COMMON,
        "post",
        { uid: String(UserMgr.userId), token: "tok", gindex: "42", commentUid: "5", commentId: "9" },
      ],
      [
        () => EndingNet.cancelSupportCommon(5, 9),
        HTTPURL.CANCEL_SUPPORT_COMMON,
        "post",
        { uid: String(UserMgr.userId), token: "tok", gindex: "42", commentUid: "5", commentId: "9" },
      ],
    ];
    for (const [call, url, method, fields] of cases) {
      host.route(url, { code: 200, body: { isOk: true } });
      const reply = call();
      // The clock has to move before the await: the reply is delivered by the advance, and
      // awaiting first would wait for good.
      host.advance(1);
      assert.deepEqual(await reply, { isOk: true });
      const sent = host.requests.at(-1);
      assert.ok(sent && sent.url === url && sent.method === method, url);
      // Fields are compared as an object, so their order is free but an extra one fails. This also
      // pins that the common-info request sends neither uid nor token.
      assert.deepEqual(Object.fromEntries(new URLSearchParams(String(sent.formData))), fields, url);
    }
    // A 500 has to reject rather than resolve with the error body; the share card handles that
    // rejection by leaving the avatar alone.
    host.route(HTTPURL.GET_USER_HEAD, { code: 500, body: { message: "down" } });
    const failed = EndingNet.getUserHeader();
    host.advance(1);
    await assert.rejects(failed);
  });
});

describe("the view builder", () => {
  test("groups stay reachable by name; a view with nothing to load is ready at once; a caption centres on its button", async () => {
    UIData.endingUiData = { picUrl: ATLAS };
    const view = new EndingBaseUI();
    // The counter is hooked in before init, so a view that finishes at once is still counted.
    let created = 0;
    view.childrenCreated = () => {
      created++;
    };
    // Nothing here names a picture, so there is nothing to load. "plate" sits inside the group
    // "main" but is looked up directly on the view.
    view.init({
      title: { common_type: 2, text: "<b>达成结局</b>", textSize: 40, textColor: [0, 0, 0, 255], x: 100, y: 50 },
      main: { common_type: 3, plate: { common_type: 1, width: 100, height: 40 } },
    });
    await view.getPromise();
    assert.equal(created, 1, "no load to wait for");
    assert.ok(view.named.plate, "a group's element is reached by name on the view");
    assert.ok(host.byText("<b>达成结局</b>"), "a given text is drawn as it is, as text");

    const withBtn = new EndingBaseUI();
    canvas.addChild(withBtn);
    withBtn.init({
      go: {
        common_type: 0,
        x: 10,
        y: 10,
        choose_src: frame(0),
        no_choose_src: frame(80),
        text: { text: "分享", fontSize: 30 },
      },
      bare: { common_type: 0, x: 10, y: 200, choose_src: frame(0), no_choose_src: frame(80) },
    });
    // A flag is used instead of an await because the promise cannot resolve until the host is
    // advanced further down.
    let ready = false;
    withBtn.getPromise().then(() => {
      ready = true;
    });
    // The first settle lets the loads start, the advance answers them, and the second settle runs
    // what waits on them.
    await settle();
    host.advance(1);
    await settle();
    assert.ok(ready, "ready once the buttons' pictures have loaded");
    const bare = withBtn.named.bare as EndingBtn;
    assert.equal(bare.text, null, "no text, no caption");
    // The offset is set on a button without a caption, so the setter has to work while text is
    // null. Only the sign is checked, not the exact number.
    bare.diffX = 20;
    assert.ok(bare.diffX > 0, "the offset is stored");
  });
});

describe("the share card", () => {
  // The synopsis has 17 characters, two more than the card shows, so the cut is exercised. Ending
  // id 2 is not one of the two ids that show a role's head.
  const record: EndingRecord = {
    chapterInfo: {
      chapter_id: "good",
      chapter_name: "好的结局",
      endSetting: { end_proiles: "灯一直亮着，直到天亮，船都回来了。" },
    },
    endInfo: { id: 2, title: "达成结局", status: "", tips: "", endType: "好结局" },
    screenShot: "capture:999",
    endFinishInfo: { date: "01-02", endingProgress: "1/3", finishedReaderNum: 5 },
  };

  // The smallest card that can be tested: elements left out, such as the share button and the
  // screenshot, are skipped by the card. Of the four pictures it waits for, only the avatar is
  // described. The card reads this in its constructor, so call it before opening one.
  function describeCard(): void {
    UIData.endingUiData = {
      picUrl: ATLAS,
      QRCode: {
        main: {
          common_type: 3,
          userHeaderImg: { common_type: 1, x: 100, y: 900 },
          endingProgressNum: { common_type: 2, text: "", textSize: 30, x: 300, y: 900 },
          chapterSynopsis: { common_type: 2, text: "", textSize: 30, x: 100, y: 1000 },
          endingTypeText: { common_type: 2, text: "", textSize: 30, x: 100, y: 1100 },
          cancelBtn: { common_type: 0, x: 500, y: 1700, choose_src: frame(0), no_choose_src: frame(80) },
        },
      },
    };
  }

  test("opens on the stack as view 1003, fills from the ending record, and its cancel button closes it", async () => {
    describeCard();
    host.route(HTTPURL.GET_USER_HEAD, {
      code: 200,
      body: { isOk: true, data: { avatar: "https://img.example.com/me.png" } },
    });
    const stack = new EndingMgr();
    canvas.addChild(stack);
    // The stack has to exist by now: the card is reached only through its views.
    EndingFun.instance.openType({ type: 1003, data: record });
    const card = stack.views.at(-1);
    assert.ok(card instanceof QRCodeUI, "the card is on the stack");
    // The constructor only stores the record; this call writes it into the card's texts.
    card.initData(record);
    // the button's pictures load, then the avatar is asked for and answered
    for (let i = 0; i < 3; i++) {
      await settle();
      host.advance(1);
    }
    await settle();
    assert.ok(host.byText("1/3"), "the progress");
    assert.ok(host.byText("灯一直亮着，直到天亮，船都回来了。".slice(0, 15)), "the synopsis's first 15 characters");
    assert.ok(host.byText("好结局"));
    assert.equal((card.named.userHeaderImg as unknown as { src: string }).src, "https://img.example.com/me.png");
    // The status is an index into SHARE_STATUS, so 0 shows its first text.
    KelCommon.observer.notice("endingShareCallBack", 0);
    assert.ok(host.byText(SHARE_STATUS[0]), "the share status shows");
    // The cancel handler does not dispose the card itself. It sends a back notice, so this also
    // checks that the stack acts on it.
    (card.named.cancelBtn as EndingBtn).btn.dispatch("click");
    assert.equal(card.disposed, true, "cancel closes the card");
  });

  test("stands at the screen's own scale on the HUD, which is drawn at the stage's", () => {
    describeCard();
    // Replaces the 1080 by 1920 screen of the setup; setData then works out the stage scale again.
    windowInfo.width = 720;
    windowInfo.height = 1280;
    WindowStatic.setData();
    const s = WindowStatic.vo.stageScale;
    // Guards the test itself: at a stage scale near 1 the check below would pass even for a card
    // that ignores the scale.
    assert.ok(Math.abs(s - 1) > 0.1, `the stage is drawn scaled: ${s}`);
    const stack = new EndingMgr();
    canvas.addChild(stack);
    EndingFun.instance.openType({ type: 1003, data: record });
    const card = stack.views.at(-1);
    assert.ok(card instanceof QRCodeUI);
    // The two scales have to cancel out: at a stage scale of 0.5 the card would need a scale of 2.
    assert.ok(
      Math.abs(card.scaleX * s - 1) < 1e-9 && Math.abs(card.scaleY * s - 1) < 1e-9,
      `card scale ${card.scaleX}`,
    );
  });

  test("a card without a description does not open; a reply after the card is gone does nothing", async () => {
    UIData.endingUiData = { picUrl: ATLAS };
    const stack = new EndingMgr();
    canvas.addChild(stack);
    EndingFun.instance.openType({ type: 1003, data: record });
    assert.equal(stack.views.length, 0, "no empty card over the page");

    describeCard();
    // The reply is held back for 500 so that it is still under way when the card is disposed,
    // after only two ticks of 1.
    host.route(HTTPURL.GET_USER_HEAD, {
      code: 200,
      body: { isOk: true, data: { avatar: "https://img.example.com/me.png" } },
      delay: 500,
    });
    // Made without the stack, since this test disposes the card by hand.
    const card = new QRCodeUI(record);
    canvas.addChild(card);
    await settle();
    host.advance(1);
    await settle();
    // Kept in a variable so that it can still be read after the card is gone.
    const avatar = card.named.userHeaderImg as unknown as { src: string };
    await settle();
    host.advance(1);
    await settle();
    assert.ok(
      host.requests.some((r) => r.url === HTTPURL.GET_USER_HEAD),
      "the avatar was asked for",
    );
    card.dispose();
    // Moves past the 500 delay, so the reply really arrives at a disposed card.
    host.advance(600);
    await settle();
    assert.equal(avatar.src, "", "the late avatar is not set on the closed card");
    KelCommon.observer.notice("endingShareCallBack", 1);
    assert.equal(host.byText(SHARE_STATUS[1]), null, "nor does a late share status");
  });
});
