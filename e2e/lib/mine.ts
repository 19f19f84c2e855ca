// Reaching the personal centre's pages the way a user does: the host's 我的 tab, then taps.
import type { Browser, Frame } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchBrowser } from "./browser";
import {
  type DevStack,
  keepScreenshotOnFailure,
  openSimulator,
  type SimPage,
  startDevStack,
} from "./dev_stack";

export type SimulatorFlows = {
  /** The file's development stack (started before its tests). */
  stack(): DevStack;
  /** Opens a simulator, runs the flow (screenshot kept on failure), closes the simulator's context. */
  withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void>;
};

/** One development stack and one browser for a test file's flows. */
export function simulatorFlows(): SimulatorFlows {
  let stack: DevStack;
  let browser: Browser;
  beforeAll(async () => {
    stack = await startDevStack();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });
  return {
    stack: () => stack,
    async withSimulator(name, flow) {
      const sim = await openSimulator(browser, stack);
      try {
        await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
      } finally {
        await sim.page.context().close();
      }
    },
  };
}

/** Taps 我的 in the host's tab bar and waits for the own profile with the user's name. */
export async function openMine(sim: SimPage, nickName: string): Promise<Frame> {
  await sim.page.getByTestId("tab-mine").click();
  const frame = sim.module();
  await frame.getByTestId("mine-page").getByText(nickName, { exact: true }).first().waitFor();
  return frame;
}

/** From the own profile: the settings picture. */
export async function openSettings(sim: SimPage, nickName: string): Promise<Frame> {
  const frame = await openMine(sim, nickName);
  await frame.getByTestId("mine-page").getByRole("button", { name: "设置" }).click();
  await frame.getByTestId("setting-page").waitFor();
  return frame;
}

/** From the own profile: the avatar opens the profile editing overview. */
export async function openEditUserInfo(sim: SimPage, nickName: string): Promise<Frame> {
  const frame = await openMine(sim, nickName);
  await frame.getByTestId("mine-page").getByRole("button", { name: "编辑个人资料" }).first().click();
  await frame.getByTestId("edit-user-info-page").waitFor();
  return frame;
}
