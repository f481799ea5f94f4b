/*
 * Exercises the run flags, stored settings, shell requests, system-UI requests and built-in
 * pictures against a headless host whose clock, storage, messages and routes the tests control.
 * Set-up installs a new host and resets `KelCommon`; teardown disposes the shared instances and
 * puts the platform fields back, because they are global and would carry over into the next test.
 * Notices caught through `listen` collect in one list, so a comparison checks their order as well
 * as their content. Host messages and routed requests are answered when a test calls `flush`, and
 * timers run when it moves the clock, so a test must do that before it awaits a deferred result.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import "../run/wirePorts.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { base64Decode } from "./base64.ts";
import { CoreObserver } from "./CoreObserver.ts";
import { KelCommon } from "./KelCommon.ts";
import { NoSystemUI } from "./NoSystemUI.ts";
import { ProjectMgr } from "./ProjectMgr.ts";
import { PublicWatch } from "./PublicWatch.ts";
import { SALInterface } from "./SALInterface.ts";
import { STATIC_RES } from "./STATIC_RES.ts";
import { SYSInterface } from "./SYSInterface.ts";
import { applySettings, resetSettings } from "./settings.ts";
import { windowInfo } from "./windowInfo.ts";

let host: HeadlessHost;
let notices: string[];
/**
 * Read once while the module loads, before a test can assign another platform, so teardown has the
 * starting value to put back.
 */
const plat0 = ScriptDataMgr.CURRENT_PLAT;

/**
 * Stores a notice as its name and the JSON of its argument list. One plain argument gives
 * "quickSkipStatus [true]"; an argument that is itself an array gives double brackets, as in
 * "changePlayAnim [[false]]". The callback looks up `notices` when it runs, so it writes to the
 * list of the current test.
 */
function listen(...types: string[]) {
  for (const t of types) KelCommon.observer.watch(t, (...a: unknown[]) => notices.push(`${t} ${JSON.stringify(a)}`));
}

// The list is replaced last, so a notice raised during the install or the reset does not stay in
// it.
beforeEach(() => {
  host = installHeadless();
  KelCommon.reset();
  notices = [];
});
// The platform number and window size are put back as fixed values, not as saved ones. A test that
// changes another global has to add it here or undo it itself.
afterEach(() => {
  host.dispose();
  KelCommon.reset();
  SkipReadData.dispose();
  SystemInterface.dispose();
  SYSInterface.dispose();
  PublicWatch.dispose();
  CoreObserver.dispose();
  ProjectMgr.dispose();
  UserMgr.dispose();
  resetSettings();
  ScriptDataMgr.CURRENT_PLAT = plat0;
  windowInfo.plat = 1;
  windowInfo.width = 0;
  windowInfo.height = 0;
});

