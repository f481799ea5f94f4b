// A path given on the command line, as the folder it was typed in reads it:
// npm runs a script in the package's folder, and tells the one it was run
// from in INIT_CWD.

import { resolve } from "node:path";

export function typedPath(p: string): string {
  return resolve(process.env.INIT_CWD || process.cwd(), p);
}
