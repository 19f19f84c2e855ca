// One development stack and one browser per test file, and a fresh simulator page per flow.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { artifactsDir, type LaunchBrowserOptions, launchBrowser, stillFrames } from "./browser";
import {
  type DevStack,
  keepScreenshotOnFailure,
  openSimulator,
  type SimPage,
  startDevStack,
} from "./dev_stack";

export type SimulatorSuite = {
  readonly stack: DevStack;
  readonly browser: Browser;
  /**
   * Runs `flow` in a new simulator page: a screenshot is kept when it fails, and it fails when the page
   * threw an uncaught error.
   */
  withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void>;
};

/** Registers the file's set-up and tear-down; call it at the top of a browser-test file. */
export function simulatorSuite(launch: LaunchBrowserOptions = {}): SimulatorSuite {
  let stack: DevStack | undefined;
  let browser: Browser | undefined;
  /** The flows whose page is open: one that timed out never reaches its own clean-up. */
  const open = new Set<SimPage>();
  beforeAll(async () => {
    stack = await startDevStack();
    browser = await launchBrowser(launch);
  });
  afterEach(async () => {
    for (const sim of open) await sim.page.context().close();
    open.clear();
    // A flow that stopped the API server and timed out before starting it again leaves it down.
    await stack?.api.start();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  const need = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error("the suite has not started");
    return v;
  };
  return {
    get stack() {
      return need(stack);
    },
    get browser() {
      return need(browser);
    },
    async withSimulator(name, flow) {
      const sim = await openSimulator(need(browser), need(stack));
      open.add(sim);
      const errors: string[] = [];
      sim.page.on("pageerror", (e) => errors.push(e.message));
      try {
        await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
        expect(errors).toEqual([]);
      } finally {
        open.delete(sim);
        await sim.page.context().close();
        // A flow that stopped the API server and failed before starting it again leaves it down.
        await need(stack).api.start();
      }
    },
  };
}

/** The phone alone, under e2e/artifacts/<name>.png, once the fonts are ready. */
export async function phoneShot(sim: SimPage, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await stillFrames(sim.page);
  await sim.page.getByTestId("phone").screenshot({ path: join(artifactsDir, `${name}.png`) });
}
