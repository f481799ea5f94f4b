// The two scripts the web host page loads, each named by its content's hash
// (hosts/server/buildBundles.ts runs both, in this order, and writes the page):
//   mode production  -> dist/player-<hash>.js, the player as a module that defines
//                       the global startRun, and under dist/chunks/ its parts fetched
//                       on first need (src/host/Chunks.ts)
//   mode webhost     -> dist/web/webhost-<hash>.js and its chunks (pixi.js and the SAL_* functions)
//                       under dist/web/chunks/, given the player's name as __PLAYER_BUNDLE__
// Both are minified, each with its source map beside it. A build for reading
// (browser tests that step through the code) passes build.minify: false.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { hostPartFiles, partFiles } from "./hosts/server/partFiles.ts";

/** The renderer the page asks pixi.js for first, which the library imports on demand. */
const FIRST_RENDERER = /\/node_modules\/pixi\.js\/lib\/rendering\/renderers\/gl\/WebGLRenderer\.mjs$/;

/**
 * The page's start, found once the module graph stands: the modules it runs
 * before its first line (what the entry imports, and the WebGL renderer with
 * what it imports, through and through), and of those the host's own that a
 * part fetched later imports too. A module only a renderer of another kind
 * (WebGPU, canvas) or a part fetched on first need imports is none of them.
 * Each build has its own.
 */
function startChunks(): { plugin: Plugin; library: (id: string) => boolean; shared: (id: string) => boolean } {
  let first: Set<string> | null = null;
  const shared = new Set<string>();
  const plugin: Plugin = {
    name: "start-modules",
    buildStart() {
      first = null;
      shared.clear();
    },
    buildEnd(error) {
      if (error) return;
      const reached = new Set<string>();
      const todo = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      while (todo.length) {
        const id = todo.pop() as string;
        if (reached.has(id)) continue;
        reached.add(id);
        const info = this.getModuleInfo(id);
        if (!info) continue;
        todo.push(...info.importedIds);
        for (const d of info.dynamicallyImportedIds) if (FIRST_RENDERER.test(d.replaceAll("\\", "/"))) todo.push(d);
      }
      first = reached;
      // the host's own modules that a part fetched later imports too go in a chunk of their own: else the part
      // would import the entry's chunk, and the bundler would move the entry's code into a chunk behind a stand-in
      const later = new Set<string>();
      const next = [...reached].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      while (next.length) {
        const id = next.pop() as string;
        if (later.has(id) || FIRST_RENDERER.test(id.replaceAll("\\", "/"))) continue;
        later.add(id);
        const info = this.getModuleInfo(id);
        if (!info) continue;
        next.push(...info.importedIds, ...info.dynamicallyImportedIds);
        if (reached.has(id) && !id.replaceAll("\\", "/").includes("/node_modules/")) shared.add(id);
      }
    },
  };
  /**
   * The libraries the page draws its first line with, in one chunk: pixi.js
   * with its WebGL renderer. The skeletal runtime, the renderers the page asks
   * for only where WebGL is missing (WebGPU, canvas) and the parts it never
   * loads stay out, in chunks fetched on first need.
   */
  const library = (id: string): boolean => {
    const path = id.replaceAll("\\", "/");
    if (!path.includes("/node_modules/")) return false;
    if (/\/node_modules\/@esotericsoftware\//.test(path)) return false;
    if (!first) throw new Error("the page's start modules were not found before its chunks were made");
    return first.has(id);
  };
  return { plugin, library, shared: (id) => shared.has(id) };
}

/**
 * The modules pixi.js's index imports for what they do as they load, each with
 * what the web host does in its place. The index registers what any page may
 * draw with; the host takes its names from the modules that define them
 * (`fromDefiningModules`), so only what it draws with comes, and it registers
 * itself what of the index's registrations it needs (hosts/web/pixiStart.ts).
 * One that a pixi.js update adds, drops or renames fails the build's test.
 */
export const PIXI_INDEX_SIDE_EFFECTS: Record<string, string> = {
  "./rendering/init.mjs": "hosts/web/pixiStart.ts registers its masks and texture sources",
  "./spritesheet/init.mjs": "none: the host loads no sprite sheet through the library",
};

/** The names pixi.js's index exports, each with the module that defines it (a path from the package's lib/). */
export function pixiIndexExports(indexText: string): Map<string, { from: string; name: string }> {
  const table = new Map<string, { from: string; name: string }>();
  for (const m of indexText.matchAll(/^export \{([^}]*)\} from '(\.\/[^']+)';$/gm))
    for (const item of m[1].split(",")) {
      const t = item.trim();
      if (!t) continue;
      const [name, as = name] = t.split(/\s+as\s+/);
      table.set(as, { from: m[2], name });
    }
  // the names it imports and exports as its own (`import { a } from './m.mjs'; … export { a };`)
  const imported = new Map<string, string>();
  for (const m of indexText.matchAll(/^import \{([^}]*)\} from '(\.\/[^']+)';$/gm))
    for (const item of m[1].split(",")) if (item.trim()) imported.set(item.trim(), m[2]);
  for (const m of indexText.matchAll(/^export \{([^}]*)\};$/gm))
    for (const item of m[1].split(",")) {
      const name = item.trim();
      const from = imported.get(name);
      if (from) table.set(name, { from, name });
    }
  return table;
}

