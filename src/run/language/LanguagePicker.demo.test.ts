// The language picker on the headless host: the host's language object opens
// it before the work loads, the reader taps a language, and the work starts
// with that language's files.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LANGUAGES } from "../../../demo/languages.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../../scripts/partsApart.ts";
import { FocusBtnScript } from "../../components/FocusBtnScript.ts";
import type { KelSprite } from "../../components/KelSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { startRun } from "../../main.ts";
import { SystemViewStatic } from "../../systemui/tool/SystemViewStatic.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { CoreMgr } from "../CoreMgr.ts";
import { CDN, closeHost, demoHost, stepUntil } from "../LoadWorkFile.harness.ts";
import { languageView, renderLanguageView } from "./renderLanguageView.ts";

keepPartsApart();

type G = { more_language?: unknown; $DATA_VAR?: unknown; globalFunc?: Record<string, unknown> };
const g = globalThis as G;
let host: HeadlessHost;

beforeEach(() => {
  host = demoHost();
  CoreMgr.reset();
  // the preview page picks the work's folder: the language's, not the harness's
  ScriptDataMgr.dispose();
  // Set again for each test, because the last test puts other addresses in this global.
  g.$DATA_VAR = { language_view_xml: `${CDN}language/language_view.xml` };
});
afterEach(() => {
  delete g.more_language;
  delete g.$DATA_VAR;
  closeHost(host);
});

const until = (done: () => boolean, what: string, ms = 20_000) => stepUntil(host, done, what, ms);
/**
 * Joined without a separator, so a phrase drawn as several text elements is still found when they
 * follow one another.
 */
const shownText = () =>
  host
    .findAll((e) => e.kind === "text" && host.isShown(e))
    .map((e) => e.text)
    .join("");
const named = (n: KelSprite | null | undefined, id: string) => n?.getItemDic()?.get(id) ?? null;
/**
 * languageView is a live import binding, so each call sees the picker standing at that moment.
 * With none up the list is empty, which lets a wait poll it before the picker opens.
 */
const items = (): KelSprite[] => (named(languageView, "languageList")?.childList ?? []) as KelSprite[];
/**
 * One flag per row, in row order; a row without an "up" child counts as unmarked.
 */
