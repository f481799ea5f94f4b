// The play driver on the demo work: the lines of its half-body chapter and of
// its bust ending in order with their speakers, the choice with its titles and
// the branch the given index takes, tapped through and in quick skip.

import assert from "node:assert/strict";
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join, normalize, resolve, sep } from "node:path";
import { describe, it } from "node:test";
import { locateWork, type PlayRecord, parseChoices } from "./PlayDriver.ts";

const root = resolve(import.meta.dirname, "..");

/**
 * Runs the play script in a child process, blocking until it ends, and parses each printed line as
 * one record. The exit status and stderr are dropped, so tests that need them spawn the script
 * themselves. A run that passes the two-minute limit also lands in the catch, and then shows up as
 * records that stop early.
 */
function play(...args: string[]): PlayRecord[] {
  let out: string;
  try {
    out = execFileSync(process.execPath, ["--import", "tsx", "scripts/play.ts", "demo", ...args], {
      cwd: root,
      encoding: "utf8",
      timeout: 120_000,
    });
  } catch (e) {
    // a stalled run exits 1 with its records printed all the same
    out = String((e as { stdout?: string }).stdout ?? "");
  }
  return out
    .split("\n")
    .filter((l) => l.trim())
    .map((l) => JSON.parse(l) as PlayRecord);
}

/**
 * The lines both branches share, in playing order, as sid, speaker and text: the same triple
 * lines() builds. Narration has an empty speaker.
 */
const before = [
  ["c01_s1", "老守灯人", "风浪又大了。灯油还够一夜吗?"],
  ["c01_s2", "阿澄", "够的。我刚添过。"],
  ["c01_n1", "", "夜色压下来,海面一片漆黑。"],
  ["c01_p1", "阿澄", "我得守住这盏灯。"],
  ["c01_k2", "老守灯人", "浪打上礁石了!抓紧栏杆!"],
  ["c01_g1", "", "灯光穿过暴雨,照亮了远处的船。"],
  ["c01_b1", "老守灯人", "船靠岸了。天快亮了。"],
];

/** The bust ending chapter, whichever branch led there. */
const ending = [
  ["c02_s1", "老守灯人", "天亮了。船都回来了。"],
  ["c02_s2", "老守灯人", "昨夜的风,真大啊。"],
  ["c02_s3", "阿澄", "灯还亮着。"],
  ["c02_s4", "阿澄", "我守住它了!"],
  ["c02_s5", "老守灯人", "回屋歇着吧,今晚还要点灯。"],
];

/**
 * Records of other types map to an empty array, which flatMap drops, so the order of the lines is
 * kept.
 */
function lines(records: PlayRecord[]): string[][] {
  return records.flatMap((r) => (r.type === "line" ? [[r.sid, r.speaker, r.text]] : []));
}

/** The end of a run: the bust chapter entered, and the ending reached. */
function assertEnd(records: PlayRecord[]): void {
  // An empty run gives undefined here, and the assertion below reports that before the other
  // checks.
  const last = records.at(-1);
  assert.ok(last, "the driver printed records");
  assert.ok(
    records.some((r) => r.type === "chapter" && r.chapter === "c02" && (r as { mode?: number }).mode === 3),
    "the bust ending chapter ran",
  );
  // The ending must be the very last record, so a run that prints anything after it fails too.
  assert.deepEqual(last, { type: "ending", chapter: "c02" });
}

