// The published site served as docs/publishing.md tells a deployer: `npm run
// site` into a new folder, copied with `cp -r` to the server's folder, served
// by the system's nginx with the project's server (hosts/server/nginx-site.conf)
// at the root of its host, its workers as www-data where the test runs as
// root; the demo played into its next chapter. Skipped, saying why, where
// nginx is not installed.

import assert from "node:assert/strict";
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
} from "node:fs";
import { get } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, it, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";
import { PROJECT_ID, VERSION } from "../../demo/work.ts";
import { buildPublishedSite, launchChromium, testBuildDir } from "./browserTestKit.ts";
import { ENDING, playThrough, type Variant } from "./publishPlayKit.ts";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/** nginx on PATH, else where Debian puts it (outside a plain user's PATH). */
function nginxProgram(): string | null {
  const found = spawnSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" }).stdout.trim();
  if (found) return found;
  return existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : null;
}

/** The project's site server (the first server block of the file), on `port` of the loopback, serving `root`. */
function siteServer(port: number, root: string): string {
  const text = readFileSync(join(ROOT, "hosts/server/nginx-site.conf"), "utf8").replace(/#[^\n]*/g, "");
  const from = text.indexOf("server {");
  let depth = 0;
  let end = from;
  for (let i = text.indexOf("{", from); i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) {
      end = i + 1;
      break;
    }
  }
  const block = text.slice(from, end);
  assert.match(block, /listen 80;/);
  assert.match(block, /root \/srv\/site;/);
  return block.replace("listen 80;", `listen 127.0.0.1:${port};`).replace("root /srv/site;", `root ${root};`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.on("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

const status = (url: string) =>
  new Promise<number>((done, fail) => {
    get(url, (res) => {
      res.resume();
      res.on("end", () => done(res.statusCode ?? 0));
    }).on("error", fail);
  });

/** The folders on the way to `path` that another user cannot pass (no x for others). */
function closedOnTheWay(path: string): string[] {
  const closed: string[] = [];
  for (let d = path; ; d = dirname(d)) {
    if ((statSync(d).mode & 0o001) === 0) closed.push(d);
    if (dirname(d) === d) return closed;
  }
}

/**
 * Runs nginx with the site's server, in the foreground as a child of the test
 * (a daemon leaves the test's process group and rewrites its environment, so
 * a test stopped midway would leave it running, unseen by the test runner);
 * stopped when the test ends. A port another program took between the look
 * and nginx's start is given up for another. Gives its address.
 */
async function runNginx(t: TestContext, program: string, site: string, asRoot: boolean): Promise<string> {
  const own = mkdtempSync(join(tmpdir(), "nginx-"));
  const started: Promise<unknown>[] = [];
  const children: ChildProcess[] = [];
  t.after(async () => {
    // the master stops its workers, then itself; then its folder goes
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
    await Promise.all(started);
    rmSync(own, { recursive: true, force: true, maxRetries: 5 });
  });
  copyFileSync("/etc/nginx/mime.types", join(own, "mime.types"));
  const log = () => (existsSync(join(own, "error.log")) ? readFileSync(join(own, "error.log"), "utf8") : "");
  let tried = "";
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const conf = join(own, "nginx.conf");
    writeFileSync(
      conf,
      `${asRoot ? "user www-data;\n" : ""}daemon off;
worker_processes 1;
pid ${own}/nginx.pid;
error_log ${own}/error.log;
events { worker_connections 64; }
http {
  access_log ${own}/access.log;
  client_body_temp_path ${own}/body;
  proxy_temp_path ${own}/proxy;
  fastcgi_temp_path ${own}/fastcgi;
  uwsgi_temp_path ${own}/uwsgi;
  scgi_temp_path ${own}/scgi;
${siteServer(port, site)}
}
`,
    );
    const child = spawn(program, ["-p", own, "-c", conf], { stdio: ["ignore", "ignore", "pipe"] });
    let said = "";
    child.stderr?.on("data", (d: Buffer) => {
      said += d;
    });
    children.push(child);
    started.push(new Promise((done) => child.on("close", done)));
    // nginx writes its pid file once it listens; else it ends, saying why (a port in use among the reasons)
    const pidFile = join(own, "nginx.pid");
    const listens = await new Promise<boolean>((done) => {
      let told = false;
      const tell = (yes: boolean) => {
        if (told) return;
        told = true;
        watcher.close();
        done(yes);
      };
      const watcher = watch(own, () => {
        if (existsSync(pidFile)) tell(true);
      });
      child.once("exit", () => tell(false));
      if (existsSync(pidFile)) tell(true);
    });
    if (listens) return `http://127.0.0.1:${port}/`;
    tried += `port ${port}: ${said.trim()} ${log()}\n`;
    if (!/Address already in use/.test(said + log())) break;
  }
  assert.fail(`nginx did not start: ${tried}`);
}

/**
 * A folder for the server's copy of the site that the server's user can reach:
 * the test's own build folder, else (a clone in a folder closed to others,
 * /root's say, as CI's may be) one made in the system's temporary folder,
 * which every user may pass. Removed when the test ends.
 */
function serverFolder(t: TestContext, asRoot: boolean): string {
  const srv = testBuildDir("publish-nginx-srv");
  rmSync(srv, { recursive: true, force: true });
  t.after(() => rmSync(srv, { recursive: true, force: true }));
  execFileSync("mkdir", ["-p", srv]);
  if (!asRoot || closedOnTheWay(srv).length === 0) return srv;
  const open = mkdtempSync(join("/tmp", "publish-nginx-"));
  t.after(() => rmSync(open, { recursive: true, force: true }));
  chmodSync(open, 0o755);
  return open;
}

describe("the published site on Debian's nginx, as the publishing notes say", () => {
  const program = nginxProgram();
  const asRoot = process.getuid?.() === 0;
  it("is served whole and plays into the next chapter", {
    skip: program ? false : "nginx is not installed here (Debian: apt-get install nginx)",
  }, async (t) => {
    if (!program) return;
    // built into a new folder, as a deployer's first build is
    const built = await buildPublishedSite("publish-nginx");
    t.after(() => rmSync(built, { recursive: true, force: true }));
    const srv = serverFolder(t, asRoot);
    const site = join(srv, "site");
    // "copied to /srv/site"
    execFileSync("cp", ["-r", built, site]);
    if (asRoot) assert.deepEqual(closedOnTheWay(srv), [], "the server's user www-data reaches the folder");
    const url = await runNginx(t, program, site, asRoot);
    // the page, the build, the work's files: each readable by the server's user
    const bundle = /dist\/web\/webhost-[\w-]+\.js/.exec(readFileSync(join(site, "index.html"), "utf8"))?.[0];
    for (const path of ["", "index.html", bundle, `resource/v3/project/${PROJECT_ID}/${VERSION}/workinfo.bin`])
      assert.equal(await status(`${url}${path}`), 200, `/${path}`);
    const browser = await launchChromium();
    t.after(() => browser.close());
    const v: Variant = { name: "nginx", page: url, content: url, hosts: [] };
    const { failed, asked } = await playThrough(browser, v, {
      name: "c01, its first option, into the ending chapter",
      chapter: "c01",
      steps: [{ tap: "去看看旧日志", see: "我去翻翻那本旧日志" }],
      to: { see: ENDING },
    });
    assert.deepEqual(failed, []);
    assert.ok(
      asked.some((a) => a.startsWith(`${url}resource/`)),
      "the work's files were asked of nginx",
    );
  });
});
