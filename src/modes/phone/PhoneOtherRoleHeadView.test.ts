/*
 * Drives the other party's head view on a headless stage and checks its picture address, texts,
 * colours, places and ready report. Before each test the stage is set up and the file map and role
 * table are filled with one role. Delays, failures and server replies are set on the host before
 * headFor makes a view, because refreshData starts loading at once. Stepping or running the stage
 * then lets loads, replies and timers come due. The last groups check the picture-group wait by
 * itself and how the call screen's parts join and leave shakes.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { Registry } from "../../host/Registry.ts";
import { applySettings } from "../../host/settings.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { type StageWorld, stageWorld } from "../../stage/testing/stageWorld.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { PhoneCloseBtn } from "./PhoneCloseBtn.ts";
import {
  cutTip,
  DEFAULT_ROLE_FAILED,
  type PhoneExpression,
  PhoneOtherRoleHeadView,
  PORTRAIT_LATE,
} from "./PhoneOtherRoleHeadView.ts";
import { RES } from "./RES.ts";
import { phoneUi } from "./testing/phoneUi.ts";

let w: StageWorld;

// Both styles point to the same picture and differ in bean id and name, so image_id decides the
// name alone. Style 101 has an empty name, for which the role's own name stands in; style 102
// brings its own.
beforeEach(() => {
  w = stageWorld();
  FileMap.instance.init({
    file_list: { roleImg_hero: { name: "阿澄", image_info_url: "res/role_hero", figure_type: 1 } },
  } as never);
  RoleList.instance.init({
    roles: [
      {
        role_id: 1,
        role_name: "阿澄",
        role_type: 0,
        image_style_list: [
          { role_image_type: 0, role_image_id: "roleImg_hero", image_bean_id: 101, role_image_name: "" },
          { role_image_type: 1, role_image_id: "roleImg_hero", image_bean_id: 102, role_image_name: "夜班的阿澄" },
        ],
      },
    ],
  } as never);
});
afterEach(() => w.end());

/** A head view on the canvas, set up from the record; answers how often it reported ready. */
function headFor(expr: PhoneExpression): { view: PhoneOtherRoleHeadView; ready: () => number } {
  const view = new PhoneOtherRoleHeadView(phoneUi());
  // The width of 1100 comes back below, where the square's centred x is worked out.
  view.resizeWidthHeight(1100, 2200);
  w.canvas.addChild(view);
  // The count is handed out as a function because reports come after headFor has returned; a plain
  // number would stay at its first value.
  let n = 0;
  view.refreshData(expr, () => n++);
  return { view, ready: () => n };
}

/**
 * Looks up the host's element behind a display object, so a check sees what reached the host and
 * not just the view's own fields.
 */
const el = (n: { node: unknown }) => w.host.element(n.node as never) as HeadlessElement;
const colour = (t: { _textF: unknown }) => (w.host.element(t._textF as never) as HeadlessElement).color;
/**
 * Sets the reply for the default portrait's request. The status given here is the one
 * requestRoleData compares with 200.
 */
const defaultRole = (body: unknown, code = 200) => w.host.route(HTTPURL.GET_DEFAULT_ROLE, { code, body });

