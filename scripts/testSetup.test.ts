/*
 * Runs small fixture test files in Node processes of their own, with the shared test setup loaded,
 * and matches the text they print to see which console lines come through. The cases get that text
 * from runOf, which waits for the process to end and joins its two output streams, so a match does
 * not depend on which stream a line went to.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { describe, it } from "node:test";

/** The output of a test run of its own (not a part of this one) of one fixture file. */
function runOf(file: string): string {
  const env = { ...process.env };
  // Node marks the processes its test runner starts with this variable; with the mark left in, the
  // run below would take itself for one of them instead of printing a spec report.
  delete env.NODE_TEST_CONTEXT;
  // a run of its own: what its processes note is not this run's
  delete env.STORY_TESTS_REPORTS;
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", "--import", "./scripts/testSetup.ts", "--test", "--test-reporter=spec", file],
    { encoding: "utf8", env },
  );
  // The exit status is left out, since some fixtures fail on purpose and only the printed text is
  // judged.
  return `${run.stdout}${run.stderr}`;
}

describe("a test run's output", () => {
  it("holds the console of a passing test back and shows a failing test's with it; a host still logs its lines", () => {
    const out = runOf("scripts/fixtures/consoleTests.ts");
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

  it("shows what a failing file printed outside its tests (loading, a failing hook), and not what a passing one did", () => {
    const failing = runOf("scripts/fixtures/consoleHooks.ts");
    assert.match(failing, /the hook fails on purpose/);
    assert.match(
      failing,
      /console outside the tests:\n {2}\[error\] \[Engine\] line while the file loads\n {2}\[error\] \[Engine\] line of a failing hook/,
    );
    const passing = runOf("scripts/fixtures/consolePasses.ts");
    assert.match(passing, /✔ passes/);
    assert.doesNotMatch(passing, /line of a file that passes/);
  });
});
