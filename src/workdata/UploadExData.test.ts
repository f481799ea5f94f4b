/*
 * Drives UploadExData on a headless host and checks what comes out of it: first the counters, then
 * the form post, the stand-alone query post and the option message. Tests feed text and time in
 * through the plus methods, trigger a report, and read the result from the host's requests,
 * messages and log. The counters, the project and the user are shared singletons, so they are
 * dropped before each test. A stand-alone reading report needs host.flush before its post can be
 * seen, because the post waits for the device answer.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { base64Decode, base64Encode } from "../host/base64.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { ReplayViewData } from "./ReplayViewData.ts";
import { UploadExData } from "./UploadExData.ts";
import { UserMgr } from "./UserMgr.ts";
import "../run/wirePorts.ts";
import { applySettings } from "../host/settings.ts";

let host: HeadlessHost;
/**
 * The third field is the private key. Its +, /, = and & change meaning in a query or form unless
 * encoded, so a missing or doubled encoding would break the key comparison below.
 */
const TOKEN = base64Encode("42:reader:pk+/=&key");

beforeEach(() => {
  host = installHeadless();
  // a build that names its report server
  applySettings({ REPORTS: true });
  // The tests compare totals directly, such as readWordNum 2, so the counters must start at zero.
  UploadExData.dispose();
  ReplayViewData.dispose();
  ProjectMgr.dispose();
  UserMgr.dispose();
  // The first test ends with both flags set; left on, real-time preview would silence the reports
  // of the tests after it.
  KelCommon.isQuickSkip = false;
  KelCommon.isRealPreview = false;
  ProjectMgr.wIndex = "88";
  ProjectMgr.projectName = "故事";
});

/**
 * Undoes keyedRecord: the key must sit right after the tenth character, and it is cut out before
 * decoding. With an empty key the two slices meet at 10 and the text is decoded whole.
 */
function decodeRecord(keyed: string, key: string): Record<string, unknown> {
  assert.equal(keyed.slice(10, 10 + key.length), key);
  return JSON.parse(base64Decode(keyed.slice(0, 10) + keyed.slice(10 + key.length)));
}

