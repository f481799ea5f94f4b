/*
 * Checks the reader's backlog against the headless host: what a shown line is reduced to when
 * stored, how a missing role name is found, and how the append-only log mirrors the list. The
 * singletons are dropped before each test and one role is loaded, so a test starts with empty
 * lists and a zero word count. Lines go in through addReplayItem or addHistory and come back
 * through the getters. The list, the log and the view hold the same item objects, which some tests
 * rely on by comparing identity or by looking for a name written into the stored entry.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { LBaseText } from "../text/LBaseText.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { ReplayViewData } from "./ReplayViewData.ts";
import { RoleList } from "./RoleList.ts";
import { UploadExData } from "./UploadExData.ts";
import "../run/wirePorts.ts";

/**
 * `status` and `other` are there to be dropped by the reduced copy. No roleImageName is set, so
 * unless `extra` brings one, the name has to come from the role table.
 */
const line = (text: string, extra: Record<string, unknown> = {}) => ({
  code: 100,
  argv: { text, role_id: 5, image_bean_id: 2, image_id: 9, status: 1, other: "dropped" },
  ...extra,
});

beforeEach(() => {
  installHeadless();
  ReplayViewData.dispose();
  UploadExData.dispose();
  RoleList.instance.dispose();
  // Lines ask for image bean 2 while this role lists only bean 3. The expected name is 阿青, the
  // role's own name with its colour code filtered out, not the picture name `x`.
  RoleList.instance.init({
    roles: [
      { role_id: 5, role_name: "#c[255,0,0]阿青", image_style_list: [{ image_bean_id: 3, role_image_name: "x" }] },
    ],
  });
  ChapterInfoList.instance.curChapterId = "ch1";
  KelCommon.isQuickSkip = false;
});

