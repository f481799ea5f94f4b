/*
 * Drives the shell bridges for Android, iOS, the web frame and the quick-app host, then the
 * start-data handshake, against fake app objects planted on windowInfo. A request goes in as a
 * notice on KelCommon.observer, the test answers by calling the function the bridge left on
 * windowInfo or by sending a page message, and the outcome is read from the shared notices and
 * alerts lists. Platform detection reads GameInfo and windowInfo, so a test sets both before it
 * builds a ToolMgr. windowInfo outlives a single test, so afterEach has to clear what was planted.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { applySettings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { UserMgr } from "../../workdata/UserMgr.ts";
import "../wirePorts.ts";
import { ToolMgr } from "../ToolMgr.ts";
import { PlatMgr } from "./PlatMgr.ts";
import { ToolAndriod } from "./ToolAndriod.ts";
import { ToolH5 } from "./ToolH5.ts";
import { TooliOS } from "./TooliOS.ts";
import { ToolKuaiYingYong } from "./ToolKuaiYingYong.ts";

type Rec = Record<string, unknown>;
type Fn = (...a: unknown[]) => void;
/**
 * Names the tests plant on windowInfo themselves. A key planted by a new test belongs in this
 * list, or it stays behind and can change the platform found by a later test. previewComplete is
 * listed because the name pattern in afterEach does not match it.
 */
const SHELL_KEYS = ["lumo_box", "iOSinfo", "webkit", "system", "parent", "previewComplete", "Button", "document"];
/**
 * Looks the function up at the moment of the call, so it must run after the bridge has put the
 * reply there. A one-shot reply that is spent reads as null here.
 */
const reply = (name: string): Fn => windowInfo[name] as Fn;

let host: HeadlessHost;
/** what the engine noticed on KelCommon.observer */
let notices: Array<[string, unknown]>;
/**
 * Holds the whole argument list of each SHOW_ALERT notice; the tests compare just the leading
 * texts.
 */
let alerts: unknown[][];

