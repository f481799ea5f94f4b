/*
 * Tests the work server over real connections on the loopback address: which files it serves, whom
 * it answers, what its headers say, and how it holds up when files, sockets or handles fail it.
 * One server on a temporary folder is started before all tests and shared through url; a test that
 * needs other mounts, settings or limits starts its own and stops it in a finally block, so that a
 * failed assertion leaves no open port behind. Requests go through get, post or raw, which differ
 * in how much of the request the caller controls. Shop tests also read the server's shop object in
 * the same process, to see what a reply alone does not tell.
 */
import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  type Stats,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import type { FileHandle } from "node:fs/promises";
import { Agent, type IncomingHttpHeaders, request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";
import { applySettings, resetSettings } from "../../src/host/settings.ts";
import { repositoryServer, WorkServer, workInfoOf } from "./WorkServer.ts";

/**
 * The repository's root, two folders above this one; the demo, the skin and the start script are
 * found from it.
 */
const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/**
 * Set by the before hook, so these three have no value yet while the describe bodies run; read
 * them inside a test or a function it calls.
 */
let dir: string;
let server: WorkServer;
let url: string;

before(async () => {
  // The folder itself is not mounted: what lies directly in it, such as secret.txt, stands for
  // files outside the server's folders.
  dir = mkdtempSync(join(tmpdir(), "work-server-"));
  const work = join(dir, "work");
  mkdirSync(join(work, "resource/v3/project/p1/2"), { recursive: true });
  // A name outside ASCII, so that a wrong decoding or a length counted in characters would show in
  // the body.
  writeFileSync(join(work, "resource/v3/project/p1/2/workinfo.bin"), '{"name":"作品"}');
  writeFileSync(join(dir, "secret.txt"), "secret");
  writeFileSync(join(dir, "page.html"), "<!doctype html><title>page</title>");
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "dist/player.js"), "globalThis.startRun=()=>{}");
  // a build's page, as repositoryServer serves it
  writeFileSync(join(dir, "dist/index.html"), "<!doctype html><html><head><title>page</title></head></html>");
  // The link's own path lies inside the mounted folder and only its target lies outside, so a
  // check of the path text alone would let it through.
  symlinkSync(join(dir, "secret.txt"), join(work, "link.txt"));
  // Mounts the work without the content option; the test of dot files and extension-less files
  // sets that option on a server of its own.
  server = new WorkServer({
    page: join(dir, "page.html"),
    mounts: [
      { prefix: "/dist/", dir: join(dir, "dist") },
      { prefix: "/", dir: work },
    ],
  });
  url = await server.start();
});
after(async () => {
  // The server is stopped first, so that no request is still reading a file when the folder is
  // removed.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What the helpers make of a response. type is the text "undefined" when the response has no
 * Content-Type, because the header goes through String().
 */
interface Answer {
  status: number;
  body: string;
  type: string;
  headers: IncomingHttpHeaders;
}

/** A raw request, the path sent exactly as written; `host` replaces the Host header. */
function get(path: string, method = "GET", host?: string, to = url, body?: string): Promise<Answer> {
  // agent: false gives each request a connection of its own, so no test gets a socket another one
  // left open.
  return new Promise((resolve, reject) => {
    // Parsed for host name and port only. The path goes to request() as it is, since new URL would
    // already resolve "/../secret.txt" to "/secret.txt" and the server would never see the dots.
    const u = new URL(to);
    // Without a host argument Node writes the Host header from the address and port, which is the
    // form the server accepts.
    const headers: Record<string, string> = host === undefined ? {} : { Host: host };
    // The form type suits the reading reports; a shop path answers it 415, so shop tests use post.
    if (body !== undefined) headers["Content-Type"] = "application/x-www-form-urlencoded";
    const req = request({ host: u.hostname, port: u.port, path, method, headers, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (body += c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers["content-type"]), headers: res.headers }),
      );
    });
    // A server that refuses a large body may close the connection while the client is still
    // writing, and the client then sees a reset instead of the answer. With a body such a reset
    // counts as 413; without one it is a real failure and rejects.
    req.on("error", (e) =>
      body !== undefined && /ECONNRESET|EPIPE/.test(String(e))
        ? resolve({ status: 413, body: "", type: "", headers: {} })
        : reject(e),
    );
    req.end(body);
  });
}

/** A request with the headers given, the body as written. */
function post(
  to: string,
  path: string,
  body: string | undefined,
  headers: Record<string, string> = { "Content-Type": "application/json" },
  method = "POST",
): Promise<Answer> {
  // Unlike get, the caller gives the headers and a broken connection always rejects, so a refusal
  // must arrive here as a readable answer.
  return new Promise((resolve, reject) => {
    const u = new URL(to);
    const req = request({ host: u.hostname, port: u.port, path, method, headers, agent: false }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (c) => (text += c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          body: text,
          type: String(res.headers["content-type"]),
          headers: res.headers,
        }),
      );
    });
    req.on("error", reject);
    // An undefined body ends the request with none, which the OPTIONS and range tests rely on.
    req.end(body);
  });
}

