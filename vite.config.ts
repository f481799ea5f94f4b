// Builds the two scripts the web host page loads:
//   vite build                 -> dist/player.js, the player as one classic script
//                                 that defines the global startRun
//   vite build --mode webhost  -> dist/webhost.js and its chunks (pixi.js and the SAL_* functions)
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
      minify: false,
      reportCompressedSize: false,
      lib: webhost
        ? { entry: { webhost: "hosts/web/main.ts" }, formats: ["es"], fileName: () => "webhost.js" }
        : { entry: "src/main.ts", formats: ["iife"], name: "StoryPlayer", fileName: () => "player.js" },
      rollupOptions: {
        onwarn(warning, warn) {
          if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") return;
          warn(warning);
        },
      },
    },
  };
});