beforeEach(() => {
  host = installHeadless();
  WindowStatic.GameInfo = {};
  notices = [];
  alerts = [];
  // Only the first argument of a notice is kept. A notice without one is stored as [name,
  // undefined], which is why the success notices are looked for by name and not by value.
  for (const n of ["bLike", "bFavor", "toLoginSuccess", "toPaySuccess", "watchAdSuccess", "watchAderror", "volume"])
    KelCommon.observer.watch(n, (v: unknown) => notices.push([n, v]));
  PublicWatch.instance.observe.watch(PublicWatch.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
});
afterEach(() => {
  for (const k of SHELL_KEYS) delete windowInfo[k];
  // Reply functions are found by the shape of their name, such as jumpAndroidControllerCallBack or
  // refreshToken. Object.keys gives a finished list, so deleting inside the loop skips nothing.
  for (const k of Object.keys(windowInfo)) if (/CallBack$|^refresh/.test(k)) delete windowInfo[k];
  host.dispose();
});
/**
 * Gives undefined when no such notice came. A strict comparison with false therefore also proves
 * that the notice was sent.
 */
const last = (name: string) => notices.filter(([n]) => n === name).at(-1)?.[1];

describe("the shell platform", () => {
  // Each row holds a title, the GameInfo, the keys added to windowInfo, the expected platform, and
  // the expected pair of platform type and channel. Rows that set two signals at once fix the
  // order of the checks: KuaiYingYong together with iOSinfo 2 must give the quick-app platform,
  // and wx_routine together with lumo_box the mini-program.
  const cases: Array<[string, Rec, Rec, number, [number, unknown]]> = [
    ["a plain host", {}, {}, ToolMgr.M, [3, "20"]],
    ["the quick-app host wins over iOS", { plat: "KuaiYingYong" }, { iOSinfo: 2 }, ToolMgr.KUAIYINGYONG, [5, "20"]],
    ["iOS by version", { plat: "wx_routine" }, { iOSinfo: 2 }, ToolMgr.IOS, [4, "4"]],
    [
      "iOS record inside a frame is not iOS",
      {},
      { iOSinfo: { token: "t" }, parent: {}, lumo_box: {} },
      ToolMgr.ANDROID,
      [1, undefined],
    ],
    ["the mini-program comes before Android", { plat: "wx_routine" }, { lumo_box: {} }, ToolMgr.XIAOCHENGXU, [0, "0"]],
    ["Android with its channel", { channel_type: "77" }, { lumo_box: {} }, ToolMgr.ANDROID, [1, "77"]],
    ["the preview site", { plat: "TV_PREVIEW" }, {}, ToolMgr.TV_PREVIEW, [5, "21"]],
  ];
  for (const [what, info, shell, plat, pair] of cases) {
    it(what, () => {
      WindowStatic.GameInfo = info;
      Object.assign(windowInfo, shell);
      assert.equal(ToolMgr.GetPlat(), plat);
      assert.deepEqual(ToolMgr.GetPlatTypeAndChannelType(), pair);
    });
  }
  it("makes the one bridge of the platform and passes the app's version on to the reports", () => {
    windowInfo.lumo_box = { getAppVer: () => "3.2.1" };
    const t = new ToolMgr();
    assert.ok(t.plat instanceof ToolAndriod);
    assert.equal(ToolMgr.APP_VERSION, "3.2.1");
    // With the Android object gone and GameInfo empty no shell signal is left, so the next ToolMgr
    // falls back to the web bridge.
    delete windowInfo.lumo_box;
    assert.ok(new ToolMgr().plat instanceof ToolH5);
    // The table above spells this value KuaiYingYong; the lower-case form has to be recognised as
    // well.
    WindowStatic.GameInfo = { plat: "kuaiyingyong" };
    assert.ok(new ToolMgr().plat instanceof ToolKuaiYingYong);
  });
});

/** A fake Android app: records its calls; answers come when the test calls the named reply. */
function android(): Array<[string, unknown[]]> {
  const calls: Array<[string, unknown[]]> = [];
  // The first call fixes the name, the second is the app method itself. All methods write into one
  // list, so calls also shows the order across different methods.
  const rec =
    (n: string) =>
    (...a: unknown[]) =>
      calls.push([n, a]);
  windowInfo.lumo_box = {
    openAndroidFun: rec("openAndroidFun"),
    jumpAndroidController: rec("jumpAndroidController"),
    openEndingShare: rec("openEndingShare"),
    openEndingComment: rec("openEndingComment"),
  };
  return calls;
}

describe("the Android bridge", () => {
  it("asks no like state without a token; a login answer logs in, fetches it and rebuilds", async () => {
    android();
    // The answer must be in place before the login reply, because that reply sends the request at
    // once: the count below is taken without any time passing.
    host.route(`${HTTPURL.IS_COLLECTION}*`, {
      code: 200,
      body: { isOk: true, data: { praise_num: 0, is_collection: true } },
    });
    new ToolAndriod();
    assert.equal(host.requestsTo(HTTPURL.IS_COLLECTION).length, 0);
    // Base64 text of a JSON record with a uid, in place of the plain words other tests use as
    // tokens.
    const token = `${btoa(JSON.stringify({ uid: 9 }))}`;
    reply("jumpAndroidControllerCallBack")({ token, status: "1" });
    assert.equal(UserMgr.token, token);
    const req = host.requestsTo(HTTPURL.IS_COLLECTION);
    assert.equal(req.length, 1);
    assert.equal(new URLSearchParams(String(req[0].formData)).get("token"), token);
    // The response arrives in virtual time. After it, praise_num 0 has become bLike false and
    // is_collection true has become bFavor true.
    await host.advance(10);
    assert.equal(last("bLike"), false);
    assert.equal(last("bFavor"), true);
    assert.ok(notices.some(([n]) => n === "toLoginSuccess"));
  });

  it("matches work-action answers to their requests in order, and drops answers nobody waits for", () => {
    const calls = android();
    new ToolAndriod();
    KelCommon.observer.notice("actLike");
    KelCommon.observer.notice("actFavor");
    // The first argument tells the actions apart: 1 for like, 2 for favor.
    assert.deepEqual(
      calls.map(([n, a]) => [n, a[0]]),
      [
        ["openAndroidFun", 1],
        ["openAndroidFun", 2],
      ],
    );
    // An answer does not say which action it belongs to, and both carry the same first argument
    // here. Order is the only link: "1" goes to the waiting like and gives true, 0 goes to the
    // favor and gives false.
    const answer = reply("defaultAndroidCallBack");
    answer("x", "1");
    answer("x", 0);
    answer("x", 1); // a repeated answer: nobody waits
    // The exact list also proves that the third answer produced no notice.
    assert.deepEqual(
      notices.filter(([n]) => n === "bLike" || n === "bFavor"),
      [
        ["bLike", true],
        ["bFavor", false],
      ],
    );
  });

  it("a login the app reports after a crystal purchase still logs in; a crystal answer of 1 pays", () => {
    const calls = android();
    new ToolAndriod();
    KelCommon.observer.notice("toPay");
    // The last argument is the name of the windowInfo function the app is to call with its answer.
    assert.deepEqual(calls[0], ["jumpAndroidController", ["androidCrystal", "", "jumpAndroidControllerCallBack"]]);
    reply("jumpAndroidControllerCallBack")("1");
    assert.ok(notices.some(([n]) => n === "toPaySuccess"));
    // No toLogin was sent, and the purchase has already had its answer. A record with a token and
    // status 1 is still taken as a login.
    reply("jumpAndroidControllerCallBack")({ token: "late-login", status: 1 });
    assert.equal(UserMgr.token, "late-login");
    // malformed answers change nothing and never throw into the app
    reply("jumpAndroidControllerCallBack")("{not json");
    reply("jumpAndroidControllerCallBack")({ token: "x", status: 0 });
    assert.equal(UserMgr.token, "late-login");
  });

  it("the ending share goes as JSON with a one-shot answer; the login alert has its default tip", () => {
    const calls = android();
    new ToolAndriod();
    const shares: unknown[] = [];
    KelCommon.observer.watch("endingShareCallBack", (s: unknown) => shares.push(s));
    KelCommon.observer.notice("openEndingShare", "pic.png");
    // The share record travels as JSON text, followed by the name of the reply function. The name
    // is read from the call, so the test answers the way the app would.
    const [name, [json, cb]] = calls[0];
    assert.equal(name, "openEndingShare");
    assert.deepEqual(JSON.parse(String(json)), {
      shareTitle: "1",
      shareCover: "pic.png",
      shareUrl: "",
      shareDes: "",
      shareWBDes: "",
      sharePosition: 2,
      shareBlock: 1,
      shareMiniPro: 0,
      shareOneImg: "image",
    });
    // Keeps hold of the function itself. After the first answer the windowInfo entry is null, and
    // a second lookup by name would find nothing to call.
    const answer = reply(String(cb));
    answer(0);
    answer(1);
    // The second answer, 1, went to the same function and was not passed on.
    assert.deepEqual(shares, [0]);
    assert.equal(windowInfo.openAndriodShareCallBack, null);
    KelCommon.observer.notice("noLogin");
    KelCommon.observer.notice("noLogin", "登录后使用书签功能。");
    // The first notice brought no text and shows the default tip; the second shows its own. Title
    // and button label are the same for both.
    assert.deepEqual(
      alerts.map((a) => a.slice(0, 3)),
      [
        ["当前未登录", "请及时登录继续阅读", "立即登录"],
        ["当前未登录", "登录后使用书签功能。", "立即登录"],
      ],
    );
  });

  it("an app object whose methods throw never stops the player", () => {
    windowInfo.lumo_box = {
      openAndroidFun: () => {
        throw new Error("native crash");
      },
    };
    new ToolAndriod();
    KelCommon.observer.notice("actLike");
    // The fake object has no openEndingComment at all, so this covers a missing method next to one
    // that throws.
    KelCommon.observer.notice("openEndingComment");
    assert.ok(host.logText().some((l) => l.includes("native crash")));
  });
});

describe("the Android bridge takes a request back when the app fails its call", () => {
  /** an app method that throws at its first call only */
  const throwsOnce = () => {
    // The flag belongs to one throwsOnce() call. The first use of the method throws, and later
    // ones return quietly, like an app that has recovered.
    let fail = true;
    return () => {
      if (!fail) return;
      fail = false;
      throw new Error("native crash");
    };
  };
  const workActions = () =>
    notices.filter(([n]) => n === "bLike" || n === "bFavor").map(([n, v]) => `${n}=${String(v)}`);
  // The app object is given as a function so that it is built inside its own test, with a fresh
  // throwing flag.
  const cases: Array<[string, () => Rec, () => void]> = [
    [
      "a work action that throws: the next answer is the next action's",
      () => ({ openAndroidFun: throwsOnce() }),
      () => {
        KelCommon.observer.notice("actLike");
        KelCommon.observer.notice("actFavor");
        reply("defaultAndroidCallBack")("x", "1");
        // The like failed, so its place in the queue must be gone. If it had stayed, the single
        // answer "1" would be matched to it and this list would read bLike=true.
        assert.deepEqual(workActions(), ["bFavor=true"]);
      },
    ],
    [
      "a work action the app does not offer",
      () => ({}),
      () => {
        KelCommon.observer.notice("actLike");
        // The object is swapped after the bridge was built, and the favor still reaches the new
        // method: the bridge looks the app object up for each call.
        windowInfo.lumo_box = { openAndroidFun: () => {} };
        KelCommon.observer.notice("actFavor");
        reply("defaultAndroidCallBack")("x", 1);
        assert.deepEqual(workActions(), ["bFavor=true"]);
      },
    ],
    [
      "a page jump that throws: the next answer reaches the next page's answer",
      () => ({ jumpAndroidController: throwsOnce() }),
      () => {
        KelCommon.observer.notice("toLogin");
        KelCommon.observer.notice("toPay");
        // A bare 1 has a meaning for the purchase. Had the failed login jump stayed first in line,
        // this answer would have been spent on it and no payment notice would come.
        reply("jumpAndroidControllerCallBack")(1);
        assert.ok(
          notices.some(([n]) => n === "toPaySuccess"),
          "the crystal answer pays",
        );
      },
    ],
  ];
  for (const [what, box, play] of cases)
    it(what, () => {
      windowInfo.lumo_box = box();
      new ToolAndriod();
      play();
    });
});

/** A fake iOS app: records the posted message records. */
function ios(): Rec[] {
  const posts: Rec[] = [];
  windowInfo.iOSinfo = 2;
  // The returned list is live: posts.at(-1) is the latest record at any point in a test, with no
  // need to fetch it again.
  windowInfo.webkit = { messageHandlers: { iOSWKMethod: { postMessage: (r: Rec) => posts.push(r) } } };
  return posts;
}

describe("the iOS bridge", () => {
  it("logs in only on success 1 exactly; pays on success 1 or '1'", () => {
    const posts = ios();
    new TooliOS();
    KelCommon.observer.notice("toLogin");
    assert.deepEqual(posts[0], {
      key: "jumpiOSController",
      data: { targetPage: "iOSLogin", targetValue: "" },
      callBack: "jumpiOSControllerCallBack",
    });
    // The text "1" is not enough for a login, though the purchase further down accepts it.
    reply("jumpiOSControllerCallBack")({ token: "t1", success: "1" });
    assert.notEqual(UserMgr.token, "t1");
    // The reply is spent even though the login was turned down, so a new toLogin is needed before
    // the app can answer again.
    assert.equal(windowInfo.jumpiOSControllerCallBack, null);
    KelCommon.observer.notice("toLogin");
    reply("jumpiOSControllerCallBack")({ token: "t1", success: 1 });
    assert.equal(UserMgr.token, "t1");
    KelCommon.observer.notice("toPay");
    reply("jumpiOSControllerCallBack")({ success: "1" });
    assert.ok(notices.some(([n]) => n === "toPaySuccess"));
  });

  it("a login alert asks the app first: a valid token logs in silently, an ended one alerts", async () => {
    const posts = ios();
    new TooliOS();
    KelCommon.observer.notice("noLogin");
    assert.equal(posts.at(-1)?.key, "getiOSTokenInfo");
    reply("refreshToken")({ token: "fresh", uid: 5, name: "R" });
    // The bridge decides one promise turn after the token answer, so the checks have to wait for
    // that turn.
    await Promise.resolve();
    assert.equal(UserMgr.token, "fresh");
    assert.equal(UserMgr.userName, "R");
    assert.equal(alerts.length, 0);
    // The login was silent: the token and the name are taken over, but toLoginSuccess is not sent.
    assert.ok(!notices.some(([n]) => n === "toLoginSuccess"));
    // A token in behindTokens counts as ended. When the app offers that same token the bridge does
    // not take it as a login, and the alert appears with the text of the notice, "msg".
    UserMgr.behindTokens.push("stale");
    KelCommon.observer.notice("noLogin", "msg");
    reply("refreshToken")({ token: "stale" });
    await Promise.resolve();
    assert.deepEqual(alerts[0].slice(0, 2), ["当前未登录", "msg"]);
  });

  it("status updates, work actions and adverts; junk answers are ignored", () => {
    const posts = ios();
    new TooliOS();
    // The app may call this one without being asked. Type 1 is the like and type 2 the favor; the
    // status may be text or a number, so "1" gives true and 0 gives false.
    reply("refreshWorkDetailStatus")({ type: 1, status: "1" });
    reply("refreshWorkDetailStatus")({ type: 2, status: 0 });
    reply("refreshWorkDetailStatus")("junk");
    KelCommon.observer.notice("actLike");
    assert.deepEqual(posts.at(-1), { key: "calliOSWorkPPCS", data: { type: 1 }, callBack: "defaultiOSCallBack" });
    reply("defaultiOSCallBack")({ success: "1", status: 0 }); // not a success: dropped, its turn spent
    KelCommon.observer.notice("openReward");
    assert.deepEqual(posts.at(-1)?.data, { type: 0 });
    let ad = "";
    // The advert notice carries its own two callbacks, one for success and one for failure. Status
    // 1 in the answer runs the first.
    KelCommon.observer.notice(
      "watchAd",
      () => (ad = "ok"),
      () => (ad = "fail"),
    );
    assert.deepEqual(posts.at(-1)?.data, { workId: ProjectMgr.wIndex });
    reply("watchAdCallBack")({ status: 1 });
    assert.equal(ad, "ok");
    // These two notices come from the status updates. The junk text and the unsuccessful like
    // answer must not add a third.
    assert.deepEqual(
      notices.filter(([n]) => n === "bLike" || n === "bFavor"),
      [
        ["bLike", true],
        ["bFavor", false],
      ],
    );
  });

  it("without a message handler nothing throws and an advert fails at once", () => {
    windowInfo.iOSinfo = 2;
    new TooliOS();
    let ad = "";
    KelCommon.observer.notice(
      "watchAd",
      () => (ad = "ok"),
      () => (ad = "fail"),
    );
    KelCommon.observer.notice("actFavor");
    // No answer can ever come without a handler, so the failure callback has to run inside the
    // notice itself. Otherwise whoever asked for the advert would wait for good.
    assert.equal(ad, "fail");
  });

  it("a page message runs only the listed operations", () => {
    ios();
    const t = new TooliOS();
    // The entries of args become the arguments of the operation, so [50] arrives as the volume 50.
    t.reciveMsg({ data: JSON.stringify({ func: "setVolume", args: [50] }) });
    // The record would count as a login if it came through the reply function. It must do nothing
    // here, because loginCallBack is not among the operations open to page messages.
    t.reciveMsg({ data: JSON.stringify({ func: "loginCallBack", args: [{ token: "evil", success: 1 }] }) });
    t.reciveMsg({ data: "{" });
    assert.equal(last("volume"), 50);
    assert.notEqual(UserMgr.token, "evil");
  });
});

describe("the web bridge", () => {
  const EDITOR = "https://embed.example";
  // The defaults describe an acceptable message, from the parent frame at the configured origin,
  // so each refusal below changes just one condition.
  const send = (data: unknown, origin = EDITOR, fromParent = true) => host.postPageMessage(data, origin, fromParent);

  it("takes function messages only from the parent frame at the configured origin", () => {
    applySettings({ EMBEDDING_ORIGINS: [EDITOR] });
    const t = new ToolH5();
    send(JSON.stringify({ func: "setLike", args: ["1"] }), "https://evil.example");
    send(JSON.stringify({ func: "setLike", args: ["1"] }), EDITOR, false);
    assert.equal(notices.length, 0);
    // One message had the wrong origin, the other the right origin but not the parent frame as its
    // source. Both conditions must hold, and each refusal is counted.
    assert.equal(t.refused, 2);
    send(JSON.stringify({ func: "setLike", args: ["0"] }));
    assert.equal(last("bLike"), false);
    // The value is stored on KelCommon as well as announced.
    assert.equal(KelCommon.bLike, false);
    send(JSON.stringify({ func: "setLike", args: [true] }));
    assert.equal(last("bLike"), true);
    send(JSON.stringify({ func: "setUserInfo", args: [{ uid: "u1", uname: "N", token: "" }] }));
    assert.equal(UserMgr.userId, "u1");
    send(JSON.stringify({ func: "buyOptionCallback" })); // no args: dropped
    send(JSON.stringify({ func: "dispose", args: [] })); // not an operation
    // A plain object answers to this name through its prototype, so a bare lookup of the operation
    // would find something. It has to be refused like any unknown name.
    send(JSON.stringify({ func: "__proto__", args: [] }));
    send({ func: "setLike", args: [1] }); // not text
    // The refused and unusable messages above leave exactly three such lines, so some of them are
    // turned away without this log text.
    assert.equal(host.logText().filter((l) => l.includes("[ToolH5] message dropped")).length, 3);
  });

  it("with no origin configured takes nothing and sends nothing", () => {
    // A parent frame is present, so the missing origin is the only thing that holds the sending
    // back.
    windowInfo.parent = {};
    new ToolH5();
    send(JSON.stringify({ func: "setLike", args: [1] }), "");
    // Browsers give the text "null" as the origin of a sandboxed frame or similar page; it must
    // not match an empty configuration.
    send(JSON.stringify({ func: "setLike", args: [1] }), "null");
    KelCommon.observer.notice("actLike");
    assert.equal(notices.length, 0);
    assert.equal(host.postedMessages.length, 0);
  });

  it("sends inside a frame only, to the configured origin, as JSON text", () => {
    applySettings({ EMBEDDING_ORIGINS: [EDITOR] });
    new ToolH5();
    KelCommon.observer.notice("actLike");
    assert.equal(host.postedMessages.length, 0);
    // The frame is looked for at each sending: the bridge built without a parent starts to post
    // once there is one.
    windowInfo.parent = {};
    KelCommon.observer.notice("openShareEndingView", { screenShot: "shot", shareData: "d" });
    KelCommon.observer.notice("watchAd");
    // Only screenShot of the share notice is passed on. The advert message names the function the
    // page is to call back with, which is the one used for the answer below.
    assert.deepEqual(host.postedMessages, [
      { data: '{"func":"openEndingCardShare","args":["shot"]}', targetOrigin: EDITOR },
      {
        data: JSON.stringify({ func: "openAdPage", args: [ProjectMgr.wIndex, "watchAdCallBack"] }),
        targetOrigin: EDITOR,
      },
    ]);
    send(JSON.stringify({ func: "watchAdCallBack", args: ["2"] }));
    assert.ok(notices.some(([n]) => n === "watchAderror"));
  });
});

describe("the quick-app bridge", () => {
  it("reads like as a whole number, runs messages without args, and says it is ready", () => {
    const sent: string[] = [];
    const system: { postMessage(t: string): void; onmessage?: Fn } = { postMessage: (t) => sent.push(t) };
    windowInfo.system = system;
    const t = new ToolKuaiYingYong();
    // JSON.stringify leaves out a key whose value is undefined, so msg("toPayCallBack") really
    // sends a message without args.
    const msg = (func: string, args?: unknown[]) => system.onmessage?.(JSON.stringify({ func, args }));
    const seen: unknown[] = [];
    for (const v of ["1", 1, true, "0"]) {
      msg("setLike", [v]);
      seen.push(last("bLike"));
    }
    // Only a value that reads as the whole number 1 counts, so true gives false here, whereas the
    // web bridge takes true as a like.
    assert.deepEqual(seen, [true, true, false, false]);
    msg("toPayCallBack");
    msg("payCallBack", [1]);
    assert.ok(host.logText().some((l) => l.includes("no operation payCallBack")));
    t.ready();
    KelCommon.observer.notice("actLike");
    assert.deepEqual(sent, [
      '{"func":"engineReady","args":[],"callFun":"engineReadyCallBack"}',
      '{"func":"openLike","args":[],"callFun":"actLikeCallBack"}',
    ]);
    // The second argument is the favor state: "0" becomes false.
    msg("engineReadyCallBack", [1, "0"]);
    assert.equal(last("bFavor"), false);
  });
});

describe("the start-data handshake", () => {
  it("answers only the latest read; Android falls back to the game-info chapter", async () => {
    WindowStatic.GameInfo = { chapter_id: "12", s_id: "s3" };
    windowInfo.lumo_box = { GetToken: () => "", GetChapterId: () => "", GetProjectId: () => "p" };
    const before = UserMgr.token;
    const m = new PlatMgr(PlatMgr.ANDROID);
    // Every read of m.ready starts a new wait and gives up the one before. The first promise stays
    // open, so its then must not have run when the second resolves.
    let first = false;
    m.ready.then(() => (first = true));
    const data = await m.ready;
    assert.equal(first, false);
    // The chapter 12 and the s_id come from GameInfo, the project from the app object. Strict
    // comparison needs the select_index key to be present even though its value is undefined.
    assert.deepEqual(data, { token: "", chapter_id: "12", project_id: "p", s_id: "s3", select_index: undefined });
    assert.equal(UserMgr.token, before);
    await assert.rejects(new PlatMgr(9).ready);
  });

  it("iOS: the app's answer goes over the start data before the promise resolves", async () => {
    const posts = ios();
    // Replaces the version number set by ios() with a record, whose token "a" is the start value
    // the answer has to overwrite.
    windowInfo.iOSinfo = { token: "a" };
    const m = new PlatMgr(PlatMgr.IOS);
    const p = m.ready;
    // Reading ready posts the request at once, before anything is awaited, so the reply can be
    // called on the next line.
    assert.deepEqual(posts[0], { key: "previewComplete", data: null, callBack: "previewComplete" });
    reply("previewComplete")({ project_id: "p9", token: "b" });
    const data = await p;
    assert.equal(data.project_id, "p9");
    assert.equal(data.token, "b");
    assert.equal(UserMgr.token, "b");
  });

  it("fails its promise when the source fails: iOS without its message handler", async () => {
    windowInfo.iOSinfo = { token: "a" };
    const m = new PlatMgr(PlatMgr.IOS);
    await assert.rejects(m.ready, /no iOS message handler/);
    assert.equal(m.resolve, null, "nothing is left waiting");
  });
});
