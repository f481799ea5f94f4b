// Builds the two scripts the web host page loads:
//   vite build                 -> dist/player.js, the player as one classic script
//                                 that defines the global startRun
//   vite build --mode webhost  -> dist/web/webhost.js and its chunks (pixi.js and the SAL_* functions),
//                                 the chunks under dist/web/chunks/ with their content's hash in the name
// Both are minified, each with its source map beside it. A build for reading
// (browser tests that step through the code) passes build.minify: false.
import { defineConfig } from "vite";

export default defineConfig(({ mode }) => {
  const webhost = mode === "webhost";
  return {
    publicDir: false,
    logLevel: "warn",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir: webhost ? "dist/web" : "dist",
      // the player writes only dist/player.js: other builds (browser tests) share dist/
      emptyOutDir: webhost,
      target: "es2022",
      sourcemap: true,
      minify: true,
      reportCompressedSize: false,
      lib: webhost
        ? { entry: { webhost: "hosts/web/main.ts" }, formats: ["es"], fileName: () => "webhost.js" }
        : { entry: "src/main.ts", formats: ["iife"], name: "StoryPlayer", fileName: () => "player.js" },
      rollupOptions: {
        // a hashed name never changes its content: the local server lets browsers keep these
        // the libraries in one chunk: pixi's renderer parts it imports on demand come with the first request
        output: webhost
          ? {
              chunkFileNames: "chunks/[name]-[hash].js",
              codeSplitting: { groups: [{ name: "libraries", test: /node_modules/ }] },
            }
          : {},
        onwarn(warning, warn) {
          if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
          warn(warning);
        },
      },
    },
  };
});
