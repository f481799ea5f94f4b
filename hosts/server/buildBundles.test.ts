import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { testBuildDir } from "../web/testBuildDir.ts";
import { buildBundles, buildTestBundles } from "./buildBundles.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

function filesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split("\\").join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

describe("the build", () => {
  it("writes only what is published, into an emptied folder, each bundle named by its content's hash and named by the page", async (t) => {
    const tmp = mkdtempSync(join(tmpdir(), "build-"));
    t.after(() => rmSync(tmp, { recursive: true, force: true }));
    const out = join(tmp, "dist");
    // what an earlier build or a test left there
    mkdirSync(join(out, "page-safety-test/uploads"), { recursive: true });
    writeFileSync(join(out, "page-safety-test/uploads/evil.js"), "window.__evil = 1;");
    writeFileSync(join(out, "player.js"), "old");
    const built = await buildBundles(root, out);
    const hash = "[A-Za-z0-9_-]{8}";
    const published = new RegExp(
      `^(?:index\\.html|player-${hash}\\.js(?:\\.map)?|web/webhost-${hash}\\.js(?:\\.map)?|web/chunks/libraries-${hash}\\.js(?:\\.map)?)$`,
    );
    const files = filesOf(out);
    assert.deepEqual(
      files.filter((f) => !published.test(f)),
      [],
      `only published files: ${files}`,
    );
    assert.match(built.player, new RegExp(`^player-${hash}\\.js$`));
    assert.match(built.webhost, new RegExp(`^web/webhost-${hash}\\.js$`));
    // the page names its web host, and the web host the player of the same build
    const page = readFileSync(join(out, "index.html"), "utf8");
    assert.deepEqual(
      [...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]),
      [],
      "the one script is the loader",
    );
    assert.deepEqual(
      [...page.matchAll(/s\.src = dir \+ "([^"]+)"/g)].map((m) => m[1]),
      [`dist/${built.webhost}`],
    );
    assert.ok(readFileSync(join(out, built.webhost), "utf8").includes(`"../${built.player}"`));
  });

  it("test builds go outside dist/, and a test page is never built into it", async () => {
    const r = relative(join(root, "dist"), testBuildDir("any-test"));
    assert.ok(r.startsWith(".."), r);
    const page = { entry: join(root, "hosts/web/oneEmForms.ts"), folder: "player", name: "P", file: "player.js" };
    for (const out of [join(root, "dist"), join(root, "dist/some-test"), join(root, "dist/a/../b")])
      await assert.rejects(buildTestBundles(root, out, page), /outside dist/, out);
  });
});
