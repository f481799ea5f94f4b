import assert from "node:assert/strict";
import { execFileSync, spawnSync } from "node:child_process";
import fs, {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, it, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";
import { BUILD_SETTINGS } from "../../src/host/buildSettings.ts";
import type { buildBundles } from "./buildBundles.ts";
import { buildSite, copyPublished, isSiteFault, MANIFEST } from "./buildSite.ts";
import { mountSmallDisk } from "./smallDisk.ts";

/**
 * The repository's root, two folders above hosts/server. It is the first argument of buildSite and
 * the working folder of the child processes.
 */
const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/**
 * Removal is registered on the test's own context, so it runs whether the test passes or fails. A
 * test that calls this in a loop gets a new folder each time, and they all go when that test ends.
 */
function tempDir(t: TestContext): string {
  const tmp = mkdtempSync(join(tmpdir(), "site-"));
  t.after(() => rmSync(tmp, { recursive: true, force: true }));
  return tmp;
}

/** Writes files (path: text) under `dir`. */
function write(dir: string, files: Record<string, string | Buffer>): void {
  for (const [rel, body] of Object.entries(files)) {
    // The parent folders are made first, so a path such as "blog/post.html" needs no preparation.
    // Files already there under other names stay, which is why tests can call this again to add to
    // a fixture or to replace its list.
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), body);
  }
}

/** Everything under `dir`: files with their text, links with their target, folders. */
function snapshot(dir: string, rel = ""): Record<string, string> {
  const out: Record<string, string> = {};
  // Sorted, so the keys come out in a fixed order; some tests compare arrays taken from them
  // without sorting again.
  for (const f of readdirSync(dir).sort()) {
    const p = join(dir, f);
    // lstat looks at the link itself. With stat a link would pass for the file it reaches, and a
    // link to its own folder would send this function round in circles.
    const st = lstatSync(p);
    if (st.isSymbolicLink()) out[rel + f] = `-> ${readlinkSync(p)}`;
    else if (st.isDirectory()) {
      // A folder gets a key with a trailing slash and an empty text, so an empty folder made or
      // lost also shows as a difference. Tests pick out the files by dropping keys that end in
      // "/".
      out[`${rel}${f}/`] = "";
      Object.assign(out, snapshot(p, `${rel}${f}/`));
    } else out[rel + f] = st.isFile() ? readFileSync(p, "latin1") : "(special)";
  }
  return out;
}

/** The build's bundles, as small files of the same names: what the site's own checks need of a build. */
const bundles: typeof buildBundles = async (_root, out) => {
  // Fails at once if buildSite calls the bundler without a folder, and narrows the optional
  // argument for the write below.
  assert.ok(out, "the site names the build's folder");
  write(out, {
    "index.html": "<!doctype html><title>new page</title>",
    "player-new.js": "new player",
    "web/webhost-new.js": "new web host",
    "web/fonts-new.json": '{"latin":"U+0-ff"}',
  });
  // The names are relative to the bundle folder, which becomes dist/ in the site: "player-new.js"
  // ends up as dist/player-new.js. The page is found at the site's root as well.
  return { player: "player-new.js", webhost: "web/webhost-new.js", scripts: [] };
};

/** An earlier site that lists its files, in a pages repository that holds its own beside it. */
function pagesRepository(tmp: string): string {
  // Three files are listed as the earlier site's and must make way for the new one; .git, CNAME
  // and blog are not listed and must survive. res/gone.png is listed but is not in smallWork, so a
  // build has to drop it.
  const out = join(tmp, "pages");
  write(out, {
    ".git/HEAD": "ref: refs/heads/main",
    ".git/config": "[core]",
    CNAME: "stories.example",
    "blog/post.html": "<p>mine</p>",
    "index.html": "old page",
    "dist/player-old.js": "old player",
    "res/gone.png": PNG,
    [MANIFEST]: JSON.stringify({ by: "npm run site", files: ["dist/player-old.js", "index.html", "res/gone.png"] }),
  });
  return out;
}

/**
 * A work whose res/a.png is what the tests look for in the finished site.
 */
function smallWork(tmp: string): string {
  const work = join(tmp, "work");
  write(work, { "res/a.png": PNG, "notes.md": "not published" });
  return work;
}

/** What a folder's parent holds beside it: a build writes there only while it runs. */
const beside = (dir: string) => readdirSync(dirname(dir)).filter((f) => f.startsWith("."));

