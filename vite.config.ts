import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { settingsCheck } from "./scripts/vite-settings-check.ts";
import { startChunks } from "./scripts/vite-start-chunks.ts";

// The shipped bundle is index.html and the hosts' conformance page conformance.html (its own entry,
// sharing only the bridge with the module); harness/ is served in development only.
export default defineConfig(({ command }) => ({
  plugins: [react(), settingsCheck(), startChunks()],
  base: "./",
  publicDir: false,
  server: { host: "127.0.0.1", strictPort: false },
  build: {
    outDir: "dist",
    target: "es2020",
    sourcemap: false,
    manifest: true,
    // Small pictures are inlined into the JavaScript, except the toasts' marks: they are never drawn
    // before the first card and would weigh on the start-up chunk.
    assetsInlineLimit: (file: string) => (/images\/public\/toast_/.test(file) ? false : undefined),
    rollupOptions: {
      input:
        command === "build"
          ? {
              index: resolve(import.meta.dirname, "index.html"),
              conformance: resolve(import.meta.dirname, "conformance.html"),
            }
          : undefined,
    },
  },
}));
