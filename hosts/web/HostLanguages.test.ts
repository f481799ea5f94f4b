/*
 * Hands served language data to `installLanguages` on a bare object and checks what it leaves
 * there. Good data must set both the language list and the picker view; bad data must leave the
 * object without a single key. The picker's own detection call is not run here.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installLanguages } from "./HostLanguages.ts";

const EN = { id: "en", title: "English", name: "英文", path: "/lang/en/" };
const ZH = { id: "zh", title: "中文", name: "中文", path: "/lang/zh/" };

/**
 * The page starts empty on each call, so every key found on it afterwards was put there by
 * `installLanguages`.
 */
function pageGiven(given: unknown, asked: string | null = "en"): Record<string, unknown> {
  const page: Record<string, unknown> = {};
  installLanguages(page, given, asked);
  return page;
}

describe("the page's languages as served", () => {
  it("takes a list and a picker view of this origin", () => {
    const page = pageGiven({ list: [EN, ZH], view: "/lang/choose.xml" }, "zh");
    assert.deepEqual(page.$DATA_VAR, { language_view_xml: "/lang/choose.xml" });
    const ml = page.more_language as { kel_engine_language_list: unknown[]; kel_engine_current_language_Type: string };
    assert.deepEqual(ml.kel_engine_language_list, [EN, ZH]);
    // "zh" is the second entry: the fallback for an unknown id is the first, so "en" here would
    // mean the asked id was ignored.
    assert.equal(ml.kel_engine_current_language_Type, "zh");
  });

  it("refuses a picker view that is no path of this origin, and installs no languages", () => {
    for (const view of [
      "//elsewhere.example/choose.xml",
      "/\\elsewhere.example/choose.xml",
      // the address parser drops tabs and line breaks: these are "//elsewhere.example/…"
      "/\t/elsewhere.example/choose.xml",
      "/\n/elsewhere.example/choose.xml",
      "\t//elsewhere.example/choose.xml",
      "https://elsewhere.example/choose.xml",
      "javascript:alert(1)",
      "lang/choose.xml",
      "",
      42,
      null,
    ]) {
      // The list is valid, so only the view can cause the refusal.
      const page = pageGiven({ list: [EN], view });
      assert.deepEqual(Object.keys(page), [], `view ${JSON.stringify(view)}`);
    }
  });

  it("keeps only entries of text fields; with none left, or no list, there are no languages", () => {
    // Of five entries only EN has all four fields as text.
    const page = pageGiven({ list: [EN, { ...ZH, path: 3 }, null, "zh", { id: "fr" }], view: "/v.xml" });
    assert.deepEqual((page.more_language as { kel_engine_language_list: unknown[] }).kel_engine_language_list, [EN]);
    for (const given of [{ list: [{ ...EN, id: null }], view: "/v.xml" }, { list: {}, view: "/v.xml" }, null, "x"])
      assert.deepEqual(Object.keys(pageGiven(given)), [], JSON.stringify(given));
  });
});
