// The runner's rules, held in each test file's own process (scripts/testSetup.ts), whatever
// the spelling: a plain test file never loads the browser library, and a browser test file's
// own code (the test, its kit, its drivers) never sleeps on the wall clock. A refusal throws
// where it happened and is noted for the runner, which names it at the end and fails the run
// (a test that catches the throw still fails the run).
import childProcess from "node:child_process";
import { appendFileSync, realpathSync } from "node:fs";
import { syncBuiltinESMExports } from "node:module";
import { join, relative, sep } from "node:path";
import timers from "node:timers";
import timersPromises from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

export const BROWSER_LIBRARY = "playwright-core";
const LIBRARY_PATH = /[/\\]node_modules[/\\]playwright-core[/\\]/;

/** A line for the runner to print after the run, in the run's report folder (scripts/test.mjs). */
export function noteForRunner(line: string): void {
  const reports = process.env.STORY_TESTS_REPORTS;
  if (reports) appendFileSync(join(reports, `notes-${process.pid}.txt`), `${line}\n`);
}

function refuse(message: string): Error {
  noteForRunner(message);
  process.exitCode = 1;
  return new Error(message);
}

/** The test file's name as the runner prints it. */
export function fileName(file: string): string {
  return relative(process.cwd(), file.startsWith("file:") ? fileURLToPath(file) : file);
}

/**
 * The rule of a plain test file's process, as a module of its own: a resolve of the browser library, from ESM (the
 * loader's hooks) or from require, throws and is noted for the runner; the account's home is the tests' home. Plain JavaScript in a data: address, so that
 * the programs the file starts load it too (NODE_OPTIONS), with or without the TypeScript loader.
 */
function refusalModule(refusal: string): string {
  const hooks = new URL("./refuseBrowserLibrary.mjs", import.meta.url).href;
  const text = `import Module, { register, syncBuiltinESMExports } from "node:module";
import os from "node:os";
import childProcess from "node:child_process";
import { appendFileSync, realpathSync } from "node:fs";
import { join } from "node:path";
const refusal = ${JSON.stringify(refusal)};
register(${JSON.stringify(hooks)}, { data: { refusal } });
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const got = resolveFilename.call(this, request, ...rest);
  if (${LIBRARY_PATH}.test(got)) {
    const message = refusal + ' (require of "' + request + '")';
    const reports = process.env.STORY_TESTS_REPORTS;
    if (reports) appendFileSync(join(reports, "notes-" + process.pid + ".txt"), message + "\\n");
    process.exitCode = 1;
    throw new Error(message);
  }
  return got;
};
// the home the system's account list names is the tests' own (HOME), as os.homedir() is
const userInfo = os.userInfo;
os.userInfo = function (...args) {
  const user = userInfo.apply(this, args);
  return { ...user, homedir: typeof user.homedir === "string" ? os.homedir() : Buffer.from(os.homedir()) };
};
syncBuiltinESMExports();
//# sourceURL=npm-test-rules.mjs
`;
  return `data:text/javascript;base64,${Buffer.from(text).toString("base64")}`;
}

/** The option that carries a plain test file's rule into the programs it starts; the runner drops it from a run of its own. */
export const CHILD_RULES_ENV = "STORY_TESTS_CHILD_RULES";

/**
 * A plain test file's process, and every node program it starts (through NODE_OPTIONS): a resolve of the browser
 * library, from an import or a require, throws.
 */
export async function refuseBrowserLibrary(testFile: string): Promise<void> {
  const rename =
    "but is not named *.browser.test.ts: rename it, so that it runs with the browser tests, a few at a time";
  const file = fileName(testFile);
  await import(refusalModule(`npm test: ${file} drives a browser (it loads ${BROWSER_LIBRARY}) ${rename}`));
  const child = `--import=${refusalModule(`npm test: ${file} drives a browser (a program it starts loads ${BROWSER_LIBRARY}) ${rename}`)}`;
  process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, child].filter(Boolean).join(" ");
  process.env[CHILD_RULES_ENV] = [process.env[CHILD_RULES_ENV], child].filter(Boolean).join(" ");
  guardPrograms(file, child, rename);
}

/** The names a browser's program goes by (the system's Chromium and its kin). */
const BROWSER_PROGRAMS = new Set([
  "chromium",
  "chromium-browser",
  "chrome",
  "google-chrome",
  "google-chrome-stable",
  "headless_shell",
  "chrome-headless-shell",
]);

