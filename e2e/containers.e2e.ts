// The module in Chromium without a host: the first container from the URL hash, a page in a container
// of its own, an overlay, popping both, and bad input that must not blank the screen.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, phonePage, screenshot } from "./lib/browser";
import { startModuleServer } from "./lib/module_server";

/**
 * The part of the page's `__nuveloDev` object that these tests call. The third argument of `push`
 * carries the options, here `withContainer` or `opaque`.
 */
type Dev = { Navigator: { push(n: string, a?: unknown, o?: unknown): void; pop(): void } };

/**
 * The server and the browser serve all three tests; `page` and `lines` belong to the first, and
 * the other two open pages of their own.
 */
let server: Awaited<ReturnType<typeof startModuleServer>>;
let browser: Browser;
let page: Page;
const lines: string[] = [];

/**
 * Matches a page that is on show: its container is not hidden and the page itself is not
 * `aria-hidden`. One kept in the DOM beneath another does not match, so waiting on this locator
 * waits for the page to come to the front.
 */
const visible = (route: string) =>
  page.locator(`.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`);
const lifecycle = () => lines.filter((l) => l.startsWith("AppLifecycleObserver - "));

beforeAll(async () => {
  server = await startModuleServer();
  browser = await launchBrowser();
  page = await phonePage(browser);
  // Both listeners are attached before the first `goto`, so the log includes the lifecycle lines
  // of the first page.
  page.on("console", (m) => lines.push(m.text()));
  page.on("pageerror", (e) => lines.push(`pageerror: ${e.message}`));
});

afterAll(async () => {
  // If `beforeAll` failed halfway, one of these may be unset; the optional calls keep the teardown
  // from adding an error of its own.
  await browser?.close();
  await server?.close();
});

