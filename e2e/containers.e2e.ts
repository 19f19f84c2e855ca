// The module in Chromium without a host: the first container from the URL hash, a page in a container
// of its own, an overlay, popping both, and bad input that must not blank the screen.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, phonePage, screenshot } from "./lib/browser";
import { startModuleServer } from "./lib/module_server";

type Dev = { Navigator: { push(n: string, a?: unknown, o?: unknown): void; pop(): void } };

let server: Awaited<ReturnType<typeof startModuleServer>>;
let browser: Browser;
let page: Page;
const lines: string[] = [];

const visible = (route: string) =>
  page.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);
const lifecycle = () => lines.filter((l) => l.startsWith("AppLifecycleObserver - "));

beforeAll(async () => {
  server = await startModuleServer();
  browser = await launchBrowser();
  page = await phonePage(browser);
  page.on("console", (m) => lines.push(m.text()));
  page.on("pageerror", (e) => lines.push(`pageerror: ${e.message}`));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("containers in a plain browser", () => {
  it("opens the route of the URL hash, pushes a container and an overlay, pops both", async () => {
    const args = encodeURIComponent(JSON.stringify({ isTop: 1 }));
    await page.goto(`${server.url}#/mine?args=${args}`);
    await visible("mine").getByTestId("route-placeholder").waitFor();
    expect(await visible("mine").getByTestId("route-args").textContent()).toContain('"isTop": 1');
    await page.waitForFunction(() => "__nuveloDev" in window);

    await page.evaluate(() =>
      (window as unknown as { __nuveloDev: Dev }).__nuveloDev.Navigator.push(
        "brand_home",
        { brandUserId: 7 },
        { withContainer: true },
      ),
    );
    await visible("brand_home").getByText("brand_home", { exact: true }).first().waitFor();
    expect(lines).toContain("standin host: container c2 pushed");

    await page.evaluate(() =>
      (window as unknown as { __nuveloDev: Dev }).__nuveloDev.Navigator.push(
        "eva_dialog",
        { paramsId: 1, paramsType: 1, type: 1 },
        { opaque: false },
      ),
    );
    const overlay = page.locator('.nv-overlay[data-route="eva_dialog"]');
    await overlay.waitFor();
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(
      /^rgba\(0, 0, 0, 0\.54/,
    );
    await page.waitForTimeout(400);
    await screenshot(page, "containers-overlay");

    // Close the overlay, then the container through its back button.
    await page.evaluate(() => (window as unknown as { __nuveloDev: Dev }).__nuveloDev.Navigator.pop());
    await overlay.waitFor({ state: "detached" });
    await visible("brand_home").locator(".adm-nav-bar-back").click();
    await visible("mine").getByTestId("route-placeholder").waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-container="c2"]'));
    await page.waitForTimeout(400);
    await screenshot(page, "containers-back");

    expect(lifecycle()).toEqual([
      "AppLifecycleObserver - mine - onPagePush",
      "AppLifecycleObserver - mine - onPageShow",
      "AppLifecycleObserver - brand_home - onPagePush",
      "AppLifecycleObserver - mine - onPageHide",
      "AppLifecycleObserver - brand_home - onPageShow",
      "AppLifecycleObserver - eva_dialog - onPagePush",
      "AppLifecycleObserver - eva_dialog - onPageShow",
      "AppLifecycleObserver - eva_dialog - onPageHide",
      "AppLifecycleObserver - eva_dialog - onPagePop",
      "AppLifecycleObserver - brand_home - onPageHide",
      "AppLifecycleObserver - brand_home - onPagePop",
      "AppLifecycleObserver - mine - onPageShow",
    ]);
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  it("logs bad host messages and shows 页面不存在 for an unknown route", async () => {
    type Receive = { __nuveloReceive(m: unknown): void };
    await page.evaluate(() => {
      const w = window as unknown as Receive;
      w.__nuveloReceive("{not json");
      w.__nuveloReceive({ v: 1, type: "call", id: "x1", channel: "nuvelo.container", method: "show" });
      w.__nuveloReceive({
        v: 1,
        type: "call",
        id: "x2",
        channel: "nuvelo.container",
        method: "open",
        args: { route: "no_such_page" },
      });
    });
    await visible("no_such_page").getByText("页面不存在", { exact: true }).first().waitFor();
    expect(lines).toContain("bridge: ignored a message that is not JSON");
    expect(lines).toContain('Navigator: no route named "no_such_page"');
    await screenshot(page, "containers-not-found");

    await page.evaluate(() =>
      (window as unknown as Receive).__nuveloReceive({
        v: 1,
        type: "call",
        id: "x3",
        channel: "nuvelo.container",
        method: "closed",
        args: { containerId: "c3" },
      }),
    );
    await visible("mine").getByTestId("route-placeholder").waitFor();
  });
});
