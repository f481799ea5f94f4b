// The language picker's part of the player, fetched when the host opens the
// picker: a fetch that fails says so naming the part and answers the language
// kept, so the start goes on, and the next opening fetches it again and asks
// the reader.
import { register } from "node:module";
import { keepPartsApart } from "../../../scripts/partsApart.ts";

// Static imports are loaded before any statement of this module runs, so this call and the next
// can act only on modules imported later. The picker's part is one of those, as the player fetches
// it on demand.
keepPartsApart();
register("../../../scripts/refuseImport.mjs", import.meta.url, { data: { refuse: ["/renderLanguageView.ts"] } });

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LANGUAGES } from "../../../demo/languages.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { ChunkLoadError, Chunks, LANGUAGE_PICKER_CHUNK } from "../../host/Chunks.ts";
import { startRun } from "../../main.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { CoreMgr } from "../CoreMgr.ts";
import { CDN, closeHost, demoHost, stepUntil } from "../LoadWorkFile.harness.ts";
import { chunkFaultText } from "../waitChunk.ts";

/**
 * Each field is optional because afterEach deletes two of them, and strict TypeScript lets delete
 * act on optional properties only.
 */
type G = { more_language?: unknown; $DATA_VAR?: unknown; globalFunc?: Record<string, unknown> };
const g = globalThis as G;
let host: HeadlessHost;

// The core is cleared so that a core seen later in the test can only come from its own start. The
// view address is what renderLanguageView reads; without it the second opening would give up and
// answer at once instead of asking.
beforeEach(() => {
  host = demoHost();
  CoreMgr.reset();
  ScriptDataMgr.dispose();
  g.$DATA_VAR = { language_view_xml: `${CDN}language/language_view.xml` };
});
afterEach(() => {
  delete g.more_language;
  delete g.$DATA_VAR;
  closeHost(host);
});

const until = (done: () => boolean, what: string, ms = 60_000) => stepUntil(host, done, what, ms);

describe("the language picker's part", () => {
  it("fails once: said with its name, the start goes on in the language kept; the next opening asks the reader", async () => {
    const picks: unknown[] = [];
    const ml = {
      kel_engine_language_list: LANGUAGES,
      kel_engine_current_language_Type: "",
      // This promise settles only through the picker's callback, so a failed fetch that gave no
      // answer would leave it pending. The empty current language makes keptLanguage fall through
      // to the first entry of the list.
      MultilingualDetection: () =>
        new Promise<void>((resolve) => {
          const open = g.globalFunc?.createLanguageChooseView as (id: unknown, cb: (id: unknown) => void) => unknown;
          void open(ml.kel_engine_current_language_Type, (id) => {
            picks.push(id);
            resolve();
          });
        }),
    };
    g.more_language = ml;
    const errors: string[] = [];
    const error = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    try {
      startRun(720, 1280);
      await until(() => picks.length === 1, "the host hears a language");
    } finally {
      console.error = error;
    }
    assert.deepEqual([...picks], [LANGUAGES[0].id], "the first of the host's list, none being current");
    const said = `加载失败: ${chunkFaultText(new ChunkLoadError(LANGUAGE_PICKER_CHUNK, "renderLanguageView.ts"))}`;
    assert.ok(errors.includes(said), `said: ${errors}`);
    // A failed fetch must not count as loaded: the second opening has to fetch the part again
    // before the registry can hold a picker.
    assert.equal(Chunks.isLoaded(LANGUAGE_PICKER_CHUNK), false);
    await until(() => !!CoreMgr.core, "the start goes on");
    // the next opening fetches the part again, and the picker shows its rows
    const open = g.globalFunc?.createLanguageChooseView as (id: unknown, cb: (id: unknown) => void) => Promise<void>;
    let opened = false;
    // The promise resolves once the picker is on the canvas, not when a language is chosen. Had
    // the view given up, it would have called back with "en" before resolving, and picks would
    // hold two entries instead of one.
    void open("en", (id) => {
      picks.push(id);
    }).then(() => {
      opened = true;
    });
    await until(() => opened, "the picker opens");
    assert.equal(Chunks.isLoaded(LANGUAGE_PICKER_CHUNK), true);
    assert.equal(picks.length, 1, "the reader is asked: no answer before a tap");
  });
});
