// Each of these modules must load as the first module of a fresh process: a
// class that extends (or is used at load by) a module of an import cycle fails
// with "Cannot access … before initialization" only when the cycle is entered
// at the wrong module, which one shared test process never shows.
import assert from "node:assert/strict";
import { execFile } from "node:child_process";
import { readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { describe, it } from "node:test";

const src = new URL("../", import.meta.url);
const eventsDir = new URL("./events/", import.meta.url);

interface Entry {
  path: string;
  /** loaded first in the same process: the way the player reaches this module */
  after?: string;
}

const entries: Entry[] = [
  ...readdirSync(eventsDir)
    .filter((n) => n.endsWith(".ts") && !n.endsWith(".test.ts"))
    .sort()
    .map((n) => ({ path: `command/events/${n}` })),
  { path: "command/BaseEvent.ts" },
  { path: "host/KelCommon.ts" },
  { path: "workdata/ChapterInfoList.ts" },
  { path: "workdata/DataStore.ts" },
  { path: "workdata/ResMgr.ts" },
  { path: "script/ScriptMaker.ts" },
  // the preview source is only ever made by the work-data facade, which also
  // loads the super-preview source that extends it
  { path: "workdata/H5Preview.ts", after: "workdata/ScriptDataMgr.ts" },
];

function load(entry: Entry): Promise<string | null> {
  const urls = [entry.after, entry.path].filter((p): p is string => !!p).map((p) => new URL(p, src).href);
  const code = urls.map((u) => `await import(${JSON.stringify(u)});`).join("");
  return new Promise((resolve) => {
    execFile(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], (err, _out, stderr) => {
      if (!err) return resolve(null);
      const line = stderr.split("\n").find((l) => /Error/.test(l)) ?? stderr.trim();
      resolve(`${entry.path}: ${line || err.message}`);
    });
  });
}

describe("module load order", () => {
  it("loads every command event and the engine modules they reach, each first in a fresh process", async () => {
    const failures: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < entries.length) {
        const fault = await load(entries[next++]);
        if (fault) failures.push(fault);
      }
    };
    const width = Math.max(2, Math.min(8, availableParallelism() - 1));
    await Promise.all(Array.from({ length: width }, worker));
    assert.ok(entries.length > 50, "the event folder was read");
    assert.deepEqual(failures.sort(), []);
  });
});
