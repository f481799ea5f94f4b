// The build's side of the player's parts fetched on first need
// (src/host/Chunks.ts): the build writes a manifest of each part's file by its
// entry module beside the player (the web host hands it to the player), and a
// part's file imports the files it shares with other parts through the
// player's loader, which asks a file that failed under another address (a
// browser keeps a module that failed for the page's life).
import { posix, relative } from "node:path";
import type { Plugin } from "vite";

/** The manifest of the parts' files, beside the player in the build's folder. */
export const PART_MANIFEST = "parts.json";

/** A part's file by its entry module (from the repository's root), as an address beside the player. */
export type PartTable = Record<string, string>;

/** The text in the web host's source the build writes its own chunks' table over. */
const TABLE_SLOT = /(["'`])__HOST_PART_FILES__\1/g;

/** A static import of a file beside this one: `import { a as b, c } from "./X.js";`, `import * as n from …`, `import "./X.js";`. */
const SIBLING_IMPORT = /\bimport\s*(?:(\{[^}]*\})|\*\s*as\s+([\w$]+)|)\s*(?:from\s*)?(["'`])(\.\/[^"'`]+\.js)\3\s*;?/g;

const LOADER = `globalThis[Symbol.for("player.partFile")]`;

/** `{ a as b, c }` of an import as the names it reads and the pattern that binds them. */
function bindings(list: string): { names: string[]; pattern: string } {
  const names: string[] = [];
  const parts: string[] = [];
  for (const item of list.slice(1, -1).split(",")) {
    const t = item.trim();
    if (!t) continue;
    const m = /^([\w$]+|"[^"]*")(?:\s+as\s+([\w$]+))?$/.exec(t);
    if (!m) throw new Error(`a part's import the build cannot rewrite: ${list}`);
    const name = m[1].startsWith('"') ? (JSON.parse(m[1]) as string) : m[1];
    names.push(name);
    parts.push(`${JSON.stringify(name)}: ${m[2] ?? m[1]}`);
  }
  return { names, pattern: `{ ${parts.join(", ")} }` };
}

/** A part's code with its imports of the files beside it made through the player's loader. */
export function loadSiblingsThroughPlayer(code: string): string {
  return code.replace(SIBLING_IMPORT, (_all, list: string | undefined, star: string | undefined, _q, spec: string) => {
    const url = `new URL(${JSON.stringify(spec)}, import.meta.url).href`;
    if (star) return `const ${star} = await ${LOADER}(${url}, [], import.meta.url);`;
    if (!list) return `await ${LOADER}(${url}, [], import.meta.url);`;
    const { names, pattern } = bindings(list);
    return `const ${pattern} = await ${LOADER}(${url}, ${JSON.stringify(names)}, import.meta.url);`;
  });
}

/**
 * The first statement of a part's file: the player's loader says whether this copy runs. A file asked again
 * after its ask was given up may come twice, under two addresses; the copy that comes second waits and runs
 * only if the first fails, so no module of it fills a port, a table or a listener over the first's.
 */
export const JOIN_ONCE = `await globalThis[Symbol.for("player.partJoins")]?.(import.meta.url);\n`;

/** A part's code, run only as the copy of its file that joins the page. */
export function joinOnce(code: string): string {
  return JOIN_ONCE + code;
}

/** The player's build: the manifest of the parts' files beside it, the parts' shared files loaded through it. */
export function partFiles(root: string): Plugin {
  return {
    name: "part-files",
    renderChunk(code, chunk) {
      // the player's own file a part imports as ever: it is in before any part
      if (chunk.isEntry) return null;
      return { code: joinOnce(loadSiblingsThroughPlayer(code)), map: null };
    },
    generateBundle(_options, bundle) {
      const table: PartTable = {};
      for (const c of Object.values(bundle)) {
        if (c.type !== "chunk" || !c.isDynamicEntry || !c.facadeModuleId) continue;
        table[relative(root, c.facadeModuleId).replaceAll("\\", "/")] = `./${c.fileName}`;
      }
      this.emitFile({ type: "asset", fileName: PART_MANIFEST, source: `${JSON.stringify(table, null, 1)}\n` });
    },
  };
}

interface BuiltChunk {
  fileName: string;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
}

/** `code` of the file `fileName` with the table of the build's chunks fetched on first need, by their entry module, each as an address from that file. */
function writeTable(root: string, code: string, fileName: string, chunks: Record<string, BuiltChunk>): string {
  const table: Record<string, string> = {};
  const from = posix.dirname(fileName);
  for (const c of Object.values(chunks)) {
    if (!c.isDynamicEntry || !c.facadeModuleId) continue;
    const to = posix.relative(from, c.fileName);
    table[relative(root, c.facadeModuleId).replaceAll("\\", "/")] = to.startsWith(".") ? to : `./${to}`;
  }
  return code.replace(TABLE_SLOT, () => JSON.stringify(JSON.stringify(table)));
}

/**
 * The web host's build: the table of its own chunks fetched on first need (the
 * skeletal runtime) in the file that reads it, so that a failure names the file
 * and a retry asks for it under another address. Its chunks import what the
 * host's first files hold, in before them: those imports stay as they are.
 */
export function hostPartFiles(root: string): Plugin {
  return {
    name: "host-part-files",
    renderChunk(code, chunk, _options, meta) {
      if (code.search(TABLE_SLOT) < 0) return null;
      return { code: writeTable(root, code, chunk.fileName, meta.chunks), map: null };
    },
  };
}
