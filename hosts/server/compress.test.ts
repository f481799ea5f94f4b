/*
 * Runs a real WorkServer over a temporary folder and asks it for files by HTTP, checking how
 * answers are encoded, how long a browser may keep them and when a kept copy counts as current.
 * before() fills the folder and sets dir, server and url, which the requests and after() share;
 * the table of Accept-Encoding values calls encodingFor directly and needs no server. Requests go
 * through get(), which leaves bodies packed, and decoded() unpacks them for comparison. The last
 * test rewrites work/info.json, so a test added after it finds the new text.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { encodingFor } from "./compress.ts";
import { WorkServer } from "./WorkServer.ts";

let dir: string;
let server: WorkServer;
let url: string;
// minified code repeats itself: it packs well
const CODE = `var a=${JSON.stringify("灯".repeat(50))};${"function f(n){return n+1}".repeat(400)}`;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), "compress-"));
  // The recursive call also makes dist and dist/web, so the plain mkdirSync of dist/chunks below
  // finds its parent; in the other order it would fail.
  mkdirSync(join(dir, "dist/web/chunks"), { recursive: true });
  mkdirSync(join(dir, "dist/chunks"));
  mkdirSync(join(dir, "fonts"));
  mkdirSync(join(dir, "work"));
  writeFileSync(join(dir, "page.html"), `<!doctype html><title>${"页".repeat(600)}</title>`);
  writeFileSync(join(dir, "dist/player.js"), CODE);
  // LASTING wants a hyphen and then eight word characters or hyphens before the extension, so a
  // hash may itself hold "_" and "-": Ab1_-xYz is eight. The name unhashed is eight letters long
  // too, but no hyphen stands before it, so that file must not be kept for good.
  writeFileSync(join(dir, "dist/web/chunks/libraries-Ab1_-xYz.js"), CODE);
  writeFileSync(join(dir, "dist/web/chunks/unhashed.js"), CODE);
  writeFileSync(join(dir, "dist/chunks/ChatCore-Ab1_-xYz.js"), CODE);
  writeFileSync(join(dir, "dist/player-Q9_x-1aZ.js"), CODE);
  writeFileSync(join(dir, "dist/web/webhost-B4_0mo0E.js"), CODE);
  writeFileSync(join(dir, "dist/web/player.js"), CODE);
  writeFileSync(join(dir, "dist/web/fonts-Zq3_-a0B.json"), '{"latin":"U+0000-00FF"}');
  writeFileSync(join(dir, "dist/web/fonts.json"), '{"latin":"U+0000-00FF"}');
  writeFileSync(join(dir, "fonts/slice-1.woff2"), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, "work/info.json"), JSON.stringify({ lines: Array(200).fill("风浪又大了") }));
  writeFileSync(join(dir, "work/small.json"), '{"a":1}');
  // 4096 equal bytes would pack to almost nothing and lie above the 1024 limit, so only the
  // picture's type can keep this file as it is; small.json, 7 bytes of text, is held back by its
  // size instead.
  writeFileSync(join(dir, "work/bg.png"), Buffer.alloc(4096, 1));
  server = new WorkServer({
    page: join(dir, "page.html"),
    mounts: [
      { prefix: "/dist/", dir: join(dir, "dist") },
      { prefix: "/fonts/", dir: join(dir, "fonts") },
      { prefix: "/", dir: join(dir, "work") },
    ],
  });
  url = await server.start();
});
after(async () => {
  // The server stops first, so its folder is there for as long as it serves.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

function get(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // node:http hands over headers and bytes as they were sent, where fetch would add an
    // Accept-Encoding of its own and unpack the body. With agent false the request opens its own
    // connection instead of taking a pooled one.
    const req = request({ host: u.hostname, port: u.port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

function decoded(a: { headers: IncomingHttpHeaders; body: Buffer }): string {
  const enc = a.headers["content-encoding"];
  // An answer without Content-Encoding passes through unchanged, so plain and packed answers can
  // be compared with the file in the same way.
  const bytes = enc === "br" ? brotliDecompressSync(a.body) : enc === "gzip" ? gunzipSync(a.body) : a.body;
  return bytes.toString("utf8");
}

describe("the local server's encodings and caching", () => {
  it("takes the better weighted of brotli and gzip (brotli on a tie), and honours a refusal by q=0", () => {
    // A name without q weighs 1, a name's own entry beats "*", and gzip takes the higher of gzip
    // and x-gzip. So "*;q=0.5, gzip" weighs brotli 0.5 against gzip 1, while "*, br;q=0" leaves
    // brotli at 0. Null means the file goes as it is.
    const cases: [string | undefined, string | null][] = [
      ["gzip, deflate, br, zstd", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip;q=0.5", "gzip"],
      ["BR", "br"],
      ["*", "br"],
      ["*, br;q=0", "gzip"],
      ["gzip;q=0, br;q=0", null],
      ["br ; q=1", "br"],
      ["gzip , br ;q=0.9", "gzip"],
      ["br;q=0.4, gzip;q=0.8", "gzip"],
      ["gzip;q=0.8, br;q=0.8", "br"],
      ["*;q=0.5, gzip", "gzip"],
      ["x-gzip", "gzip"],
      ["x-gzip, br;q=0.5", "gzip"],
      ["gzip;q=0, x-gzip;q=0", null],
      ["identity", null],
      ["", null],
      [undefined, null],
    ];
    for (const [accept, want] of cases) assert.equal(encodingFor(accept), want, `Accept-Encoding: ${accept}`);
  });

  it("compresses text answers, which decode to the file; pictures, fonts and small files go as they are", async () => {
    for (const [enc, path, body] of [
      ["br", "/dist/player.js", CODE],
      ["gzip", "/dist/player.js", CODE],
      ["br", "/", null],
      ["gzip", "/info.json", null],
    ] as const) {
      const a = await get(path, { "Accept-Encoding": enc });
      assert.equal(a.status, 200, path);
      assert.equal(a.headers["content-encoding"], enc, `${path} as ${enc}`);
      // The packed length is known only when the compressor ends, after the headers have gone; the
      // file's own length would not fit the body.
      assert.equal(a.headers["content-length"], undefined, "a compressed answer is sent in chunks");
      assert.equal(a.headers.vary, "Accept-Encoding");
      // decoded() counts characters, not bytes, which makes the bound stricter for Chinese text:
      // the page is 1830 bytes but 630 characters, so its body must stay under 315 bytes.
      assert.ok(a.body.length < decoded(a).length / 2, `${path} packs: ${a.body.length}`);
      if (body) assert.equal(decoded(a), body);
    }
    const page = await get("/", { "Accept-Encoding": "br" });
    assert.match(decoded(page), /^<!doctype html><title>页/);
    // Each path stays plain for a different reason: the picture by its type, small.json by its
    // size, and player.js because its request names no encoding.
    for (const path of ["/bg.png", "/small.json", "/dist/player.js"]) {
      const a = await get(path, path === "/dist/player.js" ? {} : { "Accept-Encoding": "gzip, br" });
      assert.equal(a.headers["content-encoding"], undefined, path);
      assert.equal(Number(a.headers["content-length"]), a.body.length, path);
    }
    const ranged = await get("/dist/player.js", { "Accept-Encoding": "br", Range: "bytes=0-9" });
    assert.equal(ranged.headers["content-encoding"], undefined, "a byte range is of the file as it is");
    const head = await get("/dist/player.js", { "Accept-Encoding": "br" }, "HEAD");
    assert.deepEqual([head.status, head.headers["content-encoding"], head.body.length], [200, "br", 0]);
  });

  it("lets browsers keep hashed bundles and the font's table for good; asks after everything else each time", async () => {
    for (const path of [
      "/dist/web/chunks/libraries-Ab1_-xYz.js",
      "/dist/chunks/ChatCore-Ab1_-xYz.js",
      "/dist/player-Q9_x-1aZ.js",
      "/dist/web/webhost-B4_0mo0E.js",
      "/dist/web/fonts-Zq3_-a0B.json",
    ]) {
      const a = await get(path, { "Accept-Encoding": "br" });
      assert.equal(a.headers["cache-control"], "public, max-age=31536000, immutable", path);
    }
    for (const path of [
      "/",
      "/dist/player.js",
      "/dist/web/player.js",
      "/dist/web/chunks/unhashed.js",
      "/dist/web/fonts.json",
      // a slice's name is the font package's, kept when an update changes the slice
      "/fonts/slice-1.woff2",
      "/info.json",
      "/bg.png",
    ]) {
      const a = await get(path, { "Accept-Encoding": "br" });
      assert.equal(a.headers["cache-control"], "no-cache", path);
      assert.ok(a.headers.etag, `${path} has a validator`);
      // the copy kept is current: a short answer without a body
      const again = await get(path, { "Accept-Encoding": "br", "If-None-Match": a.headers.etag as string });
      // The second request has to repeat the Accept-Encoding: the tag of a compressed answer ends
      // in "-br", and without the header the server would compare it with a tag lacking that
      // ending and send the file again.
      assert.deepEqual([again.status, again.body.length], [304, 0], path);
      assert.equal(again.headers["cache-control"], "no-cache");
    }
  });

  it("answers a browser that holds only the date of its copy (If-Modified-Since) by that date", async () => {
    const first = await get("/info.json", { "Accept-Encoding": "gzip" });
    // Last-Modified carries whole seconds, so this is the file's time with its milliseconds cut.
    // isCurrent cuts them as well; otherwise a file changed 400 ms into a second would look newer
    // than the date just sent for it.
    const changed = Date.parse(String(first.headers["last-modified"]));
    const cases: [string, Record<string, string>, number][] = [
      ["the date given", { "If-Modified-Since": new Date(changed).toUTCString() }, 304],
      ["a later date", { "If-Modified-Since": new Date(changed + 60_000).toUTCString() }, 304],
      ["an earlier date", { "If-Modified-Since": new Date(changed - 1000).toUTCString() }, 200],
      ["no date", { "If-Modified-Since": "yesterday" }, 200],
      // an entity tag, where sent, decides alone
      ["a date and another tag", { "If-Modified-Since": new Date(changed).toUTCString(), "If-None-Match": '"x"' }, 200],
    ];
    for (const [what, headers, want] of cases)
      assert.equal((await get("/info.json", { "Accept-Encoding": "gzip", ...headers })).status, want, what);
  });

  it("a changed file is sent again, whole, to a browser holding the old one", async () => {
    const file = join(dir, "work/info.json");
    const first = await get("/info.json", { "Accept-Encoding": "gzip" });
    writeFileSync(file, JSON.stringify({ lines: Array(300).fill("够的。我刚添过。") }));
    // The new text already changes the size in the tag; a time five seconds ahead changes its
    // other half too, however soon after the first write this runs.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const next = await get("/info.json", { "Accept-Encoding": "gzip", "If-None-Match": first.headers.etag as string });
    assert.equal(next.status, 200);
    assert.notEqual(next.headers.etag, first.headers.etag);
    assert.equal(JSON.parse(decoded(next)).lines.length, 300);
    // a validator of the other encoding is another copy
    const plain = await get("/info.json", { "If-None-Match": next.headers.etag as string });
    // The tag sent ends in "-gzip", but without Accept-Encoding the file's tag has no such ending,
    // so even unchanged contents come back in full.
    assert.equal(plain.status, 200);
  });
});
