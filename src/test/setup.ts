import { setConsoleDebug } from "../utils/log";

// Keep test output readable; tests that care about debug lines capture them.
setConsoleDebug(false);

if (typeof window !== "undefined") {
  await import("@testing-library/jest-dom/vitest");
  // A loaded machine (the browser suites beside the unit suites) answers the test servers late:
  // `waitFor` gives up only after 5 s, and returns as soon as its condition holds.
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
  // A file ends once its closed sheets have unmounted (300 ms after the close), not in the middle.
  const { afterAll, expect } = await import("vitest");
  const { waitFor } = await import("@testing-library/react");
  afterAll(() => waitFor(() => expect(document.querySelector("[data-sheet-closing]")).toBeNull()));
}
