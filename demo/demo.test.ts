/*
 * Checks the generated demo folder against its generator and its own cross-references. One test
 * builds into a temporary folder and compares the result with the files on disk; the others read
 * the disk files directly, so demo/build.ts must have been run after a change to the work.
 * Together they cover stale output, compressed twins, resource ids and the built-in pictures.
 */
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { inflateSync } from "node:zlib";
import { build, DEMO_ROOT, workFiles } from "./build.ts";
import { chapters, filemap, RES_DIR, rolelist, WIDTHS, WORK_DIR } from "./work.ts";

describe("demo work", () => {
  it("is what demo/build.ts writes, byte for byte", () => {
    const dir = mkdtempSync(join(tmpdir(), "demo-"));
    try {
      const written = build(dir);
      // Guards the loop below, which would pass without checking anything if the build reported no
      // files.
      assert.ok(written.length > 50);
      for (const rel of written) {
        assert.ok(existsSync(join(DEMO_ROOT, rel)), `missing in demo/: ${rel} (run demo/build.ts)`);
        // Compares raw bytes, so even a change in JSON key order or zlib output counts as stale.
        assert.ok(readFileSync(join(dir, rel)).equals(readFileSync(join(DEMO_ROOT, rel))), `stale: ${rel}`);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("has a compressed twin of every work file but the file map", () => {
    for (const name of Object.keys(workFiles())) {
      const mini = join(DEMO_ROOT, `${WORK_DIR}${name}_mini.bin`);
      if (name === "filemap") {
        // The file map must have no compressed form at all, so a stray one fails too.
        assert.equal(existsSync(mini), false);
        continue;
      }
      const plain = readFileSync(join(DEMO_ROOT, `${WORK_DIR}${name}.bin`), "utf8");
      assert.equal(inflateSync(readFileSync(mini)).toString("utf8"), plain, name);
    }
  });

  it("names only resources its file map holds, and the map names only files that exist", () => {
    const list = filemap.file_list as Record<string, { image_info_url?: string; audio_url?: string }>;
    const keys = new Set(Object.keys(list));
    for (const r of rolelist.roles)
      for (const s of r.image_style_list) assert.ok(keys.has(s.role_image_id), s.role_image_id);
    for (const c of Object.values(chapters) as { chapter_bg_image?: string; chapter_bg_music?: string }[]) {
      // Background and music are optional in a chapter; a missing or empty id is skipped.
      if (c.chapter_bg_image) assert.ok(keys.has(c.chapter_bg_image), c.chapter_bg_image);
      if (c.chapter_bg_music) assert.ok(keys.has(c.chapter_bg_music), c.chapter_bg_music);
    }
    for (const [key, e] of Object.entries(list)) {
      // The paths an entry stands for: sound has one file, a role image has three figures times
      // two moods, so six files for each width, and a background has one per width. Other entries
      // name their file directly.
      const files: string[] = [];
      if (e.audio_url) files.push(e.audio_url);
      else if (key.startsWith("roleImg_"))
        for (const W of WIDTHS)
          for (const s of ["f", "l", "m"]) for (const m of [0, 1]) files.push(`${e.image_info_url}_${s}_0_${m}_${W}`);
      else if (key.startsWith("bgImg_")) for (const W of WIDTHS) files.push(`${e.image_info_url}_${W}`);
      else files.push(String(e.image_info_url));
      for (const f of files) assert.ok(existsSync(join(DEMO_ROOT, f)), f);
    }
    // every picture is a PNG
    const sig = readFileSync(join(DEMO_ROOT, `${RES_DIR}bg_room_720`)).subarray(0, 8);
    // The eight-byte PNG signature, checked on a picture whose name has no extension to tell its
    // type.
    assert.deepEqual([...sig], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("holds every built-in picture the system UI asks for, as a picture of some size", () => {
    const keys = [
      "loadbg.png",
      "engine/img/tryslow.png",
      "engine/img/black.png",
      "engine/弹窗/1080图/公共资源/alertBack.png",
      "engine/弹窗/1080图/公共资源/btnBack.png",
      "BuyTip/autobg.png",
      "BuyTip/autojx.png",
      "BuyTip/autoks.png",
      "BuyTip/shopFlower.png",
    ];
    for (const key of keys) {
      const file = join(DEMO_ROOT, key);
      assert.ok(existsSync(file), key);
      const head = readFileSync(file);
      assert.equal(head.subarray(1, 4).toString("latin1"), "PNG", key);
      // In a PNG the header chunk follows the signature: 8 bytes, then 4 of length and 4 of type,
      // which puts the big-endian width at 16 and the height at 20.
      assert.ok(head.readUInt32BE(16) > 0 && head.readUInt32BE(20) > 0, `${key}: width and height`);
    }
  });
});
