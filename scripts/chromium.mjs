// Finds the Chromium that the browser tests drive. When none is found and we
// run as root on a machine with apt-get, Debian's `chromium` is installed;
// otherwise the caller gets one line that says what to install.
import { spawnSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];
/** Where Debian's package puts it, for a PATH that leaves /usr/bin out. */
const DEBIAN_PATH = "/usr/bin/chromium";

export const INSTALL_HINT =
  "the browser tests need Chromium: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary";

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when set, else chromium or chromium-browser on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { error: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file` };
  }
  for (const name of NAMES) {
    const path = onPath(name, env);
    if (path) return { path };
  }
  return { error: INSTALL_HINT };
}

function runQuiet(cmd, args, env) {
  const r = spawnSync(cmd, args, {
    stdio: ["ignore", "pipe", "pipe"],
    encoding: "utf8",
    env: { ...env, DEBIAN_FRONTEND: "noninteractive" },
  });
  const output = `${r.stdout ?? ""}${r.stderr ?? ""}${r.error ? String(r.error) : ""}`;
  return { ok: r.status === 0, output };
}

/**
 * The Chromium to use, installing Debian's when it is missing and allowed.
 * `isRoot`, `run`, `log` and `exists` are settable so the choice can be tested.
 */
export function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  run = runQuiet,
  log = (line) => console.error(line),
  exists = isExecutable,
} = {}) {
  const found = findChromium(env);
  if (found.path || env.CHROMIUM_PATH) return found;
  const aptGet = onPath("apt-get", env);
  if (!isRoot || !aptGet) return found;

  log("chromium not found: installing Debian's chromium with apt-get (once)...");
  // another install may hold the package lock for a while
  const lock = ["-o", "DPkg::Lock::Timeout=300"];
  const steps = [
    ["update", "-qq"],
    ["install", "-y", "-qq", "chromium"],
  ];
  for (const step of steps) {
    const r = run(aptGet, [...lock, ...step], env);
    if (!r.ok) {
      const last = r.output.trim().split("\n").pop() ?? "";
      return { error: `apt-get ${step[0]} failed (${last.trim()}); ${INSTALL_HINT}` };
    }
  }
  const after = findChromium(env);
  if (after.path) return after;
  if (exists(DEBIAN_PATH)) return { path: DEBIAN_PATH };
  return { error: `apt-get installed chromium but it is not on PATH; ${INSTALL_HINT}` };
}
