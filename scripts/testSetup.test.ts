import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { describe, it } from "node:test";

describe("a test run's output", () => {
  it("holds the console of a passing test back and shows a failing test's with it; a host still logs its lines", () => {
    // a run of its own, not a part of this one
    const env = { ...process.env };
    delete env.NODE_TEST_CONTEXT;
    const run = spawnSync(
      process.execPath,
      [
        "--import",
        "tsx",
        "--import",
        "./scripts/testSetup.ts",
        "--test",
        "--test-reporter=spec",
        "scripts/fixtures/consoleTests.ts",
      ],
      { encoding: "utf8", env },
    );
    const out = `${run.stdout}${run.stderr}`;
    assert.match(out, /✔ logs and passes/);
    assert.match(out, /✖ logs and fails/);
    assert.doesNotMatch(out, /line of a passing test/, "a passing test's console stays out");
    assert.match(
      out,
      /console of the failed test "logs and fails":\n {2}\[error\] \[Engine\] line of a failing test \{ at: 1 \}/,
    );
    assert.doesNotMatch(out, /line the host takes/, "a line the host logs is the host's");
    assert.match(out, /fails on purpose/, "the host's log held its line, as the test read it");
  });
});