describe("backlog", () => {
  it("keeps the last 50 non-blank lines with a reduced copy of the command and counts their words", () => {
    const r = ReplayViewData.instance;
    r.addReplayItem("   ", line(""));
    r.addReplayItem("", line(""));
    assert.equal(r.replayList.length, 0);
    // The blank check in addReplayItem comes before the word report, so blank lines add nothing
    // here.
    assert.equal(UploadExData.instance.readWordNum, 0);
    // 51 lines go into 50 places: the first is shifted out, so 第2行 leads and 第51行 sits at index
    // 49.
    for (let i = 1; i <= 51; i++) r.addReplayItem(`第${i}行`, line(`第${i}行`, { roleImageName: "阿青" }));
    assert.equal(r.replayList.length, 50);
    assert.equal(r.replayList[0].text, "第2行");
    const last = r.replayList[49];
    assert.deepEqual(last, {
      text: "第51行",
      roleName: "阿青",
      evt: { code: 100, argv: { text: "第51行", role_id: 5, image_bean_id: 2, image_id: 9 } },
      chapterId: "ch1",
    });
    assert.ok(UploadExData.instance.readWordNum > 0);
  });

  it("writes each kind of line in one form: its fields and the kept arguments in a fixed order, objects copied", () => {
    const r = ReplayViewData.instance;
    const face = { x: [1, 2] };
    const cases: [evt: Parameters<typeof r.addReplayItem>[1], saved: string][] = [
      [
        { code: "100", roleImageName: "阿青", argv: { other: 1, role_id: 5, image_id: null, text: "t" } },
        '{"text":"说","roleName":"阿青","evt":{"code":100,"argv":{"text":"t","image_id":null,"role_id":5}},"chapterId":"ch1"}',
      ],
      [
        { code: 100, roleImageName: null as never, argv: { image_bean_id: face, text: undefined } },
        '{"text":"说","evt":{"code":100,"argv":{"image_bean_id":{"x":[1,2]}}},"chapterId":"ch1"}',
      ],
      [{ code: 112, argv: null }, '{"text":"说","evt":{"code":112,"argv":{}},"chapterId":"ch1"}'],
      [null, '{"text":"说","chapterId":"ch1"}'],
    ];
    for (const [evt, saved] of cases) {
      r.addReplayItem("说", evt);
      const item = r.replayList[r.replayList.length - 1];
      // Compared as text because deepEqual would accept the fields in any order. The code "100" is
      // saved as a number, a null argument stays and an undefined one is left out.
      assert.equal(JSON.stringify(item), saved);
      assert.ok("chapterId" in item);
    }
    const copied = r.replayList[1].evt?.argv.image_bean_id as typeof face;
    assert.notEqual(copied, face);
    face.x.push(3);
    assert.deepEqual(copied, { x: [1, 2] }, "a later change of the command's argument leaves the line as it was");
    // With no current chapter the item still carries a chapterId key; JSON would drop it, so the
    // keys are listed instead.
    ChapterInfoList.instance.curChapterId = undefined as never;
    r.addReplayItem("无章", null);
    assert.deepEqual(Object.keys(r.replayList[r.replayList.length - 1]), ["text", "chapterId"]);
  });

  it("view list: markup-only lines stay, lines holding #h are left out, role names filled from the role table", () => {
    const r = ReplayViewData.instance;
    r.addReplayItem("#h", line("#h"));
    r.addReplayItem("看不见#h的话", line("x"));
    r.addReplayItem("没有名字", line("y"));
    r.addReplayItem("旁白", { code: 112, argv: { text: "旁白" } });
    const view = r.getViewData();
    assert.deepEqual(
      view.map((e) => e.text),
      ["#h", "没有名字", "旁白"],
    );
    assert.equal(view[1].roleName, "阿青");
    assert.equal(r.replayList[2].roleName, "阿青", "kept in the stored entry");
    assert.equal(r.replayList[1].text, "看不见#h的话", "still in the backlog and the save");
    assert.equal(r.replayList[3].roleName, undefined);
  });

  it("last name and word: a role line gives its name, a chosen option only its title", () => {
    const r = ReplayViewData.instance;
    assert.deepEqual(r.lastNameWord(), { name: "", word: "" });
    r.addReplayItem("你好", line("你好"));
    assert.deepEqual(r.lastNameWord(), { name: "阿青", word: "你好" });
    r.addReplayItem("去森林", { code: 105, argv: {} });
    assert.deepEqual(r.lastNameWord(), { name: "", word: "去森林" });
  });

  it("a line without a role name is answered without filtering an empty name", () => {
    const r = ReplayViewData.instance;
    r.addReplayItem("旁白", { code: 100, argv: { text: "旁白" } });
    // The filter is wrapped on the shared LBaseText to count its calls, so the original must go
    // back even when an assertion throws.
    const filter = LBaseText.filterEscapeStr;
    let filtered = 0;
    LBaseText.filterEscapeStr = (t) => {
      filtered++;
      return filter.call(LBaseText, t);
    };
    try {
      assert.deepEqual(r.lastNameWord(), { name: "", word: "旁白" });
      assert.equal(filtered, 0);
      r.addReplayItem("你好", line("你好"));
      assert.deepEqual(r.lastNameWord(), { name: "阿青", word: "你好" });
      assert.equal(filtered, 1);
    } finally {
      LBaseText.filterEscapeStr = filter;
    }
  });

  it("the backlog's place in its log lists the backlog as it was, after any lines, restores and clears", () => {
    const r = ReplayViewData.instance;
    const marks: Array<[readonly unknown[], number, number, unknown[]]> = [];
    const mark = () => {
      // backlogLog() has to be called before backlogFrom is read, as it may begin the log anew and
      // set the start back to 0. The list is copied because later lines change it in place.
      const log = r.backlogLog();
      marks.push([log, r.backlogFrom, log.length, r.replayList.slice()]);
    };
    mark();
    // More lines than the 1000 one log holds, so early marks point at logs since replaced, which
    // must still list the old backlog.
    for (let i = 0; i < 2500; i++) {
      r.addReplayItem(`第${i}行`, line(`第${i}行`));
      if (i % 97 === 0) mark();
      if (i === 700) r.replayList = [{ text: "读回的" }];
      if (i === 1500) r.clearAllReplayInfo();
      // a list changed from outside the class
      if (i === 2000) r._replayList.splice(0, 3, { text: "外来" });
      // First read after the splice: the list holds 49 lines but the log's tail 51, so
      // backlogLog() begins anew.
      if (i === 2001) mark();
    }
    mark();
    for (const [log, from, to, was] of marks) {
      const listed = log.slice(from, to);
      assert.equal(listed.length, was.length);
      for (let i = 0; i < listed.length; i++) assert.equal(listed[i], was[i]);
    }
  });

  it("keeps its log within a bounded length over a long run, however often it is read", () => {
    const r = ReplayViewData.instance;
    let longest = 0;
    for (let i = 0; i < 30000; i++) {
      r.addReplayItem(`第${i}行`, line(`第${i}行`));
      if (i % 7 === 0) longest = Math.max(longest, r.backlogLog().length);
    }
    // A log of 1000 lines gives way to one started from the 50 backlog lines, so its length stays
    // under the 1050 allowed here.
    assert.ok(longest <= 50 * 21, `the log held ${longest} lines`);
    const log = r.backlogLog();
    assert.deepEqual(log.slice(r.backlogFrom), r.replayList);
  });

  it("chat history sits before the backlog and survives clearing it", () => {
    const r = ReplayViewData.instance;
    r.addReplayItem("新", line("新"));
    // addHistory puts each line in front, so history is fed newest first.
    r.addHistory("旧2", line("旧2"), "ch0");
    r.addHistory("旧1", line("旧1"), "ch0");
    assert.deepEqual(
      r.getAllData().map((e) => e.text),
      ["旧1", "旧2", "新"],
    );
    r.clearAllReplayInfo();
    assert.deepEqual(
      r.getAllData().map((e) => [e.text, e.chapterId]),
      [
        ["旧1", "ch0"],
        ["旧2", "ch0"],
      ],
    );
    r.replayList = [{ text: "restored" }];
    assert.equal(r.getAllData().at(-1)?.text, "restored");
  });
});
