// Local resource paths of the desktop authoring tool come from file-map data:
// a path that climbs out of the work's folder ("..", also percent-encoded or
// with back-slashes) would let a work read any file of the machine, so such a
// path gives no address at all.

export class LocalPath {
  /** Root followed by the path as written, or "" when the path leaves the root. */
  static join(root: string, rest: string): string {
    if (!LocalPath.isConfined(rest)) return "";
    return root + rest;
  }

  static isConfined(rest: string): boolean {
    if (rest.includes("\0") || rest.includes("://")) return false;
    for (const raw of rest.split(/[\\/]/)) {
      let seg = raw;
      if (seg.includes("%")) {
        try {
          seg = decodeURIComponent(seg);
        } catch {
          return false;
        }
      }
      if (seg === ".." || seg === "." || seg.includes("/") || seg.includes("\\")) return false;
    }
    return true;
  }
}
