import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Logic tests run in Node; files named *.view.test.tsx run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    setupFiles: ["./src/test/setup.ts"],
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "harness/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "view",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
        },
      },
    ],
  },
});
