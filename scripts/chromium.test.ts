// How the test runner finds or brings its browser: apt-get only as root and
// only when nothing is found, and one readable line whenever it gives up.

import assert from "node:assert/strict";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { ensureChromium, INSTALL_HINT } from "./chromium.mjs";

/**
 * One temporary folder holds the PATH folders of all cases, so a single recursive removal at the
 * end clears them.
 */
const root = mkdtempSync(join(tmpdir(), "chromium-lookup-"));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Makes each folder name new (bin0, bin1, ...): mkdirSync throws when the folder is already there.
 */
let n = 0;
/**
 * The lookup checks for a regular file with the execute bit and never starts it, so a lone shebang
 * line will do. The chmod is needed because writeFileSync sets no execute bit by default.
 */
function executable(path: string): void {
  writeFileSync(path, "#!/bin/sh\n");
  chmodSync(path, 0o755);
}

/** A PATH folder holding the named programs. */
function bin(...programs: string[]): string {
  const dir = join(root, `bin${n++}`);
  mkdirSync(dir);
  for (const p of programs) executable(join(dir, p));
  return dir;
}

interface Case {
  name: string;
  programs: string[];
  isRoot: boolean;
  chromiumPath?: string;
  /** what apt-get does: "installs" puts chromium on PATH, "fails" exits non-zero */
  apt?: "installs" | "fails" | "installs elsewhere";
  /**
   * A pattern is matched and a string must be equal; when left out, the result must carry no path
   * at all.
   */
  path?: string | RegExp;
  error?: RegExp;
  /**
   * The apt-get steps expected, in order and without the lock options. An empty list also means
   * that nothing may be logged.
   */
  calls: string[];
}

describe("ensureChromium", () => {
  const cases: Case[] = [
    { name: "found on PATH", programs: ["chromium", "apt-get"], isRoot: true, path: /chromium$/, calls: [] },
    {
      name: "found as chromium-browser",
      programs: ["chromium-browser"],
      isRoot: false,
      path: /chromium-browser$/,
      calls: [],
    },
    {
      name: "missing, not root",
      programs: ["apt-get"],
      isRoot: false,
      error: /^the browser tests need Chromium/,
      calls: [],
    },
    {
      name: "missing, root, no apt-get",
      programs: [],
      isRoot: true,
      error: /^the browser tests need Chromium/,
      calls: [],
    },
    {
      name: "missing, root: apt installs it",
      programs: ["apt-get"],
      isRoot: true,
      apt: "installs",
      path: /chromium$/,
      calls: ["update -qq", "install -y -qq chromium"],
    },
    {
      name: "missing, root: apt puts it off PATH",
      programs: ["apt-get"],
      isRoot: true,
      apt: "installs elsewhere",
      path: "/usr/bin/chromium",
      calls: ["update -qq", "install -y -qq chromium"],
    },
    {
      name: "missing, root: apt fails",
      programs: ["apt-get"],
      isRoot: true,
      apt: "fails",
      error: /^apt-get install failed \(E: Unable to locate package chromium\); the browser tests need/,
      calls: ["update -qq", "install -y -qq chromium"],
    },
    {
      name: "CHROMIUM_PATH that is not a program",
      programs: ["apt-get"],
      isRoot: true,
      chromiumPath: "/nowhere/chrome",
      error: /^CHROMIUM_PATH=\/nowhere\/chrome is not an executable file$/,
      calls: [],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const dir = bin(...c.programs);
      // PATH is this one folder, so a Chromium or apt-get of the machine itself is not found. An
      // undefined CHROMIUM_PATH counts as not set.
      const env: NodeJS.ProcessEnv = { PATH: dir, CHROMIUM_PATH: c.chromiumPath };
      const calls: string[] = [];
      const lines: string[] = [];
      const r = ensureChromium({
        env,
        isRoot: c.isRoot,
        log: (l) => lines.push(l),
        // Answers for the Debian path without looking at the disk, so a Chromium really installed
        // there cannot change the result.
        exists: (p) => p === "/usr/bin/chromium" && c.apt === "installs elsewhere",
        run: (cmd, args) => {
          assert.equal(cmd, join(dir, "apt-get"));
          // The two lock options come first in both calls; what follows them is the step, such as
          // "update -qq".
          assert.deepEqual(args.slice(0, 2), ["-o", "DPkg::Lock::Timeout=300"]);
          const step = args.slice(2).join(" ");
          calls.push(step);
          if (step.startsWith("install")) {
            // Only the install step fails, so both calls are still recorded. The error quotes the
            // last line of the trimmed output, here the one that starts with "E:".
            if (c.apt === "fails")
              return { ok: false, output: "Reading package lists...\nE: Unable to locate package chromium\n" };
            // The program has to appear during the run, since PATH is searched again once both
            // steps have succeeded.
            if (c.apt === "installs") executable(join(dir, "chromium"));
          }
          return { ok: true, output: "" };
        },
      });
      assert.deepEqual(calls, c.calls);
      if (c.path instanceof RegExp) assert.match(r.path ?? "", c.path);
      else if (c.path) assert.equal(r.path, c.path);
      else assert.equal(r.path, undefined);
      if (c.error) assert.match(r.error ?? "", c.error);
      else assert.equal(r.error, undefined);
      // one line before an install, nothing otherwise
      assert.equal(lines.length, c.calls.length ? 1 : 0);
    });
  }

  it("says in one line what to install", () => {
    assert.doesNotMatch(INSTALL_HINT, /\n/);
    assert.match(INSTALL_HINT, /apt-get install chromium/);
  });
});