describe("run flags", () => {
  it("quick skip notices on every accepted set, also unchanged, and is blocked by a stop", () => {
    listen("changePlayAnim", "quickSkipStatus");
    KelCommon.isQuickSkip = true;
    KelCommon.isQuickSkip = true;
    // The set to false under this stop is dropped without a notice. That is why four assignments
    // give three pairs: each accepted set sends `changePlayAnim` with the negated value in an
    // array, then `quickSkipStatus` with the value itself.
    KelCommon.stopQuick = true;
    KelCommon.isQuickSkip = false;
    assert.equal(KelCommon.isQuickSkip, true);
    KelCommon.stopQuick = false;
    KelCommon.isQuickSkip = false;
    assert.deepEqual(notices, [
      "changePlayAnim [[false]]",
      "quickSkipStatus [true]",
      "changePlayAnim [[false]]",
      "quickSkipStatus [true]",
      "changePlayAnim [[true]]",
      "quickSkipStatus [false]",
    ]);
  });

  it("a stop sid turns quick skip on and holds it until the sid is cleared", () => {
    KelCommon.stopSid = "s9";
    assert.equal(KelCommon.isQuickSkip, true);
    KelCommon.isQuickSkip = false;
    assert.equal(KelCommon.isQuickSkip, true, "ignored while a stop sid is set");
    // Clearing the sid is enough to end quick skip: the false assigned earlier was ignored, and no
    // second one is made before the check.
    KelCommon.stopSid = "";
    assert.equal(KelCommon.isQuickSkip, false);
  });

  it("skip-read turns auto-play off and back, and drives quick skip", () => {
    // Auto-play starts on so that both moves can be seen: off while skip-read runs, then back on
    // after it. Starting from off, the check could not tell a restored value from one left alone.
    KelCommon.bAutoPlayStory = true;
    KelCommon.isSkipRead = true;
    assert.deepEqual([KelCommon.bAutoPlayStory, KelCommon.isQuickSkip, KelCommon.disableQuick], [false, true, true]);
    KelCommon.isSkipRead = false;
    assert.deepEqual([KelCommon.bAutoPlayStory, KelCommon.isQuickSkip, KelCommon.disableQuick], [true, false, false]);
  });

  it("isPlayAnim is false while any of the four flags is set; restoring and store-back notice the negation", () => {
    listen("changePlayAnim");
    assert.equal(KelCommon.isPlayAnim, true);
    // Each flag is cleared before the next is set, so a false `isPlayAnim` can be put down to one
    // flag alone.
    for (const k of ["isRealView", "isRestoring", "isQuickSkip", "isStoreBack"] as const) {
      KelCommon[k] = true;
      assert.equal(KelCommon.isPlayAnim, false, k);
      KelCommon[k] = false;
    }
    // Only the first pair is compared, false when a flag goes on and true when it goes off. The
    // quick-skip step adds its own `changePlayAnim` notices further down the list.
    assert.deepEqual(notices.slice(0, 2), ["changePlayAnim [[false]]", "changePlayAnim [[true]]"]);
  });

  it("holding starts the ring after 1000 ms; ending cancels the hold and quick skip", () => {
    listen("startDrawCircle", "setQuick");
    KelCommon.setQuickSkipStart();
    // One millisecond short of the hold. The later 10 ms bring the total to 1009, past the 1000
    // limit, so an empty list proves that ending the hold cancelled its timer and did not merely
    // come before it.
    host.advance(999);
    KelCommon.setQuickSkipEnd();
    host.advance(10);
    assert.deepEqual(notices, []);
    KelCommon.setQuickSkipStart();
    host.advance(1000);
    // The test reports the end of the ring itself, and quick skip is checked as on right after it.
    // Letting go then turns it off again.
    KelCommon.drawCircleEnd();
    assert.equal(KelCommon.isQuickSkip, true);
    KelCommon.setQuickSkipEnd();
    assert.equal(KelCommon.isQuickSkip, false);
    assert.deepEqual(notices, ["startDrawCircle [true]", "setQuick []"]);
  });

  it("frame rate, focus and the menu configuration", () => {
    listen("set_focus", "change_hover_button");
    assert.equal(KelCommon.getFps(), 60);
    KelCommon.isRealPreview = true;
    assert.equal(KelCommon.getFps(), 24);
    KelCommon.setFocus(false);
    assert.equal(KelCommon.isShowSceneButton, false);
    KelCommon.isShowSceneButton = true;
    assert.equal(KelCommon.isShowSceneButton, true);
    // `target` picks the entry that is filled: 2 goes to `varBtn`, while the next call has no
    // target and lands in `menuBtn` with target 0. The type decides which position fields are
    // kept: type 2 keeps `siteX` and `siteY` and drops `screenEdge`, type 1 keeps `screenEdge`.
    KelCommon.setMenuConfig({ target: 2, status: 0, type: 2, siteX: 10, siteY: 20, screenEdge: 1 });
    KelCommon.setMenuConfig({ status: 0, type: 1, screenEdge: "left" });
    const cfg = KelCommon.getMenuConfig();
    assert.deepEqual(cfg.varBtn, { target: 2, status: 0, type: 2, siteX: 10, siteY: 20 });
    assert.deepEqual(cfg.menuBtn, { target: 0, status: 0, type: 1, screenEdge: "left" });
    // `logText` gives a list, so this asks for one entry equal to the whole text, not for a part
    // of a longer line.
    assert.ok(host.logText().includes("menu data error"));
    assert.deepEqual(notices, ["set_focus [false]", "change_hover_button []"]);
  });
});

