// A part's load as the reader meets it: one that never ends fails at a work
// file's time-out, a failed fetch says why the file could not be had, and a
// retry brings the part in once, however its first load ended.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { after, afterEach, beforeEach, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { joinOnce, loadSiblingsThroughPlayer } from "../../hosts/server/partFiles.ts";
import { chunkFaultText } from "../run/waitChunk.ts";
import { ChunkLoadError, Chunks } from "./Chunks.ts";
import { requestTimeout } from "./settings.ts";
import { windowInfo } from "./windowInfo.ts";

let host: HeadlessHost;
let n = 0;
const fresh = (what: string) => `${what} ${++n}`;

beforeEach(() => {
  host = installHeadless();
});
afterEach(() => host.dispose());

/** The load's outcome once the host has run for `ms` of its clock. */
async function outcome(p: Promise<void>, ms = 0): Promise<"loaded" | ChunkLoadError | "pending"> {
  let r = "pending" as "loaded" | ChunkLoadError | "pending";
  p.then(
    () => {
      r = "loaded";
    },
    (e: ChunkLoadError) => {
      r = e;
    },
  );
  for (let t = 0; t <= ms; t += 1000) {
    host.advance(Math.min(1000, ms - t) || 0);
    await new Promise((k) => setImmediate(k));
  }
  return r;
}

