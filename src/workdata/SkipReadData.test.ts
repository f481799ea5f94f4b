/*
 * Checks how read marks are kept, downloaded, merged and uploaded, and when skip-read mode stops
 * or holds back drawing. The first group feeds sids to the marks and compares the requests and the
 * texts a routed server ends up with; the second walks small in-memory chapters and compares the
 * notices sent. Time and network move only when a test advances or flushes the host, so a test
 * logs in and sets its routes, loads a chapter, and then flushes before it relies on stored marks.
 * The singletons and flags are shared by all tests, so they are reset before each one.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { base64Encode } from "../host/base64.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { applySettings } from "../host/settings.ts";
import { RenderDataMgr } from "../run/RenderDataMgr.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { type SkipCore, SkipReadData, type SkipSequence } from "./SkipReadData.ts";
import { UserMgr } from "./UserMgr.ts";

let host: HeadlessHost;

/** A chapter as the marks see it: sids in order, main-event codes, a chapter switch after some. */
class Chapter implements SkipCore {
  currentSid: string | null = null;
  order: string[];
  seqs = new Map<string, SkipSequence>();
  bgDrawn: unknown[] = [];
  rolesCleared = 0;
  autoSaves = 0;
  cmdMgr = {
    viewMgr: {
      change_bg: (c: unknown) => this.bgDrawn.push(c),
      clear_all_role: () => {
        this.rolesCleared++;
      },
    },
  };
  /**
   * Each entry is a sid, its main-event code and an optional flag. The flag puts a command of code
   * 116, the chapter switch, into that step's attached commands.
   */
  constructor(spec: [string, number, boolean?][]) {
    this.order = spec.map((s) => s[0]);
    for (const [sid, code, switches] of spec) {
      this.seqs.set(sid, {
        s_id: sid,
        core: [{ code }],
        cmd_squecen: { cmd_event: { code }, cmd_list: switches ? [{ code: 116 }] : [] },
      });
    }
  }
  getCmd(sid: string) {
    return this.seqs.get(sid) ?? null;
  }
  getNextCmd(sid: string) {
    const i = this.order.indexOf(sid);
    // The lower bound matters: an unknown sid has index -1, and without the test its successor
    // would be the first step. The last step gives null too.
    return i >= 0 && i + 1 < this.order.length ? (this.seqs.get(this.order[i + 1]) ?? null) : null;
  }
  noticeAutoSave() {
    this.autoSaves++;
  }
}

/**
 * Filters anew on each call, because the host is replaced before each test and its request list
 * grows while a test runs.
 */
const uploads = () => host.requests.filter((r) => r.url === HTTPURL.UPLOAD_READ_PROGRESS);
const notices: unknown[] = [];

beforeEach(() => {
  host = installHeadless();
  // a build that names its report server
  applySettings({ REPORTS: true });
  KelCommon.isSkipRead = false;
  KelCommon.isQuickSkip = false;
  SkipReadData.dispose();
  // The watch is disposed before the two watchers below are added; the other way round they would
  // go with the old instance and no notice would be recorded.
  PublicWatch.dispose();
  UserMgr.dispose();
  ProjectMgr.dispose();
  // 1 is PLAT_SUPERVIEW, on which the marks are synchronised. The test that sets 2 expects no
  // request at all.
  ScriptDataMgr.CURRENT_PLAT = 1;
  notices.length = 0;
  PublicWatch.instance.observe.watch(PublicWatch.SHOW_SKIP_BUTTON, (b: boolean) => notices.push(["button", b]));
  PublicWatch.instance.observe.watch(PublicWatch.SKIP_READ_MEET_OPTION, () => notices.push(["met"]));
});

afterEach(() => {
  SkipReadData.dispose();
  KelCommon.isSkipRead = false;
});

/**
 * The first field of the token, 9, comes back as the uid in the request forms. Emptying the log
 * makes index 0 the first request after the login.
 */
function loggedIn(): void {
  UserMgr.token = base64Encode("9:me:key");
  host.requests.length = 0;
}

