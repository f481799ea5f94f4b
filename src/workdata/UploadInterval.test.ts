/*
 * Runs the reading-time meter on the host's virtual clock and checks the exact moment and length
 * of each report. Time moves only through host.advance; finished lines are imitated by
 * refreshHourGlass, while hiding and quick skip arrive as notices on the same observers the meter
 * watches. A normal report makes two requests, and reports() picks the one that carries only the
 * last span. The meter starts timers as soon as its instance is first read, so it is disposed
 * before and after each test.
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
import { CoreMgr } from "../run/CoreMgr.ts";
import { clearRunCalls, runCalls } from "../run/CoreMgrFun.ts";
import { UploadExData } from "./UploadExData.ts";
import { UploadInterval } from "./UploadInterval.ts";
import { UserMgr } from "./UserMgr.ts";
import "../run/wirePorts.ts";
import { applySettings } from "../host/settings.ts";

let host: HeadlessHost;

/** readTime of every report to the community server, with its virtual time. */
function reports(): [number, unknown][] {
  return host.requests
    .filter((r) => r.url === HTTPURL.ADD_READ_GAME)
    .map((r) => [r.time, (r.formData as { readTime: unknown }).readTime]);
}
/**
 * Picks the reading-time records flagged as quick; normal spans send the same address with flag 0.
 */
const quickReports = () =>
  host.requests.filter(
    (r) => r.url === HTTPURL.UPLOAD_REDN_TIME_WORD && (r.formData as { speedflag: number }).speedflag === 1,
  );
const saves = () => runCalls.filter((c) => c.name === "intervalSave").length;
// the host's visibility as the event hub carries it
const hide = (hidden: boolean) => PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, hidden);

beforeEach(() => {
  host = installHeadless();
  // a build that names its report server
  applySettings({ REPORTS: true });
  // The meter goes before PublicWatch because its dispose takes its own watch off that object.
  UploadInterval.dispose();
  UploadExData.dispose();
  PublicWatch.dispose();
  KelCommon.observer.removeAllWatch();
  ProjectMgr.dispose();
  UserMgr.dispose();
  ProjectMgr.isAlone = false;
  // A token makes the reader count as logged in, which a report needs outside a stand-alone build.
  UserMgr.token = base64Encode("1:a:k");
  // The meter reports nothing without a core, and 2 stands here for any type other than the
  // article one.
  CoreMgr.core = { coreType: 2 } as never;
  clearRunCalls();
});

afterEach(() => {
  UploadInterval.dispose();
  CoreMgr.core = null;
});

/**
 * Finishes a line each "every" ms and stops exactly at "until". From 65000 with 4000 and 75000,
 * lines fall at 69000 and 73000, and the last 2000 ms pass without one.
 */
function readLines(every: number, until: number): void {
  const m = UploadInterval.instance;
  while (host.now + every <= until) {
    host.advance(every);
    m.refreshHourGlass();
  }
  host.advance(until - host.now);
}