describe("npm run play", () => {
  it("taps through the demo's first chapter and takes the option given", () => {
    const r = play("--choices", "0");
    assert.deepEqual(r[0], { type: "chapter", chapter: "c01", mode: 2 });
    // Comparing the whole list also catches a repeated line, or one from the branch not taken.
    assert.deepEqual(lines(r), [...before, ["c01_s3a", "阿澄", "我去翻翻那本旧日志。"], ...ending]);
    const choice = r.find((x) => x.type === "choice");
    // `picked` counts from zero, so 0 is the first title.
    assert.deepEqual(choice, {
      type: "choice",
      chapter: "c01",
      sid: "c01_s3",
      titles: ["去看看旧日志", "守着灯"],
      picked: 0,
    });
    assertEnd(r);
  });

  it("in quick skip takes the other option, which stays by the lamp and leads through the chat chapter to the same ending", () => {
    const r = play("--choices", "1", "--quick");
    const l = lines(r);
    // Only the eight lines up to the branch's first are pinned here. The chat chapter's own lines
    // are left open, and the ending is compared from the back of the list.
    assert.deepEqual(l.slice(0, before.length + 1), [...before, ["c01_s3b", "阿澄", "我守着灯,用无线电呼叫归航号。"]]);
    assert.deepEqual(
      r.filter((x) => x.type === "chapter").map((x) => (x as { chapter: string }).chapter),
      ["c01", "c04", "c02"],
    );
    assert.deepEqual(l.slice(-ending.length), ending);
    assert.equal((r.find((x) => x.type === "choice") as { picked: number }).picked, 1);
    assertEnd(r);
  });

  it("stops at a choice whose given index has no option, instead of taking another", () => {
    // The choice has two options, so only 0 and 1 exist. The records of this failed run reach the
    // test through the catch in play().
    const r = play("--choices", "5", "--quick");
    assert.equal(
      r.some((x) => x.type === "choice"),
      false,
    );
    const last = r.at(-1) as { type: string; sid: string; reason: string };
    assert.deepEqual([last.type, last.sid], ["stalled", "c01_s3"]);
    assert.match(last.reason, /choice 5 is not among the 2 options/);
  });

  it("refuses a choice list that is not option indexes, before it plays", () => {
    assert.deepEqual(parseChoices("0,2, 1"), [0, 2, 1]);
    // "0," has an empty last item, and "1e1" would pass as 10 if the items were merely converted
    // to numbers.
    for (const bad of ["", "a,b", "-1", "1.5", "0,", "1e1"]) assert.throws(() => parseChoices(bad), /--choices/, bad);
    const run = spawnSync(process.execPath, ["--import", "tsx", "scripts/play.ts", "demo", "--choices", "a,b"], {
      cwd: root,
      encoding: "utf8",
      timeout: 60_000,
    });
    // Status 2 marks bad arguments, apart from the 1 of a stalled run, and the empty stdout shows
    // that no record was printed before the refusal.
    assert.equal(run.status, 2);
    assert.equal(run.stdout, "");
    assert.match(run.stderr, /--choices takes option indexes/);
  });

  it("ends quietly when its reader stops reading after the first line", async () => {
    // An asynchronous spawn is needed because the pipe must be closed while the child is still
    // running; the synchronous calls read to the end.
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/play.ts", "demo"], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    child.stderr.on("data", (d) => {
      err += String(d);
    });
    // the first record read, the pipe is closed, as `| head -1` closes it
    await new Promise<void>((done) => child.stdout.once("data", () => done()));
    // Once this end is closed, the child's further writes meet a broken pipe, which must give
    // neither an error message nor a failing status.
    child.stdout.destroy();
    // The code is null when a signal ended the child, and that fails the comparison with 0 as
    // well.
    const code = await new Promise<number | null>((done) => child.on("exit", (c) => done(c)));
    assert.equal(err, "", "nothing on stderr");
    assert.equal(code, 0);
  });

  it("starts at the chapter given, as a preview page's chapter_id does, and plays a chapter with nothing to follow to its end", () => {
    const c03 = spawnSync(process.execPath, ["--import", "tsx", "scripts/play.ts", "demo", "--chapter", "c03"], {
      cwd: root,
      encoding: "utf8",
      timeout: 120_000,
    });
    const records = c03.stdout
      .split("\n")
      .filter((l) => l.trim())
      .map((l) => JSON.parse(l) as PlayRecord);
    // its line with the role card over it, then the chapter's end page: the play ends there, and well
    assert.deepEqual(records, [
      { type: "chapter", chapter: "c03", mode: 2 },
      {
        type: "line",
        chapter: "c03",
        sid: "c03_s1",
        speaker: "阿澄",
        text: "日志的最后一页写着:别让灯灭。",
        portrait: "101",
      },
      { type: "end", chapter: "c03" },
    ]);
    // Reaching the end of a chapter with no ending record still counts as success; stderr serves
    // as the failure message.
    assert.equal(c03.status, 0, c03.stderr);
    // The flag comes last with no value after it, which must be refused like a bad choice list.
    const run = spawnSync(process.execPath, ["--import", "tsx", "scripts/play.ts", "demo", "--chapter"], {
      cwd: root,
      encoding: "utf8",
      timeout: 60_000,
    });
    assert.equal(run.status, 2);
    assert.match(run.stderr, /--chapter takes a chapter id/);
  });

  it("reads an article to its end and leaves it by the back corner, as its reader does, into the ending", () => {
    for (const quick of [false, true]) {
      const records = quick ? play("--chapter", "c06", "--quick") : play("--chapter", "c06");
      const at = records.findIndex((r) => r.type === "chapter" && r.chapter === "c02");
      // An index of -1 means the bust chapter was never entered, and 0 would mean that no article
      // came before it.
      assert.ok(at > 0, `the article is left for the bust chapter${quick ? " in quick skip" : ""}`);
      const read = records.slice(0, at).flatMap((r) => (r.type === "line" ? [r.sid] : []));
      assert.deepEqual(read.slice(-2), ["c06_c1a", "c06_e1"], "every line after the choice is read before it leaves");
      assertEnd(records);
    }
  });

  it("plays a work served slowly over the network as it plays the folder: the clock waits for the answers", async (t) => {
    const dir = resolve(root, "demo");
    // every answer a fifth of a second late by the clock
    const server = createServer((req, res) => {
      // The base address only lets URL parse the bare request path. Normalising resolves any `..`
      // first, so the prefix test below works on the final path.
      const file = normalize(join(dir, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
      setTimeout(() => {
        try {
          // The added separator stops a sibling folder whose name merely begins with "demo" from
          // matching. A directory, a path outside and a missing file all end in the same 404.
          if (!file.startsWith(dir + sep) || !statSync(file).isFile()) throw new Error("none");
          res.end(readFileSync(file));
        } catch {
          res.statusCode = 404;
          res.end();
        }
      }, 200);
    });
    // Port 0 lets the system pick a free port, which is read back for the address below.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    // Registered before the run, so the server is closed even when an assertion fails.
    t.after(() => server.close());
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/resource/v3/project/demo001/1/`;
    // This must not be a synchronous spawn: the server lives in this same process, and a blocked
    // event loop could never answer the child.
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/play.ts", url, "--choices", "0"], {
      cwd: root,
    });
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    // Waits for `close` rather than `exit`, since `close` comes after the output streams have
    // ended and `out` is complete.
    await new Promise((r) => child.on("close", r));
    const remote = out
      .split("\n")
      .filter((l) => l.trim())
      .map((l) => JSON.parse(l) as PlayRecord);
    // The folder run is the reference, so any record lost, added or reordered by the delay shows
    // up. It blocks this process, which is fine once the remote run is over.
    assert.deepEqual(remote, play("--choices", "0"));
  });

  it("finds a work in the content-server layout or at its own folder", () => {
    // Each row is a place to look, then the project id and version expected. The first has to be
    // searched for the project; the other two already name it in their path.
    const cases: [string, string, string][] = [
      [resolve(root, "demo"), "demo001", "1"],
      [resolve(root, "demo/resource/v3/project/demo001/1"), "demo001", "1"],
      ["http://127.0.0.1:8080/resource/v3/project/demo001/1/", "demo001", "1"],
    ];
    for (const [where, id, ver] of cases) {
      const loc = locateWork(where);
      assert.deepEqual([loc.projectId, loc.version], [id, ver], where);
    }
    assert.throws(() => locateWork("http://127.0.0.1:8080/nothing/"), /not a work address/);
  });
});