describe("read marks", () => {
  it("marks texts keep table order; simpSave keeps read sids only; empty gives null", () => {
    const d = SkipReadData.instance;
    d.initData(["10", "2", "c_firstId"], "c", null);
    // A plain object would list the integer-like keys in rising order, 2 before 10. The expected
    // text has 10 first, so the marks must be written in table order without relying on object key
    // order.
    assert.equal(d.save(), '{"10":{"isRead":false},"2":{"isRead":false},"c_firstId":{"isRead":false}}');
    // With nothing read the result is the text "null", not the value null.
    assert.equal(d.simpSave(), "null");
    d.readSid("2");
    // A sid outside the chapter's table is ignored: it appears in no saved text and checkJump
    // stays false for it.
    d.readSid("unknown");
    assert.equal(d.simpSave(), '{"2":{"isRead":true}}');
    assert.equal(d.checkJump("2"), true);
    assert.equal(d.checkJump("10"), false);
    assert.equal(d.checkJump("unknown"), false);
  });

  it("without sync every visit of a chapter starts unread", () => {
    ScriptDataMgr.CURRENT_PLAT = 2;
    loggedIn();
    const d = SkipReadData.instance;
    d.initData(["a", "b"], "c1", null);
    d.readSid("a");
    d.initData(["x"], "c2", null);
    d.initData(["a", "b"], "c1", null);
    assert.equal(d.checkJump("a"), false);
    assert.equal(host.requests.length, 0);
  });

  it("downloads, lays the marks over the chapter and uploads only changed marks, each after a fresh download", () => {
    loggedIn();
    // The answer holds one marks text per chapter id, so each value is JSON inside JSON and has to
    // be parsed a second time.
    host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, {
      code: 200,
      body: { isOk: true, data: { c1: '{"a":{"isRead":true}}', c2: '{"x":{"isRead":true}}' } },
    });
    host.route(HTTPURL.UPLOAD_READ_PROGRESS, { code: 200, body: { isOk: true } });
    const d = SkipReadData.instance;
    d.initData(["a", "b"], "c1", null);
    // initData returns before the download is answered, so the stored mark of a shows only after
    // the flush.
    assert.equal(d.checkJump("a"), false);
    host.flush();
    assert.equal(d.checkJump("a"), true);
    assert.deepEqual(host.requests[0].formData, { gindex: "0", uid: "9" });
    // the first interval takes the chapter's full marks text: its read set goes up once
    host.advance(30000);
    host.flush();
    assert.equal(uploads().length, 1);
    host.advance(30000);
    assert.equal(uploads().length, 1, "unchanged marks send nothing");
    // Nine reads of a sid that is already read still count; the read of b makes ten and starts the
    // upload.
    for (let i = 0; i < 9; i++) d.readSid("a");
    d.readSid("b"); // the tenth counted read uploads
    host.flush();
    assert.equal(uploads().length, 2);
    assert.deepEqual(uploads()[1].formData, {
      gindex: "0",
      uid: "9",
      chapterId: "c1",
      readRate: '{"a":{"isRead":true},"b":{"isRead":true}}',
    });
    // leaving and coming back keeps the marks of both chapters
    d.initData(["x", "y"], "c2", null);
    assert.equal(uploads().length, 2, "marks equal to the chapter's stored text send nothing");
    assert.equal(d.checkJump("x"), true);
    d.initData(["a", "b"], "c1", null);
    // The routed download still lists only a for c1, so the mark of b can come only from what the
    // run itself kept.
    assert.equal(d.checkJump("b"), true);
  });

  it("a download that fails or answers junk turns the uploads off for the run: the stored marks are never replaced", () => {
    const answers: [string, { code: number; body: unknown }][] = [
      ["a network failure", { code: -1, body: null }],
      ["a server error", { code: 500, body: { isOk: false } }],
      ["a page that is no reply", { code: 200, body: "<html>" }],
      ["marks that are no record", { code: 200, body: { isOk: true, data: "c1" } }],
    ];
    for (const [what, answer] of answers) {
      // A failed download turns uploads off for the whole run. Without a new instance, the later
      // answers would pass merely because the first one had failed.
      SkipReadData.dispose();
      loggedIn();
      host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, answer);
      const d = SkipReadData.instance;
      d.initData(["a", "b"], "c1", null);
      host.flush();
      // The next three steps go through each occasion for an upload: the tenth read, two intervals
      // of 30000 ms and a change of chapter.
      for (let i = 0; i < 10; i++) d.readSid("a");
      host.advance(60000);
      d.initData(["x"], "c2", null);
      assert.equal(uploads().length, 0, what);
      assert.equal(d.checkJump("x"), false, what);
    }
  });

  it("an upload sends the union with the marks stored since the run downloaded, and nothing when that download fails", () => {
    // a work server holding each chapter's marks text; another tab uploads between this run's download and upload
    const cases: {
      what: string;
      between: (server: Record<string, string>) => void;
      /** the second download's answer, if not the server's */
      again?: { code: number; body: unknown };
      stored: Record<string, string>;
    }[] = [
      {
        what: "another tab read c in the chapter",
        between: (server) => {
          server.c1 = '{"a":{"isRead":true},"c":{"isRead":true}}';
        },
        stored: { c1: '{"a":{"isRead":true},"b":{"isRead":true},"c":{"isRead":true}}', c2: '{"x":{"isRead":true}}' },
      },
      {
        what: "another tab read a chapter this run has no marks of",
        between: (server) => {
          server.c9 = '{"z":{"isRead":true}}';
        },
        stored: {
          c1: '{"a":{"isRead":true},"b":{"isRead":true}}',
          c2: '{"x":{"isRead":true}}',
          c9: '{"z":{"isRead":true}}',
        },
      },
      {
        what: "the download before the upload fails",
        between: (server) => {
          server.c1 = '{"c":{"isRead":true}}';
        },
        again: { code: 500, body: { isOk: false } },
        stored: { c1: '{"c":{"isRead":true}}', c2: '{"x":{"isRead":true}}' },
      },
      {
        what: "another tab left marks this player cannot read",
        between: (server) => {
          server.c1 = '{"c":"read"}';
        },
        stored: { c1: '{"c":"read"}', c2: '{"x":{"isRead":true}}' },
      },
    ];
    for (const c of cases) {
      SkipReadData.dispose();
      loggedIn();
      const server: Record<string, string> = { c1: '{"a":{"isRead":true}}', c2: '{"x":{"isRead":true}}' };
      let downloads = 0;
      host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, () => {
        downloads++;
        // The first download is answered from the server table in each case, so the run starts
        // with uploads on; only a later one may get the case's own answer.
        if (downloads > 1 && c.again) return c.again;
        return { code: 200, body: { isOk: true, data: { ...server } } };
      });
      host.route(HTTPURL.UPLOAD_READ_PROGRESS, (req) => {
        const f = req.formData as { chapterId: string; readRate: string };
        server[f.chapterId] = f.readRate;
        return { code: 200, body: { isOk: true } };
      });
      const d = SkipReadData.instance;
      d.initData(["a", "b"], "c1", null);
      host.flush();
      // The other tab writes after this run's first download and before its tenth read, so the run
      // can learn of the change only from the second download.
      c.between(server);
      for (let i = 0; i < 10; i++) d.readSid("b");
      host.flush();
      assert.equal(downloads, 2, `${c.what}: the upload downloads the marks again`);
      // The texts are compared whole, so key order counts: the chapter's own sids come first, then
      // stored ones it lacks. In the first case the run holds a and b, the server a and c, and the
      // result is a, b, c.
      assert.deepEqual(server, c.stored, c.what);
    }
  });

  it("a slow download before an upload never sends its older union after a newer one of the chapter", () => {
    // the second download (the first upload's) answers late: the second upload's goes first, with another tab's mark
    loggedIn();
    const server: Record<string, string> = { c1: '{"a":{"isRead":true}}' };
    let downloads = 0;
    host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, () => {
      downloads++;
      // The body is copied when the request is handled, before the delay runs. The second download
      // thus carries marks from before the other tab's c, although it arrives last.
      return { code: 200, body: { isOk: true, data: { ...server } }, delay: downloads === 2 ? 5000 : 10 };
    });
    host.route(HTTPURL.UPLOAD_READ_PROGRESS, (req) => {
      const f = req.formData as { chapterId: string; readRate: string };
      server[f.chapterId] = f.readRate;
      return { code: 200, body: { isOk: true }, delay: 10 };
    });
    const d = SkipReadData.instance;
    d.initData(["a", "b", "c", "d"], "c1", null);
    host.advance(100);
    for (let i = 0; i < 10; i++) d.readSid("b");
    host.advance(100);
    server.c1 = '{"a":{"isRead":true},"c":{"isRead":true}}';
    // These ten reads start the third download, which answers after 10 ms with a and c. Together
    // with the run's b and d the upload holds all four sids.
    for (let i = 0; i < 10; i++) d.readSid("d");
    host.advance(100);
    assert.deepEqual(Object.keys(JSON.parse(server.c1)).sort(), ["a", "b", "c", "d"]);
    // Long enough for the 5000 ms answer to arrive. A union built on it would lack c, so sending
    // it would remove that mark from the server.
    host.advance(6000);
    assert.equal(downloads, 3);
    assert.deepEqual(Object.keys(JSON.parse(server.c1)).sort(), ["a", "b", "c", "d"], "the late union is not sent");
  });

  it("the union keeps what a stored mark holds besides its read flag, and stored marks not read as they are", () => {
    loggedIn();
    const server: Record<string, string> = { c1: '{"a":{"isRead":true,"at":5},"z":{"isRead":false,"at":7}}' };
    host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, () => ({ code: 200, body: { isOk: true, data: { ...server } } }));
    host.route(HTTPURL.UPLOAD_READ_PROGRESS, (req) => {
      const f = req.formData as { chapterId: string; readRate: string };
      server[f.chapterId] = f.readRate;
      return { code: 200, body: { isOk: true } };
    });
    const d = SkipReadData.instance;
    d.initData(["a", "b"], "c1", null);
    host.flush();
    for (let i = 0; i < 10; i++) d.readSid("b");
    host.flush();
    // The extra field of a survives although the chapter's table holds that sid, and z, which is
    // not in the table, keeps its false flag and comes last.
    assert.equal(server.c1, '{"a":{"isRead":true,"at":5},"b":{"isRead":true},"z":{"isRead":false,"at":7}}');
  });

  it("reads during quick skip or skip-read do not count toward the tenth-read upload", () => {
    loggedIn();
    // A good answer without data counts as having no stored marks, not as a failure; the upload
    // expected at the end depends on that.
    host.route(HTTPURL.DOWNLOAD_READ_PROGRESS, { code: 200, body: { isOk: true } });
    const d = SkipReadData.instance;
    d.initData(["a", "b"], "c1", null);
    host.flush();
    KelCommon.isQuickSkip = true;
    // Twelve reads would pass the limit of ten if they were counted.
    for (let i = 0; i < 12; i++) d.readSid("a");
    assert.equal(d.intervalNum, 0);
    assert.equal(uploads().length, 0);
    // the end of a quick skip outside skip-read uploads the changed marks
    KelCommon.isQuickSkip = false;
    host.flush();
    assert.equal(uploads().length, 1);
  });
});