describe("reading-time meter", () => {
  it("the first report after the loading view carries 1 ms; a force save follows after 3000 ms", () => {
    UploadInterval.instance.startHourGlass(true);
    // Nothing has been measured at time 0, so the first report sends a fixed 1 ms in place of the
    // span.
    assert.deepEqual(reports(), [[0, 1]]);
    assert.equal(UploadExData.instance.readTime, 1);
    host.advance(2999);
    assert.equal(saves(), 0);
    host.advance(1);
    assert.equal(saves(), 1);
  });

  it("a steady reader is reported every 10000 ms with the time since the last report", () => {
    UploadInterval.instance.startHourGlass(true);
    // A line every 5 s refills the hourglass before it can run out, so one span goes on and each
    // report takes the part since the one before.
    readLines(5000, 30000);
    assert.deepEqual(reports(), [
      [0, 1],
      [10000, 10000],
      [20000, 10000],
      [30000, 10000],
    ]);
  });

  it("once a span was measured every tick reports, lines or not; a later line starts a new span", () => {
    const m = UploadInterval.instance;
    m.startHourGlass(true);
    host.advance(8000);
    // Seven ticks empty the hourglass and the eighth closes it, storing 8000 ms. That stored value
    // keeps the later report ticks going.
    assert.equal(m.hourGlassInterval, null);
    assert.equal(m.allReadTime, 8000);
    host.advance(27000); // to 35 s, with no line finished
    m.refreshHourGlass(); // a line finished: a new span begins now; 30-35 s is not reported
    host.advance(5000);
    assert.deepEqual(reports(), [
      [0, 1],
      [10000, 10000],
      [20000, 10000],
      [30000, 10000],
      [40000, 5000],
    ]);
  });

  it("hiding the player reports the span up to the hide; the hidden minute is never reported", () => {
    const m = UploadInterval.instance;
    m.startHourGlass(true);
    host.advance(5000);
    hide(true);
    // The hide reports at once, without waiting for the tick at 10000.
    assert.deepEqual(reports().at(-1), [5000, 5000]);
    host.advance(60000);
    assert.equal(reports().length, 2);
    hide(false);
    // Showing the player at 65000 starts both timers anew, so the next tick falls at 75000 and
    // covers 10000 ms.
    readLines(4000, 75000);
    assert.deepEqual(reports().at(-1), [75000, 10000]);
  });

  it("a quick skip is timed apart and the normal timers wait for the next finished line", () => {
    const m = UploadInterval.instance;
    m.startHourGlass(true);
    host.advance(3000);
    KelCommon.observer.notice("quickSkipStatus", true);
    // The start of the skip closes the normal span at 3 s.
    assert.deepEqual(reports().at(-1), [3000, 3000]);
    host.advance(20000);
    KelCommon.observer.notice("quickSkipStatus", false);
    assert.equal(quickReports().length, 1);
    assert.equal(UploadExData.instance.quickReadTime, 20000);
    host.advance(30000);
    // No line has been finished since the skip ended, so 30 s pass without a normal report.
    assert.equal(reports().length, 2);
    assert.equal(m.hourGlassInterval, null);
    assert.equal(m.uploadDataInterval, null);
    m.refreshHourGlass();
    host.advance(10000);
    // one line at 53 s: its hourglass ran out at 61 s; the tick at 63 s reports the whole span
    assert.deepEqual(reports().at(-1), [63000, 10000]);
  });

  it("article mode reports nothing and does not time quick skip", () => {
    // Type 6 is the article core, for which both the report and the quick-skip handler return
    // early.
    CoreMgr.core = { coreType: 6 } as never;
    const m = UploadInterval.instance;
    m.startHourGlass(true);
    readLines(5000, 20000);
    KelCommon.observer.notice("quickSkipStatus", true);
    host.advance(5000);
    KelCommon.observer.notice("quickSkipStatus", false);
    assert.deepEqual(reports(), []);
    assert.equal(quickReports().length, 0);
  });

  it("a reader who is not logged in, outside a stand-alone build, sends no report", () => {
    // Drops the token set for every test, so the reader is no longer logged in.
    UserMgr.dispose();
    UploadInterval.instance.startHourGlass(true);
    readLines(5000, 20000);
    assert.deepEqual(reports(), []);
    ProjectMgr.isAlone = true;
    readLines(5000, 30000);
    // Ticks without a login still move the start of the span. The one at 20000 did so, which is
    // why this report holds 10000 ms and not 30000.
    assert.deepEqual(reports(), [[30000, 10000]]);
  });

  it("the save counter counts only shown seconds within 29 ticks of the last refresh", () => {
    // Reading the instance is enough to start the save counter; no hourglass runs yet.
    const m = UploadInterval.instance;
    host.advance(60000);
    assert.equal(saves(), 0);
    // 29 counted in that idle minute; 151 more with a line every 10 s reach 180
    m.refreshHourGlass();
    readLines(10000, 210000);
    assert.equal(saves(), 0);
    // The count stands at 29 + 150 = 179 here, so one more second brings the save.
    host.advance(1000);
    assert.equal(saves(), 1);
    hide(true);
    host.advance(20000);
    hide(false);
    assert.equal(saves(), 1);
    // Showing the player counts as a refresh and refills the wait, while the hidden seconds were
    // not counted.
    assert.equal(m.wait, 30);
  });

  it("refresh of a running hourglass starts no second timer; destroy stops every timer", () => {
    const m = UploadInterval.instance;
    m.refreshHourGlass();
    const first = m.hourGlassInterval;
    const start = m.readStart;
    host.advance(3000);
    m.refreshHourGlass();
    assert.equal(m.hourGlassInterval, first);
    assert.equal(m.readStart, start);
    // A refill of a running hourglass leaves 8; only a newly started one begins at 7.
    assert.equal(m.hourGlass, 8);
    m.destroy();
    assert.equal(m.saveInterval, null);
    // Brings back the hourglass and the report timer but not the save counter, so no save comes in
    // the next 300 s.
    m.refreshHourGlass();
    assert.notEqual(m.hourGlassInterval, null);
    host.advance(300000);
    assert.equal(saves(), 0);
  });
});
