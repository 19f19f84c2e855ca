import { setConsoleDebug } from "../utils/log";

// Keep test output readable; tests that care about debug lines capture them.
setConsoleDebug(false);

if (typeof window !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
}
