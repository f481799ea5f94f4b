// Every module of src/ must load as the first module of a fresh process: a
// class that extends (or is used at load by) a module of an import cycle fails
// with "Cannot access … before initialization" only when the cycle is entered
// at the wrong module, which one shared test process never shows.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { readdirSync } from "node:fs";
import { availableParallelism, setPriority } from "node:os";
import { describe, it } from "node:test";

const src = new URL("../", import.meta.url);

/** Every module of src/ (tests left out: a test is always the first module of its own process). */
function modules(dir: URL, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => {
      if (e.isDirectory()) return modules(new URL(`${e.name}/`, dir), `${prefix}${e.name}/`);
      if (!e.name.endsWith(".ts") || e.name.endsWith(".test.ts") || e.name.endsWith(".d.ts")) return [];
      return [`${prefix}${e.name}`];
    })
    .sort();
}

const entries = modules(src);

// a load only imports its module, and a browser test's helper imports the browser library it drives nothing with:
// the test runner's rule against plain tests that drive a browser is left out of these programs
const carried = new Set((process.env.STORY_TESTS_CHILD_RULES ?? "").split(" ").filter(Boolean));
const env = {
  ...process.env,
  NODE_OPTIONS: (process.env.NODE_OPTIONS ?? "")
    .split(" ")
    .filter((o) => o && !carried.has(o))
    .join(" "),
};

function load(path: string): Promise<string | null> {
  const code = `await import(${JSON.stringify(new URL(path, src).href)});`;
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", code],
      { env },
      (err, _out, stderr) => {
        if (!err) return resolve(null);
        const line = stderr.split("\n").find((l) => /Error/.test(l)) ?? stderr.trim();
        resolve(`${path}: ${line || err.message}`);
      },
    );
    // hundreds of loads: let the other test files (some watch their frame times) go first
    try {
      if (child.pid) setPriority(child.pid, 19);
    } catch {
      // a priority that cannot be set only makes this test share the machine evenly
    }
  });
}

describe("module load order", () => {
  it("loads every module of src/, each first in a fresh process", async () => {
    const failures: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < entries.length) {
        const fault = await load(entries[next++]);
        if (fault) failures.push(fault);
      }
    };
    // at the lowest priority the loads take only what the other tests leave of the machine: half its cores
    const width = Math.max(2, Math.floor(availableParallelism() / 2));
    await Promise.all(Array.from({ length: width }, worker));
    assert.ok(entries.includes("command/BaseEvent.ts"), "src/ was read");
    assert.deepEqual(failures.sort(), []);
  });
});
