/*
 * Checks the preview log channel and the error sink from the outside, on a headless host that
 * records what is posted. For the channel, a test sets the origin and platform, creates the
 * singleton, feeds it page messages and compares the recorded posts. For the sink, a small
 * recording class stands in for the main manager, and faults are thrown at it. Settings must come
 * before the first `SystemLog.instance`, because its constructor fixes whether the channel is live
 * and posts the state request at once.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { applySettings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { CErrorType } from "./CErrorType.ts";
import { SystemError } from "./SystemError.ts";
import { type AlertData, SystemErrorWatch } from "./SystemErrorWatch.ts";
import { SystemLog } from "./SystemLog.ts";

const ORIGIN = "https://author.test";
let host: HeadlessHost;
let plat: unknown;

beforeEach(() => {
  host = installHeadless();
  plat = windowInfo.plat;
});
// The log is reset before the host is disposed, so its listener is removed while that host is
// still there.
afterEach(() => {
  windowInfo.plat = plat as number;
  SystemLog.reset();
  host.dispose();
});

/**
 * The cast is needed because `plat` is typed as a number, while the channel compares it with the
 * text "h5".
 */
const h5 = () => {
  windowInfo.plat = "h5" as unknown as number;
};
const posted = () => host.postedMessages.map((m) => [m.targetOrigin, m.data]);

describe("the preview log channel", () => {
  it("on h5 asks for the switch, then sends while the client's switch is open, to its origin only", () => {
    applySettings({ AUTHORING_ORIGIN: ORIGIN });
    h5();
    const log = SystemLog.instance;
    assert.deepEqual(posted(), [[ORIGIN, { funcName: "getDevelopState", data: "" }]]);
    log.sendLog({ type: "t" }, SystemLog.funcType.event);
    assert.equal(host.postedMessages.length, 1, "switch still closed");
    // The switch arrives as JSON text here and as a plain object below, which covers both forms
    // `reciveMsg` takes.
    host.postPageMessage(JSON.stringify({ funcName: "developSwitch", data: "open" }), ORIGIN, true);
    // This affects `isSendLog` only, which needs both flags; `sendLog` looks at the switch alone.
    log.changeLogStatus(true);
    assert.equal(log.isSendLog, true);
    log.sendLog({ type: "t" }, SystemLog.funcType.event);
    log.sendLog("v = 1", SystemLog.funcType.data);
    host.postPageMessage({ funcName: "developSwitch", data: "close" }, ORIGIN, true);
    log.sendLog("after", SystemLog.funcType.data);
    assert.deepEqual(posted().slice(1), [
      [ORIGIN, { funcName: "showEventLog", data: { type: "t" } }],
      [ORIGIN, { funcName: "showDataLog", data: "v = 1" }],
    ]);
    assert.ok(host.postedMessages.every((m) => m.targetOrigin !== "*"));
  });

  it("takes the switch only from the parent frame at the authoring origin", () => {
    applySettings({ AUTHORING_ORIGIN: ORIGIN, EMBEDDING_ORIGINS: ["https://shell.test"] });
    h5();
    const log = SystemLog.instance;
    const open = { funcName: "developSwitch", data: "open" };
    host.postPageMessage(open, "https://evil.test", true);
    host.postPageMessage(open, ORIGIN, false);
    host.postPageMessage(open, "https://shell.test", true);
    host.postPageMessage(open, "null", true);
    host.postPageMessage("not json", ORIGIN, true);
    host.postPageMessage({ funcName: "other", data: "open" }, ORIGIN, true);
    log.sendLog("x", SystemLog.funcType.data);
    assert.equal(host.postedMessages.length, 1, "only the first state request");
    // The first four messages fail the parent or origin check. The last two pass it and are
    // dropped later, in `reciveMsg`, which counts nothing.
    assert.equal(log.refused, 4);
    host.postPageMessage(open, ORIGIN, true);
    log.sendLog("x", SystemLog.funcType.data);
    assert.equal(host.postedMessages.length, 2);
    // leaving h5 closes the ears, not the switch
    windowInfo.plat = 1;
    // `onMessage` returns early off "h5", so this close is not read. Posting still works because
    // `live` was fixed at construction, hence the third message.
    host.postPageMessage({ funcName: "developSwitch", data: "close" }, ORIGIN, true);
    log.sendLog("y", SystemLog.funcType.data);
    assert.equal(host.postedMessages.length, 3);
  });

  it("posts nothing with no origin configured, and nothing ever on the platform values 1 and 2", () => {
    h5();
    // Calling `reciveMsg` directly skips the sender check, so the switch does open; the missing
    // origin in `post` is what stops the messages.
    SystemLog.instance.reciveMsg({ data: { funcName: "developSwitch", data: "open" } });
    SystemLog.instance.sendLog("x", SystemLog.funcType.data);
    SystemLog.instance.cheakState();
    assert.equal(host.postedMessages.length, 0);
    SystemLog.reset();
    applySettings({ AUTHORING_ORIGIN: ORIGIN });
    for (const p of [1, 2]) {
      windowInfo.plat = p;
      const log = SystemLog.instance;
      host.postPageMessage({ funcName: "developSwitch", data: "open" }, ORIGIN, true);
      log.reciveMsg({ data: { funcName: "developSwitch", data: "open" } });
      log.changeLogStatus(true);
      log.sendLog("x", SystemLog.funcType.data);
      log.cheakState();
      // Without this reset the second pass would reuse the instance built for platform value 1.
      SystemLog.reset();
    }
    assert.equal(host.postedMessages.length, 0);
  });
});

