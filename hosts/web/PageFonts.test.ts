// The page's font by slices: every slice is added unloaded, only the Latin and
// the stand-in's load before the player starts, a text asks for the slices of
// its own characters, and a slice that fails is reported once and never waited
// on again. (Drawing with them is checked in Chromium by webhost.browser.test.ts.)

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { afterEach, describe, it } from "node:test";
import { PageFonts } from "./PageFonts.ts";

const page = globalThis as unknown as Record<string, unknown>;
const saved = { FontFace: page.FontFace, document: page.document, fetch: page.fetch };
/** the font package's table, as the build serves it */
const TABLE = readFileSync(createRequire(import.meta.url).resolve("@fontsource/noto-sans-sc/unicode.json"), "utf8");
const TABLE_URL = "/dist/web/fonts-x.json";

afterEach(() => {
  page.FontFace = saved.FontFace;
  page.document = saved.document;
  page.fetch = saved.fetch;
});

/** The page's fetch of the table: answers `body` with `status`, or never when `body` is null. */
function serveTable(body: string | null = TABLE, status = 200): string[] {
  const asked: string[] = [];
  page.fetch = (url: string) => {
    asked.push(url);
    if (body === null) return new Promise(() => {});
    return Promise.resolve(new Response(body, { status }));
  };
  return asked;
}

interface Face {
  family: string;
  source: string;
  descriptors: { unicodeRange: string };
  status: string;
  loads: number;
}

/** A page whose font loading fails for the files named in `failing`, and never ends for those in `hanging`. */
function fakePage(
  failing: RegExp | null = null,
  hanging: RegExp | null = null,
): { added: Face[]; loaded: () => string[] } {
  const added: Face[] = [];
  page.FontFace = class {
    status = "unloaded";
    loads = 0;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { unicodeRange: string },
    ) {
      // as a browser refuses a descriptor it cannot read
      if (source.includes("-refused-")) throw new SyntaxError("refused");
    }
    load(): Promise<unknown> {
      this.loads++;
      if (hanging?.test(this.source)) {
        this.status = "loading";
        return new Promise(() => {});
      }
      if (failing?.test(this.source)) {
        this.status = "error";
        return Promise.reject(new Error("NetworkError"));
      }
      this.status = "loaded";
      return Promise.resolve(this);
    }
  };
  page.document = { fonts: { add: (f: Face) => added.push(f) } };
  serveTable();
  const loaded = () => added.filter((f) => f.loads > 0).map((f) => /sc-([\w-]+)-400/.exec(f.source)?.[1] ?? "?");
  return { added, loaded };
}

/** A table of `n` valid slices, each of one range. */
function sliceTable(n: number): string {
  return JSON.stringify(
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`[${i}]`, `U+${(i % 0x10000).toString(16)}`])),
  );
}

/** Lets the table's answer be read (a fake clock moves only timers). */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}

const fileOf = (f: FontFace) => /sc-([\w-]+)-400/.exec((f as unknown as Face).source)?.[1];