describe("containers in a plain browser", () => {
  it("opens the route of the URL hash, pushes a container and an overlay, pops both", async () => {
    // The arguments travel as JSON encoded for a URL: `{"isTop":1}` becomes
    // `%7B%22isTop%22%3A1%7D`.
    const args = encodeURIComponent(JSON.stringify({ isTop: 1 }));
    await page.goto(`${server.url}#/mine?args=${args}`);
    await visible("mine").getByTestId("mine-page").waitFor();
    // A tab root: no back button.
    expect(await visible("mine").getByRole("button", { name: "返回" }).count()).toBe(0);
    // The pushes below go through this object, so they must wait until the page has set it.
    await page.waitForFunction(() => "__nuveloDev" in window);

    await page.evaluate(() =>
      (window as unknown as { __nuveloDev: Dev }).__nuveloDev.Navigator.push(
        "brand_home",
        { brandUserId: 7 },
        { withContainer: true },
      ),
    );
    await visible("brand_home").getByTestId("brand-home").waitFor();
    // `toContain` on an array compares whole entries, so the console line must match in full,
    // including the id c2 that is looked for again after the pop.
    expect(lines).toContain("standin host: container c2 pushed");

    // With `opaque: false` the page comes up as an overlay and brand_home stays on show beneath
    // it; the lifecycle list below has no `onPageHide` for it at this point.
    await page.evaluate(() =>
      (window as unknown as { __nuveloDev: Dev }).__nuveloDev.Navigator.push(
        "eva_dialog",
        { paramsId: 1, paramsType: 1, type: 1 },
        { opaque: false },
      ),
    );
    const overlay = page.locator('.nv-overlay[data-route="eva_dialog"]');
    await overlay.waitFor();
    // The pattern has no end anchor because a browser may print the alpha with more digits, such
    // as 0.541.
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(
      /^rgba\(0, 0, 0, 0\.54/,
    );
    await screenshot(page, "containers-overlay");

    // Close the overlay, then the container through its back button.
    await page.evaluate(() => (window as unknown as { __nuveloDev: Dev }).__nuveloDev.Navigator.pop());
    // The overlay has to be gone before the click below, since it lies over the back button.
    await overlay.waitFor({ state: "detached" });
    await visible("brand_home").getByRole("button", { name: "返回" }).click();
    await visible("mine").getByTestId("mine-page").waitFor();
    // The page beneath can be on show before the closed container leaves the DOM, so its removal
    // is awaited separately.
    await page.waitForFunction(() => !document.querySelector('[data-container="c2"]'));
    await screenshot(page, "containers-back");

    // An exact list, so a missing, repeated or misplaced event fails. On a push the new page gets
    // `onPagePush` before the old one hides, then `onPageShow`. On a pop the closing page hides
    // and pops before the one beneath shows again. Closing the overlay brings no `onPageShow` for
    // brand_home, which had not been hidden.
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
    // A page of its own: nothing of the test above (its containers, its log) carries over.
    const own = await phonePage(browser);
    const log: string[] = [];
    own.on("console", (m) => log.push(m.text()));
    const shown = (route: string) =>
      own.locator(
        `.nv-container:not(.nv-container-hidden) [data-route="${route}"]:not([aria-hidden="true"])`,
      );
    try {
      const args = encodeURIComponent(JSON.stringify({ isTop: 1 }));
      await own.goto(`${server.url}#/mine?args=${args}`);
      await shown("mine").getByTestId("mine-page").waitFor();
      type Receive = { __nuveloReceive(m: unknown): void };
      // The order matters: text that is not JSON and a "show" call without arguments go first, so
      // the "open" after them also proves that the page still takes messages.
      await own.evaluate(() => {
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
      // `first` is there because a locator matching several elements makes `waitFor` throw, and
      // the text may appear more than once.
      await shown("no_such_page").getByText("页面不存在", { exact: true }).first().waitFor();
      expect(log).toContain("bridge: ignored a message that is not JSON");
      expect(log).toContain('Navigator: no route named "no_such_page"');
      await screenshot(own, "containers-not-found");

      // The id of the container the host's "open" made, as the page shows it.
      const containerId = await own
        .locator('.nv-container:has([data-route="no_such_page"])')
        .getAttribute("data-container");
      // The number is left open, as the test depends on the id's form and not on how many
      // containers came before. A missing attribute gives null, which fails here too.
      expect(containerId).toMatch(/^c\d+$/);
      // The id is passed as an argument because the function runs in the browser and cannot see
      // `containerId`.
      await own.evaluate(
        (id) =>
          (window as unknown as Receive).__nuveloReceive({
            v: 1,
            type: "call",
            id: "x3",
            channel: "nuvelo.container",
            method: "closed",
            args: { containerId: id },
          }),
        containerId,
      );
      await shown("mine").getByTestId("mine-page").waitFor();
      // `count` does not wait, so it comes after the page beneath is on show. It covers hidden
      // elements as well, which proves that the page was removed and not just covered.
      expect(await own.locator('[data-route="no_such_page"]').count()).toBe(0);
    } finally {
      await own.context().close();
    }
  });

  it("in a frame, says hello, waits for ready and opens the container the parent asks for", async () => {
    // The parent page is served from another loopback origin.
    const host = createServer((_req, res) => {
      res.setHeader("content-type", "text/html");
      // `parentPage` is declared further down, since it contains the module's address, which in
      // turn needs this server's port. The handler reads it when a request comes, and the first
      // one follows `goto`.
      res.end(parentPage);
    });
    // Port 0 lets the system choose a free one; `address()` has it once the server listens.
    await new Promise<void>((r) => host.listen(0, "127.0.0.1", r));
    const hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
    const moduleUrl = `${server.url}?hostOrigin=${encodeURIComponent(hostOrigin)}`;
    // The iframe starts without a `src`, which the script sets last: the listener is in place
    // before the module loads, so its "hello" cannot be missed. The answer is "ready" first, then
    // the "open" call with id h1.
    const parentPage = `<!doctype html><body style="margin:0"><iframe id="m" style="border:0;width:375px;height:812px"></iframe>
<script>
  window.fromModule = [];
  addEventListener("message", (e) => {
    window.fromModule.push(e.data);
    const frame = document.getElementById("m").contentWindow;
    if (e.data && e.data.type === "hello") {
      frame.postMessage({ v: 1, type: "ready" }, "*");
      frame.postMessage({ v: 1, type: "call", id: "h1", channel: "nuvelo.container", method: "open",
        args: { route: "mine_other", args: { othersUseId: 7 } } }, "*");
    }
  });
  document.getElementById("m").src = ${JSON.stringify(moduleUrl)};
</script></body>`;
    const parent = await phonePage(browser);
    try {
      await parent.goto(`${hostOrigin}/`);
      const frame = parent.frameLocator("#m");
      await frame.getByTestId("mine-other-page").waitFor();
      const received = (await parent.evaluate(
        () => (window as unknown as { fromModule: unknown[] }).fromModule,
      )) as {
        type: string;
        id?: string;
        result?: unknown;
      }[];
      // The position matters here: "hello" must be the first thing the module sends.
      expect(received[0]).toEqual({ v: 1, type: "hello" });
      // Found by type and id together, so another message with the same id would not be taken for
      // the reply.
      expect(received.find((m) => m.type === "reply" && m.id === "h1")?.result).toEqual({
        containerId: "c1",
        opaque: true,
      });
      // The module's own "ready" once its handlers take calls.
      expect(received).toContainEqual({ v: 1, type: "ready" });
      await screenshot(parent, "containers-frame");
    } finally {
      await parent.context().close();
      // Comes after the context is closed, so no browser connection is left to keep the server
      // open.
      host.close();
    }
  });
});