describe("the site's folder", () => {
  it("is refused and left as it was when it holds files the build did not write and no list of an earlier site", async (t) => {
    const tmp = tempDir(t);
    const project = join(tmp, "project");
    // a web project: a page and a dist/ of its own, and much beside
    write(project, {
      ".git/HEAD": "ref: refs/heads/main",
      CNAME: "stories.example",
      "package.json": "{}",
      "src/app.ts": "export {};",
      "blog/post.html": "<p>mine</p>",
      "index.html": "<p>mine</p>",
      "dist/app.js": "mine",
    });
    const work = smallWork(tmp);
    write(tmp, { "a-file": "mine" });
    // Taken of the whole temporary folder, so it also shows a change to the work or a folder made
    // beside the target.
    const before = snapshot(tmp);
    // Each folder comes with the reason expected for it, so a refusal for some other cause fails
    // the test. The first has an index.html and a dist/, names a build also writes, but without a
    // list nothing tells whose they are.
    const cases: [out: string, why: RegExp][] = [
      [
        project,
        /project holds files this build did not write \(.*\) and no \.site-files\.json .*nothing was changed; give --out an empty or new folder/,
      ],
      [root, /holds the repository/],
      [dirname(root), /holds the repository/],
      [join(work, "site"), /lie one in the other/],
      [join(tmp, "a-file"), /a-file is a file, no folder/],
    ];
    for (const [out, why] of cases) {
      await assert.rejects(buildSite(root, { out, work, bundles }), why, out);
      assert.deepEqual(snapshot(tmp), before, `${out}: nothing changed`);
    }
  });

  it("holding a list of an earlier site, gets the new site in place of the files listed; the folder's own stay", async (t) => {
    const tmp = tempDir(t);
    const out = pagesRepository(tmp);
    const site = await buildSite(root, { out, work: smallWork(tmp), bundles });
    assert.equal(site.out, out);
    const now = snapshot(out);
    assert.equal(now[".git/HEAD"], "ref: refs/heads/main");
    assert.equal(now.CNAME, "stories.example");
    assert.equal(now["blog/post.html"], "<p>mine</p>");
    assert.equal(now["dist/player-old.js"], undefined, "the earlier build's file went");
    assert.equal(now["res/gone.png"], undefined, "the earlier work's file went");
    assert.equal(now["index.html"], "<!doctype html><title>new page</title>");
    assert.equal(now["res/a.png"], PNG.toString("latin1"));
    const listed = JSON.parse(now[MANIFEST] ?? "{}").files as string[];
    // Takes away folders, the list itself and the owner's files; what remains must be what the
    // build put there.
    const written = Object.keys(now).filter(
      (f) => !f.endsWith("/") && f !== MANIFEST && !/^(\.git|blog)\/|^CNAME$/.test(f),
    );
    // Only the right side is sorted here, so the list in the file has to be in sorted order
    // already.
    assert.deepEqual(listed, written.sort(), "the list names every file the build wrote, and only those");
    assert.ok(listed.includes("skin/hask/menu.xml") && listed.some((f) => /^fonts\/.*\.woff2$/.test(f)));
    assert.deepEqual(beside(out), [], "nothing left beside the folder");
    assert.deepEqual(
      Object.keys(now).filter((f) => f.startsWith(".site")),
      [MANIFEST],
      "nothing of the build's own left in it but its list",
    );
    // and again: the new list is an earlier site's too
    await buildSite(root, { out, work: smallWork(tmp), bundles });
    assert.equal(snapshot(out).CNAME, "stories.example");
  });

  it("refuses a site a build wrote before it listed its files, naming the old site's own files to remove and no command; the way out of other folders says nothing of removing", async (t) => {
    const tmp = tempDir(t);
    const old = join(tmp, "site");
    // No list, but index.html, dist/ and skin/, which are names of the build's own. res/ comes
    // from the work, so the message covers it in words instead of naming it.
    write(old, { "index.html": "old page", "dist/player-old.js": "old", "skin/a.png": PNG, "res/a.png": PNG });
    // a pages repository whose old site kept no list: one paste of a removing command would take its history
    const pages = join(tmp, "pages");
    write(pages, {
      ".git/HEAD": "ref: refs/heads/main",
      CNAME: "stories.example",
      "blog/post.html": "<p>mine</p>",
      "index.html": "old page",
      "dist/player-old.js": "old",
    });
    const plain = join(tmp, "plain");
    // Nothing here has a name the build uses, so the message must not suggest that an old site is
    // in the folder.
    write(plain, { ".git/HEAD": "ref: refs/heads/main", CNAME: "stories.example" });
    const work = smallWork(tmp);
    const before = snapshot(tmp);
    // The refusals are kept by folder, so their wording can be compared once all three builds have
    // been turned down.
    const said: Record<string, string> = {};
    for (const out of [old, pages, plain])
      await assert.rejects(buildSite(root, { out, work, bundles }), (e: Error) => {
        said[out] = e.message;
        return isSiteFault(e);
      });
    // The expected end of the message, filled with the build's own names found in that folder:
    // "index.html, dist/, skin/" for the first and "index.html, dist/" for the pages repository.
    const removal = (own: string) =>
      `; if the folder holds a site a build wrote before it listed its files, remove only that site's own files (${own} and the work's files it published) and build again`;
    assert.ok(said[old].endsWith(removal("index.html, dist/, skin/")), said[old]);
    assert.ok(said[pages].endsWith(removal("index.html, dist/")), said[pages]);
    assert.ok(!said[plain].includes("remove only"), said[plain]);
    // Holds for all three messages: none may contain something that, pasted into a shell, would
    // delete files.
    for (const line of Object.values(said)) assert.doesNotMatch(line, /\brm\b|rmdir|del |-r /, line);
    assert.deepEqual(snapshot(tmp), before);
  });

  it("holding an empty list, as the refusal says, gets the site beside its own files", async (t) => {
    const tmp = tempDir(t);
    const out = join(tmp, "pages");
    write(out, { ".git/HEAD": "ref: refs/heads/main", CNAME: "stories.example" });
    await assert.rejects(buildSite(root, { out, work: smallWork(tmp), bundles }), (e: Error) => {
      // Takes everything after the phrase up to the end of the message. The dot stops at a line
      // break and $ stands for the very end, so a second line after the command would make the
      // match fail.
      const asked = /put an empty list there: (.*)$/.exec(e.message)?.[1] ?? "";
      assert.equal(asked, `echo '{"files":[]}' > ${join(out, MANIFEST)}`);
      return true;
    });
    // The same content the printed command would write. It has no "by" field, so a list must be
    // accepted without one.
    write(out, { [MANIFEST]: '{"files":[]}' });
    await buildSite(root, { out, work: smallWork(tmp), bundles });
    const now = snapshot(out);
    assert.equal(now[".git/HEAD"], "ref: refs/heads/main");
    assert.equal(now.CNAME, "stories.example");
    assert.equal(now["index.html"], "<!doctype html><title>new page</title>");
    assert.equal(now["res/a.png"], PNG.toString("latin1"));
    assert.deepEqual(
      Object.keys(now).filter((f) => f.startsWith(".site")),
      [MANIFEST],
    );
  });

  it("refuses a file of the folder's own in the way of the new site, before anything moves", async (t) => {
    // Each case puts one unlisted thing into a folder the new site needs, through the target or
    // through the work. The last field is the path the message has to name.
    const cases: [what: string, add: (out: string, work: string) => void, named: string][] = [
      ["in a folder the earlier site wrote", (out) => write(out, { "dist/notes.txt": "mine" }), "dist/notes.txt"],
      [
        "in a folder where the work has files too",
        (_out, work) => write(work, { "blog/new.json": "{}" }),
        "blog/post.html",
      ],
      ["a link in a folder of the site", (out) => symlinkSync("/etc", join(out, "res/etc")), "res/etc"],
    ];
    for (const [what, add, named] of cases) {
      // New folders for each case, so one case's obstacle cannot be the reason another is refused.
      const tmp = tempDir(t);
      const out = pagesRepository(tmp);
      const work = smallWork(tmp);
      add(out, work);
      const before = snapshot(out);
      await assert.rejects(
        buildSite(root, { out, work, bundles }),
        (e: Error) =>
          e.message.includes(`${join(out, named)} is no file of the earlier site`) && !e.message.includes("\n"),
        what,
      );
      assert.deepEqual(snapshot(out), before, `${what}: nothing changed`);
      assert.deepEqual(beside(out), [], `${what}: nothing left beside`);
    }
  });

  it("refuses a list that names files outside what a build writes", async (t) => {
    // A step out of the folder, a path into .git, a text where an array belongs, an entry that is
    // no text, and an absolute path. Each must void the whole list, so that no file is removed on
    // the strength of it.
    for (const files of [["../outside.txt"], [".git/config"], "index.html", [1], ["/etc/passwd"]]) {
      const tmp = tempDir(t);
      const out = pagesRepository(tmp);
      write(out, { [MANIFEST]: JSON.stringify({ files }) });
      const work = smallWork(tmp);
      const before = snapshot(tmp);
      await assert.rejects(buildSite(root, { out, work, bundles }), /is no list of an earlier site's files/);
      assert.deepEqual(snapshot(tmp), before, JSON.stringify(files));
    }
  });

  it("cleans the folders apart a stopped build left, in the folder and beside it, and takes a folder holding only those for empty", async (t) => {
    const tmp = tempDir(t);
    // a build's process that has ended, as one killed half-way
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    // spawnSync returns only after the child has ended, so its process number belongs to a build
    // that is over, while process.pid below belongs to one still running.
    const out = pagesRepository(tmp);
    const empty = join(tmp, "empty");
    const fresh = join(tmp, "fresh");
    // A folder set aside is known by its role, a process number and six characters. The two named
    // after the ended process must go; the one without a number and the one of the running process
    // must stay.
    write(out, {
      [`.site-new-${gone}-aB3dEf/dist/player-new.js`]: "half",
      [`.site-old-${gone}-aB3dEf/index.html`]: "old page",
      // a folder of the deployer's own that looks alike, and one of a build still at work
      ".site-new-notes/keep.txt": "mine",
      [`.site-new-${process.pid}-zzzzzz/part.js`]: "at work",
    });
    // Only a leftover is in here and no list, so the build has to clean first and then judge the
    // folder empty, or it would refuse it.
    write(empty, { [`.site-new-${gone}-Qq1234/index.html`]: "half" });
    // Beside a target the leftover is called after the target: ".fresh-new-" for fresh, where
    // inside a folder the name starts with ".site-".
    write(tmp, { [`.fresh-new-${gone}-Qq1234/index.html`]: "half" });
    const work = smallWork(tmp);
    for (const o of [out, empty, fresh]) await buildSite(root, { out: o, work, bundles });
    assert.deepEqual(
      readdirSync(out).filter((f) => f.startsWith(".site")),
      [MANIFEST, ".site-new-notes", `.site-new-${process.pid}-zzzzzz`].sort(),
    );
    assert.equal(snapshot(out)[".site-new-notes/keep.txt"], "mine");
    assert.deepEqual(
      readdirSync(empty).filter((f) => f.startsWith(".")),
      [MANIFEST],
    );
    assert.equal(snapshot(empty)["index.html"], "<!doctype html><title>new page</title>");
    assert.deepEqual(
      readdirSync(tmp).filter((f) => f.startsWith(".")),
      [],
    );
  });

  it("after a build killed at any step of moving the new site in, builds again into a folder with nothing stale", async (t) => {
    // the child builds as the tests do and is killed at its `step`th move
    const child = (tmp: string) => {
      // The .mts ending makes node read it as an ES module, which its top-level await and imports
      // need.
      const file = join(tmp, "killed.mts");
      // The child replaces fs.renameSync and syncs the exports before it imports buildSite, so
      // that buildSite sees the counting version. The kill comes before the move it counts: with
      // step 3, two moves are done and the third is not. SIGKILL cannot be caught, so no clean-up
      // of the build gets to run.
      writeFileSync(
        file,
        `import fs from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import { join } from "node:path";
const [out, work, step] = process.argv.slice(2);
const rename = fs.renameSync;
let moves = 0;
fs.renameSync = (a, b) => {
  if (++moves === Number(step)) process.kill(process.pid, "SIGKILL");
  return rename(a, b);
};
syncBuiltinESMExports();
const { buildSite } = await import(${JSON.stringify(join(root, "hosts/server/buildSite.ts"))});
const bundles = async (_root, dist) => {
  for (const [rel, text] of [["index.html", "killed page"], ["player-killed.js", "p"], ["web/webhost-killed.js", "w"]]) {
    fs.mkdirSync(join(dist, rel, ".."), { recursive: true });
    fs.writeFileSync(join(dist, rel), text);
  }
  return { player: "player-killed.js", webhost: "web/webhost-killed.js", scripts: [] };
};
await buildSite(${JSON.stringify(root)}, { out, work, bundles });
`,
      );
      return file;
    };
    // The steps spread over the whole exchange, from before the first move to the tenth, so a kill
    // falls both while old files go out and while new ones come in, as far as the moves reach.
    for (const step of [1, 2, 3, 5, 7, 9, 10]) {
      const tmp = tempDir(t);
      const out = pagesRepository(tmp);
      const work = smallWork(tmp);
      const run = spawnSync(process.execPath, ["--import", "tsx", child(tmp), out, work, String(step)], {
        cwd: root,
        encoding: "utf8",
      });
      // A child that finished before its step, or failed on its own, has no such signal. This
      // keeps the test from passing without a kill, and shows that at least ten moves take place.
      assert.equal(run.signal, "SIGKILL", `step ${step}: ${run.stderr}`);
      await buildSite(root, { out, work, bundles });
      const now = snapshot(out);
      const files = Object.keys(now).filter((f) => !f.endsWith("/"));
      assert.deepEqual(
        files.filter((f) => !/^(\.git|blog)\/|^CNAME$/.test(f)),
        [...(JSON.parse(now[MANIFEST] ?? "{}").files as string[]), MANIFEST].sort(),
        `step ${step}: the site's files, and only those, beside the folder's own`,
      );
      // Tests names, not contents: dist/player-killed.js or dist/player-old.js would match, and so
      // would a file in a leftover ".site-old-" folder.
      assert.ok(
        !files.some((f) => /killed|old/.test(f)),
        `step ${step}: nothing of the killed build or the one before`,
      );
      assert.equal(now.CNAME, "stories.example");
      assert.equal(now["index.html"], "<!doctype html><title>new page</title>");
      assert.deepEqual(beside(out), [], `step ${step}`);
    }
  });

  it("refuses a folder inside one the build reads (the skin, the font's slices, the sources), before anything is made", async (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    const { fontFolder } = await import("./WorkServer.ts");
    // The skin itself, folders directly in a source folder, and one two levels deep whose parent
    // does not exist. The clean-up below picks from this array by position, so keep the two in
    // step when adding or moving an entry.
    const outs = [
      join(root, "hosts/web/skin/site"),
      join(root, "hosts/web/skin"),
      join(root, "hosts/web/skin/hask/x/y"),
      join(fontFolder(), "site"),
      join(root, "src/site"),
    ];
    // a build that took one would write into the repository: none may stay after the test
    t.after(() => {
      // outs[1] is the repository's real skin folder and must never be in this removal. For
      // outs[2] the top folder that would have been made, hask/x, is removed, so no empty parent
      // stays behind.
      for (const made of [outs[0], join(root, "hosts/web/skin/hask/x"), outs[3], outs[4]])
        rmSync(made, { recursive: true, force: true });
    });
    for (const out of outs) {
      await assert.rejects(
        buildSite(root, { out, work, bundles }),
        (e: Error) => isSiteFault(e) && /which the build reads, lie one in the other/.test(e.message),
        out,
      );
      // The skin exists before the test, so it is the one target exempt from this check; the next
      // assertion looks inside it instead.
      assert.ok(out === join(root, "hosts/web/skin") || !existsSync(out), `${out}: not made`);
    }
    assert.deepEqual(
      readdirSync(join(root, "hosts/web/skin")).filter((f) => f.startsWith(".") || f === "site"),
      [],
      "nothing written in the skin",
    );
  });

  it("refuses, in one line and before anything is made, a content base that is no folder of a server", async (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    const out = join(tmp, "site");
    // The setting belongs to the module and would reach the builds of later tests, so it is
    // removed even when an assertion fails.
    t.after(() => {
      delete BUILD_SETTINGS.CDN_URL;
    });
    // Bases without a scheme or host of their own, with a foreign scheme, a query, a fragment or a
    // user name, and finally ones that climb. Encoding must not hide a climb: "..%252f" decodes
    // once to "..%2f" and a second time to "../".
    for (const base of [
      "//content.example/",
      "\\\\content.example/",
      "https:content.example/",
      "ftp://content.example/",
      "https://content.example/works/?v=1",
      "https://content.example/#works",
      "https://user@content.example/",
      "https://",
      // a base its server reads as a step out of the site or of its own root loads nothing
      "../content/",
      "/stories/..%2f..%2fcontent/",
      "https://content.example/works/..%252f/",
    ]) {
      BUILD_SETTINGS.CDN_URL = base;
      await assert.rejects(
        buildSite(root, { out, work, bundles }),
        (e: Error) =>
          isSiteFault(e) &&
          e.message.startsWith(`npm run site: CDN_URL ${JSON.stringify(base)} `) &&
          !e.message.includes("\n"),
        base,
      );
      assert.equal(existsSync(out), false, `${base}: nothing made`);
    }
    // Accepted with or without a slash at the end, and as a path on the site's own host. The
    // builds share one target, so each after the first also replaces the site before it.
    for (const base of ["http://127.0.0.1:48204", "https://content.example/works/", "/", "/stories/"]) {
      BUILD_SETTINGS.CDN_URL = base;
      await buildSite(root, { out, work, bundles });
    }
  });

  it("that cannot be made ends the build in one line, and `npm run site` with it, no stack", async (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    write(tmp, { "a-file": "mine" });
    // Three ways a folder cannot be made: the system's /proc takes no new entries, a file stands
    // where the parent should be, and the same one level further up. The message must name the
    // folder as it was given.
    for (const out of ["/proc/x", join(tmp, "a-file/site"), join(tmp, "a-file/deeper/site")])
      await assert.rejects(
        buildSite(root, { out, work, bundles }),
        (e: Error) =>
          isSiteFault(e) &&
          e.message.startsWith(`npm run site: ${out} cannot be made or written (`) &&
          !e.message.includes("\n"),
        out,
      );
    assert.equal(readFileSync(join(tmp, "a-file"), "utf8"), "mine");
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "hosts/server/buildSite.ts"), "--work", work, "--out", "/proc/x"],
      { cwd: root, encoding: "utf8" },
    );
    assert.equal(run.status, 1);
    // Anchored at both ends, so a stack trace or any further line on stderr fails the test.
    assert.match(
      run.stderr,
      /^npm run site: \/proc\/x cannot be made or written \([A-Z]+\): give --out a folder you may write\n$/,
    );
  });

  it("removes of what its list names only the files a build writes: an edited list never takes the folder's own", async (t) => {
    const tmp = tempDir(t);
    const out = pagesRepository(tmp);
    write(out, { "robots.html": "mine", "notes/todo": "mine" });
    // Four of these are the owner's and three are the earlier site's. The list is well formed and
    // stays inside the folder, so it is not refused as a whole: each entry has to be judged by
    // whether a build could have written it.
    const listed = [
      "CNAME",
      "blog/post.html",
      "robots.html",
      "notes/todo",
      "dist/player-old.js",
      "index.html",
      "res/gone.png",
    ];
    write(out, { [MANIFEST]: JSON.stringify({ files: listed }) });
    const site = await buildSite(root, { out, work: smallWork(tmp), bundles });
    const now = snapshot(out);
    assert.equal(now.CNAME, "stories.example");
    assert.equal(now["blog/post.html"], "<p>mine</p>");
    assert.equal(now["robots.html"], "mine");
    assert.equal(now["notes/todo"], "mine");
    assert.equal(now["dist/player-old.js"], undefined, "the build's own went");
    assert.equal(now["res/gone.png"], undefined, "a work file of a published kind went");
    // The entries passed over are handed back to the caller, so the owner can be told which listed
    // files were left in place.
    assert.deepEqual(site.notOurs.sort(), ["CNAME", "blog/post.html", "notes/todo", "robots.html"]);
    const list = JSON.parse(now[MANIFEST] ?? "{}").files as string[];
    assert.ok(!list.includes("CNAME") && !list.includes("robots.html"), "the new list names none of them");
  });

  it("keeps the earlier build's hashed files for one build, listed, so a page opened before it finds its parts", async (t) => {
    const tmp = tempDir(t);
    const out = join(tmp, "site");
    const work = smallWork(tmp);
    // Makes a bundler whose file names carry the given hash, apart from index.html and parts.json,
    // which keep the same name in every build and so are overwritten.
    const hashed =
      (h: string): typeof buildBundles =>
      async (_root, dist) => {
        assert.ok(dist);
        write(dist, {
          "index.html": `<title>${h}</title>`,
          [`player-${h}.js`]: h,
          [`player-${h}.js.map`]: h,
          [`chunks/chat-${h}.js`]: h,
          [`web/webhost-${h}.js`]: h,
          [`web/fonts-${h}.json`]: "{}",
          "parts.json": h,
        });
        return { player: `player-${h}.js`, webhost: `web/webhost-${h}.js`, scripts: [] };
      };
    const dist = () =>
      Object.keys(snapshot(join(out, "dist")))
        .filter((f) => !f.endsWith("/"))
        .sort();
    // The files of one build that carry its hash, written in sorted order because the check of
    // second.kept compares them without sorting.
    const ofBuild = (h: string) => [
      `chunks/chat-${h}.js`,
      `player-${h}.js`,
      `player-${h}.js.map`,
      `web/fonts-${h}.json`,
      `web/webhost-${h}.js`,
    ];
    await buildSite(root, { out, work, bundles: hashed("Aa11Bb22") });
    const second = await buildSite(root, { out, work, bundles: hashed("Cc33Dd44") });
    // After two builds both sets of hashed files are there, with a single index.html and
    // parts.json.
    assert.deepEqual(dist(), [...ofBuild("Aa11Bb22"), ...ofBuild("Cc33Dd44"), "index.html", "parts.json"].sort());
    assert.deepEqual(
      second.kept,
      ofBuild("Aa11Bb22").map((f) => `dist/${f}`),
    );
    assert.equal(readFileSync(join(out, "dist/parts.json"), "utf8"), "Cc33Dd44", "an unhashed file is the new build's");
    const list = JSON.parse(readFileSync(join(out, MANIFEST), "utf8"));
    assert.ok(list.files.includes("dist/player-Aa11Bb22.js"), "the kept files are listed");
    await buildSite(root, { out, work, bundles: hashed("Ee55Ff66") });
    // The third build keeps the second's files and drops the first's. Aa11Bb22 was still listed
    // when this build began, so being listed is not enough to be kept again; otherwise dist/ would
    // grow with each build.
    assert.deepEqual(dist(), [...ofBuild("Cc33Dd44"), ...ofBuild("Ee55Ff66"), "index.html", "parts.json"].sort());
  });

  it("refuses a link to nothing as the folder, in one line", async (t) => {
    const tmp = tempDir(t);
    const out = join(tmp, "site");
    symlinkSync(join(tmp, "nowhere"), out);
    await assert.rejects(
      buildSite(root, { out, work: smallWork(tmp), bundles }),
      (e: Error) => isSiteFault(e) && e.message.includes(`${out} is a link to nothing`),
    );
    // Neither the link's target nor a folder set aside was made.
    assert.deepEqual(readdirSync(tmp).sort(), ["site", "work"]);
  });

  it("is left as it was when a file of the new site cannot be moved in, the earlier site's files put back", async (t) => {
    const tmp = tempDir(t);
    const out = pagesRepository(tmp);
    const work = smallWork(tmp);
    write(work, { "zz.png": PNG });
    // an empty folder holds no file in the way, but a file cannot be renamed over it: the move fails midway
    mkdirSync(join(out, "zz.png"));
    // Taken after the empty zz.png folder is made, so that folder is part of the state that has to
    // come back.
    const before = snapshot(out);
    await assert.rejects(
      buildSite(root, { out, work, bundles }),
      (e: Error) => isSiteFault(e) && /could not be moved into .*the earlier site is as it was/.test(e.message),
    );
    assert.deepEqual(snapshot(out), before);
    assert.deepEqual(beside(out), []);
  });

  it("keeps the earlier site's files that cannot be put back after a failed move, and names where they are", async (t) => {
    const tmp = tempDir(t);
    const out = pagesRepository(tmp);
    const work = smallWork(tmp);
    write(work, { "zz.png": PNG });
    mkdirSync(join(out, "zz.png"));
    // the earlier page's way back fails too (the disk turned read-only, say)
    const rename = fs.renameSync;
    // Fails only for index.html on its way out of the ".site-old-" folder, where the earlier
    // site's files wait during the exchange. Other moves go to the real function, saved above
    // because fs.renameSync is the mock from here on.
    t.mock.method(fs, "renameSync", (from: fs.PathLike, to: fs.PathLike) => {
      if (String(from).includes(".site-old-") && String(from).endsWith("index.html"))
        throw Object.assign(new Error("read-only"), { code: "EROFS" });
      rename(from, to);
    });
    // Named imports of node:fs keep the function they had until this call copies the current
    // properties of fs over. Without it buildSite would go on using the real renameSync.
    syncBuiltinESMExports();
    // Restoring the mock changes only the fs object; the named imports need the second call to get
    // the real function back.
    t.after(() => {
      t.mock.restoreAll();
      syncBuiltinESMExports();
    });
    let told = "";
    await assert.rejects(buildSite(root, { out, work, bundles }), (e: Error) => {
      told = e.message;
      return isSiteFault(e);
    });
    // Reads the folder out of the message as an owner would. \S+ ends at the first blank, so this
    // relies on a temporary path without blanks.
    const kept = /they are in (\S+); move them back/.exec(told)?.[1];
    assert.ok(kept, told);
    assert.match(told, /index\.html of the earlier site could not be put back/);
    assert.equal(readFileSync(join(kept, "index.html"), "utf8"), "old page", "the earlier page is kept");
    const now = snapshot(out);
    assert.equal(now["dist/player-old.js"], "old player", "the rest of the earlier site went back");
    assert.equal(now.CNAME, "stories.example");
    // a later build leaves the kept files alone
    t.mock.restoreAll();
    syncBuiltinESMExports();
    // Takes the obstacle away so that the next build can succeed. The real renameSync has to be
    // back by then, which the two calls above see to.
    rmSync(join(out, "zz.png"), { recursive: true });
    await buildSite(root, { out, work, bundles });
    assert.equal(readFileSync(join(kept, "index.html"), "utf8"), "old page");
  });

  it("is left as it was, with nothing beside it, when the build fails", async (t) => {
    const tmp = tempDir(t);
    const out = pagesRepository(tmp);
    const before = snapshot(out);
    // Writes its files first and fails afterwards, so there is a half-made site to clear away and
    // not just an empty folder.
    const failing: typeof buildBundles = async (r, dist) => {
      await bundles(r, dist);
      throw new Error("the bundler failed");
    };
    await assert.rejects(buildSite(root, { out, work: smallWork(tmp), bundles: failing }), /the bundler failed/);
    assert.deepEqual(snapshot(out), before);
    assert.deepEqual(beside(out), []);
  });
});