describe("the other party's head", () => {
  it("takes name and portrait from the role table, and the tip colour for both texts", () => {
    const { view, ready } = headFor({
      roles: [{ role_id: 1, image_id: 102 }],
      tip_text: "正在通话",
      tip_text_color: "#FF0000",
    });
    // The address is set within refreshData itself, so it can be read before any step; only the
    // loading takes time.
    assert.equal(view.head.src, "/res/role_hero_m_0_0_1080");
    assert.equal(ready(), 0, "not ready before the portrait has loaded");
    w.step(2);
    assert.equal(ready(), 1);
    assert.equal(view.roleName.text, "夜班的阿澄");
    assert.equal(view.talkText.text, "正在通话");
    const red = { r: 255, g: 0, b: 0, a: 255 };
    assert.deepEqual(colour(view.roleName), red, "the UI data's white gives way");
    assert.deepEqual(colour(view.talkText), red);
    assert.ok(w.host.isShown(el(view.head)));
    // the square sits centred, its top where the UI data says; the texts centred
    const k = WindowStatic.BASE_RATIO_SCALE;
    // Places are fractions of the screen: 300 design px times the ratio scale, divided by the
    // screen height.
    assert.equal(view.headGroup.y, (300 * k) / WindowStatic.SCREEN_HEIGHT);
    assert.equal(view.roleName.y, (700 * k) / WindowStatic.SCREEN_HEIGHT);
    // At portrait scale 0.6 the square is 510 * 0.6 = 306 design px wide. Half of what it leaves
    // of the view's 1100 lies to its left, and x is multiplied back from a fraction to compare.
    const side = 510 * 0.6 * k;
    assert.ok(Math.abs(view.headGroup.x * WindowStatic.SCREEN_WIDTH - (1100 - side) / 2) < 1e-6);
    view.dispose();
  });

  it("keeps the UI data's colours when the record gives none", () => {
    const { view } = headFor({ roles: [{ role_id: 1, image_id: 101 }], tip_text: "喂?" });
    w.step(2);
    assert.deepEqual(colour(view.roleName), { r: 255, g: 255, b: 255, a: 255 });
    assert.deepEqual(colour(view.talkText), { r: 200, g: 200, b: 200, a: 255 });
    assert.equal(view.roleName.text, "阿澄", "the plain style's name is the role's");
  });

  it("with is_show_phone_face 0 hides the square and stands the texts 200 design px higher", () => {
    // The portrait is still loaded and waited for. The raise is read from the square's visibility
    // when the texts are placed, so the square has to be hidden by then: the tip goes from 800 to
    // 600, the name from 700 to 500.
    const { view, ready } = headFor({ is_show_phone_face: 0, roles: [{ role_id: 1 }], tip_text: "t" });
    w.step(2);
    assert.equal(ready(), 1);
    assert.equal(view.headGroup.visible, false);
    const k = WindowStatic.BASE_RATIO_SCALE;
    assert.equal(view.talkText.y, ((800 - 200) * k) / WindowStatic.SCREEN_HEIGHT);
    assert.equal(view.roleName.y, ((700 - 200) * k) / WindowStatic.SCREEN_HEIGHT);
  });

  it("cuts a tip longer than 15 units, never inside a surrogate pair, and shows no tip of another kind", () => {
    const cases: Array<[unknown, string]> = [
      [undefined, ""],
      [{ text: "喂" }, ""],
      [12, "12"],
      ["一二三四五六七八九十一二三四五", "一二三四五六七八九十一二三四五"],
      ["一二三四五六七八九十一二三四五六", "一二三四五六七八九十一二三四五..."],
      // a pictograph is two units: ending at unit 15 it stays, across 15 and 16 it goes whole
      ["一二三四五六七八九十一二三\u{1F4DE}", "一二三四五六七八九十一二三\u{1F4DE}"],
      ["一二三四五六七八九十一二三四\u{1F4DE}", "一二三四五六七八九十一二三四..."],
    ];
    // In the last case 14 characters and the pictograph make 16 units. Unit 15 is the first half
    // of the pair, so the cut moves back to 14 and the dots follow the fourteenth character.
    for (const [tip, shown] of cases) assert.equal(cutTip(tip), shown, String(tip));
  });

  it("ends the set-up without a report when disposed while the portrait loads", () => {
    const { view, ready } = headFor({ roles: [{ role_id: 1 }] });
    view.dispose();
    // Other tests have their portrait after two steps, so five would bring the report if disposing
    // did not hold it back.
    w.step(5);
    assert.equal(ready(), 0);
  });

  it("reports ready without the portrait when its picture fails to load", () => {
    // A failed picture still settles the load, so the same path as for a good one sets the texts
    // and reports.
    w.host.fail("/res/role_hero_m_0_0_1080");
    const { view, ready } = headFor({ roles: [{ role_id: 1 }], tip_text: "喂" });
    w.step(3);
    assert.equal(ready(), 1, "the call screen is not held back for ever");
    assert.equal(view.talkText.text, "喂");
  });
});