const marked = () => items().map((i) => named(i, "up")?.visible ?? false);
/** Taps the middle of a node, where a reader would. */
function tapNode(n: KelSprite): void {
  const e = host.element(n.node);
  assert.ok(e, "the item is drawn");
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("the language picker", () => {
  it("opens from the host's language object before the work loads, and the work starts in the picked language", async () => {
    const picks: unknown[] = [];
    const ml = {
      kel_engine_language_list: LANGUAGES,
      kel_engine_current_language_Type: "",
      // the host's detection: nothing stored, so the reader is asked, and the pick becomes the current language
      MultilingualDetection: () =>
        new Promise<void>((resolve) => {
          // Looked up when the detection runs, not when the test sets it up, since the player has
          // not been started yet at that point. If the function were absent, the call would throw
          // inside the executor and reject the detection.
          const open = g.globalFunc?.createLanguageChooseView as (
            id: unknown,
            cb: (id: unknown) => void,
          ) => Promise<void>;
          void open(ml.kel_engine_current_language_Type, (id) => {
            picks.push(id);
            // Stored before resolve, so whoever waits for the detection already finds the picked
            // language when it goes on.
            ml.kel_engine_current_language_Type = String(id);
            resolve();
          });
        }),
    };
    g.more_language = ml;
    startRun(720, 1280);
    await until(() => items().length === 2, "the picker shows a row per language");
    assert.ok(shownText().includes("English") && shownText().includes("中文"));
    assert.deepEqual(marked(), [true, false], "without a current language the first row has the mark");
    assert.equal(named(languageView, "arrowIcon")?.visible, false, "two rows fit: no arrow");
    tapNode(items()[1]);
    // Waits for both the answer and the picker's removal; the pick alone would not show that the
    // canvas is free for the work.
    await until(() => picks.length === 1 && !languageView, "the pick goes to the host once and the picker goes");
    assert.deepEqual(picks, ["en"]);
    // The limit is 60 000 instead of the default 20 000, as the work's loading and its first lines
    // come after the pick.
    await until(
      () => shownText().includes("The storm is rising."),
      `the start chapter plays in English: ${shownText().slice(0, 80)}`,
      60_000,
    );
    // The shown sentence proves the language on screen; this proves that files were asked for
    // under that language's own folder.
    assert.ok(host.requestsTo(`${CDN}${LANGUAGES[1].path}/`).length > 0, "the English work files were read");
  });

  it("marks the current language and shows the arrow for a long list", async () => {
    // The ids run from l0 to l5, so the current language l2 is index 2 and the third flag is the
    // one expected to be true.
    const list = Array.from({ length: 6 }, (_, i) => ({ id: `l${i}`, title: `L${i}`, name: `l${i}`, path: "" }));
    g.more_language = { kel_engine_language_list: list };
    const picks: unknown[] = [];
    void renderLanguageView("l2", (id) => picks.push(id));
    await until(() => items().length === 6, "six rows");
    assert.deepEqual(marked(), [false, false, true, false, false, false]);
    assert.equal(named(languageView, "arrowIcon")?.visible, true);
    assert.equal(!!items()[0].getComponent(FocusBtnScript), true);
    // No row was tapped, so no pick has closed the picker; the test disposes of its container
    // itself.
    languageView?.parent?.dispose();
  });

  it("gives the system view the stage's offset and scale as the run controller does, in a landscape window", async () => {
    // The window's size is set before the picker is rendered, because the stage's scale and offset
    // compared below have to come from this landscape shape.
    windowInfo.width = 1280;
    windowInfo.height = 720;
    g.more_language = { kel_engine_language_list: LANGUAGES };
    void renderLanguageView("", () => {});
    await until(() => items().length === 2, "two rows");
    const vo = WindowStatic.vo;
    // Guards the comparisons below: with a scale of 1 and no offset they could hold even if
    // nothing had been carried over to the system view.
    assert.ok(vo.stageScale < 1 && vo.stageX > 0, `the stage is fitted beside a bleed: ${vo.stageScale}, ${vo.stageX}`);
    // a tap's place in the system view is (x - static_x) / scale: off by the bleed and the scale with other figures
    assert.equal(SystemViewStatic.BASE_RATIO_SCALE, vo.stageScale);
    assert.equal(SystemViewStatic.static_x, vo.stageX);
    assert.equal(SystemViewStatic.static_y, vo.stageY);
    languageView?.parent?.dispose();
  });

  it("without its view file or a row to offer it does not open: the callback answers with the language kept", async () => {
    const view = readFileSync(new URL("../../../demo/language/language_view.xml", import.meta.url), "utf8");
    const list = Array.from({ length: 2 }, (_, i) => ({ id: `l${i}`, title: `L${i}`, name: `l${i}`, path: "" }));
    // a view file cut after its page: the rows' template is gone, though the file still reads
    const cut = view.slice(0, view.indexOf('<templete componentName="language_item"'));
    // the view file: null the demo's, a text served, 404 not there, -1 the network never reaching it, "" no address
    const cases: Array<[string, unknown[], string | null | 404 | -1, unknown, unknown]> = [
      ["a view file that is not there", list, 404, "", "l0"],
      ["a view file the network cannot reach", list, -1, "l1", "l1"],
      ["a view file that is not there, a current language", list, 404, "l1", "l1"],
      ["a view file of junk", list, "<<not xml", "l1", "l1"],
      ["no view file named", list, "", "", "l0"],
      ["an empty language list", [], null, "", ""],
      ["an empty language list, a current language", [], null, "l1", "l1"],
      ["a view file cut before its rows' template", list, cut, "", "l0"],
      ["a view file cut before its rows' template, a current language", list, cut, "l1", "l1"],
      ["a language list of junk", [null, 7, "en", [{ id: "l0" }]], null, "l1", "l1"],
    ];
    // The expected answer is the current language if there is one, else the first row's id, else
    // an empty string. With rows l0 and l1 and a missing file, "" gives l0 and "l1" gives l1; an
    // empty list with "" gives "".
    for (const [name, langs, text, current, want] of cases) {
      g.more_language = { kel_engine_language_list: langs };
      // The case's index makes each address its own (the two 404 cases get cut-0 and cut-2), so no
      // case meets a route set for another. This relies on the case names being distinct.
      const url = `${CDN}language/cut-${cases.findIndex((c) => c[0] === name)}.xml`;
      g.$DATA_VAR = { language_view_xml: text === null ? `${CDN}language/language_view.xml` : text === "" ? "" : url };
      // The codes are tested first, since 404 and -1 are truthy too and would otherwise be served
      // as a body with code 200. For null and "" no route is added.
      if (text === 404 || text === -1) host.route(url, { code: text, body: "" });
      else if (text) host.route(url, { code: 200, body: text });
      const picks: unknown[] = [];
      let opened = false;
      // Compared by identity afterwards, so the check is that this call left the binding as it
      // was, whatever it held before.
      const before = languageView;
      // Not awaited, so the loop can step the host meanwhile; the flag records that the returned
      // promise has resolved. The wait below looks at the callback only, and no further step is
      // run before the flag is checked.
      void renderLanguageView(current, (id) => picks.push(id)).then(() => (opened = true));
      await until(() => picks.length > 0, `${name}: the callback answers`);
      assert.deepEqual(picks, [want], name);
      assert.equal(opened, true, `${name}: the host's wait ends`);
      assert.equal(languageView, before, `${name}: no picker stands on the canvas`);
      assert.equal(
        host.findAll((e) => e.kind === "text" && host.isShown(e) && (e.text ?? "").includes("Language")).length,
        0,
        `${name}: nothing of it is drawn`,
      );
    }
  });
});
