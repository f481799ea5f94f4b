// `npm run play -- <work folder or URL> [--choices 0,2,1] [--quick] [--chapter <id>]`: plays a
// work on the headless host and prints one JSON line per line shown, choice,
// chapter change, toast and ending. Exits 1 when the run stalls.

import { PlayDriver, parseChoices } from "./PlayDriver.ts";

const args = process.argv.slice(2);
const where = args.find((a, i) => !a.startsWith("--") && args[i - 1] !== "--choices" && args[i - 1] !== "--chapter");
if (!where) {
  process.stderr.write("usage: npm run play -- <work folder or URL> [--choices 0,2,1] [--quick] [--chapter <id>]\n");
  process.exit(2);
}
const i = args.indexOf("--choices");
let choices: number[] = [];
try {
  if (i >= 0) choices = parseChoices(String(args[i + 1] ?? ""));
} catch (e) {
  process.stderr.write(`${(e as Error).message}\n`);
  process.exit(2);
}
// stdout carries the records only: the player's progress lines stay out
console.debug = () => {};
// a reader that stops reading (`| head`) ends the play, as it ends any command's output
process.stdout.on("error", (e: NodeJS.ErrnoException) => {
  if (e.code !== "EPIPE") throw e;
  process.exit(0);
});
const out = (r: unknown) => process.stdout.write(`${JSON.stringify(r)}\n`);
const c = args.indexOf("--chapter");
const chapter = c >= 0 ? args[c + 1] : undefined;
if (c >= 0 && (!chapter || chapter.startsWith("--"))) {
  process.stderr.write("--chapter takes a chapter id, as --chapter c02\n");
  process.exit(2);
}
const driver = new PlayDriver(where, { choices, quick: args.includes("--quick"), chapter }, out);
try {
  const records = await driver.run();
  process.exit(records.some((r) => r.type === "stalled") ? 1 : 0);
} catch (e) {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(2);
}
