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
import { defineConfig } from "vite";
import { hostPartFiles, partFiles } from "./hosts/server/partFiles.ts";

/**
 * The modules of pixi.js's WebGPU and canvas folders that the WebGL renderer and
 * the texts use too, by file name. One left out is no fault, only a small chunk and a
 * request more before the first line (the build's test counts them); one that pixi.js
 * renamed or moved out of those folders fails the build's test.
 */
export const SHARED_WITH_WEBGL_MODULES = [
  "BindGroup",
  "getTextureBatchBindGroup",
  "GpuStencilModesToPixi",
  "GpuUboSystem",
  "calculateProjection",
  "colorToUniform",
  "canvasUtils",
  "getCanvasFillStyle",
  "CanvasGraphicsPipe",
  "GpuProgram",
  "canUseNewCanvasBlendModes",
  "createUboSyncFunctionWGSL",
  "fontStringFromTextStyle",
  "CanvasGraphicsContextSystem",
  "CanvasTextMetrics",
  "generateArraySyncWGSL",
  "removeStructAndGroupDuplicates",
  "createUboElementsWGSL",
  "generateLayoutHash",
  "wordWrap",
  "generateGpuLayoutGroups",
  "measureTaggedText",
  "extractStructAndGroups",
  "textTokenization",
  "extractAttributesFromGpuProgram",
  "extractFragmentOutputMaskFromGpuProgram",
  "parseTaggedText",
];
const SHARED_WITH_WEBGL = new RegExp(`/(${SHARED_WITH_WEBGL_MODULES.join("|")})\\.mjs$`);

/**
 * The libraries the page draws its first line with, in one chunk: pixi.js
 * with its WebGL renderer. The skeletal runtime, the renderers the page asks
 * for only where WebGL is missing (WebGPU, canvas) and the parts it never
 * loads stay out, in chunks fetched on first need.
 */
function startLibrary(id: string): boolean {
  const path = id.replaceAll("\\", "/");
  if (!path.includes("/node_modules/")) return false;
  if (/\/node_modules\/@esotericsoftware\//.test(path)) return false;
  // the few WebGPU and canvas modules that the WebGL renderer and the texts share
  if (SHARED_WITH_WEBGL.test(path)) return true;
  // WebGPU and canvas drawing, and what the host never uses: pointer events, accessibility, DOM layers
  return !/\/pixi\.js\/lib\/((.+\/)?(gpu|canvas)\/|accessibility\/|events\/|dom\/|environment-(browser|webworker)\/\w+All)/.test(
    path,
  );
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
  return {
    publicDir: false,
    logLevel: "warn",
    // the player's first file is told its parts' files by the build, the web host's its skeletal runtime's
    plugins: webhost ? [hostPartFiles(import.meta.dirname)] : [partFiles(import.meta.dirname)],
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
        // the libraries the first line needs in one chunk (startLibrary); the strict order keeps
        // pixi.js's modules running in their import order across the chunks they were split into
        output: webhost
          ? {
              ...pageOutput,
              postBanner: licenceOf,
              strictExecutionOrder: true,
              codeSplitting: { groups: [{ name: "libraries", test: startLibrary, includeDependenciesRecursively: false }] },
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