describe("local work server", () => {
  it("listens on the loopback address only", () => {
    // The port is read from the address and not assumed, as the server may take another one than
    // asked.
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it("serves the page, the bundle and a work under the published layout", async () => {
    const page = await get("/");
    assert.equal(page.status, 200);
    assert.match(page.type, /text\/html/);
    assert.equal((await get("/dist/player.js")).status, 200);
    // The query plays no part in finding the file: "?v=3" reaches the same workinfo.bin.
    const info = await get("/resource/v3/project/p1/2/workinfo.bin?v=3");
    assert.deepEqual([info.status, info.body], [200, '{"name":"作品"}']);
    assert.equal((await get("/resource/v3/project/p1/2/none.bin")).status, 404);
    // The path is a folder, which a GET would answer 404; 405 shows that the method is judged
    // first.
    assert.equal((await get("/resource/v3/project/p1/2/", "POST")).status, 405);
  });

  it("never serves a file outside its folders", async () => {
    // Different ways out of the folder: plain and percent-encoded dots, encoded slashes and
    // backslashes, and a link. The last three are no way out but no file either: a NUL byte, a
    // percent sequence that cannot be decoded, and a folder.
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
      // Several of the paths contain the word too, so an error page that repeats the requested
      // path would fail here as well as one that leaks the file.
      assert.ok(!r.body.includes("secret"), p);
    }
  });

  it("answers only requests addressed to itself by name and port", async () => {
    const port = new URL(url).port;
    // The name is compared without regard to case, but as a whole: "127.0.0.1.evil.example" begins
    // with the right address and is refused. A bare "localhost" means port 80, which is not the
    // server's port.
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
      // Written by hand because Node's client adds a Host header itself. HTTP/1.0 is used since
      // Node answers an HTTP/1.1 request without Host with 400 on its own, before the server's
      // check could give its 403.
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
    // One request for each kind of answer, since headers set only on the success path would be
    // missing from the errors. The 403 comes from a foreign Host, which the call below adds for
    // that row.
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
      // With no script-src in the policy this is the empty text, and the match for 'self' below
      // fails instead of passing unnoticed.
      const script = policy.split(";").find((d) => d.trim().startsWith("script-src")) ?? "";
      assert.match(script, /'self'/, policy);
      assert.doesNotMatch(script, /unsafe-inline|unsafe-eval|\*/, policy);
      assert.match(policy, /object-src 'none'/);
    }
  });

  it("answers the engine's reading reports with a plain success and nothing else; a huge body is refused", async () => {
    // Unlike the shared server, this one has the engine answers and the shop; dir stands in for
    // the repository root and holds its own dist folder.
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
      // The query is left out when the endpoint is looked up, and the body is not read for
      // meaning: "{}" is taken like the form above.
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
      // Sent to the shared server, which has no engine answers, so the same path is an ordinary
      // file path there and takes no POST.
      assert.equal(
        (await get("/api/v1/melnor/community/third/add_read_game", "POST", undefined, url, "x")).status,
        405,
      );
      // 200,000 bytes against the limit of 65,536.
      const huge = await get(
        "/api/v1/melnor/community/third/add_read_game",
        "POST",
        undefined,
        at,
        "x".repeat(200_000),
      );
      assert.equal(huge.status, 413);
      // Refusing the body must end that one request only; the next one is served as usual.
      assert.equal((await get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at)).status, 200);
    } finally {
      await demo.stop();
    }
  });

  it("its shop takes JSON posts with the token in the body, charges each token's account then flowers, and refuses what it cannot sell", async () => {
    const demo = repositoryServer(dir, { work: join(dir, "work"), dist: join(dir, "dist") });
    const at = await demo.start();
    // Text is sent as written, so that a body that is no JSON can be tried; anything else is
    // turned into JSON. An empty answer gives a null reply instead of a parse error.
    const shop = (path: string, body: unknown) =>
      post(at, path, typeof body === "string" ? body : JSON.stringify(body)).then((a) => ({
        status: a.status,
        reply: a.body ? JSON.parse(a.body) : null,
      }));
    try {
      const t = { token: "reader" };
      // A missing login is an answer of the shop and not an HTTP error: the status -2 is in the
      // body.
      assert.deepEqual((await shop("/shop/getMyAccountMoney", {})).reply, { status: -2, msg: "请先登录" });
      assert.deepEqual((await shop("/shop/getMyAccountMoney", t)).reply, { status: 1, data: { coin_count: 50 } });
      // Amounts are in hundredths and a unit of goods 7 costs 200. The first purchase takes the
      // account's 50 and then 150 of the 300 in flowers, leaving 1.5 flowers. The second needs 200
      // where 150 are left and takes nothing, not even a part. Goods 8 has no price. Both refusals
      // come with HTTP 200 and status 0 in the body.
      const cases: [unknown, number, number, unknown][] = [
        [{ ...t, goods_id: "7", buy_num: "1" }, 200, 1, { account: 0, flowers: 1.5 }],
        [{ ...t, goods_id: "7", buy_num: "1" }, 200, 0, { account: 0, flowers: 1.5 }],
        [{ ...t, goods_id: "8", buy_num: "1" }, 200, 0, { account: 0, flowers: 1.5 }],
      ];
      for (const [body, http, status, left] of cases) {
        const a = await shop("/shop/buyGoods", body);
        assert.deepEqual([a.status, a.reply.status], [http, status], JSON.stringify(body));
        // The shop object of the running server, so this reads the real balance; a server without
        // a shop would give undefined amounts and fail the comparison.
        const w = demo.shop?.wallet("reader");
        assert.deepEqual({ account: w?.account, flowers: w?.flowers }, left);
      }
      assert.deepEqual((await shop("/shop/getUserHaveAllPropNum", t)).reply, {
        status: 1,
        data: [{ goods_id: "7", using_num: 1 }],
      });
      // another token is another account, untouched by the first one's purchase
      assert.deepEqual((await shop("/shop/getMyAccountMoney", { token: "other" })).reply.data, { coin_count: 50 });
      // The text still goes out under a JSON content type, so it passes the check of the type and
      // fails only when it is parsed.
      assert.equal((await shop("/shop/buyGoods", "not json")).status, 400);
      const wrong = await get("/shop/buyGoods", "GET", undefined, at);
      assert.deepEqual([wrong.status, wrong.headers.allow], [405, "POST"], "a shop path names the method it takes");
    } finally {
      await demo.stop();
    }
  });

  it("its shop answers bad input 400 with its own text, and a repeated order key charges once", async () => {
    const demo = repositoryServer(dir, { work: join(dir, "work"), dist: join(dir, "dist") });
    const at = await demo.start();
    // The case's fields come last and so replace the goods id given here.
    const buy = (body: Record<string, unknown>) =>
      post(at, "/shop/buyGoods", JSON.stringify({ token: "r", goods_id: "7", ...body })).then((a) => ({
        status: a.status,
        reply: JSON.parse(a.body),
      }));
    try {
      // Values that a loose conversion would let through or trip over: String(["7"]) is "7", and
      // an object whose toString is a number throws when made a string. The last row has a valid
      // count, so that its order key is what gets refused.
      const bad: [Record<string, unknown>, string][] = [
        [{ goods_id: { toString: 1 } }, "没有这件商品"],
        [{ goods_id: ["7"] }, "没有这件商品"],
        [{ buy_num: 0 }, "数量不对"],
        [{ buy_num: "0" }, "数量不对"],
        [{ buy_num: "-1" }, "数量不对"],
        [{ buy_num: 1.5 }, "数量不对"],
        [{ buy_num: { n: 1 } }, "数量不对"],
        [{}, "数量不对"],
        [{ buy_num: 1, order_key: { k: 1 } }, "订单号不对"],
      ];
      for (const [body, msg] of bad)
        assert.deepEqual(await buy(body), { status: 400, reply: { status: 0, msg } }, JSON.stringify(body));
      assert.equal(demo.shop?.wallet("r").account, 50, "nothing charged");
      // At the stock price of 200 the 350 a reader starts with would cover one purchase only. At
      // 10 a second charge would go through, and show in the account.
      demo.shop?.prices.set("7", 10);
      const first = await buy({ buy_num: "1", order_key: "k-1" });
      // Both replies must equal the first down to the order_id, which a new sale would have
      // raised.
      const again = [await buy({ buy_num: "1", order_key: "k-1" }), await buy({ buy_num: "1", order_key: "k-1" })];
      assert.equal(first.reply.status, 1);
      assert.deepEqual(again, [first, first], "the same order answered again");
      assert.equal(demo.shop?.wallet("r").account, 40);
      assert.deepEqual(demo.shop?.wallet("r").held, [{ goods_id: "7", using_num: 1 }]);
      // 40 less 10 leaves 30: the repeats above cost nothing, and the new key is charged once.
      assert.equal((await buy({ buy_num: "1", order_key: "k-2" })).reply.status, 1, "a new key is a new order");
      assert.equal(demo.shop?.wallet("r").account, 30);
    } finally {
      await demo.stop();
    }
  });

  it("its shop sells to its own pages only: a post of another site, or one without a JSON body, is refused", async () => {
    const demo = repositoryServer(dir, { work: join(dir, "work"), dist: join(dir, "dist") });
    const at = await demo.start();
    const own = new URL(at).origin;
    // A purchase the shop would accept, 200 out of the 350 a new reader has, so that a refusal
    // below can only come from the headers.
    const body = '{"token":"anything","goods_id":"7","buy_num":1}';
    try {
      // the headers Chromium sends with fetch(…, {method: "POST", mode: "no-cors", body}) from another site
      const noCors = {
        "Content-Type": "text/plain;charset=UTF-8",
        "Sec-Fetch-Mode": "no-cors",
        "Sec-Fetch-Dest": "empty",
      };
      // 403 stands for a wrong sender and 415 for a wrong type. The first two rows have both
      // faults and get 403, so the sender is judged first. Another port of the same machine is
      // same-site but still another origin. The JSON rows show that a foreign Origin or a
      // cross-site mark is enough alone.
      const cases: [string, Record<string, string>, number][] = [
        [
          "a no-cors post from another site",
          { ...noCors, Origin: "http://evil.example", "Sec-Fetch-Site": "cross-site" },
          403,
        ],
        [
          "the same from another port of this machine",
          { ...noCors, Origin: "http://127.0.0.1:1", "Sec-Fetch-Site": "same-site" },
          403,
        ],
        [
          "a JSON post with a foreign Origin",
          { "Content-Type": "application/json", Origin: "http://evil.example" },
          403,
        ],
        ["a JSON post marked cross-site", { "Content-Type": "application/json", "Sec-Fetch-Site": "cross-site" }, 403],
        ["a form post of its own page", { "Content-Type": "application/x-www-form-urlencoded", Origin: own }, 415],
        ["a post with no type", {}, 415],
      ];
      for (const [what, headers, status] of cases)
        assert.equal((await post(at, "/shop/buyGoods", body, headers)).status, status, what);
      // The shop notes each request before it checks anything in it, so an empty list proves that
      // none was handed over, not merely that none was paid.
      assert.deepEqual(demo.shop?.asked, [], "none reached the shop");
      // its own page's JSON post is taken
      const mine = await post(at, "/shop/buyGoods", body, {
        "Content-Type": "application/json",
        Origin: own,
        "Sec-Fetch-Site": "same-origin",
      });
      assert.equal(mine.status, 200);
      // a preflight of another site is granted nothing, so its JSON post never leaves the browser
      const pre = await post(
        at,
        "/shop/buyGoods",
        undefined,
        {
          Origin: "http://evil.example",
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "content-type",
        },
        "OPTIONS",
      );
      assert.notEqual(pre.status, 200);
      // Without this header the browser holds back the JSON post the preflight asked about.
      assert.equal(pre.headers["access-control-allow-origin"], undefined);
    } finally {
      await demo.stop();
    }
  });

  it("tells when the asked port was busy and which it took", async () => {
    // The shared server is listening on this port, so it is certain to be busy.
    const port = Number(new URL(url).port);
    const second = new WorkServer({ page: join(dir, "page.html"), mounts: [], port });
    const at = await second.start();
    try {
      // The start does not fail: the server takes another port and keeps the refused one in
      // busyPort, so that the caller can tell the user.
      assert.equal(second.busyPort, port);
      assert.notEqual(new URL(at).port, String(port));
    } finally {
      await second.stop();
    }
  });

  it("npm start refuses a work folder that holds no work info, naming the file it looked for", (t) => {
    // The counterpart of the empty folder below: the demo passes the same check.
    assert.equal(workInfoOf(join(root, "demo")).found, true);
    const empty = mkdtempSync(join(tmpdir(), "no-work-"));
    t.after(() => rmSync(empty, { recursive: true, force: true }));
    // Runs the real start script in a process of its own, because its exit code and its error text
    // are what is tested. If it started serving instead of refusing, the timeout would end it and
    // status would be null, not 1.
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
    // Stands for a file deleted after its path was found: the lookup succeeds and the opening
    // fails. It is replaced for this one server only.
    gone.fileFor = () => join(dir, "vanished.bin");
    const at = await gone.start();
    try {
      assert.equal((await get("/x.bin", "GET", undefined, at)).status, 404);
      // The page goes the same way as other files, and HEAD opens the file like GET does.
      assert.equal((await get("/", "HEAD", undefined, at)).status, 404);
    } finally {
      await gone.stop();
    }
    // This is the shared server, but it runs in the same process: an error nobody caught would
    // have taken it down too.
    assert.equal((await get("/")).status, 200);
  });

  it("runs out of file handles without stopping: many requests at once under a low limit", async () => {
    // a child server with 64 handles, sent 300 requests at once
    const script = [
      `import { WorkServer } from ${JSON.stringify(new URL("./WorkServer.ts", import.meta.url).href)};`,
      `const s = new WorkServer({ page: ${JSON.stringify(join(dir, "page.html"))}, mounts: [{ prefix: "/", dir: ${JSON.stringify(join(dir, "work"))} }] });`,
      "console.log(await s.start());",
    ].join("\n");
    // The limit is set in the shell and passes to Node, which exec puts in the shell's place, so
    // that child.kill() below reaches the server and not a shell around it. The script travels as
    // an argument, "$1", and needs no shell quoting.
    const child = spawn(
      "bash",
      ["-c", 'ulimit -n 64 && exec "$0" --import tsx --input-type=module -e "$1"', process.execPath, script],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    try {
      // The first output is the address. A child that ends before printing it rejects at once,
      // where the test would otherwise wait forever.
      const at = await new Promise<string>((resolve, reject) => {
        child.stdout.setEncoding("utf8");
        child.stdout.once("data", (d: string) => resolve(d.trim()));
        child.once("exit", (code) => reject(new Error(`server exited ${code}`)));
      });
      // Under so low a limit some connections may be dropped; a failed request counts as 0 instead
      // of rejecting, so that all 300 results can be judged together.
      const answers = await Promise.all(
        Array.from({ length: 300 }, () =>
          get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at).then(
            (r) => r.status,
            () => 0,
          ),
        ),
      );
      // A file, a plain "busy" or a dropped connection are all acceptable under the load; a 404
      // would wrongly say that the file does not exist.
      assert.ok(
        answers.every((s) => s === 200 || s === 503 || s === 0),
        answers.join(","),
      );
      assert.equal(child.exitCode, null, "the server stopped");
      // Also shows that the handles were given back: one leaked for each request would leave none
      // for this one.
      const last = await get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at);
      assert.deepEqual([last.status, last.body], [200, '{"name":"作品"}']);
    } finally {
      child.kill();
    }
  });

  /** Raw bytes over one connection; the answer is what came back before the server closed it. */
  function raw(text: string, to = url): Promise<string> {
    // Resolves at the end of the connection, so the text must carry "Connection: close" or get an
    // answer that closes it; a kept-alive connection would hold the promise open until the
    // server's idle time.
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
    // Sent raw because both lines must arrive as written. Node keeps only the first of two Host
    // headers in req.headers, so the second is easy to overlook there.
    const two = await raw(
      `GET /resource/v3/project/p1/2/workinfo.bin HTTP/1.1\r\nHost: ${host}\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(two, /^HTTP\/1\.1 400/);
    assert.ok(!two.includes("作品"));
    // The same request with a single Host header succeeds, so the 400 above is due to the second
    // one.
    const one = await raw(
      `GET /resource/v3/project/p1/2/workinfo.bin HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    assert.match(one, /^HTTP\/1\.1 200/);
  });

  it("lets only the embedding origins of the settings frame its pages, else only itself", async () => {
    // Starts the server, takes the policy of its page and stops it again, so that each call shows
    // the settings as they are at that moment.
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
      // The settings are shared by the whole process; left changed, they would show in the pages
      // of the servers started later.
      resetSettings();
    }
  });

  it("sends exactly the bytes its Content-Length counts when the file changes under the request", async () => {
    const file = join(dir, "work/changing.bin");
    // What happens to the file between counting and reading; each step below sets it before its
    // request and sets it back to nothing afterwards.
    let change: (path: string) => void = () => {};
    class Changing extends WorkServer {
      /**
       * The server takes the length from this call. Changing the file after super.statOpen and
       * still returning the old numbers puts the change exactly in the gap, on each run and
       * without timing luck.
       */
      protected override async statOpen(fh: FileHandle): Promise<Stats> {
        const st = await super.statOpen(fh);
        change(file);
        return st;
      }
    }
    const s = new Changing({ page: join(dir, "page.html"), mounts: [{ prefix: "/", dir: join(dir, "work") }] });
    const at = await s.start();
    // One kept-alive socket for all requests here. If a body were longer than its Content-Length,
    // the surplus would be read as the start of the next answer, and the following request would
    // show it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // Never rejects: a broken connection is one of the expected results and comes back with
    // complete false.
    const fetchOn = (path: string) =>
      new Promise<{ status: number; length: number; body: string; complete: boolean }>((resolve) => {
        const u = new URL(at);
        const req = request({ host: u.hostname, port: u.port, path, agent }, (res) => {
          let body = "";
          res.setEncoding("utf8");
          res.on("data", (c) => (body += c));
          // More than one of the three events may come for one response; the first settles the
          // promise and the later calls have no effect.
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
      // The file is 70,010 bytes long when it is read, but 10 were counted and announced, and just
      // those 10 must be sent.
      change = (p) => appendFileSync(p, "x".repeat(70_000));
      const grown = await fetchOn("/changing.bin");
      assert.deepEqual(grown, { status: 200, length: 10, body: "0123456789", complete: true });
      change = () => {};
      const next = await fetchOn("/resource/v3/project/p1/2/workinfo.bin");
      assert.deepEqual([next.status, next.body], [200, '{"name":"作品"}']);
      // shrunk: the answer is cut off, never a short body that looks complete
      writeFileSync(file, "0123456789");
      // Four bytes are left of the ten announced. The missing six cannot be sent any more, so
      // breaking the connection is the one way to tell the client that the body is incomplete.
      change = (p) => truncateSync(p, 4);
      const shrunk = await fetchOn("/changing.bin");
      assert.equal(shrunk.complete, false);
      change = () => {};
      // The broken connection is gone, so the agent opens a new one; the server must have come
      // through the cut-off answer.
      const after = await fetchOn("/resource/v3/project/p1/2/workinfo.bin");
      assert.deepEqual([after.status, after.body], [200, '{"name":"作品"}']);
    } finally {
      agent.destroy();
      await s.stop();
    }
  });
});
describe("local work server sockets, ranges and what it serves", () => {
  // the server's idle time, and how long a test socket waits for its close: far apart, so that
  // a loaded machine's late timers cannot turn one into the other
  const IDLE = 1_000;
  const GIVE_UP = 10_000;
  /** Opens a raw socket; resolves when the server closes it, with the ms it took. */
  const openSilent = (at: string) =>
    new Promise<{ socket: Socket; closed: Promise<number> }>((resolve, reject) => {
      const u = new URL(at);
      // Taken before connecting, so the measured time includes the connection's setup and can be
      // slightly longer than the server's own idle count.
      const t0 = Date.now();
      const socket = connect({ host: u.hostname, port: Number(u.port) });
      // never closed: counted as closed after GIVE_UP, and let go
      const closed = new Promise<number>((r) => {
        // Infinity fails both kinds of check below, isFinite and "less than GIVE_UP", so a socket
        // that stays open is reported as a failure and the test does not hang.
        const give = setTimeout(() => {
          socket.destroy();
          r(Number.POSITIVE_INFINITY);
        }, GIVE_UP);
        socket.on("close", () => {
          clearTimeout(give);
          r(Date.now() - t0);
        });
      });
      // A reset by the server is an expected way to be closed. Without a listener the error would
      // be thrown; with it, the close event still follows and settles the time.
      socket.on("error", () => {});
      // read and drop what the server sends (a 408, say): a socket that never reads never sees the end behind it
      socket.resume();
      // Resolves once connected, not once closed, so that the caller can write to the socket.
      // closed is handed over inside an object because a promise resolved with another promise
      // would wait for it.
      socket.on("connect", () => resolve({ socket, closed }));
      socket.on("error", reject);
    });

  it("closes sockets that send nothing or wait between requests, and caps the connections open at once", async () => {
    const s = new WorkServer({
      page: join(dir, "page.html"),
      mounts: [{ prefix: "/", dir: join(dir, "work") }],
      idleMs: IDLE,
      maxConnections: 4,
    });
    const at = await s.start();
    try {
      // Exactly as many as maxConnections allows; all four are waited for, so the next connection
      // is certain to be the fifth.
      const silent = await Promise.all(Array.from({ length: 4 }, () => openSilent(at)));
      const order: string[] = [];
      for (const c of silent) void c.closed.then(() => order.push("silent"));
      // past the cap: closed as it comes, before the four opened ahead of it reach their idle time
      const extra = await openSilent(at);
      void extra.closed.then(() => order.push("extra"));
      assert.ok(Number.isFinite(await extra.closed), "the fifth connection is closed");
      const times = await Promise.all(silent.map((c) => c.closed));
      assert.deepEqual(order, ["extra", "silent", "silent", "silent", "silent"], "the fifth closed first");
      // The lower bound leaves a quarter of the idle time for inexact timers: with 1000 ms a close
      // from 750 ms on counts as idle, while one right after connecting would not.
      assert.ok(
        times.every((ms) => ms >= IDLE * 0.75 && ms < GIVE_UP),
        `silent sockets closed after the idle time: ${times}`,
      );
      // a kept-alive connection after its answer is closed too
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      // A finished answer leaves the socket open in the agent, so a close after the response's end
      // is the server's doing. The timer gives false if none comes.
      const closedAfter = await new Promise<boolean>((resolve) => {
        const u = new URL(at);
        const req = request(
          { host: u.hostname, port: u.port, path: "/resource/v3/project/p1/2/workinfo.bin", agent },
          (res) => {
            res.resume();
            res.on("end", () => req.socket?.on("close", () => resolve(true)));
          },
        );
        req.end();
        setTimeout(() => resolve(false), GIVE_UP);
      });
      agent.destroy();
      assert.ok(closedAfter, "the idle kept-alive socket is closed");
      // a request whose headers or body come a byte at a time, never silent and never done, is closed too
      const trickles = [
        "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n",
        `POST /shop/buyGoods HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 9999\r\n\r\n{`,
      ];
      const trickled = await Promise.all(
        trickles.map(async (start) => {
          const c = await openSilent(at);
          c.socket.write(start);
          // Something arrives every 100 ms, ten times within the idle time, so a timer that starts
          // again with each byte would never run out. The drip for the GET is a whole header line,
          // which keeps the headers valid but unfinished.
          const drip = setInterval(() => c.socket.write(start.startsWith("GET") ? "X-a: b\r\n" : " "), 100);
          const ms = await c.closed;
          clearInterval(drip);
          return ms;
        }),
      );
      assert.ok(
        trickled.every((ms) => ms < GIVE_UP),
        `trickling requests closed: ${trickled}`,
      );
      // and once the others are gone, new connections are served again
      assert.equal((await get("/resource/v3/project/p1/2/workinfo.bin", "GET", undefined, at)).status, 200);
    } finally {
      await s.stop();
    }
  });

  it("answers a byte range 206 with its bytes, one past the end 416, and several ranges with the whole file", async () => {
    // Ten bytes in which each digit is its own offset, so a body shows directly which range was
    // sent.
    writeFileSync(join(dir, "work/media.bin"), "0123456789");
    const range = (r?: string) =>
      post(url, "/media.bin", undefined, r ? { Range: r } : {}, "GET").then((a) => [
        a.status,
        a.body,
        a.headers["content-range"] ?? null,
        a.headers["accept-ranges"],
      ]);
    // Ends are inclusive, so 2-5 is four bytes. An open end runs to the last byte, -3 means the
    // last three, and an end past the file is cut to 9. Only a start at or after the length, here
    // 10, gives 416. Several ranges, another unit or a reversed range are ignored and the whole
    // file is sent.
    const cases: [string | undefined, unknown[]][] = [
      [undefined, [200, "0123456789", null, "bytes"]],
      ["bytes=2-5", [206, "2345", "bytes 2-5/10", "bytes"]],
      ["bytes=7-", [206, "789", "bytes 7-9/10", "bytes"]],
      ["bytes=-3", [206, "789", "bytes 7-9/10", "bytes"]],
      ["bytes=8-100", [206, "89", "bytes 8-9/10", "bytes"]],
      ["bytes=10-", [416, "", "bytes */10", "bytes"]],
      ["bytes=0-1,4-5", [200, "0123456789", null, "bytes"]],
      ["items=0-1", [200, "0123456789", null, "bytes"]],
      ["bytes=5-2", [200, "0123456789", null, "bytes"]],
    ];
    for (const [r, want] of cases) assert.deepEqual(await range(r), want, String(r));
    // If-Range: the range only while the file is the one the browser holds a part of
    const changed = new Date(statSync(join(dir, "work/media.bin")).mtimeMs).toUTCString();
    const ifRange = (v: string) =>
      post(url, "/media.bin", undefined, { Range: "bytes=2-5", "If-Range": v }, "GET").then((a) => [a.status, a.body]);
    // Only the file's own date yields the range. An older date, either form of entity tag or an
    // unreadable value gives the whole file, since joining new bytes to an old part would corrupt
    // what the browser holds.
    const checks: [string, unknown[]][] = [
      [changed, [206, "2345"]],
      [new Date(Date.parse(changed) - 60_000).toUTCString(), [200, "0123456789"]],
      ['W/"a-b"', [200, "0123456789"]],
      ['"a-b"', [200, "0123456789"]],
      ["not a date", [200, "0123456789"]],
    ];
    for (const [v, want] of checks) assert.deepEqual(await ifRange(v), want, `If-Range: ${v}`);
  });

  it("serves the demo's published files only: no source, test or note of its folder", async () => {
    // No work folder is given, so the server falls back to the demo of the repository.
    const demo = repositoryServer(root, { dist: join(dir, "dist") });
    const at = await demo.start();
    try {
      const status = async (p: string) => (await get(p, "GET", undefined, at)).status;
      for (const p of ["/demo.test.ts", "/work.ts", "/README.md", "/titleScene.browser.test.ts"])
        assert.equal(await status(p), 404, p);
      // The demo is mounted at the root, so the address of its work info is the file's path
      // without the demo folder in front.
      const info = workInfoOf(join(root, "demo")).path.slice(join(root, "demo").length);
      for (const p of [info, "/loadbg.png", "/engine/progress_default.json", "/res_ver3/demo/bg_room_540"])
        assert.equal(await status(p), 200, p);
    } finally {
      await demo.stop();
    }
  });

  it("serves work, skin and font files as data a browser cannot run as a page, and of the skin only its published files", async () => {
    const demo = repositoryServer(root, { dist: join(dir, "dist") });
    const at = await demo.start();
    try {
      // The second path steps from the skin into the demo's folder; the dots must not turn a skin
      // address into a source file.
      for (const p of ["/skin/build.ts", "/skin/../demo/work.ts"])
        assert.equal((await get(p, "GET", undefined, at)).status, 404, p);
      const info = workInfoOf(join(root, "demo")).path.slice(join(root, "demo").length);
      // One or more files from each of the three places, the skin, the work and the fonts, so that
      // a policy missing from one of them shows.
      for (const p of [
        "/language/language_view.xml",
        "/skin/hask/menu.xml",
        "/loadbg.png",
        info,
        "/fonts/noto-sans-sc-100-400-normal.woff2",
      ]) {
        const a = await get(p, "GET", undefined, at);
        assert.equal(a.status, 200, p);
        assert.equal(a.headers["x-content-type-options"], "nosniff", p);
        const policy = String(a.headers["content-security-policy"])
          .split(";")
          .map((d) => d.trim());
        // Opened directly in a tab, such a file runs in a sandbox without scripts and may load
        // nothing. As an image, font or data of the player it is used under the page's own policy.
        assert.ok(policy.includes("sandbox") && policy.includes("default-src 'none'"), `${p}: ${policy}`);
      }
      // the page and its bundles keep their own policy
      const page = await get("/", "GET", undefined, at);
      // The page must stay free of it: a sandbox without permissions would stop the player's own
      // scripts.
      assert.doesNotMatch(String(page.headers["content-security-policy"]), /sandbox/);
    } finally {
      await demo.stop();
    }
  });

  it("serves of a work folder no dot file, no extension-less text, and its extension-less pictures and sounds", async () => {
    // A folder beside the shared work, so that its dot files and links do not show up in the other
    // tests.
    const work = join(dir, "dotted");
    const put = (rel: string, bytes: string | Buffer) => {
      mkdirSync(dirname(join(work, rel)), { recursive: true });
      writeFileSync(join(work, rel), bytes);
    };
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    put(".env", "SECRET=1");
    put(".git/config", "[core]");
    put(".git/index", Buffer.from("DIRC\x00\x00\x00\x02", "latin1"));
    // Binary and without an extension, like a published picture, so "not text" cannot be enough
    // reason to serve a file.
    put(".git/objects/ab/cdef0123", deflateSync("blob 6\0secret"));
    put(".git/objects/ab/cdef0124.png", png);
    put("Makefile", "all:\n\tcc x.c\n");
    put("res/.hidden.png", png);
    put("res/picture", png);
    put("res/jpeg", Buffer.from("ffd8ffe000104a464946", "hex"));
    put("res/sound", Buffer.from("ID3\x04\0\0\0\0\0\0", "latin1"));
    put("res/notes", "plain text");
    // Text in UTF-16 is full of zero bytes and starts with ff fe, while the served res/frames
    // below starts with ff fb: looking at the first byte alone, or for zero bytes, would confuse
    // the two.
    put("res/notes16", Buffer.from("\ufeffplain text", "utf16le"));
    put("res/frames", Buffer.from("fffb9064000000000000", "hex"));
    // The reverse of the link below: the name asked is harmless, but the file it reaches lies
    // under a dot folder. Both the name and the target have to be checked.
    symlinkSync(join(work, ".git/config"), join(work, "res/config.json"));
    // a dot name that is a link to a published folder: the name asked is under a dot name, the file reached is not
    symlinkSync(join(work, "res"), join(work, ".pub"));
    // content turns on the rules tested here, by which a file without an extension is judged by
    // its first bytes.
    const s = new WorkServer({ page: join(dir, "page.html"), mounts: [{ prefix: "/", dir: work, content: true }] });
    const at = await s.start();
    try {
      // "%2e" is an encoded dot, so names have to be checked after decoding. The .png under .git
      // would pass by its extension and its bytes, and is refused for the folder it is in.
      const cases: [string, number][] = [
        ["/.env", 404],
        ["/.git/config", 404],
        ["/.git/index", 404],
        ["/.git/objects/ab/cdef0123", 404],
        ["/.git/objects/ab/cdef0124.png", 404],
        ["/%2egit/config", 404],
        ["/Makefile", 404],
        ["/res/.hidden.png", 404],
        ["/res/notes", 404],
        ["/res/notes16", 404],
        ["/res/frames", 200],
        ["/res/config.json", 404],
        ["/.pub/picture", 404],
        ["/res/picture", 200],
        ["/res/jpeg", 200],
        ["/res/sound", 200],
      ];
      for (const [p, want] of cases) assert.equal((await get(p, "GET", undefined, at)).status, want, p);
    } finally {
      await s.stop();
    }
  });

  it("reads a request's target as a path only: two leading slashes name no host", async () => {
    // the request line as a browser sends it for a page address "//other.host/"
    for (const target of ["//other.host/", "//other.host/index.html", "///other.host/", "/\\other.host/"])
      assert.equal((await get(target)).status, 404, target);
    // Two other forms a request line may have, a full address and a lone star. Neither is a path,
    // so they get 400, even where the address names this machine.
    for (const target of ["http://127.0.0.1/", "*"]) assert.equal((await get(target)).status, 400, target);
    assert.equal((await get("/")).status, 200);
  });

  it("serves the page with the settings it is given for the player, escaped, and none as a static host", async () => {
    // The three kinds of value mean different things: undefined takes the server's default
    // settings, an object replaces them, and null leaves the settings out of the page.
    const page = async (pageSettings: Record<string, unknown> | null | undefined) => {
      const s = repositoryServer(root, { dist: join(dir, "dist"), pageSettings });
      const at = await s.start();
      try {
        const a = await get("/", "GET", undefined, at);
        // The page grows when settings are put into it, so the length must be that of the finished
        // page, in bytes. Taken from the file on disk it would cut the page short.
        assert.equal(Number(a.headers["content-length"]), Buffer.byteLength(a.body));
        return a.body;
      } finally {
        await s.stop();
      }
    };
    // The match ends at the first quote, so a quote left unescaped in the settings would cut the
    // JSON and fail the parse below.
    const meta = (html: string) => /<meta name="player-settings" content="([^"]*)"/.exec(html)?.[1] ?? null;
    // Undoes the decimal character references, as a browser does when it reads the attribute.
    const unescaped = (t: string) => t.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
    assert.deepEqual(JSON.parse(unescaped(meta(await page(undefined)) ?? "")), {
      LOCAL_PURCHASES: true,
      REPORTS: true,
    });
    assert.equal(meta(await page(null)), null);
    // the demo's page comes with the demo's languages, another work's without
    const languages = (html: string) => /<meta name="player-languages" content="([^"]*)"/.exec(html)?.[1] ?? null;
    assert.deepEqual(
      JSON.parse(unescaped(languages(await page(null)) ?? "")).list.map((l: { id: string }) => l.id),
      ["zh", "en"],
    );
    const other = repositoryServer(root, { dist: join(dir, "dist"), work: join(dir, "work") });
    const otherAt = await other.start();
    try {
      assert.equal(languages((await get("/", "GET", undefined, otherAt)).body), null);
    } finally {
      await other.stop();
    }
    // The value tries to close the attribute and the tag and open a script. It must come out of
    // the page as plain text and still be unchanged once unescaped.
    const odd = await page({ BUY_GOODS: '/x"><script>1</script>' });
    assert.doesNotMatch(odd, /<script>1/);
    assert.deepEqual(JSON.parse(unescaped(meta(odd) ?? "")), { BUY_GOODS: '/x"><script>1</script>' });
  });
});