describe("the site's folder, for the server and beside the repository's own commands", () => {
  it("made new, is one a web server's own user may read, as is every folder in it", async (t) => {
    const tmp = tempDir(t);
    const out = join(tmp, "new/site");
    await buildSite(root, { out, work: smallWork(tmp), bundles });
    const dirs = [
      out,
      ...Object.keys(snapshot(out))
        .filter((f) => f.endsWith("/"))
        .map((f) => join(out, f)),
    ];
    // Asks for at least these bits and ignores others: 0o775 passes, while 0o700, the mode mkdtemp
    // gives a folder, leaves 0o700 after the mask and fails. A folder made that way and moved into
    // place would be closed to the server's user.
    for (const dir of dirs) assert.equal(fs.statSync(dir).mode & 0o755, 0o755, dir);
  });

  it("is refused, in one line and before anything is made, where the repository's own commands write or read, judged through links", async (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    const links: [name: string, to: string][] = [
      ["to-skin", join(root, "hosts/web/skin")],
      ["to-demo", join(root, "demo")],
      ["to-src", join(root, "src")],
      ["to-dist", join(root, "dist")],
    ];
    for (const [name, to] of links) symlinkSync(to, join(tmp, name));
    // The linked paths do not look like the repository's, so the check must follow the link. With
    // "new/site" the last two folders do not exist yet, and the nearest one that does has to be
    // resolved.
    const outs = [
      join(root, "dist"),
      join(root, "dist/site"),
      join(root, "demo/site"),
      join(root, "docs/site"),
      ...links.flatMap(([name]) => [join(tmp, name, "site"), join(tmp, name, "new/site")]),
    ];
    // Only the names directly in these folders are compared, which is enough to notice a new
    // "site" or "new" folder.
    const watched = ["hosts/web/skin", "demo", "src", "docs"].map((f) => join(root, f));
    const before = watched.map((f) => readdirSync(f));
    // dist/ exists only if something has been built here, so its absence counts as a state too and
    // must be the same afterwards.
    const distBefore = existsSync(join(root, "dist")) ? snapshot(join(root, "dist")) : null;
    for (const out of outs)
      await assert.rejects(
        buildSite(root, { out, work, bundles }),
        (e: Error) => isSiteFault(e) && e.message.startsWith(`npm run site: ${out} and `) && !e.message.includes("\n"),
        out,
      );
    assert.deepEqual(
      watched.map((f) => readdirSync(f)),
      before,
      "nothing written in the repository",
    );
    assert.deepEqual(existsSync(join(root, "dist")) ? snapshot(join(root, "dist")) : null, distBefore);
  });

  it("on a full disk, ends the build in one line naming the folder and the cause; the earlier site stays", async (t) => {
    const tmp = tempDir(t);
    const out = pagesRepository(tmp);
    const work = smallWork(tmp);
    const before = snapshot(out);
    // as the bundler says it: its own words around the system's
    const bundlerFull: typeof buildBundles = async () => {
      // This error has no code field, so the full disk can be recognised only from the text "No
      // space left on device" in the middle of many lines. None of those lines may reach the user.
      throw Object.assign(
        new Error(
          `Build failed with 1 error:\n\n[UNHANDLEABLE_ERROR] Something went wrong inside the bundler, please report this problem.\nFailed to write file in ${out}/x.js\n\nCaused by:\n    No space left on device (os error 28)\n\nStack backtrace:\n   0: <unknown>`,
        ),
        { errors: [] },
      );
    };
    // as node says it: a file of the work copied into the new site
    const write = fs.writeFileSync;
    // The bundles are written before the mock is set, so the failure comes later, when a.png is
    // copied. The local name write hides the helper of that name throughout this test; fixtures
    // here must come from the other functions.
    const copyFull = async (r: string, dist: string) => {
      const made = await bundles(r, dist);
      t.mock.method(fs, "writeFileSync", (file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
        if (String(file).endsWith("a.png"))
          throw Object.assign(new Error(`ENOSPC: no space left on device, write`), { code: "ENOSPC", errno: -28 });
        return (write as (...a: unknown[]) => void)(file, ...rest);
      });
      syncBuiltinESMExports();
      return made;
    };
    t.after(() => {
      t.mock.restoreAll();
      syncBuiltinESMExports();
    });
    // Both failures must end in the same sentence word for word, although one is told by text and
    // the other by an error code.
    for (const failing of [bundlerFull, copyFull]) {
      await assert.rejects(
        buildSite(root, { out, work, bundles: failing }),
        (e: Error) =>
          isSiteFault(e) &&
          e.message ===
            `npm run site: ${out} cannot be written (ENOSPC: the disk is full): nothing was changed, the earlier site is as it was`,
      );
      // Undone inside the loop as well, so that the checks and whatever runs next work with the
      // real writeFileSync.
      t.mock.restoreAll();
      syncBuiltinESMExports();
      assert.deepEqual(snapshot(out), before);
      assert.deepEqual(beside(out), []);
    }
  });

  it("on a disk that fills (a small file system of its own), ends `npm run site` in that one line", async (t) => {
    const disk = mkdtempSync(join(tmpdir(), "full-disk-"));
    // Where such a disk cannot be set up, the test ends here without checking anything.
    if (!mountSmallDisk(t, disk, "3m", disk, "no file system of a bounded size can be made here")) return;
    const tmp = tempDir(t);
    // Only the target is on the small disk; the work lies in the usual temporary folder, so making
    // the fixture does not use up the space.
    const out = join(disk, "site");
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "hosts/server/buildSite.ts"), "--work", smallWork(tmp), "--out", out],
      { cwd: root, encoding: "utf8" },
    );
    assert.equal(run.status, 1, run.stderr);
    assert.equal(
      run.stderr,
      `npm run site: ${out} cannot be written (ENOSPC: the disk is full): nothing was changed, the earlier site is as it was\n`,
    );
    // The half-written folder beside the target would also be on this disk, so an empty listing
    // covers both.
    assert.deepEqual(readdirSync(disk), [], "nothing left on the disk");
  });
});

