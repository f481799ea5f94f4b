// The demo's phone chapter through the play driver, started as a preview page
// given its chapter_id is: every line with its speaker, the choice and the
// branch taken, then the switch to the ending chapter and the ending.

import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { describe, it } from "node:test";
import type { PlayRecord } from "../../../scripts/PlayDriver.ts";

const root = resolve(import.meta.dirname, "../../..");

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

describe("the demo's phone chapter in the play driver", () => {
  it("plays from its first line through the second option to the ending", () => {
    const records = play("--chapter", "c05", "--choices", "1");
    const c05 = records.filter((r) => "chapter" in r && r.chapter === "c05");
    assert.deepEqual(c05[0], { type: "chapter", chapter: "c05", mode: 5 });
    const said = c05.flatMap((r) =>
      r.type === "line" ? [[r.sid, r.speaker, r.text]] : r.type === "choice" ? [[r.sid, r.titles, r.picked]] : [],
    );
    assert.deepEqual(said, [
      ["c05_s1", "老守灯人", "喂?是阿澄吗?灯塔这边风很大。"],
      ["c05_s2", "阿澄", "是我。您那边还好吗?"],
      ["c05_n1", "", "电话那头传来呼呼的风声。"],
      ["c05_k1", "老守灯人", "灯座在晃!你听得见吗?"],
      ["c05_s3", "阿澄", "听得见。信号断了一下。"],
      ["c05_g1", "", "远处的灯光在雨里一明一灭。"],
      ["c05_s4", "老守灯人", "天亮前,你能来一趟吗?"],
      ["c05_s5", ["马上出发", "等雨停"], 1],
      ["c05_s5b", "阿澄", "等雨小一点我就去。"],
      ["c05_s6", "老守灯人", "好。我给你留着灯。"],
    ]);
    assert.ok(
      records.some((r) => r.type === "chapter" && r.chapter === "c02"),
      "the switch goes to the ending chapter",
    );
    assert.deepEqual(records.at(-1), { type: "ending", chapter: "c02" });
  });
});