describe("a portrait that does not come", () => {
  // A named role waits for its picture alone, the default portrait for a reply and then a picture,
  // so the second case takes twice the delay.
  const cases: Array<[string, PhoneExpression, string]> = [
    ["the role's picture", { roles: [{ role_id: 1 }], tip_text: "喂" }, "阿澄"],
    ["the default portrait's request", { tip_text: "喂" }, ""],
  ];
  for (const [what, expr, name] of cases) {
    it(`(${what}) lets the call screen show after a while, and the portrait join it when it comes`, () => {
      defaultRole({ data: { data: [{ image_info_url: "p/x" }] } });
      // every request and picture answers after 8 s: long past the wait
      w.host.options.loadDelay = 8000;
      const { view, ready } = headFor(expr);
      // The wait is 5 s: 4 s in all falls short of it, and the next 1.5 s go past it to 5.5 s.
      w.run(4000);
      assert.equal(ready(), 0, "still waiting");
      w.run(1500);
      assert.equal(ready(), 1, "the call screen is not held for ever");
      assert.equal(view.roleName.text, name);
      assert.equal(view.talkText.text, "喂");
      assert.equal(view.head.visible, false, "no portrait yet");
      // The logged line shows that the report came from the wait running out and not from a
      // finished load.
      assert.ok(w.host.logText().some((l) => l.includes(PORTRAIT_LATE)));
      // Now 17.5 s in all, past the 8 s of a picture alone and the 16 s of a reply followed by its
      // picture.
      w.run(12000);
      // The late portrait calls ready a second time, which must not reach the caller again.
      assert.equal(ready(), 1, "reported once");
      assert.equal(view.head.visible, true, "the portrait came and shows");
      assert.ok(view.head.src.endsWith("_m_0_0_1080"));
      view.dispose();
    });
  }

  it("does not report after dispose", () => {
    // With this delay no load ends within the run, so the wait's timer is the one thing left that
    // could report. The view goes after 1 s, before the 5 s are up.
    w.host.options.loadDelay = 1e9;
    const { view, ready } = headFor({ roles: [{ role_id: 1 }] });
    w.run(1000);
    view.dispose();
    w.run(10000);
    assert.equal(ready(), 0);
  });
});

describe("the default portrait", () => {
  // Three records that name no role: no list, an empty list, and an entry with an image_id but no
  // role_id.
  for (const roles of [undefined, [], [{ image_id: 3 }]]) {
    it(`is fetched for roles ${JSON.stringify(roles)}, with an empty name`, () => {
      defaultRole({ isOk: true, data: { data: [{ image_info_url: "p/x" }, { image_info_url: "p/y" }] } });
      const { view, ready } = headFor({ roles: roles as never, tip_text: "陌生号码" });
      // The picture can be asked for only once the reply is in, hence three steps where a named
      // role gets two.
      w.step(3);
      const asked = w.host.requests.filter((r) => r.url === HTTPURL.GET_DEFAULT_ROLE);
      assert.equal(asked.length, 1);
      assert.equal(asked[0].method, "get");
      // The reply lists two portraits and the first is taken; its relative path is put after the
      // content base.
      assert.equal(view.head.src, `${HTTPURL.CDN_URL}p/x_m_0_0_1080`);
      assert.equal(view.roleName.text, "");
      assert.equal(ready(), 1);
    });
  }

  it("takes an address under the content base as it stands", () => {
    applySettings({ CDN_URL: "https://cdn.example.com/content/" });
    defaultRole({ data: { data: [{ image_info_url: "https://cdn.example.com/content/other/face" }] } });
    const { view } = headFor({});
    w.step(3);
    // The base is not put in front a second time; only the size ending is added.
    assert.equal(view.head.src, "https://cdn.example.com/content/other/face_m_0_0_1080");
  });

  it("refuses unusable replies and foreign addresses: logged, then ready without a portrait", () => {
    applySettings({ CDN_URL: "https://cdn.example.com/content/" });
    // Each row holds a label, the reply's body and its status. The row with status 500 carries a
    // usable address, so the status alone must refuse it. The contentx row shares its first
    // letters with the base but lies in another folder, so matching the beginning of the name is
    // not enough.
    const replies: Array<[string, unknown, number]> = [
      ["no list", { data: {} }, 200],
      ["an empty list", { data: { data: [] } }, 200],
      ["a failed status", { data: { data: [{ image_info_url: "p/x" }] } }, 500],
      ["another host", { data: { data: [{ image_info_url: "https://evil.example.com/x" }] } }, 200],
      ["a host-relative address", { data: { data: [{ image_info_url: "//evil.example.com/x" }] } }, 200],
      ["a backslash pair", { data: { data: [{ image_info_url: "/\\evil.example.com/x" }] } }, 200],
      ["a climb out of the base", { data: { data: [{ image_info_url: "../../x" }] } }, 200],
      // the content server's host, but off its base's path or scheme
      [
        "another folder of the base's host",
        { data: { data: [{ image_info_url: "https://cdn.example.com/other/face" }] } },
        200,
      ],
      [
        "a folder beginning as the base's",
        { data: { data: [{ image_info_url: "https://cdn.example.com/contentx/face" }] } },
        200,
      ],
      [
        "the base's server over http",
        { data: { data: [{ image_info_url: "http://cdn.example.com/content/face" }] } },
        200,
      ],
      [
        "a climb written on the base",
        { data: { data: [{ image_info_url: "https://cdn.example.com/content/../face" }] } },
        200,
      ],
      ["an escaped climb", { data: { data: [{ image_info_url: "..%2f..%2fface" }] } }, 200],
      ["a script address", { data: { data: [{ image_info_url: "javascript:alert(1)" }] } }, 200],
      ["a number", { data: { data: [{ image_info_url: 7 }] } }, 200],
    ];
    for (const [what, body, code] of replies) {
      defaultRole(body, code);
      // The log keeps growing through the loop, so each reply is measured against the count before
      // it and must add exactly one line.
      const before = w.host.logText().filter((l) => l.includes(DEFAULT_ROLE_FAILED)).length;
      const { view, ready } = headFor({ tip_text: "t" });
      w.step(3);
      assert.equal(w.host.logText().filter((l) => l.includes(DEFAULT_ROLE_FAILED)).length, before + 1, what);
      assert.equal(view.head.src, "", what);
      assert.equal(ready(), 1, what);
      // Takes the view's shake listener off the shared ShakeTool before the next reply makes
      // another view.
      view.dispose();
    }
  });

  it("a login-ending code from the material server does not end the login", () => {
    let ended = 0;
    // The override counts calls instead of ending a login, and it stays in force until undo runs.
    const undo = Registry.override("endLogin", () => {
      ended++;
    });
    // The code 3700 sits in the body while the status is 200, so the portrait beside it is used as
    // usual.
    defaultRole({ message: { code: 3700 }, data: { data: [{ image_info_url: "p/x" }] } });
    const { view, ready } = headFor({});
    w.step(3);
    assert.equal(ready(), 1);
    assert.equal(view.head.src, `${HTTPURL.CDN_URL}p/x_m_0_0_1080`);
    assert.equal(ended, 0, "only the maker's own API ends the login");
    undo();
  });
});

