/*
 * Holds the slot-file codec to its format from three sides: its own round trip, texts assembled by
 * hand with pako, and Python's gzip and base64 run in a child process. The round trip alone would
 * not notice an error made alike in encode and decode, so the other two build or read the text
 * without the codec. Broken texts must all come back as null and not throw. The Python cases are
 * skipped where python3 cannot be run.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { describe, it } from "node:test";
import { deflate, gzip } from "pako";
// the codec is a part of its own, in from the start here
import "../workdata/CompressionPart.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";

const SAMPLE = {
  UserSave: [
    {
      chapterId: "c01",
      curSid: "c01_s2",
      viewData: { title: "灯室", word: "够的。我刚添过。", time: "1700000000000" },
    },
    null,
    { chapterId: "c01", curSid: "c01_s3", viewData: { title: "emoji 🏮 and ß", src: "capture:1:146x292" } },
  ],
  intervalSave: { chapterId: "c01", curSid: "c01_p1", isForceSave: false },
};

/** The file text built step by step as the format states, with another gzip (the node one is pako here). */
function byHand(json: string, compress: (b: Uint8Array) => Uint8Array): string {
  const packed = compress(new TextEncoder().encode(json));
  // One character for each byte, so the UTF-8 on the next line widens bytes from 0x80 up: the gzip
  // header 1f 8b becomes 1f c2 8b before Base64.
  const chars = String.fromCharCode(...packed);
  return SlotFileCodec.VERSION + Buffer.from(chars, "utf8").toString("base64");
}

describe("slot-file text", () => {
  it("round trips any JSON text, CJK and astral characters included, and matches the stated steps", () => {
    for (const value of [SAMPLE, [], { UserSave: [], intervalSave: null }, { t: "" }]) {
      const text = SlotFileCodec.encode(value);
      assert.ok(text.startsWith("#version_1#"));
      assert.deepEqual(SlotFileCodec.decode(text), value);
      // steps 4 and 5: gzip bytes of 0x80 and above come out as two UTF-8 bytes
      const raw = Buffer.from(text.slice(11), "base64").toString("utf8");
      assert.ok([...raw].every((c) => c.charCodeAt(0) <= 0xff));
      assert.equal(raw.charCodeAt(0), 0x1f);
      assert.equal(raw.charCodeAt(1), 0x8b, "a gzip header");
    }
  });

  it("reads files made by hand from a gzip or a zlib stream, and plain JSON", () => {
    const json = JSON.stringify(SAMPLE);
    assert.deepEqual(SlotFileCodec.decode(byHand(json, (b) => gzip(b))), SAMPLE);
    // pako's deflate writes a zlib header instead of a gzip one; unzip has to accept both.
    assert.deepEqual(SlotFileCodec.decode(byHand(json, (b) => deflate(b))), SAMPLE);
    // Without the prefix, decode skips unzip and parses the text directly.
    assert.deepEqual(SlotFileCodec.decode(json), SAMPLE);
  });

  it("reads a broken text as nothing", () => {
    const good = SlotFileCodec.encode(SAMPLE);
    const body = good.slice(11);
    const cases: Array<[string, string]> = [
      ["Base64 with a character outside the alphabet", `#version_1#${body.slice(0, 8)}*${body.slice(9)}`],
      ["Base64 of a wrong length", `#version_1#${body.slice(0, -1)}`],
      ["a truncated gzip", `#version_1#${Buffer.from(Buffer.from(body, "base64").subarray(0, 30)).toString("base64")}`],
      ["bytes that are not a compressed stream", `#version_1#${Buffer.from("hello world", "utf8").toString("base64")}`],
      ["a character above 0xFF under the Base64", `#version_1#${Buffer.from("\u4e00abc", "utf8").toString("base64")}`],
      ["the prefix alone", "#version_1#"],
      ["plain text that is no JSON", "{UserSave:"],
      ["nothing", ""],
    ];
    for (const [name, text] of cases) assert.equal(SlotFileCodec.decode(text), null, name);
    assert.equal(SlotFileCodec.unzip("%%%"), null);
  });
});

/**
 * With no python3 on the path, spawnSync returns a null status instead of throwing, so this is
 * false.
 */
const python = spawnSync("python3", ["--version"]).status === 0;

function py(script: string, input: string): string {
  const r = spawnSync("python3", ["-c", script], { input, encoding: "utf8" });
  // Python's stderr is the message, so a failed script shows its traceback.
  assert.equal(r.status, 0, r.stderr);
  return r.stdout;
}

describe("slot-file text against Python's gzip and base64", { skip: python ? false : "python3 is not on PATH" }, () => {
  const WRITE = `
import sys, json, gzip, zlib, base64
data = sys.stdin.read()
for packed in (gzip.compress(data.encode("utf-8")), zlib.compress(data.encode("utf-8"))):
    print("#version_1#" + base64.b64encode(packed.decode("latin-1").encode("utf-8")).decode("ascii"))
`;
  // The tight separators and ensure_ascii=False make json.dumps write this sample as
  // JSON.stringify does, so the test can compare whole strings, field order included.
  const READ = `
import sys, json, gzip, base64
text = sys.stdin.read()
assert text.startswith("#version_1#")
raw = base64.b64decode(text[11:], validate=True).decode("utf-8").encode("latin-1")
sys.stdout.write(json.dumps(json.loads(gzip.decompress(raw).decode("utf-8")), ensure_ascii=False, separators=(",", ":")))
`;

  it("reads what Python writes, from gzip and from zlib", () => {
    const lines = py(WRITE, JSON.stringify(SAMPLE)).trim().split("\n");
    assert.equal(lines.length, 2);
    for (const line of lines) assert.deepEqual(SlotFileCodec.decode(line), SAMPLE);
  });

  it("writes what Python reads back, with the field order kept", () => {
    const ours = SlotFileCodec.encode(SAMPLE);
    assert.equal(py(READ, ours), JSON.stringify(SAMPLE));
  });
});
