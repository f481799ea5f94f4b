// Module hooks of a plain test file's process (scripts/testRules.ts): an import that resolves
// to the browser library, however it is spelled, fails naming the file, which must be renamed.
import { appendFileSync } from "node:fs";
import { join } from "node:path";

let refusal = "";

export function initialize(data) {
  refusal = data.refusal;
}

export async function resolve(specifier, context, next) {
  const got = await next(specifier, context);
  if (/[/\\]node_modules[/\\]playwright-core[/\\]/.test(decodeURIComponent(got.url ?? ""))) {
    const message = `${refusal} (import of "${specifier}")`;
    // as testRules.ts notes a refusal for the runner
    const reports = process.env.STORY_TESTS_REPORTS;
    if (reports) appendFileSync(join(reports, `notes-${process.pid}.txt`), `${message}\n`);
    throw new Error(message);
  }
  return got;
}
