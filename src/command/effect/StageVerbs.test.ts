// The stage verbs of an effect script that take a picture's address: a frame strip's addresses pass the content
// check a picture of the layer passes. An address of the player's own content server, in any form that names it,
// is asked as the check writes it; another server's shows nothing; a path in the work stays as it is.

import assert from "node:assert/strict";
import { afterEach, beforeEach, it } from "node:test";
import { DataStore } from "../../workdata/DataStore.ts";
import { EffectRig } from "../testing/EffectRig.ts";

let rig: EffectRig;
beforeEach(() => {
  DataStore.dispose();
  rig = new EffectRig();
});
afterEach(() => {
  rig.end();
  DataStore.dispose();
});

it("registFrameAnim shows each address of the strip as the content check asks it, and nothing for another server's", () => {
  const cases: [string, string][] = [
    ["https://pic.test/a.png", "https://pic.test/a.png"],
    // its own server with no scheme, with backslashes, or a scheme without slashes: asked over https
    ["//pic.test/b.png", "https://pic.test/b.png"],
    ["\\\\\\\\pic.test/c.png", "https://pic.test/c.png"],
    ["https:pic.test/d.png", "https://pic.test/d.png"],
    ["images/e.png", "images/e.png"],
    ["https://evil.test/x.png", ""],
    ["//evil.test/x.png", ""],
    ["HTTPS:evil.test/x.png", ""],
    ["javascript://alert(1)", ""],
  ];
  const warned: string[] = [];
  const warn = console.warn;
  console.warn = (...a: unknown[]) => void warned.push(a.map(String).join(" "));
  try {
    rig.run([
      "show_sprite(1, 'https://pic.test/a.png', 0, 0, 0)",
      `registFrameAnim(1, [${cases.map(([src]) => `'${src}'`).join(", ")}], 1000)`,
      "return()",
    ]);
    const n = rig.member(1)!;
    rig.stage.step(1);
    const seen = [n.src];
    for (let i = 1; i < cases.length; i++) {
      rig.advance(1050);
      seen.push(n.src);
    }
    assert.deepEqual(
      seen.map((src, i) => [cases[i][0], src]),
      cases,
    );
    assert.equal(warned.filter((w) => w.includes("特效图片地址不可用")).length, 4, warned.join("\n"));
  } finally {
    console.warn = warn;
  }
});
