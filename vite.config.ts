// The two scripts the web host page loads, each named by its content's hash
// (hosts/server/buildBundles.ts runs both, in this order, and writes the page):
//   mode production  -> dist/player-<hash>.js, the player as one classic script
//                       that defines the global startRun
//   mode webhost     -> dist/web/webhost-<hash>.js and its chunks (pixi.js and the SAL_* functions)
//                       under dist/web/chunks/, given the player's name as __PLAYER_BUNDLE__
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
      // the player's build empties dist/; the web host's then goes into dist/web
      emptyOutDir: true,
      target: "es2022",
      sourcemap: true,
      minify: true,
      reportCompressedSize: false,
      lib: webhost
        ? { entry: { webhost: "hosts/web/main.ts" }, formats: ["es"], fileName: () => "webhost-[hash].js" }
        : { entry: "src/main.ts", formats: ["iife"], name: "StoryPlayer", fileName: () => "player-[hash].js" },
      rollupOptions: {
        // a hashed name never changes its content: a host may let browsers keep these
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