describe("volumes and stored settings", () => {
  it("setters notice, write systemValue only when changed, and read it back", () => {
    listen("musicVolume", "volume");
    KelCommon.setMusicVolume(50);
    // Setting the same volume again still notices, which accounts for two of the three
    // "musicVolume [50]" entries. The third arrives after both volume calls and before "volume
    // [30]".
    KelCommon.setMusicVolume(50);
    // Mute flags take loose input and are kept as numbers: "0" reads back as 0 and "yes" as 1.
    KelCommon.muteMusic = "0";
    KelCommon.muteEffect = "yes";
    KelCommon.setVolume(30);
    assert.equal(KelCommon.muteEffect, 1);
    const writes = host.storage.get("systemValue");
    assert.ok(writes);
    assert.deepEqual(notices, ["musicVolume [50]", "musicVolume [50]", "musicVolume [50]", "volume [30]"]);
    // The reset drops the values held in memory, so what is read next must come from storage. The
    // effect and voice volumes were not set here and read as 80, and the 30 given to `setVolume`
    // is not part of this record.
    KelCommon.reset();
    let read: unknown = null;
    KelCommon.getSysSaveData((d) => (read = d));
    assert.deepEqual(read, {
      mouseVisible: true,
      muteMusic: 0,
      muteEffect: 1,
      muteVoice: 0,
      musicVolume: 50,
      effectVolume: 80,
      voiceVolume: 80,
    });
  });

  it("keeps a stored settings record of another form byte for byte when the reader changes a volume", () => {
    // Both conversion methods are plain numbers here, so turning the parsed record into a number
    // or a string throws a TypeError in JavaScript. The reader has to check the type before it
    // converts.
    const poser = '{"valueOf":1,"toString":1}';
    // Reading this way works because the default headless storage calls back before
    // `SAL_getStorage` returns. On the asynchronous storage used further down, the result would
    // still be null.
    const stored = () => {
      let text: string | null = null;
      SALInterface.SAL_getStorage("systemValue", (v) => {
        text = v;
      });
      return text;
    };
    const OTHER: [string, string][] = [
      ["no JSON", "{musicVolume"],
      ["a bare number", "5"],
      ["a list", "[50,80]"],
      ["a volume that is a word", '{"musicVolume":"loud"}'],
      ["a volume posing as a number", `{"musicVolume":${poser}}`],
      ["a mute flag that is a record", '{"muteMusic":{"on":true}}'],
    ];
    // Each form must pass three checks: reading it does not throw, the stored text stays identical
    // after two changes, and the new volume still counts for the current run. Comparing text and
    // not parsed values also catches a record that was merely written out again.
    for (const [what, text] of OTHER) {
      KelCommon.reset();
      SALInterface.SAL_setStorage("systemValue", text);
      assert.doesNotThrow(() => KelCommon.getSysSaveData(), what);
      KelCommon.setMusicVolume(33);
      KelCommon.muteEffect = 1;
      assert.equal(stored(), text, what);
      assert.equal(KelCommon.musicVolume, 33, `${what}: the run still takes the reader's volume`);
    }
    // a record of the player's form takes the change
    KelCommon.reset();
    // Loose values still count as the player's form: the numeric string "40" becomes 40 and true
    // becomes 1. So this record, unlike those above, is written to.
    SALInterface.SAL_setStorage("systemValue", '{"musicVolume":"40","muteMusic":true}');
    KelCommon.getSysSaveData();
    assert.deepEqual([KelCommon.musicVolume, KelCommon.muteMusic], [40, 1]);
    KelCommon.setMusicVolume(33);
    assert.equal(JSON.parse(stored() ?? "{}").musicVolume, 33);
  });

  it("a change is put on the stored settings as they are now: another page's changed settings stay", () => {
    const stored = (): Record<string, unknown> => {
      let text = "";
      SALInterface.SAL_getStorage("systemValue", (v) => {
        text = v;
      });
      return JSON.parse(text || "{}");
    };
    // `textSpeed` is not among the settings that `getSysSaveData` hands out, so it shows whether
    // unknown keys survive a write.
    SALInterface.SAL_setStorage("systemValue", JSON.stringify({ musicVolume: 50, voiceVolume: 60, textSpeed: 3 }));
    KelCommon.getSysSaveData();
    // another page of the reader changes the voice and mutes the music
    SALInterface.SAL_setStorage(
      "systemValue",
      JSON.stringify({ ...stored(), voiceVolume: 20, muteMusic: 1, textSpeed: 4 }),
    );
    // The write must start from the record in storage, not from what this page read earlier. Voice
    // therefore stays 20 and not the 60 read before, the music stays muted, and `textSpeed` stays
    // 4. Settings the record lacks, such as `muteVoice`, are filled in from this page.
    KelCommon.setEffectVolume(10);
    assert.deepEqual(stored(), {
      musicVolume: 50,
      voiceVolume: 20,
      muteMusic: 1,
      textSpeed: 4,
      effectVolume: 10,
      mouseVisible: true,
      muteEffect: 0,
      muteVoice: 0,
    });
    // this page's own change of a setting the other page changed too is the newest
    KelCommon.setVoiceVolume(70);
    // The page that makes the change wins for that one setting: 70 replaces the other page's 20,
    // while the mute flag beside it is kept.
    assert.equal(stored().voiceVolume, 70);
    assert.equal(stored().muteMusic, 1);
  });

  it("changes in quick succession on a storage that answers later each land, the last one stored", () => {
    // a slider drag: the second change is asked before the first one's read of the stored record has answered
    host.dispose();
    // Assigned to the shared variable so that teardown disposes this host too; the one from set-up
    // has already been disposed.
    host = installHeadless({ asyncStorage: true });
    const slow = host;
    SALInterface.SAL_setStorage("systemValue", JSON.stringify({ musicVolume: 50, effectVolume: 60 }));
    // Lets the first record reach storage before it is read; the next advance lets that read
    // answer before any change is made.
    slow.advance(10);
    KelCommon.getSysSaveData();
    slow.advance(10);
    // Three changes are made with no clock step between them, so they overlap. If each wrote back
    // its own early copy of the record, the music change or the later effect volume could be lost.
    KelCommon.setEffectVolume(10);
    KelCommon.setEffectVolume(20);
    KelCommon.setMusicVolume(30);
    slow.advance(100);
    // One more change after the earlier ones have settled shows that later writes still go
    // through. It also replaces the 20, so the stored effect volume ends as 40.
    KelCommon.setEffectVolume(40);
    slow.advance(100);
    // Taken straight from the host's map, where the record is kept as base64 text, so it has to be
    // decoded before parsing.
    const stored = JSON.parse(base64Decode(slow.storage.get("systemValue") ?? "")) as Record<string, unknown>;
    assert.equal(stored.effectVolume, 40);
    assert.equal(stored.musicVolume, 30);
  });

  it("falls back to the older audio record", () => {
    // Fields are split by "@": the mute flags for music, effect and voice, then the volumes.
    // "true" counts as 1 just as "1" does. The fifth field, 20, is not compared below.
    host.storage.set("audio", Buffer.from("1@0@true@10@20@30").toString("base64"));
    KelCommon.getSysSaveData();
    assert.deepEqual(
      [KelCommon.muteMusic, KelCommon.muteEffect, KelCommon.muteVoice, KelCommon.musicVolume, KelCommon.voiceVolume],
      [1, 0, 1, 10, 30],
    );
  });
});

