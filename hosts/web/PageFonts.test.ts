// Loading the page's font: a file that does not load is reported, never a
// failed start; one that loads is added to the page under our own family.
// (Drawing with it is checked in Chromium by webhost.test.ts.)

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { PageFonts } from "./PageFonts.ts";

const page = globalThis as unknown as Record<string, unknown>;
const saved = { FontFace: page.FontFace, document: page.document };

afterEach(() => {
  page.FontFace = saved.FontFace;
  page.document = saved.document;
});

function fakePage(fails: boolean): { added: { family: string; source: string }[] } {
  const added: { family: string; source: string }[] = [];
  page.FontFace = class {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load(): Promise<unknown> {
      return fails ? Promise.reject(new Error("NetworkError")) : Promise.resolve(this);
    }
  };
  page.document = { fonts: { add: (f: { family: string; source: string }) => added.push(f) } };
  return { added };
}

describe("PageFonts.load", () => {
  it("adds the loaded font to the page under its own family, from the base given", async () => {
    const { added } = fakePage(false);
    assert.deepEqual(await PageFonts.load("/base/"), []);
    assert.equal(added.length, 1);
    assert.equal(added[0]?.family, PageFonts.FAMILY);
    assert.match(added[0]?.source ?? "", /^url\("\/base\/[^"]+\.woff2"\) format\("woff2"\)$/);
  });

  it("gives back the file that failed and adds nothing", async () => {
    const { added } = fakePage(true);
    const failed = await PageFonts.load();
    assert.equal(failed.length, 1);
    assert.match(failed[0] ?? "", /\.woff2: Error: NetworkError$/);
    assert.equal(added.length, 0);
  });
});
