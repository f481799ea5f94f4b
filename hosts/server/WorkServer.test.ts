import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";
import { WorkServer } from "./WorkServer.ts";

let dir: string;
let server: WorkServer;
let url: string;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), "work-server-"));
  const work = join(dir, "work");
  mkdirSync(join(work, "resource/v3/project/p1/2"), { recursive: true });
  writeFileSync(join(work, "resource/v3/project/p1/2/workinfo.bin"), '{"name":"作品"}');
  writeFileSync(join(dir, "secret.txt"), "secret");
  writeFileSync(join(dir, "page.html"), "<!doctype html><title>page</title>");
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "dist/player.js"), "globalThis.startRun=()=>{}");
  symlinkSync(join(dir, "secret.txt"), join(work, "link.txt"));
  server = new WorkServer({
    page: join(dir, "page.html"),
    mounts: [
      { prefix: "/dist/", dir: join(dir, "dist") },
      { prefix: "/", dir: work },
    ],
  });
  url = await server.start();
});
after(() => server.stop());

/** A raw request, the path sent exactly as written. */
function get(path: string, method = "GET"): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request({ host: u.hostname, port: u.port, path, method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers["content-type"]) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("local work server", () => {
  it("listens on the loopback address only", () => {
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it("serves the page, the bundle and a work under the published layout", async () => {
    const page = await get("/");
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.equal((await get("/dist/player.js")).status, 200);
    const info = await get("/resource/v3/project/p1/2/workinfo.bin?v=3");
    assert.deepEqual([info.status, info.body], [200, '{"name":"作品"}']);
    assert.equal((await get("/resource/v3/project/p1/2/none.bin")).status, 404);
    assert.equal((await get("/resource/v3/project/p1/2/", "POST")).status, 405);
  });

  it("never serves a file outside its folders", async () => {
    const paths = [
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/%2E%2E%2Fsecret.txt",
      "/resource/..%2f..%2f..%2f..%2f..%2fsecret.txt",
      "/dist/..%5csecret.txt",
      "/link.txt",
      "/resource%00/x",
      "/%E0%A4%A",
      "/resource",
    ];
    for (const p of paths) {
      const r = await get(p);
      assert.equal(r.status, 404, p);
      assert.ok(!r.body.includes("secret"), p);
    }
  });
});
