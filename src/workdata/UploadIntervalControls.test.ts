/*
 * Calls the meter's controls directly and checks their effect on its fields, not on requests. The
 * timers run on the host's virtual clock, so the tests pass time with host.advance, and the meter
 * is rebuilt for each test because its first use starts a timer.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { UploadInterval } from "./UploadInterval.ts";
import "../run/wirePorts.ts";

let host: HeadlessHost;

beforeEach(() => {
  host = installHeadless();
  UploadInterval.dispose();
  PublicWatch.dispose();
  CoreMgr.core = { coreType: 2 } as never;
});

afterEach(() => {
  UploadInterval.dispose();
  CoreMgr.core = null;
  host.detach?.();
});

describe("reading-time meter controls", () => {
  it("a refill after the run-out starts a new hourglass of 7 ticks from now", () => {
    const m = UploadInterval.instance;
    m.refreshHourGlass();
    assert.equal(m.hourGlass, 7);
    assert.equal(m.getUploadAccessed(), true);
    host.advance(8000); // ticks 1-7 count down, the 8th closes
    assert.equal(m.hourGlassInterval, null);
    assert.equal(m.getUploadAccessed(), false);
    assert.equal(m.allReadTime, 8000);
    // The report tick at 10 s falls in this stretch and moves readStart, yet the hourglass stays
    // empty.
    host.advance(5000);
    assert.equal(m.getUploadAccessed(), false);
    const report = m.uploadDataInterval;
    m.refreshHourGlass();
    assert.equal(m.hourGlass, 7);
    // The start is the moment of the refill, so the idle 5 s are not in the new span.
    assert.equal(m.readStart, host.now);
    assert.notEqual(m.hourGlassInterval, null);
    assert.equal(m.uploadDataInterval, report, "the running report timer is kept");
  });

  it("closing and clearing stopped timers changes nothing; destroy leaves the save counter stopped", () => {
    const m = UploadInterval.instance;
    m.closeAffective();
    m.clearUpload();
    // Closing touches only the timer, not the ticks left.
    assert.equal(m.hourGlass, 8);
    assert.equal(m.hourGlassInterval, null);
    assert.equal(m.uploadDataInterval, null);
    m.destroy();
    // The second call finds the ids already null and must not fail.
    m.destroy();
    assert.equal(m.saveInterval, null);
    m.refreshHourGlass();
    assert.notEqual(m.hourGlassInterval, null);
    assert.notEqual(m.uploadDataInterval, null);
    // Only a new meter object would count towards saves again.
    assert.equal(m.saveInterval, null);
    assert.equal(UploadInterval.instance, m, "destroy keeps the meter object");
  });

  it("initEvent sets its flag once", () => {
    // Repeated calls leave the flag true.
    const m = UploadInterval.instance;
    m.initEvent();
    m.initEvent();
    assert.equal(m.isInit, true);
  });
});