describe("shell requests", () => {
  it("the previews answer with a toast; the published platform asks for a login first", () => {
    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((m: unknown) => toasts.push(m));
    listen("actLike", "toLogin", "openShare");
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    KelCommon.actLike();
    assert.deepEqual(toasts, ["预览模式暂时不支持此功能~"]);
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    // Without a token the like turns into "toLogin", while the share goes straight through. Once
    // the token is set, the same like call gives "actLike".
    KelCommon.actLike();
    KelCommon.openShare();
    UserMgr.token = Buffer.from("1:a:b").toString("base64");
    KelCommon.actLike();
    assert.deepEqual(notices, ["toLogin []", "openShare []", "actLike []"]);
    // the ending share card gets the record itself
    let got: unknown = null;
    KelCommon.observer.watch("openShareEndingView", (r: unknown) => (got = r), null);
    // The record is passed on as it is, not wrapped in a list or turned into text.
    KelCommon.openShareEndingView({ shareData: { id: 3 } });
    assert.deepEqual(got, { shareData: { id: 3 } });
  });

  it("stand-alone builds ask the host; other builds answer at once", () => {
    ProjectMgr.isAlone = false;
    const got: unknown[] = [];
    KelCommon.getPriceByGoodsID(5, (s, d) => got.push([s, d]));
    KelCommon.getPlatformInformation((v) => got.push(v));
    // Off stand-alone builds both callbacks have run by the time the calls return, with a price of
    // 0 and platform "300", and no message is sent to the host.
    assert.deepEqual(got, [[true, { price: 0 }], "300"]);
    assert.equal(host.messages.length, 0);
    ProjectMgr.isAlone = true;
    ProjectMgr.wIndex = 77;
    // The answer echoes what was sent, which lets the check below see that the number 5 goes out
    // as the string "5" under `goodId`. The platform answer has empty data, so its result is "300"
    // again.
    host.answerMessage("getPriceByGoodsID", (data) => ({ status: true, data: { price: 6, asked: data } }));
    host.answerMessage("getPlatformInformation", { status: 1, data: {} });
    const asked: unknown[] = [];
    KelCommon.getPriceByGoodsID(5, (s, d) => asked.push([s, d]));
    KelCommon.getPlatformInformation((v) => asked.push(v));
    host.flush();
    assert.deepEqual(asked, [[true, { price: 6, asked: { goodId: "5" } }], "300"]);
  });

  it("the account answer never carries the password", async () => {
    ProjectMgr.isAlone = true;
    host.answerMessage("callRegisterOnlyInterface", { status: 1, data: { user: "reader", password: "hunter2" } });
    const p = KelCommon.callRegisterOnlyInterface("account");
    // The promise settles on the host's answer, so the flush has to come before the await or the
    // test would wait for ever.
    host.flush();
    assert.equal(await p, "账号：reader\n密码：");
  });

  it("platform texts come at once off their platforms and deferred from the host on them", async () => {
    ProjectMgr.isAlone = false;
    windowInfo.plat = 2;
    assert.equal(KelCommon.getSteamUserName("k"), "");
    assert.equal(KelCommon.getPlatformLanguage("k"), "zh-CN");
    assert.equal(typeof KelCommon.callRegisterOnlyInterface("name"), "string");
    // The same methods now give promises where they gave plain strings on platform 2, so callers
    // must handle both. An empty language answer gives "", not the "zh-CN" seen above.
    windowInfo.plat = 5;
    host.answerMessage("getSteamUserInfo", { status: 1, data: { username: "玩家" } });
    host.answerMessage("getLanguage", { status: 1, data: {} });
    const name = KelCommon.getSteamUserName("k");
    const lang = KelCommon.getPlatformLanguage("k");
    host.flush();
    assert.deepEqual([await name, await lang], ["玩家", ""]);
  });

  it("language change writes the raw id and asks for a reload only in stand-alone builds", () => {
    (globalThis as Record<string, unknown>).more_language = {
      kel_engine_language_list: [
        { id: 11, title: "中文", name: "zh" },
        { id: 12, title: "English", name: "en" },
      ],
      kel_engine_current_language_Type: 12,
    };
    try {
      assert.deepEqual(KelCommon.getCurLanguageInfo(), {
        wIndex: 12,
        index: 1,
        name: "en",
        languageList: ["中文", "English"],
      });
      ProjectMgr.projectId = "p1";
      ProjectMgr.isAlone = true;
      // The argument is a position in the list, not an id: 0 selects id 11, which is stored as
      // plain "11" under the project's key. The host message carries the name "zh" and goes out
      // once the clock moves, hence no message just before.
      KelCommon.changeLanguage(0);
      assert.equal(host.storage.get("p1_language_type"), "11");
      assert.equal(host.messages.length, 0);
      host.advance(1);
      assert.deepEqual(host.messages[0].data, "zh");
    } finally {
      // Removed even when a check fails, so that later tests do not see the list. The last check
      // then covers the case with no language list, which gives null.
      delete (globalThis as Record<string, unknown>).more_language;
    }
    assert.equal(KelCommon.getCurLanguageInfo(), null);
  });

  it("adverts on the iOS shell hide the page around the advert and notice the outcome", () => {
    windowInfo.plat = 2;
    const seen: unknown[] = [];
    PublicWatch.instance.observe.watch("visiblechangelistener", (h: unknown) => seen.push(`hidden ${h}`));
    KelCommon.observer.watch("watchAdSuccess", () => seen.push("ok"));
    KelCommon.watchAd();
    const [onOk] = host.adCalls[0] as [() => void];
    onOk();
    // The second call must change nothing: the page is shown again once and success is noticed
    // once, however often the shell reports it.
    onOk();
    assert.deepEqual(seen, ["hidden true", "hidden false", "ok"]);
  });
});