describe("PageFonts", () => {
  it("adds every slice unloaded under its own family and ranges; loads only the Latin and the stand-in's", async () => {
    const { added, loaded } = fakePage();
    const asked = serveTable();
    assert.deepEqual(await PageFonts.load("/base/", TABLE_URL), []);
    assert.deepEqual(asked, [TABLE_URL]);
    assert.ok(added.length > 90, `${added.length} slices`);
    for (const f of added) {
      assert.equal(f.family, PageFonts.FAMILY);
      assert.match(f.source, /^url\("\/base\/noto-sans-sc-[\w-]+-400-normal\.woff2"\) format\("woff2"\)$/);
      assert.match(f.descriptors.unicodeRange, /^U\+[0-9a-f]/i);
    }
    assert.deepEqual(loaded().sort(), ["119", "latin"]);
  });

  it("a text needs the slices of its characters that have not come, each once", async () => {
    fakePage();
    await PageFonts.load("/fonts/", TABLE_URL);
    const cases: [string, string[]][] = [
      ["Hello, 1 2 3?", []],
      [PageFonts.STAND_IN, []],
      ["风", ["117"]],
      ["风浪又大了", ["115", "116", "117", "118"]],
      ["风风风", ["117"]],
      // no slice holds it: nothing to wait for
      ["\u{10fffd}", []],
      ["", []],
    ];
    for (const [text, want] of cases)
      assert.deepEqual(PageFonts.pending(text).map(fileOf).sort(), want.sort(), JSON.stringify(text));
    assert.deepEqual(await PageFonts.fetch(PageFonts.pending("风")), []);
    assert.deepEqual(PageFonts.pending("风浪").map(fileOf), ["115"], "a loaded slice is not waited for");
  });

  it("gives back the slices that failed, once, and no text waits for them again", async () => {
    fakePage(/sc-(latin|117)-400/);
    const failed = await PageFonts.load("/fonts/", TABLE_URL);
    assert.equal(failed.length, 1);
    assert.match(failed[0] ?? "", /latin-400-normal\.woff2: Error: NetworkError$/);
    const wind = PageFonts.pending("风");
    assert.deepEqual(
      await Promise.all([PageFonts.fetch(wind), PageFonts.fetch(wind)]).then((r) => r.flat().length),
      1,
      "two texts waiting on one slice: one report",
    );
    assert.deepEqual(PageFonts.pending("A风"), [], "drawn with the page's own fonts instead");
  });

  it("gives up on a slice that never comes, at start and later, so no text waits on it for good", async (t) => {
    t.mock.timers.enable({ apis: ["setTimeout"] });
    fakePage(null, /sc-(latin|117)-400/);
    const start = PageFonts.load("/fonts/", TABLE_URL);
    await settle();
    t.mock.timers.tick(PageFonts.lateAfterMs - 1);
    let settled = false;
    void start.then(() => {
      settled = true;
    });
    await Promise.resolve();
    assert.equal(settled, false, "still waiting just before the time");
    t.mock.timers.tick(1);
    const failed = await start;
    assert.deepEqual(failed.length, 1);
    assert.match(failed[0] ?? "", /latin-400-normal\.woff2: Error: no answer in \d+ ms$/);
    const wind = PageFonts.fetch(PageFonts.pending("风"));
    t.mock.timers.tick(PageFonts.lateAfterMs);
    assert.equal((await wind).length, 1);
    assert.deepEqual(PageFonts.pending("A风"), [], "drawn with the page's own fonts instead");
  });

  it("a table that fails, is junk or never comes adds no face: every text draws with the page's own fonts", async (t) => {
    t.mock.timers.enable({ apis: ["setTimeout"] });
    const cases: [what: string, body: string | null, status: number, reason: RegExp][] = [
      ["gone", "", 404, /^fonts-x\.json: Error: HTTP 404$/],
      ["no JSON", "<html>", 200, /^fonts-x\.json: SyntaxError/],
      ["a list", "[1]", 200, /no table of slices$/],
      ["empty", "{}", 200, /no table of slices: empty$/],
      ["a name that leaves the font folder", '{"../../x":"U+0041"}', 200, /no table of slices: "\.\.\/\.\.\/x"$/],
      ["a name that ends the address", '{"a\\")":"U+0041"}', 200, /no table of slices/],
      ["ranges that are no ranges", '{"latin":"U+0041; src: url(x)"}', 200, /no table of slices: "latin"$/],
      ["ranges that are no text", '{"latin":65}', 200, /no table of slices: "latin"$/],
      // past Unicode, however it is written: a table that is no table, never the start's failure
      ["a range past Unicode", '{"latin":"U+0-ffffffff"}', 200, /no table of slices: "latin"$/],
      ["a code point past Unicode", '{"latin":"U+110000"}', 200, /no table of slices: "latin"$/],
      ["a thousand digits", `{"latin":"U+${"f".repeat(1000)}"}`, 200, /no table of slices: "latin"$/],
      ["a wild range past Unicode", '{"latin":"U+1?????"}', 200, /no table of slices: "latin"$/],
      ["a range that ends before it starts", '{"latin":"U+ff-41"}', 200, /no table of slices: "latin"$/],
      ["more slices than a table has", sliceTable(256), 200, /no table of slices: more than 255 slices$/],
      ["200 000 valid slices", sliceTable(200_000), 200, /no table of slices: larger than \d+ bytes$/],
      [
        "more ranges than a table has",
        JSON.stringify({ latin: Array(70_000).fill("U+41").join(",") }),
        200,
        /no table of slices: more than \d+ ranges$/,
      ],
      ["a face the page refuses", '{"latin":"U+0-ff","[1]":"U+4e00","refused":"U+41"}', 200, /SyntaxError: refused$/],
      ["never answered", null, 200, /^fonts-x\.json: Error: no answer in \d+ ms$/],
    ];
    for (const [what, body, status, reason] of cases) {
      const { added } = fakePage();
      serveTable(body, status);
      const start = PageFonts.load("/fonts/", TABLE_URL);
      await settle();
      t.mock.timers.tick(PageFonts.lateAfterMs);
      const failed = await start;
      assert.equal(failed.length, 1, what);
      assert.match(failed[0] ?? "", reason, what);
      assert.equal(added.length, 0, `${what}: no face added`);
      assert.deepEqual(PageFonts.pending("A风"), [], `${what}: nothing to wait for`);
    }
    // a later page with the table takes it again
    fakePage();
    assert.deepEqual(await PageFonts.load("/fonts/", TABLE_URL), []);
    assert.equal(PageFonts.pending("风").map(fileOf)[0], "117");
  });

  it("takes ranges up to the last code point, wild ones too, the later slice winning where they overlap", async () => {
    fakePage();
    serveTable(
      '{"latin":"U+0-ff","[1]":"U+4??,U+10ffff","[2]":"U+3000-9fff","[3]":"U+41","[4]":"U+400-40f","[5]":"U+30000-10fffd"}',
    );
    assert.deepEqual(await PageFonts.load("/fonts/", TABLE_URL), []);
    const cases: [string, string[]][] = [
      // A's slice and the stand-in's loaded at the start
      ["A一", []],
      ["B", ["latin"]],
      ["\u0410", ["1"]],
      ["\u0405", ["4"]],
      ["\u{10ffff}", ["1"]],
      ["\u{10fffd}", ["5"]],
      ["\u{30000}", ["5"]],
    ];
    for (const [text, want] of cases) assert.deepEqual(PageFonts.pending(text).map(fileOf), want, JSON.stringify(text));
  });

  it("measures full-width forms by the stand-in while their slice is on its way, and nothing else", () => {
    const cases: [string, string][] = [
      ["风浪又大了。", "一一一一一一"],
      ["灯油还够一夜吗?", "一一一一一一一?"],
      ["Ａｂ１！", "一一一一"],
      ["ひらがな カタカナ", "一一一一 一一一一"],
      ["abc 123 ¥", "abc 123 ¥"],
      ["𠀀", "一"],
      // symbols of the Han slices the face draws one em wide, the page's fallback narrower
      ["①★♪■→「」～", "一一一一一一一一"],
      // combining kana marks draw no width; the Latin slice's dash and ellipsis are measured as they are
      ["か\u3099—…", "一\u3099—…"],
    ];
    for (const [text, want] of cases) assert.equal(PageFonts.standIn(text), want, text);
  });
});
