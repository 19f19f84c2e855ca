// The personal centre's settings, privacy, blacklist and about pages through the host simulator.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./lib/browser";
import {
  type DevStack,
  isEvent,
  keepScreenshotOnFailure,
  openRouteFromPanel,
  openSimulator,
  type SimPage,
  signIn,
  startDevStack,
} from "./lib/dev_stack";
import { phoneShot } from "./lib/phone_shot";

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

async function withSimulator(name: string, flow: (sim: SimPage) => Promise<void>): Promise<void> {
  const sim = await openSimulator(browser, stack);
  try {
    await keepScreenshotOnFailure(sim.page, name, () => flow(sim));
  } finally {
    await sim.page.context().close();
  }
}

describe("settings pages", () => {
  it("settings: cache size, clean-up, web pages, about", async () => {
    await withSimulator("settings", async (sim) => {
      await signIn(sim, 1);
      await openRouteFromPanel(sim, "setting", {});
      const frame = sim.module();
      const page = frame.getByTestId("setting-page");
      await page.getByText(/清除缓存 \d+\.\d\dMB/).waitFor();
      await phoneShot(sim, "mine-setting");
      await page.getByRole("button", { name: /存储空间/ }).click();
      await frame.getByText("清理成功！").waitFor();
      await page.getByText("清除缓存 0.00MB").waitFor();

      await page.getByRole("button", { name: /关于Nuvelo/ }).click();
      const about = frame.getByTestId("about-nv-page");
      await about.getByText("Nuvelo版本号:V1.0.0").waitFor();
      await phoneShot(sim, "mine-about");
      const before = (await sim.messages()).length;
      await about.getByRole("button", { name: /用户协议/ }).click();
      const web = await sim.waitForMessage(isEvent("event_open_webview"), before);
      expect(web.message.map).toEqual({ url: `${stack.apiUrl}share/share/userService`, title: "用户协议" });
      await phoneShot(sim, "mine-about-webview");
    });
  });

  it("privacy switches and the blacklist", async () => {
    await withSimulator("privacy", async (sim) => {
      await signIn(sim, 1);
      await openRouteFromPanel(sim, "setting_private", {});
      const frame = sim.module();
      const page = frame.getByTestId("setting-private-page");
      await page.getByRole("switch", { name: "隐藏我的动态" }).waitFor();
      await phoneShot(sim, "mine-setting-private");
      await page.getByRole("button", { name: /黑名单/ }).click();
      const list = frame.getByTestId("black-list-page");
      await expect.poll(() => list.getByTestId("black-list-row").count()).toBeGreaterThan(5);
      await phoneShot(sim, "mine-black-list");
    });
  });
});
