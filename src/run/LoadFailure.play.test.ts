// Loads the story waits on after the start, failing on the reader's path of the
// demo on the headless host: each ends in the failure text naming its file and
// the box's "重试", which, once the file is served again, goes on from where the
// reader stood.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { DEMO_ROOT } from "../../demo/build.ts";
import type { HeadlessAnswer, HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { PlayDriver, type PlayRecord } from "../../scripts/PlayDriver.ts";

const WORK = "resource/v3/project/demo001/1";
const URL_OF = (file: string): string => `http://work.local/${WORK}/${file}`;
const fileText = (file: string): string => readFileSync(join(DEMO_ROOT, WORK, file), "utf8");

/** A work file that answers `fault` until the reader has seen its failure, then itself. */
function failingThenGood(file: string, fault: HeadlessAnswer) {
  const state = { broken: true, failures: [] as string[] };
  // a mode's UI data sits under the content base, the work's files under the work's folder
  const ui = file.startsWith("ui/");
  const good = JSON.parse(ui ? readFileSync(join(DEMO_ROOT, file), "utf8") : fileText(file));
  return {
    state,
    setup(host: HeadlessHost): void {
      host.route(ui ? `http://work.local/${file}` : URL_OF(file), () =>
        state.broken ? fault : { code: 200, body: good },
      );
    },
    onFailure(reason: string): boolean {
      state.failures.push(reason);
      state.broken = false;
      return true;
    },
  };
}

async function play(choices: number[], file: string, fault: HeadlessAnswer, more?: (h: HeadlessHost) => void) {
  const f = failingThenGood(file, fault);
  const driver = new PlayDriver(DEMO_ROOT, {
    choices,
    setup: (h) => {
      f.setup(h);
      more?.(h);
    },
    onFailure: (r) => f.onFailure(r),
    stallMs: 60_000,
  });
  const records = await driver.run();
  return { records, failures: f.state.failures };
}

const said = (records: PlayRecord[]): string[] =>
  records.flatMap((r) =>
    r.type === "line" ? [`${r.chapter} ${r.sid}`] : r.type === "chapter" || r.type === "failure" ? [r.type] : [],
  );

describe("a chapter file that fails at a chapter switch", () => {
  const text = fileText("chapter_c04.bin");
  const cases: [string, HeadlessAnswer, string][] = [
    ["answers 500", { code: 500, body: { error: "boom" } }, "服务器出错,未能读取"],
    ["is cut at half", { code: 200, body: text.slice(0, text.length / 2) }, "文件已损坏"],
    ["holds no sequence list", { code: 200, body: { chapter_id: "c04" } }, "文件已损坏"],
    ["is a bare number", { code: 200, body: 5 }, "文件已损坏"],
    ["never answers", { code: 200, body: null, delay: Number.POSITIVE_INFINITY }, "网络异常,未能读取"],
    ["fails to connect", { code: -1 }, "网络异常,未能读取"],
  ];
  for (const [what, fault, why] of cases)
    it(`${what}: the reader is told the file, and the retry goes on into the chapter`, async () => {
      // c01's second option leads into the chat chapter c04
      const { records, failures } = await play([1], "chapter_c04.bin", fault);
      assert.deepEqual(failures, [`章节 c04 无法读取: chapter_c04.bin ${why}`], what);
      const failure = records.findIndex((r) => r.type === "failure");
      assert.ok(failure > 0, `${what}: ${JSON.stringify(records.slice(-3))}`);
      assert.deepEqual(records[failure], { type: "failure", chapter: "c01", reason: failures[0] });
      // the story goes on from c01's last line into c04, and on to the ending, without starting over
      const after = said(records.slice(failure + 1));
      assert.deepEqual(after.slice(0, 3), ["chapter", "c04 c04_s1", "c04 c04_s2"], what);
      assert.equal(after.filter((s) => s.startsWith("c01 ")).length, 0, `${what}: c01 is not played again`);
      assert.equal(records.at(-1)?.type, "ending", what);
    });
});

describe("a child chapter's file that fails as the story enters it", () => {
  it("tells the reader its file; the retry plays the sub-plot and returns to the parent", async () => {
    // c01's second line opens the log chapter c03 as a sub-plot through a chapter list
    const c01 = JSON.parse(fileText("chapter_c01.bin"));
    const opener = c01.cmd_sequence_list.find((s: { s_id: string }) => s.s_id === "c01_s2");
    opener.cmd_list = [
      ...(opener.cmd_list ?? []),
      {
        code: 118,
        argv: { is_free_select: 0, data: [{ title: "旧日志", sequence_list: [{ code: 116, argv: { id: "c03" } }] }] },
      },
    ];
    const { records, failures } = await play([0], "chapter_c03.bin", { code: 404, body: null }, (h) =>
      h.route(URL_OF("chapter_c01.bin"), { code: 200, body: c01 }),
    );
    assert.deepEqual(failures, ["章节 c03 无法读取: chapter_c03.bin 文件不存在"]);
    assert.deepEqual(said(records).slice(0, 7), [
      "chapter",
      "c01 c01_s1",
      "c01 c01_s2",
      "failure",
      "chapter",
      "c03 c03_s1",
      "chapter",
    ]);
    assert.ok(said(records).includes("c01 c01_n1"), "back in the parent after the sub-plot");
  });
});

describe("a mode's UI data that fails as the story switches into the mode", () => {
  const cases: [string, HeadlessAnswer, string][] = [
    ["is missing", { code: 404, body: null }, "文件不存在"],
    ["fails to connect", { code: -1 }, "网络异常,未能读取"],
    ["is no record", { code: 200, body: [] }, "文件已损坏"],
  ];
  for (const [what, fault, why] of cases)
    it(`${what}: the reader is told the file; the retry goes on into the chapter with its look`, async () => {
      const { records, failures } = await play([1], "ui/demo/chat.json", fault);
      assert.deepEqual(failures, [`章节 c04 无法读取: ui/demo/chat.json ${why}`], what);
      const after = said(records.slice(records.findIndex((r) => r.type === "failure") + 1));
      assert.deepEqual(after.slice(0, 2), ["chapter", "c04 c04_s1"], what);
      // the chat chapter's choice is drawn and taken: its look came with its data
      assert.ok(
        records.some((r) => r.type === "choice" && r.chapter === "c04"),
        what,
      );
      assert.equal(records.at(-1)?.type, "ending", what);
    });
});