describe("a work's files in the site", () => {
  it("are copied as files, a link inside the work as the file it reaches; dot names and unpublished kinds left out", (t) => {
    const tmp = tempDir(t);
    const work = join(tmp, "work");
    write(work, {
      "res/a.png": PNG,
      ".git/config": "[core]",
      "res/.hidden.png": PNG,
      "build.ts": "x",
      "res/sub/c.json": "{}",
    });
    // A link's target is read from the link's own folder, so "a.png" means res/a.png here, and
    // "res/sub" below starts at the work folder.
    symlinkSync("a.png", join(work, "res/b.png"));
    symlinkSync("res/sub", join(work, "more"));
    const site = join(tmp, "site");
    copyPublished(work, site);
    const files = Object.entries(snapshot(site)).filter(([f]) => !f.endsWith("/"));
    // more/c.json appears although more is a link: a linked folder is entered and its files are
    // copied under the link's name. The real one is copied too, as res/sub/c.json.
    assert.deepEqual(
      files.map(([f]) => f),
      ["more/c.json", "res/a.png", "res/b.png", "res/sub/c.json"],
    );
    for (const [f, body] of files) assert.ok(!body.startsWith("->"), `${f} is no link`);
    assert.equal(snapshot(site)["res/b.png"], PNG.toString("latin1"));
  });

  it("end the build in one line naming the file at a link loop, a link out, or a file that cannot be read; the old site stays", async (t) => {
    // Each case spoils a sound work in one way. The path is relative to the work and is that of
    // the link or pipe itself, not of what it reaches, since that is what the owner has to mend.
    const cases: [what: string, make: (work: string, tmp: string) => void, named: string, why: string][] = [
      ["a link to its own folder", (w) => symlinkSync(".", join(w, "loop")), "loop", "a link loop"],
      ["a link to a folder above it", (w) => symlinkSync("..", join(w, "res/up")), "res/up", "a link loop"],
      [
        "two links to each other",
        (w) => {
          // Neither link ever reaches a file. The message is expected to name a2.png, the first of
          // the two by name.
          symlinkSync("b.png", join(w, "a2.png"));
          symlinkSync("a2.png", join(w, "b.png"));
        },
        "a2.png",
        "a link loop",
      ],
      [
        "a link to a file outside",
        (w, tmp) => {
          // Lies beside the work folder and not in it, so the link has a picture's name and a
          // readable target and is still refused.
          write(tmp, { "secret.png": PNG });
          symlinkSync(join(tmp, "secret.png"), join(w, "res/s.png"));
        },
        "res/s.png",
        "a link out of the work folder",
      ],
      [
        "a link to a folder outside",
        (w, tmp) => {
          write(tmp, { "home/notes.txt": "mine" });
          symlinkSync(join(tmp, "home"), join(w, "home"));
        },
        "home",
        "a link out of the work folder",
      ],
      [
        "a link to a hidden file",
        (w) => {
          // The target is inside the work, so the rule about links out does not apply. A dot file
          // found directly is quietly left out, but a link would publish it under an ordinary
          // name, so it ends the build.
          write(w, { ".git/config": "[core]" });
          symlinkSync("../.git/config", join(w, "res/c.json"));
        },
        "res/c.json",
        "a link to a hidden file",
      ],
      ["a link to nothing", (w) => symlinkSync("gone.png", join(w, "res/x.png")), "res/x.png", "cannot be read"],
      ["a pipe", (w) => execFileSync("mkfifo", [join(w, "res/p.png")]), "res/p.png", "cannot be read"],
      ["a pipe of no kind by name", (w) => execFileSync("mkfifo", [join(w, "res/p")]), "res/p", "cannot be read"],
    ];
    for (const [what, make, rel, why] of cases) {
      const tmp = tempDir(t);
      const out = pagesRepository(tmp);
      const work = smallWork(tmp);
      make(work, tmp);
      const named = join(work, rel);
      const before = snapshot(out);
      await assert.rejects(
        buildSite(root, { out, work, bundles }),
        (e: Error) => e.message.startsWith(`npm run site: ${named}: ${why}`) && !e.message.includes("\n"),
        what,
      );
      assert.deepEqual(snapshot(out), before, `${what}: the old site stays`);
      assert.deepEqual(beside(out), [], `${what}: nothing half-written beside it`);
    }
  });

  it("end `npm run site` with that one line and a failing exit, no stack", (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    symlinkSync(".", join(work, "loop"));
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "hosts/server/buildSite.ts"), "--work", work, "--out", join(tmp, "site")],
      { cwd: root, encoding: "utf8" },
    );
    assert.equal(run.status, 1);
    // Compared whole, so a single further line on stderr would fail the test.
    assert.equal(run.stderr, `npm run site: ${join(work, "loop")}: a link loop (it reaches a folder that holds it)\n`);
    assert.ok(!existsSync(join(tmp, "site")));
    assert.deepEqual(beside(join(tmp, "site")), []);
  });

  it("read paths given to `npm run site` from the folder it was run in, as npm tells it", (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    symlinkSync(".", join(work, "loop"));
    // The child runs in the repository's root, where npm runs a script, while INIT_CWD names the
    // folder the user was in. Only if "work" is read from there can the loop be found, and the
    // path in the message proves it without a full build.
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "hosts/server/buildSite.ts"), "--work", "work", "--out", "site"],
      { cwd: root, encoding: "utf8", env: { ...process.env, INIT_CWD: tmp } },
    );
    assert.equal(run.stderr, `npm run site: ${join(work, "loop")}: a link loop (it reaches a folder that holds it)\n`);
  });

  it("that have the names of the build's own files are named and left out; the build's files are the site's", async (t) => {
    const tmp = tempDir(t);
    const work = smallWork(tmp);
    // Four of these lie in folders that belong to the build. "Fonts" with a capital must count as
    // fonts/, since on some file systems the two are one folder.
    write(work, {
      "dist/web/fonts-new.json": '{"latin":"U+0-ffffffff"}',
      "dist/settings.json": "{}",
      "skin/hask/menu.xml": "<Kel/>",
      "index.html": "<script>alert(1)</script>",
      "Fonts/noto.woff2": "wOF2",
    });
    // an empty folder, as a deployer makes one
    const out = join(tmp, "site");
    mkdirSync(out);
    const site = await buildSite(root, { out, work, bundles });
    // The work's index.html is not reported although it is replaced too: five files clash and four
    // are named, with their full paths in the work.
    assert.deepEqual(
      site.leftOut.sort(),
      ["Fonts/noto.woff2", "dist/settings.json", "dist/web/fonts-new.json", "skin/hask/menu.xml"].map((f) =>
        join(work, f),
      ),
    );
    const now = snapshot(out);
    assert.equal(now["dist/web/fonts-new.json"], '{"latin":"U+0-ff"}');
    assert.equal(now["index.html"], "<!doctype html><title>new page</title>");
    // Read as latin1 because the snapshot holds its texts that way; with another encoding, equal
    // files could compare as different.
    assert.equal(now["skin/hask/menu.xml"], readFileSync(join(root, "hosts/web/skin/hask/menu.xml"), "latin1"));
    assert.equal(now["dist/settings.json"], undefined);
    assert.equal(now["Fonts/"], undefined);
    assert.equal(now["res/a.png"], PNG.toString("latin1"));
    assert.ok(existsSync(join(out, MANIFEST)));
    assert.deepEqual(beside(out), []);
    // and a folder not there yet
    const fresh = join(tmp, "new/site");
    await buildSite(root, { out: fresh, work, bundles });
    assert.equal(snapshot(fresh)["index.html"], "<!doctype html><title>new page</title>");
    assert.deepEqual(beside(fresh), []);
  });
});