describe("reading statistics", () => {
  it("counts characters without markup, apart in quick skip; real-time preview counts nothing", () => {
    const u = UploadExData.instance;
    // Only the two characters between the markup codes count; the next string is markup alone and
    // adds nothing.
    u.plusAddReadWord("#c[255,0,0]你好#w[2]");
    u.plusAddReadWord("#=#>");
    assert.equal(u.readWordNum, 2);
    KelCommon.isQuickSkip = true;
    u.plusAddReadWord("快进三");
    assert.equal(u.readWordNum, 2);
    assert.equal(u.quickReadNum, 3);
    // The passage counter takes both kinds: 2 read normally plus 3 skipped.
    assert.equal(u.readWordPassageNumber, 5);
    KelCommon.isRealPreview = true;
    u.plusAddReadWord("预览");
    u.plusReadTime(100);
    assert.equal(u.readWordPassageNumber, 5);
    assert.equal(u.readTime, 0);
  });

  it("form report: record keyed with the private key, fields in order, token never logged", () => {
    ProjectMgr.isAlone = false;
    UserMgr.token = TOKEN;
    const u = UploadExData.instance;
    u.plusAddReadWord("三个字");
    u.plusReadTime(1500);
    u.uploadReadInfo();
    const req = host.requests.at(-1);
    assert.equal(req?.url, HTTPURL.UPLOAD_REDN_TIME_WORD);
    const form = req?.formData as { readTimeJson: string; speedflag: number; token: string };
    assert.deepEqual(Object.keys(form), ["readTimeJson", "speedflag", "token"]);
    assert.equal(form.speedflag, 0);
    // One decoding undoes the form's encoding; the key is still inside the text and decodeRecord
    // removes it.
    const rec = decodeRecord(decodeURIComponent(form.readTimeJson), "pk+/=&key");
    assert.deepEqual(Object.keys(rec), [
      "readWordsNum",
      "readTime",
      "uniqueId",
      "gindex",
      "gname",
      "platform",
      "platType",
      "channelType",
      "app_ver",
    ]);
    assert.equal(rec.readWordsNum, 3);
    assert.equal(rec.readTime, 1500);
    assert.equal(rec.gindex, "88");
    // The report clears the time since the last report, while the total of 1500 stays for the next
    // record.
    assert.equal(u.readPassageTime, 0);
    const logs = host.logText().join("\n");
    assert.ok(logs.includes("上报阅读数据"));
    assert.equal(logs.includes(TOKEN), false);
    assert.equal(logs.includes("pk+/=&key"), false);
  });

  it("without a login the record is keyed with nothing; two reports without reading carry the same totals", () => {
    ProjectMgr.isAlone = false;
    const u = UploadExData.instance;
    u.plusReadTime(10);
    u.uploadReadInfo();
    u.uploadReadInfo();
    // The second report must equal the first: the id and the totals are unchanged, and the cleared
    // passage counters are not part of the record.
    const [a, b] = host.requests.map((r) => (r.formData as { readTimeJson: string }).readTimeJson);
    assert.equal(a, b);
    const keyed = decodeURIComponent(a);
    assert.equal(keyed, base64Encode(base64Decode(keyed)));
  });

  it("quick report: quick time grows; with no quick characters the total characters are sent", () => {
    ProjectMgr.isAlone = false;
    const u = UploadExData.instance;
    u.plusAddReadWord("四个字符");
    // No character was skipped, so quickReadNum is 0 and the record falls back to the 4 characters
    // read normally.
    u.uploadQuickInfo(20000);
    const form = host.requests.at(-1)?.formData as { readTimeJson: string; speedflag: number };
    const rec = decodeRecord(decodeURIComponent(form.readTimeJson), "");
    assert.equal(form.speedflag, 1);
    assert.equal(rec.readTime, 20000);
    assert.equal(rec.readWordsNum, 4);
    assert.equal(u.quickReadTime, 20000);
  });

  it("stand-alone report: run-time message, then the device answer; query values encoded once", () => {
    ProjectMgr.isAlone = true;
    UserMgr.token = TOKEN;
    // The & and the space would split or alter a query that was not encoded; newEquipmentId is
    // left out to show that it arrives as empty text.
    host.answerMessage("getDeviceAndUser", { status: 1, data: { deviceId: "d&1", userId: "u 2", appVer: "3.1" } });
    const u = UploadExData.instance;
    u.plusReadTime(2500);
    u.plusAddReadWord("七个字的一句话");
    u.uploadReadInfo();
    // Delivers the device answer, whose callback makes the post.
    host.flush();
    const kelum = host.messagesOf("kelum")[0];
    // 2500 ms become 2 whole seconds, cut and not rounded.
    assert.deepEqual(kelum.data, {
      event_name: "run_time_event",
      run_time: 2500,
      run_time_s_i: 2,
      read_words: 7,
      p_id: "88",
      p_name: "故事",
    });
    const req = host.requests.at(-1);
    assert.ok(req);
    assert.equal(req.needSave, false);
    const [path, query] = req.url.split("?");
    assert.equal(path, HTTPURL.UPLOAD_REDN_TIME_WORD);
    // URLSearchParams decodes once, so a value encoded twice would still show percent signs here.
    const q = new URLSearchParams(query);
    assert.deepEqual(
      [...q.keys()],
      ["readTimeJson", "speedflag", "token", "equipmentId", "independentUid", "newEquipmentId", "appVer"],
    );
    assert.equal(q.get("token"), TOKEN);
    assert.equal(q.get("equipmentId"), "d&1");
    assert.equal(q.get("independentUid"), "u 2");
    assert.equal(q.get("newEquipmentId"), "");
    assert.equal(decodeRecord(q.get("readTimeJson") ?? "", "pk+/=&key").readTime, 2500);
    assert.equal(u.readWordPassageNumber, 0);
  });

  it("a failed stand-alone report logs neither the token nor the keyed record", () => {
    ProjectMgr.isAlone = true;
    UserMgr.token = TOKEN;
    host.answerMessage("getDeviceAndUser", { status: 1, data: { deviceId: "d" } });
    host.route(`${HTTPURL.UPLOAD_REDN_TIME_WORD}*`, { code: -1 });
    UploadExData.instance.uploadReadInfo();
    // The first flush delivers the device answer and so starts the post; the second leaves room
    // for its failed reply.
    host.flush();
    host.flush();
    const logs = host.logText().join("\n");
    // Proves that the post was made; without it the log checks below would pass for a report that
    // never went out.
    assert.ok(host.requests.some((r) => r.url.startsWith(HTTPURL.UPLOAD_REDN_TIME_WORD)));
    // In this build the key and the token travel in the address, so a logged address would show
    // them in encoded form.
    assert.equal(logs.includes(encodeURIComponent("pk+/=&key")), false);
    assert.equal(logs.includes("pk+/=&key"), false);
    assert.equal(logs.includes(encodeURIComponent(TOKEN)), false);
  });

  it("stand-alone report without a device answer posts nothing", () => {
    ProjectMgr.isAlone = true;
    host.answerMessage("getDeviceAndUser", { status: 0 });
    UploadExData.instance.uploadReadInfo();
    host.flush();
    // The run-time message goes out before the device is asked, so it is there even though no post
    // follows.
    assert.equal(host.messagesOf("kelum").length, 1);
    assert.equal(host.requests.length, 0);
  });

  it("option picks: the newest backlog line as the option text; no time for picture books; none for chapter lists", () => {
    ProjectMgr.isAlone = true;
    ChapterInfoList.instance.curChapterId = "c1";
    // The line has no speaker name, so o_name is the bare text without a colon.
    ReplayViewData.instance.addReplayItem("去森林", { code: 105, argv: {} });
    const choice = { core: { chapterId: "c1" }, sid: "s9", selectIndex: 1, data: [{ i_id: "o0" }, { i_id: "o1" }] };
    const u = UploadExData.instance;
    u.uploadExButtonInfo(choice, false, 1200);
    u.uploadExButtonInfo(choice, true);
    // A chapter-list pick returns early, which leaves two messages after three calls.
    u.uploadExButtonInfo({ ...choice, isSwitchChapter: true }, true, 5);
    const msgs = host.messagesOf("kelum").map((m) => m.data as Record<string, unknown>);
    assert.equal(msgs.length, 2);
    assert.deepEqual(Object.keys(msgs[0]), [
      "event_name",
      "c_id",
      "c_name",
      "o_name",
      "s_id",
      "o_id",
      "p_id",
      "p_name",
      "hesitate_time",
      "is_free",
    ]);
    assert.equal(msgs[0].o_name, "去森林");
    assert.equal(msgs[0].o_id, "o1");
    assert.equal(msgs[0].is_free, false);
    // With no time given the key itself is absent, not null or 0.
    assert.equal("hesitate_time" in msgs[1], false);
    // Outside stand-alone builds the same pick sends no message, so the count stays at 2.
    ProjectMgr.isAlone = false;
    u.uploadExButtonInfo(choice, true, 1);
    assert.equal(host.messagesOf("kelum").length, 2);
  });
});
