import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { buildSite } from "./buildSite.ts";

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
