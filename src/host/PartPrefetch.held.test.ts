// The prefetch's ask of a part is its own: a reader who needs the part while that fetch has stalled asks the file
// afresh and has the part when the fresh copy comes, rather than wait on the stalled fetch until its time-out.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { after, afterEach, beforeEach, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { joinOnce } from "../../hosts/server/partFiles.ts";
import { Chunks } from "./Chunks.ts";
import { PartPrefetch } from "./PartPrefetch.ts";
import { applySettings } from "./settings.ts";
import { windowInfo } from "./windowInfo.ts";

const hooks = globalThis as Record<symbol, unknown>;
let host: HeadlessHost;
let kept: unknown;
/** the copies of the part's file asked, by their query ("" for the first), each let come when the test says */
let arrive: Map<string, () => void>;
// a built part's file beside the player's modules: the module loader keeps a module by its address
const folder = mkdtempSync(join(dirname(fileURLToPath(new URL("./Chunks.ts", import.meta.url))), ".prefetch-"));
after(() => rmSync(folder, { recursive: true, force: true }));

beforeEach(() => {
  host = installHeadless();
  kept = windowInfo.partFiles;
  arrive = new Map();
  hooks[Symbol.for("test.prefetchArrives")] = (at: string) =>
    new Promise<void>((k) => arrive.set(new URL(at).search, k));
});
afterEach(() => {
  windowInfo.partFiles = kept as typeof windowInfo.partFiles;
  host.dispose();
});

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((k) => setImmediate(k));
};
const asked = async (q: string) => {
  for (let i = 0; i < 400 && !arrive.has(q); i++) await new Promise((k) => setTimeout(k, 5));
  return arrive.has(q);
};

it("a reader's need of a part the prefetch asked for and that stalled asks afresh and has it when that copy comes", async () => {
  // a time-out far past the test: only a fresh ask brings the part in
  applySettings({ REQUEST_TIMEOUTS: { part: 600_000 } });
  writeFileSync(
    join(folder, "menu.js"),
    // the file's join line stays first, as the build writes it
    joinOnce(
      ['await globalThis[Symbol.for("test.prefetchArrives")](import.meta.url);', "export const part = 1;"].join("\n"),
    ).replace(/^(.*\n)(.*\n)/, "$2$1"),
  );
  const module = "src/parts/prefetched.ts";
  windowInfo.partFiles = { [module]: `./${basename(folder)}/menu.js` };
  Chunks.define("prefetched", () => Promise.resolve(), { module });
  PartPrefetch.start(() => true);
  PartPrefetch.want("prefetched");
  // the first line stands and is drawn; the page is idle
  host.idle();
  host.step(1);
  host.idle();
  assert.ok(await asked(""), `the prefetch asked for the part's file (${[...arrive.keys()]})`);
  let had = false;
  let failed: unknown = null;
  void Chunks.need("prefetched").then(
    () => {
      had = true;
    },
    (e: unknown) => {
      failed = e;
    },
  );
  for (let i = 0; i < 400 && arrive.size < 2; i++) await new Promise((k) => setTimeout(k, 5));
  const fresh = [...arrive.keys()].find((q) => q !== "");
  assert.ok(
    fresh !== undefined,
    `the reader's need asked the file afresh (asked: ${JSON.stringify([...arrive.keys()])})`,
  );
  arrive.get(fresh)?.();
  for (let i = 0; i < 200 && !had; i++) await new Promise((k) => setTimeout(k, 5));
  assert.ok(had, `the reader has the part once the fresh copy came, the prefetch's still on its way (${failed})`);
  assert.ok(Chunks.isLoaded("prefetched"));
  // the stalled copy that comes late is in all the same, and changes nothing
  arrive.get("")?.();
  await turns(20);
});