describe("a built part's file that comes twice (an ask given up, and the ask after it)", () => {
  const hooks = globalThis as Record<symbol, unknown>;
  /** the copies that ran, by their query ("" for the first ask, "?retry=1" …) */
  let ran: string[];
  let arrive: Map<string, () => void>;
  let throwsAs: Set<string>;
  /** a copy by its query, a file it imports by "kid" before it */
  const query = (at: string) => (basename(new URL(at).pathname).startsWith("k") ? "kid" : "") + new URL(at).search;
  // the build's own file of a part: the module loader keeps a module by its address, so each test has its own
  const folder = mkdtempSync(join(dirname(fileURLToPath(new URL("./Chunks.ts", import.meta.url))), ".late-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  /** A part whose file is built of a body that comes when the test lets it and says that it ran. */
  const part = (what: string): string => {
    const name = fresh(what);
    const file = `p${n}.js`;
    writeFileSync(
      join(folder, file),
      joinOnce(
        [
          'await globalThis[Symbol.for("test.partArrives")](import.meta.url);',
          'globalThis[Symbol.for("test.partRuns")](import.meta.url);',
          "export const copy = import.meta.url;",
        ].join("\n"),
      ).replace(/^(.*\n)(.*\n)/, "$2$1"),
    );
    const module = `src/parts/p${n}.ts`;
    windowInfo.partFiles = { [module]: `./${basename(folder)}/${file}` };
    Chunks.define(name, () => Promise.resolve(), { module });
    return name;
  };
  /** Lets the copy under `q` come, and the module loader run it. */
  const comes = async (q: string) => {
    for (let i = 0; i < 400 && !arrive.has(q); i++) await new Promise((k) => setTimeout(k, 5));
    assert.ok(arrive.has(q), `the copy ${q || "(first)"} was asked for`);
    arrive.get(q)?.();
    for (let i = 0; i < 40; i++) await new Promise((k) => setImmediate(k));
  };

  let kept: unknown;
  beforeEach(() => {
    kept = windowInfo.partFiles;
    ran = [];
    arrive = new Map();
    throwsAs = new Set();
    hooks[Symbol.for("test.partArrives")] = (at: string) => new Promise<void>((k) => arrive.set(query(at), k));
    hooks[Symbol.for("test.partRuns")] = (at: string) => {
      ran.push(query(at));
      if (throwsAs.has(query(at))) throw new Error("threw as it ran");
    };
  });
  afterEach(() => {
    windowInfo.partFiles = kept as typeof windowInfo.partFiles;
  });

  it("runs once: whichever copy comes first joins, the other never runs, and the retry's wait has the one that ran", async () => {
    for (const [what, order] of [
      ["the retry's copy first, the late one after", ["?retry=1", ""]],
      ["the late copy first, while the retry's is on its way", ["", "?retry=1"]],
    ] as const) {
      const name = part(what);
      ran = [];
      arrive.clear();
      const first = await outcome(Chunks.need(name), requestTimeout("part") + 1000);
      assert.ok(first instanceof ChunkLoadError, `${what}: the first ask times out`);
      const retry = Chunks.need(name);
      await comes(order[0]);
      assert.equal(await outcome(retry, 1000), "loaded", `${what}: the retry is in`);
      await comes(order[1]);
      assert.deepEqual(ran, [order[0]], `${what}: one copy ran`);
    }
  });

  it("goes on with the copy that runs when a file it imports hangs: the retry asks that file again, not the copy", async () => {
    const name = part("its import hangs");
    const kid = `k${n}.js`;
    writeFileSync(
      join(folder, kid),
      joinOnce(
        [
          'await globalThis[Symbol.for("test.partArrives")](import.meta.url);',
          'globalThis[Symbol.for("test.partRuns")](import.meta.url);',
          "export const k = 1;",
        ].join("\n"),
      ).replace(/^(.*\n)(.*\n)/, "$2$1"),
    );
    writeFileSync(
      join(folder, `p${n}.js`),
      joinOnce(
        loadSiblingsThroughPlayer(
          [
            'await globalThis[Symbol.for("test.partArrives")](import.meta.url);',
            `import { k } from "./${kid}";`,
            'globalThis[Symbol.for("test.partRuns")](import.meta.url);',
            "export const copy = k;",
          ].join("\n"),
        ),
      ).replace(/^(.*\n)(.*\n)/, "$2$1"),
    );
    const first = Chunks.need(name);
    await comes("");
    // its import never answers
    const failed = await outcome(first, requestTimeout("part") + 1000);
    assert.ok(failed instanceof ChunkLoadError, String(failed));
    const retry = Chunks.need(name);
    await comes("?retry=1");
    await comes("kid?retry=1");
    assert.equal(await outcome(retry, 1000), "loaded", "the copy that ran went on");
    assert.deepEqual(ran, ["kid?retry=1", ""], "each file ran once");
  });

  it("tells a file it imports that came without what it reads as that file damaged, when the reader's need asked it again while the prefetch's copy waited on it; the retry brings it in", async () => {
    // the two copies of the imported file come in either order: the prefetch's, or the one the reader's need asked
    for (const first of ["kid", "kid?retry=1"]) {
      const name = part(`its import comes empty, ${first} first`);
      const kid = `k${n}.js`;
      /** the imported file, as the server has it: a body that comes when the test lets it, and offers `k` or nothing */
      const writeKid = (offers: boolean) =>
        writeFileSync(
          join(folder, kid),
          joinOnce(
            [
              'await globalThis[Symbol.for("test.partArrives")](import.meta.url);',
              'globalThis[Symbol.for("test.partRuns")](import.meta.url);',
              offers ? 'export const k = "ok";' : "",
            ].join("\n"),
          ).replace(/^(.*\n)(.*\n)/, "$2$1"),
        );
      writeKid(false);
      writeFileSync(
        join(folder, `p${n}.js`),
        joinOnce(
          loadSiblingsThroughPlayer(
            [
              'await globalThis[Symbol.for("test.partArrives")](import.meta.url);',
              `import { k } from "./${kid}";`,
              'globalThis[Symbol.for("test.partRuns")](import.meta.url);',
              // a binding the file lacks is no value: its use throws as the part runs
              "export const copy = k.length;",
            ].join("\n"),
          ),
        ).replace(/^(.*\n)(.*\n)/, "$2$1"),
      );
      arrive.clear();
      /** Lets every copy asked for come (but those let come already), until `p` has ended. */
      const let_ = new Set<string>();
      const untilEnded = async (p: Promise<void>) => {
        for (let i = 0; i < 50; i++) {
          const r = await outcome(p);
          if (r !== "pending") return r;
          for (const [q, go] of arrive)
            if (!let_.has(q)) {
              let_.add(q);
              go();
            }
          for (let j = 0; j < 10; j++) await new Promise((k) => setTimeout(k, 2));
        }
        return "pending";
      };
      // the prefetch's copy runs, and its import is on its way when the reader needs the part
      const ahead = Chunks.need(name, true);
      ahead.catch(() => {});
      await comes("");
      for (let i = 0; i < 400 && !arrive.has("kid"); i++) await new Promise((k) => setTimeout(k, 5));
      const reader = Chunks.need(name);
      await comes(first);
      let_.add("").add(first);
      const failed = await untilEnded(reader);
      assert.ok(failed instanceof ChunkLoadError, `${first} first: ${String(failed)}`);
      assert.deepEqual([failed.file, failed.reason], [kid, "damaged"], `${first} first: ${chunkFaultText(failed)}`);
      // mended on the server: the retry brings it in
      writeKid(true);
      assert.equal(await untilEnded(Chunks.need(name)), "loaded", `${first} first: the retry`);
    }
  });

  it("tells a shared file that came for one part as damaged to a part that reads an export it lacks", async () => {
    const kid = `k${n + 1}.js`;
    const writeKid = (exports: string) =>
      writeFileSync(
        join(folder, kid),
        joinOnce(`${exports}\nglobalThis[Symbol.for("test.partRuns")](import.meta.url);`),
      );
    writeKid('export const a = "a";');
    /** a part whose file reads `names` of the shared file */
    const reader = (names: string) => {
      const name = part(`reads ${names}`);
      writeFileSync(
        join(folder, `p${n}.js`),
        joinOnce(loadSiblingsThroughPlayer(`import { ${names} } from "./${kid}";\nexport const copy = [${names}];`)),
      );
      return { name, files: windowInfo.partFiles };
    };
    /** the load's outcome once the module loader has read the files from disk */
    const ended = async (p: Promise<void>) => {
      let r = await outcome(p);
      for (let i = 0; i < 400 && r === "pending"; i++) {
        await new Promise((k) => setTimeout(k, 5));
        r = await outcome(p);
      }
      return r;
    };
    const one = reader("a");
    const two = reader("a, b");
    windowInfo.partFiles = one.files;
    assert.equal(await ended(Chunks.need(one.name)), "loaded");
    windowInfo.partFiles = two.files;
    const failed = await ended(Chunks.need(two.name));
    assert.ok(failed instanceof ChunkLoadError, String(failed));
    assert.deepEqual([failed.file, failed.reason], [kid, "damaged"], chunkFaultText(failed) ?? "");
    writeKid('export const a = "a";\nexport const b = "b";');
    assert.equal(await ended(Chunks.need(two.name)), "loaded", "the retry asks the mended file afresh");
  });

  it("asks a shared file afresh, and runs no copy of it held behind, once a part finds the copy that came lacks what it reads", async () => {
    const kid = `k${++n}.js`;
    const writeKid = (exports: string) =>
      writeFileSync(
        join(folder, kid),
        joinOnce(
          [
            'await globalThis[Symbol.for("test.partArrives")](import.meta.url);',
            'globalThis[Symbol.for("test.partRuns")](import.meta.url);',
            exports,
          ].join("\n"),
        ).replace(/^(.*\n)(.*\n)/, "$2$1"),
      );
    writeKid('export const a = "a";');
    /** a part whose file reads `names` of the shared file */
    const reader = (names: string) => {
      const name = fresh(`reads ${names}`);
      writeFileSync(
        join(folder, `p${n}.js`),
        joinOnce(loadSiblingsThroughPlayer(`import { ${names} } from "./${kid}";\nexport const copy = [${names}];`)),
      );
      const module = `src/parts/p${n}.ts`;
      windowInfo.partFiles = { [module]: `./${basename(folder)}/p${n}.js` };
      Chunks.define(name, () => Promise.resolve(), { module });
      return name;
    };
    /** Lets every copy asked for come, until `p` has ended (the host's clock stands still). */
    const untilEnded = async (p: Promise<void>) => {
      const let_ = new Set(arrive.keys());
      for (let i = 0; i < 100; i++) {
        const r = await outcome(p);
        if (r !== "pending") return r;
        for (const [q, go] of arrive)
          if (!let_.has(q)) {
            let_.add(q);
            go();
          }
        await new Promise((k) => setTimeout(k, 5));
      }
      return "pending";
    };
    // the first part's ask of the shared file never answers: its time-out, and the retry asks the file again
    const one = reader("a");
    const first = Chunks.need(one);
    for (let i = 0; i < 400 && !arrive.has("kid"); i++) await new Promise((k) => setTimeout(k, 5));
    // the first copy was cut short of `b`: the server has the file whole for every ask after
    writeKid('export const a = "a";\nexport const b = "b";');
    assert.ok((await outcome(first, requestTimeout("part") + 1000)) instanceof ChunkLoadError);
    const retry = Chunks.need(one);
    for (let i = 0; i < 400 && !arrive.has("kid?retry=1"); i++) await new Promise((k) => setTimeout(k, 5));
    // the late copy runs and brings the part in; the retry's copy comes after it and is held
    await comes("kid");
    assert.equal(await outcome(retry), "loaded");
    await comes("kid?retry=1");
    assert.deepEqual(ran, ["kid"]);
    // a part that reads what the copy lacks: it is damaged, and no copy fetched before runs in its place
    const two = reader("a, b");
    const failed = await untilEnded(Chunks.need(two));
    assert.ok(failed instanceof ChunkLoadError, String(failed));
    assert.deepEqual([failed.file, failed.reason], [kid, "damaged"], chunkFaultText(failed) ?? "");
    for (let i = 0; i < 40; i++) await new Promise((k) => setImmediate(k));
    assert.deepEqual(ran, ["kid"], "the copy held behind stays held");
    // the retry's fresh copy runs, not held behind one released
    assert.equal(await untilEnded(Chunks.need(two)), "loaded", "the retry asks the mended file afresh");
    assert.deepEqual(ran, ["kid", "kid?retry=2"], "one fresh copy ran");
  });

  it("runs the copy held behind one that threw as it ran", async () => {
    const name = part("the running copy throws");
    throwsAs.add("");
    const first = await outcome(Chunks.need(name), requestTimeout("part") + 1000);
    assert.ok(first instanceof ChunkLoadError);
    const retry = Chunks.need(name);
    await comes("");
    await comes("?retry=1");
    assert.equal(await outcome(retry, 1000), "loaded", "the retry's copy ran in its place");
    assert.deepEqual(ran, ["", "?retry=1"]);
  });
});

describe("a part of the player on its way", () => {
  it("fails as the network would at a work file's time-out, naming its file; the retry joins the late fetch and brings the part in once", async () => {
    const name = fresh("hanging");
    let arrive: () => void = () => {};
    const fetched = new Promise<void>((k) => {
      arrive = k;
    });
    let loads = 0;
    let afterSteps = 0;
    Chunks.define(
      name,
      () => {
        loads++;
        return fetched;
      },
      { came: () => void afterSteps++ },
    );
    const first = await outcome(Chunks.need(name), requestTimeout("part") - 1000);
    assert.equal(first, "pending", "the load may take up to its time-out");
    const late = await outcome(Chunks.need(name), 2000);
    assert.ok(late instanceof ChunkLoadError, `failed: ${String(late)}`);
    // a loader that names no file is told by its part's name (a real one names its file: partsApart.test.ts)
    assert.deepEqual([late.file, late.reason], [name, "network"]);
    assert.equal(Chunks.isLoaded(name), false);
    const retry = Chunks.need(name);
    arrive();
    assert.equal(await outcome(retry), "loaded");
    assert.deepEqual([Chunks.isLoaded(name), loads, afterSteps], [true, 2, 1]);
  });

  it("comes in when the step run on its arrival throws: the fault is said, the wait ends", async (t) => {
    const name = fresh("its step throws");
    const errors: string[] = [];
    t.mock.method(console, "error", (...a: unknown[]) => void errors.push(a.map(String).join(" ")));
    Chunks.define(name, () => Promise.resolve(), {
      came: () => {
        throw new Error("the run it was for has ended");
      },
    });
    const unhandled: unknown[] = [];
    const note = (e: unknown) => void unhandled.push(e);
    process.on("unhandledRejection", note);
    t.after(() => process.off("unhandledRejection", note));
    assert.equal(await outcome(Chunks.need(name), 1000), "loaded");
    assert.deepEqual([Chunks.isLoaded(name), unhandled.length], [true, 0]);
    assert.equal(errors.length, 1, errors.join("\n"));
    assert.match(errors[0], new RegExp(`${name}.*the run it was for has ended`));
  });

  it("is damaged, not loaded, when its load ends without what its line says it brings; the retry that brings it comes in", async () => {
    const name = fresh("brings nothing");
    let brought = false;
    let loads = 0;
    let came = 0;
    Chunks.define(
      name,
      () => {
        loads++;
        return Promise.resolve();
      },
      { delivers: () => brought, came: () => void came++ },
    );
    const first = await outcome(Chunks.need(name), 1000);
    assert.ok(first instanceof ChunkLoadError, `failed: ${String(first)}`);
    assert.deepEqual([first.reason, Chunks.isLoaded(name), came], ["damaged", false, 0]);
    brought = true;
    assert.equal(await outcome(Chunks.need(name), 1000), "loaded");
    assert.deepEqual([Chunks.isLoaded(name), loads, came], [true, 2, 1]);
  });

  it("fetches a part by the file the build's manifest names beside the player, and by no other address", (t) => {
    const kept = windowInfo.partFiles;
    t.after(() => {
      windowInfo.partFiles = kept;
    });
    const cases: [string, unknown, string | null][] = [
      ["a file beside the player", "./MenuPart-a1.js", "./MenuPart-a1.js"],
      ["a file in a folder beside it", "./chunks/Chat-b2.js", "./chunks/Chat-b2.js"],
      ["another server", "https://evil.example/Menu.js", null],
      ["another server by its slashes", "//evil.example/Menu.js", null],
      ["the folder above", "./../Menu.js", null],
      ["the folder above, by a step back", "./chunks/../../Menu.js", null],
      ["a path from the server's root", "/Menu.js", null],
      ["an inline script", "data:text/javascript,0", null],
      ["no script", "./Menu.css", null],
      ["a file with a query", "./Menu.js?x=1", null],
      ["no text", 7, null],
    ];
    const table: Record<string, unknown> = {};
    const names = cases.map(([what, file], i) => {
      const module = `src/parts/p${i}.ts`;
      table[module] = file;
      const name = fresh(`manifest: ${what}`);
      Chunks.define(name, () => Promise.resolve(), { module });
      return name;
    });
    windowInfo.partFiles = table;
    for (const [i, [what, , want]] of cases.entries()) assert.equal(Chunks.fileOf(names[i]), want, what);
    windowInfo.partFiles = undefined;
    assert.equal(Chunks.fileOf(names[0]), null, "no manifest: the modules run as they are");
  });

  it("says why a failed fetch failed, from a second ask of its head; a file that is no script is damaged, one sent as no script is told by its type", async (t) => {
    const cases: [what: string, error: () => Error, answer: number | null, reason: string][] = [
      ["gone after a rebuild", () => fetchError("https://site.test/sub/chunks/A-1.js"), 404, "missing"],
      ["gone for good", () => fetchError("https://site.test/sub/chunks/A-1.js"), 410, "missing"],
      ["a server fault", () => fetchError("https://site.test/sub/chunks/A-1.js"), 503, "server"],
      ["no answer", () => fetchError("https://site.test/sub/chunks/A-1.js"), -1, "network"],
      // a file the page can have again: a file it imports failed, or the network came back
      ["there now", () => fetchError("https://site.test/sub/chunks/A-1.js"), 200, "network"],
      ["a cut or junk body", () => new SyntaxError("Unexpected end of input"), null, "damaged"],
      ["no address told", () => new TypeError("import failed"), null, "network"],
    ];
    for (const [what, error, answer, reason] of cases) {
      const name = fresh("failing");
      if (answer !== null) host.route("https://site.test/sub/chunks/A-1.js", { code: answer, body: "" });
      const before = host.requestsTo("https://site.test/").length;
      Chunks.define(name, () => Promise.reject(error()));
      const e = await outcome(Chunks.need(name), 1000);
      assert.ok(e instanceof ChunkLoadError, `${what}: ${String(e)}`);
      assert.equal(e.reason, reason, what);
      assert.equal(e.file, answer === null ? name : "A-1.js", what);
      const asks = host.requestsTo("https://site.test/").slice(before);
      assert.deepEqual(
        asks.map((r) => r.method),
        answer === null ? [] : ["head"],
        `${what}: asked once, for the answer's head only`,
      );
    }
    // a host that reads the answer's head tells a file the server sent as no script by its type
    const url = "https://site.test/sub/chunks/M-1.js";
    const heads: string[] = [];
    const withHead = host as unknown as {
      SAL_requestHead?: (u: string, ms: number, cb: (s: number, ty: string | null) => void) => void;
    };
    withHead.SAL_requestHead = (u, _ms, cb) => {
      heads.push(u);
      cb(200, "text/html; charset=utf-8");
    };
    t.after(() => {
      withHead.SAL_requestHead = undefined;
    });
    const name = fresh("sent as a page");
    Chunks.define(name, () => Promise.reject(fetchError(url)));
    const e = await outcome(Chunks.need(name), 1000);
    assert.ok(e instanceof ChunkLoadError, String(e));
    assert.deepEqual([e.file, e.reason, e.type], ["M-1.js", "type", "text/html; charset=utf-8"]);
    assert.deepEqual(heads, [url], "the host's own head ask, no request of the body");
    assert.equal(chunkFaultText(e), "M-1.js 服务器发来的不是脚本,类型为:text/html; charset=utf-8");
  });
});

function fetchError(url: string): Error {
  return new TypeError(`Failed to fetch dynamically imported module: ${url}`);
}