describe("the picture-group wait", () => {
  it("completes at once for an empty group, and only after every sprite has settled", () => {
    let empty = false;
    RES.createLoadTask()
      .startCheckLoad()
      .then(() => {
        empty = true;
      });
    // There is no await before this check, so the callback must run within then() itself; a native
    // promise would run it only later.
    assert.ok(empty);

    // One picture fails and the other loads, so completion at the end shows that a failure counts
    // as settled too.
    w.host.fail("/b");
    const task = RES.createLoadTask();
    const a = new LSprite();
    const b = new LSprite();
    task.loadRes(a, "/a");
    task.loadRes(b, "/b");
    let done = false;
    task.startCheckLoad().then(() => {
      done = true;
    });
    assert.equal(done, false);
    w.step(3);
    assert.equal(done, true);
  });
});

describe("the call screen's parts in a shake", () => {
  it("go with a shake that moves the text, and leave every shake when disposed", () => {
    const head = new PhoneOtherRoleHeadView(phoneUi());
    const close = new PhoneCloseBtn(phoneUi());
    const tool = ShakeTool.getInstance();
    // Gives undefined when no part has joined a shake of that sid, which is what the
    // background-only shake must leave.
    const targets = (sid: string) => tool.itemArr.find((i) => i.name === sid);
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "bg_only", type: -1, targetArr: [0, 1] }]);
    assert.equal(targets("bg_only"), undefined);
    // The first list mixes 7 with 0, 1 and 2, the second holds 9 alone. Both parts must join
    // either one, so 0 and 1, which drew no part above, do not keep them out beside 7.
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "k1", type: 0, targetArr: [7, 0, 1, 2] }]);
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "k2", type: -1, targetArr: [9] }]);
    for (const sid of ["k1", "k2"]) {
      const moved = targets(sid)?.targetArr.map((t) => t.target) ?? [];
      assert.ok(moved.includes(head) && moved.includes(close), sid);
    }
    head.dispose();
    close.dispose();
    // False only when both parts have taken their listener off, as either one left would keep the
    // event in use.
    assert.equal(tool.hasEventListener(ShakeTool.SHAKE_EVENT), false);
  });
});
