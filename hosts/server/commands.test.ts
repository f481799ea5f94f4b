// The commands that write a folder, run one after the other as a deployer
// does, in a copy of the repository: `npm run site`, `npm run build` and
// `npm start` (twice at once), with a pages repository kept in dist/.

import assert from "node:assert/strict";
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, it, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";

const ROOT = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/** A copy of the repository a command can run in (its packages shared). */
function repositoryCopy(t: TestContext): string {
  const copy = mkdtempSync(join(tmpdir(), "repo-copy-"));
  t.after(() => rmSync(copy, { recursive: true, force: true }));
  for (const f of ["src", "hosts", "demo", "package.json", "tsconfig.json", "vite.config.ts"])
    cpSync(join(ROOT, f), join(copy, f), { recursive: true, filter: (p) => !p.includes(".browser.test.") });
  symlinkSync(join(ROOT, "node_modules"), join(copy, "node_modules"), "dir");
  return copy;
}

/** Runs a command's script in `copy` as npm does (typed in the copy's folder). */
const command = (copy: string, script: string, args: string[] = []) =>
  spawnSync(process.execPath, ["--import", "tsx", join(copy, script), ...args], {
    cwd: copy,
    encoding: "utf8",
    env: { ...process.env, INIT_CWD: copy },
  });

/** Starts `npm start` in `copy`; gives its address once it serves. */
function start(t: TestContext, copy: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ["--import", "tsx", join(copy, "hosts/server/start.ts"), "--port", "0"], {
    cwd: copy,
    env: { ...process.env, INIT_CWD: copy },
    stdio: ["ignore", "pipe", "pipe"],
  });
  t.after(() => {
    if (child.exitCode === null) child.kill("SIGKILL");
  });
  let told = "";
  return new Promise((done, fail) => {
    child.stdout?.on("data", (d: Buffer) => {
      told += d;
      const url = /Story player: (\S+)/.exec(told)?.[1];
      if (url) done({ url, child });
    });
    child.stderr?.on("data", (d: Buffer) => {
      told += d;
    });
    child.on("exit", (code) => fail(new Error(`npm start ended (${code}) before it served: ${told}`)));
  });
}

const status = (url: string) =>
  new Promise<{ status: number; body: string }>((done, fail) => {
    get(url, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (d) => {
        body += d;
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    }).on("error", fail);
  });

const stopped = (child: ChildProcess) =>
  new Promise<void>((done) => {
    if (child.exitCode !== null) return done();
    child.on("exit", () => done());
    child.kill("SIGTERM");
  });

describe("the commands that write a folder, one after the other", () => {
  it("keep a pages repository in dist/: `npm run site -- --out dist` is refused, `npm run build` and `npm start` replace only their own files", async (t) => {
    const copy = repositoryCopy(t);
    const dist = join(copy, "dist");
    const theirs: Record<string, string> = { ".git/HEAD": "ref: refs/heads/pages", CNAME: "stories.example" };
    for (const [f, text] of Object.entries(theirs)) {
      mkdirSync(join(dist, f, ".."), { recursive: true });
      writeFileSync(join(dist, f), text);
    }
    const keptTheirs = (when: string) => {
      for (const [f, text] of Object.entries(theirs))
        assert.equal(readFileSync(join(dist, f), "utf8"), text, `${when}: ${f}`);
    };

    const site = command(copy, "hosts/server/buildSite.ts", ["--out", "dist"]);
    assert.equal(site.status, 1);
    assert.match(site.stderr, new RegExp(`^npm run site: ${dist} and ${dist}, [^\\n]+\\n$`));
    assert.equal(existsSync(join(dist, "index.html")), false, "the site was not written there");
    keptTheirs("after the site");

    const build = command(copy, "hosts/server/buildBundles.ts");
    assert.equal(build.status, 0, build.stderr);
    keptTheirs("after the build");
    assert.ok(existsSync(join(dist, "index.html")));

    // a first server serves dist/; a second one builds it again meanwhile: every look finds the page and its web host
    const first = await start(t, copy);
    keptTheirs("after npm start");
    const looks: string[] = [];
    let looking = true;
    const look = (async () => {
      while (looking) {
        const page = await status(first.url);
        const host = /dist\/web\/webhost-[\w-]+\.js/.exec(page.body)?.[0];
        const script = host ? await status(`${first.url}${host}`) : { status: 0 };
        looks.push(`${page.status} ${script.status}`);
      }
    })();
    const second = await start(t, copy);
    looking = false;
    await look;
    assert.ok(looks.length > 0);
    assert.deepEqual(
      looks.filter((l) => l !== "200 200"),
      [],
      `${looks.length} looks`,
    );
    assert.equal((await status(second.url)).status, 200);
    await stopped(first.child);
    await stopped(second.child);
    keptTheirs("after a second npm start");
  });
});