describe("skip-read mode", () => {
  it("the stop search stops at the first option list even when read, and at the first unread", () => {
    const ch = new Chapter([
      ["s1", 100],
      ["s2", 100],
      ["s3", 105],
      ["s4", 100],
    ]);
    const d = SkipReadData.instance;
    d.initData(ch.order, "c", ch);
    for (const s of ch.order) d.readSid(s);
    // The search begins after the given sid: s2 is read and passed, s3 has code 105 and stops it.
    // From s3 it runs through to the last step, and from the last step it gives that step itself.
    assert.equal(d.getStopSid("s1"), "s3");
    assert.equal(d.getStopSid("s3"), "s4");
    assert.equal(d.getStopSid("s4"), "s4");
    // Loading the same chapter again starts its marks afresh here, so after reading s1 alone the
    // search stops at the unread s2.
    d.initData(ch.order, "c", ch);
    d.readSid("s1");
    assert.equal(d.getStopSid("s1"), "s2");
  });

  it("no stop at all when a chapter switch comes first", async () => {
    const ch = new Chapter([
      ["s1", 100],
      ["s2", 100, true],
      ["s3", 100],
    ]);
    const d = SkipReadData.instance;
    d.initData(ch.order, "c", ch);
    for (const s of ch.order) d.readSid(s);
    ch.currentSid = "s1";
    d.getBackSid();
    // All three steps are read, so neither an unread line nor an option list could stop the search
    // before the switch attached to s2.
    assert.deepEqual(d.stopSid, []);
    assert.deepEqual(d.showSid, []);
  });

  it("the lines on screen at the stop are shown; the stand-in rebuild answers later", async () => {
    const ch = new Chapter([
      ["s1", 100],
      ["s2", 100],
    ]);
    const d = SkipReadData.instance;
    d.initData(ch.order, "c", ch);
    d.readSid("s1");
    ch.currentSid = "s1";
    const orig = RenderDataMgr.instance.getBackData;
    RenderDataMgr.instance.getBackData = async () => ({ sidArr: ["s1", "s2"] });
    try {
      d.getBackSid();
      assert.deepEqual(d.stopSid, ["s2"]);
      // The stop is known as soon as getBackSid returns, but the lines to show come from a
      // promise, so s1 is not yet among them.
      assert.equal(d.cheakShowSid("s1"), false);
      // Pending promise callbacks run before setImmediate fires, so the rebuilt list is in place
      // afterwards.
      await new Promise((r) => setImmediate(r));
      assert.equal(d.cheakShowSid("s1"), true);
      d.clearAllRole();
      // s1 is one of the lines shown at the stop, so the roles stay; s9 is not, and the same call
      // then clears them.
      assert.equal(ch.rolesCleared, 0);
      ch.currentSid = "s9";
      d.clearAllRole();
      assert.equal(ch.rolesCleared, 1);
    } finally {
      // The setup before each test does not reset RenderDataMgr, so the method is put back even
      // when an assertion throws.
      RenderDataMgr.instance.getBackData = orig;
    }
  });

  it("an option list, a system-UI scene or a gesture wait ends skip-read even when read", () => {
    for (const code of [105, 6020, 702]) {
      const ch = new Chapter([["s1", code]]);
      const d = SkipReadData.instance;
      d.initData(ch.order, "c", ch);
      d.readSid("s1");
      KelCommon.isSkipRead = true;
      notices.length = 0;
      d.cheakSid("s1");
      assert.equal(KelCommon.isSkipRead, false, String(code));
      // The order is part of the check: here the button goes off before the meeting is announced,
      // while an unread line sends the two the other way round.
      assert.deepEqual(notices, [["button", false], ["met"]]);
    }
  });

  it("an unread line ends skip-read, an unread simple show does not; the button follows the mark", () => {
    const ch = new Chapter([
      ["s1", 203],
      ["s2", 100],
      ["s3", 701],
    ]);
    const d = SkipReadData.instance;
    d.initData(ch.order, "c", ch);
    KelCommon.isSkipRead = true;
    d.cheakSid("s1");
    assert.equal(KelCommon.isSkipRead, true);
    d.cheakSid("s3");
    assert.equal(KelCommon.isSkipRead, true);
    d.cheakSid("s2");
    assert.equal(KelCommon.isSkipRead, false);
    // The list is compared whole, so it also proves that the unread steps of codes 203 and 701
    // sent no notice while skip-read was on.
    assert.deepEqual(notices, [["met"], ["button", false]]);
    notices.length = 0;
    d.cheakSid(null);
    d.cheakSid("missing");
    // The two calls, with null and with an unknown sid, send a single button notice between them
    // and do not throw.
    assert.deepEqual(notices, [["button", false]]);
  });

  it("a held background is drawn once when skip-read ends, and an auto save is asked for", () => {
    const ch = new Chapter([["s1", 100]]);
    const d = SkipReadData.instance;
    d.initData(ch.order, "c", ch);
    // False tells the caller not to draw now. Only the latest background is held, so the second
    // call replaces the first and { bg: 2 } is what gets drawn.
    assert.equal(d.cheakShowSource({ bg: 1 }), false);
    assert.equal(d.cheakShowSource({ bg: 2 }), false);
    d.closeSkipRead();
    assert.deepEqual(ch.bgDrawn, [{ bg: 2 }]);
    assert.equal(ch.autoSaves, 1);
    // The held background was given up by the first close, so closing again draws nothing more.
    d.closeSkipRead();
    assert.equal(ch.bgDrawn.length, 1);
  });

  it("picture-book and chat chapters draw every background and line", () => {
    // This list is not among the singletons reset before each test, so it is cleared here and
    // again at the end.
    ChapterInfoList.dispose();
    ChapterInfoList.instance.init({
      chapter_list: [
        { chapter_id: "book", chapter_expression: { s_id: 4 } },
        { chapter_id: "chat", chapter_expression: { s_id: 1 } },
        { chapter_id: "bust", chapter_expression: { s_id: 3 } },
      ],
    } as never);
    const d = SkipReadData.instance;
    for (const [id, drawn] of [
      ["book", true],
      ["chat", true],
      ["bust", false],
    ] as const) {
      d.initData(["s1"], id, new Chapter([["s1", 100]]));
      assert.equal(d.cheakShowSource({ bg: 1 }), drawn, id);
      // The sid is in no table, so the true for expressions 4 and 1 comes from the chapter's kind
      // alone; expression 3 follows the normal rule and gives false.
      assert.equal(d.cheakShowSid("anything"), drawn, id);
    }
    ChapterInfoList.dispose();
  });
});
