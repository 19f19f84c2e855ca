// The simulator at laptop sizes: the phone fits the window, the ＋ sits in the middle of the tab bar,
// Esc is the system back wherever the focus is, nothing the page asks for fails, and the panel removes
// the top container the host's own way.
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, screenshot } from "./lib/browser";
import { type DevStack, isCall, openRouteFromPanel, openSimulator, startDevStack } from "./lib/dev_stack";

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

it.each([
  [1024, 768],
  [1440, 900],
])("at %i × %i the whole phone shows, its ＋ in the middle of the tab bar", async (width, height) => {
  const failed: string[] = [];
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => failed.push(`failed ${r.url()}`));
  // The page's icon is fetched by the browser itself and shows only here.
  page.on("console", (m) => {
    if (m.type() === "error" && m.text().startsWith("Failed to load resource"))
      failed.push(`${m.text()} ${m.location().url}`);
  });
  try {
    await page.goto(stack.simulatorUrl);
    await page.waitForFunction(() => {
      const s = (window as any).__nuveloSimulator;
      return s && Object.keys(s.stack.tabRoots).length > 0;
    });
    const module = page.frames().find((f) => f.url().includes("/index.html?hostOrigin="))!;
    const phone = (await page.getByTestId("phone").boundingBox())!;
    const plus = (await page.getByTestId("tab-camera").boundingBox())!;
    const mine = (await page.getByTestId("tab-mine").boundingBox())!;
    // The phone keeps its proportions and fits; the module inside keeps its logical size.
    expect(phone.y + phone.height).toBeLessThanOrEqual(height);
    expect(phone.width / phone.height).toBeCloseTo(375 / 812, 3);
    expect(mine.y + mine.height).toBeLessThanOrEqual(phone.y + phone.height);
    expect(await module.evaluate(() => [innerWidth, innerHeight])).toEqual([375, 812 - 44 - 49 - 34]);
    expect(plus.x + plus.width / 2).toBeCloseTo(phone.x + phone.width / 2, 0);
    // Hit area of at least 44 × 44 logical pixels.
    const scale = phone.width / 375;
    expect(plus.width / scale).toBeCloseTo(56, 1);
    expect(plus.height / scale).toBeCloseTo(44, 1);
    await screenshot(page, `simulator-${width}x${height}`);
    expect(failed.slice(0, 5)).toEqual([]);
  } finally {
    await context.close();
  }
});

it("takes Esc in the module frame as the system back", async () => {
  const sim = await openSimulator(browser, stack);
  try {
    await openRouteFromPanel(sim, "mine_other", { othersUseId: 8 });
    const depth = () => sim.page.evaluate(() => (window as any).__nuveloSimulator.stack.stack.length);
    await expect.poll(depth).toBe(1);
    await sim
      .module()
      .locator("body")
      .click({ position: { x: 200, y: 400 } });
    await sim.page.keyboard.press("Escape");
    await expect.poll(depth).toBe(0);
    // Not while typing in a field of the page.
    await openRouteFromPanel(sim, "mine_other", { othersUseId: 8 });
    await expect.poll(depth).toBe(1);
    await sim.page.getByTestId("route-form").getByLabel("参数").press("Escape");
    await sim
      .module()
      .locator("body")
      .click({ position: { x: 200, y: 400 } });
    await sim.page.keyboard.press("Escape");
    await expect.poll(depth).toBe(0);
  } finally {
    await sim.page.context().close();
  }
});

it("a sheet of the host's own takes the system back: the login closes, the module gets no back", async () => {
  const sim = await openSimulator(browser, stack);
  try {
    await openRouteFromPanel(sim, "mine_other", { othersUseId: 8 });
    const depth = () => sim.page.evaluate(() => (window as any).__nuveloSimulator.stack.stack.length);
    await expect.poll(depth).toBe(1);
    await sim.page.getByRole("button", { name: "登录…" }).click();
    const sheet = sim.page.getByTestId("login-sheet");
    await sheet.waitFor();
    const before = await sim.mark();
    await sim.page.getByRole("button", { name: "返回键" }).click();
    await sheet.waitFor({ state: "detached" });
    // The press went to the sheet: the page is still there, and no "back" was asked.
    expect(await depth()).toBe(1);
    const backs = (await sim.messages()).filter((m) => m.seq > before && isCall("back", "out")(m));
    expect(backs).toEqual([]);
    // With the sheet gone, the next press is the page's again.
    await sim.page.getByRole("button", { name: "返回键" }).click();
    await expect.poll(depth).toBe(0);
  } finally {
    await sim.page.context().close();
  }
});

it("removes the top container the host's own way from the panel: closed, then show of the one below", async () => {
  const sim = await openSimulator(browser, stack);
  try {
    const close = sim.page.getByRole("button", { name: "关闭顶部容器" });
    // Nothing above the tab root: nothing to remove.
    await expect.poll(() => close.isDisabled()).toBe(true);
    const before = await sim.mark();
    await openRouteFromPanel(sim, "mine_other", { othersUseId: 9 });
    const opened = await sim.waitForMessage(
      (m) =>
        m.direction === "in" &&
        m.message.type === "reply" &&
        typeof m.message.result?.containerId === "string",
      before,
    );
    const id = opened.message.result.containerId as string;
    await expect.poll(() => close.isDisabled()).toBe(false);
    await screenshot(sim.page, "simulator-close-top-container");
    const mark = await sim.mark();
    await close.click();
    const calls = async () =>
      (await sim.messagesAfter(mark))
        .filter((m) => m.direction === "out" && m.message.type === "call")
        .map((m) => `${m.message.method} ${m.message.args?.containerId}`);
    const root = await sim.page.evaluate(
      () => (window as any).__nuveloSimulator.stack.tabRoots["/"].containerId,
    );
    await expect.poll(calls).toEqual([`closed ${id}`, `show ${root}`]);
    await expect.poll(() => close.isDisabled()).toBe(true);
  } finally {
    await sim.page.context().close();
  }
});
