// A part's imports of the files beside it go through the player's loader, with
// the names it reads; its import of the player's own file stays as it is.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { hostPartFiles, JOIN_ONCE, loadSiblingsThroughPlayer, partFiles } from "./partFiles.ts";

/**
 * Copy of the LOADER text, which partFiles.ts does not export; the cases compare whole strings, so
 * the two must change together.
 */
const L = `globalThis[Symbol.for("player.partFile")]`;
const at = (f: string) => `new URL("./${f}", import.meta.url).href`;

describe("a part's imports of the files it shares", () => {
  it("are made through the player's loader, naming what they read", () => {
    // The list handed to the loader holds exported names, while the pattern binds local ones: `E
    // as ee` asks for "E" and binds ee. A namespace or bare import passes an empty list.
    const cases: [code: string, made: string][] = [
      [
        `import { a as b, c } from "./List-x1.js";`,
        `const { "a": b, "c": c } = await ${L}(${at("List-x1.js")}, ["a","c"], import.meta.url);`,
      ],
      [
        `import{D,E as ee}from"./Kel-y_2.js";`,
        `const { "D": D, "E": ee } = await ${L}(${at("Kel-y_2.js")}, ["D","E"], import.meta.url);`,
      ],
      [`import * as ns from "./List-x1.js";`, `const ns = await ${L}(${at("List-x1.js")}, [], import.meta.url);`],
      [`import "./List-x1.js";`, `await ${L}(${at("List-x1.js")}, [], import.meta.url);`],
      [
        `import { "default" as d } from './Kel-z.js';`,
        `const { "default": d } = await ${L}(${at("Kel-z.js")}, ["default"], import.meta.url);`,
      ],
      // the player's own file, a folder up, is in before any part
      [`import { q } from "../player-abc.js";`, `import { q } from "../player-abc.js";`],
    ];
    for (const [code, made] of cases) assert.equal(loadSiblingsThroughPlayer(code), made, code);
  });

  it("a part's file asks first whether its copy runs, the player's own file never", () => {
    const render = partFiles("/r").renderChunk as unknown as (
      code: string,
      chunk: { isEntry: boolean },
    ) => { code: string } | null;
    const made = render(`import "./List-x1.js";\nexport const a = 1;`, { isEntry: false })?.code ?? "";
    // The join statement must stand before the rewritten import, since each is awaited in turn:
    // placed after it, a second copy would load its siblings before asking whether it may run.
    assert.ok(made.startsWith(JOIN_ONCE), made);
    assert.match(made.slice(JOIN_ONCE.length), /^await .*List-x1\.js.*\nexport const a = 1;$/);
    assert.equal(render("export const a = 1;", { isEntry: true }), null);
  });

  it("refuses an import it cannot read rather than leave it static", () => {
    // `a as` lacks a local name, so the text matches the import pattern but not the pattern for
    // one item, and bindings throws.
    assert.throws(() => loadSiblingsThroughPlayer(`import { a as } from "./List-x1.js";`), /cannot rewrite/);
  });
});

describe("the web host's table of its chunks fetched on first need", () => {
  it("is written into the file that reads it, each chunk's address from that file", () => {
    const plugin = hostPartFiles("/r");
    const render = plugin.renderChunk as unknown as (
      code: string,
      chunk: { fileName: string },
      options: unknown,
      meta: { chunks: Record<string, { fileName: string; isDynamicEntry: boolean; facadeModuleId: string | null }> },
    ) => { code: string } | null;
    // Only spine can reach the table: libs is no dynamic entry and has no entry module to be keyed
    // by.
    const chunks = {
      spine: { fileName: "chunks/WebSpine-a1.js", isDynamicEntry: true, facadeModuleId: "/r/hosts/web/WebSpine.ts" },
      libs: { fileName: "chunks/libraries-b2.js", isDynamicEntry: false, facadeModuleId: null },
    };
    // The table is JSON text inside a string literal, so the first parse undoes the literal and
    // the second yields the object.
    const table = (code: string | undefined) => JSON.parse(JSON.parse(/=(".*");/.exec(code ?? "")?.[1] ?? '""'));
    // The address is relative to the folder of the reading file: from `deep/er` it climbs two
    // folders and stays as computed, while from `chunks` the bare `WebSpine-a1.js` gets `./` put
    // before it.
    const cases: [file: string, address: string][] = [
      ["webhost-x.js", "./chunks/WebSpine-a1.js"],
      ["chunks/seam-y.js", "./WebSpine-a1.js"],
      ["deep/er/seam-z.js", "../../chunks/WebSpine-a1.js"],
    ];
    for (const [file, address] of cases)
      assert.deepEqual(
        table(render("const T=`__HOST_PART_FILES__`;", { fileName: file }, {}, { chunks })?.code),
        { "hosts/web/WebSpine.ts": address },
        file,
      );
    assert.equal(render("const T=1;", { fileName: "webhost-x.js" }, {}, { chunks }), null, "a file without the table");
  });
});
