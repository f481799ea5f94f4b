// For the build tests: a file system of a bounded size of their own, where the machine lets them mount one.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import type { TestContext } from "node:test";

/**
 * Mounts a tmpfs of `size` ("3m") on `dir` for the test's length, and removes `remove` once it is unmounted.
 * Where nothing can be mounted (no root, no mount), the test is skipped saying `none` and why, and false returned.
 */
export function mountSmallDisk(t: TestContext, dir: string, size: string, remove: string, none: string): boolean {
  const mount = spawnSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", dir], { encoding: "utf8" });
  t.after(() => {
    if (mount.status === 0) spawnSync("umount", [dir]);
    rmSync(remove, { recursive: true, force: true });
  });
  if (mount.status === 0) return true;
  t.skip(`${none} (mount: ${(mount.stderr || mount.error?.message || "").trim()})`);
  return false;
}