/** Whether a program named so (a path, a bare name, a word of a shell's command line) is a browser. */
function isBrowser(program: string): boolean {
  const word = program.replace(/^["']|["']$/g, "");
  const base = word.split(/[/\\]/).pop() ?? "";
  if (BROWSER_PROGRAMS.has(base)) return true;
  const given = process.env.CHROMIUM_PATH;
  if (!given || !word.includes("/")) return false;
  try {
    return realpathSync(word) === realpathSync(given);
  } catch {
    return false;
  }
}

/**
 * The programs a plain test starts: a browser is refused (it draws in the browser slots, a few at a time), and a
 * program given an environment of its own still carries the rule (NODE_OPTIONS) and the runner's report folder.
 */
function guardPrograms(file: string, rule: string, rename: string): void {
  const refusal = `npm test: ${file} drives a browser (it starts one) ${rename}`;
  const check = (command: unknown, args: unknown, shell: boolean) => {
    const words = [String(command ?? ""), ...(Array.isArray(args) ? args.map(String) : [])];
    // a shell's command line names its programs among its words
    const named =
      shell || /(^|\/)(ba|da|z)?sh$/.test(words[0] ?? "")
        ? words.flatMap((w) => w.split(/[\s;&|()]+/))
        : words.slice(0, 1);
    const browser = named.find((w) => w && isBrowser(w));
    if (browser) throw refuse(`${refusal} (${browser})`);
  };
  const carry = (options: unknown) => {
    if (!options || typeof options !== "object") return;
    const env = (options as { env?: NodeJS.ProcessEnv }).env;
    if (!env || typeof env !== "object" || env === process.env) return;
    // the file's own environment, its rule left out on purpose (a program that only loads modules): as given
    if (env[CHILD_RULES_ENV] !== undefined) return;
    if (!String(env.NODE_OPTIONS ?? "").includes(rule))
      env.NODE_OPTIONS = [env.NODE_OPTIONS, rule].filter(Boolean).join(" ");
    if (process.env.STORY_TESTS_REPORTS && env.STORY_TESTS_REPORTS === undefined)
      env.STORY_TESTS_REPORTS = process.env.STORY_TESTS_REPORTS;
  };
  const optionsOf = (rest: unknown[]) => rest.find((a) => a && typeof a === "object" && !Array.isArray(a));
  const cp = childProcess as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ["spawn", "spawnSync", "execFile", "execFileSync", "fork"]) {
    const original = cp[name];
    cp[name] = function (this: unknown, command: unknown, ...rest: unknown[]) {
      const options = optionsOf(rest) as { shell?: unknown } | undefined;
      if (name !== "fork") check(command, rest.find(Array.isArray), Boolean(options?.shell));
      carry(options);
      return original.call(this, command, ...rest);
    };
  }
  for (const name of ["exec", "execSync"]) {
    const original = cp[name];
    cp[name] = function (this: unknown, command: unknown, ...rest: unknown[]) {
      check(command, [], true);
      carry(optionsOf(rest));
      return original.call(this, command, ...rest);
    };
  }
  syncBuiltinESMExports();
}

/** The file and line of the code that called `fn`, when it is one of the project's own files. */
function ownCaller(fn: (...args: never[]) => unknown): string | null {
  const holder: { stack?: string } = {};
  Error.captureStackTrace(holder, fn);
  const frame = holder.stack?.split("\n")[1]?.trim() ?? "";
  const m = /\(?((?:file:\/\/)?\/[^()]*?):(\d+):\d+\)?$/.exec(frame);
  if (!m) return null;
  const file = m[1].startsWith("file:") ? fileURLToPath(m[1]) : m[1];
  const root = process.cwd() + sep;
  if (!file.startsWith(root) || file.includes(`${sep}node_modules${sep}`)) return null;
  return `${fileName(file)}:${m[2]}`;
}

/**
 * A browser test file's process: a timer started by the project's own code (the test, a local
 * module it loads) throws, naming the line. The libraries' timers (the browser driver's own
 * time-outs, Node's) are theirs; what waits in the test waits in engine frames or on the page's clock.
 */
export function refuseWallClockSleeps(): void {
  const guard = <F extends (...args: never[]) => unknown>(what: string, original: F): F => {
    const guarded = function (this: unknown, ...args: Parameters<F>) {
      const at = ownCaller(guarded);
      if (at)
        throw refuse(
          `npm test: ${at} waits on the wall clock (${what}): wait in engine frames or on the page's clock (browserTestKit's waitFrames, untilFrames, eachFrames; page.clock)`,
        );
      return original.apply(this, args);
    } as unknown as F;
    return guarded;
  };
  const sleep = guard("timers/promises", timersPromises.setTimeout);
  const every = guard("timers/promises", timersPromises.setInterval);
  const wait = guard("timers/promises", timersPromises.scheduler.wait.bind(timersPromises.scheduler));
  const later = Object.assign(guard("setTimeout", globalThis.setTimeout), { [promisify.custom]: sleep });
  const repeat = guard("setInterval", globalThis.setInterval);
  globalThis.setTimeout = later as typeof setTimeout;
  globalThis.setInterval = repeat as typeof setInterval;
  timers.setTimeout = later as typeof timers.setTimeout;
  timers.setInterval = repeat as typeof timers.setInterval;
  timersPromises.setTimeout = sleep;
  timersPromises.setInterval = every;
  (timersPromises.scheduler as { wait: unknown }).wait = wait;
  // the named exports of `import … from "node:timers"` follow
  syncBuiltinESMExports();
}