describe("system-UI requests", () => {
  it("dispatches only through its table; an unknown key is answered so the sender does not wait", () => {
    const si = SystemInterface.instance;
    const answers: unknown[] = [];
    // "constructor" and "getMessage" both exist as properties of the instance, so a plain lookup
    // by name would find them. They must be refused like any other unknown key, and still be
    // answered.
    si.getMessage({ key: "constructor", data: {} }, (a: unknown) => answers.push(a));
    si.getMessage({ key: "getMessage", data: {} }, (a: unknown) => answers.push(a));
    si.getMessage({ key: "getUserHavePropNumAndTime", data: {} }, (a: unknown) => answers.push(a));
    assert.deepEqual(answers, [
      { status: 0, msg: "unknown request" },
      { status: 0, msg: "unknown request" },
      { status: 0 },
    ]);
  });

  it("answers the shop locally in the client preview, behind a setting", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    applySettings({ LOCAL_PURCHASES: true });
    const si = SystemInterface.instance;
    const got: unknown[] = [];
    si.getMessage(
      { key: "buyGoods", data: { goods_id: 3, buy_num: "2", gifts_data: [{ goods_id: 4 }, 3] } },
      (a: unknown) => got.push(a),
    );
    si.getMessage({ key: "getUserHavePropNum", data: { goods_id: 3 } }, (a: unknown) => got.push(a));
    si.getMessage({ key: "getMyAccountAllMoney", data: {} }, (a: unknown) => got.push(a));
    assert.deepEqual(got, [
      { status: 1, msg: "successful", data: { order_id: 0 } },
      { status: 1, msg: "successful", data: [{ using_num: 3, goods_id: 3 }] },
      { status: 1, msg: "successful", data: { sum: 0, num: 0 } },
    ]);
    assert.equal(host.requests.length, 0);
  });

  it("reads a padded shop reply as text, never running it", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    host.route("/site/PropShop/engine/v1/user/getUserHavePropNum*", {
      code: 200,
      body: 'cb({"status":1,"data":[{"goods_id":3,"using_num":9}]});alert(1)',
    });
    const got: unknown[] = [];
    SystemInterface.instance.getUserHavePropNum({ goods_id: 3 }, (a: unknown) => got.push(a));
    host.flush();
    assert.deepEqual(got, [{ status: 1, data: [{ goods_id: 3, using_num: 9 }], msg: undefined }]);
    assert.equal(host.requests[0].method, "post");
    assert.equal((host.requests[0].formData as Record<string, unknown>).goods_id, "3");
  });

  it("without local purchases a stand-alone build asks its shop: the token goes in the body, and no shop is a failure", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    UserMgr.token = "secret-token";
    windowInfo.plat = 1;
    const si = SystemInterface.instance;
    const got: unknown[] = [];
    si.buyGoods({ goods_id: 3, buy_num: 1, gifts_data: [] }, (a: unknown) => got.push(a));
    si.getMyAccountMoney({}, (a: unknown) => got.push(a));
    assert.deepEqual(got, [
      { status: 0, msg: "no shop server" },
      { status: 0, msg: "no shop server" },
    ]);
    // A failed purchase must leave the held goods untouched, or the reader would own something no
    // shop has confirmed.
    assert.deepEqual(si.heldGoods, [], "nothing is granted");
    // The instance made earlier is used again, so the new address must be picked up at call time
    // and not stored when the instance is created.
    applySettings({ GET_MY_ACCOUNT_MONEY: "/shop/getMyAccountMoney" });
    host.route("/shop/getMyAccountMoney", { code: 200, body: '{"status":1,"data":{"coin_count":40}}' });
    const served: unknown[] = [];
    si.getMyAccountMoney({}, (a: unknown) => served.push(a));
    host.flush();
    assert.deepEqual(served, [{ status: 1, data: { coin_count: 40 }, msg: undefined }]);
    const req = host.requests.find((r) => r.url.startsWith("/shop/"));
    assert.ok(req, "the shop was asked");
    assert.equal(req.url, "/shop/getMyAccountMoney", "nothing in the address");
    assert.equal((req.formData as Record<string, unknown>).token, "secret-token");
    assert.equal(req.contentType, "application/json");
  });

  it("plain texts and show_menu_btn go to the event hub", () => {
    const seen: unknown[] = [];
    const hub = PublicWatch.instance.observe;
    hub.watch("show_scene_btn", (v: unknown) => seen.push(["scene", v]));
    hub.watch("show_menu_btn", (v: unknown) => seen.push(["menu", v]));
    const si = SystemInterface.instance;
    si.getMessage("show_scene");
    si.getMessage("close_scene");
    let called = false;
    // This request is marked by `type` and not by `key`. It is answered, changes the menu
    // configuration, and passes its data on to the hub.
    si.getMessage({ type: "show_menu_btn", data: { target: 0 } }, () => (called = true));
    assert.equal(called, true);
    assert.equal(KelCommon.getMenuConfig().normal, false);
    assert.deepEqual(seen, [
      ["scene", true],
      ["scene", false],
      ["menu", { target: 0 }],
    ]);
  });

  it("a failed internet value resolves with the kind's default", async () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    const si = SystemInterface.instance;
    const v = si.getMessage({ key: "internet", index: 12, value: 0 }) as Promise<unknown>;
    // the request is out at once; the virtual clock brings its failure
    assert.ok(host.requests.length >= 1, "the server was asked");
    // Runs the virtual clock until nothing is pending, which brings the failure of a request with
    // no route. Without it the await below would not finish.
    host.clock.runAll();
    assert.equal(await v, 0);

    // a fault while reading is a failure too: the default, never the error object
    const store = DataStore.instance as unknown as { cultivateData: (r: unknown) => unknown };
    // Remembers whether the method sits on the instance or is inherited. Assigning the stub
    // creates an own property, so for an inherited method the clean-up deletes the stub, which
    // uncovers the original again.
    const own = Object.hasOwn(store, "cultivateData");
    const before = store.cultivateData;
    store.cultivateData = () => Promise.reject(new TypeError("boom"));
    try {
      // The result is false although `value` is 0, so the default depends on the index and is not
      // simply the value sent.
      assert.equal(await (si.getMessage({ key: "internet", index: 9, value: 0 }) as Promise<unknown>), false);
      assert.ok(host.logText().some((l) => l.includes("boom")));
    } finally {
      if (own) store.cultivateData = before;
      else delete (store as { cultivateData?: unknown }).cultivateData;
    }
  });

  it("advert subscriptions are removed one by one", () => {
    const si = SystemInterface.instance;
    const seen: string[] = [];
    // A normal function, since an arrow function would ignore the receiver. The same function is
    // subscribed twice, so removal has to match the function and its receiver together.
    const cb = function (this: { n: string }) {
      seen.push(this.n);
    } as () => void;
    const a = { n: "a" };
    const b = { n: "b" };
    si.watchKelCommonMsg("watchAdSuccess", cb, a);
    si.watchKelCommonMsg("watchAdSuccess", cb, b);
    si.removeKelCommonMsg("watchAdSuccess", cb, a);
    KelCommon.observer.notice("watchAdSuccess");
    assert.deepEqual(seen, ["b"]);
  });
});

