import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import { appendFileSync, mkdirSync, mkdtempSync, type Stats, symlinkSync, truncateSync, writeFileSync } from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { Agent, type IncomingHttpHeaders, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { applySettings, resetSettings } from "../../src/host/settings.ts";
import { repositoryServer, WorkServer, workInfoOf } from "./WorkServer.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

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

interface Answer {
  status: number;
  body: string;
  type: string;
  headers: IncomingHttpHeaders;
}

/** A raw request, the path sent exactly as written; `host` replaces the Host header. */
function get(path: string, method = "GET", host?: string, to = url, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(to);
    const headers: Record<string, string> = host === undefined ? {} : { Host: host };
    if (body !== undefined) headers["Content-Type"] = "application/x-www-form-urlencoded";
    const req = request({ host: u.hostname, port: u.port, path, method, headers, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (body += c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers["content-type"]), headers: res.headers }),
      );
    });
    req.on("error", (e) =>
      body !== undefined && /ECONNRESET|EPIPE/.test(String(e))
        ? resolve({ status: 413, body: "", type: "", headers: {} })
        : reject(e),
    );
    req.end(body);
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

  it("answers only requests addressed to itself by name and port", async () => {
    const port = new URL(url).port;
    const cases: [string | undefined, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`evil.example:${port}`, 403],
      [`127.0.0.1.evil.example:${port}`, 403],
      [`localhost:${Number(port) + 1}`, 403],
      ["localhost", 403],
    ];
    for (const [host, status] of cases) {
      const r = await get("/resource/v3/project/p1/2/workinfo.bin", "GET", host);
      assert.equal(r.status, status, host);
      if (status !== 200) assert.ok(!r.body.includes("作品"), host);
    }
    // no Host header at all
    const bare = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), "127.0.0.1", () => socket.end("GET / HTTP/1.0\r\n\r\n"));
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (d) => (text += d));
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    assert.match(bare, /^HTTP\/1\.1 403/);
  });

  it("every answer says nosniff and carries a policy that allows no inline or evaluated script", async () => {
    for (const [path, method, status] of [
      ["/", "GET", 200],
      ["/none.bin", "GET", 404],
      ["/", "POST", 405],
      ["/", "GET", 403],
    ] as const) {
      const r = await get(path, method, status === 403 ? "evil.example" : undefined);
      assert.equal(r.status, status);
      assert.equal(r.headers["x-content-type-options"], "nosniff", `${status}`);
      const policy = String(r.headers["content-security-policy"]);
      const script = policy.split(";").find((d) => d.trim().startsWith("script-src")) ?? "";
      assert.match(script, /'self'/, policy);
      assert.doesNotMatch(script, /unsafe-inline|unsafe-eval|\*/, policy);
      assert.match(policy, /object-src 'none'/);
    }
  });

  it("answers the engine's reading reports with a plain success and nothing else; a huge body is refused", async () => {
    const demo = repositoryServer(dir, { work: join(dir, "work"), dist: join(dir, "dist") });
    const at = await demo.start();
    try {
      const report = await get(
        "/api/v1/melnor/community/third/add_read_game",
        "POST",
        undefined,
        at,
        "token=&gindex=1",
      );
      assert.equal(report.status, 200);
      assert.match(report.type, /application\/json/);
      assert.deepEqual(JSON.parse(report.body), { isOk: true, data: null, message: { code: 0, title: "" } });
      const time = await get(
        "/work/v1/kelcms/engine/reportedData/reportedReadTimeInfo?a=1",
        "POST",
        undefined,
        at,
        "{}",
      );
      assert.equal(time.status, 200);
      // other posts, and the same post to a server without the stand-ins, are still refused
      assert.equal((await get("/api/v1/other", "POST", undefined, at, "x")).status, 405);
      assert.equal(
        (await get("/api/v1/melnor/community/third/add_read_game", "POST", undefined, url, "x")).status,
        405,
      );
      const huge = await get(
        "/api/v1/melnor/community/third/add_read_game",
        "POST",
        undefined,
        at,
        "x".repeat(200_000),
      );
      assert.equal(huge.status, 413);
      assert.equal((await get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at)).status, 200);
    } finally {
      await demo.stop();
    }
  });

  it("its shop takes JSON posts with the token in the body, charges account then flowers, and refuses what it cannot sell", async () => {
    const demo = repositoryServer(dir, { work: join(dir, "work"), dist: join(dir, "dist") });
    const at = await demo.start();
    const shop = (path: string, body: unknown, method = "POST") =>
      get(path, method, undefined, at, typeof body === "string" ? body : JSON.stringify(body)).then((a) => ({
        status: a.status,
        reply: a.status === 200 ? JSON.parse(a.body) : null,
      }));
    try {
      const t = { token: "reader" };
      assert.deepEqual((await shop("/shop/getMyAccountMoney", {})).reply, { status: -2, msg: "请先登录" });
      assert.deepEqual((await shop("/shop/getMyAccountMoney", t)).reply, { status: 1, data: { coin_count: 50 } });
      const cases: [unknown, number, unknown][] = [
        [{ ...t, goods_id: "7", buy_num: "1" }, 1, { account: 0, flowers: 1.5 }],
        [{ ...t, goods_id: "7", buy_num: "1" }, 0, { account: 0, flowers: 1.5 }],
        [{ ...t, goods_id: "8", buy_num: "1" }, 0, { account: 0, flowers: 1.5 }],
        [{ ...t, goods_id: "7", buy_num: "-1" }, 0, { account: 0, flowers: 1.5 }],
      ];
      for (const [body, status, left] of cases) {
        assert.equal((await shop("/shop/buyGoods", body)).reply.status, status, JSON.stringify(body));
        assert.deepEqual({ account: demo.shop?.account, flowers: demo.shop?.flowers }, left);
      }
      assert.deepEqual((await shop("/shop/getUserHaveAllPropNum", t)).reply, {
        status: 1,
        data: [{ goods_id: "7", using_num: 1 }],
      });
      assert.equal((await shop("/shop/buyGoods", "not json")).status, 400);
      const wrong = await get("/shop/buyGoods", "GET", undefined, at);
      assert.deepEqual([wrong.status, wrong.headers.allow], [405, "POST"], "a shop path names the method it takes");
    } finally {
      await demo.stop();
    }
  });

  it("tells when the asked port was busy and which it took", async () => {
    const port = Number(new URL(url).port);
    const second = new WorkServer({ page: join(dir, "page.html"), mounts: [], port });
    const at = await second.start();
    try {
      assert.equal(second.busyPort, port);
      assert.notEqual(new URL(at).port, String(port));
    } finally {
      await second.stop();
    }
  });

  it("npm start refuses a work folder that holds no work info, naming the file it looked for", () => {
    assert.equal(workInfoOf(join(root, "demo")).found, true);
    const empty = mkdtempSync(join(tmpdir(), "no-work-"));
    const r = spawnSync(process.execPath, ["--import", "tsx", join(root, "hosts/server/start.ts"), "--work", empty], {
      encoding: "utf8",
      timeout: 60_000,
    });
    assert.equal(r.status, 1);
    assert.match(r.stderr, /holds no work/);
    assert.ok(r.stderr.includes(join(empty, "resource/v3/project/demo001/1/workinfo.bin")), r.stderr);
  });

  it("a file that vanishes during a request is a 404, and the server goes on", async () => {
    const gone = new WorkServer({ page: join(dir, "page.html"), mounts: [] });
    gone.fileFor = () => join(dir, "vanished.bin");
    const at = await gone.start();
    try {
      assert.equal((await get("/x.bin", "GET", undefined, at)).status, 404);
      assert.equal((await get("/", "HEAD", undefined, at)).status, 404);
    } finally {
      await gone.stop();
    }
    assert.equal((await get("/")).status, 200);
  });

  it("runs out of file handles without stopping: many requests at once under a low limit", async () => {
    // a child server with 64 handles, sent 300 requests at once
    const script = [
      `import { WorkServer } from ${JSON.stringify(new URL("./WorkServer.ts", import.meta.url).href)};`,
      `const s = new WorkServer({ page: ${JSON.stringify(join(dir, "page.html"))}, mounts: [{ prefix: "/", dir: ${JSON.stringify(join(dir, "work"))} }] });`,
      "console.log(await s.start());",
    ].join("\n");
    const child = spawn(
      "bash",
      ["-c", 'ulimit -n 64 && exec "$0" --import tsx --input-type=module -e "$1"', process.execPath, script],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    try {
      const at = await new Promise<string>((resolve, reject) => {
        child.stdout.setEncoding("utf8");
        child.stdout.once("data", (d: string) => resolve(d.trim()));
        child.once("exit", (code) => reject(new Error(`server exited ${code}`)));
      });
      const answers = await Promise.all(
        Array.from({ length: 300 }, () =>
          get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at).then(
            (r) => r.status,
            () => 0,
          ),
        ),
      );
      assert.ok(
        answers.every((s) => s === 200 || s === 503 || s === 0),
        answers.join(","),
      );
      assert.equal(child.exitCode, null, "the server stopped");
      const last = await get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at);
      assert.deepEqual([last.status, last.body], [200, '{"name":"作品"}']);
    } finally {
      child.kill();
    }
  });

  /** Raw bytes over one connection; the answer is what came back before the server closed it. */
  function raw(text: string, to = url): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(new URL(to).port), "127.0.0.1", () => socket.write(text));
      let got = "";
      socket.setEncoding("utf8");
      socket.on("data", (d) => (got += d));
      socket.on("end", () => resolve(got));
      socket.on("error", reject);
    });
  }

  it("answers a request with two Host headers 400, even when both name the server", async () => {
    const host = `127.0.0.1:${new URL(url).port}`;
    const two = await raw(
      `GET /resource/v3/project/p1/2/workinfo.bin HTTP/1.1\r\nHost: ${host}\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(two, /^HTTP\/1\.1 400/);
    assert.ok(!two.includes("作品"));
    const one = await raw(
      `GET /resource/v3/project/p1/2/workinfo.bin HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(one, /^HTTP\/1\.1 200/);
  });

  it("lets only the embedding origins of the settings frame its pages, else only itself", async () => {
    const policy = async (s: WorkServer) => {
      const at = await s.start();
      try {
        return String((await get("/", "GET", undefined, at)).headers["content-security-policy"]);
      } finally {
        await s.stop();
      }
    };
    const ancestors = (p: string) =>
      p
        .split(";")
        .find((d) => d.trim().startsWith("frame-ancestors"))
        ?.trim();
    const root = new URL("../../", import.meta.url).pathname;
    assert.equal(
      ancestors(await policy(repositoryServer(root, { dist: join(dir, "dist") }))),
      "frame-ancestors 'self'",
    );
    applySettings({
      EMBEDDING_ORIGINS: ["https://shell.example", "https://b.example:8443/x", "null", "x; script-src *"],
    });
    try {
      const p = await policy(repositoryServer(root, { dist: join(dir, "dist") }));
      assert.equal(ancestors(p), "frame-ancestors https://shell.example https://b.example:8443");
      assert.doesNotMatch(p, /\*/);
    } finally {
      resetSettings();
    }
  });

  it("sends exactly the bytes its Content-Length counts when the file changes under the request", async () => {
    const file = join(dir, "work/changing.bin");
    let change: (path: string) => void = () => {};
    class Changing extends WorkServer {
      protected override async statOpen(fh: FileHandle): Promise<Stats> {
        const st = await super.statOpen(fh);
        change(file);
        return st;
      }
    }
    const s = new Changing({ page: join(dir, "page.html"), mounts: [{ prefix: "/", dir: join(dir, "work") }] });
    const at = await s.start();
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const fetchOn = (path: string) =>
      new Promise<{ status: number; length: number; body: string; complete: boolean }>((resolve) => {
        const u = new URL(at);
        const req = request({ host: u.hostname, port: u.port, path, agent }, (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (c) => (body += c));
          const done = () =>
            resolve({
              status: res.statusCode ?? 0,
              length: Number(res.headers["content-length"]),
              body,
              complete: res.complete,
            });
          res.on("end", done);
          res.on("aborted", done);
          res.on("error", done);
        });
        req.on("error", () => resolve({ status: 0, length: 0, body: "", complete: false }));
        req.end();
      });
    try {
      // grown between the count and the body: the old length, and the kept-alive connection goes on
      writeFileSync(file, "0123456789");
      change = (p) => appendFileSync(p, "x".repeat(70_000));
      const grown = await fetchOn("/changing.bin");
      assert.deepEqual(grown, { status: 200, length: 10, body: "0123456789", complete: true });
      change = () => {};
      const next = await fetchOn("/resource/v3/project/p1/2/workinfo.bin");
      assert.deepEqual([next.status, next.body], [200, '{"name":"作品"}']);
      // shrunk: the answer is cut off, never a short body that looks complete
      writeFileSync(file, "0123456789");
      change = (p) => truncateSync(p, 4);
      const shrunk = await fetchOn("/changing.bin");
      assert.equal(shrunk.complete, false);
      change = () => {};
      const after = await fetchOn("/resource/v3/project/p1/2/workinfo.bin");
      assert.deepEqual([after.status, after.body], [200, '{"name":"作品"}']);
    } finally {
      agent.destroy();
      await s.stop();
    }
  });
});
