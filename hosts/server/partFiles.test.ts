// A part's imports of the files beside it go through the player's loader, with
// the names it reads; its import of the player's own file stays as it is.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { loadSiblingsThroughPlayer } from "./partFiles.ts";

const L = `globalThis[Symbol.for("player.partFile")]`;
const at = (f: string) => `new URL("./${f}", import.meta.url).href`;

describe("a part's imports of the files it shares", () => {
  it("are made through the player's loader, naming what they read", () => {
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

  it("refuses an import it cannot read rather than leave it static", () => {
    assert.throws(() => loadSiblingsThroughPlayer(`import { a as } from "./List-x1.js";`), /cannot rewrite/);
  });
});
