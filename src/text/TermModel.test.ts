/*
 * Opens and closes the glossary popup by hub notices and direct calls, and checks its texts,
 * window height, auto-play handling, met list and reading reports. Uploads go to an array instead
 * of the real Sensors function, and the platform port is overridden to answer true, so that
 * reports are made at all. Time is virtual, which lets reading times be compared exactly. Both
 * replacements are undone after each case.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../display/testStage.ts";
import type { DataObserver } from "../host/DataObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Sensors } from "../host/Sensors.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { TermModel } from "./TermModel.ts";
import { textStage } from "./testText.ts";

let st: TestStage;
let reports: Record<string, unknown>[];
/**
 * Taken at load time, before any case replaces it, so afterEach can put the real function back.
 */
const upload = Sensors.uploadTerm;
let undoSuper = () => {};

/**
 * No term_first_show by default, so the first read of such a term is reported at once; pass the
 * mark in extra to hold that report back.
 */
function term(index: number, extra: Record<string, unknown> = {}): void {
  DataStore.instance.dataTerm.setValue(String(index), {
    index,
    term_name: `name${index}`,
    term_content: `content${index}`,
    term_simple_content: `simple${index}`,
    ...extra,
  } as never);
}

function hub(name: string, ...args: unknown[]): void {
  (PublicWatch.instance.observe as DataObserver).notice(name, ...args);
}

beforeEach(() => {
  st = textStage();
  reports = [];
  Sensors.uploadTerm = (t) => {
    // The copy matters: the popup writes is_open and event_duration onto a record object before
    // uploading it, and a kept reference could change later.
    if (KelCommon.ports.onSuperView() && t) reports.push({ ...t });
  };
  undoSuper = Registry.override("onSuperView", () => true);
});

afterEach(() => {
  TermModel.dispose();
  DataStore.dispose();
  Sensors.uploadTerm = upload;
  undoSuper();
  st.end();
});

/**
 * Flushing answers the picture loads, so title, body and list exist on return. Call this before
 * reading records, as terms are noted as met only while a popup is watching.
 */
function popup(): TermModel {
  const m = TermModel.instance;
  st.canvas.addChild(m);
  m.visible = false;
  st.host.flush();
  return m;
}

describe("glossary popup", () => {
  it("shows the name and the explanation, the short one when the full one is empty", () => {
    term(1, { term_content: "" });
    const m = popup();
    hub(PublicWatch.SHOW_TERM_MODAL, 1);
    assert.equal(m.visible, true);
    assert.equal(m.title?.text, "name1");
    assert.equal(m.body?.text, "simple1");
  });

  it("a long body stops the window at 0.63 of the stage height", () => {
    term(2, { term_content: "长".repeat(2000) });
    const m = popup();
    m.showModal(2);
    // 240 is the room around the body and 0.63 * 2400 = 1512, so the cap takes over once the body
    // is taller than 1272.
    assert.equal(m.windowHeight, Math.min(m.body!.height + 240, 0.63 * 2400));
    // Makes sure the cap, not the body, decided the height above.
    assert.ok(m.body!.height + 240 > 0.63 * 2400);
  });

  it("switches auto-play off while open and back on when closed by a tap; 'close' leaves it off", () => {
    term(3);
    const m = popup();
    KelCommon.setAutoPlayStory(true);
    m.showModal(3);
    assert.equal(KelCommon.bAutoPlayStory, false);
    m.hideModal();
    assert.equal(KelCommon.bAutoPlayStory, true);
    m.showModal(3);
    // The notice only hides the window; it skips the step in hideModal that turns auto-play back
    // on.
    hub(PublicWatch.SHOW_TERM_MODAL, "close");
    assert.equal(m.visible, false);
    assert.equal(KelCommon.bAutoPlayStory, false);
    // The next opening now remembers auto-play as off, so closing by tap must not turn it on.
    KelCommon.setAutoPlayStory(false);
    m.showModal(3);
    m.hideModal();
    assert.equal(KelCommon.bAutoPlayStory, false);
  });

  it("meeting a term reports it once; a card term is reported only when its popup closes, with the time read", () => {
    term(4);
    term(5, { term_first_show: 1 });
    const m = popup();
    DataStore.instance.getValue(DataStore.TERM, 4);
    DataStore.instance.getValue(DataStore.TERM, 4);
    DataStore.instance.getValue(DataStore.TERM, 5);
    assert.deepEqual(
      reports.map((r) => [r.term_name, r.is_open, r.event_duration]),
      [["name4", 0, 3000]],
    );
    // The marked term 5 enters the met list as well, although its read was not reported.
    assert.deepEqual(m.lockedTermArr, [4, 5]);
    m.showModal(5);
    st.host.advance(1500);
    m.hideModal();
    assert.deepEqual(reports[1] && [reports[1].term_name, reports[1].is_open, reports[1].event_duration], [
      "name5",
      1,
      1500,
    ]);
  });

  it("reports nothing off the published platform", () => {
    Registry.override("onSuperView", () => false);
    term(6);
    const m = popup();
    m.showModal(6);
    m.hideModal();
    assert.deepEqual(reports, []);
    // The met list does not depend on the platform; only the uploads do.
    assert.deepEqual(m.lockedTermArr, [6]);
  });

  it("back to the title forgets every met term; a save restores its list", () => {
    // Index 0 checks that a falsy index still counts as a term.
    term(0);
    const m = popup();
    DataStore.instance.getValue(DataStore.TERM, 0);
    assert.deepEqual(m.lockedTermArr, [0]);
    hub(PublicWatch.DESTROY_TERM_MODAL);
    assert.deepEqual(m.lockedTermArr, []);
    m.hideModal();
    // The one report comes from reading term 0 earlier.
    assert.equal(reports.length, 1, "no open term, no report on closing");
    m.restore([3, 9]);
    assert.deepEqual(m.lockedTermArr, [3, 9]);
    m.restore();
    assert.deepEqual(m.lockedTermArr, []);
  });

  it("a term asked for before the popup's pictures answered shows once they have", () => {
    term(8);
    const m = TermModel.instance;
    st.canvas.addChild(m);
    // Nothing is built yet, so the request is held until the flush below.
    m.showModal(8);
    const title = () => m.title?.text;
    assert.equal(title(), undefined);
    st.host.flush();
    assert.equal(title(), "name8");
    assert.equal(m.visible, true);
  });

  it("a term link tap opens the popup through the hub", () => {
    term(7);
    const m = popup();
    hub(PublicWatch.SHOW_TERM_MODAL, 7);
    assert.equal(m.title?.text, "name7");
    assert.equal(m.zIndex, 100000);
  });
});
