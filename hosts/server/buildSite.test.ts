import assert from "node:assert/strict";
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { buildSite, copyPublished } from "./buildSite.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

describe("the site's folder", () => {
  it("is emptied only when it is absent, empty or an earlier site; never the repository or a folder of other files", async (t) => {
    const tmp = mkdtempSync(join(tmpdir(), "site-"));
    t.after(() => rmSync(tmp, { recursive: true, force: true }));
    const other = join(tmp, "notes");
    mkdirSync(other);
    writeFileSync(join(other, "keep.txt"), "mine");
    for (const out of [root, dirname(root), other]) await assert.rejects(buildSite(root, { out }), /not emptied/, out);
    assert.ok(existsSync(join(other, "keep.txt")), "nothing removed");
  });
});

describe("a work's files in the site", () => {
  it("are copied as files: a link only as the file it reaches inside the work, under no dot name", (t) => {
    const tmp = mkdtempSync(join(tmpdir(), "site-"));
    t.after(() => rmSync(tmp, { recursive: true, force: true }));
    const work = join(tmp, "work");
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    mkdirSync(join(work, "res"), { recursive: true });
    mkdirSync(join(work, ".git"));
    writeFileSync(join(work, ".git/config"), "[core]");
    writeFileSync(join(tmp, "secret.png"), png);
    mkdirSync(join(tmp, "home"));
    writeFileSync(join(tmp, "home/notes.txt"), "mine");
    writeFileSync(join(work, "res/a.png"), png);
    symlinkSync(join(tmp, "secret.png"), join(work, "res/outside.png"));
    symlinkSync(join(tmp, "home"), join(work, "home"));
    symlinkSync("../.git/config", join(work, "res/config.json"));
    symlinkSync(join(work, ".git"), join(work, "git"));
    symlinkSync("a.png", join(work, "res/b.png"));
    const site = join(tmp, "site");
    copyPublished(work, site);
    const files: string[] = [];
    const walk = (d: string, rel: string) => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        assert.ok(!lstatSync(p).isSymbolicLink(), `${rel}${f} is no link`);
        if (lstatSync(p).isDirectory()) walk(p, `${rel}${f}/`);
        else files.push(`${rel}${f}`);
      }
    };
    walk(site, "");
    assert.deepEqual(files.sort(), ["res/a.png", "res/b.png"]);
    assert.deepEqual(readFileSync(join(site, "res/b.png")), png);
  });
});