describe("system-UI view and built-in pictures", () => {
  it("answers as a system UI with no scenes until one is installed", () => {
    const got: unknown[] = [];
    SYSInterface.sys_show_scene(1, 99, [], [], (...a) => got.push(a));
    assert.deepEqual(got, [[null, null, true]]);
    assert.equal(SYSInterface.sys_isActive(), false);
    assert.equal(SYSInterface.sys_save(), null);
    const calls: string[] = [];
    SYSInterface.register("showLoading", (n) => calls.push(`show ${n}`));
    // The name before the bracket is looked up among the registered functions, with 1 as its
    // argument. Names that were not registered, "constructor" included, are passed over without an
    // error.
    SYSInterface.execute("showLoading(1)");
    SYSInterface.execute("closeLoading(1)");
    SYSInterface.execute("constructor()");
    assert.deepEqual(calls, ["show 1"]);
  });

  it("forwards to an installed facade, the scene-bound calls only while a scene is open", () => {
    const calls: string[] = [];
    const facade = new NoSystemUI();
    let active = false;
    // The getter reads the local variable, so changing `active` later opens or closes the scene
    // for the installed facade.
    Object.defineProperty(facade, "isActive", { get: () => active });
    facade.update = () => calls.push("update");
    facade.reset = () => calls.push("reset");
    facade.save = () => ({ scene: [] });
    facade.dipatchChangeRootData = () => calls.push("root");
    SYSInterface.setFacade(facade);
    SYSInterface.sys_update();
    SYSInterface.sys_reset();
    SYSInterface.sys_dipatchChangeRootData("root.int-1", 3);
    // The facade's own `save` would give a record, so null shows that it was not asked. The three
    // calls before it are dropped too, which is why each name appears once in the final list.
    assert.equal(SYSInterface.sys_save(), null);
    active = true;
    SYSInterface.sys_update();
    SYSInterface.sys_reset();
    SYSInterface.sys_dipatchChangeRootData("root.int-1", 3);
    assert.deepEqual(SYSInterface.sys_save(), { scene: [] });
    assert.deepEqual(calls, ["update", "reset", "root"]);
    const handler = () => "";
    SYSInterface.sys_setGetResourcePathHandler(handler);
    assert.equal(facade.pathHandler, handler);
  });

  it("the shell's age check sends the work index and screen scale and passes the status on", () => {
    ProjectMgr.wIndex = 42;
    windowInfo.width = 1080;
    windowInfo.height = 1920;
    // The scale is the window size over the canvas size: 1080 / 540 = 2 and 1920 / 960 = 2. These
    // are the width and height the message carries, with the work index sent as text.
    SALInterface.SAL_getCanvas("c", true, 540, 960);
    host.answerMessage("callLogin", { status: 7 });
    const got: unknown[] = [];
    KelCommon.Addiction({ kind: 1 }, (s) => got.push(s));
    host.flush();
    assert.deepEqual(host.messagesOf("callLogin")[0].data, { kind: 1, wIndex: "42", width: 2, height: 2 });
    assert.deepEqual(got, [7]);
  });

  it("gives built-in picture addresses under the content base and '' for a key it lacks", () => {
    assert.equal(STATIC_RES.get("engine/img/black.png"), "/engine/img/black.png");
    assert.equal(STATIC_RES.get("loading.png"), "/engine/loading.png");
    const warn = console.warn;
    const warned: unknown[] = [];
    // Swapped to capture the warnings, one for each missing key, and put back in `finally` because
    // the console is shared by the whole process.
    console.warn = (m: unknown) => warned.push(m);
    try {
      assert.equal(STATIC_RES.get("engine/img/叉号.png"), "");
      // An inherited property name must count as missing, or the result would be a function and
      // not an address.
      assert.equal(STATIC_RES.get("constructor"), "");
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(warned, ["找不到图片engine/img/叉号.png", "找不到图片constructor"]);
  });
});
