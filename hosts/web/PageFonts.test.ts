// The page's font by slices: every slice is added unloaded, only the Latin and
// the stand-in's load before the player starts, a text asks for the slices of
// its own characters, and a slice that fails is reported once and never waited
// on again. (Drawing with them is checked in Chromium by webhost.browser.test.ts.)

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { PageFonts } from "./PageFonts.ts";

const page = globalThis as unknown as Record<string, unknown>;
const saved = { FontFace: page.FontFace, document: page.document };

afterEach(() => {
  page.FontFace = saved.FontFace;
  page.document = saved.document;
});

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
    ) {}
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
  const loaded = () => added.filter((f) => f.loads > 0).map((f) => /sc-([\w-]+)-400/.exec(f.source)?.[1] ?? "?");
  return { added, loaded };
}

const fileOf = (f: FontFace) => /sc-([\w-]+)-400/.exec((f as unknown as Face).source)?.[1];

describe("PageFonts", () => {
  it("adds every slice unloaded under its own family and ranges; loads only the Latin and the stand-in's", async () => {
    const { added, loaded } = fakePage();
    assert.deepEqual(await PageFonts.load("/base/"), []);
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
    await PageFonts.load();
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
    const failed = await PageFonts.load();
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
    const start = PageFonts.load();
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
