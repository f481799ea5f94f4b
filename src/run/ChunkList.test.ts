// The parts' list and the one place each part's path is written: every part of
// PART_ENTRIES has its line, each line's loader imports the module named there
// (a misspelt path would leave a built page's part on the bundler's own import,
// without its retry under another address), and the build refuses a manifest
// that lacks one of them.

import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath, pathToFileURL } from "node:url";
import { partsUnbuilt } from "../../hosts/server/buildBundles.ts";
import { Chunks, MENUS_CHUNK, PART_ENTRIES } from "../host/Chunks.ts";
import "./ChunkList.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

describe("the parts' list", () => {
  it("has a line for each part of PART_ENTRIES, whose loader imports the entry named there", async () => {
    const lines = new Map(Chunks.lines().map((l) => [l.name, l]));
    for (const [name, module] of Object.entries(PART_ENTRIES)) {
      const line = lines.get(name);
      assert.ok(line, `${name} has a line`);
      assert.equal(line.module, module, `${name}: the line's module is its entry`);
      const entry: unknown = await import(pathToFileURL(join(root, module)).href).catch((e: Error) => e);
      assert.ok(!(entry instanceof Error), `${name}: ${module} is a module (${(entry as Error).message})`);
      assert.ok((await line.load()) === entry, `${name}: its line's import() is ${module}`);
    }
  });

  it("refuses a line that names another entry than the part's own", () => {
    assert.throws(
      () => Chunks.define(MENUS_CHUNK, () => Promise.resolve(), { module: "src/run/MenuPrat.ts" }),
      /defined twice|its entry is src\/run\/MenuPart\.ts/,
    );
  });

  it("the build refuses a manifest that has no file of a part", () => {
    const all = Object.fromEntries(Object.values(PART_ENTRIES).map((m, i) => [m, `./chunks/P${i}-abcdefgh.js`]));
    assert.deepEqual(partsUnbuilt(all), []);
    const { [PART_ENTRIES[MENUS_CHUNK]]: _menus, ...lacking } = all;
    assert.deepEqual(partsUnbuilt(lacking), [`${MENUS_CHUNK} (src/run/MenuPart.ts)`]);
  });
});