describe("the error sink", () => {
  class Game {
    alerts: AlertData[] = [];
    dialogs: unknown[] = [];
    errAlert(dialog: unknown, data: AlertData): void {
      this.dialogs.push(dialog);
      this.alerts.push(data);
    }
  }

  it("in the preview each fault shows its own alert, by kind; sliders show none", () => {
    const g = new Game();
    const sink = SystemErrorWatch.instance;
    const dialog = class NormalAlert {};
    SystemErrorWatch.alertDialog = dialog;
    sink.init(g);
    sink.open();
    const faults = [
      new SystemError(CErrorType.CREATE_NODE_ERROR, { type: "橱窗", id: 12 }),
      new SystemError(CErrorType.FUNC_ERROR, { type: "函数", id: 7 }),
      new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "数组插入", tips: "临时数组3【hp】为空" }),
      new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "数值操作", tips: "临时实例1为空" }),
      new SystemError(CErrorType.SLIDER_ERROR, { tip: "x" }),
    ];
    for (const f of faults) sink.throwError(f);
    // Five faults give four alerts, as the slider kind has no text. Only assignment faults advance
    // the number, so they read 0 and 1 although they come third and fourth.
    assert.deepEqual(g.alerts, [
      { title: "未找到橱窗控件", tipText: "控件编号12" },
      { title: "未找到函数", tipText: "函数编号7" },
      { title: "编号:0", tipText: "临时数组3【hp】为空，\n导致【数组插入】赋值有误" },
      { title: "编号:1", tipText: "临时实例1为空，\n导致【数值操作】赋值有误" },
    ]);
    assert.ok(g.dialogs.every((d) => d === dialog));
    // The alert text is built before the record is cleared, so the alerts above keep their words.
    assert.ok(
      faults.every((f) => f.type === null && f.data === null),
      "every record is cleared",
    );
  });

  it("for readers, and after the main manager's dispose, faults pass without a trace", () => {
    const g = new Game();
    const sink = SystemErrorWatch.instance;
    sink.init(g);
    const f = new SystemError(CErrorType.FUNC_ERROR, { type: "函数", id: 7 });
    sink.throwError(f);
    assert.equal(f.type, null);
    sink.open();
    sink.dispose();
    sink.throwError(new SystemError(CErrorType.ASSIGNMENT_ERROR, { type: "t", tips: "x" }));
    assert.deepEqual(g.alerts, []);
    // With no main manager the alert text is never built, so the number does not advance even
    // though the sink is open.
    assert.equal(sink.assignmentErrorNum, 0);
  });
});
