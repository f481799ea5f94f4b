/*
 * Checks the printed chapter links in two ways: against the demo work in the repository, and
 * against small indexes written to temporary folders. Each case passes a folder and an address to
 * `chapterLinks` and compares the lines it returns, so no server is started. The demo cases depend
 * on its thirteen chapters, so adding or renaming one there changes what is expected here.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { chapterLinks } from "./chapterLinks.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const DEMO = join(root, "demo/resource/v3/project/demo001/1");

describe("the chapter links npm start prints", () => {
  it("links every chapter of the demo at the address and port the server took", () => {
    const lines = chapterLinks(DEMO, "http://127.0.0.1:8123/");
    assert.equal(lines.length, 13);
    assert.equal(lines[0], "  c01 half-body 灯室: http://127.0.0.1:8123/?chapter_id=c01");
    assert.ok(lines.includes("  c04 chat 雾中频道: http://127.0.0.1:8123/?chapter_id=c04"), lines.join("\n"));
    assert.ok(lines.every((l) => l.includes("http://127.0.0.1:8123/?chapter_id=")));
  });

  it("lists the chapters in a reader's order, by id and the numbers in it, whatever the index's order", (t) => {
    // Takes the id as the text before the first space or colon, so it suits only ids holding
    // neither.
    const ids = (lines: string[]) => lines.map((l) => l.trim().split(/[ :]/)[0]);
    // the demo's index holds c05 before c04 and c11 before c09
    assert.deepEqual(
      ids(chapterLinks(DEMO, "http://127.0.0.1:8123/")),
      Array.from({ length: 13 }, (_, i) => `c${String(i + 1).padStart(2, "0")}`),
    );
    const dir = mkdtempSync(join(tmpdir(), "chapter-links-"));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // A plain string sort would put c10 before c2; comparing the digits as numbers gives c1, c2,
    // c9, c10.
    const chapter_list = ["c10", "b1", "c9", "c2", "c1"].map((chapter_id) => ({ chapter_id }));
    writeFileSync(join(dir, "chapterinfo.bin"), JSON.stringify({ chapter_list }));
    assert.deepEqual(ids(chapterLinks(dir, "http://127.0.0.1:9/")), ["b1", "c1", "c2", "c9", "c10"]);
  });

  it("prints an author's names without control characters, an id as an address value, and says when there is no index", (t) => {
    const dir = mkdtempSync(join(tmpdir(), "chapter-links-"));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The escape character and the line break each become a space, and the last is trimmed; 9 has
    // no mode word, and the entries without a usable id give no line.
    const chapter_list = [
      { chapter_id: "a&b=1", chapter_name: "名\u001b[31m字\n", chapter_expression: { s_id: 9 } },
      { chapter_id: { x: 1 } },
      null,
    ];
    writeFileSync(join(dir, "chapterinfo.bin"), JSON.stringify({ chapter_list }));
    assert.deepEqual(chapterLinks(dir, "http://127.0.0.1:9/"), [
      "  a&b=1 名 [31m字: http://127.0.0.1:9/?chapter_id=a%26b%3D1",
    ]);
    // Replaces the index just read: the parse error must come back as a line, not be thrown.
    writeFileSync(join(dir, "chapterinfo.bin"), "\u0000\u0001 not json");
    assert.match(
      chapterLinks(dir, "http://127.0.0.1:9/")[0],
      /^ {2}\(no chapter links: .*chapterinfo\.bin is not readable/,
    );
  });
});