/** `import { a, b as c } from "pixi.js";` with its named list (types already stripped or marked). */
const PIXI_IMPORT = /\bimport\s*\{([^}]*)\}\s*from\s*(["'])pixi\.js\2\s*;?/g;

/**
 * Every import of pixi.js's index (by the web host and by the skeletal runtime)
 * made of the modules that define its names: the index imports each module of
 * the library, and with them every registration they make as they load (bitmap
 * texts, particles, meshes...), which the host never draws with. A form of
 * import this cannot rewrite fails the build.
 */
export function fromDefiningModules(root: string): Plugin {
  const lib = join(root, "node_modules/pixi.js/lib");
  let table: Map<string, { from: string; name: string }> | null = null;
  const exports = () => {
    table ??= pixiIndexExports(readFileSync(join(lib, "index.mjs"), "utf8"));
    return table;
  };
  return {
    name: "pixi-defining-modules",
    transform(code, id) {
      const path = id.replaceAll("\\", "/");
      if (path.includes("/node_modules/pixi.js/") || !/["']pixi\.js["']/.test(code)) return null;
      const out = code.replace(PIXI_IMPORT, (all: string, list: string) => {
        const lines: string[] = [];
        for (const item of list.split(",")) {
          const t = item.trim();
          if (!t || t.startsWith("type ")) continue;
          const [name, local = name] = t.split(/\s+as\s+/);
          const at = exports().get(name);
          if (!at) throw new Error(`${id}: pixi.js's index exports no ${name}`);
          const file = join(lib, at.from).replaceAll("\\", "/");
          lines.push(`import { ${at.name} as ${local} } from ${JSON.stringify(file)};`);
        }
        // on as many lines as the import took: the lines after it keep their place in the source map
        return lines.join(" ") + "\n".repeat(all.split("\n").length - 1);
      });
      if (/(?:from|import)\s*\(?\s*["']pixi\.js["']/.test(out))
        throw new Error(`${id}: an import of pixi.js the build cannot take from its defining modules`);
      return { code: out, map: null };
    },
  };
}

/**
 * Both scripts are what the page runs, not libraries for another bundler: vite
 * would leave an ES library's whitespace and comments in. A build for reading
 * passes build.rollupOptions.output.minify: false beside build.minify: false.
 */
const pageOutput = { chunkFileNames: "chunks/[name]-[hash].js", minify: true, comments: false } as const;

/**
 * The skeletal runtime's licence must travel with every copy of it: the chunk that
 * holds it opens with the licence header of the runtime's sources, which the
 * minifier would drop.
 */
const SKELETON_LICENCE = (() => {
  const src = readFileSync("node_modules/@esotericsoftware/spine-pixi-v8/dist/Spine.js", "utf8");
  const end = src.indexOf("*/");
  if (!src.startsWith("/*") || end < 0) throw new Error("the skeletal runtime's licence header is missing");
  return `${src.slice(0, end + 2)}\n`;
})();
function licenceOf(chunk: { moduleIds: string[] }): string {
  return chunk.moduleIds.some((id) => id.replaceAll("\\", "/").includes("/node_modules/@esotericsoftware/"))
    ? SKELETON_LICENCE
    : "";
}

export default defineConfig(({ mode }) => {
  const webhost = mode === "webhost";
  const start = startChunks();
  return {
    publicDir: false,
    logLevel: "warn",
    // the player's first file is told its parts' files by the build, the web host's its skeletal runtime's
    plugins: webhost
      ? [fromDefiningModules(import.meta.dirname), start.plugin, hostPartFiles(import.meta.dirname)]
      : [partFiles(import.meta.dirname)],
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: webhost ? "dist/web" : "dist",
      // the player's build empties dist/; the web host's then goes into dist/web
      emptyOutDir: true,
      target: "es2022",
      sourcemap: true,
      minify: true,
      reportCompressedSize: false,
      lib: webhost
        ? { entry: { webhost: "hosts/web/main.ts" }, formats: ["es"], fileName: () => "webhost-[hash].js" }
        : { entry: "src/main.ts", formats: ["es"], fileName: () => "player-[hash].js" },
      rollupOptions: {
        // a hashed name never changes its content: a host may let browsers keep these
        // the libraries the first line needs in one chunk (start.library); the strict order keeps
        // pixi.js's modules running in their import order across the chunks they were split into
        output: webhost
          ? {
              ...pageOutput,
              postBanner: licenceOf,
              strictExecutionOrder: true,
              codeSplitting: {
                groups: [
                  { name: "libraries", test: start.library, includeDependenciesRecursively: false },
                  { name: "siteBase", test: start.shared, includeDependenciesRecursively: false },
                ],
              },
            }
          : pageOutput,
        // no page imports the entries' exports: their shared code may go into them, in fewer files
        preserveEntrySignatures: false,
        onwarn(warning, warn) {
          if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
          warn(warning);
        },
      },
    },
  };
});
